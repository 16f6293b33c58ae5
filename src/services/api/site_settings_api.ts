import { APISERvices } from '@/services/api_services';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import type { JsonMap } from '@/utils/json_values';

declare module '@/services/api_services' {
  interface APISERvices {
    /** The site settings map from memory, the disk copy or one shared fetch; null when none can be had. */
    getSiteSettings(): Promise<JsonMap | null>;
  }
}

APISERvices.prototype.getSiteSettings = function getSiteSettings(): Promise<JsonMap | null> {
  return SiteSettingsCache.ensureLoaded();
};
