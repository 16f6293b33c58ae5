/*
 * The page draws the second step of a sign-in from one observable controller, which it builds from
 * the route's arguments and the navigator. Typing, submitting, resending and the help toggles call
 * the controller, and its changed fields redraw the parts that read them. The login kept for a
 * resend lives in PendingLoginStore and is cleared once the route is popped. The controller can
 * outlive the page while a request runs, so it is given a check that tells whether the page is
 * still showing.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { arrowBackSharp, chevronDown, chevronUp, helpCircleOutline, keyOutline, refreshOutline } from 'ionicons/icons';
import {
  defaultTwoFactorPorts,
  TwoFactorLoginController,
} from '@/controllers/auth/two_factor_login_controller';
import { PendingLoginStore } from '@/services/pending_login_store';
import { useCurrentRoute, useNavigator } from '@/services/navigation/route_scope';
import { TwoFactorCodeField } from '@/widgets/auth/two_factor_code_field';
import { TwoFactorLoginHeader } from '@/widgets/auth/two_factor_login_header';
import { siteDomain } from '@/utils/media_base_url';
import { useSecureWindow } from '@/platform/secure_window';
import '@/screens/Auth/LoginScreen/login_screen.css';

/**
 * Holds no state of its own: the caller owns open and must change it in onToggle, or the click has
 * no effect. The body is removed from the page when closed and not merely hidden, so anything
 * stateful placed inside would start afresh at each opening.
 */
function Panel({ icon, title, open, onToggle, testId, children }: {
  icon: string;
  title: string;
  open: boolean;
  onToggle: () => void;
  testId: string;
  children: ReactNode;
}) {
  return (
    <div className="auth-panel">
      <button type="button" className="auth-panel-head" data-testid={testId} aria-expanded={open} onClick={onToggle}>
        <IonIcon icon={icon} aria-hidden="true" />
        <span>{title}</span>
        <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {open && <div className="auth-panel-body">{children}</div>}
    </div>
  );
}

const CodeHelp = observer(function CodeHelp({ controller }: { controller: TwoFactorLoginController }) {
  // The help text stays readable when no site domain is known: the line then says "the website" in
  // place of a host name.
  const host = siteDomain() ?? 'the website';
  // The two lists must fit what the page offers. The tip to tap “Send a new code” belongs to the
  // e-mail and SMS case alone, since an authenticator gets no resend button. Each line also serves
  // as its React key, so the lines within a list must differ.
  const lines = controller.usesEmailSmsCode
    ? [
        '• Check spam/junk and wait a few minutes.',
        '• Tap “Send a new code” above.',
        `• Try signing in at ${host} in a browser.`,
        '• Confirm the email on your account is correct.',
      ]
    : [
        '• Open your authenticator app (Google Authenticator or Authy).',
        '• Use a backup code if you saved one when you enabled 2FA.',
        `• Try signing in on ${host} in a browser.`,
      ];
  return (
    <Panel icon={helpCircleOutline} title="Didn't get a code?" open={controller.showCodeHelp} onToggle={controller.toggleCodeHelp} testId="two_factor_code_help">
      {lines.map((line) => (
        <p key={line}>{line}</p>
      ))}
      <p>If you are still locked out, an administrator must reset two-factor authentication for your account.</p>
    </Panel>
  );
});

/**
 * Shows one of three things: nothing for an authenticator, a hint to sign in again when no login
 * was kept, or the resend button. The method is tested first, so an authenticator user gets no
 * hint even when the store is empty.
 */
const ResendBlock = observer(function ResendBlock({ controller }: { controller: TwoFactorLoginController }) {
  if (!controller.usesEmailSmsCode) return null;
  if (!controller.hasPendingCredentials) {
    return (
      <p className="login-note" data-testid="two_factor_sign_in_again">
        Sign in again from the previous screen if you need a new email or SMS code.
      </p>
    );
  }
  // Both conditions are needed: the first blocks a second request while one is running, the second
  // blocks it until the countdown is over. With 12 seconds left the button is disabled even though
  // nothing is being sent; at 0 it works again.
  const enabled = !controller.isResending && controller.resendCooldownSeconds === 0;
  return (
    <div className="two-factor-resend">
      {controller.resendNotice && (
        <p className="login-note" data-testid="two_factor_resend_notice">
          {controller.resendNotice}
        </p>
      )}
      <IonButton fill="clear" disabled={!enabled} data-testid="two_factor_resend" onClick={() => void controller.resendCode()}>
        {controller.isResending ? <IonSpinner name="crescent" slot="start" /> : <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />}
        {controller.resendLabel}
      </IonButton>
    </div>
  );
});

