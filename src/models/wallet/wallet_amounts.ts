import { strictDecimal, shortestDecimalText } from '@/utils/value_readers';

/**
 * The wallet's amount rules. Every typed amount is read by `parseAmount`
 * alone: an integer or a decimal with an optional sign and exponent, blanks
 * around it allowed. `Number("")` is 0 and `Number("0x10")` is 16, so neither
 * `Number` nor `parseFloat` may decide what the member typed.
 */
export function parseAmount(text: string | null | undefined): number | null {
  return strictDecimal(text ?? '');
}

/** One payment through Corvane Pay may move at most this much. */
export const CORVANE_CAP_CRVC = 1000;
/** A float just above the cap (1000.0005 from a conversion) still counts as the cap. */
const CAP_TOLERANCE_CRVC = 0.001;
/** A chip counts as chosen when the typed amount is this close to it. */
const CHIP_MATCH = 0.001;
export const QUICK_AMOUNTS = [10, 25, 50, 100] as const;

export function corvaneTopUpWithinCap(crvc: number): boolean {
  return crvc <= CORVANE_CAP_CRVC + CAP_TOLERANCE_CRVC;
}

export function capLimitMessageForAmount(crvc: number): string | null {
  return corvaneTopUpWithinCap(crvc) ? null : `Amount exceeds the Corvane Pay single-payment cap (${CORVANE_CAP_CRVC} CRVC).`;
}

/** The boolean true, the number 1, or the texts "true", "1", "yes" in any case with blanks around. */
export function apiBool(value: unknown): boolean {
  if (value === true || value === 1) return true;
  return typeof value === 'string' && ['true', '1', 'yes'].includes(value.trim().toLowerCase());
}

/** The typed amount in the other input currency, two decimals; null when the text is no number. */
export function convertedAmountText(text: string, dollarRate: number, isUsdInput: boolean): string | null {
  const amount = parseAmount(text);
  if (amount === null) return null;
  return twoDecimals(isUsdInput ? amount * dollarRate : amount / dollarRate);
}

export interface TopUpAmounts {
  usdAmount: number;
  paystackAmount: number;
  userCurrencyAmount: number;
}

/** The three amounts of a top-up, or null without a positive amount (or without a rate for local input). */
export function calculateAmount(text: string, isUsdInput: boolean, dollarRate: number, ghsRate: number): TopUpAmounts | null {
  const amount = parseAmount(text);
  if (amount === null || amount <= 0) return null;
  if (!isUsdInput && !(dollarRate > 0)) return null;
  const usd = isUsdInput ? amount : amount / dollarRate;
  const local = isUsdInput ? amount * dollarRate : amount;
  return { usdAmount: usd, paystackAmount: usd * ghsRate, userCurrencyAmount: local };
}

/** The top-up field's error, or null when the amount is valid: at least one US dollar in either currency. */
export function topUpAmountError(text: string, isUsdInput: boolean, dollarRate: number, localCurrency: string): string | null {
  const amount = parseAmount(text);
  if (amount === null) return 'Kindly enter a valid amount';
  if (amount <= 0) return 'Enter an amount more than 0';
  if (!isUsdInput && amount < dollarRate) return `The minimum amount you can top up is ${shortestDecimalText(dollarRate)} ${localCurrency}`;
  if (isUsdInput && amount < 1) return 'The minimum amount you can top up is 1 USD';
  return null;
}

/** The line under the currency strip: the estimate (when there is one) and the rate. */
export function conversionLine(text: string, isUsdInput: boolean, dollarRate: number, localCurrency: string): string {
  const amount = parseAmount(text) ?? 0;
  const rate = `1 USD = ${shortestDecimalText(dollarRate)} ${localCurrency}`;
  if (!(amount > 0 && dollarRate > 0)) return rate;
  const estimate = isUsdInput ? `≈ ${twoDecimals(amount * dollarRate)} ${localCurrency}` : `≈ ${twoDecimals(amount / dollarRate)} USD`;
  return `${estimate}  ·  ${rate}`;
}

export function quickAmountSelected(text: string, value: number): boolean {
  return Math.abs((parseAmount(text) ?? 0) - value) < CHIP_MATCH;
}

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function emailError(text: string): string | null {
  if (text.trim() === '') return 'Enter your email';
  return EMAIL.test(text.trim()) ? null : 'Enter a valid email address';
}

export type FundingSource = 'wallet' | 'gift_balance';

/** How a member writes money: digits, then at most one point with one or two decimals. */
const MONEY_TEXT = /^\d+(?:\.\d{1,2})?$/;

/**
 * A typed amount of money that may be sent: blanks around it allowed, no
 * sign, no exponent, no trailing point, no third decimal, above 0. Every
 * screen that moves money reads the field by this alone, so what the member
 * confirms is what the server receives.
 */
export function parseMoneyAmount(text: string | null | undefined): number | null {
  const trimmed = (text ?? '').trim();
  if (!MONEY_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return value > 0 ? value : null;
}

/** The amount as the server takes it ("12.5" → "12.50"), or null when `parseMoneyAmount` refuses it. */
export function moneyWireText(text: string | null | undefined): string | null {
  const value = parseMoneyAmount(text);
  return value === null ? null : twoDecimals(value);
}

/** A well-written zero ("0", "0.00"), told apart so the member reads why it is refused. */
function isWrittenZero(text: string): boolean {
  const trimmed = text.trim();
  return MONEY_TEXT.test(trimmed) && Number(trimmed) === 0;
}

/** The send field's error against the chosen source's balance; an amount equal to the balance is valid. */
export function sendAmountError(text: string, source: FundingSource, walletUsd: number, giftUsd: number): string | null {
  if (isWrittenZero(text)) return 'Enter an amount more than 0';
  const amount = parseMoneyAmount(text);
  if (amount === null) return 'Kindly enter a valid amount';
  if (source === 'gift_balance' && amount > giftUsd) return 'Insufficient gift earnings for this transfer';
  if (source === 'wallet' && amount > walletUsd) return 'You have insufficient balance for this transaction';
  return null;
}

/** "gift_balance", "gift_earnings", "gift" and "gift_account", trimmed and in any case, name the gift account. */
export function isGiftFundingSource(value: unknown): boolean {
  return typeof value === 'string' && ['gift_balance', 'gift_earnings', 'gift', 'gift_account'].includes(value.trim().toLowerCase());
}

/**
 * An amount with exactly two decimals, worked in whole cents from the
 * number's decimal text, so 1.005 is 1.01 (as written) and not 1.00 (as
 * 1.005 × 100 comes out in binary), and 0.1 + 0.2 is 0.30.
 */
export function twoDecimals(amount: number): string {
  const magnitude = Math.abs(amount);
  const text = String(magnitude);
  const whole = Math.round(text.includes('e') ? magnitude * 100 : Number(`${text}e2`));
  const sign = amount < 0 && whole > 0 ? '-' : '';
  return `${sign}${Math.trunc(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}
