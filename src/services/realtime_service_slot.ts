/** What a session's start and stop need of the realtime service. */
export interface RealtimeConnection {
  start(): Promise<void>;
  stop(): void;
  markNotificationSeen(notificationId: string): void;
}

/**
 * The realtime service once its module has loaded, whoever loaded it: the service puts itself here, so a screen
 * that imports it directly still has it stopped by the session's own stop, and start-up never imports it.
 */
export const loadedRealtime: { service: RealtimeConnection | null } = { service: null };
