import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { onboardingDone } from './app_start';
import { retryUntilShown } from './feed_retry';

const SHOTS = 'e2e/screenshots/session_home_feed';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const activeRoute = (page: Page, name: string) => page.locator(`.app-route[data-route="${name}"][data-phase="active"]`);
const likeButtons = (page: Page) => activeRoute(page, '/home').locator('[data-testid^="like_button_"]');

/** The ids of the posts the home list shows now. */
async function shownPostIds(page: Page): Promise<string[]> {
  const ids = await likeButtons(page).evaluateAll((buttons) => buttons.map((b) => b.getAttribute('data-testid')?.replace('like_button_', '') ?? ''));
  return ids.filter((id) => id !== '');
}

/** The demo member's feed, shown, with its first post liked: what the next member must never see as theirs. */
async function demoLikesTheFirstPost(page: Page): Promise<{ liked: string; demoIds: string[] }> {
  await expect(likeButtons(page).first()).toBeVisible();
  const first = likeButtons(page).first();
  const liked = (await first.getAttribute('data-testid'))?.replace('like_button_', '') ?? '';
  await first.click();
  await expect(first).toHaveAttribute('data-liked', 'true');
  // The like lands on the site and the feed is saved with it.
  await page.waitForTimeout(1_200);
  return { liked, demoIds: await shownPostIds(page) };
}

async function signInThroughTheForm(page: Page, username: string): Promise<void> {
  await expect(activeRoute(page, '/login')).toBeVisible();
  await page.getByTestId('login_username').locator('input').fill(username);
  await page.getByTestId('login_password').locator('input').fill(`${username}1234`);
  await page.getByTestId('login_submit').click();
  await expect(activeRoute(page, '/home')).toBeVisible();
}

async function failFeedPages(request: APIRequestContext): Promise<void> {
  await devserver(request).addFault({ path: '/api/posts', form: { type: 'get_news_feed' }, status: 500 });
}

async function expectNoneOf(page: Page, demoIds: string[]): Promise<void> {
  await expect(activeRoute(page, '/home').getByTestId('post_list_retry')).toContainText('Could not load posts. Tap to retry.');
  expect((await shownPostIds(page)).filter((id) => demoIds.includes(id))).toEqual([]);
}

/** Dana signs in on the sign-in page, as a member does; nothing is stored for her before. */
async function danaSignsIn(page: Page): Promise<void> {
  await onboardingDone(page);
  await page.goto('/#/login');
  await signInThroughTheForm(page, 'demo');
}

test('after a sign-out, the next member on the device never sees the last one’s feed, even while the feed fails', async ({ page, request }) => {
  const server = devserver(request);
  await danaSignsIn(page);
  const { liked, demoIds } = await demoLikesTheFirstPost(page);
  await page.screenshot({ path: `${SHOTS}/demo_feed.png` });

  await page.evaluate(() => (location.hash = '#/logoutConfirm'));
  await expect(activeRoute(page, '/logoutConfirm')).toBeVisible();
  await page.getByTestId('logout_confirm').click();
  await expect(activeRoute(page, '/login')).toBeVisible();

  // The app starts again on the same browser profile; Amara signs in while the site's feed fails.
  await page.reload();
  await failFeedPages(request);
  await signInThroughTheForm(page, 'amara');
  await expectNoneOf(page, demoIds);
  await page.screenshot({ path: `${SHOTS}/amara_feed_failing.png` });

  // Opened again from its address, still failing: nothing of Dana's comes back from the device.
  await page.goto('about:blank');
  await page.goto('/#/home');
  await expectNoneOf(page, demoIds);

  // Once the feed answers, Amara sees her own feed; the post Dana liked is not liked by her.
  await server.clearFaults();
  await retryUntilShown(activeRoute(page, '/home').getByTestId('post_list_retry'), likeButtons(page).first());
  const mine = activeRoute(page, '/home').getByTestId(`like_button_${liked}`);
  if ((await mine.count()) > 0) await expect(mine).toHaveAttribute('data-liked', 'false');
  await page.screenshot({ path: `${SHOTS}/amara_feed.png` });
});

test('after adding a second account from the switch page, the new member never sees the first one’s feed', async ({ page, request }) => {
  await danaSignsIn(page);
  const { demoIds } = await demoLikesTheFirstPost(page);

  await page.evaluate(() => (location.hash = '#/switchAccount'));
  await expect(activeRoute(page, '/switchAccount')).toBeVisible();
  await page.getByTestId('switch_account_add').click();
  await failFeedPages(request);
  await signInThroughTheForm(page, 'amara');
  await expectNoneOf(page, demoIds);
  await page.screenshot({ path: `${SHOTS}/added_account_feed_failing.png` });

  // The app starts again: the feed still fails, and the device holds nothing of Dana's for Amara.
  await page.reload();
  await expect(activeRoute(page, '/home')).toBeVisible();
  await expectNoneOf(page, demoIds);
});

