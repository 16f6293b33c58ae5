import { LogoutController, type LogoutResult } from '@/controllers/auth/logout_controller';
import { forgetSessionGoneReport } from '@/services/session_gone';
import { sessionNavigation } from '@/services/session_navigation';

export const SESSION_EXPIRED_TITLE = 'Session expired';
export const SESSION_EXPIRED_MESSAGE = 'You were signed out. Sign in again to continue.';

/**
 * The site said the signed-in session is gone: the member is signed out as
 * by the menu's sign-out (the server, told again, confirms), and the sign-in
 * page opens with the reason. A sign-out that could not finish leaves the
 * next gone reply to try again.
 */
export async function endExpiredSession(logout: Pick<LogoutController, 'logout'> = new LogoutController()): Promise<LogoutResult> {
  // The member did not choose to leave: what they wrote and the site does not have yet waits for them.
  const outcome = await logout.logout({ keepUnsentPosts: true });
  if (outcome !== 'worked') {
    forgetSessionGoneReport();
    return outcome;
  }
  const navigation = sessionNavigation();
  navigation?.replaceStack('/login');
  navigation?.showMessage(SESSION_EXPIRED_TITLE, SESSION_EXPIRED_MESSAGE, 'error');
  return outcome;
}
