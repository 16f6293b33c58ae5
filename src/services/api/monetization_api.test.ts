import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/platform/get';
import { setAccessTokenCache } from '@/services/http_wrapper_service';
import { APISERvices } from '@/services/api_services';
import { forgetMonetizationPlansCache, lastMonetizationPlansError } from '@/services/api/monetization_api';
import { MonetizationPlan } from '@/models/monetization/monetization_plan';
import { MonetizationPlansController } from '@/controllers/monetization/monetization_plans_controller';
import { NewPostScreenState, type NewPostScreenPorts } from '@/controllers/composer/new_post_screen_state';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { siteSession } from '@/test_support/sign_in_road';

let road: TestRoad;
const DEMO = '1';
const LUKAS = '3';
const TOMAS = '5';

/** Signed in as the app stores a session: the token for the API and the token and id for the site's pages. */
async function signIn(userId: string): Promise<void> {
  const token = siteSession(road, userId);
  setAccessTokenCache(token);
  await road.prefs.async.setString('token', token);
  await road.prefs.async.setString('id', userId);
}

const listRequests = () => road.server.controls.log.filter((e) => e.path === '/api/monetization');

beforeEach(async () => {
  road = await startTestRoad();
  Get.reset();
  forgetMonetizationPlansCache();
});
afterEach(async () => {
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
    expect(await api.getMyMonetizationPlans({ forceRefresh: true })).toEqual([]);
    expect(lastMonetizationPlansError()).toBeNull();
  });

  it('keeps the reason of a refusal, and a failure that says nothing gets the plain text', async () => {
    await signIn(TOMAS);
    const api = new APISERvices();
    expect(await api.getMyMonetizationPlans({ forceRefresh: true })).toEqual([]);
    expect(lastMonetizationPlansError()).toBe('Monetization is not enabled for your account.');
    road.server.controls.faults.push({ path: '/api/monetization', status: 500, body: 'empty', times: 1 });
    expect(await api.getMyMonetizationPlans({ forceRefresh: true })).toEqual([]);
    expect(lastMonetizationPlansError()).not.toBeNull();
    // A refused list sends the app to the settings page; one that turns the member away leaves its own text.
    road.server.controls.faults.push({ path: '/api/monetization', apiStatus: 400, times: 1 });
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
    afterFrame: () => new Promise(() => {}),
    openRoute: async () => undefined,
    ensureSiteSettings: async () => null,
    monetizationEnabled: () => true,
  };

  it('two loads started together reach the server one after the other', async () => {
    await signIn(DEMO);
    Get.put(MonetizationPlansController, new MonetizationPlansController());
    const state = new NewPostScreenState({}, ports);
    road.server.controls.faults.push({ path: '/api/monetization', hold: true });
    const first = state.loadComposerMonetizationPlans();
    const second = state.loadComposerMonetizationPlans();
    await vi.waitFor(() => expect(road.server.controls.heldCount).toBe(1));
    // Room for a second request that does not wait for the first: there must be none.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(listRequests()).toHaveLength(1);
    road.server.controls.release();
    await Promise.all([first, second]);
    expect(listRequests()).toHaveLength(2);
    expect(state.monetizationPlans.map((p) => p.id)).toEqual(['11', '12']);
    expect(state.isLoadingPlans).toBe(false);
  });

  it('a member without plans: the controller and the endpoint are both asked, and nothing is selected', async () => {
    await signIn(LUKAS);
    const controller = Get.put(MonetizationPlansController, new MonetizationPlansController());
    const state = new NewPostScreenState({}, ports);
    await state.loadComposerMonetizationPlans();
    expect(listRequests()).toHaveLength(2);
    expect(controller.error).toBeNull();
    expect(state.selectedPlanId).toBeNull();
  });
});
