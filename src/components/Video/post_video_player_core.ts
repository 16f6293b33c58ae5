import { makeObservable, observable, runInAction } from 'mobx';
import type { Datum } from '@/models/posts/datum';
import type { VideoEngine } from '@/platform/video_engine';
import { VideoQuality } from '@/services/video/hls_controller';
import type { AudiblePlayer, FocusLostHandler } from '@/services/video/active_media_audio';
import {
  expectedVideoDurationSeconds,
  isStreamDurationTruncated,
  isVideoHlsReady,
  resolveProgressiveVideoStreamKey,
  resolveVideoStreamKey,
} from '@/models/posts/post_media_utils';
import { logger } from '@/utils/logger';
import { checkPlaylistTruncation, watchHlsFallbackTriggers, type HlsFallbackProxy, type HlsFallbackWatch } from '@/components/Video/hls_fallback_triggers';

/** Buffering this long without progress starts a recovery step. */
export const STALL_WATCHDOG_MS = 1_500;
/** A page that stops being current keeps its frame this long, muted, before it pauses. */
export const NEIGHBOR_PAUSE_MS = 700;
/** A current page shown more than this much plays. */
const VISIBLE_TO_PLAY = 0.4;
/** The fractions the surface reports at. */
export const POST_PLAYER_VISIBILITY_THRESHOLDS = [0, 0.4, 0.41, 0.6, 1] as const;
/** A jump back by more than this is the video looping to its start. */
const LOOP_BACK_SLACK_SECONDS = 0.4;
/** A stall's second step steps back this far. */
const STALL_SEEK_BACK_SECONDS = 0.25;
/** A completion this close to the start is not a finished video. */
const RESTART_MIN_SECONDS = 0.5;

/** True when playback jumped back by more than 0.4 s: a looping video wrapped to its start. */
export function didReelPlaybackLoopBack(position: number, lastProgress: number): boolean {
  return position + LOOP_BACK_SLACK_SECONDS < lastProgress;
}

/** The reels to pre-cache when a feed is entered: the current one and its two neighbours, cut at the ends. */
export function reelSeedIndexes(index: number, count: number): number[] {
  if (count < 1) return [];
  const indexes: number[] = [];
  for (let at = Math.max(index - 1, 0); at <= Math.min(index + 1, count - 1); at += 1) indexes.push(at);
  return indexes;
}

/** The reels to pre-cache after a page change: the next one first, then the previous one. */
export function reelPrefetchIndexes(index: number, count: number): number[] {
  if (count < 1) return [];
  const indexes: number[] = [];
  if (index + 1 < count) indexes.push(index + 1);
  if (index - 1 >= 0) indexes.push(index - 1);
  return indexes;
}

const BITRATES: Record<VideoQuality, string> = {
  [VideoQuality.v240]: '400000',
  [VideoQuality.v360]: '800000',
  [VideoQuality.v720]: '1500000',
};

/** What the player needs of the stream proxy: to open a stream, and what its fallback watch reads. */
export interface PlayerProxy extends HlsFallbackProxy {
  ensureInitialized(): Promise<void>;
  /** The address to open: the proxy's while it runs, else the stream's origin. */
  playbackUrl(streamKey: string): Promise<string>;
}

/** What the player needs of the audible-owner rule. */
export interface PlayerAudio {
  register(player: AudiblePlayer, onFocusLost: FocusLostHandler): void;
  unregister(player: AudiblePlayer): void;
  claim(player: AudiblePlayer, options?: { volume?: number }): Promise<void>;
  release(player: AudiblePlayer): Promise<void>;
}

/** The slot the page reads to pause and resume the current player around pushed screens. */
export interface ActivePlayerHolder {
  value: VideoEngine | null;
}

