import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { MonetizationPlan } from '@/models/monetization/monetization_plan';
import { halverinStatusCode } from '@/utils/halverin_reply';
import { isJsonMap, readKey } from '@/utils/json_values';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /**
     * The signed-in member's own plans, in the server's order. Never fails:
     * nothing readable gives an empty list and leaves the reason in
     * `lastMonetizationPlansError`.
     */
    getMyMonetizationPlans(options?: { forceRefresh?: boolean }): Promise<MonetizationPlan[]>;
  }
}

/** A list read this recently is used again unless the caller forces a reload. */
export const MONETIZATION_PLANS_CACHE_MS = 120_000;
export const MONETIZATION_PLANS_FALLBACK_ERROR = 'Unable to load monetization plans';

let cache: { plans: MonetizationPlan[]; storedAtMs: number } | null = null;
let lastError: string | null = null;

/** Why the last load of the member's own plans gave nothing, or none after one that worked. */
export function lastMonetizationPlansError(): string | null {
  return lastError;
}

/** Forgets the cached list (a sign-out, another account, a changed plan). */
export function forgetMonetizationPlansCache(): void {
  cache = null;
  lastError = null;
}

/** A failure's text as the member reads it. */
export function monetizationFailureText(error: unknown): string {
  const text = (error instanceof Error ? error.message : String(error)).replace('Exception: ', '').trim();
  return text === '' ? MONETIZATION_PLANS_FALLBACK_ERROR : text;
}

class MonetizationPlansRefused extends Error {}

function plansOfReply(reply: unknown): MonetizationPlan[] {
  if (!isJsonMap(reply) || halverinStatusCode(readKey(reply, 'api_status')) !== 200) {
    throw new MonetizationPlansRefused(APISERvices.readHalverinErrorMessage(reply) ?? MONETIZATION_PLANS_FALLBACK_ERROR);
  }
  const data = readKey(reply, 'data');
  const list = data === null || data === undefined ? readKey(reply, 'plans') : data;
  if (!Array.isArray(list)) throw new MonetizationPlansRefused(MONETIZATION_PLANS_FALLBACK_ERROR);
  const plans: MonetizationPlan[] = [];
  for (const item of list) {
    try {
      const plan = MonetizationPlan.fromJson(item);
      if (plan.id !== '') plans.push(plan);
    } catch {
      // One unreadable plan does not hide the others.
    }
  }
  return plans;
}

APISERvices.prototype.getMyMonetizationPlans = async function getMyMonetizationPlans({ forceRefresh = false } = {}): Promise<MonetizationPlan[]> {
  lastError = null;
  if (!forceRefresh && cache && Date.now() - cache.storedAtMs < MONETIZATION_PLANS_CACHE_MS) return [...cache.plans];
  try {
    const plans = plansOfReply(await httpWrapperService().post('/monetization', { body: { action: 'list' } }));
    cache = { plans, storedAtMs: Date.now() };
    return [...plans];
  } catch (error) {
    logger.error(`An error occured fetching monetization plans. Error details: ${String(error)}`);
    lastError = monetizationFailureText(error);
    return [];
  }
};
