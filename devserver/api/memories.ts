import type { DemoPost } from '../store/posts';
import { notLoggedIn, type ApiContext, type RouteRegistry } from '../registry';
import { postJson } from '../records/post_json';

/**
 * The same day `years` years before `nowMs`, in seconds; `hoursEarlier` moves it back within that day, never into the
 * day before (just after midnight on the first of January that would be another year).
 */
function yearsBefore(nowMs: number, years: number, hoursEarlier = 0): number {
  const startOfDay = new Date(nowMs).setHours(0, 0, 0, 0);
  const date = new Date(Math.max(startOfDay, nowMs - hoursEarlier * 3_600_000));
  date.setFullYear(date.getFullYear() - years);
  return Math.floor(date.getTime() / 1000);
}

/**
 * The posts and friendship anniversaries the site picks for the member's
 * day: a photo from two years ago first (the page's featured memory), then
 * one from this year, a set of photos from last year (its thumbnail written
 * "null"), a video three years back sent with its file only, a text from
 * then, and an album whose time the site lost.
 */
function memoryPosts(ctx: ApiContext, viewerId: string): Array<Record<string, unknown>> {
  const nowMs = ctx.controls.now();
  const posts = [...ctx.store.posts.values()];
  const byKind = (kind: DemoPost['kind']) => posts.find((post) => post.kind === kind && !post.pageId && !post.groupId);
  const json = (post: DemoPost | undefined, patch: Record<string, unknown>, drop: string[] = []) => {
    if (!post) return [];
    const map: Record<string, unknown> = { ...postJson(post, { siteUrl: ctx.siteUrl, store: ctx.store, viewerId, nowSeconds: ctx.controls.nowSeconds() }), ...patch };
    for (const key of drop) delete map[key];
    return [map];
  };
  return [
    ...json(byKind('photo'), { time: String(yearsBefore(nowMs, 2)) }),
    ...json(byKind('colored'), { time: String(yearsBefore(nowMs, 0, 2)) }),
    ...json(byKind('multi_photo'), { time: String(yearsBefore(nowMs, 1)), postFileThumb: 'null' }),
    ...json(byKind('video'), { time: String(yearsBefore(nowMs, 3)), postFileThumb: '' }),
    ...json(byKind('text'), { time: String(yearsBefore(nowMs, 3, 1)) }),
    ...json(byKind('album'), {}, ['time']),
  ];
}

function friend(ctx: ApiContext, id: string, fields: Record<string, unknown>) {
  const m = ctx.store.members.get(id);
  return m ? { name: `${m.first_name} ${m.last_name}`, username: m.username, user_id: id, avatar: ctx.siteUrl(m.avatar), ...fields } : null;
}

export function registerMemories(routes: RouteRegistry): void {
  routes.addApi('get_memories', (ctx) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    const nowMs = ctx.controls.now();
    const friends = [
      // Friends since four years ago, as a number; Mei's time comes as text; Noor's record has neither time nor id.
      friend(ctx, '2', { time: yearsBefore(nowMs, 4) }),
      friend(ctx, '4', { time: String(yearsBefore(nowMs, 6)) }),
      friend(ctx, '6', { user_id: undefined }),
    ].filter((f) => f !== null);
    return { api_status: 200, data: { posts: memoryPosts(ctx, me.user_id), friends } };
  });
}