export interface PostVideoPlayerOptions {
  post: Datum;
  preferHls: boolean;
  quality: VideoQuality;
  isActive: boolean;
  activePlayer: ActivePlayerHolder;
  proxy: PlayerProxy;
  audio: PlayerAudio;
  /** Counts one view of the post; not awaited. */
  recordView(postId: string): void;
  /** The probed duration the feed holds for the post, in milliseconds. */
  probedDurationMs?: number | null;
  /** Whether the page's route is the top one (a sheet over it makes it not current). */
  isRouteCurrent?: () => boolean;
}

async function quietly(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // Play, pause, seek and volume steps fail when the media is gone; the next step catches up.
  }
}

/**
 * The playing rules of one full-size video post, over one engine: open the
 * stream (or the MP4) through the proxy, play with sound only while wanted,
 * keep a neighbour muted then paused, loop, recover stalls in three steps,
 * fall back once to the MP4 and count one view.
 */
export class PostVideoPlayerCore {
  hasDecodedFrame = false;
  buffering = false;
  userPaused = false;

  private engine: VideoEngine | null = null;
  private isActive: boolean;
  private quality: VideoQuality;
  private disposed = false;
  private opened = false;
  private routeVisible = true;
  private viewRecorded = false;
  private usingHls = false;
  private fellBackToMp4 = false;
  /** How the shared HLS fall-back rules read and move this player. */
  private readonly hlsWatch: HlsFallbackWatch = {
    live: () => !this.disposed && this.usingHls && !this.fellBackToMp4,
    expectedSeconds: () => this.expectedSeconds,
    hlsKey: () => this.hlsKey,
    fallBack: (reason) => void this.fallbackToProgressiveMp4(reason),
  };
  private warmPaused = false;
  private playGeneration = 0;
  private stallAttempts = 0;
  private lastPosition = 0;
  private stallWatchdog: ReturnType<typeof setTimeout> | null = null;
  private neighborPauseTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly stops: Array<() => void> = [];
  private healthStops: Array<() => void> = [];
  private truncationStops: Array<() => void> = [];

  constructor(private readonly options: PostVideoPlayerOptions) {
    this.isActive = options.isActive;
    this.quality = options.quality;
    makeObservable<PostVideoPlayerCore>(this, { hasDecodedFrame: observable, buffering: observable, userPaused: observable });
  }

  private get post(): Datum {
    return this.options.post;
  }

  get wantsPlayback(): boolean {
    return this.isActive && this.routeVisible && !this.disposed && !this.userPaused;
  }

  get isUsingHls(): boolean {
    return this.usingHls;
  }

  get hasFallenBack(): boolean {
    return this.fellBackToMp4;
  }

  private get expectedSeconds(): number | null {
    return expectedVideoDurationSeconds(this.post, this.options.probedDurationMs ?? null);
  }

  private get hlsKey(): string | null {
    return resolveVideoStreamKey(this.post, { preferHls: true });
  }

  /** Takes the engine and opens the media; resolves when the open steps are done. */
  async start(engine: VideoEngine): Promise<void> {
    this.engine = engine;
    this.options.audio.register(engine, () => this.silence(true));
    this.syncPlayerRef();
    await this.initializePlayer();
  }

  private async initializePlayer(): Promise<void> {
    const engine = this.engine!;
    const hls = this.options.preferHls && isVideoHlsReady(this.post);
    const key = resolveVideoStreamKey(this.post, { preferHls: hls });
    if (!key) {
      logger.warning(`MediaKitPlayer: no playable source for post ${this.post.postId ?? ''}`);
      return;
    }
    this.usingHls = hls && !key.toLowerCase().endsWith('.mp4');
    try {
      const url = await this.options.proxy.playbackUrl(key);
      if (this.disposed) return;
      await this.applyNativeTuning(this.usingHls);
      this.stops.push(engine.on('position', (position) => this.onPosition(position)));
      this.watchForTruncatedHls();
      this.watchPlaybackHealth();
      void quietly(() => engine.setLoop(true));
      await engine.setVolume(0);
      await engine.open(url, { play: true });
      if (this.disposed) return;
      this.opened = true;
      if (engine.position > 0) this.markDecodedFrame();
      if (this.usingHls && isStreamDurationTruncated(this.expectedSeconds, engine.duration * 1000)) {
        await this.fallbackToProgressiveMp4('open-time duration mismatch');
      }
      checkPlaylistTruncation(this.options.proxy, this.hlsWatch);
      if (this.wantsPlayback) await this.goLive();
      else this.scheduleNeighborPause();
    } catch (error) {
      logger.error(`MediaKitPlayer open failed: ${String(error)}`);
      if (this.usingHls && !this.fellBackToMp4) await this.fallbackToProgressiveMp4(`open exception: ${String(error)}`);
    }
  }

