/**
 * The referrer the app store recorded when the app was installed. The store's
 * service exists only in a store-installed device build, which this project
 * does not ship a plugin for: the browser and this build answer none.
 */
export interface InstallReferrer {
  /** The referrer text, or none; rejects when the service fails. */
  read(): Promise<string | null>;
}

export const noInstallReferrer: InstallReferrer = {
  async read() {
    return null;
  },
};

/** Answers what a test sets, or fails when told to. */
export class FakeInstallReferrer implements InstallReferrer {
  constructor(
    public referrer: string | null = null,
    public failure: Error | null = null,
  ) {}
  reads = 0;

  async read(): Promise<string | null> {
    this.reads += 1;
    if (this.failure) throw this.failure;
    return this.referrer;
  }
}

let current: InstallReferrer = noInstallReferrer;

export function installReferrer(): InstallReferrer {
  return current;
}

export function useInstallReferrer(referrer: InstallReferrer): void {
  current = referrer;
}
