/*
 * Checks the monetization plans from the raw records up to the composer, against a test server
 * that can refuse, stall or drop requests. Plans are read from a JSON endpoint or from the HTML of
 * the settings page, and written through the JSON endpoint with a web endpoint as the second road.
 * The lists and the last error live in module state shared by all API objects, so they are cleared
 * before each test and a new `APISERvices` alone does not give a fresh start. Many tests count
 * logged requests, since that is how a cached read differs from a real one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/platform/get';
import { setAccessTokenCache } from '@/services/http_wrapper_service';
import { APISERvices } from '@/services/api_services';
import { forgetMonetizationPlansCache, lastMonetizationPlansError, PLAN_CHANGE_UNCONFIRMED, useMonetizationClock } from '@/services/api/monetization_api';
import { MonetizationCurrencyPicklist } from '@/models/monetization/monetization_currency_picklist';
import { monetizationSwitches } from '../../../devserver/api/monetization';
import { type MonetizationSwitches } from '../../../devserver/records/monetization';
import { MonetizationPlan } from '@/models/monetization/monetization_plan';
import { MonetizationPlansController } from '@/controllers/monetization/monetization_plans_controller';
import { NewPostScreenState, type NewPostScreenPorts } from '@/controllers/composer/new_post_screen_state';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { siteSession, storeSiteSession } from '@/test_support/sign_in_road';

let road: TestRoad;
const DEMO = '1';
const LUKAS = '3';
const TOMAS = '5';

const signIn = (userId: string) => storeSiteSession(road, userId);

/**
 * Counts writes as well as list reads, as both go to this path; a test that writes has to filter
 * by `action`.
 */
const listRequests = () => road.server.controls.log.filter((e) => e.path === '/api/monetization');

beforeEach(async () => {
  road = await startTestRoad();
  Get.reset();
  forgetMonetizationPlansCache();
});
afterEach(async () => {
  // The token is held in memory outside the server, so it would outlive the server that issued it.
  setAccessTokenCache(null);
  Get.reset();
  await stopTestRoad(road);
});

describe('MonetizationPlan.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<MonetizationPlan>]>([
    ['the first keys', { id: 4, title: ' Gold ', price: 5, currency: 'USD', period: ' Monthly ' }, { id: '4', title: 'Gold', price: '5', currency: 'usd', period: 'monthly' }],
    ['the other keys', { monetization_id: '7', name: 'Silver', amount: '2.50', currency: '0', paid_every: 7 }, { id: '7', title: 'Silver', price: '2.50', currency: '0', period: 'weekly' }],
    ['a null key passes to the next', { id: null, package_id: '9', title: null, name: 'Bronze' }, { id: '9', title: 'Bronze' }],
    ['nothing but an id', { id: '1' }, { price: '0', currency: '0', period: 'monthly', description: '' }],
    ['an unknown day count', { id: '1', paid_every: 14, price: '' }, { period: 'monthly', price: '' }],
  ])('%s', (_case, json, expected) => {
    // Only the listed fields are compared. A day count of 7 means weekly, while 14 is not known
    // and falls back to monthly; an empty price stays empty, though a missing one becomes "0".
    expect(MonetizationPlan.fromJson(json)).toMatchObject(expected);
  });
});

