// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { MarketplaceOrder } from '@/models/Marketplace/marketplace_order';
import {
  _allowedNextStatuses,
  _buyerCanMarkDelivered,
  buyerCanAskRefund,
  MarketplaceOrderDetailState,
  MarketplaceOrdersListState,
  orderHeading,
  PURCHASES,
  SALES,
  type OrderDetailPorts,
  type OrdersListPorts,
} from '@/screens/Marketplace/marketplace_orders_state';

/**
 * The two flags are swapped between these builders, so the same JSON can be read as a buyer's or a
 * seller's order.
 */
const bought = (json: Record<string, unknown>) => MarketplaceOrder.fromJson(json, true, false);
const sold = (json: Record<string, unknown>) => MarketplaceOrder.fromJson(json, false, true);
/**
 * One order with a single line that carries the status. It is a seller's order unless another
 * builder is passed; later tests rely on hash h1 and product 7.
 */
const withStatus = (status: string, make = sold) => make({ hash_id: 'h1', orders: [{ status, product_id: '7' }] });

describe('the order lists', () => {
  // By default a member is signed in and both lists are empty; each test overrides just the ports
  // it is about.
  function listPorts(overrides: Partial<OrdersListPorts> = {}): OrdersListPorts {
    return { readUserId: async () => '1', purchased: async () => [], sellerOrders: async () => [], navigate: async () => undefined, ...overrides };
  }

  // The rows sit on both sides of each cut. Purchases keep 10 characters and shorten 11 to 8 plus
  // dots; sales keep 12 and shorten 13 to 10 plus dots. Purchases also put the date before the
  // count and keep its place when it is empty, while sales put the count first and leave out
  // missing parts.
  it.each([
    [PURCHASES, bought({ hash_id: 'abcdefghij', price: 10, date: '', items_count: 2 }), 'abcdefghij', '$10.00 -  - 2 item(s)'],
    [PURCHASES, bought({ hash_id: 'abcdefghijk', price: 1250, date: '2026-06-01' }), 'abcdefgh...', '$1,250.00 - 2026-06-01'],
    [SALES, sold({ hash_id: 'abcdefghijkl', price: 5 }), 'abcdefghijkl', '$5.00'],
    [SALES, sold({ hash_id: 'abcdefghijklm', price: 5, items_count: 3, date: 'today' }), 'abcdefghij...', '$5.00 - 3 item(s) - today'],
  ])('%# writes the row title %s and subtitle', (kind, order, title, subtitle) => {
    expect([kind.rowTitle(order), kind.rowSubtitle(order)]).toEqual([title, subtitle]);
  });

  it('asks for a sign-in without a session and sends nothing', async () => {
    const purchased = vi.fn(async () => []);
    // An id made of spaces counts as no session, just as a missing one would.
    const state = new MarketplaceOrdersListState(SALES, listPorts({ readUserId: async () => '  ', purchased }));
    await state.load();
    expect([state.loading, state.error, state.needsSignIn]).toEqual([false, 'Sign in to view sales orders', true]);
    expect(purchased).not.toHaveBeenCalled();
  });

  it('hides the list behind the error of a failed load, and reloads after an opened order closes', async () => {
    // One answer per load, taken in turn: two orders, a failure (null), then a different list.
    const pages: Array<MarketplaceOrder[] | null> = [[bought({ hash_id: 'a' }), bought({ hash_id: '' })], null, [bought({ hash_id: 'b' })]];
    const navigate = vi.fn(async () => 'closed');
    // The expectation inside the port checks the limit on every request; the comma then returns
    // the next page.
    const state = new MarketplaceOrdersListState(PURCHASES, listPorts({ purchased: async (limit) => (expect(limit).toBe(30), pages.shift() ?? null), navigate }));
    await state.load();
    expect(state.orders.map((o) => o.orderHash)).toEqual(['a', '']);
    // The second order has no hash, so opening it must neither navigate nor use up a page.
    await state.open(state.orders[1]);
    expect(navigate).not.toHaveBeenCalled();
    await state.load();
    // The two earlier orders survive the failed load; it is the error that hides them on the
    // screen.
    expect([state.error, state.orders.length, state.needsSignIn]).toEqual(['Unable to load orders', 2, false]);
    const first = state.orders[0];
    // Opening waits for the navigation to settle and then loads again, which takes the third page
    // and clears the error.
    await state.open(first);
    expect(navigate).toHaveBeenCalledWith('/marketplaceOrderDetail', { orderHash: 'a', orderData: first });
    expect([state.error, state.orders.map((o) => o.orderHash)]).toEqual([null, ['b']]);
  });

  it('drops a result that arrives after the screen closed', async () => {
    // Holds the request's resolver, so the test can choose to answer after the state is disposed.
    let answer: (orders: MarketplaceOrder[]) => void = () => {};
    const state = new MarketplaceOrdersListState(PURCHASES, listPorts({ purchased: () => new Promise((resolve) => (answer = resolve)) }));
    const loading = state.load();
    // Two turns of the microtask queue let the load get past reading the user id and send its
    // request; until then the variable still holds the empty function.
    await Promise.resolve();
    await Promise.resolve();
    state.dispose();
    answer([bought({ hash_id: 'late' })]);
    await loading;
    // Loading stays true because nothing at all is written after dispose, not even the flag.
    expect([state.loading, state.orders]).toEqual([true, []]);
  });
});

