/*
 * Reads and ends sign-in sessions, trying a further endpoint in several cases when one gives no
 * accepted reply. The first list comes as JSON from the API, later entries as HTML inside a JSON
 * reply from the site, and both become ActiveSessionModel objects that pass through
 * _markCurrentDevice. No session state is kept here between calls: the token is read from the
 * preferences each time. Failures reach the caller as an empty list or false, so an empty list can
 * also mean that no usable reply came.
 */
import { asyncPreferences } from '@/platform/preferences';
import { APISERvices } from '@/services/api_services';
import { AccountSecurityService, WEB_ROAD_TIMEOUT_MS } from '@/services/account_security_service';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { isSessionGoneReply } from '@/services/session_gone';
import { ActiveSessionModel } from '@/models/settings/active_session_model';
import { deployment } from '@/utils/deployment';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

/**
 * The devices signed in to the member's account: the first list, further
 * pages from the site, and signing one or all of them out. Loaded with the
 * sessions screen, not at start-up. No operation throws.
 */

const SESSION_LIST_LIMIT = '50';

/**
 * Accepts the status as a number or as a string, because replies may carry either.
 */
const isStatus200 = (value: unknown) => value === 200 || value === '200';

function siteBase(): string {
  const base = deployment.siteBaseUrl;
  // Removes one trailing slash, because the path appended later begins with one.
  return base.endsWith('/') ? base.slice(0, -1) : base;
}

async function postApi(path: string, body: Record<string, string>): Promise<JsonMap | null> {
  const reply = await httpWrapperService().post(path, { body });
  // A reply that is not a JSON object becomes null, which getSessions treats as a refusal.
  return isJsonMap(reply) ? reply : null;
}

export function _parseSessionsList(value: unknown): ActiveSessionModel[] {
  if (!Array.isArray(value)) return [];
  // Entries that are not objects are dropped, so one malformed item does not lose the rest.
  return value.filter(isJsonMap).map((entry) => ActiveSessionModel.fromJson(entry));
}

/** Sessions read from the site's page: no token and never the current device. */
export function _parseSessionsFromHtml(html: string): ActiveSessionModel[] {
  const sessions: ActiveSessionModel[] = [];
  // Splitting at the class name puts each session's markup in its own piece. With the class
  // session_list followed by the id session_12, the piece after the split still holds session_12
  // and passes the filter; a piece without any session_ text is dropped.
  for (const piece of html.split('session_list').filter((p) => p.includes('session_'))) {
    const ids = /id="session_(\d+)"[^>]*data-id="(\d+)"/i.exec(piece);
    if (!ids) continue;
    // The patterns have no g flag, so each exec searches the piece from its start and gives the
    // first match.
    const capture = (re: RegExp) => re.exec(piece)?.[1]?.trim() ?? null;
    sessions.push(
      new ActiveSessionModel(
        ids[2],
        '',
        '',
        capture(/<h4>([^<]+)<\/h4>/i) ?? 'Unknown',
        capture(/<\/svg>\s*([^<]+)<\/p>/i),
        capture(/ip_address[^:]*:\s*([^<]+)<\/p>/i),
        capture(/viewBox="0 0 24 24"[^>]*><\/svg>\s*([^<]+)<\/p>/i) ?? '',
        null,
        false,
      ),
    );
  }
  return sessions;
}

export async function _currentAccessToken(): Promise<string | null> {
  const token = (await asyncPreferences().getString('token'))?.trim() ?? '';
  return token === '' ? null : token;
}

/** The session holding this device's token is the current one, whatever the server said. */
export async function _markCurrentDevice(sessions: ActiveSessionModel[]): Promise<ActiveSessionModel[]> {
  const token = await _currentAccessToken();
  // Without a stored token there is nothing to compare, so the flags stay as they came.
  if (!token) return sessions;
  return sessions.map((s) => s.withCurrentDevice(s.sessionId === token));
}

