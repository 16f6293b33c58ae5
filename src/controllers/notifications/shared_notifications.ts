import { observable, runInAction } from 'mobx';
import { Get } from '@/platform/get';
import { controllersLoaded, loadController, loadedController } from '@/services/controller_loader';
import type { NotificationController } from '@/controllers/notifications/notification_controller';

/** Counts the arrivals of the shared list, so what shows its count draws again when it comes. */
const arrivals = observable.box(0);

/**
 * The notification list shared for the whole run (registered when no one has
 * yet), its code loaded on first use: the home shows only the bell's count,
 * which waits for the feed's first rows anyway.
 */
export async function sharedNotificationController(): Promise<NotificationController> {
  const type = await loadController('NotificationController');
  const instance = Get.findOrPut(type, () => new type(), { permanent: true });
  Get.markPermanent(type);
  runInAction(() => arrivals.set(arrivals.get() + 1));
  return instance;
}

/** The registered notification list, once its code is here; none before. Observed, it draws again when the list arrives. */
export function registeredNotifications(): NotificationController | null {
  arrivals.get();
  if (!controllersLoaded(['NotificationController'])) return null;
  const type = loadedController('NotificationController');
  return Get.isRegistered(type) ? Get.find(type) : null;
}

/**
 * Loads the shared list for a bar whose count nothing else loads: a screen opened first, from its address or a
 * reload, has no home below it whose lists load it. A list that has answered is left as it is, one on its way is
 * shared, and one whose last load failed is asked again.
 */
export async function ensureNotificationCount(): Promise<void> {
  const notifications = await sharedNotificationController();
  if (!notifications.hasReplied || notifications.loadFailed) await notifications.getData();
}
