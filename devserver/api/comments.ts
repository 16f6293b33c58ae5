/*
 * Serves the comment and reply calls of the demo API on the in-memory store. One route reads the
 * `type` field, picks a handler from a table and passes it the signed-in member's id; a second
 * route toggles reports. Handlers look up their post, comment or reply first, then check
 * ownership, text or reaction code where needed, and only then change the store, so a refused call
 * leaves it as it was. Changes are made on the stored objects themselves, and later reads see
 * them. Replies live inside their comment and are sent in the comment shape.
 */
import type { DemoComment, DemoReply } from '../store/posts';
import { greatestCommentId } from '../store/comments';
import { apiError, notLoggedIn, type ApiContext, type RouteRegistry } from '../registry';
import { canSeePost, commentJson, reactionJson, type PostJsonContext } from '../records/post_json';
import { normalizePostId } from '../records/posts';
import { anyPostById, greatestGroupCommentId } from '../records/group_posts';
import { findComment, findReply, type FoundReply } from '../records/comments';

const DEFAULT_PAGE = 20;
const MAX_PAGE = 50;
/**
 * '0' belongs to the set because it is a valid request: it takes the member's reaction away.
 */
const REACTION_CODES = new Set(['0', '1', '2', '3', '4', '5', '6']);

/**
 * A missing field and a blank one both come back as an empty string, so callers need no null
 * check.
 */
function field(ctx: ApiContext, name: string): string {
  return (ctx.form.get(name) ?? '').trim();
}

/** A whole number of a form field; anything unreadable gives the fallback. */
function whole(ctx: ApiContext, name: string, fallback: number): number {
  // parseInt reads leading digits, so '12abc' gives 12, while '', 'abc' and '-5' give the
  // fallback.
  const value = Number.parseInt(field(ctx, name), 10);
  return Number.isSafeInteger(value) && value >= 0 ? value : fallback;
}

/**
 * Built per call, since the viewer and the current time both belong to the request.
 */
function jsonContext(ctx: ApiContext, viewerId: string): PostJsonContext {
  return { siteUrl: ctx.siteUrl, store: ctx.store, viewerId, nowSeconds: ctx.controls.nowSeconds() };
}

/** A reply in the comment shape, with its parent's id as `comment_id`. */
function replyJson(ctx: ApiContext, viewerId: string, { post, comment, reply }: FoundReply) {
  // A stored reply has no `replies` count, but the comment shape needs one, so 0 is filled in. The
  // parent's id is spread in last and so wins over a field of the same name.
  return { ...commentJson(jsonContext(ctx, viewerId), post, { ...reply, replies: 0 }), comment_id: comment.id };
}

/** Items after the offset id, in id order, one page of them. */
function pageAfter<T extends { id: string }>(items: readonly T[], offset: number, limit: number): T[] {
  // Ids are texts but are compared as numbers; as text, '10' would sort before '9'. The offset
  // itself is excluded: with ids 3, 5 and 9, offset 3 and limit 1, the page is just 5. The stored
  // list keeps its own order.
  return items
    .filter((item) => Number(item.id) > offset)
    .toSorted((a, b) => Number(a.id) - Number(b.id))
    .slice(0, limit);
}

/**
 * One above the greatest id found in either place: with 40 and 52 the next is 53. Comments and
 * replies both take their ids from here, and nothing is reserved, so the new item must be stored
 * before the next id is asked for.
 */
function nextId(ctx: ApiContext): string {
  return String(Math.max(greatestCommentId(ctx.store), greatestGroupCommentId(ctx.store)) + 1);
}

/**
 * Changes the given record in place. It is keyed by member, so a new code replaces that member's
 * earlier one, and removing a reaction that was never set does nothing.
 */
function react(reactions: Record<string, string>, viewerId: string, code: string): void {
  if (code === '0') delete reactions[viewerId];
  else reactions[viewerId] = code;
}

const notFound = (what: string) => apiError(400, 6, `${what} not found`);
const notYours = (what: string) => apiError(400, 7, `You are not the owner of this ${what}`);
const emptyText = () => apiError(400, 5, 'Please write something first');

