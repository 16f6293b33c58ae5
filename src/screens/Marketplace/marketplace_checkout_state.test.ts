/*
 * Drives MarketplaceCheckoutState and the pure helpers beside it through fake ports, then reads
 * back what was asked of those ports. A typical test builds ports with fakePorts, loads the state
 * through started, acts on it, and looks at the mocked calls, the snack texts and the state's
 * fields. Where a port answers from a queue, each read takes one answer, so the number and order
 * of reads matter. The marketplaceOrderSignal counter outlives a single test, so it is compared
 * with its earlier value.
 */
import { describe, expect, it, vi } from 'vitest';
import { MarketplaceProduct } from '@/models/Marketplace/marketplace_product';
import { MarketplaceCartLine, MarketplaceCheckoutResult } from '@/models/Marketplace/marketplace_cart_line';
import { UserShippingAddress } from '@/models/Marketplace/user_shipping_address';
import { MarketplaceOrder } from '@/models/Marketplace/marketplace_order';
import {
  exceedsWallet,
  filterListItems,
  MarketplaceCheckoutState,
  ORDER_MAYBE_PLACED,
  ORDER_PLACED,
  sortedCountryNames,
  walletBalanceOf,
  type CheckoutPorts,
} from '@/screens/Marketplace/marketplace_checkout_state';
import { marketplaceOrderSignal } from '@/screens/Marketplace/marketplace_order_signal';

/**
 * Serves both as the port's networkError and as a refusal text. placeOrder compares the two by
 * equality, so a refusal with this exact text goes to the unclear-outcome path instead of being
 * shown as a plain refusal.
 */
const NETWORK = 'Network error';
/**
 * One unit of product '1', the same product that order() uses by default, so a new order made by
 * that helper counts as an order of this cart.
 */
const cart = (total: number) => new MarketplaceCheckoutResult([new MarketplaceCartLine(MarketplaceProduct.fromJson({ id: '1', price: String(total) }), 1, true)], total, null);
const emptyCart = new MarketplaceCheckoutResult([], 0, null);
/** An order in My orders: its hash and the product of its one line. */
const order = (hash: string, productId = '1') => MarketplaceOrder.fromJson({ hash_id: hash, orders: [{ product_id: productId, units: '1', status: 'placed' }] }, true, false);
const address = (id: string) => UserShippingAddress.fromJson({ id, name: `N${id}`, address: 'Street', city: 'Accra', zip: '', country: 'Ghana' });

/**
 * The Promise executor runs at once, so resolve is already assigned when the function returns;
 * that is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The defaults let an order through: a signed-in member, a cart of 20, a wallet of 100, one
 * address and one old order. The changes are spread last and so win over the defaults. A test that
 * replaces snack would leave snacks empty.
 */
function fakePorts(changes: Partial<CheckoutPorts> = {}): CheckoutPorts & { snacks: string[] } {
  const snacks: string[] = [];
  return {
    snacks,
    readUserId: async () => '1',
    checkout: vi.fn(async () => cart(20)),
    getAddresses: vi.fn(async () => [address('1')]),
    addAddress: vi.fn(async () => null),
    fetchCities: vi.fn(async () => ['Accra']),
    placeOrder: vi.fn(async () => null),
    purchasedOrders: vi.fn(async () => [order('old')]),
    networkError: NETWORK,
    refreshProfile: vi.fn(async () => {}),
    walletText: () => '100.00',
    snack: (message) => snacks.push(message),
    confirm: vi.fn(async () => true),
    pickFromList: vi.fn(async () => null),
    navigate: vi.fn(async () => undefined),
    close: vi.fn(),
    ...changes,
  };
}

/**
 * Bootstrap uses up one answer each of checkout, getAddresses and refreshProfile. Queued answers
 * and call counts in the tests include that first round.
 */
async function started(ports: CheckoutPorts) {
  const state = new MarketplaceCheckoutState(ports);
  await state.bootstrap();
  return state;
}

describe('the wallet check', () => {
  // The margin is 0.001: against a wallet of 10 the limit is 10.001, so 10.0005 passes and 10.01
  // does not. Texts that give no number yield a null balance, which refuses nothing.
  it.each([
    ['10', 10.0005, true],
    ['10', 10.01, false],
    ['1,250.00', 100, true],
    ['$1,250.00', 1250, true],
    ['abc', 1_000_000, true],
    ['', 5, true],
  ])('wallet %j lets a total of %d through: %s', (wallet, total, passes) => {
    expect(exceedsWallet(total, walletBalanceOf(wallet))).toBe(!passes);
  });

  it('shows an unreadable balance as unknown and leaves the order to the server', async () => {
    const ports = fakePorts({ walletText: () => 'n/a' });
    const state = await started(ports);
    expect(state.walletBalance).toBeNull();
    await state.placeOrder();
    // The '1' is the id of the first loaded address, which bootstrap selects by itself.
    expect(ports.placeOrder).toHaveBeenCalledWith('1');
  });

  it('refreshes the profile at start, so the balance is the current one', async () => {
    const ports = fakePorts();
    await started(ports);
    expect(ports.refreshProfile).toHaveBeenCalledTimes(1);
  });

  it('refuses a total above the wallet on the device, with the amounts', async () => {
    // The total is over the limit by 0.009 already at load, so the refusal comes before the cart
    // is read a second time.
    const ports = fakePorts({ walletText: () => '10', checkout: async () => cart(10.01) });
    const state = await started(ports);
    await state.placeOrder();
    expect(ports.snacks).toEqual(['Insufficient wallet balance. You need $10.01 (balance $10.00). Top up in Wallet.']);
    expect(ports.placeOrder).not.toHaveBeenCalled();
  });
});