describe('the order rules', () => {
  // Matching is exact, so "Placed" leads nowhere. "constructor" is there because every plain
  // object inherits a property of that name, which a bare lookup would find.
  it.each([
    ['placed', ['canceled', 'accepted', 'packed', 'shipped']],
    ['accepted', ['packed', 'shipped']],
    ['packed', ['shipped']],
    ['shipped', ['delivered']],
    ['delivered', []],
    ['canceled', []],
    ['Placed', []],
    ['', []],
    ['constructor', []],
  ])('a seller order in %j may move to %j', (status, next) => {
    expect(_allowedNextStatuses(withStatus(status))).toEqual(next);
  });

  // Receipt needs exactly "shipped", while a refund is refused here only for "canceled". That is
  // why "Shipped" with a capital fails the first rule and passes the second.
  it.each([
    ['shipped', [], true, true],
    ['canceled', [], false, false],
    ['delivered', [], false, true],
    ['Shipped', [], false, true],
  ])('a buyer order in %j offers no status list, receipt %s, refund %s', (status, next, received, refund) => {
    const order = withStatus(status, bought);
    expect([_allowedNextStatuses(order), _buyerCanMarkDelivered(order), buyerCanAskRefund(order)]).toEqual([next, received, refund]);
  });

  // Exactly 14 characters stay whole; 15 are cut to the first 12 plus dots.
  it('cuts a hash over 14 characters after "Order #"', () => {
    expect([orderHeading('a'.repeat(14)), orderHeading('abcdefghijklmno')]).toEqual([`Order #${'a'.repeat(14)}`, 'Order #abcdefghijkl...']);
  });
});

