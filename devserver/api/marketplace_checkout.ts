import { randomBytes } from 'node:crypto';
import { RawReply, apiError, notLoggedIn, type ApiContext, type RouteRegistry } from './registry';
import { marketplaceOf } from '../store/marketplace';
import type { Member, Store } from '../store/store';
import { creditWallet, setWalletCents, walletCentsOf } from './wallet_ledger';

/**
 * The checkout side of the demo marketplace: each member's shipping
 * addresses, the one-step purchase of the whole cart from the wallet, the
 * orders it creates, and a stand-in of the public countries-and-cities
 * service on its own base address.
 */

export interface ShippingAddress {
  id: string;
  name: string;
  phone: string;
  country: string;
  city: string;
  zip: string;
  address: string;
}

export interface DemoOrder {
  hash: string;
  buyerId: string;
  sellerId: string;
  productId: number;
  units: number;
  priceCents: number;
  addressId: string;
  status: OrderStatus;
  time: number;
  trackingUrl?: string;
  trackingId?: string;
  /** The buyer asked for a refund (once per order), with this text. */
  refundMessage?: string;
  /** A cancel gave the buyer the money back; never twice. */
  refunded?: boolean;
  /** A delivery paid the seller; never twice. */
  sellerPaid?: boolean;
  /** A ship-to snapshot the order carries itself (the seeded ones), beside its `addressId`. */
  shipTo?: ShippingAddress;
}

export type OrderStatus = 'placed' | 'accepted' | 'packed' | 'shipped' | 'delivered' | 'canceled';

interface CitySwitches {
  /** Delay of a country's answer, by lower-case country name. */
  delays: Record<string, number>;
  /** The service answers this country with HTTP 500. */
  failing: string | null;
}

interface CheckoutState {
  addresses: Map<string, ShippingAddress[]>;
  orders: DemoOrder[];
  nextAddressId: number;
  cities: CitySwitches;
}

const states = new WeakMap<Store, CheckoutState>();

function stateOf(store: Store): CheckoutState {
  let state = states.get(store);
  if (!state) states.set(store, (state = { addresses: new Map(), orders: [], nextAddressId: 101, cities: { delays: {}, failing: null } }));
  return state;
}

export function ordersOf(store: Store): DemoOrder[] {
  return stateOf(store).orders;
}

const CITIES: Readonly<Record<string, readonly string[]>> = {
  nigeria: ['Lagos', 'Abuja', 'ibadan', 'Kano', 'Port Harcourt', 'Enugu', 'Benin City'],
  ghana: ['Accra', 'Kumasi', 'Tamale', 'Takoradi', 'Cape Coast'],
  kenya: ['Nairobi', 'Mombasa', 'Kisumu', 'Nakuru'],
  finland: ['Helsinki', 'Espoo', 'Tampere', 'Turku', 'Oulu'],
  iceland: ['Reykjavík', 'Akureyri', 'Kópavogur'],
  'united states': ['New York', 'Los Angeles', 'Chicago', 'Houston', 'Phoenix', 'Seattle'],
  'united kingdom': ['London', 'Manchester', 'Birmingham', 'Leeds', 'Glasgow'],
  canada: ['Toronto', 'Montreal', 'Vancouver', 'Calgary', 'Ottawa'],
  germany: ['Berlin', 'Hamburg', 'Munich', 'Cologne', 'Frankfurt'],
  france: ['Paris', 'Marseille', 'Lyon', 'Toulouse', 'Nice'],
  spain: ['Madrid', 'Barcelona', 'Valencia', 'Seville'],
  italy: ['Rome', 'Milan', 'Naples', 'Turin'],
  japan: ['Tokyo', 'Osaka', 'Yokohama', 'Nagoya', 'Sapporo'],
  india: ['Mumbai', 'Delhi', 'Bangalore', 'Chennai', 'Kolkata'],
  brazil: ['São Paulo', 'Rio de Janeiro', 'Brasília', 'Salvador'],
  mexico: ['Mexico City', 'Guadalajara', 'Monterrey', 'Puebla'],
  australia: ['Sydney', 'Melbourne', 'Brisbane', 'Perth', 'Adelaide'],
};

const field = (ctx: ApiContext, name: string) => (ctx.form.get(name) ?? '').trim();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function addressesOf(store: Store, member: Member): ShippingAddress[] {
  const book = stateOf(store).addresses;
  let list = book.get(member.user_id);
  if (!list) book.set(member.user_id, (list = []));
  return list;
}

function address(ctx: ApiContext) {
  const member = ctx.user();
  if (!member) return notLoggedIn();
  const list = addressesOf(ctx.store, member);
  const type = field(ctx, 'type');
  if (type === 'get') return { api_status: 200, data: list };
  if (type !== 'add') return apiError(400, 1, 'Unknown type');
  const entry = { name: field(ctx, 'name'), phone: field(ctx, 'phone'), country: field(ctx, 'country'), city: field(ctx, 'city'), zip: field(ctx, 'zip'), address: field(ctx, 'address') };
  if (Object.values(entry).some((value) => value === '')) return apiError(400, 5, 'Please check your details');
  const state = stateOf(ctx.store);
  list.push({ id: String(state.nextAddressId++), ...entry });
  return { api_status: 200, message: 'Address added' };
}

