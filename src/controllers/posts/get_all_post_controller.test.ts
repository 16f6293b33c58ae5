/*
 * Runs the home feed's controller against a test server and a manual clock: replies arrive in
 * their own time, while throttle and retry timers fire only when a case advances the clock. Faults
 * matched by form fields replace or delay chosen replies, and the logged requests show which
 * cursors were asked for. Since replies and clock are independent, cases wait with until for a
 * request count and an idle feed before reading the list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { cursorsOf, pageBody, startHomeFeedRoad, type HomeFeedRoad } from '@/test_support/home_feed_road';
import { until } from '@/test_support/manual_scheduler';
import { captureLogs } from '@/test_support/log_capture';
import { FirstRowsGate } from '@/utils/first_rows_gate';
import { DEMO_POST_KINDS } from '../../../devserver/store/posts';

/** The newest post of the road's timeline of 120 posts above one demo post of each kind, and the posts below it. */
const NEWEST = DEMO_POST_KINDS.length + 120;
/**
 * Ids fall by one from the newest post, so below(19) is the last post of a first page of 20 and
 * therefore the cursor of the second page.
 */
const below = (count: number) => String(NEWEST - count);

let t: HomeFeedRoad;

afterEach(async () => {
  // The road is unset until the first case has started one, so a failure during that start must
  // not break the clean-up too.
  await t?.close();
});

/**
 * Both ends are included and the ids run downwards: range(5, 3) gives '5', '4', '3'.
 */
const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => String(from - i));
/**
 * A retry or throttle timer that still waits on the clock does not count, so a feed in back-off is
 * idle as well.
 */
const idle = () => !t.feed.isLoading && !t.feed.isLoadingMore && !t.feed.isRefreshing;

