/*
 * Checks the `reaction` action of `post-actions` over HTTP: that a member holds at most one
 * reaction on a post, and that unknown codes are refused. Each change is read back through
 * `get-post-data`, so the tests see what a client would see.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { apiCalls, type Json } from './test_calls';

let server: DevServer;
const { call, signIn } = apiCalls(() => server);

/** The post's `reaction` object as the member sees it. */
async function reactionOf(postId: string, token: string): Promise<Json> {
  const reply = await call('get-post-data', { fetch: 'post_data', post_id: postId }, token);
  return (reply.post_data as Json).reaction as Json;
}

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});

describe('/post-actions reaction', () => {
  it('keeps one reaction per member: a repeat or a switch does not count again, "0" takes it away', async () => {
    server.reset({ timelinePosts: 0 });
    const [demo, amara] = [await signIn('demo'), await signIn('amara')];
    const demoId = [...server.store.members.values()].find((m) => m.username === 'demo')?.user_id ?? '';
    // The post must be free of the demo member's reaction, or the first one would replace it and
    // leave the count unchanged; it is public so that amara can read it too.
    const post = [...server.store.posts.values()].find((p) => !(demoId in p.reactions) && p.privacy === '0');
    if (!post) throw new Error('the demo community needs a public post the demo member has not reacted to');
    const id = String(post.id);
    // Other members may have reacted already, so later counts are compared with this start.
    const before = Number((await reactionOf(id, demo)).count);
    const react = (code: string) => call('post-actions', { post_id: id, action: 'reaction', reaction: code }, demo);

    expect(await react('1')).toMatchObject({ api_status: 200 });
    expect(await react('1')).toMatchObject({ api_status: 200 });
    expect(await reactionOf(id, demo)).toMatchObject({ count: before + 1, is_reacted: true, type: '1' });
    await react('2');
    const switched = await reactionOf(id, demo);
    // Switching overwrites the code stored for the member, so the type changes while the count
    // stays one above the start.
    expect(switched).toMatchObject({ count: before + 1, type: '2' });
    // Another member sees the count, not the demo member's own reaction.
    expect(await reactionOf(id, amara)).toMatchObject({ count: before + 1, is_reacted: false, '2': switched['2'] });
    await react('0');
    expect(await reactionOf(id, demo)).toMatchObject({ count: before, is_reacted: false, type: '' });
    // The empty code removes it too.
    await react('3');
    expect(await react('')).toMatchObject({ api_status: 200 });
    expect(await reactionOf(id, demo)).toMatchObject({ count: before, is_reacted: false, type: '' });
  });

  // Codes 1 to 6 are accepted: `7` lies just past the range and `like` is no code.
  it.each(['7', 'like'])('refuses the reaction code %j', async (code) => {
    const demo = await signIn('demo');
    const id = String([...server.store.posts.keys()][0]);
    const reply = await call('post-actions', { post_id: id, action: 'reaction', reaction: code }, demo);
    expect(String(reply.api_status)).toBe('400');
  });
});
