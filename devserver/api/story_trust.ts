import type { Store } from '../store/store';
import { apiError, notLoggedIn, type RouteRegistry } from '../registry';
import { refuseNextUnsave, storySavesAction } from '../records/story_saves';
import { findStory } from '../records/stories';

/** Each member's Close Friends, by member id. */
const lists = new WeakMap<Store, Map<string, Set<string>>>();
/** Member ids whose next `close_friends_set` is refused, set with `POST /__devserver/story-trust`. */
const refusing = new WeakMap<Store, Set<string>>();

function listOf(store: Store, userId: string): Set<string> {
  let byMember = lists.get(store);
  if (!byMember) {
    byMember = new Map();
    lists.set(store, byMember);
  }
  let list = byMember.get(userId);
  if (!list) {
    list = new Set();
    byMember.set(userId, list);
  }
  return list;
}

/** The stories' trust road: the member's Close Friends list, read and changed one member at a time, and their saved stories and highlights. */
export function registerStoryTrust(routes: RouteRegistry): void {
  routes.addApi('story-trust', (ctx) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    const action = (ctx.form.get('action') ?? '').trim();
    const list = listOf(ctx.store, me.user_id);
    if (action === 'close_friends_list') {
      return { api_status: 200, users: [...list].map((id) => ({ user_id: id, name: ctx.store.members.get(id)?.username ?? '' })) };
    }
    if (action === 'close_friends_set') {
      const memberId = (ctx.form.get('member_id') ?? '').trim();
      if (!ctx.store.members.has(memberId)) return apiError(400, 5, 'Member not found');
      const refused = refusing.get(ctx.store);
      if (refused?.delete(memberId)) return apiError(400, 6, 'Could not update your Close Friends');
      if (ctx.form.get('enabled') === '1') list.add(memberId);
      else list.delete(memberId);
      return { api_status: 200 };
    }
    if (action === 'assert_share') {
      const story = findStory(ctx, (ctx.form.get('story_id') ?? '').trim());
      if (!story) return apiError(400, 5, 'Story not found');
      // The owner chose at publishing whether others may pass the story on; the owner may always share their own.
      if (!story.canShare && story.ownerId !== me.user_id) return apiError(400, 6, 'Sharing is not allowed for this story');
      return { api_status: 200 };
    }
    return storySavesAction(ctx, me.user_id, action) ?? apiError(400, 4, 'Unknown action');
  });

  routes.addControl('story-trust', (input, store) => {
    const body = (input ?? {}) as { userId?: unknown; closeFriends?: unknown; refuseSet?: unknown; refuseUnsave?: unknown };
    if (typeof body.refuseUnsave === 'string') refuseNextUnsave(store, body.refuseUnsave);
    if (typeof body.userId === 'string' && Array.isArray(body.closeFriends)) {
      const list = listOf(store, body.userId);
      list.clear();
      for (const id of body.closeFriends) if (typeof id === 'string') list.add(id);
    }
    if (Array.isArray(body.refuseSet)) refusing.set(store, new Set(body.refuseSet.filter((id): id is string => typeof id === 'string')));
    return { ok: true };
  });
}
