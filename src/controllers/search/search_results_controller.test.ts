/*
 * Drives SearchResultsController through its real API services against a local test server,
 * checking which answers are applied, how paging moves and how row actions change the records.
 * Before each test a new server is started, a demo sign-in supplies the token and a fresh
 * controller is built; afterwards the server is stopped. Tests queue one-shot faults to delay,
 * drop or replace a reply, then compare the controller's state with the requests in the server's
 * log. Faults must be queued before the call they are meant for, and the request counts rely on
 * the log being emptied after sign-in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import { setAccessTokenCache } from '@/services/http_wrapper_service';
import { GroupMembershipStore } from '@/services/group_membership_store';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { FOLLOW_NOT_COMPLETED_TEXT, FetchMoreOfWhat, SearchResultsController } from '@/controllers/search/search_results_controller';
import { Group, User } from '@/models/Search/search_results_model';

let road: TestRoad;
let controller: SearchResultsController;

beforeEach(async () => {
  road = await startTestRoad();
  const auth = (await road.http.post('/auth', { body: { username: 'demo', password: 'demo1234' } })) as { access_token: string };
  setAccessTokenCache(auth.access_token);
  // Sign-in has already made a request by now. Emptying the log in place leaves only what the test
  // itself causes, so counts start from zero.
  road.server.controls.log.length = 0;
  controller = new SearchResultsController(new APISERvices());
  // The membership store is static and outlives the controller, so marks left by one test would
  // otherwise still be there in the next.
  GroupMembershipStore.clearSession();
});

afterEach(async () => {
  await stopTestRoad(road);
});

/**
 * A function rather than a constant, because `road` is assigned anew before each test and the list
 * must be read from the current server.
 */
const faults = () => road.server.controls.faults;
/**
 * Matching on the search key as well as the path lets two overlapping searches each get their own
 * delay.
 */
const slow = (searchKey: string, delayMs: number) => faults().push({ path: '/api/search', form: { search_key: searchKey }, delayMs, times: 1 });
const answer = (path: string, text: string) => faults().push({ path, times: 1, body: { text } });
/**
 * Each logged form becomes a plain object holding the fields as sent, so limits and offsets
 * compare as strings such as '25'.
 */
const searches = () => road.server.controls.log.filter((entry) => entry.path === '/api/search').map((entry) => Object.fromEntries(entry.form));
/**
 * A missing user list reads as an empty array, so assertions need no null case of their own.
 */
const userIds = () => controller.searchResults.users?.map((user) => user.userId) ?? [];
const names = () => controller.searchResults.users?.map((user) => user.username) ?? [];

