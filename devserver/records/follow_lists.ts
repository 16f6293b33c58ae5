import type { ApiContext } from '../registry';
import { followStateOf } from './recommendations';

/** `/get-user-data` with `fetch` "followers": everyone who follows the member, and whether the viewer follows each back. */
export function followersReply(ctx: ApiContext): Record<string, unknown> {
  const viewerId = ctx.user()?.user_id ?? '';
  const userId = (ctx.form.get('user_id') ?? viewerId).trim();
  const followers = [...ctx.store.members.values()]
    .filter((m) => m.user_id !== userId && m.active === '1' && followStateOf(ctx.store, m.user_id, userId) === 'followed')
    .map((m) => ({
      user_id: m.user_id,
      username: m.username,
      avatar: ctx.siteUrl(m.avatar),
      name: `${m.first_name} ${m.last_name}`.trim(),
      is_following: followStateOf(ctx.store, viewerId, m.user_id) === 'followed' ? 1 : 0,
    }));
  return { api_status: 200, followers };
}
