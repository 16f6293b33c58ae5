import { makeAutoObservable, runInAction } from 'mobx';
import type { APISERvices } from '@/services/api_services';
import '@/services/api/profile_update_api';
import type { NotificationMode } from '@/services/api/profile_update_api';
import type { MyDataController } from '@/controllers/profile/my_data_controller';
import type { UserData } from '@/models/users/user_data';

export type EmailSwitch = 'emailEnabled' | 'emailLikes' | 'emailComments' | 'emailFollowers' | 'emailMentions' | 'emailMessages';
export type ScreenSwitch = 'muted' | 'sounds' | 'pushHandling' | 'foregroundAlerts' | EmailSwitch;

export const NOTIFICATIONS_SAVED = 'Notification settings saved';
/** The error toast names the part the site did not take. */
export function notificationsSaveFailed(inApp: boolean, email: boolean): string {
  const parts = [inApp ? null : 'in-app', email ? null : 'email'].filter((part): part is string => part !== null);
  return `Could not save your ${parts.join(' and ')} notification settings. Kindly try again`;
}

/** "none" and "custom" (any case, blanks around) are kept; anything else is "all". */
export function readNotificationMode(text: string | null | undefined): NotificationMode {
  const mode = (text ?? '').trim().toLowerCase();
  return mode === 'none' || mode === 'custom' ? mode : 'all';
}

/** A flag is off only when it is "0". */
const flagOn = (text: string | null | undefined) => (text ?? '1').trim() !== '0';

export interface NotificationSettingsPorts {
  api: APISERvices;
  toast(message: string, kind: 'success' | 'error'): void;
  /** Asks the system for the notification permission again: a start asks it only once. */
  askNotificationPermission?(): void;
}

/** The member's notification choices, edited on the screen and sent only by "Save changes". */
export class NotificationSettingsState {
  loading = true;
  saving = false;
  mode: NotificationMode = 'all';
  muted = false;
  sounds = true;
  // Not stored or sent: they change only this screen.
  pushHandling = true;
  foregroundAlerts = true;
  emailEnabled = true;
  emailLikes = true;
  emailComments = true;
  emailFollowers = true;
  emailMentions = true;
  emailMessages = true;
  private disposed = false;

  constructor(
    private readonly myData: MyDataController,
    private readonly ports: NotificationSettingsPorts,
  ) {
    makeAutoObservable<NotificationSettingsState, 'myData' | 'ports' | 'disposed'>(this, { myData: false, ports: false, disposed: false }, { autoBind: true });
  }

  dispose(): void {
    this.disposed = true;
  }

  async _initSettings(): Promise<void> {
    await this.myData.getData();
    if (this.disposed) return;
    this.readRecord(this.myData.myData);
  }

  private readRecord(record: UserData | null): void {
    this.mode = readNotificationMode(record?.notificationSettings);
    this.muted = record?.isNotifyStopped === 1;
    this.sounds = flagOn(record?.notificationsSound);
    this.emailEnabled = flagOn(record?.emailNotification);
    this.emailLikes = flagOn(record?.eLiked);
    this.emailComments = flagOn(record?.eCommented);
    this.emailFollowers = flagOn(record?.eFollowed);
    this.emailMentions = flagOn(record?.eMentioned);
    this.emailMessages = flagOn(record?.eSentmeMsg);
    this.loading = false;
  }

  setMode(mode: NotificationMode): void {
    this.mode = mode;
  }

  set(name: ScreenSwitch, on: boolean): void {
    this[name] = on;
    // The member asking for push notifications is the one time the permission is asked again.
    if (name === 'pushHandling' && on) this.ports.askNotificationPermission?.();
  }

  /** Both parts are sent in turn, whatever the first answered; the toast tells which were taken. */
  async _save(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    const inApp = await this.ports.api.updateInAppNotificationPreferences({ mode: this.mode, muted: this.muted, sounds: this.sounds });
    const email = await this.ports.api.updateEmailNotificationPreferences({
      enabled: this.emailEnabled,
      likes: this.emailLikes,
      followers: this.emailFollowers,
      comments: this.emailComments,
      mentions: this.emailMentions,
      messages: this.emailMessages,
    });
    if (this.disposed) return;
    runInAction(() => (this.saving = false));
    if (inApp && email) this.ports.toast(NOTIFICATIONS_SAVED, 'success');
    else this.ports.toast(notificationsSaveFailed(inApp, email), 'error');
  }
}
