/*
 * Checks AffiliatesController against a running test server and, for sharing, against hand-made
 * launchers. A road is started and signed in as '1' before each test and stopped after it, and the
 * control calls and queued faults act on that current road. The loading tests read the
 * controller's public fields once its promise settles, while the sharing tests look at what
 * reached the launcher.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AffiliatesController } from '@/controllers/monetization/affiliates_controller';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import type { UrlLauncher } from '@/platform/url_launcher';

let road: TestRoad;
/**
 * The server address is read at call time, so this works only once beforeEach has set `road`.
 */
const control = (body: object) => fetch(`${road.server.url}/__devserver/growth`, { method: 'POST', body: JSON.stringify(body) });

beforeEach(async () => {
  road = await startTestRoad();
  await signInOnRoad(road, '1');
});
afterEach(() => stopTestRoad(road));

describe('the member’s referrers', () => {
  it('lists who signed up, in the server’s order', async () => {
    const affiliates = new AffiliatesController();
    await affiliates.loadReferrers();
    expect(affiliates.referrers.map((row) => [row.userId, row.handleLabel, row.avatar?.startsWith('http') ?? null])).toEqual([
      ['3', '@lukas', true],
      ['4', '@mei', false],
      ['6', '@noor', false],
    ]);
    // This avatar is the text NULL, not a missing value, which is why the list above has false for
    // it; null there would mean no avatar.
    expect(affiliates.referrers[2]?.avatar).toBe('NULL');
    expect([affiliates.referralCount, affiliates.hasError, affiliates.isLoading]).toEqual([3, false, false]);
  });

  it('"data" as an object is an empty list, no error', async () => {
    await control({ referrersAsObject: true });
    const affiliates = new AffiliatesController();
    await affiliates.loadReferrers();
    expect([affiliates.referrers, affiliates.hasError]).toEqual([[], false]);
  });

  it.each<[string, object, number, boolean]>([
    ['"200" as text counts', { body: { text: '{"api_status":"200","data":[{"user_id":"9","name":"Otto"},7]}' } }, 1, false],
    ['a refusal keeps the referrers shown', { body: { text: '{"api_status":400,"errors":{"error_text":"no"}}' } }, 3, true],
    ['no answer keeps them too', { status: 502 }, 3, true],
  ])('%s', async (_case, fault, count, hasError) => {
    const affiliates = new AffiliatesController();
    await affiliates.loadReferrers();
    // The fault is queued after a clean load, so three referrers are already shown when the reload
    // meets it. A refusal or a 502 leaves those 3 and raises `hasError`; the accepted reply
    // replaces them with 1, its bare 7 being dropped.
    road.server.controls.faults.push({ path: '/api/get_referrers', ...fault });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await affiliates.refreshAll();
    errors.mockRestore();
    expect([affiliates.referralCount, affiliates.hasError]).toEqual([count, hasError]);
  });
});

describe('sharing to an outside service', () => {
  it.each<[string, string | null]>([
    ['https://www.facebook.com/sharer/sharer.php?u=demo', 'https://www.facebook.com/sharer/sharer.php?u=demo'],
    ['no scheme at all', null],
  ])('%s', async (address, opened) => {
    const launch = vi.fn(async (_url: URL) => true);
    const affiliates = new AffiliatesController({ launcher: () => ({ canOpen: async () => true, open: async () => {}, launch }) });
    await affiliates.shareViaSocial(address);
    expect(launch.mock.calls.map(([url]) => url.href)).toEqual(opened === null ? [] : [opened]);
  });

  it('a launcher that fails reports nothing', async () => {
    // Without a `launch` method the controller falls back to `open`, whose rejection it catches.
    const failing: UrlLauncher = { canOpen: async () => true, open: () => Promise.reject(new Error('no app')) };
    await expect(new AffiliatesController({ launcher: () => failing }).shareViaSocial('whatsapp://send?text=demo')).resolves.toBeUndefined();
  });
});
