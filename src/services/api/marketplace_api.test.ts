// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import { LISTING_ATTRIBUTES_KEY, _marketCartQtyCache, _marketplaceApiErrorMessage, marketplaceProductsForm } from '@/services/api/marketplace_api';
import { MarketplaceProduct } from '@/models/Marketplace/marketplace_product';
import { asyncPreferences } from '@/platform/preferences';
import { setAccessTokenCache } from '@/services/http_wrapper_service';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { captureLogs } from '@/test_support/log_capture';
import { marketplaceControls } from '../../../devserver/store/marketplace';

/**
 * Stays undefined in tests that stub the API and start no server; the teardown passes it on either
 * way.
 */
let road: TestRoad | undefined;
afterEach(async () => {
  // The cart cache is one module-level map shared by every APISERvices instance, so quantities
  // left by one test would change the merges of the next.
  _marketCartQtyCache.clear();
  await stopTestRoad(road);
  road = undefined;
});

/**
 * Logs in over '/auth' as the demo user and puts the token in the wrapper's cache. A test has to
 * call this before sent(), which reads the log of the running road.
 */
async function signedIn(): Promise<{ road: TestRoad; api: APISERvices }> {
  road = await startTestRoad();
  const auth = (await road.http.post('/auth', { body: { username: 'demo', password: 'demo1234' } })) as { access_token: string };
  setAccessTokenCache(auth.access_token);
  // Empties the log after the login, so that sent() lists just the requests the test itself
  // causes.
  road.server.controls.log.length = 0;
  return { road, api: new APISERvices() };
}

/** The forms the app sent to one path, as objects. */
const sent = (path: string) => road!.server.controls.log.filter((e) => e.path === path).map((e) => Object.fromEntries(e.form.filter(([k]) => k !== 'server_key')));

describe('the judge of marketplace replies', () => {
  // When api_status is present it decides alone, so 404 beside a status of 200 is still a refusal.
  // The text is looked for in errors.error_text, then in the first entry of an errors array, then
  // in error_message and last in message; a reply that is not a map gets the general text.
  it.each<[unknown, string | null]>([
    [{ api_status: 200 }, null],
    [{ api_status: '200' }, null],
    [{ status: 200 }, null],
    [{ api_status: 404, status: 200 }, 'Request failed'],
    [{ api_status: 400, errors: { error_text: 'No stock' } }, 'No stock'],
    [{ api_status: 400, errors: [{ error_text: 'First' }, { error_text: 'Second' }] }, 'First'],
    [{ api_status: 400, error_message: 'Broken', message: 'Later' }, 'Broken'],
    [{ api_status: 400, message: 'Nope' }, 'Nope'],
    [{ api_status: 400 }, 'Request failed'],
    [[1], 'Request failed'],
    ['ok', 'Request failed'],
  ])('%j gives %j', (reply, text) => {
    expect(_marketplaceApiErrorMessage(reply)).toBe(text);
  });
});

