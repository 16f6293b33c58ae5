import { peopleControls } from './people';
import { followedHere, followOverrideOf } from './recommendations';
import type { ApiContext } from '../registry';
import { communityCards } from '../store/people';
import { follows } from './post_json';

/**
 * The demo member also follows this many of the wider community (25 in
 * all), walked by the lists that page with `after_user_id`; the share
 * screens ask once without a cursor and are offered the close circle.
 */
const DEMO_COMMUNITY_FOLLOWS = 21;
function followingIds(ctx: ApiContext, userId: string, paged = ctx.form.get('after_user_id') !== undefined): string[] {
  const ids = [...ctx.store.members.keys()].filter((id) => id !== userId && follows(userId, id));
  const community = userId === '1' && paged ? [...(communityCards.get(ctx.store)?.keys() ?? [])].slice(0, DEMO_COMMUNITY_FOLLOWS) : [];
  // Follows and let-goes made here count: a member let go leaves the list, one followed joins its end.
  const fixed = [...ids, ...(EXTRA_FOLLOWING[userId] ?? []), ...community];
  const kept = fixed.filter((id) => stillFollowed(ctx, userId, id));
  return [...kept, ...followedHere(ctx.store, userId).filter((id) => !fixed.includes(id))];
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
  const rows: Record<string, string>[] = page.flatMap((id) => {
    const m = ctx.store.members.get(id);
    if (!m) return [];
    return [{ user_id: m.user_id, username: m.username, avatar: ctx.siteUrl(m.avatar), name: `${m.first_name} ${m.last_name}`, about: m.about, verified: m.verified, is_pro: m.is_pro }];
  });
  if (userId === '1' && after === '') {
    rows.push({ ...FOLLOWING_WITHOUT_ID });
    const nameless = namelessFollowed(ctx, userId);
    // The platform leaves `name` out for an account that never set one.
    if (nameless) rows.push({ user_id: nameless.user_id, username: nameless.username, avatar: ctx.siteUrl(nameless.avatar), about: '', verified: '0', is_pro: '0' });
    if (peopleControls(ctx.store).followingOddRows) rows.push(...oddFollowingRows(ctx, rows, ids));
  }
  return { api_status: 200, following: rows };
}

function namelessFollowed(ctx: ApiContext, userId: string) {
  if (userId !== '1') return undefined;
  const nameless = [...ctx.store.members.values()].find((m) => m.username === FOLLOWING_WITHOUT_NAME);
  return nameless && followOverrideOf(ctx.store, userId, nameless.user_id) === undefined ? nameless : undefined;
}

/** How many members the first page of the following list names, as a profile counts them: the count and the list agree. */
export function followingCountOf(ctx: ApiContext, userId: string): number {
  const ids = new Set(followingIds(ctx, userId, false).filter((id) => ctx.store.members.has(id)));
  const nameless = namelessFollowed(ctx, userId);
  if (nameless) ids.add(nameless.user_id);
  return ids.size;
}

/** Messages to this member are refused, as for a member who blocked messages from strangers. */
export const MESSAGE_REFUSING_MEMBER = '6';
/**
 * The demo member's following list as the share screens read it: the members
 * the demo member follows, one more it follows without sharing posts in the
 * feed, and a row the platform sends without `user_id` (a deleted account),
 * which the app must never send to.
 */
const EXTRA_FOLLOWING: Record<string, readonly string[]> = { '1': ['5'] };
const FOLLOWING_WITHOUT_ID = { username: 'gone_member', name: 'Former Member', avatar: '', about: 'This account was closed.', verified: '0', is_pro: '0' };
/** A followed member whose row comes without a name. */
const FOLLOWING_WITHOUT_NAME = 'ben';
