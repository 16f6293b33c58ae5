/*
 * Takes a member through selling: writing a listing, keeping a draft, managing the own listings,
 * and being refused when the site has selling switched off. The composer and the list of own
 * listings are found through the active page, since one can be stacked over the other. Tests act
 * on the page, wait for the message at the bottom or the changed row, and then check the
 * development server's log or its stored data. Listings, drafts and settings build up within a
 * test, so its steps rely on the ones before; the server is reset between tests.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn, storePreferences } from './app_start';
import { scenePng } from '../devserver/media/png';
import { DEVSERVER_DEFAULTS } from '../devserver/defaults';

const SHOTS = 'e2e/screenshots/marketplace_selling';
/**
 * The form sent to the server must carry exactly these numbers, so the check of the posted fields
 * reads them from here.
 */
const HERE = { latitude: 6.5244, longitude: 3.3792 };

test.use({ permissions: ['geolocation'], geolocation: HERE });

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

async function shot(page: Page, name: string) {
  await page.screenshot({ path: `${SHOTS}/${name}.png`, scale: 'css', animations: 'disabled' });
}

/**
 * Takes no route: whichever page is on top is searched, and the test id of the screen then decides
 * whether it is the expected one.
 */
const active = (page: Page) => page.locator('.app-route[data-phase="active"]');
const composer = (page: Page) => active(page).getByTestId('create_listing_screen');
const myListings = (page: Page) => active(page).getByTestId('my_listings_screen');
const snack = (page: Page) => page.getByTestId('snack_bar').locator('.toast-message');

async function pickPhotos(page: Page, names: string[]) {
  await composer(page).getByTestId('listing_cover').click();
  // The wait starts before the click and is awaited after it. If it started later, the chooser
  // could open before anything listened, and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('listing_from_gallery').click();
  // Pictures are generated in memory, so no image files are needed. The first argument grows with
  // the position, 40 for the first photo and 41 for the second, so that the two are not made from
  // the same input.
  await (await chooser).setFiles(names.map((name, at) => ({ name, mimeType: 'image/png', buffer: scenePng(40 + at, 640, 480) })));
}

