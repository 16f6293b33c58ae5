import type { FollowedUser } from '@/models/users/follow_lists';

export const FRIEND_CHIPS = ['All Friends', 'By name'] as const;
export type FriendChip = (typeof FRIEND_CHIPS)[number];

/**
 * The rows shown: those whose name holds the search (any case; a blank
 * search keeps all), sorted by name with "By name" (plain character order,
 * so capitals come first) or in the server's order.
 */
export function visibleFriends(list: readonly FollowedUser[], search: string, chip: FriendChip): FollowedUser[] {
  const wanted = search.trim().toLowerCase();
  const kept = wanted === '' ? [...list] : list.filter((user) => (user.name ?? '').toLowerCase().includes(wanted));
  if (chip !== 'By name') return kept;
  return kept.toSorted((a, b) => {
    const [x, y] = [a.name ?? '', b.name ?? ''];
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** What the list says when no row is shown: the search found nobody, or there is nobody to show. */
export function noFriendsText(followsAnyone: boolean): string {
  return followsAnyone ? 'No friends match your search.' : 'No friends yet. Find people to follow!';
}

/** The "/chat" arguments of a friend's chat button; none for a row without an id. */
export function friendChatArguments(user: FollowedUser): { conversationId: string; displayName: string | null; avatarUrl: string | null } | null {
  const id = user.userId ?? '';
  return id === '' ? null : { conversationId: id, displayName: user.name, avatarUrl: user.avatar };
}
