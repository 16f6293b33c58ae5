import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import { ProPackage, type ProPackagesResult } from '@/models/pro/pro_package';
import { isJsonMap, readKey } from '@/utils/json_values';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /** The site's Pro packages: from the server, else from the site settings, else status 400 and none. */
    getProPackages(): Promise<ProPackagesResult>;
  }
}

APISERvices.prototype.getProPackages = async function getProPackages(): Promise<ProPackagesResult> {
  try {
    const reply = await httpWrapperService().post('/pro_packages');
    if (APISERvices.halverinApiOk(reply) && isJsonMap(reply)) {
      const packages = ProPackage.listFrom(readKey(reply, 'data') ?? readKey(reply, 'packages'));
      if (packages.length > 0) return { status: 200, packages };
    }
  } catch (error) {
    logger.debug(`Pro packages request failed, trying the site settings: ${String(error)}`);
  }
  try {
    const settings = await SiteSettingsCache.ensureLoaded();
    const packages = ProPackage.listFrom(readKey(settings, 'pro_packages'));
    return packages.length > 0 ? { status: 200, packages } : { status: 400, packages: [] };
  } catch (error) {
    logger.error(`getProPackages error: ${String(error)}`);
    throw error;
  }
};
