/*
 * Registers the routes that list a group's members and candidates, add and remove members, change
 * admins, and record reports. Each handler first calls `target`, which gives the group and the
 * signed-in viewer or a ready refusal, then checks permission before it reads or changes anything.
 * Membership lives in `group.members`, while `rowsOf(group)` holds the row ids, admin rights and
 * reporters beside it. Listing goes through `person`, which `memberRow` extends with the group's
 * own fields. The order of the checks decides which error code a caller gets when several apply.
 */
import { groupsOf, type DemoGroup } from '../store/groups';
import { communityCards } from '../store/people';
import type { Member, Store } from '../store/store';
import { followStateOf } from '../records/recommendations';
import { reportedLastSeen } from '../records/last_seen';
import { MESSAGE_REFUSING_MEMBER } from '../records/sharing';
import { apiError, notLoggedIn, type ApiContext, type RouteRegistry } from '../registry';
import { NO_RIGHTS, Rights, RIGHTS, rowsOf } from '../records/group_members';

/** How many of the wider community the demo member follows (as the share lists tell). */
const DEMO_COMMUNITY_FOLLOWS = 21;
/**
 * Page size of `not_in_group_member` when the form gives no positive `limit`.
 */
const CANDIDATES_LIMIT = 40;
/**
 * Page size of `get_group_members` under the same condition.
 */
const MEMBERS_LIMIT = 17;

/** Who lets whom message them: Lukas nobody, Noor only those she follows; everyone else anyone. */
const MESSAGE_PRIVACY: Record<string, string> = { '3': '2', [MESSAGE_REFUSING_MEMBER]: '1' };
/** Members seen this many seconds ago, whatever their stored time, so a list has someone online. */
const SEEN_SECONDS_AGO: Record<string, number> = { '3': 120, '10': 30 };

/**
 * The owner passes without an admin row. Anyone else needs a row whose `members` right is exactly
 * true, so a missing row counts as no.
 */
function mayManageMembers(group: DemoGroup, viewerId: string): boolean {
  return group.ownerId === viewerId || rowsOf(group).admins.get(viewerId)?.members === true;
}

/**
 * An entry in `SEEN_SECONDS_AGO` wins over the reported time. The clock is in milliseconds and the
 * answer in whole seconds as text: at 1700000000000 with 120 seconds ago it gives "1699999880".
 */
function lastSeenOf(ctx: ApiContext, m: Member): string {
  const ago = SEEN_SECONDS_AGO[m.user_id];
  return ago === undefined ? reportedLastSeen(ctx, m) : String(Math.floor(ctx.controls.now() / 1000) - ago);
}

/**
 * The fields shared by member rows and candidates. `is_following_me` asks whether `m` follows the
 * viewer, so the argument order is the reverse of the one in `followedBy`; swapping it would
 * report the opposite direction.
 */
function person(ctx: ApiContext, m: Member, viewerId: string): Record<string, unknown> {
  return {
    user_id: m.user_id,
    username: m.username,
    name: `${m.first_name} ${m.last_name}`,
    avatar: ctx.siteUrl(m.avatar),
    lastseen: lastSeenOf(ctx, m),
    verified: m.verified,
    is_pro: m.is_pro,
    is_following_me: followStateOf(ctx.store, m.user_id, viewerId) === 'followed' ? 1 : 0,
    message_privacy: MESSAGE_PRIVACY[m.user_id] ?? '0',
  };
}

/**
 * `member_id` is the membership row id, not the user id, and it is the value `get_group_members`
 * takes as `offset`. `admin_info` changes its shape: an object of "1" and "0" texts for an admin,
 * an empty array for anyone without an admin row.
 */
function memberRow(ctx: ApiContext, group: DemoGroup, m: Member, viewerId: string): Record<string, unknown> {
  const rows = rowsOf(group);
  const rights = rows.admins.get(m.user_id);
  return {
    ...person(ctx, m, viewerId),
    member_id: String(rows.ids.get(m.user_id) ?? ''),
    is_admin: rights ? 1 : 0,
    is_creator: group.ownerId === m.user_id ? 1 : 0,
    admin_info: rights ? Object.fromEntries(RIGHTS.map((right) => [right, rights[right] ? '1' : '0'])) : [],
  };
}

