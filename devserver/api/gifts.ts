import type { Member, Store } from '../store/store';
import { encodePngRgba } from '../media/png';
import { DEMO_SVGA_PATH } from '../store/demo_media';
import { apiError, RawReply, type ApiContext, type RouteRegistry } from './registry';
import { accountOf, centsOf, centsText, recordTransaction } from './wallet_ledger';

/**
 * The site's gifts: a catalogue of every format and kind of media (still
 * pictures, SVG drawings, the shared Lottie placeholder with a Lottie
 * animation, SVGA animations), paged by "id above the offset", and buying
 * one for another member from one balance, never two mixed.
 */

export interface GiftSwitches {
  /** Every page answers from the start, whatever the offset. */
  ignoreOffset: boolean;
  /** The catalogue holds this many plain gifts instead of the demo's. */
  count: number | null;
}

export interface SentGift {
  senderId: string;
  recipientId: string;
  giftId: string;
  cents: number;
  source: 'gift_balance' | 'wallet';
  postId: string | null;
}

interface GiftState {
  switches: GiftSwitches;
  sent: SentGift[];
}

const states = new WeakMap<Store, GiftState>();

function stateOf(store: Store): GiftState {
  let state = states.get(store);
  if (!state) states.set(store, (state = { switches: { ignoreOffset: false, count: null }, sent: [] }));
  return state;
}

export const GIFT_PAGE = 50;
const MEDIA = '/upload/gifts/';
const LOTTIE_THUMB = `${MEDIA}lottie-thumb.svg`;

const LOTTIE_KEYS = ['clap', 'handshake', 'confetti-ball', 'fire', 'electricity', 'glowing-star', 'silver-medal', 'first-place-badge', 'dollar-note', 'coin-stack', 'money-with-wings', 'gem-stone', 'clinking-beer-mugs', 'girl-doing-yoga', 'astronaut', 'rocket', 'trophy', 'peach', 'celebration', 'strawberry', 'star-struck', 'gift-box-confetti', 'fruit-basket', 'lipstick'];
const STILL_KEYS = ['rose', 'coffee', 'heart', 'kiss', 'cake', 'teddy', 'bunny', 'chocolate', 'lollipop', 'ice-cream', 'balloon', 'gift-box', 'champagne', 'perfume', 'ring', 'diamond', 'fireworks'];
const SVGA_KEYS = ['wine', 'blue-shoe', 'golden-cup', 'crown', 'bluetail-fox', 'white-tiger', 'golden-bird', 'pearl-mermaid', 'pegasus', 'floating-castle', 'gold-dragon', 'red-porsche', 'king', 'crystal-shoe', 'wedding-car', 'ice-dragon'];

const title = (key: string) => key.replace(/(^|-)([a-z])/g, (_, dash: string, c: string) => `${dash ? ' ' : ''}${c.toUpperCase()}`);

type GiftRow = Record<string, unknown>;

/** The demo catalogue: every key of each format, a few by name only, a free gift, a gift without a server id and two roses. */
function demoGifts(): GiftRow[] {
  // A gift the server never numbered, as some sites hand out; it travels on the first page.
  const rows: GiftRow[] = [{ id: 'x', name: 'Mystery box', price: '4.00', icon_key: 'gift-box', display_media: `${MEDIA}gift-box.png` }];
  let id = 1;
  const price = (i: number) => (1.5 + (i % 9) * 1.25).toFixed(2);
  STILL_KEYS.forEach((key, i) => {
    const svg = i % 4 === 3;
    rows.push({ id: String(id++), name: title(key), price: key === 'rose' ? '1.50' : price(i), icon_key: key, display_media: `${MEDIA}${key}.${svg ? 'svg' : 'png'}`, animation_type: svg ? 'svg' : 'static', animation_url: '' });
  });
  LOTTIE_KEYS.forEach((key, i) => {
    // Some gifts come by name alone, as older sites send them.
    const byName = i % 6 === 5;
    rows.push({ id: String(id++), name: title(key), price: price(i + 3), icon_key: byName ? '' : key, display_media: LOTTIE_THUMB, media_file: `${MEDIA}${key}.png`, animation_type: 'lottie', animation_url: `${MEDIA}anim/${key}.json` });
  });
  SVGA_KEYS.forEach((key, i) => {
    rows.push({ id: String(id++), name: title(key), price: (20 + i * 15).toFixed(2), icon_key: key, display_media: null, icon_url: `${MEDIA}${key}.png`, animation_type: 'svga', animation_url: `${MEDIA}anim/${key}.svga` });
  });
  rows.push({ id: String(id++), name: 'Thank You', price: '0', icon_key: 'heart', display_media: `${MEDIA}heart.png` });
  rows.push({ id: String(id++), name: 'Rose', price: '3.00', icon_key: 'rose', display_media: `${MEDIA}rose.png` });
  rows.push({ id: String(id++), name: 'Rose', price: '2.00', icon_key: 'Rose', display_media: `${MEDIA}rose.png` });
  return rows;
}

