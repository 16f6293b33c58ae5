/*
 * Takes a photo through picking, filtering, cropping and saving, and a four-photo post through
 * swiping, zooming and downloading. The upload tests run on a debug page that shows the path and
 * picture handed back, so the saved file itself can be measured and its pixels read. The viewer
 * test signs in and uses the home feed, with ids and names looked up in a store seeded here in the
 * test process. Many steps wait for a sheet, a filter or a page turn to finish, because the next
 * gesture or pixel read would otherwise meet a half-finished screen.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import { onboardingDone, signedIn } from './app_start';
import { scrollUntilBuilt } from './home_scroll';
import { devserver } from './devserver_client';
import { seedStore } from '../devserver/store/seed';
import { Store } from '../devserver/store/store';
import { PHOTO_FIXTURES } from '../devserver/store/photo_fixtures';
import { photoIdsOf } from '../devserver/records/post_photos';

/**
 * This store is separate from the one the dev server holds, so nothing done in the browser reaches
 * it. It serves for looking up expected values and relies on seeding giving the same records both
 * times.
 */
const demo = seedStore(new Store());
const SHOTS = 'e2e/screenshots/photos';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/** Waits for the sheet's entrance to end, so a screenshot shows it as the member sees it. */
async function sheetShown(page: Page) {
  await expect(page.locator('ion-modal.app-sheet').last().locator('.modal-wrapper')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
}

/** The red, green and blue of the middle pixels of a shown picture, read off a canvas. */
function middlePixels(picture: Locator): Promise<number[][]> {
  // The callback runs in the browser. Decoding comes first, since an image that isn't ready would
  // have no size and draw nothing. The canvas takes the file's natural size, so the samples are
  // real pixels and not ones scaled for the screen.
  return picture.evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    const samples: number[][] = [];
    // Each pair is a share of the width and height, so the points fit any shape. On a 640 by 480
    // picture they are (160, 120), (320, 240), (480, 96) and (192, 384).
    for (const [fx, fy] of [[0.25, 0.25], [0.5, 0.5], [0.75, 0.2], [0.3, 0.8]]) {
      const d = context.getImageData(Math.floor(canvas.width * fx), Math.floor(canvas.height * fy), 1, 1).data;
      samples.push([d[0], d[1], d[2]]);
    }
    return samples;
  });
}

