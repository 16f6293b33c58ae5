import { observable, runInAction } from 'mobx';
import type { JsonMap } from '@/utils/json_values';

// Observable, so what was worked out from the settings (a flag, whether a payment is ready) and is watched by a screen
// drawn before they came follows them when they arrive, instead of keeping what it saw first.
const current = observable.box<JsonMap | null>(null, { deep: false });

/**
 * The site's settings as last loaded, null before any. The settings cache
 * writes it; readers below the services (the payment gateway's settings) read
 * it here without loading the cache.
 */
export const loadedSiteConfig: { current: JsonMap | null } = {
  get current() {
    return current.get();
  },
  set current(config) {
    runInAction(() => current.set(config));
  },
};
