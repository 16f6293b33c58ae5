/**
 * The API service object: one endpoint method per server operation.
 *
 * This file holds the class and what every endpoint method shares (judging a
 * reply, reading its error text, the site's own web endpoints and pages, whose
 * code is in `site_web_road.ts` and loads with its first call). The
 * endpoint methods themselves live with their features, one file each under
 * `services/api/` (`feed_api.ts`, ...). A feature file declares its methods by
 * merging them into the class's interface and installs them on the prototype:
 *
 *   declare module '@/services/api_services' {
 *     interface APISERvices { getNewsFeed(page: number): Promise<FeedPage | null>; }
 *   }
 *   APISERvices.prototype.getNewsFeed = async function (this: APISERvices, page: number) { ... };
 *
 * Every controller or service that calls one of a file's methods imports
 * that file itself (`import '@/services/api/feed_api';`), so an endpoint file
 * loads with its callers and never with start-up. Each method name is listed
 * in `ENDPOINT_FILES` (`api_endpoint_files.ts`): until its file has loaded, a
 * call of it fails with an error naming the method and the file (in
 * development builds and tests; a production build fails the call as one of
 * no function), never silently.
 */
import { asyncPreferences, type AsyncPreferences } from '@/platform/preferences';
import { formBody, httpWrapperService } from '@/services/http_wrapper_service';
import { siteEncryptKey } from '@/utils/config';
import { isJsonMap, readKey, textForm, textOrNull, type JsonMap } from '@/utils/json_values';
import { innerErrorText, replyErrorText, replyHasStatus } from '@/utils/halverin_reply';
import { logger } from '@/utils/logger';
import { ENDPOINT_FILES, EndpointNotLoadedError } from '@/services/api_endpoint_files';

/** The realtime socket skips a second general-data fetch when one finished this recently. */
export const GENERAL_DATA_FRESH_MS = 4_000;
/** AES-128: the site-settings key is padded with "0" or cut to this many characters. */
export const SITE_SETTINGS_KEY_CHARS = 16;

/** The site's own web road, whose code arrives with its first call. */
const webRoad = () => import('@/services/site_web_road');

/** Base64 in either alphabet, blanks allowed, padding optional. */
function base64ToBytes(text: string): Uint8Array {
  const normal = text.replace(/\s+/g, '').replace(/-/g, '+').replace(/_/g, '/');
  return Uint8Array.from(atob(normal), (c) => c.charCodeAt(0));
}

/**
 * Every tag (a "<", anything but ">", a ">") as one space. Scanned by hand: a
 * pattern tried from every "<" of a text with many "<" and no ">" would rescan
 * the rest of the text each time.
 */
function replaceTags(text: string): string {
  let out = '';
  let from = 0;
  for (let open = text.indexOf('<'); open >= 0; open = text.indexOf('<', from)) {
    const close = text.indexOf('>', open + 1);
    // No ">" after this "<" means none after any later "<" either.
    if (close < 0) break;
    out += `${text.slice(from, open)} `;
    from = close + 1;
  }
  return out + text.slice(from);
}

/** Each block from "<tag" to the nearest "</tag>", in any letter case and across lines, as one space; linear like `replaceTags`. */
function replaceBlocks(html: string, tag: string): string {
  const openTag = new RegExp(`<${tag}`, 'gi');
  const closeTag = new RegExp(`</${tag}>`, 'gi');
  let out = '';
  let from = 0;
  for (let open = openTag.exec(html); open; open = openTag.exec(html)) {
    closeTag.lastIndex = open.index + open[0].length;
    const close = closeTag.exec(html);
    if (!close) break;
    out += `${html.slice(from, open.index)} `;
    from = close.index + close[0].length;
    openTag.lastIndex = from;
  }
  return out + html.slice(from);
}

export class APISERvices {
  /** The asynchronous preferences store, the same one the session readers use. */
  static get sharedPreferences(): AsyncPreferences {
    return asyncPreferences();
  }

  /** When the notifications subsystem last fetched the general data (ms since the epoch), or null. */
  static generalDataFetchedAtMs: number | null = null;

