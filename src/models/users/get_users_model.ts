/*
 * Parses replies that carry a `data` list of members into read-only objects and writes them back
 * as JSON maps. Control runs from JSON text to a decoded map, on to the list model, and from there
 * once per element to the member reader, which leans on the small parsers at the top. Those
 * parsers answer null for a value they cannot read, whereas a `data` of the wrong shape raises a
 * JsonKindError and gives no model at all. No state is kept between calls beyond two constant word
 * sets.
 */
import {
  decodeJsonMap,
  firstPresent,
  isJsonMap,
  JsonKindError,
  parseDecimalInt,
  parseReal,
  readAsText,
  readApiStatus, readText,
  textForm,
  type JsonMap,
} from '@/utils/json_readers';
import { replyErrorText } from '@/utils/halverin_reply';

/** A count as a number or a numeric text; flags and other values give none. */
function _parseNearbyCount(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  // A fraction is cut toward zero, so 12.7 gives 12; NaN and the infinities give none.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  // Flags are refused here, unlike in `_userDataInt` of the full member record, where true counts
  // as 1.
  if (typeof value === 'boolean') return null;
  return parseDecimalInt((textForm(value) ?? '').trim());
}

/**
 * Entries must be lower case, because the lookup lowercases the word first: "Followed" becomes
 * "followed" and gives 1.
 */
const FOLLOW_YES: ReadonlySet<string> = new Set(['yes', '1', 'true', 'followed']);
/**
 * A follow request still waiting counts as not following, so "pending" gives 0 rather than none.
 */
const FOLLOW_NO: ReadonlySet<string> = new Set(['no', '0', 'false', 'requested', 'pending']);

/** 1 or 0 from the many ways the server says whether someone follows; another number as sent. */
function _parseFollowing(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  // Whole numbers pass unchanged, so 2 stays 2. A fraction goes on to the text step, where 1.5
  // gives none.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  const word = (textForm(value) ?? '').toLowerCase();
  if (FOLLOW_YES.has(word)) return 1;
  if (FOLLOW_NO.has(word)) return 0;
  // Reached by texts in neither set: "2" gives 2, an unknown word gives none.
  return parseDecimalInt(word);
}

/**
 * Numbers pass as they are and texts are trimmed and parsed; flags, lists and maps give none,
 * which lets the caller try another key with `??`.
 */
function _toDouble(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseReal(value.trim());
  return null;
}

/**
 * Looks for the count on the member itself first, under three spellings, then in `details`.
 */
function mutualFriendsCountOf(json: JsonMap, details: JsonMap | null): number | null {
  const own = parseDecimalInt(textForm(firstPresent(json, ['mutual_friends_count', 'mutual_friends', 'mutualFriendsCount'])) ?? '');
  // Tested against null and not for truth, so a member's own count of 0 wins over a `details`
  // count of 4.
  if (own !== null) return own;
  return details ? parseDecimalInt(textForm(details.mutual_friends_count) ?? '') : null;
}

function mutualFriendsAvatarsOf(json: JsonMap): string[] | null {
  // The second key is read only when the first is absent or null; an empty `mutual_friends_data`
  // list still wins and ends as null.
  const value = json.mutual_friends_data ?? json.mutual_friends_avatars;
  if (!Array.isArray(value)) return null;
  const avatars: string[] = [];
  for (const item of value) {
    if (isJsonMap(item)) {
      // Map entries need only a non-blank `avatar`; the path check below applies to plain texts
      // alone.
      const avatar = (textForm(item.avatar) ?? '').trim();
      if (avatar) avatars.push(avatar);
    } else if (typeof item === 'string') {
      const text = item.trim();
      // A plain text must look like a path or file name: "a.png" is kept for its dot, "none" is
      // dropped. Order and duplicates are kept.
      if (text && (text.startsWith('http://') || text.startsWith('https://') || text.includes('/') || text.includes('.'))) {
        avatars.push(text);
      }
    }
  }
  // An empty result becomes null, so a non-null list has at least one entry and `toJson` can leave
  // the key out.
  return avatars.length > 0 ? avatars : null;
}

