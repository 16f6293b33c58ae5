/*
 * Checks group membership over HTTP: listing and paging members, removing, promoting and adding
 * them, and joining or reporting a group. A change made through one route is confirmed through
 * another, such as the member count in the group's data or a fresh member list. The server is
 * started once but reset before each test, so every test starts from the seeded groups and the
 * numbers written here depend on that seed. Refusals carry the status as the text '400', successes
 * as the number 200.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { apiCalls, type Json } from './test_calls';
import { APPROVAL_GROUP_ID, MEMBERS_GROUP_ID, OPEN_GROUP_ID } from '../store/groups';

let server: DevServer;
const { call, signIn } = apiCalls(() => server);

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
// Tests remove, add and promote members of the same group, so without the reset their counts would
// depend on the order they run in.
beforeEach(() => server.reset());
afterAll(async () => {
  await server.close();
});

/**
 * Reads the count from the group's own record, not from the member list, so the two can be checked
 * against each other. It arrives as text.
 */
const membersCount = async (token: string, groupId: string) => ((await call('get-group-data', { group_id: groupId }, token)).group_data as Json).members_count;
const users = (reply: Json) => reply.users as Json[];

describe('the members of a group', () => {
  it('page by membership id; the creator, the admin and her rights, recent visitors and the message rules come with them', async () => {
    const demo = await signIn('demo');
    const first = users(await call('get_group_members', { group_id: MEMBERS_GROUP_ID, limit: '17', offset: '0' }, demo));
    expect(first).toHaveLength(17);
    // The next page starts after the last row's `member_id`, which is the membership's id and not
    // the user's.
    const last = String(first.at(-1)?.member_id);
    const second = users(await call('get_group_members', { group_id: MEMBERS_GROUP_ID, limit: '17', offset: last }, demo));
    expect(second.length).toBeGreaterThan(0);
    expect(second.every((row) => Number(row.member_id) > Number(last))).toBe(true);
    const all = [...first, ...second];
    // As many different users as the group counts means the pages neither overlap nor leave anyone
    // out. Two pages of 17 cover at most 34 members, so a larger seed would need another page.
    expect(new Set(all.map((row) => row.user_id)).size).toBe(Number(await membersCount(demo, MEMBERS_GROUP_ID)));
    const byId = new Map(all.map((row) => [row.user_id, row]));
    // The creator is marked by `is_creator` alone and is not counted as an admin.
    expect(byId.get('1')).toMatchObject({ is_creator: 1, is_admin: 0 });
    expect(byId.get('5')).toMatchObject({ is_admin: 1, admin_info: { general: '1', members: '1', privacy: '0' } });
    expect([byId.get('3')?.message_privacy, byId.get('6')?.message_privacy, byId.get('2')?.message_privacy]).toEqual(['2', '1', '0']);
    const now = Math.floor(Date.now() / 1000);
    expect(now - Number(byId.get('10')?.lastseen)).toBeLessThan(300);
  });

  it('a private group is shown to its members only', async () => {
    // The same request from two members: the demo member is refused, while Amara gets both rows.
    expect((await call('get_group_members', { group_id: '4', limit: '8', offset: '0' }, await signIn('demo'))).api_status).toBe('400');
    expect(users(await call('get_group_members', { group_id: '4', limit: '8', offset: '0' }, await signIn('amara')))).toHaveLength(2);
  });
});

