/*
 * Closes the verification flow with a success animation and a single button that leads to '/home'.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useRouteScope } from '@/services/navigation/route_scope';
import { SuccessAnimation, VerifyButton } from '@/screens/VerifyRequest/verify_parts';

/** The verification request reached the site's administrators. */
export default function RequestSentSuccess() {
  // The button's predicate returns false for every route, so no earlier page is marked to be kept
  // and the finished form is not left underneath home.
  const { navigator } = useRouteScope();
  return (
    <IonPage data-testid="request_sent_success">
      <IonContent>
        <div className="verify-done">
          <SuccessAnimation />
          <h1>Success</h1>
          <p>Your request has been successfully sent to admin, please wait for feedback.</p>
          <VerifyButton title="Sounds good" ready onTap={() => void navigator.pushNamedAndRemoveUntil('/home', () => false)} testId="verify_success_ok" />
        </div>
      </IonContent>
    </IonPage>
  );
}
