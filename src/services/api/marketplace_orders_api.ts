/*
 * Adds the order methods to the shared APISERvices class: purchases come from the API as JSON,
 * sales are parsed out of a page of HTML, and a lookup by hash searches both. The reading methods
 * give null on failure and an empty list when there is nothing to show. The writing methods give
 * null on success and otherwise a text for the member. They check their input first; order changes
 * then try the site's web road and may fall back to "/market", while reviews go to "/market"
 * directly.
 */
import { APISERvices } from '@/services/api_services';
import '@/services/api/marketplace_api';
import '@/services/api/marketplace_checkout_api';
import { httpWrapperService, withTimeout } from '@/services/http_wrapper_service';
import { _marketplaceApiErrorMessage } from '@/services/api/marketplace_api';
import { MARKETPLACE_NETWORK_ERROR } from '@/services/api/marketplace_checkout_api';
import { isJsonMap, parseDecimalInt, parseReal, type JsonMap } from '@/utils/json_readers';
import { MarketplaceOrder, webTrackingUrl } from '@/models/Marketplace/marketplace_order';
import type { UserShippingAddress } from '@/models/Marketplace/user_shipping_address';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import { deployment } from '@/utils/deployment';
import { logger } from '@/utils/logger';

/**
 * This block only tells the type checker about the methods. They exist at run time once this
 * module has been loaded and the prototype assignments below have run, so users of them must
 * import it for its side effect.
 */
declare module '@/services/api_services' {
  interface APISERvices {
    /**
     * The member's purchases (buyer view), newest first, addresses filled in from the address book unless
     * `addresses` is off; none when the request failed.
     */
    getMarketplacePurchased(limit: number, options?: { addresses?: boolean }): Promise<MarketplaceOrder[] | null>;
    /** Orders on the member's listings read from the site's sales page, at most `limit`; none when the request failed. */
    getMarketplaceSellerOrders(limit: number): Promise<MarketplaceOrder[] | null>;
    /** The site's products handler; none without a session, on a non-2xx status or a reply that is no map. Transport failures are thrown. */
    _marketplaceProductsXhr(s: string, fields: Record<string, string>): Promise<JsonMap | null>;
    /**
     * Works on the given text alone and sends nothing. Blocks without a hash and repeats of a hash
     * are left out.
     */
    _parseSellerOrdersHtml(html: string): MarketplaceOrder[];
    /**
     * Searches at most 50 purchases and then at most 50 sales. Null means a blank hash, no match
     * there or a failed request.
     */
    getMarketplaceOrderByHash(hash: string): Promise<MarketplaceOrder | null>;
    /**
     * Null means the change was accepted; a string is the message to show. The same holds for the
     * three methods below.
     */
    marketplaceChangeOrderStatus(orderHash: string, status: string): Promise<string | null>;
    marketplaceRequestRefund(message: string, orderHash: string): Promise<string | null>;
    marketplaceSaveOrderTracking(orderHash: string, trackingId: string, trackingUrl: string): Promise<string | null>;
    /**
     * The rating is rounded and held within 1 to 5 before it is sent.
     */
    marketplaceSubmitProductReview(productId: string, rating: number, review: string): Promise<string | null>;
  }
}

export const MARKETPLACE_XHR_TIMEOUT_MS = 30_000;
export const INVALID_TRACKING_URL = 'Please enter a valid tracking URL';
export const MISSING_TRACKING = 'Enter tracking URL and tracking number';
const CHECK_DETAILS = 'Please check details';
// The sales page ignores the id but the site's handler wants one.
const SALES_PAGE_ID = '999999999';

APISERvices.prototype._marketplaceProductsXhr = async function marketplaceProductsXhr(s: string, fields: Record<string, string>): Promise<JsonMap | null> {
  // Stored values are trimmed, so a blank user id or token counts as no session and nothing is
  // sent.
  const userId = ((await SharedPrefUtils.getUserId()) ?? '').trim();
  const token = ((await SharedPrefUtils.getAccessToken()) ?? '').trim();
  if (userId === '' || token === '') return null;
  // One trailing slash is cut, because the path below brings its own and the address would
  // otherwise contain two.
  const base = deployment.siteBaseUrl.endsWith('/') ? deployment.siteBaseUrl.slice(0, -1) : deployment.siteBaseUrl;
  // No web session hash on this road: the site's products handler signs in with the form alone.
  const url = `${base}/requests.php?${new URLSearchParams([
    ['f', 'products'],
    ['s', s],
    ['application', 'phone'],
  ]).toString()}`;
  // The caller's fields are spread last, so a field named like one of the three before it would
  // replace that value.
  const form = { user_id: userId, access_token: token, server_key: deployment.serverKey, ...fields };
  // The body is read inside the same timed promise, so the limit covers a reply that stalls after
  // its headers as well as a slow connection.
  const { status, text } = await withTimeout(
    (async () => {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'X-Requested-With': 'XMLHttpRequest', 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body: APISERvices._formBody(form),
      });
      return { status: response.status, text: await response.text() };
    })(),
    MARKETPLACE_XHR_TIMEOUT_MS,
  );
  if (status < 200 || status > 299) return null;
  // Text that is no JSON throws here, and the callers treat that like a lost connection. Valid
  // JSON that is no map gives null instead.
  const decoded: unknown = JSON.parse(text);
  return isJsonMap(decoded) ? { ...decoded } : null;
};

