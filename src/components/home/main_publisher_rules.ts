import type { Datum } from '@/models/posts/datum';
import { Caller } from '@/models/posts/caller_enum';
import { ageTextFromUnixTime } from '@/utils/date_formatter';
import { cleanHtmlText } from '@/utils/strings';
import { halverinPostAudienceIcon, halverinPostAudienceLabel, type HalverinAudienceIcon } from '@/utils/halverin_privacy';

const AUDIENCE_KEYS = new Set(['0', '1', '2', '3', '4', '5', '6']);

export const isAnonymousPost = (post: Datum): boolean => _effectivePostPrivacyKey(post) === '4';

/** The audience key "0".."6" the header shows; a paid post without an audience of its own is "Monetized". */
export function _effectivePostPrivacyKey(post: Datum): string {
  const text = (post.postPrivacy ?? '').trim();
  let key: string | null = null;
  if (AUDIENCE_KEYS.has(text)) key = text;
  else if (/^[+-]?\d+$/.test(text) && AUDIENCE_KEYS.has(String(Number(text)))) key = String(Number(text));
  const plan = (post.monetizationPlanId ?? '').trim();
  const paid = post.isMonetizedPost === true || (plan !== '' && plan !== '0');
  if (paid && (key === null || key === '0')) return '6';
  return key ?? '0';
}

export const _postAudienceLabel = (post: Datum): string | null => halverinPostAudienceLabel(_effectivePostPrivacyKey(post));
export const _postAudienceIcon = (post: Datum): HalverinAudienceIcon => halverinPostAudienceIcon(_effectivePostPrivacyKey(post));

export function _getPublisherName(post: Datum): string {
  if (isAnonymousPost(post)) return 'Anonymous';
  if (post.isGroupPost === true) return (post.groupName ?? '').trim() !== '' ? (post.groupName ?? '') : 'Group';
  return (post.pubName ?? '').trim() !== '' ? (post.pubName ?? '') : 'User';
}

/** Whose post a control acts on, in the control's spoken name: "Like Amara Okafor's post". */
export function whosePost(post: Datum): string {
  return `${cleanHtmlText(_getPublisherName(post))}'s post`;
}

/**
 * The place the header shows: the post's own, else its event's. A post whose author chose no place shows none: the
 * author's home address is theirs to share, not a place the post was written at.
 */
export function _resolvedLocation(post: Datum): string | null {
  const map = (post.postMap ?? '').trim();
  if (map !== '') return map;
  const eventPlace = (post.event?.location ?? '').trim();
  return eventPlace !== '' ? eventPlace : null;
}

/** "5 m ago", "Yesterday"; empty for a post without a usable posting time, which then shows no age. */
export function postTimeText(secondsText: string | null | undefined, present: Date = new Date()): string {
  const age = ageTextFromUnixTime(secondsText, present);
  if (age === '' || age === 'Yesterday') return age;
  return `${age} ago`;
}

/**
 * The age of any record by the one rule every screen uses: from its Unix time when it has one, so the
 * feed, the video pager and a shared post agree. Only a record without a usable time falls back to the
 * server's worded time ("10 mins"), followed by " ago".
 */
export function recordAgeText(secondsText: string | null | undefined, worded: string | null | undefined, present: Date = new Date()): string {
  const age = postTimeText(secondsText, present);
  if (age !== '') return age;
  const text = (worded ?? '').trim();
  return text === '' ? '' : `${text} ago`;
}

/** The object-storage path of the picture every anonymous post shows in place of its author's. */
export const ANONYMOUS_AVATAR_PATH = 'upload/photos/incognito.png';

export type PublisherAvatarKind = 'group' | 'ring' | 'anonymous' | 'plain';

/** Which avatar the header draws: the group's, the turning ring of Pro and verified members, the incognito one, or a plain circle. */
export function publisherAvatarKind(post: Datum): PublisherAvatarKind {
  if (post.isGroupPost === true) return 'group';
  if (isAnonymousPost(post)) return 'anonymous';
  const marked = post.isPro === '1' || post.isVerified === '1';
  return marked && (post.pubAvatar ?? '').trim() !== '' ? 'ring' : 'plain';
}

/** Where a tap in the header leads; none of these calls the server. */
export type HeaderTarget = { kind: 'profile'; userId: string } | { kind: 'group'; groupId: string } | { kind: 'page'; pageId: string };

export interface HeaderTapTargets {
  avatar: HeaderTarget | null;
  /** The name line around the name text. */
  nameLine: HeaderTarget | null;
  /** The name text itself, whose own tap wins over the line's. */
  nameText: HeaderTarget | null;
}

/** The targets of the avatar, the name line and the name text; an anonymous post opens nothing. */
export function headerTapTargets(post: Datum, caller: Caller | null = null): HeaderTapTargets {
  if (isAnonymousPost(post)) return { avatar: null, nameLine: null, nameText: null };
  const userId = (post.pubId ?? '').trim();
  const profile: HeaderTarget | null = userId === '' ? null : { kind: 'profile', userId };
  if (post.isGroupPost === true) {
    const groupId = (post.groupID ?? '').trim();
    const insideGroup = caller === Caller.groupPostScreen;
    const group: HeaderTarget | null = groupId === '' || insideGroup ? null : { kind: 'group', groupId };
    // A group post without its group opens its author; inside the group's own screen the group does not open again.
    const avatar = groupId === '' ? profile : group;
    return { avatar, nameLine: group, nameText: profile };
  }
  const pageId = (post.pageID ?? '').trim();
  if (pageId !== '' && pageId !== '0') return { avatar: profile, nameLine: { kind: 'page', pageId }, nameText: profile };
  return { avatar: profile, nameLine: profile, nameText: profile };
}
