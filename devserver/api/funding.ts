import { apiError, notLoggedIn, type ApiContext, type RouteRegistry } from './registry';
import type { Member, Store } from '../store/store';
import { DEMO_FUNDRAISER } from '../store/posts';
import { scenePng } from '../media/png';
import { centsOf, creditWallet, walletCentsOf } from './wallet_ledger';

/**
 * The demo community's fundraisers: several organisers, one without a
 * hashed id, one at its goal, one whose raised amount met the goal while its
 * percent is still below 100, one whose detail carries no recent donations,
 * and 25 of the demo member's own for paging. Amounts are whole cents.
 */

interface Donation {
  id: number;
  userId: string;
  cents: number;
}

export interface DemoFund {
  id: number;
  hashedId: string | null;
  ownerId: string;
  title: string;
  description: string;
  goalCents: number;
  raisedCents: number;
  /** The percent as the site stores it; it may lag the amounts. */
  bar: number;
  image: string;
  donations: Donation[];
  /** The detail reply leaves `recent_donations` empty, as some sites do. */
  detailWithoutDonations: boolean;
  time: number;
}

interface FundingState {
  funds: DemoFund[];
  nextId: number;
  nextDonationId: number;
}

const PAGE_LIMIT_MAX = 50;
const COVERS = 6;
const states = new WeakMap<Store, FundingState>();

const cover = (n: number) => `upload/photos/2026/06/fund_${n}.png`;

function seed(store: Store): FundingState {
  for (let n = 1; n <= COVERS; n++) store.media.set(cover(n), { contentType: 'image/png', data: scenePng(950 + n, 640, 360) });
  const base = { description: '', donations: [] as Donation[], detailWithoutDonations: false, time: 1_780_000_000 };
  const funds: DemoFund[] = [
    {
      ...base,
      id: 1,
      hashedId: DEMO_FUNDRAISER.hashedId,
      ownerId: '2',
      title: DEMO_FUNDRAISER.title,
      description: 'The shed roof leaks over the shared tools. A new roof keeps them dry for years.\n\nEvery dollar goes to materials; neighbours give the labour.',
      goalCents: Number(DEMO_FUNDRAISER.goal) * 100,
      raisedCents: DEMO_FUNDRAISER.raised * 100,
      bar: DEMO_FUNDRAISER.bar,
      image: DEMO_FUNDRAISER.image,
      donations: [
        { id: 1, userId: '3', cents: 20_000 },
        { id: 2, userId: '4', cents: 15_000 },
        { id: 3, userId: '5', cents: 7_000 },
      ],
    },
    { ...base, id: 2, hashedId: null, ownerId: '3', title: 'Books for the reading corner', description: 'Shelves are up; now the books.', goalCents: 80_000, raisedCents: 12_500, bar: 15, image: cover(1), donations: [{ id: 4, userId: '2', cents: 12_500 }] },
    { ...base, id: 3, hashedId: 'c3b100', ownerId: '4', title: 'Bench by the river', description: 'Done, thank you all!', goalCents: 50_000, raisedCents: 50_000, bar: 100, image: cover(2), donations: [{ id: 5, userId: '1', cents: 50_000 }] },
    { ...base, id: 4, hashedId: 'd4e2a7', ownerId: '5', title: 'Street lights for Oak Lane', description: 'The last lamp is paid for.', goalCents: 30_000, raisedCents: 30_000, bar: 99, image: cover(3), donations: [{ id: 6, userId: '2', cents: 30_000 }] },
    { ...base, id: 5, hashedId: 'e5f0b2', ownerId: '2', title: 'Community garden seeds', description: 'Seeds and soil for spring.', goalCents: 20_000, raisedCents: 2_500, bar: 12, image: cover(4), donations: [{ id: 7, userId: '4', cents: 2_500 }], detailWithoutDonations: true },
  ];
  for (let n = 0; n < 25; n++) {
    funds.push({ ...base, id: 6 + n, hashedId: `m${(6 + n).toString(16)}a`, ownerId: '1', title: `Demo campaign ${n + 1}`, description: 'One of the demo member’s own campaigns.', goalCents: 10_000 + n * 1_000, raisedCents: n * 300, bar: Math.floor(((n * 300) / (10_000 + n * 1_000)) * 100), image: cover(5 + (n % 2)), donations: [] });
  }
  return { funds, nextId: 31, nextDonationId: 100 };
}

