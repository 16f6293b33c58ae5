// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { MarketplaceProduct, MarketplaceSeller, _nonEmptyString } from '@/models/Marketplace/marketplace_product';

/**
 * Goes through the public reader, so the rows below check key choice and conversion together.
 */
const read = (json: Record<string, unknown>) => MarketplaceProduct.fromJson(json);

describe('reading a product', () => {
  // Each pair is price, then converted price. A converted "0" is not above zero, so 12.5 stands in
  // for it, while 8 is kept beside 10. "12abc" is refused as a whole rather than read as 12, and
  // both prices become 0.
  it.each<[string, Record<string, unknown>, [number, number]]>([
    ['a text price with a converted price of "0"', { price: '12.5', converted_price: '0' }, [12.5, 12.5]],
    ['a number price with "convertedPrice" 8', { price: 10, convertedPrice: 8 }, [10, 8]],
    ['a price text that is not a number', { price: '12abc' }, [0, 0]],
    ['no price at all', {}, [0, 0]],
  ])('%s', (_name, json, prices) => {
    const product = read(json);
    expect([product.price, product.convertedPrice]).toEqual(prices);
  });

  it('keeps text images as they are, takes map addresses with their ids and skips the rest', () => {
    // One entry for each branch: a plain string, a map with an address, a map whose address is
    // blank, and a number that is neither. The last two must add nothing to either list.
    const product = read({ images: ['https://x/a.jpg', { url: 'https://x/b.jpg', image_id: 7 }, { src: '  ' }, 5] });
    expect(product.images).toEqual(['https://x/a.jpg', 'https://x/b.jpg']);
    // The string entry still takes a slot, with an empty id, so "7" stays at the same index as its
    // address.
    expect(product.imageIds).toEqual(['', '7']);
    expect(read({ images: 'https://x/a.jpg' }).images).toEqual([]);
  });

  // Either sign is enough: type 0, or is_new of 1 even when the type is 1. A type of "x" or a
  // missing one reads as null, which must not be mistaken for 0.
  it.each<[Record<string, unknown>, boolean]>([
    [{ type: '0' }, true],
    [{ type: 1, is_new: '1' }, true],
    [{ type: 1 }, false],
    [{ type: 'x' }, false],
    [{}, false],
  ])('the new flag of %j is %s', (json, isNew) => {
    expect(read(json).isNew).toBe(isNew);
  });

  // Several rows fix which key wins. The first key that is present decides even if its value is 0
  // or blank, so is_post_saved 0 hides saved 1, and a blank post_id hides "p1".
  it.each<[Record<string, unknown>, keyof MarketplaceProduct, unknown]>([
    [{ product_shipping: 'FREE' }, 'freeShipping', true],
    [{ free_shipping: 0 }, 'freeShipping', false],
    [{ free_shipping: null, shipping: 'free_shipping' }, 'freeShipping', true],
    [{ saved: 1 }, 'isSaved', true],
    [{ is_saved: 'True' }, 'isSaved', true],
    [{ is_post_saved: 0, saved: 1 }, 'isSaved', false],
    [{ category: '4' }, 'categoryId', 4],
    [{ category: '4' }, 'categoryName', '4'],
    [{ category: '4', category_name: 'Home' }, 'categoryName', 'Home'],
    [{ sub_category: '', subcategory: '12' }, 'subCategoryId', null],
    [{ product_sub_category_id: '12' }, 'subCategoryId', 12],
    [{ units: 3.7 }, 'units', 3],
    [{ units: '0' }, 'units', 0],
    [{ added_to_cart: 'x' }, 'addedToCart', 0],
    [{ post_id: '  ', product_post_id: 'p1' }, 'postId', null],
    [{ product_post_id: ' p1 ' }, 'postId', 'p1'],
    [{ condition: ' good ' }, 'condition', ' good '],
    [{ name: null }, 'name', 'Untitled'],
  ])('%j gives %s = %j', (json, field, value) => {
    expect(read(json)[field]).toEqual(value);
  });

  it('reads the seller from "seller", else "user_data", and never from a bare id', () => {
    // The number 12 counts as present, so user_data is not tried, and a value that is not a map
    // gives no seller.
    expect(read({ seller: 12, user_data: { user_id: '5' } }).seller).toBeNull();
    expect(read({ user_data: { user_id: '5', name: 'Ann' } }).seller?.id).toBe('5');
  });

  it('refuses a url that is not text, as a broken record', () => {
    expect(() => read({ url: 5 })).toThrow(TypeError);
    expect(read({ url: 'https://x/p/1' }).url).toBe('https://x/p/1');
  });

  it('copies with the given fields and keeps the rest; a none does not clear a field', () => {
    const product = read({ id: '9', condition: 'good', units: 4, is_saved: 1 });
    // The null condition is dropped and "good" survives, but false is a real value and must
    // replace the saved flag.
    const copy = product.copyWith({ isSaved: false, condition: null, units: 2 });
    expect([copy.id, copy.condition, copy.units, copy.isSaved]).toEqual(['9', 'good', 2, false]);
    expect(product.isSaved).toBe(true);
  });

  it('shows names, descriptions and places as plain text', () => {
    // The blank location_text is stored as it came; only the plain getter turns it into null.
    const product = read({ name: 'Laptop &amp; <b>charger</b>', description: '<p>Works</p>', location: 'Yaba', location_text: '  ' });
    expect([product.titlePlain, product.descriptionPlain, product.locationPlain, product.locationDetailPlain]).toEqual(['Laptop & charger', 'Works', 'Yaba', null]);
  });
});

describe('reading a seller', () => {
  // Only the listed fields are compared. The number 4.0 is the same value as 4 and counts, whereas
  // the text "4.0" does not.
  it.each<[Record<string, unknown>, Partial<MarketplaceSeller>]>([
    [{ name: '  ', username: 'ann' }, { name: 'ann' }],
    [{}, { name: 'Seller', id: '' }],
    [{ id: 3, rating: '4.5', reviews: 4.0 }, { id: '3', rating: 4.5, reviewCount: 4 }],
    [{ rating: 'good', reviews_count: '12' }, { rating: null, reviewCount: 12 }],
    [{ reviews: '4.0' }, { reviewCount: null }],
    [{ user_lat: 6.5, user_lon: '3.3' }, { latitude: '6.5', longitude: '3.3' }],
  ])('%j', (json, fields) => {
    expect(MarketplaceSeller.fromJson(json)).toMatchObject(fields);
  });
});

// Zero must come out as "0": only null, undefined and blank text count as empty.
it.each([
  [null, null],
  ['  ', null],
  [' a ', 'a'],
  [0, '0'],
])('the non-empty text of %j is %j', (value, text) => {
  expect(_nonEmptyString(value)).toBe(text);
});
