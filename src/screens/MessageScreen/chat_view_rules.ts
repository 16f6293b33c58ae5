import type { ChatMessage } from '@/models/messages/chat_models';
import { appName } from '@/utils/config';
import { relativeLuminance } from '@/utils/theme_colors';

/** Own bubbles and the round button use this teal when the conversation has no colour of its own. */
export const DEFAULT_ACCENT = '#00896F';
/** Above this relative luminance the round button's icon is near-black, else white. */
export const LIGHT_ACCENT_LUMINANCE = 0.55;
export const DEFAULT_AVATAR_ASSET = 'assets/images/avatar.jpg';

/**
 * The conversation's accent: "#" and six hex digits, any further characters
 * (an alpha pair) ignored, always opaque; anything else gives none.
 */
export function accentColor(chatColor: string | null | undefined): string | null {
  if (!chatColor || !chatColor.startsWith('#') || chatColor.length <= 6) return null;
  const hex = chatColor.slice(1, 7);
  return /^[0-9a-fA-F]{6}$/.test(hex) ? `#${hex.toLowerCase()}` : null;
}

/** The round button's icon colour on the given background. */
export function roundButtonIconColor(background: string): string {
  return (relativeLuminance(background) ?? 0) > LIGHT_ACCENT_LUMINANCE ? '#1b1b1b' : '#ffffff';
}

/** The header's name: the fetched one as it is for a fetched profile, else the given one trimmed, "User" when blank. */
export function chatDisplayName(forceFetch: boolean, fetchedName: string, givenName: string | null | undefined): string {
  if (forceFetch) return fetchedName;
  return givenName?.trim() || 'User';
}

/** The conversation's avatar address: absolute on the site, or the app's own picture when there is none. */
export function chatAvatar(forceFetch: boolean, fetchedAvatar: string, givenAvatar: string | null | undefined, siteBase: string): string {
  const value = forceFetch ? fetchedAvatar : (givenAvatar?.trim() ?? '');
  if (value === '') return DEFAULT_AVATAR_ASSET;
  if (value.startsWith('http')) return value;
  const base = siteBase.endsWith('/') ? siteBase : `${siteBase}/`;
  return base + value.replace(/^\//, '');
}

/** The avatar's badge: the count to 99, "99+" beyond; none at 0. */
export function unreadBadgeText(count: number | null | undefined): string | null {
  const n = count ?? 0;
  if (n <= 0) return null;
  return n >= 100 ? '99+' : String(n);
}

export type StatusTone = 'primary' | 'muted' | 'online';

export interface StatusLine {
  readonly text: string;
  readonly tone: StatusTone;
  readonly italic: boolean;
}

export interface StatusInputs {
  readonly chatType: string;
  readonly memberCount: number | null | undefined;
  readonly peerRecording: boolean;
  readonly peerTyping: boolean;
  /** Online, offline, or null while not known. */
  readonly online: boolean | null;
  /** Whether this device has a network and reaches the site; without both, the peer's state is not known. */
  readonly connected: boolean;
}

/** The line under the header's name; the first case that applies wins. */
export function statusLine(s: StatusInputs): StatusLine {
  const count = s.memberCount ?? 0;
  if (s.chatType === 'broadcast') return { text: `Broadcast list • ${count} recipients`, tone: 'primary', italic: false };
  if (s.chatType === 'group') return { text: `${count} members`, tone: 'primary', italic: false };
  if (s.chatType === 'page') return { text: 'Page conversation', tone: 'primary', italic: false };
  // Offline, the last presence, typing or recording heard is stale: the header never claims "Online" then.
  if (!s.connected) return { text: 'Waiting for network', tone: 'muted', italic: false };
  if (s.peerRecording) return { text: 'Recording audio…', tone: 'primary', italic: true };
  if (s.peerTyping) return { text: 'Typing…', tone: 'primary', italic: true };
  if (s.online === null) return { text: 'Checking...', tone: 'muted', italic: false };
  return s.online ? { text: 'Online', tone: 'online', italic: false } : { text: 'Offline', tone: 'muted', italic: false };
}

export type BannerIcon = 'sync' | 'offline';

/** The connectivity banner's icon and text, or null while the network and the site are both there. */
export function connectivityBanner(hasNetwork: boolean, serverReachable: boolean, checking: boolean, siteName: string = appName): { icon: BannerIcon; text: string } | null {
  if (hasNetwork && serverReachable) return null;
  if (checking) return { icon: 'sync', text: 'Checking connection…' };
  if (hasNetwork) return { icon: 'offline', text: `Can't reach ${siteName} right now. Check your connection and try again.` };
  return { icon: 'offline', text: "No internet connection. Messages will send when you're back online." };
}

export interface EmptyState {
  readonly icon: 'megaphone' | 'wave';
  readonly title: string;
  readonly text: string;
}

export function emptyState(chatType: string, memberCount: number | null | undefined): EmptyState {
  if (chatType !== 'broadcast') return { icon: 'wave', title: 'Say hi!', text: 'Send a message to start the conversation.' };
  const n = memberCount ?? 0;
  if (n <= 0) return { icon: 'megaphone', title: 'Broadcast message', text: 'This list has no recipients. Edit the list and add people before sending.' };
  return { icon: 'megaphone', title: 'Broadcast message', text: `Compose a message below. It will be sent as a separate DM to each of your ${n} recipients.` };
}

/** A row of the message list: a message, or the local calendar day before the first message of that day. */
export type ChatListItem = { readonly message: ChatMessage; readonly day?: undefined } | { readonly day: Date; readonly message?: undefined };

const localDay = (time: Date) => new Date(time.getFullYear(), time.getMonth(), time.getDate());

/** The rows for messages in time order, a day marker before each new calendar day. */
export function buildChatItems(messages: readonly ChatMessage[]): ChatListItem[] {
  const items: ChatListItem[] = [];
  let previous: number | null = null;
  for (const message of messages) {
    const day = localDay(message.time);
    if (previous !== day.getTime()) items.push({ day });
    previous = day.getTime();
    items.push({ message });
  }
  return items;
}

/**
 * The pill's label. "Yesterday" is the previous calendar date: midnight less
 * 24 hours would name the wrong day after a clock change, when a day has 23
 * or 25 hours.
 */
export function formatDay(day: Date, now: Date = new Date()): string {
  const same = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  if (same(day, now)) return 'Today';
  if (same(day, new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1))) return 'Yesterday';
  return `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`;
}

/** A message's time on the 12-hour clock: "12:05 AM", "3:07 PM". */
export function formatTime(time: Date): string {
  const hours = time.getHours();
  const minutes = String(time.getMinutes()).padStart(2, '0');
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}
