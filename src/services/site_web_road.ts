import { asyncPreferences } from '@/platform/preferences';
import { DEFAULT_POST_TIMEOUT_MS, formBody, WEB_PAGE_TIMEOUT_MS, withTimeout } from '@/services/http_wrapper_service';
import { deployment } from '@/utils/deployment';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

/**
 * The site's own web road: its web endpoints and pages, asked as the
 * signed-in member with the stored session. Its code loads with the first
 * feature that takes it, never with start-up; the API service's methods of
 * the same names hand their calls here.
 */

/**
 * The site may take as long as it likes to answer session_status; a hung
 * answer would hang every web call behind it, so it gets the API's limit.
 */
export const WEB_SESSION_TIMEOUT_MS = DEFAULT_POST_TIMEOUT_MS;

/** The pages that carry the site's web-form hash, tried in this order; "" is the site's default page. */
export const HASH_BOOTSTRAP_PAGES = ['timeline', 'newsfeed', 'home', 'welcome', ''] as const;

const HTML_ACCEPT = 'text/html,application/xhtml+xml,*/*';
const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

const SESSION_ID_KEYS = ['session_id', 'hash_id', 'hash', 'code_id'] as const;

const HASH_ID_PATTERNS = [
  /name\s*=\s*"hash_id"\s+value\s*=\s*"([^"]+)"/i,
  /name\s*=\s*'hash_id'\s+value\s*=\s*'([^']+)'/i,
  /value\s*=\s*"([^"]+)"\s+name\s*=\s*"hash_id"/i,
];

