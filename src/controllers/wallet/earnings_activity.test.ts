/*
 * Runs the code that turns wallet transactions into titles, subtitles, icons and time texts, and
 * checks where a tap on a row leads. The text and icon tests call static functions on rows built
 * by `row`, while the list tests load a controller from an in-memory stub. The tests of opening a
 * row start a devserver for each case, sign in, and record navigations in the shared `opened`
 * array, which is emptied before each case. All run with the time zone set to Berlin.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EarningsController } from '@/controllers/wallet/earnings_controller';
import { WalletTransaction } from '@/models/wallet/wallet_transaction';
import { APISERvices } from '@/services/api_services';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  process.env.TZ = zone;
});

interface RowShape {
  kind?: string;
  amount?: number;
  notes?: string;
  date?: Date | null;
  extraType?: string;
  fromId?: string | null;
  toId?: string | null;
  productId?: string | null;
  giftId?: string | null;
  userGiftId?: string | null;
}
/**
 * Ids count down, so of two rows the one made later carries the smaller id.
 */
let nextId = 500;
/**
 * `??` fills in only null and undefined, so an empty kind stays empty while a missing one becomes
 * OTHER. The first two cases of the table below depend on that difference.
 */
const row = (r: RowShape) =>
  new WalletTransaction(nextId--, r.kind ?? 'OTHER', r.amount ?? 1, r.notes ?? '', r.date ?? null, r.extraType ?? '', r.fromId ?? null, r.toId ?? null, r.productId ?? null, r.giftId ?? null, r.userGiftId ?? null);

describe('the texts of a row', () => {
  // Flags on the transaction are tested before its kind, so a WALLET row can read "Subscription
  // earnings" instead of "Wallet top-up". In the markup case `{text}` has to go first: once the
  // tags are stripped, the notes would otherwise begin with a brace and be dropped as structured
  // data. The gift cash-out has notes too, but its subtitle is fixed and ignores them.
  it.each<[string, RowShape, string, string]>([
    ['a row without kind', {}, 'OTHER', 'Wallet transaction'],
    ['an empty kind', { kind: '' }, 'Transaction', 'Wallet transaction'],
    ['money received', { kind: 'RECEIVED' }, 'Money received', 'Transfer received in your wallet'],
    ['a sale', { kind: 'SALES' }, 'Product sale', 'Sale of your product or listing'],
    ['a subscription earned', { kind: 'WALLET', extraType: 'monetization_subscription' }, 'Subscription earnings', 'Earnings from a media subscription'],
    ['a subscription paid, notes first', { kind: 'SENT', notes: 'Trail Club subscription' }, 'Subscription', 'Trail Club subscription'],
    ['a gift cash-out', { kind: 'WALLET', extraType: 'gift_cashout', notes: 'Gift cash-out' }, 'Gift cash-out', 'Converted gift earnings to your spendable wallet (after platform fee)'],
    ['a gift bought for alice', { kind: 'SENT', notes: 'Gift to alice' }, 'Gift sent', 'Gift to alice'],
    ['a gift from earnings without notes', { kind: 'SENT', extraType: 'gift_send_from_earnings' }, 'Gift sent (from gift earnings)', 'Paid from gift earnings (no cash-out fee)'],
    ['a pending gift', { kind: 'RECEIVED', extraType: 'gift_receive' }, 'Pending cash-out', 'Gift earnings waiting to cash out'],
    ['a member id in the notes', { kind: 'PURCHASE', notes: 'user_id: 42 paid for order' }, 'Purchase', 'paid for order'],
    ['structured notes', { kind: 'PRO', notes: '{"plan":3}' }, 'Pro upgrade', 'Pro membership payment'],
    ['markup and placeholders', { kind: 'DONATE', notes: '<b>{text}</b>  for  <i>the   park</i>' }, 'Donation', 'for the park'],
  ])('%s', (_case, shape, title, subtitle) => {
    const tx = row(shape);
    expect([EarningsController.titleFor(tx), EarningsController.subtitleFor(tx)]).toEqual([title, subtitle]);
  });

  // The line break becomes one space, so the 80 characters kept are 50 + 1 + 29. The ellipsis is
  // added after the cut, which makes the result 81 characters long.
  it('shows a long or broken subtitle on one line of 80 characters', async () => {
    // Offsets other than 0 get an empty page, so a further request cannot serve the same row
    // again.
    const earnings = new EarningsController({ api: { getWalletTransactions: async (o) => (o === 0 ? [row({ kind: 'SENT', notes: `${'a'.repeat(50)}\r\n${'b'.repeat(50)}`, date: new Date(2026, 0, 2) })] : []), resolveUserIdFromUsername: async () => null, search: async () => null } });
    await earnings.loadEarnings();
    const [item] = earnings.filteredActivityItems;
    expect(item.subtitle).toBe(`${'a'.repeat(50)} ${'b'.repeat(29)}…`);
    expect([item.signedAmount, item.amountText, item.isCredit]).toEqual(['-$1.00', '$1.00', false]);
  });

  it('lists dated rows newest first and undated rows after them', async () => {
    // The input order is the exact reverse of the expected one, so an unsorted list would fail.
    // Months count from 0: the result reads March, January, undated.
    const rows = [row({ date: null }), row({ date: new Date(2026, 0, 1) }), row({ date: new Date(2026, 2, 1) })];
    const earnings = new EarningsController({ api: { getWalletTransactions: async (o) => (o === 0 ? rows : []), resolveUserIdFromUsername: async () => null, search: async () => null }, now: () => new Date(2026, 5, 1) });
    await earnings.loadEarnings();
    expect(earnings.filteredActivityItems.map((i) => i.date?.getMonth() ?? null)).toEqual([2, 0, null]);
  });

  // A kind with its own glyph ignores the credit flag; only unknown kinds fall back to an arrow
  // chosen by direction.
  it.each<[string, string, boolean, string]>([
    ['RECEIVED', 'RECEIVED', true, 'call_received'],
    ['SALE', 'SALE', true, 'storefront'],
    ['another kind in', 'REFUND', true, 'south_west'],
    ['another kind out', 'FEE', false, 'north_east'],
  ])('the icon of %s', (_case, kind, credit, glyph) => {
    expect(EarningsController.iconForKind(kind, credit)).toBe(glyph);
  });
});

