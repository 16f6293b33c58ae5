// From opening the app to the first feed post on screen, as on a mid-range phone: a stored session, the
// browser's CPU slowed 4× through the DevTools protocol, the built app served by the devserver, Playwright
// with the system's Chromium at a phone viewport. Median of 5 starts, for a first start (no cached posts)
// and for a reopening (the home feed cache written by the start before). The splash's 800 ms minimum is
// part of every start, so the figures are also given as a multiple of it. Set BENCH_DIST to measure
// another build (for example one of an older commit).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type BrowserContext, type Page } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { DEVSERVER_DEFAULTS } from '../devserver/defaults';
import { findChromium } from '../scripts/find_chromium';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = process.env.BENCH_DIST ? path.resolve(process.env.BENCH_DIST) : path.join(root, 'dist');
const STARTS = 5;
const CPU_SLOWDOWN = 4;
const SPLASH_MIN_DISPLAY_MS = 800;
const GOAL_MS = 2_000;
const TIMELINE_POSTS = 300;

if (!process.env.BENCH_DIST && !existsSync(path.join(dist, 'index.html'))) {
  console.log('Building the app first…');
  execFileSync(path.join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
}

function median(values: number[]): number {
  const sorted = values.toSorted((a, b) => a - b);
  return sorted.length === 0 ? Number.NaN : sorted[Math.floor(sorted.length / 2)];
}

const server = await startDevServer({ port: 0, staticDir: dist, timelinePosts: TIMELINE_POSTS });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

async function signedInContext(): Promise<BrowserContext> {
  const reply = await fetch(`${server.url}/api/auth?server_key=${DEVSERVER_DEFAULTS.serverKey}`, {
    method: 'POST',
    body: new URLSearchParams({ server_key: DEVSERVER_DEFAULTS.serverKey, username: 'demo', password: 'demo1234' }),
  });
  const auth = (await reply.json()) as { access_token: string; user_id: string };
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: server.url });
  // The bench runs through tsx, whose transform names inner functions with a helper the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await context.addInitScript(
    ({ token, id }) => {
      if (!localStorage.getItem('CapacitorStorage.token')) {
        for (const [key, value] of Object.entries({ initScreen: 1, token, id })) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      }
      // The first frame in which a post row is inside the viewport, on the page's clock (0 = navigation start).
      const w = window as unknown as { firstPostAt?: number; firstPaintAt?: number };
      const onScreen = () => {
        const row = document.querySelector('[data-testid^="feed_item_"]');
        if (!row) return false;
        const box = row.getBoundingClientRect();
        return box.height > 0 && box.top < innerHeight && box.bottom > 0;
      };
      const watch = () => {
        if (w.firstPostAt !== undefined) return;
        if (onScreen()) requestAnimationFrame(() => (w.firstPostAt ??= performance.now()));
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') w.firstPaintAt = entry.startTime;
      }).observe({ type: 'paint', buffered: true });
    },
    { token: auth.access_token, id: auth.user_id },
  );
  return context;
}

async function timedStart(page: Page): Promise<{ firstPost: number; firstPaint: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto('/', { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { firstPostAt?: number }).firstPostAt !== undefined, null, { timeout: 60_000, polling: 100 });
  const figures = await page.evaluate(() => {
    const w = window as unknown as { firstPostAt: number; firstPaintAt?: number };
    return { firstPost: w.firstPostAt, firstPaint: w.firstPaintAt ?? Number.NaN };
  });
  // Let the start's saves (the cache file) finish before the page goes.
  await page.waitForTimeout(1_500);
  await cdp.detach();
  return figures;
}

try {
  const first: Array<{ firstPost: number; firstPaint: number }> = [];
  const reopened: Array<{ firstPost: number; firstPaint: number }> = [];
  for (let i = 0; i < STARTS; i++) {
    const context = await signedInContext();
    const page = await context.newPage();
    first.push(await timedStart(page));
    reopened.push(await timedStart(page));
    await context.close();
  }
  const line = (name: string, runs: Array<{ firstPost: number; firstPaint: number }>) => {
    const post = median(runs.map((r) => r.firstPost));
    const paint = median(runs.map((r) => r.firstPaint));
    const verdict = post <= GOAL_MS ? 'within' : 'over';
    console.log(
      `${name.padEnd(30)} first post ${post.toFixed(0).padStart(5)} ms (${(post / SPLASH_MIN_DISPLAY_MS).toFixed(2)}× the splash minimum, ${verdict} the ${GOAL_MS} ms goal); first paint ${paint.toFixed(0)} ms`,
    );
    console.log(`${''.padEnd(30)} each start: ${runs.map((r) => r.firstPost.toFixed(0)).join(', ')} ms`);
  };
  console.log(`Start to first feed post, CPU slowed ${CPU_SLOWDOWN}×, stored session, median of ${STARTS} starts (${path.relative(root, dist) || dist})`);
  line('First start (no cached posts)', first);
  line('Reopening (cached posts)', reopened);
} finally {
  await browser.close();
  await server.close();
}