test('a photo picked from the library is turned to Mono, cropped and saved, and the file read back is grey', async ({ page, request }) => {
  // The bytes come from the dev server's own fixture, so the picker receives a real picture with a
  // known size.
  const meadow = await (await request.get(`/${PHOTO_FIXTURES.meadow}`)).body();
  await onboardingDone(page);
  await page.goto('/?debug=components#/roadCheck');
  await page.getByTestId('debug_photo_upload').click();

  const sheet = page.getByTestId('photo_upload_sheet');
  await expect(sheet).toBeVisible();
  await sheetShown(page);
  await page.screenshot({ path: `${SHOTS}/sheet.png`, scale: 'css' });
  // Listening starts before the tap and is awaited after it. The other way round, the chooser
  // could open before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByTestId('photo_upload_library').click();
  await (await chooser).setFiles({ name: 'meadow.jpg', mimeType: 'image/jpeg', buffer: meadow });

  const editor = page.getByTestId('preview_new_photo');
  await expect(editor.getByTestId('editor_title')).toHaveText('Update Group Cover');
  // 640 / 480 to four places is "1.3333", the shape of the untouched picture.
  await expect(editor.getByTestId('editor_card')).toHaveAttribute('data-aspect', (640 / 480).toFixed(4));
  // A cover takes back the picture alone, so the editor offers no caption that would be lost.
  await expect(editor.getByTestId('editor_caption')).toHaveCount(0);
  // Nothing has been changed yet, so there is nothing to reset. The button is expected once a
  // filter is on.
  await expect(editor.getByTestId('editor_reset')).toHaveCount(0);
  await expect(editor.getByTestId('filter_strip').locator('.photo-filter-label')).toHaveText(['Original', 'Vivid', 'Warm', 'Mono', 'Retro']);
  await page.screenshot({ path: `${SHOTS}/editor.png`, scale: 'css' });

  // Every preset in the sheet; a tap on Mono applies it and closes the sheet.
  await editor.getByTestId('editor_view_all').click();
  const all = page.getByTestId('filter_sheet');
  await expect(all.getByTestId('filter_count')).toHaveText('34 filters');
  await expect(all.locator('.photo-filter-tile')).toHaveCount(34);
  await sheetShown(page);
  await page.screenshot({ path: `${SHOTS}/all_filters.png`, scale: 'css' });
  // The preset labelled Mono in the strip has the key "grayscale", which its tile's test id uses.
  await all.getByTestId('filter_tile_grayscale').click();
  await expect(all).toHaveCount(0);
  await expect(editor.getByTestId('filter_tile_grayscale')).toHaveAttribute('aria-pressed', 'true');
  // The filtered picture is ready only once the processing sign is gone. Reading pixels earlier
  // could still find the coloured one.
  await expect(editor.getByTestId('editor_processing')).toHaveCount(0);
  await expect(editor.getByTestId('editor_reset')).toBeVisible();
  // In a grey pixel the three channels are equal, and a spread of 4 is allowed for small losses.
  // (120, 122, 119) has a spread of 3 and passes, while (120, 130, 119) has 11 and fails.
  for (const [r, g, b] of await middlePixels(editor.getByTestId('editor_picture'))) expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThanOrEqual(4);
  await page.screenshot({ path: `${SHOTS}/editor_mono.png`, scale: 'css' });

  // Crop the right half away: the card takes the crop's shape and the filter stays.
  await editor.getByTestId('editor_crop').click();
  const cropper = page.getByTestId('crop_photo_screen');
  // The crop frame is measured next, and its size follows the picture, so the picture must be
  // decoded first.
  await cropper.getByTestId('crop_picture').evaluate((img: HTMLImageElement) => img.decode());
  const frame = (await cropper.locator('.ReactCrop__crop-selection').boundingBox())!;
  expect(frame.width).toBeGreaterThan(300);
  await page.screenshot({ path: `${SHOTS}/crop.png`, scale: 'css' });
  // The lower right corner's handle, dragged to the middle of the bottom edge.
  const corner = (await cropper.locator('.ReactCrop__drag-handle.ord-se').boundingBox())!;
  await page.mouse.move(corner.x + corner.width / 2, corner.y + corner.height / 2);
  await page.mouse.down();
  // Only x changes, which halves the width and leaves the height alone. Moving in steps sends the
  // moves in between that a real drag would.
  await page.mouse.move(frame.x + frame.width / 2, corner.y + corner.height / 2, { steps: 8 });
  await page.mouse.up();
  // Half the width is the goal, and 0.6 leaves room for the handle not landing exactly on the
  // middle.
  await expect.poll(async () => (await cropper.locator('.ReactCrop__crop-selection').boundingBox())!.width).toBeLessThan(frame.width * 0.6);
  await cropper.getByTestId('crop_done').click();
  // Half of 640 by the full 480 gives about 0.667. The pattern accepts 0.65 up to just under 0.70,
  // as the drag isn't exact to the pixel.
  await expect(editor.getByTestId('editor_card')).toHaveAttribute('data-aspect', /^0\.6[5-9]/);
  await expect(editor.getByTestId('editor_processing')).toHaveCount(0);
  // The crop makes the picture anew, so the chosen filter has to be applied to it again.
  await expect(editor.getByTestId('filter_tile_grayscale')).toHaveAttribute('aria-pressed', 'true');

  await editor.getByTestId('editor_save').click();
  const confirm = page.getByTestId('confirm_dialog');
  await expect(confirm).toContainText('Your group cover will be updated with all the changes you may have made. Do you wish to proceed?');
  await confirm.getByTestId('confirm_dialog_yes').click();

  await expect(page.getByTestId('debug_photo_path')).toHaveText(/^image_\d{13}\.jpg$/);
  const saved = page.getByTestId('debug_photo_result');
  // The comma expression waits for decoding and then yields the size, which would not be reliable
  // before.
  const size = await saved.evaluate(async (img: HTMLImageElement) => (await img.decode(), [img.naturalWidth, img.naturalHeight]));
  // Half of 640 is 320, give or take 20, and the height stays 480. The crop therefore applies to
  // the file's own pixels, not to the smaller picture on the screen.
  expect(size[0]).toBeGreaterThan(300);
  expect(size[0]).toBeLessThan(340);
  expect(size[1]).toBe(480);
  // This reads the saved file, so the grey must be part of its pixels and not just an effect in
  // the editor.
  for (const [r, g, b] of await middlePixels(saved)) expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThanOrEqual(4);
});

test('leaving the editor brings the sheet back, and dismissing the sheet hands back nothing', async ({ page, request }) => {
  const meadow = await (await request.get(`/${PHOTO_FIXTURES.meadow}`)).body();
  await onboardingDone(page);
  await page.goto('/?debug=components#/roadCheck');
  await page.getByTestId('debug_photo_upload').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo_upload_library').click();
  await (await chooser).setFiles({ name: 'meadow.jpg', mimeType: 'image/jpeg', buffer: meadow });
  await page.getByTestId('preview_new_photo').getByTestId('editor_discard').click();
  await expect(page.getByTestId('photo_upload_sheet')).toBeVisible();
  // The sheet must have finished coming back before Escape is pressed, so the key reaches it and
  // not a transition.
  await sheetShown(page);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('debug_photo_path')).toHaveText('No photo');
});

