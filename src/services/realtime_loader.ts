import { browserIdle } from '@/utils/browser_idle';
import { loadedRealtime } from '@/services/realtime_service_slot';

/** The longest the start waits for an idle moment of a page that stays busy. */
const IDLE_WAIT_MAX_MS = 2_000;

/** How long the process's first start waits before it loads the socket. */
export const FIRST_START_DELAY_MS = 3_000;

let firstStartWait: Promise<unknown> | null = null;
/** Raised by every stop, so a start still loading the service after a stop starts nothing. */
let generation = 0;

/**
 * Start-up reaches the realtime socket only through here: the service and its
 * socket library load with the first start, after the first screen.
 */
export const RealtimeLoader = {
  async start(): Promise<void> {
    const asked = generation;
    // The app's own start-up work comes first: the first screen, and what the UI toolkit loads when idle after it.
    // Every start made meanwhile waits for the same moment.
    await (firstStartWait ??= new Promise((resolve) => setTimeout(resolve, FIRST_START_DELAY_MS)));
    // Once the page has drawn what it was busy with, so the socket never competes with the first screen.
    await browserIdle(IDLE_WAIT_MAX_MS);
    if (asked !== generation) return;
    const service = loadedRealtime.service ?? (await import('@/services/realtime_notification_service')).RealtimeNotificationService;
    if (asked === generation) await service.start();
  },

  /** Sends the read mark on the socket; with no socket yet there is nobody to tell. */
  async markNotificationSeen(notificationId: string): Promise<void> {
    loadedRealtime.service?.markNotificationSeen(notificationId);
  },

  stop(): void {
    generation += 1;
    loadedRealtime.service?.stop();
  },
};
