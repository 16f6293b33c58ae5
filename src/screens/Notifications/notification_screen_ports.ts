/*
 * Gives the notification screen its ways out to the rest of the app, as one object of callbacks
 * bound to a navigator, a route key and a mounted check. Profiles, posts, details and groups are
 * pushed on that navigator, while pokes go by address and the remaining targets are handed to
 * shared openers. Opening a video or joining a live session is awaited, and the outcome goes back
 * to the caller.
 */
import { createElement } from 'react';
import { IonSpinner } from '@ionic/react';
import type { AppNavigator } from '@/services/navigation/navigator';
import { screenPage } from '@/services/navigation/screen_pages';
import { navigate } from '@/services/navigation/navigation';
import { dialogNavigator } from '@/services/dialog_navigator';
import { customDialogResult } from '@/components/dialog';
import { joinRoomLive } from '@/components/Live/room_join';
import { mdColor } from '@/utils/theme_colors';
import { scaffoldMessengerKey } from '@/utils/config';
import { openChatFromNotification } from '@/services/navigation/chat_navigation';
import {
  openFamilyFromNotification,
  openGiftEarningsFromNotification,
  openJobApplicantsFromNotification,
  openJobApplicationStatusFromNotification,
  openJobInviteFromNotification,
  openVideoFromNotification,
} from '@/services/notifications/notification_targets';
import { routeViewContext } from '@/services/notifications/notification_video_open';
import { CONFIRM_GREEN, SNACK_MS, type NotificationScreenPorts, type SnackOptions } from '@/controllers/notifications/notification_screen_state';

/** A snack bar in the screen's voice: green for confirmations, the error colour for failures. */
export function notificationSnack(message: string, { durationMs = SNACK_MS, tone = 'plain' }: SnackOptions = {}): void {
  // A plain message has no colour of its own; the key is then left out of the call below instead
  // of being passed as undefined.
  const background = tone === 'confirm' ? CONFIRM_GREEN : tone === 'error' ? mdColor('error') : undefined;
  scaffoldMessengerKey.show({ message, kind: tone === 'confirm' ? 'success' : tone === 'error' ? 'error' : 'info', showIcon: false, durationMs, ...(background ? { background } : {}) });
}

/** The screens a notification row opens, pushed over the screen's own navigator. */
export function appNotificationScreenPorts(navigator: AppNavigator, routeKey: string | null, mounted: () => boolean): NotificationScreenPorts {
  // The push result is dropped, so no caller waits for the opened screen to close.
  const push = (...args: Parameters<typeof screenPage>) => void navigator.push(screenPage(...args));
  return {
    mounted,
    snack: notificationSnack,
    openProfile: (userId) => push('MyProfileScreen', { userId }),
    openPost: (postId) => push('ViewPostScreen', { postId }),
    openDetails: (notification, relatedNotifications, postId) => push('NotificationDetailsScreen', { notification, relatedNotifications, postId }),
    openGroup: (groupId) => push('GroupDetailsScreen', { groupId, flag: false }, 'slideUp'),
    openPokes: () => void navigate('/pokes'),
    openChat: openChatFromNotification,
    openGiftEarnings: openGiftEarningsFromNotification,
    openFamily: openFamilyFromNotification,
    // The openers are tried in turn and the first truthy answer ends the chain, so their order
    // decides who gets a notification.
    openJob: (n) => openJobApplicantsFromNotification(n) || openJobInviteFromNotification(n) || openJobApplicationStatusFromNotification(n),
    openVideo: async (n) => {
      // An unmounted screen answers false before any spinner is put up.
      if (!mounted()) return false;
      const progress = dialogNavigator.open(() => createElement('div', { className: 'notif-progress-dialog', 'data-testid': 'notification_video_progress' }, createElement(IonSpinner, { name: 'crescent' })));
      try {
        // The callback lets the opener take the spinner down early; awaiting here holds back the
        // finally block until the opener has settled.
        return await openVideoFromNotification(routeViewContext(navigator, routeKey), n, () => dialogNavigator.close(progress.id));
      } finally {
        // Runs after a failure too, which would otherwise leave the spinner up.
        dialogNavigator.close(progress.id);
      }
    },
    askToJoinLive: (onYes) => void customDialogResult(onYes, 'Do you want to join this live session?', 'Join live'),
    // The screen tells of a failed join itself, in its own words.
    joinRoom: async (post) => (await joinRoomLive(post, { gone: null, failed: null })) === 'opened',
  };
}
