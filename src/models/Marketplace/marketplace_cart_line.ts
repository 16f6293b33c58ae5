import { isJsonMap, type JsonMap } from '@/utils/json_readers';
import { MarketplaceProduct } from '@/models/Marketplace/marketplace_product';
import { moneyAmount, roundHalfAwayFromZero, strictInteger } from '@/utils/value_readers';

const QUANTITY_KEYS = ['cart_units', 'cart_unit', 'cart_qty', 'cart_quantity', 'quantity', 'qty', 'count', 'cart_count', 'added_to_cart'] as const;
const AMOUNT_KEYS = ['line_total', 'subtotal', 'sub_total', 'total', 'price_total', 'product_total', 'cart_total'] as const;

/** One product in the server's cart with its number of units. */
export class MarketplaceCartLine {
  constructor(
    readonly product: MarketplaceProduct,
    /** At least 1 when read from a reply. */
    readonly quantity: number,
    /**
     * Whether the server named the quantity itself. Such a quantity is the
     * cart's truth; only a line without one is worked out from its amount or
     * from what the app last knew.
     */
    readonly quantityFromServer = false,
  ) {}

  withQuantity(quantity: number): MarketplaceCartLine {
    return new MarketplaceCartLine(this.product, quantity, this.quantityFromServer);
  }

  /** The line of one checkout item: the product from the whole map, the quantity from its keys or its amount. */
  static fromCheckoutItem(item: JsonMap): MarketplaceCartLine {
    const product = MarketplaceProduct.fromJson(item);
    let quantity: number | null = null;
    for (const source of [item, item.cart, item.cart_data, item.pivot]) {
      quantity = MarketplaceCartLine._parseQtyFromMap(isJsonMap(source) ? source : null);
      if (quantity !== null) break;
    }
    const named = quantity !== null && quantity >= 1;
    let units = quantity ?? 0;
    if (units < 1 && product.price > 0) {
      const amount = AMOUNT_KEYS.map((key) => MarketplaceCartLine._parseDouble(item[key])).find((value) => value !== null) ?? null;
      if (amount !== null && amount > 0) {
        const worked = roundHalfAwayFromZero(amount / product.price);
        if (worked > 0) units = worked;
      }
    }
    return new MarketplaceCartLine(product, units > 0 ? units : 1, named);
  }

  /** The first quantity key that holds an integer; a key holding 0 or less still ends the search. */
  static _parseQtyFromMap(map: JsonMap | null): number | null {
    if (!map || Object.keys(map).length === 0) return null;
    for (const key of QUANTITY_KEYS) {
      const value = MarketplaceCartLine._parseInt(map[key]);
      if (value !== null) return value;
    }
    return null;
  }

  /** An integer from a number (truncated) or a text of digits ("2.0" is none). */
  static _parseInt(value: unknown): number | null {
    return strictInteger(value);
  }

  /** An amount from a number or a money text ("1,250.00", "$30", "30 USD"); none for anything else ("30abc"). */
  static _parseDouble(value: unknown): number | null {
    return moneyAmount(value);
  }
}

/** The cart as the checkout request reads it. */
export class MarketplaceCheckoutResult {
  constructor(
    readonly items: readonly MarketplaceCartLine[] = [],
    readonly total = 0,
    /** None on success; the text to show otherwise. */
    readonly error: string | null = null,
  ) {}

  static readonly empty = new MarketplaceCheckoutResult();
  static readonly failure = new MarketplaceCheckoutResult([], 0, 'Unable to load cart. Check your connection.');
}
