/*
 * Runs `ListGroupsState` with its real controllers against a test server, so a case covers the
 * whole path from a press to the request, the store, the labels and the lists. Questions, messages
 * and opened profiles are caught in arrays instead of being shown. Each case starts with a
 * signed-in member, an opened hub and an empty request log, which is what makes the request counts
 * exact. Server faults queued before a call give slow, refused or failed answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runInAction, when } from 'mobx';
import { GroupMembershipStore } from '@/services/group_membership_store';
import { GroupsDatum } from '@/models/groups/get_groups_model';
import { GetJoinedGroupsController } from '@/controllers/groups/get_joined_groups_controller';
import { GetMyGroupsController } from '@/controllers/groups/get_my_groups_controller';
import { SuggestedGroupsController } from '@/controllers/groups/suggested_groups_controller';
import { TrendingGroupsController } from '@/controllers/groups/trending_groups_controller';
import { HUB_SNACK_MS, JOIN_FAILED, JOIN_REFUSED, JOIN_UNCONFIRMED, ListGroupsState, type ConfirmQuestion } from '@/screens/Groups/list_groups_state';
import { DISCOVER_CHIP, TRENDING_CHIP } from '@/screens/Groups/list_groups_rules';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { DOUBLE_TAP_MS, TapGuard } from '@/utils/tap_guard';

/** Groups of the demo community: one that needs approval, one open to all, one demo owns on the first page. */
const APPROVAL = '2';
const OPEN = '3';
const OWN = '44';

/**
 * Set afresh before each case; a case may swap `state` for its own hub, as the double tap one
 * does, and `afterEach` then closes that one.
 */
let road: TestRoad;
let state: ListGroupsState;
let questions: ConfirmQuestion[];
let answers: boolean[];
let snacks: string[];
let opened: Array<[string, number | null]>;

// The order matters: the server must run before sign-in, and the member must be signed in before
// the hub loads its lists. The arrays are emptied before the hub is built, since its callbacks
// write to them.
beforeEach(async () => {
  road = await startTestRoad();
  await signInOnRoad(road, '1');
  questions = [];
  answers = [];
  snacks = [];
  opened = [];
  state = await openedHub();
  // Emptied last, so requests from signing in and opening do not count in a case.
  road.server.controls.log.length = 0;
});

/** The hub opened, its joined and own lists loaded. */
async function openedHub(taps?: TapGuard): Promise<ListGroupsState> {
  // `taps` is left undefined in most cases; only the double tap case passes a guard with its own
  // clock.
  const hub = new ListGroupsState({
    joined: new GetJoinedGroupsController(),
    mine: new GetMyGroupsController(),
    suggested: new SuggestedGroupsController(),
    trending: new TrendingGroupsController(),
    // Answers are used up in order, and an empty queue means "no", so a case that forgets to push
    // `true` never leaves a group.
    confirm: async (question) => {
      questions.push(question);
      return answers.shift() ?? false;
    },
    snack: (message) => snacks.push(message),
    openProfile: (id, hint) => opened.push([id, hint]),
    taps,
  });
  hub.open();
  // The loading flags alone could be false with no list there, so the own groups must also have
  // arrived.
  await when(() => !hub.joined.isLoading && !hub.mine.isLoading && hub.mine.groups !== null);
  return hub;
}

// The store outlives a hub, so its statuses are cleared here; otherwise a join in one case would
// label the group in the next.
afterEach(async () => {
  state.close();
  GroupMembershipStore.clearSession();
  await stopTestRoad(road);
});

/**
 * Counts since the log was last emptied, joins and leaves alike, as both use the same path.
 */
const joinCalls = () => road.server.controls.log.filter((entry) => entry.path === '/api/join-group').length;
/**
 * A row with only an id is enough for `labelFor` and `isBusy`, which find the group by id.
 */
const row = (id: string) => new GroupsDatum({ group_id: id });
/**
 * Replaces one answer only; a second call in the same case reaches the normal server again.
 */
const answerJoin = (reply: unknown) => road.server.controls.faults.push({ path: '/api/join-group', times: 1, body: { text: JSON.stringify(reply) } });

describe('the id sets follow the lists', () => {
  it('own groups show "Manage" and never show among the joined ones; a new own list replaces the set', () => {
    expect(state.labelFor(row(OWN))).toBe('Manage');
    expect(state.joinedList.rows.some((group) => group.group_id === OWN)).toBe(false);
    // Assigning the controller's list directly shows that the own ids are derived from it: 99
    // becomes "Manage" and 44 drops back to "Join".
    state.mine.groups = [row('99')];
    expect([state.labelFor(row('99')), state.labelFor(row(OWN))]).toEqual(['Manage', 'Join']);
  });

  it('"Manage" opens the profile without a hint and sends nothing', async () => {
    // The spaces around the id check that it is trimmed before use: the profile opens with plain
    // "44".
    await state._toggleJoin(` ${OWN} `);
    expect([opened, joinCalls()]).toEqual([[[OWN, null]], 0]);
  });
});