test('listing an item with two photos, a category and the current place puts it first among "Your listings"', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/#/marketplace');
  await page.getByTestId('marketplace_sell').click();
  const form = composer(page);
  await expect(form.getByRole('heading', { name: 'Create Listing' })).toBeVisible();
  await expect(form.getByTestId('listing_cover')).toContainText('Add Main Photo');
  await shot(page, '01_empty_composer');

  // Sending an empty form names every field that needs fixing, and sends nothing.
  await form.getByTestId('listing_submit').click();
  await expect(form.getByTestId('listing_title_error')).toHaveText('Required');
  await expect(form.getByTestId('listing_description_error')).toHaveText('At least 2 characters');

  await pickPhotos(page, ['front.png', 'side.png']);
  await expect(form.getByTestId('listing_cover').locator('img')).toBeVisible();
  await expect(form.getByTestId('listing_thumb_1').locator('img')).toBeVisible();
  // Two photos fill the cover and the first thumbnail. The second thumbnail is there to show that
  // nothing was added twice.
  await expect(form.getByTestId('listing_thumb_2').locator('img')).toHaveCount(0);

  await form.getByTestId('listing_title').fill('Linen summer dress');
  // Typed key by key so that the field can react to each character. The third decimal is dropped
  // and not rounded: 45.999 becomes 45.99, where rounding would give 46.
  await form.getByTestId('listing_price').pressSequentially('45.999');
  await expect(form.getByTestId('listing_price')).toHaveValue('45.99');
  await form.getByTestId('listing_category').selectOption({ label: 'Fashion' });
  await form.getByTestId('listing_units').fill('2');
  await form.getByTestId('listing_description').fill('Worn twice, washed and pressed.');
  await form.getByTestId('listing_location_button').click();
  await page.getByTestId('listing_location_current').click();
  // Waiting for the place name makes sure that the position has been taken over before the form is
  // sent.
  await expect(form.getByTestId('listing_location')).toHaveValue('Lagos, Lagos State, Nigeria');
  await form.getByTestId('listing_condition_good').click();
  await form.getByTestId('listing_shipping_freeShipping').click();
  await expect(form.getByTestId('listing_shipping_status')).toHaveText('Free shipping enabled');
  await shot(page, '02_filled_composer');

  await form.getByTestId('listing_submit').click();
  // Success is awaited first, so the request is in the log by the time it is read below.
  await expect(snack(page)).toHaveText('Listing posted successfully!');
  await expect(active(page).getByTestId('marketplace_feed_screen')).toBeVisible();
  // The list it returns to has the new listing on top.
  await expect(active(page).getByTestId('marketplace_grid').locator('[data-testid^="marketplace_card_"]').first()).toContainText('Linen summer dress');
  // Takes the oldest create request. Had the empty form from the start been sent, it would be this
  // entry and the comparison below would fail.
  const [sent] = await devserver(request).log('/api/create-product');
  const fields = Object.fromEntries(sent.form);
  // Form values travel as strings. The category chosen by its label Fashion goes out as '3', and
  // the free shipping choice as '1'.
  expect([fields.name, fields.category, fields.price, fields.lat, fields.lng, fields.condition, fields.free_shipping, fields.units]).toEqual([
    'Linen summer dress', '3', '45.99', String(HERE.latitude), String(HERE.longitude), 'Good', '1', '2',
  ]);
  // Both photos use the same field name, one entry for each file.
  expect(sent.files.map((file) => file.field)).toEqual(['images[]', 'images[]']);

  // The feed filtered to the member's own listings shows the new one first, with its first photo.
  await storePreferences(page, { marketplace_my_listings_only: true });
  await page.reload();
  await expect(active(page).getByTestId('marketplace_section')).toContainText('Your listings');
  const first = active(page).locator('[data-testid^="marketplace_card_"]').first();
  await expect(first).toContainText('Linen summer dress');
  await shot(page, '03_your_listings');

  // The composer opened again starts empty: the posted listing took its draft with it.
  await page.goto('/#/createListing');
  await expect(composer(page).getByTestId('listing_title')).toHaveValue('');
  await expect(composer(page).getByTestId('listing_cover')).toContainText('Add Main Photo');
});

test('a half-done listing comes back from its draft, from the Sell button and from its address', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/#/createListing');
  let form = composer(page);
  await form.getByTestId('listing_title').fill('Rattan armchair');
  await form.getByTestId('listing_price').fill('80');
  await pickPhotos(page, ['chair.png']);
  await expect(form.getByTestId('listing_cover').locator('img')).toBeVisible();
  await form.getByTestId('listing_type_new').click();
  await form.getByTestId('listing_save_draft').click();
  // Leaving waits for this message, so the draft is known to be saved before the composer closes.
  await expect(snack(page)).toHaveText('Draft saved.');
  await form.getByTestId('listing_back').click();

  await page.goto('/#/marketplace');
  await page.getByTestId('marketplace_sell').click();
  form = composer(page);
  await expect(form.getByTestId('listing_title')).toHaveValue('Rattan armchair');
  await expect(form.getByTestId('listing_price')).toHaveValue('80');
  // The listing type has to come back too, not just the typed text and the photo.
  await expect(form.getByTestId('listing_type_new')).toHaveAttribute('aria-pressed', 'true');
  await expect(form.getByTestId('listing_cover').locator('img')).toBeVisible();
  await shot(page, '04_draft_restored');

  // A fresh start of the app at the composer's address finds the draft and its photo still there.
  await page.goto('/#/createListing');
  // Moving to the address changes just the hash and keeps the app running. The reload is what
  // makes this a fresh start, where nothing kept in memory can help.
  await page.reload();
  form = composer(page);
  await expect(form.getByTestId('listing_title')).toHaveValue('Rattan armchair');
  await expect(form.getByTestId('listing_cover').locator('img')).toBeVisible();

  // Removing the only photo leaves the cover empty again.
  await form.getByTestId('listing_cover').getByRole('button', { name: 'Remove photo 1' }).click();
  await expect(form.getByTestId('listing_cover')).toContainText('Add Main Photo');
});

