// Lighthouse mobile (its default: a mid-range phone on a slow 4G link, simulated) on the first screen of the
// built app served by the devserver, compressed as in production, in the system's Chromium. Prints the
// category scores and the load metrics; exits non-zero when performance is under 95. Not part of CI nor of
// `npm run bench` (a run takes about half a minute): `npm run lighthouse`. LIGHTHOUSE_URL measures another
// address instead, for example what `npm start` serves; LIGHTHOUSE_JSON names a file for the whole report.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { startDevServer } from '../devserver/server';
import { findChromium } from '../scripts/find_chromium';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const PERFORMANCE_GOAL = 95;
const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'speed-index', 'total-blocking-time', 'cumulative-layout-shift', 'interactive'];

let url = process.env.LIGHTHOUSE_URL;
let server: Awaited<ReturnType<typeof startDevServer>> | null = null;
if (!url) {
  if (!existsSync(path.join(root, 'dist', 'index.html'))) {
    console.log('Building the app first…');
    execFileSync(path.join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  }
  server = await startDevServer({ port: Number(process.env.PORT ?? 0), staticDir: path.join(root, 'dist') });
  url = `${server.url}/`;
}

// A fresh profile each run: the first start of the app, nothing cached.
const profile = mkdtempSync(path.join(tmpdir(), 'varov-lighthouse-'));
const chrome = await launch({
  chromePath: findChromium(),
  userDataDir: profile,
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
});
let performance = 0;
try {
  const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', formFactor: 'mobile' });
  if (!result) throw new Error('Lighthouse gave no result');
  if (process.env.LIGHTHOUSE_JSON) writeFileSync(process.env.LIGHTHOUSE_JSON, JSON.stringify(result.lhr));
  const { categories, audits } = result.lhr;
  console.log(`Lighthouse ${result.lhr.lighthouseVersion}, mobile, ${url}`);
  for (const category of Object.values(categories)) {
    const score = Math.round((category.score ?? 0) * 100);
    if (category.id === 'performance') performance = score;
    console.log(`${category.title.padEnd(16)} ${String(score).padStart(3)}`);
  }
  console.log('');
  for (const id of METRICS) if (audits[id]) console.log(`${audits[id].title.padEnd(26)} ${audits[id].displayValue ?? ''}`);
  // What the largest paint was, and what stood before it on the page's own clock (unthrottled).
  const lcpItems = (audits['lcp-breakdown-insight']?.details as { items?: { type: string; selector?: string; items?: { label: string; duration: number }[] }[] } | undefined)?.items ?? [];
  const lcpNode = lcpItems.find((item) => item.type === 'node');
  if (lcpNode?.selector) console.log(`Largest paint: ${lcpNode.selector}`);
  const phases = lcpItems.find((item) => item.type === 'table')?.items ?? [];
  if (phases.length > 0) console.log(`  observed: ${phases.map((phase) => `${phase.label.toLowerCase()} ${Math.round(phase.duration)} ms`).join(', ')}`);
  const requests = (audits['network-requests']?.details as { items?: { networkRequestTime?: number; transferSize?: number; url: string }[] } | undefined)?.items ?? [];
  const observedLcp = (audits.metrics?.details as { items?: { observedLargestContentfulPaint?: number }[] } | undefined)?.items?.[0]?.observedLargestContentfulPaint;
  if (observedLcp !== undefined) {
    const before = requests.filter((request) => !request.url.startsWith('data:') && (request.networkRequestTime ?? Infinity) < observedLcp);
    const bytes = before.reduce((sum, request) => sum + (request.transferSize ?? 0), 0);
    console.log(`  requested before it: ${before.length} files, ${(bytes / 1024).toFixed(1)} KB`);
  }
  for (const id of ['uses-text-compression', 'unused-javascript', 'render-blocking-resources']) {
    const audit = audits[id];
    if (audit?.details && 'overallSavingsMs' in audit.details && audit.details.overallSavingsMs) console.log(`${audit.title}: ${audit.displayValue ?? ''}`);
  }
} finally {
  chrome.kill();
  rmSync(profile, { recursive: true, force: true });
  await server?.close();
}
if (performance < PERFORMANCE_GOAL) {
  console.error(`\nPerformance ${performance} is under the goal of ${PERFORMANCE_GOAL}.`);
  process.exit(1);
}
console.log(`\nPerformance ${performance} meets the goal of ${PERFORMANCE_GOAL}.`);
