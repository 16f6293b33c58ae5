import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from './fixtures';

/**
 * Serves the app's settings file with the ad network's test units added, and puts the scripted ad network in place
 * before the app starts: each shown ad does the next of `outcomes`.
 */
export async function withTestAdUnits(page: Page, outcomes: unknown[]) {
  const units = readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), 'settings', 'ad_units.env'), 'utf8');
  await page.route('**/app.env', async (route) => {
    const shipped = await route.fetch();
    await route.fulfill({ response: shipped, body: `${await shipped.text()}\n${units}` });
  });
  await page.addInitScript((script) => {
    (window as { __rewardedAdsScript?: unknown }).__rewardedAdsScript = script;
  }, { load: 'ok', outcomes });
}

