import { makeAutoObservable, runInAction } from 'mobx';
import { Get } from '@/platform/get';
import { asyncPreferences } from '@/platform/preferences';
import { warmUpBackgroundJson } from '@/platform/background_json';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { preloadScreen } from '@/services/navigation/screen_pages';
import { loadController, type ControllerName } from '@/services/controller_loader';
import { SharedService } from '@/services/shared_pref_utils';
import { StartupTimeline } from '@/utils/startup_timeline';
import { FirstRowsGate } from '@/utils/first_rows_gate';
import { logger } from '@/utils/logger';

/** The splash stays at least this long, so the start never flickers past it. */
export const SPLASH_MIN_DISPLAY_MS = 800;

export const SPLASH_ROUTE = '/splash';
export const ONBOARDING_ROUTE = '/';

/** What the splash decision reads and does; tests give their own. */
export interface SplashPorts {
  /** The stored onboarding mark; none when onboarding was never finished. */
  readInitScreen(): Promise<number | null>;
  isLoggedIn(): Promise<boolean>;
  readSavedLoginAccounts(): Promise<string | null>;
  /** The name of the route on top; none for a page pushed without a name. */
  currentRouteName(): string | null;
  /** Replaces the whole navigation stack by the named route. */
  replaceStack(route: string, args?: unknown): void;
  now(): number;
  sleep(ms: number): Promise<void>;
  /**
   * Starts what the home screen shows first while the splash still waits out
   * its minimum: the home timeline's start (cache, then the first page), the
   * JSON worker that decodes the page and the home screen's code.
   */
  prepareHome?(): void;
}

export const defaultSplashPorts: SplashPorts = {
  readInitScreen: () => asyncPreferences().getNumber('initScreen'),
  isLoggedIn: () => SharedService.isLoggedIn(),
  readSavedLoginAccounts: () => asyncPreferences().getString('saved_login_accounts'),
  currentRouteName: () => navigatorKey.current?.top?.name ?? null,
  replaceStack: (route, args) => void navigatorKey.current?.pushNamedAndRemoveUntil(route, () => false, { arguments: args }),
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  prepareHome: () => {
    // A screen that a link or a reload already opened over the splash let the gate go: it is the first screen, and
    // what it shows must not wait again for first rows of a home that waits under it and never draws them.
    const top = navigatorKey.current?.top;
    if (!top || top.name === SPLASH_ROUTE) FirstRowsGate.hold();
    warmUpBackgroundJson();
    // Its module loads now and the controller is found at once, so its start runs during the splash; kept for the run as home keeps it.
    // Then the home is built under the splash while the splash waits out its minimum, so that leaving the splash
    // shows it at once instead of building it then; its shared controllers are registered first, as on the way
    // there, so the screen finds them rather than making its own.
    const preloadHome = () =>
      void Promise.all([preloadScreen('HomeScreen'), registerHomeControllers()])
        .then(() => {
          // Not under a link's screen that opened over the splash: the home waits for that screen to close.
          const navigator = navigatorKey.current;
          if (navigator?.top?.name === SPLASH_ROUTE) navigator.prepareNamed('home');
        })
        .catch((error: unknown) => {
          // The route loads and builds it when the splash opens it, and shows its own error state when that fails too.
          logger.warning(`The home screen could not be built ahead: ${String(error)}`);
        });
    // The screen's code loads once the timeline has started, so its modules do not hold back the first page's request.
    void loadController('GetAllPostController')
      .then(
        (type) => {
          Get.findOrPut(type, () => new type(), { permanent: true }).holdTopUpUntilFirstRowsShown();
          Get.markPermanent(type);
        },
        (error: unknown) => logger.warning(`The home timeline could not be prepared during the splash: ${String(error)}`),
      )
      .then(preloadHome);
  },
};

/**
 * The shared controllers the home frame draws with, registered for the rest of the run on the way home; the
 * stories, the notifications and the friend requests load after its first rows.
 */
const HOME_CONTROLLERS: readonly ControllerName[] = ['GetAllPostController', 'UserDataController'];

/** Registers the home frame's shared controllers for the run, each only when its type is not registered at all. */
async function registerHomeControllers(): Promise<void> {
  // Their modules load with the home screen's chunk, not with the splash.
  const types = await Promise.all(HOME_CONTROLLERS.map((name) => loadController(name)));
  for (const type of types) if (!Get.isRegistered(type)) Get.put(type, new type(), { permanent: true });
}

