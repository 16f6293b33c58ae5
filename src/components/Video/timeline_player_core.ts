import { makeObservable, observable, runInAction } from 'mobx';
import type { Datum } from '@/models/posts/datum';
import type { VideoEngine } from '@/platform/video_engine';
import type { VideoQuality } from '@/services/video/hls_controller';
import {
  expectedVideoDurationSeconds,
  isStreamDurationTruncated,
  isVideoHlsReady,
  resolveProgressiveVideoStreamKey,
  resolveVideoStreamKey,
} from '@/models/posts/post_media_utils';
import { logger } from '@/utils/logger';
import { checkPlaylistTruncation, watchHlsFallbackTriggers, type HlsFallbackWatch } from '@/components/Video/hls_fallback_triggers';
import { PLAY_FRACTION, PRIME_FRACTION, SEED_FRACTION, type TimelinePlayerOptions } from '@/components/Video/timeline_player_options';
import { configureTimelineStream } from '@/components/Video/timeline_stream_setup';

async function quietly(step: () => Promise<void> | void): Promise<void> {
  try {
    await step();
  } catch {
    // Volume, pause and stop steps fail once the media is gone; nothing is left to silence then.
  }
}

/**
 * The playing rules of one inline feed video over one engine: seed the
 * stream when it nears the screen, prime a muted paused player, play the
 * mostly visible one, unload what scrolled away, hold one of the two feed
 * slots exactly while media of the current open is loaded, share the feed
 * mute and the single audible owner, and fall back once to the MP4.
 *
 * Steps overlap freely: every open carries a generation number that any
 * release moves on, `opening` keeps a second open out, and `disposed` is
 * read after every wait.
 */
export class TimelinePlayerCore {
  autoPlay: boolean;
  hasPlayer = false;
  firstFrameReady = false;
  equalizerRunning = false;

  private player: VideoEngine | null = null;
  private making: Promise<VideoEngine> | null = null;
  private listenerStops: Array<() => void> = [];
  private usingHls = false;
  private fellBackToMp4 = false;
  /** How the shared HLS fall-back rules read and move this player. */
  private readonly hlsWatch: HlsFallbackWatch = {
    live: () => !this.disposed && this.usingHls && !this.fellBackToMp4,
    expectedSeconds: () => this.expectedSeconds,
    hlsKey: () => this.hlsKey,
    fallBack: (reason) => void this.fallbackToProgressiveMp4(reason),
  };
  private opening = false;
  private mediaOpened = false;
  private disposed = false;
  private wantsPlayback = false;
  private routeVisible = true;
  private viewRecorded = false;
  private hlsSeeded = false;
  private waitingForSlot = false;
  private audioFocusRegistered = false;
  private readonly awakeToken = {};
  private openGeneration = 0;
  /** The fraction of the newest report, cleared by the releases that wait for a new one. */
  private latestFraction: number | null = null;
  /** The last visible fraction reported, kept through pauses: the detector does not report again for an item at rest. */
  private reportedFraction: number | null = null;
  private quality: VideoQuality;
  private aspectRatio: string;

  /** The item as the list holds it now: a refresh hands in a new record of the same post, a dismissal above a new index. */
  private item: { post: Datum; index: number };

  constructor(private readonly options: TimelinePlayerOptions) {
    this.item = { post: options.post, index: options.index };
    this.autoPlay = options.prefs.autoplay;
    this.quality = options.prefs.quality;
    this.aspectRatio = options.prefs.aspectRatio;
    makeObservable<TimelinePlayerCore>(this, { autoPlay: observable, hasPlayer: observable, firstFrameReady: observable, equalizerRunning: observable });
  }

  private get post(): Datum {
    return this.item.post;
  }

  /** The list gave the same post again, perhaps at another position: playback and its counted view go on. */
  updateItem(post: Datum, index: number): void {
    this.item = { post, index };
  }

  private get postId(): string {
    return this.post.postId ?? '';
  }

  private get canPlay(): boolean {
    return this.autoPlay && this.routeVisible && this.wantsPlayback && !this.disposed;
  }

  private get preferredVolume(): number {
    return this.options.feedMute.muted ? 0 : 100;
  }

