import { makeAutoObservable, runInAction } from 'mobx';
import { Get } from '@/platform/get';
import { pushService } from '@/platform/push';
import { urlLauncher } from '@/platform/url_launcher';
import { APISERvices } from '@/services/api_services';
import { controllerPorts } from '@/services/controller_ports';
import { appDialogs } from '@/services/dialog_navigator';
import '@/services/api/auth_api';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { SavedLocation } from '@/platform/saved_location';
import { logger } from '@/utils/logger';
import { redactSecrets } from '@/utils/redact';
import { StateError } from '@/utils/state_error';

/**
 * The session code, loaded with the first sign-in: start-up creates this
 * controller, and the first screen should not carry everything a sign-in needs.
 */
async function sessionModules() {
  const [{ AccountSecurityService }, { AuthSessionService }, { SwitchAccountService }] = await Promise.all([
    import('@/services/account_security_service'),
    import('@/services/auth_session_service'),
    import('@/services/switch_account_service'),
  ]);
  return { AccountSecurityService, AuthSessionService, SwitchAccountService };
}

/** The site's answer for an account whose activation link was never followed. */
export const ACCOUNT_NOT_SET_UP_MESSAGE = 'User account not set up.';

/** What the sign-in shows and opens besides its requests. */
export interface LoginPorts {
  /** The error dialog with this text; completes when it closes. */
  showError(text: string): Promise<void>;
  openMailApp(): Promise<void>;
}

export const appLoginPorts: LoginPorts = {
  showError: async (text) => {
    await appDialogs.responseError({ errors: { error_text: text } });
  },
  openMailApp: () => urlLauncher().open(new URL('mailto:')),
};

function errorsHolder(reply: JsonMap): JsonMap | null {
  const errors = readKey(reply, 'errors');
  const holder = Array.isArray(errors) ? errors[0] : errors;
  return isJsonMap(holder) ? holder : null;
}

/**
 * The text the member sees for a refused sign-in. The site's own text is
 * shown only for a wrong name or password (error 5) and for replies that are
 * not the site's "400" refusals; the attempt limit (error 6) and every other
 * refusal get the app's sentences.
 */
export function loginFailureText(reply: JsonMap): string {
  const status = readKey(reply, 'api_status');
  const errorId = readKey(errorsHolder(reply) ?? {}, 'error_id');
  if (status === '400' && errorId === 6) return 'Too many login attempts please try again later.';
  if (status === '400' && errorId !== 5) return 'An error occured when loggin in. Kindly try again later';
  const own = textOrNull(readKey(errorsHolder(reply) ?? {}, 'error_text'));
  // A refusal without any text must still say something.
  return own || 'Could not sign in. Please try again.';
}

/** The text of an unexpected failure, as the member may see it: never an address with its keys. */
function failureText(error: unknown): string {
  return redactSecrets(error instanceof StateError ? error.message : String(error));
}

/**
 * The password sign-in. Its busy flag is shared by every sign-in road of the
 * sign-in page (password, social buttons, saved-accounts strip, the way back
 * out of adding an account): while it is set, every other start is ignored.
 */
export class LoginController {
  isLoading = false;

  constructor(
    private readonly ports: LoginPorts = appLoginPorts,
    private readonly api: APISERvices = new APISERvices(),
  ) {
    makeAutoObservable<LoginController, 'ports' | 'api'>(this, { ports: false, api: false }, { autoBind: true });
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /**
   * The page's sign-in action (button or keyboard), after its form check.
   * Ignored while a sign-in runs, so a second submit never sends twice.
   */
  async signIn(name: string, password: string, { addAccountMode = false }: { addAccountMode?: boolean } = {}): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    let hasSavedAccounts = false;
    try {
      const { SwitchAccountService } = await sessionModules();
      hasSavedAccounts = (await SwitchAccountService.loadValidatedAccounts()).length > 0;
    } catch (error) {
      logger.error(`Saved accounts could not be checked before signing in: ${String(error)}`);
    }
    await this.userLogin(name, password, addAccountMode || hasSavedAccounts);
  }

  async userLogin(name: string, password: string, isAddingAccount: boolean): Promise<void> {
    this.isLoading = true;
    try {
      const { AccountSecurityService, AuthSessionService } = await sessionModules();
      if (!(await this.isAccountVerified(name))) return;
      const reply = await AccountSecurityService.loginWithCredentials(password, name);
      if (!APISERvices.halverinApiOk(reply)) {
        void this.ports.showError(loginFailureText(reply));
        return;
      }
      if (AccountSecurityService.isLoginAwaitingTwoFactor(reply)) {
        await AuthSessionService.handleLoginResponse(name, { ...reply }, { password, isAddingAccount });
        return;
      }
      const token = readKey(reply, 'access_token');
      const userId = textOrNull(readKey(reply, 'user_id')) ?? '';
      if (typeof token !== 'string' || !userId) throw new StateError('Invalid response from the server.');
      await AuthSessionService.completeLoginAndNavigate(token, userId, {
        emailOrUsername: name,
        socialLogin: false,
        isAddingAccount,
      });
      await this.getCountryDigitISO();
    } catch (error) {
      logger.error(`Error occured when logging in. Error details: ${String(error)}`);
      void this.ports.showError(failureText(error));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** Whether the account is set up; shows its own dialogs when it is not or when the site cannot say. */
  async isAccountVerified(name: string): Promise<boolean> {
    try {
      const message = await this.api.isAccountVerified(name);
      if (message === null) {
        void this.ports.showError('An error occured logging in. Kindly try again shortly');
        return false;
      }
      if (message === ACCOUNT_NOT_SET_UP_MESSAGE) {
        void this.ports
          .showError('Kindly check your inbox or spam to complete your account set up')
          .then(() => this.ports.openMailApp())
          .catch((error: unknown) => logger.error(`The mail application could not be opened: ${String(error)}`));
        return false;
      }
      return true;
    } catch (error) {
      logger.error(`Error occured when chechking whether user account is verifieid. Error details: ${String(error)}`);
      void this.ports.showError('An error occured loggin in. Kindly try again shortly');
      return false;
    }
  }

  async getCountryDigitISO(): Promise<void> {
    try {
      const country = await this.api.getCountryDigitISO();
      void pushService()
        .addTag('country', country)
        .catch((error: unknown) => logger.error(`The push service did not take the country: ${String(error)}`));
      await SavedLocation.saveLocation(country);
    } catch (error) {
      logger.error(`An error occured getting country digit ISO. Error details: ${String(error)}`);
    }
  }
}

controllerPorts.setLoginBusy = (busy) => {
  if (Get.isRegistered(LoginController)) Get.find(LoginController).setLoading(busy);
};