describe('the product page form', () => {
  // The columns are the name, the query and the fields expected beyond limit and offset. '
  // price_low ' is trimmed for order_by and sort, but the untrimmed value is what gets compared
  // for price_sort and order, so those two stay out. Ids of 0, blank text and a position that is
  // half given or infinite add no field.
  it.each<[string, Parameters<typeof marketplaceProductsForm>[2], Record<string, string>]>([
    ['latest', { orderBy: 'latest' }, { order_by: 'latest', sort: 'latest', order: 'DESC' }],
    ['price_low', { orderBy: 'price_low' }, { order_by: 'price_low', sort: 'price_low', price_sort: 'low', order: 'ASC' }],
    ['price_high', { orderBy: 'price_high' }, { order_by: 'price_high', sort: 'price_high', price_sort: 'high', order: 'DESC' }],
    ['a sort with blanks around it', { orderBy: ' price_low ' }, { order_by: 'price_low', sort: 'price_low' }],
    ['ids of 0 and a blank keyword', { categoryId: 0, subCategoryId: 0, keyword: '  ' }, {}],
    ['a latitude without a longitude', { viewerLatitude: 6.5 }, {}],
    ['an infinite latitude', { viewerLatitude: Number.POSITIVE_INFINITY, viewerLongitude: 3 }, {}],
    [
      'a whole position',
      { viewerLatitude: 6, viewerLongitude: -0.187 },
      { viewer_lat: '6.0', viewer_lng: '-0.187', lat: '6.0', lng: '-0.187', latitude: '6.0', longitude: '-0.187' },
    ],
    [
      'every filter in the server order',
      { categoryId: 2, keyword: ' lamp ', distance: ' 10 ', userId: ' 7 ', productId: ' 42 ', subCategoryId: 201 },
      { category_id: '2', keyword: 'lamp', distance: '10', user_id: '7', product_id: '42', sub_id: '201' },
    ],
  ])('%s', (_name, query, extras) => {
    const form = marketplaceProductsForm(60, 120, query);
    expect(form).toEqual({ limit: '60', offset: '120', ...extras });
    // toEqual ignores the order of keys, so the order is checked separately; the extras in the
    // table must be written in the order in which the form adds them.
    expect(Object.keys(form)).toEqual(['limit', 'offset', ...Object.keys(extras)]);
  });
});

describe('product lists from the devserver', () => {
  it('pages by counting products, filters by category and keeps the number 200 only', async () => {
    const { api, road: r } = await signedIn();
    const first = await api.getMarketplaceProducts(60, 0);
    // The offset here is the number of products already fetched, and 120 distinct ids show that
    // the two pages do not overlap.
    const second = await api.getMarketplaceProducts(60, 60);
    expect([first?.length, second?.length]).toEqual([60, 60]);
    expect(new Set([...first!, ...second!].map((p) => p.id)).size).toBe(120);
    expect((await api.getMarketplaceProducts(60, 0, { categoryId: 2 }))?.every((p) => p.categoryId === 2)).toBe(true);
    expect(first?.[0].seller?.name).toBeTruthy();
    // The text '200' satisfies the general judge, but getMarketplaceProducts compares api_status
    // with the number 200 and so answers null.
    r.server.controls.faults.push({ path: '/api/get-products', apiStatus: '200', times: 1 });
    expect(await api.getMarketplaceProducts(60, 0)).toBeNull();
  });

  it('leaves out a product that cannot be read instead of failing the page', async () => {
    const { api, road: r } = await signedIn();
    // The entry with url 5 makes fromJson throw, which is logged; the plain string is not a map
    // and is skipped silently. That is why three good or bad maps and one string end in two
    // products and exactly one error line. A product with nothing but an id still reads.
    const body = { api_status: 200, products: [{ id: '1', name: 'Good' }, { id: '2', url: 5 }, 'not a product', { id: '3' }] };
    r.server.controls.faults.push({ path: '/api/get-products', body: { text: JSON.stringify(body) } });
    const logs = captureLogs();
    const products = await api.getMarketplaceProducts(60, 0);
    logs.stop();
    expect(products?.map((p) => p.id)).toEqual(['1', '3']);
    expect(logs.lines.filter((l) => l.level === 'error')).toHaveLength(1);
  });

  it('answers null, logged once, when the exchange fails', async () => {
    const { api, road: r } = await signedIn();
    // The dropped connection makes the post reject. getMarketplaceProducts catches that itself, so
    // callers have to test for null and need no try of their own.
    r.server.controls.faults.push({ path: '/api/get-products', drop: true });
    const logs = captureLogs();
    expect(await api.getMarketplaceProducts(60, 0)).toBeNull();
    logs.stop();
    expect(logs.lines.map((l) => l.text).filter((t) => t.includes('An error occured fetching marketplace products. Error details: '))).toHaveLength(1);
  });
});

