import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferenceStores, type AsyncPreferences } from '@/platform/preferences';
import { MarketplaceProduct } from '@/models/Marketplace/marketplace_product';
import { MarketplaceCartLine, MarketplaceCheckoutResult } from '@/models/Marketplace/marketplace_cart_line';
import { MarketplaceCategory, MarketplaceSitePolicy, MarketplaceSubCategory, type MarketplaceCategoryCatalog } from '@/data/marketplace_data';
import type { MarketplaceProductQuery } from '@/services/api/marketplace_api';
import { PRODUCTS_CACHE_FILTER_KEY, PRODUCTS_CACHE_KEY } from '@/screens/Marketplace/marketplace_feed_cache';
import { MarketplaceFeedState } from '@/screens/Marketplace/marketplace_feed_state';
import { FEATURED_AUTOPLAY_MS, SAVE_FAILED_TEXT, SEARCH_DEBOUNCE_MS, type MarketplaceFeedPorts } from '@/screens/Marketplace/marketplace_feed_settings';
import { PREF } from '@/screens/Marketplace/marketplace_feed_storage';

/**
 * The id must be numeric, because post_id is computed from it. Product 4 gets id '4' and post_id
 * '900004', so a mix-up of the two ids shows in an assertion.
 */
const product = (id: number | string, fields: Record<string, unknown> = {}) =>
  MarketplaceProduct.fromJson({ id: String(id), post_id: String(900_000 + Number(id)), name: `Item ${id}`, ...fields });
/**
 * Ids run upward from `from`: page(59, 4) gives 59, 60, 61 and 62. The same extra fields go to all
 * of them.
 */
const page = (from: number, count: number, fields: Record<string, unknown> = {}) => Array.from({ length: count }, (_, n) => product(from + n, fields));

/**
 * Hands out a promise together with its resolve function. A Promise runs its executor at once, so
 * resolve is set before the return, which is what the `!` tells the type checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Index and id coincide here, so index 2 is category id 2. Phones alone has a sub-category, which
 * lets a case tell a valid saved pair from an invalid one.
 */
const CATALOG: MarketplaceCategoryCatalog = {
  categories: [new MarketplaceCategory(0, 'All Items'), new MarketplaceCategory(1, 'Vehicles'), new MarketplaceCategory(2, 'Phones')],
  subCategories: new Map([[2, [new MarketplaceSubCategory(201, 'Smartphones')]]]),
  policy: new MarketplaceSitePolicy(),
};

/**
 * One recorded product request: its arguments as the state sent them, and the deferred answer that
 * the case resolves.
 */
interface ProductCall {
  limit: number;
  offset: number;
  query: MarketplaceProductQuery;
  answer: ReturnType<typeof deferred<MarketplaceProduct[] | null>>;
}

/** Ports over an in-memory store; every product request waits until the test answers it. */
function harness(options: { userId?: string | null; catalog?: MarketplaceCategoryCatalog | null } = {}) {
  const prefs: AsyncPreferences = memoryPreferenceStores().async;
  const calls: ProductCall[] = [];
  const snacks: string[] = [];
  const ports: MarketplaceFeedPorts = {
    prefs,
    // Undefined and null differ: leaving userId out signs in member '7', while an explicit null
    // means signed out.
    readUserId: async () => (options.userId === undefined ? '7' : options.userId),
    // As with userId, an explicit null is passed on as a catalog that could not be read, and
    // leaving it out gives CATALOG.
    getCategoryCatalog: async () => (options.catalog === undefined ? CATALOG : options.catalog),
    getCategories: async () => null,
    getProducts: vi.fn((limit: number, offset: number, query: MarketplaceProductQuery) => {
      // A fresh deferred per request lets a case answer them out of order. The push happens inside
      // the call itself, so calls.length is up to date as soon as the state has asked.
      const answer = deferred<MarketplaceProduct[] | null>();
      calls.push({ limit, offset, query, answer });
      return answer.promise;
    }),
    toggleFavorite: vi.fn(async () => true),
    checkout: vi.fn(async () => MarketplaceCheckoutResult.empty),
    fetchUserDataMap: vi.fn(async () => null),
    getDiscoveryCoordinates: vi.fn(async () => ({ latitude: 6.5, longitude: 3.4 })),
    // Messages are collected, so a case can compare the whole list, including that nothing else
    // was shown.
    showSnack: (message) => void snacks.push(message),
  };
  const state = new MarketplaceFeedState(ports);
  return { state, prefs, ports, calls, snacks };
}

