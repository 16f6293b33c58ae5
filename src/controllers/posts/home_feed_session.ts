import { action, runInAction } from 'mobx';
import { browserIdle } from '@/utils/browser_idle';
import type { DataModel } from '@/models/posts/data_model';
import type { Datum } from '@/models/posts/datum';
import type { PostDataModel } from '@/models/posts/post_data_model';
import { isFeedApiSuccess } from '@/models/posts/post_reply_helpers';
import { FILTER_EMPTY_MESSAGE, PREFETCH_VIDEOS_AFTER_PAGE } from '@/controllers/posts/home_feed_pacing';
import { parseCacheTime } from '@/controllers/posts/home_feed_cache';
import type { CacheSaveFeed } from '@/controllers/posts/home_feed_cache_save';
import type { PopularLoadOptions } from '@/controllers/posts/home_feed_popular';
import type { PopularPostsLoader } from '@/controllers/posts/popular_posts_loader';
import { failureTextOf, withoutHiddenPosts, type FirstPageReply, type GetDataOptions } from '@/controllers/posts/post_list_rules';
import { clearLoadMoreCooldown, drainPendingLoadMore, prefetchTimelineVideos, syncPaginationFromFeed, topUpBufferAfterPage, type PagingFeed } from '@/controllers/posts/home_feed_paging';
import { mergeWithLocalPriority, pinPromotedPostIn, promotedPostForFeed } from '@/controllers/posts/home_feed_promoted';
import { HomeFeedPagination } from '@/models/posts/home_feed_pagination';
import { logger } from '@/utils/logger';

// A member's timeline from its start to the end of the session: the first
// page raced against the cache file of the last start, the first page loaded
// anew (a filter, a retry), the cache kept for the next start, and the
// forgetting when the session ends.

/** What a session's start, its first pages and its end read and write of the timeline, and what they may call. */
export interface SessionFeed extends PagingFeed, CacheSaveFeed {
  posts: Datum[];
  promotedPost: PostDataModel | null;
  isBlockingLoad: boolean;
  isRefreshing: boolean;
  hasError: boolean;
  loadFailed: boolean;
  loadFailureText: string | null;
  refreshFailed: boolean;
  lastSuccessfulRefreshAt: Date | null;
  emptyStateMessage: string;
  readonly popularLoader: PopularPostsLoader | null;
  readonly _isFilterActive: boolean;
  _sessionGeneration: number;
  _filterRequestGeneration: number;
  _filterPageInFlight: number | null;
  _bootPage: Promise<FirstPageReply> | null;
  _blockingLoad: Promise<void> | null;
  _getDataSeq: number;
  _cacheLoaded: boolean;
  hasPendingNewerPosts: boolean;
  _pendingNewerPosts: Datum[];
  hiddenPostIds: Set<string>;
  getData(options?: GetDataOptions): Promise<void>;
  onSilentRefresh(options?: { stageWhenNotAtTop?: boolean; started?: Promise<FirstPageReply> }): Promise<boolean>;
  _loadPopularFeed(reset: boolean, options?: PopularLoadOptions): Promise<boolean>;
}

/**
 * Asks for the first page at once and reads the cache file beside it: on a
 * first start the file is missing, and finding that out takes longer than
 * the page. Whichever comes first fills the list; cached posts shown first
 * are then refreshed silently with the page already on its way.
 */
export async function bootstrapHomeFeed(this: SessionFeed): Promise<void> {
  const page = this._isHomeFeedScope ? requestFirstPage.call(this) : null;
  // Until the start is over, any other first-page load of the plain feed joins this request.
  this._bootPage = page;
  try {
    await bootWith.call(this, page, this._sessionGeneration);
  } finally {
    if (this._bootPage === page) this._bootPage = null;
  }
}

