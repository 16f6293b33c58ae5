/*
 * Checks the location screen in a browser whose position is fixed in Lagos: one test comes in
 * through the More tab, the other through the address. Both sign in first, then follow a place
 * from its dialog into the saved list, taken from the current position or from a search result.
 * The fixed position feeds the shown title, the saved coordinates and the shared link, so the
 * numbers expected further down are those of LAGOS.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';
import { settledShot } from './settled_shot';

const SHOTS = 'e2e/screenshots/my_location';
/**
 * The accuracy comes back in the screen's second line as ± 12 m.
 */
const LAGOS = { latitude: 6.5244, longitude: 3.3792, accuracy: 12 };

test.beforeEach(async ({ request, context, baseURL }) => {
  await devserver(request).reset();
  // Granted before the page loads the app, so no permission prompt holds up the test.
  // clipboard-read is there for the test itself, which reads the copied message back.
  await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], { origin: baseURL });
  await context.setGeolocation(LAGOS);
});

const screen = (page: Page) => page.locator('.app-route[data-route="/myLocation"][data-phase="active"]').last();
/**
 * Header and message are both matched and the blank ones dropped, so the text is found whichever
 * of the two carries it.
 */
const snack = (page: Page) => page.getByTestId('snack_bar').locator('.toast-header, .toast-message').filter({ hasText: /./ });

/**
 * Loads the app anew at the screen's address and returns once the position has its place name, so
 * the caller can go straight on to tapping.
 */
async function openFromAddress(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.goto('/#/myLocation');
  await expect(screen(page).getByTestId('location_primary')).toHaveText('Lagos, Lagos State');
}

test('from More the member sees the position with its address, switches precise off and on, and adds Home', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await page.getByTestId('bottom_tab_more').click();
  await page.getByTestId('more_option_screen').getByTestId('more_row_My Location').click();
  await expect(screen(page).getByTestId('location_primary')).toHaveText('Lagos, Lagos State');
  // A live update soon after the named fix keeps the title and shows the coordinates until the next naming.
  await expect(screen(page).getByTestId('location_secondary')).toHaveText(/^(Herbert Macaulay Way, Yaba, Nigeria • ± 12 m|Lat 6\.5244, Lng 3\.3792)$/);
  await expect(screen(page).getByTestId('location_chip')).toHaveText('Precise');
  await expect(screen(page).getByTestId('location_access_label')).toHaveText('While using the app');
  await expect(screen(page).locator('.leaflet-tile-loaded').first()).toBeVisible();
  await expect(screen(page).locator('path.leaflet-interactive, .leaflet-overlay-pane path')).toHaveCount(1);
  await expect(page.getByText('not available yet')).toHaveCount(0);
  await settledShot(page, `${SHOTS}/my_location.png`);

  // Precise starts on: the first tap must show the approximate text, the second brings the precise
  // one back.
  await screen(page).getByTestId('precise_switch').click();
  await expect(screen(page).getByTestId('precise_switch_subtitle')).toHaveText('Approximate only (~100 m). Saves battery.');
  await screen(page).getByTestId('precise_switch').click();
  await expect(screen(page).getByTestId('precise_switch_subtitle')).toHaveText('Best accuracy (~5 m). Uses more battery.');

  await screen(page).getByTestId('saved_place_add').click();
  const dialog = page.getByTestId('place_dialog');
  // Saving without a name must leave the dialog open with its error, as the same dialog is filled
  // in next.
  await dialog.getByTestId('place_save').click();
  await expect(dialog.getByTestId('place_name_error')).toHaveText('Enter a place name');
  await dialog.getByTestId('place_name').fill('Home');
  await dialog.getByTestId('place_use_current').click();
  await expect(dialog.getByTestId('place_address')).toHaveValue(/^Lagos, Lagos State, /);
  await settledShot(page, `${SHOTS}/add_place.png`);
  await dialog.getByTestId('place_save').click();
  await expect(screen(page).locator('[data-testid^="saved_place_"] .ml-row-title').filter({ hasText: 'Home' })).toBeVisible();
  // The key is matched by its ending, so whatever stands before saved_places does not matter.
  const stored = await page.evaluate(() => Object.entries(localStorage).find(([key]) => key.endsWith('saved_places'))?.[1] ?? null);
  // The stored value is JSON inside a JSON string: one parse yields the list as text, which the
  // pattern compares whole, field order included.
  expect(JSON.parse(stored ?? '""')).toMatch(/^\[\{"id":"\d+","name":"Home","address":"Lagos, Lagos State, [^"]+","latitude":6.5244,"longitude":3.3792\}\]$/);
  await settledShot(page, `${SHOTS}/saved_places.png`);
});

test('from its address twice: a search for "ab" lists five places and saves one, and sharing without a share sheet copies the text', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await openFromAddress(page);
  await screen(page).getByTestId('my_location_search').click();
  const search = page.getByTestId('location_search');
  // The spaces are typed on purpose: the button repeats them as typed, while the dialog further
  // down must offer the trimmed name "ab".
  await search.getByTestId('location_search_input').fill(' ab ');
  await expect(search.getByTestId('location_search_go')).toContainText('Search for " ab "');
  await search.getByTestId('location_search_go').click();
  await expect(search.getByTestId('location_search_results').locator('.ml-result')).toHaveCount(5);
  await settledShot(page, `${SHOTS}/search_results.png`);
  await search.getByTestId('location_result_save_0').click();
  const dialog = page.getByTestId('place_dialog');
  await expect(dialog.getByTestId('place_name')).toHaveValue('ab');
  await expect(dialog.getByTestId('place_address')).toHaveValue(/^Lat \d+\.\d{5}, Lng \d+\.\d{5}$/);
  await dialog.getByTestId('place_save').click();
  await expect(screen(page).locator('.ml-row-title').filter({ hasText: /^ab$/ })).toBeVisible();

  // After a new load the place can no longer come from the memory of the earlier page.
  await openFromAddress(page);
  await expect(screen(page).locator('.ml-row-title').filter({ hasText: /^ab$/ })).toBeVisible();
  // Done after the load, since a new document would bring its own navigator back.
  await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }));
  await screen(page).getByTestId('share_location').click();
  await expect(snack(page)).toContainText('No share sheet here: the message was copied to the clipboard');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain('📍 My current location');
  expect(copied).toContain('/maps?q=6.5244,3.3792');
});
