import type { AsyncPreferences } from '@/platform/preferences';
import type { MarketplaceProduct } from '@/models/Marketplace/marketplace_product';
import {
  PRODUCTS_CACHE_FILTER_KEY,
  PRODUCTS_CACHE_KEY,
  PRODUCTS_CACHE_MAX,
  productToCacheJson,
  readCachedProducts,
  type MarketplaceSortOption,
} from '@/screens/Marketplace/marketplace_feed_cache';
import { SORT_OPTIONS, type MarketplaceFeedPorts } from '@/screens/Marketplace/marketplace_feed_settings';

/**
 * What the marketplace feed keeps between visits, in the preferences: its
 * filters, view and order, the saved items, and the first page it showed.
 */

export const PREF = {
  favorites: 'marketplace_favorites',
  gridView: 'marketplace_view_mode_grid',
  sort: 'marketplace_sort_option',
  distance: 'marketplace_distance_km',
  myListings: 'marketplace_my_listings_only',
  search: 'marketplace_feed_search_query',
  categoryIndex: 'marketplace_feed_category_index',
  subCategoryId: 'marketplace_feed_sub_category_id',
} as const;

export function sortOptionFromStorage(name: string | null | undefined): MarketplaceSortOption | null {
  return SORT_OPTIONS.find((option) => option === name) ?? null;
}

/** Runs a preference write and forgets its failure: a filter that was not stored must never stop the screen. */
export async function quietly(write: () => Promise<unknown>): Promise<void> {
  try {
    await write();
  } catch {
    // Stored next time.
  }
}

/** The choices a visit starts from, as stored; null (or empty) where none is. */
export interface StoredFeedChoices {
  readonly favorites: readonly string[];
  readonly grid: boolean | null;
  readonly sort: MarketplaceSortOption | null;
  /** The signed-in member's id, trimmed; empty when signed out. */
  readonly userId: string;
  readonly distance: number | null;
  readonly myListings: boolean | null;
  /** The search in force, trimmed. */
  readonly search: string;
}

/** Reads the stored choices one after the other; a failed read fails the whole. */
export async function readStoredChoices(ports: Pick<MarketplaceFeedPorts, 'prefs' | 'readUserId'>): Promise<StoredFeedChoices> {
  const { prefs } = ports;
  const favorites = (await prefs.getStringList(PREF.favorites)) ?? [];
  const grid = await prefs.getBool(PREF.gridView);
  const sort = sortOptionFromStorage(await prefs.getString(PREF.sort));
  const userId = ((await ports.readUserId()) ?? '').trim();
  const distance = await prefs.getNumber(PREF.distance);
  const myListings = await prefs.getBool(PREF.myListings);
  const search = ((await prefs.getString(PREF.search)) ?? '').trim();
  return { favorites, grid, sort, userId, distance, myListings, search };
}

/** The filters the feed stores, each read as it is written. */
export interface FeedFilters {
  readonly distanceKm: number;
  readonly myListingsOnly: boolean;
  readonly searchText: string;
  readonly selectedCategoryIndex: number;
  readonly selectedSubCategoryId: number | null;
}

export function storeFilters(prefs: AsyncPreferences, filters: FeedFilters): Promise<void> {
  return quietly(async () => {
    await prefs.setNumber(PREF.distance, filters.distanceKm);
    await prefs.setBool(PREF.myListings, filters.myListingsOnly);
    await prefs.setString(PREF.search, filters.searchText.trim());
    await prefs.setNumber(PREF.categoryIndex, filters.selectedCategoryIndex);
    await prefs.setNumber(PREF.subCategoryId, filters.selectedSubCategoryId ?? -1);
  });
}

/** The products kept and the filters they were shown for, read when the kept page is written. */
export interface KeptPage {
  readonly favoriteStates: ReadonlyMap<string, boolean>;
  readonly cacheKey: string;
}

/** The first page kept for the filters now in force, or null when the kept one was shown for others. */
export async function readStoredProducts(prefs: AsyncPreferences, feed: Pick<KeptPage, 'cacheKey'>): Promise<MarketplaceProduct[] | null> {
  if ((await prefs.getString(PRODUCTS_CACHE_FILTER_KEY)) !== feed.cacheKey) return null;
  return readCachedProducts(await prefs.getString(PRODUCTS_CACHE_KEY));
}

/** Keeps a first page (its first products) with its filters; an empty page clears what was kept. */
export function storeProducts(prefs: AsyncPreferences, products: readonly MarketplaceProduct[], feed: KeptPage): Promise<void> {
  return quietly(async () => {
    if (products.length === 0) {
      await prefs.remove(PRODUCTS_CACHE_KEY);
      await prefs.remove(PRODUCTS_CACHE_FILTER_KEY);
      return;
    }
    const json = products.slice(0, PRODUCTS_CACHE_MAX).map((product) => productToCacheJson(product, feed.favoriteStates.get(product.id)));
    await prefs.setString(PRODUCTS_CACHE_KEY, JSON.stringify(json));
    await prefs.setString(PRODUCTS_CACHE_FILTER_KEY, feed.cacheKey);
  });
}

/** Stores the ids saved now. */
export function storeFavorites(prefs: AsyncPreferences, favoriteStates: ReadonlyMap<string, boolean>): Promise<void> {
  const ids = [...favoriteStates].filter(([, saved]) => saved).map(([id]) => id);
  return quietly(() => prefs.setStringList(PREF.favorites, ids));
}
