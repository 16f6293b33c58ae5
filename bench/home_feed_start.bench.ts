// From opening the app to the first feed post on screen, as on a mid-range phone: a stored session, the
// browser's CPU slowed 4× through the DevTools protocol, the built app served by the devserver, the system's
// Chromium at a phone's screen. Median of 9 starts, for a first start (no cached posts) and for a reopening
// (the home feed cache written by the start before), each against its own goal, with the spread of the starts.
// The splash's 800 ms minimum is part of every start, so the figures are also given as a multiple of it. Set
// BENCH_DIST to measure another build, and BENCH_BASELINE_DIST to measure a second build (for example one of an
// older commit) beside it, start for start in turn, with the ratio of the medians; BENCH_STARTS sets the number
// of starts.
//
// The browser is driven over the protocol's pipe with only the domains the measurement needs, not through a
// test driver: a driver turns on the runtime domain, which makes the browser record every error object's
// stack with its positions, a cost no phone pays (see devtools_pipe.ts). BENCH_DEBUGGER_DOMAINS=1 turns the
// runtime and network domains on as a driver would, to show what they cost.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { devices } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { DevToolsPage } from './devtools_pipe';
import { buildAppWhenMissing } from './browser_bench_support';
import { CPU_SLOWDOWN, firstPostWatchScript, launchStartBrowser, signIn } from './home_feed_start_support';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = process.env.BENCH_DIST ? path.resolve(process.env.BENCH_DIST) : path.join(root, 'dist');
const baselineDist = process.env.BENCH_BASELINE_DIST ? path.resolve(process.env.BENCH_BASELINE_DIST) : null;
// More starts give a steadier median on a busy machine.
const STARTS = Number(process.env.BENCH_STARTS) > 0 ? Number(process.env.BENCH_STARTS) : 9;
const SPLASH_MIN_DISPLAY_MS = 800;
const GOALS_MS = { first: 1_500, reopened: 1_200 };
const TIMELINE_POSTS = 300;
const DEBUGGER_DOMAINS = process.env.BENCH_DEBUGGER_DOMAINS === '1';

if (!process.env.BENCH_DIST) buildAppWhenMissing(root);

function median(values: number[]): number {
  const sorted = values.toSorted((a, b) => a - b);
  return sorted.length === 0 ? Number.NaN : sorted[Math.floor(sorted.length / 2)];
}

const servers = await Promise.all(
  [dist, ...(baselineDist ? [baselineDist] : [])].map((staticDir) => startDevServer({ port: 0, staticDir, timelinePosts: TIMELINE_POSTS })),
);
const browser = launchStartBrowser();

type Figures = { firstPost: number; firstPaint: number };
type DevServerHandle = (typeof servers)[number];

async function signedInPage(server: DevServerHandle): Promise<DevToolsPage> {
  const page = await DevToolsPage.open(browser);
  if (DEBUGGER_DOMAINS) for (const domain of ['Runtime', 'Network']) await page.send(`${domain}.enable`);
  await page.emulate(devices['Pixel 7']);
  await page.addInitScript(firstPostWatchScript(await signIn(server.url)));
  return page;
}

async function timedStart(page: DevToolsPage, url: string): Promise<Figures> {
  await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  const figures = await page.waitFor<{ firstPost: number; firstPaint: number | null }>(
    'window.firstPostAt === undefined ? null : { firstPost: window.firstPostAt, firstPaint: window.firstPaintAt ?? null }',
    60_000,
  );
  // Let the start's saves (the cache file) finish before the page goes.
  await new Promise((resolve) => setTimeout(resolve, 1_500));
  await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { firstPost: figures.firstPost, firstPaint: figures.firstPaint ?? Number.NaN };
}

/** A first start and a reopening of the app in a fresh browser profile. */
async function startTwice(server: DevServerHandle): Promise<[Figures, Figures]> {
  const page = await signedInPage(server);
  const first = await timedStart(page, `${server.url}/`);
  const reopened = await timedStart(page, `${server.url}/`);
  await page.close();
  return [first, reopened];
}

try {
  const runs = servers.map(() => ({ first: [] as Figures[], reopened: [] as Figures[] }));
  for (let i = 0; i < STARTS; i++) {
    // Builds take turns, so a busy moment of the machine falls on both alike.
    for (const [index, server] of servers.entries()) {
      const [first, reopened] = await startTwice(server);
      runs[index].first.push(first);
      runs[index].reopened.push(reopened);
    }
  }
  const post = (figures: Figures[]) => median(figures.map((r) => r.firstPost));
  const line = (name: string, goal: number, figures: Figures[], baseline: Figures[] | null) => {
    const value = post(figures);
    const paint = median(figures.map((r) => r.firstPaint));
    const verdict = value <= goal ? 'within' : 'over';
    const ratio = baseline ? `, ${(value / post(baseline)).toFixed(2)}× the baseline's ${post(baseline).toFixed(0)} ms` : '';
    const starts = figures.map((r) => r.firstPost);
    console.log(
      `${name.padEnd(30)} first post ${value.toFixed(0).padStart(5)} ms (${(value / SPLASH_MIN_DISPLAY_MS).toFixed(2)}× the splash minimum, ${verdict} the ${goal} ms goal${ratio}); first paint ${paint.toFixed(0)} ms`,
    );
    console.log(`${''.padEnd(30)} spread ${Math.min(...starts).toFixed(0)}–${Math.max(...starts).toFixed(0)} ms; each start: ${starts.map((ms) => ms.toFixed(0)).join(', ')} ms`);
  };
  const name = (dir: string) => path.relative(root, dir) || dir;
  const domains = DEBUGGER_DOMAINS ? ', with the runtime and network domains on' : '';
  console.log(`Start to first feed post, CPU slowed ${CPU_SLOWDOWN}×, stored session, median of ${STARTS} starts (${name(dist)})${domains}`);
  const base = runs[1] ?? null;
  line('First start (no cached posts)', GOALS_MS.first, runs[0].first, base?.first ?? null);
  line('Reopening (cached posts)', GOALS_MS.reopened, runs[0].reopened, base?.reopened ?? null);
  if (base && baselineDist) {
    console.log(`Baseline (${name(baselineDist)})`);
    line('First start (no cached posts)', GOALS_MS.first, base.first, null);
    line('Reopening (cached posts)', GOALS_MS.reopened, base.reopened, null);
  }
} finally {
  await browser.close();
  for (const server of servers) await server.close();
}
