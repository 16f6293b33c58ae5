// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { MarketplaceProduct } from '@/models/Marketplace/marketplace_product';
import { MarketplaceCartLine, MarketplaceCheckoutResult } from '@/models/Marketplace/marketplace_cart_line';
import { APISERvices } from '@/services/api_services';
import { marketplaceOrderSignal } from '@/screens/Marketplace/marketplace_order_signal';
import '@/services/api/marketplace_api';
import {
  filterOfferPrice,
  mapSearchUrl,
  MarketplaceItemDetailsState,
  offerMessage,
  openableDescriptionLink,
  photoCountLabel,
  productShareContent,
  sellerRatingText,
  stockLabel,
  type ItemDetailsPorts,
} from '@/screens/Marketplace/marketplace_item_details_state';

/**
 * The stock listing of these tests: id 7, sold by member 2, at 12. The spread comes last, so a
 * case replaces whole top-level fields; passing user_data drops the default name along with the
 * id.
 */
const product = (json: Record<string, unknown> = {}) => MarketplaceProduct.fromJson({ id: '7', post_id: '900007', name: 'Lamp', price: '12', user_data: { user_id: '2', name: 'Lukas' }, ...json });

/**
 * Ports whose every call succeeds quietly, except that product lookups find nothing. A test
 * overrides only the ports it is about, and snacks collects the messages in order.
 */
function fakePorts(changes: Partial<ItemDetailsPorts> = {}): ItemDetailsPorts & { snacks: string[] } {
  const snacks: string[] = [];
  return {
    snacks,
    getCategoryCatalog: async () => null,
    // The signed-in member is '1', while the default seller is '2', so the default product is
    // somebody else's listing. started waits for exactly this value.
    readUserId: async () => '1',
    getProductById: vi.fn(async () => null),
    getRelatedProducts: vi.fn(async () => []),
    toggleFavorite: async () => true,
    addOrIncrementCart: async () => null,
    updateUnits: async () => null,
    deleteProduct: async () => null,
    getFavorites: async () => [],
    setFavorites: async () => {},
    navigate: vi.fn(async () => undefined),
    // Only the message is kept; an action button passed with it is not recorded.
    snack: (message) => snacks.push(message),
    confirmDelete: async () => true,
    openExternal: vi.fn(async () => {}),
    share: async () => 'shared',
    close: vi.fn(),
    ...changes,
  };
}

/**
 * Starts a state and waits until the member id has arrived. Without the wait addToCart would
 * answer with the sign-in message, and isOwn would be false for the member's own listing.
 */
async function started(ports: ItemDetailsPorts, argProduct: MarketplaceProduct | null, argId: string | null = null) {
  const state = new MarketplaceItemDetailsState(ports, argProduct, argId);
  state.start();
  await vi.waitFor(() => expect(state.currentUserId).toBe('1'));
  return state;
}

describe('what the page reads', () => {
  // The three branches of stockLabel: no units field, a count above zero, and zero. The counts
  // come as text, as in the JSON, so the cases also cover their conversion to numbers.
  it.each([
    [{}, 'Available', false],
    [{ units: '3' }, '3 in stock', false],
    [{ units: '0' }, 'Out of stock', true],
  ])('stock %j reads %s', (json, text, out) => {
    expect(stockLabel(product(json))).toEqual({ text, out });
  });

  // The count may come as reviews or as reviews_count. A missing rating reads 0.0, while a rating
  // of 5 without a count is not shown at all, since the count decides first.
  it.each([
    [{ rating: 4.5, reviews: 12 }, '4.5 (12 reviews)'],
    [{ reviews_count: 1 }, '0.0 (1 reviews)'],
    [{ rating: 5 }, 'No reviews yet'],
  ])('seller %j reads %s', (seller, text) => {
    expect(sellerRatingText(product({ user_data: { user_id: '2', ...seller } }))).toBe(text);
  });

  it('counts photos and shares the name, the price and the first picture', () => {
    expect([photoCountLabel(1), photoCountLabel(2)]).toEqual(['1 photo', '2 photos']);
    // A converted price of 0 does not count, so the title falls back to the price of 12 and reads
    // $12.00. There is no url in this product, hence the null link at the end.
    const shared = productShareContent(product({ images: [{ id: '1', image: 'https://s/a.jpg' }], description: '<p>Warm light</p>', converted_price: '0' }));
    expect([shared.type, shared.title, shared.text, shared.imageUrl, shared.link]).toEqual(['marketplace', 'Lamp - $12.00', 'Warm light', 'https://s/a.jpg', null]);
  });
});

