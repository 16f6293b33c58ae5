/*
 * Builds the title, body text and tap payload of a notification pop-up. Title and body each try
 * the notification's own fields first and end in a fixed sentence, so neither comes out blank. The
 * payload takes the finished body as an argument, so the body has to be made before it.
 */
import type { Notification } from '@/models/notifications/notifications_model';
import type { JsonMap } from '@/utils/json_values';

const MIDDLE_DOT = '·';

export function _stripHtml(text: string | null | undefined): string {
  // A tag turns into a space, so two words parted only by a tag stay apart. Runs of whitespace are
  // merged last, once tags and entities have added theirs; the ends are left for the callers to
  // trim.
  return (text ?? '')
    .replace(/<[^>]*>/g, ' ')
    .replaceAll('&amp;', '&')
    .replaceAll('&quot;', '"')
    .replaceAll('&#039;', "'")
    .replaceAll('&nbsp;', ' ')
    .replace(/\s+/g, ' ');
}

export function _notificationPopupTitle(n: Notification): string {
  const name = (n.notifierName ?? '').trim();
  if (name !== '') return name;
  if (n.isPokeNotification) return 'New poke';
  if (n.isGiftNotification) return 'New gift';
  return 'New notification';
}

function giftBody(typeText: string, text: string, n: Notification): string {
  if (typeText !== '') return typeText;
  const name = (n.giftName ?? '').trim();
  const price = (n.giftPrice ?? '').trim();
  if (name !== '') return price !== '' ? `sent you a ${name} (${price})` : `sent you a ${name}`;
  if (!text.includes(MIDDLE_DOT)) return 'sent you a gift';
  // Only the first dot parts name from price, and later ones go back into the price: 'Rose · 5 ·
  // USD' becomes 'sent you a Rose (5 · USD)'.
  const [first, ...rest] = text.split(MIDDLE_DOT);
  const fromName = first.trim();
  const fromPrice = rest.join(MIDDLE_DOT).trim();
  return fromName === '' || fromPrice === '' ? 'sent you a gift' : `sent you a ${fromName} (${fromPrice})`;
}

export function _notificationPopupBody(n: Notification): string {
  const typeText = _stripHtml(n.typeText).trim();
  const text = _stripHtml(n.text).trim();
  // Gifts leave before the plain text is tried, since their text may hold a name and price to be
  // reworded.
  if (n.isGiftNotification) return giftBody(typeText, text, n);
  if (typeText !== '') return typeText;
  if (text !== '') return text;
  if (n.isPokeNotification) return 'poked you';
  const type = _stripHtml(n.type).trim();
  return type !== '' ? type : 'Open Corvane Varov to view it.';
}

/** What a tap on the pop-up is routed by; empty values are left out. */
export function _notificationPopupPayload(n: Notification, id: string, body: string): JsonMap {
  const entries: Array<[string, string | null]> = [
    ['notification_id', id],
    ['type', n.type],
    ['notification_type', n.type],
    ['type2', n.type2],
    ['post_id', n.postId],
    ['comment_id', n.commentId],
    ['reply_id', n.replyId],
    ['group_chat_id', n.groupChatId],
    ['notifier_id', n.notifierId],
    ['notifier_name', n.notifierName],
    ['notifier_avatar', n.notifierAvatar],
    ['url', n.url],
    ['full_link', n.fullLink],
    ['gift_id', n.resolvedGiftId],
    ['user_gift_id', n.resolvedUserGiftId],
    ['gift_name', n.giftName],
    ['gift_price', n.giftPrice],
    ['gift_media', n.giftMedia],
    ['body', body],
  ];
  return Object.fromEntries(entries.filter((entry): entry is [string, string] => entry[1] !== null && entry[1] !== ''));
}
