import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/pro_api';
import type { AutoRenewResult } from '@/services/api/pro_api';
import { PRO_PERIODS, fallbackProPackages, type ProPackage, type ProPeriod } from '@/models/pro/pro_package';
import { logger } from '@/utils/logger';

/** How a wallet purchase ended. */
export enum UpgradeOutcome {
  upgraded = 'upgraded',
  /** Refused, or unanswered with the reloaded record not showing the plan. */
  failed = 'failed',
}

export interface GoProPorts {
  api: Pick<APISERvices, 'getProPackages' | 'upgradeProfile' | 'setProAutoRenew'>;
}

/** The Pro plans offered, the chosen billing period, and the purchase and renewal changes. */
export class GoProController {
  isPurchasing = false;
  isLoading = false;
  isUpdatingAutoRenew = false;
  period: ProPeriod = 'week';
  packages: ProPackage[] = [];
  /**
   * False while the plans shown are the built-in ones: the server charges its
   * own prices, so a plan it never named cannot be bought at the price shown.
   */
  packagesConfirmed = false;

  private readonly ports: GoProPorts;

  constructor(ports: Partial<GoProPorts> = {}) {
    this.ports = { api: new APISERvices(), ...ports };
    makeAutoObservable<GoProController, 'ports'>(this, { ports: false, packages: observableShallow }, { autoBind: true });
  }

  onInit(): void {
    void this.loadPackages();
  }

  async loadPackages(): Promise<void> {
    this.isLoading = true;
    try {
      const result = await this.ports.api.getProPackages();
      const priced = result.data.filter((plan) => PRO_PERIODS.some((period) => plan.priceForPeriod(period) > 0));
      runInAction(() => {
        this.packagesConfirmed = priced.length > 0;
        this.packages = priced.length > 0 ? priced : fallbackProPackages();
      });
    } catch (error) {
      logger.error(`Failed to load pro packages: ${String(error)}`);
      runInAction(() => {
        this.packagesConfirmed = false;
        this.packages = fallbackProPackages();
      });
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  setPeriod(period: string): void {
    if ((PRO_PERIODS as readonly string[]).includes(period)) this.period = period as ProPeriod;
  }

  /**
   * Pays the plan from the wallet. A request that got no reply may still
   * have been paid: `confirmPaid` reloads the member's record and says
   * whether it now shows the plan, so no second payment is invited.
   */
  async upgradeProfile(proType: string, period: string, confirmPaid: () => Promise<boolean> = async () => false): Promise<UpgradeOutcome> {
    this.isPurchasing = true;
    try {
      return (await this.ports.api.upgradeProfile(proType, period)) ? UpgradeOutcome.upgraded : UpgradeOutcome.failed;
    } catch (error) {
      logger.error(`An error occured upgrading user profile. Error details: ${String(error)}`);
      try {
        return (await confirmPaid()) ? UpgradeOutcome.upgraded : UpgradeOutcome.failed;
      } catch {
        return UpgradeOutcome.failed;
      }
    } finally {
      runInAction(() => (this.isPurchasing = false));
    }
  }

  async setAutoRenew(resume: boolean): Promise<AutoRenewResult> {
    this.isUpdatingAutoRenew = true;
    try {
      return await this.ports.api.setProAutoRenew(resume);
    } finally {
      runInAction(() => (this.isUpdatingAutoRenew = false));
    }
  }
}
