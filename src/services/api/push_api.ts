import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { isJsonMap, readKey } from '@/utils/json_values';
import { logger } from '@/utils/logger';

/** The platform word the site files this app's push subscriptions under. */
export const PUSH_PLATFORM = 'android';

declare module '@/services/api_services' {
  interface APISERvices {
    /** Tells the site which push subscription reaches the signed-in member; never raises. */
    logPushSubscriptionId(subscriptionId: string): Promise<boolean>;
    /** Tells the site that this device's push subscription no longer reaches a member (a removed saved account); never raises. */
    popPushSubscriptionId(subscriptionId: string, userId: string): Promise<boolean>;
  }
}

APISERvices.prototype.logPushSubscriptionId = async function logPushSubscriptionId(subscriptionId: string): Promise<boolean> {
  try {
    const reply = await httpWrapperService().post('/log_push_subscription', {
      body: { subscription_id: subscriptionId, platform: PUSH_PLATFORM },
    });
    return isJsonMap(reply) && readKey(reply, 'api_status') === 200;
  } catch (error) {
    logger.error(`An error occured storing OneSignal subscription details. Error details: ${String(error)}`);
    return false;
  }
};

APISERvices.prototype.popPushSubscriptionId = async function popPushSubscriptionId(subscriptionId: string, userId: string): Promise<boolean> {
  try {
    const reply = await httpWrapperService().post('/pop_push_subscription', { body: { subscription_id: subscriptionId, user_id: userId } });
    return isJsonMap(reply) && readKey(reply, 'api_status') === 200;
  } catch (error) {
    logger.error(`An error occured popping OneSignal subscription details. Error details: ${String(error)}`);
    return false;
  }
};
