import { action, runInAction, when } from 'mobx';
import type { DataModel } from '@/models/posts/data_model';
import type { Datum } from '@/models/posts/datum';
import type { PostDataModel } from '@/models/posts/post_data_model';
import { isFeedApiSuccess } from '@/models/posts/post_reply_helpers';
import { filterUnseenPosts } from '@/models/posts/get_all_post_model';
import { feedDelay } from '@/controllers/posts/feed_scheduler';
import {
  MANUAL_REFRESH_POLL_MS,
  MANUAL_REFRESH_WAIT_MS,
  pageSizeAfterRefresh,
  postIdSet,
  PREFETCH_VIDEOS_AFTER_PAGE,
  SILENT_REFRESH_TIMEOUT_MS,
  trimmedPostId,
  IDLE_REFRESH_WAIT_MS,
} from '@/controllers/posts/home_feed_pacing';
import { RefusedFeedPage, withinLimit, withoutHiddenPosts, type FirstPageReply } from '@/controllers/posts/post_list_rules';
import { clearLoadMoreCooldown, drainPendingLoadMore, prefetchTimelineVideos, syncPaginationFromFeed, topUpBufferAfterPage, type PagingFeed } from '@/controllers/posts/home_feed_paging';
import { mergeWithLocalPriority, pinPromotedPostIn, promotedPostForFeed } from '@/controllers/posts/home_feed_promoted';
import { HomeFeedPagination } from '@/models/posts/home_feed_pagination';
import { logger } from '@/utils/logger';

// Reloads of the timeline's first page: the member's own, the silent one in
// the background, and the newer posts staged behind the banner.

/** What a refresh reads and writes of the timeline, and what it may call. */
export interface RefreshFeed extends PagingFeed {
  isRefreshing: boolean;
  refreshFailed: boolean;
  hasError: boolean;
  loadFailed: boolean;
  loadFailureText: string | null;
  lastSuccessfulRefreshAt: Date | null;
  hasPendingNewerPosts: boolean;
  _pendingNewerPosts: Datum[];
  readonly _sessionGeneration: number;
  /** The start's first-page request while the start runs. */
  readonly _bootPage: Promise<FirstPageReply> | null;
  onRefresh(options?: { stageWhenNotAtTop?: boolean }): Promise<void>;
  onSilentRefresh(): Promise<boolean>;
  /** The popular mode's own refresh: staged newer posts only mark the time; otherwise its first posts load again. */
  _refreshPopularFeed(stageWhenNotAtTop: boolean): Promise<void>;
}

/** Reloads the first page; with `stageWhenNotAtTop` and posts shown, newer posts wait behind the banner. */
export async function refreshFeed(this: RefreshFeed, { stageWhenNotAtTop = false }: { stageWhenNotAtTop?: boolean } = {}): Promise<void> {
  if (this.isRefreshing || this.isLoadingMore) return;
  this.isRefreshing = true;
  this.refreshFailed = false;
  const session = this._sessionGeneration;
  try {
    if (this._isPopularMode) return await this._refreshPopularFeed(stageWhenNotAtTop);
    const { reply, promoted } = await fetchFirstPageForRefresh.call(this, null);
    if (session !== this._sessionGeneration) return;
    applyRefreshPage.call(this, reply, promoted, stageWhenNotAtTop, true);
  } catch (error) {
    if (session !== this._sessionGeneration) return;
    runInAction(() => {
      this.refreshFailed = true;
      this.hasError = this.posts.length === 0;
      if (this.hasError) this.loadFailureText = error instanceof RefusedFeedPage ? error.failureText : null;
    });
    logger.error(`An error occured getting all posts: Error trace is: ${String(error)}`);
  } finally {
    // After a session's end the flag belongs to the next session's work.
    if (session === this._sessionGeneration) {
      runInAction(() => {
        this.isRefreshing = false;
      });
      drainPendingLoadMore.call(this);
    }
  }
}

/** The member's own refresh: waits up to 5 s for running work, then refreshes, or does nothing. */
export async function manualRefresh(this: RefreshFeed): Promise<void> {
  const started = this._scheduler.now();
  while ((this.isRefreshing || this.isLoadingMore) && this._scheduler.now() - started < MANUAL_REFRESH_WAIT_MS) {
    await feedDelay(this._scheduler, MANUAL_REFRESH_POLL_MS);
  }
  if (!this.isRefreshing && !this.isLoadingMore) await this.onRefresh({ stageWhenNotAtTop: false });
}

/** A background refresh that gives up after 10 s; true when it ran to its end. */
export async function silentRefresh(
  this: RefreshFeed,
  { stageWhenNotAtTop = false, started }: { stageWhenNotAtTop?: boolean; started?: Promise<FirstPageReply> } = {},
): Promise<boolean> {
  if (this.isLoading || this.isRefreshing || this.isLoadingMore) return false;
  this.isRefreshing = true;
  this.refreshFailed = false;
  const session = this._sessionGeneration;
  try {
    if (this._isPopularMode) {
      await this._refreshPopularFeed(stageWhenNotAtTop);
      runInAction(() => {
        this.hasError = false;
        this.loadFailed = false;
        this.refreshFailed = false;
        this.lastSuccessfulRefreshAt = new Date(this._scheduler.now());
      });
      return true;
    }
    const { reply, promoted } = await fetchFirstPageForRefresh.call(this, SILENT_REFRESH_TIMEOUT_MS, started ?? this._bootPage ?? undefined);
    if (session !== this._sessionGeneration) return false;
    applyRefreshPage.call(this, reply, promoted, stageWhenNotAtTop, false);
    return true;
  } catch (error) {
    logger.error(`An error occured silently refreshing posts: ${String(error)}`);
    return false;
  } finally {
    // After a session's end the flag belongs to the next session's work.
    if (session === this._sessionGeneration) {
      runInAction(() => {
        this.isRefreshing = false;
      });
      drainPendingLoadMore.call(this);
    }
  }
}

