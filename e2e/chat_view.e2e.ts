/*
 * Checks what the conversation screen shows around its messages: the header's state line, the day
 * pills, the offline banner, the emoji, GIF and sticker panel, and voice recording. The tests open
 * a chat by address, wait until its history has loaded, then work the controls and read the result
 * from the page or from the devserver's logs. The browser is started with a fake microphone for
 * the whole file, because launch options cannot change from one test to the next within a running
 * browser.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { signedIn } from './app_start';
import { devserver } from './devserver_client';
import { QUIET_CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium.ts';

const SHOTS = 'e2e/screenshots/chat_view';

// The voice button's journey needs a microphone: Chromium's fake one, granted without a prompt.
test.use({
  permissions: ['microphone'],
  launchOptions: {
    executablePath: findChromium(),
    args: [...QUIET_CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

async function openChat(page: Page, conversationId: string, displayName: string, extra: Record<string, string> = {}) {
  // The extra fields are spread last, so they can add to the address, as chatType does for a
  // broadcast list, or replace one of the usual values.
  await page.goto(`/#/chat?${new URLSearchParams({ conversationId, displayName, avatarUrl: `/upload/photos/avatars/${conversationId}.png`, ...extra })}`);
  await expect(page.getByTestId('chat_composer_input')).toBeVisible();
  await expect(page.getByTestId('chat_loading')).toHaveCount(0);
}

async function joined(request: APIRequestContext) {
  await expect.poll(async () => (await devserver(request).socketLog()).some((e) => e.event === 'conversation:join' && e.member === '1')).toBe(true);
}

/** The panel's GIF grid is settled: the rows in view filled, and every tile's picture drawn. */
async function gifsShown(page: Page, first: string, atLeast: number) {
  await expect(page.getByTestId(`chat_gif_${first}`).locator('img')).toBeVisible();
  // This comes before the check on the pictures because every() is true for an empty list: with no
  // tiles drawn yet, the next poll would pass at once.
  await expect.poll(() => page.locator('.chat-gif-tile').count()).toBeGreaterThanOrEqual(atLeast);
  // Read inside the page in one go, so all pictures are judged at the same moment. Polling goes on
  // while any of them is still loading.
  await expect.poll(() => page.locator('.chat-gif-tile img').evaluateAll((images) => images.every((i) => (i as HTMLImageElement).complete))).toBe(true);
}

test('the header of a chat with Amara: online, then typing; day pills over the rows; the banner while offline', async ({ page, request, context }) => {
  await signedIn(page, request);
  await openChat(page, '2', 'Amara Okafor');
  await expect(page.getByTestId('chat_peer_state')).toHaveText('Online');
  await expect(page.getByTestId('chat_online_dot')).toBeVisible();
  const pill = page.getByTestId('chat_day_pill').last();
  // The day is relative to when the test runs, so the pill may read TODAY, YESTERDAY or a date
  // such as 3/14/2025.
  await expect(pill).toHaveText(/^(TODAY|YESTERDAY|\d{1,2}\/\d{1,2}\/\d{4})$/);
  await pill.scrollIntoViewIfNeeded();
  await expect(pill).toBeInViewport();
  await page.screenshot({ path: `${SHOTS}/01_header_pills.png`, scale: 'css' });
  // The typing event is sent once and not repeated, so the socket has to be in the conversation
  // before it goes out.
  await joined(request);
  await devserver(request).socketEmit('typing', { sender_id: '2', is_typing: '200' });
  await expect(page.getByTestId('chat_peer_state')).toHaveText('Typing…');
  await page.screenshot({ path: `${SHOTS}/02_typing.png`, scale: 'css' });
  await context.setOffline(true);
  await expect(page.getByTestId('chat_connectivity_banner')).toHaveText("No internet connection. Messages will send when you're back online.");
  await page.screenshot({ path: `${SHOTS}/03_offline_banner.png`, scale: 'css' });
  await context.setOffline(false);
  // The banner has to leave by itself when the network returns, with no reload or tap.
  await expect(page.getByTestId('chat_connectivity_banner')).toHaveCount(0);
});

