import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { Get } from '@/platform/get';
import { controllerPorts } from '@/services/controller_ports';
import { APISERvices } from '@/services/api_services';
import '@/services/api/group_posts_api';
import { GROUP_POSTS_LIMIT } from '@/services/api/group_posts_api';
import type { DataModel } from '@/models/posts/data_model';
import type { Datum } from '@/models/posts/datum';
import type { PollOption } from '@/models/posts/poll_option';
import { mergeFeedWithPendingPlaceholders } from '@/models/posts/get_all_post_model';
import { isPendingLocalVideoPost } from '@/models/posts/post_reply_helpers';
import { ScrollPosition, isNearScrollEnd, type ScrollMetrics } from '@/utils/scroll_position';
import type { JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import { addPostListSource } from '@/controllers/posts/post_patches';
import { POST_BODY_UPDATE_ID, POST_META_UPDATE_ID } from '@/controllers/posts/post_update_ids';

/** A failed next page waits 750 ms, doubling with each failure in a row, never longer than 10 s. */
export const LOAD_MORE_BACKOFF_BASE_MS = 750;
export const LOAD_MORE_BACKOFF_MAX_MS = 10_000;
const LOAD_MORE_BACKOFF_MAX_DOUBLINGS = 4;
/** Rows report how many posts are left; the last 6 rows ask for more, at most once every 450 ms. */
export const FEED_END_ROWS_LEFT = 6;
export const FEED_END_NOTICE_GAP_MS = 450;
export { POST_BODY_UPDATE_ID, POST_META_UPDATE_ID };

export interface GetGroupPostControllerPorts {
  api?: APISERvices;
}

function lastIdOf(posts: readonly Datum[]): string | null {
  const id = (posts.at(-1)?.postId ?? '').trim();
  return id === '' ? null : id;
}

export function loadMoreBackoffMs(failuresBefore: number): number {
  const delay = LOAD_MORE_BACKOFF_BASE_MS * 2 ** Math.min(failuresBefore, LOAD_MORE_BACKOFF_MAX_DOUBLINGS);
  return Math.min(LOAD_MORE_BACKOFF_MAX_MS, Math.max(LOAD_MORE_BACKOFF_BASE_MS, delay));
}

/**
 * A group's timeline: its first page, further pages loaded ahead of the
 * reader with a back-off after failures and a silent retry, a search within
 * the group, the expanded texts and redraw requests for single posts. One
 * instance per group, registered under the group id as tag; an untagged one
 * serves callers that know no group. Post actions patch its list in place.
 */
export class GetGroupPostController {
  /** The groups whose timeline controller is registered under the group id as tag. */
  static readonly cachedGroupIds = new Set<string>();

  isLoading = false;
  isLoadingMore = false;
  isRemovingPhoto = false;
  isSearchLoading = false;
  hasMore = true;
  reachedEnd = false;

  /** The group's timeline. */
  posts: Datum[] = [];
  expandedPostIds: string[] = [];
  /** The trimmed query of the search shown; empty when none is. */
  searchQuery = '';
  searchResults: Datum[] = [];
  /** How often each update id ("post_meta_id_<id>", "post_body_id_<id>") was asked to redraw. */
  redrawRevisions = new Map<string, number>();
  /** The group whose posts are listed; empty before the first load. */
  groupId = '';

  readonly scrollController = new ScrollPosition();

  lastPostId = '0';
  searchGeneration = 0;
  loadMoreCooldownUntil: number | null = null;
  lastFeedEndNotice: number | null = null;
  loadMorePending = false;
  loadMoreFailures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private dropListSource: (() => void) | null = null;
  private readonly api: APISERvices;

  constructor(ports: GetGroupPostControllerPorts = {}) {
    this.api = ports.api ?? new APISERvices();
    makeAutoObservable<this, 'api' | 'retryTimer' | 'closed' | 'dropListSource'>(
      this,
      {
        api: false,
        scrollController: false,
        posts: observableRef,
        searchResults: observableRef,
        lastPostId: false,
        searchGeneration: false,
        loadMoreCooldownUntil: false,
        lastFeedEndNotice: false,
        loadMorePending: false,
        loadMoreFailures: false,
        retryTimer: false,
        closed: false,
        dropListSource: false,
      },
      { autoBind: true },
    );
  }

  get isSearchActive(): boolean {
    return this.searchQuery !== '';
  }

  /** More pages may come and no cooldown after a failure is running. */
  get canAutoLoadMore(): boolean {
    return this.hasMore && (this.loadMoreCooldownUntil === null || Date.now() >= this.loadMoreCooldownUntil);
  }

  /** What the list shows: the results while a search is shown, else the timeline. */
  get shownPosts(): Datum[] {
    return this.isSearchActive ? this.searchResults : this.posts;
  }

  revisionOf(updateId: string): number {
    return this.redrawRevisions.get(updateId) ?? 0;
  }

  onInit(): void {
    this.scrollController.addListener(this._onScroll);
    // A reaction on one of this group's posts is sent by the home timeline controller, which patches these lists too.
    this.dropListSource = addPostListSource(() => [this.posts, this.searchResults]);
  }

  onClose(): void {
    this.closed = true;
    this.dropListSource?.();
    this.dropListSource = null;
    this.searchGeneration += 1;
    this._cancelRetry();
    this.scrollController.removeListener(this._onScroll);
    this.scrollController.dispose();
  }

  // --- loading -----------------------------------------------------------------------

  /** Loads the first page of a group; another group than the one shown empties the list at once. */
  async getData(groupId: string): Promise<void> {
    this.isLoading = true;
    this.clearSearch();
    const changed = this.groupId !== '' && this.groupId !== groupId;
    const kept = changed ? [] : this.posts.filter(isPendingLocalVideoPost);
    this._resetPagingState(groupId);
    if (changed) this.posts = [];
    try {
      const page = await this.api.getGroupPost(groupId);
      if (page === null) throw new Error('no page came');
      runInAction(() => {
        if (this.groupId === groupId) this._takeFirstPage(page, kept);
      });
    } catch (error) {
      logger.error(`An error occured fetching posts for group. Error details: ${String(error)}`);
      runInAction(() => {
        if (this.groupId !== groupId) return;
        this.hasMore = false;
        this.reachedEnd = true;
      });
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** Reloads the first page; a failure leaves the list as it was. */
  async onRefresh(groupId: string): Promise<void> {
    this.isLoading = true;
    const kept = this.posts.filter(isPendingLocalVideoPost);
    this._resetPagingState(groupId);
    try {
      const page = await this.api.getGroupPost(groupId, { afterPostId: '0' });
      if (page === null) throw new Error('no page came');
      runInAction(() => {
        if (this.groupId === groupId) this._takeFirstPage(page, kept);
      });
    } catch (error) {
      logger.error(`An error occured refreshing posts for group. Error details: ${String(error)}`);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** Loads the next page now. */
  async fetchMoreData(): Promise<void> {
    if (!this.hasMore || this.isLoadingMore || this.groupId === '') return;
    const groupId = this.groupId;
    this.isLoadingMore = true;
    try {
      const page = await this.api.getGroupPost(groupId, { afterPostId: this.lastPostId });
      runInAction(() => {
        if (this.groupId !== groupId) return;
        if (page === null) {
          this._markLoadMoreFailure();
          return;
        }
        if (page.data.length === 0) {
          this.hasMore = false;
          this.reachedEnd = true;
          this._clearLoadMoreCooldown();
          return;
        }
        this.posts = [...this.posts, ...page.data];
        this.lastPostId = lastIdOf(page.data) ?? this.lastPostId;
        this._applyHasMore(page, page.data.length);
        this._clearLoadMoreCooldown();
        this._drainPendingLoadMore();
      });
    } catch (error) {
      logger.error(`An error occured fetching more group posts. Error details: ${String(error)}`);
      runInAction(() => {
        if (this.groupId === groupId) this._markLoadMoreFailure();
      });
    } finally {
      runInAction(() => {
        if (this.groupId === groupId) this.isLoadingMore = false;
      });
    }
  }

  /** Asks for the next page unless a failure's cooldown runs; a wish made while loading is kept for later. */
  ensureFeedAhead(): void {
    if (!this.hasMore) return;
    if (this.isLoadingMore || this.isLoading) {
      this.loadMorePending = true;
      return;
    }
    if (this.canAutoLoadMore) {
      void this.fetchMoreData();
      return;
    }
    this.loadMorePending = true;
    if (this.loadMoreCooldownUntil !== null) this._scheduleSilentRetry(Math.max(0, this.loadMoreCooldownUntil - Date.now()));
  }

  /** A post row reports how many posts are left from it to the end, itself included. */
  notifyApproachingFeedEnd(postsLeft: number): void {
    if (postsLeft > FEED_END_ROWS_LEFT) return;
    const now = Date.now();
    if (this.lastFeedEndNotice !== null && now - this.lastFeedEndNotice < FEED_END_NOTICE_GAP_MS) return;
    this.lastFeedEndNotice = now;
    this.ensureFeedAhead();
  }

  /** The list's own vertical scroll reports; ignored while a search is shown. */
  onListScroll(metrics: ScrollMetrics): void {
    if (!this.isSearchActive) this._onScroll(metrics);
  }

  // --- search ------------------------------------------------------------------------

  /** Shows the group's posts that match the query; only the latest search's answer is shown. */
  async searchPosts(groupId: string, query: string): Promise<void> {
    const wanted = query.trim();
    if (wanted === '') {
      this.clearSearch();
      return;
    }
    const generation = ++this.searchGeneration;
    this.searchQuery = wanted;
    this.isSearchLoading = true;
    const current = () => generation === this.searchGeneration && this.searchQuery === wanted;
    try {
      const page = await this.api.searchGroupPosts(groupId, wanted);
      runInAction(() => {
        if (current()) this.searchResults = page?.data ?? [];
      });
    } catch (error) {
      logger.error(`Error searching group posts: ${String(error)}`);
      runInAction(() => {
        if (current()) this.searchResults = [];
      });
    } finally {
      runInAction(() => {
        if (current()) this.isSearchLoading = false;
      });
    }
  }

  clearSearch(): void {
    this.searchGeneration += 1;
    this.searchQuery = '';
    this.searchResults = [];
    this.isSearchLoading = false;
  }

  // --- per-post changes --------------------------------------------------------------

  expandPost(postId: string): void {
    this.expandedPostIds = [...this.expandedPostIds, postId];
  }

  collapsePost(postId: string): void {
    this.expandedPostIds = this.expandedPostIds.filter((id) => id !== postId);
  }

  isExpanded(postId: string): boolean {
    return this.expandedPostIds.includes(postId);
  }

  /** Removes one photo of a post on the server, then reloads the first page; the reply, or null on failure. */
  async removePhoto(groupId: string, imageId: string, postId: string): Promise<JsonMap | null> {
    this.isRemovingPhoto = true;
    try {
      const reply = await this.api.removePhotoFromPost(imageId, postId);
      if (reply) await this.getData(groupId);
      return reply;
    } catch {
      logger.error('An error occured removing photo from post.');
      return null;
    } finally {
      runInAction(() => (this.isRemovingPhoto = false));
    }
  }

  updatePostMetadata(postId: string): void {
    this._redraw(`${POST_META_UPDATE_ID}${postId}`);
  }

  updatePostBody(postId: string): void {
    this._redraw(`${POST_BODY_UPDATE_ID}${postId}`);
  }

  /** Redraws the views of the list after its records were patched in place. */
  announce(): void {
    this.posts = [...this.posts];
  }

  /** Every post with this id in the group's list gets the poll's new state. */
  updatePollVoteForPost(postId: string, options: PollOption[], votedOptionId: string): void {
    for (const post of this.posts) {
      if (post.postId !== postId) continue;
      post.pollOptions = options;
      post.votedOptionId = votedOptionId;
    }
    this.announce();
  }

  // --- helpers -----------------------------------------------------------------------

  private _redraw(updateId: string): void {
    const next = new Map(this.redrawRevisions);
    next.set(updateId, this.revisionOf(updateId) + 1);
    this.redrawRevisions = next;
  }

  private _takeFirstPage(page: DataModel, kept: readonly Datum[]): void {
    this.posts = mergeFeedWithPendingPlaceholders(page.data, kept);
    this.lastPostId = lastIdOf(page.data) ?? '0';
    this._applyHasMore(page, page.data.length);
  }

  private _applyHasMore(page: DataModel, received: number): void {
    this.hasMore = page.hasMore ?? received >= GROUP_POSTS_LIMIT;
    this.reachedEnd = !this.hasMore;
  }

  private _resetPagingState(groupId: string): void {
    this.groupId = groupId;
    this.lastPostId = '0';
    this.hasMore = true;
    this.reachedEnd = false;
    this.isLoadingMore = false;
    this.loadMorePending = false;
    this._clearLoadMoreCooldown();
    this.lastFeedEndNotice = null;
  }

  private _clearLoadMoreCooldown(): void {
    this.loadMoreCooldownUntil = null;
    this.loadMoreFailures = 0;
    this._cancelRetry();
  }

  private _cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private _markLoadMoreFailure(): void {
    const delay = loadMoreBackoffMs(this.loadMoreFailures);
    this.loadMoreFailures += 1;
    this.loadMoreCooldownUntil = Date.now() + delay;
    this.loadMorePending = false;
    this._scheduleSilentRetry(delay);
  }

  private _scheduleSilentRetry(delayMs: number): void {
    this._cancelRetry();
    if (!this.hasMore) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (!this.closed && this.hasMore) this.ensureFeedAhead();
    }, delayMs);
  }

  private _drainPendingLoadMore(): void {
    if (!this.loadMorePending) return;
    if (this.canAutoLoadMore) {
      this.loadMorePending = false;
      // After the running load has cleared its flag, or the next page would be refused.
      queueMicrotask(() => {
        if (!this.closed) void this.fetchMoreData();
      });
      return;
    }
    if (this.loadMoreCooldownUntil !== null) this._scheduleSilentRetry(Math.max(0, this.loadMoreCooldownUntil - Date.now()));
  }

  private _onScroll(metrics: ScrollMetrics): void {
    if (isNearScrollEnd(metrics)) this.ensureFeedAhead();
  }

  // --- the registry ------------------------------------------------------------------

  /** The controller of a group, registered when missing; an empty id gives the untagged one. */
  static putOrFind(groupId: string): GetGroupPostController {
    const group = groupId.trim();
    if (group === '') return Get.findOrPut(GetGroupPostController, () => new GetGroupPostController());
    GetGroupPostController.cachedGroupIds.add(group);
    return Get.findOrPut(GetGroupPostController, () => new GetGroupPostController(), { tag: group });
  }

  /** The controller tagged with the group, else the untagged one when it shows that group or none yet. */
  static findForGroup(groupId: string): GetGroupPostController | null {
    const group = groupId.trim();
    if (group === '') return null;
    if (Get.isRegistered(GetGroupPostController, group)) return Get.find(GetGroupPostController, group);
    if (!Get.isRegistered(GetGroupPostController)) return null;
    const untagged = Get.find(GetGroupPostController);
    return untagged.groupId === group || untagged.groupId === '' ? untagged : null;
  }

  /**
   * The controller whose list may show a group's post: the group's own, else
   * the untagged one. Patches find the post in it by id, so a list of another
   * group is left as it was.
   */
  static findForPost(groupId: string | null, _postId: string | null): GetGroupPostController | null {
    const group = (groupId ?? '').trim();
    const found = group === '' ? null : GetGroupPostController.findForGroup(group);
    if (found) return found;
    // A post found in the untagged list picks the untagged instance, which is the fallback anyway.
    return Get.isRegistered(GetGroupPostController) ? Get.find(GetGroupPostController) : null;
  }

  /** Every registered group timeline: the untagged one and those of each group. */
  static registered(): GetGroupPostController[] {
    const tagged = [...GetGroupPostController.cachedGroupIds].filter((group) => Get.isRegistered(GetGroupPostController, group));
    const found = tagged.map((group) => Get.find(GetGroupPostController, group));
    return Get.isRegistered(GetGroupPostController) ? [Get.find(GetGroupPostController), ...found] : found;
  }

  /** Deletes every group timeline controller, so no group's posts outlive the session that loaded them. */
  static clearAllCached(): void {
    for (const groupId of GetGroupPostController.cachedGroupIds) Get.delete(GetGroupPostController, { tag: groupId, force: true });
    GetGroupPostController.cachedGroupIds.clear();
    if (Get.isRegistered(GetGroupPostController)) Get.delete(GetGroupPostController, { force: true });
  }
}

controllerPorts.forgetGroupTimelines = () => GetGroupPostController.clearAllCached();

/** The post list of the group: the one tagged with its id, else the untagged one when it shows that group or none. */
controllerPorts.groupTimeline = (id) => {
  if (Get.isRegistered(GetGroupPostController, id)) {
    return Get.isCreated(GetGroupPostController, id) ? Get.find(GetGroupPostController, id) : null;
  }
  if (!Get.isCreated(GetGroupPostController)) return null;
  const untagged = Get.find(GetGroupPostController);
  const shown = untagged.groupId.trim();
  return shown === '' || shown === id ? untagged : null;
};