describe('getMyMonetizationPlans', () => {
  it('lists the demo member two plans in order, and another member none', async () => {
    await signIn(DEMO);
    const api = new APISERvices();
    const plans = await api.getMyMonetizationPlans({ forceRefresh: true });
    expect(plans.map((p) => [p.id, p.title, p.currency, p.price, p.period])).toEqual([
      ['11', 'Garden Insider', 'usd', '5', 'monthly'],
      ['12', 'Seed Club', 'usd', '45', 'yearly'],
    ]);
    expect(listRequests()[0].form).toContainEqual(['action', 'list']);
    await signIn(LUKAS);
    // Forced, so that the list just read for the demo member cannot answer. Having no plans is a
    // success: the list is empty and no error is left.
    expect(await api.getMyMonetizationPlans({ forceRefresh: true })).toEqual([]);
    expect(lastMonetizationPlansError()).toBeNull();
  });

  it('keeps the reason of a refusal, and a failure that says nothing gets the plain text', async () => {
    await signIn(TOMAS);
    const api = new APISERvices();
    // A refusal also gives an empty list, so only `lastMonetizationPlansError` tells it from a
    // member without plans.
    expect(await api.getMyMonetizationPlans({ forceRefresh: true })).toEqual([]);
    expect(lastMonetizationPlansError()).toBe('Monetization is not enabled for your account.');
    road.server.controls.faults.push({ path: '/api/monetization', status: 500, body: 'empty', times: 1 });
    expect(await api.getMyMonetizationPlans({ forceRefresh: true })).toEqual([]);
    expect(lastMonetizationPlansError()).not.toBeNull();
    // A refused list sends the app to the settings page; one that turns the member away leaves its own text.
    road.server.controls.faults.push({ path: '/api/monetization', apiStatus: 400, times: 1 });
    // Both roads must fail here: the list is refused once, then the settings page answers with a
    // login text instead of the page.
    road.server.controls.faults.push({ path: '/index.php', link1: 'setting', body: { text: 'Please login' }, times: 1 });
    await signIn(DEMO);
    expect(await api.getMyMonetizationPlans({ forceRefresh: true })).toEqual([]);
    expect(lastMonetizationPlansError()).toBe('Unable to load monetization settings');
  });

  it('serves a recent list from memory unless forced', async () => {
    await signIn(DEMO);
    const api = new APISERvices();
    await api.getMyMonetizationPlans();
    await api.getMyMonetizationPlans();
    expect(listRequests()).toHaveLength(1);
    await api.getMyMonetizationPlans({ forceRefresh: true });
    expect(listRequests()).toHaveLength(2);
  });
});

describe('the composer plan loads', () => {
  const ports: NewPostScreenPorts = {
    showSnack: () => {},
    // Never resolves, so whatever waits for the next frame stays waiting and cannot disturb the
    // counts.
    afterFrame: () => new Promise(() => {}),
    openRoute: async () => undefined,
    ensureSiteSettings: async () => null,
    monetizationEnabled: () => true,
  };

  it('two loads started together reach the server one after the other', async () => {
    await signIn(DEMO);
    Get.put(MonetizationPlansController, new MonetizationPlansController());
    const state = new NewPostScreenState({}, ports);
    // Keeps the first request open on the server, which leaves the second load time to overtake it
    // if nothing made it wait.
    road.server.controls.faults.push({ path: '/api/monetization', hold: true });
    const first = state.loadComposerMonetizationPlans();
    const second = state.loadComposerMonetizationPlans();
    await vi.waitFor(() => expect(road.server.controls.heldCount).toBe(1));
    // Room for a second request that does not wait for the first: there must be none.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(listRequests()).toHaveLength(1);
    road.server.controls.release();
    await Promise.all([first, second]);
    // One request for each load: the second neither shares the first one's answer nor takes the
    // list from memory.
    expect(listRequests()).toHaveLength(2);
    expect(state.monetizationPlans.map((p) => p.id)).toEqual(['11', '12']);
    expect(state.isLoadingPlans).toBe(false);
  });

  it('a member without plans: the controller and the endpoint are both asked, and nothing is selected', async () => {
    await signIn(LUKAS);
    const controller = Get.put(MonetizationPlansController, new MonetizationPlansController());
    const state = new NewPostScreenState({}, ports);
    await state.loadComposerMonetizationPlans();
    // A single load makes two requests here: the controller's list comes back empty, so the
    // endpoint is asked as well.
    expect(listRequests()).toHaveLength(2);
    expect(controller.error).toBeNull();
    expect(state.selectedPlanId).toBeNull();
  });
});

describe('plan records', () => {
  it.each<[string, Record<string, unknown>, Partial<MonetizationPlan>]>([
    ['the alternative keys', { monetization_id: 12, name: 'Gold', amount: 5, paid_every: 7, currency: 'EUR' }, { id: '12', title: 'Gold', price: '5', period: 'weekly', currency: 'eur' }],
    ['30 days', { id: '1', paid_every: 30 }, { period: 'monthly' }],
    ['a day', { id: '1', paid_every: '1' }, { period: 'daily' }],
    ['a year', { id: '1', paid_every: 365 }, { period: 'yearly' }],
    ['a written period wins over the days', { id: '1', period: ' Yearly ', paid_every: 1 }, { period: 'yearly' }],
    ['an unknown written period stays', { id: '1', period: 'Fortnightly' }, { period: 'fortnightly' }],
    ['a currency number', { id: '1', currency: 3 }, { currency: '3' }],
    ['a currency of digits keeps its zeros', { id: '1', currency: '007' }, { currency: '007' }],
    ['an empty currency', { id: '1', currency: '' }, { currency: '0' }],
    ['an empty price stays empty', { id: '1', price: '' }, { price: '' }],
  ])('%s', (_case, json, expected) => {
    // Codes are lowercased ("EUR" gives "eur") but digits are kept as text, so "007" does not
    // shrink to "7". A written period beats the day count, even one that is not known.
    expect(MonetizationPlan.fromJson(json)).toMatchObject(expected);
  });
});

