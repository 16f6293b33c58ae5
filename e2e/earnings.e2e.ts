/*
 * Walks through the earnings, transactions, withdrawal and gift earnings screens, and compares the
 * figures on them with the requests the dev server has logged. Each test starts from a reset
 * server, adds the balances or history it needs, and only then opens the screen that reads them. A
 * screen is reached in two ways: openFromAddress loads a new document, while a bare page.goto to a
 * # address stacks the screen above those already open. Because stacked screens stay in the
 * document, lookups by screen usually take the last match, which is the one on top.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { settledShot } from './settled_shot';
import { goOfflineWhenSettled } from './go_offline';

const shots = 'e2e/screenshots/earnings';

/** A fresh first screen opened from its address. */
async function openFromAddress(page: Page, address: string) {
  // Without this stop, a change after the # would stay in the same document, and the screens and
  // data already loaded would remain. The address must begin with a slash: "/earnings" becomes
  // "/#/earnings".
  await page.goto('about:blank');
  await page.goto(`/#${address}`);
}

async function historyOffsets(request: APIRequestContext): Promise<string[]> {
  // One entry per logged request, in order. A request without an offset gives an empty string
  // instead of being left out, so the length is also the number of requests.
  return (await devserver(request).log('/api/get-wallet-transactions')).map((e) => e.form.find(([k]) => k === 'offset')?.[1] ?? '');
}

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

test('my earnings: a tapped bar filters the activity, and the transactions list pages on as it is scrolled', async ({ page, request }) => {
  // More history than the pages read ahead, so the list still has pages to read when scrolled.
  await request.post('/__devserver/transfers', { data: { historyRows: { '1': 600 } } });
  await signedIn(page, request);
  // The same address is loaded twice as a new document, and both loads must end with the same
  // three activity rows.
  for (let visit = 0; visit < 2; visit++) {
    await openFromAddress(page, '/earnings');
    const screen = page.getByTestId('earnings_screen').last();
    await expect(screen.getByTestId('earnings_bars')).toBeVisible();
    await expect(screen.getByTestId('earnings_activity_row')).toHaveCount(3);
  }
  // A second one stacked above the first (through the member's information page): the same shared figures.
  await page.goto('/#/myInformation');
  await page.getByTestId('my_info_earnings').click();
  // The screen opened from the address is still there underneath, since the move to the member's
  // information changed only the hash.
  await expect(page.getByTestId('earnings_screen')).toHaveCount(2);
  const screen = page.getByTestId('earnings_screen').last();
  await expect(screen.getByTestId('earnings_activity_row')).toHaveCount(3);
  await screen.getByTestId('earnings_range_1W').click();
  await expect(screen.getByTestId('earnings_range_1W')).toHaveAttribute('aria-selected', 'true');
  const bars = screen.getByTestId('earnings_bars');
  // Measured once and used for both the tap and the later drag, so the numbers hold only while the
  // bars stay where they are.
  const box = (await bars.boundingBox())!;
  // The rightmost bar: today.
  await bars.click({ position: { x: box.width - 2, y: box.height - 4 } });
  await expect(screen.getByTestId('earnings_filter_chip')).toContainText('Selected: ');
  await expect(screen.getByTestId('earnings_chart_head')).not.toHaveText('Tap or drag a bar to filter by day');
  await settledShot(page, `${shots}/earnings_bar_selected.png`);
  // A drag across the bars keeps the bar it ends on.
  await page.mouse.move(box.x + 4, box.y + box.height - 4);
  await page.mouse.down();
  // Six intermediate moves make the pointer travel across the bars. A single jump would skip those
  // between start and end.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height - 4, { steps: 6 });
  await page.mouse.up();
  await expect(screen.getByTestId('earnings_filter_chip')).toBeVisible();
  await screen.getByTestId('earnings_filter_clear').click();
  await expect(screen.getByTestId('earnings_filter_chip')).toHaveCount(0);
  // Undoes the 1W choice made above. The summary in the transactions list is expected to start
  // with "ALL · ".
  await screen.getByTestId('earnings_range_ALL').click();

  // The first visit goes back and checks that the list is removed. The second stays open, and the
  // scrolling below works on it.
  for (let visit = 0; visit < 2; visit++) {
    await page.getByTestId('earnings_screen').last().getByTestId('earnings_view_all').click();
    const list = page.getByTestId('earnings_transactions_screen').last();
    await expect(list.getByTestId('earnings_transaction_row').first()).toBeVisible();
    await expect(list.getByTestId('earnings_filter_summary')).toContainText('ALL · ');
    if (visit === 0) {
      await settledShot(page, `${shots}/transactions.png`);
      await list.getByTestId('back_button').click();
      await expect(page.getByTestId('earnings_transactions_screen')).toHaveCount(0);
    }
  }
  const list = page.getByTestId('earnings_transactions_screen').last();
  // Every page read ahead has arrived before the scroll asks for the next.
  await expect.poll(async () => (await historyOffsets(request)).length, { timeout: 20_000 }).toBeGreaterThanOrEqual(13);
  // Taken only after at least 13 requests have been logged. With an earlier baseline, a read-ahead
  // request still on its way could pass for one caused by the scroll.
  const before = (await historyOffsets(request)).length;
  const rows = list.getByTestId('earnings_transaction_row');
  // Scrolling to the last row built so far is what asks for more history. The two polls then check
  // both ends: a new request in the log and more rows on the screen.
  await rows.last().scrollIntoViewIfNeeded();
  await expect.poll(async () => (await historyOffsets(request)).length, { timeout: 20_000 }).toBeGreaterThan(before);
  await expect.poll(() => rows.count(), { timeout: 20_000 }).toBeGreaterThan(390);

  // The transactions list opened from its address loads by itself.
  await openFromAddress(page, '/earnings/transactions');
  // openFromAddress has replaced the document, so no earnings screen is left that could have
  // supplied these rows.
  await expect(page.getByTestId('earnings_transactions_screen').last().getByTestId('earnings_transaction_row').first()).toBeVisible();
});

