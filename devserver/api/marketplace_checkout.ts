/*
 * Answers a member's delivery addresses and a city list by country, and offers a control that sets
 * up checkout situations: a given wallet, a changed cart, a slow or failing city lookup. Addresses
 * and city switches come from the checkout records' state, carts from the marketplace state, so
 * what the control sets is what later requests meet. Addresses need a signed-in member; the city
 * lookup does not.
 */
import { RawReply, apiError, notLoggedIn, type ApiContext, type RouteRegistry } from '../registry';
import { marketplaceOf } from '../store/marketplace';
import { setWalletCents, walletCentsOf } from '../records/wallet_ledger';
import { addressesOf, field, stateOf } from '../records/marketplace_checkout';

/**
 * Keys are in lower case because the requested name is lowered before the lookup; one with a
 * capital would not be found.
 */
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

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function address(ctx: ApiContext) {
  const member = ctx.user();
  if (!member) return notLoggedIn();
  const list = addressesOf(ctx.store, member);
  const type = field(ctx, 'type');
  if (type === 'get') return { api_status: 200, data: list };
  if (type !== 'add') return apiError(400, 1, 'Unknown type');
  const entry = { name: field(ctx, 'name'), phone: field(ctx, 'phone'), country: field(ctx, 'country'), city: field(ctx, 'city'), zip: field(ctx, 'zip'), address: field(ctx, 'address') };
  // All six fields are required. The check comes before the id is taken, so a refused address uses
  // none up.
  if (Object.values(entry).some((value) => value === '')) return apiError(400, 5, 'Please check your details');
  const state = stateOf(ctx.store);
  // The counter is shared by all members of the store, so an address id belongs to one member
  // only.
  list.push({ id: String(state.nextAddressId++), ...entry });
  return { api_status: 200, message: 'Address added' };
}

/**
 * A JSON body sent from another origin makes the browser ask first with OPTIONS; these headers
 * allow the POST and its content type.
 */
const CITY_CORS = {
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept',
};

/** The public countries-and-cities service, as its JSON answers read, from any origin. */
async function cities(ctx: ApiContext): Promise<RawReply> {
  // Answered before the switches are read, so a delay or failure affects the real request and not
  // the browser's preliminary one.
  if (ctx.req.method === 'OPTIONS') return new RawReply('', null, 204, CITY_CORS);
  const country = field(ctx, 'country').toLowerCase();
  const switches = stateOf(ctx.store).cities;
  const delay = switches.delays[country] ?? 0;
  if (delay > 0) await sleep(delay);
  // Comes after the delay, so a country can be both slow and failing. Case does not matter:
  // 'Kenya' in the switch fails a request for 'kenya'.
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
      // Needed for a member who had no cart yet: without it the new map would be lost.
      carts.set(userId, cart);
      for (const [id, units] of Object.entries(patch.cart)) {
        // Skips the stock and ownership checks of the `market` operation, so a cart can hold more
        // units than are left. Object keys are text and the cart's are numbers, hence the
        // conversion: `{"2": 3, "5": 0}` sets three units of product 2 and takes out product 5.
        if (units > 0) cart.set(Number(id), units);
        else cart.delete(Number(id));
      }
    }
    const switches = stateOf(store).cities;
    // Merged into the delays already set: countries not named keep theirs, and 0 ends one.
    if (patch.cityDelays) for (const [name, ms] of Object.entries(patch.cityDelays)) switches.delays[name.toLowerCase()] = ms;
    // `in` tells a missing key, which leaves the switch as it was, from an explicit null, which
    // ends the failure.
    if ('failingCountry' in patch) switches.failing = patch.failingCountry ?? null;
    // Read after the changes, so the reply shows the resulting state; an empty body just reports
    // it.
    return { walletCents: walletCentsOf(store, userId), orders: stateOf(store).orders.filter((order) => order.buyerId === userId), cities: switches };
  });
}
