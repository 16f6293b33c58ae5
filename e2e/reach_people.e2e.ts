/*
 * Drives the broadcast lists, the friends list and Quick Access in a browser against a development
 * server. Every test signs in through the home screen, then reaches its screen by taps, by hash
 * address or both, because one route can be stacked over itself and each copy has to work alone.
 * Checks read the visible screen through a locator for the active route. What really went out is
 * read from the server's request log, cut down to form fields. The screenshots are numbered in
 * test order, so a new one in the middle shifts the later names.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';
import { settledShot } from './settled_shot';

const SHOTS = 'e2e/screenshots/reach_people';

test.beforeEach(async ({ request }) => {
  // Fixed ids and whole-log comparisons below depend on this: the first list created is expected
  // to get id 3, and the log is expected to hold exactly one send.
  await devserver(request).reset();
});

// A screen opened again lower in the stack stays in the page, hidden: the one shown is the one meant.
const active = (page: Page, route: string) => page.locator(`.app-route[data-route="${route}"][data-phase="active"]`).filter({ visible: true });
/**
 * Header and message are both candidates, but only those with at least one character count. With
 * an empty header beside a filled message one element is left, which toHaveText with a single
 * string needs.
 */
const snack = (page: Page) => page.getByTestId('snack_bar').locator('.toast-header, .toast-message').filter({ hasText: /./ });
/** A request's fields without the server key and the session. */
const fieldsOf = (entry: { form: Array<[string, string]> }) => Object.fromEntries(entry.form.filter(([k]) => k !== 'server_key' && k !== 'access_token'));

/**
 * Needs a signed-in page, since it loads the root address afresh. It returns only once the
 * conversation list is visible, so callers can tap in the messenger at once.
 */
async function openMessenger(page: Page) {
  await page.goto('/');
  await page.getByTestId('messenger_button').click();
  await expect(active(page, '/messages').getByTestId('conversation_list')).toBeVisible();
}

/** Picks members in the member search sheet, one search each, and confirms. */
async function pickMembers(page: Page, searches: Array<[string, string]>) {
  const sheet = page.getByTestId('user_search_picker');
  // Each fill replaces the query before it, so a pick has to survive its row leaving the results.
  // Rows are found by member id, not by position, which keeps the pick right whatever the search
  // returns.
  for (const [query, id] of searches) {
    await sheet.getByTestId('picker_search_input').fill(query);
    await sheet.getByTestId(`picker_row_${id}`).click();
  }
  await sheet.getByTestId('picker_done').click();
  // Waiting for the sheet to leave the page matters when a caller opens it again straight away;
  // otherwise the next lookup could land on the closing one.
  await expect(sheet).toHaveCount(0);
}

