import { RawReply, type RouteRegistry } from '../registry';
import { scenePng } from '../media/png';
import { groupPostsOf } from '../records/group_posts';

/** The YouTube ids of the demo posts, whose stills the devserver stands in for; any other id is not found. */
const DEMO_YOUTUBE_IDS = ['aB3dE5fG7hJ'];

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function registerGroupPosts(routes: RouteRegistry): void {
  // Stand-ins for the outside hosts a build can be pointed at (the YouTube still and the web map search).
  DEMO_YOUTUBE_IDS.forEach((id, index) => routes.addPath(`/vi/${id}/hqdefault.jpg`, () => new RawReply(scenePng(950 + index, 480, 360), 'image/png')));
  routes.addPath('/maps/search/', (ctx) => {
    const query = escapeHtml(ctx.query.get('query') ?? '');
    return new RawReply(`<!doctype html><meta charset="utf-8"><title>Map search</title><h1>Map search</h1><p data-testid="map_query">${query}</p>`, 'text/html; charset=utf-8');
  });

  // {"userId": "1", "planId": "2"} subscribes the member to that plan of the group's paid posts, as a finished subscription would.
  routes.addControl('group-subscribers', (input, store) => {
    const body = (input ?? {}) as { userId?: string; planId?: string };
    const memberId = (body.userId ?? '').trim();
    if (!store.members.has(memberId)) return { error: 'userId must name a member' };
    const paid = groupPostsOf(store).filter((post) => post.monetization && post.monetization.planId === (body.planId ?? '').trim());
    for (const post of paid) if (!post.monetization!.subscribers.includes(memberId)) post.monetization!.subscribers.push(memberId);
    return { userId: memberId, posts: paid.length };
  });
}
