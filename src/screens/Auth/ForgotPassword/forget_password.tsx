/*
 * Takes an e-mail address and has the controller request the reset e-mail for it. On mount the
 * page looks for an address stored on the device and, if the member accepts it, puts it in the
 * field. The text lives in the shared ForgetPasswordController and not in local state, so it
 * outlasts this page. Recover, by button or Enter, validates the address and then calls the
 * controller, which reports back through the `ports` callbacks. The `shown` ref keeps work that
 * finishes late from acting once the page is gone.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonInput, IonPage } from '@ionic/react';
import { at, lockClosedOutline } from 'ionicons/icons';
import { Get } from '@/platform/get';
import { asyncPreferences } from '@/platform/preferences';
import { ForgetPasswordController, type ForgetPasswordPorts } from '@/controllers/auth/forget_password_controller';
import { BackHeader } from '@/components/back_header';
import { circularProgress } from '@/components/circular_progress';
import { customDialog } from '@/components/dialog';
import { responseError } from '@/components/response_error_toast';
import { useNavigator } from '@/services/navigation/route_scope';
import { emailError } from '@/screens/Auth/SignUpScreens/register_rules';
import { choiceDialog } from '@/widgets/auth/choice_dialog';
import { onEnter } from '@/widgets/auth/on_enter';
import { openMailBox } from '@/platform/mailing_util';
import { tapGuard } from '@/utils/tap_guard';
import '@/screens/Auth/ForgotPassword/forgot_password.css';

/** The reset e-mail's confirmation, as the member reads it once it has gone out. */
export function resetSentText(address: string): string {
  return `We sent instructions on how to reset your email to ${address}. Kindly check your inbox or spam to reset your password. Thank you`;
}

/** The offer of the address this device used before. */
export function emailFoundText(address: string): string {
  return `We found the email, (${address}), associated with your device. We think we might be able to recover your account using this email. Do you wish to proceed with this email?`;
}

/** Asks the site for the reset e-mail of an address; offers the one this device stored last. */
const ForgetPassScreen = observer(function ForgetPassScreen() {
  const navigator = useNavigator();
  // Registered, so the e-mail sent page finds the address typed here.
  const [controller] = useState(() => Get.findOrPut(ForgetPasswordController, () => new ForgetPasswordController()));
  // False until the first Recover, so no error shows while the address is typed for the first
  // time; from then on the error follows each keystroke.
  const [checked, setChecked] = useState(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    void (async () => {
      // Trimmed before the test below, so a stored value of blanks counts as no address and no
      // dialog appears.
      const stored = (await asyncPreferences().getString('email'))?.trim();
      // The read is asynchronous: if the page went away meanwhile, the offer must not open over
      // another page.
      if (!stored || !shown.current) return;
      const accepted = await choiceDialog({
        title: 'Email Found',
        message: emailFoundText(stored),
        cancelText: 'No',
        confirmText: 'Yes',
        testId: 'forgot_email_found',
      });
      // Checked a second time because the dialog can stay open for any length of time. Accepting
      // replaces whatever the field holds; declining leaves it alone.
      if (accepted && shown.current) controller.setEmail(stored);
    })();
    return () => {
      shown.current = false;
    };
  }, [controller]);

  // The controller's way to the view: it decides when each of these runs, and the page decides how
  // it looks.
  const ports: ForgetPasswordPorts = {
    showError: (text) => responseError({ errors: { error_text: text } }),
    showSent: (address) => customDialog(resetSentText(address), 'Password Reset'),
    openMailBox,
    replaceWithLogin: () => {
      // The request can outlast the page, and a late success must not replace the page the member
      // has moved on to.
      if (shown.current) void navigator.pushReplacementNamed('/login');
    },
  };

  // Worked out anew on each render; as an observer the component renders again when the
  // controller's e-mail changes, so a corrected address clears the message at once.
  const error = checked ? emailError(controller.email) : null;
  // Shared by the button and the Enter key. The button gives way to a progress indicator during
  // loading but the field stays, so Enter can still arrive here then.
  const recover = () => {
    setChecked(true);
    // Asks the rule again instead of reading `error`: on the first tap `checked` is still false in
    // this render, so `error` is null even for a bad address.
    if (emailError(controller.email) !== null) return;
    // Held until the outcome's dialog has closed: a second tap sends no second e-mail and stacks no second dialog.
    void tapGuard.run('forgot_password_recover', () => controller.forgetPassword(controller.email.trim(), ports));
  };

  return (
    <IonPage data-testid="forget_password_screen">
      <BackHeader title={<div className="forgot-title">Forget Password</div>} titleTestId="forget_password_title" />
      <IonContent className="forgot-content">
        <div className="forgot-centre">
          <div className="forgot-card">
            <div className="forgot-lock" aria-hidden="true">
              <IonIcon aria-hidden="true" icon={lockClosedOutline} />
            </div>
            <h1 className="forgot-heading">Password Reset</h1>
            <p className="forgot-text">Enter the email address to receive your password reset instructions</p>
            <IonInput
              className="forgot-field"
              fill="outline"
              label="E-Mail Address"
              labelPlacement="floating"
              type="email"
              inputmode="email"
              enterkeyhint="done"
              autocapitalize="off"
              autocomplete="email"
              value={controller.email}
              onIonInput={(event) => controller.setEmail(String(event.detail.value ?? ''))}
              onKeyDown={onEnter(recover)}
              data-testid="forgot_email"
            >
              <IonIcon slot="start" icon={at} aria-hidden="true" />
            </IonInput>
            {error && (
              <p className="forgot-error" data-testid="forgot_email_error">
                {error}
              </p>
            )}
            {controller.isLoading ? (
              <div className="forgot-busy" data-testid="forgot_busy">
                {circularProgress()}
              </div>
            ) : (
              <IonButton className="forgot-submit" expand="block" onClick={recover} data-testid="forgot_recover">
                Recover
              </IonButton>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default ForgetPassScreen;
