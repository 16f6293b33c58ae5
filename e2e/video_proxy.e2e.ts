import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { DEMO_VIDEOS } from '../devserver/store/demo_media';

const SHOTS = 'e2e/screenshots/video_proxy';

async function mediaCounts(request: APIRequestContext, prefix: string): Promise<Record<string, number>> {
  const all = (await (await request.get('/__devserver/media-counts')).json()) as Record<string, number>;
  return Object.fromEntries(Object.entries(all).filter(([path]) => path.startsWith(prefix)));
}

async function openStream(page: Page, key: string, cap: string): Promise<void> {
  await page.goto(`/?debug=video&stream=${encodeURIComponent(key)}&cap=${cap}#/roadCheck`);
  await expect(page.getByTestId('video_debug_proxy')).toHaveAttribute('data-state', 'running');
  await page.getByTestId('video_debug_open').click();
}

/** Waits until the player's position has passed the given seconds: the stream really plays. */
async function playsPast(page: Page, seconds: number): Promise<void> {
  await expect.poll(async () => Number(await page.getByTestId('video_debug_position').getAttribute('data-seconds')), { timeout: 20_000 }).toBeGreaterThan(seconds);
}

test.beforeEach(async ({ request }) => {
  await devserver(request).reset({ timelinePosts: 0 });
});

test('a stream played through the worker plays again from its cache, and a cap fetches only its rendition', async ({ page, request }) => {
  const key = DEMO_VIDEOS.gardenWalk.key;
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await openStream(page, key, '800000');
  await expect(page.getByTestId('video_debug_url')).toContainText(`/hls-proxy/hls/${key}/playlist.m3u8`);
  await playsPast(page, 2.5);
  // Its fragments are remuxed in the stream library's own worker, not on the page's thread.
  expect(workers.some((url) => url.includes('hls.worker'))).toBe(true);
  await expect(page.getByTestId('video_debug_playlist_seconds')).toHaveText('Playlist duration: 4.0 s');
  await page.screenshot({ path: `${SHOTS}/stream_playing.png`, scale: 'css' });

  const fetched = Object.keys(await mediaCounts(request, `transcoded_videos/${key}/`)).map((path) => path.split('/').at(-1)).toSorted();
  expect(fetched).toEqual(['playlist.m3u8', 'v360.m3u8', 'v360_file_000.ts', 'v360_file_001.ts']);

  await request.delete('/__devserver/media-counts');
  await openStream(page, key, '800000');
  await playsPast(page, 2.5);
  expect(await mediaCounts(request, `transcoded_videos/${key}/`)).toEqual({});
  await expect(page.getByTestId('video_debug_failures')).toHaveText('Streams that failed: none');

  // Once the cache is cleared the stream comes from the origin again.
  await page.getByTestId('video_debug_clear').click();
  await expect(page.getByTestId('video_debug_cache')).toHaveText('Cache: 0 bytes');
  await page.getByTestId('video_debug_open').click();
  // Until the new player reports, the position shown is the last one's, already past a second: what tells is the
  // first segment asked of the origin again.
  await expect.poll(async () => (await mediaCounts(request, `transcoded_videos/${key}/`))[`transcoded_videos/${key}/v360_file_000.ts`]).toBe(1);
  await playsPast(page, 1);
});

test('an MP4 plays through the worker with ranges, and from its cached copy the next time', async ({ page, request }) => {
  const clip = DEMO_VIDEOS.marketDay;
  const key = clip.mp4.replace(/^upload\/videos\//, '');
  await openStream(page, key, 'auto');
  await expect(page.getByTestId('video_debug_url')).toContainText(`/hls-proxy/mp4/${key}`);
  await playsPast(page, 1.5);
  await expect.poll(async () => (await mediaCounts(request, clip.mp4))[clip.mp4] ?? 0).toBeGreaterThan(0);
  // The whole copy is written beside the player's own range requests; wait until it stands in the cache.
  await expect.poll(async () => {
    await page.getByTestId('video_debug_cache_read').click();
    return Number(await page.getByTestId('video_debug_cache').getAttribute('data-bytes'));
  }).toBeGreaterThanOrEqual(clip.seconds * 1000);

  await request.delete('/__devserver/media-counts');
  await openStream(page, key, 'auto');
  await playsPast(page, 1.5);
  expect(await mediaCounts(request, clip.mp4)).toEqual({});
});

test('a refused first segment reaches the page as a failure of its stream', async ({ page, request }) => {
  const key = DEMO_VIDEOS.reelSpin.key;
  await request.post('/__devserver/media-faults', { data: { path: `transcoded_videos/${key}/v360_file_000.ts`, status: 403 } });
  await openStream(page, key, '800000');
  await expect(page.getByTestId('video_debug_failures')).toHaveText(`Streams that failed: ${key}`);
  await page.screenshot({ path: `${SHOTS}/stream_failed.png`, scale: 'css' });
});

test('a capped stream whose segment is missing never asks another rendition', async ({ page, request }) => {
  const key = DEMO_VIDEOS.gardenWalk.key;
  await request.post('/__devserver/media-faults', { data: { path: `transcoded_videos/${key}/v360_file_001.ts`, status: 404 } });
  await openStream(page, key, '800000');
  await playsPast(page, 0.5);
  // The clip is 4 s long: by then its second segment was asked for, failed and retried.
  await page.waitForTimeout(6_000);
  const renditions = Object.keys(await mediaCounts(request, `transcoded_videos/${key}/`))
    .map((path) => path.split('/').at(-1) ?? '')
    .filter((name) => name.endsWith('.m3u8'));
  expect(renditions.toSorted()).toEqual(['playlist.m3u8', 'v360.m3u8']);
});

test('a page opened with a forced reload is taken by the running worker and plays through it', async ({ page }) => {
  await openStream(page, DEMO_VIDEOS.gardenWalk.key, '400000');
  await playsPast(page, 0.5);
  // A forced reload opens the page without its worker, which must then take it again.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.reload', { ignoreCache: true });
  await expect(page.getByTestId('video_debug_proxy')).toHaveAttribute('data-state', 'running');
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await page.getByTestId('video_debug_open').click();
  await playsPast(page, 0.5);
});