describe('one product by its id', () => {
  it('asks for the trimmed id and answers that product', async () => {
    const { api } = await signedIn();
    expect((await api.getMarketplaceProductById(' 42 '))?.id).toBe('42');
    // A match on the direct lookup ends the search: one request with limit 1 and no scan.
    expect(sent('/api/get-products').map((f) => [f.limit, f.offset, f.product_id])).toEqual([['1', '0', '42']]);
  });

  // The first offset 0 belongs to the direct lookup, whose answer is turned down because its id
  // differs, and the rest belong to the scan. There each next offset is the last product's id on
  // the page before, so 60, 120 and 150 are the ids those pages ended with.
  it.each([
    ['finds 42 on the first page of the scan', '42', '42', ['0', '0']],
    ['answers none after the last page', '999', null, ['0', '0', '60', '120', '150']],
  ])('when the server ignores product_id it never answers another product: %s', async (_name, id, found, offsets) => {
    const { api, road: r } = await signedIn();
    marketplaceControls(r.server.controls).ignoreProductId = true;
    expect((await api.getMarketplaceProductById(id))?.id ?? null).toBe(found);
    expect(sent('/api/get-products').map((f) => f.offset)).toEqual(offsets);
  });

  // A last id becomes the next offset only if it is all digits, at least 1 and different from the
  // current offset. 'x' therefore ends the scan at once, while 9 followed by another 9 would ask
  // for the same page again. In the last row ten pages are on offer, but the limit of eight ends
  // the scan after offset 70.
  it.each<[string, string[][], number[]]>([
    // the pages the scan meets (ids), the offsets it asked
    ['stops at a last id that is not a number', [['5', 'x']], [0]],
    ['stops at a last id equal to the offset just used', [['3', '9'], ['8', '9']], [0, 9]],
    ['stops at a last id below 1', [['0']], [0]],
    ['stops after eight pages', Array.from({ length: 10 }, (_, i) => [String(i * 10 + 10)]), [0, 10, 20, 30, 40, 50, 60, 70]],
  ])('the scan %s', async (_name, pages, offsets) => {
    const api = new APISERvices();
    const asked: number[] = [];
    // getMarketplaceProductById calls this method through `this`, so assigning it on the instance
    // is enough to replace it. The direct lookup, known by its productId, gets an empty list and
    // is not recorded, which leaves only the scan's offsets in asked.
    api.getMarketplaceProducts = async (_limit, offset, query) => {
      if (query?.productId) return [];
      asked.push(offset);
      // Pages are handed out by the number of calls so far, not by offset; past the end of the
      // table the page is empty.
      return (pages[asked.length - 1] ?? []).map((id) => MarketplaceProduct.fromJson({ id }));
    };
    expect(await api.getMarketplaceProductById('777')).toBeNull();
    expect(asked).toEqual(offsets);
  });
});

