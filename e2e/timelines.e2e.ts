/*
 * Publishes posts from the developer page and checks where they land on home, then checks the
 * tiles of a member's post grid. Expected ids come from a store seeded inside the test process,
 * not from the server, so they hold only while the server's reset gives the same demo data.
 * Requests are checked through the server's log, which also tells when the silent refresh has
 * happened and the home rows can be judged.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { seedStore } from '../devserver/store/seed';
import { Store } from '../devserver/store/store';
import { DEMO_EVENT } from '../devserver/store/posts';

const SHOTS = 'e2e/screenshots/timelines';
/**
 * A separate copy of the demo data, used for looking up ids. Posts published during a test never
 * appear in it, which is why publish() reads the new id from the page.
 */
const demo = seedStore(new Store());
const posts = [...demo.posts.values()];
/**
 * Takes the first post of the kind, so a second one added to the seed later in the order changes
 * nothing here.
 */
const idOf = (kind: string) => String(posts.find((p) => p.kind === kind)?.id ?? '');
const promotedId = idOf('promoted');
const amaraId = [...demo.members.values()].find((m) => m.username === 'amara')?.user_id ?? '';
const tomasId = [...demo.members.values()].find((m) => m.username === 'tomas')?.user_id ?? '';

// The tests add posts and change how the server answers a new one, while the ids above assume the
// seeded state.
test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

async function openDeveloperPage(page: Page): Promise<void> {
  // The debug flag stands before the hash, so it belongs to the document's address and stays when
  // the route changes to home.
  await page.goto('/?debug=components#/roadCheck');
  await expect(page.getByTestId('debug_publish')).toBeVisible();
}

/** The ids of the home rows from the top, as many as are built. */
async function homeRowIds(page: Page): Promise<string[]> {
  const home = page.locator('.app-route[data-route="/home"][data-phase="active"]');
  await expect(home).toBeVisible();
  // Cuts the prefix off, so "feed_item_12" gives "12". It reads the rows present at that moment
  // without waiting for more, so callers poll when they expect a new one.
  return home.locator('[data-testid^="feed_item_"]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')?.slice('feed_item_'.length) ?? ''));
}

/**
 * Returns the id from the result line: "Created post 57" gives "57". A refusal never matches the
 * pattern and would time out here, so the refused test fills in the form itself.
 */
async function publish(page: Page, text: string): Promise<string> {
  await page.getByTestId('debug_publish_text').fill(text);
  await page.getByTestId('debug_publish_button').click();
  const result = page.getByTestId('debug_publish_result');
  await expect(result).toHaveText(/^Created post \d+$/);
  return ((await result.textContent()) ?? '').replace('Created post ', '');
}

async function newsFeedFirstPages(request: Parameters<typeof devserver>[0]): Promise<number> {
  const log = await devserver(request).log('/api/posts');
  // The form is a list of pairs, so each field is searched for separately. Only requests with
  // after_post_id "0" count; one that continues from an earlier post is a further page.
  return log.filter((e) => e.form.some(([k, v]) => k === 'type' && v === 'get_news_feed') && e.form.some(([k, v]) => k === 'after_post_id' && v === '0')).length;
}

test('a text post published through the create call shows once on top of home, and stays there after the silent refresh', async ({ page, request }) => {
  await signedIn(page, request);
  await openDeveloperPage(page);
  const text = 'Fresh basil from the garden, free to a good home 🌿';
  const id = await publish(page, text);
  const sent = (await devserver(request).log('/api-v2.php')).map((e) => Object.fromEntries(e.form));
  // Comparing the whole list also proves that the post was sent just once.
  expect(sent.map((f) => [f.postText, f.postPrivacy, f.post_privacy, f.user_id])).toEqual([[text, '0', '0', '1']]);
  // The home timeline loaded its first page before the post, then refreshed silently after it, as after a composer.
  await expect.poll(() => newsFeedFirstPages(request)).toBe(2);

  await page.getByTestId('debug_open_home').click();
  // The promoted post keeps the first place, so the top for a new post is the second row.
  await expect.poll(async () => (await homeRowIds(page)).slice(0, 2)).toEqual([promotedId, id]);
  // The post can reach home both from the create reply and from the refresh, and must still make a
  // single row.
  expect((await homeRowIds(page)).filter((row) => row === id)).toHaveLength(1);
  const row = page.getByTestId(`feed_item_${id}`);
  await expect(row).toContainText(text);
  await expect(row).toContainText('Dana Demo');
  await page.screenshot({ path: `${SHOTS}/home_new_post.png` });
});

