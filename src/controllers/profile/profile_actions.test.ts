/*
 * Checks follow, block, report, profile loading and the family rules by sending real requests to a
 * development server that is started anew for each test. A test either lets that server answer
 * from its own records or queues a fault that replaces the next reply on one path. It then
 * compares what the controller holds with what the server logged or stored. Most follow tests
 * start from holding, which puts a record in the controller without a load, so the starting values
 * are exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import '@/services/api/profile_family_api';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { BlockAction, UserDataController } from '@/controllers/profile/user_data_controller';
import { UserData } from '@/models/users/user_data';
import { peopleControls } from '../../../devserver/records/people';
import { familyStateOf } from '../../../devserver/records/family';
import { captureLogs } from '@/test_support/log_capture';

let road: TestRoad;

// Member 1 is the viewer throughout. Some tests compare a whole request log or visit list, so they
// rely on a server that has seen nothing but the sign-in.
beforeEach(async () => {
  Get.reset();
  road = await startTestRoad();
  await signInOnRoad(road, '1');
});

afterEach(async () => {
  await stopTestRoad(road);
});

/**
 * Queues the text as the raw reply body for one request; later requests to the path get the
 * server's own answer again.
 */
const answerOnce = (path: string, text: string) => road.server.controls.faults.push({ path, times: 1, body: { text } });
/**
 * Lists the forms sent to a path in order, without server_key, so a test can compare exactly the
 * fields the call itself added.
 */
const formsTo = (path: string) => road.server.controls.log.filter((entry) => entry.path === path).map((entry) => Object.fromEntries(entry.form.filter(([key]) => key !== 'server_key')));

/** A controller that holds one loaded record for member 5, as a profile screen would have it. */
function holding(fields: Partial<UserData>): UserDataController {
  // The same record object is filed under '5' and put on display. The key stays '5' even when the
  // fields name another userId, so a test about another member has to file the record itself.
  const controller = new UserDataController();
  const record = new UserData({ userId: '5', name: 'Tomás', ...fields });
  controller.records.set('5', record);
  controller.userData = record;
  return controller;
}

