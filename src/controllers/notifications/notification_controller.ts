import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/notifications_api';
import type { NotificationsModel } from '@/models/notifications/notifications_model';
import { NotificationService } from '@/services/notification_service';

/**
 * The notification list controller. This first version loads the general
 * data's notifications for the unread badge; the notifications feature gives
 * it the list's verbs.
 */
export class NotificationController {
  /** The last notifications that came; none until a load has succeeded. */
  notificationsModel: NotificationsModel | null = null;
  isLoading = false;
  private _pending: Promise<void> | null = null;

  constructor(private readonly api: APISERvices = new APISERvices()) {
    makeAutoObservable<NotificationController, '_pending' | 'api'>(this, { _pending: false, api: false }, { autoBind: true });
  }

  /** Makes a list the current one, as a poll result published elsewhere. */
  adopt(model: NotificationsModel): void {
    this.notificationsModel = model;
  }

  /** Loads the notifications and publishes them on the notification stream; a call while one runs shares it. A failed load keeps what was shown. */
  getData(): Promise<void> {
    return (this._pending ??= this.load().finally(() => {
      this._pending = null;
    }));
  }

  private async load(): Promise<void> {
    this.isLoading = true;
    const model = await this.api.getAllNotification();
    runInAction(() => {
      if (model) this.notificationsModel = model;
      this.isLoading = false;
    });
    if (model) NotificationService.publish(model);
  }
}
