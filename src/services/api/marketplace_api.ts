import { APISERvices } from '@/services/api_services';
import '@/services/api/site_settings_api';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { isJsonMap, type JsonMap } from '@/utils/json_readers';
import { MarketplaceProduct } from '@/models/Marketplace/marketplace_product';
import { MarketplaceCartLine, MarketplaceCheckoutResult } from '@/models/Marketplace/marketplace_cart_line';
import { buildMarketplaceCategories, marketplaceCategoryCatalog, type MarketplaceCategory, type MarketplaceCategoryCatalog } from '@/data/marketplace_data';
import { asyncPreferences } from '@/platform/preferences';
import { logger } from '@/utils/logger';
import { moneyAmount, roundHalfAwayFromZero, shortestDecimalText } from '@/utils/value_readers';

export interface MarketplaceProductQuery {
  categoryId?: number | null;
  distance?: string | null;
  keyword?: string | null;
  orderBy?: string | null;
  productId?: string | null;
  subCategoryId?: number | null;
  userId?: string | null;
  viewerLatitude?: number | null;
  viewerLongitude?: number | null;
}

declare module '@/services/api_services' {
  interface APISERvices {
    /** "All Items" and the site's categories; none without site settings. */
    getMarketplaceCategories(): Promise<MarketplaceCategory[] | null>;
    /** Categories, sub-categories and the site's four marketplace switches; none without site settings. */
    getMarketplaceCategoryCatalog(): Promise<MarketplaceCategoryCatalog | null>;
    /** One page of products with the device's listing attributes laid over; none on any failure. */
    getMarketplaceProducts(limit: number, offset: number, query?: MarketplaceProductQuery): Promise<MarketplaceProduct[] | null>;
    /** The product with this id, or none. */
    getMarketplaceProductById(id: string): Promise<MarketplaceProduct | null>;
    /** Saves or unsaves the product's post: whether it is saved now, or none when that could not be told. */
    toggleMarketplaceProductFavorite(product: MarketplaceProduct): Promise<boolean | null>;
    /** None when the reply counts as a success, else the text to show. */
    _marketplaceApiErrorMessage(reply: unknown): string | null;
    _saveMarketplaceListingAttributes(productId: string, condition: string, freeShipping: boolean, isNew: boolean): Promise<void>;
    _loadMarketplaceListingAttributes(): Promise<JsonMap>;
    _applyMarketplaceListingAttributeOverrides(products: readonly MarketplaceProduct[]): Promise<MarketplaceProduct[]>;
    _applyMarketplaceListingAttributeOverride(product: MarketplaceProduct, stored: JsonMap): MarketplaceProduct;
    /** The server's cart; never fails, its `error` tells. */
    marketplaceCheckout(): Promise<MarketplaceCheckoutResult>;
    marketplaceAddToCart(productId: string): Promise<string | null>;
    marketplaceChangeCartQty(productId: string, quantity: number): Promise<string | null>;
    marketplaceRemoveFromCart(productId: string): Promise<string | null>;
    /** Adds one unit, or, for a product already in the cart, raises its quantity by one. */
    marketplaceAddOrIncrementCart(productId: string): Promise<string | null>;
  }
}

/**
 * Quantities of the cart as the app knows them, by trimmed product id, for
 * the life of the process: the details, cart and checkout screens and the
 * feed's badge share it. Changed only after the server accepted a change.
 */
export const _marketCartQtyCache = new Map<string, number>();

export const LISTING_ATTRIBUTES_KEY = 'marketplace_listing_attributes';

const isStatus200 = (value: unknown) => value === 200 || value === '200';

/** The one judge of marketplace replies: `api_status` (else `status`) 200 as a number or a text; else the reply's error text. */
export function _marketplaceApiErrorMessage(reply: unknown): string | null {
  if (!isJsonMap(reply)) return 'Request failed';
  if ('api_status' in reply ? isStatus200(reply.api_status) : isStatus200(reply.status)) return null;
  const errors = reply.errors;
  if (isJsonMap(errors) && errors.error_text !== null && errors.error_text !== undefined) return String(errors.error_text);
  if (Array.isArray(errors) && isJsonMap(errors[0]) && errors[0].error_text !== null && errors[0].error_text !== undefined) return String(errors[0].error_text);
  for (const key of ['error_message', 'message']) if (reply[key] !== null && reply[key] !== undefined) return String(reply[key]);
  return 'Request failed';
}

APISERvices.prototype._marketplaceApiErrorMessage = function marketplaceApiErrorMessage(reply: unknown): string | null {
  return _marketplaceApiErrorMessage(reply);
};

// --- categories and policy ------------------------------------------------------------

