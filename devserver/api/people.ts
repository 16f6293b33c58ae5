import type { Member } from '../store/store';
import { apiError, notLoggedIn, type ApiContext, type RouteRegistry } from '../registry';
import { blockedBy, blockedRecordShape } from '../store/blocks';
import { follows } from '../records/post_json';
import { followStateOf } from '../records/recommendations';
import { userDataJson } from '../records/users';
import { memberSummary, peopleControls, type FriendRequestIdKey, type FriendRequestRowsKey, type NearbyCountForm, type NearbyMode } from '../records/people';
const NEARBY_MODES: readonly NearbyMode[] = ['community', 'coordinates', 'distances'];
const NEARBY_COUNT_FORMS: readonly NearbyCountForm[] = ['number', 'text', 'camel', 'none'];

const ROWS_KEYS: readonly FriendRequestRowsKey[] = ['friend_requests', 'follow_requests', 'requests', 'data', 'data.requests'];
const ID_KEYS: readonly FriendRequestIdKey[] = ['user_id', 'userId', 'notifier_id', 'from_id', 'id'];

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
  const mode = peopleControls(ctx.store).nearbyMode;
  if (mode === 'community') return communityNearby(ctx, viewer, lat, lng, matches);
  if (mode === 'distances') {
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

/** How far from the asked position a community member stands: kilometres north and east, by user id. */
export function communityOffsetKm(userId: number): { north: number; east: number } {
  // Most members within the default 25 km, a few further out for the wider radii, in a spiral so the map shows them around.
  const km = userId <= 26 ? 0.4 + ((userId * 7.3) % 23.5) : userId <= 30 ? 30 + (userId - 27) * 20 : 150 + (userId - 31) * 120;
  const angle = userId * 2.399963;
  return { north: km * Math.cos(angle), east: km * Math.sin(angle) };
}

/** A member's relationship id as the site stores it ("0" none, then single, in a relationship, married, engaged). */
const relationshipOf = (userId: number) => String(userId % 5);

/** Members the community search shows as online: their last-seen time is a few seconds ago. */
const shownOnline = (userId: number) => userId % 6 === 0;

const parseWhole = (text: string | undefined) => (/^\d+$/.test((text ?? '').trim()) ? Number((text ?? '').trim()) : null);

/**
 * The community around the asked position, as a site that filters and pages
 * itself answers: within the radius, by gender, online status, relationship
 * and keyword, members with ids below `offset`, highest id first. Rows vary
 * as sites send them: flat or under `user_data`, the distance in the item or
 * in the user, the last-seen time in seconds or milliseconds or as a status.
 */
function communityNearby(ctx: ApiContext, viewer: Member, lat: number, lng: number, matches: (m: Member) => boolean) {
  const radius = Number.parseFloat(ctx.form.get('distance') ?? ctx.form.get('radius_km') ?? '25');
  const limit = parseWhole(ctx.form.get('limit')) ?? 20;
  const offset = parseWhole(ctx.form.get('offset'));
  const gender = (ctx.form.get('gender') ?? '').trim().toLowerCase();
  const status = (ctx.form.get('status') ?? '').trim();
  const relship = (ctx.form.get('relship') ?? '').trim();
  const nowS = ctx.controls.nowSeconds();
  const blocked = blockedBy(ctx.store, viewer.user_id);
  const incoming = new Set(ctx.store.followRequests.filter((r) => r.following_id === viewer.user_id).map((r) => r.follower_id));
  const found = [...ctx.store.members.values()].flatMap((m) => {
    const id = Number(m.user_id);
    if (m.active !== '1' || m.banned === '1' || blocked.has(m.user_id) || !matches(m)) return [];
    const own = m.user_id === viewer.user_id;
    const { north, east } = own ? { north: 0, east: 0 } : communityOffsetKm(id);
    const km = Math.hypot(north, east);
    const online = own || shownOnline(id);
    const lastSeenS = online ? nowS - 5 : Number(m.lastseen);
    if (km > radius) return [];
    if (gender !== '' && m.gender !== gender) return [];
    if (status === '1' && !online) return [];
    if (status === '0' && online) return [];
    if (relship !== '' && relationshipOf(id) !== relship) return [];
    return [{ m, id, north, east, km, lastSeenS, online }];
  });
  found.sort((a, b) => b.id - a.id);
  const page = found.filter((f) => offset === null || f.id < offset).slice(0, limit);
  const rows = page.map(({ m, id, north, east, km, lastSeenS, online }) => {
    const user = {
      ...nearbyRow(ctx, viewer, m, {
        latitude: String(lat + north / KM_PER_DEGREE),
        longitude: String(lng + east / (KM_PER_DEGREE * Math.cos((lat * Math.PI) / 180))),
        relationship_id: relationshipOf(id),
        is_following_me: follows(m.user_id, viewer.user_id) ? 1 : 0,
        is_request_incoming: incoming.has(m.user_id) ? 1 : 0,
      }),
      lastseen: id % 4 === 0 ? String(lastSeenS * 1000) : String(lastSeenS),
      ...(id % 4 === 1 ? { lastseen_status: online ? 'on' : 'off' } : {}),
    };
    const distance = km.toFixed(2);
    if (id % 3 === 0) return { ...user, distance };
    if (id % 3 === 1) return { user_data: user, distance };
    return { user_data: { ...user, distance_km: distance } };
  });
  const reply: Record<string, unknown> = { api_status: 200, nearby_users: rows };
  const countForm = peopleControls(ctx.store).nearbyCount;
  // The site counts the people around the viewer, not the viewer.
  const count = found.filter((f) => f.m.user_id !== viewer.user_id).length;
  if (countForm === 'number') reply.nearby_users_count = count;
  else if (countForm === 'text') reply.nearby_users_count = String(count);
  else if (countForm === 'camel') reply.nearbyUsersCount = count;
  return reply;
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
      if (!m) return [];
      const { nameless, ...shape } = blockedRecordShape(ctx.store, id) ?? {};
      const record: Record<string, unknown> = { ...userDataJson(ctx, m), lastseen_time_text: '', ...shape };
      if (nameless) {
        delete record.name;
        delete record.username;
      }
      return [record];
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
      if (!NEARBY_MODES.includes(body.nearbyMode as NearbyMode)) return { error: `nearbyMode is one of ${NEARBY_MODES.join(', ')}` };
      state.nearbyMode = body.nearbyMode as NearbyMode;
    }
    if (body.nearbyCount !== undefined) {
      if (!NEARBY_COUNT_FORMS.includes(body.nearbyCount as NearbyCountForm)) return { error: `nearbyCount is one of ${NEARBY_COUNT_FORMS.join(', ')}` };
      state.nearbyCount = body.nearbyCount as NearbyCountForm;
    }
    if (body.followingOddRows !== undefined) {
      if (typeof body.followingOddRows !== 'boolean') return { error: 'followingOddRows is true or false' };
      state.followingOddRows = body.followingOddRows;
    }
    return { rowsKey: state.rowsKey, idKey: state.idKey, nearbyMode: state.nearbyMode, nearbyCount: state.nearbyCount, followingOddRows: state.followingOddRows, reports: state.reports };
  });
}
