/*
 * Takes the wallet through card top-ups, the Corvane Pay connection, currency conversion, the Send
 * tab and the swipe between modes. Switches posted to the dev server decide how it answers;
 * `openWallet` then brings the member to a balance of $25.00, and `payTenDollarsByCard` goes
 * through the pay sheet and the hosted page. The card tests check the outcome on screen and in the
 * log of `/requests.php`, where one payment means one 'session' call however many 'success' calls
 * follow. Balances are compared as fixed amounts, so the dev server is reset before each test.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn, storePreferences } from './app_start';

const shots = 'e2e/screenshots/wallet';

async function walletSwitches(request: APIRequestContext, switches: Record<string, unknown>) {
  await request.post('/__devserver/wallet', { data: switches });
}

async function stripeCalls(request: APIRequestContext, s: string) {
  // The Stripe steps share one path and differ only in the query, so an entry counts when it holds
  // both `f=stripe` and the wanted `s`. The query is a list of pairs, hence the two searches.
  return (await devserver(request).log('/requests.php')).filter((e) => e.query.some(([k, v]) => k === 'f' && v === 'stripe') && e.query.some(([k, v]) => k === 's' && v === s));
}

/** The demo member in Ghana, on the wallet, with Corvane Pay pointed at the coin service's stand-in. */
async function openWallet(page: Page, request: APIRequestContext, baseURL: string | undefined) {
  // Settings, country and sign-in come before the page is opened, so the wallet starts with them.
  // `baseURL` goes into the text as it is: left undefined, it would give an address that leads
  // nowhere.
  await devserver(request).siteSettings('encrypted', { corvane_pay: '1', corvane_pay_client_id: 'wc_demo', corvane_pay_api_base: `${baseURL}/coin-standin` });
  await storePreferences(page, { countryDigitISO: 'GH' });
  await signedIn(page, request);
  await page.goto('/#/wallet');
  // The later sums start from this balance: $25.00 and a top-up of $10.00 make $35.00. The rate
  // line must also be there before an amount is typed.
  await expect(page.getByTestId('wallet_balance')).toHaveText('$25.00');
  await expect(page.getByTestId('wallet_conversion_line')).toHaveText('1 USD = 15.2 GHS');
}

/** 10 USD typed, Continue, and the card row of the pay sheet: the hosted page's summary shows. */
async function payTenDollarsByCard(page: Page) {
  await page.getByTestId('wallet_amount_input').fill('10');
  // 10 × 15.2 = 152.00. The converted amount is put in front of the rate line, which stays.
  await expect(page.getByTestId('wallet_conversion_line')).toHaveText('≈ 152.00 GHS  ·  1 USD = 15.2 GHS');
  await page.getByTestId('wallet_continue').click();
  // The sheet has risen all the way before its row is tapped.
  await expect(page.getByTestId('pay_row_stripe')).toBeInViewport({ ratio: 1 });
  await page.getByTestId('pay_row_stripe').click();
  const frame = page.frameLocator('[data-testid="stripe_web_view"] iframe');
  // The hosted page is read before it is tapped, as a member does: a tap while its page is still loading is lost.
  await expect(frame.getByTestId('stripe_summary')).toHaveText('Wallet top-up');
  // Both signs of a finished load are needed before the tap: the summary is readable and the
  // progress bar is gone.
  await expect(page.locator('.stripe-checkout-progress')).toHaveCount(0);
  await frame.getByTestId('stripe_continue').click();
  await frame.getByTestId('stripe_pay').click();
  return frame;
}

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

