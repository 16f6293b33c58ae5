/*
 * Activates a new account with a code received by SMS. The controller holds the code, its error
 * and the busy state, and the observer wrapper redraws the form as they change. Typing goes to
 * setCode, and both the form's submit and the field's Enter handler lead to the controller's
 * submit. The page supplies the controller with a way to show errors and a test for whether it is
 * still on view.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonHeader, IonInput, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { SmsActivationController } from '@/controllers/auth/sms_activation_controller';
import { useCurrentRoute, useNavigator } from '@/services/navigation/route_scope';
import { onEnter } from '@/widgets/auth/on_enter';
import '@/screens/Auth/LoginScreen/login_screen.css';
import '@/screens/Auth/Verify/activation.css';

/**
 * The toast module is loaded at the first error rather than with the page, and later calls reuse
 * it. The text is wrapped in the errors.error_text shape that responseError is given.
 */
async function showError(text: string): Promise<void> {
  const { responseError } = await import('@/components/response_error_toast');
  await responseError({ errors: { error_text: text } });
}

export interface SmsActivationScreenProps {
  /** The new account's id; the registration page always gives it. */
  userId?: string;
  /**
   * Shown above the field as given; the registration flow passes SMS_PAGE_MESSAGE here.
   */
  message?: string;
}

/** A new account's activation with the code the site sent by SMS. */
const SmsActivationScreen = observer(function SmsActivationScreen({ userId = '', message = '' }: SmsActivationScreenProps) {
  const navigator = useNavigator();
  const route = useCurrentRoute();
  // Declared before the controller because the isShown function below closes over it and reads it
  // at the time of each call.
  const shown = useRef(true);
  // Created once per mount, so the typed code survives redraws. The user id is read at that moment
  // too: a later change of the prop does not reach the controller. isShown also checks the route,
  // as a page on its way out can still be mounted.
  const [controller] = useState(
    () => new SmsActivationController(userId, { showError, isShown: () => shown.current && navigator.routes.includes(route) && route.phase !== 'leaving' }),
  );
  useEffect(() => {
    // Restores the flag when the effect runs again after a cleanup, which would otherwise leave
    // isShown false for a visible page.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  return (
    <IonPage data-testid="sms_activation_screen">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>Verify your account</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="login-content">
        <form
          className="login-body activation-body"
          onSubmit={(event) => {
            // Keeps the browser from submitting the form itself and reloading the app, which would
            // drop the code and the controller.
            event.preventDefault();
            void controller.submit();
          }}
        >
          <p className="activation-message">{message}</p>
          <IonInput
            data-testid="sms_activation_code"
            className={`login-field ${controller.codeError ? 'ion-invalid ion-touched' : 'ion-valid'}`}
            fill="solid"
            labelPlacement="floating"
            label="Confirmation code"
            inputmode="numeric"
            enterkeyhint="done"
            autocomplete="one-time-code"
            value={controller.code}
            errorText={controller.codeError ?? undefined}
            onIonInput={(event) => controller.setCode(String(event.detail.value ?? ''))}
            onKeyDown={onEnter(() => void controller.submit())}
          />
          <IonButton expand="block" shape="round" className="activation-submit" type="submit" disabled={controller.isSubmitting} data-testid="sms_activation_submit">
            {controller.isSubmitting ? <IonSpinner name="crescent" data-testid="sms_activation_busy" /> : 'Verify & continue'}
          </IonButton>
          <IonButton fill="clear" data-testid="sms_activation_back" onClick={() => void navigator.pushNamedAndRemoveUntil('/login', () => false)}>
            Back to login
          </IonButton>
        </form>
      </IonContent>
    </IonPage>
  );
});

export default SmsActivationScreen;
