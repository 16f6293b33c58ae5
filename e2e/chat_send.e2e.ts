/*
 * Follows a message from the composer to the other member's screen through slow answers, dropped
 * requests and an offline spell. Tests of delivery open a second browser context signed in as
 * Amara, and faults set on the devserver delay or drop the send. A row's test id ends in digits
 * once the server's id has replaced the temporary one, which is how the tests tell a stored
 * message from a waiting one. The server's log then shows how many requests were made and which
 * message_hash_id they carried, the value that ties repeated tries to one message.
 */
import { devices, expect, test, type APIRequestContext, type Browser, type Page } from './fixtures';
import { signedIn, storePreferences } from './app_start';
import { devserver } from './devserver_client';
import { DEVSERVER_DEFAULTS } from '../devserver/defaults';
import { scenePng } from '../devserver/media/png';

const SHOTS = 'e2e/screenshots/chat_send';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/** A page signed in as Amara (in a context of her own on the worker's devserver), as an earlier sign-in left her session. */
async function amaraPage(browser: Browser, request: APIRequestContext, baseURL: string | undefined): Promise<Page> {
  // Signs in through the API, not the form, so no screen has to be passed before the chat can
  // open.
  const reply = await request.post('/api/auth', { form: { server_key: DEVSERVER_DEFAULTS.serverKey, username: 'amara', password: 'amara1234', device_type: 'phone' } });
  const auth = (await reply.json()) as { access_token: string; user_id: string };
  // A context has its own storage and cookies, so Amara's session cannot overwrite that of the
  // page under test. The caller has to close it, as it is made here by hand.
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL });
  const page = await context.newPage();
  // The session is stored before the page has gone anywhere; the caller's first navigation is the
  // one that uses it.
  await storePreferences(page, { initScreen: 1, token: auth.access_token, id: auth.user_id });
  return page;
}

async function openChat(page: Page, conversationId: string, displayName: string) {
  await page.goto(`/#/chat?${new URLSearchParams({ conversationId, displayName, avatarUrl: `/upload/photos/avatars/${conversationId}.png` })}`);
  await expect(page.getByTestId('chat_composer_input')).toBeVisible();
  // The composer can be there while the history is still loading. Waiting for the loader to go
  // keeps later row counts from being taken too early.
  await expect(page.getByTestId('chat_loading')).toHaveCount(0);
}

async function joined(request: APIRequestContext, member: string) {
  // The member matters once two pages are open: a join by member 1 says nothing about whether
  // Amara's socket is ready to receive.
  await expect.poll(async () => (await devserver(request).socketLog()).some((e) => e.event === 'conversation:join' && e.member === member)).toBe(true);
}

/** The rows of a text on a page, by the id each row holds. */
const rowsWithText = (page: Page, text: string) => page.locator('.chat-row[data-testid^="chat_message_"]').filter({ has: page.getByText(text, { exact: true }) });

