/*
 * Checks the gift earnings state through fake ports, with no screen or server. A test builds a
 * state whose fetch answers a chosen summary, awaits load, then reads the derived figures or runs
 * a cash-out and looks at the collected messages. Load has to come first, because the figures and
 * the cash-out work from the summary it stores. The highlight and route id helpers are plain
 * functions and are checked from tables.
 */
import { describe, expect, it, vi } from 'vitest';
import { GiftEarningsSummary, type GiftCashOutResult } from '@/models/gifts/gift_models';
import { GiftEarningsState, LOAD_FAILED_TEXT, highlightedRows, nonZeroId, type GiftEarningsPorts } from '@/screens/GiftScreen/gift_earnings_state';

/**
 * Amounts are texts, as the reply carries them. There is no min_cashout by default, so the minimum
 * of 1 applies and the pending 5.00 is enough to cash out.
 */
const summary = (data: Record<string, unknown>) => GiftEarningsSummary.fromJson({ gift_balance: '5.00', wallet: '25.00', estimated_cashout: '3.00', ...data });

/**
 * The defaults let a cash-out run to the end: the dialog answers "wallet" and the server agrees.
 * The two ids are spread into the constructor's last parameters, gift id first and member gift id
 * second.
 */
function state(ports: Partial<GiftEarningsPorts> = {}, ids: [string | null, string | null] = [null, null]) {
  const snacks: string[] = [];
  const made = new GiftEarningsState(
    {
      fetch: async () => summary({}),
      cashOut: async () => ({ success: true }),
      // Unlike any amount in the default summary, so a test that sees 12.4 knows it came from the
      // member's record.
      storedEarnings: () => 12.4,
      chooseDestination: async () => 'wallet',
      snack: (text) => snacks.push(text),
      isShown: () => true,
      ...ports,
    },
    ...ids,
  );
  return { made, snacks };
}

describe('the highlighted rows', () => {
  // The first and third rows share gift id 1, and the second has a blank user_gift_id so that its
  // id has to be used. With both ids given, the member gift id decides: the third row stays
  // unmarked although its gift id matches.
  const rows = [
    { user_gift_id: '301', gift_id: '1' },
    { user_gift_id: '', id: '301', gift_id: '2' },
    { user_gift_id: '302', gift_id: '1' },
  ];
  it.each<[string, string | null, string | null, boolean[]]>([
    ['a gift id marks its first row only', '1', null, [true, false, false]],
    ['a member gift id marks every row of it, by id when its own is empty', '1', '301', [true, true, false]],
    ['neither marks nothing', null, null, [false, false, false]],
  ])('%s', (_case, giftId, userGiftId, marks) => {
    expect(highlightedRows(rows, giftId, userGiftId)).toEqual(marks);
  });

  it.each<[unknown, string | null]>([
    [' 7 ', '7'],
    ['0', null],
    ['', null],
    [undefined, null],
    [12, '12'],
  ])('the route id %j is %j', (value, id) => {
    expect(nonZeroId(value)).toBe(id);
  });
});

describe('the screen figures', () => {
  // The comparison includes the minimum itself, so 5.00 against 5.00 passes and 4.99 does not. A
  // minimum of "0" is a real value and lets a balance of 0 through, while a missing one becomes 1
  // and stops 0.99.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a pending balance equal to the minimum', { min_cashout: '5.00' }, true],
    ['a cent below it', { gift_balance: '4.99', min_cashout: '5' }, false],
    ['a minimum of "0" at a balance of 0', { gift_balance: '0', min_cashout: '0' }, true],
    ['no minimum counts as 1', { gift_balance: '0.99' }, false],
  ])('%s: cash out %s', async (_case, data, enabled) => {
    const { made } = state({ fetch: async () => summary(data) });
    await made.load();
    expect(made.canCashOut).toBe(enabled);
  });

  it('takes the earnings wallet from the reply, else from the member’s record', async () => {
    const { made } = state({ fetch: async () => summary({ balance: '7.5' }) });
    await made.load();
    expect(made.earningsWallet).toBe(7.5);
    const { made: without } = state();
    await without.load();
    expect(without.earningsWallet).toBe(12.4);
  });

  it('shows the activity when there is any, else the gifts received', async () => {
    // The string among the activity entries is dropped because it is no object. One usable entry
    // is left, which is enough for the received gifts to be passed over.
    const { made } = state({ fetch: async () => summary({ activity: [{ title: 'x' }, 'junk'], recent: [{ gift_name: 'Rose' }] }) });
    await made.load();
    expect(made.rows).toEqual({ kind: 'activity', rows: [{ title: 'x' }] });
  });

  it('a failed first load says so; a failed refresh keeps the figures silently', async () => {
    // Three loads in order: a failure with nothing to show, a success that clears the error, and a
    // quiet refresh that fails. After the last one the error is still null and the 5 from the
    // second load remains.
    const fetch = vi.fn<GiftEarningsPorts['fetch']>().mockResolvedValueOnce(null).mockResolvedValueOnce(summary({})).mockResolvedValueOnce(null);
    const { made } = state({ fetch });
    await made.load();
    expect([made.error, made.summary]).toEqual([LOAD_FAILED_TEXT, null]);
    await made.load();
    await made.load({ showFullScreenLoader: false });
    expect([made.error, made.summary?.giftBalance]).toEqual([null, 5]);
  });
});