test('broadcast lists: "Team" made with a photo, Amara and Lukas opens as a broadcast chat and sends; offline the text stays', async ({ page, request, context }) => {
  await openHomeSignedIn(page, request);
  await openMessenger(page);
  await active(page, '/messages').getByTestId('open_broadcast_lists').click();
  const screen = active(page, '/broadcastLists');
  // Name and count stand in separate elements with no space between them, so their text runs
  // together: "Trail updates" and "2 recipients" read as one string.
  await expect(screen.getByTestId('broadcast_list_1')).toContainText('Trail updates2 recipients');
  await expect(screen.getByTestId('broadcast_list_2')).toContainText('New list0 recipients');
  // Waits until the browser has finished with the picture, so the screenshot is not taken in the
  // middle of its loading.
  await expect(screen.getByTestId('broadcast_list_1').locator('img')).toHaveJSProperty('complete', true);
  await settledShot(page, `${SHOTS}/01_lists.png`);

  // A list without recipients cannot be opened.
  await screen.getByTestId('broadcast_list_2').locator('.broadcast-row-open').click();
  await expect(snack(page)).toHaveText('Add at least one recipient before sending messages.');

  await screen.getByTestId('broadcast_add').click();
  const create = page.getByTestId('broadcast_create_sheet');
  // With no name and no recipients yet, creating is blocked. The state is read from the class that
  // Ionic's button carries while disabled.
  await expect(create.getByTestId('broadcast_create')).toHaveClass(/button-disabled/);
  // The upload uses a picture the development server already serves, so real PNG bytes go into the
  // form.
  const cover = await (await request.get('/upload/photos/covers/3.png')).body();
  // The wait starts before the tap that opens the chooser and is awaited after it. Awaited here it
  // would hang, and started after the tap it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await create.getByTestId('broadcast_choose_photo').click();
  await (await chooser).setFiles({ name: 'team.png', mimeType: 'image/png', buffer: cover });
  await expect(create.getByTestId('broadcast_remove_photo')).toBeVisible();
  await create.getByTestId('broadcast_name').fill('Team');
  await create.getByTestId('broadcast_pick_recipients').click();
  // One member per visit to the picker: the first choice has to be kept through the second visit
  // for both ids to reach the request.
  await pickMembers(page, [['ama', '2']]);
  await create.getByTestId('broadcast_pick_recipients').click();
  // The sheet opens again with the choice made so far.
  await expect(page.getByTestId('picker_done')).toHaveText('Done (1)');
  await pickMembers(page, [['luk', '3']]);
  await expect(create.getByTestId('broadcast_pick_recipients')).toHaveText('2 recipient(s) selected');
  await expect(create).toContainText('You can add more recipients after creating the list.');
  await settledShot(page, `${SHOTS}/02_create_sheet.png`);
  await create.getByTestId('broadcast_create').click();
  await expect(snack(page)).toHaveText('Broadcast list created.');
  await expect(create).toHaveCount(0);
  await expect(screen.getByTestId('broadcast_list_3')).toContainText('Team2 recipients');
  // The new row is already on screen, so the create request has been logged and one read without
  // polling is enough.
  const made = (await devserver(request).log('/api/broadcast')).find((r) => fieldsOf(r).type === 'create')!;
  // The content type is cut at the semicolon because a multipart boundary follows it and differs
  // from request to request. The photo must travel as a file field named image, and the members as
  // one comma-joined string, here "2,3".
  expect([made.headers['content-type']?.split(';')[0], made.files.map((f) => f.field), fieldsOf(made)]).toEqual([
    'multipart/form-data',
    ['image'],
    { type: 'create', name: 'Team', users: '2,3' },
  ]);
  await expect(screen.getByTestId('broadcast_list_3').locator('img')).toHaveJSProperty('complete', true);
  await settledShot(page, `${SHOTS}/03_created.png`);

  await screen.getByTestId('broadcast_list_3').locator('.broadcast-row-open').click();
  const chat = active(page, '/chat');
  await expect(chat.getByTestId('chat_title')).toHaveText('Team');
  await chat.getByTestId('chat_composer_input').fill('Hello all');
  await chat.getByTestId('chat_send_button').click();
  await expect(snack(page)).toHaveText('Message sent to broadcast list.');
  // Polls the log until it holds exactly one send, reduced to list id and text. A second send
  // already logged would make the array longer and keep it from matching.
  await expect.poll(async () => (await devserver(request).log('/api/broadcast')).map(fieldsOf).filter((f) => f.type === 'send').map((f) => [f.id, f.text])).toEqual([['3', 'Hello all']]);
  await settledShot(page, `${SHOTS}/04_broadcast_chat.png`);

  await context.setOffline(true);
  // The banner shows that the app has noticed the lost connection. Sending before that could take
  // the online path and end in a different message.
  await expect(chat.getByTestId('chat_connectivity_banner')).toBeVisible();
  await chat.getByTestId('chat_composer_input').fill('Are you all there?');
  await chat.getByTestId('chat_send_button').click();
  await expect(snack(page)).toHaveText("You're offline. Connect to the internet to send messages.");
  await expect(chat.getByTestId('chat_composer_input')).toHaveValue('Are you all there?');
  await settledShot(page, `${SHOTS}/05_offline.png`);
  await context.setOffline(false);
  await expect(chat.getByTestId('chat_connectivity_banner')).toHaveCount(0);
  // Still the single send from before: the text typed offline was not sent then, and it was not
  // queued and sent when the connection came back.
  expect((await devserver(request).log('/api/broadcast')).map(fieldsOf).filter((f) => f.type === 'send')).toHaveLength(1);
});

