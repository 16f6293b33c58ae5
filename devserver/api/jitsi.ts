import { type ApiContext, type RouteRegistry, apiError, notLoggedIn } from '../registry';
import { canSeePost, follows, postJson } from '../records/post_json';
import { newTextPost } from '../records/new_post';
import { demoCensus, roomStateOf as stateOf } from '../store/rooms';

function field(ctx: ApiContext, name: string): string {
  return (ctx.form.get(name) ?? '').trim();
}

/** Room lives the viewer may join: public ones, and friends-only ones of members the viewer follows (and the own). */
function mayJoin(viewerId: string, post: { publisherId: string; privacy: string }): boolean {
  if (post.publisherId === viewerId || post.privacy === '0') return true;
  return post.privacy === '1' && follows(viewerId, post.publisherId);
}

export function registerJitsi(routes: RouteRegistry): void {
  routes.addApi('jitsi_live', (ctx) => {
    const member = ctx.user();
    if (!member) return notLoggedIn();
    const type = field(ctx, 'type');
    const json = { siteUrl: ctx.siteUrl, store: ctx.store, viewerId: member.user_id, nowSeconds: ctx.controls.nowSeconds() };
    if (type === 'fetch') {
      const limit = Math.min(Math.max(Number.parseInt(field(ctx, 'limit'), 10) || 10, 1), 50);
      const lives = [...ctx.store.posts.values()]
        .filter((post) => post.liveRoom && canSeePost(post, member.user_id) && mayJoin(member.user_id, post))
        .toSorted((a, b) => b.time - a.time || b.id - a.id)
        .slice(0, limit);
      return { api_status: 200, post_data: lives.map((post) => postJson(post, json)) };
    }
    if (type === 'save') {
      const state = stateOf(ctx.store);
      if (state.saveMode === 'refuse') return apiError(400, 6, 'Live sessions are turned off on this site');
      const room = field(ctx, 'room');
      if (room === '') return apiError(400, 4, 'room can not be empty');
      const visibility = field(ctx, 'visibility');
      const post = newTextPost(ctx.store, {
        kind: 'live_room',
        publisherId: member.user_id,
        time: ctx.controls.nowSeconds(),
        text: '',
        privacy: visibility === 'public' ? '0' : '1',
        liveRoom: { room, caption: ctx.form.get('caption') ?? '' },
      });
      // The host is in the room once the conference page opens.
      state.census = [...state.census.filter((entry) => (entry as { room_name?: unknown })?.room_name !== room), { participants: 1, room_name: room, created_time: String(post.time), leaked: false }];
      return { api_status: 200, post_data: state.saveMode === 'text-id' ? String(post.id) : post.id };
    }
    return apiError(400, 5, 'type can not be empty');
  });

  // The census is the conference server's, so the site answers it without looking at the session.
  routes.addApi('jitsi_rooms', (ctx) => ({ api_status: 200, room_census: stateOf(ctx.store).census }));

  // `{ census: [...] }` replaces the census (entries sent as given); `{ reset: true }` brings back the demo one;
  // `{ saveMode: "normal" | "text-id" | "refuse" }` sets how `jitsi_live` `save` answers.
  routes.addControl('jitsi-rooms', (input, store) => {
    const body = (input ?? {}) as { census?: unknown; reset?: unknown; saveMode?: unknown };
    const state = stateOf(store);
    if (body.reset === true) state.census = demoCensus();
    if (Array.isArray(body.census)) state.census = body.census;
    if (body.saveMode === 'normal' || body.saveMode === 'text-id' || body.saveMode === 'refuse') state.saveMode = body.saveMode;
    return { census: state.census, saveMode: state.saveMode };
  });
}
