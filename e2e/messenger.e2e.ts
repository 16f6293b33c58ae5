/*
 * Plays the conversation list and a single chat through in a browser against the devserver. A
 * reset and a sign-in come first; the tests then enter by the home page's messenger button or
 * straight by a hash address. Long presses are sent either as a bare `contextmenu` event or as
 * touch points over the Chrome DevTools Protocol, which ties the touch helpers to Chromium.
 * Refused actions and failing loads are ordered from the devserver beforehand, and the outcome is
 * read from the screen and, in places, from the server's request log.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { signedIn } from './app_start';
import { devserver } from './devserver_client';
import { settledShot, untilStill } from './settled_shot';

const SHOTS = 'e2e/screenshots/messenger';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/** Rows of the messenger, top to bottom, by the names they show. */
const rowNames = (page: Page) => page.getByTestId('conversation_list').locator('.conversation-name').allTextContents();

async function openMessenger(page: Page) {
  await page.goto('/');
  await page.getByTestId('messenger_button').click();
  await expect(page.getByTestId('conversation_list')).toBeVisible();
  // The list's frame can be there before its rows; waiting for Amara's row means the conversations
  // have loaded.
  await expect(page.getByTestId('conversation_user_2')).toBeVisible();
}

/** The long press of a phone, as the browser reports it. */
async function longPress(target: Locator) {
  // Sends the event alone, with no finger going down or up. That is enough to open a sheet, but
  // says nothing about what the lift does to it; `holdFinger` covers that.
  await target.dispatchEvent('contextmenu');
}

