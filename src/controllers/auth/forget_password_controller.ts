import { makeAutoObservable, runInAction } from 'mobx';
import { asyncPreferences } from '@/platform/preferences';
import { APISERvices } from '@/services/api_services';
import '@/services/api/password_reset_api';
import { isJsonMap, readKey } from '@/utils/json_values';
import { logger } from '@/utils/logger';

export const RESET_EMAIL_NOT_FOUND_TEXT =
  'The email address you provided was not found on our system. Kindly check your email and try again';
export const RESET_EMAIL_FAILED_TEXT = 'Error occured sending email. Kindly try again later';

/** What the forgotten-password road shows and opens; the screen hands its own. */
export interface ForgetPasswordPorts {
  /** The shared error dialog with this text; completes when it closes. */
  showError(text: string): Promise<void>;
  /** The "Password Reset" dialog for the address; completes when it closes. */
  showSent(address: string): Promise<void>;
  openMailBox(): Promise<void>;
  /** Puts the sign-in page in this screen's place. */
  replaceWithLogin(): void;
}

/** The e-mail address a reset is asked for, and the request for the reset e-mail. */
export class ForgetPasswordController {
  isLoading = false;
  /** The text of the e-mail field. */
  email = '';

  constructor(private readonly api: APISERvices = new APISERvices()) {
    makeAutoObservable<ForgetPasswordController, 'api'>(this, { api: false }, { autoBind: true });
  }

  setEmail(value: string): void {
    this.email = value;
  }

  async forgetPassword(address: string, ports: ForgetPasswordPorts): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    let failure: string;
    try {
      // Stored before anything is sent: the reset link, opened later, sends the address found here.
      await asyncPreferences().setString('email', address);
      const reply = await this.api.sendResetPasswordEmail(address);
      runInAction(() => (this.isLoading = false));
      const status = isJsonMap(reply) ? readKey(reply, 'api_status') : undefined;
      if (status === 200) {
        await ports.showSent(address);
        await ports.openMailBox();
        ports.replaceWithLogin();
        return;
      }
      failure = status === '400' && errorId(reply) === 6 ? RESET_EMAIL_NOT_FOUND_TEXT : RESET_EMAIL_FAILED_TEXT;
    } catch (error) {
      runInAction(() => (this.isLoading = false));
      logger.error(`An error occured requesting password reset code. Error details: ${String(error)}`);
      failure = RESET_EMAIL_FAILED_TEXT;
    }
    await ports.showError(failure);
  }
}

function errorId(reply: unknown): unknown {
  if (!isJsonMap(reply)) return undefined;
  const errors = readKey(reply, 'errors');
  const holder = Array.isArray(errors) ? errors[0] : errors;
  return isJsonMap(holder) ? readKey(holder, 'error_id') : undefined;
}
