/*
 * Walks the directory, activities, explore, watch and nearby screens in a browser, checking what
 * is drawn and, for the lists, the forms that reached the dev server. Tests that depend on site
 * settings put them on the server before signing in. Screens stack as they open, and a lower copy
 * of a route can remain in the page, so lookups go through the active, visible layer. Screens are
 * reached from the More menu, from a directory tile or by address.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';
import { signedIn } from './app_start';
import { settledShot } from './settled_shot';

const SHOTS = 'e2e/screenshots/discovery';
/** The demo with its watch page, picture mode and movies switched on. */
const ALL_ON = { watch_page: '1', website_mode: 'instagram', movies: '1' };

// The nearby test expects exactly one logged request at first, and the test outside picture mode
// sets no settings of its own, so both depend on this clean start.
test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

// A screen opened again lower in the stack stays in the page, hidden: the one shown is the one meant.
const top = (page: Page, route: string) => page.locator(`.app-route[data-route="${route}"][data-phase="active"]`).filter({ visible: true });
/**
 * Turns each logged request into a plain object of strings, in log order, so at(-1) is the latest.
 * It reads the log once and doesn't wait; callers poll when the request may still be on its way.
 */
const forms = async (page: Page, path: string) => (await devserver(page.request).log(path)).map((entry) => Object.fromEntries(entry.form) as Record<string, string>);
const notAvailable = (page: Page) => page.locator('.app-route[data-phase="active"]').getByTestId('not_available_screen');

async function openFromMore(page: Page, tile: string, route: string) {
  // While a screen goes back, the leaving screen's bar is still drawn, but it takes no taps: the shown screen's does.
  await page.locator('.app-route[data-phase="active"]').getByTestId('bottom_tab_more').filter({ visible: true }).last().click();
  await page.getByTestId('more_option_screen').filter({ visible: true }).getByTestId(`more_tile_${tile}`).click();
  await expect(top(page, route)).toBeVisible();
  // Checked only after the wanted screen is visible: a count of zero would also pass on a page
  // that had drawn nothing yet.
  await expect(notAvailable(page)).toHaveCount(0);
}

async function back(page: Page, route: string) {
  await top(page, route).getByRole('button', { name: 'Back' }).first().click();
  // Waits until the route has no active layer. With two copies of one route stacked, the lower one
  // would become active and keep the count at one, so this suits a route opened once.
  await expect(top(page, route)).toHaveCount(0);
}

test('More → Directory, twice: the switched-on tiles, and activities in both segments opening a post', async ({ page, request }) => {
  // Set before the app opens, because the tiles checked below depend on these settings.
  await devserver(request).siteSettings('encrypted', ALL_ON);
  await openHomeSignedIn(page, request);
  await openFromMore(page, 'Directory', '/directory');
  const directory = top(page, '/directory');
  for (const tile of ['videoNav', 'explore', 'movies', 'activities', 'nearbyShops', 'nearbyBusiness', 'jobs']) await expect(directory.getByTestId(`directory_tile_${tile}`)).toBeVisible();
  await expect(directory.getByTestId('directory_tile_explore')).toContainText('Picture grid');
  await settledShot(page, `${SHOTS}/directory.png`);

  await directory.getByTestId('directory_tile_activities').click();
  const activities = top(page, '/activities');
  await expect(activities.getByTestId('activities_list')).toBeVisible();
  await expect(activities.locator('[data-testid^="activity_"]').first()).toContainText('shared a new post');
  // The whole list is compared, so opening the screen must send exactly one request, for the first
  // page. A second load would add an entry and fail here.
  expect((await forms(page, '/api/get-activities')).map((form) => [form.limit, form.offset])).toEqual([['25', '0']]);
  await settledShot(page, `${SHOTS}/activities_following.png`);

  await activities.getByTestId('activities_segment_mine').click();
  await expect(activities.getByTestId('activities_segment_mine')).toHaveAttribute('aria-selected', 'true');
  // The tab can show as selected before its request is logged, so the count is polled instead of
  // read once.
  await expect.poll(async () => (await forms(page, '/api/my_activities')).length).toBe(1);
  await expect(activities.locator('[data-testid^="activity_"]').first()).toBeVisible();
  await settledShot(page, `${SHOTS}/activities_mine.png`);
  await activities.locator('[data-testid^="activity_"]').first().click();
  await expect(top(page, '/viewPost')).toBeVisible();
  // The stack is directory, activities, post, and it is undone from the top. Each call looks for
  // the Back button in the active layer, so another order would find none.
  await back(page, '/viewPost');
  await back(page, '/activities');
  await back(page, '/directory');

  // The second visit builds the screen anew.
  await openFromMore(page, 'Directory', '/directory');
  await expect(top(page, '/directory').getByTestId('directory_tile_videoNav')).toBeVisible();

  // More → Activities, then the activities again from their address, stacked above: each loads its own list.
  await back(page, '/directory');
  await openFromMore(page, 'Activities', '/activities');
  await expect(top(page, '/activities').getByTestId('activities_list')).toBeVisible();
  await page.goto('/#/activities');
  // The earlier visit ended on the other segment; a new screen starts on Following again.
  await expect(top(page, '/activities').getByTestId('activities_segment_following')).toHaveAttribute('aria-selected', 'true');
  await expect(top(page, '/activities').getByTestId('activities_list')).toBeVisible();
});