describe('managing members', () => {
  it('removing a member lowers the count; only the creator or a member manager may', async () => {
    const demo = await signIn('demo');
    const before = Number(await membersCount(demo, MEMBERS_GROUP_ID));
    // The refused attempt comes first and must leave the count alone, since the check below
    // expects exactly one fewer than before.
    expect((await call('delete_group_member', { group_id: MEMBERS_GROUP_ID, user_id: '3' }, await signIn('amara'))).api_status).toBe('400');
    expect(await call('delete_group_member', { group_id: MEMBERS_GROUP_ID, user_id: '3' }, demo)).toMatchObject({ api_status: 200 });
    expect(Number(await membersCount(demo, MEMBERS_GROUP_ID))).toBe(before - 1);
    // The creator cannot be removed, not even by the creator's own request.
    expect((await call('delete_group_member', { group_id: MEMBERS_GROUP_ID, user_id: '1' }, demo)).api_status).toBe('400');
  });

  it('the admin toggle answers the state after it, and privileges are stored as sent', async () => {
    const demo = await signIn('demo');
    // The same call promotes and demotes; `code` is 1 when the user is an admin afterwards and 0
    // when not.
    expect(await call('make_group_admin', { group_id: MEMBERS_GROUP_ID, user_id: '3' }, demo)).toEqual({ api_status: 200, code: 1 });
    const rights = { general: '0', privacy: '1', avatar: '1', members: '0', analytics: '0', delete_group: '0' };
    expect((await call('update-group-privileges', { group_id: MEMBERS_GROUP_ID, user_id: '3', ...rights }, demo)).api_status).toBe(200);
    // Read back through the member list with a limit wide enough to hold the whole group on one
    // page.
    const row = users(await call('get_group_members', { group_id: MEMBERS_GROUP_ID, limit: '40', offset: '0' }, demo)).find((user) => user.user_id === '3');
    expect(row?.admin_info).toEqual(rights);
    expect(await call('make_group_admin', { group_id: MEMBERS_GROUP_ID, user_id: '3' }, demo)).toEqual({ api_status: 200, code: 0 });
  });

  it('the people to add are those the member follows outside the group; an added one joins and leaves the list', async () => {
    const demo = await signIn('demo');
    const reply = await call('not_in_group_member', { group_id: MEMBERS_GROUP_ID, limit: '40' }, demo);
    const candidates = users(reply).map((user) => String(user.user_id));
    expect(candidates.length).toBeGreaterThan(0);
    expect(reply.has_more).toBe(false);
    const before = Number(await membersCount(demo, MEMBERS_GROUP_ID));
    expect((await call('group_add', { group_id: MEMBERS_GROUP_ID, user_id: candidates[0] }, demo)).api_status).toBe(200);
    expect(Number(await membersCount(demo, MEMBERS_GROUP_ID))).toBe(before + 1);
    const after = users(await call('not_in_group_member', { group_id: MEMBERS_GROUP_ID, limit: '40' }, demo)).map((user) => String(user.user_id));
    // Only the added person is gone and the others keep their order, which paging by offset relies
    // on.
    expect(after).toEqual(candidates.slice(1));
    // Here the offset is a user id, and the list resumes after that person, so the second
    // candidate is left out as well.
    const paged = users(await call('not_in_group_member', { group_id: MEMBERS_GROUP_ID, limit: '40', offset: candidates[1] }, demo));
    expect(paged.map((user) => String(user.user_id))).toEqual(candidates.slice(2));
  });
});

describe('joining and reporting as the profile does it', () => {
  // Each row gives a title, the group, and the member count before and after. Counts are texts, as
  // the server sends them.
  it.each([
    ['join an open group', OPEN_GROUP_ID, '2', '3'],
    ['leave a group', '1', '3', '2'],
    ['ask to join, then cancel: the count stays', APPROVAL_GROUP_ID, '2', '2'],
  ])('%s', async (_, groupId, before, after) => {
    const demo = await signIn('demo');
    expect(await membersCount(demo, groupId)).toBe(before);
    await call('join-group', { group_id: groupId }, demo);
    // `join-group` is a toggle: it joins, leaves, or asks where approval is needed. The second
    // call withdraws the request, so the count is still 2.
    if (groupId === APPROVAL_GROUP_ID) await call('join-group', { group_id: groupId }, demo);
    expect(await membersCount(demo, groupId)).toBe(after);
  });

  it('a report counts with code 1 and shows on the record; an empty text withdraws it with code 0', async () => {
    const demo = await signIn('demo');
    // Fetches the group afresh on each use, so it shows the state after the latest report call.
    const reported = async () => ((await call('get-group-data', { group_id: OPEN_GROUP_ID }, demo)).group_data as Json).is_reported;
    expect(await call('report_group', { group_id: OPEN_GROUP_ID, text: 'Spam' }, demo)).toEqual({ api_status: 200, code: 1 });
    expect(await reported()).toBe(true);
    // The same route both files and withdraws a report; the text alone decides which.
    expect(await call('report_group', { group_id: OPEN_GROUP_ID, text: '' }, demo)).toEqual({ api_status: 200, code: 0 });
    expect(await reported()).toBe(false);
  });
});
