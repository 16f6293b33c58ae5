/*
 * Reads full member records from decoded JSON and wraps them in two reply shapes, one for a single
 * member and one for a list. Both wrappers check the shape of the reply and then hand each map to
 * the same record reader, which picks a strict or a lenient reader key by key. Amounts, expiry
 * times and many settings stay as text in the record and are interpreted later, for example by the
 * Pro check. Writing back covers only a handful of header fields, so a written record cannot
 * restore the full one.
 */
import {
  decodeJsonMap,
  isJsonMap,
  JsonKindError,
  parseDecimalInt,
  readApiStatus, readText,
  textForm,
  type JsonMap,
} from '@/utils/json_readers';
import { replyErrorText } from '@/utils/halverin_reply';

/** A count sent as a number, a flag or a numeric text; none for anything else. */
export function _userDataInt(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  // Cuts toward zero, so 2.7 gives 2; NaN and the infinities give none.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  // True and false count as 1 and 0, so a follow state sent as a flag compares equal to one sent
  // as a number.
  if (typeof value === 'boolean') return value ? 1 : 0;
  // Trimming lets " 0 " read as 0; a word such as "yes" gives none.
  return parseDecimalInt((textForm(value) ?? '').trim());
}

/** Present: true only for the flag true, the number 1 or the text "1". */
function yesNo(value: unknown): boolean | null {
  // Keeps "not sent" (null) apart from "no" (false), which callers would lose with a plain truth
  // test.
  if (value === null || value === undefined) return null;
  // The comparison is strict and does no trimming, so "yes", "true" and 2 all read as false.
  return value === true || value === 1 || value === '1';
}

/** An integer as it is; otherwise its text form when that is an integer. */
function integerOrText(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  // A fraction reaches this step as text, and 1.5 is no integer, so it gives none where
  // `_userDataInt` would give 1.
  return parseDecimalInt(textForm(value) ?? '');
}

/** One member's full record, as "/get-user-data" returns it under `user_data`. Immutable once built. */
export class UserData {
  readonly userId: string | null = null;
  readonly name: string | null = null;
  readonly firstName: string | null = null;
  readonly lastName: string | null = null;
  readonly userName: string | null = null;
  readonly avatar: string | null = null;
  readonly cover: string | null = null;
  readonly working: string | null = null;
  /** "1" = verified. */
  readonly isVerified: string | null = null;
  /** "1" = Pro member. */
  readonly isPro: string | null = null;
  /**
   * Both follow counts, and `postCount` below, come from the nested `details` map and are null
   * when that map is missing.
   */
  readonly followerCount: string | null = null;
  readonly followingCount: string | null = null;
  readonly address: string | null = null;
  readonly relationshipID: string | null = null;
  readonly birthday: string | null = null;
  readonly phnNumber: string | null = null;
  readonly email: string | null = null;
  readonly gender: string | null = null;
  /**
   * Kept as text even when the server sends a number: 7 becomes "7".
   */
  readonly countryId: string | null = null;
  readonly school: string | null = null;
  readonly schoolCompleted: string | null = null;
  /**
   * Read from the key `working_link`.
   */
  readonly companyWebsite: string | null = null;
  readonly facebook: string | null = null;
  readonly google: string | null = null;
  readonly twitter: string | null = null;
  readonly linkedin: string | null = null;
  readonly youtube: string | null = null;
  readonly vk: string | null = null;
  readonly instagram: string | null = null;
  readonly about: string | null = null;
  /**
   * The privacy and sharing settings from here on accept any value with a text form, so compare
   * them with texts such as "1" and not with numbers.
   */
  readonly followPrivacy: string | null = null;
  readonly friendPrivacy: string | null = null;
  /** Who may post on the timeline: "everyone", "ifollow" or "nobody". */
  readonly postPrivacy: string | null = null;
  readonly messagePrivacy: string | null = null;
  readonly confirmFollowers: string | null = null;
  readonly showActivitiesPrivacy: string | null = null;
  readonly birthPrivacy: string | null = null;
  readonly visitPrivacy: string | null = null;
  readonly shareMyLocation: string | null = null;
  readonly shareMyData: string | null = null;
  readonly phonePrivacy: string | null = null;
  readonly showLastSeen: string | null = null;
  readonly emailNotification: string | null = null;
  readonly eLiked: string | null = null;
  readonly eFollowed: string | null = null;
  readonly eCommented: string | null = null;
  readonly eMentioned: string | null = null;
  readonly eSentmeMsg: string | null = null;
  /** "none", "custom", anything else reads as "all". */
  readonly notificationSettings: string | null = null;
  readonly notificationsSound: string | null = null;
  /** 1 = notifications stopped. */
  readonly isNotifyStopped: number | null = null;
  /** Chat presence: "0" shows the member online, "1" hides it. */
  readonly status: string | null = null;
  /**
   * Both follow states are numbers, unlike most of the record: flags become 1 or 0, and null means
   * absent or unreadable.
   */
  readonly isFollowing: number | null = null;
  readonly isFollowingMe: number | null = null;
  /**
   * Read from `registered`, while the timestamp below comes from `joined`.
   */
  readonly dateJoined: string | null = null;
  /** Seconds since 1970, as text. */
  readonly dateJoinedTimestamp: string | null = null;
  readonly postCount: string | null = null;
  readonly points: string | null = null;
  /** Wallet balance in US dollars. */
  readonly wallet: string | null = null;
  /**
   * Read from `gift_balance` and held apart from `wallet` and `balance`.
   */
  readonly pendingGiftBalance: string | null = null;
  /** Earnings balance in US dollars. */
  readonly balance: string | null = null;
  readonly proType: string | null = null;
  readonly proPeriod: string | null = null;
  /** Seconds since 1970. */
  readonly proExpire: string | null = null;
  readonly proMethod: string | null = null;
  readonly proAutoRenew: string | null = null;
  readonly isOpenToWork: string | null = null;
  /**
   * Null when the server didn't say; test with `=== true` or `=== false` where that matters.
   */
  readonly isBlocked: boolean | null = null;
  readonly canAddToFamily: boolean | null = null;
  /**
   * The ready-made text from `lastseen_time_text`; the raw `lastseen` value is in `lastSeenEpox`.
   */
  readonly lastSeen: string | null = null;
  readonly twoFactor: string | null = null;
  readonly twoFactorMethod: string | null = null;
  readonly lastSeenEpox: string | null = null;
  /** "1" when the account is banned. */
  readonly banned: string | null = null;
  readonly bannedReason: string | null = null;
  readonly socialLogin: string | null = null;
  readonly startupImage: string | null = null;
  readonly startUpInfo: string | null = null;
  readonly startupFollow: string | null = null;

