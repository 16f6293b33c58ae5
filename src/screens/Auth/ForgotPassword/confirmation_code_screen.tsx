/*
 * Tells the member that the reset e-mail has gone out, and offers the sign-in page or another
 * e-mail. The address comes from the ForgetPasswordController registered with Get, which the page
 * with the address field also uses, so the route carries nothing. Resend checks that address, then
 * gives the controller callbacks for showing an error, confirming the sending and moving to the
 * sign-in page. While the controller is loading, a progress indicator replaces the whole content,
 * the Resend button included.
 */
import { useRef, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { mailOpenOutline } from 'ionicons/icons';
import { Get } from '@/platform/get';
import { ForgetPasswordController } from '@/controllers/auth/forget_password_controller';
import { circularProgress } from '@/components/circular_progress';
import { customDialog } from '@/components/dialog';
import { responseError } from '@/components/response_error_toast';
import { useNavigator } from '@/services/navigation/route_scope';
import { resetSentText } from '@/screens/Auth/ForgotPassword/forget_password';
import { emailError } from '@/screens/Auth/SignUpScreens/register_rules';
import { openMailBox } from '@/platform/mailing_util';
import '@/screens/Auth/ForgotPassword/forgot_password.css';

/** "Email has been sent!": the sign-in is next; "Resend" asks again for the address the e-mail went to. */
const ResetCodeScreen = observer(function ResetCodeScreen() {
  const navigator = useNavigator();
  // The initialiser runs once per mount, so the page keeps one controller across renders; a new
  // one is made only when none is registered yet.
  const [controller] = useState(() => Get.findOrPut(ForgetPasswordController, () => new ForgetPasswordController()));
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and the
    // effect once more on the same ref.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const resend = () => {
    const address = controller.email.trim();
    // Without a usable address there is nothing to send to: the member types it on the forgotten-password page.
    if (emailError(address) !== null) {
      // Replaces this page, so going back from the address form does not return to a confirmation
      // without an address.
      void navigator.pushReplacementNamed('/forgot');
      return;
    }
    void controller.forgetPassword(address, {
      showError: (text) => responseError({ errors: { error_text: text } }),
      showSent: (sentTo) => customDialog(resetSentText(sentTo), 'Password Reset'),
      openMailBox,
      replaceWithLogin: () => {
        // The answer may arrive after the member has left; without this check it would replace
        // whichever page they are on by then.
        if (shown.current) void navigator.pushReplacementNamed('/login');
      },
    });
  };

  return (
    <IonPage data-testid="reset_code_screen">
      <IonContent>
        {controller.isLoading ? (
          <div className="forgot-centre" data-testid="reset_code_busy">
            {circularProgress()}
          </div>
        ) : (
          <div className="reset-sent">
            <h1 className="reset-sent-title">Email has been sent!</h1>
            <p className="forgot-text" data-testid="reset_code_text">
              Please check your {controller.email}
              <br />
              inbox and click in the received link to
              <br />
              reset the password
            </p>
            <div className="reset-sent-picture" aria-hidden="true">
              <IonIcon aria-hidden="true" icon={mailOpenOutline} />
            </div>
            <IonButton className="forgot-submit" expand="block" onClick={() => void navigator.pushNamed('/login')} data-testid="reset_code_ok">
              Sounds good!
            </IonButton>
            <p className="reset-sent-resend">
              Don&apos;t receive the link?{' '}
              <button type="button" onClick={resend} data-testid="reset_code_resend">
                Resend
              </button>
            </p>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});

export default ResetCodeScreen;
