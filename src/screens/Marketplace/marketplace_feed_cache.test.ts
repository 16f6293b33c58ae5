/*
 * Checks the feed cache helpers: the filter key, distance snapping and filtering, the seller
 * look-ups and the round trip through JSON. Products are built with `MarketplaceProduct.fromJson`,
 * so the model's parsing takes part in the results. Profile requests are replaced by mock
 * functions whose calls are counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { MarketplaceProduct } from '@/models/Marketplace/marketplace_product';
import {
  filterProductsByDistance,
  productDistanceLatitude,
  productDistanceLongitude,
  productsCacheKey,
  productToCacheJson,
  readCachedProducts,
  snapDistanceKm,
  withSellerLocations,
} from '@/screens/Marketplace/marketplace_feed_cache';

/**
 * The overrides are spread last, so a test can replace even the default id and name.
 */
const product = (fields: Record<string, unknown> = {}) => MarketplaceProduct.fromJson({ id: '1', name: 'Lamp', ...fields });

/** 1 km of latitude is 1/111.195 degrees on the haversine sphere. */
const KM_LAT = 1 / 111.19492664455873;

describe('the filter key', () => {
  it('joins the seven parts in order', () => {
    // Covers two conversions at once: the search text loses its outer blanks, and a null
    // subcategory is written as -1.
    const base = { searchQuery: ' shoes ', categoryIndex: 0, subCategoryId: null, sortOption: 'latest' as const, distanceKm: 0, myListingsOnly: false };
    // The version word is spelled out here, so a change of it in the cache module must be made in
    // both expectations.
    expect(productsCacheKey(base)).toBe('seller-location-v3-prices|shoes|0|-1|latest|0|false');
    expect(productsCacheKey({ ...base, categoryIndex: 3, subCategoryId: 201, sortOption: 'priceLow', distanceKm: 50, myListingsOnly: true })).toBe(
      'seller-location-v3-prices|shoes|3|201|priceLow|50|true',
    );
  });
});

describe('snapDistanceKm', () => {
  // 4 becomes 0.4 steps and rounds to 0, while 5 becomes 0.5 and rounds up to 10. 1000 is cut to
  // the maximum; 0 and -5 return before any rounding.
  it.each([
    [4, 0],
    [5, 10],
    [14, 10],
    [15, 20],
    [296, 300],
    [1000, 300],
    [0, 0],
    [-5, 0],
  ])('%d gives %d', (value, snapped) => expect(snapDistanceKm(value)).toBe(snapped));
});

describe('the distance filter', () => {
  const viewer = { latitude: 6.5, longitude: 3.4 };

  it('keeps a product 9.99 km away at 10 km and drops one 10.01 km away', () => {
    // The longitude equals the viewer's, so the distance runs along the meridian and `KM_LAT`
    // converts it directly. The 10 m margin on either side keeps floating-point error from
    // deciding the result.
    const near = product({ id: 'near', lat: String(6.5 + 9.99 * KM_LAT), lng: '3.4' });
    const far = product({ id: 'far', lat: String(6.5 + 10.01 * KM_LAT), lng: '3.4' });
    expect(filterProductsByDistance([near, far], 10, viewer).map((p) => p.id)).toEqual(['near']);
  });

  it('gives nothing without a viewer position and everything with the filter off', () => {
    const placed = product({ lat: '6.5', lng: '3.4' });
    expect(filterProductsByDistance([placed], 10, { latitude: null, longitude: 3.4 })).toEqual([]);
    expect(filterProductsByDistance([placed], 10, { latitude: Number.NaN, longitude: 3.4 })).toEqual([]);
    // A distance of 0 returns before the viewer is looked at, so even a product without a position
    // stays.
    expect(filterProductsByDistance([product()], 0, { latitude: null, longitude: null })).toHaveLength(1);
  });

  it('takes each axis from the seller when it has it, else from the product', () => {
    // The seller has only a latitude and the product only a longitude. Together they lie about 1.6
    // km from the viewer, well within 10 km.
    const mixed = product({ lng: '3.41', user_data: { user_id: '7', name: 'Ada', lat: '6.51' } });
    expect(productDistanceLatitude(mixed)).toBe(6.51);
    expect(productDistanceLongitude(mixed)).toBe(3.41);
    expect(filterProductsByDistance([mixed], 10, viewer)).toHaveLength(1);
  });
});

