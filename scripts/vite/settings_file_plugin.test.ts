import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { SETTINGS_FILE_ASSET, settingsFilePlugin, shippedSettingsText } from './settings_file_plugin';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const dirs: string[] = [];
afterEach(async () => {
  await Promise.all(dirs.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

/** What the build ships for a settings file, with the warnings it gives. */
async function shipped(settings: string): Promise<{ files: Record<string, string>; warnings: string[] }> {
  const dir = await mkdtemp(path.join(tmpdir(), 'settings-file-'));
  dirs.push(dir);
  const source = path.join(dir, '.env');
  await writeFile(source, settings);
  const files: Record<string, string> = {};
  const warnings: string[] = [];
  // The hook reaches the bundler only through `this.emitFile` and `this.warn`, so these two
  // recorders are all it needs; a hook that starts using another context method needs it added
  // here.
  const context = {
    emitFile: (file: { fileName: string; source: string }) => void (files[file.fileName] = String(file.source)),
    warn: (message: string) => void warnings.push(message),
  };
  // The plugin type also allows an object form and further arguments for this hook; the cast holds
  // only while it is a plain function that reads none.
  const hook = settingsFilePlugin(source).generateBundle as unknown as (this: typeof context) => void;
  hook.call(context);
  return { files, warnings };
}

describe('the settings file a build ships', () => {
  it.each([
    ['a client secret', 'CORVANE_OAUTH_CLIENT_SECRET=cs-live-0001', 'cs-live-0001'],
    ['any other secret', 'export PAYMENT_CLIENT_SECRET = "cs-live-0002"', 'cs-live-0002'],
    ['the translation key', 'GOOGLE_TRANSLATION_API_KEY=AIzaLiveTranslationKey0003', 'AIzaLiveTranslationKey0003'],
  ])('leaves out %s and says so without its value', async (_case, line, value) => {
    const { files, warnings } = await shipped(`SITE_ENCRYPT_KEY=demo\n${line}\nCRV_CLIENT_ID=wc_1\n`);
    // The secret's line goes together with its line break: the text splits into four pieces, the
    // last one empty, and the three kept are joined again, so no blank line is left.
    expect(files[SETTINGS_FILE_ASSET]).toBe('SITE_ENCRYPT_KEY=demo\nCRV_CLIENT_ID=wc_1\n');
    expect(warnings).toHaveLength(1);
    // Reduces the line to its name: `export PAYMENT_CLIENT_SECRET = "cs-live-0002"` gives
    // `PAYMENT_CLIENT_SECRET`.
    expect(warnings[0]).toContain(line.replace(/^export /, '').split(/\s*=/)[0]);
    expect(warnings[0]).not.toContain(value);
  });

  // Names are refused when they contain one of the secret words in any case. Both spellings of the
  // encrypt key contain KEY too, and ship only because they are listed as exceptions.
  it.each([
    ['CORVANE_OAUTH_CLIENT_SECRET', false],
    ['STRIPE_SECRET_KEY', false],
    ['MAPS_API_KEY', false],
    ['apiKey', false],
    ['PUSH_ACCESS_TOKEN', false],
    ['githubToken', false],
    ['DB_PASSWORD', false],
    ['smtp_password', false],
    ['SITE_ENCRYPT_KEY', true],
    ['siteEncryptKey', true],
    ['ADMOB_ANDROID_APP_ID', true],
    ['GOOGLE_WEB_CLIENT_ID', true],
    ['CRV_REDIRECT_URI', true],
  ])('ships %s: %s', async (name, ships) => {
    const { files } = await shipped(`${name}=value-1\n`);
    expect(files[SETTINGS_FILE_ASSET].includes('value-1')).toBe(ships);
  });

  it('drops an empty secret slot quietly and keeps comments and the other settings as written', async () => {
    const { files, warnings } = await shipped('# wallet\nCORVANE_OAUTH_CLIENT_SECRET=\nCRV_CLIENT_ID=wc_1\n');
    expect([files[SETTINGS_FILE_ASSET], warnings]).toEqual(['# wallet\nCRV_CLIENT_ID=wc_1\n', []]);
  });

  it('asks for no secret in the template a site owner copies', async () => {
    const example = await readFile(path.join(root, 'assets', '.env.example'), 'utf8');
    // Secret lines are removed even when empty, so an unchanged text proves the template has not
    // so much as a blank slot for one.
    expect(shippedSettingsText(example).text).toBe(example);
  });
});
