/*
 * Takes a member from product to cart, checkout and placed order, and checks what the wallet and
 * the site recorded, not just what the screen says. A control call to the devserver sets the
 * wallet, cart, city delays and failing country, and the same call returns the orders placed. The
 * request log shows which market calls the app sent, and the wallet ledger shows the debits.
 * Helpers bring the page to a product or an open checkout, and the last group covers the ways a
 * member could be charged twice, wrongly or without knowing it.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { settledShot } from './settled_shot';

const SHOTS = 'e2e/screenshots/marketplace_checkout';
// Sold by member 2 with stock left, so the demo member may buy two.
const PRODUCT = 2;

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

function shot(page: Page, name: string) {
  return settledShot(page, `${SHOTS}/${name}.png`);
}

/**
 * Screens stay in the page under the one on top, so the active phase keeps a lookup from hitting a
 * covered screen with the same elements.
 */
const active = (page: Page, route: string) => page.locator(`.app-route[data-route="${route}"][data-phase="active"]`);
const cartScreen = (page: Page) => active(page, '/marketplaceCart');
const checkoutScreen = (page: Page) => active(page, '/marketplaceCheckout');
/**
 * Matches the whole text, so a longer message that merely contains it does not pass.
 */
const snack = (page: Page, text: string) => expect(page.getByText(text, { exact: true })).toBeVisible();

function checkoutControl(request: APIRequestContext, data: Record<string, unknown>) {
  return request.post('/__devserver/marketplace-checkout', { data });
}

/**
 * Read straight from the devserver, independent of what the app displays. Amounts are in cents,
 * and a purchase is a negative one.
 */
async function ledger(request: APIRequestContext) {
  return (await (await request.post('/__devserver/wallet-ledger', { data: { userId: '1' } })).json()) as {
    balances: { wallet: string };
    transactions: Array<{ kind: string; amountCents: number }>;
  };
}

/** The orders a checkout placed: the demo's own past orders, listed once My orders has been read, carry a ship-to of their own. */
async function orders(request: APIRequestContext) {
  // Called with no settings, just for the orders in its reply.
  return ((await (await checkoutControl(request, {})).json()) as { orders: Array<{ shipTo?: unknown }> }).orders.filter((order) => order.shipTo === undefined);
}

/**
 * The type of each market request in logged order, repeats included, so filtering and counting
 * tells how often a call was sent.
 */
const sentTypes = async (request: APIRequestContext) => (await devserver(request).log('/api/market')).map((entry) => Object.fromEntries(entry.form).type);

/** Signed in with a cart on the site and a saved address, the checkout open. */
async function atCheckout(page: Page, request: APIRequestContext, cart: Record<string, number> = { [PRODUCT]: 1 }) {
  // The cart is set on the site before the marketplace opens, so the app reads it as already
  // there. The wallet gets 100,000 cents, which is $1,000.00.
  await signedIn(page, request);
  await checkoutControl(request, { walletCents: 100_000, cart });
  await page.goto('/#/marketplace');
  await page.getByTestId('marketplace_cart').click();
  // Waits for the cart's first line before going on. Number-like keys come out in ascending order,
  // so for { 2: 1 } this is cart_line_2.
  await expect(cartScreen(page).getByTestId(`cart_line_${Object.keys(cart)[0]}`)).toBeVisible();
  await cartScreen(page).getByTestId('cart_checkout').click();
  await expect(checkoutScreen(page).getByTestId('checkout_total')).toBeVisible();
}