describe('saving a product', () => {
  it('toggles the product post on the devserver and reads the state from the reply', async () => {
    const { api } = await signedIn();
    const product = (await api.getMarketplaceProductById('7'))!;
    expect(await api.toggleMarketplaceProductFavorite(product)).toBe(true);
    expect((await api.getMarketplaceProductById('7'))?.isSaved).toBe(true);
    // The reply decides the answer here. The copy with isSaved true only keeps the product in step
    // with the server, as the old state matters when a reply names none.
    expect(await api.toggleMarketplaceProductFavorite(product.copyWith({ isSaved: true }))).toBe(false);
    // Saving and unsaving send the same 'save' action, because the endpoint toggles.
    expect(sent('/api/post-actions')).toEqual([
      { action: 'save', post_id: product.postId },
      { action: 'save', post_id: product.postId },
    ]);
  });

  // After the reply come the state before and the expected answer. Words are read ahead of flags,
  // and 'unsav' ahead of 'sav', since "unsaved" contains both. With neither word nor flag, the
  // earlier state is flipped. A refusal gives null rather than false, so callers can tell "not
  // saved" from "not known".
  it.each<[string, unknown, boolean, boolean | null]>([
    ['"Post unsaved"', { api_status: 200, message: 'Post unsaved' }, false, false],
    ['"removed" in save_status', { api_status: 200, save_status: 'Removed' }, true, false],
    ['is_saved "TRUE"', { api_status: 200, is_saved: 'TRUE' }, false, true],
    ['is_post_saved 0', { api_status: 200, is_post_saved: 0 }, true, false],
    ['a plain success from unsaved', { api_status: 200 }, false, true],
    ['a plain success from saved', { api_status: 200 }, true, false],
    ['a refusal', { api_status: 400, errors: { error_text: 'No' } }, false, null],
  ])('%s', async (_name, reply, wasSaved, now) => {
    const { api, road: r } = await signedIn();
    r.server.controls.faults.push({ path: '/api/post-actions', body: { text: JSON.stringify(reply) } });
    expect(await api.toggleMarketplaceProductFavorite(MarketplaceProduct.fromJson({ id: '7', post_id: '900007', is_saved: wasSaved }))).toBe(now);
  });

  // Product 9 carries no post_id, so it is first fetched by its id to learn 900009. A blank id
  // leaves nothing to look up, and the toggle answers null before posting.
  it('looks the post up by the product id when the product has none, and sends nothing without one', async () => {
    const { api } = await signedIn();
    expect(await api.toggleMarketplaceProductFavorite(MarketplaceProduct.fromJson({ id: '9' }))).toBe(true);
    expect(sent('/api/post-actions')).toEqual([{ action: 'save', post_id: '900009' }]);
    expect(await api.toggleMarketplaceProductFavorite(MarketplaceProduct.fromJson({ id: ' ' }))).toBeNull();
    expect(sent('/api/post-actions')).toHaveLength(1);
  });
});

describe('listing attributes kept on the device', () => {
  it('lays the saved condition and flags over the server, false included, and keeps the other entries', async () => {
    const { api } = await signedIn();
    // Entry 8 covers the reading rules: '1' counts as true, a stored false overrides the server,
    // and a blank condition leaves the server's in place. Entry 9 is no map and is ignored when
    // laid over products, yet it must survive the save, which rewrites the whole store.
    await asyncPreferences().setString(LISTING_ATTRIBUTES_KEY, JSON.stringify({ '8': { is_new: '1', free_shipping: false, condition: '' }, '9': 'not an entry' }));
    await api._saveMarketplaceListingAttributes(' 42 ', ' Good ', true, false);
    expect(await api._loadMarketplaceListingAttributes()).toEqual({
      '8': { is_new: '1', free_shipping: false, condition: '' },
      '9': 'not an entry',
      '42': { is_new: false, free_shipping: true, condition: 'Good' },
    });
    // The overrides are applied inside getMarketplaceProducts, so the page arrives with them
    // already laid over.
    const products = (await api.getMarketplaceProducts(60, 0))!;
    const byId = (id: string) => products.find((p) => p.id === id)!;
    const server = (await new APISERvices()._applyMarketplaceListingAttributeOverrides([])).length;
    expect(server).toBe(0);
    expect([byId('42').condition, byId('42').freeShipping, byId('42').isNew]).toEqual(['Good', true, false]);
    // Product 8 is listed as not free and not new, with its own condition kept.
    expect([byId('8').isNew, byId('8').freeShipping, byId('8').condition]).toEqual([true, false, 'new']);
    expect(byId('9').condition).toBe('like_new');
  });

  // Each save reads the whole store, adds its entry and writes everything back. Run side by side,
  // both could read the same old store and the later write would drop the other's entry; the
  // attributeWrites chain makes the second read wait for the first write.
  it('keeps both of two overlapping saves', async () => {
    const { api } = await signedIn();
    await Promise.all([api._saveMarketplaceListingAttributes('1', 'Good', true, true), api._saveMarketplaceListingAttributes('2', 'Fair', false, false)]);
    expect(Object.keys(await api._loadMarketplaceListingAttributes()).toSorted()).toEqual(['1', '2']);
  });

  // The first two stop before parsing, '{broken' throws inside JSON.parse and is caught, and
  // '[1,2]' parses but is not a map.
  it.each(['', '   ', '{broken', '[1,2]'])('a stored value %j counts as an empty store', async (text) => {
    const { api } = await signedIn();
    await asyncPreferences().setString(LISTING_ATTRIBUTES_KEY, text);
    expect(await api._loadMarketplaceListingAttributes()).toEqual({});
  });
});

