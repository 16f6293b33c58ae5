import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/platform/get';
import { loadController } from '@/services/controller_loader';
import { PaymentGatewayService } from '@/services/payment_gateway_service';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import type { WalletController } from '@/controllers/wallet/wallet_controller';
import {
  FAILED_TEXT,
  NOT_CONFIRMED_TEXT,
  SENT_FALLBACK_TEXT,
  WithdrawalHistoryItem,
  WithdrawalsController,
  type WithdrawUi,
  type WithdrawalsPorts,
} from '@/controllers/wallet/withdrawals_controller';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { coinStateOf } from '../../../devserver/api/corvane_coin';
import { accountOf } from '../../../devserver/records/wallet_ledger';
import type { Fault } from '../../../devserver/controls';

let road: TestRoad;
let users: UserDataController;
/**
 * Reads what reached the server, not what the client meant to send. `server_key` is dropped so
 * that tests can compare the whole remaining form with `toEqual`.
 */
const withdrawForms = () =>
  road.server.controls.log
    .filter((e) => e.path === '/api/corvane-coin' && e.form.some(([k, v]) => k === 'request' && v === 'withdraw'))
    .map((e) => Object.fromEntries(e.form.filter(([k]) => k !== 'server_key')));
/**
 * Changes server state only. A controller sees the new minimum, rate or earnings after its next
 * history or member reading, so call this before `start()`, `loadHistory()` or `refreshData()`.
 */
const coinControl = (input: unknown) => road.server.routes.controls.get('withdrawals')!(input, road.server.store);

/** A coin wallet that is connected (or not) without the OAuth round. */
function fakeWallet(connected = true) {
  // Holds just the four members `WithdrawalsController` uses, hence the cast. Refreshing changes
  // nothing and connecting answers false, so a test that needs another outcome has to replace the
  // mock or the flag itself.
  return {
    corvaneConnected: connected,
    corvaneNeedsReconnect: false,
    refreshCorvaneWallet: vi.fn(async () => {}),
    ensureCorvaneWalletConnectedForPayment: vi.fn(async () => false),
  } as unknown as WalletController;
}

function controller(ports: Partial<WithdrawalsPorts> = {}) {
  // Built once outside the port, because the controller calls `wallet()` on each access and must
  // get the same object every time. `repository` is not overridden here, so requests take the
  // default route to the test server.
  const wallet = fakeWallet();
  return new WithdrawalsController({ wallet: () => wallet, member: () => users, minWithdrawalAmount: async () => 50, walletRate: () => 1, ...ports });
}

function ui(answer = true) {
  const shown: Array<[string, string]> = [];
  // Answers at once with `answer`. Tests count its calls to tell a tap that stopped before the
  // question from one that was declined after it.
  const confirm = vi.fn(async () => answer);
  const port: WithdrawUi = { confirm, snack: (title, message) => shown.push([title, message]), isShown: () => true };
  return { port, shown, confirm };
}

beforeEach(async () => {
  road = await startTestRoad();
  // The registry is shared between tests, so it is emptied before this test's member controller is
  // registered; `users` must be the instance the controller under test reads.
  Get.reset();
  await signInOnRoad(road, '1');
  await loadController('UserDataController');
  users = Get.put(UserDataController, new UserDataController());
  // Connects member 1 on the server's side. This is separate from `corvaneConnected` on the fake
  // wallet, which only steers the client's own check.
  coinStateOf(road.server.store).connections.set('1', { accessToken: 't', authorizationId: 'a', tokenValid: true });
});
afterEach(async () => {
  Get.reset();
  await stopTestRoad(road);
});

describe('the site minimum', () => {
  // A missing or unreadable setting gives 50, but a real '0' stays 0 and is not taken for missing.
  // The history reply differs: there the controller accepts only a minimum above zero.
  it.each<[unknown, number]>([
    [undefined, 50],
    ['abc', 50],
    [' 20 ', 20],
    ['0', 0],
    [75, 75],
  ])('m_withdrawal %j reads as %d', async (value, minimum) => {
    const service = new PaymentGatewayService({ getSiteSettings: async () => (value === undefined ? {} : { m_withdrawal: value }) });
    expect(await service.minWithdrawalAmount()).toBe(minimum);
    expect(service.withdrawalMethods().map((m) => m.label)).toEqual(['Corvane Wallet']);
  });
});

