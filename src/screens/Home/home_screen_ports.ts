import { Get } from '@/platform/get';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { BottomBarController } from '@/controllers/bottom_bar/bottom_bar_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { sharedNotificationController } from '@/controllers/notifications/shared_notifications';
import { sharedMessagesController } from '@/controllers/messages/shared_messages';
import { loadController } from '@/services/controller_loader';
import { afterFirstPage } from '@/components/Stories/first_page';
import { realFeedScheduler } from '@/controllers/posts/feed_scheduler';
import type { NotificationsModel } from '@/models/notifications/notifications_model';
import { MediaPlaybackGate } from '@/services/media_playback_gate';
import { AppBackground } from '@/platform/background';
import { navigate } from '@/services/navigation/navigation';
import { scaffoldMessengerKey } from '@/utils/config';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import { debugPrint } from '@/utils/debug_print';
import { FirstRowsGate } from '@/utils/first_rows_gate';
import type { HomeScreenPorts, TimelineScroll } from '@/screens/Home/home_screen_state';

/**
 * The registered instance, or a new one, kept for the life of the
 * application. One that another screen created (the sign-in creates the
 * timeline) would otherwise go with that screen's route while home uses it.
 */
function forLife<T extends object>(type: new () => T): T {
  const instance = Get.findOrPut(type, () => new type(), { permanent: true });
  Get.markPermanent(type);
  return instance;
}

export interface HomeControllers {
  feed: GetAllPostController;
  bar: BottomBarController;
  userData: UserDataController;
}

/** The shared controllers the home screen draws with, registered when missing (the bar only for this screen's life). */
export function homeControllers(): HomeControllers {
  const bar = Get.findOrPut(BottomBarController, () => new BottomBarController());
  return { bar, userData: forLife(UserDataController), feed: forLife(GetAllPostController) };
}

/**
 * The shared controllers the home's first rows do not draw with: the friend
 * requests (which the notification list's replies fill in) and the member's own
 * record (whose creation loads it). Their code and their first requests wait
 * for the first rows; after a failed fetch the next use tries again.
 */
function laterHomeControllers(): () => Promise<void> {
  let registered: Promise<void> | null = null;
  return () =>
    (registered ??= Promise.all([loadController('FriendRequestsController'), loadController('MyDataController')]).then(
      ([friendRequests, myData]) => {
        forLife(friendRequests);
        Get.findOrPut(myData, () => new myData());
      },
      (error: unknown) => {
        registered = null;
        throw error;
      },
    ));
}

type LiveServices = (typeof import('@/services/live_service_set'))['liveServiceSet'];

/**
 * The live services' code, fetched once: the notification listener asks for it
 * when the home opens, the starts after the first rows. A failed fetch is tried
 * again by the next use.
 */
let liveServices: Promise<LiveServices> | null = null;
function loadLiveServices(): Promise<LiveServices> {
  liveServices ??= import('@/services/live_service_set').then(
    ({ liveServiceSet }) => liveServiceSet,
    (error: unknown) => {
      liveServices = null;
      throw error;
    },
  );
  return liveServices;
}

/** Listens as soon as the services' code is here; an unsubscribe before that listens to nothing. */
function listenWhenLoaded(listener: Parameters<LiveServices['listenToNotifications']>[0]): () => void {
  let unsubscribe: (() => void) | null = null;
  let closed = false;
  const attach = (): Promise<void> =>
    loadLiveServices().then((set) => {
      if (!closed) unsubscribe ??= set.listenToNotifications(listener);
    });
  // Offline, the code comes with the services' own start, which attaches the listener before any poll publishes.
  void attach().catch(() => {});
  pendingListeners.add(attach);
  return () => {
    closed = true;
    pendingListeners.delete(attach);
    unsubscribe?.();
  };
}
const pendingListeners = new Set<() => Promise<void>>();

/** The services' code, with every listener whose first fetch failed attached before any start runs. */
async function liveServicesWithListeners(): Promise<LiveServices> {
  const set = await loadLiveServices();
  await Promise.all(Array.from(pendingListeners, (attach) => attach()));
  return set;
}

/** The app's side of the home screen's decisions. */
export function appHomeScreenPorts(controllers: HomeControllers, scroll: TimelineScroll): HomeScreenPorts<NotificationsModel> {
  const { feed, bar } = controllers;
  const laterControllers = laterHomeControllers();
  // The list's general data fills in the friend requests, so they are registered before it loads.
  const notifications = async () => (await Promise.all([sharedNotificationController(), laterControllers()]))[0];
  // The stories' code and their requests wait for the first page of posts, so the strip never holds the feed back.
  const stories = async () => {
    await afterFirstPage(feed);
    return forLife(await loadController('GetAllStoriesController'));
  };
  return {
    feed,
    bar,
    scheduler: realFeedScheduler,
    scroll,
    afterFirstRows: () => FirstRowsGate.afterFirstRows(),
    readSession: async () => ({ token: await SharedPrefUtils.getAccessToken(), userId: await SharedPrefUtils.getUserId() }),
    services: [
      // The last-seen service reads the member's own record.
      ['the home controllers', laterControllers],
      ['LastSeenService', async () => (await liveServicesWithListeners()).startLastSeen()],
      ['NotificationService', async () => (await liveServicesWithListeners()).startNotifications()],
      ['LocationSyncService', async () => (await liveServicesWithListeners()).startLocationSync()],
      ['RealtimeNotificationService', async () => (await liveServicesWithListeners()).startRealtime()],
    ],
    companionLoads: [async () => (await stories()).getCurrentUserStories({ silent: true }), async () => (await stories()).getLiveStories(), async () => (await notifications()).getData()],
    refreshMessagesUnread: async () => (await sharedMessagesController()).refreshConversations(),
    // The series service loads with the stories tray's series; the refresh drops its lists once it is there.
    invalidateStorySeries: () => void import('@/services/stories/story_series_service').then(({ StorySeriesService }) => StorySeriesService.invalidate()),
    // The top bar's badge created the list a moment ago, and its creation loaded it.
    loadMessagesUnread: async () => (await sharedMessagesController()).loadFirstConversations(),
    listenToNotifications: (listener) => listenWhenLoaded(listener),
    adoptNotifications: (model) =>
      void notifications().then(
        (list) => list.adopt(model),
        (error: unknown) => debugPrint(`The notification list could not be loaded: ${String(error)}`),
      ),
    showSnack: (request) => scaffoldMessengerKey.show(request),
    navigate: (route) => void navigate(route),
    sendToBackground: () => AppBackground.sendToBackground(),
    pauseAllMedia: () => MediaPlaybackGate.pauseAll(),
    debugPrint: (text) => debugPrint(text),
  };
}
