/*
 * Serves members' paid plans over three roads: a JSON API call that lists and writes them, a web
 * request that writes them, and a settings page that shows them as HTML forms. Both write roads
 * end in writePlan, which checks the fields and changes the member's array in the store's
 * monetization state. The list and the page read that same array, so a write shows on the next
 * read. Switches held in the same state replace the normal answers with odd or failing ones.
 */
import type { Member, Store } from '../store/store';
import { demoSiteSettings } from '../records/site_settings';
import { formSession, webRoad } from '../records/web_road';
import { apiError, notLoggedIn, RawReply, type ApiContext, type RouteRegistry } from '../registry';
import { DemoPlan, MonetizationSwitches, monetizationState } from '../records/monetization';

/** A member whose list the site refuses, so the app's error road can be seen: tomas. */
const REFUSED_MEMBER_ID = '5';
export const MONETIZATION_LIST_REFUSED = 'Monetization is not enabled for your account.';

/**
 * Both the check in planFields and the options in planDialog use these words, so a period added
 * here is accepted and offered together. The match is exact: "Monthly" is refused.
 */
const PERIODS = ['daily', 'weekly', 'monthly', 'yearly'] as const;
/**
 * One to nine digits, then at most two decimals: "9", "9.5" and "9.99" pass, while "9.", ".99",
 * "1,000" and "-1" fail. "0.00" passes here and is stopped by the second test in planFields.
 */
const PRICE = /^\d{1,9}(\.\d{1,2})?$/;

/**
 * Returns the object the state holds, not a copy: setMonetizationSwitches writes into it, and the
 * handlers read it again on each request.
 */
export function monetizationSwitches(store: Store): MonetizationSwitches {
  return monetizationState(store).switches;
}

/**
 * The mapped type demands a row for each switch and refuses a value outside that switch's union.
 * It does not notice a union value left out here, which would then be ignored when sent.
 */
const SWITCH_VALUES: { [K in keyof MonetizationSwitches]: ReadonlyArray<MonetizationSwitches[K]> } = {
  list: ['normal', 'missing-route', 'text-200', 'html-error', 'non-map-element', 'plan-without-id'],
  writes: ['normal', 'missing-route'],
  web: ['normal', 'please-login', 'empty'],
  page: ['normal', 'please-login'],
  longForm: [false, true],
};

/** Takes the known switches with known values from a control request; anything else is ignored. */
export function setMonetizationSwitches(store: Store, input: unknown): MonetizationSwitches {
  const switches = monetizationSwitches(store);
  // typeof null is 'object', so null needs its own test before its properties are read.
  if (input === null || typeof input !== 'object') return switches;
  for (const [name, allowed] of Object.entries(SWITCH_VALUES) as Array<[keyof MonetizationSwitches, readonly unknown[]]>) {
    const value = (input as Record<string, unknown>)[name];
    // includes compares strictly, so the text "true" does not set longForm. A name that was not
    // sent reads as undefined, which is in no list, and that switch keeps its current value.
    if (allowed.includes(value)) Object.assign(switches, { [name]: value });
  }
  return switches;
}

/**
 * Built once at load and returned by both the list and the write branch, so a handler must not
 * alter it.
 */
const MISSING_ROUTE = apiError(404, 1, 'Error: 404 API Type Not Found');

/**
 * Returns the live array, so a push or splice by writePlan lands in the state. The first call for
 * a member stores an empty array; without that, the first plan added would be lost.
 */
function plansOf(store: Store, memberId: string): DemoPlan[] {
  const state = monetizationState(store);
  let plans = state.plansByMember.get(memberId);
  if (!plans) {
    plans = [];
    state.plansByMember.set(memberId, plans);
  }
  return plans;
}

/** The site's currency list in order; a plan's key is its position. */
function siteCurrencies(): Array<{ code: string; symbol: string }> {
  const settings = demoSiteSettings();
  const codes = settings.currency_array as string[];
  const symbols = settings.currency_symbol_array as Record<string, string>;
  return codes.map((code) => ({ code, symbol: symbols[code] ?? '' }));
}

/**
 * Takes a position or a code. With three currencies "2" passes and "3" fails, while "usd" matches
 * "USD". The text is stored as it was sent, so a plan may hold either form and isSelectedCurrency
 * has to read both.
 */
function knownCurrency(value: string): boolean {
  const currencies = siteCurrencies();
  return /^\d+$/.test(value) ? Number(value) < currencies.length : currencies.some((c) => c.code.toLowerCase() === value.toLowerCase());
}

/**
 * The id is left out because it comes from elsewhere: the request on an edit, the state's counter
 * on an add.
 */
type PlanFields = Omit<DemoPlan, 'id'>;

