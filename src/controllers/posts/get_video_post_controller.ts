import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { Get } from '@/platform/get';
import type { Datum } from '@/models/posts/datum';
import type { PostDataModel } from '@/models/posts/post_data_model';
import { APISERvices } from '@/services/api_services';
import { HLSProxyService } from '@/services/hls_proxy_service';
import { HlsController } from '@/services/video/hls_controller';
import { POST_BODY_UPDATE_ID } from '@/controllers/posts/post_update_ids';
import { REELS_PAGE_SIZE, seedFirstStreams } from '@/controllers/posts/feed_steps';
import { shareOnMemberTimeline } from '@/controllers/posts/timeline_share';
import type { FollowFromReels } from '@/controllers/posts/reel_save_state';
import type { ReelsFeedState } from '@/controllers/posts/reels_feed';
import type { ReelActionsState } from '@/controllers/posts/reel_actions';
import type { JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import { ScrollPosition, type ScrollMetrics } from '@/utils/scroll_position';

const sameId = (a: string | null | undefined, id: string) => (a ?? '').trim() === id;

/** The tag of the member's own video gallery's instance, which never loads the For-you reels. */
export const MY_VIDEOS_TAG = 'my_videos';

/** Starts a pre-cache of a stream; not awaited. */
export type ReelSeeder = (streamKey: string) => void;

/** The member's chosen quality is read first, so a stream is never cached at a rendition the player will not ask for. */
const seedAtChosenQuality: ReelSeeder = (key) => {
  void HlsController.getVideoQuality()
    .then((quality) => HLSProxyService.seedVideoSoon(key, quality))
    .catch((error: unknown) => logger.warning(`Video pre-cache failed: ${String(error)}`));
};

export interface GetVideoPostControllerOptions {
  /** The instance waits to be told what to load (the member's gallery): `onInit` loads nothing. */
  skipInitialLoad?: boolean;
  api?: APISERvices;
  seedVideo?: ReelSeeder;
}

/**
 * The reels: the For-you videos, the Following videos (the feed scanned for the member's network) or one member's
 * videos, and the actions of a reel's overlay. Post actions and comments patch its two lists in place.
 *
 * The loading and the actions live in modules of their own, loaded on first use, because the home start creates
 * this controller (through the post actions) long before any reel is shown.
 */
export class GetVideoPostController implements ReelsFeedState, ReelActionsState {
  /** A first page is loading: the full-screen spinner. */
  isLoading = false;
  /** A Following load is running. */
  isNetworkLoading = false;
  /** A share to the timeline is running. */
  isSharing = false;
  /** The "For you" reels. */
  reels: Datum[] = [];
  /** The second list: the reels of the member's network, or one member's videos. */
  followedVideos: Datum[] = [];
  /** The reels screen's tab: 0 For you, 1 Following. */
  activeFeedIndex = 0;
  /** A next page is loading. */
  isLoadingMore = false;
  /** Grows by one whenever a follow state changed, for views that show it. */
  followStateRevision = 0;
  pendingFollowButtonId: string | null = null;
  pendingAvatarFollowId: string | null = null;
  /** Gifts the member sent on each reel in this run; never loaded from nor sent to the site. */
  sentGiftCounts = new Map<string, number>();
  /** How often each "post_body_id_<id>" was asked to redraw. */
  redrawRevisions = new Map<string, number>();

  // Bookkeeping no view reads (not observable).
  /** Cursor of `reels`: the id of the last reel received. */
  lastReelId = '0';
  /** Cursor of one member's videos. */
  lastUserVideoId = '0';
  /** Paging goes to `followedVideos`. */
  userVideosMode = false;
  /** `followedVideos` holds the Following reels: follows add to the network at once. */
  networkMode = false;
  /** Cursor of the Following scan. */
  networkCursor = '0';
  /** The Following scan found nothing more; next pages ask for nothing until a reset. */
  networkExhausted = false;
  /** The members whose reels the Following feed shows: those the member follows and those following the member. */
  networkPublisherIds = new Set<string>();
  /** The Following load in progress, which a second plain load joins. */
  networkLoad: Promise<void> | null = null;
  /** The member whose videos `followedVideos` lists in user-videos mode. */
  userId = '';
  /** The limit of the next For-you page and of the next page of one member's videos. */
  pageSize = REELS_PAGE_SIZE;
  /** Offered to list views of the videos; its paging listener loads the next page at half way. */
  readonly scrollController = new ScrollPosition();
  readonly skipInitialLoad: boolean;
  readonly api: APISERvices;
  readonly seedVideo: ReelSeeder;

  constructor({ skipInitialLoad = false, api, seedVideo }: GetVideoPostControllerOptions = {}) {
    this.skipInitialLoad = skipInitialLoad;
    this.api = api ?? new APISERvices();
    this.seedVideo = seedVideo ?? seedAtChosenQuality;
    makeAutoObservable(
      this,
      {
        reels: observableRef,
        followedVideos: observableRef,
        lastReelId: false,
        lastUserVideoId: false,
        userVideosMode: false,
        networkMode: false,
        networkCursor: false,
        networkExhausted: false,
        networkPublisherIds: false,
        networkLoad: false,
        userId: false,
        pageSize: false,
        scrollController: false,
        skipInitialLoad: false,
        api: false,
        seedVideo: false,
      },
      { autoBind: true },
    );
  }

  /** The registered untagged instance, or a new one registered now. */
  static ensure(): GetVideoPostController {
    return Get.findOrPut(GetVideoPostController, () => new GetVideoPostController());
  }

  /** The member's video gallery's own instance, which loads only what the gallery asks for. */
  static ensureMyVideos(): GetVideoPostController {
    return Get.findOrPut(GetVideoPostController, () => new GetVideoPostController({ skipInitialLoad: true }), { tag: MY_VIDEOS_TAG });
  }

  onInit(): void {
    this.scrollController.addListener(this._onScroll);
    if (!this.skipInitialLoad) this.getData().catch((error: unknown) => logger.error(`An error occured in requesting for video posts ${String(error)}`));
  }

  onClose(): void {
    this.scrollController.removeListener(this._onScroll);
    this.scrollController.dispose();
  }

  /** Redraws the views of both lists after their records were patched in place. */
  announce(): void {
    this.reels = [...this.reels];
    this.followedVideos = [...this.followedVideos];
  }

  // --- For you ------------------------------------------------------------------------

  /** The first or a fresh page of `reels`; a failure is logged and leaves the list and its cursor as they were. */
  async getData(afterPostID?: string | null): Promise<void> {
    // A first load shows the spinner from the start, before the loading code has arrived.
    const first = this.reels.length === 0 && (afterPostID === undefined || afterPostID === null || afterPostID === '0');
    if (first) this.isLoading = true;
    try {
      const { loadReels } = await import('@/controllers/posts/reels_feed');
      await loadReels(this, afterPostID ?? null, first);
    } finally {
      if (first) runInAction(() => (this.isLoading = false));
    }
  }

  /** The next page of `reels`; a failure is passed on once the loading flag is cleared. */
  async onLoading(): Promise<void> {
    await this._loadingMore((feed) => feed.loadMoreReels(this));
  }

  /** Holds `isLoadingMore` around a next page, set before the loading code arrives so a call meanwhile sees a page on its way. */
  async _loadingMore(load: (feed: typeof import('@/controllers/posts/reels_feed')) => Promise<void>): Promise<void> {
    this.isLoadingMore = true;
    try {
      await load(await import('@/controllers/posts/reels_feed'));
    } finally {
      runInAction(() => (this.isLoadingMore = false));
    }
  }

  // --- Following and one member's videos -------------------------------------------------

  setNetworkReelsFeedMode(): void {
    this.networkMode = true;
    this.userVideosMode = true;
  }

  /** Back to the For-you reels (the reels screen's first tab, and its closing). */
  fetchVideoOfFollowersOnly(): void {
    this.networkMode = false;
    this.userVideosMode = false;
  }

  /** Loads or reloads the Following reels into `followedVideos`; a quiet load shows no spinner and seeds nothing. */
  async getNetworkReels(refresh = false, { quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    const { loadNetworkReels } = await import('@/controllers/posts/reels_feed');
    await loadNetworkReels(this, refresh, quiet);
  }

  /** Fills `networkPublisherIds` once (the members the member follows and those following the member). */
  async _ensureNetworkPublisherIds(): Promise<void> {
    const { _ensureNetworkPublisherIds } = await import('@/controllers/posts/reels_feed');
    await _ensureNetworkPublisherIds(this);
  }

  resetNetworkReelsState(): void {
    this.networkPublisherIds = new Set();
    this.networkCursor = '0';
    this.networkExhausted = false;
  }

  /** The first page of one member's videos into `followedVideos`. */
  async getUserFollowedVideos(userId: string): Promise<void> {
    const { loadUserVideos } = await import('@/controllers/posts/reels_feed');
    await loadUserVideos(this, userId);
  }

  resetUserVideosPagination(): void {
    this.lastUserVideoId = '0';
  }

  /** The next page of `followedVideos`: Following reels in network mode, else the member's videos. */
  async onLoadingMoreVideosFromUsersFollowed(): Promise<void> {
    if (this.isLoadingMore) return;
    await this._loadingMore((feed) => feed.loadMoreFollowedVideos(this));
  }

  /** Seeds the first streams again, after the video quality or data saving changed. */
  reseedSegments(): void {
    logger.debug('Reseeding the active reel window after a quality change');
    this._seedReelVideos(this.reels);
    if (this.networkMode || this.userVideosMode) this._seedReelVideos(this.followedVideos);
  }

  /** Pre-caches the streams of the first two posts of a list that have a transcoded stream. */
  _seedReelVideos(posts: readonly Datum[]): void {
    seedFirstStreams(posts, (post) => post.transcodedVideoId, this.seedVideo);
  }

  /** Half way down a list view that uses `scrollController`, the next page loads. */
  _onScroll(metrics: ScrollMetrics): void {
    if (metrics.maxScrollExtent <= 0 || this.isLoadingMore) return;
    const percent = Math.ceil((metrics.pixels / metrics.maxScrollExtent) * 100);
    if (percent < 50) return;
    const next = this.userVideosMode ? this.onLoadingMoreVideosFromUsersFollowed() : this.onLoading();
    next.catch((error: unknown) => logger.error(`An error occured in requesting for video posts ${String(error)}`));
  }

  // --- redraws ------------------------------------------------------------------------

  revisionOf(updateId: string): number {
    return this.redrawRevisions.get(updateId) ?? 0;
  }

  /** Redraws the counts and action bar of a post (after its comment count changed). */
  updatePostBody(postId: string): void {
    logger.debug(`updating post ${postId}`);
    const updateId = `${POST_BODY_UPDATE_ID}${postId.trim()}`;
    const next = new Map(this.redrawRevisions);
    next.set(updateId, this.revisionOf(updateId) + 1);
    this.redrawRevisions = next;
  }

  // --- reel actions -------------------------------------------------------------------

  sentGiftCountFor(postId: string): number {
    const id = postId.trim();
    return id === '' ? 0 : (this.sentGiftCounts.get(id) ?? 0);
  }

  incrementSentGiftCount(postId: string): void {
    const id = postId.trim();
    if (id === '') return;
    this.sentGiftCounts.set(id, this.sentGiftCountFor(id) + 1);
  }

  /** True when the site took the follow or the follow request; one follow per publisher and source runs at a time. */
  async followReelPublisher(publisherId: string, source: FollowFromReels): Promise<boolean> {
    const { followReelPublisher } = await import('@/controllers/posts/reel_actions');
    return await followReelPublisher(this, this.api, publisherId, source);
  }

  /** Writes the follow state on every reel of the publisher in both lists; only a changed list redraws. */
  _applyPublisherFollowState(publisherId: string, state: string): void {
    const id = publisherId.trim();
    const patch = (list: Datum[]) => {
      let changed = false;
      for (const post of list) {
        if (!sameId(post.pubId, id) || post.isFollowed === state) continue;
        post.isFollowed = state;
        changed = true;
      }
      return changed;
    };
    if (patch(this.reels)) this.reels = [...this.reels];
    if (patch(this.followedVideos)) this.followedVideos = [...this.followedVideos];
    this.followStateRevision += 1;
  }

  /**
   * Saves or unsaves a reel; the new saved state, or null when the reply does not settle it. The state is spread
   * over every list that shows the post and the saved list.
   */
  async toggleSaveReel(post: Datum, index: number, list: Datum[]): Promise<boolean | null> {
    const { toggleSaveReel } = await import('@/controllers/posts/reel_actions');
    return await toggleSaveReel(this, this.api, { post, index, list });
  }

  /** Sends a reaction from a reel; the reel is written once the site answered, found again by its id. */
  async statusChange(postId: string, post: Datum, index: number, reactionCode: string, list: Datum[]): Promise<JsonMap | null> {
    const { reactToReel } = await import('@/controllers/posts/reel_actions');
    return await reactToReel(this, this.api, { postId, post, index, reactionCode, list });
  }

  /**
   * Shares a reel on the member's timeline; the new post goes on top of the home timeline. The share count rises
   * on the reel found by its id in both lists once the site answered (a refresh meanwhile may have moved it).
   */
  async sharePostOnTimeline(post: Datum, text: string, _index: number): Promise<PostDataModel | null> {
    return await shareOnMemberTimeline(this.api, this, { post, text }, (postId) => {
      // One record may be held by both lists: it counts once.
      const copies = new Set<Datum>();
      for (const list of [this.reels, this.followedVideos]) {
        const listed = list.find((candidate) => sameId(candidate.postId, postId));
        if (listed) copies.add(listed);
      }
      for (const copy of copies) copy.totalShares = String((Number.parseInt(copy.totalShares ?? '', 10) || 0) + 1);
      if (copies.size > 0) this.announce();
    });
  }
}
