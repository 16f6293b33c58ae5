import type { GroupsDatum } from '@/models/groups/get_groups_model';
import type { UserDatum } from '@/models/users/get_users_model';
import { formatNumber } from '@/utils/number_formatter';
import { formatUnixEpocToDate, renderDateDifference } from '@/utils/date_formatter';

/** Addresses longer than this are cut, so the card keeps one short line. */
const ADDRESS_SHOWN_CHARS = 10;

/** A count text as the cards show it; a missing or unreadable count reads as 0. */
function countOf(text: string | null | undefined): string {
  const value = Number.parseInt((text ?? '').trim(), 10);
  return formatNumber(Number.isFinite(value) && value > 0 ? value : 0);
}

const plural = (text: string | null | undefined) => (text === '1' ? '' : 's');

/** "Lives in " and the address (its first 10 characters and "..." when longer); none without an address. */
export function livesInText(address: string | null | undefined): string | null {
  if (address === null || address === undefined || address === '') return null;
  return `Lives in ${address.length > ADDRESS_SHOWN_CHARS ? `${address.slice(0, ADDRESS_SHOWN_CHARS)}...` : address}`;
}

export function followersText(user: UserDatum): string {
  const count = user.details?.followersCount ?? null;
  return `${countOf(count)} follower${plural(count)} ${user.isFollowingMe === 1 ? ' • Follows you' : ''}`;
}

/** "Last seen 5 h ago"; none when the time is missing or unreadable. */
export function lastSeenText(lastSeen: string | null | undefined, now: Date): string | null {
  try {
    return lastSeen ? `Last seen ${renderDateDifference(formatUnixEpocToDate(lastSeen), now)} ago` : null;
  } catch {
    return null;
  }
}

export const likesText = (likes: string | null | undefined): string => `${countOf(likes)} like${plural(likes)}`;

export const membersText = (count: string | null | undefined): string => `${countOf(count)} member${plural(count)}`;

export const privacyText = (privacy: string | null | undefined): string => (privacy === '1' ? 'Public •' : 'Private •');

/** The group's title, else its name, else its unique name (maybe empty); "Group" only when that is missing. */
export function _groupDisplayName(group: GroupsDatum): string {
  const title = (group.group_title ?? '').trim();
  if (title !== '') return title;
  const name = (group.name ?? '').trim();
  if (name !== '') return name;
  return group.group_name === null || group.group_name === undefined ? 'Group' : group.group_name.trim();
}

export function _isGroupJoined(group: GroupsDatum): boolean {
  return group.isJoined === true || group.is_group_joined === 1;
}

/** A group picture's address trimmed, except the site's own default picture, which is used exactly as sent. */
export function groupPictureUrl(address: string | null | undefined, siteDefault: string): string {
  const value = address ?? '';
  return value === siteDefault ? value : value.trim();
}

export const followFailedText = (isFollowing: number | null, name: string): string =>
  `Request to ${isFollowing === 1 ? 'unfollow' : 'follow'} ${name} failed. Kindly try again.`;

export const pageFailedText = (pressedLike: boolean, name: string): string =>
  `Request to ${pressedLike ? 'like' : 'dislike'} ${name} the page failed. Kindly try again.`;

export const groupFailedText = (joinedOrRequested: boolean, name: string): string =>
  `Request to ${joinedOrRequested ? 'exit' : 'join'} ${name} failed. Kindly try again.`;