describe('the first page', () => {
  it('asks once for after_post_id "0" with the fields in the platform’s order, and a second getData joins the first', async () => {
    t = await startHomeFeedRoad();
    // The delay keeps the first request open long enough for the second getData to find it
    // running.
    t.fault({ form: { type: 'get_news_feed', after_post_id: '0' }, delayMs: 80, times: 1 });
    const first = t.feed.getData();
    expect(t.feed.isLoading && t.feed.isBlockingLoad).toBe(true);
    let secondDone = false;
    const second = t.feed.getData().then(() => (secondDone = true));
    await first;
    await second;
    expect(secondDone).toBe(true);
    expect(t.feedRequests()).toEqual([{ server_key: expect.any(String), type: 'get_news_feed', post_type: '', limit: '20', after_post_id: '0', filter: '0' }]);
    // toEqual ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys(t.feedRequests()[0])).toEqual(['server_key', 'type', 'post_type', 'limit', 'after_post_id', 'filter']);
    expect(t.promotedRequests()).toHaveLength(1);
    expect(t.ids().slice(0, 3)).toEqual([below(0), below(1), below(2)]);
    expect([t.feed.afterPostId, t.feed.hasMore, t.feed.isLoading, t.feed.loadFailed]).toEqual([below(19), true, false, false]);
  });

  it('sends the new session’s token in place of the stored one', async () => {
    t = await startHomeFeedRoad();
    const auth = (await t.road.http.post('/auth', { body: { username: 'amara', password: 'amara1234' } })) as { access_token: string };
    await t.feed.getData({ tokenID: auth.access_token });
    // The access token travels in the query of the address, not among the form fields.
    const query = new URLSearchParams(t.road.server.controls.log.find((e) => e.path === '/api/posts')?.query);
    expect(query.get('access_token')).toBe(auth.access_token);
  });

  it('shows the retry state after a failed first page, and the retry loads it', async () => {
    t = await startHomeFeedRoad();
    const logs = captureLogs();
    // With times set to 1 the fault is used up by this load, so the retry below gets the normal
    // timeline.
    t.fault({ form: { type: 'get_news_feed', after_post_id: '0' }, status: 500, times: 1 });
    await t.feed.getData();
    logs.stop();
    expect([t.feed.posts.length, t.feed.hasError, t.feed.loadFailed]).toEqual([0, true, true]);
    expect(logs.lines.some((l) => l.level === 'error' && l.text.includes('An error occured getting all posts: Error trace is: '))).toBe(true);
    await t.feed.getData({ afterPostID: '0' });
    expect([t.feed.posts.length, t.feed.hasError, t.feed.loadFailed]).toEqual([20, false, false]);
  });

  it.each([
    ['the text "404"', '"404"', 'Not logged in, invalid access_token', 'Not logged in, invalid access_token'],
    ['the number 404', '404', 'Not logged in, invalid access_token', 'Not logged in, invalid access_token'],
    ['a status text and HTML in the error', '"400"', '<b>Session</b> expired', 'Session expired'],
  ])('a first page refused with %s shows the server\'s text with the retry until a page loads', async (_name, status, errorText, shown) => {
    t = await startHomeFeedRoad();
    // Only the first brace is replaced, so the status lands at the top level as raw JSON. That
    // lets one row send the text "404" and another the number 404, which JSON.stringify on a
    // shared string column could not tell apart.
    const body = { text: JSON.stringify({ errors: { error_id: 2, error_text: errorText } }).replace('{', `{"api_status":${status},`) };
    t.fault({ form: { type: 'get_news_feed', after_post_id: '0' }, body, times: 1 });
    await t.feed.getData();
    expect([t.feed.posts.length, t.feed.hasError, t.feed.loadFailed, t.feed.loadFailureText]).toEqual([0, true, true, shown]);
    await t.feed.getData({ afterPostID: '0' });
    expect([t.feed.posts.length, t.feed.loadFailed, t.feed.loadFailureText]).toEqual([20, false, null]);
  });

  describe('a refresh the server refuses is a failed refresh', () => {
    const refused = { text: '{"api_status":"404","errors":{"error_text":"Not logged in, invalid access_token"}}' };

    it('keeps the shown list and offers the retry', async () => {
      t = await startHomeFeedRoad();
      await t.feed.getData();
      t.fault({ form: { type: 'get_news_feed', after_post_id: '0' }, body: refused, times: 1 });
      await t.feed.onRefresh();
      // With posts on screen the failure goes to refreshFailed; hasError stays down, as it belongs
      // to a feed that has nothing to show.
      expect([t.feed.posts.length, t.feed.refreshFailed, t.feed.hasError]).toEqual([20, true, false]);
      // The single fault was spent on the refresh before, so this one gets a real page and answers
      // true.
      expect(await t.feed.onSilentRefresh()).toBe(true);
    });

    it('with nothing shown keeps the failed state and the server\'s reason', async () => {
      t = await startHomeFeedRoad();
      // Without a times limit the fault stays in force, so the load, the silent refresh and the
      // refresh are all refused.
      t.fault({ form: { type: 'get_news_feed' }, body: refused });
      await t.feed.getData();
      expect(await t.feed.onSilentRefresh()).toBe(false);
      await t.feed.onRefresh();
      expect([t.feed.posts.length, t.feed.hasError, t.feed.loadFailed, t.feed.loadFailureText]).toEqual([0, true, true, 'Not logged in, invalid access_token']);
    });
  });

  it('keeps the shown list when a reload answers an unsuccessful empty page', async () => {
    t = await startHomeFeedRoad();
    await t.feed.getData();
    // The body holds no posts and carries status 400. The same empty page with a success status
    // would mean the end of the timeline instead.
    t.fault({ form: { type: 'get_news_feed', after_post_id: '0' }, body: pageBody([], 400), times: 1 });
    await t.feed.getData({ afterPostID: '0' });
    expect([t.feed.posts.length, t.feed.refreshFailed, t.feed.hasError]).toEqual([20, true, false]);
  });
});

