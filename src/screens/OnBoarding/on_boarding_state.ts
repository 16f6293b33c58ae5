import { makeAutoObservable, runInAction } from 'mobx';
import { asyncPreferences } from '@/platform/preferences';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { ConfettiController, type ConfettiBurst } from '@/components/confetti_controller';
import { toast, ToastType } from '@/services/toast';
import { logger } from '@/utils/logger';

/** The welcome stays on the last page this long after the confetti, before sign-in opens. */
export const ONBOARDING_FINISH_WAIT_MS = 5_000;
export const ONBOARDING_CONFETTI_MS = 10_000;
export const ONBOARDING_WELCOME_TEXT = 'Enjoy your stay on Corvane Varov';

/** Green, blue, pink, orange, purple, black and white. */
const CONFETTI_COLOURS = ['#4caf50', '#2196f3', '#e91e63', '#ff9800', '#9c27b0', '#000000', '#ffffff'];

/** An explosive burst from the top centre that keeps going for ten seconds. */
const ONBOARDING_BURST: ConfettiBurst = {
  particleCount: 50,
  spread: 360,
  startVelocity: 30,
  origin: { x: 0.5, y: 0 },
  colors: CONFETTI_COLOURS,
  durationMs: ONBOARDING_CONFETTI_MS,
};

export interface OnBoardingPorts {
  /** Stores that onboarding has been finished, so that it is shown once per installation. */
  markDone(): Promise<void>;
  sleep(ms: number): Promise<void>;
  showWelcome(message: string): void;
  /** Replaces the whole navigation stack by the named route. */
  replaceStack(route: string, args?: unknown): void;
}

export const defaultOnBoardingPorts: OnBoardingPorts = {
  markDone: () => asyncPreferences().setNumber('initScreen', 1),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  showWelcome: (message) => void toast(message, { toastType: ToastType.success }),
  replaceStack: (route, args) => void navigatorKey.current?.pushNamedAndRemoveUntil(route, () => false, { arguments: args }),
};

/** The onboarding pager's state: the page on view, the finishing flag and the confetti of the last page. */
export class OnBoardingState {
  page = 0;
  /** While set, the last page shows a busy indicator in place of its button. */
  busy = false;

  constructor(
    readonly pageCount: number,
    /** The "referrer" of the route that opened onboarding; empty for none. */
    readonly referrer: string,
    private readonly ports: OnBoardingPorts = defaultOnBoardingPorts,
    readonly confetti: ConfettiController = new ConfettiController(ONBOARDING_BURST),
  ) {
    makeAutoObservable<OnBoardingState, 'ports'>(this, { confetti: false, ports: false }, { autoBind: true });
  }

  goTo(page: number): void {
    this.page = Math.max(0, Math.min(this.pageCount - 1, page));
  }

  next(): void {
    this.goTo(this.page + 1);
  }

  /** The last page's button: confetti, the mark stored, the welcome after a pause, then sign-in (or registration with a referrer). */
  async finish(): Promise<void> {
    if (this.busy) return;
    this.confetti.play();
    this.busy = true;
    try {
      await this.ports.markDone();
    } catch (error) {
      // Onboarding then shows again at the next start; the member is not held here.
      logger.warning(`The onboarding mark could not be stored: ${String(error)}`);
    }
    await this.ports.sleep(ONBOARDING_FINISH_WAIT_MS);
    this.ports.showWelcome(ONBOARDING_WELCOME_TEXT);
    runInAction(() => {
      this.busy = false;
    });
    if (this.referrer) this.ports.replaceStack('/register', { referrer: this.referrer });
    else this.ports.replaceStack('/login');
  }

  dispose(): void {
    this.confetti.dispose();
  }
}
