/*
 * Drives the post composer in a real browser and checks what its media area shows and what the
 * finished post sends. The area tells its state through a `data-kind` attribute, and the journeys
 * wait on that value after each step, before taking a screenshot or going on. Each journey signs
 * in, opens the composer, attaches something through a tile, then publishes with `postNow`. The
 * request is then read back from the devserver's log with `sentForm`, and the new row is looked
 * for in the feed. The steps within a journey build on each other: what was attached or removed
 * earlier decides the later counts.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';
import { settledShot } from './settled_shot';
import { composer, openComposerFromAddress, openComposerFromMenu } from './composer_open';
import { QUIET_CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium.ts';
import { PHOTO_FIXTURES } from '../devserver/store/photo_fixtures';

const SHOTS = 'e2e/screenshots/composer_media_area';
const shot = (page: Page, name: string) => settledShot(page, `${SHOTS}/${name}.png`);

// Chromium's fake microphone plays a steady tone, granted without a prompt; the device stands in the devserver's town.
test.use({
  colorScheme: 'light',
  permissions: ['microphone', 'geolocation'],
  geolocation: { latitude: 6.5244, longitude: 3.3792 },
  launchOptions: {
    executablePath: findChromium(),
    args: [...QUIET_CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

// `sentForm` expects an exact number of new-post requests, so each test has to start from the
// devserver's reset state, not from what an earlier test published.
test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const area = (page: Page) => composer(page).getByTestId('composer_media_area');
const snackMessage = (page: Page) => page.getByTestId('snack_bar').locator('.toast-message');
/**
 * `hasText` matches part of a row's text and ignores case, so each post needs wording that no
 * other row in the feed contains.
 */
const rowWithText = (page: Page, text: string) => page.locator('[data-testid^="feed_item_"]').filter({ hasText: text });

const openFromMenu = openComposerFromMenu;
const openFromAddress = openComposerFromAddress;

async function showArea(page: Page): Promise<void> {
  await area(page).scrollIntoViewIfNeeded();
}

/**
 * Publishes through the confirm dialog and returns only after the composer has gone and the
 * success message is up. Callers read the devserver log straight afterwards without polling, so
 * they depend on these waits.
 */
async function postNow(page: Page): Promise<void> {
  await composer(page).getByTestId('composer_post').click();
  await page.getByTestId('publish_confirm_yes').click();
  await expect(composer(page)).toHaveCount(0);
  await expect(snackMessage(page)).toHaveText('Your post was created successfully');
}

/** The new-post request that published the `nth` post of the test (counted from 1). */
async function sentForm(request: APIRequestContext, nth = 1): Promise<{ form: Record<string, string>; files: Array<{ field: string; filename: string }> }> {
  const sent = (await devserver(request).log('/api-v2.php')).filter((entry) => new Map(entry.query).get('type') === 'new_post');
  // The length must match exactly: a post sent twice fails here, as does one that never went out.
  // The second post of a test needs `nth` = 2, because the first is still in the log.
  expect(sent).toHaveLength(nth);
  // Turning the pairs into an object keeps one value per name, which suits fields such as
  // `answer[0]` and `answer[1]`. Files stay a list because several photos share the one field name
  // `postPhotos[]`.
  return { form: Object.fromEntries(sent[nth - 1].form), files: sent[nth - 1].files };
}

async function meadow(request: APIRequestContext): Promise<Buffer> {
  return Buffer.from(await (await request.get(`/${PHOTO_FIXTURES.meadow}`)).body());
}

/** Gallery photos through the photo sheet, each kept as it is in the editor. */
async function pickPhotos(page: Page, request: APIRequestContext, names: string[]): Promise<void> {
  const photo = await meadow(request);
  await composer(page).getByTestId('composer_option_images').click();
  // The wait is started before the click and awaited only after it. Started later, it could miss
  // the chooser; awaited here, it would block the click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('composer_source_gallery').click();
  // Every file carries the same picture bytes, so the photos differ only by name.
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/jpeg', buffer: photo })));
  // One editor has to be saved and confirmed per photo, so three names take three rounds. The
  // dialog must be gone before the next round, or that round could meet the confirmation of the
  // previous photo.
  for (let i = 0; i < names.length; i++) {
    const editor = page.getByTestId('preview_new_photo').last();
    await editor.getByTestId('editor_save').click();
    await page.getByTestId('confirm_dialog').getByTestId('confirm_dialog_yes').click();
    await expect(page.getByTestId('confirm_dialog')).toHaveCount(0);
  }
  // After as many rounds as there were names no editor may remain; one that stayed open would
  // cover the composer for the steps that follow.
  await expect(page.getByTestId('preview_new_photo')).toHaveCount(0);
}

