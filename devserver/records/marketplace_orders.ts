/*
 * Answers the order requests of buyers and sellers: listing purchases, moving an order's status,
 * asking for a refund, saving tracking and reviewing. Requests enter through marketOrderAction,
 * which picks a function by type and turns its Outcome into a reply. The orders themselves live in
 * the checkout's array, while the marks kept here per store hold the reviews and whether the demo
 * orders were added. Lookups go through allOrders, so the demo orders are in place before anything
 * is searched. Status changes also move money, with flags on the order guarding against a second
 * credit.
 */
import { type ApiContext, apiError } from '../registry';
import { marketplaceOf, type DemoProduct } from '../store/marketplace';
import type { Store, Member } from '../store/store';
import { type OrderStatus, ordersOf, type DemoOrder } from './marketplace_checkout';
import { creditWallet } from './wallet_ledger';

/**
 * The order side of the demo marketplace: the buyer's purchases, the
 * seller's sales page on the site's products handler, and the order
 * actions on both roads, with the server's own rules of who may do what.
 */
const field = (ctx: ApiContext, name: string) => (ctx.form.get(name) ?? '').trim();
/**
 * Amounts stay in cents until they are shown: 1250 becomes "12.50".
 */
const money = (cents: number) => (cents / 100).toFixed(2);
/** The status changes a seller may make, from each status. */
const SELLER_MOVES: Readonly<Record<string, readonly OrderStatus[]>> = {
  placed: ['canceled', 'accepted', 'packed', 'shipped'],
  accepted: ['packed', 'shipped'],
  packed: ['shipped'],
  shipped: ['delivered'],
};

interface OrderMarks {
  /** `buyerId:productId` of every review written. */
  reviews: Set<string>;
  seeded: boolean;
  /** How the site's products handler answers: normally, with HTTP 500 before acting, or refusing with `api_status` 400. */
  webRoad: 'ok' | 'http500' | 'refuse';
}

/**
 * Keyed weakly by store, so each store has its own marks and they do not keep a discarded store in
 * memory.
 */
const marks = new WeakMap<Store, OrderMarks>();
/** Demo orders in every status, the demo member (1) as buyer and as seller; hashes of 10 to 13 characters. */
const SEEDS: ReadonlyArray<{ hash: string; buyerId: string; productId: number; units: number; status: OrderStatus; tracking?: [string, string] }> = [
  { hash: 'b1placed01', buyerId: '1', productId: 2, units: 1, status: 'placed' },
  { hash: 'b2accepted2', buyerId: '1', productId: 3, units: 2, status: 'accepted' },
  { hash: 'b3packed0003', buyerId: '1', productId: 4, units: 1, status: 'packed' },
  { hash: 'b4shipped0004', buyerId: '1', productId: 7, units: 1, status: 'shipped', tracking: ['https://track.example.org/p/RX441', 'RX441'] },
  { hash: 'b5delivered', buyerId: '1', productId: 8, units: 3, status: 'delivered' },
  { hash: 'b6canceled06', buyerId: '1', productId: 9, units: 1, status: 'canceled' },
  { hash: 's1placed01', buyerId: '2', productId: 36, units: 2, status: 'placed' },
  { hash: 's2accepted2', buyerId: '3', productId: 1, units: 1, status: 'accepted' },
  { hash: 's3packed0003', buyerId: '4', productId: 6, units: 1, status: 'packed' },
  { hash: 's4shipped0004', buyerId: '2', productId: 11, units: 1, status: 'shipped' },
  { hash: 's5delivered', buyerId: '5', productId: 16, units: 2, status: 'delivered' },
  { hash: 's6canceled06', buyerId: '3', productId: 21, units: 1, status: 'canceled' },
];

/**
 * Seeding does not put this address in any member's address book, so each seeded order carries its
 * own copy.
 */