test('two quick messages show at once, turn sent with server ids, and reach Amara once each', async ({ page, request, browser, baseURL }) => {
  await signedIn(page, request);
  const amara = await amaraPage(browser, request, baseURL);
  await openChat(page, '2', 'Amara Okafor');
  await openChat(amara, '1', 'Demo');
  await joined(request, '1');
  await joined(request, '2');
  // The site is slow to answer, so the rows are seen waiting first.
  await devserver(request).addFault({ path: '/api/send-message', delayMs: 1500, times: 2 });
  // With 1.5 seconds of delay on both sends, there is time to type the second text and see both
  // rows waiting before the first answer comes.
  const input = page.getByTestId('chat_composer_input');
  await input.fill('Hi');
  await input.press('Enter');
  await input.fill('How are you?');
  await input.press('Enter');
  await expect(input).toHaveValue('');
  await expect(rowsWithText(page, 'How are you?')).toHaveCount(1);
  await expect(rowsWithText(page, 'How are you?').getByTestId('chat_status_sending')).toBeVisible();
  await expect(rowsWithText(page, 'Hi').last().getByTestId('chat_status_sending')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/01_sending.png`, scale: 'css' });
  // Takes the last match, since the history may already hold a row with the same short text.
  const newest = (p: Page, text: string) => rowsWithText(p, text).last();
  for (const text of ['Hi', 'How are you?']) {
    // A row counts as sent when the sending mark is gone and its id is all digits, as in
    // chat_message_57. A temporary id such as chat_message_temp-1 would not match the pattern.
    await expect(newest(page, text).getByTestId('chat_status_sending')).toHaveCount(0);
    await expect(newest(page, text)).toHaveAttribute('data-testid', /^chat_message_\d+$/);
  }
  // Read after the loop above, when both rows have their final ids; read earlier, these would be
  // temporary ids that Amara's page could not know.
  const ids = await Promise.all(['Hi', 'How are you?'].map(async (t) => String(await newest(page, t).getAttribute('data-testid'))));
  // Two different ids show that the answers were not both applied to the same row.
  expect(new Set(ids).size).toBe(2);
  // On Amara's screen each arrives as one row under the server's id.
  for (const [i, text] of ['Hi', 'How are you?'].entries()) {
    await expect(amara.getByTestId(ids[i])).toHaveCount(1);
    await expect(amara.getByTestId(ids[i])).toContainText(text);
  }
  // No row may be left on Amara's side under a provisional socket- id, which would be a second
  // copy of a message already shown under the server's id.
  await expect(amara.locator('.chat-row[data-testid^="chat_message_socket-"]')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/02_sent.png`, scale: 'css' });
  await amara.screenshot({ path: `${SHOTS}/03_amara_receives.png`, scale: 'css' });
  // Later echoes leave one row each.
  for (const id of ids) await expect(page.getByTestId(id)).toHaveCount(1);
  await expect(page.locator('.chat-row[data-testid^="chat_message_temp-"]')).toHaveCount(0);
  const sends = await devserver(request).log('/api/send-message');
  // Compares the field names in the order sent, leaving out server_key. Two entries in the list
  // also mean exactly two requests for two messages.
  expect(sends.map((r) => r.form.filter(([k]) => k !== 'server_key').map(([k]) => k))).toEqual([
    ['user_id', 'text', 'message_hash_id'],
    ['user_id', 'text', 'message_hash_id'],
  ]);
  // Thirteen digits, an underscore and the id of the conversation, for example 1234567890123_2.
  expect(new Map(sends[0].form).get('message_hash_id')).toMatch(/^\d{13}_2$/);
  await amara.context().close();
});

