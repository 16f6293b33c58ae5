import { Get } from '@/platform/get';
import { MessagesController } from '@/controllers/messages/messages_controller';
import type { UserData } from '@/models/users/user_data';
import { dropLeadingSlash, joinBaseUrl, siteBaseUrl } from '@/utils/media_base_url';

/** Stands for "no avatar": it never starts with "http", so the card shows an initial instead. */
export const AVATAR_PLACEHOLDER = 'assets/images/avatar.jpg';

export type FeatureIcon = 'payments' | 'chat' | 'calendar' | 'chart';
export interface CommonFeature {
  icon: FeatureIcon;
  title: string;
  subtitle: string;
  route: string;
}

export type ShortcutIcon = 'heart' | 'bookmark' | 'videos';
export interface ShortcutItem {
  label: string;
  icon: ShortcutIcon;
  route: string;
}

/** The four feature cards; the Messages card tells the unread messages of the conversation list. */
export function commonFeatures(unread: number): CommonFeature[] {
  return [
    { icon: 'payments', title: 'Payments', subtitle: 'Send & receive', route: '/wallet' },
    { icon: 'chat', title: 'Messages', subtitle: unread >= 1 ? `${unread} unread` : 'Send & receive', route: '/messages' },
    { icon: 'calendar', title: 'Schedule', subtitle: 'Events', route: '/events' },
    { icon: 'chart', title: 'Analytics', subtitle: 'Earnings', route: '/earnings' },
  ];
}

export const SHORTCUTS: readonly ShortcutItem[] = [
  { label: 'Favorites', icon: 'heart', route: '/popular' },
  { label: 'Saved Items', icon: 'bookmark', route: '/saved' },
  { label: 'Content Studio', icon: 'videos', route: '/newPost' },
];

/** An avatar path as an address: the placeholder for none, a full address as it is, any other path under the site. */
export function resolveAvatarUrl(path: string, base: string = siteBaseUrl()): string {
  if (path.trim() === '') return AVATAR_PLACEHOLDER;
  if (path.startsWith('http')) return path;
  return joinBaseUrl(base, dropLeadingSlash(path));
}

/** The own card's name: the record's name when it has one (even blank), else first and last name; then the username, then "User". */
export function ownCardName(user: UserData | null): string {
  const name = (user?.name ?? `${user?.firstName ?? ''} ${user?.lastName ?? ''}`).trim();
  return name !== '' ? name : (user?.userName ?? 'User');
}

/** The own card's letter when there is no avatar: the name's first character as it is written. */
export function ownCardInitial(name: string): string {
  return Array.from(name)[0] ?? 'A';
}

/** A person card's letter when there is no avatar address: upper-cased. */
export function personInitial(displayName: string): string {
  return (Array.from(displayName)[0] ?? '?').toUpperCase();
}

export function ownCardEmail(user: UserData | null): string {
  const email = user?.email ?? '';
  return email === '' ? 'Tap to update email' : email;
}

/** The unread messages of the conversation list when one is registered; 0 before there is one. */
export function conversationListUnread(): number {
  return Get.isRegistered(MessagesController) ? Get.find(MessagesController).totalUnreadCount : 0;
}
