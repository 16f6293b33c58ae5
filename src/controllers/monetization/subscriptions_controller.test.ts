/*
 * Runs the subscriptions controller against a test server that each test starts and stops anew,
 * except the last test, which passes in its own two-method API. Tests that need a signed-in member
 * store a session first, then load, and push a fault only once the list is there, so the fault
 * meets the later request. Results are read from the controller's fields and from the server's
 * request log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAccessTokenCache } from '@/services/http_wrapper_service';
import { UserMonetizationSubscription } from '@/services/api/monetization_unlock_api';
import { PLEASE_WAIT, SubscriptionsController } from '@/controllers/monetization/subscriptions_controller';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { storeSiteSession } from '@/test_support/sign_in_road';
import type { Fault } from '../../../devserver/controls';

let road: TestRoad;
const cancels = () => road.server.controls.log.filter((e) => e.path === '/requests.php' && e.query.some(([k, v]) => k === 's' && v === 'delete-subscription'));

beforeEach(async () => {
  road = await startTestRoad();
});
afterEach(async () => {
  // Without this reset a token cached by one test could reach the next, and the first test relies
  // on there being no session.
  setAccessTokenCache(null);
  await stopTestRoad(road);
});

describe('SubscriptionsController', () => {
  it('a first load without a session names the reason after the heading, with no space', async () => {
    const controller = new SubscriptionsController();
    await controller.loadSubscriptions();
    // The error text holds no "Exception: ", so failureText joins heading and reason directly:
    // "subscriptions." runs straight into "Not".
    expect([controller.hasError, controller.errorMessage, controller.isLoading]).toEqual([true, 'Could not load subscriptions.Not logged in', false]);
  });

  it('a failed refresh keeps the list it had', async () => {
    await storeSiteSession(road, '1');
    const controller = new SubscriptionsController();
    await controller.loadSubscriptions();
    expect(controller.subscriptions).toHaveLength(1);
    road.server.controls.faults.push({ path: '/index.php', link1: 'subscriptions', status: 500 });
    await controller.loadSubscriptions();
    expect([controller.hasError, controller.subscriptions.length]).toEqual([true, 1]);
  });

  it('a second cancel during the first answers "Please wait…" and sends one request; success removes the card', async () => {
    await storeSiteSession(road, '1');
    const controller = new SubscriptionsController();
    await controller.loadSubscriptions();
    const [noor] = controller.subscriptions;
    road.server.controls.faults.push({ path: '/requests.php', f: 'wallet', hold: true });
    // Left unawaited on purpose: unsubscribe adds the id to its set before its first await, so the
    // next line already sees it as busy.
    const first = controller.unsubscribe(noor);
    expect(controller.isUnsubscribing(noor.id)).toBe(true);
    // This refusal returns before the try block, so its finally never runs and the first cancel
    // keeps its mark.
    expect(await controller.unsubscribe(noor)).toEqual({ success: false, message: PLEASE_WAIT });
    // The held request reaches the server's log asynchronously, hence polling instead of a single
    // look.
    await expect.poll(() => cancels().length).toBe(1);
    road.server.controls.release();
    expect(await first).toEqual({ success: true, message: 'Your subscription was cancelled' });
    expect([controller.subscriptions, controller.isUnsubscribing(noor.id), cancels().length]).toEqual([[], false, 1]);
  });

  it.each<[string, Fault]>([
    ['a refusal', { path: '/requests.php', f: 'wallet', body: { text: '{"status":400,"message":"Try later"}' } }],
    ['an HTTP error', { path: '/requests.php', f: 'wallet', status: 503 }],
  ])('%s keeps the card', async (_case, fault) => {
    await storeSiteSession(road, '1');
    const controller = new SubscriptionsController();
    await controller.loadSubscriptions();
    road.server.controls.faults.push(fault);
    const result = await controller.unsubscribe(controller.subscriptions[0]);
    // unsubscribe has no catch, so getting a result here also shows that the API call turns a 503
    // into an answer instead of throwing.
    expect(result.success).toBe(false);
    expect(controller.subscriptions).toHaveLength(1);
  });

  it('different subscriptions may be cancelled at once', async () => {
    // Each call builds a new object; cards are matched by id, so passing a different instance
    // still removes the right one.
    const sub = (id: string) => new UserMonetizationSubscription(id, 'A', 'a', null, 'P', '—');
    const pending: Array<() => void> = [];
    const controller = new SubscriptionsController({
      fetchMyMonetizationSubscriptions: async () => [sub('1'), sub('2')],
      deleteMonetizationSubscription: (id) => new Promise((resolve) => pending.push(() => resolve({ success: true, message: `gone ${id}` }))),
    });
    await controller.loadSubscriptions();
    const both = Promise.all([controller.unsubscribe(sub('1')), controller.unsubscribe(sub('2'))]);
    // Both calls get through because the guard is per id, and both reach the API before either is
    // answered.
    expect(pending).toHaveLength(2);
    pending.forEach((finish) => finish());
    expect((await both).map((r) => r.message)).toEqual(['gone 1', 'gone 2']);
    // Each success filters the list as it stands at that moment: two cards, then one, then none.
    expect(controller.subscriptions).toEqual([]);
  });
});