APISERvices.prototype.getMarketplaceCategories = async function getMarketplaceCategories(): Promise<MarketplaceCategory[] | null> {
  const config = await this.getSiteSettings();
  return config ? buildMarketplaceCategories(config.products_categories, config.products_categories_order) : null;
};

APISERvices.prototype.getMarketplaceCategoryCatalog = async function getMarketplaceCategoryCatalog(): Promise<MarketplaceCategoryCatalog | null> {
  const config = await this.getSiteSettings();
  return config ? marketplaceCategoryCatalog(config) : null;
};

// --- product list ------------------------------------------------------------------------

const nonBlank = (text: string | null | undefined) => (text !== null && text !== undefined && text.trim() !== '' ? text.trim() : null);

/** The form of a product page in the server's order; every value is text. */
export function marketplaceProductsForm(limit: number, offset: number, query: MarketplaceProductQuery = {}): Record<string, string> {
  const form: Record<string, string> = { limit: String(limit), offset: String(offset) };
  if (query.categoryId !== null && query.categoryId !== undefined && query.categoryId > 0) form.category_id = String(query.categoryId);
  const keyword = nonBlank(query.keyword);
  if (keyword) form.keyword = keyword;
  const distance = nonBlank(query.distance);
  if (distance) form.distance = distance;
  const userId = nonBlank(query.userId);
  if (userId) form.user_id = userId;
  const productId = nonBlank(query.productId);
  if (productId) form.product_id = productId;
  const orderBy = nonBlank(query.orderBy);
  if (orderBy) {
    form.order_by = orderBy;
    form.sort = orderBy;
  }
  // The extras follow only an exact sort name, blanks around it included.
  if (query.orderBy === 'price_low') Object.assign(form, { price_sort: 'low', order: 'ASC' });
  else if (query.orderBy === 'price_high') Object.assign(form, { price_sort: 'high', order: 'DESC' });
  else if (query.orderBy === 'latest') form.order = 'DESC';
  if (query.subCategoryId !== null && query.subCategoryId !== undefined && query.subCategoryId > 0) form.sub_id = String(query.subCategoryId);
  const { viewerLatitude: lat, viewerLongitude: lng } = query;
  if (typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng)) {
    const latText = shortestDecimalText(lat);
    const lngText = shortestDecimalText(lng);
    Object.assign(form, { viewer_lat: latText, viewer_lng: lngText, lat: latText, lng: lngText, latitude: latText, longitude: lngText });
  }
  return form;
}

/** The products of a page; one that cannot be read is left out and logged, so it never takes the page with it. */
export function readProducts(list: readonly unknown[]): MarketplaceProduct[] {
  const products: MarketplaceProduct[] = [];
  for (const entry of list) {
    if (!isJsonMap(entry)) continue;
    try {
      products.push(MarketplaceProduct.fromJson(entry));
    } catch (error) {
      logger.error(`A marketplace product could not be read and was left out: ${String(error)}`);
    }
  }
  return products;
}

APISERvices.prototype.getMarketplaceProducts = async function getMarketplaceProducts(
  limit: number,
  offset: number,
  query: MarketplaceProductQuery = {},
): Promise<MarketplaceProduct[] | null> {
  try {
    const reply = await httpWrapperService().post('/get-products', { body: marketplaceProductsForm(limit, offset, query) });
    // This reply needs the number 200; the text does not count here.
    if (!isJsonMap(reply) || reply.api_status !== 200 || !Array.isArray(reply.products)) return null;
    return await this._applyMarketplaceListingAttributeOverrides(readProducts(reply.products));
  } catch (error) {
    logger.error(`An error occured fetching marketplace products. Error details: ${String(error)}`);
    return null;
  }
};

const LOOKUP_SCAN_PAGES = 8;
const LOOKUP_SCAN_PAGE_SIZE = 60;

APISERvices.prototype.getMarketplaceProductById = async function getMarketplaceProductById(id: string): Promise<MarketplaceProduct | null> {
  const wanted = id.trim();
  if (wanted === '') return null;
  const matches = (product: MarketplaceProduct) => product.id.trim() === wanted;
  try {
    const direct = await this.getMarketplaceProducts(1, 0, { productId: wanted });
    // Only the asked product counts: a server that ignores product_id answers some other listing,
    // and saves, stock changes and deletes must never land on that one.
    const found = direct?.find(matches);
    if (found) return found;
    let offset = 0;
    for (let page = 0; page < LOOKUP_SCAN_PAGES; page++) {
      const products = await this.getMarketplaceProducts(LOOKUP_SCAN_PAGE_SIZE, offset);
      if (!products || products.length === 0) return null;
      const hit = products.find(matches);
      if (hit) return hit;
      const next = Number.parseInt(products[products.length - 1].id.trim(), 10);
      const nextOffset = /^\d+$/.test(products[products.length - 1].id.trim()) ? next : 0;
      if (nextOffset < 1 || nextOffset === offset) return null;
      offset = nextOffset;
    }
    return null;
  } catch {
    return null;
  }
};

