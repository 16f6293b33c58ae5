import { RunState } from '@/services/run_state';
import type { DiscoveryCoordinates } from '@/services/location_discovery';

export type { DiscoveryCoordinates } from '@/services/location_discovery';

const state = new RunState();

/** How long a discovery lookup waits for a fix when its caller names no limit. */
export const DISCOVERY_FIX_TIMEOUT_MS = 12_000;

/** The periodic upload starts with every session; the position readers load only when a feature first asks. */
const discovery = () => import('@/services/location_discovery');

/** The periodic location upload, and the position for distance-based discovery. */
export class LocationSyncService {
  static get isRunning(): boolean {
    return state.isRunning;
  }

  static async start(): Promise<void> {
    state.start();
  }

  static stop(): void {
    state.stop();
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