/**
 * Advancing by 0 ms runs pending promise callbacks without moving the clock, so neither the search
 * delay nor the featured strip's interval can fire by accident.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// The fake clock must be in place before a state is built, as its timeouts and intervals are
// created during the case.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('restoring preferences', () => {
  // 305 and -5 lie outside the accepted range and fall back to 0, meaning no distance filter,
  // rather than to the nearest limit. 7 and 4 are in range and get snapped, to 10 and to 0. 300 is
  // still accepted.
  it.each([
    [7, 10],
    [4, 0],
    [305, 0],
    [-5, 0],
    [300, 300],
  ])('a stored distance of %d restores as %d', async (stored, restored) => {
    const { state, prefs } = harness();
    await prefs.setNumber(PREF.distance, stored);
    await state.loadPreferences();
    expect(state.distanceKm).toBe(restored);
  });

  it('puts the stored search into the box without a load', async () => {
    const { state, prefs, calls } = harness();
    await prefs.setString(PREF.search, '  lamp ');
    await prefs.setString(PREF.sort, 'priceHigh');
    await prefs.setBool(PREF.gridView, false);
    await state.loadPreferences();
    // Twice the typing delay passes, so a timer armed by filling the box would have fired and left
    // a request in calls.
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    expect([state.searchText, state.searchQuery, state.sortOption, state.isGridView]).toEqual(['lamp', 'lamp', 'priceHigh', false]);
    expect(calls).toHaveLength(0);
  });

  // Index 5 is past the last of three categories, so index 0 is used. Its category has id 0, which
  // cannot hold a sub-category, so the saved 201 is dropped, and id 0 goes out as a null
  // categoryId.
  it('falls back to index 0 and no sub-category for a saved index outside three categories', async () => {
    const { state, prefs, calls } = harness();
    await prefs.setNumber(PREF.categoryIndex, 5);
    await prefs.setNumber(PREF.subCategoryId, 201);
    // Not awaited: loadCategories ends after the product request is answered, and this case leaves
    // it unanswered, so an await would hang.
    void state.loadCategories();
    await settle();
    expect([state.selectedCategoryIndex, state.selectedSubCategoryId]).toEqual([0, null]);
    expect(calls[0].query.categoryId).toBeNull();
  });

  // Sub-category 201 is listed under category id 2, which sits at the saved index 2, so both ids
  // survive and reach the request.
  it('keeps a saved sub-category only where its category has it', async () => {
    const { state, prefs, calls } = harness();
    await prefs.setNumber(PREF.categoryIndex, 2);
    await prefs.setNumber(PREF.subCategoryId, 201);
    void state.loadCategories();
    await settle();
    expect(calls[0].query).toMatchObject({ categoryId: 2, subCategoryId: 201 });
  });
});

describe('own listings', () => {
  // The stored true is restored first. The load then finds no user, switches the filter off and
  // writes that to the store before it asks for products, so the one request already goes out
  // without a user.
  it('signed out: the first load turns the filter off, stores it and sends no user', async () => {
    const { state, prefs, calls } = harness({ userId: null });
    await prefs.setBool(PREF.myListings, true);
    await state.loadPreferences();
    void state.loadCategories();
    await settle();
    expect(state.myListingsOnly).toBe(false);
    expect(await prefs.getBool(PREF.myListings)).toBe(false);
    expect(calls[0].query.userId).toBeNull();
  });

  // The member is signed in here, so the filter is dropped by the policy and not for want of a
  // user. The count of one request shows that dropping it causes no extra reload.
  it('a site without can_use_market drops the filter before the first load', async () => {
    const { state, prefs, calls } = harness({ catalog: { ...CATALOG, policy: new MarketplaceSitePolicy(true, false, false, true) } });
    await prefs.setBool(PREF.myListings, true);
    await state.loadPreferences();
    void state.loadCategories();
    await settle();
    expect(await prefs.getBool(PREF.myListings)).toBe(false);
    expect(calls).toHaveLength(1);
    expect(calls[0].query.userId).toBeNull();
  });

  // The id is read with blanks around it and must be sent trimmed, ' 7 ' becoming '7'.
  it('signed in: sends the member as the user filter', async () => {
    const { state, prefs, calls } = harness({ userId: ' 7 ' });
    await prefs.setBool(PREF.myListings, true);
    await state.loadPreferences();
    void state.loadCategories();
    await settle();
    expect(calls[0].query.userId).toBe('7');
  });
});

describe('the site gate', () => {
  it.each([
    ['switched off', new MarketplaceSitePolicy(false), '7', 'marketplaceDisabled'],
    ['for members, signed out', new MarketplaceSitePolicy(true, true), null, 'loginRequired'],
  ] as const)('%s: no product request and the replacement screen', async (_name, policy, userId, flag) => {
    const { state, calls, ports } = harness({ userId, catalog: { ...CATALOG, policy } });
    // Awaiting works here because a closed gate skips the product request, so there is no deferred
    // answer to wait for.
    await state.loadCategories();
    expect(state[flag]).toBe(true);
    // The loading flag starts as true, so the gate has to clear it itself, as no load runs that
    // would do it.
    expect([calls.length, state.isLoading, state.cartCount]).toEqual([0, false, 0]);
    expect(ports.checkout).not.toHaveBeenCalled();
  });
});

/** A state whose first page of `count` products has been answered. */
async function loaded(count = 60, fields: Record<string, unknown> = {}) {
  // The load is started without an await, since its answer is given two steps later. The first
  // settle() lets the catalog, preferences and user id resolve until calls[0] exists, and the
  // second lets the state take in the page. Products then have ids '1' up to `count`, and calls[0]
  // is used up, so a case's own requests begin at calls[1].
  const h = harness();
  void h.state.loadCategories();
  await settle();
  h.calls[0].answer.resolve(page(1, count, fields));
  await settle();
  return h;
}

