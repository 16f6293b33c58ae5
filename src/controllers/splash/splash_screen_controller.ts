import { makeAutoObservable } from 'mobx';

/** The splash decision's state; the splash screen gives it the decision itself. */
export class SplashScreenController {
  /** The stored onboarding mark, once read. */
  initScreen: number | null = null;
  /** The link given by the screen, if any. */
  initialUri: string | null = null;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
}