describe('the map address', () => {
  // In order: coordinates with stray spaces are trimmed; a place name is encoded, so its "&"
  // cannot begin a new parameter; a latitude that is not wholly a number drops both coordinates
  // and the place is used; with neither there is no address.
  it.each([
    [{ lat: ' 6.5 ', lng: '3.25', location: '' }, 'https://maps.test/maps/search/?api=1&query=6.5,3.25'],
    [{ location: 'Lekki Phase 1 & Co' }, 'https://maps.test/maps/search/?api=1&query=Lekki%20Phase%201%20%26%20Co'],
    [{ lat: '6.5&x=1', lng: '3', location: 'Yaba' }, 'https://maps.test/maps/search/?api=1&query=Yaba'],
    [{ location: '' }, null],
  ])('%j opens %s', (json, expected) => {
    expect(mapSearchUrl(product(json), 'https://maps.test')?.href ?? null).toBe(expected);
  });
});

describe('offers', () => {
  // A positive number is formatted as money, and a blank offer becomes the default question, left
  // unsent. "abc" is no number and "0" is not above zero, so both are passed on as typed after "$
  // ".
  it.each([
    ['12.5', 'Can you ship?', 'Offer: $12.50\nCan you ship?', true],
    ['', '', 'Hi, is this still available?', false],
    ['abc', '', 'Offer: $ abc', true],
    ['0', 'Hello', 'Offer: $ 0\nHello', true],
  ])('price %j and message %j', (price, message, text, autoSend) => {
    expect(offerMessage(price, message)).toEqual({ text, autoSend });
  });

  // Extra decimals are cut, not rounded: 12.345 gives 12.34. "7." keeps its point, because
  // otherwise nobody could type on to 7.5.
  it.each([
    ['12.345', '12.34'],
    ['abc', ''],
    ['7.', '7.'],
    ['08x', '08'],
  ])('the price field keeps %j as %j', (typed, kept) => {
    expect(filterOfferPrice(typed)).toBe(kept);
  });

  it('opens the seller chat with the two lines and sends at once', async () => {
    const ports = fakePorts();
    const state = await started(ports, product());
    // Not awaited: sendOffer calls the navigate port before it returns, so the check can follow at
    // once.
    state.sendOffer(product(), '12.5', 'Can you ship?');
    expect(ports.navigate).toHaveBeenCalledWith('/chat', expect.objectContaining({ conversationId: '2', initialMessage: 'Offer: $12.50\nCan you ship?', autoSend: true, displayName: 'Lukas' }));
  });
});

describe('the page state', () => {
  // start decides between the two ways in. A passed product wins even when an id comes with it,
  // and an id is trimmed before it counts as present.
  it('a product id of spaces asks nothing; a product passed with its id is not fetched again', async () => {
    const blank = fakePorts();
    const none = await started(blank, null, '   ');
    expect([none.product, blank.getProductById]).toEqual([null, expect.anything()]);
    expect(blank.getProductById).not.toHaveBeenCalled();
    const passed = fakePorts();
    await started(passed, product(), '7');
    expect(passed.getProductById).not.toHaveBeenCalled();
    expect(passed.getRelatedProducts).toHaveBeenCalledWith('7');
  });

  it('"already in cart" followed by a successful increase reads "Added to cart" and the button turns into "View cart"', async () => {
    // The site answers the add with "already exists"; the increase then starts from the cart's own quantity.
    const changed: Array<[string, number]> = [];
    // Object.create gives an object with the real class's methods without running its constructor.
    // The three requests are replaced on it, so the real marketplaceAddOrIncrementCart runs
    // against a cart that already holds 2 of the product.
    const site = Object.assign(Object.create(APISERvices.prototype) as APISERvices, {
      marketplaceAddToCart: async () => 'Product already exists in cart',
      marketplaceCheckout: async () => new MarketplaceCheckoutResult([new MarketplaceCartLine(product(), 2)]),
      marketplaceChangeCartQty: async (id: string, quantity: number) => (changed.push([id, quantity]), null),
    });
    const ports = fakePorts({ addOrIncrementCart: (id) => site.marketplaceAddOrIncrementCart(id) });
    const state = await started(ports, product());
    expect(state.cartButtonReadsViewCart).toBe(false);
    await state.addToCart(product());
    // The cart held 2, so the increase must ask for 3. Its null answer means success, and the
    // earlier "already exists" text never reaches the buyer.
    expect([ports.snacks, changed]).toEqual([['Added to cart'], [['7', 3]]]);
    expect(state.cartButtonReadsViewCart).toBe(true);
  });

  it.each([
    ['shared', []],
    ['copied', ['No share sheet here: the listing was copied to the clipboard']],
  ] as const)('a share that was %s says so only when it was copied', async (outcome, snacks) => {
    const ports = fakePorts({ share: async () => outcome });
    const state = await started(ports, product());
    await state.share(product());
    expect(ports.snacks).toEqual(snacks);
  });

  // The last two cases fail in different ways: the script address parses but its scheme is not on
  // the list, while the plain words do not parse at all and the thrown error becomes null.
  it.each([
    ['tel:+2348012345678', 'tel:+2348012345678'],
    ['mailto:a@b.test', 'mailto:a@b.test'],
    ['https://example.org/x', 'https://example.org/x'],
    ['javascript:alert(1)', null],
    ['not a url', null],
  ])('a description link %j opens %j', (href, opened) => {
    expect(openableDescriptionLink(href)?.href ?? null).toBe(opened);
  });

  // The first seller has the same id as the fake member, '1'. The add port is a spy, so the test
  // proves that no request went out and not merely that a message appeared.
  it.each([
    ['a seller who is the member', product({ user_data: { user_id: '1' } }), 'You cannot add your own listing to cart.'],
    ['none in stock', product({ units: '0' }), 'This product is out of stock.'],
  ])('%s is refused before any request', async (_, item, message) => {
    const add = vi.fn(async () => null);
    const ports = fakePorts({ addOrIncrementCart: add });
    const state = await started(ports, item);
    await state.addToCart(item);
    expect(ports.snacks).toEqual([message]);
    expect(add).not.toHaveBeenCalled();
  });

  // A null answer means the request failed. The heart was turned on at the tap, so false here
  // shows the step back, and favoriteBusy must be released for another try.
  it('a failed heart goes back and says so', async () => {
    const ports = fakePorts({ toggleFavorite: async () => null });
    const state = await started(ports, product());
    await state.toggleFavorite();
    expect([state.favorite, state.favoriteBusy, ports.snacks]).toEqual([false, false, ['Could not update saved item. Please try again.']]);
  });

  it('marking available shows one unit, then reloads; a reload that finds nothing falls back to the product passed', async () => {
    const ports = fakePorts();
    const item = product({ units: '0', user_data: { user_id: '1' } });
    const state = await started(ports, item);
    // The fake lookup returns null, so the reload clears the loaded copy that had one unit, and
    // product falls back to the very object passed in. That is why the last check compares
    // identity.
    await state.handleOwnerAction('stock1', item);
    expect(ports.snacks).toEqual(['Listing marked available.']);
    expect(ports.getProductById).toHaveBeenCalledWith('7');
    expect(state.product).toBe(item);
  });

  it('deleting asks first, then closes with true', async () => {
    const deleted = vi.fn(async () => null);
    const ports = fakePorts({ deleteProduct: deleted });
    const item = product({ user_data: { user_id: '1' } });
    const state = await started(ports, item);
    await state.handleOwnerAction('delete', item);
    expect(deleted).toHaveBeenCalledWith('7', '900007');
    expect(ports.close).toHaveBeenCalledWith(true);
    expect(ports.snacks).toEqual(['Listing deleted.']);
  });
});

