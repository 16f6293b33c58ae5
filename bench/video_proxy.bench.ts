// Throughput of a cached segment through the stream proxy, beside the plain way of reading the same bytes:
// in Chromium through the app's service worker (origin-private file system) beside a direct fetch of the file
// from the devserver, and in Node through the loopback proxy beside a plain file read. Each figure is the
// median of several rounds, the two ways taken in turn; the ratios say what the proxy costs.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { QUIET_CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium';
import { startNodeHlsProxy } from '../src/services/video/hls_proxy_node';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
/**
 * Five reads of 8 MiB make 40 MiB per timed round, and each proxied or browser read is checked
 * against this length.
 */
const SEGMENT_BYTES = 8 * 1024 * 1024;
const ROUNDS = 7;
const READS_PER_ROUND = 5;
const KEY = 'bench/throughput';
/**
 * One relative path serves three places: split on '/' it is the file under the cache root,
 * appended to the proxy's address it is the request, and behind `transcoded_videos/` it is the
 * devserver's media key. They must stay the same for both ways to read the same bytes.
 */
const SEGMENT = `${KEY}/v360_file_000.ts`;

/**
 * With 7 rounds this takes index 3 of the sorted values, the true middle; an even number of rounds
 * would give the upper of the two middle values.
 */
const median = (values: number[]) => values.toSorted((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * For example, 40 MiB read in 200 ms gives 40 / 0.2 = 200 MiB/s.
 */
const mbPerSecond = (bytes: number, ms: number) => bytes / 1024 / 1024 / (ms / 1000);

/**
 * A ratio of 0.50 means the proxy delivers half the baseline's throughput; above 1 it was the
 * faster way.
 */
function report(label: string, proxied: number, baseline: number, baselineLabel: string): void {
  console.log(`${label}: ${proxied.toFixed(0)} MiB/s through the proxy, ${baseline.toFixed(0)} MiB/s by ${baselineLabel}, ratio ${(proxied / baseline).toFixed(2)}`);
}

/**
 * Writes the segment straight into the folder the proxy takes as its cache, before the proxy
 * starts, so no first request is needed to fill it. The layout built here has to match the one the
 * proxy looks up.
 */
async function nodeFigures(segment: Buffer): Promise<void> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'bench-hls-'));
  const cacheRoot = path.join(folder, 'hls_cache');
  const file = path.join(cacheRoot, ...SEGMENT.split('/'));
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, segment);
  // No origin at all: every byte must come from the cache.
  const proxy = await startNodeHlsProxy({ cacheRoot, hlsOriginBaseUrl: 'http://127.0.0.1:9/transcoded_videos', progressiveOriginBaseUrl: 'http://127.0.0.1:9/upload/videos' });
  const proxied: number[] = [];
  const plain: number[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      let started = performance.now();
      for (let i = 0; i < READS_PER_ROUND; i++) {
        // Reading the body to its end puts the whole transfer inside the timed span, and the
        // length check stops the run if an error reply or a cut-off body arrives instead of the
        // segment.
        const bytes = await (await fetch(`http://127.0.0.1:${proxy.port}/${SEGMENT}`)).arrayBuffer();
        if (bytes.byteLength !== SEGMENT_BYTES) throw new Error('short read through the proxy');
      }
      proxied.push(mbPerSecond(SEGMENT_BYTES * READS_PER_ROUND, performance.now() - started));
      started = performance.now();
      for (let i = 0; i < READS_PER_ROUND; i++) await readFile(file);
      plain.push(mbPerSecond(SEGMENT_BYTES * READS_PER_ROUND, performance.now() - started));
    }
  } finally {
    // The proxy is closed before its cache folder is removed, so it is not serving from files that
    // are being deleted; both steps also run when a round throws.
    await proxy.close();
    await rm(folder, { recursive: true, force: true });
  }
  report('Node, loopback proxy', median(proxied), median(plain), 'a plain file read');
}

async function browserFigures(segment: Buffer): Promise<void> {
  // The build runs only when `dist/index.html` is absent. An existing build is measured as it
  // stands, so source changes show up only after a new build.
  if (!existsSync(path.join(dist, 'index.html'))) {
    console.log('Building the app first…');
    execFileSync(path.join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  }
  const server = await startDevServer({ port: 0, staticDir: dist });
  server.store.media.set(`transcoded_videos/${SEGMENT}`, { contentType: 'video/mp2t', data: segment });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...QUIET_CHROMIUM_ARGS],
  });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: server.url });
    // Playwright sends the functions given to `evaluate` as source text, which may call a `__name`
    // helper that the loader added. The init script defines it in each document before the page's
    // own scripts, and is itself a plain string so that it needs no helper.
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    const page = await context.newPage();
    await page.goto('/?debug=video#/roadCheck');
    // Requests under `/hls-proxy/` start only once the page reports its proxy as running.
    await page.locator('[data-testid="video_debug_proxy"][data-state="running"]').waitFor({ timeout: 30_000 });
    const proxiedUrl = `/hls-proxy/hls/${SEGMENT}`;
    const directUrl = `/transcoded_videos/${SEGMENT}`;
    // The first read through the worker fills its cache; wait until the copy stands there.
    await page.evaluate((url) => fetch(url).then((r) => r.arrayBuffer()), proxiedUrl);
    // Compares the devserver's count for the segment before and after one proxied read. If it
    // stands at 2 both times, that read did not reach the devserver and the cached copy is in use;
    // if it moves from 1 to 2, the loop tries again, up to 50 times.
    for (let tries = 0; tries < 50; tries++) {
      const before = (await (await fetch(`${server.url}/__devserver/media-counts`)).json())[`transcoded_videos/${SEGMENT}`];
      await page.evaluate((url) => fetch(url).then((r) => r.arrayBuffer()), proxiedUrl);
      const after = (await (await fetch(`${server.url}/__devserver/media-counts`)).json())[`transcoded_videos/${SEGMENT}`];
      if (before === after) break;
    }
    // The clock runs inside the page, so Playwright's own round trip stays out of the figure.
    // `no-store` keeps the browser's HTTP cache from answering either address, and the values
    // travel as an argument because a function run in the page cannot see this scope.
    const timeReads = (address: string) =>
      page.evaluate(
        async ({ url, reads, size }) => {
          const started = performance.now();
          for (let i = 0; i < reads; i++) {
            const bytes = await (await fetch(url, { cache: 'no-store' })).arrayBuffer();
            if (bytes.byteLength !== size) throw new Error(`short read of ${url}`);
          }
          return performance.now() - started;
        },
        { url: address, reads: READS_PER_ROUND, size: SEGMENT_BYTES },
      );
    const proxied: number[] = [];
    const direct: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      proxied.push(mbPerSecond(SEGMENT_BYTES * READS_PER_ROUND, await timeReads(proxiedUrl)));
      direct.push(mbPerSecond(SEGMENT_BYTES * READS_PER_ROUND, await timeReads(directUrl)));
    }
    report('Chromium, service worker', median(proxied), median(direct), 'a direct fetch from the devserver');
  } finally {
    await browser.close();
    await server.close();
  }
}

const segment = randomBytes(SEGMENT_BYTES);
console.log(`A cached ${SEGMENT_BYTES / 1024 / 1024} MiB segment, ${READS_PER_ROUND} reads per round, median of ${ROUNDS} rounds:`);
// The two measurements run one after the other, so they do not compete for the processor or the
// disk.
await nodeFigures(segment);
await browserFigures(segment);