describe('placing the order', () => {
  it('sends one buy for a double tap, tells the product screens once, then closes with true', async () => {
    const ports = fakePorts();
    const state = await started(ports);
    const before = marketplaceOrderSignal.placed;
    // The first call runs without a break up to its first await and has set placing by then, so
    // the second call returns at once.
    await Promise.all([state.placeOrder(), state.placeOrder()]);
    expect(ports.placeOrder).toHaveBeenCalledTimes(1);
    expect(marketplaceOrderSignal.placed).toBe(before + 1);
    expect(ports.snacks).toEqual([ORDER_PLACED]);
    expect(ports.close).toHaveBeenCalledWith(true);
  });

  it('sends no buy for a total changed on the server until the member agrees', async () => {
    // One answer for bootstrap and one for each tap. The first tap finds 25 against the shown 20,
    // stores 25 and asks; the second finds no difference and goes straight on.
    const answers = [cart(20), cart(25), cart(25)];
    const confirm = vi.fn<(message: string) => Promise<boolean>>().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const ports = fakePorts({ checkout: async () => answers.shift()!, confirm });
    const state = await started(ports);
    await state.placeOrder();
    expect(confirm).toHaveBeenCalledWith('The order total is now $25.00. Place the order?');
    expect(ports.placeOrder).not.toHaveBeenCalled();
    expect(state.total).toBe(25);
    await state.placeOrder();
    // Agreed to the shown total once it is current: no second question.
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(ports.placeOrder).toHaveBeenCalledTimes(1);
  });

  // My orders as read just before the order went, then after its unclear answer.
  const placedNow = [order('new'), order('old')];
  const unchanged = [order('old')];
  // The columns are the test name, the refusal, the cart read afterwards, the My orders reads
  // before and after, the expected snack, and whether the checkout closes. A null read stands for
  // a list that could not be loaded.
  it.each<[string, string, MarketplaceCheckoutResult, ReadonlyArray<readonly MarketplaceOrder[] | null>, string, boolean]>([
    ['a lost answer and a new order of the cart in My orders: placed, the cart spent', NETWORK, emptyCart, [unchanged, placedNow], ORDER_PLACED, true],
    ['an empty-cart refusal and a new order in My orders: placed', 'Your cart is empty', emptyCart, [unchanged, placedNow], ORDER_PLACED, true],
    ['a lost answer and no new order: failed, the cart kept for a retry', NETWORK, cart(20), [unchanged, unchanged], NETWORK, false],
    ['a new order of another product is not this one', NETWORK, cart(20), [unchanged, [order('other', '9'), order('old')]], NETWORK, false],
    ['My orders unreadable after, and an emptied cart: it may have been placed', NETWORK, emptyCart, [unchanged, null], ORDER_MAYBE_PLACED, true],
    ['My orders unreadable before: the new one cannot be told apart', NETWORK, emptyCart, [null, placedNow], ORDER_MAYBE_PLACED, true],
    ['My orders unreadable and a full cart: failed', NETWORK, cart(20), [null, null], NETWORK, false],
  ])('%s', async (_name, refusal, after, orders, text, closes) => {
    // Bootstrap takes the first cart, the check before paying the second, and the settling of the
    // unclear outcome the third.
    const answers = [cart(20), cart(20), after];
    // A copy, because shift would otherwise empty the array held by the table row.
    const reads = [...orders];
    const ports = fakePorts({ checkout: async () => answers.shift()!, placeOrder: vi.fn(async () => refusal), purchasedOrders: vi.fn(async () => reads.shift()!) });
    const state = await started(ports);
    const signalled = marketplaceOrderSignal.placed;
    await state.placeOrder();
    expect(ports.snacks).toEqual([text]);
    // Once at start and once while the outcome is settled, since the wallet may have been charged.
    expect(ports.refreshProfile).toHaveBeenCalledTimes(2);
    expect(vi.mocked(ports.close).mock.calls).toEqual(closes ? [[true]] : []);
    // Told as placed, the product screens hear of it as of any order placed.
    expect(marketplaceOrderSignal.placed - signalled).toBe(text === ORDER_PLACED ? 1 : 0);
    expect(state.placing).toBe(false);
  });

  it('sends nothing offline, not even the cart read, and says so in the offline words', async () => {
    const ports = fakePorts();
    const state = await started(ports);
    // Bootstrap has already read the cart; clearing the recorded calls lets the later check speak
    // of the tap alone, while the fake keeps its answer.
    vi.mocked(ports.checkout).mockClear();
    vi.stubGlobal('navigator', { onLine: false });
    try {
      await state.placeOrder();
    } finally {
      // Done in finally so that a failing tap cannot leave later tests offline.
      vi.unstubAllGlobals();
    }
    expect(ports.checkout).not.toHaveBeenCalled();
    expect(ports.placeOrder).not.toHaveBeenCalled();
    expect(ports.snacks).toEqual(["You're offline. Connect to the internet to place your order."]);
    expect(state.placing).toBe(false);
    // Back online the same tap places it.
    await state.placeOrder();
    expect(ports.placeOrder).toHaveBeenCalledTimes(1);
  });

  it('asks for an address first', async () => {
    const ports = fakePorts({ getAddresses: async () => [] });
    const state = await started(ports);
    await state.placeOrder();
    expect(ports.snacks).toEqual(['Select or add a shipping address']);
  });
});

