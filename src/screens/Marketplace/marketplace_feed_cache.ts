import { isJsonMap, type JsonMap } from '@/utils/json_readers';
import { MarketplaceProduct, MarketplaceSeller } from '@/models/Marketplace/marketplace_product';
import { distanceKmFrom } from '@/utils/geo_distance';
import { roundHalfAwayFromZero, shortestDecimalText } from '@/utils/value_readers';

export const PRODUCTS_CACHE_KEY = 'marketplace_feed_products_cache';
export const PRODUCTS_CACHE_FILTER_KEY = 'marketplace_feed_products_cache_filter';
/** The cache holds one first page. */
export const PRODUCTS_CACHE_MAX = 60;
/** Changing this word makes every stored cache count as another filter's. */
const CACHE_KEY_VERSION = 'seller-location-v3-prices';
export const MAX_DISTANCE_KM = 300;
export const DISTANCE_STEP_KM = 10;

export type MarketplaceSortOption = 'latest' | 'priceLow' | 'priceHigh';

/** The filters a cached first page belongs to. */
export interface FeedFilterKeyParts {
  searchQuery: string;
  categoryIndex: number;
  subCategoryId: number | null;
  sortOption: MarketplaceSortOption;
  distanceKm: number;
  myListingsOnly: boolean;
}

export function productsCacheKey(parts: FeedFilterKeyParts): string {
  return [
    CACHE_KEY_VERSION,
    parts.searchQuery.trim(),
    String(parts.categoryIndex),
    String(parts.subCategoryId ?? -1),
    parts.sortOption,
    String(parts.distanceKm),
    String(parts.myListingsOnly),
  ].join('|');
}

/** 0 below 1; else the nearest multiple of 10 (halves up), at most 300. */
export function snapDistanceKm(value: number): number {
  if (!(value >= 1)) return 0;
  return Math.min(roundHalfAwayFromZero(value / DISTANCE_STEP_KM) * DISTANCE_STEP_KM, MAX_DISTANCE_KM);
}

/** A number as is, anything else through its trimmed text; null when it reads as no number. */
export function toDouble(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return value;
  const text = String(value).trim();
  if (text === '') return null;
  const parsed = Number(text);
  return Number.isNaN(parsed) && text !== 'NaN' ? null : parsed;
}

/** The seller's latitude when it reads as a number, else the product's own; the two axes are chosen apart. */
export function productDistanceLatitude(product: MarketplaceProduct): number | null {
  return toDouble(product.seller?.latitude) ?? toDouble(product.latitude);
}

export function productDistanceLongitude(product: MarketplaceProduct): number | null {
  return toDouble(product.seller?.longitude) ?? toDouble(product.longitude);
}

export interface ViewerPosition {
  latitude: number | null;
  longitude: number | null;
}

