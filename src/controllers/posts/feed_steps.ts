import type { Datum } from '@/models/posts/datum';

/** The news feed's post type that lists only videos whose streams are ready. */
export const VIDEO_FEED_POST_TYPE = 'onlyVideosTranscoded';
/** The limit of a next For-you page and of a next page of one member's videos, while pages bring playable videos. */
export const REELS_PAGE_SIZE = 17;
/** Only the first videos of a list are pre-cached: the next swipes start from the local cache. */
export const SEEDED_PER_LIST = 2;

/** The trimmed id of a list's last post; empty when the list is empty or its last post has none. */
export function lastPostIdOf(posts: readonly Datum[]): string {
  return (posts.at(-1)?.postId ?? '').trim();
}

/**
 * Pre-caches the streams of the first posts that have one, in list order, and stops after `count` of them; a post
 * without a stream key is passed over. Gives the keys seeded.
 */
export function seedFirstStreams(posts: readonly Datum[], keyOf: (post: Datum) => string | null, seed: (key: string) => void, count = SEEDED_PER_LIST): string[] {
  const seeded: string[] = [];
  for (const post of posts) {
    if (seeded.length >= count) break;
    const key = (keyOf(post) ?? '').trim();
    if (key === '') continue;
    seed(key);
    seeded.push(key);
  }
  return seeded;
}
