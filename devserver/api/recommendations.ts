import { DEMO_PAGE } from '../store/posts';
import { apiError, notLoggedIn, type RouteRegistry } from './registry';
import { follows } from './post_json';
import { recommendedGroupsReply } from './groups';

const DEFAULT_LIMIT = 17;

function limitOf(text: string | undefined): number {
  const value = Number.parseInt(text ?? '', 10);
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_LIMIT;
}

/** The suggestion rails. */
export function registerRecommendations(routes: RouteRegistry): void {
  routes.addApi('fetch-recommended', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    const limit = limitOf(ctx.form.get('limit'));
    const type = (ctx.form.get('type') ?? '').trim();
    if (type === 'users') {
      const users = [...ctx.store.members.values()]
        .filter((m) => m.user_id !== viewer.user_id && !follows(viewer.user_id, m.user_id))
        .slice(0, limit)
        .map((m) => ({
          user_id: m.user_id,
          username: m.username,
          name: `${m.first_name} ${m.last_name}`.trim(),
          avatar: ctx.siteUrl(m.avatar),
          verified: m.verified,
          is_pro: m.is_pro,
          is_following: 0,
          is_following_me: follows(m.user_id, viewer.user_id) ? 1 : 0,
        }));
      return { api_status: 200, data: users };
    }
    if (type === 'pages') {
      const page = { page_id: DEMO_PAGE.id, page_name: DEMO_PAGE.name, name: DEMO_PAGE.title, page_title: DEMO_PAGE.title, avatar: ctx.siteUrl(DEMO_PAGE.avatar), cover: ctx.siteUrl(DEMO_PAGE.cover), category: DEMO_PAGE.category, is_liked: false, likes: '12' };
      return { api_status: 200, data: [page].slice(0, limit) };
    }
    if (type === 'groups') return recommendedGroupsReply(ctx, viewer.user_id, limit);
    return apiError(400, 5, 'Invalid type value');
  });

}
