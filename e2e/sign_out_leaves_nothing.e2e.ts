import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { onboardingDone } from './app_start';

// Signed out, the browser's back and forward stay on sign-in, and nothing of the member shows again.
const SHOTS = 'e2e/screenshots/sign_out';
/** Dana's chat with Amara. */
const AMARA_CHAT = 'conversation_user_2';
/** Rows of Dana's list that Amara's has not: her chats with Amara, two other members and a page. */
const DANAS_OWN_CHATS = [AMARA_CHAT, 'conversation_user_3', 'conversation_user_4', 'conversation_page_4'];

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

function activeRoute(page: Page, name: string) {
  return page.locator(`.app-route[data-route="${name}"][data-phase="active"]`);
}

/** The routes on the page, as the navigator drew them. */
const routesShown = (page: Page) => page.locator('.app-route').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

/** Signed in through the sign-in page: a reload finds only what the app itself stored. */
async function signInAs(page: Page, name: string, password: string) {
  await expect(activeRoute(page, '/login')).toBeVisible();
  await page.getByTestId('login_username').locator('input').fill(name);
  await page.getByTestId('login_password').locator('input').fill(password);
  await page.getByTestId('login_submit').click();
  await expect(activeRoute(page, '/home')).toBeVisible();
}

/** Sign-in on screen, and no screen of a member anywhere on the page. */
async function onlySignIn(page: Page) {
  await expect(activeRoute(page, '/login')).toBeVisible();
  await expect.poll(() => routesShown(page)).not.toContain('/messages');
  expect((await routesShown(page)).every((name) => ['/splash', '/login'].includes(name ?? ''))).toBe(true);
  await expect(page.getByTestId(AMARA_CHAT)).toHaveCount(0);
}

test("after signing out, back, forward and the member's addresses stay on sign-in, and the next member sees none of the last one's chats", async ({ page, request }) => {
  const server = devserver(request);
  await onboardingDone(page);
  await page.goto('/');
  await signInAs(page, 'demo', 'demo1234');

  // The messenger, opened from the home and again from its address, with a chat.
  await page.getByTestId('messenger_button').click();
  await expect(page.getByTestId(AMARA_CHAT)).toBeVisible();
  await page.getByTestId(AMARA_CHAT).click();
  await expect(activeRoute(page, '/chat')).toBeVisible();
  await page.goBack();
  await expect.poll(() => routesShown(page)).toEqual(['/home', '/messages']);
  await page.goBack();
  await expect.poll(() => routesShown(page)).toEqual(['/home']);
  await page.goto('/#/messages');
  await expect(page.getByTestId(AMARA_CHAT)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/messages_signed_in.png` });
  await page.goBack();
  await expect.poll(() => routesShown(page)).toEqual(['/home']);

  await page.getByTestId('bottom_tab_more').click();
  await page.getByTestId('more_logout').click();
  await page.getByTestId('logout_confirm').click();
  await onlySignIn(page);
  await page.screenshot({ path: `${SHOTS}/signed_out.png` });

  // Back and forward through every entry the member's screens left stay on sign-in.
  for (const step of ['back', 'forward', 'back', 'back']) {
    if (step === 'back') await page.goBack();
    else await page.goForward();
    if (!page.url().startsWith('http')) break;
    await onlySignIn(page);
  }
  await page.screenshot({ path: `${SHOTS}/after_back.png` });

  // Nor do the member's addresses open.
  for (const address of ['/#/messages', '/#/chat?conversationId=2', '/#/notifications', '/#/profile?userId=1']) {
    await page.goto(address);
    await onlySignIn(page);
  }
  await page.screenshot({ path: `${SHOTS}/messages_address_signed_out.png` });

  // The next member's messenger holds only their own chats, even while their list is still on its way.
  await page.goto('/#/login');
  await server.addFault({ path: '/api/get_chats_temp', hold: true });
  await signInAs(page, 'amara', 'amara1234');
  await page.getByTestId('messenger_button').click();
  await expect(activeRoute(page, '/messages')).toBeVisible();
  for (const row of DANAS_OWN_CHATS) await expect(page.getByTestId(row)).toHaveCount(0);
  await server.release();
  await expect(page.getByTestId('conversation_user_1')).toBeVisible();
  for (const row of DANAS_OWN_CHATS) await expect(page.getByTestId(row)).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/next_member_messages.png` });
});
