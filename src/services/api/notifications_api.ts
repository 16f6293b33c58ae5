import { APISERvices } from '@/services/api_services';
import { httpWrapperService, isLikelyConnectivityFailure } from '@/services/http_wrapper_service';
import { NotificationsModel } from '@/models/notifications/notifications_model';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /** The member's notifications from the general data; null on any failure. */
    getAllNotification(): Promise<NotificationsModel | null>;
  }
}

APISERvices.prototype.getAllNotification = async function getAllNotification(): Promise<NotificationsModel | null> {
  try {
    const reply = await httpWrapperService().post('/get-general-data', { body: { fetch: 'notifications,friend_requests' } });
    // Any reply counts as a fetch, whatever its status: the realtime socket only asks whether one came lately.
    APISERvices.generalDataFetchedAtMs = Date.now();
    return NotificationsModel.fromJson(reply);
  } catch (error) {
    if (isLikelyConnectivityFailure(error)) logger.debug('Notifications fetch skipped (offline/unreachable).');
    else logger.error(`An error occured getting new notification. Error details: ${String(error)}`, error);
    return null;
  }
};
