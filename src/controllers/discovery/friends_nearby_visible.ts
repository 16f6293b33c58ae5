import type { UserDatum } from '@/models/users/get_users_model';
import { NearbyOnlineFilter, NearbyRelationshipFilter, nearbyRelationshipCode } from '@/services/nearby_filter_options';
import { FindFriendsQueryEngine, FindFriendsSort, FindFriendsTab } from '@/utils/find_friends_query';
import { strictInteger } from '@/utils/value_readers';

/** A member seen within this many seconds counts as online. */
const ONLINE_WINDOW_S = 60;
/** Last-seen values above this are milliseconds, not seconds. */
const MILLISECOND_STAMP_ABOVE = 10_000_000_000;

/** The filters and sort the visible list is worked out from. */
export interface VisibleUsersQuery {
  keyword: string;
  sort: FindFriendsSort;
  radiusKm: number;
  gender: string;
  onlineFilter: NearbyOnlineFilter;
  relationshipFilter: NearbyRelationshipFilter;
  nowSeconds: number;
}

/** Whether a member passes the online filter at `nowSeconds` (whole Unix seconds). */
export function matchesOnlineFilter(user: UserDatum, filter: NearbyOnlineFilter, nowSeconds: number): boolean {
  if (filter === NearbyOnlineFilter.all) return true;
  const status = (user.lastseenStatus ?? '').trim().toLowerCase();
  if (status === 'on' || status === 'online') return filter === NearbyOnlineFilter.online;
  if (status === 'off' || status === 'offline') return filter === NearbyOnlineFilter.offline;
  let seen = strictInteger((user.lastSeen ?? '').trim());
  if (seen === null) return false;
  if (seen > MILLISECOND_STAMP_ABOVE) seen = seen / 1000;
  const edge = nowSeconds - ONLINE_WINDOW_S;
  return filter === NearbyOnlineFilter.online ? seen > edge : seen < edge;
}

/** The members to show: within the radius, passing the filters, then the nearby tab's pipeline (keyword, open suggestions, sort). */
export function computeVisibleUsers(users: readonly UserDatum[], query: VisibleUsersQuery): UserDatum[] {
  const gender = query.gender.trim().toLowerCase();
  const relationship = nearbyRelationshipCode(query.relationshipFilter);
  const kept = users.filter((user) => {
    const km = user.distanceKm;
    if (km !== null && Number.isFinite(km) && km > query.radiusKm) return false;
    if (gender !== 'all' && (user.gender ?? '').trim().toLowerCase() !== gender) return false;
    if (relationship !== null && (user.relationshipId ?? '').trim() !== relationship) return false;
    return matchesOnlineFilter(user, query.onlineFilter, query.nowSeconds);
  });
  const sort = FindFriendsQueryEngine.coerceSortForTab(query.sort, FindFriendsTab.nearby);
  return FindFriendsQueryEngine.pipeline(query.keyword, sort, FindFriendsTab.nearby, kept, { applyTab: false });
}
