import type { Datum } from '@/models/posts/datum';

/** The room a list counts for a post before it has measured any: about a post with a photo on a phone. */
export const POST_ROW_ESTIMATE_PX = 520;
/** A row reports the approaching end when this many rows or fewer remain from it to the end. */
export const APPROACHING_END_REPORT_ROWS = 6;

/** The id a row and its carousel go by: the trimmed post id, or the row's index when the post has none. */
export function feedRowId(post: Datum, index: number): string {
  const id = (post.postId ?? '').trim();
  return id === '' ? String(index) : id;
}

/**
 * "feed-post-" and the row's id. A blank id falls back to the index as a
 * missing one does, so two posts without ids never share a row's state.
 */
export function feedRowKey(post: Datum, index: number): string {
  return `feed-post-${feedRowId(post, index)}`;
}

/** The index of the first post whose row has this key; none for another key. */
export function feedIndexOfRowKey(posts: readonly Datum[], key: string): number | null {
  if (!key.startsWith('feed-post-')) return null;
  const id = key.slice('feed-post-'.length);
  const index = posts.findIndex((post, i) => feedRowId(post, i) === id);
  return index < 0 ? null : index;
}

/** How many rows remain from row `index` to the end, when the row should tell the controller; none otherwise. */
export function approachingEndRemaining(count: number, index: number): number | null {
  const remaining = count - index;
  return remaining <= APPROACHING_END_REPORT_ROWS ? remaining : null;
}