/**
 * The saved-accounts answer for sign-in: none when nothing was ever saved,
 * else whether the saved text is not empty.
 */
function savedAccountsAnswer(saved: string | null): boolean | null {
  return saved === null ? null : saved.length > 0;
}

/**
 * The splash decision: after the minimum display time it opens onboarding
 * the first time, the home frame when a session is stored, else sign-in.
 */
export class SplashScreenController {
  /** The stored onboarding mark, once read. */
  initScreen: number | null = null;
  private started = false;
  /** The splash's own navigation, held back while a link's screen lies over it. */
  private deferred: (() => void) | null = null;

  constructor(
    /** The link given by the screen; links are routed by the root view, never here. */
    readonly initialUri: string | null = null,
    private readonly ports: SplashPorts = defaultSplashPorts,
  ) {
    makeAutoObservable<SplashScreenController, 'ports' | 'started' | 'deferred'>(this, { ports: false, started: false, deferred: false }, { autoBind: true });
  }

  onInit(): void {
    void this.getInit();
  }

  /** Runs once per controller; a later call does nothing. */
  async getInit(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      await this.decide();
    } catch (error) {
      logger.error(`The splash could not open the first screen: ${String(error)}`, error);
    }
  }

  private async decide(): Promise<void> {
    const { ports } = this;
    StartupTimeline.mark('splash_getInit_start');
    const startedAt = ports.now();
    // A read that fails counts as the safe answer (onboarding done, signed
    // out, no saved accounts), so the start always leaves the splash. The
    // saved accounts are read alongside, so nothing waits after the minimum.
    const [initScreen, loggedIn, saved] = await Promise.all([
      ports.readInitScreen().then(
        (value) => ({ stored: value !== null, value }),
        (error: unknown) => {
          logger.warning(`The onboarding mark could not be read: ${String(error)}`);
          return { stored: true, value: null };
        },
      ),
      ports.isLoggedIn().catch((error: unknown) => {
        logger.warning(`The stored session could not be read: ${String(error)}`);
        return false;
      }),
      ports.readSavedLoginAccounts().catch(() => null),
    ]);
    runInAction(() => {
      this.initScreen = initScreen.value;
    });
    if (loggedIn === true) {
      try {
        ports.prepareHome?.();
      } catch (error) {
        logger.warning(`The home screen could not be prepared during the splash: ${String(error)}`);
      }
    }
    const elapsedMs = Math.floor(ports.now() - startedAt);
    if (elapsedMs < SPLASH_MIN_DISPLAY_MS) await ports.sleep(SPLASH_MIN_DISPLAY_MS - elapsedMs);
    StartupTimeline.mark('splash_min_display_done');

    if (ports.currentRouteName() !== SPLASH_ROUTE) {
      logger.debug('Already navigated away from splash screen via deep link. Aborting splash navigation.');
      // Kept for when the linked screen is closed: the splash would otherwise stay, a dead end.
      this.deferred = () => void this.leave(initScreen.stored, loggedIn, saved);
      return;
    }
    await this.leave(initScreen.stored, loggedIn, saved);
  }

  /**
   * The splash is on top again after a screen that a link opened over it was
   * closed: it goes where it would have gone had no link come first.
   */
  resumeAfterLink(): void {
    const deferred = this.deferred;
    if (!deferred || this.ports.currentRouteName() !== SPLASH_ROUTE) return;
    this.deferred = null;
    deferred();
  }

  private async leave(onboardingStored: boolean, loggedIn: boolean, saved: string | null): Promise<void> {
    const { ports } = this;
    // Onboarding comes before a first sign-in; a member signed in already is past it, however they got there.
    // It lets the held work go once its first picture is on screen; sign-in lets it go at once.
    if (!onboardingStored && loggedIn !== true) {
      ports.replaceStack(ONBOARDING_ROUTE);
      StartupTimeline.mark('splash_nav_onboarding');
      return;
    }
    const target = loggedIn === true ? 'home' : 'login';
    if (target === 'login') FirstRowsGate.release();
    if (target === 'home') await registerHomeControllers();
    StartupTimeline.mark(`splash_nav_${target}`);
    StartupTimeline.dumpSummary();
    const answer = savedAccountsAnswer(saved);
    ports.replaceStack(target, target === 'login' && answer !== null ? { loadSavedAccounts: answer } : undefined);
  }
}
