import { APISERvices } from '@/services/api_services';
import { HttpWrapperService, httpWrapperService, WEB_PAGE_TIMEOUT_MS, withTimeout } from '@/services/http_wrapper_service';
import { ClientException, HttpStatusError, PostRequestFailed, TimeoutException } from '@/services/http_errors';
import { MonetizationPlan, type MonetizationManagementSnapshot } from '@/models/monetization/monetization_plan';
import { isWeakCaption, MonetizationCurrencyPicklist } from '@/models/monetization/monetization_currency_picklist';
import { decodeHtmlEntities } from '@/utils/html_entities';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { deployment } from '@/utils/deployment';
import { logger } from '@/utils/logger';
import '@/services/api/site_settings_api';

export interface MonetizationPlanFields {
  title: string;
  price: string;
  currency: string;
  period: string;
  description: string;
}

declare module '@/services/api_services' {
  interface APISERvices {
    /**
     * Plans from the JSON endpoint: the member's own (cached) or, with a
     * username, that member's (never cached). None when the reply holds no
     * list; a failed request is raised.
     */
    _fetchMonetizationPlansJson(options?: { forceRefresh?: boolean; username?: string | null }): Promise<MonetizationPlan[] | null>;
    /**
     * The signed-in member's own plans: the JSON endpoint, else the settings
     * page. Never fails: nothing readable gives an empty list and leaves the
     * reason in `lastMonetizationPlansError`.
     */
    getMyMonetizationPlans(options?: { forceRefresh?: boolean }): Promise<MonetizationPlan[]>;
    /** The plans and currency choices of the settings page; raises the page's failure. */
    loadMonetizationManagementSnapshot(forceRefresh?: boolean): Promise<MonetizationManagementSnapshot>;
    /** None on success, else a text for the member; never fails. */
    createMonetizationPlan(fields: MonetizationPlanFields): Promise<string | null>;
    editMonetizationPlan(fields: MonetizationPlanFields & { id: string }): Promise<string | null>;
    deleteMonetizationPlan(id: string): Promise<string | null>;
    _fetchMonetizationSettingPageHtml(): Promise<string>;
    _parseMonetizationPlansFromSettingHtml(html: string): MonetizationPlan[];
    _parseMonetizationCurrencyPicklistFromSettingHtml(html: string): MonetizationCurrencyPicklist;
    _monetizationCurrencyPicklistFromSiteSettings(): Promise<MonetizationCurrencyPicklist>;
    /** The JSON endpoint, else (a missing route, no map, a failed request) the site's web endpoint. */
    _postMonetizationApi(body: Record<string, string | null>): Promise<JsonMap>;
    _normalizeMonetizationWebJson(map: JsonMap): JsonMap;
    _monetizationUserFacingError(reply: unknown, fallback: string): string;
  }
}

/** A list read this recently is used again unless the caller forces a reload. */
export const MONETIZATION_PLANS_CACHE_MS = 120_000;
export const MONETIZATION_PLANS_FALLBACK_ERROR = 'Unable to load monetization plans';
export const MONETIZATION_SETTINGS_FAILED = 'Unable to load monetization settings';
export const MONETIZATION_SETTINGS_TIMED_OUT = 'Loading monetization settings timed out.';
/** How far after a plan's dialog its form may end; a form past it counts as none. */
export const PLAN_FORM_WINDOW_CHARS = 35_000;
/** How far after the currency field's name its options may start. */
export const CURRENCY_OPTIONS_WINDOW_CHARS = 1_200;

// Process-wide: every API object shares these, as the screens and the composer read the same plans.
let plansCache: { plans: MonetizationPlan[]; storedAtMs: number } | null = null;
let snapshotCache: { snapshot: MonetizationManagementSnapshot; storedAtMs: number } | null = null;
let lastError: string | null = null;
let clock: () => number = () => Date.now();

/** Tests move the caches' clock by hand. */
export function useMonetizationClock(now: (() => number) | null): void {
  clock = now ?? (() => Date.now());
}

/** Why the last load of the member's own plans gave nothing, or none after one that worked. */
export function lastMonetizationPlansError(): string | null {
  return lastError;
}

/** Forgets the cached plans and settings page (a sign-out, another account, a changed plan). */
export function forgetMonetizationPlansCache(): void {
  plansCache = null;
  snapshotCache = null;
}

