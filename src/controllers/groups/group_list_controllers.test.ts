/*
 * Checks the paged group lists against a devserver started for every test, by comparing what a
 * list holds with the form fields it sent. The lists page differently: own and joined groups by
 * the smallest id held, the directory by the last id received, trending groups by the number
 * received, while recommended groups come as one page of 50. Replies are either the devserver's
 * own or queued by `answer`, one for each request in the order sent. The last group runs the same
 * race of two first pages over four of the lists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAccessTokenCache } from '@/services/http_wrapper_service';
import { GroupMembershipStore } from '@/services/group_membership_store';
import { GroupsDatum, groupIdOf } from '@/models/groups/get_groups_model';
import { GetMyGroupsController } from '@/controllers/groups/get_my_groups_controller';
import { GetJoinedGroupsController } from '@/controllers/groups/get_joined_groups_controller';
import { SuggestedGroupsController } from '@/controllers/groups/suggested_groups_controller';
import { TrendingGroupsController } from '@/controllers/groups/trending_groups_controller';
import { _oldestId } from '@/controllers/groups/own_groups_list';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

let road: TestRoad;

beforeEach(async () => {
  road = await startTestRoad();
  const auth = (await road.http.post('/auth', { body: { username: 'demo', password: 'demo1234' } })) as { access_token: string };
  setAccessTokenCache(auth.access_token);
  await road.prefs.async.setString('id', '1');
  // The sign-in request is cleared away as well, so that counts and indexes into `sent` start at
  // the test's first request.
  road.server.controls.log.length = 0;
});

afterEach(async () => {
  // The store is static and the joined list writes to it, so a status left behind would be seen by
  // the next test.
  GroupMembershipStore.clearSession();
  await stopTestRoad(road);
});

/**
 * `fields` comes last so that a test can replace the status, as the one with '200' as text does.
 */
const item = (fields: Record<string, unknown>) => ({ api_status: 200, ...fields });
const groupsBody = (groups: Array<Record<string, unknown>>, extra: Record<string, unknown> = {}) => ({ text: JSON.stringify(item({ data: groups, ...extra })) });
const withIds = (...ids: string[]) => ids.map((id) => ({ group_id: id, group_title: `Group ${id}` }));
/**
 * Counts downwards: range(80, 17) gives '80' to '64', newest first, so the last id is also the
 * smallest.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => String(from - i));

/** The form fields (without the server key) of each request to a path. */
const sent = (path: string) => road.server.controls.log.filter((e) => e.path === path).map((e) => Object.fromEntries(e.form.filter(([k]) => k !== 'server_key')));
/**
 * Faults on one path are used in the order they were queued, so a test with two requests under way
 * must queue and send them in matching order.
 */
const answer = (path: string, body: { text: string }, extra: Record<string, unknown> = {}) => road.server.controls.faults.push({ path, times: 1, body, ...extra });

describe('the paging cursor of own and joined groups', () => {
  const list = (...ids: Array<string | null>) => ids.map((id) => new GroupsDatum({ group_id: id }));

  // Ids compare as numbers, since as text '105' would come before '98'. Of equal numbers the first
  // is kept as written, so '098' is sent with its zero; blanks are trimmed, and null or empty ids
  // are passed over.
  it.each([
    [['105', '98', '230'], '98'],
    [['105', 'abc'], 'abc'],
    [['098', '98'], '098'],
    [[' 12 ', '40'], '12'],
    [[null, ''], null],
    [[], null],
  ])('of %j is %j', (ids, expected) => expect(_oldestId(list(...ids))).toBe(expected));

  it('uses `id` only where `group_id` is unset', () => {
    // The second group has an empty `group_id`, which counts as set, so its `id` '1' is not looked
    // at and '3' wins although it is larger.
    expect(_oldestId([new GroupsDatum({ id: '3' }), new GroupsDatum({ group_id: '', id: '1' })])).toBe('3');
  });
});

