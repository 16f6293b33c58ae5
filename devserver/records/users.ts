import { proFields as proDefaults } from './chat_history';
import { reportedLastSeen } from './last_seen';
import { proFields } from './pro_membership';
import { walletFields } from './wallet_ledger';
import type { ApiContext } from '../registry';
import { demoProfilePosition } from '../store/marketplace';
import type { Member } from '../store/store';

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
