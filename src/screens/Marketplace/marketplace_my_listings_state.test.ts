// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { MarketplaceProduct } from '@/models/Marketplace/marketplace_product';
import { listingStatus, MarketplaceMyListingsState, type MyListingsPorts } from '@/screens/Marketplace/marketplace_my_listings_state';

/**
 * Builds a listing from the JSON shape that fromJson reads, with numbers given as strings. The
 * name holds a tag, so product('1') is named 'Lamp <b>1</b>', and the delete question has to strip
 * it to read 'Lamp 1'. The extra fields are spread last and replace the defaults. Without units
 * the listing counts as having no stock figure, which is not the same as zero.
 */
const product = (id: string, fields: Record<string, unknown> = {}) => MarketplaceProduct.fromJson({ id, name: `Lamp <b>${id}</b>`, price: '10', post_id: `90${id}`, ...fields });

function fakes(overrides: Partial<MyListingsPorts> = {}) {
  const snacks: string[] = [];
  // One entry per call of the default getProducts, so its length tells how many times the list was
  // loaded. A test that overrides getProducts leaves it empty.
  const asked: unknown[] = [];
  const opened: Array<[string, unknown, unknown]> = [];
  const ports: MyListingsPorts = {
    readUserId: async () => '1',
    // The comma expression records the call and then answers with fresh objects each time: listing
    // 1 out of stock and listing 2 without a figure.
    getProducts: async (limit, offset, query) => (asked.push([limit, offset, query]), [product('1', { units: '0' }), product('2')]),
    updateUnits: async () => null,
    deleteProduct: async () => null,
    navigate: async (route, args, options) => (opened.push([route, args, options]), undefined),
    confirm: async () => true,
    snack: (message) => snacks.push(message),
    ...overrides,
  };
  return { ports, snacks, asked, opened };
}

/**
 * Calls _load directly and waits for it, so each test starts from a settled state with one load
 * already counted.
 */
async function loaded(f: ReturnType<typeof fakes>) {
  const state = new MarketplaceMyListingsState(f.ports);
  await state._load();
  return state;
}

describe('my listings', () => {
  it("asks the member's 60 newest", async () => {
    const f = fakes();
    const state = await loaded(f);
    expect([f.asked, state.listings.map((p) => p.id), state.loading]).toEqual([[[60, 0, { userId: '1', orderBy: 'latest' }]], ['1', '2'], false]);
  });

  it.each([
    ['no member', { readUserId: async () => ' ' }, 'Sign in to manage your listings'],
    ['a failed list', { getProducts: async () => null }, 'Unable to load your listings'],
  ])('%s gives its message', async (_, overrides, message) => {
    // A blank id of one space is trimmed to nothing and gives the sign-in message, while a null
    // list gives the load message.
    expect((await loaded(fakes(overrides))).error).toBe(message);
  });

  it.each([
    [{ units: '0' }, 'Out of stock', true],
    [{ units: '3' }, 'Available - 3 in stock', false],
    [{}, 'Available', false],
  ])('a listing with %j reads %j', (fields, text, out) => {
    expect(listingStatus(product('1', fields))).toEqual({ text, out });
  });

  it('marking available patches the row without a reload; a failure leaves it and shows the text', async () => {
    const f = fakes();
    const state = await loaded(f);
    // Not awaited yet: _setStock marks the row busy before its first await, so the flag can be
    // checked while the request is still open.
    const marking = state._handleAction('stock1', state.listings[0]);
    expect(state.busyIds.has('1')).toBe(true);
    await marking;
    // Units go from 0 to 1 in the row itself, and asked stays at 1 because no second load ran.
    expect([listingStatus(state.listings[0]).text, state.busyIds.size, f.asked.length, f.snacks]).toEqual(['Available - 1 in stock', 0, 1, ['Listing marked available.']]);
    const failing = fakes({ updateUnits: async () => 'Network error' });
    const other = await loaded(failing);
    await other._setStock(other.listings[0]);
    expect([listingStatus(other.listings[0]).text, failing.snacks]).toEqual(['Out of stock', ['Network error']]);
  });

  it('deleting asks first with the plain name, then drops the row; the last one leaves the list empty', async () => {
    const questions: string[] = [];
    const f = fakes({ confirm: async (title, message) => (questions.push(`${title} ${message}`), true), getProducts: async () => [product('1')] });
    const state = await loaded(f);
    await state._deleteListing(state.listings[0]);
    expect([questions, state.listings, f.snacks]).toEqual([['Delete listing? Delete "Lamp 1" from marketplace?'], [], ['Listing deleted.']]);
  });

  it('a refused confirmation deletes nothing', async () => {
    let deleted = 0;
    const state = await loaded(fakes({ confirm: async () => false, deleteProduct: async () => (deleted++, null) }));
    await state._deleteListing(state.listings[0]);
    expect([deleted, state.listings.length]).toEqual([0, 2]);
  });

  it('opening a listing allows the same route twice and reloads on return; an edit reloads only when it reports true', async () => {
    // Read by the fake navigate at call time, so changing it between two edits changes what the
    // next edit reports.
    let editAnswer: unknown = undefined;
    const f = fakes();
    f.ports.navigate = async (route, args, options) => (f.opened.push([route, args, options]), route === '/createListing' ? editAnswer : undefined);
    const state = await loaded(f);
    await state._handleAction('view', state.listings[1]);
    expect(f.opened[0]).toEqual(['/marketplaceDetails', { productId: '2', product: state.listings[1] }, { allowDuplicate: true }]);
    // The first load plus the one on return from the details. The next edit answers undefined and
    // leaves the count at 2, and the edit that answers true brings it to 3.
    expect(f.asked).toHaveLength(2);
    await state._handleAction('edit', state.listings[0]);
    expect(f.asked).toHaveLength(2);
    editAnswer = true;
    await state._handleAction('edit', state.listings[0]);
    expect(f.asked).toHaveLength(3);
  });
});
