/*
 * Drives the home screen's state through fakes, with time moved by hand, and checks when it
 * refreshes, spins, scrolls, starts services and shows messages. The build function wires the
 * fakes into a set of ports; what the state asks of them ends up in the feed's calls, the scroll's
 * durations, the snacks and one shared log, which the tests compare. The fakes and the state are
 * made anew before each test. Starting the state refreshes the feed by itself, so several tests
 * let that settle and clear the recorded calls before the step they check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeAutoObservable, runInAction } from 'mobx';
import { BottomBarController } from '@/controllers/bottom_bar/bottom_bar_controller';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { ManualScheduler, until } from '@/test_support/manual_scheduler';
import type { PullStatus } from '@/widgets/icon_pull_to_refresh_state';
import type { SnackRequest } from '@/utils/config';
import { HomeScreenState, REFRESH_FAILED_MESSAGE, type HomeScreenPorts, type TimelineScroll } from '@/screens/Home/home_screen_state';
import type { NotificationPopupModel } from '@/screens/Home/notification_popup';

/** The feed as the home screen sees it, recording what it was asked. */
class FakeFeed {
  isRefreshing = false;
  isLoadingMore = false;
  refreshFailed = false;
  postType = '';
  orderFilter: number | null = null;
  popularSort: string | null = null;
  /**
   * One post, so the feed is not empty: the retry offer is tested for a refresh that fails with
   * posts shown.
   */
  posts: unknown[] = [{}];
  calls: string[] = [];
  /**
   * What a silent refresh answers; false stands for one that failed.
   */
  silentResult = true;

  constructor() {
    // The state reacts to changes of these fields, such as a new post type or a failed refresh, so
    // they have to be observable; with plain fields no scroll or snack would follow.
    makeAutoObservable(this);
  }

  async onRefresh({ stageWhenNotAtTop = false } = {}) {
    // The option becomes part of the recorded name: 'refresh:stage' when new posts may be staged,
    // plain 'refresh' otherwise.
    this.calls.push(`refresh${stageWhenNotAtTop ? ':stage' : ''}`);
  }
  async onManualRefresh() {
    this.calls.push('manual');
  }
  async onSilentRefresh({ stageWhenNotAtTop = false } = {}) {
    this.calls.push(`silent${stageWhenNotAtTop ? ':stage' : ''}`);
    return this.silentResult;
  }
  ensureFeedAhead() {
    this.calls.push('ahead');
  }
  applyPendingNewerPosts() {
    this.calls.push('apply');
  }
}

/**
 * Arrives at the top at once and keeps the duration it was asked for, so a test reads 600, 280 or
 * 0 instead of waiting for an animation.
 */
class FakeScroll implements TimelineScroll {
  hasPosition = true;
  offset = 0;
  maxExtent = 5_000;
  viewportHeight = 800;
  scrolledToTop: number[] = [];
  async scrollToTop(durationMs: number) {
    this.scrolledToTop.push(durationMs);
    this.offset = 0;
  }
}

let clock: ManualScheduler;
let feed: FakeFeed;
let bar: BottomBarController;
let scroll: FakeScroll;
let snacks: SnackRequest[];
/**
 * Null until the state subscribes and again after its unsubscribe; calling it plays the part of
 * the notification service.
 */
let notificationListener: ((model: NotificationPopupModel | null) => void) | null;
let log: string[];
let session: { token: string | null; userId: string | null };
let state: HomeScreenState;

/**
 * Overrides come last and replace a default port whole. The feed, bar, clock and scroll are taken
 * as they are at the time of the call, so a test that swaps one of them must build again; the
 * session is read through a closure, so assigning a new one is enough.
 */
