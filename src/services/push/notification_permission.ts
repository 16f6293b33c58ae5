import { asyncPreferences } from '@/platform/preferences';
import { pushService } from '@/platform/push';
import { PushNotificationService } from '@/services/push/push_notification_service';

import { NOTIFICATION_PERMISSION_ASKED_KEY } from '@/utils/session_keys';

// A start asks only when the mark is not set: a member who said no is not asked at every start, only again when they
// ask for notifications themselves.
export { NOTIFICATION_PERMISSION_ASKED_KEY };

export async function notificationPermissionAskedBefore(): Promise<boolean> {
  return (await asyncPreferences().getBool(NOTIFICATION_PERMISSION_ASKED_KEY).catch(() => null)) === true;
}

export function noteNotificationPermissionAsked(): Promise<void> {
  return asyncPreferences()
    .setBool(NOTIFICATION_PERMISSION_ASKED_KEY, true)
    .catch(() => undefined);
}

/** A member's own action (turning push notifications on) asks again, with the way to the system settings. */
export async function askNotificationPermissionFromMember(): Promise<void> {
  await PushNotificationService._requestPermissions();
  await pushService().requestPermission(true);
  await noteNotificationPermissionAsked();
}
