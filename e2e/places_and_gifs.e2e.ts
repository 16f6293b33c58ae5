import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';

const SHOTS = 'e2e/screenshots/places_and_gifs';
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

// The device stands in the middle of the devserver's little town.
test.use({ colorScheme: 'light', geolocation: { latitude: 6.5244, longitude: 3.3792 }, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const composer = (page: Page) => page.getByTestId('new_post_screen');
const picker = (page: Page) => page.getByTestId('add_location_screen');
const mapPicker = (page: Page) => page.getByTestId('map_location_picker');
const rows = (page: Page, text: string) => picker(page).getByTestId('place_row').filter({ hasText: text });

async function openPicker(page: Page): Promise<void> {
  await composer(page).getByTestId('composer_option_location').click();
  await expect(picker(page)).toBeVisible();
}

/** One tap selects a row, the second takes it and closes the picker. */
async function takeRow(page: Page, name: string): Promise<void> {
  await rows(page, name).click();
  await expect(rows(page, name)).toHaveAttribute('aria-pressed', 'true');
  await rows(page, name).click();
  await expect(picker(page)).toHaveCount(0);
}

test('a member picks a suggested place, a searched one and one on the map, adds a GIF, and the post carries them', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await page.goto('/#/newPost');
  await expect(composer(page)).toBeVisible();

  // Suggestions around the device, nearest first, with distance and region; the nearest is selected.
  await openPicker(page);
  await expect(rows(page, 'Mama Put Kitchen')).toBeVisible();
  await expect(rows(page, 'Mama Put Kitchen')).toContainText(/\d+ ft • Lagos, Lagos State|0\.\d mi • Lagos, Lagos State/);
  await expect(rows(page, 'Abuja Central Park')).toHaveCount(0);
  await expect(picker(page).getByTestId('use_selected_location')).toBeEnabled();
  await shot(page, 'suggestions');
  await takeRow(page, 'Yaba Market');
  await expect(composer(page).getByTestId('composer_place_chip')).toContainText('Yaba Market, Commercial Avenue, Lagos');
  await expect(composer(page).getByTestId('composer_author')).toContainText('— at Yaba Market, Commercial Avenue, Lagos.');
  await expect(composer(page).getByTestId('location_card')).toContainText('Marketplace');
  await expect(composer(page).getByTestId('location_card_map')).toHaveAttribute('data-tiles', 'shown');
  await composer(page).getByTestId('location_card').scrollIntoViewIfNeeded();
  await shot(page, 'composer-with-place');

  // A second opening starts from the place chosen, and a search replaces it.
  await openPicker(page);
  await expect(rows(page, 'Yaba Market')).toHaveAttribute('aria-pressed', 'true');
  await picker(page).getByTestId('place_search').fill('hotel');
  await expect(picker(page).locator('.place-header').first()).toHaveText('Results');
  await expect(rows(page, 'Harbour View Hotel')).toBeVisible();
  await shot(page, 'search-results');
  await takeRow(page, 'Harbour View Hotel');
  await expect(composer(page).getByTestId('composer_place_chip')).toContainText('Harbour View Hotel');

  // A custom place on the map: the first map picker is left by back, the second one names the tapped point.
  await openPicker(page);
  for (const use of [false, true]) {
    await picker(page).getByTestId('add_new_location').click();
    await page.getByTestId('custom_place_map').click();
    await expect(mapPicker(page)).toBeVisible();
    // The picker stays below the map, stacked.
    await expect(picker(page)).toHaveCount(1);
    await mapPicker(page).getByTestId('map_picker_map').click({ position: { x: 120, y: 150 } });
    // The point's place text: its name (none for a street), district, town, state and country.
    await expect(mapPicker(page).getByTestId('map_picker_label')).toHaveText('Yaba, Lagos, Lagos State, Nigeria');
    if (!use) {
      await mapPicker(page).getByTestId('back_button').click();
      await expect(mapPicker(page)).toHaveCount(0);
      await expect(picker(page)).toBeVisible();
      continue;
    }
    await shot(page, 'map-picker');
    await mapPicker(page).getByTestId('map_picker_use').click();
  }
  await expect(picker(page)).toHaveCount(0);
  await expect(composer(page).getByTestId('composer_place_chip')).toContainText('Lagos, Lagos State');
  await expect(composer(page).getByTestId('location_card')).toContainText('Custom');

  // The chip's delete mark takes the place off; the map pick goes back on with "Find & save" by name.
  await composer(page).getByTestId('composer_place_chip_remove').click();
  await expect(composer(page).getByTestId('composer_place_chip')).toHaveCount(0);
  await openPicker(page);
  await picker(page).getByTestId('add_new_location').click();
  await page.getByTestId('custom_place_name').fill('Our garden');
  await page.getByTestId('custom_place_save').click();
  // Found by the place search, and kept under the name the member typed.
  await expect(picker(page)).toHaveCount(0);
  await expect(composer(page).getByTestId('composer_place_chip')).toContainText('Our garden');

  // A GIF from the sheet: the post keeps its address.
  await composer(page).getByTestId('composer_option_gif').click();
  const sheet = page.getByTestId('giphy_picker');
  await expect(sheet.getByTestId('giphy_trail-01')).toBeVisible();
  await shot(page, 'gif-sheet');
  await sheet.getByTestId('giphy_trail-02').click();
  await expect(sheet).toHaveCount(0);
  await expect(composer(page).getByTestId('composer_gif').locator('img')).toHaveAttribute('src', /trail-02\.gif$/);
  await composer(page).getByTestId('composer_gif').scrollIntoViewIfNeeded();
  await shot(page, 'composer-with-gif');

  await composer(page).getByTestId('composer_text').fill('Lunch in the garden today');
  await composer(page).getByTestId('composer_post').click();
  await page.getByTestId('publish_confirm_yes').click();
  await expect(composer(page)).toHaveCount(0);
  await expect(page.getByTestId('snack_bar').locator('.toast-message')).toHaveText('Your post was created successfully');
  const sent = (await devserver(request).log('/api-v2.php')).filter((r) => new Map(r.query).get('type') === 'new_post');
  expect(sent).toHaveLength(1);
  const form = Object.fromEntries(sent[0].form);
  expect(form.postMap).toMatch(/^-?\d+\.\d{6},-?\d+\.\d{6}\|Our garden$/);
  expect([form.post_map, form.post_location, form.postLocation]).toEqual([form.postMap, form.postMap, form.postMap]);
  expect(Number(form.lat)).toBeCloseTo(6.52, 1);
  expect(Number(form.lng)).toBeCloseTo(3.38, 1);
  expect(form.postSticker).toMatch(/\/gif-stand-in\/media\/trail-02\.gif$/);
  // The published post on home: its place in the header and the GIF in its body.
  const row = page.locator('[data-testid^="feed_item_"]').filter({ hasText: 'Lunch in the garden today' });
  await row.scrollIntoViewIfNeeded();
  await expect(row).toContainText('Our garden');
  await shot(page, 'published');
});

test('a tap made while the last point is still being named: the picker says it is looking, then names the point the pin is on', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await page.goto('/#/newPost');
  await openPicker(page);
  await picker(page).getByTestId('add_new_location').click();
  await page.getByTestId('custom_place_map').click();
  const label = mapPicker(page).getByTestId('map_picker_label');
  await expect(label).toHaveText('Yaba, Lagos, Lagos State, Nigeria');
  await expect(mapPicker(page).getByTestId('map_picker_resolving')).toHaveCount(0);

  // The first tap's lookup is held, and would name a bus stop; the second tap comes while it runs.
  const busStop = { place_id: 8001, lat: '6.5263', lon: '3.3785', display_name: 'Sabo Bus Stop', name: 'Sabo Bus Stop', type: 'bus_stop', class: 'highway', address: { road: 'Herbert Macaulay Way', suburb: 'Yaba', city: 'Lagos', state: 'Lagos State', country: 'Nigeria' } };
  await devserver(request).addFault({ path: 'outside:/places/reverse', hold: true, times: 1, body: { text: JSON.stringify(busStop) } });
  await mapPicker(page).getByTestId('map_picker_map').click({ position: { x: 120, y: 150 } });
  await expect(mapPicker(page).getByTestId('map_picker_resolving')).toHaveCount(1);
  await mapPicker(page).getByTestId('map_picker_map').click({ position: { x: 260, y: 300 } });
  await expect(label).toHaveText('Looking up this place…');
  await shot(page, 'map-picker-looking-up');

  await devserver(request).release();
  await expect(mapPicker(page).getByTestId('map_picker_resolving')).toHaveCount(0);
  await expect(label).toHaveText('Yaba, Lagos, Lagos State, Nigeria');
  await shot(page, 'map-picker-latest-point');
  await mapPicker(page).getByTestId('map_picker_use').click();
  await expect(picker(page)).toHaveCount(0);
  await expect(composer(page).getByTestId('composer_place_chip')).toContainText('Lagos, Lagos State');
  await expect(composer(page).getByTestId('composer_place_chip')).not.toContainText('Sabo');
});
