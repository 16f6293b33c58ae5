import { appFiles } from '@/platform/app_files';
import type { VideoQuality } from '@/controllers/video/hls_controller';
import { logger } from '@/utils/logger';

export const HLS_CACHE_DIR = 'hls_cache';

/**
 * Start of the stream proxy: its cache directory, and in a browser the
 * service worker that answers the players' stream requests.
 */
export class HLSProxyService {
  private static _start: Promise<void> | null = null;

  static ensureInitialized(): Promise<void> {
    return (HLSProxyService._start ??= HLSProxyService.start());
  }

  private static async start(): Promise<void> {
    try {
      await appFiles().mkdir('support', HLS_CACHE_DIR);
      if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator && import.meta.env?.PROD) {
        await navigator.serviceWorker.register('./sw.js', { scope: './' });
      }
    } catch (error) {
      logger.error(`HLS proxy start failed: ${String(error)}`, error);
    }
  }

  private static readonly _seeded = new Map<string, VideoQuality>();

  /**
   * Queues a stream for pre-caching at a quality, unless it is queued
   * already. The feed never waits for it. This records the queue only: the
   * stream cache that fetches queued streams comes with video playback.
   */
  static seedVideo(streamKey: string, quality: VideoQuality): Promise<void> {
    if (!HLSProxyService._seeded.has(streamKey)) HLSProxyService._seeded.set(streamKey, quality);
    return Promise.resolve();
  }

  /** The queued streams in the order they were asked for, with their quality. */
  static seededVideos(): Array<[string, VideoQuality]> {
    return [...HLSProxyService._seeded];
  }

  static resetForTests(): void {
    HLSProxyService._start = null;
    HLSProxyService._seeded.clear();
  }
}
