import type { Member, Store } from '../store/store';
import type { UploadedFile } from '../http';
import { apiError, notLoggedIn, RawReply, type ApiContext, type RouteRegistry } from '../registry';
import { centsOf, centsText, walletCentsOf } from '../records/wallet_ledger';
import { isProMember } from '../records/pro_membership';
import { boostManagedPages, boostedPagesOf } from '../records/pages';
import { postJson, canSeePost } from '../records/post_json';

/** How the stored money and counts are written: the site sends some as numbers and some as texts. */
type Shape = 'numbers' | 'texts';

interface DemoAd {
  id: number;
  userId: string;
  name: string | null;
  headline: string;
  description: string;
  url: string;
  location: string;
  /** Country ids as the site keeps them. */
  audience: string;
  /** How `fetch_ad_by_id` writes the audience: a `country_ids` list beside the text, or the text alone. */
  audienceAsList: boolean;
  gender: string;
  bidding: string;
  appears: string;
  start: string;
  end: string;
  budgetCents: number;
  spentCents: number;
  /** Reach and clicks; a text stands as it is (the site has sent "12.5"). */
  views: number | string;
  clicks: number | string;
  status: '0' | '1';
  /** A full address, or a stored path the site sends in a map with only `filename`. */
  media: { url: string } | { filename: string };
  shape: Shape;
  created: number;
  /** Fields written as the site wrote them for this ad, over the shape's (null: the key is left out). */
  written?: Record<string, unknown>;
}

/** One create or edit as the site received it: every field in order and the file parts. */
export interface AdSubmission {
  type: string;
  fields: Array<[string, string]>;
  files: Array<{ field: string; filename: string; size: number }>;
}

/** How a create or edit is answered: 200 with an object, 201 with an object, 200 with a list, or 500 with an object. */
type ReplyShape = 'object' | 'created' | 'list' | 'error';

/** How `/get_boost` writes its `data`. */
type BoostShape = 'list' | 'object' | 'text';

interface AdsState {
  ads: DemoAd[];
  nextId: number;
  submissions: AdSubmission[];
  reply: ReplyShape;
  boostData: BoostShape;
  /** The boosted pages list carries its first page twice. */
  repeatPage: boolean;
}

const PHOTO = (name: string) => `upload/photos/2026/06/${name}`;
const DAY = 86_400;

