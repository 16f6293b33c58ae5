import { deployment } from '@/utils/deployment';
import { logger } from '@/utils/logger';

/**
 * Sets up the push service after the first frame. The set-up and everything
 * it routes to load only now, so none of it weighs on start-up.
 */
export async function _initOneSignal(appId = deployment.pushAppId): Promise<void> {
  try {
    const { setUpPush } = await import('@/services/push/push_setup');
    await setUpPush(appId);
  } catch (error) {
    logger.error(`OneSignal init failed: ${String(error)}\n${(error as Error)?.stack ?? ''}`);
  }
}