/** A finger held still on a target until its sheet opens, then lifted. */
async function holdFinger(page: Page, target: Locator) {
  // The finger goes to the middle: a row at x 0, y 120, 400 wide and 72 high is touched at 200,
  // 156. An element that is not visible has no box, and the next use of it would throw.
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
  // The hold lasts until the sheet is there, so no press time is written down here. The lift
  // follows with the sheet already open under the finger.
  await expect(page.getByTestId('chat_bottom_sheet')).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function sheetSettled(page: Page) {
  // Waits for the sheet to be visible, not for its movement to end; `shot` does the latter before
  // taking a picture.
  await expect(page.getByTestId('chat_bottom_sheet')).toBeVisible();
}

/** A picture once page transitions, sheets and dialogs stand still (an endless one, such as a Pro ring's turn, never does). */
async function shot(page: Page, name: string) {
  await untilStill(page);
  await settledShot(page, `${SHOTS}/${name}.png`);
}

test('the messenger lists conversations with unread badges, searches, pins and archives', async ({ page, request }) => {
  await signedIn(page, request);
  await openMessenger(page);
  await expect(page.getByTestId('conversation_user_2').getByTestId('conversation_badge')).toHaveText('3');
  await expect(page.getByTestId('conversation_group_1').getByTestId('conversation_online')).toHaveCount(0);
  await shot(page, '01_messenger');

  await page.getByTestId('conversation_search').fill('ama');
  // Polled, because `rowNames` reads the rows once and the list may still be narrowing.
  await expect.poll(() => rowNames(page)).toEqual(['Amara Okafor']);
  await page.getByTestId('conversation_search').fill('zzz');
  await expect(page.getByTestId('conversations_empty')).toContainText('No matches');
  // An empty search offers no button, unlike the empty unread filter and the failed load tested
  // below.
  await expect(page.getByTestId('conversations_empty_button')).toHaveCount(0);
  await page.getByTestId('conversation_search').fill('');

  // Pinning Lukas, the oldest chat, moves him first.
  await expect.poll(async () => (await rowNames(page))[0]).toBe('Amara Okafor');
  // A real touch here, so that the lift after the hold is also shown to leave the sheet open for
  // the pin.
  await holdFinger(page, page.getByTestId('conversation_user_3'));
  await sheetSettled(page);
  await shot(page, '02_chat_actions');
  await page.getByTestId('conversation_pin').click();
  await expect.poll(async () => (await rowNames(page))[0]).toBe('Lukas Brandt');
  await expect(page.getByTestId('conversation_user_3').getByTestId('conversation_pinned')).toBeVisible();

  // Archived, then back.
  await longPress(page.getByTestId('conversation_user_4'));
  await page.getByTestId('conversation_archive').click();
  await expect(page.getByTestId('conversation_user_4')).toHaveCount(0);
  await page.getByTestId('open_archived').click();
  // Both lists use the same test id for a conversation, so the lookup is narrowed to the archive.
  await expect(page.getByTestId('archived_list').getByTestId('conversation_user_4')).toBeVisible();
  await shot(page, '03_archived');
  await longPress(page.getByTestId('archived_list').getByTestId('conversation_user_4'));
  await page.getByTestId('conversation_unarchive').click();
  await expect(page.getByTestId('archived_empty')).toContainText('No archived chats');
  // More than one page's back button can be in the document, and a locator matching several would
  // be refused. The last in document order belongs to the archive opened on top.
  await page.getByTestId('back_button').last().click();
  await expect(page.getByTestId('conversation_user_4')).toBeVisible();
});

async function openAmaraChat(page: Page) {
  // The query stands behind the hash, where the app's router reads it. `URLSearchParams` escapes
  // the values: the name becomes `Amara+Okafor` and the slashes of the picture's path become
  // `%2F`.
  await page.goto(`/#/chat?${new URLSearchParams({ conversationId: '2', displayName: 'Amara Okafor', avatarUrl: '/upload/photos/avatars/2.png' })}`);
  await expect(page.getByTestId('chat_composer_input')).toBeVisible();
  await expect(page.getByTestId('chat_loading')).toHaveCount(0);
}

/** Amara's newest plain text in view: the row to act on. */
function amaraRow(page: Page, text: string): Locator {
  // Matches the whole text in rows of the other side, so an own message with the same words is
  // left out. Two such rows from Amara would make an action on this locator fail.
  return page.locator('.chat-row.peer[data-testid^="chat_message_"]').filter({ has: page.getByText(text, { exact: true }) });
}

/** A finger drag sideways by `dx` across a row, in small steps, then the lift. */
async function swipe(page: Page, target: Locator, dx: number) {
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // Starts 40 pixels in from the left edge, at a height that stays the same, so the movement is
  // purely sideways.
  const x = box.x + 40;
  const point = (px: number) => [{ x: px, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x) });
  // With `dx` 70 the finger moves 7 pixels a step, from 7 to the full 70. Each step is awaited,
  // which keeps the moves in order and ahead of the lift.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x + (dx * i) / 10) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('in Amara’s chat a heart and a pin show at once and after a reload; a refused reaction is undone with a word', async ({ page, request }) => {
  await signedIn(page, request);
  await openAmaraChat(page);
  const row = amaraRow(page, 'And the good coffee.');
  // Turns `chat_message_57` into `57`, the id by which the row is found again after the reload.
  const id = String(await row.getAttribute('data-testid')).replace('chat_message_', '');
  await longPress(row.getByTestId('chat_bubble'));
  await sheetSettled(page);
  // Amara's message offers no deletion, while the own message tested further down does. The sheet
  // is already visible, so the absence counts.
  await expect(page.getByTestId('message_action_delete')).toHaveCount(0);
  await shot(page, '04_message_actions');
  await page.getByTestId('message_reaction_2').click();
  // The second character asks for the coloured emoji form of the heart; the text has to match with
  // it included.
  await expect(row.getByTestId('chat_reactions')).toHaveText('\u2764\uFE0F');
  await expect.poll(async () => (await devserver(request).log('/api/react_message')).map((r) => new Map(r.form).get('reaction'))).toEqual(['2']);
  await longPress(row.getByTestId('chat_bubble'));
  await page.getByTestId('message_action_pin').click();
  await expect(row.getByTestId('chat_pinned')).toBeVisible();
  await expect(page.getByText('Message pinned')).toBeVisible();
  // Until here the heart and the pin could be the page's own state. After the reload they must
  // come from the server.
  await page.reload();
  await expect(amaraRow(page, 'And the good coffee.').getByTestId('chat_reactions')).toHaveText('\u2764\uFE0F');
  await expect(amaraRow(page, 'And the good coffee.').getByTestId('chat_pinned')).toBeVisible();
  await shot(page, '05_reaction_kept');

  // Ordered after the first reaction went through, so there is an earlier heart for the refused
  // one to fall back to.
  await request.post('/__devserver/refuse-message-action', { data: { road: 'react_message' } });
  await longPress(page.getByTestId(`chat_message_${id}`).getByTestId('chat_bubble'));
  await page.getByTestId('message_reaction_1').click();
  await expect(page.getByText('Could not update reaction.')).toBeVisible();
  await expect(page.getByTestId(`chat_message_${id}`).getByTestId('chat_reactions')).toHaveText('\u2764\uFE0F');
});