test('the directory without the settings shows only the ungated tiles and Friends nearby', async ({ page, request }) => {
  await devserver(request).siteSettings('failure');
  await signedIn(page, request);
  await page.goto('/#/directory');
  const directory = top(page, '/directory');
  // This wait comes first so that the zero counts below are taken from a drawn directory, not from
  // an empty page.
  await expect(directory.getByTestId('directory_tile_friendsNearby')).toBeVisible();
  for (const tile of ['videoNav', 'explore', 'movies', 'nearbyShops', 'nearbyBusiness', 'jobs']) await expect(directory.getByTestId(`directory_tile_${tile}`)).toHaveCount(0);
});

test('the explore grid from its address and from More, stacked: an album tile opens its post', async ({ page, request }) => {
  await devserver(request).siteSettings('encrypted', ALL_ON);
  await signedIn(page, request);
  await page.goto('/#/explore');
  const grid = top(page, '/explore').getByTestId('explore_grid');
  await expect(grid).toBeVisible();
  await expect(grid.locator('[data-kind="video"]').first()).toBeVisible();
  const album = grid.locator('[data-kind="album"]').first();
  await expect(album).toBeVisible();
  await expect(top(page, '/explore').getByTestId('discovery_footer_end')).toHaveText("You're all caught up");
  // Only the named fields are compared, so the request may carry others.
  expect((await forms(page, '/api/instagram'))[0]).toMatchObject({ type: 'load_explore_posts', limit: '20' });
  await page.waitForTimeout(400);
  await settledShot(page, `${SHOTS}/explore.png`);
  // Read before the tap: the locator is tied to the active explore layer and would stop matching
  // once the post covers it. A test id of 'explore_tile_31' gives '31', which the post's address
  // must then contain.
  const albumId = (await album.getAttribute('data-testid'))?.replace('explore_tile_', '');
  await album.click();
  await expect(top(page, '/viewPost')).toBeVisible();
  // Without an id the fallback is a word the address is not expected to hold, so the check fails
  // instead of passing by accident.
  expect(page.url()).toContain(albumId ?? 'none');

  // A second explore grid stacked above the post, from the More menu, has its own list.
  await openFromMore(page, 'Explore', '/explore');
  await expect(top(page, '/explore').getByTestId('explore_grid')).toBeVisible();
});

test('the explore grid of a site outside its picture mode says so and offers the popular posts', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/#/explore');
  await expect(top(page, '/explore').getByTestId('explore_unavailable')).toContainText('Explore is available when the site runs in its picture mode.');
  await settledShot(page, `${SHOTS}/explore_unavailable.png`);
  // The notice's button leads to the popular posts, so the member isn't left at a dead end.
  await top(page, '/explore').getByTestId('explore_unavailable_action').click();
  await expect(top(page, '/popular')).toBeVisible();
});

