import { askCancelOrConfirm } from '@/components/cancel_confirm_dialog';

/** The question an incoming activation link asks before it signs the device in; true for "Sign in". */
export function askLinkSignIn(email: string): Promise<boolean> {
  return askCancelOrConfirm({
    title: 'Sign in with this link?',
    message: `This link signs this device in as ${email}. Go on only if you asked for it.`,
    confirm: 'Sign in',
    cancel: 'Not now',
    testId: 'link_sign_in',
    filled: true,
    dismissible: false,
    // A link that starts the app asks over the splash, and the question must outlive the splash's way on.
    ownerless: true,
  });
}
