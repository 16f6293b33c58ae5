import type { UserData } from '@/models/users/user_data';
import { formatNumber } from '@/utils/number_formatter';

/**
 * What a profile shows under its owner's privacy choices. Privacy values:
 * "1" only when the member follows the viewer, "2" nobody ("3" nobody for
 * the counts), anything else everyone; the owner always sees everything.
 */

type Relation = Pick<UserData, 'isFollowing' | 'isFollowingMe'>;

/** Followers and following counts, by `friend_privacy`. */
export function canSeeFriendStats(record: Relation & Pick<UserData, 'friendPrivacy'>, isOwner: boolean): boolean {
  if (isOwner) return true;
  if (record.friendPrivacy === '3') return false;
  if (record.friendPrivacy === '1') return record.isFollowingMe === 1;
  if (record.friendPrivacy === '2') return record.isFollowing === 1;
  return true;
}

/** A field that follows a "1"/"2" privacy value: the phone number, the birthday, messages. */
export function canSeeRestricted(privacy: string | null, record: Relation, isOwner: boolean): boolean {
  if (isOwner) return true;
  if (privacy === '2') return false;
  if (privacy === '1') return record.isFollowingMe === 1;
  return true;
}

export const canMessageProfile = (record: Relation & Pick<UserData, 'messagePrivacy'>, isOwner: boolean): boolean => canSeeRestricted(record.messagePrivacy, record, isOwner);

export const canSeeLocation = (record: Pick<UserData, 'shareMyLocation'>, isOwner: boolean): boolean => isOwner || record.shareMyLocation === '1';

/** The platform's older profile lock, which none of the current timeline choices matches. */
export const hasLegacyInvalidProfileLock = (record: Pick<UserData, 'postPrivacy'>): boolean => record.postPrivacy === '4';

export const showsOpenToWorkBadge = (record: Pick<UserData, 'isOpenToWork'>): boolean => {
  const value = (record.isOpenToWork ?? '').trim();
  return value !== '' && value !== '0';
};

/** One of the four counts: a missing or unreadable count counts as 0. */
export function countText(value: string | null): string {
  const parsed = Number.parseInt((value ?? '').trim(), 10);
  return formatNumber(Number.isFinite(parsed) && parsed > 0 ? parsed : 0);
}

/** The counts card: posts, followers, likes and following, the friend counts hidden when the owner says so. */
export function statsColumns(record: Relation & Pick<UserData, 'friendPrivacy' | 'postCount' | 'followerCount' | 'points' | 'followingCount'>, isOwner: boolean): Array<[label: string, value: string]> {
  const friends = canSeeFriendStats(record, isOwner);
  return [
    ['Posts', countText(record.postCount)],
    ['Followers', friends ? countText(record.followerCount) : 'Hidden'],
    ['Likes', countText(record.points)],
    ['Following', friends ? countText(record.followingCount) : 'Hidden'],
  ];
}

/** Longer about texts under the name get "Read more". */
export const ABOUT_READ_MORE_AFTER_CHARS = 140;
/** Longer about texts in another member's About section get "Show more". */
export const ABOUT_SHOW_MORE_AFTER_CHARS = 50;

export const needsReadMore = (about: string | null): boolean => (about ?? '').trim().length > ABOUT_READ_MORE_AFTER_CHARS;
export const needsShowMore = (about: string | null): boolean => (about ?? '').length > ABOUT_SHOW_MORE_AFTER_CHARS;

/** The family tile's subtitle; none until the count arrives. */
export function familySubtitle(count: number | null): string | null {
  if (count === null) return null;
  if (count === 0) return 'No members yet';
  return `${count} member${count === 1 ? '' : 's'}`;
}

export type CoverState = { kind: 'waiting' } | { kind: 'default'; addPrompt: true } | { kind: 'picture'; url: string };

/** A record without a cover is still incomplete; an empty cover shows the default with "Add a cover photo". */
export function coverState(cover: string | null): CoverState {
  if (cover === null) return { kind: 'waiting' };
  const url = cover.trim();
  return url === '' ? { kind: 'default', addPrompt: true } : { kind: 'picture', url };
}

const RELATIONSHIPS: Readonly<Record<string, string>> = { '1': 'Single', '2': 'In a relationship', '3': 'Married', '4': 'Engaged' };

export const relationshipText = (relationshipId: string | null): string => RELATIONSHIPS[relationshipId ?? ''] ?? 'None';

/** A text to show, "None" when it is missing or empty. */
export const orNone = (value: string | null): string => (value === null || value === '' ? 'None' : value);

/** A date of birth; the platform writes "0000-00-00" for none. */
export const birthdayText = (birthday: string | null): string => (birthday === null || birthday === '0000-00-00' ? 'None' : birthday);

export type DetailsRow = readonly [label: string, value: string];

/** The "Personal Information" card; a field its owner keeps from the viewer is left out. */
export function personalRows(record: UserData, isOwner: boolean): DetailsRow[] {
  const rows: DetailsRow[] = [['Name', record.name ?? '']];
  if (canSeeRestricted(record.phonePrivacy, record, isOwner)) rows.push(['Phone Number', orNone(record.phnNumber)]);
  rows.push(['Email Address', orNone(record.email)]);
  if (canSeeRestricted(record.birthPrivacy, record, isOwner)) rows.push(['Date Of Birth', birthdayText(record.birthday)]);
  rows.push(['Gender', orNone(record.gender)], ['Location', orNone(record.address)]);
  return rows;
}

export function lifeEventRows(record: UserData): DetailsRow[] {
  return [
    ['School', orNone(record.school)],
    ['Working', orNone(record.working)],
    ['Company Website', orNone(record.companyWebsite)],
    ['Relationship', relationshipText(record.relationshipID)],
  ];
}

/** The member's networking links, as plain texts; empty when there are none. */
export function networkingRows(record: UserData): DetailsRow[] {
  const links: Array<[string, string | null]> = [
    ['Facebook', record.facebook],
    ['Twitter', record.twitter],
    ['Linkedin', record.linkedin],
    ['YouTube', record.youtube],
    ['VK', record.vk],
    ['Instagram', record.instagram],
  ];
  return links.filter((link): link is [string, string] => link[1] !== null && link[1] !== '');
}
