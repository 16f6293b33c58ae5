/**
 * Labels, icons and option lists of the platform's audience and privacy keys,
 * shared by the composer, the post header, the privacy settings and profiles.
 */

/** Names of the audience artwork; the views map each to its icon. */
export type HalverinAudienceIcon =
  | 'globe'
  | 'people_outline'
  | 'person_add_outline'
  | 'lock_outline'
  | 'visibility_off_outline'
  | 'workspace_premium_outline'
  | 'payments_outline';

interface AudienceRow {
  label: string;
  icon: HalverinAudienceIcon;
}

const AUDIENCES: ReadonlyMap<string, AudienceRow> = new Map([
  ['0', { label: 'Everyone', icon: 'globe' }],
  ['1', { label: 'People Follow Me', icon: 'people_outline' }],
  ['2', { label: 'People I Follow', icon: 'person_add_outline' }],
  ['3', { label: 'Only me', icon: 'lock_outline' }],
  ['4', { label: 'Anonymous', icon: 'visibility_off_outline' }],
  ['5', { label: 'Patrons', icon: 'workspace_premium_outline' }],
  ['6', { label: 'Monetized', icon: 'payments_outline' }],
]);

/** Audiences a published post may still be moved between; patron and paid posts stay as they are. */
const EDITABLE_AUDIENCES: ReadonlySet<string> = new Set(['0', '1', '2', '3', '4']);

export function halverinPostAudienceLabel(key: string | null | undefined): string | null {
  return AUDIENCES.get((key ?? '').trim())?.label ?? null;
}

export function halverinPostAudienceIcon(key: string | null | undefined): HalverinAudienceIcon {
  return AUDIENCES.get((key ?? '').trim())?.icon ?? 'globe';
}

export function halverinCanEditPostAudience(key: string | null | undefined): boolean {
  return EDITABLE_AUDIENCES.has((key ?? '').trim());
}

const USER_POST_PRIVACY_VALUES: ReadonlySet<string> = new Set(['everyone', 'ifollow', 'nobody']);

/** Who may post on a member's timeline; an unknown value reads as "ifollow". */
export function halverinNormalizeUserPostPrivacy(value: string | null | undefined): string {
  const trimmed = (value ?? '').trim();
  return USER_POST_PRIVACY_VALUES.has(trimmed) ? trimmed : 'ifollow';
}

export interface HalverinPrivacyOption {
  /** What the server sends and stores. */
  key: string;
  label: string;
  description: string;
}

function option(key: string, label: string, description: string): HalverinPrivacyOption {
  return { key, label, description };
}

export const halverinPostPrivacyOptions: readonly HalverinPrivacyOption[] = [
  option('everyone', 'Everyone', 'Anyone can post on your timeline.'),
  option('ifollow', 'People I follow', 'Only people you follow can post on your timeline.'),
  option('nobody', 'Nobody', 'Do not allow others to post on your timeline.'),
];

export const halverinFriendPrivacyOptions: readonly HalverinPrivacyOption[] = [
  option('0', 'Everyone', 'Anyone can see your friends and followers.'),
  option('1', 'People I follow', 'Only people you follow can see the list.'),
  option('2', 'People following me', 'Only people who follow you can see the list.'),
  option('3', 'Nobody', 'Hide the list from other people.'),
];

export const halverinFollowPrivacyOptions: readonly HalverinPrivacyOption[] = [
  option('0', 'Everyone', 'Anyone can follow you.'),
  option('1', 'People I follow', 'Only people you follow can follow you.'),
];

export const halverinMessagePrivacyOptions: readonly HalverinPrivacyOption[] = [
  option('0', 'Everyone', 'Anyone can message you.'),
  option('1', 'People I follow', 'Only people you follow can message you.'),
  option('2', 'Nobody', 'Do not allow people to message you.'),
];

export const halverinBirthPrivacyOptions: readonly HalverinPrivacyOption[] = [
  option('0', 'Everyone', 'Anyone can see your birthday.'),
  option('1', 'People I follow', 'Only people you follow can see your birthday.'),
  option('2', 'Nobody', 'Hide your birthday from other people.'),
];

export const halverinPhonePrivacyOptions: readonly HalverinPrivacyOption[] = [
  option('0', 'Everyone', 'Anyone can see your phone number.'),
  option('1', 'People I follow', 'Only people you follow can see your phone number.'),
  option('2', 'Nobody', 'Hide your phone number from other people.'),
];

/**
 * The label of the option with the (trimmed) key; otherwise the fallback, or
 * the list's first label when there is no fallback.
 */
export function halverinPrivacyLabel(
  options: readonly HalverinPrivacyOption[],
  key: string | null | undefined,
  { fallback = null }: { fallback?: string | null } = {},
): string {
  const wanted = (key ?? '').trim();
  const found = options.find((o) => o.key === wanted);
  if (found) return found.label;
  if (fallback !== null) return fallback;
  if (options.length === 0) throw new RangeError('A privacy label needs options or a fallback');
  return options[0].label;
}
