import { capacitorLocalNotifications, RecordingLocalNotifications, useLocalNotifications } from '@/platform/local_notifications';
import { pushService, RecordingPushService, usePushService, type PushNotification } from '@/platform/push';
import { PushNotificationService } from '@/services/push/push_notification_service';
import { localNotificationId } from '@/services/push/push_payload';
import type { JsonMap } from '@/utils/json_values';

/** The preference a browser journey sets before the app starts to read and tap the notices. */
export const LOCAL_NOTICE_HOOK_FLAG = 'local_notifications_test_hook';

export interface LocalNoticeTestHook {
  /** Pops one up as the realtime socket does. */
  present(title: string, body: string, payload: JsonMap): Promise<void>;
  list(): Array<{ id: number; title: string; body: string; extra: string }>;
  /** Taps the notice with this id, or the last one; false when there is none. */
  tap(id?: number): boolean;
  /** A push arriving in the foreground with this additional data; true when the app let it show. */
  foregroundPush(data: JsonMap): boolean;
  /** The member taps a push with this additional data. */
  tapPush(data: JsonMap): void;
}

const pushWith = (data: JsonMap): PushNotification => ({ notificationId: `test-${Date.now()}`, title: 'Push', body: '', data });

/**
 * A browser page cannot click the system's notifications, nor receive a
 * push, so journeys reach both here. The notices still go to the browser as
 * well.
 */
export function installLocalNoticeTestHook(): void {
  const recording = new RecordingLocalNotifications(capacitorLocalNotifications);
  useLocalNotifications(recording);
  const current = pushService();
  const push = current instanceof RecordingPushService ? current : new RecordingPushService();
  usePushService(push);
  const hook: LocalNoticeTestHook = {
    present: (title, body, payload) =>
      PushNotificationService.showRealtimeForegroundNotification(body, localNotificationId(String(payload.notification_id ?? '')), payload, title),
    list: () => recording.shown.map((notice) => ({ ...notice })),
    tap: (id) => recording.tap(id),
    foregroundPush: (data) => push.deliverForeground(pushWith(data)),
    tapPush: (data) => push.tap(pushWith(data)),
  };
  (window as unknown as { __localNotifications?: LocalNoticeTestHook }).__localNotifications = hook;
}
