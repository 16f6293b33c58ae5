/*
 * Drives the join button and its real controller against a stubbed `joinGroup` call, checking
 * labels, snack messages and the membership record. Each case registers the controller first, then
 * renders or calls it, and a case that sends a request opens the gate holding the reply only
 * afterwards, so the busy state can be seen in between. The button asks the membership store
 * before the post's own number, which is how one answer can change several buttons. The store, the
 * registry and the messenger outlive a single case, so they are emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Datum } from '@/models/posts/datum';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import { GroupMembershipStore } from '@/services/group_membership_store';
import { scaffoldMessengerKey, type SnackRequest } from '@/utils/config';
import { mdColor } from '@/utils/theme_colors';
import { JoinGroupButtonController } from '@/controllers/groups/join_group_button_controller';
import { JoinGroupButton } from '@/components/Post/join_group_button';
import { loadController } from '@/services/controller_loader';
import { GetJoinedGroupsController } from '@/controllers/groups/get_joined_groups_controller';

/**
 * A `null` in `groupIsJoined` stands for a post that says nothing about membership. A `null` group
 * id stays `null`, because a default parameter replaces only `undefined`.
 */
const groupPost = (postId: string, groupIsJoined: number | null, groupID: string | null = '7') =>
  new Datum({ postId, isGroupPost: true, groupID, groupName: 'Riders', groupIsJoined });

let shown: SnackRequest[] = [];

/** The one controller, answering `/join-group` with the replies given, one per call; each call waits for `release`. */
function controllerAnswering(...replies: unknown[]) {
  // The promise executor on the next line runs at once, so this placeholder is replaced before a
  // test can call `release`.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The reply is taken only after the gate opens. An `Error` in the list becomes a rejected call,
  // and a call beyond the end of the list gets `undefined`. The gate opens once for good, so calls
  // made after `release` no longer wait.
  const joinGroup = vi.fn(async () => {
    await gate;
    const reply = replies.shift();
    if (reply instanceof Error) throw reply;
    return reply;
  });
  // Registered before the first render, so `joinGroupButtonController()` finds this instance
  // instead of building one with the real service.
  Get.put(JoinGroupButtonController, new JoinGroupButtonController(Object.assign(new APISERvices(), { joinGroup })), { permanent: true });
  return { joinGroup, release: () => act(async () => release()) };
}

/**
 * A busy button counts as an empty string, since its ring holds no text, while a button that
 * renders nothing leaves no entry.
 */
const labels = () => screen.queryAllByTestId('post_join_group').map((button) => button.textContent);

beforeEach(() => {
  shown = [];
  scaffoldMessengerKey.attach({ show: (request) => shown.push(request) });
});

// The buttons are unmounted first, so emptying the registry and the store has no mounted button
// left to redraw.
afterEach(() => {
  cleanup();
  Get.reset();
  GroupMembershipStore.clearSession();
  scaffoldMessengerKey.attach(null);
  scaffoldMessengerKey.pending.length = 0;
});

describe('what the join button shows', () => {
  // With no mark the label follows the post's number: 1 shows nothing, 2 shows "Requested", and a
  // missing number falls back to 0, "Join Group". The marked rows set the store against the post,
  // so a mark of left has to beat the post's 1 and a mark of joined its 0.
  it.each([
    ['a post of a group the member is in shows nothing', groupPost('1', 1), null, []],
    ['a pending request shows "Requested"', groupPost('1', 2), null, ['Requested']],
    ['a post that tells nothing may be joined', groupPost('1', null), null, ['Join Group']],
    ['a group left in this sign-in may be joined again, whatever the post says', groupPost('1', 1), 'left', ['Join Group']],
    ['a group joined in this sign-in shows nothing, whatever the post says', groupPost('1', 0), 'joined', []],
    ['a group post without a group shows nothing', groupPost('1', 0, null), null, []],
    ['a post outside groups shows nothing', new Datum({ postId: '1', isGroupPost: false, groupID: '7', groupIsJoined: 0 }), null, []],
  ] as const)('%s', (_, post, mark, expected) => {
    controllerAnswering();
    if (mark === 'left') GroupMembershipStore.markLeft('7');
    if (mark === 'joined') GroupMembershipStore.markJoined('7');
    render(<JoinGroupButton post={post} />);
    expect(labels()).toEqual(expected);
  });
});

