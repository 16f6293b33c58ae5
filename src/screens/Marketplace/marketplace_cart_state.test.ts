/*
 * Drives MarketplaceCartState through fake ports, without a screen or network. The helpers build
 * lines, carts and ports, and started() brings a state to the point where its first cart has been
 * taken. The tests then call the actions the buttons use and check both what was sent through the
 * ports and what the state shows. Where timing matters, deferred promises hold an answer back so
 * that the moment in between can be checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { MarketplaceProduct } from '@/models/Marketplace/marketplace_product';
import { MarketplaceCartLine, MarketplaceCheckoutResult } from '@/models/Marketplace/marketplace_cart_line';
import { cartScreenBadgeText, MarketplaceCartState, OUT_OF_STOCK_INCREASE, SIGN_IN_TO_VIEW_CART, type CartPorts } from '@/screens/Marketplace/marketplace_cart_state';

/**
 * Five units keep a line in stock by default; a case passes units '0' to change that. The price of
 * 10 makes the expected totals easy to follow.
 */
const line = (id: string, quantity: number, json: Record<string, unknown> = {}) =>
  new MarketplaceCartLine(MarketplaceProduct.fromJson({ id, name: `P${id}`, price: '10', units: '5', ...json }), quantity, true);
/**
 * Unless a total is given, it is the sum of quantity times price: quantities 1 and 3 at 10 give
 * 40.
 */
const cart = (lines: MarketplaceCartLine[], total = lines.reduce((sum, l) => sum + l.quantity * l.product.price, 0)) => new MarketplaceCheckoutResult(lines, total, null);

/**
 * A promise that the test settles by hand. The Promise callback runs at once, so resolve is set
 * before the function returns, which the "!" tells the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A signed-in member with one line, whose changes all succeed: null from changeQty or remove means
 * no error. Overrides are spread last and replace the defaults; snacks collects the messages in
 * order.
 */
function fakePorts(changes: Partial<CartPorts> = {}): CartPorts & { snacks: string[] } {
  const snacks: string[] = [];
  return {
    snacks,
    readUserId: async () => '1',
    checkout: vi.fn(async () => cart([line('1', 1)])),
    changeQty: vi.fn(async () => null),
    remove: vi.fn(async () => null),
    snack: (message) => snacks.push(message),
    navigate: vi.fn(async () => undefined),
    close: vi.fn(),
    ...changes,
  };
}

/**
 * Awaits bootstrap() and not start(), because start() drops the promise and a test couldn't tell
 * when the first cart had arrived.
 */
async function started(ports: CartPorts) {
  const state = new MarketplaceCartState(ports);
  await state.bootstrap();
  return state;
}