test('every state of the media area is reached from the tiles, and a strip photo opens full screen', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await openFromMenu(page);
  await expect(composer(page).locator('.composer-heading').filter({ hasText: 'Upload Photo' })).toHaveCount(1);
  await expect(area(page)).toHaveAttribute('data-kind', 'placeholder');
  await expect(area(page)).toContainText('Click to upload media');
  await showArea(page);
  await shot(page, '01_nothing');

  // A place alone, then photos under its map band.
  await composer(page).getByTestId('composer_option_location').click();
  const rows = page.getByTestId('add_location_screen').getByTestId('place_row').filter({ hasText: 'Yaba Market' });
  // The same row is clicked twice before the area is expected to show the place. The filter must
  // match exactly one row, as Playwright refuses to click a locator with several matches.
  await rows.click();
  await rows.click();
  await expect(area(page)).toHaveAttribute('data-kind', 'place');
  // The map reports when its tiles are shown; without this wait the screenshot could catch a blank
  // map.
  await expect(composer(page).getByTestId('location_card_map')).toHaveAttribute('data-tiles', 'shown');
  await showArea(page);
  await shot(page, '02_place');

  await pickPhotos(page, request, ['meadow_one.jpg', 'meadow_two.jpg', 'meadow_three.jpg']);
  await expect(area(page)).toHaveAttribute('data-kind', 'mediaWithMap');
  // The remove buttons' ids start with the same prefix, as in `composer_media_tile_remove_1`, so
  // they are excluded to count photos alone.
  await expect(area(page).locator('[data-testid^="composer_media_tile_"]:not([data-testid*="remove"])')).toHaveCount(3);
  await showArea(page);
  await shot(page, '03_photos_under_map');

  // A photo full screen in the image viewer, and back.
  await area(page).getByTestId('composer_media_tile_1').click();
  const preview = page.getByTestId('preview_image_screen');
  await expect(preview.getByTestId('preview_image_picture')).toBeVisible();
  await expect(preview.getByText('not available yet')).toHaveCount(0);
  await shot(page, '04_photo_full_screen');
  await preview.getByTestId('preview_image_back').click();
  await expect(preview).toHaveCount(0);

  // Without the place the photos fill the area; one is removed.
  await area(page).getByTestId('location_card_remove').click();
  await expect(area(page)).toHaveAttribute('data-kind', 'media');
  await area(page).getByTestId('composer_media_tile_remove_1').click();
  await expect(area(page).locator('[data-testid^="composer_media_tile_"]:not([data-testid*="remove"])')).toHaveCount(2);
  await showArea(page);
  await shot(page, '05_photo_strip');

  // A GIF hides the media.
  await composer(page).getByTestId('composer_option_gif').click();
  // Choosing a GIF while two photos are attached must not be answered with a message; the picker
  // is used straight away.
  await expect(snackMessage(page)).toHaveCount(0);
  await page.getByTestId('giphy_picker').getByTestId('giphy_trail-02').click();
  await expect(area(page)).toHaveAttribute('data-kind', 'gif');
  await showArea(page);
  await shot(page, '06_gif');
  await area(page).getByTestId('composer_gif_remove').click();
  // The photos were kept while the GIF was showing. Once it is removed they come back, and they
  // are the two files expected in the post below.
  await expect(area(page)).toHaveAttribute('data-kind', 'media');

  await composer(page).getByTestId('composer_text').fill('Two views of the meadow beds');
  await postNow(page);
  const { files } = await sentForm(request);
  expect(files.map((file) => file.field)).toEqual(['postPhotos[]', 'postPhotos[]']);
  const row = rowWithText(page, 'Two views of the meadow beds');
  await row.scrollIntoViewIfNeeded();
  await expect(row.locator('[data-testid^="multi_image_tile_"]')).toHaveCount(2);
});

test('a voice note is recorded, stopped and attached, plays in the area, and goes out as a voice post', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await openFromAddress(page);
  await composer(page).getByTestId('composer_option_voice').click();
  const sheet = page.getByTestId('voice_post_recorder_sheet');
  await expect(sheet.getByTestId('voice_post_time')).toHaveText('0:00');
  await shot(page, '07_recorder_idle');
  await sheet.getByTestId('voice_post_start').click();
  await expect(sheet).toContainText('Recording…');
  // The idle clock reads `0:00` but the running one has two-digit minutes. Waiting for `00:02`
  // gives the clip some length before it is stopped, and the check has to see that exact second
  // while it is displayed.
  await expect(sheet.getByTestId('voice_post_time')).toHaveText('00:02', { timeout: 10_000 });
  await shot(page, '08_recording');
  await sheet.getByTestId('voice_post_stop').click();
  await expect(sheet).toHaveAttribute('data-phase', 'recorded');
  await shot(page, '09_recorded');
  await sheet.getByTestId('voice_post_attach').click();
  await expect(sheet).toHaveCount(0);
  // The sheet can close before the clip appears in the area, so this step may take up to a minute
  // instead of the usual limit.
  await expect(area(page)).toHaveAttribute('data-kind', 'media', { timeout: 60_000 });
  await expect(area(page).getByTestId('composer_voice_preview')).toContainText('Voice clip');
  await area(page).getByTestId('composer_voice_play').click();
  await showArea(page);
  await shot(page, '10_voice_clip');

  await composer(page).getByTestId('composer_text').fill('A word from the garden');
  await postNow(page);
  // The clip goes up first as a record; the post carries its address.
  const uploads = (await devserver(request).log('/api-v2.php')).filter((entry) => new Map(entry.query).get('type') === 'upload_post_record');
  // The file names of all uploads are flattened into one list, so this holds only if exactly one
  // file went up and its name ends in `.mp3`.
  expect(uploads.flatMap((entry) => entry.files.map((file) => file.filename))).toEqual([expect.stringMatching(/\.mp3$/)]);
  const { form } = await sentForm(request);
  expect(form.postRecord).not.toBe('');
  const row = rowWithText(page, 'A word from the garden');
  await row.scrollIntoViewIfNeeded();
  await expect(row.getByTestId('post_audio_player')).toBeVisible();
  await shot(page, '11_voice_post_on_home');
});