  // -------------------------------------------------------------------------
  // Judging platform replies

  /** Success: `api_status` is the number 200 or exactly the text "200". */
  static halverinApiOk(reply: unknown): boolean {
    if (!isJsonMap(reply)) return false;
    const status = readKey(reply, 'api_status');
    if (status === undefined || status === null) return false;
    if (typeof status === 'number') return status === 200;
    return textForm(status) === '200';
  }

  /** The `error_text` inside `errors` (a map, or the first element of a list), or null. */
  static _readApiErrorText(reply: JsonMap): string | null {
    return innerErrorText(reply);
  }

  /** The error text of a platform reply: inside `errors` (even when empty), else the top-level `error_text`. */
  static halverinErrorText(reply: unknown): string | null {
    return replyErrorText(reply);
  }

  /** A non-empty `error_text` inside `errors`, else a non-blank `message` (returned as it is). */
  static readHalverinErrorMessage(reply: unknown): string | null {
    if (!isJsonMap(reply)) return null;
    const inner = APISERvices._readApiErrorText(reply);
    if (inner) return inner;
    const message = textOrNull(readKey(reply, 'message'));
    return message?.trim() ? message : null;
  }

  /** True when the reply says that the API route does not exist. */
  static isHalverinRouteNotFoundResponse(reply: unknown): boolean {
    if (!isJsonMap(reply)) return false;
    if (replyHasStatus(reply, 404)) return true;
    const text = (APISERvices.readHalverinErrorMessage(reply) ?? '').toLowerCase();
    return (
      text.includes('api type not found') ||
      text.includes('api type not specified') ||
      (text.includes('type not found') && text.includes('api'))
    );
  }

  // -------------------------------------------------------------------------
  // HTML to text

  /** A server message without its tags. */
  static _stripHtmlForMessage(text: string): string {
    return replaceTags(text).replace(/\s+/g, ' ').trim();
  }