/** A listed member's counts; a missing count reads as the text "null". */
export class DatumDetails {
  constructor(
    readonly postCount: string,
    readonly followingCount: string,
    readonly followersCount: string,
    readonly groupsCount: string,
  ) {}

  static fromJson(json: JsonMap): DatumDetails {
    // `String` turns a missing value into the text "null", so the fields are plain strings; test
    // for that text, not for null.
    const text = (key: string) => String(textForm(json[key]));
    return new DatumDetails(text('post_count'), text('following_count'), text('followers_count'), text('groups_count'));
  }

  toJson(): JsonMap {
    return {
      post_count: this.postCount,
      following_count: this.followingCount,
      followers_count: this.followersCount,
      groups_count: this.groupsCount,
    };
  }
}

/** One member of a list (recommended, nearby, search, mutual friends, followers). */
export class UserDatum {
  readonly userId: string | null = null;
  readonly username: string | null = null;
  readonly name: string | null = null;
  readonly address: string | null = null;
  readonly avatar: string | null = null;
  readonly cover: string | null = null;
  readonly isPro: string | null = null;
  readonly verified: string | null = null;
  /**
   * This and the next four fields share one reader: 1 or 0 for known words and flags, another
   * whole number as sent, null when absent or unreadable.
   */
  readonly isFollowingMe: number | null = null;
  readonly isFollowing: number | null = null;
  readonly isRequested: number | null = null;
  readonly isRequestIncoming: number | null = null;
  readonly followPrivacy: number | null = null;
  readonly lastSeen: string | null = null;
  readonly lastseenStatus: string | null = null;
  readonly gender: string | null = null;
  readonly relationshipId: string | null = null;
  readonly details: DatumDetails | null = null;
  readonly mutualFriendsCount: number | null = null;
  readonly mutualFriendsAvatars: string[] | null = null;
  /**
   * Null means unknown; 0 is a real coordinate and is kept apart from it.
   */
  readonly latitude: number | null = null;
  readonly longitude: number | null = null;
  /** Distance from the viewer in kilometres. */
  readonly distanceKm: number | null = null;
  readonly registered: string | null = null;
  readonly joined: string | null = null;