describe('tapping the join button', () => {
  it('two quick taps send one request, and the button is busy until it ends', async () => {
    const { joinGroup, release } = controllerAnswering({ api_status: 200, join_status: 'requested' });
    render(<JoinGroupButton post={groupPost('1', 0)} />);
    const button = screen.getByTestId('post_join_group');
    fireEvent.click(button);
    fireEvent.click(button);
    // Counted while the gate is still shut: the first request is under way, so the second click
    // has to be dropped rather than queued.
    expect(joinGroup).toHaveBeenCalledTimes(1);
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await release();
    // The element found earlier can be asked again because "requested" keeps the button on screen;
    // "joined" would have removed it.
    expect(button.getAttribute('aria-busy')).toBe('false');
  });

  // The first two buttons belong to group 7 and the third to group 8, whose label must stay the
  // same in every row. "joined" therefore leaves one label, because both buttons of group 7 render
  // nothing. The state is matched whatever its case, as "Requested" shows, but `api_status` must
  // be the number 200.
  it.each([
    ['requested: every button of the group turns into "Requested"', { api_status: 200, join_status: 'Requested' }, ['Requested', 'Requested', 'Join Group'], 'Your request to join has been sent', 2, 'primary'],
    ['joined: every button of the group goes', { api_status: 200, join_status: 'joined' }, ['Join Group'], "You've joined the group!", 2, 'primary'],
    ['left (the member was in after all): recorded as left', { api_status: 200, join_status: 'left' }, ['Join Group', 'Join Group', 'Join Group'], "You've left the group", 2, 'primary'],
    ['an unknown state: nothing changes', { api_status: 200, join_status: 'pending' }, ['Join Group', 'Join Group', 'Join Group'], 'Could not update group membership.', 3, 'error'],
    ['the text "200": a refusal', { api_status: '200', join_status: 'joined' }, ['Join Group', 'Join Group', 'Join Group'], 'Failed to join group. Please try again.', 3, 'error'],
    ['no reply', null, ['Join Group', 'Join Group', 'Join Group'], 'Failed to join group. Please try again.', 3, 'error'],
    ['a failure', new Error('POST request failed: offline'), ['Join Group', 'Join Group', 'Join Group'], 'An error occurred. Please try again.', 3, 'error'],
  ] as const)('answered %s', async (_, reply, expected, message, seconds, colour) => {
    const { release } = controllerAnswering(reply);
    render(
      <>
        <JoinGroupButton post={groupPost('1', 0)} />
        <JoinGroupButton post={groupPost('2', null)} />
        <JoinGroupButton post={groupPost('3', 0, '8')} />
      </>,
    );
    // Only the first button is tapped; the second can change only through the membership store
    // they share.
    fireEvent.click(screen.getAllByTestId('post_join_group')[0]);
    await release();
    await waitFor(() => expect(labels()).toEqual(expected));
    // Comparing the whole list also proves that a single message was shown.
    expect(shown.map((s) => [s.message, s.durationMs, s.background])).toEqual([[message, seconds * 1000, mdColor(colour)]]);
  });

  // Status 2 sends the tap to `cancelRequest`, so the same reply means something else here: "left"
  // is the success, and "joined" changes nothing and stays silent.
  it.each([
    ['left: back to "Join Group"', { api_status: 200, join_status: 'LEFT' }, ['Join Group'], [['Join request cancelled', 2000]]],
    ['joined: nothing changes and nothing shows', { api_status: 200, join_status: 'joined' }, ['Requested'], []],
    ['a refusal', { api_status: 400 }, ['Requested'], [['Could not cancel request.', 3000]]],
    ['a failure', new Error('POST request failed: offline'), ['Requested'], [['An error occurred. Please try again.', 3000]]],
  ] as const)('a tap on "Requested" answered %s', async (_, reply, expected, toasts) => {
    const { joinGroup, release } = controllerAnswering(reply);
    render(<JoinGroupButton post={groupPost('1', 2)} />);
    fireEvent.click(screen.getByTestId('post_join_group'));
    await release();
    // The label is empty while the button is busy, so even the rows that end on "Requested" again
    // wait for the request to finish.
    await waitFor(() => expect(labels()).toEqual(expected));
    // Cancelling goes through the same service call as joining, with the group id alone.
    expect(joinGroup).toHaveBeenCalledWith('7');
    expect(shown.map((s) => [s.message, s.durationMs])).toEqual(toasts);
  });

  it('a join reloads the joined groups when their list exists, and opens the group', async () => {
    const { release } = controllerAnswering({ api_status: 200, join_status: 'joined' });
    await loadController('GetJoinedGroupsController');
    const getGroups = vi.fn(async () => null);
    Get.put(GetJoinedGroupsController, new GetJoinedGroupsController(Object.assign(new APISERvices(), { getGroups })));
    const opened = vi.fn();
    // The controller is called directly, so a spy can stand where the button would pass
    // `openGroupProfile`, which needs a navigator. The promise is kept and awaited only after
    // `release`, since awaiting it earlier would never end.
    const join = Get.find(JoinGroupButtonController).joinGroup('7', { isMounted: () => true, openGroup: opened });
    await release();
    await join;
    // Polled, so the case holds whether or not the join itself waits for the reload.
    await waitFor(() => expect(getGroups).toHaveBeenCalledWith('joined_groups'));
    expect(opened).toHaveBeenCalledWith('7');
  });

  it('a join answered after the button went away records the membership and opens nothing', async () => {
    const { release } = controllerAnswering({ api_status: 200, join_status: 'joined' });
    const opened = vi.fn();
    const controller = Get.find(JoinGroupButtonController);
    // The padded id must still be recorded under "7", the key read back below.
    const join = controller.joinGroup(' 7 ', { isMounted: () => false, openGroup: opened });
    await release();
    await join;
    expect(GroupMembershipStore.knownStatusOf('7')).toBe(1);
    expect(opened).not.toHaveBeenCalled();
    // The group must leave the busy list even though its button is gone, or a later button of the
    // same group would be drawn disabled.
    expect(controller.busy).toEqual([]);
  });
});
