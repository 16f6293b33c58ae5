/*
 * Checks the page hub: its own, liked and suggested lists, the chips that switch or narrow them,
 * and the page posts below. Tests sign in, open the hub through the location hash, tap a chip and
 * then read the lists of the active route. Follows are compared with the like requests the dev
 * server logged, and faults delay, refuse or fail the replies. Before each test the server is
 * reset and then given extra page posts, and the post counts rest on these.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signInAsDemo } from './home_sign_in';
import { DOUBLE_TAP_MS } from '../src/utils/tap_guard';

const SHOTS = 'e2e/screenshots/page_hub';

test.beforeEach(async ({ request }) => {
  // The reset runs before the posts are added, so they land on a fresh state and are not cleared
  // again.
  await devserver(request).reset();
  // Page posts of several pages on top of the home feed, two of them written by demo as its pages.
  await request.post('/__devserver/hub-page-posts', { data: {} });
});

const hub = (page: Page) => page.locator('.app-route[data-route="/pageList"][data-phase="active"]');
/**
 * The exact match keeps a label from also finding a longer chip name that contains it.
 */
const chip = (page: Page, label: string) => hub(page).getByTestId('page_hub_chips').getByRole('tab', { name: label, exact: true });

async function openHub(page: Page): Promise<void> {
  await page.evaluate(() => {
    location.hash = '#/pageList';
  });
  await expect(hub(page).getByTestId('page_list_screen')).toBeVisible();
}

/**
 * Gives the page ids of the like requests in log order, so one comparison covers both how many
 * follows were sent and for which pages.
 */
const likeForms = async (request: Parameters<typeof devserver>[0]) => (await devserver(request).log('/api/like-page')).map((entry) => Object.fromEntries(entry.form).page_id);

test('the hub shows the own pages, the chips and the own page posts; a category narrows pages and posts', async ({ page }) => {
  await signInAsDemo(page);
  await openHub(page);
  const own = hub(page).getByTestId('page_hub_own_pages');
  await expect(own.getByTestId('page_hub_own_5')).toContainText("Dana's Pottery Studio");
  await expect(own.getByTestId('page_hub_own_6')).toContainText('Entertainment');
  await expect(chip(page, 'Gaming')).toBeVisible();
  await expect(chip(page, 'News and Politics')).toBeVisible();
  await expect(chip(page, 'Travel and Events')).toBeVisible();
  // Only the posts demo wrote as its pages, newest first.
  const posts = hub(page).getByTestId('page_hub_posts').locator('article');
  await expect(posts).toHaveCount(2);
  await expect(posts.first()).toContainText('New wheel class on Thursday evenings.');
  await expect(posts.nth(1)).toContainText("Dana's Game Night");
  // The pattern accepts any whole number of hours, so the check does not hang on the exact age of
  // the post.
  await expect(posts.first().getByTestId('page_hub_post_time')).toHaveText(/^Updated \d+ h ago$/);
  await page.screenshot({ path: `${SHOTS}/my_pages.png`, scale: 'css' });

  // One tap narrows everything below: one own page remains, no liked page does, and one post is
  // left under its own heading.
  await chip(page, 'Education').click();
  await expect(own.locator('[data-testid^="page_hub_own_"]')).toHaveCount(1);
  // The text of nested elements is joined without a space, which is why the title runs straight
  // into the message here. The error texts ending in Retry further down come about in the same
  // way.
  await expect(hub(page).getByTestId('page_hub_liked_empty')).toHaveText('Liked pages in this categoryYou have not liked any pages in this category yet');
  await expect(hub(page).getByTestId('page_hub_posts').locator('article')).toHaveCount(1);
  await expect(hub(page).getByText('From your feed')).toBeVisible();

  // A category only a post names lists that post, from a page in no list.
  await chip(page, 'Travel and Events').click();
  await expect(hub(page).getByTestId('page_hub_own_empty')).toContainText("You don't own any pages in this category yet");
  await expect(hub(page).getByTestId('page_hub_posts').locator('article')).toHaveCount(2);
  await page.screenshot({ path: `${SHOTS}/category.png`, scale: 'css' });

  await chip(page, 'Liked Pages').click();
  const liked = hub(page).getByTestId('page_hub_liked_pages');
  await expect(liked.getByTestId('page_hub_liked_count')).toHaveText('4 pages — tap to open');
  await expect(liked.getByTestId('page_hub_liked_9')).toContainText('News and Politics');
  await expect(hub(page).getByTestId('page_hub_posts').locator('article')).toHaveCount(3);
  await page.screenshot({ path: `${SHOTS}/liked_pages.png`, scale: 'css' });
});