describe('own and joined groups', () => {
  it('pages own groups on the devserver by the smallest id held until a short page', async () => {
    const own = new GetMyGroupsController();
    await own.getData();
    // A page is 17 groups and a full one means more may come; the next brings 3, fewer than 17,
    // and ends paging at 20.
    expect([own.groups?.length, own.hasMore]).toEqual([17, true]);
    await own.fetchMore();
    expect([own.groups?.length, own.hasMore, own.isLoadingMore]).toEqual([20, false, false]);
    // Taken from the first 17 groups, because the offset was worked out before the second page was
    // added.
    const smallest = String(Math.min(...(own.groups ?? []).slice(0, 17).map((g) => Number(groupIdOf(g)))));
    expect(sent('/api/get-my-groups')).toEqual([
      { type: 'my_groups', user_id: '1', limit: '17' },
      { type: 'my_groups', user_id: '1', limit: '17', offset: smallest },
    ]);
    // With `hasMore` false the call must not reach the server, so the count stays at two.
    await own.fetchMore();
    expect(sent('/api/get-my-groups')).toHaveLength(2);
  });

  it('sends the smallest numeric id held as the next offset', async () => {
    const own = new GetMyGroupsController();
    // Three chosen ids and fourteen from 400 down to 387 make exactly 17; a shorter page would end
    // paging and no second request would be sent.
    answer('/api/get-my-groups', groupsBody(withIds('105', '98', '230', ...range(400, 14))));
    await own.getData();
    await own.fetchMore();
    expect(sent('/api/get-my-groups')[1].offset).toBe('98');
  });

  // The first page holds 80 to 64. The mixed page repeats 80 to 71 and adds 60 to 54, so 17 + 7 =
  // 24. A page of pure repeats is full but leaves the smallest id at 64, so going on would send
  // the same offset again.
  it.each([
    ['seven new beside ten repeats: the seven appended, more to come', [...range(80, 10), ...range(60, 7)], 24, true],
    ['nothing new: nothing appended, and paging ends rather than asking the same again', range(80, 17), 17, false],
    ['an empty page ends paging', [], 17, false],
  ])('a next page of %s', async (_, ids, length, more) => {
    const own = new GetMyGroupsController();
    answer('/api/get-my-groups', groupsBody(withIds(...range(80, 17))));
    await own.getData();
    answer('/api/get-my-groups', groupsBody(withIds(...ids)));
    await own.fetchMore();
    expect([own.groups?.length, own.hasMore]).toEqual([length, more]);
  });

  it('a first page of 16 ends paging; a failed one gives an empty list', async () => {
    const own = new GetMyGroupsController();
    answer('/api/get-my-groups', groupsBody(withIds(...range(50, 16))));
    await own.getData();
    expect([own.groups?.length, own.hasMore]).toEqual([16, false]);
    // The failed reload replaces the 16 groups held with an empty list, not null, and still lowers
    // the loading flag.
    answer('/api/get-my-groups', { text: '<html>' });
    await own.getData();
    expect([own.groups, own.hasMore, own.isLoading]).toEqual([[], false, false]);
  });

  it('a next page asked for before a new first page is not appended to it', async () => {
    const own = new GetMyGroupsController();
    answer('/api/get-my-groups', groupsBody(withIds(...range(80, 17))));
    await own.getData();
    answer('/api/get-my-groups', groupsBody(withIds('3', '2')), { delayMs: 400 });
    // Sent before the new first page but answered after it. Its groups '3' and '2' followed the
    // old list, so adding them behind '90' would mix two lists.
    const more = own.fetchMore();
    answer('/api/get-my-groups', groupsBody(withIds('90')));
    await own.getData();
    await more;
    expect([own.groups?.map(groupIdOf), own.isLoadingMore]).toEqual([['90'], false]);
  });

  it('does nothing while the first page loads, or when no more may come', async () => {
    const own = new GetMyGroupsController();
    const first = own.getData();
    await own.fetchMore();
    await first;
    // Set by hand because the devserver's first page is full and would leave it true; this covers
    // the second reason to do nothing.
    own.hasMore = false;
    await own.fetchMore();
    expect(sent('/api/get-my-groups')).toHaveLength(1);
  });

  it('joined groups mark every group they bring as joined, repeats too, and skip items without an id', async () => {
    const joined = new GetJoinedGroupsController();
    // Sixteen ids, 60 to 45, plus one group without an id fill the page of 17, so `fetchMore` has
    // reason to ask again.
    answer('/api/get-my-groups', groupsBody([...withIds(...range(60, 16)), { group_title: 'no id' }]));
    await joined.getData();
    expect(joined.groups).toHaveLength(17);
    expect(GroupMembershipStore.knownStatusOf('60')).toBe(1);
    // Puts the repeat to the test: group 60 is already listed and is not added again, yet
    // receiving it must turn its status back from 0 to 1.
    GroupMembershipStore.markLeft('60');
    answer('/api/get-my-groups', groupsBody([...withIds('60', '20'), { group_title: 'no id either' }]));
    await joined.fetchMore();
    // The null is the first page's group without an id; the second page adds '20' and neither the
    // repeat nor its own group without an id.
    expect(joined.groups?.map(groupIdOf).slice(-3)).toEqual(['45', null, '20']);
    expect([GroupMembershipStore.knownStatusOf('60'), GroupMembershipStore.knownStatusOf('20')]).toEqual([1, 1]);
  });

  it('on the devserver the joined list holds the demo member’s groups and not their own', async () => {
    const joined = new GetJoinedGroupsController();
    await joined.getData();
    await joined.fetchMore();
    const ids = (joined.groups ?? []).map(groupIdOf);
    // The pages hold 17 and 5 groups, which makes 22, and the short second one ends paging.
    expect([ids.length, ids.at(-1), joined.hasMore]).toEqual([22, '1', false]);
    // The demo member owns the groups of even ids.
    expect(ids.filter((id) => Number(id) % 2 === 0)).toEqual([]);
    expect(sent('/api/get-my-groups')[0].type).toBe('joined_groups');
  });
});

