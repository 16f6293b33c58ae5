import { trendingHashtags } from '../records/search';
import type { StoredNotification, Store } from '../store/store';
import { notLoggedIn, type ApiContext, type RouteRegistry } from '../registry';
import { relativeTimeText } from '../records/post_json';
import { memberSummary, addFriendRequests } from '../records/people';
import { followStateOf } from '../records/recommendations';

/** The platform's wording of each kind of notification. */
const TYPE_TEXTS: Record<string, string> = {
  following: 'Followed you',
  reaction: 'Reacted to your post',
  comment: 'Commented on your post',
  poke: 'Poked you',
  gift: 'Sent you a gift',
  admin_notification: 'Site notice',
  requested_to_join_group: 'Asked to join your group',
  job_invite: 'Invited you to apply for a job',
  apply_job: 'Applied for your job',
  job_application_status: 'Answered your job application',
  added_u_as: 'Added you as family',
  accept_u_as: 'Accepted your family request',
};

/** Gift pictures are sent as full addresses, as the platform sends every picture. */
function withSiteMedia(ctx: ApiContext, fields: Record<string, string>): Record<string, string> {
  return fields.gift_media ? { ...fields, gift_media: ctx.siteUrl(fields.gift_media) } : fields;
}

/** A notification as the platform sends it: every value a text, the notifier as a nested record. */
function notificationJson(ctx: ApiContext, n: StoredNotification) {
  const notifier = ctx.store.members.get(n.notifier_id);
  const postLink = n.post_id !== '0' && n.post_id !== '' && n.type !== 'gift' ? ctx.siteUrl(`index.php?link1=post&id=${n.post_id}`) : '';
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
    time_text_string: relativeTimeText(n.time, ctx.controls.nowSeconds()),
    type_text: TYPE_TEXTS[n.type] ?? '',
    admin: '0',
    notifier: notifier ? { ...memberSummary(ctx, notifier), is_following: followStateOf(ctx.store, n.recipient_id, notifier.user_id) === 'followed' ? 1 : 0 } : undefined,
    ...withSiteMedia(ctx, n.fields ?? {}),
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
    if (parts.has('friend_requests')) addFriendRequests(ctx, me, reply);
    if (parts.has('trending_hashtag')) reply.trending_hashtag = trendingHashtags(ctx.controls.nowSeconds());
    return reply;
  });
}

const CORE_KEYS = new Set(['userId', 'notifier_id', 'post_id', 'type', 'text', 'seen', 'time']);

/**
 * `POST /__devserver/notifications`: a new notification for a member (the
 * demo member unless `userId` names another), as the site makes one when
 * something happens. `type` is needed; any other key is sent with it.
 */
export function addNotification(store: Store, input: unknown, nowSeconds: number): StoredNotification | { error: string } {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) return { error: 'send a JSON object' };
  const body = input as Record<string, unknown>;
  const text = (key: string, fallback: string) => (body[key] === undefined || body[key] === null ? fallback : String(body[key]));
  const recipient = text('userId', '1');
  if (!store.members.has(recipient)) return { error: `no member ${recipient}` };
  const type = text('type', '').trim();
  if (type === '') return { error: 'type is needed' };
  const fields = Object.fromEntries(Object.entries(body).filter(([key, value]) => !CORE_KEYS.has(key) && value !== null).map(([key, value]) => [key, String(value)]));
  const id = String(Math.max(0, ...store.notifications.map((n) => Number.parseInt(n.id, 10) || 0)) + 1);
  const added: StoredNotification = {
    id,
    recipient_id: recipient,
    notifier_id: text('notifier_id', '2'),
    post_id: text('post_id', '0'),
    type,
    text: text('text', ''),
    seen: text('seen', '0') === '1' ? '1' : '0',
    time: Number.parseInt(text('time', ''), 10) || nowSeconds,
    fields,
  };
  store.notifications.push(added);
  return added;
}
