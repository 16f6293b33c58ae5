// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/platform/get';
import type { Datum } from '@/models/posts/datum';
import { CommentData } from '@/models/posts/comment_data';
import { SavedPostController } from '@/controllers/posts/saved_post_controller';
import { GetPagePostController } from '@/controllers/posts/get_page_post_controller';
import { PageDatum } from '@/models/posts/page_post_model';
import { GetAllPostCommentController } from '@/controllers/comments/get_all_post_comment_controller';
import { CommentReplyController } from '@/controllers/comments/comment_reply_controller';
import { updateReactionData } from '@/controllers/comments/comment_reactions';
import { reactionTypesOf } from '@/models/posts/reaction_types';
import { RenderPostFor } from '@/models/posts/render_post_for';
import { scaffoldMessengerKey, type SnackRequest } from '@/utils/config';
import { startHomeFeedRoad, type HomeFeedRoad } from '@/test_support/home_feed_road';
import type { Fault } from '../../../devserver/controls';
import { greatestCommentId } from '../../../devserver/store/comments';

/**
 * Replaced before each test, so no posts, faults or request log entries carry over from one test
 * to the next.
 */
let t: HomeFeedRoad;
let shown: SnackRequest[];

// The tests use the real controllers against the dev server, so they can check both the client's
// records and what the server's store kept.
beforeEach(async () => {
  t = await startHomeFeedRoad({ timelinePosts: 0 });
  await t.registerFeed();
  shown = [];
  // Messages land in `shown` instead of on a screen, so a test can assert the exact texts or that
  // none appeared.
  scaffoldMessengerKey.attach({ show: (request) => shown.push(request) });
});

afterEach(async () => {
  // Detached before the road closes, so a late message cannot reach the array of a test that has
  // ended.
  scaffoldMessengerKey.attach(null);
  await t.close();
});

const serverPost = (kind: string) => {
  // Reads the server's own store, not the client's records. It takes the first post of that kind
  // and throws when there is none, so a changed demo community fails with a clear message.
  const post = [...t.road.server.store.posts.values()].find((p) => p.kind === kind);
  if (!post) throw new Error(`the demo community needs its ${kind} post`);
  return post;
};

/** The long thread's post as the home timeline holds it, the same object also in the saved posts. */
function longThread(): { post: Datum; id: string; comments: GetAllPostCommentController } {
  // The client compares post ids as text with `===`, so the server's id is turned into a string
  // first.
  const id = String(serverPost('only_me').id);
  const post = t.feed.posts.find((p) => p.postId === id);
  if (!post) throw new Error('the home timeline needs the long thread');
  const saved = Get.findOrPut(SavedPostController, () => new SavedPostController());
  // Both lists hold the very same object. A count raised once per list would go from 45 to 47,
  // which is what the sharing tests guard against.
  saved.posts = [post];
  const comments = new GetAllPostCommentController();
  // Registered because a `CommentReplyController` built without a comments controller looks it up
  // through `Get`. Without this line it would create its own, and the reply counts would change on
  // records the test does not hold.
  Get.put(GetAllPostCommentController, comments);
  return { post, id, comments };
}

/** The id of the comment a create reply made. */
const idOf = (reply: Record<string, unknown> | null): string => String((reply?.data as { id?: string } | undefined)?.id ?? '');

/**
 * The offsets of the comment pages the server was asked for, in order. Reply pages go to the same
 * path with another `type`, so the filter checks the form as well.
 */
const commentOffsets = () =>
  t.road.server.controls.log
    .filter((e) => e.path === '/api/comments' && Object.fromEntries(e.form).type === 'fetch_comments')
    .map((e) => Object.fromEntries(e.form).offset);

