// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Get } from '@/platform/get';
import { AppNavigator } from '@/services/navigation/navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { appRouteTable } from '@/routes/screens';
import { screenPage } from '@/services/navigation/screen_pages';
import { ControllerBindings } from '@/routes/controller_bindings';
import { renderRoutes } from '@/test_support/route_screens';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { appRouteObserver } from '@/services/navigation/route_observer';
import { loadController } from '@/services/controller_loader';
import { DialogHost } from '@/components/dialog_host';
import { dialogNavigator } from '@/services/dialog_navigator';
import { scaffoldMessengerKey, type SnackRequest } from '@/utils/config';

let road: TestRoad;
let navigator: AppNavigator;

beforeEach(async () => {
  // Clears the registry before anything is registered, so no controller from an earlier test is
  // found again with its old data.
  Get.reset();
  road = await startTestRoad();
  // The viewer is member 1 in all these tests. The profiles they open belong to others, so each
  // gets its own record controller and timeline rather than the shared ones.
  await signInOnRoad(road, '1');
  ControllerBindings.dependencies();
  navigator = new AppNavigator(appRouteTable);
  // As the app does: screens hear when they are covered and uncovered.
  navigator.addObserver(appRouteObserver);
  // The global key must point at this test's navigator, for code that navigates without having a
  // route at hand.
  navigatorKey.current = navigator;
});

afterEach(async () => {
  // Unmounts the screens first, while the server and the navigator key are still there for their
  // cleanup to use.
  cleanup();
  // The dialog list lives at module level and outlasts a test, so leftovers are closed here.
  for (const dialog of dialogNavigator.dialogs) dialogNavigator.close(dialog.id);
  // Detaches the snack recorder that the blocking test installs; for the other tests this changes
  // nothing.
  scaffoldMessengerKey.attach(null);
  navigatorKey.current = null;
  await stopTestRoad(road);
});

/**
 * Lists the form fields of the logged requests to one endpoint, in log order. The two credential
 * fields are dropped so that a test can compare whole forms exactly, as with `[{ user_id: '2' }]`.
 */
const forms = (path: string) => road.server.controls.log.filter((entry) => entry.path === `/api${path}`).map((entry) => Object.fromEntries(entry.form.filter(([key]) => key !== 'server_key' && key !== 'access_token')));
/**
 * The test id is built from the loaded record, not from the route argument, so finding it shows
 * that this member's data are on display and not merely that a screen opened.
 */
const profileOf = (id: string) => screen.findByTestId(`profile_of_${id}`, {}, { timeout: 10_000 });

