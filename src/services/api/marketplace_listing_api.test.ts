/*
 * Runs the listing requests against a test server started afresh for each test, and checks both
 * what was sent, read from the server's request log, and what the caller gets back. Failures are
 * staged by pushing faults into the server's controls or by posting settings to its own devserver
 * route. Photos come from an in-memory file store, so a missing photo is simply one that was not
 * written. Where the lasting effect matters, as with a retry or a change of stock, the tests read
 * the server's product store directly. The error text reader is checked on plain values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/marketplace_listing_api';
import { LISTING_UPLOAD_LIMIT_MS, tryParseError, type CreateListing } from '@/services/api/marketplace_listing_api';
import { marketplaceOf } from '../../../devserver/store/marketplace';
import { LISTING_ATTRIBUTES_KEY } from '@/services/api/marketplace_api';
import { MemoryAppFiles, useAppFiles } from '@/platform/app_files';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

let road: TestRoad;
let files: MemoryAppFiles;
const api = new APISERvices();

// The server must run before the sign-in, and the file store is installed for the whole app,
// because the upload code finds it through appFiles and not through an argument.
beforeEach(async () => {
  road = await startTestRoad();
  await signInOnRoad(road, '1');
  files = new MemoryAppFiles();
  useAppFiles(files);
});
afterEach(() => stopTestRoad(road));

/**
 * Takes the path as the API code writes it and adds the '/api' prefix under which the server logs
 * it. The log still holds the sign-in here, so filtering by path matters.
 */
const logged = (path: string) => road.server.controls.log.filter((entry) => entry.path === `/api${path}`);
/**
 * Reads the latest request by default, so after several sends a test sees the last one. It throws
 * when nothing was logged for the path.
 */
const formOf = (path: string, at = -1) => logged(path).at(at)!.form;
const namesOf = (path: string) => formOf(path).map(([name]) => name).filter((name) => name !== 'server_key');
/**
 * Gives undefined for a field that was not sent, which differs from a field sent empty.
 */
const valueOf = (path: string, name: string) => formOf(path).find(([key]) => key === name)?.[1];

/**
 * A complete listing without place or photos; a test passes only what it changes. The spaces
 * around the condition let a test see it arrive as 'good'.
 */
const listing = (changes: Partial<CreateListing> = {}): CreateListing => ({
  title: 'Camping stove',
  category: '4',
  description: 'Barely used',
  price: '25',
  location: 'Yaba',
  latitude: null,
  longitude: null,
  imagePaths: [],
  isNew: false,
  freeShipping: true,
  condition: ' good ',
  subCategoryId: null,
  units: '3',
  ...changes,
});

