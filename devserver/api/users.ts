import type { Member } from '../store/store';
import { apiError, notLoggedIn, type ApiContext, type RouteRegistry } from './registry';
import { demoProfilePosition } from '../store/marketplace';
import { followersReply } from './follow_lists';
import { followingReply } from './sharing';
import { walletFields } from './wallet_ledger';
import { proFields, refundStatusReply } from './pro_membership';
import { proFields as proDefaults } from './chat_history';
import { profileFields, recordProfileVisit } from './profile';
import { familyReply } from './family';
import { reportedLastSeen } from './last_seen';

/** A member in the platform's reply shape: texts where the app reads texts. */
export function userDataJson(ctx: ApiContext, m: Member) {
  return {
    user_id: m.user_id,
    username: m.username,
    email: m.email,
    first_name: m.first_name,
    last_name: m.last_name,
    name: `${m.first_name} ${m.last_name}`,
    avatar: ctx.siteUrl(m.avatar),
    cover: ctx.siteUrl(m.cover),
    about: m.about,
    gender: m.gender,
    verified: m.verified,
    is_pro: m.is_pro,
    pro_expire: m.pro_expire ?? '',
    registered: m.registered,
    joined: m.joined,
    lastseen: reportedLastSeen(ctx, m),
    country_id: m.country_id,
    banned: m.banned,
    banned_reason: '',
    social_login: m.social_login,
    startup_image: m.startup_image,
    start_up_info: m.start_up_info,
    startup_follow: m.startup_follow,
    two_factor: m.two_factor,
    two_factor_method: m.two_factor_method,
    post_privacy: m.post_privacy ?? 'everyone',
    share_my_location: m.share_my_location ?? '0',
    // Chat presence: a member who never chose has no value, which reads as shown.
    ...(m.status !== undefined ? { status: m.status } : {}),
    details: { post_count: '0', followers_count: '0', following_count: '0' },
    ...demoProfilePosition(m.user_id),
    ...walletFields(ctx.store, m),
    // Every member carries the plan fields; a plan bought here replaces them.
    ...proDefaults(m),
    ...proFields(ctx.store, m),
  };
}

export function registerUsers(routes: RouteRegistry): void {
  routes.addApi('get-user-data', (ctx) => {
    // The session is the one of this request's own token, so a saved account's check is answered for that account.
    const me = ctx.user();
    if (!me) return notLoggedIn();
    if ((ctx.form.get('fetch') ?? '').split(',').includes('followers')) return followersReply(ctx);
    if ((ctx.form.get('fetch') ?? '').split(',').includes('following')) return followingReply(ctx);
    if (ctx.form.get('fetch') === 'refund_status') return refundStatusReply(ctx, me);
    const family = familyReply(ctx);
    if (family) return family;
    const id = (ctx.form.get('user_id') ?? me.user_id).trim();
    const member = ctx.store.members.get(id);
    if (!member) return apiError(400, 6, 'User not found');
    recordProfileVisit(ctx, member);
    return { api_status: 200, user_data: { ...userDataJson(ctx, member), ...profileFields(ctx, member) } };
  });
}
