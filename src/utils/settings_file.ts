import { parseSettingsText, SettingsFileMissingError, type SettingsFileSource } from '@/utils/settings_text';

/**
 * The settings file, read once at start-up and held for the whole run. A key
 * that is absent or blank counts as not set; when the file could not be read
 * every key counts as not set.
 */
class SettingsFile {
  private values = new Map<string, string>();
  private _loaded = false;

  get isLoaded(): boolean {
    return this._loaded;
  }

  /** Reads the file; a missing or empty file is a failure, and the map stays empty. */
  async load(source: SettingsFileSource): Promise<void> {
    this.values = new Map();
    this._loaded = false;
    const text = await source.readText();
    if (text.trim() === '') throw new SettingsFileMissingError('the settings file is empty');
    this.values = parseSettingsText(text);
    this._loaded = true;
  }

  /** Whether the key is present at all (a blank value is still present). */
  has(key: string): boolean {
    return this.values.has(key);
  }

  /** The trimmed value, or undefined when absent or blank. */
  get(key: string): string | undefined {
    const value = this.values.get(key)?.trim();
    return value ? value : undefined;
  }

  /** The first of several alternative keys that is set. */
  firstOf(...keys: string[]): string | undefined {
    for (const key of keys) {
      const value = this.get(key);
      if (value !== undefined) return value;
    }
    return undefined;
  }

  /** Names of the keys, never their values: some hold client secrets. */
  keys(): string[] {
    return [...this.values.keys()];
  }

  resetForTests(): void {
    this.values = new Map();
    this._loaded = false;
  }
}

export const settingsFile = new SettingsFile();

/**
 * The site-settings key: SITE_ENCRYPT_KEY when present (even blank), else
 * siteEncryptKey; an empty result keeps the built-in key.
 */
export function siteEncryptKeyFromSettings(): string {
  const key = settingsFile.has('SITE_ENCRYPT_KEY') ? 'SITE_ENCRYPT_KEY' : 'siteEncryptKey';
  return settingsFile.get(key) ?? '';
}