test('following a suggestion takes one request, shows "Following" and lists the page; a tile opens the profile', async ({ page, request }) => {
  await signInAsDemo(page);
  await openHub(page);
  await chip(page, 'Suggested Pages').click();
  const box = hub(page).getByTestId('page_hub_suggestions');
  await expect(box).toContainText('Pages you may like');
  // Page 4 counts as followed before any tap in this test, while page 2 below still starts at
  // Follow.
  await expect(box.getByTestId('page_hub_follow_4')).toHaveText('Following');
  await expect(hub(page).getByTestId('page_hub_feed_empty')).toHaveText('No page posts match this view. Pull to refresh.');
  await page.screenshot({ path: `${SHOTS}/suggestions.png`, scale: 'css' });

  const follow = box.getByTestId('page_hub_follow_2');
  await expect(follow).toHaveText('Follow');
  // Holds the reply back for 600 ms so that the second click can fall while the first request is
  // still open. Without the delay the reply could arrive between the clicks, and the pair would no
  // longer test a double tap.
  await devserver(request).addFault({ path: '/api/like-page', delayMs: 600, times: 1 });
  await follow.click();
  await follow.click();
  await expect(follow).toHaveText('Following');
  await expect.poll(() => likeForms(request)).toEqual(['2']);
  // The poll above passes as soon as one request is logged. Waiting until the button is no longer
  // busy and reading the log again would also catch a second request that came in late.
  await expect(follow).not.toHaveAttribute('aria-busy', 'true');
  expect(await likeForms(request)).toEqual(['2']);

  await chip(page, 'Liked Pages').click();
  await expect(hub(page).getByTestId('page_hub_liked_2')).toContainText('Harbour Bakery');
  await page.screenshot({ path: `${SHOTS}/followed.png`, scale: 'css' });

  await chip(page, 'My Pages').click();
  await hub(page).getByTestId('page_hub_own_5').click();
  await expect(page.locator('.app-route[data-phase="active"]').getByTestId('page_details_title')).toHaveText("Dana's Pottery Studio");
});

test('a follow the site refuses or fails is undone, the second with a message', async ({ page, request }) => {
  await signInAsDemo(page);
  await openHub(page);
  await chip(page, 'Suggested Pages').click();
  const follow = hub(page).getByTestId('page_hub_follow_2');
  await expect(follow).toHaveText('Follow');

  // apiStatus makes the site answer with a refusal, while the numeric status further down makes
  // the request itself fail with a 500. The two must end differently: a refusal puts the button
  // back silently, a failure also shows a message.
  await devserver(request).addFault({ path: '/api/like-page', apiStatus: '400', times: 1 });
  await follow.click();
  // The button reads Follow before the tap too, so the request is awaited in the log first.
  // Otherwise the next check could pass before the tap had any effect.
  await expect.poll(() => likeForms(request)).toHaveLength(1);
  await expect(follow).toHaveText('Follow');
  await expect(page.getByTestId('snack_bar')).toHaveCount(0);

  // The browser sends a dropped request again once, so the failure here is the server's. A tap this soon after the
  // first would be its second half, which the guard drops: a member's next tap comes later.
  await devserver(request).addFault({ path: '/api/like-page', status: 500, times: 1 });
  await page.waitForTimeout(DOUBLE_TAP_MS);
  await follow.click();
  await expect(page.getByTestId('snack_bar').locator('.toast-message')).toHaveText('Could not update follow status. Try again.');
  await expect(follow).toHaveText('Follow');
  await page.screenshot({ path: `${SHOTS}/follow_failed.png`, scale: 'css' });
});

test('failing page lists say they could not load, never that the member has none, and the create button opens the create form', async ({ page, request }) => {
  await signInAsDemo(page);
  // The own list and the liked list are both expected to fail below although this is the one
  // faulted path, so the fault is set to apply twice.
  await devserver(request).addFault({ path: '/api/get-my-pages', status: 500, times: 2 });
  await openHub(page);
  await expect(hub(page).getByTestId('page_hub_own_error')).toHaveText('Could not load your pagesRetry');
  // Asserted after the error is visible, so the load has ended and a count of 0 is not just the
  // state before the reply.
  await expect(hub(page).getByTestId('page_hub_own_empty')).toHaveCount(0);
  await chip(page, 'Liked Pages').click();
  await expect(hub(page).getByTestId('page_hub_liked_error')).toHaveText('Could not load pages you followRetry');
  await expect(hub(page).getByTestId('page_hub_liked_empty')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/lists_failed.png`, scale: 'css' });
  await hub(page).getByTestId('page_hub_create').click();
  await expect(page.locator('.app-route[data-phase="active"]').getByTestId('create_page_title')).toHaveText('Create Public Page');
});
