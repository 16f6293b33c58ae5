import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { onboardingDone, plainStorage, readPreference, readSealed } from './app_start';
import { DEVSERVER_DEFAULTS } from '../devserver/defaults';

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

/** Whether the site still takes `token` for a request of the member it belongs to. */
async function sessionAlive(request: APIRequestContext, token: string, userId: string): Promise<boolean> {
  const reply = await request.post(`/api/get-user-data?access_token=${token}`, { form: { server_key: DEVSERVER_DEFAULTS.serverKey, user_id: userId, fetch: 'user_data' } });
  return ((await reply.json()) as { api_status: unknown }).api_status === 200;
}

/** A session of a demo member made on the site. */
async function siteSession(request: APIRequestContext, username: string, password: string): Promise<{ token: string; userId: string }> {
  const reply = await request.post('/api/auth', { form: { server_key: DEVSERVER_DEFAULTS.serverKey, username, password, device_type: 'phone' } });
  const auth = (await reply.json()) as { access_token: string; user_id: string };
  return { token: auth.access_token, userId: auth.user_id };
}

test('signing out while the site cannot be reached clears the device at once, and the next start ends both sessions on the site', async ({ page, request }) => {
  const server = devserver(request);
  const dana = await siteSession(request, 'demo', 'demo1234');
  const amara = await siteSession(request, 'amara', 'amara1234');
  // As an older build left them, once: both tokens in the clear.
  const saved = JSON.stringify([{ user_id: amara.userId, access_token: amara.token, display_name: 'Amara Okafor' }]);
  await page.addInitScript(
    ({ entries }) => {
      if (sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    },
    { entries: Object.entries({ initScreen: 1, token: dana.token, id: dana.userId, saved_login_accounts: saved }) },
  );
  await page.goto('/');
  await expect(activeRoute(page, '/home')).toBeVisible();
  // Moved into the sealed store at the first start: the clear store holds neither token any more.
  await expect.poll(() => plainStorage(page)).not.toContain(dana.token);
  expect(await plainStorage(page)).not.toContain(amara.token);
  expect(JSON.parse((await readPreference(page, 'token')) ?? 'null')).toBe(dana.token);
  expect(await readPreference(page, 'saved_login_accounts')).toContain(amara.token);

  // Offline as far as the site's sign-out goes, through the sign-out and the fresh start it ends with.
  await server.addFault({ path: '/api/delete-access-token', drop: true });
  await page.getByTestId('bottom_tab_more').click();
  await page.getByTestId('more_logout').click();
  await page.getByTestId('logout_confirm').click();
  await expect(page.getByTestId('confirm_dialog')).toContainText('We noticed you have 2 accounts signed in on this device.');
  await page.getByTestId('confirm_dialog_yes').click();
  await onlySignIn(page);
  await expect(page.getByTestId('saved_accounts_strip')).toHaveCount(0);
  expect(await readPreference(page, 'token')).toBeNull();
  expect(await readPreference(page, 'saved_login_accounts')).toBeNull();
  // The site never heard: both sessions live on there, kept sealed on the device to be ended.
  expect(await sessionAlive(request, dana.token, dana.userId)).toBe(true);
  expect(await sessionAlive(request, amara.token, amara.userId)).toBe(true);
  expect(JSON.parse((await readSealed(page, 'sessions_to_end')) ?? '[]')).toEqual([dana.token, amara.token]);
  expect(await plainStorage(page)).not.toContain(dana.token);
  await page.screenshot({ path: `${SHOTS}/signed_out_offline.png` });

  // The next start, with the site back, ends them and forgets them.
  await server.clearFaults();
  await page.reload();
  await expect(activeRoute(page, '/login')).toBeVisible();
  await expect.poll(() => readSealed(page, 'sessions_to_end')).toBeNull();
  expect(await sessionAlive(request, dana.token, dana.userId)).toBe(false);
  expect(await sessionAlive(request, amara.token, amara.userId)).toBe(false);
});
