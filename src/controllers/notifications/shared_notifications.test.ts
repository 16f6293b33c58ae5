/*
 * Checks that the shared notification list is absent at first, reaches its observers when it
 * arrives and then remains one instance. The single test is one sequence: an autorun collects what
 * registeredNotifications gives, sharedNotificationController loads and registers the list, and
 * deletes and a put then change the registry under it. Get is reset before and after, so no list
 * carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { autorun } from 'mobx';
import '@/controllers/controller_modules';
import { Get } from '@/platform/get';
import { NotificationController } from '@/controllers/notifications/notification_controller';
import { registeredNotifications, sharedNotificationController } from '@/controllers/notifications/shared_notifications';

beforeEach(() => Get.reset());
afterEach(() => Get.reset());

describe('the notification list the home shares', () => {
  it('is none until it arrives, redraws what watches it when it does, and stays the one list of the run', async () => {
    const seen: Array<NotificationController | null> = [];
    const stop = autorun(() => seen.push(registeredNotifications()));
    expect(seen).toEqual([null]);

    const list = await sharedNotificationController();
    expect(seen.at(-1)).toBe(list);
    expect(await sharedNotificationController()).toBe(list);
    // Kept for the run: an ordinary delete leaves it.
    expect(Get.delete(NotificationController)).toBe(false);
    expect(registeredNotifications()).toBe(list);

    // A list another screen registered is the one found, once the code is here.
    Get.delete(NotificationController, { force: true });
    // The controller's code is still loaded here, so the null comes from the emptied registry
    // alone.
    expect(registeredNotifications()).toBeNull();
    const other = Get.put(NotificationController, new NotificationController());
    expect(registeredNotifications()).toBe(other);
    expect(await sharedNotificationController()).toBe(other);
    stop();
  });
});
