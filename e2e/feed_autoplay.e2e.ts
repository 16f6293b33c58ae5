import { devices, expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';
import { scrollTimelineBy } from './home_scroll';
import { openPostRoute } from './open_post';
import type { HomeVideosReply } from '../devserver/api/home_videos';
import config from '../playwright.config';

const SHOTS = 'e2e/screenshots/feed_autoplay';

async function addHomeVideos(request: APIRequestContext): Promise<HomeVideosReply> {
  return (await (await request.post('/__devserver/home-videos', { data: {} })).json()) as HomeVideosReply;
}

const home = (page: Page) => page.locator('.app-route[data-route="/home"]');
const item = (page: Page, postId: string): Locator => home(page).locator(`[data-testid="post_video_player"][data-post-id="${postId}"]`);

/** Every feed video element of the home list: which post, whether it holds media, whether it plays. */
async function feedVideos(page: Page): Promise<Array<{ id: string; loaded: boolean; playing: boolean }>> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.app-route[data-route="/home"] [data-testid="post_video_player"]')).map((box) => {
      const video = box.querySelector('video')!;
      return { id: box.dataset.postId ?? '', loaded: video.hasAttribute('src'), playing: !video.paused && video.currentTime > 0 };
    }),
  );
}

const loadedIds = async (page: Page) => (await feedVideos(page)).filter((video) => video.loaded).map((video) => video.id);

/**
 * Waits until exactly this post plays, checking on the way that no more than two hold media and one plays.
 * An item that only primes opens playing and pauses as soon as its playback starts, so one sample may catch it in
 * that moment beside the one that plays; two videos that still play together at the next sample play at once.
 */
async function waitUntilOnlyPlaying(page: Page, postId: string): Promise<void> {
  let together: string[] = [];
  await expect
    .poll(
      async () => {
        const videos = await feedVideos(page);
        expect(videos.filter((video) => video.loaded).length).toBeLessThanOrEqual(2);
        const playing = videos.filter((video) => video.playing).map((video) => video.id);
        const stillTogether = playing.length > 1 ? playing.filter((id) => together.includes(id)) : [];
        expect(stillTogether.length > 1 ? stillTogether : [], 'videos playing together in two samples running').toEqual([]);
        together = playing.length > 1 ? playing : [];
        return playing;
      },
      { timeout: 30_000 },
    )
    .toEqual([postId]);
}

/** Scrolls the home list until the item's top sits near the top of the screen. */
async function scrollItemToTop(page: Page, postId: string): Promise<void> {
  const box = await item(page, postId).boundingBox();
  if (!box) throw new Error(`post ${postId} has no feed video on screen`);
  await scrollTimelineBy(page, Math.round(box.y - 80));
}

test.beforeEach(async ({ request }) => {
  await devserver(request).reset({ timelinePosts: 0 });
});

const launchOptions = config.use?.launchOptions ?? {};

// The journeys run with autoplay allowed without a gesture; one short run below starts a browser without it.
test.use({ launchOptions: { ...launchOptions, args: [...(launchOptions.args ?? []), '--autoplay-policy=no-user-gesture-required'] } });