describe('paging ahead', () => {
  it('chains load-mores from a short first page until 20 posts are buffered, one start per 250 ms', async () => {
    t = await startHomeFeedRoad();
    // The page size is static on the class rather than a field of this feed, and it has to be set
    // before the load that should use it.
    GetAllPostController.homeFeedPageSize = 5;
    await t.feed.getData();
    await until(() => t.feedRequests().length === 2 && idle(), 'the first load-more');
    expect(t.feed.posts).toHaveLength(10);
    // A page that added posts sets the page size back to 20.
    expect(GetAllPostController.homeFeedPageSize).toBe(20);
    // The clock has not moved since the first load-more started, so its 250 ms window is still
    // whole: 249 ms send nothing and the next one lets the second through.
    t.clock.advance(249);
    await until(idle);
    expect(t.feedRequests()).toHaveLength(2);
    t.clock.advance(1);
    await until(() => t.feedRequests().length === 3 && idle(), 'the second load-more');
    // By now 5 + 5 + 20 = 30 posts are held, above the 20 wanted, so even a full second brings no
    // fourth request.
    t.clock.advance(1_000);
    await until(idle);
    expect(cursorsOf(t.feedRequests())).toEqual(['0', below(4), below(9)]);
    // The size is reset once the first load-more has added its posts, so that request still
    // carries 5 and the one after it is the first to carry 20.
    expect(t.feedRequests().map((form) => form.limit)).toEqual(['5', '5', '20']);
    expect(t.ids()).toEqual(range(NEWEST, NEWEST - 29));
    expect(t.feed.afterPostId).toBe(below(29));
  });

  it('holds the top-up of a short first page on a start until the first rows are on screen, then chains as before', async () => {
    t = await startHomeFeedRoad();
    GetAllPostController.homeFeedPageSize = 5;
    // The hold has to come before the load, because a short first page would otherwise start its
    // top-up at once.
    t.feed.holdTopUpUntilFirstRowsShown();
    await t.feed.getData();
    await until(idle);
    t.clock.advance(1_000);
    await until(idle);
    expect([t.feedRequests().length, t.feed.posts.length]).toEqual([1, 5]);
    // The gate is shared by the whole program, so the case closes it by hand to see that showing
    // the first rows opens it.
    FirstRowsGate.hold();
    t.feed.onFirstRowsShown();
    // The rest of the start that waits for the first rows goes too, once the frame that drew them is done.
    expect(FirstRowsGate.isHeld).toBe(true);
    // This is a real timer, not the manual clock: it gives the deferred release a turn to run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(FirstRowsGate.isHeld).toBe(false);
    await until(() => t.feedRequests().length === 2 && idle(), 'the held load-more');
    t.clock.advance(250);
    await until(() => t.feedRequests().length === 3 && idle(), 'the chained load-more');
    expect(cursorsOf(t.feedRequests())).toEqual(['0', below(4), below(9)]);
  });

  it('asks for nothing more when the rows of a full first page are shown', async () => {
    t = await startHomeFeedRoad();
    t.feed.holdTopUpUntilFirstRowsShown();
    await t.feed.getData();
    // The first page already filled the buffer with 20 posts, so lifting the hold finds nothing to
    // top up.
    t.feed.onFirstRowsShown();
    await until(idle);
    t.clock.advance(1_000);
    await until(idle);
    expect(t.feedRequests()).toHaveLength(1);
  });

  it('pages to the very end of the timeline without a duplicate and then stops asking', async () => {
    // With no timeline posts only the demo posts remain, with ids from their count down to 1, so
    // the end is a few pages away.
    t = await startHomeFeedRoad({ timelinePosts: 0 });
    await t.feed.getData();
    // The guard ends the loop after ten rounds, so a feed that kept hasMore up would fail the
    // check below instead of hanging.
    for (let guard = 0; t.feed.hasMore && guard < 10; guard++) {
      t.clock.advance(500);
      await t.feed.onLoading();
      await until(idle);
    }
    expect(t.feed.hasMore).toBe(false);
    expect(t.ids()).toEqual(range(DEMO_POST_KINDS.length, 1));
    // Pages of 20 from the newest demo post down, each asked after the last post of the page before, then one after post 1.
    const cursors = ['0'];
    // With 45 demo posts, say, the pages end at 26 and 6, giving the cursors 0, 26, 6 and then 1.
    // The bound last > 1 keeps a page that ends exactly at 1 from adding that cursor twice.
    for (let last = DEMO_POST_KINDS.length - 19; last > 1; last -= 20) cursors.push(String(last));
    expect(cursorsOf(t.feedRequests())).toEqual([...cursors, '1']);
    expect(t.clock.waitingDelays).toEqual([]);
  });

  // A short first page starts the load-more at once (the buffer holds fewer than 20 posts).
  it('tries at most four pages when they bring nothing new, stepping the cursor down by one', async () => {
    t = await startHomeFeedRoad();
    t.fault({ form: { type: 'get_news_feed', after_post_id: '0' }, body: pageBody(['1005', '1001', '1000']), times: 1 });
    // This fault has no times limit, so every load-more gets ids that the list already holds.
    t.fault({ form: { type: 'get_news_feed' }, body: pageBody(['1001', '1000', '1000']) });
    await t.feed.getData();
    await until(() => t.feedRequests().length === 5 && idle(), 'four load-more requests');
    // The list ends at 1000, so that is the first load-more's cursor; three further tries step
    // down to 997. The cursor then rests at 996 with hasMore still up and no timer waiting.
    expect(cursorsOf(t.feedRequests())).toEqual(['0', '1000', '999', '998', '997']);
    expect([t.feed.afterPostId, t.feed.hasMore, t.clock.waitingDelays]).toEqual(['996', true, []]);
    expect(t.ids()).toEqual(['1005', '1001', '1000']);
  });

  // Below 1 there is no id left to step to, so one repeat ends it. Ids that are not numbers cannot
  // be counted down; the feed asks after 'xyz', then after 'abc', and stops.
  it.each<[string, string[], string[]]>([
    ['the cursor is 1', ['1'], ['0', '1']],
    ['the ids are not numbers', ['abc', 'xyz'], ['0', 'xyz', 'abc']],
  ])('ends paging without a failure when %s and nothing new arrives', async (_, ids, cursors) => {
    t = await startHomeFeedRoad();
    t.fault({ form: { type: 'get_news_feed' }, body: pageBody(ids) });
    await t.feed.getData();
    await until(() => t.feedRequests().length === cursors.length && idle(), 'the end of paging');
    expect(cursorsOf(t.feedRequests())).toEqual(cursors);
    expect([t.feed.hasMore, t.clock.waitingDelays]).toEqual([false, []]);
  });

  it('keeps a post without an id and the first of two copies in one page', async () => {
    t = await startHomeFeedRoad();
    await t.feed.getData();
    const page = JSON.parse(pageBody(['120', '120', '119']).text) as { data: Array<Record<string, unknown>> };
    // The page now reads 120, no id, 120, 119. The second 120 is dropped, while the post with an
    // empty id stays in its place.
    page.data.splice(1, 0, { post_id: '', postText: 'no id' });
    t.fault({ form: { type: 'get_news_feed', after_post_id: below(19) }, body: { text: JSON.stringify(page) }, times: 1 });
    t.clock.advance(500);
    await t.feed.onLoading();
    expect(t.ids().slice(20)).toEqual(['120', '', '119']);
  });
});

