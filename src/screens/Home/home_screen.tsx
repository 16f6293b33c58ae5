import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { Get } from '@/platform/get';
import { useBackHandler, useRouteScope } from '@/routes/route_scope';
import type { ScreenName } from '@/routes/all_routes';
import { renderScreen } from '@/routes/screens';
import { ModernBar } from '@/components/modern_bar';
import { ConfettiController } from '@/components/confetti_controller';
import { ConfettiView } from '@/components/confetti_view';
import { BottomBarController, BottomBarTab } from '@/controllers/bottom_bar/bottom_bar_controller';
import { NotificationController } from '@/controllers/notifications/notification_controller';
import { MessagesController } from '@/controllers/messages/messages_controller';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { customAppBar } from '@/widgets/custom_app_bar';
import { AppBackground } from '@/utils/background';
import { logger } from '@/utils/logger';
import '@/components/feedback.css';
import '@/screens/Home/home_screen.css';

/** The screens the other tabs show; each is the shared "not available yet" page until its feature exists. */
const TAB_SCREENS: Record<number, { screen: ScreenName; props: Record<string, unknown> }> = {
  [BottomBarTab.findFriends]: { screen: 'FindFriendsScreen', props: {} },
  [BottomBarTab.notifications]: { screen: 'NotificationScreen', props: {} },
  [BottomBarTab.reels]: { screen: 'ReelScreen', props: { number: 0 } },
  [BottomBarTab.more]: { screen: 'MoreOptionScreen', props: {} },
};

function permanent<T extends object>(type: new () => T): T {
  return Get.findOrPut(type, () => new type(), { permanent: true });
}

function reloadTimeline(): void {
  void permanent(GetAllPostController)
    .onRefresh()
    .catch((error: unknown) => logger.warning(`The home timeline could not be reloaded: ${String(error)}`));
}

/**
 * The home frame of a signed-in member: the tab the bottom bar selects, the
 * home timeline's top bar on the first tab, and the loads of the badges.
 */
const HomeScreen = observer(function HomeScreen() {
  const scope = useRouteScope();
  const [bar] = useState(() => Get.findOrPut(BottomBarController, () => new BottomBarController()));
  const [notifications] = useState(() => permanent(NotificationController));
  const [messages] = useState(() => permanent(MessagesController));
  const [confetti] = useState(() => new ConfettiController());
  const timeline = useRef<HTMLDivElement>(null);
  const scrollToTop = useCallback(() => timeline.current?.scrollTo({ top: 0, behavior: 'smooth' }), []);

  useEffect(() => {
    void notifications.getData();
    void messages.refreshConversations();
  }, [notifications, messages]);

  useEffect(() => {
    const stopTick = reaction(
      () => bar.homeRefreshTick,
      () => {
        if (bar.tabIndex !== BottomBarTab.home) return;
        void messages.refreshConversations();
        scrollToTop();
        reloadTimeline();
      },
    );
    const stopTab = reaction(
      () => bar.tabIndex,
      (tab) => {
        if (tab === BottomBarTab.home) void messages.refreshConversations();
      },
    );
    return () => {
      stopTick();
      stopTab();
    };
  }, [bar, messages, scrollToTop]);

  // Back never closes the home screen: it returns to the first tab, and from there sends the app away.
  useBackHandler(
    useCallback(() => {
      const onHomeTab = bar.tabIndex === BottomBarTab.home;
      if (!onHomeTab) bar.changeTabIndex(BottomBarTab.home);
      scrollToTop();
      reloadTimeline();
      if (onHomeTab) void AppBackground.sendToBackground();
      return true;
    }, [bar, scrollToTop]),
  );

  const tab = bar.tabIndex;
  const other = TAB_SCREENS[tab];
  return (
    <div className="home-screen" data-testid="home_screen" data-tab={tab} data-home-refresh-tick={bar.homeRefreshTick}>
      <div className="home-tab" data-testid={`home_tab_${tab}`}>
        {other ? (
          // A tab's screen loads on first view without taking the bar away meanwhile.
          <Suspense fallback={null}>{renderScreen(other)}</Suspense>
        ) : (
          <>
            {/* The drawer comes with the side menu; until then the menu button opens nothing. */}
            {customAppBar(scope, scrollToTop, confetti, () => {})}
            <div ref={timeline} className="home-timeline">
              <div className="not-available">
                <p>The home timeline is not available yet.</p>
              </div>
            </div>
          </>
        )}
      </div>
      <ModernBar />
      <ConfettiView controller={confetti} />
    </div>
  );
});

export default HomeScreen;