describe('paging a post’s comments', () => {
  it('pages 45 comments after the last id, ends on an empty page and never lowers the count', async () => {
    const { post, id, comments } = longThread();
    expect(post.totalComments).toBe('45');
    // The pages hold 20, 20 and 5 comments. The count must stay '45' while only 20 are loaded, so
    // a page's length may not overwrite the total.
    await comments.getData(id);
    expect([comments.comments.length, post.totalComments]).toEqual([20, '45']);
    await comments.getData(id, { isFetchingMore: true });
    await comments.getData(id, { isFetchingMore: true });
    // The third page brings just 5 comments, yet the end is not marked. Only the empty fourth page
    // sets `noMoreComments`.
    expect([comments.comments.length, post.totalComments, comments.noMoreComments]).toEqual([45, '45', false]);
    await comments.getData(id, { isFetchingMore: true, suppressToast: true });
    expect(comments.noMoreComments).toBe(true);
    expect(shown).toEqual([]);
    const ids = comments.comments.map((c) => c.id);
    // The first page starts at '0' and the later ones at the last id already loaded: items 20, 40
    // and 45, which are indexes 19, 39 and 44.
    expect(commentOffsets()).toEqual(['0', ids[19], ids[39], ids[44]]);
    // After the end nothing more is asked for.
    await comments.getData(id, { isFetchingMore: true });
    expect(commentOffsets()).toHaveLength(4);
  });

  it('tells the member that all is loaded when the caller lets it', async () => {
    const { id, comments } = longThread();
    await comments.getData(id);
    // Three further pages follow the first: 20, 5 and an empty one. Only the empty one may speak,
    // so exactly one message is expected.
    for (let page = 0; page < 3; page++) await comments.getData(id, { isFetchingMore: true, suppressToast: false });
    expect(shown.map((s) => s.message)).toEqual(["You're all caught up"]);
  });

  it('sets no end mark when the first page is empty, and marks a refused page as an error', async () => {
    const { comments } = longThread();
    await comments.getData(String(serverPost('text').id));
    // An empty first page means the post has no comments, not that the member reached the end of a
    // list, so neither the end mark nor the error is set.
    expect([comments.comments, comments.noMoreComments, comments.hasError, comments.isLoading]).toEqual([[], false, false, false]);
    // `times: 1` limits the fault to the next matching request, so the same post that just loaded
    // is now refused.
    t.road.server.controls.faults.push({ path: '/api/comments', form: { type: 'fetch_comments' }, apiStatus: '400', times: 1 });
    await comments.getData(String(serverPost('text').id));
    expect([comments.hasError, comments.isLoading]).toEqual([true, false]);
  });
});

