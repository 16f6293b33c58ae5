/*
 * Checks the people rows and the nearby section without a server, using plain objects cast to the
 * controller types and holding just the members these tests need. The table tests call rowSubtitle
 * and rowAction directly, while the others render components and find their parts by test id. The
 * last test covers the tap guard across a list that shrinks between two taps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { UserDatum } from '@/models/users/get_users_model';
import { FindFriendsTab } from '@/utils/find_friends_query';
import type { FindFriendsController } from '@/controllers/discovery/find_friends_controller';
import type { NearbyUsersController } from '@/controllers/profile/nearby_users_controller';
import { rowAction, rowSubtitle, UserTiles } from '@/screens/FindFriendsScreen/find_friends_people';
import { PeopleNearbySection } from '@/screens/FindFriendsScreen/find_friends_sections';

afterEach(cleanup);

/**
 * Goes through fromJson with the site's field names, so the JSON reading is exercised too. The
 * given fields are spread last and override the defaults, as the empty username case needs.
 */
const user = (fields: Record<string, unknown> = {}) => UserDatum.fromJson({ user_id: '9', username: 'kim', name: 'Kim', ...fields });

describe('a people row', () => {
  // Columns are the case name, the JSON fields, the tab, the given text and the expected line.
  // Several cases hold two candidates at once to fix the order: three mutual friends win over a
  // given distance, and an incoming request wins over mutual friends.
  it.each<[string, Record<string, unknown>, FindFriendsTab, string | null, string]>([
    ['an incoming request beats mutual friends', { is_request_incoming: 1, mutual_friends_count: 3 }, FindFriendsTab.all, null, 'Wants to connect'],
    ['a pending request', { is_requested: 1 }, FindFriendsTab.all, null, 'Request pending'],
    ['one mutual friend', { mutual_friends_count: 1 }, FindFriendsTab.all, null, '1 mutual friend'],
    ['three mutual friends', { mutual_friends_count: 3 }, FindFriendsTab.nearby, 'Close to you · 2 km', '3 mutual friends'],
    ['the contacts tab', {}, FindFriendsTab.contacts, null, 'From contacts'],
    ['nearby without a distance', {}, FindFriendsTab.nearby, '', 'Nearby'],
    ['a follower', { is_following_me: 1 }, FindFriendsTab.all, null, 'Follows you'],
    ['the username', {}, FindFriendsTab.all, null, '@kim'],
    ['no username', { username: '' }, FindFriendsTab.all, null, 'People you may know'],
    ['the given distance', {}, FindFriendsTab.nearby, 'Close to you · 2 km', 'Close to you · 2 km'],
  ])('subtitle: %s', (_case, fields, tab, given, expected) => {
    expect(rowSubtitle(user(fields), tab, given)).toBe(expected);
  });

  // The two booleans are connected and busy. The two closed account cases differ only in
  // is_following_me, which turns no button into Follow.
  it.each<[string, Record<string, unknown>, boolean, boolean, string]>([
    ['busy shows a ring', {}, false, true, 'busy'],
    ['an incoming request offers Accept', { is_request_incoming: 1 }, false, false, 'accept'],
    ['a followed person shows the connected label', { is_following: 1 }, true, false, 'connected:Following'],
    ['a requested person shows Requested', { is_requested: 1 }, true, false, 'connected:Requested'],
    ['a closed account that does not follow back offers nothing', { follow_privacy: 1 }, false, false, 'none'],
    ['a closed account that follows back can be followed', { follow_privacy: 1, is_following_me: 1 }, false, false, 'follow:Follow'],
  ])('action: %s', (_case, fields, connected, busy, expected) => {
    const action = rowAction(user(fields), connected, busy);
    // Flattens the union into one string, so a single column covers both shapes: follow with its
    // label gives "follow:Follow", while accept has no label and gives just "accept".
    expect('label' in action ? `${action.kind}:${action.label}` : action.kind).toBe(expected);
  });
});

