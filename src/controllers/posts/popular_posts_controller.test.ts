/*
 * Runs the popular feed screen's controller, with its real loader, against a devserver and checks
 * the list, the flags and the number of pages fetched. Each test starts a server through `start`,
 * may queue faults that change or hold the replies to the most-liked request, then drives the
 * controller and reads its fields and the server's request log. The server sits in one shared
 * variable that the helpers read, so `start` must come before `requests` or `fault`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PopularPostsController } from '@/controllers/posts/popular_posts_controller';
import { PopularPostRanking, PopularPostSort } from '@/models/posts/popular_post_ranking';
import { setAccessTokenCache } from '@/services/http_wrapper_service';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { until } from '@/test_support/manual_scheduler';
import { captureLogs } from '@/test_support/log_capture';

let road: TestRoad | undefined;

afterEach(async () => {
  // A test that fails while a reply is held never reaches its own release, so the reply is let go
  // before the server stops.
  road?.server.controls.release();
  await stopTestRoad(road);
  road = undefined;
});

/** A controller on a devserver whose home timeline holds `timelinePosts` posts above the demo posts. */
async function start(timelinePosts: number): Promise<PopularPostsController> {
  road = await startTestRoad();
  road.server.reset({ timelinePosts });
  const auth = (await road.http.post('/auth', { body: { username: 'demo', password: 'demo1234' } })) as { access_token: string };
  setAccessTokenCache(auth.access_token);
  // Emptied in place, so the sign-in is not among the requests a test looks at.
  road.server.controls.log.length = 0;
  return new PopularPostsController();
}

const requests = () => road!.server.controls.log.filter((e) => e.path === '/api/most_liked').length;
const fault = (extra: Record<string, unknown>) => road!.server.controls.faults.push({ path: '/api/most_liked', ...extra });
/** A full page of posts that nobody reacted to, commented on or shared. */
const silentPage = { text: JSON.stringify({ data: Array.from({ length: 20 }, (_, i) => ({ post_id: String(500 - i), time: '1780000000', post_comments: '0', post_share: '0', reaction: { count: 0, '1': 0 } })) }) };

describe('the popular feed screen\'s list', () => {
  // Five is the first page plus the four extra ones the popular sort may fetch: rounds 0 to 4.
  // `hasMore` stays true because the last page was a full one.
  it('loads at most 5 pages on the first visit while fewer than 20 posts have engagement', async () => {
    const popular = await start(0);
    // With no `times` the fault answers all five requests, each with the same 20 ids.
    fault({ body: silentPage });
    popular.onInit();
    // The flag goes up before the load's first await, so it is already set when `onInit` returns.
    expect(popular.isLoading).toBe(true);
    await until(() => !popular.isLoading);
    expect([requests(), popular.posts, popular.hasMore, popular.hasError]).toEqual([5, [], true, false]);
  });

  it('stops at 20 posts that pass, ranked', async () => {
    const popular = await start(200);
    await popular.loadPopular(true);
    // The 20 posts of the first page all pass, which meets the target of 20 in round 0.
    expect(requests()).toBe(1);
    expect(popular.posts).toHaveLength(20);
    expect(popular.posts.every((post) => PopularPostRanking.hasPopularEngagement(post))).toBe(true);
  });

  it('ignores a chip chosen while a load runs', async () => {
    const popular = await start(200);
    fault({ hold: true, times: 1 });
    const load = popular.loadPopular(true);
    await until(() => road!.server.controls.heldCount === 1);
    await popular.applySort(PopularPostSort.mostShared);
    expect(popular.sort).toBe(PopularPostSort.popular);
    road!.server.controls.release();
    await load;
    expect(popular.posts.every((post) => PopularPostRanking.hasPopularEngagement(post))).toBe(true);
    // A post without shares cannot pass the most-shared sort, so finding one shows that the list
    // was ranked under the old sort.
    expect(popular.posts.some((post) => PopularPostRanking.shareCount(post) === 0)).toBe(true);
  });

  it('re-ranks what it holds for another sort at once, then fetches more in the background while fewer than 20 pass', async () => {
    const popular = await start(200);
    await popular.loadPopular(true);
    await popular.applySort(PopularPostSort.mostShared);
    // `applySort` does not wait for its top-up, so this is the length of the re-ranked first page,
    // before more posts arrive.
    const atOnce = popular.posts.length;
    expect(popular.posts.every((post) => PopularPostRanking.shareCount(post) > 0)).toBe(true);
    expect(requests()).toBe(1);
    await until(() => requests() > 1 && popular.posts.length > atOnce);
    expect(popular.posts.every((post) => PopularPostRanking.shareCount(post) > 0)).toBe(true);
    // The top-up leaves the flag alone, so the screen shows no load for it.
    expect(popular.isLoading).toBe(false);
  });

  it('keeps its cards when a load of more fails and tries again on the next one; a failed pull empties the list with the error', async () => {
    const popular = await start(200);
    await popular.loadPopular(true);
    const shown = popular.posts.map((post) => post.postId);
    const logs = captureLogs();
    fault({ apiStatus: '400', times: 1 });
    await popular.loadMore();
    expect([popular.posts.map((post) => post.postId), popular.hasError]).toEqual([shown, true]);
    expect(logs.lines.some((line) => line.level === 'error' && line.text.includes('PopularPostsController loadPopular: '))).toBe(true);
    // The failed page did not move the loader's cursor, so this asks for the same page again; the
    // error is cleared as the load starts.
    await popular.loadMore();
    expect(popular.posts.length).toBeGreaterThan(shown.length);
    expect(popular.hasError).toBe(false);

    // Held first and refused on release, so the list can be checked while the pull is still
    // waiting.
    fault({ hold: true, apiStatus: '400', times: 1 });
    const pull = popular.loadPopular(true);
    await until(() => road!.server.controls.heldCount === 1);
    // Nothing is emptied until the new first page is in.
    expect(popular.posts.length).toBeGreaterThan(shown.length);
    road!.server.controls.release();
    await pull;
    expect([popular.posts, popular.hasError]).toEqual([[], true]);
    logs.stop();
  });

  it('asks for nothing more once the list has ended, and loads a sort anew when it holds nothing', async () => {
    const popular = await start(0);
    await popular.loadPopular(true);
    expect(popular.hasMore).toBe(false);
    const sent = requests();
    await popular.loadMore();
    expect(requests()).toBe(sent);
    // Only the loader is emptied; the controller keeps its posts and its `hasMore` of false.
    // `applySort` goes by the loader's buffer, so it makes a first load.
    popular.loader.reset();
    await popular.applySort(PopularPostSort.mostCommented);
    // The 42 demo posts come as pages of 20, 20 and 2, hence three requests.
    expect(requests()).toBe(sent + 3);
    expect(popular.posts.every((post) => PopularPostRanking.commentCount(post) > 0)).toBe(true);
  });
});