function isOk2xx(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** Redirects were followed, so a 3xx here is one the browser could not follow; it still carries a page. */
function isPageStatus(status: number): boolean {
  return status >= 200 && status < 400;
}

/** The site answers a bad session with the API's JSON error in place of a page. */
function isApiErrorInsteadOfPage(body: string): boolean {
  return body.trimStart().startsWith('{') && body.includes('api_status');
}

function siteBase(): string {
  const base = deployment.siteBaseUrl;
  return base.endsWith('/') ? base.slice(0, -1) : base;
}

function urlWithQuery(path: string, query: Map<string, string>): URL {
  const url = new URL(path);
  url.search = new URLSearchParams([...query]).toString();
  return url;
}

/** The stored session token and trimmed user id, or null when either is missing or empty. */
export async function storedWebCredentials(): Promise<{ token: string; userId: string } | null> {
  const prefs = asyncPreferences();
  const token = await prefs.getString('token');
  const userId = (await prefs.getString('id'))?.trim();
  return token && userId ? { token, userId } : null;
}

/**
 * The web session id that the site's web endpoints want as `hash` and
 * `hash_id`, asked for anew each time; null without a stored token or on a
 * status outside 2xx. A failure to connect reaches the caller.
 */
export async function resolveWebSessionId(): Promise<string | null> {
  const token = await asyncPreferences().getString('token');
  if (!token) return null;
  const url = urlWithQuery(
    `${siteBase()}/requests.php`,
    new Map([
      ['f', 'session_status'],
      ['access_token', token],
    ]),
  );
  const form = new URLSearchParams([
    ['server_key', deployment.serverKey],
    ['access_token', token],
  ]);
  const { status, text } = await withTimeout(
    (async () => {
      const response = await fetch(url, { method: 'POST', body: form, credentials: 'include' });
      return { status: response.status, text: await response.text() };
    })(),
    WEB_SESSION_TIMEOUT_MS,
  );
  if (!isOk2xx(status)) return null;
  try {
    return extractSessionIdFromResponse(JSON.parse(text)) ?? token;
  } catch {
    return token;
  }
}

/** A call of the site's web endpoint `f`/`s` as the signed-in member; the decoded map, or null. */
export async function webXhrJson(
  f: string,
  s: string,
  options: { fields?: Record<string, string>; query?: Record<string, string> } = {},
): Promise<JsonMap | null> {
  try {
    const credentials = await storedWebCredentials();
    if (!credentials) return null;
    const sessionId = await resolveWebSessionId();
    const query = new Map([
      ['f', f],
      ['s', s],
      ['application', 'phone'],
    ]);
    for (const [k, v] of Object.entries(options.query ?? {})) query.set(k, v);
    if (sessionId) query.set('hash', sessionId);
    const form = new Map([
      ['user_id', credentials.userId],
      ['access_token', credentials.token],
    ]);
    if (sessionId) form.set('hash_id', sessionId);
    for (const [k, v] of Object.entries(options.fields ?? {})) form.set(k, v);
    // No server key on this road: the site authenticates it by the session alone.
    const response = await fetch(urlWithQuery(`${siteBase()}/requests.php`, query), {
      method: 'POST',
      headers: { 'X-Requested-With': 'XMLHttpRequest' },
      body: new URLSearchParams([...form]),
      credentials: 'include',
    });
    if (!isOk2xx(response.status)) return null;
    const decoded: unknown = JSON.parse(await response.text());
    return isJsonMap(decoded) ? decoded : null;
  } catch (error) {
    logger.error(`_webXhrJson error (${f}/${s}): ${String(error)}`);
    return null;
  }
}

/**
 * A site page as the signed-in member sees it, or null. Redirects are
 * followed and the final page taken: a browser never hands a redirect's
 * own body to the page that asked.
 */
export async function fetchAuthenticatedWebHtml(
  link1: string,
  options: { queryParameters?: Record<string, string> } = {},
): Promise<string | null> {
  try {
    const credentials = await storedWebCredentials();
    if (!credentials) return null;
    const query = new Map([
      ['link1', link1],
      ['application', 'phone'],
    ]);
    for (const [k, v] of Object.entries(options.queryParameters ?? {})) query.set(k, v);
    const { status, text } = await withTimeout(
      (async () => {
        const response = await fetch(urlWithQuery(`${siteBase()}/index.php`, query), {
          method: 'POST',
          headers: { 'content-type': FORM_CONTENT_TYPE, accept: HTML_ACCEPT },
          body: new URLSearchParams([
            ['user_id', credentials.userId],
            ['access_token', credentials.token],
          ]).toString(),
          credentials: 'include',
          redirect: 'follow',
        });
        return { status: response.status, text: await response.text() };
      })(),
      WEB_PAGE_TIMEOUT_MS,
    );
    if (!isPageStatus(status) || isApiErrorInsteadOfPage(text)) return null;
    return text;
  } catch (error) {
    logger.debug(`_fetchAuthenticatedWebHtml failed (${link1}): ${String(error)}`);
    return null;
  }
}

/**
 * The `hash_id` of the site's web forms, read from the first of the usual
 * pages that carries one; null when none does.
 */
export async function halverinBootstrapComposerHashId(
  accessToken: string,
  client: typeof fetch,
  siteBaseUrl: string,
  userId: string,
): Promise<string | null> {
  for (const page of HASH_BOOTSTRAP_PAGES) {
    try {
      const query = new Map([['application', 'phone']]);
      if (page) query.set('link1', page);
      const response = await withTimeout(
        client(urlWithQuery(`${siteBaseUrl}/index.php`, query), {
          method: 'POST',
          redirect: 'follow',
          credentials: 'include',
          headers: { 'content-type': FORM_CONTENT_TYPE, accept: HTML_ACCEPT },
          body: formBody({ user_id: userId, access_token: accessToken }),
        }),
        WEB_PAGE_TIMEOUT_MS,
      );
      const bytes = await withTimeout(response.arrayBuffer(), WEB_PAGE_TIMEOUT_MS);
      if (!isPageStatus(response.status)) continue;
      const html = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      if (isApiErrorInsteadOfPage(html)) continue;
      const hash = extractHalverinHashIdFromHtml(html);
      if (hash) return hash;
    } catch (error) {
      logger.debug(`Halverin web bootstrap failed (${page}): ${String(error)}`);
    }
  }
  return null;
}

/** The first non-empty of `session_id`, `hash_id`, `hash`, `code_id`, then the same inside `data`. */
export function extractSessionIdFromResponse(reply: unknown): string | null {
  for (const holder of [reply, isJsonMap(reply) ? readKey(reply, 'data') : undefined]) {
    if (!isJsonMap(holder)) continue;
    for (const key of SESSION_ID_KEYS) {
      const text = textOrNull(readKey(holder, key))?.trim();
      if (text) return text;
    }
  }
  return null;
}

/** The `hash_id` form field's value in a page: name before value (either quotes), or value before name. */
export function extractHalverinHashIdFromHtml(html: string): string | null {
  for (const pattern of HASH_ID_PATTERNS) {
    const value = pattern.exec(html)?.[1]?.trim();
    if (value) return value;
  }
  return null;
}
