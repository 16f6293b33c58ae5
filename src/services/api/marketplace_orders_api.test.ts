// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/marketplace_orders_api';
import { startTestRoad, signInOnRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { allOrders } from '../../../devserver/records/marketplace_orders';
import { walletCentsOf } from '../../../devserver/records/wallet_ledger';

/**
 * Holds the running test server of the current test. It is undefined between tests and in tests
 * that only parse text.
 */
let road: TestRoad | undefined;
afterEach(async () => {
  await stopTestRoad(road);
  road = undefined;
});

/**
 * The order matters: the server must run before the sign-in, and the log is emptied last, so that
 * it holds only the requests of the test itself. Setting the length to 0 clears the server's own
 * array in place instead of swapping it for another.
 */
async function signedIn(userId = '1'): Promise<APISERvices> {
  road = await startTestRoad();
  await signInOnRoad(road, userId);
  road.server.controls.log.length = 0;
  return new APISERvices();
}

/**
 * The log and the helpers built on it are functions because each test starts a new server; a value
 * read once would point at an old one.
 */
const log = () => road!.server.controls.log;
const webCalls = () => log().filter((e) => e.path === '/requests.php');
/**
 * Lists the "type" field of each "/api/market" request in sending order, which shows whether a
 * call used that road and with which action.
 */
const marketTypes = () => log().filter((e) => e.path === '/api/market').map((e) => e.form.find(([k]) => k === 'type')?.[1]);
/**
 * Looks the order up in the server's store at each call, so a check made after a request sees the
 * state that request left behind.
 */
const order = (hash: string) => allOrders(road!.server.store).find((o) => o.hash === hash)!;
/**
 * Shared by the tests that need no reply from a server: the parser and the input checks that
 * answer before sending.
 */
const api = new APISERvices();
/**
 * Sets how the server's web road behaves: 'ok', 'refuse' or 'http500' in the tests below. The
 * promise must be awaited before the next client call, or that call may still meet the old
 * setting.
 */
const webRoad = (switches: { webRoad: string }) =>
  fetch(`${road!.server.url}/__devserver/marketplace-orders`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(switches) });

describe('the sales page reader', () => {
  it('reads hash, title, price and count of a block', () => {
    // '$1,250.00' loses its sign and comma and is read as 1250, and the tags inside the title are
    // dropped. The status stays empty because the parser passes none.
    const [sale] = api._parseSellerOrdersHtml('<div data-orders-id="1"><a class="title">Red <b>Bike</b></a> #HASH_1-a Price: $1,250.00 Qty: 2</div>');
    expect([sale.orderHash, sale.title, sale.price, sale.itemsCount, sale.isSellerView, sale.isBuyerView, sale.status]).toEqual(['HASH_1-a', 'Red Bike', 1250, 2, true, false, '']);
  });

  it('prefers the "#" hash, falls back on the link id, skips blocks with neither and reads a repeated hash once', () => {
    // Block 1 has both a "#word" and a link id, and the mark wins. Block 2 has only the link id
    // zz9. Block 3 has neither and is skipped. Block 5 repeats the hash of block 4, and block 6
    // repeats zz9, so the first title read is kept for each.
    const page = [
      `<div data-orders-id='1'><a class="title" href="/o?id=zz1">A</a> #word Price: USD Qty: x</div>`,
      '<div class="o" data-orders-id="2"><a class="title" href="/o?x=1&id=zz9">B</a></div>',
      '<div data-orders-id="3"><span>Nothing here</span></div>',
      '<div data-orders-id="4"><a class="title">First</a> #same</div><div data-orders-id="5"><a class="title">Again</a> #same</div>',
      '<div data-orders-id="6"><a class="title" href="/o?id=zz9">B again</a></div>',
    ].join('');
    const orders = api._parseSellerOrdersHtml(page);
    expect(orders.map((o) => [o.orderHash, o.title])).toEqual([['word', 'A'], ['zz9', 'B'], ['same', 'First']]);
    // 'USD' has no digits left after cleaning and 'x' is no number, so both values fall back to 0
    // and the order is still listed.
    expect([orders[0].price, orders[0].itemsCount]).toEqual([0, 0]);
  });

  it('keeps the first 30 of 45 orders in page order, each once though the page repeats its block', async () => {
    await signedIn();
    // Gives 90 blocks for 45 orders. Repeats must be dropped before the limit is applied: cutting
    // the blocks at 30 first would leave only 15 orders.
    const html = Array.from({ length: 45 }, (_, n) => `<div data-orders-id="${n}">#o${n}</div>`.repeat(2)).join('');
    // The fault replaces the reply of a single matching request; later requests get the server's
    // own answer again.
    road!.server.controls.faults.push({ path: '/requests.php', f: 'products', body: { text: JSON.stringify({ status: 200, html }) }, times: 1 });
    const orders = await new APISERvices().getMarketplaceSellerOrders(30);
    expect(orders?.map((o) => o.orderHash)).toEqual(Array.from({ length: 30 }, (_, n) => `o${n}`));
  });
});