/** The plain home feed's first page and the promoted post, asked for now; the caller awaits it. */
export function requestFirstPage(this: SessionFeed): Promise<FirstPageReply> {
  const request = Promise.all([
    this.api.getAllPost('0', String(this._pageSize), null, { filter: this.orderFilter }),
    promotedPostForFeed.call(this),
  ]).then(([reply, promoted]) => ({ reply, promoted }));
  // Its failure is handled by whoever uses the page; until then it must not count as unhandled.
  request.catch(() => {});
  return request;
}

async function bootWith(this: SessionFeed, page: Promise<FirstPageReply> | null, session: number): Promise<void> {
  const cacheRead = loadCachedHomeFeed.call(this);
  const pageCameFirst = page !== null && (await Promise.race([cacheRead.then(() => false), page.then(() => true, () => false)]));
  // A session that ended meanwhile took this start with it; the next member's page is asked anew.
  if (this._closed || session !== this._sessionGeneration) return;
  if (pageCameFirst && this.posts.length === 0) {
    // The cache read, ending later, finds the list filled and keeps out.
    await this.getData({ started: page });
    return;
  }
  const fromCache = await cacheRead;
  if (this._closed || session !== this._sessionGeneration) return;
  prefetchTimelineVideos.call(this, PREFETCH_VIDEOS_AFTER_PAGE, 0);
  const started = page && this._isHomeFeedScope ? page : undefined;
  if (fromCache) void this.onSilentRefresh({ stageWhenNotAtTop: false, started });
  // A list that another caller loaded while the file was read is already fresh.
  else if (this.posts.length === 0) await this.getData({ started });
}

/** The longest a save waits for a moment the browser has nothing to draw. */
const CACHE_SAVE_IDLE_WAIT_MS = 2_000;

/**
 * Keeps the newest home posts for the next start. Only the plain home
 * feed is kept; callers start it without waiting, and it never fails. The
 * posts are copied out once the browser is idle, not in the task that
 * changed the list: a page arriving while the member scrolls already fills
 * that task with new rows, and thirty posts copied for the file would add a
 * dropped frame to it. What is saved is the list as it is then, and a
 * session that ended meanwhile saves nothing.
 */
export function saveHomeFeedCache(this: SessionFeed): Promise<void> {
  const session = this._sessionGeneration;
  return browserIdle(CACHE_SAVE_IDLE_WAIT_MS)
    .then(() => import('@/controllers/posts/home_feed_cache_save'))
    .then(({ saveHomeFeedCacheNow }) => (session === this._sessionGeneration ? saveHomeFeedCacheNow.call(this) : undefined))
    .catch((error: unknown) => logger.debug(`Unable to save home feed cache: ${String(error)}`));
}

/** Fills the empty home list from the cache file, once per controller; true when it did. */
export async function loadCachedHomeFeed(this: SessionFeed): Promise<boolean> {
  if (this._cacheLoaded) return false;
  this._cacheLoaded = true;
  if (!this._isHomeFeedScope || this.posts.length > 0) return false;
  const session = this._sessionGeneration;
  const file = this._cacheFile;
  try {
    // Only the signed-in member's own feed: a file another member left on the device is not theirs to see.
    const object = await file.read(await file.currentOwner());
    if (object === null || session !== this._sessionGeneration) return false;
    const [{ DataModel }, { PostDataModel }] = await Promise.all([
      import('@/models/posts/data_model'),
      import('@/models/posts/post_data_model'),
    ]);
    const status = object.api_status;
    if (status !== undefined && status !== null && typeof status !== 'number') throw new TypeError(`api_status is ${typeof status}`);
    const cached = DataModel.fromJson({ ...object, api_status: null }).data;
    // The network may have filled the list, a filter been chosen or the session ended while the file was read.
    if (cached.length === 0 || this.posts.length > 0 || !this._isHomeFeedScope || session !== this._sessionGeneration) return false;
    runInAction(() => {
      // The promoted post fetched beside the first page may have come in while the file was read: the saved copy,
      // older, never takes its place.
      const promoted = cached.find((post) => post.fetchedFromPromotedPosts);
      if (promoted && this.promotedPost === null) this.promotedPost = new PostDataModel(200, [promoted]);
      this.posts = pinPromotedPostIn.call(this, cached, this.promotedPost);
      this.notifyFeedStructureChanged();
      syncPaginationFromFeed.call(this);
      this.hasMore = true;
      prefetchTimelineVideos.call(this, PREFETCH_VIDEOS_AFTER_PAGE, 0);
      if ('last_successful_refresh_at' in object) this.lastSuccessfulRefreshAt = parseCacheTime(object.last_successful_refresh_at);
    });
    return true;
  } catch (error) {
    logger.debug(`Ignoring unreadable home feed cache: ${String(error)}`);
    return this.posts.length > 0;
  }
}

