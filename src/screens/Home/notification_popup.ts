import { parseDecimalInt } from '@/utils/json_readers';

/**
 * What the pop-up reads of a notification. The poke mark and the notifier's
 * name are read when the notification record carries them.
 */
export interface NotificationPopupItem {
  seen: string | null;
  isPokeNotification?: boolean;
  notifierName?: string | null;
}

export interface NotificationPopupModel {
  notifications: readonly NotificationPopupItem[];
  newNotificationsCount: string | null;
}

export interface NotificationPopup {
  text: string;
  /** "View" opens the pokes rather than the notification tab. */
  opensPokes: boolean;
}

/** The unread count of a poll result: the server's count when it is 1 or more, else the unseen notifications. */
export function notificationCountOf(model: NotificationPopupModel | null): number {
  if (!model) return 0;
  const counted = parseDecimalInt((model.newNotificationsCount ?? '').trim()) ?? 0;
  if (counted >= 1) return counted;
  return model.notifications.filter((n) => n.seen === '0').length;
}

/**
 * The pop-up for a poll result, given the count of the last one (-1 before
 * the first, which only sets the base) and whether pop-ups may show now.
 */
export function notificationPopupFor(
  lastCount: number,
  model: NotificationPopupModel | null,
  mayShow: boolean,
): { count: number; popup: NotificationPopup | null } {
  const count = notificationCountOf(model);
  if (lastCount < 0 || lastCount >= count || !mayShow) return { count, popup: null };
  const delta = count - lastCount;
  const first = model?.notifications[0];
  const poke = first?.isPokeNotification === true;
  const name = (first?.notifierName ?? '').trim();
  let text: string;
  if (delta === 1 && poke && name !== '') text = `${name} poked you`;
  else if (delta === 1) text = 'You have 1 new notification';
  else text = `You have ${delta} new notifications`;
  return { count, popup: { text, opensPokes: poke && delta === 1 } };
}
