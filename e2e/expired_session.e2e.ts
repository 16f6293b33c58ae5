import { expect, test } from './fixtures';
import { storePreferences } from './app_start';
import { devserver } from './devserver_client';

const SHOTS = 'e2e/screenshots/expired_session';
/** What the platform answers a token it no longer knows: the status as a text, and its reason. */
const EXPIRED_TEXT = 'Not logged in, invalid access_token';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset({ timelinePosts: 0 });
});

test('a stored session the site no longer knows shows the site\'s reason with the retry, and a fresh sign-in loads the feed', async ({ page }) => {
  await storePreferences(page, { initScreen: 1, token: 'a-token-the-site-forgot', id: '1' });
  await page.goto('/');
  await expect(page.locator('.app-route[data-route="/home"][data-phase="active"]')).toBeVisible();
  const empty = page.getByTestId('post_list_empty');
  await expect(empty.getByTestId('post_list_retry')).toContainText('Could not load posts. Tap to retry.');
  await expect(empty.getByTestId('post_list_failure_text')).toHaveText(EXPIRED_TEXT);
  await page.screenshot({ path: `${SHOTS}/feed_of_an_expired_session.png`, scale: 'css' });

  // A retry asks again and says the same, rather than failing on the form of the reply.
  await empty.getByTestId('post_list_retry').click();
  await expect(empty.getByTestId('post_list_failure_text')).toHaveText(EXPIRED_TEXT);

  await page.goto('/#/login');
  await page.getByTestId('login_username').locator('input').fill('demo');
  await page.getByTestId('login_password').locator('input').fill('demo1234');
  await page.getByTestId('login_submit').click();
  await expect(page.locator('.app-route[data-route="/home"][data-phase="active"]')).toBeVisible();
  await expect(page.locator('[data-testid^="feed_item_"]').first()).toBeVisible();
  await expect(page.getByTestId('post_list_failure_text')).toHaveCount(0);
});
