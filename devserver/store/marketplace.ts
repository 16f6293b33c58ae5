import { scenePng } from '../media/png';
import type { Store } from './store';

/** One listing of the demo marketplace. */
export interface DemoProduct {
  id: number;
  postId: string;
  sellerId: string;
  name: string;
  description: string;
  /** Whole cents, so totals never drift. */
  priceCents: number;
  categoryId: number;
  subCategoryId: number | null;
  condition: 'like_new' | 'good' | 'fair' | 'new';
  freeShipping: boolean;
  isNew: boolean;
  units: number;
  location: string;
  lat: number | null;
  lng: number | null;
  images: Array<{ id: string; path: string }>;
  time: number;
  savedBy: Set<string>;
}

/** Switches of the demo marketplace that tests turn. */
export interface MarketplaceControls {
  /** Answers a `product_id` query as if the field were unknown, as some sites do. */
  ignoreProductId: boolean;
}

export interface MarketplaceState {
  products: DemoProduct[];
  /** Each member's cart: product id to units. */
  carts: Map<string, Map<number, number>>;
}

export const PRODUCT_POST_ID_BASE = 900_000;
export const DEMO_PRODUCT_COUNT = 150;
const PICTURES = 24;

/** Sellers: the first five members; odd ones share their position, so some listings have none. */
const SELLERS: ReadonlyArray<{ id: string; lat: number | null; lng: number | null }> = [
  { id: '1', lat: 6.4541, lng: 3.3947 },
  { id: '2', lat: 6.5244, lng: 3.3792 },
  { id: '3', lat: null, lng: null },
  { id: '4', lat: 6.6018, lng: 3.3515 },
  { id: '5', lat: null, lng: null },
];

/**
 * Positions the sellers' profiles give, where their listings carry none:
 * seller 3 is found through its profile, seller 5 nowhere.
 */
const PROFILE_POSITIONS: Readonly<Record<string, { lat: string; lng: string }>> = {
  '3': { lat: '6.4698', lng: '3.5852' },
};

/** The position keys of a member's profile reply; none for a member without one. */
export function demoProfilePosition(userId: string): { lat: string; lng: string } | Record<string, never> {
  const listed = demoSellerPosition(userId);
  if (listed.lat !== null && listed.lng !== null) return { lat: String(listed.lat), lng: String(listed.lng) };
  return PROFILE_POSITIONS[userId] ?? {};
}

export function demoSellerPosition(sellerId: string): { lat: number | null; lng: number | null } {
  return SELLERS.find((seller) => seller.id === sellerId) ?? { lat: null, lng: null };
}

const ITEMS: ReadonlyArray<readonly [string, number, number | null, number]> = [
  // name, category, sub-category, base price in cents
  ['Hatchback, one owner', 1, 101, 450_000_00],
  ['Bicycle rack for cars', 1, null, 85_00],
  ['Smartphone, 128 GB', 2, 201, 320_00],
  ['Laptop &amp; charger', 2, 202, 780_00],
  ['Noise-cancelling headphones', 2, null, 145_50],
  ['Denim jacket', 3, null, 40_00],
  ['Leather <b>boots</b>', 3, null, 95_00],
  ['Silk scarf', 3, null, 22_50],
  ['Oak dining table', 4, null, 1_250_00],
  ['Herb planter set', 4, null, 18_00],
  ['Vintage records (10)', 4, null, 60_00],
  ['Desk lamp', 4, null, 25_00],
];
const PLACES = ['Lagos Island', 'Ikeja', 'Yaba', 'Lekki', 'Surulere'];
const CONDITIONS: DemoProduct['condition'][] = ['like_new', 'good', 'fair', 'new'];

function seedProducts(epochSeconds: number): DemoProduct[] {
  return Array.from({ length: DEMO_PRODUCT_COUNT }, (_, index) => {
    const id = index + 1;
    const [name, categoryId, subCategoryId, basePrice] = ITEMS[index % ITEMS.length];
    const seller = SELLERS[index % SELLERS.length];
    // Listings near their seller, spread a little; a seller without a position lists without one.
    const spread = ((index * 37) % 100) / 1000;
    const pictureCount = 1 + (index % 3);
    return {
      id,
      postId: String(PRODUCT_POST_ID_BASE + id),
      sellerId: seller.id,
      name: `${name} #${id}`,
      description: `<p>${name}, kept with care.</p><p>Pick-up in ${PLACES[index % PLACES.length]} or delivery.</p>`,
      priceCents: basePrice + (index % 7) * 250,
      categoryId,
      subCategoryId,
      condition: CONDITIONS[index % CONDITIONS.length],
      freeShipping: index % 4 === 0,
      isNew: index % 5 === 0,
      units: index % 11 === 0 ? 0 : 1 + (index % 6),
      location: PLACES[index % PLACES.length],
      lat: seller.lat === null ? null : Number((seller.lat + spread).toFixed(4)),
      lng: seller.lng === null ? null : Number((seller.lng - spread).toFixed(4)),
      images: Array.from({ length: pictureCount }, (_unused, n) => ({
        id: String(id * 10 + n),
        path: `upload/photos/2026/06/market_${((index + n) % PICTURES) + 1}.png`,
      })),
      time: epochSeconds - id * 3_600,
      savedBy: new Set(),
    };
  });
}

/** Listings the product page must cope with: no place text, no place at all, and a hostile description. */
export const COORDINATES_ONLY_PRODUCT_ID = 146;
export const HOSTILE_PRODUCT_ID = 147;
export const PLACE_ONLY_PRODUCT_ID = 148;
export const NO_PLACE_PRODUCT_ID = 150;

function withEdgeListings(products: DemoProduct[]): DemoProduct[] {
  for (const product of products) {
    if (product.id === COORDINATES_ONLY_PRODUCT_ID || product.id === NO_PLACE_PRODUCT_ID) product.location = '';
    if (product.id === HOSTILE_PRODUCT_ID) {
      product.description =
        '<p>Loud and clear speakers.</p><img src="x" onerror="window.__hostile=1"><script>window.__hostile=2</script>' +
        '<p><a href="javascript:window.__hostile=3">Full details</a> or <a href="https://example.org/speakers">the maker page</a></p>';
    }
  }
  return products;
}

const states = new WeakMap<Store, MarketplaceState>();
const controlsOf = new WeakMap<object, MarketplaceControls>();

/** The demo marketplace of a store, seeded (pictures included) the first time it is asked for. */
export function marketplaceOf(store: Store, epochSeconds = 1_780_300_000): MarketplaceState {
  let state = states.get(store);
  if (!state) {
    for (let n = 1; n <= PICTURES; n++) {
      store.media.set(`upload/photos/2026/06/market_${n}.png`, { contentType: 'image/png', data: scenePng(2000 + n, 480, 360) });
    }
    // The app's default picture for a product without photos.
    store.media.set('upload/photos/d-product.png', { contentType: 'image/png', data: scenePng(1999, 480, 360) });
    state = { products: withEdgeListings(seedProducts(epochSeconds)), carts: new Map() };
    states.set(store, state);
  }
  return state;
}

/** The marketplace switches kept beside a devserver's controls. */
export function marketplaceControls(controls: object): MarketplaceControls {
  let found = controlsOf.get(controls);
  if (!found) controlsOf.set(controls, (found = { ignoreProductId: false }));
  return found;
}
