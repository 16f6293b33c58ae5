/*
 * Tests the nearby-members search and the viewer's following list over HTTP against a running dev
 * server. One server is started for the whole run and reset before each test, so switches and
 * follows set by one test do not reach the next. A test signs in for a token, posts forms through
 * the `call` helper, and where it needs another reply shape first sets it through the `people`
 * control route. The helpers below reduce the replies to ids and names, so the assertions compare
 * plain arrays.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { apiCalls, type Json } from './test_calls';

let server: DevServer;
/**
 * The server is passed as a getter because it is assigned in `beforeAll`, after this line has run.
 */
const { call, signIn } = apiCalls(() => server);

beforeAll(async () => {
  // Port 0 lets the system pick a free port; requests take the address from `server.url`.
  server = await startDevServer({ port: 0 });
});
beforeEach(() => server.reset());
afterAll(async () => {
  await server.close();
});

/**
 * The HTTP status is not looked at, so a refusal comes back as an ordinary value holding `error`.
 */
const control = async (body: unknown) =>
  (await fetch(`${server.url}/__devserver/people`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json();

const HERE = { lat: '6.5244', lng: '3.3792' };
/**
 * `form` is spread last, so a test can override the radius or page size given here.
 */
const nearby = (token: string, form: Record<string, string> = {}) => call('get-nearby-users', { ...HERE, distance: '25', limit: '20', ...form }, token);
/**
 * Flat rows carry the user's fields themselves, the others under `user_data`.
 */
const userOf = (row: Json) => (row.user_data ?? row) as Json;
const rowIds = (reply: Json) => (reply.nearby_users as Json[]).map((row) => Number(userOf(row).user_id));

describe('the community nearby search', () => {
  it('pages by ids below the offset, highest first, and counts everyone around the viewer once', async () => {
    const demo = await signIn('demo');
    const first = await nearby(demo);
    const ids = rowIds(first);
    expect(ids).toHaveLength(20);
    expect(ids).toEqual(ids.toSorted((a, b) => b - a));
    // The lowest id of the first page is the cursor: the server keeps ids strictly below it, so no
    // row repeats.
    const second = await nearby(demo, { offset: String(Math.min(...ids)) });
    const rest = rowIds(second);
    expect(Math.max(...rest)).toBeLessThan(Math.min(...ids));
    // The viewer's own row comes last, as the site sends it, and is not counted.
    expect(rest.at(-1)).toBe(1);
    // The count is taken before paging, so both pages together, less the viewer's row, must equal
    // it. This holds while the remainder fits on one page of 20.
    expect(first.nearby_users_count).toBe(ids.length + rest.length - 1);
  });

  it('honours the radius, gender, status and relationship, in every row shape', async () => {
    const demo = await signIn('demo');
    // The limit is raised to 100 so that paging does not hide the difference. Member 27 stands 30
    // km out, beyond a radius of 25 but inside 500.
    const wide = rowIds(await nearby(demo, { distance: '500', limit: '100' }));
    expect(wide.length).toBeGreaterThan(rowIds(await nearby(demo, { limit: '100' })).length);
    for (const [form, check] of [
      [{ gender: 'male' }, (u: Json) => u.gender === 'male'],
      [{ relship: '3' }, (u: Json) => u.relationship_id === '3'],
    ] as const) {
      const rows = (await nearby(demo, { limit: '100', ...form })).nearby_users as Json[];
      // `every` is true for an empty array, so the rows must be shown to exist first.
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.map(userOf).every(check)).toBe(true);
    }
    const online = rowIds(await nearby(demo, { status: '1', limit: '100' }));
    const offline = rowIds(await nearby(demo, { status: '0', limit: '100' }));
    // Each member is either online or offline, so the two lists share no id and together are as
    // long as the unfiltered one.
    expect(online.filter((id) => offline.includes(id))).toEqual([]);
    expect(online.length + offline.length).toBe(rowIds(await nearby(demo, { limit: '100' })).length);
    const rows = (await nearby(demo, { limit: '100' })).nearby_users as Json[];
    // The shape follows the id modulo 3: 0 gives a flat row, 1 puts the distance beside
    // `user_data`, 2 puts it inside as `distance_km`.
    expect(rows.some((row) => row.user_data === undefined && row.distance !== undefined)).toBe(true);
    expect(rows.some((row) => row.user_data !== undefined && row.distance !== undefined)).toBe(true);
    expect(rows.some((row) => (row.user_data as Json | undefined)?.distance_km !== undefined)).toBe(true);
  });

  it.each([
    ['text', 'nearby_users_count', 'string'],
    ['camel', 'nearbyUsersCount', 'number'],
  ])('writes the count as %s', async (nearbyCount, key, kind) => {
    const demo = await signIn('demo');
    await control({ nearbyCount });
    expect(typeof (await nearby(demo))[key]).toBe(kind);
    // With `none` the reply has neither key, so both read as undefined.
    await control({ nearbyCount: 'none' });
    const reply = await nearby(demo);
    expect([reply.nearby_users_count, reply.nearbyUsersCount]).toEqual([undefined, undefined]);
  });
});

const following = async (token: string, form: Record<string, string> = {}) =>
  ((await call('get-user-data', { fetch: 'following', user_id: '1', ...form }, token)).following as Json[]).map((row) => [row.user_id, row.name]);

describe('the viewer\'s following list', () => {
  it('lists everyone once by default, and with the odd rows switched on repeats the first renamed and adds a blank name', async () => {
    const demo = await signIn('demo');
    const plain = await following(demo);
    // Rows without an id are dropped first, since several undefined values would collapse into one
    // in the set.
    const ids = plain.map(([id]) => id).filter((id) => id !== undefined);
    expect(new Set(ids).size).toBe(ids.length);

    expect(await control({ followingOddRows: true })).toMatchObject({ followingOddRows: true });
    const odd = await following(demo);
    expect(odd.slice(0, plain.length)).toEqual(plain);
    // The odd rows are appended after the unchanged plain list, so cutting off its length leaves
    // just these two.
    const [again, blank] = odd.slice(plain.length);
    expect(again[0]).toBe(plain[0][0]);
    expect(again[1]).not.toBe(plain[0][1]);
    expect(String(again[1]).trim()).not.toBe('');
    expect(ids).not.toContain(blank[0]);
    expect(blank[1]).toBe('   ');
    // Only the first page carries them, so paging never repeats them.
    const next = (await following(demo, { after_user_id: String(ids[0]) })).map(([id]) => id);
    expect(next).not.toContain(blank[0]);
    expect(new Set(next).size).toBe(next.length);
  });

  it('follows here count: a member let go leaves the list, one followed joins its end', async () => {
    const demo = await signIn('demo');
    const ids = async () => (await following(demo)).map(([id]) => id);
    const before = await ids();
    expect(before).toContain('6');
    // `follow-user` is a toggle: 6 is in the list already, so the call drops it, while 3 is not
    // and gets added.
    expect((await call('follow-user', { user_id: '6' }, demo)).follow_status).toBe('unfollowed');
    expect((await call('follow-user', { user_id: '3' }, demo)).follow_status).toBe('followed');
    const after = await ids();
    expect([after.includes('6'), after.filter((id) => id === '3').length]).toEqual([false, 1]);
    // With the two changed members taken out, the rest must match in order as well.
    expect(after.filter((id) => id !== '3')).toEqual(before.filter((id) => id !== '6'));
  });

  it('refuses a switch that is not true or false, and a reset turns the rows off', async () => {
    expect(await control({ followingOddRows: 'yes' })).toEqual({ error: 'followingOddRows is true or false' });
    await control({ followingOddRows: true });
    server.reset();
    const demo = await signIn('demo');
    const ids = (await following(demo)).map(([id]) => id).filter((id) => id !== undefined);
    // Had the switch survived the reset, the first member would appear twice and the set would be
    // smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
  });
});
