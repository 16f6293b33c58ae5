/*
 * Drives the screens an owner uses to run a group, from the manage menu through analytics,
 * privacy, pictures, general settings, join requests and deletion, in a real page against the dev
 * server. A test signs in, reaches a group through its hash address and goes down the stack of
 * pages, with the shared locators picking whichever page is on top. After a change it checks what
 * the user sees, then often reads the dev server's request log to prove what was sent. Going back
 * up the stack shows whether the pages underneath took over the change. The tests change server
 * state, so they count on the reset that runs before each one.
 */
import { expect, test, type Page } from './fixtures';
import { gradientPng } from '../devserver/media/png';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';
import { settledShot } from './settled_shot';
import { ADMIN_GROUP_ID, MEMBERS_GROUP_ID, OPEN_GROUP_ID } from '../devserver/store/groups';
import { REQUESTS_GROUP_ID } from '../devserver/api/group_requests';

const SHOTS = 'e2e/screenshots/group_manage';

// Several tests compare the request log with an exact list or take its first entry, so they need a
// log and a store that hold nothing from the test before.
test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/** The page on top: stacked pages are all "active", the top one last. */
const top = (page: Page) => page.locator('.app-route[data-phase="active"]').last();
/**
 * The filter keeps the top page only if it contains the menu. While another page is on top the
 * locator matches nothing, so an expectation on it also proves that the menu is the page in front.
 * It is resolved anew on each use and so follows the stack as pages open and close.
 */
const menu = (page: Page) => top(page).filter({ has: page.getByTestId('group_setting_screen') });
const analytics = (page: Page) => top(page).filter({ has: page.getByTestId('group_analytics_screen') });

/**
 * Changing only the hash keeps the document loaded, so the new page is stacked on the ones already
 * open. The address is handed over as an argument because the callback runs in the browser and
 * cannot see this function's variables.
 */
async function openAddress(page: Page, address: string): Promise<void> {
  await page.evaluate((hash) => {
    location.hash = hash;
  }, `#${address}`);
}

test('the owner manages a group from its profile: the menu, then joins per period', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await openAddress(page, `/group?groupId=${MEMBERS_GROUP_ID}`);
  // The second round opens the same pages after they have been closed once, which catches state
  // left behind by the first visit. Pictures are taken in the first round only, as the second
  // would overwrite them under the same names.
  for (const round of [1, 2]) {
    await top(page).getByTestId('group_manage_button').click();
    await expect(menu(page).getByTestId('group_setting_title')).toHaveText('Manage Group');
    // An array makes the check cover number and order as well as wording. The requests entry is a
    // pattern because its label can carry a count after the words, as in "Member Requests (20)".
    await expect(menu(page).locator('.setting-item-title')).toHaveText([
      'General settings',
      'Privacy',
      'Avatar & Cover',
      'Members & Admins',
      'Analytics',
      /^Member Requests/,
      'Delete',
    ]);
    if (round === 1) await settledShot(page, `${SHOTS}/manage_menu.png`);

    await menu(page).getByTestId('group_setting_GroupAnalyticsScreen').locator('button').click();
    await expect(analytics(page).getByTestId('analytics_tile')).toHaveCount(2);
    // The period shown on opening has 8 bars and is not dense; the month's 30 bars switch the
    // chart to its dense form. Checking the bar count before the attribute makes sure the new
    // period has been drawn.
    await expect(analytics(page).getByTestId('analytics_bar')).toHaveCount(8);
    await expect(analytics(page).getByTestId('analytics_chart')).toHaveAttribute('data-dense', 'false');
    await analytics(page).getByTestId('analytics_period_month').click();
    await expect(analytics(page).getByTestId('analytics_bar')).toHaveCount(30);
    await expect(analytics(page).getByTestId('analytics_chart')).toHaveAttribute('data-dense', 'true');
    await expect(analytics(page).getByTestId('analytics_tile').nth(1)).toContainText('This month');
    if (round === 1) await settledShot(page, `${SHOTS}/analytics_month.png`);
    // A refused load offers to try again.
    await devserver(request).addFault({ path: '/api/group-analytics', times: 1, body: { text: JSON.stringify({ api_status: 400 }) } });
    // The fault is used up by one answer: the year's first load gets status 400 and shows the
    // error, and the retry gets the real data with 12 bars. The fault has to be in place before
    // this tap.
    await analytics(page).getByTestId('analytics_period_year').click();
    await expect(analytics(page).getByTestId('analytics_error')).toContainText('Could not load analytics. Please try again.');
    await analytics(page).getByTestId('analytics_retry').click();
    await expect(analytics(page).getByTestId('analytics_bar')).toHaveCount(12);
    // Two steps back, analytics first and then the menu, leave the profile on top, which is where
    // the next round expects to find its manage button.
    await analytics(page).getByTestId('back_button').click();
    await menu(page).getByTestId('back_button').click();
    await expect(top(page).getByTestId('group_details_screen')).toBeVisible();
  }
  await expect(page.getByText('not available yet', { exact: false })).toHaveCount(0);
});

