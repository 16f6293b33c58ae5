import { marketplaceOf, PRODUCT_POST_ID_BASE, type DemoProduct } from '../store/marketplace';
import type { Store } from '../store/store';
import { apiError, notLoggedIn, type ApiContext, type RouteRegistry } from '../registry';

const CONDITIONS: readonly string[] = ['like_new', 'good', 'fair', 'new'];

/** Stores whose create answers without the new product's id, as some sites do. */
const createsWithoutId = new WeakSet<Store>();
/** How many of a store's next uploads (create or edit) stall until the client gives up. */
const stalledUploads = new WeakMap<Store, number>();

/**
 * A stalled upload: the server holds it until the client closes the
 * connection, and then stores nothing, as a server that never got the whole
 * body does; released while the client still waits (`POST /__devserver/release`),
 * it is stored after all, as a slow upload that did arrive. True when it was cut off.
 */
async function stalledAndCut(ctx: ApiContext): Promise<boolean> {
  const left = stalledUploads.get(ctx.store) ?? 0;
  if (left <= 0) return false;
  stalledUploads.set(ctx.store, left - 1);
  const socket = ctx.req.socket;
  if (!socket.destroyed) await Promise.race([new Promise<void>((resolve) => socket.once('close', () => resolve())), ctx.controls.waitForRelease()]);
  return socket.destroyed;
}

/** Gives a member this many listings in all, the added ones newer than the seeded ones. */
function fillListings(store: Store, userId: string, count: number): number {
  const state = marketplaceOf(store);
  const own = state.products.filter((p) => p.sellerId === userId);
  const newest = Math.max(0, ...state.products.map((p) => p.time));
  for (let n = own.length; n < count; n++) {
    const id = Math.max(0, ...state.products.map((p) => p.id)) + 1;
    const pattern = own[n % Math.max(1, own.length)];
    state.products.push({
      ...(pattern ?? { name: 'Listing', description: '', priceCents: 1_000, categoryId: 1, subCategoryId: null, condition: 'good', freeShipping: false, isNew: false, units: 1, location: '', lat: null, lng: null, images: [] }),
      id,
      postId: String(PRODUCT_POST_ID_BASE + id),
      sellerId: userId,
      name: `Extra listing ${n + 1}`,
      images: pattern ? pattern.images.map((image) => ({ ...image })) : [],
      time: newest + (n - own.length + 1) * 60,
      savedBy: new Set(),
    });
  }
  return state.products.filter((p) => p.sellerId === userId).length;
}

/** The first of the two names a listing field goes by that the request holds. */
function either(ctx: ApiContext, first: string, second: string): string | undefined {
  return ctx.form.get(first) ?? ctx.form.get(second);
}

function centsOf(text: string | undefined): number | null {
  const value = Number((text ?? '').trim());
  return (text ?? '').trim() !== '' && Number.isFinite(value) && value >= 0 ? Math.round(value * 100) : null;
}

function storePhotos(ctx: ApiContext, product: DemoProduct): void {
  for (const file of ctx.files.filter((entry) => entry.field === 'images[]')) {
    const id = String(product.id * 10 + product.images.length + 100);
    const path = `upload/photos/2026/12/listing_${product.id}_${id}_${file.filename.replace(/[^\w.-]/g, '_') || 'photo'}`;
    ctx.store.media.set(path, { contentType: file.contentType || 'application/octet-stream', data: file.data });
    product.images.push({ id, path });
  }
}

/** The fields a create or an edit may set, from either of their names. */
function applyListingFields(ctx: ApiContext, product: DemoProduct): void {
  const title = either(ctx, 'product_title', 'name');
  if (title !== undefined && title.trim() !== '') product.name = title;
  const description = either(ctx, 'product_description', 'description');
  if (description !== undefined) product.description = description;
  const cents = centsOf(either(ctx, 'product_price', 'price'));
  if (cents !== null) product.priceCents = cents;
  const category = Number(either(ctx, 'product_category', 'category'));
  if (Number.isInteger(category) && category > 0) product.categoryId = category;
  const location = either(ctx, 'product_location', 'location');
  if (location !== undefined) product.location = location;
  const lat = Number(either(ctx, 'lat', 'lat-product'));
  const lng = Number(either(ctx, 'lng', 'lng-product'));
  if (either(ctx, 'lat', 'lat-product') !== undefined && Number.isFinite(lat) && Number.isFinite(lng)) {
    product.lat = lat;
    product.lng = lng;
  }
  const type = either(ctx, 'product_type', 'type');
  if (type !== undefined) product.isNew = type.trim() === '' || type.trim() === '0';
  const shipping = ctx.form.get('free_shipping') ?? ctx.form.get('shipping') ?? ctx.form.get('product_shipping');
  if (shipping !== undefined) product.freeShipping = shipping.trim() === '1';
  const condition = (either(ctx, 'product_condition', 'condition') ?? '').trim();
  if (CONDITIONS.includes(condition)) product.condition = condition as DemoProduct['condition'];
  const units = Number(ctx.form.get('units'));
  if (ctx.form.get('units') !== undefined && Number.isInteger(units) && units >= 0) product.units = units;
  const sub = Number(ctx.form.get('product_sub_category'));
  if (Number.isInteger(sub) && sub > 0) product.subCategoryId = sub;
}