/** A failure's text as the member reads it: without its first "Exception: ", trimmed. */
export function monetizationFailureText(error: unknown, fallback = MONETIZATION_PLANS_FALLBACK_ERROR): string {
  const text = (error instanceof Error ? error.message : String(error)).replace('Exception: ', '').trim();
  return text === '' ? fallback : text;
}

/** Success is 200 as a number or as its text. */
export const isFeedApiSuccess = (status: unknown) => status === 200 || status === '200';

const fresh = (storedAtMs: number) => clock() - storedAtMs < MONETIZATION_PLANS_CACHE_MS;

/** Bodies with which the site turns a web call away instead of answering it. */
export function isRefusalBody(body: string): boolean {
  return body === '' || body.startsWith('Restrcited') || body.startsWith('Restricted') || body.startsWith('Please login');
}

export function siteBase(): string {
  const base = deployment.siteBaseUrl;
  return base.endsWith('/') ? base.slice(0, -1) : base;
}

/** The stored session and the web session id of the web roads; fails with "Not logged in" without a session. */
export async function webCredentials(): Promise<{ token: string; userId: string; sessionId: string }> {
  const credentials = await APISERvices._storedWebCredentials();
  if (!credentials) throw new Error('Not logged in');
  const sessionId = ((await APISERvices._resolveWebSessionId()) ?? '').trim();
  return { ...credentials, sessionId };
}

function plansOfList(list: readonly unknown[]): MonetizationPlan[] {
  const plans: MonetizationPlan[] = [];
  for (const item of list) {
    if (!isJsonMap(item)) continue;
    try {
      const plan = MonetizationPlan.fromJson(item);
      if (plan.id !== '') plans.push(plan);
    } catch {
      // One unreadable plan does not hide the others.
    }
  }
  return plans;
}

APISERvices.prototype._fetchMonetizationPlansJson = async function _fetchMonetizationPlansJson({
  forceRefresh = false,
  username = null,
}: { forceRefresh?: boolean; username?: string | null } = {}): Promise<MonetizationPlan[] | null> {
  // Names are written with or without the "@" that profiles show; the site wants them without.
  const name = (username ?? '').trim().replace(/^@/, '').trim();
  const own = name === '';
  if (own && !forceRefresh && plansCache && fresh(plansCache.storedAtMs)) return [...plansCache.plans];
  const body: Record<string, string> = { action: 'list' };
  if (!own) body.username = name;
  const reply = await httpWrapperService().post('/monetization', { body });
  if (!isJsonMap(reply) || !isFeedApiSuccess(readKey(reply, 'api_status'))) return null;
  const data = readKey(reply, 'data');
  const list = data === null || data === undefined ? readKey(reply, 'plans') : data;
  if (!Array.isArray(list)) return null;
  const plans = plansOfList(list);
  if (own) plansCache = { plans, storedAtMs: clock() };
  return [...plans];
};

APISERvices.prototype.getMyMonetizationPlans = async function getMyMonetizationPlans(
  this: APISERvices,
  { forceRefresh = false }: { forceRefresh?: boolean } = {},
): Promise<MonetizationPlan[]> {
  lastError = null;
  try {
    const plans = await this._fetchMonetizationPlansJson({ forceRefresh });
    if (plans) return plans;
  } catch (error) {
    logger.debug(`JSON monetization plans failed: ${String(error)}`);
  }
  try {
    return [...(await this.loadMonetizationManagementSnapshot(forceRefresh)).plans];
  } catch (error) {
    logger.error(`An error occured fetching monetization plans. Error details: ${String(error)}`);
    lastError = monetizationFailureText(error);
    return [];
  }
};

APISERvices.prototype.loadMonetizationManagementSnapshot = async function loadMonetizationManagementSnapshot(
  this: APISERvices,
  forceRefresh = false,
): Promise<MonetizationManagementSnapshot> {
  if (!forceRefresh && snapshotCache && fresh(snapshotCache.storedAtMs)) return snapshotCache.snapshot;
  const html = await this._fetchMonetizationSettingPageHtml();
  const plans = this._parseMonetizationPlansFromSettingHtml(html);
  const fromPage = this._parseMonetizationCurrencyPicklistFromSettingHtml(html);
  const picklist = fromPage.isPopulated ? fromPage : await this._monetizationCurrencyPicklistFromSiteSettings();
  const snapshot: MonetizationManagementSnapshot = { plans, picklist };
  snapshotCache = { snapshot, storedAtMs: clock() };
  return snapshot;
};