test('from their addresses: the menu loads the group, a member without rights is told so, analytics load at once', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  // Going straight to an address that differs only in its hash would not load the document again.
  // Passing through a blank page forces a fresh start, so the menu has no profile beneath it to
  // take the group from.
  await page.goto('about:blank');
  await page.goto(`/#/groupSettings?groupId=${MEMBERS_GROUP_ID}`);
  await expect(menu(page).locator('.setting-item-title')).toHaveCount(7);
  // A second menu above the first, of a group demo does not run.
  await openAddress(page, `/groupSettings?groupId=${OPEN_GROUP_ID}`);
  await expect(menu(page).getByTestId('group_setting_none')).toHaveText('You do not have permission to manage this group.');
  // Counted over the whole page and not just the top one: the first menu stays in the document
  // under the second. After the step back, its 7 entries must still be there, unaffected by the
  // refusal above it.
  await expect(page.getByTestId('group_setting_screen')).toHaveCount(2);
  await settledShot(page, `${SHOTS}/no_permission.png`);
  await menu(page).getByTestId('back_button').click();
  await expect(menu(page).locator('.setting-item-title')).toHaveCount(7);
  // An admin with some rights sees only their entries.
  await openAddress(page, `/groupSettings?groupId=${ADMIN_GROUP_ID}`);
  await expect(menu(page).locator('.setting-item-title')).toHaveText(['Members & Admins', 'Analytics']);

  await page.goto('about:blank');
  // The title in the address is three spaces, encoded so that they survive in the query. A title
  // that is blank in this way must give way to the general heading.
  await page.goto(`/#/groupAnalytics?groupId=${MEMBERS_GROUP_ID}&groupTitle=${encodeURIComponent('   ')}`);
  await expect(analytics(page).getByTestId('analytics_title')).toHaveText('Group analytics');
  await expect(analytics(page).getByTestId('analytics_bar')).toHaveCount(8);
});