/**
 * The whole cart in one step, after the checks in their order (the address,
 * an empty cart, the wallet): one debit, lower stock, the orders, an empty
 * cart. A second buy then finds the cart empty and charges nothing.
 */
export function buy(ctx: ApiContext, member: Member): unknown {
  const addressId = field(ctx, 'address_id');
  if (!addressesOf(ctx.store, member).some((entry) => entry.id === addressId)) return apiError(400, 11, 'Address not found');
  const market = marketplaceOf(ctx.store);
  const cart = market.carts.get(member.user_id);
  const lines = [...(cart ?? new Map<number, number>())].flatMap(([id, units]) => {
    const product = market.products.find((p) => p.id === id);
    return product ? [{ product, units }] : [];
  });
  if (lines.length === 0) return apiError(400, 12, 'Your cart is empty');
  const totalCents = lines.reduce((sum, line) => sum + line.product.priceCents * line.units, 0);
  if (totalCents > walletCentsOf(ctx.store, member.user_id)) return apiError(400, 13, 'Your wallet balance is not enough to buy this cart. Please top up your wallet.');
  if (lines.some((line) => line.units > line.product.units)) return apiError(400, 14, 'Some products do not have enough stock');
  const now = ctx.controls.nowSeconds();
  creditWallet(ctx.store, member.user_id, -totalCents, 'MARKETPLACE', 'Marketplace order', now);
  const orders = stateOf(ctx.store).orders;
  for (const { product, units } of lines) {
    product.units -= units;
    orders.push({ hash: randomBytes(6).toString('hex'), buyerId: member.user_id, sellerId: product.sellerId, productId: product.id, units, priceCents: product.priceCents * units, addressId, status: 'placed', time: now });
  }
  cart?.clear();
  return { api_status: 200, message: 'Order placed' };
}

const CITY_CORS = {
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept',
};

/** The public countries-and-cities service, as its JSON answers read, from any origin. */
async function cities(ctx: ApiContext): Promise<RawReply> {
  if (ctx.req.method === 'OPTIONS') return new RawReply('', null, 204, CITY_CORS);
  const country = field(ctx, 'country').toLowerCase();
  const switches = stateOf(ctx.store).cities;
  const delay = switches.delays[country] ?? 0;
  if (delay > 0) await sleep(delay);
  if (switches.failing !== null && switches.failing.toLowerCase() === country) return new RawReply(JSON.stringify({ error: true, msg: 'Service failure' }), 'application/json', 500, CITY_CORS);
  if (country === '') return new RawReply(JSON.stringify({ error: true, msg: 'missing param (country)', data: [] }), 'application/json', 400, CITY_CORS);
  // Every country the app's picker offers gets an answer: one the stand-in has no cities for answers an
  // empty list, so the checkout lets the member type the city instead of meeting a 404.
  return new RawReply(JSON.stringify({ error: false, msg: 'cities retrieved', data: CITIES[country] ?? [] }), 'application/json', 200, CITY_CORS);
}

export const CITIES_PATH = '/countries-standin/api/v0.1/countries/cities';

export function registerMarketplaceCheckout(routes: RouteRegistry): void {
  routes.addApi('address', address);
  routes.addPath(CITIES_PATH, cities);
  // POST /__devserver/marketplace-checkout {"walletCents": 1000, "cart": {"2": 3}, "cityDelays": {"ghana": 1500}, "failingCountry": "Kenya", "userId": "1"}
  // `cart` sets units of products in the member's cart as another device would (0 takes one out).
  routes.addControl('marketplace-checkout', (input, store) => {
    const patch = (input ?? {}) as { walletCents?: number; cart?: Record<string, number>; cityDelays?: Record<string, number>; failingCountry?: string | null; userId?: string };
    const userId = patch.userId ?? '1';
    if (typeof patch.walletCents === 'number') setWalletCents(store, userId, patch.walletCents);
    if (patch.cart) {
      const carts = marketplaceOf(store).carts;
      const cart = carts.get(userId) ?? new Map<number, number>();
      carts.set(userId, cart);
      for (const [id, units] of Object.entries(patch.cart)) {
        if (units > 0) cart.set(Number(id), units);
        else cart.delete(Number(id));
      }
    }
    const switches = stateOf(store).cities;
    if (patch.cityDelays) for (const [name, ms] of Object.entries(patch.cityDelays)) switches.delays[name.toLowerCase()] = ms;
    if ('failingCountry' in patch) switches.failing = patch.failingCountry ?? null;
    return { walletCents: walletCentsOf(store, userId), orders: stateOf(store).orders.filter((order) => order.buyerId === userId), cities: switches };
  });
}
