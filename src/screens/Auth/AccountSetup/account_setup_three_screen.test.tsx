/*
 * Draws the follow step through the real route table and checks loading, failure, retry, system
 * back and the step count. The controller gets an API whose list request stays open until the test
 * answers it, so each state can be looked at before the next begins. Each test registers that
 * controller before it opens the page. Registry, preferences and navigator are new for each test,
 * and the message bar is replaced by a spy that the toasts are counted from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Get } from '@/platform/get';
import { asyncPreferences, memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { rememberWizardOpening } from '@/services/wizard_opening';
import { AppNavigator } from '@/services/navigation/navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { appRouteTable } from '@/routes/screens';
import { screenPage } from '@/services/navigation/screen_pages';
import { handleBackPress } from '@/services/navigation/back_navigation';
import { AccountSetupThreeController } from '@/controllers/auth/account_setup_three_controller';
import { UserData, UserDetailsModel, UsersDetailsModel } from '@/models/users/user_data';
import { APISERvices } from '@/services/api_services';
import '@/services/api/users_api';
import { scaffoldMessengerKey } from '@/utils/config';
import { renderRoutes } from '@/test_support/route_screens';
import { FETCH_FAILED_TEXT } from '@/screens/Auth/AccountSetup/account_setup_three_flow';

let navigator: AppNavigator;
/**
 * A platform that reports no back presses and ignores being sent to the background; the test hands
 * it to the back handler directly.
 */
const noPlatformBack = { listen: () => () => {}, sendToBackground: async () => {} };

/** An active-users road the test answers by hand: the calls made so far wait for `answer`. */
function heldApi() {
  // Holds the resolve function of each list request that has not been answered yet.
  const waiting: Array<(users: UsersDetailsModel | null) => void> = [];
  // Has just the one method these tests need, hence the cast; a call to another method on it would
  // throw.
  const api = { fetchActiveUsers: () => new Promise<UsersDetailsModel | null>((resolve) => waiting.push(resolve)) } as unknown as APISERvices;
    const answer = async (users: UsersDetailsModel | null) => {
    // The page asks once it is drawn; the loading state shows before that.
    await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    // splice(0) empties the list while answering, so the next answer waits for a new request
    // instead of resolving an old one again. act lets React finish the redraw before the test goes
    // on.
    await act(async () => waiting.splice(0).forEach((resolve) => resolve(users)));
  };
  return { api, answer };
}

/**
 * Counts only the text for a failed load, so other messages do not disturb the numbers.
 */
const toasts = () => vi.mocked(scaffoldMessengerKey.show).mock.calls.map(([request]) => request.message).filter((m) => m === FETCH_FAILED_TEXT);

beforeEach(() => {
  Get.reset();
  usePreferenceStores(memoryPreferenceStores());
  navigator = new AppNavigator(appRouteTable);
  navigatorKey.current = navigator;
  // Puts a page beneath the step, so that going back would have somewhere to go.
  navigator.pushNamed('/login');
  vi.spyOn(scaffoldMessengerKey, 'show').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  navigatorKey.current = null;
});

describe('the follow step page', () => {
  it('hides the skip entry while the list loads, and tells of a failed load each time it draws it, with a retry', async () => {
    const road = heldApi();
    // Registered before the page is pushed, so that the page takes this controller and its
    // requests wait for the test.
    Get.put(AccountSetupThreeController, new AccountSetupThreeController(road.api));
    void navigator.push(screenPage('AccountSetupThreeScreen', { socialLogin: true, isAddingAccount: false }));
    await renderRoutes(navigator, 'account_setup_people_loading');
    expect(screen.queryByTestId('wizard_skip')).toBeNull();
    expect(screen.queryByTestId('account_setup_follow_all')).toBeNull();

    await road.answer(null);
    await screen.findByTestId('account_setup_people_failed');
    expect(toasts()).toHaveLength(1);
    // The way on stays: it fails later, as no list is loaded.
    expect(screen.getByTestId('account_setup_follow_all')).toBeTruthy();
    // A social sign-in has the completion page still to come, so this is step 3 of 4.
    expect(screen.getByTestId('wizard_skip').textContent).toBe('Skip this step for now (3 / 4)');

    // The retry goes back to the loading state and sends a new request, which the next answer
    // waits for.
    fireEvent.click(screen.getByTestId('account_setup_people_failed').querySelector('button')!);
    await screen.findByTestId('account_setup_people_loading');
    await road.answer(null);
    await screen.findByTestId('account_setup_people_failed');
    // The second failure is told again; the count goes from 1 to 2.
    expect(toasts()).toHaveLength(2);

    fireEvent.click(screen.getByTestId('account_setup_people_failed').querySelector('button')!);
    await road.answer(new UsersDetailsModel([new UserData({ userId: '5', name: 'Amara Okafor', userName: 'amara', followerCount: '1', postCount: '12' })]));
    const card = await screen.findByTestId('user_card_5');
    expect(card.textContent).toContain('@amara');
    // One follower takes the singular and 12 posts the plural.
    expect(card.textContent).toContain('1 follower');
    expect(card.textContent).toContain('12 posts');
    // Still 2: a load that succeeds adds no message.
    expect(toasts()).toHaveLength(2);
  });

  it('does not go back on the system back', async () => {
    const road = heldApi();
    Get.put(AccountSetupThreeController, new AccountSetupThreeController(road.api));
    void navigator.push(screenPage('AccountSetupThreeScreen', { socialLogin: false, isAddingAccount: false }));
    await renderRoutes(navigator, 'account_setup_three_screen');
    // Counted once the page is drawn, so the comparison covers the back press alone.
    const routes = navigator.routes.length;
    await act(async () => handleBackPress(navigator, noPlatformBack));
    expect(navigator.routes.length).toBe(routes);
    expect(screen.getByTestId('account_setup_three_screen')).toBeTruthy();
  });

  // The first row keeps the wizard's opening and expects 3 of 4; the second keeps nothing and
  // expects 3 of 3, the count of a password sign-in.
  it.each([
    { opening: 'a social sign-in', kept: { socialLogin: true, isAddingAccount: false }, skip: 'Skip this step for now (3 / 4)' },
    { opening: 'a sign-in of its own', kept: null, skip: 'Skip this step for now (3 / 3)' },
  ])('reopened from its address after $opening counts the steps as the wizard did', async ({ kept, skip }) => {
    // The same id is used for the signed-in member, the kept opening and the record below, so that
    // they belong together.
    await asyncPreferences().setString('id', '41');
    if (kept) await rememberWizardOpening('41', kept);
    // The member's record still has the step to do, so its address opens it.
    vi.spyOn(APISERvices.prototype, 'getUserData').mockResolvedValue(new UserDetailsModel(200, new UserData({ userId: '41', startupFollow: '0' })));
    const road = heldApi();
    Get.put(AccountSetupThreeController, new AccountSetupThreeController(road.api));
    // Opened by address alone, without props, so the step count has to come from the kept opening.
    void navigator.pushNamed('/accountSetup/follow');
    await renderRoutes(navigator, 'account_setup_three_screen');
    await road.answer(new UsersDetailsModel([new UserData({ userId: '5', name: 'Amara Okafor', userName: 'amara' })]));
    expect((await screen.findByTestId('wizard_skip')).textContent).toBe(skip);
  });
});