function demoAds(now: number): DemoAd[] {
  const base = { userId: '1', start: '', end: '', created: now - 20 * DAY, audienceAsList: true, gender: 'all', bidding: 'clicks', appears: 'post', shape: 'numbers' as Shape };
  return [
    {
      ...base,
      id: 7,
      name: 'Green Valley Garden',
      headline: 'Spring seedlings are here',
      description: 'Tomatoes, peppers and herbs raised in our own greenhouse. Pick up at the gate every Sunday.',
      url: 'https://example.org/green-valley/seedlings',
      location: 'Portland, OR',
      audience: '1',
      start: '2026-05-01',
      end: '2026-06-30',
      // Spent past its budget: the site keeps running it until someone pauses it.
      budgetCents: 5_000,
      spentCents: 8_000,
      views: 1_500,
      clicks: 3,
      status: '1',
      media: { url: PHOTO('garden_walk_thumb.jpg') },
    },
    {
      ...base,
      id: 8,
      name: 'Harbour Bakery',
      headline: 'Fresh sourdough every morning',
      description: 'Baked before sunrise with flour from the valley mill. Order ahead and skip the queue.',
      url: 'https://example.org/bakery/order',
      location: 'Harbour district',
      audience: ' 1, ,3',
      audienceAsList: false,
      gender: 'x',
      bidding: 'views',
      appears: 'sidebar',
      budgetCents: 20_000,
      spentCents: 1_250,
      views: '12.5',
      clicks: '4',
      status: '0',
      media: { filename: PHOTO('market_day_thumb.jpg') },
      shape: 'texts',
      created: now - 9 * DAY,
    },
    {
      ...base,
      id: 9,
      name: null,
      headline: 'Saturday farmers market',
      description: 'Forty stalls of local produce, cheese and flowers, every Saturday from eight.',
      url: 'https://example.org/market',
      location: 'Valley square',
      audience: '1,2',
      budgetCents: 0,
      spentCents: 0,
      views: 500,
      clicks: 0,
      status: '1',
      media: { url: PHOTO('reel_spin_thumb.jpg') },
      created: now - 2 * DAY,
    },
    {
      ...base,
      id: 10,
      name: 'Night Owl Records',
      headline: 'Vinyl sale this weekend',
      description: 'Everything half price, Friday to Sunday. Crates of jazz, soul and local bands.',
      url: 'https://example.org/night-owl',
      location: 'Old town',
      audience: '1,2,226',
      bidding: 'views',
      appears: 'sidebar',
      budgetCents: 10_000,
      spentCents: 2_500,
      views: 2_500,
      clicks: '7',
      status: '1',
      media: { url: PHOTO('story_clip_thumb.jpg') },
      created: now - 5 * DAY,
      // The budget as text: its share of the spend is not counted by the report.
      written: { budget: '100' },
    },
    {
      ...base,
      id: 11,
      name: 'Harbour Bakery weekend',
      headline: 'Croissants on Saturdays',
      description: 'Butter croissants and cardamom buns, Saturday mornings only.',
      url: 'https://example.org/bakery',
      location: 'Harbour district',
      audience: '1',
      budgetCents: 10_000,
      spentCents: 2_500,
      views: 320,
      clicks: 12,
      status: '0',
      media: { url: PHOTO('market_day_thumb.jpg') },
      created: now - 4 * DAY,
    },
    {
      ...base,
      id: 12,
      name: 'Dana pottery class',
      headline: 'Wheel throwing for beginners',
      description: 'Six evenings at the studio, clay and glazes included.',
      url: 'https://example.org/pottery',
      location: 'Valley studio',
      audience: '1',
      budgetCents: 4_000,
      spentCents: 0,
      views: 0,
      clicks: 0,
      status: '0',
      media: { url: PHOTO('garden_walk_thumb.jpg') },
      created: now - DAY,
      // A new ad the site has not charged yet: no spend written at all.
      written: { spent: null },
    },
  ];
}

const states = new WeakMap<Store, AdsState>();

function stateOf(store: Store, now: number): AdsState {
  let state = states.get(store);
  if (!state) {
    state = { ads: demoAds(Math.floor(now / 1000)), nextId: 20, submissions: [], reply: 'object', boostData: 'list', repeatPage: false };
    states.set(store, state);
  }
  return state;
}

const dollars = (cents: number, shape: Shape) => (shape === 'numbers' ? cents / 100 : centsText(cents));

function mediaJson(ctx: ApiContext, ad: DemoAd): unknown {
  return 'url' in ad.media ? ctx.siteUrl(ad.media.url) : { filename: ad.media.filename };
}

function listJson(ad: DemoAd): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: ad.shape === 'numbers' ? ad.id : String(ad.id),
    ...(ad.name === null ? {} : { name: ad.name }),
    headline: ad.headline,
    status: ad.status,
    spent: dollars(ad.spentCents, ad.shape),
    budget: dollars(ad.budgetCents, ad.shape),
    views: ad.views,
    clicks: ad.clicks,
    appears: ad.appears,
    bidding: ad.bidding,
    posted: String(ad.created),
  };
  for (const [key, value] of Object.entries(ad.written ?? {})) {
    if (value === null) delete json[key];
    else json[key] = value;
  }
  return json;
}

function detailJson(ctx: ApiContext, ad: DemoAd): Record<string, unknown> {
  const ids = ad.audience
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
  return {
    ...listJson(ad),
    description: ad.description,
    url: ad.url,
    location: ad.location,
    start: ad.start,
    end: ad.end,
    gender: ad.gender,
    ad_media: mediaJson(ctx, ad),
    audience: ad.audience,
    ...(ad.audienceAsList ? { country_ids: ids.map(Number) } : {}),
  };
}

