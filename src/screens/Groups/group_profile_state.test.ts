/*
 * Checks the group profile at three levels: the pure functions behind the header texts, the
 * debounced post search, and the membership, report, posting and link actions. The search tests
 * run on fake timers with a spied API method, while the action tests talk to a local dev server
 * over a signed-in session. Both build the state with recording ports from `fakePorts`, so a test
 * reads what the member was told or asked from plain arrays. Controllers are shared through `Get`,
 * which is why both groups of tests reset it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/platform/get';
import { MemoryClipboard } from '@/platform/clipboard';
import { APISERvices } from '@/services/api_services';
import '@/services/api/group_posts_api';
import { GroupMembershipStore } from '@/services/group_membership_store';
import { GroupCanUpdate, GroupData } from '@/models/groups/groups_details_model';
import { GroupMember } from '@/models/groups/group_members_model';
import { DataModel } from '@/models/posts/data_model';
import { Datum } from '@/models/posts/datum';
import { runInAction } from 'mobx';
import { GroupMembersController } from '@/controllers/groups/group_members_controller';
import { GroupProfileState, type ConfirmQuestion, type GroupListName } from '@/screens/Groups/group_profile_state';
import {
  activeMembersCount,
  changedMemberCount,
  coverAddress,
  firstMenuLabel,
  formatDateCreated,
  groupShareText,
  memberCountText,
  reportSucceeded,
} from '@/screens/Groups/group_profile_rules';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { APPROVAL_GROUP_ID, OPEN_GROUP_ID } from '../../../devserver/store/groups';

describe('header texts', () => {
  // The second part is the year: two digits get "20" in front, four digits stay, so "3/2024" gives
  // "March 2024". A month outside 1 to 12 is shown as its number ("13/21" gives "13 2021"), a lone
  // part comes back unchanged, and parts after the second are ignored.
  it.each([
    // Month and year: a group made in December 2026 was not made on "December 26".
    ['12/26', 'December 2026'],
    ['03/21', 'March 2021'],
    ['3/2024', 'March 2024'],
    ['3', '3'],
    ['0/21', '0 2021'],
    ['13/21', '13 2021'],
    ['12/24/x', 'December 2024'],
    ['  ', ''],
    [null, ''],
  ])('date created %j reads %j', (registered, text) => {
    expect(formatDateCreated(registered)).toBe(text);
  });

  // Text that is no number counts as 0, and 0 takes the plural. Large counts are shortened, 1500
  // becoming "1.5K".
  it.each([
    ['1', '1 member'],
    ['0', '0 members'],
    ['x', '0 members'],
    [null, '0 members'],
    ['1500', '1.5K members'],
  ])('member count %j reads %j', (count, text) => {
    expect(memberCountText(count)).toBe(text);
  });

  // The result is held between 0 and 999999999: "0" less one stays "0", and the upper end plus one
  // stays put. Unreadable text starts from 0, so "x" plus one is "1".
  it.each([
    ['0', -1, '0'],
    ['x', 1, '1'],
    ['999999999', 1, '999999999'],
    ['5', -1, '4'],
  ])('count %j changed by %i is %j', (count, change, text) => {
    expect(changedMemberCount(count, change)).toBe(text);
  });

  // Pins the precedence: a rights record, when present, outweighs `is_owner`, whereas `is_creator`
  // outweighs a rights record that is all false. `is_owner` decides when there is no record.
  it.each([
    ['a rights record all false, even for the owner', new GroupData({ is_owner: true, can_update: new GroupCanUpdate() }), 'Report Group'],
    ['no rights record, the owner', new GroupData({ is_owner: true }), 'Manage Group'],
    ['a reported group', new GroupData({ is_reported: true }), 'Cancel Report'],
    ['the creator, rights all false', new GroupData({ is_creator: true, can_update: new GroupCanUpdate() }), 'Manage Group'],
  ])('menu: %s', (_, group, label) => {
    expect(firstMenuLabel(group)).toBe(label);
  });

  // Parts are trimmed and joined by a blank line, absent ones leave no gap, and a missing title
  // falls back to "Group".
  it.each([
    ['the title alone', new GroupData({ group_title: 'Runners' }), 'Runners'],
    ['no title', new GroupData({}), 'Group'],
    ['title, about and link', new GroupData({ group_title: 'Runners', about: ' Fast ', url: ' https://x.test/g/r ' }), 'Runners\n\nFast\n\nhttps://x.test/g/r'],
  ])('share text: %s', (_, group, text) => {
    expect(groupShareText(group)).toBe(text);
  });

  // A relative path gives null instead of an address to load; a full address is trimmed first.
  it.each([
    ['upload/photos/c.png', null],
    ['  https://x.test/c.png ', 'https://x.test/c.png'],
    ['', null],
  ])('cover %j loads %j', (cover, address) => {
    expect(coverAddress(cover)).toBe(address);
  });

  // Status and code may arrive as numbers or strings, and both must match. An absent code is not
  // read as 0, so a withdrawal answered with the status alone is refused, as is a reply that is no
  // object.
  it.each([
    [{ api_status: 200, code: 1 }, 1, true],
    [{ api_status: '200', code: '1' }, 1, true],
    [{ api_status: 200, code: 0 }, 1, false],
    [{ api_status: 200, code: 0 }, 0, true],
    [{ api_status: 200 }, 0, false],
    [{ api_status: 400, code: 1 }, 1, false],
    ['code 1', 1, false],
  ])('report reply %j with expected code %i: %s', (reply, code, accepted) => {
    expect(reportSucceeded(reply, code)).toBe(accepted);
  });

  it('online means seen less than five whole minutes ago', () => {
    const now = new Date(1_000_000_000);
    // `lastseen` is text in seconds while the clock is in milliseconds: 1_000_000_000 ms is second
    // 1_000_000, so `seen(299)` holds "999701", four whole minutes ago.
    const seen = (secondsAgo: number | null) => new GroupMember({ lastseen: secondsAgo === null ? null : String(1_000_000 - secondsAgo) });
    expect(activeMembersCount([seen(299)], now)).toBe(1);
    expect(activeMembersCount([seen(300)], now)).toBe(0);
    // A time 60 seconds ahead of the clock still counts as online; a null or unreadable one does
    // not, leaving 1 of the three.
    expect(activeMembersCount([seen(-60), seen(null), new GroupMember({ lastseen: 'soon' })], now)).toBe(1);
  });
});

/**
 * Records what the state sends to its ports. `setTimer` is left out on purpose of the search
 * tests: the state then falls back to `setTimeout`, which the fake timers control.
 */
