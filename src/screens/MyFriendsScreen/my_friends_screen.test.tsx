/*
 * Runs the friends screen through its real route against a test server and checks which list it
 * asks for and what it shows when the request fails.
 */
import { expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Get } from '@/platform/get';
import { renderRoutes, routeScreensOnRoad } from '@/test_support/route_screens';
import { GetUsersFollowedController } from '@/controllers/profile/get_users_followed_controller';
import '@/services/api/users_followed_api';

const on = routeScreensOnRoad();

/**
 * Gives the user ids of the following requests in the order they were sent; other calls to the
 * same path are left out.
 */
const followingAsked = () =>
  on.road().server.controls.log
    .filter((entry) => entry.path === '/api/get-user-data' && Object.fromEntries(entry.form).fetch === 'following')
    .map((entry) => Object.fromEntries(entry.form).user_id);

it("loads the member's own following list into the shared controller, even after another member's list was loaded there", async () => {
  // Registered before the screen opens, so the screen has to find this instance instead of making
  // its own.
  const shared = Get.put(GetUsersFollowedController, new GetUsersFollowedController());
  await shared.getData({ userID: '2' });
  const othersList = shared.usersFollowedModel;
  void on.navigator().pushNamed('/friendsList');
  await renderRoutes(on.navigator(), 'my_friends_screen');
  // The "2" comes from the load above, the "1" from the screen asking for the signed-in member.
  await waitFor(() => expect(followingAsked()).toEqual(['2', '1']));
  // A different model object shows that the other member's list was replaced.
  await waitFor(() => expect(shared.usersFollowedModel).not.toBe(othersList));
  expect(Get.find(GetUsersFollowedController)).toBe(shared);
  await screen.findByTestId('my_friends_list');
});

it('a following list the site did not give says so, not that the member has no friends, and Try again loads it', async () => {
  // The fault is used up by the first request, so the one sent by "Try again" succeeds.
  on.road().server.controls.faults.push({ path: '/api/get-user-data', form: { fetch: 'following' }, status: 500, times: 1 });
  void on.navigator().pushNamed('/friendsList');
  await renderRoutes(on.navigator(), 'my_friends_screen');
  const failed = await screen.findByTestId('my_friends_failed');
  expect(failed.textContent).toContain('Could not load your friends.');
  expect(screen.queryByTestId('my_friends_empty')).toBeNull();
  fireEvent.click(within(failed).getByText('Try again'));
  await screen.findByTestId('my_friends_list');
});
