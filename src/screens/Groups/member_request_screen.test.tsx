/*
 * Opens the join requests screen through the app's own routes and checks what its rows show and
 * how they answer. Replies queued in the server controls stand in for chosen calls to the groups
 * API, while the accept call goes to the server without one. Outcomes are read from the
 * messenger's pending queue and from which rows are still drawn.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { screenPage } from '@/services/navigation/screen_pages';
import { scaffoldMessengerKey } from '@/utils/config';
import { renderRoutes, routeScreensOnRoad } from '@/test_support/route_screens';
import { REQUESTS_GROUP_ID } from '../../../devserver/api/group_requests';

const { road, navigator } = routeScreensOnRoad();

/**
 * The body is serialized here because a queued reply carries its answer as text.
 */
const reply = (data: unknown[]) => ({ text: JSON.stringify({ api_status: 200, data }) });
const messages = () => scaffoldMessengerKey.pending.map((request) => request.message);

describe('the join requests screen', () => {
  it('draws each request by its rules and answers it with the button’s own messages', async () => {
    // The queue is shared module state; a message left in it could satisfy the toContain checks
    // below, so it is emptied in place.
    scaffoldMessengerKey.pending.length = 0;
    road().server.controls.faults.push({
      path: '/api/groups',
      form: { type: 'get_requests' },
      times: 1,
      body: reply([
        { id: '1', user_data: { user_id: ' ', avatar: null } },
        { id: '2', user_data: null },
        { id: '3', user_data: { user_id: '3', name: ' Lukas ', verified: '1', is_pro: '1', lastseen: '0' } },
        { id: '4', user_data: { user_id: '4', name: 'Mei', verified: '0', is_pro: '0' } },
      ]),
    });
    void navigator().push(screenPage('MemberRequestScreen', { groupId: REQUESTS_GROUP_ID }));
    await renderRoutes(navigator(), 'member_request_list');

    // A request without its member draws nothing; one without an id or a name cannot be answered.
    expect(screen.getAllByText(/^(Member|Lukas|Mei)$/).map((name) => name.textContent)).toEqual(['Member', 'Lukas', 'Mei']);
    // The id ' ' trims to an empty string, so the row takes the fallback test id and both buttons
    // are disabled.
    const nameless = screen.getByTestId('member_request_none');
    expect(within(nameless).getByTestId<HTMLButtonElement>('member_request_accept').disabled).toBe(true);
    expect(within(nameless).getByTestId<HTMLButtonElement>('member_request_reject').disabled).toBe(true);
    const lukas = screen.getByTestId('member_request_3');
    expect([within(lukas).queryByTestId('member_request_verified'), within(lukas).queryByTestId('member_request_pro')].every(Boolean)).toBe(true);
    const mei = screen.getByTestId('member_request_4');
    expect([within(mei).queryByTestId('member_request_verified'), within(mei).queryByTestId('member_request_pro')]).toEqual([null, null]);
    // Mei's entry has no lastseen, so the tile formats '0'. Testing Library trims text before
    // matching, so the pattern's trailing space demands something after the label.
    expect(within(mei).getByText(/^Last seen: /)).toBeTruthy();

    // Lukas asked nothing of this group: the site refuses, and the row stays.
    fireEvent.click(within(lukas).getByTestId('member_request_accept'));
    await waitFor(() => expect(messages()).toContain('An error occurred accepting the request. Please try again.'));
    expect(screen.getByTestId('member_request_3')).toBeTruthy();

    road().server.controls.faults.push({ path: '/api/groups', form: { type: 'delete_request' }, times: 1, body: { text: JSON.stringify({ api_status: 200, requests_count: 1 }) } });
    fireEvent.click(within(mei).getByTestId('member_request_reject'));
    await waitFor(() => expect(messages()).toContain('You rejected the request.'));
    // Checked without another wait: the answered row must be gone by the time its message is
    // queued.
    expect(screen.queryByTestId('member_request_4')).toBeNull();
    expect(screen.getByTestId('member_request_3')).toBeTruthy();
  });
});