  private async applyNativeTuning(hls: boolean): Promise<void> {
    const engine = this.engine;
    if (!engine || !hls) return;
    await engine.setProperty('hls-bitrate', BITRATES[this.quality]);
    await engine.setProperty('cache', 'yes');
    await engine.setProperty('cache-secs', '45');
    await quietly(() => engine.setProperty('video-sync', 'audio'));
  }

  // --- changes from the page ---------------------------------------------------------

  setActive(active: boolean): void {
    if (active === this.isActive) return;
    this.isActive = active;
    this.syncPlayerRef();
    runInAction(() => (this.userPaused = false));
    if (active) {
      this.warmPaused = false;
      this.cancelNeighborPause();
      void this.goLive();
    } else {
      void this.holdMutedForNeighbor();
    }
  }

  setQuality(quality: VideoQuality): void {
    if (quality === this.quality) return;
    this.quality = quality;
    void this.applyNativeTuning(this.usingHls).catch(() => {});
  }

  /** A page was pushed over this one (false) or popped off it (true). */
  setRouteVisible(visible: boolean): void {
    this.routeVisible = visible;
    if (!visible) void this.silence();
    else if (this.isActive && !this.userPaused) void this.goLive();
  }

  onLifecycle(state: 'paused' | 'resumed'): void {
    if (state === 'paused') void this.silence(true);
    else if (this.isActive && !this.userPaused) void this.goLive();
  }

  /**
   * The surface's visible fraction: above 40 % the current page plays again
   * (after the global pause, say); on a route that is not on top it goes
   * quiet. A small fraction never pauses by itself.
   */
  onVisibilityChanged(fraction: number): void {
    if (this.disposed || !this.opened || !this.engine) return;
    if (!this.routeVisible || (this.options.isRouteCurrent && !this.options.isRouteCurrent())) {
      void this.silence();
      return;
    }
    if (this.isActive && fraction > VISIBLE_TO_PLAY && !this.userPaused) void this.goLive();
  }

  /** The process-wide pause. */
  onPauseGate(): void {
    if (!this.disposed) void this.silence(true);
  }

  /** A tap on a page without controls toggles the member's pause. */
  togglePlayback(): void {
    if (!this.isActive || !this.opened || this.disposed) return;
    if (this.userPaused) {
      runInAction(() => (this.userPaused = false));
      void this.goLive();
    } else {
      runInAction(() => (this.userPaused = true));
      void this.silence();
    }
  }

  /** The video surface decoded a frame. */
  onFrameDecoded(): void {
    this.markDecodedFrame();
  }

  private syncPlayerRef(): void {
    const holder = this.options.activePlayer;
    if (this.isActive && !this.disposed) holder.value = this.engine;
    else if (holder.value === this.engine) holder.value = null;
  }

  // --- going live and silencing --------------------------------------------------------

