import { appFiles } from '@/platform/app_files';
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

  static resetForTests(): void {
    HLSProxyService._start = null;
  }
}
