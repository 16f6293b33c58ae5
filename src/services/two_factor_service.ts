import { asyncPreferences } from '@/platform/preferences';
import { AccountSecurityService, siteBase, WEB_REFUSALS } from '@/services/account_security_service';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { SiteAuthPolicy, type TwoFactorMethod } from '@/services/site_auth_policy';
import { removeTags, WebActionResult } from '@/services/web_action_result';
import { TwoFactorSetupContext } from '@/models/auth/two_factor_setup_context';
import { isJsonMap, readKey, textForm, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import { buildSetting } from '@/utils/build_setting';

/**
 * The operations that switch the member's second factor on and off, and what
 * the settings screen needs to know before it offers a method. They join
 * `AccountSecurityService` from here so that they load with that screen,
 * not with the sign-in.
 */

/** The site's settings page is given up after this long, each of its two tries. */
export const SETTINGS_PAGE_TIMEOUT_MS = 45_000;

const METHODS: readonly TwoFactorMethod[] = ['two_factor', 'google', 'authy'];


/** Settings of the two-factor setup; tests and deployments put their own. */
export const twoFactorSettings = {
  /**
   * The image-chart host whose QR pictures the site's settings page embeds;
   * only matched in the page, never fetched. The devserver's page uses its
   * stand-in host.
   */
  chartHost: buildSetting(import.meta.env?.VITE_TWO_FACTOR_CHART_HOST) || (buildSetting(import.meta.env?.VITE_SITE_BASE_URL) ? 'chart.googleapis.com' : 'charts.test'),
};

const CODE_EMPTY = WebActionResult.fail('Enter the confirmation code.');
const METHOD_UNKNOWN = WebActionResult.fail('Select a two-factor method.');
const AUTHY_INPUT_EMPTY = WebActionResult.fail('Enter your phone number and country calling code.');
const AUTHY_OFFLINE = WebActionResult.fail('Could not register with Authy. Try again.');
const DISABLE_WITHOUT_PERMIT = WebActionResult.fail('Enter your account password to deactivate two-factor authentication.');

const webResult = (reply: JsonMap) => WebActionResult.fromJson(reply);

async function web(s: string, body: Record<string, string>): Promise<WebActionResult> {
  return webResult(await AccountSecurityService._postWebJson('update_two_factor', { s, body }));
}

/** Digits of a phone for Authy: no blanks, dashes or brackets, no "+", no leading zeros (a lone "0" stays). */
export function normalizeAuthyPhone(phone: string): string {
  let text = phone.trim().replace(/[\s\-()]/g, '');
  if (text.startsWith('+')) text = text.slice(1);
  while (text.startsWith('0') && text.length > 1) text = text.slice(1);
  return text;
}

/** A calling code for Authy: digits without blanks, dashes, brackets or "+". */
export function normalizeAuthyCountryCode(code: string): string {
  return code.trim().replace(/[\s\-()+]/g, '');
}

/** What the member reads when Authy refuses a registration. */
export function friendlyAuthyErrorMessage(message: string): string {
  const lower = message.toLowerCase();
  if (lower.includes('api key')) return 'Authy is not configured for this app. Use Email/SMS or Google Authenticator, or contact support.';
  if (lower.includes('phone')) return 'Check your phone number and country code. Use digits only — no leading 0 (e.g. country 233, phone 209551837).';
  return removeTags(message).trim();
}

async function verifyEmailSmsTwoFactor(code: string): Promise<WebActionResult> {
  const wanted = code.trim();
  if (!wanted) return CODE_EMPTY;
  return AccountSecurityService._webThenV2(
    () => web('verify', { code: wanted }),
    () => AccountSecurityService._postV2({ body: { type: 'verify', factor_method: 'two_factor', code: wanted } }),
  );
}

async function verifyTwoFactorSetupCode(code: string, method: string): Promise<WebActionResult> {
  const wanted = code.trim();
  const factor = method.trim().toLowerCase();
  if (!wanted) return CODE_EMPTY;
  if (!(METHODS as readonly string[]).includes(factor)) return METHOD_UNKNOWN;
  return AccountSecurityService._webThenV2(
    () => web('verify_code', { code: wanted, factor_method: factor }),
    () => AccountSecurityService._postV2({ body: { type: 'verify', factor_method: factor, code: wanted } }),
  );
}

async function enableEmailSmsTwoFactor(method: string, phone?: string | null): Promise<WebActionResult> {
  const factor = method.trim() || 'two_factor';
  const number = phone?.trim() ?? '';
  const withPhone: Record<string, string> = number ? { phone_number: number } : {};
  return AccountSecurityService._webThenV2(
    () => web('enable', { factor_method: factor, ...withPhone }),
    // The API tells enabling from verification by its `type`.
    () => AccountSecurityService._postV2({ body: { type: 'enable', factor_method: factor, ...withPhone } }),
  );
}

async function resendSetupEmailSmsTwoFactor(phone?: string | null): Promise<WebActionResult> {
  return enableEmailSmsTwoFactor('two_factor', phone);
}

async function registerAuthy(countryCode: string, email: string, phone: string): Promise<WebActionResult> {
  const digits = normalizeAuthyPhone(phone);
  const country = normalizeAuthyCountryCode(countryCode);
  if (!digits || !country) return AUTHY_INPUT_EMPTY;
  try {
    const reply = await AccountSecurityService._postWebJson('update_two_factor', {
      s: 'authy_register',
      body: { email: email.trim(), phone: digits, country_code: country },
    });
    const result = WebActionResult.fromJson(reply, { qrKey: 'qr' });
    return result.success ? result : WebActionResult.fail(friendlyAuthyErrorMessage(result.message));
  } catch (error) {
    logger.debug(`Authy registration failed: ${String(error)}`);
    return AUTHY_OFFLINE;
  }
}

async function disableTwoFactor(): Promise<WebActionResult> {
  // Taken before anything else is awaited: the permit is cleared at once, so a second deactivation finds none.
  const permitted = await AccountSecurityService._consumeDisableTwoFactorPermit();
  if (!permitted) return DISABLE_WITHOUT_PERMIT;
  try {
    return await web('disable', { two_factor: 'disable' });
  } catch (error) {
    logger.debug(`Web disable 2FA failed, trying API v2: ${String(error)}`);
    return AccountSecurityService._postV2({ body: { type: 'disable' } });
  }
}

/** The backup codes as the site gives them (plain text, a code a line); null when it gives none. Never logged. */
async function downloadBackupCodes(): Promise<string | null> {
  try {
    const response = await AccountSecurityService._postWebForm(
      [
        ['f', 'update_two_factor'],
        ['s', 'backup_codes'],
        ['application', 'phone'],
      ],
      { timeoutMs: null },
    );
    if (response.status < 200 || response.status > 299) return null;
    const text = (await response.text()).trim();
    return text === '' || text.startsWith('{') ? null : text;
  } catch (error) {
    logger.error(`downloadBackupCodes error: ${String(error)}`);
    return null;
  }
}

// ---------------------------------------------------------------------------
// The setup context: the site settings and the site's own settings page

async function _fetchTwoFactorSettingsHtml(): Promise<string | null> {
  const prefs = asyncPreferences();
  const token = (await prefs.getString('token'))?.trim() ?? '';
  const userId = (await prefs.getString('id'))?.trim() ?? '';
  if (!token || !userId) return null;
  try {
    const url = new URL(`${siteBase()}/index.php`);
    url.search = new URLSearchParams([
      ['link1', 'setting'],
      ['page', 'two-factor'],
      ['application', 'phone'],
    ]).toString();
    const response = await AccountSecurityService.fetch(url, {
      method: 'POST',
      headers: { 'X-Requested-With': 'XMLHttpRequest', Accept: 'text/html,application/xhtml+xml,*/*' },
      body: new URLSearchParams([
        ['server_key', httpWrapperService().serverKey],
        ['user_id', userId],
        ['access_token', token],
      ]),
      credentials: 'include',
      signal: AbortSignal.timeout(SETTINGS_PAGE_TIMEOUT_MS),
    });
    if (response.status < 200 || response.status > 299) return null;
    const body = (await response.text()).trim();
    if (body === '' || WEB_REFUSALS.some((refusal) => body.startsWith(refusal))) return null;
    if (body.startsWith('{') && body.includes('api_status')) return null;
    return _unwrapSettingsHtml(body);
  } catch (error) {
    logger.debug(`_fetchTwoFactorSettingsHtml failed: ${String(error)}`);
    return null;
  }
}

/** A page sent inside a JSON object comes out of its `html`, `content` or `data`. */
export function _unwrapSettingsHtml(text: string): string {
  const trimmed = text.trim();
  if (!trimmed.startsWith('{')) return trimmed;
  try {
    const decoded: unknown = JSON.parse(trimmed);
    if (!isJsonMap(decoded)) return trimmed;
    for (const key of ['html', 'content', 'data']) {
      const value = readKey(decoded, key);
      if (typeof value === 'string' && value.includes('two_factor')) return value;
    }
  } catch {
    // Not JSON after all: the text is the page.
  }
  return trimmed;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The authenticator's otpauth address on the page; a malformed percent escape throws. */
export function _extractGoogleOtpAuthUri(page: string): string | null {
  const raw = /otpauth:\/\/totp\/[^\s'<>]+/i.exec(page);
  if (raw) return decodeURIComponent(raw[0]);
  const chart = new RegExp(`src="([^"]*${escapeRegExp(twoFactorSettings.chartHost)}/chart[^"]*)"`, 'i').exec(page);
  const value = chart?.[1] ?? '';
  if (value === '') return null;
  try {
    const chl = new URL(value.replaceAll('&amp;', '&')).searchParams.get('chl');
    if (chl?.startsWith('otpauth://')) return chl;
  } catch {
    // Not an address: read the parameter from the text below.
  }
  const inText = /chl=(otpauth[^"&\s]+)/i.exec(value);
  return inText ? decodeURIComponent(inText[1]) : null;
}

/** The `secret` of an otpauth address. */
export function _extractGoogleSecret(uri: string | null): string | null {
  if (!uri) return null;
  try {
    const secret = new URL(uri).searchParams.get('secret');
    if (secret) return secret;
  } catch {
    // Read it from the text below.
  }
  return /secret=([^&]+)/i.exec(uri)?.[1] ?? null;
}

export function _methodsFromHtml(page: string): TwoFactorMethod[] {
  const found = new Set<TwoFactorMethod>();
  for (const method of METHODS) if (new RegExp(`value=["']${method}["']`, 'i').test(page)) found.add(method);
  if (page.includes('google_authenticator') && page.includes('verify_google_code')) found.add('google');
  if (page.includes('authy_auth') || page.includes('authy_register')) found.add('authy');
  return [...found];
}

export function _methodsFromSiteConfig(config: JsonMap | null | undefined): TwoFactorMethod[] {
  if (!config || Object.keys(config).length === 0) return [];
  const methods: TwoFactorMethod[] = [];
  if (SiteAuthPolicy.halverinFlag(readKey(config, 'two_factor'))) methods.push('two_factor');
  if (SiteAuthPolicy.halverinFlag(readKey(config, 'google_authenticator'))) methods.push('google');
  if (SiteAuthPolicy.halverinFlag(readKey(config, 'authy_settings'))) methods.push('authy');
  return methods;
}

export function _twoFactorTypeFromConfig(config: JsonMap | null | undefined): string | null {
  const value = config ? readKey(config, 'two_factor_type') : undefined;
  if (value === undefined || value === null) return null;
  const text = textForm(value).trim().toLowerCase();
  return text === '' ? null : text;
}

async function loadTwoFactorSetupContext(config: JsonMap | null | undefined): Promise<TwoFactorSetupContext> {
  let page = await _fetchTwoFactorSettingsHtml();
  if (!page) page = await _fetchTwoFactorSettingsHtml();
  const loaded = (page ?? '') !== '';
  const otpAuthUri = loaded ? _extractGoogleOtpAuthUri(page!) : null;
  const fromConfig = _methodsFromSiteConfig(config);
  const methods = fromConfig.length > 0 ? fromConfig : loaded ? _methodsFromHtml(page!) : [];
  const type = _twoFactorTypeFromConfig(config);
  const showPhoneField = type === 'both' || type === 'phone' || (loaded && /id=["']phone_number["']/.test(page!));
  return new TwoFactorSetupContext({
    methods,
    otpAuthUri,
    setupKey: otpAuthUri ? _extractGoogleSecret(otpAuthUri) : null,
    twoFactorType: type ?? (showPhoneField ? 'both' : 'email'),
    showPhoneField,
    settingsPageLoaded: loaded,
  });
}

/** The members this module adds to `AccountSecurityService` (their types: two_factor_members.ts). */
export const twoFactorOperations = {
  verifyEmailSmsTwoFactor,
  verifyTwoFactorSetupCode,
  enableEmailSmsTwoFactor,
  resendSetupEmailSmsTwoFactor,
  registerAuthy,
  disableTwoFactor,
  downloadBackupCodes,
  normalizeAuthyPhone,
  normalizeAuthyCountryCode,
  friendlyAuthyErrorMessage,
  loadTwoFactorSetupContext,
  _fetchTwoFactorSettingsHtml,
};

Object.assign(AccountSecurityService, twoFactorOperations);

export { AccountSecurityService };
