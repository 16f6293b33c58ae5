/*
 * Checks how the home feed refreshes, how it starts with or without a cache file, and when it
 * saves that file. At the start the cache read and the first page request run side by side, and
 * the page wins whichever answers first. Tests fix the order of events with held replies, held
 * file reads and a clock moved by hand, then compare the shown ids, the feed requests the server
 * got and the ids in the cache. `t` is shared by the helpers, so a test or `thirtyShown` has to
 * set it before they are used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { Datum } from '@/models/posts/datum';
import { HOME_FEED_CACHE_FILE } from '@/controllers/posts/home_feed_cache';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { HOME_FEED_TEST_START_MS, startHomeFeedRoad, type HomeFeedRoad } from '@/test_support/home_feed_road';
import { until } from '@/test_support/manual_scheduler';
import { captureLogs } from '@/test_support/log_capture';
import { feedFault, type FeedFirstPageFault } from '../../../devserver/api/feed_faults';

let t: HomeFeedRoad;
afterEach(async () => {
  await t?.close();
});

const idle = () => !t.feed.isLoading && !t.feed.isLoadingMore && !t.feed.isRefreshing;
/**
 * Reads the stored bytes past the feed. Null means no file at all, which a test can tell apart
 * from a file with an empty list.
 */
const cacheText = () => {
  const bytes = t.files.files.get(`support:${HOME_FEED_CACHE_FILE}`);
  return bytes ? new TextDecoder().decode(bytes) : null;
};
/**
 * A missing file counts as an empty list, so `until` can poll this before the first save is done.
 */
const cachedIds = () => (JSON.parse(cacheText() ?? '{"data":[]}') as { data: Array<{ post_id: string }> }).data.map((p) => p.post_id);

/** A cache file holding the one post "3". */
const writeCachedPost = () =>
  t.files.writeText('support', HOME_FEED_CACHE_FILE, JSON.stringify({ api_status: 200, last_successful_refresh_at: null, data: [{ post_id: '3', postText: 'from the cache', time: '1780300000' }] }));

/** 30 posts shown from a first page of 30, the cache written. */
async function thirtyShown(): Promise<void> {
  t = await startHomeFeedRoad();
  // The page size is static, so it is set before the load that reads it. Tests that do not come
  // through here expect 20 posts.
  GetAllPostController.homeFeedPageSize = 30;
  await t.feed.getData();
  await until(idle);
  // The cache is saved after the page is shown; a test that took the cache text without this wait
  // could compare against a file not yet written.
  await until(() => cachedIds().length === 30, 'the cache of the first page');
}

describe('a refused refresh keeps what is shown', () => {
  it.each<[string, FeedFirstPageFault]>([
    ['status 500 without data', 'status500'],
    ['HTTP 200 with api_status "400" and an error text', 'refused400'],
  ])('%s: the list, cursor, hasMore and cache stay; onRefresh flags it and a silent refresh reports false', async (_name, kind) => {
    await thirtyShown();
    // The cursor belongs to the list: if it moved while the old posts stayed, the next load-more
    // would skip posts or ask for them again.
    const before = { ids: t.ids(), cursor: t.feed.afterPostId, hasMore: t.feed.hasMore, cache: cacheText() };
    t.road.server.controls.faults.push(feedFault(kind));
    const logs = captureLogs();
    await t.feed.onRefresh();
    expect([t.feed.refreshFailed, t.feed.hasError]).toEqual([true, false]);
    expect(await t.feed.onSilentRefresh()).toBe(false);
    logs.stop();
    // The silent refresh failed too, yet the flag raised by `onRefresh` is down again: a silent
    // failure is told through the returned false.
    expect(t.feed.refreshFailed).toBe(false);
    expect({ ids: t.ids(), cursor: t.feed.afterPostId, hasMore: t.feed.hasMore, cache: cacheText() }).toEqual(before);
    expect(t.ids()).toHaveLength(30);
    expect(logs.lines.some((l) => l.level === 'error' && l.text.includes('An error occured getting all posts: Error trace is: '))).toBe(true);
  });

  it('a successful empty page keeps only the member’s fresh posts and ends paging', async () => {
    await thirtyShown();
    // Post times are in seconds and the test clock in milliseconds, hence the division. The post
    // below is 60 seconds old at the start of the test.
    const nowS = HOME_FEED_TEST_START_MS / 1000;
    const fresh = new Datum({ postId: '9001', isAuthor: true, pubId: '1', postText: 'Just now', timePostedUnix: String(nowS - 60) });
    runInAction(() => (t.feed.posts = [fresh, ...t.feed.posts]));
    t.road.server.controls.faults.push(feedFault('emptyPage', 1));
    await t.feed.onRefresh();
    // Of the 31 posts held before the refresh, the 30 from the server go and the member's own new
    // one stays.
    expect([t.ids(), t.feed.hasMore, t.feed.refreshFailed]).toEqual([['9001'], false, false]);
    await until(() => cachedIds().join() === '9001', 'the cache of the emptied list');
  });

  it('two fresh own posts the page lacks stay on top in their order, the newest first, refresh after refresh', async () => {
    await thirtyShown();
    const nowS = HOME_FEED_TEST_START_MS / 1000;
    const earlier = new Datum({ postId: '9001', isAuthor: true, pubId: '1', postText: 'First', timePostedUnix: String(nowS - 120) });
    const newer = new Datum({ postId: '9002', isAuthor: true, pubId: '1', postText: 'Second', timePostedUnix: String(nowS - 30) });
    runInAction(() => (t.feed.posts = [newer, earlier, ...t.feed.posts]));
    // Two rounds, because after the first the two posts sit in a list that a refresh built, and
    // the second has to find and keep them there again.
    for (let round = 0; round < 2; round++) {
      await t.feed.onRefresh();
      expect(t.ids().slice(0, 2)).toEqual(['9002', '9001']);
    }
  });
});

