/*
 * Checks how the reels are filtered, seeded and paged. The first groups work on hand-made posts or
 * a stub api; the last one seeds reels into a devserver and compares the lists with the limits and
 * cursors found in its request log. Three kinds of paging are covered: the For-you feed, the scan
 * for reels of followed or following members, and the videos of one member. Expected values are
 * mostly positions in the seeded ids, so the counts given to the seed and the page sizes have to
 * be changed together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GetVideoPostController } from '@/controllers/posts/get_video_post_controller';
import { _isPlayableVideoPost, _sanitizePlayableVideoPosts } from '@/controllers/posts/reels_feed';
import { DataModel } from '@/models/posts/data_model';
import { Datum } from '@/models/posts/datum';
import { DatumMediaType } from '@/models/posts/datum_json_rules';
import type { APISERvices } from '@/services/api_services';
import { configureDeployment, deployment } from '@/utils/deployment';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { captureLogs } from '@/test_support/log_capture';
import { until } from '@/test_support/manual_scheduler';
import { Get } from '@/platform/get';
import { addReels, type ReelsInput } from '../../../devserver/api/reels';

const post = (fields: Partial<Datum>) => Object.assign(new Datum(), fields);
const ids = (list: readonly Datum[]) => list.map((reel) => reel.postId);

describe('the playable filter', () => {
  let saved: typeof deployment;
  beforeEach(() => {
    // The settings are shared beyond this group, so a copy taken before the change is put back
    // after the test.
    saved = { ...deployment };
    configureDeployment({ siteBaseUrl: 'https://site.test', storageBaseUrl: 'https://files.test/' });
  });
  afterEach(() => configureDeployment(saved));

  it.each([
    ['a picture with a stream id', { mediaType: DatumMediaType.picture, transcodedVideoId: 'abc', postFile: 'https://site.test/p.jpg' }, true, 'https://site.test/p.jpg'],
    ['a video by its file name alone', { mediaType: DatumMediaType.video }, true, null],
    ['an uploaded video file id', { postFileId: 'x.mp4' }, true, null],
    ['an address in capitals with a query', { postFile: 'https://cdn.test/CLIP.MP4?x=1' }, true, 'https://cdn.test/CLIP.MP4?x=1'],
    ['a storage path, which gets the storage address', { postFile: 'upload/videos/2026/clip.mov' }, true, 'https://files.test/upload/videos/2026/clip.mov'],
    ['a picture', { mediaType: DatumMediaType.picture, postFile: 'upload/photos/p.jpg' }, false, 'upload/photos/p.jpg'],
    ['a blank stream id and a video name only in the query', { transcodedVideoId: '  ', postFile: 'https://site.test/watch?f=a.mp4' }, false, 'https://site.test/watch?f=a.mp4'],
    ['no media at all', {}, false, null],
  ])('%s', (_name, fields, playable, file) => {
    const reel = post(fields);
    expect(_isPlayableVideoPost(reel)).toBe(playable);
    expect(_sanitizePlayableVideoPosts([reel])).toEqual(playable ? [reel] : []);
    // The address is read after both calls, since any change is made on the post itself. The path
    // 'upload/videos/2026/clip.mov' gets the storage address in front, while the picture's path,
    // which is not playable, stays as it was.
    expect(reel.postFile).toBe(file);
  });
});

describe('seeding the first streams', () => {
  it('seeds the first two reels that have a stream, and the second list only while it is shown', () => {
    const seeded: string[] = [];
    const reels = new GetVideoPostController({ skipInitialLoad: true, seedVideo: (key) => seeded.push(key) });
    reels.reels = Array.from({ length: 20 }, (_, index) => post({ postId: String(index), transcodedVideoId: index === 0 ? '' : `s${index}` }));
    reels.followedVideos = [post({ transcodedVideoId: 'f1' }), post({ transcodedVideoId: ' f2 ' }), post({ transcodedVideoId: 'f3' })];
    // Reel 0 has a blank stream id and is passed over, so the first two of the 20 are s1 and s2.
    // The followed list adds nothing until the network feed is shown; the second call then seeds
    // s1 and s2 again and adds f1 and the trimmed f2, but not f3.
    reels.reseedSegments();
    expect(seeded).toEqual(['s1', 's2']);
    reels.setNetworkReelsFeedMode();
    reels.reseedSegments();
    expect(seeded).toEqual(['s1', 's2', 's1', 's2', 'f1', 'f2']);
  });
});

describe('the paging listener', () => {
  const emptyPage = async () => new DataModel(200, [], false);

  it.each([
    ['a list that cannot scroll', { pixels: 0, maxScrollExtent: 0 }, {}, []],
    ['just under half way', { pixels: 48, maxScrollExtent: 100 }, {}, []],
    ['a fraction under half way, which counts as half', { pixels: 49.2, maxScrollExtent: 100 }, {}, ['feed']],
    ['half way while a page is on its way', { pixels: 80, maxScrollExtent: 100 }, { isLoadingMore: true }, []],
    ['half way through one member’s videos', { pixels: 60, maxScrollExtent: 100 }, { userVideosMode: true, userId: '4' }, ['videos']],
  ])('%s', async (_name, metrics, state, asked) => {
    const calls: string[] = [];
    const api = {
      getAllPost: async () => (calls.push('feed'), emptyPage()),
      getVideoPostForAUser: async () => (calls.push('videos'), emptyPage()),
    } as unknown as APISERvices;
    // The row's state is laid over a controller whose initial load is skipped, which keeps other
    // calls out of the record. With an extent of 100, 48 asks for nothing and 49.2 does; in
    // userVideosMode a position past half way asks for the member's videos and not the feed.
    const reels = Object.assign(new GetVideoPostController({ skipInitialLoad: true, api }), state);
    reels.onInit();
    reels.scrollController.report({ ...metrics, viewportHeight: 600 });
    // Gives a page request time to start; without the wait, the rows that expect no call could
    // pass too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls).toEqual(asked);
    reels.onClose();
  });
});

describe('reels against the devserver', () => {
  let road: TestRoad;
  let seeded: string[];
  beforeEach(async () => {
    road = await startSignedInRoad();
    seeded = [];
  });
  afterEach(async () => {
    await stopTestRoad(road);
  });

  // The numbers in network and unplayable are positions among the seeded reels. The returned ids
  // are in feed order, so seededIds[14] is the last reel of a first page of 15.
  const seed = (input: ReelsInput) => addReels(road.server.store, input);
  const controller = () => new GetVideoPostController({ skipInitialLoad: true, seedVideo: (key) => seeded.push(key) });
  const feedForms = () =>
    road.server.controls.log
      .filter((entry) => entry.path === '/api/posts')
      .map((entry) => Object.fromEntries(entry.form) as Record<string, string>)
      .filter((form) => form.type === 'get_news_feed');
  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, index) => from + index);

  it('loads the For-you reels when the shared instance is registered, and nothing for the member’s gallery', async () => {
    const { ids: seededIds } = seed({ count: 20, network: [], unplayable: [3] });
    const shared = GetVideoPostController.ensure();
    const gallery = GetVideoPostController.ensureMyVideos();
    expect([GetVideoPostController.ensure() === shared, gallery === shared, shared.isLoading]).toEqual([true, false, true]);
    await until(() => !shared.isLoading, 'the first reels');
    // The first page takes positions 0 to 14, and dropping the unplayable 3 leaves 14 reels. The
    // single feed request below shows that making the gallery loaded nothing.
    expect(ids(shared.reels)).toEqual(seededIds.slice(0, 15).filter((id) => id !== seededIds[3]));
    expect([shared.lastReelId, gallery.reels, feedForms().length]).toEqual([seededIds[14], [], 1]);
    Get.reset();
  });

  it('keeps the list and cursor of a first page with nothing playable', async () => {
    seed({ count: 15, network: [], unplayable: range(0, 15) });
    const reels = controller();
    await reels.getData();
    // The cursor is taken from playable reels, so a page where the filter drops all 15 leaves it
    // at '0'.
    expect([reels.reels, reels.lastReelId, reels.isLoading, seeded]).toEqual([[], '0', false, []]);
    expect(feedForms()).toEqual([expect.objectContaining({ post_type: 'onlyVideosTranscoded', limit: '15', after_post_id: '0', filter: '0' })]);
  });

  it('asks further from the same cursor after pages without a playable reel, never more than 40, and back to 17 after one', async () => {
    const { ids: seededIds } = seed({ count: 40, network: [], unplayable: range(1, 39) });
    const reels = controller();
    await reels.getData();
    expect([ids(reels.reels), reels.lastReelId, seeded.length]).toEqual([[seededIds[0]], seededIds[0], 1]);
    // Only positions 0 and 39 are playable. The cursor stays at position 0 while pages hold
    // nothing playable, and the limit grows by 10: 17, 27 and 37 reach position 37 at most. The
    // next would be 47 but is held at 40, which reaches 39 and sets the size back to 17.
    for (let page = 0; page < 4; page++) await reels.onLoading();
    const nextPages = feedForms().slice(1);
    expect(nextPages.map((form) => [form.limit, form.after_post_id])).toEqual([17, 27, 37, 40].map((limit) => [String(limit), seededIds[0]]));
    expect([ids(reels.reels).slice(0, 2), reels.pageSize, reels.isLoadingMore]).toEqual([[seededIds[0], seededIds[39]], 17, false]);
    // Appending seeds nothing.
    expect(seeded.length).toBe(1);
  });

  it('passes a refused next page on and changes nothing, and logs a refused first page keeping what is shown', async () => {
    const { ids: seededIds } = seed({ count: 20, network: [], unplayable: [] });
    const reels = controller();
    await reels.getData();
    const shown = ids(reels.reels);
    // The refusal covers two requests: the next page, whose error reaches the caller, and the
    // first page asked again, whose error is only logged.
    road.server.controls.faults.push({ path: '/api/posts', apiStatus: '400', times: 2 });
    await expect(reels.onLoading()).rejects.toThrow('refused');
    expect([ids(reels.reels), reels.lastReelId, reels.pageSize, reels.isLoadingMore]).toEqual([shown, seededIds[14], 17, false]);
    const logs = captureLogs();
    await reels.getData('0');
    logs.stop();
    expect(ids(reels.reels)).toEqual(shown);
    expect(logs.lines.map((line) => line.text).join('\n')).toContain('An error occured in requesting for video posts');
  });

  it('scans 8 pages of 20 for the network’s reels, from both follow lists, and ends at a page that repeats its cursor', async () => {
    const { ids: seededIds } = seed({ count: 170, network: [5, 70, 150, 165], unplayable: [] });
    const reels = controller();
    reels.setNetworkReelsFeedMode();
    // Eight pages of 20 cover positions 0 to 159, so the network reel at 165 is not found. The
    // cursor stops at 159 although the last match was at 150: unlike the For-you cursor, it also
    // moves over reels that are filtered out.
    await reels.getNetworkReels(true);
    // 3 is only a follower of the demo member, 4 only followed by it.
    expect(ids(reels.followedVideos)).toEqual([seededIds[5], seededIds[70], seededIds[150]]);
    expect(reels.followedVideos.map((reel) => reel.pubId)).toEqual(['4', '3', '4']);
    expect(feedForms().map((form) => form.limit)).toEqual(Array(8).fill('20'));
    expect([reels.networkCursor, reels.networkExhausted, reels.isLoading, reels.isNetworkLoading]).toEqual([seededIds[159], false, false, false]);
    expect(seeded.length).toBe(2);

    // The site answers the next page with the cursor's own post again.
    const again = (await road.http.post('/posts', { body: { type: 'get_news_feed', post_type: 'onlyVideosTranscoded', limit: '1', after_post_id: seededIds[158] } })) as { data: unknown[] };
    // The fault matches only the request that continues from the cursor. A page that holds just
    // the cursor's own post brings no progress, so the scan has to be marked exhausted, or later
    // calls would ask for the same page again.
    road.server.controls.faults.push({ path: '/api/posts', form: { after_post_id: seededIds[159] }, body: { text: JSON.stringify({ api_status: 200, data: again.data }) } });
    await reels.onLoadingMoreVideosFromUsersFollowed();
    expect([reels.followedVideos.length, reels.networkExhausted, reels.networkCursor]).toEqual([3, true, seededIds[159]]);
    const asked = feedForms().length;
    await reels.onLoadingMoreVideosFromUsersFollowed();
    expect(feedForms().length).toBe(asked);
  });

  it('joins a running Following load, and finds no network when a follow list is refused until a refresh', async () => {
    const { network } = seed({ count: 20, network: [2, 9], unplayable: [] });
    const reels = controller();
    road.server.controls.faults.push({ path: '/api/get-user-data', form: { fetch: 'followers' }, apiStatus: '400', times: 1 });
    const logs = captureLogs();
    // With one follow list refused there are no publishers to look for, so no feed page is asked
    // and the scan counts as exhausted. The refresh further down passes true and starts over in
    // spite of that; the fault was for one request.
    await reels.getNetworkReels(false, { quiet: true });
    logs.stop();
    expect([reels.followedVideos, reels.networkExhausted, feedForms().length]).toEqual([[], true, 0]);
    expect(logs.lines.map((line) => line.text).join('\n')).toContain('Failed to preload network publishers for reels');
    await Promise.all([reels.getNetworkReels(true), reels.getNetworkReels()]);
    expect(ids(reels.followedVideos).slice(0, 2)).toEqual(network);
    // The second load joined the refresh: one scan from the start.
    expect(feedForms().filter((form) => form.after_post_id === '0')).toHaveLength(1);
  });

  it('pages one member’s videos from its own cursor, which starts over for another member', async () => {
    seed({ count: 26, network: range(0, 26), unplayable: [] });
    const reels = controller();
    // Of the 26 reels, 13 are member 4's. The first page brings 10 and the next, from the tenth
    // video's id, the remaining 3. A third page brings none, which raises the page size from 17 to
    // 27.
    await reels.getUserFollowedVideos('4');
    const form = () => Object.fromEntries(road.server.controls.log.filter((entry) => entry.path === '/api/get-user-albums').at(-1)!.form);
    expect(form()).toMatchObject({ type: 'video', user_id: '4', limit: '10', offset: '0' });
    expect([reels.followedVideos.length, reels.userVideosMode, reels.networkMode]).toEqual([10, true, false]);
    expect(reels.followedVideos.every((reel) => reel.pubId === '4')).toBe(true);
    await reels.onLoadingMoreVideosFromUsersFollowed();
    expect([form().limit, form().offset, reels.followedVideos.length]).toEqual(['17', reels.followedVideos[9].postId, 13]);
    await reels.onLoadingMoreVideosFromUsersFollowed();
    expect([reels.followedVideos.length, reels.pageSize]).toEqual([13, 27]);
    // Member 4's cursor is the id of one of that member's videos and means nothing in another
    // member's list, so the offset must be '0' again.
    await reels.getUserFollowedVideos('3');
    expect([form().offset, reels.followedVideos.every((reel) => reel.pubId === '3')]).toEqual(['0', true]);
  });
});
