/*
 * Holds the feed's state as MobX observables and runs the steps that change it. A start restores
 * preferences, then shows a matching cached page, then reads the categories and passes the site's
 * access gate to the first load. A filter change sets its fields first, then stores them and
 * starts a new first page, while scrolling asks for the next one. Answers pass the seller lookup
 * and the distance filter before they reach the list. Because awaits let other actions in between,
 * loads carry a request number and late results are checked against it and against isShown.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { MarketplaceProduct } from '@/models/Marketplace/marketplace_product';
import {
  defaultMarketplaceCategories,
  MarketplaceSitePolicy,
  type MarketplaceCategory,
  type MarketplaceSubCategory,
} from '@/data/marketplace_data';
import {
  filterProductsByDistance,
  MAX_DISTANCE_KM,
  productsCacheKey,
  snapDistanceKm,
  withSellerLocations,
  type MarketplaceSortOption,
} from '@/screens/Marketplace/marketplace_feed_cache';
import {
  FEATURED_AUTOPLAY_MS,
  FEATURED_MAX,
  LOAD_FAILED_TEXT,
  LOAD_MORE_THRESHOLD_PX,
  LOAD_POSITION_TIMEOUT_MS,
  PAGE_SIZE,
  SAVE_FAILED_TEXT,
  SEARCH_DEBOUNCE_MS,
  SORT_WIRE,
  type MarketplaceFeedPorts,
} from '@/screens/Marketplace/marketplace_feed_settings';
import {
  PREF,
  quietly,
  readStoredChoices,
  readStoredProducts,
  storeFavorites,
  storeFilters,
  storeProducts,
} from '@/screens/Marketplace/marketplace_feed_storage';

type Position = { latitude: number; longitude: number };

/**
 * The marketplace feed for one visit: filters and preferences, paged loads
 * settled by request numbers, the cached first page, the distance filter,
 * favourites, the featured strip's turning and the cart badge.
 */
export class MarketplaceFeedState {
  /**
   * Starts as true, so a screen has a loading state from the beginning and no next page can be
   * requested before a first page has finished.
   */
  isLoading = true;
  isLoadingMore = false;
  hasMore = true;
  errorMessage: string | null = null;

  /**
   * What is shown, after the distance filter and without repeated ids, so its length can be
   * smaller than nextOffset.
   */
  products: MarketplaceProduct[] = [];
  /**
   * A default list until loadCategories finishes. It also stays when neither the catalog nor the
   * plain category list brings anything.
   */
  categories: MarketplaceCategory[] = defaultMarketplaceCategories();
  /**
   * Keyed by category id, not by the category's index in the list.
   */
  subCategoriesByCategory = new Map<number, MarketplaceSubCategory[]>();
  /**
   * An index into categories, not a category id. Index 0 counts as no category filter.
   */
  selectedCategoryIndex = 0;
  selectedSubCategoryId: number | null = null;
  /** The search box's text as typed. */
  searchText = '';
  /** The search in force, trimmed. */
  searchQuery = '';
  sortOption: MarketplaceSortOption = 'latest';
  isGridView = true;
  distanceKm = 0;
  myListingsOnly = false;
  sitePolicy = new MarketplaceSitePolicy();
  marketplaceDisabled = false;
  loginRequired = false;
  isSignedIn = false;
  cartCount = 0;
  viewerLatitude: number | null = null;
  viewerLongitude: number | null = null;
  locationUnavailable = false;
  /**
   * Hearts by product id. An entry wins over the product's own isSaved, and false is a real entry
   * that means not saved.
   */
  favoriteStates = new Map<string, boolean>();
  /**
   * Ids whose save request is still running. It blocks a second tap on the same product.
   */
  favoritePending = new Set<string>();
  featuredIndex = 0;

  /**
   * Where the next page starts, counted in products received and not in products shown: 60
   * received with 12 in range still gives 60. Counting the shown ones would request the same
   * products again.
   */
  nextOffset = 0;
  /**
   * The number of the newest load. A load holding a lower number is outdated and must not touch
   * the list or the flags.
   */
  loadRequestId = 0;
  cachedProductsShown = false;
  /**
   * Goes false in dispose and is not set back here. Code that resumes after an await checks it
   * before changing the state.
   */
  isShown = true;
  /**
   * Seller positions kept across loads, so a seller is looked up once. Null records a lookup that
   * found no position, which differs from a missing entry.
   */
  private readonly sellerLocationCache = new Map<string, Position | null>();
  private searchDebounce: ReturnType<typeof setTimeout> | null = null;
  private featuredTimer: ReturnType<typeof setInterval> | null = null;
  /** Turns the featured strip to a page; set while the strip is on screen. */
  featuredPager: ((page: number) => void) | null = null;

