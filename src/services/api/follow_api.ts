import { APISERvices } from '@/services/api_services';
import { httpWrapperService, isLikelyConnectivityFailure } from '@/services/http_wrapper_service';
import { rereadOwnFollowCountsLater } from '@/services/own_follow_counts';
import { GetUsersModel } from '@/models/users/get_users_model';
import { isJsonMap, readKey, textForm, type JsonMap } from '@/utils/json_values';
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
    /** Accepts a member's follow or friend request; the reply as decoded. Logs and rethrows a failure. */
    acceptFriendRequest(userId: string): Promise<unknown>;
    /** Declines a member's follow or friend request; the reply as decoded. Logs and rethrows a failure. */
    declineFriendRequest(userId: string): Promise<unknown>;
    /** Answers a pending request with "accept" or "decline" over the dashed road, then the underscored one. */
    _followRequestAction(action: string, userId: string): Promise<unknown>;
    /** The pending requests as the general data sends them, unjudged. Logs and rethrows a failure. */
    getFriendRequests(): Promise<unknown>;
    /** The reply of a request action says it was done. */
    isFollowRequestActionSuccess(reply: unknown): boolean;
  }
}

const FOLLOWED_STATUSES: ReadonlySet<string> = new Set(['followed', 'requested', 'request_sent', 'pending', 'follow_requested']);
const UNFOLLOWED_STATUSES: ReadonlySet<string> = new Set(['unfollowed', 'unfollow']);
/** The answers after which the member follows one more or one fewer (a let-go may have ended a request only). */
const COUNT_CHANGING_STATUSES: ReadonlySet<string> = new Set(['followed', ...UNFOLLOWED_STATUSES]);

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

/**
 * Posts the form to each road in turn until one answers as a site that has
 * it: older sites only know the underscored road. When both answer that they
 * are missing, the last such reply goes back, so the caller's tests fail on
 * its status; when neither gave an object, the dashed road is asked once more
 * and its answer goes back as it is. A transport failure ends the walk.
 */
async function postWithRoadFallback(
  roads: readonly [string, string],
  body: Record<string, string>,
  onError: (road: string, error: unknown) => void,
  { logLastPost }: { logLastPost: boolean },
): Promise<unknown> {
  let missingRoute: JsonMap | null = null;
  for (const road of roads) {
    let reply: unknown;
    try {
      reply = await httpWrapperService().post(road, { body });
    } catch (error) {
      onError(road, error);
      throw error;
    }
    if (!isJsonMap(reply)) continue;
    const copy: JsonMap = { ...reply };
    if (!APISERvices.isHalverinRouteNotFoundResponse(copy)) return copy;
    missingRoute = copy;
  }
  if (missingRoute) return missingRoute;
  try {
    return await httpWrapperService().post(roads[0], { body });
  } catch (error) {
    if (logLastPost) onError(roads[0], error);
    throw error;
  }
}

APISERvices.prototype.followUser = async function followUser(userId: string): Promise<unknown> {
  const reply = await postWithRoadFallback(
    ['/follow-user', '/follow_user'],
    { user_id: userId },
    (_road, error) => logger.error(`An error occured following or unfollowing a user. Error details : ${String(error)}`),
    { logLastPost: true },
  );
  // Wherever the toggle was made, the own profile's count follows it.
  if (followStatusIn(reply, COUNT_CHANGING_STATUSES)) rereadOwnFollowCountsLater(this);
  return reply;
};

APISERvices.prototype._followRequestAction = async function _followRequestAction(action: string, userId: string): Promise<unknown> {
  return await postWithRoadFallback(['/follow-request-action', '/follow_request_action'], { user_id: userId, request_action: action }, (road, error) =>
    logger.error(`An error occurred on ${road} (${action}). Error details: ${String(error)}`),
    { logLastPost: false },
  );
};

APISERvices.prototype.acceptFriendRequest = function acceptFriendRequest(userId: string): Promise<unknown> {
  return this._followRequestAction('accept', userId);
};

APISERvices.prototype.declineFriendRequest = function declineFriendRequest(userId: string): Promise<unknown> {
  return this._followRequestAction('decline', userId);
};

APISERvices.prototype.getFriendRequests = async function getFriendRequests(): Promise<unknown> {
  try {
    return await httpWrapperService().post('/get-general-data', { body: { fetch: 'friend_requests' } });
  } catch (error) {
    logger.error(`An error occurred fetching friend requests. Error details: ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.isFollowRequestActionSuccess = function isFollowRequestActionSuccess(reply: unknown): boolean {
  return isJsonMap(reply) && APISERvices.halverinApiOk(reply);
};

APISERvices.prototype.isFollowOrFriendRequestSuccess = function isFollowOrFriendRequestSuccess(reply: unknown): boolean {
  return followStatusIn(reply, FOLLOWED_STATUSES);
};

APISERvices.prototype.isUnfollowSuccess = function isUnfollowSuccess(reply: unknown): boolean {
  return followStatusIn(reply, UNFOLLOWED_STATUSES);
};
