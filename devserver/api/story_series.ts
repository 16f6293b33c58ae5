/*
 * Keeps creators' story series in memory, one state per store, and serves them through a single
 * `story-series` call whose `action` field picks the work. The state is seeded on first use and
 * then changed in place, so later calls see earlier edits. Each series an action returns passes
 * through `seriesJson`, which asks `canPlay` whether the viewer gets the episodes. The coin unlock
 * also changes accounts in the shared wallet ledger, and the control route can set a wallet or
 * make adds fail.
 */
import { scenePng } from '../media/png';
import { DEMO_VIDEOS } from '../store/demo_media';
import type { Member, Store } from '../store/store';
import { apiError, notLoggedIn, type ApiContext, type RouteRegistry } from '../registry';
import { memberName, findStory } from '../records/stories';
import { subscriptionsOf } from '../records/monetization_unlock';
import { accountOf, centsText, recordTransaction, setWalletCents } from '../records/wallet_ledger';

interface Episode {
  /**
   * Empty for the seeded episodes, which belong to no story; those can be told apart only by
   * `snapshotId`.
   */
  storyId: string;
  snapshotId: string;
  title: string;
  cover: string;
  media: string;
  isVideo: boolean;
}

interface Series {
  id: string;
  ownerId: string;
  name: string;
  description: string;
  /**
   * One of `everyone`, `followers` or `subscribers`; `accessFields` turns other input into
   * `everyone`.
   */
  audience: string;
  accessType: 'free' | 'subscribers' | 'coin';
  /**
   * The price in hundredths of a coin, so 300 is 3 coins. It is null unless `accessType` is
   * `coin`.
   */
  coinCents: number | null;
  /**
   * The plan a viewer must hold when `accessType` is `subscribers`; null accepts a subscription to
   * the owner on whichever plan.
   */
  monetizationId: string | null;
  episodes: Episode[];
  /** Members who bought a coin series. */
  unlockedBy: Set<string>;
  created: number;
}

interface SeriesState {
  series: Series[];
  nextId: number;
  /**
   * Shared by all series of a store, seeded and added episodes alike, so a snapshot id names one
   * episode across the whole store.
   */
  nextSnapshot: number;
  /** While set, `add_item` is refused: a create with a story then makes the series without it. */
  refusingAdds: boolean;
}

export const NOT_ENOUGH_COINS = 'Not enough coins';
const states = new WeakMap<Store, SeriesState>();
const EPISODE_WIDTH = 360;
const EPISODE_HEIGHT = 640;

/**
 * Draws the scene only when the path is not in the media map yet, and returns the path so that the
 * caller can use it as cover and media.
 */
function picture(store: Store, path: string, scene: number): string {
  if (!store.media.has(path)) store.media.set(path, { contentType: 'image/png', data: scenePng(scene, EPISODE_WIDTH, EPISODE_HEIGHT) });
  return path;
}

/**
 * Amara's series, made before the app was opened: a free one, one for the
 * subscribers of her "Behind the Lens" package, one sold for 3 coins, and a
 * new one that holds no episode yet.
 */