describe('stacked profiles', () => {
  it('push A, push B, pop: A shows A again without a request, and its follow acts on A', async () => {
    void navigator.push(screenPage('MyProfileScreen', { userId: '2' }));
    await renderRoutes(navigator, 'my_profile_screen');
    const amara = await profileOf('2');
    // The viewer already follows member 2 at the start, so the tap further down is an unfollow.
    expect(within(amara).getByTestId('profile_follow_button').textContent).toBe('Unfollow');

    void navigator.push(screenPage('MyProfileScreen', { userId: '3' }));
    const lukas = await profileOf('3');
    // Lukas shows his counts to nobody and takes no messages.
    expect(within(lukas).getByTestId('profile_stat_followers').textContent).toContain('Hidden');
    expect(within(lukas).getByTestId('profile_message_button').className).toContain('profile-action-dimmed');
    // Profile loads carry send_notify; the family check asks for the record without it.
    const profileLoads = () => forms('/get-user-data').filter((form) => form.fetch === 'user_data' && form.send_notify === '1');
    // An exact list, so a duplicate load or a load in the wrong order fails here as well.
    expect(profileLoads().map((form) => form.user_id)).toEqual(['2', '3']);

    navigator.pop();
    await waitFor(() => expect(screen.queryByTestId('profile_of_3')).toBeNull(), { timeout: 10_000 });
    // Still two after the pop: the uncovered screen puts its record back through `showRecord` and
    // does not call `getData`.
    expect(profileLoads()).toHaveLength(2);

    const back = await profileOf('2');
    // Read before the tap, as the baseline for the comparison at the end of the test.
    const followers = within(back).getByTestId('profile_stat_followers').textContent;
    fireEvent.click(within(back).getByTestId('profile_follow_button'));
    await waitFor(() => expect(within(back).getByTestId('profile_follow_button').textContent).toBe('Follow Back'), { timeout: 10_000 });
    // One request, naming member 2. Had the follow acted on the profile shown last, the id would
    // be 3.
    expect(forms('/follow-user')).toEqual([{ user_id: '2' }]);
    expect(within(back).getByTestId('profile_stat_followers').textContent).not.toBe(followers);
  });

  it('a follow or an unfollow from a profile reloads the list of members the viewer follows', async () => {
    // This list controller is separate from the profile's own, so the test watches whether a tap
    // there reaches it.
    const followed = Get.find(await loadController('GetVideosOfThoseFollowedController'));
    const followedIds = () => (followed.followedUsers ?? []).map((user) => user.userId);
    // Waits for the first load. Without it, the later check that 2 is absent could pass on a list
    // that is merely still empty.
    await waitFor(() => expect(followedIds()).toContain('2'), { timeout: 10_000 });
    void navigator.push(screenPage('MyProfileScreen', { userId: '2' }));
    await renderRoutes(navigator, 'my_profile_screen');
    const amara = await profileOf('2');
    fireEvent.click(within(amara).getByTestId('profile_follow_button'));
    await waitFor(() => expect(followedIds()).not.toContain('2'), { timeout: 10_000 });
    // The same button now follows again, which checks the reload in the other direction.
    fireEvent.click(within(amara).getByTestId('profile_follow_button'));
    await waitFor(() => expect(followedIds()).toContain('2'), { timeout: 10_000 });
  });

  it("B's posts and B's failed load stay on B: back on A, A's grid lists A's posts again without reloading them", async () => {
    // Other requests also go to `/posts`, so the type and the member's id pick out the timeline
    // loads.
    const timelineOf = (id: string) => forms('/posts').filter((form) => form.type === 'get_user_posts' && form.id === id);
    // Returns the tile ids in page order, so comparing two results checks the order of the posts
    // as well as which ones are there.
    const tilesIn = (profile: HTMLElement) => within(profile).queryAllByTestId(/^user_post_tile_/).map((tile) => tile.getAttribute('data-testid'));
    void navigator.push(screenPage('MyProfileScreen', { userId: '2' }));
    await renderRoutes(navigator, 'my_profile_screen');
    const amara = await profileOf('2');
    await within(amara).findByTestId('user_post_grid', {}, { timeout: 10_000 });
    const amaraTiles = tilesIn(amara);
    // Guards the comparisons below: two empty grids would be equal and prove nothing.
    expect(amaraTiles.length).toBeGreaterThan(0);

    void navigator.push(screenPage('MyProfileScreen', { userId: '4' }));
    const mei = await profileOf('4');
    // Mei's tiles are compared only after her loading indicator has gone; before that, an empty
    // grid would differ from Amara's for the wrong reason.
    await waitFor(() => expect(within(mei).queryByTestId('user_post_section_loading')).toBeNull(), { timeout: 10_000 });
    expect(tilesIn(mei)).not.toEqual(amaraTiles);
    navigator.pop();
    await waitFor(() => expect(screen.queryByTestId('profile_of_4')).toBeNull(), { timeout: 10_000 });
    expect(tilesIn(await profileOf('2'))).toEqual(amaraTiles);

    // Only the other member's record fails: the member's own record may load beside it.
    road.server.controls.faults.push({ path: '/api/get-user-data', form: { user_id: '3' }, times: 1, body: 'non-json' });
    void navigator.push(screenPage('MyProfileScreen', { userId: '3' }));
    await screen.findByTestId('profile_error', {}, { timeout: 10_000 });
    navigator.pop();
    await waitFor(() => expect(screen.queryByTestId('profile_error')).toBeNull(), { timeout: 10_000 });

    const back = await profileOf('2');
    expect(tilesIn(back)).toEqual(amaraTiles);
    // One timeline request for member 2 in the whole test, although her profile was covered and
    // uncovered twice.
    expect(timelineOf('2')).toHaveLength(1);
  });

  it('a failed load shows the problem and Retry loads the member again', async () => {
    // `times: 1` uses the fault up on a single request, so the load started by Retry gets a normal
    // answer.
    road.server.controls.faults.push({ path: '/api/get-user-data', times: 1, body: 'non-json' });
    void navigator.push(screenPage('MyProfileScreen', { userId: '4' }));
    await renderRoutes(navigator, 'profile_error');
    expect(screen.getByText('There was a problem loading the user profile')).toBeTruthy();
    fireEvent.click(screen.getByText('Retry'));
    const mei = await profileOf('4');
    // Mei shows her counts only to people she follows, and the demo member is one.
    expect(within(mei).getByTestId('profile_stat_followers').textContent).not.toContain('Hidden');
    expect(within(mei).getByTestId('profile_info_home').textContent).toBe('None');
  });

  it('opened from an address that names no member: the problem without Retry, and no member asked for', async () => {
    void navigator.pushNamed('/profile');
    await renderRoutes(navigator, 'profile_error');
    expect(screen.getByText('There was a problem loading the user profile')).toBeTruthy();
    // Retry would have no id to ask for, so the screen leaves the button out when the member is
    // blank.
    expect(screen.queryByText('Retry')).toBeNull();
    // Checks the screen's effect too, which skips `getData` for a blank id.
    expect(forms('/get-user-data')).toEqual([]);
  });

  it('another member: the legacy lock warns, their HTML About is sanitised, and "Show more" comes past 50 characters', async () => {
    const tomas = road.server.store.members.get('5')!;
    // Changed in the server's store before the profile is opened, so the load picks it up. Without
    // the tags and the script the text has 53 characters, just past the limit of 50.
    tomas.about = '<b>Vinyl</b> and tapes<img src="x" onerror="window.hacked = 1"><script>window.hacked = 2</script>, every Saturday on the market square.';
    void navigator.push(screenPage('MyProfileScreen', { userId: '9' }));
    await renderRoutes(navigator, 'my_profile_screen');
    const otto = await profileOf('9');
    // A visitor sees this notice only for a legacy lock value; otherwise it is reserved for the
    // owner. Member 5 below is the counterexample without one.
    expect(within(otto).getByTestId('profile_privacy_notice').textContent).toContain('Legacy profile lock value detected');

    void navigator.push(screenPage('MyProfileScreen', { userId: '5' }));
    const profile = await profileOf('5');
    expect(within(profile).queryByTestId('profile_privacy_notice')).toBeNull();
    const about = within(profile).getByTestId('profile_about_section');
    expect(about.querySelector('b')?.textContent).toBe('Vinyl');
    // Looks at the markup rather than the text, because a dropped image or script would leave no
    // visible trace. The bold tag checked above shows that harmless formatting survives.
    expect(about.innerHTML).not.toMatch(/onerror|<script|<img/);
    expect(within(about).getByTestId('profile_show_more').textContent).toBe('Show more');
  });

  it('a member who approves followers: the tap shows "Request sent" with the count kept, a second tap withdraws it', async () => {
    void navigator.push(screenPage('MyProfileScreen', { userId: '7' }));
    await renderRoutes(navigator, 'my_profile_screen');
    const rhea = await profileOf('7');
    // The element is kept across both taps, so the button must change its label in place; a
    // replaced node would leave this reference with the old text.
    const button = within(rhea).getByTestId('profile_follow_button');
    const followers = within(rhea).getByTestId('profile_stat_followers').textContent;
    expect(button.textContent).toBe('Follow');
    fireEvent.click(button);
    await waitFor(() => expect(button.textContent).toBe('Request sent'), { timeout: 10_000 });
    // A request is not yet a follow, so the count stays put, unlike the plain unfollow in the
    // first test, where it changes.
    expect(within(rhea).getByTestId('profile_stat_followers').textContent).toBe(followers);
    fireEvent.click(button);
    await waitFor(() => expect(button.textContent).toBe('Follow'), { timeout: 10_000 });
    expect(within(rhea).getByTestId('profile_stat_followers').textContent).toBe(followers);
  });
});

