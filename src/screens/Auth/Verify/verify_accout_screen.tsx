/*
 * Verifies the account named by an activation link and then leads into the account set-up. On
 * mount, an effect either asks the controller to resume without a link, when the code is blank, or
 * starts it with the code, the e-mail and a set of ports for dialogs, waiting and navigation. The
 * controller's flags then decide which of four views is drawn: link missing, verifying, failed or
 * done. The done view's button fetches a default avatar before it opens the first set-up page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonInput, IonPage, IonSpinner } from '@ionic/react';
import { Get } from '@/platform/get';
import { VerifyAccountController, type SignedInMember } from '@/controllers/auth/verify_account_controller';
import { circularProgress } from '@/components/circular_progress';
import { pageAnimationRoute } from '@/services/navigation/push_navigator';
import { mdColor } from '@/utils/theme_colors';
import { toast, ToastType } from '@/services/toast';
import { useBackHandler, useCurrentRoute, useNavigator } from '@/services/navigation/route_scope';
import { renderScreen } from '@/services/navigation/screen_pages';
import { choiceDialog } from '@/widgets/auth/choice_dialog';
import '@/screens/Auth/LoginScreen/login_screen.css';
import '@/screens/Auth/Verify/activation.css';

const APP_ICON_URL = `${import.meta.env.BASE_URL}favicon.svg`;
const LINK_AGAIN_TEXT = 'Open the activation link from your e-mail again to verify your account.';
/**
 * Shown when no default avatar could be had, since the set-up page is opened with one.
 */
const SETUP_FAILED_TEXT =
  'Sorry, something went wrong while getting the information to set up your account. Kindly try again';

/**
 * Resolves to the member's choice, so the controller can wait for it before it replaces the
 * account signed in on this device.
 */
function confirmReplace(member: SignedInMember): Promise<boolean> {
  return choiceDialog({
    title: 'Activate another account?',
    message: `${member.name} is signed in on this device. Activating this account signs them out here; their account stays saved, so you can switch back to it.`,
    cancelText: 'Cancel',
    confirmText: 'Continue',
    testId: 'verify_replace_dialog',
  });
}

/** The page an activation link opens: it verifies the link's code, then leads into the start-up wizard. */
const VerifyAccountScreen = observer(function VerifyAccountScreen({ email = '', code = '' }: { email?: string; code?: string }) {
  const navigator = useNavigator();
  const route = useCurrentRoute();
  // Read by work that finishes later, both in the effect and in proceed, so it is a ref whose
  // latest value is visible to old closures.
  const shown = useRef(true);
  // Unlike a lookup of an existing controller, this registers a new one on mount, so the flags of
  // an earlier link do not carry over to this page.
  const [controller] = useState(() => Get.put(VerifyAccountController, new VerifyAccountController()));
  // The only page on the stack: the back gesture does not leave it.
  useBackHandler(useCallback(() => true, []));

  // Runs again when the code or e-mail changes, so a different link delivered to the mounted page
  // starts its own verification.
  useEffect(() => {
    shown.current = true;
    // Mounted is not enough: the route must also be on the stack and not be leaving, or a late
    // answer could navigate away from the page that followed.
    const isShown = () => shown.current && navigator.routes.includes(route) && route.phase !== 'leaving';
    // Removes every route, so the verification page cannot be reached again by going back from
    // home.
    const openHome = () => void navigator.pushNamedAndRemoveUntil('/home', () => false);
    // A code of nothing but white space counts as no link, and this branch returns early so that
    // start is not called with it.
    if (code.trim() === '') {
      void controller.resumeWithoutLink().then((outcome) => {
        // Only the "home" outcome navigates; for others the page stays and draws whatever the
        // controller's flags say.
        if (outcome === 'home' && isShown()) openHome();
      });
      // This branch needs its own cleanup because it returns before the one at the end of the
      // effect.
      return () => {
        shown.current = false;
      };
    }
    // The code and e-mail are passed on as they came. The controller receives its surroundings as
    // functions, so it can ask, wait and navigate without knowing this component.
    void controller.start(code, email, {
      confirmReplace,
      openHome,
      // Wraps setTimeout in a promise the controller can await. The timer is not cancelled on
      // unmount, which is why isShown has to be asked after a wait.
      sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      isShown,
    });
    return () => {
      shown.current = false;
    };
  }, [controller, code, email, navigator, route]);

  // The avatar is fetched before navigating because the next page takes it as a prop;
  // isLoadingAvatar swaps the button for a spinner in the meantime.
  const proceed = async () => {
    const defaultAvatar = await controller.getDefaultAvatar();
    // If the page was unmounted during the request, neither the error toast nor the set-up page
    // should appear.
    if (!shown.current) return;
    // Without an avatar the member stays here with an error, and can press Proceed again to repeat
    // the request.
    if (!defaultAvatar) {
      void toast(SETUP_FAILED_TEXT, { durationInSeconds: 8, toastType: ToastType.error, bgColor: mdColor('error') });
      return;
    }
    // Leads to the first set-up page as an ordinary new account: no social login, an empty display
    // name, and not an account added beside another.
    void pageAnimationRoute(
      navigator,
      renderScreen({ screen: 'AccountSetupOneScreen', props: { defaultAvatar, socialLogin: false, displayName: '', isAddingAccount: false } }),
    );
  };

  // The order of the branches matters. Link missing wins over verifying, verifying wins over
  // failed, and the success view is what remains when all three flags are false, so a new
  // controller state needs a branch of its own before it.
  return (
    <IonPage data-testid="verify_account_screen">
      <IonContent className="login-content">
        <div className="verify-page">
          <img className="login-icon" src={APP_ICON_URL} width={80} height={80} alt="" />
          <h1 className="verify-title">Account Verification</h1>
          {controller.linkMissing ? (
            <>
              <p className="verify-text" data-testid="verify_link_again">
                {LINK_AGAIN_TEXT}
              </p>
              <IonButton shape="round" data-testid="verify_sign_in" onClick={() => void navigator.pushNamedAndRemoveUntil('/login', () => false)}>
                Sign in
              </IonButton>
            </>
          ) : controller.isVerifying ? (
            <>
              <p className="verify-text" data-testid="verify_state_verifying">
                Sit tight as we verify your account
              </p>
              {circularProgress()}
              <IonInput className="verify-code" fill="outline" aria-label="Activation code" value={code} readonly data-testid="verify_code" />
            </>
          ) : controller.verificationFailed ? (
            <>
              <p className="verify-text" data-testid="verify_state_failed">
                We could not complete your account verification! Kindly try again using the button below
              </p>
              <IonButton shape="round" data-testid="verify_try_again" onClick={() => void controller.verifyAccount(code, email)}>
                Try again
              </IonButton>
            </>
          ) : (
            <>
              <svg className="verify-success" viewBox="0 0 120 120" role="img" aria-label="Verified">
                <circle className="verify-success-disc" cx="60" cy="60" r="56" />
                <path className="verify-success-tick" d="M36 62 l16 16 l32 -34" />
              </svg>
              <h2 className="verify-heading" data-testid="verify_state_done">
                Congratulations
              </h2>
              <p className="verify-text">We successfully verified your account. Proceed with setting up your account</p>
              {controller.isLoadingAvatar ? (
                <IonSpinner name="crescent" data-testid="verify_proceed_busy" />
              ) : (
                <IonButton shape="round" data-testid="verify_proceed" onClick={() => void proceed()}>
                  Proceed
                </IonButton>
              )}
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});

export default VerifyAccountScreen;
