import { defineConfig, devices } from '@playwright/test';
import { QUIET_CHROMIUM_ARGS, findChromium } from './scripts/find_chromium.ts';

export const E2E_PORT = Number(process.env.E2E_PORT ?? 18765);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/e2e',
  fullyParallel: false,
  workers: 1,
  // The machines that run these are shared and often loaded: a journey that fails once and passes when run again
  // is reported as flaky (and listed) instead of failing the whole run.
  retries: 1,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright.json' }]],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    screenshot: 'on',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [...QUIET_CHROMIUM_ARGS],
    },
  },
  webServer: {
    command: 'node node_modules/tsx/dist/cli.mjs devserver/main.ts',
    url: `http://127.0.0.1:${E2E_PORT}/__devserver/health`,
    reuseExistingServer: false,
    // Tests start from the demo posts alone; a test that pages a long timeline asks for one when it resets.
    env: { PORT: String(E2E_PORT), HOST: '127.0.0.1', STATIC_DIR: 'dist', TIMELINE_POSTS: '0' },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
