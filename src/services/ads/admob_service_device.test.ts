/*
 * Drives AdMobService through deviceRewardedAdsSdk against an in-memory plugin, with the clock,
 * the settings, the claim and the member id replaced as well. standInPlugin records the calls and
 * load options and later fires events at the registered listeners; onDevice builds the service
 * around it. A test usually starts the service, watches an ad, then compares the recorded calls in
 * order. The next load may still be under way when a watch resolves, so those checks poll with
 * vi.waitFor.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import { deviceRewardedAdsSdk, type RewardedAdEvent, type RewardedAdEventName, type RewardedAdsPlugin } from '@/platform/rewarded_ads';
import { AdMobService } from '@/services/ads/admob_service';
import { AdMobClaimResult } from '@/models/users/admob_claim_result';

/** What the native side does once an ad is shown: the events it sends, in order, after the show call has returned. */
type Shown = RewardedAdEventName[] | { failToShow: string } | { showRejects: string };

/**
 * A stand-in of the app's ad plugin, as the native side behaves: loaded ads are named by ids, and what happens to a
 * shown ad arrives later as events for that id. Every call is recorded.
 */
function standInPlugin({ load = 'ok', shown = ['rewardEarned', 'dismissed'] }: { load?: 'ok' | { fail: string }; shown?: Shown } = {}) {
  const calls: string[] = [];
  /** The options of each load, as the native side receives them. */
  const loads: Array<Parameters<RewardedAdsPlugin['load']>[0]> = [];
  const listeners = new Set<{ event: RewardedAdEventName; run: (event: RewardedAdEvent) => void }>();
  let loaded = 0;
  const emit = (event: RewardedAdEventName, payload: RewardedAdEvent) => {
    // Listeners are picked by event name alone; the payload's adId is what tells one ad's events
    // from another's.
    for (const listener of listeners) if (listener.event === event) listener.run(payload);
  };
  const plugin: RewardedAdsPlugin = {
    initialize: async () => void calls.push('initialize'),
    // The call and its options are recorded before a failure is thrown, so a failed load still
    // shows up in both lists. The counter moves on success only: the first ad is ad1, the second
    // ad2.
    load: async (options) => {
      calls.push(`load ${options.unitId}`);
      loads.push(options);
      if (load !== 'ok') throw new Error(load.fail);
      return { adId: `ad${++loaded}` };
    },
    show: async ({ adId }) => {
      calls.push(`show ${adId}`);
      // Thrown before any timer is set, so a refused show rejects and sends no events, not even
      // the other ad's.
      if ('showRejects' in shown) throw new Error(shown.showRejects);
      // Another ad's events never count for this one.
      setTimeout(() => emit('dismissed', { adId: 'someOtherAd' }), 0);
      if ('failToShow' in shown) setTimeout(() => emit('failedToShow', { adId, message: shown.failToShow }), 0);
      // The native side sends them in order, after the show call has returned: one timer keeps that order.
      else setTimeout(() => shown.forEach((event) => emit(event, { adId })), 1);
    },
    dispose: async ({ adId }) => void calls.push(`dispose ${adId}`),
    addListener: async (event, run) => {
      const listener = { event, run };
      listeners.add(listener);
      const handle: PluginListenerHandle = { remove: async () => void listeners.delete(listener) };
      return handle;
    },
  };
  return { plugin, calls, loads, listening: () => listeners.size };
}

const CONFIGURED = { ADMOB_ANDROID_APP_ID: 'ca-app-pub-1~2', ADMOB_ANDROID_REWARDED_UNIT_ID: 'ca-app-pub-1/3' };

/**
 * signedIn is what the service learns from memberId; it can differ from the member a test passes
 * to watchRewardedAd.
 */
function onDevice(stand: ReturnType<typeof standInPlugin>, env: Record<string, string> = CONFIGURED, signedIn = '7') {
  // The claim succeeds for whoever asks, so a result without points comes from the ad's course,
  // not from the claim.
  const claim = vi.fn(async () => new AdMobClaimResult(true, 'Point added successfully'));
  const ads = new AdMobService({
    sdk: deviceRewardedAdsSdk(stand.plugin),
    // Waits pass at once, but the watch's time limit never ends a test's watch.
    clock: { wait: (ms) => (ms > 5_000 ? new Promise(() => {}) : new Promise((resolve) => setTimeout(resolve, 0))) },
    readEnv: (key) => env[key as keyof typeof env] ?? '',
    claim,
    memberId: async () => signedIn,
  });
  return { ads, claim };
}