export async function getSessions(): Promise<ActiveSessionModel[]> {
  try {
    const reply = await postApi('/sessions', { type: 'get', limit: SESSION_LIST_LIMIT });
    if (reply && APISERvices.halverinApiOk(reply)) {
      // Here data is preferred, while the second endpoint prefers sessions. An empty array counts
      // as found, since ?? passes over only null and undefined.
      const list = readKey(reply, 'data') ?? readKey(reply, 'sessions');
      // The await keeps a rejection inside this try, so it leads to the next endpoint instead of
      // the caller.
      return await _markCurrentDevice(_parseSessionsList(list));
    }
  } catch (error) {
    logger.debug(`getSessions /sessions failed: ${String(error)}`);
  }
  try {
    const reply = await postApi('/get-sessions', { limit: SESSION_LIST_LIMIT });
    if (reply && APISERvices.halverinApiOk(reply)) {
      const list = readKey(reply, 'sessions') ?? readKey(reply, 'data');
      return await _markCurrentDevice(_parseSessionsList(list));
    }
  } catch (error) {
    logger.debug(`getSessions /get-sessions failed: ${String(error)}`);
  }
  return [];
}

/** Sessions the site lists beyond the ids already shown; empty on any failure. */
export async function loadMoreSessions(shownIds: readonly string[]): Promise<ActiveSessionModel[]> {
  try {
    const form = await AccountSecurityService._authBody();
    const query = new URLSearchParams([
      ['f', 'session_load'],
      ['application', 'phone'],
    ]);
    const hash = form.get('hash');
    if (hash) query.append('hash', hash);
    // Three shown ids become the fields ids[0], ids[1] and ids[2].
    shownIds.forEach((id, i) => form.set(`ids[${i}]`, id));
    const url = new URL(`${siteBase()}/requests.php`);
    url.search = query.toString();
    const response = await AccountSecurityService.fetch(url, {
      method: 'POST',
      headers: { 'X-Requested-With': 'XMLHttpRequest' },
      body: new URLSearchParams([...form]),
      credentials: 'include',
      signal: AbortSignal.timeout(WEB_ROAD_TIMEOUT_MS),
    });
    if (response.status < 200 || response.status > 299) return [];
    let reply: unknown;
    // A body that is not JSON gives an empty list here, without the error log of the outer catch.
    try {
      reply = JSON.parse((await response.text()).trim());
    } catch {
      return [];
    }
    if (!isJsonMap(reply) || !isStatus200(readKey(reply, 'status'))) return [];
    const html = textOrNull(readKey(reply, 'html')) ?? '';
    // Parsed entries have an empty sessionId, so with a stored token none is marked.
    return html === '' ? [] : await _markCurrentDevice(_parseSessionsFromHtml(html));
  } catch (error) {
    logger.error(`loadMoreSessions error: ${String(error)}`);
    return [];
  }
}

/** Signs one session out: the two API roads, then the site's own. */
export async function revokeSession(id: string): Promise<boolean> {
  for (const [path, body] of [
    ['/sessions', { type: 'delete', id }],
    ['/delete-session', { id }],
  ] as const) {
    try {
      const reply = await postApi(path, body);
      if (APISERvices.halverinApiOk(reply)) return true;
      // This device's own session has ended: the wrapper signs the member out, and no other road may act for it.
      if (isSessionGoneReply(reply)) return false;
    } catch {
      // the next road
    }
  }
  // Reached only when both API endpoints have refused or thrown.
  try {
    return isStatus200(readKey(await AccountSecurityService._postWebJson('delete_s', { body: { id } }), 'status'));
  } catch (error) {
    logger.error(`revokeSession error: ${String(error)}`);
    return false;
  }
}

export async function revokeAllSessions(): Promise<boolean> {
  try {
    // No API endpoint is tried first; a status other than 200 gives false, as does an exception.
    return isStatus200(readKey(await AccountSecurityService._postWebJson('delete_all_sessions'), 'status'));
  } catch (error) {
    logger.error(`revokeAllSessions error: ${String(error)}`);
    return false;
  }
}
