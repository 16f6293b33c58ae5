import { capacitorLocalNotifications, RecordingLocalNotifications, useLocalNotifications } from '@/platform/local_notifications';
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
}

/**
 * A browser page cannot click the system's notifications, so journeys reach
 * them here. The notices still go to the browser as well.
 */
export function installLocalNoticeTestHook(): void {
  const recording = new RecordingLocalNotifications(capacitorLocalNotifications);
  useLocalNotifications(recording);
  const hook: LocalNoticeTestHook = {
    present: (title, body, payload) =>
      PushNotificationService.showRealtimeForegroundNotification(body, localNotificationId(String(payload.notification_id ?? '')), payload, title),
    list: () => recording.shown.map((notice) => ({ ...notice })),
    tap: (id) => recording.tap(id),
  };
  (window as unknown as { __localNotifications?: LocalNoticeTestHook }).__localNotifications = hook;
}