  constructor(private readonly ports: MarketplaceFeedPorts) {
    // autoBind lets applySearch and turnFeaturedPage be handed to timers as bare functions. The
    // ports, timer handles, seller positions and pager are left out of observation because they
    // are working parts, not values to display. The private names must also be listed in the type
    // argument for the overrides to compile.
    makeAutoObservable<this, 'ports' | 'sellerLocationCache' | 'searchDebounce' | 'featuredTimer'>(
      this,
      { ports: false, sellerLocationCache: false, searchDebounce: false, featuredTimer: false, featuredPager: false },
      { autoBind: true },
    );
  }

  // --- derived --------------------------------------------------------------------------

  get cartShown(): boolean {
    // All four conditions matter: the badge needs the store system, a signed-in member and an open
    // gate. refreshCartCount relies on this to avoid pointless requests.
    return this.sitePolicy.storeSystemOn && this.isSignedIn && !this.marketplaceDisabled && !this.loginRequired;
  }

  /**
   * Null outside the list, so an index that no longer fits a replaced list does not yield
   * undefined.
   */
  categoryAt(index: number): MarketplaceCategory | null {
    return index >= 0 && index < this.categories.length ? this.categories[index] : null;
  }

  get selectedCategory(): MarketplaceCategory | null {
    return this.categoryAt(this.selectedCategoryIndex);
  }

  subsFor(category: MarketplaceCategory | null): MarketplaceSubCategory[] {
    if (!category || category.id === 0) return [];
    return this.subCategoriesByCategory.get(category.id) ?? [];
  }

  /** The selected sub-category when the selected category has it. */
  get selectedSubCategory(): MarketplaceSubCategory | null {
    // Looked up afresh, so an id left over from another category gives null here and is not sent
    // with a request.
    return this.subsFor(this.selectedCategory).find((sub) => sub.id === this.selectedSubCategoryId) ?? null;
  }

  get hasActiveFilters(): boolean {
    if (this.searchQuery !== '' || this.myListingsOnly || this.distanceKm > 0) return true;
    // An index counts only if a category stands there. With three categories and index 5 this
    // getter does not report a category filter, whereas isFiltered, which looks at the bare index,
    // does.
    if (this.selectedCategoryIndex >= 1 && this.selectedCategory !== null) return true;
    const category = this.selectedCategory;
    return category !== null && category.id !== 0 && this.selectedSubCategoryId !== null;
  }

  get isFiltered(): boolean {
    return this.searchQuery !== '' || this.selectedCategoryIndex > 0 || this.selectedSubCategoryId !== null || this.distanceKm > 0 || this.myListingsOnly;
  }

  get featuredProducts(): MarketplaceProduct[] {
    // Taken from the products on show in list order, so the strip changes with loads and filters.
    // Seven products with images give six pages.
    return this.products.filter((product) => product.images.length > 0).slice(0, FEATURED_MAX);
  }

  isFavorite(product: MarketplaceProduct): boolean {
    // `??` and not `||`: a stored false has to beat an isSaved of true from an older answer.
    return this.favoriteStates.get(product.id) ?? product.isSaved;
  }

  get cacheKey(): string {
    return productsCacheKey({
      searchQuery: this.searchQuery,
      categoryIndex: this.selectedCategoryIndex,
      subCategoryId: this.selectedSubCategoryId,
      sortOption: this.sortOption,
      distanceKm: this.distanceKm,
      myListingsOnly: this.myListingsOnly,
    });
  }

  // --- start and end ---------------------------------------------------------------------

  async bootstrap(): Promise<void> {
    // Preferences come first because the cache key is built from search, sort, distance and own
    // listings. Reading the cache earlier would compare it with the default choices.
    await this.loadPreferences();
    await this.loadCachedProducts();
    if (this.isShown) await this.loadCategories();
  }

