import { type ApiContext, apiError } from '../registry';
import type { Store, Member } from '../store/store';
import { centsOf, accountOf, recordTransaction, centsText } from './wallet_ledger';

/** Whether the member holds a Pro plan now: bought here, or given by the demo record. */
export function isProMember(store: Store, member: Member): boolean {
  return stateOf(store).plans.get(member.user_id)?.is_pro === '1' || member.is_pro === '1';
}

/**
 * Pro membership: the plans the site sells, paying one from the wallet,
 * switching its renewal off and on, and the refund request with the
 * site's refund page. Each member's plan is kept here, over the seed's.
 */

export interface ProState {
  is_pro: '0' | '1';
  pro_type: string;
  pro_period: string;
  pro_expire: string;
  pro_auto_renew: string;
}

/** Switches of the Pro roads, undone by a reset. */
export interface ProSwitches {
  /** How `/api/pro_packages` answers: the text "200", an HTTP 500, or an empty list. */
  packages: 'text200' | 'fail' | 'empty' | null;
  /** The web refund road answers `status` 400 without a message. */
  refundWebSilent: boolean;
}

interface ProStore {
  plans: Map<string, ProState>;
  refunds: Map<string, string>;
  switches: ProSwitches;
}

const states = new WeakMap<Store, ProStore>();

export function stateOf(store: Store): ProStore {
  let state = states.get(store);
  if (!state) states.set(store, (state = { plans: new Map(), refunds: new Map(), switches: { packages: null, refundWebSilent: false } }));
  return state;
}

/** The four plans at the built-in table's prices, a plan the site hides and one it never priced. */
export const PRO_PLANS = [
  { id: '1', type: 'star', name: 'Star', price_week: '2', price_month: '5', price_year: '35', price: '35', verified_badge: '1', posts_promotion: '5', pages_promotion: '0', max_upload: '96000000', featured_member: 1, profile_visitors: 1, last_seen: 0, status: '1' },
  { id: '2', type: 'hot', name: 'Hot', price_week: '4', price_month: '10', price_year: '70', price: '70', verified_badge: '1', posts_promotion: '10', pages_promotion: '1', max_upload: '256000000', featured_member: 1, profile_visitors: 1, last_seen: 1, status: '1' },
  { id: '3', type: 'ultima', name: 'Ultima', prices: { week: '8', month: '20', year: '150' }, price: '150', verified_badge: '1', posts_promotion: '20', pages_promotion: '2', max_upload: '512000000', featured_member: true, profile_visitors: true, last_seen: true, status: '1' },
  { id: '4', type: 'vip', name: 'VIP', price_week: '20', price_month: '50', price_year: '400', price: '400', verified_badge: '1', posts_promotion: '50', pages_promotion: '5', max_upload: '1000000000', featured_member: '1', profile_visitors: '1', last_seen: '1', status: '1' },
  { id: '5', type: 'legacy', name: 'Legacy', price_week: '1', price_month: '3', price_year: '20', price: '20', status: '0' },
  { id: '6', type: 'trial', name: 'Trial', price: '0', status: '1' },
] as const;
const PERIOD_DAYS: Record<string, number> = { week: 7, month: 30, year: 365 };
function planPriceCents(planId: string, period: string): number | null {
  const plan = PRO_PLANS.find((p) => p.id === planId && p.status === '1') as Record<string, unknown> | undefined;
  if (!plan || !(period in PERIOD_DAYS)) return null;
  const prices = plan.prices as Record<string, string> | undefined;
  const text = prices?.[period] ?? (plan[`price_${period}`] as string | undefined) ?? (plan.price as string);
  const cents = centsOf(text);
  return cents !== null && cents > 0 ? cents : null;
}

/** The member's Pro fields as the record carries them. */
export function proFields(store: Store, member: Member): Partial<ProState> {
  return stateOf(store).plans.get(member.user_id) ?? {};
}

/** `/api/wallet` `pay_type` "pro": the plan's price for the period, in cents, from the wallet. */
export function payPro(ctx: ApiContext, member: Member) {
  const planId = (ctx.form.get('pro_type') ?? '').trim();
  const period = (ctx.form.get('pro_period') ?? '').trim();
  const cents = planPriceCents(planId, period);
  if (cents === null) return apiError(400, 5, 'Invalid pro package');
  const account = accountOf(ctx.store, member.user_id);
  if (account.walletCents < cents) return apiError(400, 6, "You don't have enough balance to purchase this package");
  account.walletCents -= cents;
  const now = ctx.controls.nowSeconds();
  stateOf(ctx.store).plans.set(member.user_id, { is_pro: '1', pro_type: planId, pro_period: period, pro_expire: String(now + PERIOD_DAYS[period] * 86_400), pro_auto_renew: '1' });
  const name = PRO_PLANS.find((p) => p.id === planId)?.name ?? planId;
  recordTransaction(ctx.store, { userId: member.user_id, kind: 'PRO', amountCents: cents, notes: `${name} Pro membership (${period})`, time: now });
  return { api_status: 200, message: 'Your account has been upgraded', wallet: centsText(account.walletCents) };
}

/** `/api/get-user-data` `fetch` "refund_status". */
export function refundStatusReply(ctx: ApiContext, member: Member) {
  return { api_status: 200, refund_requested: stateOf(ctx.store).refunds.has(member.user_id) ? '1' : '0' };
}
