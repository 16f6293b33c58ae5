// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import { COMMENTS_LOAD_ERROR, COMMENTS_MORE_ERROR, MovieCommentsState } from '@/screens/MoviesScreen/movie_comments_state';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

/**
 * The server of the running test. `section` sets it, `sent` and `fault` read it, and the cleanup
 * stops and clears it so that no test reaches into the one before.
 */
let road: TestRoad | undefined;
afterEach(async () => {
  await stopTestRoad(road);
  road = undefined;
});

const PATH = '/api/movies_comments';

/**
 * Starts a server, signs in as user 1 and builds the state for one movie, collecting snack bar
 * messages in an array. It must run before `sent` or `fault`, which need the server.
 */
async function section(movieId: string) {
  road = await startTestRoad();
  await signInOnRoad(road, '1');
  // Drops what the sign-in logged, so the requests counted later are the test's own.
  road.server.controls.log.length = 0;
  const snacks: string[] = [];
  const state = new MovieCommentsState(movieId, (message) => snacks.push(message), new APISERvices());
  return { state, snacks };
}

/** The forms sent to the comments endpoint, without the server key. */
const sent = () =>
  road!.server.controls.log.filter((e) => e.path === PATH).map((e) => Object.fromEntries(e.form.filter(([key]) => key !== 'server_key')));
/**
 * Queues one canned reply for the comments endpoint, meant for a single request (`times: 1`).
 * Tests queue it after the first load, which would otherwise receive it.
 */
const fault = (reply: unknown, status = 200) => road!.server.controls.faults.push({ path: PATH, body: { text: JSON.stringify(reply) }, status, times: 1 });

describe('the comment list', () => {
  it('pages after the last id, then reloads the first page after a like', async () => {
    const { state } = await section('78');
    await state._loadComments();
    // Movie 78 has 26 comments here: a full page of 20, which keeps paging open, then a short one
    // of 6, which ends it.
    expect(state.comments).toHaveLength(20);
    expect(state.hasMore).toBe(true);
    // Taken before the second load appends to the list, since the id of the twentieth comment is
    // the expected offset.
    const last = state.comments[19].id;
    await state._loadMoreComments();
    expect(state.comments).toHaveLength(26);
    expect(state.hasMore).toBe(false);
    expect(sent()[1]).toEqual({ type: 'get_comments', movie_id: '78', limit: '20', offset: last });

    // The comment at index 24 came with the second page, so the reload after the like drops it:
    // the list is back to 20 with more to fetch.
    await state._reactComment(state.comments[24], 'like');
    expect(sent()[2]).toMatchObject({ type: 'like', comment_id: expect.any(String), reaction_type: 'like' });
    expect(state.comments).toHaveLength(20);
    expect(state.hasMore).toBe(true);
  });

  it('ends paging without a request when the last comment has an id of letters', async () => {
    const { state } = await section('77');
    await state._loadComments();
    // An id such as `x7` gives no numeric cursor. The single logged request below shows that
    // paging ended without asking the server.
    expect(state.comments.at(-1)?.id).toBe('x7');
    expect(state.hasMore).toBe(true);
    await state._loadMoreComments();
    expect(state.hasMore).toBe(false);
    expect(sent()).toHaveLength(1);
  });

  it('hides "Load more" when the next page holds only listed comments', async () => {
    const { state } = await section('78');
    await state._loadComments();
    // The reply repeats a listed comment, so nothing is left once known ids are filtered out.
    // Paging must end here, because the last id, and with it the next cursor, would stay the same.
    fault({ api_status: 200, data: [{ id: state.comments[0].id }] });
    await state._loadMoreComments();
    expect(state.hasMore).toBe(false);
    expect(state.comments).toHaveLength(20);
  });

  // The first case fails inside a reply with HTTP status 200, through its `api_status`; the second
  // fails by HTTP status. Both must lead to the same banner, with the 20 comments loaded before
  // still listed.
  it.each([
    ['a refusal', { api_status: '400', errors: { error_text: 'no' } }, 200],
    ['a server error', { error: 'down' }, 500],
  ])('shows the banner on %s and keeps the list', async (_name, reply, status) => {
    const { state } = await section('78');
    await state._loadComments();
    fault(reply, status);
    await state._loadComments();
    expect(state.errorText).toBe(COMMENTS_LOAD_ERROR);
    expect(state.comments).toHaveLength(20);
    expect(state.loading).toBe(false);
  });

  it('tells a failed next page in a snack bar and keeps paging open', async () => {
    const { state, snacks } = await section('78');
    await state._loadComments();
    fault({ api_status: '400' });
    await state._loadMoreComments();
    expect(snacks).toEqual([COMMENTS_MORE_ERROR]);
    // A failed page says nothing about how many comments remain, so the member can try again.
    expect(state.hasMore).toBe(true);
    expect(state.loadingMore).toBe(false);
  });
});

