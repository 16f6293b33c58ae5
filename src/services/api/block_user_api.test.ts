/*
 * Runs blocking, reporting, username lookup and group post deletion against a development server
 * started for each test. Each test signs in through signedInAs, which keeps the running server in
 * the shared road variable so that the hook after the test can stop it. The tests compare what the
 * client call gave with what the server's store or request log holds afterwards. Replies the
 * server would not give by itself come from faults pushed for a path before the call. The import
 * without names matters, since it attaches the tested methods to the APISERvices prototype.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/block_user_api';
import { PostActionController } from '@/controllers/posts/post_action_controller';
import { BlocksController } from '@/controllers/profile/blocks_controller';
import { setAccessTokenCache } from '@/services/http_wrapper_service';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { Get } from '@/platform/get';
import { DEMO_GROUP } from '../../../devserver/store/posts';
import { blockedBy } from '../../../devserver/store/blocks';

let road: TestRoad | undefined;
// Runs after a failed test as well, so a broken expectation does not leave its server running.
afterEach(async () => {
  Get.reset();
  await stopTestRoad(road);
});

async function signedInAs(username: string): Promise<TestRoad> {
  // Assigned before the login request, so a login that throws still leaves the hook a server to
  // stop.
  road = await startTestRoad();
  const auth = (await road.http.post('/auth', { body: { username, password: `${username === 'demo' ? 'demo' : username}1234` } })) as { access_token: string };
  setAccessTokenCache(auth.access_token);
  return road;
}

describe('blocking a member from a post', () => {
  // The demo member has id 1, so the row with '1' is a member blocking themselves.
  it.each<[string, string, boolean]>([
    ['another member', '2', true],
    ['oneself', '1', false],
    ['a member who does not exist', '999', false],
  ])('blocking %s', async (_name, userId, accepted) => {
    const { server } = await signedInAs('demo');
    expect(await new APISERvices().blockUser('block', userId)).toBe(accepted);
    // A refusal must also leave the store untouched, so the one flag judges both the answer and
    // the record.
    expect(blockedBy(server.store, '1').has(userId)).toBe(accepted);
  });

  it('rethrows a call that never reached the server', async () => {
    const { server } = await signedInAs('demo');
    // Fault paths carry the /api prefix, though blockUser itself posts to /block-user.
    server.controls.faults.push({ path: '/api/block-user', drop: true });
    await expect(new APISERvices().blockUser('block', '2')).rejects.toThrow();
  });
});

describe('deleting a group post', () => {
  // Must be read before the deletion, while the post is still stored. Without a group post it
  // would give the text "undefined", not an error.
  const groupPostId = (server: TestRoad['server']) => String([...server.store.posts.values()].find((p) => p.groupId === DEMO_GROUP.id)?.id);

  it.each<[string, string, boolean]>([
    ['the group’s admin, who did not write it', 'lukas', true],
    ['a member who neither wrote it nor runs the group', 'demo', false],
  ])('by %s', async (_name, username, deleted) => {
    const { server } = await signedInAs(username);
    const id = groupPostId(server);
    const reply = await new PostActionController().postAction('delete', { postID: id, state: { value: false } });
    // A refused deletion gives null. For lukas the pair is [true, false]: a reply came and the
    // post is gone; for demo it is [false, true].
    expect([reply !== null, server.store.posts.has(id)]).toEqual([deleted, !deleted]);
  });
});

describe('blocked list, reports and usernames', () => {
  it('lists the blocked members, and the controller unblocks one', async () => {
    const { server } = await signedInAs('demo');
    const api = new APISERvices();
    expect(await api.blockUser('block', '3')).toBe(true);
    const controller = new BlocksController(api);
    await controller.getBlockedUsers();
    // Taken from the store, so the test does not depend on which members the seed data blocks.
    const seeded = [...blockedBy(server.store, '1')].filter((id) => id !== '3');
    expect(controller.blockedUsers.map((u) => u.userId).toSorted()).toEqual([...seeded, '3'].toSorted());
    expect(controller.isLoading).toBe(false);
    expect(await controller.unBlockUser('3')).toBe(true);
    // The list is not fetched again here, so the controller itself must have removed the member.
    expect(controller.blockedUsers.map((u) => u.userId).toSorted()).toEqual(seeded.toSorted());
    expect(controller.unblockingIds).toEqual([]);
    expect(blockedBy(server.store, '1').has('3')).toBe(false);
  });

  it.each<[string, { apiStatus?: number | string; body?: 'non-json' }, string[] | 'kept']>([
    ['a reply without blocked_users gives an empty list', {}, []],
    ['the text "200" is a refusal that empties the list', { apiStatus: '200' }, []],
    ['a reply that is not JSON keeps the list', { body: 'non-json' }, 'kept'],
  ])('%s', async (_name, fault, expected) => {
    const { server } = await signedInAs('demo');
    const controller = new BlocksController();
    // Makes sure the first load has an entry; with an empty list, 'kept' and [] could not be told
    // apart.
    await new APISERvices().blockUser('block', '3');
    await controller.getBlockedUsers();
    const path = '/api/get-blocked-users';
    if (fault.apiStatus === undefined && fault.body === undefined) {
      // The platform leaves the key out when nobody is blocked.
      server.controls.faults.push({ path, body: { text: '{"api_status":200}' } });
    } else {
      server.controls.faults.push({ path, ...fault });
    }
    const before = controller.blockedUsers.map((u) => u.userId);
    await controller.getBlockedUsers();
    expect(controller.blockedUsers.map((u) => u.userId)).toEqual(expected === 'kept' ? before : expected);
  });

  it('reads the demo member\'s blocked records as sites send them: a number as the verified flag, no name, a last-seen text', async () => {
    await signedInAs('demo');
    const controller = new BlocksController();
    await controller.getBlockedUsers();
    // A verified flag sent as a number is dropped by withTextFlags, so it reads as null and the
    // other records still load.
    const shown = controller.blockedUsers.map((u) => [u.userName, u.name === null, u.isVerified, u.lastSeen]);
    expect(shown).toEqual([
      ['tariq', false, '1', '3 hours ago'],
      ['elsa', false, null, '2 days ago'],
      [null, true, '0', ''],
    ]);
  });

  it('blockUser refuses the text "200" that reportUser accepts', async () => {
    const { server } = await signedInAs('demo');
    server.controls.faults.push({ path: '/api/block-user', apiStatus: '200' }, { path: '/api/report_user', apiStatus: '200' });
    const api = new APISERvices();
    // blockUser compares with the number 200 strictly, while reportUser returns the whole reply
    // for either kind.
    expect(await api.blockUser('block', '2')).toBe(false);
    expect(await api.reportUser('Spam', '2')).toMatchObject({ api_status: '200' });
    const logged = server.controls.log.find((entry) => entry.path === '/api/report_user');
    expect(Object.fromEntries(logged?.form ?? [])).toMatchObject({ user: '2', text: 'Spam' });
  });

  it('reportUser gives null on a refusal or a failure, without throwing', async () => {
    const { server } = await signedInAs('demo');
    // With times: 1 only the first report is dropped; the second reaches the server, which refuses
    // the unknown member 999.
    server.controls.faults.push({ path: '/api/report_user', drop: true, times: 1 });
    const api = new APISERvices();
    expect(await api.reportUser('Spam', '2')).toBeNull();
    expect(await api.reportUser('Spam', '999')).toBeNull();
  });

  it.each<[string, string | null, string | null]>([
    ['@@noor ', 'noor', '6'],
    ['amara', 'amara', '2'],
    ['@@', null, null],
    ['   ', null, null],
    ['nobody', 'nobody', null],
  ])('resolving %j', async (typed, sent, id) => {
    const { server } = await signedInAs('demo');
    expect(await new APISERvices().resolveUserIdFromUsername(typed)).toBe(id);
    const asked = server.controls.log.filter((entry) => entry.path === '/api/get-user-data-username');
    expect(asked.map((entry) => Object.fromEntries(entry.form).username)).toEqual(sent === null ? [] : [sent]);
  });

  it.each([
    ['0', null],
    ['', null],
    [' 12 ', '12'],
  ])('a user_id of %j gives %j', async (userId, expected) => {
    const { server } = await signedInAs('demo');
    // The whole reply is replaced, so the username 'x' need not exist.
    server.controls.faults.push({ path: '/api/get-user-data-username', body: { text: JSON.stringify({ api_status: 200, user_data: { user_id: userId } }) } });
    expect(await new APISERvices().resolveUserIdFromUsername('x')).toBe(expected);
  });
});
