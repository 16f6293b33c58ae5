import { apiError, notLoggedIn, type RouteRegistry } from './registry';

export function registerPushSubscriptions(routes: RouteRegistry): void {
  routes.addApi('log_push_subscription', (ctx) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    const subscription = (ctx.form.get('subscription_id') ?? '').trim();
    if (!subscription) return apiError(400, 3, 'subscription_id can not be empty');
    let mine = ctx.store.pushSubscriptions.get(me.user_id);
    if (!mine) ctx.store.pushSubscriptions.set(me.user_id, (mine = new Set()));
    mine.add(subscription);
    return { api_status: 200, message: 'Subscription saved' };
  });
}
