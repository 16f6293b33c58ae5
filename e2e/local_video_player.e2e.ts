/*
 * Plays files picked from disk in the debug page's local video card, checking source, autoplay,
 * looping and replacement by a second pick. Progress is judged by polling the video element's
 * currentTime, so the clip must really advance.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';

const SHOTS = 'e2e/screenshots/local_video_player';
const FILES = 'devserver/media/generated/upload/videos/2026/06';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset({ timelinePosts: 0 });
});

const surface = (page: Page) => page.getByTestId('video_debug_local_card').getByTestId('local_video_surface');
const currentTime = (page: Page) => surface(page).evaluate((video) => (video as HTMLVideoElement).currentTime);

test('a picked file plays from the device in the local player, loops, and a second pick gets a view of its own', async ({ page }) => {
  await page.goto('/?debug=video#/roadCheck');
  // Sets the file on the input directly, so no file chooser opens.
  await page.getByTestId('video_debug_local_file').setInputFiles(`${FILES}/garden_walk.mp4`);
  const card = page.getByTestId('video_debug_local_card');
  await expect(card).toHaveAttribute('data-name', 'garden_walk.mp4');
  // A blob: address means that the video reads the picked file in the browser, not a copy from a
  // server.
  await expect(surface(page)).toHaveAttribute('src', /^blob:/);
  // Played muted by the browser's autoplay rule until the member touches it; the clip is 4 s long.
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
  await expect(card.getByTestId('local_video_player')).toHaveAttribute('data-first-frame', 'yes');
  await expect(card.getByTestId('local_video_player')).toHaveAttribute('data-fit', 'contain');
  await card.getByTestId('video_controls').click();
  await expect(card.getByLabel('Full screen')).toBeVisible();
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/playing.png`, scale: 'css' });

  // At its end it starts again.
  let highest = 0;
  await expect
    .poll(
      async () => {
        // A loop shows as a fall of over 1 s after the clip passed 3 s: with highest at 3.6, a
        // reading of 0.2 gives true. Comparing comes before raising highest, and the 200 ms
        // interval gives several readings in the last second.
        const now = await currentTime(page);
        const looped = highest > 3 && now < highest - 1;
        highest = Math.max(highest, now);
        return looped;
      },
      { timeout: 20_000, intervals: [200] },
    )
    .toBe(true);

  await page.getByTestId('video_debug_local_file').setInputFiles(`${FILES}/market_day.mp4`);
  await expect(card).toHaveAttribute('data-name', 'market_day.mp4');
  // Counted over the whole page, not in the card, so a first player left behind would show up.
  await expect(page.getByTestId('local_video_player')).toHaveCount(1);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
});
