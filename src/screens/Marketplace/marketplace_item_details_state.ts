/*
 * Holds the logic of the product page apart from its drawing: pure functions turn a product into
 * labels, addresses and messages, and a MobX class keeps what changes. The class shows the product
 * it fetched or else the one it was given, and does its requests through the ports passed to it.
 * start begins the loading and the watch on placed orders; dispose ends the watch, after which
 * late answers are dropped. In the ports that change the cart, the units or the listing, null
 * means success and a text is the error to show, while for the heart null means failure.
 */
import { makeAutoObservable, observableRef, reaction, runInAction } from 'mobx';
import { marketplaceOrderSignal } from '@/screens/Marketplace/marketplace_order_signal';
import type { MarketplaceProduct } from '@/models/Marketplace/marketplace_product';
import type { MarketplaceCategoryCatalog } from '@/data/marketplace_data';
import { formatMarketplacePrice } from '@/data/marketplace_data';
import { ShareableContent, ShareType } from '@/services/global_share_service';
import type { ShareOutcome } from '@/platform/share';
import { deployment } from '@/utils/deployment';
import { plainTextFromHtml } from '@/utils/html_plain_text';

export const FAVORITES_KEY = 'marketplace_favorites';
export const DEFAULT_CHAT_MESSAGE = 'Hi, is this still available?';

/** What the screen needs of the world; tests give fakes. */
export interface ItemDetailsPorts {
  getCategoryCatalog(): Promise<MarketplaceCategoryCatalog | null>;
  readUserId(): Promise<string | null>;
  getProductById(id: string): Promise<MarketplaceProduct | null>;
  getRelatedProducts(id: string): Promise<MarketplaceProduct[] | null>;
  /**
   * Answers with the saved state the heart should show, or null when the change failed.
   */
  toggleFavorite(product: MarketplaceProduct): Promise<boolean | null>;
  addOrIncrementCart(productId: string): Promise<string | null>;
  updateUnits(product: MarketplaceProduct): Promise<string | null>;
  deleteProduct(productId: string, postId: string | null): Promise<string | null>;
  getFavorites(): Promise<string[] | null>;
  setFavorites(ids: string[]): Promise<void>;
  navigate(route: string, args?: Record<string, unknown>): Promise<unknown>;
  /** A snack bar of 4 s; with an action it stays until dismissed. */
  snack(message: string, action?: { text: string; handler: () => void }): void;
  confirmDelete(): Promise<boolean>;
  openExternal(url: URL): Promise<void>;
  /** What became of the share: `copied` where no share sheet exists and the text went to the clipboard. */
  share(content: ShareableContent): Promise<ShareOutcome>;
  /** Closes the screen with a result for whoever opened it. */
  close(result: unknown): void;
}

/** The price the screen shows: the converted price when above 0, else the price when above 0, else 0. */
export function displayPrice(product: MarketplaceProduct): number {
  if (product.convertedPrice > 0) return product.convertedPrice;
  return product.price > 0 ? product.price : 0;
}

/**
 * Units of null mean that no count is given, which is a different case from 0: null reads
 * "Available", 3 reads "3 in stock", and 0 or less is out.
 */
export function stockLabel(product: MarketplaceProduct): { text: string; out: boolean } {
  if (product.units === null) return { text: 'Available', out: false };
  if (product.units > 0) return { text: `${product.units} in stock`, out: false };
  return { text: 'Out of stock', out: true };
}

export function photoCountLabel(count: number): string {
  return `${count} ${count === 1 ? 'photo' : 'photos'}`;
}

/**
 * The review count decides first: below 1, or missing, the rating is not shown even if there is
 * one. A count of 12 with a rating of 4.5 reads "4.5 (12 reviews)".
 */
export function sellerRatingText(product: MarketplaceProduct): string {
  const count = product.seller?.reviewCount ?? null;
  if (count === null || count < 1) return 'No reviews yet';
  return `${(product.seller?.rating ?? 0).toFixed(1)} (${count} reviews)`;
}

/**
 * A missing category reads "Marketplace", and a subcategory is added only when it has text, so the
 * label is never blank: "Home" with "Lamps" gives "Home - Lamps".
 */
