/*
 * Browser tests for the home feed over a long seeded timeline: paging while scrolling, the video
 * filter, and the retry after a failed first page. The seed functions also run here in the test
 * process, so the expected ids are computed and not written out by hand. The server is reset with
 * the same timeline length, which keeps both sides in step. The rows in the page change with
 * scrolling, so the long checks scroll, read and gather them step by step.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { SEED_EPOCH_SECONDS, seedStore } from '../devserver/store/seed';
import { Store } from '../devserver/store/store';
import { seedTimeline } from '../devserver/store/timeline';
import { DEMO_POST_KINDS } from '../devserver/store/posts';
import { retryUntilShown } from './feed_retry';

const TIMELINE = 300;
const demo = seedStore(new Store());
seedTimeline(demo, TIMELINE, SEED_EPOCH_SECONDS);
/**
 * A post counts as a video with either field set. The ids become text, to compare with those cut
 * out of the test ids.
 */
const videoIds = new Set([...demo.posts.values()].filter((p) => p.video !== undefined || p.youtube !== undefined).map((p) => String(p.id)));
/**
 * Ids run on from the demo posts into the timeline: with 40 demo kinds, the newest post would be
 * 340.
 */
const newestId = String(DEMO_POST_KINDS.length + TIMELINE);

test.beforeEach(async ({ request }) => {
  await devserver(request).reset({ timelinePosts: TIMELINE });
});

function activeRoute(page: Page, name: string) {
  return page.locator(`.app-route[data-route="${name}"][data-phase="active"]`);
}

async function signIn(page: Page) {
  await page.goto('/#/login');
  await expect(activeRoute(page, '/login')).toBeVisible();
  await page.getByTestId('login_username').locator('input').fill('demo');
  await page.getByTestId('login_password').locator('input').fill('demo1234');
  await page.getByTestId('login_submit').click();
  await expect(activeRoute(page, '/home')).toBeVisible();
}

/** The rows on screen now: each post id with its index in the list. */
async function renderedRows(page: Page): Promise<Array<[string, number]>> {
  // The rows are read in one go inside the page, so ids and indexes belong to the same moment.
  // There is no waiting: with no rows the result is empty. 'feed_item_345' gives '345'.
  return page.locator('[data-testid^="feed_item_"]').evaluateAll((rows) =>
    rows.map((row) => [(row as HTMLElement).dataset.testid!.slice('feed_item_'.length), Number((row as HTMLElement).dataset.index)] as [string, number]),
  );
}

/** Two painted frames: the list has laid out what the last scroll brought into view. */
async function nextFrames(page: Page) {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

async function scrollTimelineBy(page: Page, px: number) {
  await page.evaluate(async (dy) => {
    const scroller = document.querySelector<HTMLElement>('[data-testid="home_scroller"]')!;
    scroller.scrollBy(0, dy);
  }, px);
}

test('the home feed shows the timeline, pages ahead while scrolling without duplicates, and filters to videos from the drawer', async ({ page, request }) => {
  const server = devserver(request);
  await signIn(page);
  await expect(page.getByTestId(`feed_item_${newestId}`)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('home-feed-top.png') });

  const seen = new Map<string, number>();
  const byIndex = new Map<number, string>();
  // Rows are as tall as their posts (coloured cards, banners), so allow enough steps for 120 of them.
  for (let step = 0; step < 160 && seen.size < 120; step++) {
    await scrollTimelineBy(page, 1500);
    await nextFrames(page);
    for (const [id, index] of await renderedRows(page)) {
      // At first sight a post is compared with its own index and passes. If it was at row 2 and
      // turns up at row 7, 2 against 7 fails. The ?? keeps row 0 as a real index.
      expect(seen.get(id) ?? index, `post ${id} shows at one place`).toBe(index);
      expect(byIndex.get(index) ?? id, `row ${index} shows one post`).toBe(id);
      seen.set(id, index);
      byIndex.set(index, id);
    }
  }
  expect(seen.size).toBeGreaterThanOrEqual(120);
  // Since the last first page, every load-more continued below the one before.
  const feedCursors = (await server.log('/api/posts')).map((e) => Object.fromEntries(e.form)).filter((form) => form.type === 'get_news_feed');
  // With cursors 0, 320, 0, 320, 300 the last 0 is at position 2, so 320 and 300 remain. With no 0
  // in the log, findLastIndex gives -1 and the whole list is kept.
  const cursors = feedCursors.slice(feedCursors.findLastIndex((form) => form.after_post_id === '0') + 1).map((form) => Number(form.after_post_id));
  expect(cursors.length).toBeGreaterThanOrEqual(5);
  expect(cursors).toEqual(cursors.toSorted((a, b) => b - a));
  // A page asked for twice, as in 320, 300, 300, is still in falling order, so the set is what
  // catches it.
  expect(new Set(cursors).size).toBe(cursors.length);
  await page.screenshot({ path: test.info().outputPath('home-feed-scrolled.png') });

  await page.getByTestId('home_menu_button').click();
  await expect(page.getByTestId('drawer_news')).toHaveText('News');
  // The news options start folded under their tile while the whole feed shows.
  await expect(page.getByTestId('drawer_filter_video')).toBeHidden();
  await page.getByTestId('drawer_news').click();
  await page.screenshot({ path: test.info().outputPath('home-drawer.png') });
  await page.getByTestId('drawer_filter_video').click();
  await expect
    .poll(async () => (await server.log('/api/posts')).some((e) => e.form.some(([k, v]) => k === 'post_type' && v === 'video')))
    .toBe(true);
  await expect(page.locator('[data-testid^="feed_item_"]').first()).toBeVisible();
  // every() is true for an empty list, hence the wait for a first row above. Rows of the whole
  // feed may still stand until the reply is in, so this polls.
  await expect.poll(async () => (await renderedRows(page)).every(([id]) => videoIds.has(id))).toBe(true);
  await page.screenshot({ path: test.info().outputPath('home-feed-videos.png') });
  const videoRows = new Set<string>();
  // Scrolls on until more video posts have drawn: each page of them comes in its own time.
  await expect
    .poll(
      async () => {
        // Rows are gathered before the scroll, so those on the first screen count too.
        for (const [id] of await renderedRows(page)) videoRows.add(id);
        await scrollTimelineBy(page, 1200);
        await nextFrames(page);
        return videoRows.size;
      },
      { timeout: 30_000 },
    )
    .toBeGreaterThan(5);
  expect([...videoRows].filter((id) => !videoIds.has(id))).toEqual([]);
  await page.getByTestId('home_menu_button').click();
  await expect(page.getByTestId('drawer_news')).toHaveText('Video');
  await expect(page.getByTestId('drawer_filter_video')).toHaveAttribute('data-selected', 'true');
});

test('a failed first page shows the retry state, and the retry loads the feed', async ({ page, request }) => {
  const server = devserver(request);
  // Set before the sign-in, as the home asks for its first page right after it. The fault has no
  // times limit and stands until clearFaults; its form fields confine it to the first page.
  await server.addFault({ path: '/api/posts', form: { type: 'get_news_feed', after_post_id: '0' }, status: 500 });
  await signIn(page);
  await expect(page.getByTestId('post_list_empty')).toHaveText('Could not load posts. Tap to retry.');
  await page.screenshot({ path: test.info().outputPath('home-feed-failed.png') });
  await server.clearFaults();
  await retryUntilShown(page.getByTestId('post_list_retry'), page.getByTestId(`feed_item_${newestId}`));
});
