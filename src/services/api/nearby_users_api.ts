/*
 * Adds the search for members near a position to APISERvices, together with the radius limits and
 * gender choices that go with it. Loading the module assigns getNearbyUsers to the prototype, so
 * it must be imported before the method is called. A call turns its arguments into one form, posts
 * it to a first path and, if that fails or is refused, posts the same form to a second. An
 * accepted reply passes through acceptedReply, which builds the member list and the site's count
 * into a GetUsersModel.
 */
import { APISERvices } from '@/services/api_services';
import { httpWrapperService, isLikelyConnectivityFailure } from '@/services/http_wrapper_service';
import { GetUsersModel, UserDatum } from '@/models/users/get_users_model';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { roundHalfAwayFromZero, shortestDecimalText, strictDecimal, strictInteger } from '@/utils/value_readers';
import { logger } from '@/utils/logger';
import { SiteSettingsCache } from '@/services/site_settings_cache';

/**
 * Values are trimmed before sending and blank ones are left out. A gender of 'all' and an offset
 * of '0' are left out as well, since they ask for no narrowing.
 */
export interface NearbyUsersFilters {
  gender?: string | null;
  status?: string | null;
  relship?: string | null;
  offset?: string | null;
}

/**
 * This only tells the compiler about the method; the prototype assignment further down supplies it
 * at run time.
 */
declare module '@/services/api_services' {
  interface APISERvices {
    /** Members near a position within a radius; null on any failure or refusal. Never throws. */
    getNearbyUsers(
      keyword: string | null,
      limit: string,
      userId: string | null,
      latitude: number,
      longitude: number,
      radiusKm: number,
      filters?: NearbyUsersFilters,
    ): Promise<GetUsersModel | null>;
  }
}

const MIN_RADIUS_KM = 1;
const MAX_RADIUS_KM = 1000;

export const NearbyRadiusOptions = {
  presetsKm: [25, 50, 100, 200, 500] as const,
  /** A whole number of kilometres from 1 to 1000. */
  clampKm(value: number): number {
    // NaN would pass through Math.min and Math.max unchanged and be sent as text, so it becomes 1
    // here. Infinity also becomes 1, not 1000.
    const rounded = Number.isFinite(value) ? roundHalfAwayFromZero(value) : MIN_RADIUS_KM;
    return Math.min(MAX_RADIUS_KM, Math.max(MIN_RADIUS_KM, rounded));
  },
};

export { NearbyOnlineFilter, NearbyRelationshipFilter, nearbyRelationshipCode, nearbyStatusFormValue } from '@/services/nearby_filter_options';

export interface GenderOption {
  key: string;
  label: string;
}

export const FindFriendsGenderOptions = {
  /** "All" first, then the site's `genders` in key order (code units), else Male and Female. Reads only the settings in memory. */
  options(): GenderOption[] {
    const list: GenderOption[] = [{ key: 'all', label: 'All' }];
    const genders = readKey(SiteSettingsCache.config, 'genders');
    if (isJsonMap(genders)) {
      // The raw keys are compared before trimming and as text, so '10' comes before '2' whatever
      // the locale.
      const keys = Object.keys(genders).toSorted((a, b) => (a < b ? -1 : a > b ? 1 : 0));
      for (const rawKey of keys) {
        const key = rawKey.trim();
        // The list already starts with its own 'all' entry, so the site's label for that key is
        // not used.
        if (key === '' || key === 'all') continue;
        // The lookup needs the untrimmed key, because the trimmed one may not exist in the map.
        const value = readKey(genders, rawKey);
        const label = (textOrNull(value) ?? '').trim();
        list.push({ key, label: label === '' ? key : label });
      }
    }
    // A length of 1 means the site gave no usable gender, whether the map was missing, empty or
    // held only 'all'.
    if (list.length === 1) list.push({ key: 'male', label: 'Male' }, { key: 'female', label: 'Female' });
    return list;
  },
};

/**
 * The order sets the priority when a reply has several of these keys.
 */
const LIST_KEYS = ['nearby_users', 'nearbyUsers', 'data', 'users'] as const;

/**
 * Takes the first source that strictDecimal can read and passes over missing or unreadable ones.
 * The test is against null, so a distance or coordinate of 0 counts as found.
 */
function firstReadable(sources: ReadonlyArray<readonly [JsonMap, string]>): number | null {
  for (const [map, key] of sources) {
    const value = strictDecimal(readKey(map, key));
    if (value !== null) return value;
  }
  return null;
}

