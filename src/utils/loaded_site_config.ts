import type { JsonMap } from '@/utils/json_values';

/**
 * The site's settings as last loaded, null before any. The settings cache
 * writes it; readers below the services (the payment gateway's settings) read
 * it here without loading the cache.
 */
export const loadedSiteConfig: { current: JsonMap | null } = { current: null };
