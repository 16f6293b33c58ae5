/*
 * Plays the reels feed as a bottom tab, as a second screen pushed from the drawer, and with
 * service workers blocked. The helpers narrow each check to the top route and, within it, to the
 * page marked current, so neighbouring reels and covered screens do not answer for the one being
 * watched. Playback is judged from the video element's own state and polled, since starting takes
 * time. The server is reset and given a set of reels before each test.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signInAsDemo } from './home_sign_in';
import { settledShot } from './settled_shot';
import { scrollTimelineBy } from './home_scroll';
import type { HomeVideosReply } from '../devserver/api/home_videos';

const SHOTS = 'e2e/screenshots/reels';

/** The screen on top: routes below it stay active but hidden. */
const shown = (page: Page) => page.locator('.app-route[data-phase="active"]:not([aria-hidden="true"])');
/**
 * Matches nothing while another route covers the reels, which is why a count of zero below means
 * "covered or left", not "removed from the page".
 */
const reelsOnTop = (page: Page) => shown(page).getByTestId('reel_screen');
/**
 * Raises the document event that a hardware back press gives on Android, so the app's own back
 * handling runs, not the browser's history.
 */
const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
const currentPage = (screen: Locator) => screen.locator('.reel-page[data-current="yes"]');

/** Whether the video of the current reel is running with sound. */
async function playsWithSound(screen: Locator): Promise<boolean> {
  // A time above zero shows that playback has really advanced, and muted or zero volume counts as
  // silent. A failed lookup, as when the page is swapped during the check, reads as not playing,
  // so the polls simply try again.
  return await currentPage(screen)
    .locator('video')
    .evaluate((video: HTMLVideoElement) => !video.paused && !video.muted && video.volume > 0 && video.currentTime > 0)
    .catch(() => false);
}

async function swipeUp(screen: Locator) {
  // Scrolls by exactly one pager height, which is one reel: in a pager 800 pixels high, 800 pixels
  // lead from reel 0 to reel 1.
  await screen.getByTestId('reels_foryou').evaluate((pager) => pager.scrollBy({ top: pager.clientHeight }));
}

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
  await request.post('/__devserver/reels', { data: { count: 12, network: [1, 4, 7], unplayable: [] } });
});

test('the reels tab plays one reel with its neighbours ready, likes, opens comments and comes back playing, and switches feeds', async ({ page }) => {
  await signInAsDemo(page);
  await page.getByTestId('bottom_tab_reels').click();
  const screen = reelsOnTop(page);
  await expect(screen).toBeVisible();
  await expect(page.getByText('not available yet')).toHaveCount(0);
  await expect(currentPage(screen).getByTestId('reel_overlay')).toBeVisible();
  await expect.poll(() => playsWithSound(screen), { timeout: 15_000 }).toBe(true);

  await swipeUp(screen);
  await expect(screen.getByTestId('reel_page_foryou_1')).toHaveAttribute('data-current', 'yes');
  // Mid-feed: the current reel and its two neighbours hold players, every other page is a still.
  await expect(screen.getByTestId('reels_foryou').locator('video')).toHaveCount(3);
  // The reel left behind keeps its player as a neighbour, so it must be silenced: paused, muted or
  // at zero volume, any of which will do.
  await expect
    .poll(() => screen.getByTestId('reel_page_foryou_0').locator('video').evaluate((video: HTMLVideoElement) => video.paused || video.muted || video.volume === 0))
    .toBe(true);
  await expect.poll(() => playsWithSound(screen), { timeout: 15_000 }).toBe(true);
  await settledShot(page, `${SHOTS}/for_you.png`);

  // A refused like turns the heart back with the text; an accepted one counts up one.
  const overlay = currentPage(screen).getByTestId('reel_overlay');
  // The actions' icons are white over the video and the black around it, whatever the app's theme draws icons in.
  for (const action of ['reel_like', 'reel_comments', 'reel_share', 'reel_save', 'reel_gift']) {
    await expect(overlay.getByTestId(action).locator('ion-icon').first()).toHaveCSS('color', 'rgb(255, 255, 255)');
  }
  // Read before the first press, as the base for both outcomes: from 5, the refused like adds
  // nothing and the accepted one must show 6.
  const likes = Number(await overlay.getByTestId('reel_like_count').textContent());
  // Applies to one request only, so the first press is refused and the second goes through.
  await devserver(page.request).addFault({ path: '/api/post-actions', apiStatus: 400, times: 1 });
  await overlay.getByTestId('reel_like').click();
  await expect(page.getByText('An error occured reacting to the reel. Kindly try again')).toBeVisible();
  await expect(overlay.getByTestId('reel_like')).toHaveAttribute('aria-pressed', 'false');
  await overlay.getByTestId('reel_like').click();
  await expect(overlay.getByTestId('reel_like')).toHaveAttribute('aria-pressed', 'true');
  await expect(overlay.getByTestId('reel_like_count')).toHaveText(String(likes + 1));

  await overlay.getByTestId('reel_comments').click();
  // The comments have to cover the reels before back is pressed, otherwise the check for resumed
  // playback could pass without the reels ever having been left.
  await expect(shown(page).getByTestId('reel_screen')).toHaveCount(0);
  await expect(page.getByText('not available yet')).toHaveCount(0);
  await pressBack(page);
  await expect(screen).toBeVisible();
  await expect.poll(() => playsWithSound(screen), { timeout: 15_000 }).toBe(true);

  // Each feed has a pager of its own, and data-feed on the screen names the one in front. The reel
  // that must play is therefore looked up again after the switch.
  await screen.getByTestId('reels_tab_following').click();
  await expect(screen).toHaveAttribute('data-feed', 'following');
  await expect(screen.getByTestId('reels_following').locator('.reel-page').first()).toBeVisible({ timeout: 15_000 });
  await expect(currentPage(screen).getByTestId('reel_overlay')).toBeVisible();
  await expect.poll(() => playsWithSound(screen), { timeout: 15_000 }).toBe(true);
  // The refusal message from earlier has to be gone before the screenshot.
  await expect(page.getByText('An error occured reacting to the reel. Kindly try again')).toHaveCount(0, { timeout: 10_000 });
  await settledShot(page, `${SHOTS}/following.png`);
});

