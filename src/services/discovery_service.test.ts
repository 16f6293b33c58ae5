/*
 * Runs the discovery requests against a scripted HTTP wrapper and checks both what they send and
 * what they make of the reply. A test queues its replies with scripted(), calls the service, then
 * compares the result and, where it matters, the recorded requests. Replies are used up in the
 * order the service posts, so a test that pages must queue them in request order. The failure
 * cases expect a result marked as failed, never a thrown error.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DiscoveryService } from '@/services/discovery_service';
import { useHttpWrapperService, type HttpWrapperService } from '@/services/http_wrapper_service';
import { isWatchHubPost } from '@/models/discovery/watch_feed_page';
import { InstagramExploreFailure } from '@/models/discovery/explore_result';
import { Datum } from '@/models/posts/datum';

type Reply = unknown | Error;
interface Sent {
  path: string;
  body: Record<string, string>;
}

/** A wrapper that answers each post with the next scripted reply (an Error is thrown) and records what was sent. */
function scripted(replies: Reply[]): Sent[] {
  const sent: Sent[] = [];
  useHttpWrapperService({
    post: async (path: string, options: { body?: Record<string, string> } = {}) => {
      // The body is copied, so a later change to the caller's object would not alter the record.
      sent.push({ path, body: { ...options.body } });
      // Once the queue is empty this gives undefined, which the service treats as a failed reply
      // rather than an empty list.
      const reply = replies.shift();
      if (reply instanceof Error) throw reply;
      return reply;
    },
  } as unknown as HttpWrapperService);
  return sent;
}

// Takes the scripted wrapper out, so replies left over from one test cannot answer the next.
afterEach(() => useHttpWrapperService(null));

/** A raw feed post: ids count down, as the feed lists newest first. */
const raw = (id: number, video: boolean) => ({ post_id: String(id), postFile_full: video ? `https://site/upload/${id}_video.mp4` : '', postPrivacy: '0', is_reel: '0' });
/**
 * Ids run down from the first one: rawPage(100, 20, ...) holds 100 to 81. videoAt gets the index
 * within the page, not the id.
 */
const rawPage = (from: number, count: number, videoAt: (index: number) => boolean) => ({
  api_status: 200,
  data: Array.from({ length: count }, (_, index) => raw(from - index, videoAt(index))),
});

describe('a watch page', () => {
  it('fills 20 videos from two raw pages and continues after the 20th', async () => {
    // 13 videos in the first 20 posts, 12 in the next 20.
    const sent = scripted([rawPage(100, 20, (i) => i < 13), rawPage(80, 20, (i) => i < 12)]);
    // The first raw page gives videos 100 to 88 and the second 80 to 69, 25 in all. The page keeps
    // 20 of them, 13 from the first and 7 from the second, so it ends at 74.
    const page = await DiscoveryService.fetchWatchFeedPage('0');
    expect(page.videos).toHaveLength(20);
    expect(page.hasMore).toBe(true);
    expect(page.nextCursor).toBe(page.videos[19].postId);
    // Not 61, the last raw post read: videos 73 to 69 were cut off and have to come again with the
    // next page.
    expect(page.nextCursor).toBe('74');
    // Within one call the cursor moves by the last raw post, 81, not by the last video, 88;
    // otherwise the posts between them would be fetched twice.
    expect(sent.map((s) => s.body.after_post_id)).toEqual(['0', '81']);
    expect(sent[0].body).toEqual({ type: 'get_news_feed', post_type: 'onlyVideos', limit: '20', after_post_id: '0' });
  });

  it('stops after four raw pages without videos, keeping more expected', async () => {
    const sent = scripted([rawPage(100, 20, () => false), rawPage(80, 20, () => false), rawPage(60, 20, () => false), rawPage(40, 20, () => false), rawPage(20, 20, () => true)]);
    const page = await DiscoveryService.fetchWatchFeedPage('0');
    // The fourth raw page ends at post 21. With no video to continue from, that raw id becomes the
    // cursor, so the next call goes on instead of reading the same four pages again.
    expect(page).toEqual({ videos: [], hasMore: true, nextCursor: '21', failed: false });
    // The fifth reply is full of videos but is not asked for, because the limit of four raw pages
    // comes first.
    expect(sent).toHaveLength(4);
  });

  // All rows start from cursor 40. The first stops because its last post is 40 again, the second
  // because 5 posts are fewer than the 20 asked for. An empty page is a normal end, whereas a
  // thrown or refused request is marked as failed.
  it.each([
    ['a feed that repeats the cursor as its last post', [{ api_status: 200, data: [raw(50, true), raw(40, false)] }], '40', false],
    ['a short raw page', [rawPage(39, 5, () => true)], '40', false],
    ['an empty raw page', [{ api_status: 200, data: [] }], '40', false],
    ['a failed raw page', [new Error('POST request failed: offline')], '40', true],
    ['a refused raw page', [{ api_status: 400 }], '40', true],
  ])('ends on %s', async (_case, replies, cursor, failed) => {
    scripted(replies);
    const page = await DiscoveryService.fetchWatchFeedPage(cursor);
    expect(page.hasMore).toBe(false);
    // Tells the end of the feed from a page that could not be had; hasMore is false for both.
    expect(page.failed).toBe(failed);
  });

  it('counts the text "200" as the feed success', async () => {
    // The feed accepts the status as text, unlike the activity and nearby lists, which take only
    // the number.
    scripted([{ ...rawPage(30, 3, () => true), api_status: '200' }]);
    expect((await DiscoveryService.fetchWatchFeedPage('0')).videos.map((v) => v.postId)).toEqual(['30', '29', '28']);
  });
});

