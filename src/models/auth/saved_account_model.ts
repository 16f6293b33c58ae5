import { readKey, textOrNull, type JsonMap } from '@/utils/json_values';

export interface SavedAccountFields {
  userId: string;
  accessToken: string;
  displayName: string;
  avatarUrl?: string | null;
  emailOrUsername?: string | null;
  /** The account's registration time in Unix seconds. */
  dateCreated?: string | null;
  /** "1" for an account created through a social sign-in. */
  socialLogin?: string | null;
}

/** One sign-in kept on the device besides the active one. */
export class SavedAccount {
  readonly userId: string;
  readonly accessToken: string;
  readonly displayName: string;
  readonly avatarUrl: string | null;
  readonly emailOrUsername: string | null;
  readonly dateCreated: string | null;
  readonly socialLogin: string | null;

  constructor(fields: SavedAccountFields) {
    this.userId = fields.userId;
    this.accessToken = fields.accessToken;
    this.displayName = fields.displayName;
    this.avatarUrl = fields.avatarUrl ?? null;
    this.emailOrUsername = fields.emailOrUsername ?? null;
    this.dateCreated = fields.dateCreated ?? null;
    this.socialLogin = fields.socialLogin ?? null;
  }

  /** Every present value as text, numbers included; the defaults for missing ones. */
  static fromJson(json: JsonMap): SavedAccount {
    const text = (key: string) => textOrNull(readKey(json, key));
    return new SavedAccount({
      userId: text('user_id') ?? '',
      accessToken: text('access_token') ?? '',
      displayName: text('display_name') ?? 'Account',
      avatarUrl: text('avatar_url'),
      emailOrUsername: text('email_or_username'),
      dateCreated: text('date_created'),
      socialLogin: text('social_login'),
    });
  }

  /** The stored shape: the three required fields always, the optional ones only when set. */
  toJson(): JsonMap {
    const json: JsonMap = { user_id: this.userId, access_token: this.accessToken, display_name: this.displayName };
    if (this.avatarUrl !== null) json.avatar_url = this.avatarUrl;
    if (this.emailOrUsername !== null) json.email_or_username = this.emailOrUsername;
    if (this.dateCreated !== null) json.date_created = this.dateCreated;
    if (this.socialLogin !== null) json.social_login = this.socialLogin;
    return json;
  }

  /** Both an id and a token: an entry the store may keep. */
  get isComplete(): boolean {
    return this.userId !== '' && this.accessToken !== '';
  }
}