test('a photo that cannot be decoded says so, with the back arrow', async ({ page }) => {
  await onboardingDone(page);
  await page.goto('/?debug=components#/roadCheck');
  await page.getByTestId('debug_photo_upload').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo_upload_library').click();
  // The name and type claim a JPEG but the bytes are HTML, so the file gets past the choice and
  // fails only when it is decoded.
  await (await chooser).setFiles({ name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('<html>not a photo</html>') });
  const editor = page.getByTestId('preview_new_photo');
  await expect(editor.getByTestId('editor_could_not_open')).toHaveText('Could not open this photo.');
  await page.screenshot({ path: `${SHOTS}/could_not_open.png`, scale: 'css' });
  // The arrow leads back to the sheet, so another photo can be chosen after the failure.
  await editor.getByTestId('editor_back').click();
  await expect(page.getByTestId('photo_upload_sheet')).toBeVisible();
});

async function signIn(page: Page, request: APIRequestContext) {
  await signedIn(page, request);
  await page.goto('/');
  // Callers can look for feed rows only once home is the active route.
  await expect(page.locator('.app-route[data-route="/home"][data-phase="active"]')).toBeVisible();
}

/** A swipe to the left across the pager, as a finger would. */
async function swipeLeft(page: Page, pager: Locator) {
  const box = (await pager.boundingBox())!;
  const y = box.y + box.height / 2;
  // The finger goes from 80 % to 20 % of the width at a fixed height. On a pager 400 px wide that
  // is 320 to 80, in six moves, so the pager sees a drag and not a jump.
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 6 });
  await page.mouse.up();
}

test('a four-photo post swipes to its third photo, which downloads under the post\'s name', async ({ page, request }) => {
  // This takes the first seeded album with exactly four photos. The test depends on the seed
  // having one, and on its publisher being among the members.
  const album = [...demo.posts.values()].find((p) => p.kind === 'album' && p.photos?.length === 4)!;
  const owner = demo.members.get(album.publisherId)!;
  await signIn(page, request);

  const row = await scrollUntilBuilt(page, page.getByTestId(`feed_item_${album.id}`));
  await row.getByTestId('multi_image_tile_0').click();
  const viewer = page.getByTestId('photo_multi_screen');
  await expect(viewer.getByTestId('photo_multi_title')).toHaveText(`${owner.first_name} ${owner.last_name} - 4 photos`);
  // The first photo must be on screen before the swipe starts.
  await expect(viewer.getByTestId('photo_multi_picture_0')).toHaveAttribute('data-state', 'shown');

  const pager = viewer.locator('.swipe-pager');
  await swipeLeft(page, pager);
  // Pages count from 0. The second swipe waits for this page, since starting during the turn could
  // leave the pager on the wrong photo.
  await expect(viewer.getByTestId('photo_multi_page')).toHaveAttribute('data-page', '1');
  await swipeLeft(page, pager);
  await expect(viewer.getByTestId('photo_multi_page')).toHaveAttribute('data-page', '2');
  await expect(viewer.getByTestId('photo_multi_dots')).toHaveAttribute('data-page', '2');
  await expect(viewer.getByTestId('photo_multi_picture_2')).toHaveAttribute('data-state', 'shown');

  // A double tap zooms in, twice the cover scale at most; another zooms out.
  const third = viewer.getByTestId('photo_multi_picture_2');
  await third.dblclick();
  await expect(third).toHaveAttribute('data-scale', '2.00');
  await page.screenshot({ path: `${SHOTS}/viewer_zoomed.png`, scale: 'css' });
  await third.dblclick();
  await expect(third).toHaveAttribute('data-scale', '1.00');
  await page.screenshot({ path: `${SHOTS}/viewer.png`, scale: 'css' });

  const download = page.waitForEvent('download');
  await viewer.getByTestId('photo_multi_download').click();
  const file = await download;
  // The name is built from the owner's user name, the post id twice and the photo's own id. Index
  // 2 is the third photo, so this also proves that the download follows the page being shown.
  expect(file.suggestedFilename()).toBe(`${owner.username}-${album.id}-${album.id}-${photoIdsOf(album)[2]}.png`);
  await expect(page.getByTestId('snack_bar')).toContainText('Download was successful');

  // Closed and opened again on the second photo: the viewer comes back (its controller went with the first one).
  const errors: string[] = [];
  // Listening starts before the viewer is closed, so an exception thrown while it closes or opens
  // again is collected for the check at the end.
  page.on('pageerror', (error) => errors.push(error.message));
  await viewer.getByTestId('photo_multi_back').click();
  // The first viewer has to be gone, or the locator below could still find it instead of the new
  // one.
  await expect(page.getByTestId('photo_multi_screen')).toHaveCount(0);
  await row.getByTestId('multi_image_tile_1').click();
  const again = page.getByTestId('photo_multi_screen');
  // Opening from the second tile must start on page 1, not on page 0 or on page 2 where the first
  // viewer was left.
  await expect(again.getByTestId('photo_multi_page')).toHaveAttribute('data-page', '1');
  await expect(again.getByTestId('photo_multi_picture_1')).toHaveAttribute('data-state', 'shown');
  await expect(again.getByTestId('photo_multi_title')).toHaveText(`${owner.first_name} ${owner.last_name} - 4 photos`);
  await page.screenshot({ path: `${SHOTS}/viewer_opened_again.png`, scale: 'css' });
  expect(errors).toEqual([]);
});