const IMAGE_TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' };
const VIDEO_TYPES: Record<string, string> = { mp4: 'video/mp4', mov: 'video/quicktime', webm: 'video/webm', m4v: 'video/mp4' };

/** The uploaded media kept under a site path; its content type is read from the name when the part names none. */
function keepMedia(ctx: ApiContext, file: UploadedFile, adId: number): string | null {
  const extension = file.filename.slice(file.filename.lastIndexOf('.') + 1).toLowerCase();
  const type = IMAGE_TYPES[extension] ?? VIDEO_TYPES[extension];
  if (!type || file.data.length === 0) return null;
  const path = `upload/${VIDEO_TYPES[extension] ? 'videos' : 'photos'}/2026/06/ad_${adId}_${Date.now()}.${extension}`;
  ctx.store.media.set(path, { contentType: type, data: file.data });
  return path;
}

function submissionOf(ctx: ApiContext, type: string): AdSubmission {
  return { type, fields: ctx.form.pairs.map(([key, value]) => [key, value]), files: ctx.files.map((f) => ({ field: f.field, filename: f.filename, size: f.data.length })) };
}

/** The reply of a create or edit, in the shape the switch asks for. */
function uploadReply(state: AdsState, saved: Record<string, unknown>): unknown {
  if (state.reply === 'created') return new RawReply(JSON.stringify(saved), 'application/json; charset=UTF-8', 201);
  if (state.reply === 'list') return [saved];
  if (state.reply === 'error') return new RawReply(JSON.stringify({ api_status: 500, errors: { error_id: '99', error_text: 'Internal error' } }), 'application/json; charset=UTF-8', 500);
  return saved;
}

const REQUIRED = ['name', 'website', 'headline', 'description', 'audience-list', 'gender', 'bidding', 'location'] as const;
const WEB_ADDRESS = /^https?:\/\//i;

function refusal(ctx: ApiContext, withPlacement: boolean): ReturnType<typeof apiError> | null {
  const missing = [...REQUIRED, ...(withPlacement ? ['appears'] : [])].find((field) => (ctx.form.get(field) ?? '').trim() === '');
  if (missing) return apiError(400, 5, `${missing} can not be empty`);
  if (!WEB_ADDRESS.test(ctx.form.get('website') ?? '')) return apiError(400, 6, 'Please enter a valid website');
  if (!['all', 'male', 'female'].includes(ctx.form.get('gender') ?? '')) return apiError(400, 7, 'Invalid gender');
  if (!['clicks', 'views'].includes(ctx.form.get('bidding') ?? '')) return apiError(400, 7, 'Invalid bidding');
  if (withPlacement && !['post', 'sidebar', 'video'].includes(ctx.form.get('appears') ?? '')) return apiError(400, 7, 'Invalid placement');
  return null;
}

/**
 * Whether the sender has given up on the request (aborted it, or closed the
 * connection) by the time it would be acted on. The check waits one turn of
 * the event loop so that a close already on the wire is seen.
 */
async function senderGone(ctx: ApiContext): Promise<boolean> {
  await new Promise((resolve) => setImmediate(resolve));
  const socket = ctx.req.socket;
  return socket.destroyed || socket.readableEnded;
}

/**
 * A create or edit: recorded as received, then acted on unless its sender has given up, so that an upload whose sender
 * gave up never lands (a retry must not meet a second ad beside its own).
 */
async function upload(ctx: ApiContext, state: AdsState, type: 'create' | 'edit', act: () => unknown): Promise<unknown> {
  state.submissions.push(submissionOf(ctx, type));
  if (await senderGone(ctx)) return null;
  return act();
}

/** The reply switches `error` and `list` answer an upload that passed its checks without saving it. */
const savesUploads = (state: AdsState) => state.reply !== 'error' && state.reply !== 'list';

