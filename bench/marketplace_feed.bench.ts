// The marketplace feed: reading 600 products (records and the device's listing attributes), the distance filter
// over them, and scrolling a grid of 600 cards in Chromium, each beside a baseline run next to it.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type Page } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { DEVSERVER_DEFAULTS } from '../devserver/defaults';
import { marketplaceOf, PRODUCT_POST_ID_BASE } from '../devserver/store/marketplace';
import { QUIET_CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium';
import { measure } from './record_bench_support';
import { APISERvices } from '../src/services/api_services';
import { MarketplaceProduct } from '../src/models/Marketplace/marketplace_product';
import { memoryPreferenceStores, usePreferenceStores } from '../src/platform/preferences';
import { LISTING_ATTRIBUTES_KEY } from '../src/services/api/marketplace_api';
import { filterProductsByDistance } from '../src/screens/Marketplace/marketplace_feed_cache';

/**
 * The paths start from this file rather than the working directory, so the benchmark finds `dist`
 * wherever it is run from.
 */
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const PRODUCTS = 600;
const PAGE = 100;
/** A frame that took longer than this missed at least one 60 Hz vsync. */
const DROPPED_FRAME_MS = 1_000 / 60 + 8;
const SCROLL_PX_PER_FRAME = 120;
const SCROLL_LIMIT_MS = 120_000;

// Only a missing `index.html` triggers a build. A `dist` that is already there is measured as it
// stands, so changed sources need a build of their own first.
if (!existsSync(path.join(root, 'dist', 'index.html'))) {
  console.log('Building the app first…');
  execFileSync(path.join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
}

/**
 * Port 0 lets the system pick a free port, so later requests take the address from `server.url`.
 * The server runs in this process, which is what lets the loop below add products straight to its
 * store.
 */
const server = await startDevServer({ port: 0, staticDir: path.join(root, 'dist') });
const market = marketplaceOf(server.store);
const seeded = market.products.length;
// `seeded` is read once, before the list grows, so each copy comes from a seeded product and never
// from another copy. With 12 seeded products, ids 13 and 25 would both copy index 0.
for (let id = seeded + 1; id <= PRODUCTS; id++) {
  const model = market.products[(id - 1) % seeded];
  // The spread is shallow, so each copy needs a `savedBy` set of its own; otherwise saving one
  // would mark its model too. An old " #n" ending is cut from the name before the new number goes
  // on.
  market.products.push({ ...model, id, postId: String(PRODUCT_POST_ID_BASE + id), name: `${model.name.replace(/ #\d+$/, '')} #${id}`, time: model.time - id * 60, savedBy: new Set() });
}

const auth = (await (
  await fetch(`${server.url}/api/auth?server_key=${DEVSERVER_DEFAULTS.serverKey}`, {
    method: 'POST',
    body: new URLSearchParams({ server_key: DEVSERVER_DEFAULTS.serverKey, username: 'demo', password: 'demo1234' }),
  })
).json()) as { access_token: string; user_id: string };

/** The product lists of the devserver as the app receives them, 600 products in pages of 100. */
async function productPages(): Promise<string[]> {
  const pages: string[] = [];
  // Offsets run 0, 100, … 500, six requests in all. The replies stay as text so that parsing them
  // can be timed later.
  for (let offset = 0; offset < PRODUCTS; offset += PAGE) {
    const reply = await fetch(`${server.url}/api/get-products?server_key=${DEVSERVER_DEFAULTS.serverKey}&access_token=${auth.access_token}`, {
      method: 'POST',
      body: new URLSearchParams({ server_key: DEVSERVER_DEFAULTS.serverKey, limit: String(PAGE), offset: String(offset) }),
    });
    pages.push(await reply.text());
  }
  return pages;
}

async function recordFigures(): Promise<void> {
  const pages = await productPages();
  const stores = memoryPreferenceStores();
  usePreferenceStores({ async: stores.async });
  // A seller's own edits kept on the device, for one listing in ten.
  const overrides = Object.fromEntries(Array.from({ length: PRODUCTS / 10 }, (_, n) => [String(n * 10 + 1), { is_new: true, free_shipping: true, condition: 'good' }]));
  // The keys are the product ids 1, 11, 21, … 591, sixty in all. They have to be written before
  // the load below, whose result is applied to the products inside the timed step.
  await stores.async.setString(LISTING_ATTRIBUTES_KEY, JSON.stringify(overrides));
  const api = new APISERvices();
  const stored = await api._loadMarketplaceListingAttributes();

  const parseOnly = measure(() => pages.forEach((text) => JSON.parse(text)));
  let products: MarketplaceProduct[] = [];
  // This parses the same texts again, so its figure includes the time of `parseOnly` and the
  // printed ratio compares like with like. `products` is declared outside because the distance
  // filter and the per-product figures use what the last round left there.
  const parseAndRead = measure(() => {
    products = pages.flatMap((text) => (JSON.parse(text) as { products: Record<string, unknown>[] }).products.map((json) => MarketplaceProduct.fromJson(json)));
    products = products.map((product) => api._applyMarketplaceListingAttributeOverride(product, stored));
  });
  const viewer = { latitude: 6.4541, longitude: 3.3947 };
  let kept = 0;
  const distance = measure(() => (kept = filterProductsByDistance(products, 10, viewer).length), { rounds: 50 });
  // For example, 3 ms over 600 products prints as 5.00 µs.
  const perProduct = (ms: number) => `${((ms / products.length) * 1000).toFixed(2)} µs`;
  console.log(`${products.length} products read from ${pages.length} devserver pages`);
  console.log(`  JSON.parse alone:                    ${parseOnly.toFixed(2)} ms (${perProduct(parseOnly)} per product)`);
  console.log(`  records and listing attributes:      ${parseAndRead.toFixed(2)} ms (${perProduct(parseAndRead)} per product, ${(parseAndRead / parseOnly).toFixed(1)}× JSON.parse)`);
  console.log(`  distance filter at 10 km:            ${distance.toFixed(3)} ms (${perProduct(distance)} per product, ${kept} kept)`);
}

interface ScrollRun {
  frames: number[];
  cards: number;
  px: number;
}

/** Scrolls a little every frame, keeping each frame's length, until `cards` cards have been drawn or the distance is covered. */
function scrollThrough(page: Page, findScroller: string, targetCards: number, distancePx: number | null): Promise<ScrollRun> {
  // The callback is sent to the page as source and cannot see this module's constants, so
  // everything it needs travels in the argument object.
  return page.evaluate(
    async ({ finder, target, step, limitMs, distance }) => {
      // A function cannot be passed as an argument to the page, so the finder arrives as text and
      // is built there. It is awaited because Ionic's `getScrollElement` returns a promise.
      const scroller = (await (new Function(`return (${finder})()`) as () => Promise<HTMLElement>)()) as HTMLElement;
      const frames: number[] = [];
      // Test ids are gathered over the whole scroll, so a card still counts after it has left the
      // document, and is counted once.
      const seen = new Set<string>();
      const started = performance.now();
      let last: number | null = null;
      await new Promise<void>((resolve) => {
        const tick = (now: number) => {
          // The first tick has no frame before it to measure from.
          if (last !== null) frames.push(now - last);
          last = now;
          scroller.scrollBy(0, step);
          for (const card of document.querySelectorAll<HTMLElement>('[data-testid^="marketplace_card_"]')) seen.add(card.dataset.testid as string);
          const done = distance === null ? seen.size >= target : scroller.scrollTop >= distance;
          if (done || now - started > limitMs) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      return { frames, cards: seen.size, px: scroller.scrollTop };
    },
    { finder: findScroller, target: targetCards, step: SCROLL_PX_PER_FRAME, limitMs: SCROLL_LIMIT_MS, distance: distancePx },
  );
}

function frameFigures(run: ScrollRun) {
  // The limit comes to about 24.7 ms: a 16.7 ms frame passes, and a 33.3 ms frame counts as one
  // drop, as does any longer one.
  const dropped = run.frames.filter((ms) => ms > DROPPED_FRAME_MS).length;
  return `${dropped} of ${run.frames.length} frames dropped (${((dropped / Math.max(1, run.frames.length)) * 100).toFixed(1)} %), longest ${Math.max(...run.frames).toFixed(0)} ms`;
}

async function scrollFigures(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...QUIET_CHROMIUM_ARGS],
  });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: server.url });
    const page = await context.newPage();
    // Functions sent to the page as source may call a `__name` helper that exists only on the Node
    // side. Without this identity function they would throw there.
    await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    await page.addInitScript(
      ({ token, id }) => {
        // Init scripts run before the page's own scripts, so the session is already stored when
        // the app starts.
        for (const [key, value] of Object.entries({ initScreen: 1, token, id })) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      },
      { token: auth.access_token, id: auth.user_id },
    );
    await page.goto('/#/marketplace');
    // Waiting for a card keeps the app's start out of the frame times.
    await page.locator('[data-testid^="marketplace_card_"]').first().waitFor({ timeout: 30_000 });
    const grid = await scrollThrough(
      page,
      `async () => document.querySelector('[data-testid="marketplace_feed_screen"] ion-content').getScrollElement()`,
      PRODUCTS,
      null,
    );
    const drawn = await page.locator('[data-testid^="marketplace_card_"]').count();

    // The same scroll over a plain grid of 600 static cards: what this machine drops on its own right now.
    const plain = await context.newPage();
    // The cells carry the marketplace's test id prefix, so the same scroll code counts them. All
    // 600 are present from the first frame, so a card target would end this run at once; it goes
    // by distance instead.
    const cells = Array.from({ length: PRODUCTS }, (_, i) => `<div data-testid="marketplace_card_${i}" style="aspect-ratio:0.66;border-radius:16px;background:#dde"><b>Product ${i}</b></div>`).join('');
    await plain.setContent(`<body style="margin:0"><div id="list" style="height:100vh;overflow:auto"><div style="display:grid;grid-template-columns:1fr 1fr;gap:12px;padding:16px">${cells}</div></div></body>`);
    // `setContent` is used without an init script on this page, so the helper is set by hand
    // before the scroll function is sent.
    await plain.evaluate('globalThis.__name = (fn) => fn');
    // The distance is what the marketplace grid covered, so that run has to come first.
    const baseline = await scrollThrough(plain, `async () => document.getElementById('list')`, PRODUCTS, grid.px);

    console.log(`Grid of ${grid.cards} cards scrolled in Chromium (Pixel 7 viewport), ${grid.px} px, pages of 60 loaded on the way`);
    console.log(`  marketplace grid:    ${frameFigures(grid)}; ${drawn} cards in the page at the end`);
    console.log(`  plain static grid:   ${frameFigures(baseline)}`);
  } finally {
    await browser.close();
  }
}

try {
  // The record timings finish before Chromium is launched, so the two do not compete for the
  // processor.
  await recordFigures();
  await scrollFigures();
} finally {
  await server.close();
}
