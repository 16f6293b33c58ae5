import type { GroupData } from '@/models/groups/groups_details_model';
import { GROUP_RIGHTS } from '@/models/groups/groups_details_model';
import type { GroupMember } from '@/models/groups/group_members_model';
import { formatNumber } from '@/utils/number_formatter';
import { formatUnixEpocToDate } from '@/utils/date_formatter';
import { isJsonMap, readKey } from '@/utils/json_values';

const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
/** A description longer than this offers "Show more". */
export const ABOUT_COLLAPSE_CHARS = 50;
/** Seen less than this many whole minutes ago counts as online. */
export const ONLINE_MINUTES = 5;
/** The active members section shows this many avatars. */
export const ACTIVE_MEMBERS_SHOWN = 6;
export const MAX_MEMBER_COUNT = 999_999_999;

/**
 * The site gives a group's creation as month and year ("12/26"): "December 2026", never "December 26", which reads
 * as a day. A two-digit year is of this century; a text without "/" as it is; an unknown month kept as written.
 */
export function formatDateCreated(registered: string | null | undefined): string {
  const text = registered ?? '';
  if (text.trim() === '') return '';
  const parts = text.split('/');
  if (parts.length < 2) return text;
  let month = parts[0];
  if (month.startsWith('0') && month.length > 1) month = month.slice(1);
  const index = /^(?:[1-9]|1[0-2])$/.test(month) ? Number(month) - 1 : -1;
  const year = /^\d{2}$/.test(parts[1]) ? `20${parts[1]}` : parts[1];
  return `${index >= 0 ? MONTH_NAMES[index] : month} ${year}`;
}

/** A count text read as a whole number; 0 when unset or not a number. */
export function countOf(text: string | null | undefined): number {
  const trimmed = (text ?? '').trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

/** "1 member", else the compact count and " members". */
export function memberCountText(count: string | null | undefined): string {
  return count === '1' ? '1 member' : `${formatNumber(countOf(count))} members`;
}

/** The member count after a join (+1) or a leave (-1), held between 0 and 999,999,999. */
export function changedMemberCount(count: string | null | undefined, change: number): string {
  return String(Math.min(MAX_MEMBER_COUNT, Math.max(0, countOf(count) + change)));
}

export const countsAsMember = (group: GroupData) => group.is_owner || group.isJoined === true || group.is_group_joined === 1;
export const requestPending = (group: GroupData) => group.is_group_joined === 2;
export const canPostInGroup = (group: GroupData) => countsAsMember(group) || group.privacy !== '2';
export const canViewMembers = (group: GroupData) => group.privacy !== '2' || countsAsMember(group);

/** The creator always; else with a rights record any of its rights; without one the owner. */
export function mayManage(group: GroupData): boolean {
  if (group.is_creator) return true;
  const rights = group.can_update;
  return rights ? GROUP_RIGHTS.some((right) => rights[right]) : group.is_owner;
}

/** The creator always; else the named right of the rights record; without one the owner. */
function hasRight(group: GroupData, right: 'avatar' | 'members'): boolean {
  if (group.is_creator) return true;
  return group.can_update ? group.can_update[right] : group.is_owner;
}

export const mayChangeImages = (group: GroupData) => hasRight(group, 'avatar');
export const mayManageMembers = (group: GroupData) => hasRight(group, 'members');

/** The first entry of the overflow menu. */
export function firstMenuLabel(group: GroupData): string {
  if (mayManage(group)) return 'Manage Group';
  return group.is_reported ? 'Cancel Report' : 'Report Group';
}

export function joinButtonLabel(group: GroupData): string {
  if (countsAsMember(group)) return 'Joined';
  return requestPending(group) ? 'Requested' : 'Join';
}

/** What "Share" hands to the share sheet: the title, then the description and the link after blank lines. */
export function groupShareText(group: GroupData): string {
  const url = (group.url ?? '').trim();
  const text = `${group.group_title ?? 'Group'}\n\n${(group.about ?? '').trim()}${url === '' ? '' : `\n\n${url}`}`;
  return text.trim();
}

/** A cover worth loading: a full address with a scheme and a host. */
export function coverAddress(cover: string | null | undefined): string | null {
  const trimmed = (cover ?? '').trim();
  if (trimmed === '') return null;
  try {
    return new URL(trimmed).host !== '' ? trimmed : null;
  } catch {
    return null;
  }
}

/** Whether the site took a report (expected code 1) or its withdrawal (expected code 0). */
export function reportSucceeded(reply: unknown, expectedCode: number): boolean {
  if (!isJsonMap(reply)) return false;
  const status = readKey(reply, 'api_status');
  if (status !== 200 && String(status) !== '200') return false;
  const code = readKey(reply, 'code');
  if (typeof code === 'number' && Number.isInteger(code)) return code === expectedCode;
  const text = (code === null || code === undefined ? '' : String(code)).trim();
  return /^[+-]?\d+$/.test(text) && Number(text) === expectedCode;
}

/** Seen less than five whole minutes before now (a time ahead of now counts); an unreadable time never. */
export function isOnline(lastseen: string | null | undefined, now: Date = new Date()): boolean {
  try {
    const seen = formatUnixEpocToDate(lastseen ?? '0');
    return Math.trunc((now.getTime() - seen.getTime()) / 60_000) < ONLINE_MINUTES;
  } catch {
    return false;
  }
}

export function activeMembersCount(members: readonly GroupMember[], now: Date = new Date()): number {
  return members.filter((member) => isOnline(member.lastseen, now)).length;
}