export function registerMarketplaceListings(routes: RouteRegistry): void {
  routes.addApi('create-product', async (ctx) => {
    const member = ctx.user();
    if (!member) return notLoggedIn();
    if (await stalledAndCut(ctx)) return apiError(500, 9, 'The upload never arrived whole');
    const title = (either(ctx, 'product_title', 'name') ?? '').trim();
    if (title === '') return { api_status: 400, errors: [{ error_id: '3', error_text: 'Missing title' }] };
    if (centsOf(either(ctx, 'product_price', 'price')) === null) return apiError(400, 4, 'Please enter a valid price');
    const state = marketplaceOf(ctx.store);
    const id = Math.max(0, ...state.products.map((p) => p.id)) + 1;
    const product: DemoProduct = {
      id,
      postId: String(PRODUCT_POST_ID_BASE + id),
      sellerId: member.user_id,
      name: title,
      description: '',
      priceCents: 0,
      categoryId: 1,
      subCategoryId: null,
      condition: 'good',
      freeShipping: false,
      isNew: false,
      units: 1,
      location: '',
      lat: null,
      lng: null,
      images: [],
      time: ctx.controls.nowSeconds(),
      savedBy: new Set(),
    };
    applyListingFields(ctx, product);
    storePhotos(ctx, product);
    state.products.push(product);
    return createsWithoutId.has(ctx.store) ? { api_status: 200 } : { api_status: 200, product_id: id };
  });

  // Only the seller may change a listing; `deleted_images_ids` takes photos away by id.
  routes.addApi('edit-product', async (ctx) => {
    const member = ctx.user();
    if (!member) return notLoggedIn();
    if (await stalledAndCut(ctx)) return apiError(500, 9, 'The upload never arrived whole');
    const id = Number((ctx.form.get('product_id') ?? '').trim());
    const product = marketplaceOf(ctx.store).products.find((p) => p.id === id);
    if (!product) return apiError(400, 5, 'Product not found');
    if (product.sellerId !== member.user_id) return apiError(400, 6, 'You are not the owner of this product');
    applyListingFields(ctx, product);
    const deleted = new Set((ctx.form.get('deleted_images_ids') ?? '').split(',').map((part) => part.trim()).filter((part) => part !== ''));
    product.images = product.images.filter((image) => !deleted.has(image.id));
    storePhotos(ctx, product);
    return { api_status: 200, message: 'Product updated' };
  });

  // `{ createWithoutId: true }`: an accepted create names no product id. `{ stallUploads: n }`: the next n uploads
  // stall until the client gives up, and store nothing. `{ listingsFor: { userId, count } }`: that member sells
  // `count` listings (the added ones newest).
  routes.addControl('marketplace-listings', (input, store) => {
    const body = (input ?? {}) as { createWithoutId?: unknown; stallUploads?: unknown; listingsFor?: { userId?: unknown; count?: unknown } };
    const without = body.createWithoutId === true;
    if (without) createsWithoutId.add(store);
    else createsWithoutId.delete(store);
    const stalls = typeof body.stallUploads === 'number' && body.stallUploads > 0 ? Math.floor(body.stallUploads) : 0;
    stalledUploads.set(store, stalls);
    const fill = body.listingsFor;
    const listings =
      fill && typeof fill.userId === 'string' && typeof fill.count === 'number' ? fillListings(store, fill.userId, Math.min(500, Math.floor(fill.count))) : undefined;
    return { createWithoutId: without, stallUploads: stalls, ...(listings === undefined ? {} : { listings }) };
  });
}
