import { expect, test, type Page } from './fixtures';
import { readPreference, storePreferences } from './app_start';
import { devserver } from './devserver_client';
import { signInAsDemo } from './home_sign_in';

const SHOTS = 'e2e/screenshots/expired_session';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset({ timelinePosts: 0 });
});

const loginScreen = (page: Page) => page.locator('.app-route[data-route="/login"][data-phase="active"]');
const homeScreen = (page: Page) => page.locator('.app-route[data-route="/home"][data-phase="active"]');
const snackBar = (page: Page) => page.getByTestId('snack_bar');
const storedToken = (page: Page) => readPreference(page, 'token');

async function expectSignedOutWithReason(page: Page): Promise<void> {
  await expect(loginScreen(page)).toBeVisible();
  await expect(page).toHaveURL(/#\/login$/);
  await expect(snackBar(page)).toContainText('Session expired');
  await expect(snackBar(page)).toContainText('You were signed out. Sign in again to continue.');
  expect(await storedToken(page)).toBeNull();
}

test('a start with a session the site has forgotten ends on sign-in with the reason, and a fresh sign-in loads the feed', async ({ page, request }) => {
  await storePreferences(page, { initScreen: 1, token: 'a-token-the-site-forgot', id: '1' });
  await page.goto('/');
  await expectSignedOutWithReason(page);
  await page.screenshot({ path: `${SHOTS}/start_with_a_forgotten_session.png`, scale: 'css' });
  // The sign-out went the ordinary road: the server was told once.
  expect((await devserver(request).log('/api/delete-access-token')).length).toBe(1);

  await signInAsDemo(page);
  await expect(page.locator('[data-testid^="feed_item_"]').first()).toBeVisible();
  await expect(loginScreen(page)).toHaveCount(0);
});

test('a session forgotten while reading ends at the next tap, once, and the app stays signed out until the member signs in', async ({ page, request }) => {
  // Signed in through the screen, so nothing stored before the start comes back on a reopen.
  const server = devserver(request);
  await signInAsDemo(page);
  const firstPost = page.locator('[data-testid^="feed_item_"]').first();
  await expect(firstPost).toBeVisible();

  // The site forgets every session (as after a password change elsewhere or a server reset).
  await server.reset({ timelinePosts: 0 });
  // The next tap meets the gone session, unless a request the app makes by itself met it first.
  const like = homeScreen(page).locator('[data-testid^="like_button_"]').first();
  await like.click({ timeout: 5_000 }).catch(() => {});
  await expectSignedOutWithReason(page);
  await page.screenshot({ path: `${SHOTS}/forgotten_while_reading.png`, scale: 'css' });
  // Every request that met the gone session made one sign-out, and one message.
  await page.waitForTimeout(1_000);
  expect((await server.log('/api/delete-access-token')).length).toBe(1);
  await expect(snackBar(page)).toHaveCount(1);

  // Reopened, the app asks for sign-in again; it neither shows the walkthrough nor the old feed.
  await page.goto('/');
  await expect(loginScreen(page)).toBeVisible();
  await expect(page.getByTestId('on_boarding')).toHaveCount(0);
  expect(await storedToken(page)).toBeNull();

  await signInAsDemo(page);
  await expect(page.locator('[data-testid^="feed_item_"]').first()).toBeVisible();
});

test('a member who signed in at the sign-in address, skipping the walkthrough, reopens the app signed in', async ({ page }) => {
  await page.goto('/#/login');
  await signInAsDemo(page);
  await expect(page.locator('[data-testid^="feed_item_"]').first()).toBeVisible();
  for (const reopen of [1, 2]) {
    await page.goto('/');
    await expect(homeScreen(page)).toBeVisible();
    await expect(page.locator('[data-testid^="feed_item_"]').first()).toBeVisible();
    await expect(page.getByTestId('on_boarding')).toHaveCount(0);
    await expect(loginScreen(page)).toHaveCount(0);
    if (reopen === 1) await page.screenshot({ path: `${SHOTS}/reopened_signed_in.png`, scale: 'css' });
  }
});