function createAd(ctx: ApiContext, member: Member, state: AdsState): unknown {
  if (!isProMember(ctx.store, member)) return apiError(400, 4, 'You need a pro membership to create ads');
  const refused = refusal(ctx, true);
  if (refused) return refused;
  if (walletCentsOf(ctx.store, member.user_id) <= 0) return apiError(400, 8, 'Your wallet balance is zero, please top up your wallet');
  const file = ctx.files.find((f) => f.field === 'media');
  const id = state.nextId++;
  const media = file ? keepMedia(ctx, file, id) : null;
  if (media === null) return apiError(400, 9, 'Please upload an image or a video');
  const budget = ctx.form.get('budget');
  const budgetCents = budget === undefined ? 0 : centsOf(budget);
  if (budgetCents === null || budgetCents < 0) return apiError(400, 10, 'Invalid budget');
  if (!savesUploads(state)) return uploadReply(state, { api_status: 200, ad_id: id });
  state.ads.unshift({
    id,
    userId: member.user_id,
    name: ctx.form.get('name') ?? '',
    headline: ctx.form.get('headline') ?? '',
    description: ctx.form.get('description') ?? '',
    url: ctx.form.get('website') ?? '',
    location: ctx.form.get('location') ?? '',
    audience: ctx.form.get('audience-list') ?? '',
    audienceAsList: true,
    gender: ctx.form.get('gender') ?? 'all',
    bidding: ctx.form.get('bidding') ?? 'clicks',
    appears: ctx.form.get('appears') ?? 'post',
    start: ctx.form.get('start') ?? '',
    end: ctx.form.get('end') ?? '',
    budgetCents,
    spentCents: 0,
    views: 0,
    clicks: 0,
    status: '1',
    media: { url: media },
    shape: 'numbers',
    created: ctx.controls.nowSeconds(),
  });
  return uploadReply(state, { api_status: 200, message: 'Your ad has been created', ad_id: id });
}

function editAd(ctx: ApiContext, ad: DemoAd, state: AdsState): unknown {
  const refused = refusal(ctx, false);
  if (refused) return refused;
  if (!savesUploads(state)) return uploadReply(state, { api_status: 200 });
  const file = ctx.files.find((f) => f.field === 'media');
  if (file) {
    const media = keepMedia(ctx, file, ad.id);
    if (media === null) return apiError(400, 9, 'Please upload an image or a video');
    ad.media = { url: media };
  }
  ad.name = ctx.form.get('name') ?? ad.name;
  ad.headline = ctx.form.get('headline') ?? ad.headline;
  ad.description = ctx.form.get('description') ?? ad.description;
  ad.url = ctx.form.get('website') ?? ad.url;
  ad.location = ctx.form.get('location') ?? ad.location;
  ad.audience = ctx.form.get('audience-list') ?? ad.audience;
  ad.audienceAsList = true;
  ad.gender = ctx.form.get('gender') ?? ad.gender;
  ad.bidding = ctx.form.get('bidding') ?? ad.bidding;
  return uploadReply(state, { api_status: 200, message: 'Your ad has been updated' });
}

function ownAd(ctx: ApiContext, member: Member, state: AdsState): DemoAd | null {
  const id = (ctx.form.get('ad_id') ?? '').trim();
  return state.ads.find((ad) => String(ad.id) === id && ad.userId === member.user_id) ?? null;
}

/** The boosted list in the shape the switch asks for. */
function boostData(state: AdsState, items: Array<Record<string, unknown>>): unknown {
  if (state.boostData === 'object') return items[0] ?? {};
  if (state.boostData === 'text') return JSON.stringify(items);
  return items;
}