/** The fields of an add or edit as sent, or the site's refusal (its texts hold markup, as the platform's do). */
function planFields(read: (name: string) => string | undefined): PlanFields | { refusal: string } {
  const title = (read('title') ?? '').trim();
  const price = (read('price') ?? '').trim();
  const currency = (read('currency') ?? '').trim();
  const period = (read('period') ?? '').trim();
  const description = (read('description') ?? '').trim();
  // Checks stop at the first failure, so a request with several bad fields is told of one at a
  // time, title first.
  if (title === '') return { refusal: 'Please enter a <b>title</b>' };
  // The pattern runs first, so Number sees only plain decimals. The price stays text: "9.50" is
  // stored as "9.50".
  if (!PRICE.test(price) || Number(price) <= 0) return { refusal: 'Please enter a valid <b>price</b>' };
  if (!knownCurrency(currency)) return { refusal: 'Please choose a <b>currency</b>' };
  if (!(PERIODS as readonly string[]).includes(period)) return { refusal: 'Please choose a <b>billing period</b>' };
  if (description === '') return { refusal: 'Please enter a <b>description</b>' };
  return { title, price, currency, period, description };
}

/**
 * The plan is set after an add or edit but not after a delete, and the JSON road sends its data
 * key only when it is there.
 */
type WriteResult = { ok: true; message: string; plan?: DemoPlan } | { ok: false; message: string };

/** add, edit and delete, shared by the JSON road and the web road. */
function writePlan(store: Store, member: Member, action: string, read: (name: string) => string | undefined): WriteResult {
  const plans = plansOf(store, member.user_id);
  if (action === 'delete' || action === 'edit') {
    const id = (read('id') ?? '').trim();
    // Only the acting member's own plans are searched, so the id of another member's plan counts
    // as not found.
    const index = plans.findIndex((p) => p.id === id);
    if (index < 0) return { ok: false, message: 'This <b>plan</b> was not found' };
    // Delete returns before planFields runs, so it needs no field but the id.
    if (action === 'delete') {
      plans.splice(index, 1);
      return { ok: true, message: 'Your plan was deleted' };
    }
    const fields = planFields(read);
    if ('refusal' in fields) return { ok: false, message: fields.refusal };
    // An edit replaces the whole plan, so each field must be sent again. Writing to the same index
    // keeps the plan's place in the list, and its id stays.
    plans[index] = { id, ...fields };
    return { ok: true, message: 'Your plan was updated', plan: plans[index] };
  }
  if (action === 'add') {
    const fields = planFields(read);
    if ('refusal' in fields) return { ok: false, message: fields.refusal };
    const state = monetizationState(store);
    // The number is taken after the checks, so a refused add uses none up. The counter belongs to
    // the whole state, not to a member: with nextId at 7 the plan gets "7" and the next one,
    // whoever adds it, gets "8".
    const plan = { id: String(state.nextId++), ...fields };
    plans.push(plan);
    return { ok: true, message: 'Your plan was created', plan };
  }
  return { ok: false, message: 'Unknown action' };
}

function listReply(store: Store, member: Member) {
  // Each plan is copied so that the reply does not share objects with the state; unknown[] lets
  // the cases below mix in entries that are not plans.
  const plans: unknown[] = plansOf(store, member.user_id).map((p) => ({ ...p }));
  switch (monetizationSwitches(store).list) {
    case 'missing-route':
      return MISSING_ROUTE;
    case 'text-200':
      // The status is the text '200' here, where the normal reply has the number.
      return { api_status: '200', data: plans };
    case 'html-error':
      return apiError(400, 7, '<b>Monetization</b> is <i>paused</i> &amp; will return');
    case 'non-map-element':
      // The real plans follow the odd entries, so a client that skips those still has something to
      // show.
      return { api_status: 200, data: ['plan', 7, null, ...plans] };
    case 'plan-without-id':
      return { api_status: 200, data: [{ title: 'No id', price: '1', currency: '0' }, ...plans] };
    default:
      return { api_status: 200, data: plans };
  }
}

const HTML = 'text/html; charset=utf-8';

function escapeHtml(text: string): string {
  // Each character becomes a numeric reference, "<" turning into "&#60;". Both quote marks are
  // covered because the result also goes inside attributes.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function isSelectedCurrency(stored: string, index: number, code: string): boolean {
  // Stored "1" selects the second option; stored "eur" selects the one whose code is EUR.
  return /^\d+$/.test(stored) ? Number(stored) === index : stored.toLowerCase() === code.toLowerCase();
}

function currencyOptions(stored: string | null): string {
  return siteCurrencies()
    .map(({ code, symbol }, index) => {
      // The add form passes null, so no option is marked and the browser falls back to the first.
      const selected = stored !== null && isSelectedCurrency(stored, index, code) ? ' selected' : '';
      return `<option value="${index}"${selected}>${escapeHtml(code)} (${escapeHtml(symbol)})</option>`;
    })
    .join('');
}

/**
 * The padding sits just before the closing form tag, so a long one moves the form's end away from
 * its fields.
 */