describe('the cart on the devserver', () => {
  it('adds, finds a product already there and raises the server quantity by one, then removes it', async () => {
    const { api } = await signedIn();
    expect(await api.marketplaceAddToCart(' 2 ')).toBeNull();
    // marketplaceAddToCart passes this refusal on as it is; only marketplaceAddOrIncrementCart
    // treats "already" as a reason to raise the quantity.
    expect(await api.marketplaceAddToCart('2')).toBe('Product already exists in cart');
    // What the app believed (3) never replaces what the server says (1).
    _marketCartQtyCache.set('2', 3);
    // The add is refused, the checkout reports 1 and puts that in the cache over the 3, and the
    // change then sends 1 + 1 = 2. Counting from the cache would have sent 4.
    expect(await api.marketplaceAddOrIncrementCart('2')).toBeNull();
    expect(sent('/api/market').at(-1)).toEqual({ type: 'change_qty', product_id: '2', qty: '2' });
    const cart = await api.marketplaceCheckout();
    expect(cart.items.map((l) => [l.product.id, l.quantity])).toEqual([['2', 2]]);
    expect(cart.total).toBeCloseTo(cart.items[0].product.price * 2, 2);
    expect(_marketCartQtyCache.get('2')).toBe(2);
    expect(await api.marketplaceRemoveFromCart('2')).toBeNull();
    expect(_marketCartQtyCache.has('2')).toBe(false);
    const empty = await api.marketplaceCheckout();
    expect([empty.items.length, empty.total, empty.error]).toEqual([0, 0, null]);
  });

  // The id is trimmed and tested before anything is posted, and the refusal is returned as text,
  // not thrown. Each call is wrapped in a function so that it runs inside the test, once the
  // server is up and the log is empty.
  it.each<[string, () => Promise<string | null>]>([
    ['remove', () => new APISERvices().marketplaceRemoveFromCart('  ')],
    ['add', () => new APISERvices().marketplaceAddToCart('')],
    ['change', () => new APISERvices().marketplaceChangeCartQty(' ', 2)],
    ['add or increment', () => new APISERvices().marketplaceAddOrIncrementCart('')],
  ])('%s with a blank product answers "Invalid product" and sends nothing', async (_name, call) => {
    await signedIn();
    expect(await call()).toBe('Invalid product');
    expect(sent('/api/market')).toEqual([]);
  });

  // "This product is out of stock" contains none of "already", "exist" or "in cart", so the
  // add-or-increment returns it without a checkout. Only the accepted add of product 3 touches the
  // cache, and the refused change to 99 leaves it at 1.
  it('passes on the server refusals and keeps the cache as it was', async () => {
    const { api } = await signedIn();
    expect(await api.marketplaceAddToCart('1')).toBe('You can not buy your own product');
    expect(await api.marketplaceAddOrIncrementCart('12')).toBe('This product is out of stock');
    expect(await api.marketplaceAddToCart('3')).toBeNull();
    expect(await api.marketplaceChangeCartQty('3', 99)).toBe('Quantity is not available');
    expect(Object.fromEntries(_marketCartQtyCache)).toEqual({ '3': 1 });
  });

  // A server quantity beats the cache even when it is smaller. Without one, a single line is
  // worked out from the total: 25 / 10 = 2.5, rounded to 3. A total of 0 allows no such sum, so
  // the cached 3 wins as the larger. Product 6 is not among the lines and loses its entry. No
  // lines but a positive total contradict each other, so the cache is then left alone.
  it.each<[string, Record<string, unknown>, Array<[string, number]>, Record<string, number>, Record<string, number>]>([
    // name, reply, lines, cache before, cache after
    ['a server quantity of 2 with 3 cached shows 2', { api_status: 200, total: 20, data: [{ id: '5', price: '10', cart_units: '2' }] }, [['5', 2]], { '5': 3 }, { '5': 2 }],
    ['one line without a quantity takes it from the total, 2.5 up', { api_status: 200, total: 25, data: [{ id: '5', price: '10' }] }, [['5', 3]], {}, { '5': 3 }],
    ['a line without a quantity keeps the larger cached one', { api_status: 200, total: 0, data: [{ id: '5', price: '10' }] }, [['5', 3]], { '5': 3 }, { '5': 3 }],
    ['a product gone from the cart loses its entry', { api_status: 200, total: 10, data: [{ id: '5', price: '10', qty: 1 }] }, [['5', 1]], { '5': 1, '6': 4 }, { '5': 1 }],
    ['an empty cart with total 0 clears the cache', { api_status: 200, total: 0, data: [] }, [], { '5': 1 }, {}],
    ['an empty cart with a positive total keeps it', { api_status: 200, total: '1,250.00', data: [] }, [], { '5': 1 }, { '5': 1 }],
  ])('checkout: %s', async (_name, reply, lines, before, after) => {
    const { api, road: r } = await signedIn();
    for (const [id, qty] of Object.entries(before)) _marketCartQtyCache.set(id, qty);
    r.server.controls.faults.push({ path: '/api/market', body: { text: JSON.stringify(reply) } });
    const cart = await api.marketplaceCheckout();
    expect(cart.items.map((l) => [l.product.id, l.quantity])).toEqual(lines);
    expect(Object.fromEntries(_marketCartQtyCache)).toEqual(after);
  });

  it('reads a refused or failed checkout as an error, and a failed change as "Network error"', async () => {
    const { api, road: r } = await signedIn();
    // This fault is limited to one use so that the drop pushed below decides the later calls; the
    // drop has no limit, as both the checkout and the change must meet it.
    r.server.controls.faults.push({ path: '/api/market', body: { text: JSON.stringify({ api_status: 400, errors: { error_text: 'Closed' } }) }, times: 1 });
    expect((await api.marketplaceCheckout()).error).toBe('Closed');
    r.server.controls.faults.push({ path: '/api/market', drop: true });
    const logs = captureLogs();
    // marketplaceCheckout turns a failed exchange into a result with a fixed text, so its callers
    // look at error instead of catching.
    expect((await api.marketplaceCheckout()).error).toBe('Unable to load cart. Check your connection.');
    expect(await api.marketplaceChangeCartQty('3', 2)).toBe('Network error');
    logs.stop();
    expect(logs.lines.some((l) => l.text.includes('marketplaceChangeCartQty failed: '))).toBe(true);
  });
});

