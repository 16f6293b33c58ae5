/*
 * Drives the groups hub and the group creation form in a browser against the devserver, which is
 * reset before each test. The helpers look at the page on top of the app's stack, so a step on the
 * hub or the form also requires that screen to be the uppermost one. Tests act through the page,
 * then read the devserver's request log to check what was sent, or plant a fault to shape an
 * answer. A fault has to be added before the click that sends the request it is meant for.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';
import { settledShot } from './settled_shot';
import { APPROVAL_GROUP_ID, OPEN_GROUP_ID } from '../devserver/store/groups';

const SHOTS = 'e2e/screenshots/groups_hub';

// The tests compare exact request lists and row counts, so each one needs the same starting state
// whatever ran before it.
test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/** The hub or the form when it is the page on top: stacked pages are all "active", the top one last. */
const top = (page: Page) => page.locator('.app-route[data-phase="active"]').last();
/**
 * Filters the single top page instead of searching the whole document, so it matches nothing while
 * another screen covers the hub. Waiting on it therefore also waits for the hub to come on top.
 */
const hub = (page: Page) => top(page).filter({ has: page.getByTestId('list_groups_screen') });
const form = (page: Page) => top(page).filter({ has: page.getByTestId('create_group_screen') });
/**
 * Header and message both match, so one snack can give two elements. Callers narrow by text,
 * because toBeVisible fails when its locator matches more than one element.
 */
const snack = (page: Page) => page.getByTestId('snack_bar').locator('.toast-header, .toast-message');
const dismissSnack = (page: Page) => page.getByTestId('snack_bar').getByRole('button', { name: 'OK' }).click();
/**
 * Plays the device's back button by sending the Cordova event to the document, so the app itself
 * decides what closes; page.goBack would walk the browser history instead.
 */
const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
const homeActive = (page: Page) => expect(page.locator('.app-route[data-route="/home"][data-phase="active"]')).toBeVisible();

/**
 * Moves within the running app: only the hash changes, so the document is not reloaded and the
 * stacked pages stay. The hash is passed as an argument because the callback runs in the browser
 * and can't see variables from here.
 */
async function openAddress(page: Page, address: string): Promise<void> {
  await page.evaluate((hash) => {
    location.hash = hash;
  }, `#${address}`);
}

/**
 * Keeps to the visible More screen, as a covered copy may still be in the document. The closing
 * title check lets callers use the hub straight away.
 */
async function openHubFromMore(page: Page): Promise<void> {
  await openAddress(page, '/more');
  await page.getByTestId('more_option_screen').filter({ visible: true }).getByTestId('more_tile_Groups').click();
  await expect(hub(page).getByTestId('groups_hub_title')).toHaveText('Groups');
}