function build(overrides: Partial<HomeScreenPorts> = {}): HomeScreenState {
  const ports: HomeScreenPorts = {
    feed: feed as unknown as GetAllPostController,
    bar,
    scheduler: clock,
    scroll,
    readSession: async () => session,
    services: ['LastSeenService', 'NotificationService', 'LocationSyncService', 'RealtimeNotificationService'].map(
      (name) => [name, () => void log.push(`start ${name}`)] as const,
    ),
    companionLoads: [async () => void log.push('notifications')],
    // These ports leave out the separate first load of the messages, so the load at the start
    // lands here too and logs the same word as a refresh.
    refreshMessagesUnread: async () => void log.push('messages'),
    invalidateStorySeries: () => void log.push('story series dropped'),
    listenToNotifications: (listener) => {
      notificationListener = listener;
      return () => (notificationListener = null);
    },
    adoptNotifications: () => log.push('adopt'),
    showSnack: (request) => snacks.push(request),
    navigate: (route) => log.push(`navigate ${route}`),
    sendToBackground: async () => void log.push('background'),
    pauseAllMedia: () => log.push('pause'),
    debugPrint: (text) => log.push(text),
    ...overrides,
  };
  return new HomeScreenState(ports);
}

/**
 * Lets short promise chains run out, ten steps at most, without moving the clock; work that waits
 * on the scheduler still needs clock.advance.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  usePreferenceStores(memoryPreferenceStores());
  clock = new ManualScheduler();
  feed = new FakeFeed();
  bar = new BottomBarController();
  scroll = new FakeScroll();
  snacks = [];
  log = [];
  notificationListener = null;
  session = { token: 'token', userId: '1' };
  // Built last, since the ports take the fakes created above.
  state = build();
});

afterEach(() => {
  state.dispose();
});

describe('stale refreshes', () => {
  // The start's own refresh sets the time and is cleared from the record. At 119,999 ms a resume
  // does nothing; one more millisecond makes 120,000 and the refresh goes out, staged because the
  // offset is exactly 160.
  it('refreshes at the first trigger, then not before 120 s have passed, staging when scrolled 160 px or more', async () => {
    state.start();
    await settle();
    feed.calls.length = 0;
    clock.advance(119_999);
    state.onResumed();
    await settle();
    expect(feed.calls).toEqual([]);
    clock.advance(1);
    scroll.offset = 160;
    state.onResumed();
    await settle();
    expect(feed.calls).toEqual(['silent:stage']);
  });

  // Two silent calls with no time between them, the start's and the resume's. Had the failed one
  // kept its time, the second would have been held back for 120 s.
  it('keeps no time after a refresh that failed, so the next trigger tries again', async () => {
    feed.silentResult = false;
    state.start();
    await settle();
    state.onResumed();
    await settle();
    expect(feed.calls.filter((c) => c.startsWith('silent'))).toHaveLength(2);
  });

  it('does nothing while the feed refreshes or loads more, or another tab shows', async () => {
    state.start();
    await settle();
    feed.calls.length = 0;
    // Well past the 120 s, so only the loading, and after it the other tab, can hold the refresh
    // back.
    clock.advance(200_000);
    feed.isLoadingMore = true;
    await state.refreshFeedIfStale();
    feed.isLoadingMore = false;
    bar.changeTabIndex(1);
    await state.refreshFeedIfStale();
    expect(feed.calls).toEqual([]);
  });
});

describe('the tabs and the home tab', () => {
  it('coming back from the reels refreshes from the top; re-announcing the home tab only refreshes when stale', async () => {
    state.start();
    await settle();
    bar.changeTabIndex(3);
    feed.calls.length = 0;
    // Another tab takes the timeline off the screen, so it has no position when the member
    // returns; the scroll to the top is still asked for, over 600 ms.
    scroll.hasPosition = false;
    bar.changeTabIndex(0);
    await until(() => feed.calls.length > 0);
    await settle();
    expect([feed.calls, scroll.scrolledToTop, state.isRefreshSpinning]).toEqual([['refresh'], [600], false]);

    feed.calls.length = 0;
    // The tab was refreshed a moment ago, so announcing it again finds nothing stale.
    await state.onTabAnnounced(0);
    expect(feed.calls).toEqual([]);
  });

  it('a second tap on home scrolls up and reloads from the top, and the member’s pull waits for the feed', async () => {
    state.start();
    await settle();
    feed.calls.length = 0;
    bar.requestHomeRefresh();
    await until(() => feed.calls.length > 0);
    expect(feed.calls).toEqual(['refresh']);
    expect(log).toContain('messages');

    feed.isLoadingMore = true;
    const pull = state.handleManualRefresh();
    await settle();
    // The first 120 ms pass while the feed still loads more, so the pull keeps waiting; the 120 ms
    // after the loading has ended let it through.
    clock.advance(120);
    feed.isLoadingMore = false;
    clock.advance(120);
    await pull;
    expect(feed.calls).toEqual(['refresh', 'manual']);
  });

  it('lets a pull wait up to 5 s for a running refresh, and skips other callers meanwhile', async () => {
    let release: () => void = () => {};
    feed.onRefresh = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    // Marks the screen as shown without start(), whose own refresh would mix with the ones under
    // test.
    runInAction(() => (state.isShown = true));
    const running = state.refreshTimeline();
    // This await ends only because the call is skipped: if it waited for the running refresh it
    // would hang, as release() comes later.
    await state.refreshTimeline();
    const pull = state.refreshTimeline({ manualRefresh: true });
    // 4,800 ms is still inside the 5 s the pull may wait, so it has not given up when the running
    // refresh ends; the 120 ms further down let it notice that end.
    clock.advance(4_800);
    release();
    await running;
    clock.advance(120);
    await pull;
    // The replaced onRefresh records nothing, so the pull is the first entry, and the mock's
    // single call shows that the caller in between was skipped.
    expect(feed.calls[0]).toBe('manual');
    expect(vi.mocked(feed.onRefresh)).toHaveBeenCalledTimes(1);
  });
});

describe('the refresh indicator', () => {
  // Each row sends its statuses in order and names what is left after the last one: overlay shown,
  // then spinning. The check that the feed got no calls shows that a status changes only the
  // drawing; the refresh itself is asked for through handleManualRefresh.
  it.each<[string, PullStatus[], boolean, boolean]>([
    ['a drag shows the overlay, no spin', ['dragging'], true, false],
    ['armed, then settling', ['dragging', 'armed', 'settling'], true, false],
    ['refreshing spins', ['armed', 'settling', 'refreshing'], true, true],
    ['done after refreshing stops and hides', ['refreshing', 'done'], false, false],
    ['a pull released before the trigger hides, no refresh', ['dragging', 'cancelled'], false, false],
    ['back to none', ['dragging', null], false, false],
  ])('%s', (_name, statuses, shown, spinning) => {
    for (const status of statuses) state.handleHomeRefreshStatus(status);
    expect([state.homeRefreshStatus, state.isHomeRefreshIndicatorShown, state.isRefreshSpinning]).toEqual([statuses.at(-1), shown, spinning]);
    expect(feed.calls).toEqual([]);
  });

  it('a done that comes while the refresh runs keeps the spin; the end republishes the status', async () => {
    let release: () => void = () => {};
    feed.onManualRefresh = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    runInAction(() => (state.isShown = true));
    state.handleHomeRefreshStatus('refreshing');
    const pull = state.handleManualRefresh();
    await settle();
    expect(log).toContain('story series dropped');
    state.handleHomeRefreshStatus('done');
    // The pull gesture is over but the feed's refresh is not, so overlay and spin outlast the
    // 'done' until release() lets the refresh finish.
    expect([state.isRefreshSpinning, state.isHomeRefreshIndicatorShown]).toEqual([true, true]);
    release();
    await pull;
    expect([state.isRefreshSpinning, state.isHomeRefreshIndicatorShown, state.homeRefreshStatus]).toEqual([false, false, 'done']);
  });

  it('a pull while a refresh from the top runs keeps one spin until the pull’s own refresh is over', async () => {
    let releaseTop: () => void = () => {};
    feed.onRefresh = vi.fn(() => new Promise<void>((resolve) => (releaseTop = resolve)));
    let releasePull: () => void = () => {};
    feed.onManualRefresh = vi.fn(() => new Promise<void>((resolve) => (releasePull = resolve)));
    runInAction(() => (state.isShown = true));
    const top = state.refreshHomeFromTop();
    await settle();
    const pull = state.handleManualRefresh();
    releaseTop();
    await top;
    // The refresh from the top has ended and the pull's own has not reached the feed yet. The spin
    // has to bridge this gap, or the indicator would flicker between the two.
    expect(state.isRefreshSpinning).toBe(true);
    clock.advance(120);
    await until(() => vi.mocked(feed.onManualRefresh).mock.calls.length > 0);
    expect(state.isRefreshSpinning).toBe(true);
    releasePull();
    await pull;
    expect(state.isRefreshSpinning).toBe(false);
  });

  // The caller gets the rejection and both flags are still cleared; without that the indicator
  // would go on spinning after a lost connection.
  it('a failing pull stops the spin and passes the failure on', async () => {
    feed.onManualRefresh = vi.fn(() => Promise.reject(new Error('offline')));
    runInAction(() => (state.isShown = true));
    await expect(state.handleManualRefresh()).rejects.toThrow('offline');
    expect([state.isRefreshSpinning, state.isRefreshingHome]).toEqual([false, false]);
  });
});

describe('scrolling and the banner', () => {
  // Viewport, scrollable extent, offset, and whether more posts are asked for. The distances left
  // to the end are 1,001, 1,000, 700, 1,601 and 0 px, so with a viewport of 800 the limit lies at
  // exactly 1,000. The last row is a timeline too short to scroll, which asks as well.
  const nearTheEnd: [number, number, number, boolean][] = [
    [800, 4_000, 2_999, false],
    [800, 4_000, 3_000, true],
    [400, 4_000, 3_300, true],
    [2_000, 4_000, 2_399, false],
    [800, 0, 0, true],
  ];

  it.each(nearTheEnd)('with a viewport of %d px and %d px to scroll, offset %d asks for more: %s', (viewport, extent, offset, asks) => {
    Object.assign(scroll, { viewportHeight: viewport, maxExtent: extent, offset });
    state.maybeLoadMoreTimelinePosts();
    expect(feed.calls.includes('ahead')).toBe(asks);
  });

  it.each(nearTheEnd)('a scroll’s own reading decides, whatever the scroll view says: viewport %d px, %d px to scroll, offset %d asks: %s', (viewport, extent, offset, asks) => {
    // The scroll view says the opposite of the reading.
    Object.assign(scroll, asks ? { viewportHeight: 800, maxExtent: 100_000, offset: 0 } : { viewportHeight: 800, maxExtent: 0, offset: 0 });
    // The fake has 100,000 px left when the reading should ask and 0 when it should not, so a
    // state that looked at the fake would fail every row.
    state.maybeLoadMoreTimelinePosts({ viewportHeight: viewport, maxExtent: extent, offset });
    expect(feed.calls.includes('ahead')).toBe(asks);
  });

  it('shows the staged posts and scrolls up in 280 ms', async () => {
    scroll.offset = 900;
    await state.showPendingNewerPosts();
    expect([feed.calls, scroll.scrolledToTop]).toEqual([['apply'], [280]]);
  });

  // The choices are functions because the table is built before beforeEach has created the feed;
  // each one looks the feed up only when the test runs it.
  it.each<[string, () => void]>([
    ['a kind of post', () => (feed.postType = 'video')],
    ['the followed only', () => (feed.orderFilter = 1)],
    ['a popular sort', () => (feed.popularSort = 'popular')],
  ])('another choice of posts (%s) is shown from its top at once', (_, choose) => {
    state.start();
    scroll.offset = 18_000;
    runInAction(choose);
    // A duration of 0 is a jump: from 18,000 px down, an animated scroll would run through posts
    // of the earlier choice.
    expect(scroll.scrolledToTop).toEqual([0]);
    // A refresh of the same choice keeps the place.
    feed.isRefreshing = true;
    feed.isRefreshing = false;
    expect(scroll.scrolledToTop).toEqual([0]);
  });

  it('offers a retry that stays when a refresh fails with posts shown', async () => {
    state.start();
    scroll.offset = 500;
    feed.refreshFailed = true;
    // The duration of 0 is what makes this snack stay until the member acts on it.
    expect(snacks).toMatchObject([{ message: REFRESH_FAILED_MESSAGE, durationMs: 0, action: { text: 'Retry' } }]);
    snacks[0].action?.handler();
    // The retry stages new posts because the member is 500 px down, past the 160 px limit.
    expect(feed.calls.at(-1)).toBe('refresh:stage');
  });
});

describe('back', () => {
  // Columns are the tab, the offset last reported and the expected exit. Every row ends on tab 0
  // with a refresh; only the one that began there at offset 0 also goes to the background, so
  // leaving from further down or from another tab takes a second press.
  it.each<[string, number, number, string[]]>([
    ['on the home tab at the top', 0, 0, ['background']],
    ['on the home tab scrolled down', 0, 400, []],
    ['on another tab', 2, 0, []],
  ])('%s: scroll up, refresh, then leave only from the top of the home tab', async (_, tab, offset, after) => {
    bar.changeTabIndex(tab);
    // The offset reaches the state through this report alone; the fake scroll's own offset stays
    // 0.
    state.onScrolled(offset);
    await state.onBack();
    expect(bar.tabIndex).toBe(0);
    expect(feed.calls).toContain('refresh');
    expect(log.filter((l) => l === 'background')).toEqual(after);
  });
});

describe('the member’s services', () => {
  it('start once, one after the other, a failing one reported while the rest still start', async () => {
    state = build({
      services: [
        ['LastSeenService', () => void log.push('start LastSeenService')],
        [
          'NotificationService',
          () => {
            throw new Error('no poll');
          },
        ],
        ['LocationSyncService', () => void log.push('start LocationSyncService')],
      ],
    });
    // Two calls at once and a third afterwards, yet each service appears once in the log, and the
    // one that throws does not stop the one after it.
    await Promise.all([state.startServices(), state.startServices()]);
    await state.startServices();
    expect(log.filter((l) => l.startsWith('start') || l.startsWith('Failed'))).toEqual([
      'start LastSeenService',
      'Failed to start NotificationService: Error: no poll',
      'start LocationSyncService',
    ]);
  });

  // A call without a token must not use up the single start, so the four services still appear
  // after the next call.
  it('start nothing without a session, and try again at the next call', async () => {
    session = { token: null, userId: null };
    await state.startServices();
    session = { token: 't', userId: '1' };
    await state.startServices();
    expect(log.filter((l) => l.startsWith('start'))).toHaveLength(4);
  });

  it('wait with the start’s other loads for the first rows, and a screen closed before them starts nothing', async () => {
    // Each screen's wait adds its release here, so gates[0] lets the first screen go on and
    // gates[1] the one disposed before its rows came.
    const gates: Array<() => void> = [];
    const firstRows = () => new Promise<void>((resolve) => gates.push(resolve));
    state = build({ afterFirstRows: firstRows });
    state.start();
    await settle();
    expect(log).toEqual([]);
    gates[0]();
    await settle();
    // Sorted, since the order between the services and the other loads is not what this test is
    // about.
    expect(log.toSorted()).toEqual(['messages', 'notifications', ...['LastSeenService', 'LocationSyncService', 'NotificationService', 'RealtimeNotificationService'].map((s) => `start ${s}`)]);

    log.length = 0;
    const closed = build({ afterFirstRows: firstRows });
    closed.start();
    closed.dispose();
    gates[1]();
    await settle();
    expect(log).toEqual([]);
  });
});

describe('notification pop-ups', () => {
  const model = (count: string): NotificationPopupModel => ({ newNotificationsCount: count, notifications: [] });

  // The count of 2 only sets the base. 5 gives a pop-up for 3; 7 arrives on the notification tab
  // and is silent but becomes the new base, so 8 gives 1, in the singular. Had the 7 been dropped,
  // the last message would have said 3.
  it('set the base first, pop up on a rise, stay quiet on the notification tab but keep the count', async () => {
    state.start();
    notificationListener?.(model('2'));
    notificationListener?.(model('5'));
    bar.changeTabIndex(2);
    notificationListener?.(model('7'));
    bar.changeTabIndex(0);
    notificationListener?.(model('8'));
    expect(snacks.map((s) => s.message)).toEqual(['You have 3 new notifications', 'You have 1 new notification']);
    snacks[0].action?.handler();
    // The action selects the notification tab and also goes to the home route, because that tab is
    // drawn inside the home screen.
    expect([bar.tabIndex, log.at(-1)]).toEqual([2, 'navigate /home']);
    expect(log.filter((l) => l === 'adopt')).toHaveLength(4);
  });

  it('adopts the model but shows nothing once the screen is gone', () => {
    state.start();
    // Kept aside because unsubscribing sets the shared variable to null; this plays a model that
    // arrives late. The rise from 1 to 4 would otherwise pop up.
    const listener = notificationListener;
    state.dispose();
    listener?.(model('1'));
    listener?.(model('4'));
    expect([snacks, log.filter((l) => l === 'adopt')]).toEqual([[], ['adopt', 'adopt']]);
  });
});
