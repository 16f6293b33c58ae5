import type { Datum } from '@/models/posts/datum';
import { isPendingLocalVideoPost } from '@/models/posts/post_reply_helpers';
import type { HomeFeedCacheFile } from '@/controllers/posts/home_feed_cache';
import { trimmedPostId } from '@/controllers/posts/home_feed_pacing';
import { logger } from '@/utils/logger';
import type { JsonMap } from '@/utils/json_values';

// What a save of the home feed's cache file copies out of the list. Saves start once the first screen is drawn,
// so this is loaded with the first save, not at start-up.

/** What a save reads of the timeline. */
export interface CacheSaveFeed {
  readonly posts: Datum[];
  readonly lastSuccessfulRefreshAt: Date | null;
  readonly _isHomeFeedScope: boolean;
  /** Raised when a session ends: a save started before saves nothing. */
  readonly _sessionGeneration: number;
  readonly _cacheFile: HomeFeedCacheFile;
}

/** The newest posts kept for the next start; enough for the first screens, small enough to read at once. */
export const HOME_FEED_CACHE_MAX_POSTS = 30;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local date and time without a zone, to the millisecond: 2026-12-16T07:53:26.123. */
export function formatCacheTime(time: Date): string {
  return (
    `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}` +
    `T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`
  );
}

/** The posts worth keeping: not a pending upload, with an id, the first 30 in list order. */
export function homeFeedCachePosts(posts: readonly Datum[]): Datum[] {
  const kept: Datum[] = [];
  for (const post of posts) {
    if (kept.length >= HOME_FEED_CACHE_MAX_POSTS) break;
    if (isPendingLocalVideoPost(post) || trimmedPostId(post) === '') continue;
    kept.push(post);
  }
  return kept;
}

export function homeFeedCacheObject(posts: readonly Datum[], lastRefreshAt: Date | null): JsonMap {
  return {
    api_status: 200,
    last_successful_refresh_at: lastRefreshAt ? formatCacheTime(lastRefreshAt) : null,
    data: posts.map((post) => post.toJson()),
  };
}

/** Copies the home list's newest posts into the cache file now; never fails. */
export function saveHomeFeedCacheNow(this: CacheSaveFeed): Promise<void> {
  if (!this._isHomeFeedScope || this.posts.length === 0) return Promise.resolve();
  const kept = homeFeedCachePosts(this.posts);
  if (kept.length === 0) return Promise.resolve();
  const session = this._sessionGeneration;
  const file = this._cacheFile;
  try {
    const object = homeFeedCacheObject(kept, this.lastSuccessfulRefreshAt);
    // Saved as the member's it was loaded for; a session that ended meanwhile saves nothing.
    return file
      .currentOwner()
      .then((owner) => (session === this._sessionGeneration ? file.save(object, owner) : undefined))
      .catch((error: unknown) => logger.debug(`Unable to save home feed cache: ${String(error)}`));
  } catch (error) {
    logger.debug(`Unable to save home feed cache: ${String(error)}`);
    return Promise.resolve();
  }
}
