/*
 * Follows money sent from the demo member to another one, from the wallet's Send tab through the
 * member list and the confirmation sheet. `openMemberList` and `confirmWithPassword` carry the
 * shared steps, in that order, with the choice of the member left to each test in between. Results
 * are checked on the page and on the dev server, through its balances and its log of requests, so
 * a message alone does not count as a transfer.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';

const shots = 'e2e/screenshots/send_money';
/**
 * A snack bar has a header part and a message part, and either may be empty. Dropping parts
 * without text leaves the one that `toHaveText` is to read.
 */
const snack = (page: Page) => page.getByTestId('snack_bar').locator('.toast-header, .toast-message').filter({ hasText: /./ });
const AMARA = '2';

/**
 * Asks the dev server directly, past the page, so it also works for a member who is not signed in.
 * Amounts are strings with two decimals, such as "30.00".
 */
async function balances(request: APIRequestContext, userId: string) {
  const ledger = (await (await request.post('/__devserver/wallet-ledger', { data: { userId } })).json()) as { balances: { wallet: string; gift_balance: string } };
  return ledger.balances;
}

/** The demo member on the wallet's Send tab, `amount` typed from `source`, on the member list. */
async function openMemberList(page: Page, request: APIRequestContext, amount: string, source: 'wallet' | 'gift_balance') {
  await signedIn(page, request);
  await page.goto('/#/wallet');
  // Waits for the balance to load and fixes the starting point for the sums below.
  await expect(page.getByTestId('wallet_balance')).toHaveText('$25.00');
  await page.getByTestId('wallet_mode_send').click();
  await page.getByTestId('wallet_send_source').selectOption(source);
  await page.getByTestId('wallet_send_amount').fill(amount);
  await page.screenshot({ path: `${shots}/${source}_send_tab.png` });
  await page.getByTestId('wallet_send_continue').click();
  await expect(page.getByTestId(`send_money_member_${AMARA}`)).toBeVisible();
}

async function confirmWithPassword(page: Page, shotPrefix: string) {
  const sheet = page.getByTestId('send_money_confirm_sheet');
  // A ratio of 1 asks for the whole sheet inside the viewport, so a sheet still sliding in does
  // not pass.
  await expect(sheet).toBeInViewport({ ratio: 1 });
  // The button is blocked until the recipient is confirmed and the password typed; the state is
  // read from `aria-disabled`.
  await expect(page.getByTestId('send_money_send')).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: `${shots}/${shotPrefix}_confirm.png` });
  await page.getByTestId('send_money_verify_recipient').check();
  await expect(page.getByTestId('send_money_password')).toBeFocused();
  await page.getByTestId('send_money_password').fill('demo1234');
  await page.screenshot({ path: `${shots}/${shotPrefix}_password.png` });
  // Does not wait for the outcome: each caller checks its own message next.
  await page.getByTestId('send_money_send').click();
}

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

test('5 dollars from the wallet to Amara: the list, the checks, one transfer and the new balance', async ({ page, request }) => {
  await openMemberList(page, request, '5', 'wallet');
  await expect(page.locator('[data-testid^="send_money_member_"]').first()).toBeVisible();
  await page.screenshot({ path: `${shots}/member_list.png` });
  await page.getByTestId(`send_money_member_${AMARA}`).click();
  await expect(page.getByTestId('send_money_amount')).toHaveText('$5 USD');
  await confirmWithPassword(page, 'wallet');
  await expect(snack(page)).toHaveText('You successfully sent 5 USD to Amara Okafor');
  // 25.00 less the 5 sent.
  await expect(page.getByTestId('wallet_balance')).toHaveText('$20.00');
  await page.screenshot({ path: `${shots}/wallet_after_send.png` });

  // Each logged form is a list of name and value pairs. It is turned into an object without
  // `server_key`, so that the rest can be compared whole.
  const sends = (await devserver(request).log('/api/wallet')).map((e) => Object.fromEntries(e.form.filter(([k]) => k !== 'server_key')));
  // One element means one transfer, with no repeat. The typed "5" goes out as "5.00".
  expect(sends).toEqual([{ type: 'send', amount: '5.00', user_id: AMARA, source: 'wallet', funding_source: 'wallet' }]);
  // Amara's wallet also starts at 25.00, so 5 more makes 30.00.
  expect((await balances(request, AMARA)).wallet).toBe('30.00');
  // After a reload the balance is still the server's.
  await page.reload();
  await expect(page.getByTestId('wallet_balance')).toHaveText('$20.00');
});

test('a gift-account transfer lands in the recipient’s gift balance', async ({ page, request }) => {
  await openMemberList(page, request, '2', 'gift_balance');
  await page.getByTestId(`send_money_member_${AMARA}`).click();
  await expect(page.getByTestId('send_money_gift_note')).toBeVisible();
  await confirmWithPassword(page, 'gift');
  await expect(snack(page)).toHaveText('You sent $2 to Amara Okafor. It was added to their gift account at full value.');
  await expect(page.getByTestId('wallet_screen')).toBeVisible();
  // The 2 dollars raise her gift balance from 5.00 to 7.00 and leave her wallet as it was.
  expect(await balances(request, AMARA)).toMatchObject({ gift_balance: '7.00', wallet: '25.00' });
  // The sender's gift balance falls by the same amount, from 5.00 to 3.00.
  expect((await balances(request, '1')).gift_balance).toBe('3.00');
});

test('a wrong password keeps the sheet open with the reason; closing the sheet during the check sends nothing', async ({ page, request }) => {
  await openMemberList(page, request, '5', 'wallet');
  await page.getByTestId(`send_money_member_${AMARA}`).click();
  await page.getByTestId('send_money_verify_recipient').check();
  await page.getByTestId('send_money_password').fill('wrong');
  await page.getByTestId('send_money_send').click();
  await expect(page.getByTestId('send_money_password_error')).toHaveText('Incorrect password. Please try again.');
  await page.screenshot({ path: `${shots}/wrong_password.png` });

  // Set only after the wrong password has been answered, so it holds the second check and not the
  // first.
  await devserver(request).addFault({ path: '/api/update-user-data', hold: true, times: 1 });
  await page.getByTestId('send_money_password').fill('demo1234');
  await page.getByTestId('send_money_send').click();
  // Escape must come while the check is under way; pressed earlier, it would close a sheet that
  // had sent nothing yet.
  await expect(page.getByTestId('send_money_sending')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('send_money_confirm_sheet')).toHaveCount(0);
  // Released only once the sheet is gone, so that the answer to a correct password finds no sheet
  // to go on from.
  await devserver(request).release();
  // Two checks in all: the wrong password and the held one.
  await expect.poll(async () => (await devserver(request).log('/api/update-user-data')).length).toBe(2);
  // The password was right the second time, so an empty log shows that closing the sheet stopped
  // the transfer.
  expect(await devserver(request).log('/api/wallet')).toHaveLength(0);
});
