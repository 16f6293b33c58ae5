import { existsSync, readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** The name under which the settings file ships with the app. */
export const SETTINGS_FILE_ASSET = 'app.env';

/**
 * Settings that must never ship: the settings file is public (anyone can fetch it from a web build or
 * unpack it from an app), so a client secret belongs on the site's server and the translation key in
 * the build's settings. A setting whose name says it holds a key, a token, a password or a secret is
 * never shipped, wherever the word stands in its name and in any case (MAPS_API_KEY, pushToken).
 */
const SECRET_WORDS = /KEY|TOKEN|PASSWORD|SECRET/i;
/**
 * The one setting the words name that ships: the key of the site's encrypted settings, under either of
 * its names, which every copy of the app needs to read those settings at all.
 */
const SHIPPED_KEYS: ReadonlySet<string> = new Set(['SITE_ENCRYPT_KEY', 'siteEncryptKey']);
const isSecretSetting = (key: string) => !SHIPPED_KEYS.has(key) && SECRET_WORDS.test(key);

/** The settings file as it ships: every line but those of secret settings; `dropped` names those that had a value. */
export function shippedSettingsText(text: string): { text: string; dropped: string[] } {
  const dropped: string[] = [];
  const kept = text.split('\n').filter((line) => {
    const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=(.*)$/.exec(line);
    if (!match || !isSecretSetting(match[1])) return true;
    if (match[2].trim().replace(/^(["'])(.*)\1$/, '$2').trim() !== '') dropped.push(match[1]);
    return false;
  });
  return { text: kept.join('\n'), dropped };
}

function droppedNotice(dropped: string[]): string {
  return `${dropped.join(', ')} left out of the shipped settings file ${SETTINGS_FILE_ASSET}: a key, token, password or secret stays on the site's server (a client secret) or in the build's settings (the translation key goes in VITE_GOOGLE_TRANSLATION_API_KEY).`;
}

/**
 * The settings file ships with the app as an asset. It stays out of the
 * repository, so it is served in development and copied into the build only
 * when the deployment has written one, without its secret settings.
 */
export function settingsFilePlugin(source: string): Plugin {
  return {
    name: 'varov-settings-file',
    configureServer(server) {
      server.middlewares.use(`/${SETTINGS_FILE_ASSET}`, (_req, res) => {
        if (!existsSync(source)) {
          res.statusCode = 404;
          res.end();
          return;
        }
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.end(shippedSettingsText(readFileSync(source, 'utf8')).text);
      });
    },
    generateBundle() {
      if (!existsSync(source)) return;
      const { text, dropped } = shippedSettingsText(readFileSync(source, 'utf8'));
      if (dropped.length > 0) this.warn(droppedNotice(dropped));
      this.emitFile({ type: 'asset', fileName: SETTINGS_FILE_ASSET, source: text });
    },
  };
}
