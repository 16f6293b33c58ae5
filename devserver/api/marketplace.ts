/*
 * Answers product listings and cart requests from the store's marketplace state. `get-products`
 * filters, sorts, cuts out a page and only then builds the JSON; `market` picks an action by
 * `type`, passing purchases and order actions to the records modules and handling the cart, its
 * total and related products itself. Both need a signed-in member. Carts sit in the shared state,
 * one per member, and money is reckoned in cents until a reply is built.
 */
import { apiError, notLoggedIn, type ApiContext, type RouteRegistry } from '../registry';
import { demoSellerPosition, marketplaceControls, marketplaceOf, type DemoProduct } from '../store/marketplace';
import type { Member } from '../store/store';
import { PRODUCT_CATEGORY_NAMES } from '../records/site_settings';
import { buy } from '../records/marketplace_checkout';
import { marketOrderAction } from '../records/marketplace_orders';
import { field } from '../records/marketplace';

/**
 * Text with two decimals: 1250 cents become '12.50'.
 */
const price = (cents: number) => (cents / 100).toFixed(2);

/**
 * A seller without a member record still gets an object, with empty name and avatar, so the
 * product can be listed. Without a latitude both coordinates are left out.
 */
function sellerJson(ctx: ApiContext, product: DemoProduct): Record<string, unknown> {
  const member = ctx.store.members.get(product.sellerId);
  const position = demoSellerPosition(product.sellerId);
  return {
    user_id: product.sellerId,
    username: member?.username ?? '',
    name: member ? `${member.first_name} ${member.last_name}` : '',
    avatar: member ? ctx.siteUrl(member.avatar) : '',
    ...(position.lat === null ? {} : { lat: String(position.lat), lng: String(position.lng) }),
  };
}

/** A product as the platform lists it: numbers as texts, HTML in names, the seller in `user_data`. */
function productJson(ctx: ApiContext, product: DemoProduct, viewerId: string | null): Record<string, unknown> {
  // `viewerId` decides `is_post_saved` alone; a null viewer gets 0.
  return {
    id: String(product.id),
    post_id: product.postId,
    name: product.name,
    description: product.description,
    price: price(product.priceCents),
    converted_price: price(product.priceCents),
    currency: 'USD',
    location: product.location,
    images: product.images.map((image) => ({ id: image.id, image: ctx.siteUrl(image.path) })),
    condition: product.condition,
    free_shipping: product.freeShipping ? '1' : '0',
    product_type: product.isNew ? '0' : '1',
    category: String(product.categoryId),
    category_name: PRODUCT_CATEGORY_NAMES[String(product.categoryId)] ?? '',
    sub_category: product.subCategoryId === null ? '' : String(product.subCategoryId),
    ...(product.lat === null ? {} : { lat: String(product.lat), lng: String(product.lng) }),
    url: ctx.siteUrl(`index.php?link1=products&id=${product.id}`),
    units: String(product.units),
    time: String(product.time),
    is_post_saved: viewerId !== null && product.savedBy.has(viewerId) ? 1 : 0,
    user_data: sellerJson(ctx, product),
  };
}

const RADIANS = Math.PI / 180;

/** Great-circle distance in kilometres. */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = (lat2 - lat1) * RADIANS;
  const dLng = (lng2 - lng1) * RADIANS;
  // The haversine formula: `a` is the square of half the chord between the points on a unit
  // sphere, and the next line turns it into an angle and then kilometres. One degree of latitude
  // on the same meridian gives about 111.2.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RADIANS) * Math.cos(lat2 * RADIANS) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/**
 * Digits only and above zero, else null: '12' gives 12, while '0', '-3', '1.5' and '' give null.
 * Callers take null as no filter, the default limit or no product.
 */
const positiveInt = (text: string) => (/^\d+$/.test(text) && Number(text) > 0 ? Number(text) : null);

/**
 * Filters left empty are off, and a product must pass all that are on. A category or sub-category
 * that is not a positive whole number counts as not given.
 */
function filteredProducts(ctx: ApiContext): DemoProduct[] {
  const state = marketplaceOf(ctx.store);
  const category = positiveInt(field(ctx, 'category_id'));
  const sub = positiveInt(field(ctx, 'sub_id'));
  const keyword = field(ctx, 'keyword').toLowerCase();
  const seller = field(ctx, 'user_id');
  // With `ignoreProductId` on, the request is answered as if it named no product.
  const productId = marketplaceControls(ctx.controls).ignoreProductId ? '' : field(ctx, 'product_id');
  const distance = Number(field(ctx, 'distance'));
  const viewerLat = Number(field(ctx, 'viewer_lat'));
  const viewerLng = Number(field(ctx, 'viewer_lng'));
  // `Number('')` is 0, which would pass for a latitude, so the text itself is checked too. A
  // distance that is zero, negative or not a number turns the filter off; once it is on, products
  // without coordinates drop out.
  const byDistance = field(ctx, 'distance') !== '' && distance > 0 && field(ctx, 'viewer_lat') !== '' && Number.isFinite(viewerLat) && Number.isFinite(viewerLng);
  let list = state.products.filter(
    (p) =>
      (category === null || p.categoryId === category) &&
      (sub === null || p.subCategoryId === sub) &&
      (keyword === '' || `${p.name} ${p.description}`.toLowerCase().includes(keyword)) &&
      (seller === '' || p.sellerId === seller) &&
      (productId === '' || String(p.id) === productId) &&
      (!byDistance || (p.lat !== null && p.lng !== null && distanceKm(viewerLat, viewerLng, p.lat, p.lng) <= distance)),
  );
  const order = field(ctx, 'order_by');
  // Equal prices put the higher id first, which keeps the order fixed from one page to the next.
  // Any other `order_by` sorts newest first.
  if (order === 'price_low') list = list.toSorted((a, b) => a.priceCents - b.priceCents || b.id - a.id);
  else if (order === 'price_high') list = list.toSorted((a, b) => b.priceCents - a.priceCents || b.id - a.id);
  else list = list.toSorted((a, b) => b.time - a.time);
  return list;
}