test('broadcast lists from the address, twice and stacked: a cleared name keeps the list’s name when members change; a list is deleted', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  // The second round goes to an address that is already open. Exactly one visible screen must show
  // the list, since two visible copies would make the locator ambiguous and fail the check.
  for (let time = 0; time < 2; time++) {
    await page.goto('/#/broadcastLists');
    await expect(active(page, '/broadcastLists').getByTestId('broadcast_list_1')).toContainText('Trail updates');
  }
  // A second lists screen, over the messenger over the first, keeps its own.
  await page.evaluate(() => (window.location.hash = '#/messages'));
  await active(page, '/messages').getByTestId('open_broadcast_lists').click();
  // Counts the route without looking at phase or visibility, so the covered screen is included.
  // The locator taken next narrows to the upper one.
  await expect(page.locator('.app-route[data-route="/broadcastLists"]')).toHaveCount(2);
  const screen = active(page, '/broadcastLists');
  await expect(screen.getByTestId('broadcast_list_1')).toBeVisible();

  await screen.getByTestId('broadcast_edit_1').click();
  const edit = page.getByTestId('broadcast_edit_sheet');
  await expect(edit.getByTestId('broadcast_name')).toHaveValue('Trail updates');
  await expect(edit.getByTestId('broadcast_recipient_count')).toHaveText('Recipients (2)');
  await settledShot(page, `${SHOTS}/06_edit_sheet.png`);
  // The name is emptied before members are added, so the edit request has to fall back on the
  // stored name instead of sending an empty one.
  await edit.getByTestId('broadcast_name').fill('');
  await edit.getByTestId('broadcast_add_members').click();
  await pickMembers(page, [['mei', '4']]);
  // Confirming the picker also closes the edit sheet: the change is saved without another press.
  await expect(edit).toHaveCount(0);
  await expect(screen.getByTestId('broadcast_list_1')).toContainText('Trail updates3 recipients');
  const changed = (await devserver(request).log('/api/broadcast')).map(fieldsOf).find((f) => f.type === 'edit');
  // Only the newcomer is sent, not the whole membership: the list had two recipients, added_users
  // is "4", and the row then shows three.
  expect(changed).toEqual({ type: 'edit', id: '1', name: 'Trail updates', added_users: '4' });

  await screen.getByTestId('broadcast_delete_2').click();
  const dialog = page.getByTestId('broadcast_delete_dialog');
  await expect(dialog).toContainText('Delete "New list"? This cannot be undone.');
  await settledShot(page, `${SHOTS}/07_delete_dialog.png`);
  await page.getByTestId('broadcast_delete_dialog_confirm').click();
  await expect(screen.getByTestId('broadcast_list_2')).toHaveCount(0);
  // Leaves the upper lists screen and opens another from the messenger, so the deleted row is
  // looked for on a newly opened screen as well as on the one that deleted it.
  await active(page, '/broadcastLists').getByTestId('back_button').click();
  await active(page, '/messages').getByTestId('open_broadcast_lists').click();
  await expect(active(page, '/broadcastLists').getByTestId('broadcast_list_2')).toHaveCount(0);
});

test('My Friends from its address, twice, and stacked from the messenger: the search finds Amara and her chat opens; a member without a name reads "Unknown"', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  let screen = active(page, '/friendsList');
  for (let time = 0; time < 2; time++) {
    await page.goto('/#/friendsList');
    screen = active(page, '/friendsList');
    await expect(screen.getByTestId('my_friend_2')).toContainText('Amara Okafor');
  }
  await expect(screen.getByTestId('my_friend_33')).toContainText('Unknown');
  // The row the platform sent without an id never shows.
  await expect(screen.getByText('Former Member')).toHaveCount(0);
  await settledShot(page, `${SHOTS}/08_my_friends.png`);
  // This query stays typed in the first screen. Member 33 showing on the second screen later
  // therefore proves that the two do not share a search.
  await screen.getByTestId('my_friends_search').fill('zzz');
  await expect(screen.getByTestId('my_friends_empty')).toHaveText('No friends match your search.');

  // The messenger's "New chat" over the first: the upper one loads the list again and shows all.
  await page.evaluate(() => (window.location.hash = '#/messages'));
  await active(page, '/messages').getByTestId('new_chat').click();
  await expect(page.locator('.app-route[data-route="/friendsList"]')).toHaveCount(2);
  screen = active(page, '/friendsList');
  await expect(screen.getByTestId('my_friend_33')).toBeVisible();
  await screen.getByRole('radio', { name: 'By name' }).click();
  await expect(screen.getByRole('radio', { name: 'By name' })).toHaveAttribute('aria-checked', 'true');
  // Capitals must find a name written in mixed case.
  await screen.getByTestId('my_friends_search').fill('AMA');
  // The selector matches the chat button of whichever rows are left, so a count of one means the
  // search removed all others.
  await expect(screen.locator('[data-testid^="my_friend_chat_"]')).toHaveCount(1);
  await settledShot(page, `${SHOTS}/09_my_friends_search.png`);
  await screen.getByTestId('my_friend_chat_2').click();
  await expect(active(page, '/chat').getByTestId('chat_title')).toHaveText('Amara Okafor');
  await active(page, '/chat').getByTestId('chat_composer_input').fill('Hi Amara');
  await active(page, '/chat').getByTestId('chat_send_button').click();
  // The message must go to the member whose row was tapped: row 2 gives user_id "2", and nothing
  // else may have been sent.
  await expect.poll(async () => (await devserver(request).log('/api/send-message')).map((r) => fieldsOf(r).user_id)).toEqual(['2']);
  await page.goBack();
  await active(page, '/friendsList').getByTestId('my_friends_invite_button').click();
  await expect(page.locator('.app-route[data-route="/inviteContacts"]')).toHaveCount(1);
});