  dispose(): void {
    // Requests under way are not cancelled. The flag makes their late results drop out, while the
    // typing timer and the strip's interval have to be stopped explicitly.
    this.isShown = false;
    if (this.searchDebounce) clearTimeout(this.searchDebounce);
    this.searchDebounce = null;
    this.stopFeaturedTimer();
  }

  async loadPreferences(): Promise<void> {
    try {
      const { favorites, grid, sort, userId, distance, myListings, search } = await readStoredChoices(this.ports);
      if (!this.isShown) return;
      runInAction(() => {
        // The stored list is the truth for every product the feed knows: a product page may have unsaved one meanwhile.
        const stored = new Set(favorites);
        // Covers ids with a heart entry as well as products on show, and writes an explicit false
        // for those not stored. Merely deleting the entry would let an old isSaved fill the heart
        // again.
        for (const id of [...this.favoriteStates.keys(), ...this.products.map((product) => product.id)]) this.favoriteStates.set(id, stored.has(id));
        // Stored ids that are not loaded yet are kept too, since saveFavorites writes from this
        // map and would otherwise lose them.
        for (const id of stored) this.favoriteStates.set(id, true);
        // Null means nothing usable was stored, so the value in force stays.
        if (grid !== null) this.isGridView = grid;
        if (sort !== null) this.sortOption = sort;
        // Out of range turns the filter off instead of clamping: 305 becomes 0, while 7 is snapped
        // to 10.
        this.distanceKm = distance === null || distance < 0 || distance > MAX_DISTANCE_KM ? 0 : snapDistanceKm(distance);
        this.myListingsOnly = myListings ?? false;
        this.isSignedIn = userId !== '';
        // The box takes the stored text, which equals the search in force: no load follows.
        this.searchText = search;
        this.searchQuery = search;
      });
    } catch {
      // The defaults stay.
    }
  }

  async loadCachedProducts(): Promise<void> {
    // Cached products are shown at most once per state, so a later call cannot put old products
    // over loaded ones.
    if (this.cachedProductsShown) return;
    try {
      const kept = await readStoredProducts(this.ports.prefs, this);
      if (!kept || kept.length === 0) return;
      const shown = filterProductsByDistance(kept, this.distanceKm, this.viewer);
      if (shown.length === 0 || !this.isShown) return;
      runInAction(() => {
        this.syncFavoriteStates(shown);
        this.products = shown;
        // Counts the stored products before the distance filter. With 40 kept, the offset is 40
        // and hasMore is false, being under a full page. isLoading is left alone, so no next page
        // starts from the cache before the real first page arrives.
        this.nextOffset = kept.length;
        this.hasMore = kept.length >= PAGE_SIZE;
        this.cachedProductsShown = true;
      });
      this.syncFeaturedAutoPlay();
    } catch {
      // A broken cache is simply not shown; the next first page overwrites it.
    }
  }

  async loadCategories(): Promise<void> {
    // A failed catalog is treated like a missing one and leads to the plain category list below.
    const catalog = await this.ports.getCategoryCatalog().catch(() => null);
    if (!this.isShown) return;
    const { prefs } = this.ports;
    const savedIndex = (await prefs.getNumber(PREF.categoryIndex).catch(() => null)) ?? 0;
    // -1 stands for no saved sub-category. Real ids are above 0, as the check further down
    // requires.
    const savedSub = (await prefs.getNumber(PREF.subCategoryId).catch(() => null)) ?? -1;
    if (!catalog) {
      const list = (await this.ports.getCategories().catch(() => null)) ?? [];
      if (!this.isShown) return;
      // The saved value is an index, so it is tested against the list just received. An empty list
      // gives 0.
      const index = list.length > 0 && savedIndex >= 0 && savedIndex < list.length ? savedIndex : 0;
      runInAction(() => {
        // Without a catalog nothing is known of the site's rules or sub-categories, so the default
        // policy applies and older sub-categories are dropped.
        this.sitePolicy = new MarketplaceSitePolicy();
        this.subCategoriesByCategory = new Map();
        this.selectedSubCategoryId = null;
        if (list.length > 0) this.categories = list;
        this.selectedCategoryIndex = index;
      });
    } else {
      const index = savedIndex >= 0 && savedIndex < catalog.categories.length ? savedIndex : 0;
      const category = catalog.categories[index];
      const subs = catalog.subCategories.get(category.id) ?? [];
      // The sub-category must belong to the restored category. With 201 listed under category 2, a
      // saved pair of index 1 and 201 keeps the category and drops 201.
      const sub = savedSub > 0 && category.id > 0 && subs.some((entry) => entry.id === savedSub) ? savedSub : null;
      runInAction(() => {
        this.categories = catalog.categories;
        this.subCategoriesByCategory = catalog.subCategories;
        this.sitePolicy = catalog.policy;
        this.selectedCategoryIndex = index;
        this.selectedSubCategoryId = sub;
        this.syncSubCategorySelection();
      });
    }
    // Has to follow the updates above: the gate reads sitePolicy, and the load reads the category
    // and sub-category.
    await this.applySiteAccessGateAndLoadProducts();
  }

