import { notLoggedIn, type ApiContext, type RouteRegistry } from '../registry';

/**
 * What the demo member shares with others. The site sends the flags loosely:
 * numbers, numbers as texts, and now and then a 2 that means nothing.
 */
const DEMO_COMMON: ReadonlyArray<{ userId: string; common: Record<string, unknown>; nameless?: true }> = [
  { userId: '2', common: { count: 2, relationship: 1, city: 1 } },
  { userId: '3', common: { count: '2', school: '1', country: 1 } },
  { userId: '4', common: { count: 1, school: 2, birthday: 1 } },
  { userId: '5', common: { count: 3, working: 1, country: '1', city: 1 } },
  { userId: '6', common: { count: 1 } },
  // A record with an empty `name`: the card reads the first and last name.
  { userId: '12', common: { count: '1', working: '1' }, nameless: true },
];

function personJson(ctx: ApiContext, userId: string, nameless: boolean): Record<string, unknown> | null {
  const m = ctx.store.members.get(userId);
  if (!m) return null;
  return {
    user_id: m.user_id,
    username: m.username,
    name: nameless ? '' : `${m.first_name} ${m.last_name}`.trim(),
    first_name: m.first_name,
    last_name: m.last_name,
    avatar: ctx.siteUrl(m.avatar),
    verified: m.verified,
  };
}

/** `/api/common_things`: up to `limit` people with things in common with the signed-in demo member. */
export function registerCommonThings(routes: RouteRegistry): void {
  routes.addApi('common_things', (ctx) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    const offset = Math.max(0, Number.parseInt(ctx.form.get('offset') ?? '0', 10) || 0);
    const limit = Math.max(1, Number.parseInt(ctx.form.get('limit') ?? '30', 10) || 30);
    const rows = me.user_id === '1' ? DEMO_COMMON : [];
    const data = rows.slice(offset, offset + limit).flatMap((row) => {
      const user = personJson(ctx, row.userId, row.nameless === true);
      return user ? [{ user_data: user, common: row.common }] : [];
    });
    return { api_status: 200, data };
  });
}
