/*
 * Lets a member who forgot the password set a new one in two calls that share `resetCodes` in the
 * store. The first stores a code under the member's id and mails it in a link; the second must
 * bring back that code with the same e-mail, and uses it up.
 */
import { Store } from '../store/store';
import { apiError, type RouteRegistry } from '../registry';

export const RESET_UNKNOWN_EMAIL_TEXT = 'This E-mail is not found';
export const RESET_WRONG_CODE_TEXT = 'Invalid or expired reset code';

/**
 * The forgotten-password road: a reset e-mail with a link to the app, then the
 * new password with that link's code. The platform refuses an unknown address
 * with the text "400" and the error id 6 as a number.
 */
export function registerPasswordReset(routes: RouteRegistry): void {
  routes.addApi('send-reset-password-email', (ctx) => {
    const email = (ctx.form.get('email') ?? '').trim();
    if (!email) return apiError(400, 5, 'Please write your e-mail');
    const member = [...ctx.store.members.values()].find((m) => m.email.toLowerCase() === email.toLowerCase());
    if (!member) return { api_status: '400', errors: { error_id: 6, error_text: RESET_UNKNOWN_EMAIL_TEXT } };
    const code = `${Store.newCode()}${Store.newCode()}`;
    // One code per member: asking again overwrites the earlier one, so only the newest link works.
    ctx.store.resetCodes.set(member.user_id, code);
    const link = ctx.siteUrl(`/?link1=reset-password&code=${code}`);
    ctx.controls.sendMail({ to: member.email, subject: 'Password reset', body: `Open this link to choose a new password: ${link}` });
    return { api_status: 200, message: 'Email sent' };
  });

  routes.addApi('reset_password', (ctx) => {
    const email = (ctx.form.get('email') ?? '').trim().toLowerCase();
    const code = (ctx.form.get('code') ?? '').trim();
    // Not trimmed, unlike the other fields, since spaces may belong to a password.
    const password = ctx.form.get('new_password') ?? '';
    if (!email || !code || !password) return apiError(400, 3, 'Please check your details');
    const member = [...ctx.store.members.values()].find((m) => m.email.toLowerCase() === email);
    // An unknown address and a wrong code get the same answer here.
    if (!member || ctx.store.resetCodes.get(member.user_id) !== code) return apiError(400, 4, RESET_WRONG_CODE_TEXT);
    ctx.store.resetCodes.delete(member.user_id);
    member.password = password;
    // Earlier failed logins stop counting once the password has changed.
    ctx.store.failedLogins.delete(member.user_id);
    return { api_status: 200, message: 'Password changed' };
  });
}
