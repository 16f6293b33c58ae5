/*
 * Exercises the page state and the summary texts without rendering anything. Hand-made reports and
 * ports replace the network, so a test decides when a probe ends and whether the page still counts
 * as shown. The first group holds the count, the summary line and the login buttons against the
 * same report. The second covers overlapping tests, reloads, failures and a page that closes
 * early.
 */
import { describe, expect, it } from 'vitest';
import { LoginPlatforms, SetupCheckStatus, SocialLoginSetupService, type ProviderSetupCheck, type SocialLoginSetupReport } from '@/services/social_login_setup_service';
import { LOAD_FAILED_TEXT, SocialLoginSetupPageState, type SetupPagePorts } from '@/screens/MoreScreen/social_login_setup_state';
import { summaryLine, summaryTitle } from '@/screens/MoreScreen/social_login_setup_screen';
import { offeredChecks } from '@/widgets/auth/social_login_buttons';

/**
 * A check that is off gets the disabled status whatever status was passed in, so the two fields
 * cannot contradict each other.
 */
const check = (label: ProviderSetupCheck['label'], enabled: boolean, status = SetupCheckStatus.ok): ProviderSetupCheck => ({
  label,
  enabled,
  status: enabled ? status : SetupCheckStatus.disabled,
  platform: label === 'Apple' ? LoginPlatforms.ios : LoginPlatforms.android,
});
/**
 * Apple is on in each report, which makes the total three even when Google and Facebook are off.
 * Only Google's status can be varied.
 */
const report = (google: boolean, facebook: boolean, googleStatus = SetupCheckStatus.ok): SocialLoginSetupReport => ({
  checks: [check('Apple', true), check('Google', google, googleStatus), check('Facebook', facebook)],
  siteSettingsLoaded: true,
});

/**
 * The overrides are spread last, so a test replaces just the ports it names. Calling leave flips
 * the flag that the default isShown reads.
 */
function page(overrides: Partial<SetupPagePorts> = {}) {
  const snacks: string[] = [];
  // Filled when a probe starts, so probeProvider must be called before a test reads the entry for
  // its label.
  const probes: Record<string, { resolve: (success: boolean) => void; reject: (e: Error) => void }> = {};
  let shown = true;
  const state = new SocialLoginSetupPageState({
    loadReport: async () => report(true, true),
    probe: (label) =>
      label === 'Apple'
        ? null
        : new Promise((resolve, reject) => {
            // A promise runs its executor at once, so the entry exists as soon as probeProvider
            // reaches its first await and the test can settle it on the next line.
            probes[label] = { resolve: (success) => resolve({ success }), reject };
          }),
    snack: (text) => snacks.push(text),
    isShown: () => shown,
    ...overrides,
  });
  return { state, snacks, probes, leave: () => (shown = false) };
}

describe('the summary and the sign-in buttons', () => {
  const EMAIL_LINE = 'Sign in with your email and password on the login screen.';
  // The columns are name, report, expected title, expected buttons and expected line. A warning
  // still leaves Google offered, while an error takes it away.
  it.each<[string, SocialLoginSetupReport, string, string[], string]>([
    // Apple's check is always available but has no button in this app, so it counts for nothing on the login screen.
    ['both off', report(false, false), 'No quick sign-in options', [], EMAIL_LINE],
    ['both on', report(true, true), '2 of 3 available', ['Google', 'Facebook'], 'Use Google or Facebook on the login screen for faster access.'],
    ['Google limited, Facebook off', report(true, false, SetupCheckStatus.warning), '1 of 3 available', ['Google'], 'Use Google on the login screen for faster access.'],
    ['Google not ready', report(true, false, SetupCheckStatus.error), 'No quick sign-in options', [], EMAIL_LINE],
  ])('%s', async (_name, loaded, title, buttons, line) => {
    const { state } = page({ loadReport: async () => loaded });
    await state.refresh();
    expect(summaryTitle(state.availableCount, loaded.checks.length)).toBe(title);
    expect(summaryLine(loaded.checks.filter((c) => SocialLoginSetupService.isOfferedOnLogin(c)).map((c) => c.label))).toBe(line);
    // Asks the login buttons' own selection, so the page cannot promise a provider for which no
    // button is drawn.
    expect(offeredChecks(loaded).map((c) => c.label)).toEqual(buttons);
  });

  it('no count says so', () => {
    expect(summaryTitle(0, 3)).toBe('No quick sign-in options');
  });
});

describe('tests and reloads', () => {
  it('a test keeps its result; the last test to end decides what shows; a reload clears it', async () => {
    const { state, probes } = page();
    await state.refresh();
    // Neither test is awaited here, so both run at once and the later start takes over the testing
    // field.
    const google = state.probeProvider('Google');
    const facebook = state.probeProvider('Facebook');
    expect(state.testing).toBe('Facebook');
    probes.Facebook.resolve(true);
    await facebook;
    // Google started first but ends last, so its failure replaces Facebook's success. The
    // rejection is recorded as a failed result and does not reach the caller.
    probes.Google.reject(new Error('POST request failed: 500'));
    await google;
    expect(state.lastTest).toEqual({ label: 'Google', hasResult: true, success: false });
    expect(state.testing).toBeNull();
    await state.refresh();
    expect(state.lastTest.hasResult).toBe(false);
  });

  it('the Apple test runs nothing and removes another provider\'s result', async () => {
    const { state, probes } = page();
    await state.refresh();
    const google = state.probeProvider('Google');
    probes.Google.resolve(true);
    await google;
    await state.probeProvider('Apple');
    expect([state.testing, state.lastTest.hasResult]).toEqual([null, false]);
  });

  it('a failed reload keeps the previous report and says so', async () => {
    // The first load succeeds and the second rejects. A count of 1 afterwards shows that the
    // Google-only report was kept.
    let fail = false;
    const { state, snacks } = page({ loadReport: async () => (fail ? Promise.reject(new Error('offline')) : report(true, false)) });
    await state.refresh();
    fail = true;
    await state.refresh();
    expect([state.loading, state.availableCount]).toEqual([false, 1]);
    expect(snacks).toEqual([LOAD_FAILED_TEXT]);
  });

  it('a test that ends after the page closed records nothing', async () => {
    const { state, probes, leave } = page();
    await state.refresh();
    const google = state.probeProvider('Google');
    // The page is left before the probe resolves, so the result arrives when isShown already
    // answers false.
    leave();
    probes.Google.resolve(true);
    await google;
    expect(state.lastTest.hasResult).toBe(false);
  });
});
