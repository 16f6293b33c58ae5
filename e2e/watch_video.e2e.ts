/*
 * Checks the video pager opened from a single post: it plays, a swipe moves on to the next video,
 * a reaction outlasts a reload, and a stream with a missing segment gives way to the MP4. Each
 * test starts from a reset without timeline posts, adds its videos with `addVideos` and takes the
 * post ids from the reply. `openPager` then brings a post's player up, and `playsPast` proves
 * playback by the video's own clock.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';
import { DEMO_VIDEOS } from '../devserver/store/demo_media';
import type { WatchVideosReply } from '../devserver/api/watch_videos';

const SHOTS = 'e2e/screenshots/watch_video';

async function addVideos(request: APIRequestContext): Promise<WatchVideosReply> {
  return (await (await request.post('/__devserver/watch-videos', { data: { count: 15 } })).json()) as WatchVideosReply;
}

/** Opens the single post and taps its video: the pager opens on it. */
async function openPager(page: Page, postId: string): Promise<Locator> {
  // Changing the hash moves within the running app without loading it again, which is why earlier
  // posts can still lie beneath this one.
  await page.evaluate((id) => (window.location.hash = `#/viewPost?postId=${id}`), postId);
  // A post opened over another post stacks on it: the one on top is the one opened last.
  const single = page.locator('.app-route[data-route="/viewPost"][data-phase="active"]').last();
  await single.getByTestId(`view_post_${postId}`).getByTestId('view_post_video').click();
  const pager = page.getByTestId('video_pager');
  await expect(pager.getByTestId(`watch_video_${postId}`)).toBeVisible();
  return pager;
}

/** The player's video element has played past the given seconds. */
async function playsPast(player: Locator, seconds: number): Promise<void> {
  // The clock moves on only when the video really plays, so this says more than a visible player
  // would. The 20 s leave room for loading.
  await expect
    .poll(async () => player.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(seconds);
}

const isPaused = (player: Locator) => player.locator('video').evaluate((video: HTMLVideoElement) => video.paused);

test.beforeEach(async ({ request }) => {
  await devserver(request).reset({ timelinePosts: 0 });
});

test('the single post’s video opens in the pager and plays; swiping up plays the next and pauses the first; a reaction holds after a reload', async ({ page, request }) => {
  const videos = await addVideos(request);
  // The first id is the newest post. The test opens the second, so one swipe lands on the first.
  const [next, start] = videos.ids;
  await openHomeSignedIn(page, request);
  const pager = await openPager(page, start);
  // The pager dates the post by the same rule, from the same record, as the post's own header.
  const headerTime = await page.locator('.app-route[data-route="/viewPost"]').getByTestId('post_time').first().textContent();
  // Makes sure that the header holds a real time text; otherwise two empty texts would pass as
  // equal below.
  expect(headerTime).toMatch(/ ago$|^Yesterday$/);
  await expect(pager.getByTestId(`watch_video_${start}`).getByTestId('watch_video_time')).toHaveText(headerTime!);
  const first = pager.getByTestId(`video_player_${start}`);
  await playsPast(first, 0.5);
  await expect(first).toHaveAttribute('data-decoded', 'yes');
  await page.screenshot({ path: `${SHOTS}/watch_page.png`, scale: 'css' });
  // One view counted for the page that played.
  await expect.poll(async () => (await devserver(request).log('/api/add_video_view')).length).toBe(1);

  // The next page must exist before the scroll, or there would be nothing to scroll to. One box
  // height is one page.
  await expect(pager.getByTestId('video_page_1')).toBeAttached();
  await pager.locator('.wvp-pager').evaluate((box) => box.scrollTo({ top: box.clientHeight }));
  const second = pager.getByTestId(`video_player_${next}`);
  await playsPast(second, 0.5);
  // Polled, because the first video may be paused a moment after the second begins.
  await expect.poll(() => isPaused(first)).toBe(true);
  await expect(pager.getByTestId('video_page_9')).toBeAttached();
  // The newest post's text carries an image whose error handler must not run.
  const text = pager.getByTestId(`watch_video_${next}`).locator('.wvp-text');
  // The bold text is kept while the image is dropped; the flag read below stays undefined as long
  // as the image's handler has not run.
  await expect(text.locator('b')).toHaveText('of the week');
  await expect(text.locator('img')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __watchTextRan?: number }).__watchTextRan)).toBeUndefined();

  const page2 = pager.getByTestId(`watch_video_${next}`);
  // The wait starts before the click so that a quick reply is not missed.
  const answered = page.waitForResponse((response) => response.url().includes('/post-actions'));
  await page2.getByTestId('video_react_2').click();
  // The count must change within 1 s, ahead of the wait for the reply. That wait still has to come
  // before the reload, which could cut the request off.
  await expect(page2.getByTestId('video_reaction_count')).toHaveText('1', { timeout: 1_000 });
  await expect(page2.getByTestId('video_react_2')).toHaveAttribute('aria-pressed', 'true');
  await answered;
  await page.screenshot({ path: `${SHOTS}/reacted.png`, scale: 'css' });

  await page.reload();
  await expect(page.locator('.app-route[data-phase="active"]').first()).toBeVisible();
  // After the reload the page holds nothing from before, so the count and the pressed button must
  // come from what the server kept.
  const again = await openPager(page, next);
  const reopened = again.getByTestId(`watch_video_${next}`);
  await expect(reopened.getByTestId('video_reaction_count')).toHaveText('1');
  await expect(reopened.getByTestId('video_react_2')).toHaveAttribute('aria-pressed', 'true');
});

test('a 404 on a stream’s first segment makes that page play its MP4', async ({ page, request }) => {
  const videos = await addVideos(request);
  const start = videos.ids[1];
  const clip = DEMO_VIDEOS.reelSpin;
  // The first segment fails in all three renditions, so whichever one the player picks meets the
  // 404.
  await request.post('/__devserver/media-faults', {
    data: ['v240', 'v360', 'v720'].map((rendition) => ({ path: `transcoded_videos/${clip.key}/${rendition}_file_000.ts`, status: 404 })),
  });
  await openHomeSignedIn(page, request);
  const pager = await openPager(page, start);
  const player = pager.getByTestId(`video_player_${start}`);
  await playsPast(player, 0.5);
  const counts = (await (await request.get('/__devserver/media-counts')).json()) as Record<string, number>;
  // Playing alone does not tell which source was used. A file that was not fetched has no entry
  // and counts as 0, so the check passes only if the MP4 was requested.
  expect(counts[clip.mp4] ?? 0).toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}/mp4_fallback.png`, scale: 'css' });
});