describe('new and deleted comments in the post lists', () => {
  it('counts and embeds a new comment once on a post shared by the home timeline and the saved posts', async () => {
    const { post, id, comments } = longThread();
    const embeddedBefore = post.getPostComments?.length ?? 0;
    const reply = await comments.postComment('Hello there', id);
    expect(reply).not.toBeNull();
    // One more than 45 although two lists show the post, as `patchEachPostOnce` patches a shared
    // object a single time.
    expect(post.totalComments).toBe('46');
    expect(post.getPostComments?.length).toBe(embeddedBefore + 1);
    // The saved list must still hold the same object. Otherwise a right count could come from a
    // copy, with the two lists drifting apart afterwards.
    expect(Get.find(SavedPostController).posts[0]).toBe(post);
  });

  it('counts a new comment on the post a page timeline shows, and redraws that post’s counts and meta line', async () => {
    const { id, comments } = longThread();
    const page = new GetPagePostController();
    // The second post is a bystander: its count of 2 and its revision must not move when the first
    // post gets a comment.
    page.pagePosts = [new PageDatum({ postId: id, postComments: '45' }), new PageDatum({ postId: '999', postComments: '2' })];
    // `pageList` reads `feedData`, not `pagePosts`, so the feed records must be there before the
    // comment is posted.
    page._syncFeedDataList();
    GetPagePostController.registerTagged('page_comments_test', page);
    try {
      await comments.postComment('From the page', id);
      expect(page.feedData.map((post) => post.totalComments)).toEqual(['46', '2']);
      // A redraw signals the body and the meta line once each for the commented post, hence 1 and
      // 1, and 0 for post 999.
      expect([page.revisionOf(`post_body_id_${id}`), page.revisionOf(`post_meta_id_${id}`), page.revisionOf('post_body_id_999')]).toEqual([1, 1, 0]);
    } finally {
      // In `finally`, so a failed expectation does not leave this page registered.
      GetPagePostController.unregisterTagged('page_comments_test');
    }
  });

  it('a comment the server made but reported as "200" counts as made, and is sent once', async () => {
    const { post, id, comments } = longThread();
    // The comment is stored all the same; only the reported status differs. The client must not
    // take the answer for a failure and send again.
    t.road.server.controls.faults.push({ path: '/api/comments', form: { type: 'create' }, apiStatus: '200', times: 1 });
    expect(await comments.postComment('Once', id)).not.toBeNull();
    expect(post.totalComments).toBe('46');
    // Counted in the server's store, since a second send would show there even if the client's
    // list hid it.
    expect(serverPost('only_me').comments.filter((c) => c.text === 'Once')).toHaveLength(1);
  });

  it('a delete takes one comment off a shared post once, and never goes below 0', async () => {
    const { post, id, comments } = longThread();
    const own = await comments.postComment('Mine', id);
    const ownId = idOf(own);
    expect(await comments.deleteComment(ownId, id)).not.toBeNull();
    expect(post.totalComments).toBe('45');
    expect(post.getPostComments?.some((c) => c.id === ownId)).toBe(false);
    // The id is listed only while its delete is out. Left behind, it would keep the comment marked
    // as being deleted.
    expect(comments.deletingCommentIds).toEqual([]);

    const again = await comments.postComment('Mine again', id);
    // Sets the client's count out of step with the server on purpose: taking one from 0 would give
    // -1 without a floor.
    post.totalComments = '0';
    await comments.deleteComment(idOf(again), id);
    expect(post.totalComments).toBe('0');
  });

  it.each([
    ['a delete of another member’s comment', (c: GetAllPostCommentController, commentId: string, postId: string) => c.deleteComment(commentId, postId)],
    ['an edit of another member’s comment', (c: GetAllPostCommentController, commentId: string) => c.editComment(commentId, 'Changed', RenderPostFor.home)],
  ])('%s is refused and changes nothing', async (_, act, ) => {
    const { post, id, comments } = longThread();
    await comments.getData(id);
    const target = comments.comments[0];
    // Holds plain values rather than the record, because an edit changes the comment in place and
    // a kept reference would compare equal to itself.
    const before = [target.orginaltext, post.totalComments, comments.comments.length, post.getPostComments?.length];
    expect(await act(comments, target.id ?? '', id)).toBeNull();
    expect([target.orginaltext, post.totalComments, comments.comments.length, post.getPostComments?.length]).toEqual(before);
    expect(comments.deletingCommentIds).toEqual([]);
  });

  it('an edit lands on the comment by its id, also after the list moved while it was out', async () => {
    const { post, id, comments } = longThread();
    const made = await comments.postComment('Frist', id);
    const madeId = idOf(made);
    await comments.getData(id);
    // Not awaited yet, so the list can be changed while the request is out.
    const edit = comments.editComment(madeId, 'First', RenderPostFor.home);
    // A first page loaded meanwhile replaces the list the edit began with.
    comments.comments = [new CommentData({ id: 'other', postId: id, orginaltext: 'Untouched' }), ...comments.comments];
    expect(await edit).not.toBeNull();
    expect(comments.comments[0].orginaltext).toBe('Untouched');
    // The copy embedded in the post is a place of its own to update, apart from the loaded list.
    // The next line checks that the server took the text as well.
    expect(post.getPostComments?.find((c) => c.id === madeId)?.orginaltext).toBe('First');
    expect(serverPost('only_me').comments.find((c) => c.id === madeId)?.text).toBe('First');
  });
});