describe('loading pages', () => {
  // calls[1] belongs to category 1 and calls[2] to category 2. The newer one is answered first and
  // shows product 200. The older answer then carries an outdated request number, so product 100
  // must not appear.
  it('two quick category changes: the first answer is ignored even when it arrives last', async () => {
    const { state, calls } = await loaded(3);
    state.selectCategory(1);
    await settle();
    state.selectCategory(2);
    await settle();
    calls[2].answer.resolve([product(200)]);
    await settle();
    calls[1].answer.resolve([product(100)]);
    await settle();
    expect(state.products.map((p) => p.id)).toEqual(['200']);
    expect(calls.map((c) => c.query.categoryId)).toEqual([null, 1, 2]);
  });

  it('a category tapped while a slow next page loads starts a load, and the late page changes nothing', async () => {
    const { state, calls } = await loaded(60);
    // 1100 - 1000 leaves 100 px, inside the 200 px threshold, and the full page of 60 left hasMore
    // on, so a next page starts at offset 60.
    state.onScroll({ offset: 1000, extent: 1100 });
    await settle();
    expect([calls.length, calls[1].offset, state.isLoadingMore]).toEqual([2, 60, true]);
    state.selectCategory(1);
    await settle();
    expect(calls).toHaveLength(3);
    expect(calls[2].query.categoryId).toBe(1);
    // No further page starts while the reset runs.
    state.onScroll({ offset: 1000, extent: 1100 });
    // Calls the loader directly as well, because it has its own guard besides the one in onScroll.
    void state.loadProducts(false);
    await settle();
    expect(calls).toHaveLength(3);
    // The end of the reset must clear isLoadingMore too, although the page that set it is still
    // unanswered.
    calls[2].answer.resolve([product(500, { category: '1' })]);
    await settle();
    expect([state.isLoading, state.isLoadingMore]).toEqual([false, false]);
    // The outdated page brings 60 products. Were it accepted, they would be appended to category
    // 1's list and the offset would move on from 1.
    calls[1].answer.resolve(page(61, 60));
    await settle();
    expect(state.products.map((p) => p.id)).toEqual(['500']);
    expect([state.isLoading, state.isLoadingMore, state.nextOffset]).toEqual([false, false, 1]);
  });

  it('a next page that repeats products appends only the new ones, and 60 keep paging on', async () => {
    const { state, calls } = await loaded(60);
    expect([state.hasMore, state.nextOffset]).toEqual([true, 60]);
    void state.loadProducts(false);
    await settle();
    // The page holds 59, 60, 61, 62 and 62 again. 59 and 60 are already listed and the second 62
    // repeats within the page, so 61 and 62 are added. The offset still grows by all five, from 60
    // to 65, and five is less than a full page, so paging ends.
    calls[1].answer.resolve([...page(59, 4), product(62)]);
    await settle();
    expect(state.products.map((p) => p.id).slice(58)).toEqual(['59', '60', '61', '62']);
    expect([state.hasMore, state.nextOffset]).toEqual([false, 65]);
  });

  it('asks for more only within 200 px of the end', async () => {
    const { state, calls } = await loaded(60);
    // 1000 - 799 leaves 201 px, one too many, while 800 leaves exactly 200 and counts as near. No
    // settle() is needed: without a distance or own-listings filter, the loader reaches
    // getProducts before its first await.
    state.onScroll({ offset: 799, extent: 1000 });
    expect(calls).toHaveLength(1);
    state.onScroll({ offset: 800, extent: 1000 });
    expect(calls).toHaveLength(2);
  });

  it('a failed first page shows the error and stops paging; products already shown stay', async () => {
    const { state, calls } = await loaded(60);
    // Choosing the sub-category already in force is a plain way to start another first page, since
    // this choice reloads even when nothing changes.
    state.selectSubCategory(null);
    await settle();
    // Null stands for a failed request, unlike an empty array, which would be a valid answer and
    // would replace the 60 products.
    calls[1].answer.resolve(null);
    await settle();
    expect([state.errorMessage, state.hasMore, state.products.length]).toEqual(['Unable to load marketplace items right now.', false, 60]);
  });

  it('the search sends one request after typing stops', async () => {
    const { state, calls } = await loaded(1);
    for (const text of ['l', 'la', 'lam', 'lamp ']) {
      state.onSearchChanged(text);
      // Stops 1 ms short of the delay after each keystroke, so the next one has to restart the
      // wait. After 'lamp ' one more millisecond completes the 350 and sends a single request.
      await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    }
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The first keyword belongs to the load made by loaded(). The second is trimmed, so the
    // trailing blank in 'lamp ' is not sent.
    expect(calls.map((c) => c.query.keyword)).toEqual(['', 'lamp']);
  });

  it('a distance sends the position and keeps only products within it', async () => {
    const { state, calls, ports } = await loaded(1);
    state.applyDistance(50);
    await settle();
    expect(ports.getDiscoveryCoordinates).toHaveBeenCalledWith(3_000);
    expect(calls[1].query).toMatchObject({ distance: '50', viewerLatitude: 6.5, viewerLongitude: 3.4 });
    // Product 1 is at the viewer's own position. Product 2 lies 2.5 degrees of latitude north,
    // roughly 278 km and far over the 50 asked for. Product 3 has no position, so it cannot be
    // shown to be in range and is left out.
    calls[1].answer.resolve([product(1, { lat: '6.5', lng: '3.4' }), product(2, { lat: '9', lng: '3.4' }), product(3)]);
    await settle();
    expect(state.products.map((p) => p.id)).toEqual(['1']);
  });
});