async function addAddress(page: Page, name: string, country: string, city: string) {
  const screen = checkoutScreen(page);
  // The toggle opens the address form only if it is closed, so callers must leave it closed. The
  // city is picked after the country because its list depends on it.
  await screen.getByTestId('address_toggle').click();
  await screen.getByTestId('address_name').fill(name);
  await screen.getByTestId('address_phone').fill('+233 20 000 0000');
  await screen.getByTestId('address_country_picker').click();
  const sheet = page.getByTestId('searchable_list_sheet');
  // Types only the first three letters, "Gha" for Ghana, then picks the row by its exact name, as
  // other countries may match too.
  await sheet.getByTestId('list_sheet_search').fill(country.slice(0, 3));
  await sheet.getByRole('button', { name: country, exact: true }).click();
  // The city's sheet is opened once the country's has gone, as a member sees it sink first.
  await expect(sheet).toHaveCount(0);
  await screen.getByTestId('address_city_picker').click();
  await page.getByTestId('searchable_list_sheet').getByRole('button', { name: city, exact: true }).click();
  await expect(screen.getByTestId('address_city_picker')).toContainText(city);
  await screen.getByTestId('address_zip').fill('00233');
  await screen.getByTestId('address_address').fill('12 Ring Road');
  await screen.getByTestId('address_save').click();
  await snack(page, 'Address saved');
}

/**
 * Signed in with a wallet that pays (the demo's holds less than any price, topped up as a card payment would), the
 * product opened from the marketplace; its screen.
 */
async function atProduct(page: Page, request: APIRequestContext) {
  await signedIn(page, request);
  await checkoutControl(request, { walletCents: 100_000 });
  await page.goto('/#/marketplace');
  await page.getByTestId(`marketplace_card_${PRODUCT}`).click();
  // The locator is looked up at each use and matches only while the product screen is active, so
  // callers can use it again once the cart and checkout have closed over it.
  return active(page, '/marketplaceDetails');
}

// Buys the whole stock of two through the screens, then compares the total shown in the cart with
// the one debit in the ledger.
test('from a product to a placed order: one debit, both screens closed, the badge gone', async ({ page, request }) => {
  const details = await atProduct(page, request);
  await expect(details.getByTestId('product_stock')).toHaveText('2 in stock');
  await details.getByTestId('product_cart_button').click();
  await snack(page, 'Added to cart');
  // The same button has two roles: the first press adds the product, and this one opens the cart.
  await details.getByTestId('product_cart_button').click();

  await expect(cartScreen(page).getByTestId(`cart_qty_${PRODUCT}`)).toHaveText('1');
  await cartScreen(page).getByTestId(`cart_plus_${PRODUCT}`).click();
  await expect(cartScreen(page).getByTestId(`cart_qty_${PRODUCT}`)).toHaveText('2');
  await expect(cartScreen(page).getByTestId('cart_badge')).toHaveText('2');
  // Kept as shown text: the checkout must display the same string, and the debit is worked out
  // from it at the end.
  const total = (await cartScreen(page).getByTestId('cart_total').textContent()) ?? '';
  await shot(page, 'cart');

  await cartScreen(page).getByTestId('cart_checkout').click();
  await expect(checkoutScreen(page).getByTestId('checkout_total')).toHaveText(total);
  await expect(checkoutScreen(page).getByTestId('checkout_wallet')).toHaveText('Wallet balance: $1,000.00');
  await expect(checkoutScreen(page).getByText('No saved addresses yet. Add one below.')).toBeVisible();
  await shot(page, 'checkout');

  // Opens the form just to try the country search, and closes it again below, because addAddress
  // presses the toggle itself and would otherwise shut it.
  await checkoutScreen(page).getByTestId('address_toggle').click();
  await checkoutScreen(page).getByTestId('address_country_picker').click();
  // Capitals and a fragment from the end of the name: the search has to ignore case and match
  // anywhere, so both Finland and Iceland appear.
  await page.getByTestId('list_sheet_search').fill('LAND');
  await expect(page.getByTestId('list_sheet_rows').getByRole('button', { name: 'Finland', exact: true })).toBeVisible();
  await expect(page.getByTestId('list_sheet_rows').getByRole('button', { name: 'Iceland', exact: true })).toBeVisible();
  await shot(page, 'country_sheet');
  await page.getByTestId('list_sheet_close').click();
  // A sheet still sinking stays on the page until it has gone, its search field beside the next sheet's.
  await expect(page.getByTestId('searchable_list_sheet')).toHaveCount(0);
  await checkoutScreen(page).getByTestId('address_toggle').click();

  await addAddress(page, 'Ada Mensah', 'Ghana', 'Kumasi');
  // Passes only with a single address row, since a locator that finds several fails; the new
  // address must also be selected without a press.
  await expect(checkoutScreen(page).getByTestId(/^address_row_/).getByRole('radio')).toBeChecked();
  await expect(checkoutScreen(page).getByTestId(/^address_row_/)).toContainText('12 Ring Road, Kumasi, 00233, Ghana');
  await shot(page, 'address_saved');

  await checkoutScreen(page).getByTestId('place_order').click();
  await snack(page, 'Order placed successfully');
  // The product screen it returns to reads its stock again: both were bought.
  await expect(details.getByTestId('product_stock')).toHaveText('Out of stock');
  await shot(page, 'order_placed');
  // Sends the document event the app takes as the device's back button; it closes the product
  // screen and uncovers the marketplace.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(active(page, '/marketplace')).toBeVisible();
  await expect(page.getByTestId('marketplace_cart_badge')).toHaveCount(0);

  // Drops the dollar sign and commas, then rounds, because a product such as 19.99 * 100 comes out
  // as 1998.9999999999998 and must compare as 1999.
  const cents = Math.round(Number(total.replace(/[$,]/g, '')) * 100);
  const debits = (await ledger(request)).transactions.filter((row) => row.kind === 'MARKETPLACE');
  // The whole list is compared, so a second debit fails as surely as a wrong amount.
  expect(debits.map((row) => row.amountCents)).toEqual([-cents]);
  expect(await sentTypes(request)).toContain('buy');
});

