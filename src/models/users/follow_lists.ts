import { decodeJsonMap, isJsonMap, JsonKindError, parseDecimalInt, readInt, readText, textForm, type JsonMap } from '@/utils/json_readers';
import { replyErrorText } from '@/utils/halverin_reply';

/** A member the viewer follows; every value is read in its text form. */
export class FollowedUser {
  constructor(
    readonly userId: string | null,
    readonly username: string | null,
    readonly avatar: string | null,
    readonly name: string | null,
    readonly about: string | null,
    readonly verified: string | null,
    readonly isPro: string | null,
  ) {}

  static fromJson(json: JsonMap): FollowedUser {
    const text = (key: string) => textForm(json[key]);
    return new FollowedUser(text('user_id'), text('username'), text('avatar'), text('name'), text('about'), text('verified'), text('is_pro'));
  }

  toJson(): JsonMap {
    return {
      user_id: this.userId,
      username: this.username,
      avatar: this.avatar,
      name: this.name,
      about: this.about,
      verified: this.verified,
      is_pro: this.isPro,
    };
  }
}

/**
 * The members the viewer follows. Elements without a member id are left out; the rest of the list stays.
 * `api_status` is read only as a JSON integer: these lists' replies send it so, and any other form fails the reply.
 */
export class UsersFollowedModel {
  constructor(
    readonly apiStatus: number | null,
    readonly following: FollowedUser[],
    /** The server's failure text (`error_text` inside `errors`, else at the top), kept for the member to read. */
    readonly errorText: string | null = null,
  ) {}

  static fromJson(json: JsonMap): UsersFollowedModel {
    const following: FollowedUser[] = [];
    const value = json.following;
    if (Array.isArray(value)) {
      for (const item of value) {
        if (!isJsonMap(item)) continue;
        const user = FollowedUser.fromJson(item);
        if ((user.userId ?? '').trim() !== '') following.push(user);
      }
    }
    return new UsersFollowedModel(readInt(json, 'api_status'), following, replyErrorText(json));
  }

  toJson(): JsonMap {
    return { api_status: this.apiStatus, following: this.following.map((user) => user.toJson()) };
  }
}

export function usersFollowedModelFromJson(text: string): UsersFollowedModel {
  return UsersFollowedModel.fromJson(decodeJsonMap(text));
}

/**
 * A follower; its keys are strict texts. `is_following` (whether the viewer follows them back) is read from a number
 * or its text, and `username`, which sites send beside the name, in its text form.
 */
export class Follower {
  constructor(
    readonly userId: string | null,
    readonly avatar: string | null,
    readonly name: string | null,
    readonly isFollowing: number | null = null,
    readonly username: string | null = null,
  ) {}

  static fromJson(json: JsonMap): Follower {
    const following = parseDecimalInt(textForm(json.is_following) ?? '');
    return new Follower(readText(json, 'user_id'), readText(json, 'avatar'), readText(json, 'name'), following, textForm(json.username));
  }

  toJson(): JsonMap {
    return { user_id: this.userId, avatar: this.avatar, name: this.name, is_following: this.isFollowing, username: this.username };
  }
}

export class UserFollowersModel {
  constructor(
    readonly apiStatus: number | null,
    readonly followers: Follower[],
    /** The server's failure text (`error_text` inside `errors`, else at the top), kept for the member to read. */
    readonly errorText: string | null = null,
  ) {}

  static fromJson(json: JsonMap): UserFollowersModel {
    const value = json.followers;
    let followers: Follower[] = [];
    if (value !== null && value !== undefined) {
      if (!Array.isArray(value)) throw new JsonKindError('followers', 'a list', value);
      followers = value.map((item, index) => {
        if (!isJsonMap(item)) throw new JsonKindError(`followers[${index}]`, 'a map', item);
        return Follower.fromJson(item);
      });
    }
    return new UserFollowersModel(readInt(json, 'api_status'), followers, replyErrorText(json));
  }

  toJson(): JsonMap {
    return { api_status: this.apiStatus, followers: this.followers.map((follower) => follower.toJson()) };
  }
}

export function userFollowersModelFromJson(text: string): UserFollowersModel {
  return UserFollowersModel.fromJson(decodeJsonMap(text));
}
