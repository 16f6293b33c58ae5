import { settingsFile } from '@/utils/settings_file';
import { logger } from '@/utils/logger';
import { base64UrlOf } from '@/utils/pkce';
import type { AdMobClaimResult } from '@/models/users/admob_claim_result';
import { rewardedAdsSdkForBuild, type RewardedAd, type RewardedAdsSdk } from '@/platform/rewarded_ads';
import { SharedPrefUtils } from '@/services/shared_pref_utils';

export type { RewardedAd, RewardedAdsSdk, RewardVerification } from '@/platform/rewarded_ads';

export interface AdMobClock {
  wait(ms: number): Promise<void>;
}

export interface AdMobPorts {
  sdk: RewardedAdsSdk;
  clock: AdMobClock;
  readEnv(key: string): string;
  claim(userId: string): Promise<AdMobClaimResult>;
  /** The signed-in member's id, for the ad loaded at start; empty when nobody is signed in. */
  memberId(): Promise<string>;
  /** A fresh nonce for each ad loaded. */
  nonce(): string;
}

const NONCE_BYTES = 16;

export interface AdMobWatchResult {
  success: boolean;
  message: string;
  pointsCredited: boolean;
}

const READY_STEP_MS = 250;
const READY_STEPS = 20;
export const WATCH_LIMIT_MS = 180_000;

const failed = (message: string): AdMobWatchResult => ({ success: false, message, pointsCredited: false });

function defaultPorts(): AdMobPorts {
  return {
    sdk: rewardedAdsSdkForBuild(),
    clock: { wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)) },
    readEnv: (key) => (settingsFile.get(key) ?? '').trim(),
    claim: async (userId) => {
      const [{ APISERvices }] = await Promise.all([import('@/services/api_services'), import('@/services/api/admob_api')]);
      return new APISERvices().claimAdmobPoints(userId);
    },
    memberId: async () => (await SharedPrefUtils.getUserId().catch(() => null)) ?? '',
    nonce: () => base64UrlOf(crypto.getRandomValues(new Uint8Array(NONCE_BYTES))),
  };
}

/** A loaded ad and the member whose reward the ad network will verify for it. */
interface HeldAd {
  ad: RewardedAd;
  userId: string;
}

/**
 * Rewarded ads: one ad kept loaded, one watch at a time, the reward claimed on the server. Configured by the
 * settings file only. Each ad is loaded for one member and carries that member's id and a nonce of its own for the
 * ad network's verified callback to the site: an ad loaded for another member is dropped before a watch.
 */
export class AdMobService {
  private static _instance: AdMobService | null = null;

  static get instance(): AdMobService {
    return (AdMobService._instance ??= new AdMobService());
  }

  /** Tests put a service over their fake SDK and clock; null puts the default one back. */
  static useInstance(service: AdMobService | null): void {
    AdMobService._instance = service;
  }

  private _initialized = false;
  private _loading: Promise<void> | null = null;
  /** The member the load under way is for; none while it looks up who is signed in. */
  private _loadingFor: string | undefined = undefined;
  private _rewardedAd: HeldAd | null = null;
  private _pendingWatch: { finish(result: AdMobWatchResult): void; done: Promise<AdMobWatchResult> } | null = null;
  private readonly ports: AdMobPorts;

  constructor(ports: Partial<AdMobPorts> = {}) {
    this.ports = { ...defaultPorts(), ...ports };
  }

  get androidAppId(): string {
    return this.ports.readEnv('ADMOB_ANDROID_APP_ID');
  }

  get rewardedUnitId(): string {
    return this.ports.readEnv('ADMOB_ANDROID_REWARDED_UNIT_ID');
  }

  get isConfigured(): boolean {
    return this.androidAppId !== '' && this.rewardedUnitId !== '';
  }

  /** Whether the card can be offered: this build has ad units and the site pays points for ads. */
  canShowRewards(points: { readonly admobRewardsEnabled: boolean }): boolean {
    return this.isConfigured && points.admobRewardsEnabled;
  }

  get initialized(): boolean {
    return this._initialized;
  }

  async initialize(): Promise<void> {
    if (!this.isConfigured || this._initialized) return;
    try {
      await this.ports.sdk.initialize(this.androidAppId);
      this._initialized = true;
      void this.preloadRewardedAd();
    } catch (error) {
      logger.error(`AdMob initialize failed: ${String(error)}`);
    }
  }

