import { asyncPreferences } from '@/platform/preferences';
import { APISERvices } from '@/services/api_services';
import { FormatException, toClientException } from '@/services/http_errors';
import { DEFAULT_POST_TIMEOUT_MS, httpWrapperService, withTimeout } from '@/services/http_wrapper_service';
import { PendingLoginStore } from '@/services/pending_login_store';
import { WebActionResult } from '@/services/web_action_result';
import { isJsonMap, readKey, textForm, textOrNull, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

/**
 * The sign-in calls go straight to the API, outside the wrapper, but a
 * server that never answers must not hold the sign-in page busy for ever:
 * they get the wrapper's limit.
 */
export const SIGN_IN_TIMEOUT_MS = DEFAULT_POST_TIMEOUT_MS;

export const LOGIN_TWO_FACTOR_METHODS = ['google', 'authy', 'two_factor'] as const;
export type LoginTwoFactorMethod = (typeof LOGIN_TWO_FACTOR_METHODS)[number];

const TWO_FACTOR_ON = new Set(['1', 'on', 'true']);

/** A reply the sign-in makes up itself; its status is the number 400, which no mapping of the page replaces. */
function madeUpFailure(errorText: string): JsonMap {
  return { api_status: 400, errors: { error_text: errorText } };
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
}