function stateOf(store: Store): FundingState {
  let state = states.get(store);
  if (!state) states.set(store, (state = seed(store)));
  return state;
}

export function fundsOf(store: Store): DemoFund[] {
  return stateOf(store).funds;
}

const dollars = (cents: number) => (cents / 100).toFixed(2);
const barOf = (fund: DemoFund) => (fund.goalCents > 0 ? Math.floor((fund.raisedCents / fund.goalCents) * 100) : 0);

function memberJson(ctx: ApiContext, userId: string) {
  const member = ctx.store.members.get(userId);
  return member
    ? { user_id: member.user_id, first_name: member.first_name, last_name: member.last_name, username: member.username, avatar: ctx.siteUrl(member.avatar) }
    : { user_id: userId, username: `member${userId}` };
}

function fundJson(ctx: ApiContext, fund: DemoFund) {
  return {
    id: String(fund.id),
    ...(fund.hashedId === null ? {} : { hashed_id: fund.hashedId }),
    title: fund.title,
    description: fund.description,
    amount: dollars(fund.goalCents),
    raised: dollars(fund.raisedCents),
    bar: String(fund.bar),
    image: fund.image,
    time: String(fund.time),
    user_id: fund.ownerId,
    user_data: memberJson(ctx, fund.ownerId),
    all_donation: String(fund.donations.length),
  };
}

function donationJson(ctx: ApiContext, donation: Donation) {
  const member = memberJson(ctx, donation.userId);
  return { id: String(donation.id), amount: dollars(donation.cents), user_data: member };
}

/** The fund card the feed's posts carry, with its live amounts. */
export function postFundCard(store: Store): { id: string; hashed_id: string; title: string; image: string; amount: string; raised: string; bar: string } {
  const fund = stateOf(store).funds.find((f) => f.id === 1);
  if (!fund) return { id: '1', hashed_id: DEMO_FUNDRAISER.hashedId, title: DEMO_FUNDRAISER.title, image: DEMO_FUNDRAISER.image, amount: DEMO_FUNDRAISER.goal, raised: String(DEMO_FUNDRAISER.raised), bar: String(DEMO_FUNDRAISER.bar) };
  return { id: '1', hashed_id: fund.hashedId ?? '', title: fund.title, image: fund.image, amount: dollars(fund.goalCents), raised: dollars(fund.raisedCents), bar: String(fund.bar) };
}

const field = (ctx: ApiContext, name: string) => (ctx.form.get(name) ?? '').trim();
const positiveInt = (text: string) => (/^\d+$/.test(text) && Number(text) > 0 ? Number(text) : null);

/** Newest first; a page starts below the given id. */
function page(ctx: ApiContext, list: DemoFund[]) {
  const limit = Math.min(positiveInt(field(ctx, 'limit')) ?? 20, PAGE_LIMIT_MAX);
  const after = positiveInt(field(ctx, 'offset'));
  const rows = list
    .filter((fund) => after === null || fund.id < after)
    .toSorted((a, b) => b.id - a.id)
    .slice(0, limit);
  return { api_status: 200, data: rows.map((fund) => fundJson(ctx, fund)) };
}

/** A hashed id or a plain id. */
function findFund(state: FundingState, id: string): DemoFund | undefined {
  if (id === '') return undefined;
  return state.funds.find((fund) => fund.hashedId === id) ?? state.funds.find((fund) => String(fund.id) === id);
}

function ownedFund(ctx: ApiContext, member: Member): DemoFund | { refusal: unknown } {
  const fund = findFund(stateOf(ctx.store), field(ctx, 'id'));
  if (!fund) return { refusal: apiError(400, 5, 'Fundraiser not found') };
  if (fund.ownerId !== member.user_id) return { refusal: apiError(400, 6, 'You are not the owner of this fundraiser') };
  return fund;
}

