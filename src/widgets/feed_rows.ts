import type { Datum } from '@/models/posts/datum';

/** Virtual-list indexes start this high, so rows put on top can take smaller ones and the rows below keep theirs. */
export const FEED_FIRST_ITEM_INDEX = 1_000_000_000;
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

/**
 * The list's first index after its rows changed, so the row at the top of
 * the viewport stays where it is: rows inserted above it lower the index by
 * their number, rows removed above it raise it. When none of the rows in view
 * is still listed, the index stays.
 */
export function nextFirstItemIndex(
  firstItemIndex: number,
  previousKeys: readonly string[],
  nextKeys: readonly string[],
  firstVisible: number,
): number {
  const positions = new Map(nextKeys.map((key, index) => [key, index]));
  for (let i = Math.max(0, firstVisible); i < previousKeys.length; i++) {
    const now = positions.get(previousKeys[i]);
    if (now !== undefined) return firstItemIndex - (now - i);
  }
  return firstItemIndex;
}
