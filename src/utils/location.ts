import { asyncPreferences } from '@/platform/preferences';
import { logger } from '@/utils/logger';

/** The preference that holds the client's country code, as the site located it. */
export const COUNTRY_DIGIT_ISO_KEY = 'countryDigitISO';

/** The member's place as the app keeps it in the preferences. */
export class Location {
  static async saveLocation(countryCode: string): Promise<void> {
    logger.debug('Saving country digit ISO in shared pref');
    await asyncPreferences().setString(COUNTRY_DIGIT_ISO_KEY, countryCode);
  }
}