test('Discover: join an open group, request an approval group and cancel the request after asking', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await openHubFromMore(page);
  await expect(hub(page).getByTestId('groups_hub_list_0').getByTestId('group_row_join').first()).toHaveText('Joined');
  await settledShot(page, `${SHOTS}/joined_list.png`);

  await hub(page).getByTestId('groups_hub_chip_2').click();
  // A locator is looked up again at each use, so this one survives the changes of chip and still
  // finds the row when it is clicked at the end of the test.
  const open = hub(page).getByTestId(`group_row_${OPEN_GROUP_ID}`).first();
  await expect(hub(page).getByTestId('groups_hub_suggested')).toBeVisible();
  await expect(open.getByTestId('group_row_join')).toHaveText('Join');
  await open.getByTestId('group_row_join').click();
  await expect(open.getByTestId('group_row_join')).toHaveText('Joined');
  await expect(snack(page).filter({ hasText: "You've joined the group" })).toBeVisible();
  await settledShot(page, `${SHOTS}/discover_joined.png`);

  const approval = hub(page).getByTestId(`group_row_${APPROVAL_GROUP_ID}`).first();
  await approval.getByTestId('group_row_join').click();
  await expect(approval.getByTestId('group_row_join')).toHaveText('Requested');
  await expect(snack(page).filter({ hasText: 'Your request to join has been sent' })).toBeVisible();
  // The same button that sent the request now asks before withdrawing it, so this click alone must
  // not change the row.
  await approval.getByTestId('group_row_join').click();
  const question = page.getByTestId('groups_hub_confirm');
  await expect(question).toContainText('Cancel request?');
  await expect(question).toContainText('Cancel your pending join request?');
  await settledShot(page, `${SHOTS}/cancel_request_question.png`);
  // Declining leaves the request pending. The request list checked further down also proves that
  // nothing was sent for it.
  await question.getByTestId('groups_hub_confirm_back').click();
  await expect(question).toHaveCount(0);
  await expect(approval.getByTestId('group_row_join')).toHaveText('Requested');
  await approval.getByTestId('group_row_join').click();
  await page.getByTestId('groups_hub_confirm').getByTestId('groups_hub_confirm_confirm').click();
  await expect(approval.getByTestId('group_row_join')).toHaveText('Join');
  await expect(snack(page).filter({ hasText: "You've left the group" })).toBeVisible();
  // Each log entry holds its form as name and value pairs, turned into an object here to pick out
  // group_id. Three calls are expected: the join, the request and the confirmed cancel, which uses
  // the same endpoint as joining.
  const sent = (await devserver(request).log('/api/join-group')).map((entry) => Object.fromEntries(entry.form).group_id);
  expect(sent).toEqual([OPEN_GROUP_ID, APPROVAL_GROUP_ID, APPROVAL_GROUP_ID]);

  await hub(page).getByTestId('groups_hub_chip_3').click();
  await expect(hub(page).getByTestId('groups_hub_list_3').getByTestId('group_row_line').first()).toContainText(' joined this week');
  await settledShot(page, `${SHOTS}/trending.png`);
  await hub(page).getByTestId('groups_hub_chip_1').click();
  await expect(hub(page).getByTestId('groups_hub_list_1').getByTestId('group_row_join').first()).toHaveText('Manage');

  // The profile opened from a row follows the join made in the hub.
  await hub(page).getByTestId('groups_hub_chip_2').click();
  await open.click();
  // Pinned to the group's id, so the profile of another group could not satisfy the check.
  const profile = page.locator(`.app-route[data-phase="active"] [data-testid="group_details_screen"][data-group-id="${OPEN_GROUP_ID}"]`);
  await expect(profile.getByTestId('group_join_button')).toHaveText('Joined');
});

