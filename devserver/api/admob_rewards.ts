import type { Store } from '../store/store';
import { apiError, notLoggedIn, type RouteRegistry } from './registry';
import { currentSiteSettings } from './site_settings';

/**
 * Points a member earned by watching a rewarded ad to the end (`/api/admob`),
 * and how a member's points balance is written. The member credited is the
 * one the access token names; a `user_id` naming anyone else is refused.
 */

interface PointsState {
  credited: Map<string, number>;
  /** Members whose balance is written with grouping commas ("12,345"), as some sites do. */
  grouped: Map<string, number>;
}

const states = new WeakMap<Store, PointsState>();

function stateOf(store: Store): PointsState {
  let state = states.get(store);
  if (!state) states.set(store, (state = { credited: new Map(), grouped: new Map() }));
  return state;
}

/** A member's points text: the site's own figure plus what ads earned, or a grouped figure set by a test. */
export function pointsText(store: Store, userId: string, base: number): string {
  const state = stateOf(store);
  const grouped = state.grouped.get(userId);
  if (grouped !== undefined) return grouped.toLocaleString('en-US');
  return String(base + (state.credited.get(userId) ?? 0));
}

export function registerAdmobRewards(routes: RouteRegistry): void {
  routes.addApi('admob', (ctx) => {
    const member = ctx.user();
    if (!member) return notLoggedIn();
    const claimed = (ctx.form.get('user_id') ?? '').trim();
    if (claimed !== '' && claimed !== member.user_id) return apiError(400, 5, 'You can only claim points for your own account');
    const points = Math.trunc(Number(currentSiteSettings(ctx.controls.siteSettings).admob_point ?? 0));
    if (!(points > 0)) return apiError(400, 6, 'Rewarded ads are not enabled');
    const state = stateOf(ctx.store);
    state.credited.set(member.user_id, (state.credited.get(member.user_id) ?? 0) + points);
    return { api_status: 200, message: `You earned ${points} points` };
  });
  // POST /__devserver/points {"grouped": {"1": 12345}}: the member's points come as "12,345".
  routes.addControl('points', (input, store) => {
    const grouped = ((input ?? {}) as { grouped?: Record<string, number> }).grouped ?? {};
    for (const [userId, value] of Object.entries(grouped)) stateOf(store).grouped.set(userId, value);
    return { grouped: Object.fromEntries(stateOf(store).grouped) };
  });
}
