/*
 * Runs the plans controller against a test server started for each test and judges it by its
 * observable state and by how many requests reached the server's log. The two counts tell the JSON
 * list from the settings page, so they show which replies came from a cache and which load was
 * forced. Each test signs a member in before loading, because the plans belong to the session.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAccessTokenCache } from '@/services/http_wrapper_service';
import { forgetMonetizationPlansCache } from '@/services/api/monetization_api';
import { MonetizationCurrencyPicklist } from '@/models/monetization/monetization_currency_picklist';
import { MonetizationPlansController } from '@/controllers/monetization/monetization_plans_controller';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { storeSiteSession } from '@/test_support/sign_in_road';

let road: TestRoad;
const DEMO = '1';
const LUKAS = '3';

const signIn = (userId: string) => storeSiteSession(road, userId);

const requests = (path: string) => road.server.controls.log.filter((e) => e.path === path).length;
const lists = () => requests('/api/monetization');
const pages = () => requests('/index.php');

// The plan caches outlive a controller, so they are emptied here; otherwise an earlier test's
// reply could answer a load and the request counts would be off.
beforeEach(async () => {
  road = await startTestRoad();
  forgetMonetizationPlansCache();
});
afterEach(async () => {
  setAccessTokenCache(null);
  await stopTestRoad(road);
});

describe('MonetizationPlansController', () => {
  it('plans from the JSON endpoint and currency choices from the page; a second opening is served from the caches', async () => {
    await signIn(DEMO);
    const controller = new MonetizationPlansController();
    await controller.fetchPlans();
    expect(controller.plans.map((p) => p.id)).toEqual(['11', '12']);
    expect(controller.picklist.labelsByApiKey.size).toBe(10);
    expect(controller.picklist.labelForStoredCurrency(controller.plans[0].currency)).toBe('USD $');
    await controller.fetchPlans();
    // The second load is not forced, so both counts stay at 1 although `fetchPlans` ran twice.
    expect([lists(), pages()]).toEqual([1, 1]);
    expect(controller.isLoading).toBe(false);
  });

  // An empty list sends the load down the snapshot branch. The page answers, so nothing is thrown
  // and no retry follows: one request each.
  it('a member without plans: the page is read and nothing is wrong', async () => {
    await signIn(LUKAS);
    const controller = new MonetizationPlansController();
    await controller.fetchPlans();
    expect(controller.plans).toEqual([]);
    expect(controller.error).toBeNull();
    expect([lists(), pages()]).toEqual([1, 1]);
  });

  it('an empty list and a page that turns the member away: the message stays after one forced retry', async () => {
    await signIn(LUKAS);
    road.server.controls.faults.push({ path: '/index.php', link1: 'setting', body: { text: 'Please login' } });
    const controller = new MonetizationPlansController();
    await controller.fetchPlans();
    expect(controller.error).toBe('Unable to load monetization settings');
    expect(controller.plans).toEqual([]);
    // The retry asks the list again, forced; an empty list is an answer, so the page is not asked again.
    expect([lists(), pages()]).toEqual([2, 1]);
  });

  it('a forced retry that finds plans clears the error', async () => {
    await signIn(DEMO);
    // Both faults last for one request: the empty list leads to the page, the page's 500 leads to
    // the forced retry, and that retry must reach the real list to find plans 11 and 12.
    road.server.controls.faults.push({ path: '/api/monetization', body: { text: '{"api_status":200,"data":[]}' }, times: 1 });
    road.server.controls.faults.push({ path: '/index.php', link1: 'setting', status: 500, times: 1 });
    const controller = new MonetizationPlansController();
    await controller.fetchPlans();
    expect(controller.error).toBeNull();
    expect(controller.plans.map((p) => p.id)).toEqual(['11', '12']);
  });

  it('ensureLoaded always asks the server again', async () => {
    await signIn(DEMO);
    const controller = new MonetizationPlansController();
    await controller.fetchPlans();
    await controller.ensureLoaded();
    // Forcing applies to the list and to the page alike, so each count goes from 1 to 2.
    expect([lists(), pages()]).toEqual([2, 2]);
  });

  it('invalidate forgets the plans, the choices and the caches', async () => {
    await signIn(DEMO);
    const controller = new MonetizationPlansController();
    await controller.fetchPlans();
    controller.invalidate();
    expect(controller.plans).toEqual([]);
    // Identity is checked, not just equal content: `invalidate` puts the shared fallback picklist
    // back.
    expect(controller.picklist).toBe(MonetizationCurrencyPicklist.fallback);
    expect([...controller.picklist.labelsByApiKey.values()]).toEqual(['USD $']);
    await controller.fetchPlans();
    expect([lists(), pages()]).toEqual([2, 2]);
  });

  it('invalidate before the controller ever loaded still empties the caches others filled', async () => {
    await signIn(DEMO);
    const { APISERvices } = await import('@/services/api_services');
    await new APISERvices().getMyMonetizationPlans();
    new MonetizationPlansController().invalidate();
    // This controller has no endpoints yet, so `invalidate` loads them and empties the caches only
    // once that promise settles. Without this turn of the event loop the next read could still be
    // served from the cache, leaving the count at 1.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new APISERvices().getMyMonetizationPlans();
    expect(lists()).toBe(2);
  });
});
