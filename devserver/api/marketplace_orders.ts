import { RawReply, type ApiContext, type RouteRegistry } from '../registry';
import { ordersOf } from '../records/marketplace_checkout';
import type { Member } from '../store/store';
import { formSession } from '../records/web_road';
import { allOrders, productOf, marksOf, ACTIONS } from '../records/marketplace_orders';

/** The seller's sales page as the site renders it, with the blocks a real page holds: an order named only by its link, a block without one, one order over two lines. */
function salesPageHtml(ctx: ApiContext, member: Member): string {
  const blocks: string[] = [];
  const sold = allOrders(ctx.store)
    .filter((order) => order.sellerId === member.user_id)
    .toSorted((a, b) => b.time - a.time);
  sold.forEach((order, n) => {
    const product = productOf(ctx.store, order);
    // The page names the product without the listing's own "#number", which a hash mark would be read as.
    const title = product ? product.name.replace(/\s*#\d+$/, '') : 'Product';
    const link = ctx.siteUrl(`index.php?link1=order&id=${order.hash}`);
    const price = `$${(order.priceCents / 100).toLocaleString('en-US', { minimumFractionDigits: 2 })}`;
    // Every third order names its hash only in its link, as older pages do.
    const mark = n % 3 === 2 ? '' : ` <span class="hash">#${order.hash}</span>`;
    const block = `<div class="order-item" data-orders-id="${n + 1}"><a class="title" href="${link}">${title}</a>${mark} <span>Price: ${price}</span> <span>Qty: ${order.units}</span></div>`;
    blocks.push(block);
    if (order.status === 'delivered') blocks.push(block.replace(`data-orders-id="${n + 1}"`, `data-orders-id="${n + 1}b"`));
  });
  blocks.push('<div class="order-item" data-orders-id="0"><span>Promotion: list more to sell more</span></div>');
  return `<div class="orders">${blocks.join('\n')}</div>`;
}

export function registerMarketplaceOrders(routes: RouteRegistry): void {
  routes.addRequest('products', (ctx) => {
    const session = formSession(ctx);
    const member = session ? ctx.store.members.get(session.userId) : undefined;
    if (!member || (ctx.form.get('server_key') ?? '') !== ctx.serverKey) return { status: 400, message: 'Please log in to continue.' };
    const road = marksOf(ctx.store).webRoad;
    if (road === 'http500') return new RawReply('<h1>Internal Server Error</h1>', 'text/html; charset=utf-8', 500);
    if (road === 'refuse') return { api_status: 400, errors: { error_text: 'The shop is closed for maintenance' } };
    const s = ctx.query.get('s') ?? '';
    if (s === 'load_orders') return { status: 200, html: salesPageHtml(ctx, member) };
    const action = ACTIONS[s];
    if (!action) return { status: 400, message: 'Unknown request' };
    const outcome = action(ctx, member);
    return outcome.ok ? { status: 200, message: outcome.message } : { status: 400, api_status: 400, errors: { error_text: outcome.text } };
  });
  // POST /__devserver/marketplace-orders {"webRoad": "http500" | "refuse" | "ok"}: the orders of every member, after the switch.
  routes.addControl('marketplace-orders', (input, store) => {
    const state = marksOf(store);
    const road = (input as { webRoad?: unknown } | null)?.webRoad;
    if (road === 'ok' || road === 'http500' || road === 'refuse') state.webRoad = road;
    return { webRoad: state.webRoad, orders: ordersOf(store) };
  });
}
