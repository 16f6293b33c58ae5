import { lazy, Suspense, useCallback, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBackSharp } from 'ionicons/icons';
import { Get } from '@/platform/get';
import { LoginController } from '@/controllers/auth/login_controller';
import { AuthSessionService } from '@/services/auth_session_service';
import { circularProgress } from '@/components/circular_progress';
import { useBackHandler } from '@/routes/route_scope';
import { LoginForm } from '@/screens/Auth/LoginScreen/login_form';
import '@/screens/Auth/LoginScreen/login_screen.css';

// The strip brings the saved-account checks with it; the sign-in form does not wait for that code.
const SavedAccountsStrip = lazy(() => import('@/widgets/auth/saved_accounts_strip'));

/** The application's icon, as the page header shows it. */
const APP_ICON_URL = `${import.meta.env.BASE_URL}favicon.svg`;

export interface LoginScreenProps {
  /** Adding another account while the current one stays saved. */
  addAccount?: boolean;
  /** Read by the saved-accounts strip. */
  loadSavedAccounts?: boolean;
}

/** The sign-in page: a name or e-mail and a password, or, in add-account mode, the account to add. */
const LoginScreen = observer(function LoginScreen({ addAccount = false, loadSavedAccounts = false }: LoginScreenProps) {
  // The locator keeps the controller that start-up registered; this one is only used when there is none.
  const [controller] = useState(() => Get.put(LoginController, new LoginController()));
  const busy = controller.isLoading;

  // In add-account mode the page is never simply popped: going back returns to the account it came from.
  useBackHandler(
    useCallback(() => {
      if (!addAccount) return false;
      if (!controller.isLoading) void AuthSessionService.cancelAddAccountFlow();
      return true;
    }, [addAccount, controller]),
  );

  return (
    <IonPage data-testid="login_screen">
      {addAccount && (
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              {busy ? (
                circularProgress({ scale: 0.4 })
              ) : (
                <IonButton data-testid="login_add_account_back" aria-label="Back" onClick={() => void AuthSessionService.cancelAddAccountFlow()}>
                  <IonIcon slot="icon-only" icon={arrowBackSharp} aria-hidden="true" />
                </IonButton>
              )}
            </IonButtons>
            <IonTitle>Add account</IonTitle>
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent className="login-content">
        <div className="login-head">
          <img className="login-icon" src={APP_ICON_URL} width={80} height={80} alt="" />
          <h1 className="login-title" data-testid="login_title">
            {addAccount ? 'Sign in to another account' : 'Welcome Back'}
          </h1>
          <p className="login-subtitle">
            {addAccount ? 'Your current account stays saved on this device' : 'Log in to continue your sustainable journey'}
          </p>
        </div>
        {!addAccount && (
          <Suspense fallback={loadSavedAccounts ? <div className="saved-strip-loading">{circularProgress()}</div> : null}>
            <SavedAccountsStrip loadSavedAccounts={loadSavedAccounts} />
          </Suspense>
        )}
        <LoginForm controller={controller} addAccount={addAccount} />
      </IonContent>
    </IonPage>
  );
});

export default LoginScreen;
