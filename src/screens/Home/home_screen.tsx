import { Component, lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useBackHandler, useRouteAware, useRouteScope } from '@/services/navigation/route_scope';
import type { RouteAware } from '@/services/navigation/route_observer';
import type { ScreenName } from '@/services/navigation/screen_names';
import { renderScreen } from '@/services/navigation/screen_pages';
import { ConfettiController } from '@/components/confetti_controller';
import { ModernBar } from '@/components/modern_bar';
import { BottomBarTab, TAB_ADDRESS_NAMES } from '@/utils/bottom_bar_tab';
import { argumentMap } from '@/services/navigation/route_arguments';
import { customAppBar } from '@/widgets/custom_app_bar';
import { capacitorLifecycle } from '@/platform/app_lifecycle';
import { holdBackStop, releaseBackStop } from '@/services/back_stop';
import { useAfterFirstRows } from '@/components/after_first_rows';
import { loadIonicFrame } from '@/components/ionic_frame_load';
import { logger } from '@/utils/logger';
import { HomeScreenState, SCROLL_TO_TOP_MS } from '@/screens/Home/home_screen_state';
import { appHomeScreenPorts, homeControllers } from '@/screens/Home/home_screen_ports';
import { ScrollBoxTimelineScroll } from '@/screens/Home/timeline_scroll';
import { HomeTimeline } from '@/screens/Home/home_timeline';
import { StoriesStripSlot } from '@/components/Stories/stories_strip_slot';
import { HomeContentBar } from '@/screens/Home/home_content_bar';
import '@/screens/Home/home_screen.css';

/** Only a banned member sees the notice, in place of everything else: its code comes when it is drawn. */
const BannedNotice = lazy(() => import('@/screens/Home/banned_notice').then((module) => ({ default: module.BannedNotice })));
// The confetti's canvas is drawn on only after a tap: its code comes after the home's first frame.
const ConfettiView = lazy(() => import('@/components/confetti_view').then((module) => ({ default: module.ConfettiView })));

/** The confetti of the top bar's create button and of the posts runs this long. */
const CONFETTI_MS = 3_000;
const CONFETTI_COLOURS = ['#4caf50', '#2196f3', '#e91e63', '#ff9800', '#9c27b0', '#000000', '#ffffff'];

/**
 * The side drawer is not on the first screen: its code loads once the first rows are drawn, or when it is opened
 * first, with the toolkit's set-up its menu element needs.
 */
const lazyDrawer = () =>
  lazy(() => Promise.all([import('@/widgets/corvane_app_drawer'), loadIonicFrame()]).then(([module]) => ({ default: module.CorvaneAppDrawer })));

