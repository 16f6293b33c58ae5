/*
 * Shows the sign-out page and gives handleLogout the real dialog, push service, restart and snack
 * bar to work with. A tap on "Yes, Log Out" hands the shared controller and these ports to that
 * flow, which decides the order of steps. The controller's isLoading comes back into the render,
 * locking both action buttons and swapping the label for a spinner. A mounted flag, kept in a ref,
 * tells the flow whether its page is still there once the sign-out has answered.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBackSharp, logOutOutline } from 'ionicons/icons';
import { Get } from '@/platform/get';
import { pushService } from '@/platform/push';
import { restartAt } from '@/platform/app_restart';
import { LogoutController } from '@/controllers/auth/logout_controller';
import { customDialogResult } from '@/components/dialog';
import { ModernBar } from '@/components/modern_bar';
import { useNavigator } from '@/services/navigation/route_scope';
import { scaffoldMessengerKey } from '@/utils/config';
import { handleLogout, type LogoutFlowPorts } from '@/screens/MoreScreen/logout_flow';
import '@/screens/MoreScreen/logout_screen.css';

/** The failure note stays as long as a success note would. */
const LOGOUT_FAILED_SNACK_MS = 4_000;

/** The sign-out confirmation, with its warning that the saved accounts go too. */
const LogoutScreen = observer(function LogoutScreen() {
  const navigator = useNavigator();
  // The initializer runs once per mount, so renders keep one controller; findOrPut takes a
  // registered one before making another.
  const [controller] = useState(() => Get.findOrPut(LogoutController, () => new LogoutController()));
  // A ref, not state: the flow awaits between steps and still holds the ports of an older render,
  // yet must read the present value.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup once and then the
    // effect again; without this the flag would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const busy = controller.isLoading;

  const ports: LogoutFlowPorts = {
    confirm: async (message, title) => {
      // Stays false unless the dialog's callback runs, so an answer without it counts as "No" and
      // handleLogout returns before signing out.
      let yes = false;
      await customDialogResult(() => (yes = true), message, title);
      return yes;
    },
    isShown: () => shown.current,
    // handleLogout awaits this before openSignIn, so the push sign-out has settled before the
    // restart.
    pushLogout: () => pushService().logout(),
    // A fresh start at sign-in: nothing the member's run held in memory (chats, feed, notifications, profiles) stays.
    openSignIn: () => restartAt('/login'),
    showFailure: (message) => scaffoldMessengerKey.show({ message, kind: 'error', durationMs: LOGOUT_FAILED_SNACK_MS }),
  };

  return (
    <IonPage data-testid="logout_screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton data-testid="logout_back" aria-label="Back" onClick={() => navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBackSharp} />
            </IonButton>
          </IonButtons>
          <IonTitle>Log Out</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="logout-body">
          <div className="logout-badge">
            <IonIcon icon={logOutOutline} aria-hidden="true" />
          </div>
          <h1 className="logout-heading">See you soon!</h1>
          <p className="logout-text">
            Are you sure you want to log out of your account? Saved accounts on this device will also be removed.
            You&apos;ll need to sign back in to access your data.
          </p>
          <div className="logout-actions">
            <IonButton
              expand="block"
              shape="round"
              color="danger"
              disabled={busy}
              data-testid="logout_confirm"
              onClick={() => void handleLogout(controller, ports)}
            >
              {busy ? <IonSpinner name="crescent" data-testid="logout_busy" /> : 'Yes, Log Out'}
            </IonButton>
            <IonButton expand="block" shape="round" fill="outline" disabled={busy} data-testid="logout_cancel" onClick={() => navigator.pop()}>
              Cancel
            </IonButton>
          </div>
        </div>
      </IonContent>
      <ModernBar />
    </IonPage>
  );
});

export default LogoutScreen;