  /** The readable text of an HTML fragment or page. */
  static _stripHtml(html: string | null | undefined): string {
    if (!html) return '';
    return replaceTags(replaceBlocks(replaceBlocks(html, 'script'), 'style'))
      .replace(/&nbsp;/g, ' ')
      .replace(/&amp;/g, '&')
      .replace(/&quot;/g, '"')
      .replace(/&#039;/g, "'")
      .replace(/\s+/g, ' ')
      .trim();
  }

  // -------------------------------------------------------------------------
  // The site's own web road

  /** The stored session token and trimmed user id, or null when either is missing or empty. */
  static _storedWebCredentials(): Promise<{ token: string; userId: string } | null> {
    return webRoad().then((road) => road.storedWebCredentials());
  }

  /**
   * The web session id that the site's web endpoints want as `hash` and
   * `hash_id`, asked for anew each time; null without a stored token or on a
   * status outside 2xx. A failure to connect reaches the caller.
   */
  static _resolveWebSessionId(): Promise<string | null> {
    return webRoad().then((road) => road.resolveWebSessionId());
  }

  /** A call of the site's web endpoint `f`/`s` as the signed-in member; the decoded map, or null. */
  static _webXhrJson(f: string, s: string, options: { fields?: Record<string, string>; query?: Record<string, string> } = {}): Promise<JsonMap | null> {
    return webRoad().then((road) => road.webXhrJson(f, s, options));
  }

  /** A form body written by hand: each entry form-encoded, space as "+", joined by "&" in the map's order. */
  static _formBody(fields: Record<string, string>): string {
    return formBody(fields);
  }

  /**
   * A site page as the signed-in member sees it, or null. Redirects are
   * followed and the final page taken: a browser never hands a redirect's
   * own body to the page that asked.
   */
  static _fetchAuthenticatedWebHtml(link1: string, options: { queryParameters?: Record<string, string> } = {}): Promise<string | null> {
    return webRoad().then((road) => road.fetchAuthenticatedWebHtml(link1, options));
  }

  /**
   * The `hash_id` of the site's web forms, read from the first of the usual
   * pages that carries one; null when none does.
   */
  static _halverinBootstrapComposerHashId(accessToken: string, client: typeof fetch, siteBaseUrl: string, userId: string): Promise<string | null> {
    return webRoad().then((road) => road.halverinBootstrapComposerHashId(accessToken, client, siteBaseUrl, userId));
  }

  // -------------------------------------------------------------------------
  // Small shared questions

  /** True when the general data was fetched less than four seconds ago. */
  static wasGeneralDataFetchedWithin(nowMs: number = Date.now()): boolean {
    const at = APISERvices.generalDataFetchedAtMs;
    return at !== null && nowMs - at < GENERAL_DATA_FRESH_MS;
  }

  // -------------------------------------------------------------------------
  // Site settings, for the settings cache only

  /** The settings map fetched from the network now, or null on any failure. */
  static async fetchSiteSettingsUncached(): Promise<JsonMap | null> {
    try {
      let text = '';
      const reply = await httpWrapperService().post('/get-site-settings', { onText: (raw) => (text = raw) });
      if (!isJsonMap(reply)) return null;
      const status = readKey(reply, 'api_status');
      if (status !== 200 && status !== '200') return null;
      const config = readKey(reply, 'config');
      if (config === undefined || config === null) return null;
      const decoded = typeof config === 'string' ? await APISERvices._decodeSiteSettings(config) : await keepKeyOrders(config, text);
      return APISERvices._coerceSiteSettingsConfig(decoded);
    } catch (error) {
      logger.error(`An error occured fetching site settings: ${String(error)}`);
      return null;
    }
  }

  /** Only a JSON object is a settings map; a list, a number or a text is not. */
  static _coerceSiteSettingsConfig(value: unknown): JsonMap | null {
    return isJsonMap(value) ? value : null;
  }

  /**
   * A settings text: JSON when it looks like JSON, else Base64 of AES-ECB with
   * PKCS7 padding under the site-settings key. Null when it cannot be read.
   * The cipher loads only for a site that sends its settings encrypted.
   */
  static async _decodeSiteSettings(text: string): Promise<unknown> {
    const trimmed = text.trim();
    if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
      try {
        return await keepKeyOrders(JSON.parse(trimmed) as unknown, trimmed);
      } catch {
        // Not JSON after all: it may still be an encrypted text.
      }
    }
    const key = siteEncryptKey().trim();
    if (!key) return null;
    try {
      const keyBytes = new TextEncoder().encode(APISERvices._normalizeAesKey(key));
      const { ecb } = await import('@noble/ciphers/aes.js');
      const plain = new TextDecoder('utf-8').decode(ecb(keyBytes).decrypt(base64ToBytes(trimmed)));
      return await keepKeyOrders(JSON.parse(plain) as unknown, plain);
    } catch {
      return null;
    }
  }

  /** Pads the key with "0" to 16 characters, or keeps its first 16. */
  static _normalizeAesKey(key: string): string {
    return key.length < SITE_SETTINGS_KEY_CHARS
      ? key.padEnd(SITE_SETTINGS_KEY_CHARS, '0')
      : key.slice(0, SITE_SETTINGS_KEY_CHARS);
  }
}

/** Settings objects whose keys are ids and whose order is the site's: the decoded maps would sort them. */
const ORDERED_SITE_SETTINGS: readonly string[] = ['products_categories'];

/**
 * The settings map with the server's key orders beside the objects of `ORDERED_SITE_SETTINGS`, read from its
 * text. Only a settings text fresh from the network has them to read, so the reader comes with that text rather
 * than with start-up.
 */
async function keepKeyOrders(map: unknown, text: string): Promise<unknown> {
  const { withKeyOrders } = await import('@/utils/json_key_order');
  return withKeyOrders(map, text, ORDERED_SITE_SETTINGS);
}

// Development builds and tests name the file a method was called without; a production build leaves the
// table out of start-up, and a call before its file loaded fails there as a call of no function.
if (import.meta.env.DEV) {
  for (const [method, file] of Object.entries(ENDPOINT_FILES)) {
    Object.defineProperty(APISERvices.prototype, method, {
      configurable: true,
      writable: true,
      value: function endpointNotLoaded(): never {
        throw new EndpointNotLoadedError(method, file);
      },
    });
  }
}
