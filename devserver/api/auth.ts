import { LOGIN_ATTEMPT_LIMIT } from '../store/store';
import { apiError, type RouteRegistry } from '../registry';
import { signedInReply } from '../records/auth';

/**
 * The sign-in refusals as the platform sends them: the status as the text
 * "400" and the error id as a number, which is what the app tells them apart by.
 */
function signInRefusal(errorId: number, errorText: string) {
  return { api_status: '400', errors: { error_id: errorId, error_text: errorText } };
}

export const WRONG_CREDENTIALS_TEXT = 'Username or password are incorrect';
export const TOO_MANY_ATTEMPTS_TEXT = 'You have exceeded the login attempts limit, please try again later';
export const WRONG_CODE_TEXT = 'Wrong confirmation code';
export const INVALID_CODE_TEXT = 'Invalid confirmation code';
export const NOT_ACTIVATED_TEXT = 'Your account is not activated yet, please check your inbox for the activation link';

export function registerAuth(routes: RouteRegistry): void {
  routes.addApi('auth', (ctx) => {
    const username = (ctx.form.get('username') ?? '').trim();
    const password = ctx.form.get('password') ?? '';
    if (!username || !password) return signInRefusal(3, 'Please fill in your username and password');
    const member = ctx.store.memberByLogin(username);
    if (!member) return signInRefusal(5, WRONG_CREDENTIALS_TEXT);
    const failures = ctx.store.failedLogins.get(member.user_id) ?? 0;
    // Once at the limit even the right password is refused, so guessing gains nothing.
    if (failures >= LOGIN_ATTEMPT_LIMIT) return signInRefusal(6, TOO_MANY_ATTEMPTS_TEXT);
    if (member.password !== password) {
      ctx.store.failedLogins.set(member.user_id, failures + 1);
      return signInRefusal(5, WRONG_CREDENTIALS_TEXT);
    }
    ctx.store.failedLogins.delete(member.user_id);
    if (member.active !== '1') return signInRefusal(4, NOT_ACTIVATED_TEXT);
    return signedInReply(ctx, member);
  });

  // Answered before there is a session: the user id and the code stand in for the password.
  routes.addApi('two-factor', (ctx) => {
    const userId = (ctx.form.get('user_id') ?? '').trim();
    const code = (ctx.form.get('code') ?? '').trim();
    const member = ctx.store.members.get(userId);
    const expected = ctx.store.twoFactorCodes.get(userId);
    if (!member || !expected) return { api_status: 400, error_message: 'No sign-in is waiting for a code' };
    if (code !== expected) {
      // The site words a code of the wrong shape differently from a wrong code.
      return /^\d{6}$/.test(code)
        ? apiError(400, 3, WRONG_CODE_TEXT)
        : { api_status: 400, error_message: INVALID_CODE_TEXT };
    }
    ctx.store.twoFactorCodes.delete(userId);
    const session = ctx.store.createSession(member.user_id, ctx.controls.now());
    return { api_status: 200, access_token: session.token, user_id: member.user_id };
  });

  // `{ userId }`: the site forgets every session of that member (as after a password change elsewhere), and nothing else.
  routes.addControl('forget-sessions', (input, store) => {
    const userId = String((input as { userId?: unknown } | null)?.userId ?? '').trim();
    let forgotten = 0;
    for (const [token, session] of store.sessions) {
      if (session.userId !== userId) continue;
      store.sessions.delete(token);
      forgotten += 1;
    }
    return { forgotten };
  });

  routes.addApi('delete-access-token', (ctx) => {
    const token = ctx.query.get('access_token') ?? '';
    const session = ctx.store.sessionFor(token);
    if (!session) return apiError(404, 2, 'Not logged in, invalid access_token');
    ctx.store.sessions.delete(token);
    const subscription = ctx.form.get('subscription_id');
    if (subscription) ctx.store.pushSubscriptions.get(session.userId)?.delete(subscription);
    return { api_status: 200 };
  });
}
