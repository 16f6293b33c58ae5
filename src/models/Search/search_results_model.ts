import { isJsonMap, readFlag, readInt, readMap, readText, textForm, type JsonMap } from '@/utils/json_readers';
import { resolvePageAvatarUrl } from '@/utils/page_media_url';

/**
 * The records of the site search. Unlike the shared member and page records
 * they read strictly: every key holds a value of its own kind or nothing, and
 * a value of another kind makes the whole record unreadable, so the reply
 * reader leaves that item out.
 */

/** `first_name` → `firstName`; keys already in one word stay as they are. */
type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}` ? `${Head}${Capitalize<CamelCase<Tail>>}` : S;
type FieldsOf<Keys extends readonly string[], Value> = { [K in Keys[number] as CamelCase<K>]: Value | null };

export function camelCaseKey(key: string): string {
  return key.replace(/_([a-zA-Z0-9])/g, (_, letter: string) => letter.toUpperCase());
}

/** A base whose instances carry the fields of a record type; the readers fill them. */
function recordBase<Fields>(): new () => Fields {
  return class {} as new () => Fields;
}

/** Which JSON kind each key of a record must hold. */
interface KeyKinds {
  readonly text: readonly string[];
  readonly number: readonly string[];
  readonly flag: readonly string[];
  readonly any: readonly string[];
}

const readers = {
  text: readText,
  number: readInt,
  flag: readFlag,
  any: (json: JsonMap, key: string) => json[key] ?? null,
} as const;

/** The fields of a record of these kinds, each under the lowerCamelCase form of its key. */
function readKinds(json: JsonMap, kinds: KeyKinds): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const kind of ['text', 'number', 'flag', 'any'] as const) {
    for (const key of kinds[kind]) fields[camelCaseKey(key)] = readers[kind](json, key);
  }
  return fields;
}

function writeKinds(record: object, kinds: KeyKinds): JsonMap {
  const values = record as Record<string, unknown>;
  const json: JsonMap = {};
  for (const kind of ['text', 'number', 'flag', 'any'] as const) {
    for (const key of kinds[kind]) json[key] = values[camelCaseKey(key)] ?? null;
  }
  return json;
}

/** A list key: a list or nothing (read as empty); its elements are copied. */
function readList(json: JsonMap, key: string): unknown[] {
  const value = json[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list`);
  return [...value];
}

// ---------------------------------------------------------------------------

const USER_TEXT = [
  'user_id', 'username', 'name', 'first_name', 'last_name', 'email', 'avatar', 'avatar_full', 'cover', 'background_image', 'url',
  'about', 'address', 'working', 'working_link', 'school', 'school_completed', 'currently_working', 'gender', 'birthday',
  'relationship_id', 'country_id', 'city', 'state', 'zip', 'language', 'timezone', 'website', 'weather_unit', 'order_posts_by',
  'info_file',
  'facebook', 'google', 'twitter', 'linkedin', 'youtube', 'vk', 'instagram', 'okru',
  'follow_privacy', 'friend_privacy', 'post_privacy', 'message_privacy', 'confirm_followers', 'show_activities_privacy',
  'birth_privacy', 'visit_privacy', 'share_my_location', 'share_my_data',
  'emailNotification', 'e_liked', 'e_wondered', 'e_shared', 'e_followed', 'e_commented', 'e_visited', 'e_liked_page',
  'e_mentioned', 'e_joined_group', 'e_accepted', 'e_profile_wall_post', 'e_sentme_msg', 'e_last_notif', 'notification_settings',
  'notifications_sound',
  'verified', 'status', 'active', 'admin', 'registered', 'banned', 'banned_reason', 'lastseen', 'lastseen_unix_time',
  'lastseen_status', 'last_data_update', 'last_avatar_mod', 'last_cover_mod', 'phone_number', 'ip_address',
  'is_pro', 'pro_type', 'pro_remainder', 'balance', 'wallet', 'paypal_email', 'paystack_ref', 'points', 'daily_points',
  'converted_points', 'point_day_expire', 'referrer', 'ref_user_id',
  'android_m_device_id', 'ios_m_device_id', 'android_n_device_id', 'ios_n_device_id', 'web_device_id', 'lat', 'lng',
  'last_location_update',
  'two_factor', 'two_factor_hash', 'two_factor_verified', 'new_email', 'new_phone', 'code_sent', 'time_code_sent',
  'last_follow_id', 'open_to_work_data',
] as const;
const USER_NUMBER = [
  'is_notify_stopped', 'is_following', 'is_following_me', 'is_requested', 'is_reported_user', 'is_open_to_work',
  'is_providing_service', 'providing_service',
] as const;
const USER_FLAG = ['is_reported', 'is_story_muted'] as const;
const USER_ANY = [
  'languages', 'skills', 'qq', 'wechat', 'discord', 'mailru', 'last_login_data', 'user_platform', 'permission', 'avatar_post_id',
  'cover_post_id', 'ref_level', 'mutual_friends_data',
] as const;
const USER_KINDS: KeyKinds = { text: USER_TEXT, number: USER_NUMBER, flag: USER_FLAG, any: USER_ANY };