test('the owner deletes a group with the password and lands on home alone, the group gone from the hub', async ({ page, request }) => {
  // The selector covers both the heading and the text of a snack bar, as a message may stand in
  // either. Each use narrows it by wording, so an older message still on screen does not satisfy
  // the check.
  const snack = page.getByTestId('snack_bar').locator('.toast-header, .toast-message');
  await openHomeSignedIn(page, request);
  await openAddress(page, `/group?groupId=${MEMBERS_GROUP_ID}`);
  await top(page).getByTestId('group_manage_button').click();
  await menu(page).getByTestId('group_setting_DeleteGroupScreen').locator('button').click();
  const screen = top(page).filter({ has: page.getByTestId('delete_group_screen') });
  await expect(screen.getByTestId('delete_group_name')).toHaveText('Street Photographers');
  await screen.getByTestId('delete_group_button').click();
  await expect(snack.filter({ hasText: 'Kindly confirm using the button above before you can proceed' })).toBeVisible();
  // Checked after the message has appeared, so the tap has already been handled. Asked earlier, a
  // count of zero would pass simply because nothing had happened yet.
  await expect(page.getByTestId('group_delete_dialog')).toHaveCount(0);

  await screen.getByTestId('delete_group_switch').click();
  await screen.getByTestId('delete_group_button').click();
  const dialog = page.getByTestId('group_delete_dialog');
  // A password of spaces alone is stopped in the dialog with an error under the field. The log
  // read at the end holds two requests, neither of them with this value, which shows that it was
  // not sent.
  await dialog.getByTestId('group_delete_password').fill('   ');
  await dialog.getByTestId('group_delete_yes').click();
  await expect(dialog.getByTestId('group_delete_password_error')).toHaveText('Please enter your account password');
  // The leading space makes this a wrong password and must reach the server as typed. If the app
  // trimmed it, the group would be deleted here and the refusal below would not appear.
  await dialog.getByTestId('group_delete_password').fill(' demo1234');
  await settledShot(page, `${SHOTS}/delete_password.png`);
  await dialog.getByTestId('group_delete_yes').click();
  await expect(snack.filter({ hasText: 'The password you entered is invalid. Kindly try again' })).toBeVisible();
  await settledShot(page, `${SHOTS}/delete_refused.png`);

  await screen.getByTestId('delete_group_button').click();
  // The dialog opened again still holds the refused text, space included, so the user can correct
  // it instead of typing it all again.
  await expect(page.getByTestId('group_delete_password')).toHaveValue(' demo1234');
  await page.getByTestId('group_delete_password').fill('demo1234');
  await page.getByTestId('group_delete_yes').click();
  await expect(snack.filter({ hasText: 'Your group was successfully deleted' })).toBeVisible();
  await expect(page.locator('.app-route[data-route="/home"][data-phase="active"]')).toBeVisible();
  // Home must be the only page left. A menu or profile remaining underneath would let the user
  // step back into a group that no longer exists.
  await expect(page.locator('.app-route')).toHaveCount(1);
  const sent = (await devserver(request).log('/api/delete_group')).map((entry) => Object.fromEntries(entry.form).password);
  expect(sent).toEqual([' demo1234', 'demo1234']);

  await openAddress(page, '/groupList');
  await top(page).getByTestId('groups_hub_chip_1').click();
  // Waiting for a first row proves that the list has loaded. Without it, the count of zero on the
  // next line would also pass on a list that is still empty.
  await expect(top(page).getByTestId('groups_hub_list_1').locator('.groups-hub-row').first()).toBeVisible();
  await expect(top(page).getByTestId(`group_row_${MEMBERS_GROUP_ID}`)).toHaveCount(0);
});

