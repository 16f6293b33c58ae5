import { settingsFile } from '@/utils/settings_file';
import { logger } from '@/utils/logger';

/** The rewarded-ads platform; only a device build has one. */
export interface RewardedAdsPlatform {
  initialize(appId: string): Promise<void>;
  preloadRewarded(unitId: string): Promise<void>;
}

/** Rewarded ads, active only when the settings file names both the app and the unit. */
export class AdMobService {
  static initialized = false;
  static platform: RewardedAdsPlatform | null = null;

  static async initialize(): Promise<void> {
    const appId = settingsFile.get('ADMOB_ANDROID_APP_ID');
    const unitId = settingsFile.get('ADMOB_ANDROID_REWARDED_UNIT_ID');
    if (!appId || !unitId || AdMobService.initialized) return;
    try {
      const platform = AdMobService.platform;
      if (!platform) {
        logger.info('Rewarded ads are not available in this build.');
        return;
      }
      await platform.initialize(appId);
      AdMobService.initialized = true;
      await platform.preloadRewarded(unitId);
    } catch (error) {
      logger.error(`AdMob initialize failed: ${String(error)}`, error);
    }
  }
}