test('a photo with a caption goes from the attach sheet and arrives as a photo bubble', async ({ page, request, browser, baseURL }) => {
  await signedIn(page, request);
  const amara = await amaraPage(browser, request, baseURL);
  await openChat(page, '2', 'Amara Okafor');
  await openChat(amara, '1', 'Demo');
  // Only Amara's join is awaited, as she is the one who has to receive something live here.
  await joined(request, '2');
  await page.getByTestId('chat_composer_input').fill('The view from the top');
  await page.getByTestId('chat_attach_button').click();
  await expect(page.getByTestId('chat_attach_sheet')).toBeVisible();
  await expect(page.locator('.chat-attach-tile-label')).toHaveText(['Gallery', 'Camera', 'Video', 'Record', 'Location', 'Contact', 'Music', 'File', 'GIF']);
  // A ratio of 1 asks for the whole tile to be in view, so a last row cut off by the sheet's edge
  // fails.
  await expect(page.getByTestId('attach_gif')).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: `${SHOTS}/04_attach_sheet.png`, scale: 'css' });
  // The wait starts before the click and is awaited after it. Started afterwards, it could miss a
  // chooser that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('attach_gallery').click();
  await (await chooser).setFiles({ name: 'summit.png', mimeType: 'image/png', buffer: scenePng(3, 480, 320) });
  const row = rowsWithText(page, 'The view from the top');
  // The text typed before the sheet was opened has become the photo's caption, so the row can be
  // found by it.
  await expect(row).toHaveAttribute('data-testid', /^chat_message_\d+$/);
  await expect(page.getByTestId('chat_composer_input')).toHaveValue('');
  const sent = (await devserver(request).log('/api/send-message')).at(-1)!;
  // The page puts a prefix and a number before the picked name: summit.png goes out as something
  // like chat_123_summit.png. The number and the size vary, so they are matched by shape.
  expect(sent.files).toEqual([{ field: 'file', filename: expect.stringMatching(/^chat_\d+_summit\.png$/), contentType: 'image/png', size: expect.any(Number) }]);
  expect(new Map(sent.form).get('text')).toBe('The view from the top');
  const received = rowsWithText(amara, 'The view from the top');
  await expect(received.getByTestId('chat_image')).toBeVisible();
  // Checked after the picture is visible, so a second copy that came along with it would be
  // counted.
  await expect(received).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/05_photo_sent.png`, scale: 'css' });
  await amara.screenshot({ path: `${SHOTS}/06_amara_photo.png`, scale: 'css' });
  await amara.context().close();
});

test('a dropped send ends as "Not sent" with Retry, and Retry sends it once under its first hash id', async ({ page, request }) => {
  await signedIn(page, request);
  await openChat(page, '2', 'Amara Okafor');
  // Every try is dropped (the browser itself sends a request again when its connection closes before any reply).
  await devserver(request).addFault({ path: '/api/send-message', drop: true });
  const input = page.getByTestId('chat_composer_input');
  await input.fill('Are we still on for Saturday?');
  await input.press('Enter');
  await expect(page.getByTestId('snack_bar').locator('.toast-header')).toHaveText('Failed to send message. Please try again.');
  const row = rowsWithText(page, 'Are we still on for Saturday?');
  await expect(row.getByTestId('chat_status_failed')).toHaveText('Not sent·Retry');
  await expect(row.getByTestId('chat_status_sending')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/07_not_sent.png`, scale: 'css' });
  await devserver(request).clearFaults();
  // The browser may repeat a dropped request by itself, so the number of tries is not fixed. It is
  // read here and used as the base: after 2 logged tries, the retry must make it 3.
  const tries = (await devserver(request).log('/api/send-message')).length;
  // A double click presses Retry twice in quick succession, and the count below allows just one
  // more request for it.
  await row.getByTestId('chat_retry').dblclick();
  await expect(row).toHaveAttribute('data-testid', /^chat_message_\d+$/);
  await expect(row.getByTestId('chat_status_failed')).toHaveCount(0);
  const sends = await devserver(request).log('/api/send-message');
  expect(sends.length).toBe(tries + 1);
  // The retry carries the first hash id, so a site that did store an earlier try keeps one message.
  expect(new Set(sends.map((r) => new Map(r.form).get('message_hash_id'))).size).toBe(1);
  await expect(rowsWithText(page, 'Are we still on for Saturday?')).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/08_retried.png`, scale: 'css' });
});

test('a failed send goes again, once, when the network returns', async ({ page, request, context }) => {
  await signedIn(page, request);
  await openChat(page, '2', 'Amara Okafor');
  await devserver(request).addFault({ path: '/api/send-message', drop: true });
  const input = page.getByTestId('chat_composer_input');
  await input.fill('Bring the seedlings');
  await input.press('Enter');
  await expect(rowsWithText(page, 'Bring the seedlings').getByTestId('chat_status_failed')).toBeVisible();
  // The fault goes while the page is still online and the row has already failed. What starts the
  // new try is then the network's return, not the server's recovery.
  await devserver(request).clearFaults();
  await context.setOffline(true);
  await expect(page.getByTestId('chat_connectivity_banner')).toHaveText("No internet connection. Messages will send when you're back online.");
  await context.setOffline(false);
  await expect(rowsWithText(page, 'Bring the seedlings')).toHaveAttribute('data-testid', /^chat_message_\d+$/);
  const sends = await devserver(request).log('/api/send-message');
  // One distinct hash id over all logged requests means that the automatic try reused the id of
  // the failed one.
  expect(new Set(sends.map((r) => new Map(r.form).get('message_hash_id'))).size).toBe(1);
  await expect(rowsWithText(page, 'Bring the seedlings')).toHaveCount(1);
});

test('offline, texts wait as pending rows under the banner and go in order once the network is back, each once', async ({ page, request, context }) => {
  await signedIn(page, request);
  await openChat(page, '2', 'Amara Okafor');
  await context.setOffline(true);
  await expect(page.getByTestId('chat_connectivity_banner')).toHaveText("No internet connection. Messages will send when you're back online.");
  const input = page.getByTestId('chat_composer_input');
  const texts = ['See you at the gate', 'I will bring the seed trays'];
  for (const text of texts) {
    await input.fill(text);
    await page.getByTestId('chat_send_button').click();
    await expect(input).toHaveValue('');
    await expect(rowsWithText(page, text).getByTestId('chat_status_sending')).toBeVisible();
  }
  // Waiting offline is not treated as a failure, so no error message may appear.
  await expect(page.getByTestId('snack_bar')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/09_offline_pending.png`, scale: 'css' });
  // Nothing has reached the server yet, so the sends counted at the end all belong to the time
  // after the network returned.
  expect(await devserver(request).log('/api/send-message')).toHaveLength(0);
  await context.setOffline(false);
  await expect(page.getByTestId('chat_connectivity_banner')).toHaveCount(0);
  for (const text of texts) await expect(rowsWithText(page, text)).toHaveAttribute('data-testid', /^chat_message_\d+$/);
  await page.screenshot({ path: `${SHOTS}/10_offline_sent.png`, scale: 'css' });
  const sends = await devserver(request).log('/api/send-message');
  // Equality with the array checks three things at once: both texts went, in the order written,
  // and neither went twice.
  expect(sends.map((r) => new Map(r.form).get('text'))).toEqual(texts);
  // The conversation opened again from its address holds each message once, in the order written.
  await openChat(page, '2', 'Amara Okafor');
  for (const text of texts) await expect(rowsWithText(page, text)).toHaveCount(1);
  const order = await page.locator('.chat-row.own').allTextContents();
  // findIndex gives -1 for a missing text, which would pass as the smaller index. The counts just
  // above make sure that both texts are on the page first.
  expect(order.findIndex((t) => t.includes(texts[0]))).toBeLessThan(order.findIndex((t) => t.includes(texts[1])));
});

