/*
 * Checks how photos, link previews and shared posts are drawn in the home feed, down to the
 * geometry of the photo grids. Each test finds its post by kind in a locally seeded store and
 * scrolls to its row in the running app. Grid boxes are read in the browser and compared with
 * sizes computed from the grid's own width, so the checks do not depend on one screen size. For
 * link previews, requests to the outside site are rerouted and recorded, which shows when a page
 * is read.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import { signedIn } from './app_start';
import { scrollUntilBuilt } from './home_scroll';
import { devserver } from './devserver_client';
import { seedStore } from '../devserver/store/seed';
import { Store } from '../devserver/store/store';
import type { DemoPostKind } from '../devserver/store/posts';

const demo = seedStore(new Store());
const SHOTS = 'e2e/screenshots/post_media';
const OUTSIDE_SITE = 'https://www.garden-circle.example/';

function postOf(kind: DemoPostKind) {
  const post = [...demo.posts.values()].find((p) => p.kind === kind);
  // Failing here names the missing kind, where an undefined post would only fail later on its id.
  if (!post) throw new Error(`the demo community has no ${kind} post`);
  return post;
}

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/** The outside site of the demo link posts stands for the devserver's link pages, as a device would reach any site. */
async function routeOutsideSite(page: Page): Promise<string[]> {
  // The handler goes on adding to this array after it has been returned, so a caller sees later
  // reads through the same reference.
  const reads: string[] = [];
  await page.route(`${OUTSIDE_SITE}**`, async (route) => {
    // The last segment of the path names the page: a path ending in /seed-swap is recorded and
    // fetched as seed-swap.
    const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    reads.push(name);
    const response = await route.fetch({ url: `/link-pages/${name}` });
    // To the browser the reply still comes from another origin, so this header is needed for the
    // app's script to be allowed to read it.
    await route.fulfill({ response, headers: { ...response.headers(), 'access-control-allow-origin': '*' } });
  });
  return reads;
}

async function signIn(page: Page, request: APIRequestContext) {
  await signedIn(page, request);
  await page.goto('/');
  await expect(page.locator('.app-route[data-route="/home"][data-phase="active"]')).toBeVisible();
}

async function row(page: Page, id: number): Promise<Locator> {
  return scrollUntilBuilt(page, page.getByTestId(`feed_item_${id}`));
}

/** The grid's box and its tiles' boxes within it, read from one layout: the list may move the row between two readings. */
async function boxes(grid: Locator) {
  return grid.evaluate((element) => {
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const frame = box(element);
    const tiles = [...element.querySelectorAll('[data-testid^="multi_image_tile_"]')].map(box);
    // Tile positions are made relative to the grid: with the grid at x 10 and a tile at x 206, the
    // tile's x becomes 196.
    return { frame, tiles: tiles.map((t) => ({ x: t.x - frame.x, y: t.y - frame.y, w: t.width, h: t.height })) };
  });
}

