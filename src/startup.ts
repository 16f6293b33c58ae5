import { Get } from '@/platform/get';
import { assetSettingsFileSource, type SettingsFileSource } from '@/platform/settings_file';
import { setImageCacheMaxBytes, setImageCacheMaxEntries } from '@/platform/image_cache';
import { getInitialLink, linkPathSegments } from '@/platform/app_links';
import { launchScreen } from '@/platform/launch_screen';
import { ensureVideoEngineInitialized } from '@/platform/video_engine';
import { webCloudMessaging, type CloudMessaging } from '@/platform/cloud_messaging';
import { ControllerBindings } from '@/routes/controller_bindings';
// The controllers' table and the screens' table fill in the loaders the layers below them read.
import '@/controllers/controller_modules';
import '@/routes/screens';
import { ThemeController } from '@/controllers/theme/theme_controller';
import { _initOneSignal } from '@/services/push/one_signal';
import { SITE_SETTINGS_FILE, SiteSettingsCache } from '@/services/site_settings_cache';
import { appFiles } from '@/platform/app_files';
import { setSiteEncryptKey } from '@/utils/config';
import { deployment } from '@/utils/deployment';
import { muteDebugPrint } from '@/utils/debug_print';
import { logger } from '@/utils/logger';
import { settingsFile, siteEncryptKeyFromSettings } from '@/utils/settings_file';
import { StartupTimeline } from '@/utils/startup_timeline';
import { preloadScreen } from '@/services/navigation/screen_pages';
import { asyncPreferences } from '@/platform/preferences';
import { loadController } from '@/services/controller_loader';
import { loadAccessTokenCache } from '@/services/http_wrapper_service';
import { FirstRowsGate } from '@/utils/first_rows_gate';

/** 120 MiB of decoded images, 200 at most. */
export const IMAGE_CACHE_MAX_BYTES = 125_829_120;
export const IMAGE_CACHE_MAX_ENTRIES = 200;
/**
 * The splash takes the device's launch screen away once it is drawn; should it never be (its code failed
 * to load), the launch screen still goes this long after the first frame, so the member sees the error page.
 */
export const LAUNCH_SCREEN_FALLBACK_MS = 3000;

/** What start-up calls; tests replace any of them with fakes that record their calls. */
export interface StartupServices {
  settingsSource: SettingsFileSource;
  loadSiteSettingsFromDisk(): Promise<unknown>;
  /** Starts the disk read `loadSiteSettingsFromDisk` then takes; nothing waits for it. */
  readSiteSettingsAhead?(): void;
  ensureSiteSettingsLoaded(): Promise<unknown>;
  readInitialLink(): Promise<string | null>;
  /** A root token for background workers, where the platform has one. */
  backgroundWorkerRootToken(): unknown;
  initBackgroundWorkerMessenger(token: unknown): void;
  registerControllers(): void;
  loadTheme(): Promise<void>;
  initVideoEngine(): Promise<void>;
  /** Starts the root view; `onFirstFrame` runs once after its first frame has been drawn. */
  /** Starts loading what the first screen needs beside the start-up steps; nothing waits for it. */
  warmFirstScreen?(): void;
  startRootView(initialUri: string | null, onFirstFrame: () => void): void;
  initPostPreferences(): Promise<void>;
  warmVideoPrefs(): Promise<unknown>;
  startStreamProxy(): Promise<unknown>;
  initRewardedAds(): Promise<unknown>;
  cloudMessaging: CloudMessaging;
  initPush(): Promise<unknown>;
  /** Books the hosted-checkout payments that a start with a session finds waiting. */
  finalizePendingPayments?(): Promise<unknown>;
  /** Asks the server again to end the sessions an earlier sign-out could not end. */
  endLeftSessions?(): Promise<unknown>;
}

export function defaultStartupServices(startRootView: StartupServices['startRootView']): StartupServices {
  return {
    settingsSource: assetSettingsFileSource,
    loadSiteSettingsFromDisk: () => SiteSettingsCache.loadFromDisk(),
    readSiteSettingsAhead: () => SiteSettingsCache.readDiskCopyAhead(),
    ensureSiteSettingsLoaded: () => SiteSettingsCache.ensureLoaded(),
    readInitialLink: getInitialLink,
    // The browser's workers reach what they need without a root token.
    backgroundWorkerRootToken: () => null,
    initBackgroundWorkerMessenger: () => {},
    registerControllers: () => ControllerBindings.dependencies(),
    loadTheme: () => Get.find(ThemeController).ensureLoaded(),
    initVideoEngine: ensureVideoEngineInitialized,
    warmFirstScreen: () => {
      // Each of these would otherwise load only once the root view asks for it, one after the other.
      void preloadScreen('SplashScreen').catch(() => {
        // The route loads it again and shows its own error state when that fails too.
      });
      // The splash's first read; it brings the stored-values plugin's browser half in with it.
      void asyncPreferences().getNumber('initScreen').catch(() => {});
      // The site settings' disk copy is read after the settings file: the file store's browser half (a chain
      // of chunks) and its database open while that file is fetched.
      void appFiles()
        .exists('support', SITE_SETTINGS_FILE)
        .catch(() => {
          // The read itself reports what is wrong.
        });
      // With a stored session the splash starts the home timeline; its code is fetched now, so the first
      // page's request leaves as soon as the splash has read the session instead of after a chunk's round trip.
      // The stored token is read into the request layer's cache at once: the first page's request then leaves
      // before the home screen's code, which the splash starts loading beside it, takes the connections.
      // Held before the root view's services have read the session, so their first loads wait for the first
      // screen after the splash too (the home's first rows, onboarding's first picture; sign-in lets go at once).
      FirstRowsGate.hold();
      void loadAccessTokenCache()
        .then((token) => {
          if (token === null) return null;
          return loadController('GetAllPostController');
        })
        .catch(() => {
          // The splash loads it again and reports a failure there.
        });
    },
    startRootView,
    initPostPreferences: async () => {
      // Only a post's options menu reads it, so its code arrives after the first frame.
      const { PostPreferenceService } = await import('@/services/post_preference_service');
      const service = await new PostPreferenceService().init();
      Get.put(PostPreferenceService, service, { permanent: true });
    },
    // Only a video needs the player's settings and the stream proxy: both arrive after the first frame, in their own chunks.
    warmVideoPrefs: () => import('@/services/video/hls_controller').then(({ HlsController }) => HlsController.warmPrefs()),
    startStreamProxy: () => import('@/services/hls_proxy_service').then(({ HLSProxyService }) => HLSProxyService.ensureInitialized()),
    // The rewarded-ads service loads after the first frame, with its own chunk.
    initRewardedAds: () => import('@/services/ads/admob_service').then(({ AdMobService }) => AdMobService.instance.initialize()),
    cloudMessaging: webCloudMessaging,
    initPush: () => _initOneSignal(),
    finalizePendingPayments: () => import('@/services/pending_payment_start').then((step) => step.default()),
    endLeftSessions: () => import('@/services/session_ends').then(({ SessionEnds }) => SessionEnds.retry()),
  };
}

