/** One rewarded ad the SDK has loaded. */
export interface RewardedAd {
  /** Handlers for the ad's dismissal and for a failure to show it. */
  listen(handlers: { onDismissed(): void; onFailedToShow(message: string): void }): void;
  /** Shows the ad; `onReward` runs when the member has earned the reward. */
  show(onReward: () => void): Promise<void>;
  dispose(): void;
}

/** What the app needs of the rewarded-ads SDK; a device build has one, a browser none. */
export interface RewardedAdsSdk {
  initialize(appId: string): Promise<void>;
  /** The loaded ad, or the SDK's load error as an `Error` whose message is the SDK's. */
  loadRewarded(unitId: string): Promise<RewardedAd>;
}

/** A browser has no ad SDK: every load fails, so a watch ends with "Ad not ready yet". */
export const browserRewardedAdsSdk: RewardedAdsSdk = {
  initialize: async () => {},
  loadRewarded: () => Promise.reject(new Error('Rewarded ads need the app on a device')),
};

/** What a shown ad does: earns the reward and is closed, is closed early, fails to show, or never answers. */
export type ScriptedAdOutcome = 'reward' | 'dismiss' | { failToShow: string } | 'silence';

export interface RewardedAdsScript {
  /** Whether loads succeed; a failing load rejects with this text. */
  load: 'ok' | { fail: string };
  /** What each shown ad does, in turn; the last one repeats. */
  outcomes: ScriptedAdOutcome[];
}

/**
 * A scripted ad network for journeys and tests: every call is recorded
 * ("init <app id>", "load <unit id>", "show", "dispose").
 */
export class ScriptedRewardedAds implements RewardedAdsSdk {
  readonly calls: string[] = [];
  private shown = 0;

  constructor(readonly script: RewardedAdsScript) {}

  async initialize(appId: string): Promise<void> {
    this.calls.push(`init ${appId}`);
  }

  async loadRewarded(unitId: string): Promise<RewardedAd> {
    this.calls.push(`load ${unitId}`);
    const { load } = this.script;
    if (load !== 'ok') throw new Error(load.fail);
    let handlers: Parameters<RewardedAd['listen']>[0] | null = null;
    return {
      listen: (given) => (handlers = given),
      show: async (onReward) => {
        this.calls.push('show');
        const outcomes = this.script.outcomes;
        const outcome = outcomes[Math.min(this.shown++, outcomes.length - 1)] ?? 'silence';
        if (outcome === 'silence') return;
        if (typeof outcome === 'object') {
          handlers?.onFailedToShow(outcome.failToShow);
          return;
        }
        if (outcome === 'reward') onReward();
        handlers?.onDismissed();
      },
      dispose: () => void this.calls.push('dispose'),
    };
  }
}

/**
 * The SDK of this build: none in a browser, unless a journey put a script on
 * `window.__rewardedAdsScript` before the app started; the scripted network
 * is then reachable as `window.__rewardedAds`. No device adapter is built yet:
 * the ad network's Capacitor plugin has no release for this Capacitor version.
 */
export function rewardedAdsSdkForBuild(): RewardedAdsSdk {
  const scope = (typeof window !== 'undefined' ? window : {}) as { __rewardedAdsScript?: RewardedAdsScript; __rewardedAds?: ScriptedRewardedAds };
  if (scope.__rewardedAdsScript === undefined) return browserRewardedAdsSdk;
  return (scope.__rewardedAds ??= new ScriptedRewardedAds(scope.__rewardedAdsScript));
}
