import type { DiscoveryCoordinates } from '@/services/location_discovery';
import { isOfflineFailure } from '@/services/last_seen_service';
import { sessionClock } from '@/services/session_clock';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import { logger } from '@/utils/logger';

export type { DiscoveryCoordinates } from '@/services/location_discovery';

/** How long a discovery lookup waits for a fix when its caller names no limit. */
export const DISCOVERY_FIX_TIMEOUT_MS = 12_000;
export const LOCATION_SYNC_MS = 90_000;
export const FIRST_SYNC_DELAY_MS = 2_000;
/** The share setting is read from the profile at most this often. */
export const SHARE_CHECK_TTL_MS = 5 * 60_000;

/** The periodic upload starts with every session; the position readers load only when a feature first asks. */
const discovery = () => import('@/services/location_discovery');
const upload = () => import('@/services/location_upload');

let running = false;
let timer: unknown = null;
let firstSync: unknown = null;
let canShareCache: boolean | null = null;
let canShareCheckedAt: number | null = null;
/** The answer is one member's: another account signed in on the device asks again. */
let canShareFor: string | null = null;

/** The periodic location upload, and the position for distance-based discovery. */
export class LocationSyncService {
  /** The steps of a sync; tests put their own in place. */
  static steps = {
    sharesLocation: async (userId: string) => (await upload()).memberSharesLocation(userId),
    uploadPosition: async (userId: string) => (await upload()).uploadPosition(userId),
  };

  static get isRunning(): boolean {
    return running;
  }

  static async start(): Promise<void> {
    if (running) return;
    running = true;
    await LocationSyncService._scheduleSync();
  }

  static stop(): void {
    running = false;
    sessionClock().clearInterval(timer);
    sessionClock().clearTimeout(firstSync);
    timer = null;
    firstSync = null;
  }

  static async _scheduleSync(): Promise<void> {
    const userId = await SharedPrefUtils.getUserId();
    if (!running) return;
    if (!userId) {
      LocationSyncService.stop();
      return;
    }
    sessionClock().clearInterval(timer);
    sessionClock().clearTimeout(firstSync);
    timer = sessionClock().setInterval(() => void LocationSyncService._syncLocation(userId), LOCATION_SYNC_MS);
    firstSync = sessionClock().setTimeout(() => void LocationSyncService._syncLocation(userId), FIRST_SYNC_DELAY_MS);
  }

  static async _syncLocation(userId: string): Promise<void> {
    if (!running) return;
    try {
      if (!(await LocationSyncService._canShareLocation(userId)) || !running) return;
      await LocationSyncService.steps.uploadPosition(userId);
    } catch (error) {
      if (isOfflineFailure(error)) logger.debug('Location sync skipped (offline). Will retry next interval.');
      else logger.debug(`Location sync failed: ${String(error)}`);
    }
  }

  static async _canShareLocation(userId: string): Promise<boolean> {
    const now = sessionClock().now().getTime();
    if (canShareCache !== null && canShareCheckedAt !== null && canShareFor === userId && now - canShareCheckedAt < SHARE_CHECK_TTL_MS) return canShareCache;
    const answer = await LocationSyncService.steps.sharesLocation(userId).catch(() => false);
    canShareCache = answer;
    canShareCheckedAt = now;
    canShareFor = userId;
    return answer;
  }

  /** The device's position for distance-based discovery, or null; never fails. */
  static async getDiscoveryCoordinates({ timeout = DISCOVERY_FIX_TIMEOUT_MS }: { timeout?: number } = {}): Promise<DiscoveryCoordinates | null> {
    return (await discovery()).discoveryCoordinates(timeout);
  }

  /** Whether to offer the system settings rather than ask again; never asks, never fails. */
  static async isLocationPermissionDeniedForever(): Promise<boolean> {
    return (await discovery()).permissionDeniedForever();
  }
}