  /**
   * Clears a selected sub-category that the current category does not offer. Category id 0 never
   * has one.
   */
  syncSubCategorySelection(): void {
    const category = this.selectedCategory;
    if (!category || category.id === 0) this.selectedSubCategoryId = null;
    else if (this.selectedSubCategoryId !== null && !this.subsFor(category).some((sub) => sub.id === this.selectedSubCategoryId)) this.selectedSubCategoryId = null;
  }

  async applySiteAccessGateAndLoadProducts(): Promise<void> {
    // Asked again on each pass, so a sign-in or sign-out since the last one is noticed. A failed
    // read or a blank id counts as signed out.
    const signedIn = ((await this.ports.readUserId().catch(() => null)) ?? '').trim() !== '';
    if (!this.isShown) return;
    const policy = this.sitePolicy;
    const disabled = !policy.classifiedEnabled;
    const loginRequired = policy.productsForMembersOnly && !signedIn;
    // Kept in a constant because the action below clears myListingsOnly, and the decision is
    // needed again afterwards to store the change.
    const dropMyListings = !policy.canUseMarket && this.myListingsOnly;
    runInAction(() => {
      this.isSignedIn = signedIn;
      this.marketplaceDisabled = disabled;
      this.loginRequired = loginRequired;
      if (dropMyListings) this.myListingsOnly = false;
      // A closed gate also removes products already shown from the cache and ends the loading
      // state, as no load will follow to do so.
      if (disabled || loginRequired) {
        this.products = [];
        this.errorMessage = null;
        this.hasMore = false;
        this.isLoading = false;
        this.isLoadingMore = false;
      }
    });
    if (dropMyListings) await quietly(() => this.ports.prefs.setBool(PREF.myListings, false));
    // The cart refresh runs in both cases, after the load if there is one. With a closed gate it
    // sets the badge to 0 without a request.
    if (!disabled && !loginRequired) await this.loadProducts(true);
    await this.refreshCartCount();
  }

  refreshProducts(): Promise<void> {
    // Goes through the gate again, so the sign-in state is re-read, but with the policy already
    // held: the catalog is not fetched anew.
    return this.applySiteAccessGateAndLoadProducts();
  }

  // --- loading ---------------------------------------------------------------------------

  private get viewer() {
    return { latitude: this.viewerLatitude, longitude: this.viewerLongitude };
  }