describe('the newest search wins', () => {
  it.each([
    ['the older answers last', 600, 0],
    ['the older answers first', 0, 600],
  ])('"an" then "ann", %s: the results are those of "ann"', async (_, anDelay, annDelay) => {
    slow('an', anDelay);
    slow('ann', annDelay);
    // Neither call is awaited here: each takes its request number before its first await, so "an"
    // holds 1 and "ann" holds 2 before any answer can arrive.
    const first = controller.getData('an');
    const second = controller.getData('ann');
    // With delays 600 and 0, "ann" settles first and has already lowered the flag. With 0 and 600,
    // "an" settles first, finds the counter at 2 instead of its own 1, and returns without
    // touching the flag, which stays true.
    await Promise.race([first, second]);
    // Whichever answered first, the newer search is still running or has won.
    expect(controller.isLoading).toBe(annDelay > 0);
    await Promise.all([first, second]);
    expect([controller.currentQuery, controller.isLoading, controller.hasError]).toEqual(['ann', false, false]);
    // Uses the same limit of 25 that getData sends by default, so the two id lists can be compared
    // whole.
    const annOnly = await new APISERvices().search('25', 'ann');
    expect(userIds()).toEqual(annOnly?.users?.map((user) => user.userId));
  });

  it('a refusal keeps the earlier results behind the error; a transport failure also clears the query', async () => {
    await controller.getData('ali');
    expect(names()).toEqual(['alice', 'alistair', 'alina']);
    // A refused search reaches the controller as a null answer, which raises hasError but leaves
    // the results and the query alone. The dropped connection below rejects instead and goes
    // through the catch branch, which also sets currentQuery to null.
    answer('/api/search', '{"api_status":400}');
    await controller.getData('kofi');
    expect([controller.hasError, controller.currentQuery, names()]).toEqual([true, 'kofi', ['alice', 'alistair', 'alina']]);
    faults().push({ path: '/api/search', times: 1, drop: true });
    await controller.getData('kofi');
    expect([controller.hasError, controller.currentQuery, controller.isLoading, names().length]).toEqual([true, null, false, 3]);
  });

  it('an empty query sends nothing and clears the query; a search still in flight then applies; showLoading false never raises the flag', async () => {
    slow('ali', 300);
    const running = controller.getData('ali');
    // A blank query returns before the request counter is raised. The running "ali" search
    // therefore still holds the newest number, and its answer is applied although currentQuery is
    // already null.
    await controller.getData('   ');
    expect([controller.currentQuery, controller.isLoading]).toEqual([null, false]);
    await running;
    expect(names()).toEqual(['alice', 'alistair', 'alina']);
    const quiet = controller.getData('kofi', { showLoading: false, userLimit: '40' });
    expect(controller.isLoading).toBe(false);
    await quiet;
    // Two entries for three getData calls: the blank one sent nothing, "ali" used the default
    // limit and "kofi" its own.
    expect(searches().map((form) => [form.search_key, form.limit])).toEqual([['ali', '25'], ['kofi', '40']]);
  });

  // getData moves a cursor only when its list has a last item, so an empty list leaves the earlier
  // value in place instead of resetting it to '0'.
  it('a kind with no results keeps the cursor of the previous search', async () => {
    await controller.getData('valley');
    const [page, group] = [controller.lastPageId, controller.lastGroupId];
    await controller.getData('ali');
    expect([controller.lastUserId, controller.lastPageId, controller.lastGroupId]).toEqual([controller.searchResults.users?.at(-1)?.userId, page, group]);
  });
});

describe('loading more', () => {
  it('appends the next page from every cursor, then records the end on an empty page', async () => {
    await controller.getData('a');
    expect(userIds()).toHaveLength(25);
    // Copied before fetchMore, which moves the cursor of the kind it loads; the request must carry
    // the values from before that move.
    const cursors = [controller.lastUserId, controller.lastPageId, controller.lastGroupId];
    expect(cursors[0]).toBe(userIds()[24]);
    await controller.fetchMore(FetchMoreOfWhat.users, null, 'a');
    const more = searches().at(-1);
    // All three offsets travel with each request, whichever kind is being extended.
    expect([more?.limit, more?.user_offset, more?.page_offset, more?.group_offset]).toEqual(['20', ...cursors]);
    const held = userIds();
    expect(held.length).toBeGreaterThan(25);
    expect(new Set(held).size).toBe(held.length);
    expect(controller.lastUserId).toBe(held.at(-1));
    // The empty page sets noMore for users and leaves the held list and its cursor as they were.
    // The next call then returns before sending, which the unchanged request count shows.
    await controller.fetchMore(FetchMoreOfWhat.users, null, 'a');
    expect([controller.isLoadingMoreUsers, controller.hasMore.users, userIds()]).toEqual([false, false, held]);
    const asked = searches().length;
    await controller.fetchMore(FetchMoreOfWhat.users, null, 'a');
    expect(searches()).toHaveLength(asked);
  });

  it('two calls at one cursor send one request, and items already held are not added twice', async () => {
    await controller.getData('a');
    // The first call marks its kind as in flight before its first await, so the second returns at
    // once. The total of 2 is the opening search plus one page.
    await Promise.all([controller.fetchMore(FetchMoreOfWhat.groups, null, 'a'), controller.fetchMore(FetchMoreOfWhat.groups, null, 'a')]);
    expect(searches()).toHaveLength(2);
    const groups = controller.searchResults.groups?.map((group) => group.groupId) ?? [];
    expect(new Set(groups).size).toBe(groups.length);
    // A server that repeats the last held group: it is skipped, the new one joins.
    const last = controller.searchResults.groups?.at(-1)?.toJson();
    // The spread copies the held group and overrides both id fields, giving one duplicate and one
    // new group, '999'.
    answer('/api/search', JSON.stringify({ api_status: 200, users: [], pages: [], groups: [last, { ...last, group_id: '999', id: '999' }] }));
    await controller.fetchMore(FetchMoreOfWhat.groups, null, 'a');
    expect(controller.searchResults.groups?.map((group) => group.groupId).slice(-2)).toEqual([groups.at(-1), '999']);
  });

  it('a page asked under an older search is dropped when a newer search has started', async () => {
    await controller.getData('a');
    // Only fetchMore asks with a limit of 20, so this delay leaves the "bob" search, which sends
    // 25, unaffected.
    faults().push({ path: '/api/search', form: { limit: '20' }, delayMs: 500, times: 1 });
    const more = controller.fetchMore(FetchMoreOfWhat.users, null, 'a');
    await controller.getData('bob');
    await more;
    // The late page fails the counter check and is dropped, yet its token is still the registered
    // one, so the finally block lowers the loading flag.
    expect([names(), controller.currentQuery, controller.isLoadingMoreUsers]).toEqual([[], 'bob', false]);
  });

  it('a failure clears the flag so the list can ask again', async () => {
    await controller.getData('a');
    faults().push({ path: '/api/search', form: { limit: '20' }, times: 1, drop: true });
    await controller.fetchMore(FetchMoreOfWhat.users, null, 'a');
    expect([controller.isLoadingMoreUsers, userIds().length]).toEqual([false, 25]);
    // The failure moved no cursor and did not set noMore, so this call asks for the same page
    // again.
    await controller.fetchMore(FetchMoreOfWhat.users, null, 'a');
    expect(userIds().length).toBeGreaterThan(25);
  });
});