  /**
   * Runs after the field initialisers, so a field missing from `init` keeps its null.
   * `Object.assign` also copies keys that are present but undefined, so leave a key out rather
   * than pass undefined.
   */
  constructor(init: Partial<UserData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): UserData {
    // An empty map stands in for a missing or wrongly shaped `details`, so the three counts read
    // as null instead of throwing.
    const details = isJsonMap(json.details) ? json.details : {};
    // Strict reader: a number or flag under one of these keys raises a JsonKindError and the whole
    // record fails. Moving a key between the two readers therefore changes which replies are
    // accepted.
    const text = (key: string) => readText(json, key);
    // Lenient reader: numbers are turned into text, so a `wallet` of 12.5 is stored as "12.5".
    const asText = (key: string) => textForm(json[key]);
    return new UserData({
      userId: text('user_id'),
      name: text('name'),
      firstName: text('first_name'),
      lastName: text('last_name'),
      userName: text('username'),
      avatar: text('avatar'),
      cover: text('cover'),
      working: text('working'),
      isVerified: text('verified'),
      isPro: text('is_pro'),
      followerCount: textForm(details.followers_count),
      followingCount: textForm(details.following_count),
      address: text('address'),
      relationshipID: text('relationship_id'),
      birthday: text('birthday'),
      phnNumber: text('phone_number'),
      email: text('email'),
      gender: text('gender'),
      countryId: asText('country_id'),
      school: text('school'),
      schoolCompleted: text('school_completed'),
      companyWebsite: text('working_link'),
      facebook: text('facebook'),
      google: text('google'),
      twitter: text('twitter'),
      linkedin: text('linkedin'),
      youtube: text('youtube'),
      vk: text('vk'),
      instagram: text('instagram'),
      about: text('about'),
      followPrivacy: asText('follow_privacy'),
      friendPrivacy: asText('friend_privacy'),
      postPrivacy: asText('post_privacy'),
      messagePrivacy: asText('message_privacy'),
      confirmFollowers: asText('confirm_followers'),
      showActivitiesPrivacy: asText('show_activities_privacy'),
      birthPrivacy: asText('birth_privacy'),
      visitPrivacy: asText('visit_privacy'),
      shareMyLocation: asText('share_my_location'),
      shareMyData: asText('share_my_data'),
      phonePrivacy: asText('phone_privacy'),
      showLastSeen: asText('showlastseen'),
      emailNotification: asText('emailNotification'),
      eLiked: asText('e_liked'),
      eFollowed: asText('e_followed'),
      eCommented: asText('e_commented'),
      eMentioned: asText('e_mentioned'),
      eSentmeMsg: asText('e_sentme_msg'),
      notificationSettings: asText('notification_settings'),
      notificationsSound: asText('notifications_sound'),
      isNotifyStopped: integerOrText(json.is_notify_stopped),
      status: asText('status'),
      isFollowing: _userDataInt(json.is_following),
      isFollowingMe: _userDataInt(json.is_following_me),
      dateJoined: text('registered'),
      dateJoinedTimestamp: text('joined'),
      postCount: textForm(details.post_count),
      points: asText('points'),
      wallet: asText('wallet'),
      pendingGiftBalance: asText('gift_balance'),
      balance: asText('balance'),
      proType: asText('pro_type'),
      proPeriod: asText('pro_period'),
      proExpire: asText('pro_expire'),
      proMethod: asText('pro_method'),
      proAutoRenew: asText('pro_auto_renew'),
      isOpenToWork: asText('is_open_to_work'),
      isBlocked: yesNo(json.is_blocked),
      canAddToFamily: yesNo(json.can_add_to_family),
      lastSeen: text('lastseen_time_text'),
      twoFactor: asText('two_factor'),
      twoFactorMethod: asText('two_factor_method'),
      lastSeenEpox: text('lastseen'),
      banned: text('banned'),
      bannedReason: text('banned_reason'),
      socialLogin: asText('social_login'),
      startupImage: asText('startup_image'),
      startUpInfo: asText('start_up_info'),
      startupFollow: asText('startup_follow'),
    });
  }