test('a poll of three answers is written, shown on its card and published; a feeling comes with its sticker', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await openFromAddress(page);
  await composer(page).getByTestId('composer_option_poll').click();
  const sheet = page.getByTestId('poll_composer_sheet');
  await sheet.getByTestId('poll_title').fill('Lunch');
  await sheet.getByTestId('poll_description').fill('Pic');
  // `Lunch` has 5 characters and `Pic` has 3. The ninth fits the line break that separates title
  // and description in the text sent later.
  await expect(sheet.getByTestId('poll_length_hint')).toHaveText('9 / 10 characters in title + description — add a bit more to save.');
  await shot(page, '12_poll_too_short');
  // `fill` replaces `Pic` instead of adding to it. The new description alone has 29 characters,
  // well past the minimum of 10, so the poll can be saved.
  await sheet.getByTestId('poll_description').fill('Pick one for the garden table');
  await sheet.getByTestId('poll_answer_0').fill('Rice');
  await sheet.getByTestId('poll_answer_1').fill('Beans');
  await sheet.getByTestId('poll_add_answer').click();
  await sheet.getByTestId('poll_answer_2').fill('Yam');
  await shot(page, '13_poll_sheet');
  await sheet.getByTestId('poll_save').click();
  await expect(sheet).toHaveCount(0);
  const card = composer(page).getByTestId('composer_poll_card');
  // Given a list, `toHaveText` checks the number and order of the options as well as their
  // wording.
  await expect(card.getByTestId('composer_poll_option')).toHaveText(['Rice', 'Beans', 'Yam']);
  // The description also lands in the composer's own text field, although nothing was typed there.
  await expect(composer(page).getByTestId('composer_text')).toHaveValue('Pick one for the garden table');
  await card.scrollIntoViewIfNeeded();
  await shot(page, '14_poll_card');
  await postNow(page);
  const { form } = await sentForm(request);
  expect([form['answer[0]'], form['answer[1]'], form['answer[2]']]).toEqual(['Rice', 'Beans', 'Yam']);
  // The poll's question is its title and its description, sent as the post's text.
  expect(form.postText.split(/\r?\n/)).toEqual(['Lunch', 'Pick one for the garden table']);
  const row = rowWithText(page, 'Pick one for the garden table');
  await row.scrollIntoViewIfNeeded();
  await expect(row.getByTestId('post_poll')).toBeVisible();
  await shot(page, '15_poll_on_home');

  // The composer again, from the menu: a feeling and its sticker.
  await openFromMenu(page);
  await composer(page).getByTestId('composer_option_feelings').click();
  await page.getByTestId('feelings_sheet').getByTestId('feeling_loved').click();
  const stickers = page.getByTestId('feeling_sticker_sheet');
  await expect(stickers.getByTestId('feeling_sticker_tile')).toHaveCount(2);
  await shot(page, '16_sticker_sheet');
  await stickers.getByTestId('feeling_sticker_tile').first().click();
  await expect(area(page)).toHaveAttribute('data-kind', 'media');
  // The sticker is held as a local blob, not shown from a remote address, and it is uploaded as a
  // file with the post.
  await expect(area(page).locator('img.composer-media-picture')).toHaveAttribute('src', /^blob:/);
  await showArea(page);
  await shot(page, '17_feeling_sticker');
  // Reopening the sheet must show the chosen feeling ticked and removable. Escape closes it
  // without changing the choice, as the request below still carries `loved`.
  await composer(page).getByTestId('composer_option_feelings').click();
  await expect(page.getByTestId('feelings_sheet').getByTestId('feeling_checked')).toHaveCount(1);
  await expect(page.getByTestId('feelings_sheet').getByTestId('feeling_remove')).toBeVisible();
  await shot(page, '18_feelings_sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('feelings_sheet')).toHaveCount(0);
  await composer(page).getByTestId('composer_text').fill('Loving the new beds');
  await postNow(page);
  // The poll was this test's first post, so the feeling is the second.
  const feeling = await sentForm(request, 2);
  expect([feeling.form.feeling, feeling.form.feeling_type, feeling.files.map((file) => file.filename)]).toEqual(['loved', 'feelings', [expect.stringMatching(/^love_\d+\.gif$/)]]);
  const posted = rowWithText(page, 'Loving the new beds');
  await posted.scrollIntoViewIfNeeded();
  await shot(page, '19_feeling_on_home');
});
