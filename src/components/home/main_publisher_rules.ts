import type { Datum } from '@/models/posts/datum';
import { ageTextFromUnixTime } from '@/utils/date_formatter';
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

export interface ProfilePlace {
  userId: string | null;
  address: string | null;
}

/** The place the header shows: the post's own, its event's, or the member's address on their own posts. */
export function _resolvedLocation(post: Datum, profile: ProfilePlace | null): string | null {
  const map = (post.postMap ?? '').trim();
  if (map !== '') return map;
  const eventPlace = (post.event?.location ?? '').trim();
  if (eventPlace !== '') return eventPlace;
  const address = (profile?.address ?? '').trim();
  if (profile?.userId && profile.userId === post.pubId && address !== '') return address;
  return null;
}

/** "5 m ago", "Yesterday"; empty for a post without a usable posting time, which then shows no age. */
export function postTimeText(secondsText: string | null | undefined, present: Date = new Date()): string {
  const age = ageTextFromUnixTime(secondsText, present);
  if (age === '' || age === 'Yesterday') return age;
  return `${age} ago`;
}
