import type { Group, User } from '@/models/Search/search_results_model';
import { GROUP_JOINED, GROUP_REQUESTED, GroupMembershipStore } from '@/services/group_membership_store';
import { formatCount } from '@/utils/number_formatter';
import { livesInText } from '@/screens/Post/Recommendations/recommendation_texts';

export { lastSeenText } from '@/screens/Post/Recommendations/recommendation_texts';
export const livesIn = livesInText;

/** A count that came as a number or a text of digits; anything else counts as 0. */
function countOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.max(0, Math.trunc(value));
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

/** "1.5K followers " and, for a member who follows the viewer, " • Follows you". */
export function followersLine(user: Pick<User, 'details' | 'isFollowingMe'>): string {
  return `${formatCount(countOf(user.details?.followersCount), 'follower')} ${user.isFollowingMe === 1 ? ' • Follows you' : ''}`;
}

export const followFailedText = (wasFollowing: boolean, name: string | null): string =>
  `Request to ${wasFollowing ? 'unfollow' : 'follow'} ${name ?? ''} failed. Kindly try again.`;

export const pageLikeFailedText = (wasLiked: boolean, name: string | null): string =>
  `Request to ${wasLiked ? 'dislike' : 'like'} ${name ?? ''} the page failed. Kindly try again.`;

export const groupFailedText = (displayName: string): string => `Could not update ${displayName}. Please try again.`;

/** The group's title, else its name, else its unique name, each trimmed; "Group" when even that is missing. */
export function groupDisplayName(group: Pick<Group, 'groupTitle' | 'name' | 'groupName'>): string {
  const title = (group.groupTitle ?? '').trim();
  if (title !== '') return title;
  const name = (group.name ?? '').trim();
  if (name !== '') return name;
  return group.groupName === null ? 'Group' : group.groupName.trim();
}

/** What this sign-in did to the membership comes first; then what the record says. */
export function isGroupJoined(group: Pick<Group, 'groupId' | 'isJoined' | 'isGroupJoined'>): boolean {
  if (GroupMembershipStore.statusOf(group.groupId) === GROUP_JOINED) return true;
  const joined = (group.isJoined ?? '').toLowerCase();
  return joined === 'yes' || joined === '1' || group.isGroupJoined === GROUP_JOINED;
}

export function isGroupRequested(group: Pick<Group, 'groupId' | 'isJoined' | 'isGroupJoined'>): boolean {
  if (GroupMembershipStore.statusOf(group.groupId) === GROUP_REQUESTED) return true;
  return (group.isJoined ?? '').toLowerCase() === 'requested' || group.isGroupJoined === GROUP_REQUESTED;
}

export function groupJoinLabel(group: Pick<Group, 'groupId' | 'isJoined' | 'isGroupJoined'>): 'Joined' | 'Requested' | 'Join' {
  if (isGroupJoined(group)) return 'Joined';
  return isGroupRequested(group) ? 'Requested' : 'Join';
}

/** The search home's category chips; only "Hashtags" changes where a query goes. */
export const SEARCH_CATEGORIES = ['All', 'Creators', 'Hashtags', 'Posts', 'Videos'] as const;
export const HASHTAGS_CATEGORY = 2;

export type SearchRoad = { kind: 'warn'; message: string } | { kind: 'hashtag'; tag: string } | { kind: 'search'; query: string };

/** Where a submitted query goes under the selected chip. */
export function searchRoad(text: string, category: number): SearchRoad {
  const query = text.trim();
  if (query === '') return { kind: 'warn', message: 'Please enter a search term.' };
  if (category !== HASHTAGS_CATEGORY) return { kind: 'search', query };
  const tag = query.replaceAll('#', '').trim();
  return tag === '' ? { kind: 'warn', message: 'Please enter a valid hashtag.' } : { kind: 'hashtag', tag };
}

/** The suggestions the search home shows: complete ones only, three at most. */
export function shownSuggestions<T extends { userId: string | null; name: string | null; username: string | null; avatar: string | null }>(users: readonly T[] | null): T[] {
  const complete = (value: string | null) => value !== null && value !== '';
  return (users ?? []).filter((u) => complete(u.userId) && complete(u.name) && complete(u.username) && complete(u.avatar)).slice(0, 3);
}