function fakePorts() {
  const toasts: string[] = [];
  const snacks: string[] = [];
  const questions: ConfirmQuestion[] = [];
  const reloaded: GroupListName[] = [];
  let answer = true;
  return {
    toasts,
    snacks,
    questions,
    reloaded,
    // Changes the reply for later questions, since `confirm` reads `answer` when it is called; one
    // test can decline first and accept next.
    answer: (value: boolean) => (answer = value),
    ports: {
      toast: (message: string) => toasts.push(message),
      snack: (title: string, message: string) => snacks.push(`${title}: ${message}`),
      // The question is stored before the reply is given, so declined questions show up in the
      // list too.
      confirm: async (question: ConfirmQuestion) => {
        questions.push(question);
        return answer;
      },
      reloadList: async (name: GroupListName) => void reloaded.push(name),
      // Runs the work inside `start()` itself, so the member preview is requested without waiting
      // for a frame.
      afterFirstFrame: (work: () => void) => work(),
      clipboard: new MemoryClipboard(),
    },
  };
}

describe('searching the group posts', () => {
  beforeEach(() => vi.useFakeTimers());
  // The spy sits on a shared prototype and the post controller is looked up by group id, so either
  // would carry over into the next test, which uses group "3" again.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    Get.reset();
  });

  // Spying on the prototype catches the call whichever service instance makes it. `start()` is not
  // called, so no group load mixes with the search.
  const searching = () => {
    const search = vi.spyOn(APISERvices.prototype, 'searchGroupPosts');
    const state = new GroupProfileState('3', new GroupMembersController(), fakePorts().ports);
    return { search, state };
  };

  it('three letters send one search 400 ms after the last; the search key sends at once; blank clears', async () => {
    const { search, state } = searching();
    search.mockResolvedValue(new DataModel(200, [], false));
    for (const text of ['r', 'ru', 'run']) {
      state.setSearchText(text);
      // One millisecond short of the 400 ms wait. Keys land at 0, 399 and 798 ms, each restarting
      // the timer, so at 1197 ms nothing has been sent and the last timer is due at 1198.
      await vi.advanceTimersByTimeAsync(399);
    }
    expect(search).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(search.mock.calls).toEqual([['3', 'run']]);
    state.setSearchText('runs');
    // The immediate search must cancel the timer started by the line above; otherwise the next
    // 1000 ms would bring a second "runs" call.
    state.searchGroupPosts('runs', { immediate: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(search.mock.calls.map((call) => call[1])).toEqual(['run', 'runs']);
    expect(state.posts.isSearchActive).toBe(true);
    // Clearing happens inside the call, so the check follows without moving the clock.
    state.setSearchText('   ');
    expect(state.posts.isSearchActive).toBe(false);
  });

  it('a slow older search is dropped for the newer one', async () => {
    const { search, state } = searching();
    const older = new DataModel(200, [], false);
    let answerOlder: (page: DataModel) => void = () => undefined;
    // Keeps the first request open and hands its `resolve` to the test, which decides when the
    // older reply arrives.
    search.mockImplementationOnce(() => new Promise((resolve) => (answerOlder = resolve)));
    const newer = DataModel.fromJson({ api_status: 200, data: [{ post_id: '9', group_id: '3' }] });
    search.mockResolvedValueOnce(newer);
    state.searchGroupPosts('old', { immediate: true });
    state.searchGroupPosts('new', { immediate: true });
    // Moving by 0 ms lets pending promises settle, so the newer page is in place before the older
    // one is answered.
    await vi.advanceTimersByTimeAsync(0);
    answerOlder(older);
    await vi.advanceTimersByTimeAsync(0);
    expect([state.posts.searchQuery, state.posts.searchResults.map((post) => post.postId)]).toEqual(['new', ['9']]);
  });

  // `close()` must cancel the waiting timer as well as clear the search; 1000 ms is well past the
  // 400 ms at which it would have fired.
  it('closing while a search waits sends nothing and leaves no search behind', async () => {
    const { search, state } = searching();
    state.setSearchText('ride');
    state.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(search).not.toHaveBeenCalled();
    expect(state.posts.isSearchActive).toBe(false);
  });
});