describe('cashing out', () => {
  // The server's message goes before any text built here, even with a share given. Otherwise "4.2"
  // is formatted as $4.20, and "n/a" gives way to the summary's estimate of 3.00. A result without
  // a destination is worded as the spendable wallet.
  it.each<[string, GiftCashOutResult, string]>([
    ['the credited share, from its text', { success: true, userNet: '4.2', destination: 'earnings' }, 'Cashed out $4.20 to your earnings wallet.'],
    ['the estimate when the share is no number', { success: true, userNet: 'n/a' }, 'Cashed out $3.00 to your spendable wallet.'],
    ['the server’s own message', { success: true, message: 'Done!', userNet: '3' }, 'Done!'],
    ['a refusal', { success: false, error: 'Try later' }, 'Try later'],
    ['a refusal without text', { success: false }, 'Cash-out failed.'],
  ])('tells %s', async (_case, result, text) => {
    const { made, snacks } = state({ cashOut: async () => result });
    await made.load();
    await made.cashOutAll();
    expect(snacks).toEqual([text]);
    // The busy flag has to drop after a refusal as well as a success, or the button would stay
    // disabled.
    expect(made.isCashingOut).toBe(false);
  });

  it('below the minimum it asks nothing and names the minimum; a declined dialog cashes out nothing', async () => {
    // Both states below share this mock, so the last expectation covers the balance under the
    // minimum and the declined dialog together.
    const cashOut = vi.fn(async () => ({ success: true }));
    const chooseDestination = vi.fn(async () => null);
    const { made, snacks } = state({ fetch: async () => summary({ gift_balance: '0.50' }), cashOut, chooseDestination });
    await made.load();
    await made.cashOutAll();
    expect([snacks, chooseDestination.mock.calls.length]).toEqual([['Minimum cash-out is $1.00.'], 0]);
    // Uses the default 5.00, which clears the minimum, so this time the dialog is reached and its
    // null answer is what stops the cash-out.
    const { made: declined } = state({ cashOut, chooseDestination });
    await declined.load();
    await declined.cashOutAll();
    expect(cashOut).not.toHaveBeenCalled();
  });

  it('a second tap while one runs starts nothing', async () => {
    let finish: (result: GiftCashOutResult) => void = () => {};
    // The request stays open until finish is called, which holds the first cash-out in progress.
    // Before the mock runs, finish is an empty function, and calling it then would leave the first
    // cash-out waiting for good.
    const cashOut = vi.fn(() => new Promise<GiftCashOutResult>((resolve) => (finish = resolve)));
    const { made } = state({ cashOut });
    await made.load();
    const first = made.cashOutAll();
    // The first call is not awaited and passes through the dialog's promise, so the test polls for
    // the flag instead of counting on a fixed number of turns.
    await vi.waitFor(() => expect(made.isCashingOut).toBe(true));
    expect(made.canCashOut).toBe(false);
    await made.cashOutAll();
    finish({ success: true });
    await first;
    expect(cashOut).toHaveBeenCalledTimes(1);
  });
});
