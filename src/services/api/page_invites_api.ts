import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { deployment } from '@/utils/deployment';
import { isJsonMap, readKey, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /** The people the member follows who do not like the page yet, as the site sent them; empty on any failure. */
    getPageInvites(pageId: string): Promise<JsonMap[]>;
    /**
     * Invites a member to like the page through the site's web endpoint, as
     * the signed-in member and with the web session; true only when the site
     * answers `status` 200. Never throws.
     */
    registerPageInvite(pageId: string, userId: string): Promise<boolean>;
  }
}

APISERvices.prototype.getPageInvites = async function getPageInvites(pageId: string): Promise<JsonMap[]> {
  const id = pageId.trim();
  if (id === '') return [];
  try {
    const reply = await httpWrapperService().post('/not_in_page_member', { body: { page_id: id } });
    if (!isJsonMap(reply) || !APISERvices.halverinApiOk(reply)) return [];
    const users = readKey(reply, 'users');
    if (!Array.isArray(users)) return [];
    return users.filter(isJsonMap).map((user) => ({ ...user }));
  } catch (error) {
    logger.error(`getPageInvites error: ${String(error)}`);
    return [];
  }
};

APISERvices.prototype.registerPageInvite = async function registerPageInvite(pageId: string, userId: string): Promise<boolean> {
  try {
    const token = (await APISERvices.sharedPreferences.getString('token')) ?? '';
    const ownId = ((await APISERvices.sharedPreferences.getString('id')) ?? '').trim();
    if (token === '' || ownId === '') return false;
    const sessionId = ((await APISERvices._resolveWebSessionId()) ?? '').trim();
    const base = deployment.siteBaseUrl.endsWith('/') ? deployment.siteBaseUrl.slice(0, -1) : deployment.siteBaseUrl;
    const url = new URL(`${base}/requests.php`);
    const query = new URLSearchParams([
      ['f', 'register_page_invite'],
      ['application', 'phone'],
      ['user_id', userId.trim()],
      ['page_id', pageId.trim()],
    ]);
    if (sessionId !== '') query.append('hash', sessionId);
    url.search = query.toString();
    // The member's own id signs the call in; the invitee is named in the address.
    const form = new URLSearchParams([
      ['user_id', ownId],
      ['access_token', token],
    ]);
    if (sessionId !== '') form.append('hash_id', sessionId);
    const response = await fetch(url, { method: 'POST', headers: { 'X-Requested-With': 'XMLHttpRequest' }, body: form, credentials: 'include' });
    const text = await response.text();
    if (response.status < 200 || response.status > 299) return false;
    const decoded: unknown = JSON.parse(text);
    return isJsonMap(decoded) && isTwoHundred(readKey(decoded, 'status'));
  } catch (error) {
    // Through the logger only: the failure may name the address, and with it the web session.
    logger.error(`registerPageInvite error: ${String(error)}`);
    return false;
  }
};

/** The number 200 or the text "200"; "200.0" or " 200" are not it. */
function isTwoHundred(value: unknown): boolean {
  return value === 200 || value === '200';
}
