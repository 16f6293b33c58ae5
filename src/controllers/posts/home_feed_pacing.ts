import type { Datum } from '@/models/posts/datum';

/** Page size of the first requests of a process, until a page or a refresh sets it. */
export const HOME_FEED_DEFAULT_PAGE_SIZE = 20;
export const HOME_FEED_MIN_PAGE_SIZE = 20;
/** After empty refreshes the page size grows by this much, up to the maximum, to reach past a run of hidden posts. */
export const HOME_FEED_PAGE_SIZE_STEP = 10;
export const HOME_FEED_MAX_PAGE_SIZE = 40;
/** Pages are chained until at least this many posts are listed, so scrolling never reaches a bare end. */
export const HOME_FEED_BUFFER_POSTS = 20;
/** One load-more call tries this many pages in a row when pages bring nothing new. */
export const LOAD_MORE_MAX_REQUESTS = 4;
/** No two load-more calls start closer together than this. */
export const LOAD_MORE_THROTTLE_MS = 250;
/** The first failure waits this long; each further one doubles it. */
export const LOAD_MORE_BACKOFF_BASE_MS = 750;
export const LOAD_MORE_BACKOFF_MAX_MS = 10_000;
/** A queued load-more without a recorded cooldown retries after this long. */
export const LOAD_MORE_DEFAULT_RETRY_MS = 750;
/** The list reports its end approaching when fewer rows than this remain. */
export const APPROACHING_END_ROWS = 7;
/** Near-end notices closer together than this are ignored. */
export const APPROACHING_END_THROTTLE_MS = 450;
/** A background refresh gives up on the feed request after this long. */
export const SILENT_REFRESH_TIMEOUT_MS = 10_000;
/** A manual refresh waits this long at most for running work, looking every poll interval. */
export const MANUAL_REFRESH_WAIT_MS = 5_000;
export const MANUAL_REFRESH_POLL_MS = 120;
/** How long a refresh asked for during running work waits for it to end. */
export const IDLE_REFRESH_WAIT_MS = 15_000;
/** Video streams pre-cached after a page arrives. */
export const PREFETCH_VIDEOS_AFTER_PAGE = 2;

export const FILTER_EMPTY_MESSAGE = 'No posts found for this filter.';

/** 750 ms for the first failure, then 1,500, 3,000, 6,000 and 10,000 ms for the fifth and every later one. */
export function loadMoreBackoffDelayMs(failuresBefore: number): number {
  const exponent = Math.min(Math.max(failuresBefore, 0), 4);
  return Math.min(Math.max(LOAD_MORE_BACKOFF_BASE_MS * 2 ** exponent, LOAD_MORE_BACKOFF_BASE_MS), LOAD_MORE_BACKOFF_MAX_MS);
}

/** The page size after a refresh: back to the minimum when the page had posts, else one step larger up to the maximum. */
export function pageSizeAfterRefresh(current: number, pageHadPosts: boolean): number {
  if (pageHadPosts) return HOME_FEED_MIN_PAGE_SIZE;
  return Math.min(Math.max(current + HOME_FEED_PAGE_SIZE_STEP, HOME_FEED_MIN_PAGE_SIZE), HOME_FEED_MAX_PAGE_SIZE);
}

export function trimmedPostId(post: Datum): string {
  return (post.postId ?? '').trim();
}

/** The trimmed ids of the posts that have one. */
export function postIdSet(posts: readonly Datum[]): Set<string> {
  const ids = new Set<string>();
  for (const post of posts) {
    const id = trimmedPostId(post);
    if (id !== '') ids.add(id);
  }
  return ids;
}
