import type { Member, Store } from '../store/store';
import { apiError, notLoggedIn, type ApiContext, type RouteRegistry } from './registry';
import { blockedBy } from './block_user';
import { follows } from './post_json';
import { followStateOf } from './recommendations';
import { userDataJson } from './users';

/** Where the rows of the friend-requests reply go, and under which key each row names its member. */
export type FriendRequestRowsKey = 'friend_requests' | 'follow_requests' | 'requests' | 'data' | 'data.requests';
export type FriendRequestIdKey = 'user_id' | 'userId' | 'notifier_id' | 'from_id' | 'id';

/** How the nearby search answers: rows with coordinates only, or rows with the server's own distances. */
export type NearbyMode = 'coordinates' | 'distances';

interface PeopleControls {
  rowsKey: FriendRequestRowsKey;
  idKey: FriendRequestIdKey;
  nearbyMode: NearbyMode;
  reports: Array<{ reporter: string; user: string; text: string }>;
}

const controlsByStore = new WeakMap<Store, PeopleControls>();

export function peopleControls(store: Store): PeopleControls {
  let state = controlsByStore.get(store);
  if (!state) controlsByStore.set(store, (state = { rowsKey: 'friend_requests', idKey: 'user_id', nearbyMode: 'coordinates', reports: [] }));
  return state;
}

/** A member as the platform's lists name one. */
export function memberSummary(ctx: ApiContext, m: Member) {
  return {
    user_id: m.user_id,
    username: m.username,
    name: `${m.first_name} ${m.last_name}`,
    avatar: ctx.siteUrl(m.avatar),
    verified: m.verified,
  };
}

const ROWS_KEYS: readonly FriendRequestRowsKey[] = ['friend_requests', 'follow_requests', 'requests', 'data', 'data.requests'];
const ID_KEYS: readonly FriendRequestIdKey[] = ['user_id', 'userId', 'notifier_id', 'from_id', 'id'];

/** Members both follow: the platform's mutual friends, sent as a text. */
function mutualFriends(store: Store, viewerId: string, memberId: string): string {
  return String([...store.members.keys()].filter((id) => id !== viewerId && id !== memberId && follows(viewerId, id) && follows(memberId, id)).length);
}

/** The pending requests to the viewer under the key the controls chose, in the reply being built. */
export function addFriendRequests(ctx: ApiContext, viewer: Member, reply: Record<string, unknown>): void {
  const { rowsKey, idKey } = peopleControls(ctx.store);
  const rows = ctx.store.followRequests
    .filter((r) => r.following_id === viewer.user_id)
    .flatMap((r) => {
      const asker = ctx.store.members.get(r.follower_id);
      if (!asker) return [];
      return [
        {
          ...memberSummary(ctx, asker),
          user_id: undefined,
          [idKey]: asker.user_id,
          mutual_friends: mutualFriends(ctx.store, viewer.user_id, asker.user_id),
        },
      ];
    });
  if (rowsKey === 'data.requests') reply.data = { requests: rows };
  else reply[rowsKey] = rows;
}

/** One demo neighbour: kilometres north and east of where the viewer asked from; null when it shares no position. */
const NEIGHBOURS: ReadonlyArray<readonly [string, number, number] | readonly [string, null, null]> = [
  ['3', 0.3, 0.25],
  ['5', 1.1, -0.6],
  ['4', -4.2, 5.5],
  ['2', 12, -9],
  ['8', 0, 24.99],
  ['9', 18, 18],
  ['6', 30, 0],
  ['7', null, null],
];

/** The server's own distances, as a site that computes them sends them (one is not a number). */
const SERVER_DISTANCES: ReadonlyArray<readonly [string, string]> = [
  ['3', '0.4'],
  ['5', '3.2'],
  ['4', '25.0'],
  ['2', '25.1'],
  ['8', 'NaN'],
];

/** The count of members nearby that the site reports is larger than the rows it sends. */
const UNLISTED_NEARBY = 4;
const KM_PER_DEGREE = (6_371 * Math.PI) / 180;

function nearbyRow(ctx: ApiContext, viewer: Member, m: Member, extra: Record<string, unknown>) {
  const state = followStateOf(ctx.store, viewer.user_id, m.user_id);
  return {
    ...memberSummary(ctx, m),
    gender: m.gender,
    is_following: state === 'followed' ? 1 : 0,
    is_requested: state === 'requested' ? 1 : 0,
    ...extra,
  };
}

