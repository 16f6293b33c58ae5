/*
 * Drives the home feed's popular mode end to end: a test applies a sort through the feed, then
 * compares the shown ids with the server's log of `/api/most_liked` requests. Faults queued on the
 * server before a call shape its answer: a made page, an error status, or a held reply that
 * another filter can overtake. The shared `t` has to be assigned first in a test, because the
 * helpers read it when they are called.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PopularPostSort } from '@/controllers/posts/get_all_post_controller';
import { PopularPostRanking } from '@/models/posts/popular_post_ranking';
import { startHomeFeedRoad, type HomeFeedRoad } from '@/test_support/home_feed_road';
import { until } from '@/test_support/manual_scheduler';
import { captureLogs } from '@/test_support/log_capture';

let t: HomeFeedRoad;

afterEach(async () => {
  // Lets go of held replies before the close, so a test that failed while holding one does not
  // reach the close with that request still out.
  t.road.server.controls.release();
  await t?.close();
});

/**
 * A filter page in flight counts as work beside the three flags, so a wait on this ends only once
 * none of the four is active.
 */
const idle = () => !t.feed.isLoading && !t.feed.isLoadingMore && !t.feed.isRefreshing && t.feed._filterPageInFlight === null;
const mostLiked = () => t.road.server.controls.log.filter((e) => e.path === '/api/most_liked').map((e) => Object.fromEntries(e.form));
/**
 * Callers add `times: 1` where a later request has to get the server's own answer.
 */
const fault = (extra: Record<string, unknown>) => t.road.server.controls.faults.push({ path: '/api/most_liked', ...extra });
/**
 * Looks the id up in the server's store, so the check does not rest on how the feed parsed the
 * post. An id the store lacks counts as no video.
 */
const isVideoKind = (id: string | null) => {
  const post = t.road.server.store.posts.get(id ?? '');
  return post?.video !== undefined || post?.youtube !== undefined;
};

/** A most-liked page of `count` posts, each with comments and likes, and shares only where asked. */
function engagedPage(count: number, shares = () => '0'): { text: string } {
  // Each row falls by one: i = 0 gives id 9000 with 30 comments and 40 likes, i = 19 gives id 8981
  // with 11 comments and 21 likes.
  const data = Array.from({ length: count }, (_, i) => ({
    post_id: String(9000 - i),
    time: String(1_780_000_000 - i),
    post_comments: String(30 - i),
    post_share: shares(),
    post_likes: String(40 - i),
    reaction: { count: 40 - i, '1': 40 - i },
  }));
  return { text: JSON.stringify({ data }) };
}