test('the drawer tile pushes a second reels screen over the tab, and each opens again after closing', async ({ page }) => {
  await signInAsDemo(page);
  for (let round = 0; round < 2; round++) {
    await page.getByTestId('bottom_tab_reels').click();
    await expect(reelsOnTop(page)).toBeVisible();
    await page.getByTestId('bottom_tab_home').click();
    await expect(reelsOnTop(page)).toHaveCount(0);
  }
  // Opens the tab once more and leaves it, so a reels screen already exists when the drawer pushes
  // the second one.
  await page.getByTestId('bottom_tab_reels').click();
  await page.getByTestId('bottom_tab_home').click();
  await page.getByTestId('home_menu_button').click();
  await page.getByTestId('drawer_discover_reels').click();
  const pushed = reelsOnTop(page);
  await expect(pushed).toBeVisible();
  await expect(page.getByText('not available yet')).toHaveCount(0);
  await expect.poll(() => playsWithSound(pushed), { timeout: 15_000 }).toBe(true);

  // Each action opens its own route over the reels, and one back press must uncover the pushed
  // screen again before the next action is tried.
  for (const [button, screenId] of [
    ['reel_gift', 'gift_screen'],
    ['reel_share', 'share_content_screen'],
  ] as const) {
    await currentPage(pushed).getByTestId(button).click();
    await expect(shown(page).getByTestId(screenId)).toBeVisible();
    await expect(page.getByText('not available yet')).toHaveCount(0);
    await pressBack(page);
    await expect(pushed).toBeVisible();
  }
  // With gift and share closed, this press closes the pushed reels and must land on Home, where
  // the drawer was opened.
  await pressBack(page);
  await expect(page.locator('.app-route[data-route="/home"][data-phase="active"]')).toBeVisible();
});

test.describe('with service workers blocked', () => {
  test.use({ serviceWorkers: 'block' });

  test('a feed video and a reel still play, straight from the origin', async ({ page, request }) => {
    // The videos are put in place before signing in, so the home timeline already has them when it
    // loads. The reply gives the post id used to find the player.
    const { videos } = (await (await request.post('/__devserver/home-videos', { data: {} })).json()) as HomeVideosReply;
    await signInAsDemo(page);
    const feedVideo = page.locator(`.app-route[data-route="/home"] [data-testid="post_video_player"][data-post-id="${videos[0].id}"]`);
    await expect(feedVideo).toBeAttached({ timeout: 15_000 });
    const box = await feedVideo.boundingBox();
    // Brings the video's top to 80 pixels below the top of the view: at y 1200 the timeline is
    // asked to move by 1120.
    await scrollTimelineBy(page, Math.round((box?.y ?? 0) - 80));
    // Only progress is required here, not sound, unlike the check for reels.
    await expect
      .poll(() => feedVideo.locator('video').evaluate((video: HTMLVideoElement) => !video.paused && video.currentTime > 0).catch(() => false), { timeout: 20_000 })
      .toBe(true);

    await page.getByTestId('bottom_tab_reels').click();
    const screen = reelsOnTop(page);
    await expect(screen).toBeVisible();
    await expect.poll(() => playsWithSound(screen), { timeout: 20_000 }).toBe(true);
    // No worker ever took the page: what played came from the origin.
    expect(await page.evaluate(() => navigator.serviceWorker?.controller ?? null)).toBeNull();
  });
});