  private get streamKey(): string {
    return resolveVideoStreamKey(this.post, { preferHls: isVideoHlsReady(this.post) && !this.fellBackToMp4 }) ?? '';
  }

  private get hlsKey(): string | null {
    return resolveVideoStreamKey(this.post, { preferHls: true });
  }

  private get expectedSeconds(): number | null {
    const id = this.postId.trim();
    const probed = id !== '' ? (this.options.posts?.videoDurations.get(id) ?? null) : null;
    return expectedVideoDurationSeconds(this.post, probed);
  }

  get playbackQuality(): VideoQuality {
    return this.quality;
  }

  get isUsingHls(): boolean {
    return this.usingHls;
  }

  get hasFallenBack(): boolean {
    return this.fellBackToMp4;
  }

  get holdsMedia(): boolean {
    return this.mediaOpened;
  }

  // --- start and preferences ------------------------------------------------------------

  /** The first steps once the view is shown; nothing is awaited. */
  start(): void {
    void this.reloadPlaybackPreferences();
    void this.options.proxy.ensureInitialized().catch(() => {});
  }

  private async reloadPlaybackPreferences(): Promise<void> {
    await this.options.prefs.warmPrefs();
    if (this.disposed) return;
    const { autoplay, quality, aspectRatio } = this.options.prefs;
    if (autoplay === this.autoPlay && quality === this.quality && aspectRatio === this.aspectRatio) return;
    const qualityChanged = quality !== this.quality;
    runInAction(() => (this.autoPlay = autoplay));
    this.quality = quality;
    this.aspectRatio = aspectRatio;
    if (!autoplay) {
      await this.releasePlayback();
      return;
    }
    if (qualityChanged) {
      this.hlsSeeded = false;
      if (this.mediaOpened && this.wantsPlayback) {
        await this.releasePlayback();
        if (!this.disposed && this.wantsPlayback) await this.startOrResumePlayback();
      }
    }
  }

  // --- visibility -------------------------------------------------------------------------

  /** A report of the visible fraction of the item's box; none of its steps is awaited by the caller. */
  onVisibilityChanged(fraction: number): void {
    // With autoplay off the view shows a tap-to-play poster and tracks nothing.
    if (this.disposed || !this.autoPlay) return;
    this.latestFraction = fraction;
    this.reportedFraction = fraction;
    if (!this.routeVisible) {
      this.wantsPlayback = false;
      void this.releasePlayback();
      return;
    }
    if (fraction >= SEED_FRACTION) void this.seedHlsIfNeeded();
    if (fraction >= PLAY_FRACTION) {
      this.wantsPlayback = true;
      void this.startOrResumePlayback();
    } else if (fraction >= PRIME_FRACTION) {
      this.wantsPlayback = false;
      void this.warmNearbyPlayback();
    } else if (fraction < SEED_FRACTION) {
      this.wantsPlayback = false;
      void this.releasePlayback();
    }
  }

  private async seedHlsIfNeeded(): Promise<void> {
    if (this.hlsSeeded || this.streamKey === '') return;
    await this.options.prefs.warmPrefs();
    if (this.disposed || this.hlsSeeded) return;
    this.quality = this.options.prefs.quality;
    this.aspectRatio = this.options.prefs.aspectRatio;
    const autoplay = this.options.prefs.autoplay;
    if (autoplay !== this.autoPlay) runInAction(() => (this.autoPlay = autoplay));
    this.hlsSeeded = true;
    this.options.proxy.seedVideoSoon(this.streamKey, this.quality);
    this.options.posts?.prefetchNearbyTimelineVideos(this.item.index);
  }

  private async warmNearbyPlayback(): Promise<void> {
    if (!this.autoPlay || !this.routeVisible || this.disposed) return;
    if (this.mediaOpened && this.player) await this.pauseKeepWarm();
    else if (!this.mediaOpened && !this.opening) await this.openAndPrimeMedia(++this.openGeneration);
  }

  private readonly onPlayerSlotAvailable = (): void => {
    this.waitingForSlot = false;
    if (this.disposed) return;
    if (this.wantsPlayback) void this.startOrResumePlayback();
    else void this.warmNearbyPlayback();
  };

  // --- opening ------------------------------------------------------------------------------