test('a row of the activity opens what it concerns', async ({ page, request }) => {
  await signedIn(page, request);
  await openFromAddress(page, '/earnings');
  const screen = page.getByTestId('earnings_screen').last();
  await expect(screen.getByTestId('earnings_activity_row').first()).toBeVisible();
  // The amount a freshly reset server gives the demo member. The gift test's closing balance
  // builds on it.
  await expect(screen.getByTestId('earnings_withdrawable')).toHaveText('$12.40');
  await settledShot(page, `${shots}/earnings.png`);
  await screen.getByTestId('earnings_view_all').click();
  const list = page.getByTestId('earnings_transactions_screen').last();
  // Chosen by its text because the row's place in the history isn't fixed here. It may be further
  // down, hence the scroll before the click.
  const topUp = list.getByTestId('earnings_transaction_row').filter({ hasText: 'Wallet top-up' }).first();
  await topUp.scrollIntoViewIfNeeded();
  await topUp.click();
  await expect(page.getByTestId('wallet_screen').last()).toBeVisible();
});

/** The demo member with a connected Corvane Wallet, 300 dollars of earnings and a coin rate of 0.05. */
async function withdrawalSetup(page: Page, request: APIRequestContext, baseURL: string | undefined) {
  await devserver(request).siteSettings('encrypted', { corvane_pay: '1', corvane_pay_client_id: 'wc_demo', corvane_pay_api_base: `${baseURL}/coin-standin` });
  // 30,000 cents is the $300.00 the form starts with. The rate is dollars per coin, so 12.5
  // dollars make 12.5 / 0.05 = 250 coins. This is posted before any screen opens, so that the
  // first read already sees it.
  await request.post('/__devserver/withdrawals', { data: { rate: '0.05', minimum: '10', earnings: { userId: '1', cents: 30_000 }, connect: '1' } });
  await signedIn(page, request);
}