type CommentHandler = (ctx: ApiContext, viewerId: string) => unknown;

/** Each `type` of `/api/comments`. */
const COMMENT_TYPES: Record<string, CommentHandler> = {
  fetch_comments: (ctx, viewerId) => {
    const post = anyPostById(ctx.store, normalizePostId(field(ctx, 'post_id')));
    // A post the viewer may not see gets the same answer as one that does not exist, so the reply
    // does not reveal it.
    if (!post || !canSeePost(post, viewerId)) return notFound('Post');
    // A limit of 0 passes `whole` but would give an empty page, so `||` turns it into the default.
    // A limit of 80 is cut to 50.
    const limit = Math.min(whole(ctx, 'limit', DEFAULT_PAGE) || DEFAULT_PAGE, MAX_PAGE);
    const page = pageAfter(post.comments, whole(ctx, 'offset', 0), limit);
    const json = jsonContext(ctx, viewerId);
    return { api_status: 200, data: page.map((comment) => commentJson(json, post, comment)) };
  },
  fetch_comments_reply: (ctx, viewerId) => {
    const found = findComment(ctx, field(ctx, 'comment_id'), viewerId);
    if (!found) return notFound('Comment');
    const limit = Math.min(whole(ctx, 'limit', DEFAULT_PAGE) || DEFAULT_PAGE, MAX_PAGE);
    // The reply list is optional on a comment; without one the page is simply empty.
    const page = pageAfter(found.comment.replyList ?? [], whole(ctx, 'offset', 0), limit);
    return { api_status: 200, data: page.map((reply) => replyJson(ctx, viewerId, { ...found, reply })) };
  },
  create: (ctx, viewerId) => {
    const post = anyPostById(ctx.store, normalizePostId(field(ctx, 'post_id')));
    if (!post || !canSeePost(post, viewerId)) return notFound('Post');
    // Read straight from the form and not through `field`, so the outer spaces are stored as
    // typed; trimming serves only the emptiness check.
    const text = ctx.form.get('text') ?? '';
    if (text.trim() === '') return emptyText();
    // Checked after the text, so an empty comment on a closed post is answered with the empty-text
    // error.
    if (post.commentsOff) return apiError(400, 8, 'Comments are disabled on this post');
    // The reply list starts empty and its count at 0; the two must agree from here on.
    const comment: DemoComment = { id: nextId(ctx), userId: viewerId, text, time: ctx.controls.nowSeconds(), reactions: {}, replies: 0, replyList: [] };
    post.comments.push(comment);
    return { api_status: 200, data: commentJson(jsonContext(ctx, viewerId), post, comment) };
  },
  create_reply: (ctx, viewerId) => {
    const found = findComment(ctx, field(ctx, 'comment_id'), viewerId);
    if (!found) return notFound('Comment');
    const text = ctx.form.get('text') ?? '';
    if (text.trim() === '') return emptyText();
    const reply: DemoReply = { id: nextId(ctx), userId: viewerId, text, time: ctx.controls.nowSeconds(), reactions: {} };
    found.comment.replyList = [...(found.comment.replyList ?? []), reply];
    // The count is taken from the list and not incremented, so it corrects itself if the two had
    // drifted apart.
    found.comment.replies = found.comment.replyList.length;
    return { api_status: 200, data: replyJson(ctx, viewerId, { ...found, reply }) };
  },
  edit: (ctx, viewerId) => {
    const found = findComment(ctx, field(ctx, 'comment_id'), viewerId);
    if (!found) return notFound('Comment');
    if (found.comment.userId !== viewerId) return notYours('comment');
    const text = ctx.form.get('text') ?? '';
    if (text.trim() === '') return emptyText();
    // Only the text changes; the id, time, reactions and replies stay.
    found.comment.text = text;
    return { api_status: 200, data: commentJson(jsonContext(ctx, viewerId), found.post, found.comment) };
  },
  edit_reply: (ctx, viewerId) => {
    const found = findReply(ctx, field(ctx, 'reply_id'), viewerId);
    if (!found) return notFound('Reply');
    if (found.reply.userId !== viewerId) return notYours('reply');
    const text = ctx.form.get('text') ?? '';
    if (text.trim() === '') return emptyText();
    found.reply.text = text;
    return { api_status: 200, data: replyJson(ctx, viewerId, found) };
  },
  delete: (ctx, viewerId) => {
    const found = findComment(ctx, field(ctx, 'comment_id'), viewerId);
    if (!found) return notFound('Comment');
    if (found.comment.userId !== viewerId) return notYours('comment');
    // Matches by object identity with the comment just found. Its replies go with it, since they
    // are held in its own list.
    found.post.comments = found.post.comments.filter((c) => c !== found.comment);
    return { api_status: 200, message: 'Comment deleted' };
  },
  delete_reply: (ctx, viewerId) => {
    const found = findReply(ctx, field(ctx, 'reply_id'), viewerId);
    if (!found) return notFound('Reply');
    if (found.reply.userId !== viewerId) return notYours('reply');
    found.comment.replyList = (found.comment.replyList ?? []).filter((r) => r !== found.reply);
    // Recounted after the removal, as in `create_reply`, to keep the count equal to the list's
    // length.
    found.comment.replies = found.comment.replyList.length;
    return { api_status: 200, message: 'Reply deleted' };
  },
  reaction_comment: (ctx, viewerId) => {
    const found = findComment(ctx, field(ctx, 'comment_id'), viewerId);
    if (!found) return notFound('Comment');
    const code = field(ctx, 'reaction');
    // A missing field arrives as an empty string, which is not in the set, so it is refused and
    // not taken for a removal.
    if (!REACTION_CODES.has(code)) return apiError(400, 4, 'Unknown reaction');
    react(found.comment.reactions, viewerId, code);
    // Built after the change, so the summary already includes the member's new reaction or its
    // removal.
    return { api_status: 200, reactions: reactionJson(found.comment.reactions, viewerId) };
  },
  reaction_reply: (ctx, viewerId) => {
    const found = findReply(ctx, field(ctx, 'reply_id'), viewerId);
    if (!found) return notFound('Reply');
    const code = field(ctx, 'reaction');
    if (!REACTION_CODES.has(code)) return apiError(400, 4, 'Unknown reaction');
    react(found.reply.reactions, viewerId, code);
    return { api_status: 200, reactions: reactionJson(found.reply.reactions, viewerId) };
  },
  fetch_comment_data: (ctx, viewerId) => {
    const found = findComment(ctx, field(ctx, 'comment_id'), viewerId);
    if (!found) return notFound('Comment');
    return { api_status: 200, data: commentJson(jsonContext(ctx, viewerId), found.post, found.comment) };
  },
  fetch_reply_data: (ctx, viewerId) => {
    const found = findReply(ctx, field(ctx, 'reply_id'), viewerId);
    if (!found) return notFound('Reply');
    return { api_status: 200, data: replyJson(ctx, viewerId, found) };
  },
};

export function registerComments(routes: RouteRegistry): void {
  routes.addApi('comments', (ctx) => {
    const member = ctx.user();
    if (!member) return notLoggedIn();
    const type = field(ctx, 'type');
    // Only the table's own keys count. A plain lookup would also find inherited names such as
    // 'constructor' and call them as handlers.
    if (!Object.hasOwn(COMMENT_TYPES, type)) return apiError(400, 1, 'Unknown type');
    return COMMENT_TYPES[type](ctx, member.user_id);
  });
  routes.addApi('report_comment', (ctx) => {
    const member = ctx.user();
    if (!member) return notLoggedIn();
    const found = findComment(ctx, field(ctx, 'comment_id'), member.user_id);
    if (!found) return notFound('Comment');
    // The list stays unset until the first report. Each call flips only the caller's entry: from
    // ['1', '2'], a call by member 2 leaves ['1'] and answers code 0; the next call puts it back
    // and answers 1.
    const reporters = found.comment.reportedBy ?? [];
    const reported = reporters.includes(member.user_id);
    found.comment.reportedBy = reported ? reporters.filter((id) => id !== member.user_id) : [...reporters, member.user_id];
    return { api_status: 200, code: reported ? 0 : 1 };
  });
}
