/**
 * The push service: the member's subscription, the notification permission,
 * and the display and click hooks. Each platform brings its own; the browser
 * build has no push vendor, so it only keeps what it was told. This file picks
 * the service; the interface they share is in `push_types.ts`.
 */
import { NativePushService } from '@/platform/push_native';
import type { ForegroundDisplayListener, PushNotification, PushService } from '@/platform/push_types';

export type { PushNotification, PushService } from '@/platform/push_types';

/** Records every call, for tests and for the browser build. */
export class RecordingPushService implements PushService {
  readonly calls: Array<{ name: string; args: unknown[] }> = [];
  permission = false;
  subscription: string | null = null;
  /** Pushes shown after the foreground hook let them through. */
  readonly displayed: PushNotification[] = [];
  private readonly listeners = {
    subscription: [] as Array<(id: string | null) => void>,
    foreground: [] as ForegroundDisplayListener[],
    click: [] as Array<(notification: PushNotification) => void>,
  };

  private note(name: string, ...args: unknown[]) {
    this.calls.push({ name, args });
  }
  silenceLogs() {
    this.note('silenceLogs');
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
  async requestPermission(fallbackToSettings = false) {
    this.note('requestPermission', fallbackToSettings);
    return this.permission;
  }
  onForegroundDisplay(listener: ForegroundDisplayListener) {
    this.note('onForegroundDisplay');
    this.listeners.foreground.push(listener);
  }
  onClick(listener: (notification: PushNotification) => void) {
    this.note('onClick');
    this.listeners.click.push(listener);
  }
  /** A push arriving while the app is in the foreground; true when it was shown. */
  deliverForeground(notification: PushNotification): boolean {
    // Before the hook is set up the vendor shows pushes itself.
    const shown = this.listeners.foreground.every((listener) => listener(notification));
    if (shown) this.displayed.push(notification);
    return shown;
  }
  /** The member taps a push. */
  tap(notification: PushNotification): void {
    for (const listener of this.listeners.click) listener(notification);
  }
  /** The vendor reports a new current subscription. */
  changeSubscription(subscriptionId: string | null): void {
    this.subscription = subscriptionId;
    for (const listener of this.listeners.subscription) listener(subscriptionId);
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
  // Inside the device shell the vendor's plugin is there; a browser records what it is told.
  return (current ??= NativePushService.fromWindow() ?? new RecordingPushService());
}

export function usePushService(service: PushService): void {
  current = service;
}