describe('an order placed while the product is open', () => {
  it('reads the product again, so the stock shows what the order left; a closed screen reads nothing', async () => {
    const getProductById = vi.fn(async () => product({ units: '2' }));
    const state = await started(fakePorts({ getProductById }), product({ units: '3' }));
    // A second open screen on the same shared signal, disposed before the order. Its units must
    // still be 3 at the end, although its own lookup would have answered 2.
    const closed = await started(fakePorts({ getProductById: vi.fn(async () => product({ units: '2' })) }), product({ units: '3' }));
    closed.dispose();
    expect(stockLabel(state.product!).text).toBe('3 in stock');
    marketplaceOrderSignal.orderPlaced();
    await vi.waitFor(() => expect(stockLabel(state.product!).text).toBe('2 in stock'));
    expect(getProductById).toHaveBeenCalledWith('7');
    expect(closed.product?.units).toBe(3);
    state.dispose();
  });

  // Each case gives what the second read returns and whether the button should then say "View
  // cart". With no record the old one still says it is in the cart, and only cartBoughtSinceRead
  // keeps that stale value from counting.
  it.each<[string, () => Promise<MarketplaceProduct | null>, boolean]>([
    ['a record read again outside the cart', async () => product({ added_to_cart: 0 }), false],
    ['no record read again', async () => null, false],
    ['a record read again still in the cart', async () => product({ added_to_cart: 1 }), true],
  ])('buying the cart turns "View cart" back into "Add to cart" with %s', async (_name, reread, viewCart) => {
    const getProductById = vi.fn(reread);
    const state = await started(fakePorts({ getProductById }), product({ added_to_cart: 1 }));
    // The product is in the cart by its record and now by this screen's own add as well, so the
    // order has to undo both sources.
    await state.addToCart(state.product!);
    expect(state.cartButtonReadsViewCart).toBe(true);
    marketplaceOrderSignal.orderPlaced();
    await vi.waitFor(() => expect(getProductById).toHaveBeenCalled());
    await vi.waitFor(() => expect(state.cartButtonReadsViewCart).toBe(viewCart));
    // Adding anew must bring "View cart" back in all three cases, including the one where the
    // failed read left the bought mark set.
    await state.addToCart(state.product!);
    expect(state.cartButtonReadsViewCart).toBe(true);
    state.dispose();
  });
});