// Buys one of two, so stock remains and the button can return to adding. The state is checked in
// three places: under the closed screens, on a product opened again, and after a full reload.
test('after an order the product reads "Add to cart" again, and a new add\'s "View cart" opens a cart of that product alone', async ({ page, request }) => {
  const details = await atProduct(page, request);
  const button = details.getByTestId('product_cart_button');
  await button.click();
  await snack(page, 'Added to cart');
  await expect(button).toHaveText('View cart');
  await button.click();
  await expect(cartScreen(page).getByTestId(`cart_qty_${PRODUCT}`)).toHaveText('1');
  await cartScreen(page).getByTestId('cart_checkout').click();
  await addAddress(page, 'Ada Mensah', 'Ghana', 'Kumasi');
  await checkoutScreen(page).getByTestId('place_order').click();
  await snack(page, 'Order placed successfully');

  // One of two bought, the cart spent: the product under the closed screens adds again.
  await expect(details.getByTestId('product_stock')).toHaveText('1 in stock');
  await expect(button).toHaveText('Add to cart');
  await shot(page, 'product_after_order');
  // Opened again, and as the first screen of a start: the site's record says the same.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.getByTestId('marketplace_cart_badge')).toHaveCount(0);
  await page.getByTestId(`marketplace_card_${PRODUCT}`).click();
  await expect(active(page, '/marketplaceDetails').getByTestId('product_cart_button')).toHaveText('Add to cart');
  await page.reload();
  // A new locator, not tied to the earlier product screen; it finds the button in whichever
  // details route is active after the reload.
  const reopened = active(page, '/marketplaceDetails').getByTestId('product_cart_button');
  await expect(reopened).toHaveText('Add to cart');

  await reopened.click();
  await snack(page, 'Added to cart');
  await expect(reopened).toHaveText('View cart');
  await reopened.click();
  // One line with quantity 1: neither the bought item nor its quantity may come back with the new
  // add.
  await expect(cartScreen(page).locator('[data-testid^="cart_line_"]')).toHaveCount(1);
  await expect(cartScreen(page).getByTestId(`cart_qty_${PRODUCT}`)).toHaveText('1');
  await shot(page, 'cart_after_order');
});

