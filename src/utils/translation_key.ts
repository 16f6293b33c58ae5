import { buildSetting } from '@/utils/build_setting';

/**
 * The post translation key: the build's (`VITE_GOOGLE_TRANSLATION_API_KEY`), else the deployment's
 * (`VITE_GOOGLE_CLOUD_API_KEY`), both build settings read by their static names. The public settings file
 * holds none: anyone can read that file, and the build leaves the key out of its shipped copy. Read only
 * when a member first asks for a translation, so its code is not part of start-up.
 */
export function resolveGoogleTranslationApiKey(
  buildKey: string = buildSetting(import.meta.env?.VITE_GOOGLE_TRANSLATION_API_KEY),
  deploymentKey: string = buildSetting(import.meta.env?.VITE_GOOGLE_CLOUD_API_KEY),
): string | undefined {
  for (const candidate of [buildKey, deploymentKey]) {
    const key = (candidate ?? '').trim();
    if (key) return key;
  }
  return undefined;
}
