import { type RouteRegistry } from '../registry';
import { stateOf } from '../records/profile_update';

export function registerProfileUpdate(routes: RouteRegistry): void {
  /** `{ refusals: { field: text } }` refuses forms holding the field; `{ refusals: {} }` lifts them. */
  routes.addControl('profile-update', (input, store) => {
    const state = stateOf(store);
    const body = (input ?? {}) as { refusals?: Record<string, string> };
    if (body.refusals) state.refusals = { ...body.refusals };
    return { refusals: state.refusals };
  });
}