function nearbyUsers(ctx: ApiContext) {
  const viewer = ctx.user();
  if (!viewer) return notLoggedIn();
  const lat = Number.parseFloat(ctx.form.get('lat') ?? ctx.form.get('latitude') ?? '');
  const lng = Number.parseFloat(ctx.form.get('lng') ?? ctx.form.get('longitude') ?? '');
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return apiError(400, 3, 'lat and lng are needed');
  const keyword = (ctx.form.get('keyword') ?? '').trim().toLowerCase();
  const blocked = blockedBy(ctx.store, viewer.user_id);
  const matches = (m: Member) => keyword === '' || `${m.first_name} ${m.last_name} ${m.username}`.toLowerCase().includes(keyword);
  const rows: unknown[] = [];
  if (peopleControls(ctx.store).nearbyMode === 'distances') {
    for (const [id, distance] of SERVER_DISTANCES) {
      const m = ctx.store.members.get(id);
      if (m && !blocked.has(id) && matches(m)) rows.push(nearbyRow(ctx, viewer, m, { distance_km: distance }));
    }
  } else {
    // The viewer's own row comes back too, as the site sends it.
    if (matches(viewer)) rows.push(nearbyRow(ctx, viewer, viewer, { latitude: String(lat), longitude: String(lng) }));
    for (const [id, north, east] of NEIGHBOURS) {
      const m = ctx.store.members.get(id);
      if (!m || blocked.has(id) || !matches(m)) continue;
      const position =
        north === null ? {} : { latitude: String(lat + north / KM_PER_DEGREE), longitude: String(lng + east / (KM_PER_DEGREE * Math.cos((lat * Math.PI) / 180))) };
      rows.push(nearbyRow(ctx, viewer, m, position));
    }
  }
  return { api_status: 200, data: rows, nearby_users_count: rows.length + (keyword === '' ? UNLISTED_NEARBY : 0) };
}

/** The people roads: nearby members, the blocked list, reports and the username lookup. */
export function registerPeople(routes: RouteRegistry): void {
  routes.addApi('get-nearby-users', nearbyUsers);
  routes.addApi('get_nearby_users', nearbyUsers);

  routes.addApi('get-blocked-users', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    const blocked = [...blockedBy(ctx.store, viewer.user_id)].flatMap((id) => {
      const m = ctx.store.members.get(id);
      return m ? [userDataJson(ctx, m)] : [];
    });
    return { api_status: 200, blocked_users: blocked };
  });

  routes.addApi('report_user', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    const user = (ctx.form.get('user') ?? '').trim();
    if (!ctx.store.members.has(user)) return apiError(400, 3, 'user is not valid');
    const text = ctx.form.get('text') ?? '';
    const reports = peopleControls(ctx.store).reports;
    const index = reports.findIndex((r) => r.reporter === viewer.user_id && r.user === user);
    // A second report of the same member withdraws the first, as the site does.
    if (index >= 0) {
      reports.splice(index, 1);
      return { api_status: 200, code: 0 };
    }
    reports.push({ reporter: viewer.user_id, user, text });
    return { api_status: 200, code: 1 };
  });

  routes.addApi('get-user-data-username', (ctx) => {
    if (!ctx.user()) return notLoggedIn();
    const username = (ctx.form.get('username') ?? '').trim().toLowerCase();
    const m = [...ctx.store.members.values()].find((member) => member.username.toLowerCase() === username);
    if (!m) return apiError(400, 6, 'User not found');
    return { api_status: 200, user_data: userDataJson(ctx, m) };
  });

  // Chooses how the people replies are shaped; each field is optional.
  routes.addControl('people', (input, store) => {
    const body = (input ?? {}) as Record<string, unknown>;
    const state = peopleControls(store);
    if (body.rowsKey !== undefined) {
      if (!ROWS_KEYS.includes(body.rowsKey as FriendRequestRowsKey)) return { error: `rowsKey is one of ${ROWS_KEYS.join(', ')}` };
      state.rowsKey = body.rowsKey as FriendRequestRowsKey;
    }
    if (body.idKey !== undefined) {
      if (!ID_KEYS.includes(body.idKey as FriendRequestIdKey)) return { error: `idKey is one of ${ID_KEYS.join(', ')}` };
      state.idKey = body.idKey as FriendRequestIdKey;
    }
    if (body.nearbyMode !== undefined) {
      if (body.nearbyMode !== 'coordinates' && body.nearbyMode !== 'distances') return { error: 'nearbyMode is coordinates or distances' };
      state.nearbyMode = body.nearbyMode;
    }
    return { rowsKey: state.rowsKey, idKey: state.idKey, nearbyMode: state.nearbyMode, reports: state.reports };
  });
}