  /**
   * Loads one ad for `userId` (the signed-in member when not given) unless one is loading or one for that member is
   * held; an ad held for another member is dropped first. Without a member nothing loads. Never fails.
   */
  preloadRewardedAd(userId?: string): Promise<void> {
    if (!this.isConfigured) return Promise.resolve();
    if (this._loading) {
      // A load for someone else (or for whoever is signed in) is waited for; this member's follows it.
      if (userId === undefined || this._loadingFor === userId) return this._loading;
      return this._loading.then(() => this.preloadRewardedAd(userId));
    }
    if (this._rewardedAd !== null && (userId === undefined || this._rewardedAd.userId === userId)) return Promise.resolve();
    // Cleared only after it is kept, even when the load ends at once.
    const load: Promise<void> = this.loadFor(userId).finally(() => {
      if (this._loading === load) this._loading = null;
    });
    this._loading = load;
    this._loadingFor = userId;
    return load;
  }

  private async loadFor(userId: string | undefined): Promise<void> {
    try {
      const member = (userId ?? (await this.ports.memberId())).trim();
      if (member === '') return;
      const held = this._rewardedAd;
      if (held !== null) {
        if (held.userId === member) return;
        held.ad.dispose();
        this._rewardedAd = null;
      }
      const ad = await this.ports.sdk.loadRewarded(this.rewardedUnitId, { userId: member, customData: this.ports.nonce() });
      this._rewardedAd = { ad, userId: member };
    } catch (error) {
      logger.error(`AdMob rewarded load failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** Plays the held ad; on the reward, claims the points for `userId`. Never fails. */
  async watchRewardedAd(userId: string): Promise<AdMobWatchResult> {
    const id = userId.trim();
    if (id === '') return failed('Sign in to earn points');
    if (!this.isConfigured) return failed('Rewarded ads are not configured on this build');
    if (this._pendingWatch) return failed('An ad is already playing');
    // The watch holds its place while the ad is found, so a second press waits for nothing.
    let finish: (result: AdMobWatchResult) => void = () => {};
    const done = new Promise<AdMobWatchResult>((resolve) => (finish = resolve));
    const watch = {
      done,
      finish: (result: AdMobWatchResult) => {
        if (this._pendingWatch !== watch) return;
        this._pendingWatch = null;
        finish(result);
      },
    };
    this._pendingWatch = watch;
    if (!this._initialized) await this.initialize();
    const ready = () => this._rewardedAd !== null && this._rewardedAd.userId === id;
    if (!ready()) {
      await this.preloadRewardedAd(id);
      for (let step = 0; step < READY_STEPS && !ready(); step++) await this.ports.clock.wait(READY_STEP_MS);
    }
    const held = this._rewardedAd;
    if (held === null || held.userId !== id) {
      watch.finish(failed('Ad not ready yet. Try again in a moment.'));
      return done;
    }
    const { ad } = held;
    let earned = false;
    const drop = () => {
      ad.dispose();
      if (this._rewardedAd === held) this._rewardedAd = null;
    };
    ad.listen({
      onDismissed: () => {
        drop();
        if (!earned) watch.finish(failed('Ad closed before reward was earned'));
        void this.preloadRewardedAd(id);
      },
      onFailedToShow: (message) => {
        drop();
        watch.finish(failed(`Could not show ad (${message})`));
        void this.preloadRewardedAd(id);
      },
    });
    try {
      await ad.show(() => {
        earned = true;
        // A reward after the time limit still sends its claim; its outcome then shows nowhere.
        void this.ports.claim(id).then((claim) => watch.finish({ success: claim.success, message: claim.message, pointsCredited: claim.success }));
      });
    } catch (error) {
      drop();
      watch.finish(failed(`Could not show ad (${error instanceof Error ? error.message : String(error)})`));
      // As after a failure the SDK reports: the ad is gone, so the next one loads now, not at the next press.
      void this.preloadRewardedAd(id);
    }
    void this.ports.clock.wait(WATCH_LIMIT_MS).then(() => watch.finish(failed('Ad timed out')));
    return done;
  }
}
