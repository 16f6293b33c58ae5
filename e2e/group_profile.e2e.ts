/*
 * Walks through a group's profile, its member list and the screen for adding friends, in a real
 * page against the dev server. One test acts as a visitor of an open group who joins, leaves and
 * reports; others run a group of the signed-in user, changing a member's role and adding a friend.
 * The last one stacks and reloads the screens to show that each keeps its own group. Pages stay in
 * the document while others lie above them, so the locators choose by active state and often by
 * group id. The request log of the dev server confirms what was sent, and the reset before each
 * test keeps it free of earlier entries.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signInAsDemo } from './home_sign_in';
import { scrollUntilBuilt } from './home_scroll';
import { MEMBERS_GROUP_ID, OPEN_GROUP_ID } from '../devserver/store/groups';

const SHOTS = 'e2e/screenshots/group_profile';

// The first test enters the profile through a post on the home timeline, so the reset asks for
// group posts to be there.
test.beforeEach(async ({ request }) => {
  await request.post('/__devserver/reset', { data: { groupPosts: 4 } });
});

const active = (page: Page) => page.locator('.app-route[data-phase="active"]');
/**
 * Two profiles can be open at once, one above the other. The group id in the selector keeps a
 * check on one of them from matching its neighbour.
 */
const profileOf = (page: Page, groupId: string) => active(page).locator(`[data-testid="group_details_screen"][data-group-id="${groupId}"]`);
const snack = (page: Page, text: string) => expect(page.getByText(text, { exact: true }).first()).toBeVisible();
/**
 * Raises the event that Cordova sends for a phone's back button, so the app's own handling of it
 * is exercised and not the browser's history.
 */
const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

