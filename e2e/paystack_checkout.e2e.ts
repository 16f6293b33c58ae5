/*
 * Plays Paystack payments from the wallet or a fundraiser, through the hosted page in its frame,
 * and back. The wallet tests share a path: one helper prepares the site, the country and the
 * session, a second walks to the hosted page, and the button pressed there decides the rest. Money
 * is checked on screen and, in several tests, on the dev server too, by counting finalisation
 * requests and ledger transactions. Server switches and faults are set before the step they
 * affect.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn, storePreferences } from './app_start';
import { settledShot } from './settled_shot';

const SHOTS = 'e2e/screenshots/paystack_checkout';
const shot = (page: Page, name: string) => settledShot(page, `${SHOTS}/${name}.png`);
/**
 * Limited to the checkout route that is active, because a test may open a second checkout. The
 * frame is looked up again at each use, so this can be called before it has loaded.
 */
const checkoutFrame = (page: Page) => page.frameLocator('[data-route="/paystackCheckout"][data-phase="active"] [data-testid="paystack_web_view"] iframe').last();

async function paystackSwitches(request: APIRequestContext, patch: Record<string, unknown>) {
  await request.post('/__devserver/paystack', { data: patch });
}

/**
 * The same address also receives the requests that start a checkout, so the form's `request` field
 * tells them apart. Failed attempts count too, which is why this number can exceed the ledger's.
 */
async function finalizations(request: APIRequestContext) {
  return (await devserver(request).log('/api/paystack')).filter((e) => e.form.some(([k, v]) => k === 'request' && (v === 'wallet' || v === 'fund')));
}

/**
 * Amounts are in cents, so a top-up of 10 USD reads 1000.
 */
async function ledger(request: APIRequestContext) {
  return (await (await request.post('/__devserver/wallet-ledger', { data: { userId: '1' } })).json()) as { transactions: Array<{ amountCents: number }> };
}

/** The demo member in the United States, with Paystack on, on the wallet. */
async function openWallet(page: Page, request: APIRequestContext) {
  // The payment switch and the country are set before signing in, so that they are in place when
  // the wallet opens.
  await devserver(request).siteSettings('object', { paystack_payment: '1' });
  await storePreferences(page, { countryDigitISO: 'US' });
  await signedIn(page, request);
  await page.goto('about:blank');
  await page.goto('/#/wallet');
  // Later balances build on this one: 25 and a top-up of 10 make 35.
  await expect(page.getByTestId('wallet_balance')).toHaveText('$25.00');
}

/** 10 USD, Continue, the Paystack row, the member's e-mail, the cedi notice: the hosted page shows. */
async function startPaystack(page: Page, { shots = false } = {}) {
  // Needs the wallet on screen, and returns only when the hosted page shows its amount, so callers
  // can press its buttons at once.
  await page.getByTestId('wallet_amount_input').fill('10');
  await page.getByTestId('wallet_continue').click();
  // Full visibility shows that the row has come completely into view before it is tapped.
  await expect(page.getByTestId('pay_row_paystack')).toBeInViewport({ ratio: 1 });
  await page.getByTestId('pay_row_paystack').click();
  // The address is filled in by the app; confirming before it arrives would send an empty field.
  await expect(page.getByTestId('paystack_email_input')).not.toHaveValue('');
  if (shots) await shot(page, 'confirm_email');
  await page.getByTestId('paystack_email_yes').click();
  const notice = page.getByTestId('custom_dialog');
  await expect(notice).toContainText('Payment Currency Notice');
  if (shots) await shot(page, 'currency_notice');
  await notice.getByTestId('custom_dialog_ok').click();
  // 10 USD at 15.20 cedis to the dollar gives 152.00.
  await expect(checkoutFrame(page).getByTestId('paystack_amount')).toHaveText('GHS 152.00');
}

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