describe('the start with a cache file', () => {
  it('shows the cached posts before the feed answers, then the silent refresh replaces them', async () => {
    t = await startHomeFeedRoad();
    await writeCachedPost();
    // Queued before `onInit`, so that the very first request is held and the cached post has time
    // to show.
    t.road.server.controls.faults.push(feedFault('holdAll'));
    t.feed.onInit();
    await until(() => t.ids().join() === '3', 'the cached post');
    await until(() => t.road.server.controls.heldCount === 1, 'the held refresh');
    // With cached posts on screen the pending request counts as a refresh, not as a first load.
    expect([t.feed.isRefreshing, t.feed.isLoading]).toEqual([true, false]);
    t.road.server.controls.release();
    await until(() => idle() && t.ids().length === 20, 'the refreshed list');
    expect(t.feedRequests().map((f) => f.after_post_id)).toEqual(['0']);
  });
});

describe('saving the cache', () => {
  it('copies no post in the task that asked, and saves the list as it is once the browser is idle', async () => {
    await thirtyShown();
    // `toJson` runs once for each post copied into the cache, so its calls show when the copying
    // happens and how many posts it takes.
    const copies = vi.spyOn(Datum.prototype, 'toJson');
    const saved = t.feed._saveHomeFeedCache();
    // The task that changed the list (a page arriving while the member scrolls) goes on without the copies.
    expect(copies).not.toHaveBeenCalled();
    // The list changes between the request to save and the save itself. The file has to hold the
    // later state, 30 - 1 = 29 posts.
    runInAction(() => (t.feed.posts = t.feed.posts.slice(1)));
    await saved;
    expect(copies).toHaveBeenCalledTimes(29);
    expect(cachedIds()).toEqual(t.ids());
    // The spy sits on the prototype that all posts share, so it would go on counting in later
    // tests.
    copies.mockRestore();
  });

  it('saves nothing for a session that ended before the browser was idle', async () => {
    await thirtyShown();
    const saved = t.feed._saveHomeFeedCache();
    // The session ends between the request to save and the idle moment. The file that
    // `thirtyShown` waited for has to go, and the pending save must not write it back.
    await t.feed.clearSession();
    await saved;
    expect(cacheText()).toBeNull();
  });
});

