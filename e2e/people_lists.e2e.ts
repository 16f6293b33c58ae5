/*
 * Walks the demo member through her Following, Followers and blocked lists and the suggestion
 * rails in the home feed, with the dev server reset before each test. Screens are found by their
 * route and active phase, and lists are compared as arrays of member ids taken from the rows' test
 * ids. The tests change a relation on one screen, then reopen it, look at another screen or
 * restart the app to check that the change held. Since later expectations build on earlier follows
 * and unfollows, the steps within a test can't be reordered freely.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';
import { scrollUntilBuilt } from './home_scroll';

const SHOTS = 'e2e/screenshots/people_lists';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/**
 * Several instances of one route can be stacked, so the last match is taken. The locator is
 * resolved again at each use and therefore points at whichever instance is active then, not at the
 * one seen when it was created.
 */
const activeRoute = (page: Page, name: string) => page.locator(`.app-route[data-route="${name}"][data-phase="active"]`).last();
const snack = (page: Page) => page.getByTestId('snack_bar').locator('.toast-header, .toast-message').filter({ hasText: /./ });
/**
 * Returns the ids in screen order by cutting the prefix off each test id: "following_row_6" loses
 * 14 characters and leaves "6". The prefix is passed as an argument because the callback runs in
 * the browser and can't see variables from here. It reads once without waiting, so callers either
 * await a row first or wrap the call in a poll.
 */
const rowIds = (page: Page, route: string, prefix: string) =>
  activeRoute(page, route)
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll((rows, cut) => rows.map((row) => row.getAttribute('data-testid')?.slice(cut.length)), prefix);

async function shot(page: Page, name: string) {
  // The short pause gives a transition time to settle before the picture is taken.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
}

async function openFromMore(page: Page, testId: string, route: string) {
  await page.getByTestId('bottom_tab_more').click();
  await page.getByTestId('more_option_screen').getByTestId(testId).click();
  // Waiting for the active route here lets callers work on the new screen straight away.
  await expect(activeRoute(page, route)).toBeVisible();
}

test('the demo member searches and unfollows on Following, follows a follower back, and another member\'s lists stack on top of hers', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await openFromMore(page, 'more_tile_Following', '/usersFollowed');
  const following = activeRoute(page, '/usersFollowed');
  // Each row reads the site's user name as its handle, and a member who never set a name by that user name.
  for (const [id, name, handle] of [
    ['2', 'Amara Okafor', '@amara'],
    ['4', 'Mei Tanaka', '@mei'],
    ['33', 'ben', '@ben'],
  ]) {
    await expect(following.getByTestId(`following_row_${id}`).locator('.follow-row-name')).toHaveText(name);
    await expect(following.getByTestId(`following_row_${id}`).locator('.follow-row-handle')).toHaveText(handle);
  }
  // This is the baseline for the rest of the test, read once the rows above are known to be there.
  const followed = await rowIds(page, '/usersFollowed', 'following_row_');
  expect(followed).toEqual(expect.arrayContaining(['2', '4', '6']));
  // Filtering keeps the order, so the later comparisons with this list check the order of the rows
  // as well as who is in it.
  const afterUnfollow = followed.filter((id) => id !== '6');
  await shot(page, 'following');

  await following.getByTestId('follow_list_search_toggle').click();
  // Upper case finds "Mei Tanaka", so the search has to ignore case.
  await following.getByTestId('follow_list_search_field').fill('MEI');
  await expect.poll(() => rowIds(page, '/usersFollowed', 'following_row_')).toEqual(['4']);
  await following.getByTestId('follow_list_search_field').fill('zed');
  await expect(following.getByTestId('follow_list_empty')).toHaveText('No results for "zed"');
  await shot(page, 'following_no_results');
  // Closing the search must also drop its text: the whole list returns although "zed" was still in
  // the field.
  await following.getByTestId('follow_list_search_toggle').click();
  await expect.poll(() => rowIds(page, '/usersFollowed', 'following_row_')).toEqual(followed);

  await following.getByTestId('unfollow_6').click();
  await expect(following.getByTestId('following_row_6')).toHaveCount(0);
  await expect.poll(() => rowIds(page, '/usersFollowed', 'following_row_')).toEqual(afterUnfollow);
  await shot(page, 'following_after_unfollow');

  // A second opening asks the site again and shows the same list.
  await following.getByTestId('modern_app_bar_back').click();
  await openFromMore(page, 'more_tile_Following', '/usersFollowed');
  await expect.poll(() => rowIds(page, '/usersFollowed', 'following_row_')).toEqual(afterUnfollow);

  // The followers screen by its address: Lukas follows her, she does not follow him back.
  await page.goto('/#/userFollowers');
  const followers = activeRoute(page, '/userFollowers');
  // This pill also serves as the wait for the list to load, because the ids are then read only
  // once.
  await expect(followers.getByTestId('follow_pill_3')).toHaveText('Follow');
  await expect(followers.getByTestId('follower_row_3').locator('.follow-row-handle')).toHaveText('@lukas');
  const mine = await rowIds(page, '/userFollowers', 'follower_row_');
  expect(mine).toEqual(expect.arrayContaining(['2', '3', '4', '6']));
  await expect(followers.getByTestId('follow_pill_2')).toHaveText('Following');
  // Member 6 follows her, but was unfollowed earlier in this test, so the pill offers Follow again
  // while member 2 still reads Following.
  await expect(followers.getByTestId('follow_pill_6')).toHaveText('Follow');
  await followers.getByTestId('follow_pill_3').click();
  await expect(followers.getByTestId('follow_pill_3')).toHaveText('Following');
  await shot(page, 'followers');

  // Amara's followers on top: her own list, in its own instance, leaving the one below as it was.
  await page.evaluate(() => (window.location.hash = '#/userFollowers?userId=2'));
  // The demo member is member 1, so her own row shows that Amara's list has loaded. It has to be
  // awaited before the single read that follows.
  await expect(activeRoute(page, '/userFollowers').getByTestId('follower_row_1')).toBeVisible();
  expect(await rowIds(page, '/userFollowers', 'follower_row_')).not.toEqual(mine);
  await shot(page, 'followers_of_amara');
  await page.goBack();
  await expect.poll(() => rowIds(page, '/userFollowers', 'follower_row_')).toEqual(mine);
  // The follow made before Amara's list was opened must still show on the instance underneath.
  await expect(activeRoute(page, '/userFollowers').getByTestId('follow_pill_3')).toHaveText('Following');

  // Lukas's following by its address, on top of hers: his own list.
  await page.goto('/#/usersFollowed?userId=3');
  await expect(activeRoute(page, '/usersFollowed').getByTestId('following_row_1')).toBeVisible();
  await expect(activeRoute(page, '/usersFollowed').getByTestId('following_row_5')).toBeVisible();
  // Hers again as the first screen of a fresh start: loaded at once, with Lukas followed a moment ago.
  await page.goto('/#/usersFollowed');
  // Going to an address that differs only after the hash keeps the running app, so the reload is
  // what makes this a fresh start.
  await page.reload();
  await expect(activeRoute(page, '/usersFollowed').getByTestId('following_row_3')).toBeVisible();
  // Where the newly followed member lands in the list is left open, so both sides are sorted. They
  // sort as strings, which puts "33" before "4", and that is harmless as both sides do the same.
  expect((await rowIds(page, '/usersFollowed', 'following_row_')).toSorted()).toEqual([...afterUnfollow, '3'].toSorted());
});