test('a GIF from the search sheet goes as a file and shows as a picture', async ({ page, request }) => {
  await signedIn(page, request);
  await openChat(page, '2', 'Amara Okafor');
  await page.getByTestId('chat_attach_button').click();
  await page.getByTestId('attach_gif').click();
  await expect(page.getByTestId('giphy_trail-01')).toBeVisible();
  await expect(page.locator('.giphy-cell')).toHaveCount(24);
  await page.screenshot({ path: `${SHOTS}/08_gif_sheet.png`, scale: 'css' });
  await page.getByTestId('giphy_search_input').fill('nothing');
  await page.getByTestId('giphy_search_input').press('Enter');
  // A search without results comes between two that have some, so the grid has to fill again from
  // an empty state.
  await expect(page.getByText('No results for "nothing".')).toBeVisible();
  await page.getByTestId('giphy_search_input').fill('trail');
  await page.getByTestId('giphy_search_input').press('Enter');
  await page.getByTestId('giphy_trail-02').click();
  await expect(page.getByTestId('giphy_picker')).toHaveCount(0);
  // The sheet may close before the request is logged, so the count is polled. Index 0 is then the
  // one send of this test.
  await expect.poll(async () => (await devserver(request).log('/api/send-message')).length).toBe(1);
  const sent = (await devserver(request).log('/api/send-message'))[0];
  expect(sent.files).toEqual([{ field: 'file', filename: expect.stringMatching(/^giphy_trail-02_\d+\.gif$/), contentType: 'image/gif', size: expect.any(Number) }]);
  await expect(page.locator('.chat-row.own').last().getByTestId('chat_image')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/09_gif_sent.png`, scale: 'css' });
});