function catalogue(store: Store): GiftRow[] {
  const count = stateOf(store).switches.count;
  if (count === null) return demoGifts();
  return Array.from({ length: count }, (_, i) => ({ id: String(i + 1), name: `Gift ${i + 1}`, price: '1.00', icon_key: STILL_KEYS[i % STILL_KEYS.length], display_media: `${MEDIA}rose.png` }));
}

const absolute = (ctx: ApiContext, path: unknown) => (typeof path === 'string' && path.startsWith('/') ? ctx.siteUrl(path) : path);

/** `/api/gift` "fetch": 50 gifts with ids above `offset`, ascending, with the page's currency and the member's balances. */
export function giftFetch(ctx: ApiContext, member: Member) {
  const { switches } = stateOf(ctx.store);
  const offset = switches.ignoreOffset ? 0 : Number.parseInt(ctx.form.get('offset') ?? '0', 10) || 0;
  const numbered = catalogue(ctx.store).filter((row) => !/^\d+$/.test(String(row.id)) || Number(row.id) > offset);
  // A gift without a number id travels on the first page only.
  const page = numbered.filter((row) => /^\d+$/.test(String(row.id)) || offset === 0).slice(0, GIFT_PAGE);
  const account = accountOf(ctx.store, member.user_id);
  return {
    api_status: 200,
    currency: 'USD',
    wallet: centsText(account.walletCents),
    gift_balance: centsText(account.giftCents),
    data: page.map((row) => ({ ...row, display_media: absolute(ctx, row.display_media), icon_url: absolute(ctx, row.icon_url), media_file: absolute(ctx, row.media_file), animation_url: absolute(ctx, row.animation_url) })),
  };
}

/** `/api/gift` "send": the gift balance pays when it covers the price, else the wallet; the recipient gets the full value as pending gift earnings. */
export function giftSend(ctx: ApiContext, member: Member) {
  const giftId = (ctx.form.get('id') ?? '').trim();
  const recipientId = (ctx.form.get('user_id') ?? '').trim();
  const gift = catalogue(ctx.store).find((row) => String(row.id) === giftId);
  if (!gift) return apiError(400, 5, 'Gift not found');
  const recipient = ctx.store.members.get(recipientId);
  if (!recipient || recipient.user_id === member.user_id) return apiError(400, 6, 'Recipient not found');
  const cents = centsOf(String(gift.price)) ?? 0;
  if (cents <= 0) return apiError(400, 7, 'This gift cannot be sent');
  const from = accountOf(ctx.store, member.user_id);
  const source = from.giftCents >= cents ? 'gift_balance' : from.walletCents >= cents ? 'wallet' : null;
  if (source === null) {
    const best = Math.max(from.giftCents, from.walletCents);
    return {
      ...apiError(400, 8, 'Your balance is not enough for this gift'),
      topup_required: '1',
      error_code: 'insufficient_funds',
      required: centsText(cents),
      shortfall: centsText(cents - best),
      wallet: centsText(from.walletCents),
      gift_balance: centsText(from.giftCents),
    };
  }
  if (source === 'gift_balance') from.giftCents -= cents;
  else from.walletCents -= cents;
  accountOf(ctx.store, recipient.user_id).giftCents += cents;
  const postId = (ctx.form.get('post_id') ?? '').trim() || null;
  stateOf(ctx.store).sent.push({ senderId: member.user_id, recipientId, giftId, cents, source, postId });
  const time = ctx.controls.nowSeconds();
  const name = String(gift.name);
  recordTransaction(ctx.store, { userId: member.user_id, kind: 'SENT', amountCents: cents, notes: source === 'gift_balance' ? `Gift to ${recipient.username} (from gift earnings)` : `Gift to ${recipient.username}`, time, fields: { gift_id: giftId, extra_type: source === 'gift_balance' ? 'gift_send_from_earnings' : 'gift_send' } });
  recordTransaction(ctx.store, { userId: recipient.user_id, kind: 'RECEIVED', amountCents: cents, notes: `${name} gift received (pending cash-out)`, time, fields: { gift_id: giftId, extra_type: 'gift_receive' } });
  return { api_status: 200, message: 'Gift sent', wallet: centsText(from.walletCents), gift_balance: centsText(from.giftCents), funding_source: source === 'gift_balance' ? 'gift_earnings' : 'wallet', amount: centsText(cents) };
}

