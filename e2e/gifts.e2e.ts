/*
 * Sends gifts through the grid and its confirmation sheet, then checks the outcome in the ledger
 * or the request log of the devserver. Each test resets the devserver, signs in and opens the grid
 * for the same recipient. The balances decide what the sheet offers: gift earnings, the spendable
 * wallet, or a top-up. The larger wallet some steps need is set directly on the devserver.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';

const shots = 'e2e/screenshots/gifts';
/**
 * A message may fill only its header or only its text. Dropping the blank part leaves a single
 * element, which the text checks need.
 */
const snack = (page: Page) => page.getByTestId('snack_bar').locator('.toast-header, .toast-message').filter({ hasText: /./ });

/**
 * Balances come back as strings with two decimals and are compared as text, so "3.5" would not
 * equal "3.50".
 */
async function ledger(page: Page, userId: string) {
  const reply = await page.request.post('/__devserver/wallet-ledger', { data: { userId } });
  return ((await reply.json()) as { balances: { wallet: string; gift_balance: string } }).balances;
}

/**
 * The amount is not a sum of both balances: with earnings of $5.00 and a wallet of $500.00 it
 * reads $500.00. Waiting for it and for the first cell means later taps meet a loaded grid.
 */
async function openGifts(page: Page, canSend = '$25.00') {
  await page.goto('/#/sendGift?recipientUserId=2&recipientName=Amara%20Okafor');
  await expect(page.getByTestId('gift_can_send')).toHaveText(canSend);
  await expect(page.locator('[data-testid^="gift_cell_"]').first()).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

test('a Rose from gift earnings to Amara: the grid, the sheet, the animation and the toast', async ({ page, request }) => {
  await signedIn(page, request);
  await openGifts(page);
  // Animated cells: a Lottie layer and the idle motion of still gifts.
  await expect(page.locator('[data-testid="gift_lottie"] svg').first()).toBeAttached();
  await page.screenshot({ path: `${shots}/grid.png` });
  const rose = page.getByRole('button', { name: 'Rose, $1.50' });
  // The sheet is a modal layer: a tap outside it closes it with nothing sent.
  await rose.click();
  await expect(page.locator('ion-modal [data-testid="gift_confirm_sheet"]')).toBeVisible();
  await page.mouse.click(200, 40);
  await expect(page.getByTestId('gift_confirm_sheet')).toHaveCount(0);
  await rose.click();
  await expect(page.getByTestId('gift_pay_from')).toHaveText('Gift earnings');
  // A ratio of 1 asks for the whole button to be in view, so a sheet cut off at the bottom edge
  // fails here.
  await expect(page.getByTestId('gift_sheet_cancel')).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: `${shots}/sheet.png` });
  await page.getByTestId('gift_sheet_primary').click();
  await expect(page.getByTestId('gift_send_animation')).toBeVisible();
  await page.screenshot({ path: `${shots}/animation.png` });
  await expect(snack(page)).toHaveText('Sent Rose ($1.50) to Amara Okafor from gift earnings.');
  await expect(page.getByTestId('gift_screen')).toHaveCount(0);
  // A plain comparison does not retry, so it comes after the success message. Both members start
  // at 5.00: 5.00 - 1.50 = 3.50 for the sender and 5.00 + 1.50 = 6.50 for Amara.
  expect((await ledger(page, '1')).gift_balance).toBe('3.50');
  expect((await ledger(page, '2')).gift_balance).toBe('6.50');
});

test('a gift above both balances offers the wallet, and the sheet recomputes on the way back', async ({ page, request }) => {
  await signedIn(page, request);
  await openGifts(page);
  // The dearest gifts stand at the end of the grid.
  await page.locator('.gift-grid-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.getByRole('button', { name: /^Crown, / }).click();
  await expect(page.getByTestId('gift_pay_from')).toHaveText('Top up required');
  await expect(page.getByTestId('gift_sheet_primary')).toHaveText('Top up wallet');
  await expect(page.getByTestId('gift_sheet_cancel')).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: `${shots}/top_up_required.png` });
  // The wallet grows behind the app's back while the sheet is open, so the sheet can offer it
  // later only by working out its source of payment again.
  await page.request.post('/__devserver/transfers', { data: { wallets: { '1': '500.00' } } });
  await page.getByTestId('gift_sheet_primary').click();
  await expect(page.getByTestId('wallet_balance')).toHaveText('$500.00');
  // The sheet steps aside while the wallet is on top, and comes back with the gift screen.
  await expect(page.getByTestId('gift_confirm_sheet')).toBeHidden();
  await page.getByTestId('wallet_screen').getByTestId('back_button').click();
  await expect(page.getByTestId('gift_pay_from')).toHaveText('Spendable wallet');
  await expect(page.getByTestId('gift_sheet_primary')).toHaveText(/^Send Gift • \$/);
  await page.screenshot({ path: `${shots}/recomputed.png` });
  // Topping up and coming back must not send the gift by itself: no logged call may carry the send
  // type.
  expect((await devserver(request).log('/api/gift')).filter((e) => e.form.some(([k, v]) => k === 'type' && v === 'send'))).toHaveLength(0);
});

test('an SVGA gift loops in its sheet, the sheet holds while the charge runs, and the animation plays', async ({ page, request }) => {
  await signedIn(page, request);
  // Set before the grid opens, so the page loads with enough money for the Crown.
  await page.request.post('/__devserver/transfers', { data: { wallets: { '1': '500.00' } } });
  await openGifts(page, '$500.00');
  await page.locator('.gift-grid-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.getByRole('button', { name: /^Crown, / }).click();
  const sheet = page.getByTestId('gift_confirm_sheet');
  // The demo animation decodes and takes the placeholder's place.
  await expect(sheet.locator('canvas.gift-svga')).toBeVisible();
  await expect(sheet.locator('.gift-layer')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/svga_sheet.png` });
  // Holds the next send call until release() below, which keeps the charge running for as long as
  // the checks need. Other gift calls do not match the form filter.
  await devserver(request).addFault({ path: '/api/gift', form: { type: 'send' }, hold: true, times: 1 });
  await page.getByTestId('gift_sheet_primary').click();
  // Shows the charge has begun; without this wait the tap outside could land earlier and rightly
  // close the sheet.
  await expect(page.getByTestId('gift_sheet_primary')).toHaveAttribute('aria-disabled', 'true');
  // Neither a tap outside nor back closes it while the gift is being charged.
  await page.mouse.click(200, 40);
  await page.goBack();
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('gift_screen')).toBeVisible();
  await devserver(request).release();
  await expect(page.getByTestId('gift_send_animation').locator('canvas')).toBeVisible();
  await page.screenshot({ path: `${shots}/svga_animation.png` });
  // The price is matched by its form only, so a new price for the Crown does not break the test.
  await expect(snack(page)).toHaveText(/^Sent Crown \(\$\d+\.\d\d\) to Amara Okafor from spendable wallet\.$/);
});
