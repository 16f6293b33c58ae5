/*
 * Pins the wallet's amount rules with tables of typed texts and expected results: reading,
 * currency conversion, top-up and send errors, the payment cap, flags and the e-mail check. Two
 * readers are kept apart here: the lenient one behind conversions and top-ups accepts signs and
 * exponents, while the strict one behind sending refuses them. The cases are independent and share
 * no state. Most conversions use a rate of 15.2, so the expected figures can be checked by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  apiBool,
  calculateAmount,
  capLimitMessageForAmount,
  conversionLine,
  convertedAmountText,
  emailError,
  isGiftFundingSource,
  moneyWireText,
  parseAmount,
  parseMoneyAmount,
  quickAmountSelected,
  sendAmountError,
  topUpAmountError,
} from '@/models/wallet/wallet_amounts';

describe('the typed amount', () => {
  // The lenient reading takes a sign, an exponent and a bare leading point. Blank text gives null
  // rather than 0, and hex, grouped digits and trailing letters are refused whole, not cut at the
  // first bad character.
  it.each<[string, number | null]>([
    ['12.5', 12.5],
    [' 25 ', 25],
    ['-3', -3],
    ['1e2', 100],
    ['.5', 0.5],
    ['', null],
    ['   ', null],
    ['0x10', null],
    ['12abc', null],
    ['1,000', null],
    ['Infinity', null],
  ])('%j reads as %j', (text, expected) => {
    expect(parseAmount(text)).toBe(expected);
  });
});

describe('money the member may send', () => {
  // The strict reading for money that moves. "1e1" and "-3" are numbers to the lenient reader but
  // are refused here, as are a third decimal and any zero.
  it.each<[string, string | null]>([
    ['12.5', '12.50'],
    [' 7 ', '7.00'],
    ['0.01', '0.01'],
    ['1e1', null],
    ['+5', null],
    ['5.', null],
    ['.5', null],
    ['12.345', null],
    ['0', null],
    ['0.00', null],
    ['-3', null],
    ['1,000', null],
    ['', null],
  ])('%j goes on the wire as %j', (text, wire) => {
    expect(moneyWireText(text)).toBe(wire);
    // Both functions must accept and refuse the same texts, so the wire text is turned back into a
    // number and compared with the parsed amount.
    expect(parseMoneyAmount(text)).toBe(wire === null ? null : Number(wire));
  });
});

describe('the currency switch conversion', () => {
  it('turns 12.50 USD into 190.00 at 15.2 and back into 12.50', () => {
    // 12.5 × 15.2 = 190, and 190 / 15.2 = 12.5 on the way back; the flag says which currency the
    // typed text is in.
    expect(convertedAmountText('12.5', 15.2, true)).toBe('190.00');
    expect(convertedAmountText('190.00', 15.2, false)).toBe('12.50');
  });

  it('leaves a text that is no number alone', () => {
    expect(convertedAmountText('12,5', 15.2, true)).toBeNull();
  });
});

describe('the conversion line', () => {
  // 25 × 15.2 gives 380.00 and 152 / 15.2 gives 10.00. Without a positive amount the estimate is
  // dropped and only the rate remains.
  it.each<[string, string, boolean, number, string]>([
    ['an estimate in USD input', '25', true, 15.2, '≈ 380.00 GHS  ·  1 USD = 15.2 GHS'],
    ['only the rate without an amount', '', true, 15.2, '1 USD = 15.2 GHS'],
    ['a whole rate keeps its decimal', '', true, 1, '1 USD = 1.0 GHS'],
    ['a small rate in its shortest form', '', true, 0.0925, '1 USD = 0.0925 GHS'],
    ['an estimate in local input', '152', false, 15.2, '≈ 10.00 USD  ·  1 USD = 15.2 GHS'],
    ['no estimate for a text that is no number', '0x10', true, 15.2, '1 USD = 15.2 GHS'],
  ])('%s', (_case, text, usd, rate, line) => {
    expect(conversionLine(text, usd, rate, 'GHS')).toBe(line);
  });
});

describe('the top-up validator', () => {
  // The minimum is one dollar in either currency, so for local input it equals the rate: 10 is
  // below 15.2 and fails, while exactly 15.2 passes.
  it.each<[string, string, boolean, string | null]>([
    ['nothing typed', '', true, 'Kindly enter a valid amount'],
    ['a hex text', '0x10', true, 'Kindly enter a valid amount'],
    ['zero', '0', true, 'Enter an amount more than 0'],
    ['under a dollar in USD', '0.99', true, 'The minimum amount you can top up is 1 USD'],
    ['one dollar', '1', true, null],
    ['under a dollar in cedis', '10', false, 'The minimum amount you can top up is 15.2 GHS'],
    ['one dollar in cedis', '15.2', false, null],
  ])('%s', (_case, text, usd, error) => {
    expect(topUpAmountError(text, usd, 15.2, 'GHS')).toBe(error);
  });
});

describe('the amounts handed to a checkout', () => {
  it('gives dollars, cedis and the local amount, or nothing without a usable amount or rate', () => {
    expect(calculateAmount('10', true, 15.2, 15.2)).toEqual({ usdAmount: 10, paystackAmount: 152, userCurrencyAmount: 152 });
    // Dollar input needs no rate to be valid; zero rates only make the other two amounts 0.
    expect(calculateAmount('10', true, 0, 0)).toEqual({ usdAmount: 10, paystackAmount: 0, userCurrencyAmount: 0 });
    // Local input must be divided by the dollar rate, so a rate of 0 gives null instead of an
    // infinite dollar amount.
    expect(calculateAmount('152', false, 0, 15.2)).toBeNull();
    expect(calculateAmount('0', true, 15.2, 15.2)).toBeNull();
    expect(calculateAmount('', true, 15.2, 15.2)).toBeNull();
  });
});

describe('quick amounts', () => {
  // The typed amount must be less than 0.001 from the chip: 50.0005 is 0.0005 away and matches,
  // 50.01 is 0.01 away and does not. Unreadable text counts as 0.
  it.each<[string, boolean]>([
    ['50', true],
    ['50.0005', true],
    ['50.01', false],
    ['abc', false],
  ])('chip 50 with %j typed is selected: %s', (text, selected) => {
    expect(quickAmountSelected(text, 50)).toBe(selected);
  });
});

describe('the Corvane Pay cap and flags', () => {
  it('allows a thousandth above the cap and names the cap beyond it', () => {
    expect(capLimitMessageForAmount(1000.0005)).toBeNull();
    expect(capLimitMessageForAmount(1000.01)).toBe('Amount exceeds the Corvane Pay single-payment cap (1000 CRVC).');
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    [' yes ', true],
    [' TRUE ', true],
    ['on', false],
    ['0', false],
    [0, false],
    [undefined, false],
  ])('%j reads as %s', (value, expected) => {
    expect(apiBool(value)).toBe(expected);
  });
});

describe('the Paystack e-mail rule', () => {
  // A quoted local part and a bracketed IPv4 address pass. A domain without a dot, a doubled dot
  // in the name and a one-letter ending fail.
  it.each<[string, string | null]>([
    ['', 'Enter your email'],
    ['ama@example.com', null],
    ['first.last@mail.example.gh', null],
    ['"odd name"@example.com', null],
    ['ama@[10.0.0.1]', null],
    ['ama@example', 'Enter a valid email address'],
    ['ama@@example.com', 'Enter a valid email address'],
    ['a..b@example.com', 'Enter a valid email address'],
    ['ama@example.c', 'Enter a valid email address'],
  ])('%j', (text, error) => {
    expect(emailError(text)).toBe(error);
  });
});

describe('the send amount', () => {
  it.each<[string, 'wallet' | 'gift_balance', string | null]>([
    ['12.5', 'gift_balance', null],
    ['12.51', 'gift_balance', 'Insufficient gift earnings for this transfer'],
    ['30', 'wallet', null],
    ['30.01', 'wallet', 'You have insufficient balance for this transaction'],
    ['0', 'wallet', 'Enter an amount more than 0'],
    ['0.00', 'wallet', 'Enter an amount more than 0'],
    ['', 'wallet', 'Kindly enter a valid amount'],
    ['1e1', 'wallet', 'Kindly enter a valid amount'],
    ['+5', 'wallet', 'Kindly enter a valid amount'],
    ['5.', 'wallet', 'Kindly enter a valid amount'],
    ['12.345', 'wallet', 'Kindly enter a valid amount'],
  ])('%j from %s', (text, source, error) => {
    // The balances are 30 in the wallet and 12.5 in gifts. An amount equal to the balance passes
    // and one cent more fails, with a message that depends on the source.
    expect(sendAmountError(text, source, 30, 12.5)).toBe(error);
  });

  it('knows every name of the gift account', () => {
    expect(['gift_balance', ' GIFT_EARNINGS ', 'gift', 'Gift_Account'].every(isGiftFundingSource)).toBe(true);
    expect(isGiftFundingSource('wallet')).toBe(false);
  });
});
