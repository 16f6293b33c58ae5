/*
 * Checks that a listener given to the home's ports hears the notification service although that
 * service's code is imported lazily, and that its unsubscribe holds both before and after the
 * import settles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appHomeScreenPorts, type HomeControllers } from '@/screens/Home/home_screen_ports';
import { NotificationService } from '@/services/notification_service';
import { NotificationsModel } from '@/models/notifications/notifications_model';
import type { TimelineScroll } from '@/screens/Home/home_screen_state';

/**
 * Two empty objects will do: building the ports only stores the controllers and the scroll, and
 * listening touches neither.
 */
const ports = () => appHomeScreenPorts({} as HomeControllers, {} as TimelineScroll);

describe("the home's notification listener, whose service code arrives after the home opens", () => {
  afterEach(() => NotificationService.stop());

  it('hears what the service publishes once its code is here, and nothing after unsubscribing', async () => {
    const heard = vi.fn();
    const unsubscribe = ports().listenToNotifications(heard);
    // The publish is repeated on each try because the test cannot tell when the listener has been
    // attached.
    await vi.waitFor(() => {
      NotificationService.publish(null);
      expect(heard).toHaveBeenCalled();
    });
    // Forgets the calls of those tries.
    heard.mockClear();
    unsubscribe();
    NotificationService.publish(NotificationsModel.fromJson({ api_status: 200, notifications: [] }));
    expect(heard).not.toHaveBeenCalled();
  });

  it('never listens when unsubscribed before the code arrived', async () => {
    const heard = vi.fn();
    ports().listenToNotifications(heard)();
    // A second listener tells when the shared code has arrived.
    const other = vi.fn();
    const stopOther = ports().listenToNotifications(other);
    await vi.waitFor(() => {
      NotificationService.publish(null);
      expect(other).toHaveBeenCalled();
    });
    stopOther();
    expect(heard).not.toHaveBeenCalled();
  });
});
