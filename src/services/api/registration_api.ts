import { asyncPreferences } from '@/platform/preferences';
import { APISERvices } from '@/services/api_services';
import { httpWrapperService, setAccessTokenCache } from '@/services/http_wrapper_service';
import { isJsonMap, readKey, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import { shortTimeZoneName } from '@/utils/time_zone';

export interface Registration {
  username: string;
  email: string;
  password: string;
  confirmPassword: string;
  /** "male" or "female". */
  gender: string;
  /** Left out of the form when none. */
  referralCode: string | null;
}

declare module '@/services/api_services' {
  interface APISERvices {
    /** Creates an account waiting for its activation. The decoded reply, or null for an empty body; raises on a failed request. */
    registerUser(registration: Registration): Promise<unknown>;
    /** Activates a new account with the code sent by SMS. The decoded reply, or null for an empty body; raises on a failed request. */
    activateAccountWithSms(code: string, userId: string): Promise<JsonMap | null>;
    /**
     * Activates an account with the code of its e-mailed link and stores the
     * session that comes back. True when the site accepted the code; raises
     * on a failed request.
     */
    verifyAccount(code: string, email: string): Promise<boolean>;
  }
}

APISERvices.prototype.registerUser = async function registerUser(registration: Registration): Promise<unknown> {
  try {
    return await httpWrapperService().post('/create-account', {
      body: {
        username: registration.username,
        email: registration.email,
        password: registration.password,
        confirm_password: registration.confirmPassword,
        gender: registration.gender,
        ref: registration.referralCode,
      },
    });
  } catch (error) {
    logger.error(`An error occured during account registration. Error details: ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.activateAccountWithSms = async function activateAccountWithSms(code: string, userId: string): Promise<JsonMap | null> {
  try {
    const reply = await httpWrapperService().post('/active_account_sms', {
      body: { user_id: userId, code, timezone: shortTimeZoneName() },
    });
    return isJsonMap(reply) ? reply : null;
  } catch (error) {
    logger.error(`active_account_sms failed: ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.verifyAccount = async function verifyAccount(code: string, email: string): Promise<boolean> {
  try {
    const reply = await httpWrapperService().post('/validation_user', { body: { email, code } });
    const map: JsonMap = isJsonMap(reply) ? reply : {};
    // The reply carries the new session's token: only its status is logged.
    logger.debug(`Account verification answered with status ${JSON.stringify(readKey(map, 'api_status') ?? null)}`);
    const token = readKey(map, 'access_token');
    const userId = readKey(map, 'user_id');
    if (readKey(map, 'api_status') !== 200 || typeof token !== 'string' || typeof userId !== 'string') return false;
    logger.addSecret(token);
    await asyncPreferences().setString('token', token);
    setAccessTokenCache(token);
    await asyncPreferences().setString('id', userId);
    return true;
  } catch (error) {
    logger.error(`An error occured verifying user account. Error details: ${String(error)}`);
    throw error;
  }
};