describe('the new address', () => {
  it('names every missing field', async () => {
    const ports = fakePorts();
    // No bootstrap here: the check reads only the form. The labels come out in the order of
    // FIELD_LABELS, with the filled name left out.
    const state = new MarketplaceCheckoutState(ports);
    state.setField('name', 'Ada');
    await state.submitNewAddress();
    expect(ports.snacks).toEqual(['Please fill: Phone, Country, City, ZIP, Street address']);
    expect(ports.addAddress).not.toHaveBeenCalled();
  });

  // The columns are the ids before, the ids after, the earlier choice and the expected one. In the
  // last row both 4 and 5 are new, so neither can be singled out, and 3 is gone, which leaves the
  // first, 1.
  it.each([
    ['the new one beside the old', ['1'], ['1', '2'], '1', '2'],
    ['the new one listed first', ['1'], ['2', '1'], '1', '2'],
    ['the previous choice when none is new', ['1', '3'], ['1', '3'], '3', '3'],
    ['the first when the previous is gone', ['1', '3'], ['1', '4', '5'], '3', '1'],
  ])('selects %s', async (_name, before, after, previous, selected) => {
    const lists = [before.map(address), after.map(address)];
    const ports = fakePorts({ getAddresses: async () => lists.shift()! });
    const state = await started(ports);
    // Bootstrap has chosen the first address, so the earlier choice has to be set by hand.
    state.select(previous);
    // All six fields need text, or submitNewAddress stops before saving. The cast only satisfies
    // the key type; each real key is passed on.
    for (const [key, value] of Object.entries({ name: 'A', phone: '1', country: 'Ghana', city: 'Accra', zip: '1', address: 'S' })) state.setField(key as 'name', value);
    await state.submitNewAddress();
    expect(state.selectedId).toBe(selected);
    expect(ports.snacks).toEqual(['Address saved']);
  });
});

describe('countries and cities', () => {
  it('lists each country once, sorted without case, and finds names by any part', () => {
    const names = sortedCountryNames();
    expect(new Set(names).size).toBe(names.length);
    // toSorted leaves names untouched; sorting in place would compare the array with itself and
    // prove nothing.
    expect(names).toEqual(names.toSorted((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : a.toLowerCase() > b.toLowerCase() ? 1 : 0)));
    expect(filterListItems(names, 'LAND')).toEqual(expect.arrayContaining(['Finland', 'Iceland']));
    expect(filterListItems(['Accra', 'Kumasi'], ' ')).toEqual(['Accra', 'Kumasi']);
    expect(filterListItems(['Accra'], 'zz')).toEqual([]);
  });

  it('keeps the cities of the latest country when an earlier answer is slow', async () => {
    const slowA = deferred<string[] | null>();
    const ports = fakePorts({ fetchCities: vi.fn((name: string) => (name === 'A' ? slowA.promise : Promise.resolve(['B1', 'B2']))) });
    const state = new MarketplaceCheckoutState(ports);
    // Left without await so that its request, number 1, is still open when B starts number 2. The
    // answer for A then carries an outdated number and is dropped.
    const a = state.loadCitiesForCountry('A');
    await state.loadCitiesForCountry('B');
    slowA.resolve(['A1']);
    await a;
    expect(state.cities).toEqual(['B1', 'B2']);
    expect(state.cityTyped).toBe(false);
    expect(state.citiesLoading).toBe(false);
  });

  it('switches to typing the city when the service fails', async () => {
    const state = new MarketplaceCheckoutState(fakePorts({ fetchCities: async () => null }));
    // Gives the city a value first, so the empty city at the end shows that loading cleared it.
    state.setField('city', 'old');
    await state.loadCitiesForCountry('Ghana');
    expect(state.cityTyped).toBe(true);
    expect(state.cities).toEqual([]);
    expect(state.form.city).toBe('');
  });
});