describe('the time of a row', () => {
  // Dates are made inside each test, once the zone is set.
  type Parts = [number, number, number, number, number, number?];
  // Ages are measured from 15 June 2026, 14:30. For yesterday's case, 14 June 8:30 lies 30 hours
  // back, under the limit of 48, and shares its day with the clock moved back 24 hours. A future
  // date is caught before any age is worked out.
  it.each<[string, Parts | null, string]>([
    ['no date', null, 'Recent'],
    ['in the future', [2026, 5, 15, 15, 0], 'Just now'],
    ['30 seconds ago', [2026, 5, 15, 14, 29, 30], 'Just now'],
    ['5 minutes ago', [2026, 5, 15, 14, 25], '5m ago'],
    ['three hours ago today', [2026, 5, 15, 11, 15], '11:15 AM'],
    ['30 hours ago, yesterday', [2026, 5, 14, 8, 30], 'Yesterday · 8:30 AM'],
    ['earlier this year', [2026, 3, 3, 9, 41], 'Apr 3 · 9:41 AM'],
    ['last year', [2025, 11, 24, 10, 0], 'Dec 24, 2025'],
  ])('%s', (_case, parts, text) => {
    const date = parts === null ? null : new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5] ?? 0);
    expect(EarningsController.formatActivityTime(date, new Date(2026, 5, 15, 14, 30))).toBe(text);
  });

  it('dates a list row in full', () => {
    expect([EarningsController.formatListDate(new Date(2026, 0, 5, 20, 7)), EarningsController.formatListDate(null)]).toEqual(['05-01-2026 · 8:07 PM', 'Recent']);
  });
});

