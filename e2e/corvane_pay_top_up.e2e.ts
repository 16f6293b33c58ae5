import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn, storePreferences } from './app_start';
import { settledShot } from './settled_shot';

const SHOTS = 'e2e/screenshots/corvane_pay_top_up';
const shot = (page: Page, name: string) => settledShot(page, `${SHOTS}/${name}.png`);
/**
 * Takes the last match in the page, so that a screen kept beneath another is not the one used.
 */
const otpScreen = (page: Page) => page.getByTestId('corvane_wallet_otp_screen').last();

async function coinSwitches(request: APIRequestContext, patch: Record<string, unknown>) {
  await request.post('/__devserver/corvane-coin', { data: patch });
}

/** The codes mailed so far for Corvane Pay, oldest first. */
async function mailedCodes(request: APIRequestContext): Promise<string[]> {
  const mails = await devserver(request).mailbox();
  // A mail without a six-digit code still takes a place in the list, so its length equals the
  // number of mails and the indexes follow their order.
  return mails.filter((m) => m.subject === 'Your Corvane Pay code').map((m) => /code is (\d{6})/.exec(m.body)?.[1] ?? '');
}

async function coinRequests(request: APIRequestContext, name: string) {
  return (await devserver(request).log('/api/corvane-coin')).filter((e) => e.form.some(([k, v]) => k === 'request' && v === name));
}

/** The demo member in the United States, the coin wallet connected from the wallet's card. */
async function connectedWallet(page: Page, request: APIRequestContext, baseURL: string | undefined) {
  await devserver(request).siteSettings('encrypted', { corvane_pay: '1', corvane_pay_client_id: 'wc_demo', corvane_pay_api_base: `${baseURL}/coin-standin` });
  await storePreferences(page, { countryDigitISO: 'US' });
  await signedIn(page, request);
  // Going to an address that differs only after the `#` would not reload the page. Passing through
  // a blank page makes the app start afresh at the wallet.
  await page.goto('about:blank');
  await page.goto('/#/wallet');
  await expect(page.getByTestId('wallet_balance')).toHaveText('$25.00');
  await page.getByTestId('corvane_connect_button').click();
  await page.frameLocator('.corvane-connect-frame iframe').getByTestId('coin_approve').click();
  // The connect card disappears once the wallet is connected; a top-up started earlier could run
  // ahead of the connection.
  await expect(page.getByTestId('corvane_card')).toHaveCount(0);
}

