/*
 * Shows which quick sign-in providers are offered on the login screen and lets the member run a
 * test sign-in for those on offer. The page component builds one state object, asks it to refresh
 * when the page mounts, and redraws as an observer from its loading flag, report, running test and
 * last result. The smaller components keep no state of their own and turn a check, a count or a
 * text into markup. The summary and the tiles decide what is available by the same service call,
 * so the count, the line and the test buttons agree.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import {
  alertCircle,
  checkmarkCircle,
  headsetOutline,
  informationCircleOutline,
  linkOutline,
  logInOutline,
  lockClosedOutline,
  mailOutline,
  refreshOutline,
  settingsOutline,
  shieldCheckmarkOutline,
  shieldOutline,
  warningOutline,
} from 'ionicons/icons';
import { SocialLoginSetupService, type ProviderSetupCheck, type SocialLoginBadgeTone } from '@/services/social_login_setup_service';
import { BackHeader } from '@/components/back_header';
import { circularProgress } from '@/components/circular_progress';
import { navigate } from '@/services/navigation/navigation';
import { simpleColorfulToast, ToastType } from '@/services/toast';
import { useCurrentRoute, useNavigator } from '@/services/navigation/route_scope';
import { appSetupPagePorts, SocialLoginSetupPageState } from '@/screens/MoreScreen/social_login_setup_state';
import { FacebookMark } from '@/widgets/auth/social_brand_marks';
import '@/screens/MoreScreen/social_login_setup_screen.css';

/**
 * The total also counts providers that are listed but not offered, so two offered among three
 * checks gives "2 of 3 available". A count of zero drops the numbers, whatever the total is.
 */
export function summaryTitle(count: number, total: number): string {
  return count > 0 ? `${count} of ${total} available` : 'No quick sign-in options';
}

/** The summary's line: only the quick providers that are on are offered; with none, email and password. */
export function summaryLine(availableLabels: readonly string[]): string {
  // Filtering the fixed pair instead of the argument keeps Google before Facebook and drops other
  // labels. With Facebook, Apple and Google passed in that order, the line still reads "Google or
  // Facebook"; with Apple alone the email line is returned.
  const quick = ['Google', 'Facebook'].filter((label) => availableLabels.includes(label));
  return quick.length > 0 ? `Use ${quick.join(' or ')} on the login screen for faster access.` : 'Sign in with your email and password on the login screen.';
}

/**
 * The shield needs the count to equal the total and at least one check, because 0 of 0 would pass
 * the equality alone. At 2 of 3 the information icon is drawn. The icon's test id switches on the
 * same condition, so a test can tell which one is shown.
 */
function _SummaryBanner({ count, total, line }: { count: number; total: number; line: string }) {
  return (
    <div className="sls-summary" data-testid="sls_summary">
      <IonIcon icon={count === total && total >= 1 ? shieldCheckmarkOutline : informationCircleOutline} aria-hidden="true" data-testid={count === total && total >= 1 ? 'sls_summary_verified' : 'sls_summary_info'} />
      <div>
        <p className="sls-summary-title" data-testid="sls_summary_title">
          {summaryTitle(count, total)}
        </p>
        <p className="sls-summary-text">
          {line}
        </p>
      </div>
    </div>
  );
}

/**
 * Labels are matched exactly, including case. A label other than these two gets the general log-in
 * icon, so another provider still renders without a change here.
 */
function _ProviderIcon({ label }: { label: string }) {
  if (label === 'Google') return <span className="sls-icon sls-icon-google">G</span>;
  if (label === 'Facebook')
    return (
      <span className="sls-icon sls-icon-facebook">
        <FacebookMark size={24} />
      </span>
    );
  return (
    <span className="sls-icon sls-icon-other">
      <IonIcon icon={logInOutline} aria-hidden="true" />
    </span>
  );
}

/**
 * The tone becomes part of the class name, so a new tone also needs its own sls-chip rule in the
 * stylesheet to look different.
 */
function _StatusChip({ text, tone }: { text: string; tone: SocialLoginBadgeTone }) {
  return <span className={`sls-chip sls-chip-${tone}`}>{text}</span>;
}

interface ProviderTileProps {
  check: ProviderSetupCheck;
  /**
   * Null leaves the test button out altogether, while a running test keeps the button and disables
   * it.
   */
  onTest: (() => void) | null;
  /**
   * True just for the tile whose label the page state holds as running; the buttons of the other
   * tiles stay enabled meanwhile.
   */
  testing: boolean;
  hasResult: boolean;
  /**
   * Has a meaning only together with hasResult. The page passes the last test's value to each
   * tile, including those that were not tested.
   */
  success: boolean;
}