test('privacy: both settings chosen in their dialogs, saved together, and the profile follows', async ({ page, request }) => {
  const snack = page.getByTestId('snack_bar').locator('.toast-header, .toast-message');
  await openHomeSignedIn(page, request);
  await openAddress(page, `/group?groupId=${MEMBERS_GROUP_ID}`);
  await expect(top(page).getByTestId('group_member_line')).toContainText('Public Community');
  await top(page).getByTestId('group_manage_button').click();
  await menu(page).getByTestId('group_setting_GroupPrivacy').locator('button').click();
  const screen = top(page).filter({ has: page.getByTestId('group_privacy_screen') });
  await expect(screen.getByTestId('group_privacy_type')).toContainText('Public');
  await expect(screen.getByTestId('group_privacy_join')).toContainText('Yes');
  await screen.getByTestId('group_privacy_type').click();
  await expect(page.getByTestId('group_privacy_choice_Public')).toHaveClass(/is-current/);
  await settledShot(page, `${SHOTS}/privacy_dialog.png`);
  // Picking an option changes only what the screen shows. Both picks travel together on saving,
  // which is why the log must hold exactly one request, with Private sent as privacy 2 and No as
  // join_privacy 1.
  await page.getByTestId('group_privacy_choice_Private').click();
  await screen.getByTestId('group_privacy_join').click();
  await page.getByTestId('group_privacy_choice_No').click();
  await expect(screen.getByTestId('group_privacy_type')).toContainText('Private');
  await expect(screen.getByTestId('group_privacy_join')).toContainText('No');
  await screen.getByTestId('group_privacy_save').click();
  await expect(snack.filter({ hasText: 'Group privacy updated successfuly' })).toBeVisible();
  await settledShot(page, `${SHOTS}/privacy_saved.png`);
  const sent = (await devserver(request).log('/api/update-group-data')).map((entry) => Object.fromEntries(entry.form));
  expect(sent).toEqual([expect.objectContaining({ group_id: MEMBERS_GROUP_ID, privacy: '2', join_privacy: '1' })]);
  await screen.getByTestId('back_button').click();
  // Joining needs no approval any more: the menu offers no requests.
  await expect(menu(page).locator('.setting-item-title')).toHaveCount(6);
  await menu(page).getByTestId('back_button').click();
  // The profile was opened before the change and has stayed under the menu since, so its new
  // wording shows that the saved setting reached a page already open.
  await expect(top(page).getByTestId('group_member_line')).toContainText('Private Community');
});

test('avatar and cover: the new cover goes up through the photo sheet and shows at once, the full view opens it', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await openAddress(page, `/group?groupId=${MEMBERS_GROUP_ID}`);
  await top(page).getByTestId('group_manage_button').click();
  await menu(page).getByTestId('group_setting_AvatarAndCover').locator('button').click();
  const screen = top(page).filter({ has: page.getByTestId('avatar_and_cover_screen') });
  await expect(screen.getByTestId('avatar_cover_title')).toHaveText('Update Avatar & Cover');
  await settledShot(page, `${SHOTS}/avatar_and_cover.png`);

  await screen.getByTestId('avatar_cover_change_cover').click();
  // The wait starts before the tap that opens the file chooser and is awaited only afterwards.
  // Awaiting it here would block the test, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo_upload_library').click();
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: gradientPng(77, 1200, 600) });
  const editor = page.getByTestId('preview_new_photo');
  await expect(editor.getByTestId('editor_title')).toHaveText('Update Group Cover');
  await editor.getByTestId('editor_save').click();
  await page.getByTestId('confirm_dialog').getByTestId('confirm_dialog_yes').click();
  await expect(screen.getByTestId('avatar_cover_cover_local')).toHaveJSProperty('complete', true);
  // The busy mark disappearing is the sign that the upload has ended. Only then is the log read,
  // which must show one request carrying a single file in the cover field.
  await expect(screen.getByTestId('avatar_cover_cover_busy')).toHaveCount(0);
  const uploads = await devserver(request).log('/api/update-group-data');
  expect(uploads.map((entry) => entry.files.map((file) => file.field))).toEqual([['cover']]);
  await settledShot(page, `${SHOTS}/cover_replaced.png`);
  await screen.getByTestId('avatar_cover_cover').click();
  await expect(top(page).getByTestId('preview_image_screen')).toBeVisible();
});

test('a cover that fails to load tells the member and says so in its place', async ({ page, request }) => {
  const snack = page.getByTestId('snack_bar').locator('.toast-header, .toast-message');
  // The route has to be in place before any page asks for the picture. The star at the end lets
  // the pattern match an address with a query string as well.
  await page.route(`**/upload/photos/groups/${MEMBERS_GROUP_ID}_cover.png*`, (route) => route.fulfill({ status: 404, body: '' }));
  await openHomeSignedIn(page, request);
  await openAddress(page, `/group?groupId=${MEMBERS_GROUP_ID}`);
  await top(page).getByTestId('group_manage_button').click();
  await menu(page).getByTestId('group_setting_AvatarAndCover').locator('button').click();
  const screen = top(page).filter({ has: page.getByTestId('avatar_and_cover_screen') });
  // The failure is reported twice: in a passing message, and in the place of the picture, where it
  // can still be read once the message has gone.
  await expect(snack.filter({ hasText: 'An error occured fetching the cover photo' })).toBeVisible();
  await expect(screen.getByTestId('avatar_cover_cover')).toContainText('Error fecthing cover photo');
  await settledShot(page, `${SHOTS}/cover_failed.png`);
});

