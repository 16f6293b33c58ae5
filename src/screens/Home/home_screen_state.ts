import { makeAutoObservable, reaction, runInAction } from 'mobx';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import type { BottomBarController } from '@/controllers/bottom_bar/bottom_bar_controller';
import { feedDelay, type FeedScheduler } from '@/controllers/posts/feed_scheduler';
import type { SnackRequest } from '@/utils/config';
import type { PullStatus } from '@/widgets/icon_pull_to_refresh_state';
import { notificationPopupFor, type NotificationPopupModel } from '@/screens/Home/notification_popup';

/** A stale refresh is skipped while less than this has passed since the last one. */
export const STALE_REFRESH_MIN_INTERVAL_MS = 120_000;
/** From this far down the timeline, newer posts wait behind the banner instead of moving the list. */
export const STAGE_NEWER_POSTS_FROM_PX = 160;
export const RUNNING_REFRESH_WAIT_MS = 5_000;
export const FEED_SETTLE_WAIT_MS = 3_000;
export const REFRESH_POLL_MS = 120;
export const SCROLL_TO_TOP_MS = 600;
export const BANNER_SCROLL_TO_TOP_MS = 280;
/** More posts are asked for this far (a viewport and a quarter, within bounds) before the end. */
export const LOAD_MORE_LEAD_FACTOR = 1.25;
export const LOAD_MORE_LEAD_MIN_PX = 700;
export const LOAD_MORE_LEAD_MAX_PX = 1_600;
export const REFRESH_FAILED_MESSAGE = 'Could not refresh feed. Showing saved posts.';
export const HOME_TAB = 0;
export const NOTIFICATIONS_TAB = 2;

/** The timeline's scroll position, as the screen's scroll view has it. */
export interface TimelineScroll {
  /** False until the timeline is laid out (and while another tab is shown). */
  readonly hasPosition: boolean;
  readonly offset: number;
  readonly maxExtent: number;
  readonly viewportHeight: number;
  scrollToTop(durationMs: number): Promise<void>;
}

/** Where the timeline stands. */
export type TimelinePosition = Pick<TimelineScroll, 'offset' | 'maxExtent' | 'viewportHeight'>;

export type NotificationListener<M> = (model: M | null) => void;

/** What the home screen reaches beyond itself; the screen gives the app's, tests their own. */
export interface HomeScreenPorts<M extends NotificationPopupModel = NotificationPopupModel> {
  feed: GetAllPostController;
  bar: BottomBarController;
  scheduler: FeedScheduler;
  scroll: TimelineScroll;
  /** The session the foreground services need. */
  readSession(): Promise<{ token: string | null; userId: string | null }>;
  /** The foreground services, started one after the other in this order. */
  services: ReadonlyArray<readonly [name: string, start: () => Promise<void> | void]>;
  /** The loads that go with every full refresh and the first frame (notifications, unread counts, ...). */
  companionLoads: ReadonlyArray<() => Promise<void>>;
  refreshMessagesUnread(): Promise<void>;
  /** Drops the cached story series lists (the manual refresh reads them anew). */
  invalidateStorySeries(): void;
  /** Settles when the first screen's rows are drawn: the start's other loads, its unread count, its stale refresh and the services wait for it. None: they go at once. */
  afterFirstRows?(): Promise<void>;
  /** The start's unread count: nothing more when a load of this start already ran or runs. */
  loadMessagesUnread?(): Promise<void>;
  listenToNotifications(listener: NotificationListener<M>): () => void;
  /** Makes a model the notification list's current one. */
  adoptNotifications(model: M): void;
  showSnack(request: SnackRequest): void;
  navigate(route: string): void;
  sendToBackground(): Promise<void>;
  pauseAllMedia(): void;
  debugPrint(text: string): void;
}

/**
 * What the home screen decides: when the timeline refreshes (start, resume,
 * return to the first tab, a second tap on home, pull-down, back, the
 * banner), when it asks for more, when the member's services start, and the
 * pop-ups for new notifications. The view renders; this decides.
 */
export class HomeScreenState<M extends NotificationPopupModel = NotificationPopupModel> {
  isScrolledFromTop = false;
  isRefreshingHome = false;
  /** The bright segment travels round the house outline while the timeline reloads (pulled or from the top). */
  isRefreshSpinning = false;
  /** What the refresh overlay shows: the pull's last status, published again when a refresh ends. */
  homeRefreshStatus: PullStatus = null;
  /** Whether the screen is shown (its route on top and the view mounted). */
  isShown = false;