  private async ensureMediaPlayer(): Promise<VideoEngine> {
    if (this.player) return this.player;
    this.making ??= this.options.createPlayer().then((made) => {
      if (this.disposed) {
        void made.destroy().catch(() => {});
        throw new Error('disposed');
      }
      this.player = made;
      runInAction(() => (this.hasPlayer = true));
      return made;
    });
    return this.making;
  }

  private async openAndPrimeMedia(generation: number): Promise<boolean> {
    if (this.disposed || generation !== this.openGeneration) return false;
    if (!this.options.slots.tryAcquire(this)) {
      if (!this.waitingForSlot) {
        this.waitingForSlot = true;
        this.options.slots.whenAvailable(this.onPlayerSlotAvailable);
      }
      return false;
    }
    this.waitingForSlot = false;
    this.options.slots.cancelWaiter(this.onPlayerSlotAvailable);
    this.opening = true;
    this.usingHls = isVideoHlsReady(this.post) && !this.fellBackToMp4;
    let result = false;
    try {
      result = await this.openSteps(generation);
    } catch (error) {
      logger.error(`Error opening timeline video ${this.postId}: ${String(error)}`);
      if (this.usingHls && !this.fellBackToMp4 && !this.disposed && generation === this.openGeneration) {
        await this.fallbackToProgressiveMp4(`open exception: ${String(error)}`);
        result = this.mediaOpened;
      } else {
        this.allowScreenSleep();
        result = false;
      }
    } finally {
      this.opening = false;
      const moved = generation !== this.openGeneration;
      if (!this.mediaOpened || moved) {
        this.allowScreenSleep();
        this.options.slots.release(this);
        if (moved) this.mediaOpened = false;
      }
      if (moved) this.reapplyLatestReport();
    }
    return result;
  }

  /** Steps 4 to 13 of an open; false when it gave up. */
  private async openSteps(generation: number): Promise<boolean> {
    const live = () => !this.disposed && generation === this.openGeneration;
    void this.seedHlsIfNeeded();
    // Without the proxy the stream plays from its origin: the start's failure only changes the address.
    await this.options.proxy.ensureInitialized().catch(() => undefined);
    if (!live()) return false;
    const key = this.streamKey;
    if (key === '') {
      logger.warning(`Timeline video ${this.postId} has no playable source yet`);
      return false;
    }
    const url = await this.options.proxy.playbackUrl(key);
    if (!live()) return false;
    const player = await this.ensureMediaPlayer();
    if (!live()) return false;
    this.registerAudioFocusIfNeeded(player);
    await configureTimelineStream(player, this.usingHls, this.quality);
    this.attachVideoPositionListener(player);
    void quietly(() => player.setLoop(true));
    await player.setVolume(0);
    await player.open(url, { play: true });
    if (!live()) {
      await quietly(() => player.stop());
      return false;
    }
    if (this.usingHls && isStreamDurationTruncated(this.expectedSeconds, player.duration * 1000)) {
      await this.fallbackToProgressiveMp4('open-time duration mismatch');
    }
    checkPlaylistTruncation(this.options.proxy, this.hlsWatch);
    this.mediaOpened = true;
    if (player.position > 0) this.markFirstFrameReady();
    if (this.wantsPlayback && this.autoPlay && this.routeVisible && !this.disposed) {
      await this.options.audio.claim(player, { volume: this.preferredVolume });
      if (this.wantsPlayback && this.routeVisible && live()) {
        await this.playAtFeedVolume(player);
      } else {
        this.allowScreenSleep();
        await this.options.audio.release(player);
        await player.setVolume(0);
        await player.pause();
      }
    } else {
      this.allowScreenSleep();
      await player.setVolume(0);
      await player.pause();
    }
    return true;
  }

  /**
   * An open that a release overtook gives up, and the report that came
   * during it would otherwise be lost: the detector reports only when a
   * threshold is crossed, so an item resting on screen would stay a poster.
   */
  private reapplyLatestReport(): void {
    const fraction = this.latestFraction;
    if (this.disposed || this.opening || fraction === null || fraction < PRIME_FRACTION) return;
    this.onVisibilityChanged(fraction);
  }

  // --- playing and pausing -------------------------------------------------------------------