// --- favourites ------------------------------------------------------------------------

const flagFrom = (value: unknown): boolean | null => {
  if (value === true || value === 1 || value === '1' || (typeof value === 'string' && value.toLowerCase() === 'true')) return true;
  if (value === false || value === 0 || value === '0' || (typeof value === 'string' && value.toLowerCase() === 'false')) return false;
  return null;
};

APISERvices.prototype.toggleMarketplaceProductFavorite = async function toggleMarketplaceProductFavorite(product: MarketplaceProduct): Promise<boolean | null> {
  try {
    let postId = product.postId?.trim() ?? '';
    if (postId === '' && product.id.trim() !== '') postId = (await this.getMarketplaceProductById(product.id))?.postId?.trim() ?? '';
    if (postId === '') return null;
    const reply = await httpWrapperService().post('/post-actions', { body: { action: 'save', post_id: postId } });
    if (_marketplaceApiErrorMessage(reply) !== null || !isJsonMap(reply)) return null;
    const wordValue = ['action', 'save_status', 'status_text', 'message'].map((key) => reply[key]).find((value) => value !== null && value !== undefined);
    const word = wordValue === undefined ? '' : String(wordValue).toLowerCase();
    if (word.includes('unsav') || word.includes('removed')) return false;
    if (word.includes('sav')) return true;
    const flag = flagFrom(reply.is_saved !== null && reply.is_saved !== undefined ? reply.is_saved : reply.is_post_saved);
    // A plain success says nothing about the state: it was a toggle.
    return flag ?? !product.isSaved;
  } catch (error) {
    logger.error(`toggleMarketplaceProductFavorite failed: ${String(error)}`);
    return null;
  }
};

// --- listing attributes ------------------------------------------------------------------

/** Saves of the store run one after another, so two overlapping saves never lose an entry. */
let attributeWrites: Promise<void> = Promise.resolve();

APISERvices.prototype._loadMarketplaceListingAttributes = async function loadMarketplaceListingAttributes(): Promise<JsonMap> {
  try {
    const text = await asyncPreferences().getString(LISTING_ATTRIBUTES_KEY);
    if (text === null || text.trim() === '') return {};
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? { ...value } : {};
  } catch {
    return {};
  }
};

APISERvices.prototype._saveMarketplaceListingAttributes = function saveMarketplaceListingAttributes(
  productId: string,
  condition: string,
  freeShipping: boolean,
  isNew: boolean,
): Promise<void> {
  const id = productId.trim();
  if (id === '') return Promise.resolve();
  const write = attributeWrites.then(async () => {
    try {
      const stored = await this._loadMarketplaceListingAttributes();
      stored[id] = { is_new: isNew, free_shipping: freeShipping, condition: condition.trim() };
      await asyncPreferences().setString(LISTING_ATTRIBUTES_KEY, JSON.stringify(stored));
    } catch {
      // The listing then simply shows what the server says.
    }
  });
  attributeWrites = write;
  return write;
};

const storedFlag = (value: unknown) => value === true || (value !== null && value !== undefined && String(value) === '1');

APISERvices.prototype._applyMarketplaceListingAttributeOverride = function applyMarketplaceListingAttributeOverride(
  product: MarketplaceProduct,
  stored: JsonMap,
): MarketplaceProduct {
  const entry = stored[product.id.trim()];
  if (!isJsonMap(entry)) return product;
  const condition = entry.condition === null || entry.condition === undefined ? '' : String(entry.condition).trim();
  return product.copyWith({
    isNew: storedFlag(entry.is_new),
    freeShipping: storedFlag(entry.free_shipping),
    condition: condition === '' ? product.condition : condition,
  });
};

APISERvices.prototype._applyMarketplaceListingAttributeOverrides = async function applyMarketplaceListingAttributeOverrides(
  products: readonly MarketplaceProduct[],
): Promise<MarketplaceProduct[]> {
  if (products.length === 0) return [];
  const stored = await this._loadMarketplaceListingAttributes();
  if (Object.keys(stored).length === 0) return [...products];
  return products.map((product) => this._applyMarketplaceListingAttributeOverride(product, stored));
};

// --- cart --------------------------------------------------------------------------------

/**
 * The server's quantity stands; a line without one keeps the larger of what
 * it worked out and what the app last knew (1 when it knows nothing).
 */