/** A tap on the "+N" veil of the fourth tile opens the viewer at the fourth photo; back returns to the feed. */
async function opensViewerAtFourthPhoto(page: Page, seven: Locator) {
  // Seven photos share four tiles, and the veil counts those without a tile of their own: 7 - 4 =
  // 3.
  await expect(seven.getByTestId('multi_image_more')).toHaveText('+3');
  // The veil covers the whole tile and takes no taps: the tap lands on the photo beneath it.
  await seven.getByTestId('multi_image_tile_3').click();
  const viewer = page.getByTestId('photo_multi_screen');
  await expect(viewer.getByTestId('photo_multi_title')).toHaveText('Amara Okafor - 7 photos');
  // Pages are counted from zero, so 3 stands for the fourth photo.
  await expect(viewer.getByTestId('photo_multi_page')).toHaveAttribute('data-page', '3');
  await expect(viewer.getByTestId('photo_multi_picture_3')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/viewer.png`, scale: 'css' });
  await viewer.getByTestId('photo_multi_back').click();
  // The caller goes on to scroll the feed for its next case, so the home route has to be active
  // again before this returns.
  await expect(page.locator('.app-route[data-route="/home"][data-phase="active"]')).toBeVisible();
}

/**
 * A difference below 1.5 px passes, which leaves room for fractional sizes.
 */
const near = (actual: number, expected: number) => expect(Math.abs(actual - expected)).toBeLessThan(1.5);

test('photo grids of 1, 2, 3, 4 and 7 photos lay out as their rule says, and a tile opens the viewer at its photo', async ({ page, request }) => {
  await signIn(page, request);

  const one = await row(page, postOf('album_one').id);
  const single = one.getByTestId('multi_image').getByTestId('feed_post_image');
  await expect(single.locator('canvas, img')).toBeVisible();
  const singleBox = (await single.boundingBox())!;
  // One photo keeps its own shape, no taller than 4:5.
  const shape = await single.locator('img').first().evaluate((img: HTMLImageElement) => img.naturalHeight / img.naturalWidth);
  // At a width of 390 the height is capped at 487.5. A photo 1.5 times as high as wide would need
  // 585 and is held to 487.5, while one with a ratio of 0.75 gets its own 292.5.
  near(singleBox.height, Math.min(singleBox.width / 0.8, singleBox.width * shape));
  await one.screenshot({ path: `${SHOTS}/grid_1.png`, scale: 'css' });

  // The count is the number of photos, which can exceed the number of tiles. Each check gets the
  // grid's width and the tiles' boxes relative to the grid.
  const cases: Array<{ kind: DemoPostKind; count: number; check: (w: number, t: Awaited<ReturnType<typeof boxes>>['tiles']) => void }> = [
    {
      kind: 'photos_many',
      count: 7,
      check: (_w, t) => expect(t).toHaveLength(4),
    },
    {
      kind: 'page_photos',
      count: 2,
      check: (w, t) => {
        expect(t).toHaveLength(2);
        for (const tile of t) near(tile.h, (w - 2) / 2);
        // The columns are 2 px apart: in a grid 390 wide each tile is 194 wide and the second
        // starts at 196.
        near(t[1].x, (w - 2) / 2 + 2);
      },
    },
    {
      kind: 'album',
      count: 4,
      check: (w, t) => {
        expect(t).toHaveLength(4);
        for (const tile of t) near(tile.w, (w - 2) / 2);
        near(t[3].x, (w - 2) / 2 + 2);
        near(t[3].y, (w - 2) / 2 + 2);
      },
    },
    {
      kind: 'multi_photo',
      count: 3,
      check: (w, t) => {
        expect(t).toHaveLength(3);
        // The first photo takes three fifths of the width left after the gap and the full height.
        // At 390 that is 232.8 beside 155.2, with the two smaller tiles stacked on the right, each
        // 194 high.
        near(t[0].w, ((w - 2) * 3) / 5);
        near(t[0].h, w);
        near(t[1].w, ((w - 2) * 2) / 5);
        near(t[1].h, (w - 2) / 2);
        near(t[2].y, (w - 2) / 2 + 2);
        near(t[2].x, t[1].x);
      },
    },
  ];
  for (const { kind, count, check } of cases) {
    const item = await row(page, postOf(kind).id);
    const grid = item.getByTestId('multi_image');
    await expect(grid).toHaveAttribute('data-count', String(count));
    await expect(grid.locator('[data-testid^="multi_image_tile_"] canvas, [data-testid^="multi_image_tile_"] img').first()).toBeVisible();
    const { frame, tiles } = await boxes(grid);
    // Two photos form a single row of squares, so the grid is about half as high as wide; the
    // other counts checked here fill a square.
    near(frame.height, count === 2 ? (frame.width - 2) / 2 : frame.width);
    check(frame.width, tiles);
    await expect(grid.getByTestId('multi_image_more')).toHaveCount(count > 4 ? 1 : 0);
    await item.screenshot({ path: `${SHOTS}/grid_${count}.png`, scale: 'css' });
    if (count > 4) await opensViewerAtFourthPhoto(page, grid);
  }

});

test('a link preview is read only when its post scrolls into view', async ({ page, request }) => {
  // The route has to be in place before the feed opens, or an early read of the preview would go
  // unrecorded.
  const reads = await routeOutsideSite(page);
  await signIn(page, request);
  const post = postOf('link_preview');
  await expect(page.locator('[data-testid^="feed_item_"]').first()).toBeVisible();
  // The feed is already showing items here, so an empty list means the preview was not read while
  // its post was still out of view.
  expect(reads).toEqual([]);

  const item = await row(page, post.id);
  const card = item.getByTestId('link_preview_card');
  await expect(card).toBeVisible();
  await expect(card.locator('.link-preview-title')).toHaveText('Spring seed swap at the garden');
  await expect(card.getByTestId('link_preview_site')).toHaveText('GARDEN-CIRCLE');
  await expect(card.getByText('Open Link')).toBeVisible();
  // The list must hold exactly one read, so fetching the same page twice would fail.
  expect(reads).toEqual(['seed-swap']);
  await card.screenshot({ path: `${SHOTS}/link_preview.png`, scale: 'css' });
});

test('a shared post shows inside its post: publisher, photo grid and link card', async ({ page, request }) => {
  await signIn(page, request);
  const sharedPhotos = postOf('shared_photos');
  // The block's test id carries the id of the outer post, not of the post shared in it. Searching
  // inside the block keeps the outer post's own header and media out of the checks.
  const photos = (await row(page, sharedPhotos.id)).getByTestId(`shared_info_${sharedPhotos.id}`);
  await expect(photos.getByTestId('shared_info_name')).toHaveText('Amara Okafor');
  // Only the ending is compared, because the rest of a relative time changes with the clock.
  await expect(photos.getByTestId('shared_info_time')).toHaveText(/ ago$/);
  await expect(photos.getByTestId('multi_image')).toHaveAttribute('data-count', '7');
  await expect(photos.getByTestId('shared_info_avatar').locator('canvas, img')).toBeVisible();
  await photos.screenshot({ path: `${SHOTS}/shared_photos.png`, scale: 'css' });

  const sharedLink = postOf('shared_link');
  const link = (await row(page, sharedLink.id)).getByTestId(`shared_info_${sharedLink.id}`);
  await expect(link.locator('.shared-info-link-title')).toHaveText('Compost in six weeks');
  await expect(link.getByTestId('shared_link_preview')).toBeVisible();
  await expect(link.locator('.shared-link-title')).toHaveText('Compost in six weeks');
  await link.screenshot({ path: `${SHOTS}/shared_link.png`, scale: 'css' });
});
