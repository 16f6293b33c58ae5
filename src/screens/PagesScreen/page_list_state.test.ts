/*
 * Runs `PageListScreenState` with real page controllers against a test server started anew for
 * each test; the home feed, snack bar, frame callback and member id are fakes. `opened()` brings a
 * hub to the point where its lists have answered and the first frame's work has run, and the tests
 * then press, patch or close it. Results are read from the state's fields and from the server's
 * request log. Faults are queued before `opened()` to hit the loads, and after it to hit a later
 * press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import { setAccessTokenCache } from '@/services/http_wrapper_service';
import { Get } from '@/platform/get';
import type { Datum } from '@/models/posts/datum';
import { Datum as Post } from '@/models/posts/datum';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { GetMyPageController } from '@/controllers/pages/get_my_page_controller';
import { GetLikedPagesController } from '@/controllers/pages/get_liked_pages_controller';
import { RecommendedPagesController } from '@/controllers/pages/recommended_pages_controller';
import { FOLLOW_FAILED_SNACK_MS, FOLLOW_FAILED_TEXT, PageListScreenState } from '@/screens/PagesScreen/page_list_state';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import type { Fault } from '../../../devserver/controls';

/** Like replies come this much later, so a second press lands while the first runs. */
const DELAY_MS = 300;

/**
 * Replaced before each test; the helpers below read it when called, so they reach the current
 * server.
 */
let road: TestRoad;

beforeEach(async () => {
  road = await startTestRoad();
  // The sign-in needs the running server, and its token must be in the cache before a test opens
  // the hub and sends its first requests.
  const auth = (await road.http.post('/auth', { body: { username: 'demo', password: 'demo1234' } })) as { access_token: string };
  setAccessTokenCache(auth.access_token);
});

afterEach(async () => {
  Get.reset();
  await stopTestRoad(road);
});

/**
 * Gives the form fields of the logged requests to exactly this path, oldest first. `server_key` is
 * left out so that expectations name only what the call itself sent. Logged paths carry the `/api`
 * prefix that direct `road.http.post` calls omit.
 */
const sent = (path: string) => road.server.controls.log.filter((entry) => entry.path === path).map((entry) => Object.fromEntries(entry.form.filter(([key]) => key !== 'server_key')));
/**
 * `times` limits how many requests a fault hits, and `form` narrows it to requests with those
 * fields.
 */
const fault = (path: string, extra: Partial<Fault>) => road.server.controls.faults.push({ path, ...extra });

/** The home feed as the hub reads it: its posts and two flags. */
function fakeFeed(posts: Datum[] = []) {
  // The posts are observable, so a push in place reaches the state's feed reaction. The two
  // functions are marked `false` to stay bare mocks; wrapped by MobX they would no longer offer
  // their call records. There is no `bootstrapping`, so the state counts the feed as started at
  // once.
  return observable(
    { posts, isLoading: false, hasError: false, getData: vi.fn(async () => undefined), onRefresh: vi.fn(async () => undefined) },
    { getData: false, onRefresh: false },
  );
}

interface Opened {
  state: PageListScreenState;
  /**
   * Work handed to `afterFrame` waits here until a test runs it, which makes "before the next
   * frame" a moment that can be checked.
   */
  frames: Array<() => void>;
  snacks: Array<[string, number]>;
  feed: ReturnType<typeof fakeFeed>;
}

/** Opens the hub as `demo` (or with no member record) and draws its first frame once the lists are in. */
async function opened({ memberId = '1', posts = [] as Datum[] } = {}): Promise<Opened> {
  const frames: Array<() => void> = [];
  const snacks: Array<[string, number]> = [];
  const feed = fakeFeed(posts);
  const state = new PageListScreenState({
    myPages: new GetMyPageController(),
    likedPages: new GetLikedPagesController(),
    recommended: new RecommendedPagesController(),
    feed: feed as unknown as GetAllPostController,
    memberId: () => memberId,
    snack: (message, ms) => snacks.push([message, ms]),
    afterFrame: (work) => frames.push(work),
  });
  // With a member id this starts the own and liked loads right away; the suggestions wait in
  // `frames`. With an empty id the liked pages are never asked and do not count as loading.
  state.open();
  await vi.waitFor(() => expect(state.myPages.isLoading || state.likedPages.isLoading).toBe(false));
  // `splice(0)` empties the queue before the work runs, so anything queued later stays for the
  // test. This step asks for the suggestions, so the wait for them has to follow it.
  frames.splice(0).forEach((work) => work());
  await vi.waitFor(() => expect(state.recommended.isLoading).toBe(false));
  return { state, frames, snacks, feed };
}