test('create a private group with a category, a sub-category and a required field, land on it, and find it first in My Groups', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await openHubFromMore(page);
  await hub(page).getByTestId('groups_hub_create').click();
  await expect(form(page).getByTestId('create_group_title')).toHaveText('Create Group');
  await expect(form(page).getByTestId('create_group_visibility')).toHaveValue('1');
  await expect(form(page).getByTestId('create_group_category')).toHaveValue('1');
  await expect(form(page).getByTestId('create_group_sub_category_block')).toBeVisible();
  await settledShot(page, `${SHOTS}/create_form.png`);

  // Submitting the untouched form must flag both empty fields at once and leave the first of them
  // in view, even though the submit button was the last thing clicked.
  await form(page).getByTestId('create_group_submit').click();
  await expect(snack(page).filter({ hasText: 'Please fill in all required fields.' })).toBeVisible();
  await expect(form(page).getByTestId('create_group_title_field_error')).toHaveText('Please enter a title for your group');
  await expect(form(page).getByTestId('create_group_name_field_error')).toHaveText('Please enter a unique name');
  await expect(form(page).getByTestId('create_group_title_field_error')).toBeInViewport();
  await settledShot(page, `${SHOTS}/create_form_errors.png`);
  await dismissSnack(page);

  // The surrounding spaces are deliberate input: the request checked at the end must carry the
  // title as "Night Owls".
  await form(page).getByTestId('create_group_title_field').fill('  Night Owls  ');
  await form(page).getByTestId('create_group_title_field').press('Enter');
  await expect(form(page).getByTestId('create_group_name_field')).toBeFocused();
  await form(page).getByTestId('create_group_name_field').fill('@night owls');
  await expect(form(page).getByTestId('create_group_name_field')).toHaveValue('nightowls');
  await form(page).getByTestId('create_group_name_field').fill('night_owls');
  await form(page).getByTestId('create_group_visibility').selectOption('2');
  // Changing the category swaps the list of sub-categories. Category 5 has only Running, so the
  // test returns to category 1 before it can pick Motorbikes.
  await form(page).getByTestId('create_group_category').selectOption('5');
  await expect(form(page).getByTestId('create_group_sub_category').locator('option')).toHaveText(['Pick a sub category', 'Running']);
  await form(page).getByTestId('create_group_category').selectOption('1');
  await form(page).getByTestId('create_group_sub_category').selectOption({ label: 'Motorbikes' });
  await form(page).getByTestId('create_group_field_fid_1').fill('The old mill');

  // The second required field, fid_2, is still empty, so the form refuses by itself. No create
  // request goes out, which the call list below confirms.
  await form(page).getByTestId('create_group_submit').click();
  await expect(snack(page).filter({ hasText: 'Level is required' })).toBeVisible();
  await dismissSnack(page);
  await form(page).getByTestId('create_group_field_fid_2').selectOption({ label: 'Experts' });
  // The server's refusal of the name shows under it until the name is edited.
  await devserver(request).addFault({ path: '/api/create-group', times: 1, body: { text: JSON.stringify({ api_status: 400, errors: { error_id: '4', error_text: 'taken' } }) } });
  // The fault applies once: this submit gets error 4, shown under the name as already in use, and
  // the next submit reaches the devserver's normal answer.
  await form(page).getByTestId('create_group_submit').click();
  await expect(snack(page).filter({ hasText: 'Could not create group. Please try again.' })).toBeVisible();
  await expect(form(page).getByTestId('create_group_name_server')).toHaveText('This name is already in use. Try another.');
  await settledShot(page, `${SHOTS}/name_taken.png`);
  await dismissSnack(page);
  await form(page).getByTestId('create_group_name_field').fill('night_owls_club');
  await expect(form(page).getByTestId('create_group_name_server')).toHaveCount(0);
  await settledShot(page, `${SHOTS}/create_form_filled.png`);

  await form(page).getByTestId('create_group_submit').click();
  const profile = page.locator('.app-route[data-phase="active"] [data-testid="group_details_screen"]');
  await expect(profile.getByTestId('group_title')).toHaveText('Night Owls');
  // The id is made by the server, so only its shape is checked here. It is kept to recognise the
  // group's row in the hub later.
  const newGroupId = await profile.getAttribute('data-group-id');
  expect(newGroupId).toMatch(/^\d+$/);
  await expect(snack(page).filter({ hasText: 'Group created successfully!' })).toBeVisible();
  // The message the form left keeps clear of the new group's round post button, which came after it.
  await expect
    .poll(async () => {
      // Measures the gap from the snack's lower edge to the button's top. A card at y 600 with
      // height 80 and a button at 700 give 20, which passes; an overlap gives a negative number. A
      // box that isn't there yet gives -1, so the poll tries again.
      const card = await page.getByTestId('snack_bar').locator('.toast-wrapper').boundingBox();
      const button = await profile.getByTestId('group_post_button').boundingBox();
      return card && button ? Math.round(button.y - (card.y + card.height)) : -1;
    })
    .toBeGreaterThanOrEqual(0);
  await settledShot(page, `${SHOTS}/created_group_profile.png`);
  const calls = (await devserver(request).log()).map((entry) => entry.path).filter((path) => path === '/api/create-group' || path === '/api/update-group-data');
  // Four submits lead to two create calls, because the first two stopped in the form. The refused
  // create comes first, then the accepted one, and the update follows only after the group exists.
  expect(calls).toEqual(['/api/create-group', '/api/create-group', '/api/update-group-data']);
  // Index 1 is the accepted creation; index 0 is the one answered by the fault.
  const created = Object.fromEntries((await devserver(request).log('/api/create-group'))[1].form);
  // Compares only the listed fields and lets others be present. The description was never filled
  // in, yet about is sent as a single space. Choices travel as option values: Motorbikes as 12 and
  // Experts as 3.
  expect(created).toMatchObject({ group_name: 'night_owls_club', group_title: 'Night Owls', category: '1', about: ' ', privacy: '2', group_sub_category: '12', fid_1: 'The old mill', fid_2: '3' });
  await dismissSnack(page);

  // The form was replaced: back goes to the hub, where the group heads the own list.
  await back(page);
  await expect(page.getByTestId('create_group_screen')).toHaveCount(0);
  await hub(page).getByTestId('groups_hub_chip_1').click();
  const first = hub(page).getByTestId('groups_hub_list_1').locator('.groups-hub-row').first();
  await expect(first).toHaveAttribute('data-testid', `group_row_${newGroupId}`);
  await expect(first.getByTestId('group_row_join')).toHaveText('Manage');
  await settledShot(page, `${SHOTS}/my_groups_with_new_group.png`);
});