describe('blocking from the profile', () => {
  it('says how a block and an unblock went, a refusal naming what was tried', async () => {
    const snacks: string[] = [];
    // Stands in for the app's snack display and records the messages in order.
    scaffoldMessengerKey.attach({ show: (request: SnackRequest) => snacks.push(request.message) });
    // The confirmation dialog is drawn by this host and not by the profile screen, so it has to be
    // rendered separately.
    render(<DialogHost />);
    void navigator.push(screenPage('MyProfileScreen', { userId: '7' }));
    await renderRoutes(navigator, 'my_profile_screen');
    const rhea = await profileOf('7');
    // The order of the rows matters, since each starts from the state the previous one left. A
    // refused block keeps the entry at "Block User", and only the successful one turns it into
    // "Unblock User".
    for (const [refused, entry, said] of [
      [true, 'Block User', 'An error occured blocking this user. Kindly try again later'],
      [false, 'Block User', 'You successfully blocked this user'],
      [true, 'Unblock User', 'An error occured unblocking this user. Kindly try again later'],
      [false, 'Unblock User', 'You successfully unblocked this user'],
    ] as const) {
      // Queued just before the tap and good for one request, so the next round reaches the normal
      // handler.
      if (refused) road.server.controls.faults.push({ path: '/api/block-user', times: 1, body: { text: '{"api_status":400}' } });
      fireEvent.click(within(rhea).getByTestId('profile_menu_button'));
      const menuEntry = await screen.findByTestId('profile_menu_block');
      expect(menuEntry.textContent).toBe(entry);
      fireEvent.click(menuEntry);
      fireEvent.click(await screen.findByTestId('profile_block_confirm'));
      // The four messages all differ, so the last round's message cannot satisfy this wait.
      await waitFor(() => expect(snacks.at(-1)).toBe(said), { timeout: 10_000 });
      // The closed dialogs are gone, as the host reports once their overlay has left.
      for (const dialog of dialogNavigator.dialogs.filter((shown) => shown.closing)) dialogNavigator.didDismiss(dialog.id);
      // The next round looks up the confirm button by the same test id, so the old dialog has to
      // be out of the page first.
      await waitFor(() => expect(screen.queryByTestId('profile_block_dialog')).toBeNull());
    }
    // One message per attempt, with no extra ones in between that the check of the last entry
    // would miss.
    expect(snacks).toHaveLength(4);
  });
});
