/*
 * Answers what a member does to a post: reacting, saving, reporting, editing, deleting, hiding,
 * counting a view, and also the count of the member's own posts. Handlers that act on a post first
 * require a signed-in member and then resolve `post_id` through `postFor`, which yields either the
 * post or a refusal to send back as it is. Changes are made directly on the post object that was
 * found. `post-actions` gives the marketplace first refusal on the request before it looks for an
 * ordinary post.
 */
import { saveReply } from '../records/saved_posts';
import { DEMO_GROUP, type DemoPost } from '../store/posts';
import { apiError, notLoggedIn, type ApiContext, type RouteRegistry } from '../registry';
import { canSeePost } from '../records/post_json';
import { normalizePostId } from '../records/posts';
import { addUploadedPhotos, deletePostPhoto, removePostImage } from '../records/post_photos';
import { productPostAction } from '../records/marketplace';
import { anyPostById } from '../records/group_posts';

/**
 * "0" is left out because it removes a reaction and is handled before this set is consulted.
 */
const REACTIONS = new Set(['1', '2', '3', '4', '5', '6']);

/** Adds or removes the member from a list of member ids; true when the member is now on it. */
function toggle(list: string[], memberId: string): boolean {
  const at = list.indexOf(memberId);
  if (at >= 0) list.splice(at, 1);
  else list.push(memberId);
  // `at` is the position before the change, so a negative value means the member has just been
  // added.
  return at < 0;
}

/**
 * Tallies the stored codes: reactions of "1", "1" and "2" give { "1": 2, "2": 1 }. A code nobody
 * chose has no key.
 */
function reactionCounts(post: DemoPost): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const code of Object.values(post.reactions)) counts[code] = (counts[code] ?? 0) + 1;
  return counts;
}

/** The post the member may act on, or the platform's refusal (HTTP 200, `api_status` 400). */
function postFor(ctx: ApiContext, memberId: string): DemoPost | ReturnType<typeof apiError> {
  const id = normalizePostId(ctx.form.get('post_id') ?? '');
  if (!id) return apiError(400, 3, 'post_id can not be empty');
  const post = anyPostById(ctx.store, id);
  // A post the member hid can still be acted on (hiding it again is no error).
  if (!post || !canSeePost({ ...post, hiddenBy: [] }, memberId)) return apiError(400, 6, 'Post not found');
  // Returns the post that was found, not the copy made for the visibility check, so callers'
  // changes take effect on it.
  return post;
}

/** The author deletes a post, and so does the admin of the group it was posted in. */
function mayDeletePost(post: DemoPost, memberId: string): boolean {
  return post.publisherId === memberId || (post.groupId === DEMO_GROUP.id && DEMO_GROUP.adminId === memberId);
}

export function registerPostActions(routes: RouteRegistry): void {
  routes.addApi('post-actions', (ctx) => {
    const member = ctx.user();
    if (!member) return notLoggedIn();
    // A marketplace listing's post lives with its product.
    const productReply = productPostAction(ctx, member);
    // Undefined means the marketplace did not take the request, and the ordinary handling goes on.
    if (productReply !== undefined) return productReply;
    const found = postFor(ctx, member.user_id);
    // A post has an `id` and a refusal does not; this is how the two are told apart, so refusals
    // must not gain such a field.
    if (!('id' in found)) return found;
    const post = found;
    const own = post.publisherId === member.user_id;
    const action = (ctx.form.get('action') ?? '').trim();
    switch (action) {
      // Reactions are keyed by member id, so a new code replaces the old one and a repeat changes
      // nothing.
      case 'reaction': {
        const code = (ctx.form.get('reaction') ?? '').trim();
        // Both "0" and the empty text take the member's reaction away.
        if (code === '0' || code === '') delete post.reactions[member.user_id];
        else if (REACTIONS.has(code)) post.reactions[member.user_id] = code;
        else return apiError(400, 7, 'Invalid reaction');
        return { api_status: 200, reactions: reactionCounts(post) };
      }
      case 'save':
        return saveReply(ctx.store, toggle(post.savedBy, member.user_id));
      case 'report':
        // The list is created on the first report; a second report by the same member withdraws it
        // and answers 0.
        return { api_status: 200, code: toggle((post.reportedBy ??= []), member.user_id) ? 1 : 0 };
      case 'delete':
        if (!mayDeletePost(post, member.user_id)) return apiError(400, 8, 'You are not the owner of this post');
        ctx.store.posts.delete(String(post.id));
        return { api_status: 200 };
      case 'disable_comments':
        if (!own) return apiError(400, 8, 'You are not the owner of this post');
        post.commentsOff = !post.commentsOff;
        // The code tells whether comments are open, so it is 0 once they have been switched off,
        // the reverse of `boost`.
        return { api_status: 200, code: post.commentsOff ? 0 : 1 };
      case 'boost':
        if (!own) return apiError(400, 8, 'You are not the owner of this post');
        post.boosted = !post.boosted;
        return { api_status: 200, code: post.boosted ? 1 : 0 };
      case 'edit': {
        if (!own) return apiError(400, 8, 'You are not the owner of this post');
        // Removing the image ends the edit here; text and privacy sent along with it are ignored.
        if ((ctx.form.get('remove_image') ?? '').trim() === '1') return removePostImage(post);
        const photos = addUploadedPhotos(ctx, post);
        // A failed upload returns before text and privacy are touched.
        if (photos && photos.api_status !== 200) return photos;
        const text = ctx.form.get('text');
        // An empty text is stored and so clears the post's text; a missing field leaves it as it
        // was.
        if (text !== undefined && text !== null) post.text = text;
        const privacy = (ctx.form.get('privacy_type') ?? '').trim();
        if (privacy !== '') post.privacy = privacy;
        return photos ?? { api_status: 200 };
      }
      case 'delete_image':
        if (!own) return apiError(400, 8, 'You are not the owner of this post');
        return deletePostPhoto(ctx, post);
      // These are acknowledged without storing anything.
      case 'snooze':
      case 'notify':
      case 'not_interested':
        return { api_status: 200 };
      default:
        return apiError(400, 5, 'Invalid action value');
    }
  });

  routes.addApi('hide_post', (ctx) => {
    const member = ctx.user();
    if (!member) return notLoggedIn();
    const found = postFor(ctx, member.user_id);
    if (!('id' in found)) return found;
    const hiddenBy = (found.hiddenBy ??= []);
    // Unlike saving, hiding is no toggle: a repeat leaves the member on the list once.
    if (!hiddenBy.includes(member.user_id)) hiddenBy.push(member.user_id);
    return { api_status: 200 };
  });

  routes.addApi('add_video_view', (ctx) => {
    const member = ctx.user();
    if (!member) return notLoggedIn();
    const found = postFor(ctx, member.user_id);
    if (!('id' in found)) return found;
    // Each call adds a view, also when the same member calls again.
    found.views += 1;
    return { api_status: 200, video_views: found.views };
  });

  routes.addApi('count', (ctx) => {
    const member = ctx.user();
    if (!member) return notLoggedIn();
    if ((ctx.form.get('type') ?? '') !== 'posts') return apiError(400, 5, 'Invalid type value');
    // Posts made on a page are left out, even when the member published them.
    const posts = [...ctx.store.posts.values()].filter((post) => post.publisherId === member.user_id && !post.pageId).length;
    return { api_status: 200, posts };
  });
}
