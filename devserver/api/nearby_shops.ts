import type { Store } from '../store/store';
import { demoSellerPosition } from '../store/marketplace';
import { searchablePages } from '../records/pages';
import type { ApiContext, RouteRegistry } from '../registry';
import { formSession } from '../records/web_road';

/** How the web road answers: shops under one of its three keys, or as the site's HTML blocks with their positions apart. */
type ShopsForm = 'data' | 'shops' | 'users' | 'html';

const states = new WeakMap<Store, { form: ShopsForm }>();
const stateOf = (store: Store) => {
  let state = states.get(store);
  if (!state) states.set(store, (state = { form: 'data' }));
  return state;
};

/** Shops come a few at a time, so a member pages through them. */
const PAGE_SIZE = 4;
/** How far each demo page's shop is from the demo member, in kilometres, by its place among the pages. */
const DISTANCES_KM = [2, 4, 7, 11, 16, 24, 35, 60, 120, 400];
const KM_PER_DEGREE = 111.32;

interface DemoShop {
  id: number;
  name: string;
  title: string;
  category: string;
  avatar: string;
  url: string;
  lat: string;
  lng: string;
  distance: number;
}

/** One shop per demo page, spread around the demo member's own position, nearest first by page order. */
function shopsOf(ctx: ApiContext, viewerId: string): DemoShop[] {
  const home = demoSellerPosition('1');
  const centre = { lat: home.lat ?? 6.4541, lng: home.lng ?? 3.3947 };
  return searchablePages(ctx.store, viewerId)
    .toSorted((a, b) => Number(a.page_id) - Number(b.page_id))
    .map((page, index) => {
      const distance = DISTANCES_KM[index % DISTANCES_KM.length];
      const angle = (index * 2 * Math.PI) / 7;
      const lat = centre.lat + (distance / KM_PER_DEGREE) * Math.sin(angle);
      const lng = centre.lng + (distance / (KM_PER_DEGREE * Math.cos((centre.lat * Math.PI) / 180))) * Math.cos(angle);
      return {
        id: Number(page.page_id),
        name: page.name,
        title: page.title,
        category: page.category,
        avatar: ctx.siteUrl(page.avatarPath),
        url: ctx.siteUrl(page.name),
        lat: lat.toFixed(6),
        lng: lng.toFixed(6),
        distance,
      };
    });
}

function shopJson(shop: DemoShop): Record<string, unknown> {
  return {
    page_data: { page_id: String(shop.id), page_name: shop.name, name: shop.title, avatar: shop.avatar, url: shop.url, category: shop.category, page_sub_category: '' },
    product: { lat: shop.lat, lng: shop.lng },
    distance: String(shop.distance),
  };
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '"': '&quot;', "'": '&#039;', '<': '&lt;', '>': '&gt;' };
/** The site's templates write these five entities in attributes and texts. */
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => ENTITIES[c]);

/** The site's shop blocks; the last comes with a blank `data-id`, as one theme writes it. */
function shopHtml(shops: readonly DemoShop[]): string {
  return shops
    .map((shop, index) => {
      const id = index === shops.length - 1 ? ' data-id=" "' : ` data-id="${shop.id}"`;
      return [
        `<div class="page_last_id col-md-12"${id}>`,
        `<a href="${escape(`${shop.url}?ref=nearby&src=app`)}"><img src="${escape(shop.avatar)}" alt=""></a>`,
        `<span class="page_title"><b>${escape(shop.title)}</b></span>`,
        `<ul><li><svg viewBox="0 0 24 24"></svg> ${escape(shop.category)}</li></ul>`,
        '</div>',
      ].join('');
    })
    .join('\n');
}

/** The shops near the member over the site's web road: acts only for the member the form's token signs in. */
export function registerNearbyShops(routes: RouteRegistry): void {
  routes.addRequest('nearby_shops', (ctx) => {
    const session = formSession(ctx);
    if (!session) return { status: 400, message: 'Please log in to continue.' };
    if ((ctx.query.get('s') ?? '') !== 'load') return { status: 400, message: 'Unknown request.' };
    const name = (ctx.query.get('name') ?? '').trim().toLowerCase();
    const distance = Number.parseInt(ctx.query.get('distance') ?? '', 10);
    const offset = Number.parseInt(ctx.query.get('offset') ?? '', 10);
    // Newest pages first; the cursor is the last id given, and the next page holds the ids below it.
    const page = shopsOf(ctx, session.userId)
      .toSorted((a, b) => b.id - a.id)
      .filter((shop) => !(distance > 0) || shop.distance <= distance)
      .filter((shop) => name === '' || `${shop.title} ${shop.name}`.toLowerCase().includes(name))
      .filter((shop) => !(offset > 0) || shop.id < offset)
      .slice(0, PAGE_SIZE);
    const form = stateOf(ctx.store).form;
    if (form === 'html') return { status: 200, data: [], html: shopHtml(page), users_info: page.map((shop) => ({ lat: shop.lat, lng: shop.lng })) };
    return { status: 200, [form]: page.map(shopJson) };
  });

  // `{"form": "data" | "shops" | "users" | "html"}`: where the web road puts its shops.
  routes.addControl('nearby-shops', (input, store) => {
    const form = (input as { form?: unknown } | null)?.form;
    if (form === 'data' || form === 'shops' || form === 'users' || form === 'html') stateOf(store).form = form;
    return { form: stateOf(store).form };
  });
}
