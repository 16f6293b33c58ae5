import type { Datum } from '@/models/posts/datum';
import type { VideoEngine } from '@/platform/video_engine';
import type { VideoQuality } from '@/services/video/hls_controller';
import type { PlayerAudio, PlayerProxy } from '@/components/Video/post_video_player_core';

/** From this visible fraction the stream is pre-cached. */
export const SEED_FRACTION = 0.04;
/** From this fraction a paused, muted player is primed. */
export const PRIME_FRACTION = 0.08;
/** From this fraction the item plays. */
export const PLAY_FRACTION = 0.32;
/** The fractions a visibility detector must report crossings of, so that every band is seen. */
export const TIMELINE_VISIBILITY_THRESHOLDS: readonly number[] = [0, SEED_FRACTION, PRIME_FRACTION, PLAY_FRACTION, 0.5, 0.75, 1];

export interface TimelineProxy extends PlayerProxy {
  seedVideoSoon(streamKey: string, quality: VideoQuality): void;
}

/** The cached video preferences and the read that fills them. */
export interface TimelinePrefs {
  warmPrefs(): Promise<void>;
  readonly autoplay: boolean;
  readonly quality: VideoQuality;
  readonly aspectRatio: string;
}

/** The two feed player slots. */
export interface TimelineSlots {
  tryAcquire(owner: object): boolean;
  whenAvailable(callback: () => void): void;
  cancelWaiter(callback: () => void): void;
  release(owner: object): void;
}

export interface TimelineAwake {
  acquire(holder: object): unknown;
  release(holder: object): unknown;
}

/** What the player uses of the home feed controller. */
export interface TimelinePosts {
  addVideoPostView(postId: string): unknown;
  prefetchNearbyTimelineVideos(index: number): void;
  readonly videoDurations: ReadonlyMap<string, number>;
}

export interface TimelinePlayerOptions {
  post: Datum;
  index: number;
  /** Makes the engine over the item's video surface; called once, on first need. */
  createPlayer(): Promise<VideoEngine>;
  proxy: TimelineProxy;
  prefs: TimelinePrefs;
  slots: TimelineSlots;
  audio: PlayerAudio;
  awake: TimelineAwake;
  feedMute: { readonly muted: boolean };
  posts: TimelinePosts | null;
}
