import { NotificationService } from '@/services/notification_service';
import { RealtimeLoader } from '@/services/realtime_loader';
import { LastSeenService } from '@/services/last_seen_service';
import { LocationSyncService } from '@/services/location_sync_service';

/**
 * The live services a signed-in member's session runs. Screens and the
 * foreground reach them through one dynamic import of this module, so their
 * code arrives with their first start, after the first screen has drawn.
 */
export const liveServiceSet = {
  startNotifications: () => NotificationService.start(),
  stopNotifications: () => NotificationService.stop(),
  listenToNotifications: (listener: Parameters<typeof NotificationService.listen>[0]) => NotificationService.listen(listener),
  startRealtime: () => RealtimeLoader.start(),
  stopRealtime: () => RealtimeLoader.stop(),
  startLastSeen: () => LastSeenService.start(),
  stopLastSeen: () => LastSeenService._stopLastSeenUpdates(),
  startLocationSync: () => LocationSyncService.start(),
  stopLocationSync: () => LocationSyncService.stop(),
};
