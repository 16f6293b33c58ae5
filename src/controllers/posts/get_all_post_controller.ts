import { makeAutoObservable, observable, observableRef, observableShallow } from 'mobx';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import '@/services/api/post_list_api';
import '@/services/api/feed_api';
import type { Datum } from '@/models/posts/datum';
import type { PostDataModel } from '@/models/posts/post_data_model';
import { pinCreatedPostInList } from '@/models/posts/get_all_post_model';
import { SavedPostController } from '@/controllers/posts/saved_post_controller';
import { PostPageControllers, type PostPageController } from '@/controllers/posts/post_page_controller';
import { realFeedScheduler, type FeedScheduler, type FeedTimer } from '@/controllers/posts/feed_scheduler';
import { HOME_FEED_DEFAULT_PAGE_SIZE, postIdSet } from '@/controllers/posts/home_feed_pacing';
import { NewsFeedFilterLabels, type NewsFeedFilter } from '@/models/posts/news_feed_filter';
import type { JsonMap } from '@/utils/json_values';
import type { PopularPostSort } from '@/utils/popular_post_sort';
import type { PopularPostsLoader } from '@/controllers/posts/popular_posts_loader';
import type { PopularFeed, PopularLoadOptions } from '@/controllers/posts/home_feed_popular';
import type { PollOption } from '@/models/posts/poll_option';
import { HomeFeedCacheFile, type HomeFeedCachePorts } from '@/controllers/posts/home_feed_cache';
import type { FeedScope, FirstPageReply, GetDataOptions } from '@/controllers/posts/post_list_rules';
import type { HashtagFeed, HashtagList } from '@/controllers/posts/hashtag_posts';
import { pinPromotedPostIn } from '@/controllers/posts/home_feed_promoted';
import * as paging from '@/controllers/posts/home_feed_paging';
import * as refresh from '@/controllers/posts/home_feed_refresh';
import * as session from '@/controllers/posts/home_feed_session';
import * as filters from '@/controllers/posts/home_feed_filters';
import * as patches from '@/controllers/posts/timeline_post_patches';
import * as singlePosts from '@/controllers/posts/single_posts';
import * as popular from '@/controllers/posts/popular_mode_entry';
import * as hashtags from '@/controllers/posts/hashtag_list_entry';

export { _decodeHomeFeedCacheJson, _encodeHomeFeedCacheJson } from '@/controllers/posts/home_feed_cache';
export { singlePostKey, type FirstPageReply, type GetDataOptions } from '@/controllers/posts/post_list_rules';
export type { HashtagList } from '@/controllers/posts/hashtag_posts';

export { PopularPostSort } from '@/utils/popular_post_sort';

export interface GetAllPostControllerPorts {
  api?: APISERvices;
  scheduler?: FeedScheduler;
  seedVideo?: paging.VideoSeeder;
  /** The cache file's directory and JSON coders; the app's own when absent. */
  cache?: HomeFeedCachePorts;
}

/**
 * The home timeline: its posts newest first, paging by a post-id cursor
 * worked out on the device, the buffer of posts ahead, the pacing of
 * load-more calls, the promoted post, the member's own fresh posts kept on
 * top, refreshes with staged newer posts, and the feed filters. It also
 * holds the hashtag list (`hashtag_list_entry`, `hashtag_posts`) and the
 * posts loaded by id (`single_posts`), which the same per-post actions patch,
 * and the carousel positions of the listed posts (`PostPageControllers`).
 *
 * The timeline's work lives beside it: its start, first page and session end
 * (`home_feed_session`), further pages (`home_feed_paging`), refreshes
 * (`home_feed_refresh`), filters (`home_feed_filters`), the promoted post
 * (`home_feed_promoted`), per-post patches (`timeline_post_patches`) and the
 * list rules they share (`post_list_rules`). Each of them declares beside it
 * what it reads and may call of the timeline (`PagingFeed`, `RefreshFeed`,
 * ...), and none knows this class: it is the one place that composes them.
 * The methods they implement are declared here and put on the prototype
 * below. Members starting with "_" are theirs, not the views'.
 *
 * Every first-page reply carries the filter generation it was asked under;
 * a reply whose generation is no longer the newest never touches the list.
 */