describe('the settings page', () => {
  const dialog = (id: string, title: string, form: string) => `<div id="edit_monetization_modal_${id}"><input name="title" value="${title}">${form}</form></div>`;
  // Plan 4 marks its choices and plan 7 leaves out the price, the period and the selected
  // currency. Plan 9 puts 35,000 characters before its `</form>`, which is beyond the parser's
  // reach.
  const fixture = [
    '<select name="currency"><option value="0">USD ($)</option><option value="1">EUR (€)</option><option value="2">·</option></select>',
    dialog('4', 'Beta', '<input name="price" value="5,50"><select name="currency"><option value="0">USD</option><option value="1" selected>EUR</option></select><option value="weekly" selected>Weekly</option><textarea class="x" name="description">Tom &amp; Jerry</textarea>'),
    dialog('7', 'alpha &amp; co', '<select name="currency"><option value="0">USD</option></select><textarea name="description">Plain</textarea>'),
    `<div id="edit_monetization_modal_9"><input name="title" value="Too far">${'x'.repeat(35_000)}</form></div>`,
  ].join('\n');

  it('reads each plan whose form ends within reach, by title whatever the case, with its marked currency', () => {
    // Plan 7 falls back to price "0", currency "0" and monthly. It comes first because "alpha"
    // sorts before "Beta" once case is ignored; a plain text sort would put the capital B first.
    // The price "5,50" keeps its comma.
    const plans = new APISERvices()._parseMonetizationPlansFromSettingHtml(fixture);
    expect(plans.map((p) => [p.id, p.title, p.price, p.currency, p.period, p.description])).toEqual([
      ['7', 'alpha & co', '0', '0', 'monthly', 'Plain'],
      ['4', 'Beta', '5,50', '1', 'weekly', 'Tom & Jerry'],
    ]);
  });

  it('the currency choices: the largest selector wins, the first of equals, a caption that says nothing gives the value', () => {
    const api = new APISERvices();
    const single = "<select class='c' name='currency'><option value='5'>NGN</option><option value='6'>KES</option><option value='7'>GHS</option><option value='8'>ZAR</option></select>";
    // The added selector has four options against three in the page's own, so it wins although it
    // comes last and uses single quotes.
    const list = api._parseMonetizationCurrencyPicklistFromSettingHtml(`${fixture}${single}`);
    expect([...list.labelsByApiKey]).toEqual([['5', 'NGN'], ['6', 'KES'], ['7', 'GHS'], ['8', 'ZAR']]);
    const first = api._parseMonetizationCurrencyPicklistFromSettingHtml(fixture);
    // The dialogs' selectors have two options and one, so the page's own wins with three. Its
    // third caption is only a dot, so the value "2" serves as the label.
    expect([...first.labelsByApiKey]).toEqual([['0', 'USD ($)'], ['1', 'EUR (€)'], ['2', '2']]);
    expect(first.apiKeyByIsoCode.get('eur')).toBe('1');
    // `toBe` asks for the shared empty object itself, not just for a list without entries.
    expect(api._parseMonetizationCurrencyPicklistFromSettingHtml('<p>no select</p>')).toBe(MonetizationCurrencyPicklist.empty);
  });

  it('the devserver page of the demo member: both plans, the far form left out, ten currencies', async () => {
    await signIn(DEMO);
    // Makes the page carry a form that ends too far away; the two plans below show that it is
    // dropped without harm to the others.
    monetizationSwitches(road.server.store).longForm = true;
    const snapshot = await new APISERvices().loadMonetizationManagementSnapshot(true);
    expect(snapshot.plans.map((p) => [p.id, p.title, p.currency, p.period])).toEqual([
      ['11', 'Garden Insider', '0', 'monthly'],
      ['12', 'Seed Club', '0', 'yearly'],
    ]);
    expect(snapshot.picklist.labelsByApiKey.size).toBe(10);
    expect(snapshot.picklist.displayLabelForApiKey('1')).toBe('EUR €');
    const page = road.server.controls.log.find((e) => e.path === '/index.php');
    // The page is fetched with a posted form that carries the session, and the order of its fields
    // is part of the check.
    expect(page?.form.map(([k]) => k)).toEqual(['user_id', 'access_token', 'hash']);
  });
});

