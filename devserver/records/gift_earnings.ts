import { type ApiContext, apiError } from '../registry';
import type { Store, Member } from '../store/store';
import { centsText, accountOf, walletFields, centsOf, recordTransaction } from './wallet_ledger';

/**
 * The gift account of the earnings screen (`/api/gift` "my_earnings" and
 * "cash_out"): the pending gift balance, the platform's split of a cash-out,
 * the gifts received and the gift activity. Money is worked in cents.
 */

/** Switches of the gift earnings, undone by a reset; the percentages and minimum are sent as given, so odd values can be tried. */
export interface GiftEarningsSwitches {
  commissionPercentage: unknown;
  userPercentage: unknown;
  minCashout: unknown;
}

interface CashOutEntry {
  id: string;
  userId: string;
  netCents: number;
  commissionCents: number;
  destination: 'wallet' | 'earnings';
  time: number;
}

interface GiftEarningsState {
  switches: GiftEarningsSwitches;
  cashOuts: CashOutEntry[];
}

const states = new WeakMap<Store, GiftEarningsState>();
export function stateOf(store: Store): GiftEarningsState {
  let state = states.get(store);
  if (!state) states.set(store, (state = { switches: { commissionPercentage: '40', userPercentage: '60', minCashout: '1.00' }, cashOuts: [] }));
  return state;
}

const MEDIA = '/upload/gifts/';
/** Gifts the demo members received, newest first; amara's rose came twice. */
const DEMO_RECEIVED: ReadonlyArray<{ userGiftId: string; giftId: string; name: string; key: string; cents: number; fromId: string; timeText: string }> = [
  { userGiftId: '301', giftId: '1', name: 'Rose', key: 'rose', cents: 150, fromId: '2', timeText: '2 hours ago' },
  { userGiftId: '302', giftId: '2', name: 'Coffee', key: 'coffee', cents: 275, fromId: '3', timeText: 'Yesterday' },
  { userGiftId: '303', giftId: '5', name: 'Cake', key: 'cake', cents: 625, fromId: '4', timeText: '3 days ago' },
  { userGiftId: '304', giftId: '1', name: 'Rose', key: 'rose', cents: 150, fromId: '2', timeText: 'Last week' },
];

/** Whole percent of a switch value, as the server rounds it; the given fallback when it is no number. */
function percentOf(value: unknown, fallback: number): number {
  const parsed = Number(String(value ?? '').trim());
  return Number.isFinite(parsed) && String(value ?? '').trim() !== '' ? Math.min(100, Math.max(0, parsed)) : fallback;
}

function recentRows(ctx: ApiContext) {
  return DEMO_RECEIVED.map((gift) => ({
    user_gift_id: gift.userGiftId,
    gift_id: gift.giftId,
    gift_name: gift.name,
    amount: centsText(gift.cents),
    catalog_price: centsText(gift.cents),
    display_media: ctx.siteUrl(`${MEDIA}${gift.key}.png`),
    icon_key: gift.key,
    animation_type: 'static',
    animation_url: '',
    from: gift.fromId,
    time_text: gift.timeText,
  }));
}

function activityRows(ctx: ApiContext, member: Member) {
  const names = (id: string) => ctx.store.members.get(id)?.username ?? 'a member';
  const cashOuts = stateOf(ctx.store)
    .cashOuts.filter((entry) => entry.userId === member.user_id)
    .toReversed()
    .flatMap((entry) => [
      { id: `c${entry.id}`, kind: 'cashout', title: `Cash-out to ${entry.destination === 'earnings' ? 'earnings' : 'spendable'} wallet`, amount: centsText(entry.netCents), direction: 'in', time_text: 'Just now' },
      { id: `f${entry.id}`, kind: 'commission', title: 'Platform cash-out fee', amount: centsText(entry.commissionCents), direction: 'out', time_text: 'Just now' },
    ]);
  const received = DEMO_RECEIVED.map((gift) => ({
    id: gift.userGiftId,
    user_gift_id: gift.userGiftId,
    gift_id: gift.giftId,
    kind: 'receive',
    title: `${gift.name} from ${names(gift.fromId)}`,
    amount: centsText(gift.cents),
    direction: 'in',
    other_user_id: gift.fromId,
    time_text: gift.timeText,
  }));
  const sent = { id: '290', kind: 'send', gift_id: '3', title: `Heart to ${names('6')}`, amount: '4.00', direction: 'out', other_user_id: '6', time_text: 'Last month' };
  return [...cashOuts, ...received, sent];
}

/** `/api/gift` "my_earnings": the balances, the split of a cash-out of everything pending, its minimum and the gift activity. */
export function giftEarningsReply(ctx: ApiContext, member: Member) {
  const { switches } = stateOf(ctx.store);
  const account = accountOf(ctx.store, member.user_id);
  const userShare = percentOf(switches.userPercentage, 60);
  return {
    api_status: 200,
    data: {
      ...walletFields(ctx.store, member),
      total_gifts: String(DEMO_RECEIVED.length),
      commission_percentage: switches.commissionPercentage,
      user_percentage: switches.userPercentage,
      estimated_cashout: centsText(Math.floor((account.giftCents * userShare) / 100)),
      min_cashout: switches.minCashout,
      currency: 'USD',
      recent: recentRows(ctx),
      activity: activityRows(ctx, member),
    },
  };
}

/** `/api/gift` "cash_out": the whole pending balance, split; the member's share lands in the chosen wallet. */
export function giftCashOut(ctx: ApiContext, member: Member) {
  const state = stateOf(ctx.store);
  const account = accountOf(ctx.store, member.user_id);
  const destination = (ctx.form.get('destination') ?? '').trim() === 'earnings' ? 'earnings' : 'wallet';
  const minimum = centsOf(String(state.switches.minCashout ?? '')) ?? 100;
  if (account.giftCents <= 0 || account.giftCents < minimum) return apiError(400, 5, `Minimum cash-out is $${centsText(minimum)}`);
  const gross = account.giftCents;
  const net = Math.floor((gross * percentOf(state.switches.userPercentage, 60)) / 100);
  account.giftCents = 0;
  if (destination === 'earnings') account.balanceCents += net;
  else account.walletCents += net;
  const time = ctx.controls.nowSeconds();
  state.cashOuts.push({ id: String(state.cashOuts.length + 1), userId: member.user_id, netCents: net, commissionCents: gross - net, destination, time });
  recordTransaction(ctx.store, { userId: member.user_id, kind: 'WALLET', amountCents: net, notes: 'Gift cash-out', time, fields: { extra_type: 'gift_cashout' } });
  // No `message`: the app words the outcome from the figures.
  return {
    api_status: 200,
    ...walletFields(ctx.store, member),
    user_net: centsText(net),
    commission: centsText(gross - net),
    cashed_out: centsText(gross),
    destination,
  };
}