describe('the join toggle', () => {
  it('joins an open group at once, labels it "Joined" and reloads the joined list', async () => {
    await state._toggleJoin(OPEN);
    expect([questions, snacks, state.labelFor(row(OPEN)), GroupMembershipStore.isMember(OPEN)]).toEqual([[], ["You've joined the group"], 'Joined', true]);
    // One entry of type `joined_groups` shows that a join reloads the joined list and not the own
    // one.
    expect(road.server.controls.log.filter((entry) => entry.path === '/api/get-my-groups').map((entry) => entry.form.find(([key]) => key === 'type')?.[1])).toEqual(['joined_groups']);
  });

  it("joining from a suggested row counts the member in that row, and leaving takes one off", async () => {
    // Puts a known row in place of a loaded suggestion. The count is text, as in the server's
    // records, and goes from "2" to "3" on joining and back to "2" on leaving.
    runInAction(() => (state.suggested.groups = [new GroupsDatum({ group_id: OPEN, members_count: '2' })]));
    await state._toggleJoin(OPEN);
    expect(state.suggested.groups?.[0].members_count).toBe('3');
    answers.push(true);
    await state._toggleJoin(OPEN);
    expect([snacks.at(-1), state.suggested.groups?.[0].members_count]).toEqual(["You've left the group", '2']);
  });

  it('requests an approval group, then asks before cancelling; "Keep" sends nothing', async () => {
    await state._toggleJoin(APPROVAL);
    expect([state.labelFor(row(APPROVAL)), snacks.at(-1)]).toEqual(['Requested', 'Your request to join has been sent']);
    // No answer is queued, so the question is declined and the join count stays at 1. The next
    // press has `true` queued and sends the second call.
    await state._toggleJoin(APPROVAL);
    expect([questions.map((q) => q.title), joinCalls()]).toEqual([['Cancel request?'], 1]);
    answers.push(true);
    await state._toggleJoin(APPROVAL);
    expect([state.labelFor(row(APPROVAL)), snacks.at(-1), joinCalls()]).toEqual(['Join', "You've left the group", 2]);
  });

  it('asks "Leave group?" for a joined group and leaves once confirmed', async () => {
    // Takes whichever group the server lists first, so the case depends on the member having at
    // least one joined group.
    const joined = state.joinedList.rows[0].group_id!;
    answers.push(true);
    await state._toggleJoin(joined);
    expect([questions[0], snacks]).toEqual([{ title: 'Leave group?', message: 'Are you sure you want to leave this group?', confirm: 'Leave' }, ["You've left the group"]]);
    expect(state.joinedList.rows.some((group) => group.group_id === joined)).toBe(false);
  });

  it('ignores presses on a group whose call runs, so a double tap never joins and leaves', async () => {
    // The 300 ms delay keeps the first call open while the second press comes in.
    road.server.controls.faults.push({ path: '/api/join-group', times: 1, delayMs: 300 });
    const first = state._toggleJoin(OPEN);
    // Checked without awaiting `first`: the group must be busy as soon as the press is made, or a
    // quick second press could slip through.
    expect(state.isBusy(row(OPEN))).toBe(true);
    await state._toggleJoin(OPEN);
    await first;
    expect([joinCalls(), state.isBusy(row(OPEN)), state.labelFor(row(OPEN))]).toEqual([1, false, 'Joined']);
  });

  it('takes one action for a double tap in Discover: the joined row keeps its place until the gesture is over, and the row that would have slid under the finger is not joined', async () => {
    // A hand-moved clock; the first gesture's end is given by hand, later ones end at once.
    let now = 1_000;
    // Replaced by the promise's resolver on the next line, so calling it tells the case that the
    // guard has begun to wait.
    let answered = () => {};
    const waiting = new Promise<void>((resolve) => (answered = resolve));
    let gestureOver = () => {};
    let waits = 0;
    // The first wait reports itself through `answered` and then hangs until `gestureOver` is
    // called; from the second on, waits resolve at once, so the last tap needs no release by hand.
    const wait = () => (++waits > 1 ? Promise.resolve() : (answered(), new Promise<void>((resolve) => (gestureOver = resolve))));
    // The hub from `beforeEach` is closed here, because `afterEach` will only see its replacement.
    state.close();
    state = await openedHub(new TapGuard(() => now, wait));
    state._onFilterSelected(DISCOVER_CHIP);
    await when(() => !state.suggested.isLoading && !state.suggested.isDirectoryLoading);
    const order = () => state.discover.suggestedRows.map((group) => group.group_id);
    // Equal member counts stand by name: the book circle first, the runners under it.
    expect(order()).toEqual([APPROVAL, OPEN]);
    road.server.controls.log.length = 0;

    const first = state.tapJoin(OPEN);
    // Racing against `first` lets the case fail on the next check, instead of hanging, if the tap
    // finishes without ever waiting.
    await Promise.race([waiting, first]);
    // The site has answered; until the gesture is over the rows stand as they were, the runners' button still working.
    expect([order(), state.isBusy(row(OPEN)), state.labelFor(row(OPEN))]).toEqual([[APPROVAL, OPEN], true, 'Join']);
    // One millisecond before the double tap ends. Both taps must be dropped, including the one on
    // the other group, so the guard covers the whole list and not just the pressed row.
    now += DOUBLE_TAP_MS - 1;
    await state.tapJoin(OPEN);
    await state.tapJoin(APPROVAL);
    expect(joinCalls()).toBe(1);

    // Brings the clock to exactly `DOUBLE_TAP_MS` after the first tap, the point from which a new
    // tap counts again.
    now += 1;
    gestureOver();
    await first;
    // One member more: the runners now stand first.
    expect([order(), state.labelFor(row(OPEN)), state.labelFor(row(APPROVAL)), questions]).toEqual([[OPEN, APPROVAL], 'Joined', 'Join', []]);
    // A tap once the double tap is over is the member's next gesture.
    await state.tapJoin(APPROVAL);
    // The second call belongs to the approval group: its tap, dropped a moment ago, now goes
    // through.
    expect([joinCalls(), state.labelFor(row(APPROVAL))]).toEqual([2, 'Requested']);
  });

  it.each([
    ['a refused answer', { api_status: 400 }, JOIN_REFUSED],
    ['the status as the text "200"', { api_status: '200', join_status: 'joined' }, JOIN_REFUSED],
    ['no join_status', { api_status: 200 }, JOIN_UNCONFIRMED],
    ['an unknown join_status', { api_status: 200, join_status: 'pending' }, JOIN_UNCONFIRMED],
  ])('changes nothing on %s', async (_case, reply, message) => {
    // Every reply here must leave the label, the store and the pending ids as they were. A status
    // sent as the text "200" counts as refused, so the comparison is by number.
    answerJoin(reply);
    await state._toggleJoin(OPEN);
    expect([snacks, state.labelFor(row(OPEN)), GroupMembershipStore.knownStatusOf(OPEN), state.pendingRequestIds.size]).toEqual([[message], 'Join', null, 0]);
  });

  it('reloads the joined list when the server did not say what happened', async () => {
    // Success without a `join_status` leaves the real membership open, so the list is fetched
    // again rather than guessed.
    answerJoin({ api_status: 200 });
    await state._toggleJoin(OPEN);
    expect(road.server.controls.log.filter((entry) => entry.path === '/api/get-my-groups')).toHaveLength(1);
  });

  it('tells a failed call apart, and shows nothing once the screen is closed', async () => {
    // Both calls fail with 502, yet one message is expected: the second failure comes after
    // `close` and must stay silent.
    road.server.controls.faults.push({ path: '/api/join-group', times: 2, status: 502 });
    await state._toggleJoin(OPEN);
    state.close();
    await state._toggleJoin(OPEN);
    expect(snacks).toEqual([JOIN_FAILED]);
    expect(HUB_SNACK_MS).toBe(4_000);
  });
});

