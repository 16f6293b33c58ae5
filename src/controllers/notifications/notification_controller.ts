import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/notifications_api';
import { NotificationsModel, type Notification } from '@/models/notifications/notifications_model';
import { NotificationService } from '@/services/notification_service';
import { AdminVideoNotificationStore } from '@/services/notifications/admin_video_notification_store';
import { isAdminVideoReadyNotification, resolveNotificationPostId } from '@/services/notifications/notification_targets';
import { postIdFromNotificationLink } from '@/utils/notification_post_id';
import { logger } from '@/utils/logger';
import { FirstRowsGate } from '@/utils/first_rows_gate';

/** Read notifications this many whole days old or older leave the list at a full load. */
export const READ_NOTIFICATION_MAX_AGE_DAYS = 8;
const DAY_MS = 86_400_000;

const isUnread = (n: Notification) => n.seen === '0';

/** Whether a read item is old enough to go; an unreadable or future time keeps it. */
function isOldRead(n: Notification, nowMs: number): boolean {
  if (isUnread(n) || n.time === null) return false;
  const seconds = Number.parseInt(n.time.trim(), 10);
  if (!Number.isFinite(seconds)) return false;
  const ageMs = nowMs - seconds * 1000;
  return ageMs >= 0 && Math.floor(ageMs / DAY_MS) >= READ_NOTIFICATION_MAX_AGE_DAYS;
}

/**
 * The member's one notification list while the app runs: the disk copy at
 * once, the server's list on demand with the stored video-ready notices merged
 * in, the unread count kept in step with the marks and deletions, and every
 * change published on the notification stream.
 */
export class NotificationController {
  isLoading = false;
  isDeleting = false;
  /** Whether a fetch has come back (with a list or a failure) since the start or the last `clear`: until then no list is known to be empty. */
  hasReplied = false;
  /** The last fetch gave no list. */
  loadFailed = false;
  notificationsModel: NotificationsModel | null = null;
  /** Set once a fetch has given the list, so the older disk copy never replaces it. */
  private _fetched = false;
  /** Raised by `clear`, so a fetch of the member who left is dropped when it lands. */
  private _session = 0;
  private _pending: Promise<void> | null = null;

  constructor(
    private readonly api: APISERvices = new APISERvices(),
    private readonly now: () => number = Date.now,
  ) {
    makeAutoObservable<NotificationController, '_pending' | '_fetched' | '_session' | 'api' | 'now'>(
      this,
      { _pending: false, _fetched: false, _session: false, api: false, now: false },
      { autoBind: true },
    );
  }

  get notifications(): readonly Notification[] {
    return this.notificationsModel?.notifications ?? [];
  }

  onInit(): void {
    // Registered on the way home: the disk copy is read once the timeline has drawn its first rows.
    void FirstRowsGate.afterFirstRows().then(() => this._loadCachedNotifications());
  }

  /** Makes a list the current one, as a poll result published elsewhere. */
  adopt(model: NotificationsModel): void {
    this.notificationsModel = model;
  }

  /** Fetches, merges, drops old read items and publishes; a second call while one runs shares it. */
  getData(): Promise<void> {
    return (this._pending ??= this._fetch(true).finally(() => {
      this._pending = null;
    }));
  }

  /** Fetches and merges without the age filter; a failure is logged, never passed on. */
  async onRefresh(): Promise<void> {
    try {
      await this._fetch(false);
    } catch (error) {
      logger.error(`An error occurred refreshing notifications. Error details: ${String(error)}`, error);
    }
  }

  /** Empties the list, for sign-out and a switch of account. */
  clear(): void {
    this._session += 1;
    this._fetched = false;
    this.notificationsModel = null;
    this.isLoading = false;
    this.hasReplied = false;
    this.loadFailed = false;
  }