describe('row actions', () => {
  const member = (id: string, isFollowing = 0) => User.of({ userId: id, username: null, avatar: null, name: null, isFollowing });

  it('follows, asks a private member, and unfollows, each id out of its busy list at the end', async () => {
    const open = member('14');
    const following = controller.followUser(open);
    // The id enters the busy list synchronously, before the request is awaited, so it can be seen
    // while the follow is still pending.
    expect(controller.followBusyIds).toEqual(['14']);
    expect(await following).toBe('followed');
    expect([open.isFollowing, controller.followBusyIds]).toEqual([1, []]);
    expect(await controller.unfollowUser(open)).toBe(true);
    expect([open.isFollowing, controller.unfollowBusyIds]).toEqual([0, []]);
    const locked = member('12');
    expect(await controller.followUser(locked)).toBe('requested');
    expect(locked.isFollowing).toBe(1);
  });

  // Only a map of errors yields a text, so the list gives null. The last row fails because the
  // status must be the number 200, not the string "200".
  it.each([
    ['a map of errors', '{"api_status":400,"errors":{"error_text":"Slow down"}}', 'Slow down'],
    ['a list of errors', '{"api_status":400,"errors":[{"error_text":"Slow down"}]}', null],
    ['the status as text', '{"api_status":"200","follow_status":"followed"}', null],
  ])('a follow refused with %s answers none, error text %j', async (_, body, text) => {
    answer('/api/follow-user', body);
    const user = member('14');
    expect(await controller.followUser(user)).toBeNull();
    expect([controller.followErrorText, user.isFollowing, controller.followBusyIds]).toEqual([text, 0, []]);
  });

  it('a follow made elsewhere reaches every held row; a stale "Follow" that the toggle read as an unfollow says so', async () => {
    await controller.getData('tomas');
    const other = new SearchResultsController(new APISERvices());
    await other.getData('tomas');
    const row = controller.searchResults.users!.find((user) => user.username === 'tomas')!;
    const id = row.userId!;
    // Followed from the profile: both searches now hold the row as followed.
    await new APISERvices().followUser(id);
    expect([row.isFollowing, other.searchResults.users!.find((user) => user.userId === id)!.isFollowing]).toEqual([1, 1]);
    // A row that missed the change still offers Follow; the toggle lets go instead.
    const stale = member(id, 0);
    // This record is in no search's held rows, so the change notice cannot reach it; followUser
    // itself sets its flag to 0, while the held `row` is patched through the notice.
    expect(await controller.followUser(stale)).toBeNull();
    expect([controller.followErrorText, stale.isFollowing, row.isFollowing]).toEqual([FOLLOW_NOT_COMPLETED_TEXT, 0, 0]);
  });

  it('joins an open group, asks an approval group, leaves on an exact "left", and marks the membership store', async () => {
    const group = (id: string) => Group.fromJson({ group_id: id, members_count: '2' });
    const open = group('3');
    expect(await controller.joinGroup(open)).toBe(true);
    expect([open.isJoined, open.isGroupJoined, GroupMembershipStore.statusOf('3'), open.membersCount]).toEqual(['yes', 1, 1, '3']);
    const approval = group('2');
    expect(await controller.joinGroup(approval)).toBe(true);
    // A request is not yet a membership, so the count stays at '2', and withdrawing it below does
    // not lower it either.
    expect([approval.isJoined, approval.isGroupJoined, GroupMembershipStore.statusOf('2'), approval.membersCount]).toEqual(['requested', 2, 2, '2']);
    expect(await controller.exitGroup(approval)).toBe(true);
    expect([approval.isJoined, GroupMembershipStore.statusOf('2'), approval.membersCount]).toEqual(['no', 0, '2']);
    // Joining compares the status in lower case, so "Joined" counts. Leaving compares it exactly,
    // so "Left" below is refused.
    answer('/api/join-group', '{"api_status":200,"join_status":"Joined"}');
    expect(await controller.joinGroup(group('5'))).toBe(true);
    answer('/api/join-group', '{"api_status":200,"join_status":"Left"}');
    expect(await controller.exitGroup(open)).toBe(false);
    const sent = road.server.controls.log.filter((entry) => entry.path === '/api/join-group').length;
    // An id that trims to nothing returns false before the busy list or the API is touched, so the
    // log keeps its length.
    expect(await controller.joinGroup(group('  '))).toBe(false);
    expect(road.server.controls.log.filter((entry) => entry.path === '/api/join-group')).toHaveLength(sent);
    expect([controller.joinBusyIds, controller.leaveBusyIds]).toEqual([[], []]);
  });

  it('likes and unlikes a page; a refusal changes nothing', async () => {
    await controller.getData('harbour');
    const page = controller.searchResults.pages?.[0];
    if (!page) throw new Error('no page found');
    expect(await controller.likePage(page)).toBe(true);
    expect(page.isLiked).toBe('yes');
    await fetch(`${road.server.url}/__devserver/refuse-next`, { method: 'POST', body: JSON.stringify({ road: 'like-page' }), headers: { 'Content-Type': 'application/json' } });
    expect(await controller.disLikePage(page)).toBe(false);
    expect([page.isLiked, controller.dislikeBusyIds]).toEqual(['yes', []]);
    expect(await controller.disLikePage(page)).toBe(true);
    expect(page.isLiked).toBe('no');
  });
});

describe('the results screen opened with its query alone (an address, a reload)', () => {
  it('searches for the query it carries, and once only when the search screen already started it', async () => {
    await controller.showResultsFor('a');
    expect([controller.currentQuery, controller.hasError]).toEqual(['a', false]);
    expect(userIds().length).toBeGreaterThan(20);
    expect(searches().map((form) => form.search_key)).toEqual(['a']);
    // Opened again for the search it holds (pushed by the search screen after it started it): nothing asked.
    await controller.showResultsFor(' a ');
    await controller.showResultsFor('');
    expect(searches()).toHaveLength(1);
  });

  it('asks again after a failed search', async () => {
    answer('/api/search', '{"api_status":400}');
    await controller.showResultsFor('ann');
    expect(controller.hasError).toBe(true);
    // After a refusal currentQuery is still 'ann', so the query alone would look already held;
    // hasError is what lets the second request through.
    await controller.showResultsFor('ann');
    expect([controller.hasError, searches().length]).toEqual([false, 2]);
  });
});
