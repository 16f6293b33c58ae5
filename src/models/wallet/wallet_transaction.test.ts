/*
 * Checks how wallet history rows and transfer replies are read from loosely typed JSON, including
 * what falls back to a default and what makes a row throw. Rows are built through one helper that
 * supplies a readable base, so each case states only the fields it is about. The date cases depend
 * on the time zone set before the tests run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WalletTransaction, parseTransactionDate } from '@/models/wallet/wallet_transaction';
import { SendMoneyToFriendResult, parseSendMoneyResponse } from '@/models/wallet/send_money_result';

const zone = process.env.TZ;
beforeAll(() => {
  // Texts without a zone are read as local time, so the expected instants hold only in a fixed
  // zone. Berlin is two hours ahead of UTC in May: 10:00 local becomes 08:00Z, and midnight on 1
  // May becomes 22:00Z on 30 April.
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * The given fields are spread last, so they override the defaults.
 */
const row = (fields: Record<string, unknown>) => WalletTransaction.fromJson({ id: 1, kind: 'SENT', amount: '5', notes: '', ...fields });

describe('the date rule', () => {
  // Size decides the unit, for numbers and digit texts alike: 1714557600 is at most 9999999999 and
  // is multiplied by 1000, while the thirteen-digit value is taken as milliseconds.
  it.each<[string, unknown, string | null]>([
    ['ten digits as a number: seconds', 1_714_557_600, '2024-05-01T10:00:00.000Z'],
    ['ten digits as text: seconds', '1714557600', '2024-05-01T10:00:00.000Z'],
    ['thirteen digits: milliseconds', 1_714_557_600_000, '2024-05-01T10:00:00.000Z'],
    ['thirteen digits as text: milliseconds', ' 1714557600000 ', '2024-05-01T10:00:00.000Z'],
    ['local text with a blank', '2024-05-01 10:00:00', '2024-05-01T08:00:00.000Z'],
    ['a zone is kept', '2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['a bare date is local midnight', '2024-05-01', '2024-04-30T22:00:00.000Z'],
    ['empty text', '  ', null],
    ['text that is no date', 'yesterday', null],
    ['nothing', null, null],
  ])('%s', (_case, value, iso) => {
    expect(parseTransactionDate(value)?.toISOString() ?? null).toBe(iso);
  });

  it('a date beyond what can be held makes the row unreadable', () => {
    // The value is too large for seconds, so it counts as milliseconds, and 9e15 lies beyond the
    // 8.64e15 a date can hold. This throws, whereas text that is no date gives null.
    expect(() => row({ time: 9_000_000_000_000_000 })).toThrow();
  });

  it('"date" wins over "time"', () => {
    // If "time" won, 1 would be read as one second after the epoch and the hour would not be 10.
    expect(row({ date: '2024-05-01 10:00:00', time: 1 }).date?.getHours()).toBe(10);
  });
});

describe('reading a row', () => {
  it('takes numbers as numbers or texts and falls back where a value cannot be read', () => {
    const t = WalletTransaction.fromJson({ id: '42', amount: 'x' });
    expect([t.id, t.kind, t.amount, t.notes, t.date]).toEqual([42, 'OTHER', 0, '', null]);
    expect(row({ id: 'abc', amount: 12.5 }).id).toBe(0);
  });

  it.each([['kind'], ['notes']])('a %s that is not text makes the row unreadable', (key) => {
    // A missing kind or note gets a default, but a present value of the wrong type throws.
    expect(() => row({ [key]: 5 })).toThrow();
  });

  it('finds ids in the row first, then in the extra map given as a map or as JSON text, skipping "0"', () => {
    // "0" in from_id is skipped, so the search moves on to from_userid and returns 7 as text.
    // gift_id is found only in the decoded extra map and is trimmed.
    const t = row({ from_id: '0', from_userid: 7, extra: '{"gift_id": " 31 ", "type": "gift_send"}', to_userid: null });
    expect([t.fromId, t.giftId, t.toId, t.extraType]).toEqual(['7', '31', null, 'gift_send']);
    expect(row({ extra: { user_gift_id: 9 }, extra_type: ' gift_receive ' })).toMatchObject({ userGiftId: '9', extraType: 'gift_receive' });
    expect(row({ extra: '[1,2]' }).giftId).toBeNull();
    expect(row({ extra: '{not json' }).giftId).toBeNull();
  });

  // The first row also starts with "Gift to", yet it is not a purchase, because the earnings
  // marker rules that out.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['gift from earnings', { notes: 'Gift to bob (from gift earnings)' }, ['isGiftSendFromEarnings', 'isNonWalletGiftFlow']],
    ['gift transfer out', { notes: 'Gift earnings to bob' }, ['isGiftTransferOut', 'isNonWalletGiftFlow']],
    ['gift transfer in', { notes: 'Gift earnings from bob' }, ['isGiftTransferIn', 'isNonWalletGiftFlow']],
    ['pending gift', { kind: 'RECEIVED', notes: 'Rose, pending cash-out' }, ['isPendingGiftReceive', 'isNonWalletGiftFlow']],
    ['subscription', { notes: 'Monthly Subscription' }, ['isMonetizationSubscription']],
    ['gift purchase', { notes: 'Gift to bob' }, ['isGiftPurchase']],
    ['cash-out', { extra_type: 'gift_cashout' }, ['isGiftCashOut']],
  ])('%s', (_case, fields, truths) => {
    const t = row(fields);
    const tests = ['isGiftSendFromEarnings', 'isGiftTransferOut', 'isGiftTransferIn', 'isPendingGiftReceive', 'isNonWalletGiftFlow', 'isMonetizationSubscription', 'isGiftPurchase', 'isGiftCashOut'] as const;
    // Comparing the full list also proves that the other flags are false. The filter keeps the
    // order of the names above, so expected lists must follow it.
    expect(tests.filter((name) => t[name])).toEqual(truths);
  });

  // Only a SENT note may be a bare handle, and it needs two characters. Otherwise the name must
  // follow "to" or "from" at the end, once tags and {text} are removed.
  it.each<[string, string, string | null]>([
    ['SENT', 'amara_o', 'amara_o'],
    ['SENT', 'a', null],
    ['SENT', 'Sent $5.00 to <b>@mei.t</b>', 'mei.t'],
    ['RECEIVED', 'Received from bob {text}', 'bob'],
    ['RECEIVED', 'amara', null],
    ['WALLET', 'Wallet top-up', null],
  ])('the peer of %s "%s" is %s', (kind, notes, hint) => {
    expect(row({ kind, notes }).peerUsernameHint).toBe(hint);
  });
});

