import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';
import { signedIn } from './app_start';
import { settledShot } from './settled_shot';

const SHOTS = 'e2e/screenshots/friends_nearby';
/** Where the journeys put the device: the middle of the devserver's little town. */
const HERE = { latitude: 6.5244, longitude: 3.3792 };

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

// A screen opened again lower in the stack stays in the page, hidden: the one shown is the one meant.
const top = (page: Page) => page.locator('.app-route[data-route="/friendsNearby"][data-phase="active"]').filter({ visible: true });
const snack = (page: Page) => page.getByTestId('snack_bar').locator('.toast-header, .toast-message').filter({ hasText: /./ });
const searches = async (page: Page) => (await devserver(page.request).log('/api/get-nearby-users')).map((entry) => Object.fromEntries(entry.form) as Record<string, string>);
const cards = (page: Page) => top(page).locator('[data-testid^="nearby_card_"]');

async function openFromMore(page: Page) {
  await page.getByTestId('bottom_tab_more').click();
  await page.getByTestId('more_option_screen').getByTestId('more_tile_Friends nearby').click();
  await expect(top(page).getByTestId('nearby_list')).toBeVisible();
}

/** The map drew tiles from the devserver's tile route, and its markers. */
async function expectMap(page: Page) {
  const map = top(page).getByTestId('nearby_map_view');
  await expect(map.getByTestId('nearby_map_me')).toBeVisible();
  await expect(map.locator('[data-testid^="nearby_map_user_"]').first()).toBeVisible();
  await expect
    .poll(() =>
      map
        .locator('img.leaflet-tile')
        .evaluateAll((tiles) => tiles.filter((t) => (t as HTMLImageElement).complete && (t as HTMLImageElement).naturalWidth === 256 && (t as HTMLImageElement).src.includes('/tiles/')).length),
    )
    .toBeGreaterThan(0);
}

/** Waits until the search log has grown past `count` and stays there a moment; gives the new entries. */
async function newSearches(page: Page, count: number) {
  await expect.poll(async () => (await searches(page)).length).toBeGreaterThan(count);
  await page.waitForTimeout(400);
  return (await searches(page)).slice(count);
}

