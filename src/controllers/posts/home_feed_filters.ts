import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { clearLoadMoreCooldown } from '@/controllers/posts/home_feed_paging';

// The filters the timeline is shown under: a change starts a new filter
// generation and loads the first page anew under it.

/** Sets the order filter and the post type that are given (null leaves one as it is) and reloads. */
export async function applyNewsFeedFilter(this: GetAllPostController, orderFilter: number | null, postType: string | null): Promise<void> {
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
export async function resetFilters(this: GetAllPostController): Promise<void> {
  if (this.isRefreshing) return;
  const generation = this._nextFilterRequestGeneration();
  this.orderFilter = 0;
  this.postType = '';
  resetForFilterChange.call(this);
  await this.getData({ afterPostID: '0', filterRequestGeneration: generation });
}

/** The shown posts stay until the new first page replaces them. */
function resetForFilterChange(this: GetAllPostController): void {
  this.popularSort = null;
  this.popularLoader?.reset();
  resetListState.call(this);
}

/** What every change of the list shown (a filter, a popular sort) starts over: the paging, its failures and the staged posts. */
export function resetListState(this: GetAllPostController): void {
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