describe('the purchases and sales requests', () => {
  it('lists the demo purchases with their lines, filling an address from a line', async () => {
    const client = await signedIn();
    // A real address is saved first, because the purchase lines below must carry an id that the
    // address book knows.
    expect(await client.addUserShippingAddress({ name: 'Ada', phone: '1', country: 'Ghana', city: 'Accra', zip: '2', address: '3 Ring Rd' })).toBeNull();
    const saved = (await client.getUserShippingAddresses())![0];
    // In 'aaa' the first line's id is blank, so the second line's id is used. The entry with an
    // empty hash and the bare 'x' are dropped. 'bbb' names an address that is not in the book and
    // keeps none.
    const raw = JSON.stringify({ api_status: 200, data: [{ hash_id: 'aaa', orders: [{ address_id: ' ' }, { address_id: saved.id }] }, { hash_id: '', orders: [] }, { hash_id: 'bbb', orders: [{ address_id: '404' }] }, 'x'] });
    road!.server.controls.faults.push({ path: '/api/market', form: { type: 'purchased' }, body: { text: raw }, times: 1 });
    const filled = await client.getMarketplacePurchased(30);
    expect(filled?.map((o) => [o.orderHash, o.address?.name ?? null])).toEqual([['aaa', 'Ada'], ['bbb', null]]);
    // The two credentials are filtered out because the purchases call does not put them in its
    // body itself; what remains is exactly what it asks for.
    const form = log().find((e) => e.form.some(([k, v]) => k === 'type' && v === 'purchased'))!.form.filter(([k]) => k !== 'server_key' && k !== 'access_token');
    expect(form).toEqual([['type', 'purchased'], ['limit', '30'], ['offset', '0']]);
    // The fault above is used up, so this second call reads the server's demo orders.
    const demo = await client.getMarketplacePurchased(30);
    expect(demo?.find((o) => o.orderHash === 'b4shipped0004')).toMatchObject({ status: 'shipped', isBuyerView: true, itemsCount: 1 });
    expect(demo?.every((o) => o.address !== null)).toBe(true);
  });

  it('gives none on a refusal and an empty list for a reply without data', async () => {
    const client = await signedIn();
    // A refusal gives null, while the accepted reply further down, whose data is a map and not a
    // list, gives an empty list. Callers can tell a failure from having no purchases.
    road!.server.controls.faults.push({ path: '/api/market', apiStatus: 400, times: 1 });
    expect(await client.getMarketplacePurchased(30)).toBeNull();
    road!.server.controls.faults.push({ path: '/api/market', body: { text: '{"api_status":200,"data":{}}' }, times: 1 });
    expect(await client.getMarketplacePurchased(30)).toEqual([]);
  });

  it('reads the demo sales page on the web road with no hash and the server key in the form', async () => {
    const client = await signedIn();
    const sales = await client.getMarketplaceSellerOrders(30);
    expect(sales?.length).toBeGreaterThan(5);
    expect(sales?.some((o) => o.orderHash === 's4shipped0004')).toBe(true);
    const [call] = webCalls();
    expect(call.query).toEqual([['f', 'products'], ['s', 'load_orders'], ['application', 'phone']]);
    // The session fields come first and the caller's own field, the id, follows, as the form is
    // built in that order.
    expect(call.form.map(([k]) => k)).toEqual(['user_id', 'access_token', 'server_key', 'id']);
    expect(call.headers['x-requested-with']).toBe('XMLHttpRequest');
    // A status of 400 inside a readable reply counts as no sales, whereas the HTTP status 500
    // below counts as a failed request and gives null.
    road!.server.controls.faults.push({ path: '/requests.php', f: 'products', body: { text: '{"status":400}' }, times: 1 });
    expect(await client.getMarketplaceSellerOrders(30)).toEqual([]);
    road!.server.controls.faults.push({ path: '/requests.php', f: 'products', status: 500, times: 1 });
    expect(await client.getMarketplaceSellerOrders(30)).toBeNull();
  });

  it('sends nothing on the web road without a session', async () => {
    await signedIn();
    // The blank token is trimmed to nothing and so counts as no session, although the user id is
    // still stored.
    await road!.prefs.async.setString('token', ' ');
    const none = await new APISERvices()._marketplaceProductsXhr('load_orders', {});
    expect(none).toBeNull();
    expect(webCalls()).toEqual([]);
  });

  it('finds an order by hash in purchases, then in sales', async () => {
    const client = await signedIn();
    // The spaces around the hash must be trimmed before comparing, or this order would not be
    // found.
    expect((await client.getMarketplaceOrderByHash(' b5delivered '))?.isBuyerView).toBe(true);
    expect((await client.getMarketplaceOrderByHash('s1placed01'))?.isSellerView).toBe(true);
    expect(await client.getMarketplaceOrderByHash('nope')).toBeNull();
    // The lookups above filled the log, so it is emptied to show that a blank hash sends nothing.
    log().length = 0;
    expect(await client.getMarketplaceOrderByHash('  ')).toBeNull();
    expect(log()).toEqual([]);
  });
});