function _ProviderTile({ check, onTest, testing, hasResult, success }: ProviderTileProps) {
  // Affects the tile's styling alone. Whether a test button appears depends on onTest, which the
  // page derives from the same service call.
  const available = SocialLoginSetupService.isOfferedOnLogin(check);
  const badge = SocialLoginSetupService.badgeFor(check);
  // Ends the tile's test ids: the label Google gives sls_tile_google, sls_badge_google and so on.
  // Changing a label therefore changes the ids that tests look for.
  const id = check.label.toLowerCase();
  return (
    <div className={`sls-tile${available ? ' sls-tile-available' : ''}`} data-testid={`sls_tile_${id}`}>
      <div className="sls-tile-row">
        <_ProviderIcon label={check.label} />
        <div className="sls-tile-texts">
          <p className="sls-tile-title">{check.label}</p>
          <p className="sls-tile-subtitle" data-testid={`sls_subtitle_${id}`}>
            {SocialLoginSetupService.userFacingSubtitle(check)}
          </p>
        </div>
        <span data-testid={`sls_badge_${id}`}>
          <_StatusChip text={badge.text} tone={badge.tone} />
        </span>
      </div>
      {onTest && (
        <IonButton className="sls-test" fill="outline" expand="block" disabled={testing} onClick={onTest} data-testid={`sls_test_${id}`}>
          {testing ? (
            <>
              <IonSpinner name="crescent" />
              Checking…
            </>
          ) : (
            <>
              <IonIcon slot="start" icon={linkOutline} aria-hidden="true" />
              {`Test ${check.label} sign-in`}
            </>
          )}
        </IonButton>
      )}
      {hasResult && (
        <div className={`sls-result ${success ? 'sls-result-ok' : 'sls-result-failed'}`} data-testid={`sls_result_${id}`}>
          <IonIcon icon={success ? checkmarkCircle : alertCircle} aria-hidden="true" />
          <span>{SocialLoginSetupService.userFacingProbeMessage(check.label, success)}</span>
        </div>
      )}
    </div>
  );
}

function _TipRow({ icon, text }: { icon: string; text: string }) {
  return (
    <p className="sls-tip">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </p>
  );
}

/**
 * The native details element opens and closes by itself, so the card needs no state. Its tips are
 * fixed text and do not depend on the report.
 */
function _TroubleshootingCard() {
  return (
    <details className="sls-trouble" data-testid="sls_trouble">
      <summary>Having trouble signing in?</summary>
      <_TipRow icon={mailOutline} text="You can always sign in with your email or username and password." />
      <_TipRow icon={settingsOutline} text="If Google or Facebook is unavailable here, sign in with email and password instead." />
      <_TipRow icon={headsetOutline} text="If a provider fails on the login screen, try another option or contact support." />
      <_TipRow icon={shieldOutline} text="Accounts with two-factor authentication enabled should sign in with email and password." />
      <div className="sls-trouble-actions">
        <IonButton fill="clear" onClick={() => void navigate('/twoFactorSetting')} data-testid="sls_two_factor">
          <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
          Manage two-factor authentication
        </IonButton>
        <IonButton fill="clear" onClick={() => void navigate('/help')} data-testid="sls_help">
          Get help
        </IonButton>
      </div>
    </details>
  );
}

/**
 * Drawn when a report did arrive but its siteSettingsLoaded is false. A load that fails outright
 * is announced by the state's snack instead and brings no new report.
 */
function _SiteConfigBanner() {
  return (
    <div className="sls-site-banner" data-testid="sls_site_banner">
      <IonIcon icon={warningOutline} aria-hidden="true" />
      <span>We could not load the latest sign-in settings. You can still sign in with email and password, or pull down to try again.</span>
    </div>
  );
}

/** Which quick sign-in providers this app offers, why one is limited, and a test sign-in for each. */
const SocialLoginSetupScreen = observer(function SocialLoginSetupScreen() {
  const navigator = useNavigator();
  // Kept for the isShown check below. The state is built once, so that closure holds on to the
  // navigator and route of the first render.
  const route = useCurrentRoute();
  // A ref, not state: the closure made on the first render must read the current value, and
  // changing it should not cause a render. isShown also asks for the route to be in the
  // navigator's list, so a page whose route was removed counts as gone even while it is still
  // mounted.
  const shown = useRef(true);
  // The page's own state, one per page: test results live only as long as it.
  const [state] = useState(
    () =>
      new SocialLoginSetupPageState(
        appSetupPagePorts(
          (text) => simpleColorfulToast(text, ToastType.error),
          () => shown.current && navigator.routes.includes(route),
        ),
      ),
  );
  useEffect(() => {
    // Set again on each run because the cleanup clears it. If React runs the effect a second time
    // on the same page, as its strict mode does in development, a flag left false would make the
    // state drop the report it loads.
    shown.current = true;
    void state.refresh();
    return () => {
      shown.current = false;
    };
  }, [state]);

  // Null until a load has succeeded. After a failed first load the body shows just the intro line,
  // and the refresh button and the pull gesture remain as ways to try again.
  const report = state.report;
  return (
    <IonPage data-testid="social_login_setup_screen">
      <BackHeader
        title="Sign-in options"
        titleTestId="sls_title"
        end={
          <IonButton aria-label="Refresh" title="Refresh" disabled={state.loading} onClick={() => void state.refresh()} data-testid="sls_refresh">
            <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent>
        {state.loading ? (
          <div className="sls-loading" data-testid="sls_loading">
            {circularProgress()}
          </div>
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={(event) => void state.refresh().finally(() => event.detail.complete())}>
              <IonRefresherContent />
            </IonRefresher>
            <div className="sls-body">
            <p className="sls-intro">These options appear on the login screen when they are turned on for this app.</p>
            {report && (
              <>
                {!report.siteSettingsLoaded && <_SiteConfigBanner />}
                <_SummaryBanner
                  count={state.availableCount}
                  total={report.checks.length}
                  line={summaryLine(report.checks.filter((check) => SocialLoginSetupService.isOfferedOnLogin(check)).map((check) => check.label))}
                />
                {report.checks.map((check) => (
                  <_ProviderTile
                    key={check.label}
                    check={check}
                    onTest={SocialLoginSetupService.isOfferedOnLogin(check) ? () => void state.probeProvider(check.label) : null}
                    testing={state.testing === check.label}
                    hasResult={state.lastTest.label === check.label && state.lastTest.hasResult}
                    success={state.lastTest.success}
                  />
                ))}
                <_TroubleshootingCard />
              </>
            )}
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
});

export default SocialLoginSetupScreen;
