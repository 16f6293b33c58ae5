/**
 * The push service: the member's subscription, the notification permission,
 * and the display and click hooks. Each platform brings its own; the browser
 * build has no push vendor, so it only keeps what it was told.
 */
export interface PushNotification {
  notificationId: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
}

export interface PushService {
  initialize(appId: string): Promise<void>;
  login(externalId: string): Promise<void>;
  addAlias(label: string, id: string): Promise<void>;
  addTag(key: string, value: string): Promise<void>;
  subscriptionId(): Promise<string | null>;
  onSubscriptionChange(listener: (subscriptionId: string | null) => void): void;
  requestPermission(): Promise<boolean>;
  onForegroundDisplay(listener: (notification: PushNotification) => boolean): void;
  onClick(listener: (notification: PushNotification) => void): void;
  /** Detaches this device from the member: no pushes for them until the next login. */
  logout(): Promise<void>;
}

/** Records every call, for tests and for the browser build. */
export class RecordingPushService implements PushService {
  readonly calls: Array<{ name: string; args: unknown[] }> = [];
  permission = false;
  subscription: string | null = null;
  private readonly listeners = { subscription: [] as Array<(id: string | null) => void> };

  private note(name: string, ...args: unknown[]) {
    this.calls.push({ name, args });
  }
  async initialize(appId: string) {
    this.note('initialize', appId);
  }
  async login(externalId: string) {
    this.note('login', externalId);
  }
  async addAlias(label: string, id: string) {
    this.note('addAlias', label, id);
  }
  async addTag(key: string, value: string) {
    this.note('addTag', key, value);
  }
  async subscriptionId() {
    this.note('subscriptionId');
    return this.subscription;
  }
  onSubscriptionChange(listener: (subscriptionId: string | null) => void) {
    this.note('onSubscriptionChange');
    this.listeners.subscription.push(listener);
  }
  async requestPermission() {
    this.note('requestPermission');
    return this.permission;
  }
  onForegroundDisplay() {
    this.note('onForegroundDisplay');
  }
  onClick() {
    this.note('onClick');
  }
  async logout() {
    this.note('logout');
  }
  names(): string[] {
    return this.calls.map((c) => c.name);
  }
}

let current: PushService | null = null;

export function pushService(): PushService {
  return (current ??= new RecordingPushService());
}

export function usePushService(service: PushService): void {
  current = service;
}
