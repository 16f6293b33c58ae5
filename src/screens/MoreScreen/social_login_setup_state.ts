/*
 * Holds what the sign-in options page shows and the two operations that change it, loading a
 * report and running a test sign-in. Both clear the last result, wait on a port, and write the
 * outcome only while the page is still shown. Services, messages and page lifetime are reached
 * through the ports, so tests can replace them.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { SocialLoginSetupService, type SocialLoginSetupReport } from '@/services/social_login_setup_service';
import { SocialLoginService, type SocialLoginProbeResult } from '@/services/social_login_service';
import { logger } from '@/utils/logger';

export const LOAD_FAILED_TEXT = 'Could not load sign-in options. Pull down to try again.';

export interface LastTest {
  label: string;
  hasResult: boolean;
  success: boolean;
}

export interface SetupPagePorts {
  loadReport(): Promise<SocialLoginSetupReport>;
  /**
   * Null means the provider has no test to run, unlike a promise that rejects, which counts as a
   * failed test.
   */
  probe(label: string): Promise<SocialLoginProbeResult> | null;
  snack(text: string): void;
  /** Whether the page is still shown. */
  isShown(): boolean;
}

export const appSetupPagePorts = (snack: (text: string) => void, isShown: () => boolean): SetupPagePorts => ({
  loadReport: () => SocialLoginSetupService.loadReport(),
  probe: (label) => {
    if (label === 'Google') return SocialLoginService.probeGoogleLogin();
    if (label === 'Facebook') return SocialLoginService.probeFacebookLogin();
    return null;
  },
  snack,
  isShown,
});

const NO_TEST: LastTest = { label: '', hasResult: false, success: false };

/** What the sign-in options page shows: the last report, and the test sign-in that runs or ended last. */
export class SocialLoginSetupPageState {
  report: SocialLoginSetupReport | null = null;
  loading = false;
  /** The provider whose test runs, if any. */
  testing: string | null = null;
  lastTest: LastTest = NO_TEST;

  constructor(private readonly ports: SetupPagePorts) {
    // The ports are left out of observation, and autoBind lets methods be passed on as bare
    // callbacks.
    makeAutoObservable<SocialLoginSetupPageState, 'ports'>(this, { ports: false }, { autoBind: true });
  }

  get availableCount(): number {
    // Without a report the count is zero.
    return (this.report?.checks ?? []).filter((check) => SocialLoginSetupService.isOfferedOnLogin(check)).length;
  }

  async refresh(): Promise<void> {
    this.loading = true;
    this.lastTest = NO_TEST;
    try {
      const report = await this.ports.loadReport();
      if (!this.ports.isShown()) return;
      // Code after an await is no longer inside the MobX action, so the writes need their own.
      runInAction(() => {
        this.report = report;
        this.loading = false;
      });
    } catch (error) {
      logger.warning(`The sign-in options could not be loaded: ${String(error)}`);
      if (!this.ports.isShown()) return;
      // The report is left alone, so an earlier one stays visible.
      runInAction(() => (this.loading = false));
      this.ports.snack(LOAD_FAILED_TEXT);
    }
  }

  async probeProvider(label: string): Promise<void> {
    this.testing = label;
    this.lastTest = NO_TEST;
    const running = this.ports.probe(label);
    if (!running) {
      this.testing = null;
      return;
    }
    // Starts as false so that a probe that throws is recorded as failed.
    let success = false;
    try {
      success = (await running).success;
    } catch (error) {
      logger.warning(`The ${label} test sign-in failed: ${String(error)}`);
    }
    if (!this.ports.isShown()) return;
    runInAction(() => {
      this.lastTest = { label, hasResult: true, success };
      this.testing = null;
    });
  }
}