describe('the order actions', () => {
  it('takes a refusal on the web road as final and falls back to "/market" only when that road gives nothing', async () => {
    const client = await signedIn();
    // The server refuses this change on the web road. The client must hand back that text and not
    // ask "/market" as well, hence the empty list that follows.
    expect(await client.marketplaceChangeOrderStatus('b1placed01', 'accepted')).toBe('This status can not be set now');
    expect(marketTypes()).toEqual([]);
    // An HTTP 500 makes the web road give null, the one case that leads to a "/market" request.
    // The type sent there is the same word as on the web road.
    await webRoad({ webRoad: 'http500' });
    expect(await client.marketplaceChangeOrderStatus('s1placed01', 'accepted')).toBeNull();
    expect(marketTypes()).toEqual(['change_status']);
    expect(order('s1placed01').status).toBe('accepted');
    // Here the web road answers with a refusal, so the list of "/market" types must stay at the
    // one entry from the step before.
    await webRoad({ webRoad: 'refuse' });
    expect(await client.marketplaceRequestRefund('Broken', 'b4shipped0004')).toBe('The shop is closed for maintenance');
    expect(marketTypes()).toEqual(['change_status']);
    await webRoad({ webRoad: 'ok' });
    // A dropped connection is thrown instead of giving null. It ends in the network message
    // without a second request on the other road.
    road!.server.controls.faults.push({ path: '/requests.php', f: 'products', drop: true, times: 1 });
    expect(await client.marketplaceChangeOrderStatus('s1placed01', 'packed')).toBe('Network error');
    expect(marketTypes()).toEqual(['change_status']);
    expect(webCalls().every((call) => !call.query.some(([k]) => k === 'hash') && !call.form.some(([k]) => k === 'hash_id'))).toBe(true);
  });

  it('lets the buyer confirm a shipped order once, paying the seller once; the seller cancels and the buyer is paid back once', async () => {
    const client = await signedIn();
    const store = road!.server.store;
    allOrders(store);
    const seller = walletCentsOf(store, order('b4shipped0004').sellerId);
    expect(await client.marketplaceChangeOrderStatus('b4shipped0004', 'delivered')).toBeNull();
    // The seller's balance must rise by exactly the order's price in cents, which is why it was
    // read before the confirmation.
    expect(walletCentsOf(store, order('b4shipped0004').sellerId)).toBe(seller + order('b4shipped0004').priceCents);
    expect(await client.marketplaceChangeOrderStatus('b4shipped0004', 'delivered')).toBe('This status can not be set now');
    // The signed-in member sells this order and user '2' bought it, so the refund is measured on
    // the wallet of user '2'.
    const buyer = walletCentsOf(store, '2');
    expect(await client.marketplaceChangeOrderStatus('s1placed01', 'canceled')).toBeNull();
    expect(walletCentsOf(store, '2')).toBe(buyer + order('s1placed01').priceCents);
    expect(await client.marketplaceChangeOrderStatus('s1placed01', 'canceled')).toBe('This status can not be set now');
    expect(await client.marketplaceChangeOrderStatus('b2accepted2', 'packed')).toBe('This status can not be set now');
  });

  // Each call is wrapped in a function so that it runs inside the test, after the server has
  // started. The 'javascript:' row has a scheme and is still refused, so a scheme alone is not
  // enough.
  it.each([
    ['a blank hash', () => api.marketplaceChangeOrderStatus(' ', 'accepted'), 'Please check details'],
    ['a blank refund', () => api.marketplaceRequestRefund('  ', 'b1placed01'), 'Please check details'],
    ['a blank tracking number', () => api.marketplaceSaveOrderTracking('s1placed01', ' ', 'https://t.example/1'), 'Enter tracking URL and tracking number'],
    ['a tracking URL without a scheme', () => api.marketplaceSaveOrderTracking('s1placed01', 'T1', 'track.example/1'), 'Please enter a valid tracking URL'],
    ['a script tracking URL', () => api.marketplaceSaveOrderTracking('s1placed01', 'T1', 'javascript://x/%0Aalert(1)'), 'Please enter a valid tracking URL'],
    ['a blank product', () => api.marketplaceSubmitProductReview(' ', 5, 'Nice'), 'Invalid product'],
  ])('answers %s without sending anything', async (_name, call, text) => {
    // Signing in first gives the empty log its meaning: the input check stopped the call, not a
    // missing session.
    await signedIn();
    expect(await call()).toBe(text);
    expect(log()).toEqual([]);
  });

  it('saves tracking for the seller only, one refund per order, and one review per delivered product', async () => {
    const client = await signedIn();
    // The spaces around both values are removed before sending, as the stored values below show.
    expect(await client.marketplaceSaveOrderTracking('s4shipped0004', ' TR-9 ', ' https://track.example.org/TR-9 ')).toBeNull();
    expect([order('s4shipped0004').trackingId, order('s4shipped0004').trackingUrl]).toEqual(['TR-9', 'https://track.example.org/TR-9']);
    // The member bought this order, so the server refuses tracking from them even though the input
    // itself is valid.
    expect(await client.marketplaceSaveOrderTracking('b1placed01', 'X', 'https://t.example/x')).toBe('You are not the seller of this order');
    expect(await client.marketplaceRequestRefund(' Broken ', 'b4shipped0004')).toBeNull();
    expect(await client.marketplaceRequestRefund('Again', 'b4shipped0004')).toBe('You already asked for a refund of this order');
    expect(await client.marketplaceRequestRefund('No', 'b6canceled06')).toBe('This order was canceled');
    const product = String(order('b5delivered').productId);
    // The rating 9 is cut to 5 and the review text is trimmed; the form fields checked below show
    // what was really sent.
    expect(await client.marketplaceSubmitProductReview(product, 9, ' Great ')).toBeNull();
    // The last "/market" request is taken because earlier steps of this test may have written to
    // the same log.
    const sentReview = log().findLast((e) => e.path === '/api/market')!.form.filter(([k]) => ['type', 'product_id', 'rating', 'review'].includes(k));
    expect(sentReview).toEqual([['type', 'review'], ['product_id', product], ['rating', '5'], ['review', 'Great']]);
    expect(await client.marketplaceSubmitProductReview(product, 4, 'Again')).toBe('You already reviewed this product');
    // This order is only shipped, so its product can not be reviewed yet.
    expect(await client.marketplaceSubmitProductReview(String(order('b4shipped0004').productId), 4, 'Early')).toBe('You can review only products delivered to you');
  });
});