test('join requests: accept one and the menu count drops by one; scrolling to the end brings the rest', async ({ page, request }) => {
  const snack = page.getByTestId('snack_bar').locator('.toast-header, .toast-message');
  await openHomeSignedIn(page, request);
  await openAddress(page, `/group?groupId=${REQUESTS_GROUP_ID}`);
  await top(page).getByTestId('group_manage_button').click();
  const entry = menu(page).getByTestId('group_setting_MemberRequestScreen');
  await expect(entry).toHaveText('Member Requests (20)');
  await entry.locator('button').click();
  const screen = top(page).filter({ has: page.getByTestId('member_request_screen') });
  const tiles = screen.locator('.mr-tile');
  // The first page brings 17 of the 20 requests. Accepting one leaves 16 tiles, and loading the
  // remaining 3 gives the 19 expected after the scroll.
  await expect(tiles).toHaveCount(17);
  // The asking members' marks: a verified one and a Pro one.
  await expect(screen.getByTestId('member_request_11').getByTestId('member_request_verified')).toBeVisible();
  await expect(screen.getByTestId('member_request_20').getByTestId('member_request_pro')).toBeVisible();
  await expect(screen.locator('[data-testid="member_request_pro"]')).toHaveCount(1);
  await settledShot(page, `${SHOTS}/member_requests.png`);
  await tiles.first().getByTestId('member_request_accept').click();
  await expect(snack.filter({ hasText: 'You accepted the request to join your group' })).toBeVisible();
  await expect(tiles).toHaveCount(16);
  await tiles.last().scrollIntoViewIfNeeded();
  // An ion-content element does not scroll itself; the scrolling part is inside it and is handed
  // out asynchronously by getScrollElement. Setting scrollTop on the outer element would not move
  // the list.
  await screen.locator('ion-content').evaluate(async (element) => {
    const scroller = await (element as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
  await expect(tiles).toHaveCount(19);
  await screen.getByTestId('back_button').click();
  await expect(entry).toHaveText('Member Requests (19)');

  // A site that leaves the count out of its answer: the menu still drops by one, on a screen opened afresh.
  await request.post('/__devserver/group-requests-count', { data: { shape: 'absent' } });
  await entry.locator('button').click();
  const again = top(page).filter({ has: page.getByTestId('member_request_screen') });
  // The reopened screen starts again from a first page of 17, now out of 19 requests. Rejecting
  // one leaves 16 tiles and must take the menu from 19 to 18, although the answer carries no count
  // to copy.
  await expect(again.locator('.mr-tile')).toHaveCount(17);
  await again.locator('.mr-tile').first().getByTestId('member_request_reject').click();
  await expect(snack.filter({ hasText: 'You rejected the request.' })).toBeVisible();
  await expect(again.locator('.mr-tile')).toHaveCount(16);
  await again.getByTestId('back_button').click();
  await expect(entry).toHaveText('Member Requests (18)');
});

test('general settings: prefilled from the group, a required field asked for, saved, and the profile follows', async ({ page, request }) => {
  const snack = page.getByTestId('snack_bar').locator('.toast-header, .toast-message');
  await openHomeSignedIn(page, request);
  await openAddress(page, `/group?groupId=${MEMBERS_GROUP_ID}`);
  await top(page).getByTestId('group_manage_button').click();
  await menu(page).getByTestId('group_setting_GroupGeneralSetting').locator('button').click();
  const screen = top(page).filter({ has: page.getByTestId('group_general_setting') });
  await expect(screen.getByTestId('general_title_field')).toHaveValue('Street Photographers');
  await expect(screen.getByTestId('general_category')).toHaveValue('1');
  // The stored description's markup is shown as plain text.
  await expect(screen.getByTestId('general_about_field')).toHaveValue(/example\.org\/x; members only\.$/);
  // Title, unique name, category and sub-category each lead with their icon.
  await expect(screen.locator('.cg-lead-icon')).toHaveCount(4);
  await settledShot(page, `${SHOTS}/general_settings.png`);

  // The description grows with its text from one line, up to ten.
  const about = screen.getByTestId('general_about_field');
  const aboutHeight = () => about.evaluate((element) => element.getBoundingClientRect().height);
  await about.fill('Walks on Sundays.');
  const oneLine = await aboutHeight();
  await about.fill(Array.from({ length: 14 }, (_, index) => `Line ${index + 1}`).join('\n'));
  const tenLines = await aboutHeight();
  // Fourteen lines are more than the field may show, so its height must stop at about ten. Both
  // results are compared in one array, so a failure shows which of the two limits was broken.
  expect([oneLine < 60, tenLines > 240 && tenLines < 260]).toEqual([true, true]);
  await about.fill('A place for street photographers to meet.');
  await screen.getByTestId('general_title_field').fill('Street Photographers Club');
  await screen.getByTestId('general_sub_category').selectOption({ label: 'Motorbikes' });
  // This first save is refused because the level has not been chosen. The log's first entry below
  // already contains fid_2, so the refused attempt sent no request.
  await screen.getByTestId('general_save').click();
  await expect(snack.filter({ hasText: 'Level is required' })).toBeVisible();
  await screen.getByTestId('general_field_fid_2').selectOption({ label: 'Experts' });
  await screen.getByTestId('general_save').click();
  await expect(snack.filter({ hasText: 'Group details updated successfully' })).toBeVisible();
  const sent = Object.fromEntries((await devserver(request).log('/api/update-group-data'))[0].form);
  // The category was left alone and goes out with its prefilled value 1. The options picked by
  // label are sent as their values: Motorbikes as 12, Experts as 3.
  expect(sent).toMatchObject({ group_id: MEMBERS_GROUP_ID, group_title: 'Street Photographers Club', category: '1', group_sub_category: '12', fid_2: '3' });
  await screen.getByTestId('back_button').click();
  await menu(page).getByTestId('back_button').click();
  await expect(top(page).getByTestId('group_title')).toHaveText('Street Photographers Club');
});

test('every entry of the menu opens its screen, twice, never one that is not there yet', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await openAddress(page, `/group?groupId=${MEMBERS_GROUP_ID}`);
  await top(page).getByTestId('group_manage_button').click();
  // Each pair holds the end of a menu entry's test id and the test id of the screen that the entry
  // must open.
  const screens: Array<[string, string]> = [
    ['GroupGeneralSetting', 'group_general_setting'],
    ['GroupPrivacy', 'group_privacy_screen'],
    ['AvatarAndCover', 'avatar_and_cover_screen'],
    ['GroupMembersScreen', 'group_members_screen'],
    ['GroupAnalyticsScreen', 'group_analytics_screen'],
    ['MemberRequestScreen', 'member_request_screen'],
    ['DeleteGroupScreen', 'delete_group_screen'],
  ];
  for (const _round of [1, 2]) {
    for (const [entry, testId] of screens) {
      await menu(page).getByTestId(`group_setting_${entry}`).locator('button').click();
      await expect(top(page).getByTestId(testId)).toBeVisible();
      await expect(page.getByText('not available yet', { exact: false })).toHaveCount(0);
      // A screen may hold more than one back button, and a click on a locator with several matches
      // fails, so the first is taken. The menu title is awaited next, so the following tap does
      // not land on a page still closing.
      await top(page).getByTestId('back_button').first().click();
      await expect(menu(page).getByTestId('group_setting_title')).toBeVisible();
    }
  }
});
