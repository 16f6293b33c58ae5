/*
 * Checks the loader's paging against a devserver: the cursor it sends, when it stops, and what it
 * holds after a failure or a reset. Each test gets a new server and loader from `start`, queues
 * made-up pages or refusals with `fault`, and compares the logged request forms with the loader's
 * own cursor fields. Faults with `times: 1` are used up by one request, after which the server's
 * real list answers again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PopularListResetError, PopularPostsLoader } from '@/controllers/posts/popular_posts_loader';
import { until } from '@/test_support/manual_scheduler';
import { PopularPostRanking, PopularPostSort } from '@/models/posts/popular_post_ranking';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { setAccessTokenCache } from '@/services/http_wrapper_service';

let road: TestRoad | undefined;

afterEach(async () => {
  await stopTestRoad(road);
  road = undefined;
});

async function start(timelinePosts = 0): Promise<PopularPostsLoader> {
  road = await startTestRoad();
  road.server.reset({ timelinePosts });
  const auth = (await road.http.post('/auth', { body: { username: 'demo', password: 'demo1234' } })) as { access_token: string };
  setAccessTokenCache(auth.access_token);
  road.server.controls.log.length = 0;
  return new PopularPostsLoader();
}

/** The cursor and limit of each most-liked request, in the order the form sent them. */
const sent = () =>
  road!.server.controls.log.filter((entry) => entry.path === '/api/most_liked').map((entry) => entry.form.filter(([key]) => key !== 'server_key'));

/** Posts with these ids and fields, as a most-liked page the server sends. */
function pageOf(count: number, fields: (index: number) => Record<string, unknown> = () => ({})): { text: string } {
  // Ids and times fall from the first post to the last, so the last of 20 has id 981. `fields` is
  // spread last and can therefore replace any default.
  const data = Array.from({ length: count }, (_, i) => ({ post_id: String(1000 - i), time: String(1_780_000_000 - i), post_comments: '0', post_share: '0', reaction: { count: 0, '1': 0 }, ...fields(i) }));
  return { text: JSON.stringify({ data }) };
}

/**
 * Without a body the key is left out altogether, so the fault can refuse or hold a request without
 * supplying a page.
 */
const fault = (body: { text: string } | undefined, extra: Record<string, unknown> = {}) =>
  road!.server.controls.faults.push({ path: '/api/most_liked', ...(body ? { body } : {}), ...extra });

