import { parseISO } from 'date-fns';
import { isJsonMap, type JsonMap } from '@/utils/json_readers';
import { textOrNull } from '@/utils/json_values';
import { strictDecimal } from '@/utils/value_readers';

/** Kinds that bring money into the wallet; every other kind takes money out. */
export const MONEY_IN_KINDS: ReadonlySet<string> = new Set(['RECEIVED', 'SALE', 'SALES', 'WALLET']);

/** A number up to this counts as seconds since the epoch, a larger one as milliseconds. */
const SECONDS_LIMIT = 9_999_999_999;
/** The furthest instant a JavaScript date can hold, in milliseconds either side of the epoch. */
const MAX_DATE_MS = 8.64e15;

/** The record cannot be read; its page leaves it out. */
export class UnreadableTransactionError extends Error {}

function instantFromNumber(value: number): Date {
  const ms = Math.abs(value) <= SECONDS_LIMIT ? value * 1000 : value;
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_DATE_MS) throw new UnreadableTransactionError(`date out of range: ${value}`);
  return new Date(ms);
}

/**
 * A transaction's date: whole numbers (or digit texts) as seconds or
 * milliseconds, other texts as ISO dates with the first blank standing for
 * the "T" (a text without a zone is local time). None when it cannot be read.
 */
export function parseTransactionDate(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return instantFromNumber(value);
  const text = (textOrNull(value) ?? '').trim();
  if (text === '') return null;
  if (/^[+-]?\d+$/.test(text)) return instantFromNumber(Number(text));
  const iso = text.includes('T') ? text : text.replace(' ', 'T');
  const parsed = parseISO(iso);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

function integerId(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  const text = (textOrNull(value) ?? '').trim();
  return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : 0;
}

function textField(json: JsonMap, key: string, fallback: string): string {
  const value = json[key];
  if (value === null || value === undefined) return fallback;
  if (typeof value !== 'string') throw new UnreadableTransactionError(`${key} is not text`);
  return value;
}

/** The extra map: a map as it is, or JSON text of a map; anything else is none. */
function extraMap(value: unknown): JsonMap | null {
  if (isJsonMap(value)) return value;
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const decoded: unknown = JSON.parse(value.trim());
    return isJsonMap(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

const DATE_KEYS = ['date', 'transaction_dt', 'transaction_date', 'time'] as const;
const TAG_PATTERN = /<[^>]*>/g;
const PLACEHOLDER_PATTERN = /\{text\}/gi;
const WHOLE_HANDLE = /^[A-Za-z0-9_.]+$/;
const TRAILING_PEER = /\b(?:to|from)\s+@?([A-Za-z0-9_.]{2,})\s*$/i;

/** One row of the member's wallet history. */
export class WalletTransaction {
  constructor(
    readonly id: number,
    readonly kind: string,
    readonly amount: number,
    readonly notes: string,
    readonly date: Date | null,
    readonly extraType: string = '',
    readonly fromId: string | null = null,
    readonly toId: string | null = null,
    readonly productId: string | null = null,
    readonly giftId: string | null = null,
    readonly userGiftId: string | null = null,
  ) {}

  /** Throws `UnreadableTransactionError` (or another error) for a row that cannot be read. */
  static fromJson(json: JsonMap): WalletTransaction {
    const extra = extraMap(json.extra);
    const pickId = (...keys: string[]): string | null => {
      for (const key of keys) {
        const value = json[key] ?? extra?.[key];
        if (value === null || value === undefined) continue;
        const text = (textOrNull(value) ?? '').trim();
        if (text !== '' && text !== '0') return text;
      }
      return null;
    };
    const dateKey = DATE_KEYS.find((key) => json[key] !== null && json[key] !== undefined);
    const extraType = textOrNull(json.extra_type ?? extra?.type)?.trim() ?? '';
    return new WalletTransaction(
      integerId(json.id),
      textField(json, 'kind', 'OTHER'),
      strictDecimal(json.amount) ?? 0,
      textField(json, 'notes', ''),
      dateKey === undefined ? null : parseTransactionDate(json[dateKey]),
      extraType,
      pickId('from_id', 'from_userid'),
      pickId('to_id', 'to_userid'),
      pickId('product_id', 'productid'),
      pickId('gift_id', 'giftId'),
      pickId('user_gift_id', 'userGiftId'),
    );
  }

  get isMoneyIn(): boolean {
    return MONEY_IN_KINDS.has(this.kind);
  }

  /** The amount with the sign of its direction. */
  get signedAmount(): number {
    return this.isMoneyIn ? this.amount : -this.amount;
  }

  private get lowerNotes(): string {
    return this.notes.toLowerCase();
  }

  get isGiftSendFromEarnings(): boolean {
    return this.extraType === 'gift_send_from_earnings' || this.lowerNotes.includes('(from gift earnings)');
  }

  get isGiftTransferOut(): boolean {
    return this.extraType === 'gift_transfer' || this.lowerNotes.startsWith('gift earnings to ');
  }

  get isGiftTransferIn(): boolean {
    return this.extraType === 'gift_transfer_in' || this.lowerNotes.includes('gift earnings from');
  }

  get isPendingGiftReceive(): boolean {
    const notes = this.lowerNotes;
    return (
      this.extraType === 'gift_receive' ||
      notes.includes('gift received (pending') ||
      (this.kind === 'RECEIVED' && (notes.includes('pending cash-out') || notes.includes('pending cash out')))
    );
  }

  get isNonWalletGiftFlow(): boolean {
    return this.isPendingGiftReceive || this.isGiftTransferIn || this.isGiftTransferOut || this.isGiftSendFromEarnings;
  }

  get isMonetizationSubscription(): boolean {
    return this.extraType === 'monetization_subscription' || this.lowerNotes.includes('subscription');
  }

  get isGiftPurchase(): boolean {
    return this.extraType === 'gift_send' || (this.lowerNotes.startsWith('gift to ') && !this.isGiftSendFromEarnings);
  }

  get isGiftCashOut(): boolean {
    return this.extraType === 'gift_cashout' || this.lowerNotes.includes('gift cash-out');
  }

  /** The other member's user name as the notes end with it ("… to bob"), when they do. */
  get peerUsernameHint(): string | null {
    const text = this.notes.replace(TAG_PATTERN, '').replace(PLACEHOLDER_PATTERN, '').trim();
    if (text === '') return null;
    if (this.kind === 'SENT' && text.length >= 2 && WHOLE_HANDLE.test(text)) return text;
    return TRAILING_PEER.exec(text)?.[1] ?? null;
  }
}
