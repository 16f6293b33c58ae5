import { type RouteRegistry } from '../registry';
import { stateOf } from '../records/job_applications';

/** A switch for who may review a job besides its owner, and the invitations sent. */
export function registerHiring(routes: RouteRegistry): void {
  // {"jobId": 4, "userIds": ["1"]} sets who besides the owner manages a job; gives the invitations sent.
  routes.addControl('job-hiring', (input, store) => {
    const given = (input ?? {}) as { jobId?: unknown; userIds?: unknown };
    const state = stateOf(store);
    if (typeof given.jobId === 'number' && Array.isArray(given.userIds)) state.recruiters.set(given.jobId, new Set(given.userIds.map(String)));
    return { invites: [...state.invites], recruiters: Object.fromEntries([...state.recruiters].map(([id, users]) => [String(id), [...users]])) };
  });
}
