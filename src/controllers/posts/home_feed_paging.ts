import { action, runInAction } from 'mobx';
import type { DataModel } from '@/models/posts/data_model';
import { isFeedApiSuccess } from '@/models/posts/post_reply_helpers';
import { excludePromotedFromOrganicFeed, filterUnseenPosts } from '@/models/posts/get_all_post_model';
import type { Datum } from '@/models/posts/datum';
import type { FeedTimer } from '@/controllers/posts/feed_scheduler';
import {
  APPROACHING_END_ROWS,
  APPROACHING_END_THROTTLE_MS,
  HOME_FEED_BUFFER_POSTS,
  HOME_FEED_MIN_PAGE_SIZE,
  LOAD_MORE_DEFAULT_RETRY_MS,
  LOAD_MORE_MAX_REQUESTS,
  LOAD_MORE_THROTTLE_MS,
  loadMoreBackoffDelayMs,
  postIdSet,
  PREFETCH_VIDEOS_AFTER_PAGE,
  trimmedPostId,
} from '@/controllers/posts/home_feed_pacing';
import { cursorPastPage, loadMoreCursor, type LoadMoreOutcome } from '@/controllers/posts/post_list_rules';
import { matchingPromotedPostsOf, pinPromotedPostIn, type PromotedFeed } from '@/controllers/posts/home_feed_promoted';
import { HomeFeedPagination } from '@/models/posts/home_feed_pagination';
import { isPlayableVideoPost, resolveVideoStreamKey } from '@/models/posts/post_media_utils';
import { FirstRowsGate } from '@/utils/first_rows_gate';
import { logger } from '@/utils/logger';
import { HlsController, VideoQuality } from '@/services/video/hls_controller';

// The timeline's further pages: when one is asked for, how often, how a
// failure backs off, and how the buffer of posts ahead is kept filled.

/** The backoff of failed load-more calls, which every change of the list shown starts over. */
export interface LoadMoreCooldown {
  /** The last request for more posts failed: the list ends in a row that offers to try again. */
  loadMoreFailed: boolean;
  _loadMoreCooldownUntil: number | null;
  _loadMoreFailureCount: number;
  _loadMoreRetryTimer: FeedTimer | null;
}

/** What the paging reads and writes of the timeline, and what it may call. */
export interface PagingFeed extends PromotedFeed, LoadMoreCooldown {
  posts: Datum[];
  hasMore: boolean;
  isLoading: boolean;
  isLoadingMore: boolean;
  readonly isRefreshing: boolean;
  readonly postType: string;
  readonly orderFilter: number | null;
  readonly hiddenPostIds: Set<string>;
  readonly canAutoLoadMore: boolean;
  readonly _isPopularMode: boolean;
  readonly _filterRequestGeneration: number;
  /** The generation of a filter's first page still in flight; a load-more waits for it. */
  readonly _filterPageInFlight: number | null;
  _afterPostId: string;
  _pageSize: number;
  _pendingLoadMore: boolean;
  _lastLoadMoreAt: number | null;
  _lastApproachingEndAt: number | null;
  _throttleTimer: FeedTimer | null;
  readonly _closed: boolean;
  _topUpHold: 'none' | 'held' | 'due';
  readonly _seedVideo: VideoSeeder;
  /** Loads the next page; queues itself while other work runs. */
  onLoading(): Promise<void>;
  ensureFeedAhead(): void;
  notifyFeedStructureChanged(): void;
  _saveHomeFeedCache(): Promise<void>;
  /** The popular mode's own next page, once the load-more's gates have passed. */
  _loadMorePopularPosts(): Promise<void>;
}

/** Loads the next page and appends it; queues itself while other work runs. */
export async function loadMorePosts(this: PagingFeed): Promise<void> {
  if (this.isLoadingMore) {
    this._pendingLoadMore = true;
    return;
  }
  if (!this.hasMore) return;
  if (this.isRefreshing || this._filterPageInFlight !== null) {
    this._pendingLoadMore = true;
    return;
  }
  if (this.isLoading && this.posts.length === 0) return;
  if (!this.canAutoLoadMore) {
    scheduleSilentRetry.call(this, cooldownLeftMs.call(this));
    return;
  }
  if (!throttleLoadMore.call(this)) return;
  if (this._isPopularMode) return loadMorePopular.call(this);

  this.isLoadingMore = true;
  const generation = this._filterRequestGeneration;
  const postType = this.postType.trim() || null;
  const loaded = postIdSet(this.posts);
  const countBefore = this.posts.length;
  let outcome: LoadMoreOutcome = 'exhausted';
  try {
    for (let request = 0; request < LOAD_MORE_MAX_REQUESTS; request++) {
      const cursor = loadMoreCursor(this._afterPostId, this.posts);
      const reply = await this.api.getAllPost(cursor, String(this._pageSize), postType, {
        filter: this.orderFilter,
      });
      // A filter chosen meanwhile owns the list now; this page belongs to the old one.
      if (generation !== this._filterRequestGeneration) {
        outcome = 'stale';
        break;
      }
      const step = applyLoadMorePage.call(this, reply, cursor, loaded);
      if (step !== 'next') {
        outcome = step;
        break;
      }
    }
    if (outcome === 'success') {
      prefetchTimelineVideos.call(this, PREFETCH_VIDEOS_AFTER_PAGE, countBefore);
      void this._saveHomeFeedCache();
      topUpBufferAfterPage.call(this);
    } else if (outcome === 'failure') {
      markLoadMoreFailure.call(this);
    }
  } catch (error) {
    if (generation === this._filterRequestGeneration) {
      runInAction(() => {
        this.hasMore = true;
      });
      markLoadMoreFailure.call(this);
      logger.error(`An error occured loading more posts: Error trace is: ${String(error)}`);
    }
  } finally {
    runInAction(() => {
      this.isLoadingMore = false;
    });
    drainPendingLoadMore.call(this);
  }
}