APISERvices.prototype.getMarketplacePurchased = async function getMarketplacePurchased(limit: number, { addresses: withAddresses = true } = {}): Promise<MarketplaceOrder[] | null> {
  try {
    const reply = await httpWrapperService().post('/market', { body: { type: 'purchased', limit: String(limit), offset: '0' } });
    // A refusal must be told apart from an accepted reply without a list: the first gives null,
    // the second an empty list.
    if (_marketplaceApiErrorMessage(reply) !== null || !isJsonMap(reply)) return null;
    if (!Array.isArray(reply.data)) return [];
    // Entries that are no maps are dropped before they are read, and orders without a hash
    // afterwards, since lookups and actions name an order by its hash.
    const orders = reply.data
      .filter(isJsonMap)
      .map((entry) => MarketplaceOrder.fromJson({ ...entry }, true, false))
      .filter((order) => order.orderHash !== '');
    if (!withAddresses) return orders;
    // The address book is an extra: if it can not be read or is empty, the orders are still
    // returned, just without the added addresses.
    const addresses = await this.getUserShippingAddresses();
    if (!addresses || addresses.length === 0) return orders;
    const byId = new Map<string, UserShippingAddress>(addresses.map((address) => [address.id.trim(), address]));
    return orders.map((order) => {
      if (order.address) return order;
      // Only the first id that is not blank is tried. With line ids ' ' and '7' the order gets
      // address 7; if the book has no 7, the order stays as it is.
      const id = order.lines.map((line) => (line.addressId ?? '').trim()).find((value) => value !== '');
      const address = id === undefined ? undefined : byId.get(id);
      return address ? order.copyWith({ address }) : order;
    });
  } catch (error) {
    logger.error(`getMarketplacePurchased failed: ${String(error)}`);
    return null;
  }
};

APISERvices.prototype.getMarketplaceSellerOrders = async function getMarketplaceSellerOrders(limit: number): Promise<MarketplaceOrder[] | null> {
  try {
    const reply = await this._marketplaceProductsXhr('load_orders', { id: SALES_PAGE_ID });
    if (!reply) return null;
    // The status may come as a number or as text. Any other value in a readable reply counts as no
    // sales, not as a failure.
    if (reply.status !== 200 && reply.status !== '200') return [];
    const html = reply.html === null || reply.html === undefined ? '' : String(reply.html);
    // The limit is applied after repeats are gone, so it counts orders and not blocks. Without the
    // lower bound of 0, a limit of -1 would make slice drop the last order instead of returning
    // none.
    return this._parseSellerOrdersHtml(html).slice(0, Math.max(0, limit));
  } catch (error) {
    logger.error(`getMarketplaceSellerOrders failed: ${String(error)}`);
    return null;
  }
};

/**
 * A block runs from one marked div up to the next one or the end of the page. The lookahead leaves
 * that next div unread, so it can open the following match. The "g" flag is required by matchAll;
 * the patterns below go without it, so exec starts at the beginning of each block.
 */
