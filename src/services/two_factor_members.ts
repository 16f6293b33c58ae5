/*
 * Gives the two-factor operations their types as members of `AccountSecurityService`. It holds
 * types only: the import is erased, and the functions themselves arrive through the
 * `Object.assign` at the end of two_factor_service. Code that calls a member before that module
 * has loaded compiles, but finds `undefined`.
 */
import type { twoFactorOperations } from '@/services/two_factor_service';

type TwoFactorOperations = typeof twoFactorOperations;

// The two-factor operations are static members of the service, added when two_factor_service loads.
declare module '@/services/account_security_service' {
  namespace AccountSecurityService {
    // Each type is looked up by name in `twoFactorOperations`, so a changed signature follows by
    // itself, while an added operation needs its own line here.
    export const verifyEmailSmsTwoFactor: TwoFactorOperations['verifyEmailSmsTwoFactor'];
    export const verifyTwoFactorSetupCode: TwoFactorOperations['verifyTwoFactorSetupCode'];
    export const enableEmailSmsTwoFactor: TwoFactorOperations['enableEmailSmsTwoFactor'];
    export const resendSetupEmailSmsTwoFactor: TwoFactorOperations['resendSetupEmailSmsTwoFactor'];
    export const registerAuthy: TwoFactorOperations['registerAuthy'];
    export const disableTwoFactor: TwoFactorOperations['disableTwoFactor'];
    export const downloadBackupCodes: TwoFactorOperations['downloadBackupCodes'];
    export const normalizeAuthyPhone: TwoFactorOperations['normalizeAuthyPhone'];
    export const normalizeAuthyCountryCode: TwoFactorOperations['normalizeAuthyCountryCode'];
    export const friendlyAuthyErrorMessage: TwoFactorOperations['friendlyAuthyErrorMessage'];
    export const loadTwoFactorSetupContext: TwoFactorOperations['loadTwoFactorSetupContext'];
    export const _fetchTwoFactorSettingsHtml: TwoFactorOperations['_fetchTwoFactorSettingsHtml'];
  }
}
