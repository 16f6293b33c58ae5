import { groupsOf, type DemoGroup } from '../store/groups';
import type { Store } from '../store/store';
import { apiError, notLoggedIn, type RouteRegistry } from './registry';

/** Stores whose join-request notifications were already turned into pending requests. */
const seeded = new WeakSet<Store>();

/**
 * Every join-request notification sent to a group's owner stands for a pending
 * request of its notifier, so the demo's notification can be answered.
 */
function seedPendingFromNotifications(store: Store): void {
  if (seeded.has(store)) return;
  seeded.add(store);
  const groups = groupsOf(store);
  for (const n of store.notifications) {
    if (n.type !== 'requested_to_join_group') continue;
    const group = groups.get(n.fields?.group_id ?? '');
    if (group && group.ownerId === n.recipient_id && !group.members.has(n.notifier_id)) group.requests.add(n.notifier_id);
  }
}

function answer(group: DemoGroup, memberId: string, accept: boolean): Record<string, unknown> {
  group.requests.delete(memberId);
  if (accept) group.members.add(memberId);
  return { api_status: 200, message: accept ? 'Request accepted' : 'Request deleted', requests_count: group.requests.size };
}

/**
 * `/api/groups` with `type` "accept_request" or "delete_request": the group's
 * owner answers a pending join request. Refusals come as the platform sends
 * them, HTTP 200 with `api_status` "400" and an error text.
 */
export function registerGroupRequests(routes: RouteRegistry): void {
  routes.addApi('groups', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    const type = (ctx.form.get('type') ?? '').trim();
    if (type !== 'accept_request' && type !== 'delete_request') return apiError(400, 5, 'Invalid type value');
    seedPendingFromNotifications(ctx.store);
    const group = groupsOf(ctx.store).get((ctx.form.get('group_id') ?? '').trim());
    if (!group) return apiError(400, 6, 'Group not found');
    if (group.ownerId !== viewer.user_id) return apiError(400, 7, 'You are not the admin of this group');
    const memberId = (ctx.form.get('user_id') ?? '').trim();
    if (!group.requests.has(memberId)) return apiError(400, 8, 'This user has no pending request');
    return answer(group, memberId, type === 'accept_request');
  });
}
