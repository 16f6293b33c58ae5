import { localNotifications } from '@/platform/local_notifications';
import { asyncPreferences } from '@/platform/preferences';
import type { CloudMessaging } from '@/platform/cloud_messaging';
import { ChatConversationPrefs } from '@/services/chat_conversation_prefs';
import { AdminVideoNotificationStore } from '@/services/notifications/admin_video_notification_store';
import { openGiftEarningsFromNotification, openVideoFromPayload, resolvePostIdFromPayloadFully } from '@/services/notifications/notification_targets';
import { pushChatKindForMute, pushChatPeerIdForMute, pushPayloadLooksLikeChatMessage } from '@/services/push/push_payload';
import { localTapTarget, type LocalTapTarget } from '@/services/push/local_notification_routing';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { normalizeNotificationPostId } from '@/utils/notification_post_id';
import { logger } from '@/utils/logger';

export const FOREGROUND_ALERTS_KEY = 'foreground_push_alerts_enabled';
export const PUSH_HANDLING_KEY = 'push_handling_enabled';
/** How long a tap waits for the navigator before it opens a video: 30 looks 100 ms apart. */
export const NAVIGATOR_WAIT_CHECKS = 30;
export const NAVIGATOR_WAIT_STEP_MS = 100;

/** A switch nothing in the app writes: on unless the store holds false. */
async function switchOn(key: string): Promise<boolean> {
  try {
    return (await asyncPreferences().getBool(key)) !== false;
  } catch {
    return true;
  }
}

/** What a tap opens with; the app's own by default, a recording one in tests. */
export interface LocalTapOpeners {
  route(name: string, args?: Record<string, unknown>): void;
  profile(userId: string): void;
  chat(payload: JsonMap): void;
  gift(args: Parameters<typeof openGiftEarningsFromNotification>[0]): void;
  /** Opens the video once the navigator is ready; false when it did not. */
  video(payload: JsonMap): Promise<boolean>;
}

const appOpeners: LocalTapOpeners = {
  route(name, args) {
    void import('@/services/navigation/navigation').then(({ navigate }) => navigate(name, { arguments: args }));
  },
  profile(userId) {
    void (async () => {
      const [{ navigatorKey }, { renderScreen }, { pageRoute }] = await Promise.all([
        import('@/services/navigation/root_navigator'),
        import('@/services/navigation/screen_pages'),
        import('@/services/navigation/push_navigator'),
      ]);
      if (navigatorKey.current) void pageRoute(navigatorKey.current, renderScreen({ screen: 'MyProfileScreen', props: { userId } }));
    })();
  },
  chat(payload) {
    void import('@/services/navigation/chat_navigation').then(({ openChatFromPayload }) => openChatFromPayload(payload));
  },
  gift(args) {
    void openGiftEarningsFromNotification(args);
  },
  async video(payload) {
    const { navigatorKey } = await import('@/services/navigation/root_navigator');
    for (let i = 0; i < NAVIGATOR_WAIT_CHECKS && !navigatorKey.current?.top; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, NAVIGATOR_WAIT_STEP_MS));
    }
    const navigator = navigatorKey.current;
    if (!navigator?.top) return false;
    const { routeViewContext } = await import('@/services/notifications/notification_video_open');
    return openVideoFromPayload(routeViewContext(navigator, navigator.currentRouteKey()), payload);
  },
};

let ready: Promise<void> | null = null;
let foregroundAlertsEnabled: boolean | null = null;

/**
 * The notifications the app shows itself: the realtime socket's pop-ups on
 * one channel, the two switches that silence them, muted chats, and the
 * route a tap on one opens.
 */
export class PushNotificationService {
  static openers: LocalTapOpeners = appOpeners;
  /** Asked for its permission after the notification one; none in the browser build. */
  static cloudMessaging: Pick<CloudMessaging, 'requestPermission'> | null = null;