describe('the start asks for the first page beside the cache read', () => {
  /** Holds every read of the cache file until the returned function is called. */
  function holdCacheReads(): () => void {
    // Takes the original method before it is replaced; calling `t.files.readText` inside the
    // replacement would only call the replacement again.
    const read = t.files.readText.bind(t.files);
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before this function returns it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    t.files.readText = async (dir, path) => {
      // Once the gate is open it stays open, so reads that start after the release pass straight
      // through.
      await gate;
      return read(dir, path);
    };
    return release;
  }

  it.each([
    ['no cache file', false],
    ['a cache file read after the page came', true],
  ])('with %s the page fills the list at once and is asked for once', async (_name, withFile) => {
    t = await startHomeFeedRoad();
    if (withFile) {
      await writeCachedPost();
    }
    const releaseRead = holdCacheReads();
    t.feed.onInit();
    // The read is still held here, so the list can only have come from the server: the start does
    // not wait for the file.
    await until(() => idle() && t.ids().length === 20, 'the first page while the file is still being read');
    releaseRead();
    // The late cache read could still overwrite the page until the start has ended, so checking
    // earlier would prove nothing.
    await t.feed.bootstrapping;
    expect(t.ids()).toHaveLength(20);
    expect(t.ids()).not.toContain('3');
    expect(t.feedRequests().map((f) => f.after_post_id)).toEqual(['0']);
  });

  it('a plain first page and a silent refresh asked for while the start waits join its request', async () => {
    t = await startHomeFeedRoad();
    await writeCachedPost();
    const releaseRead = holdCacheReads();
    t.road.server.controls.faults.push(feedFault('holdAll'));
    t.feed.onInit();
    await until(() => t.road.server.controls.heldCount === 1, 'the held first page');
    // Another part of the app asks for the feed before the start has any answer.
    const more = [t.feed.getData(), t.feed.onSilentRefresh()];
    t.road.server.controls.release();
    releaseRead();
    await Promise.all(more);
    await t.feed.bootstrapping;
    await until(idle, 'the start to end');
    // Three callers wanted the first page, the start, `getData` and the silent refresh, and one
    // request served them all.
    expect(t.feedRequests().map((f) => f.after_post_id)).toEqual(['0']);
    expect(t.ids()).toHaveLength(20);
  });

  it('a cache read that comes first shows the cached posts, and the page already asked for refreshes them', async () => {
    t = await startHomeFeedRoad();
    await writeCachedPost();
    // Here the page is held and the file read is free, the reverse of the tests above.
    t.road.server.controls.faults.push(feedFault('holdAll'));
    t.feed.onInit();
    // The request left before the cached post was shown, and no second one follows it.
    await until(() => t.road.server.controls.heldCount === 1, 'the held first page');
    await until(() => t.ids().join() === '3', 'the cached post');
    t.road.server.controls.release();
    await until(() => idle() && t.ids().length === 20, 'the refreshed list');
    expect(t.feedRequests().map((f) => f.after_post_id)).toEqual(['0']);
  });
});


describe('a silent refresh asked for while other work runs', () => {
  it('runs once that work has ended, so a post made meanwhile shows on top', async () => {
    await thirtyShown();
    const posts = t.road.server.store.posts;
    const newest = Math.max(...[...posts.values()].map((post) => post.id));
    // The next page is on its way, held at the server, when the member's post is made.
    t.road.server.controls.faults.push(feedFault('holdAll'));
    t.clock.advance(500);
    const more = t.feed.onLoading();
    await until(() => t.road.server.controls.heldCount === 1, 'the held next page');
    // `id` stands after the spread so that it replaces the copied one; the new post is otherwise
    // the same as the newest.
    posts.set(String(newest + 1), { ...posts.get(String(newest))!, id: newest + 1 });
    const refreshed = t.feed.silentRefreshWhenIdle();
    t.road.server.controls.release();
    await more;
    expect(await refreshed).toBe(true);
    expect(t.ids()[0]).toBe(String(newest + 1));
  });

  it('gives up when the running work outlasts its wait', async () => {
    await thirtyShown();
    // Raised by hand with no load behind it, so nothing will lower it while the refresh waits.
    runInAction(() => (t.feed.isLoadingMore = true));
    const refreshed = t.feed.silentRefreshWhenIdle();
    t.clock.advance(15_000);
    expect(await refreshed).toBe(false);
    // The one request is the first page from `thirtyShown`; the refresh that gave up sent none.
    expect(t.feedRequests()).toHaveLength(1);
    runInAction(() => (t.feed.isLoadingMore = false));
  });
});