test('a card top-up of 10 USD is paid on the hosted page and credited once, however often the page returns', async ({ page, request, baseURL }) => {
  // Even with this switch on, the test expects one 'success' call and one credit of $10.00.
  await walletSwitches(request, { payTwice: true });
  await openWallet(page, request, baseURL);
  // The same way as `payTenDollarsByCard`, taken step by step because each stop has its own
  // screenshot.
  await page.getByTestId('wallet_amount_input').fill('10');
  // Full opacity means that the line has finished fading in, so the screenshot does not catch it
  // half drawn.
  await expect(page.getByTestId('wallet_conversion_line')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: `${shots}/top_up_form.png` });
  await page.getByTestId('wallet_continue').click();
  // The sheet has risen all the way.
  await expect(page.getByTestId('pay_row_stripe')).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: `${shots}/pay_sheet.png` });
  await page.getByTestId('pay_row_stripe').click();
  const frame = page.frameLocator('[data-testid="stripe_web_view"] iframe');
  await expect(frame.getByTestId('stripe_summary')).toHaveText('Wallet top-up');
  await page.screenshot({ path: `${shots}/hosted_summary.png` });
  await frame.getByTestId('stripe_continue').click();
  await expect(frame.getByTestId('stripe_pay')).toHaveText('Pay $10.00');
  await page.screenshot({ path: `${shots}/hosted_card.png` });
  await frame.getByTestId('stripe_pay').click();
  await expect(page.getByTestId('stripe_success')).toContainText('Payment successful');
  // The animation has drawn its check mark to the end.
  await expect(page.locator('[data-testid="stripe_success"] svg path[stroke="rgb(255,255,255)"]')).toHaveAttribute('d', /24,-14\s*$/);
  await page.screenshot({ path: `${shots}/payment_successful.png` });
  await page.getByTestId('stripe_done').click();
  // 25.00 + 10.00 = 35.00. A second credit would show $45.00 here.
  await expect(page.getByTestId('wallet_balance')).toHaveText('$35.00');
  await expect(page.getByTestId('wallet_amount_input')).toHaveValue('');
  await page.getByTestId('wallet_header').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/wallet_credited.png` });

  const successes = await stripeCalls(request, 'success');
  expect(successes).toHaveLength(1);
  // Compares the names in their order, so an extra, missing or moved parameter fails.
  expect(successes[0].query.map(([k]) => k)).toEqual(['f', 's', 'type', 'hash', 'application']);
  // The app asked, with the member's form; the frame never loaded the return address itself.
  expect(successes[0].method).toBe('POST');
  // The member's id and token travel in the body; the query checked above does not carry them.
  expect(successes[0].form.map(([k]) => k)).toEqual(['user_id', 'access_token', 'hash']);
  const sessions = await stripeCalls(request, 'session');
  expect(sessions).toHaveLength(1);
  // Only these three fields are compared; others in the form are left out by the filter. The
  // amount goes out as '10.00' although '10' was typed.
  expect(sessions[0].form.filter(([k]) => ['type', 'amount', 'payment_type'].includes(k))).toEqual([
    ['type', 'wallet'],
    ['amount', '10.00'],
    ['payment_type', 'credit_card'],
  ]);
});

test('a refused confirmation says the payment is not confirmed yet; Try again confirms the same payment once', async ({ page, request, baseURL }) => {
  // Must be set before paying, because the confirmation is asked for as soon as the hosted page is
  // done.
  await walletSwitches(request, { success: 'refuse' });
  await openWallet(page, request, baseURL);
  await payTenDollarsByCard(page);
  const failed = page.getByTestId('stripe_finalize_failed');
  await expect(failed).toContainText('Payment not confirmed yet');
  await expect(page.getByTestId('stripe_server_text')).toHaveText('We could not verify this payment yet.');
  await page.screenshot({ path: `${shots}/not_confirmed.png` });

  // Null takes the switch off again, so the next confirmation is accepted. It has to come before
  // the tap on Try again.
  await walletSwitches(request, { success: null });
  await page.getByTestId('stripe_try_again').click();
  await expect(page.getByTestId('stripe_success')).toBeVisible();
  // One refused and one accepted confirmation make two, but there is still a single session:
  // trying again confirms the payment already made and does not open a new one.
  expect(await stripeCalls(request, 'success')).toHaveLength(2);
  expect(await stripeCalls(request, 'session')).toHaveLength(1);
  await page.getByTestId('stripe_done').click();
  await expect(page.getByTestId('wallet_balance')).toHaveText('$35.00');
  // Asks the server's own books as well as the screen: two confirmations must have left one
  // transaction.
  const ledger = (await (await request.post('/__devserver/wallet-ledger', { data: { userId: '1' } })).json()) as { transactions: unknown[] };
  expect(ledger.transactions).toHaveLength(1);
});

test('a payment the site could not confirm waits, and the next opening of the wallet books it', async ({ page, request, baseURL }) => {
  // Here the confirmation fails with a server error, where the test above has it refused with a
  // reason.
  await walletSwitches(request, { success: 500 });
  await openWallet(page, request, baseURL);
  await payTenDollarsByCard(page);
  await expect(page.getByTestId('stripe_finalize_failed')).toBeVisible();
  await page.getByTestId('stripe_go_back').click();
  // Nothing is credited while the payment is unconfirmed, even though the hosted page was paid.
  await expect(page.getByTestId('wallet_balance')).toHaveText('$25.00');
  // Switched off only after the wallet is showing again, so that the confirmation made on the next
  // opening is the one that succeeds.
  await walletSwitches(request, { success: null });
  // Going straight to `/#/wallet` could change no more than the hash and leave the app running.
  // Passing through a blank page makes it load afresh, as a new opening would.
  await page.goto('about:blank');
  await page.goto('/#/wallet');
  await expect(page.getByTestId('wallet_balance')).toHaveText('$35.00');
  // Still one session, so the $35.00 comes from the first payment and not from a second one.
  expect(await stripeCalls(request, 'session')).toHaveLength(1);
});

