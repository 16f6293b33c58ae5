// Types of android_ad_settings.mjs, for the tests that use it.
export const AD_SETTINGS: readonly string[];
export const REWARDED_ADS_MODULE: string;
export function androidAdSettings(settingsText: string | null): Record<string, string>;
