import type { Member, Store } from '../store/store';
import { monetizationState } from './monetization';
import { formSession, webRoad } from './web_road';
import { accountOf, centsOf, centsText, recordTransaction } from './wallet_ledger';
import { apiError, RawReply, type ApiContext, type RouteRegistry } from './registry';
import { newTextPost } from './new_post';
import { providePaysCreator } from './paid_access';

/**
 * Members paying for creators' packages: the wallet payment on the API road
 * (`/api/wallet` `type` "monetization") and on the web road, the creator's
 * offers page, the member's subscriptions page and its cancel call. A
 * subscription unlocks every paid post of the creator for that member.
 */

export interface MonetizationSubscription {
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

const HTML = 'text/html; charset=utf-8';
export const ALREADY_SUBSCRIBED = 'You already subscribed to this package';
export const INSUFFICIENT_BALANCE = 'Insufficient balance: please top up your wallet';
export const OFFERS_PAGE_REFUSED = 'Monetization page is not available';

const states = new WeakMap<Store, UnlockState>();

/** The seeded subscriptions are those behind the demo posts that are already unlocked for someone. */
function unlockState(store: Store): UnlockState {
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

/** Subscriptions are kept per creator and package: any running one opens all of the creator's paid posts. */
providePaysCreator((store, memberId, creatorId) => unlockState(store).subscriptions.some((s) => s.memberId === memberId && s.creatorId === creatorId));

export function unlockSwitches(store: Store): UnlockSwitches {
  return unlockState(store).switches;
}

export function subscriptionsOf(store: Store, memberId: string): MonetizationSubscription[] {
  return unlockState(store).subscriptions.filter((s) => s.memberId === memberId);
}

function planById(store: Store, planId: string): { creatorId: string; plan: { id: string; title: string; price: string; period: string; description: string } } | null {
  for (const [creatorId, plans] of monetizationState(store).plansByMember) {
    const plan = plans.find((p) => p.id === planId);
    if (plan) return { creatorId, plan };
  }
  return null;
}

/** Whether the member still pays the creator for something: their paid posts stay open while any package runs. */
function setUnlocked(store: Store, memberId: string, creatorId: string): void {
  const paying = unlockState(store).subscriptions.some((s) => s.memberId === memberId && s.creatorId === creatorId);
  for (const post of store.posts.values()) {
    if (post.publisherId !== creatorId || !post.monetization) continue;
    const subscribers = post.monetization.subscribers.filter((id) => id !== memberId);
    post.monetization.subscribers = paying ? [...subscribers, memberId] : subscribers;
  }
}

type PayResult = { ok: true; message: string; redirect: string } | { ok: false; message: string };

/** The one payment of both roads: the plan's price in whole cents from the member's wallet to the creator's earnings. */
function pay(ctx: ApiContext, member: Member, planIdText: string): PayResult {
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

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function pageMember(ctx: ApiContext): Member | undefined {
  const session = formSession(ctx);
  return session ? ctx.store.members.get(session.userId) : undefined;
}

function offersPage(ctx: ApiContext): unknown {
  const viewer = pageMember(ctx);
  if (!viewer) return new RawReply('Please login to continue', HTML);
  const switches = unlockSwitches(ctx.store);
  if (switches.offersPage === 'please-login') return new RawReply('Please login to continue', HTML);
  if (switches.offersPage === 'json-error') return apiError(400, 7, OFFERS_PAGE_REFUSED);
  const name = (ctx.query.get('user') ?? '').trim().replace(/^@+/, '');
  const creator = [...ctx.store.members.values()].find((m) => m.username === name);
  const plans = creator && switches.offersPage !== 'no-packages' ? (monetizationState(ctx.store).plansByMember.get(creator.user_id) ?? []) : [];
  const doubleQuoted = switches.offersPage === 'double-quotes';
  const blocks = plans.map((plan) =>
    [
      '<div class="hvn_content hv_monetize_sub">',
      `<p class="title">${escapeHtml(plan.title)}</p>`,
      `<p class="price"><b>$${escapeHtml(plan.price)}</b> / ${escapeHtml(plan.period)}</p>`,
      `<p class="desc">${escapeHtml(plan.description)}</p>`,
      doubleQuoted
        ? `<button class='btn' onclick='SubscribeToMonetization("${plan.id}")'>Subscribe</button>`
        : `<button class="btn" onclick="SubscribeToMonetization('${plan.id}')">Subscribe</button>`,
      '</div>',
    ].join('\n'),
  );
  return new RawReply(
    [
      '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Monetization</title></head><body>',
      `<div class="hvn_monetize_list"><h3>${escapeHtml(creator ? `${creator.first_name} ${creator.last_name}` : name)}</h3>`,
      ...blocks,
      '</div></body></html>',
    ].join('\n'),
    HTML,
  );
}

function subscriptionsPage(ctx: ApiContext): unknown {
  const viewer = pageMember(ctx);
  if (!viewer) return new RawReply('Please login to continue', HTML);
  const cards = subscriptionsOf(ctx.store, viewer.user_id).map((s) => {
    const creator = ctx.store.members.get(s.creatorId);
    const plan = planById(ctx.store, s.planId)?.plan;
    return [
      '<div class="subscription-card">',
      `<div class="profile"><a href="${escapeHtml(ctx.siteUrl(creator?.username ?? ''))}"><img class="avatar" src="${escapeHtml(creator?.avatar ?? '')}" alt=""></a></div>`,
      `<div class="info"><h6>${escapeHtml(creator ? `${creator.first_name} ${creator.last_name}` : '')}</h6>`,
      `<p>@${escapeHtml(creator?.username ?? '')}</p></div>`,
      `<p class="title">${escapeHtml(plan?.title ?? '')}</p>`,
      `<p class="price">$${escapeHtml(plan?.price ?? '')} / ${escapeHtml(plan?.period ?? '')}</p>`,
      `<button class="btn btn-danger" onclick="DeleteSubscription('${s.id}','monetization')">Unsubscribe</button>`,
      '</div>',
    ].join('\n');
  });
  return new RawReply(
    ['<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Subscriptions</title></head><body>', ...cards, '</body></html>'].join('\n'),
    HTML,
  );
}

function deleteSubscription(ctx: ApiContext, member: Member): unknown {
  const state = unlockState(ctx.store);
  const id = (ctx.form.get('id') ?? '').trim();
  const index = state.subscriptions.findIndex((s) => s.id === id && s.memberId === member.user_id);
  if (index < 0 || (ctx.form.get('type') ?? '') !== 'monetization') return { status: 400, message: 'Subscription not found' };
  const [removed] = state.subscriptions.splice(index, 1);
  setUnlocked(ctx.store, member.user_id, removed.creatorId);
  return { status: 200, message: 'Your subscription was cancelled' };
}

const UNLOCK_SWITCH_VALUES: { [K in keyof UnlockSwitches]: ReadonlyArray<UnlockSwitches[K]> } = {
  apiRoad: ['normal', 'missing'],
  offersPage: ['normal', 'double-quotes', 'no-packages', 'please-login', 'json-error'],
};

export function registerMonetizationUnlock(routes: RouteRegistry): void {
  // Other wallet web calls may share this `f`: each keeps the handler registered before it.
  const earlierWallet = routes.requests.get('wallet');
  routes.addRequest('wallet', (ctx) => {
    const s = ctx.query.get('s') ?? '';
    if (s !== 'monetization' && s !== 'delete-subscription') return earlierWallet ? earlierWallet(ctx) : { status: 400, message: 'Unknown request' };
    return webRoad((inner, who) => {
      if (s === 'delete-subscription') return deleteSubscription(inner, who.member);
      const result = pay(inner, who.member, inner.form.get('monetization_id') ?? '');
      return result.ok ? { status: 200, message: result.message, redirect_after_subscription: result.redirect } : { status: 400, message: result.message };
    })(ctx);
  });
  routes.addPage('monetization', offersPage);
  routes.addPage('subscriptions', subscriptionsPage);

  routes.addControl('monetizationUnlock', (input, store) => {
    const switches = unlockSwitches(store);
    if (input && typeof input === 'object') {
      for (const [name, allowed] of Object.entries(UNLOCK_SWITCH_VALUES) as Array<[keyof UnlockSwitches, readonly unknown[]]>) {
        const value = (input as Record<string, unknown>)[name];
        if (allowed.includes(value)) Object.assign(switches, { [name]: value });
      }
    }
    const extra: Record<string, unknown> = {};
    // A paid post of amara that names no package, newest on the home feed: its unlock asks which package.
    if ((input as { addPostWithoutPlan?: unknown } | null)?.addPostWithoutPlan === true) {
      const post = newTextPost(store, { publisherId: '2', time: Math.floor(Date.now() / 1000), text: 'Ridge at dawn: the full set for my patrons.', privacy: '6' });
      post.kind = 'paid_locked';
      post.photos = ['upload/photos/2026/06/paid_1.png'];
      post.monetization = { planId: '', subscribers: [], blur: 'upload/photos/2026/06/paid_1_blur.png' };
      extra.postId = String(post.id);
    }
    const walletOf = (input as { walletOf?: unknown } | null)?.walletOf;
    if (typeof walletOf === 'string') extra.wallet = centsText(accountOf(store, walletOf).walletCents);
    return { ...switches, ...extra, subscriptions: unlockState(store).subscriptions.map((s) => ({ ...s })) };
  });
}
