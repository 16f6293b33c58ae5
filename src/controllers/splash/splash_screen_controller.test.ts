/*
 * Drives the splash controller through its decision on a fake clock that starts at 0, with the
 * preference reads going to a fresh memory store. Navigation and home preparation are replaced by
 * recorders, so a test seeds the store, starts `getInit`, advances the clock and reads what was
 * opened, with which arguments and at which millisecond. Two groups of tests call the default
 * `prepareHome` instead, to check the timeline's early start and the first-rows gate. The gate,
 * the `Get` registry and the startup timeline are shared module state, so the hooks around each
 * test reset them. The last groups cover failing reads and the hand-over from onboarding to the
 * next start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/platform/get';
import { memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { FirstRowsGate } from '@/utils/first_rows_gate';
import { navigatorKey } from '@/services/navigation/root_navigator';
import {
  defaultSplashPorts,
  SPLASH_MIN_DISPLAY_MS,
  SPLASH_ROUTE,
  SplashScreenController,
  type SplashPorts,
} from '@/controllers/splash/splash_screen_controller';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { NotificationController } from '@/controllers/notifications/notification_controller';
import { FriendRequestsController } from '@/controllers/profile/friend_requests_controller';
import { OnBoardingState, type OnBoardingPorts } from '@/screens/OnBoarding/on_boarding_state';
import { StartupTimeline } from '@/utils/startup_timeline';
import { ConfettiController } from '@/components/confetti_controller';
import { captureLogs } from '@/test_support/log_capture';

/** Onboarding's burst, without a screen to draw on. */
class QuietConfetti extends ConfettiController {
  override play(): void {}
}

interface Opened {
  route: string;
  args: unknown;
  /**
   * Clock reading at the navigation; the fake clock starts at 0, so it equals the milliseconds
   * since the test began.
   */
  atMs: number;
}

let prefs: ReturnType<typeof memoryPreferenceStores>;
let opened: Opened[];
/**
 * Clock readings of the calls to `prepareHome`, one entry per call, so both the moment and the
 * number of calls can be checked.
 */
let prepared: number[];
/**
 * Read by the port at each call and not copied, so a test can change it halfway to play a link's
 * screen opening or closing. Recorded navigations do not change it: it stays '/splash' until a
 * test sets it.
 */
let topRoute: string | null;
let logs: ReturnType<typeof captureLogs>;

/** The real preference reads on a memory store; the navigation and the route on top are recorded. */
function ports(overrides: Partial<SplashPorts> = {}): SplashPorts {
  // The default `now` and `sleep` stay in place and run on the faked `Date` and `setTimeout`. The
  // overrides are spread last, so a test's own port wins over both the defaults and the recorders.
  return {
    ...defaultSplashPorts,
    currentRouteName: () => topRoute,
    replaceStack: (route, args) => opened.push({ route, args, atMs: Date.now() }),
    prepareHome: () => prepared.push(Date.now()),
    ...overrides,
  };
}