const DEMO_SHIP_TO = { id: '90', name: 'Demo Member', phone: '+234 800 000 0001', country: 'Nigeria', city: 'Lagos', zip: '101233', address: '12 Marina Road' };
export function marksOf(store: Store): OrderMarks {
  let state = marks.get(store);
  if (!state) marks.set(store, (state = { reviews: new Set(), seeded: false, webRoad: 'ok' }));
  // The demo orders are appended once per store, on the first call. Orders bought earlier are
  // already in the same array and stay ahead of them.
  if (!state.seeded) {
    state.seeded = true;
    const products = marketplaceOf(store).products;
    const orders = ordersOf(store);
    SEEDS.forEach((seed, n) => {
      const product = products.find((p) => p.id === seed.productId);
      // A seed whose product is not in the store is skipped. The index still advances, so the
      // times of the later seeds do not shift.
      if (!product) return;
      // Each seed is one day older than the one before: the third (n = 2) gets 1_780_000_000 -
      // 172_800. The refunded and sellerPaid flags are set to match the status, and no wallet is
      // credited here.
      orders.push({
        hash: seed.hash,
        buyerId: seed.buyerId,
        sellerId: product.sellerId,
        productId: product.id,
        units: seed.units,
        priceCents: product.priceCents * seed.units,
        addressId: DEMO_SHIP_TO.id,
        shipTo: { ...DEMO_SHIP_TO },
        status: seed.status,
        time: 1_780_000_000 - n * 86_400,
        ...(seed.tracking ? { trackingUrl: seed.tracking[0], trackingId: seed.tracking[1] } : {}),
        refunded: seed.status === 'canceled',
        sellerPaid: seed.status === 'delivered',
      });
    });
  }
  return state;
}

/** Every order, the seeded ones included. */
export function allOrders(store: Store): DemoOrder[] {
  // Called for its side effect: it adds the demo orders if they are not there yet.
  marksOf(store);
  return ordersOf(store);
}

/**
 * Undefined once the product has been deleted from the marketplace; the order outlives it, and the
 * purchases list then sends null as the product.
 */
export function productOf(store: Store, order: DemoOrder): DemoProduct | undefined {
  return marketplaceOf(store).products.find((p) => p.id === order.productId);
}

const dateText = (seconds: number) => new Date(seconds * 1000).toISOString().slice(0, 10);
/** The buyer's orders as the platform lists them: one line per order, the address only when the order carries one. */
function purchased(ctx: ApiContext, member: Member) {
  // A missing, non-numeric or zero limit becomes 20, then the value is held between 1 and 50: -5
  // gives 1 and 200 gives 50.
  const limit = Math.min(Math.max(Number(field(ctx, 'limit')) || 20, 1), 50);
  const offset = Math.max(Number(field(ctx, 'offset')) || 0, 0);
  // Sorting newest first comes before the slice, so successive offsets walk through one consistent
  // order. The shared orders array is not reordered, as filter and toSorted both return new
  // arrays.
  const mine = allOrders(ctx.store)
    .filter((order) => order.buyerId === member.user_id)
    .toSorted((a, b) => b.time - a.time)
    .slice(offset, offset + limit);
  return {
    api_status: 200,
    data: mine.map((order) => {
      // The order's price is the total fixed at purchase, the product's price is the present price
      // of one unit: 3 units bought at 500 cents show "15.00" beside "5.00".
      const product = productOf(ctx.store, order);
      return {
        hash_id: order.hash,
        price: '0',
        date: dateText(order.time),
        ...(order.shipTo ? { address: order.shipTo } : {}),
        orders: [
          {
            product_id: String(order.productId),
            price: money(order.priceCents),
            units: String(order.units),
            status: order.status,
            address_id: order.addressId,
            tracking_url: order.trackingUrl ?? '',
            tracking_id: order.trackingId ?? '',
            product: product ? { id: String(product.id), name: product.name, price: money(product.priceCents), images: [] } : null,
          },
        ],
      };
    }),
  };
}

/**
 * Accepts the hash under either field name, order_hash first. A blank hash finds no order, so
 * callers answer 404.
 */
function orderFor(ctx: ApiContext): DemoOrder | undefined {
  const hash = field(ctx, 'order_hash') || field(ctx, 'hash_order');
  return hash === '' ? undefined : allOrders(ctx.store).find((order) => order.hash === hash);
}

/**
 * What an action reports back: a message on success, or the HTTP status, error id and text that
 * marketOrderAction passes to apiError.
 */
type Outcome = { ok: true; message: string } | { ok: false; status: number; id: number; text: string };
const refused = (id: number, text: string, status = 400): Outcome => ({ ok: false, status, id, text });
/**
 * Checks who is asking before changing anything. The seller follows SELLER_MOVES, where canceled
 * and delivered have no entry and so are final, and canceling is possible only from placed. The
 * buyer can do one thing, confirm a shipped order as delivered. Since that step releases the
 * seller's money, a seller's own request for delivered is refused.
 */
