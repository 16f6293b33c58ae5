/*
 * Covers creating posts through `/api-v2.php` and reading them back through member timelines, page
 * jobs and post search. Each test starts from a reset server with a new token, so posts and
 * control settings from one test don't reach the next. Replies are checked over HTTP, while
 * `server.store` is read directly where a test must know what was really stored, which can differ
 * from what the reply claims.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { apiCalls, type Json } from './test_calls';

let server: DevServer;
let token: string;
const { call, signIn } = apiCalls(() => server);

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});
// Resets before signing in, so the token is issued by the state the test will run against.
beforeEach(async () => {
  server.reset();
  token = await signIn('demo');
});

/**
 * Sends a post as multipart form data for the member in `token`. No `Content-Type` header is set,
 * because `fetch` must add the multipart boundary itself. `key` can be overridden to try a wrong
 * server key.
 */
async function newPost(fields: Record<string, string>, key = server.serverKey): Promise<{ status: number; body: Json }> {
  const form = new FormData();
  form.set('server_key', key);
  for (const [name, value] of Object.entries(fields)) form.set(name, value);
  const res = await fetch(`${server.url}/api-v2.php?type=new_post&access_token=${token}`, { method: 'POST', body: form });
  return { status: res.status, body: (await res.json()) as Json };
}
const control = (name: string, body: object) => fetch(`${server.url}/__devserver/${name}`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json() as Promise<Json>);
/**
 * Counts from the store, leaving out posts the member published on a page, since those don't
 * belong to the member's own timeline.
 */
const ownPosts = (memberId: string) => [...server.store.posts.values()].filter((p) => p.publisherId === memberId && !p.pageId);

describe('/api-v2.php new_post', () => {
  it('stores a text post for the member on top of the feed and answers with the whole post', async () => {
    const { status, body } = await newPost({ user_id: '1', postText: 'Hello', postPrivacy: '2', post_privacy: '2' });
    const created = body.post_data as Json;
    expect([status, body.api_status, created.postText, created.postPrivacy, (created.publisher as Json).user_id]).toEqual([200, 200, 'Hello', '2', '1']);
    const feed = await call('posts', { type: 'get_news_feed', limit: '1', after_post_id: '0' }, token);
    // The first feed item must be the new post, which proves both that it was stored and that it
    // ranks on top.
    expect((feed.data as Json[])[0].post_id).toBe(created.post_id);
  });

  it('puts a post in the group or on the page it names, and keeps a paid post’s plan', async () => {
    const group = (await newPost({ postText: 'Ride', group_id: '1' })).body.post_data as Json;
    const page = (await newPost({ postText: 'Open', page_id: '1' })).body.post_data as Json;
    const paid = (await newPost({ postText: 'Members', postPrivacy: '6', monetization_id: '2' })).body.post_data as Json;
    expect([group.group_id, page.page_id, paid.postPrivacy, paid.monetization_id]).toEqual(['1', '1', '6', '2']);
  });

  // Each row gives a name, the control body, a reader that picks the relevant part of the reply,
  // the value expected from it, and how many posts must be stored.
  it.each<[string, Record<string, string>, (body: Json) => unknown, unknown, number]>([
    ['an id-only answer', { reply: 'idOnly' }, (b) => [b.api_status, typeof b.post_id, b.post_data], [200, 'string', undefined], 1],
    ['a bare status 300 stores nothing', { reply: 'status300' }, (b) => b, { status: 300 }, 0],
    ['a refusal as HTTP 200 with the text "400"', { reply: 'refused' }, (b) => [b.api_status, (b.errors as Json).error_text], ['400', 'You are posting too fast, please wait a few minutes'], 0],
    ['a paid post echoed and stored as public', { reply: 'paidEchoedPublic' }, (b) => (b.post_data as Json).postPrivacy, '0', 1],
  ])('%s', async (_name, mode, read, expected, stored) => {
    // Taken before the call because the member already has seeded posts; the difference is what
    // the call stored.
    const before = ownPosts('1').length;
    await control('new-post', mode);
    const { status, body } = await newPost({ postText: 'Hi', postPrivacy: '6', monetization_id: '2' });
    // The HTTP status is 200 in every row, even for a refusal or the bare 300, since those live in
    // the body.
    expect([status, read(body), ownPosts('1').length - before]).toEqual([200, expected, stored]);
  });

  it('keeps a poll of the answers given in order, and the feeling; a single answer makes no poll', async () => {
    const poll = (await newPost({ postText: 'Lunch?', 'answer[0]': 'Rice', 'answer[1]': ' Beans ', 'answer[2]': 'Yam', feeling: 'loved' })).body.post_data as Json;
    const single = (await newPost({ postText: 'Only one', 'answer[0]': 'Rice' })).body.post_data as Json;
    const stored = (id: unknown) => server.store.posts.get(String(id));
    // The padded `' Beans '` is expected back trimmed, and the options must keep the order of
    // their indexes.
    expect([stored(poll.post_id)?.kind, stored(poll.post_id)?.poll?.options, stored(poll.post_id)?.feeling, poll.postFeeling]).toEqual(['poll', ['Rice', 'Beans', 'Yam'], 'loved', 'loved']);
    // With one answer the post is still stored, but as plain text without a poll.
    expect([stored(single.post_id)?.kind, stored(single.post_id)?.poll]).toEqual(['text', undefined]);
  });

  it('refuses an empty post', async () => {
    expect(((await newPost({ postText: '  ' })).body.errors as Json).error_text).toBe('Please write something or add a photo');
  });

  it('refuses a call without the server key in the form', async () => {
    expect((await newPost({ postText: 'Hi' }, 'wrong')).body.api_status).toBe('404');
  });
});

