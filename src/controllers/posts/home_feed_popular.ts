import { action, runInAction } from 'mobx';
import type { Datum } from '@/models/posts/datum';
import type { PostDataModel } from '@/models/posts/post_data_model';
import { PopularPostsLoader } from '@/controllers/posts/popular_posts_loader';
import { FILTER_EMPTY_MESSAGE } from '@/controllers/posts/home_feed_pacing';
import { resetListState, type ListState } from '@/controllers/posts/home_feed_filters';
import { clearLoadMoreCooldown, drainPendingLoadMore, markLoadMoreFailure, topUpBufferAfterPage, type PagingFeed } from '@/controllers/posts/home_feed_paging';
import { promotedPostForFeed } from '@/controllers/posts/home_feed_promoted';
import { postMatchesScope } from '@/controllers/posts/post_list_rules';
import { PopularPostRanking, PopularPostSort } from '@/models/posts/popular_post_ranking';
import { logger } from '@/utils/logger';

// The home timeline's popular mode: the site's most-liked posts ranked under
// a popular sort in place of the news feed. It loads with its first use,
// never with the timeline's start.

/** What the popular mode reads and writes of the timeline, and what it may call. */
export interface PopularFeed extends PagingFeed, ListState {
  popularSort: PopularPostSort | null;
  popularLoader: PopularPostsLoader | null;
  postType: string;
  orderFilter: number | null;
  isBlockingLoad: boolean;
  lastSuccessfulRefreshAt: Date | null;
  _filterPageInFlight: number | null;
  readonly _isFilterActive: boolean;
  _nextFilterRequestGeneration(): number;
  /** The timeline's way into `loadPopularFeed` and `topUpPopularFeedIfNeeded`, which loads this code when needed. */
  _loadPopularFeed(reset: boolean, options?: PopularLoadOptions): Promise<boolean>;
  _topUpPopularFeedIfNeeded(generation: number, sort: PopularPostSort): Promise<void>;
}

/** A reset fetch asks for this many qualifying posts; the top-up after a sort change too. */
const POPULAR_FIRST_TARGET = 10;

export interface PopularLoadOptions {
  /** Shows the blocking placeholders; by default only a reset of an empty plain feed would. */
  showBlockingLoader?: boolean;
  /** The filter generation the load belongs to; its result and its error are dropped once a newer one exists. */
  filterRequestGeneration?: number;
}

/** The timeline's loader, made with its first use. */
export function popularLoaderOf(feed: PopularFeed): PopularPostsLoader {
  feed.popularLoader ??= new PopularPostsLoader(feed.api);
  return feed.popularLoader;
}

const sortOf = (feed: Pick<PopularFeed, 'popularSort'>) => feed.popularSort ?? PopularPostSort.popular;

/** Whether a post fits what the timeline shows now: in popular mode, the sort's list; otherwise the filters. */
export function postMatchesActiveHomeFilters(this: PopularFeed, post: Datum): boolean {
  if (this.popularSort !== null) return PopularPostRanking.matchesSort(post, this.popularSort);
  return postMatchesScope(post, this._scope);
}

/** At most one promoted post of the reply (the stored one when none is given) that fits what the timeline shows. */
function matchingPromotedPosts(this: PopularFeed, promoted: PostDataModel | null): Datum[] {
  const candidate = (promoted ?? this.promotedPost)?.data?.find((post) => postMatchesActiveHomeFilters.call(this, post));
  return candidate ? [candidate] : [];
}

/** Switches the timeline to a popular sort; completes once the list is shown or its first load has ended. */
export async function applyPopularPostFilter(this: PopularFeed, sort: PopularPostSort): Promise<void> {
  if (this.isRefreshing) return;
  const loader = popularLoaderOf(this);
  if (this.popularSort === sort && this.posts.length > 0) {
    assignPopularFeed.call(this, loader.filtered(sort), null);
    return;
  }
  const previous = this.popularSort;
  const generation = this._nextFilterRequestGeneration();
  enterPopularMode.call(this, sort);
  // Every popular sort ranks the same fetched posts; the news feed's list starts them over.
  if (previous === null) loader.reset();
  if (loader.buffer.length === 0) {
    await this._loadPopularFeed(true, { showBlockingLoader: false, filterRequestGeneration: generation });
    return;
  }
  assignPopularFeed.call(this, loader.filtered(sort), this.promotedPost);
  if (this.promotedPost === null) {
    void promotedPostForFeed
      .call(this)
      .then((reply) => {
        if (reply !== null && generation === this._filterRequestGeneration && this.popularSort === sort) assignPopularFeed.call(this, loader.filtered(sort), reply);
      })
      .catch(() => {});
  }
  void this._topUpPopularFeedIfNeeded(generation, sort);
}

const enterPopularMode = action(function (this: PopularFeed, sort: PopularPostSort): void {
  this.popularSort = sort;
  this.postType = '';
  this.orderFilter = 0;
  resetListState.call(this);
});

/**
 * Loads the popular list (the first posts for a reset, else at least one
 * more) and shows it. Never fails: a failure ends in the state flags. True
 * when the posts came and were shown.
 */
