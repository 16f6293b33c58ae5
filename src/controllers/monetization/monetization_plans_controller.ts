import { makeAutoObservable, runInAction } from 'mobx';
import { Get } from '@/platform/get';
import type { MonetizationManagementSnapshot, MonetizationPlan } from '@/models/monetization/monetization_plan';
import { MonetizationCurrencyPicklist } from '@/models/monetization/monetization_currency_picklist';
import { APISERvices } from '@/services/api_services';
import { controllerPorts } from '@/services/controller_ports';

/** The endpoints behind the controller. */
export interface MonetizationPlansRoad {
  getMyMonetizationPlans(options: { forceRefresh: boolean }): Promise<MonetizationPlan[]>;
  /** The settings page's plans and currency choices; raises the page's failure. */
  loadMonetizationManagementSnapshot(forceRefresh: boolean): Promise<MonetizationManagementSnapshot>;
  /** Why the last load gave nothing, or none. */
  lastError(): string | null;
  forgetCache(): void;
}

export const PLANS_LOAD_FAILED = 'Unable to load monetization plans';

/** The endpoint file loads with the first load of plans, never with start-up, which registers this controller. */
async function loadPlansRoad(): Promise<MonetizationPlansRoad> {
  const plansApi = await import('@/services/api/monetization_api');
  const api = new APISERvices();
  return {
    getMyMonetizationPlans: (options) => api.getMyMonetizationPlans(options),
    loadMonetizationManagementSnapshot: (forceRefresh) => api.loadMonetizationManagementSnapshot(forceRefresh),
    lastError: plansApi.lastMonetizationPlansError,
    forgetCache: plansApi.forgetMonetizationPlansCache,
  };
}

function failureText(error: unknown): string {
  const text = (error instanceof Error ? error.message : String(error)).replace('Exception: ', '').trim();
  return text === '' ? PLANS_LOAD_FAILED : text;
}

/**
 * The signed-in member's own creator plans and the currency choices that go
 * with them, kept for the whole run; the plans screen and the composer read
 * them. Sign-out, the end of a session and an account switch forget them.
 */
export class MonetizationPlansController {
  isLoading = false;
  /** The text of the last failed load; none after one that worked. */
  error: string | null = null;
  plans: MonetizationPlan[] = [];
  picklist: MonetizationCurrencyPicklist = MonetizationCurrencyPicklist.fallback;
  /** Set once the endpoints have loaded. */
  private road: MonetizationPlansRoad | null = null;

  constructor(private readonly loadRoad: () => Promise<MonetizationPlansRoad> = loadPlansRoad) {
    makeAutoObservable<MonetizationPlansController, 'road' | 'loadRoad'>(this, { road: false, loadRoad: false }, { autoBind: true });
  }

  /**
   * The plans from the JSON endpoint, else the settings page; the currency
   * choices always from the page. When the page fails the plans are asked
   * for once more, forced, before the list is given up.
   */
  async fetchPlans({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    this.isLoading = true;
    this.error = null;
    try {
      const road = await this.loadRoad();
      this.road = road;
      try {
        const plans = await road.getMyMonetizationPlans({ forceRefresh });
        if (plans.length > 0) {
          runInAction(() => (this.plans = plans));
          try {
            const { picklist } = await road.loadMonetizationManagementSnapshot(forceRefresh);
            runInAction(() => (this.picklist = picklist));
          } catch {
            // The plans are here; the previous currency choices still serve them.
          }
        } else {
          const snapshot = await road.loadMonetizationManagementSnapshot(forceRefresh);
          runInAction(() => {
            this.plans = [...snapshot.plans];
            this.picklist = snapshot.picklist;
            this.error = null;
          });
        }
      } catch (error) {
        runInAction(() => (this.error = failureText(error)));
        await this.retryForced(road);
      }
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** Always from the server: the composer asks before each offer of the paid audience. */
  ensureLoaded(): Promise<void> {
    return this.fetchPlans({ forceRefresh: true });
  }

  /** Puts plans loaded elsewhere in the list. */
  replacePlans(plans: readonly MonetizationPlan[]): void {
    this.plans = [...plans];
  }

  /** Forgets the plans, the currency choices and the cached replies, so the next use reloads them. */
  invalidate(): void {
    // The composer reads plans through the endpoints without this controller, so their caches may be
    // full before it ever loaded them; they must not reach the next account either.
    if (this.road) this.road.forgetCache();
    else void this.loadRoad().then((road) => road.forgetCache(), () => undefined);
    this.plans = [];
    this.picklist = MonetizationCurrencyPicklist.fallback;
    this.error = null;
  }

  private async retryForced(road: MonetizationPlansRoad): Promise<void> {
    let plans: MonetizationPlan[] = [];
    try {
      plans = await road.getMyMonetizationPlans({ forceRefresh: true });
    } catch {
      // The error of the first try stays.
    }
    runInAction(() => {
      this.plans = plans;
      if (plans.length > 0) this.error = null;
    });
  }
}

controllerPorts.invalidatePlans = (createdOnly) => {
  if (createdOnly ? Get.isCreated(MonetizationPlansController) : Get.isRegistered(MonetizationPlansController)) Get.find(MonetizationPlansController).invalidate();
  return Promise.resolve();
};
