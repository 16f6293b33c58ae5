/*
 * Exercises the member list, the invite list, the managers' actions and the record readers, mostly
 * through a controller whose API is an object of mocks. The controller cases build it with
 * controllerWith, act on it, then compare its fields, its toasts and the recorded mock calls.
 * Started controllers stay in a static set across cases until closed, and an add finds them by
 * role tag, so a case that needs a reload gives its controllers roles. The last block drives the
 * real API class against a signed-in test server and reads the requests that server logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/platform/get';
import type { APISERvices } from '@/services/api_services';
import { GroupAdminPrivileges, GroupMember, GroupMembersModel } from '@/models/groups/group_members_model';
import { GroupMembersController, membersTag, previewTag } from '@/controllers/groups/group_members_controller';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { APISERvices as RealApi } from '@/services/api_services';
import '@/services/api/group_members_api';

/**
 * The user id follows the membership id unless given, so person(null) gets 'x'. An empty
 * membership id is not null and is carried over as an empty user id. Fields in extra win because
 * they are spread last.
 */
const person = (memberId: string | null, userId = memberId ?? 'x', extra: Partial<GroupMember> = {}) => new GroupMember({ memberId, userId, name: `Person ${userId}`, ...extra });
/**
 * hasMore matters to the invite list only; the member list judges its end by the number of people
 * in the page.
 */
const page = (ids: Array<string | null>, hasMore = false) => new GroupMembersModel(ids.map((id) => person(id)), hasMore);
const range = (from: number, count: number) => Array.from({ length: count }, (_, index) => String(from + index));

type Fake = Record<string, ReturnType<typeof vi.fn>>;

/**
 * onInit has to run here: it attaches the scroll listeners and enters the controller in the set
 * that an add searches. Without it the scroll and reload cases would see no requests. The default
 * empty role matches no tag.
 */
function controllerWith(api: Fake, role = '') {
  const toasts: string[] = [];
  const controller = new GroupMembersController({ api: api as unknown as APISERvices, toast: (message) => toasts.push(message), role });
  controller.onInit();
  return { controller, toasts };
}

afterEach(() => Get.reset());