function fireAndForget(work: () => Promise<unknown>): void {
  // Each of these reports its own failures; an unexpected rejection must not become an unhandled one.
  void work().catch((error: unknown) => logger.error(`Start-up task failed: ${String(error)}`, error));
}

/** Brings the application up in its fixed order. */
export async function main(services: StartupServices): Promise<void> {
  muteDebugPrint();
  setImageCacheMaxBytes(IMAGE_CACHE_MAX_BYTES);
  setImageCacheMaxEntries(IMAGE_CACHE_MAX_ENTRIES);
  StartupTimeline.start();
  StartupTimeline.mark('binding_ready');
  services.warmFirstScreen?.();
  // The disk copy is read while the settings file loads: the file store's first read waits for its database to open.
  services.readSiteSettingsAhead?.();

  try {
    await settingsFile.load(services.settingsSource);
    const key = siteEncryptKeyFromSettings();
    if (key) setSiteEncryptKey(key);
  } catch (error) {
    logger.warning(`Corvane Pay: could not load .env (${String(error)}). Copy .env.example to .env.`);
  }
  StartupTimeline.mark('settings_file_loaded');

  // Secrets that must never reach a log line, whatever its layout.
  logger.addSecret(deployment.serverKey);
  for (const key of ['CORVANE_OAUTH_CLIENT_SECRET', 'SITE_ENCRYPT_KEY', 'siteEncryptKey']) logger.addSecret(settingsFile.get(key));

  await services.loadSiteSettingsFromDisk();
  fireAndForget(() => services.ensureSiteSettingsLoaded());
  StartupTimeline.mark('site_settings_disk');

  const initialUri = await services.readInitialLink();
  StartupTimeline.mark('initial_link_read');
  logger.debug(`initialUri in main is ${JSON.stringify(linkPathSegments(initialUri))}`);

  const rootToken = services.backgroundWorkerRootToken();
  if (rootToken) services.initBackgroundWorkerMessenger(rootToken);

  services.registerControllers();
  await services.loadTheme();

  await services.initVideoEngine();
  StartupTimeline.mark('video_engine_ready');

  let firstFrameSeen = false;
  services.startRootView(initialUri, () => {
    if (firstFrameSeen) return;
    firstFrameSeen = true;
    setTimeout(() => launchScreen().hide(), LAUNCH_SCREEN_FALLBACK_MS);
    void _initHeavySdksAfterFirstFrame(services);
  });
  StartupTimeline.mark('root_view_started');
}

/**
 * The outside services, started only after the first frame so nothing they do delays it; on a start that goes
 * home, after the first rows too: their chunks and their work would share the main thread with the feed's.
 */
export async function _initHeavySdksAfterFirstFrame(services: StartupServices): Promise<void> {
  await FirstRowsGate.afterFirstRows();
  StartupTimeline.mark('deferred_sdk_start');
  try {
    await services.initPostPreferences();
    StartupTimeline.mark('post_prefs_done');
  } catch (error) {
    logger.error(`PostPreferenceService init failed: ${String(error)}\n${(error as Error)?.stack ?? ''}`);
  }
  fireAndForget(() => services.warmVideoPrefs());
  fireAndForget(() => services.startStreamProxy());
  fireAndForget(() => services.initRewardedAds());
  try {
    await services.cloudMessaging.initialize(deployment.firebase);
    StartupTimeline.mark('firebase_done');
  } catch (error) {
    logger.error(`Firebase init failed: ${String(error)}\n${(error as Error)?.stack ?? ''}`);
  }
  fireAndForget(() => services.initPush());
  if (services.finalizePendingPayments) fireAndForget(services.finalizePendingPayments);
  if (services.endLeftSessions) fireAndForget(services.endLeftSessions);
  StartupTimeline.dumpSummary();
}
