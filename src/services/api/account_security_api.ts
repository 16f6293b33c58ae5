/*
 * Adds a password check to the prototype of APISERvices and hands it straight to
 * AccountSecurityService; the method exists only once this module has been imported, while the
 * declaration merges its type into the class.
 */
import { APISERvices } from '@/services/api_services';
import { AccountSecurityService } from '@/services/account_security_service';
import type { WebActionResult } from '@/services/web_action_result';

declare module '@/services/api_services' {
  interface APISERvices {
    /** The server's confirmation of the account password before a sensitive action; never throws. */
    verifyAccountPassword(password: string, options?: { forDisableTwoFactor?: boolean }): Promise<WebActionResult>;
  }
}

APISERvices.prototype.verifyAccountPassword = function verifyAccountPassword(
  password: string,
  { forDisableTwoFactor = false }: { forDisableTwoFactor?: boolean } = {},
): Promise<WebActionResult> {
  // Leaving out the options, or just the flag, passes false.
  return AccountSecurityService.verifyAccountPassword(password, forDisableTwoFactor);
};
