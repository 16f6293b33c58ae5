/*
 * Drives the marketplace feed in a browser against the development server, checking both what the
 * page shows and what the server was asked for. Each test starts from a reset server and signs in
 * before it opens the marketplace. Request checks share one pattern: lastSeq marks the end of the
 * server's log, the test acts on the page, and productForms is polled for entries after that mark.
 * The mark therefore has to be taken before the action it measures. The browsing test carries
 * filters, sort and view from one step to the next, so its steps depend on their order.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { DEVSERVER_DEFAULTS } from '../devserver/defaults';

const SHOTS = 'e2e/screenshots/marketplace_feed';
const LAGOS = { latitude: 6.4541, longitude: 3.3947 };

// Applies to every test here. The distance step expects these same coordinates, turned into
// strings, in the product request.
test.use({ geolocation: LAGOS, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  // Carts, hearts and site settings are kept on the server, so without the reset one test's
  // changes would show up in the next one's counts.
  await devserver(request).reset();
});

async function shot(page: Page, name: string) {
  // With `scale: 'css'` the picture has one pixel per CSS pixel whatever the device's pixel ratio.
  // The picture is written to disk and not compared with anything.
  await page.screenshot({ path: `${SHOTS}/${name}.png`, scale: 'css', animations: 'disabled' });
}

type Form = Record<string, string>;

/** The forms of the product lists asked for since the log was read at `after`. */
async function productForms(request: APIRequestContext, after = 0): Promise<Form[]> {
  const log = await devserver(request).log('/api/get-products');
  // The comparison is strict, so the entry that gave the mark is left out. Form fields arrive as
  // name and value pairs; if a name were repeated, the object would keep its last value.
  return log.filter((entry) => entry.seq > after).map((entry) => Object.fromEntries(entry.form));
}

/**
 * Reads the whole log, not just product requests, so the mark lies after whatever was logged last.
 * An empty log gives 0, which is also the default of productForms.
 */
async function lastSeq(request: APIRequestContext): Promise<number> {
  const log = await devserver(request).log();
  return log.at(-1)?.seq ?? 0;
}

/** Puts products in the member's cart on the site, as another device of theirs would. */
async function fillCart(request: APIRequestContext, token: string, lines: Array<[number, number]>) {
  for (const [productId, qty] of lines) {
    const form = { server_key: DEVSERVER_DEFAULTS.serverKey, type: 'add_cart', product_id: String(productId) };
    await request.post(`/api/market?access_token=${token}`, { form });
    // The first post adds the product, and a second one sets the quantity when more than one is
    // wanted. The lines [2, 2] and [3, 1] take three posts in order: add 2, set 2 to two pieces,
    // add 3.
    if (qty > 1) await request.post(`/api/market?access_token=${token}`, { form: { ...form, type: 'change_qty', qty: String(qty) } });
  }
}

async function openMarketplace(page: Page) {
  await page.goto('/#/marketplace');
  await expect(page.getByTestId('marketplace_grid')).toBeVisible();
}