describe('seller positions for the distance filter', () => {
  // These sellers carry no position, which is what makes a look-up necessary.
  const bySeller = (sellerId: string, id: string) => product({ id, user_data: { user_id: sellerId, name: 'S' } });

  it('looks each seller up once per screen, in parallel, and writes the position as text', async () => {
    const cache = new Map();
    // Uses a different spelling of the key for each axis, and a number beside a text: the 3 comes
    // out as '3.0'.
    const fetchProfile = vi.fn(async (id: string) => (id === '3' ? { user_lat: '6.6', lon: 3 } : null));
    const first = await withSellerLocations([bySeller('3', 'a'), bySeller('3', 'b'), bySeller('5', 'c')], 50, cache, fetchProfile);
    // Products a and b share seller 3. The id enters the cache before the request starts, so b
    // finds it and asks nothing.
    expect(fetchProfile.mock.calls.map(([id]) => id)).toEqual(['3', '5']);
    expect(first.map((p) => [p.seller?.latitude, p.seller?.longitude])).toEqual([
      ['6.6', '3.0'],
      ['6.6', '3.0'],
      [null, null],
    ]);
    // Seller 5 gave no profile, but its null entry still counts as looked up, so the second call
    // adds no request.
    await withSellerLocations([bySeller('3', 'd'), bySeller('5', 'e')], 50, cache, fetchProfile);
    expect(fetchProfile).toHaveBeenCalledTimes(2);
  });

  it('asks nothing with the filter off or for a seller that carries its position', async () => {
    const fetchProfile = vi.fn(async () => null);
    await withSellerLocations([bySeller('3', 'a')], 0, new Map(), fetchProfile);
    // Here the filter is on, and it is the seller's own two coordinates that prevent the request.
    await withSellerLocations([product({ user_data: { user_id: '1', lat: '1', lng: '2' } })], 10, new Map(), fetchProfile);
    expect(fetchProfile).not.toHaveBeenCalled();
  });
});

describe('the cache form', () => {
  it('reads back to the same product, with the feed favourite as its saved flag', () => {
    const original = product({
      post_id: '900001',
      price: '1500',
      converted_price: '1500',
      images: [{ id: '10', image: 'https://site/a.png' }],
      condition: 'good',
      free_shipping: '1',
      product_type: '0',
      user_data: { user_id: '4', name: 'Bo', avatar: 'https://site/bo.png', lat: '6.6', lng: '3.35' },
      category: '4',
      sub_category: '12',
      lat: '6.61',
      lng: '3.36',
      units: '3',
    });
    const json = productToCacheJson(original, true);
    // Going through real JSON text shows that the form survives storage, not just an in-memory
    // copy.
    const back = MarketplaceProduct.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back).toEqual(original.copyWith({ isSaved: true }));
    expect(Object.keys(json).slice(0, 4)).toEqual(['id', 'post_id', 'name', 'description']);
  });

  it('drops blank ids and anything but objects, and refuses what is no array', () => {
    // Of these 47 entries the five blank ids, the text and the number fall away.
    const stored = [...Array.from({ length: 40 }, (_, n) => ({ id: String(n + 1) })), ...Array.from({ length: 5 }, () => ({ id: ' ' })), 'x', 3];
    expect(readCachedProducts(JSON.stringify(stored))).toHaveLength(40);
    expect(readCachedProducts(JSON.stringify(Array.from({ length: 70 }, (_, n) => ({ id: String(n) }))))).toHaveLength(60);
    expect(readCachedProducts('{"id":"1"}')).toBeNull();
    expect(readCachedProducts('')).toBeNull();
    // Broken JSON throws instead of giving null, so a caller has to catch it.
    expect(() => readCachedProducts('[')).toThrow();
  });
});
