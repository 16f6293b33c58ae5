import { accessTokenCacheState, loadAccessTokenCache } from '@/services/http_wrapper_service';
import { resolveRouteName } from '@/services/navigation/navigator';

/**
 * The routes a visitor without a session may be on: onboarding, the splash, the sign-in, sign-up and reset pages
 * (the reset and activation links' own pages among them), and two that show nothing of a member: the display mode, which is the
 * device's, and the frame's check page.
 */
const SIGNED_OUT_ROUTES: ReadonlySet<string> = new Set([
  '/',
  '/splash',
  '/login',
  '/twoFactorLogin',
  '/register',
  '/forgot',
  '/resetCode',
  '/resetPassword',
  '/verifyAccount',
  '/displayMode',
  '/roadCheck',
]);

/** Whether a route (a name or an address with its query) opens without a session. */
export function opensSignedOut(location: string): boolean {
  const name = resolveRouteName(location)?.name;
  return name !== undefined && SIGNED_OUT_ROUTES.has(name);
}

/**
 * Opens an address the browser brought (back, forward, typed in, the page's
 * own at a start) unless the device holds no session and the route is a
 * member's: signed out, sign-in stays on screen and nothing of the last
 * member shows again. Before the stored session has been read (a start),
 * the address waits for that read.
 */
export function openAddressIfAllowed(location: string, open: () => void): void {
  const session = accessTokenCacheState();
  if (session.loaded) {
    if (session.value !== null || opensSignedOut(location)) open();
    return;
  }
  void loadAccessTokenCache().then(
    (token) => {
      if (token !== null || opensSignedOut(location)) open();
    },
    // The stored session could not be read: nothing a member's is opened.
    () => {
      if (opensSignedOut(location)) open();
    },
  );
}