describe('reports', () => {
  it.each([
    ['accepted', null, true],
    ['refused', '400', false],
  ] as const)('a report the server %s flips the flag: %s', async (_, apiStatus, flips) => {
    const { id, comments } = longThread();
    await comments.getData(id);
    const target = comments.comments[1];
    // The accepted case pushes no fault, so the server's normal answer decides.
    if (apiStatus) t.road.server.controls.faults.push({ path: '/api/report_comment', apiStatus, times: 1 });
    expect(await comments.reportComment(target.id ?? '', false)).toBe(flips);
    // `=== true` lets a flag that was never set count as false in the refused case.
    expect(target.isCommentReported === true).toBe(flips);
    // The marks of a running report must clear on refusal too, or the comment would look as if it
    // were still being reported.
    expect([comments.reportingCommentIds, comments.isReporting]).toEqual([[], false]);
  });
});

/**
 * Builds a comment whose own fields and reaction map agree, because `updateReactionData` works on
 * both. An empty type stands for no reaction, and `type`, `count` and `is_reacted` are spread last
 * so they win over the given map.
 */
const record = (type: string, reaction: Record<string, unknown>, count: number) =>
  new CommentData({ type, isReacted: type !== '', reactionCount: count, reaction: { ...reaction, type, count, is_reacted: type !== '' } });

describe('the reaction arithmetic', () => {
  // A first reaction '2' takes the total from 2 to 3. Changing '1' to '2' moves one count, so '1'
  // falls from 2 to 1, '2' rises from 0 to 1 and the total stays 2. Code '0' removes the viewer's
  // '4', leaving it at 0 and the total at 1.
  it.each([
    ['adds a first reaction', record('', { '1': 2 }, 2), '2', { '1': 2, '2': 1 }, '2', 3, true],
    ['changes one reaction for another, the total kept', record('1', { '1': 2 }, 2), '2', { '1': 1, '2': 1 }, '2', 2, true],
    ['takes the reaction away', record('4', { '4': 1, '1': 1 }, 2), '0', { '4': 0, '1': 1 }, '', 1, false],
  ] as const)('%s', (_, comment, code, counts, type, count, reacted) => {
    updateReactionData(comment, code);
    // A partial match, because the map also carries `type`, `count` and `is_reacted` beside the
    // per-code counts.
    expect(comment.reaction).toMatchObject(counts);
    expect([comment.type, comment.reactionCount, comment.isReacted]).toEqual([type, count, reacted]);
  });

  it('shows like and angry for {"1":2,"4":0,"6":1}', () => {
    // The keys are one below the reaction codes: '1' gives 0 and '6' gives 5. Code '4' drops out
    // with its count of 0, and `count` is not taken for a code.
    expect([...reactionTypesOf({ '1': 2, '4': 0, '6': 1, count: 3 }).keys()]).toEqual([0, 5]);
  });

  it('a reaction on a comment goes to the server first and changes the record only when accepted', async () => {
    const { id, comments } = longThread();
    await comments.getData(id);
    const target = comments.comments[1];
    t.road.server.controls.faults.push({ path: '/api/comments', form: { type: 'reaction_comment' }, apiStatus: '400', times: 1 });
    expect(await comments.addCommentReaction(target.id ?? '', target, '3')).toBeNull();
    // Still empty after the refusal, so nothing was changed ahead of the server's answer.
    expect(target.type).toBe('');
    expect(await comments.addCommentReaction(target.id ?? '', target, '3')).not.toBeNull();
    expect([target.type, target.reactionCount]).toEqual(['3', 1]);
    // Starts with nothing but the id, so the values checked next can only come from the server,
    // not from the record changed above.
    const copy = new CommentData({ id: target.id });
    await comments.updateCommentReactionData(target.id ?? '', copy);
    expect([copy.type, copy.reactionCount, copy.isReacted]).toEqual(['3', 1, true]);
  });
});

