import { peopleControls } from './people';
import { followedHere, followOverrideOf } from './recommendations';
import type { ApiContext } from '../registry';
import { follows } from './post_json';

/**
 * The members a member follows, the same whichever list asks (a profile's
 * count, the following list, the share and send-money screens, with a
 * cursor or without).
 */
function followingIds(ctx: ApiContext, userId: string): string[] {
  const fixed = [...ctx.store.members.keys()].filter((id) => id !== userId && follows(userId, id));
  // Follows and let-goes made here count: a member let go leaves the list, one followed joins its end.
  const kept = fixed.filter((id) => stillFollowed(ctx, userId, id));
  const nameless = namelessFollowed(ctx, userId);
  const ids = [...kept, ...followedHere(ctx.store, userId).filter((id) => !fixed.includes(id))];
  // Paged past like any other row: a cursor after it goes on, not back to the start.
  return nameless && !ids.includes(nameless.user_id) ? [...ids, nameless.user_id] : ids;
}

function stillFollowed(ctx: ApiContext, userId: string, memberId: string): boolean {
  const override = followOverrideOf(ctx.store, userId, memberId);
  return override === undefined || override === 'followed';
}

/**
 * Rows the platform is seen to send now and then: the first member again,
 * renamed since (a nickname), and a member whose name is only blanks.
 */
function oddFollowingRows(ctx: ApiContext, rows: readonly Record<string, string>[], ids: readonly string[]): Record<string, string>[] {
  const odd: Record<string, string>[] = [];
  const first = rows.find((row) => row.user_id !== undefined && row.user_id !== '');
  if (first) odd.push({ ...first, name: `${(first.name ?? '').slice(0, 3)} ${(first.name ?? '').split(' ').slice(1).join(' ')}`.trim() });
  const listed = new Set([...ids, ...rows.map((row) => row.user_id), '1']);
  const blank = [...ctx.store.members.values()].find((m) => !listed.has(m.user_id));
  if (blank) odd.push({ user_id: blank.user_id, username: blank.username, avatar: ctx.siteUrl(blank.avatar), name: '   ', about: '', verified: '0', is_pro: '0' });
  return odd;
}

/** `/api/get-user-data` with `fetch` = "following": `limit` rows after `after_user_id`. */
export function followingReply(ctx: ApiContext) {
  const userId = (ctx.form.get('user_id') ?? ctx.user()?.user_id ?? '').trim();
  const ids = followingIds(ctx, userId);
  const after = (ctx.form.get('after_user_id') ?? '').trim();
  const start = after === '' ? 0 : ids.indexOf(after) + 1;
  const limit = Number.parseInt(ctx.form.get('limit') ?? '', 10);
  const page = ids.slice(start, Number.isFinite(limit) && limit > 0 ? start + limit : undefined);
  const nameless = namelessFollowed(ctx, userId)?.user_id;
  const rows: Record<string, string>[] = page.flatMap((id) => {
    const m = ctx.store.members.get(id);
    if (!m) return [];
    // The platform leaves `name` out for an account that never set one.
    if (id === nameless) return [{ user_id: m.user_id, username: m.username, avatar: ctx.siteUrl(m.avatar), about: '', verified: '0', is_pro: '0' }];
    return [{ user_id: m.user_id, username: m.username, avatar: ctx.siteUrl(m.avatar), name: `${m.first_name} ${m.last_name}`, about: m.about, verified: m.verified, is_pro: m.is_pro }];
  });
  if (userId === '1' && after === '') {
    rows.push({ ...FOLLOWING_WITHOUT_ID });
    if (peopleControls(ctx.store).followingOddRows) rows.push(...oddFollowingRows(ctx, rows, ids));
  }
  return { api_status: 200, following: rows };
}

function namelessFollowed(ctx: ApiContext, userId: string) {
  if (userId !== '1') return undefined;
  const nameless = [...ctx.store.members.values()].find((m) => m.username === FOLLOWING_WITHOUT_NAME);
  return nameless && followOverrideOf(ctx.store, userId, nameless.user_id) === undefined ? nameless : undefined;
}

/** How many members the following list names, as a profile counts them: the count and the list agree. */
export function followingCountOf(ctx: ApiContext, userId: string): number {
  return new Set(followingIds(ctx, userId).filter((id) => ctx.store.members.has(id))).size;
}

/** Messages to this member are refused, as for a member who blocked messages from strangers. */
export const MESSAGE_REFUSING_MEMBER = '6';
/**
 * Beside the members the demo member follows, the first page of her
 * following list carries a row the platform sends without `user_id` (a
 * deleted account), which the app must never send to.
 */
const FOLLOWING_WITHOUT_ID = { username: 'gone_member', name: 'Former Member', avatar: '', about: 'This account was closed.', verified: '0', is_pro: '0' };
/** A followed member whose row comes without a name. */
const FOLLOWING_WITHOUT_NAME = 'ben';