describe('the configuration and history', () => {
  it.each([['the settings answer last'], ['the history answers last']])('the server’s minimum and rate win when %s', async (order) => {
    // Both values differ from the client's own 50 and 1, so the final assertion shows which source
    // won.
    coinControl({ minimum: '20', rate: '0.05' });
    let releaseSettings = () => {};
    const settings = new Promise<number>((resolve) => (releaseSettings = () => resolve(50)));
    road.server.controls.faults.push({ path: '/api/corvane-coin', hold: order === 'the history answers last', times: 1 });
    const withdrawals = controller({ minWithdrawalAmount: () => settings });
    const started = withdrawals.start();
    if (order === 'the history answers last') {
      releaseSettings();
      await vi.waitFor(() => expect(withdrawals.minWithdrawal).toBe(50));
      await fetch(`${road.server.url}/__devserver/release`, { method: 'POST' });
    } else {
      // Twelve rows on the list mean the history reply, with its rate and minimum, has been
      // applied. Only then are the settings let through, so their 50 arrives late and must not
      // replace 20.
      await vi.waitFor(() => expect(withdrawals.history).toHaveLength(12));
      releaseSettings();
    }
    await started;
    expect([withdrawals.minWithdrawal, withdrawals.walletRate, withdrawals.visibleHistory.length]).toEqual([20, 0.05, 8]);
    // The earnings balance is prefilled once everything is in.
    expect(withdrawals.amountText).toBe('12.40');
  });

  it('a failed history leaves the rate, the minimum and the list as they were', async () => {
    // Set before `start()`, so the first history reading fails. `loadHistory` returns before
    // touching any value, and its `finally` still clears the loading flag.
    road.server.controls.faults.push({ path: '/api/corvane-coin', status: 500 });
    const withdrawals = controller();
    await withdrawals.start();
    expect([withdrawals.minWithdrawal, withdrawals.walletRate, withdrawals.history, withdrawals.isLoadingHistory]).toEqual([50, 1, [], false]);
  });

  it('reads each record leniently and skips what is no object', () => {
    // The first row has no type or label, so it reads as Corvane Wallet and pending even though
    // its status is 1. In the last row 'x' and 'abc' both become 0, and the absent time leaves no
    // trailing separator.
    const rows = [{ id: 7, amount: '20', status: '1', time_text: 'Dec 2, 2026' }, 'junk', { type: 'bank', status: 'x', amount: 'abc' }].flatMap((row) =>
      typeof row === 'object' ? [WithdrawalHistoryItem.fromJson(row)] : [],
    );
    expect(rows.map((r) => [r.status, r.amountUsd, r.detailLine])).toEqual([
      [1, 20, 'Corvane Wallet · pending · Dec 2, 2026'],
      [0, 0, 'bank · pending'],
    ]);
  });
});

describe('the amount check', () => {
  // The order of checks decides the text: 600.01 breaks both the balance and the cap, and the
  // balance is named. At rate 0.05, 250 USD is 5,000 CRVC and passes, while 250.01 is 5,000.2 and
  // exceeds the cap.
  it.each<[string, string | null]>([
    ['', 'Kindly enter a valid amount'],
    ['1e1', 'Kindly enter a valid amount'],
    ['12.345', 'Kindly enter a valid amount'],
    ['5', 'Minimum withdrawal is 10 USD'],
    ['600.01', 'Amount exceeds your available balance'],
    ['250.01', 'Amount exceeds the daily Corvane Wallet payout cap'],
    ['250', null],
    ['12.5', null],
  ])('%j at rate 0.05 with 600 withdrawable: %j', async (text, error) => {
    coinControl({ minimum: '10', rate: '0.05', earnings: { userId: '1', cents: 60_000 } });
    // The balance check reads the member's loaded profile, so the 600.00 set on the server has to
    // be fetched first. `loadHistory` below brings the minimum and the rate.
    await users.refreshData();
    const withdrawals = controller();
    await withdrawals.loadHistory();
    expect(withdrawals.amountError(text)).toBe(error);
  });

  it('below the minimum the member cannot withdraw and the tap sends nothing', async () => {
    // One cent short: 49.99 against 50. The tap returns at `canWithdraw`, before the connection,
    // the amount or the question is looked at.
    coinControl({ minimum: '50', earnings: { userId: '1', cents: 4_999 } });
    const withdrawals = controller();
    await withdrawals.start();
    const shown = ui();
    await withdrawals.onWithdrawTap(shown.port);
    expect([withdrawals.canWithdraw, withdrawals.minimumText, shown.confirm.mock.calls.length, withdrawForms()]).toEqual([false, '50', 0, []]);
  });
});

