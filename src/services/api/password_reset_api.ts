import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { isJsonMap, readKey } from '@/utils/json_values';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /** Asks the site to e-mail reset instructions to the address. The decoded reply, unjudged; raises on a failed request. */
    sendResetPasswordEmail(email: string): Promise<unknown>;
    /** Sets a new password with the code of the reset link. True only for the number 200; raises on a failed request. */
    resetForgottenPassword(email: string, newPassword: string, code: string): Promise<boolean>;
  }
}

APISERvices.prototype.sendResetPasswordEmail = async function sendResetPasswordEmail(email: string): Promise<unknown> {
  try {
    return await httpWrapperService().post('/send-reset-password-email', { body: { email } });
  } catch (error) {
    logger.error(`An error occured sending password reset email. Error details: ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.resetForgottenPassword = async function resetForgottenPassword(
  email: string,
  newPassword: string,
  code: string,
): Promise<boolean> {
  try {
    const reply = await httpWrapperService().post('/reset_password', { body: { email, code, new_password: newPassword } });
    return isJsonMap(reply) && readKey(reply, 'api_status') === 200;
  } catch (error) {
    logger.error(`An error occured resetting forgotten password. Error details: ${String(error)}`);
    throw error;
  }
};