function planDialog(plan: DemoPlan, padding = ''): string {
  const periods = PERIODS.map((p) => `<option value="${p}"${p === plan.period ? ' selected' : ''}>${p[0].toUpperCase()}${p.slice(1)}</option>`).join('');
  return [
    `<div class="modal fade" id="edit_monetization_modal_${plan.id}" role="dialog">`,
    `<form class="edit-monetization" method="post"><input type="hidden" name="id" value="${plan.id}">`,
    `<input type="text" name="title" class="form-control" value="${escapeHtml(plan.title)}">`,
    `<input type="text" name="price" class="form-control" value="${escapeHtml(plan.price)}">`,
    `<select name="currency" class="form-control">${currencyOptions(plan.currency)}</select>`,
    `<select name="period" class="form-control">${periods}</select>`,
    `<textarea name="description" class="form-control" rows="3">${escapeHtml(plan.description)}</textarea>`,
    padding,
    '</form></div>',
  ].join('\n');
}

/** The member's monetization settings: the add form, then one edit dialog per plan. */
function settingsPage(store: Store, member: Member): string {
  const plans = plansOf(store, member.user_id);
  const dialogs = plans.map((plan) => planDialog(plan));
  if (monetizationSwitches(store).longForm) {
    // This plan exists only in the page: it is not in the store, so it gives an edit or delete
    // nothing to find.
    const far = { id: '99', title: 'Far form', description: 'Its form ends too far away.', price: '9', currency: '0', period: 'monthly' };
    dialogs.push(planDialog(far, `<p>${'x'.repeat(36_000)}</p>`));
  }
  return [
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Monetization</title></head><body>',
    '<div class="setting-monetization">',
    '<form class="create-monetization" method="post">',
    '<input type="text" name="title" class="form-control" placeholder="Title">',
    '<input type="text" name="price" class="form-control" placeholder="Price">',
    `<select name="currency" class="form-control">${currencyOptions(null)}</select>`,
    // The theme's compact filter writes its attributes in single quotes; it offers fewer choices.
    `<select class='form-control input-sm' name='currency'><option value='0'>USD ($)</option><option value='1'>EUR (€)</option></select>`,
    '<textarea name="description" class="form-control"></textarea>',
    '</form>',
    ...dialogs,
    '</div></body></html>',
  ].join('\n');
}

export function registerMonetization(routes: RouteRegistry): void {
  routes.addApi('monetization', (ctx) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    const action = (ctx.form.get('action') ?? '').trim();
    if (action === 'list') {
      // One leading @ is dropped, and an empty name means the caller's own list.
      const username = (ctx.form.get('username') ?? '').trim().replace(/^@/, '');
      const member = username === '' ? me : [...ctx.store.members.values()].find((m) => m.username === username);
      if (!member) return apiError(400, 6, 'User not found');
      // Here the refusal depends on whose list is asked for; for writes, below, it depends on who
      // is asking.
      if (member.user_id === REFUSED_MEMBER_ID) return apiError(400, 7, MONETIZATION_LIST_REFUSED);
      return listReply(ctx.store, member);
    }
    // Tested after the list branch, so this switch leaves listing alone, and before the refusal,
    // so it wins for the refused member too.
    if (monetizationSwitches(ctx.store).writes === 'missing-route') return MISSING_ROUTE;
    if (me.user_id === REFUSED_MEMBER_ID) return apiError(400, 7, MONETIZATION_LIST_REFUSED);
    const result = writePlan(ctx.store, me, action, (name) => ctx.form.get(name));
    if (!result.ok) return apiError(400, 5, result.message);
    return { api_status: 200, message: result.message, ...(result.plan ? { data: { ...result.plan } } : {}) };
  });

  routes.addRequest(
    'monetization',
    webRoad((ctx, who) => {
      const switches = monetizationSwitches(ctx.store);
      // Both switches answer before writePlan is reached, so the plans stay unchanged.
      if (switches.web === 'please-login') return new RawReply('Please login to continue', HTML);
      if (switches.web === 'empty') return new RawReply('', HTML);
      // The action comes from the query's s, while the plan's fields come from the form.
      const result = writePlan(ctx.store, who.member, ctx.query.get('s') ?? '', (name) => ctx.form.get(name));
      return { status: result.ok ? 200 : 400, message: result.message };
    }),
  );

  // Other settings pages may share this page name: each keeps the handler registered before it.
  const earlier = routes.pages.get('setting');
  // The earlier handler is looked up before this call. Looked up inside the handler, the name
  // would lead back to this handler, which would then call itself without end.
  routes.addPage('setting', (ctx: ApiContext) => {
    if (ctx.query.get('page') !== 'monetization') return earlier ? earlier(ctx) : new RawReply('Not found', HTML, 404);
    const session = formSession(ctx);
    const member = session ? ctx.store.members.get(session.userId) : undefined;
    if (!member) return notLoggedIn();
    if (monetizationSwitches(ctx.store).page === 'please-login') return new RawReply('Please login to continue', HTML);
    if (member.user_id === REFUSED_MEMBER_ID) return apiError(400, 7, MONETIZATION_LIST_REFUSED);
    return new RawReply(settingsPage(ctx.store, member), HTML);
  });
}
