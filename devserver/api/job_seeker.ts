import { type RouteRegistry } from '../registry';
import { seekerState } from '../records/job_seeker';

export function registerJobSeekerControls(routes: RouteRegistry): void {
  // {"userId": "1"} gives that member's seeker profile as stored and the last CV uploaded.
  routes.addControl('seeker-profile', (input, store) => {
    const userId = String((input as { userId?: unknown } | null)?.userId ?? '');
    const state = seekerState(store);
    return { profile: state.profiles.get(userId) ?? null, upload: state.uploads.get(userId) ?? null };
  });
}
