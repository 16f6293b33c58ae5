import { groupsOf, type DemoGroup } from '../store/groups';
export { REQUESTS_GROUP_ID } from '../store/groups';
import type { Store } from '../store/store';
import { apiError, notLoggedIn, type ApiContext, type RouteRegistry } from '../registry';

/** Stores whose join-request notifications were already turned into pending requests. */
const seeded = new WeakSet<Store>();

/** How an answer gives the group's remaining count: a number, as text like older sites, or not at all. */
export type RequestsCountShape = 'number' | 'text' | 'absent';
const countShapes = new WeakMap<Store, RequestsCountShape>();
const COUNT_SHAPES: readonly RequestsCountShape[] = ['number', 'text', 'absent'];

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

/** Requests come 17 to a page when the app names no limit. */
const REQUESTS_PAGE = 17;
/**
 * One page of a group's pending requests in the order of the requesting
 * members' ids; a request's id is its member's. A page after the first starts
 * again at the cursor's request, as the platform does, so the app meets one
 * request twice.
 */
function requestsPage(ctx: ApiContext, group: DemoGroup): Record<string, unknown> {
  const offset = Number.parseInt(ctx.form.get('offset') ?? '0', 10) || 0;
  const limit = Number.parseInt(ctx.form.get('limit') ?? '', 10) || REQUESTS_PAGE;
  const ids = [...group.requests].toSorted((a, b) => Number(a) - Number(b)).filter((id) => (offset === 0 ? true : Number(id) >= offset));
  const data = ids.slice(0, limit).map((id) => {
    const member = ctx.store.members.get(id);
    return {
      id,
      user_data: member
        ? { user_id: id, avatar: ctx.siteUrl(member.avatar), name: `${member.first_name} ${member.last_name}`.trim() || member.username, verified: member.verified, is_pro: member.is_pro, lastseen: String(member.lastseen) }
        : null,
    };
  });
  return { api_status: 200, data };
}

function answer(store: Store, group: DemoGroup, memberId: string, accept: boolean): Record<string, unknown> {
  group.requests.delete(memberId);
  if (accept) group.members.add(memberId);
  const reply: Record<string, unknown> = { api_status: 200, message: accept ? 'Request accepted' : 'Request deleted' };
  const shape = countShapes.get(store) ?? 'number';
  if (shape !== 'absent') reply.requests_count = shape === 'text' ? String(group.requests.size) : group.requests.size;
  return reply;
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
    if (type !== 'accept_request' && type !== 'delete_request' && type !== 'get_requests') return apiError(400, 5, 'Invalid type value');
    seedPendingFromNotifications(ctx.store);
    const group = groupsOf(ctx.store).get((ctx.form.get('group_id') ?? '').trim());
    if (!group) return apiError(400, 6, 'Group not found');
    if (group.ownerId !== viewer.user_id) return apiError(400, 7, 'You are not the admin of this group');
    if (type === 'get_requests') return requestsPage(ctx, group);
    const memberId = (ctx.form.get('user_id') ?? '').trim();
    if (!group.requests.has(memberId)) return apiError(400, 8, 'This user has no pending request');
    return answer(ctx.store, group, memberId, type === 'accept_request');
  });
  // POST /__devserver/group-requests-count {"shape": "text" | "absent" | "number"}: how later answers give the count.
  routes.addControl('group-requests-count', (input, store) => {
    const shape = ((input ?? {}) as { shape?: unknown }).shape;
    if (!COUNT_SHAPES.includes(shape as RequestsCountShape)) return { error: `shape must be one of ${COUNT_SHAPES.join(', ')}` };
    countShapes.set(store, shape as RequestsCountShape);
    return { shape };
  });
}
