import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';

/** A reply whose kinds are not the ones the list can be read from; the whole reply counts as failed. */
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

/**
 * One notification. This first record reads what the frame shows (whether it
 * is unread); the notifications feature reads the rest of the server's keys.
 */
export class Notification {
  constructor(
    readonly id: string | null,
    /** "0" while unread. */
    public seen: string | null,
  ) {}

  static fromJson(map: JsonMap): Notification {
    const notifier = readKey(map, 'notifier');
    if (notifier !== undefined && notifier !== null && !isJsonMap(notifier)) throw new NotificationsFormatError('notifier is not a map');
    return new Notification(text(map, 'id'), text(map, 'seen'));
  }
}

/** The notifications of the general data with the unread count, as the server sent it. */
export class NotificationsModel {
  constructor(
    readonly notifications: Notification[],
    /** The unread count as the server sends it: a text, or none. */
    readonly newNotificationsCount: string | null,
  ) {}

  static fromJson(map: unknown): NotificationsModel {
    if (!isJsonMap(map)) throw new NotificationsFormatError('the reply is not a map');
    const count = readKey(map, 'new_notifications_count');
    if (count !== undefined && count !== null && typeof count !== 'string') throw new NotificationsFormatError('new_notifications_count is not a text');
    const list = readKey(map, 'notifications');
    if (list !== undefined && list !== null && !Array.isArray(list)) throw new NotificationsFormatError('notifications is not a list');
    const notifications = (list ?? []).map((item: unknown) => {
      if (!isJsonMap(item)) throw new NotificationsFormatError('a notification is not a map');
      return Notification.fromJson(item);
    });
    return new NotificationsModel(notifications, typeof count === 'string' ? count : null);
  }
}