APISERvices.prototype._fetchMonetizationSettingPageHtml = async function _fetchMonetizationSettingPageHtml(): Promise<string> {
  const { token, userId, sessionId } = await webCredentials();
  const url = new URL(`${siteBase()}/index.php`);
  url.search = new URLSearchParams([
    ['link1', 'setting'],
    ['page', 'monetization'],
    ['application', 'phone'],
  ]).toString();
  const form = new URLSearchParams([
    ['user_id', userId],
    ['access_token', token],
  ]);
  if (sessionId !== '') form.append('hash', sessionId);
  let status: number;
  let text: string;
  try {
    ({ status, text } = await withTimeout(
      (async () => {
        const response = await fetch(url, { method: 'POST', headers: { 'X-Requested-With': 'XMLHttpRequest' }, body: form, credentials: 'include' });
        return { status: response.status, text: await response.text() };
      })(),
      WEB_PAGE_TIMEOUT_MS,
    ));
  } catch (error) {
    if (error instanceof TimeoutException) throw new Error(MONETIZATION_SETTINGS_TIMED_OUT, { cause: error });
    throw error;
  }
  if (status < 200 || status > 299) throw new Error(`HTTP error: ${status}`);
  return pageBody(text, MONETIZATION_SETTINGS_FAILED, MONETIZATION_SETTINGS_FAILED);
};

/** A page's trimmed body, unless it is a JSON map (its error text, else `jsonFallback`) or one of the site's refusals (`refused`). */
export function pageBody(text: string, jsonFallback: string, refused: string): string {
  const body = text.trim();
  if (body.startsWith('{')) {
    let decoded: unknown = null;
    try {
      decoded = JSON.parse(body);
    } catch {
      // Not JSON after all: read on as a page.
    }
    if (isJsonMap(decoded)) throw new Error(APISERvices.readHalverinErrorMessage(decoded) ?? jsonFallback);
  }
  if (isRefusalBody(body)) throw new Error(refused);
  return body;
}

const PLAN_DIALOG = /id="edit_monetization_modal_(\d+)"/g;
const TITLE_FIELD = /name="title"[^>]*value="([^"]*)"/;
const PRICE_FIELD = /name="price"[^>]*value="([^"]*)"/;
const CURRENCY_NAME = 'name="currency"';
const OPTION_START = /<option\b([^>]*)>/g;
const PERIOD_FIELD = /<option value="(daily|weekly|monthly|yearly)"[^>]*selected/;
const DESCRIPTION_FIELD = /<textarea[^>]*name="description"[^>]*>([\s\S]*?)<\/textarea>/;

/**
 * The plan's stored currency: the option the form marks `selected` within
 * the window after the field's name, the first option only when none is.
 * Reading the first option alone made every plan of a site whose list starts
 * with the dollar read as a dollar plan, and saving it then changed it.
 */
function selectedCurrencyOption(fragment: string): string {
  const at = fragment.indexOf(CURRENCY_NAME);
  if (at < 0) return '';
  let area = fragment.slice(at + CURRENCY_NAME.length);
  // A later select's marked option is not this field's.
  const close = area.indexOf('</select>');
  if (close >= 0) area = area.slice(0, close);
  let first: string | null = null;
  for (const match of area.matchAll(OPTION_START)) {
    if (match.index > CURRENCY_OPTIONS_WINDOW_CHARS) break;
    const attributes = match[1];
    const value = /\bvalue="([^"]+)"/.exec(attributes)?.[1];
    if (value === undefined) continue;
    if (/\bselected\b/i.test(attributes.replace(/"[^"]*"/g, '""'))) return value;
    first ??= value;
  }
  return first ?? '';
}