const ORDER_BLOCK = /<div[^>]+data-orders-id=["']([^"']+)["'][\s\S]*?(?=<div[^>]+data-orders-id=["']|$)/gi;
const HASH_MARK = /#([A-Za-z0-9_-]+)/i;
/**
 * The "?" or "&" before "id=" keeps the block's own data-orders-id attribute from matching.
 * '/o?x=1&id=zz9' gives zz9.
 */
const ID_PARAMETER = /[?&]id=([^"'\s&]+)/i;
const TITLE_LINK = /class=["']title["'][^>]*>([\s\S]*?)<\/a>/i;
const PRICE = /Price:\s*([^\s]+)/i;
const QUANTITY = /Qty:\s*(\d+)/i;

APISERvices.prototype._parseSellerOrdersHtml = function parseSellerOrdersHtml(html: string): MarketplaceOrder[] {
  const orders: MarketplaceOrder[] = [];
  // The page may repeat an order's block; a hash is one order however often it stands there.
  const read = new Set<string>();
  for (const match of html.matchAll(ORDER_BLOCK)) {
    const block = match[0];
    // The "#" mark goes first, and the link id is used only when the block has no such mark.
    const hash = (HASH_MARK.exec(block)?.[1] ?? ID_PARAMETER.exec(block)?.[1] ?? '').trim();
    if (hash === '' || read.has(hash)) continue;
    read.add(hash);
    const title = APISERvices._stripHtml((TITLE_LINK.exec(block)?.[1] ?? '').trim());
    // Price and quantity are searched in the text without tags, so markup between a label and its
    // value does not get in the way.
    const text = APISERvices._stripHtml(block);
    // Everything but digits and dots is removed: '$1,250.00' becomes '1250.00' and is read as
    // 1250. 'USD' becomes empty and ends as 0.
    const price = parseReal((PRICE.exec(text)?.[1] ?? '').replace(/[^0-9.]/g, '')) ?? 0;
    const quantity = parseDecimalInt(QUANTITY.exec(text)?.[1] ?? '') ?? 0;
    // The values are put under the field names fromJson reads, so sales and purchases share one
    // model. The two flags mark the order as seen by the seller and not by the buyer.
    orders.push(MarketplaceOrder.fromJson({ order_hash_id: hash, hash_id: hash, title, price, items_count: quantity, orders: [] }, false, true));
  }
  return orders;
};

APISERvices.prototype.getMarketplaceOrderByHash = async function getMarketplaceOrderByHash(hash: string): Promise<MarketplaceOrder | null> {
  const wanted = hash.trim();
  if (wanted === '') return null;
  try {
    // The sales page is requested only when the purchases hold no match. If the purchases request
    // fails, the result is null and the search goes on with the sales.
    const bought = (await this.getMarketplacePurchased(50))?.find((order) => order.orderHash === wanted);
    if (bought) return bought;
    return (await this.getMarketplaceSellerOrders(50))?.find((order) => order.orderHash === wanted) ?? null;
  } catch (error) {
    logger.error(`getMarketplaceOrderByHash failed: ${String(error)}`);
    return null;
  }
};

/** The site's web road first; the API's "/market" only when that road gives nothing. A failure on either answers "Network error". */
async function webThenMarket(api: APISERvices, name: string, s: string, fields: Record<string, string>): Promise<string | null> {
  try {
    // A timeout or lost connection is thrown past the fallback. The site may already have carried
    // out the change by then, so it is not sent again.
    const reply = await api._marketplaceProductsXhr(s, fields);
    // Any map ends the call here, a refusal included, so a change the site turned down is not
    // tried on the other road.
    if (reply) return _marketplaceApiErrorMessage(reply);
    return _marketplaceApiErrorMessage(await httpWrapperService().post('/market', { body: { type: s, ...fields } }));
  } catch (error) {
    logger.error(`${name} failed: ${String(error)}`);
    return MARKETPLACE_NETWORK_ERROR;
  }
}

APISERvices.prototype.marketplaceChangeOrderStatus = async function marketplaceChangeOrderStatus(orderHash: string, status: string): Promise<string | null> {
  const hash = orderHash.trim();
  const word = status.trim();
  if (hash === '' || word === '') return CHECK_DETAILS;
  // The hash goes out under two field names with the same value, as it does for refunds; tracking
  // sends only order_hash.
  return webThenMarket(this, 'marketplaceChangeOrderStatus', 'change_status', { hash_order: hash, order_hash: hash, status: word });
};

// The message comes before the hash here, the reverse of the other order actions. Both are
// strings, so the type checker does not notice a swap.
APISERvices.prototype.marketplaceRequestRefund = async function marketplaceRequestRefund(message: string, orderHash: string): Promise<string | null> {
  const hash = orderHash.trim();
  const text = message.trim();
  if (hash === '' || text === '') return CHECK_DETAILS;
  return webThenMarket(this, 'marketplaceRequestRefund', 'refund', { hash_order: hash, order_hash: hash, message: text });
};

APISERvices.prototype.marketplaceSaveOrderTracking = async function marketplaceSaveOrderTracking(orderHash: string, trackingId: string, trackingUrl: string): Promise<string | null> {
  const hash = orderHash.trim();
  const id = trackingId.trim();
  const url = trackingUrl.trim();
  if (hash === '' || id === '' || url === '') return MISSING_TRACKING;
  // The check only decides whether to go on; what is sent is the trimmed address as entered, not
  // the helper's result.
  if (webTrackingUrl(url) === null) return INVALID_TRACKING_URL;
  return webThenMarket(this, 'marketplaceSaveOrderTracking', 'tracking', { order_hash: hash, tracking_url: url, tracking_id: id });
};

APISERvices.prototype.marketplaceSubmitProductReview = async function marketplaceSubmitProductReview(productId: string, rating: number, review: string): Promise<string | null> {
  const id = productId.trim();
  if (id === '') return 'Invalid product';
  // 9 becomes 5, 0 becomes 1 and 3.5 becomes 4. NaN and the infinities become 5, because they are
  // replaced before rounding.
  const stars = Math.min(5, Math.max(1, Math.round(Number.isFinite(rating) ? rating : 5)));
  try {
    // The review text may be blank and is then sent as an empty field; only the product id is
    // required on this side.
    return _marketplaceApiErrorMessage(await httpWrapperService().post('/market', { body: { type: 'review', product_id: id, rating: String(stars), review: review.trim() } }));
  } catch (error) {
    logger.error(`marketplaceSubmitProductReview failed: ${String(error)}`);
    return MARKETPLACE_NETWORK_ERROR;
  }
};
