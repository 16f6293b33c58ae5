/*
 * Runs whole release builds in child processes, each fed one `.env.production` text, and checks
 * what reaches the output. `releaseBuild` writes the settings into a fresh directory, runs the
 * build and hands back the failure text, or null, with the output directory; `filesHolding` then
 * searches that directory for a string. Both directories are recorded in `dirs`, which is emptied
 * after each test, so a test must read its output before it ends.
 */
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/** A whole release build of the app; on a loaded machine it takes well over the usual limit. */
const BUILD_TEST_TIMEOUT_MS = 180_000;

/** The app's own configuration, with the settings files read from `envDir`, built into `outDir`. */
const BUILD = `import { build } from 'vite';
await build({ envDir: process.env.ENV_DIR, logLevel: 'error', build: { outDir: process.env.OUT_DIR, emptyOutDir: true } });`;

const dirs: string[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands the paths over, so the next test starts with none;
  // `force` keeps an already missing directory from failing the cleanup.
  await Promise.all(dirs.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

/** Builds for release with one `.env.production` file; the shell gives no setting of its own. */
async function releaseBuild(settingsFile: string): Promise<{ failure: string | null; outDir: string }> {
  const envDir = await mkdtemp(path.join(tmpdir(), 'release-env-'));
  const outDir = await mkdtemp(path.join(tmpdir(), 'release-out-'));
  dirs.push(envDir, outDir);
  await writeFile(path.join(envDir, '.env.production'), settingsFile);
  // `execFile` uses this object in place of the parent's environment, so a `VITE_` variable set in
  // the shell that runs the tests cannot reach the build and override the file under test.
  const env = { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', ENV_DIR: envDir, OUT_DIR: outDir };
  const failure = await new Promise<string | null>((resolve) => {
    // The promise resolves on failure too, so a refused build is a value the test can inspect.
    // Running from the project's root lets the inline script find `vite` and the app's own
    // configuration.
    execFile(process.execPath, ['--input-type=module', '-e', BUILD], { cwd: root, env, maxBuffer: 16 * 1024 * 1024 }, (error, _stdout, stderr) =>
      resolve(error ? stderr || error.message : null),
    );
  });
  return { failure, outDir };
}

/** The built files (relative names) whose text holds `text`. */
async function filesHolding(outDir: string, text: string): Promise<string[]> {
  if (!existsSync(outDir)) return [];
  const files = (await readdir(outDir, { recursive: true, withFileTypes: true })).filter((file) => file.isFile());
  const holding = await Promise.all(
    files.map(async (file) => {
      // The listing is recursive and `name` is only the last part, so `parentPath` supplies the
      // subdirectory.
      const full = path.join(file.parentPath, file.name);
      return (await readFile(full, 'utf8')).includes(text) ? [path.relative(outDir, full)] : [];
    }),
  );
  return holding.flat();
}

describe('a release build given a .env.production file', () => {
  it(
    'with an AI key is refused, and nothing built holds the key',
    async () => {
      const { failure, outDir } = await releaseBuild('VITE_OPENAI_API_KEY=sk-release-file-key-0001\n');
      expect(failure).toContain('VITE_OPENAI_API_KEY must not be set for a release build');
      expect(await filesHolding(outDir, 'sk-release-file-key-0001')).toEqual([]);
    },
    BUILD_TEST_TIMEOUT_MS,
  );

  it(
    'builds in the settings the app reads and none it does not',
    async () => {
      const { failure, outDir } = await releaseBuild('VITE_STORE_PAGE_URL=https://store.release.test/varov\nVITE_UNUSED_ACCESS_TOKEN=tok-release-file-0002\n');
      expect(failure).toBeNull();
      expect(await filesHolding(outDir, 'https://store.release.test/varov')).not.toEqual([]);
      expect(await filesHolding(outDir, 'tok-release-file-0002')).toEqual([]);
      // The shipped settings file, when the deployment wrote one, names no secret setting.
      const shippedSettings = path.join(outDir, 'app.env');
      // With the `m` flag `^` matches at each line, so an assignment anywhere in the file is
      // caught, `export` or not, while a line starting with `#` is not.
      if (existsSync(shippedSettings)) expect(await readFile(shippedSettings, 'utf8')).not.toMatch(/^\s*(?:export\s+)?(?:\w*SECRET\w*|GOOGLE_TRANSLATION_API_KEY)\s*=/im);
    },
    BUILD_TEST_TIMEOUT_MS,
  );

  it(
    "naming the community's site carries none of the journeys' scripted ads",
    async () => {
      const { failure, outDir } = await releaseBuild('VITE_SITE_BASE_URL=https://community.release.test\n');
      expect(failure).toBeNull();
      // Finding the site's address first shows that the setting reached the bundle, so the empty
      // result below comes from a build that names a site.
      expect(await filesHolding(outDir, 'https://community.release.test')).not.toEqual([]);
      expect([...(await filesHolding(outDir, '__rewardedAdsScript')), ...(await filesHolding(outDir, '__rewardedAds'))]).toEqual([]);
    },
    BUILD_TEST_TIMEOUT_MS,
  );
});
