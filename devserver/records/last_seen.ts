import type { ApiContext } from '../registry';
import type { Store, Member } from '../store/store';

/** Members the demo shows as active now, whatever their stored last-seen time: Amara, so a chat with her reads "Online". */
const activeByStore = new WeakMap<Store, Set<string>>();
export function activeMembers(store: Store): Set<string> {
  let active = activeByStore.get(store);
  if (!active) activeByStore.set(store, (active = new Set(['2'])));
  return active;
}

/** The last-seen time the site reports for a member: now for an active one. */
export function reportedLastSeen(ctx: ApiContext, m: Member): string {
  return activeMembers(ctx.store).has(m.user_id) ? String(Math.floor(ctx.controls.now() / 1000)) : m.lastseen;
}
