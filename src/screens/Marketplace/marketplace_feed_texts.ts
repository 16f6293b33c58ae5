import type { MarketplaceProduct } from '@/models/Marketplace/marketplace_product';
import { ALL_ITEMS_CATEGORY_NAME } from '@/data/marketplace_data';
import { formatMarketplacePriceCompact } from '@/data/marketplace_data';
import { deployment } from '@/utils/deployment';
import type { MarketplaceSortOption } from '@/screens/Marketplace/marketplace_feed_cache';

/** What the texts of the feed read of its state. */
export interface FeedTextState {
  readonly products: readonly MarketplaceProduct[];
  readonly sortOption: MarketplaceSortOption;
  readonly searchQuery: string;
  readonly selectedCategoryIndex: number;
  readonly distanceKm: number;
  readonly myListingsOnly: boolean;
  readonly categoryName: string | null;
}

export const SORT_LABELS: Record<MarketplaceSortOption, string> = { latest: 'Latest', priceLow: 'Low price', priceHigh: 'High price' };
export const SORT_SHEET_LABELS: Record<MarketplaceSortOption, string> = {
  latest: 'Latest',
  priceLow: 'Price: Low to High',
  priceHigh: 'Price: High to Low',
};

/** The badge on the cart: none for an empty cart, "9+" from ten. */
export function cartBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 10 ? '9+' : String(count);
}

export function productsSubtitle(count: number, sort: MarketplaceSortOption): string {
  return `${count === 1 ? '1 product' : `${count} products`} - ${SORT_LABELS[sort]}`;
}

export function emptyMessage(state: FeedTextState): string {
  const query = state.searchQuery.trim();
  const name = state.categoryName ?? ALL_ITEMS_CATEGORY_NAME;
  if (state.myListingsOnly && query === '' && state.selectedCategoryIndex === 0) return 'You have no listings to show, or nothing matches your filters.';
  if (query !== '' && state.selectedCategoryIndex > 0) return `No results for "${state.searchQuery}" in ${name}. Try a different search or category.`;
  if (query !== '') return `No results for "${state.searchQuery}". Try different keywords or clear search.`;
  if (state.selectedCategoryIndex === 0 && state.distanceKm === 0) return 'No items available right now.';
  if (state.selectedCategoryIndex === 0) {
    return `Nothing within ${state.distanceKm} km. Try a wider radius, use "Update GPS" in the distance panel, or clear the distance filter.`;
  }
  return `No items in ${name} yet. Try "All Items" or another category.`;
}

export type MenuEntryValue = 'sell' | 'loadMore' | 'sort' | 'toggleView' | 'myListings' | 'nearbyShops' | 'purchases' | 'sales';

export interface MenuState {
  readonly canUseMarket: boolean;
  readonly isSignedIn: boolean;
  readonly cartShown: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  readonly hasProducts: boolean;
  readonly isGridView: boolean;
}

/** The entries of the "More actions" menu, in order, for the state at the moment it opens. */
export function menuEntries(state: MenuState): Array<{ value: MenuEntryValue; label: string }> {
  const entries: Array<{ value: MenuEntryValue; label: string; shown: boolean }> = [
    { value: 'sell', label: 'List item for sale', shown: state.canUseMarket },
    { value: 'loadMore', label: 'Load more products', shown: !state.isLoadingMore && state.hasMore && state.hasProducts },
    { value: 'sort', label: 'Sort products', shown: true },
    { value: 'toggleView', label: state.isGridView ? 'List view' : 'Grid view', shown: true },
    { value: 'myListings', label: 'Manage my listings', shown: state.canUseMarket },
    { value: 'nearbyShops', label: 'Nearby shops', shown: state.isSignedIn },
    { value: 'purchases', label: 'My purchases', shown: state.cartShown },
    { value: 'sales', label: 'Sales orders', shown: state.cartShown },
  ];
  return entries.filter((entry) => entry.shown).map(({ value, label }) => ({ value, label }));
}

/** The price of both cards: the converted price when above 0, else the price when above 0, else 0. */
export function formatPrice(product: MarketplaceProduct): string {
  const amount = product.convertedPrice > 0 ? product.convertedPrice : product.price > 0 ? product.price : 0;
  return formatMarketplacePriceCompact(amount);
}

/** The picture of a product without photos: a setting, by default a picture beside the site's uploads. */
export function defaultProductPhoto(): string {
  const configured = (import.meta.env.VITE_MARKETPLACE_DEFAULT_PRODUCT_PHOTO as string | undefined)?.trim();
  return configured || `${deployment.storageBaseUrl}/upload/photos/d-product.png`;
}

/** The card's picture: its first photo, else the default one. */
export function productPhoto(product: MarketplaceProduct): string {
  return product.images[0] ?? defaultProductPhoto();
}

export const shippingText = (product: MarketplaceProduct) => (product.freeShipping ? 'Free shipping' : 'Buyer pays shipping');

export const MarketplaceUi = {
  /** The shadow of a header floating over scrolled content: the theme's shadow at 40 % when dark, 10 % when light. */
  subtleElevationShadow(isDark: boolean): string {
    return isDark ? 'rgba(0, 0, 0, 0.4)' : 'rgba(0, 0, 0, 0.1)';
  },
};