describe('replies', () => {
  function replies() {
    const { id, comments } = longThread();
    const controller = new CommentReplyController();
    Get.put(CommentReplyController, controller);
    return { id, comments, controller };
  }

  it('a reply counts one more on its parent and closes the open replies; deleting one counts one less, never below 0', async () => {
    const { id, comments, controller } = replies();
    await comments.getData(id);
    const parent = comments.comments[0];
    // Opened first, so that the empty id expected after the reply proves the replies were closed.
    controller.showCommentReplies(parent.id ?? '');
    expect(await controller.postReply('Agreed', parent.id ?? '')).toBe(true);
    expect([parent.repliesCount, controller.shownRepliesCommentId]).toEqual(['4', '']);
    // `deleteReply` filters the loaded replies, so they are read here first. The new reply comes
    // last in the thread.
    await comments.getCommentReplies(parent.id ?? '');
    const mine = comments.replies.at(-1);
    // The next delete computes 0 - 1, which `changeReplyCount` lifts back to 0.
    parent.repliesCount = '0';
    expect(await controller.deleteReply(mine?.id ?? '', parent.id ?? '')).toBe(true);
    expect(parent.repliesCount).toBe('0');
    expect(comments.replies.some((r) => r.id === mine?.id)).toBe(false);
  });

  it('editing a reply changes its shown text and its plain text', async () => {
    const { id, comments, controller } = replies();
    await comments.getData(id);
    const parent = comments.comments[0];
    await controller.postReply('draft', parent.id ?? '');
    await comments.getCommentReplies(parent.id ?? '');
    const mine = comments.replies.at(-1);
    expect(await controller.editReply(mine?.id ?? '', 'Line<br>two')).toBe(true);
    // `mine` was taken before the edit and still shows it, because `editReply` changes the record
    // in place and replaces only the array. The raw text keeps its tag, while the plain text turns
    // it into a line break.
    expect([mine?.orginaltext, mine?.text]).toEqual(['Line<br>two', 'Line\ntwo']);
  });

  it.each([
    ['a refused page', { apiStatus: '400' }],
    ['a failed request', { status: 500 }],
  ])('the replies screen’s page ends its loading after %s and keeps the failure', async (_, fault) => {
    const { comments, controller } = replies();
    await comments.getData(String(serverPost('only_me').id));
    t.road.server.controls.faults.push({ path: '/api/comments', form: { type: 'fetch_comments_reply' }, ...fault, times: 1 });
    await controller.getData(comments.comments[0].id ?? '');
    // The list stays null because a failure keeps what was there before, and here no page had
    // loaded yet.
    expect([controller.isLoading, controller.hasError, controller.replyList]).toEqual([false, true, null]);
    await controller.getData(comments.comments[0].id ?? '');
    // The fault is used up, so the same call now succeeds. `getData` clears `hasError` at its
    // start, so the old failure does not linger.
    expect([controller.isLoading, controller.hasError, controller.replyList?.length]).toEqual([false, false, 3]);
  });

  it('the draft follows the input: set by typing, cleared when emptied', () => {
    const controller = new CommentReplyController();
    controller.textFieldChanged('a');
    expect(controller.isDraftCreated()).toBe(true);
    controller.textFieldChanged('');
    expect(controller.isDraftCreated()).toBe(false);
  });
});