describe('members pages', () => {
  it('a full first page keeps going; the next page drops people already listed and an empty page ends it', async () => {
    const getGroupMembers = vi
      .fn()
      .mockResolvedValueOnce(page(range(1, 17)))
      .mockResolvedValueOnce(page(['16', '17', '18', null]))
      .mockResolvedValueOnce(page([]));
    const { controller } = controllerWith({ getGroupMembers });
    await controller.getGroupMembers('8');
    // 17 people for a limit of 17 is a full page, so the list stays open and the cursor is the
    // last membership id.
    expect([controller.members.length, controller.membersOffset, controller.noMoreMembers]).toEqual([17, '17', false]);
    await controller.getMoreMembers();
    // '16' and '17' are already listed and dropped, while '18' and the person without an id are
    // appended: 17 + 2 = 19 people, of which the slice shows the last four.
    expect(controller.members.map((m) => m.memberId).slice(15)).toEqual(['16', '17', '18', null]);
    // The page's last person has no membership id: the cursor stays; four people is under 17, so the list ends.
    expect([controller.membersOffset, controller.noMoreMembers]).toEqual(['17', true]);
    // The arguments are group, cursor and limit, so in the second call the first '17' is a
    // membership id and the second is the page size.
    expect(getGroupMembers.mock.calls).toEqual([
      ['8', '0', '17'],
      ['8', '17', '17'],
    ]);
    // The short page has closed the list and getMoreMembers would return at once, so the flag is
    // reopened by hand to let the empty third reply through.
    controller.noMoreMembers = false;
    await controller.getMoreMembers();
    expect(controller.noMoreMembers).toBe(true);
  });

  // Three people under a limit of 8 end the list. Two people for a limit of 2 keep it open, and
  // the empty last id turns into the cursor '0'. A null reply is treated like an empty first page
  // and ends it.
  it.each([
    ['a page shorter than the limit of the preview', page(range(1, 3)), '8', ['3', true]],
    ['a last person without a membership id', page(['1', '']), '2', ['0', false]],
    ['no page', null, '17', ['0', true]],
  ])('first page: %s', async (_, reply, limit, [offset, ended]) => {
    const { controller } = controllerWith({ getGroupMembers: vi.fn().mockResolvedValue(reply) });
    await controller.getGroupMembers('8', { limit });
    expect([controller.membersOffset, controller.noMoreMembers, controller.isLoading]).toEqual([offset, ended, false]);
  });

  it('a thrown failure leaves the list empty and open for a retry', async () => {
    const { controller } = controllerWith({ getGroupMembers: vi.fn().mockRejectedValue(new Error('down')) });
    await controller.getGroupMembers('8');
    // The end flag was cleared before the request and the catch only logs, so it is still false
    // here, unlike after a null reply.
    expect([controller.members, controller.noMoreMembers, controller.isLoading]).toEqual([[], false, false]);
  });

  it('the scroll trigger asks for one next page within 120 px of the end, none while one loads', async () => {
    // The placeholder is swapped for the promise's resolve function once the second request
    // starts, which holds that request open while the scroll reports arrive.
    let answer: (value: GroupMembersModel) => void = () => undefined;
    const getGroupMembers = vi
      .fn()
      .mockResolvedValueOnce(page(range(1, 17)))
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { controller } = controllerWith({ getGroupMembers });
    await controller.getGroupMembers('8');
    // The trigger point is 1000 - 120 = 880, so 879 is one pixel short.
    controller.scrollController.report({ pixels: 879, maxScrollExtent: 1000, viewportHeight: 600 });
    expect(getGroupMembers).toHaveBeenCalledTimes(1);
    // 880 meets the limit exactly and starts the request. The loading flag is set before that call
    // first waits, so the report at 990 is ignored.
    controller.scrollController.report({ pixels: 880, maxScrollExtent: 1000, viewportHeight: 600 });
    controller.scrollController.report({ pixels: 990, maxScrollExtent: 1000, viewportHeight: 600 });
    expect(getGroupMembers).toHaveBeenCalledTimes(2);
    // Lets the held request finish so that it does not stay pending; its result is not checked.
    answer(page(['18']));
  });
});

describe('invite candidates', () => {
  it('page by user id while has_more is on, without the offset on the first call', async () => {
    const getGroupInviteCandidates = vi
      .fn()
      .mockResolvedValueOnce(page(['11', '12'], true))
      .mockResolvedValueOnce(page(['12', '13'], false));
    const { controller } = controllerWith({ getGroupInviteCandidates });
    await controller.loadInviteCandidates('8');
    await controller.getMoreInviteCandidates();
    // The second page came with hasMore off, so this call returns without a request and the mock
    // is called twice in all.
    await controller.getMoreInviteCandidates();
    // '12' is on both pages and is kept once; matching goes by user id, as candidates are paged by
    // it too.
    expect(controller.inviteCandidates.map((m) => m.userId)).toEqual(['11', '12', '13']);
    expect(getGroupInviteCandidates.mock.calls).toEqual([['8'], ['8', { offset: '12' }]]);
    expect(controller.noMoreInvites).toBe(true);
  });
});