describe('choices that reload and choices that do not', () => {
  // The number is the total of requests, including the one made by loaded(): 1 means the choice
  // did not reload and 2 means it did.
  it.each<[string, (state: MarketplaceFeedState) => void, number]>([
    ['the selected category again', (state) => state.selectCategory(0), 1],
    ['the sort already in force', (state) => state.chooseSort('latest'), 1],
    ['the layout switch', (state) => state.toggleView(), 1],
    ['the selected sub-category chip again', (state) => state.selectSubCategory(null), 2],
    ['another sort', (state) => state.chooseSort('priceHigh'), 2],
  ])('%s', async (_name, choose, requests) => {
    const { state, calls, prefs } = await loaded(1);
    choose(state);
    await settle();
    expect(calls).toHaveLength(requests);
    // The row's name decides what is expected: rows with "sort" in it must have stored the order,
    // even an unchanged one, and the others must have left that preference unset. A new row has to
    // be named with this in mind.
    expect(await prefs.getString(PREF.sort)).toBe(_name.includes('sort') ? state.sortOption : null);
  });
});

describe('the products cache', () => {
  it('stores the first page under the filter key and shows it at the next start', async () => {
    const { prefs, state } = await loaded(3, { images: ['https://site/a.png'] });
    await settle();
    expect(await prefs.getString(PRODUCTS_CACHE_FILTER_KEY)).toBe(state.cacheKey);
    // A second harness has its own empty store, so copying the two cache entries across imitates a
    // new start on the same device.
    const next = harness();
    await next.prefs.setString(PRODUCTS_CACHE_KEY, (await prefs.getString(PRODUCTS_CACHE_KEY)) as string);
    await next.prefs.setString(PRODUCTS_CACHE_FILTER_KEY, state.cacheKey);
    await next.state.loadCachedProducts();
    // isLoading stays true: cached products are shown while the first real load is still to come.
    expect([next.state.products.length, next.state.isLoading, next.state.cachedProductsShown]).toEqual([3, true, true]);
  });

  it('45 cached with 5 blank ids give 40 and no more pages', async () => {
    const { state, prefs } = harness();
    // Entries with a blank id are not usable as products. They count neither for the offset nor
    // towards the 60 that would keep paging on, so the result is 40, 40 and false.
    const stored = [...Array.from({ length: 40 }, (_, n) => ({ id: String(n + 1) })), ...Array.from({ length: 5 }, () => ({ id: '' }))];
    await prefs.setString(PRODUCTS_CACHE_KEY, JSON.stringify(stored));
    await prefs.setString(PRODUCTS_CACHE_FILTER_KEY, state.cacheKey);
    await state.loadCachedProducts();
    expect([state.products.length, state.nextOffset, state.hasMore]).toEqual([40, 40, false]);
  });

  it('a cache stored with category index 3 is never shown at start', async () => {
    const { state, prefs } = harness();
    await prefs.setString(PRODUCTS_CACHE_KEY, JSON.stringify([{ id: '1' }]));
    // The key names index 3. loadPreferences does not restore the category, so at this moment the
    // state still has index 0, its own key differs and the cached product is rejected.
    await prefs.setString(PRODUCTS_CACHE_FILTER_KEY, 'seller-location-v3-prices||3|-1|latest|0|false');
    await prefs.setNumber(PREF.categoryIndex, 3);
    await state.loadPreferences();
    await state.loadCachedProducts();
    expect(state.products).toEqual([]);
  });

  it('an empty first page removes the cache', async () => {
    const { state, calls, prefs } = await loaded(2);
    await settle();
    // Confirms that the two products were cached, since otherwise the nulls at the end would prove
    // nothing.
    expect(await prefs.getString(PRODUCTS_CACHE_KEY)).not.toBeNull();
    state.selectCategory(1);
    await settle();
    calls[1].answer.resolve([]);
    await settle();
    expect([await prefs.getString(PRODUCTS_CACHE_KEY), await prefs.getString(PRODUCTS_CACHE_FILTER_KEY)]).toEqual([null, null]);
  });

  it('two products of one seller cause one profile request, and a second load none', async () => {
    const { state, calls, ports } = await loaded(1);
    state.applyDistance(10);
    await settle();
    // These products have a seller id but no coordinates, so a distance filter makes the state
    // look the seller up.
    const bySeller = (id: number) => product(id, { user_data: { user_id: '3', name: 'C' } });
    calls[1].answer.resolve([bySeller(1), bySeller(2)]);
    await settle();
    state.chooseSort('priceLow');
    await settle();
    calls[2].answer.resolve([bySeller(1), bySeller(2)]);
    await settle();
    // The port answers null, and that too is remembered per seller, so neither the second product
    // nor the load after the new sort asks again.
    expect(ports.fetchUserDataMap).toHaveBeenCalledTimes(1);
  });
});

