/*
 * Runs the upload preparation on a debug page and reads its results from data attributes. Each
 * step is started by a button and awaited through done, which watches one shared state element.
 * The photo test checks size and naming, and the video test checks the size cap and when the
 * FFmpeg core is fetched.
 */
import { expect, test, type Page } from './fixtures';

const SHOTS = 'e2e/screenshots/upload_preparation';
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });
const state = (page: Page) => page.getByTestId('upload_debug_state');
/**
 * Waits up to two minutes, since encoding in the browser can take far longer than the default
 * timeout.
 */
const done = (page: Page) => expect(state(page)).toHaveAttribute('data-state', 'done', { timeout: 120_000 });

test.use({ colorScheme: 'light' });

test('three large photos are re-encoded by the worker to 1920×1440 JPEGs named up_<µs>.jpg', async ({ page }) => {
  await page.goto('/?debug=upload#/roadCheck');
  await page.getByTestId('upload_debug_make_photos').click();
  await done(page);
  await page.getByTestId('upload_debug_reencode').click();
  await done(page);
  const photos = page.getByTestId('upload_debug_photo');
  // The count is awaited first because all() does not wait: it returns whatever rows exist at that
  // moment.
  await expect(photos).toHaveCount(3);
  for (const photo of await photos.all()) {
    await expect(photo).toHaveAttribute('data-name', /^up_\d{16}\.jpg$/);
    await expect(photo).toHaveAttribute('data-width', '1920');
    await expect(photo).toHaveAttribute('data-height', '1440');
  }
  const names = await photos.evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset.name));
  // A set drops duplicates, so a size of 3 means that no two photos share a name.
  expect(new Set(names).size).toBe(3);
  await shot(page, 'photos');
});

test('FFmpeg in the browser fits a video under the cap, its core loaded only then', async ({ page }) => {
  const coreRequests: string[] = [];
  // Registered before the page is opened, so that a core fetched during start-up would be recorded
  // and fail the empty check below.
  page.on('request', (request) => {
    if (/ffmpeg-core/.test(request.url())) coreRequests.push(request.url());
  });
  await page.goto('/?debug=upload&cap=300000#/roadCheck');
  await expect(state(page)).toHaveAttribute('data-state', 'idle');
  expect(coreRequests).toEqual([]);
  await page.getByTestId('upload_debug_compress').click();
  await done(page);
  const video = page.getByTestId('upload_debug_video');
  await expect(video).toHaveAttribute('data-name', /^up_vid_(ag_)?\d+\.mp4$/);
  // The limit is the cap given in the page's address, 300000 bytes.
  expect(Number(await video.getAttribute('data-bytes'))).toBeLessThanOrEqual(300_000);
  // Guards against meeting the cap by cutting the video short.
  expect(Number(await video.getAttribute('data-seconds'))).toBeGreaterThan(3.5);
  // Both files of the core come from the app's own origin.
  expect(coreRequests.every((url) => new URL(url).origin === new URL(page.url()).origin)).toBe(true);
  // Also proves that the list is not empty; the origin check above would pass with no requests at
  // all.
  expect(coreRequests.some((url) => url.endsWith('.wasm'))).toBe(true);
  await shot(page, 'video');
});