test('browsing: search, chips, distance, sort, list view, a saved heart and the cart badge', async ({ page, request }) => {
  const { token } = await signedIn(page, request);
  await fillCart(request, token, [
    [2, 2],
    [3, 1],
  ]);
  await openMarketplace(page);
  const feed = page.getByTestId('marketplace_feed_screen');
  // The badge counts pieces, not lines: 2 of one product and 1 of another give 3.
  await expect(feed.getByTestId('marketplace_cart_badge')).toHaveText('3');
  await expect(feed.getByTestId('marketplace_subtitle')).toHaveText('60 products - Latest');
  await expect(feed.getByTestId('marketplace_featured_dots')).toBeVisible();
  await shot(page, 'grid');

  // Typing sends one request, once typing stops.
  let mark = await lastSeq(request);
  // Real key presses 60 ms apart are what put the typing delay to the test. A request sent at "l"
  // would make the keyword list start with "l", and the exact comparison with ['lamp'] could then
  // never pass.
  await feed.getByTestId('marketplace_search').pressSequentially('lamp', { delay: 60 });
  await expect.poll(async () => (await productForms(request, mark)).map((form) => form.keyword)).toEqual(['lamp']);
  await expect(feed.getByTestId('marketplace_subtitle')).toHaveText(/^\d+ products? - Latest$/);
  await expect(feed.getByTestId('marketplace_filter_search')).toContainText('lamp');
  await expect(feed.locator('[data-testid^="marketplace_card_"]').first()).toContainText('Desk lamp');
  await shot(page, 'search_lamp');
  await feed.getByTestId('marketplace_search_clear').click();

  // A category, then one of its sub-categories.
  mark = await lastSeq(request);
  await feed.getByTestId('marketplace_category_2').click();
  // Right after the click the log may hold nothing new. The optional access then yields undefined
  // and the poll tries again instead of throwing.
  await expect.poll(async () => (await productForms(request, mark)).at(-1)?.category_id).toBe('2');
  await feed.getByTestId('marketplace_subcategory_201').click();
  await expect.poll(async () => (await productForms(request, mark)).at(-1)?.sub_id).toBe('201');
  await expect(feed.getByTestId('marketplace_section')).toContainText('Electronics - Phones');
  await expect(feed.locator('[data-testid^="marketplace_card_"]').first()).toContainText('Smartphone');
  await shot(page, 'category_phones');
  // Clears category and sub-category together, so the distance step starts without them.
  await feed.getByTestId('marketplace_clear_all').click();
  await expect(feed.getByTestId('marketplace_active_filters')).toHaveCount(0);

  // The distance sheet at 50 km.
  await feed.getByTestId('marketplace_distance_row').click();
  const sheet = page.getByTestId('marketplace_distance_sheet');
  await expect(sheet).toBeVisible();
  const knob = sheet.locator('ion-range .range-knob-handle');
  await knob.focus();
  for (let step = 0; step < 5; step++) await page.keyboard.press('ArrowRight');
  // Checks where the five key presses left the knob before anything is applied. The request below
  // must then carry the same 50.
  await expect(sheet.getByTestId('marketplace_distance_explanation')).toHaveText('Within 50 km. Location is used when you search or apply filters.');
  await shot(page, 'distance_sheet');
  mark = await lastSeq(request);
  await sheet.getByTestId('marketplace_distance_apply').click();
  await expect.poll(async () => (await productForms(request, mark)).at(-1)?.distance).toBe('50');
  // The poll above has already seen an entry after the mark, so the last one exists and the cast
  // holds.
  const distanceForm = (await productForms(request, mark)).at(-1) as Form;
  // The position goes out under three pairs of names, all with the same values. Other fields of
  // the form are ignored by toMatchObject.
  expect(distanceForm).toMatchObject({ viewer_lat: '6.4541', viewer_lng: '3.3947', lat: '6.4541', lng: '3.3947', latitude: '6.4541', longitude: '3.3947' });
  await expect(feed.getByTestId('marketplace_distance_row')).toContainText('Distance: Within 50 km');
  await expect(feed.getByTestId('marketplace_distance_row')).toContainText('Using device location for distance.');
  await shot(page, 'distance_50');
  // Taking the filter off matters for the next step too, which expects the full 60 products again.
  await feed.getByTestId('marketplace_filter_distance').getByRole('button').click();
  await expect(feed.getByTestId('marketplace_distance_row')).toHaveText(/Distance: Anywhere/);

  // Sort by the lowest price.
  mark = await lastSeq(request);
  await feed.getByTestId('marketplace_sort').click();
  await page.getByTestId('marketplace_sort_sheet').getByText('Price: Low to High').click();
  await expect.poll(async () => (await productForms(request, mark)).at(-1)?.order_by).toBe('price_low');
  await expect(feed.getByTestId('marketplace_subtitle')).toHaveText('60 products - Low price');

  // The list, and a heart that survives a reload.
  await feed.getByTestId('marketplace_menu').click();
  await page.getByTestId('marketplace_menu_toggleView').click();
  const firstRow = feed.locator('[data-testid^="marketplace_row_"]').first();
  await expect(firstRow).toBeVisible();
  // The id is cut from the test id, so "marketplace_row_12" would give "12". It lets the same
  // product's heart be found again after the reload, whatever row comes first then.
  const rowId = ((await firstRow.getAttribute('data-testid')) as string).replace('marketplace_row_', '');
  await firstRow.getByTestId(`marketplace_heart_${rowId}`).click();
  await expect(firstRow.getByTestId(`marketplace_heart_${rowId}`)).toHaveAttribute('aria-pressed', 'true');
  // The pressed state on the page does not prove that the server has the heart. Waiting for the
  // logged request keeps the reload from cutting it off, and the exact 1 also catches a heart sent
  // twice.
  await expect.poll(async () => (await devserver(request).log('/api/post-actions')).length).toBe(1);
  await shot(page, 'list_saved');
  await page.reload();
  const reloadedHeart = page.getByTestId('marketplace_feed_screen').getByTestId(`marketplace_heart_${rowId}`);
  await expect(reloadedHeart).toHaveAttribute('aria-pressed', 'true');
  // The chosen sort has to survive the reload as well, not just the heart.
  await expect(page.getByTestId('marketplace_feed_screen').getByTestId('marketplace_subtitle')).toHaveText('60 products - Low price');
});

test('the menu lists every destination, and they open the not-available page for now', async ({ page, request }) => {
  await signedIn(page, request);
  await openMarketplace(page);
  await page.getByTestId('marketplace_menu').click();
  // Given an array, toHaveText checks the number of entries and their order along with the texts,
  // so a new menu entry has to be added here at its place.
  await expect(page.getByTestId('marketplace_menu_list').getByRole('menuitem')).toHaveText([
    'List item for sale',
    'Load more products',
    'Sort products',
    'List view',
    'Manage my listings',
    'Nearby shops',
    'My purchases',
    'Sales orders',
  ]);
  await shot(page, 'menu');
  await page.getByTestId('marketplace_menu_nearbyShops').click();
  await expect(page.locator('.app-route[data-route="/marketplaceNearbyShops"][data-phase="active"]')).toBeVisible();
});

test('a site that switched the marketplace off shows the unavailable screen and asks for no products', async ({ page, request }) => {
  // Switched off before the sign-in, so the setting already holds when the marketplace is opened.
  await devserver(request).siteSettings('encrypted', { classified: '0' });
  await signedIn(page, request);
  await page.goto('/#/marketplace');
  await expect(page.getByTestId('marketplace_disabled')).toContainText('Marketplace is currently unavailable.');
  await expect(page.getByTestId('marketplace_disabled')).toContainText('Classified listings are disabled in marketplace settings.');
  await shot(page, 'disabled');
  // Called without a mark, so the whole log counts: a single product request, even one made during
  // sign-in, would fail this.
  expect(await productForms(request)).toEqual([]);
});
