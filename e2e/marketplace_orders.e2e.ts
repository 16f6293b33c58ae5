/*
 * Follows marketplace orders from both sides: the buyer's purchases with receipt, review and
 * refund button, and the seller's sales with tracking links. Pages stack in the app, so the
 * helpers look inside the active page of a given route, and back and fromMenu move between those
 * pages. Several flows run twice, because a page opened a second time may behave differently from
 * the first. Where a message on screen is not proof enough, the test also reads the development
 * server's log or its stored orders.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { settledShot } from './settled_shot';

const SHOTS = 'e2e/screenshots/marketplace_orders';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const shot = (page: Page, name: string) => settledShot(page, `${SHOTS}/${name}.png`);
/**
 * A page covered by another stays in the document, so a lookup by route alone could find the
 * covered one. The locator is evaluated at each use, so one kept in a variable follows whichever
 * page of that route is active at the time.
 */
const active = (page: Page, route: string) => page.locator(`.app-route[data-route="${route}"][data-phase="active"]`);
/**
 * Returns the promise of the check, so a call without await would verify nothing. The last match
 * is used because the same text may be on the page more than once.
 */
const snack = (page: Page, text: string) => expect(page.getByText(text, { exact: true }).last()).toBeVisible();
const back = (page: Page, route: string) => active(page, route).getByRole('button', { name: 'Back', exact: true }).first().click();

/**
 * Works only while the marketplace is the active page, so callers go back to it first.
 */
async function fromMenu(page: Page, entry: 'purchases' | 'sales') {
  await active(page, '/marketplace').getByTestId('marketplace_menu').click();
  await page.getByTestId(`marketplace_menu_${entry}`).click();
}

async function seedCart(request: APIRequestContext) {
  // The amount is in cents: 2_500 is what the checkout shows as $25.00. The cart gets an entry as
  // well, so that there is something to check out.
  await request.post('/__devserver/marketplace-checkout', { data: { walletCents: 2_500, cart: { 2: 1 } } });
}

test('a checkout opened twice after a start on the cart address reads the wallet both times', async ({ page, request }) => {
  await signedIn(page, request);
  await seedCart(request);
  await page.goto('/#/marketplaceCart');
  for (let round = 0; round < 2; round++) {
    await active(page, '/marketplaceCart').getByTestId('cart_checkout').click();
    // The second argument labels a failure with the round, which tells a broken first opening from
    // a broken second one.
    await expect(active(page, '/marketplaceCheckout').getByTestId('checkout_wallet'), `checkout ${round + 1}`).toHaveText('Wallet balance: $25.00');
    await back(page, '/marketplaceCheckout');
    await expect(active(page, '/marketplaceCart')).toBeVisible();
  }
});

test('the buyer confirms a shipped purchase and reviews it; the lists open from the cart and the menu, twice', async ({ page, request }) => {
  await signedIn(page, request);
  await seedCart(request);
  await page.goto('/#/marketplace');
  await page.getByTestId('marketplace_cart').click();
  await active(page, '/marketplaceCart').getByRole('button', { name: 'My orders' }).click();
  const list = active(page, '/marketplaceOrders');
  // The buyer's list shortens the order hash to 8 characters, so b4shipped0004 reads
  // "b4shippe...". The seller's list further down keeps 10.
  await expect(list.getByTestId('order_row_b4shipped0004')).toContainText('b4shippe...');
  // Makes sure that the button led to the real list and not to the placeholder page.
  await expect(page.getByText('not available yet')).toHaveCount(0);
  await shot(page, '01_my_orders');

  await list.getByTestId('order_row_b4shipped0004').click();
  const detail = active(page, '/marketplaceOrderDetail');
  await expect(detail.getByTestId('order_status')).toHaveText('Status: shipped');
  await expect(detail.getByTestId('order_ship_to')).toContainText('12 Marina Road');
  await expect(detail.getByText('Track: RX441')).toBeVisible();
  await expect(detail.getByTestId('order_refund')).toBeVisible();
  await shot(page, '02_shipped_purchase');
  await detail.getByTestId('order_received').click();
  await snack(page, 'Status updated');
  await expect(detail.getByTestId('order_status')).toHaveText('Status: delivered');
  // Receipt can be confirmed once: after the status turns to delivered, the button is gone.
  await expect(detail.getByTestId('order_received')).toHaveCount(0);

  await detail.getByTestId('review_7').click();
  const dialog = page.getByTestId('review_dialog');
  // The rating starts at 5 and the test leaves it there, so the request checked below must carry
  // '5'.
  await expect(dialog).toContainText('Rating: 5 / 5');
  await dialog.getByTestId('review_text').fill('Arrived well packed, as described.');
  await shot(page, '03_review_dialog');
  await dialog.getByTestId('review_send').click();
  await snack(page, 'Thanks for your review');
  await expect(detail.getByTestId('review_7')).toHaveCount(0);
  // Cart and other calls share this address, so the log is narrowed down by the form's type.
  const reviews = (await devserver(request).log('/api/market')).map((entry) => Object.fromEntries(entry.form)).filter((form) => form.type === 'review');
  // Comparing the whole list also proves that the review was sent just once.
  expect(reviews.map((form) => [form.product_id, form.rating])).toEqual([['7', '5']]);
  await shot(page, '04_delivered_reviewed');

  // Back on the list, which loaded again: the order reads delivered there too.
  await back(page, '/marketplaceOrderDetail');
  await expect(list.getByTestId('order_row_b4shipped0004')).toContainText('delivered');
  // Unwinds the stack in the order it was built, from the list to the cart to the marketplace,
  // where fromMenu needs to start.
  await back(page, '/marketplaceOrders');
  await back(page, '/marketplaceCart');
  for (let round = 0; round < 2; round++) {
    await fromMenu(page, 'purchases');
    await expect(active(page, '/marketplaceOrders').getByTestId('order_row_b1placed01')).toBeVisible();
    await back(page, '/marketplaceOrders');
    await expect(active(page, '/marketplace')).toBeVisible();
  }
});

