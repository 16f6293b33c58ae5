/*
 * Checks the posts on a page's profile: paging, filters by kind, the grid, a post with script in
 * its text, the image preview and the short post menu. The dev server is reset and given the
 * garden posts before each test, and each test then opens the garden page signed in. What the
 * cards show is compared with the get_page_posts requests in the server's log. A logged request
 * does not prove that the cards are redrawn, so the cards are awaited separately.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signInAsDemo } from './home_sign_in';

const SHOTS = 'e2e/screenshots/page_posts';
const GARDEN = '1';

test.beforeEach(async ({ request }) => {
  // The order matters: a reset after the posts were added would take them away again.
  await devserver(request).reset();
  await request.post('/__devserver/garden-posts', { data: {} });
});

const profile = (page: Page) => page.locator('.app-route[data-route="/pageDetails"][data-phase="active"]');
/**
 * Several parts of a card and the list itself have test ids with the same prefix, such as
 * page_post_text and page_post_list. Requiring data-media as well leaves the cards, so counts and
 * first() refer to posts.
 */
const cards = (page: Page) => profile(page).locator('[data-testid^="page_post_"][data-media]');
/**
 * Keeps the page post requests and drops others sent to the same path, such as those of another
 * feed, so the counts below are not disturbed by them.
 */
const pagePostForms = async (request: Parameters<typeof devserver>[0]) =>
  (await devserver(request).log('/api/posts')).map((entry) => Object.fromEntries(entry.form)).filter((form) => form.type === 'get_page_posts');

async function openGarden(page: Page): Promise<void> {
  await signInAsDemo(page);
  await page.evaluate((hash) => {
    location.hash = hash;
  }, `#/pageDetails?pageID=${GARDEN}`);
  await expect(profile(page).getByTestId('page_post_list')).toBeVisible();
}