export function registerAds(routes: RouteRegistry): void {
  // POST /__devserver/ads {"reply": "object"|"created"|"list"|"error", "boostData": "list"|"object"|"text", "repeatPage": true, "boostDemo": true}
  // `boostDemo` has demo promote every page it manages and its public posts.
  routes.addControl('ads', (input, store) => {
    const state = stateOf(store, Date.now());
    const patch = (input ?? {}) as Partial<Pick<AdsState, 'reply' | 'boostData' | 'repeatPage'>>;
    if (patch.reply) state.reply = patch.reply;
    if (patch.boostData) state.boostData = patch.boostData;
    if ('repeatPage' in patch) state.repeatPage = patch.repeatPage === true;
    if ((input as { boostDemo?: unknown } | null)?.boostDemo === true) {
      boostManagedPages(store, '1');
      for (const post of store.posts.values()) if (post.publisherId === '1' && canSeePost(post, null)) post.boosted = true;
    }
    return { reply: state.reply, boostData: state.boostData, repeatPage: state.repeatPage, submissions: state.submissions, ads: state.ads.map((ad) => ({ id: ad.id, userId: ad.userId, name: ad.name, headline: ad.headline, status: ad.status })) };
  });

  routes.addApi('ads', (ctx) => {
    const member = ctx.user();
    if (!member) return notLoggedIn();
    const state = stateOf(ctx.store, ctx.controls.now());
    const type = (ctx.form.get('type') ?? '').trim();
    switch (type) {
      case 'fetch_ads': {
        const limit = Math.max(0, Number.parseInt(ctx.form.get('limit') ?? '50', 10) || 50);
        const offset = Math.max(0, Number.parseInt(ctx.form.get('offset') ?? '0', 10) || 0);
        const own = state.ads.filter((ad) => ad.userId === member.user_id);
        return { api_status: 200, data: own.slice(offset, offset + limit).map(listJson) };
      }
      case 'fetch_ad_by_id': {
        const ad = ownAd(ctx, member, state);
        return ad ? { api_status: 200, data: detailJson(ctx, ad) } : apiError(400, 6, 'Ad not found');
      }
      case 'update_status': {
        const ad = ownAd(ctx, member, state);
        if (!ad) return apiError(400, 6, 'Ad not found');
        const status = (ctx.form.get('status') ?? '').trim();
        if (status !== '0' && status !== '1') return apiError(400, 7, 'Invalid status');
        ad.status = status;
        return { api_status: 200, message: status === '1' ? 'Ad activated' : 'Ad paused' };
      }
      case 'delete': {
        const ad = ownAd(ctx, member, state);
        if (!ad) return apiError(400, 6, 'Ad not found');
        state.ads = state.ads.filter((other) => other !== ad);
        return { api_status: 200, message: 'Ad deleted' };
      }
      case 'create':
        return upload(ctx, state, 'create', () => createAd(ctx, member, state));
      case 'edit': {
        const ad = ownAd(ctx, member, state);
        return upload(ctx, state, 'edit', () => (ad ? editAd(ctx, ad, state) : apiError(400, 6, 'Ad not found')));
      }
      default:
        return apiError(400, 1, 'type can not be empty');
    }
  });

  routes.addApi('get_boost', (ctx) => {
    const member = ctx.user();
    if (!member) return notLoggedIn();
    const state = stateOf(ctx.store, ctx.controls.now());
    const type = (ctx.form.get('type') ?? '').trim();
    if (type === 'page') {
      const pages = boostedPagesOf(ctx, member.user_id);
      return { api_status: 200, data: boostData(state, state.repeatPage && pages.length > 0 ? [...pages, { ...pages[0] }] : pages) };
    }
    if (type === 'post') {
      const context = { siteUrl: ctx.siteUrl, store: ctx.store, viewerId: member.user_id, nowSeconds: ctx.controls.nowSeconds() };
      const posts = [...ctx.store.posts.values()].filter((post) => post.publisherId === member.user_id && post.boosted === true && canSeePost(post, member.user_id));
      return { api_status: 200, data: boostData(state, posts.map((post) => postJson(post, context))) };
    }
    return apiError(400, 1, 'type can not be empty');
  });
}