function mergeWithCache(lines: MarketplaceCartLine[]): MarketplaceCartLine[] {
  const seen = new Set<string>();
  const merged = lines.map((line) => {
    const key = line.product.id.trim();
    if (key === '') return line;
    seen.add(key);
    const cached = _marketCartQtyCache.get(key);
    let kept = line.quantity;
    if (!line.quantityFromServer) kept = line.quantity > 0 ? Math.max(line.quantity, cached ?? line.quantity) : (cached ?? 1);
    _marketCartQtyCache.set(key, kept);
    return kept === line.quantity ? line : line.withQuantity(kept);
  });
  for (const key of _marketCartQtyCache.keys()) if (!seen.has(key)) _marketCartQtyCache.delete(key);
  return merged;
}

APISERvices.prototype.marketplaceCheckout = async function marketplaceCheckout(): Promise<MarketplaceCheckoutResult> {
  try {
    const reply = await httpWrapperService().post('/market', { body: { type: 'checkout' } });
    const error = _marketplaceApiErrorMessage(reply);
    if (error !== null || !isJsonMap(reply)) return new MarketplaceCheckoutResult([], 0, error ?? 'Request failed');
    const total = moneyAmount(reply.total) ?? 0;
    let lines = Array.isArray(reply.data) ? reply.data.filter(isJsonMap).map((item) => MarketplaceCartLine.fromCheckoutItem({ ...item })) : [];
    // One line and a total: the total tells its quantity, when the server did not.
    if (lines.length === 1 && total > 0 && lines[0].product.price > 0 && !lines[0].quantityFromServer) {
      const worked = roundHalfAwayFromZero(total / lines[0].product.price);
      if (worked >= 1 && worked !== lines[0].quantity) lines = [lines[0].withQuantity(worked)];
    }
    if (lines.length > 0) lines = mergeWithCache(lines);
    else if (total <= 0) _marketCartQtyCache.clear();
    return new MarketplaceCheckoutResult(lines, total, null);
  } catch (error) {
    logger.error(`marketplaceCheckout failed: ${String(error)}`);
    return MarketplaceCheckoutResult.failure;
  }
};

/** Posts one cart change; the judge's text, or "Network error" when the exchange failed. */
async function cartChange(name: string, body: Record<string, string>, onSuccess: () => void): Promise<string | null> {
  try {
    const error = _marketplaceApiErrorMessage(await httpWrapperService().post('/market', { body }));
    if (error === null) onSuccess();
    return error;
  } catch (error) {
    logger.error(`${name} failed: ${String(error)}`);
    return 'Network error';
  }
}

APISERvices.prototype.marketplaceRemoveFromCart = function marketplaceRemoveFromCart(productId: string): Promise<string | null> {
  const id = productId.trim();
  if (id === '') return Promise.resolve('Invalid product');
  return cartChange('marketplaceRemoveFromCart', { type: 'remove_cart', product_id: id }, () => _marketCartQtyCache.delete(id));
};

APISERvices.prototype.marketplaceAddToCart = function marketplaceAddToCart(productId: string): Promise<string | null> {
  const id = productId.trim();
  if (id === '') return Promise.resolve('Invalid product');
  return cartChange('marketplaceAddToCart', { type: 'add_cart', product_id: id, qty: '1' }, () =>
    _marketCartQtyCache.set(id, (_marketCartQtyCache.get(id) ?? 0) + 1),
  );
};

APISERvices.prototype.marketplaceChangeCartQty = function marketplaceChangeCartQty(productId: string, quantity: number): Promise<string | null> {
  const id = productId.trim();
  if (id === '') return Promise.resolve('Invalid product');
  return cartChange('marketplaceChangeCartQty', { type: 'change_qty', product_id: id, qty: String(Math.trunc(quantity)) }, () => {
    if (quantity > 0) _marketCartQtyCache.set(id, Math.trunc(quantity));
    else _marketCartQtyCache.delete(id);
  });
};

APISERvices.prototype.marketplaceAddOrIncrementCart = async function marketplaceAddOrIncrementCart(productId: string): Promise<string | null> {
  const id = productId.trim();
  if (id === '') return 'Invalid product';
  const added = await this.marketplaceAddToCart(id);
  if (added === null) return null;
  const text = added.toLowerCase();
  if (!['already', 'exist', 'in cart'].some((word) => text.includes(word))) return added;
  const cart = await this.marketplaceCheckout();
  const line = cart.error === null ? cart.items.find((item) => item.product.id === id) : undefined;
  // The increment starts from the server's quantity, never from a cached guess.
  return line ? this.marketplaceChangeCartQty(id, line.quantity + 1) : added;
};
