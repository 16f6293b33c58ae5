import type { Store } from '../store/store';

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
export function stateOf(store: Store): PointsState {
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
