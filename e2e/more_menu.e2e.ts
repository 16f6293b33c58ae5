/*
 * Checks the "More" menu in its two places, as tab 4 of home and as the "/more" route, against
 * site settings held by a dev server. The settings decide which tiles appear and whether a tile
 * opens anything, so the tests change them on the server and watch the menu follow. Both places
 * use the same test ids, so locators are scoped to the active route where the two could be
 * confused. A pull on the menu is what brings changed settings in while the app runs.
 */
import { expect, test, type Page } from './fixtures';
import { pullDown } from './touch_gestures';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';

const SHOTS = 'e2e/screenshots/more_menu';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

function activeRoute(page: Page, name: string) {
  // Demands the active phase too, so a screen that lies beneath another one does not match.
  return page.locator(`.app-route[data-route="${name}"][data-phase="active"]`);
}

async function shot(page: Page, name: string) {
  // One image pixel per CSS pixel keeps the picture's size independent of the device's pixel
  // ratio, and stopped animations keep it steady.
  await page.screenshot({ path: `${SHOTS}/${name}.png`, scale: 'css', animations: 'disabled' });
}

/** Pulls the menu and waits for its refresh to end. */
async function refreshMenu(page: Page) {
  // The menu can be in the document more than once, as a tab and as a route, so the first one is
  // taken.
  const menu = page.getByTestId('more_option_screen').first();
  const badge = menu.getByTestId('pull_to_refresh_badge');
  await pullDown(page, 200, 260, 170);
  await expect(badge).toHaveAttribute('data-state', 'idle');
}

test('tab 4 shows the card, the grid the site allows, and a flag that follows the site after a pull', async ({ page, request }) => {
  const site = devserver(request);
  await openHomeSignedIn(page, request);
  await page.getByTestId('bottom_tab_more').click();
  const menu = page.getByTestId('more_option_screen');
  await expect(menu).toBeVisible();
  await expect(page.getByTestId('home_screen')).toHaveAttribute('data-tab', '4');
  await expect(menu.getByTestId('more_profile_name')).toHaveText('Dana Demo');
  await expect(menu.getByTestId('more_tile_Jobs')).toBeVisible();
  await expect(menu.getByTestId('more_tile_Offers')).toBeVisible();
  // Explore is missing at first. Its later appearance is the sign that the new settings have
  // arrived.
  await expect(menu.getByTestId('more_tile_Explore')).toHaveCount(0);
  await expect(menu.getByTestId('more_row_Pro refund')).toHaveCount(1);
  await expect(menu.getByTestId('more_row_Developers')).toHaveCount(1);
  await expect(menu.getByTestId('more_go_pro')).toHaveText('Go Pro Account');
  await expect(menu.getByTestId('more_profile_avatar')).toBeVisible();
  await shot(page, 'menu_top');

  await menu.getByTestId('more_footer').scrollIntoViewIfNeeded();
  // The version may be any three numbers, so a release does not break the test, while the rest of
  // the text must match in full.
  await expect(menu.getByTestId('more_footer')).toHaveText(/^Corvane Varov v\d+\.\d+\.\d+ \(2026\)$/);
  await shot(page, 'menu_bottom');
  await menu.getByTestId('more_profile_card').scrollIntoViewIfNeeded();

  // The site turns to its Instagram mode and drops offers. The app reads the settings from the network
  // once per run, in the background: hold that read back, so the menu opens on the copy the app kept.
  await site.siteSettings('encrypted', { website_mode: 'Instagram', offer_system: null });
  // Has to be in place before the reload. Otherwise the background read could finish first and the
  // menu would already show the new tiles.
  await site.addFault({ path: '/api/get-site-settings', hold: true });
  await page.reload();
  await expect(activeRoute(page, '/home')).toBeVisible();
  await page.getByTestId('bottom_tab_more').click();
  // Offers is still shown though the site has dropped it, which proves that the menu was built
  // from the kept copy.
  await expect(menu.getByTestId('more_tile_Offers')).toBeVisible();
  await expect(menu.getByTestId('more_tile_Explore')).toHaveCount(0);
  await site.release();
  // One pull may end before the new settings are in use, so the pull is repeated until Explore
  // appears. The count is read once per round and does not wait by itself.
  await expect
    .poll(async () => {
      await refreshMenu(page);
      return menu.getByTestId('more_tile_Explore').count();
    })
    .toBe(1);
  // Checked after Explore has appeared, when the new settings are known to be in use.
  await expect(menu.getByTestId('more_tile_Offers')).toHaveCount(0);
  await menu.getByTestId('more_tile_Explore').scrollIntoViewIfNeeded();
  await shot(page, 'menu_after_switch');
});

test('Memories refused by the site shows its snack bar and opens nothing', async ({ page, request }) => {
  // Set before signing in, so the app meets the switched-off value from its start.
  await devserver(request).siteSettings('encrypted', { memories_system: '0' });
  await openHomeSignedIn(page, request);
  await page.getByTestId('bottom_tab_more').click();
  const menu = page.getByTestId('more_option_screen');
  const memories = menu.getByTestId('more_tile_Memories');
  await memories.scrollIntoViewIfNeeded();
  await memories.click();
  await expect(page.getByTestId('snack_bar')).toContainText('Memories are not enabled on this site.');
  // Home is still the active route, so the tap led to a message and not to a screen.
  await expect(activeRoute(page, '/home')).toBeVisible();
  await shot(page, 'memories_refused');
});

test('under "/more", Find Friends selects tab 1 of home beneath the menu, which stays on top', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await page.evaluate(() => (location.hash = '#/more'));
  await expect(activeRoute(page, '/more')).toBeVisible();
  // Scoped to the route, because home beneath may hold a menu with the same test id.
  const menu = activeRoute(page, '/more').getByTestId('more_option_screen');
  await menu.getByTestId('more_tile_Find Friends').scrollIntoViewIfNeeded();
  await menu.getByTestId('more_tile_Find Friends').click();
  // Home's tab changes while it is covered. The attribute can be read without home being the
  // active route.
  await expect(page.getByTestId('home_screen')).toHaveAttribute('data-tab', '1');
  await expect(activeRoute(page, '/more')).toBeVisible();

  // A settings row opens its screen above the menu, and back returns to the menu.
  await menu.getByTestId('more_row_Verification').scrollIntoViewIfNeeded();
  await menu.getByTestId('more_row_Verification').click();
  await expect(activeRoute(page, '/getVerified').getByTestId('verify_request_screen')).toBeVisible();
  await page.goBack();
  await expect(activeRoute(page, '/more')).toBeVisible();
  await shot(page, 'more_route');

  // The card opens the member's own profile.
  await menu.getByTestId('more_profile_card').scrollIntoViewIfNeeded();
  await menu.getByTestId('more_profile_card').click();
  // Pushed as a page rather than by route name, so its route has no name.
  await expect(page.locator('.app-route[data-route=""]').getByTestId('my_profile_screen')).toBeVisible();
  // The locator asks for the active phase, so this also holds when the menu is still in the
  // document but no longer active.
  await expect(activeRoute(page, '/more')).toBeHidden();
  await page.goBack();
  await expect(activeRoute(page, '/more')).toBeVisible();
});