  private lastRefreshIndicatorStatus: PullStatus = null;
  /** Manual refreshes under way: a refresh from the top that ends meanwhile leaves the spin to them. */
  private manualRefreshes = 0;
  private lastHomeRefreshAt: number | null = null;
  private servicesStarted = false;
  private routeShownBefore = false;
  private servicesStartFuture: Promise<void> | null = null;
  private lastTabIndex: number;
  private lastNotificationCount = -1;
  private stops: Array<() => void> = [];

  constructor(private readonly ports: HomeScreenPorts<M>) {
    this.lastTabIndex = ports.bar.tabIndex;
    makeAutoObservable<HomeScreenState<M>, 'ports' | 'stops' | 'routeShownBefore' | 'lastRefreshIndicatorStatus' | 'manualRefreshes'>(
      this,
      { ports: false, stops: false, routeShownBefore: false, lastRefreshIndicatorStatus: false, manualRefreshes: false },
      { autoBind: true },
    );
  }

  /** Watches the tab, the home-refresh counter, the feed's flags and the notifications; loads what the first frame needs. */
  start(): void {
    const { bar, feed } = this.ports;
    this.isShown = true;
    this.stops.push(
      reaction(() => bar.tabIndex, (tab) => void this.onTabAnnounced(tab)),
      reaction(() => bar.homeRefreshTick, () => void this.onHomeRefreshRequested()),
      reaction(
        () => feed.refreshFailed,
        (failed) => failed && this.offerRefreshRetry(),
      ),
      // Another choice of posts (a kind, the followed, a popular sort) is a list of its own: it is read from its top,
      // not from where the longer list before it was left, which may be past the new list's end.
      reaction(
        () => `${feed.postType}|${feed.orderFilter ?? ''}|${feed.popularSort ?? ''}`,
        () => void this.ports.scroll.scrollToTop(0),
      ),
      reaction(
        () => feed.isLoadingMore,
        (loading) => {
          if (!loading) void Promise.resolve().then(() => this.isShown && this.maybeLoadMoreTimelinePosts());
        },
      ),
      this.ports.listenToNotifications(this.onNotificationEvent),
    );
    this.whenFirstRowsDrawn(() => {
      // A screen closed before its first rows leaves them to the next home.
      if (!this.isShown) return;
      for (const load of this.ports.companionLoads) void load().catch(() => {});
      void (this.ports.loadMessagesUnread ?? this.ports.refreshMessagesUnread)().catch(() => {});
      void this.startServices();
    });
  }

  /** Runs `run` once the first rows are drawn; at once when the ports give no wait. */
  private whenFirstRowsDrawn(run: () => void): void {
    const { afterFirstRows } = this.ports;
    if (afterFirstRows) void afterFirstRows().then(run);
    else run();
  }

  dispose(): void {
    this.isShown = false;
    for (const stop of this.stops.splice(0)) stop();
  }

  // --- refreshes -------------------------------------------------------------------

  /** A full refresh of the home; a manual one waits up to 5 s for a running one. */
  async refreshTimeline({ manualRefresh = false }: { manualRefresh?: boolean } = {}): Promise<void> {
    if (this.isRefreshingHome) {
      if (!manualRefresh) return;
      const started = this.ports.scheduler.now();
      while (this.isShown && this.isRefreshingHome && this.ports.scheduler.now() - started < RUNNING_REFRESH_WAIT_MS) {
        await feedDelay(this.ports.scheduler, REFRESH_POLL_MS);
      }
      if (this.isRefreshingHome) return;
    }
    this.isRefreshingHome = true;
    try {
      const { feed } = this.ports;
      if (manualRefresh) {
        await this.waitForFeedToSettle();
        await feed.onManualRefresh();
      } else {
        await feed.onRefresh({ stageWhenNotAtTop: false });
      }
      await Promise.all([...this.ports.companionLoads.map((load) => load()), this.ports.refreshMessagesUnread()]);
      void this.startServices();
    } finally {
      runInAction(() => {
        this.isRefreshingHome = false;
        // A done status that came while this ran left the spin on; the overlay reads the status again now.
        if (!this.isRefreshSpinning) this.homeRefreshStatus = this.lastRefreshIndicatorStatus;
      });
    }
  }

  private async waitForFeedToSettle(): Promise<void> {
    const { feed, scheduler } = this.ports;
    const started = scheduler.now();
    while (this.isShown && (feed.isRefreshing || feed.isLoadingMore) && scheduler.now() - started < FEED_SETTLE_WAIT_MS) {
      await feedDelay(scheduler, REFRESH_POLL_MS);
    }
  }

  /** The pull-down: the house outline spins until the refresh is over; the story series are read anew. */
  async handleManualRefresh(): Promise<void> {
    this.startHomeRefreshIconSpin();
    this.manualRefreshes += 1;
    try {
      this.ports.invalidateStorySeries();
      await this.refreshTimeline({ manualRefresh: true });
    } finally {
      runInAction(() => {
        this.manualRefreshes -= 1;
        this.stopHomeRefreshIconSpin();
      });
    }
  }

