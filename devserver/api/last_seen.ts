import { notLoggedIn, type RouteRegistry } from '../registry';
import { activeMembers } from '../records/last_seen';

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