describe('recommended groups and the directory', () => {
  it('asks for 50 recommended groups; the status as text gives an empty list', async () => {
    const suggested = new SuggestedGroupsController();
    await suggested.getData();
    expect(suggested.groups?.map(groupIdOf)).toEqual(['2', '3']);
    // The list in this reply is well formed, so the text status alone is what empties the result.
    answer('/api/fetch-recommended', groupsBody(withIds('7'), { api_status: '200' }));
    await suggested.getData();
    expect([suggested.groups, suggested.isLoading]).toEqual([[], false]);
    expect(sent('/api/fetch-recommended').map((f) => [f.type, f.limit])).toEqual([
      ['groups', '50'],
      ['groups', '50'],
    ]);
  });

  it('pages the devserver’s directory by the last id received, without an offset first', async () => {
    const suggested = new SuggestedGroupsController();
    await suggested.loadDirectory();
    await suggested.fetchMoreDirectory();
    await suggested.fetchMoreDirectory();
    // All 45 groups arrive in pages of 20, 20 and 5: 45 to 26, 25 to 6, then 5 to 1. The last ids
    // of the first two pages, 26 and 6, are the offsets sent next.
    expect(suggested.directoryGroups.map(groupIdOf)).toEqual(range(45, 45));
    expect(suggested.directoryHasMore).toBe(false);
    expect(sent('/api/get-directory-groups')).toEqual([{ limit: '20' }, { limit: '20', offset: '26' }, { limit: '20', offset: '6' }]);
  });

  it('a last group whose id has blanks gives the trimmed cursor; one without an id keeps the cursor', async () => {
    const suggested = new SuggestedGroupsController();
    // One group is far below the page size of 20, so paging goes on here because `has_more` says
    // so.
    answer('/api/get-directory-groups', groupsBody([{ group_id: ' 311 ' }], { has_more: true }));
    await suggested.loadDirectory();
    // `has_more` as the text '1' counts as true too. Without an id there is nothing to move the
    // cursor to, so the third request repeats '311'.
    answer('/api/get-directory-groups', groupsBody([{ group_title: 'no id' }], { has_more: '1' }));
    await suggested.fetchMoreDirectory();
    expect(suggested.directoryCursor).toBe('311');
    await suggested.fetchMoreDirectory();
    expect(sent('/api/get-directory-groups').map((f) => f.offset)).toEqual([undefined, '311', '311']);
  });

  it('a failed first page leaves the directory empty and stops paging', async () => {
    const suggested = new SuggestedGroupsController();
    answer('/api/get-directory-groups', { text: '' }, { drop: true });
    await suggested.loadDirectory();
    await suggested.fetchMoreDirectory();
    // The single logged request is the dropped one; `fetchMoreDirectory` sent nothing after the
    // failure.
    expect([suggested.directoryGroups, suggested.directoryHasMore, sent('/api/get-directory-groups').length]).toEqual([[], false, 1]);
  });
});

