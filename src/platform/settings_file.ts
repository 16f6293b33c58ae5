import { SettingsFileMissingError, type SettingsFileSource } from '@/utils/settings_text';

export { parseSettingsText, SettingsFileMissingError, textSettingsFileSource, type SettingsFileSource } from '@/utils/settings_text';

// The settings file that ships with the application: the reader only fetches
// the text, which `settings_text` parses.

/** The asset name under the app's own files (the web build and the native shell serve the same folder). */
export const SETTINGS_FILE_ASSET = 'app.env';

/**
 * The page asks for the settings file as soon as it is parsed (a line of its own in index.html), so that start-up,
 * whose first step reads it, need not wait for it after its scripts have loaded: that answer, once, or none.
 */
function takeEarlyFetch(): Promise<Response | null> | null {
  const page = globalThis as { __earlySettingsFile?: Promise<Response | null> };
  const early = page.__earlySettingsFile ?? null;
  delete page.__earlySettingsFile;
  return early;
}

export const assetSettingsFileSource: SettingsFileSource = {
  async readText() {
    const base = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
    // A page's early request that failed is asked again here, so that its failure is this read's own.
    const response = (await takeEarlyFetch()) ?? (await fetch(new URL(SETTINGS_FILE_ASSET, base), { cache: 'no-store' }));
    if (!response.ok) throw new SettingsFileMissingError(`${SETTINGS_FILE_ASSET}: HTTP ${response.status}`);
    return response.text();
  },
};
