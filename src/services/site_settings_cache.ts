import { appFiles } from '@/platform/app_files';
import { APISERvices } from '@/services/api_services';
import { DiscoveryPolicy } from '@/services/discovery_policy';
import { SiteAuthPolicy } from '@/services/site_auth_policy';
import { isSiteDecryptionConfigured } from '@/utils/config';
import { isJsonMap, readKey, textForm, textOrNull, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import { loadedSiteConfig } from '@/utils/loaded_site_config';

/** The disk copy, directly in the application-support directory; replaced whole on every successful fetch. */
export const SITE_SETTINGS_FILE = 'site_settings_cache_v1.json';

/** The platform's lenient flag: none off, a flag itself, a number when not 0, else "1"/"true"/"on"/"yes". */
function _flagOn(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const text = textForm(value).trim().toLowerCase();
  return text === '1' || text === 'true' || text === 'on' || text === 'yes';
}

/**
 * The site settings for the whole application: in memory, in a disk copy
 * that survives restarts, and fresh from the network at most once per run in
 * the background. The two policies are always built from the map in `config`.
 */
/**
 * The settings with every secret-looking value (a key naming a secret, such
 * as "paystack_secret_key") turned into a flag of whether it is set: the app
 * only ever asks whether such a key exists, and its value must not rest in
 * memory or in the disk copy.
 */
export function _withSecretsAsFlags(config: JsonMap): JsonMap {
  let kept: JsonMap | null = null;
  for (const [key, value] of Object.entries(config)) {
    if (!/secret/i.test(key) || typeof value === 'boolean') continue;
    kept ??= { ...config };
    kept[key] = value !== null && value !== undefined && String(value).trim() !== '';
  }
  return kept ?? config;
}

export class SiteSettingsCache {
  /** The settings as last loaded, null before any; kept where the readers below the services find it. */
  static get config(): JsonMap | null {
    return loadedSiteConfig.current;
  }
  static set config(config: JsonMap | null) {
    loadedSiteConfig.current = config;
  }
  /** A settings map was applied (even an absent one), or a fetch failed with an error. */
  static loadAttempted = false;
  private static _inFlight: Promise<JsonMap | null> | null = null;
  private static _refreshScheduled = false;
  private static _authPolicy: SiteAuthPolicy = SiteAuthPolicy.defaults;
  private static _discoveryPolicy: DiscoveryPolicy = DiscoveryPolicy.defaults;
  /** Disk writes run one after another, so the file always ends with the map applied last. */
  private static _persisting: Promise<void> = Promise.resolve();
  /** The disk copy's read, started ahead by `readDiskCopyAhead` and taken by the next `loadFromDisk`. */
  private static _diskRead: Promise<string | null> | null = null;

  static get authPolicy(): SiteAuthPolicy {
    return SiteSettingsCache._authPolicy;
  }

  static get discoveryPolicy(): DiscoveryPolicy {
    return SiteSettingsCache._discoveryPolicy;
  }

  static get hasConfig(): boolean {
    const config = SiteSettingsCache.config;
    return config !== null && Object.keys(config).length > 0;
  }

  static get isDecryptConfigured(): boolean {
    return isSiteDecryptionConfigured();
  }

  static get isFetching(): boolean {
    return SiteSettingsCache._inFlight !== null;
  }

  /**
   * The settings map, or null when none can be had. Without `force` a map in
   * memory or on disk is given at once (and the run's one background refresh
   * starts); with `force` the network is always asked, after any fetch that is
   * already running. A forced fetch that fails gives null but keeps the map
   * in memory.
   */
  static async ensureLoaded(options: { force?: boolean } = {}): Promise<JsonMap | null> {
    const cache = SiteSettingsCache;
    if (options.force) {
      await cache._fetchFinished();
      return cache._fetchAndApply();
    }
    if (cache.hasConfig || (await cache.loadFromDisk())) {
      cache._scheduleBackgroundRefreshOnce();
      return cache.config;
    }
    // Without a key an encrypted reply can never be read: asking again would only repeat the failure.
    if (cache.loadAttempted && cache.config === null && !cache.isDecryptConfigured) return null;
    if (!cache._inFlight) return cache._fetchAndApply();
    await cache._fetchFinished();
    return cache.config;
  }

  /**
   * Starts reading the disk copy, so that the read runs beside the steps
   * before `loadFromDisk` instead of after them; nothing is applied until
   * `loadFromDisk` takes the read.
   */
  static readDiskCopyAhead(): void {
    const cache = SiteSettingsCache;
    if (cache.hasConfig || SiteSettingsCache._diskRead) return;
    const read = appFiles().readText('support', SITE_SETTINGS_FILE);
    // A failed read is reported by `loadFromDisk`, which awaits it; until then it is not an unhandled one.
    read.catch(() => undefined);
    SiteSettingsCache._diskRead = read;
  }

  /** True when a settings map is in memory afterwards, because it was there already or the disk copy held one. */
  static async loadFromDisk(): Promise<boolean> {
    const cache = SiteSettingsCache;
    const ahead = SiteSettingsCache._diskRead;
    SiteSettingsCache._diskRead = null;
    if (cache.hasConfig) return true;
    try {
      const text = await (ahead ?? appFiles().readText('support', SITE_SETTINGS_FILE));
      if (text === null || text.trim() === '') return false;
      const decoded: unknown = JSON.parse(text);
      if (!isJsonMap(decoded) || Object.keys(decoded).length === 0) return false;
      // A fetch may have finished while the file was read: fresh settings beat the disk copy.
      if (cache.hasConfig) return true;
      cache._applyConfig(_withSecretsAsFlags(decoded));
      return true;
    } catch (error) {
      logger.debug(`Site settings disk copy unreadable: ${String(error)}`);
      return false;
    }
  }

  /** Joins a running fetch; a second caller never starts a second one. */
  static async _fetchAndApply(options: { allowKeepExistingOnFailure?: boolean } = {}): Promise<JsonMap | null> {
    const cache = SiteSettingsCache;
    if (cache._inFlight) {
      await cache._fetchFinished();
      return cache.config;
    }
    const keepExisting = options.allowKeepExistingOnFailure ?? false;
    const work = (async (): Promise<JsonMap | null> => {
      try {
        const served = await APISERvices.fetchSiteSettingsUncached();
        const fetched = served ? _withSecretsAsFlags(served) : served;
        if (fetched) {
          cache._applyConfig(fetched);
          cache._persistToDisk(fetched);
          return fetched;
        }
        // A failed fetch never throws away settings that are in use; only the forced caller hears of it.
        if (cache.hasConfig) return keepExisting ? cache.config : null;
        cache._applyConfig(null);
        return null;
      } catch (error) {
        logger.error(`Site settings could not be applied: ${String(error)}`);
        cache.loadAttempted = true;
        return keepExisting && cache.hasConfig ? cache.config : null;
      }
    })();
    cache._inFlight = work;
    try {
      return await work;
    } finally {
      cache._inFlight = null;
    }
  }

  /** Resolves once no fetch is running. */
  static async _fetchFinished(): Promise<void> {
    while (SiteSettingsCache._inFlight) await SiteSettingsCache._inFlight.catch(() => null);
  }

  /**
   * Both policies are built first and the three replaced together, so a value
   * that a policy cannot read never leaves `config` and the policies apart.
   */
  static _applyConfig(config: JsonMap | null): void {
    const authPolicy = SiteAuthPolicy.fromConfig(config);
    const discoveryPolicy = DiscoveryPolicy.fromSiteSettings(config);
    SiteSettingsCache.config = config;
    SiteSettingsCache._authPolicy = authPolicy;
    SiteSettingsCache._discoveryPolicy = discoveryPolicy;
    SiteSettingsCache.loadAttempted = true;
  }

  /** Started, not awaited; a failed write never fails the caller. */
  static _persistToDisk(config: JsonMap): Promise<void> {
    const write = SiteSettingsCache._persisting.then(async () => {
      try {
        // A map nested too deeply for JSON to write leaves the last copy that could be written.
        const text = JSON.stringify(config);
        await appFiles().writeText('support', SiteSettingsCache._diskCacheFile(), text);
      } catch (error) {
        logger.debug(`Site settings disk copy not written: ${String(error)}`);
      }
    });
    SiteSettingsCache._persisting = write;
    return write;
  }

  /** The disk copy's path inside the application-support directory. */
  static _diskCacheFile(): string {
    return SITE_SETTINGS_FILE;
  }

  /** The run's one background refresh; a failed one leaves the settings in use. */
  static _scheduleBackgroundRefreshOnce(): void {
    if (SiteSettingsCache._refreshScheduled) return;
    SiteSettingsCache._refreshScheduled = true;
    void SiteSettingsCache._refreshFromNetwork();
  }

  static _refreshFromNetwork(): Promise<JsonMap | null> {
    return SiteSettingsCache._fetchAndApply({ allowKeepExistingOnFailure: true });
  }

  /** Resolves when every disk write started so far has ended. */
  static whenPersisted(): Promise<void> {
    return SiteSettingsCache._persisting;
  }

  // -------------------------------------------------------------------------
  // Flag getters: on while no settings were ever applied, else by the flag rule (an absent key is off).

  private static _flag(key: string): boolean {
    const config = SiteSettingsCache.config;
    return config === null ? true : _flagOn(readKey(config, key));
  }

  static _flagOn(value: unknown): boolean {
    return _flagOn(value);
  }

  static get aiPostSystemEnabled(): boolean {
    return SiteSettingsCache._flag('ai_post_system');
  }

  static get aiImageSystemEnabled(): boolean {
    return SiteSettingsCache._flag('ai_image_system');
  }

  static get audioUploadEnabled(): boolean {
    return SiteSettingsCache._flag('audio_upload');
  }

  static get monetizationEnabled(): boolean {
    return SiteSettingsCache._flag('monetization');
  }

  static get offerSystemEnabled(): boolean {
    return SiteSettingsCache._flag('offer_system');
  }

  /** True when the site runs in its LinkedIn mode (exactly "linkedin"). */
  static async isLinkedInModeEnabled(): Promise<boolean> {
    const settings = await SiteSettingsCache.ensureLoaded();
    return textOrNull(readKey(settings, 'website_mode')) === 'linkedin';
  }

  /** Offers must be on; then `can_use_offer` decides, on when the site leaves it out. */
  static get canUseOffer(): boolean {
    if (!SiteSettingsCache.offerSystemEnabled) return false;
    const config = SiteSettingsCache.config;
    if (config === null || !Object.hasOwn(config, 'can_use_offer')) return true;
    return _flagOn(readKey(config, 'can_use_offer'));
  }

  /** Back to the start of a run; the disk copy is left alone. */
  static resetForTests(): void {
    SiteSettingsCache.config = null;
    SiteSettingsCache.loadAttempted = false;
    SiteSettingsCache._inFlight = null;
    SiteSettingsCache._refreshScheduled = false;
    SiteSettingsCache._authPolicy = SiteAuthPolicy.defaults;
    SiteSettingsCache._discoveryPolicy = DiscoveryPolicy.defaults;
    SiteSettingsCache._persisting = Promise.resolve();
    SiteSettingsCache._diskRead = null;
  }
}