describe('rewarded ads through the device plugin', () => {
  it('starts the SDK and keeps an ad of the unit ready for the signed-in member', async () => {
    const stand = standInPlugin();
    const { ads } = onDevice(stand);
    await ads.initialize();
    await vi.waitFor(() => expect(stand.calls).toEqual(['initialize', 'load ca-app-pub-1/3']));
    expect(ads.initialized).toBe(true);
    // Matches the whole list: one load and no extra options. The custom data must be exactly 22
    // letters, digits, hyphens or underscores, so padding or another length fails.
    expect(stand.loads).toEqual([{ unitId: 'ca-app-pub-1/3', userId: '7', customData: expect.stringMatching(/^[A-Za-z0-9_-]{22}$/) }]);
  });

  it("hands every load the member's id and a nonce of its own, for the ad network's verified callback", async () => {
    const stand = standInPlugin();
    const { ads } = onDevice(stand);
    await ads.initialize();
    // One load at the start and one after each watch: watch 1 waits for 2 loads, watch 3 for 4,
    // hence the four entries below.
    for (let watch = 1; watch <= 3; watch++) {
      expect(await ads.watchRewardedAd('7')).toMatchObject({ pointsCredited: true });
      // The ad closes after its reward; the next one loads then.
      await vi.waitFor(() => expect(stand.loads).toHaveLength(watch + 1));
    }
    expect(stand.loads.map(({ userId }) => userId)).toEqual(['7', '7', '7', '7']);
    // A set drops duplicates, so a nonce used twice would give a size below 4.
    expect(new Set(stand.loads.map(({ customData }) => customData)).size).toBe(4);
  });

  it('drops the ad loaded for the member signed in before and loads one for the member who watches', async () => {
    const stand = standInPlugin();
    const { ads, claim } = onDevice(stand, CONFIGURED, '7');
    await ads.initialize();
    await vi.waitFor(() => expect(stand.loads).toHaveLength(1));
    expect(await ads.watchRewardedAd('9')).toMatchObject({ pointsCredited: true });
    expect(claim.mock.calls).toEqual([['9']]);
    await vi.waitFor(() => expect(stand.calls).toEqual(['initialize', 'load ca-app-pub-1/3', 'dispose ad1', 'load ca-app-pub-1/3', 'show ad2', 'dispose ad2', 'load ca-app-pub-1/3']));
    // The third load is for member 9 although memberId still answers 7: the latest watcher
    // decides.
    expect(stand.loads.map(({ userId }) => userId)).toEqual(['7', '9', '9']);
  });

  it('loads nothing at start with nobody signed in, and an ad for the member at the first watch', async () => {
    const stand = standInPlugin();
    const { ads } = onDevice(stand, CONFIGURED, '');
    await ads.initialize();
    expect(stand.calls).toEqual(['initialize']);
    expect((await ads.watchRewardedAd('9')).pointsCredited).toBe(true);
    expect(stand.loads[0]).toMatchObject({ userId: '9' });
  });

  // Each row gives the native behaviour, the exact result and whether a claim is made. Only the
  // first row earns points; in the last, show itself rejects and no event follows.
  it.each<[string, Shown, { success: boolean; message: string; pointsCredited: boolean }, boolean]>([
    ['the reward earned, then the close', ['rewardEarned', 'dismissed'], { success: true, message: 'Point added successfully', pointsCredited: true }, true],
    ['a close before the reward', ['dismissed'], { success: false, message: 'Ad closed before reward was earned', pointsCredited: false }, false],
    ['a failure to show', { failToShow: 'The ad is not ready.' }, { success: false, message: 'Could not show ad (The ad is not ready.)', pointsCredited: false }, false],
    ['a show the plugin refuses', { showRejects: 'No activity' }, { success: false, message: 'Could not show ad (No activity)', pointsCredited: false }, false],
  ])('after %s, ends the watch with its message, drops the ad and loads the next', async (_case, shown, result, claimed) => {
    const stand = standInPlugin({ shown });
    const { ads, claim } = onDevice(stand);
    await ads.initialize();
    // The id is passed with spaces around it and the claim below gets 7, so it is trimmed on the
    // way.
    expect(await ads.watchRewardedAd(' 7 ')).toEqual(result);
    expect(claim.mock.calls).toEqual(claimed ? [['7']] : []);
    // All four endings lead to the same calls, even a refused show: ad1 is disposed before the
    // next load.
    await vi.waitFor(() => expect(stand.calls).toEqual(['initialize', 'load ca-app-pub-1/3', 'show ad1', 'dispose ad1', 'load ca-app-pub-1/3']));
    // The dropped ad listens no more.
    await vi.waitFor(() => expect(stand.listening()).toBe(0));
  });

  it("hands on the SDK's load error: the watch finds no ad ready", async () => {
    const stand = standInPlugin({ load: { fail: 'No fill.' } });
    const { ads } = onDevice(stand);
    // No initialize comes first here. The load fails with its own error text, yet the member gets
    // the general message.
    expect(await ads.watchRewardedAd('7')).toEqual({ success: false, message: 'Ad not ready yet. Try again in a moment.', pointsCredited: false });
    expect(stand.calls.filter((call) => call.startsWith('show'))).toEqual([]);
  });

  it.each([
    ['no ids', {}],
    ['no unit id', { ADMOB_ANDROID_APP_ID: CONFIGURED.ADMOB_ANDROID_APP_ID }],
    ['no application id', { ADMOB_ANDROID_REWARDED_UNIT_ID: CONFIGURED.ADMOB_ANDROID_REWARDED_UNIT_ID }],
  ])('with %s never touches the plugin', async (_case, env) => {
    const stand = standInPlugin();
    const { ads } = onDevice(stand, env);
    await ads.initialize();
    expect(await ads.watchRewardedAd('7')).toEqual({ success: false, message: 'Rewarded ads are not configured on this build', pointsCredited: false });
    // Still empty after both initialize and a watch: one missing id is enough to keep even the
    // SDK's start from being called.
    expect(stand.calls).toEqual([]);
  });
});
