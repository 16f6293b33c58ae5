import { DEMO_GROUP, DEMO_PAGE } from '../store/posts';
import type { Store } from '../store/store';
import { apiError, notLoggedIn, type RouteRegistry } from './registry';
import { follows } from './post_json';

const DEFAULT_LIMIT = 17;

/** Who is in the demo group, per store, so a reset starts from the seeded members again. */
const groupMembers = new WeakMap<Store, Set<string>>();

function membersOf(store: Store): Set<string> {
  let members = groupMembers.get(store);
  if (!members) {
    members = new Set(DEMO_GROUP.memberIds);
    groupMembers.set(store, members);
  }
  return members;
}

function limitOf(text: string | undefined): number {
  const value = Number.parseInt(text ?? '', 10);
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_LIMIT;
}

/** The suggestion rails and the group join button. */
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
    if (type === 'groups') {
      const joined = membersOf(ctx.store).has(viewer.user_id);
      const group = { id: DEMO_GROUP.id, group_id: DEMO_GROUP.id, group_name: DEMO_GROUP.name, group_title: DEMO_GROUP.title, name: DEMO_GROUP.title, avatar: ctx.siteUrl(DEMO_GROUP.avatar), cover: ctx.siteUrl(DEMO_GROUP.cover), privacy: '1', members_count: String(membersOf(ctx.store).size), is_group_joined: joined ? 1 : 0, is_joined: joined };
      return { api_status: 200, data: joined ? [] : [group].slice(0, limit), has_more: false };
    }
    return apiError(400, 5, 'Invalid type value');
  });

  // Toggles: a member leaves, anyone else joins (the demo group is public).
  routes.addApi('join-group', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    if ((ctx.form.get('group_id') ?? '').trim() !== DEMO_GROUP.id) return apiError(400, 6, 'Group not found');
    const members = membersOf(ctx.store);
    if (members.delete(viewer.user_id)) return { api_status: 200, join_status: 'left' };
    members.add(viewer.user_id);
    return { api_status: 200, join_status: 'joined' };
  });
}