  /**
   * A first page (`reset`) or the next one. A reset always starts, also while
   * a next page loads: its newer number makes that page's answer stale, and
   * its end clears both loading flags. A next page never starts during a
   * load of either kind.
   */
  async loadProducts(reset: boolean): Promise<void> {
    if (this.marketplaceDisabled || this.loginRequired) return;
    if (!reset && (this.isLoadingMore || this.isLoading || !this.hasMore)) return;
    const category = this.selectedCategory;
    if (!category) return;
    // Taken before the first await, so the order of calls decides which load is newest, however
    // long their later steps take.
    const requestId = ++this.loadRequestId;
    const current = () => this.isShown && this.loadRequestId === requestId;
    if (reset) {
      // A direct assignment is fine up to the first await, since MobX runs that part as an action.
      // Later changes need runInAction.
      this.isLoading = true;
      this.errorMessage = null;
    } else this.isLoadingMore = true;
    try {
      const sub = category.id >= 1 ? this.selectedSubCategory : null;
      let userId: string | null = null;
      // Own listings need a member id. Without one the filter is switched off and stored, and the
      // load goes on for all products instead of failing.
      if (this.myListingsOnly) {
        userId = ((await this.ports.readUserId()) ?? '').trim();
        if (userId === '') {
          userId = null;
          if (this.isShown) runInAction(() => (this.myListingsOnly = false));
          await this.saveFilters();
        }
      }
      // No distance filter means no viewer position either, so coordinates from an earlier filter
      // cannot linger.
      if (this.distanceKm < 1) {
        runInAction(() => {
          this.viewerLatitude = null;
          this.viewerLongitude = null;
          this.locationUnavailable = false;
        });
      } else if (reset) {
        // Read for a first page only. Next pages reuse it, so the whole list is measured from one
        // point. A failure gives null and marks the location as unavailable, and the request still
        // goes out.
        const position = await this.ports.getDiscoveryCoordinates(LOAD_POSITION_TIMEOUT_MS).catch(() => null);
        if (!this.isShown) return;
        runInAction(() => {
          this.viewerLatitude = position?.latitude ?? null;
          this.viewerLongitude = position?.longitude ?? null;
          this.locationUnavailable = position === null;
        });
      }
      const withDistance = this.distanceKm >= 1;
      const offset = reset ? 0 : this.nextOffset;
      const list = await this.ports.getProducts(PAGE_SIZE, offset, {
        categoryId: category.id === 0 ? null : category.id,
        keyword: this.searchQuery,
        distance: withDistance ? String(this.distanceKm) : null,
        userId,
        orderBy: SORT_WIRE[this.sortOption],
        subCategoryId: sub?.id ?? null,
        viewerLatitude: withDistance ? this.viewerLatitude : null,
        viewerLongitude: withDistance ? this.viewerLongitude : null,
      });
      // A newer load or a closed screen makes this answer worthless, so it is dropped before
      // anything is changed.
      if (!current()) return;
      // Null is a failed request and keeps the products on show. An empty array is a valid answer
      // and goes through the other branch.
      if (list === null) {
        runInAction(() => {
          this.errorMessage = LOAD_FAILED_TEXT;
          this.hasMore = false;
        });
      } else {
        const placed = await withSellerLocations(list, this.distanceKm, this.sellerLocationCache, this.ports.fetchUserDataMap);
        // Looking up sellers may wait on the network, so the load can have become outdated since
        // the check above.
        if (!current()) return;
        const shown = filterProductsByDistance(placed, this.distanceKm, this.viewer);
        runInAction(() => {
          this.syncFavoriteStates(shown);
          if (reset) this.products = shown;
          else {
            const seen = new Set(this.products.map((product) => product.id));
            // Set.add returns the set, which is truthy, so the filter also records ids as it goes
            // and drops repeats within the page. With 1 to 60 on show, a page of 59, 60, 61, 62,
            // 62 adds 61 and 62.
            const added = shown.filter((product) => !seen.has(product.id) && seen.add(product.id));
            this.products = [...this.products, ...added];
          }
          // Judged by the products received. A full page of 60 of which the distance filter keeps
          // none still leaves more to ask for.
          this.hasMore = list.length >= PAGE_SIZE;
          if (list.length > 0) this.nextOffset = offset + list.length;
          else if (reset) this.nextOffset = 0;
        });
        // Only a first page is cached, and the list does not wait for the write. An empty page
        // removes the stored one.
        if (reset) void this.saveProductsCache(shown);
      }
    } catch {
      // An outdated load that fails stays silent, since its error would cover the newer load's
      // result.
      if (current()) {
        runInAction(() => {
          this.errorMessage = LOAD_FAILED_TEXT;
          this.hasMore = false;
        });
      }
    } finally {
      // Runs for the early returns in the try block as well. An outdated load leaves the flags
      // alone, because they now belong to the newer one.
      if (current()) {
        runInAction(() => {
          this.isLoading = false;
          this.isLoadingMore = false;
        });
        // The strip depends on the loaded products, so its timer and index are adjusted once the
        // list is settled.
        this.syncFeaturedAutoPlay();
      }
    }
  }

  async saveProductsCache(products: readonly MarketplaceProduct[]): Promise<void> {
    await storeProducts(this.ports.prefs, products, this);
  }

  /** Asks for the next page when the list's end is near and nothing loads. */
  onScroll(position: { offset: number; extent: number }): void {
    // With an extent of 1000, an offset of 799 leaves 201 px and does nothing, while 800 leaves
    // 200 and goes on.
    if (position.extent - position.offset > LOAD_MORE_THRESHOLD_PX) return;
    if (this.isLoading || this.isLoadingMore || !this.hasMore) return;
    void this.loadProducts(false);
  }

