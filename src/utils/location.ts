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

  /** The saved country code, or null when none is saved. */
  static async fetchSavedLocation(): Promise<string | null> {
    const code = (await asyncPreferences().getString(COUNTRY_DIGIT_ISO_KEY))?.trim() ?? '';
    return code === '' ? null : code;
  }

  /** The currency of a country code, or "N/A" when the code has no entry. */
  static getCountryCurrency(key?: string | null): string {
    return LEAST_COUNTRY_CURRENCIES[(key ?? '').trim().toUpperCase()] ?? 'N/A';
  }

  /** The flag picture of a country code, or the globe when the code has no entry. */
  static getCountryFlagAsset(key?: string | null): string {
    const code = (key ?? '').trim().toUpperCase();
    return code in LEAST_COUNTRY_CURRENCIES ? `assets/images/flags/${code.toLowerCase()}.png` : 'assets/images/flags/global.png';
  }
}

/** The few countries known until the full country table arrives. */
const LEAST_COUNTRY_CURRENCIES: Record<string, string> = { US: 'USD', GH: 'GHS', NG: 'NGN', GB: 'GBP' };
