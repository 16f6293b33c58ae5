/*
 * Checks the live chat screen end to end: reached from the help page or straight from its address,
 * reloaded, and cut off from the network. The chat's page sits two iframes deep, so its greeting
 * and member fields are read through both frames, while the loading, error, reload and retry
 * elements belong to the app's own route around them. The devserver is reset before each test, so
 * neither test leans on state the other left.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { openHomeSignedIn } from './home_sign_in';
import { settledShot } from './settled_shot';

const shots = 'e2e/screenshots/live_chat';
/**
 * Locators are lazy: route and chat look the page up again at each use, so they still work after a
 * reload has replaced the frames.
 */
const route = (page: Page) => page.locator('.app-route[data-route="/liveChat"][data-phase="active"]').last();
/** The chat's own page, inside the app's frame for it. */
const chat = (page: Page) => route(page).locator('iframe.chat-frame').contentFrame().locator('iframe').contentFrame();

/**
 * Opens the chat as the first screen of a fresh start. From an app page, a goto that changes only
 * the part after # would not load the document again; passing through about:blank forces a full
 * load.
 */
async function openAt(page: Page, request: APIRequestContext) {
  await signedIn(page, request);
  await page.goto('about:blank');
  await page.goto('/#/liveChat');
}

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

test('help → Live Chat: the chat knows the member, and a link outside it opens in the browser while the chat stays', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await page.getByTestId('bottom_tab_more').click();
  await page.getByTestId('more_row_Help and Support').click();
  await page.locator('.app-route[data-route="/help"][data-phase="active"]').getByTestId('help_live_chat').click();
  await expect(chat(page).locator('#chat-greeting')).toHaveText('Hi! How can we help you today?');
  await expect(route(page).getByTestId('live_chat_loading')).toHaveCount(0);
  await expect(chat(page).locator('[data-key="website_id"]')).toHaveText('varov-demo-support');
  await expect(chat(page).locator('[data-key="user_email"]')).toHaveText('demo@demo.varov.test');
  await expect(chat(page).locator('[data-key="user_nickname"]')).toHaveText('Dana Demo');
  await settledShot(page, `${shots}/chat.png`);

  // The outside site stands in here: the machine has no way out.
  await page.context().route('https://example.org/**', (r) => r.fulfill({ contentType: 'text/html', body: '<h1>Blog</h1>' }));
  // The popup wait starts before the click in the same Promise.all, so a window that opens at once
  // is not missed.
  const [outside] = await Promise.all([page.waitForEvent('popup'), chat(page).locator('#chat-outside-link').click()]);
  expect(new URL(outside.url()).hostname).toBe('example.org');
  await outside.close();
  await expect(chat(page).locator('#chat-greeting')).toBeVisible();

  // Reload builds the chat anew.
  await route(page).getByTestId('live_chat_reload').click();
  await expect(chat(page).locator('#chat-greeting')).toBeVisible();
  // Exactly one frame: the reload must replace the old chat, not add a second beside it.
  await expect(route(page).locator('iframe.chat-frame')).toHaveCount(1);
});

test('from its address twice and after a reload the chat knows the member; offline it says so and offers a retry', async ({ page, request }) => {
  const knowsTheMember = async () => {
    await expect(chat(page).locator('#chat-greeting')).toBeVisible();
    await expect(chat(page).locator('[data-key="user_email"]')).toHaveText('demo@demo.varov.test');
    await expect(chat(page).locator('[data-key="user_nickname"]')).toHaveText('Dana Demo');
  };
  for (let round = 0; round < 2; round++) {
    await openAt(page, request);
    await knowsTheMember();
  }
  await page.reload();
  await knowsTheMember();
  await route(page).getByTestId('live_chat_reload').click();
  await knowsTheMember();
  // Offline applies to the whole browser context, so it is lifted again before the retry, which
  // needs the network.
  await page.context().setOffline(true);
  await route(page).getByTestId('live_chat_reload').click();
  await expect(route(page).getByTestId('live_chat_error')).toContainText('You are offline.');
  await expect(route(page).getByTestId('live_chat_error_browser')).toBeVisible();
  await settledShot(page, `${shots}/offline.png`);
  await page.context().setOffline(false);
  await route(page).getByTestId('live_chat_retry').click();
  await expect(chat(page).locator('#chat-greeting')).toBeVisible();
});