describe('member and page timelines', () => {
  it('a member’s timeline pages newest first by after_post_id, "" first, 17 a time; a control sets its length', async () => {
    // Sets the timeline to exactly one full page, so the request after it must come back empty.
    await control('user-posts', { userId: '5', count: 17 });
    const first = await call('posts', { type: 'get_user_posts', id: '5', after_post_id: '', limit: '17' }, token);
    const ids = (first.data as Json[]).map((p) => Number(p.post_id));
    // Each id must be lower than the one before it; the first has no predecessor and passes by
    // index.
    expect([ids.length, ids.every((id, i) => i === 0 || id < ids[i - 1])]).toEqual([17, true]);
    const next = await call('posts', { type: 'get_user_posts', id: '5', after_post_id: String(ids[16]), limit: '17' }, token);
    expect(next.data).toEqual([]);
    // Going from 17 to 2 exercises the removal side of the control, where the first call set the
    // length up to the page size.
    await control('user-posts', { userId: '5', count: 2 });
    expect(ownPosts('5')).toHaveLength(2);
  });

  it('can end each timeline page on a post without an id, and refuses an unknown member', async () => {
    await control('user-posts', { userId: '2', lastWithoutId: true });
    const page = (await call('posts', { type: 'get_user_posts', id: '2', after_post_id: '', limit: '17' }, token)).data as Json[];
    // Only the last post lacks its id; the first is checked as well, so a page that dropped all
    // ids would fail.
    expect([page.at(-1)?.post_id, page[0].post_id !== undefined]).toEqual([undefined, true]);
    const refused = await call('posts', { type: 'get_user_posts', id: '999', after_post_id: '', limit: '17' }, token);
    expect(refused.api_status).toBe('400');
  });

  it('lists the page’s jobs ten at a time by offset, and searches the page’s posts', async () => {
    const first = (await call('job', { type: 'get', page_id: '1', limit: '10' }, token)).data as Json[];
    // `offset` is the id of the last job received, not a count. Ten jobs and then two make twelve
    // in total.
    const rest = (await call('job', { type: 'get', page_id: '1', limit: '10', offset: String(first[9].post_id) }, token)).data as Json[];
    expect([first.length, rest.length, first[0].postType]).toEqual([10, 2, 'job']);
    // The lowercase query must find "Saturday" in the post text, so the search has to ignore case.
    const found = (await call('search_for_posts', { type: 'page', id: '1', search_query: 'saturday', limit: '20' }, token)).data as Json[];
    expect(found.map((p) => p.postText)).toEqual(['The garden opens at 9 this Saturday.']);
    const page = await call('posts', { type: 'get_page_posts', id: '1', limit: '10' }, token);
    // Success must send `api_status` as a number, as refusals use strings such as `'400'`.
    expect(typeof page.api_status).toBe('number');
  });
});