describe('the cart', () => {
  // The cases stand on both sides of each limit: 0 and 1 for showing the badge, 99 and 100 for the
  // plus sign.
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('a count of %i reads %j in the badge', (count, text) => {
    expect(cartScreenBadgeText(count)).toBe(text);
  });

  it('sends nothing signed out and offers to sign in', async () => {
    // A stored id of blanks is trimmed to nothing and counts as signed out.
    const ports = fakePorts({ readUserId: async () => '  ' });
    const state = await started(ports);
    expect(state.error).toBe(SIGN_IN_TO_VIEW_CART);
    expect(state.loading).toBe(false);
    expect(ports.checkout).not.toHaveBeenCalled();
  });

  it('removes a line through remove_cart when minus is tapped at 1, and changes the quantity above it', async () => {
    const ports = fakePorts({ checkout: vi.fn(async () => cart([line('1', 1), line('2', 3)])) });
    const state = await started(ports);
    await state.decrease(state.lines[0]);
    expect(ports.remove).toHaveBeenCalledWith('1');
    expect(ports.changeQty).not.toHaveBeenCalled();
    await state.decrease(state.lines[1]);
    expect(ports.changeQty).toHaveBeenCalledWith('2', 2);
  });

  it('shows the server text of a refused change, and then the server quantity and total', async () => {
    const ports = fakePorts({ changeQty: vi.fn(async () => 'Quantity is not available') });
    const state = await started(ports);
    // The refusal drops the chosen 2, shows the text and reloads; the server still holds 1 at 10,
    // hence the total of 10.
    await state.increaseQty(state.lines[0]);
    expect(ports.snacks).toEqual(['Quantity is not available']);
    expect(state.lines[0].quantity).toBe(1);
    expect(state.total).toBe(10);
  });

  it('shows a chosen quantity and the total that goes with it while its change is under way, then the server answer with its total', async () => {
    const change = deferred<string | null>();
    // One answer for the first load and one for the reload after the change. Both hold quantity 1,
    // as if the server had not taken the change.
    const server = [cart([line('1', 1), line('2', 3)]), cart([line('1', 1), line('2', 3)], 40)];
    const ports = fakePorts({ checkout: vi.fn(async () => server.shift() ?? cart([])), changeQty: () => change.promise });
    const state = await started(ports);
    // Not awaited: setQty marks the product busy and stores the choice before its first await, so
    // both can be checked straight away.
    const pending = state.increaseQty(state.lines[0]);
    expect(state.lines[0].quantity).toBe(2);
    // The server's 40 with the one more at 10: never a quantity beside the total of another.
    expect(state.total).toBe(50);
    expect(state.isBusy('1')).toBe(true);
    // Null reports success. The product stops being busy before the reload, which is why that
    // reload may discard the chosen quantity.
    change.resolve(null);
    await pending;
    // The server kept 1: its answer stands, the chosen 2 is not laid over it.
    expect(state.lines[0].quantity).toBe(1);
    expect(state.total).toBe(40);
  });

  // The second load answers first with 4 and is taken. The first then answers with 9, but its
  // generation is no longer the latest, so it is dropped; without that check the older cart would
  // win.
  it('takes only the latest of overlapping loads', async () => {
    const first = deferred<MarketplaceCheckoutResult>();
    const second = deferred<MarketplaceCheckoutResult>();
    const answers = [first.promise, second.promise];
    const state = new MarketplaceCartState(fakePorts({ checkout: () => answers.shift()! }));
    const a = state.load();
    const b = state.load(false);
    second.resolve(cart([line('1', 4)]));
    await b;
    first.resolve(cart([line('1', 9)]));
    await a;
    expect(state.lines[0].quantity).toBe(4);
  });

  // A failed result replaces the old cart instead of leaving outdated lines beside an error.
  it('replaces the lines by the error after a failed reload', async () => {
    const answers = [cart([line('1', 1)]), MarketplaceCheckoutResult.failure];
    const state = await started(fakePorts({ checkout: async () => answers.shift()! }));
    await state.load(false);
    expect(state.lines).toEqual([]);
    expect(state.error).toBe('Unable to load cart. Check your connection.');
  });

  it('refuses plus on an out-of-stock line with its note and sends nothing', async () => {
    const ports = fakePorts({ checkout: async () => cart([line('1', 1, { units: '0' })]) });
    const state = await started(ports);
    // The refusal is made before any request, on the units held in the product.
    await state.increase(state.lines[0]);
    expect(ports.snacks).toEqual([OUT_OF_STOCK_INCREASE]);
    expect(ports.changeQty).not.toHaveBeenCalled();
  });

  it('closes with true after an order, and stays for any other checkout result', async () => {
    // The first visit to the checkout comes back with undefined, as when the member just goes
    // back; the second returns true. The state compares strictly with true.
    const results: unknown[] = [undefined, true];
    const ports = fakePorts({ navigate: vi.fn(async () => results.shift()) });
    const state = await started(ports);
    await state.checkout();
    expect(ports.close).not.toHaveBeenCalled();
    await state.checkout();
    expect(ports.close).toHaveBeenCalledWith(true);
  });
});
