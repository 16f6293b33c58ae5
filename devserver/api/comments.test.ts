/*
 * Runs the comment routes against a real dev server and checks their replies as two signed-in
 * members, demo and amara. One server serves the whole run, while its store is reset and both
 * tokens are fetched again before each test, so ids and counts start from the same demo community.
 * Tests find their post by kind, send form fields through the helpers, and compare the replies
 * with the store or with a later read. Demo is the default caller; amara's token is passed where a
 * second viewer matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { COMMENTS_OFF_KIND, LONG_THREAD_COMMENTS, LONG_THREAD_KIND } from '../store/comments';
import { apiCalls, type Json } from './test_calls';

let server: DevServer;
let demo: string;
let amara: string;
/**
 * The server is handed over as a function because it is still unset here; beforeAll assigns it
 * later.
 */
const { call, signIn } = apiCalls(() => server);

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  server.reset({ timelinePosts: 0 });
  [demo, amara] = [await signIn('demo'), await signIn('amara')];
});

/**
 * Looks the post up by kind, not by id, and throws when the kind is absent, so a changed demo
 * community fails with a clear message instead of an undefined post.
 */
const postOf = (kind: string) => {
  const post = [...server.store.posts.values()].find((p) => p.kind === kind);
  if (!post) throw new Error(`the demo community needs its ${kind} post`);
  return post;
};
const comments = (body: Record<string, string>, token = demo) => call('comments', body, token);
const ids = (reply: Json) => (reply.data as Json[]).map((c) => c.id);

