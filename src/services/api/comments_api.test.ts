import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/comments_api';
import { startHomeFeedRoad, type HomeFeedRoad } from '@/test_support/home_feed_road';

let t: HomeFeedRoad;

beforeEach(async () => {
  t = await startHomeFeedRoad({ timelinePosts: 0 });
});

afterEach(async () => {
  await t.close();
});

/** The long demo thread's post, one of its comments by another member, and a reply under it. */
function thread() {
  const post = [...t.road.server.store.posts.values()].find((p) => p.kind === 'only_me');
  const comment = post?.comments[0];
  const reply = comment?.replyList?.[0];
  if (!post || !comment || !reply) throw new Error('the demo community needs its long thread with replies');
  return { postId: String(post.id), commentId: comment.id, replyId: reply.id };
}

/** What the app sent to a path, without the key and token every call carries. */
function sentTo(path: string): Array<Record<string, string>> {
  return t.road.server.controls.log
    .filter((e) => e.path === path)
    .map((e) => Object.fromEntries(e.form.filter(([name]) => name !== 'server_key' && name !== 'access_token')));
}

type Call = (api: APISERvices, ids: ReturnType<typeof thread>) => Promise<unknown>;

const CALLS: Array<[string, Call, string, (ids: ReturnType<typeof thread>) => Record<string, string>]> = [
  ['getAllComment of a post', (api, { postId }) => api.getAllComment(null, '0', 'fetch_comments', { postID: postId }), '/api/comments', ({ postId }) => ({ type: 'fetch_comments', post_id: postId, limit: '20', offset: '0' })],
  ['getAllComment of a comment', (api, { commentId }) => api.getAllComment(commentId, '0', 'fetch_comments_reply'), '/api/comments', ({ commentId }) => ({ type: 'fetch_comments_reply', comment_id: commentId, limit: '20', offset: '0' })],
  ['commentAction create', (api, { postId }) => api.commentAction('create', { commentText: 'Hi', postID: postId }), '/api/comments', ({ postId }) => ({ type: 'create', text: 'Hi', post_id: postId, comment_id: '', reply_id: '' })],
  ['commentAction create_reply', (api, { commentId }) => api.commentAction('create_reply', { commentText: 'Yo', commentID: commentId }), '/api/comments', ({ commentId }) => ({ type: 'create_reply', text: 'Yo', post_id: '', comment_id: commentId, reply_id: '' })],
  ['commentAction delete_reply', (api) => api.commentAction('delete_reply', { replyID: '999' }), '/api/comments', () => ({ type: 'delete_reply', text: '', post_id: '', comment_id: '', reply_id: '999' })],
  ['commentReaction', (api, { commentId }) => api.commentReaction(commentId, '2'), '/api/comments', ({ commentId }) => ({ comment_id: commentId, type: 'reaction_comment', reaction: '2' })],
  ['replyReaction', (api, { replyId }) => api.replyReaction(replyId, '0'), '/api/comments', ({ replyId }) => ({ reply_id: replyId, type: 'reaction_reply', reaction: '0' })],
  ['commentReply', (api, { commentId }) => api.commentReply(commentId), '/api/comments', ({ commentId }) => ({ type: 'fetch_comments_reply', comment_id: commentId })],
  ['commentReport', (api, { commentId }) => api.commentReport(commentId), '/api/report_comment', ({ commentId }) => ({ comment_id: commentId })],
  ['getCommentData', (api, { commentId }) => api.getCommentData(commentId), '/api/comments', ({ commentId }) => ({ type: 'fetch_comment_data', comment_id: commentId })],
  ['getReplyData', (api, { replyId }) => api.getReplyData(replyId), '/api/comments', ({ replyId }) => ({ type: 'fetch_reply_data', reply_id: replyId })],
];

describe('comment endpoint calls', () => {
  it.each(CALLS)('%s sends exactly its fields', async (_, call, path, fields) => {
    const ids = thread();
    await call(new APISERvices(), ids);
    expect(sentTo(path)).toEqual([fields(ids)]);
  });

  // A comment the server made and reported as "200" must not read as failed: the member would send it again.
  it.each(
    CALLS.flatMap(([name, call, path]) =>
      ([[200, true], ['200', true], ['400', false]] as const).map(([apiStatus, accepted]) => [`${name} with api_status ${JSON.stringify(apiStatus)}`, accepted, call, path, apiStatus] as const),
    ),
  )(
    '%s accepted: %s',
    async (_, accepted, call, path, apiStatus) => {
      t.road.server.controls.faults.push({ path, apiStatus, times: 1 });
      const result = await call(new APISERvices(), thread());
      expect(result !== null).toBe(accepted);
    },
  );

  it('reads a page without data, or with data null, as an empty page', async () => {
    for (const body of ['{"api_status":200}', '{"api_status":200,"data":null}']) {
      t.road.server.controls.faults.push({ path: '/api/comments', body: { text: body }, times: 1 });
      expect((await new APISERvices().getAllComment(null, '0', 'fetch_comments', { postID: '1' }))?.data).toEqual([]);
    }
  });

  it('fails a whole replies page when one reply lacks its publisher or its reaction', async () => {
    const reply = { id: '1', comment_id: '2', text: 'a', publisher: { name: 'A' }, reaction: { count: 0 } };
    for (const broken of [{ ...reply, publisher: undefined }, { ...reply, reaction: undefined }]) {
      t.road.server.controls.faults.push({ path: '/api/comments', body: { text: JSON.stringify({ api_status: 200, data: [reply, broken] }) }, times: 1 });
      await expect(new APISERvices().commentReply('2')).rejects.toThrow();
    }
  });

  it('accepts a create whose data is false, leaving the caller to see that no comment was made', async () => {
    t.road.server.controls.faults.push({ path: '/api/comments', body: { text: '{"api_status":200,"data":false}' }, times: 1 });
    expect(await new APISERvices().commentAction('create', { commentText: 'x', postID: '1' })).toEqual({ api_status: 200, data: false });
  });

  it('a report that cannot reach the server gives nothing instead of failing', async () => {
    t.road.server.controls.faults.push({ path: '/api/report_comment', status: 500, times: 1 });
    expect(await new APISERvices().commentReport(thread().commentId)).toBeNull();
  });
});
