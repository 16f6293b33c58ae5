/**
 * What the app asks of a push service and what it hears from one, apart from
 * the services themselves: the device shell's and the recording one both
 * implement it, and `push.ts` chooses between them.
 */
export interface PushNotification {
  notificationId: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
}

/** Decides whether a push arriving in the foreground is shown; the service's own display is always prevented first. */
export type ForegroundDisplayListener = (notification: PushNotification) => boolean;

export interface PushService {
  /** Turns the vendor's own logging off. */
  silenceLogs(): void;
  initialize(appId: string): Promise<void>;
  login(externalId: string): Promise<void>;
  addAlias(label: string, id: string): Promise<void>;
  addTag(key: string, value: string): Promise<void>;
  subscriptionId(): Promise<string | null>;
  onSubscriptionChange(listener: (subscriptionId: string | null) => void): void;
  /** Asks for the notification permission; with `fallbackToSettings` a denied one opens the system settings. */
  requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
  onForegroundDisplay(listener: ForegroundDisplayListener): void;
  onClick(listener: (notification: PushNotification) => void): void;
  /** Detaches this device from the member: no pushes for them until the next login. */
  logout(): Promise<void>;
}
