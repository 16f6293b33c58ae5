/*
 * Walks through the nearby shops page: shops around the profile position, selection, maps, the
 * distance filter with paging, search, and what happens when the web request fails. Most steps
 * compare the shop ids on screen, read by shopIds from the active page, and the log of the
 * development server then shows which requests produced them. Faults are planted on the server
 * before the page is opened again from its address. They have to be cleared or used up before the
 * next case, because the second test runs all its cases against one server state.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { settledShot } from './settled_shot';

const SHOTS = 'e2e/screenshots/marketplace_nearby_shops';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/**
 * Limits lookups to the page in its active phase. The last match is taken, so several matches do
 * not raise a strict mode error.
 */
const screen = (page: Page) => page.locator('.app-route[data-route="/marketplaceNearbyShops"][data-phase="active"]').last();
const shopIds = (page: Page) =>
  screen(page)
    .locator('[data-testid^="nearby_shop_"].mns-tile')
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-testid')?.replace('nearby_shop_', '')));

async function openFromAddress(page: Page): Promise<void> {
  // Going from one hash address to another would keep the loaded app running. Passing through a
  // blank page makes the next address a full start.
  await page.goto('about:blank');
  await page.goto('/#/marketplaceNearbyShops');
  await expect(screen(page).getByTestId('nearby_shops_list')).toBeVisible();
}

test('from the marketplace menu the demo member finds the shops near the profile position, selects one, sees it on a map and pages through a distance', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/#/marketplace');
  await page.getByTestId('marketplace_menu').click();
  await page.getByTestId('marketplace_menu_nearbyShops').click();
  await expect(screen(page).getByTestId('nearby_shops_list')).toBeVisible();
  await expect(screen(page).getByTestId('nearby_shops_distance_line')).toHaveText('Using your profile location');
  await expect.poll(() => shopIds(page)).toEqual(['10', '9', '8', '7']);
  await expect(screen(page).getByTestId('nearby_shops_me')).toBeVisible();
  // One pin for each of the four shops listed.
  await expect(screen(page).locator('[data-testid^="nearby_shop_pin_"]')).toHaveCount(4);
  // Waits for at least one loaded map tile, so the picture is not taken over an empty map.
  await expect(screen(page).locator('.leaflet-tile-loaded').first()).toBeVisible();
  await settledShot(page, `${SHOTS}/shops.png`);

  await screen(page).getByTestId('nearby_shop_9').locator('.mns-tile-main').click();
  await expect(screen(page).getByTestId('nearby_shops_selected')).toContainText('Morning Gazette');
  await expect(screen(page).getByTestId('nearby_shop_9')).toHaveAttribute('aria-current', 'true');
  await settledShot(page, `${SHOTS}/selected.png`);
  await screen(page).getByTestId('nearby_shop_map_9').click();
  const sheet = page.getByTestId('nearby_shop_map_sheet');
  await expect(sheet).toContainText('Morning Gazette');
  await expect(sheet.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await settledShot(page, `${SHOTS}/shop_map.png`);
  await sheet.getByTestId('nearby_shop_map_close').click();
  await expect(sheet).toHaveCount(0);

  // Within 50 km: the seven nearest, four to a page, nearest first.
  await screen(page).getByTestId('nearby_shops_distance').click();
  const distance = page.getByTestId('nearby_shops_distance_sheet');
  await expect(distance.getByTestId('nearby_shops_distance_value')).toHaveText('Profile area');
  await distance.getByTestId('nearby_shops_distance_slider').fill('50');
  await expect(distance).toContainText('Within 50 km');
  await settledShot(page, `${SHOTS}/distance.png`);
  await distance.getByTestId('nearby_shops_distance_apply').click();
  await expect(screen(page).getByTestId('nearby_shops_distance_line')).toHaveText('Within 50 km');
  await expect.poll(() => shopIds(page)).toEqual(['4', '5', '6', '7']);
  // Shop 9 was selected before and is not among the shops within 50 km, so the selection has to go
  // with the old list.
  await expect(screen(page).getByTestId('nearby_shops_selected')).toHaveCount(0);
  await screen(page).getByTestId('nearby_shops_more').click();
  // The second page is added below the first: 4 shops, then the remaining 3, make the seven.
  await expect.poll(() => shopIds(page)).toEqual(['4', '5', '6', '7', '1', '2', '3']);
  // The last page's cursor still asks once more; an empty page ends the list.
  await screen(page).getByTestId('nearby_shops_more').click();
  await expect(screen(page).getByTestId('nearby_shops_more')).toHaveCount(0);
  // Keeps requests whose first query pair has the value nearby_shops, then drops the first three
  // pairs, so that just the distance and the offset are left to compare.
  const asked = (await devserver(request).log('/requests.php')).filter((entry) => entry.query[0]?.[1] === 'nearby_shops').map((entry) => entry.query.slice(3));
  // Four loads: the profile area without extras, the first page at 50 km, and two presses for
  // more. The offset is no count of the rows shown, or the last one would be 7. It equals the
  // lowest id of the page before: 4 after 4 to 7, and 1 after 1 to 3.
  expect(asked).toEqual([[], [['distance', '50']], [['distance', '50'], ['offset', '4']], [['distance', '50'], ['offset', '1']]]);
});

test('a search from the address, twice; a dropped web road still lists the shops through the API, and a refused one offers a retry', async ({ page, request }) => {
  await signedIn(page, request);
  await openFromAddress(page);
  await screen(page).getByTestId('nearby_shops_search').fill('bakery');
  await screen(page).getByTestId('nearby_shops_search').press('Enter');
  // Polled because the unfiltered shops may still be listed while the search is under way.
  await expect.poll(() => shopIds(page)).toEqual(['2']);

  // The browser sends a request again when a kept-alive connection closes without an answer: the road stays down for the visit.
  await devserver(request).addFault({ path: '/requests.php', f: 'nearby_shops', drop: true });
  await openFromAddress(page);
  await expect.poll(async () => (await shopIds(page)).length).toBeGreaterThan(0);
  // Exactly one call in the whole log: the visits before the fault did not use the API, and the
  // fallback asked it once.
  expect((await devserver(request).log('/api/nearby')).length).toBe(1);
  await devserver(request).clearFaults();

  // Fails a single request, so that Retry gets a normal answer.
  await devserver(request).addFault({ path: '/requests.php', f: 'nearby_shops', status: 500, times: 1 });
  // The steps of openFromAddress are written out here, because that helper waits for the list
  // while this load is expected to end in the error.
  await page.goto('about:blank');
  await page.goto('/#/marketplaceNearbyShops');
  await expect(screen(page).getByTestId('nearby_shops_error')).toContainText('Unable to load nearby shops. Please sign in and try again.');
  await settledShot(page, `${SHOTS}/error.png`);
  await screen(page).getByTestId('nearby_shops_error').getByRole('button', { name: 'Retry' }).click();
  await expect(screen(page).getByTestId('nearby_shops_list')).toBeVisible();
});