describe('/comments', () => {
  it('pages a post’s comments after the offset id, twenty at a time by default', async () => {
    const post = postOf(LONG_THREAD_KIND);
    const all = post.comments.map((c) => c.id);
    expect(all).toHaveLength(LONG_THREAD_COMMENTS);
    // The offset is the id of the last comment already seen, not a position in the list; '0'
    // starts from the beginning.
    const page = (offset: string) => comments({ type: 'fetch_comments', post_id: String(post.id), limit: '20', offset });
    expect(ids(await page('0'))).toEqual(all.slice(0, 20));
    expect(ids(await page(all[19]))).toEqual(all.slice(20, 40));
    // The third page starts after the 40th comment and holds what remains. The offset all[44]
    // below must be the id of the last comment, so the thread has to keep 45 of them.
    expect(ids(await page(all[39]))).toEqual(all.slice(40));
    expect(ids(await page(all[44]))).toEqual([]);
  });

  it('the post with comments turned off keeps its two comments readable and counted, and refuses a new one', async () => {
    const post = postOf(COMMENTS_OFF_KIND);
    const page = await comments({ type: 'fetch_comments', post_id: String(post.id), limit: '20', offset: '0' });
    expect(ids(page)).toEqual(post.comments.map((c) => c.id));
    expect(post.comments).toHaveLength(2);
    const refused = await comments({ type: 'create', text: 'Still here?', post_id: String(post.id), comment_id: '', reply_id: '' });
    // Only the refusal matters here, so any status but 200 passes. The counts below then show that
    // nothing was added.
    expect(refused.api_status).not.toBe(200);
    const data = (await call('get-post-data', { post_id: String(post.id), fetch: 'post_data' }, demo)).post_data as Json;
    // Both values come back as texts: '0' for comments turned off and '2' for the unchanged count.
    expect([data.comments_status, data.post_comments]).toEqual(['0', '2']);
  });

  it('a new comment counts on the post and shows embedded in it; its writer alone sees it as own, and may delete it', async () => {
    const post = postOf('commented');
    const made = await comments({ type: 'create', text: ' <i>Yes</i> ', post_id: String(post.id), comment_id: '', reply_id: '' });
    const comment = made.data as Json;
    // The original text keeps its tags and outer spaces, while the display text loses only the
    // tags.
    expect(comment).toMatchObject({ Orginaltext: ' <i>Yes</i> ', text: ' Yes ', onwer: true, post_id: String(post.id) });
    const seen = (token: string) => call('get-post-data', { fetch: 'post_data', post_id: String(post.id) }, token);
    const own = (await seen(demo)).post_data as Json;
    // The post starts with two comments, so the new one makes three, and deleting it below brings
    // the count back to '2'.
    expect(own.post_comments).toBe('3');
    expect((own.get_post_comments as Json[]).at(-1)).toMatchObject({ id: comment.id, onwer: true });
    expect(((await seen(amara)).post_data as Json).get_post_comments).toEqual(expect.arrayContaining([expect.objectContaining({ id: comment.id, onwer: false })]));
    // The stranger tries first, while the comment still exists, so the refusal is about ownership.
    // Refusals carry the status as the text '400', successes as the number 200.
    expect(await comments({ type: 'delete', comment_id: String(comment.id) }, amara)).toMatchObject({ api_status: '400' });
    expect(await comments({ type: 'delete', comment_id: String(comment.id) })).toMatchObject({ api_status: 200 });
    expect(((await seen(demo)).post_data as Json).post_comments).toBe('2');
  });

  // The type 'constructor' is a name that plain objects inherit. It must be refused like any
  // unknown type, which holds only while the handler lookup accepts own properties alone.
  it.each([
    ['an unknown post', { type: 'fetch_comments', post_id: '99999' }],
    ['an empty text', { type: 'create', text: '  ', post_id: '1' }],
    ['an edit of another member’s comment', { type: 'edit', comment_id: '1', text: 'Mine now' }],
    ['an unknown reply', { type: 'delete_reply', reply_id: '99999' }],
    ['an unknown type', { type: 'constructor' }],
  ])('refuses %s with HTTP 200, api_status "400" and a text', async (_, body) => {
    const reply = await comments(body);
    expect(reply).toMatchObject({ api_status: '400', errors: { error_text: expect.any(String) } });
  });

  it('replies: counted on their comment, paged, reacted to per code, and "0" takes the reaction away', async () => {
    const parent = postOf('commented').comments[0];
    const made = await comments({ type: 'create_reply', text: 'Me as well', comment_id: parent.id });
    const reply = made.data as Json;
    expect(reply).toMatchObject({ comment_id: parent.id, onwer: true });
    const data = await comments({ type: 'fetch_comment_data', comment_id: parent.id });
    // The parent already has one reply in the demo data, so the new one makes two, both in the
    // count and in the fetched list.
    expect((data.data as Json).replies_count).toBe('2');
    expect(ids(await comments({ type: 'fetch_comments_reply', comment_id: parent.id }))).toHaveLength(2);
    await comments({ type: 'reaction_reply', reply_id: String(reply.id), reaction: '4' }, amara);
    await comments({ type: 'reaction_reply', reply_id: String(reply.id), reaction: '2' });
    const reacted = (await comments({ type: 'fetch_reply_data', reply_id: String(reply.id) })).data as Json;
    // Amara's 4 and demo's 2 count once each, giving 2 in total. The `type` is the viewer's own
    // code, here demo's '2'.
    expect(reacted.reaction).toMatchObject({ '2': 1, '4': 1, count: 2, type: '2', is_reacted: true });
    await comments({ type: 'reaction_reply', reply_id: String(reply.id), reaction: '0' });
    // Only demo's reaction is gone: amara's still counts, so the total is 1, and demo's own `type`
    // is empty again.
    expect(((await comments({ type: 'fetch_reply_data', reply_id: String(reply.id) })).data as Json).reaction).toMatchObject({ '2': 0, count: 1, type: '' });
  });

  it('a report toggles the member’s own flag only', async () => {
    const commentId = postOf('commented').comments[1].id;
    // Reads the flag as the given member sees it, so one report can be checked from both sides.
    const flag = async (token: string) => ((await comments({ type: 'fetch_comment_data', comment_id: commentId }, token)).data as Json).is_comment_reported;
    expect(await call('report_comment', { comment_id: commentId }, demo)).toMatchObject({ api_status: 200 });
    expect([await flag(demo), await flag(amara)]).toEqual([true, false]);
    // The same call a second time withdraws the report.
    await call('report_comment', { comment_id: commentId }, demo);
    expect(await flag(demo)).toBe(false);
  });
});