function changeStatus(ctx: ApiContext, member: Member): Outcome {
  const order = orderFor(ctx);
  if (!order) return refused(20, 'Order not found', 404);
  const next = field(ctx, 'status');
  if (order.sellerId === member.user_id) {
    if (!(SELLER_MOVES[order.status] ?? []).includes(next as OrderStatus) || next === 'delivered') return refused(21, 'This status can not be set now');
  } else if (order.buyerId === member.user_id) {
    if (next !== 'delivered' || order.status !== 'shipped') return refused(21, 'This status can not be set now');
  } else return refused(22, 'You are not part of this order', 403);
  // The cast holds because both branches above have already matched the text against known
  // statuses.
  order.status = next as OrderStatus;
  const now = ctx.controls.nowSeconds();
  // The checkout took the money from the buyer at purchase, so canceling gives back this order's
  // total: 2 units at 1500 cents return 3000. The flag goes up before the credit.
  if (next === 'canceled' && !order.refunded) {
    order.refunded = true;
    creditWallet(ctx.store, order.buyerId, order.priceCents, 'MARKETPLACE', 'Marketplace order canceled', now);
  }
  // The seller is paid only now, with the total the buyer was charged for this order at checkout.
  if (next === 'delivered' && !order.sellerPaid) {
    order.sellerPaid = true;
    creditWallet(ctx.store, order.sellerId, order.priceCents, 'MARKETPLACE', 'Marketplace sale', now);
  }
  return { ok: true, message: 'Status updated' };
}

/**
 * Records the buyer's request and nothing more: neither the status nor a wallet changes. Blank
 * messages are refused, so a defined refundMessage reliably means that a request was made.
 */
function refund(ctx: ApiContext, member: Member): Outcome {
  const order = orderFor(ctx);
  if (!order) return refused(20, 'Order not found', 404);
  if (order.buyerId !== member.user_id) return refused(22, 'You are not the buyer of this order', 403);
  if (order.status === 'canceled') return refused(23, 'This order was canceled');
  if (order.refundMessage !== undefined) return refused(24, 'You already asked for a refund of this order');
  const message = field(ctx, 'message');
  if (message === '') return refused(5, 'Please check details');
  order.refundMessage = message;
  return { ok: true, message: 'Refund request submitted' };
}

/**
 * Both the link and the id are required, and nothing is stored when one is blank. A later call
 * replaces the earlier pair, and the order's status stays as it is.
 */
function tracking(ctx: ApiContext, member: Member): Outcome {
  const order = orderFor(ctx);
  if (!order) return refused(20, 'Order not found', 404);
  if (order.sellerId !== member.user_id) return refused(22, 'You are not the seller of this order', 403);
  const url = field(ctx, 'tracking_url');
  const id = field(ctx, 'tracking_id');
  if (url === '' || id === '') return refused(5, 'Please check details');
  order.trackingUrl = url;
  order.trackingId = id;
  return { ok: true, message: 'Tracking saved' };
}

function review(ctx: ApiContext, member: Member): Outcome {
  const productId = Number(field(ctx, 'product_id'));
  const rating = Number(field(ctx, 'rating'));
  // A missing rating becomes 0 and fails the lower bound; 4.5 and non-numeric text fail the
  // integer test.
  if (!Number.isInteger(rating) || rating < 1 || rating > 5) return refused(5, 'Please check details');
  // One delivered order of the product is enough, and seeded ones count too.
  const delivered = allOrders(ctx.store).some((order) => order.buyerId === member.user_id && order.productId === productId && order.status === 'delivered');
  if (!delivered) return refused(25, 'You can review only products delivered to you');
  const state = marksOf(ctx.store);
  // One review per member and product, however many orders there were. The key uses the parsed
  // number, so "8" and "08" both give "1:8" for member 1.
  const key = `${member.user_id}:${productId}`;
  if (state.reviews.has(key)) return refused(26, 'You already reviewed this product');
  state.reviews.add(key);
  return { ok: true, message: 'Review added' };
}

/**
 * The keys are the request's type names. Review is left out and chosen by name in
 * marketOrderAction, so code using this table directly does not offer it.
 */
export const ACTIONS: Readonly<Record<string, (ctx: ApiContext, member: Member) => Outcome>> = { change_status: changeStatus, refund, tracking };
/** The `/market` order types; undefined for a type that is not an order's. */
export function marketOrderAction(ctx: ApiContext, member: Member, type: string): unknown {
  // The list builds its whole reply itself, so it returns before the Outcome handling below.
  if (type === 'purchased') return purchased(ctx, member);
  const action = type === 'review' ? review : ACTIONS[type];
  if (!action) return undefined;
  const outcome = action(ctx, member);
  return outcome.ok ? { api_status: 200, message: outcome.message } : apiError(outcome.status, outcome.id, outcome.text);
}