test('Quick Access from More and its address: the own card, the people rail, the feature grid; its Messages card opens the messenger', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await page.getByTestId('bottom_tab_more').click();
  // Here the menu is shown by its bottom tab. Further down it is opened as a route of its own,
  // which puts a second Quick Access over the first.
  await page.getByTestId('more_option_screen').getByTestId('more_tile_Common Things').click();
  let screen = active(page, '/commonThings');
  await expect(screen.getByTestId('common_own_card')).toContainText('Dana Demo');
  // The count comes first, then the shared fields joined with middle dots: two for member 2, three
  // for member 5 further down. The wording stays plural for one, as in "1 things in common".
  await expect(screen.getByTestId('common_person_2')).toContainText('Amara Okafor2 things in common • Relationship · City');
  await expect(screen.getByTestId('common_person_3')).toContainText('2 things in common • School · Country');
  await expect(screen.getByTestId('common_person_4')).toContainText('1 things in common • Birthday');
  await expect(screen.getByTestId('common_person_6')).toContainText('1 things in common');
  await expect(screen.getByTestId('common_person_12')).toContainText('Alistair Grant');
  await expect(screen.getByTestId('modern_bar')).toBeVisible();
  const asked = await devserver(request).log('/api/common_things');
  // The first request asks for the first page: thirty people from offset zero.
  expect(fieldsOf(asked[0]!)).toEqual({ limit: '30', offset: '0' });
  await expect(screen.getByTestId('common_person_2').locator('img')).toHaveJSProperty('complete', true);
  await settledShot(page, `${SHOTS}/10_quick_access.png`);
  // Ionic's content element scrolls an inner part of its own, so its method is used in place of a
  // page scroll. A duration of zero jumps at once, leaving no animation for the screenshot to
  // catch.
  await screen.locator('.common-body').evaluate((body) => body.closest('ion-content')?.scrollToBottom(0));
  await settledShot(page, `${SHOTS}/11_quick_access_bottom.png`);

  await screen.getByTestId('common_person_message_2').click();
  await expect(active(page, '/chat').getByTestId('chat_title')).toHaveText('Amara Okafor');
  await page.goBack();
  screen = active(page, '/commonThings');
  await screen.getByTestId('common_feature_messages').click();
  await expect(active(page, '/messages').getByTestId('conversation_list')).toBeVisible();

  for (let time = 0; time < 2; time++) {
    await page.goto('/#/commonThings');
    screen = active(page, '/commonThings');
    await expect(screen.getByTestId('common_person_2')).toBeVisible();
  }
  // Stacked through the More menu over the first.
  await page.evaluate(() => (window.location.hash = '#/more'));
  await active(page, '/more').getByTestId('more_tile_Common Things').click();
  await expect(page.locator('.app-route[data-route="/commonThings"]')).toHaveCount(2);
  await expect(active(page, '/commonThings').getByTestId('common_person_5')).toContainText('3 things in common • Work · Country · City');
  // Back from the upper copy must uncover the More screen that opened it, not the first Quick
  // Access lying further down.
  await active(page, '/commonThings').getByTestId('back_button').click();
  await expect(active(page, '/more').getByTestId('more_tile_Common Things')).toBeVisible();
});

test('Quick Access says when the people cannot be had, and Retry brings them', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  // The fault is set before the screen opens, because opening it sends the request. It applies
  // once, so the first load uses it up and Retry gets the normal answer.
  await devserver(request).addFault({ path: '/api/common_things', apiStatus: '200', times: 1 });
  await page.goto('/#/commonThings');
  const screen = active(page, '/commonThings');
  await expect(screen.getByTestId('common_people_error')).toContainText('Could not load people with things in common.');
  await settledShot(page, `${SHOTS}/12_quick_access_error.png`);
  await screen.getByTestId('common_people_retry').click();
  await expect(screen.getByTestId('common_person_2')).toBeVisible();
});
