import { APISERvices } from '@/services/api_services';
import { AuthSessionService } from '@/services/auth_session_service';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { sessionNavigation } from '@/services/session_navigation';
import { isJsonMap, readKey, textOrNull } from '@/utils/json_values';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /**
     * Deletes the signed-in account after the server checked its password:
     * "success" once the device has forgotten it and shows the sign-in page
     * alone; the server's refusal text; null when the request failed.
     */
    deleteAccount(password: string): Promise<string | null>;
  }
}

APISERvices.prototype.deleteAccount = async function deleteAccount(password: string): Promise<string | null> {
  try {
    const reply = await httpWrapperService().post('/delete-user', { body: { password } });
    if (!isJsonMap(reply)) return null;
    const status = readKey(reply, 'api_status');
    if (APISERvices.halverinApiOk(reply)) {
      sessionNavigation()?.showMessage('Deleted', 'Your account has been deleted successfully!', 'success');
      // Only this account is forgotten: the other accounts saved on the device and its preferences stay.
      await AuthSessionService.endAndForgetActiveAccount();
      sessionNavigation()?.replaceStack('/login');
      return 'success';
    }
    if (status === 400 || status === '400') {
      const errors = readKey(reply, 'errors');
      if (isJsonMap(errors) && readKey(errors, 'error_text') !== undefined) return textOrNull(readKey(errors, 'error_text')) ?? '';
      return 'Invalid password';
    }
    return null;
  } catch (error) {
    logger.error(`An error occured when deleting the user account. Error details: ${String(error)}`);
    return null;
  }
};
