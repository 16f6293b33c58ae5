/*
 * Drives the pager state through real requests to a devserver and checks both the posts it holds
 * and the forms the server logged. One server is shared by the whole suite. Before each test it is
 * reset, logged into and given 15 videos, which makes one full batch of ten and a rest of five.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Datum } from '@/models/posts/datum';
import { WatchVideoController } from '@/controllers/video/watch_video_controller';
import { setAccessTokenCache } from '@/services/http_wrapper_service';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { until } from '@/test_support/manual_scheduler';
import { VideoPagerState } from '@/screens/Video/video_pager_state';
import { addWatchVideos, type WatchVideosReply } from '../../../devserver/api/watch_videos';

describe('the video pager against the devserver', () => {
  let road: TestRoad;
  let videos: WatchVideosReply;

  beforeAll(async () => {
    road = await startTestRoad();
  });
  afterAll(() => stopTestRoad(road));
  beforeEach(async () => {
    road.server.reset();
    const auth = (await road.http.post('/auth', { body: { username: 'demo', password: 'demo1234' } })) as { access_token: string };
    setAccessTokenCache(auth.access_token);
    videos = addWatchVideos(road.server.store, 15);
    // Emptied last, so feedForms sees just the requests the test itself causes.
    road.server.controls.log.length = 0;
  });

  const feedForms = () =>
    road.server.controls.log.filter((e) => e.path === '/api/posts').map((e) => Object.fromEntries(e.form) as Record<string, string>);
  const pager = (startId: string) =>
    new VideoPagerState(Object.assign(new Datum(), { postId: startId, transcodedStatus: 'complete' }), new WatchVideoController({ seedVideo: () => {} }));

  // With 11 pages, index 5 leaves 11 - 5 = 6, above the load-ahead limit of 5, while index 6
  // leaves 5 and loads.
  it('shows the start post once, then loads at index 6 of 11 pages and not at 5, with no second request during a fetch', async () => {
    const state = pager(videos.ids[3]);
    await state.start();
    expect(feedForms()).toHaveLength(1);
    expect(feedForms()[0]).toMatchObject({ after_post_id: '', limit: '10', post_type: 'onlyVideosTranscoded' });
    const ids = state.posts.map((p) => p.postId);
    expect(ids).toHaveLength(10);
    expect(ids.filter((id) => id === videos.ids[3])).toHaveLength(1);
    // Eleven pages: the start, nine fetched, and one more made here.
    state.posts = [...state.posts, Object.assign(new Datum(), { postId: '' })];
    state.onPageChanged(5);
    expect(state.isLoading).toBe(false);
    // The delay keeps the second fetch open. Page 7 leaves 4 pages and would also qualify, but
    // loadMore returns early while isLoading is set, so the log ends with two requests.
    road.server.controls.faults.push({ path: '/api/posts', delayMs: 150, times: 1 });
    state.onPageChanged(6);
    state.onPageChanged(7);
    expect(state.isLoading).toBe(true);
    await until(() => !state.isLoading, 'the batch', 3_000);
    expect(feedForms()).toHaveLength(2);
    // The cursor is the tenth video of the first batch, although the last page at that moment is
    // the blank-id post added above.
    expect(feedForms()[1].after_post_id).toBe(videos.ids[9]);
    expect(state.posts.map((p) => p.postId).slice(11, 16)).toEqual(videos.ids.slice(10, 15));
  });

  it('appends nothing when the pager was left during the fetch', async () => {
    const state = pager(videos.ids[0]);
    const loading = state.start();
    // Must come after start(), which sets the mounted flag to true before its first await. The
    // batch then arrives, finds the flag false and is dropped, leaving the start post alone.
    state.dispose();
    await loading;
    expect(state.posts).toHaveLength(1);
  });
});