export function categoryLabel(product: MarketplaceProduct): string {
  const category = plainTextFromHtml(product.categoryName ?? '');
  const sub = plainTextFromHtml(product.productSubCategory ?? '');
  const base = category.trim() === '' ? 'Marketplace' : category;
  return sub.trim() === '' ? base : `${base} - ${sub}`;
}

/**
 * Both ids must be present. Without the blank checks a signed-out visitor and a listing without a
 * seller would compare equal, and the visitor would get the owner's menu.
 */
export function isOwnListing(product: MarketplaceProduct, userId: string | null): boolean {
  const seller = product.seller?.id.trim() ?? '';
  const me = userId?.trim() ?? '';
  return seller !== '' && me !== '' && seller === me;
}

/** Coordinates count only when both read as finite numbers; otherwise the place text, if any. */
function finiteCoordinates(product: MarketplaceProduct): string | null {
  const lat = (product.latitude ?? '').trim();
  const lng = (product.longitude ?? '').trim();
  // Number('') is 0, so without this check a missing coordinate would pass as a place on the zero
  // line.
  if (lat === '' || lng === '') return null;
  // Number refuses a text that is not wholly numeric, where parseFloat would take the 6.5 out of
  // "6.5&x=1". The numbers, not the texts, go into the result.
  const latValue = Number(lat);
  const lngValue = Number(lng);
  return Number.isFinite(latValue) && Number.isFinite(lngValue) ? `${latValue},${lngValue}` : null;
}

/**
 * Follows the same two sources as mapSearchUrl, so the "View map" button and the address it opens
 * agree. A new source must be added to both.
 */
export function hasLocationData(product: MarketplaceProduct): boolean {
  return finiteCoordinates(product) !== null || plainTextFromHtml(product.location).trim() !== '';
}

/**
 * The public map search for the product's place. The server's coordinate
 * texts are used only when both are numbers (never pasted in as they are);
 * else the place text goes in encoded, so no text can bend the address.
 */
export function mapSearchUrl(product: MarketplaceProduct, base: string = deployment.mapsSearchBaseUrl): URL | null {
  const coordinates = finiteCoordinates(product);
  const place = plainTextFromHtml(product.location).trim();
  const query = coordinates ?? (place === '' ? null : place);
  if (query === null) return null;
  // Slashes at the end of the base are removed, so it may be configured with or without one.
  const url = new URL(`${base.replace(/\/+$/, '')}/maps/search/`);
  url.search = `api=1&query=${coordinates ?? encodeURIComponent(query)}`;
  // A base with any other scheme gives no address at all.
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}

const DESCRIPTION_LINKS = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The address a tapped description link may open: web, mail and phone addresses; none for anything else. */
export function openableDescriptionLink(href: string | null): URL | null {
  if (!href) return null;
  try {
    // Without a base a relative link makes the constructor throw, so links such as "/page" are
    // refused through the catch below.
    const url = new URL(href);
    return DESCRIPTION_LINKS.has(url.protocol) ? url : null;
  } catch {
    return null;
  }
}

/** The chat message of an offer, and whether it is sent at once. */
export function offerMessage(priceText: string, message: string): { text: string; autoSend: boolean } {
  const price = priceText.trim();
  const note = message.trim();
  // Takes digits with an optional decimal part and nothing else: "1e3", "-5" and "1,200" all
  // become NaN here and are shown as typed on the next line.
  const amount = /^\d+\.?\d*$/.test(price) ? Number(price) : Number.NaN;
  const pricePart = Number.isFinite(amount) && amount > 0 ? formatMarketplacePrice(amount) : price !== '' ? `$ ${price}` : null;
  const lines = [pricePart === null ? null : `Offer: ${pricePart}`, note === '' ? null : note].filter((line): line is string => line !== null);
  // With neither a price nor a note there is no offer, so the default question is returned unsent
  // and the buyer can still change it in the chat.
  return lines.length === 0 ? { text: DEFAULT_CHAT_MESSAGE, autoSend: false } : { text: lines.join('\n'), autoSend: true };
}

/** What the offer's price field keeps of a typed text: a leading number with at most two decimals. */
export function filterOfferPrice(text: string): string {
  return /^\d+\.?\d{0,2}/.exec(text)?.[0] ?? '';
}

/**
 * Blank link, text and picture become null rather than empty strings. The title always carries the
 * price shown on the page, as displayPrice picks it.
 */