export async function loadPopularFeed(this: PopularFeed, reset: boolean, options: PopularLoadOptions = {}): Promise<boolean> {
  const sort = sortOf(this);
  const loader = popularLoaderOf(this);
  const generation = options.filterRequestGeneration;
  const stale = () => generation !== undefined && generation !== this._filterRequestGeneration;
  const blocking = options.showBlockingLoader ?? (reset && this.posts.length === 0 && !this._isFilterActive);
  runInAction(() => {
    if (blocking) {
      this.isBlockingLoad = true;
      this.isLoading = true;
    }
    this.hasError = false;
    // Until this first list is shown, a load-more waits for it rather than page the same loader beside it.
    if (reset && generation !== undefined) this._filterPageInFlight = generation;
  });
  const target = reset ? POPULAR_FIRST_TARGET : loader.filtered(sort).length + 1;
  try {
    const [ranked, promoted] = await Promise.all([loader.fetchAndApply(target, reset, sort), reset ? promotedPostForFeed.call(this) : Promise.resolve(null)]);
    if (stale()) return false;
    runInAction(() => {
      assignPopularFeed.call(this, ranked, promoted);
      this.loadFailed = false;
      this.refreshFailed = false;
      this.lastSuccessfulRefreshAt = new Date(this._scheduler.now());
    });
    return true;
  } catch (error) {
    if (stale()) return false;
    logger.error(`An error occured loading popular posts: ${String(error)}`);
    runInAction(() => {
      if (reset && this.posts.length === 0) {
        this.hasError = false;
        this.emptyStateMessage = FILTER_EMPTY_MESSAGE;
        this.loadFailed = true;
      } else if (reset) {
        this.refreshFailed = true;
      } else {
        this.hasMore = true;
      }
    });
    return false;
  } finally {
    runInAction(() => {
      if (this._filterPageInFlight === generation) this._filterPageInFlight = null;
      // A newer load owns the placeholders of a load that went stale.
      if (!stale()) {
        this.isBlockingLoad = false;
        this.isLoading = false;
      }
    });
    drainPendingLoadMore.call(this);
  }
}

/** Shows the ranked posts with the promoted post that fits the sort at their head. */
export const assignPopularFeed = action(function (this: PopularFeed, ranked: readonly Datum[], promoted: PostDataModel | null): void {
  this.posts = finalizePopularFeed.call(this, ranked, promoted);
  this.notifyFeedStructureChanged();
  this.hasMore = popularLoaderOf(this).hasMore;
  this.emptyStateMessage = this.posts.length === 0 ? FILTER_EMPTY_MESSAGE : '';
});

/** The list a popular sort shows: its ranked posts and at most one promoted post that the sort lists. */
export function finalizePopularFeed(this: PopularFeed, ranked: readonly Datum[], promoted: PostDataModel | null): Datum[] {
  return PopularPostRanking.buildDisplayFeed(ranked, matchingPromotedPosts.call(this, promoted), sortOf(this));
}

/** After a sort change: more pages while fewer than ten held posts pass the new sort. */
export async function topUpPopularFeedIfNeeded(this: PopularFeed, generation: number, sort: PopularPostSort): Promise<void> {
  const loader = popularLoaderOf(this);
  const current = () => generation === this._filterRequestGeneration && this.popularSort === sort;
  if (!current() || loader.filtered(sort).length >= POPULAR_FIRST_TARGET || !loader.hasMore) return;
  try {
    const ranked = await loader.fetchAndApply(POPULAR_FIRST_TARGET, false, sort);
    if (current()) assignPopularFeed.call(this, ranked, this.promotedPost);
  } catch (error) {
    if (generation === this._filterRequestGeneration) logger.debug(`Popular feed top-up skipped: ${String(error)}`);
  }
}

/** The popular branch of a load-more call, whose gates have passed: at least one more ranked post. */
export async function loadMorePopularPosts(this: PopularFeed): Promise<void> {
  const generation = this._filterRequestGeneration;
  const countBefore = this.posts.length;
  try {
    const shown = await this._loadPopularFeed(false, { filterRequestGeneration: generation });
    // A filter chosen meanwhile owns the list, its paging and its pacing.
    if (generation !== this._filterRequestGeneration) return;
    runInAction(() => {
      this.hasMore = popularLoaderOf(this).hasMore || !shown;
    });
    if (!shown) {
      // Backs off like any failed load-more, rather than ask again at once.
      markLoadMoreFailure.call(this);
    } else if (this.posts.length > countBefore) {
      clearLoadMoreCooldown.call(this);
      topUpBufferAfterPage.call(this);
    } else if (this.hasMore) {
      this._pendingLoadMore = true;
    }
  } catch (error) {
    runInAction(() => {
      this.hasMore = true;
    });
    markLoadMoreFailure.call(this);
    logger.error(`An error occured loading more popular posts: ${String(error)}`);
  }
}

/** The popular branch of a refresh: staged newer posts only mark the time; otherwise the first posts load again. */
export async function refreshPopularFeed(this: PopularFeed, stageWhenNotAtTop: boolean): Promise<void> {
  if (stageWhenNotAtTop && this.posts.length > 0) {
    runInAction(() => {
      this.lastSuccessfulRefreshAt = new Date(this._scheduler.now());
    });
    return;
  }
  await this._loadPopularFeed(true, { showBlockingLoader: false, filterRequestGeneration: this._filterRequestGeneration });
}
