/*
 * Runs the chat, the conversation list and the messages badge in a browser while the devserver
 * plays the other members. Each test signs in on a freshly reset server, then changes something
 * from outside the page, such as a stored message, a socket event or a lost connection, and checks
 * what the page shows. The server's logs serve both as a gate, holding a test until the page's
 * socket has joined, and as proof of what the page sent.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { signedIn } from './app_start';
import { devserver } from './devserver_client';

const SHOTS = 'e2e/screenshots/chat_live';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/** A message from one member to another as the site stores it; `emit` false keeps it off the sockets. */
async function chatMessage(request: APIRequestContext, from: string, text: string, emit = true): Promise<string> {
  // Messages go to member 1, the one signed in here. The returned id ends up in the row's test id,
  // so a test can wait for this very message and not just for its words.
  const reply = await request.post('/__devserver/chat-message', { data: { from, to: '1', text, emit } });
  return ((await reply.json()) as { id: string }).id;
}

async function openAmara(page: Page) {
  // The query sits behind the hash, so the page's own router reads it and it is not sent to the
  // server with the page request.
  await page.goto(`/#/chat?${new URLSearchParams({ conversationId: '2', displayName: 'Amara Okafor', avatarUrl: '/upload/photos/avatars/2.png' })}`);
  await expect(page.getByText('And the good coffee.')).toBeVisible();
}

/** Waits until the socket has joined the open conversation. */
async function joined(request: APIRequestContext) {
  await expect.poll(async () => (await devserver(request).socketLog()).some((e) => e.event === 'conversation:join' && e.member === '1')).toBe(true);
}

test('Amara types, then her message appears without a reload', async ({ page, request }) => {
  await signedIn(page, request);
  await openAmara(page);
  await joined(request);
  // Emitted after the join, because an event sent before the socket is in the conversation could
  // pass the page by.
  await devserver(request).socketEmit('typing', { sender_id: '2', is_typing: '200' });
  await expect(page.getByTestId('chat_peer_state')).toHaveText('Typing…');
  await page.screenshot({ path: `${SHOTS}/01_typing.png`, scale: 'css' });
  const id = await chatMessage(request, '2', 'On my way to the bus stop!');
  await expect(page.getByTestId(`chat_message_${id}`)).toContainText('On my way to the bus stop!');
  // Without a new report the typing state clears by itself.
  await expect(page.getByText('Typing…')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/02_message.png`, scale: 'css' });
  const log = await devserver(request).socketLog();
  // The other direction: the page reported over the socket that this very message was read.
  expect(log.some((e) => e.event === 'message:read' && (e.payload as { message_id?: string }).message_id === id)).toBe(true);
});

test('offline and back, the poll brings a message sent meanwhile', async ({ page, request, context }) => {
  await signedIn(page, request);
  await openAmara(page);
  await context.setOffline(true);
  await expect(page.getByTestId('chat_connectivity_banner')).toHaveText("No internet connection. Messages will send when you're back online.");
  await page.screenshot({ path: `${SHOTS}/03_offline.png`, scale: 'css' });
  // Stored without a socket event, so the row below has to come from a fetch.
  const id = await chatMessage(request, '2', 'Did you get my last message?', false);
  await context.setOffline(false);
  await expect(page.getByTestId(`chat_message_${id}`)).toContainText('Did you get my last message?');
  // Keeps the requests with a non-empty after_message_id. At least one is required, since a full
  // load of the history could also have brought the row.
  const polls = (await devserver(request).log('/api/get_user_messages')).filter((r) => new Map(r.form).get('after_message_id'));
  expect(polls.length).toBeGreaterThan(0);
});

test('the messages badge counts a message from Mei', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/');
  await expect(page.getByTestId('messenger_badge')).toHaveText('4');
  // The step from 4 to 5 has to come from a live event, so the message waits until the socket has
  // joined.
  await expect.poll(async () => (await devserver(request).socketLog()).some((e) => e.event === 'join' && JSON.stringify(e.payload).includes('[token of 1]'))).toBe(true);
  await chatMessage(request, '4', 'The tomatoes are waiting for you!');
  await expect(page.getByTestId('messenger_badge')).toHaveText('5');
  await page.screenshot({ path: `${SHOTS}/04_badge.png`, scale: 'css' });
});

test('a message that arrives while the chat is open leaves it read in the list, and the header drops its unread badge', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/#/messages');
  const amara = page.getByTestId('conversation_user_2');
  await expect(amara.getByTestId('conversation_badge')).toBeVisible();
  await amara.click();
  // The list under the chat may already show the same words as the row's last message.
  await expect(page.locator('.app-route[data-route="/chat"]').getByText('And the good coffee.')).toBeVisible();
  await joined(request);
  // Opened from an unread row, the header no longer counts what is now on the screen.
  await expect(page.getByTestId('chat_unread_badge')).toHaveCount(0);
  const id = await chatMessage(request, '2', 'Bus leaves at 7:40');
  await expect(page.getByTestId(`chat_message_${id}`)).toContainText('Bus leaves at 7:40');
  await expect(page.getByTestId('chat_unread_badge')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/05_open_chat_read.png`, scale: 'css' });
  await page.locator('.app-route[data-route="/chat"]').getByTestId('back_button').click();
  await expect(page.getByTestId('conversation_user_2')).toContainText('Bus leaves at 7:40');
  await expect(page.getByTestId('conversation_user_2').getByTestId('conversation_badge')).toHaveCount(0);
  // Once the conversation has slid away.
  await expect(page.locator('.app-route[data-route="/chat"]')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/06_list_read.png`, scale: 'css' });
  // A reload drops what the page held in memory, so the read state checked after it does not rest
  // on the earlier screen.
  await page.reload();
  await expect(page.getByTestId('conversation_user_2')).toContainText('Bus leaves at 7:40');
  await expect(page.getByTestId('conversation_user_2').getByTestId('conversation_badge')).toHaveCount(0);
});
