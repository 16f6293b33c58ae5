import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { isNonPostNotificationType, normalizeNotificationPostId, postIdFromNotificationLink } from '@/utils/notification_post_id';

/** A reply whose shape the list cannot be read from at all; the whole reply counts as failed. */
export class NotificationsFormatError extends Error {
  constructor(what: string) {
    super(`Unreadable notifications reply: ${what}`);
    this.name = 'NotificationsFormatError';
  }
}

/** A value's text form, trimmed; none for absent, null or empty. */
function text(map: JsonMap, key: string): string | null {
  const value = textOrNull(readKey(map, key))?.trim();
  return value ? value : null;
}

/** Whether the member follows the notifier: a flag, the integer 1, or "1" / "true" in any letter case. */
function followFlag(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? value === 1 : null;
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
  return null;
}

/** The server escapes these in notification texts; `&amp;` first, so "&amp;lt;" ends as "<". */
const TEXT_ENTITIES: ReadonlyArray<[string, string]> = [
  ['&amp;', '&'],
  ['&quot;', '"'],
  ['&#039;', "'"],
  ['&apos;', "'"],
  ['&lt;', '<'],
  ['&gt;', '>'],
];

const MIDDLE_DOT = '·';

/** A gift notification's text, "Rose · 5 coins": the name before the first middle dot, the price after it. */
export function giftTextParts(raw: string | null): { name: string | null; price: string | null } {
  const trimmed = (raw ?? '').trim();
  if (trimmed === '') return { name: null, price: null };
  const decoded = TEXT_ENTITIES.reduce((value, [entity, char]) => value.replaceAll(entity, char), trimmed);
  if (!decoded.includes(MIDDLE_DOT)) return { name: decoded, price: null };
  const [first, ...rest] = decoded.split(MIDDLE_DOT);
  const name = first.trim();
  const price = rest.join(MIDDLE_DOT).trim();
  return { name: name || null, price: price || null };
}

/** The gift id a `type2` of "gift_12" (any letter case) names. */
export function giftIdFromType2(type2: string | null | undefined): string | null {
  return /^gift_(\d+)$/i.exec((type2 ?? '').trim())?.[1] ?? null;
}

const usableId = (value: string | null | undefined): string | null => {
  const trimmed = (value ?? '').trim();
  return trimmed === '' || trimmed === '0' ? null : trimmed;
};

const lowerTrimmed = (value: string | null | undefined) => (value ?? '').trim().toLowerCase();

export interface NotificationFields {
  id: string | null;
  notifierId: string | null;
  postId: string | null;
  replyId: string | null;
  commentId: string | null;
  pageId: string | null;
  groupId: string | null;
  groupChatId: string | null;
  storyId: string | null;
  type: string | null;
  type2: string | null;
  text: string | null;
  url: string | null;
  fullLink: string | null;
  ajaxUrl: string | null;
  /** "0" while unread. */
  seen: string | null;
  /** Unix seconds as decimal text. */
  time: string | null;
  typeText: string | null;
  timeTextString: string | null;
  notifierName: string | null;
  notifierAvatar: string | null;
  isFollowing: boolean | null;
  giftId: string | null;
  giftName: string | null;
  giftPrice: string | null;
  giftMedia: string | null;
  userGiftId: string | null;
}

const EMPTY_FIELDS: NotificationFields = {
  id: null,
  notifierId: null,
  postId: null,
  replyId: null,
  commentId: null,
  pageId: null,
  groupId: null,
  groupChatId: null,
  storyId: null,
  type: null,
  type2: null,
  text: null,
  url: null,
  fullLink: null,
  ajaxUrl: null,
  seen: null,
  time: null,
  typeText: null,
  timeTextString: null,
  notifierName: null,
  notifierAvatar: null,
  isFollowing: null,
  giftId: null,
  giftName: null,
  giftPrice: null,
  giftMedia: null,
  userGiftId: null,
};

/**
 * One notification: a row of the list, a pop-up's subject, a tap's target.
 * Built only from the server's JSON maps; whoever keeps notifications keeps
 * the maps and reads them again.
 */
export class Notification implements NotificationFields {
  readonly id: string | null;
  readonly notifierId: string | null;
  readonly postId: string | null;
  readonly replyId: string | null;
  readonly commentId: string | null;
  readonly pageId: string | null;
  readonly groupId: string | null;
  readonly groupChatId: string | null;
  readonly storyId: string | null;
  readonly type: string | null;
  readonly type2: string | null;
  readonly text: string | null;
  readonly url: string | null;
  readonly fullLink: string | null;
  readonly ajaxUrl: string | null;
  /** Becomes "1" when the member opens the notification. */
  seen: string | null;
  readonly time: string | null;
  readonly typeText: string | null;
  readonly timeTextString: string | null;
  readonly notifierName: string | null;
  readonly notifierAvatar: string | null;
  /** Becomes true on every notification of a notifier the member has just followed. */
  isFollowing: boolean | null;
  readonly giftId: string | null;
  readonly giftName: string | null;
  readonly giftPrice: string | null;
  readonly giftMedia: string | null;
  readonly userGiftId: string | null;

  constructor(fields: Partial<NotificationFields> = {}) {
    const all = { ...EMPTY_FIELDS, ...fields };
    this.id = all.id;
    this.notifierId = all.notifierId;
    this.postId = all.postId;
    this.replyId = all.replyId;
    this.commentId = all.commentId;
    this.pageId = all.pageId;
    this.groupId = all.groupId;
    this.groupChatId = all.groupChatId;
    this.storyId = all.storyId;
    this.type = all.type;
    this.type2 = all.type2;
    this.text = all.text;
    this.url = all.url;
    this.fullLink = all.fullLink;
    this.ajaxUrl = all.ajaxUrl;
    this.seen = all.seen;
    this.time = all.time;
    this.typeText = all.typeText;
    this.timeTextString = all.timeTextString;
    this.notifierName = all.notifierName;
    this.notifierAvatar = all.notifierAvatar;
    this.isFollowing = all.isFollowing;
    this.giftId = all.giftId;
    this.giftName = all.giftName;
    this.giftPrice = all.giftPrice;
    this.giftMedia = all.giftMedia;
    this.userGiftId = all.userGiftId;
  }

