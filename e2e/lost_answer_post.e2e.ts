/*
 * Covers posting the same thing twice when the answer to the second create is lost. If the site
 * never got it, the app must not mistake the earlier, identical post for the new one, and has to
 * keep the post for a retry. If the site did make it, the app must recognise it as new and not
 * send it again. Each test posts once normally, then installs a devserver fault and posts again;
 * the order matters, since the first post would otherwise meet the fault.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';
import { settledShot } from './settled_shot';

const SHOTS = 'e2e/screenshots/lost_answer_post';

test.use({ colorScheme: 'light' });

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const composer = (page: Page) => page.getByTestId('new_post_screen');
const snackMessage = (page: Page) => page.getByTestId('snack_bar').locator('.toast-message');
/**
 * The retry button's test id starts with the same prefix as the rows, so data-status is what
 * narrows the match to rows.
 */
const keptRows = (page: Page) => page.getByTestId('kept_posts').locator('[data-testid^="kept_post_"][data-status]');
const feedRows = (page: Page, text: string) => page.locator('[data-testid^="feed_item_"]').filter({ hasText: text });
const homeActive = (page: Page) => page.locator('.app-route[data-route="/home"][data-phase="active"]');
/**
 * Counts the create requests in the devserver's log whose text is exactly this one. For a
 * photo-only post the text is '', which matches only when the field is sent empty; a missing field
 * gives undefined.
 */
const made = async (request: APIRequestContext, text: string) =>
  (await devserver(request).log('/api-v2.php')).filter((entry) => new Map(entry.query).get('type') === 'new_post' && new Map(entry.form).get('postText') === text).length;

/** A small JPEG made in the page, so a photo-only post has a picture of its own. */
async function photoBytes(page: Page): Promise<Buffer> {
  // Runs in the page, and only serialisable values come back from it, so the bytes travel as
  // base64 and are turned into a Buffer here. Spreading them into one call is fine for a 64 by 48
  // picture but would exceed the argument limit for a large one.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(64, 48);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D context');
    context.fillStyle = '#2e7d32';
    context.fillRect(0, 0, 64, 48);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
    return btoa(String.fromCharCode(...bytes));
  });
  return Buffer.from(base64, 'base64');
}

/** The composer from the create menu the first time, from its address after; the text, and a photo when asked. */
async function compose(page: Page, round: number, text: string, photo: boolean): Promise<void> {
  if (round === 0) {
    await page.getByTestId('create_button').click();
    await page.getByTestId('create_menu_post').click();
  } else {
    await page.goto('/#/newPost');
  }
  await expect(composer(page)).toBeVisible();
  if (photo) {
    await composer(page).getByTestId('composer_option_images').click();
    // The wait begins before the click that opens the chooser and is awaited after it; the other
    // way round the event could be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('composer_source_gallery').click();
    await (await chooser).setFiles({ name: `photo_${round}.jpg`, mimeType: 'image/jpeg', buffer: await photoBytes(page) });
    const editor = page.getByTestId('preview_new_photo').last();
    await editor.getByTestId('editor_save').click();
    await page.getByTestId('confirm_dialog').getByTestId('confirm_dialog_yes').click();
    // The editor has to be gone before the composer underneath is used again.
    await expect(page.getByTestId('preview_new_photo')).toHaveCount(0);
  }
  if (text !== '') await composer(page).getByTestId('composer_text').fill(text);
  await composer(page).getByTestId('composer_post').click();
  await page.getByTestId('publish_confirm_dialog').getByTestId('publish_confirm_yes').click();
  // The composer closes before the outcome is known, so callers read the result from the snack
  // bar.
  await expect(composer(page)).toHaveCount(0);
}

// Two cases where the second post looks just like the first: equal text, and no text at all, where
// only the photo could tell them apart.
for (const [kind, text, photo] of [
  ['the same text', 'Seed swap at the gate this Saturday', false],
  ['a second photo-only post', '', true],
] as const) {
  test(`${kind} posted again minutes later, its answer lost and never made, is not told as made, and is kept to post again`, async ({ page, request }) => {
    await openHomeSignedIn(page, request);
    await compose(page, 0, text, photo);
    await expect(snackMessage(page)).toHaveText('Your post was created successfully');
    // Taken after the first post succeeded, so the later comparison measures only what the second
    // post and its retry sent.
    const before = await made(request, text);

    // The second create never reaches the site: every try of it is dropped.
    await devserver(request).addFault({ path: '/api-v2.php', ...(text === '' ? {} : { form: { postText: text } }), drop: true });
    await compose(page, 1, text, photo);
    await expect(snackMessage(page)).toHaveText('Your post did not go out: the connection was lost. It is kept: Retry opens it to post again.');
    await expect(keptRows(page)).toHaveCount(1);
    if (photo) await expect(keptRows(page).first()).toContainText('1 photo');
    else await expect(keptRows(page).first()).toContainText(text);
    await settledShot(page, `${SHOTS}/not_told_as_made_${photo ? 'photo' : 'text'}.png`);

    // The fault has no limit on its uses, so it must be removed or the retry would be dropped as
    // well.
    await request.delete('/__devserver/faults');
    await keptRows(page).first().getByTestId('kept_post_retry').click();
    await expect(snackMessage(page)).toHaveText('Your post was created successfully');
    await expect(keptRows(page)).toHaveCount(0);
    // More than before, not an exact number: how many tries the dropped create took is left open.
    expect(await made(request, text)).toBeGreaterThan(before);
    await page.reload();
    await expect(homeActive(page)).toBeVisible();
    // Skipped for the photo, since filtering by an empty text would match every feed row.
    if (!photo) await expect(feedRows(page, text)).toHaveCount(2);
    await expect(keptRows(page)).toHaveCount(0);
  });
}

test('the same text posted again, made by the site but its answer lost, is found as the new post and told once', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  const text = 'Compost workshop moved to Sunday';
  await compose(page, 0, text, false);
  await expect(snackMessage(page)).toHaveText('Your post was created successfully');
  // The site carries out the create and then closes the connection without an answer. With times:
  // 1 a resend would go through and make a third post, which the count at the end would reveal.
  await devserver(request).addFault({ path: '/api-v2.php', form: { postText: text }, commitThenClose: true, times: 1 });
  await compose(page, 1, text, false);
  await expect(snackMessage(page)).toHaveText('Your post was created successfully');
  await expect(keptRows(page)).toHaveCount(0);
  await page.reload();
  await expect(homeActive(page)).toBeVisible();
  // Two posts of the text, each made once: the look took the new one, and no retry made a third.
  await expect(feedRows(page, text)).toHaveCount(2);
});