  private async goLive(): Promise<void> {
    const engine = this.engine;
    if (!engine || this.disposed || !this.wantsPlayback || !this.opened) return;
    this.cancelNeighborPause();
    this.warmPaused = false;
    if (this.options.isRouteCurrent && !this.options.isRouteCurrent()) return;
    const generation = ++this.playGeneration;
    if (this.hasDecodedFrame) this.recordViewIfNeeded();
    try {
      await engine.play();
      if (!this.disposed && generation === this.playGeneration && this.wantsPlayback) await this.options.audio.claim(engine, { volume: 100 });
    } catch {
      // A refused play leaves the page on its frame; the next go-live tries again.
    }
  }

  private async silence(force = false): Promise<void> {
    const engine = this.engine;
    if (!engine) return;
    if (!force && this.wantsPlayback) return;
    this.cancelNeighborPause();
    this.cancelStallWatchdog();
    const generation = ++this.playGeneration;
    await quietly(() => engine.setVolume(0));
    await quietly(() => this.options.audio.release(engine));
    if (this.disposed || generation !== this.playGeneration) return;
    if (force || !this.wantsPlayback) await quietly(() => engine.pause());
    else await this.goLive();
  }

  private async holdMutedForNeighbor(): Promise<void> {
    const engine = this.engine;
    if (!engine || this.wantsPlayback || this.disposed) return;
    await quietly(() => engine.setVolume(0));
    this.scheduleNeighborPause();
  }

  private scheduleNeighborPause(): void {
    if (this.isActive || this.warmPaused || this.disposed || this.neighborPauseTimer) return;
    this.neighborPauseTimer = setTimeout(() => {
      this.neighborPauseTimer = null;
      if (!this.disposed && !this.isActive) void this.pauseWarm();
    }, NEIGHBOR_PAUSE_MS);
  }

  private cancelNeighborPause(): void {
    if (this.neighborPauseTimer) clearTimeout(this.neighborPauseTimer);
    this.neighborPauseTimer = null;
  }

  private async pauseWarm(): Promise<void> {
    const engine = this.engine;
    if (!engine || this.isActive || this.warmPaused) return;
    this.warmPaused = true;
    const generation = this.playGeneration;
    try {
      await engine.setVolume(0);
      if (this.isActive || generation !== this.playGeneration) return;
      await engine.pause();
      if (this.isActive && this.wantsPlayback) await this.goLive();
    } catch {
      // A neighbour that cannot pause stays muted.
    }
  }

  // --- events ----------------------------------------------------------------------------

  private onPosition(position: number): void {
    if (this.disposed || !(position > 0)) return;
    this.markDecodedFrame();
    if (didReelPlaybackLoopBack(position, this.lastPosition)) {
      this.lastPosition = position;
      this.stallAttempts = 0;
      this.cancelStallWatchdog();
    } else if (position > this.lastPosition) {
      this.lastPosition = position;
      this.stallAttempts = 0;
    }
    if (!this.isActive) this.scheduleNeighborPause();
  }

  private markDecodedFrame(): void {
    if (this.disposed || this.hasDecodedFrame) return;
    this.recordViewIfNeeded();
    runInAction(() => (this.hasDecodedFrame = true));
  }

  private recordViewIfNeeded(): void {
    if (this.viewRecorded || !this.isActive) return;
    const id = (this.post.postId ?? '').trim();
    if (id === '') return;
    this.viewRecorded = true;
    this.options.recordView(id);
  }

  private watchPlaybackHealth(): void {
    const engine = this.engine!;
    for (const stop of this.healthStops) stop();
    this.healthStops = [
      engine.on('buffering', (buffering) => {
        if (this.disposed) return;
        if (buffering !== this.buffering) runInAction(() => (this.buffering = buffering));
        if (buffering && this.wantsPlayback) this.armStallWatchdog();
        if (!buffering) {
          this.stallAttempts = 0;
          this.cancelStallWatchdog();
        }
      }),
      engine.on('completed', (completed) => {
        if (completed && !this.disposed && this.wantsPlayback) void this.restartLoop();
      }),
    ];
  }

