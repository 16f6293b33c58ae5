import { readText, strictInt, type JsonMap } from '@/utils/json_readers';

/**
 * One viewer of a story. Every key must hold its kind (texts, and a whole
 * number or nothing for `is_following_me`); a row of another kind fails, and
 * the caller then shows no viewers rather than a half-read list.
 */
export class UserStoryModel {
  constructor(
    readonly userId: string | null,
    readonly name: string | null,
    readonly avatar: string | null,
    /** Seconds since the epoch, as text. */
    readonly lastseen: string | null,
    /** "1" when verified. */
    readonly verified: string | null,
    /** "1" for a Pro member. */
    readonly isPro: string | null,
  ) {}

  static fromJson(json: JsonMap): UserStoryModel {
    strictInt(json.is_following_me, 'is_following_me');
    readText(json, 'last_data_update');
    return new UserStoryModel(
      readText(json, 'user_id'),
      readText(json, 'name'),
      readText(json, 'avatar'),
      readText(json, 'lastseen'),
      readText(json, 'verified'),
      readText(json, 'is_pro'),
    );
  }
}

