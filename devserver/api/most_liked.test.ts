/*
 * Runs a devserver and checks two things: that the most-liked list can be paged to its end in
 * order and without repeats, and that a control call gives the promoted post engagement and takes
 * it away. Both tests share the server and the token that beforeAll sets. The paging test walks
 * the list as a client would, building each cursor from the last post received.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';

import { apiCalls, type Json } from './test_calls';

let server: DevServer;
let token = '';
/**
 * Takes a function because server has no value until beforeAll has run.
 */
const api = apiCalls(() => server);
const call = (path: string, body: Record<string, string>) => api.call(path, body, token);

/**
 * The three cursor values belong together, and all zeros ask for the first page.
 */
const page = (after: string, lastTotal: string, dt: string) => call('most_liked', { after_post_id: after, lasttotal: lastTotal, dt, limit: '20' });
const postsOf = (json: Json) => json.data as Json[];
/** The total a client reads from a post: the one sent, else reactions plus comments. */
const totalOf = (post: Json) => Number(post.LastTotal ?? post.Total ?? Number((post.reaction as Json).count) + Number(post.post_comments));

beforeAll(async () => {
  // Port 0 lets the system choose a free port. Sixty timeline posts are meant to fill several
  // pages of 20.
  server = await startDevServer({ port: 0, timelinePosts: 60 });
  token = await api.signIn('demo');
});
afterAll(async () => {
  await server.close();
});

describe('the most-liked list of the devserver', () => {
  it('pages every post once, by engagement, then time, then id, ending on a short page', async () => {
    const seen: Json[] = [];
    const sizes: number[] = [];
    let cursor = ['0', '0', '0'];
    // The bound ends the test even if the cursor stops moving forward.
    for (let i = 0; i < 20; i++) {
      const json = await page(cursor[0], cursor[1], cursor[2]);
      // This list sends no status on success, so a value here would mean an error.
      expect(json.api_status).toBeUndefined();
      const posts = postsOf(json);
      sizes.push(posts.length);
      seen.push(...posts);
      if (posts.length < 20) break;
      const last = posts.at(-1)!;
      // These are the list's sort keys. The total goes through totalOf because some posts carry
      // none.
      cursor = [String(last.post_id), String(totalOf(last)), String(last.dt)];
    }
    const ids = seen.map((post) => String(post.post_id));
    // A post sent on two pages would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    // Every post of the home feed but the promoted one, the one the member cannot see left out.
    const feed = (await call('posts', { type: 'get_news_feed', post_type: '', limit: '50', after_post_id: '0', filter: '0' })) as Json;
    expect(ids.length).toBeGreaterThan(postsOf(feed).length);
    expect(sizes.at(-1)).toBeLessThan(20);
    expect(sizes.slice(0, -1).every((size) => size === 20)).toBe(true);
    const keys = seen.map((post) => [totalOf(post), Number(post.dt), Number(post.post_id)]);
    // toSorted leaves keys in the order received; sorting in place would compare the list with
    // itself. For example, [4, 100, 7] comes before [4, 100, 5].
    const sorted = keys.toSorted((a, b) => b[0] - a[0] || b[1] - a[1] || b[2] - a[2]);
    expect(keys).toEqual(sorted);
    // Most posts have no engagement, so lists of one kind need several pages.
    expect(keys.filter(([total]) => total === 0).length).toBeGreaterThan(seen.length / 2);
    // Some posts carry the total as "LastTotal", some as "Total", some not at all.
    expect(seen.some((p) => 'LastTotal' in p) && seen.some((p) => 'Total' in p) && seen.some((p) => !('LastTotal' in p) && !('Total' in p))).toBe(true);
    const promotedId = [...server.store.posts.values()].find((post) => post.promoted)?.id;
    expect(ids).not.toContain(String(promotedId));
  });

  it('gives the promoted post engagement, or takes it away', async () => {
    const promoted = async () => (await call('get-promoted-post', {})).data as Json;
    const engaged = await (await fetch(`${server.url}/__devserver/promoted-engagement`, { method: 'POST', body: JSON.stringify({ engaged: true }), headers: { 'Content-Type': 'application/json' } })).json();
    // Three reactions and one comment make 4; the two shares do not count.
    expect(engaged).toMatchObject({ engagement: 4 });
    expect([(await promoted()).post_comments, (await promoted()).post_share]).toEqual(['1', '2']);
    await fetch(`${server.url}/__devserver/promoted-engagement`, { method: 'POST', body: JSON.stringify({ engaged: false }), headers: { 'Content-Type': 'application/json' } });
    expect(((await promoted()).reaction as Json).count).toBe(0);
  });
});
