/*
 * Registers the call that adds a member to, or takes one out of, the signed-in member's own block
 * set, after refusing unknown ids and the member's own.
 */
import { apiError, notLoggedIn, type RouteRegistry } from '../registry';
import { blockedBy } from '../store/blocks';

export function registerBlockUser(routes: RouteRegistry): void {
  routes.addApi('block-user', (ctx) => {
    const member = ctx.user();
    if (!member) return notLoggedIn();
    const userId = (ctx.form.get('user_id') ?? '').trim();
    const action = (ctx.form.get('block_action') ?? '').trim();
    if (userId === '' || !ctx.store.members.has(userId)) return apiError(400, 3, 'user_id is not valid');
    if (userId === member.user_id) return apiError(400, 4, 'You can not block yourself');
    const mine = blockedBy(ctx.store, member.user_id);
    if (action === 'block') mine.add(userId);
    else if (action === 'un-block') mine.delete(userId);
    else return apiError(400, 5, 'block_action is not valid');
    // Read back from the set, so a repeated block still answers "blocked" and a needless un-block
    // "un-blocked".
    return { api_status: 200, block_status: mine.has(userId) ? 'blocked' : 'un-blocked' };
  });
}