describe('the order detail', () => {
  function detailPorts(overrides: Partial<OrderDetailPorts> = {}): OrderDetailPorts {
    return {
      // Null from this port is a failed load, which a started state without a record shows as an
      // error.
      orderByHash: async () => null,
      // For the four sending ports null means success, the opposite of the load above; a returned
      // text is the message of a refusal.
      changeStatus: async () => null,
      requestRefund: async () => null,
      saveTracking: async () => null,
      submitReview: async () => null,
      refreshProfile: vi.fn(),
      snack: vi.fn(),
      // Null from either dialog port means the member cancelled.
      refundDialog: async () => null,
      reviewDialog: async () => null,
      openExternal: vi.fn(async () => {}),
      canOpen: async () => true,
      ...overrides,
    };
  }

  // A record without its own orderHash argument is not enough, and a blank hash counts as missing.
  // The last row has a hash, so it gets as far as the default port's failed load.
  it.each([
    [null, 'Missing order'],
    [{ orderData: { hash_id: 'x' } }, 'Missing order'],
    [{ orderHash: '   ' }, 'Missing order'],
    [{ orderHash: 'zz' }, 'Unable to load this order'],
  ])('starts with %j as %s', async (args, error) => {
    const state = new MarketplaceOrderDetailState(detailPorts(), args);
    state.start();
    // Nothing is awaited from start, so the test polls until loading ends.
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(state.error).toBe(error);
  });

  it('shows a given record at once, prefilled from its first tracked line, without a request', () => {
    const orderByHash = vi.fn(async () => null);
    // The first line's URL is blank and skipped; the second is the first tracked one. It has no
    // number, so the number stays empty and "B" is not borrowed from the third line.
    const order = bought({ hash_id: 'h1', orders: [{ tracking_url: ' ' }, { tracking_url: ' https://t.example/1 ' }, { tracking_url: 'https://t.example/2', tracking_id: 'B' }] });
    const state = new MarketplaceOrderDetailState(detailPorts({ orderByHash }), { orderHash: ' h1 ', orderData: order });
    state.start();
    expect([state.loading, state.order, state.trackingUrl, state.trackingNumber, state.orderHash]).toEqual([false, order, 'https://t.example/1', '', 'h1']);
    expect(orderByHash).not.toHaveBeenCalled();
  });

  it('applies a status, refreshes the member and reloads; an error keeps the selection', async () => {
    // Refuses "accepted" with a text and lets any other status through, so one state meets both
    // outcomes.
    const changeStatus = vi.fn(async (_hash: string, status: string) => (status === 'accepted' ? 'Not now' : null));
    const orderByHash = vi.fn(async () => withStatus('packed'));
    const ports = detailPorts({ changeStatus, orderByHash });
    const state = new MarketplaceOrderDetailState(ports, { orderHash: 'h1', orderData: withStatus('placed') });
    state.start();
    state.select('accepted');
    await state.applyStatus('accepted');
    expect([state.selectedStatus, state.applyingStatus]).toEqual(['accepted', false]);
    expect(ports.snack).toHaveBeenLastCalledWith('Not now');
    expect(ports.refreshProfile).not.toHaveBeenCalled();
    await state.applyStatus('packed');
    // Once after two attempts: the refused one must not refresh the member.
    expect(ports.refreshProfile).toHaveBeenCalledOnce();
    expect(ports.snack).toHaveBeenLastCalledWith('Status updated');
    // The new status comes from the reloaded order, and the next choices follow from it; the
    // selection is cleared.
    expect([state.status, state.selectedStatus, state.nextStatuses]).toEqual(['packed', null, ['shipped']]);
  });

  // The third URL has no scheme. The last one parses as a URL with a host, so only a check of the
  // scheme itself can refuse it.
  it.each([
    ['', 'T1', 'Enter tracking URL and tracking number'],
    ['https://t.example/1', '  ', 'Enter tracking URL and tracking number'],
    ['track.example/1', 'T1', 'Please enter a valid tracking URL'],
    ['javascript://x/%0Aalert(1)', 'T1', 'Please enter a valid tracking URL'],
  ])('refuses tracking %j / %j without sending', async (url, number, message) => {
    const saveTracking = vi.fn(async () => null);
    const ports = detailPorts({ saveTracking });
    const state = new MarketplaceOrderDetailState(ports, { orderHash: 'h1', orderData: withStatus('shipped') });
    state.setTrackingUrl(url);
    state.setTrackingNumber(number);
    await state.saveTracking();
    expect(ports.snack).toHaveBeenCalledWith(message);
    expect(saveTracking).not.toHaveBeenCalled();
  });

  it('saves tracking trimmed and reloads', async () => {
    const saveTracking = vi.fn(async () => null);
    const orderByHash = vi.fn(async () => withStatus('shipped'));
    const ports = detailPorts({ saveTracking, orderByHash });
    // Not started here: the hash taken by the constructor is enough for saving, and the one
    // request counted below is therefore the reload.
    const state = new MarketplaceOrderDetailState(ports, { orderHash: 'h1', orderData: withStatus('shipped') });
    state.setTrackingUrl(' https://t.example/9 ');
    state.setTrackingNumber(' T9 ');
    await state.saveTracking();
    expect(saveTracking).toHaveBeenCalledWith('h1', 'T9', 'https://t.example/9');
    expect(ports.snack).toHaveBeenCalledWith('Tracking saved');
    expect(orderByHash).toHaveBeenCalledOnce();
  });

  it('sends a refund only with text, and does not reload', async () => {
    // Cancelled, blank and real, one for each pass of the loop; only the last is sent, trimmed.
    const texts = [null, '   ', ' Arrived broken '];
    const requestRefund = vi.fn(async () => null);
    const orderByHash = vi.fn(async () => null);
    const ports = detailPorts({ requestRefund, orderByHash, refundDialog: async () => texts.shift() ?? null });
    const state = new MarketplaceOrderDetailState(ports, { orderHash: 'h1', orderData: withStatus('shipped', bought) });
    for (let n = 0; n < 3; n++) await state.refund();
    expect(requestRefund.mock.calls).toEqual([['Arrived broken', 'h1']]);
    expect(ports.snack).toHaveBeenCalledExactlyOnceWith('Refund request submitted');
    expect(orderByHash).not.toHaveBeenCalled();
  });

  it('hides "Write a review" for a reviewed product even when the reloaded order still lists it as delivered', async () => {
    const delivered = withStatus('delivered', bought);
    const submitReview = vi.fn(async () => null);
    // The first answer is blank once trimmed and must not be sent; the second goes out without its
    // spaces.
    const answers = [{ rating: 5, review: '  ' }, { rating: 5, review: ' Lovely ' }];
    const ports = detailPorts({ submitReview, orderByHash: async () => delivered, reviewDialog: async () => answers.shift() ?? null });
    const state = new MarketplaceOrderDetailState(ports, { orderHash: 'h1', orderData: delivered });
    state.start();
    const [line] = delivered.lines;
    // The same delivered line is reviewable in a bought order but not in a sold one, and a shipped
    // line is not reviewable yet.
    expect([state.canReview(line), state.canReview(withStatus('shipped', bought).lines[0]), new MarketplaceOrderDetailState(ports, { orderHash: 'h', orderData: withStatus('delivered') }).canReview(line)]).toEqual([true, false, false]);
    await state.review('7', 'Lamp');
    expect(submitReview).not.toHaveBeenCalled();
    await state.review('7', 'Lamp');
    expect(submitReview).toHaveBeenCalledWith('7', 5, 'Lovely');
    expect(ports.snack).toHaveBeenCalledWith('Thanks for your review');
    // The reload returned the same delivered order, so the hiding must come from the state
    // remembering product 7.
    expect([state.order, state.canReview(line)]).toEqual([delivered, false]);
  });

  it.each([
    ['https://t.example/1', true],
    [' javascript://x/%0Aalert(1) ', false],
    ['track.example', false],
    ['  ', false],
  ])('opens the tracking link %j only when it is a web address: %s', async (url, opened) => {
    // The default canOpen answers true, so a refusal here comes from the state's own check of the
    // address.
    const ports = detailPorts();
    await new MarketplaceOrderDetailState(ports, { orderHash: 'h1' }).openUrl(url);
    expect((ports.openExternal as ReturnType<typeof vi.fn>).mock.calls.length).toBe(opened ? 1 : 0);
  });
});
