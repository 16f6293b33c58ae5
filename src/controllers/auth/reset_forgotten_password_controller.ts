import { makeAutoObservable, runInAction } from 'mobx';
import { asyncPreferences } from '@/platform/preferences';
import { APISERvices } from '@/services/api_services';
import '@/services/api/password_reset_api';
import { logger } from '@/utils/logger';

/**
 * Sets the new password of a reset link. The link carries only the code: the
 * address is the one the forgotten-password screen stored on this device.
 */
export class ResetForgottenPasswordController {
  isLoading = false;

  constructor(private readonly api: APISERvices = new APISERvices()) {
    makeAutoObservable<ResetForgottenPasswordController, 'api'>(this, { api: false }, { autoBind: true });
  }

  /** True when the site took the new password. */
  async sendResetRequest(newPassword: string, code: string): Promise<boolean> {
    this.isLoading = true;
    let reset = false;
    try {
      const email = (await asyncPreferences().getString('email'))?.trim();
      if (!email) throw new Error('no e-mail address is stored on this device');
      reset = await this.api.resetForgottenPassword(email, newPassword, code);
    } catch (error) {
      logger.error(`An error occured resetting account passowrd. Error details ${String(error)}`);
      reset = false;
    }
    runInAction(() => (this.isLoading = false));
    return reset;
  }
}
