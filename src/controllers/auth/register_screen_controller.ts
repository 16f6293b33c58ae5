import { makeAutoObservable, runInAction } from 'mobx';
import { urlLauncher } from '@/platform/url_launcher';
import { APISERvices } from '@/services/api_services';
import { appDialogs } from '@/services/dialog_navigator';
import { deployment } from '@/utils/deployment';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

/** What a registration came to, for the page to act on. */
export const USERNAME_TAKEN_RESULT = 'registerScreenOne';
export const EMAIL_TAKEN_RESULT = 'registerScreenTwo';
export const SMS_RESULT_PREFIX = 'sms:';
/** The e-mail road when the site names no user id. */
export const EMAIL_ROAD_RESULT = 'email';

export interface RegistrationForm {
  confirmPassword: string;
  email: string;
  /** As the list shows it: "Male" or "Female". */
  gender: string;
  password: string;
  referralCode: string | null;
  username: string;
}

/** The error dialog; completes when it closes. */
export type ShowReplyError = (reply: JsonMap) => Promise<void>;

const showReplyError: ShowReplyError = async (reply) => {
  await appDialogs.responseError(reply);
};

function replyErrorText(reply: JsonMap): string | null {
  return APISERvices._readApiErrorText(reply);
}

/**
 * Registration, shared by every copy of the registration page: its busy
 * flag also keeps a second page from registering while one request runs.
 * Start-up creates it, so its endpoint file is loaded with the first registration.
 */
export class RegisterScreenController {
  isRegistering = false;

  constructor(
    private readonly showError: ShowReplyError = showReplyError,
    private readonly api: APISERvices = new APISERvices(),
  ) {
    makeAutoObservable<RegisterScreenController, 'showError' | 'api'>(this, { showError: false, api: false }, { autoBind: true });
  }

  showTermsDataPolicy(): void {
    RegisterScreenController.openSitePage('/terms/terms');
  }

  showCookiesPolicy(): void {
    RegisterScreenController.openSitePage('/terms/privacy-policy');
  }

  showChildStandards(): void {
    RegisterScreenController.openSitePage('/terms/child-standards');
  }

  private static openSitePage(path: string): void {
    void urlLauncher()
      .open(new URL(`${deployment.siteBaseUrl}${path}`))
      .catch((error: unknown) => logger.error(`The policy page could not be opened: ${String(error)}`));
  }

  /**
   * "sms:" and the user id, the user id (or "email") for the e-mail road,
   * one of the taken-field marks, or none for any other outcome.
   */
  async registerWithCredentials(form: RegistrationForm): Promise<string | null> {
    if (this.isRegistering) return null;
    this.isRegistering = true;
    let reply: unknown;
    try {
      await import('@/services/api/registration_api');
      reply = await this.api.registerUser({
        username: form.username,
        email: form.email,
        password: form.password,
        confirmPassword: form.confirmPassword,
        gender: form.gender.toLowerCase(),
        referralCode: form.referralCode,
      });
    } catch {
      // Logged by the request; the page only gets its button back.
      return null;
    } finally {
      runInAction(() => (this.isRegistering = false));
    }
    if (!isJsonMap(reply)) return null;
    // Only the number 220 is a registration: the account exists and waits for its activation.
    if (readKey(reply, 'api_status') === 220) {
      const userId = textOrNull(readKey(reply, 'user_id')) ?? '';
      const message = (textOrNull(readKey(reply, 'message')) ?? '').toLowerCase();
      if (message.includes('sms') && userId) return `${SMS_RESULT_PREFIX}${userId}`;
      return userId || EMAIL_ROAD_RESULT;
    }
    if (replyErrorText(reply) === null) return null;
    await this.showError(reply);
    const errors = readKey(reply, 'errors');
    const holder = isJsonMap(errors) ? errors : null;
    const errorId = readKey(holder, 'error_id');
    const text = replyErrorText(reply);
    if (errorId === 4 && text === 'Username is already taken') return USERNAME_TAKEN_RESULT;
    if (errorId === 7 && text === 'E-mail is already taken') return EMAIL_TAKEN_RESULT;
    return null;
  }
}
