import { asyncPreferences } from '@/platform/preferences';
import { APISERvices } from '@/services/api_services';
import { FormatException, toClientException } from '@/services/http_errors';
import { DEFAULT_POST_TIMEOUT_MS, httpWrapperService, withTimeout } from '@/services/http_wrapper_service';
import { PendingLoginStore } from '@/services/pending_login_store';
import { WebActionResult } from '@/services/web_action_result';
import { deployment } from '@/utils/deployment';
import { isJsonMap, readKey, textForm, textOrNull, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import { extractSessionIdFromResponse } from '@/services/site_web_road';

/**
 * The sign-in calls go straight to the API, outside the wrapper, but a
 * server that never answers must not hold the sign-in page busy for ever:
 * they get the wrapper's limit.
 */
export const SIGN_IN_TIMEOUT_MS = DEFAULT_POST_TIMEOUT_MS;

export const LOGIN_TWO_FACTOR_METHODS = ['google', 'authy', 'two_factor'] as const;
export type LoginTwoFactorMethod = (typeof LOGIN_TWO_FACTOR_METHODS)[number];

const TWO_FACTOR_ON = new Set(['1', 'on', 'true']);

/**
 * The site's web endpoint may hang as long as it likes; an account-security
 * step must still come back to the member, so it gets the API's limit.
 */
export const WEB_ROAD_TIMEOUT_MS = DEFAULT_POST_TIMEOUT_MS;
/** A password the server confirmed is taken again without asking it for this long. */
export const PASSWORD_REUSE_WINDOW_MS = 60_000;
/** A confirmation made for switching the second factor off is good for one deactivation within this long. */
export const DISABLE_PERMIT_LIFETIME_MS = 30_000;

/** The site's refusals of a web request without a valid web session; "Restrcited" is the site's own spelling. */
export const WEB_REFUSALS = ['Restrcited', 'Restricted', 'Please login'];

const PASSWORD_VERIFIED = WebActionResult.ok('Password verified');
const PASSWORD_EMPTY = WebActionResult.fail('Enter your account password.');
const PASSWORD_WRONG = WebActionResult.fail('Incorrect password. Please try again.');
const PASSWORD_UNCHECKED = WebActionResult.fail('Could not verify password. Please try again.');
const PASSWORD_OFFLINE = WebActionResult.fail('Could not verify password. Check your connection and try again.');

/** What the step-up remembers, in memory only. */
interface StepUpState {
  verifiedPasswordFingerprint: string | null;
  passwordVerifiedAt: number | null;
  disableTwoFactorPermit: string | null;
  disablePermitIssuedAt: number | null;
  /** The account (stored id and token) the permit was issued to. */
  permitAccount: string | null;
}

const stepUp: StepUpState = {
  verifiedPasswordFingerprint: null,
  passwordVerifiedAt: null,
  disableTwoFactorPermit: null,
  disablePermitIssuedAt: null,
  permitAccount: null,
};

function clearPermit(): void {
  stepUp.disableTwoFactorPermit = null;
  stepUp.disablePermitIssuedAt = null;
  stepUp.permitAccount = null;
}

function randomHex(bytes: number): string {
  return [...crypto.getRandomValues(new Uint8Array(bytes))].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** Made once per run, so a fingerprint is only ever comparable within the run that made it. */
let runSalt: string | null = null;

/**
 * SHA-256 of the bytes. Web Crypto exists only in a secure context; a page
 * served over plain http from another host than localhost has none, so the
 * step-up then hashes with a library loaded for it.
 */
async function sha256Bytes(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle) return new Uint8Array(await subtle.digest('SHA-256', bytes));
  const { sha256 } = await import('@noble/hashes/sha2.js');
  return sha256(bytes);
}

async function sha256Hex(parts: readonly string[]): Promise<string> {
  runSalt ??= randomHex(16);
  const digest = await sha256Bytes(new TextEncoder().encode(JSON.stringify([runSalt, ...parts])));
  return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
}

async function storedAccount(): Promise<{ userId: string; token: string }> {
  const prefs = asyncPreferences();
  return {
    userId: (await prefs.getString('id'))?.trim() ?? '',
    token: (await prefs.getString('token'))?.trim() ?? '',
  };
}

/** The step-up's answer to a refused confirmation. */
function refusalResult(reply: JsonMap): WebActionResult {
  const errors = readKey(reply, 'errors');
  if (!isJsonMap(errors)) return PASSWORD_WRONG;
  const id = readKey(errors, 'error_id');
  if (id === 8 || id === '8') return PASSWORD_WRONG;
  const text = (textOrNull(readKey(errors, 'error_text')) ?? '').trim();
  if (!text) return PASSWORD_WRONG;
  const lower = text.toLowerCase();
  if (lower.includes('password') || lower.includes('not match')) return PASSWORD_WRONG;
  return WebActionResult.fail(text);
}

/** A reply the sign-in makes up itself; its status is the number 400, which no mapping of the page replaces. */
function madeUpFailure(errorText: string): JsonMap {
  return { api_status: 400, errors: { error_text: errorText } };
}

export function siteBase(): string {
  const base = deployment.siteBaseUrl;
  return base.endsWith('/') ? base.slice(0, -1) : base;
}

function apiAddress(path: string): URL {
  const wrapper = httpWrapperService();
  const base = wrapper.apiBase.endsWith('/') ? wrapper.apiBase.slice(0, -1) : wrapper.apiBase;
  const url = new URL(base + path);
  url.search = new URLSearchParams({ server_key: wrapper.serverKey }).toString();
  return url;
}

/** The sign-in steps that talk to the site before there is a session. */
export class AccountSecurityService {
  /** Tests put their own client in place. */
  static fetch: typeof fetch = (input, init) => fetch(input, init);

  /** Accepted, but without a token yet: the site waits for the second factor of this user id. */
  static isLoginAwaitingTwoFactor(reply: unknown): boolean {
    if (!APISERvices.halverinApiOk(reply)) return false;
    const map = reply as JsonMap;
    const token = textOrNull(readKey(map, 'access_token')) ?? '';
    const userId = textOrNull(readKey(map, 'user_id')) ?? '';
    return token === '' && userId !== '';
  }

  /**
   * A form posted to the API without a session token, with the server key in
   * the query and the form; the status and body text, within the time limit.
   */
  static async _postSignInForm(path: string, fields: Record<string, string>): Promise<{ status: number; text: string }> {
    const form = new URLSearchParams({ server_key: httpWrapperService().serverKey, ...fields });
    return withTimeout(
      (async () => {
        try {
          const response = await AccountSecurityService.fetch(apiAddress(path), {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
            body: form.toString(),
          });
          return { status: response.status, text: await response.text() };
        } catch (error) {
          throw toClientException(error);
        }
      })(),
      SIGN_IN_TIMEOUT_MS,
    );
  }

  /** The "/auth" reply as a map, never none; raises on a transport failure, a time-out or a body that is not JSON. */
  static async loginWithCredentials(password: string, name: string): Promise<JsonMap> {
    const reply = await AccountSecurityService._postSignInForm('/auth', {
      username: name.trim(),
      password,
      device_type: 'phone',
    });
    return AccountSecurityService._signInReply(reply, 'Could not sign in. Please try again.');
  }

  /**
   * Sends the second factor of a sign-in that waits for it. The reply as a
   * map, or a made-up refusal (status 400 with its text); raises on a
   * transport failure, a time-out or a body that is not JSON.
   */
  static async verifyTwoFactorLogin({
    mDeviceId,
    nDeviceId,
    code,
    timezone,
    userId,
  }: {
    mDeviceId: string | null;
    nDeviceId: string | null;
    code: string;
    timezone: string | null;
    userId: string;
  }): Promise<JsonMap> {
    const wantedCode = code.trim();
    const wantedUser = userId.trim();
    if (!wantedCode || !wantedUser) return madeUpFailure('user_id and code are required.');
    const fields: Record<string, string> = { user_id: wantedUser, code: wantedCode };
    if (timezone) fields.timezone = timezone;
    if (mDeviceId) fields.android_m_device_id = mDeviceId;
    if (nDeviceId) fields.android_n_device_id = nDeviceId;
    const reply = await AccountSecurityService._postSignInForm('/two-factor', fields);
    return AccountSecurityService._signInReply(reply, 'Verification failed. Please try again.');
  }

  /**
   * Asks the site for a new second-factor code by repeating the password
   * sign-in with the credentials kept for it. A token in that reply is not
   * used: the member signs in again from the sign-in page.
   */
  static async resendLoginTwoFactorCode(): Promise<WebActionResult> {
    const { emailOrUsername, password } = PendingLoginStore;
    if (!PendingLoginStore.hasCredentials || !emailOrUsername || !password) {
      return WebActionResult.fail('Sign in again to request a new code.');
    }
    try {
      const reply = await AccountSecurityService.loginWithCredentials(password, emailOrUsername);
      if (AccountSecurityService.isLoginAwaitingTwoFactor(reply)) return WebActionResult.ok('A new confirmation code has been sent.');
      if (textOrNull(readKey(reply, 'access_token'))) return WebActionResult.fail('Two-factor authentication is no longer required.');
      return WebActionResult.fail(APISERvices._readApiErrorText(reply) || 'Could not resend code.');
    } catch (error) {
      logger.error(`The new second-factor code could not be asked for: ${String(error)}`);
      return WebActionResult.fail('Could not resend code.');
    }
  }

  /** A sign-in call's body judged: a JSON object as it is, else a made-up refusal; raises for a body that is not JSON. */
  static _signInReply({ status, text }: { status: number; text: string }, badStatusText: string): JsonMap {
    if (status < 200 || status > 299) return madeUpFailure(badStatusText);
    const body = text.trim();
    if (body === '') return madeUpFailure('Empty response from server.');
    let decoded: unknown;
    try {
      decoded = JSON.parse(body);
    } catch (error) {
      throw new FormatException(error instanceof Error ? error.message : String(error));
    }
    return isJsonMap(decoded) ? decoded : madeUpFailure('Invalid response from server.');
  }

  /**
   * The second-factor method of an account that is already the signed-in one
   * on this device and has the second factor on; none otherwise. Never fails.
   */
  static async resolveLoginTwoFactorMethod(userId: string): Promise<LoginTwoFactorMethod | null> {
    try {
      const wanted = userId.trim();
      if (!wanted) return null;
      const prefs = asyncPreferences();
      const token = (await prefs.getString('token'))?.trim() ?? '';
      const storedId = (await prefs.getString('id'))?.trim() ?? '';
      if (!token || storedId !== wanted) return null;
      const reply = await httpWrapperService().post('/get-user-data', { body: { fetch: 'user_data', user_id: wanted } });
      if (!APISERvices.halverinApiOk(reply)) return null;
      const user = readKey(reply as JsonMap, 'user_data');
      if (!isJsonMap(user)) return null;
      if (!TWO_FACTOR_ON.has(textForm(readKey(user, 'two_factor')).toLowerCase())) return null;
      const method = (textOrNull(readKey(user, 'two_factor_method')) ?? '').trim().toLowerCase();
      return (LOGIN_TWO_FACTOR_METHODS as readonly string[]).includes(method) ? (method as LoginTwoFactorMethod) : null;
    } catch (error) {
      logger.error(`resolveLoginTwoFactorMethod failed: ${String(error)}`);
      return null;
    }
  }

  // -------------------------------------------------------------------------
  // The web road of the account-security steps, with the API as its fallback

  /**
   * The form every web call carries: server key, stored id and token, and
   * the web session hash as `hash` and `hash_id`.
   */
  static async _authBody(): Promise<Map<string, string>> {
    const { userId, token } = await storedAccount();
    if (!token || !userId) throw new Error('Not logged in');
    const form = new Map([
      ['server_key', httpWrapperService().serverKey],
      ['user_id', userId],
      ['access_token', token],
    ]);
    const hash = await AccountSecurityService._resolveWebSessionHash();
    if (hash) {
      form.set('hash', hash);
      form.set('hash_id', hash);
    }
    return form;
  }

  /**
   * The web session hash, asked for anew each time; the token itself when
   * the site gives none (or cannot be asked), null without a token.
   */
  static async _resolveWebSessionHash(): Promise<string | null> {
    const token = (await asyncPreferences().getString('token'))?.trim() ?? '';
    if (!token) return null;
    try {
      const url = new URL(`${siteBase()}/requests.php`);
      url.search = new URLSearchParams([
        ['f', 'session_status'],
        ['access_token', token],
      ]).toString();
      const response = await AccountSecurityService.fetch(url, {
        method: 'POST',
        body: new URLSearchParams([
          ['server_key', httpWrapperService().serverKey],
          ['access_token', token],
        ]),
        credentials: 'include',
        signal: AbortSignal.timeout(WEB_ROAD_TIMEOUT_MS),
      });
      if (response.status < 200 || response.status > 299) return token;
      return extractSessionIdFromResponse(JSON.parse(await response.text())) ?? token;
    } catch {
      return token;
    }
  }

  /**
   * Posts the `_authBody` form (and `body` over it) to the site's web
   * function: `query` (which starts with `f`) and then the web session hash
   * in the query; the raw response. `timeoutMs` null means no limit of its own.
   */
  static async _postWebForm(
    query: ReadonlyArray<readonly [string, string]>,
    { body = {}, timeoutMs = WEB_ROAD_TIMEOUT_MS }: { body?: Record<string, string>; timeoutMs?: number | null } = {},
  ): Promise<Response> {
    const form = await AccountSecurityService._authBody();
    const params = new URLSearchParams(query.map(([key, value]) => [key, value]));
    const hash = form.get('hash');
    if (hash) params.append('hash', hash);
    for (const [key, value] of Object.entries(body)) form.set(key, value);
    const url = new URL(`${siteBase()}/requests.php`);
    url.search = params.toString();
    return AccountSecurityService.fetch(url, {
      method: 'POST',
      headers: { 'X-Requested-With': 'XMLHttpRequest' },
      body: new URLSearchParams([...form]),
      credentials: 'include',
      ...(timeoutMs === null ? {} : { signal: AbortSignal.timeout(timeoutMs) }),
    });
  }

  /**
   * One call of the site's web function `f` (and `s`): the reply's JSON
   * object. Throws "Not logged in", "HTTP <status>", "Request rejected" for
   * the site's refusals, "Invalid response" for JSON that is not an object.
   */
  static async _postWebJson(f: string, { s, body = {} }: { s?: string; body?: Record<string, string> } = {}): Promise<JsonMap> {
    const query: Array<[string, string]> = [
      ['f', f],
      ['application', 'phone'],
    ];
    if (s) query.push(['s', s]);
    const response = await AccountSecurityService._postWebForm(query, { body });
    if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status}`);
    const text = (await response.text()).trim();
    if (text === '' || WEB_REFUSALS.some((refusal) => text.startsWith(refusal))) throw new Error('Request rejected');
    const decoded: unknown = JSON.parse(text);
    if (!isJsonMap(decoded)) throw new Error('Invalid response');
    return decoded;
  }

  /** The platform API's `/update_two_factor`, judged; never throws. */
  static async _postV2({ body = {} }: { body?: Record<string, string> } = {}): Promise<WebActionResult> {
    try {
      const reply = await httpWrapperService().post('/update_two_factor', { body });
      return isJsonMap(reply) ? WebActionResult.fromJson(reply) : WebActionResult.fail('Invalid response');
    } catch {
      return WebActionResult.fail('Request failed');
    }
  }

  /**
   * The web attempt's result, success or refusal; the API is asked only when
   * the web attempt throws (no session, transport, refusal text, odd reply).
   */
  static async _webThenV2(web: () => Promise<WebActionResult>, api: () => Promise<WebActionResult>): Promise<WebActionResult> {
    try {
      return await web();
    } catch (error) {
      logger.debug(`Web 2FA request failed, trying API v2: ${String(error)}`);
      return api();
    }
  }

  // -------------------------------------------------------------------------
  // Password step-up

  /**
   * Milliseconds of the step-up's clock: a monotonic one, so a wall clock set
   * back neither stretches the re-use window nor keeps a permit alive. Tests
   * put their own in place.
   */
  static now: () => number = () => performance.now();

  /**
   * Has the server confirm the account password. The same password for the
   * same account within a minute is taken without a request, except for
   * switching the second factor off, which always asks and then issues a
   * one-time permit. The fingerprint binds the password to the stored id and
   * token, so another account or a new session never inherits a confirmation.
   *
   * The site has no call that only checks a password. The password change to the same password is the one that
   * checks the current password and leaves the account as it was; a sign-in would open a session on the site each
   * time and count a mistyped password towards the sign-in lock.
   */
  static async verifyAccountPassword(password: string, forDisableTwoFactor = false): Promise<WebActionResult> {
    if (password.length === 0) return PASSWORD_EMPTY;
    try {
      const { userId, token } = await storedAccount();
      const fingerprint = await sha256Hex([userId, token, password]);
      const verifiedAt = stepUp.passwordVerifiedAt;
      if (
        !forDisableTwoFactor &&
        fingerprint === stepUp.verifiedPasswordFingerprint &&
        verifiedAt !== null &&
        AccountSecurityService.now() - verifiedAt < PASSWORD_REUSE_WINDOW_MS
      ) {
        return PASSWORD_VERIFIED;
      }
      const reply = await httpWrapperService().post('/update-user-data', {
        body: { current_password: password, new_password: password },
      });
      if (!isJsonMap(reply)) return PASSWORD_UNCHECKED;
      if (APISERvices.halverinApiOk(reply)) {
        const at = AccountSecurityService.now();
        stepUp.verifiedPasswordFingerprint = fingerprint;
        stepUp.passwordVerifiedAt = at;
        if (forDisableTwoFactor) {
          // The permit's text carries the wall-clock time; only its presence and its age on the monotonic clock count.
          stepUp.disableTwoFactorPermit = `dtp_${Date.now() * 1000}_${randomHex(8)}`;
          stepUp.disablePermitIssuedAt = at;
          stepUp.permitAccount = await sha256Hex([userId, token]);
        }
        return PASSWORD_VERIFIED;
      }
      if (forDisableTwoFactor) clearPermit();
      return refusalResult(reply);
    } catch (error) {
      if (forDisableTwoFactor) clearPermit();
      logger.debug(`The password could not be confirmed: ${String(error)}`);
      return PASSWORD_OFFLINE;
    }
  }

  /**
   * Takes the deactivation permit: true only when one was issued to the
   * account stored now less than 30 s ago. Gone afterwards, whatever the answer.
   */
  static async _consumeDisableTwoFactorPermit(): Promise<boolean> {
    const { disableTwoFactorPermit: permit, disablePermitIssuedAt: issuedAt, permitAccount } = stepUp;
    clearPermit();
    if (!permit || issuedAt === null || !permitAccount) return false;
    if (AccountSecurityService.now() - issuedAt >= DISABLE_PERMIT_LIFETIME_MS) return false;
    try {
      const { userId, token } = await storedAccount();
      return (await sha256Hex([userId, token])) === permitAccount;
    } catch {
      return false;
    }
  }

  /** Forgets every confirmation and permit: at sign-out, at an account switch and with every new session token. */
  static clearStepUp(): void {
    stepUp.verifiedPasswordFingerprint = null;
    stepUp.passwordVerifiedAt = null;
    clearPermit();
  }
}
