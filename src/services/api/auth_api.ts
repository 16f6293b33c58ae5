import { APISERvices } from '@/services/api_services';
import '@/services/api/users_api';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { isSessionGoneReply } from '@/services/session_gone';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /** The site's note on whether the account behind a sign-in name is set up; null when it gives none. Raises on a transport failure. */
    isAccountVerified(name: string): Promise<string | null>;
    /** The country code the site places this client in. Raises on failure. */
    getCountryDigitISO(): Promise<string>;
    /**
     * Ends the session on the server. The reply when the session is over
     * there (ended now, or already gone), else null. Raises on a transport failure.
     * With `accessToken` it ends that session (a saved account's) instead of the one the device holds;
     * `timeoutMs` bounds the wait for the answer.
     */
    logout(options?: { oneSignalSubscriptionId?: string | null; accessToken?: string; timeoutMs?: number }): Promise<JsonMap | null>;
    /** Whether the site still accepts a saved account's token for that account. Never raises. */
    validateSavedAccountSession(accessToken: string, userId: string): Promise<boolean>;
  }
}

APISERvices.prototype.isAccountVerified = async function isAccountVerified(name: string): Promise<string | null> {
  try {
    const reply = await httpWrapperService().post('/is-account-verified', {
      body: name.includes('@') ? { email: name } : { username: name },
    });
    logger.debug(`Account verification reply: ${JSON.stringify(reply)}`);
    if (!isJsonMap(reply) || readKey(reply, 'api_status') !== 200) return null;
    return textOrNull(readKey(reply, 'message'));
  } catch (error) {
    logger.debug(`An error occured verifying user account. Error details: ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.getCountryDigitISO = async function getCountryDigitISO(): Promise<string> {
  try {
    const reply = await httpWrapperService().post('/client_location');
    const country = isJsonMap(reply) ? readKey(reply, 'country') : undefined;
    logger.debug(`Client location reply: ${JSON.stringify(reply)}; country ${String(country)}`);
    if (typeof country !== 'string') throw new Error('The reply carries no country');
    return country;
  } catch (error) {
    logger.error(`An error occured fetching the country digit ISO. Error details ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.logout = async function logout(
  options: { oneSignalSubscriptionId?: string | null; accessToken?: string; timeoutMs?: number } = {},
): Promise<JsonMap | null> {
  try {
    const subscriptionId = options.oneSignalSubscriptionId;
    const reply = await httpWrapperService().post('/delete-access-token', {
      body: subscriptionId ? { subscription_id: subscriptionId } : null,
      queryParams: options.accessToken !== undefined ? { access_token: options.accessToken } : null,
      timeoutMs: options.timeoutMs,
    });
    if (!isJsonMap(reply)) return null;
    // Only the number 200 confirms; the text "200" does not.
    return readKey(reply, 'api_status') === 200 || isSessionGoneReply(reply) ? reply : null;
  } catch (error) {
    logger.error(`An error occurred during logout. Error details: ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.validateSavedAccountSession = async function validateSavedAccountSession(
  accessToken: string,
  userId: string,
): Promise<boolean> {
  // The saved token rides on this one request only: the signed-in session and its other requests are untouched.
  const record = await this.getUserData(userId, { accessToken });
  return record?.userData?.userId === userId;
};
