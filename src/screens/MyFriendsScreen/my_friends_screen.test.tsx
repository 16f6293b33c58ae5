import { expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { Get } from '@/platform/get';
import { renderRoutes, routeScreensOnRoad } from '@/test_support/route_screens';
import { GetUsersFollowedController } from '@/controllers/profile/get_users_followed_controller';
import '@/services/api/users_followed_api';

const on = routeScreensOnRoad();

const followingAsked = () =>
  on.road().server.controls.log
    .filter((entry) => entry.path === '/api/get-user-data' && Object.fromEntries(entry.form).fetch === 'following')
    .map((entry) => Object.fromEntries(entry.form).user_id);

it("loads the member's own following list into the shared controller, even after another member's list was loaded there", async () => {
  const shared = Get.put(GetUsersFollowedController, new GetUsersFollowedController());
  await shared.getData({ userID: '2' });
  const othersList = shared.usersFollowedModel;
  void on.navigator().pushNamed('/friendsList');
  await renderRoutes(on.navigator(), 'my_friends_screen');
  await waitFor(() => expect(followingAsked()).toEqual(['2', '1']));
  await waitFor(() => expect(shared.usersFollowedModel).not.toBe(othersList));
  expect(Get.find(GetUsersFollowedController)).toBe(shared);
  await screen.findByTestId('my_friends_list');
});