describe('categories and switches from the site settings', () => {
  // getSiteSettings is replaced on the instance, so no server is needed. "All Items" is put in
  // front of the site's own categories, which makes three names out of two. store_system 'off'
  // reads as false, while classifiedEnabled comes out true though the settings do not mention it.
  it('builds the catalogue from the settings map, and gives none without settings', async () => {
    const api = new APISERvices();
    api.getSiteSettings = async () => ({
      products_categories: { '1': 'Autos & Vehicles', '2': 'Electronics' },
      products_sub_categories: { '2': [{ id: '201', lang: 'Phones' }] },
      store_system: 'off',
    });
    const catalog = await api.getMarketplaceCategoryCatalog();
    expect(catalog?.categories.map((c) => c.name)).toEqual(['All Items', 'Autos & Vehicles', 'Electronics']);
    expect(catalog?.subCategories.get(2)?.map((s) => s.name)).toEqual(['Phones']);
    expect([catalog?.policy.storeSystemOn, catalog?.policy.classifiedEnabled]).toEqual([false, true]);
    expect((await api.getMarketplaceCategories())?.length).toBe(3);
    // Missing settings give null from both methods rather than an empty list, so a caller can tell
    // them from a site without categories.
    api.getSiteSettings = async () => null;
    expect([await api.getMarketplaceCategoryCatalog(), await api.getMarketplaceCategories()]).toEqual([null, null]);
  });
});
