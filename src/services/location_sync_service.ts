import { RunState } from '@/services/run_state';

const state = new RunState();

/** The periodic upload starts with every session; the position readers load only when a feature first asks. */
async function loadGeolocation() {
  return (await import('@/platform/geolocation')).geolocation();
}

/** How long a discovery lookup waits for a fix when its caller names no limit. */
export const DISCOVERY_FIX_TIMEOUT_MS = 12_000;

/** A position for distance-based discovery, in degrees. */
export interface DiscoveryCoordinates {
  lat: number;
  lng: number;
}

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

  /**
   * The device's position, or null when the service is off, permission is
   * refused or no fix (fresh or last known) can be had. A permission that was
   * only refused is asked for once per call; one refused for ever is not.
   */
  static async getDiscoveryCoordinates({ timeout = DISCOVERY_FIX_TIMEOUT_MS }: { timeout?: number } = {}): Promise<DiscoveryCoordinates | null> {
    try {
      const device = await loadGeolocation();
      if (!(await device.isLocationServiceEnabled())) return null;
      let permission = await device.checkPermission();
      if (permission === 'denied') permission = await device.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') return null;
      let fix;
      try {
        fix = await device.getCurrentPosition({ accuracy: 'medium', timeoutMs: timeout });
      } catch {
        fix = await device.getLastKnownPosition();
      }
      return fix ? { lat: fix.latitude, lng: fix.longitude } : null;
    } catch {
      return null;
    }
  }

  /** True only when the system will no longer show its prompt; false too when the state cannot be read. */
  static async isLocationPermissionDeniedForever(): Promise<boolean> {
    try {
      return (await (await loadGeolocation()).checkPermission()) === 'deniedForever';
    } catch {
      return false;
    }
  }
}