/**
 * Looks the item up anew on each call, because a patch replaces both the list and the patched
 * item; one held from before would show the old mark.
 */
const suggestion = (state: PageListScreenState, id: string) => state.recommended.pages?.find((page) => page.pageId === id);
const likedIds = (state: PageListScreenState) => state.likedPages.pages?.map((page) => page.pageId);

describe('opening the hub', () => {
  it('loads the own and liked pages at once, the suggestions after the first frame, and gives one chip per category', async () => {
    // The feed post matters too: chips are built from the feed's posts as well as from the three
    // page lists.
    const { state } = await opened({ posts: [new Post({ postId: '1', pageID: '3', pubPageCategory: '18' })] });
    expect(sent('/api/get-my-pages').map((form) => form.type)).toEqual(['my_pages', 'liked_pages']);
    expect(sent('/api/fetch-recommended')).toHaveLength(1);
    expect(state.filterLabels).toEqual([
      'My Pages',
      'Liked Pages',
      'Suggested Pages',
      'Community',
      'Education',
      'Entertainment',
      'Food and drink',
      'Gaming',
      'Music',
      'News and Politics',
      'Science and Technology',
      'Shopping and retail, local produce every Saturday',
    ]);
    expect([...state.followedIds]).toEqual(['4', '7', '8', '9']);
  });

  it('leaves the liked pages unasked while the member record is not loaded', async () => {
    const { state } = await opened({ memberId: '' });
    expect(sent('/api/get-my-pages').map((form) => form.type)).toEqual(['my_pages']);
    // Null, not an empty list: null means never answered, which the liked section shows as loading
    // instead of "none followed".
    expect([state.followedIds.size, state.likedPages.pages]).toEqual([0, null]);
  });

  it('asks the liked pages once the member record arrives after the hub opened, and gives their chips', async () => {
    // An observable box, because the state waits with `when`: a plain variable could change
    // without waking it.
    const member = observable.box('');
    const state = new PageListScreenState({
      myPages: new GetMyPageController(),
      likedPages: new GetLikedPagesController(),
      recommended: new RecommendedPagesController(),
      feed: fakeFeed() as unknown as GetAllPostController,
      memberId: () => member.get(),
      afterFrame: (work) => work(),
    });
    state.open();
    await vi.waitFor(() => expect(state.myPages.pages).not.toBeNull());
    expect(sent('/api/get-my-pages').map((form) => form.type)).toEqual(['my_pages']);
    runInAction(() => member.set('1'));
    await vi.waitFor(() => expect(state.likedPages.pages).not.toBeNull());
    // `when` fires once and then ends, so a second change of the id sends no further request.
    runInAction(() => member.set('2'));
    expect(sent('/api/get-my-pages').map((form) => form.type)).toEqual(['my_pages', 'liked_pages']);
    expect(state.filterLabels).toContain('Gaming');
    state.close();
  });

  it('holds a failed own pages load as a failure, not as a member without pages', async () => {
    // Own and liked pages share one path, so the form field is needed to fail only the own ones.
    fault('/api/get-my-pages', { status: 500, times: 1, form: { type: 'my_pages' } });
    const { state } = await opened();
    // The filtered list is empty even though nothing loaded, so a view must look at the error
    // before it reads an empty list as "no pages".
    expect([state.myPages.pages, state.myPages.isError, state._filteredMyPages]).toEqual([null, true, []]);
  });
});

