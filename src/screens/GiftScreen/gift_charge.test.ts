/*
 * Checks the gift charge rules without a server or a screen: a GiftCharger gets fake ports,
 * charges one gift, and the test looks at the outcome, the charger's balances and the calls its
 * ports received. The balances given to the helper are what the charger reads on construction and
 * again after a reply, so a test changes money either through that reader or through the reply's
 * texts. The pure helpers for the pay-from label, recipient id and name are checked from tables.
 */
import { describe, expect, it, vi } from 'vitest';
import { GiftCharger, giftRecipientId, givenRecipientName, payFromLabel, type GiftChargePorts } from '@/screens/GiftScreen/gift_charge';
import { GiftModel } from '@/models/gifts/gift_models';
import type { SendGiftResult } from '@/services/api/gifts_api';

const gift = (price: number, id = '7') => GiftModel.fromJson({ id, name: 'Rose', price });
/**
 * A paid reply to a price of 12 from a wallet of 15, which leaves 3.00 and the gift balance
 * untouched at 10.00. Other replies spread it and change what differs, so an edit here reaches
 * them too.
 */
const ok: SendGiftResult = { success: true, message: null, topUpRequired: false, wallet: '3.00', giftBalance: '10.00', fundingSource: 'wallet', required: null, shortfall: null, amount: '12.00' };

/**
 * Overrides are spread last and replace the default port of the same name. The balances argument
 * feeds the default readBalances only, so a test that passes its own reader ignores it.
 */
function ports(overrides: Partial<GiftChargePorts> = {}, balances = { wallet: 15, gift: 10 }) {
  return {
    sendGift: vi.fn(async () => ok),
    preload: vi.fn(async () => null),
    discard: vi.fn(),
    isShown: () => true,
    readBalances: () => balances,
    reloadMember: vi.fn(async () => {}),
    ...overrides,
  } satisfies GiftChargePorts;
}

describe('charging a gift', () => {
  // Gift earnings are tried first and an equal balance is enough, so 10 against 10 pays from them
  // although the wallet also covers it. With 10 and 10, a price of 12 fails both comparisons even
  // though the sum is 20.
  it.each<[number, { wallet: number; gift: number }, string]>([
    [12, { wallet: 15, gift: 10 }, 'Spendable wallet'],
    [10, { wallet: 15, gift: 10 }, 'Gift earnings'],
    [12, { wallet: 10, gift: 10 }, 'Top up required'],
  ])('a price of %s with %o pays from %s', (price, balances, label) => {
    expect(payFromLabel(price, balances)).toBe(label);
  });

  it('balances that only together cover the price are refused before any request', async () => {
    const p = ports({}, { wallet: 10, gift: 10 });
    expect(await new GiftCharger(p).charge(gift(12), '2', null)).toMatchObject({ success: false, needsTopUp: true, message: 'Your available balance is not enough for this gift.' });
    expect(p.sendGift).not.toHaveBeenCalled();
  });

  // "0" passes the digits pattern but fails the minimum of 1; the blank and "abc" fail the pattern
  // itself. Preload is counted as well because a refusal has to come before the animation starts
  // to decode, or nobody would discard it.
  it.each([['0'], [''], ['abc']])('a recipient "%s" is refused without a request', async (recipient) => {
    const p = ports();
    expect((await new GiftCharger(p).charge(gift(1), recipient, null)).message).toBe('Cannot identify the recipient for this gift.');
    expect([vi.mocked(p.sendGift).mock.calls.length, vi.mocked(p.preload).mock.calls.length]).toEqual([0, 0]);
  });

  it('a gift without a server id is refused; the wallet pays a success and its label follows the source', async () => {
    expect((await new GiftCharger(ports()).charge(gift(1, 'x'), '2', null)).message).toBe('This gift is unavailable. Please choose another.');
    const charger = new GiftCharger(ports());
    expect(await charger.charge(gift(12), '2', '5')).toMatchObject({ success: true, fundingLabel: 'spendable wallet' });
    // The port still reports 15 and 10 after the send. The 3 comes from the reply's "3.00", which
    // is applied after the reader and so wins over it.
    expect(charger.balances).toEqual({ wallet: 3, gift: 10 });
  });

  it('a screen closed during the send frees the preloaded animation and plays nothing', async () => {
    let shown = true;
    // The comma expression closes the screen and then returns the paid reply, so isShown turns
    // false between the request and the check after it. The outcome is therefore unsuccessful even
    // though the reply itself says success.
    const p = ports({ isShown: () => shown, sendGift: vi.fn(async () => ((shown = false), ok)) });
    const outcome = await new GiftCharger(p).charge(gift(1), '2', null);
    expect([outcome.success, outcome.animation, vi.mocked(p.discard).mock.calls.length]).toEqual([false, null, 1]);
  });

  it('a send without a reply reads the record again before the sheet can try again', async () => {
    // The reader returns whatever this variable holds, and only the reload changes it to 3. The
    // final balances prove the order: reading before the reload had finished would still give 15.
    let balances = { wallet: 15, gift: 10 };
    const reloadMember = vi.fn(async () => {
      balances = { wallet: 3, gift: 10 };
    });
    const unanswered = { ...ok, success: false, message: 'Network error. Please try again.', wallet: null, giftBalance: null, unanswered: true };
    const charger = new GiftCharger(ports({ sendGift: vi.fn(async () => unanswered), reloadMember, readBalances: () => balances }));
    expect((await charger.charge(gift(12), '2', null)).message).toBe('Network error. Please try again.');
    expect([reloadMember.mock.calls.length, charger.balances]).toEqual([1, { wallet: 3, gift: 10 }]);
  });

  it('a refusal needing money offers the top-up, with the server’s text or the fallback', async () => {
    // A price of 1 is covered by both default balances, so needsTopUp can only come from the
    // reply's topUpRequired here. The null message brings in the fallback text.
    const refused = { ...ok, success: false, message: null, topUpRequired: true, wallet: null, giftBalance: null };
    const p = ports({ sendGift: vi.fn(async () => refused) });
    expect(await new GiftCharger(p).charge(gift(1), '2', null)).toMatchObject({ needsTopUp: true, message: 'Your available balance is not enough for this gift.' });
    expect(p.discard).toHaveBeenCalledTimes(1);
  });
});

describe('who a gift screen is for', () => {
  // The whole trimmed text must be digits, so "2; drop" is refused rather than cut down to 2, and
  // the minus sign in "-3" fails the same pattern.
  it.each<[string | null | undefined, string | null]>([
    [' 2 ', '2'],
    ['0', null],
    ['', null],
    [undefined, null],
    ['2; drop', null],
    ['-3', null],
  ])('the recipient id %o is %o', (text, id) => {
    expect(giftRecipientId(text)).toBe(id);
  });

  it.each<[string | null | undefined, string, string | null]>([
    // The handle an opener hands over wins, as the reel overlay's "@name".
    ['@amara', 'Amara Okafor', '@amara'],
    [null, 'Amara Okafor', 'Amara Okafor'],
    ['  ', ' Amara ', 'Amara'],
    // The placeholder word of an opening without a name (an address) is no name: the screen reads it first.
    [null, 'User', null],
    ['', '  ', null],
  ])('with the handle %o and the name %o it shows %o before reading the member', (handle, name, shown) => {
    expect(givenRecipientName(handle, name)).toBe(shown);
  });
});
