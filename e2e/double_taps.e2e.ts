import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { settledShot } from './settled_shot';

// Two quick taps on what opens a question and on what confirms it: one question on the screen, one request.
const SHOTS = 'e2e/screenshots/double_taps';
const AMARA = '2';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const walletSends = async (request: APIRequestContext) => (await devserver(request).log('/api/wallet')).filter((e) => e.form.some(([k, v]) => k === 'type' && v === 'send'));

async function sendTab(page: Page, request: APIRequestContext, amount: string) {
  await signedIn(page, request);
  await page.goto('/#/wallet');
  await expect(page.getByTestId('wallet_balance')).toHaveText('$25.00');
  await page.getByTestId('wallet_mode_send').click();
  await page.getByTestId('wallet_send_source').selectOption('wallet');
  await page.getByTestId('wallet_send_amount').fill(amount);
  await page.getByTestId('wallet_send_continue').click();
  await expect(page.getByTestId(`send_money_member_${AMARA}`)).toBeVisible();
}

test('send money: a double tap on the member opens one confirm sheet, and a double tap on Send makes one transfer', async ({ page, request }) => {
  await sendTab(page, request, '5');
  await page.getByTestId(`send_money_member_${AMARA}`).dblclick();
  const sheet = page.getByTestId('send_money_confirm_sheet');
  await expect(sheet).toBeInViewport({ ratio: 1 });
  await expect(sheet).toHaveCount(1);
  await page.getByTestId('send_money_verify_recipient').check();
  await page.getByTestId('send_money_password').fill('demo1234');
  await settledShot(page, `${SHOTS}/send_money_one_sheet.png`);
  await page.getByTestId('send_money_send').dblclick();
  await expect(page.getByTestId('wallet_balance')).toHaveText('$20.00');
  await page.waitForTimeout(500);
  expect(await walletSends(request)).toHaveLength(1);
  await expect(sheet).toHaveCount(0);
});