/** Every key of a search member, for the writer and for tests: the four simple kinds and the three of their own. */
export const USER_KEYS: readonly string[] = [...USER_TEXT, ...USER_NUMBER, ...USER_FLAG, ...USER_ANY, 'details', 'API_notification_settings', 'formated_langs'];

const DETAIL_KEYS = ['post_count', 'album_count', 'following_count', 'followers_count', 'groups_count', 'likes_count'] as const;
const DETAIL_KINDS: KeyKinds = { text: [], number: [], flag: [], any: DETAIL_KEYS };

/** A member's six counts, each as it came (a number or a text of digits). */
export class Details extends recordBase<FieldsOf<typeof DETAIL_KEYS, unknown>>() {
  static fromJson(json: JsonMap): Details {
    return Object.assign(new Details(), readKinds(json, DETAIL_KINDS));
  }

  toJson(): JsonMap {
    return writeKinds(this, DETAIL_KINDS);
  }
}

type UserFields = FieldsOf<typeof USER_TEXT, string> &
  FieldsOf<typeof USER_NUMBER, number> &
  FieldsOf<typeof USER_FLAG, boolean> &
  FieldsOf<typeof USER_ANY, unknown> & {
    details: Details | null;
    apiNotificationSettings: JsonMap | null;
    formatedLangs: unknown[];
  };

/** The five fields a record made from values always names (each may be none). */
export type UserValues = Pick<UserFields, 'userId' | 'username' | 'avatar' | 'name' | 'isFollowing'> & Partial<UserFields>;

/** One member found by the search. */
export class User extends recordBase<UserFields>() {
  /** A member made from values; every field not given is none. */
  static of(values: UserValues): User {
    const user = new User();
    for (const key of [...USER_TEXT, ...USER_NUMBER, ...USER_FLAG, ...USER_ANY]) (user as unknown as Record<string, unknown>)[camelCaseKey(key)] = null;
    return Object.assign(user, { details: null, apiNotificationSettings: null, formatedLangs: [] }, values);
  }

  static fromJson(json: JsonMap): User {
    const settings = json.API_notification_settings;
    if (!isJsonMap(settings)) throw new TypeError('"API_notification_settings" must be a map');
    const details = readMap(json, 'details');
    return Object.assign(new User(), readKinds(json, USER_KINDS), {
      details: details === null ? null : Details.fromJson(details),
      apiNotificationSettings: { ...settings },
      formatedLangs: readList(json, 'formated_langs'),
    });
  }

  toJson(): JsonMap {
    return {
      ...writeKinds(this, USER_KINDS),
      details: this.details?.toJson() ?? null,
      API_notification_settings: this.apiNotificationSettings === null ? null : { ...this.apiNotificationSettings },
      formated_langs: [...(this.formatedLangs ?? [])],
    };
  }
}

// ---------------------------------------------------------------------------

const PAGE_TEXT = [
  'page_id', 'user_id', 'page_name', 'page_title', 'page_description', 'users_post', 'page_category', 'sub_category', 'website',
  'facebook', 'google', 'vk', 'twitter', 'linkedin', 'company', 'phone', 'address', 'call_action_type', 'call_action_type_url',
  'background_image', 'background_image_status', 'instgram', 'youtube', 'verified', 'active', 'registered', 'boosted', 'time',
  'about', 'id', 'type', 'url', 'name', 'category', 'page_sub_category', 'username', 'is_liked',
] as const;
const PAGE_KINDS: KeyKinds = { text: PAGE_TEXT, number: ['rating'], flag: ['is_reported', 'is_page_onwer'], any: [] };