describe('the home timeline in popular mode', () => {
  it('lists the ranked most-liked posts, re-ranks them for another sort without a request, and tops up a sort that few of them pass', async () => {
    t = await startHomeFeedRoad();
    await t.feed.getData();
    // Only the first request gets the made page; otherwise the top-up at the end would be handed
    // the same unshared posts again.
    fault({ body: engagedPage(20), times: 1 });
    await t.feed.applyPopularPostFilter(PopularPostSort.popular);
    expect(mostLiked()).toEqual([{ server_key: expect.any(String), after_post_id: '0', lasttotal: '0', dt: '0', limit: '20' }]);
    expect(t.ids()).toHaveLength(20);
    expect(t.ids()[0]).toBe('9000');
    expect([t.feed.hasMore, t.feed.emptyStateMessage, t.feed._isHomeFeedScope]).toEqual([true, '', false]);

    await t.feed.applyPopularPostFilter(PopularPostSort.mostLiked);
    expect(mostLiked()).toHaveLength(1);
    // Each of the 20 made posts has at least 21 likes, so none drops out under this sort.
    expect(t.ids()).toHaveLength(20);

    // None of the held posts was shared: the top-up goes on to the devserver's own list.
    await t.feed.applyPopularPostFilter(PopularPostSort.mostShared);
    expect(t.ids()).toEqual([]);
    // The next cursor comes from the row with i = 19: id 8981, time 1780000000 - 19 = 1779999981,
    // and a total of 11 comments + 21 reactions = 32.
    await until(() => mostLiked().length > 1);
    // The last post sent no total: its comments and reactions stand for it.
    expect(mostLiked()[1]).toMatchObject({ after_post_id: '8981', lasttotal: '32', dt: '1779999981' });
    await until(() => t.feed.posts.length > 0);
    expect(t.feed.posts.every((post) => PopularPostRanking.shareCount(post) > 0)).toBe(true);
  });

  it('starts popular mode from a fresh loader every time it comes from the news feed', async () => {
    t = await startHomeFeedRoad();
    await t.feed.getData();
    await t.feed.applyPopularPostFilter(PopularPostSort.popular);
    const popularIds = t.ids();
    // The comparisons of id lists below would prove little on an empty or tiny list.
    expect(popularIds.length).toBeGreaterThan(5);
    expect(t.feed.posts.every((post) => PopularPostRanking.hasPopularEngagement(post))).toBe(true);
    await t.feed.resetFilters();
    await until(idle);
    expect(t.feed.popularLoader!.buffer).toHaveLength(0);
    expect(t.ids()).not.toEqual(popularIds);
    await t.feed.applyPopularPostFilter(PopularPostSort.popular);
    // Two requests, both from the start: the second entry into popular mode does not carry on from
    // the cursor of the first.
    expect(mostLiked().map((form) => form.after_post_id)).toEqual(['0', '0']);
    expect(t.ids()).toEqual(popularIds);
  });

  it.each([
    ['result', {}],
    ['error', { apiStatus: '400' }],
  ])('drops the %s of a popular load that a news feed filter overtook', async (_, bend) => {
    t = await startHomeFeedRoad();
    await t.feed.getData();
    fault({ hold: true, ...bend });
    const logs = captureLogs();
    const popular = t.feed.applyPopularPostFilter(PopularPostSort.popular);
    // The popular request has to be out and held before the filter changes, or there would be
    // nothing to overtake.
    await until(() => mostLiked().length === 1 && t.road.server.controls.heldCount === 1);
    await t.feed.applyNewsFeedOption('video');
    await until(idle);
    const videos = t.ids();
    expect(videos.every(isVideoKind)).toBe(true);
    t.road.server.controls.release();
    // Only when this call has settled has the late reply had its chance to touch the list, so the
    // checks come after it.
    await popular;
    expect(t.ids()).toEqual(videos);
    expect([t.feed.loadFailed, t.feed.refreshFailed, t.feed.emptyStateMessage, t.feed.popularSort]).toEqual([false, false, '', null]);
    // A dropped error leaves no trace in the log either.
    expect(logs.lines.filter((line) => line.text.includes('popular'))).toEqual([]);
    logs.stop();
  });

  it('drops a popular load-more that was still out when the news feed came back', async () => {
    t = await startHomeFeedRoad();
    await t.feed.getData();
    await t.feed.applyPopularPostFilter(PopularPostSort.mostCommented);
    await until(idle);
    t.clock.advance(1_000);
    fault({ hold: true, body: engagedPage(20) });
    const more = t.feed.onLoading();
    await until(() => t.road.server.controls.heldCount === 1);
    await t.feed.resetFilters();
    // The load-more is still held, so this wait leaves out `isLoadingMore` instead of using
    // `idle`, which reads it.
    await until(() => !t.feed.isLoading && t.feed._filterPageInFlight === null);
    const news = t.ids();
    t.road.server.controls.release();
    await more;
    await until(idle);
    // Compares the leading ids only, which leaves room for news feed posts that were added after
    // `news` was read.
    expect(t.ids().slice(0, news.length)).toEqual(news);
    // The held page carries ids 8981 to 9000, so one of them in the list would show that the late
    // reply got in.
    expect(t.ids().some((id) => Number(id) >= 8981)).toBe(false);
    expect(t.feed.popularLoader!.buffer).toHaveLength(0);
  });

  it('shows "No posts found for this filter." with loadFailed when the first popular load of an empty timeline fails; a failed load-more keeps hasMore', async () => {
    t = await startHomeFeedRoad();
    fault({ apiStatus: '400', times: 1 });
    const logs = captureLogs();
    await t.feed.applyPopularPostFilter(PopularPostSort.popular);
    // The failure shows in `loadFailed` and the empty-state message, while `hasError` stays false.
    expect([t.ids(), t.feed.emptyStateMessage, t.feed.loadFailed, t.feed.hasError]).toEqual([[], 'No posts found for this filter.', true, false]);
    expect(logs.lines.some((line) => line.level === 'error' && line.text.includes('An error occured loading popular posts: '))).toBe(true);

    await t.feed.getData({ afterPostID: '0' });
    const shown = t.ids();
    expect(shown.length).toBeGreaterThan(0);
    expect([t.feed.loadFailed, t.feed.emptyStateMessage]).toEqual([false, '']);
    t.clock.advance(1_000);
    // The feed is still in popular mode after the failed first load, so its load-more goes to this
    // path and meets the fault.
    fault({ apiStatus: '400', times: 1 });
    await t.feed.onLoading();
    expect([t.ids(), t.feed.hasMore, t.feed.loadMoreFailed]).toEqual([shown, true, true]);
    // The failure backs off rather than asking again at once.
    expect(t.feed.canAutoLoadMore).toBe(false);
    logs.stop();
  });

  it('pages on with load-more and reloads the first posts on a refresh', async () => {
    t = await startHomeFeedRoad({ timelinePosts: 200 });
    await t.feed.getData();
    await t.feed.applyPopularPostFilter(PopularPostSort.popular);
    const first = t.ids();
    t.clock.advance(1_000);
    await t.feed.onLoading();
    await until(idle);
    expect(t.ids().length).toBeGreaterThan(first.length);
    // A set drops repeats, so equal sizes mean that no post of the second page was already shown.
    expect(new Set(t.ids()).size).toBe(t.ids().length);
    expect(mostLiked().at(-1)!.after_post_id).not.toBe('0');
    await t.feed.onRefresh();
    expect(mostLiked().at(-1)).toMatchObject({ after_post_id: '0', lasttotal: '0', dt: '0' });
    // The posts paged in before the refresh are gone again: the list is back to the first load.
    expect(t.ids()).toEqual(first);
    // Staging while scrolled away only marks the time: the list and the server are left alone.
    const before = mostLiked().length;
    expect(await t.feed.onSilentRefresh({ stageWhenNotAtTop: true })).toBe(true);
    expect(mostLiked()).toHaveLength(before);
  });
});

describe('the promoted post in popular mode', () => {
  it.each([
    [true, PopularPostSort.popular, true],
    [true, PopularPostSort.mostShared, true],
    [false, PopularPostSort.popular, false],
    [false, PopularPostSort.mostCommented, false],
  ])('with engagement %s it heads the %s list: %s', async (engaged, sort, heads) => {
    t = await startHomeFeedRoad({ promoted: true });
    const promotedId = String([...t.road.server.store.posts.values()].find((post) => post.promoted)!.id);
    // Calls the server's control directly, and before the sort is applied, because the load has to
    // see the changed engagement.
    t.road.server.routes.controls.get('promoted-engagement')!({ engaged }, t.road.server.store);
    await t.feed.applyPopularPostFilter(sort);
    await until(idle);
    expect(t.ids()[0] === promotedId).toBe(heads);
    // One copy or none: without engagement the promoted post may be absent, but it must not show
    // twice.
    expect(t.ids().filter((id) => id === promotedId).length).toBeLessThanOrEqual(1);
  });
});
