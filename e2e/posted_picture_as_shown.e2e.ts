/*
 * Checks that a landscape photo posted without a crop reaches the feed whole. The photo is drawn
 * in the browser with a red left third, posted through the composer and its editor, then measured
 * in the feed by shape and by the colour of its left edge. This is done twice, once from the
 * create menu and once from the composer's address, and each post is looked at both right after
 * posting and after a reload.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';
import { settledShot } from './settled_shot';

const SHOTS = 'e2e/screenshots/posted_picture_as_shown';

// Fixes the colour scheme, so the kept screenshots do not depend on the machine's own setting.
test.use({ colorScheme: 'light' });

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const composer = (page: Page) => page.getByTestId('new_post_screen');
const snackMessage = (page: Page) => page.getByTestId('snack_bar').locator('.toast-message');

/** A landscape JPEG made in the page: its left third red, the rest blue, so a cut shows in the colours that are left. */
async function landscapePhoto(page: Page, width: number, height: number): Promise<Buffer> {
  // The result of evaluate is serialised on its way back to the test process, so the JPEG travels
  // as base64 text and becomes a Buffer there.
  const base64 = await page.evaluate(
    async ({ w, h }) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D context');
      context.fillStyle = '#1e40af';
      context.fillRect(0, 0, w, h);
      // Drawn over the blue: at 1200 px wide the red covers the first 400 columns. The left edge
      // stays red through a smaller cut, which the aspect checks are there to notice.
      context.fillStyle = '#dc2626';
      context.fillRect(0, 0, Math.round(w / 3), h);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      // btoa takes a string with one character per byte; adding them one at a time avoids passing
      // a whole photo as arguments of a single call.
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return btoa(binary);
    },
    { w: width, h: height },
  );
  return Buffer.from(base64, 'base64');
}

/** What the post's picture shows: the shape of its box, the shape of the picture drawn in it, and whether its left edge is red. */
async function shownPicture(row: Locator): Promise<{ box: number; picture: number; leftRed: boolean }> {
  const picture = row.getByTestId('feed_post_image').locator('img');
  await expect(picture).toBeVisible();
  // complete is also true for an image that failed to load, so the width has to be above 0 as
  // well.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  return picture.evaluate(async (img: HTMLImageElement) => {
    const box = img.closest('[data-testid="feed_post_image"]')?.getBoundingClientRect();
    const bitmap = await createImageBitmap(img);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context || !box) throw new Error('No picture box');
    context.drawImage(bitmap, 0, 0);
    // Samples one pixel near the left edge at half height and skips the green value. JPEG shifts
    // colours a little, hence thresholds: the red drawn is 220, 38, 38 and passes, the blue is 30,
    // 64, 175 and fails.
    const [red, , blue] = context.getImageData(2, Math.floor(bitmap.height / 2), 1, 1).data;
    return { box: box.width / box.height, picture: img.naturalWidth / img.naturalHeight, leftRed: red > 150 && blue < 100 };
  });
}

test('a landscape photo posted without a crop keeps its whole picture and its own aspect', async ({ page, request }) => {
  // Two posts, each read again after a reload.
  test.setTimeout(120_000);
  await openHomeSignedIn(page, request);
  const photo = await landscapePhoto(page, 1200, 900);
  for (const round of [1, 2]) {
    // From its address the second time: the composer opens by itself as the first screen it shows.
    if (round === 1) {
      await page.getByTestId('create_button').click();
      await page.getByTestId('create_menu_post').click();
    } else {
      await page.goto('/#/newPost');
    }
    await expect(composer(page)).toBeVisible();
    await composer(page).getByTestId('composer_option_images').click();
    // The wait is set up before the tap that opens the chooser; started afterwards, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('composer_source_gallery').click();
    await (await chooser).setFiles({ name: `landscape_${round}.jpg`, mimeType: 'image/jpeg', buffer: photo });
    const editor = page.getByTestId('preview_new_photo').last();
    // The editor must start from the photo's own aspect, 1200 / 900, written as 1.3333.
    await expect(editor.getByTestId('editor_card')).toHaveAttribute('data-aspect', (1200 / 900).toFixed(4));
    if (round === 1) await settledShot(page, `${SHOTS}/editor_whole_photo.png`);
    await editor.getByTestId('editor_save').click();
    await page.getByTestId('confirm_dialog').getByTestId('confirm_dialog_yes').click();
    await expect(page.getByTestId('preview_new_photo')).toHaveCount(0);
    // The round number makes the text unique, so the row filter below finds exactly one post even
    // when both are in the feed.
    const text = `The whole allotment, wide view ${round}`;
    await composer(page).getByTestId('composer_text').fill(text);
    await composer(page).getByTestId('composer_post').click();
    await page.getByTestId('publish_confirm_dialog').getByTestId('publish_confirm_yes').click();
    await expect(snackMessage(page)).toHaveText('Your post was created successfully');

    // The log is not reset between the rounds, so it holds one request with a photo after the
    // first and two after the second.
    const creates = (await devserver(request).log('/api-v2.php')).filter((entry) => entry.files.some((file) => file.field === 'postPhotos[]'));
    expect(creates).toHaveLength(round);
    // The row is looked up again at each use, so the same locator still works after the reload.
    const row = page.locator('[data-testid^="feed_item_"]').filter({ hasText: text });
    await expect(row).toHaveCount(1);
    await row.scrollIntoViewIfNeeded();
    // As posted, and as every member reads it from the site after a reload.
    for (const read of ['posted', 'reloaded']) {
      if (read === 'reloaded') {
        await page.reload();
        await expect(page.locator('.app-route[data-route="/home"][data-phase="active"]')).toBeVisible();
        await row.scrollIntoViewIfNeeded();
      }
      const shown = await shownPicture(row);
      // One decimal place allows a difference of under 0.05, so a slight rounding of the sides
      // passes while a square picture, at 1.0, does not. The second argument names the read that
      // failed.
      expect(shown.picture, read).toBeCloseTo(1200 / 900, 1);
      expect(shown.box, read).toBeCloseTo(1200 / 900, 1);
      expect(shown.leftRed, read).toBe(true);
    }
    if (round === 1) {
      await row.scrollIntoViewIfNeeded();
      await settledShot(page, `${SHOTS}/posted_whole_photo.png`);
    }
  }
});