describe('a transfer reply', () => {
  // Only the listed fields are compared. In the errors row, code 8 is not a known one, so the
  // wording alone marks the balance as insufficient.
  it.each<[string, unknown, Partial<SendMoneyToFriendResult>]>([
    ['success with a number', { api_status: 200, wallet: 12.3, gift_balance: '4.00' }, { isSuccess: true, messageText: 'Money successfully sent.', walletBalance: '12.3', giftBalance: '4.00', fundingSource: 'wallet' }],
    ['success naming its source', { api_status: '200', message: 'Done', funding_source: 'gift_balance' }, { isSuccess: true, messageText: 'Done', fundingSource: 'gift_balance', walletBalance: null }],
    ['code in capitals', { api_status: 400, error_code: 'INSUFFICIENT_FUNDS' }, { isSuccess: false, isInsufficientBalance: true, messageText: 'Failed to send money. Please try again.' }],
    ['only an errors object', { api_status: 400, errors: { error_text: 'Amount exceeded', error_id: 8 } }, { errorCode: '8', messageText: 'Amount exceeded', isInsufficientBalance: true }],
    ['gift roads missing', { api_status: 400, message: 'type can not be empty', gift_balance: 3 }, { isUnsupportedGiftTransfer: true, giftBalance: '3', isInsufficientBalance: false }],
    ['not an object', 'oops', { isSuccess: false, messageText: 'Failed to send money. Please try again.' }],
  ])('%s', (_case, reply, expected) => {
    expect(parseSendMoneyResponse(reply, 'wallet')).toMatchObject(expected);
  });
});
