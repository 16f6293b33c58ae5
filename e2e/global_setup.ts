// Runs once before the journeys: makes what a fresh checkout lacks, so `npx playwright test e2e/<file>` works alone.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { bin, ensureSettingsFile, root, run } from '../scripts/lib.mjs';
import { generatedMediaIsComplete } from '../devserver/store/demo_media';
import { prepareStaticFiles, pruneStaticCache } from '../devserver/static_files';

/**
 * Where the workers' devservers keep the built app's compressed forms: made once here, each devserver reads them
 * instead of compressing the whole build again (seconds of every core, and hundreds of MB, at each worker's start).
 */
export const STATIC_CACHE_DIR = path.join(root, 'node_modules', '.cache', 'devserver-static');

async function step(what: string, command: string, args: string[]): Promise<void> {
  console.log(what);
  const code = await run(command, args);
  if (code !== 0) throw new Error(`${what} failed (exit code ${code})`);
}

export default async function globalSetup(): Promise<() => void> {
  // The build ships the settings file as app.env: it must be there before the build, and a build made without it is
  // made again.
  ensureSettingsFile();
  // First: the media script also makes the sample clip the app carries, which the build copies.
  if (!generatedMediaIsComplete() || !existsSync(path.join(root, 'public', 'assets', 'videos', 'sample_video.mp4'))) {
    await step('Making the demo media', bin('tsx'), ['scripts/make_demo_media.ts']);
  }
  const dist = path.join(root, 'dist');
  if (!existsSync(path.join(dist, 'index.html')) || !existsSync(path.join(dist, 'app.env'))) {
    await step('Building the app into dist/ (the journeys serve it)', bin('vite'), ['build', '--logLevel', 'warn']);
  }
  await pruneStaticCache(STATIC_CACHE_DIR, (await prepareStaticFiles(dist, STATIC_CACHE_DIR)).values());

  // A folder of this run's own, for journeys that meet across workers (the workers inherit the variable).
  const runDir = mkdtempSync(path.join(tmpdir(), 'varov-e2e-'));
  process.env.E2E_RUN_DIR = runDir;
  return () => rmSync(runDir, { recursive: true, force: true });
}
