import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signInAsDemo } from './home_sign_in';
import { settledShot } from './settled_shot';
import { pullDown } from './touch_gestures';

const SHOTS = 'e2e/screenshots/popular_feed';

test.beforeEach(async ({ request }) => {
  // A long timeline, so the list of one sort runs over several pages.
  await devserver(request).reset({ timelinePosts: 300 });
});

/** The screen on top: routes below it stay active but hidden. */
const shown = (page: Page) => page.locator('.app-route[data-phase="active"]:not([aria-hidden="true"])');
const popularOnTop = (page: Page) => shown(page).filter({ has: page.getByTestId('popular_feed_screen') });
const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
const cards = (page: Page) => popularOnTop(page).locator('.popular-card');
const cardIds = (page: Page) => cards(page).evaluateAll((all) => all.map((card) => card.getAttribute('data-testid')));
const mostLiked = async (page: Page) => (await devserver(page.request).log('/api/most_liked')).map((entry) => Object.fromEntries(entry.form));

async function openFromMore(page: Page) {
  await page.getByTestId('bottom_tab_more').click();
  await page.getByTestId('more_option_screen').getByTestId('more_tile_Popular Posts').click();
  await expect(popularOnTop(page)).toBeVisible();
}

/** Scrolls the list down until the devserver has seen more most-liked requests than `before`. */
async function scrollUntilMoreAsked(page: Page, before: number) {
  const box = (await popularOnTop(page).getByTestId('popular_list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, Math.min(box.y + 300, 700));
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 1_500);
      return (await mostLiked(page)).length;
    })
    .toBeGreaterThan(before);
}

test('the More menu opens the popular posts; a sort, the end of the list, a pull and a post, and the list kept across visits', async ({ page }) => {
  await signInAsDemo(page);
  await openFromMore(page);
  await expect(page.getByText('not available yet')).toHaveCount(0);
  const screen = popularOnTop(page);
  await expect(cards(page).first()).toBeVisible();
  await expect(screen.getByTestId('popular_sort_popular')).toHaveAttribute('aria-selected', 'true');
  expect((await mostLiked(page))[0]).toMatchObject({ after_post_id: '0', lasttotal: '0', dt: '0', limit: '20' });
  await expect(screen.getByTestId('popular_sort_bar').getByRole('tab')).toHaveText(['Popular Post', 'Most Commented', 'Most Liked', 'Most Reacted', 'Most Shared']);
  await settledShot(page, `${SHOTS}/popular.png`);

  await screen.getByTestId('popular_sort_mostCommented').click();
  await expect(screen.getByTestId('popular_sort_mostCommented')).toHaveAttribute('aria-selected', 'true');
  await expect(screen.getByTestId('popular_sort_popular')).toHaveAttribute('aria-selected', 'false');
  await expect(cards(page).first()).toBeVisible();
  // Every card of this sort has comments.
  await expect.poll(() => screen.getByTestId('popular_card_comments').allTextContents()).not.toContain('0');
  await settledShot(page, `${SHOTS}/most_commented.png`);

  // The end of the list asks for the posts after the last one held.
  await expect.poll(async () => (await mostLiked(page)).length).toBeGreaterThan(1);
  const beforeScroll = (await mostLiked(page)).length;
  await scrollUntilMoreAsked(page, beforeScroll);
  expect((await mostLiked(page)).at(-1)!.after_post_id).not.toBe('0');
  await expect(screen.getByTestId('popular_loading_more')).toHaveCount(0);
  await settledShot(page, `${SHOTS}/scrolled.png`);

  // A pull starts the list over from the first page.
  await screen.locator('.popular-content').evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));
  const beforePull = (await mostLiked(page)).length;
  await pullDown(page, 200, 260, 170);
  await expect.poll(async () => (await mostLiked(page)).slice(beforePull).map((form) => form.after_post_id)[0]).toBe('0');
  await expect(screen.getByTestId('pull_to_refresh_badge')).toHaveAttribute('data-state', 'idle');
  await expect(cards(page).first()).toBeVisible();
  const kept = await cardIds(page);

  // A card opens its post; back again, the list is the one left.
  const firstText = (await cards(page).first().locator('.popular-card-text').textContent())!;
  await cards(page).first().click();
  await expect(page.locator('.app-route[data-route="/viewPost"][data-phase="active"]')).toBeVisible();
  await expect(shown(page).getByText(firstText, { exact: true })).toBeVisible();
  await settledShot(page, `${SHOTS}/post.png`);
  await pressBack(page);
  await expect(popularOnTop(page)).toBeVisible();
  expect(await cardIds(page)).toEqual(kept);

  // Away and back: the second opening shows the kept list and sort without a request.
  const sent = (await mostLiked(page)).length;
  await pressBack(page);
  await expect(page.locator('.app-route[data-route="/popular"]')).toHaveCount(0);
  await openFromMore(page);
  await expect(popularOnTop(page).getByTestId('popular_sort_mostCommented')).toHaveAttribute('aria-selected', 'true');
  expect(await cardIds(page)).toEqual(kept);
  expect(await mostLiked(page)).toHaveLength(sent);

  // The menu's address over it, and its tile there, stack a second popular screen on the same list.
  await page.evaluate(() => (location.hash = '#/more'));
  await shown(page).getByTestId('more_option_screen').getByTestId('more_tile_Popular Posts').click();
  await expect(page.locator('.app-route[data-route="/popular"]')).toHaveCount(2);
  await expect(popularOnTop(page)).toBeVisible();
  expect(await cardIds(page)).toEqual(kept);
  expect(await mostLiked(page)).toHaveLength(sent);
  await settledShot(page, `${SHOTS}/stacked.png`);
  await pressBack(page);
  await pressBack(page);
  await expect(page.locator('.app-route[data-route="/popular"]')).toHaveCount(1);
  expect(await cardIds(page)).toEqual(kept);
});

test('"/popular" as the first screen loads at once; a failed load offers Retry, which loads it', async ({ page, request }) => {
  await signInAsDemo(page);
  const site = devserver(request);
  await site.addFault({ path: '/api/most_liked', apiStatus: '400', times: 1 });
  // From a blank page, so the popular screen is the first one and the failed load is its own: a change of address in
  // the signed-in app would open it over the home and spend the fault there.
  await page.goto('about:blank');
  await page.goto('/#/popular');
  const screen = popularOnTop(page);
  await expect(screen.getByTestId('popular_empty')).toContainText('Unable to load popular posts.');
  await settledShot(page, `${SHOTS}/failed.png`);
  await screen.getByTestId('popular_retry').click();
  await expect(cards(page).first()).toBeVisible();

  // Most Shared: few posts were shared, so more pages are fetched behind the list shown at once.
  const before = (await mostLiked(page)).length;
  await screen.getByTestId('popular_sort_mostShared').click();
  await expect.poll(async () => (await mostLiked(page)).length).toBeGreaterThan(before);
  await expect(cards(page).first()).toBeVisible();
  await expect(cards(page).first().getByTestId('popular_card_likes')).toBeVisible();
  await settledShot(page, `${SHOTS}/most_shared.png`);
});