/** A round sticker with a five-pointed star, transparent around the disc so it sits on any card. */
function giftPng(seed: number, size = 192): Buffer {
  const hue = (seed * 67) % 360;
  const c = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (0.55 - 0.85 * Math.min(0.45, 0.45) * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  const star = [c(0), c(8), c(4)];
  const rgba = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const u = x / size - 0.5;
      const v = y / size - 0.5;
      const radius = Math.hypot(u, v);
      const turns = ((Math.atan2(v, u) + Math.PI / 2) / (2 * Math.PI)) * 5;
      const point = 1 - 2 * Math.abs(turns - Math.round(turns));
      const px = radius < 0.17 + 0.21 * point ** 2 ? [...star, 255] : radius < 0.48 ? [250, 246, 232, 255] : [0, 0, 0, 0];
      rgba.set(px, (y * size + x) * 4);
    }
  }
  return encodePngRgba(size, size, rgba);
}

const EASE_IN = { x: [0.5, 0.5, 0.5], y: [1, 1, 1] };
const EASE_OUT = { x: [0.5, 0.5, 0.5], y: [0, 0, 0] };

/** A hand-written Lottie animation of one layer: a disc that swells and settles once a second. */
const ONE_LAYER_LOTTIE = JSON.stringify({
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: 30,
  w: 200,
  h: 200,
  nm: 'pulse',
  ddd: 0,
  assets: [],
  layers: [
    {
      ddd: 0,
      ind: 1,
      ty: 4,
      nm: 'dot',
      sr: 1,
      ks: {
        o: { a: 0, k: 100 },
        r: { a: 0, k: 0 },
        p: { a: 0, k: [100, 100, 0] },
        a: { a: 0, k: [0, 0, 0] },
        s: { a: 1, k: [0, 15, 30].map((t, i) => ({ t, s: i === 1 ? [100, 100, 100] : [70, 70, 100], i: EASE_IN, o: EASE_OUT })) },
      },
      ao: 0,
      shapes: [
        {
          ty: 'gr',
          nm: 'disc',
          np: 2,
          it: [
            { ty: 'rc', d: 1, p: { a: 0, k: [0, 0] }, s: { a: 0, k: [120, 120] }, r: { a: 0, k: 60 }, nm: 'circle' },
            { ty: 'fl', c: { a: 0, k: [0.95, 0.35, 0.45, 1] }, o: { a: 0, k: 100 }, r: 1, nm: 'fill' },
            { ty: 'tr', p: { a: 0, k: [0, 0] }, a: { a: 0, k: [0, 0] }, s: { a: 0, k: [100, 100] }, r: { a: 0, k: 0 }, o: { a: 0, k: 100 } },
          ],
        },
      ],
      ip: 0,
      op: 30,
      st: 0,
      bm: 0,
    },
  ],
});

const PLACEHOLDER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="#f1e7ff"/><path d="M32 14l5 11 12 1-9 8 3 12-11-6-11 6 3-12-9-8 12-1z" fill="#8e5bd6"/></svg>';

function drawingSvg(seed: number): string {
  const hue = (seed * 47) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="28" fill="hsl(${hue},70%,88%)"/><circle cx="32" cy="30" r="14" fill="hsl(${hue},70%,55%)"/><rect x="29" y="40" width="6" height="16" rx="3" fill="hsl(${(hue + 120) % 360},45%,40%)"/></svg>`;
}

export function registerGifts(routes: RouteRegistry): void {
  // POST /__devserver/gifts {"ignoreOffset": true, "count": 1200}: the switches, and the gifts sent so far.
  routes.addControl('gifts', (input, store) => {
    const state = stateOf(store);
    const patch = (input ?? {}) as Partial<GiftSwitches>;
    if ('ignoreOffset' in patch) state.switches.ignoreOffset = patch.ignoreOffset === true;
    if ('count' in patch) state.switches.count = patch.count ?? null;
    return { switches: state.switches, sent: state.sent };
  });

  routes.addPath(LOTTIE_THUMB, () => new RawReply(PLACEHOLDER_SVG, 'image/svg+xml'));
  [...STILL_KEYS, ...LOTTIE_KEYS, ...SVGA_KEYS].forEach((key, i) => {
    routes.addPath(`${MEDIA}${key}.png`, () => new RawReply(giftPng(200 + i), 'image/png'));
    routes.addPath(`${MEDIA}${key}.svg`, () => new RawReply(drawingSvg(i), 'image/svg+xml'));
  });
  for (const key of LOTTIE_KEYS) routes.addPath(`${MEDIA}anim/${key}.json`, () => new RawReply(ONE_LAYER_LOTTIE));
  // The media script makes one SVGA animation; without it (no "npm run media" yet) these addresses are not found.
  for (const key of SVGA_KEYS) {
    routes.addPath(`${MEDIA}anim/${key}.svga`, (ctx) => {
      const movie = ctx.store.media.get(DEMO_SVGA_PATH);
      return movie ? new RawReply(movie.data, 'application/octet-stream') : new RawReply('Not found', 'text/plain; charset=utf-8', 404);
    });
  }
}
