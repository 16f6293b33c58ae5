/*
 * Checks the request card through what a member sees and taps: the answers and the profile link,
 * the busy state, and the fallback for a broken avatar. A helper parses a raw row, renders the
 * card with spy handlers and returns both for the assertions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { parseFriendRequests } from '@/controllers/profile/friend_requests_controller';
import { FriendRequestCard } from '@/screens/FriendRequestsScreen/friend_request_card';

// Unmounts the card after each test, so a lookup by test id cannot match one left over from an
// earlier test.
afterEach(cleanup);

/**
 * The row goes through the real parser, so these tests also depend on its raw keys, such as
 * user_id and mutual_friends.
 */
function card(row: Record<string, unknown>, busy: boolean) {
  const [item] = parseFriendRequests([row]);
  const handlers = { onAccept: vi.fn(), onDecline: vi.fn(), onOpenProfile: vi.fn() };
  const view = render(<FriendRequestCard item={item} busy={busy} {...handlers} />);
  return { view, ...handlers };
}

describe('FriendRequestCard', () => {
  it('answers and opens the profile with the member id', () => {
    const { view, onAccept, onDecline, onOpenProfile } = card({ user_id: '6', name: 'Noor', avatar: 'a.jpg', mutual_friends: '3' }, false);
    expect(view.getByTestId('friend_request_mutual').textContent).toBe('3 mutual friends');
    fireEvent.click(view.getByTestId('friend_request_accept'));
    fireEvent.click(view.getByTestId('friend_request_decline'));
    fireEvent.click(view.getByTestId('friend_request_avatar'));
    // Comparing the full call lists checks number and arguments together: one call each, with "6"
    // as the sole argument.
    expect([onAccept.mock.calls, onDecline.mock.calls, onOpenProfile.mock.calls]).toEqual([[['6']], [['6']], [['6']]]);
  });

  it('while an answer runs both buttons are disabled and show a spinner instead of their label', () => {
    const { view } = card({ user_id: '6', name: 'Noor' }, true);
    for (const id of ['friend_request_accept', 'friend_request_decline']) {
      const button = view.getByTestId(id);
      expect((button as HTMLIonButtonElement).disabled).toBe(true);
      expect(button.textContent).toBe('');
      expect(button.querySelector('ion-spinner')).not.toBeNull();
    }
    // This row has no mutual friend count, so the line must be absent, not merely empty.
    expect(view.queryByTestId('friend_request_mutual')).toBeNull();
  });

  it('shows the person icon when the avatar fails to load', () => {
    const { view } = card({ user_id: '6', name: 'Noor', avatar: 'broken.jpg' }, false);
    const avatar = view.getByTestId('friend_request_avatar');
    // The error is fired by hand, so the test does not depend on a real image request failing.
    fireEvent.error(avatar.querySelector('img')!);
    expect(avatar.querySelector('img')).toBeNull();
    expect(avatar.querySelector('ion-icon')).not.toBeNull();
  });
});
