import { appFiles } from '@/platform/app_files';
import { logger } from '@/utils/logger';

export const SITE_SETTINGS_FILE = 'site_settings_cache_v1.json';

/**
 * The site settings map with its disk copy. This first form reads the disk
 * copy only; it does not yet ask the server.
 */
export class SiteSettingsCache {
  static config: Record<string, unknown> | null = null;

  /** True when a usable disk copy was read; a missing or broken one is reported by the result. */
  static async loadFromDisk(): Promise<boolean> {
    try {
      const text = await appFiles().readText('support', SITE_SETTINGS_FILE);
      if (!text) return false;
      const decoded: unknown = JSON.parse(text);
      if (!decoded || typeof decoded !== 'object' || Array.isArray(decoded)) return false;
      SiteSettingsCache.config = decoded as Record<string, unknown>;
      return true;
    } catch (error) {
      logger.warning(`Site settings disk copy unreadable: ${String(error)}`);
      return false;
    }
  }

  static async ensureLoaded(): Promise<Record<string, unknown> | null> {
    return SiteSettingsCache.config;
  }
}