export function productShareContent(product: MarketplaceProduct): ShareableContent {
  const url = product.url ?? '';
  const description = product.descriptionPlain;
  const image = product.images[0] ?? '';
  return new ShareableContent({
    type: ShareType.marketplace,
    id: product.id,
    link: url.trim() === '' ? null : url,
    title: `${product.titlePlain} - ${formatMarketplacePrice(displayPrice(product))}`,
    text: description.trim() === '' ? null : description,
    imageUrl: image.trim() === '' ? null : image,
  });
}

/** The product screen's state: the product shown, the related strip, the heart, the cart and the owner's actions. */
export class MarketplaceItemDetailsState {
  favorite = false;
  loadedProduct: MarketplaceProduct | null = null;
  loading = false;
  /**
   * On until the catalogue says otherwise, so the cart area also shows while the catalogue loads
   * or when it cannot be read.
   */
  storeSystemOn = true;
  related: MarketplaceProduct[] = [];
  relatedLoading = false;
  addingToCart = false;
  favoriteBusy = false;
  currentUserId: string | null = null;
  /**
   * Set by a successful add on this screen; cartButtonReadsViewCart joins it with what the product
   * record says.
   */
  addedToCart = false;
  /** An order bought the whole cart since the product was read: what the record says of the cart is old. */
  cartBoughtSinceRead = false;
  /**
   * Goes false in dispose. Every method that changes the state after an await checks it first, so
   * an answer arriving late does not touch a closed screen.
   */
  private shown = true;
  private stopOrderWatch: (() => void) | null = null;

  constructor(
    private readonly ports: ItemDetailsPorts,
    private readonly argProduct: MarketplaceProduct | null,
    private readonly argProductId: string | null,
  ) {
    // The ports, the arguments and the two private fields stay outside MobX, since nothing on
    // screen depends on them. loadedProduct and related are watched by reference only, so a
    // product must be replaced, as copyWith allows, and not changed in place. After an await a
    // method is no longer inside its action, hence the runInAction calls.
    makeAutoObservable<this, 'ports' | 'argProduct' | 'argProductId' | 'shown' | 'stopOrderWatch'>(
      this,
      { ports: false, argProduct: false, argProductId: false, shown: false, stopOrderWatch: false, loadedProduct: observableRef, related: observableRef },
      { autoBind: true },
    );
  }

  /**
   * What was fetched comes before what was passed in. Setting loadedProduct to null therefore
   * brings the passed product back, if there is one.
   */
  get product(): MarketplaceProduct | null {
    return this.loadedProduct ?? this.argProduct;
  }

  get isOwn(): boolean {
    return this.product !== null && isOwnListing(this.product, this.currentUserId);
  }

  /**
   * With a passed product the page shows at once, and only the heart and the related strip are
   * loaded; otherwise a non-blank id is fetched. With neither, the product stays null and the page
   * says it was not found.
   */
  start(): void {
    void this.loadFlagsAndUser();
    // An order placed while this screen waits underneath changes the stock it shows.
    this.stopOrderWatch ??= reaction(
      () => marketplaceOrderSignal.placed,
      () => {
        // An order buys the whole cart: the button reads "Add to cart" again until this product is added anew.
        this.addedToCart = false;
        // Set before the read begins, so the old record's cart count is ignored in the meantime,
        // and stays ignored if the read fails.
        this.cartBoughtSinceRead = true;
        void this.refreshProduct();
      },
    );
    const product = this.product;
    if (product) {
      void this.loadFavoriteState();
      void this.loadRelated(product.id);
    } else if ((this.argProductId ?? '').trim() !== '') {
      void this.loadProductById(this.argProductId!);
    }
  }

  dispose(): void {
    // Cleared before anything else, so requests already under way find the screen closed when they
    // return.
    this.shown = false;
    this.stopOrderWatch?.();
    this.stopOrderWatch = null;
  }

  private async loadFlagsAndUser(): Promise<void> {
    try {
      const catalog = await this.ports.getCategoryCatalog();
      const userId = await this.ports.readUserId();
      if (!this.shown) return;
      runInAction(() => {
        this.storeSystemOn = catalog?.policy.storeSystemOn ?? true;
        this.currentUserId = userId;
      });
    } catch {
      // The screen keeps its defaults: the cart shows and nothing reads as own.
    }
  }

