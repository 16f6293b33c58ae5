import { existsSync, readFileSync } from 'node:fs';
import { defineConfig, devices } from '@playwright/test';
import { QUIET_CHROMIUM_ARGS, findJourneyChromium } from './scripts/find_chromium.ts';
import { e2eWorkers } from './scripts/e2e_workers.ts';

// `npm test` reads its results from test-results/; a journey run by hand writes under test-results/by-hand/, so it
// can run while `npm test` does (Playwright empties its output folder when it starts).
const results = process.env.E2E_RESULTS_DIR ?? 'test-results/by-hand';

// The files of the slowest journeys (written by scripts/order_journeys.mjs) start first, so the run ends on short
// journeys instead of one worker running a long one alone. Projects run in order; the ones below share every setting.
const slowestFilesList = 'e2e/slowest_files.json';
const slowestFiles: string[] = existsSync(slowestFilesList) ? (JSON.parse(readFileSync(slowestFilesList, 'utf8')) as string[]) : [];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: `${results}/e2e`,
  globalSetup: './e2e/global_setup.ts',
  fullyParallel: true,
  workers: e2eWorkers(),
  // The machines that run these are shared and often loaded: a journey that fails once and passes when run again
  // is reported as flaky (and listed) instead of failing the whole run.
  retries: 1,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json', { outputFile: `${results}/playwright.json` }]],
  projects:
    slowestFiles.length > 0
      ? [
          { name: 'slowest first', testMatch: slowestFiles },
          { name: 'journeys', testIgnore: slowestFiles },
        ]
      : [{ name: 'journeys' }],
  use: {
    ...devices['Pixel 7'],
    permissions: ['clipboard-read', 'clipboard-write'],
    // No baseURL here: every worker's own devserver sets it (e2e/fixtures.ts).
    // Recording a trace costs a journey a fifth of its time or more, and a last picture a third of a second: a failing
    // journey keeps its last picture, and records its trace when it runs the second time.
    screenshot: 'only-on-failure',
    trace: 'on-first-retry',
    launchOptions: {
      executablePath: findJourneyChromium(),
      args: [...QUIET_CHROMIUM_ARGS],
    },
  },
});