test('withdrawing 12.5 at a rate of 0.05 asks for 250.00 CRVC, sends 12.50 once and lists the request', async ({ page, request, baseURL }) => {
  await withdrawalSetup(page, request, baseURL);
  await openFromAddress(page, '/withdrawals');
  // Declared with let because the test loads the page again near its end and then points this at
  // the new screen.
  let screen = page.getByTestId('withdrawals_screen').last();
  await expect(screen.getByTestId('withdraw_wallet_status')).toHaveText('Connected. Payouts arrive as CRVC.');
  await expect(screen.getByTestId('withdraw_history_row')).toHaveCount(8);
  // The amount field starts out filled with the whole withdrawable balance.
  await expect(screen.getByTestId('withdraw_amount')).toHaveValue('300.00');
  await expect(screen.getByTestId('withdraw_minimum')).toHaveText('Minimum 10 USD. Bank and PayPal are not used.');
  await settledShot(page, `${shots}/withdrawals.png`);
  // Past the daily payout cap the request is refused before it leaves.
  await screen.getByTestId('withdraw_amount').fill('250.01');
  // 250.01 is still below the balance of 300.00, so a refusal here comes from the cap and not from
  // a lack of funds.
  await expect(screen.getByTestId('withdraw_amount_error')).toHaveText('Amount exceeds the daily Corvane Wallet payout cap');
  await screen.getByTestId('withdraw_amount').fill('12.5');
  await expect(screen.getByTestId('withdraw_estimate')).toHaveText('About 250.00 CRVC to Corvane Wallet');
  await screen.getByTestId('withdraw_submit').click();
  const confirm = page.getByTestId('withdraw_confirm');
  // The question repeats the amount as it was typed, "12.5". The history row and the request below
  // carry two decimals, "12.50".
  await expect(confirm).toContainText('Send $12.5 (250.00 CRVC) to your connected Corvane Wallet?');
  await settledShot(page, `${shots}/withdraw_confirm.png`);
  // Only its buttons answer it: a tap beside the card, Escape and the browser's back leave it standing.
  await page.evaluate(() => {
    // The listener and window share this one array, so each dismissal of an Ionic modal is
    // recorded with its role, in order. It has to be in place before the attempts to close the
    // question.
    const roles: string[] = [];
    (window as unknown as { dismissRoles: string[] }).dismissRoles = roles;
    document.addEventListener('ionModalWillDismiss', (event) => roles.push((event as CustomEvent<{ role?: string }>).detail.role ?? ''));
  });
  await page.mouse.click(16, 120);
  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(confirm).toBeVisible();
  await settledShot(page, `${shots}/withdraw_confirm_kept.png`);
  await page.getByTestId('withdraw_confirm_confirm').click();
  await expect(confirm).toHaveCount(0);
  // Exactly one dismissal, made by a button. A backdrop tap or Escape that worked would have left
  // an entry of its own, and the list would be gone altogether if going back had loaded another
  // document.
  expect(await page.evaluate(() => (window as unknown as { dismissRoles: string[] }).dismissRoles)).toEqual(['handler']);
  // The browser's back didn't leave the withdrawals screen either.
  await expect(page.getByTestId('withdrawals_screen')).toHaveCount(1);
  await expect(page.getByTestId('snack_bar').locator('.toast-header, .toast-message').first()).toContainText('Withdrawal requested');
  await expect(screen.getByTestId('withdraw_history_row').first()).toContainText('$12.50');
  await expect(screen.getByTestId('withdraw_history_row').first()).toContainText('Corvane Wallet · pending · Just now');
  // 300.00 less 12.50, shown without loading the screen again.
  await expect(screen.getByTestId('withdraw_withdrawable')).toHaveText('$287.50');
  const sent = (await devserver(request).log('/api/corvane-coin')).filter((e) => e.form.some(([k, v]) => k === 'request' && v === 'withdraw'));
  // The list has one amount per withdraw request, so comparing it with a single value checks both
  // the amount and that it was sent once.
  expect(sent.map((e) => e.form.find(([k]) => k === 'amount')?.[1])).toEqual(['12.50']);
  await settledShot(page, `${shots}/withdraw_done.png`);

  // Opened again by the wallet's Withdraw tile, stacked over the first: a controller of its own, loaded afresh.
  await page.goto('/#/wallet');
  await expect(page.getByTestId('wallet_screen')).toHaveCount(1);
  await page.getByTestId('wallet_screen').last().getByTestId('wallet_withdraw').click();
  await expect(page.getByTestId('withdrawals_screen')).toHaveCount(2);
  await expect(page.getByTestId('withdrawals_screen').last().getByTestId('withdraw_history_row').first()).toContainText('$12.50');
  // The second screen offers the reduced balance, not the 300.00 or 12.5 that the first one held.
  await expect(page.getByTestId('withdrawals_screen').last().getByTestId('withdraw_amount')).toHaveValue('287.50');
  await page.getByTestId('withdrawals_screen').last().getByTestId('back_button').click();
  await expect(page.getByTestId('withdrawals_screen')).toHaveCount(1);
  await openFromAddress(page, '/withdrawals');
  // The document is new, so the locator is taken again. The figures it shows can now come only
  // from what the server kept.
  screen = page.getByTestId('withdrawals_screen').last();
  await expect(screen.getByTestId('withdraw_withdrawable')).toHaveText('$287.50');
  // The list shows eight rows as before, although a request has been added since.
  await expect(screen.getByTestId('withdraw_history_row')).toHaveCount(8);
});

