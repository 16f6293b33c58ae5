/*
 * Covers the tools around a conversation: sharing a place, the options sheet, the chat colour,
 * pinned messages and a page's customer inbox. Screens are opened by changing the hash inside the
 * running app, so they stack, and the locators pick the active one. Several journeys run twice in
 * one page, with the screen closed in between, to show that the second opening works on what the
 * first left behind. Requests made straight to the API prepare data, and the server's log confirms
 * what the page sent.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { signedIn } from './app_start';
import { devserver } from './devserver_client';
import { settledShot } from './settled_shot';
import { DEVSERVER_DEFAULTS } from '../devserver/defaults';

const SHOTS = 'e2e/screenshots/chat_tools';
const OWN_PAGE = '5';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/** The conversation screen on top. */
const chatScreen = (page: Page) => page.locator('.app-route[data-route="/chat"][data-phase="active"]');
/**
 * Two inboxes can be active at once, one over the other. The last in document order is taken as
 * the one on top.
 */
const inboxScreen = (page: Page) => page.locator('.app-route[data-route="/pageCustomerChats"][data-phase="active"]').last();

async function openChatAt(page: Page, conversationId: string, displayName: string) {
  // A new hash does not load the document again, so the app's state and the screens beneath
  // survive from one opening to the next.
  await page.evaluate((hash) => {
    location.hash = hash;
  }, `#/chat?${new URLSearchParams({ conversationId, displayName, avatarUrl: `/upload/photos/avatars/${conversationId}.png` })}`);
  // Both waits look inside the active chat screen, so one that is still sliding away cannot
  // satisfy them.
  await expect(chatScreen(page).getByTestId('chat_composer_input')).toBeVisible();
  await expect(chatScreen(page).getByTestId('chat_loading')).toHaveCount(0);
}

async function api(request: APIRequestContext, token: string, path: string, form: Record<string, string>) {
  // The token goes in the address and the server key in the form. The caller's fields are spread
  // last and would replace server_key if they named it.
  const reply = await request.post(`/api/${path}?access_token=${token}`, { form: { server_key: DEVSERVER_DEFAULTS.serverKey, ...form } });
  return (await reply.json()) as Record<string, unknown>;
}

async function openOptions(page: Page) {
  await chatScreen(page).getByTestId('chat_more_button').click();
  await expect(page.getByTestId('chat_options_sheet')).toBeVisible();
}

test('a set position shared in Amara’s chat shows a place card that turns sent', async ({ page, request }) => {
  // Permission and position are set before the page asks for them, so no prompt can hold up the
  // share.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 40.7128, longitude: -74.006 });
  await signedIn(page, request);
  await page.goto('/');
  for (const pass of [1, 2]) {
    await openChatAt(page, '2', 'Amara Okafor');
    await chatScreen(page).getByTestId('chat_attach_button').click();
    await page.getByTestId('attach_location').click();
    // The newest row is the place card, under the server's id once the site took it.
    const row = chatScreen(page).locator('.chat-row').last();
    await expect(row.getByTestId('chat_location')).toBeVisible();
    await expect(row).toHaveAttribute('data-testid', /^chat_message_\d+$/);
    // An id from the server and a failed mark would contradict each other, so the mark is checked
    // as well.
    await expect(row.getByTestId('chat_status_failed')).toHaveCount(0);
    const sent = (await devserver(request).log('/api/send-message')).at(-1);
    // The numbers travel as text, so -74.006 is compared as a string. With no logged request the
    // form falls back to an empty list, and the check fails on missing fields instead of throwing.
    expect(Object.fromEntries(sent?.form ?? [])).toMatchObject({ user_id: '2', lat: '40.7128', lng: '-74.006' });
    if (pass === 1) await settledShot(page, `${SHOTS}/location_sent.png`);
    await chatScreen(page).getByTestId('back_button').click();
    // The old screen has to be gone before the next pass, or its locators could match the chat
    // just left.
    await expect(chatScreen(page)).toHaveCount(0);
  }
});

/** #f33d4c darkened until white text reads on it at 4.5:1. */
const READABLE_RED = 'rgb(214, 54, 67)';

test('the header’s More button opens the options; a new chat colour recolours the view, also after a reload', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/');
  for (const pass of [1, 2]) {
    await openChatAt(page, '2', 'Amara Okafor');
    await openOptions(page);
    const entries = page.getByTestId('chat_options_sheet').locator('[data-testid^="chat_option_"]');
    // An array checks the number and order of entries as well as their words. The mute entry is a
    // pattern because its label may carry more text.
    await expect(entries).toHaveText(['View profile', /Mute notifications/, 'Chat color', 'Starred messages', 'Pinned messages', 'Block Amara Okafor', 'Report', 'Clear chat']);
    if (pass === 1) await settledShot(page, `${SHOTS}/options_sheet.png`);
    await page.getByTestId('chat_option_color').click();
    await expect(page.getByTestId('chat_color_sheet')).toBeVisible();
    // Amara's chat starts blue, a colour outside the palette: no swatch is marked.
    await expect(page.locator('.chat-color-swatch.chosen')).toHaveCount(pass === 1 ? 0 : 1);
    if (pass === 1) await settledShot(page, `${SHOTS}/color_picker.png`);
    // The red picked is drawn as the shade of it on which the bubble's white text reads.
    await page.getByTestId('chat_color_f33d4c').click();
    await expect(page.getByText('Chat color updated', { exact: true })).toBeVisible();
    // Looks at the member's own filled bubbles, the ones painted in the chat colour with white
    // text on them.
    await expect(chatScreen(page).locator('.chat-row.own[data-kind="filled"] [data-testid="chat_bubble"]').last()).toHaveCSS('background-color', READABLE_RED);
    if (pass === 1) await settledShot(page, `${SHOTS}/recoloured.png`);
    await chatScreen(page).getByTestId('back_button').click();
    await expect(chatScreen(page)).toHaveCount(0);
  }

  await page.reload();
  await page.evaluate(() => {
    location.hash = '#/messages';
  });
  // Opened from the list this time and after a reload, so the colour cannot come from what the
  // page remembered of the earlier passes.
  await page.getByTestId('conversation_user_2').click();
  await expect(chatScreen(page).getByTestId('chat_loading')).toHaveCount(0);
  await expect(chatScreen(page).locator('.chat-row.own[data-kind="filled"] [data-testid="chat_bubble"]').last()).toHaveCSS('background-color', READABLE_RED);
});