test('my listings: the 60 newest, an out-of-stock one marked available in place, an edit and a delete', async ({ page, request }) => {
  const { token, userId } = await signedIn(page, request);
  // Seeds 75 listings for this member, more than the 60 rows the page is expected to show.
  await request.post('/__devserver/marketplace-listings', { data: { listingsFor: { userId, count: 75 } } });
  await page.goto('/#/marketplace');
  await page.getByTestId('marketplace_menu').click();
  await page.getByTestId('marketplace_menu_myListings').click();
  let screen = myListings(page);
  await expect(screen.locator('li[data-testid^="my_listing_"]')).toHaveCount(60);
  await shot(page, '05_my_listings');

  // A seeded listing that is out of stock: marked available, it reads one in stock without a reload.
  const row = screen.getByTestId('my_listing_1');
  await row.scrollIntoViewIfNeeded();
  await expect(row.getByTestId('my_listing_status')).toHaveText('Out of stock');
  // The number of list requests before the change. It is compared again once the row shows its new
  // status, so a reload of the list behind the scenes would be noticed.
  const loads = (await devserver(request).log('/api/get-products')).length;
  await row.getByRole('button', { name: 'Listing actions' }).click();
  await shot(page, '06_row_menu');
  await page.getByRole('menuitem', { name: 'Mark available' }).click();
  await expect(snack(page)).toHaveText('Listing marked available.');
  await expect(row.getByTestId('my_listing_status')).toHaveText('Available - 1 in stock');
  expect((await devserver(request).log('/api/get-products')).length).toBe(loads);
  await row.getByRole('button', { name: 'Listing actions' }).click();
  // The action is offered for an out-of-stock listing and has to be gone once there is stock.
  await expect(page.getByRole('menuitem', { name: 'Mark available' })).toHaveCount(0);
  // The menu was opened just to look inside, so it is closed before the row's own button is needed
  // again.
  await page.getByRole('button', { name: 'Close menu' }).click();
  // Reads the product back from the server with the member's token, because the row does not show
  // what was stored.
  const reply = await request.post(`/api/get-products?access_token=${token}`, { form: { server_key: DEVSERVER_DEFAULTS.serverKey, product_id: '1', limit: '1' } });
  const stored = ((await reply.json()) as { products: Array<{ description: string }> }).products[0];
  // A paragraph break still in the stored description shows that the stock change left its markup
  // in place.
  expect(stored.description).toContain('</p><p>');

  // The composer opens stacked over the list, in edit mode, and back again.
  await row.getByRole('button', { name: 'Listing actions' }).click();
  await page.getByRole('menuitem', { name: 'Edit listing' }).click();
  await expect(composer(page).getByRole('heading', { name: 'Edit Listing' })).toBeVisible();
  // Drafts belong to new listings, so the button is absent in edit mode.
  await expect(composer(page).getByTestId('listing_save_draft')).toHaveCount(0);
  await shot(page, '07_edit_listing');
  await composer(page).getByTestId('listing_back').click();
  await myListings(page).getByTestId('my_listings_create').click();
  await expect(composer(page).getByRole('heading', { name: 'Create Listing' })).toBeVisible();
  await composer(page).getByTestId('listing_back').click();

  // Deleting asks first, then the row goes.
  screen = myListings(page);
  const doomed = screen.locator('li[data-testid^="my_listing_"]').first();
  // The locator means whichever row is first at the time, so after the delete it would point to
  // the next listing. The id is read beforehand to check that this very row is gone.
  const doomedId = await doomed.getAttribute('data-testid');
  await doomed.getByRole('button', { name: 'Listing actions' }).click();
  await page.getByRole('menuitem', { name: 'Delete listing' }).click();
  await expect(page.getByTestId('my_listing_delete_dialog')).toContainText('from marketplace?');
  await page.getByTestId('my_listing_delete_dialog_confirm').click();
  await expect(snack(page)).toHaveText('Listing deleted.');
  await expect(screen.getByTestId(doomedId!)).toHaveCount(0);
});

