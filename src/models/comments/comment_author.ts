import { textOrNull, type JsonMap } from '@/utils/json_values';

/**
 * The author fields the site's movie and article comments share: the full
 * name, else `name`, else `username`, else "User". Only a missing `name`
 * falls through to the user name: an empty one is kept.
 */
export function commentAuthorFields(json: JsonMap) {
  const full = `${textOrNull(json.first_name) ?? ''} ${textOrNull(json.last_name) ?? ''}`.trim();
  const hasName = json.name !== null && json.name !== undefined;
  return {
    userId: textOrNull(json.user_id) ?? textOrNull(json.id) ?? '',
    name: full || (hasName ? (textOrNull(json.name) ?? '') : (textOrNull(json.username) ?? 'User')),
    avatar: textOrNull(json.avatar),
    username: textOrNull(json.username),
  };
}

/** The author of a comment or a reply, read once. */
export abstract class CommentAuthor {
  readonly userId: string;
  readonly name: string;
  readonly avatar: string | null;
  readonly username: string | null;

  protected constructor(json: JsonMap) {
    ({ userId: this.userId, name: this.name, avatar: this.avatar, username: this.username } = commentAuthorFields(json));
    Object.freeze(this);
  }
}