type PageFields = FieldsOf<typeof PAGE_TEXT, string> & {
  avatar: string | null;
  cover: string | null;
  rating: number | null;
  isReported: boolean | null;
  isPageOnwer: boolean | null;
  fields: unknown[];
};

/** One page found by the search; its pictures are loadable addresses already. */
export class Page extends recordBase<PageFields>() {
  static fromJson(json: JsonMap): Page {
    // The pictures come in any kind and never make a page unreadable.
    const picture = (key: string, fallback: string) => resolvePageAvatarUrl(textForm(json[key]), textForm(json[fallback]));
    return Object.assign(new Page(), readKinds(json, PAGE_KINDS), {
      avatar: picture('avatar', 'avatar_org'),
      cover: picture('cover', 'cover_org'),
      fields: readList(json, 'fields'),
    });
  }

  toJson(): JsonMap {
    return { ...writeKinds(this, PAGE_KINDS), avatar: this.avatar, cover: this.cover, fields: [...(this.fields ?? [])] };
  }
}

// ---------------------------------------------------------------------------

const GROUP_TEXT = [
  'id', 'user_id', 'group_name', 'group_title', 'avatar', 'cover', 'about', 'category', 'sub_category', 'privacy', 'join_privacy',
  'active', 'registered', 'time', 'group_id', 'url', 'name', 'category_id', 'type', 'username', 'group_sub_category',
  'members_count', 'is_joined',
] as const;
const GROUP_KINDS: KeyKinds = { text: GROUP_TEXT, number: ['is_group_joined'], flag: ['is_reported'], any: [] };

type GroupFields = FieldsOf<typeof GROUP_TEXT, string> & { isGroupJoined: number | null; isReported: boolean | null; fields: unknown[] };

/** One group found by the search. */
export class Group extends recordBase<GroupFields>() {
  static fromJson(json: JsonMap): Group {
    return Object.assign(new Group(), readKinds(json, GROUP_KINDS), { fields: readList(json, 'fields') });
  }

  toJson(): JsonMap {
    return { ...writeKinds(this, GROUP_KINDS), fields: [...(this.fields ?? [])] };
  }
}

// ---------------------------------------------------------------------------

/** Reads every map of a reply list with the record reader; an item that is not a map or does not read is left out. */
function readItems<T>(value: unknown, read: (json: JsonMap) => T): T[] {
  if (!Array.isArray(value)) return [];
  const items: T[] = [];
  for (const item of value) {
    if (!isJsonMap(item)) continue;
    try {
      items.push(read(item));
    } catch {
      // One unreadable record costs only itself.
    }
  }
  return items;
}

/** The reply of one search. Made without values, every field is none: the controller's value before its first search. */
export class SearchResultsModel {
  apiStatus: number | null;
  users: User[] | null;
  pages: Page[] | null;
  groups: Group[] | null;

  constructor({ apiStatus = null, users = null, pages = null, groups = null }: Partial<Pick<SearchResultsModel, 'apiStatus' | 'users' | 'pages' | 'groups'>> = {}) {
    this.apiStatus = apiStatus;
    this.users = users;
    this.pages = pages;
    this.groups = groups;
  }

  static fromJson(json: JsonMap): SearchResultsModel {
    return new SearchResultsModel({
      apiStatus: statusOf(json.api_status),
      users: readItems(json.users, User.fromJson),
      pages: readItems(json.pages, Page.fromJson),
      groups: readItems(json.groups, Group.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      api_status: this.apiStatus,
      users: (this.users ?? []).map((user) => user.toJson()),
      pages: (this.pages ?? []).map((page) => page.toJson()),
      groups: (this.groups ?? []).map((group) => group.toJson()),
    };
  }
}

/** A whole number as it is; anything else through its text form, none when that is no whole number. */
function statusOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = textForm(value);
  if (text === null || !/^[+-]?\d+$/.test(text.trim())) return null;
  return Number.parseInt(text.trim(), 10);
}