  async markNotificationSeenAt(index: number): Promise<void> {
    const list = this.notificationsModel?.notifications;
    const item = list?.[index];
    if (!item || item.seen === '1') return;
    runInAction(() => {
      item.seen = '1';
      this._publishChanged();
    });
    if (isAdminVideoReadyNotification(item)) void AdminVideoNotificationStore.markSeen(item.id ?? '');
    const id = item.id ?? '';
    if (id === '') return;
    try {
      await this.api.markNotificationSeen(id);
      const { RealtimeLoader } = await import('@/services/realtime_loader');
      await RealtimeLoader.markNotificationSeen(id);
    } catch (error) {
      logger.error(`An error occured marking a notification as seen: ${String(error)}`, error);
    }
  }

  extractFromUrl(index: number): string | null {
    const item = this.notificationsModel?.notifications[index];
    if (!item) return null;
    return (
      resolveNotificationPostId(item) ??
      postIdFromNotificationLink(item.ajaxUrl) ??
      postIdFromNotificationLink(item.url) ??
      postIdFromNotificationLink(item.fullLink)
    );
  }

  /** Marks the rows of a notifier the member has just followed; the screen made the follow call. */
  setNotifierFollowing(memberId: string): void {
    const model = this.notificationsModel;
    if (!model) return;
    for (const n of model.notifications) if (n.notifierId === memberId) n.isFollowing = true;
    this.notificationsModel = new NotificationsModel(model.notifications, model.newNotificationsCount);
  }

  deleteNotificationItem(index: number): Promise<boolean> {
    const item = this.notificationsModel?.notifications[index];
    return item ? this.deleteNotificationById(item.id ?? '') : Promise.resolve(false);
  }

  async deleteNotificationById(id: string | null | undefined): Promise<boolean> {
    if (!id) return false;
    this.isDeleting = true;
    try {
      const deleted = await this.api.deleteNotification(id);
      if (!deleted) return false;
      runInAction(() => {
        const model = this.notificationsModel;
        // Found again by id: a refresh may have replaced the list while the call ran.
        if (model) model.notifications = model.notifications.filter((n) => n.id !== id);
        this._publishChanged();
      });
      return true;
    } catch (error) {
      logger.error(`An error occured removing a notification. Error details: ${String(error)}`, error);
      return false;
    } finally {
      runInAction(() => {
        this.isDeleting = false;
      });
    }
  }

  private async _loadCachedNotifications(): Promise<void> {
    if (this.notifications.length > 0) return;
    const session = this._session;
    const model = await this.api.loadCachedNotifications().catch(() => null);
    // A fetch that landed first is newer than the disk copy, even when its list was empty.
    if (!model || this._fetched || session !== this._session || this.notifications.length > 0) return;
    runInAction(() => {
      model.notifications ??= [];
      this.notificationsModel = model;
      this._publishChanged();
    });
  }

  private async _fetch(dropOldRead: boolean): Promise<void> {
    const session = this._session;
    if (this.notifications.length === 0) this.isLoading = true;
    let failed = true;
    try {
      const fetched = await this.api.getAllNotification();
      if (!fetched || session !== this._session) return;
      failed = false;
      fetched.notifications ??= [];
      const model = await AdminVideoNotificationStore.mergeStoredInto(fetched);
      if (session !== this._session) return;
      const nowMs = this.now();
      if (dropOldRead) model.notifications = model.notifications.filter((n) => !isOldRead(n, nowMs));
      runInAction(() => {
        this._fetched = true;
        this.notificationsModel = model;
      });
      NotificationService.emitNow(model);
    } finally {
      runInAction(() => {
        this.isLoading = false;
        if (session !== this._session) return;
        this.hasReplied = true;
        this.loadFailed = failed;
      });
    }
  }

  /** Recounts the unread items, hands observers a new model object and publishes it. */
  private _publishChanged(): void {
    const model = this.notificationsModel;
    if (!model) return;
    const count = String(model.notifications.filter(isUnread).length);
    this.notificationsModel = new NotificationsModel(model.notifications, count);
    NotificationService.emitNow(this.notificationsModel);
  }
}
