/**
 * The video engine: what every player of the app needs of a media engine.
 * A player makes one engine per video surface, opens an address on it (idle
 * and paused first), drives it with the operations below, reads its state,
 * and listens to its events. Properties are set by name, as the players name
 * them ("hls-bitrate", "cache-secs", "network-timeout", ...); how each one
 * maps onto the browser engine is in `video_engine_properties.ts`.
 *
 * In the app the engine is hls.js over a `<video>` element, loaded as its
 * own chunk by the first `createVideoEngine`; unit tests use the scripted
 * `FakeVideoEngine` of `video_engine_fake.ts`.
 *
 * A player's usual steps:
 *
 *   const engine = await createVideoEngine(videoElement);
 *   await engine.setProperty('hls-bitrate', '800000');   // before open: the level is chosen before any segment loads
 *   const stop = engine.on('position', (seconds) => ...);
 *   await HLSProxyService.ensureInitialized();
 *   await engine.open(HLSProxyService.getProxyUrl(streamKey), { play: true });
 *   ...
 *   stop();
 *   await engine.destroy();                               // `position` still reads the last position afterwards
 */

export interface VideoEngineEvents {
  /** The playback position, in seconds. */
  position: number;
  /** The media's duration, in seconds, once known. */
  duration: number;
  /** True while playback waits for data. */
  buffering: boolean;
  /** True when the media played to its end (and stays there), false when it leaves the end. */
  completed: boolean;
  /** A failure the engine could not recover from, as text. */
  error: string;
  /** The decoded video's width in pixels, once known. */
  width: number;
}

export type VideoEngineEventName = keyof VideoEngineEvents;
export type VideoEngineListener<E extends VideoEngineEventName> = (value: VideoEngineEvents[E]) => void;

export interface VideoEngine {
  /** Stops what was open, then loads the address paused; plays once loaded when asked. */
  open(url: string, options?: { play?: boolean }): Promise<void>;
  /** Plays; from the start again when the media had completed. A refused autoplay retries muted. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** 0 to 100; 0 also mutes, so autoplay rules that look only at `muted` are met. */
  setVolume(volume: number): Promise<void>;
  /** Absolute, in seconds. */
  seek(seconds: number): Promise<void>;
  /** Stops and forgets the open media. */
  stop(): Promise<void>;
  /** Loops the open media. */
  setLoop(loop: boolean): Promise<void>;
  /** Sets an engine property by name; unknown names are kept and ignored. */
  setProperty(name: string, value: string): Promise<void>;
  /** Releases everything; the engine cannot be used afterwards. */
  destroy(): Promise<void>;

  readonly position: number;
  readonly duration: number;
  readonly volume: number;
  readonly completed: boolean;

  on<E extends VideoEngineEventName>(event: E, listener: VideoEngineListener<E>): () => void;
}

/** 12 MiB of demuxed media ahead: the feed and post players. */
export const FEED_DEMUXER_MAX_BYTES = 12_582_912;
/** 32 MiB: the local-file player. */
export const LOCAL_DEMUXER_MAX_BYTES = 33_554_432;

/** The properties every engine is created with. */
export function defaultEngineProperties(demuxerMaxBytes: number = FEED_DEMUXER_MAX_BYTES): Record<string, string> {
  return {
    'keep-open': 'yes',
    'network-timeout': '5',
    cache: 'yes',
    'cache-on-disk': 'yes',
    'hr-seek': 'yes',
    'demuxer-lavf-o': 'seg_max_retry=5,strict=experimental,allowed_extensions=ALL',
    'demuxer-max-bytes': String(demuxerMaxBytes),
    'demuxer-max-back-bytes': String(demuxerMaxBytes),
    'hls-bitrate': 'auto',
  };
}

export interface CreateVideoEngineOptions {
  /** The demuxer buffer in bytes; the feed's 12 MiB when absent. */
  demuxerMaxBytes?: number;
}

/** Makes an engine over the video element, loading the engine's chunk on first use. */
export async function createVideoEngine(video: HTMLVideoElement, options: CreateVideoEngineOptions = {}): Promise<VideoEngine> {
  const { HlsVideoEngine } = await import('@/platform/video_engine_hls');
  return HlsVideoEngine.create(video, defaultEngineProperties(options.demuxerMaxBytes));
}

let initialized = false;

/** Start-up's step for the engine: nothing to load, the engine's chunk comes with the first player. */
export async function ensureVideoEngineInitialized(): Promise<void> {
  initialized = true;
}

export function isVideoEngineInitialized(): boolean {
  return initialized;
}