/** A read that answers after `ms`. */
function slow<T>(ms: number, value: T): () => Promise<T> {
  // The timer starts when the port is called, not when the test builds it, so several slow reads
  // started together overlap.
  return () => new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

beforeEach(() => {
  // Comes before anything that reads the time, so the whole test counts from 0.
  vi.useFakeTimers({ now: 0 });
  prefs = memoryPreferenceStores();
  usePreferenceStores(prefs);
  opened = [];
  prepared = [];
  topRoute = '/splash';
  Get.reset();
  StartupTimeline.resetForTests();
  logs = captureLogs();
});

afterEach(() => {
  // The gate outlives a test, and some tests end while it is still held; letting it go here keeps
  // the hold out of the next test.
  FirstRowsGate.release();
  logs.stop();
  vi.useRealTimers();
  Get.reset();
});

describe('the splash decision', () => {
  it.each([
    { name: 'a first start opens onboarding', stored: {}, route: '/', args: undefined },
    { name: 'a stored session opens home', stored: { initScreen: 1, token: 'abc' }, route: 'home', args: undefined },
    // A member who went to sign-in by its address never finished onboarding, yet is signed in.
    { name: 'a stored session without the onboarding mark opens home', stored: { token: 'abc' }, route: 'home', args: undefined },
    { name: 'an empty stored token still counts as a session', stored: { initScreen: 1, token: '' }, route: 'home', args: undefined },
    { name: 'no session opens sign-in without saved accounts', stored: { initScreen: 1 }, route: 'login', args: undefined },
    {
      name: 'saved accounts are handed to sign-in',
      stored: { initScreen: 1, saved_login_accounts: '[{"id":"1"}]' },
      route: 'login',
      args: { loadSavedAccounts: true },
    },
    {
      name: 'an empty saved-accounts text is a no',
      stored: { initScreen: 1, saved_login_accounts: '' },
      route: 'login',
      args: { loadSavedAccounts: false },
    },
  ])('$name, after exactly 800 ms', async ({ stored, route, args }) => {
    // The store keeps each value as JSON text: 1 becomes `1` and 'abc' becomes `"abc"`, with the
    // quotes.
    for (const [key, value] of Object.entries(stored)) await prefs.backend.set(key, JSON.stringify(value));
    // As start-up holds it: the home lets it go with its first rows, onboarding with its first picture, sign-in at once.
    FirstRowsGate.hold();
    void new SplashScreenController(null, ports()).getInit();
    // Stops at 799 ms, where nothing may have opened yet; the single millisecond added below
    // reaches 800. The two steps together pin the exact moment, which one jump of 800 would not.
    await vi.advanceTimersByTimeAsync(SPLASH_MIN_DISPLAY_MS - 1);
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toEqual([{ route, args, atMs: SPLASH_MIN_DISPLAY_MS }]);
    // The recorder stands in for `prepareHome`, so the only hold is the one taken above. The
    // controller itself lets go just on the way to sign-in; for onboarding and home the gate must
    // still be held after the navigation.
    expect(FirstRowsGate.isHeld).toBe(route !== 'login');
  });

  it('reads that take longer than the minimum navigate as soon as they end', async () => {
    const controller = new SplashScreenController(
      null,
      ports({ readInitScreen: slow(1_000, 1), isLoggedIn: slow(600, false), readSavedLoginAccounts: slow(1_000, null) }),
    );
    // The reads run side by side, so they end at 1000 ms, the longest of them, and not at 2600. As
    // 1000 is past the 800 ms minimum, no wait is added.
    void controller.getInit();
    await vi.advanceTimersByTimeAsync(999);
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toEqual([{ route: 'login', args: undefined, atMs: 1_000 }]);
    expect(controller.initScreen).toBe(1);
  });

  it('waits only for what is left of the 800 ms after reads that took 300', async () => {
    // The reads end at 300, leaving a sleep of 500, so the navigation falls at 800 and not at
    // 1100.
    void new SplashScreenController(null, ports({ readInitScreen: slow(300, null), isLoggedIn: slow(300, false) })).getInit();
    await vi.advanceTimersByTimeAsync(SPLASH_MIN_DISPLAY_MS);
    expect(opened.map((o) => [o.route, o.atMs])).toEqual([['/', SPLASH_MIN_DISPLAY_MS]]);
  });

  it('does not navigate when a link has already opened another screen', async () => {
    void new SplashScreenController(null, ports()).getInit();
    await vi.advanceTimersByTimeAsync(400);
    // Set halfway through the wait: the controller looks at the top route only after the minimum
    // has passed, so a link arriving at 400 ms still counts.
    topRoute = '/viewPost';
    await vi.advanceTimersByTimeAsync(400);
    expect(opened).toEqual([]);
    // No `splash_nav_` label appears, since the step that leaves the splash is put off and has not
    // run.
    expect(StartupTimeline.labels()).toEqual(['splash_getInit_start', 'splash_min_display_done']);
  });

  it("goes on where it would have gone once the link's screen is closed, and only then", async () => {
    await prefs.backend.set('initScreen', '1');
    const controller = new SplashScreenController(null, ports());
    void controller.getInit();
    topRoute = '/viewPost';
    await vi.advanceTimersByTimeAsync(SPLASH_MIN_DISPLAY_MS);
    // The link's screen is still on top, so this call must neither navigate nor use up the stored
    // navigation.
    controller.resumeAfterLink();
    expect(opened).toEqual([]);
    topRoute = '/splash';
    controller.resumeAfterLink();
    // The call before it cleared the stored navigation, so this one finds nothing to run. The
    // result can be checked without advancing the clock because the way to sign-in awaits nothing
    // before it navigates; the way home would.
    controller.resumeAfterLink();
    expect(opened.map((o) => o.route)).toEqual(['login']);
  });

  it('a resume before the decision, or after a decision that navigated, does nothing', async () => {
    const controller = new SplashScreenController(null, ports());
    void controller.getInit();
    // Nothing has been put off yet, so there is nothing to resume. The later call finds the same,
    // as navigating directly stores nothing; the top route is still '/splash' then, so the route
    // check alone would not stop it.
    controller.resumeAfterLink();
    await vi.advanceTimersByTimeAsync(SPLASH_MIN_DISPLAY_MS);
    controller.resumeAfterLink();
    expect(opened.map((o) => o.route)).toEqual(['/']);
  });

  it('runs once per controller', async () => {
    const controller = new SplashScreenController(null, ports());
    void controller.getInit();
    void controller.getInit();
    // Twice the minimum leaves room for a second run to show itself, even one that started only
    // after the first had ended.
    await vi.advanceTimersByTimeAsync(2 * SPLASH_MIN_DISPLAY_MS);
    expect(opened).toHaveLength(1);
  });

  it('registers the home frame controllers for good on the way home, keeping any that exist, and leaves the lists it does not draw for later', async () => {
    await prefs.backend.set('initScreen', '1');
    await prefs.backend.set('token', '"abc"');
    const feedFactory = vi.fn(() => new GetAllPostController());
    Get.lazyPut(GetAllPostController, feedFactory);
    void new SplashScreenController(null, ports()).getInit();
    await vi.advanceTimersByTimeAsync(SPLASH_MIN_DISPLAY_MS);
    expect(Get.isCreated(UserDataController)).toBe(true);
    // A refused delete shows that the controller was registered as permanent.
    expect(Get.delete(UserDataController)).toBe(false);
    expect(Get.isRegistered(GetAllPostController)).toBe(true);
    // A lazy registration already counts as registered, so the way home leaves it alone and does
    // not build it.
    expect(feedFactory).not.toHaveBeenCalled();
    // The notification list and the friend requests come after the home's first rows.
    for (const type of [NotificationController, FriendRequestsController] as Array<new () => object>) expect(Get.isRegistered(type)).toBe(false);
    expect(StartupTimeline.labels()).toEqual(['splash_getInit_start', 'splash_min_display_done', 'splash_nav_home']);
  });

  it('registers nothing on the way to sign-in', async () => {
    await prefs.backend.set('initScreen', '1');
    void new SplashScreenController(null, ports()).getInit();
    await vi.advanceTimersByTimeAsync(SPLASH_MIN_DISPLAY_MS);
    expect(Get.isRegistered(NotificationController)).toBe(false);
  });

  // `[0]` means prepared once at 0 ms, `[]` not at all. The session decides, not the onboarding
  // mark.
  it.each([
    ['a stored session', { initScreen: '1', token: '"abc"' }, [0]],
    ['no session', { initScreen: '1' }, []],
    ['a stored session that never went through onboarding', { token: '"abc"' }, [0]],
    ['neither', {}, []],
  ])('with %s, prepares the home at once, while the splash still waits, or not at all', async (_name, stored, expected) => {
    for (const [key, value] of Object.entries(stored)) await prefs.backend.set(key, value);
    void new SplashScreenController(null, ports()).getInit();
    // Advancing by 0 lets the pending promises settle without using up any of the 800 ms. The same
    // check after the full wait shows that the home is not prepared a second time.
    await vi.advanceTimersByTimeAsync(0);
    expect(prepared).toEqual(expected);
    await vi.advanceTimersByTimeAsync(SPLASH_MIN_DISPLAY_MS);
    expect(prepared).toEqual(expected);
  });

  it('builds the registered home timeline for good, so its first page is asked for during the splash', async () => {
    // Answers every method the timeline may call with a promise of null, so no request leaves the
    // test.
    const api = new Proxy({}, { get: () => () => Promise.resolve(null) });
    const made: GetAllPostController[] = [];
    Get.lazyPut(GetAllPostController, () => {
      const feed = new GetAllPostController({ api: api as never });
      made.push(feed);
      return feed;
    });
    defaultSplashPorts.prepareHome?.();
    // The timeline's module arrives first; the controller is built as soon as it has.
    await vi.waitFor(() => expect(made).toHaveLength(1));
    expect(made[0].bootstrapping).not.toBeNull();
    // The lazy registration above did not ask to be permanent; `prepareHome` marks it so.
    expect(Get.delete(GetAllPostController)).toBe(false);
    // What the first screen does not show waits for the timeline's first rows.
    expect(FirstRowsGate.isHeld).toBe(true);
    made[0].onFirstRowsShown();
    await vi.advanceTimersByTimeAsync(0);
    expect(FirstRowsGate.isHeld).toBe(false);
  });

  it.each([
    { over: 'nothing but the splash', top: SPLASH_ROUTE, held: true },
    { over: "an address's screen opened over the splash", top: '/messages', held: false },
  ])('holds the first-rows gate for the home with $over: $held', async ({ top, held }) => {
    // The navigator key is shared by the whole app, so its value is kept and put back in
    // `finally`, even when the expectation fails.
    const shown = navigatorKey.current;
    navigatorKey.current = { top: { name: top } } as unknown as typeof shown;
    try {
      Get.lazyPut(GetAllPostController, () => new GetAllPostController({ api: new Proxy({}, { get: () => () => Promise.resolve(null) }) as never }));
      // The gate is decided before the first asynchronous step, so it can be checked right after
      // the call.
      defaultSplashPorts.prepareHome?.();
      expect(FirstRowsGate.isHeld).toBe(held);
    } finally {
      navigatorKey.current = shown;
    }
  });
});

describe('the splash when its preferences cannot be read', () => {
  // A function, so the rejected promise is made only when the controller calls the port and
  // attaches its handler.
  const broken = () => Promise.reject(new Error('storage unavailable'));

  // A failed session read counts as signed out even though a token is stored. A failed mark counts
  // as onboarding done, so with both failing the route is sign-in and not '/'.
  it.each([
    { name: 'the session read fails: signed out', failing: { isLoggedIn: broken }, stored: { initScreen: 1, token: 'abc' }, route: 'login' },
    { name: 'the onboarding mark fails: not shown again', failing: { readInitScreen: broken }, stored: { token: 'abc' }, route: 'home' },
    { name: 'both fail: sign-in', failing: { readInitScreen: broken, isLoggedIn: broken }, stored: {}, route: 'login' },
    { name: 'the saved accounts fail: sign-in without them', failing: { readSavedLoginAccounts: broken }, stored: { initScreen: 1 }, route: 'login' },
  ])('$name', async ({ failing, stored, route }) => {
    for (const [key, value] of Object.entries(stored)) await prefs.backend.set(key, JSON.stringify(value));
    void new SplashScreenController(null, ports(failing)).getInit();
    await vi.advanceTimersByTimeAsync(SPLASH_MIN_DISPLAY_MS);
    expect(opened).toEqual([{ route, args: undefined, atMs: SPLASH_MIN_DISPLAY_MS }]);
    // A failed read of the saved accounts is taken as none without a log line, so that case is
    // left out here.
    if (!('readSavedLoginAccounts' in failing)) expect(logs.lines.map((l) => l.level)).toContain('warning');
  });

  it('an onboarding mark of another kind leaves the splash too', async () => {
    // Text where a number belongs. Only a clean answer of null opens onboarding, so the start goes
    // on to sign-in.
    await prefs.backend.set('initScreen', '"yes"');
    void new SplashScreenController(null, ports()).getInit();
    await vi.advanceTimersByTimeAsync(SPLASH_MIN_DISPLAY_MS);
    expect(opened.map((o) => o.route)).toEqual(['login']);
  });
});

describe('onboarding is shown once', () => {
  it('finishing it stores the mark, so the next start goes to sign-in', async () => {
    const onboarding: OnBoardingPorts = {
      // Writes to the same memory store that the next splash reads its mark from, which is what
      // links the two starts.
      markDone: () => prefs.async.setNumber('initScreen', 1),
      sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      showWelcome: () => {},
      replaceStack: (route) => opened.push({ route, args: undefined, atMs: Date.now() }),
    };
    void new SplashScreenController(null, ports()).getInit();
    await vi.advanceTimersByTimeAsync(SPLASH_MIN_DISPLAY_MS);
    const state = new OnBoardingState(6, '', onboarding, new QuietConfetti());
    void state.finish();
    await vi.advanceTimersByTimeAsync(5_000);

    void new SplashScreenController(null, ports()).getInit();
    await vi.advanceTimersByTimeAsync(SPLASH_MIN_DISPLAY_MS);
    // '/login' comes from onboarding's own ending and 'login' from the second splash, so the list
    // shows which of them navigated.
    expect(opened.map((o) => o.route)).toEqual(['/', '/login', 'login']);
  });
});