test('a tap on the hosted page while the pay sheet still sinks reaches the page, not the sheet', async ({ page, request, baseURL }) => {
  await openWallet(page, request, baseURL);
  await page.getByTestId('wallet_amount_input').fill('10');
  await page.getByTestId('wallet_continue').click();
  await expect(page.getByTestId('pay_row_stripe')).toBeInViewport({ ratio: 1 });
  // Every animation runs 40 times slower, so the sheet is still on its way down when the hosted page is tapped.
  const cdp = await page.context().newCDPSession(page);
  // The slowdown goes through the Chrome DevTools Protocol, so this test needs a Chromium browser.
  await cdp.send('Animation.enable');
  // 0.025 is 1/40: an animation of 0.3 s would take 12 s.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.025 });
  await page.getByTestId('pay_row_stripe').click();
  const frame = page.frameLocator('[data-testid="stripe_web_view"] iframe');
  await expect(frame.getByTestId('stripe_summary')).toHaveText('Wallet top-up');
  // Proves that the sheet is still in the page when the hosted page is tapped. Were it already
  // gone, the tap would show nothing about which of the two receives it.
  await expect(page.locator('ion-modal')).toHaveCount(1);
  await frame.getByTestId('stripe_continue').click();
  await expect(frame.getByTestId('stripe_pay')).toBeVisible();
  // Checked again after the tap: the hosted page moved on to its pay step while the sheet was
  // still there.
  await expect(page.locator('ion-modal')).toHaveCount(1);
  // Back to normal speed, or the sheet might not be gone before the last check runs out of time.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test('the Corvane Pay card connects on the coin wallet page and goes; a denial shows its reason', async ({ page, request, baseURL }) => {
  await openWallet(page, request, baseURL);
  const card = page.getByTestId('corvane_card');
  await expect(card).toHaveAttribute('data-state', 'connect');
  await page.screenshot({ path: `${shots}/corvane_card.png` });

  await page.getByTestId('corvane_connect_button').click();
  // The frame is looked up at each use, so the same constant serves both the denial and the
  // approval after the retry.
  const frame = page.frameLocator('.corvane-connect-frame iframe');
  await frame.getByTestId('coin_deny').click();
  await expect(page.getByTestId('corvane_connect_error')).toContainText('You declined the connection.');
  await page.screenshot({ path: `${shots}/corvane_denied.png` });
  await page.getByTestId('corvane_connect_retry').click();
  await frame.getByTestId('coin_approve').click();
  await expect(page.getByTestId('wallet_screen')).toBeVisible();
  // Once connected, the card leaves the wallet and the connect screen must not stay behind it; a
  // line with the top-up limit is shown instead.
  await expect(card).toHaveCount(0);
  await expect(page.getByTestId('corvane_wallet_connect_screen')).toHaveCount(0);
  await expect(page.getByText('Corvane Pay: up to 1000 CRVC per top-up')).toBeVisible();
  await page.screenshot({ path: `${shots}/corvane_connected.png` });
});

