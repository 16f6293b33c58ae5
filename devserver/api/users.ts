/*
 * Answers one API call, `get-user-data`, which serves several kinds of reply about members. The
 * `fetch` field is tried first, then the family reply, and only a request that neither claims gets
 * a member's profile.
 */
import { apiError, notLoggedIn, type RouteRegistry } from '../registry';
import { followersReply } from '../records/follow_lists';
import { followingReply } from '../records/sharing';
import { refundStatusReply } from '../records/pro_membership';
import { profileFields, recordProfileVisit } from '../records/profile';
import { familyReply } from '../records/family';
import { userDataJson } from '../records/users';

export function registerUsers(routes: RouteRegistry): void {
  routes.addApi('get-user-data', (ctx) => {
    // The session is the one of this request's own token, so a saved account's check is answered for that account.
    const me = ctx.user();
    if (!me) return notLoggedIn();
    // Followers win when `fetch` lists both, as in `followers,following`; `refund_status` below
    // must be the whole value.
    if ((ctx.form.get('fetch') ?? '').split(',').includes('followers')) return followersReply(ctx);
    if ((ctx.form.get('fetch') ?? '').split(',').includes('following')) return followingReply(ctx);
    if (ctx.form.get('fetch') === 'refund_status') return refundStatusReply(ctx, me);
    const family = familyReply(ctx);
    if (family) return family;
    // Without `user_id` the caller's own profile is answered; an empty one is still looked up as
    // sent.
    const id = (ctx.form.get('user_id') ?? me.user_id).trim();
    const member = ctx.store.members.get(id);
    if (!member) return apiError(400, 6, 'User not found');
    recordProfileVisit(ctx, member);
    return { api_status: 200, user_data: { ...userDataJson(ctx, member), ...profileFields(ctx, member) } };
  });
}
