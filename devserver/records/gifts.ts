import { type ApiContext, apiError } from '../registry';
import type { Store, Member } from '../store/store';
import { accountOf, centsText, centsOf, recordTransaction } from './wallet_ledger';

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

interface SentGift {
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
export function stateOf(store: Store): GiftState {
  let state = states.get(store);
  if (!state) states.set(store, (state = { switches: { ignoreOffset: false, count: null }, sent: [] }));
  return state;
}

const GIFT_PAGE = 50;
export const MEDIA = '/upload/gifts/';
export const LOTTIE_THUMB = `${MEDIA}lottie-thumb.svg`;
export const LOTTIE_KEYS = ['clap', 'handshake', 'confetti-ball', 'fire', 'electricity', 'glowing-star', 'silver-medal', 'first-place-badge', 'dollar-note', 'coin-stack', 'money-with-wings', 'gem-stone', 'clinking-beer-mugs', 'girl-doing-yoga', 'astronaut', 'rocket', 'trophy', 'peach', 'celebration', 'strawberry', 'star-struck', 'gift-box-confetti', 'fruit-basket', 'lipstick'];
export const STILL_KEYS = ['rose', 'coffee', 'heart', 'kiss', 'cake', 'teddy', 'bunny', 'chocolate', 'lollipop', 'ice-cream', 'balloon', 'gift-box', 'champagne', 'perfume', 'ring', 'diamond', 'fireworks'];
export const SVGA_KEYS = ['wine', 'blue-shoe', 'golden-cup', 'crown', 'bluetail-fox', 'white-tiger', 'golden-bird', 'pearl-mermaid', 'pegasus', 'floating-castle', 'gold-dragon', 'red-porsche', 'king', 'crystal-shoe', 'wedding-car', 'ice-dragon'];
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