/**
 * Loads the first page (or the page after `afterPostID`) and replaces the
 * list. A plain call while the blocking first load runs joins it; a
 * filter's call is always sent, even while a load-more runs.
 */
export function getData(this: SessionFeed, options: GetDataOptions = {}): Promise<void> {
  const forFilter = options.filterRequestGeneration !== undefined;
  if (options.started === undefined && this._bootPage && options.afterPostID === undefined) options = { ...options, started: this._bootPage };
  if (this.isRefreshing || (this.isLoadingMore && !forFilter)) return Promise.resolve();
  const firstPage = options.afterPostID === undefined || options.afterPostID === '0';
  if (firstPage && !forFilter && !this._isFilterActive && this.posts.length === 0 && this.isLoading) {
    return this._blockingLoad ?? Promise.resolve();
  }
  if (this._isPopularMode) {
    return this._loadPopularFeed(firstPage, { filterRequestGeneration: options.filterRequestGeneration ?? this._filterRequestGeneration }).then(() => {});
  }
  const load = loadPage.call(this, options, firstPage);
  if (this.isLoading) {
    this._blockingLoad = load;
    void load.finally(() => {
      if (this._blockingLoad === load) this._blockingLoad = null;
    });
  }
  return load;
}

async function loadPage(this: SessionFeed, options: GetDataOptions, firstPage: boolean): Promise<void> {
  const seq = ++this._getDataSeq;
  const generation = options.filterRequestGeneration ?? this._filterRequestGeneration;
  const cursor = options.afterPostID ?? '0';
  const blocking = this.posts.length === 0 && !this._isFilterActive && cursor === '0';
  this.isBlockingLoad = blocking;
  this.isLoading = blocking;
  const postType = (options.type ?? this.postType).trim() || null;
  const filterActive = this._isFilterActive;
  if (filterActive) this.emptyStateMessage = '';
  if (options.filterRequestGeneration !== undefined) this._filterPageInFlight = generation;
  // A page asked for earlier stands only for the plain home feed's first page.
  const started = firstPage && !filterActive && postType === null && options.tokenID === undefined ? options.started : undefined;
  const promotedWork = firstPage && this._isHomeFeedScope && !started ? promotedPostForFeed.call(this) : Promise.resolve(null);
  try {
    const [reply, promoted] = started
      ? await started.then((page) => [page.reply, page.promoted] as const)
      : await Promise.all([
          this.api.getAllPost(cursor, String(this._pageSize), postType, {
            filter: this.orderFilter,
            tokenID: options.tokenID,
          }),
          promotedWork,
        ]);
    if (generation === this._filterRequestGeneration) applyFirstPage.call(this, reply, filterActive, promoted);
  } catch (error) {
    if (generation === this._filterRequestGeneration) failFirstPage.call(this, error);
  } finally {
    runInAction(() => {
      if (this._filterPageInFlight === generation) this._filterPageInFlight = null;
      // An older call ending late must not take the placeholders away from the load that replaced it.
      if (seq === this._getDataSeq) {
        this.isBlockingLoad = false;
        this.isLoading = false;
      }
    });
    drainPendingLoadMore.call(this);
  }
}