  /** `askPermission` off: the permission was asked on an earlier start, and is not asked again unbidden. */
  static async ensurePresentationReady(askPermission = true): Promise<void> {
    await PushNotificationService._loadForegroundAlerts();
    await PushNotificationService._initLocalNotifications();
    if (askPermission) await PushNotificationService._requestPermissions();
  }

  static async _loadForegroundAlerts(): Promise<boolean> {
    foregroundAlertsEnabled = await switchOn(FOREGROUND_ALERTS_KEY);
    return foregroundAlertsEnabled;
  }

  static isHandlingEnabled(): Promise<boolean> {
    return switchOn(PUSH_HANDLING_KEY);
  }

  /** Once per process; a failed set-up is tried again by the next caller. */
  static _initLocalNotifications(): Promise<void> {
    ready ??= localNotifications()
      .initialize((extra) => void PushNotificationService._onTap(extra))
      .catch((error: unknown) => {
        ready = null;
        throw error;
      });
    return ready;
  }

  static async _requestPermissions(): Promise<void> {
    try {
      const device = localNotifications();
      if ((await device.checkPermission()) !== 'granted') await device.requestPermission();
      await PushNotificationService.cloudMessaging?.requestPermission();
    } catch (error) {
      logger.error(`Push permission request failed. Error details: ${String(error)}`, error);
    }
  }

  static async showRealtimeForegroundNotification(body: string, localId: number, payload: JsonMap, title: string): Promise<void> {
    // The switch is read before the first pop-up is judged, so one arriving before the set-up is not dropped.
    const alerts = foregroundAlertsEnabled ?? (await PushNotificationService._loadForegroundAlerts());
    if (!alerts || !(await PushNotificationService.isHandlingEnabled())) return;
    const chat = pushPayloadLooksLikeChatMessage(payload);
    const peer = pushChatPeerIdForMute(payload);
    if (chat && peer !== '' && (await ChatConversationPrefs.isRecipientMuted(peer, pushChatKindForMute(payload)))) return;
    const shownTitle = title.trim() || (chat ? 'New message' : 'New notification');
    try {
      await PushNotificationService._initLocalNotifications();
      await localNotifications().show({ id: localId, title: shownTitle, body: body.trim(), extra: JSON.stringify(payload) });
    } catch (error) {
      logger.error(`Unable to display realtime notification. Error: ${String(error)}`, error);
    }
  }

  static async _onTap(extra: string): Promise<void> {
    const openers = PushNotificationService.openers;
    if (extra.trim() === '') {
      openers.route('/notifications');
      return;
    }
    try {
      const payload: unknown = JSON.parse(extra);
      if (!isJsonMap(payload)) throw new Error('the payload is not a map');
      await AdminVideoNotificationStore.upsertFromPayload(payload);
      await PushNotificationService._open(localTapTarget(payload));
    } catch (error) {
      logger.debug(`Local notification tap not routed: ${String(error)}`);
      openers.route('/notifications');
    }
  }

  static async _open(target: LocalTapTarget): Promise<void> {
    const openers = PushNotificationService.openers;
    switch (target.kind) {
      case 'route':
        openers.route(target.name, target.args);
        return;
      case 'gift':
        openers.gift(target.args);
        return;
      case 'profile':
        openers.profile(target.userId);
        return;
      case 'chat':
        openers.chat(target.payload);
        return;
      case 'video': {
        if (await openers.video(target.payload)) return;
        const postId = (await resolvePostIdFromPayloadFully(target.payload)) ?? normalizeNotificationPostId(textOrNull(readKey(target.payload, 'post_id')));
        if (postId) openers.route('/viewPost', { postId });
        else openers.route('/notifications');
        return;
      }
      case 'nothing':
        return;
    }
  }

  /** Forgets the set-up and the switch, as a fresh process has them. */
  static _resetForTests(): void {
    ready = null;
    foregroundAlertsEnabled = null;
  }
}
