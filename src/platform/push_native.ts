import type { OneSignalPlugin as OneSignalApi, OSNotification } from 'onesignal-cordova-plugin';
import type { ForegroundDisplayListener, PushNotification, PushService } from '@/platform/push_types';

/** The vendor's "none" log level. */
const LOG_LEVEL_NONE = 0;

function pushOf(notification: OSNotification): PushNotification {
  return {
    notificationId: notification.notificationId,
    title: notification.title ?? '',
    body: notification.body,
    data: (notification.additionalData ?? {}) as Record<string, unknown>,
  };
}

/**
 * The push service of the device shell, over the vendor's Cordova plugin.
 * The plugin exists only inside the native app, where Cordova puts it on
 * `window.plugins`; the browser build keeps the recording service.
 */
export class NativePushService implements PushService {
  constructor(private readonly sdk: OneSignalApi) {}

  /** The plugin when the app runs in the device shell; none in a browser. */
  static fromWindow(): NativePushService | null {
    const sdk = typeof window === 'undefined' ? undefined : window.plugins?.OneSignal;
    return sdk ? new NativePushService(sdk) : null;
  }

  silenceLogs(): void {
    this.sdk.Debug.setLogLevel(LOG_LEVEL_NONE);
  }
  async initialize(appId: string): Promise<void> {
    this.sdk.initialize(appId);
  }
  async login(externalId: string): Promise<void> {
    this.sdk.login(externalId);
  }
  async logout(): Promise<void> {
    this.sdk.logout();
  }
  async addAlias(label: string, id: string): Promise<void> {
    this.sdk.User.addAlias(label, id);
  }
  async addTag(key: string, value: string): Promise<void> {
    this.sdk.User.addTag(key, value);
  }
  subscriptionId(): Promise<string | null> {
    return this.sdk.User.pushSubscription.getIdAsync();
  }
  onSubscriptionChange(listener: (subscriptionId: string | null) => void): void {
    this.sdk.User.pushSubscription.addEventListener('change', (event) => listener(event.current.id ?? null));
  }
  requestPermission(fallbackToSettings = false): Promise<boolean> {
    return this.sdk.Notifications.requestPermission(fallbackToSettings);
  }
  onForegroundDisplay(listener: ForegroundDisplayListener): void {
    this.sdk.Notifications.addEventListener('foregroundWillDisplay', (event) => {
      // Prevented at once, as the vendor requires before any other work; shown again only when the listener agrees.
      event.preventDefault();
      const notification: OSNotification = event.getNotification();
      if (listener(pushOf(notification))) notification.display();
    });
  }
  onClick(listener: (notification: PushNotification) => void): void {
    this.sdk.Notifications.addEventListener('click', (event) => listener(pushOf(event.notification)));
  }
}