  private async restartLoop(): Promise<void> {
    const engine = this.engine;
    if (!engine || this.disposed || !this.wantsPlayback) return;
    const position = engine.position;
    if (didReelPlaybackLoopBack(position, this.lastPosition)) {
      this.lastPosition = position;
      this.stallAttempts = 0;
      this.cancelStallWatchdog();
    } else if (position >= RESTART_MIN_SECONDS) {
      await quietly(async () => {
        await engine.seek(0);
        this.lastPosition = 0;
        this.stallAttempts = 0;
        if (this.wantsPlayback) await engine.play();
      });
    }
  }

  // --- stalls ------------------------------------------------------------------------------

  private armStallWatchdog(): void {
    this.cancelStallWatchdog();
    this.lastPosition = this.engine?.position ?? 0;
    this.stallWatchdog = setTimeout(() => {
      this.stallWatchdog = null;
      if (this.disposed || !this.wantsPlayback) return;
      if ((this.engine?.position ?? 0) > this.lastPosition) this.stallAttempts = 0;
      else void this.recoverStall();
    }, STALL_WATCHDOG_MS);
  }

  private cancelStallWatchdog(): void {
    if (this.stallWatchdog) clearTimeout(this.stallWatchdog);
    this.stallWatchdog = null;
  }

  private async recoverStall(): Promise<void> {
    const engine = this.engine;
    if (!engine || this.disposed || !this.wantsPlayback) return;
    const attempt = this.stallAttempts++;
    try {
      if (attempt === 0) {
        await engine.play();
        this.armStallWatchdog();
        return;
      }
      if (attempt === 1) {
        const position = engine.position;
        await engine.seek(position <= STALL_SEEK_BACK_SECONDS ? 0 : position - STALL_SEEK_BACK_SECONDS);
        await engine.play();
        this.armStallWatchdog();
        return;
      }
    } catch {
      // A failed first or second step goes straight to the last one.
    }
    if (this.usingHls && !this.fellBackToMp4) await this.fallbackToProgressiveMp4('stall watchdog');
  }

  // --- the MP4 fall-back ---------------------------------------------------------------------

  private watchForTruncatedHls(): void {
    for (const stop of this.truncationStops) stop();
    this.truncationStops = watchHlsFallbackTriggers(this.engine!, this.options.proxy, this.hlsWatch);
  }

  private async fallbackToProgressiveMp4(reason: string): Promise<void> {
    const engine = this.engine;
    if (!engine || !this.hlsWatch.live()) return;
    const key = resolveProgressiveVideoStreamKey(this.post);
    if (!key) return;
    this.fellBackToMp4 = true;
    this.usingHls = false;
    this.cancelStallWatchdog();
    logger.warning(`MediaKitPlayer: HLS→MP4 fallback for ${this.post.postId ?? ''}: ${reason}`);
    try {
      const url = await this.options.proxy.playbackUrl(key);
      if (this.disposed) return;
      await engine.setVolume(this.wantsPlayback ? engine.volume : 0);
      await engine.open(url, { play: this.wantsPlayback || !this.hasDecodedFrame });
      if (this.disposed) return;
      this.opened = true;
      this.stallAttempts = 0;
      this.lastPosition = 0;
      if (engine.position > 0) this.markDecodedFrame();
      if (this.wantsPlayback) await this.goLive();
      else this.scheduleNeighborPause();
    } catch (error) {
      logger.error(`MediaKitPlayer MP4 fallback failed: ${String(error)}`);
    }
  }

  // --- disposal ------------------------------------------------------------------------------

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelNeighborPause();
    this.cancelStallWatchdog();
    for (const stop of [...this.stops, ...this.healthStops, ...this.truncationStops]) stop();
    const engine = this.engine;
    if (!engine) return;
    if (this.options.activePlayer.value === engine) this.options.activePlayer.value = null;
    this.options.audio.unregister(engine);
    void this.options.audio.release(engine).catch(() => {});
    void engine.pause().catch(() => {});
    void engine.destroy().catch(() => {});
  }
}
