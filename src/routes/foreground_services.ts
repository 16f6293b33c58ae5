import { SharedPrefUtils } from '@/services/shared_pref_utils';
import { MediaPlaybackGate } from '@/services/media_playback_gate';
import { logger } from '@/utils/logger';
import { FirstRowsGate } from '@/utils/first_rows_gate';

/** The heartbeat and the location upload start after the other services, not together with them. */
export const LAST_SEEN_START_DELAY_MS = 1_200;
export const LOCATION_SYNC_START_DELAY_MS = 2_500;

/** The session reads and the services that the root view starts and stops. */
export interface ForegroundServicePorts {
  getAccessToken(): Promise<string | null>;
  getUserId(): Promise<string | null>;
  getIsBanned(): Promise<boolean | null>;
  /** Settles when a start's first rows are drawn (at once when no start waits for them): the services' first loads wait for it. */
  afterFirstRows?(): Promise<void>;
  startNotifications(): void;
  stopNotifications(): void;
  startRealtime(): Promise<void>;
  stopRealtime(): void;
  startLastSeen(): Promise<void>;
  stopLastSeen(): void;
  startLocationSync(): Promise<void>;
  stopLocationSync(): void;
  pauseAllMedia(): void;
}

type ServiceSet = (typeof import('@/routes/foreground_service_set'))['foregroundServiceSet'];

/**
 * The services' code, fetched with their first start: a start signed out, or one still drawing its first rows,
 * has none of it to load. Every call on them goes through the one promise, so a stop asked for while their
 * code is still on its way runs after the start it follows.
 */
let serviceSet: Promise<ServiceSet> | null = null;
let loadedSet: ServiceSet | null = null;

function loadServiceSet(): Promise<ServiceSet> {
  serviceSet ??= import('@/routes/foreground_service_set').then(
    ({ foregroundServiceSet }) => (loadedSet = foregroundServiceSet),
    (error: unknown) => {
      serviceSet = null;
      throw error;
    },
  );
  return serviceSet;
}

function startWith(work: (set: ServiceSet) => Promise<void> | void): Promise<void> {
  return loadedSet ? Promise.resolve(work(loadedSet)) : loadServiceSet().then(work);
}

/** A stop: at once when the code is here, after its start when the code is on its way, nothing when no start asked for it. */
function stopWith(work: (set: ServiceSet) => void): void {
  if (loadedSet) work(loadedSet);
  else void serviceSet?.then(work, () => {});
}

export const appForegroundServicePorts: ForegroundServicePorts = {
  getAccessToken: () => SharedPrefUtils.getAccessToken(),
  getUserId: () => SharedPrefUtils.getUserId(),
  getIsBanned: () => SharedPrefUtils.getIsBanned(),
  afterFirstRows: () => FirstRowsGate.afterFirstRows(),
  startNotifications: () => background('Notifications', () => startWith((set) => set.startNotifications())),
  stopNotifications: () => stopWith((set) => set.stopNotifications()),
  startRealtime: () => startWith((set) => set.startRealtime()),
  stopRealtime: () => stopWith((set) => set.stopRealtime()),
  startLastSeen: () => startWith((set) => set.startLastSeen()),
  stopLastSeen: () => stopWith((set) => set.stopLastSeen()),
  startLocationSync: () => startWith((set) => set.startLocationSync()),
  stopLocationSync: () => stopWith((set) => set.stopLocationSync()),
  // Players register with the gate in their own chunks; it is small enough to stay here, so a pause is at once.
  pauseAllMedia: () => MediaPlaybackGate.pauseAll(),
};

function background(name: string, work: () => Promise<void>): void {
  void work().catch((error: unknown) => logger.error(`${name} failed to start: ${String(error)}`, error));
}

/**
 * The signed-in member's live services while the application is in the
 * foreground. Every service ignores a start while it runs, so starting again
 * is harmless; each start replaces a pending delayed start, and pausing
 * cancels both, so nothing starts in the background after a quick pause.
 */
export class ForegroundServices {
  private lastSeenTimer: ReturnType<typeof setTimeout> | null = null;
  private locationTimer: ReturnType<typeof setTimeout> | null = null;
  /** Raised by every pause and stop, so a start still reading the session when it came starts nothing. */
  private generation = 0;

  constructor(private readonly ports: ForegroundServicePorts = appForegroundServicePorts) {}

  async startServices(): Promise<void> {
    const generation = this.generation;
    let signedIn: boolean;
    let banned: boolean;
    try {
      const token = await this.ports.getAccessToken();
      const userId = await this.ports.getUserId();
      const isBanned = await this.ports.getIsBanned();
      signedIn = Boolean(token) || Boolean(userId);
      banned = isBanned === true;
    } catch (error) {
      logger.error(`Could not read the session to start services: ${String(error)}`, error);
      return;
    }
    if (generation !== this.generation) return;
    if (!signedIn || banned) {
      logger.debug("Not starting services becuase user isn't logged in or banned from main");
      return;
    }
    await this.ports.afterFirstRows?.();
    // Paused or stopped while the first rows were drawn.
    if (generation !== this.generation) return;
    logger.debug('Starting services for logged in user from main');
    this.ports.startNotifications();
    background('Realtime notifications', () => this.ports.startRealtime());
    this.cancelTimers();
    this.lastSeenTimer = setTimeout(() => {
      this.lastSeenTimer = null;
      background('Last seen', () => this.ports.startLastSeen());
    }, LAST_SEEN_START_DELAY_MS);
    this.locationTimer = setTimeout(() => {
      this.locationTimer = null;
      background('Location sync', () => this.ports.startLocationSync());
    }, LOCATION_SYNC_START_DELAY_MS);
  }

  pauseServices(): void {
    this.cancelTimers();
    this.ports.pauseAllMedia();
    this.stopAll();
  }

  resumeServices(): void {
    logger.debug('About to restarts services');
    void this.startServices();
  }

  stopServices(): void {
    this.cancelTimers();
    this.stopAll();
  }

  private stopAll(): void {
    this.generation++;
    this.ports.stopLastSeen();
    this.ports.stopNotifications();
    this.ports.stopLocationSync();
    this.ports.stopRealtime();
  }

  private cancelTimers(): void {
    if (this.lastSeenTimer) clearTimeout(this.lastSeenTimer);
    if (this.locationTimer) clearTimeout(this.locationTimer);
    this.lastSeenTimer = null;
    this.locationTimer = null;
  }
}