describe('opening what a row concerns', () => {
  let road: TestRoad;
  // The callbacks in `controller` push here, so a test sees both the target and how many times
  // something was opened.
  const opened: Array<[string, Record<string, string> | undefined] | ['profile', string]> = [];
  // Keeps only the two lookup requests, in the order they were logged, so other traffic does not
  // disturb the comparison.
  const paths = () => road.server.controls.log.map((e) => e.path).filter((p) => p === '/api/get-user-data-username' || p === '/api/search');
  // Stubs are assigned onto a new service instance, so they replace single methods for one test
  // while the remaining calls still go to the devserver.
  const controller = (api: object = {}) =>
    new EarningsController({
      api: Object.assign(new APISERvices(), api),
      navigate: (route, args) => opened.push([route, args]),
      openProfile: (id) => opened.push(['profile', id]),
    });

  beforeEach(async () => {
    opened.length = 0;
    road = await startTestRoad();
    await signInOnRoad(road, '1');
  });
  afterEach(() => stopTestRoad(road));

  // A WALLET row opens the wallet only when no extra type says otherwise. Gift ids are trimmed
  // before they become route arguments (' 4 ' becomes '4'). The last two rows carry no member id,
  // so the id has to be found from the name in the notes.
  it.each<[string, RowShape, Array<unknown>]>([
    ['a top-up', { kind: 'WALLET' }, ['/wallet', undefined]],
    ['a purchase with its product', { kind: 'PURCHASE', productId: '12' }, ['/marketplaceDetails', { productId: '12' }]],
    ['a purchase without', { kind: 'PURCHASE' }, ['/marketplace', undefined]],
    ['a sale without product', { kind: 'SALE' }, ['/marketplaceSellerOrders', undefined]],
    ['credits', { kind: 'Credits' }, ['/points', undefined]],
    ['a donation', { kind: 'DONATE' }, ['/funding', undefined]],
    ['a subscription earned', { kind: 'WALLET', extraType: 'monetization_subscription' }, ['/subscriptions', undefined]],
    ['a gift cash-out with its ids', { kind: 'WALLET', extraType: 'gift_cashout', giftId: ' 4 ', userGiftId: '301' }, ['/giftEarnings', { gift_id: '4', user_gift_id: '301' }]],
    ['a pending gift without ids', { kind: 'RECEIVED', extraType: 'gift_receive' }, ['/giftEarnings', undefined]],
    ['money from mei by her id', { kind: 'RECEIVED', fromId: '4' }, ['profile', '4']],
    ['money to amara by her name', { kind: 'SENT', notes: 'Sent $5.00 to amara' }, ['profile', '2']],
    ['a gift to lukas by his name', { kind: 'SENT', notes: 'Gift to lukas' }, ['profile', '3']],
  ])('%s', async (_case, shape, target) => {
    await controller().openRelatedActivity(row(shape));
    expect(opened).toEqual([target]);
  });

  it('a transfer to an unknown handle tries the exact name, then the search, then opens the send screen', async () => {
    await controller().openRelatedActivity(row({ kind: 'SENT', notes: 'zoltan_k' }));
    expect(paths()).toEqual(['/api/get-user-data-username', '/api/search']);
    const search = road.server.controls.log.find((e) => e.path === '/api/search');
    // `arrayContaining` lets the form hold further fields; only the search key and the limit are
    // fixed here.
    expect(search?.form).toEqual(expect.arrayContaining([['search_key', 'zoltan_k'], ['limit', '5']]));
    expect(opened).toEqual([['/sendMoneyToFriend', undefined]]);
  });

  // The first hint matches the second user despite its case and outer spaces, so position in the
  // list cannot explain the '4'. The second matches nobody and takes the first user, and the id
  // '0' given with it is not returned as a member. The one-letter hint yields null although the
  // stub would offer users.
  it('a search that finds others takes the exact display name, else the first member', async () => {
    const users = [
      { userId: '7', username: 'rhea', name: 'Rhea Park' },
      { userId: '4', username: 'mei', name: 'Mei Lin' },
    ];
    const earnings = controller({ resolveUserIdFromUsername: async () => null, search: async () => ({ users }) });
    expect([await earnings._resolvePeerId(null, null, { displayNameHint: ' mei lin ' }), await earnings._resolvePeerId('0', null, { displayNameHint: 'Someone' }), await earnings._resolvePeerId(null, null, { displayNameHint: 'x' })]).toEqual(['4', '7', null]);
  });

  // The same notes lead to a profile in the table above, so the rejected lookup alone changes the
  // target. The awaited call must also resolve, since a rejection would fail the test.
  it('any failure on the way opens the wallet', async () => {
    const earnings = controller({ resolveUserIdFromUsername: vi.fn(async () => Promise.reject(new Error('down'))) });
    await earnings.openRelatedActivity(row({ kind: 'SENT', notes: 'Sent $5.00 to amara' }));
    expect(opened).toEqual([['/wallet', undefined]]);
  });
});