function seed(store: Store): SeriesState {
  const state: SeriesState = { series: [], nextId: 1, nextSnapshot: 900, refusingAdds: false };
  const clip = DEMO_VIDEOS.storyClip;
  // A null scene makes a video episode from the demo clip; a number makes a picture. Both take a
  // snapshot id, so the first series gets 900 to 902 and the second 903 and 904.
  const episode = (title: string, scene: number | null): Episode => {
    const snapshotId = String(state.nextSnapshot++);
    if (scene === null) return { storyId: '', snapshotId, title, cover: clip.thumb, media: clip.mp4, isVideo: true };
    const path = picture(store, `upload/photos/2026/05/series_${snapshotId}.png`, scene);
    return { storyId: '', snapshotId, title, cover: path, media: path, isVideo: false };
  };
  // The default description stands before the spread, so a given one wins. `created` is worked out
  // after `id` has raised the counter: the first series has id 1 but counts two hours,
  // 1,780,007,200.
  const add = (fields: Omit<Series, 'id' | 'ownerId' | 'unlockedBy' | 'created' | 'description'> & { description?: string }) =>
    state.series.push({ description: '', ...fields, id: String(state.nextId++), ownerId: '2', unlockedBy: new Set(), created: 1_780_000_000 + state.nextId * 3_600 });
  add({ name: 'Trail diaries', audience: 'everyone', accessType: 'free', coinCents: null, monetizationId: null, episodes: [episode('Day one at the ridge', 21), episode('Creek crossing', 22), episode('Camp at dusk', 23)] });
  add({ name: 'Behind the Lens', audience: 'everyone', accessType: 'subscribers', coinCents: null, monetizationId: '2', episodes: [episode('My camera bag', 24), episode('Editing a sunrise', null)] });
  add({ name: 'Summit week', description: 'Seven days, four peaks.', audience: 'everyone', accessType: 'coin', coinCents: 300, monetizationId: null, episodes: [episode('Base camp', 25), episode('The last ridge', 26), episode('Top of the world', null)] });
  add({ name: 'Winter plans', audience: 'everyone', accessType: 'free', coinCents: null, monetizationId: null, episodes: [] });
  return state;
}

/**
 * Seeding happens once, at the first call that needs the state, and also writes the episode
 * pictures into the store's media.
 */
function seriesState(store: Store): SeriesState {
  let state = states.get(store);
  if (!state) states.set(store, (state = seed(store)));
  return state;
}

/**
 * The order of the checks matters: the owner passes first, then each access type returns its own
 * verdict, and what is left is open.
 */
function canPlay(store: Store, series: Series, viewerId: string): boolean {
  if (series.ownerId === viewerId) return true;
  // Applies only to free series. With `subscribers` or `coin` access the audience is passed over
  // and the checks below decide.
  if (series.audience === 'subscribers' && series.accessType === 'free') return subscriptionsOf(store, viewerId).some((s) => s.creatorId === series.ownerId);
  // The seeded "Behind the Lens" has plan 2, so a subscription to its owner on another plan does
  // not open it.
  if (series.accessType === 'subscribers') return subscriptionsOf(store, viewerId).some((s) => s.creatorId === series.ownerId && (series.monetizationId === null || s.planId === series.monetizationId));
  if (series.accessType === 'coin') return series.unlockedBy.has(viewerId);
  return true;
}

/**
 * A series as the platform writes it. Its flags come as numbers or texts, and
 * the episodes of a series the member may not play are left out: only their
 * number and the cover are shown.
 */
function seriesJson(ctx: ApiContext, series: Series, viewer: Member) {
  const owner = ctx.store.members.get(series.ownerId);
  const playable = canPlay(ctx.store, series, viewer.user_id);
  const owned = series.ownerId === viewer.user_id;
  return {
    id: series.id,
    user_id: series.ownerId,
    name: series.name,
    description: series.description,
    audience: series.audience,
    access_type: series.accessType,
    coin_price: series.coinCents === null ? '0' : centsText(series.coinCents),
    monetization_id: series.monetizationId ?? '',
    cover: series.episodes[0] ? ctx.siteUrl(series.episodes[0].cover) : '',
    item_count: String(series.episodes.length),
    is_owner: owned ? '1' : '0',
    can_play: playable ? 1 : 0,
    locked: !playable,
    items: playable
      ? series.episodes.map((e) => ({
          story_id: e.storyId,
          snapshot_id: e.snapshotId,
          title: e.title,
          cover_url: ctx.siteUrl(e.cover),
          media_url: ctx.siteUrl(e.media),
          is_video: e.isVideo ? '1' : '0',
          owner_id: series.ownerId,
          owner_name: owner ? memberName(owner) : '',
          owner_avatar: owner ? ctx.siteUrl(owner.avatar) : '',
        }))
      : [],
    owner_avatar: owner ? ctx.siteUrl(owner.avatar) : '',
    owner_username: owner?.username ?? '',
    owner_name: owner ? memberName(owner) : '',
    created_at: String(series.created),
    updated_at: String(series.created),
  };
}

