/*
 * Drives the app through three ways a new post can fail to go out: no network, a dropped
 * connection, and a session the site has forgotten. In each case the post has to show up among the
 * kept rows and later stand in the feed once. Results are checked from two sides, the rows on
 * screen and the dev server's request log. The page helpers return locators, which are looked up
 * again at each use, so they still work after a reload.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn, signInAsDemo } from './home_sign_in';
import { settledShot } from './settled_shot';
import { goOfflineWhenSettled } from './go_offline';

const SHOTS = 'e2e/screenshots/posts_kept';

test.use({ colorScheme: 'light' });

test.beforeEach(async ({ request }) => {
  // The reset has to come before any sign-in: it also makes the server forget its sessions, which
  // the third test uses on purpose.
  await devserver(request).reset();
});

const composer = (page: Page) => page.getByTestId('new_post_screen');
const snack = (page: Page) => page.getByTestId('snack_bar');
const snackMessage = (page: Page) => snack(page).locator('.toast-message');
/**
 * The id prefix alone would also match parts inside a row, such as kept_post_status or
 * kept_post_edit. Asking for data-status on the same element leaves the rows themselves, so a
 * count is a count of posts.
 */
const keptRows = (page: Page) => page.getByTestId('kept_posts').locator('[data-testid^="kept_post_"][data-status]');
/**
 * hasText matches any part of a row's text, so texts used in one test must not contain one
 * another.
 */
const feedRows = (page: Page, text: string) => page.locator('[data-testid^="feed_item_"]').filter({ hasText: text });
const homeActive = (page: Page) => page.locator('.app-route[data-route="/home"][data-phase="active"]');
/**
 * The path alone does not tell which action was asked, so the type in the query decides. The query
 * is a list of name and value pairs, hence the Map for looking one up by name.
 */
const creates = async (request: APIRequestContext) => (await devserver(request).log('/api-v2.php')).filter((entry) => new Map(entry.query).get('type') === 'new_post');

/** The composer from the create menu the first time, from its address the second. */
async function openComposer(page: Page, fromAddress: boolean): Promise<void> {
  if (fromAddress) {
    // With the app already loaded, a change after the # stays within the same document. No page is
    // fetched, so this also works offline.
    await page.goto('/#/newPost');
  } else {
    await page.getByTestId('create_button').click();
    await page.getByTestId('create_menu_post').click();
  }
  await expect(composer(page)).toBeVisible();
}

/**
 * Returns once the composer is gone. That says the post was handed over, not that it was sent, so
 * the callers check the outcome themselves.
 */
async function writeAndPost(page: Page, text: string): Promise<void> {
  await composer(page).getByTestId('composer_text').fill(text);
  await composer(page).getByTestId('composer_post').click();
  await page.getByTestId('publish_confirm_dialog').getByTestId('publish_confirm_yes').click();
  await expect(composer(page)).toHaveCount(0);
}

test('posts written offline wait on top of home as kept, and go once each, in order, when the network is back', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  const texts = ['Offline one: the hedge is trimmed', 'Offline two: compost is ready to take'];
  // The composer's code is fetched online the first time; the second opening is from its address, offline.
  await openComposer(page, false);
  await goOfflineWhenSettled(page);
  for (const [round, text] of texts.entries()) {
    if (round === 1) await openComposer(page, true);
    await writeAndPost(page, text);
    // The app's own snack bar, its code fetched while online, not a plain stand-in.
    await expect(snackMessage(page)).toHaveText("You're offline. Your post is kept and goes out once you're back online.");
    await expect(page.locator('.snack-bar-plain')).toHaveCount(0);
    // round starts at 0, so one row is expected after the first post and two after the second. The
    // newest row stands first, while the requests below go out oldest first.
    await expect(keptRows(page)).toHaveCount(round + 1);
    await expect(keptRows(page).first()).toContainText(text);
    await expect(keptRows(page).first().getByTestId('kept_post_status')).toHaveText('Waiting for the network');
  }
  await settledShot(page, `${SHOTS}/kept_offline.png`);
  // Taken before the network returns, so the two requests counted later cannot include one that
  // slipped out earlier.
  expect(await creates(request)).toHaveLength(0);

  // No click follows: the return of the network alone has to empty the kept list.
  await page.context().setOffline(false);
  await expect(keptRows(page)).toHaveCount(0);
  // The log is a plain read that does not retry, hence the poll. toEqual compares order as well as
  // number, so a swapped or doubled send fails.
  await expect.poll(async () => (await creates(request)).map((entry) => new Map(entry.form).get('postText'))).toEqual(texts);
  for (const text of texts) await expect(feedRows(page, text)).toHaveCount(1);
  await page.reload();
  await expect(homeActive(page)).toBeVisible();
  for (const text of texts) await expect(feedRows(page, text)).toHaveCount(1);
  // Counted once more after the restart: a copy still stored as waiting could be sent at start and
  // raise this above 2.
  expect(await creates(request)).toHaveLength(2);
  await expect(keptRows(page)).toHaveCount(0);
});

