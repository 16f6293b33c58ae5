import type { Datum } from '@/models/posts/datum';

// The id rules every post list shares: the promoted post's copies kept out of
// the organic posts, and each post listed once.

function idOf(post: Datum): string {
  return (post.postId ?? '').trim();
}

/** Organic posts without the promoted post's copies and, beside a promoted post, without boosted posts. */
export function excludePromotedFromOrganicFeed(posts: readonly Datum[], promotedIds: Iterable<string>, hasPromoted: boolean): Datum[] {
  const ids = new Set([...promotedIds].map((id) => id.trim()).filter((id) => id !== ''));
  return posts.filter((post) => {
    if (post.fetchedFromPromotedPosts) return false;
    if (hasPromoted && post.isBoosted === 1) return false;
    const id = idOf(post);
    return id === '' || !ids.has(id);
  });
}

/**
 * The posts whose id is not in `seen`, in order: posts without an id are
 * always kept, and of several with one id only the first. The ids taken are
 * added to `seen`.
 */
export function filterUnseenPosts(posts: readonly Datum[], seen: Set<string>): Datum[] {
  return posts.filter((post) => {
    const id = idOf(post);
    if (id === '') return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** Every post without an id, and the first post of each id. */
export function dedupeFeedByPostId(posts: readonly Datum[]): Datum[] {
  return filterUnseenPosts(posts, new Set());
}
