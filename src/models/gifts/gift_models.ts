import { isJsonMap, type JsonMap } from '@/utils/json_readers';
import { textOrNull } from '@/utils/json_values';
import { strictDecimal } from '@/utils/value_readers';

/** A currency code: the value's text trimmed and upper-cased; "USD" when empty. */
export function normalizeGiftCurrency(value: unknown): string {
  const code = (textOrNull(value) ?? '').trim().toUpperCase();
  return code === '' ? 'USD' : code;
}

/** A finite amount of at least 0 (capped at `maximum` when given); `fallback` for anything else. */
export function _finiteNonNegative(value: unknown, { fallback = 0, maximum }: { fallback?: number; maximum?: number } = {}): number {
  const amount = strictDecimal(typeof value === 'string' ? value.trim() : value);
  if (amount === null || !Number.isFinite(amount) || amount < 0) return fallback;
  return maximum !== undefined && amount > maximum ? maximum : amount;
}

const CURRENCY_SIGNS: Record<string, string> = { USD: '$', EUR: '€', GBP: '£' };

/** "$3.00", "€3.00", "NGN 1500.00": two decimals, no grouping, a bad amount as 0. */
export function formatGiftCurrency(currency: unknown, amount: number): string {
  const value = Number.isFinite(amount) && amount >= 0 ? amount : 0;
  const code = normalizeGiftCurrency(currency);
  const sign = CURRENCY_SIGNS[code];
  return sign ? `${sign}${value.toFixed(2)}` : `${code} ${value.toFixed(2)}`;
}

/** One gift of the site's list. */
export class GiftModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly price: number,
    readonly currency: string,
    readonly iconKey: string,
    readonly mediaUrl: string,
    readonly animationType: string,
    readonly animationUrl: string,
  ) {}

  static fromJson(json: JsonMap): GiftModel {
    const text = (key: string) => textOrNull(json[key]) ?? '';
    // A present but empty "display_media" skips "icon_url" and goes to "media_file".
    let media = json.display_media === undefined || json.display_media === null ? text('icon_url') : text('display_media');
    if (media === '') media = text('media_file');
    return new GiftModel(text('id'), text('name'), _finiteNonNegative(json.price), normalizeGiftCurrency(json.currency), text('icon_key'), media, text('animation_type').toLowerCase().trim(), text('animation_url'));
  }

  get priceLabel(): string {
    return this.price <= 0 ? 'Free' : formatGiftCurrency(this.currency, this.price);
  }

  /** The server's own gifts have whole-number ids from 1. */
  get hasValidBackendId(): boolean {
    const id = this.id.trim();
    return /^\d+$/.test(id) && Number(id) >= 1;
  }
}

export function isGiftRow(value: unknown): value is JsonMap {
  return isJsonMap(value);
}

/** A balance text as sites write it, thousands separators dropped ("1,234.50" → "1234.50"). */
function balanceValue(value: unknown): unknown {
  return typeof value === 'string' ? value.replaceAll(',', '').trim() : value;
}

/** The maps of a list, each copied; anything that is not a list gives none. */
function mapRows(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap).map((row) => ({ ...row })) : [];
}

/** The gift account as the site reports it: the pending balance, the split and the gift activity. */
export class GiftEarningsSummary {
  constructor(
    readonly giftBalance: number,
    readonly wallet: number,
    readonly balance: number,
    readonly hasBalance: boolean,
    readonly commissionPercentage: number,
    readonly userPercentage: number,
    readonly estimatedCashout: number,
    readonly minCashout: number,
    readonly currency: string,
    readonly recent: JsonMap[],
    readonly activity: JsonMap[],
  ) {}

  static fromJson(data: JsonMap): GiftEarningsSummary {
    const rawBalance = data.balance;
    return new GiftEarningsSummary(
      _finiteNonNegative(balanceValue(data.gift_balance)),
      _finiteNonNegative(balanceValue(data.wallet)),
      _finiteNonNegative(balanceValue(rawBalance)),
      rawBalance !== undefined && rawBalance !== null && (textOrNull(rawBalance) ?? '').trim() !== '',
      _finiteNonNegative(data.commission_percentage, { fallback: 40, maximum: 100 }),
      _finiteNonNegative(data.user_percentage, { fallback: 60, maximum: 100 }),
      _finiteNonNegative(balanceValue(data.estimated_cashout)),
      _finiteNonNegative(balanceValue(data.min_cashout), { fallback: 1 }),
      normalizeGiftCurrency(data.currency),
      mapRows(data.recent),
      mapRows(data.activity),
    );
  }

  /** Whether the pending balance may be cashed out now. */
  get canCashOut(): boolean {
    return this.giftBalance >= this.minCashout;
  }
}

/** What a cash-out came to; every field but `success` may be absent. */
export interface GiftCashOutResult {
  success: boolean;
  error?: string;
  message?: string;
  wallet?: string;
  balance?: string;
  giftBalance?: string;
  userNet?: string;
  commission?: string;
  cashedOut?: string;
  destination?: string;
}
