import type { Member, Store } from '../store/store';
import { notLoggedIn, type ApiContext, type RouteRegistry } from './registry';

/** Members the demo shows as active now, whatever their stored last-seen time: Amara, so a chat with her reads "Online". */
const activeByStore = new WeakMap<Store, Set<string>>();

function activeMembers(store: Store): Set<string> {
  let active = activeByStore.get(store);
  if (!active) activeByStore.set(store, (active = new Set(['2'])));
  return active;
}

/** The last-seen time the site reports for a member: now for an active one. */
export function reportedLastSeen(ctx: ApiContext, m: Member): string {
  return activeMembers(ctx.store).has(m.user_id) ? String(Math.floor(ctx.controls.now() / 1000)) : m.lastseen;
}

/**
 * `/api/update_user_lastseen`: the signed-in member is active now. Only the
 * member's own record moves, whatever `user_id` names.
 */
export function registerLastSeen(routes: RouteRegistry): void {
  routes.addApi('update_user_lastseen', (ctx) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    me.lastseen = String(Math.floor(ctx.controls.now() / 1000));
    return { api_status: 200 };
  });
  // `{ userId, active }`: whether the member counts as active now.
  routes.addControl('member-active', (input, store) => {
    const { userId, active } = (input ?? {}) as { userId?: unknown; active?: unknown };
    const id = String(userId ?? '').trim();
    if (id !== '') {
      if (active === false) activeMembers(store).delete(id);
      else activeMembers(store).add(id);
    }
    return { active: [...activeMembers(store)] };
  });
}