describe('back-off after failed load-mores', () => {
  // The fault is spread last, so a case may bring its own form; otherwise it hits the request that
  // follows the first page.
  const moreFails = (fault: Parameters<HomeFeedRoad['fault']>[0]) => t.fault({ form: { type: 'get_news_feed', after_post_id: below(19) }, ...fault });

  it('waits 750, 1,500, 3,000, 6,000 and then 10,000 ms between retries, for as long as they fail', async () => {
    t = await startHomeFeedRoad();
    await t.feed.getData();
    // Six failures cover the first load-more and the five timed retries; the seventh attempt gets
    // through.
    moreFails({ status: 500, times: 6 });
    const logs = captureLogs();
    t.clock.advance(500);
    await t.feed.onLoading();
    const waits: number[][] = [t.clock.waitingDelays];
    for (const delay of [750, 1_500, 3_000, 6_000, 10_000]) {
      t.clock.advance(delay - 1);
      // One millisecond early, the log still holds only the first page and the load-mores that
      // have already failed.
      expect(t.feedRequests()).toHaveLength(waits.length + 1);
      t.clock.advance(1);
      await until(() => t.feedRequests().length === waits.length + 2 && idle(), `the retry after ${delay} ms`);
      waits.push(t.clock.waitingDelays);
    }
    logs.stop();
    // The wait doubles from 750 to 6,000; the next doubling would be 12,000 and is capped at
    // 10,000, where it stays.
    expect(waits).toEqual([[750], [1_500], [3_000], [6_000], [10_000], [10_000]]);
    expect(t.feed.hasMore).toBe(true);
    expect(logs.lines.filter((l) => l.text.includes('An error occured loading more posts: Error trace is: '))).toHaveLength(6);

    t.clock.advance(10_000);
    // Eight requests are the first page, six failures and this success.
    await until(() => t.feedRequests().length === 8 && idle(), 'the retry that succeeds');
    expect([t.feed.posts.length, t.clock.waitingDelays]).toEqual([40, []]);
    moreFails({ form: { type: 'get_news_feed', after_post_id: below(39) }, status: 500, times: 1 });
    const moreLogs = captureLogs();
    t.clock.advance(500);
    await t.feed.onLoading();
    moreLogs.stop();
    // The success in between reset the back-off, so a new failure starts again at 750 rather than
    // at 10,000.
    expect(t.clock.waitingDelays).toEqual([750]);
  });

  // None of these replies proves that the timeline has ended, so each is retried and hasMore stays
  // up.
  it.each<[string, Parameters<HomeFeedRoad['fault']>[0]]>([
    ['no reply at all', { body: 'empty' }],
    ['an unsuccessful empty page', { body: pageBody([], 400) }],
    ['a reply that is not JSON', { body: 'non-json' }],
  ])('retries after 750 ms on %s and keeps hasMore', async (_, fault) => {
    t = await startHomeFeedRoad();
    await t.feed.getData();
    moreFails({ ...fault, times: 1 });
    const logs = captureLogs();
    t.clock.advance(500);
    await t.feed.onLoading();
    logs.stop();
    expect([t.feed.hasMore, t.clock.waitingDelays, t.feed.canAutoLoadMore]).toEqual([true, [750], false]);
    t.clock.advance(750);
    await until(() => t.feedRequests().length === 3 && idle());
    expect(t.feed.posts).toHaveLength(40);
  });

  it('a failed load-more offers a retry that asks again at once, and the offer goes once a page comes', async () => {
    t = await startHomeFeedRoad();
    await t.feed.getData();
    moreFails({ status: 500, times: 1 });
    const logs = captureLogs();
    t.clock.advance(500);
    await t.feed.onLoading();
    logs.stop();
    expect(t.feed.loadMoreFailed).toBe(true);
    // Well before the 750 ms backoff ends, and inside the throttle window.
    t.clock.advance(10);
    t.feed.retryLoadMore();
    await until(() => t.feedRequests().length === 3 && idle(), 'the retry asked for by the member');
    // The empty list of delays shows that the pending 750 ms retry was dropped too, so it cannot
    // send a second request later.
    expect([t.feed.posts.length, t.feed.loadMoreFailed, t.clock.waitingDelays]).toEqual([40, false, []]);
  });

  it('ends paging on a successful empty page', async () => {
    t = await startHomeFeedRoad();
    await t.feed.getData();
    // Without a status argument the page counts as successful, and only then does an empty one end
    // the paging.
    moreFails({ body: pageBody([]), times: 1 });
    t.clock.advance(500);
    await t.feed.onLoading();
    expect([t.feed.hasMore, t.clock.waitingDelays]).toEqual([false, []]);
  });
});

