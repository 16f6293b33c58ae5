/**
 * What the room list, the Go Live form and the conference screen show and
 * send, as plain functions of their inputs.
 */
import type { Datum } from '@/models/posts/datum';
import type { RoomDatum } from '@/models/live/room_census';
import { formatCount, formatNumber } from '@/utils/number_formatter';
import { formatUnixEpocToDate, renderDateDifference } from '@/utils/date_formatter';

export const ROOM_GONE = 'Sorry, this live session is no longer available. It might have ended or been cancelled';
export const ROOM_JOIN_FAILED = 'Oops! Something went wrong while joining the live session. Kindly give it another try';
export const LIVE_START_FAILED = 'An error occured starting live stream. Kindly try again later';
export const JOIN_QUESTION = 'Do you wish to proceed to join this live session?';
export const JOIN_TITLE = 'Join Live Stream';

/** The signed-in member's values a conference needs. */
export interface RoomMember {
  firstName: string | null;
  userName: string | null;
  email: string | null;
  avatar: string | null;
  proType: string | null;
}

/** The arguments of the conference route ("/jitsiLive"). */
export interface JitsiLiveArguments {
  room: string;
  chatName: string;
  email: string;
  avatar: string;
  proType: string;
  /** Present only for the host: the id of the live post just created. */
  postId?: string | null;
  caption?: string | null;
  hostName?: string | null;
  participantCount?: number | null;
}

/** The first non-empty of the publisher's name, user name and first name; "User" without any. */
export function _hostName(post: Pick<Datum, 'pubName' | 'pubUserName' | 'pubFirstName'>): string {
  for (const name of [post.pubName, post.pubUserName, post.pubFirstName]) {
    const trimmed = (name ?? '').trim();
    if (trimmed !== '') return trimmed;
  }
  return 'User';
}