test('a post the server answers with only its id reaches the top of home with the silent refresh', async ({ page, request }) => {
  // The reply holds no post to show, so the text checked at the end has to come from the refresh.
  await request.post('/__devserver/new-post', { data: { reply: 'idOnly' } });
  await signedIn(page, request);
  await openDeveloperPage(page);
  const id = await publish(page, 'Swap day moved to Sunday');
  await expect.poll(() => newsFeedFirstPages(request)).toBe(2);
  await page.getByTestId('debug_open_home').click();
  await expect.poll(async () => (await homeRowIds(page)).slice(0, 2)).toEqual([promotedId, id]);
  await expect(page.getByTestId(`feed_item_${id}`)).toContainText('Swap day moved to Sunday');
});

test('a refused post is not shown as created: the server’s reason is', async ({ page, request }) => {
  await request.post('/__devserver/new-post', { data: { reply: 'refused' } });
  await signedIn(page, request);
  await openDeveloperPage(page);
  await page.getByTestId('debug_publish_text').fill('One more');
  await page.getByTestId('debug_publish_button').click();
  await expect(page.getByTestId('debug_publish_result')).toHaveText('You are posting too fast, please wait a few minutes');
});

test('a member’s posts show as a grid with album and video marks and a paid tile, and a tile opens its post', async ({ page, request }) => {
  // YouTube's stills are outside this machine: a demo picture stands in for them.
  const still = await (await request.get(`/${DEMO_EVENT.cover}`)).body();
  // Registered before the grid is shown, so that the stills are answered locally from their first
  // request.
  await page.route('https://img.youtube.com/**', (route) => route.fulfill({ contentType: 'image/png', body: still }));
  await signedIn(page, request);
  await openDeveloperPage(page);
  const grid = page.getByTestId('debug_member_grid');
  await page.getByTestId('debug_grid_member').fill(amaraId);
  await page.getByTestId('debug_grid_show').click();
  // Looks inside the grid at the time of use, so it also serves the second member once the grid
  // has changed.
  const tile = (kind: string) => grid.getByTestId(`user_post_tile_${idOf(kind)}`);
  await expect(tile('album').getByTestId('user_post_mark_album')).toBeVisible();
  await expect(tile('photos_many').getByTestId('user_post_mark_album')).toBeVisible();
  await expect(tile('photo').getByTestId('user_post_mark_album')).toHaveCount(0);
  await expect(tile('paid_locked')).toContainText('Tap to subscribe');
  // The prefix covers the album and play marks alike: a locked tile shows neither.
  await expect(tile('paid_locked').locator('[data-testid^="user_post_mark"]')).toHaveCount(0);
  await expect(tile('text')).toContainText('Good morning from the ridge!');
  await expect(tile('photo').locator('img')).toBeVisible();
  await tile('album').scrollIntoViewIfNeeded();
  await grid.scrollIntoViewIfNeeded();
  await grid.screenshot({ path: `${SHOTS}/member_grid.png` });

  await page.getByTestId('debug_grid_member').fill(tomasId);
  await page.getByTestId('debug_grid_show').click();
  await expect(tile('youtube').getByTestId('user_post_mark_play')).toBeVisible();
  await expect(tile('youtube').locator('img')).toBeVisible();
  // An audio file stands as its own address, which is no picture.
  await expect(tile('audio').getByTestId('user_post_tile_broken')).toBeVisible();
  await expect(tile('video_processing').getByTestId('user_post_mark_play')).toBeVisible();
  await grid.screenshot({ path: `${SHOTS}/member_grid_videos.png` });

  await tile('youtube').click();
  const single = page.locator('.app-route[data-route="/viewPost"][data-phase="active"]');
  await expect(single).toBeVisible();
  await expect(single).toContainText('My favourite live set.');
  await page.screenshot({ path: `${SHOTS}/tile_opens_post.png` });
});