/** The second factor of a sign-in: the code (or a backup code), a new code on request, and the way back. */
const TwoFactorLoginScreen = observer(function TwoFactorLoginScreen() {
  // Keeps the window out of screenshots while this page is shown and releases it when the page
  // goes, which the page's test checks.
  useSecureWindow();
  const navigator = useNavigator();
  const route = useCurrentRoute();
  // A ref and not state: the controller reads it from callbacks that may run after the page is
  // gone, when a state value would be out of date and setting one pointless.
  const shown = useRef(true);
  // The initialiser runs once per mount, so the typed code and the countdown survive each redraw.
  // Later changes to route.args do not reach the controller.
  const [controller] = useState(
    () =>
      new TwoFactorLoginController(route.args, {
        ...defaultTwoFactorPorts,
        // Evaluated at each call and not at creation, because the answer changes during a request.
        // The page may be unmounted, its route may have been taken off the stack, or it may still
        // be mounted while its leaving phase runs; in each case the answer is no.
        isShown: () => shown.current && navigator.routes.includes(route) && route.phase !== 'leaving',
        pop: () => void navigator.pop(),
      }),
  );

  // Clearing is tied to the route being popped and not to the cleanup below, so a mere rerun of
  // this effect does not throw away the password that a resend still needs.
  useEffect(() => {
    // Not redundant with the ref's initial value: React's Strict Mode runs the cleanup and then
    // the effect again on the same component, and without this line the ref would stay false and
    // isShown would answer no for good.
    shown.current = true;
    // However the page goes (its buttons, the system back, a replaced stack), the kept password goes with it.
    void route.popped.then(() => PendingLoginStore.clear());
    // Waits for the next frame before the method is looked up, so the lookup does not start inside
    // the effect itself.
    const frame = requestAnimationFrame(() => void controller.resolveMethodIfNeeded());
    return () => {
      shown.current = false;
      // Stops the lookup from starting when the page goes before that frame comes; once started,
      // it is isShown that tells the controller the page has left.
      cancelAnimationFrame(frame);
    };
  }, [controller, route]);

  // Disables the submit button and the lower way back while a code is being checked, and puts a
  // spinner in place of the submit label.
  const busy = controller.isSubmitting;
  return (
    <IonPage data-testid="two_factor_screen">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" data-testid="two_factor_back" onClick={controller.goBackToLogin}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBackSharp} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="login-content">
        <form
          className="login-body"
          onSubmit={(event) => {
            // The submit button makes this a real form submission, which would reload the app if
            // the browser carried it out.
            event.preventDefault();
            // The code field's onSubmitted leads to the same method, so a code takes one path
            // however it is sent.
            void controller.submit();
          }}
        >
          <TwoFactorLoginHeader title={controller.screenTitle} message={controller.instructions} method={controller.twoFactorMethod} />
          <TwoFactorCodeField
            value={controller.code}
            onChange={controller.setCode}
            labelText={controller.codeLabel}
            hintText={controller.showBackupHelp ? 'Backup code' : 'Enter code'}
            maxLength={16}
            autofocus
            onSubmitted={() => void controller.submit()}
            errorText={controller.codeError}
          />
          {controller.supportsBackupCodes && !controller.isAccountConfirmation && (
            <Panel
              icon={keyOutline}
              title="Using a backup code?"
              open={controller.showBackupHelp}
              onToggle={controller.toggleBackupHelp}
              testId="two_factor_backup_help"
            >
              <p>Enter one of the single-use backup codes you saved when you enabled two-factor authentication.</p>
            </Panel>
          )}
          <ResendBlock controller={controller} />
          <CodeHelp controller={controller} />
          <IonButton expand="block" shape="round" type="submit" disabled={busy} data-testid="two_factor_submit">
            {busy ? <IonSpinner name="crescent" color="light" data-testid="two_factor_busy" /> : controller.submitLabel}
          </IonButton>
          <IonButton fill="clear" disabled={busy} data-testid="two_factor_back_to_login" onClick={controller.goBackToLogin}>
            Back to login
          </IonButton>
        </form>
      </IonContent>
    </IonPage>
  );
});

export default TwoFactorLoginScreen;
