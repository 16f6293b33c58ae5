import { APISERvices } from '@/services/api_services';
import { deployment } from '@/utils/deployment';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /** Stores the member's position on the site; completes once the site has answered, whatever it answered. */
    updateUserLocation(userId: string, lat: number, lng: number): Promise<void>;
  }
}

/**
 * A coordinate as the shortest decimal text that reads back as the same
 * number, a whole value keeping ".0" ("12.0"), which `String(12)` drops.
 */
export function coordinateText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/[.eE]/.test(text) ? `${text}.0` : text;
}

APISERvices.prototype.updateUserLocation = async function updateUserLocation(userId: string, lat: number, lng: number): Promise<void> {
  try {
    const token = (await APISERvices.sharedPreferences.getString('token'))?.trim() ?? '';
    const sessionId = (await APISERvices._resolveWebSessionId())?.trim() ?? '';
    const base = deployment.siteBaseUrl.endsWith('/') ? deployment.siteBaseUrl.slice(0, -1) : deployment.siteBaseUrl;
    const url = new URL(`${base}/requests.php`);
    const query = new URLSearchParams([
      ['f', 'save_user_location'],
      ['application', 'phone'],
    ]);
    if (sessionId) query.append('hash', sessionId);
    url.search = query.toString();
    const form = new URLSearchParams([
      ['user_id', userId],
      ['access_token', token],
      ['lat', coordinateText(lat)],
      ['lng', coordinateText(lng)],
    ]);
    if (sessionId) form.append('hash', sessionId);
    // The reply is not read: the site's answer to this call carries nothing the app uses.
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'X-Requested-With': 'XMLHttpRequest' },
      body: form,
      credentials: 'include',
    });
    await response.arrayBuffer().catch(() => null);
  } catch (error) {
    logger.error(`An error occured updating user location. Error details: ${String(error)}`);
    throw error;
  }
};