describe('membership and report against the site', () => {
  let road: TestRoad;
  beforeEach(async () => {
    road = await startSignedInRoad();
  });
  afterEach(async () => {
    Get.reset();
    GroupMembershipStore.clearSession();
    await stopTestRoad(road);
  });

  // `start()` does not return the load's promise, so the helper polls until the record carries the
  // group's id. Acting earlier would hit the branch for a group without an id.
  const open = async (groupId: string) => {
    const fake = fakePorts();
    const state = new GroupProfileState(groupId, new GroupMembersController(), fake.ports);
    state.start();
    await vi.waitFor(() => expect(state.group.group_id).toBe(groupId));
    return { state, fake };
  };

  it('joining an open group adds one member without a question and reloads the joined list', async () => {
    const { state, fake } = await open(OPEN_GROUP_ID);
    expect(state.group.members_count).toBe('2');
    await state.handleJoinLeavePressed();
    expect([state.group.is_group_joined, state.group.isJoined, state.group.members_count]).toEqual([1, true, '3']);
    expect([fake.questions, fake.toasts, fake.reloaded]).toEqual([[], [], ['GetJoinedGroupsController']]);
    // The store is marked separately from the group record, so both need checking.
    expect(GroupMembershipStore.statusOf(OPEN_GROUP_ID)).toBe(1);
  });

  it.each([
    ['joining an open group', OPEN_GROUP_ID, "You're offline. Connect to the internet to join the group."],
    ['leaving a joined group', '1', "You're offline. Connect to the internet to leave the group."],
  ])('%s offline asks nothing, sends nothing, keeps the membership and says so', async (_name, groupId, told) => {
    const { state, fake } = await open(groupId);
    const before = [state.group.is_group_joined, state.group.members_count];
    // Goes offline after `open`, because loading the group needs the connection.
    vi.stubGlobal('navigator', { onLine: false });
    try {
      await state.handleJoinLeavePressed();
    } finally {
      // Runs even when the press throws, so the stubbed navigator does not leak into later tests.
      vi.unstubAllGlobals();
    }
    expect(road.server.controls.log.filter((entry) => entry.path === '/api/join-group')).toHaveLength(0);
    expect([state.group.is_group_joined, state.group.members_count]).toEqual(before);
    expect([fake.questions, fake.toasts]).toEqual([[], [told]]);
  });

  // `awaitOwnPost` remembers the ids already listed and then watches the first post. The watch
  // reacts as soon as `runInAction` ends, so the counts are read without waiting.
  it("the member's post, once it tops the group's list with its server id, counts once; another's post does not", async () => {
    const { state } = await open(OPEN_GROUP_ID);
    const before = Number(state.group.post_count ?? '0');
    state.awaitOwnPost();
    const others = new Datum({ postId: '7001', isAuthor: false });
    runInAction(() => (state.posts.posts = [others, ...state.posts.posts]));
    expect(Number(state.group.post_count ?? '0')).toBe(before);
    const mine = new Datum({ postId: '7002', isAuthor: true });
    runInAction(() => (state.posts.posts = [mine, ...state.posts.posts]));
    expect(Number(state.group.post_count)).toBe(before + 1);
    // Another new post by the member changes nothing, because the watch stopped itself after
    // counting 7002.
    runInAction(() => (state.posts.posts = [new Datum({ postId: '7003', isAuthor: true }), ...state.posts.posts]));
    expect(Number(state.group.post_count)).toBe(before + 1);
    state.close();
  });

  // Both presses go through the question, and declining returns before the controller is called,
  // so the log stays empty.
  it('leaving asks first: "Keep" sends nothing, "Leave" takes one off the count', async () => {
    const { state, fake } = await open('1');
    fake.answer(false);
    await state.handleJoinLeavePressed();
    expect(road.server.controls.log.filter((entry) => entry.path === '/api/join-group')).toHaveLength(0);
    fake.answer(true);
    await state.handleJoinLeavePressed();
    expect(fake.questions.map((q) => [q.title, q.confirm])).toEqual([
      ['Leave group?', 'Leave'],
      ['Leave group?', 'Leave'],
    ]);
    expect([state.group.is_group_joined, state.group.members_count]).toEqual([0, '2']);
  });

  // A pending request is status 2 and not a member, so neither sending nor cancelling it moves the
  // count from "2". Cancelling gives no toast and reloads the joined list.
  it('a request, then its cancel: the count stays, the request toast and the suggested list', async () => {
    const { state, fake } = await open(APPROVAL_GROUP_ID);
    await state.handleJoinLeavePressed();
    expect([state.group.is_group_joined, state.group.members_count]).toEqual([2, '2']);
    await state.handleJoinLeavePressed();
    expect(fake.questions.map((q) => q.title)).toEqual(['Cancel request?']);
    expect([state.group.is_group_joined, state.group.members_count]).toEqual([0, '2']);
    expect(fake.toasts).toEqual(['Your request to join the group has been sent']);
    expect(fake.reloaded).toEqual(['SuggestedGroupsController', 'GetJoinedGroupsController']);
  });

  it('a failed join says so and changes nothing', async () => {
    const { state, fake } = await open(OPEN_GROUP_ID);
    // The connection drops before the site sees the join: the group read back shows no join.
    road.server.controls.faults.push({ path: '/api/join-group', times: 1, drop: true });
    // A null result ends the handler after the toast, before the record, the store or the lists
    // are touched.
    await state.handleJoinLeavePressed();
    expect([fake.toasts, state.group.members_count]).toEqual([['Request to join the group failed'], '2']);
  });

  it('a report marks the group, a withdrawal clears it; a refused one only says so', async () => {
    const { state, fake } = await open(OPEN_GROUP_ID);
    await state.sendReport('  ');
    expect(state.group.is_reported).toBe(true);
    await state.withdrawReport();
    expect(state.group.is_reported).toBe(false);
    // Answers with status 200 but code 0, which is the code for a withdrawal; a report needs 1, so
    // the flag stays false and a toast replaces the snack.
    road.server.controls.faults.push({ path: '/api/report_group', times: 1, body: { text: JSON.stringify({ api_status: 200, code: 0 }) } });
    await state.sendReport('Spam');
    expect(state.group.is_reported).toBe(false);
    expect(fake.snacks).toEqual(['Report Sent: Your report has been sent to our team successfully.', 'Report Cancelled: Your report has been withdrawn.']);
    expect(fake.toasts).toEqual(['Could not send report']);
  });

  it('copy link puts the group address on the clipboard', async () => {
    const { state, fake } = await open(OPEN_GROUP_ID);
    await state.copyLink();
    // Matches the end of the address alone, so the server's host and port do not matter.
    expect(await fake.ports.clipboard.readText()).toMatch(/\/g\/valley-trail-runners$/);
    expect(fake.snacks).toEqual(['Copied: Group link copied successfully!']);
  });
});
