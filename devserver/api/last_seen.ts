import { notLoggedIn, type RouteRegistry } from './registry';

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
}
