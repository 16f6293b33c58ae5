import { deployment } from '@/utils/deployment';
import { logger } from '@/utils/logger';

/** The application's own link scheme. */
export const APP_SCHEME = 'rozeverezoved';

/** What the incoming-link intake can do with a link. */
export interface IncomingLinkActions {
  /**
   * Asks the member whether to sign in as the account the link names; true
   * only for a yes. A link signs nobody in before this answer. The app's own
   * dialog when not given.
   */
  confirmSignIn?(email: string): Promise<boolean>;
  /** Replaces the whole stack with the account verification screen. */
  openVerifyAccount(email: string, code: string): void;
  /** Replaces the whole stack with the password reset screen. */
  openResetPassword(code: string): void;
  openSharer(url: string): Promise<boolean>;
  /** True when the link was recognised and opened. */
  handle(link: string): Promise<boolean>;
}

/** The dialog's code comes with the first link that asks. */
const askLinkSignIn = (email: string) => import('@/routes/link_sign_in_question').then((question) => question.askLinkSignIn(email));

/** The link as it may appear in a log line: verification and reset codes are credentials. */
function loggable(uri: URL): string {
  if (!uri.searchParams.has('code')) return uri.href;
  const copy = new URL(uri.href);
  copy.searchParams.set('code', '[redacted]');
  return copy.href;
}

/**
 * Whether a link comes from the app's own scheme or from the site itself. Any
 * page or app can open a link, so one of another host or scheme is not
 * followed: it could carry another account's codes. The site's own origin
 * also counts, so a development site served over plain http keeps working.
 */
export function isOwnLink(uri: URL, siteBaseUrl: string, siteHostName = ''): boolean {
  if (uri.protocol === `${APP_SCHEME}:`) return true;
  let site: URL;
  try {
    site = new URL(siteBaseUrl);
  } catch {
    return false;
  }
  if (uri.origin === site.origin) return true;
  const host = uri.hostname.toLowerCase();
  const named = siteHostName.trim().toLowerCase();
  return uri.protocol === 'https:' && uri.port === '' && (host === site.hostname.toLowerCase() || (named !== '' && host === named));
}

/** The `link1` values whose links carry a code that signs the device in or sets a new password. */
const CODE_LINKS: ReadonlySet<string> = new Set(['activate', 'reset-password']);

/**
 * Whether a link may hand over an activation or reset code. Any app can claim
 * the app's own scheme and so receive what is sent through it; only the
 * site's own links, which the phone verifies as the site's, may carry codes.
 * The scheme still opens what anyone may view: posts, offers, products, the
 * sharer and the referral road.
 */
function mayCarryCodes(uri: URL): boolean {
  return uri.protocol !== `${APP_SCHEME}:`;
}

/** Handles one link that reached the running application; the site's address is the deployment's unless given. */
export async function handleIncomingLink(link: string, actions: IncomingLinkActions, siteBaseUrl: string = deployment.siteBaseUrl): Promise<void> {
  let uri: URL;
  try {
    uri = new URL(link);
  } catch {
    logger.debug('deep link not handled: (not an address)');
    return;
  }
  if (!isOwnLink(uri, siteBaseUrl, deployment.siteHostName)) {
    logger.debug(`Link of another site refused: ${uri.protocol}//${uri.host}`);
    return;
  }
  if (uri.protocol === `${APP_SCHEME}:` && !uri.host && !uri.pathname && !uri.search) {
    // Only brings the app to the front after a tapped push; the push click handler has acted on it already.
    logger.debug('Ignoring bare app scheme link');
    return;
  }
  const shown = loggable(uri);
  logger.debug(`Incoming link: ${shown} with ${JSON.stringify(Object.fromEntries(new URL(shown).searchParams))}`);

  const query = uri.searchParams;
  const route = query.get('link1') ?? '';
  if (CODE_LINKS.has(route) && !mayCarryCodes(uri)) {
    logger.debug(`A ${route} link in the app scheme refused: codes come by the site's own links`);
    return;
  }
  switch (route) {
    case 'activate': {
      const email = query.get('email');
      const code = query.get('code');
      // The verification screen needs both; a link without them has nothing to verify.
      if (!email || !code) {
        logger.debug('Activation link without an e-mail address or a code ignored');
        return;
      }
      // Verifying signs the device in as that account: the member says yes first, knowing which one.
      if (await (actions.confirmSignIn ?? askLinkSignIn)(email)) actions.openVerifyAccount(email, code);
      else logger.debug('Activation link declined by the member');
      return;
    }
    case 'reset-password': {
      const code = query.get('code');
      if (code) actions.openResetPassword(code);
      else logger.debug('Password reset link without a code ignored');
      return;
    }
    case 'sharer': {
      const url = query.get('url')?.trim();
      if (url) await actions.openSharer(url);
      return;
    }
    default:
      if (!(await actions.handle(link))) logger.debug(`deep link not handled: ${shown}`);
  }
}
