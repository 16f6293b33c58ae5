import { makeAutoObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import '@/services/api/post_actions_api';
import '@/services/api/post_list_api';
import '@/services/api/feed_api';
import type { DataModel } from '@/models/posts/data_model';
import type { Datum } from '@/models/posts/datum';
import type { PostDataModel } from '@/models/posts/post_data_model';
import { isFeedApiSuccess } from '@/models/posts/post_reply_helpers';
import {
  dedupeFeedByPostId,
  excludePromotedFromOrganicFeed,
  filterUnseenPosts,
  isHomeFeedAuthorPriorityPost,
  mergeFeedWithPendingPlaceholders,
  pinCreatedPostInList,
} from '@/models/posts/get_all_post_model';
import { SavedPostController } from '@/controllers/posts/saved_post_controller';
import { PostPageController } from '@/controllers/posts/post_page_controller';
import { feedDelay, realFeedScheduler, type FeedScheduler, type FeedTimer } from '@/controllers/posts/feed_scheduler';
import {
  APPROACHING_END_ROWS,
  APPROACHING_END_THROTTLE_MS,
  FILTER_EMPTY_MESSAGE,
  HOME_FEED_BUFFER_POSTS,
  HOME_FEED_DEFAULT_PAGE_SIZE,
  HOME_FEED_MIN_PAGE_SIZE,
  LOAD_MORE_DEFAULT_RETRY_MS,
  LOAD_MORE_MAX_REQUESTS,
  LOAD_MORE_THROTTLE_MS,
  loadMoreBackoffDelayMs,
  MANUAL_REFRESH_POLL_MS,
  MANUAL_REFRESH_WAIT_MS,
  pageSizeAfterRefresh,
  postIdSet,
  PREFETCH_VIDEOS_AFTER_PAGE,
  SILENT_REFRESH_TIMEOUT_MS,
  trimmedPostId,
} from '@/controllers/posts/home_feed_pacing';
import { HLSProxyService } from '@/services/hls_proxy_service';
import { isLikelyConnectivityFailure } from '@/services/http_wrapper_service';
import { HlsController, VideoQuality } from '@/services/video/hls_controller';
import { HomeFeedPagination } from '@/utils/home_feed_pagination';
import { NewsFeedFilterLabels, NewsFeedFilterMatcher, type NewsFeedFilter } from '@/utils/news_feed_filter';
import { isPlayableVideoPost, resolveVideoStreamKey } from '@/models/posts/post_media_utils';
import { TimeoutException } from '@/services/http_errors';
import { logger } from '@/utils/logger';
import type { JsonMap } from '@/utils/json_values';
import type { PollOption } from '@/models/posts/poll_option';
import { findPost, otherPostLists, patchReactionInLists, shiftTextCount } from '@/controllers/posts/post_patches';
import { SharedInfo } from '@/models/posts/shared_info';
import { normalizeNotificationPostId } from '@/utils/notification_post_id';
import { FirstRowsGate } from '@/utils/first_rows_gate';
import { reactionQueueOf } from '@/controllers/posts/reaction_queue';
import {
  HomeFeedCacheFile,
  homeFeedCacheObject,
  homeFeedCachePosts,
  parseCacheTime,
  type HomeFeedCachePorts,
} from '@/controllers/posts/home_feed_cache';

export { _decodeHomeFeedCacheJson, _encodeHomeFeedCacheJson } from '@/controllers/posts/home_feed_cache';

/** The popular-feed sorts that other parts of the app ask for. */
export enum PopularPostSort {
  popular = 'popular',
  mostLiked = 'mostLiked',
}

/** Where pre-cached video streams go. */
export type VideoSeeder = (streamKey: string) => void;

const seedInStreamProxy: VideoSeeder = (key) => {
  void HLSProxyService.seedVideo(key, HlsController.loadedPrefs?.quality ?? VideoQuality.v720).catch(() => {});
};

export interface GetAllPostControllerPorts {
  api?: APISERvices;
  scheduler?: FeedScheduler;
  seedVideo?: VideoSeeder;
  /** The cache file's directory and JSON coders; the app's own when absent. */
  cache?: HomeFeedCachePorts;
}

export interface GetDataOptions {
  afterPostID?: string;
  /** Set by the filters: a reply is applied only while this is still the newest filter request. */
  filterRequestGeneration?: number;
  /** The access token of a session that has only just begun, sent in place of the stored one. */
  tokenID?: string;
  type?: string;
  /** A first page of the plain home feed already asked for; it is used in place of a new request. */
  started?: Promise<FirstPageReply>;
}

/** The home feed's first page with the promoted post asked for beside it. */
export interface FirstPageReply {
  reply: DataModel | null;
  promoted: PostDataModel | null;
}

function firstPostIdOf(reply: PostDataModel | null): string {
  const first = reply?.data?.[0];
  return first ? trimmedPostId(first) : '';
}

/** How many posts loaded by id stay held for the screens that opened them. */
const SINGLE_POSTS_KEPT = 20;

/** The id a post is loaded and held under, as the post request reduces it; none when nothing usable is left. */
export function singlePostKey(id: string): string | null {
  return normalizeNotificationPostId(id);
}

/** One hashtag's list as the hashtag screen shows it. */
export interface HashtagList {
  readonly tag: string;
  readonly posts: Datum[];
  readonly afterPostId: string;
}

/** The hashtag list loads ten posts first and twenty with each further page. */
const HASHTAG_FIRST_PAGE_SIZE = '10';
const HASHTAG_NEXT_PAGE_SIZE = '20';

type LoadMoreOutcome = 'success' | 'failure' | 'end' | 'exhausted' | 'stale';

/** The server's reason for a page it refused, as text without markup; none when it gave none. */
function failureTextOf(reply: DataModel | null): string | null {
  return APISERvices._stripHtmlForMessage(reply?.errorText ?? '') || null;
}

/** A first page that arrived but was refused by the server (a status other than 200). */
class RefusedFeedPage extends Error {
  readonly failureText: string | null;

  constructor(reply: DataModel) {
    super(`The feed page was refused with api_status ${String(reply.apiStatus)}: ${reply.errorText ?? 'no reason given'}`);
    this.name = 'RefusedFeedPage';
    this.failureText = failureTextOf(reply);
  }
}

/**
 * The home timeline: its posts newest first, paging by a post-id cursor
 * worked out on the device, the buffer of posts ahead, the pacing of
 * load-more calls, the promoted post, the member's own fresh posts kept on
 * top, refreshes with staged newer posts, and the feed filters.
 *
 * Every first-page reply carries the filter generation it was asked under;
 * a reply whose generation is no longer the newest never touches the list.
 */
export class GetAllPostController {
  /** One page size for the whole process: a refresh that finds nothing asks for more next time. */
  static homeFeedPageSize = HOME_FEED_DEFAULT_PAGE_SIZE;

  // --- loading state ---------------------------------------------------------
  /** A blocking first-page load runs; the empty list shows placeholders meanwhile. */
  isLoading = false;
  isBlockingLoad = false;
  isLoadingMore = false;
  isRefreshing = false;
  isSharingPost = false;
  /**
   * The ids of single posts loading. Kept apart from `isLoading`, which says
   * that the timeline's first page loads: sharing it would make a timeline
   * load that starts meanwhile join a load that never comes.
   */
  singlePostLoadingIds = new Set<string>();
  /** The ids of single posts whose last load could not reach the server, and that no loaded list holds. */
  singlePostFailedIds = new Set<string>();
  hasError = false;
  /** A load failed with nothing to show: the empty list offers a retry. */
  loadFailed = false;
  /** The server's own words for the first page it refused (an expired session, say), shown with the retry. */
  loadFailureText: string | null = null;
  /** Reloading the first page failed while posts stayed shown. */
  refreshFailed = false;
  /** The last request for more posts failed: the list ends in a row that offers to try again. */
  loadMoreFailed = false;
  hasMore = true;
  lastSuccessfulRefreshAt: Date | null = null;
  hasPendingNewerPosts = false;
  /** Raised by one on every change of the list's order or membership. */
  feedVersion = 0;

  // --- busy flags of the post menu ------------------------------------------
  isDeletingPost = false;
  isTogglingComments = false;
  isReportingPost = false;
  isSavingPost = false;
  isHidingPost = false;
  isEditingPost = false;

  // --- data -------------------------------------------------------------------
  posts: Datum[] = [];
  singlePost: Datum[] = [];
  /**
   * The posts loaded by id, newest last, kept beside the single-post list
   * (which other parts patch): a post's own screen finds its post here after
   * another post was loaded over it.
   */
  singlePostsById = new Map<string, Datum>();
  hashtagPosts: Datum[] = [];
  /** The tag, without "#", whose posts `hashtagPosts` lists. */
  hashtag = '';
  /** The paging cursor of the hashtag list. */
  hashtagAfterPostId = '0';
  isLoadingMoreHashtag = false;
  promotedPost: PostDataModel | null = null;
  videoDurations = new Map<string, number>();
  /** Empty for no filter, else "text", "video", "photos", "files", "music", "onlyVideos" or "maps". */
  postType = '';
  /** None and 0 mean everyone; 1 means the people the member follows. */
  orderFilter: number | null = null;
  popularSort: PopularPostSort | null = null;
  emptyStateMessage = '';
  expandedPostIds = new Set<string>();
  hiddenPostIds = new Set<string>();

  readonly savedPostController: SavedPostController;
  readonly api: APISERvices;

  private readonly _scheduler: FeedScheduler;
  private readonly _seedVideo: VideoSeeder;
  private _afterPostId = '0';
  private _lastLoadMoreAt: number | null = null;
  private _loadMoreCooldownUntil: number | null = null;
  private _lastApproachingEndAt: number | null = null;
  private _pendingLoadMore = false;
  private _loadMoreFailureCount = 0;
  private _loadMoreRetryTimer: FeedTimer | null = null;
  private _throttleTimer: FeedTimer | null = null;
  private _filterRequestGeneration = 0;
  /** Raised when a session ends: work started for the member before is dropped when it comes back. */
  private _sessionGeneration = 0;
  /** The generation of a filter's first page still in flight; load-more waits for it. */
  private _filterPageInFlight: number | null = null;
  private _pendingNewerPosts: Datum[] = [];
  private readonly _pageControllers = new Map<string, PostPageController>();
  /** The running blocking first-page load, which a second plain `getData` joins. */
  private _blockingLoad: Promise<void> | null = null;
  private _getDataSeq = 0;
  private _closed = false;
  /** The start (cache, then the first page or a silent refresh) once `onInit` began it. */
  bootstrapping: Promise<void> | null = null;
  /** The start's first-page request while the start runs. */
  private _bootPage: Promise<FirstPageReply> | null = null;
  /**
   * 'held' while the top-up of a short first page waits for the timeline's
   * first rows on screen, 'due' once a first page wanted one meanwhile.
   */
  private _topUpHold: 'none' | 'held' | 'due' = 'none';
  private readonly _cacheFile: HomeFeedCacheFile;
  private _cacheLoaded = false;

  constructor(ports: GetAllPostControllerPorts = {}) {
    this.api = ports.api ?? new APISERvices();
    this._scheduler = ports.scheduler ?? realFeedScheduler;
    this._seedVideo = ports.seedVideo ?? seedInStreamProxy;
    this._cacheFile = new HomeFeedCacheFile(ports.cache);
    this.savedPostController = Get.findOrPut(SavedPostController, () => new SavedPostController());
    makeAutoObservable<GetAllPostController, PrivateField>(
      this,
      {
        api: false,
        // Read the clock and the private paging state, which are not observable.
        canAutoLoadMore: false,
        afterPostId: false,
        filterRequestGeneration: false,
        pendingNewerPostCount: false,
        savedPostController: false,
        posts: observableRef,
        singlePost: observableRef,
        singlePostsById: observableShallow,
        singlePostLoadingIds: observable,
        singlePostFailedIds: observable,
        hashtagPosts: observableRef,
        promotedPost: observableRef,
        expandedPostIds: observable,
        hiddenPostIds: false,
        _scheduler: false,
        _seedVideo: false,
        _afterPostId: false,
        _lastLoadMoreAt: false,
        _loadMoreCooldownUntil: false,
        _lastApproachingEndAt: false,
        _pendingLoadMore: false,
        _loadMoreFailureCount: false,
        _loadMoreRetryTimer: false,
        _throttleTimer: false,
        _filterRequestGeneration: false,
        _sessionGeneration: false,
        _filterPageInFlight: false,
        _pendingNewerPosts: false,
        _pageControllers: false,
        _blockingLoad: false,
        _getDataSeq: false,
        _closed: false,
        _cacheFile: false,
        _cacheLoaded: false,
        _bootPage: false,
        _topUpHold: false,
        bootstrapping: false,
      },
      { autoBind: true },
    );
  }

  // --- derived ------------------------------------------------------------------

  get _isOrderFilterActive(): boolean {
    return this.orderFilter !== null && this.orderFilter !== 0;
  }

  get _isPopularMode(): boolean {
    return this.popularSort !== null;
  }

  get _isFilterActive(): boolean {
    return this.postType.trim() !== '' || this._isOrderFilterActive || this._isPopularMode;
  }

  /** The plain home feed: no filter and no popular sort. */
  get _isHomeFeedScope(): boolean {
    return !this._isFilterActive;
  }

  get canAutoLoadMore(): boolean {
    const until = this._loadMoreCooldownUntil;
    return this.hasMore && (until === null || this._scheduler.now() >= until);
  }

  /** The paging cursor, for views and tests. */
  get afterPostId(): string {
    return this._afterPostId;
  }

  get filterRequestGeneration(): number {
    return this._filterRequestGeneration;
  }

  // --- lifecycle ---------------------------------------------------------------

  onInit(): void {
    this.bootstrapping ??= this._bootstrapHomeFeed();
  }

  onClose(): void {
    this._closed = true;
    this._loadMoreRetryTimer?.cancel();
    this._loadMoreRetryTimer = null;
    this._throttleTimer?.cancel();
    this._throttleTimer = null;
    for (const controller of this._pageControllers.values()) controller.dispose();
    this._pageControllers.clear();
  }

  /**
   * Forgets the member whose session ended (a sign-out or a switch): the list
   * and everything shown with it, the paging state and the cache file. Work
   * still on its way for that session is dropped when it comes back, and the
   * busy flags are cleared, so the next member's first page goes out at once
   * and a failed one shows the retry rather than the last member's posts.
   */
  clearSession(): Promise<void> {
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
    this.promotedPost = null;
    this.singlePost = [];
    this.singlePostsById = new Map();
    this.singlePostLoadingIds.clear();
    this.hashtagPosts = [];
    this.hashtag = '';
    this.hashtagAfterPostId = '0';
    this.hiddenPostIds = new Set();
    this.expandedPostIds.clear();
    this._pendingNewerPosts = [];
    this.hasPendingNewerPosts = false;
    this._afterPostId = '0';
    this._pendingLoadMore = false;
    this._clearLoadMoreCooldown();
    this._lastLoadMoreAt = null;
    this._lastApproachingEndAt = null;
    this.notifyFeedStructureChanged();
    return this._cacheFile.remove();
  }

  /**
   * The end of a session for the home feed: the registered timeline forgets
   * it, or, with none in memory, the cache file a past start left is deleted.
   */
  static clearHomeFeedSession(files?: HomeFeedCachePorts): Promise<void> {
    if (Get.isRegistered(GetAllPostController)) return Get.find(GetAllPostController).clearSession();
    return new HomeFeedCacheFile(files).remove();
  }

  /**
   * Asks for the first page at once and reads the cache file beside it: on a
   * first start the file is missing, and finding that out takes longer than
   * the page. Whichever comes first fills the list; cached posts shown first
   * are then refreshed silently with the page already on its way.
   */
  async _bootstrapHomeFeed(): Promise<void> {
    const page = this._isHomeFeedScope ? this._requestFirstPage() : null;
    // Until the start is over, any other first-page load of the plain feed joins this request.
    this._bootPage = page;
    try {
      await this._bootWith(page, this._sessionGeneration);
    } finally {
      if (this._bootPage === page) this._bootPage = null;
    }
  }

  private async _bootWith(page: Promise<FirstPageReply> | null, session: number): Promise<void> {
    const cacheRead = this._loadCachedHomeFeed();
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
    this._prefetchNearbyTimelineVideos(PREFETCH_VIDEOS_AFTER_PAGE, 0);
    const started = page && this._isHomeFeedScope ? page : undefined;
    if (fromCache) void this.onSilentRefresh({ stageWhenNotAtTop: false, started });
    // A list that another caller loaded while the file was read is already fresh.
    else if (this.posts.length === 0) await this.getData({ started });
  }

  /** The plain home feed's first page and the promoted post, asked for now; the caller awaits it. */
  _requestFirstPage(): Promise<FirstPageReply> {
    const request = Promise.all([
      this.api.getAllPost('0', String(GetAllPostController.homeFeedPageSize), null, { filter: this.orderFilter }),
      this._promotedPostForFeed(),
    ]).then(([reply, promoted]) => ({ reply, promoted }));
    // Its failure is handled by whoever uses the page; until then it must not count as unhandled.
    request.catch(() => {});
    return request;
  }

  // --- the cache file ------------------------------------------------------------

  get _homeFeedCacheFile(): HomeFeedCacheFile {
    return this._cacheFile;
  }

  /**
   * Keeps the newest home posts for the next start. Only the plain home
   * feed is kept; callers start it without waiting, and it never fails.
   */
  _saveHomeFeedCache(): Promise<void> {
    if (!this._isHomeFeedScope || this.posts.length === 0) return Promise.resolve();
    const kept = homeFeedCachePosts(this.posts);
    if (kept.length === 0) return Promise.resolve();
    const session = this._sessionGeneration;
    try {
      const object = homeFeedCacheObject(kept, this.lastSuccessfulRefreshAt);
      // Saved as the member's it was loaded for; a session that ended meanwhile saves nothing.
      return this._cacheFile
        .currentOwner()
        .then((owner) => (session === this._sessionGeneration ? this._cacheFile.save(object, owner) : undefined))
        .catch((error: unknown) => logger.debug(`Unable to save home feed cache: ${String(error)}`));
    } catch (error) {
      logger.debug(`Unable to save home feed cache: ${String(error)}`);
      return Promise.resolve();
    }
  }

  /** Fills the empty home list from the cache file, once per controller; true when it did. */
  async _loadCachedHomeFeed(): Promise<boolean> {
    if (this._cacheLoaded) return false;
    this._cacheLoaded = true;
    if (!this._isHomeFeedScope || this.posts.length > 0) return false;
    const session = this._sessionGeneration;
    try {
      // Only the signed-in member's own feed: a file another member left on the device is not theirs to see.
      const object = await this._cacheFile.read(await this._cacheFile.currentOwner());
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
        const promoted = cached.find((post) => post.fetchedFromPromotedPosts);
        if (promoted) this.promotedPost = new PostDataModel(200, [promoted]);
        this.posts = this._pinPromotedPost(cached, this.promotedPost);
        this.notifyFeedStructureChanged();
        this._syncPaginationFromFeed();
        this.hasMore = true;
        this._prefetchNearbyTimelineVideos(PREFETCH_VIDEOS_AFTER_PAGE, 0);
        if ('last_successful_refresh_at' in object) this.lastSuccessfulRefreshAt = parseCacheTime(object.last_successful_refresh_at);
      });
      return true;
    } catch (error) {
      logger.debug(`Ignoring unreadable home feed cache: ${String(error)}`);
      return this.posts.length > 0;
    }
  }

  // --- first page --------------------------------------------------------------

  /**
   * Loads the first page (or the page after `afterPostID`) and replaces the
   * list. A plain call while the blocking first load runs joins it; a
   * filter's call is always sent, even while a load-more runs.
   */
  getData(options: GetDataOptions = {}): Promise<void> {
    const forFilter = options.filterRequestGeneration !== undefined;
    if (options.started === undefined && this._bootPage && options.afterPostID === undefined) options = { ...options, started: this._bootPage };
    if (this.isRefreshing || (this.isLoadingMore && !forFilter)) return Promise.resolve();
    const firstPage = options.afterPostID === undefined || options.afterPostID === '0';
    if (firstPage && !forFilter && !this._isFilterActive && this.posts.length === 0 && this.isLoading) {
      return this._blockingLoad ?? Promise.resolve();
    }
    const load = this._loadPage(options, firstPage);
    if (this.isLoading) {
      this._blockingLoad = load;
      void load.finally(() => {
        if (this._blockingLoad === load) this._blockingLoad = null;
      });
    }
    return load;
  }

  private async _loadPage(options: GetDataOptions, firstPage: boolean): Promise<void> {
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
    const promotedWork = firstPage && this._isHomeFeedScope && !started ? this._promotedPostForFeed() : Promise.resolve(null);
    try {
      const [reply, promoted] = started
        ? await started.then((page) => [page.reply, page.promoted] as const)
        : await Promise.all([
            this.api.getAllPost(cursor, String(GetAllPostController.homeFeedPageSize), postType, {
              filter: this.orderFilter,
              tokenID: options.tokenID,
            }),
            promotedWork,
          ]);
      if (generation === this._filterRequestGeneration) this._applyFirstPage(reply, filterActive, promoted);
    } catch (error) {
      if (generation === this._filterRequestGeneration) this._failFirstPage(error);
    } finally {
      runInAction(() => {
        if (this._filterPageInFlight === generation) this._filterPageInFlight = null;
        // An older call ending late must not take the placeholders away from the load that replaced it.
        if (seq === this._getDataSeq) {
          this.isBlockingLoad = false;
          this.isLoading = false;
        }
      });
      this._drainPendingLoadMore();
    }
  }

  /** The server keeps listing posts the member hid, reported or deleted here; they stay out of the timeline. */
  _withoutHiddenPosts(page: readonly Datum[]): Datum[] {
    return this.hiddenPostIds.size === 0 ? [...page] : page.filter((post) => !this.hiddenPostIds.has(trimmedPostId(post)));
  }

  private _applyFirstPage(reply: DataModel | null, filterWasActive: boolean, promoted: PostDataModel | null): void {
    const served = reply?.data ?? [];
    const page = this._withoutHiddenPosts(served);
    const success = isFeedApiSuccess(reply?.apiStatus);
    this._assignHomeFeedPosts(page, success, filterWasActive, promoted);
    this.loadFailed = this.posts.length > 0 ? false : !success;
    this.loadFailureText = success ? null : failureTextOf(reply);
    if (success) {
      this.hasError = false;
      this.refreshFailed = false;
      this.lastSuccessfulRefreshAt = new Date(this._scheduler.now());
      void this._saveHomeFeedCache();
    } else if (this.posts.length === 0) {
      this.hasError = true;
    }
    if (served.length > 0) {
      this.hasMore = true;
      this._clearLoadMoreCooldown();
      if (this._topUpHold === 'none') this._topUpBufferAfterPage();
      else this._topUpHold = 'due';
    }
  }

  /**
   * On a start, the pages that top up a short first page are not on the
   * first screen: fetched, read and listed while the timeline draws its first
   * post, they hold it back on a phone. From this call on they wait until
   * `onFirstRowsShown`; the order of the requests stays the same.
   */
  holdTopUpUntilFirstRowsShown(): void {
    if (this._topUpHold === 'none') this._topUpHold = 'held';
  }

  /** The timeline has drawn what it holds (its first rows, or that it is empty): a held top-up goes after the frame that follows. */
  onFirstRowsShown(): void {
    FirstRowsGate.releaseAfterFrame();
    const due = this._topUpHold === 'due';
    this._topUpHold = 'none';
    if (!due) return;
    // It goes with the rest of the start's waiting work, after the frame that drew the rows.
    void FirstRowsGate.afterFirstRows().then(() => {
      if (this._closed) return;
      this._topUpBufferAfterPage();
      this._drainPendingLoadMore();
    });
  }

  private _failFirstPage(error: unknown): void {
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
  }

  _assignHomeFeedPosts(page: Datum[], success: boolean, filterWasActive: boolean, promoted: PostDataModel | null): void {
    if (page.length === 0 && !success && this.posts.length > 0 && !filterWasActive) {
      this.refreshFailed = true;
      this.hasError = false;
      return;
    }
    this.posts = this._mergeServerWithLocalPriority(page, promoted);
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

  // --- paging --------------------------------------------------------------------

  /** Loads the next page and appends it; queues itself while other work runs. */
  async onLoading(): Promise<void> {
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
      this._scheduleSilentRetry(this._cooldownLeftMs());
      return;
    }
    if (!this._throttleLoadMore()) return;

    this.isLoadingMore = true;
    const generation = this._filterRequestGeneration;
    const postType = this.postType.trim() || null;
    const loaded = postIdSet(this.posts);
    const countBefore = this.posts.length;
    let outcome: LoadMoreOutcome = 'exhausted';
    try {
      for (let request = 0; request < LOAD_MORE_MAX_REQUESTS; request++) {
        const cursor = this._loadMoreCursor();
        const reply = await this.api.getAllPost(cursor, String(GetAllPostController.homeFeedPageSize), postType, {
          filter: this.orderFilter,
        });
        // A filter chosen meanwhile owns the list now; this page belongs to the old one.
        if (generation !== this._filterRequestGeneration) {
          outcome = 'stale';
          break;
        }
        const step = this._applyLoadMorePage(reply, cursor, loaded);
        if (step !== 'next') {
          outcome = step;
          break;
        }
      }
      if (outcome === 'success') {
        this._prefetchNearbyTimelineVideos(PREFETCH_VIDEOS_AFTER_PAGE, countBefore);
        void this._saveHomeFeedCache();
        this._topUpBufferAfterPage();
      } else if (outcome === 'failure') {
        this._markLoadMoreFailure();
      }
    } catch (error) {
      if (generation === this._filterRequestGeneration) {
        runInAction(() => {
          this.hasMore = true;
        });
        this._markLoadMoreFailure();
        logger.error(`An error occured loading more posts: Error trace is: ${String(error)}`);
      }
    } finally {
      runInAction(() => {
        this.isLoadingMore = false;
      });
      this._drainPendingLoadMore();
    }
  }

  private _loadMoreCursor(): string {
    const cursor = this._afterPostId.trim();
    if (cursor !== '' && cursor !== '0') return cursor;
    return HomeFeedPagination.oldestPostIdInBatch(this.posts) ?? '0';
  }

  /** One page of a load-more call: what it means for the call, or 'next' to ask for the following page. */
  private _applyLoadMorePage(reply: DataModel | null, cursor: string, loaded: Set<string>): LoadMoreOutcome | 'next' {
    if (reply === null) {
      this.hasMore = true;
      return 'failure';
    }
    const page = reply.data;
    if (page.length === 0) {
      if (isFeedApiSuccess(reply.apiStatus)) {
        this.hasMore = false;
        this._clearLoadMoreCooldown();
        return 'end';
      }
      this.hasMore = true;
      return 'failure';
    }
    const promoted = this._matchingPromotedPosts();
    // Posts put on top while the request ran (staged newer posts) count as listed too.
    for (const id of postIdSet(this.posts)) loaded.add(id);
    for (const id of this.hiddenPostIds) loaded.add(id);
    const unseen = filterUnseenPosts(page, loaded);
    const fresh = excludePromotedFromOrganicFeed(unseen, promoted.map(trimmedPostId), promoted.length > 0);
    this._moveCursorPast(page, cursor, fresh.length > 0);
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
    if (this.promotedPost) list = this._pinPromotedPost(list, this.promotedPost);
    this.posts = list;
    this.notifyFeedStructureChanged();
    GetAllPostController.homeFeedPageSize = HOME_FEED_MIN_PAGE_SIZE;
    this._clearLoadMoreCooldown();
    this.hasMore = true;
    return 'success';
  }

  private _moveCursorPast(page: Datum[], cursor: string, broughtNewPosts: boolean): void {
    const advanced = () => HomeFeedPagination.advancePastPage(page, this._afterPostId) ?? this._afterPostId;
    if (broughtNewPosts) {
      this._afterPostId = advanced();
      return;
    }
    const sent = HomeFeedPagination.parsePostId(cursor);
    const oldest = HomeFeedPagination.parsePostId(HomeFeedPagination.oldestPostIdInBatch(page, { skipPromoted: false }));
    if (sent === null || oldest === null || oldest < sent || sent <= 1) this._afterPostId = advanced();
    // The server sent nothing older than the cursor: step past it by one.
    else this._afterPostId = String(sent - 1);
  }

  /** The member asked again after a failed load of more posts: it goes now, without waiting out the backoff. */
  retryLoadMore(): void {
    this._loadMoreCooldownUntil = null;
    this._loadMoreRetryTimer?.cancel();
    this._loadMoreRetryTimer = null;
    // The throttle is for rows that scroll past, not for a tap.
    this._lastLoadMoreAt = null;
    this.hasMore = true;
    void this.onLoading();
  }

  /** Asks for the next page when allowed, or queues the request. */
  ensureFeedAhead(): void {
    if (!this.hasMore) return;
    if (this.isLoadingMore || this.isRefreshing || this._filterPageInFlight !== null) {
      this._pendingLoadMore = true;
      return;
    }
    if (this.canAutoLoadMore) void this.onLoading();
    else this._scheduleSilentRetry(this._cooldownLeftMs());
  }

  /** The list reports how many rows remain after the one just built. */
  notifyApproachingFeedEnd(remaining: number): void {
    if (remaining >= APPROACHING_END_ROWS) return;
    const now = this._scheduler.now();
    if (this._lastApproachingEndAt !== null && now - this._lastApproachingEndAt < APPROACHING_END_THROTTLE_MS) return;
    this._lastApproachingEndAt = now;
    this.ensureFeedAhead();
  }

  private _cooldownLeftMs(): number {
    const until = this._loadMoreCooldownUntil;
    return until === null ? LOAD_MORE_DEFAULT_RETRY_MS : Math.max(0, until - this._scheduler.now());
  }

  /**
   * At most one load-more start per window. A request that comes too soon
   * waits; it runs when the window ends, so the buffer still fills on a
   * connection faster than the window.
   */
  private _throttleLoadMore(): boolean {
    const now = this._scheduler.now();
    const last = this._lastLoadMoreAt;
    if (last !== null && now - last < LOAD_MORE_THROTTLE_MS) {
      this._pendingLoadMore = true;
      this._throttleTimer?.cancel();
      this._throttleTimer = this._scheduler.setTimeout(() => {
        this._throttleTimer = null;
        if (!this._closed) this._drainPendingLoadMore();
      }, LOAD_MORE_THROTTLE_MS - (now - last));
      return false;
    }
    this._lastLoadMoreAt = now;
    return true;
  }

  _markLoadMoreFailure(): void {
    this.loadMoreFailed = true;
    const delay = loadMoreBackoffDelayMs(this._loadMoreFailureCount);
    this._loadMoreFailureCount += 1;
    this._loadMoreCooldownUntil = this._scheduler.now() + delay;
    this._pendingLoadMore = false;
    this._scheduleSilentRetry(delay);
  }

  private _scheduleSilentRetry(delayMs: number): void {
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

  _clearLoadMoreCooldown(): void {
    this.loadMoreFailed = false;
    this._loadMoreCooldownUntil = null;
    this._loadMoreFailureCount = 0;
    this._loadMoreRetryTimer?.cancel();
    this._loadMoreRetryTimer = null;
  }

  private _topUpBufferAfterPage(): void {
    if (this.hasMore && this.posts.length < HOME_FEED_BUFFER_POSTS) this._pendingLoadMore = true;
  }

  private _drainPendingLoadMore(): void {
    if (!this._pendingLoadMore) return;
    if (this.canAutoLoadMore) {
      this._pendingLoadMore = false;
      // Runs once the operation that drained has returned.
      void Promise.resolve().then(() => {
        if (!this._closed) void this.onLoading();
      });
    } else if (this._loadMoreCooldownUntil !== null) {
      this._scheduleSilentRetry(Math.max(0, this._loadMoreCooldownUntil - this._scheduler.now()));
    }
  }

  // --- refreshes -----------------------------------------------------------------

  /** Reloads the first page; with `stageWhenNotAtTop` and posts shown, newer posts wait behind the banner. */
  async onRefresh({ stageWhenNotAtTop = false }: { stageWhenNotAtTop?: boolean } = {}): Promise<void> {
    if (this.isRefreshing || this.isLoadingMore) return;
    this.isRefreshing = true;
    this.refreshFailed = false;
    const session = this._sessionGeneration;
    try {
      const { reply, promoted } = await this._fetchFirstPageForRefresh(null);
      if (session !== this._sessionGeneration) return;
      this._applyRefreshPage(reply, promoted, stageWhenNotAtTop, true);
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
        this._drainPendingLoadMore();
      }
    }
  }

  /** The member's own refresh: waits up to 5 s for running work, then refreshes, or does nothing. */
  async onManualRefresh(): Promise<void> {
    const started = this._scheduler.now();
    while ((this.isRefreshing || this.isLoadingMore) && this._scheduler.now() - started < MANUAL_REFRESH_WAIT_MS) {
      await feedDelay(this._scheduler, MANUAL_REFRESH_POLL_MS);
    }
    if (!this.isRefreshing && !this.isLoadingMore) await this.onRefresh({ stageWhenNotAtTop: false });
  }

  /** A background refresh that gives up after 10 s; true when it ran to its end. */
  async onSilentRefresh({ stageWhenNotAtTop = false, started }: { stageWhenNotAtTop?: boolean; started?: Promise<FirstPageReply> } = {}): Promise<boolean> {
    if (this.isLoading || this.isRefreshing || this.isLoadingMore) return false;
    this.isRefreshing = true;
    this.refreshFailed = false;
    const session = this._sessionGeneration;
    try {
      const { reply, promoted } = await this._fetchFirstPageForRefresh(SILENT_REFRESH_TIMEOUT_MS, started ?? this._bootPage ?? undefined);
      if (session !== this._sessionGeneration) return false;
      this._applyRefreshPage(reply, promoted, stageWhenNotAtTop, false);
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
        this._drainPendingLoadMore();
      }
    }
  }

  private async _fetchFirstPageForRefresh(limitMs: number | null, started?: Promise<FirstPageReply>): Promise<FirstPageReply> {
    let reply: DataModel | null;
    let promoted: PostDataModel | null;
    if (started && this._isHomeFeedScope) {
      ({ reply, promoted } = await (limitMs === null ? started : this._withinLimit(started, limitMs)));
    } else {
      const request = this.api.getAllPost('0', String(GetAllPostController.homeFeedPageSize), this.postType.trim() || null, {
        filter: this.orderFilter,
      });
      const feed = limitMs === null ? request : this._withinLimit(request, limitMs);
      const promotedWork = this._isHomeFeedScope ? this._promotedPostForFeed() : Promise.resolve(null);
      [reply, promoted] = await Promise.all([feed, promotedWork]);
    }
    // A page the server refused (an expired session, say) is a failed refresh: replacing the
    // list with its empty page would drop what is shown and report the refresh as a success.
    if (reply && !isFeedApiSuccess(reply.apiStatus)) throw new RefusedFeedPage(reply);
    return { reply, promoted };
  }

  private _withinLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = this._scheduler.setTimeout(() => reject(new TimeoutException(limitMs)), limitMs);
      work.then(
        (value) => {
          timer.cancel();
          resolve(value);
        },
        (error: unknown) => {
          timer.cancel();
          reject(error);
        },
      );
    });
  }

  /** `replacing` marks the member's refresh, which also drops staged posts and pre-caches the first videos. */
  private _applyRefreshPage(reply: DataModel | null, promoted: PostDataModel | null, stage: boolean, replacing: boolean): void {
    // A refused or missing reply is a failed refresh: the list, its cursor, hasMore and the cache stay as they are.
    if (reply === null) throw new Error('The feed sent no reply');
    if (!isFeedApiSuccess(reply.apiStatus)) throw new Error(`The feed refused the refresh with api_status ${String(reply.apiStatus)}`);
    const served = reply.data;
    const page = this._withoutHiddenPosts(served);
    GetAllPostController.homeFeedPageSize = pageSizeAfterRefresh(GetAllPostController.homeFeedPageSize, served.length > 0);
    const staged = stage && this.posts.length > 0;
    if (staged) {
      this._stageNewerPostsFromServer(page);
    } else {
      if (replacing) {
        this._pendingNewerPosts = [];
        this.hasPendingNewerPosts = false;
      }
      this.posts = this._mergeServerWithLocalPriority(page, promoted);
      this.notifyFeedStructureChanged();
      this._afterPostId = HomeFeedPagination.lastStablePostIdInOrder(this.posts) ?? '0';
      // Only a successful empty page empties the list; the member's fresh and pending posts stay.
      this.hasMore = served.length > 0;
      this._clearLoadMoreCooldown();
      if (replacing) this._pendingLoadMore = false;
      if (this.hasMore) this._topUpBufferAfterPage();
      if (replacing) this._prefetchNearbyTimelineVideos(PREFETCH_VIDEOS_AFTER_PAGE, 0);
    }
    this.hasError = false;
    this.loadFailed = false;
    this.loadFailureText = null;
    this.refreshFailed = false;
    this.lastSuccessfulRefreshAt = new Date(this._scheduler.now());
    if (!staged) void this._saveHomeFeedCache();
  }

  /** Keeps the page's posts that are not listed or hidden, fresh ones first, then those staged before. */
  _stageNewerPostsFromServer(page: readonly Datum[]): boolean {
    const known = postIdSet(this.posts);
    for (const id of this.hiddenPostIds) known.add(id);
    const taken = filterUnseenPosts([...page, ...this._pendingNewerPosts], known).filter((post) => trimmedPostId(post) !== '');
    this._pendingNewerPosts = taken;
    this.hasPendingNewerPosts = taken.length > 0;
    return taken.length > 0;
  }

  /** Shows the staged newer posts on top (under the promoted post). */
  applyPendingNewerPosts(): void {
    if (this._pendingNewerPosts.length > 0) {
      this.posts = this._pinPromotedPost([...this._pendingNewerPosts, ...this.posts], this.promotedPost);
      this.notifyFeedStructureChanged();
      this._pendingNewerPosts = [];
      this._syncPaginationFromFeed();
      void this._saveHomeFeedCache();
    }
    this.hasPendingNewerPosts = false;
  }

  get pendingNewerPostCount(): number {
    return this.hasPendingNewerPosts ? this._pendingNewerPosts.length : 0;
  }

  private _syncPaginationFromFeed(): void {
    this._afterPostId = HomeFeedPagination.lastStablePostIdInOrder(this.posts) ?? this._afterPostId;
  }

  /**
   * The page with the member's priority posts kept: pending uploads that the
   * server has not superseded, and own posts at most 12 minutes old. Under a
   * filter only those that fit it stay, so one list never mixes two filters.
   */
  _mergeServerWithLocalPriority(page: readonly Datum[], promoted: PostDataModel | null): Datum[] {
    const now = this._scheduler.now();
    const priority = this.posts.filter(
      (post) => isHomeFeedAuthorPriorityPost(post, now) && (this._isHomeFeedScope || this._postMatchesActiveHomeFilters(post)),
    );
    const merged = mergeFeedWithPendingPlaceholders(page, priority, now);
    // The member's own recent posts the page lacks go on top in the order they were listed.
    const missing = priority.filter((post) => {
      const id = trimmedPostId(post);
      return id !== '' && !merged.some((other) => trimmedPostId(other) === id);
    });
    return this._pinPromotedPost(dedupeFeedByPostId([...missing, ...merged]), promoted);
  }

  // --- the promoted post ---------------------------------------------------------

  /** The promoted reply for a first page: the stored one at once (refreshed behind it), or the first fetch. */
  _promotedPostForFeed(): Promise<PostDataModel | null> {
    if (this.promotedPost === null) return this._fetchPromotedPost();
    void this._fetchPromotedPost();
    return Promise.resolve(this.promotedPost);
  }

  async _fetchPromotedPost(): Promise<PostDataModel | null> {
    const reply = await this.api.getPromotedPost();
    if (reply === null) return this.promotedPost;
    runInAction(() => {
      const before = firstPostIdOf(this.promotedPost);
      this.promotedPost = reply;
      const after = firstPostIdOf(reply);
      // A late answer re-pins only when the promoted post changed or is not on top, so it never doubles it.
      if (this._isHomeFeedScope && this.posts.length > 0 && (before !== after || !this.posts[0].fetchedFromPromotedPosts)) {
        this.reorderHomeFeedLocally();
      }
    });
    return reply;
  }

  /** Pins the promoted post again, after a local change of the list. */
  reorderHomeFeedLocally(): void {
    if (!this._isHomeFeedScope || this.posts.length === 0) return;
    this.posts = this._pinPromotedPost(this.posts, this.promotedPost);
    this.notifyFeedStructureChanged();
  }

  /**
   * Puts the member's new post (a created record or the composer's
   * placeholder) on top of the home list, in its placeholder's place when
   * one matches; a thin record that matches nothing changes nothing.
   */
  pinAuthorCreatedPost(post: Datum): void {
    const pinned = pinCreatedPostInList(this.posts, post, Date.now());
    if (pinned === null) return;
    this.posts = pinned;
    this.reorderHomeFeedLocally();
  }

  /** The list with the matching promoted post first and its copies (and, beside it, boosted posts) removed. */
  _pinPromotedPost(posts: readonly Datum[], promoted: PostDataModel | null): Datum[] {
    if (!this._isHomeFeedScope) return [...posts];
    const matching = this._matchingPromotedPosts(promoted);
    const rest = excludePromotedFromOrganicFeed(posts, matching.map(trimmedPostId), matching.length > 0);
    return matching.length > 0 ? [matching[0], ...rest] : rest;
  }

  /** At most one promoted post, one that fits the active filters. */
  _matchingPromotedPosts(promoted: PostDataModel | null = null): Datum[] {
    const candidate = (promoted ?? this.promotedPost)?.data?.find((post) => this._postMatchesActiveHomeFilters(post));
    return candidate ? [candidate] : [];
  }

  // --- filters ---------------------------------------------------------------------

  applyNewsFeedOption(option: NewsFeedFilter): Promise<void> {
    return this.applyNewsFeedFilter(NewsFeedFilterLabels.orderFilter(option), NewsFeedFilterLabels.postTypeUpdate(option));
  }

  /** Sets the order filter and the post type that are given (null leaves one as it is) and reloads. */
  async applyNewsFeedFilter(orderFilter: number | null, postType: string | null): Promise<void> {
    if (this.isRefreshing) return;
    const nextType = postType === null ? this.postType : postType.trim();
    const nextOrder = orderFilter ?? this.orderFilter ?? 0;
    if (!this._isPopularMode && nextType === this.postType && nextOrder === (this.orderFilter ?? 0) && this.posts.length > 0) return;
    const generation = this._nextFilterRequestGeneration();
    if (postType !== null) this.postType = nextType;
    if (orderFilter !== null) this.orderFilter = orderFilter;
    this._resetForFilterChange();
    await this.getData({ afterPostID: '0', type: this.postType, filterRequestGeneration: generation });
  }

  /** Back to the plain feed; always reloads. */
  async resetFilters(): Promise<void> {
    if (this.isRefreshing) return;
    const generation = this._nextFilterRequestGeneration();
    this.orderFilter = 0;
    this.postType = '';
    this._resetForFilterChange();
    await this.getData({ afterPostID: '0', filterRequestGeneration: generation });
  }

  _nextFilterRequestGeneration(): number {
    this._filterRequestGeneration += 1;
    return this._filterRequestGeneration;
  }

  /** The shown posts stay until the new first page replaces them. */
  private _resetForFilterChange(): void {
    this.popularSort = null;
    this.emptyStateMessage = '';
    this._afterPostId = '0';
    this.hasError = false;
    this.loadFailed = false;
    this.refreshFailed = false;
    this.hasMore = true;
    this._clearLoadMoreCooldown();
    this._pendingLoadMore = false;
    this.hasPendingNewerPosts = false;
    this._pendingNewerPosts = [];
  }

  _postMatchesActiveHomeFilters(post: Datum): boolean {
    if (this.postType.trim() !== '' && !NewsFeedFilterMatcher.matchesPostType(post, this.postType)) return false;
    return !this._isOrderFilterActive || NewsFeedFilterMatcher.isFollowedPublisher(post);
  }

  // --- per-post patches ------------------------------------------------------------

  /**
   * Sends a reaction and patches the post in every list that holds it. The
   * post is looked up by id once the reply is in: the lists may have changed
   * while the request ran. One reaction per post is out at a time; a later
   * one waits for it (see `ReactionQueue`). The patched fields are observable,
   * so only the views of this post redraw, not the lists.
   */
  async reactToPost(postId: string, reaction: string): Promise<JsonMap | null> {
    const send = async (id: string, code: string): Promise<JsonMap | null> => {
      try {
        const reply = await this.api.postReaction(code, id);
        if (!reply) return null;
        // One record held by two lists is patched once.
        runInAction(() => patchReactionInLists([this.singlePost, this.posts, this.hashtagPosts, this.savedPostController.posts, ...otherPostLists()], id, code));
        return reply;
      } catch (error) {
        logger.error(`An error occured when reacting to user post. Error details: ${String(error)}`);
        return null;
      }
    };
    return reactionQueueOf<JsonMap>(this).react(postId, reaction, send);
  }

  /** Every post with this id in the timeline and the single-post list gets the poll's new state. */
  updatePollVoteForPost(postId: string, options: PollOption[], votedOptionId: string): void {
    for (const post of [...this.posts, ...this.singlePost]) {
      if (post.postId !== postId) continue;
      post.pollOptions = options;
      post.votedOptionId = votedOptionId;
    }
    this._announcePatchedLists();
  }

  /** A hidden, deleted or not-interesting post leaves the timeline and stays out of it. */
  rememberHiddenPost(id: string): void {
    const trimmed = id.trim();
    if (trimmed === '') return;
    this.hiddenPostIds.add(trimmed);
    const kept = (post: Datum) => (post.postId ?? '').trim() !== trimmed;
    this._pendingNewerPosts = this._pendingNewerPosts.filter(kept);
    this.posts = this.posts.filter(kept);
    this.notifyFeedStructureChanged();
    void this._saveHomeFeedCache();
  }

  /** After a snooze: the publisher's posts leave the timeline; posts loaded later show again. */
  hidePublisherPostsLocally(publisherId: string): void {
    const trimmed = publisherId.trim();
    if (trimmed === '') return;
    const kept = (post: Datum) => (post.pubId ?? '').trim() !== trimmed;
    this._pendingNewerPosts = this._pendingNewerPosts.filter(kept);
    this.posts = this.posts.filter(kept);
    this.notifyFeedStructureChanged();
    void this._saveHomeFeedCache();
  }

  /**
   * Shares a post on the member's timeline. The shared post is found by id
   * once the server answered (the list may have moved meanwhile); a share the
   * server accepted is a success even when no list here holds the post.
   */
  async sharePostOnTimeline(post: Datum, text: string): Promise<PostDataModel | null> {
    this.isSharingPost = true;
    try {
      const model = await this.api.postShare(post.postId ?? '', text);
      if (!model) return null;
      // The server has created the shared post: a slip in showing it here must not report the share as failed.
      try {
        runInAction(() => {
          const listed = findPost(this.posts, post.postId ?? '');
          if (listed) listed.totalShares = shiftTextCount(listed.totalShares, 1) ?? listed.totalShares;
          const created = model.data?.[0];
          if (created) {
            created.sharedInfo = SharedInfo.fromDatum(post);
            this.posts = [created, ...this.posts];
          }
          this.reorderHomeFeedLocally();
        });
      } catch (error) {
        logger.error(`The shared post could not be shown on the timeline: ${String(error)}`);
      }
      return model;
    } catch (error) {
      logger.error(`An error occured sharing video on user timeline. Error details: ${String(error)}`);
      return null;
    } finally {
      runInAction(() => (this.isSharingPost = false));
    }
  }

  /** Counts a view of a video post and shows the server's new count. */
  async addVideoPostView(postId: string): Promise<void> {
    try {
      const views = await this.api.addVideoPostView(postId);
      if (views === null) return;
      runInAction(() => {
        const post = findPost(this.posts, postId);
        if (post) post.postVideoViews = String(views);
        this._announcePatchedLists();
      });
    } catch (error) {
      logger.error(`An error occured when adding view to video post. Error details: ${String(error)}`);
    }
  }

  /** A single post loads (any id). */
  get isSinglePostLoading(): boolean {
    return this.singlePostLoadingIds.size > 0;
  }

  /** The post with this id loads; the id as a screen was given it. */
  isSinglePostLoadingFor(id: string): boolean {
    const postId = singlePostKey(id);
    return postId !== null && this.singlePostLoadingIds.has(postId);
  }

  /**
   * The post a screen opened for this id shows: the single-post list's first
   * post when it is that post (the record other parts patch), else the one
   * kept from its last load; none for an unusable id or a post not held.
   */
  singlePostFor(id: string): Datum | null {
    const postId = singlePostKey(id);
    if (postId === null) return null;
    const first = this.singlePost[0];
    if (first && trimmedPostId(first) === postId) return first;
    return this.singlePostsById.get(postId) ?? null;
  }

  /** The last load of this post failed to reach the server, and no list had it to show instead. */
  isSinglePostFailedFor(id: string): boolean {
    const postId = singlePostKey(id);
    return postId !== null && this.singlePostFailedIds.has(postId);
  }

  /**
   * Loads one post by id (a notification's "123_title" form too) into the
   * single-post list. When the load fails, the post as a loaded list holds
   * it stands in; without one, a server that could not be reached marks the
   * load failed, which the screen tells apart from a post that does not exist.
   */
  async getPostData(id: string): Promise<void> {
    const postId = singlePostKey(id);
    if (postId === null) return;
    this.singlePostLoadingIds.add(postId);
    this.singlePostFailedIds.delete(postId);
    this.singlePost = [];
    this.singlePostsById.delete(postId);
    try {
      const reply = await this.api.getPostData(postId);
      runInAction(() => {
        // A reply about another post is not this post.
        const own = (reply?.data ?? []).filter((post) => trimmedPostId(post) === postId);
        this.singlePost = own;
        if (own[0]) this._keepSinglePost(postId, own[0]);
      });
    } catch (error) {
      logger.error(`An error occured fetching post data. Error details: ${String(error)}`);
      runInAction(() => {
        const listed = this._listedPost(postId);
        if (listed) {
          this.singlePost = [listed];
          this._keepSinglePost(postId, listed);
        } else if (isLikelyConnectivityFailure(error)) {
          this.singlePostFailedIds.add(postId);
        }
      });
    } finally {
      runInAction(() => this.singlePostLoadingIds.delete(postId));
    }
  }

  /** The post with this id as one of the loaded lists holds it; none when no list does. */
  private _listedPost(postId: string): Datum | null {
    const lists = [this.posts, this._pendingNewerPosts, this.hashtagPosts, this.savedPostController.posts, ...otherPostLists()];
    for (const list of lists) {
      const found = list.find((post) => trimmedPostId(post) === postId);
      if (found) return found;
    }
    return null;
  }

  /**
   * After a successful subscription: the post shows unlocked at once, then its
   * record is read again so the list holds what the server now gives the member.
   */
  async _refreshAfterMonetizationUnlock(post: Datum): Promise<void> {
    const postId = trimmedPostId(post);
    runInAction(() => {
      post.canNotSeeMonetized = false;
      this.posts = [...this.posts];
    });
    if (postId === '') return;
    try {
      const reply = await this.api.getPostData(postId);
      const fresh = (reply?.data ?? []).find((candidate) => trimmedPostId(candidate) === postId);
      if (!fresh) return;
      runInAction(() => {
        const swap = (list: Datum[]) => list.map((listed) => (trimmedPostId(listed) === postId ? fresh : listed));
        this.posts = swap(this.posts);
        this.hashtagPosts = swap(this.hashtagPosts);
      });
    } catch (error) {
      logger.error(`An error occured refreshing the unlocked post. Error details: ${String(error)}`);
    }
  }

  private _keepSinglePost(postId: string, post: Datum): void {
    this.singlePostsById.delete(postId);
    this.singlePostsById.set(postId, post);
    // A stack of opened posts rarely runs deep; the oldest go first.
    for (const key of this.singlePostsById.keys()) {
      if (this.singlePostsById.size <= SINGLE_POSTS_KEPT) break;
      this.singlePostsById.delete(key);
    }
  }

  /** Copies the server's current reactions of a post onto the given record; the caller redraws. */
  async updatePostReactionData(postId: string, post: Datum | null = null): Promise<void> {
    if (!post) return;
    try {
      const fresh = (await this.api.getPostData(postId))?.data?.[0];
      if (!fresh) return;
      runInAction(() => {
        post.totalLikes = fresh.totalLikes;
        post.reactionData = fresh.reactionData;
        post.isReacted = fresh.isReacted;
        post.reactType = fresh.reactType;
      });
    } catch (error) {
      logger.error(`An error occured updating the reaction count for a post. Error details: ${String(error)}`);
    }
  }

  /** The post's text shows in full; the post's views read `isPostExpanded`. */
  expandPost(id: string): void {
    const trimmed = id.trim();
    if (trimmed !== '') this.expandedPostIds.add(trimmed);
  }

  collapsePost(id: string): void {
    const trimmed = id.trim();
    if (trimmed !== '') this.expandedPostIds.delete(trimmed);
  }

  /** Whether the post's text shows in full; the id is taken as given. */
  isPostExpanded(id: string): boolean {
    return this.expandedPostIds.has(id);
  }

  /** Takes a post off the lists on this device only; it shows again when loaded again. */
  dismissPostLocally(postId: string): void {
    const kept = (post: Datum) => post.postId !== postId;
    this.posts = this.posts.filter(kept);
    this.hashtagPosts = this.hashtagPosts.filter(kept);
    this.singlePost = this.singlePost.filter(kept);
    this.singlePostsById.delete(postId.trim());
    this.savedPostController.posts = this.savedPostController.posts.filter(kept);
    this.notifyFeedStructureChanged();
  }

  /** Views read the records in place; a new list reference makes them draw the patched records. */
  _announcePatchedLists(): void {
    this.posts = [...this.posts];
    this.singlePost = [...this.singlePost];
    this.hashtagPosts = [...this.hashtagPosts];
    this.savedPostController.announce();
  }

  // --- hashtag posts -------------------------------------------------------------------

  setHashtag(tag: string): void {
    this.hashtag = tag;
  }

  /** The hashtag list as it stands (tag, posts, paging cursor), for a hashtag screen that another one is about to cover. */
  keptHashtagList(): HashtagList {
    return { tag: this.hashtag, posts: this.hashtagPosts, afterPostId: this.hashtagAfterPostId };
  }

  /** Puts a kept hashtag list back on display, as it was: nothing is asked of the server. */
  showHashtagList(list: HashtagList): void {
    this.hashtag = list.tag;
    this.hashtagPosts = list.posts;
    this.hashtagAfterPostId = list.afterPostId;
    this.hasError = false;
  }

  /** Loads the first page of a hashtag; never fails. A reply for a tag no longer shown is dropped. */
  async getHashtagsData(tag: string): Promise<void> {
    this.isLoading = true;
    this.hasError = false;
    logger.debug(`Loading the posts of the hashtag ${tag}`);
    try {
      const page = await this.api.getHashtagPosts(tag, '0', HASHTAG_FIRST_PAGE_SIZE);
      runInAction(() => {
        if (this.hashtag !== '' && this.hashtag !== tag) return;
        if (!page) {
          this.hasError = true;
          return;
        }
        this.hashtagPosts = page.data;
        const last = page.data.at(-1);
        if (!last) return;
        const lastId = (last.postId ?? '').trim();
        if (lastId === '') this.hasError = true;
        else this.hashtagAfterPostId = lastId;
      });
    } catch {
      runInAction(() => {
        if (this.hashtag === '' || this.hashtag === tag) this.hasError = true;
      });
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** Appends the next page of the hashtag list; a call while one runs is ignored. Never fails. */
  async fetchMoreHashtagsData(): Promise<void> {
    if (this.isLoadingMoreHashtag) return;
    this.isLoadingMoreHashtag = true;
    const tag = this.hashtag;
    try {
      const page = await this.api.getHashtagPosts(tag, this.hashtagAfterPostId, HASHTAG_NEXT_PAGE_SIZE);
      if (!page) throw new Error('no reply');
      runInAction(() => {
        if (this.hashtag !== tag) return;
        this.hashtagPosts = [...this.hashtagPosts, ...page.data];
        const lastId = (this.hashtagPosts.at(-1)?.postId ?? '').trim();
        if (lastId === '') throw new Error('the last post has no id');
        this.hashtagAfterPostId = lastId;
      });
    } catch (error) {
      logger.error(`An error occured fetching more hashtag data. Error details: ${String(error)}`);
    } finally {
      runInAction(() => (this.isLoadingMoreHashtag = false));
    }
  }

  // --- list structure, carousels and videos --------------------------------------------

  notifyFeedStructureChanged(): void {
    this.feedVersion += 1;
    this.prunePageControllers();
  }

  prunePageControllers(): void {
    const listed = postIdSet(this.posts);
    for (const [key, controller] of this._pageControllers) {
      if (listed.has(key)) continue;
      controller.dispose();
      this._pageControllers.delete(key);
    }
  }

  /** The carousel position of a listed post, kept across rebuilds of its row. */
  getPageControllerForPost(key: string): PostPageController {
    let controller = this._pageControllers.get(key);
    if (!controller) {
      controller = new PostPageController();
      this._pageControllers.set(key, controller);
    }
    return controller;
  }

  /** The timeline player asks for the next video stream after the post at this index. */
  prefetchNearbyTimelineVideos(index: number): void {
    this._prefetchNearbyTimelineVideos(1, index < 0 ? 0 : index + 1);
  }

  private _prefetchNearbyTimelineVideos(count: number, start: number): void {
    let found = 0;
    for (let i = Math.max(0, start); i < this.posts.length && found < count; i++) {
      const post = this.posts[i];
      const key = isPlayableVideoPost(post) ? resolveVideoStreamKey(post) : null;
      if (key === null) continue;
      found += 1;
      if (key.trim() !== '') this._seedVideo(key.trim());
    }
  }
}

type PrivateField =
  | '_scheduler'
  | '_seedVideo'
  | '_afterPostId'
  | '_lastLoadMoreAt'
  | '_loadMoreCooldownUntil'
  | '_lastApproachingEndAt'
  | '_pendingLoadMore'
  | '_loadMoreFailureCount'
  | '_loadMoreRetryTimer'
  | '_throttleTimer'
  | '_filterRequestGeneration'
  | '_sessionGeneration'
  | '_filterPageInFlight'
  | '_pendingNewerPosts'
  | '_pageControllers'
  | '_blockingLoad'
  | '_getDataSeq'
  | '_closed'
  | '_cacheFile'
  | '_cacheLoaded'
  | '_bootPage'
  | '_topUpHold';
