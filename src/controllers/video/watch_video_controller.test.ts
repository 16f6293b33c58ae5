/*
 * Checks the reaction arithmetic, the spreading of a reaction to other lists, and the loading of
 * videos page by page. The first two work on plain objects and controllers placed in the Get
 * registry. The paging tests mostly run against a local devserver whose request log shows what was
 * asked, while stubbed api objects supply a rejected request and a reply that is awkward to get
 * from a server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Datum } from '@/models/posts/datum';
import { DataModel } from '@/models/posts/data_model';
import { Get } from '@/platform/get';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { SavedPostController } from '@/controllers/posts/saved_post_controller';
import { GetVideoPostController } from '@/controllers/posts/get_video_post_controller';
import { calculateVideoReactionTransition, WatchVideoController } from '@/controllers/video/watch_video_controller';
import { setAccessTokenCache } from '@/services/http_wrapper_service';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { captureLogs } from '@/test_support/log_capture';
import { addWatchVideos, type WatchVideosReply } from '../../../devserver/api/watch_videos';

/**
 * Lays the given fields over a real Datum, so the remaining fields keep the model's defaults.
 */
function post(fields: Partial<Datum>): Datum {
  return Object.assign(new Datum(), fields);
}

describe('calculateVideoReactionTransition', () => {
  // Columns are name, total, current code, requested code, expected code and expected total.
  // Asking for the current code again removes it, and swapping codes leaves the total alone. A
  // negative total is first raised to 0, so -3 with a new reaction gives 1.
  it.each([
    ['no reaction, like', 10, '', '1', '1', 11],
    ['like again removes it', 11, '1', '1', '', 10],
    ['love to haha keeps the count', 7, '2', '3', '3', 7],
    ['removing at 0 stays 0', 0, '4', '', '', 0],
    ['a negative count counts 0', -3, '', '5', '5', 1],
    ['nothing to nothing', 4, '', '', '', 4],
  ])('%s', (_name, total, current, requested, code, expected) => {
    expect(calculateVideoReactionTransition(total, current, requested)).toEqual({ code, total: expected });
  });
});

describe('updateVideoRefs', () => {
  // The registry is shared by the tests of this file, so a controller left in it would be updated
  // by the next test.
  afterEach(() => Get.reset());

  it('changes one object held by the home and saved lists once, writing counts given as text back as integers', () => {
    // Some counts are text and some are numbers, which would go wrong if they were added as they
    // stand: '1' + 1 is '11'.
    const shared = post({ postId: '9', totalLikes: 5, reactType: '2', isReacted: true, reactionData: { '2': '3', '3': '1', count: '5' } });
    const saved = new SavedPostController();
    Get.put(SavedPostController, saved);
    const feed = new GetAllPostController({ seedVideo: () => {} });
    Get.put(GetAllPostController, feed);
    feed.posts = [shared, post({ postId: '8', totalLikes: 1 })];
    saved.posts = [shared];
    // A separate object with the same post id, as a page that loaded its own copy would hold it.
    const page = post({ postId: '9', totalLikes: 5, reactType: '2', isReacted: true, reactionData: null });
    new WatchVideoController().updateVideoRefs(true, '2', '3', page, 5, '9');
    // Code 2 goes from 3 to 2 and code 3 from 1 to 2. Handling the shared object once per list
    // would give 1 and 3 instead.
    expect(shared.reactionData).toEqual({ '2': 2, '3': 2, count: 5 });
    expect([shared.reactType, shared.isReacted, shared.totalLikes]).toEqual(['3', true, 5]);
    // A missing map is made with only the changed entries and the total.
    expect(page.reactionData).toEqual({ '2': 0, '3': 1, count: 5 });
    // The post with another id in the same list stays as it was.
    expect(feed.posts[1].totalLikes).toBe(1);
  });

  it('moves nothing between codes when the code stays, and leaves controllers that were never made unmade', () => {
    // lazyPut registers only a factory. If the update fetched this controller instead of first
    // asking whether it exists, it would be created and the last check would fail.
    Get.lazyPut(GetVideoPostController, () => new GetVideoPostController());
    const page = post({ postId: '3', reactionData: { '1': 2, count: 2 } });
    new WatchVideoController().updateVideoRefs(true, '1', '1', page, 2, '3');
    expect(page.reactionData).toEqual({ '1': 2, count: 2 });
    expect(Get.isCreated(GetVideoPostController)).toBe(false);
  });
});