describe('currency choices from the site settings', () => {
  const fromSettings = (settings: Record<string, unknown> | null) => {
    const api = new APISERvices();
    // Replaced on this one object only, so the prototype and the other tests keep the real method.
    api.getSiteSettings = async () => settings;
    return api._monetizationCurrencyPicklistFromSiteSettings();
  };
  it.each<[string, Record<string, unknown> | null, Array<[string, string]>]>([
    ['no settings', null, [['0', 'USD $']]],
    ['neither key', { other: 1 }, [['0', 'USD $']]],
    ['a JSON list with one symbol', { currency_array: '["USD","EUR"]', currency_symbol_array: { USD: '$' } }, [['0', 'USD $'], ['1', 'EUR']]],
    ['a map of codes and a JSON map of symbols', { Currency_array: { a: 'gbp', b: ' ' }, currency_symbol_array: '{"GBP":"&pound;"}' }, [['0', 'GBP &pound;']]],
    ['a dot for a symbol', { currency_array: ['NGN'], currency_symbol_array: { NGN: '.' } }, [['0', 'NGN']]],
    ['list items of any shape', { currency_array: [{ code: 'eur' }, 7, null, { name: 'jpy' }], currency_symbol_array: { JPY: '&#165;' } }, [['0', 'EUR'], ['1', '7'], ['2', 'JPY ¥']]],
    ['symbols alone', { currency_symbol_array: { USD: '$', ' EUR ': '€' } }, [['0', 'USD $'], ['1', 'EUR €']]],
    ['a broken JSON text', { currency_array: '[USD' }, [['0', 'USD $']]],
  ])('%s', async (_case, settings, expected) => {
    // The keys are positions among the entries that are kept: in the mixed list the null is
    // skipped, so "jpy" gets 2 and not 3. Without usable codes or symbols the list falls back to a
    // single "USD $".
    expect([...(await fromSettings(settings)).labelsByApiKey]).toEqual(expected);
  });
});

describe('the caches, on a clock of their own', () => {
  let now = 0;
  beforeEach(() => {
    now = 1_000_000;
    // The clock reads `now` at each call, so a test ages the caches by adding to the variable
    // instead of waiting.
    useMonetizationClock(() => now);
  });
  // Gives the real clock back; otherwise the later tests would run on a time that stands still.
  afterEach(() => useMonetizationClock(null));

  it('the own list is kept 120 s and renewed by a forced read; a named member is always asked', async () => {
    await signIn(DEMO);
    const api = new APISERvices();
    await api.getMyMonetizationPlans();
    now += 119_000;
    await api.getMyMonetizationPlans();
    expect(listRequests()).toHaveLength(1);
    // The age is now 119 + 2 = 121 seconds, just past the 120 for which the list is kept.
    now += 2_000;
    await api.getMyMonetizationPlans();
    expect(listRequests()).toHaveLength(2);
    await api.getMyMonetizationPlans({ forceRefresh: true });
    expect(listRequests()).toHaveLength(3);
    expect(await api._fetchMonetizationPlansJson({ username: '@amara' })).toHaveLength(2);
    await api._fetchMonetizationPlansJson({ username: '@amara' });
    // The first three requests were for the member's own list; what follows are the named reads.
    // The name goes out without its "@", and the second read asks again at once.
    const named = listRequests().slice(3);
    expect(named.map((e) => e.form.find(([k]) => k === 'username')?.[1])).toEqual(['amara', 'amara']);
    // The named reads left the own list's cache alone.
    await api.getMyMonetizationPlans();
    // Three own reads and two named ones make five, so this last read came from memory.
    expect(listRequests()).toHaveLength(5);
  });

  it('the settings page is kept 120 s too', async () => {
    await signIn(LUKAS);
    const api = new APISERvices();
    await api.loadMonetizationManagementSnapshot(false);
    now += 119_000;
    await api.loadMonetizationManagementSnapshot(false);
    const pages = () => road.server.controls.log.filter((e) => e.path === '/index.php');
    expect(pages()).toHaveLength(1);
    // As with the list, 119 seconds is still fresh and 121 is not.
    now += 2_000;
    await api.loadMonetizationManagementSnapshot(false);
    expect(pages()).toHaveLength(2);
  });
});

