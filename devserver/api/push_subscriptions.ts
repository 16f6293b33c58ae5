/*
 * Keeps a set of push subscription ids for each member in the store, adding to it for the
 * signed-in member and removing from it for the member named in the form. Both routes need a
 * session and answer with success when repeated.
 */
import { apiError, notLoggedIn, type RouteRegistry } from '../registry';

export function registerPushSubscriptions(routes: RouteRegistry): void {
  routes.addApi('log_push_subscription', (ctx) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    const subscription = (ctx.form.get('subscription_id') ?? '').trim();
    if (!subscription) return apiError(400, 3, 'subscription_id can not be empty');
    let mine = ctx.store.pushSubscriptions.get(me.user_id);
    // The set is created on the first subscription; adding an id it already holds changes nothing.
    if (!mine) ctx.store.pushSubscriptions.set(me.user_id, (mine = new Set()));
    mine.add(subscription);
    return { api_status: 200, message: 'Subscription saved' };
  });

  // A signed-in device drops the subscription of a saved account it removed, which is not the signed-in member.
  routes.addApi('pop_push_subscription', (ctx) => {
    if (!ctx.user()) return notLoggedIn();
    const subscription = (ctx.form.get('subscription_id') ?? '').trim();
    const userId = (ctx.form.get('user_id') ?? '').trim();
    if (!subscription || !userId) return apiError(400, 3, 'subscription_id and user_id can not be empty');
    // An unknown member or subscription is passed over silently, so removing twice gives the same
    // reply.
    ctx.store.pushSubscriptions.get(userId)?.delete(subscription);
    return { api_status: 200, message: 'Subscription removed' };
  });
}