test('Mei reads offline', async ({ page, request }) => {
  await signedIn(page, request);
  await openChat(page, '4', 'Mei Tanaka');
  await expect(page.getByTestId('chat_peer_state')).toHaveText('Offline');
  await expect(page.getByTestId('chat_online_dot')).toHaveCount(0);
});

test('a broadcast list without recipients says so', async ({ page, request }) => {
  await signedIn(page, request);
  // The id is the same as in Amara's chat; chatType alone turns the screen into a broadcast list.
  // No recipients are given in the address, which leads to the count of 0.
  await openChat(page, '2', 'New list', { chatType: 'broadcast' });
  await expect(page.getByTestId('chat_peer_state')).toHaveText('Broadcast list • 0 recipients');
  await expect(page.getByTestId('chat_empty_state')).toContainText('This list has no recipients. Edit the list and add people before sending.');
  await page.screenshot({ path: `${SHOTS}/04_broadcast_empty.png`, scale: 'css' });
});

test('an emoji found by searching "pizza" goes into the text and is sent; the keyboard takes the panel’s place again', async ({ page, request }) => {
  await signedIn(page, request);
  await openChat(page, '2', 'Amara Okafor');
  const input = page.getByTestId('chat_composer_input');
  await input.fill('Dinner: ');
  await page.getByTestId('chat_emoji_button').click();
  await expect(page.getByTestId('chat_emoji_panel')).toBeVisible();
  // The button's label names what a tap would bring next, so it turns to Keyboard while the panel
  // is open.
  await expect(page.getByTestId('chat_emoji_button')).toHaveAttribute('aria-label', 'Keyboard');
  await expect(page.getByTestId('chat_emoji_category_1')).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: `${SHOTS}/05_emoji_panel.png`, scale: 'css' });
  await page.getByTestId('chat_panel_search').fill('xyz');
  await expect(page.getByTestId('chat_emoji_empty')).toHaveText('No emoji found for "xyz".');
  await page.getByTestId('chat_panel_search').fill('pizza');
  // An array with one entry also demands exactly one cell, so the search may not return anything
  // beside the pizza.
  await expect(page.getByTestId('chat_emoji_cell')).toHaveText(['🍕']);
  await page.getByTestId('chat_emoji_cell').click();
  // The panel and its result stay after a pick, so the same emoji can be added again without a new
  // search.
  await page.getByTestId('chat_emoji_cell').click();
  await expect(input).toHaveValue('Dinner: 🍕🍕');
  // One press must remove a whole emoji. The pizza takes two UTF-16 units, so cutting a single
  // unit would leave half a character behind and the value would not match.
  await page.getByTestId('chat_emoji_backspace').click();
  await expect(input).toHaveValue('Dinner: 🍕');
  // This category lists recent picks. The pizza was picked twice but appears once, and deleting
  // one from the text does not take it off the list.
  await page.getByTestId('chat_emoji_category_0').click();
  await expect(page.getByTestId('chat_emoji_cell')).toHaveText(['🍕']);
  await page.screenshot({ path: `${SHOTS}/06_recent.png`, scale: 'css' });
  await page.getByTestId('chat_send_button').click();
  await expect(page.getByTestId('chat_emoji_panel')).toHaveCount(0);
  // Equality with a list of one shows that the text went out once, emoji intact.
  await expect.poll(async () => (await devserver(request).log('/api/send-message')).map((r) => new Map(r.form).get('text'))).toEqual(['Dinner: 🍕']);
  await expect(page.locator('.chat-row').filter({ hasText: 'Dinner: 🍕' })).toHaveAttribute('data-testid', /^chat_message_\d+$/);
  // The panel is opened a second time to test the other way of closing it: a tap in the text field
  // instead of a send.
  await page.getByTestId('chat_emoji_button').click();
  await input.click();
  await expect(page.getByTestId('chat_emoji_panel')).toHaveCount(0);
});