function joinBase(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The host's picture address: full addresses as they are, "upload/..." on the storage base, other paths on the site. */
export function _avatarUrl(avatar: string | null | undefined, bases: { siteBaseUrl: string; storageBaseUrl: string }): string {
  const trimmed = (avatar ?? '').trim();
  if (trimmed === '' || trimmed.toLowerCase() === 'null') return '';
  if (/^https?:\/\//i.test(trimmed)) return trimmed;
  const path = trimmed.startsWith('/') ? trimmed.slice(1) : trimmed;
  return joinBase(path.startsWith('upload') ? bases.storageBaseUrl : bases.siteBaseUrl, path);
}

/** A name's first character in upper case; "?" for an empty name. */
export function nameInitial(name: string): string {
  const first = [...name][0];
  return first === undefined ? '?' : first.toUpperCase();
}

const DEFAULT_GRADIENT: readonly [string, string] = ['#5C6BC0', '#3F51B5'];

const LETTER_GRADIENTS: Readonly<Record<string, readonly [string, string]>> = {
  A: ['#EF5350', '#F44336'],
  B: ['#AB47BC', '#8E24AA'],
  C: ['#42A5F5', '#1976D2'],
  D: ['#66BB6A', '#388E3C'],
  E: ['#FFCA28', '#F57C00'],
  F: ['#26A69A', '#00796B'],
  G: ['#EC407A', '#D81B60'],
  H: DEFAULT_GRADIENT,
  I: ['#FFA726', '#F57C00'],
  J: ['#29B6F6', '#0288D1'],
  K: ['#EF5350', '#D32F2F'],
  L: ['#9CCC65', '#7CB342'],
  M: ['#26C6DA', '#0097A7'],
  N: ['#FF7043', '#F4511E'],
  O: ['#8BC34A', '#689F38'],
  P: ['#BA68C8', '#9C27B0'],
  Q: ['#4DD0E1', '#00ACC1'],
  R: ['#F06292', '#E91E63'],
  S: ['#4DB6AC', '#009688'],
  T: ['#FF8A65', '#F4511E'],
  U: ['#7986CB', '#5C6BC0'],
  V: ['#4FC3F7', '#0288D1'],
  W: ['#AED581', '#7CB342'],
  X: ['#9575CD', '#7E57C2'],
  Y: ['#64B5F6', '#1976D2'],
  Z: ['#E57373', '#D32F2F'],
};

/** The two colours of a name's banner, top left to bottom right. */
export function generateGradientForUsername(name: string): readonly [string, string] {
  const trimmed = name.trim();
  if (trimmed === '') return DEFAULT_GRADIENT;
  return LETTER_GRADIENTS[trimmed[0]!.toUpperCase()] ?? DEFAULT_GRADIENT;
}

/** The banner's first sentence: who talks about what, or that the host went live. */
export function roomTalkText(hostName: string, caption: string | null | undefined): string {
  const trimmed = (caption ?? '').trim();
  if (trimmed === '') return `${hostName} started a live session`;
  return `${hostName} is talking about, "${trimmed}" in their live sessions. Join to watch`;
}

/** "There is 1 user in the session" / "There are 3 users in the session"; none without a count. */
export function roomUsersText(liveSubUsers: number | null | undefined): string | null {
  if (liveSubUsers === null || liveSubUsers === undefined) return null;
  const one = liveSubUsers === 1;
  return `There ${one ? 'is' : 'are'} ${formatNumber(liveSubUsers)} user${one ? '' : 's'} in the session`;
}

/** The foot row's count; none without a count. */
export function liveUsersText(liveSubUsers: number | null | undefined): string | null {
  if (liveSubUsers === null || liveSubUsers === undefined) return null;
  return formatCount(liveSubUsers, 'live user');
}

/** When the live started: the server's relative text, else the age of its start time; empty when neither is known. */
export function roomTimeText(post: Pick<Datum, 'postDate' | 'jitsiLiveStartTime'>, now: Date = new Date()): string {
  if (post.postDate === ' now') return 'Just Now';
  if ((post.postDate ?? '').trim() !== '') return post.postDate!;
  const start = (post.jitsiLiveStartTime ?? '').trim();
  if (start === '') return '';
  try {
    return renderDateDifference(formatUnixEpocToDate(start), now);
  } catch {
    return '';
  }
}

/** The name a member shows in a room: first name, else user name, else "Guest". */
export function roomChatName(member: Pick<RoomMember, 'firstName' | 'userName'>): string {
  const first = (member.firstName ?? '').trim();
  if (first !== '') return first;
  const user = (member.userName ?? '').trim();
  return user !== '' ? user : 'Guest';
}

/** What a viewer's conference screen opens with after the census found the room. */
export function viewerArguments(room: string, member: RoomMember, post: Datum, found: RoomDatum): JitsiLiveArguments {
  return {
    room,
    chatName: roomChatName(member),
    email: member.email ?? '',
    avatar: member.avatar ?? '',
    proType: member.proType ?? '',
    caption: post.jitsiCaption,
    participantCount: found.participants,
    hostName: _hostName(post),
  };
}

/** What the host's conference screen opens with once the live post exists. */
export function hostArguments(member: RoomMember, postId: number): JitsiLiveArguments {
  const userName = member.userName ?? '';
  return {
    room: userName,
    chatName: (member.firstName ?? '') === '' ? userName : (member.firstName ?? ''),
    email: member.email ?? '',
    proType: member.proType ?? '',
    avatar: member.avatar ?? '',
    postId: String(postId),
  };
}

const CAPTION_SHOWN_CHARS = 45;

/** The caption as the confirmation names it: trimmed, and a long one cut to 45 characters and "...". */
export function confirmationCaption(caption: string): string {
  if (caption.length <= CAPTION_SHOWN_CHARS) return caption.trim();
  return `${caption.slice(0, CAPTION_SHOWN_CHARS).trim()}...`;
}

export function confirmLiveText(caption: string, isPublic: boolean): string {
  const audience = isPublic ? 'Anyone on Varov can join this session' : 'Only your friends following you can join this session.';
  return `Are you certain you wish to start a live session with the caption, ${confirmationCaption(caption)}? ${audience}`;
}

/** The caption under the joining spinner: 46 characters or more are cut to 45 and "...". */
export function _getTrimmedCaption(caption: string): string {
  return caption.length > CAPTION_SHOWN_CHARS ? `${caption.slice(0, CAPTION_SHOWN_CHARS)}...` : caption;
}

export function _loadMessage(progress: number, isHost: boolean): string {
  const stage = progress > 74 ? 'Almost there: ' : isHost ? 'Starting live: ' : 'Joining live: ';
  return `${stage}${progress}% complete`;
}

export function viewersText(count: number): string {
  if (count === 0) return "First one in! 🚀 You're the pioneer of this live session. Thanks for joining early!";
  return `${formatNumber(count)} viewer${count === 1 ? '' : 's'} watching live`;
}

/** The avatar address up to its first "?": the page has no use for a signed query. */
export function _getSafeAvatarUrl(avatar: string): string {
  const cut = avatar.indexOf('?');
  return cut === -1 ? avatar : avatar.slice(0, cut);
}

/**
 * The conference page's address: the room in the path and six settings in
 * the fragment. Every value is written as URL-encoded JSON, which the page
 * decodes, so a name holding "&", a double quote, "#" or "%" reaches it as
 * it is instead of cutting its setting short or adding others.
 */
export function conferencePageAddress(base: string, args: Pick<JitsiLiveArguments, 'room' | 'email' | 'chatName' | 'avatar' | 'proType'>, isHost: boolean): string {
  const muted = !isHost;
  const settings: Array<[string, unknown]> = [
    ['config.startWithAudioMuted', muted],
    ['config.startWithVideoMuted', muted],
    ['userInfo.email', args.email],
    ['userInfo.displayName', args.chatName],
    ['userInfo.avatar', _getSafeAvatarUrl(args.avatar)],
    ['userInfo.proType', args.proType],
  ];
  const fragment = settings.map(([name, value]) => `${name}=${encodeURIComponent(JSON.stringify(value))}`).join('&');
  return `${base.replace(/\/+$/, '')}/${encodeURIComponent(args.room)}#${fragment}`;
}