describe('pacing of load-more requests', () => {
  it('queues a trigger that comes while a load-more runs and sends it once the throttle window after that start ends', async () => {
    t = await startHomeFeedRoad();
    await t.feed.getData();
    t.fault({ form: { type: 'get_news_feed', after_post_id: below(19) }, delayMs: 60, times: 1 });
    t.clock.advance(500);
    const running = t.feed.onLoading();
    // This trigger and the next both arrive while the load-more runs, yet together they leave one
    // queued request, not two.
    void t.feed.onLoading();
    t.feed.ensureFeedAhead();
    await running;
    await until(idle);
    expect(t.feedRequests()).toHaveLength(2);
    t.clock.advance(250);
    await until(() => t.feedRequests().length === 3 && idle(), 'the queued load-more');
    // The queued request uses the cursor as it stands when sent: 39 below the newest, after the
    // running page has been added.
    expect(cursorsOf(t.feedRequests())).toEqual(['0', below(19), below(39)]);
  });

  it('asks for more when fewer than 7 rows remain, at most once per 450 ms', async () => {
    t = await startHomeFeedRoad();
    await t.feed.getData();
    t.clock.advance(500);
    // Seven remaining rows are not fewer than 7, so only the next call, with 3, sends a request.
    t.feed.notifyApproachingFeedEnd(7);
    t.feed.notifyApproachingFeedEnd(3);
    await until(idle);
    // The 250 ms throttle window is long over here, so it is the 450 ms limit that holds this call
    // back.
    t.clock.advance(449);
    t.feed.notifyApproachingFeedEnd(3);
    await until(idle);
    expect(t.feedRequests()).toHaveLength(2);
    t.clock.advance(1);
    t.feed.notifyApproachingFeedEnd(2);
    await until(() => t.feedRequests().length === 3 && idle());
  });

  it('disposes the carousel positions of posts that left the list and counts every structure change', async () => {
    t = await startHomeFeedRoad();
    await t.feed.getData();
    const kept = t.feed.getPageControllerForPost(below(6));
    // No loaded post has this id, so its carousel position goes when the next page changes the
    // list.
    const gone = t.feed.getPageControllerForPost('999');
    const version = t.feed.feedVersion;
    t.clock.advance(500);
    await t.feed.onLoading();
    expect([gone.disposed, kept.disposed, t.feed.feedVersion]).toEqual([true, false, version + 1]);
    expect(t.feed.getPageControllerForPost(below(6))).toBe(kept);
  });

  it('pre-caches the first two playable videos of a new page, and the next one for the player', async () => {
    // Without timeline posts above them the demo posts open the feed, which brings their videos
    // within the two pages loaded here.
    t = await startHomeFeedRoad({ timelinePosts: 0 });
    await t.feed.getData();
    t.clock.advance(500);
    await t.feed.onLoading();
    expect(t.seeded).toEqual(['2026/06/reel_spin', '2026/06/market_day.mp4']);
    const videoIndex = t.feed.posts.findIndex((post) => post.postId === '12');
    t.feed.prefetchNearbyTimelineVideos(videoIndex);
    expect(t.seeded.at(-1)).toBe('2026/06/market_day.mp4');
  });
});
