import { makeAutoObservable, runInAction } from 'mobx';
import type { MonetizationPlan } from '@/models/monetization/monetization_plan';

/** The endpoint file loads with the first load of plans, never with start-up, which registers this controller. */
const loadPlansApi = () => Promise.all([import('@/services/api_services'), import('@/services/api/monetization_api')]);
/** Set once the endpoint file has loaded: before that there is no cached list to forget. */
let forgetCachedPlans: (() => void) | null = null;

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

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /**
   * Reloads the plans, always from the server. A failed load is tried once
   * more; when that fails too the list is emptied and the error stays.
   */
  async ensureLoaded(): Promise<void> {
    this.isLoading = true;
    this.error = null;
    try {
      const [{ APISERvices }, { lastMonetizationPlansError, forgetMonetizationPlansCache }] = await loadPlansApi();
      forgetCachedPlans = forgetMonetizationPlansCache;
      const api = new APISERvices();
      let plans = await api.getMyMonetizationPlans({ forceRefresh: true });
      let error = plans.length === 0 ? lastMonetizationPlansError() : null;
      if (error !== null) {
        plans = await api.getMyMonetizationPlans({ forceRefresh: true });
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
    forgetCachedPlans?.();
  }
}