/** The people the viewer follows: the named members and the community the demo member follows. */
function followedBy(store: Store, viewerId: string): string[] {
  // The viewer's own id is left out before the follow state is asked.
  const named = [...store.members.keys()].filter((id) => id !== viewerId && followStateOf(store, viewerId, id) === 'followed');
  // Takes the first 21 cards in the map's insertion order, and only for member 1. A store without
  // community cards adds nobody.
  const community = viewerId === '1' ? [...(communityCards.get(store)?.keys() ?? [])].slice(0, DEMO_COMMUNITY_FOLLOWS) : [];
  // The set drops an id found in both lists. Sorting by number puts "9" before "10", which paging
  // by "id greater than `offset`" relies on.
  return [...new Set([...named, ...community])].toSorted((a, b) => Number(a) - Number(b));
}

/**
 * Missing text, "abc", "0" and "-5" all give the fallback, while "25" gives 25. There is no upper
 * bound.
 */
function limitOf(text: string | undefined, fallback: number): number {
  const value = Number.parseInt(text ?? '', 10);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const unknownGroup = () => apiError(400, 6, 'Group not found');

/** A group's members with their admins, adding and removing them, and reports of a group. */
export function registerGroupMembers(routes: RouteRegistry): void {
  /** The group named by the form and the signed-in viewer, or the refusal to send. */
  const target = (ctx: ApiContext): { group: DemoGroup; viewerId: string } | { refusal: Record<string, unknown> } => {
    // Sign-in is checked before the group, so a signed-out caller gets the login refusal even when
    // the group id is unknown.
    const viewer = ctx.user();
    if (!viewer) return { refusal: notLoggedIn() };
    const group = groupsOf(ctx.store).get((ctx.form.get('group_id') ?? '').trim());
    return group ? { group, viewerId: viewer.user_id } : { refusal: unknownGroup() };
  };

  // Members in joining order after the membership row `offset`.
  routes.addApi('get_group_members', (ctx) => {
    const found = target(ctx);
    if ('refusal' in found) return found.refusal;
    const { group, viewerId } = found;
    // Privacy "2" hides the list from non-members; with another value any signed-in viewer may
    // read it.
    if (group.privacy === '2' && !group.members.has(viewerId)) return apiError(400, 7, 'This group is private');
    const rows = rowsOf(group);
    // Text that is not a number becomes 0, which starts at the first row.
    const after = Number.parseInt(ctx.form.get('offset') ?? '0', 10) || 0;
    // The cursor is a row id, not a count, so removing earlier members doesn't shift later pages.
    // With rows 1 to 40, offset 17 and limit 17, the page holds rows 18 to 34.
    const page = [...rows.ids.entries()]
      .filter(([, rowId]) => rowId > after)
      .toSorted((a, b) => a[1] - b[1])
      .slice(0, limitOf(ctx.form.get('limit'), MEMBERS_LIMIT));
    // An id without a stored member is dropped after the cut, so a page can be shorter than its
    // limit.
    const users = page.flatMap(([id]) => {
      const m = ctx.store.members.get(id);
      return m ? [memberRow(ctx, group, m, viewerId)] : [];
    });
    return { api_status: 200, users };
  });

  // The people the viewer follows who are not in the group, by user id after `offset`.
  routes.addApi('not_in_group_member', (ctx) => {
    const found = target(ctx);
    if ('refusal' in found) return found.refusal;
    const { group, viewerId } = found;
    if (!group.members.has(viewerId)) return apiError(400, 8, 'You are not a member of this group');
    const after = Number.parseInt(ctx.form.get('offset') ?? '0', 10) || 0;
    // Kept uncut so that `has_more` can compare its full length with the limit: 45 open ids and a
    // limit of 40 give true.
    const open = followedBy(ctx.store, viewerId).filter((id) => !group.members.has(id) && Number(id) > after);
    const limit = limitOf(ctx.form.get('limit'), CANDIDATES_LIMIT);
    const users = open.slice(0, limit).flatMap((id) => {
      const m = ctx.store.members.get(id);
      return m ? [person(ctx, m, viewerId)] : [];
    });
    return { api_status: 200, users, has_more: open.length > limit };
  });

  routes.addApi('delete_group_member', (ctx) => {
    const found = target(ctx);
    if ('refusal' in found) return found.refusal;
    const { group, viewerId } = found;
    const userId = (ctx.form.get('user_id') ?? '').trim();
    if (!mayManageMembers(group, viewerId)) return apiError(400, 9, 'You are not allowed to remove members');
    if (userId === group.ownerId) return apiError(400, 10, 'The creator cannot be removed');
    // `delete` both tests and removes: it returns false when the id was not a member.
    if (!group.members.delete(userId)) return apiError(400, 11, 'This user is not a member');
    rowsOf(group);
    return { api_status: 200, message: 'Member removed' };
  });

  // A toggle: `code` tells the member's admin state after the call.
  routes.addApi('make_group_admin', (ctx) => {
    const found = target(ctx);
    if ('refusal' in found) return found.refusal;
    const { group, viewerId } = found;
    const userId = (ctx.form.get('user_id') ?? '').trim();
    if (group.ownerId !== viewerId) return apiError(400, 9, 'Only the creator can change admins');
    if (userId === group.ownerId || !group.members.has(userId)) return apiError(400, 11, 'This user is not a member');
    const admins = rowsOf(group).admins;
    // A successful `delete` means the member was an admin, so this call demotes them. Their rights
    // go with the row, and a later promotion starts again from `NO_RIGHTS`.
    if (admins.delete(userId)) return { api_status: 200, code: 0 };
    // A copy, so that admins don't share one rights object.
    admins.set(userId, { ...NO_RIGHTS });
    return { api_status: 200, code: 1 };
  });

  routes.addApi('update-group-privileges', (ctx) => {
    const found = target(ctx);
    if ('refusal' in found) return found.refusal;
    const { group, viewerId } = found;
    const userId = (ctx.form.get('user_id') ?? '').trim();
    if (group.ownerId !== viewerId) return apiError(400, 9, 'Only the creator can change privileges');
    if (userId === group.ownerId || !group.members.has(userId)) return apiError(400, 11, 'This user is not a member');
    // Replaces the whole set of rights: a right that is missing from the form, or not exactly "1",
    // becomes false. Storing it also makes an admin of a member who had no admin row.
    const rights = Object.fromEntries(RIGHTS.map((right) => [right, ctx.form.get(right) === '1'])) as Rights;
    rowsOf(group).admins.set(userId, rights);
    return { api_status: 200, message: 'Privileges updated' };
  });

  // A member adds someone they follow.
  routes.addApi('group_add', (ctx) => {
    const found = target(ctx);
    if ('refusal' in found) return found.refusal;
    const { group, viewerId } = found;
    const userId = (ctx.form.get('user_id') ?? '').trim();
    if (!group.members.has(viewerId)) return apiError(400, 8, 'You are not a member of this group');
    if (!ctx.store.members.has(userId) || group.members.has(userId)) return apiError(400, 11, 'This user cannot be added');
    group.members.add(userId);
    // Someone added directly must not stay in the queue of pending requests as well.
    group.requests.delete(userId);
    rowsOf(group);
    return { api_status: 200, message: 'Member added' };
  });

  // A text reports the group (`code` 1); an empty one withdraws the viewer's report (`code` 0).
  routes.addApi('report_group', (ctx) => {
    const found = target(ctx);
    if ('refusal' in found) return found.refusal;
    const { group, viewerId } = found;
    // A set keyed by viewer, so repeated reports count once and withdrawing one that was never
    // made changes nothing.
    const reports = rowsOf(group).reportedBy;
    if ((ctx.form.get('text') ?? '') === '') {
      reports.delete(viewerId);
      return { api_status: 200, code: 0 };
    }
    reports.add(viewerId);
    return { api_status: 200, code: 1 };
  });
}