test.describe('with autoplay allowed without a gesture', () => {

  test('scrolling the home feed plays one muted video at a time, the speaker unmutes the feed, a page over it unloads them, a tap opens the pager', async ({ page, request }) => {
    const { videos } = await addHomeVideos(request);
    const [first, second, third] = videos.map((video) => video.id);
    await openHomeSignedIn(page, request);
    await expect(item(page, first)).toBeAttached();
    // Below the stories and the composer, the first video shows only its top edge: too little to load anything.
    await expect.poll(() => loadedIds(page)).toEqual([]);
    await scrollItemToTop(page, first);
    await waitUntilOnlyPlaying(page, first);
    await expect(item(page, first)).toHaveAttribute('data-decoded', 'yes');
    await expect(item(page, first).getByTestId('timeline_mute')).toHaveAttribute('aria-label', 'Unmute');
    await page.screenshot({ path: `${SHOTS}/first_playing_muted.png`, scale: 'css' });
    // The first frame counted one view of the post that played.
    await expect.poll(async () => (await devserver(request).log('/api/add_video_view')).map((entry) => Object.fromEntries(entry.form).post_id)).toContain(first);

    // Scrolled on: the first goes out of view and unloads, the second plays.
    await scrollItemToTop(page, second);
    await waitUntilOnlyPlaying(page, second);
    await expect.poll(() => loadedIds(page)).not.toContain(first);
    await page.screenshot({ path: `${SHOTS}/second_playing.png`, scale: 'css' });

    // One tap on the speaker unmutes every feed video; the badge shows on each, moving on the playing one.
    await item(page, second).getByTestId('timeline_mute').click();
    await expect(item(page, second).getByTestId('timeline_equalizer')).toHaveAttribute('data-running', 'yes');
    for (const id of [second, third]) await expect(item(page, id).getByTestId('timeline_mute')).toHaveAttribute('aria-label', 'Mute');
    await expect(item(page, third).getByTestId('timeline_equalizer')).toHaveAttribute('data-running', 'no');
    expect(await item(page, second).locator('video').evaluate((video: HTMLVideoElement) => [video.muted, video.volume])).toEqual([false, 1]);
    await page.screenshot({ path: `${SHOTS}/unmuted_badge.png`, scale: 'css' });

    // A post opened over the feed unloads every feed video; back on the feed, the one on screen plays again, unscrolled.
    await openPostRoute(page, first);
    await expect(page.locator('.app-route[data-route="/viewPost"][data-phase="active"]')).toBeVisible();
    await expect.poll(() => loadedIds(page)).toEqual([]);
    await page.goBack();
    await expect(page.locator('.app-route[data-route="/viewPost"]')).toHaveCount(0);
    await expect(home(page).first()).toHaveAttribute('data-phase', 'active');
    await waitUntilOnlyPlaying(page, second);
    await expect(item(page, second)).toHaveAttribute('data-decoded', 'yes');
    await page.screenshot({ path: `${SHOTS}/back_playing_again.png`, scale: 'css' });

    // A tap on the video opens the pager at that post; closing it, the feed video plays on where it rests.
    await item(page, second).getByTestId('timeline_open').click();
    const pager = page.getByTestId('video_pager');
    await expect(pager.getByTestId(`watch_video_${second}`)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/pager_opened.png`, scale: 'css' });
    await page.goBack();
    await expect(pager).toHaveCount(0);
    await waitUntilOnlyPlaying(page, second);
    await expect(item(page, second)).toHaveAttribute('data-decoded', 'yes');
    await page.screenshot({ path: `${SHOTS}/after_the_pager.png`, scale: 'css' });
  });

  test('a 404 on a post’s first segment plays its MP4 in place', async ({ page, request }) => {
    const { videos } = await addHomeVideos(request);
    const [first] = videos;
    await request.post('/__devserver/media-faults', {
      data: Object.values(first.firstSegments).map((path) => ({ path, status: 404 })),
    });
    await openHomeSignedIn(page, request);
    await scrollItemToTop(page, first.id);
    await waitUntilOnlyPlaying(page, first.id);
    const counts = (await (await request.get('/__devserver/media-counts')).json()) as Record<string, number>;
    expect(counts[first.mp4] ?? 0).toBeGreaterThan(0);
    expect(await item(page, first.id).locator('video').evaluate((video: HTMLVideoElement) => video.currentSrc)).toContain('.mp4');
  });
});

test('without autoplay allowed, the muted feed video still starts', async ({ playwright, request, baseURL }) => {
  const { videos } = await addHomeVideos(request);
  const browser = await playwright.chromium.launch(launchOptions);
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL });
    const page = await context.newPage();
    await openHomeSignedIn(page, request);
    await scrollItemToTop(page, videos[0].id);
    await waitUntilOnlyPlaying(page, videos[0].id);
    await expect(item(page, videos[0].id).locator('video')).toHaveJSProperty('muted', true);
  } finally {
    await browser.close();
  }
});