describe('the chips', () => {
  it('keeps its lists when the same lists come again, and keeps the selection by position', async () => {
    const { state } = await opened();
    const [labels, map] = [state.filterLabels, state.categoryByPageId];
    // Positions 0 to 2 are the fixed chips and 3 is "Community", so 4 is the second category.
    state.selectChip(4);
    expect(state.filterLabels[4]).toBe('Education');
    await state._onRefresh();
    expect([state.filterLabels, state.categoryByPageId, state.selectedFilterIndex]).toEqual([labels, map, 4]);
    // Identity, not only equal content: the reload hands in new lists, but an equal chip state is
    // dropped before anything is assigned, so the views have nothing to redraw.
    expect(state.filterLabels).toBe(labels);
    // Another category before the selected one: the selection stays at 4 and names the category now there.
    runInAction(() => (state.feed.posts as Datum[]).push(new Post({ postId: '2', pageID: '40', pubPageCategory: 'Comedy' })));
    // "Comedy" takes position 3 and moves "Community" from 3 to 4 and "Education" from 4 to 5.
    expect([state.selectedFilterIndex, state.filterLabels[4]]).toEqual([4, 'Community']);
  });

  it('falls back to "My Pages" when the chips shrink below the selection', async () => {
    const { state } = await opened();
    state.selectChip(5);
    state.likedPages.setPages([]);
    // Ten labels still cover position 5, so the selection stays; with only the three fixed ones
    // left, 5 is out of range and becomes 0.
    expect([state.filterLabels.length, state.selectedFilterIndex]).toEqual([10, 5]);
    state.myPages.setPages([]);
    state.recommended.setPages([]);
    expect([state.filterLabels.length, state.selectedFilterIndex]).toEqual([3, 0]);
  });

  it('selects the spinner at 3 while no category is known, and goes back to "My Pages" on the next frame', async () => {
    // Two failures cover the own and the liked load, and the next line fails the suggestions. With
    // a feed without posts, no source of categories remains.
    fault('/api/get-my-pages', { status: 500, times: 2 });
    fault('/api/fetch-recommended', { status: 500, times: 1 });
    const { state, frames } = await opened();
    expect(state.filterLabels).toHaveLength(3);
    state.selectChip(3);
    // Called by hand, since no chip row is mounted to do it after drawing. It only queues the
    // reset, so the selection is still 3 until the queued frame runs.
    state.settleSelection();
    expect([state.selectedFilterIndex, state.showRecommended]).toEqual([3, false]);
    frames.splice(0).forEach((work) => work());
    expect(state.selectedFilterIndex).toBe(0);
  });

  it('shows the suggestions exactly with "Suggested Pages"', async () => {
    const { state } = await opened();
    const shown = [2, 1, 2, 3].map((index) => (state.selectChip(index), state.showRecommended));
    expect(shown).toEqual([true, false, true, false]);
  });

  it('stops following the lists once closed', async () => {
    const { state } = await opened();
    const labels = state.filterLabels;
    state.close();
    state.likedPages.setPages([]);
    // The same array object: closing has disposed the reactions, so emptying the liked list
    // rebuilds nothing.
    expect(state.filterLabels).toBe(labels);
  });
});

