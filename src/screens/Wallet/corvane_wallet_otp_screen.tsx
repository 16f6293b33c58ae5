/*
 * Takes the e-mailed code that approves a CRVC payment and shows a spinner, an error or the code
 * form, whichever the controller's state calls for. The controller holds the code, the amount and
 * the progress flags; the components here display them and pass input back. The screen gives the
 * controller its links to the outside: toasts, a way to close the route with a result, and a check
 * that the screen is still up. These are in place before start is called, shortly after mounting.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { clipboardOutline } from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { CorvanePayLogo } from '@/components/corvane_pay_logo';
import { useNavigator } from '@/services/navigation/route_scope';
import { COLOURFUL_BACKGROUNDS, toast, ToastType } from '@/services/toast';
import { CorvaneWalletOtpController, crvcAmountOf, type CorvaneWalletOtpPorts, type OtpToastKind } from '@/controllers/wallet/corvane_wallet_otp_controller';
import { useSecureWindow } from '@/platform/secure_window';
import '@/screens/Wallet/wallet_screen.css';

/**
 * Typed as a full Record, so a new toast kind does not compile until it has an entry here.
 */
const TOAST_KIND: Record<OtpToastKind, ToastType> = { success: ToastType.success, warning: ToastType.warning, error: ToastType.error };

export interface CorvaneWalletOtpScreenProps {
  /** The CRVC to pay, as the route was given it: a number, or a text of one. */
  amountCrvc?: unknown;
  /** Given instead of a CRVC amount: dollars, turned into CRVC at the site's wallet rate. */
  amountUsd?: unknown;
  /** Tests replace the outside. */
  ports?: Partial<CorvaneWalletOtpPorts>;
}

const OtpForm = observer(function OtpForm({ otp }: { otp: CorvaneWalletOtpController }) {
  const field = useRef<HTMLInputElement>(null);
  // focusRequests is a counter and not a flag, so each new request changes the dependency: going
  // from 1 to 2 focuses the field again even though it was asked for before. Zero means nobody has
  // asked yet, and the field is left alone.
  useEffect(() => {
    if (otp.focusRequests > 0) field.current?.focus();
  }, [otp.focusRequests]);
  // The amount is rounded for display only, so 12.5 reads 12.50. With noValidate the browser does
  // not block a short code, and the submit still reaches the controller. Confirm is disabled while
  // submitting, and Resend both while sending and while submitting, so no new code is requested
  // during an approval.
  return (
    <div className="corvane-otp" data-testid="corvane_otp_form">
      <CorvanePayLogo size={48} />
      <h2 className="corvane-otp-title">Approve {otp.amountCrvc.toFixed(2)} CRVC</h2>
      <p className="corvane-otp-info" data-testid="corvane_otp_info">
        {otp.info ?? 'Enter the 6-digit code from your Corvane Coin email (not SMS).'}
      </p>
      <form
        className="corvane-otp-form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. The
          // keyboard's done key and the Confirm button both arrive here.
          event.preventDefault();
          void otp._submit();
        }}
      >
        <label className="corvane-otp-label" htmlFor="corvane_otp_code">
          Email OTP (Corvane Coin)
        </label>
        <div className="corvane-otp-field">
          <input
            id="corvane_otp_code"
            ref={field}
            className="corvane-otp-input"
            data-testid="corvane_otp_input"
            inputMode="numeric"
            pattern="[0-9]*"
            enterKeyHint="done"
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            maxLength={6}
            placeholder="------"
            value={otp.code}
            onChange={(event) => otp.setCode(event.target.value)}
          />
          <button type="button" className="corvane-otp-paste" title="Paste OTP from clipboard" aria-label="Paste OTP from clipboard" data-testid="corvane_otp_paste" onClick={() => void otp._fillOtpFromClipboard()}>
            <IonIcon icon={clipboardOutline} aria-hidden="true" />
          </button>
        </div>
        <div className="corvane-otp-helper">Paste from email — ignore SMS suggestions</div>
        <IonButton type="submit" expand="block" shape="round" data-testid="corvane_otp_confirm" disabled={otp.submitting}>
          {otp.submitting ? <IonSpinner name="crescent" /> : 'Confirm payment'}
        </IonButton>
      </form>
      <IonButton fill="clear" data-testid="corvane_otp_resend" disabled={otp.sending || otp.submitting} onClick={() => void otp._resendOtp()}>
        {otp.sending ? 'Sending…' : 'Resend OTP'}
      </IonButton>
    </div>
  );
});

/**
 * Try again appears only when the balance was insufficient; for other errors the way on is back to
 * the wallet. The info line is left out when it is null, whereas the form puts a default text in
 * its place.
 */
const OtpError = observer(function OtpError({ otp }: { otp: CorvaneWalletOtpController }) {
  return (
    <div className="corvane-otp corvane-otp-error" data-testid="corvane_otp_error">
      <CorvanePayLogo size={56} />
      <p className="corvane-otp-error-text">{otp.error}</p>
      {otp.info !== null && <p className="corvane-otp-info">{otp.info}</p>}
      <IonButton shape="round" data-testid="corvane_otp_back" onClick={() => otp.backToWallet()}>
        Back to wallet
      </IonButton>
      {otp.isInsufficient && (
        <IonButton fill="clear" data-testid="corvane_otp_try_again" onClick={() => void otp.tryAgain()}>
          Try again
        </IonButton>
      )}
    </div>
  );
});

/** The approval of a Corvane Pay top-up with the code the coin service e-mails. */
const CorvaneWalletOtpScreen = observer(function CorvaneWalletOtpScreen({ amountCrvc, amountUsd, ports }: CorvaneWalletOtpScreenProps) {
  useSecureWindow();
  const navigator = useNavigator();
  // The controller is built once per mount, so amounts that change in later props do not reach it.
  // The given ports are spread last, so a toast port from a test replaces the one built here.
  // Success toasts last 4 seconds, warnings and errors 8.
  const [otp] = useState(
    () => new CorvaneWalletOtpController(crvcAmountOf({ amountCrvc, amountUsd }), { toast: (kind, text) => void toast(text, { toastType: TOAST_KIND[kind], bgColor: COLOURFUL_BACKGROUNDS[TOAST_KIND[kind]], durationInSeconds: kind === 'success' ? 4 : 8 }), ...ports }),
  );
  // Set again on each render, so the controller closes through the current navigator.
  otp.closeWith = (result) => navigator.pop(result);

  useEffect(() => {
    // The controller can ask isShown after a wait and learn that the screen has gone. The answer
    // is read at the time of the call, so it turns false as soon as the cleanup has run.
    const shown = { current: true };
    otp.isShown = () => shown.current;
    // After the first frame, as the screen's first work.
    const timer = setTimeout(() => otp.start(), 0);
    // Clearing the timer matters when the screen goes before its first tick: start is then not
    // called for a screen nobody sees.
    return () => {
      shown.current = false;
      clearTimeout(timer);
    };
  }, [otp]);

  // Loading is tested first, so an earlier error does not show during new work. The error test is
  // against null, so an empty error text would still pick the error view.
  return (
    <IonPage data-testid="corvane_wallet_otp_screen">
      <BackHeader title="Confirm Corvane Pay" />
      <IonContent>
        {otp.loading ? (
          <div className="corvane-otp-loading" data-testid="corvane_otp_loading">
            <IonSpinner name="crescent" />
          </div>
        ) : otp.error !== null ? (
          <OtpError otp={otp} />
        ) : (
          <OtpForm otp={otp} />
        )}
      </IonContent>
    </IonPage>
  );
});

export default CorvaneWalletOtpScreen;
