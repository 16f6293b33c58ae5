import { parseDecimalInt, parseReal } from '@/utils/json_readers';

/**
 * Readers of loosely typed server values shared by the records that take
 * numbers as numbers or as texts. Each refuses what it cannot read exactly:
 * `Number("")` is 0 and `parseFloat("12abc")` is 12, and neither may stand
 * for a price or a quantity.
 */

/** A whole number: an integer as it is, another number truncated toward zero, a text of decimal digits; else none ("2.0" is none). */
export function strictInteger(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'boolean' || typeof value === 'object') return null;
  return parseDecimalInt(String(value).trim());
}

/** A decimal number: a finite number as it is, a decimal text trimmed; else none ("" and "12abc" are none). */
export function strictDecimal(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'boolean' || typeof value === 'object') return null;
  return parseReal(String(value).trim());
}

// A minus before or after one currency sign, then digits with or without grouping commas, then decimals.
const MONEY = /^(-?)[$€£¥₦₹₩₽₺₴₱₫₪₡₲₵]?(-?)((?:\d{1,3}(?:,\d{3})+|\d+)(?:\.\d+)?)$/u;
// A currency named in letters before or after the amount: a code of three capitals ("USD30", "30 USD") or a
// word set apart by a blank ("30 dollars"). Letters stuck to the digits otherwise ("12abc") are no currency.
const LEADING_CURRENCY = /^(?:[A-Z]{3}|\p{L}+\s)\s*(?=[^\p{L}\s])/u;
const TRAILING_CURRENCY = /(?<=[^\p{L}\s])\s*(?:[A-Z]{3}|\s\p{L}+)$/u;

/**
 * An amount of money as servers write it: a number, or a text such as
 * "1,250.00", "$ 12.50", "$-5.00" or "30 USD": blanks, one leading currency
 * sign, one currency code or word before or after, and grouping commas are
 * taken off; anything else is refused, so "12abc" or "1.2.3" never reads as
 * some other amount.
 */
export function moneyAmount(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'boolean' || typeof value === 'object') return null;
  const text = String(value).trim();
  const leading = LEADING_CURRENCY.exec(text);
  const bare = leading ? text.slice(leading[0].length) : text.replace(TRAILING_CURRENCY, '');
  const match = MONEY.exec(bare.replace(/\s+/gu, ''));
  if (!match || (match[1] && match[2])) return null;
  const amount = Number(match[3].replaceAll(',', ''));
  return match[1] || match[2] ? -amount : amount;
}

/** The nearest integer, halves away from zero (2.5 → 3, −2.5 → −3), where `Math.round` takes −2.5 to −2. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The shortest decimal text that reads back as the same number, a whole number keeping ".0" ("6.0", "-0.187", "12.5"). */
export function shortestDecimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  if (/[eE]/.test(text)) return text;
  return Number.isInteger(value) ? `${text}.0` : text;
}
