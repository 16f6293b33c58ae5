/*
 * Pins the wording that the marketplace feed derives from its state: cart badge, subtitle, menu,
 * empty-list messages and card price. The functions under test take plain values, so nothing is
 * mounted or mocked. The menu and empty-message groups spread a few overrides over a base state,
 * so a case names just the fields that matter to it.
 */
import { describe, expect, it } from 'vitest';
import { MarketplaceProduct } from '@/models/Marketplace/marketplace_product';
import { cartBadgeText, emptyMessage, formatPrice, menuEntries, productsSubtitle, type FeedTextState, type MenuState } from '@/screens/Marketplace/marketplace_feed_texts';

// The 9 and 10 rows sit on either side of the cut-off. An empty cart gives null rather than "0",
// so the caller can leave the badge out.
describe('the cart badge', () => {
  it.each([
    [9, '9'],
    [10, '9+'],
    [1, '1'],
    [0, null],
  ])('%d shows %s', (count, text) => expect(cartBadgeText(count)).toBe(text));
});

describe('the subtitle', () => {
  // A count of 0 takes the plural, as only exactly 1 is singular. The expected order names are the
  // short SORT_LABELS, not the longer ones of the sort sheet.
  it.each([
    [1, 'latest', '1 product - Latest'],
    [0, 'priceLow', '0 products - Low price'],
    [60, 'priceHigh', '60 products - High price'],
  ] as const)('%d products, %s: %s', (count, sort, text) => expect(productsSubtitle(count, sort)).toBe(text));
});

describe('the menu', () => {
  // Every entry's condition holds here, so a case can drop entries by changing a single flag.
  const base: MenuState = { canUseMarket: true, isSignedIn: true, cartShown: true, isLoadingMore: false, hasMore: true, hasProducts: true, isGridView: true };
  const values = (state: Partial<MenuState>) => menuEntries({ ...base, ...state }).map((entry) => entry.value);

  it('offers all eight entries, in order, to a signed-in member with the cart on', () => {
    expect(menuEntries(base).map((entry) => entry.label)).toEqual([
      'List item for sale',
      'Load more products',
      'Sort products',
      'List view',
      'Manage my listings',
      'Nearby shops',
      'My purchases',
      'Sales orders',
    ]);
  });

  // menuEntries does not derive cartShown from isSignedIn. The signed-out case therefore has to
  // turn both off, or purchases and sales would stay in the list.
  it.each<[string, Partial<MenuState>, string[]]>([
    ['without can_use_market', { canUseMarket: false }, ['loadMore', 'sort', 'toggleView', 'nearbyShops', 'purchases', 'sales']],
    ['signed out (so no cart)', { isSignedIn: false, cartShown: false }, ['sell', 'loadMore', 'sort', 'toggleView', 'myListings']],
    ['while a page loads', { isLoadingMore: true }, ['sell', 'sort', 'toggleView', 'myListings', 'nearbyShops', 'purchases', 'sales']],
    ['without products', { hasProducts: false, cartShown: false }, ['sell', 'sort', 'toggleView', 'myListings', 'nearbyShops']],
  ])('%s', (_name, state, expected) => expect(values(state)).toEqual(expected));

  // Index 3 is the view entry only while the three entries before it are shown, which the base
  // state ensures.
  it('names the other layout', () => expect(menuEntries({ ...base, isGridView: false })[3].label).toBe('Grid view'));
});

describe('the empty messages', () => {
  const base: FeedTextState = { products: [], sortOption: 'latest', searchQuery: '', selectedCategoryIndex: 0, distanceKm: 0, myListingsOnly: false, categoryName: 'All Items' };
  // These rows also fix the order of the checks: a search for "lamp" wins over myListingsOnly, and
  // a category is named only when its index is above 0. A null category name falls back to the
  // "All Items" name.
  it.each<[Partial<FeedTextState>, string]>([
    [{ myListingsOnly: true }, 'You have no listings to show, or nothing matches your filters.'],
    [{ searchQuery: 'lamp', selectedCategoryIndex: 2, categoryName: 'Phones' }, 'No results for "lamp" in Phones. Try a different search or category.'],
    [{ searchQuery: 'lamp', myListingsOnly: true }, 'No results for "lamp". Try different keywords or clear search.'],
    [{}, 'No items available right now.'],
    [{ distanceKm: 20 }, 'Nothing within 20 km. Try a wider radius, use "Update GPS" in the distance panel, or clear the distance filter.'],
    [{ selectedCategoryIndex: 1, categoryName: 'Vehicles' }, 'No items in Vehicles yet. Try "All Items" or another category.'],
    [{ selectedCategoryIndex: 9, categoryName: null }, 'No items in All Items yet. Try "All Items" or another category.'],
  ])('%o', (state, message) => expect(emptyMessage({ ...base, ...state })).toBe(message));
});

describe('the card price', () => {
  // A converted price of 0 counts as absent, so 25 is shown; 2500000 is above 0 and replaces it.
  // "free" gives no amount above 0, so the price ends at 0.
  it.each([
    [{ price: '25', converted_price: '0' }, '$25.00'],
    [{ price: '25', converted_price: '2500000' }, '$2.5M'],
    [{ price: '1500' }, '$1.5k'],
    [{ price: 'free' }, '$0.00'],
  ])('%o shows %s', (fields, text) => expect(formatPrice(MarketplaceProduct.fromJson({ id: '1', ...fields }))).toBe(text));
});
