/*
 * Tests AdMobService with a scripted ad SDK, a clock moved by hand and a mocked claim, so the long
 * time limits pass without real waiting. The service helper joins the three, and the sdk it
 * returns is the same object the service calls, which lets a test spy on it afterwards. The calls
 * array records SDK use in order, which is how tests see loads, shows and disposals. Work the
 * service starts without awaiting, such as the load after a dismissal, is checked through
 * vi.waitFor.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdMobService, WATCH_LIMIT_MS, type RewardedAd, type RewardedAdsSdk } from '@/services/ads/admob_service';
import { AdMobClaimResult } from '@/models/users/admob_claim_result';

type Script = 'reward' | 'dismiss' | 'showFails' | 'silent' | 'rewardThenDismiss';

/** A scripted SDK: each load succeeds or fails, and each shown ad does what the script says. */
function fakeSdk(script: Script, { loads = true }: { loads?: boolean } = {}) {
  const calls: string[] = [];
  // Kept outside the ad so that rewardLate can fire it after show has returned.
  let reward: (() => void) | null = null;
  const sdk: RewardedAdsSdk = {
    initialize: async (appId) => void calls.push(`init ${appId}`),
    loadRewarded: async (unitId) => {
      calls.push(`load ${unitId}`);
      if (!loads) throw new Error('No fill');
      let handlers: Parameters<RewardedAd['listen']>[0] | null = null;
      const ad: RewardedAd = {
        listen: (h) => (handlers = h),
        show: async (onReward) => {
          calls.push('show');
          reward = onReward;
          // The reward comes before the dismissal: the service must already count the ad as earned
          // when onDismissed runs, or it would report an early close.
          if (script === 'reward' || script === 'rewardThenDismiss') onReward();
          if (script === 'dismiss' || script === 'rewardThenDismiss') handlers?.onDismissed();
          if (script === 'showFails') handlers?.onFailedToShow('X');
        },
        dispose: () => void calls.push('dispose'),
      };
      return ad;
    },
  };
  return { sdk, calls, rewardLate: () => reward?.() };
}

/** A clock whose waits end only when the test moves it on. */
function manualClock() {
  let now = 0;
  const waits: Array<{ at: number; resolve: () => void }> = [];
  return {
    clock: { wait: (ms: number) => new Promise<void>((resolve) => waits.push({ at: now + ms, resolve })) },
    async advance(ms: number) {
      const until = now + ms;
      while (true) {
        // A timer turn lets resolved code run on and register its next wait before the due ones
        // are looked up again.
        await new Promise((resolve) => setTimeout(resolve, 0));
        const next = waits.filter((w) => w.at <= until).toSorted((a, b) => a.at - b.at)[0];
        if (!next) break;
        waits.splice(waits.indexOf(next), 1);
        // Set before resolving, so a wait begun in response counts from this due time: after a 250
        // ms step ends at 250, the next is due at 500, even when advancing by 4,999.
        now = next.at;
        next.resolve();
      }
      now = until;
    },
  };
}

function service(script: Script, options: { loads?: boolean; env?: Record<string, string>; claim?: AdMobClaimResult } = {}) {
  const fake = fakeSdk(script, options);
  const time = manualClock();
  const claim = vi.fn(async () => options.claim ?? new AdMobClaimResult(true, 'Point added successfully'));
  const env = options.env ?? { ADMOB_ANDROID_APP_ID: 'ca-app-test', ADMOB_ANDROID_REWARDED_UNIT_ID: 'ca-unit-test' };
  // This readEnv trims as the default port does. The memberId and nonce ports are not given here
  // and keep their defaults.
  const ads = new AdMobService({ sdk: fake.sdk, clock: time.clock, readEnv: (key) => (env[key] ?? '').trim(), claim });
  return { ads, claim, time, ...fake };
}

