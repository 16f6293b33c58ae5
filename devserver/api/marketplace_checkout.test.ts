/*
 * Starts one dev server for all the tests and checks buying a cart, the wallet text and the city
 * lookup through requests to it. The server is reset before each test and the demo member signs in
 * again for a new token. Wallet, orders and stock are set or read straight on the server's store,
 * so the tests compare what a request answered with what it really changed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { apiCalls, type Json } from './test_calls';
import { ordersOf } from '../records/marketplace_checkout';
import { ledgerTransactions, setWalletCents, walletCentsOf } from '../records/wallet_ledger';
import { marketplaceOf } from '../store/marketplace';

let server: DevServer;
/**
 * Passed as a function because `server` is still unset when this line runs; `beforeAll` fills it
 * later.
 */
const { call, signIn } = apiCalls(() => server);
let token = '';

// Product 2 is sold by member 2, so the demo member (1) may buy it.
const PRODUCT = '2';

/**
 * Adds an address and returns its id. The reply to `add` carries no id, so the list is read back
 * and its last entry, the newest, is taken.
 */
async function addressId(): Promise<string> {
  await call('address', { type: 'add', name: 'Ada', phone: '123', country: 'Ghana', city: 'Accra', zip: '00233', address: '1 Ring Road' }, token);
  const list = (await call('address', { type: 'get' }, token)).data as Json[];
  return String(list[list.length - 1].id);
}

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  server.reset({ timelinePosts: 0 });
  token = await signIn('demo');
});

describe('/market buy', () => {
  it('charges the cart once, lowers stock, places the orders and empties the cart; a second buy charges nothing', async () => {
    const id = await addressId();
    setWalletCents(server.store, '1', 100_000);
    await call('market', { type: 'add_cart', product_id: PRODUCT, qty: '1' }, token);
    // Adding puts in a single unit whatever `qty` says, so the second unit needs this call.
    await call('market', { type: 'change_qty', product_id: PRODUCT, qty: '2' }, token);
    const cart = await call('market', { type: 'checkout' }, token);
    const product = marketplaceOf(server.store).products.find((p) => String(p.id) === PRODUCT)!;
    // Copied before the purchase, because buying lowers `units` on this same product object.
    const units = product.units;
    expect(await call('market', { type: 'buy', address_id: id }, token)).toMatchObject({ api_status: 200 });
    // The total arrives in whole currency units and is rounded back to cents, since floating point
    // can miss: 19.99 * 100 is slightly below 1999.
    expect(walletCentsOf(server.store, '1')).toBe(100_000 - Math.round(Number(cart.total) * 100));
    expect(product.units).toBe(units - 2);
    expect(ordersOf(server.store)).toEqual([expect.objectContaining({ buyerId: '1', productId: 2, units: 2, status: 'placed', addressId: id })]);
    expect((await call('market', { type: 'checkout' }, token)).data).toEqual([]);
    // Errors carry `api_status` as the text '400', while successes carry the number 200.
    expect(await call('market', { type: 'buy', address_id: id }, token)).toMatchObject({ api_status: '400', errors: { error_text: 'Your cart is empty' } });
    expect(ledgerTransactions(server.store, '1').filter((row) => row.kind === 'MARKETPLACE')).toHaveLength(1);
  });

  // Each row holds a name, a function that gives the address id, the wallet in cents and the
  // expected error. The address is a function because a real one can only be added while the test
  // runs. The second row uses a real address, so that the one-cent wallet is what gets refused.
  it.each([
    ['an address of nobody', async () => '999', 100_000, 'Address not found'],
    ['a wallet below the total', addressId, 1, 'Your wallet balance is not enough to buy this cart. Please top up your wallet.'],
  ])('refuses %s and charges nothing', async (_name, address, walletCents, text) => {
    const id = await address();
    setWalletCents(server.store, '1', walletCents);
    await call('market', { type: 'add_cart', product_id: PRODUCT, qty: '1' }, token);
    expect(await call('market', { type: 'buy', address_id: id }, token)).toMatchObject({ errors: { error_text: text } });
    expect(walletCentsOf(server.store, '1')).toBe(walletCents);
    expect(ordersOf(server.store)).toEqual([]);
  });

  it('commits a buy whose connection is then closed: one order, one debit', async () => {
    const id = await addressId();
    setWalletCents(server.store, '1', 100_000);
    await call('market', { type: 'add_cart', product_id: PRODUCT, qty: '1' }, token);
    server.controls.faults.push({ path: '/api/market', form: { type: 'buy' }, commitThenClose: true, times: 1 });
    // The caller sees only a failed request, yet the checks below find the order and the debit in
    // the store.
    await expect(call('market', { type: 'buy', address_id: id }, token)).rejects.toThrow();
    expect(ordersOf(server.store)).toHaveLength(1);
    expect(walletCentsOf(server.store, '1')).toBeLessThan(100_000);
  });
});

describe('the wallet text and the cities stand-in', () => {
  it('writes the wallet with grouping commas behind a switch', async () => {
    setWalletCents(server.store, '1', 125_000);
    // Asked anew each time: the stored 125,000 cents stay the same and only their text changes
    // with the switch.
    const wallet = async () => ((await call('get-user-data', { fetch: 'user_data', user_id: '1' }, token)).user_data as Json).wallet;
    expect(await wallet()).toBe('1250.00');
    await fetch(`${server.url}/__devserver/wallet`, { method: 'POST', body: JSON.stringify({ groupedWallet: true }) });
    expect(await wallet()).toBe('1,250.00');
  });

  it('answers a country by its JSON body, and fails the failing country', async () => {
    const ask = (country: string) =>
      fetch(`${server.url}/countries-standin/api/v0.1/countries/cities`, { method: 'POST', headers: { 'Content-Type': 'application/json', Accept: 'application/json' }, body: JSON.stringify({ country }) });
    const ghana = await ask('Ghana');
    expect(ghana.status).toBe(200);
    expect(((await ghana.json()) as Json).data).toContain('Accra');
    const elsewhere = await ask('Mongolia');
    // A country without listed cities is a success with an empty list, not an error.
    expect([elsewhere.status, await elsewhere.json()]).toEqual([200, { error: false, msg: 'cities retrieved', data: [] }]);
    await fetch(`${server.url}/__devserver/marketplace-checkout`, { method: 'POST', body: JSON.stringify({ failingCountry: 'Ghana' }) });
    expect((await ask('Ghana')).status).toBe(500);
  });
});