describe('loading', () => {
  it('loads Discover and Trending on their first selection only, and refresh reloads what was asked for', async () => {
    const asked = (path: string) => road.server.controls.log.filter((entry) => entry.path === path).length;
    // Selecting Discover, leaving it and coming back must add no second request, and Trending must
    // not load before it is chosen.
    state._onFilterSelected(DISCOVER_CHIP);
    state._onFilterSelected(0);
    state._onFilterSelected(DISCOVER_CHIP);
    await when(() => !state.suggested.isLoading && !state.suggested.isDirectoryLoading);
    expect([asked('/api/fetch-recommended'), asked('/api/get-directory-groups'), asked('/api/get-trending-groups')]).toEqual([1, 1, 0]);
    state._onFilterSelected(TRENDING_CHIP);
    await when(() => !state.trending.isLoading);
    // Emptied so that only the requests of `refresh` are compared below.
    road.server.controls.log.length = 0;
    await state.refresh();
    // The two equal paths are the joined and the own list, which share one address. Site settings
    // requests are filtered out because they are not list loads, and the comparison also fixes the
    // order.
    expect(road.server.controls.log.map((entry) => entry.path).filter((path) => path !== '/api/get-site-settings')).toEqual([
      '/api/get-my-groups',
      '/api/get-my-groups',
      '/api/fetch-recommended',
      '/api/get-directory-groups',
      '/api/get-trending-groups',
    ]);
  });

  it('Discover leaves out joined and own groups', async () => {
    state._onFilterSelected(DISCOVER_CHIP);
    await when(() => !state.suggested.isLoading && !state.suggested.isDirectoryLoading);
    const { suggestedRows, directoryRows } = state.discover;
    const shown = [...suggestedRows, ...directoryRows].map((group) => group.group_id!);
    // Without this check an empty Discover would pass the next line while proving nothing.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.filter((id) => state.joinedIds.has(id) || state.myGroupIds.has(id))).toEqual([]);
  });
});
