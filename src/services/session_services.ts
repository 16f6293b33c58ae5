import { LastSeenService } from '@/services/last_seen_service';
import { LocationSyncService } from '@/services/location_sync_service';
import { NotificationService } from '@/services/notification_service';
import { RealtimeLoader } from '@/services/realtime_loader';
import { whenControllerCreated } from '@/services/controller_loader';
import { logger } from '@/utils/logger';

function startInBackground(name: string, start: () => Promise<void>): void {
  void start().catch((error: unknown) => logger.error(`${name} failed to start: ${String(error)}`, error));
}

/**
 * The four live services of a signed-in session. Each ignores a start while
 * it runs, so the root view's own start and this one may both happen.
 */
export const SessionServices = {
  /** Started in this order, none waited for. */
  start(): void {
    startInBackground('Last seen', () => LastSeenService.start());
    NotificationService.start();
    startInBackground('Location sync', () => LocationSyncService.start());
    startInBackground('Realtime notifications', () => RealtimeLoader.start());
  },

  stop(): void {
    LastSeenService._stopLastSeenUpdates();
    NotificationService.stop();
    LocationSyncService.stop();
    RealtimeLoader.stop();
    // The next member must not see this one's notifications or badge, not even until their first fetch.
    void whenControllerCreated('NotificationController', (c) => c.clear()).catch(() => {});
    // Nor the previews of this member's posts, which the cache would otherwise keep for the run.
    void import('@/services/notifications/notification_post_preview_cache')
      .then(({ NotificationPostPreviewCache }) => NotificationPostPreviewCache.clearSession())
      .catch(() => {});
  },
};
