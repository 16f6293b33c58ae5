// What the Chromium benchmarks share: the built app, the browser, and a page signed in as the demo member.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, devices, type Browser, type Page } from 'playwright-core';
import { DEVSERVER_DEFAULTS } from '../devserver/defaults';
import { QUIET_CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium';
import { ensureSettingsFile } from '../scripts/lib.mjs';

/**
 * Builds the app into `dist/` when it is not there yet, or was built without the settings file the journeys' build
 * ships (made from its example first when missing): the benches measure the app the journeys check.
 */
export function buildAppWhenMissing(root: string): void {
  ensureSettingsFile();
  if (existsSync(path.join(root, 'dist', 'index.html')) && existsSync(path.join(root, 'dist', 'app.env'))) return;
  console.log('Building the app first…');
  execFileSync(path.join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
}

export function launchBenchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [...QUIET_CHROMIUM_ARGS],
  });
}

/**
 * A phone-sized page whose stored session is the demo member's, so the app opens signed in; the page's own clock
 * time of the first element matching `firstSelector` is kept in `window[mark]`.
 */
export async function signedInDemoPage(browser: Browser, serverUrl: string, firstSelector: string, mark: string): Promise<Page> {
  const reply = await fetch(`${serverUrl}/api/auth?server_key=${DEVSERVER_DEFAULTS.serverKey}`, {
    method: 'POST',
    body: new URLSearchParams({ server_key: DEVSERVER_DEFAULTS.serverKey, username: 'demo', password: 'demo1234' }),
  });
  const auth = (await reply.json()) as { access_token: string; user_id: string };
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: serverUrl });
  const page = await context.newPage();
  // The bench runs through tsx, whose transform names inner functions with a helper the page lacks.
  await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await page.addInitScript(
    ({ token, id, selector, name }) => {
      for (const [key, value] of Object.entries({ initScreen: 1, token, id })) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      const observer = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        (window as unknown as Record<string, number>)[name] = performance.now();
        observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true });
    },
    { token: auth.access_token, id: auth.user_id, selector: firstSelector, name: mark },
  );
  return page;
}