  /**
   * The full load, with the loading view. A thrown error keeps the product held so far, while an
   * answer of null replaces it and leaves only the passed product. The heart and the related strip
   * follow one after the other, once a product was found.
   */
  async loadProductById(id: string): Promise<void> {
    this.loading = true;
    let found: MarketplaceProduct | null;
    try {
      found = await this.ports.getProductById(id);
    } catch {
      if (this.shown) runInAction(() => (this.loading = false));
      return;
    }
    if (!this.shown) return;
    runInAction(() => {
      this.loadedProduct = found;
      this.loading = false;
    });
    if (found) {
      await this.loadFavoriteState();
      await this.loadRelated(found.id);
    }
  }

  /** The product read again in place, without the loading view; a failed read keeps what is shown. */
  async refreshProduct(): Promise<void> {
    const id = this.product?.id.trim() ?? '';
    if (id === '') return;
    // A rejected request is turned into null, so failure and "not found" end the same way on the
    // next line: the product stays and cartBoughtSinceRead keeps its value.
    const found = await this.ports.getProductById(id).catch(() => null);
    if (!this.shown || !found) return;
    runInAction(() => {
      this.loadedProduct = found;
      this.cartBoughtSinceRead = false;
    });
  }

  async loadRelated(id: string): Promise<void> {
    if (id.trim() === '') return;
    this.relatedLoading = true;
    const found = await this.ports.getRelatedProducts(id);
    if (!this.shown) return;
    runInAction(() => {
      // A failed list (null) is treated as an empty one, and the strip then disappears.
      this.related = found ?? [];
      this.relatedLoading = false;
    });
  }

  async loadFavoriteState(): Promise<void> {
    const product = this.product;
    if (!product) return;
    try {
      const ids = (await this.ports.getFavorites()) ?? [];
      if (!this.shown) return;
      // Either source is enough: the list on the device or the flag on the product. With a list of
      // ['3', '7'], product 7 shows as saved even if its record does not say so.
      runInAction(() => (this.favorite = ids.includes(product.id) || product.isSaved));
    } catch {
      // A favourite that cannot be read shows as not saved.
    }
  }

  private async writeFavorite(productId: string, saved: boolean): Promise<void> {
    try {
      // The id is taken out first and then added at the end when saved, so it cannot occur twice:
      // saving '7' into ['7', '3'] gives ['3', '7'].
      const ids = ((await this.ports.getFavorites()) ?? []).filter((id) => id !== productId);
      await this.ports.setFavorites(saved ? [...ids, productId] : ids);
    } catch {
      // The server's answer is what counts; the device list follows it next time.
    }
  }

  /**
   * The heart changes at the tap and the device list with it; the server's answer then confirms,
   * corrects or undoes both. favoriteBusy shuts out a second tap, because two requests in flight
   * could come back in either order.
   */
  async toggleFavorite(): Promise<void> {
    const product = this.product;
    if (!product || this.favoriteBusy) return;
    const previous = this.favorite;
    this.favorite = !previous;
    this.favoriteBusy = true;
    await this.writeFavorite(product.id, !previous);
    // The port is given the product as it stood before the tap, with isSaved taken from the heart,
    // since the record's own flag may differ from it.
    const answer = await this.ports.toggleFavorite(product.copyWith({ isSaved: previous }));
    if (!this.shown) return;
    if (answer === null) {
      runInAction(() => {
        this.favorite = previous;
        this.favoriteBusy = false;
      });
      await this.writeFavorite(product.id, previous);
      this.ports.snack('Could not update saved item. Please try again.');
      return;
    }
    runInAction(() => {
      // The answer is used rather than the guess, so the heart ends on the server's state even
      // when that is the opposite of what the tap showed.
      this.favorite = answer;
      this.favoriteBusy = false;
    });
    await this.writeFavorite(product.id, answer);
  }

  /**
   * True after an add on this screen, or when the record counts at least one in the cart and no
   * order has been placed since it was read.
   */
  get cartButtonReadsViewCart(): boolean {
    return this.addedToCart || (!this.cartBoughtSinceRead && (this.product?.addedToCart ?? 0) >= 1);
  }

