import { makeAutoObservable, runInAction } from 'mobx';
import type { Datum } from '@/models/posts/datum';
import { resolveVideoStreamKey } from '@/models/posts/post_media_utils';
import type { VideoQuality } from '@/services/video/hls_controller';
import type { GetVideoPostController } from '@/controllers/posts/get_video_post_controller';
import { reelPrefetchIndexes, reelSeedIndexes, type ActivePlayerHolder } from '@/components/Video/post_video_player_core';
import { logger } from '@/utils/logger';

/** `activeFeedIndex` of the reels controller: which feed the screen plays. */
export const FOR_YOU_FEED = 0;
export const FOLLOWING_FEED = 1;
/** The page of the horizontal feed pager that hosts each feed. */
export const FOLLOWING_PAGE = 0;
export const FOR_YOU_PAGE = 1;

/** A settle this close to the end of a feed asks for its next page. */
const LOAD_AHEAD_PAGES = 5;
/** The quiet Following pre-cache waits this long after the screen opens, so the first reel gets the network first. */
export const FOLLOWING_PREFETCH_DELAY_MS = 1_500;

/** What the reels screen needs beyond its controller: the stream proxy, preferences, audio and the clock. */
export interface ReelScreenPorts {
  /** Starts a pre-cache of one stream; not awaited. */
  seedVideo(streamKey: string, quality: VideoQuality): void;
  /** The cached quality (the default while the preferences are not read yet). */
  quality(): VideoQuality;
  warmPrefs(): Promise<void>;
  /** Loads the quality and aspect-ratio cells the players read. */
  loadPlaybackPreferences(): Promise<void>;
  startProxy(): Promise<void>;
  /** Silences and pauses whichever player holds the sound. */
  pauseCurrentAudio(): Promise<void>;
  keepAwake(on: boolean): void;
  wait(ms: number): Promise<void>;
}

/** What the screen uses of the reels controller. */
export type ReelsFeed = Pick<
  GetVideoPostController,
  | 'reels'
  | 'followedVideos'
  | 'activeFeedIndex'
  | 'isLoading'
  | 'isLoadingMore'
  | 'isNetworkLoading'
  | 'lastReelId'
  | 'getData'
  | 'onLoading'
  | 'getNetworkReels'
  | 'onLoadingMoreVideosFromUsersFollowed'
  | '_ensureNetworkPublisherIds'
  | 'setNetworkReelsFeedMode'
  | 'fetchVideoOfFollowersOnly'
>;

/** The view's pagers, once laid out. */
export interface ReelPagers {
  /** Animates the feed pager to a page; false when it is not laid out yet. */
  animateToFeed(page: number): boolean;
  /** Jumps a feed's vertical pager back to its first reel, when laid out. */
  jumpToFirst(feed: number): void;
}

const quietly = (step: () => Promise<unknown> | undefined) => {
  try {
    void step()?.catch(() => undefined);
  } catch {
    // Pausing a player that is going away fails; nothing depends on it.
  }
};

/**
 * The reels screen: which feed plays, where each feed stands, the pre-caching
 * ahead of the member and the load-more rules. The feed mode and the lists
 * live in the controller and outlive the screen; the indexes are the screen's.
 */
export class ReelScreenState {
  followingIndex = 0;
  forYouIndex = 0;
  /** The Following length when more was last asked for: a request that brought nothing is not repeated. */
  lastFollowingLoadLength = 0;
  /** Holds the player of the reel on screen; the pages fill it, the overlay pauses it around screens. */
  readonly activePlayer: ActivePlayerHolder = { value: null };
  pagers: ReelPagers | null = null;
  private shown = false;

  constructor(
    readonly reels: ReelsFeed,
    private readonly ports: ReelScreenPorts,
  ) {
    makeAutoObservable<ReelScreenState, 'ports' | 'shown'>(this, { reels: false, ports: false, activePlayer: false, pagers: false, shown: false }, { autoBind: true });
  }

  get mode(): number {
    return this.reels.activeFeedIndex;
  }

  get isFollowing(): boolean {
    return this.reels.activeFeedIndex === FOLLOWING_FEED;
  }

  /** The feed page the pager opens on: the feed the controller is in, so a screen opened in Following mode shows it at once. */
  get initialFeedPage(): number {
    return this.isFollowing ? FOLLOWING_PAGE : FOR_YOU_PAGE;
  }

  start(): void {
    this.shown = true;
    this.ports.keepAwake(true);
    void this.warmPlaybackPreferences();
    void this.ports.startProxy().catch((error: unknown) => logger.warning(`Video proxy did not start: ${String(error)}`));
    void this.prefetchFollowingQuietly();
  }

  dispose(): void {
    this.shown = false;
    this.ports.keepAwake(false);
    quietly(() => this.activePlayer.value?.pause());
    this.activePlayer.value = null;
    this.pagers = null;
    this.reels.fetchVideoOfFollowersOnly();
  }

  async warmPlaybackPreferences(): Promise<void> {
    try {
      await this.ports.loadPlaybackPreferences();
    } catch (error) {
      logger.warning(`Video preferences could not be read: ${String(error)}`);
    }
    if (!this.shown) return;
    if (this.isFollowing) this.seedList(this.reels.followedVideos, this.followingIndex, false);
    else this.seedList(this.reels.reels, this.forYouIndex, false);
  }