  // --- search and filters ------------------------------------------------------------------

  onSearchChanged(text: string): void {
    this.searchText = text;
    if (this.searchDebounce) clearTimeout(this.searchDebounce);
    // Replaces the timer cancelled above, so the delay is counted from the last keystroke.
    this.searchDebounce = setTimeout(this.applySearch, SEARCH_DEBOUNCE_MS);
  }

  applySearch(): void {
    // The method may be called directly while a timer is waiting, and clearing it prevents a
    // second run.
    if (this.searchDebounce) clearTimeout(this.searchDebounce);
    this.searchDebounce = null;
    const query = this.searchText.trim();
    // Compared after trimming, so adding a blank to 'lamp' neither stores nor reloads.
    if (query === this.searchQuery) return;
    this.searchQuery = query;
    this.filtersChanged();
  }

  clearSearch(): void {
    if (this.searchDebounce) clearTimeout(this.searchDebounce);
    this.searchDebounce = null;
    this.searchText = '';
    this.searchQuery = '';
    // Reloads even if no search was in force, unlike applySearch.
    this.filtersChanged();
  }

  selectCategory(index: number): void {
    if (index === this.selectedCategoryIndex) return;
    this.selectedCategoryIndex = index;
    // Sub-categories belong to one category, so the old choice cannot carry over.
    this.selectedSubCategoryId = null;
    this.filtersChanged();
  }

  /** Reloads also for the chip already selected. */
  selectSubCategory(id: number | null): void {
    this.selectedSubCategoryId = id;
    this.filtersChanged();
  }

  /** The distance sheet's "Apply". */
  applyDistance(draft: number): void {
    // Read before the distance is overwritten. Switching the filter on starts without old
    // coordinates, whereas a change from 20 to 50 keeps them until the reload reads the position
    // again.
    const wasOff = this.distanceKm < 1;
    this.distanceKm = draft;
    if (draft === 0) {
      this.locationUnavailable = false;
      this.clearViewer();
    } else if (wasOff) this.clearViewer();
    this.filtersChanged();
  }

  /** A position read by the sheet's GPS button; the distance itself stays. */
  useViewerPosition(position: Position): void {
    this.viewerLatitude = position.latitude;
    this.viewerLongitude = position.longitude;
    this.locationUnavailable = false;
    this.filtersChanged();
  }

  removeCategoryFilter(): void {
    this.selectedCategoryIndex = 0;
    this.selectedSubCategoryId = null;
    this.filtersChanged();
  }

  removeSubCategoryFilter(): void {
    this.selectedSubCategoryId = null;
    this.filtersChanged();
  }

  removeDistanceFilter(): void {
    this.distanceKm = 0;
    this.locationUnavailable = false;
    this.clearViewer();
    this.filtersChanged();
  }

  removeMyListingsFilter(): void {
    this.myListingsOnly = false;
    this.filtersChanged();
  }

  chooseSort(option: MarketplaceSortOption): void {
    // The choice is stored even if unchanged, but only a different order reloads. The sort has its
    // own preference and is not part of saveFilters.
    const previous = this.sortOption;
    this.sortOption = option;
    void quietly(() => this.ports.prefs.setString(PREF.sort, option));
    if (option !== previous) void this.loadProducts(true);
  }

  toggleView(): void {
    this.isGridView = !this.isGridView;
    void quietly(() => this.ports.prefs.setBool(PREF.gridView, this.isGridView));
  }

  async clearAllFilters(): Promise<void> {
    if (this.searchDebounce) clearTimeout(this.searchDebounce);
    this.searchDebounce = null;
    // One action, so observers see all filters cleared together and no half-cleared state. Sort
    // and layout are display choices and stay.
    runInAction(() => {
      this.searchText = '';
      this.searchQuery = '';
      this.selectedCategoryIndex = 0;
      this.selectedSubCategoryId = null;
      this.distanceKm = 0;
      this.myListingsOnly = false;
      this.locationUnavailable = false;
      this.clearViewer();
    });
    // The returned promise covers storing the filters. The reload starts afterwards and is not
    // waited for.
    await this.saveFilters();
    void this.loadProducts(true);
  }

  async saveFilters(): Promise<void> {
    await storeFilters(this.ports.prefs, this);
  }

