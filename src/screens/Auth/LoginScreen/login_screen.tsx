import { lazy, Suspense, useCallback, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Get } from '@/platform/get';
import { LoginController } from '@/controllers/auth/login_controller';
import { circularProgress } from '@/components/circular_progress';
import { InkRipple } from '@/components/ink_ripple';
import { useBackHandler } from '@/services/navigation/route_scope';
import { LoginForm } from '@/screens/Auth/LoginScreen/login_form';
import { ArrowBackSharpIcon } from '@/screens/Auth/LoginScreen/login_icons';
import '@/screens/Auth/LoginScreen/login_screen.css';
import '@/screens/Auth/LoginScreen/login_page.css';

// The strip brings the saved-account checks with it; the sign-in form does not wait for that code.
const SavedAccountsStrip = lazy(() => import('@/widgets/auth/saved_accounts_strip'));

/** Leaves add-account mode; the session code it needs loads with the first sign-in or this, not with the page. */
async function cancelAddAccount(): Promise<void> {
  const { AuthSessionService } = await import('@/services/auth_session_service');
  await AuthSessionService.cancelAddAccountFlow();
}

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
      if (!controller.isLoading) void cancelAddAccount();
      return true;
    }, [addAccount, controller]),
  );

  // Drawn with plain elements in the toolkit's page layout: the sign-in page comes before the feed and does not load the toolkit.
  return (
    <div className="ion-page login-page" data-testid="login_screen">
      {addAccount && (
        <header className="login-bar">
          <div className="login-bar-start">
            {busy ? (
              circularProgress({ scale: 0.4 })
            ) : (
              <button type="button" className="login-bar-back" data-testid="login_add_account_back" aria-label="Back" onClick={() => void cancelAddAccount()}>
                <ArrowBackSharpIcon />
                <InkRipple unbounded />
              </button>
            )}
          </div>
          <div className="login-bar-title">Add account</div>
        </header>
      )}
      <div className="login-scroll">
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
      </div>
    </div>
  );
});

export default LoginScreen;
