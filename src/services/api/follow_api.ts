import { APISERvices } from '@/services/api_services';
import { httpWrapperService, isLikelyConnectivityFailure } from '@/services/http_wrapper_service';
import { GetUsersModel } from '@/models/users/get_users_model';
import { isJsonMap, readKey, textForm } from '@/utils/json_values';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /** The members the site suggests; null unless `api_status` is 200 (number or text), and on any failure. */
    usersRecommended(limit: string): Promise<GetUsersModel | null>;
    /** Follows or unfollows (the server toggles); the reply as decoded. Logs and rethrows a failure. */
    followUser(userId: string): Promise<unknown>;
    /** The reply says the member is now followed or a follow request went out. */
    isFollowOrFriendRequestSuccess(reply: unknown): boolean;
    /** The reply says the member is no longer followed. */
    isUnfollowSuccess(reply: unknown): boolean;
  }
}

const FOLLOWED_STATUSES: ReadonlySet<string> = new Set(['followed', 'requested', 'request_sent', 'pending', 'follow_requested']);
const UNFOLLOWED_STATUSES: ReadonlySet<string> = new Set(['unfollowed', 'unfollow']);

function followStatusIn(reply: unknown, statuses: ReadonlySet<string>): boolean {
  if (!isJsonMap(reply) || !APISERvices.halverinApiOk(reply)) return false;
  return statuses.has(textForm(readKey(reply, 'follow_status')).trim().toLowerCase());
}

APISERvices.prototype.usersRecommended = async function usersRecommended(limit: string): Promise<GetUsersModel | null> {
  try {
    const reply = await httpWrapperService().post('/fetch-recommended', { body: { type: 'users', limit } });
    return APISERvices.halverinApiOk(reply) && isJsonMap(reply) ? GetUsersModel.fromJson(reply) : null;
  } catch (error) {
    if (isLikelyConnectivityFailure(error)) logger.debug('Recommended users fetch skipped (offline/unreachable).');
    else logger.error(`An error occured fetching recommended users. Error details: ${String(error)}`);
    return null;
  }
};

APISERvices.prototype.followUser = async function followUser(userId: string): Promise<unknown> {
  try {
    const reply = await httpWrapperService().post('/follow-user', { body: { user_id: userId } });
    // Older sites only know the underscored road.
    if (!APISERvices.isHalverinRouteNotFoundResponse(reply)) return reply;
    return await httpWrapperService().post('/follow_user', { body: { user_id: userId } });
  } catch (error) {
    logger.error(`An error occured following or unfollowing a user. Error details : ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.isFollowOrFriendRequestSuccess = function isFollowOrFriendRequestSuccess(reply: unknown): boolean {
  return followStatusIn(reply, FOLLOWED_STATUSES);
};

APISERvices.prototype.isUnfollowSuccess = function isUnfollowSuccess(reply: unknown): boolean {
  return followStatusIn(reply, UNFOLLOWED_STATUSES);
};