describe('lists the JSON endpoint gives', () => {
  it.each<[MonetizationSwitches['list'], string[] | null]>([
    ['text-200', ['11', '12']],
    ['non-map-element', ['11', '12']],
    ['plan-without-id', ['11', '12']],
    ['missing-route', null],
    ['html-error', null],
  ])('%s', async (kind, ids) => {
    await signIn(DEMO);
    monetizationSwitches(road.server.store).list = kind;
    const plans = await new APISERvices()._fetchMonetizationPlansJson({ forceRefresh: true });
    // An odd element costs only itself, and "200" as text is accepted. Null means that the
    // endpoint gave no usable list, which is not the same as an empty one.
    expect(plans?.map((p) => p.id) ?? null).toEqual(ids);
  });
});

describe('writing plans', () => {
  const gold = { title: 'Gold', price: '5.50', currency: '1', period: 'weekly', description: 'Weekly gold.' };
  const webRequests = () => road.server.controls.log.filter((e) => e.path === '/requests.php' && e.query.some(([k, v]) => k === 'f' && v === 'monetization'));

  it('a refusal on the JSON road is the member text without its markup; no web request and the caches stay', async () => {
    await signIn(DEMO);
    const api = new APISERvices();
    await api.getMyMonetizationPlans();
    // Bound to `action` "add", so the list reads before and after it are answered as usual.
    road.server.controls.faults.push({ path: '/api/monetization', form: { action: 'add' }, body: { text: '{"api_status":400,"errors":{"error_text":"<b>Nope</b>"}}' } });
    expect(await api.createMonetizationPlan(gold)).toBe('Nope');
    expect(webRequests()).toEqual([]);
    await api.getMyMonetizationPlans();
    // Still the one read from the start: a refused write changed nothing, so the list in memory
    // remains good.
    expect(listRequests().filter((e) => e.form.some(([, v]) => v === 'list'))).toHaveLength(1);
  });

  it('a missing route goes to the web endpoint with the form in order, and the plan is made there', async () => {
    await signIn(DEMO);
    // Makes the JSON endpoint answer writes as if it had no such action, which is what sends them
    // to the web endpoint.
    monetizationSwitches(road.server.store).writes = 'missing-route';
    const api = new APISERvices();
    expect(await api.createMonetizationPlan(gold)).toBeNull();
    const [web] = webRequests();
    expect(web.query).toContainEqual(['s', 'add']);
    // The session fields come first and `hash` last, with the plan's own fields between them in a
    // fixed order.
    expect(web.form.map(([k]) => k)).toEqual(['user_id', 'access_token', 'title', 'price', 'currency', 'period', 'description', 'hash']);
    expect(web.form).toContainEqual(['price', '5.50']);
    const made = (await api.getMyMonetizationPlans({ forceRefresh: true })).find((p) => p.title === 'Gold');
    expect(made).toMatchObject({ price: '5.50', currency: '1', period: 'weekly' });
    expect(await api.editMonetizationPlan({ ...gold, id: made!.id, title: 'Gold+' })).toBeNull();
    expect(await api.deleteMonetizationPlan(made!.id)).toBeNull();
    expect(webRequests().map((e) => e.query.find(([k]) => k === 's')?.[1])).toEqual(['add', 'edit', 'delete']);
    // The plan is already gone, so the web endpoint refuses, and its own words reach the member
    // instead of the fallback text.
    expect(await api.deleteMonetizationPlan(made!.id)).toBe('This plan was not found');
  });

  it.each<[string, MonetizationSwitches['web']]>([
    ['"Please login"', 'please-login'],
    ['an empty body', 'empty'],
  ])('a web answer of %s gives the fallback text', async (_case, web) => {
    await signIn(DEMO);
    Object.assign(monetizationSwitches(road.server.store), { writes: 'missing-route', web });
    const api = new APISERvices();
    // Neither answer holds a reason that could be shown, so each action gives its own fixed text.
    expect(await api.createMonetizationPlan(gold)).toBe('Unable to create plan');
    expect(await api.editMonetizationPlan({ ...gold, id: '11' })).toBe('Unable to update plan');
    expect(await api.deleteMonetizationPlan('11')).toBe('Unable to delete plan');
  });

  it.each<[string, object]>([
    ['the connection lost after the reply began', { commitThenClose: true }],
    ['HTTP 500', { status: 500 }],
  ])('%s: the plan is made once, and the member is told to check the reloaded list', async (_case, fault) => {
    await signIn(DEMO);
    const api = new APISERvices();
    // Also fills the cache, so the read after the write can show that it was dropped.
    const before = (await api.getMyMonetizationPlans()).filter((p) => p.title === 'Gold').length;
    // `commitThenClose` lets the server make the plan and then cuts the connection, so the app
    // cannot know whether the write took place.
    road.server.controls.faults.push({ path: '/api/monetization', form: { action: 'add' }, times: 1, ...fault });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await api.createMonetizationPlan(gold)).toBe(PLAN_CHANGE_UNCONFIRMED);
    errors.mockRestore();
    // An unclear write must not be repeated on the web road: if the first one did go through, the
    // member would get two "Gold" plans.
    expect(webRequests()).toEqual([]);
    // The cache was dropped: the next read asks the server, which made the plan at most once.
    const after = (await api.getMyMonetizationPlans()).filter((p) => p.title === 'Gold').length;
    // After HTTP 500 the plan may or may not exist, so up to one more is allowed. After the cut
    // connection it must be exactly one.
    expect(after - before).toBeLessThanOrEqual(1);
    if ('commitThenClose' in fault) expect(after - before).toBe(1);
  });

  it('a route the server does not have (404) still takes the web road', async () => {
    await signIn(DEMO);
    // Unlike a 500, a 404 says that the route did not handle the write, so sending it on the web
    // road cannot make the plan twice.
    road.server.controls.faults.push({ path: '/api/monetization', form: { action: 'add' }, times: 1, status: 404 });
    expect(await new APISERvices().createMonetizationPlan(gold)).toBeNull();
    expect(webRequests()).toHaveLength(1);
  });

  it('without a stored session the web road is not tried', async () => {
    // Puts the session in memory only, not in storage: the JSON request can still go out, but the
    // web road finds no stored session to send.
    setAccessTokenCache(siteSession(road, DEMO));
    monetizationSwitches(road.server.store).writes = 'missing-route';
    expect(await new APISERvices().deleteMonetizationPlan('11')).toBe('Unable to delete plan');
    expect(webRequests()).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a success by status', { status: 200, message: 'Done' }, { api_status: 200, status: 200, message: 'Done' }],
    ['a refusal with markup', { status: '400', message: '<i>No</i>  way' }, { api_status: 400, errors: { error_text: 'No way' } }],
    ['its own errors stay', { status: 400, message: 'x', errors: ['e'] }, { api_status: 400, errors: ['e'] }],
    ['a blank message', { message: '  ' }, { api_status: 400, message: '  ' }],
    ['an api status of its own', { api_status: '200', message: 'ok' }, { api_status: '200', message: 'ok' }],
  ])('a web reply normalised: %s', (_case, reply, expected) => {
    // A web reply is given the shape of an API reply: `status` becomes a numeric `api_status`, 400
    // when there is none, and a refusal's message moves to `errors.error_text` without tags or
    // double spaces. Fields that are already there, such as an `api_status` of "200", are not
    // overwritten.
    expect(new APISERvices()._normalizeMonetizationWebJson(reply)).toMatchObject(expected);
  });

  it.each<[string, unknown, string]>([
    ['the inner error text', { errors: { error_text: '<b>Bad</b> price' }, message: 'm' }, 'Bad price'],
    ['the message', { message: 'Too <br> many' }, 'Too many'],
    ['a list of errors is not read', { errors: [{ error_text: 'x' }] }, 'F'],
    ['only markup', { message: '<p></p>' }, 'F'],
    ['no map', 'oops', 'F'],
  ])('the member text: %s', (_case, reply, expected) => {
    // The inner error text goes before the message. When stripping the tags leaves nothing, as
    // with "<p></p>", the fallback "F" is used, so the member never sees a blank error.
    expect(new APISERvices()._monetizationUserFacingError(reply, 'F')).toBe(expected);
  });
});
