/*
 * Takes a member through buying a plan, cancelling its renewal and asking for a refund, and checks
 * when a wallet is judged too short. The wallet is set on the devserver before the page opens, and
 * the prices on the page are measured against it. The request log then shows what was really sent,
 * including that a refused or cancelled purchase sends nothing.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';

const shots = 'e2e/screenshots/go_pro';
const snack = (page: Page) => page.getByTestId('snack_bar').locator('.toast-header, .toast-message').filter({ hasText: /./ });
/** A message as a reader hears it: the toolkit hides its text from readers while it rises. */
const heard = (page: Page) => snack(page).and(page.locator(':not([aria-hidden])'));

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
  // Comes after the reset so that $200.00 is the balance each test begins with; a test that needs
  // another amount sets it again before signing in.
  await request.post('/__devserver/transfers', { data: { wallets: { '1': '200.00' } } });
});

test('Yearly Ultima bought from a $200 wallet, auto-renew cancelled, then a refund requested once', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/#/goPro');
  await expect(page.getByTestId('pro_plan_3')).toBeVisible();
  // Without a plan there is no banner, so the one checked after the purchase must come from the
  // purchase.
  await expect(page.getByTestId('pro_current_plan_banner')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/plans_weekly.png` });

  await page.getByTestId('pro_period_year').click();
  await expect(page.getByTestId('pro_plan_best_3')).toHaveText('Best value');
  await expect(page.getByTestId('pro_plan_price_3')).toHaveText('$150.00');
  await page.getByTestId('pro_plan_3').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/plans_yearly.png` });

  await page.getByTestId('pro_plan_button_3').click();
  await expect(page.getByTestId('pro_confirm_message')).toHaveText('Charge $150.00 for Yearly Ultima from your wallet?');
  await page.screenshot({ path: `${shots}/confirm.png` });
  await page.getByTestId('pro_confirm_continue').click();
  await expect(snack(page)).toHaveText('Your account has been upgraded!');
  await expect(page.getByTestId('pro_plan_button_3')).toHaveText('Current plan');
  await expect(page.getByTestId('pro_banner_title')).toHaveText('Ultima · Yearly');
  // Only the form of the date is checked, because the renewal day depends on the day the test
  // runs.
  await expect(page.getByTestId('pro_banner_date')).toHaveText(/^Renews \d{1,2}\/\d{1,2}\/\d{4}$/);
  await page.getByTestId('pro_current_plan_banner').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/upgraded.png` });
  // The key is left out so the comparison covers only the fields that describe the purchase.
  const pays = (await devserver(request).log('/api/wallet')).map((e) => e.form.filter(([k]) => k !== 'server_key'));
  // The outer list has one entry, so a second payment call would fail here too. The form names the
  // plan and the period but carries no price.
  expect(pays).toEqual([
    [
      ['type', 'pay'],
      ['pay_type', 'pro'],
      ['pro_type', '3'],
      ['pro_period', 'year'],
    ],
  ]);

  await page.getByTestId('pro_auto_renew').click();
  await expect(snack(page)).toHaveText('Auto-renew cancelled');
  // The same button now offers the opposite action, and the banner's date changes from "Renews" to
  // "Expires": the plan stays until then.
  await expect(page.getByTestId('pro_auto_renew')).toHaveText('Resume auto-renew');
  await expect(page.getByTestId('pro_banner_note')).toBeVisible();
  await expect(page.getByTestId('pro_banner_date')).toHaveText(/^Expires /);
  await page.screenshot({ path: `${shots}/auto_renew_off.png` });

  await page.getByTestId('pro_request_refund').click();
  await expect(page.getByTestId('pro_refund_type')).toHaveValue('Ultima');
  // Pressed with the reason still empty, to get the refusal first.
  await page.getByTestId('pro_refund_submit').click();
  // Raised while the last message may still be sinking: it rises alone once that one has gone, and is read out.
  await expect(snack(page)).toHaveText('Please enter a reason for your refund.');
  await expect(heard(page)).toHaveText('Please enter a reason for your refund.');
  await page.getByTestId('pro_refund_reason').fill('I bought the wrong plan.');
  await page.screenshot({ path: `${shots}/refund_form.png` });
  await page.getByTestId('pro_refund_submit').click();
  await expect(page.getByTestId('pro_refund_requested')).toHaveText('You already submitted a refund request. An admin will review it.');
  await page.screenshot({ path: `${shots}/refund_requested.png` });
  const refunds = await devserver(request).log('/requests.php');
  // Submit was pressed twice but only one request was logged, so the press without a reason stayed
  // in the page.
  expect(refunds.filter((e) => e.query.some(([k, v]) => k === 'f' && v === 'refund_pro'))).toHaveLength(1);
});

test('a wallet too short for the plan is told so before any dialog', async ({ page, request }) => {
  // Replaces the $200.00 from the setup before the member signs in, so the page never sees the
  // larger balance.
  await request.post('/__devserver/transfers', { data: { wallets: { '1': '20.00' } } });
  await signedIn(page, request);
  await page.goto('/#/goPro');
  await page.getByTestId('pro_period_month').click();
  await page.getByTestId('pro_plan_button_4').click();
  // The monthly price is above $20.00, so the refusal comes straight away and no confirmation
  // opens.
  await expect(snack(page)).toHaveText('Insufficient wallet balance. Top up your wallet first.');
  await expect(page.getByTestId('pro_confirm_dialog')).toHaveCount(0);
  // A price equal to the wallet passes.
  await page.getByTestId('pro_period_week').click();
  // The weekly price is $20.00 against a wallet of $20.00: the limit is inclusive, and the
  // confirmation opens.
  await page.getByTestId('pro_plan_button_4').click();
  await expect(page.getByTestId('pro_confirm_message')).toHaveText('Charge $20.00 for Weekly VIP from your wallet?');
  await page.getByTestId('pro_confirm_cancel').click();
  // Covers both attempts: neither the refused plan nor the cancelled confirmation reached the
  // wallet endpoint.
  expect(await devserver(request).log('/api/wallet')).toHaveLength(0);
});

test('a plan tapped before the member\'s record has arrived is judged on the wallet the site holds, not refused as too dear', async ({ page, request }) => {
  await signedIn(page, request);
  // The member's record answers slowly: the plans are on the screen long before it.
  await devserver(request).addFault({ path: '/api/get-user-data', delayMs: 2_500, times: 1 });
  await page.goto('/#/goPro');
  await page.getByTestId('pro_period_year').click();
  // The price shows that the plans are ready, so the tap can come while the member's record is
  // still held back for 2.5 seconds.
  await expect(page.getByTestId('pro_plan_price_3')).toHaveText('$150.00');
  await page.getByTestId('pro_plan_button_3').click();
  // The confirmation appears once the balance is known: $150.00 fits in $200.00. Judged on a
  // balance not yet loaded, the same tap would have been refused.
  await expect(page.getByTestId('pro_confirm_message')).toHaveText('Charge $150.00 for Yearly Ultima from your wallet?');
  // Checked after the dialog is up, when the decision has been made, so a refusal shown alongside
  // it would be caught.
  await expect(snack(page)).toHaveCount(0);
  await page.getByTestId('pro_confirm_cancel').click();
  await expect(page.getByTestId('pro_confirm_dialog')).toHaveCount(0);
});