function funding(ctx: ApiContext): unknown {
  const member = ctx.user();
  if (!member) return notLoggedIn();
  const state = stateOf(ctx.store);
  switch (field(ctx, 'type')) {
    case 'funding':
      return page(ctx, state.funds);
    case 'user_funding': {
      const owner = field(ctx, 'user_id') || member.user_id;
      return page(ctx, state.funds.filter((fund) => fund.ownerId === owner));
    }
    case 'get_by_id': {
      const fund = findFund(state, field(ctx, 'fund_id'));
      if (!fund) return apiError(400, 5, 'Fundraiser not found');
      const recent = fund.detailWithoutDonations ? [] : fund.donations.toReversed().slice(0, 20).map((d) => donationJson(ctx, d));
      return { api_status: 200, data: { ...fundJson(ctx, fund), recent_donations: recent } };
    }
    case 'get_recent_donations': {
      const fund = state.funds.find((f) => String(f.id) === field(ctx, 'fund_id'));
      if (!fund) return apiError(400, 5, 'Fundraiser not found');
      const limit = Math.min(positiveInt(field(ctx, 'limit')) ?? 20, PAGE_LIMIT_MAX);
      return { api_status: 200, data: fund.donations.toReversed().slice(0, limit).map((d) => donationJson(ctx, d)) };
    }
    case 'create': {
      const title = field(ctx, 'title');
      const description = field(ctx, 'description');
      const goal = centsOf(field(ctx, 'amount'));
      const image = ctx.files.find((file) => file.field === 'image');
      if (title === '' || description === '' || goal === null || goal <= 0) return apiError(400, 7, 'Please check your details');
      if (!image || !image.contentType.startsWith('image/')) return apiError(400, 8, 'Please choose a cover image');
      const id = state.nextId++;
      const extension = image.contentType.split('/')[1]?.replace('jpeg', 'jpg') ?? 'jpg';
      const path = `upload/photos/2026/12/fund_new_${id}.${extension}`;
      ctx.store.media.set(path, { contentType: image.contentType, data: image.data });
      state.funds.push({ id, hashedId: `n${id.toString(16)}b`, ownerId: member.user_id, title, description, goalCents: goal, raisedCents: 0, bar: 0, image: path, donations: [], detailWithoutDonations: false, time: ctx.controls.nowSeconds() });
      return { api_status: 200, message: 'Fundraiser created', id: String(id) };
    }
    case 'edit': {
      const fund = ownedFund(ctx, member);
      if ('refusal' in fund) return fund.refusal;
      const goal = centsOf(field(ctx, 'amount'));
      if (field(ctx, 'title') === '' || field(ctx, 'description') === '' || goal === null || goal <= 0) return apiError(400, 7, 'Please check your details');
      Object.assign(fund, { title: field(ctx, 'title'), description: field(ctx, 'description'), goalCents: goal });
      fund.bar = barOf(fund);
      return { api_status: 200, message: 'Fundraiser updated' };
    }
    case 'delete': {
      const fund = ownedFund(ctx, member);
      if ('refusal' in fund) return fund.refusal;
      state.funds.splice(state.funds.indexOf(fund), 1);
      return { api_status: 200, message: 'Fundraiser deleted' };
    }
    default:
      return apiError(400, 1, 'Unknown type');
  }
}

/** A donation from the wallet: the member's wallet goes down, the fundraiser's raised amount and percent go up. */
export function payFund(ctx: ApiContext, member: Member): unknown {
  const fund = stateOf(ctx.store).funds.find((f) => String(f.id) === field(ctx, 'fund_id'));
  if (!fund) return apiError(400, 5, 'Fundraiser not found');
  const cents = centsOf(field(ctx, 'price'));
  if (cents === null || cents <= 0) return apiError(400, 6, 'Invalid amount');
  if (cents > walletCentsOf(ctx.store, member.user_id)) return apiError(400, 7, 'Insufficient balance');
  const state = stateOf(ctx.store);
  creditWallet(ctx.store, member.user_id, -cents, 'DONATE', `Donation to ${fund.title}`, ctx.controls.nowSeconds());
  fund.raisedCents += cents;
  fund.bar = barOf(fund);
  fund.donations.push({ id: state.nextDonationId++, userId: member.user_id, cents });
  return { api_status: 200, message: 'Donation received' };
}

/** A donation paid outside the wallet (a hosted checkout): only the fundraiser's figures move. False for an unknown fundraiser. */
export function recordOutsideDonation(store: Store, fundId: string, userId: string, cents: number): boolean {
  const state = stateOf(store);
  const fund = state.funds.find((f) => String(f.id) === fundId);
  if (!fund) return false;
  fund.raisedCents += cents;
  fund.bar = barOf(fund);
  fund.donations.push({ id: state.nextDonationId++, userId, cents });
  return true;
}

export function registerFunding(routes: RouteRegistry): void {
  routes.addApi('funding', funding);
}