test('my listings from its address, a product opened from it, and empty after the last delete', async ({ page, request }) => {
  const { token, userId } = await signedIn(page, request, 'amara');
  // All but one of the member's listings go through the site first, so one delete empties the list.
  const form = { server_key: DEVSERVER_DEFAULTS.serverKey };
  // Asks for the member's own products through the site's API, with the member's token and the
  // same limit of 60.
  const listed = await request.post(`/api/get-products?access_token=${token}`, { form: { ...form, user_id: userId, limit: '60' } });
  const own = ((await listed.json()) as { products: Array<{ post_id: string }> }).products;
  // Keeps the first listing and deletes the others one after another: with 4 listed, 3 requests go
  // out and 1 row is left. Deleting goes by post_id, not by product id.
  for (const product of own.slice(1)) await request.post(`/api/post-actions?access_token=${token}`, { form: { ...form, action: 'delete', post_id: product.post_id } });

  await page.goto('/#/marketplaceMyListings');
  const rows = () => myListings(page).locator('li[data-testid^="my_listing_"]');
  // Confirms the preparation before the rest relies on it: with more than one row the final delete
  // could not empty the list.
  await expect(rows()).toHaveCount(1);
  // A product opened from the list comes back to a list loaded afresh.
  const loads = (await devserver(request).log('/api/get-products')).length;
  await rows().first().locator('.ml-main').click();
  await expect(active(page).getByTestId('marketplace_details_screen')).toBeVisible();
  await active(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(rows()).toHaveCount(1);
  // The row looks the same before and after, so the log is what proves that the list was asked for
  // again. Polled, because the page may show before the request is logged.
  await expect.poll(async () => (await devserver(request).log('/api/get-products')).length).toBeGreaterThan(loads);

  await rows().first().getByRole('button', { name: 'Listing actions' }).click();
  await page.getByRole('menuitem', { name: 'Delete listing' }).click();
  await page.getByTestId('my_listing_delete_dialog_confirm').click();
  await expect(myListings(page).getByTestId('my_listings_message')).toContainText('You have not listed anything yet.');
  await shot(page, '08_no_listings');
  // After the delete the row could have been taken off the page alone. Loading afresh shows that
  // the server has no listing left either.
  await page.reload();
  await expect(myListings(page).getByTestId('my_listings_message')).toContainText('You have not listed anything yet.');
  await expect(myListings(page).getByRole('button', { name: 'Create listing' }).last()).toBeVisible();
});

test.describe('when the site does not let members list', () => {
  // Each pair gives a settings change and the message it must cause. `as const` keeps them as
  // fixed pairs, so that both parts have their own type when taken apart.
  for (const [patch, message] of [
    [{ can_use_market: '0' }, 'Creating listings is disabled in marketplace settings.'],
    [{ classified: '0' }, 'Marketplace is currently unavailable.'],
  ] as const) {
    // The message is part of the title, which keeps the two generated titles different, as the
    // test runner requires within a file.
    test(`the composer says "${message}"`, async ({ page, request }) => {
      // Reads the form of settings the server uses now, so that the call below changes the patched
      // value and passes that form back unchanged.
      const settings = (await (await request.get('/__devserver/site-settings')).json()) as { form: Parameters<ReturnType<typeof devserver>['siteSettings']>[0] };
      await devserver(request).siteSettings(settings.form, patch);
      await signedIn(page, request);
      await page.goto('/#/createListing');
      await expect(snack(page)).toHaveText(message);
      // The refusal has to be the message itself; ending on the placeholder page would not count.
      await expect(page.getByText('not available yet')).toHaveCount(0);
    });
  }
});