describe('a comment or reply whose answer is unclear', () => {
  // Names only which request to hit; the cases add what goes wrong by spreading this and setting a
  // status, a drop or a lost answer.
  const CREATE = (type: string): Fault => ({ path: '/api/comments', form: { type }, times: 1 });
  // Covers two requests, so a second attempt at reading the thread fails as well and the send
  // stays unclear.
  const UNREADABLE = (type: string): Fault => ({ path: '/api/comments', form: { type }, status: 500, times: 2 });
  // Searches all posts on the server, so a copy stored under the wrong post would be counted too.
  const ownCopies = (text: string) => [...t.road.server.store.posts.values()].flatMap((p) => p.comments).filter((c) => c.text === text).length;
  const ownReplies = (text: string) => [...t.road.server.store.posts.values()].flatMap((p) => p.comments).flatMap((c) => c.replyList ?? []).filter((r) => r.text === text).length;

  // After the faults come whether the send counts as made, whether it stays unconfirmed, and how
  // many copies the server then holds. A dropped connection is a plain failure, as the thread
  // reads back without the comment; only an unreadable thread leaves the outcome open.
  it.each<[string, Fault[], boolean, boolean, number]>([
    ['a 500 after the server kept it', [{ ...CREATE('create'), status: 500 }], true, false, 1],
    ['an answer lost after the server kept it', [{ ...CREATE('create'), commitThenClose: true }], true, false, 1],
    ['a connection dropped before the server saw it', [{ ...CREATE('create'), drop: true }], false, false, 0],
    ['a 500 with the thread unreadable too', [{ ...CREATE('create'), status: 500 }, UNREADABLE('fetch_comments')], false, true, 1],
  ])('a comment, %s: told from the thread read back; sent again it is never posted twice', async (_, faults, taken, unconfirmed, copies) => {
    const { id, comments } = longThread();
    await comments.getData(id);
    t.road.server.controls.faults.push(...faults);
    const text = `Seen once ${faults.length}`;
    expect([(await comments.postComment(text, id)) !== null, comments.lastSendUnconfirmed]).toEqual([taken, unconfirmed]);
    expect(ownCopies(text)).toBe(copies);
    // The list gains the comment only when the send counts as made; an unclear one must not appear
    // as if it were posted.
    expect(comments.comments.filter((c) => c.orginaltext === text).length).toBe(taken ? 1 : 0);
    if (taken) return;
    // The member sends it again: it is there once, whatever the first send did.
    expect(await comments.postComment(text, id)).not.toBeNull();
    // Both open cases end at one copy by different roads: after the drop the second send creates
    // it, while after the unreadable thread the first copy is already there and must be
    // recognised.
    expect([ownCopies(text), comments.comments.filter((c) => c.orginaltext === text).length]).toEqual([1, 1]);
  });

  it.each<[string, Fault[], boolean, number]>([
    ['a 500 after the server kept it', [{ ...CREATE('create_reply'), status: 500 }], true, 1],
    ['a 500 with the replies unreadable too', [{ ...CREATE('create_reply'), status: 500 }, UNREADABLE('fetch_comments_reply')], false, 1],
  ])('a reply, %s: told from the replies read back; sent again it is never posted twice', async (_, faults, taken, copies) => {
    const { id, comments } = longThread();
    const controller = new CommentReplyController();
    Get.put(CommentReplyController, controller);
    await comments.getData(id);
    const parent = comments.comments[0].id ?? '';
    t.road.server.controls.faults.push(...faults);
    expect(await controller.postReply('Agreed, once', parent)).toBe(taken);
    // `!taken` serves as the expected flag because the one reply not taken here is also the one
    // whose thread could not be read.
    expect([ownReplies('Agreed, once'), controller.lastSendUnconfirmed]).toEqual([copies, !taken]);
    // The second call has the same parent and text and so the same key in `unclearSends`, which
    // ties it to the first send.
    if (!taken) expect([await controller.postReply('Agreed, once', parent), ownReplies('Agreed, once')]).toEqual([true, 1]);
  });
});

