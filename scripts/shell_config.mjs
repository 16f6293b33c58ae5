// The Capacitor settings that differ per community, laid over the committed capacitor.config.json in the
// copy the Android shell reads (android/app/src/main/assets/capacitor.config.json, ignored by git and
// written again by every sync), so the committed project stays the same for every community.
import { readFileSync, writeFileSync } from 'node:fs';

/** The identifier the shell goes by when the settings name none, as the Gradle build falls back to it. */
export const DEFAULT_APP_ID = 'app.varov';

/**
 * The config with the web view's user agent ending in the app's identifier: map tile servers and other
 * outside services ask a client to say who it is, and a page cannot set the header of its image
 * requests itself, so the shell appends it to every request of the web view.
 */
export function shellCapacitorConfig(config, settings) {
  const appId = (settings.ANDROID_APP_ID ?? '').trim() || DEFAULT_APP_ID;
  return { ...config, android: { ...config.android, appendUserAgent: appId } };
}

/** Rewrites the shell's copy of the config at `file` with the settings; a missing copy is an error. */
export function writeShellCapacitorConfig(file, settings) {
  const config = JSON.parse(readFileSync(file, 'utf8'));
  writeFileSync(file, `${JSON.stringify(shellCapacitorConfig(config, settings), null, '\t')}\n`);
}