const applyFirstPage = action(function (this: SessionFeed, reply: DataModel | null, filterWasActive: boolean, promoted: PostDataModel | null): void {
  const served = reply?.data ?? [];
  const page = withoutHiddenPosts(served, this.hiddenPostIds);
  const success = isFeedApiSuccess(reply?.apiStatus);
  assignHomeFeedPosts.call(this, page, success, filterWasActive, promoted);
  this.loadFailed = this.posts.length > 0 ? false : !success;
  this.loadFailureText = success ? null : failureTextOf(reply);
  if (success) {
    this.hasError = false;
    this.refreshFailed = false;
    this.lastSuccessfulRefreshAt = new Date(this._scheduler.now());
    void saveHomeFeedCache.call(this);
  } else if (this.posts.length === 0) {
    this.hasError = true;
  }
  if (served.length > 0) {
    this.hasMore = true;
    clearLoadMoreCooldown.call(this);
    if (this._topUpHold === 'none') topUpBufferAfterPage.call(this);
    else this._topUpHold = 'due';
  }
});

const failFirstPage = action(function (this: SessionFeed, error: unknown): void {
  logger.error(`An error occured getting all posts: Error trace is: ${String(error)}`);
  this.loadFailureText = null;
  if (this._isFilterActive) {
    this.hasError = false;
    this.posts = [];
    this.notifyFeedStructureChanged();
    this.emptyStateMessage = FILTER_EMPTY_MESSAGE;
  } else {
    this.hasError = true;
    this.loadFailed = this.posts.length === 0;
  }
});

/** Puts a first page in the list, or keeps the list when a reload brought nothing usable. */
export function assignHomeFeedPosts(this: SessionFeed, page: Datum[], success: boolean, filterWasActive: boolean, promoted: PostDataModel | null): void {
  if (page.length === 0 && !success && this.posts.length > 0 && !filterWasActive) {
    this.refreshFailed = true;
    this.hasError = false;
    return;
  }
  this.posts = mergeWithLocalPriority.call(this, page, promoted);
  this.notifyFeedStructureChanged();
  if (page.length > 0) {
    this._afterPostId = HomeFeedPagination.lastStablePostIdInOrder(page) ?? this._afterPostId;
    this.hasMore = true;
  } else {
    this._afterPostId = '0';
    this.hasMore = false;
    if (filterWasActive) this.emptyStateMessage = FILTER_EMPTY_MESSAGE;
  }
}

/**
 * Forgets the timeline of the member whose session ended (a sign-out or a
 * switch): the list and what shows with it (the promoted post, the staged
 * and hidden posts), the paging state and the cache file. Work
 * still on its way for that session is dropped when it comes back, and the
 * busy flags are cleared, so the next member's first page goes out at once
 * and a failed one shows the retry rather than the last member's posts.
 */
export function endSession(this: SessionFeed): Promise<void> {
  this._sessionGeneration += 1;
  this._filterRequestGeneration += 1;
  this._filterPageInFlight = null;
  this._bootPage = null;
  this._blockingLoad = null;
  this._topUpHold = 'none';
  this.isLoading = false;
  this.isBlockingLoad = false;
  this.isLoadingMore = false;
  this.isRefreshing = false;
  this.hasError = false;
  this.loadFailed = false;
  this.loadFailureText = null;
  this.refreshFailed = false;
  this.hasMore = true;
  this.lastSuccessfulRefreshAt = null;
  this.posts = [];
  this.popularLoader?.reset();
  this.promotedPost = null;
  this.hiddenPostIds = new Set();
  this._pendingNewerPosts = [];
  this.hasPendingNewerPosts = false;
  this._afterPostId = '0';
  this._pendingLoadMore = false;
  clearLoadMoreCooldown.call(this);
  this._lastLoadMoreAt = null;
  this._lastApproachingEndAt = null;
  this.notifyFeedStructureChanged();
  return this._cacheFile.remove();
}
