// Builds the web app and copies it, with the plugins' native parts, into the Android project. The
// Capacitor CLI needs a newer Node than the project's, so it runs under a Node taken from the npm
// registry, while the CLI itself is the one pinned in the lock file.
//
// The app's own plugins (android-plugins/) are wired into the shell's Gradle build and activity by the
// sync too. With --check it then fails when the sync left the committed Android project different: a
// plugin added or updated without a sync, or a hand edit that the sync overwrites; and when the shell's own
// files lack the rules that keep a member's data on the phone (android_shell_rules.mjs). The copied web assets and
// the generated plugin files are ignored by android/.gitignore, so they never count.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { loadEnv } from 'vite';
import { bin, ensureSettingsFile, root, run } from './lib.mjs';
import { wireAndroidPlugins, wireModulePlugins } from './android_plugins.mjs';
import { REWARDED_ADS_MODULE, androidAdSettings } from './android_ad_settings.mjs';
import { androidShellProblems } from './android_shell_rules.mjs';
import { writeShellCapacitorConfig } from './shell_config.mjs';

/** The Node release the Capacitor CLI runs under. */
export const CLI_NODE = 'node@24.21.0';
const CLI_ENTRY = path.join('node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

/** The build settings the Android project takes from the web build's: the site's address and the app's identity. */
const SHELL_SETTINGS = ['VITE_SITE_BASE_URL', 'ANDROID_APP_ID', 'ANDROID_APP_NAME'];
/** Where Gradle reads them (ignored by git: each community has its own). */
const SHELL_SETTINGS_FILE = path.join(root, 'android', 'app', 'build-settings.properties');

/** The app's settings file, which the web build ships as app.env. */
const SETTINGS_FILE = path.join(root, 'assets', '.env');

/** The copy of capacitor.config.json the sync puts in the shell (ignored by git). */
const SHELL_CAPACITOR_CONFIG = path.join(root, 'android', 'app', 'src', 'main', 'assets', 'capacitor.config.json');

/** A Java properties line; the file is read as UTF-8, so only the escapes of the format itself are needed. */
function propertyLine(key, value) {
  const escaped = value.replace(/\\/g, '\\\\').replace(/\r?\n/g, ' ').replace(/^\s+/, '');
  return `${key}=${escaped}`;
}

/**
 * The settings as the web build saw them (the environment, then the .env files Vite reads), written
 * where Gradle finds them, so the app links of the manifest name the site the web app talks to.
 */
function writeShellSettings() {
  const env = loadEnv('production', root, ['VITE_', 'ANDROID_']);
  const settings = Object.fromEntries(SHELL_SETTINGS.map((key) => [key, (process.env[key] ?? env[key] ?? '').trim()]));
  const lines = SHELL_SETTINGS.flatMap((key) => (settings[key] ? [propertyLine(key, settings[key])] : []));
  // The ad settings come from the settings file the app ships, so the build holds the ad SDK exactly when the app offers ads.
  const ads = androidAdSettings(existsSync(SETTINGS_FILE) ? readFileSync(SETTINGS_FILE, 'utf8') : null);
  lines.push(...Object.entries(ads).map(([key, value]) => propertyLine(key, value)));
  writeFileSync(SHELL_SETTINGS_FILE, `# Written by npm run android:sync from the build settings.\n${lines.join('\n')}\n`);
  writeShellCapacitorConfig(SHELL_CAPACITOR_CONFIG, settings);
  return { rewardedAds: Object.keys(ads).length > 0 };
}

/** Paths that must come out of a sync as committed. */
const SYNCED_PATHS = ['android', 'capacitor.config.json'];

function fail(message) {
  console.error(`android:sync: ${message}`);
  process.exit(1);
}

/** Files under the synced paths that differ from the commit, as `git status --porcelain` lists them. */
function changedFiles() {
  const out = execFileSync('git', ['status', '--porcelain', '--untracked-files=all', '--', ...SYNCED_PATHS], { cwd: root, encoding: 'utf8' });
  return out.split('\n').filter((line) => line.trim() !== '');
}

const check = process.argv.includes('--check');
if (!existsSync(path.join(root, CLI_ENTRY))) fail('the Capacitor CLI is not installed: run npm ci first.');

ensureSettingsFile();
if ((await run(bin('vite'), ['build'])) !== 0) fail('the web build failed.');

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const synced = await run(npx, ['--yes', '-p', CLI_NODE, '--', 'node', CLI_ENTRY, 'sync', 'android'], {
  // The CLI asks about usage reports on a terminal; a sync is never interactive.
  env: { ...process.env, CAPACITOR_TELEMETRY: 'false', CI: process.env.CI ?? 'true' },
});
if (synced !== 0) fail(`cap sync android failed (exit ${synced}).`);
const { rewardedAds } = writeShellSettings();
for (const file of wireAndroidPlugins(root)) console.log(`android:sync: wired the app's own plugins into ${file}`);
wireModulePlugins(root, rewardedAds ? [REWARDED_ADS_MODULE] : []);
console.log(
  rewardedAds
    ? 'android:sync: rewarded ads are on: the build holds the ad plugin, the mobile ads SDK and its application id.'
    : 'android:sync: rewarded ads are off (the settings file lacks ADMOB_ANDROID_APP_ID or ADMOB_ANDROID_REWARDED_UNIT_ID): the build holds no ad SDK.',
);

const problems = androidShellProblems(root);
if (problems.length > 0) {
  console.error(problems.map((problem) => `  ${problem}`).join('\n'));
  // A sync cannot write these: they are the shell's own files, mended by hand.
  if (check) fail("the Android shell would let a member's data out: mend what is listed above.");
  console.error("android:sync: the Android shell would let a member's data out: mend what is listed above.");
}

if (check) {
  const changed = changedFiles();
  if (changed.length > 0) {
    console.error(changed.join('\n'));
    fail('the sync changed the committed Android project: run npm run android:sync and commit the result.');
  }
  console.log('android:sync: the Android project is in step with the web build.');
} else {
  console.log('android:sync: done. Open android/ in Android Studio to build the app.');
}