describe('favourites', () => {
  it('a second tap while the first request runs sends nothing, and the answer sets the heart', async () => {
    const { state, ports, prefs } = await loaded(1);
    const answer = deferred<boolean | null>();
    vi.mocked(ports.toggleFavorite).mockReturnValueOnce(answer.promise);
    const item = state.products[0];
    void state.toggleFavorite(item);
    void state.toggleFavorite(item);
    await settle();
    expect(state.isFavorite(item)).toBe(true);
    expect(ports.toggleFavorite).toHaveBeenCalledTimes(1);
    // The port receives the saved flag from before the tap, false, although the heart on screen is
    // already full.
    expect(vi.mocked(ports.toggleFavorite).mock.calls[0][0].isSaved).toBe(false);
    answer.resolve(true);
    await settle();
    expect(await prefs.getStringList(PREF.favorites)).toEqual(['1']);
    expect(state.favoritePending.size).toBe(0);
  });

  it('a null answer restores the heart, stores it again and shows the snack bar', async () => {
    const { state, ports, prefs, snacks } = await loaded(1);
    vi.mocked(ports.toggleFavorite).mockResolvedValueOnce(null);
    await state.toggleFavorite(state.products[0]);
    expect(state.isFavorite(state.products[0])).toBe(false);
    // The list is written twice, first with the product for the tap and then without it after the
    // failure, so the store ends empty and agrees with the heart.
    expect(await prefs.getStringList(PREF.favorites)).toEqual([]);
    expect(snacks).toEqual([SAVE_FAILED_TEXT]);
  });
});