test('the cart: minus at 1 removes, a refused change shows the server text and quantity, 99+ in the badge', async ({ page, request }) => {
  await signedIn(page, request);
  // 100 + 1 = 101 items, enough for the 99+ badge, and product 2 is far over its stock, so one
  // more is bound to be refused.
  await checkoutControl(request, { cart: { [PRODUCT]: 100, 3: 1 } });
  await page.goto('/#/marketplaceCart');
  await expect(cartScreen(page).getByTestId('cart_badge')).toHaveText('99+');
  await shot(page, 'cart_badge_99');

  await cartScreen(page).getByTestId(`cart_plus_${PRODUCT}`).click();
  await snack(page, 'Quantity is not available');
  // The refused plus must not leave 101 on the screen.
  await expect(cartScreen(page).getByTestId(`cart_qty_${PRODUCT}`)).toHaveText('100');

  await cartScreen(page).getByTestId('cart_minus_3').click();
  await expect(cartScreen(page).getByTestId('cart_line_3')).toHaveCount(0);
  const types = await sentTypes(request);
  // Of the two presses, only the refused plus goes out as change_qty. The minus at quantity 1 is
  // sent as remove_cart, not as a change to 0.
  expect(types.filter((type) => type === 'remove_cart')).toHaveLength(1);
  expect(types.filter((type) => type === 'change_qty')).toHaveLength(1);
});

test('signed out, the cart\'s address opens no cart and sends nothing', async ({ page, request }) => {
  // Signed out, a member's address opens no screen of a member: the start goes where it goes for a visitor.
  await page.goto('/#/marketplaceCart');
  await expect(page.getByText('Start Walkthrough')).toBeVisible();
  await expect(page).not.toHaveURL(/marketplaceCart/);
  // Checked after the walkthrough is visible; before the app has started, a count of 0 would prove
  // nothing.
  await expect(cartScreen(page)).toHaveCount(0);
  expect(await devserver(request).log('/api/market')).toEqual([]);
});

// Picks three countries in turn: one whose cities fail, one whose answer takes 2.5 s, and one that
// answers while the second is still pending. The final list must belong to the last pick.
test('a city answer for an earlier country never replaces the later one', async ({ page, request }) => {
  // Set before atCheckout, whose own control call names only the wallet and cart, so the delay and
  // the failing country stay in force.
  await checkoutControl(request, { cityDelays: { ghana: 2_500 }, failingCountry: 'Kenya' });
  await atCheckout(page, request);
  const screen = checkoutScreen(page);
  await screen.getByTestId('address_toggle').click();
  const pick = async (country: string) => {
    await screen.getByTestId('address_country_picker').click();
    await page.getByTestId('list_sheet_search').fill(country);
    await page.getByTestId('list_sheet_rows').getByRole('button', { name: country, exact: true }).click();
    // The choice is made as the sheet starts to sink; the next pick opens a sheet of its own.
    await expect(page.getByTestId('list_sheet_search')).toHaveCount(0);
  };
  await pick('Kenya');
  // When the cities cannot be loaded, the picker gives way to a plain field, so an address can
  // still be entered.
  await expect(screen.getByTestId('address_city')).toHaveAttribute('placeholder', 'Type your city');
  // The wait is set up before Ghana is picked and awaited only after Nigeria's list is in.
  // Matching on the request body keeps Nigeria's answer, from the same address, from ending it
  // early.
  const ghanaAnswer = page.waitForResponse((response) => response.url().includes('/countries/cities') && (response.request().postData() ?? '').includes('Ghana'));
  await pick('Ghana');
  await expect(screen.getByTestId('cities_loading')).toContainText('Loading cities…');
  await shot(page, 'cities_loading');
  await pick('Nigeria');
  await expect(screen.getByTestId('address_city_picker')).toBeVisible();
  // Ghana's late answer comes and goes without touching the list.
  await ghanaAnswer;
  await screen.getByTestId('address_city_picker').click();
  // Port Harcourt is in Nigeria and Kumasi in Ghana, so the pair shows which country's answer
  // filled the list.
  await expect(page.getByTestId('list_sheet_rows')).toContainText('Port Harcourt');
  await expect(page.getByTestId('list_sheet_rows')).not.toContainText('Kumasi');
});

