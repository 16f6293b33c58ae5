import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import type { AppDirectory } from '@/platform/app_files';
import { UsersDetailsModel } from '@/models/users/user_data';
import { isJsonMap, readKey } from '@/utils/json_values';
import { innerErrorText } from '@/utils/halverin_reply';
import { logger } from '@/utils/logger';

/** The start-up wizard's steps as the site names them in `/skip_step`. */
export type AccountSetupStep = 'startup_image' | 'start_up_info' | 'startup_follow';

/** The two profile pictures the site takes in `/update-user-data`. */
export type ProfileMediaKind = 'avatar' | 'cover';

/** A picture the app made or copied: which of its directories, and the path inside it. */
export interface AppFileRef {
  dir: AppDirectory;
  path: string;
}

declare module '@/services/api_services' {
  interface APISERvices {
    /** Records a wizard step as done or skipped; true only for the number 200. Never throws. */
    updateAccountSetupStep(type: AccountSetupStep): Promise<boolean>;
    /** Uploads one profile picture as JPEG; the decoded reply on HTTP 200, else null. Throws when nothing came back. */
    /** Sends names, birthday and country; the reply when `api_status` is 200 (number or text), else null. Throws on a transport failure. */
    updateBioInfo(birthday: string, countryId: string, firstName: string, lastName: string): Promise<unknown>;
    /** The members the site reports as active, in its order; null unless `api_status` is the number 200. */
    fetchActiveUsers(): Promise<UsersDetailsModel | null>;
    /** Follows every member of the comma-separated ids; true for the number 200, else null. */
    followAllUsers(ids: string): Promise<true | null>;
    /** Sets the username and password of a social account: the site's error text, "1" on success, else "0". Never throws. */
    completeSocialLogin(username: string, password: string, repeatPassword: string): Promise<string>;
  }
}

const isNumber200 = (reply: unknown) => isJsonMap(reply) && readKey(reply, 'api_status') === 200;

APISERvices.prototype.updateAccountSetupStep = async function updateAccountSetupStep(type: AccountSetupStep): Promise<boolean> {
  try {
    const reply = await httpWrapperService().post('/skip_step', { body: { type } });
    return isNumber200(reply);
  } catch (error) {
    logger.error(`An error occured when recording (${type}) account setup step completion or skip. Error details: ${String(error)}`);
    return false;
  }
};

APISERvices.prototype.updateBioInfo = async function updateBioInfo(birthday: string, countryId: string, firstName: string, lastName: string): Promise<unknown> {
  try {
    const reply = await httpWrapperService().post('/update-user-data', {
      body: { first_name: firstName, last_name: lastName, birthday, country_id: countryId },
    });
    logger.debug(`Bio info update reply: ${JSON.stringify(reply)}`);
    return APISERvices.halverinApiOk(reply) ? reply : null;
  } catch (error) {
    logger.error(`An error occured updating user bio info. Error details: ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.fetchActiveUsers = async function fetchActiveUsers(): Promise<UsersDetailsModel | null> {
  try {
    const reply = await httpWrapperService().post('/active-users');
    if (!isNumber200(reply) || !isJsonMap(reply)) return null;
    return UsersDetailsModel.fromJson(reply, 'data');
  } catch (error) {
    logger.error(`An error occured fetching active users. Error details: ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.followAllUsers = async function followAllUsers(ids: string): Promise<true | null> {
  try {
    const reply = await httpWrapperService().post('/follow-users', { body: { ids } });
    logger.debug(`Follow all users reply: ${JSON.stringify(reply)}`);
    return isNumber200(reply) ? true : null;
  } catch (error) {
    logger.error(`An error occured following all users. Error details: ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.completeSocialLogin = async function completeSocialLogin(username: string, password: string, repeatPassword: string): Promise<string> {
  try {
    const userId = await APISERvices.sharedPreferences.getString('id');
    const body: Record<string, string> = { username, new_password: password, repeat_new_password: repeatPassword };
    if (userId) body.user_id = userId;
    const reply = await httpWrapperService().post('/update_new_logged_user_details', { body });
    const errorText = isJsonMap(reply) ? innerErrorText(reply) : null;
    if (errorText !== null) return errorText;
    return isNumber200(reply) ? '1' : '0';
  } catch (error) {
    logger.error(`An error occured completing social login. Error details: ${String(error)}`);
    return '0';
  }
};