test('the watch feed lists video cards and plays one in the pager; the video navigation switches to the reels', async ({ page, request }) => {
  await devserver(request).siteSettings('encrypted', ALL_ON);
  // 25 uploaded videos in a feed that also mixes in texts, photos, reels, paid and linked videos and repeats ids across pages.
  await request.post('/__devserver/watch-videos', { data: { count: 25 } });
  await request.post('/__devserver/watch-feed-mix', { data: { on: true } });
  await signedIn(page, request);
  await page.goto('/#/watch');
  const watch = top(page, '/watch');
  // The list stops at 20 cards although at least 26 videos exist, so the rest can only come from a
  // later page.
  await expect(watch.locator('[data-testid^="watch_card_"]')).toHaveCount(20);
  // Near the end of the list the next page loads by itself.
  await watch.getByTestId('discovery_load_more').scrollIntoViewIfNeeded();
  // This wait must come before the cards are gathered, since evaluateAll takes what is there at
  // that moment and doesn't retry.
  await expect(watch.getByTestId('discovery_footer_end')).toHaveText('No more posts');
  const cards = await watch.locator('[data-testid^="watch_card_"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
  // Every uploaded video once: the 25 added and the demo's own, no reel, no repeat.
  expect(new Set(cards).size).toBe(cards.length);
  // The 25 added videos and at least one of the demo's own give 26. It is a lower bound, so the
  // demo may hold more; the set comparison above rules out repeats.
  expect(cards.length).toBeGreaterThanOrEqual(26);
  await watch.locator('[data-testid^="watch_card_"]').first().scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  await settledShot(page, `${SHOTS}/watch.png`);
  // Other feeds may post to the same path, so only the video requests are kept. The first of them
  // starts from post id '0', the beginning of the feed.
  const sent = (await forms(page, '/api/posts')).filter((form) => form.post_type === 'onlyVideos');
  expect(sent[0]).toMatchObject({ type: 'get_news_feed', post_type: 'onlyVideos', limit: '20', after_post_id: '0' });
  await watch.locator('[data-testid^="watch_play_"]').first().click();
  await expect(page.getByTestId('video_pager').filter({ visible: true })).toBeVisible();

  await page.goto('/#/videoNav');
  const nav = top(page, '/videoNav');
  await expect(nav.getByTestId('video_nav_watch')).toHaveAttribute('aria-selected', 'true');
  await expect(nav.locator('[data-testid^="watch_card_"]').first()).toBeVisible();
  await settledShot(page, `${SHOTS}/video_nav_watch.png`);
  await nav.getByTestId('video_nav_reels').click();
  await expect(nav.getByTestId('video_nav_reels')).toHaveAttribute('aria-selected', 'true');
  // The pause only gives the reels time to draw for the picture; no check follows it.
  await page.waitForTimeout(600);
  await settledShot(page, `${SHOTS}/video_nav_reels.png`);
});

test('nearby shops from the directory and from their address: the map, the 100 km choice and a name search', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await page.goto('/#/directory');
  await top(page, '/directory').getByTestId('directory_tile_nearbyShops').click();
  const shops = top(page, '/nearbyShops');
  await expect(shops.getByTestId('listings_list')).toBeVisible();
  await expect(shops.getByTestId('listings_map_view')).toBeVisible();
  // A single request goes out on opening, with 25 as the starting distance. The list comparison
  // would catch a second one.
  expect(await forms(page, '/api/nearby')).toEqual([expect.objectContaining({ type: 'shops', limit: '20', distance: '25' })]);
  // objectContaining ignores extra fields, so the missing offset needs its own check. The
  // activities list differs here: its first request sends '0'.
  expect((await forms(page, '/api/nearby'))[0].offset).toBeUndefined();
  await page.waitForTimeout(500);
  await settledShot(page, `${SHOTS}/nearby_shops.png`);

  await shops.getByTestId('listings_distance_button').click();
  // The sheet is looked up from the page, not from within the shops screen, and so are its
  // choices.
  await expect(page.getByTestId('listings_distance_sheet')).toBeVisible();
  await settledShot(page, `${SHOTS}/nearby_distance_sheet.png`);
  await page.getByTestId('listings_distance_100').click();
  // Choosing a distance loads the list again. Polling the latest entry waits for that request, as
  // the one sent on opening still says 25.
  await expect.poll(async () => (await forms(page, '/api/nearby')).at(-1)?.distance).toBe('100');
  await expect(shops.getByTestId('listings_radius')).toHaveText('Within 100 km');

  await shops.getByTestId('listings_search').fill('Green');
  // Only the last request is compared, so it doesn't matter whether others were sent while the
  // text was entered.
  await expect.poll(async () => (await forms(page, '/api/nearby')).at(-1)?.name).toBe('Green');
  await expect(shops.locator('[data-testid^="listing_"]').first()).toBeVisible();

  await page.goto('/#/nearbyBusiness');
  const business = top(page, '/nearbyBusiness');
  await expect(business.getByTestId('listings_list')).toBeVisible();
  // Shops and businesses share one path and differ by type, so the latest entry has to turn from
  // 'shops' to 'businesses'.
  await expect.poll(async () => (await forms(page, '/api/nearby')).at(-1)?.type).toBe('businesses');
  // The shops are opened by address this time, after the earlier visit through the tile; the
  // lookup takes the layer now shown.
  await page.goto('/#/nearbyShops');
  await expect(top(page, '/nearbyShops').getByTestId('listings_list')).toBeVisible();
});
