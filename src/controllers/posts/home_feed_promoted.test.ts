import { afterEach, describe, expect, it } from 'vitest';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { startHomeFeedRoad, type HomeFeedRoad } from '@/test_support/home_feed_road';
import { until } from '@/test_support/manual_scheduler';

let t: HomeFeedRoad;
let reopened: GetAllPostController | null = null;

afterEach(async () => {
  reopened?.onClose();
  reopened = null;
  await t?.close();
});

const settled = (feed: GetAllPostController) => () => !feed.isLoading && !feed.isLoadingMore && !feed.isRefreshing;

describe('the promoted post after a reload', () => {
  it('reads its like from the record the feed shows, though the saved feed had it unliked and its fresh copy came before the file was read', async () => {
    t = await startHomeFeedRoad({ promoted: true });
    const promoted = [...t.road.server.store.posts.values()].find((post) => post.promoted)!;
    const promotedId = String(promoted.id);
    // A first start saves the feed with the promoted post on top, not liked yet.
    await t.registerFeed();
    await until(settled(t.feed));
    expect([t.feed.posts[0].postId, t.feed.posts[0].isReacted]).toEqual([promotedId, false]);
    await t.feed._saveHomeFeedCache();
    t.feed.onClose();

    // The member likes it (the site holds the like) and the app starts again on the same files.
    promoted.reactions['1'] = '1';
    let promotedAnswered = () => {};
    const answered = new Promise<void>((resolve) => (promotedAnswered = resolve));
    const read = t.files.readText.bind(t.files);
    // The file is read only once the fresh promoted post has come in, as on a slow storage.
    t.files.readText = async (...args) => {
      await answered;
      return read(...args);
    };
    reopened = new GetAllPostController({ scheduler: t.clock, seedVideo: () => {}, cache: { files: t.files } });
    const api = reopened.api;
    const fetchPromoted = api.getPromotedPost.bind(api);
    api.getPromotedPost = async () => {
      const reply = await fetchPromoted();
      // After the controller has taken the answer in.
      setTimeout(promotedAnswered, 0);
      return reply;
    };
    // The page comes last, after the cached posts are on the screen.
    t.fault({ form: { type: 'get_news_feed', after_post_id: '0' }, delayMs: 150, times: 1 });
    reopened.onInit();
    await reopened.bootstrapping;
    const feed = reopened;
    await until(() => settled(feed)() && feed.posts[0]?.isReacted === true, 'the refreshed feed', 3_000).catch(() => {});

    const top = () => [feed.posts[0].postId, feed.posts[0].isReacted];
    expect(top()).toEqual([promotedId, true]);
    // One record for the post: the one pinned again after any change of the list is the one shown.
    expect(feed.promotedPost?.data?.[0]).toBe(feed.posts[0]);
    feed.reorderHomeFeedLocally();
    expect(top()).toEqual([promotedId, true]);
  });
});