describe('creating a listing', () => {
  it('sends both names of each field in order, the photos as images[] parts, and saves the attributes under the new id', async () => {
    // Only the last path segment becomes the file name, so this is expected as 'stove.jpg' with a
    // size of 3 bytes.
    await files.writeBytes('temporary', 'picked/stove.jpg', new Uint8Array([1, 2, 3]));
    const result = await api.createMarketplaceProduct(listing({ latitude: ' 6.5 ', longitude: '3.3', subCategoryId: 7, imagePaths: ['picked/stove.jpg'] }));
    expect(result.isSuccess).toBe(true);
    expect(namesOf('/create-product')).toEqual([
      'product_title', 'name', 'product_category', 'category', 'product_description', 'description', 'product_price', 'price',
      'product_location', 'location', 'lat', 'lat-product', 'lng', 'lng-product', 'product_type', 'type',
      'free_shipping', 'shipping', 'product_shipping', 'product_condition', 'condition', 'units', 'product_sub_category',
    ]);
    expect([valueOf('/create-product', 'lat'), valueOf('/create-product', 'type'), valueOf('/create-product', 'shipping'), valueOf('/create-product', 'condition')]).toEqual(['6.5', '1', '1', 'good']);
    expect(logged('/create-product')[0].files).toEqual([expect.objectContaining({ field: 'images[]', filename: 'stove.jpg', size: 3 })]);
    // The stored text is an object keyed by product id; a single key equal to the returned id
    // shows that the attributes were saved under it.
    const stored = JSON.parse((await road.prefs.async.getString(LISTING_ATTRIBUTES_KEY)) ?? '{}') as Record<string, unknown>;
    expect(Object.keys(stored)).toEqual([result.productId]);
  });

  it('a new item sends empty types; no place, blank units and sub-category 0 send no keys', async () => {
    await api.createMarketplaceProduct(listing({ isNew: true, freeShipping: false, units: '  ', subCategoryId: 0 }));
    const names = namesOf('/create-product');
    // Checks that the keys are absent, not merely empty: units of two spaces trim to nothing, and
    // a sub-category must be above 0 to be sent.
    for (const name of ['lat', 'lat-product', 'lng', 'lng-product', 'units', 'product_sub_category']) expect(names).not.toContain(name);
    expect([valueOf('/create-product', 'product_type'), valueOf('/create-product', 'type'), valueOf('/create-product', 'product_shipping')]).toEqual(['', '', '0']);
  });

  // The first row fails because only the number 200 counts as success, and the reply carries no
  // error text to show. The HTML row has a status outside 2xx, so its unreadable body leads to the
  // general text and not to the connection text.
  it.each([
    ['the text "200" fails', { body: { text: JSON.stringify({ api_status: '200', product_id: 5 }) } }, 'Unable to post listing. Please try again.'],
    ['a refusal with an errors list gives its text', { body: { text: JSON.stringify({ api_status: 400, errors: [{ error_text: 'Missing title' }] }) } }, 'Missing title'],
    ['an HTTP 500 with HTML', { status: 500, body: 'non-json' as const }, 'Unable to post listing. Please try again.'],
    ['a dropped connection', { drop: true }, 'Unable to post listing. Please check your connection.'],
  ])('%s', async (_, fault, message) => {
    road.server.controls.faults.push({ path: '/api/create-product', times: 3, ...fault });
    const result = await api.createMarketplaceProduct(listing());
    expect([result.productId, result.errorMessage]).toEqual([null, message]);
  });

  it('a create the server took without an id counts as accepted, not failed', async () => {
    await fetch(`${road.server.url}/__devserver/marketplace-listings`, { method: 'POST', body: JSON.stringify({ createWithoutId: true }) });
    const result = await api.createMarketplaceProduct(listing());
    // This outcome is neither success nor failure: there is no error text, so a caller has to look
    // at acceptedWithoutId to tell it apart.
    expect([result.isSuccess, result.acceptedWithoutId, result.errorMessage]).toEqual([false, true, null]);
  });

  it('an upload that stalls is cut off at the limit, so a retry leaves one listing, not two', async () => {
    await fetch(`${road.server.url}/__devserver/marketplace-listings`, { method: 'POST', body: JSON.stringify({ stallUploads: 1 }) });
    const before = marketplaceOf(road.server.store).products.length;
    // Only these two functions are faked. setImmediate stays real, so the loop below can let the
    // network traffic move on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const stalled = api.createMarketplaceProduct(listing({ title: 'Stalled stove' }));
      // Waits until the server has seen the request. The upload timer is set before sending, so it
      // surely exists once the entry is logged.
      while (logged('/create-product').length === 0) await new Promise((resolve) => setImmediate(resolve));
      vi.advanceTimersByTime(LISTING_UPLOAD_LIMIT_MS);
      expect((await stalled).errorMessage).toBe('Unable to post listing. Please check your connection.');
    } finally {
      // Must happen even after a failed check, and before the 50 ms wait below, which would never
      // end on faked timers.
      vi.useRealTimers();
    }
    const retried = await api.createMarketplaceProduct(listing({ title: 'Stalled stove' }));
    expect(retried.isSuccess).toBe(true);
    // Lets the held upload go on, then gives the server a moment in which a late listing could
    // still appear.
    road.server.controls.release();
    await new Promise((resolve) => setTimeout(resolve, 50));
    const products = marketplaceOf(road.server.store).products;
    // Both counts would be 2 if the cut-off upload had been stored besides the retry.
    expect([products.length - before, products.filter((p) => p.name === 'Stalled stove').length]).toEqual([1, 1]);
  });

  it('a missing photo fails the whole request before anything is sent', async () => {
    const result = await api.createMarketplaceProduct(listing({ imagePaths: ['gone.jpg'] }));
    // A missing photo throws inside the same try as the sending, hence the connection text
    // although nothing went out.
    expect(result.errorMessage).toBe('Unable to post listing. Please check your connection.');
    expect(logged('/create-product')).toHaveLength(0);
  });
});