  /** The pull-to-refresh's status changes. */
  handleHomeRefreshStatus(status: PullStatus): void {
    if (status === this.lastRefreshIndicatorStatus) return;
    if (status === 'refreshing') this.startHomeRefreshIconSpin();
    else if ((status === 'done' || status === 'cancelled' || status === null) && !this.isRefreshingHome) this.stopHomeRefreshIconSpin();
    this.lastRefreshIndicatorStatus = status;
    this.homeRefreshStatus = status;
  }

  /** Whether the refresh overlay is drawn: while the member pulls, while a refresh starts or runs, and while it spins. */
  get isHomeRefreshIndicatorShown(): boolean {
    const status = this.homeRefreshStatus;
    return this.isRefreshSpinning || status === 'dragging' || status === 'armed' || status === 'settling' || status === 'refreshing';
  }

  startHomeRefreshIconSpin(): void {
    this.isRefreshSpinning = true;
  }

  stopHomeRefreshIconSpin(): void {
    this.isRefreshSpinning = false;
  }

  /** Spin, scroll to the top, refresh everything, remember when. */
  async refreshHomeFromTop(): Promise<void> {
    if (!this.isShown || this.isRefreshingHome) return;
    this.startHomeRefreshIconSpin();
    try {
      await this.ports.scroll.scrollToTop(SCROLL_TO_TOP_MS);
      await this.refreshTimeline();
      runInAction(() => {
        this.lastHomeRefreshAt = this.ports.scheduler.now();
      });
    } finally {
      if (this.manualRefreshes === 0) this.stopHomeRefreshIconSpin();
    }
  }

  /** A silent refresh at most every 120 s, staging newer posts when the member has scrolled down. */
  async refreshFeedIfStale(): Promise<void> {
    const { feed, bar, scheduler, scroll } = this.ports;
    if (!this.isShown || bar.tabIndex !== HOME_TAB || this.isRefreshingHome || feed.isRefreshing || feed.isLoadingMore) return;
    const startedAt = scheduler.now();
    // The feed's own last good load counts too: the first page the start just loaded is not stale.
    const feedLoadedAt = feed.lastSuccessfulRefreshAt?.getTime() ?? null;
    const lastAt = Math.max(this.lastHomeRefreshAt ?? -Infinity, feedLoadedAt ?? -Infinity);
    if (Number.isFinite(lastAt) && startedAt - lastAt < STALE_REFRESH_MIN_INTERVAL_MS) return;
    const stage = scroll.hasPosition && scroll.offset >= STAGE_NEWER_POSTS_FROM_PX;
    if (await feed.onSilentRefresh({ stageWhenNotAtTop: stage })) {
      runInAction(() => {
        this.lastHomeRefreshAt = startedAt;
      });
    }
  }

  // --- the tabs ---------------------------------------------------------------------

  /** Every announcement of the selected tab, also one that does not change it. */
  async onTabAnnounced(tab: number): Promise<void> {
    const previous = this.lastTabIndex;
    this.lastTabIndex = tab;
    if (tab !== HOME_TAB) return;
    await this.ports.refreshMessagesUnread().catch(() => {});
    if (previous !== HOME_TAB && previous >= 1 && previous <= 4) await this.refreshHomeAfterBottomTabReturn();
    else await this.refreshFeedIfStale();
  }

  private async refreshHomeAfterBottomTabReturn(): Promise<void> {
    if (!this.isShown) return;
    const { scroll } = this.ports;
    // The timeline is not built while another tab shows, so coming back it usually has no position yet.
    if (!scroll.hasPosition || scroll.offset < STAGE_NEWER_POSTS_FROM_PX) await this.refreshHomeFromTop();
    else await this.refreshFeedIfStale();
  }

  /** A tap on the home tab while the first tab is shown. */
  async onHomeRefreshRequested(): Promise<void> {
    if (this.ports.bar.tabIndex !== HOME_TAB) return;
    await this.ports.refreshMessagesUnread().catch(() => {});
    await this.refreshHomeFromTop();
  }

  goToFirstTab(): void {
    this.ports.bar.changeTabIndex(HOME_TAB);
  }

  // --- scrolling ------------------------------------------------------------------------

  onScrolled(offset: number): void {
    const scrolled = offset > 0;
    if (scrolled !== this.isScrolledFromTop) this.isScrolledFromTop = scrolled;
  }