describe('follow judged by the reply', () => {
  it.each<[string, string, Partial<UserData>, { ok: boolean; following: number | null; count: string | null; requested: boolean; text: string | null }]>([
    ['followed: 1 and one more follower', '{"api_status":200,"follow_status":"followed"}', { isFollowing: 0, followerCount: '5' }, { ok: true, following: 1, count: '6', requested: false, text: null }],
    ['unfollowed: 0 and one fewer', '{"api_status":200,"follow_status":"unfollowed"}', { isFollowing: 1, followerCount: '5' }, { ok: true, following: 0, count: '4', requested: false, text: null }],
    ['a request: count kept, shown as sent', '{"api_status":200,"follow_status":"requested"}', { isFollowing: 0, followerCount: '5' }, { ok: true, following: 0, count: '5', requested: true, text: null }],
    ['an unreadable count counts as 0', '{"api_status":200,"follow_status":"followed"}', { isFollowing: 0, followerCount: 'many' }, { ok: true, following: 1, count: '1', requested: false, text: null }],
    ['unfollowed never goes below 0', '{"api_status":200,"follow_status":"unfollowed"}', { isFollowing: 1, followerCount: '0' }, { ok: true, following: 0, count: '0', requested: false, text: null }],
    ['a 400 changes nothing and gives the server text', '{"api_status":400,"errors":{"error_id":9,"error_text":"Slow down a little"}}', { isFollowing: 0, followerCount: '5' }, { ok: false, following: 0, count: '5', requested: false, text: 'Slow down a little' }],
    ['an unknown status changes nothing', '{"api_status":200,"follow_status":"maybe"}', { isFollowing: 1, followerCount: '5' }, { ok: false, following: 1, count: '5', requested: false, text: 'An error occured with your request. Kindly try again.' }],
  ])('%s', async (_name, reply, start, expected) => {
    const controller = holding(start);
    answerOnce('/api/follow-user', reply);
    // Asks for the opposite of the starting state, yet the outcome wanted comes from follow_status
    // in the reply. With 'followed', a count of '5' becomes '6'; with 'requested' it stays '5'.
    const ok = await controller.statusChange('5', start.isFollowing === 1 ? 0 : 1);
    const record = controller.recordFor('5');
    expect({ ok, following: record?.isFollowing ?? null, count: record?.followerCount ?? null, requested: controller.followRequested.has('5'), text: controller.followFailureText }).toEqual(expected);
    expect(controller.isFollowLoading).toBe(false);
  });

  it('a failed request changes nothing and says the failure text', async () => {
    const logs = captureLogs();
    const controller = holding({ isFollowing: 0, followerCount: '2' });
    // Unreadable replies are queued under both spellings of the path, twice for the hyphenated
    // one, so neither the other spelling nor a repeat can rescue the request.
    road.server.controls.faults.push({ path: '/api/follow-user', times: 1, body: 'non-json' });
    road.server.controls.faults.push({ path: '/api/follow_user', times: 1, body: 'non-json' });
    road.server.controls.faults.push({ path: '/api/follow-user', times: 1, body: 'non-json' });
    expect(await controller.statusChange('5', 1)).toBe(false);
    expect([controller.recordFor('5')?.isFollowing, controller.recordFor('5')?.followerCount, controller.followFailureText]).toEqual([0, '2', 'An error occured with your request. Kindly try again.']);
    expect(logs.lines.some((line) => line.text.includes('An error occured following or unfollowing a user'))).toBe(true);
    logs.stop();
  });

  it('the state comes from the server toggle: following a private member twice asks, then withdraws', async () => {
    const controller = holding({ userId: '7', isFollowing: 0, followerCount: '0' });
    controller.records.set('7', controller.userData!);
    expect(await controller.statusChange('7', 1)).toBe(true);
    expect(controller.followRequested.has('7')).toBe(true);
    // The argument is 1 again, but the server toggles: the second call withdraws the waiting
    // request, and the count never moves from '0'.
    expect(await controller.statusChange('7', 1)).toBe(true);
    expect([controller.followRequested.has('7'), controller.recordFor('7')?.isFollowing, controller.recordFor('7')?.followerCount]).toEqual([false, 0, '0']);
  });

  it('acts on the named member while another member is on display', async () => {
    const controller = holding({ isFollowing: 0, followerCount: '3' });
    controller.userData = new UserData({ userId: '2', isFollowing: 0, followerCount: '9' });
    await controller.statusChange('5', 1);
    // The form carries only the member's id. The wanted state is not sent, which is why the reply
    // has to decide the result.
    expect(formsTo('/api/follow-user')).toEqual([{ user_id: '5' }]);
    expect([controller.records.get('5')?.isFollowing, controller.records.get('5')?.followerCount, controller.userData.followerCount]).toEqual([1, '4', '9']);
  });
});

describe('block and report', () => {
  it('blocks, then unblocks with "un-block", the record following each answer', async () => {
    const controller = holding({ isBlocked: false });
    expect(await controller.blockUser(BlockAction.block, '5')).toBe(true);
    expect(controller.recordFor('5')?.isBlocked).toBe(true);
    expect(await controller.blockUser(BlockAction.unblock, '5')).toBe(true);
    expect(controller.recordFor('5')?.isBlocked).toBe(false);
    expect(formsTo('/api/block-user')).toEqual([
      { user_id: '5', block_action: 'block' },
      { user_id: '5', block_action: 'un-block' },
    ]);
  });

  it('a refused block keeps the record as it was', async () => {
    const controller = holding({ isBlocked: false });
    // The fault gives the status as the text '200', and blockUser is expected to report false for
    // it.
    road.server.controls.faults.push({ path: '/api/block-user', times: 1, apiStatus: '200' });
    expect(await controller.blockUser(BlockAction.block, '5')).toBe(false);
    expect(controller.recordFor('5')?.isBlocked).toBe(false);
  });

  it('sends the text, clears it on success and keeps it on a failure', async () => {
    const controller = holding({});
    controller.setReportText('Spam in every comment');
    // The dropped connection is used up by the first report, so the second call reaches the server
    // with the text that was kept.
    road.server.controls.faults.push({ path: '/api/report_user', times: 1, drop: true });
    expect(await controller.reportUser('5')).toBe(false);
    expect(controller.reportText).toBe('Spam in every comment');
    expect(await controller.reportUser('5')).toBe(true);
    expect(controller.reportText).toBe('');
    // The lost report never reached the site; the kept text went with the retry.
    expect(peopleControls(road.server.store).reports.map((r) => [r.user, r.text])).toEqual([['5', 'Spam in every comment']]);
  });
});

