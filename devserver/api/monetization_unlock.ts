/*
 * Covers the buying side of paid plans: a page of one creator's packages, a page of the viewer's
 * subscriptions, and the wallet request that buys or cancels one. Packages are read from the
 * monetization state and subscriptions from the unlock state, which the pages, the cancel step and
 * the control call share. Loading the module also hands over the test for whether a member pays a
 * creator. The control call sets switches, can add a paid post and reports the current
 * subscriptions.
 */
import type { Member } from '../store/store';
import { monetizationState } from '../records/monetization';
import { formSession, webRoad } from '../records/web_road';
import { accountOf, centsText } from '../records/wallet_ledger';
import { apiError, RawReply, type ApiContext, type RouteRegistry } from '../registry';
import { newTextPost } from '../records/new_post';
import { providePaysCreator } from '../records/paid_access';
import { unlockSwitches, subscriptionsOf, planById, setUnlocked, pay, unlockState, HTML, UnlockSwitches } from '../records/monetization_unlock';

export const OFFERS_PAGE_REFUSED = 'Monetization page is not available';

/** Subscriptions are kept per creator and package: any running one opens all of the creator's paid posts. */
providePaysCreator((store, memberId, creatorId) => unlockState(store).subscriptions.some((s) => s.memberId === memberId && s.creatorId === creatorId));

function escapeHtml(text: string): string {
  // Quotes are escaped as well because the results also fill href and src attributes.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function pageMember(ctx: ApiContext): Member | undefined {
  const session = formSession(ctx);
  // A session whose user id matches no member gives undefined too, so the pages treat it like
  // having no session.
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
  // An unknown name, a creator without plans and the no-packages switch all end in an empty list,
  // and the page is still sent with its heading. Reading the map directly stores no empty array
  // for the creator.
  const plans = creator && switches.offersPage !== 'no-packages' ? (monetizationState(ctx.store).plansByMember.get(creator.user_id) ?? []) : [];
  // The two forms swap both kinds of quote: plan 7 gives onclick="SubscribeToMonetization('7')" or
  // onclick='SubscribeToMonetization("7")'. The inner quotes must differ from the outer ones, or
  // the attribute would end early.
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
    // When the plan is not found, its title, price and period are left blank. The card still
    // appears and can be cancelled, because the button carries the subscription's id, not the
    // plan's.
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
  // Both the id and the member must match, so a member can cancel only their own subscriptions.
  const index = state.subscriptions.findIndex((s) => s.id === id && s.memberId === member.user_id);
  // The type is checked before the splice, so a request with another type removes nothing and gets
  // the same answer as an unknown id.
  if (index < 0 || (ctx.form.get('type') ?? '') !== 'monetization') return { status: 400, message: 'Subscription not found' };
  // splice returns the removed record, whose creatorId is still needed once it has left the list.
  const [removed] = state.subscriptions.splice(index, 1);
  setUnlocked(ctx.store, member.user_id, removed.creatorId);
  return { status: 200, message: 'Your subscription was cancelled' };
}

/**
 * Lists the values the control call accepts. The type demands a row for each switch, so a new
 * switch does not compile until its values are given.
 */
const UNLOCK_SWITCH_VALUES: { [K in keyof UnlockSwitches]: ReadonlyArray<UnlockSwitches[K]> } = {
  apiRoad: ['normal', 'missing'],
  offersPage: ['normal', 'double-quotes', 'no-packages', 'please-login', 'json-error'],
};

export function registerMonetizationUnlock(routes: RouteRegistry): void {
  // Other wallet web calls may share this `f`: each keeps the handler registered before it.
  const earlierWallet = routes.requests.get('wallet');
  routes.addRequest('wallet', (ctx) => {
    const s = ctx.query.get('s') ?? '';
    // Other values of s go to the earlier handler with the context as it came, without passing
    // through webRoad here.
    if (s !== 'monetization' && s !== 'delete-subscription') return earlierWallet ? earlierWallet(ctx) : { status: 400, message: 'Unknown request' };
    // webRoad returns a handler, which is called at once with this request's context. Both
    // branches act for who.member, not for a member named in the form.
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
    // Values for this one answer. They are kept apart from switches, which is the stored object
    // and would carry them into later answers.
    const extra: Record<string, unknown> = {};
    // A paid post of amara that names no package, newest on the home feed: its unlock asks which package.
    if ((input as { addPostWithoutPlan?: unknown } | null)?.addPostWithoutPlan === true) {
      // Starts as a text post and is turned into a locked paid one by the assignments below. Each
      // call with the flag set adds another post.
      const post = newTextPost(store, { publisherId: '2', time: Math.floor(Date.now() / 1000), text: 'Ridge at dawn: the full set for my patrons.', privacy: '6' });
      post.kind = 'paid_locked';
      post.photos = ['upload/photos/2026/06/paid_1.png'];
      post.monetization = { planId: '', subscribers: [], blur: 'upload/photos/2026/06/paid_1_blur.png' };
      extra.postId = String(post.id);
    }
    const walletOf = (input as { walletOf?: unknown } | null)?.walletOf;
    // walletOf is passed on as the account to look up, and its balance, held in cents, is sent as
    // text.
    if (typeof walletOf === 'string') extra.wallet = centsText(accountOf(store, walletOf).walletCents);
    // Runs for empty input too, so a call that changes nothing can be used to read the state. The
    // subscriptions are copied, so the answer shares no records with the store.
    return { ...switches, ...extra, subscriptions: unlockState(store).subscriptions.map((s) => ({ ...s })) };
  });
}
