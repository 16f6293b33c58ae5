/*
 * Runs the suggestion, follow, like and join roads against a real dev server over HTTP and checks
 * the replies the app would read. One server serves the whole suite and is reset before each test,
 * so a test signs in anew and starts from the seeded members, pages and groups. Most checks change
 * something through one road and then read it back through another, such as a follow that must
 * show up in the suggestions or in a profile's count. The control roads under `__devserver` set up
 * conditions the API cannot, such as a missing route or a refused request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { apiCalls, type Json } from './test_calls';
import { APPROVAL_GROUP_ID } from '../store/groups';

let server: DevServer;
/**
 * The getter is read at call time, because `server` is still unassigned when this line runs and
 * gets its value in `beforeAll`.
 */
const { call, signIn } = apiCalls(() => server);

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
// Follows, likes, blocks and control settings live in the running server, so without the reset the
// missing follow route set in one test would break the follows in a later one.
beforeEach(() => server.reset());
afterAll(async () => {
  await server.close();
});

const control = async (name: string, body: unknown) =>
  (await fetch(`${server.url}/__devserver/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json();

/**
 * The limit travels as form text. The server falls back to 17 when it is not a positive number, so
 * a typo here shortens the list instead of failing.
 */
const users = async (token: string, limit: string) => (await call('fetch-recommended', { type: 'users', limit }, token)).data as Json[];

describe('suggested people', () => {
  it('lists at least 25, with followed and requested ones past the first ten, counts and addresses of 10 and 19 characters', async () => {
    const demo = await signIn('demo');
    const list = await users(demo, '25');
    expect(list).toHaveLength(25);
    // The index is paired with each row before filtering, so it is still the place in the full
    // list: a followed member in twelfth place stays 11.
    const taken = list.map((u, i) => [i, u.is_following, u.is_requested]).filter(([, f, r]) => f === 1 || r === 1);
    // Needed because `every` on an empty list is true, which would let the next check pass with
    // nobody followed or requested.
    expect(taken.length).toBeGreaterThan(0);
    expect(taken.every(([i]) => Number(i) >= 10)).toBe(true);
    const addresses = list.map((u) => String(u.address).length);
    expect(addresses).toEqual(expect.arrayContaining([10, 19, 0]));
    expect(list.some((u) => (u.details as Json).followers_count === '1')).toBe(true);
    expect(list.some((u) => u.is_following_me === 1)).toBe(true);
  });

  it('suggests nobody the viewer blocked or who blocked the viewer', async () => {
    const [demo, kofi] = [await signIn('demo'), await signIn('kofi')];
    const names = async (token: string) => (await users(token, '60')).map((u) => u.username);
    const blocked = ((await call('get-blocked-users', {}, demo)).blocked_users as Json[]).map((u) => u.username);
    expect(blocked.length).toBeGreaterThan(0);
    expect((await names(demo)).filter((name) => blocked.includes(name))).toEqual([]);
    // The id is looked up from kofi's side, as a viewer is left out of their own suggestions. Both
    // ids are read before the block, which removes each member from the other's list.
    const demoId = String((await users(kofi, '60')).find((u) => u.username === 'demo')?.user_id);
    const kofiId = String((await users(demo, '60')).find((u) => u.username === 'kofi')?.user_id);
    expect((await call('block-user', { user_id: demoId, block_action: 'block' }, kofi)).block_status).toBe('blocked');
    expect([(await names(demo)).includes('kofi'), (await names(kofi)).includes('demo')]).toEqual([false, false]);
    // A failed lookup turns into the text 'undefined', so this proves kofi was in demo's list
    // before the block and that his absence afterwards means something.
    expect(kofiId).not.toBe('undefined');
  });

  it('toggles a follow, asks a private member instead, and takes the underscored road when the dashed one is missing', async () => {
    const demo = await signIn('demo');
    const [open, privateOne] = [(await users(demo, '40')).find((u) => u.username === 'kofi'), (await users(demo, '40')).find((u) => u.username === 'freya')];
    const follow = (id: unknown, road = 'follow-user') => call(road, { user_id: String(id) }, demo);
    expect((await follow(open?.user_id)).follow_status).toBe('followed');
    // The second call lets go again and leaves the state at none, which the underscored road
    // relies on below to answer 'followed'.
    expect((await follow(open?.user_id)).follow_status).toBe('unfollowed');
    expect((await follow(privateOne?.user_id)).follow_status).toBe('requested');
    expect((await users(demo, '40')).find((u) => u.username === 'freya')?.is_requested).toBe(1);
    await control('follow-route', { missing: true });
    // The missing route answers before the toggle runs, so the follow state stays as it was.
    expect(await follow(open?.user_id)).toMatchObject({ api_status: '404' });
    expect((await follow(open?.user_id, 'follow_user')).follow_status).toBe('followed');
    expect(await follow('999', 'follow_user')).toMatchObject({ api_status: '400', errors: { error_text: 'User not found' } });
  });
});

describe('suggested pages and groups', () => {
  it('sends boosted, liked and counted pages, and toggles a like', async () => {
    const demo = await signIn('demo');
    const pages = (await call('fetch-recommended', { type: 'pages', limit: '17' }, demo)).data as Json[];
    expect(pages.map((p) => [p.boosted, p.is_liked, p.likes])).toContainEqual(['1', false, '1']);
    expect(pages.some((p) => p.is_liked === true)).toBe(true);
    expect((await call('like-page', { page_id: '2' }, demo)).like_status).toBe('liked');
    expect((await call('like-page', { page_id: '2' }, demo)).like_status).toBe('unliked');
    expect(await call('like-page', { page_id: '99' }, demo)).toMatchObject({ api_status: '400' });
    // No `times` is sent, so one refusal is stored and the next like uses it up.
    await control('refuse-next', { road: 'like-page' });
    expect(await call('like-page', { page_id: '2' }, demo)).toMatchObject({ api_status: '400', errors: { error_text: expect.any(String) } });
    // Answers 'liked' because the refused call did not toggle: the page was unliked before it and
    // still is.
    expect((await call('like-page', { page_id: '2' }, demo)).like_status).toBe('liked');
  });

  it('leaves out a group the viewer asked to join, and lists it again once the request is withdrawn', async () => {
    const demo = await signIn('demo');
    const groups = async () => ((await call('fetch-recommended', { type: 'groups', limit: '17' }, demo)).data as Json[]).map((g) => [g.group_id, g.is_group_joined, g.privacy]);
    expect(await groups()).toEqual([
      [APPROVAL_GROUP_ID, 0, '1'],
      ['3', 0, '1'],
    ]);
    expect((await call('join-group', { group_id: APPROVAL_GROUP_ID }, demo)).join_status).toBe('requested');
    expect(await groups()).toEqual([['3', 0, '1']]);
    // Joining again while the request is pending withdraws it, and the reply to that is 'left'.
    expect((await call('join-group', { group_id: APPROVAL_GROUP_ID }, demo)).join_status).toBe('left');
    expect((await groups())[0]).toEqual([APPROVAL_GROUP_ID, 0, '1']);
  });
});

/**
 * Reads the same member twice, once for the count shown on the profile and once for the list. Ids
 * are trimmed, blanks dropped and duplicates merged, so rows 4, 4 and one without an id make 1.
 * The count stays text as sent, while the size is a number.
 */
async function countAndList(token: string, userId: string): Promise<[string, number]> {
  const profile = (await call('get-user-data', { user_id: userId, fetch: 'user_data' }, token)).user_data as Json;
  const rows = (await call('get-user-data', { user_id: userId, fetch: 'following' }, token)).following as Json[];
  const listed = new Set(rows.map((row) => String(row.user_id ?? '').trim()).filter((id) => id !== ''));
  return [String((profile.details as Json).following_count), listed.size];
}

describe('a profile\'s following count', () => {
  it.each([
    ['the demo member', '1'],
    ['another member', '2'],
    ['a member who follows few', '5'],
  ])('of %s is the number of members its following list names', async (_name, userId) => {
    const demo = await signIn('demo');
    const [count, listed] = await countAndList(demo, userId);
    expect(count).toBe(String(listed));
  });

  // Relies on the seed: demo does not yet follow 3, who is not private, and already follows 6.
  // Since the road is a toggle, another starting state would turn the answers round. From a count
  // of '4' the pairs go to ['5', 5] and back to ['4', 4].
  it('follows the list after the member follows and lets go of someone', async () => {
    const demo = await signIn('demo');
    const [before] = await countAndList(demo, '1');
    expect((await call('follow-user', { user_id: '3' }, demo)).follow_status).toBe('followed');
    expect(await countAndList(demo, '1')).toEqual([String(Number(before) + 1), Number(before) + 1]);
    expect((await call('follow-user', { user_id: '6' }, demo)).follow_status).toBe('unfollowed');
    expect(await countAndList(demo, '1')).toEqual([before, Number(before)]);
  });
});
