import type { Member, StoredNotification } from '../store/store';
import { notLoggedIn, type ApiContext, type RouteRegistry } from './registry';

/** The platform's wording of each kind of notification. */
const TYPE_TEXTS: Record<string, string> = {
  following: 'Followed you',
  reaction: 'Reacted to your post',
  comment: 'Commented on your post',
  poke: 'Poked you',
};

function memberSummary(ctx: ApiContext, m: Member) {
  return {
    user_id: m.user_id,
    username: m.username,
    name: `${m.first_name} ${m.last_name}`,
    avatar: ctx.siteUrl(m.avatar),
    verified: m.verified,
  };
}

/** A notification as the platform sends it: every value a text, the notifier as a nested record. */
function notificationJson(ctx: ApiContext, n: StoredNotification) {
  const notifier = ctx.store.members.get(n.notifier_id);
  const postLink = n.post_id !== '0' ? ctx.siteUrl(`index.php?link1=post&id=${n.post_id}`) : '';
  return {
    id: n.id,
    notifier_id: n.notifier_id,
    recipient_id: n.recipient_id,
    post_id: n.post_id,
    type: n.type,
    type2: '',
    text: n.text,
    url: postLink || (notifier ? ctx.siteUrl(notifier.username) : ''),
    full_link: postLink,
    seen: n.seen,
    time: String(n.time),
    type_text: TYPE_TEXTS[n.type] ?? '',
    admin: '0',
    notifier: notifier ? { ...memberSummary(ctx, notifier), is_following: 0 } : undefined,
  };
}

/**
 * `/api/get-general-data`: the parts named in `fetch` (comma-separated) for
 * the signed-in member. The unread count comes as a text, as the platform
 * sends it; parts this server does not keep are left out.
 */
export function registerGeneralData(routes: RouteRegistry): void {
  routes.addApi('get-general-data', (ctx) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    const parts = new Set((ctx.form.get('fetch') ?? '').split(',').map((p) => p.trim()));
    const reply: Record<string, unknown> = { api_status: 200 };
    if (parts.has('notifications')) {
      const mine = ctx.store.notifications.filter((n) => n.recipient_id === me.user_id).toSorted((a, b) => b.time - a.time);
      reply.notifications = mine.map((n) => notificationJson(ctx, n));
      reply.new_notifications_count = String(mine.filter((n) => n.seen === '0').length);
    }
    if (parts.has('friend_requests')) {
      reply.friend_requests = ctx.store.followRequests
        .filter((r) => r.following_id === me.user_id)
        .flatMap((r) => {
          const follower = ctx.store.members.get(r.follower_id);
          return follower ? [{ ...memberSummary(ctx, follower), mutual_friends: '0' }] : [];
        });
    }
    return reply;
  });
}