test('the garden page lists its posts, pages further, narrows by kind and shows the grid', async ({ page, request }) => {
  await openGarden(page);
  await expect(cards(page)).toHaveCount(10);
  await expect(profile(page).getByTestId('page_recent_posts').getByRole('heading')).toHaveText('Recent Posts');
  // The locked post shows the unlock card and nothing of its own.
  const locked = profile(page).locator('[data-media="locked"]');
  await locked.scrollIntoViewIfNeeded();
  await expect(locked.getByTestId('post_unlock_card')).toBeVisible();
  await expect(locked.getByTestId('page_post_text')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/locked_post.png` });

  // Cuts the prefix off the test ids to get the post ids in screen order; page_post_12 would give
  // 12. The last one is needed below as the point where the next page starts.
  const firstPage = await cards(page).evaluateAll((found) => found.map((card) => card.getAttribute('data-testid')?.slice('page_post_'.length)));
  await profile(page).getByTestId('page_posts_load_more').click();
  await expect(cards(page)).toHaveCount(20);
  const forms = await pagePostForms(request);
  // Further pages are asked for by post id and not by page number: the latest request must want 10
  // posts after the last one of the first page. The list grows from 10 to 20 cards, so the new
  // posts are added and do not replace the old.
  expect(forms.at(-1)).toMatchObject({ id: GARDEN, limit: '10', after_post_id: firstPage.at(-1) });

  await profile(page).getByTestId('page_post_filter_photos').click();
  await expect(profile(page).getByTestId('page_post_filter_photos')).toHaveAttribute('aria-pressed', 'true');
  // Waits for one request more than before the tap, which shows that the filter asks the server
  // and does not just hide cards.
  await expect.poll(async () => (await pagePostForms(request)).length).toBe(forms.length + 1);
  await expect(cards(page).first()).toBeVisible();
  const photoKinds = await cards(page).evaluateAll((found) => [...new Set(found.map((card) => card.getAttribute('data-media')))]);
  // A locked post may appear among the photos, as its card shows the kind locked instead of a
  // picture kind. The video filter below is stricter and accepts nothing but video.
  expect(photoKinds.every((kind) => kind === 'image' || kind === 'photoGrid' || kind === 'locked')).toBe(true);
  await page.screenshot({ path: `${SHOTS}/photos_filter.png` });

  await profile(page).getByTestId('page_post_filter_video').click();
  await expect.poll(async () => (await pagePostForms(request)).length).toBe(forms.length + 2);
  // No photo card has the kind video, so a first card of that kind means the new list has been
  // drawn. Reading all kinds before this could still find the old cards.
  await expect(cards(page).first()).toHaveAttribute('data-media', 'video');
  expect(new Set(await cards(page).evaluateAll((found) => found.map((card) => card.getAttribute('data-media'))))).toEqual(new Set(['video']));
  await page.screenshot({ path: `${SHOTS}/video_filter.png` });

  await profile(page).getByTestId('page_post_filter_all').click();
  await expect(cards(page)).toHaveCount(10);
  await profile(page).getByTestId('page_view_grid').click();
  const grid = profile(page).getByTestId('page_post_grid');
  await expect(grid).toBeVisible();
  await expect(profile(page).getByTestId('page_post_filters')).toHaveCount(0);
  await expect(profile(page).getByTestId('page_post_search')).toHaveCount(0);
  // The left edges of the first three cells prove two columns: the second lies further right and
  // the third is back at the first. Edges of 0, 190 and 0 would pass, while 0, 125 and 250 would
  // fail on the third. They are read in one call and so belong to the same layout.
  const cells = await grid.locator('.page-grid-cell').evaluateAll((found) => found.slice(0, 3).map((cell) => cell.getBoundingClientRect().left));
  expect(cells[0]).toBeLessThan(cells[1]);
  expect(cells[2]).toBe(cells[0]);
  await page.screenshot({ path: `${SHOTS}/grid.png` });
  await profile(page).getByTestId('page_view_list').click();
  await expect(profile(page).getByTestId('page_post_filter_all')).toHaveAttribute('aria-pressed', 'true');
});

test('a hostile post text runs no script, its script link does nothing, and an image opens its preview', async ({ page }) => {
  await openGarden(page);
  const hostile = cards(page).filter({ hasText: 'Claim a free plot' });
  await hostile.scrollIntoViewIfNeeded();
  await expect(hostile.getByRole('link', { name: 'garden rules' })).toHaveAttribute('href', 'https://example.org/garden-rules');
  await expect(hostile.locator('script')).toHaveCount(0);
  await hostile.getByText('Claim a free plot').click();
  await expect(profile(page)).toBeVisible();
  // Both names are globals that the post's script and script link would set if they ran.
  // Reflect.get reads them without a type declaration, and undefined for both means that neither
  // ran.
  expect(await page.evaluate(() => [Reflect.get(window, '__gardenScriptRan'), Reflect.get(window, '__gardenLinkRan')])).toEqual([undefined, undefined]);

  const picture = profile(page).locator('[data-media="image"]').first().getByTestId('page_post_image');
  await picture.scrollIntoViewIfNeeded();
  await picture.click();
  await expect(page.getByTestId('preview_image_screen').last()).toBeVisible();
});

test("with the full post unavailable, a post's short menu copies its link", async ({ page, request, context, baseURL }) => {
  // The test reads the clipboard back inside the page, which the browser allows after this grant.
  // It is tied to the origin the app is served from.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await openGarden(page);
  // Set before the menu is opened, because the short menu is what appears when the full post
  // cannot be read. No times limit is given, so a repeated read does not bring the full menu back.
  await devserver(request).addFault({ path: '/api/get-post-data', status: 500 });
  const first = cards(page).first();
  const postId = ((await first.getAttribute('data-testid')) ?? '').slice('page_post_'.length);
  await first.getByTestId(`page_post_more_${postId}`).click();
  const sheet = page.getByTestId('page_post_sheet');
  await expect(sheet.getByRole('menuitem')).toHaveText(['View post', 'Copy link', 'Report post']);
  await page.screenshot({ path: `${SHOTS}/post_menu.png` });
  await sheet.getByTestId('page_post_sheet_copy').click();
  await expect(page.getByTestId('snack_bar')).toContainText('Post link copied to clipboard.');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(postId);
});