async function startCorvaneTopUp(page: Page, amount: string) {
  await page.getByTestId('wallet_amount_input').fill(amount);
  await page.getByTestId('wallet_continue').click();
  // The whole row must be in view without scrolling. This is checked before the click, because
  // Playwright's click would scroll to the row by itself and hide the difference.
  await expect(page.getByTestId('pay_row_corvane')).toBeInViewport({ ratio: 1 });
  await page.getByTestId('pay_row_corvane').click();
  await expect(otpScreen(page).getByTestId('corvane_otp_form')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

test('a Corvane Pay top-up is approved with the mailed code and settles after two polls', async ({ page, request, baseURL }) => {
  await coinSwitches(request, { settlement: { mode: 'afterPolls', polls: 2 } });
  await connectedWallet(page, request, baseURL);
  await startCorvaneTopUp(page, '10');
  await expect(otpScreen(page)).toContainText('Approve 10.00 CRVC');
  const field = otpScreen(page).getByTestId('corvane_otp_input');
  await expect(field).toHaveAttribute('inputmode', 'numeric');
  await expect(field).toHaveAttribute('autocomplete', 'off');
  // The mail may arrive after the form is shown, so the code is read only once the mailbox holds
  // it.
  await expect.poll(() => mailedCodes(request)).toHaveLength(1);
  await shot(page, 'approve_form');
  const [code] = await mailedCodes(request);
  await field.fill(code);
  await otpScreen(page).getByTestId('corvane_otp_confirm').click();
  // This text belongs to the first of the two polls, so it has to be seen before the second one
  // settles the payment and closes the screen.
  await expect(otpScreen(page).getByTestId('corvane_otp_info')).toHaveText('Waiting for settlement… (1/30)');
  await shot(page, 'waiting_for_settlement');
  await expect(page.getByTestId('wallet_screen').last()).toBeVisible();
  await expect(page.getByTestId('wallet_balance')).toHaveText('$35.00');
  await expect(page.getByTestId('corvane_wallet_otp_screen')).toHaveCount(0);
  expect(await coinRequests(request, 'otp_verify')).toHaveLength(1);
  // Two polls were set above, so exactly two status requests are expected: the app stops asking
  // once the payment settles. The count is taken before the second top-up adds its own.
  expect(await coinRequests(request, 'payment_status')).toHaveLength(2);
  await shot(page, 'wallet_credited');

  // A second top-up: a resent code replaces the first, which is refused.
  await startCorvaneTopUp(page, '5');
  await expect.poll(() => mailedCodes(request)).toHaveLength(2);
  await otpScreen(page).getByTestId('corvane_otp_resend').click();
  await expect.poll(() => mailedCodes(request)).toHaveLength(3);
  const codes = await mailedCodes(request);
  // The mailbox now holds three codes: `codes[0]` from the first top-up, `codes[1]` from the start
  // of this one and `codes[2]` from the resend. Only the last is accepted.
  await otpScreen(page).getByTestId('corvane_otp_input').fill(codes[1]);
  await otpScreen(page).getByTestId('corvane_otp_confirm').click();
  await expect(otpScreen(page).getByTestId('corvane_otp_info')).toContainText('That code was not accepted.');
  await expect(otpScreen(page).getByTestId('corvane_otp_input')).toHaveValue('');
  await shot(page, 'code_refused');
  await otpScreen(page).getByTestId('corvane_otp_input').fill(codes[2]);
  await otpScreen(page).getByTestId('corvane_otp_confirm').click();
  // The refused code must not cost the payment: $35.00 plus 5 gives $40.00.
  await expect(page.getByTestId('wallet_balance')).toHaveText('$40.00');
});

test('too few coins shows the coin-balance failure with Try again, and Back to wallet leaves it', async ({ page, request, baseURL }) => {
  // A top-up of 10 asks for 10.00 CRVC, so 5 is too few, while the 50 set later is enough.
  await coinSwitches(request, { crvc: { '1': 5 } });
  await connectedWallet(page, request, baseURL);
  await page.getByTestId('wallet_amount_input').fill('10');
  await page.getByTestId('wallet_continue').click();
  await page.getByTestId('pay_row_corvane').click();
  const error = otpScreen(page).getByTestId('corvane_otp_error');
  await expect(error).toContainText('does not have enough CRVC for this top-up');
  await expect(error).toContainText('Insufficient CRVC — this is not a connection problem.');
  await shot(page, 'not_enough_crvc');
  // The coins are raised while the failure is on screen; Try again must ask anew to reach the
  // form.
  await coinSwitches(request, { crvc: { '1': 50 } });
  await otpScreen(page).getByTestId('corvane_otp_try_again').click();
  await expect(otpScreen(page).getByTestId('corvane_otp_form')).toBeVisible();
  await page.locator('[data-route="/corvaneWalletOtp"] [data-testid="back_button"]').click();
  // Leaving without entering a code credits nothing, so the balance is still $25.00.
  await expect(page.getByTestId('wallet_balance')).toHaveText('$25.00');
});

test('the approval opened from its address shows the wallet instead', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('about:blank');
  await page.goto('/#/corvaneWalletOtp?amountCrvc=5');
  await expect(page.getByTestId('wallet_screen')).toBeVisible();
  // Opening the address must not create a payment, even though it names an amount.
  expect(await coinRequests(request, 'create_payment')).toHaveLength(0);
});
