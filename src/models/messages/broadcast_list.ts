import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { dropLeadingSlash, joinBaseUrl, siteBaseUrl } from '@/utils/media_base_url';

/** A list picture or recipient avatar as an address: a full address stays, any other text is a path on the site. */
function siteAddress(value: string, base: string): string {
  return value.startsWith('http') ? value : joinBaseUrl(base, dropLeadingSlash(value));
}

/** One recipient of a broadcast list. */
export class BroadcastMember {
  constructor(
    readonly userId: string,
    readonly name: string,
    /** Empty when the member has no avatar. */
    readonly avatarUrl: string,
  ) {}

  static fromApi(json: JsonMap, base: string = siteBaseUrl()): BroadcastMember {
    const text = (key: string) => textOrNull(readKey(json, key));
    const avatar = text('avatar') ?? '';
    return new BroadcastMember(text('user_id') ?? '', text('name') ?? text('username') ?? 'User', avatar === '' ? '' : siteAddress(avatar, base));
  }
}

/**
 * A named set of members kept on the server, to whom one message goes as a
 * direct message each. The name may hold other members' HTML: it is shown
 * only through `cleanHtmlText`.
 */
export class BroadcastList {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly imageUrl: string | null,
    readonly members: readonly BroadcastMember[],
  ) {}

  static fromApi(json: JsonMap, base: string = siteBaseUrl()): BroadcastList {
    const text = (key: string) => textOrNull(readKey(json, key));
    const image = text('image') ?? '';
    const users = readKey(json, 'users');
    const members = Array.isArray(users) ? users.filter(isJsonMap).map((user) => BroadcastMember.fromApi(user, base)) : [];
    return new BroadcastList(text('id') ?? '', text('name') ?? 'List', image === '' ? null : siteAddress(image, base), members);
  }
}