test('the open group from a post: join, leave after asking, report and withdraw, sort by popular', async ({ page, request }) => {
  await signInAsDemo(page);
  const join = page.locator(`[data-testid="post_join_group"][data-group-id="${OPEN_GROUP_ID}"]`).first();
  await scrollUntilBuilt(page, join);
  // Climbs from the join button to the nearest enclosing post card and opens the group from that
  // post's header. The spaces around the class list make the match apply to the whole class name,
  // so a longer name that merely contains it is not taken.
  await join.locator('xpath=ancestor::*[contains(concat(" ", @class, " "), " post-card ")][1]').getByTestId('post_header_avatar').click();

  const profile = profileOf(page, OPEN_GROUP_ID);
  await expect(profile.getByTestId('group_title')).toHaveText('Valley Trail Runners');
  await expect(profile.getByTestId('group_member_line')).toContainText('Public Community • 2 members');
  await expect(profile.getByTestId('group_stat_online').locator('strong')).toHaveText('1');
  await expect(profile.getByTestId('group_active_member')).toHaveCount(2);
  await expect(profile.getByTestId('group_post_list')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/open_group_profile.png`, scale: 'css' });

  const button = profile.getByTestId('group_join_button');
  await expect(button).toHaveText('Join');
  await button.click();
  await expect(button).toHaveText('Joined');
  await expect(profile.getByTestId('group_member_line')).toContainText('3 members');
  await page.screenshot({ path: `${SHOTS}/joined.png`, scale: 'css' });

  // The same button joins and leaves. Once it reads Joined, a tap asks first, and only the
  // confirmation brings the member line back from 3 to 2.
  await button.click();
  const confirm = page.getByTestId('group_confirm');
  await expect(confirm).toContainText('Leave group?');
  await page.screenshot({ path: `${SHOTS}/leave_question.png`, scale: 'css' });
  await confirm.getByTestId('group_confirm_confirm').click();
  await expect(button).toHaveText('Join');
  await expect(profile.getByTestId('group_member_line')).toContainText('2 members');

  await profile.getByTestId('group_menu_button').click();
  // The menu's first entry depends on whether this user has a report open. Reading it before and
  // after sending shows that the profile keeps track of the change.
  await expect(page.getByTestId('group_menu_first')).toHaveText('Report Group');
  await page.getByTestId('group_menu_first').click();
  const dialog = page.getByTestId('group_report_dialog');
  // Sending without a description is stopped in the dialog. The list of requests checked below has
  // two entries, the report and its withdrawal, so this attempt did not reach the server.
  await dialog.getByTestId('group_report_send').click();
  await expect(dialog.getByTestId('group_report_error')).toHaveText("Please describe what's wrong with this group");
  await dialog.getByTestId('group_report_text').fill('Posts ads for running shoes every day.');
  await page.screenshot({ path: `${SHOTS}/report_dialog.png`, scale: 'css' });
  await dialog.getByTestId('group_report_send').click();
  await snack(page, 'Your report has been sent to our team successfully.');
  await profile.getByTestId('group_menu_button').click();
  await expect(page.getByTestId('group_menu_first')).toHaveText('Cancel Report');
  await page.getByTestId('group_menu_first').click();
  await snack(page, 'Your report has been withdrawn.');
  const reports = (await devserver(request).log('/api/report_group')).map((entry) => Object.fromEntries(entry.form).text);
  expect(reports).toEqual(['Posts ads for running shoes every day.', '']);

  await profile.getByTestId('group_sort_popular').click();
  await expect(profile.getByTestId('group_post_section')).toHaveAttribute('data-sort', 'popular');
  await expect(profile.getByTestId('group_sort_popular')).toHaveAttribute('aria-pressed', 'true');
  await profile.getByTestId('group_post_search').fill('trail');
  // Polled because the search request may leave some time after the field is filled. Exactly one
  // is expected for the whole word, which is entered in a single step.
  await expect.poll(async () => (await devserver(request).log('/api/search_for_posts')).length).toBe(1);
  await page.screenshot({ path: `${SHOTS}/searched_popular.png`, scale: 'css' });

  await back(page);
  await expect(page.locator('.app-route[data-route="/home"][data-phase="active"]')).toBeVisible();
});

test("in demo's own group: view all, make an admin, edit privileges, remove a member", async ({ page, request }) => {
  await signInAsDemo(page);
  await page.goto(`/#/group?groupId=${MEMBERS_GROUP_ID}`);
  const profile = profileOf(page, MEMBERS_GROUP_ID);
  await expect(profile.getByTestId('group_manage_button')).toBeVisible();
  await expect(profile.getByTestId('group_active_member')).toHaveCount(6);
  await expect(profile.getByTestId('group_edit_cover')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/own_group_profile.png`, scale: 'css' });

  // The description's web link opens outside; the one aimed at the app's sign-out is only text.
  await page.evaluate(() => {
    // The page's window.open is replaced so that no real window appears. The addresses are kept on
    // the window object, where a later evaluate call can read them.
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url) => {
      opened.push(String(url));
      return null;
    };
  });
  const about = profile.getByTestId('group_about');
  await profile.getByTestId('group_show_more').click();
  await about.getByRole('link', { name: 'example.org/x' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(['https://example.org/x']);
  // The pattern matches whatever value an href could have, so the check passes only if the link
  // has no such attribute. The profile still being visible then shows that nothing led away from
  // it.
  await expect(about.locator('a', { hasText: 'members only' })).not.toHaveAttribute('href', /.*/);
  await expect(profile.getByTestId('group_title')).toBeVisible();

  await profile.getByTestId('group_view_all').click();
  const members = active(page).getByTestId('group_members_screen');
  await expect(members.getByTestId('group_member_tile')).toHaveCount(17);
  await expect(members.locator('[data-user-id="1"]').getByTestId('group_member_you')).toBeVisible();
  await expect(members.locator('[data-user-id="3"]').getByTestId('group_member_chat')).toBeDisabled();
  await page.screenshot({ path: `${SHOTS}/members.png`, scale: 'css' });
  // The first page holds 17 members, and reaching the end of the list loads more. The count is
  // polled, as the new tiles arrive after the scroll.
  await members.getByTestId('group_members_list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect.poll(async () => members.getByTestId('group_member_tile').count()).toBeGreaterThan(17);

  await members.getByTestId('group_members_search').fill('lukas');
  const lukas = members.locator('[data-user-id="3"]');
  await lukas.getByTestId('group_member_menu').click();
  await page.getByTestId('group_member_menu_sheet_admin').click();
  await snack(page, 'Lukas Brandt is now an admin');
  await expect(lukas.getByTestId('group_admin_badge')).toBeVisible();

  await lukas.getByTestId('group_member_menu').click();
  await page.getByTestId('group_member_menu_sheet_privileges').click();
  const sheet = page.getByTestId('group_privileges_sheet');
  await sheet.getByTestId('group_privilege_members').check();
  await sheet.getByTestId('group_privilege_analytics').check();
  await page.screenshot({ path: `${SHOTS}/privileges.png`, scale: 'css' });
  await sheet.getByTestId('group_privileges_save').click();
  await snack(page, 'Privileges updated');
  const sent = (await devserver(request).log('/api/update-group-privileges')).map((entry) => Object.fromEntries(entry.form));
  // The boxes left unticked are sent too, as 0, beside the two ticked ones as 1. The array also
  // fixes the number of requests at one.
  expect(sent).toMatchObject([{ user_id: '3', general: '0', members: '1', analytics: '1', delete_group: '0' }]);

  await lukas.getByTestId('group_member_menu').click();
  await page.getByTestId('group_member_menu_sheet_remove').click();
  await expect(page.getByTestId('group_remove_confirm')).toContainText('Remove Lukas Brandt from the group?');
  await page.getByTestId('group_remove_confirm_confirm').click();
  await snack(page, 'Lukas Brandt removed');
  // The search for this member is still in the field, so removing the only match leaves the list
  // with its message for no results.
  await expect(members.getByTestId('group_members_empty')).toHaveText('No matches found');
});

test("in demo's own group: add a friend from the members screen, which then lists them", async ({ page, request }) => {
  await signInAsDemo(page);
  await page.goto(`/#/group?groupId=${MEMBERS_GROUP_ID}`);
  await profileOf(page, MEMBERS_GROUP_ID).getByTestId('group_view_all').click();
  const members = active(page).getByTestId('group_members_screen');
  await expect(members.getByTestId('group_member_tile')).toHaveCount(17);
  await members.getByTestId('group_members_add_fab').click();
  const invite = active(page).getByTestId('invite_group_members_screen');
  const first = invite.getByTestId('group_invite_row').first();
  await expect(first).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/add_friends.png`, scale: 'css' });
  // Id and name are read before the tap, because the row leaves the list once the friend has been
  // added and could not be asked afterwards.
  const addedId = await first.getAttribute('data-user-id');
  const name = (await first.locator('.group-member-name').innerText()).trim();
  await first.getByTestId('group_invite_add').click();
  await snack(page, `${name} added to group`);
  await expect(invite.locator(`[data-user-id="${addedId}"]`)).toHaveCount(0);
  const added = (await devserver(request).log('/api/group_add')).map((entry) => Object.fromEntries(entry.form).user_id);
  expect(added).toEqual([addedId]);

  // The members screen below was reloaded; the newest member comes on its second page.
  const reloads = (await devserver(request).log('/api/get_group_members')).length;
  // This is a lower limit, so extra loads do no harm. It is read before going back, which shows
  // that the reload took place while the screen for adding friends was still on top.
  expect(reloads).toBeGreaterThanOrEqual(3);
  await back(page);
  const list = active(page).getByTestId('group_members_list');
  const tile = list.locator(`[data-testid="group_member_tile"][data-user-id="${addedId}"]`);
  await expect
    .poll(async () => {
      // Scrolls again on every try, since each loaded page moves the end of the list further down.
      // The awaited count of 1 also rules out the new member being listed twice.
      await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      return tile.count();
    })
    .toBe(1);
});

test('each screen opens twice, stacked and from its address, each with its own members', async ({ page, request }) => {
  await signInAsDemo(page);
  await page.goto(`/#/group?groupId=${OPEN_GROUP_ID}`);
  const lower = profileOf(page, OPEN_GROUP_ID);
  await expect(lower.getByTestId('group_active_member')).toHaveCount(2);
  // A link to another group opens its profile above the first, with a member preview of its own.
  await page.goto(`/#/group?groupId=${MEMBERS_GROUP_ID}`);
  await expect(page.locator('[data-testid="group_details_screen"]')).toHaveCount(2);
  await expect(profileOf(page, MEMBERS_GROUP_ID).getByTestId('group_active_member')).toHaveCount(6);
  await profileOf(page, MEMBERS_GROUP_ID).getByTestId('group_view_all').click();
  await expect(active(page).getByTestId('group_member_tile')).toHaveCount(17);
  // The first step closes the member list and the second the upper profile, leaving the open
  // group's profile in front.
  await back(page);
  await back(page);
  await expect(page.locator('[data-testid="group_details_screen"]')).toHaveCount(1);
  // Closing the upper profile left the lower one its preview.
  await expect(profileOf(page, OPEN_GROUP_ID).getByTestId('group_active_member')).toHaveCount(2);
  await profileOf(page, OPEN_GROUP_ID).getByTestId('group_view_all').click();
  // The list opened from the lower profile must show that group's 2 members, not the 17 just
  // loaded for the other group.
  await expect(active(page).getByTestId('group_member_tile')).toHaveCount(2);
  await page.screenshot({ path: `${SHOTS}/open_group_members.png`, scale: 'css' });

  for (const [address, screen] of [
    [`/#/group?groupId=${MEMBERS_GROUP_ID}`, 'group_details_screen'],
    [`/#/groupMembers?groupId=${MEMBERS_GROUP_ID}`, 'group_members_screen'],
    [`/#/inviteGroupMembers?groupId=${MEMBERS_GROUP_ID}`, 'invite_group_members_screen'],
  ]) {
    // Each screen is opened by its address on top of the earlier ones. Checking the group id as
    // well as the test id shows that the screen took its group from the address.
    await page.goto(address);
    await expect(active(page).locator(`[data-testid="${screen}"][data-group-id="${MEMBERS_GROUP_ID}"]`)).toBeVisible();
    await expect(page.getByTestId('not_available_screen')).toHaveCount(0);
  }
  await expect(active(page).getByTestId('group_invite_row').first()).toBeVisible();
  // A reload starts the app again with the address alone to go by. The friends to add are
  // therefore requested a second time, and the log must show two requests, both for the same
  // group.
  await page.reload();
  await expect(active(page).getByTestId('group_invite_row').first()).toBeVisible();
  const groups = (await devserver(request).log('/api/not_in_group_member')).map((entry) => Object.fromEntries(entry.form).group_id);
  expect(groups).toEqual([MEMBERS_GROUP_ID, MEMBERS_GROUP_ID]);
});