describe('editing a listing', () => {
  it('sends the deleted ids that are not blank, trimmed and joined; a blank id sends nothing', async () => {
    const result = await api.editMarketplaceProduct({ ...listing(), productId: ' 1 ', deletedImageIds: ['5', ' ', ' 9 '], currency: 'USD' });
    expect(result.productId).toBe('1');
    expect(valueOf('/edit-product', 'deleted_images_ids')).toBe('5,9');
    expect(namesOf('/edit-product').slice(0, 12)).toEqual(['product_id', 'product_title', 'name', 'product_category', 'category', 'product_description', 'description', 'product_price', 'price', 'product_location', 'location', 'currency']);
    await api.editMarketplaceProduct({ ...listing(), productId: '1', deletedImageIds: [' ', ''] });
    expect(namesOf('/edit-product')).not.toContain('deleted_images_ids');
    expect((await api.editMarketplaceProduct({ ...listing(), productId: '  ' })).errorMessage).toBe('Invalid listing.');
    // Three edits were asked for but only two logged, as the blank id returned before any request
    // was built.
    expect(logged('/edit-product')).toHaveLength(2);
  });

  // Without a fault the server itself refuses, since product 2 is not the signed-in member's. The
  // other two rows differ because the status is checked before the body is parsed: a 500 asks to
  // try again, while a 200 that is not JSON throws and ends in the connection text.
  it.each([
    ['another seller\'s listing', null, '2', 'You are not the owner of this product'],
    ['an HTTP 500', { status: 500, body: 'non-json' as const }, '1', 'Unable to update listing. Please try again.'],
    ['a non-JSON 200', { body: 'non-json' as const }, '1', 'Unable to update listing. Please check your connection.'],
  ])('%s', async (_, fault, productId, message) => {
    if (fault) road.server.controls.faults.push({ path: '/api/edit-product', ...fault });
    expect((await api.editMarketplaceProduct({ ...listing(), productId })).errorMessage).toBe(message);
  });
});

describe('the product requests', () => {
  it("marking available keeps the server's markup of the title, description and place", async () => {
    // This is the server's own object, so changing it prepares the test and reading it later shows
    // what the edit stored.
    const stored = marketplaceOf(road.server.store).products.find((p) => p.id === 1)!;
    stored.units = 0;
    stored.name = 'Leather <b>boots</b>';
    const product = await api.getMarketplaceProductById('1');
    expect(await api.updateMarketplaceProductUnits(product!)).toBeNull();
    expect([stored.units, stored.name, stored.description]).toEqual([1, 'Leather <b>boots</b>', product!.description]);
    expect(stored.description).toContain('</p><p>');
  });

  it('related products ask 12 of the same kind; an error gives none and a non-list data an empty list', async () => {
    const related = await api.getMarketplaceRelatedProducts(' 1 ');
    expect(related?.length).toBe(12);
    expect([valueOf('/market', 'type'), valueOf('/market', 'product_id'), valueOf('/market', 'limit')]).toEqual(['related_products', '1', '12']);
    // Used up by the next call. The unknown product after it reaches the server's own answer, an
    // error, and gives null where the odd data gave an empty list.
    road.server.controls.faults.push({ path: '/api/market', body: { text: JSON.stringify({ api_status: 200, data: {} }) }, times: 1 });
    expect(await api.getMarketplaceRelatedProducts('1')).toEqual([]);
    expect(await api.getMarketplaceRelatedProducts('99999')).toBeNull();
    expect(await api.getMarketplaceRelatedProducts('  ')).toBeNull();
  });

  it('deleting goes through the post; "deleted" counts even beside a refusal; no post id sends nothing', async () => {
    // With no post id given, the product is looked up first; an unknown product yields none, so no
    // delete request follows.
    expect(await api.deleteMarketplaceProduct('99999', null)).toBe('Unable to delete listing: missing post id.');
    expect(logged('/post-actions')).toHaveLength(0);
    road.server.controls.faults.push({ path: '/api/post-actions', body: { text: JSON.stringify({ api_status: 400, action: 'deleted' }) }, times: 1 });
    expect(await api.deleteMarketplaceProduct('1', '900001')).toBeNull();
    // Passes the product id alone, so the post id 900006 in the log below can only come from the
    // lookup.
    expect(await api.deleteMarketplaceProduct('6')).toBeNull();
    expect(logged('/post-actions').map((entry) => Object.fromEntries(entry.form).post_id)).toEqual(['900001', '900006']);
    expect(await api.getMarketplaceProductById('6')).toBeNull();
    expect(await api.deleteMarketplaceProduct('2', '900002')).toBe('You are not the owner of this product');
  });
});

describe('tryParseError', () => {
  // An empty errors list does not end the search, so 'C' is found at the top level. A plain
  // 'message' key is not read.
  it.each([
    [{ errors: { error_text: 'A' } }, 'A'],
    [{ errors: [{ error_text: 'B' }] }, 'B'],
    [{ errors: [], error_text: 'C' }, 'C'],
    [{ error_message: 'D' }, 'D'],
    [{ message: 'E' }, null],
    ['text', null],
  ])('%j gives %j', (reply, expected) => {
    expect(tryParseError(reply)).toBe(expected);
  });
});
