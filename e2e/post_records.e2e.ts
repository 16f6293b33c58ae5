/*
 * Runs the debug view of posts against the demo community and checks that each post is read,
 * classified and unchanged by a round trip through JSON, and that the media load. What to expect
 * is worked out from a store seeded in the test process, which must match the one the devserver
 * starts from after its reset. Both tests fill in the view's own sign-in fields and press load;
 * the first reaches the view by its button, the second by its address.
 */
import { expect, test } from './fixtures';
import { devserver } from './devserver_client';
import { seedStore } from '../devserver/store/seed';
import { Store } from '../devserver/store/store';
import { DEMO_PAGE, type DemoPostKind } from '../devserver/store/posts';

const demo = seedStore(new Store());
const feedPosts = [...demo.posts.values()];
/**
 * These posts are in feedPosts as well; the debug view shows them once more as cards of the page.
 */
const pagePosts = feedPosts.filter((post) => post.pageId === DEMO_PAGE.id);

/** How the debug view must classify each kind of demo post. */
const CLASSIFICATION: Record<DemoPostKind, string> = {
  text: 'none',
  colored: 'none',
  colored_picture: 'none',
  feeling: 'none',
  place: 'none',
  place_named: 'none',
  photo: 'image',
  multi_photo: 'image',
  album: 'image',
  video: 'video',
  video_processing: 'video',
  reel: 'video',
  audio: 'audio',
  voice: 'none',
  file: 'file',
  poll: 'none',
  link: 'article',
  youtube: 'youtube',
  sticker: 'sticker',
  shared: 'none',
  paid_locked: 'image',
  paid_unlocked: 'image',
  event: 'none',
  blog: 'article',
  fundraiser: 'none',
  donation: 'none',
  live: 'none',
  live_room: 'none',
  group: 'none',
  page: 'none',
  page_photos: 'image',
  promoted: 'none',
  boosted: 'none',
  followers_only: 'none',
  only_me: 'none',
  commented: 'none',
  link_preview: 'none',
  photos_many: 'image',
  album_one: 'image',
  link_site: 'article',
  shared_photos: 'none',
  shared_link: 'none',
};

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

test('every demo post is read, shown with its fields and survives toJson then fromJson', async ({ page }) => {
  await page.goto('/#/roadCheck');
  await page.getByTestId('start_debug_posts').click();
  await expect(page).toHaveURL(/\?debug=posts#\/roadCheck$/);
  await page.getByTestId('debug_username').locator('input').fill('demo');
  await page.getByTestId('debug_password').locator('input').fill('demo1234');
  await page.getByTestId('debug_load').click();

  // Page posts count twice, as feed cards and as page cards, and the feed brings one post beyond
  // the seeded ones. That one also counts towards the feed pages: 40 seeded posts would need
  // ceil(41 / 10) = 5 pages, not 4.
  const total = feedPosts.length + pagePosts.length + 1;
  await expect(page.getByTestId('debug_summary')).toHaveText(
    `${total} of ${total} posts read, ${total} round trips identical, ${Math.ceil((feedPosts.length + 1) / 10)} feed pages`,
  );
  await expect(page.locator('article[data-parsed="true"][data-round-trip="identical"]')).toHaveCount(total);

  // evaluateAll reads whatever is there without waiting, so the count check above has to come
  // first.
  const shown = await page.locator('article[data-testid^="debug_post_feed_"]').evaluateAll((cards) =>
    cards.map((card) => [
      card.querySelector('[data-testid="field_postId"] dd')?.textContent,
      card.querySelector('[data-testid="derived_classification"] dd')?.textContent,
    ]),
  );
  // The view prints its fields as JSON, so the expected strings carry quotes too: post 7 is
  // compared as "7" with the quotation marks included.
  const expected = feedPosts.map((post) => [JSON.stringify(String(post.id)), JSON.stringify(CLASSIFICATION[post.kind])]);
  // Both sides are sorted, so the order of the feed is left out of the comparison, while a
  // missing, doubled or wrongly classified card still fails.
  expect(shown.toSorted()).toEqual(expected.toSorted());
  for (const post of pagePosts) {
    await expect(page.getByTestId(`debug_post_page_${post.id}`)).toHaveAttribute('data-round-trip', 'identical');
  }
  // Given an array, toHaveText also demands exactly three elements, in this order.
  await expect(page.getByTestId('debug_page_feed_photos')).toHaveText(['As a feed post: 0 photos', 'As a feed post: 2 photos', 'As a feed post: 0 photos']);

  const locked = feedPosts.find((post) => post.kind === 'paid_locked');
  await expect(page.getByTestId(`debug_post_feed_${locked?.id}`).getByTestId('derived_locked').locator('dd')).toHaveText('true');
  await expect(page.getByTestId('debug_coloured_text')).toHaveCount(2);
  await page.screenshot({ path: test.info().outputPath('post-records-top.png') });
});

test('the demo pictures, avatars, reaction icons and videos load in the browser', async ({ page }) => {
  await page.goto('/?debug=posts#/roadCheck');
  await page.getByTestId('debug_username').locator('input').fill('demo');
  await page.getByTestId('debug_password').locator('input').fill('demo1234');
  await page.getByTestId('debug_load').click();
  await expect(page.getByTestId('debug_summary')).toBeVisible();

  const previews = page.locator('[data-testid="debug_preview"]');
  // The previews appear as the posts are read: wait for them all before reading their phases.
  await expect.poll(() => previews.count()).toBeGreaterThan(10);
  // With no previews at all the filtered list would be empty too, which is why the count is
  // awaited first. The nodes are read again on each poll, so late previews are included.
  await expect
    .poll(async () => (await previews.evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).dataset.phase))).filter((phase) => phase !== 'decoded'))
    .toEqual([]);
  // Each shown picture is the kept file, at most as wide as the pictures are shown.
  const keptWidths = () =>
    previews.locator('img').evaluateAll((nodes) => nodes.map((node) => (node as HTMLImageElement).src.startsWith('blob:') && (node as HTMLImageElement).naturalWidth));
  // keptWidths gives false for a picture whose address is not a blob, and 0 for one that has not
  // loaded; both fail here and are polled again.
  await expect.poll(async () => (await keptWidths()).every((width) => typeof width === 'number' && width > 0)).toBe(true);
  // The cast to numbers holds because the poll above has just ruled out the false entries.
  expect(Math.max(...((await keptWidths()) as number[]))).toBeLessThanOrEqual(640);

  const avatars = page.locator('[data-testid="debug_avatar"]');
  await expect(avatars.first()).toHaveAttribute('data-phase', 'decoded');
  const icons = page.getByTestId('debug_reaction_icon');
  await expect(icons.first()).toBeVisible();
  const iconWidths = await icons.evaluateAll((nodes) => nodes.map((node) => (node as HTMLImageElement).naturalWidth));
  // naturalWidth is the width of the file itself, whatever size the styles give the icon; an icon
  // that failed to load would report 0.
  expect(iconWidths.every((width) => width === 64)).toBe(true);

  const videos = page.getByTestId('debug_video');
  await expect(videos).toHaveCount(3);
  // The duration is NaN until the metadata has arrived (readyState 1), and NaN > 2 is false, so
  // the poll goes on until all three videos report a real length.
  await expect
    .poll(async () => videos.evaluateAll((nodes) => nodes.map((node) => (node as HTMLVideoElement).readyState >= 1 && (node as HTMLVideoElement).duration > 2)))
    .toEqual([true, true, true]);
  // The screenshot covers only the viewport, so a video has to be scrolled into it first.
  await page.getByTestId('debug_video').first().scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('post-records-media.png') });
});