describe('following a suggestion', () => {
  it('sends one request for two quick presses, shows "Following" at once and lists the page after the reload', async () => {
    const { state } = await opened();
    fault('/api/like-page', { delayMs: DELAY_MS, times: 1 });
    const item = () => suggestion(state, '2')!;
    const first = state._toggleFollow('2');
    // The first call marks '2' as in flight before it awaits the reply. The padded id is
    // normalised to the same '2', so this call returns without a request.
    const second = state._toggleFollow(' 2 ');
    expect(state.isShownFollowed(item())).toBe(true);
    await Promise.all([first, second]);
    expect(sent('/api/like-page')).toEqual([{ page_id: '2' }]);
    expect([state.isShownFollowed(item()), item().isLiked, likedIds(state)]).toEqual([true, true, ['2', '4', '7', '8', '9']]);
    expect(state.followInFlight.size).toBe(0);
  });

  it('unfollows a suggestion the server marks liked although the hub never listed it, as its button shows', async () => {
    // Without a member id the liked list is never asked, so `followedIds` is empty while the
    // server's own mark on page 4 says liked.
    const { state } = await opened({ memberId: '' });
    expect([suggestion(state, '4')!.isLiked, state.followedIds.has('4')]).toEqual([true, false]);
    await state._toggleFollow('4');
    expect(road.server.controls.log.filter((entry) => entry.path === '/api/like-page')).toHaveLength(1);
    // The button shows "Following" if either source says so, hence the unfollow has to clear the
    // suggestion's mark as well as the set.
    expect([state.isShownFollowed(suggestion(state, '4')!), state.followedIds.has('4')]).toEqual([false, false]);
  });

  it('shows "Follow" when the reply says "unliked", and reloads the liked pages', async () => {
    const { state } = await opened();
    // Liked elsewhere after the hub loaded its suggestions: the hub still offers "Follow".
    await road.http.post('/like-page', { body: { page_id: '2' } });
    const likedLoads = sent('/api/get-my-pages').filter((form) => form.type === 'liked_pages').length;
    // The hub assumes a follow and marks it at once, but the site toggles the like off. The
    // reply's "unliked" wins over that assumption.
    await state._toggleFollow('2');
    expect([state.isShownFollowed(suggestion(state, '2')!), state.followedIds.has('2')]).toEqual([false, false]);
    expect(sent('/api/get-my-pages').filter((form) => form.type === 'liked_pages')).toHaveLength(likedLoads + 1);
  });

  // Each row gives the test name, the fault and the snacks expected. A refusal is still a reply
  // and is undone quietly; a dropped connection throws and lands in the branch that also shows the
  // snack.
  it.each([
    ['a refusal undoes it silently', { apiStatus: '400' }, []],
    ['a lost connection undoes it with the snack bar', { drop: true }, [[FOLLOW_FAILED_TEXT, FOLLOW_FAILED_SNACK_MS]]],
  ] as const)('%s', async (_, extra, snacks) => {
    const opening = await opened();
    const { state } = opening;
    fault('/api/like-page', { ...extra, times: 1 });
    await state._toggleFollow('2');
    expect([state.isShownFollowed(suggestion(state, '2')!), state.followedIds.has('2'), opening.snacks]).toEqual([false, false, snacks]);
    // The fault was good for one request, so this press goes through: page 7, followed since
    // opening, is unfollowed.
    await state._toggleFollow('7');
    expect(state.followedIds.has('7')).toBe(false);
  });

  it('hands the suggestions out anew even when none has the id, so the views of the list redraw, and leaves no list alone', async () => {
    const { state } = await opened();
    const held = state.recommended.pages;
    // No suggestion has this id, so the list is copied with its items unchanged: a different array
    // with equal content.
    state._patchRecommendedIsLiked('99', true);
    expect(state.recommended.pages).not.toBe(held);
    expect(state.recommended.pages).toEqual(held);
    state.recommended.setPages(null);
    state._patchRecommendedIsLiked('2', true);
    expect(state.recommended.pages).toBeNull();
  });

  // Every one of these normalises to no id, so the method returns before it marks anything or
  // sends a request.
  it.each(['0', '-1', 'false', '  ', null])('does nothing for the page id %j', async (id) => {
    const { state } = await opened();
    await state._toggleFollow(id);
    expect(sent('/api/like-page')).toEqual([]);
  });

  it('changes nothing when the reply arrives after the hub closed', async () => {
    const { state, snacks } = await opened();
    fault('/api/like-page', { delayMs: DELAY_MS, drop: true, times: 1 });
    const press = state._toggleFollow('2');
    state.close();
    await press;
    // The early mark on page 2 stays, because a closed hub skips both the undo and the snack when
    // the request fails.
    expect([state.followedIds.has('2'), snacks]).toEqual([true, []]);
  });
});

describe('pulling to refresh', () => {
  it('reloads the home feed, the own and liked pages, and keeps the suggestions it holds', async () => {
    const { state, feed } = await opened();
    // Empties the log in place, so the checks below see only what the refresh itself sends.
    road.server.controls.log.length = 0;
    await state._onRefresh();
    expect(feed.onRefresh).toHaveBeenCalledTimes(1);
    expect(sent('/api/get-my-pages').map((form) => form.type)).toEqual(['my_pages', 'liked_pages']);
    // The refresh does call the suggestions' `getData`, but the controller sends nothing while it
    // holds a list.
    expect(sent('/api/fetch-recommended')).toEqual([]);
  });
});