describe('paging the most-liked list', () => {
  it('starts from "0" and moves to the last post: its id, its total worked out when it sends none, its list time', async () => {
    const loader = await start();
    // The total is 5 comments, 0 shares and 9 reactions, so 14. The post's `dt` is taken before
    // its `time`, which would have given 1779999981.
    fault(pageOf(20, (i) => (i === 19 ? { post_id: '812', post_comments: '5', reaction: { count: 9, '2': 9 }, dt: '1780000123' } : {})), { times: 1 });
    await loader.fetchPage();
    await loader.fetchPage();
    // The loader passes the list time before the total, both as strings, so the compiler would not
    // notice a swap; comparing the whole form does.
    expect(sent()).toEqual([
      [['after_post_id', '0'], ['lasttotal', '0'], ['dt', '0'], ['limit', '20']],
      [['after_post_id', '812'], ['lasttotal', '14'], ['dt', '1780000123'], ['limit', '20']],
    ]);
  });

  it.each([
    [19, false],
    [20, true],
  ])('a page of %d posts leaves hasMore %s; an empty page ends the list where it stood', async (count, more) => {
    // With 19 posts the last has id 982 and total 32, with 20 it has 981 and 31. `fetchPage` does
    // not look at `hasMore`, so the second request goes out in both cases.
    const loader = await start();
    fault(pageOf(count, (i) => ({ LastTotal: String(50 - i) })), { times: 1 });
    await loader.fetchPage();
    expect(loader.hasMore).toBe(more);
    fault({ text: '{"api_status":200,"data":[]}' }, { times: 1 });
    expect(await loader.fetchPage()).toEqual([]);
    expect(loader.hasMore).toBe(false);
    expect([loader._afterPostId, loader._lastTotal]).toEqual([String(1000 - count + 1), String(50 - count + 1)]);
  });

  it.each([
    [PopularPostSort.mostShared, 9],
    [PopularPostSort.popular, 5],
  ])('with nothing that qualifies, one %s call fetches %d full pages and gives nothing', async (sort, pages) => {
    // The budgets are 8 extra pages for most shared and 4 for popular; with the first page that
    // makes 9 and 5. Full pages keep `hasMore` true, so only the budget ends the call.
    const loader = await start();
    fault(pageOf(20));
    expect(await loader.fetchAndApply(10, true, sort)).toEqual([]);
    expect(sent()).toHaveLength(pages);
    // The same page every time: its posts are held once.
    expect(loader.buffer).toHaveLength(20);
  });

  it('a refused page fails the call, and the next call asks for the same page with the posts before it kept', async () => {
    const loader = await start(60);
    // A target of 1 is met by the first page, so exactly one page is held before the refusal.
    const first = await loader.fetchAndApply(1, true, PopularPostSort.popular);
    const cursor = sent()[0];
    expect(first.length).toBeGreaterThan(0);
    fault(undefined, { apiStatus: '400', times: 1 });
    // The target of 99 is out of reach, so the call has to ask for another page and meets the
    // refusal there.
    await expect(loader.fetchAndApply(99, false, PopularPostSort.popular)).rejects.toThrow('most_liked api_status=400');
    expect(loader.buffer).toHaveLength(20);
    await loader.fetchAndApply(1, false, PopularPostSort.popular);
    const [, refused, again] = sent();
    expect(again).toEqual(refused);
    // The refused request must differ from the first one; otherwise a cursor that never moved
    // would pass the check above.
    expect(refused).not.toEqual(cursor);
  });

  it('takes no page that was asked for before a reset', async () => {
    const loader = await start(40);
    fault(undefined, { hold: true, times: 1 });
    const late = loader.fetchAndApply(10, true, PopularPostSort.popular);
    await until(() => road!.server.controls.heldCount === 1);
    // The call's own reset came before its request, so this second one raises the epoch past the
    // value the request remembered. The late page is then dropped before it touches cursor or
    // buffer.
    loader.reset();
    road!.server.controls.release();
    await expect(late).rejects.toThrow(PopularListResetError);
    expect([loader.buffer.length, loader._afterPostId, loader.hasMore]).toEqual([0, '0', true]);
  });

  it('ranks the whole list of the site once, each post held once, and a reset starts over', async () => {
    // 82 posts: the fifth page, which one popular call may still fetch, is short.
    const loader = await start(40);
    // A target of 1,000 cannot be met by 82 posts. Four pages of 20 and one of 2 are fetched, and
    // the short one ends the list in the last round allowed.
    const ranked = await loader.fetchAndApply(1_000, true, PopularPostSort.popular);
    expect(loader.hasMore).toBe(false);
    const ids = loader.buffer.map((post) => post.postId);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ranked.length).toBeGreaterThan(5);
    expect(ranked.every((post) => PopularPostRanking.hasPopularEngagement(post))).toBe(true);
    // Totals are compared, not posts, so posts with equal engagement may stand in either order.
    expect(ranked.map((post) => PopularPostRanking.combinedEngagement(post))).toEqual(ranked.map((post) => PopularPostRanking.combinedEngagement(post)).toSorted((a, b) => b - a));
    expect(loader.filtered(PopularPostSort.mostCommented).every((post) => Number(post.totalComments) > 0)).toBe(true);
    loader.reset();
    expect([loader.buffer.length, loader._afterPostId, loader._lastTotal, loader._dt, loader.hasMore]).toEqual([0, '0', '0', '0', true]);
  });
});