test('a GIF from the GIF tab is sent as a file; stickers answer at once; empty trending lists say so', async ({ page, request }) => {
  await signedIn(page, request);
  await openChat(page, '2', 'Amara Okafor');
  await page.getByTestId('chat_emoji_button').click();
  await page.getByTestId('chat_panel_tab_gif').click();
  await expect(page.getByTestId('chat_panel_search')).toHaveAttribute('placeholder', 'Search GIF');
  await gifsShown(page, 'trail-01', 6);
  await page.screenshot({ path: `${SHOTS}/07_gif_tab.png`, scale: 'css' });
  // The base for the next check, so that searches logged before the typing do not count.
  const before = (await devserver(request).log('/gif-stand-in/v1/gifs/search')).length;
  await page.getByTestId('chat_panel_search').pressSequentially('cat', { delay: 40 });
  // Three letters typed 40 ms apart may cause one search, not three: the page has to wait for a
  // pause. The last request is then read to see that it carries the full word and starts at offset
  // 0.
  await expect.poll(async () => (await devserver(request).log('/gif-stand-in/v1/gifs/search')).length).toBe(before + 1);
  const search = (await devserver(request).log('/gif-stand-in/v1/gifs/search')).at(-1)!;
  expect([new Map(search.query).get('q'), new Map(search.query).get('offset')]).toEqual(['cat', '0']);
  await gifsShown(page, 'trail-01', 6);
  await page.getByTestId('chat_gif_trail-02').click();
  await expect.poll(async () => (await devserver(request).log('/api/send-message')).length).toBe(1);
  const sent = (await devserver(request).log('/api/send-message'))[0];
  // The name shows which way the GIF was picked: the panel's tab writes giphy_gif_ before the
  // GIF's id, then a number that changes from send to send.
  expect(sent.files).toEqual([{ field: 'file', filename: expect.stringMatching(/^giphy_gif_trail-02_\d+\.gif$/), contentType: 'image/gif', size: expect.any(Number) }]);
  await page.getByTestId('chat_panel_tab_stickers').click();
  // The word typed on the GIF tab carries over. Switching alone starts the sticker search, once,
  // with no further typing.
  await expect.poll(async () => (await devserver(request).log('/gif-stand-in/v1/stickers/search')).map((r) => new Map(r.query).get('q'))).toEqual(['cat']);
  await gifsShown(page, 'sticker-01', 12);
  await page.screenshot({ path: `${SHOTS}/08_stickers.png`, scale: 'css' });

  // Changed on the server in the middle of the test, after both tabs have shown results. Clearing
  // the search box then brings back the trending list, which is now empty.
  await request.post('/__devserver/gif-trending', { data: { trending: 'empty' } });
  await page.getByTestId('chat_panel_search').fill('');
  await expect(page.getByTestId('chat_gif_message')).toHaveText('No stickers found.');
  // The search is already clear, so this tab goes to its own trending list and shows its own
  // wording.
  await page.getByTestId('chat_panel_tab_gif').click();
  await expect(page.getByTestId('chat_gif_message')).toHaveText('No GIFs found.');
});

test('the voice button swaps in the recording panel, and deleting brings the composer back', async ({ page, request }) => {
  await signedIn(page, request);
  await openChat(page, '2', 'Amara Okafor');
  await expect(page.getByTestId('chat_composer_input')).toHaveAttribute('placeholder', 'Message');
  await page.getByTestId('chat_mic_button').click();
  await expect(page.getByTestId('chat_recording_panel')).toBeVisible();
  // A count of 0 means that the composer is taken out of the page, not merely covered by the
  // recording panel.
  await expect(page.getByTestId('chat_composer')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/09_recording.png`, scale: 'css' });
  // Deleting ends the recording without a send, and both checks are needed: the composer is back
  // and the panel is gone, so the two never stay side by side.
  await page.getByTestId('chat_recording_delete').click();
  await expect(page.getByTestId('chat_composer')).toBeVisible();
  await expect(page.getByTestId('chat_recording_panel')).toHaveCount(0);
});
