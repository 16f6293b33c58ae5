import { differenceInHours, differenceInMinutes, differenceInSeconds, format, isSameDay, isSameYear, subHours } from 'date-fns';
import type { WalletTransaction } from '@/models/wallet/wallet_transaction';
import { UserBalance } from '@/models/users/user_balance';

/** How one transaction shows in the earnings lists. */
export interface EarningsActivityItem {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly signedAmount: string;
  readonly amountText: string;
  readonly timeLabel: string;
  readonly dateLabel: string;
  readonly isCredit: boolean;
  readonly date: Date | null;
  readonly kind: string;
  readonly transaction: WalletTransaction;
}

/** The glyph of a kind, by its Material name; the rows draw the matching icon. */
export type ActivityGlyph =
  | 'call_received'
  | 'call_made'
  | 'account_balance_wallet'
  | 'toll'
  | 'workspace_premium'
  | 'favorite_border'
  | 'shopping_bag'
  | 'storefront'
  | 'south_west'
  | 'north_east';

const SUBTITLE_CHARS = 80;

const KIND_TITLES: Record<string, string> = {
  RECEIVED: 'Money received',
  SENT: 'Money sent',
  WALLET: 'Wallet top-up',
  Credits: 'Credits purchase',
  PRO: 'Pro upgrade',
  DONATE: 'Donation',
  PURCHASE: 'Purchase',
  SALE: 'Product sale',
  SALES: 'Product sale',
};

const KIND_SUBTITLES: Record<string, string> = {
  RECEIVED: 'Transfer received in your wallet',
  SENT: 'Transfer sent to another user',
  WALLET: 'Funds added to your wallet',
  Credits: 'Wallet spent on credits',
  PRO: 'Pro membership payment',
  DONATE: 'Donation from your wallet',
  PURCHASE: 'Marketplace or content purchase',
  SALE: 'Sale of your product or listing',
  SALES: 'Sale of your product or listing',
};

const KIND_GLYPHS: Record<string, ActivityGlyph> = {
  RECEIVED: 'call_received',
  SENT: 'call_made',
  WALLET: 'account_balance_wallet',
  Credits: 'toll',
  PRO: 'workspace_premium',
  DONATE: 'favorite_border',
  PURCHASE: 'shopping_bag',
  SALE: 'storefront',
  SALES: 'storefront',
};

export function titleFor(tx: WalletTransaction): string {
  if (tx.isMonetizationSubscription) return tx.isMoneyIn ? 'Subscription earnings' : 'Subscription';
  if (tx.isGiftCashOut) return 'Gift cash-out';
  if (tx.isGiftTransferIn) return 'Pending cash-out';
  if (tx.isGiftTransferOut) return 'Gift earnings transferred';
  if (tx.isGiftSendFromEarnings) return 'Gift sent (from gift earnings)';
  if (tx.isPendingGiftReceive) return 'Pending cash-out';
  if (tx.isGiftPurchase) return 'Gift sent';
  const known = KIND_TITLES[tx.kind];
  if (known !== undefined) return known;
  return tx.kind !== '' ? tx.kind : 'Transaction';
}

/**
 * The notes as text fit to show: placeholders, markup, structured data and
 * member ids go; what is left is shown as plain text, never as HTML.
 */
export function _sanitizeNotesForDisplay(notes: string): string {
  let text = notes.replace(/\{text\}/gi, '');
  text = text.replace(/<[^>]*>/g, '').trim();
  if (text.startsWith('{') || text.startsWith('[')) return '';
  text = text.replace(/\buser[_\s-]?id\s*[:=]?\s*\d+\b/gi, '').replace(/\buid\s*[:=]?\s*\d+\b/gi, '');
  return text.replace(/\s{2,}/g, ' ').trim();
}