describe('member actions', () => {
  it('two quick taps on one person send one request; another person may go at the same time', async () => {
    // Holds the resolve function of each request in call order, so the case decides when a removal
    // is answered.
    const finishers: Array<(value: boolean) => void> = [];
    const removeGroupMember = vi.fn(() => new Promise<boolean>((resolve) => finishers.push(resolve)));
    const { controller, toasts } = controllerWith({ removeGroupMember });
    // Membership and user ids differ on purpose: the busy mark and the request must both use '3',
    // not '1'.
    controller.members = [person('1', '3', { name: 'Lukas Brandt' }), person('2', '4')];
    // Not awaited, yet the person is already marked busy and the request sent when this line
    // returns, because nothing waits before that point.
    const first = controller.removeMember('8', controller.members[0]);
    expect(await controller.removeMember('8', controller.members[0])).toBe(false);
    expect(controller.isBusy('3')).toBe(true);
    // This request is never answered in the case; only the fact that it was sent counts.
    void controller.removeMember('8', controller.members[1]);
    expect(removeGroupMember.mock.calls).toEqual([
      ['8', '3'],
      ['8', '4'],
    ]);
    finishers[0](true);
    expect(await first).toBe(true);
    expect([controller.isBusy('3'), toasts[0]]).toEqual([false, 'Lukas Brandt removed']);
  });

  // The columns are the API's code, the expected isAdmin, whether the members right survives, and
  // the toast. Code 0 is a successful answer, which is why both rows expect true.
  it.each([
    ['code 1 makes an admin and keeps the rights', 1, 1, true, 'Lukas is now an admin'],
    ['code 0 unmakes and clears every right', 0, 0, false, 'Lukas is no longer an admin'],
  ])('toggling admin: %s', async (_, code, isAdmin, kept, message) => {
    const { controller, toasts } = controllerWith({ toggleGroupAdmin: vi.fn().mockResolvedValue(code) });
    controller.members = [person('1', '3', { name: 'Lukas', isAdmin: 1, adminInfo: new GroupAdminPrivileges({ members: true }) })];
    expect(await controller.toggleAdmin('8', controller.members[0])).toBe(true);
    // The person is read from the list again because the change is made on a copy that replaces
    // the old record.
    expect([controller.members[0].isAdmin, controller.members[0].adminInfo.members, toasts]).toEqual([isAdmin, kept, [message]]);
  });

  // The toggle is refused with null rather than false, since its API answers with a number and 0
  // means the role was taken away.
  it.each([
    ['removing', 'removeGroupMember', false, (c: GroupMembersController, m: GroupMember) => c.removeMember('8', m), 'Could not remove member'],
    ['the admin toggle', 'toggleGroupAdmin', null, (c: GroupMembersController, m: GroupMember) => c.toggleAdmin('8', m), 'Could not update admin role'],
    ['privileges', 'updateGroupPrivileges', false, (c: GroupMembersController, m: GroupMember) => c.updatePrivileges('8', m, GroupAdminPrivileges.none), 'Could not update privileges'],
    ['adding', 'addUserToGroup', false, (c: GroupMembersController, m: GroupMember) => c.addMember('8', m), 'Could not add member'],
  ])('a refused %s changes nothing and says so', async (_, method, reply, act, message) => {
    const { controller, toasts } = controllerWith({ [method]: vi.fn().mockResolvedValue(reply) });
    // One record sits in both lists, so a single comparison shows that no action dropped or
    // altered it in either.
    const member = person('1', '3');
    controller.members = [member];
    controller.inviteCandidates = [member];
    expect(await act(controller, member)).toBe(false);
    expect([controller.members, controller.inviteCandidates, toasts, controller.isBusy('3')]).toEqual([[member], [member], [message], false]);
  });

  it('a person without a user id is never sent', async () => {
    const removeGroupMember = vi.fn();
    const { controller } = controllerWith({ removeGroupMember });
    // The blanks are trimmed to an empty id, and the action is turned away before any request.
    expect(await controller.removeMember('8', person('1', '  '))).toBe(false);
    expect(removeGroupMember).not.toHaveBeenCalled();
  });

  it('an add reloads the open members screen and the profile preview of that group only', async () => {
    // All four lists share this mock, so its calls show the order of reloads across controllers.
    const reply = vi.fn().mockResolvedValue(page(['1']));
    const open = (role: string) => controllerWith({ getGroupMembers: reply }, role).controller;
    const members = open(membersTag('8'));
    // previewTag trims the id, so this role equals the tag built from '8'.
    const preview = open(previewTag(' 8 '));
    const otherGroup = open(membersTag('9'));
    const closed = open(membersTag('8'));
    // Its role matches group 8, but closing takes it out of the set; otherwise there would be a
    // third call.
    closed.onClose();
    const { controller } = controllerWith({ addUserToGroup: vi.fn().mockResolvedValue(true) }, 'invite_8');
    // Candidates have no membership id here, so removal from this list has to go by user id.
    controller.inviteCandidates = [person(null, '30', { name: 'Ana Silva' }), person(null, '31')];
    expect(await controller.addMember('8', controller.inviteCandidates[0])).toBe(true);
    expect(controller.inviteCandidates.map((m) => m.userId)).toEqual(['31']);
    // The members screen reloads first with 17, then the preview with its own limit of 8. Both are
    // finished when addMember resolves, so the lengths can be checked right after.
    expect(reply.mock.calls).toEqual([
      ['8', '0', '17'],
      ['8', '0', '8'],
    ]);
    expect([members.members.length, preview.members.length, otherGroup.members.length]).toEqual([1, 1, 0]);
  });
});