test.describe('money safety', () => {
  test('a double tap sends one buy', async ({ page, request }) => {
    await atCheckout(page, request);
    await addAddress(page, 'Ada', 'Ghana', 'Accra');
    // Both presses land before the first buy can have been answered, so the app has to ignore the
    // second by itself.
    await checkoutScreen(page).getByTestId('place_order').dblclick();
    await snack(page, 'Order placed successfully');
    expect((await sentTypes(request)).filter((type) => type === 'buy')).toHaveLength(1);
    // Checked on the site as well as in the log: one request sent and one order made.
    expect(await orders(request)).toHaveLength(1);
  });

  // A lost answer leaves open whether the order exists, so the app reads My orders before and
  // after the buy and compares. The test runs both outcomes on one checkout: first no order, then
  // an order whose answer never came.
  test('a buy whose answer is lost is read back in My orders: dropped, it is told as failed and the cart stays; kept, it is told as placed and the cart is spent', async ({ page, request }) => {
    await atCheckout(page, request);
    await addAddress(page, 'Ada', 'Ghana', 'Accra');
    const purchasedReads = async () => (await sentTypes(request)).filter((type) => type === 'purchased').length;
    // Every try dropped before the site saw it (the browser's own resend and the app's among them): no order.
    await devserver(request).addFault({ path: '/api/market', form: { type: 'buy' }, drop: true, times: 10 });
    await checkoutScreen(page).getByTestId('place_order').click();
    await snack(page, 'Network error');
    // My orders read before the order went and after its answer was lost.
    expect(await purchasedReads()).toBe(2);
    // The checkout stays open with the button usable, so the member can try again with the same
    // cart.
    await expect(checkoutScreen(page).getByTestId('place_order')).toBeEnabled();
    await shot(page, 'order_read_back_not_placed');
    expect(await orders(request)).toHaveLength(0);
    expect((await ledger(request)).transactions.filter((row) => row.kind === 'MARKETPLACE')).toHaveLength(0);
    const buys = async () => (await sentTypes(request)).filter((type) => type === 'buy').length;
    // A baseline, not a fixed number, since the count of dropped tries depends on resends by the
    // browser and the app.
    const dropped = await buys();

    // Tried again, the site keeps it and the answer is lost: My orders holds it, and it is told as placed.
    await devserver(request).clearFaults();
    // Only the first buy is hit: the order is kept and the connection closed. A resend would meet
    // no fault and could place a second order.
    await devserver(request).addFault({ path: '/api/market', form: { type: 'buy' }, commitThenClose: true, times: 1 });
    await checkoutScreen(page).getByTestId('place_order').click();
    await snack(page, 'Order placed successfully');
    await expect(page.getByText('Your order may have been placed — check My orders', { exact: true })).toHaveCount(0);
    await shot(page, 'order_read_back_placed');
    await expect(active(page, '/marketplace')).toBeVisible();
    await expect(page.getByTestId('marketplace_cart_badge')).toHaveCount(0);
    // Two reads for each of the two attempts, so 4 in all.
    expect(await purchasedReads()).toBe(4);
    expect(await orders(request)).toHaveLength(1);
    expect((await ledger(request)).transactions.filter((row) => row.kind === 'MARKETPLACE')).toHaveLength(1);
    // Just one more buy than before: the app learned the outcome by reading, not by sending the
    // order again.
    expect(await buys()).toBe(dropped + 1);
  });

  test('a total changed on the server is confirmed before any buy', async ({ page, request }) => {
    await atCheckout(page, request);
    await addAddress(page, 'Ada', 'Ghana', 'Accra');
    // Doubles the cart on the site while the checkout still shows the total for one, so the two
    // disagree when the order is pressed.
    await checkoutControl(request, { cart: { [PRODUCT]: 2 } });
    await checkoutScreen(page).getByTestId('place_order').click();
    await expect(page.getByTestId('checkout_total_changed')).toBeVisible();
    await shot(page, 'total_changed');
    // The dialog must come before the money moves: up to the confirmation no buy may have been
    // sent, and afterwards exactly one.
    expect(await sentTypes(request)).not.toContain('buy');
    await page.getByTestId('checkout_total_changed_confirm').click();
    await snack(page, 'Order placed successfully');
    expect((await sentTypes(request)).filter((type) => type === 'buy')).toHaveLength(1);
  });
});