/**
 * A silent refresh once the running load, refresh or next page has ended (given up after a while): asked for while
 * one runs (a post was just made), a refresh that did nothing left the list with a page fetched before the post
 * existed, so the post showed only at the next refresh.
 */
export async function silentRefreshWhenIdle(this: RefreshFeed): Promise<boolean> {
  const session = this._sessionGeneration;
  const idle = when(() => !this.isLoading && !this.isRefreshing && !this.isLoadingMore);
  let giveUp = () => {};
  const givenUp = new Promise<void>((resolve) => (giveUp = resolve));
  const timer = this._scheduler.setTimeout(() => giveUp(), IDLE_REFRESH_WAIT_MS);
  try {
    await Promise.race([idle, givenUp]);
  } finally {
    idle.cancel();
    timer.cancel();
  }
  if (session !== this._sessionGeneration) return false;
  return this.onSilentRefresh();
}

async function fetchFirstPageForRefresh(this: RefreshFeed, limitMs: number | null, started?: Promise<FirstPageReply>): Promise<FirstPageReply> {
  let reply: DataModel | null;
  let promoted: PostDataModel | null;
  if (started && this._isHomeFeedScope) {
    ({ reply, promoted } = await (limitMs === null ? started : withinLimit(this._scheduler, started, limitMs)));
  } else {
    const request = this.api.getAllPost('0', String(this._pageSize), this.postType.trim() || null, {
      filter: this.orderFilter,
    });
    const work = limitMs === null ? request : withinLimit(this._scheduler, request, limitMs);
    const promotedWork = this._isHomeFeedScope ? promotedPostForFeed.call(this) : Promise.resolve(null);
    [reply, promoted] = await Promise.all([work, promotedWork]);
  }
  // A page the server refused (an expired session, say) is a failed refresh: replacing the
  // list with its empty page would drop what is shown and report the refresh as a success.
  if (reply && !isFeedApiSuccess(reply.apiStatus)) throw new RefusedFeedPage(reply);
  return { reply, promoted };
}

/** `replacing` marks the member's refresh, which also drops staged posts and pre-caches the first videos. */
const applyRefreshPage = action(function (this: RefreshFeed, reply: DataModel | null, promoted: PostDataModel | null, stage: boolean, replacing: boolean): void {
  // A refused or missing reply is a failed refresh: the list, its cursor, hasMore and the cache stay as they are.
  if (reply === null) throw new Error('The feed sent no reply');
  if (!isFeedApiSuccess(reply.apiStatus)) throw new Error(`The feed refused the refresh with api_status ${String(reply.apiStatus)}`);
  const served = reply.data;
  const page = withoutHiddenPosts(served, this.hiddenPostIds);
  this._pageSize = pageSizeAfterRefresh(this._pageSize, served.length > 0);
  const staged = stage && this.posts.length > 0;
  if (staged) {
    stageNewerPosts.call(this, page);
  } else {
    if (replacing) {
      this._pendingNewerPosts = [];
      this.hasPendingNewerPosts = false;
    }
    this.posts = mergeWithLocalPriority.call(this, page, promoted);
    this.notifyFeedStructureChanged();
    this._afterPostId = HomeFeedPagination.lastStablePostIdInOrder(this.posts) ?? '0';
    // Only a successful empty page empties the list; the member's fresh and pending posts stay.
    this.hasMore = served.length > 0;
    clearLoadMoreCooldown.call(this);
    if (replacing) this._pendingLoadMore = false;
    if (this.hasMore) topUpBufferAfterPage.call(this);
    if (replacing) prefetchTimelineVideos.call(this, PREFETCH_VIDEOS_AFTER_PAGE, 0);
  }
  this.hasError = false;
  this.loadFailed = false;
  this.loadFailureText = null;
  this.refreshFailed = false;
  this.lastSuccessfulRefreshAt = new Date(this._scheduler.now());
  if (!staged) void this._saveHomeFeedCache();
});

/** Keeps the page's posts that are not listed or hidden, fresh ones first, then those staged before. */
export function stageNewerPosts(this: RefreshFeed, page: readonly Datum[]): boolean {
  const known = postIdSet(this.posts);
  for (const id of this.hiddenPostIds) known.add(id);
  const taken = filterUnseenPosts([...page, ...this._pendingNewerPosts], known).filter((post) => trimmedPostId(post) !== '');
  this._pendingNewerPosts = taken;
  this.hasPendingNewerPosts = taken.length > 0;
  return taken.length > 0;
}

/** Shows the staged newer posts on top (under the promoted post). */
export function applyPendingNewerPosts(this: RefreshFeed): void {
  if (this._pendingNewerPosts.length > 0) {
    this.posts = pinPromotedPostIn.call(this, [...this._pendingNewerPosts, ...this.posts], this.promotedPost);
    this.notifyFeedStructureChanged();
    this._pendingNewerPosts = [];
    syncPaginationFromFeed.call(this);
    void this._saveHomeFeedCache();
  }
  this.hasPendingNewerPosts = false;
}