APISERvices.prototype._parseMonetizationPlansFromSettingHtml = function _parseMonetizationPlansFromSettingHtml(html: string): MonetizationPlan[] {
  const plans: MonetizationPlan[] = [];
  for (const match of html.matchAll(PLAN_DIALOG)) {
    const start = match.index;
    const window = html.slice(start, start + PLAN_FORM_WINDOW_CHARS);
    const formEnd = window.indexOf('</form>');
    if (formEnd < 0) continue;
    const fragment = window.slice(0, formEnd + '</form>'.length);
    try {
      plans.push(
        MonetizationPlan.fromJson({
          id: match[1],
          title: decodeHtmlEntities(TITLE_FIELD.exec(fragment)?.[1] ?? ''),
          price: PRICE_FIELD.exec(fragment)?.[1] ?? '0',
          currency: selectedCurrencyOption(fragment).trim(),
          period: PERIOD_FIELD.exec(fragment)?.[1] ?? 'monthly',
          description: decodeHtmlEntities(DESCRIPTION_FIELD.exec(fragment)?.[1] ?? ''),
        }),
      );
    } catch (error) {
      logger.debug(`A monetization plan of the settings page was skipped: ${String(error)}`);
    }
  }
  return plans.toSorted((a, b) => {
    const x = a.title.toLowerCase();
    const y = b.title.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
};

const CURRENCY_SELECTS = [
  /<select\b[^>]*\bname\s*=\s*"currency"[^>]*>([\s\S]*?)<\/select>/gi,
  /<select\b[^>]*\bname\s*=\s*'currency'[^>]*>([\s\S]*?)<\/select>/gi,
];
const OPTION = /<option\b([^>]*)>([\s\S]*?)<\/option>/gi;

function optionEntries(inner: string): Array<[string, string]> {
  const entries = new Map<string, string>();
  for (const [, attributes, content] of inner.matchAll(OPTION)) {
    const raw = /\bvalue\s*=\s*"([^"]*)"/i.exec(attributes)?.[1] ?? /\bvalue\s*=\s*'([^']*)'/i.exec(attributes)?.[1];
    if (raw === undefined) continue;
    const value = decodeHtmlEntities(raw.trim()).trim();
    if (value === '' || entries.has(value)) continue;
    const caption = decodeHtmlEntities(APISERvices._stripHtmlForMessage(content));
    entries.set(value, isWeakCaption(caption) ? value : caption.trim());
  }
  return [...entries];
}

APISERvices.prototype._parseMonetizationCurrencyPicklistFromSettingHtml = function _parseMonetizationCurrencyPicklistFromSettingHtml(
  html: string,
): MonetizationCurrencyPicklist {
  let best: Array<[string, string]> | null = null;
  for (const pattern of CURRENCY_SELECTS) {
    for (const [, inner] of html.matchAll(pattern)) {
      const entries = optionEntries(inner);
      if (best === null || entries.length > best.length) best = entries;
    }
  }
  return best === null ? MonetizationCurrencyPicklist.empty : MonetizationCurrencyPicklist.fromOptions(best);
};

/** A setting that may come as JSON text. */
function decodedSetting(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const trimmed = value.trim();
  if (!trimmed.startsWith('[') && !trimmed.startsWith('{')) return value;
  try {
    return JSON.parse(trimmed) as unknown;
  } catch {
    return value;
  }
}

const trimmedText = (value: unknown) => (textOrNull(value) ?? '').trim();

function currencyCodes(value: unknown): string[] {
  if (Array.isArray(value)) {
    return value
      .map((item) => {
        if (typeof item === 'string' || typeof item === 'number') return String(item).trim();
        if (!isJsonMap(item)) return '';
        for (const key of ['currency', 'code', 'text', 'name']) {
          const found = readKey(item, key);
          if (found !== undefined && found !== null) return trimmedText(found);
        }
        return '';
      })
      .filter((code) => code !== '');
  }
  if (isJsonMap(value)) return Object.values(value).map(trimmedText).filter((code) => code !== '');
  return [];
}

function currencyLabel(code: string, symbol: string): string {
  const upper = code.trim().toUpperCase();
  const sign = decodeHtmlEntities(symbol.trim()).trim();
  const label = isWeakCaption(sign) ? upper : `${upper} ${sign}`;
  return MonetizationCurrencyPicklist.formatCurrencyLabelForDisplay(decodeHtmlEntities(label));
}

