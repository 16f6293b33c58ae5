import { NotificationService } from '@/services/notification_service';
import { RealtimeLoader } from '@/services/realtime_loader';
import { LastSeenService } from '@/services/last_seen_service';
import { LocationSyncService } from '@/services/location_sync_service';

/** The live services a signed-in member's foreground runs, loaded with the first start of them. */
export const foregroundServiceSet = {
  startNotifications: () => NotificationService.start(),
  stopNotifications: () => NotificationService.stop(),
  startRealtime: () => RealtimeLoader.start(),
  stopRealtime: () => RealtimeLoader.stop(),
  startLastSeen: () => LastSeenService.start(),
  stopLastSeen: () => LastSeenService._stopLastSeenUpdates(),
  startLocationSync: () => LocationSyncService.start(),
  stopLocationSync: () => LocationSyncService.stop(),
};
