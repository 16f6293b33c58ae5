/*
 * Renders the strip with made-up requests and checks what a member sees and can tap: the number of
 * rows, the header's count and link, the line on mutual friends, and which buttons respond. A
 * shared helper supplies mock callbacks, so each test can read which ids were passed on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { FriendRequestItem } from '@/controllers/profile/friend_requests_controller';
import { FriendRequestsWidget } from '@/widgets/find_friends/friend_requests_widget';

// Unmounts the tree after each test; otherwise a row left from an earlier one could match the same
// test id.
afterEach(cleanup);

const request = (id: string, mutualFriendsCount = 0): FriendRequestItem => ({ userId: id, name: `Person ${id}`, avatar: null, mutualFriendsCount, avatarColor: '#123456' });

/**
 * `processing` lists the user ids whose buttons should be busy; by default there are none.
 */
function strip(requests: FriendRequestItem[], processing: string[] = []) {
  const actions = { onAccept: vi.fn(), onDecline: vi.fn(), onSeeAll: vi.fn(), onOpenProfile: vi.fn() };
  const view = render(<FriendRequestsWidget requests={requests} processingIds={new Set(processing)} {...actions} />);
  return { ...actions, view };
}

describe('the friend requests strip', () => {
  // Three and four requests lie on either side of the limit: both draw three rows, but only four
  // bring the link.
  it.each([
    [3, '3 pending', false],
    [4, '4 pending', true],
  ])('%s requests show three rows, "%s", See all %s', (count, subtitle, seeAll) => {
    const { onSeeAll } = strip(Array.from({ length: count }, (_, i) => request(String(i + 1))));
    // The pattern ends in digits right after the prefix, so it matches the rows but not their
    // accept and decline buttons.
    expect(screen.getAllByTestId(/^friend_request_\d+$/)).toHaveLength(3);
    expect(screen.getByText(subtitle)).toBeTruthy();
    const button = screen.queryByRole('button', { name: /See all/ });
    expect(button !== null).toBe(seeAll);
    if (button) {
      fireEvent.click(button);
      expect(onSeeAll).toHaveBeenCalledTimes(1);
    }
  });

  it.each([
    [0, null],
    [1, '1 mutual friend'],
    [3, '3 mutual friends'],
  ])('a request with %s mutual friends shows %j', (count, line) => {
    strip([request('1', count)]);
    const row = screen.getByTestId('friend_request_1');
    expect(row.querySelector('.ff-requests-mutual')?.textContent ?? null).toBe(line);
  });

  it('only the row being answered is busy; the others still accept and decline', () => {
    const { onAccept, onDecline } = strip([request('1'), request('2')], ['1']);
    const busy = within(screen.getByTestId('friend_request_1'));
    // The first two buttons of a row, the avatar and the name, open the profile and stay enabled;
    // the check starts after them.
    for (const button of busy.getAllByRole('button').slice(2)) expect((button as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('friend_request_accept_1'));
    expect(onAccept).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('friend_request_accept_2'));
    fireEvent.click(screen.getByTestId('friend_request_decline_2'));
    // Each callback ran once, with the id of the second person alone.
    expect([onAccept.mock.calls, onDecline.mock.calls]).toEqual([[['2']], [['2']]]);
  });

  it('no requests draw nothing, not even the header', () => {
    const { view } = strip([]);
    expect(view.container.innerHTML).toBe('');
  });
});
