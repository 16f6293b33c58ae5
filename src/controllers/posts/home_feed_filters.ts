import type { Datum } from '@/models/posts/datum';
import type { PopularPostsLoader } from '@/controllers/posts/popular_posts_loader';
import type { GetDataOptions } from '@/controllers/posts/post_list_rules';
import { clearLoadMoreCooldown, type LoadMoreCooldown } from '@/controllers/posts/home_feed_paging';
import type { PopularPostSort } from '@/utils/popular_post_sort';

// The filters the timeline is shown under: a change starts a new filter
// generation and loads the first page anew under it.

/** What starting the shown list over writes of the timeline. */
export interface ListState extends LoadMoreCooldown {
  emptyStateMessage: string;
  _afterPostId: string;
  hasError: boolean;
  loadFailed: boolean;
  refreshFailed: boolean;
  hasMore: boolean;
  _pendingLoadMore: boolean;
  hasPendingNewerPosts: boolean;
  _pendingNewerPosts: Datum[];
}

/** What a change of the filters reads and writes of the timeline, and what it may call. */
export interface FilterFeed extends ListState {
  readonly isRefreshing: boolean;
  readonly posts: Datum[];
  postType: string;
  orderFilter: number | null;
  popularSort: PopularPostSort | null;
  readonly popularLoader: PopularPostsLoader | null;
  readonly _isPopularMode: boolean;
  _nextFilterRequestGeneration(): number;
  getData(options?: GetDataOptions): Promise<void>;
}

/** Sets the order filter and the post type that are given (null leaves one as it is) and reloads. */
export async function applyNewsFeedFilter(this: FilterFeed, orderFilter: number | null, postType: string | null): Promise<void> {
  if (this.isRefreshing) return;
  const nextType = postType === null ? this.postType : postType.trim();
  const nextOrder = orderFilter ?? this.orderFilter ?? 0;
  if (!this._isPopularMode && nextType === this.postType && nextOrder === (this.orderFilter ?? 0) && this.posts.length > 0) return;
  const generation = this._nextFilterRequestGeneration();
  if (postType !== null) this.postType = nextType;
  if (orderFilter !== null) this.orderFilter = orderFilter;
  resetForFilterChange.call(this);
  await this.getData({ afterPostID: '0', type: this.postType, filterRequestGeneration: generation });
}

/** Back to the plain feed; always reloads. */
export async function resetFilters(this: FilterFeed): Promise<void> {
  if (this.isRefreshing) return;
  const generation = this._nextFilterRequestGeneration();
  this.orderFilter = 0;
  this.postType = '';
  resetForFilterChange.call(this);
  await this.getData({ afterPostID: '0', filterRequestGeneration: generation });
}

/** The shown posts stay until the new first page replaces them. */
function resetForFilterChange(this: FilterFeed): void {
  this.popularSort = null;
  this.popularLoader?.reset();
  resetListState.call(this);
}

/** What every change of the list shown (a filter, a popular sort) starts over: the paging, its failures and the staged posts. */
export function resetListState(this: ListState): void {
  this.emptyStateMessage = '';
  this._afterPostId = '0';
  this.hasError = false;
  this.loadFailed = false;
  this.refreshFailed = false;
  this.hasMore = true;
  clearLoadMoreCooldown.call(this);
  this._pendingLoadMore = false;
  this.hasPendingNewerPosts = false;
  this._pendingNewerPosts = [];
}