describe('writing', () => {
  it('sends no comment or reply of one character', async () => {
    const { state } = await section('78');
    await state._loadComments();
    // Three characters, but only one after trimming, which is below the minimum of two. The one
    // request counted below is the first load, and the field keeps its text, spaces included.
    state.setCommentText(' a ');
    await state._addComment();
    state.toggleReplyTarget(state.comments[0].id);
    state.setReplyText('b');
    await state._addReply();
    expect(sent()).toHaveLength(1);
    expect(state.commentText).toBe(' a ');
  });

  it('puts a new comment on top and a reply under its comment, closing the box', async () => {
    const { state } = await section('78');
    await state._loadComments();
    state.setCommentText('  Loved the ending  ');
    await state._addComment();
    expect(state.comments[0]).toMatchObject({ text: 'Loved the ending', likes: 0 });
    expect(state.comments[0].user.userId).toBe('1');
    expect(state.commentText).toBe('');

    // The new comment took index 0, so the former first comment is now at index 1.
    const target = state.comments[1];
    state.toggleReplyTarget(target.id);
    state.setReplyText('So true');
    await state._addReply();
    expect(state.comments[1].replies.at(-1)).toMatchObject({ text: 'So true', commentId: target.id });
    expect(state.replyTargetId).toBe('');
    expect(state.replyText).toBe('');
    expect(sent().at(-1)).toEqual({ type: 'add_reply', movie_id: '78', comment_id: target.id, text: 'So true' });
  });

  it('posts one reply for a double tap', async () => {
    const { state } = await section('78');
    await state._loadComments();
    state.toggleReplyTarget(state.comments[0].id);
    state.setReplyText('Twice?');
    // Both calls start before either reply is back. The first sets `replySending` before it waits,
    // so the second returns at once.
    await Promise.all([state._addReply(), state._addReply()]);
    expect(sent().filter((form) => form.type === 'add_reply')).toHaveLength(1);
    expect(state.comments[0].replies.filter((reply) => reply.text === 'Twice?')).toHaveLength(1);
  });

  it('keeps the text when the site gives nothing back, and a refused like changes nothing', async () => {
    const { state } = await section('78');
    await state._loadComments();
    // The request is accepted but brings no comment, so there is nothing to put on top and the
    // typed text must survive.
    fault({ api_status: 200, data: [] });
    state.setCommentText('Kept text');
    await state._addComment();
    expect(state.commentText).toBe('Kept text');
    expect(state.comments).toHaveLength(20);
    fault({ api_status: '400' });
    // For a reply, the id sent is `r1` and not the comment's. The refusal must not reload the
    // list, so the only `get_comments` is the first load.
    await state._reactComment(state.comments[0], 'dislike', true, 'r1');
    expect(sent().at(-1)).toMatchObject({ type: 'reply_like', comment_id: 'r1', reaction_type: 'dislike' });
    expect(sent().filter((form) => form.type === 'get_comments')).toHaveLength(1);
  });

  it('toggles one reply box at a time', async () => {
    const { state } = await section('78');
    // The toggle only compares ids, so they need not belong to loaded comments.
    state.toggleReplyTarget('5');
    state.toggleReplyTarget('6');
    expect(state.replyTargetId).toBe('6');
    state.toggleReplyTarget('6');
    expect(state.replyTargetId).toBe('');
  });
});
