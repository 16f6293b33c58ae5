import type { GroupsDatum } from '@/models/groups/get_groups_model';
import { GroupMembershipStore, GROUP_JOINED, GROUP_REQUESTED } from '@/services/group_membership_store';
import { parseDecimalInt } from '@/utils/json_readers';
import { formatNumber } from '@/utils/number_formatter';

export const FILTER_LABELS = ['Joined', 'My Groups', 'Discover', 'Trending'] as const;
export const JOINED_CHIP = 0;
export const MY_GROUPS_CHIP = 1;
export const DISCOVER_CHIP = 2;
export const TRENDING_CHIP = 3;

export const EMPTY_TEXTS: Record<number, string> = {
  [JOINED_CHIP]: "You haven't joined any groups yet.",
  [MY_GROUPS_CHIP]: "You haven't created any groups yet.",
  [DISCOVER_CHIP]: 'No new groups to discover right now.',
  [TRENDING_CHIP]: 'No trending groups right now.',
};

export type JoinLabel = 'Join' | 'Manage' | 'Requested' | 'Joined';

/** An id trimmed; none for unset, empty or "0". */
export function _normalizedGroupId(id: string | null | undefined): string | null {
  const trimmed = (id ?? '').trim();
  return trimmed === '' || trimmed === '0' ? null : trimmed;
}

/** A row's id: a blank or "0" `group_id` falls back to `id`, unlike the lists' own paging id. */
export function _groupIdFromDatum(group: GroupsDatum): string | null {
  return _normalizedGroupId(group.group_id) ?? _normalizedGroupId(group.id);
}

export function _groupDisplayName(group: GroupsDatum): string {
  const title = (group.group_title ?? '').trim();
  if (title !== '') return title;
  const name = (group.group_name ?? '').trim();
  return name !== '' ? name : (group.name ?? '').trim();
}

/** A count the server sends as text; 0 when unset or not a whole number. */
export function wholeNumber(text: string | null | undefined): number {
  return parseDecimalInt((text ?? '').trim()) ?? 0;
}

/** What the screen knows of memberships beside the store. */
export interface MembershipSets {
  joinedIds: ReadonlySet<string>;
  myGroupIds: ReadonlySet<string>;
  pendingRequestIds: ReadonlySet<string>;
}

export function _isJoined(id: string, sets: MembershipSets): boolean {
  return sets.joinedIds.has(id) || sets.myGroupIds.has(id);
}

/** The first rule that holds: own groups are managed, requests outrank joins. */
export function _joinButtonLabel(id: string | null, sets: MembershipSets): JoinLabel {
  if (id === null) return 'Join';
  if (sets.myGroupIds.has(id)) return 'Manage';
  const status = GroupMembershipStore.statusOf(id);
  if (status === GROUP_REQUESTED || sets.pendingRequestIds.has(id)) return 'Requested';
  if (status === GROUP_JOINED || _isJoined(id, sets)) return 'Joined';
  return 'Join';
}

/** Each group once by id, a later record taking the earlier one's place; groups without an id or excluded are left out. */
function uniqueById(groups: readonly GroupsDatum[], excluded: (id: string) => boolean): GroupsDatum[] {
  const byId = new Map<string, GroupsDatum>();
  for (const group of groups) {
    const id = _groupIdFromDatum(group);
    if (id === null || excluded(id)) continue;
    byId.set(id, group);
  }
  return [...byId.values()];
}

/** The "Joined" list: joined groups but not the member's own, each once, by title. */
export function joinedRows(groups: readonly GroupsDatum[], myGroupIds: ReadonlySet<string>): GroupsDatum[] {
  const title = (group: GroupsDatum) => (group.group_title ?? '').toLowerCase();
  return uniqueById(groups, (id) => myGroupIds.has(id)).toSorted((a, b) => (title(a) < title(b) ? -1 : title(a) > title(b) ? 1 : 0));
}

const byName = (a: GroupsDatum, b: GroupsDatum): number => {
  const left = _groupDisplayName(a).toLowerCase();
  const right = _groupDisplayName(b).toLowerCase();
  return left < right ? -1 : left > right ? 1 : 0;
};

/** The suggested section: recommended groups the member is in neither way, each once, most members first. */
export function _discoverGroups(recommended: readonly GroupsDatum[], sets: Pick<MembershipSets, 'joinedIds' | 'myGroupIds'>): GroupsDatum[] {
  const known = (id: string) => sets.myGroupIds.has(id) || sets.joinedIds.has(id);
  return uniqueById(recommended, known).toSorted((a, b) => wholeNumber(b.members_count) - wholeNumber(a.members_count) || byName(a, b));
}

/** The directory section in server order, repeats kept, without groups the member is in. */
export function directoryRows(directory: readonly GroupsDatum[], sets: Pick<MembershipSets, 'joinedIds' | 'myGroupIds'>): GroupsDatum[] {
  return directory.filter((group) => {
    const id = _groupIdFromDatum(group);
    return id !== null && !sets.myGroupIds.has(id) && !sets.joinedIds.has(id);
  });
}

/** The line under a row's name: weekly joins on trending rows, else the category. */
export function rowSubtitle(group: GroupsDatum, showRecentJoins: boolean): string {
  const members = `${formatNumber(wholeNumber(group.members_count))} members • `;
  return showRecentJoins ? `${members}${formatNumber(wholeNumber(group.recent_joins))} joined this week` : `${members}${group.category ?? ''}`;
}

/** The membership hint the profile opens with from a row tap. */
export function profileHint(group: GroupsDatum, id: string, sets: MembershipSets, discovered: boolean): number | null {
  if (discovered) return 0;
  if (sets.pendingRequestIds.has(id)) return GROUP_REQUESTED;
  if (_isJoined(id, sets)) return GROUP_JOINED;
  return group.is_group_joined;
}
