import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** One rewarded ad the SDK has loaded. */
export interface RewardedAd {
  /** Handlers for the ad's dismissal and for a failure to show it. */
  listen(handlers: { onDismissed(): void; onFailedToShow(message: string): void }): void;
  /** Shows the ad; `onReward` runs when the member has earned the reward. */
  show(onReward: () => void): Promise<void>;
  dispose(): void;
}

/**
 * What an ad carries for the site's check: when its reward is earned, the ad
 * network calls the site's verification address, signed, with these two, so
 * the site credits the member only for an ad the network has seen through.
 */
export interface RewardVerification {
  /** The member to credit. */
  userId: string;
  /** A nonce of this load alone, so one verified reward is never counted twice. */
  customData: string;
}

/** What the app needs of the rewarded-ads SDK; a device build has one, a browser none. */
export interface RewardedAdsSdk {
  initialize(appId: string): Promise<void>;
  /** The loaded ad, carrying `verification`, or the SDK's load error as an `Error` whose message is the SDK's. */
  loadRewarded(unitId: string, verification: RewardVerification): Promise<RewardedAd>;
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
 * ("init <app id>", "load <unit id>", "show", "dispose"), and what each load
 * asked the network to verify, in order.
 */
export class ScriptedRewardedAds implements RewardedAdsSdk {
  readonly calls: string[] = [];
  readonly verifications: RewardVerification[] = [];
  private shown = 0;

  constructor(readonly script: RewardedAdsScript) {}

  async initialize(appId: string): Promise<void> {
    this.calls.push(`init ${appId}`);
  }

  async loadRewarded(unitId: string, verification: RewardVerification): Promise<RewardedAd> {
    this.calls.push(`load ${unitId}`);
    this.verifications.push({ ...verification });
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

/** What a shown ad reports, each event naming the ad it is about. */
export type RewardedAdEventName = 'rewardEarned' | 'dismissed' | 'failedToShow';

export interface RewardedAdEvent {
  adId: string;
  /** The SDK's text, for a failure to show. */
  message?: string;
}

/**
 * The app's own Android plugin over the mobile ads SDK (android-plugins/rewarded-ads). The application id is the
 * one the build put in the manifest; loaded ads are held natively and named by an id.
 */
export interface RewardedAdsPlugin {
  initialize(): Promise<void>;
  /** Loads an ad that carries the verification options; rejects with the SDK's load error as its message. */
  load(options: { unitId: string; userId: string; customData: string }): Promise<{ adId: string }>;
  /** Resolves once the ad has been handed to the SDK to show; what follows arrives as events. */
  show(options: { adId: string }): Promise<void>;
  dispose(options: { adId: string }): Promise<void>;
  addListener(event: RewardedAdEventName, listener: (event: RewardedAdEvent) => void): Promise<PluginListenerHandle>;
}

export const REWARDED_ADS_PLUGIN = 'RewardedAds';

function deviceAd(plugin: RewardedAdsPlugin, adId: string): RewardedAd {
  let handlers: Parameters<RewardedAd['listen']>[0] | null = null;
  let listening: Array<Promise<PluginListenerHandle>> = [];
  let disposed = false;
  const on = (event: RewardedAdEventName, run: (event: RewardedAdEvent) => void) => {
    // The plugin's events are for every ad it ever loaded: only this one's count here.
    listening.push(plugin.addListener(event, (given) => given.adId === adId && !disposed && run(given)));
  };
  return {
    listen: (given) => (handlers = given),
    async show(onReward) {
      on('rewardEarned', () => onReward());
      on('dismissed', () => handlers?.onDismissed());
      on('failedToShow', (given) => handlers?.onFailedToShow(given.message ?? ''));
      // Listening before the ad can answer: a quick failure to show would otherwise go unheard.
      await Promise.all(listening);
      await plugin.show({ adId });
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      for (const handle of listening) void handle.then((listener) => listener.remove()).catch(() => {});
      listening = [];
      void plugin.dispose({ adId }).catch(() => {});
    },
  };
}

/** Rewarded ads through the app's plugin on a device. */
export function deviceRewardedAdsSdk(plugin: RewardedAdsPlugin): RewardedAdsSdk {
  return {
    // On a device the SDK takes the application id from the manifest, where the build wrote the same setting.
    initialize: () => plugin.initialize(),
    loadRewarded: async (unitId, { userId, customData }) => deviceAd(plugin, (await plugin.load({ unitId, userId, customData })).adId),
  };
}

/** Set by the build: whether it may take a journey's scripted ads (a build for the devserver, never a deployment's). */
declare const __REWARDED_ADS_SCRIPT_HOOK__: boolean | undefined;

function scriptHookBuilt(): boolean {
  // A constant the bundler builds in, so a deployment's bundle drops the hook's code altogether; outside a bundle there is none.
  return typeof __REWARDED_ADS_SCRIPT_HOOK__ !== 'undefined' && __REWARDED_ADS_SCRIPT_HOOK__;
}

/**
 * The SDK of this build: on a device the app's ad plugin, when the build was made with ad units (the plugin is
 * built in only then); in a browser none. A build for the devserver also lets a journey put a script on
 * `window.__rewardedAdsScript` before the app starts; the scripted network is then reachable as
 * `window.__rewardedAds`.
 */
export function rewardedAdsSdkForBuild(): RewardedAdsSdk {
  if (scriptHookBuilt()) {
    const scope = (typeof window !== 'undefined' ? window : {}) as { __rewardedAdsScript?: RewardedAdsScript; __rewardedAds?: ScriptedRewardedAds };
    if (scope.__rewardedAdsScript !== undefined) return (scope.__rewardedAds ??= new ScriptedRewardedAds(scope.__rewardedAdsScript));
  }
  if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(REWARDED_ADS_PLUGIN)) return deviceRewardedAdsSdk(registerPlugin<RewardedAdsPlugin>(REWARDED_ADS_PLUGIN));
  return browserRewardedAdsSdk;
}
