import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import type { UserDetailsModel } from '@/models/users/user_data';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import { isJsonMap, readKey, textOrNull } from '@/utils/json_values';
import { logger } from '@/utils/logger';

export interface GetUserDataOptions {
  /**
   * Asks as another signed-in account (a saved one) for this request only;
   * the shared token cache and every other request keep the session's token.
   */
  accessToken?: string;
}

declare module '@/services/api_services' {
  interface APISERvices {
    /** A member's record (the stored member's without an id); null when the reply is not a map or on any failure. */
    getUserData(userID?: string | null, options?: GetUserDataOptions): Promise<UserDetailsModel | null>;
  }
}

APISERvices.prototype.getUserData = async function getUserData(
  userID?: string | null,
  options: GetUserDataOptions = {},
): Promise<UserDetailsModel | null> {
  try {
    const storedId = await SharedPrefUtils.getUserId();
    const userId = userID ?? storedId;
    const reply = await httpWrapperService().post('/get-user-data', {
      body: { fetch: 'user_data', user_id: userId, send_notify: userId !== storedId ? '1' : null },
      queryParams: options.accessToken !== undefined ? { access_token: options.accessToken } : null,
    });
    if (!isJsonMap(reply)) return null;
    const user = readKey(reply, 'user_data');
    const name = isJsonMap(user) ? textOrNull(readKey(user, 'name')) : null;
    // Another account's record must not become the signed-in member's stored name.
    if (name !== null && options.accessToken === undefined) await APISERvices.sharedPreferences.setString('name', name);
    // The member record is big and this file loads with the sign-in (start-up's own controller), so the record comes with its first use.
    const { UserDetailsModel } = await import('@/models/users/user_data');
    return UserDetailsModel.fromJson(reply);
  } catch (error) {
    logger.error(`An error occured fetching user data. Error details: ${String(error)}`);
    return null;
  }
};