  /** Only the fields that member headers need. */
  toJson(): JsonMap {
    // Reading this map again with `fromJson` gives a record whose other fields are null, so don't
    // use it to store a full member.
    return { user_id: this.userId, name: this.name, cover: this.cover, avatar: this.avatar, working: this.working };
  }

  /** Whether the member's Pro plan is running at the given time (seconds since 1970). */
  isProActive(nowSeconds: number = Math.floor(Date.now() / 1000)): boolean {
    // Compared with the text "1", the form in which `fromJson` stores the flag; a null also means
    // not Pro.
    if (this.isPro !== '1') return false;
    if (this.proExpire === null || this.proExpire === '') return true;
    // The expiry is held as text, so it has to become a number before it can be compared with the
    // clock.
    const expiry = parseDecimalInt(this.proExpire);
    // An expiry that is not a number is the server's "no end date".
    if (expiry === null) return true;
    // Zero or a negative number means not running: a Pro member with an expiry of "0" gets false,
    // unlike one with no expiry at all.
    if (expiry < 1) return false;
    // The end is exclusive. With an expiry of 1780000000 the plan runs at 1779999999 and is over
    // at 1780000000. Flooring lets a caller pass fractional seconds.
    return Math.floor(nowSeconds) < expiry;
  }
}

/** The reply of "/get-user-data". */
export class UserDetailsModel {
  constructor(
    readonly apiStatus: number | null,
    readonly userData: UserData | null,
    /** The server's failure text (`error_text` inside `errors`, else at the top), kept for the member to read. */
    readonly errorText: string | null = null,
  ) {}

  static fromJson(json: JsonMap): UserDetailsModel {
    const value = json.user_data;
    // Absent and null are allowed, since a refused reply may carry no member; any other kind that
    // is not a map is an error.
    if (value !== null && value !== undefined && !isJsonMap(value)) throw new JsonKindError('user_data', 'a map', value);
    // An empty map is truthy, so it still gives a `UserData`, with its fields null; `userData` is
    // null only when the key is absent or null.
    return new UserDetailsModel(readApiStatus(json), value ? UserData.fromJson(value as JsonMap) : null, replyErrorText(json));
  }

  toJson(): JsonMap {
    // The member is cut down to its header fields here, and the failure text is not written.
    return { api_status: this.apiStatus, user_data: this.userData?.toJson() ?? null };
  }
}

/** A list of members in the full shape, e.g. blocked or active members. */
export class UsersDetailsModel {
  /**
   * Null means the reply had no list under the key, which differs from an empty list. Neither the
   * status nor a failure text is kept, so a caller who needs them must read them from the reply.
   */
  constructor(readonly users: UserData[] | null) {}

  static fromJson(json: JsonMap, key: string | null = null): UsersDetailsModel {
    // The default applies only to a null key; the chosen name is also used in the error messages,
    // so they point at the list actually read.
    const listKey = key ?? 'blocked_users';
    const value = json[listKey];
    if (value === null || value === undefined) return new UsersDetailsModel(null);
    if (!Array.isArray(value)) throw new JsonKindError(listKey, 'a list', value);
    return new UsersDetailsModel(
      value.map((item, index) => {
        // A single bad element rejects the whole list, and its position is named, as in
        // `blocked_users[0]`. Skipping it instead would hide a changed reply format.
        if (!isJsonMap(item)) throw new JsonKindError(`${listKey}[${index}]`, 'a map', item);
        return UserData.fromJson(item);
      }),
    );
  }
}

/**
 * Takes the raw reply text. Pass `key` when the members sit elsewhere, for example `{ key: 'data'
 * }`; without it a reply that uses `data` gives null users and no error.
 */
export function usersDetailsModelFromJson(text: string, { key = null }: { key?: string | null } = {}): UsersDetailsModel {
  return UsersDetailsModel.fromJson(decodeJsonMap(text), key);
}