/** A drawer whose code could not be fetched is left out; the home goes on, and the next tap on the menu tries again. */
class DrawerLoadBoundary extends Component<{ onFailed: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logger.warning(`The side drawer could not be loaded: ${String(error)}`);
    this.props.onFailed();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * The drawer's element as its ref: a tap on the menu before the drawer's
 * code is here opens it as soon as it is drawn.
 */
function drawerHandle() {
  let menu: HTMLIonMenuElement | null = null;
  let openWhenDrawn = false;
  return {
    get current() {
      return menu;
    },
    set current(element: HTMLIonMenuElement | null) {
      menu = element;
      if (element && openWhenDrawn) {
        openWhenDrawn = false;
        void customElements.whenDefined('ion-menu').then(() => element.open());
      }
    },
    /** Whether a tap waits for the drawer to be drawn. */
    get waiting(): boolean {
      return openWhenDrawn;
    },
    /** Opens the drawer; false when it is not drawn yet and opens once it is. */
    open(): boolean {
      if (menu) void menu.open();
      else openWhenDrawn = true;
      return menu !== null;
    },
  };
}

/** The bodies of the other tabs; each is the shared "not available yet" page until its feature exists. */
const TAB_SCREENS: Record<number, { screen: ScreenName; props: Record<string, unknown> }> = {
  [BottomBarTab.findFriends]: { screen: 'FindFriendsScreen', props: {} },
  [BottomBarTab.notifications]: { screen: 'NotificationScreen', props: {} },
  [BottomBarTab.reels]: { screen: 'ReelScreen', props: { number: 0 } },
  [BottomBarTab.more]: { screen: 'MoreOptionScreen', props: {} },
};

function createHome(args: unknown) {
  const controllers = homeControllers();
  // A home opened from its address (a reload, a link) shows the tab the address names.
  const tab = TAB_ADDRESS_NAMES.indexOf(argumentMap(args)?.tab as string) + 1;
  if (tab > 0) controllers.bar.changeTabIndex(tab);
  const scroll = new ScrollBoxTimelineScroll();
  const state = new HomeScreenState(appHomeScreenPorts(controllers, scroll));
  const confetti = new ConfettiController({ particleCount: 160, spread: 360, startVelocity: 35, colors: CONFETTI_COLOURS, durationMs: CONFETTI_MS });
  const routeAware: RouteAware = { didPush: state.onRouteShown, didPushNext: state.onRouteCovered };
  const refreshFeed = () => controllers.feed.onRefresh();
  return { ...controllers, scroll, state, confetti, routeAware, refreshFeed };
}

/**
 * The screen a signed-in member lands on: the side drawer, the tab the
 * bottom bar selects (the home timeline on the first), and every decision
 * about when the timeline refreshes. A banned member sees only the notice.
 */
const HomeScreen = observer(function HomeScreen() {
  const scope = useRouteScope();
  const [home] = useState(() => createHome(scope.route.args));
  const [drawer] = useState(drawerHandle);
  const scrollToTop = useCallback(() => void home.scroll.scrollToTop(SCROLL_TO_TOP_MS), [home]);
  const afterFirstRows = useAfterFirstRows();
  const [drawerAsked, setDrawerAsked] = useState(false);
  // Each attempt at the drawer's code has its own lazy component: one that failed keeps its failure.
  const [drawerLoad, setDrawerLoad] = useState({ attempt: 0, failed: false });
  const CorvaneAppDrawer = useMemo(lazyDrawer, [drawerLoad.attempt]);
  // The attempt that a tap made while the code was on its way has already been given.
  const retriedForTap = useRef(-1);
  const drawerFailed = useCallback(
    () =>
      setDrawerLoad((load) => {
        // A tap that came while this attempt was being fetched gets one more attempt at once, so it is not lost.
        if (drawer.waiting && retriedForTap.current !== load.attempt) {
          retriedForTap.current = load.attempt + 1;
          return { attempt: load.attempt + 1, failed: false };
        }
        return { ...load, failed: true };
      }),
    [drawer],
  );
  const openDrawer = useCallback(() => {
    if (drawer.open()) return;
    setDrawerAsked(true);
    setDrawerLoad((load) => (load.failed ? { attempt: load.attempt + 1, failed: false } : load));
  }, [drawer]);

  // The home draws its first rows without the toolkit; the parts that use its elements come after them.
  useEffect(() => {
    if (afterFirstRows) void loadIonicFrame().catch((error: unknown) => logger.warning(`The toolkit could not be set up: ${String(error)}`));
  }, [afterFirstRows]);

  useEffect(() => {
    home.state.start();
    const stopLifecycle = capacitorLifecycle.listen((lifecycle) => {
      if (lifecycle === 'resumed') home.state.onResumed();
    });
    return () => {
      stopLifecycle();
      home.state.dispose();
      home.confetti.dispose();
    };
  }, [home]);

  // Back from any tab but the first goes to the first; in a browser that press needs an entry of its own,
  // and the address names the tab.
  useEffect(() => {
    const { navigator, route } = scope;
    runInAction(() => (route.shownValues = () => ({ tab: TAB_ADDRESS_NAMES[home.bar.tabIndex - 1] })));
    route.show = (values) => home.bar.changeTabIndex(TAB_ADDRESS_NAMES.indexOf(values.tab as string) + 1);
    // Only while the home is on top: a tab chosen from a screen over it (the More menu) waits until it shows.
    const stop = reaction(
      () => home.bar.tabIndex !== BottomBarTab.home && navigator.top === route,
      (held) => (held ? holdBackStop() : releaseBackStop()),
      { fireImmediately: true },
    );
    return () => {
      stop();
      releaseBackStop();
    };
  }, [home, scope]);

  useRouteAware(home.routeAware);
  useBackHandler(
    useCallback(() => {
      void home.state.onBack();
      return true;
    }, [home]),
  );

  const profile = home.userData.myData;
  const tab = home.bar.tabIndex;
  const other = TAB_SCREENS[tab];
  let body;
  if (profile?.banned === '1')
    body = (
      <Suspense fallback={null}>
        <BannedNotice reason={profile.bannedReason ?? ''} />
      </Suspense>
    );
  // Keyed by the tab, so each visit of a tab builds its screen anew (the More menu reads its settings again).
  else if (other)
    body = (
      <Suspense key={tab} fallback={null}>
        {renderScreen(other)}
      </Suspense>
    );
  else {
    const appBar = customAppBar(scope, scrollToTop, home.confetti, openDrawer);
    body = (
      <HomeTimeline
        state={home.state}
        feed={home.feed}
        scroll={home.scroll}
        confetti={home.confetti}
        appBar={appBar}
        header={
          <>
            <HomeContentBar userData={home.userData} refreshFeed={home.refreshFeed} />
            <StoriesStripSlot feed={home.feed} />
          </>
        }
      />
    );
  }

  return (
    // The toolkit's page element outside its router is this plain page box; the home draws it without the
    // toolkit's React package, which would bring its icon element with it.
    <div className="ion-page home-screen" data-testid="home_screen" data-tab={tab} data-home-refresh-tick={home.bar.homeRefreshTick}>
      {afterFirstRows || drawerAsked ? (
        <DrawerLoadBoundary key={drawerLoad.attempt} onFailed={drawerFailed}>
          <Suspense fallback={null}>
            <CorvaneAppDrawer ref={drawer} feed={home.feed} userData={home.userData} contentId="home-main" />
          </Suspense>
        </DrawerLoadBoundary>
      ) : null}
      <div id="home-main" className="home-main">
        <div className="home-tab-body" data-testid={`home_tab_${tab}`}>
          {body}
        </div>
        <ModernBar />
      </div>
      <Suspense fallback={null}>
        <ConfettiView controller={home.confetti} />
      </Suspense>
    </div>
  );
});

export default HomeScreen;
