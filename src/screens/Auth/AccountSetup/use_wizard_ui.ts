/*
 * Builds the object through which the wizard flows reach dialogs, toasts, confetti, photo picking
 * and navigation, so the flows need no React or component imports. It comes from the current route
 * scope, and the confetti controller is returned beside it because the page must both draw and
 * dispose it.
 */
import { useMemo } from 'react';
import { customDialog, customDialogResult } from '@/components/dialog';
import { pageAnimationRoute } from '@/services/navigation/push_navigator';
import { mdColor } from '@/utils/theme_colors';
import { simpleColorfulToast, toast, ToastType } from '@/services/toast';
import { ConfettiController } from '@/components/confetti_controller';
import { useRouteScope } from '@/services/navigation/route_scope';
import { renderScreen } from '@/services/navigation/screen_pages';
import { startPhotoUpload } from '@/screens/Photos/upload_photo';
import type { WizardUi } from '@/screens/Auth/AccountSetup/wizard_ui';

/** The wizard's confetti streams for this long when it plays. */
export const WIZARD_CONFETTI_MS = 10_000;

/** The view side of a wizard page: dialogs, toasts, confetti, the photo pick and the way on. */
export function useWizardUi(): { ui: WizardUi; confetti: ConfettiController } {
  const scope = useRouteScope();
  // Memoised on the scope, so renders share one ui object and one confetti controller. Without
  // this, a flow created on the first render would play a controller the page no longer draws.
  return useMemo(() => {
    const confetti = new ConfettiController({ particleCount: 80, spread: 90, startVelocity: 40, origin: { y: 0.6 }, durationMs: WIZARD_CONFETTI_MS });
    const navigator = scope.navigator;
    const ui: WizardUi = {
      // The dialog helpers take the message before the title, the reverse of this interface, so
      // the arguments are swapped here and in infoDialog.
      confirm: (title, message, onYes) => void customDialogResult(onYes, message, title),
      failureToast: (message) => void toast(message, { durationInSeconds: 8, toastType: ToastType.error, bgColor: mdColor('error') }),
      errorSnack: (message) => simpleColorfulToast(message, ToastType.error),
      infoDialog: (title, message) => customDialog(message, title),
      confetti: () => confetti.play(),
      sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      open: (page) => {
        // Home is pushed by name, login also clears earlier pages since its predicate never
        // accepts one to stop at, and any other screen is rendered with its props and pushed with
        // an animation.
        if (page.screen === 'HomeScreen') void navigator.pushNamed('/home');
        else if (page.screen === 'LoginScreen') void navigator.pushNamedAndRemoveUntil('/login', () => false);
        else void pageAnimationRoute(navigator, renderScreen({ screen: page.screen, props: page.props }));
      },
      pickPhoto: async ({ title, actionLabel, confirmText }) => {
        const path = await startPhotoUpload(title, scope, actionLabel, confirmText, true);
        // Without a path the caller gets null; otherwise the path is paired with the 'temporary'
        // directory it is to be read from.
        return path ? { dir: 'temporary', path } : null;
      },
    };
    return { ui, confetti };
  }, [scope]);
}
