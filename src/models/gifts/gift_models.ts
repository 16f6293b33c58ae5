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