test('with the network gone, the wallet\'s Withdraw still opens its screen and its question; offline it says so at once; back online it goes once', async ({ page, request, baseURL }) => {
  await withdrawalSetup(page, request, baseURL);
  // Matches the header and the message of the snack bar in document order, so first() is the
  // header and nth(1) the message.
  const snack = page.getByTestId('snack_bar').locator('.toast-header, .toast-message');
  // A function, so the log is read anew at each call. It asks through the test's own request
  // context, which is why it still works below while the page is offline.
  const withdrawSends = async () => (await devserver(request).log('/api/corvane-coin')).filter((e) => e.form.some(([k, v]) => k === 'request' && v === 'withdraw'));
  await openFromAddress(page, '/wallet');
  // Waits for the wallet to have loaded before the network is taken away, as nothing can be
  // fetched later.
  await expect(page.getByTestId('wallet_balance')).toHaveText('$25.00');
  // The connection goes while the device still believes it is online: nothing more can be fetched, code included.
  await goOfflineWhenSettled(page);
  await page.context().setOffline(false);
  // Fails every request the page makes. With setOffline back at false, the browser goes on
  // reporting that it is online, so the app gets no sign of the loss until a request fails.
  await page.route('**/*', (route) => route.abort('internetdisconnected'));
  await page.getByTestId('wallet_withdraw').click();
  const screen = page.getByTestId('withdrawals_screen').last();
  // Its settings could not be read: the screen goes by its own minimum of 50.
  await screen.getByTestId('withdraw_amount').fill('60');
  // 60 is above both the screen's own minimum of 50 and the 10 set on the dev server, so the
  // question opens whichever of the two applies.
  await screen.getByTestId('withdraw_submit').click();
  const confirm = page.getByTestId('withdraw_confirm');
  await expect(confirm).toContainText('Send $60');
  await settledShot(page, `${shots}/withdraw_confirm_network_gone.png`);
  // Cancelled, not confirmed, so this first part must leave no withdraw request in the log.
  await page.getByTestId('withdraw_confirm_cancel').click();
  await expect(confirm).toHaveCount(0);

  // Offline as the device knows it: told at once, no question, the amount kept.
  await page.context().setOffline(true);
  await screen.getByTestId('withdraw_submit').click();
  await expect(snack.first()).toHaveText('Withdrawal not sent');
  await expect(snack.nth(1)).toHaveText("You're offline. Connect to the internet to withdraw.");
  await expect(confirm).toHaveCount(0);
  await expect(screen.getByTestId('withdraw_amount')).toHaveValue('60');
  await settledShot(page, `${shots}/withdraw_offline.png`);
  // Covers both attempts so far: the question that was cancelled and the submit made while
  // offline.
  expect(await withdrawSends()).toEqual([]);

  // Back online and opened from its address: the question, then one request.
  await page.unroute('**/*');
  // Two separate blocks were in force, the aborting route and the offline switch, and both must be
  // lifted before the page can load again.
  await page.context().setOffline(false);
  await openFromAddress(page, '/withdrawals');
  const again = page.getByTestId('withdrawals_screen').last();
  // Full history means the server's answers have arrived. The 12.5 entered next is below the
  // fallback minimum of 50 and is accepted only with the real minimum of 10.
  await expect(again.getByTestId('withdraw_history_row')).toHaveCount(8);
  await again.getByTestId('withdraw_amount').fill('12.5');
  await again.getByTestId('withdraw_submit').click();
  await expect(confirm).toContainText('Send $12.5 (250.00 CRVC) to your connected Corvane Wallet?');
  await page.getByTestId('withdraw_confirm_confirm').click();
  await expect(snack.first()).toContainText('Withdrawal requested');
  // The amount of 60 was never sent: the log holds just the one request made after the connection
  // returned.
  expect((await withdrawSends()).map((e) => e.form.find(([k]) => k === 'amount')?.[1])).toEqual(['12.50']);
});

