// The upload step's media preparation: `compressToFit` of a 20 s 1080p clip under half its size with the
// system's FFmpeg and with FFmpeg compiled to wasm in Chromium (the browser's and the web view's road), as a
// ratio; and the longest main-thread task while three 4000×3000 photos are re-encoded by the worker, beside
// the same rule run on the page's own thread. Needs the built app (dist/, made here when missing).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type Page } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { findChromium } from '../scripts/find_chromium';
import { NodeFfmpegRunner } from '../src/services/video/ffmpeg_runner_node';
import { VideoUploadOptimizer } from '../src/services/video/video_upload_optimizer';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const CLIP_SECONDS = 20;
/** A whole encode in the browser can take minutes on a loaded machine. */
const WASM_LIMIT_MS = 30 * 60 * 1000;

if (!existsSync(path.join(dist, 'index.html'))) {
  console.log('Building the app first…');
  execFileSync(path.join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
}

const dir = await mkdtemp(path.join(os.tmpdir(), 'varov-upload-bench-'));
const clip = path.join(dir, 'clip_1080p.mp4');
// Moving detail at a camera's rate: large enough that the cap forces a real re-encode.
execFileSync('ffmpeg', [
  '-v', 'error', '-y', '-f', 'lavfi', '-i', `testsrc2=s=1920x1080:r=30:d=${CLIP_SECONDS}`, '-f', 'lavfi', '-i', `sine=f=440:d=${CLIP_SECONDS}`,
  '-vf', 'noise=alls=20:allf=t', '-c:v', 'libx264', '-preset', 'ultrafast', '-b:v', '10M', '-c:a', 'aac', '-shortest', clip,
]);
const clipBytes = (await stat(clip)).size;
const cap = Math.floor(clipBytes / 2);

async function nativeCompress(): Promise<{ ms: number; bytes: number }> {
  const optimizer = new VideoUploadOptimizer(new NodeFfmpegRunner(dir));
  const started = performance.now();
  const out = await optimizer.compressToFit(cap, clip);
  const ms = performance.now() - started;
  if (!out) throw new Error('The native encode made nothing under the cap');
  return { ms, bytes: (await stat(out)).size };
}

async function waitDone(page: Page, timeout: number): Promise<void> {
  await page.getByTestId('upload_debug_state').and(page.locator('[data-state="done"]')).waitFor({ timeout });
}

/** The longest main-thread task while `work` runs, from the page's long-task entries (0 when none passed 50 ms). */
async function longestTaskDuring(page: Page, work: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    const holder = globalThis as unknown as { __longest: number; __observer?: PerformanceObserver };
    holder.__longest = 0;
    holder.__observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) holder.__longest = Math.max(holder.__longest, entry.duration);
    });
    holder.__observer.observe({ type: 'longtask', buffered: false });
  });
  await work();
  return page.evaluate(() => {
    const holder = globalThis as unknown as { __longest: number; __observer?: PerformanceObserver };
    holder.__observer?.disconnect();
    return holder.__longest;
  });
}

const server = await startDevServer({ port: 0, staticDir: dist });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  const native = await nativeCompress();
  const page = await (await browser.newContext({ ...devices['Pixel 7'] })).newPage();
  await page.route('**/bench/clip_1080p.mp4', (route) => route.fulfill({ path: clip, contentType: 'video/mp4' }));
  await page.goto(`${server.url}/?debug=upload&clip=${encodeURIComponent(`${server.url}/bench/clip_1080p.mp4`)}&cap=${cap}#/roadCheck`);

  await page.getByTestId('upload_debug_make_photos').click();
  await waitDone(page, 120_000);
  let reencodeMs = 0;
  const longestReencode = await longestTaskDuring(page, async () => {
    await page.getByTestId('upload_debug_reencode').click();
    await waitDone(page, 120_000);
    reencodeMs = Number(await page.getByTestId('upload_debug_photos').getAttribute('data-ms'));
  });
  let onPageMs = 0;
  const longestOnPage = await longestTaskDuring(page, async () => {
    await page.getByTestId('upload_debug_reencode_on_page').click();
    await waitDone(page, 120_000);
    onPageMs = Number(await page.getByTestId('upload_debug_photos').getAttribute('data-ms'));
  });

  await page.getByTestId('upload_debug_compress').click();
  await waitDone(page, WASM_LIMIT_MS);
  const video = page.getByTestId('upload_debug_video');
  const wasm = { ms: Number(await video.getAttribute('data-ms')), bytes: Number(await video.getAttribute('data-bytes')) };

  const mb = (bytes: number) => `${(bytes / 1_048_576).toFixed(1)} MB`;
  console.log(`compressToFit of a ${CLIP_SECONDS} s 1920×1080 clip of ${mb(clipBytes)} under ${mb(cap)}:`);
  console.log(`  native FFmpeg       ${(native.ms / 1000).toFixed(1).padStart(7)} s   → ${mb(native.bytes)}`);
  console.log(`  wasm in Chromium    ${(wasm.ms / 1000).toFixed(1).padStart(7)} s   → ${mb(wasm.bytes)}   ${(wasm.ms / native.ms).toFixed(1)}× the native time`);
  console.log('Three 4000×3000 photos re-encoded to 1920×1440 (all three; the longest main-thread task meanwhile, budget 50 ms):');
  console.log(`  in the worker       ${reencodeMs.toFixed(0).padStart(7)} ms   longest task ${longestReencode.toFixed(0)} ms`);
  console.log(`  on the page         ${onPageMs.toFixed(0).padStart(7)} ms   longest task ${longestOnPage.toFixed(0)} ms`);
} finally {
  await browser.close();
  await server.close();
  await rm(dir, { recursive: true, force: true });
}
