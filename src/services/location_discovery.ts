import { geolocation } from '@/platform/geolocation';

/** A position for distance-based discovery, in degrees. */
export interface DiscoveryCoordinates {
  lat: number;
  lng: number;
}

/**
 * The device's position, or null when the service is off, permission is
 * refused or no fix (fresh or last known) can be had. A permission that was
 * only refused is asked for once per call; one refused for ever is not.
 */
export async function discoveryCoordinates(timeoutMs: number): Promise<DiscoveryCoordinates | null> {
  try {
    const device = geolocation();
    if (!(await device.isLocationServiceEnabled())) return null;
    let permission = await device.checkPermission();
    if (permission === 'denied') permission = await device.requestPermission();
    if (permission === 'denied' || permission === 'deniedForever') return null;
    let fix;
    try {
      fix = await device.getCurrentPosition({ accuracy: 'medium', timeoutMs });
    } catch {
      fix = await device.getLastKnownPosition();
    }
    return fix ? { lat: fix.latitude, lng: fix.longitude } : null;
  } catch {
    return null;
  }
}

/** True only when the system will no longer show its prompt; false too when the state cannot be read. */
export async function permissionDeniedForever(): Promise<boolean> {
  try {
    return (await geolocation().checkPermission()) === 'deniedForever';
  } catch {
    return false;
  }
}