const field = (ctx: ApiContext, name: string) => (ctx.form.get(name) ?? '').trim();

/** The access fields of a create or an update; a refusal text when they do not add up. */
function accessFields(ctx: ApiContext): Pick<Series, 'audience' | 'accessType' | 'coinCents' | 'monetizationId'> | string {
  const audience = ['followers', 'subscribers'].includes(field(ctx, 'audience')) ? field(ctx, 'audience') : 'everyone';
  const access = field(ctx, 'access_type');
  const accessType = access === 'subscribers' || access === 'coin' ? access : 'free';
  let coinCents: number | null = null;
  if (accessType === 'coin') {
    // An empty price reads as 0 and `abc` as NaN, and both are refused. A price of `2.5` becomes
    // 250; rounding keeps the amount whole despite floating-point error.
    const price = Number(field(ctx, 'coin_price'));
    if (!Number.isFinite(price) || price <= 0) return 'Set a coin price above 0';
    coinCents = Math.round(price * 100);
  }
  // An empty id becomes null, which `canPlay` takes as no particular plan. Other access types drop
  // an id that was sent.
  const monetizationId = accessType === 'subscribers' ? field(ctx, 'monetization_id') || null : null;
  return { audience, accessType, coinCents, monetizationId };
}

/** Creators' story series: listing, discovering, editing, episodes and the coin unlock, over Amara's seeded series. */
export function registerStorySeries(routes: RouteRegistry): void {
  routes.addApi('story-series', (ctx) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    const state = seriesState(ctx.store);
    const action = field(ctx, 'action');
    // A function, so the search runs only for the actions that name a series.
    const found = () => state.series.find((s) => s.id === field(ctx, 'series_id'));
    const answer = (series: Series) => ({ api_status: 200, series: seriesJson(ctx, series, me) });
    switch (action) {
      case 'list': {
        // Without a `user_id` the member's own series are listed; with one, that member's, each
        // still locked or open for the viewer.
        const ownerId = field(ctx, 'user_id') || me.user_id;
        return { api_status: 200, collections: state.series.filter((s) => s.ownerId === ownerId).map((s) => seriesJson(ctx, s, me)) };
      }
      case 'discover': {
        // Kept between 1 and 50: `200` gives 50 and `-3` gives 1, while an empty text or `0` falls
        // back to 20.
        const limit = Math.max(1, Math.min(50, Number.parseInt(field(ctx, 'limit'), 10) || 20));
        // Filtering comes before the cut, so the viewer's own series and those without episodes do
        // not use up the limit.
        const others = state.series.filter((s) => s.ownerId !== me.user_id && s.episodes.length > 0).slice(0, limit);
        return { api_status: 200, collections: others.map((s) => seriesJson(ctx, s, me)) };
      }
      case 'get': {
        const series = found();
        return series ? answer(series) : apiError(400, 5, 'Series not found');
      }
      case 'create': {
        const name = field(ctx, 'name');
        if (name === '') return apiError(400, 6, 'Give the series a name');
        const access = accessFields(ctx);
        if (typeof access === 'string') return apiError(400, 6, access);
        // The id is taken only once the name and access fields have passed. The series starts
        // without episodes; `add_item` brings them in.
        const series: Series = { id: String(state.nextId++), ownerId: me.user_id, name, description: field(ctx, 'description'), ...access, episodes: [], unlockedBy: new Set(), created: ctx.controls.nowSeconds() };
        state.series.push(series);
        return answer(series);
      }
      case 'update':
      case 'delete':
      case 'add_item':
      // These four actions share one lookup and one ownership check, so a change to a series is
      // reached only by its owner.
      case 'remove_item': {
        const series = found();
        if (!series) return apiError(400, 5, 'Series not found');
        if (series.ownerId !== me.user_id) return apiError(400, 7, 'Only the creator can change this series');
        if (action === 'delete') {
          state.series.splice(state.series.indexOf(series), 1);
          return { api_status: 200 };
        }
        if (action === 'update') {
          const access = accessFields(ctx);
          if (typeof access === 'string') return apiError(400, 6, access);
          // The access fields are replaced as a set: an update without `access_type` makes the
          // series free and clears its price and plan. An empty name keeps the old one, and
          // `unlockedBy` is untouched.
          Object.assign(series, access, field(ctx, 'name') === '' ? {} : { name: field(ctx, 'name') });
          return answer(series);
        }
        if (action === 'add_item') {
          if (state.refusingAdds) return apiError(400, 10, 'Could not add this story right now');
          const story = findStory(ctx, field(ctx, 'story_id'));
          // Another member's story gets the same answer as one that does not exist.
          if (!story || story.ownerId !== me.user_id) return apiError(400, 5, 'Story not found');
          // Adding a story that is already in the series changes nothing and still answers with
          // the series, so a repeated call does no harm.
          if (!series.episodes.some((e) => e.storyId === story.id)) {
            const media = story.video?.file ?? story.thumbnail;
            // A clip plays its video file and a picture its thumbnail, which is the picture
            // itself. A clip without a thumbnail uses its file as the cover.
            series.episodes.push({ storyId: story.id, snapshotId: String(state.nextSnapshot++), title: story.title || story.description || 'Story', cover: story.thumbnail || media, media, isVideo: story.video !== undefined });
          }
          return answer(series);
        }
        const snapshot = field(ctx, 'snapshot_id');
        const storyId = field(ctx, 'story_id');
        // Either id is enough to remove an episode. The tests for empty text are needed because
        // seeded episodes have an empty `storyId`: without them, a call that sends only a snapshot
        // id would drop all of those too.
        series.episodes = series.episodes.filter((e) => !((snapshot !== '' && e.snapshotId === snapshot) || (storyId !== '' && e.storyId === storyId)));
        return answer(series);
      }
      case 'unlock': {
        const series = found();
        if (!series) return apiError(400, 5, 'Series not found');
        const account = accountOf(ctx.store, me.user_id);
        if (series.accessType !== 'coin' || series.coinCents === null) return apiError(400, 8, 'This series is not sold for coins');
        // The owner and earlier buyers skip the payment, so a repeated unlock charges nothing and
        // just reports the wallet.
        if (!canPlay(ctx.store, series, me.user_id)) {
          // Checked before either account changes, so a refusal leaves both as they were. For a
          // price of 300, a wallet of 250 is refused; one of 500 drops to 200 and the creator's
          // balance grows by 300.
          if (account.walletCents < series.coinCents) return apiError(402, 9, NOT_ENOUGH_COINS);
          account.walletCents -= series.coinCents;
          accountOf(ctx.store, series.ownerId).balanceCents += series.coinCents;
          recordTransaction(ctx.store, { userId: me.user_id, kind: 'WALLET', amountCents: series.coinCents, notes: `Series unlock: ${series.name}`, time: ctx.controls.nowSeconds() });
          series.unlockedBy.add(me.user_id);
        }
        // The series is written after the buyer was added, so this answer already carries the
        // episodes.
        return { ...answer(series), wallet: centsText(account.walletCents) };
      }
      default:
        return apiError(400, 4, 'Unknown action');
    }
  });

  // POST /__devserver/story-series {"walletOf": "5", "walletCents": 100, "refuseAdds": true}: a member's starting wallet, refused adds; every series with its buyers.
  routes.addControl('story-series', (input, store) => {
    const body = (input ?? {}) as { walletOf?: unknown; walletCents?: unknown; refuseAdds?: unknown };
    if (typeof body.walletOf === 'string' && typeof body.walletCents === 'number') setWalletCents(store, body.walletOf, body.walletCents);
    if (typeof body.refuseAdds === 'boolean') seriesState(store).refusingAdds = body.refuseAdds;
    // Buyers are spread into an array because a Set turns into an empty object in JSON.
    return seriesState(store).series.map((s) => ({ id: s.id, ownerId: s.ownerId, name: s.name, accessType: s.accessType, episodes: s.episodes.length, unlockedBy: [...s.unlockedBy] }));
  });
}
