/*
 * Checks what a member sees when a post's screen cannot be loaded because the network is gone: an
 * error state with a retry and a way back. Both tests load the feed online, go offline, and only
 * then open the post by its route. The order matters, since the screen's code must still be
 * unloaded when the connection drops. The target is picked from a store seeded here in the test
 * process, so it has to match the devserver's data, which is reset before each test.
 */
import { expect, test } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';
import { scrollUntilBuilt } from './home_scroll';
import { openPostRoute } from './open_post';
import { goOfflineWhenSettled } from './go_offline';
import { seedStore } from '../devserver/store/seed';
import { Store } from '../devserver/store/store';

/** The newest public post of the demo feed that is not the promoted one. */
const target = [...seedStore(new Store()).posts.values()].filter((p) => !p.promoted && p.privacy !== '3' && !p.monetization).toSorted((a, b) => b.id - a.id)[0];

const SHOTS = 'e2e/screenshots/offline_routes';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

test('offline, opening a post shows the error state with a retry, and the retry opens the post once the network is back', async ({ page, request }) => {
  const pageErrors: string[] = [];
  // Registered before the app opens, so uncaught exceptions from the start onward are collected.
  // The failed loads must end in the error state and not also surface as page errors.
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  await openHomeSignedIn(page, request);
  const id = target.id;
  // Brings the target's row into the feed while the network is still there; offline, the feed
  // could not fetch more posts.
  await scrollUntilBuilt(page, page.getByTestId(`post_comment_${id}`));

  // The post screen's chunk has not been loaded yet: it comes with the first post opened.
  await goOfflineWhenSettled(page);
  await openPostRoute(page, id);
  const single = page.locator('.app-route[data-route="/viewPost"][data-phase="active"]');
  const failed = single.getByTestId('route_load_failed');
  await expect(failed).toBeVisible();
  await expect(failed).toHaveText('Could not load this page. Check your connection and tap to retry.');
  await page.screenshot({ path: `${SHOTS}/post_offline.png` });

  // Still offline, a retry fails again and keeps the retry on screen.
  await single.getByTestId('route_load_retry').click();
  await expect(single.getByTestId('route_load_failed')).toBeVisible();

  // Offline mode belongs to the whole browser context, so it is lifted there. The app is not
  // reloaded: the same error screen has to recover by its own retry.
  await page.context().setOffline(false);
  await single.getByTestId('route_load_retry').click();
  await expect(single.getByTestId(`view_post_${id}`)).toBeVisible();
  await expect(single.getByTestId('route_load_failed')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/post_after_retry.png` });
  // Checked last, so it covers both failed attempts as well as the successful one.
  expect(pageErrors).toEqual([]);
});

test('offline, the error state of a post goes back to the feed', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await scrollUntilBuilt(page, page.getByTestId(`post_comment_${target.id}`));
  await goOfflineWhenSettled(page);
  await openPostRoute(page, target.id);
  const single = page.locator('.app-route[data-route="/viewPost"][data-phase="active"]');
  await expect(single.getByTestId('route_load_failed')).toBeVisible();
  await single.getByTestId('route_load_back').click();
  await expect(page.locator('.app-route[data-route="/home"][data-phase="active"]')).toBeVisible();
  // Counted without the phase, so a post screen merely hidden behind the feed would fail: going
  // back has to remove it.
  await expect(page.locator('.app-route[data-route="/viewPost"]')).toHaveCount(0);
});