describe('trending groups', () => {
  it('pages by the number received: "0", "20", "40"', async () => {
    const trending = new TrendingGroupsController();
    await trending.getData();
    await trending.fetchMore();
    await trending.fetchMore();
    // Unlike the directory, the first request carries an offset, '0'. The offset counts groups
    // received and so ends at 20 + 20 + 5 = 45.
    expect(sent('/api/get-trending-groups').map((f) => f.offset)).toEqual(['0', '20', '40']);
    expect([trending.groups.length, trending.hasMore, trending.trendingOffset]).toEqual([45, false, 45]);
  });

  // Either sign is enough for more to come: a full page of 20, or `has_more` in the reply. The row
  // with 19 and no flag has neither.
  it.each([
    ['exactly 20 without `has_more`', 20, {}, true],
    ['19 with `has_more` "1"', 19, { has_more: '1' }, true],
    ['19 without', 19, {}, false],
  ])('a first page of %s', async (_, count, extra, more) => {
    const trending = new TrendingGroupsController();
    answer('/api/get-trending-groups', groupsBody(withIds(...range(100, count)), extra));
    await trending.getData();
    expect(trending.hasMore).toBe(more);
  });
});

describe('a first page started later wins, even when the older reply comes last', () => {
  it.each([
    ['own groups', '/api/get-my-groups', () => {
      const c = new GetMyGroupsController();
      // `load` is taken off its controller and called on a plain object, so it works only if the
      // method is bound. `shown` and `busy` are functions so that they read the state when asked,
      // not when the row is made.
      return { load: c.getData, shown: () => c.groups, busy: () => c.isLoading };
    }],
    ['recommended groups', '/api/fetch-recommended', () => {
      const c = new SuggestedGroupsController();
      return { load: c.getData, shown: () => c.groups, busy: () => c.isLoading };
    }],
    ['the directory', '/api/get-directory-groups', () => {
      const c = new SuggestedGroupsController();
      return { load: c.loadDirectory, shown: () => c.directoryGroups, busy: () => c.isDirectoryLoading };
    }],
    ['trending groups', '/api/get-trending-groups', () => {
      const c = new TrendingGroupsController();
      return { load: c.getData, shown: () => c.groups, busy: () => c.isLoading };
    }],
  ])('%s', async (_, path, make) => {
    const list = make();
    // Queued first for the older load, which must also be started first; swapped, the newer load
    // would get the late reply and the race would not be tested.
    answer(path, groupsBody(withIds('5')), { delayMs: 400 });
    const older = list.load();
    answer(path, groupsBody(withIds('9', '8')));
    await list.load();
    expect(list.shown()?.map(groupIdOf)).toEqual(['9', '8']);
    await older;
    // When the older reply arrives it must neither replace the list nor leave the loading flag
    // raised.
    expect([list.shown()?.map(groupIdOf), list.busy()]).toEqual([['9', '8'], false]);
  });
});