test.describe('with a granted position', () => {
  test.use({ permissions: ['geolocation'], geolocation: HERE });

  test('More → Friends nearby, twice: the map, a radius chip, the slider, the filters and a follow', async ({ page, request }) => {
    await openHomeSignedIn(page, request);
    await openFromMore(page);
    await expect(page.locator('.app-route[data-phase="active"]').getByTestId('not_available_screen')).toHaveCount(0);
    await expect(top(page).getByTestId('nearby_count')).toHaveText(/^2\d people within 25 km$/);
    // A page of 20, less the one the demo member already follows and the one nearby whom the demo member blocked.
    await expect(cards(page)).toHaveCount(18);
    await expect(cards(page).first()).toContainText('Close to you · ');
    await expectMap(page);
    const first = await searches(page);
    expect(first).toHaveLength(1);
    expect(first[0]).toMatchObject({ lat: '6.5244', lng: '3.3792', distance: '25', limit: '20', user_id: '1' });
    await settledShot(page, `${SHOTS}/list.png`);

    // The next page when the end of the list comes near.
    await top(page).getByTestId('discovery_footer_end').or(top(page).getByTestId('discovery_load_more')).scrollIntoViewIfNeeded();
    await expect(top(page).getByTestId('discovery_footer_end')).toHaveText('End of list');
    const paged = await searches(page);
    expect(paged[1].offset).toBeTruthy();
    await settledShot(page, `${SHOTS}/end_of_list.png`);

    await top(page).getByTestId('nearby_radius_100').click();
    const chip = await newSearches(page, paged.length);
    expect(chip.map((form) => [form.distance, form.radius_km, form.offset])).toEqual([['100', '100', undefined]]);
    await expect(top(page).getByTestId('nearby_count')).toHaveText(/^\d+ people within 100 km$/);

    // Dragging the slider filters what is shown as it moves; its release asks once.
    const before = (await searches(page)).length;
    const knob = top(page).getByTestId('nearby_radius_slider').locator('.range-knob-handle');
    const box = await knob.boundingBox();
    if (!box) throw new Error('no slider knob');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 30, box.y + box.height / 2, { steps: 6 });
    await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2, { steps: 6 });
    expect(await searches(page)).toHaveLength(before);
    await page.mouse.up();
    const released = await newSearches(page, before);
    const shownKm = (await top(page).getByTestId('nearby_radius_value').innerText()).replace(' km', '');
    expect(released.map((form) => form.distance)).toEqual([shownKm]);
    expect(Number(shownKm)).toBeLessThan(100);
    // A radius between the presets selects none of them.
    await expect(top(page).locator('[data-testid^="nearby_radius_"].nearby-chip-selected')).toHaveCount(0);
    await top(page).getByTestId('nearby_radius_25').click();
    await newSearches(page, before + 1);

    // Two filters: the badge counts them, "Apply filters" sends them.
    await top(page).getByTestId('nearby_filters_button').click();
    const sheet = page.getByTestId('nearby_filters_sheet');
    await sheet.getByTestId('nearby_gender_female').click();
    await sheet.getByTestId('nearby_relationship_married').click();
    await expect(top(page).getByTestId('nearby_filters_badge')).toHaveText('2');
    await settledShot(page, `${SHOTS}/filters.png`);
    const filtered = (await searches(page)).length;
    await sheet.getByTestId('nearby_filters_apply').click();
    const applied = await newSearches(page, filtered);
    expect(applied.map((form) => [form.gender, form.relship])).toEqual([['female', '3']]);
    await top(page).getByTestId('nearby_filters_button').click();
    await sheet.getByTestId('nearby_filters_reset').click();
    await expect(top(page).getByTestId('nearby_filters_badge')).toHaveCount(0);
    await sheet.getByTestId('nearby_filters_apply').click();
    await expect(cards(page)).toHaveCount(18);

    // A follow takes the member off the list, with its snack bar.
    const card = cards(page).first();
    const id = (await card.getAttribute('data-testid'))?.replace('nearby_card_', '') ?? '';
    const name = await card.locator('.nearby-card-name').innerText();
    await card.getByTestId(`nearby_action_${id}`).click();
    await expect(snack(page)).toHaveText(new RegExp(`^(You are now following ${name}|Request sent)$`));
    await expect(top(page).getByTestId(`nearby_card_${id}`)).toHaveCount(0);
    expect((await devserver(request).log('/api/follow-user')).map((entry) => Object.fromEntries(entry.form).user_id)).toEqual([id]);
    await settledShot(page, `${SHOTS}/followed.png`);

    // Back, and in again from the menu: a fresh screen that loads at once.
    await top(page).getByTestId('back_button').click();
    await expect(top(page)).toHaveCount(0);
    await page.getByTestId('more_option_screen').getByTestId('more_tile_Friends nearby').click();
    await expect(top(page).getByTestId('nearby_list')).toBeVisible();
    await expect(top(page).getByTestId(`nearby_card_${id}`)).toHaveCount(0);
    await expectMap(page);
  });

  test('from its address as the first screen, with a profile stacked on it and its address asked again: the list stays as it was', async ({ page, request }) => {
    await signedIn(page, request);
    await page.goto('/#/friendsNearby');
    await expect(top(page).getByTestId('nearby_list')).toBeVisible();
    await expectMap(page);
    await top(page).getByTestId('nearby_search').fill('ali');
    await expect(cards(page).first()).toBeVisible();
    await expect(top(page).getByTestId('nearby_count')).toHaveText(/^\d+ match(es)? for "ali"$/);
    const forAli = await cards(page).count();
    await expect.poll(async () => (await searches(page)).some((form) => form.keyword === 'ali')).toBe(true);
    await settledShot(page, `${SHOTS}/search.png`);

    // A profile opened from a card stacks above; back shows the same list without asking again.
    const asked = (await searches(page)).length;
    const openedName = await cards(page).first().locator('.nearby-card-name').innerText();
    await cards(page).first().locator('.nearby-card-name').click();
    await expect(page.locator('.app-route').last()).not.toHaveAttribute('data-route', '/friendsNearby');
    await expect(page.locator('.app-route').last()).toContainText(openedName);
    await page.goBack();
    await expect(top(page).getByTestId('nearby_search')).toHaveValue('ali');
    await expect(cards(page)).toHaveCount(forAli);
    // Its address again while it is open below another screen brings this one back, as it was.
    await page.evaluate(() => (location.hash = '#/search'));
    await expect(page.locator('.app-route[data-route="/search"][data-phase="active"]')).toBeVisible();
    await page.evaluate(() => (location.hash = '#/friendsNearby'));
    await expect(page.locator('.app-route[data-route="/friendsNearby"]')).toHaveCount(1);
    await expect(top(page).getByTestId('nearby_search')).toHaveValue('ali');
    await expect(cards(page)).toHaveCount(forAli);
    expect(await searches(page)).toHaveLength(asked);

    // Clearing asks again without a keyword; then one character filters what is shown and asks nothing.
    await top(page).getByTestId('nearby_search_clear').click();
    await top(page).getByTestId('nearby_search').fill('z');
    await page.waitForTimeout(700);
    const after = await searches(page);
    expect(after.slice(asked).map((form) => form.keyword)).toEqual([undefined]);
    await expect(top(page).getByTestId('nearby_count')).toHaveText(/for "z"$/);
  });
});

test('without the location permission the screen asks for it and sends no search', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/#/friendsNearby');
  const prompt = top(page).getByTestId('nearby_permission');
  // The browser answers its own prompt; once refused it never asks again, so the screen points at the settings.
  await expect(prompt).toContainText(/^(Allow location access to find people near you\.|Location access is blocked\. Enable it in app settings to use friends nearby\.)/);
  await expect(prompt.getByTestId('nearby_permission_action')).toHaveText('Open settings');
  await settledShot(page, `${SHOTS}/permission.png`);
  expect(await searches(page)).toEqual([]);
});

test.describe('on a site with Find Friends switched off', () => {
  test.use({ permissions: ['geolocation'], geolocation: HERE });

  test('the screen says the feature is off and sends no search', async ({ page, request }) => {
    await devserver(request).siteSettings('encrypted', { find_friends: '0' });
    await signedIn(page, request);
    await page.goto('/#/friendsNearby');
    await expect(page.getByTestId('discovery_feature_unavailable')).toContainText('Nearby friends is not enabled on this site. Check back later or use Find Friends from the home tab.');
    await settledShot(page, `${SHOTS}/unavailable.png`);
    expect(await searches(page)).toEqual([]);
  });
});