  private async startOrResumePlayback(): Promise<void> {
    if (!this.canPlay) {
      this.allowScreenSleep();
      return;
    }
    if (this.opening) return;
    const player = this.player;
    if (!this.mediaOpened || !player) {
      await this.openAndPrimeMedia(++this.openGeneration);
      return;
    }
    try {
      if (player.position > 0) this.markFirstFrameReady(false);
      await this.options.audio.claim(player, { volume: this.preferredVolume });
      if (this.canPlay) {
        await this.playAtFeedVolume(player);
      } else {
        this.allowScreenSleep();
        await player.setVolume(0);
        await player.pause();
      }
    } catch (error) {
      this.allowScreenSleep();
      logger.error(`Error resuming timeline video ${this.postId}: ${String(error)}`);
    }
  }

  /** Plays with the screen kept on, at the feed's volume, the equalizer moving when heard. */
  private async playAtFeedVolume(player: VideoEngine): Promise<void> {
    await player.play();
    this.holdScreenAwake();
    await player.setVolume(this.preferredVolume);
    this.startEqualizer();
  }

  private async pauseKeepWarm(): Promise<void> {
    this.allowScreenSleep();
    if (this.disposed) return;
    this.stopEqualizer();
    const player = this.player;
    if (!player || !this.mediaOpened) return;
    await quietly(() => this.options.audio.release(player));
    await quietly(() => player.setVolume(0));
    await quietly(() => player.pause());
  }

  private async releasePlayback(): Promise<void> {
    this.allowScreenSleep();
    this.openGeneration++;
    await this.stopAndUnloadMedia();
  }

  private async stopAndUnloadMedia(): Promise<void> {
    this.allowScreenSleep();
    this.options.slots.cancelWaiter(this.onPlayerSlotAvailable);
    this.waitingForSlot = false;
    try {
      if (this.mediaOpened || this.opening || this.firstFrameReady) {
        this.stopEqualizer();
        this.detachVideoPositionListener();
        if (this.firstFrameReady) runInAction(() => (this.firstFrameReady = false));
        this.mediaOpened = false;
        const player = this.player;
        if (!this.disposed && player) {
          try {
            await this.options.audio.release(player);
            await player.setVolume(0);
            await player.pause();
            await player.stop();
          } catch (error) {
            logger.error(`Error stopping timeline video ${this.postId}: ${String(error)}`);
          }
        }
      }
    } finally {
      this.options.slots.release(this);
    }
  }

  // --- listeners and the MP4 fall-back -------------------------------------------------------

  private attachVideoPositionListener(player: VideoEngine): void {
    this.detachVideoPositionListener();
    this.listenerStops = [
      player.on('position', (position) => {
        if (!this.disposed && this.mediaOpened && !this.firstFrameReady && position > 0) this.markFirstFrameReady();
      }),
      ...watchHlsFallbackTriggers(player, this.options.proxy, this.hlsWatch),
    ];
  }

  private detachVideoPositionListener(): void {
    for (const stop of this.listenerStops) stop();
    this.listenerStops = [];
  }

  private async fallbackToProgressiveMp4(reason: string): Promise<void> {
    if (!this.hlsWatch.live()) return;
    const key = resolveProgressiveVideoStreamKey(this.post);
    if (!key) return;
    this.fellBackToMp4 = true;
    this.usingHls = false;
    logger.warning(`Timeline video ${this.postId}: HLS→MP4 fallback: ${reason}`);
    const player = this.player;
    if (!player) return;
    // A release during the fall-back's waits gave the slot away: the MP4 must not load into a released item.
    const generation = this.openGeneration;
    const current = () => !this.disposed && generation === this.openGeneration;
    try {
      const url = await this.options.proxy.playbackUrl(key);
      if (!current()) return;
      const play = this.canPlay;
      await player.setVolume(play ? this.preferredVolume : 0);
      await player.open(url, { play });
      if (!current()) {
        if (!this.disposed) await quietly(() => player.stop());
        return;
      }
      this.mediaOpened = true;
      if (player.position > 0) this.markFirstFrameReady();
      if (play) {
        await this.options.audio.claim(player, { volume: this.preferredVolume });
        await this.playAtFeedVolume(player);
      } else {
        await this.pauseKeepWarm();
      }
    } catch (error) {
      this.allowScreenSleep();
      logger.error(`Timeline MP4 fallback failed for ${this.postId}: ${String(error)}`);
    }
  }