  /**
   * The record of one map. A `notifier` that is present but not a map makes
   * the item unreadable (the list skips it); every other odd value is read by
   * its text form.
   */
  static fromJson(map: JsonMap): Notification {
    const rawNotifier = readKey(map, 'notifier');
    if (rawNotifier !== undefined && rawNotifier !== null && !isJsonMap(rawNotifier)) throw new NotificationsFormatError('notifier is not a map');
    const notifier = isJsonMap(rawNotifier) ? rawNotifier : null;
    const type = text(map, 'type');
    const type2 = text(map, 'type2');
    const ajaxUrl = text(map, 'ajax_url');
    const url = text(map, 'url');
    const fullLink = text(map, 'full_link');
    const rawPostId = text(map, 'post_id');
    const giftText = giftTextParts(text(map, 'text'));
    const giftLike = lowerTrimmed(type) === 'gift' || lowerTrimmed(type2).startsWith('gift_');
    return new Notification({
      id: text(map, 'id'),
      notifierId: text(map, 'notifier_id'),
      // A kind that never concerns a post keeps only a post it names itself (a live video's, say): the ids
      // of its links are a group's, a member's or a job's, never a post's.
      postId:
        normalizeNotificationPostId(rawPostId) ??
        (isNonPostNotificationType(type)
          ? null
          : (postIdFromNotificationLink(ajaxUrl) ?? postIdFromNotificationLink(url) ?? postIdFromNotificationLink(fullLink))),
      replyId: text(map, 'reply_id'),
      commentId: text(map, 'comment_id'),
      pageId: text(map, 'page_id'),
      groupId: text(map, 'group_id'),
      groupChatId: text(map, 'group_chat_id'),
      storyId: text(map, 'story_id'),
      type,
      type2,
      text: text(map, 'text'),
      url,
      fullLink,
      ajaxUrl,
      seen: text(map, 'seen'),
      time: text(map, 'time'),
      typeText: text(map, 'type_text'),
      timeTextString: text(map, 'time_text_string'),
      notifierName: notifier ? text(notifier, 'name') : null,
      notifierAvatar: notifier ? text(notifier, 'avatar') : null,
      isFollowing: followFlag(notifier ? readKey(notifier, 'is_following') : readKey(map, 'is_following')),
      giftId: text(map, 'gift_id') ?? giftIdFromType2(type2),
      giftName: text(map, 'gift_name') ?? giftText.name,
      giftPrice: text(map, 'gift_price') ?? giftText.price,
      giftMedia: text(map, 'gift_media'),
      userGiftId: text(map, 'user_gift_id') ?? text(map, 'userGiftId') ?? (giftLike ? rawPostId : null),
    });
  }

  get isGiftNotification(): boolean {
    const type2 = lowerTrimmed(this.type2);
    return (
      lowerTrimmed(this.type) === 'gift' ||
      type2 === 'gift' ||
      type2.startsWith('gift_') ||
      lowerTrimmed(this.url).includes('mode=opengift') ||
      lowerTrimmed(this.fullLink).includes('mode=opengift')
    );
  }

  get isPokeNotification(): boolean {
    return (
      lowerTrimmed(this.type) === 'poke' ||
      lowerTrimmed(this.type2) === 'poke' ||
      lowerTrimmed(this.url).includes('link1=poke') ||
      lowerTrimmed(this.fullLink).includes('link1=poke') ||
      lowerTrimmed(this.text).includes('poked') ||
      lowerTrimmed(this.typeText).includes('poked')
    );
  }

  get resolvedGiftId(): string | null {
    return usableId(this.giftId) ?? giftIdFromType2(this.type2);
  }

  get resolvedUserGiftId(): string | null {
    if (!this.isGiftNotification) return null;
    return usableId(this.userGiftId) ?? usableId(this.postId);
  }
}

/** The notifications of the general data with the unread count, as the server sent it. */
export class NotificationsModel {
  constructor(
    public notifications: Notification[],
    /** The unread count as the server sends it: a text, or none. */
    public newNotificationsCount: string | null,
  ) {}

  /**
   * The model of a whole reply. Only a reply that is not a map, or whose list
   * is not a list, fails; an item that cannot be read is left out, so one odd
   * notification never costs the member the whole list.
   */
  static fromJson(map: unknown): NotificationsModel {
    if (!isJsonMap(map)) throw new NotificationsFormatError('the reply is not a map');
    const list = readKey(map, 'notifications');
    if (list !== undefined && list !== null && !Array.isArray(list)) throw new NotificationsFormatError('notifications is not a list');
    const notifications: Notification[] = [];
    for (const item of (list ?? []) as unknown[]) {
      if (!isJsonMap(item)) continue;
      try {
        notifications.push(Notification.fromJson(item));
      } catch (error) {
        if (!(error instanceof NotificationsFormatError)) throw error;
      }
    }
    return new NotificationsModel(notifications, textOrNull(readKey(map, 'new_notifications_count')));
  }
}

/** The model of a reply's JSON text; the general-data fetch and its disk copy read through here. */
export function notificationsModelFromJson(json: string): NotificationsModel {
  return NotificationsModel.fromJson(JSON.parse(json) as unknown);
}