/** The members of a nearby reply, whatever list key and row shape the site used. */
export function nearbyUsersFromApiResponse(reply: unknown): UserDatum[] {
  if (!isJsonMap(reply)) return [];
  // The first key with a non-null value settles the choice, even when its list is empty; later
  // keys are not tried.
  const key = LIST_KEYS.find((k) => readKey(reply, k) !== undefined && readKey(reply, k) !== null);
  const items = key === undefined ? null : readKey(reply, key);
  if (!Array.isArray(items)) return [];
  const users: UserDatum[] = [];
  for (const item of items) {
    if (!isJsonMap(item)) continue;
    const inner = readKey(item, 'user_data');
    const userMap = isJsonMap(inner) ? inner : item;
    let user: UserDatum;
    // If the nested record cannot be read, the whole row is tried. When both fail only this row is
    // lost and the loop goes on.
    try {
      user = UserDatum.fromJson(userMap);
    } catch {
      try {
        user = UserDatum.fromJson(item);
      } catch {
        continue;
      }
    }
    // For the distance the outer row comes before the nested record; the coordinates below are
    // looked up the other way round.
    const distanceKm = firstReadable([
      [item, 'distance'],
      [item, 'distance_km'],
      [userMap, 'distance'],
      [userMap, 'distance_km'],
    ]);
    const latitude = firstReadable([
      [userMap, 'latitude'],
      [userMap, 'lat'],
      [item, 'latitude'],
      [item, 'lat'],
    ]);
    const longitude = firstReadable([
      [userMap, 'longitude'],
      [userMap, 'lng'],
      [userMap, 'long'],
      [item, 'longitude'],
      [item, 'lng'],
    ]);
    // Coordinates are replaced only as a pair. With one half missing, both stay as
    // UserDatum.fromJson read them.
    const both = latitude !== null && longitude !== null;
    user = new UserDatum({ ...user, distanceKm: distanceKm ?? user.distanceKm, latitude: both ? latitude : user.latitude, longitude: both ? longitude : user.longitude });
    // A member without an id is dropped.
    if ((user.userId ?? '').trim() === '') continue;
    users.push(user);
  }
  return users;
}

function nearbyCountOf(reply: JsonMap): number | null {
  const value = readKey(reply, 'nearby_users_count') ?? readKey(reply, 'nearbyUsersCount');
  return value === undefined || value === null ? null : strictInteger(value);
}

/**
 * Null means refused or not a JSON object, which makes the caller try its second path. An accepted
 * reply with no members is still a model, so it ends the search.
 */
function acceptedReply(reply: unknown): GetUsersModel | null {
  if (!isJsonMap(reply) || !APISERvices.halverinApiOk(reply)) return null;
  return new GetUsersModel(200, nearbyUsersFromApiResponse(reply), nearbyCountOf(reply), null);
}

APISERvices.prototype.getNearbyUsers = async function getNearbyUsers(
  keyword: string | null,
  limit: string,
  userId: string | null,
  latitude: number,
  longitude: number,
  radiusKm: number,
  filters: NearbyUsersFilters = {},
): Promise<GetUsersModel | null> {
  try {
    const radius = String(NearbyRadiusOptions.clampKm(radiusKm));
    const lat = shortestDecimalText(latitude);
    const lng = shortestDecimalText(longitude);
    // Position and radius go out under two names each; a radius of 24.5 is sent as '25' in both
    // distance and radius_km.
    const body: Record<string, string> = { lat, latitude: lat, lng, longitude: lng, distance: radius, radius_km: radius, limit };
    const optional = (name: string, value: string | null | undefined, skip?: string) => {
      const trimmed = (value ?? '').trim();
      if (trimmed !== '' && trimmed !== skip) body[name] = trimmed;
    };
    optional('user_id', userId);
    optional('gender', filters.gender, 'all');
    optional('keyword', keyword);
    optional('status', filters.status);
    optional('relship', filters.relship);
    optional('offset', filters.offset, '0');
    try {
      const first = acceptedReply(await httpWrapperService().post('/get-nearby-users', { body }));
      // A refusal falls through to the second path just as a thrown error does.
      if (first) return first;
    } catch (error) {
      logger.debug(`get-nearby-users failed: ${String(error)}`);
    }
    try {
      return acceptedReply(await httpWrapperService().post('/get_nearby_users', { body }));
    } catch (error) {
      if (isLikelyConnectivityFailure(error)) logger.debug('getNearbyUsers: offline or unreachable');
      else logger.debug(`get_nearby_users failed: ${String(error)}`);
      return null;
    }
  } catch (error) {
    // Both requests have their own catch, so this one mainly guards the building of the form.
    if (isLikelyConnectivityFailure(error)) logger.debug('getNearbyUsers: connectivity issue');
    else logger.error(`An error occured fetching nearby users. Error details: ${String(error)}`);
    return null;
  }
};