test('a post whose connection dropped keeps its text and says so, outlasts a reload, and Post again posts it once', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  // The text is also what the fault below matches on, so other calls to the same path are still
  // answered.
  const text = 'Tool library open late on Thursday, bring bags.';
  // Every try of this post is dropped (the browser sends a dropped request once more by itself) until the fault goes.
  await devserver(request).addFault({ path: '/api-v2.php', form: { postText: text }, drop: true });
  await openComposer(page, false);
  await writeAndPost(page, text);
  await expect(snackMessage(page)).toHaveText('Your post did not go out: the connection was lost. It is kept: Retry opens it to post again.');
  await expect(snack(page).locator('.toast-button', { hasText: 'Retry' })).toBeVisible();
  await expect(keptRows(page)).toHaveCount(1);
  await expect(keptRows(page).first().getByTestId('kept_post_status')).toHaveText('Not posted');
  await settledShot(page, `${SHOTS}/kept_after_drop.png`);
  // The fault goes before the reload, so a working connection is there when the app starts. The
  // row must still be kept then: after a drop the post waits for the member.
  await request.delete('/__devserver/faults');

  await page.reload();
  await expect(homeActive(page)).toBeVisible();
  const kept = keptRows(page).first();
  await expect(kept).toContainText(text);
  await expect(kept.getByTestId('kept_post_note')).toHaveText('Your post did not go out: the connection was lost. It is kept: Retry opens it to post again.');
  // Edit opens it as it was; back without posting keeps it.
  await kept.getByTestId('kept_post_edit').click();
  await expect(composer(page).getByTestId('composer_text')).toHaveValue(text);
  await page.getByTestId('back_button').click();
  await expect(keptRows(page)).toHaveCount(1);
  // Retry on the row leads to the success message without composer or confirmation; Edit is the
  // way that goes through the composer.
  await keptRows(page).first().getByTestId('kept_post_retry').click();
  await expect(snackMessage(page)).toHaveText('Your post was created successfully');
  await expect(keptRows(page)).toHaveCount(0);
  await expect(feedRows(page, text)).toHaveCount(1);
  await page.reload();
  await expect(homeActive(page)).toBeVisible();
  await expect(feedRows(page, text)).toHaveCount(1);
  await expect(keptRows(page)).toHaveCount(0);
});

test('a session the site forgot while posting keeps the post for after signing in, without the site’s words', async ({ page, request }) => {
  const server = devserver(request);
  await signInAsDemo(page);
  await openComposer(page, true);
  const text = 'Swap shelf restocked: seeds, pots and two trowels.';
  // The site forgets every session just before the post arrives.
  await composer(page).getByTestId('composer_text').fill(text);
  // writeAndPost does not fit here, because the reset has to fall between opening the confirmation
  // and answering it.
  await composer(page).getByTestId('composer_post').click();
  await server.reset();
  await page.getByTestId('publish_confirm_dialog').getByTestId('publish_confirm_yes').click();
  await expect(page.locator('.app-route[data-route="/login"][data-phase="active"]')).toBeVisible();
  // Asked once the login route is active: a count of zero would also pass on a page that has not
  // had its reply yet.
  await expect(page.getByText('Not logged in, invalid access_token')).toHaveCount(0);
  // first() is needed if the words stand in more than one place, since a visibility check on
  // several matches fails.
  await expect(page.getByText('You were signed out before your post went out. It is kept: sign in again to post it.').first()).toBeVisible();

  await signInAsDemo(page);
  // Signing in again does not by itself send the post: the row is still there and goes out on
  // Retry.
  const kept = keptRows(page).first();
  await expect(kept).toContainText(text);
  await settledShot(page, `${SHOTS}/kept_after_sign_in.png`);
  await kept.getByTestId('kept_post_retry').click();
  await expect(keptRows(page)).toHaveCount(0);
  await expect(feedRows(page, text)).toHaveCount(1);
  // The messages of the sign-out go first: the outcome's waits its turn.
  await expect(snackMessage(page)).toHaveText('Your post was created successfully', { timeout: 30_000 });
  // The try the site refused for the session, then the one it made; the post shows once.
  expect((await creates(request)).filter((entry) => new Map(entry.form).get('postText') === text)).toHaveLength(2);
  // Two requests were logged for one post. The reload drops what the page held in memory, so a
  // second stored copy would show here.
  await page.reload();
  await expect(homeActive(page)).toBeVisible();
  await expect(feedRows(page, text)).toHaveCount(1);
  await expect(keptRows(page)).toHaveCount(0);
});
