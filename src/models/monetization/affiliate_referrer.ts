/*
 * Turns one referral entry of a JSON reply into a read-only record of texts, then derives the name
 * and handle to show, both falling back when the source is blank.
 */
import { readKey, textOrNull, type JsonMap } from '@/utils/json_values';

/** A member who signed up through the member's referral. */
export class AffiliateReferrer {
  constructor(
    readonly userId: string,
    readonly username: string | null,
    readonly name: string | null,
    readonly avatar: string | null,
    readonly lastseenTimeText: string | null,
    /** Unix seconds, as the server writes them. */
    readonly joined: string | null,
  ) {}

  static fromJson(json: JsonMap): AffiliateReferrer {
    const text = (key: string) => textOrNull(readKey(json, key));
    // A missing id becomes an empty text instead of failing the read; the other fields keep null
    // for an absent value.
    return new AffiliateReferrer(text('user_id') ?? '', text('username'), text('name'), text('avatar'), text('lastseen_time_text'), text('joined'));
  }

  get displayName(): string {
    const name = this.name?.trim() ?? '';
    if (name !== '') return name;
    const username = this.username?.trim() ?? '';
    return username !== '' ? username : 'User';
  }

  get handleLabel(): string {
    const username = this.username?.trim() ?? '';
    return username !== '' ? `@${username}` : '';
  }
}