/** The products within `distanceKm` of the viewer, in order; all of them with no distance, none without a usable viewer position. */
export function filterProductsByDistance(products: readonly MarketplaceProduct[], distanceKm: number, viewer: ViewerPosition): MarketplaceProduct[] {
  if (distanceKm < 1) return [...products];
  const { latitude, longitude } = viewer;
  if (latitude === null || longitude === null || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return [];
  const from = { latitude, longitude };
  return products.filter((product) => {
    const distance = distanceKmFrom(from, productDistanceLatitude(product), productDistanceLongitude(product));
    return Number.isFinite(distance) && distance <= distanceKm;
  });
}

const LATITUDE_KEYS = ['lat', 'latitude', 'user_lat', 'user_latitude'] as const;
const LONGITUDE_KEYS = ['lng', 'lon', 'longitude', 'user_lng', 'user_lon', 'user_longitude'] as const;

/** A position from a profile map: the first present key of each axis, both needed. */
export function profilePosition(profile: JsonMap | null): { latitude: number; longitude: number } | null {
  if (!profile) return null;
  const firstOf = (keys: readonly string[]) => {
    const key = keys.find((name) => profile[name] !== null && profile[name] !== undefined);
    return key === undefined ? null : toDouble(profile[key]);
  };
  const latitude = firstOf(LATITUDE_KEYS);
  const longitude = firstOf(LONGITUDE_KEYS);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

const hasOwnPosition = (seller: MarketplaceSeller) => toDouble(seller.latitude) !== null && toDouble(seller.longitude) !== null;

/**
 * Fills in seller positions from their profiles. Each seller without a
 * position of its own is looked up once per cache (the cache lives as long
 * as the screen), whatever the outcome; the look-ups run together.
 */
export async function withSellerLocations(
  products: readonly MarketplaceProduct[],
  distanceKm: number,
  cache: Map<string, { latitude: number; longitude: number } | null>,
  fetchProfile: (sellerId: string) => Promise<JsonMap | null>,
): Promise<MarketplaceProduct[]> {
  if (distanceKm <= 0 || products.length === 0) return [...products];
  const lookups: string[] = [];
  for (const product of products) {
    const seller = product.seller;
    const id = seller?.id.trim() ?? '';
    if (!seller || id === '' || hasOwnPosition(seller) || cache.has(id)) continue;
    cache.set(id, null);
    lookups.push(id);
  }
  await Promise.all(
    lookups.map(async (id) => {
      const position = profilePosition(await fetchProfile(id).catch(() => null));
      if (position) cache.set(id, position);
    }),
  );
  return products.map((product) => {
    const seller = product.seller;
    if (!seller) return product;
    const own = hasOwnPosition(seller) ? { latitude: toDouble(seller.latitude) as number, longitude: toDouble(seller.longitude) as number } : null;
    const position = own ?? cache.get(seller.id.trim()) ?? null;
    if (!position) return product;
    const placed = new MarketplaceSeller({ ...seller, latitude: shortestDecimalText(position.latitude), longitude: shortestDecimalText(position.longitude) });
    return product.copyWith({ seller: placed });
  });
}

/** The cache form of a product, which `MarketplaceProduct.fromJson` reads back. */
export function productToCacheJson(product: MarketplaceProduct, favorite: boolean | undefined): JsonMap {
  const json: JsonMap = { id: product.id };
  const optional = (key: string, value: unknown) => {
    if (value !== null && value !== undefined) json[key] = value;
  };
  optional('post_id', product.postId);
  Object.assign(json, {
    name: product.name,
    description: product.description,
    price: product.price,
    converted_price: product.convertedPrice,
    currency: product.currency,
    location: product.location,
  });
  optional('location_detail', product.locationDetail);
  json.images = product.images.map((image, index) => (index < product.imageIds.length ? { image, id: product.imageIds[index] } : { image }));
  optional('condition', product.condition);
  json.free_shipping = product.freeShipping ? '1' : '0';
  json.is_new = product.isNew ? '1' : '0';
  const seller = product.seller;
  if (seller) {
    const entry: JsonMap = { id: seller.id, name: seller.name };
    if (seller.avatar !== null) entry.avatar = seller.avatar;
    if (seller.rating !== null) entry.rating = seller.rating;
    if (seller.reviewCount !== null) entry.reviews_count = seller.reviewCount;
    if (seller.latitude !== null) entry.latitude = seller.latitude;
    if (seller.longitude !== null) entry.longitude = seller.longitude;
    json.seller = entry;
  }
  optional('category_name', product.categoryName);
  optional('product_sub_category', product.productSubCategory);
  optional('product_sub_category_id', product.subCategoryId);
  optional('lat', product.latitude);
  optional('lng', product.longitude);
  optional('url', product.url);
  optional('category', product.categoryId);
  optional('units', product.units);
  json.added_to_cart = product.addedToCart;
  json.is_post_saved = product.isSaved || favorite === true;
  return json;
}

/** The products of a stored cache text: objects only, blank ids dropped, at most 60; null when it is no array. */
export function readCachedProducts(text: string | null): MarketplaceProduct[] | null {
  if (text === null || text.trim() === '') return null;
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) return null;
  const products: MarketplaceProduct[] = [];
  for (const entry of value) {
    if (!isJsonMap(entry)) continue;
    const product = MarketplaceProduct.fromJson(entry);
    if (product.id.trim() === '') continue;
    products.push(product);
    if (products.length >= PRODUCTS_CACHE_MAX) break;
  }
  return products;
}