describe('returning from a product', () => {
  it('takes the stored favourites as the truth: a heart unsaved on the product page is empty, and the next tap saves it', async () => {
    const { state, prefs, ports } = await loaded(5);
    // Index 3 is the product with id '4', which is the id that must turn up in the stored list.
    await state.toggleFavorite(state.products[3]);
    expect(await prefs.getStringList(PREF.favorites)).toEqual(['4']);
    // The product page unsaves it and writes the list without it.
    await prefs.setStringList(PREF.favorites, []);
    await state.loadPreferences();
    expect(state.isFavorite(state.products[3])).toBe(false);
    await state.toggleFavorite(state.products[3]);
    // The last request carries false, so it is a save. Had the old heart survived the reading of
    // preferences, the flag would be true and this tap would ask to unsave.
    expect(vi.mocked(ports.toggleFavorite).mock.calls.at(-1)?.[0].isSaved).toBe(false);
    expect(state.isFavorite(state.products[3])).toBe(true);
  });

  it('keeps a product the site says is saved, as the feed stored it when it came', async () => {
    const { state } = await loaded(3, { is_post_saved: 1 });
    await settle();
    // Reading the preferences resets known products to what the store says. The hearts stay full
    // because the site's saved products were written to the store when the page arrived.
    await state.loadPreferences();
    // The method is passed without its object, which works because the state binds its methods.
    expect(state.products.map(state.isFavorite)).toEqual([true, true, true]);
  });
});

