// Rewarded ads on Android: the app's ad plugin module, and with it the mobile ads SDK and its application id, goes
// into the build only when the app's settings file names both the application id and a rewarded unit: the same file
// the app reads to decide whether it offers ads at all. The SDK stops an app that declares it without an application
// id, so a build without them holds none of it.
import { parseEnv } from 'node:util';

export const AD_SETTINGS = ['ADMOB_ANDROID_APP_ID', 'ADMOB_ANDROID_REWARDED_UNIT_ID'];
/** The folder of android-plugins/ that holds the ad plugin module. */
export const REWARDED_ADS_MODULE = 'rewarded-ads';

/** The ad settings the Android build takes from the settings file's text: both, trimmed, or none when either is empty. */
export function androidAdSettings(settingsText) {
  const values = parseEnv(settingsText ?? '');
  const picked = AD_SETTINGS.map((key) => [key, (values[key] ?? '').trim()]);
  return picked.every(([, value]) => value !== '') ? Object.fromEntries(picked) : {};
}