test('every way in reaches the screens, twice, stacked and from their addresses', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  // The second round shows that an abandoned form leaves nothing behind: "Round 1" is typed and
  // left unsent, and the next form must open with an empty title.
  for (const round of [1, 2]) {
    await page.getByTestId('home_menu_button').click();
    await page.getByTestId('drawer_discover_group').click();
    await expect(hub(page).getByTestId('groups_hub_title')).toHaveText('Groups');
    await back(page);
    await homeActive(page);

    await page.getByTestId('create_button').click();
    await page.getByTestId('create_menu_group').click();
    await expect(form(page).getByTestId('create_group_title_field')).toHaveValue('');
    await form(page).getByTestId('create_group_title_field').fill(`Round ${round}`);
    await back(page);
    await homeActive(page);
  }

  // The events screen offers the hub when it has no groups to suggest.
  await devserver(request).addFault({ path: '/api/fetch-recommended', body: { text: JSON.stringify({ api_status: 200, data: [] }) } });
  await openAddress(page, '/events');
  await page.getByRole('button', { name: 'Browse groups' }).click();
  await expect(hub(page).getByTestId('groups_hub_title')).toHaveText('Groups');
  // A second hub above the first, and a form above both: each opening is its own.
  await openHubFromMore(page);
  // Both hubs are in the document now, which is why the helpers take the top page and not just any
  // match.
  await expect(page.getByTestId('list_groups_screen')).toHaveCount(2);
  await hub(page).getByTestId('groups_hub_create').click();
  await expect(form(page).getByTestId('create_group_title_field')).toHaveValue('');
  await form(page).getByTestId('create_group_visibility_help').click();
  await expect(page.getByText('Public groups are openly visible.', { exact: false })).toBeVisible();
  await settledShot(page, `${SHOTS}/visibility_help.png`);
  await page.getByRole('button', { name: 'OK' }).click();
  await form(page).getByTestId('back_button').click();
  await expect(page.getByTestId('create_group_screen')).toHaveCount(0);
  // The stack from the bottom is events, hub, More, hub. Closing the upper hub uncovers More, and
  // one more back uncovers the first hub, whose list must still be there.
  await hub(page).getByTestId('back_button').click();
  await expect(page.getByTestId('list_groups_screen')).toHaveCount(1);
  await expect(top(page).getByTestId('more_option_screen')).toBeVisible();
  await back(page);
  await expect(hub(page).getByTestId('groups_hub_list_0')).toBeVisible();
  await expect(page.getByText('not available yet', { exact: false })).toHaveCount(0);

  // A creation the server confirms without the group closes the form instead of opening a profile.
  await hub(page).getByTestId('groups_hub_create').click();
  await form(page).getByTestId('create_group_title_field').fill('Quiet Readers');
  await form(page).getByTestId('create_group_name_field').fill('quiet_readers');
  await form(page).getByTestId('create_group_field_fid_2').selectOption({ label: 'Beginners' });
  // Success status but no group data, so there is no id with which to open a profile.
  await devserver(request).addFault({ path: '/api/create-group', times: 1, body: { text: JSON.stringify({ api_status: 200 }) } });
  await form(page).getByTestId('create_group_submit').click();
  await expect(snack(page).filter({ hasText: 'Group created successfully!' })).toBeVisible();
  await expect(page.getByTestId('create_group_screen')).toHaveCount(0);
  await expect(hub(page).getByTestId('groups_hub_title')).toBeVisible();
  await dismissSnack(page);

  // First screens opened from their addresses load at once.
  for (const address of ['/groupList', '/createGroup']) {
    // Going from one hash to another on the same page would not reload it. Leaving for a blank
    // page first forces a cold start, with no stack built up before.
    await page.goto('about:blank');
    await page.goto(`/#${address}`);
    await expect(page.locator(`.app-route[data-route="${address}"][data-phase="active"]`)).toBeVisible();
  }
  // The loop ended on the creation form, so its categories can be counted here without opening it
  // again.
  await expect(form(page).getByTestId('create_group_category').locator('option')).toHaveCount(6);
  await page.goto('about:blank');
  await page.goto('/#/groupList');
  await expect(hub(page).getByTestId('groups_hub_list_0').getByTestId('group_row_join').first()).toHaveText('Joined');
  await expect(page.getByText('not available yet', { exact: false })).toHaveCount(0);
});
