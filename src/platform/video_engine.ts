/**
 * The video engine: what every player of the app needs of a media engine.
 * A player makes one engine per video surface, opens an address on it (idle
 * and paused first), drives it with the operations of `VideoEngine`, reads
 * its state, and listens to its events. Properties are set by name, as the
 * players name them ("hls-bitrate", "cache-secs", "network-timeout", ...); how
 * each one maps onto the browser engine is in `video_engine_properties.ts`.
 *
 * In the app the engine is hls.js over a `<video>` element, loaded as its
 * own chunk by the first `createVideoEngine`; unit tests use the scripted
 * `FakeVideoEngine` of `video_engine_fake.ts`. Both implement the interface
 * of `video_engine_types.ts`; this file is the one that picks the engine.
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

import type { VideoEngine } from '@/platform/video_engine_types';

export type { VideoEngine } from '@/platform/video_engine_types';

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
