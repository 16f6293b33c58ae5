import { geolocation } from '@/platform/geolocation';
import { APISERvices } from '@/services/api_services';
import '@/services/api/location_api';
import '@/services/api/users_api';

/** How long one sync waits for a fresh fix before it takes the last known one. */
export const SYNC_FIX_TIMEOUT_MS = 12_000;

/** Whether the member's own profile shares the position; false when it cannot be read. */
export async function memberSharesLocation(userId: string): Promise<boolean> {
  const details = await new APISERvices().getUserData(userId);
  return details?.userData?.shareMyLocation === '1';
}

/**
 * Uploads the device's position when the location service is on and the
 * permission is granted; it never asks for the permission, so a sync in the
 * background never shows a prompt.
 */
export async function uploadPosition(userId: string): Promise<boolean> {
  const device = geolocation();
  if (!(await device.isLocationServiceEnabled())) return false;
  const permission = await device.checkPermission();
  if (permission === 'denied' || permission === 'deniedForever') return false;
  let fix;
  try {
    fix = await device.getCurrentPosition({ accuracy: 'high', timeoutMs: SYNC_FIX_TIMEOUT_MS });
  } catch {
    fix = await device.getLastKnownPosition();
  }
  if (!fix) return false;
  await new APISERvices().updateUserLocation(userId, fix.latitude, fix.longitude);
  return true;
}
