import { asyncPreferences } from '@/platform/preferences';
import { logger } from '@/utils/logger';

/** The preference that holds the client's country code, as the site located it. */
export const COUNTRY_DIGIT_ISO_KEY = 'countryDigitISO';

/**
 * The country code the site reported after sign-in, kept on the device. It
 * stands apart from the country tables of `Location` (which extends it), so
 * the sign-in that saves the code does not load the tables.
 */
export class SavedLocation {
  static async saveLocation(countryCode: string): Promise<void> {
    logger.debug('Saving country digit ISO in shared pref');
    await asyncPreferences().setString(COUNTRY_DIGIT_ISO_KEY, countryCode);
  }

  /** The saved code, null before any sign-in saved one. */
  static async fetchSavedLocation(): Promise<string | null> {
    const value = await asyncPreferences().getString(COUNTRY_DIGIT_ISO_KEY);
    logger.debug(`Country digit ISO from shared pref is ${String(value)}`);
    return value;
  }
}
