import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { DEVSERVER_DEFAULTS } from './devserver/defaults.ts';
import { ionicSplitPlugin } from './scripts/vite/ionic_split_plugin.ts';
import { iconSplitPlugin } from './scripts/vite/icon_split_plugin.ts';
import { firstScreenChunksPlugin } from './scripts/vite/first_screen_chunks.ts';
import { compileHintsPlugin } from './scripts/vite/compile_hints.ts';
import { chunkModulesPlugin } from './scripts/vite/chunk_modules.ts';
import { openAiKeyGuardPlugin } from './scripts/vite/openai_key_guard.ts';
import { RENDERER_ALIASES } from './scripts/vite/renderer_alias.ts';
import { pageSplashPlugin } from './scripts/vite/page_splash.ts';
import { SPLASH_FIRST_READS, startPreloadsPlugin } from './scripts/vite/start_preloads.ts';
import { contentPolicyPlugin } from './scripts/vite/content_policy_plugin.ts';
import { settingsFilePlugin } from './scripts/vite/settings_file_plugin.ts';
import { testHooksPlugin } from './scripts/vite/test_hooks_plugin.ts';

const root = path.dirname(fileURLToPath(import.meta.url));

// A development build talks to the devserver; a deployment sets its own values.
process.env.VITE_SERVER_KEY ??= DEVSERVER_DEFAULTS.serverKey;
// The vendor's RTC service cannot be reached from development machines: builds watch lives on the scripted
// engine unless a deployment sets VITE_RTC_ENGINE=sdk with its VITE_RTC_APP_ID.
process.env.VITE_RTC_ENGINE ??= 'fake';
// Google and Facebook cannot be reached from development machines either: builds sign in through the scripted
// stand-in providers unless a deployment sets VITE_SOCIAL_SIGN_IN=device.
process.env.VITE_SOCIAL_SIGN_IN ??= 'fake';
process.env.VITE_GIF_API_KEY ??= DEVSERVER_DEFAULTS.gifApiKey;
// The demo community's support contacts; a deployment names its own (or none).
if (!process.env.VITE_SITE_BASE_URL) {
  // The devserver's translation stand-in answers its own demo key; a deployment sets its key here, never in the settings file.
  process.env.VITE_GOOGLE_TRANSLATION_API_KEY ??= DEVSERVER_DEFAULTS.translationApiKey;
  process.env.VITE_SUPPORT_EMAIL ??= DEVSERVER_DEFAULTS.supportEmail;
  process.env.VITE_SUPPORT_PHONE_NUMBER ??= DEVSERVER_DEFAULTS.supportPhoneNumber;
  // The devserver's outside origin answers the chat's embed page.
  process.env.VITE_CRISP_WEBSITE_ID ??= DEVSERVER_DEFAULTS.chatWebsiteId;
}

const SETTINGS_FILE_SOURCE = path.join(root, 'assets', '.env');

// Ionic's package declares no side-effect-free modules, so without this every
// component of the toolkit lands in the first chunk.
/** The screens a member sees before the feed, with what they need at once. */
const FIRST_SCREEN_ROOTS = [
  'src/screens/Splash/splash_screen.tsx',
  'src/controllers/splash/splash_screen_controller.ts',
  'src/screens/OnBoarding/on_boarding.tsx',
  'src/screens/Auth/LoginScreen/login_screen.tsx',
];

/** What the home screen's route loads before it draws: its chunk and the controllers its route loads beside it. */
const HOME_ROOTS = [
  'src/screens/Home/home_screen.tsx',
  'src/controllers/posts/get_all_post_controller.ts',
];

const ionicTreeshake = {
  propertyReadSideEffects: false as const,
  moduleSideEffects: (id: string) => !/@ionic[\\/](react|core)[\\/]/.test(id) || /\.css$/.test(id),
  manualPureFunctions: [
    'createComponent',
    'createReactComponent',
    'createInlineOverlayComponent',
    'createControllerComponent',
    'createRoutingComponent',
    'proxyCustomElement',
    'createOverlayComponent',
  ],
};

export default defineConfig({
  base: './',
  plugins: [
    openAiKeyGuardPlugin(),
    testHooksPlugin(),
    ionicSplitPlugin(),
    iconSplitPlugin(),
    // The renderer keeps its state across edits its own way: the development server reloads the page instead.
    react({ refreshExclude: /./ }),
    settingsFilePlugin(SETTINGS_FILE_SOURCE),
    // The first paint comes with the page: it draws the splash until the app's own takes its place.
    pageSplashPlugin({ root }),
    firstScreenChunksPlugin({
      root,
      // What start-up and the screens before the feed load stays in its own chunks.
      keptRoots: ['src/main.tsx', 'src/sw/sw.ts', ...FIRST_SCREEN_ROOTS],
      startup: { root: 'src/main.tsx', apart: ['src/sw/sw.ts'] },
      groups: [
        // Push is set up after the first frame of every start, signed in or not: what it shares with the home
        // timeline stays out of the home chunks, or a start that opens onboarding would fetch the home screen's code.
        // What push shares with the home (the post records, ...) has a chunk of its own, so the home does not
        // fetch push and realtime with it.
        { name: 'feed_records', roots: ['src/services/push/push_setup.ts'], sharedWith: HOME_ROOTS },
        { name: 'push', roots: ['src/services/push/push_setup.ts'] },
        // The home timeline's controller comes before the screen, so the first page's request leaves before the screen's code is here.
        { name: 'home_feed', roots: ['src/controllers/posts/get_all_post_controller.ts'] },
        { name: 'home', roots: ['src/screens/Home/home_screen.tsx'] },
      ],
    }),
    // What every start reads before the splash can look at the session, fetched with start-up's chunk.
    startPreloadsPlugin({ modules: SPLASH_FIRST_READS }),
    // `npm run size` finds the chunk of a module that has no manifest entry of its own.
    chunkModulesPlugin({ root }),
    // What a signed-in start runs before its first post is compiled as it loads, not call by call.
    compileHintsPlugin({
      root,
      startRoots: [
        'index.html',
        ...FIRST_SCREEN_ROOTS,
        'src/controllers/posts/get_all_post_controller.ts',
        'src/screens/Home/home_screen.tsx',
        'src/services/push/push_setup.ts',
      ],
    }),
    // Last, so the policy hashes the page's inline scripts as the others have left them.
    contentPolicyPlugin({ root, devserverHost: DEVSERVER_DEFAULTS.host, settingsFile: SETTINGS_FILE_SOURCE }),
  ],
  resolve: {
    alias: [{ find: '@', replacement: path.join(root, 'src') }, ...RENDERER_ALIASES],
  },
  worker: { format: 'es' },
  // The FFmpeg wrapper starts its own worker by URL, which prebundling would break.
  optimizeDeps: { exclude: ['@ffmpeg/ffmpeg', '@ffmpeg/util'] },
  build: {
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    // A dynamic import loads its chunk's static imports itself. The bundler's preload lists would add a link per
    // chunk to the page instead, fetched beside the import: a start loads some 60 chunks that way, and the links
    // cost the main thread more than the round trips they save (measured with `npm run bench -- home_feed_start`),
    // while each list of every screen would sit in start-up's chunk. The page's own entry keeps its links.
    modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []) },
    // The entry chunk is checked against its own budget by `npm run size`.
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      input: {
        index: path.join(root, 'index.html'),
        sw: path.join(root, 'src/sw/sw.ts'),
      },
      output: {
        entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js'),
      },
      treeshake: ionicTreeshake,
    },
  },
});