describe('the featured strip', () => {
  it('one featured product starts no timer', async () => {
    // A single page has nothing to turn to, so two or more featured products are needed before the
    // interval starts.
    const { state } = await loaded(1, { images: ['https://site/a.png'] });
    expect([state.featuredProducts.length, state.featuredTimerRunning]).toEqual([1, false]);
  });

  it('seven with images give six pages turning every 4 s', async () => {
    const { state } = await loaded(7, { images: ['https://site/a.png'] });
    const pages: number[] = [];
    // Stands in for the strip on screen: it must report the new index back, since the state
    // computes the next page from featuredIndex and would otherwise propose page 1 at each tick.
    state.featuredPager = (next) => {
      pages.push(next);
      state.setFeaturedIndex(next);
    };
    expect(state.featuredProducts).toHaveLength(6);
    // 27,999 ms hold six ticks, at 4 s up to 24 s, and stop just before the seventh. The sixth
    // wraps from page 5 to 0.
    await vi.advanceTimersByTimeAsync(FEATURED_AUTOPLAY_MS * 7 - 1);
    expect(pages).toEqual([1, 2, 3, 4, 5, 0]);
    state.dispose();
    await vi.advanceTimersByTimeAsync(FEATURED_AUTOPLAY_MS * 2);
    expect(pages).toHaveLength(6);
  });
});

describe('the cart badge', () => {
  // Makes one cart line per quantity, so cart(2, 3) is two lines holding five items.
  const cart = (...quantities: number[]) => new MarketplaceCheckoutResult(quantities.map((q, n) => new MarketplaceCartLine(product(n + 1), q, true)), 10);

  it('sums the quantities; an answer with an error leaves the count', async () => {
    const { state, ports } = await loaded(1);
    vi.mocked(ports.checkout).mockResolvedValueOnce(cart(2, 3));
    await state.refreshCartCount();
    expect(state.cartCount).toBe(5);
    // An answer with an error must not be taken for an empty cart, so the badge keeps the 5.
    vi.mocked(ports.checkout).mockResolvedValueOnce(MarketplaceCheckoutResult.failure);
    await state.refreshCartCount();
    expect(state.cartCount).toBe(5);
  });

  it('a signed-out member sees 0 without a request', async () => {
    const { state, ports, calls } = harness({ userId: null });
    const done = state.loadCategories();
    await settle();
    // The cart is refreshed after the product load, so that request has to be answered before
    // `done` can resolve.
    calls[0].answer.resolve([]);
    await done;
    expect(state.cartCount).toBe(0);
    expect(ports.checkout).not.toHaveBeenCalled();
  });
});

describe('clearing every filter', () => {
  it('resets search, category, distance and own listings, keeps sort and layout, stores and reloads', async () => {
    const { state, calls, prefs } = await loaded(1);
    state.chooseSort('priceHigh');
    state.toggleView();
    state.selectCategory(2);
    state.selectSubCategory(201);
    state.onSearchChanged('lamp');
    // Applies the typed text at once, so the case need not wait for the typing delay.
    state.applySearch();
    state.applyDistance(20);
    expect(state.hasActiveFilters).toBe(true);
    await state.clearAllFilters();
    // clearAllFilters resolves once the filters are stored and does not wait for the reload, so
    // pending work is run before the last request is read.
    await settle();
    expect([state.searchQuery, state.selectedCategoryIndex, state.selectedSubCategoryId, state.distanceKm, state.sortOption, state.isGridView]).toEqual([
      '',
      0,
      null,
      0,
      'priceHigh',
      false,
    ]);
    expect(state.hasActiveFilters).toBe(false);
    // No sub-category is stored as -1, not as a missing entry.
    expect(await prefs.getNumber(PREF.subCategoryId)).toBe(-1);
    expect(calls.at(-1)?.query).toMatchObject({ categoryId: null, keyword: '', distance: null, orderBy: 'price_high' });
  });
});