async function loadMorePopular(this: PagingFeed): Promise<void> {
  this.isLoadingMore = true;
  try {
    await this._loadMorePopularPosts();
  } finally {
    runInAction(() => {
      this.isLoadingMore = false;
    });
    drainPendingLoadMore.call(this);
  }
}

/** One page of a load-more call: what it means for the call, or 'next' to ask for the following page. */
const applyLoadMorePage = action(function (this: PagingFeed, reply: DataModel | null, cursor: string, loaded: Set<string>): LoadMoreOutcome | 'next' {
  if (reply === null) {
    this.hasMore = true;
    return 'failure';
  }
  const page = reply.data;
  if (page.length === 0) {
    if (isFeedApiSuccess(reply.apiStatus)) {
      this.hasMore = false;
      clearLoadMoreCooldown.call(this);
      return 'end';
    }
    this.hasMore = true;
    return 'failure';
  }
  const promoted = matchingPromotedPostsOf.call(this);
  // Posts put on top while the request ran (staged newer posts) count as listed too.
  for (const id of postIdSet(this.posts)) loaded.add(id);
  for (const id of this.hiddenPostIds) loaded.add(id);
  const unseen = filterUnseenPosts(page, loaded);
  const fresh = excludePromotedFromOrganicFeed(unseen, promoted.map(trimmedPostId), promoted.length > 0);
  this._afterPostId = cursorPastPage(page, cursor, this._afterPostId, fresh.length > 0);
  if (fresh.length === 0) {
    this.hasMore = true;
    const moved = this._afterPostId.trim();
    if (moved === cursor || moved === '' || moved === '0') {
      this.hasMore = false;
      return 'end';
    }
    return 'next';
  }
  let list = [...this.posts, ...fresh];
  if (this.promotedPost) list = pinPromotedPostIn.call(this, list, this.promotedPost);
  this.posts = list;
  this.notifyFeedStructureChanged();
  this._pageSize = HOME_FEED_MIN_PAGE_SIZE;
  clearLoadMoreCooldown.call(this);
  this.hasMore = true;
  return 'success';
});

/** The member asked again after a failed load of more posts: it goes now, without waiting out the backoff. */
export function retryLoadMore(this: PagingFeed): void {
  this._loadMoreCooldownUntil = null;
  this._loadMoreRetryTimer?.cancel();
  this._loadMoreRetryTimer = null;
  // The throttle is for rows that scroll past, not for a tap.
  this._lastLoadMoreAt = null;
  this.hasMore = true;
  void this.onLoading();
}

/** Asks for the next page when allowed, or queues the request. */
export function ensureFeedAhead(this: PagingFeed): void {
  if (!this.hasMore) return;
  if (this.isLoadingMore || this.isRefreshing || this._filterPageInFlight !== null) {
    this._pendingLoadMore = true;
    return;
  }
  if (this.canAutoLoadMore) void this.onLoading();
  else scheduleSilentRetry.call(this, cooldownLeftMs.call(this));
}

/** The list reports how many rows remain after the one just built. */
export function notifyApproachingFeedEnd(this: PagingFeed, remaining: number): void {
  if (remaining >= APPROACHING_END_ROWS) return;
  const now = this._scheduler.now();
  if (this._lastApproachingEndAt !== null && now - this._lastApproachingEndAt < APPROACHING_END_THROTTLE_MS) return;
  this._lastApproachingEndAt = now;
  this.ensureFeedAhead();
}

function cooldownLeftMs(this: PagingFeed): number {
  const until = this._loadMoreCooldownUntil;
  return until === null ? LOAD_MORE_DEFAULT_RETRY_MS : Math.max(0, until - this._scheduler.now());
}

/**
 * At most one load-more start per window. A request that comes too soon
 * waits; it runs when the window ends, so the buffer still fills on a
 * connection faster than the window.
 */
