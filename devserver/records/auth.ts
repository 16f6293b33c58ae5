import type { ApiContext } from '../registry';
import { type Member, Store } from '../store/store';

/**
 * The reply of an accepted sign-in (password or social provider): a member
 * with a second factor gets only the user id and a fresh e-mailed code, every
 * other member a new session.
 */
export function signedInReply(ctx: ApiContext, member: Member) {
  if (member.two_factor === '1') {
    // The session only begins once the second factor is given: no token yet. Every sign-in sends a fresh code.
    const code = Store.newCode();
    ctx.store.twoFactorCodes.set(member.user_id, code);
    ctx.controls.sendMail({
      to: member.email,
      subject: 'Your confirmation code',
      body: `Your confirmation code is ${code}. It was asked for by a sign-in to your account.`,
    });
    return { api_status: 200, user_id: member.user_id, message: 'Please enter your confirmation code' };
  }
  const session = ctx.store.createSession(member.user_id, ctx.controls.now());
  return { api_status: 200, timezone: 'UTC', access_token: session.token, user_id: member.user_id, membership: false };
}
