/*
 * Checks site search, its paging, the recent searches it leaves behind and the trending hashtags,
 * all against a running dev server that is reset before each test. Several tests pin exact names
 * and orders from the seeded data, so changing the seed means changing them too. Much of the rest
 * guards value types, because the app reads some keys strictly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { apiCalls, type Json } from './test_calls';
import { APPROVAL_GROUP_ID } from '../store/groups';

let server: DevServer;
const { call, signIn } = apiCalls(() => server);

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
beforeEach(() => server.reset());
afterAll(async () => {
  await server.close();
});

const control = async (name: string, body: unknown) =>
  (await fetch(`${server.url}/__devserver/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json();

/**
 * The form is spread last, so a test can replace the default limit of 25, as the paging test does
 * with 10.
 */
const search = (token: string, form: Record<string, string>) => call('search', { limit: '25', ...form }, token);
const ids = (list: unknown, key: string) => (list as Json[]).map((item) => item[key]);

describe('site search', () => {
  it('finds members, pages and groups by name or user name, in id order, and waits as long as the control says', async () => {
    const demo = await signIn('demo');
    // The spaces around the key are deliberate: the search must trim them before matching.
    const reply = await search(demo, { search_key: ' ali ' });
    expect((reply.users as Json[]).map((u) => u.username)).toEqual(['alice', 'alistair', 'alina']);
    const valley = await search(demo, { search_key: 'valley' });
    expect([ids(valley.pages, 'name'), ids(valley.groups, 'group_title')]).toEqual([['Green Valley Garden', 'Valley Farmers Market'], ['Valley Trail Runners']]);
    expect(((await search(demo, { search_key: 'zzz' })).users as Json[]).length).toBe(0);
    await control('search-delay', { ms: 300 });
    const started = Date.now();
    await search(demo, { search_key: 'ali' });
    // Ten milliseconds of slack, since timers and the clock may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  // Each round sends the last id received as the next offset. A short page ends the loop, and so
  // does an empty one, which comes when the total is a multiple of ten: 30 matches take a fourth,
  // empty request.
  it('serves pages of exactly the limit after each offset id, without repeats, until the list ends', async () => {
    const demo = await signIn('demo');
    const seen: unknown[] = [];
    let offset = '0';
    for (;;) {
      const users = (await search(demo, { search_key: 'a', limit: '10', user_offset: offset })).users as Json[];
      if (users.length === 0) break;
      seen.push(...ids(users, 'user_id'));
      if (users.length < 10) break;
      offset = String(users.at(-1)?.user_id);
    }
    // More than 25 matches at 10 a page means at least three pages, so the offset is really
    // followed.
    expect(seen.length).toBeGreaterThan(25);
    expect(new Set(seen).size).toBe(seen.length);
    // Ids are text and must be compared as numbers, as '10' would otherwise sort before '9'.
    expect(seen).toEqual(seen.toSorted((a, b) => Number(a) - Number(b)));
  });

  it('sends every key in the kind the app reads strictly', async () => {
    const demo = await signIn('demo');
    const reply = await search(demo, { search_key: 'a' });
    const user = (reply.users as Json[])[0] as Json;
    expect(Object.keys(user).length).toBeGreaterThanOrEqual(136);
    expect([typeof user.is_following, typeof user.is_reported, typeof user.user_id, typeof user.lastseen]).toEqual(['number', 'boolean', 'string', 'string']);
    expect(user.API_notification_settings).toEqual(expect.any(Object));
    const page = (reply.pages as Json[])[0] as Json;
    // `is_liked` is the text yes or no here, whereas the suggested pages send it as a boolean.
    expect([page.rating, page.is_liked, page.avatar_org]).toEqual([4, expect.stringMatching(/^(yes|no)$/), expect.any(String)]);
    const groups = reply.groups as Json[];
    expect(groups.find((g) => g.group_id === APPROVAL_GROUP_ID)).toMatchObject({ is_joined: 'no', is_group_joined: 0, fields: [] });
    await call('join-group', { group_id: APPROVAL_GROUP_ID }, demo);
    const after = (await search(demo, { search_key: 'harbour' })).groups as Json[];
    // One group, in two notations: a pending request is 'requested' in one key and 2 in the other,
    // up from 'no' and 0. The exact match also requires that 'harbour' finds no second group.
    expect(after.map((g) => [g.is_joined, g.is_group_joined])).toEqual([['requested', 2]]);
  });

  it('records each search as a recent one, newest first and once, and clears them', async () => {
    const demo = await signIn('demo');
    const recent = async () => ((await call('recent_search', {}, demo)).data as Json[]).map((item) => item.name);
    expect(await recent()).toEqual(['amara', 'Harbour Book Circle', 'garden']);
    await search(demo, { search_key: ' Garden ' });
    await search(demo, { search_key: 'kofi' });
    // ' Garden ' is trimmed and takes the place of the seeded 'garden' despite the capital, moving
    // to the front with its new spelling; 'kofi' then goes ahead of it. Three entries and two
    // searches therefore make four.
    expect(await recent()).toEqual(['kofi', 'Garden', 'amara', 'Harbour Book Circle']);
    // A plain text search is stored under the searching member's own id, with the group and page
    // ids at '0'.
    expect((await call('recent_search', {}, demo)).data).toContainEqual({ user_id: '1', avatar: null, name: 'kofi', group_id: '0', page_id: '0' });
    expect(await call('recent_search', { type: 'clear' }, demo)).toMatchObject({ api_status: 200 });
    expect(await recent()).toEqual([]);
  });

  it('names the trending hashtags in general data, every value a text', async () => {
    const demo = await signIn('demo');
    const reply = await call('get-general-data', { fetch: 'trending_hashtag' }, demo);
    const tags = reply.trending_hashtag as Json[];
    expect(tags[0]?.tag).toBe('cycling');
    expect(tags.every((tag) => Object.values(tag).every((value) => typeof value === 'string'))).toBe(true);
  });
});