test('without a rate the currency strip neither converts nor flips, and Retry rate fetches it again', async ({ page, request, baseURL }) => {
  // The failure is set before the wallet is opened, so its first request for rates already fails.
  // The steps of `openWallet` are repeated here because its last check waits for a rate line that
  // cannot appear.
  await walletSwitches(request, { ratesFail: 503 });
  await devserver(request).siteSettings('encrypted', { corvane_pay: '1', corvane_pay_client_id: 'wc_demo', corvane_pay_api_base: `${baseURL}/coin-standin` });
  await storePreferences(page, { countryDigitISO: 'GH' });
  await signedIn(page, request);
  await page.goto('/#/wallet');
  await expect(page.getByTestId('wallet_retry_rate')).toBeVisible();
  await page.getByTestId('wallet_amount_input').fill('12.5');
  // With no rate there is nothing to convert by, so the tap must leave both the amount and the
  // currency as they were.
  await page.getByTestId('wallet_currency_strip').click();
  await expect(page.getByTestId('wallet_amount_input')).toHaveValue('12.5');
  await expect(page.getByTestId('wallet_input_currency')).toHaveText('USD');
  await walletSwitches(request, { ratesFail: null });
  await page.getByTestId('wallet_retry_rate').click();
  // 12.5 × 15.2 = 190.00, worked out from the amount typed before the rate was there.
  await expect(page.getByTestId('wallet_conversion_line')).toHaveText('≈ 190.00 GHS  ·  1 USD = 15.2 GHS');
  await page.getByTestId('wallet_currency_strip').click();
  // With a rate, the flip puts the converted amount in the input and changes its currency to GHS.
  await expect(page.getByTestId('wallet_amount_input')).toHaveValue('190.00');
  await expect(page.getByTestId('wallet_input_currency')).toHaveText('GHS');
  await page.getByTestId('wallet_quick_amounts').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/local_currency.png` });
});

test('a link to the Send tab with the gift account chosen checks the amount against the gift balance', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/#/wallet?tab=send&source=gift_earnings');
  // The link says `gift_earnings`, while the option it selects has the value `gift_balance`; the
  // two names must stay matched.
  await expect(page.getByTestId('wallet_send_source')).toHaveValue('gift_balance');
  await expect(page.getByTestId('wallet_send_source').locator('option[value="gift_balance"]')).toHaveText('Gift account ($5.00)');
  // One cent above the $5.00 in the gift account is refused, and exactly 5 is accepted below, so
  // the limit itself is allowed.
  await page.getByTestId('wallet_send_amount').fill('5.01');
  await expect(page.getByTestId('wallet_send_error')).toHaveText('Insufficient gift earnings for this transfer');
  await page.getByTestId('wallet_send_amount').fill('5');
  await expect(page.getByTestId('wallet_send_error')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/send_tab.png` });
});

test('the currency strip shows both flags, and the thumb of the mode switch follows a swipe', async ({ page, request, baseURL }) => {
  const missing: string[] = [];
  // Listens before the wallet is opened, or the flag requests made during loading would be missed.
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(response.url());
  });
  await openWallet(page, request, baseURL);
  const flags = page.getByTestId('wallet_flag');
  await expect(flags).toHaveCount(2);
  // A failed image also counts as complete, but its natural width is 0, so both conditions are
  // needed.
  for (const flag of await flags.all()) await expect.poll(() => flag.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // Only addresses with 'flags' in them matter here; a 404 elsewhere does not fail the test.
  expect(missing.filter((url) => url.includes('flags'))).toEqual([]);

  const pager = page.getByTestId('swipe_pager');
  // The swipe is measured from the pager's own box, so it covers the same share of the page at any
  // window width.
  const box = (await pager.boundingBox())!;
  const thumb = page.getByTestId('wallet_mode_thumb');
  const y = box.y + 40;
  // Drags from 75% to 25% of the width, half a page to the left. On a box 400 px wide that is from
  // 300 to 100, and 200 / 400 puts the thumb at 50%.
  await page.mouse.move(box.x + box.width * 0.75, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 4 });
  await page.mouse.move(box.x + box.width * 0.25, y, { steps: 4 });
  // Read while the button is still down, so it shows the thumb moving with the swipe. Anything
  // from 45% to just under 56% is accepted.
  await expect(thumb).toHaveAttribute('style', /translateX\((4[5-9]|5[0-5])(\.\d+)?%\)/);
  await page.getByTestId('wallet_mode_switch').screenshot({ path: `${shots}/thumb_half_way.png` });
  await page.mouse.up();
  // Half a page is enough for the pager to go on to its second page, counted from 0, and the thumb
  // then moves the full way.
  await expect(page.getByTestId('swipe_pager')).toHaveAttribute('data-page', '1');
  await expect(thumb).toHaveAttribute('style', /translateX\(100%\)/);
});
