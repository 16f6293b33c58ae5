import type { AsyncPreferences } from '@/platform/preferences';
import type { JsonMap } from '@/utils/json_readers';
import type { MarketplaceProduct } from '@/models/Marketplace/marketplace_product';
import type { MarketplaceCheckoutResult } from '@/models/Marketplace/marketplace_cart_line';
import type { MarketplaceCategory, MarketplaceCategoryCatalog } from '@/data/marketplace_data';
import type { MarketplaceProductQuery } from '@/services/api/marketplace_api';
import type { MarketplaceSortOption } from '@/screens/Marketplace/marketplace_feed_cache';

export const PAGE_SIZE = 60;
/** Typing settles for this long before the search runs. */
export const SEARCH_DEBOUNCE_MS = 350;
/** The featured strip turns a page this often. */
export const FEATURED_AUTOPLAY_MS = 4_000;
export const FEATURED_MAX = 6;
/** A next page is asked for this close to the end of the list. */
export const LOAD_MORE_THRESHOLD_PX = 200;
/** The feed's loads wait this long for the device position; the distance sheet waits the service's default. */
export const LOAD_POSITION_TIMEOUT_MS = 3_000;
export const LOAD_FAILED_TEXT = 'Unable to load marketplace items right now.';
export const SAVE_FAILED_TEXT = 'Could not update saved item. Please try again.';

export const SORT_OPTIONS: readonly MarketplaceSortOption[] = ['latest', 'priceLow', 'priceHigh'];
/** How the site names each order of the list. */
export const SORT_WIRE: Record<MarketplaceSortOption, string> = { latest: 'latest', priceLow: 'price_low', priceHigh: 'price_high' };

/** What the feed asks of the rest of the app. */
export interface MarketplaceFeedPorts {
  prefs: AsyncPreferences;
  readUserId(): Promise<string | null>;
  getCategoryCatalog(): Promise<MarketplaceCategoryCatalog | null>;
  getCategories(): Promise<MarketplaceCategory[] | null>;
  getProducts(limit: number, offset: number, query: MarketplaceProductQuery): Promise<MarketplaceProduct[] | null>;
  toggleFavorite(product: MarketplaceProduct): Promise<boolean | null>;
  checkout(): Promise<MarketplaceCheckoutResult>;
  fetchUserDataMap(userId: string): Promise<JsonMap | null>;
  getDiscoveryCoordinates(timeoutMs?: number): Promise<{ latitude: number; longitude: number } | null>;
  showSnack(message: string): void;
}