describe('records', () => {
  it.each([
    ['true, "1" and 1 are on; "true" is off', { general: true, privacy: '1', avatar: 1, members: 'true', analytics: 0, delete_group: '1' }, [true, true, true, false, false, true]],
    ['a list', [1, 1], [false, false, false, false, false, false]],
    ['a number', 1, [false, false, false, false, false, false]],
  ])('admin rights from %s', (_, value, flags) => {
    // Flags are compared by position, so the table depends on the key order of toBoolMap: general,
    // privacy, avatar, members, analytics, delete_group.
    expect(Object.values(GroupAdminPrivileges.fromApi(value).toBoolMap())).toEqual(flags);
  });

  // The word true counts here, even in capitals, while the rights above read the text "true" as
  // off, so the two readings are not interchangeable.
  it.each([
    [true, true],
    ['TRUE', true],
    ['1', true],
    [1, true],
    ['yes', false],
    [null, false],
  ])('has_more %j reads %s', (value, expected) => {
    expect(GroupMembersModel.fromJson({ users: null, has_more: value }).hasMore).toBe(expected);
  });

  it('a person: numbers read from text, a blank avatar counts as none', () => {
    // The ids turn from numbers into text, '1' turns into a number, and 'x' cannot be read as one
    // and gives null.
    const member = GroupMember.fromJson({ user_id: 7, avatar: '  ', is_admin: '1', is_creator: 'x', is_following_me: 1, member_id: 12 });
    expect([member.userId, member.avatar, member.isAdmin, member.isCreator, member.isFollowingMe, member.memberId]).toEqual(['7', null, 1, null, 1, '12']);
  });
});

describe('the endpoint calls against the site', () => {
  // Kept outside the case so that the cleanup can stop the server even when an expectation fails.
  let road: TestRoad | undefined;
  afterEach(async () => {
    await stopTestRoad(road);
    road = undefined;
  });

  it('privileges go as "1"/"0" in order; a text "200" status is a refusal', async () => {
    road = await startSignedInRoad();
    const api = new RealApi();
    const rights = new GroupAdminPrivileges({ privacy: true, deleteGroup: true });
    expect(await api.updateGroupPrivileges('8', rights.toBoolMap(), '5')).toBe(true);
    // The form is compared as a list of pairs, which pins the order of the fields as well as their
    // values. The two keys filtered out are not part of what is checked.
    const form = road.server.controls.log.filter((entry) => entry.path === '/api/update-group-privileges').map((entry) => [...entry.form].filter(([key]) => key !== 'server_key' && key !== 'access_token'));
    expect(form).toEqual([
      [
        ['group_id', '8'],
        ['user_id', '5'],
        ['general', '0'],
        ['privacy', '1'],
        ['avatar', '0'],
        ['members', '0'],
        ['analytics', '0'],
        ['delete_group', '1'],
      ],
    ]);
    // The fault applies to one request only, and the number 200 sent as text must not pass for
    // success.
    road.server.controls.faults.push({ path: '/api/group_add', times: 1, body: { text: JSON.stringify({ api_status: '200' }) } });
    expect(await api.addUserToGroup('8', '31')).toBe(false);
    road.server.controls.faults.push({ path: '/api/get_group_members', times: 1, body: { text: JSON.stringify({ api_status: '200', users: [{ user_id: '1' }] }) } });
    // The faked reply does contain a user, so null can only come from its status. The same call
    // below no longer meets the fault and gets a full page.
    expect(await api.getGroupMembers('8', '0', '17')).toBeNull();
    expect((await api.getGroupMembers('8', '0', '17'))?.users).toHaveLength(17);
  });
});