  /** Fills the Following feed in the background, so that it is ready when the member switches to it. */
  async prefetchFollowingQuietly(): Promise<void> {
    try {
      await this.ports.warmPrefs();
      await this.reels._ensureNetworkPublisherIds();
      if (!this.shown) return;
      if (this.reels.followedVideos.length === 0) await this.reels.getNetworkReels(false, { quiet: true });
      await this.ports.wait(FOLLOWING_PREFETCH_DELAY_MS);
      if (!this.shown) return;
      if (this.reels.followedVideos.length > 0) this.seedList(this.reels.followedVideos, 0);
    } catch {
      // A background fill: the switch to Following loads again.
    }
  }

  switchToFollowing(): void {
    if (this.isFollowing) return;
    if (!this.pagers?.animateToFeed(FOLLOWING_PAGE)) this.activateFollowing();
  }

  switchToForYou(): void {
    if (this.mode === FOR_YOU_FEED) return;
    if (!this.pagers?.animateToFeed(FOR_YOU_PAGE)) this.activateForYou();
  }

  onFeedPageChanged(page: number): void {
    if (page === FOLLOWING_PAGE) this.activateFollowing();
    else this.activateForYou();
  }

  activateFollowing(): void {
    if (this.isFollowing) return;
    this.reels.setNetworkReelsFeedMode();
    this.applyFeedSwitch(FOLLOWING_FEED);
    if (this.reels.followedVideos.length === 0) {
      runInAction(() => (this.reels.isNetworkLoading = true));
      void this.loadFollowingAfterSwitch();
    }
  }

  async loadFollowingAfterSwitch(): Promise<void> {
    try {
      await this.reels._ensureNetworkPublisherIds();
      if (!this.shown || !this.isFollowing) return;
      await this.reels.getNetworkReels(false);
      if (!this.shown || !this.isFollowing || this.reels.followedVideos.length === 0) return;
      this.followingIndex = 0;
      this.pagers?.jumpToFirst(FOLLOWING_FEED);
      this.seedList(this.reels.followedVideos, 0);
    } catch (error) {
      logger.error(`An error occured in requesting for network reel posts ${String(error)}`);
    } finally {
      runInAction(() => (this.reels.isNetworkLoading = false));
    }
  }

  activateForYou(): void {
    if (this.mode === FOR_YOU_FEED) return;
    this.reels.fetchVideoOfFollowersOnly();
    this.applyFeedSwitch(FOR_YOU_FEED);
    if (this.reels.reels.length > 0) return;
    this.reels.lastReelId = '0';
    this.reels
      .getData('0')
      .then(() => {
        if (this.shown && this.mode === FOR_YOU_FEED) this.seedList(this.reels.reels, this.forYouIndex);
      })
      .catch((error: unknown) => logger.error(`An error occured in requesting for video posts ${String(error)}`));
  }

  applyFeedSwitch(target: number): void {
    if (this.mode === target) return;
    this.silenceActiveReel();
    this.reels.activeFeedIndex = target;
    if (target === FOLLOWING_FEED) this.seedList(this.reels.followedVideos, this.followingIndex);
    else this.seedList(this.reels.reels, this.forYouIndex);
  }

  silenceActiveReel(): void {
    quietly(() => this.ports.pauseCurrentAudio());
    quietly(() => this.activePlayer.value?.pause());
  }

  onForYouPageSettled(index: number, snapshot: readonly Datum[]): void {
    this.forYouIndex = index;
    this.seedList(snapshot, index, false);
    if (snapshot.length - index > LOAD_AHEAD_PAGES || this.reels.isLoadingMore) return;
    this.reels.onLoading().catch((error: unknown) => logger.error(`An error occured in requesting for video posts ${String(error)}`));
  }

  onFollowingPageSettled(index: number, snapshot: readonly Datum[]): void {
    this.followingIndex = index;
    this.seedList(snapshot, index, false);
    const length = snapshot.length;
    if (this.reels.isLoadingMore || this.reels.isLoading) return;
    if (index < length - LOAD_AHEAD_PAGES || length === this.lastFollowingLoadLength) return;
    this.lastFollowingLoadLength = length;
    this.reels
      .onLoadingMoreVideosFromUsersFollowed()
      .catch((error: unknown) => logger.error(`An error occured in requesting for network reel posts ${String(error)}`));
  }

  /** The pull to refresh: the active feed from its first page, shown from its first reel. */
  async refresh(): Promise<void> {
    if (this.isFollowing) {
      this.lastFollowingLoadLength = 0;
      this.followingIndex = 0;
      await this.reels.getNetworkReels(true);
      this.pagers?.jumpToFirst(FOLLOWING_FEED);
      this.seedList(this.reels.followedVideos, 0);
      return;
    }
    this.forYouIndex = 0;
    runInAction(() => (this.reels.reels = []));
    this.reels.lastReelId = '0';
    await this.reels.getData('0');
    this.pagers?.jumpToFirst(FOR_YOU_FEED);
    this.seedList(this.reels.reels, 0);
  }

  /** Pre-caches the reels around `index`: with the current one when a feed is entered, else its neighbours. */
  seedList(list: readonly Datum[], index: number, includeCurrent = true): void {
    if (list.length === 0) return;
    const quality = this.ports.quality();
    const indexes = includeCurrent ? reelSeedIndexes(index, list.length) : reelPrefetchIndexes(index, list.length);
    for (const at of indexes) {
      const post = list[at];
      const key = post ? (resolveVideoStreamKey(post) ?? '').trim() : '';
      if (key !== '') this.ports.seedVideo(key, quality);
    }
  }
}

/** A stored index beyond either end of the list shows its nearest page. */
export function clampReelIndex(index: number, length: number): number {
  if (length === 0) return 0;
  return Math.max(0, Math.min(index, length - 1));
}