test('a Paystack top-up of 10 USD is paid on the hosted page, credited once, and the wallet stays the address', async ({ page, request }) => {
  await openWallet(page, request);
  await startPaystack(page, { shots: true });
  // The member's e-mail and names stay in memory: the address names the screen alone.
  expect(new URL(page.url()).hash).toBe('#/paystackCheckout');
  await shot(page, 'hosted_page');
  await checkoutFrame(page).getByTestId('paystack_pay').click();
  await expect(page.getByTestId('paystack_success')).toContainText('Congratulations');
  // The animation has drawn its check mark to the end.
  await expect(page.locator('[data-testid="paystack_success"] svg path[stroke="rgb(255,255,255)"]')).toHaveAttribute('d', /24,-14\s*$/);
  await shot(page, 'congratulations');
  await page.getByTestId('paystack_done').click();
  await expect(page.getByTestId('wallet_balance')).toHaveText('$35.00');
  // The address may change slightly after the screen does, so it is polled rather than read once.
  await expect.poll(() => new URL(page.url()).hash).toBe('#/wallet');
  // Opening the wallet also books payments left unconfirmed, so a reload must not book this
  // finished one again: the balance stays at 35, with one finalisation.
  await page.reload();
  await expect(page.getByTestId('wallet_balance')).toHaveText('$35.00');
  await expect.poll(() => new URL(page.url()).hash).toBe('#/wallet');
  expect(await finalizations(request)).toHaveLength(1);
  expect((await ledger(request)).transactions.map((t) => t.amountCents)).toEqual([1000]);

  // A second checkout, cancelled on the hosted page after the question, leaves the wallet as it was.
  await startPaystack(page);
  await checkoutFrame(page).getByTestId('paystack_cancel').click();
  await expect(page.getByTestId('paystack_cancel_dialog')).toBeVisible();
  await shot(page, 'cancel_question');
  await page.getByTestId('paystack_cancel_dialog_yes').click();
  await expect(page.getByTestId('wallet_balance')).toHaveText('$35.00');
  // The checkout must be gone from the document, not just covered by the wallet.
  await expect(page.getByTestId('paystack_checkout_screen')).toHaveCount(0);
  await expect.poll(() => new URL(page.url()).hash).toBe('#/wallet');
});

test('a return carrying another amount still credits the amount initialised', async ({ page, request }) => {
  await openWallet(page, request);
  await startPaystack(page);
  await checkoutFrame(page).getByTestId('paystack_pay_altered').click();
  await expect(page.getByTestId('paystack_success')).toBeVisible();
  const [sent] = await finalizations(request);
  // The request carries the starting amount as a decimal string, "10.00", and the ledger holds it
  // as 1000 cents. Comparing the filtered list also rules out a second amount field.
  expect(sent.form.filter(([k]) => k === 'amount')).toEqual([['amount', '10.00']]);
  expect((await ledger(request)).transactions.map((t) => t.amountCents)).toEqual([1000]);
});

test('a finalisation that failed shows its help, and the next opening of the wallet books it once', async ({ page, request }) => {
  // Only the first finalisation fails; the next one goes through.
  await paystackSwitches(request, { failFinalizations: 1 });
  await openWallet(page, request);
  await startPaystack(page);
  await checkoutFrame(page).getByTestId('paystack_pay').click();
  const failed = page.getByTestId('paystack_finalize_failed');
  await expect(failed).toContainText('Payment not confirmed yet');
  await expect(page.getByTestId('paystack_reference')).toHaveText(/^ps_/);
  await shot(page, 'not_confirmed');
  await page.locator('[data-route="/paystackCheckout"] [data-testid="back_button"]').click();
  await expect(page.getByTestId('wallet_screen')).toBeVisible();
  // A full load drops what the app held in memory, so the unconfirmed payment has to survive it
  // for the wallet to book it.
  await page.goto('about:blank');
  await page.goto('/#/wallet');
  await expect(page.getByTestId('wallet_balance')).toHaveText('$35.00');
  // Opens the wallet once more, to show that a payment already booked is not sent again.
  await page.goto('about:blank');
  await page.goto('/#/wallet');
  await expect(page.getByTestId('wallet_balance')).toHaveText('$35.00');
  // Two requests for one transaction: the one that failed and the one made on reopening. The third
  // opening adds none.
  expect(await finalizations(request)).toHaveLength(2);
  expect((await ledger(request)).transactions).toHaveLength(1);
});

