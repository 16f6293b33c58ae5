import { logger } from '@/utils/logger';

/** The application's own link scheme. */
export const APP_SCHEME = 'rozeverezoved';

/** What the incoming-link intake can do with a link. */
export interface IncomingLinkActions {
  /** Replaces the whole stack with the account verification screen. */
  openVerifyAccount(email: string, code: string): void;
  /** Replaces the whole stack with the password reset screen. */
  openResetPassword(code: string): void;
  openSharer(url: string): Promise<boolean>;
  /** True when the link was recognised and opened. */
  handle(link: string): Promise<boolean>;
}

/** The link as it may appear in a log line: verification and reset codes are credentials. */
function loggable(uri: URL): string {
  if (!uri.searchParams.has('code')) return uri.href;
  const copy = new URL(uri.href);
  copy.searchParams.set('code', '[redacted]');
  return copy.href;
}

/** Handles one link that reached the running application. */
export async function handleIncomingLink(link: string, actions: IncomingLinkActions): Promise<void> {
  let uri: URL;
  try {
    uri = new URL(link);
  } catch {
    logger.debug('deep link not handled: (not an address)');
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
  switch (query.get('link1')) {
    case 'activate': {
      const email = query.get('email');
      const code = query.get('code');
      // The verification screen needs both; a link without them has nothing to verify.
      if (email && code) actions.openVerifyAccount(email, code);
      else logger.debug('Activation link without an e-mail address or a code ignored');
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
