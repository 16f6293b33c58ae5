import { firstPresent, isJsonMap, parseDecimalInt, parseReal, type JsonMap } from '@/utils/json_readers';
import { MarketplaceProduct } from '@/models/Marketplace/marketplace_product';
import { UserShippingAddress } from '@/models/Marketplace/user_shipping_address';

/** Any value as trimmed text; none gives the empty text. */
export function _stringValue(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

/** A number truncated toward zero, or a text of decimal digits; 0 for anything else ("2.5" too). */
export function _intValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  return parseDecimalInt(_stringValue(value)) ?? 0;
}

/** A number as it is, anything else read as a decimal text; 0 when it does not read. */
function _doubleValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return parseReal(_stringValue(value)) ?? 0;
}

const NO_DETAILS = 'Order details are available for this order.';

/** One product of an order, with its own status and tracking. */
export class MarketplaceOrderLine {
  constructor(
    readonly productId: string,
    readonly title: string,
    readonly price: number,
    readonly units: number,
    /** The server's status word: "placed", "accepted", "packed", "shipped", "delivered" or "canceled". */
    readonly status: string,
    readonly addressId: string | null,
    readonly trackingUrl: string | null,
    readonly trackingId: string | null,
    readonly product: MarketplaceProduct | null,
  ) {}

  static _nullableString(value: unknown): string | null {
    const text = _stringValue(value);
    return text === '' ? null : text;
  }

  static fromJson(json: JsonMap): MarketplaceOrderLine {
    const product = readProduct(firstPresent(json, ['product', 'product_data']));
    const productId = _stringValue(firstPresent(json, ['product_id', 'productId', 'product_id_fk']) ?? product?.id);
    const title = _stringValue(firstPresent(json, ['title', 'name', 'product_name']) ?? product?.titlePlain);
    return new MarketplaceOrderLine(
      productId,
      title,
      _doubleValue(json.price),
      _intValue(firstPresent(json, ['units', 'qty', 'quantity', 'items_count'])),
      _stringValue(json.status),
      MarketplaceOrderLine._nullableString(json.address_id),
      MarketplaceOrderLine._nullableString(json.tracking_url),
      MarketplaceOrderLine._nullableString(json.tracking_id),
      product,
    );
  }
}

function readProduct(value: unknown): MarketplaceProduct | null {
  if (!isJsonMap(value)) return null;
  try {
    return MarketplaceProduct.fromJson({ ...value });
  } catch {
    return null;
  }
}

function readLines(value: unknown): MarketplaceOrderLine[] {
  if (Array.isArray(value)) return value.filter(isJsonMap).map((line) => MarketplaceOrderLine.fromJson({ ...line }));
  if (isJsonMap(value)) return [MarketplaceOrderLine.fromJson({ ...value })];
  return [];
}

/** A marketplace order as the buyer's or the seller's lists see it. */
export class MarketplaceOrder {
  constructor(
    readonly orderHash: string,
    readonly price: number,
    /** As the server wrote it, never parsed. */
    readonly date: string,
    readonly title: string,
    readonly itemsCount: number,
    readonly lines: readonly MarketplaceOrderLine[],
    readonly isBuyerView: boolean,
    readonly isSellerView: boolean,
    readonly address: UserShippingAddress | null,
  ) {}

  static fromJson(json: JsonMap, isBuyerView: boolean, isSellerView: boolean): MarketplaceOrder {
    const lines = readLines(firstPresent(json, ['orders', 'order']));
    const address = isJsonMap(json.address) ? UserShippingAddress.fromJson({ ...json.address }) : null;
    let price = _doubleValue(json.price);
    // The price of each line as read, not times its units: that is how the server totals an order.
    if (!(price > 0)) price = lines.reduce((sum, line) => sum + line.price, 0);
    let itemsCount = _intValue(firstPresent(json, ['items_count', 'items']));
    if (itemsCount < 1) itemsCount = lines.length;
    return new MarketplaceOrder(
      _stringValue(firstPresent(json, ['order_hash_id', 'hash_id', 'order_hash'])),
      price,
      _stringValue(firstPresent(json, ['date', 'created_at'])),
      _stringValue(json.title),
      itemsCount,
      lines,
      isBuyerView,
      isSellerView,
      address !== null && address.id !== '' ? address : null,
    );
  }

  /** The record itself, or a map read as a buyer order; none for anything else. */
  static tryParse(value: unknown): MarketplaceOrder | null {
    if (value instanceof MarketplaceOrder) return value;
    return isJsonMap(value) ? MarketplaceOrder.fromJson({ ...value }, true, false) : null;
  }

  copyWith({ address }: { address?: UserShippingAddress | null } = {}): MarketplaceOrder {
    return new MarketplaceOrder(this.orderHash, this.price, this.date, this.title, this.itemsCount, this.lines, this.isBuyerView, this.isSellerView, address ?? this.address);
  }

  /** The first line's status; empty without lines (orders read from the sales page). */
  get status(): string {
    return this.lines[0]?.status ?? '';
  }

  get summaryText(): string {
    const parts = [this.title, this.itemsCount > 0 ? `${this.itemsCount} item(s)` : ''].filter((part) => part !== '');
    return parts.length === 0 ? NO_DETAILS : parts.join(' - ');
  }

  get shortHash(): string {
    return this.orderHash.length <= 10 ? this.orderHash : `${this.orderHash.slice(0, 8)}...`;
  }

  get sellerShortHash(): string {
    return this.orderHash.length <= 12 ? this.orderHash : `${this.orderHash.slice(0, 10)}...`;
  }
}

export const ORDER_DETAILS_FALLBACK = NO_DETAILS;

/**
 * A tracking link as a web address, or none: another scheme with a host
 * (`javascript://x/...`) would run or open something else entirely.
 */
export function webTrackingUrl(text: string): URL | null {
  try {
    const url = new URL(text.trim());
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname.trim() !== '' ? url : null;
  } catch {
    return null;
  }
}
