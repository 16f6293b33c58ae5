import { type ApiContext, RawReply, apiError } from '../registry';
import type { Store, Member } from '../store/store';
import { monetizationState } from './monetization';
import { centsOf, accountOf, recordTransaction, centsText } from './wallet_ledger';

export function unlockSwitches(store: Store): UnlockSwitches {
  return unlockState(store).switches;
}

export function subscriptionsOf(store: Store, memberId: string): MonetizationSubscription[] {
  return unlockState(store).subscriptions.filter((s) => s.memberId === memberId);
}

export function planById(store: Store, planId: string): { creatorId: string; plan: { id: string; title: string; price: string; period: string; description: string } } | null {
  for (const [creatorId, plans] of monetizationState(store).plansByMember) {
    const plan = plans.find((p) => p.id === planId);
    if (plan) return { creatorId, plan };
  }
  return null;
}

/** Whether the member still pays the creator for something: their paid posts stay open while any package runs. */
export function setUnlocked(store: Store, memberId: string, creatorId: string): void {
  const paying = unlockState(store).subscriptions.some((s) => s.memberId === memberId && s.creatorId === creatorId);
  for (const post of store.posts.values()) {
    if (post.publisherId !== creatorId || !post.monetization) continue;
    const subscribers = post.monetization.subscribers.filter((id) => id !== memberId);
    post.monetization.subscribers = paying ? [...subscribers, memberId] : subscribers;
  }
}

type PayResult = { ok: true; message: string; redirect: string } | { ok: false; message: string };
/** The one payment of both roads: the plan's price in whole cents from the member's wallet to the creator's earnings. */
export function pay(ctx: ApiContext, member: Member, planIdText: string): PayResult {
  const planId = planIdText.trim();
  const found = planId === '' ? null : planById(ctx.store, planId);
  if (!found) return { ok: false, message: 'This <b>package</b> was not found' };
  const creator = ctx.store.members.get(found.creatorId);
  if (!creator) return { ok: false, message: 'This <b>package</b> was not found' };
  if (creator.user_id === member.user_id) return { ok: false, message: 'You can not subscribe to your own package' };
  const state = unlockState(ctx.store);
  if (state.subscriptions.some((s) => s.memberId === member.user_id && s.planId === planId)) return { ok: false, message: ALREADY_SUBSCRIBED };
  const cents = centsOf(found.plan.price) ?? 0;
  const account = accountOf(ctx.store, member.user_id);
  if (account.walletCents < cents) return { ok: false, message: INSUFFICIENT_BALANCE };
  account.walletCents -= cents;
  accountOf(ctx.store, creator.user_id).balanceCents += cents;
  const time = ctx.controls.nowSeconds();
  recordTransaction(ctx.store, { userId: member.user_id, kind: 'WALLET', amountCents: cents, notes: `Subscription to ${creator.username}: ${found.plan.title}`, time });
  state.subscriptions.push({ id: String(state.nextId++), memberId: member.user_id, creatorId: creator.user_id, planId });
  setUnlocked(ctx.store, member.user_id, creator.user_id);
  return { ok: true, message: `You are now subscribed to <b>${found.plan.title}</b>`, redirect: ctx.siteUrl(creator.username) };
}

/** `/api/wallet` `type` "monetization". */
export function payMonetization(ctx: ApiContext, member: Member): unknown {
  if (unlockSwitches(ctx.store).apiRoad === 'missing') return new RawReply('Not found', HTML, 404);
  const result = pay(ctx, member, ctx.form.get('monetization_id') ?? '');
  if (!result.ok) return apiError(400, 5, result.message);
  return { api_status: 200, message: result.message, redirect_after_subscription: result.redirect, wallet: centsText(accountOf(ctx.store, member.user_id).walletCents) };
}

const states = new WeakMap<Store, UnlockState>();
/** The seeded subscriptions are those behind the demo posts that are already unlocked for someone. */
export function unlockState(store: Store): UnlockState {
  let state = states.get(store);
  if (!state) {
    const subscriptions: MonetizationSubscription[] = [];
    let nextId = 500;
    for (const post of store.posts.values()) {
      for (const memberId of post.monetization?.subscribers ?? []) {
        const planId = post.monetization?.planId ?? '';
        if (subscriptions.some((s) => s.memberId === memberId && s.planId === planId)) continue;
        subscriptions.push({ id: String(nextId++), memberId, creatorId: post.publisherId, planId });
      }
    }
    state = { subscriptions, nextId, switches: { apiRoad: 'normal', offersPage: 'normal' } };
    states.set(store, state);
  }
  return state;
}

export const HTML = 'text/html; charset=utf-8';
const ALREADY_SUBSCRIBED = 'You already subscribed to this package';
const INSUFFICIENT_BALANCE = 'Insufficient balance: please top up your wallet';
/**
 * Members paying for creators' packages: the wallet payment on the API road
 * (`/api/wallet` `type` "monetization") and on the web road, the creator's
 * offers page, the member's subscriptions page and its cancel call. A
 * subscription unlocks every paid post of the creator for that member.
 */

interface MonetizationSubscription {
  id: string;
  memberId: string;
  creatorId: string;
  planId: string;
}

/**
 * Switches that tests turn on:
 * - `apiRoad`: "missing" answers the API payment with HTTP 404 and takes nothing;
 * - `offersPage`: the creator's page carries its ids in double quotes only, no
 *   package, answers "Please login", or a JSON error map.
 */
export interface UnlockSwitches {
  apiRoad: 'normal' | 'missing';
  offersPage: 'normal' | 'double-quotes' | 'no-packages' | 'please-login' | 'json-error';
}

interface UnlockState {
  subscriptions: MonetizationSubscription[];
  nextId: number;
  switches: UnlockSwitches;
}
