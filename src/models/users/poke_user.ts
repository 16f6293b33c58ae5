import type { UserDatum } from '@/models/users/get_users_model';
import { isFeedApiSuccess } from '@/models/posts/post_reply_helpers';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';

/** The avatar circles' colours, in this order. */
export const POKE_AVATAR_PALETTE = ['#0F8B71', '#E74C3C', '#F39C12', '#1ABC9C', '#16A085'] as const;

/** One member of the recent pokes or of the people to poke. */
export interface PokeUser {
  readonly userId: string;
  /** Never empty. */
  readonly name: string;
  readonly subtitle: string;
  readonly avatar: string | null;
  /** A CSS colour behind the avatar. */
  readonly avatarColor: string;
}

/** The list keys a poke or suggestion reply may use, tried in this order. */
const LIST_KEYS = ['data', 'pokes', 'recent_pokes', 'users', 'suggestions', 'contacts_suggestions', 'recommended_users', 'people_to_poke', 'friend_requests'] as const;
const INNER_FALLBACK_KEYS = ['contacts_suggestions', 'suggestions', 'users'] as const;

function firstPresent(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = readKey(map, key);
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

const present = (map: JsonMap, key: string): boolean => {
  const value = readKey(map, key);
  return value !== null && value !== undefined;
};

/** A 32-bit FNV-1a hash: the same id gives the same colour on every run and device. */
export function stableTextHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/** The colour a member always gets, from the id's hash. */
export function pokeAvatarColorFor(id: string): string {
  return POKE_AVATAR_PALETTE[stableTextHash(id) % POKE_AVATAR_PALETTE.length];
}

/** Whether a reply is a map whose `api_status` is 200 or "200". */
export function isPokeReplySuccess(reply: unknown): reply is JsonMap {
  return isJsonMap(reply) && isFeedApiSuccess(readKey(reply, 'api_status'));
}

/** Where a row's fields are read: its `user_data` when that is a map, else the row itself. */
function sourceOf(element: unknown): JsonMap {
  const row = isJsonMap(element) ? element : {};
  const nested = readKey(row, 'user_data');
  return isJsonMap(nested) ? nested : row;
}

/** The member id of one poke row, as the row reader reads it; empty when it has none. */
export function pokeRowUserId(element: unknown): string {
  return textOrNull(firstPresent(sourceOf(element), ['user_id', 'userId', 'id'])) ?? '';
}

const trimmedText = (source: JsonMap, key: string): string | null => (present(source, key) ? (textOrNull(readKey(source, key)) ?? '').trim() : null);

/** The first and last names joined by one blank, one of them alone, or none. */
export function fullNameFrom(source: JsonMap): string | null {
  const first = trimmedText(source, 'first_name');
  const last = trimmedText(source, 'last_name');
  if (first !== null && last !== null) return `${first} ${last}`.trim();
  return first ?? last;
}

function rowFrom(element: unknown, position: number): PokeUser | null {
  const source = sourceOf(element);
  const userId = pokeRowUserId(element);
  if (userId === '') return null;
  const username = trimmedText(source, 'username') ?? '';
  const givenName = trimmedText(source, 'name');
  let name = givenName ?? (username !== '' ? username : (fullNameFrom(source) ?? ''));
  if (name === '') name = username !== '' ? username : 'User';
  const subtitleValue = firstPresent(source, ['subtitle', 'message', 'status']);
  return {
    userId,
    name,
    subtitle: subtitleValue === undefined ? username : (textOrNull(subtitleValue) ?? ''),
    avatar: textOrNull(firstPresent(source, ['avatar', 'profile_pic'])),
    avatarColor: POKE_AVATAR_PALETTE[position % POKE_AVATAR_PALETTE.length],
  };
}

/** The list a reply holds under one of the known keys, also one level down in `data`; none when there is no list. */
function listOf(reply: JsonMap): unknown[] | null {
  const top = firstPresent(reply, LIST_KEYS);
  if (Array.isArray(top)) return top;
  const inner = readKey(reply, 'data');
  if (!isJsonMap(inner)) return null;
  const nested = firstPresent(inner, LIST_KEYS);
  if (Array.isArray(nested)) return nested;
  const fallback = firstPresent(inner, INNER_FALLBACK_KEYS);
  return Array.isArray(fallback) ? fallback : null;
}

/**
 * The rows of a poke or suggestion reply, read leniently. An element gives at
 * most one row; one without an id is skipped but still takes its place in the
 * colour order.
 */
export function pokeUsersFromResponse(reply: unknown): PokeUser[] {
  if (!isPokeReplySuccess(reply)) return [];
  const list = listOf(reply);
  if (list === null) return [];
  return list.flatMap((element, position) => rowFrom(element, position) ?? []);
}

/** Suggested members as rows; one without an id is left out, and each keeps its colour wherever it is listed. */
export function pokeUsersFromUserData(users: readonly UserDatum[]): PokeUser[] {
  return users.flatMap((user) => {
    const rawId = user.userId ?? '';
    const userId = rawId.trim();
    if (userId === '') return [];
    const name = (user.name ?? '').trim();
    const username = (user.username ?? '').trim();
    return [{ userId, name: name !== '' ? name : username !== '' ? username : 'Unknown User', subtitle: username, avatar: user.avatar, avatarColor: pokeAvatarColorFor(rawId) }];
  });
}
