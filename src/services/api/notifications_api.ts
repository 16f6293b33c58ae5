import { APISERvices } from '@/services/api_services';
import { httpWrapperService, isLikelyConnectivityFailure } from '@/services/http_wrapper_service';
import { NotificationsModel } from '@/models/notifications/notifications_model';
import { readNotificationsDiskCopy, saveNotificationsDiskCopy } from '@/services/notifications/notifications_disk_copy';
import { whenControllerRegistered } from '@/services/controller_loader';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import { logger } from '@/utils/logger';
import { isJsonMap } from '@/utils/json_values';

declare module '@/services/api_services' {
  interface APISERvices {
    /** The member's notifications from the general data; null for an error reply and on any failure. */
    getAllNotification(): Promise<NotificationsModel | null>;
    /** The notifications of the last good reply kept on disk for the signed-in member, or null. */
    loadCachedNotifications(): Promise<NotificationsModel | null>;
    /** Tells the site a notification was read, trying each spelling sites use until one is accepted; never raises. */
    markNotificationSeen(notificationId: string): Promise<boolean>;
    /** Deletes a notification on the site; true only when the site says it did. */
    deleteNotification(notificationId: string): Promise<boolean>;
  }
}

APISERvices.prototype.getAllNotification = async function getAllNotification(): Promise<NotificationsModel | null> {
  try {
    const reply = await httpWrapperService().post('/get-general-data', { body: { fetch: 'notifications,friend_requests' } });
    // Any reply counts as a fetch, whatever its status: the realtime socket only asks whether one came lately.
    APISERvices.generalDataFetchedAtMs = Date.now();
    // An error reply carries no list: reading it as an empty one would clear the badge and the disk copy.
    if (isJsonMap(reply) && !APISERvices.halverinApiOk(reply)) {
      logger.debug(`Notifications fetch refused: ${APISERvices.halverinErrorText(reply) ?? 'no error text'}`);
      return null;
    }
    const model = NotificationsModel.fromJson(reply);
    const owner = await SharedPrefUtils.getUserId();
    if (owner) void saveNotificationsDiskCopy(owner, reply);
    void whenControllerRegistered('FriendRequestsController', (c) => c.applyGeneralDataPayload(reply)).catch((error: unknown) =>
      logger.debug(`Friend requests of the general data not applied: ${String(error)}`),
    );
    return model;
  } catch (error) {
    if (isLikelyConnectivityFailure(error)) logger.debug('Notifications fetch skipped (offline/unreachable).');
    else logger.error(`An error occured getting new notification. Error details: ${String(error)}`, error);
    return null;
  }
};

APISERvices.prototype.loadCachedNotifications = async function loadCachedNotifications(): Promise<NotificationsModel | null> {
  const reply = await readNotificationsDiskCopy(await SharedPrefUtils.getUserId());
  if (!reply) return null;
  try {
    return NotificationsModel.fromJson(reply);
  } catch (error) {
    logger.debug(`Ignoring unreadable notifications cache: ${String(error)}`);
    return null;
  }
};

/** Sites differ in the name they give the read mark; the first one accepted ends the tries. */
export const MARK_SEEN_TYPES = ['mark_seen', 'seen', 'read'] as const;

APISERvices.prototype.markNotificationSeen = async function markNotificationSeen(notificationId: string): Promise<boolean> {
  if (notificationId === '') return false;
  for (const type of MARK_SEEN_TYPES) {
    try {
      const reply = await httpWrapperService().post('/notifications', { body: { type, id: notificationId } });
      if (APISERvices.halverinApiOk(reply)) return true;
    } catch {
      // The next spelling may be the one this site knows.
    }
  }
  return false;
};

APISERvices.prototype.deleteNotification = async function deleteNotification(notificationId: string): Promise<boolean> {
  try {
    const reply = await httpWrapperService().post('/notifications', { body: { type: 'delete', id: notificationId } });
    // The status may come as the text "200": a delete the site made must not be reported to the member as failed.
    return APISERvices.halverinApiOk(reply);
  } catch (error) {
    logger.error(`An error occured removing a notification item. Error details: ${String(error)}`);
    return false;
  }
};
