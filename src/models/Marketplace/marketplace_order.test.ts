// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { MarketplaceOrder, MarketplaceOrderLine, _intValue, _stringValue } from '@/models/Marketplace/marketplace_order';

/**
 * The two flags are only stored on the order, so the reading checked through this helper is the
 * same for a seller.
 */
const buyer = (json: Record<string, unknown>) => MarketplaceOrder.fromJson(json, true, false);

describe('the order record', () => {
  it('totals a zero price from the lines as read, whatever their units', () => {
    // 4.5 + 5.5 is 10; multiplying by the units would give 24.5.
    const order = buyer({ hash_id: 'h', price: '0', orders: [{ price: 4.5, units: 3 }, { price: '5.5', units: 2 }] });
    expect(order.price).toBe(10);
    // A price above zero is kept, and the line's 1 is ignored.
    expect(buyer({ price: '12.25', orders: [{ price: 1 }] }).price).toBe(12.25);
  });

  it.each([
    [{ orders: [{}, {}, {}] }, 3],
    [{ items_count: '2', orders: [{}, {}, {}] }, 2],
    [{ items: 0, orders: [{}] }, 1],
  ])('counts items of %j as %i', (json, count) => {
    // A count of at least 1 wins over the three lines; 0 falls back on the number of lines.
    expect(buyer(json).itemsCount).toBe(count);
  });

  it.each([
    [{ order: { status: 'shipped' } }, ['shipped']],
    [{ order: 'shipped' }, []],
    [{ orders: [{ status: 'placed' }, 7, 'x', { status: 'packed' }] }, ['placed', 'packed']],
  ])('reads the lines of %j', (json, statuses) => {
    // A single map becomes one line, a bare text none, and entries of a list that are not maps are
    // dropped.
    const order = buyer(json);
    expect(order.lines.map((line) => line.status)).toEqual(statuses);
    expect(order.status).toBe(statuses[0] ?? '');
  });

  it('keeps an address only when it has an id, and copyWith replaces it', () => {
    // The name and city are there, but without an id the whole address is dropped.
    expect(buyer({ address: { name: 'Ada', city: 'Accra' } }).address).toBeNull();
    const order = buyer({ hash_id: 'abc', title: 'T', address: { id: 4, name: 'Ada' }, orders: [{ status: 'placed' }] });
    expect(order.address?.name).toBe('Ada');
    // The new address is borrowed from a second order, so it has passed the same reading as the
    // first.
    const moved = order.copyWith({ address: buyer({ address: { id: 9, name: 'Bo' } }).address });
    expect([moved.address?.id, moved.orderHash, moved.title, moved.status, moved.isBuyerView]).toEqual(['9', 'abc', 'T', 'placed', true]);
    // Without an argument the old address stays, and its numeric id 4 has become text.
    expect(order.copyWith().address?.id).toBe('4');
  });

  it.each([
    ['a'.repeat(10), 'a'.repeat(10), 'a'.repeat(10)],
    ['abcdefghijk', 'abcdefgh...', 'abcdefghijk'],
    ['abcdefghijkl', 'abcdefgh...', 'abcdefghijkl'],
    ['abcdefghijklm', 'abcdefgh...', 'abcdefghij...'],
  ])('shortens the hash %s to %s (purchases) and %s (sales)', (hash, short, sellerShort) => {
    // Purchases show up to 10 characters and cut longer hashes to 8; sales allow 12 and cut to 10.
    // The rows sit on both sides of each limit.
    const order = buyer({ order_hash_id: hash });
    expect([order.shortHash, order.sellerShortHash]).toEqual([short, sellerShort]);
  });

  it.each([
    [{ title: 'Red Bike', items_count: 2 }, 'Red Bike - 2 item(s)'],
    [{ items_count: 2 }, '2 item(s)'],
    [{ title: 'Red Bike' }, 'Red Bike'],
    [{}, 'Order details are available for this order.'],
  ])('summarises %j as %s', (json, text) => {
    // Empty parts are left out before joining, so no stray " - " appears when only one is known.
    expect(buyer(json).summaryText).toBe(text);
  });

  it('reads the hash from its keys in order and the date as given', () => {
    // `hash_id` is read before `order_hash` and trimmed.
    const order = buyer({ hash_id: ' second ', order_hash: 'third', created_at: '2026-01-02 10:00' });
    expect([order.orderHash, order.date]).toEqual(['second', '2026-01-02 10:00']);
  });

  it('tryParse takes a record or a map as a buyer order and nothing else', () => {
    const order = buyer({ hash_id: 'x' });
    // `toBe` checks identity: a record is handed back, not copied.
    expect(MarketplaceOrder.tryParse(order)).toBe(order);
    const parsed = MarketplaceOrder.tryParse({ hash_id: 'y' });
    expect([parsed?.orderHash, parsed?.isBuyerView, parsed?.isSellerView]).toEqual(['y', true, false]);
    // An array is an object too, but must not pass for a map.
    for (const value of ['hash', 12, null, undefined, ['a']]) expect(MarketplaceOrder.tryParse(value)).toBeNull();
  });
});

describe('the order line record', () => {
  it('falls back on its product for the id and the title', () => {
    // The id turns from number to text, and the title comes from the product without its tags.
    const line = MarketplaceOrderLine.fromJson({ product: { id: 12, name: 'Oak <b>table</b>' }, qty: '2' });
    expect([line.productId, line.title, line.units]).toEqual(['12', 'Oak table', 2]);
    expect(MarketplaceOrderLine.fromJson({}).productId).toBe('');
    // The line's own keys win over those of its product.
    expect(MarketplaceOrderLine.fromJson({ product_id: 5, product_name: 'Lamp', product: { id: 12 } }).productId).toBe('5');
  });

  it('reads blank tracking and address fields as none', () => {
    // Blank becomes null, so callers need only one test for a missing value.
    const line = MarketplaceOrderLine.fromJson({ tracking_url: '   ', tracking_id: '', address_id: ' 7 ' });
    expect([line.trackingUrl, line.trackingId, line.addressId]).toEqual([null, null, '7']);
  });
});

describe('value readers', () => {
  it.each([
    [3.9, 3],
    [-3.9, -3],
    [' 42 ', 42],
    ['2.5', 0],
    ['abc', 0],
    [null, 0],
  ])('_intValue(%j) is %j', (value, result) => {
    // A fraction is cut off toward zero only for real numbers; the text "2.5" is not a whole
    // number and gives 0.
    expect(_intValue(value)).toBe(result);
  });

  it('_stringValue trims and reads none as empty', () => {
    expect([_stringValue(null), _stringValue(' a '), _stringValue(7)]).toEqual(['', 'a', '7']);
  });
});
