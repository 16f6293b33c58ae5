/*
 * Runs tables of loose server values through the number readers, pairing each input with the
 * number or text expected, or with null for a refusal. The integer and decimal readers share one
 * table, so every row shows where the two differ: "2.0" and "1e3" are decimals but no integers.
 */
import { describe, expect, it } from 'vitest';
import { moneyAmount, roundHalfAwayFromZero, shortestDecimalText, strictDecimal, strictInteger } from '@/utils/value_readers';

describe('strict readers of loose server values', () => {
  it.each<[unknown, number | null, number | null]>([
    // value, as an integer, as a decimal
    [3, 3, 3],
    [3.9, 3, 3.9],
    [-3.9, -3, -3.9],
    ['42', 42, 42],
    [' 7 ', 7, 7],
    ['2.0', null, 2],
    ['', null, null],
    ['   ', null, null],
    ['12abc', null, null],
    ['1e3', null, 1000],
    [Number.NaN, null, null],
    [Number.POSITIVE_INFINITY, null, null],
    [true, null, null],
    [null, null, null],
    [undefined, null, null],
    [{}, null, null],
  ])('%j reads as the integer %j and the decimal %j', (value, integer, decimal) => {
    expect(strictInteger(value)).toBe(integer);
    expect(strictDecimal(value)).toBe(decimal);
  });

  // The refused rows mark the limits of the money pattern. "1,25" fails because a comma must be
  // followed by a group of three digits, and "-$-5" because it has a minus on both sides of the
  // sign. "USD 30 USD" fails because once a leading currency is taken off, a trailing one is left
  // in place.
  it.each<[unknown, number | null]>([
    ['1,250.00', 1250],
    ['$ 1,250.00', 1250],
    ['30.00', 30],
    ['$-5.00', -5],
    ['-$5.00', -5],
    ['€12', 12],
    [25, 25],
    ['', null],
    ['12abc', null],
    ['1.2.3', null],
    ['1,25', null],
    ['--5', null],
    ['-$-5', null],
    ['USD 5', 5],
    ['30 USD', 30],
    ['USD30', 30],
    ['$1,250.00 USD', 1250],
    ['30 dollars', 30],
    ['€ -12.50 EUR', -12.5],
    ['12ABC', 12],
    ['12 abc', 12],
    ['12abc', null],
    ['abc12', null],
    ['USD', null],
    ['30 USD EUR', null],
    ['USD 30 USD', null],
  ])('the money text %j reads as %j', (value, amount) => {
    expect(moneyAmount(value)).toBe(amount);
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [0.5, 1],
    [3, 3],
  ])('rounds %d to %d, halves away from zero', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });

  it.each([
    [6, '6.0'],
    [-0.187, '-0.187'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
  ])('writes %d as %s', (value, text) => {
    expect(shortestDecimalText(value)).toBe(text);
    // Reading the text back must give the very same number, so 0.1 + 0.2 keeps all its digits.
    expect(Number(text)).toBe(value);
  });
});