test('a swipe to the right answers Amara, and the sent message carries its reply strip', async ({ page, request }) => {
  await signedIn(page, request);
  await openAmaraChat(page);
  const row = amaraRow(page, 'And the good coffee.');
  const id = String(await row.getAttribute('data-testid')).replace('chat_message_', '');
  await swipe(page, row.getByTestId('chat_bubble'), 70);
  // The swipe alone must put the cursor in the composer; nothing has tapped it.
  await expect(page.getByTestId('chat_composer_input')).toBeFocused();
  const input = page.getByTestId('chat_composer_input');
  await input.fill('Count me in');
  await input.press('Enter');
  const sent = page.locator('.chat-row.own').filter({ has: page.getByText('Count me in', { exact: true }) });
  await expect(sent.getByTestId('chat_reply_strip')).toContainText('And the good coffee.');
  // Passes for a test id ending in digits alone, such as `chat_message_91`, and waits as long as
  // the row carries any other kind.
  await expect(sent).toHaveAttribute('data-testid', /^chat_message_\d+$/);
  // The strip on screen shows the quoted text; this shows that the request named the very message
  // that was swiped.
  await expect.poll(async () => (await devserver(request).log('/api/send-message')).map((r) => new Map(r.form).get('reply_id'))).toEqual([id]);
  await shot(page, '06_swipe_reply_sent');
});

test('the unread filter, mark all read and its empty state', async ({ page, request }) => {
  await signedIn(page, request);
  await openMessenger(page);
  await page.getByTestId('conversation_filter').click();
  await sheetSettled(page);
  await page.getByTestId('conversation_filter_unread').click();
  await expect.poll(() => rowNames(page)).toEqual(['Amara Okafor', 'Mei Tanaka']);
  // The unread filter stays set, so marking everything read empties the list and brings up the
  // filter's own empty state.
  await page.getByTestId('mark_all_read').click();
  await expect(page.getByText('All chats marked as read')).toBeVisible();
  const empty = page.getByTestId('conversations_empty');
  await expect(empty).toContainText('No unread conversations');
  await expect(empty).toContainText('Try another filter or start a new chat.');
  await expect(page.getByTestId('conversations_empty_button')).toHaveText('View all chats');
  await shot(page, '07_no_unread');
});