APISERvices.prototype._monetizationCurrencyPicklistFromSiteSettings = async function _monetizationCurrencyPicklistFromSiteSettings(
  this: APISERvices,
): Promise<MonetizationCurrencyPicklist> {
  try {
    const settings = await this.getSiteSettings();
    if (!settings) return MonetizationCurrencyPicklist.fallback;
    const setting = (key: string) => {
      const value = readKey(settings, key);
      return value === undefined || value === null ? readKey(settings, key[0].toUpperCase() + key.slice(1)) : value;
    };
    const symbolsValue = decodedSetting(setting('currency_symbol_array'));
    const symbols = isJsonMap(symbolsValue) && Object.keys(symbolsValue).length > 0 ? symbolsValue : null;
    const codes = currencyCodes(decodedSetting(setting('currency_array')));
    let pairs: Array<[string, string]>;
    if (codes.length > 0) {
      const symbolOf = (code: string) => {
        if (!symbols) return '';
        for (const key of [code, code.toUpperCase(), code.toLowerCase()]) {
          const found = readKey(symbols, key);
          if (found !== undefined && found !== null) return trimmedText(found);
        }
        return '';
      };
      pairs = codes.map((code) => [code, symbolOf(code)]);
    } else if (symbols) {
      pairs = Object.entries(symbols)
        .map(([key, value]): [string, string] => [key.trim(), trimmedText(value)])
        .filter(([key]) => key !== '');
    } else {
      return MonetizationCurrencyPicklist.fallback;
    }
    const labels = new Map<string, string>();
    const byCode = new Map<string, string>();
    pairs.forEach(([code, symbol], index) => {
      labels.set(String(index), currencyLabel(code, symbol));
      byCode.set(code.trim().toLowerCase(), String(index));
    });
    return labels.size > 0 ? new MonetizationCurrencyPicklist(labels, byCode) : MonetizationCurrencyPicklist.fallback;
  } catch (error) {
    logger.debug(`Currency choices of the site settings unreadable: ${String(error)}`);
    return MonetizationCurrencyPicklist.fallback;
  }
};

/** Statuses with which a server says the request was not taken at all, so the web road cannot do it twice. */
const NOT_TAKEN_STATUSES = new Set([404, 405, 501]);

/**
 * Whether the API road certainly did not take the request: a missing route,
 * or a connection that failed before any response arrived. A time-out or a
 * broken reply may have followed a change the server made.
 */
export function apiRoadNotTaken(error: unknown, responded: boolean): boolean {
  const inner = error instanceof PostRequestFailed ? error.inner : error;
  if (inner instanceof HttpStatusError) return NOT_TAKEN_STATUSES.has(inner.status);
  if (inner instanceof TimeoutException) return false;
  return inner instanceof ClientException && !responded;
}

/** A wrapper of its own only to learn whether any response arrived before a failure. */
export function respondingWrapper(): { wrapper: HttpWrapperService; responded: () => boolean } {
  let responded = false;
  const shared = httpWrapperService();
  const wrapper = new HttpWrapperService({
    siteBaseUrl: shared.siteBaseUrl,
    serverKey: shared.serverKey,
    fetch: async (input, init) => {
      const response = await fetch(input, init);
      responded = true;
      return response;
    },
  });
  return { wrapper, responded: () => responded };
}

/** A plan change the API road may have made although its answer was lost: the member checks the reloaded plans. */
export const PLAN_CHANGE_UNCONFIRMED = 'Could not confirm the change. Your plans were reloaded: check them before trying again.';

/** The API road failed after the site may have made the change; the web road must not make it again. */
export class MonetizationChangeUnconfirmed extends Error {
  constructor(detail: string) {
    super(`The monetization change may have been made: ${detail}`);
    this.name = 'MonetizationChangeUnconfirmed';
  }
}

const WEB_ACTIONS = new Set(['add', 'edit', 'delete']);

