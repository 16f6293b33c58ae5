/*
 * Turns the JSON text of a group's pending join requests into typed records, and those records
 * back into plain maps. The text is decoded to a map, then the page, item and user readers each
 * build the level below them. A list or map of the wrong kind throws `JsonKindError` with its
 * path, while an absent or null one becomes an empty list or a null user.
 */
import { decodeJsonMap, JsonKindError } from '@/utils/json_readers';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { _asInt } from '@/models/groups/group_readers';

/**
 * Drives the loop in `fromJson`: a key added here needs a `string | null` field of the same name,
 * or the assignment no longer type-checks.
 */
const USER_KEYS = ['user_id', 'avatar', 'name', 'verified', 'is_pro', 'lastseen'] as const;
type UserKey = (typeof USER_KEYS)[number];

/** The member who asked to join. */
export class MemberRequestUser {
  user_id: string | null = null;
  avatar: string | null = null;
  name: string | null = null;
  verified: string | null = null;
  is_pro: string | null = null;
  lastseen: string | null = null;

  static fromJson(json: JsonMap): MemberRequestUser {
    const user = new MemberRequestUser();
    for (const key of USER_KEYS) user[key as UserKey] = textOrNull(readKey(json, key));
    return user;
  }

  toJson(): JsonMap {
    return { user_id: this.user_id, avatar: this.avatar, name: this.name };
  }
}

/** One pending request; its `id` is the paging cursor. */
export class MemberRequestItem {
  constructor(
    readonly id: string | null = null,
    readonly user_data: MemberRequestUser | null = null,
  ) {}

  static fromJson(json: JsonMap, path = 'data'): MemberRequestItem {
    const user = readKey(json, 'user_data');
    // `isJsonMap` alone would treat a wrong kind like a missing user, so null and undefined are
    // let through first and anything else throws.
    if (user !== null && user !== undefined && !isJsonMap(user)) throw new JsonKindError(`${path}.user_data`, 'a map', user);
    return new MemberRequestItem(textOrNull(readKey(json, 'id')), isJsonMap(user) ? MemberRequestUser.fromJson(user) : null);
  }

  toJson(): JsonMap {
    return { id: this.id, user_data: this.user_data?.toJson() ?? null };
  }
}

/** A page of a group's pending requests. */
export class MemberRequestModel {
  constructor(
    readonly api_status: number | null = null,
    readonly data: MemberRequestItem[] = [],
  ) {}

  static fromJson(json: JsonMap): MemberRequestModel {
    const data = readKey(json, 'data');
    if (data !== null && data !== undefined && !Array.isArray(data)) throw new JsonKindError('data', 'a list', data);
    const items = (data ?? []).map((item: unknown, index: number) => {
      // One bad element fails the whole page; a string in second place throws with the path
      // `data[1]`.
      if (!isJsonMap(item)) throw new JsonKindError(`data[${index}]`, 'a map', item);
      return MemberRequestItem.fromJson(item, `data[${index}]`);
    });
    return new MemberRequestModel(_asInt(readKey(json, 'api_status')), items);
  }

  toJson(): JsonMap {
    return { api_status: this.api_status, data: this.data.map((item) => item.toJson()) };
  }
}

export function memberRequestModelFromJson(text: string): MemberRequestModel {
  return MemberRequestModel.fromJson(decodeJsonMap(text));
}
