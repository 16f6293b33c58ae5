/*
 * Adds a heartbeat method to APISERvices that posts the member's id and swallows a failed request
 * after logging it. Importing the module for its side effect is what installs the method.
 */
import { APISERvices } from '@/services/api_services';
import { httpWrapperService, isLikelyConnectivityFailure } from '@/services/http_wrapper_service';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /** Tells the site the member is active; never fails, the reply is not read. */
    updateUserLastSeen(userId: string): Promise<void>;
  }
}

APISERvices.prototype.updateUserLastSeen = async function updateUserLastSeen(userId: string): Promise<void> {
  try {
    await httpWrapperService().post('/update_user_lastseen', { body: { user_id: userId } });
  } catch (error) {
    // Being offline is expected for a heartbeat, so it stays at debug level and other failures
    // remain visible as errors.
    if (isLikelyConnectivityFailure(error)) logger.debug('Last seen update skipped (offline/unreachable).');
    else logger.error(`An error occured during heart beat to update the user last seen. Error details: ${String(error)}`, error);
  }
};
