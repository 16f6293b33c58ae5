import { makeAutoObservable, runInAction } from 'mobx';
import type { Notification } from '@/models/notifications/notifications_model';
import type { NotificationController } from '@/controllers/notifications/notification_controller';
import { sharedNotificationController } from '@/controllers/notifications/shared_notifications';
import { notificationRelatesToPost, resolveNotificationPostId } from '@/services/notifications/notification_targets';

/** The other notifications of a list about the same post, the one shown left out; none without a post. */
export function relatedNotificationsOf(list: readonly Notification[], shown: Notification, postId: string | null): Notification[] {
  if ((postId ?? '') === '') return [];
  return list.filter((other) => other.id !== shown.id && notificationRelatesToPost(other, postId as string));
}

/** A notification's activity as its opener hands it over: the notification, the others on its post, and the post's id. */
export interface NotificationActivity {
  notification: Notification;
  relatedNotifications: Notification[];
  postId: string | null;
}

export type NotificationLookupPhase = 'loading' | 'found' | 'missing' | 'failed';

/**
 * Finds a notification by its id for the activity screen opened from its address or a reload: in the shared list
 * when it holds it, else in the list fetched again without the age rule (a read notification stays findable, and
 * the device's own video notices are merged in as always).
 */
export class NotificationByIdState {
  phase: NotificationLookupPhase = 'loading';
  activity: NotificationActivity | null = null;

  constructor(
    private readonly notificationId: string,
    private readonly postId: string | null,
    private readonly shared: () => Promise<NotificationController> = sharedNotificationController,
  ) {
    makeAutoObservable<NotificationByIdState, 'notificationId' | 'postId' | 'shared'>(this, { notificationId: false, postId: false, shared: false }, { autoBind: true });
  }

  async load(): Promise<void> {
    this.phase = 'loading';
    if (this.notificationId === '') {
      this.phase = 'missing';
      return;
    }
    try {
      const list = await this.shared();
      let found = this.find(list);
      if (!found) {
        await list.onRefresh();
        found = this.find(list);
      }
      runInAction(() => {
        if (!found) {
          this.phase = list.loadFailed ? 'failed' : 'missing';
          return;
        }
        const postId = this.postId ?? resolveNotificationPostId(found);
        this.activity = { notification: found, relatedNotifications: relatedNotificationsOf(list.notifications, found, postId), postId };
        this.phase = 'found';
      });
    } catch {
      runInAction(() => (this.phase = 'failed'));
    }
  }

  private find(list: NotificationController): Notification | null {
    return list.notifications.find((n) => n.id === this.notificationId) ?? null;
  }
}