describe('withdrawing', () => {
  beforeEach(async () => {
    // Earnings of 300.00 are also what `start()` prefills, and at this rate that is 6,000 CRVC,
    // above the daily cap. Tests that mean to send therefore type their own amount.
    coinControl({ minimum: '10', rate: '0.05', earnings: { userId: '1', cents: 30_000 } });
  });

  it('confirms the amount as typed, sends it with two decimals, debits the earnings and lists the request', async () => {
    const withdrawals = controller();
    await withdrawals.start();
    withdrawals.setAmount('12.5');
    const shown = ui();
    await withdrawals.onWithdrawTap(shown.port);
    // The question repeats the typed text unchanged, with 12.5 / 0.05 = 250.00 as the estimate;
    // only the request below pads the amount to two decimals.
    expect(shown.confirm).toHaveBeenCalledWith('12.5', '250.00');
    expect(withdrawForms()).toEqual([{ request: 'withdraw', amount: '12.50' }]);
    expect(shown.shown).toEqual([['Withdrawal requested', 'Your request to withdraw $12.50 is on its way to your Corvane Wallet.']]);
    // 30,000 cents less 1,250 leaves 28,750. The server's ledger and the client's profile must
    // agree, and the field is emptied only after success.
    expect([accountOf(road.server.store, '1').balanceCents, users.profile?.balance, withdrawals.amountText]).toEqual([28_750, '287.50', '']);
    expect(withdrawals.history[0]).toMatchObject({ amount: '12.50', status: 0, statusLabel: 'pending', timeText: 'Just now' });
  });

  it('two quick taps send one request', async () => {
    const withdrawals = controller();
    await withdrawals.start();
    withdrawals.setAmount('20');
    const shown = ui();
    // Each guard is set before the first await. The first tap raises `isConfirming`, which stops
    // the second; the direct submit then raises `isSubmitting`, so the first tap gets the busy
    // text once its question is answered. The single request comes from the direct call.
    await Promise.all([withdrawals.onWithdrawTap(shown.port), withdrawals.onWithdrawTap(shown.port), withdrawals.submitWithdrawal()]);
    expect(withdrawForms()).toHaveLength(1);
  });

  it('a declined confirmation sends nothing; a refusal shows the server’s text and keeps the amount', async () => {
    const withdrawals = controller();
    await withdrawals.start();
    withdrawals.setAmount('20');
    await withdrawals.onWithdrawTap(ui(false).port);
    expect(withdrawForms()).toEqual([]);
    // A readable refusal counts as an answer, so its text is shown as it is and no history is read
    // back. Matching on the form leaves history requests to the same path untouched.
    road.server.controls.faults.push({ path: '/api/corvane-coin', form: { request: 'withdraw' }, body: { text: '{"api_status":400,"errors":{"error_text":"Payouts are paused"}}' } });
    const shown = ui();
    await withdrawals.onWithdrawTap(shown.port);
    expect([shown.shown, withdrawals.amountText]).toEqual([[['Withdrawal failed', 'Payouts are paused']], '20']);
  });

  it.each<[string, 'tap' | 'question', number]>([
    // The question's code may not load offline: the member is told at the tap, not left with nothing on the screen.
    ['offline at the tap: no question, told at once', 'tap', 0],
    ['gone offline while the question was open', 'question', 1],
  ])('%s; nothing is sent and the amount stays', async (_case, when, asked) => {
    const withdrawals = controller();
    await withdrawals.start();
    withdrawals.setAmount('20');
    const shown = ui();
    const offline = () => vi.stubGlobal('navigator', { onLine: false });
    // Going offline before the tap meets the check ahead of the question. In the other case the
    // mock drops the connection and still answers yes, so only the second check, after the
    // confirmation, keeps the request back.
    if (when === 'tap') offline();
    else shown.confirm.mockImplementation(async () => (offline(), true));
    try {
      await withdrawals.onWithdrawTap(shown.port);
    } finally {
      // Runs even when the tap throws; otherwise the stubbed `navigator` would leave later tests
      // offline.
      vi.unstubAllGlobals();
    }
    expect([shown.confirm.mock.calls.length, shown.shown, withdrawForms(), withdrawals.amountText]).toEqual([asked, [['Withdrawal not sent', "You're offline. Connect to the internet to withdraw."]], [], '20']);
  });

  const WITHDRAW = { path: '/api/corvane-coin', form: { request: 'withdraw' } };
  const HISTORY = { path: '/api/corvane-coin', form: { request: 'withdrawal_history' } };
  // The history read back decides the text: a new row of 20 USD means requested, no such row means
  // failed, and an unreadable history means not confirmed. The last number is how many withdrawals
  // the server really kept, so the final case has one although the member is told it is
  // unconfirmed.
  it.each<[string, Fault[], [string, string], number]>([
    ['a 500 after the server kept it', [{ ...WITHDRAW, status: 500, times: 1 }], ['Withdrawal requested', SENT_FALLBACK_TEXT], 1],
    ['an unreadable reply after the server kept it', [{ ...WITHDRAW, body: 'non-json', times: 1 }], ['Withdrawal requested', SENT_FALLBACK_TEXT], 1],
    ['a connection dropped before the server saw it', [{ ...WITHDRAW, drop: true, times: 2 }], ['Withdrawal failed', FAILED_TEXT], 0],
    ['a 500 with the history unreadable too', [{ ...WITHDRAW, status: 500, times: 1 }, { ...HISTORY, status: 500, times: 2 }], ['Withdrawal not confirmed', NOT_CONFIRMED_TEXT], 1],
  ])('an unclear answer (%s) is told from the history read back, never as the raw reply', async (_, faults, told, made) => {
    const withdrawals = controller();
    await withdrawals.start();
    const before = withdrawals.history.length;
    withdrawals.setAmount('20');
    // Added after `start()`, so the first history loads normally and its ids are known. An older
    // row for the same amount then cannot pass for the new request.
    road.server.controls.faults.push(...faults);
    const reloadsBefore = road.server.controls.log.filter((e) => e.path === '/api/get-user-data').length;
    const shown = ui();
    await withdrawals.onWithdrawTap(shown.port);
    expect(shown.shown).toEqual([told]);
    expect(coinStateOf(road.server.store).withdrawals.length - before).toBe(made);
    // The balance is reloaded exactly once whatever the outcome, since the payout may have been
    // debited even when its reply was lost.
    expect(road.server.controls.log.filter((e) => e.path === '/api/get-user-data').length).toBe(reloadsBefore + 1);
    expect(withdrawals.isSubmitting).toBe(false);
  });

  const HELD_HISTORY: Fault = { ...HISTORY, hold: true };
  const HELD_MEMBER: Fault = { path: '/api/get-user-data', hold: true };
  it.each<[string, Fault | null]>([
    ['the wallet’s connection', null],
    ['the site’s minimum', HELD_HISTORY],
    ['the earnings', HELD_MEMBER],
  ])('a tap while the screen still reads %s waits for it, then asks once', async (_, held) => {
    // Only the case without a held reply starts disconnected; there the wallet refresh itself is
    // what the tap has to wait for.
    const wallet = fakeWallet(held !== null);
    let answer = async () => void (await fetch(`${road.server.url}/__devserver/release`, { method: 'POST' }));
    if (held) road.server.controls.faults.push(held);
    else {
      let connected = () => {};
      // `start()` calls this mock synchronously, so `connected` already holds the real resolver by
      // the time `answer` runs.
      vi.mocked(wallet.refreshCorvaneWallet).mockImplementation(() => new Promise((resolve) => (connected = resolve)));
      answer = async () => {
        // The flag must change before the refresh resolves, because the waiting tap checks the
        // connection as soon as `start()` has finished.
        Object.assign(wallet, { corvaneConnected: true });
        connected();
      };
    }
    const withdrawals = controller({ wallet: () => wallet });
    // Deliberately not awaited: the taps must land while the reading is pending. The amount typed
    // next is kept, as the prefill skips a field that is not blank.
    const started = withdrawals.start();
    withdrawals.setAmount('12.5');
    const shown = ui();
    // The first tap sets `isAwaitingStart` at once and the second returns on seeing it, which is
    // why one question is asked after the wait, not two.
    const taps = [withdrawals.onWithdrawTap(shown.port), withdrawals.onWithdrawTap(shown.port)];
    expect(withdrawals.isAwaitingStart).toBe(true);
    await answer();
    await Promise.all([started, ...taps]);
    expect(shown.confirm.mock.calls).toEqual([['12.5', '250.00']]);
    expect([vi.mocked(wallet.ensureCorvaneWalletConnectedForPayment).mock.calls.length, withdrawForms(), withdrawals.isAwaitingStart]).toEqual([0, [{ request: 'withdraw', amount: '12.50' }], false]);
  });

  it('not connected, the tap connects instead and says so when that fails', async () => {
    const wallet = fakeWallet(false);
    const withdrawals = controller({ wallet: () => wallet });
    // The prefilled 300.00 is over the cap, yet the tap still gets to connecting, because the
    // connection is checked before the amount.
    await withdrawals.start();
    const shown = ui();
    await withdrawals.onWithdrawTap(shown.port);
    expect(wallet.ensureCorvaneWalletConnectedForPayment).toHaveBeenCalledTimes(1);
    expect([shown.shown, withdrawForms()]).toEqual([[['Corvane Wallet', 'Connect Corvane Wallet to receive CRVC withdrawals.']], []]);
  });
});