describe('the profile record the devserver sends', () => {
  it('carries every field the profile waits for, the viewer relation, and records a visit of another member', async () => {
    const controller = new UserDataController();
    await controller.getData({ userID: '4' });
    const mei = controller.recordFor('4');
    expect([mei?.cover, mei?.avatar, mei?.name, mei?.working, mei?.address, mei?.relationshipID, mei?.isPro, mei?.isVerified, mei?.followerCount, mei?.followingCount].every((v) => v !== null)).toBe(true);
    expect([mei?.friendPrivacy, mei?.messagePrivacy, mei?.isFollowing, mei?.isFollowingMe, mei?.dateJoined]).toEqual(['1', '1', 1, 1, '1/2026']);
    // A load without an id adds no visit, so the list still holds only member 1's visit to member
    // 4.
    await controller.getData();
    expect(familyStateOf(road.server.store).visits).toEqual(['1>4']);
  });
});

describe('canAddProfileToFamily against the devserver', () => {
  // Called inside the tests, so each client is built after beforeEach has signed in; the body of
  // describe runs before that.
  const api = () => new APISERvices();

  // The columns are the target id, what the record already says, the user name and the answer
  // wanted. Member 3 appears twice: a known false settles it, while null leaves the question to
  // the server, which allows it.
  it.each<[string, string, boolean | null, string | null, boolean]>([
    ['an empty id', '  ', null, null, false],
    ['what the record already says wins', '3', false, 'lukas', false],
    ['the viewer themselves', '1', null, 'demo', false],
    ['already family', '6', null, 'noor', false],
    ['a request already waiting from them', '4', null, 'mei', false],
    ['a member the timeline page offers', '3', null, 'lukas', true],
    ['the user name looked up when none is given', '5', null, null, true],
  ])('%s', async (_name, target, known, userName, expected) => {
    expect(await api().canAddProfileToFamily(target, known, userName)).toBe(expected);
  });

  it('a request sent makes it false, through the pending list', async () => {
    expect(await api().addToFamily('1', '3')).toEqual({ ok: true, message: 'Your request was sent' });
    // The same call gives true in the table above, so the request just sent is what turns it
    // false.
    expect(await api().canAddProfileToFamily('3', null, 'lukas')).toBe(false);
  });

  it('builds the timeline query safely and reads a page without the dialog as false', async () => {
    // Unescaped, the name would add a second u=lukas to the query, and lukas is a member whose
    // page does offer the dialog. The log must show the whole text as one value of u.
    expect(await api().canAddProfileToFamily('8', null, 'ines&u=lukas')).toBe(false);
    const pages = road.server.controls.log.filter((entry) => entry.path === '/index.php');
    expect(pages.at(-1)?.query).toContainEqual(['u', 'ines&u=lukas']);
  });

  it('counts the accepted family', async () => {
    // Member 1 has noor as family and a request waiting from mei; the count of 1 shows that
    // waiting requests are left out.
    expect([await api().getUserFamilyCount('1'), await api().getUserFamilyCount('3')]).toEqual([1, 0]);
  });
});
