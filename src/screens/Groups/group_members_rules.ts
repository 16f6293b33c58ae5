import type { GroupMember } from '@/models/groups/group_members_model';
import { isOnline } from '@/screens/Groups/group_profile_rules';
import { renderDateDifference } from '@/utils/date_formatter';

export enum MemberSortType {
  name = 'name',
  lastSeen = 'lastSeen',
}

/** The last-seen time in seconds; a missing or unreadable one counts as 0. */
export function lastSeenSeconds(member: GroupMember): number {
  const text = (member.lastseen ?? '').trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/** The members shown: those whose name or username holds the search, sorted; the controller's list is never reordered. */
export function filterMembers(members: readonly GroupMember[], search: string, sort: MemberSortType, ascending: boolean): GroupMember[] {
  const query = search.trim().toLowerCase();
  const shown = query === '' ? [...members] : members.filter((m) => (m.name ?? '').toLowerCase().includes(query) || (m.username ?? '').toLowerCase().includes(query));
  const direction = ascending ? 1 : -1;
  if (sort === MemberSortType.name) {
    const key = (m: GroupMember) => (m.name ?? '').toLowerCase();
    return shown.toSorted((a, b) => direction * (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
  }
  return shown.toSorted((a, b) => direction * (lastSeenSeconds(a) - lastSeenSeconds(b)));
}

/** Choosing the sort in force turns its direction; choosing the other starts it ascending. */
export function nextSort(current: { sort: MemberSortType; ascending: boolean }, chosen: MemberSortType): { sort: MemberSortType; ascending: boolean } {
  return chosen === current.sort ? { sort: chosen, ascending: !current.ascending } : { sort: chosen, ascending: true };
}

export function isCurrentUser(member: GroupMember, currentUserId: string | null): boolean {
  const id = (member.userId ?? '').trim();
  return id !== '' && id === currentUserId;
}

/** "2" lets nobody message; "1" only those the member follows; anything else everyone. */
export function canMessage(member: GroupMember, currentUserId: string | null): boolean {
  if (isCurrentUser(member, currentUserId) || (member.userId ?? '').trim() === '') return false;
  const privacy = (member.messagePrivacy ?? '').trim();
  if (privacy === '2') return false;
  if (privacy === '1') return member.isFollowingMe === 1;
  return true;
}

/** "Active now", else how long ago the member was seen. */
export function lastSeenText(member: GroupMember, now: Date = new Date()): string {
  if (isOnline(member.lastseen, now)) return 'Active now';
  return `${renderDateDifference(new Date(lastSeenSeconds(member) * 1000), now)} ago`;
}

export type MemberMenuEntry = 'admin' | 'privileges' | 'remove';

/** The creator's row has no entries; an admin's offers privileges too. */
export function memberMenuEntries(member: GroupMember): Array<{ value: MemberMenuEntry; label: string }> {
  if (member.isCreator === 1) return [];
  const admin = member.isAdmin === 1;
  return [
    { value: 'admin', label: admin ? 'Remove admin' : 'Make admin' },
    ...(admin ? [{ value: 'privileges' as const, label: 'Edit privileges' }] : []),
    { value: 'remove', label: 'Remove from group' },
  ];
}

export const memberDisplayName = (member: GroupMember, fallback: string) => member.name || member.username || fallback;