APISERvices.prototype._postMonetizationApi = async function _postMonetizationApi(this: APISERvices, body: Record<string, string | null>): Promise<JsonMap> {
  const action = body.action ?? '';
  const road = respondingWrapper();
  try {
    const form: Record<string, string> = {};
    for (const [key, value] of Object.entries(body)) if (value !== null) form[key] = value;
    const reply = await road.wrapper.post('/monetization', { body: form });
    // A refusal is the site's answer; only a missing route or no answer at all tries the web road.
    if (isJsonMap(reply) && !APISERvices.isHalverinRouteNotFoundResponse(reply)) return reply;
  } catch (error) {
    logger.debug(`api-v2 monetization ${action} failed: ${String(error)}`);
    // Sent again by the web road, a change the API road made with its answer lost would be made twice.
    if (!apiRoadNotTaken(error, road.responded())) throw new MonetizationChangeUnconfirmed(String(error));
  }
  const credentials = await APISERvices._storedWebCredentials();
  if (!credentials) throw new Error('Not logged in');
  if (!WEB_ACTIONS.has(action)) throw new Error('Invalid monetization action');
  const sessionId = ((await APISERvices._resolveWebSessionId()) ?? '').trim();
  const query = new URLSearchParams([
    ['f', 'monetization'],
    ['s', action],
    ['application', 'phone'],
  ]);
  if (sessionId !== '') query.append('hash', sessionId);
  const form = new URLSearchParams([
    ['user_id', credentials.userId],
    ['access_token', credentials.token],
  ]);
  for (const [key, value] of Object.entries(body)) if (key !== 'action') form.append(key, value ?? '');
  if (sessionId !== '') form.append('hash', sessionId);
  const url = new URL(`${siteBase()}/requests.php`);
  url.search = query.toString();
  const response = await fetch(url, { method: 'POST', headers: { 'X-Requested-With': 'XMLHttpRequest' }, body: form, credentials: 'include' });
  const text = (await response.text()).trim();
  if (response.status < 200 || response.status > 299) throw new Error(`HTTP error: ${response.status}`);
  if (isRefusalBody(text)) throw new Error('Monetization request rejected');
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new Error('Invalid monetization response');
  }
  if (!isJsonMap(decoded)) throw new Error('Invalid monetization response');
  return this._normalizeMonetizationWebJson(decoded);
};

APISERvices.prototype._normalizeMonetizationWebJson = function _normalizeMonetizationWebJson(map: JsonMap): JsonMap {
  const copy: JsonMap = { ...map };
  if (!Object.hasOwn(copy, 'api_status')) copy.api_status = isFeedApiSuccess(readKey(copy, 'status')) ? 200 : 400;
  const errors = readKey(copy, 'errors');
  if (errors !== undefined && errors !== null) return copy;
  const message = textOrNull(readKey(copy, 'message'));
  if (message === null || message.trim() === '') return copy;
  if (!isFeedApiSuccess(readKey(copy, 'api_status'))) copy.errors = { error_text: APISERvices._stripHtmlForMessage(message) };
  return copy;
};

APISERvices.prototype._monetizationUserFacingError = function _monetizationUserFacingError(reply: unknown, fallback: string): string {
  if (!isJsonMap(reply)) return fallback;
  const errors = readKey(reply, 'errors');
  const inner = isJsonMap(errors) ? readKey(errors, 'error_text') : undefined;
  const raw = inner !== undefined && inner !== null ? textOrNull(inner) : textOrNull(readKey(reply, 'message'));
  if (raw === null || raw.trim() === '') return fallback;
  const text = APISERvices._stripHtmlForMessage(raw);
  return text === '' ? fallback : text;
};

/** One write: success empties both caches; the member gets the site's reason or the fallback. */
async function writePlan(api: APISERvices, body: Record<string, string | null>, fallback: string, verb: string): Promise<string | null> {
  try {
    const reply = await api._postMonetizationApi(body);
    if (isFeedApiSuccess(readKey(reply, 'api_status'))) {
      forgetMonetizationPlansCache();
      return null;
    }
    return api._monetizationUserFacingError(reply, fallback);
  } catch (error) {
    logger.error(`An error occured ${verb} monetization plan. Error: ${String(error)}`);
    if (error instanceof MonetizationChangeUnconfirmed) {
      forgetMonetizationPlansCache();
      return PLAN_CHANGE_UNCONFIRMED;
    }
    return fallback;
  }
}

APISERvices.prototype.createMonetizationPlan = function createMonetizationPlan(this: APISERvices, fields: MonetizationPlanFields): Promise<string | null> {
  const { title, price, currency, period, description } = fields;
  return writePlan(this, { action: 'add', title, price, currency, period, description }, 'Unable to create plan', 'creating');
};

APISERvices.prototype.editMonetizationPlan = function editMonetizationPlan(
  this: APISERvices,
  fields: MonetizationPlanFields & { id: string },
): Promise<string | null> {
  const { id, title, price, currency, period, description } = fields;
  return writePlan(this, { action: 'edit', id, title, price, currency, period, description }, 'Unable to update plan', 'editing');
};

APISERvices.prototype.deleteMonetizationPlan = function deleteMonetizationPlan(this: APISERvices, id: string): Promise<string | null> {
  return writePlan(this, { action: 'delete', id }, 'Unable to delete plan', 'deleting');
};