/**
 * Units by product id. A Map keeps insertion order, so checkout lists products as they were added,
 * and changing a quantity does not move one.
 */
type Cart = Map<number, number>;

/**
 * Stores the new cart on first use, so the map returned is the member's own cart and changes to it
 * need no saving.
 */
function cartOf(ctx: ApiContext, member: Member): Cart {
  const state = marketplaceOf(ctx.store);
  let cart = state.carts.get(member.user_id);
  if (!cart) state.carts.set(member.user_id, (cart = new Map()));
  return cart;
}

function productFor(ctx: ApiContext): DemoProduct | undefined {
  const id = positiveInt(field(ctx, 'product_id'));
  return id === null ? undefined : marketplaceOf(ctx.store).products.find((p) => p.id === id);
}

/**
 * Reads the cart without changing it. A product that the store no longer has is left out of both
 * list and total. Summing in cents avoids rounding drift: 3 units at 1250 and 1 at 999 make 4749,
 * sent as 47.49.
 */
function checkout(ctx: ApiContext, member: Member) {
  const products = marketplaceOf(ctx.store).products;
  let totalCents = 0;
  const data: unknown[] = [];
  for (const [id, units] of cartOf(ctx, member)) {
    const product = products.find((p) => p.id === id);
    if (!product) continue;
    totalCents += product.priceCents * units;
    data.push({ ...productJson(ctx, product, member.user_id), cart_units: String(units) });
  }
  return { api_status: 200, total: totalCents / 100, data };
}

/** Products of the same category, newest first, the product itself left out; `limit` at most 50. */
function relatedProducts(ctx: ApiContext, member: Member) {
  const product = productFor(ctx);
  if (!product) return apiError(400, 5, 'Product not found');
  const limit = Math.min(positiveInt(field(ctx, 'limit')) ?? 12, 50);
  const related = marketplaceOf(ctx.store)
    .products.filter((p) => p.id !== product.id && p.categoryId === product.categoryId)
    .toSorted((a, b) => b.time - a.time)
    .slice(0, limit);
  return { api_status: 200, data: related.map((p) => productJson(ctx, p, member.user_id)) };
}

function market(ctx: ApiContext) {
  const member = ctx.user();
  if (!member) return notLoggedIn();
  const type = field(ctx, 'type');
  if (type === 'checkout') return checkout(ctx, member);
  if (type === 'related_products') return relatedProducts(ctx, member);
  if (type === 'buy') return buy(ctx, member);
  // `undefined` means the type is no order action, and the cart actions below get their turn.
  const orderReply = marketOrderAction(ctx, member, type);
  if (orderReply !== undefined) return orderReply;
  // Checked before the product, so an unknown type gets its own error and not 'Product not found'.
  // It also leaves `remove_cart` as the one type that reaches `default` below: a new cart action
  // needs both its name here and its own case.
  if (!['add_cart', 'change_qty', 'remove_cart'].includes(type)) return apiError(400, 1, 'Unknown type');
  const product = productFor(ctx);
  if (!product) return apiError(400, 5, 'Product not found');
  const cart = cartOf(ctx, member);
  switch (type) {
    case 'add_cart':
      if (product.sellerId === member.user_id) return apiError(400, 6, 'You can not buy your own product');
      if (cart.has(product.id)) return apiError(400, 7, 'Product already exists in cart');
      if (product.units < 1) return apiError(400, 8, 'This product is out of stock');
      // Starts at one unit whatever `qty` the request carries; more are set through `change_qty`.
      cart.set(product.id, 1);
      return { api_status: 200, message: 'Product added to cart' };
    case 'change_qty': {
      if (!cart.has(product.id)) return apiError(400, 9, 'Product is not in your cart');
      // Replaces the units in the cart and does not add to them. An empty field reads as 0 and is
      // refused like any amount outside 1 to the stock.
      const qty = Number(field(ctx, 'qty'));
      if (!Number.isInteger(qty) || qty < 1 || qty > product.units) return apiError(400, 10, 'Quantity is not available');
      cart.set(product.id, qty);
      return { api_status: 200, message: 'Quantity changed' };
    }
    default:
      // `Map.delete` returns false when the product was not there, so one call both removes and
      // checks.
      if (!cart.delete(product.id)) return apiError(400, 9, 'Product is not in your cart');
      return { api_status: 200, message: 'Product removed from cart' };
  }
}

export function registerMarketplace(routes: RouteRegistry): void {
  routes.addApi('get-products', (ctx) => {
    const member = ctx.user();
    if (!member) return notLoggedIn();
    const limit = Math.min(positiveInt(field(ctx, 'limit')) ?? 20, 100);
    // The offset counts products already shown.
    const offset = /^\d+$/.test(field(ctx, 'offset')) ? Number(field(ctx, 'offset')) : 0;
    // Offset 40 with limit 20 gives the 41st to 60th match; an offset past the end gives an empty
    // list.
    const page = filteredProducts(ctx).slice(offset, offset + limit);
    return { api_status: 200, products: page.map((p) => productJson(ctx, p, member.user_id)) };
  });
  routes.addApi('market', market);
}