describe('watching a rewarded ad', () => {
  it.each<[string, Record<string, string>, string, string]>([
    ['no unit id', { ADMOB_ANDROID_APP_ID: 'ca-app-test' }, '1', 'Rewarded ads are not configured on this build'],
    ['a blank member id', { ADMOB_ANDROID_APP_ID: 'a', ADMOB_ANDROID_REWARDED_UNIT_ID: 'u' }, '  ', 'Sign in to earn points'],
  ])('%s: "%s"', async (_case, env, userId, message) => {
    const { ads, calls } = service('reward', { env });
    expect(await ads.watchRewardedAd(userId)).toEqual({ success: false, message, pointsCredited: false });
    // Both refusals come before the service initializes, so the SDK must be untouched.
    expect(calls).toEqual([]);
  });

  it('a reward claims the points for the member and loads the next ad after the dismissal', async () => {
    const { ads, claim, calls } = service('rewardThenDismiss');
    await ads.initialize();
    expect(ads.initialized).toBe(true);
    expect(await ads.watchRewardedAd(' 1 ')).toEqual({ success: true, message: 'Point added successfully', pointsCredited: true });
    expect(claim).toHaveBeenCalledWith('1');
    // The exact list shows a single load before the ad plays, and the disposal before the next
    // load.
    await vi.waitFor(() => expect(calls).toEqual(['init ca-app-test', 'load ca-unit-test', 'show', 'dispose', 'load ca-unit-test']));
  });

  it('a refused claim is told and credits nothing', async () => {
    const { ads } = service('reward', { claim: new AdMobClaimResult(false, 'Could not award points') });
    expect(await ads.watchRewardedAd('1')).toEqual({ success: false, message: 'Could not award points', pointsCredited: false });
  });

  it.each<[Script, string]>([
    ['dismiss', 'Ad closed before reward was earned'],
    ['showFails', 'Could not show ad (X)'],
  ])('%s: "%s", no claim, a new load', async (script, message) => {
    const { ads, claim, calls } = service(script);
    expect(await ads.watchRewardedAd('1')).toEqual({ success: false, message, pointsCredited: false });
    expect(claim).not.toHaveBeenCalled();
    // One load serves the watch; the second starts once the failed or closed ad is dropped.
    await vi.waitFor(() => expect(calls.filter((c) => c.startsWith('load'))).toHaveLength(2));
  });

  it('without an ad in 5 s: "Ad not ready yet"', async () => {
    const { ads, time } = service('reward', { loads: false });
    const watching = ads.watchRewardedAd('1');
    // The service polls 20 times at 250 ms, which makes 5,000 ms. At 4,999 the last wait is still
    // open, and 1 ms more ends it.
    await time.advance(4_999);
    let settled = false;
    void watching.then(() => (settled = true));
    // Gives the callback above a turn to run, so a watch that settled too early would be seen.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    await time.advance(1);
    expect(await watching).toEqual({ success: false, message: 'Ad not ready yet. Try again in a moment.', pointsCredited: false });
  });

  it('a second watch while one plays is refused; after 180 s the first times out, and a late reward still claims silently', async () => {
    const { ads, time, claim, rewardLate } = service('silent');
    const first = ads.watchRewardedAd('1');
    // The first watch takes its place before its first await, so the second is refused even while
    // the ad is loading.
    await vi.waitFor(() => expect(ads.watchRewardedAd('1')).resolves.toEqual({ success: false, message: 'An ad is already playing', pointsCredited: false }));
    await time.advance(WATCH_LIMIT_MS);
    expect(await first).toEqual({ success: false, message: 'Ad timed out', pointsCredited: false });
    // The timeout has already cleared the pending watch, so this reward can no longer change the
    // result, yet the claim is sent.
    rewardLate();
    await vi.waitFor(() => expect(claim).toHaveBeenCalledTimes(1));
  });

  it('a failing SDK start is logged and tried again by the next watch', async () => {
    const { ads, sdk } = service('reward');
    // Only the first start rejects. The spy then calls the scripted initialize, which the watch
    // reaches because initialized is still false.
    const start = vi.spyOn(sdk, 'initialize').mockRejectedValueOnce(new Error('boom'));
    await ads.initialize();
    expect(ads.initialized).toBe(false);
    expect((await ads.watchRewardedAd('1')).success).toBe(true);
    expect(start).toHaveBeenCalledTimes(2);
  });
});

describe('whether the card is offered', () => {
  it.each<[string, Record<string, string>, boolean, boolean]>([
    ['both ad settings and the site’s points', { ADMOB_ANDROID_APP_ID: 'a', ADMOB_ANDROID_REWARDED_UNIT_ID: 'u' }, true, true],
    ['ad settings, but the site pays nothing for ads', { ADMOB_ANDROID_APP_ID: 'a', ADMOB_ANDROID_REWARDED_UNIT_ID: 'u' }, false, false],
    ['the site pays, but the unit id is blank', { ADMOB_ANDROID_APP_ID: 'a', ADMOB_ANDROID_REWARDED_UNIT_ID: '  ' }, true, false],
    ['the site pays, but the app id is missing', { ADMOB_ANDROID_REWARDED_UNIT_ID: 'u' }, true, false],
  ])('%s', (_case, env, admobRewardsEnabled, offered) => {
    const { ads } = service('reward', { env });
    // A unit id of two spaces is trimmed to an empty string, so it counts as not configured even
    // when the site pays.
    expect(ads.canShowRewards({ admobRewardsEnabled })).toBe(offered);
  });
});
