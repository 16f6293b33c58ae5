import { expect, test, type Locator, type Page } from '@playwright/test';
import { signedIn } from './app_start';
import { devserver } from './devserver_client';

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
  await expect(page.getByTestId('conversation_user_2')).toBeVisible();
}

/** The long press of a phone, as the browser reports it. */
async function longPress(target: Locator) {
  await target.dispatchEvent('contextmenu');
}

async function sheetSettled(page: Page) {
  await expect(page.getByTestId('chat_bottom_sheet')).toBeVisible();
  // The sheet slides up; the picture waits until it stands still.
  await expect.poll(async () => page.getByTestId('chat_bottom_sheet').evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
}

test('the messenger lists conversations with unread badges, searches, pins and archives', async ({ page, request }) => {
  await signedIn(page, request);
  await openMessenger(page);
  await expect(page.getByTestId('conversation_user_2').getByTestId('conversation_badge')).toHaveText('3');
  await expect(page.getByTestId('conversation_group_1').getByTestId('conversation_online')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/01_messenger.png`, scale: 'css' });

  await page.getByTestId('conversation_search').fill('ama');
  await expect.poll(() => rowNames(page)).toEqual(['Amara Okafor']);
  await page.getByTestId('conversation_search').fill('zzz');
  await expect(page.getByTestId('conversations_empty')).toContainText('No matches');
  await expect(page.getByTestId('conversations_empty_button')).toHaveCount(0);
  await page.getByTestId('conversation_search').fill('');

  // Pinning Lukas, the oldest chat, moves him first.
  expect((await rowNames(page))[0]).toBe('Amara Okafor');
  await longPress(page.getByTestId('conversation_user_3'));
  await sheetSettled(page);
  await page.screenshot({ path: `${SHOTS}/02_chat_actions.png`, scale: 'css' });
  await page.getByTestId('conversation_pin').click();
  await expect.poll(async () => (await rowNames(page))[0]).toBe('Lukas Brandt');
  await expect(page.getByTestId('conversation_user_3').getByTestId('conversation_pinned')).toBeVisible();

  // Archived, then back.
  await longPress(page.getByTestId('conversation_user_4'));
  await page.getByTestId('conversation_archive').click();
  await expect(page.getByTestId('conversation_user_4')).toHaveCount(0);
  await page.getByTestId('open_archived').click();
  await expect(page.getByTestId('archived_list').getByTestId('conversation_user_4')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/03_archived.png`, scale: 'css' });
  await longPress(page.getByTestId('archived_list').getByTestId('conversation_user_4'));
  await page.getByTestId('conversation_unarchive').click();
  await expect(page.getByTestId('archived_empty')).toContainText('No archived chats');
  await page.getByTestId('back_button').last().click();
  await expect(page.getByTestId('conversation_user_4')).toBeVisible();
});
