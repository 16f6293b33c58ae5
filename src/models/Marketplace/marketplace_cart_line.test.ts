/*
 * Checks how a cart line gets its product, its quantity and the mark that the server named that
 * quantity. Each table row pairs a checkout item with the result it must give: a quantity found in
 * the item or a sub-map, one worked out from an amount, or the fallback of 1. The last test calls
 * the key search directly.
 */
import { describe, expect, it } from 'vitest';
import { MarketplaceCartLine } from '@/models/Marketplace/marketplace_cart_line';

describe('a cart line from one checkout item', () => {
  it.each<[string, Record<string, unknown>, number, boolean]>([
    // name, item, quantity, named by the server
    ['an explicit cart_units', { price: '10', cart_units: '2' }, 2, true],
    ['a quantity in the cart sub-map', { price: '10', cart: { qty: 4 } }, 4, true],
    ['a quantity in the pivot', { price: '10', pivot: { quantity: '5' } }, 5, true],
    ['no quantity and a line total of "30.00"', { price: 10, line_total: '30.00' }, 3, false],
    ['no quantity and a grouped subtotal', { price: 250, subtotal: '1,250.00' }, 5, false],
    ['a zero quantity, then the amount', { price: 10, quantity: 0, total: 25 }, 3, false],
    ['no quantity and a line total with its currency code', { price: 10, line_total: '30 USD' }, 3, false],
    ['no quantity and a total after its currency code and sign', { price: 10, total: 'USD $40' }, 4, false],
    ['no usable amount', { price: 10, line_total: 'abc' }, 1, false],
    ['an amount with letters stuck to it', { price: 10, line_total: '30abc' }, 1, false],
    ['a quantity of "2.0", which is not a whole number text', { price: 10, qty: '2.0' }, 1, false],
    ['no price to work the amount out with', { line_total: 30 }, 1, false],
  ])('%s', (_name, item, quantity, named) => {
    // In the zero-quantity row, 25 / 10 is 2.5 and rounds away from zero to 3; a 0 does not count
    // as named.
    const line = MarketplaceCartLine.fromCheckoutItem(item);
    expect([line.quantity, line.quantityFromServer]).toEqual([quantity, named]);
  });

  it('reads the product from the whole item', () => {
    expect(MarketplaceCartLine.fromCheckoutItem({ id: '42', name: 'Lamp', price: '9.5', cart_units: 1 }).product).toMatchObject({ id: '42', name: 'Lamp', price: 9.5 });
  });

  it('takes the first key that holds an integer, and a key holding 0 ends the search', () => {
    expect(MarketplaceCartLine._parseQtyFromMap({ count: 'x', cart_count: 3 })).toBe(3);
    // The 0 comes back as found, so `qty` is never reached; `fromCheckoutItem` then turns to the
    // amount.
    expect(MarketplaceCartLine._parseQtyFromMap({ quantity: 0, qty: 5 })).toBe(0);
    expect(MarketplaceCartLine._parseQtyFromMap({})).toBeNull();
    expect(MarketplaceCartLine._parseQtyFromMap(null)).toBeNull();
  });
});