  /**
   * Callers must set all filter fields first, as both calls read them from the state. Neither is
   * awaited, so a slow store does not hold up the load.
   */
  private filtersChanged(): void {
    void this.saveFilters();
    void this.loadProducts(true);
  }

  private clearViewer(): void {
    this.viewerLatitude = null;
    this.viewerLongitude = null;
  }

  // --- favourites --------------------------------------------------------------------------

  /** Products the site says are saved join the favourites, on the device too, so the stored list stays the whole truth. */
  syncFavoriteStates(products: readonly MarketplaceProduct[]): void {
    let joined = false;
    for (const product of products) {
      if (!product.isSaved || this.favoriteStates.get(product.id) === true) continue;
      this.favoriteStates.set(product.id, true);
      joined = true;
    }
    // Written once after the loop, and only if something was added, so a page without new saved
    // products costs no write.
    if (joined) void this.saveFavorites();
  }

  async saveFavorites(): Promise<void> {
    await storeFavorites(this.ports.prefs, this.favoriteStates);
  }

  async toggleFavorite(product: MarketplaceProduct): Promise<void> {
    const id = product.id;
    if (this.favoritePending.has(id)) return;
    // Taken before the heart changes. It is what the port is told, and what the heart returns to
    // on failure.
    const previous = this.isFavorite(product);
    this.favoritePending.add(id);
    // The heart changes at once, ahead of the site's answer, and is stored in that form before the
    // request goes out.
    this.favoriteStates.set(id, !previous);
    await this.saveFavorites();
    // The product object may carry an outdated isSaved, so a copy with the state before the tap is
    // sent. A rejected request becomes null, the same as a refused one.
    const answer = await this.ports.toggleFavorite(product.copyWith({ isSaved: previous })).catch(() => null);
    if (!this.isShown) return;
    runInAction(() => {
      // `??` keeps an answer of false, which means unsaved. Only null falls back to the earlier
      // heart.
      this.favoriteStates.set(id, answer ?? previous);
      this.favoritePending.delete(id);
    });
    // The second write replaces the provisional one, so the device holds the settled heart.
    await this.saveFavorites();
    if (answer === null) this.ports.showSnack(SAVE_FAILED_TEXT);
  }

  // --- featured strip ------------------------------------------------------------------------

  setFeaturedIndex(index: number): void {
    this.featuredIndex = index;
  }

  syncFeaturedAutoPlay(): void {
    const count = this.featuredProducts.length;
    if (count > 1) {
      // The strip can shrink with a new filter. An index of 5 with three pages left would point
      // past the end.
      if (this.featuredIndex >= count) this.featuredIndex = 0;
      // `??=` keeps a running interval, so loading another page does not restart the wait for the
      // next turn.
      this.featuredTimer ??= setInterval(this.turnFeaturedPage, FEATURED_AUTOPLAY_MS);
    } else {
      this.stopFeaturedTimer();
      if (this.featuredIndex !== 0) this.featuredIndex = 0;
    }
  }

  get featuredTimerRunning(): boolean {
    return this.featuredTimer !== null;
  }

  private turnFeaturedPage(): void {
    const count = this.featuredProducts.length;
    // While no strip is on screen the interval keeps running, but its ticks do nothing.
    if (!this.isShown || !this.featuredPager || count < 2) return;
    // Wraps from the last page to the first: (5 + 1) % 6 is 0. featuredIndex is not changed here,
    // so the pager has to report the turn through setFeaturedIndex.
    this.featuredPager((this.featuredIndex + 1) % count);
  }

  private stopFeaturedTimer(): void {
    if (this.featuredTimer) clearInterval(this.featuredTimer);
    // The handle must go back to null, since syncFeaturedAutoPlay starts an interval only when
    // none is held.
    this.featuredTimer = null;
  }

  // --- cart ----------------------------------------------------------------------------------

  async refreshCartCount(): Promise<void> {
    if (!this.cartShown) {
      if (this.isShown) this.cartCount = 0;
      return;
    }
    const cart = await this.ports.checkout();
    // An error leaves the last known count in place, because a failed request says nothing about
    // the cart.
    if (!this.isShown || cart.error !== null) return;
    // Adds up quantities, not lines: two lines with 2 and 3 show 5. An empty cart gives 0.
    runInAction(() => (this.cartCount = cart.items.reduce((sum, line) => sum + line.quantity, 0)));
  }
}
