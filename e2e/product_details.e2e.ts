/*
 * Opens marketplace items as a buyer, as their seller and straight from an address, and checks
 * what the page offers in each case. The product id decides which side is seen: the signed-in
 * member is a buyer of item 2 and the seller of item 1. Page lookups go mostly through details,
 * which searches the active route alone, so the grid beneath does not get in the way. Where the
 * screen cannot tell, the dev server's log shows what was asked for, or that nothing was.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { COORDINATES_ONLY_PRODUCT_ID, HOSTILE_PRODUCT_ID } from '../devserver/store/marketplace';

const SHOTS = 'e2e/screenshots/product_details';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/**
 * With animations disabled Playwright brings finite ones to their end before the picture, so no
 * pause is needed here.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: `${SHOTS}/${name}.png`, scale: 'css', animations: 'disabled' });
}

const details = (page: Page) => page.locator('.app-route[data-phase="active"]').getByTestId('marketplace_details_screen');
/**
 * An assertion, not a locator, so it has to be awaited. The exact match keeps a longer text that
 * contains the same words from passing.
 */
const snack = (page: Page, text: string) => expect(page.getByText(text, { exact: true })).toBeVisible();

/**
 * Goes through the grid rather than the address, so that the marketplace lies beneath the item and
 * Back leads to it.
 */
async function openFromFeed(page: Page, productId: number) {
  await page.goto('/#/marketplace');
  await expect(page.getByTestId('marketplace_grid')).toBeVisible();
  await page.getByTestId(`marketplace_card_${productId}`).click();
  await expect(details(page).getByRole('heading', { name: 'Item Details' })).toBeVisible();
}

test("a buyer's page: cart, offer and map", async ({ page, request }) => {
  // What the page hands to the browser to open, instead of a window this closed network cannot fill.
  await page.addInitScript(() => {
    // An init script runs ahead of the page's own scripts, but only in documents loaded after it
    // is registered, so it stands before the app is opened. The replacement keeps the last address
    // and returns null, as window.open does when no window opens.
    window.open = (url?: string | URL) => {
      (window as unknown as { __opened: string }).__opened = String(url);
      return null;
    };
  });
  await signedIn(page, request);
  await openFromFeed(page, 2);
  await expect(details(page).getByTestId('product_stock')).toHaveText('2 in stock');
  await expect(details(page).getByTestId('product_photo_count')).toHaveText('2 photos');
  // Any number of tiles will do, as long as there is one; the check retries while they load.
  await expect(details(page).getByTestId('product_related').locator('.md-tile')).not.toHaveCount(0);
  await shot(page, 'product');

  await details(page).getByTestId('product_cart_button').click();
  await snack(page, 'Added to cart');
  await expect(details(page).getByTestId('product_cart_button')).toHaveText('View cart');
  await shot(page, 'added_to_cart');

  await details(page).getByRole('button', { name: 'View map' }).click();
  const map = new URL(await page.evaluate(() => (window as unknown as { __opened: string }).__opened));
  // The pattern leaves the exact point open: a pair such as "6.52,3.37" passes. searchParams has
  // already decoded the comma if it was escaped.
  expect([map.pathname, map.searchParams.get('api'), map.searchParams.get('query')]).toEqual(['/maps/search/', '1', expect.stringMatching(/^6\.\d+,3\.\d+$/)]);

  await details(page).getByRole('button', { name: 'Offer' }).click();
  await page.getByTestId('offer_price').fill('12.567');
  // The third decimal is cut off, not rounded: rounding 12.567 would give 12.57.
  await expect(page.getByTestId('offer_price')).toHaveValue('12.56');
  await page.getByTestId('offer_message').fill('Can you ship?');
  await shot(page, 'offer_sheet');
  await page.getByRole('button', { name: 'Send Offer' }).click();
  await expect(page.locator('.app-route[data-route="/chat"][data-phase="active"]')).toBeVisible();

  // backbutton is the event Cordova raises for the Android back key. The first one leaves the
  // chat, the second the item, and the grid with its cart badge is in front.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.getByTestId('marketplace_cart_badge')).toHaveText('1');
});

test("a seller's own listings: mark one available and delete another", async ({ page, request }) => {
  await signedIn(page, request);
  await openFromFeed(page, 1);
  await expect(details(page).getByTestId('product_stock')).toHaveText('Out of stock');
  await expect(details(page).getByText('This is your listing.')).toBeVisible();
  await expect(details(page).getByText('Sorry this product is out stock')).toBeVisible();
  await details(page).getByRole('button', { name: 'Listing actions' }).click();
  // Given a list, toHaveText checks the number and the order of the entries too, so an extra entry
  // fails.
  await expect(details(page).getByRole('menuitem')).toHaveText(['Edit listing', 'Mark available', 'Delete listing']);
  await shot(page, 'owner_menu');
  await details(page).getByRole('menuitem', { name: 'Mark available' }).click();
  await snack(page, 'Listing marked available.');
  await expect(details(page).getByTestId('product_stock')).toHaveText('1 in stock');
  // Exactly one edit may have been sent, and it sets the units to 1, the stock shown just above.
  expect((await devserver(request).log('/api/edit-product')).map((entry) => Object.fromEntries(entry.form).units)).toEqual(['1']);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

  await page.getByTestId('marketplace_card_6').click();
  await details(page).getByRole('button', { name: 'Listing actions' }).click();
  await details(page).getByRole('menuitem', { name: 'Delete listing' }).click();
  await expect(page.getByTestId('listing_delete_dialog')).toContainText('This removes the listing from marketplace.');
  await shot(page, 'delete_dialog');
  await page.getByTestId('listing_delete_dialog_confirm').click();
  await snack(page, 'Listing deleted.');
  // Deleting leaves the item page by itself; no Back is sent here, unlike after marking item 1.
  await expect(page.locator('.app-route[data-route="/marketplace"][data-phase="active"]')).toBeVisible();
  await expect(page.getByTestId('marketplace_card_6')).toHaveCount(0);
});

test('a hostile description renders inertly', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto(`/#/marketplaceDetails?productId=${HOSTILE_PRODUCT_ID}`);
  const description = details(page).getByTestId('product_description');
  await expect(description).toContainText('Loud and clear speakers.');
  // Comes after the text check, because a description that is not drawn yet has no script or img
  // either.
  await expect(description.locator('script, img')).toHaveCount(0);
  await description.getByText('Full details').click();
  // That something does not happen cannot be waited for, so a fixed pause gives a delayed script
  // time to set the mark before it is read.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined();
  await shot(page, 'hostile_description');
});

test('coordinates without a place still open the map', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto(`/#/marketplaceDetails?productId=${COORDINATES_ONLY_PRODUCT_ID}`);
  await expect(details(page).getByText('Location not shared')).toBeVisible();
  await expect(details(page).getByRole('button', { name: 'View map' })).toBeVisible();
});

test('a blank product id finds nothing and asks for nothing', async ({ page, request }) => {
  await signedIn(page, request);
  // %20%20 decodes to two spaces: the id is there, but blank.
  await page.goto('/#/marketplaceDetails?productId=%20%20');
  await expect(details(page).getByTestId('product_not_found')).toHaveText('Item not found.');
  // Read after the not-found text has appeared, when the page has already made up its mind.
  expect(await devserver(request).log('/api/get-products')).toEqual([]);
});
