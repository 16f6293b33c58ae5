/*
 * Starts one devserver and checks its home feed over HTTP: order, filters, the promoted post,
 * injected faults and held replies. The tests share that server with its store and fault list, so
 * what one test changes has to be used up, released or restored before the next. Each test signs
 * in for its own token, then goes through `feed` and `call` and inspects the parsed reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { follows } from '../records/post_json';
import { DEMO_POST_KINDS } from '../store/posts';
import { feedFault } from './feed_faults';

type Json = Record<string, unknown>;
let server: DevServer;
/**
 * Timeline ids continue after the demo posts, so the newest post has the id DEMO + TIMELINE.
 */
const TIMELINE = 120;
/** One demo post of each kind. */
const DEMO = DEMO_POST_KINDS.length;

/**
 * Returns the HTTP status beside the body because a failure may show in either one. The body is
 * parsed whatever the status, so even a 500 must carry JSON.
 */
async function call(path: string, body: Record<string, string>, token: string): Promise<{ status: number; json: Json }> {
  const query = new URLSearchParams({ server_key: server.serverKey, access_token: token });
  const res = await fetch(`${server.url}/api/${path}?${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ server_key: server.serverKey, ...body }),
  });
  return { status: res.status, json: (await res.json()) as Json };
}

async function signIn(): Promise<string> {
  const { json } = await call('auth', { username: 'demo', password: 'demo1234' }, '');
  return String(json.access_token);
}

/**
 * The given fields are spread last and override the defaults, which ask for the first 20 posts of
 * every kind.
 */
const feed = (token: string, fields: Record<string, string>) =>
  call('posts', { type: 'get_news_feed', post_type: '', limit: '20', after_post_id: '0', filter: '0', ...fields }, token);
const postsOf = (json: Json) => json.data as Json[];

beforeAll(async () => {
  // Port 0 lets the system pick a free port; `call` reads the address from `server.url`.
  server = await startDevServer({ port: 0, timelinePosts: TIMELINE });
});
afterAll(async () => {
  await server.close();
});

describe('the home timeline of the devserver', () => {
  it('holds the demo posts and the timeline above them, newest first, with distinct texts', async () => {
    const token = await signIn();
    const first = postsOf((await feed(token, { limit: '50' })).json);
    // The ids must fall without a gap, from DEMO + 120 to DEMO + 71. The demo posts lie below this
    // page, so the store's size accounts for them.
    expect(first.map((p) => Number(p.post_id))).toEqual(Array.from({ length: 50 }, (_, i) => DEMO + TIMELINE - i));
    // Posts without text are left out on both sides; a repeated text would make the set smaller
    // than the count.
    expect(new Set(first.map((p) => p.postText).filter((t) => t !== '')).size).toBe(first.filter((p) => p.postText !== '').length);
    expect(server.store.posts.size).toBe(DEMO + TIMELINE);
  });

  it('keeps only followed members’ posts for filter 1, and combines it with a post type', async () => {
    const token = await signIn();
    const followed = postsOf((await feed(token, { filter: '1', limit: '50' })).json);
    // `every` is true for an empty list, so a minimum length is required first.
    expect(followed.length).toBeGreaterThan(10);
    expect(followed.every((p) => (p.publisher as Json).is_following === 1 && follows('1', String(p.user_id)))).toBe(true);
    const videos = postsOf((await feed(token, { filter: '1', post_type: 'video', limit: '50' })).json);
    expect(videos.length).toBeGreaterThan(0);
    expect(videos.every((p) => p.postYoutube !== '' || String(p.postFile).endsWith('.mp4'))).toBe(true);
  });

  it('serves the promoted post with its publisher', async () => {
    const token = await signIn();
    const { json } = await call('get-promoted-post', {}, token);
    expect(json.api_status).toBe(200);
    expect(json.data).toMatchObject({ post_id: '32', is_post_boosted: 1, publisher: expect.objectContaining({ page_id: '1' }) });
  });

  it('fails exactly the feed page a fault names, as many times as it says', async () => {
    const token = await signIn();
    // The fault matches on the form as well as the path: offset 0 passes untouched, the first
    // request for 100 fails, and the second succeeds because `times` is used up.
    server.controls.faults.push({ path: '/api/posts', form: { type: 'get_news_feed', after_post_id: '100' }, status: 500, times: 1 });
    expect((await feed(token, { after_post_id: '0' })).status).toBe(200);
    expect((await feed(token, { after_post_id: '100' })).status).toBe(500);
    expect((await feed(token, { after_post_id: '100' })).status).toBe(200);
  });

  it('resets to another timeline length when asked', async () => {
    server.reset({ timelinePosts: 0 });
    expect(server.store.posts.size).toBe(DEMO);
    // A reset without options returns to the length given at the start, which the later tests
    // count on.
    server.reset();
    expect(server.store.posts.size).toBe(DEMO + TIMELINE);
  });
});

describe('the faults of the feed’s first page', () => {
  it.each([
    ['status500', { api_status: 500 }],
    ['refused400', { api_status: '400', errors: { error_id: 7, error_text: 'Too many requests, try again later' } }],
    ['emptyPage', { api_status: 200, data: [] }],
  ] as const)('%s answers the first page only', async (kind, body) => {
    const token = await signIn();
    server.controls.faults.push(feedFault(kind));
    try {
      // The HTTP status is 200 in all three cases; the failure or emptiness is in the body alone.
      expect(await feed(token, {})).toEqual({ status: 200, json: body });
      expect(postsOf((await feed(token, { after_post_id: String(DEMO + TIMELINE) })).json)).toHaveLength(20);
    } finally {
      // Runs even when an expectation throws, so the fault cannot reach the next case. Setting the
      // length empties the existing array instead of replacing it.
      server.controls.faults.length = 0;
    }
  });

  it('holds every feed reply until released, while other calls answer', async () => {
    const token = await signIn();
    server.controls.faults.push(feedFault('holdAll'));
    // Neither request is awaited here, as its reply arrives only after the release below.
    const first = feed(token, {});
    const next = feed(token, { after_post_id: '50' });
    // Waits until both requests are held; releasing earlier could count fewer than 2.
    await expect.poll(() => server.controls.heldCount).toBe(2);
    expect((await call('get-promoted-post', {}, token)).status).toBe(200);
    expect(server.controls.release()).toBe(2);
    expect(postsOf((await first).json)).toHaveLength(20);
    expect(postsOf((await next).json).every((post) => Number(post.post_id) < 50)).toBe(true);
    // Released, the hold is gone: the next page answers at once.
    expect(postsOf((await feed(token, {})).json)).toHaveLength(20);
  });
});
