import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { onboardingDone } from './app_start';

test.beforeEach(async ({ request, page }) => {
  await devserver(request).reset();
  await onboardingDone(page);
});

/** The disk copy as the browser build keeps it: Capacitor's file store in IndexedDB. */
function readDiskCopy(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('FileStorage')) return resolve(null);
          const get = db.transaction('FileStorage').objectStore('FileStorage').get('/LIBRARY/site_settings_cache_v1.json');
          get.onsuccess = () => resolve((get.result as { content?: string } | undefined)?.content ?? null);
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

/**
 * Every call of the site's API fails as if the network were gone; the app's
 * own files still load. Gives the settings requests that were tried.
 */
async function cutOffTheApi(page: Page): Promise<string[]> {
  const attempts: string[] = [];
  await page.route('**/api/**', async (route) => {
    if (route.request().url().includes('/api/get-site-settings')) attempts.push(route.request().url());
    await route.abort('internetdisconnected');
  });
  return attempts;
}

test('the site settings survive a restart while the site cannot be reached', async ({ page, request }) => {
  const server = devserver(request);
  await page.goto('/#/roadCheck');
  const readout = page.getByTestId('start_site_settings');
  await expect(readout).toHaveText('Site settings: Varov Demo Community');
  await expect(readout).toHaveAttribute('data-refreshing', 'false');
  await expect.poll(async () => JSON.parse((await readDiskCopy(page)) ?? '{}').siteName).toBe('Varov Demo Community');
  // The start-up fetch, then the run's one background refresh once the screen finds settings in memory.
  const settingsRequests = async () => (await server.log('/api/get-site-settings')).length;
  await expect.poll(settingsRequests).toBe(2);

  // From now on the site's API cannot be reached; the site would have renamed itself if it could.
  await server.siteSettings('encrypted', { siteName: 'Renamed on the server' });
  const attempts = await cutOffTheApi(page);
  await page.reload();

  await expect(readout).toHaveText('Site settings: Varov Demo Community');
  // The run's one background refresh was tried, failed, and left the disk copy's settings in use.
  await expect.poll(() => attempts.length).toBe(1);
  expect(await settingsRequests()).toBe(2);
  await expect(readout).toHaveAttribute('data-refreshing', 'false');
  await expect(readout).toHaveText('Site settings: Varov Demo Community');
  await page.screenshot({ path: test.info().outputPath('site-settings-offline.png') });
});

test('a first start without the site has no settings, and a later start reads the encrypted ones', async ({ page, request }) => {
  const server = devserver(request);
  const attempts = await cutOffTheApi(page);
  await page.goto('/#/roadCheck');
  const readout = page.getByTestId('start_site_settings');
  await expect(readout).toHaveText('Site settings: none');
  await expect(readout).toHaveAttribute('data-refreshing', 'false');
  expect(await readDiskCopy(page)).toBeNull();
  // With a key configured every ask may try the network again; none of them reached the site.
  expect(attempts.length).toBeGreaterThan(0);
  expect(await server.log('/api/get-site-settings')).toEqual([]);

  await page.unrouteAll();
  await page.reload();
  await expect(readout).toHaveText('Site settings: Varov Demo Community');
});
