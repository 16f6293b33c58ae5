import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * The browser features that the test runner switches off itself when it starts Chromium (playwright-core 1.66).
 * Chromium reads only the last `--disable-features` it is given, so a list of ours must carry these too;
 * `find_chromium.test.ts` reads them off a browser the runner started and fails when an upgrade changes them.
 */
export const RUNNER_DISABLED_FEATURES: readonly string[] = [
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay',
  'MediaRouter',
  'PaintHolding',
  'SuppressFullscreenFromUnfocusedView',
  'ThirdPartyStoragePartitioning',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'TcpPortRandomizationWin',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'PreconnectToSearch',
  'msForceBrowserSignIn',
  'msEdgeUpdateLaunchServicesPreferredVersion',
];

/**
 * The address bar's pop-ups: a headless browser still makes one window per page, and loads the pop-up's pages into
 * a renderer of their own for each new context (about 0.8 s of processor time each) though nothing here ever shows
 * an address bar.
 */
export const ADDRESS_BAR_POPUP_FEATURES: readonly string[] = ['WebUIOmniboxPopup', 'WebUIOmniboxAimPopup', 'WebUIOmniboxFullPopup'];

/** The system's Chromium without the work of its own that would run beside a page: GPU, QUIC, updates, sync, background fetches, the address bar's pop-ups. */
export const QUIET_CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  `--disable-features=${[...RUNNER_DISABLED_FEATURES, ...ADDRESS_BAR_POPUP_FEATURES].join(',')}`,
];

/** The system's Chromium: CHROMIUM_PATH when set, else the first chromium on PATH. Never downloaded. */
export function findChromium(): string {
  return firstOnPath(['chromium', 'chromium-browser', 'google-chrome']);
}

/**
 * The browser the journeys run in: Chromium's headless shell when the system has it (Debian package
 * "chromium-headless-shell"), else the full Chromium. The shell draws pages with the same engine but without the
 * browser's own windows and their processes: a journey costs about a quarter less processor time in it, on machines
 * where the journeys are bound by the processor. CHROMIUM_PATH still chooses.
 */
export function findJourneyChromium(): string {
  return firstOnPath(['chromium-headless-shell', 'chromium', 'chromium-browser', 'google-chrome']);
}

function firstOnPath(names: readonly string[]): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of names) {
    try {
      const found = execFileSync('sh', ['-c', 'command -v "$0"', name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install it (Debian package "chromium") or set CHROMIUM_PATH.');
}
