import { pushService } from '@/platform/push';
import { asyncPreferences } from '@/platform/preferences';
import { logger } from '@/utils/logger';

/**
 * Sets up the push service: the member's subscription when a session is
 * stored, the permission, and the display and click hooks.
 */
export async function _initOneSignal(appId = ''): Promise<void> {
  try {
    const push = pushService();
    await push.initialize(appId);
    const prefs = asyncPreferences();
    const [userId, token] = await Promise.all([prefs.getString('id'), prefs.getString('token')]);
    if (userId && token) await push.login(userId);
    push.onSubscriptionChange(() => {});
    await push.requestPermission();
    push.onForegroundDisplay(() => true);
    push.onClick(() => {});
  } catch (error) {
    logger.error(`OneSignal init failed: ${String(error)}`, error);
  }
}
