/*
 * Turns the member's notifications into checkable rows. One call to `load` reads the access token,
 * fetches the notifications, merges the stored notices into that model and then works out a post
 * id and a target per entry. The results reach the observable fields together in one action, so an
 * observer does not see new checks beside an old unread count.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/notifications_api';
import type { Notification } from '@/models/notifications/notifications_model';
import { AdminVideoNotificationStore } from '@/services/notifications/admin_video_notification_store';
import { resolveNotificationPostIdFully } from '@/services/notifications/notification_targets';
import { chooseNotificationTarget, type NotificationTargetChoice } from '@/screens/Debug/notification_target_choice';
import { SharedPrefUtils } from '@/services/shared_pref_utils';

/** One notification with what the rules make of it. */
export interface NotificationCheck {
  notification: Notification;
  /** The post the rules find, the member's pending video post included. */
  postId: string | null;
  target: NotificationTargetChoice;
}

/** Reads the signed-in member's notifications, with the stored video-ready notices merged in. */
export class NotificationsDebugLoader {
  isLoading = false;
  /**
   * Null until a load has settled the question: false when there is no token, true once the checks
   * are ready.
   */
  signedIn: boolean | null = null;
  errorText: string | null = null;
  checks: NotificationCheck[] = [];
  unreadCount: string | null = null;

  constructor(private readonly api: APISERvices = new APISERvices()) {
    makeAutoObservable<NotificationsDebugLoader, 'api'>(this, { api: false }, { autoBind: true });
  }

  async load(): Promise<void> {
    // The flag is set before the first await, so a second call during a load returns here at once.
    if (this.isLoading) return;
    this.isLoading = true;
    this.errorText = null;
    try {
      const token = await SharedPrefUtils.getAccessToken();
      if (!token) {
        runInAction(() => (this.signedIn = false));
        return;
      }
      const model = await this.api.getAllNotification();
      if (!model) throw new Error('The notifications could not be loaded.');
      // Awaited before the mapping below, which reads the list from this same model.
      await AdminVideoNotificationStore.mergeStoredInto(model);
      // `Promise.all` keeps the order of the notifications. One rejected lookup rejects the whole
      // batch, so the error text is set and the earlier checks stay.
      const checks = await Promise.all(
        model.notifications.map(async (notification) => ({
          notification,
          postId: await resolveNotificationPostIdFully(notification),
          target: chooseNotificationTarget(notification),
        })),
      );
      runInAction(() => {
        this.signedIn = true;
        this.checks = checks;
        this.unreadCount = model.newNotificationsCount;
      });
    } catch (error) {
      runInAction(() => (this.errorText = error instanceof Error ? error.message : String(error)));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }
}
