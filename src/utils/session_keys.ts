/** The session's preference keys that more than one part of the sign-in reads or writes. */
export const SAVED_ACCOUNTS_KEY = 'saved_login_accounts';
/** The account to go back to when adding another one is abandoned. */
export const RETURN_USER_ID_KEY = 'switch_account_return_user_id';
export const SOCIAL_LOGIN_FOUND_KEY = 'socialLoginFound';
/** The onboarding-done mark: kept through every sign-out, so the next start goes straight to the sign-in page. */
export const INIT_SCREEN_KEY = 'initScreen';
/**
 * Set once the notification permission was asked on this device: the device's, not a member's, so it outlives every
 * sign-out and switch, and the next start does not ask again.
 */
export const NOTIFICATION_PERMISSION_ASKED_KEY = 'notification_permission_asked';
