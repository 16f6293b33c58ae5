import { RunState } from '@/services/run_state';
import type { NotificationsModel } from '@/models/notifications/notifications_model';

const state = new RunState();

export type NotificationStreamListener = (model: NotificationsModel | null) => void;

const listeners = new Set<NotificationStreamListener>();

/**
 * Notification polling. The notifications feature gives it the poll; until
 * then it tracks whether it runs and carries the notification stream, on
 * which every loaded notification list is published.
 */
export class NotificationService {
  static get isRunning(): boolean {
    return state.isRunning;
  }

  static start(): void {
    state.start();
  }

  static stop(): void {
    state.stop();
  }

  /** Hears every notification list published from now on; returns the way to stop. */
  static listen(listener: NotificationStreamListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  static publish(model: NotificationsModel | null): void {
    for (const listener of Array.from(listeners)) listener(model);
  }
}
