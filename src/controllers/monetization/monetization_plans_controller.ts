import { makeAutoObservable, runInAction } from 'mobx';
import type { MonetizationPlan } from '@/models/monetization/monetization_plan';

/** The endpoints behind the controller. */
export interface MonetizationPlansRoad {
  getMyMonetizationPlans(options: { forceRefresh: boolean }): Promise<MonetizationPlan[]>;
  /** Why the last load gave nothing, or none. */
  lastError(): string | null;
  forgetCache(): void;
}

/** The endpoint file loads with the first load of plans, never with start-up, which registers this controller. */
async function loadPlansRoad(): Promise<MonetizationPlansRoad> {
  const [{ APISERvices }, plansApi] = await Promise.all([import('@/services/api_services'), import('@/services/api/monetization_api')]);
  const api = new APISERvices();
  return {
    getMyMonetizationPlans: (options) => api.getMyMonetizationPlans(options),
    lastError: plansApi.lastMonetizationPlansError,
    forgetCache: plansApi.forgetMonetizationPlansCache,
  };
}

/**
 * The signed-in member's own creator plans, kept for the whole run. The
 * monetization screens give it the rest of its loading (the settings page and
 * the currency choices); the composer reads the plans and the error text.
 */
export class MonetizationPlansController {
  isLoading = false;
  /** The text of the last failed load; none after one that worked. */
  error: string | null = null;
  plans: MonetizationPlan[] = [];
  /** Set once the endpoints have loaded: before that there is no cached list to forget. */
  private road: MonetizationPlansRoad | null = null;

  constructor(private readonly loadRoad: () => Promise<MonetizationPlansRoad> = loadPlansRoad) {
    makeAutoObservable<MonetizationPlansController, 'road' | 'loadRoad'>(this, { road: false, loadRoad: false }, { autoBind: true });
  }

  /**
   * Reloads the plans, always from the server. A failed load is tried once
   * more; when that fails too the list is emptied and the error stays.
   */
  async ensureLoaded(): Promise<void> {
    this.isLoading = true;
    this.error = null;
    try {
      const road = await this.loadRoad();
      this.road = road;
      let plans = await road.getMyMonetizationPlans({ forceRefresh: true });
      let error = plans.length === 0 ? road.lastError() : null;
      if (error !== null) {
        plans = await road.getMyMonetizationPlans({ forceRefresh: true });
        if (plans.length > 0) error = null;
      }
      runInAction(() => {
        this.plans = plans;
        this.error = error;
      });
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** Puts plans loaded elsewhere in the list. */
  replacePlans(plans: readonly MonetizationPlan[]): void {
    this.plans = [...plans];
  }

  /** Forgets the plans so the next use reloads them. */
  invalidate(): void {
    this.plans = [];
    this.error = null;
    this.road?.forgetCache();
  }
}
