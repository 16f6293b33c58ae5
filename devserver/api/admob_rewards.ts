/*
 * Adds the points set for a rewarded ad to the signed-in member's credited total, and lets a
 * control set grouped point values by user id. Both keep their numbers in the store's shared
 * state, in separate maps.
 */
import { apiError, notLoggedIn, type RouteRegistry } from '../registry';
import { currentSiteSettings } from '../records/site_settings';
import { stateOf } from '../records/admob_rewards';

export function registerAdmobRewards(routes: RouteRegistry): void {
  routes.addApi('admob', (ctx) => {
    const member = ctx.user();
    if (!member) return notLoggedIn();
    const claimed = (ctx.form.get('user_id') ?? '').trim();
    if (claimed !== '' && claimed !== member.user_id) return apiError(400, 5, 'You can only claim points for your own account');
    // Fractions are dropped, so a setting of 0.5 becomes 0 and is refused.
    const points = Math.trunc(Number(currentSiteSettings(ctx.controls.siteSettings).admob_point ?? 0));
    // Written as a negation so that NaN, from a setting that is not a number, is refused too.
    if (!(points > 0)) return apiError(400, 6, 'Rewarded ads are not enabled');
    const state = stateOf(ctx.store);
    state.credited.set(member.user_id, (state.credited.get(member.user_id) ?? 0) + points);
    return { api_status: 200, message: `You earned ${points} points` };
  });
  // POST /__devserver/points {"grouped": {"1": 12345}}: the member's points come as "12,345".
  routes.addControl('points', (input, store) => {
    const grouped = ((input ?? {}) as { grouped?: Record<string, number> }).grouped ?? {};
    // Entries merge into earlier ones; ids not named keep their value.
    for (const [userId, value] of Object.entries(grouped)) stateOf(store).grouped.set(userId, value);
    return { grouped: Object.fromEntries(stateOf(store).grouped) };
  });
}