test("an unfollow on the Following list shows in the own profile's Following count, opened again from the menu and after a fresh start", async ({ page, request }) => {
  // The active route and the profile's own id together keep out a profile or counter that sits on
  // another screen in the stack.
  const ownFollowing = () => page.locator('.app-route[data-phase="active"]').last().getByTestId('profile_of_1').getByTestId('profile_stat_following').locator('.profile-stat-value');
  const openOwnProfile = async () => {
    await page.getByTestId('bottom_tab_more').click();
    await page.getByTestId('more_option_screen').getByTestId('more_profile_card').click();
  };
  await openHomeSignedIn(page, request);
  await openOwnProfile();
  // The count starts at 4 and must drop to 3 after the one unfollow below.
  await expect(ownFollowing()).toHaveText('4');
  // The profile is left through the document's back button event, which brings the test back to
  // where the More tab can be tapped.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

  await openFromMore(page, 'more_tile_Following', '/usersFollowed');
  await activeRoute(page, '/usersFollowed').getByTestId('unfollow_6').click();
  // The row has to be gone before the list is left, so the profile is not opened while the
  // unfollow is still under way.
  await expect(activeRoute(page, '/usersFollowed').getByTestId('following_row_6')).toHaveCount(0);
  await activeRoute(page, '/usersFollowed').getByTestId('modern_app_bar_back').click();
  await openOwnProfile();
  // The app has not been restarted yet, so this checks that the running app doesn't show the old
  // count of 4.
  await expect(ownFollowing()).toHaveText('3');
  await shot(page, 'own_profile_after_unfollow');

  // Leaving for a blank page unloads the app. Going straight to "/" could count as a move within
  // the same document and keep the old count in memory.
  await page.goto('about:blank');
  await page.goto('/');
  await openOwnProfile();
  await expect(ownFollowing()).toHaveText('3');
});

