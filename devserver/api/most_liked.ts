import { SEED_EPOCH_SECONDS } from '../store/seed';
import type { DemoPost } from '../store/posts';
import type { Store } from '../store/store';
import { notLoggedIn, type RouteRegistry } from '../registry';
import { canSeePost, postJson } from '../records/post_json';

const PAGE_LIMIT = 20;
const MAX_LIMIT = 50;

/** The engagement the most-liked list orders by: reactions and comments. */
export function engagementOf(post: DemoPost): number {
  return Object.keys(post.reactions).length + post.comments.length;
}

/** Highest engagement first, then the newest, then the highest id. */
function compareMostLiked(a: DemoPost, b: DemoPost): number {
  return engagementOf(b) - engagementOf(a) || b.time - a.time || b.id - a.id;
}

/** Whether a post comes after the cursor's post (its total, time and id) in the list's order. */
function isAfterCursor(post: DemoPost, total: number, dt: number, afterId: number): boolean {
  const engagement = engagementOf(post);
  if (engagement !== total) return engagement < total;
  if (post.time !== dt) return post.time < dt;
  return post.id < afterId;
}

const numberOf = (text: string | undefined) => {
  const value = Number.parseInt((text ?? '').trim(), 10);
  return Number.isFinite(value) ? value : 0;
};

/**
 * The site's total rides on each post under one of two names, and some posts
 * carry none, as the platform's list does: the app must work it out itself.
 */
function totalFields(post: DemoPost): Record<string, string> {
  const total = String(engagementOf(post));
  switch (post.id % 3) {
    case 0:
      return { LastTotal: total };
    case 1:
      return { Total: total };
    default:
      return {};
  }
}

/** Sets the promoted post's reactions, comments and shares: some, or none at all. */
function setPromotedEngagement(store: Store, engaged: boolean): { postId: number | null; engagement: number } {
  const promoted = [...store.posts.values()].find((post) => post.promoted);
  if (!promoted) return { postId: null, engagement: 0 };
  promoted.reactions = engaged ? { '2': '1', '3': '2', '5': '1' } : {};
  promoted.comments = engaged ? [{ id: `promoted-${promoted.id}`, userId: '3', text: 'We will come by on Sunday.', time: promoted.time + 600, reactions: {}, replies: 0 }] : [];
  promoted.shares = engaged ? 2 : 0;
  return { postId: promoted.id, engagement: engagementOf(promoted) };
}

export function registerMostLiked(routes: RouteRegistry): void {
  /** The community's most-liked posts, paged by the last post's id, total and time. */
  routes.addApi('most_liked', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    const afterId = numberOf(ctx.form.get('after_post_id'));
    const total = numberOf(ctx.form.get('lasttotal'));
    const dt = numberOf(ctx.form.get('dt'));
    const limit = Math.min(Math.max(numberOf(ctx.form.get('limit')) || PAGE_LIMIT, 1), MAX_LIMIT);
    const listed = [...ctx.store.posts.values()]
      // The site's list is of posts others can see too: never one its author keeps to themselves.
      .filter((post) => !post.pageTimelineOnly && !post.timelineOnly && !post.promoted && post.privacy !== '3' && canSeePost(post, viewer.user_id))
      .toSorted(compareMostLiked)
      .filter((post) => afterId <= 0 || isAfterCursor(post, total, dt, afterId));
    const json = { siteUrl: ctx.siteUrl, store: ctx.store, viewerId: viewer.user_id, nowSeconds: SEED_EPOCH_SECONDS };
    // The platform leaves out the status on this list's success.
    return { data: listed.slice(0, limit).map((post) => ({ ...postJson(post, json), ...totalFields(post), dt: String(post.time) })) };
  });

  /** `{ "engaged": true }` gives the promoted post reactions, a comment and shares; false takes them all away. */
  routes.addControl('promoted-engagement', (input, store) => setPromotedEngagement(store, (input as { engaged?: unknown } | null)?.engaged === true));
}