test('copying, forwarding to Lukas and deleting an own message, which comes back in place when the site refuses', async ({ page, request, context }) => {
  // The browser lets a page read the clipboard only with this permission, and the check below
  // reads it from inside the page.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signedIn(page, request);
  await openAmaraChat(page);
  const own = page.locator('.chat-row.own').filter({ has: page.getByText('Are we still on for the hike?', { exact: true }) });
  await longPress(own.getByTestId('chat_bubble'));
  await page.getByTestId('message_action_copy').click();
  await expect(page.getByText('Copied to clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Are we still on for the hike?');
  await longPress(own.getByTestId('chat_bubble'));
  await page.getByTestId('message_action_forward').click();
  await expect(page.getByTestId('forward_picker')).toBeVisible();
  // Direct chats only, never the open one.
  await expect(page.getByTestId('forward_to_2')).toHaveCount(0);
  await expect(page.getByTestId('forward_to_4')).toBeVisible();
  await page.getByTestId('forward_search').fill('luk');
  // Row 4 was there a moment ago; its going shows that the search has taken effect before Lukas is
  // picked.
  await expect(page.getByTestId('forward_to_4')).toHaveCount(0);
  await sheetSettled(page);
  await shot(page, '08_forward_picker');
  await page.getByTestId('forward_to_3').click();
  await expect(page.getByText('Message forwarded to Lukas Brandt')).toBeVisible();
  expect((await devserver(request).log('/api/forward_message')).map((r) => new Map(r.form).get('recipient_id'))).toEqual(['3']);

  // The ids in order, taken before the refused deletion. Comparing the whole list later shows that
  // the message returns to its old place and not to the end.
  const before = await page.locator('.chat-row[data-testid^="chat_message_"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')));
  // One order covers one call: the second deletion below goes through without the refusal being
  // lifted.
  await request.post('/__devserver/refuse-message-action', { data: { road: 'delete_message' } });
  await longPress(own.getByTestId('chat_bubble'));
  await page.getByTestId('message_action_delete').click();
  await expect(page.getByTestId('delete_message')).toContainText('This message will be removed for everyone.');
  await shot(page, '11_delete_confirm');
  await page.getByTestId('delete_message_confirm').click();
  await expect(page.getByText('Could not delete the message. Please try again.')).toBeVisible();
  // The list below is read once without retrying, so the row has to be back first.
  await expect(own).toHaveCount(1);
  const after = await page.locator('.chat-row[data-testid^="chat_message_"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')));
  expect(after).toEqual(before);
  // Now the site takes it.
  await longPress(own.getByTestId('chat_bubble'));
  await page.getByTestId('message_action_delete').click();
  await page.getByTestId('delete_message_confirm').click();
  await expect(own).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('chat_composer_input')).toBeVisible();
  // Another message of the chat is waited for first; in a chat still loading, the deleted one
  // would be missing anyway.
  await expect(page.getByText('Yes! Saturday at eight.', { exact: true })).toBeVisible();
  await expect(page.getByText('Are we still on for the hike?', { exact: true })).toHaveCount(0);
});

test('the offline banner, and one refresh when the site answers again', async ({ page, request, context }) => {
  await signedIn(page, request);
  await openMessenger(page);
  const loads = async () => (await devserver(request).log('/api/get_chats_temp')).length;
  await expect(page.getByTestId('messages_offline_banner')).toHaveCount(0);
  // The list's first loads (the messenger's, the home's unread count) are done once the count stops moving.
  let settled = -1;
  await expect
    .poll(async () => {
      const before = await loads();
      await page.waitForTimeout(700);
      // Each round compares the count across 700 milliseconds. Going from 2 to 3 fails and polls
      // again; 3 and 3 passes, and `settled` keeps 3 as the base for the checks below.
      settled = await loads();
      return settled === before;
    })
    .toBe(true);
  await context.setOffline(true);
  await expect(page.getByTestId('messages_offline_banner')).toHaveText("You're offline. Messages will update when connected.");
  // The rows already shown stay.
  await expect(page.getByTestId('conversation_user_2')).toBeVisible();
  await shot(page, '09_offline');
  // The network is back but the site fails its check: the other banner, no refresh.
  await request.post('/__devserver/site-status', { data: { status: 503 } });
  await context.setOffline(false);
  await expect(page.getByTestId('messages_offline_banner')).toHaveText("Can't reach the server. Pull to refresh when back online.");
  expect(await loads()).toBe(settled);
  await request.post('/__devserver/site-status', { data: { status: 200 } });
  // The changed status alone tells the page nothing. Going offline and back gives it a new return
  // of the network on which to check the site.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(page.getByTestId('messages_offline_banner')).toHaveCount(0);
  // With 3 loads settled before, the return must bring the count to 4, the single refresh.
  await expect.poll(loads).toBe(settled + 1);
});

test('a list that cannot load says so, and "Try again" brings the rows', async ({ page, request }) => {
  await signedIn(page, request);
  // Placed after the sign-in and before the messenger opens, so the list's own load is the one
  // that fails.
  await devserver(request).addFault({ path: '/api/get_chats_temp', status: 500 });
  await page.goto('/#/messages');
  const empty = page.getByTestId('conversations_empty');
  await expect(empty).toContainText('Could not load conversations. Pull to retry.');
  await expect(page.getByTestId('conversations_empty_button')).toHaveText('Try again');
  await shot(page, '10_load_failed');
  // The fault stays until it is cleared, so this has to come before the tap, or "Try again" would
  // meet the same 500.
  await devserver(request).clearFaults();
  await page.getByTestId('conversations_empty_button').click();
  await expect(page.getByTestId('conversation_user_2')).toBeVisible();
});