test('the demo member unblocks her blocked members one by one, through a refusal, down to the empty state', async ({ page, request }) => {
  const site = devserver(request);
  await openHomeSignedIn(page, request);
  await openFromMore(page, 'more_row_Manage blocked users', '/blocks');
  const blocks = activeRoute(page, '/blocks');
  const tariq = blocks.getByTestId('blocked_card_25');
  const elsa = blocks.getByTestId('blocked_card_26');
  const nameless = blocks.getByTestId('blocked_card_29');
  await expect(tariq).toContainText('Tariq Aziz');
  await expect(tariq).toContainText('Last seen 3 hours ago');
  await expect(tariq.getByTestId('blocked_verified')).toHaveCount(1);
  // Her record's verified flag is the number 1: no badge.
  await expect(elsa.getByTestId('blocked_verified')).toHaveCount(0);
  // This member has neither a name nor a user name to show: the name falls back to a fixed text,
  // and the handle is left as a bare "@".
  await expect(nameless).toContainText('Unknown user');
  await expect(nameless.locator('.follow-row-handle')).toHaveText('@');
  await shot(page, 'blocks');

  // The fault is set before the tap and refuses one request only, so the same member can be
  // unblocked in the loop below. Unblocking goes through the block-user address too.
  await site.addFault({ path: '/api/block-user', apiStatus: 400, times: 1 });
  await elsa.getByTestId('unblock_26').click();
  await expect(page.getByTestId('unblock_dialog')).toContainText('Are you sure you wish to unblock this user?');
  await shot(page, 'unblock_dialog');
  await page.getByTestId('unblock_dialog_yes').click();
  await expect(snack(page)).toHaveText('An error occured unblocking this user. Kindly try again later');
  // After a refusal the card stays and its button is ready for another try.
  await expect(elsa.getByTestId('unblock_26')).toHaveText('Unblock');
  // The refused dialog sinks before Elsa's button is tapped again, as a member sees it go.
  await expect(page.getByTestId('unblock_dialog')).toHaveCount(0);

  // Elsa comes first, which repeats the request that was just refused.
  for (const id of ['26', '25', '29']) {
    await blocks.getByTestId(`unblock_${id}`).click();
    await page.getByTestId('unblock_dialog_yes').click();
    await expect(blocks.getByTestId(`blocked_card_${id}`)).toHaveCount(0);
    // The answered dialog still sinks; the next one is its own.
    await expect(page.getByTestId('unblock_dialog')).toHaveCount(0);
  }
  // Three unblocks in a row can leave more than one copy of this message on the page, and a check
  // on several matches would fail without taking the first.
  await expect(page.getByText('You successfully unblocked this user', { exact: true }).first()).toBeVisible();
  await expect(blocks.getByTestId('blocks_empty')).toContainText('No blocked users');
  await shot(page, 'blocks_empty');

  // Opened again, and from its address after a reload: the site agrees nobody is blocked.
  await blocks.getByTestId('modern_app_bar_back').click();
  await openFromMore(page, 'more_row_Manage blocked users', '/blocks');
  await expect(activeRoute(page, '/blocks').getByTestId('blocks_empty')).toBeVisible();
  await page.goto('/#/blocks');
  // As above, the reload is needed because the hash address alone would reuse the running app.
  await page.reload();
  await expect(activeRoute(page, '/blocks').getByTestId('blocks_empty')).toBeVisible();
});

test('past the 17th home post the demo member follows from the people rail and joins from the groups rail', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  const people = await scrollUntilBuilt(page, page.getByTestId('suggestion_rail_users').first());
  await expect(people.locator('[data-testid^="rail_user_"]').first()).toBeVisible();
  // The tiles are read once, after the first is visible, to remember which member leads the rail
  // before the follow.
  const before = await people.locator('[data-testid^="rail_user_"]').evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-testid')));
  await expect(people.getByTestId('rail_discover_0')).toHaveText('Discover More');
  await people.scrollIntoViewIfNeeded();
  await people.screenshot({ path: `${SHOTS}/people_rail.png`, animations: 'disabled' });
  await shot(page, 'people_rail_in_feed');

  const first = before[0] as string;
  // A tile and its button share the member id, so "rail_user_7" leads to "rail_follow_7".
  await people.getByTestId(first.replace('rail_user_', 'rail_follow_')).click();
  await expect(people.getByTestId(first)).toHaveCount(0);
  // The rail may still be moving its tiles up, so the new first tile is polled for.
  await expect
    .poll(async () => (await people.locator('[data-testid^="rail_user_"]').evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-testid'))))[0])
    .not.toBe(first);

  const groups = page.getByTestId('suggestion_rail_groups').first();
  await groups.scrollIntoViewIfNeeded();
  await expect(groups.getByTestId('rail_join_3')).toHaveText('Join');
  // The two groups take the two paths: group 3 is joined at once, while group 2 only receives a
  // request, which is confirmed by its own message. Both leave the rail afterwards.
  await expect(groups.getByTestId('rail_join_2')).toHaveText('Request');
  await groups.screenshot({ path: `${SHOTS}/groups_rail.png`, animations: 'disabled' });
  await groups.getByTestId('rail_join_3').click();
  await expect(groups.getByTestId('rail_group_3')).toHaveCount(0);
  await groups.getByTestId('rail_join_2').click();
  await expect(page.getByText('Your request to join the group has been sent', { exact: true })).toBeVisible();
  await expect(groups.getByTestId('rail_group_2')).toHaveCount(0);
});
