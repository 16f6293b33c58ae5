import { APISERvices } from '@/services/api_services';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import { readKey, textForm } from '@/utils/json_values';

declare module '@/services/api_services' {
  interface APISERvices {
    /** Whether the site offers its developer pages ("developers_page" is "1"); false without settings. */
    isDevelopersPageEnabled(): Promise<boolean>;
  }
}

APISERvices.prototype.isDevelopersPageEnabled = async function isDevelopersPageEnabled(): Promise<boolean> {
  const settings = await SiteSettingsCache.ensureLoaded();
  return settings !== null && textForm(readKey(settings, 'developers_page')) === '1';
};
