import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { UserFollowersModel, UsersFollowedModel } from '@/models/users/follow_lists';
import { isJsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /** The members a member follows (the stored member without an id); throws on a transport or decoding failure. */
    getUsersFollowed(options?: { limit?: number | null; offset?: string | null; userID?: string | null }): Promise<UsersFollowedModel>;
    /** The whole list of a member's followers (the stored member without an id); throws on any failure, an unreadable reply included. */
    getUserFollowers(options?: { userID?: string | null }): Promise<UserFollowersModel>;
  }
}

APISERvices.prototype.getUsersFollowed = async function getUsersFollowed({ limit, offset, userID } = {}): Promise<UsersFollowedModel> {
  try {
    const userId = userID ?? (await APISERvices.sharedPreferences.getString('id'));
    const reply = await httpWrapperService().post('/get-user-data', {
      body: { fetch: 'following', user_id: userId ?? undefined, limit: limit ?? undefined, after_user_id: offset ?? undefined },
    });
    if (!isJsonMap(reply)) throw new Error('the following list is not a map');
    return UsersFollowedModel.fromJson(reply);
  } catch (error) {
    logger.error(`An error occured fetching list of users followed. Error details: ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.getUserFollowers = async function getUserFollowers({ userID } = {}): Promise<UserFollowersModel> {
  const userId = userID ?? (await APISERvices.sharedPreferences.getString('id'));
  // The server sends the whole list at once: no limit, no cursor.
  const reply = await httpWrapperService().post('/get-user-data', { body: { fetch: 'followers', user_id: userId ?? undefined } });
  if (!isJsonMap(reply)) throw new Error('the followers list is not a map');
  return UserFollowersModel.fromJson(reply);
};
