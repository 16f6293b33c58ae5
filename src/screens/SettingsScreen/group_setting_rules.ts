/*
 * Decides which management entries a member sees for a group, and what each target screen is
 * given. Two sources feed every decision: the group record, which comes first, and the values
 * passed by the profile, which fill its gaps. Values and rights are settled separately, then
 * groupSettingEntries joins them into an ordered list. The functions only read their arguments and
 * keep no state, so they can be called on every redraw.
 */
import type { GroupCanUpdate, GroupData } from '@/models/groups/groups_details_model';
import type { ScreenName } from '@/services/navigation/screen_names';

/** What the group profile hands the menu from its current record. */
export interface GroupSettingArgs {
  groupId: string;
  groupTitle: string;
  avatar: string;
  cover: string;
  membersCount: string;
  dateCreated: string;
  /**
   * Compared as text: '2' is the value under which join requests are shown. Null or undefined
   * leaves the answer to the record.
   */
  joinPrivacy?: string | null;
  canUpdate?: GroupCanUpdate | null;
  requestsCount: number;
  isCreator: boolean;
}

export type GroupRight = 'general' | 'privacy' | 'avatar' | 'members' | 'analytics' | 'delete';
export type GroupSettingIcon = 'settings' | 'privacy' | 'camera' | 'user' | 'delete';
/** The theme pair of an entry's icon tile. */
export type GroupSettingColour = 'primary' | 'secondary' | 'tertiary' | 'surface' | 'error';

/**
 * One menu row as plain data: icon and colour are names for the view to resolve, while screen and
 * props say what a tap opens.
 */
export interface GroupSettingEntry {
  title: string;
  icon: GroupSettingIcon;
  colour: GroupSettingColour;
  screen: ScreenName;
  props: Record<string, unknown>;
}

/**
 * Links each right to its flag on the rights record; only 'delete' has a different name there. The
 * Record type makes a new right without a flag a compile error.
 */
const RIGHT_FLAGS: Record<GroupRight, keyof GroupCanUpdate> = {
  general: 'general',
  privacy: 'privacy',
  avatar: 'avatar',
  members: 'members',
  analytics: 'analytics',
  delete: 'delete_group',
};

/**
 * Tests the trimmed text but returns it untouched: two spaces give null, while ' A ' keeps its
 * spaces.
 */
const nonBlank = (text: string | null | undefined): string | null => (text !== null && text !== undefined && text.trim() !== '' ? text : null);

/** The record's values where it has them, else what the profile passed. */
export function effectiveValues(record: GroupData, args: GroupSettingArgs) {
  // Two kinds of fallback are used. Title and member count skip blank text, whereas the others
  // fall back only on null or undefined, so a record count of 0 stays 0 even when 3 was passed.
  return {
    title: nonBlank(record.group_title) ?? args.groupTitle,
    avatar: (record.avatar ?? args.avatar).trim(),
    cover: (record.cover ?? args.cover).trim(),
    membersCount: nonBlank(record.members_count) ?? args.membersCount,
    requestsCount: record.requests_count ?? args.requestsCount,
    joinPrivacy: record.join_privacy ?? args.joinPrivacy ?? null,
  };
}

/** The creator may do everything; others by their rights record, or as owner when no record says. */
export function _can(right: GroupRight, record: GroupData, args: GroupSettingArgs): boolean {
  // Checked before any flag, so a creator keeps every right even with a rights record that has
  // them all off. Either source is enough to say so.
  if (record.is_creator || args.isCreator) return true;
  // One rights object is chosen whole; flags from the two sources are never mixed.
  const rights = record.can_update ?? args.canUpdate ?? null;
  // Ownership counts only when neither source has a rights record. An owner with a record is
  // judged by its flags, like anyone else.
  if (rights === null) return record.is_owner;
  return rights[RIGHT_FLAGS[right]] === true;
}

/** Join requests exist only where joining needs approval, for those who manage members. */
export function _showRequests(record: GroupData, args: GroupSettingArgs): boolean {
  // Both conditions must hold: with privacy '1' even the creator gets no request entry.
  return effectiveValues(record, args).joinPrivacy === '2' && _can('members', record, args);
}

/** The menu's entries, in order, each only where the member's rights allow it. */
export function groupSettingEntries(record: GroupData, args: GroupSettingArgs): GroupSettingEntry[] {
  const values = effectiveValues(record, args);
  const groupId = args.groupId;
  // Every entry is built with its own shown flag, and the array order is the menu order. A count
  // of 3 gives "Member Requests (3)"; 0 leaves the number out.
  const entries: Array<GroupSettingEntry & { shown: boolean }> = [
    { title: 'General settings', icon: 'settings', colour: 'primary', screen: 'GroupGeneralSetting', props: { groupId }, shown: _can('general', record, args) },
    { title: 'Privacy', icon: 'privacy', colour: 'secondary', screen: 'GroupPrivacy', props: { groupId }, shown: _can('privacy', record, args) },
    { title: 'Avatar & Cover', icon: 'camera', colour: 'tertiary', screen: 'AvatarAndCover', props: { groupId }, shown: _can('avatar', record, args) },
    {
      title: 'Members & Admins',
      icon: 'user',
      colour: 'secondary',
      screen: 'GroupMembersScreen',
      props: { groupId, canAddFriends: true, canManageMembers: true },
      shown: _can('members', record, args),
    },
    { title: 'Analytics', icon: 'settings', colour: 'primary', screen: 'GroupAnalyticsScreen', props: { groupId, groupTitle: values.title }, shown: _can('analytics', record, args) },
    {
      title: values.requestsCount >= 1 ? `Member Requests (${values.requestsCount})` : 'Member Requests',
      icon: 'user',
      colour: 'surface',
      screen: 'MemberRequestScreen',
      props: { groupId },
      shown: _showRequests(record, args),
    },
    {
      title: 'Delete',
      icon: 'delete',
      colour: 'error',
      screen: 'DeleteGroupScreen',
      props: { groupId, groupTitle: values.title, cover: values.cover, avatar: values.avatar, membersCount: values.membersCount, dateCreated: args.dateCreated },
      shown: _can('delete', record, args),
    },
  ];
  // The shown flag is dropped after filtering, so callers receive plain entries.
  return entries.filter((entry) => entry.shown).map(({ shown: _shown, ...entry }) => entry);
}
