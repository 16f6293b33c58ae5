/*
 * Turns the code from an SMS into an activated account and then a sign-in. submit checks that a
 * code was entered, sends it with the user id, and hands the token of the reply to the session
 * service, which navigates on. A blank code is reported in codeError; failures after that go to
 * the error dialog.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import { AuthSessionService } from '@/services/auth_session_service';
import { readKey, textOrNull } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import '@/services/api/registration_api';

export const SMS_CODE_REQUIRED_TEXT = 'Enter your confirmation code';
const COULD_NOT_VERIFY = 'Could not verify your code. Try again.';

export interface SmsActivationPorts {
  /** The error dialog with this text; completes when it closes. */
  showError(text: string): Promise<void>;
  isShown(): boolean;
}

/** The SMS activation of a new account: the code, then the sign-in it opens. */
export class SmsActivationController {
  code = '';
  codeError: string | null = null;
  isSubmitting = false;

  constructor(
    readonly userId: string,
    private readonly ports: SmsActivationPorts,
    private readonly api: APISERvices = new APISERvices(),
  ) {
    makeAutoObservable<SmsActivationController, 'ports' | 'api'>(this, { userId: false, ports: false, api: false }, { autoBind: true });
  }

  setCode(code: string): void {
    this.code = code;
    // Blank input leaves the message standing; it goes with the first character that isn't a
    // space.
    if (this.codeError && code.trim()) this.codeError = null;
  }

  async submit(): Promise<void> {
    if (this.isSubmitting) return;
    if (!this.code.trim()) {
      this.codeError = SMS_CODE_REQUIRED_TEXT;
      return;
    }
    this.codeError = null;
    this.isSubmitting = true;
    try {
      const reply = await this.api.activateAccountWithSms(this.code.trim(), this.userId);
      if (!APISERvices.halverinApiOk(reply)) {
        // A null reply has its own sentence. Otherwise the site's error text is used, and a
        // missing or empty one falls back to the general sentence.
        const text = reply === null ? 'Wrong confirmation code.' : (APISERvices._readApiErrorText(reply) || COULD_NOT_VERIFY);
        // The dialog isn't awaited, so isSubmitting is false again while it is still open.
        void this.ports.showError(text);
        return;
      }
      const token = textOrNull(readKey(reply, 'access_token')) ?? '';
      // The site may leave the user id out; the account is the one this page was opened for.
      const userId = textOrNull(readKey(reply, 'user_id')) || this.userId;
      if (!token) {
        void this.ports.showError('Activation succeeded but login failed.');
        return;
      }
      await AuthSessionService.completeLoginAndNavigate(token, userId);
    } catch (error) {
      logger.error(`The SMS activation failed: ${String(error)}`);
      void this.ports.showError(COULD_NOT_VERIFY);
    } finally {
      runInAction(() => {
        // After a successful sign-in the page may be gone, and its flag is then left alone.
        if (this.ports.isShown()) this.isSubmitting = false;
      });
    }
  }
}