test('with less than the minimum the amount field is closed and says how much is needed', async ({ page, request, baseURL }) => {
  await withdrawalSetup(page, request, baseURL);
  // Posted after the setup and before the screen opens, so these values replace the minimum of 10
  // and the $300. 4,999 cents is $49.99, one cent short of the 50 required.
  await request.post('/__devserver/withdrawals', { data: { minimum: '50', earnings: { userId: '1', cents: 4_999 } } });
  await openFromAddress(page, '/withdrawals');
  const screen = page.getByTestId('withdrawals_screen').last();
  await expect(screen.getByTestId('withdraw_minimum')).toHaveText('You need at least 50 USD in withdrawable earnings.');
  await expect(screen.getByTestId('withdraw_amount')).toBeDisabled();
});

test('gift earnings: a gift from a link is highlighted, and cashing out credits the chosen wallet', async ({ page, request }) => {
  await signedIn(page, request);
  // Opened twice as a new document, so the highlight must come from the link each time and not
  // from an earlier visit.
  for (let visit = 0; visit < 2; visit++) {
    await openFromAddress(page, '/giftEarnings?gift_id=1');
    const screen = page.getByTestId('gift_earnings_screen').last();
    await expect(screen.getByTestId('gift_earnings_pending')).toHaveText('$5.00');
    // Amara's rose came twice: a gift id marks only its first row.
    await expect(screen.locator('[data-testid="gift_earnings_row"][data-highlighted="true"]')).toHaveCount(1);
    await expect(screen.getByTestId('gift_earnings_disclaimer')).toContainText('you keep 60% and Corvane Varov retains 40%.');
  }
  await settledShot(page, `${shots}/gift_earnings.png`);
  const screen = page.getByTestId('gift_earnings_screen').last();
  await screen.getByTestId('gift_earnings_cash_out').click();
  const dialog = page.getByTestId('gift_cash_out_dialog');
  await expect(dialog).toContainText('Convert $5.00 pending gift earnings?');
  // 60% of the pending $5.00 is $3.00, the amount the snack bar must name after cashing out.
  await expect(dialog).toContainText('You (the recipient) are entitled to 60% (~$3.00).');
  // This choice is what reaches the server as destination=earnings, checked in the log below.
  await dialog.getByTestId('gift_cash_out_earnings').check();
  await settledShot(page, `${shots}/gift_cash_out.png`);
  await dialog.getByTestId('gift_cash_out_agree').click();
  await expect(page.getByTestId('snack_bar').locator('.toast-header, .toast-message').first()).toHaveText('Cashed out $3.00 to your earnings wallet.');
  await expect(screen.getByTestId('gift_earnings_pending')).toHaveText('$0.00');
  // Nothing is pending any more, so the button is closed against a second cash-out.
  await expect(screen.getByTestId('gift_earnings_cash_out')).toHaveAttribute('disabled', '');
  const cashOuts = (await devserver(request).log('/api/gift')).filter((e) => e.form.some(([k, v]) => k === 'type' && v === 'cash_out'));
  // A single value in the list means one cash-out request, sent to the wallet that was chosen.
  expect(cashOuts.map((e) => e.form.find(([k]) => k === 'destination')?.[1])).toEqual(['earnings']);

  // A member gift id from a link stacked above: every row of that gift is marked.
  await page.goto('/#/giftEarnings?user_gift_id=301');
  // Reached by a change of hash alone, so the screen from before stays underneath and last() picks
  // the new one.
  await expect(page.getByTestId('gift_earnings_screen')).toHaveCount(2);
  await expect(page.getByTestId('gift_earnings_screen').last().locator('[data-testid="gift_earnings_row"][data-highlighted="true"]')).toHaveCount(1);

  // The wallet's Gifts tile opens the screen too, stacked above the wallet.
  await openFromAddress(page, '/wallet');
  await page.getByTestId('wallet_gifts').click();
  // The $12.40 a reset server starts with plus the $3.00 just cashed out. The page was loaded
  // afresh, so the sum comes from the server.
  await expect(page.getByTestId('gift_earnings_screen').last().getByTestId('gift_earnings_balance')).toContainText('Earnings wallet: $15.40');
});