test('the seller saves a tracking link after an invalid one is refused', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/#/marketplace');
  for (let round = 0; round < 2; round++) {
    await fromMenu(page, 'sales');
    await expect(active(page, '/marketplaceSellerOrders').getByTestId('order_row_s4shipped0004')).toContainText('s4shipped0...');
    if (round === 0) await shot(page, '05_sales_orders');
    await back(page, '/marketplaceSellerOrders');
  }
  await fromMenu(page, 'sales');
  await active(page, '/marketplaceSellerOrders').getByTestId('order_row_s4shipped0004').click();
  const detail = active(page, '/marketplaceOrderDetail');
  // For this sale the page shows a dash as status and no control to change it, yet tracking can
  // still be saved below.
  await expect(detail.getByTestId('order_status')).toHaveText('Status: -');
  await expect(detail.getByTestId('order_update_status')).toHaveCount(0);
  // This text has a scheme, a host and a path, so it parses as a URL. The refusal must therefore
  // look at more than whether it parses.
  await detail.getByTestId('tracking_url').fill('javascript://x/%0Aalert(1)');
  await detail.getByTestId('tracking_number').fill('RX-77');
  await detail.getByTestId('tracking_save').click();
  await snack(page, 'Please enter a valid tracking URL');
  // Read after the message has appeared: the refusal happens in the page, and no tracking request
  // has reached the server.
  expect((await devserver(request).log('/requests.php')).filter((entry) => entry.query.some(([k, v]) => k === 's' && v === 'tracking'))).toEqual([]);
  // The link alone is replaced; the tracking number typed before the refusal is not entered again.
  await detail.getByTestId('tracking_url').fill('https://track.example.org/p/RX-77');
  await detail.getByTestId('tracking_save').click();
  await snack(page, 'Tracking saved');
  await shot(page, '06_tracking_saved');
  // Posting an empty object is used here to read the orders. The stored link proves the save,
  // which the message alone would not.
  const orders = ((await (await request.post('/__devserver/marketplace-orders', { data: {} })).json()) as { orders: Array<{ hash: string; trackingUrl?: string }> }).orders;
  expect(orders.find((order) => order.hash === 's4shipped0004')?.trackingUrl).toBe('https://track.example.org/p/RX-77');
});

test('the lists and the detail open from their addresses, twice, and two details stack', async ({ page, request }) => {
  await signedIn(page, request);
  for (const [address, route, row] of [
    ['/marketplaceOrders', '/marketplaceOrders', 'order_row_b5delivered'],
    ['/marketplaceSellerOrders', '/marketplaceSellerOrders', 'order_row_s1placed01'],
  ]) {
    for (let round = 0; round < 2; round++) {
      await page.goto(`/#${address}`);
      await expect(active(page, route).getByTestId(row)).toBeVisible();
    }
  }
  await page.goto('/#/marketplaceOrderDetail?orderHash=b5delivered');
  const first = active(page, '/marketplaceOrderDetail');
  await expect(first.getByText('Order #b5delivered')).toBeVisible();
  await expect(first.getByTestId('review_8')).toBeVisible();
  // Changing just the hash keeps the app loaded, so the first detail stays in place underneath the
  // second.
  await page.evaluate(() => {
    location.hash = '#/marketplaceOrderDetail?orderHash=b1placed01';
  });
  // Both details have the same route, so the order number in the text makes sure that the newer
  // one is meant.
  const second = active(page, '/marketplaceOrderDetail').filter({ hasText: 'Order #b1placed01' });
  await expect(second.getByTestId('order_refund')).toBeVisible();
  // Counts without the phase on purpose, so that the covered page is included. After Back the
  // count must drop to 1, which shows that the second page was removed and not just hidden.
  await expect(page.locator('.app-route[data-route="/marketplaceOrderDetail"]')).toHaveCount(2);
  await second.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.locator('.app-route[data-route="/marketplaceOrderDetail"]')).toHaveCount(1);
  await expect(active(page, '/marketplaceOrderDetail').getByText('Order #b5delivered')).toBeVisible();
  // An address without an order hash must end in a readable error.
  await page.goto('/#/marketplaceOrderDetail');
  await expect(active(page, '/marketplaceOrderDetail').getByTestId('order_error')).toContainText('Missing order');
});
