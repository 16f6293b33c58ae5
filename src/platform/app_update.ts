/** What the store says about an update of the application. */
export type UpdateAvailability = 'unknown' | 'notAvailable' | 'available' | 'inProgress';

/** A failure reported by the store, with its platform code. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** The store's in-app update flow. */
export interface AppUpdatePort {
  checkForUpdate(): Promise<UpdateAvailability>;
  /** Downloads the update in the background; resolves when it is ready to install. */
  startFlexibleUpdate(): Promise<void>;
  /** Installs a downloaded update. */
  completeFlexibleUpdate(): Promise<void>;
}

/**
 * A browser (and this build, which carries no store plugin) has no store to
 * ask: there is never an update to install.
 */
export const noStoreUpdates: AppUpdatePort = {
  checkForUpdate: async () => 'notAvailable',
  startFlexibleUpdate: async () => {},
  completeFlexibleUpdate: async () => {},
};
