import type { Notification, NotificationsModel } from '@/models/notifications/notifications_model';
import { adminVideoReadyMessage, isAdminVideoReadyNotification, resolveNotificationPostId } from '@/services/notifications/notification_targets';
import { notificationPayloadLooksLikeChat } from '@/services/navigation/chat_navigation';
import { formatUnixEpocToDate, parseMonth } from '@/utils/date_formatter';
import { htmlDocumentBodyText } from '@/utils/html_text_content';

/** The section of a notification whose time cannot be read as unix seconds. */
export const EARLIER_SECTION = 'Earlier';
const DAY_SECONDS = 86_400;

/** One entry of the visible list: a day header, or a row with or without a divider under it. */
export type NotificationListEntry = { kind: 'header'; label: string } | { kind: 'row'; notification: Notification; showDivider: boolean };

const isAdminNotice = (n: Notification) => n.type === 'admin_notification';
export const isUnreadNotification = (n: Notification) => n.seen === '0';

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "Today", "Yesterday", or the month and day ("Mar 5"); "Earlier" for a time that is not a whole number. */
export function sectionLabelFor(n: Notification, now: Date): string {
  let day: Date;
  try {
    day = formatUnixEpocToDate(n.time ?? n.seen ?? '0');
  } catch {
    // An unreadable time must not break the list: such a row goes to a section of its own, without a date.
    return EARLIER_SECTION;
  }
  if (sameDay(day, now)) return 'Today';
  if (sameDay(day, new Date(now.getTime() - DAY_SECONDS * 1000))) return 'Yesterday';
  return `${parseMonth(day.getMonth() + 1)} ${day.getDate()}`;
}

/** The list in the controller's order, with a header wherever the label changes; dividers only inside a section. */
export function buildListEntries(list: readonly Notification[], now: Date): NotificationListEntry[] {
  const labels = list.map((n) => sectionLabelFor(n, now));
  const entries: NotificationListEntry[] = [];
  let lastHeader: string | null = null;
  list.forEach((notification, index) => {
    const label = labels[index];
    if (label !== lastHeader) {
      entries.push({ kind: 'header', label });
      lastHeader = label;
    }
    entries.push({ kind: 'row', notification, showDivider: index + 1 < list.length && labels[index + 1] === label });
  });
  return entries;
}

/** The unread count of the header: the server's count when it is a whole number, else the unread rows. */
export function unreadCount(model: NotificationsModel | null): number {
  const text = (model?.newNotificationsCount ?? '0').trim();
  if (/^[+-]?\d+$/.test(text)) return Number.parseInt(text, 10);
  return (model?.notifications ?? []).filter(isUnreadNotification).length;
}

/** The text of the body of server HTML, not trimmed; empty for none. */
export function stripHtmlText(html: string | null | undefined): string {
  return html ? htmlDocumentBodyText(html) : '';
}

/** The name of a row: "Video ready" for an admin notice, else the notifier's, else "User". */
export function notificationName(n: Notification): string {
  return isAdminNotice(n) ? 'Video ready' : (n.notifierName ?? 'User');
}

/** What happened, as the row says it after the name. */
export function notificationMessage(n: Notification): string {
  if (n.isPokeNotification) return 'poked you';
  if (isAdminNotice(n)) return adminVideoReadyMessage(n);
  if (!n.isGiftNotification) {
    const typeText = n.typeText ?? '';
    const text = stripHtmlText(n.text);
    return text !== '' ? `${typeText}: "${text}"` : typeText;
  }
  const typeText = (n.typeText ?? '').trim();
  if (typeText !== '') return typeText;
  const name = (n.giftName ?? '').trim();
  const price = (n.giftPrice ?? '').trim();
  if (name !== '' && price !== '') return `sent you a ${name} (${price})`;
  if (name !== '') return `sent you a ${name}`;
  return 'sent you a gift';
}

/** The small badge on the avatar, by the kind of notification. */
export type NotificationTypeIcon = 'poke' | 'follow' | 'comment' | 'reaction' | 'mention' | 'live' | 'gift' | 'group' | 'admin' | 'other';

export function notificationTypeIcon(n: Notification): NotificationTypeIcon {
  const type = (n.type ?? '').toLowerCase();
  if (n.isPokeNotification) return 'poke';
  if (type === 'following' || type === 'referral_registered') return 'follow';
  if (type === 'comment' || type === 'reply') return 'comment';
  if (type === 'reaction' || type === 'liked_post' || type === 'liked_comment') return 'reaction';
  if (type === 'mention') return 'mention';
  if (type === 'live_video') return 'live';
  if (type === 'gift') return 'gift';
  if (type === 'requested_to_join_group' || type === 'accepted_join_request') return 'group';
  if (type === 'admin_notification') return 'admin';
  if (n.isGiftNotification) return 'gift';
  return 'other';
}

export const shouldShowFollowButton = (n: Notification) => n.type === 'following';

/** The post whose preview ends the row, or none. */
export function previewPostId(n: Notification): string | null {
  if (shouldShowFollowButton(n)) return null;
  return resolveNotificationPostId(n);
}

const POST_KINDS: ReadonlySet<string> = new Set([
  'comment',
  'reaction',
  'mention',
  'admin_notification',
  'liked_post',
  'comment_reply',
  'comment_reply_mention',
  'also_replied',
  'liked_comment',
  'share_post',
  'post_mention',
  'comment_mention',
]);

/** Whether a tap opens the post: a post id is known, or the type is about a post (then without an id it says it cannot). */
export function shouldOpenPost(n: Notification, candidate: string | null): boolean {
  if (n.type === 'following') return false;
  const type = (n.type ?? '').toLowerCase().trim();
  if (type === 'referral_registered' || type === 'following') return false;
  if (n.isGiftNotification) return false;
  const known = candidate ?? resolveNotificationPostId(n) ?? n.postId;
  if ((known ?? '') !== '') return true;
  if (isAdminVideoReadyNotification(n)) return true;
  return POST_KINDS.has(n.type ?? '');
}

export const isChatNotification = (n: Notification) => notificationPayloadLooksLikeChat(n.groupChatId, n.pageId, n.type);

/** How a gift row draws its picture. */
export interface GiftPicture {
  kind: 'picture' | 'svg' | 'tile';
  url: string;
  price: string;
}

/** A picture address the catalogue can draw as a still: a web address that is not an animation file. */
export function isUsableGiftPictureUrl(url: string): boolean {
  const trimmed = url.trim();
  if (!/^https?:\/\//i.test(trimmed)) return false;
  const path = trimmed.split(/[?#]/)[0].toLowerCase();
  return !path.endsWith('.json') && !path.endsWith('.svga');
}

export const isSvgGiftUrl = (url: string) => url.trim().split(/[?#]/)[0].toLowerCase().endsWith('.svg');

export function giftPictureOf(n: Notification): GiftPicture {
  const url = (n.giftMedia ?? '').trim();
  const price = (n.giftPrice ?? '').trim();
  if (url !== '' && isUsableGiftPictureUrl(url)) return { kind: 'picture', url, price };
  if (url !== '' && isSvgGiftUrl(url)) return { kind: 'svg', url, price };
  return { kind: 'tile', url, price };
}