describe('the people-nearby section', () => {
  // Renders the section with count people named Near 0, Near 1 and so on, at 1 km, 2 km and so on.
  // A total of null stands for a site that gave no count. The returned nearby object is the one
  // the component holds, so a test can read what the component wrote to it.
  function section(count: number, { query = '', total = null as number | null } = {}) {
    const people = Array.from({ length: count }, (_, i) => UserDatum.fromJson({ user_id: String(100 + i), name: `Near ${i}`, distance_km: i + 1 }));
    const nearby = {
      users: people,
      nearbyCount: total,
      radiusKm: 25,
      keyword: '',
      distanceLabel: (u: UserDatum) => `Close to you · ${u.distanceKm} km`,
      locationServiceDisabled: false,
      permissionDenied: false,
      permissionDeniedForever: false,
      positionUnavailable: false,
      isLoading: false,
      isRefreshing: false,
      hasError: false,
      approximateLocation: false,
    } as unknown as NearbyUsersController;
    const refreshNearbyUsers = vi.fn(() => Promise.resolve());
    const controller = {
      nearby,
      revision: 0,
      searchQuery: query,
      sort: 'distance',
      activeTab: FindFriendsTab.nearby,
      refreshNearbyUsers,
      // Nobody is connected or busy, so the rows take their plain form.
      isConnected: () => false,
      isBusy: () => false,
      recommendations: { removeRecommendedUser: vi.fn() },
    } as unknown as FindFriendsController;
    const openRoute = vi.fn();
    render(<PeopleNearbySection controller={controller} onOpenProfile={vi.fn()} openRoute={openRoute} />);
    return { refreshNearbyUsers, openRoute, nearby };
  }
  // Counts rows by the start of their test id, within the section only.
  const shownRows = () => screen.getByTestId('ff_nearby_section').querySelectorAll('[data-testid^="ff_user_"]').length;

  // With a total of 10 the button names it. With null the line falls back to the 6 people held and
  // the button has a general label.
  it.each([
    [10, 10, 'View all 10 on map', '10 people within 25 km'],
    [6, null, 'Open map & filters', '6 people within 25 km'],
  ])('%s people held show six rows and "%s"', (count, total, button, line) => {
    const { openRoute } = section(count, { total });
    // Six rows in both cases: ten people are cut to six, and six are shown whole.
    expect(shownRows()).toBe(6);
    expect(screen.getByTestId('ff_nearby_count').textContent).toBe(line);
    fireEvent.click(screen.getByTestId('ff_nearby_map_button'));
    expect(screen.getByTestId('ff_nearby_map_button').textContent).toBe(button);
    expect(openRoute).toHaveBeenCalledWith('/friendsNearby');
  });

  it('with search text the line counts matches and no map button shows', () => {
    // Ten people are named Near 0 to Near 9, so "Near 1" fits exactly one. An eleventh, Near 10,
    // would fit as well and change the count.
    section(10, { query: 'Near 1' });
    expect(screen.getByTestId('ff_nearby_count').textContent).toBe('1 match');
    expect(screen.queryByTestId('ff_nearby_map_button')).toBeNull();
  });

  it('a radius chip reloads once; the chip already chosen does nothing', () => {
    // The radius starts at 25, so the first tap below is on the chosen chip and the second on a
    // new one.
    const { refreshNearbyUsers, nearby } = section(3);
    fireEvent.click(screen.getByTestId('ff_radius_25'));
    expect(refreshNearbyUsers).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('ff_radius_100'));
    // The radius and the number of calls are checked together: the new value was stored and
    // exactly one reload followed.
    expect([nearby.radiusKm, refreshNearbyUsers.mock.calls.length]).toEqual([100, 1]);
  });
});

describe('a double tap on Follow', () => {
  it('follows the member tapped, not the one whose row slides under the finger', async () => {
    const kim = user({ user_id: '9', name: 'Kim' });
    const tomas = user({ user_id: '10', name: 'Tomás' });
    // Records the ids in the order in which follows are sent, so an extra follow shows up as a
    // second entry.
    const followed: string[] = [];
    const controller = {
      revision: 0,
      activeTab: FindFriendsTab.all,
      isConnected: () => false,
      isBusy: () => false,
      // The site answers at once and the followed member leaves the suggestions.
      sendFriendRequest: vi.fn(async (member: UserDatum) => void followed.push(member.userId ?? '')),
    } as unknown as FindFriendsController;
    const { rerender } = render(<UserTiles controller={controller} onOpenProfile={() => {}} people={[kim, tomas]} />);
    fireEvent.click(screen.getByTestId('ff_action_9'));
    // Waits until the first follow is recorded before the list changes, as it would once the site
    // has answered.
    await vi.waitFor(() => expect(followed).toEqual(['9']));
    // Kim is gone and Tomás moves up to the first place, where the second tap of a double tap
    // would land.
    rerender(<UserTiles controller={controller} onOpenProfile={() => {}} people={[tomas]} />);
    fireEvent.click(screen.getByTestId('ff_action_10'));
    // Lets waiting promise callbacks run, so a follow started by the second tap has had a chance
    // to be recorded.
    await Promise.resolve();
    expect(followed).toEqual(['9']);
  });
});