export function subtitleFor(tx: WalletTransaction): string {
  const notes = _sanitizeNotesForDisplay(tx.notes);
  if (tx.isGiftCashOut) return 'Converted gift earnings to your spendable wallet (after platform fee)';
  if (tx.isGiftTransferIn) return 'Gift earnings transferred in — cash out when you are ready';
  if (tx.isGiftTransferOut) return 'Transferred pending gift earnings at full face value';
  if (tx.isGiftSendFromEarnings) return notes !== '' ? notes : 'Paid from gift earnings (no cash-out fee)';
  if (tx.isPendingGiftReceive) return 'Gift earnings waiting to cash out';
  if (tx.isGiftPurchase) return notes !== '' ? notes : 'Paid gift from your spendable wallet';
  if (notes !== '') return notes;
  if (tx.isMonetizationSubscription) return tx.isMoneyIn ? 'Earnings from a media subscription' : 'Subscribed to creator content';
  return KIND_SUBTITLES[tx.kind] ?? 'Wallet transaction';
}

export function iconForKind(kind: string, isCredit: boolean): ActivityGlyph {
  return KIND_GLYPHS[kind] ?? (isCredit ? 'south_west' : 'north_east');
}

/** A row's age against `now`: "Just now", "5m ago", a time today, "Yesterday · 8:00 AM", a date this year, or a date with its year. */
export function formatActivityTime(date: Date | null, now: Date): string {
  if (date === null) return 'Recent';
  if (date.getTime() > now.getTime() || differenceInSeconds(now, date) < 60) return 'Just now';
  const minutes = differenceInMinutes(now, date);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = differenceInHours(now, date);
  if (hours < 24 && isSameDay(date, now)) return format(date, 'h:mm a');
  if (hours < 48 && isSameDay(date, subHours(now, 24))) return `Yesterday · ${format(date, 'h:mm a')}`;
  if (isSameYear(date, now)) return format(date, 'MMM d · h:mm a');
  return format(date, 'MMM d, yyyy');
}

export function formatListDate(date: Date | null): string {
  return date === null ? 'Recent' : format(date, 'dd-MM-yyyy · h:mm a');
}

/** One line, at most 80 characters and an ellipsis. */
function oneLine(text: string): string {
  const flat = text.replace(/[\r\n]+/g, ' ').trim();
  return flat.length > SUBTITLE_CHARS ? `${flat.slice(0, SUBTITLE_CHARS)}…` : flat;
}

/**
 * The item of one row. Its date texts are worked out when a row is drawn, not
 * when the list is derived: a range of hundreds of rows is re-derived on every
 * change, and only the rows on screen show their dates.
 */
class ActivityItem implements EarningsActivityItem {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly signedAmount: string;
  readonly amountText: string;
  readonly isCredit: boolean;
  readonly date: Date | null;
  readonly kind: string;
  private time: string | null = null;
  private listDate: string | null = null;

  constructor(
    readonly transaction: WalletTransaction,
    private readonly now: Date,
  ) {
    this.id = String(transaction.id);
    this.title = titleFor(transaction);
    this.subtitle = oneLine(subtitleFor(transaction));
    this.amountText = UserBalance.formatUsd(transaction.amount);
    this.signedAmount = `${transaction.isMoneyIn ? '+' : '-'}${this.amountText}`;
    this.isCredit = transaction.isMoneyIn;
    this.date = transaction.date;
    this.kind = transaction.kind;
  }

  get timeLabel(): string {
    return (this.time ??= formatActivityTime(this.date, this.now));
  }

  get dateLabel(): string {
    return (this.listDate ??= formatListDate(this.date));
  }
}

export function toActivityItem(tx: WalletTransaction, now: Date): EarningsActivityItem {
  return new ActivityItem(tx, now);
}

/** Dated rows first, newest first; undated rows after them. */
export function sortActivity(items: EarningsActivityItem[]): EarningsActivityItem[] {
  return items.toSorted((a, b) => {
    if (a.date === null || b.date === null) return a.date === null ? (b.date === null ? 0 : 1) : -1;
    return b.date.getTime() - a.date.getTime();
  });
}
