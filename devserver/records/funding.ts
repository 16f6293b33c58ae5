import { scenePng } from '../media/png';
import { type ApiContext, apiError } from '../registry';
import { DEMO_FUNDRAISER } from '../store/posts';
import type { Member, Store } from '../store/store';
import { centsOf, walletCentsOf, creditWallet } from './wallet_ledger';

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

/** The fund card the feed's posts carry, with its live amounts. */
export function postFundCard(store: Store): { id: string; hashed_id: string; title: string; image: string; amount: string; raised: string; bar: string } {
  const fund = stateOf(store).funds.find((f) => f.id === 1);
  if (!fund) return { id: '1', hashed_id: DEMO_FUNDRAISER.hashedId, title: DEMO_FUNDRAISER.title, image: DEMO_FUNDRAISER.image, amount: DEMO_FUNDRAISER.goal, raised: String(DEMO_FUNDRAISER.raised), bar: String(DEMO_FUNDRAISER.bar) };
  return { id: '1', hashed_id: fund.hashedId ?? '', title: fund.title, image: fund.image, amount: dollars(fund.goalCents), raised: dollars(fund.raisedCents), bar: String(fund.bar) };
}

export const field = (ctx: ApiContext, name: string) => (ctx.form.get(name) ?? '').trim();
export const dollars = (cents: number) => (cents / 100).toFixed(2);
export const barOf = (fund: DemoFund) => (fund.goalCents > 0 ? Math.floor((fund.raisedCents / fund.goalCents) * 100) : 0);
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

export function stateOf(store: Store): FundingState {
  let state = states.get(store);
  if (!state) states.set(store, (state = seed(store)));
  return state;
}

/**
 * The demo community's fundraisers: several organisers, one without a
 * hashed id, one at its goal, one whose raised amount met the goal while its
 * percent is still below 100, one whose detail carries no recent donations,
 * and 25 of the demo member's own for paging. Amounts are whole cents.
 */

export interface Donation {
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

export interface FundingState {
  funds: DemoFund[];
  nextId: number;
  nextDonationId: number;
}