test("a fundraiser's Paystack donation opens the checkout and records the gift", async ({ page, request }) => {
  await devserver(request).siteSettings('object', { paystack_payment: '1' });
  await signedIn(page, request);
  await page.goto('about:blank');
  await page.goto('/#/funding/detail?fundId=2');
  // Looked up anew at each use, so the same locator reads the total before and after the gift.
  const raised = page.getByTestId('funding_raised');
  await expect(raised).toHaveText('$125 raised of $800 goal');
  await page.getByTestId('funding_donate').click();
  await page.getByTestId('donate_method_paystack').click();
  await page.getByTestId('donate_amount_input').fill('10');
  // Unlike the wallet, this path goes straight to the checkout, without the e-mail and currency
  // steps.
  await page.getByTestId('donate_amount_continue').click();
  await expect(page.getByTestId('paystack_checkout_screen').last()).toContainText('Donate with Paystack');
  await checkoutFrame(page).getByTestId('paystack_pay').click();
  await expect(page.getByTestId('paystack_success')).toContainText('Donation received');
  await expect(page.locator('[data-testid="paystack_success"] svg path[stroke="rgb(255,255,255)"]')).toHaveAttribute('d', /24,-14\s*$/);
  await shot(page, 'donation_received');
  await page.getByTestId('paystack_done').click();
  // 125 and the gift of 10 make 135, shown without a reload.
  await expect(raised).toHaveText('$135 raised of $800 goal');
});

test('the checkout opened from its address shows the wallet instead and pays nothing', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('about:blank');
  // The address carries an amount and an e-mail, yet neither may start a payment.
  await page.goto('/#/paystackCheckout?amountInUSD=10&email=a%40b.c');
  await expect(page.getByTestId('wallet_screen')).toBeVisible();
  await expect.poll(() => new URL(page.url()).hash).toBe('#/wallet');
  // Counts the whole log, so even a request to start a checkout would fail this.
  expect((await devserver(request).log('/api/paystack')).length).toBe(0);
});

test('a checkout the site will not start counts its retries down, and opens the hosted page when a retry works', async ({ page, request }) => {
  // Matches only requests that start a checkout, and only twice: the first start and the first
  // retry fail, the second retry succeeds.
  await devserver(request).addFault({
    path: '/api/paystack',
    form: { request: 'initialize' },
    body: { text: JSON.stringify({ api_status: '400', errors: { error_id: '4', error_text: 'Paystack is busy, try again shortly' } }) },
    times: 2,
  });
  await openWallet(page, request);
  // The steps are written out because `startPaystack` waits for the hosted page, which does not
  // appear here at first.
  await page.getByTestId('wallet_amount_input').fill('10');
  await page.getByTestId('wallet_continue').click();
  await page.getByTestId('pay_row_paystack').click();
  await page.getByTestId('paystack_email_yes').click();
  await page.getByTestId('custom_dialog_ok').click();
  const failed = page.getByTestId('paystack_start_failed');
  await expect(failed).toContainText('Request to topup wallet with 10.00USD failed. Kindly try again');
  await expect(page.getByTestId('paystack_start_error')).toHaveText('Paystack is busy, try again shortly');
  // The first failure shows no count. After one retry has failed, the label tells that two are
  // left.
  await expect(page.getByTestId('paystack_start_retry')).toHaveText('Retry');
  await page.getByTestId('paystack_start_retry').click();
  await expect(page.getByTestId('paystack_start_retry')).toHaveText('Retry (2 attempts left)');
  await shot(page, 'start_failed');
  await page.getByTestId('paystack_start_retry').click();
  await expect(checkoutFrame(page).getByTestId('paystack_amount')).toHaveText('GHS 152.00');
  await expect(page.getByTestId('paystack_checkout_screen')).toBeVisible();
});