function throttleLoadMore(this: PagingFeed): boolean {
  const now = this._scheduler.now();
  const last = this._lastLoadMoreAt;
  if (last !== null && now - last < LOAD_MORE_THROTTLE_MS) {
    this._pendingLoadMore = true;
    this._throttleTimer?.cancel();
    this._throttleTimer = this._scheduler.setTimeout(() => {
      this._throttleTimer = null;
      if (!this._closed) drainPendingLoadMore.call(this);
    }, LOAD_MORE_THROTTLE_MS - (now - last));
    return false;
  }
  this._lastLoadMoreAt = now;
  return true;
}

export const markLoadMoreFailure = action(function (this: PagingFeed): void {
  this.loadMoreFailed = true;
  const delay = loadMoreBackoffDelayMs(this._loadMoreFailureCount);
  this._loadMoreFailureCount += 1;
  this._loadMoreCooldownUntil = this._scheduler.now() + delay;
  this._pendingLoadMore = false;
  scheduleSilentRetry.call(this, delay);
});

function scheduleSilentRetry(this: PagingFeed, delayMs: number): void {
  this._loadMoreRetryTimer?.cancel();
  this._loadMoreRetryTimer = null;
  if (!this.hasMore) return;
  this._loadMoreRetryTimer = this._scheduler.setTimeout(() => {
    this._loadMoreRetryTimer = null;
    if (this._closed || !this.hasMore) return;
    // The retry has waited its delay; the throttle still applies.
    this._loadMoreCooldownUntil = null;
    void this.onLoading();
  }, delayMs);
}

export const clearLoadMoreCooldown = action(function (this: LoadMoreCooldown): void {
  this.loadMoreFailed = false;
  this._loadMoreCooldownUntil = null;
  this._loadMoreFailureCount = 0;
  this._loadMoreRetryTimer?.cancel();
  this._loadMoreRetryTimer = null;
});

/** A list shorter than the buffer asks for the next page once the running work is over. */
export function topUpBufferAfterPage(this: PagingFeed): void {
  if (this.hasMore && this.posts.length < HOME_FEED_BUFFER_POSTS) this._pendingLoadMore = true;
}

/** Sends the queued load-more request when it may go, else waits out the cooldown. */
export function drainPendingLoadMore(this: PagingFeed): void {
  if (!this._pendingLoadMore) return;
  if (this.canAutoLoadMore) {
    this._pendingLoadMore = false;
    // Runs once the operation that drained has returned.
    void Promise.resolve().then(() => {
      if (!this._closed) void this.onLoading();
    });
  } else if (this._loadMoreCooldownUntil !== null) {
    scheduleSilentRetry.call(this, Math.max(0, this._loadMoreCooldownUntil - this._scheduler.now()));
  }
}

/**
 * On a start, the pages that top up a short first page are not on the
 * first screen: fetched, read and listed while the timeline draws its first
 * post, they hold it back on a phone. From this call on they wait until
 * `onFirstRowsShown`; the order of the requests stays the same.
 */
export function holdTopUpUntilFirstRowsShown(this: PagingFeed): void {
  if (this._topUpHold === 'none') this._topUpHold = 'held';
}

/** The timeline has drawn what it holds (its first rows, or that it is empty): a held top-up goes after the frame that follows. */
export function onFirstRowsShown(this: PagingFeed): void {
  FirstRowsGate.releaseAfterFrame();
  const due = this._topUpHold === 'due';
  this._topUpHold = 'none';
  if (!due) return;
  // It goes as the start's waiting work is let through, after the frame that drew the rows, and before the rest of it:
  // a member who scrolls at once scrolls into its posts.
  void FirstRowsGate.afterFirstRows(true).then(() => {
    if (this._closed) return;
    topUpBufferAfterPage.call(this);
    drainPendingLoadMore.call(this);
  });
}

/** The cursor follows the list as it now stands (after cached or staged posts were put in). */
export function syncPaginationFromFeed(this: PagingFeed): void {
  this._afterPostId = HomeFeedPagination.lastStablePostIdInOrder(this.posts) ?? this._afterPostId;
}

/** Where pre-cached video streams go. */
export type VideoSeeder = (streamKey: string) => void;

/** The proxy's code comes with the first post that has a stream to seed, not with the timeline's first page. */
export const seedInStreamProxy: VideoSeeder = (key) => {
  void import('@/services/hls_proxy_service')
    .then(({ HLSProxyService }) => HLSProxyService.seedVideo(key, HlsController.loadedPrefs?.quality ?? VideoQuality.v720))
    .catch(() => {});
};

/** Pre-caches the streams of the next `count` playable videos from `start` on. */
export function prefetchTimelineVideos(this: PagingFeed, count: number, start: number): void {
  let found = 0;
  for (let i = Math.max(0, start); i < this.posts.length && found < count; i++) {
    const post = this.posts[i];
    const key = isPlayableVideoPost(post) ? resolveVideoStreamKey(post) : null;
    if (key === null) continue;
    found += 1;
    if (key.trim() !== '') this._seedVideo(key.trim());
  }
}