describe('reactToPost', () => {
  it('answers null and logs when the request fails', async () => {
    const logs = captureLogs();
    const controller = new WatchVideoController({
      api: { getAllPost: async () => null, postReaction: async () => Promise.reject(new Error('offline')) },
      seedVideo: () => {},
    });
    expect(await controller.reactToPost('4', '1')).toBeNull();
    expect(logs.lines.map((l) => l.text).join('\n')).toContain('An error occured when reacting to user post. Error details: Error: offline');
    logs.stop();
  });
});

describe('fetchVideos against the devserver', () => {
  let road: TestRoad;
  let videos: WatchVideosReply;
  let seeded: string[];

  beforeAll(async () => {
    road = await startTestRoad();
  });
  afterAll(() => stopTestRoad(road));
  beforeEach(async () => {
    // Each test starts from the server's initial data and a fresh sign-in, so neither posts nor
    // tokens carry over.
    road.server.reset();
    const auth = (await road.http.post('/auth', { body: { username: 'demo', password: 'demo1234' } })) as { access_token: string };
    setAccessTokenCache(auth.access_token);
    // Drops the sign-in request, leaving only what the test itself causes.
    road.server.controls.log.length = 0;
    // Fifteen videos fill one page of ten and leave five for the second.
    videos = addWatchVideos(road.server.store, 15);
    seeded = [];
  });

  const feedForms = () =>
    road.server.controls.log.filter((e) => e.path === '/api/posts').map((e) => Object.fromEntries(e.form) as Record<string, string>);

  it('asks for the newest ten with an empty cursor, leaves the start post out, moves the cursor and pre-caches two', async () => {
    const controller = new WatchVideoController({ seedVideo: (key) => seeded.push(key) });
    // The second newest lies inside the first page, so ten posts arrive and nine are returned.
    const start = videos.ids[1];
    const first = await controller.fetchVideos(start);
    expect(feedForms()[0]).toMatchObject({ type: 'get_news_feed', post_type: 'onlyVideosTranscoded', limit: '10', after_post_id: '', filter: '0' });
    expect(first.map((p) => p.postId)).toEqual(videos.ids.slice(0, 10).filter((id) => id !== start));
    // The cursor is the tenth post of the reply, not the last of some shorter list, so the next
    // page starts right after it.
    expect(controller.cursor).toBe(videos.ids[9]);
    expect(seeded).toHaveLength(2);
    const second = await controller.fetchVideos(null);
    expect(feedForms()[1].after_post_id).toBe(videos.ids[9]);
    // Only the first five are compared, as the page may go on with other videos of the server.
    expect(second.map((p) => p.postId).slice(0, 5)).toEqual(videos.ids.slice(10, 15));
  });

  it('keeps the cursor on an empty reply and gives an empty list on a failure', async () => {
    const logs = captureLogs();
    const controller = new WatchVideoController({ seedVideo: (key) => seeded.push(key) });
    // Fails a single request to this path; later ones are answered normally.
    road.server.controls.faults.push({ path: '/api/posts', status: 500, times: 1 });
    expect(await controller.fetchVideos('')).toEqual([]);
    // The cursor stays empty, so another try would ask for the same page again.
    expect(controller.cursor).toBe('');
    expect(logs.lines.map((l) => l.text).join('\n')).toContain('An error occurred fetching videos for the watch screen');
    logs.stop();
  });

  it('advances the cursor on a reply made only of the left-out post', async () => {
    // The spaces around the id show that it is trimmed both when matched with the start post and
    // when it becomes the cursor.
    const only = post({ postId: ' 77 ', transcodedStatus: 'complete' });
    const reply = new DataModel(200, [only], true);
    const controller = new WatchVideoController({ api: { getAllPost: async () => reply, postReaction: async () => null }, seedVideo: () => {} });
    expect(await controller.fetchVideos('77')).toEqual([]);
    // The cursor has to move although the list is empty; otherwise the next call would fetch the
    // same left-out post again.
    expect(controller.cursor).toBe('77');
  });
});