describe('a send whose answer is unclear, after the member wrote the same text there earlier', () => {
  const TEXT = 'Same again, please';
  // A function, so the id and time are worked out inside the running test: the id is one above the
  // greatest in the store, and the time is 600 seconds ago in whole seconds.
  const earlier = () => ({ id: String(greatestCommentId(t.road.server.store) + 1), userId: '1', text: TEXT, time: Math.floor(Date.now() / 1000) - 600, reactions: {} });
  // Counts comments and replies together, so the earlier text alone gives 1 and a kept send makes
  // it 2.
  const copies = () => [...t.road.server.store.posts.values()].flatMap((p) => p.comments).flatMap((c) => [c, ...(c.replyList ?? [])]).filter((c) => c.text === TEXT).length;

  it.each<[string, Fault, boolean]>([
    ['dropped before the site saw it', { path: '/api/comments', drop: true, times: 1 }, false],
    ['lost after the site kept it', { path: '/api/comments', commitThenClose: true, times: 1 }, true],
  ])('a comment %s is told by its own time, never by the earlier one not loaded', async (_, fault, kept) => {
    const { post, id, comments } = longThread();
    await comments.getData(id);
    // The earlier one sits past the loaded page, where the look after the send reads.
    const old = earlier();
    // Added after the page was loaded, so its id is unknown to the client and cannot be ruled out
    // as one seen before the send.
    serverPost('only_me').comments.push({ ...old, replies: 0, replyList: [] });
    const count = post.totalComments;
    t.road.server.controls.faults.push({ ...fault, form: { type: 'create' } });
    const reply = await comments.postComment(TEXT, id);
    expect([reply !== null, comments.lastSendUnconfirmed, copies()]).toEqual([kept, false, kept ? 2 : 1]);
    const listed = comments.comments.filter((c) => c.orginaltext === TEXT);
    // Checks two things at once: exactly one match is listed when the send was kept, and it is not
    // the earlier comment. A dropped send must list none, even though the same text exists on the
    // server.
    expect(listed.map((c) => c.id !== old.id)).toEqual(kept ? [true] : []);
    expect(Number(post.totalComments)).toBe(Number(count) + (kept ? 1 : 0));
  });

  it.each<[string, Fault, boolean]>([
    ['dropped before the site saw it', { path: '/api/comments', drop: true, times: 1 }, false],
    ['lost after the site kept it', { path: '/api/comments', commitThenClose: true, times: 1 }, true],
  ])('a reply %s is told by its own time, never by the earlier one of the thread', async (_, fault, kept) => {
    const { id, comments } = longThread();
    const controller = new CommentReplyController();
    Get.put(CommentReplyController, controller);
    await comments.getData(id);
    const parent = comments.comments[0];
    const onSite = serverPost('only_me').comments.find((c) => c.id === parent.id);
    if (!onSite) throw new Error('the first comment is on the site');
    // The client has not loaded these replies, so the set of ids known before the send does not
    // include the earlier one.
    onSite.replyList = [...(onSite.replyList ?? []), earlier()];
    onSite.replies = onSite.replyList.length;
    // The client's own count, which the change to the server's record above does not touch. It may
    // rise only if the new reply was kept.
    const count = Number(parent.repliesCount);
    t.road.server.controls.faults.push({ ...fault, form: { type: 'create_reply' } });
    expect([await controller.postReply(TEXT, parent.id ?? ''), controller.lastSendUnconfirmed, copies()]).toEqual([kept, false, kept ? 2 : 1]);
    expect(Number(parent.repliesCount)).toBe(count + (kept ? 1 : 0));
  });
});

describe('a comment or reply tried offline', () => {
  // The prefix matches both `create` and `create_reply`, so one filter covers comments and
  // replies.
  const sent = () => t.road.server.controls.log.filter((e) => e.path === '/api/comments' && (Object.fromEntries(e.form).type ?? '').startsWith('create'));
  // `configurable` is needed because the property is defined again to switch back; without it the
  // second call would throw.
  const offline = (on: boolean) => Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => !on });
  // Runs after a failed test too, so later tests do not find the device offline.
  afterEach(() => offline(false));

  it('is not sent, is told as offline rather than unclear, and goes once when sent again online', async () => {
    const { id, comments } = longThread();
    const replies = new CommentReplyController();
    Get.put(CommentReplyController, replies);
    // Loaded while still online, since the reply needs a parent comment to hang on.
    await comments.getData(id);
    const parent = comments.comments[0].id ?? '';
    offline(true);
    expect(await comments.postComment('Written on the ferry', id)).toBeNull();
    expect([comments.lastSendOffline, comments.lastSendUnconfirmed, comments.isSendingComment]).toEqual([true, false, false]);
    expect(await replies.postReply('Replied on the ferry', parent)).toBe(false);
    // The reply controller reads these two send flags from the shared comments controller, while
    // `isPostingReply` is its own and is never raised, as `postReply` returns before that.
    expect([replies.lastSendOffline, replies.lastSendUnconfirmed, replies.isPostingReply]).toEqual([true, false, false]);
    expect(sent()).toEqual([]);

    offline(false);
    expect(await comments.postComment('Written on the ferry', id)).not.toBeNull();
    expect(comments.lastSendOffline).toBe(false);
    expect(await replies.postReply('Replied on the ferry', parent)).toBe(true);
    // One comment and one reply, both from the online sends: the offline attempts were not queued
    // to go out later.
    expect(sent()).toHaveLength(2);
  });
});
