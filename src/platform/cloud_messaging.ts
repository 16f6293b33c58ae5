/**
 * The cloud-messaging service. The app uses it only to ask for the
 * notification permission; the push service does the rest.
 */
export interface CloudMessagingOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface CloudMessaging {
  initialize(options: CloudMessagingOptions): Promise<void>;
  /** Asks for the service's notification permission with its default options. */
  requestPermission(): Promise<void>;
}

export class CloudMessagingUnavailableError extends Error {
  constructor(reason: string) {
    super(`Cloud messaging is not available: ${reason}`);
    this.name = 'CloudMessagingUnavailableError';
  }
}

/**
 * Without project options there is nothing to initialise. The browser build
 * carries no vendor SDK, so a deployment that sets options there is told so.
 */
export const webCloudMessaging: CloudMessaging = {
  async initialize(options) {
    if (!options.apiKey && !options.projectId) return;
    throw new CloudMessagingUnavailableError('the browser build has no cloud-messaging SDK');
  },
  // The browser's notification permission is the local notifications' own; there is no second one.
  async requestPermission() {},
};

/** Records the calls; tests make it fail when they need to. */
export class FakeCloudMessaging implements CloudMessaging {
  readonly calls: CloudMessagingOptions[] = [];
  failWith: Error | null = null;
  permissionRequests = 0;
  async initialize(options: CloudMessagingOptions) {
    this.calls.push(options);
    if (this.failWith) throw this.failWith;
  }
  async requestPermission() {
    this.permissionRequests += 1;
    if (this.failWith) throw this.failWith;
  }
}
