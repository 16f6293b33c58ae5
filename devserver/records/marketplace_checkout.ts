import { randomBytes } from 'crypto';
import { type ApiContext, apiError } from '../registry';
import { marketplaceOf } from '../store/marketplace';
import type { Member, Store } from '../store/store';
import { walletCentsOf, creditWallet } from './wallet_ledger';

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

/**
 * The checkout side of the demo marketplace: each member's shipping
 * addresses, the one-step purchase of the whole cart from the wallet, the
 * orders it creates, and a stand-in of the public countries-and-cities
 * service on its own base address.
 */

interface ShippingAddress {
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

export function stateOf(store: Store): CheckoutState {
  let state = states.get(store);
  if (!state) states.set(store, (state = { addresses: new Map(), orders: [], nextAddressId: 101, cities: { delays: {}, failing: null } }));
  return state;
}

export function ordersOf(store: Store): DemoOrder[] {
  return stateOf(store).orders;
}

export function addressesOf(store: Store, member: Member): ShippingAddress[] {
  const book = stateOf(store).addresses;
  let list = book.get(member.user_id);
  if (!list) book.set(member.user_id, (list = []));
  return list;
}

export const field = (ctx: ApiContext, name: string) => (ctx.form.get(name) ?? '').trim();