  // --- first frame, mute, equalizer, focus, awake ------------------------------------------

  /** The surface decoded a frame (also reported by the position listener). */
  onFrameDecoded(): void {
    if (!this.disposed && this.mediaOpened && !this.firstFrameReady) this.markFirstFrameReady();
  }

  private markFirstFrameReady(recordView = true): void {
    if (this.firstFrameReady || this.disposed || !this.mediaOpened) return;
    const id = this.postId.trim();
    if (recordView && !this.viewRecorded && id !== '') {
      this.viewRecorded = true;
      void Promise.resolve(this.options.posts?.addVideoPostView(id)).catch(() => {});
    }
    runInAction(() => (this.firstFrameReady = true));
  }

  /** The feed mute switched. */
  onFeedMuteChanged(): void {
    if (this.disposed) return;
    if (this.mediaOpened && this.wantsPlayback && this.routeVisible) {
      void this.syncPlaybackVolume().then(() => {
        if (this.options.feedMute.muted) this.stopEqualizer();
        else this.startEqualizer();
      });
    } else {
      this.stopEqualizer();
      const player = this.player;
      if (player) void quietly(() => player.setVolume(0));
    }
  }

  private async syncPlaybackVolume(): Promise<void> {
    const player = this.player;
    if (this.disposed || !player || !this.mediaOpened) return;
    try {
      if (!this.options.feedMute.muted && this.wantsPlayback && this.routeVisible) await this.options.audio.claim(player, { volume: 100 });
      else await player.setVolume(0);
    } catch (error) {
      logger.error(`Error setting timeline video volume ${this.postId}: ${String(error)}`);
    }
  }

  private startEqualizer(): void {
    if (this.options.feedMute.muted || this.equalizerRunning || this.disposed) return;
    runInAction(() => (this.equalizerRunning = true));
  }

  private stopEqualizer(): void {
    if (this.equalizerRunning) runInAction(() => (this.equalizerRunning = false));
  }

  private registerAudioFocusIfNeeded(player: VideoEngine): void {
    if (this.audioFocusRegistered) return;
    this.audioFocusRegistered = true;
    this.options.audio.register(player, async () => {
      if (this.disposed) return;
      this.wantsPlayback = false;
      await this.pauseKeepWarm();
    });
  }

  private holdScreenAwake(): void {
    void this.options.awake.acquire(this.awakeToken);
  }

  private allowScreenSleep(): void {
    void this.options.awake.release(this.awakeToken);
  }

  // --- the global pause, the app and pages ---------------------------------------------------

  /** The global pause, the app leaving the foreground, or a page pushed over the list. */
  onGlobalPause(): void {
    if (this.disposed) return;
    this.latestFraction = null;
    this.wantsPlayback = false;
    void this.releasePlayback();
  }

  onLifecycle(state: 'paused' | 'resumed'): void {
    if (state === 'paused') this.onGlobalPause();
  }

  /**
   * A page pushed over the list pauses the item; once it closes, the item
   * takes up its place on screen again (plays, primes or stays a poster) as
   * its last report says, since no new report comes while nothing scrolls.
   */
  setRouteVisible(visible: boolean): void {
    const returning = visible && !this.routeVisible;
    this.routeVisible = visible;
    if (!visible) this.onGlobalPause();
    else if (returning && this.reportedFraction !== null) this.onVisibilityChanged(this.reportedFraction);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.allowScreenSleep();
    this.openGeneration++;
    this.options.slots.cancelWaiter(this.onPlayerSlotAvailable);
    this.options.slots.release(this);
    this.detachVideoPositionListener();
    this.stopEqualizer();
    const player = this.player;
    this.player = null;
    if (!player) return;
    this.options.audio.unregister(player);
    void (async () => {
      await quietly(() => this.options.audio.release(player));
      await quietly(() => player.setVolume(0));
      await quietly(() => player.pause());
      await quietly(() => player.stop());
      await quietly(() => player.destroy());
    })();
  }
}
