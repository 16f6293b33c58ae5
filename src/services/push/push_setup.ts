import { pushService, type PushNotification } from '@/platform/push';
import { asyncPreferences } from '@/platform/preferences';
import { APISERvices } from '@/services/api_services';
import '@/services/api/push_api';
import { RealtimeNotificationService } from '@/services/realtime_notification_service';
import { PushNotificationService } from '@/services/push/push_notification_service';
import { noteNotificationPermissionAsked, notificationPermissionAskedBefore } from '@/services/push/notification_permission';
import { pushClickTarget, type PushClickTarget } from '@/services/push/push_click_routing';
import { openGiftEarningsFromNotification } from '@/services/notifications/notification_targets';
import { readKey, textOrNull } from '@/utils/json_values';
import { logger } from '@/utils/logger';

/** Opens what a tapped push leads to; the app's navigator by default, a recording one in tests. */
export type PushClickOpener = (target: PushClickTarget) => Promise<void>;

const openInApp: PushClickOpener = async (target) => {
  switch (target.kind) {
    case 'gift':
      return openGiftEarningsFromNotification(target.args);
    case 'route': {
      const { navigate } = await import('@/services/navigation/navigation');
      navigate(target.name, { arguments: target.args });
      return;
    }
    case 'screen': {
      const [{ navigatorKey }, { screenPage }] = await Promise.all([import('@/services/navigation/root_navigator'), import('@/services/navigation/screen_pages')]);
      await navigatorKey.current?.push(screenPage(target.screen, target.props));
      return;
    }
    case 'nothing':
      return;
  }
};

/** The last member and subscription registered with the site in this process, "userId|subscriptionId". */
let lastRegisteredPair: string | null = null;
/** The registration running now: the observer and the sign-in often report the same pair at once. */
let registering: { pair: string; done: Promise<void> } | null = null;
let setUp: Promise<void> | null = null;

async function sessionPair(): Promise<{ userId: string; token: string }> {
  const prefs = asyncPreferences();
  const [userId, token] = await Promise.all([prefs.getString('id'), prefs.getString('token')]);
  return { userId: (userId ?? '').trim(), token: (token ?? '').trim() };
}

function runningFor(pair: string): Promise<void> | null {
  return registering?.pair === pair ? registering.done : null;
}

/** Registers the device's subscription for the signed-in member once per member and subscription. */
export async function registerSubscription(subscriptionId: string | null | undefined, api: APISERvices = new APISERvices()): Promise<void> {
  const id = (subscriptionId ?? '').trim();
  const { userId, token } = await sessionPair();
  const pair = `${userId}|${id}`;
  if (id === '' || userId === '' || token === '') return;
  // An ask for the pair already on its way waits for that answer: dropping it would lose the
  // registration whenever the running one is refused.
  for (let wait = runningFor(pair); wait !== null; wait = runningFor(pair)) await wait;
  if (pair === lastRegisteredPair) return;
  const done = api.logPushSubscriptionId(id).then((ok) => {
    if (ok) lastRegisteredPair = pair;
  });
  const running = { pair, done };
  registering = running;
  try {
    await running.done;
  } finally {
    // Runs before any waiter resumes: they awaited the same answer after this did.
    if (registering === running) registering = null;
  }
}

/** Shown only when the realtime socket has not presented the same notification; one without an id always is. */
export function shouldDisplayForegroundPush(push: PushNotification): boolean {
  const id = textOrNull(readKey(push.data ?? {}, 'notification_id'));
  return RealtimeNotificationService.claimNotificationPresentation(id);
}

/**
 * The push set-up, once per process and in this order: the service, the
 * local presentation, the member's subscription, the permission, then the
 * foreground and click hooks. A failing step ends it there.
 */
export function setUpPush(appId: string, open: PushClickOpener = openInApp): Promise<void> {
  return (setUp ??= (async () => {
    // Routine progress, not a fault: below the printed levels, and once, as the set-up runs once.
    logger.info('about to init OneSignal');
    try {
      const push = pushService();
      push.silenceLogs();
      await push.initialize(appId);
      // Asked at the first start only; later the member asks for it (push handling in the notification settings).
      const askPermission = !(await notificationPermissionAskedBefore());
      await PushNotificationService.ensurePresentationReady(askPermission);
      const { userId, token } = await sessionPair();
      if (userId !== '' && token !== '') {
        await push.login(userId);
        await registerSubscription(await push.subscriptionId());
      }
      push.onSubscriptionChange((id) => void registerSubscription(id));
      if (askPermission) {
        await push.requestPermission(true);
        await noteNotificationPermissionAsked();
      }
      push.onForegroundDisplay(shouldDisplayForegroundPush);
      push.onClick((notification) => {
        open(pushClickTarget(notification.data)).catch((error: unknown) => logger.error(`Push tap not routed: ${String(error)}`, error));
      });
    } catch (error) {
      logger.error(`OneSignal init failed: ${String(error)}\n${(error as Error)?.stack ?? ''}`);
    }
  })());
}

/** Forgets the set-up and the registered pair, as a fresh process has them. */
export function _resetPushSetupForTests(): void {
  setUp = null;
  lastRegisteredPair = null;
  registering = null;
}