  /**
   * The field initialisers run before this assignment, so a key left out of `init` stays null. A
   * key given as undefined would overwrite that null.
   */
  constructor(init: Partial<UserDatum> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): UserDatum {
    // A `details` that is not a map is treated as absent and does not fail the member.
    const details = isJsonMap(json.details) ? json.details : null;
    const text = (key: string) => readText(json, key);
    return new UserDatum({
      userId: text('user_id'),
      username: text('username'),
      name: text('name'),
      address: text('address'),
      avatar: text('avatar'),
      cover: text('cover'),
      isPro: text('is_pro'),
      verified: text('verified'),
      isFollowingMe: _parseFollowing(json.is_following_me),
      isFollowing: _parseFollowing(json.is_following),
      isRequested: _parseFollowing(json.is_requested),
      isRequestIncoming: _parseFollowing(firstPresent(json, ['is_request_incoming', 'is_incoming_request'])),
      followPrivacy: _parseFollowing(json.follow_privacy),
      lastSeen: readAsText(json, 'lastseen', 'last_seen', 'lastseen_unix_time'),
      lastseenStatus: readAsText(json, 'lastseen_status'),
      gender: readAsText(json, 'gender'),
      relationshipId: readAsText(json, 'relationship_id'),
      details: details ? DatumDetails.fromJson(details) : null,
      mutualFriendsCount: mutualFriendsCountOf(json, details),
      mutualFriendsAvatars: mutualFriendsAvatarsOf(json),
      latitude: _toDouble(json.latitude),
      longitude: _toDouble(json.longitude),
      distanceKm: _toDouble(json.distance_km) ?? _toDouble(json.distance),
      registered: text('registered'),
      joined: text('joined'),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      user_id: this.userId,
      name: this.name,
      address: this.address,
      avatar: this.avatar,
      cover: this.cover,
      verified: this.verified,
      username: this.username,
      pro: this.isPro,
      is_following: this.isFollowing,
      is_following_me: this.isFollowingMe,
      is_requested: this.isRequested,
      is_request_incoming: this.isRequestIncoming,
      follow_privacy: this.followPrivacy,
      last_seen: this.lastSeen,
      registered: this.registered,
      joined: this.joined,
    };
    // These keys appear only when they hold a value, while the ones above are written even when
    // null.
    const optional: JsonMap = {
      lastseen_status: this.lastseenStatus,
      gender: this.gender,
      relationship_id: this.relationshipId,
      mutual_friends_count: this.mutualFriendsCount,
      mutual_friends_avatars: this.mutualFriendsAvatars,
      latitude: this.latitude,
      longitude: this.longitude,
      distance_km: this.distanceKm,
    };
    // Only null is filtered, so a distance of 0 or a count of 0 is still written.
    for (const [key, value] of Object.entries(optional)) if (value !== null) out[key] = value;
    return out;
  }

  /** A copy with a new position or distance; a value not given (or none) keeps the old one. */
  copyWith({ distanceKm, latitude, longitude }: { distanceKm?: number | null; latitude?: number | null; longitude?: number | null } = {}): UserDatum {
    // The spread carries over the remaining fields, and the copy shares `details` and the avatar
    // list with the original. Because of `??`, a distance of 0 replaces the old one, but a known
    // value can't be cleared.
    return new UserDatum({
      ...this,
      distanceKm: distanceKm ?? this.distanceKm,
      latitude: latitude ?? this.latitude,
      longitude: longitude ?? this.longitude,
    });
  }
}

/** A list of members with the counts that nearby and mutual-friend replies add. */
export class GetUsersModel {
  constructor(
    readonly apiStatus: number | null,
    readonly data: UserDatum[],
    readonly nearbyUsersCount: number | null,
    readonly mutualFriendsCount: number | null,
    /** The server's failure text (`error_text` inside `errors`, else at the top), kept for the member to read. */
    readonly errorText: string | null = null,
  ) {}

  static fromJson(json: JsonMap): GetUsersModel {
    const value = json.data;
    // A reply without `data` gives an empty list, so callers can loop without a null check and
    // read `errorText` for a refusal.
    let data: UserDatum[] = [];
    if (value !== null && value !== undefined) {
      if (!Array.isArray(value)) throw new JsonKindError('data', 'a list', value);
      data = value.map((item, index) => {
        // One element that is not a map fails the whole reply; the index in the message, such as
        // `data[2]`, tells which one.
        if (!isJsonMap(item)) throw new JsonKindError(`data[${index}]`, 'a map', item);
        return UserDatum.fromJson(item);
      });
    }
    return new GetUsersModel(
      readApiStatus(json),
      data,
      _parseNearbyCount(firstPresent(json, ['nearby_users_count', 'nearbyUsersCount'])),
      _parseNearbyCount(firstPresent(json, ['mutual_friends_count', 'mutualFriendsCount'])),
      replyErrorText(json),
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = { api_status: this.apiStatus, data: this.data.map((user) => user.toJson()) };
    // Each count is left out when null but written when 0. The failure text is not written back.
    if (this.nearbyUsersCount !== null) out.nearby_users_count = this.nearbyUsersCount;
    if (this.mutualFriendsCount !== null) out.mutual_friends_count = this.mutualFriendsCount;
    return out;
  }
}

/**
 * Entry point for a raw reply body; a JsonKindError from the readers passes through to the caller.
 */
export function getUsersModelFromJson(text: string): GetUsersModel {
  return GetUsersModel.fromJson(decodeJsonMap(text));
}