export class GetAllPostController
  implements session.SessionFeed, refresh.RefreshFeed, filters.FilterFeed, PopularFeed, patches.PostPatchesFeed, singlePosts.SinglePostsFeed, HashtagFeed
{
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
  /** Set: the timeline lists the site's most-liked posts under this sort (popular mode). */
  popularSort: PopularPostSort | null = null;
  /** The loader of popular mode, made with the mode's first use. */
  popularLoader: PopularPostsLoader | null = null;
  emptyStateMessage = '';
  expandedPostIds = new Set<string>();
  hiddenPostIds = new Set<string>();

  readonly api: APISERvices;

  // The timeline's own bookkeeping, which no view reads (none of it is
  // observable): the paging cursor and the pacing of load-more calls, the
  // generations that tell a stale reply from a current one, and the start's
  // work still in flight.
  _afterPostId = '0';
  _lastLoadMoreAt: number | null = null;
  _loadMoreCooldownUntil: number | null = null;
  _lastApproachingEndAt: number | null = null;
  /** A load-more call waits for the running work to end. */
  _pendingLoadMore = false;
  _loadMoreFailureCount = 0;
  _loadMoreRetryTimer: FeedTimer | null = null;
  _throttleTimer: FeedTimer | null = null;
  _filterRequestGeneration = 0;
  /** Raised when a session ends: work started for the member before is dropped when it comes back. */
  _sessionGeneration = 0;
  /** The generation of a filter's first page still in flight; load-more waits for it. */
  _filterPageInFlight: number | null = null;
  /** Newer posts a refresh found while the member was not at the top, waiting behind the banner. */
  _pendingNewerPosts: Datum[] = [];
  /** The running blocking first-page load, which a second plain `getData` joins. */
  _blockingLoad: Promise<void> | null = null;
  _getDataSeq = 0;
  _closed = false;
  /** The start's first-page request while the start runs. */
  _bootPage: Promise<FirstPageReply> | null = null;
  /**
   * 'held' while the top-up of a short first page waits for the timeline's
   * first rows on screen, 'due' once a first page wanted one meanwhile.
   */
  _topUpHold: 'none' | 'held' | 'due' = 'none';
  _cacheLoaded = false;
  readonly _scheduler: FeedScheduler;
  readonly _seedVideo: paging.VideoSeeder;
  readonly _cacheFile: HomeFeedCacheFile;
  private readonly _pageControllers = new PostPageControllers();
  /** The start (cache, then the first page or a silent refresh) once `onInit` began it. */
  bootstrapping: Promise<void> | null = null;

  constructor(ports: GetAllPostControllerPorts = {}) {
    this.api = ports.api ?? new APISERvices();
    this._scheduler = ports.scheduler ?? realFeedScheduler;
    this._seedVideo = ports.seedVideo ?? paging.seedInStreamProxy;
    this._cacheFile = new HomeFeedCacheFile(ports.cache);
    Get.findOrPut(SavedPostController, () => new SavedPostController());
    makeAutoObservable<GetAllPostController, '_pageControllers'>(
      this,
      {
        api: false,
        // Read the clock and the private paging state, which are not observable.
        canAutoLoadMore: false,
        afterPostId: false,
        filterRequestGeneration: false,
        pendingNewerPostCount: false,
        _pageSize: false,
        savedPostController: false,
        popularLoader: false,
        posts: observableRef,
        singlePost: observableRef,
        singlePostsById: observableShallow,
        singlePostLoadingIds: observable,
        singlePostFailedIds: observable,
        hashtagPosts: observableRef,
        promotedPost: observableRef,
        expandedPostIds: observable,
        hiddenPostIds: false,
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
        _blockingLoad: false,
        _getDataSeq: false,
        _closed: false,
        _bootPage: false,
        _topUpHold: false,
        _cacheLoaded: false,
        _scheduler: false,
        _seedVideo: false,
        _pageControllers: false,
        _cacheFile: false,
        bootstrapping: false,
      },
      { autoBind: true },
    );
  }

  /**
   * The saved list, looked up on each use: the one registered at construction may have gone with its route since,
   * and patches written to a disposed list would never show.
   */
  get savedPostController(): SavedPostController {
    return Get.findOrPut(SavedPostController, () => new SavedPostController());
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

  /** The filters as the list rules read them. */
  get _scope(): FeedScope {
    return { homeFeed: this._isHomeFeedScope, postType: this.postType, followedOnly: this._isOrderFilterActive };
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

  /** The process-wide page size, for the timeline's modules. */
  get _pageSize(): number {
    return GetAllPostController.homeFeedPageSize;
  }
  set _pageSize(size: number) {
    GetAllPostController.homeFeedPageSize = size;
  }

  // --- lifecycle ---------------------------------------------------------------

  onInit(): void {
    this.bootstrapping ??= session.bootstrapHomeFeed.call(this);
  }

  onClose(): void {
    this._closed = true;
    this._loadMoreRetryTimer?.cancel();
    this._loadMoreRetryTimer = null;
    this._throttleTimer?.cancel();
    this._throttleTimer = null;
    this._pageControllers.disposeAll();
  }

  /** Forgets the member whose session ended (a sign-out or a switch); work still on its way for that session is dropped. */
  clearSession(): Promise<void> {
    // The lists shown beside the timeline go with it.
    this.singlePost = [];
    this.singlePostsById = new Map();
    this.singlePostLoadingIds.clear();
    this.hashtagPosts = [];
    this.hashtag = '';
    this.hashtagAfterPostId = '0';
    this.expandedPostIds.clear();
    return this._endTimelineSession();
  }

  /** The timeline's own part of a session's end: its list, paging, generations, busy flags and cache file. */
  declare _endTimelineSession: () => Promise<void>;

  /**
   * The end of a session for the home feed: the registered timeline forgets
   * it, or, with none in memory, the cache file a past start left is deleted.
   */
  static clearHomeFeedSession(files?: HomeFeedCachePorts): Promise<void> {
    if (Get.isRegistered(GetAllPostController)) return Get.find(GetAllPostController).clearSession();
    return new HomeFeedCacheFile(files).remove();
  }

  /** Keeps the newest home posts for the next start; never fails. */
  declare _saveHomeFeedCache: () => Promise<void>;

  /** Fills the empty home list from the cache file, once per controller; true when it did. */
  declare _loadCachedHomeFeed: () => Promise<boolean>;

  // --- first page --------------------------------------------------------------

  /**
   * Loads the first page (or the page after `afterPostID`) and replaces the
   * list. A plain call while the blocking first load runs joins it; a
   * filter's call is always sent, even while a load-more runs.
   */
  declare getData: (options?: GetDataOptions) => Promise<void>;

  /** From now on the top-up of a short first page waits for `onFirstRowsShown`. */
  declare holdTopUpUntilFirstRowsShown: () => void;

  /** The timeline has drawn what it holds (its first rows, or that it is empty): a held top-up goes after the frame that follows. */
  declare onFirstRowsShown: () => void;

  // --- paging --------------------------------------------------------------------

  /** Loads the next page and appends it; queues itself while other work runs. */
  declare onLoading: () => Promise<void>;

  /** The member asked again after a failed load of more posts: it goes now, without waiting out the backoff. */
  declare retryLoadMore: () => void;

  /** Asks for the next page when allowed, or queues the request. */
  declare ensureFeedAhead: () => void;

  /** The list reports how many rows remain after the one just built. */
  declare notifyApproachingFeedEnd: (remaining: number) => void;

  // --- refreshes -----------------------------------------------------------------

  /** Reloads the first page; with `stageWhenNotAtTop` and posts shown, newer posts wait behind the banner. */
  declare onRefresh: (options?: { stageWhenNotAtTop?: boolean }) => Promise<void>;

  /** The member's own refresh: waits up to 5 s for running work, then refreshes, or does nothing. */
  declare onManualRefresh: () => Promise<void>;

  /** A background refresh that gives up after 10 s; true when it ran to its end. */
  declare onSilentRefresh: (options?: { stageWhenNotAtTop?: boolean; started?: Promise<FirstPageReply> }) => Promise<boolean>;

  /** A silent refresh once the running load, refresh or next page has ended; true when it ran to its end. */
  declare silentRefreshWhenIdle: () => Promise<boolean>;

  /** Shows the staged newer posts on top (under the promoted post). */
  declare applyPendingNewerPosts: () => void;

  get pendingNewerPostCount(): number {
    return this.hasPendingNewerPosts ? this._pendingNewerPosts.length : 0;
  }

  /** Pins the promoted post again, after a local change of the list. */
  reorderHomeFeedLocally(): void {
    if (!this._isHomeFeedScope || this.posts.length === 0) return;
    this.posts = pinPromotedPostIn.call(this, this.posts, this.promotedPost);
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

  // --- filters ---------------------------------------------------------------------

  applyNewsFeedOption(option: NewsFeedFilter): Promise<void> {
    return this.applyNewsFeedFilter(NewsFeedFilterLabels.orderFilter(option), NewsFeedFilterLabels.postTypeUpdate(option));
  }

  /** Sets the order filter and the post type that are given (null leaves one as it is) and reloads. */
  declare applyNewsFeedFilter: (orderFilter: number | null, postType: string | null) => Promise<void>;

  /** Back to the plain feed; always reloads. */
  declare resetFilters: () => Promise<void>;

  /** Switches the timeline to a popular sort (and between sorts); completes once the list is shown or its first load has ended. */
  declare applyPopularPostFilter: (sort: PopularPostSort) => Promise<void>;

  /** Loads the popular list (the first posts for a reset, else at least one more); never fails. True when it was shown. */
  declare _loadPopularFeed: (reset: boolean, options?: PopularLoadOptions) => Promise<boolean>;
  declare _assignPopularFeed: (ranked: readonly Datum[], promoted?: PostDataModel | null) => void;
  declare _finalizePopularFeed: (ranked: readonly Datum[], promoted?: PostDataModel | null) => Datum[];
  declare _topUpPopularFeedIfNeeded: (generation: number, sort: PopularPostSort) => Promise<void>;
  /** The popular branches of a load-more call and of a refresh, which reach the mode's code through its loader. */
  declare _loadMorePopularPosts: () => Promise<void>;
  declare _refreshPopularFeed: (stageWhenNotAtTop: boolean) => Promise<void>;

  _nextFilterRequestGeneration(): number {
    this._filterRequestGeneration += 1;
    return this._filterRequestGeneration;
  }

  // --- per-post patches ------------------------------------------------------------

  /** Sends a reaction and patches the post in every list that holds it; one reaction per post is out at a time. */
  declare reactToPost: (postId: string, reaction: string) => Promise<JsonMap | null>;

  /** Every post with this id in the timeline and the single-post list gets the poll's new state. */
  declare updatePollVoteForPost: (postId: string, options: PollOption[], votedOptionId: string) => void;

  /** A hidden, deleted or not-interesting post leaves the timeline and stays out of it. */
  declare rememberHiddenPost: (id: string) => void;

  /** After a snooze: the publisher's posts leave the timeline; posts loaded later show again. */
  declare hidePublisherPostsLocally: (publisherId: string) => void;

  /** Shares a post on the member's timeline; a share the server accepted is a success even when no list holds the post. */
  declare sharePostOnTimeline: (post: Datum, text: string) => Promise<PostDataModel | null>;

  /** Counts a view of a video post and shows the server's new count. */
  declare addVideoPostView: (postId: string) => Promise<void>;

  /** After a successful subscription: the post shows unlocked at once, then its record is read again. */
  declare _refreshAfterMonetizationUnlock: (post: Datum) => Promise<void>;

  /** Copies the server's current reactions of a post onto the given record; the caller redraws. */
  declare updatePostReactionData: (postId: string, post?: Datum | null) => Promise<void>;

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
  declare dismissPostLocally: (postId: string) => void;

  /** Views read the records in place; a new list reference makes them draw the patched records. */
  _announcePatchedLists(): void {
    this.posts = [...this.posts];
    this.singlePost = [...this.singlePost];
    this.hashtagPosts = [...this.hashtagPosts];
    this.savedPostController.announce();
  }

  // --- single posts ------------------------------------------------------------------

  /** A single post loads (any id). */
  get isSinglePostLoading(): boolean {
    return this.singlePostLoadingIds.size > 0;
  }

  /** The post with this id loads; the id as a screen was given it. */
  declare isSinglePostLoadingFor: (id: string) => boolean;

  /**
   * The post a screen opened for this id shows: the single-post list's first
   * post when it is that post (the record other parts patch), else the one
   * kept from its last load; none for an unusable id or a post not held.
   */
  declare singlePostFor: (id: string) => Datum | null;

  /** The last load of this post failed to reach the server, and no list had it to show instead. */
  declare isSinglePostFailedFor: (id: string) => boolean;

  /** Loads one post by id (a notification's "123_title" form too) into the single-post list. */
  declare getPostData: (id: string) => Promise<void>;

  // --- hashtag posts -------------------------------------------------------------------

  setHashtag(tag: string): void {
    this.hashtag = tag;
  }

  /** The hashtag list as it stands (tag, posts, paging cursor), for a hashtag screen that another one is about to cover. */
  declare keptHashtagList: () => HashtagList;

  /** Puts a kept hashtag list back on display, as it was: nothing is asked of the server. */
  declare showHashtagList: (list: HashtagList) => void;

  /** Loads the first page of a hashtag; never fails. A reply for a tag no longer shown is dropped. */
  declare getHashtagsData: (tag: string) => Promise<void>;

  /** Appends the next page of the hashtag list; a call while one runs is ignored. Never fails. */
  declare fetchMoreHashtagsData: () => Promise<void>;

  // --- list structure, carousels and videos --------------------------------------------

  notifyFeedStructureChanged(): void {
    this.feedVersion += 1;
    this.prunePageControllers();
  }

  prunePageControllers(): void {
    this._pageControllers.keepOnly(postIdSet(this.posts));
  }

  /** The carousel position of a listed post, kept across rebuilds of its row. */
  getPageControllerForPost(key: string): PostPageController {
    return this._pageControllers.of(key);
  }

  /** The timeline player asks for the next video stream after the post at this index. */
  prefetchNearbyTimelineVideos(index: number): void {
    paging.prefetchTimelineVideos.call(this, 1, index < 0 ? 0 : index + 1);
  }
}

// The members declared above with `declare` are written in the timeline's
// modules, as functions that take the controller as `this`. Put on the
// prototype here, they are methods like the class's own: bound actions once
// the constructor made the controller observable.
Object.assign(GetAllPostController.prototype, {
  _endTimelineSession: session.endSession,
  _saveHomeFeedCache: session.saveHomeFeedCache,
  _loadCachedHomeFeed: session.loadCachedHomeFeed,
  getData: session.getData,
  holdTopUpUntilFirstRowsShown: paging.holdTopUpUntilFirstRowsShown,
  onFirstRowsShown: paging.onFirstRowsShown,
  onLoading: paging.loadMorePosts,
  retryLoadMore: paging.retryLoadMore,
  ensureFeedAhead: paging.ensureFeedAhead,
  notifyApproachingFeedEnd: paging.notifyApproachingFeedEnd,
  onRefresh: refresh.refreshFeed,
  onManualRefresh: refresh.manualRefresh,
  onSilentRefresh: refresh.silentRefresh,
  silentRefreshWhenIdle: refresh.silentRefreshWhenIdle,
  applyPendingNewerPosts: refresh.applyPendingNewerPosts,
  applyNewsFeedFilter: filters.applyNewsFeedFilter,
  resetFilters: filters.resetFilters,
  applyPopularPostFilter: popular.applyPopularPostFilter,
  _loadPopularFeed: popular.loadPopularFeed,
  _assignPopularFeed: popular.assignPopularFeed,
  _finalizePopularFeed: popular.finalizePopularFeed,
  _topUpPopularFeedIfNeeded: popular.topUpPopularFeedIfNeeded,
  _loadMorePopularPosts: popular.loadMorePopularPosts,
  _refreshPopularFeed: popular.refreshPopularFeed,
  reactToPost: patches.reactToPost,
  rememberHiddenPost: patches.rememberHiddenPost,
  hidePublisherPostsLocally: patches.hidePublisherPostsLocally,
  updatePollVoteForPost: patches.updatePollVoteForPost,
  sharePostOnTimeline: patches.sharePostOnTimeline,
  addVideoPostView: patches.addVideoPostView,
  _refreshAfterMonetizationUnlock: patches.refreshAfterMonetizationUnlock,
  updatePostReactionData: patches.updatePostReactionData,
  dismissPostLocally: patches.dismissPostLocally,
  getPostData: singlePosts.getPostData,
  isSinglePostLoadingFor: singlePosts.isSinglePostLoadingFor,
  singlePostFor: singlePosts.singlePostFor,
  isSinglePostFailedFor: singlePosts.isSinglePostFailedFor,
  keptHashtagList: hashtags.keptHashtagList,
  showHashtagList: hashtags.showHashtagList,
  getHashtagsData: hashtags.getHashtagsData,
  fetchMoreHashtagsData: hashtags.fetchMoreHashtagsData,
} satisfies Partial<GetAllPostController>);