test('a pinned message out of the loaded history opens from its sheet with a jump', async ({ page, request }) => {
  const { token } = await signedIn(page, request);
  const history = await api(request, token, 'get_user_messages', { recipient_id: '2', limit: '100' });
  const messages = history.messages as Array<{ id: string; text: string; media?: string }>;
  // Takes the first plain text of at least 13 characters: a capital, then 12 or more letters,
  // digits, spaces or simple marks. "See you at noon." fits, "Hello there" is too short. Such a
  // text is easy to recognise in the sheet, and messages with media are passed over.
  const old = messages.find((m) => /^[A-Z][\w ,'!?.]{12,}$/.test(m.text ?? '') && !m.media);
  expect(old).toBeDefined();
  // Pinned through the API, since the page cannot pin a row it has not loaded. The status is
  // checked so that a refused pin fails here and not later in the sheet.
  expect((await api(request, token, 'pin_message', { message_id: old!.id, chat_id: '2', pin: 'yes' })).api_status).toBe(200);
  await page.goto('/');
  for (const pass of [1, 2]) {
    await openChatAt(page, '2', 'Amara Okafor');
    // The row must be absent before the jump; otherwise finding it in view afterwards would prove
    // nothing.
    await expect(chatScreen(page).getByTestId(`chat_message_${old!.id}`)).toHaveCount(0);
    await openOptions(page);
    await page.getByTestId('chat_option_pinned').click();
    const row = page.getByTestId(`chat_saved_${old!.id}`);
    await expect(row).toContainText(old!.text);
    if (pass === 1) await settledShot(page, `${SHOTS}/pinned_sheet.png`);
    await row.click();
    await expect(chatScreen(page).getByTestId(`chat_message_${old!.id}`)).toBeInViewport();
    if (pass === 1) await settledShot(page, `${SHOTS}/pinned_jump.png`);
    await chatScreen(page).getByTestId('back_button').click();
    await expect(chatScreen(page)).toHaveCount(0);
  }
});

test('demo’s page inbox opens from the page profile and its address, lists its customers and opens one as a page chat', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/');
  await page.evaluate((id) => {
    location.hash = `#/pageDetails?pageID=${id}`;
  }, OWN_PAGE);
  await page.getByTestId('page_customer_chats_circle').click();
  const rows = inboxScreen(page).locator('[data-testid^="inbox_row_"]');
  await expect(rows).toHaveCount(3);
  await expect(inboxScreen(page).locator('.inbox-name')).toHaveText(['Noor Haddad', 'Rhea Lindqvist', 'Otto Berg']);
  await settledShot(page, `${SHOTS}/inbox.png`);
  // The log may hold other kinds of page_chat request, so the first get_list is picked out. It
  // must ask for the first 50 customers from the start.
  const first = (await devserver(request).log('/api/page_chat')).find((e) => Object.fromEntries(e.form).type === 'get_list');
  expect(Object.fromEntries(first?.form ?? [])).toMatchObject({ limit: '50', offset: '0' });

  await rows.first().click();
  await expect(chatScreen(page).getByTestId('chat_peer_state')).toHaveText('Page conversation');
  await expect(chatScreen(page).getByText('Please do, thank you!', { exact: true })).toBeVisible();
  await expect(chatScreen(page).getByTestId('chat_loading')).toHaveCount(0);
  await settledShot(page, `${SHOTS}/customer_chat.png`);
  await chatScreen(page).getByTestId('back_button').click();
  // The locator is looked up anew at each use, so this counts the rows of the inbox that is on top
  // again after the chat has closed.
  await expect(rows).toHaveCount(3);

  // From its address, twice, each time over the inbox opened from the profile: each keeps its own rows.
  for (const pass of [1, 2]) {
    await page.evaluate((id) => {
      location.hash = `#/pageCustomerChats?pageId=${id}&pageName=Pottery`;
    }, OWN_PAGE);
    // The inbox from the profile stays active beneath the new one, hence two.
    await expect(page.locator('.app-route[data-route="/pageCustomerChats"][data-phase="active"]')).toHaveCount(2);
    await expect(inboxScreen(page).getByTestId('inbox_title')).toHaveText('Pottery messages');
    await expect(inboxScreen(page).locator('[data-testid^="inbox_row_"]')).toHaveCount(3);
    // Without the phase in the selector, this also rules out a third inbox still on its way in or
    // out.
    await expect(page.locator('.app-route[data-route="/pageCustomerChats"]')).toHaveCount(2);
    if (pass === 1) await settledShot(page, `${SHOTS}/inbox_from_address.png`);
    await inboxScreen(page).getByTestId('back_button').click();
    await expect(page.locator('.app-route[data-route="/pageCustomerChats"]')).toHaveCount(1);
    // The title tells the two apart: the one left must be the inbox opened from the profile, still
    // with its three rows.
    await expect(inboxScreen(page).getByTestId('inbox_title')).not.toHaveText('Pottery messages');
    await expect(inboxScreen(page).locator('[data-testid^="inbox_row_"]')).toHaveCount(3);
  }
});
