// Builds the web app and copies it, with the plugins' native parts, into the Android project. The
// Capacitor CLI needs a newer Node than the project's, so it runs under a Node taken from the npm
// registry, while the CLI itself is the one pinned in the lock file.
//
// With --check it then fails when the sync left the committed Android project different: a plugin
// added or updated without a sync, or a hand edit that the sync overwrites. The copied web assets and
// the generated plugin files are ignored by android/.gitignore, so they never count.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { bin, ensureSettingsFile, root, run } from './lib.mjs';

/** The Node release the Capacitor CLI runs under. */
export const CLI_NODE = 'node@24.21.0';
const CLI_ENTRY = path.join('node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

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
