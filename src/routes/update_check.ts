import { PlatformError, type AppUpdatePort } from '@/platform/app_update';
import { logger } from '@/utils/logger';

/** Outside the store (a side-loaded build) the store refuses with this code and one of these texts. */
function isNotFromStore(error: unknown): error is PlatformError {
  return error instanceof PlatformError && error.code === 'TASK_FAILURE' && /ERROR_APP_NOT_OWNED|not owned/.test(error.message);
}

/** Asks the store once whether an update exists and installs it in the background. Never fails. */
export async function _checkForUpdate(store: AppUpdatePort): Promise<void> {
  try {
    logger.debug('checking for app updates');
    const availability = await store.checkForUpdate();
    if (availability === 'available') {
      logger.debug('Updating app');
      await store.startFlexibleUpdate();
      await store.completeFlexibleUpdate();
    } else if (availability === 'inProgress') {
      await store.completeFlexibleUpdate();
    }
  } catch (error) {
    if (isNotFromStore(error)) logger.debug(`In-app update skipped (app not from Play Store): ${error.message}`);
    else logger.error(`An error occured checking for updates. Error details: ${String(error)}`, error);
  }
}