// A post needs a video of its own to count. A linked video rules out the transcoded one, and reels
// and posts with privacy 6 are left out even with an uploaded file. The reel flag is read with
// blanks around it.
describe('isWatchHubPost', () => {
  it.each([
    ['an uploaded video file', { postFile_full: 'x/1_video.mp4' }, true],
    ['a transcoded video without a link', { transcoded_playlist: '2026/06/a' }, true],
    ['a transcoded video with a linked video', { transcoded_playlist: '2026/06/a', postYoutube: 'abc' }, false],
    ['a reel', { postFile_full: 'x/1_video.mp4', is_reel: 'true' }, false],
    ['a reel flagged 1', { postFile_full: 'x/1_video.mp4', is_reel: ' 1 ' }, false],
    ['a paid post', { postFile_full: 'x/1_video.mp4', postPrivacy: '6' }, false],
    ['a photo', { postFile_full: 'x/1.jpg' }, false],
  ])('%s: %s', (_case, json, expected) => {
    expect(isWatchHubPost(Datum.fromJson({ post_id: '1', ...json }))).toBe(expected);
  });
});

describe('the activity lists', () => {
  it('send limit and offset, keep items with an id and succeed only on the number 200', async () => {
    const sent = scripted([
      { api_status: 200, activities: [{ id: 3, activity_text: 'A' }, { activity_text: 'no id' }, 'junk', { id: '2' }] },
      { api_status: '200', data: [{ id: 1 }] },
      { api_status: 200, data: [{ id: 9, postData: { post_id: '5' } }] },
    ]);
    const following = await DiscoveryService.fetchActivities(0);
    // The item without an id and the bare string are dropped without failing the list, and the
    // numeric id 3 is read as text.
    expect(following.items.map((item) => item.id)).toEqual(['3', '2']);
    expect(following.failed).toBe(false);
    const textStatus = await DiscoveryService.fetchMyActivities(812);
    expect(textStatus.items).toEqual([]);
    // The second reply holds a usable item, yet its text status makes the whole list failed.
    expect(textStatus.failed).toBe(true);
    expect((await DiscoveryService.fetchMyActivities(0)).items[0].postData?.postId).toBe('5');
    // Offset 0 is sent here, while the explore and nearby requests leave it out.
    expect(sent.map((s) => [s.path, s.body])).toEqual([
      ['/get-activities', { limit: '25', offset: '0' }],
      ['/my_activities', { limit: '20', offset: '812' }],
      ['/my_activities', { limit: '20', offset: '0' }],
    ]);
  });

  it('give a failed empty list when the request throws', async () => {
    scripted([new Error('POST request failed: offline')]);
    expect(await DiscoveryService.fetchActivities(0)).toEqual({ items: [], failed: true });
  });
});