  /**
   * Asks for more once the member is within a viewport and a quarter of the
   * end: where a scroll's own reading is given, by it (reading the scroll
   * view again in that frame would lay the page out once more), else by the
   * scroll view.
   */
  maybeLoadMoreTimelinePosts(at?: TimelinePosition): void {
    const { scroll, feed } = this.ports;
    if (!scroll.hasPosition) return;
    const { offset, maxExtent, viewportHeight } = at ?? scroll;
    if (viewportHeight <= 0) return;
    const lead = Math.min(Math.max(viewportHeight * LOAD_MORE_LEAD_FACTOR, LOAD_MORE_LEAD_MIN_PX), LOAD_MORE_LEAD_MAX_PX);
    if (maxExtent <= 0 || offset >= maxExtent - lead) feed.ensureFeedAhead();
  }

  /** The banner: the staged posts on top, and the list back to its top. */
  async showPendingNewerPosts(): Promise<void> {
    this.ports.feed.applyPendingNewerPosts();
    if (this.ports.scroll.hasPosition) await this.ports.scroll.scrollToTop(BANNER_SCROLL_TO_TOP_MS);
  }

  private offerRefreshRetry(): void {
    const { feed, bar, scroll } = this.ports;
    if (!this.isShown || feed.posts.length === 0 || bar.tabIndex !== HOME_TAB) return;
    this.ports.showSnack({
      message: REFRESH_FAILED_MESSAGE,
      kind: 'warning',
      durationMs: 0,
      showIcon: false,
      action: {
        text: 'Retry',
        handler: () => void feed.onRefresh({ stageWhenNotAtTop: scroll.hasPosition && scroll.offset >= STAGE_NEWER_POSTS_FROM_PX }),
      },
    });
  }

  // --- lifecycle hooks -------------------------------------------------------------------

  onResumed(): void {
    this.resume(this.ports.refreshMessagesUnread);
  }

  /** The route observer reports the home route shown (at once when subscribing, which is part of the start). */
  onRouteShown(): void {
    const first = !this.routeShownBefore;
    this.routeShownBefore = true;
    const unread = first ? (this.ports.loadMessagesUnread ?? this.ports.refreshMessagesUnread) : this.ports.refreshMessagesUnread;
    void Promise.resolve().then(() => this.resume(unread));
  }

  private resume(unread: () => Promise<void>): void {
    this.whenFirstRowsDrawn(
      () =>
        void unread()
          .catch(() => {})
          .then(() => this.refreshFeedIfStale()),
    );
  }

  /** Another route was pushed over the home: whatever plays pauses. */
  onRouteCovered(): void {
    this.ports.pauseAllMedia();
  }

  /** Back never closes the home: it returns to the first tab and the top, and from there sends the app away. */
  async onBack(): Promise<void> {
    const onHomeTab = this.ports.bar.tabIndex === HOME_TAB;
    const atTop = !this.isScrolledFromTop;
    if (!onHomeTab) this.goToFirstTab();
    await this.ports.scroll.scrollToTop(SCROLL_TO_TOP_MS);
    await this.refreshTimeline();
    if (onHomeTab && atTop) await this.ports.sendToBackground();
  }

  // --- the member's services ------------------------------------------------------------------

  /** Starts the foreground services once; a call while they start gets the same start. */
  startServices(): Promise<void> {
    if (this.servicesStarted) return Promise.resolve();
    return (this.servicesStartFuture ??= this.startServicesOnce().finally(() => {
      if (!this.servicesStarted) this.servicesStartFuture = null;
    }));
  }

  private async startServicesOnce(): Promise<void> {
    const { token, userId } = await this.ports.readSession();
    if (!token && !userId) return;
    for (const [name, start] of this.ports.services) {
      try {
        await start();
      } catch (error) {
        this.ports.debugPrint(`Failed to start ${name}: ${String(error)}`);
      }
    }
    runInAction(() => {
      this.servicesStarted = true;
    });
    // A member already on the first tab gets its stale refresh; the unread count was loaded by the start.
    if (this.ports.bar.tabIndex === HOME_TAB) await this.refreshFeedIfStale();
  }

  // --- notification pop-ups ------------------------------------------------------------------

  onNotificationEvent(model: M | null): void {
    if (model) this.ports.adoptNotifications(model);
    if (!this.isShown) return;
    const selectedTab = this.ports.bar.tabIndex;
    const { count, popup } = notificationPopupFor(this.lastNotificationCount, model, selectedTab !== NOTIFICATIONS_TAB);
    if (popup) {
      this.ports.showSnack({
        message: popup.text,
        kind: 'info',
        durationMs: 4_000,
        action: {
          text: 'View',
          handler: () => {
            if (popup.opensPokes) this.ports.navigate('/pokes');
            else {
              this.ports.bar.changeTabIndex(NOTIFICATIONS_TAB);
              this.ports.navigate('/home');
            }
          },
        },
      });
    }
    this.lastNotificationCount = count;
  }
}
