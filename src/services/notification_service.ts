import type { NotificationsModel } from '@/models/notifications/notifications_model';
import { APISERvices } from '@/services/api_services';
import { sessionClock } from '@/services/session_clock';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import { logger } from '@/utils/logger';

export type NotificationStreamListener = (model: NotificationsModel | null) => void;

const listeners = new Set<NotificationStreamListener>();

/** The poll's wait, chosen once per start: busier afternoons and weekends are polled more often. */
export function pollIntervalMs(at: Date): number {
  const day = at.getDay();
  if (day === 0 || day === 6) return 30_000;
  return at.getHours() >= 16 ? 45_000 : 90_000;
}

/** One start of the poll; a stop ends it, and anything it fetched after that is dropped. */
interface PollRun {
  active: boolean;
  timer: unknown;
}

let run: PollRun | null = null;

/** The endpoint file loads with the first poll, so start-up code does not carry the notification records. */
async function fetchNotifications(): Promise<NotificationsModel | null> {
  await import('@/services/api/notifications_api');
  return new APISERvices().getAllNotification();
}

/**
 * Notification polling and the notification stream, on which every poll
 * result and every change of the notification list is published. Each start
 * fetches at once and then at the interval chosen at that start.
 */
export class NotificationService {
  /** What a poll fetches with; tests put their own in place. */
  static fetch: () => Promise<NotificationsModel | null> = fetchNotifications;

  static get isRunning(): boolean {
    return run !== null;
  }

  static start(): void {
    if (run) return;
    const current: PollRun = { active: true, timer: null };
    run = current;
    void NotificationService._poll(current);
  }

  static stop(): void {
    if (!run) return;
    run.active = false;
    sessionClock().clearTimeout(run.timer);
    run = null;
  }

  /** Hears every notification list published from now on; returns the way to stop. */
  static listen(listener: NotificationStreamListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /** Publishes a list while polling runs; nothing while it is off. */
  static emitNow(model: NotificationsModel | null): void {
    if (run) NotificationService.publish(model);
  }

  static publish(model: NotificationsModel | null): void {
    for (const listener of Array.from(listeners)) listener(model);
  }

  static async _poll(current: PollRun): Promise<void> {
    const token = (await SharedPrefUtils.getAccessToken().catch(() => null))?.trim();
    const intervalMs = pollIntervalMs(sessionClock().now());
    if (!token) {
      if (run === current) NotificationService.stop();
      return;
    }
    const once = async (): Promise<void> => {
      const model = await NotificationService.fetch();
      // A failed fetch keeps what is shown; a stop during the fetch drops its result.
      if (model && current.active) NotificationService.publish(model);
    };
    await once().catch((error: unknown) => logger.debug(`First notifications poll failed: ${String(error)}`));
    const next = (): void => {
      if (!current.active) return;
      current.timer = sessionClock().setTimeout(() => {
        if (!current.active) return;
        once().then(next, (error: unknown) => {
          logger.error(`Notification polling stopped: ${String(error)}`, error);
          if (run === current) NotificationService.stop();
        });
      }, intervalMs);
    };
    next();
  }
}