describe('the explore grid', () => {
  // Error 5 has its own failure, whether the id comes as a number or a text. It is read only from
  // an errors map, so the same id inside a list falls back to loadFailed. This endpoint also
  // accepts the text "200".
  it.each([
    ['a page of posts', { api_status: '200', data: [{ post_id: '4' }] }, null, 1],
    ['error 5 as a number', { api_status: 400, errors: { error_id: 5 } }, InstagramExploreFailure.modeUnavailable, 0],
    ['error 5 as a text', { api_status: 400, errors: { error_id: '5' } }, InstagramExploreFailure.modeUnavailable, 0],
    ['errors as a list', { api_status: 400, errors: [{ error_id: 5 }] }, InstagramExploreFailure.loadFailed, 0],
    ['another error', { api_status: 400, errors: { error_id: 4 } }, InstagramExploreFailure.loadFailed, 0],
    ['a reply that is no map', [1, 2], InstagramExploreFailure.loadFailed, 0],
    ['a thrown request', new Error('POST request failed: 500'), InstagramExploreFailure.loadFailed, 0],
  ])('%s', async (_case, reply, failure, count) => {
    scripted([reply]);
    const result = await DiscoveryService.fetchExploreGrid();
    expect(result.failure).toBe(failure);
    expect(result.posts).toHaveLength(count);
  });

  it('sends the offset only past the first page', async () => {
    // Offset 0 means the first page and is left out of the body; 77 is sent as text.
    const sent = scripted([{ api_status: 200, data: [] }, { api_status: 200, data: [] }]);
    await DiscoveryService.fetchExploreGrid();
    await DiscoveryService.fetchExploreGrid({ offset: 77 });
    expect(sent.map((s) => s.body)).toEqual([
      { type: 'load_explore_posts', limit: '20' },
      { type: 'load_explore_posts', limit: '20', offset: '77' },
    ]);
  });
});

describe('the nearby listings', () => {
  it('send the first request with only type, limit and distance, then offset and the trimmed name', async () => {
    // Covers the optional fields: an offset of 0, a distance of 0 and a name that is blank after
    // trimming are each left out rather than sent empty.
    const sent = scripted([{ api_status: 200, data: [] }, { api_status: 200, data: [] }, { api_status: 200, data: [] }]);
    await DiscoveryService.fetchNearbyShops(25, null, 0);
    await DiscoveryService.fetchNearbyBusinesses(100, '  cafe ', 812);
    await DiscoveryService.fetchNearbyShops(0, '   ', 0);
    expect(sent.map((s) => [s.path, s.body])).toEqual([
      ['/nearby', { type: 'shops', limit: '20', distance: '25' }],
      ['/nearby', { type: 'businesses', limit: '20', offset: '812', name: 'cafe', distance: '100' }],
      ['/nearby', { type: 'shops', limit: '20' }],
    ]);
  });

  it('read page, product and job, dropping items without a page', async () => {
    scripted([
      {
        api_status: 200,
        data: [
          { page_data: { page_id: 5, page_title: 'Corner', lat: '1.5', lng: 'x' }, product_id: 9, product: { name: 'Mug', images: 'a.jpg,b.jpg', price: 3, lat: '2', lng: '3' } },
          { page_id: '6', page_data: { page_id: '7', avatar: 'av.png' }, job_id: 4, job: { title: 'Baker', image: 'job.png' } },
          { product: { name: 'orphan' } },
          'junk',
        ],
      },
    ]);
    const { items, failed } = await DiscoveryService.fetchNearbyShops(25, null, 0);
    expect(failed).toBe(false);
    // For the first listing the product's values win over the page's: "Mug" over "Corner", and 2
    // and 3 over the page's coordinates; of its two images the first is taken. For the second the
    // outer page_id 6 wins over the inner 7, and the job's picture over the avatar. The orphan has
    // no page id and is dropped.
    expect(items.map((l) => [l.pageId, l.productId, l.jobId, l.title, l.image, l.price, l.latitude, l.longitude])).toEqual([
      ['5', '9', null, 'Mug', 'a.jpg', '3', 2, 3],
      ['6', null, '4', 'Baker', 'job.png', null, null, null],
    ]);
  });

  it('fail on the text "200" and on a thrown request', async () => {
    // The first reply would give a listing if its status were the number 200.
    scripted([{ api_status: '200', data: [{ page_id: '1' }] }, new Error('POST request failed: offline')]);
    expect(await DiscoveryService.fetchNearbyShops(25, null, 0)).toEqual({ items: [], failed: true });
    expect(await DiscoveryService.fetchNearbyBusinesses(25, null, 0)).toEqual({ items: [], failed: true });
  });
});
