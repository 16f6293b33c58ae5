import { Capacitor } from '@capacitor/core';

/** The one channel every notification the app shows itself goes on. */
export const LOCAL_CHANNEL = {
  id: 'social_notices',
  name: 'Push Notifications',
  description: 'Shows social activity and message notifications.',
} as const;

/**
 * Android's private visibility: a locked phone shows that a notice came, not
 * its text (a message, a name), which anyone holding the phone could read.
 */
export const LOCK_SCREEN_PRIVATE = 0;

/**
 * Channels that earlier versions made with their text on the lock screen.
 * Android keeps a channel's lock-screen setting as it was first made, and
 * gives a channel made again under its old id its old settings back, so the
 * channel has a new id and these go.
 */
const EARLIER_CHANNELS = ['social_push'];

export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  /** The payload as JSON text. */
  extra: string;
}

export type NoticePermission = 'granted' | 'denied' | 'prompt';

/** Notifications the app shows itself, and the taps on them. */
export interface LocalNotifications {
  /** Creates the channel where the platform has channels and hears taps from now on. */
  initialize(onTap: (extra: string) => void): Promise<void>;
  checkPermission(): Promise<NoticePermission>;
  requestPermission(): Promise<NoticePermission>;
  show(notice: LocalNotice): Promise<void>;
  /** Takes every notice of the app out of the tray and cancels those still to be shown: the session they were for ended. */
  clearAll(): Promise<void>;
}

function fromDisplay(display: string): NoticePermission {
  if (display === 'granted') return 'granted';
  if (display === 'denied') return 'denied';
  return 'prompt';
}

/** The plugin (its web version in a browser), loaded with the first notice. */
export const capacitorLocalNotifications: LocalNotifications = {
  async initialize(onTap) {
    const { LocalNotifications: plugin } = await import('@capacitor/local-notifications');
    if (Capacitor.getPlatform() === 'android') {
      for (const id of EARLIER_CHANNELS) await plugin.deleteChannel({ id }).catch(() => undefined);
      await plugin.createChannel({ ...LOCAL_CHANNEL, importance: 4, vibration: true, lights: false, visibility: LOCK_SCREEN_PRIVATE });
    }
    await plugin.addListener('localNotificationActionPerformed', (event) => {
      const extra: unknown = event.notification.extra;
      onTap(typeof extra === 'string' ? extra : '');
    });
  },
  async checkPermission() {
    const { LocalNotifications: plugin } = await import('@capacitor/local-notifications');
    return fromDisplay((await plugin.checkPermissions()).display);
  },
  async requestPermission() {
    const { LocalNotifications: plugin } = await import('@capacitor/local-notifications');
    return fromDisplay((await plugin.requestPermissions()).display);
  },
  async show(notice) {
    const { LocalNotifications: plugin } = await import('@capacitor/local-notifications');
    await plugin.schedule({
      notifications: [{ id: notice.id, title: notice.title, body: notice.body, extra: notice.extra, channelId: LOCAL_CHANNEL.id }],
    });
  },
  async clearAll() {
    const { LocalNotifications: plugin } = await import('@capacitor/local-notifications');
    try {
      const { notifications: pending } = await plugin.getPending();
      if (pending.length > 0) await plugin.cancel({ notifications: pending.map(({ id }) => ({ id })) });
    } finally {
      // On a device this takes out every notice of the app, the pushes' as well.
      await plugin.removeAllDeliveredNotifications();
    }
  },
};

/** Keeps every notice shown and lets a test tap one, as the member would. */
export class RecordingLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotice[] = [];
  permission: NoticePermission = 'granted';
  answerToPrompt: NoticePermission = 'granted';
  initializations = 0;
  prompts = 0;
  /** The notices in the tray: those shown and not cleared since. */
  readonly tray: LocalNotice[] = [];
  clears = 0;
  /** Throws from `show` when set. */
  showFails: Error | null = null;
  /** Throws from `clearAll` when set. */
  clearFails: Error | null = null;
  private onTap: ((extra: string) => void) | null = null;

  constructor(private readonly inner: LocalNotifications | null = null) {}

  async initialize(onTap: (extra: string) => void) {
    this.initializations += 1;
    this.onTap = onTap;
    await this.inner?.initialize(onTap);
  }
  async checkPermission() {
    return this.inner ? this.inner.checkPermission() : this.permission;
  }
  async requestPermission() {
    this.prompts += 1;
    if (this.inner) return this.inner.requestPermission();
    this.permission = this.answerToPrompt;
    return this.permission;
  }
  async show(notice: LocalNotice) {
    if (this.showFails) throw this.showFails;
    this.shown.push(notice);
    this.tray.push(notice);
    // The browser's own notification is best effort: a page without the permission still keeps the notice here.
    await this.inner?.show(notice).catch(() => undefined);
  }
  async clearAll() {
    this.clears += 1;
    if (this.clearFails) throw this.clearFails;
    this.tray.length = 0;
    await this.inner?.clearAll();
  }
  /** Taps the notice with this id, or the last one shown; false when there is none. */
  tap(id?: number): boolean {
    const notice = id === undefined ? this.shown.at(-1) : this.shown.find((n) => n.id === id);
    if (!notice || !this.onTap) return false;
    this.onTap(notice.extra);
    return true;
  }
}

let current: LocalNotifications | null = null;

export function localNotifications(): LocalNotifications {
  current ??= capacitorLocalNotifications;
  return current;
}

/** Tests put a recording one in place; null goes back to the platform's own. */
export function useLocalNotifications(replacement: LocalNotifications | null): void {
  current = replacement;
}