  /**
   * The checks run from the member to the listing to the stock, and the first that fails shows its
   * message before any request is sent. A signed-out member gets a snack with a way to the sign-in
   * page.
   */
  async addToCart(product: MarketplaceProduct): Promise<void> {
    if ((this.currentUserId ?? '').trim() === '') {
      this.ports.snack('Sign in to add items to your cart.', { text: 'Sign in', handler: () => void this.ports.navigate('/login') });
      return;
    }
    if (this.isOwn) {
      this.ports.snack('You cannot add your own listing to cart.');
      return;
    }
    if (product.units !== null && product.units <= 0) {
      this.ports.snack('This product is out of stock.');
      return;
    }
    this.addingToCart = true;
    const error = await this.ports.addOrIncrementCart(product.id);
    if (!this.shown) return;
    // Released for success and for a returned error alike, so the button works again in both
    // cases.
    runInAction(() => (this.addingToCart = false));
    if (error === null) {
      runInAction(() => (this.addedToCart = true));
      this.ports.snack('Added to cart');
      return;
    }
    // An error saying the product is already there comes with a shortcut to the cart; this depends
    // on the wording of the message, in any letter case.
    if (error.toLowerCase().includes('already')) this.ports.snack(error, { text: 'Cart', handler: () => void this.ports.navigate('/marketplaceCart') });
    else this.ports.snack(error);
  }

  /**
   * The seller's id serves as the conversation id, so without one no chat can open. Called with
   * the product alone, it offers the default question without sending it.
   */
  openChat(product: MarketplaceProduct, autoSend = false, initialMessage?: string): void {
    const seller = product.seller;
    if (!seller || seller.id.trim() === '') {
      this.ports.snack('Unable to open chat. Seller information is missing.');
      return;
    }
    void this.ports.navigate('/chat', {
      conversationId: seller.id,
      initialMessage: initialMessage ?? DEFAULT_CHAT_MESSAGE,
      autoSend,
      displayName: seller.namePlain || 'Seller',
      avatarUrl: seller.avatar,
    });
  }

  sendOffer(product: MarketplaceProduct, priceText: string, message: string): void {
    const offer = offerMessage(priceText, message);
    this.openChat(product, offer.autoSend, offer.text);
  }

  /**
   * The product's place opens outside the app. Without a usable address nothing happens, and a
   * launch that fails is reported by a snack.
   */
  async openMap(product: MarketplaceProduct): Promise<void> {
    const url = mapSearchUrl(product);
    if (!url) return;
    try {
      await this.ports.openExternal(url);
    } catch {
      this.ports.snack('Could not open map. Please try again later.');
    }
  }

  async share(product: MarketplaceProduct): Promise<void> {
    try {
      const outcome = await this.ports.share(productShareContent(product));
      if (outcome === 'copied') this.ports.snack('No share sheet here: the listing was copied to the clipboard');
    } catch {
      this.ports.snack('Could not share. Please try again.');
    }
  }

  async handleOwnerAction(value: string, product: MarketplaceProduct): Promise<void> {
    if (value === 'edit') await this.editListing(product);
    else if (value === 'delete') await this.deleteListing(product);
    else if (value === 'stock1') await this.setListingStock(product);
  }

  async editListing(product: MarketplaceProduct): Promise<void> {
    const result = await this.ports.navigate('/createListing', { product });
    // The form must return exactly true for a reload; leaving it in any other way keeps the page
    // as it is.
    if (result === true && this.shown) await this.loadProductById(product.id);
  }

  async setListingStock(product: MarketplaceProduct): Promise<void> {
    const error = await this.ports.updateUnits(product);
    if (!this.shown) return;
    if (error !== null) {
      this.ports.snack(error);
      return;
    }
    // Puts one unit on the held product before the server's record is read again. If that read
    // throws, this copy stays on screen.
    runInAction(() => (this.loadedProduct = product.copyWith({ units: 1 })));
    this.ports.snack('Listing marked available.');
    await this.loadProductById(product.id);
  }

  /**
   * Nothing is sent until the owner confirms, and an error keeps the page open. On success the
   * true passed to close tells whoever opened the page that the listing is gone.
   */
  async deleteListing(product: MarketplaceProduct): Promise<void> {
    if (!(await this.ports.confirmDelete())) return;
    const error = await this.ports.deleteProduct(product.id, product.postId);
    if (!this.shown) return;
    if (error !== null) {
      this.ports.snack(error);
      return;
    }
    this.ports.snack('Listing deleted.');
    this.ports.close(true);
  }
}
