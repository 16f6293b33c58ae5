/*
 * Drives the composer and the edit screen in a browser and follows photos, a document and a video
 * from the file chooser towards a post and the feed. The helpers chain the steps: pickFromSheet
 * hands over files, confirmEditor accepts photos, postNow publishes, and publishTwoPhotos joins
 * these and gives the post id that the edit tests need. Results are read from the page and from
 * the devserver's request log, which names the file fields sent. The devserver is reset before
 * each test, so a test publishes its own post before editing it.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';
import { settledShot } from './settled_shot';
import { PHOTO_FIXTURES } from '../devserver/store/photo_fixtures';
import { seedStore } from '../devserver/store/seed';
import { Store } from '../devserver/store/store';

/**
 * Seeded inside the test process and only read, to find a post of another member. The id found
 * goes into an address, so it has to name the same post in the running devserver's data.
 */
const demo = seedStore(new Store());

const SHOTS = 'e2e/screenshots/composer_media';
/** Taken once the page has stopped moving: screens slide in. */
const shot = (page: Page, name: string) => settledShot(page, `${SHOTS}/${name}.png`);

test.use({ colorScheme: 'light' });

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const composer = (page: Page) => page.getByTestId('new_post_screen');
const editScreen = (page: Page) => page.getByTestId('edit_post_screen');
/**
 * Matches the start of the test id; the rest is the post id, which publishTwoPhotos cuts out.
 */
const feedRows = (page: Page) => page.locator('[data-testid^="feed_item_"]');
/** The timeline's own posts: the community's featured post stays pinned above them. */
const organicRows = (page: Page) => feedRows(page).filter({ hasNot: page.getByTestId('boosted_badge') });
/**
 * The text may stand anywhere in the row and its case is ignored, so a test needs a text that no
 * other row contains, or its count of 1 fails.
 */
const rowWithText = (page: Page, text: string) => feedRows(page).filter({ hasText: text });
const snackMessage = (page: Page) => page.getByTestId('snack_bar').locator('.toast-message');
/**
 * The phase is part of the match, so a home route that is in the page but not active does not
 * count.
 */
const homeActive = (page: Page) => page.locator('.app-route[data-route="/home"][data-phase="active"]');

/**
 * The photo comes from the running server over HTTP, so the tests need no image file of their own.
 */
async function meadow(request: APIRequestContext): Promise<Buffer> {
  return Buffer.from(await (await request.get(`/${PHOTO_FIXTURES.meadow}`)).body());
}

async function openComposer(page: Page, option: 'post' | 'reel' = 'post'): Promise<void> {
  await page.getByTestId('create_button').click();
  await page.getByTestId(`create_menu_${option}`).click();
  await expect(composer(page)).toBeVisible();
}

/** Each photo in turn: the editor opens on it, "Continue" and "Yes" keep it as it is. */
async function confirmEditor(page: Page, times: number, screenshot?: string): Promise<void> {
  // One round for each photo: wait for the editor, save, confirm. The picture is taken in the
  // first round only, so a later photo does not overwrite it.
  for (let i = 0; i < times; i++) {
    // The editor of the photo before may still be sliding away: the newest is the last.
    const editor = page.getByTestId('preview_new_photo').last();
    await expect(editor.getByTestId('editor_title')).toHaveText('Edit & Caption');
    await expect(editor.getByTestId('editor_caption')).toHaveCount(0);
    if (screenshot && i === 0) await shot(page, screenshot);
    await editor.getByTestId('editor_save').click();
    const confirm = page.getByTestId('confirm_dialog');
    await expect(confirm).toContainText('Your photo will be uploaded with all the changes you made. Do you wish to proceed?');
    await confirm.getByTestId('confirm_dialog_yes').click();
    // The dialog has to go before the next round, which would otherwise find the old one and could
    // answer it instead of its own.
    await expect(confirm).toHaveCount(0);
  }
  // An editor still open here means that more photos came than `times` says, or that one was not
  // accepted.
  await expect(page.getByTestId('preview_new_photo')).toHaveCount(0);
}

/** The gallery row of the sheet that `opener` opens, then these files in the browser's file chooser. */
async function pickFromSheet(
  page: Page,
  opener: Locator,
  row: string,
  files: Array<{ name: string; mimeType: string; buffer: Buffer }>,
  multiple = files.length > 1,
): Promise<void> {
  await opener.click();
  // The wait starts before the click and is awaited after it. The event fires once, so a listener
  // added after the click could miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`composer_source_${row}`).click();
  const picker = await chooser;
  // Without an explicit `multiple` the expectation follows the files: one file wants a chooser for
  // a single file, two want one that takes several.
  expect(picker.isMultiple()).toBe(multiple);
  await picker.setFiles(files);
}

/**
 * A photo of the edit screen tapped: its picture full screen under "Photo
 * Preview", with no source sheet beside it; back leaves the edit screen as it was.
 */
async function previewAlone(page: Page, photo: Locator, screenshot: string): Promise<void> {
  await photo.click();
  const preview = page.getByTestId('preview_image_screen');
  await expect(preview.getByTestId('preview_image_title')).toHaveText('Photo Preview');
  // Waits for the picture itself, since the screen and its title can be there before it.
  await expect(preview.getByTestId('preview_image_picture')).toHaveAttribute('data-state', 'shown');
  await expect(page.getByTestId('composer_photo_sheet')).toHaveCount(0);
  // The viewer has come in over the edit screen.
  await expect(page.locator('.app-route[data-phase="active"]').filter({ has: preview })).toBeVisible();
  await shot(page, screenshot);
  await preview.getByTestId('preview_image_back').click();
  await expect(preview).toHaveCount(0);
  await expect(editScreen(page)).toBeVisible();
  // Asked a second time after the return, to catch a sheet that comes up only then.
  await expect(page.getByTestId('composer_photo_sheet')).toHaveCount(0);
}

/**
 * Publishing takes two presses, as the first only brings up the confirmation. The composer going
 * away does not mean that the create has finished, so callers wait for the snack bar to learn
 * that.
 */
async function postNow(page: Page): Promise<void> {
  await composer(page).getByTestId('composer_post').click();
  await page.getByTestId('publish_confirm_dialog').getByTestId('publish_confirm_yes').click();
  await expect(composer(page)).toHaveCount(0);
}

/** Publishes a post with two gallery photos (or `count`); gives its id. */
async function publishTwoPhotos(page: Page, request: APIRequestContext, text: string, count = 2): Promise<string> {
  // Both files carry these same bytes and differ only in name.
  const photo = await meadow(request);
  await openComposer(page);
  const files = [
    { name: 'meadow.jpg', mimeType: 'image/jpeg', buffer: photo },
    { name: 'meadow_two.jpg', mimeType: 'image/jpeg', buffer: photo },
  ].slice(0, count);
  // The gallery takes several photos at a time, however many are given.
  await pickFromSheet(page, composer(page).getByTestId('composer_option_images'), 'gallery', files, true);
  // Pictures are taken only when there are two photos, so a run with one photo does not replace
  // them.
  await confirmEditor(page, count, count === 2 ? 'editor' : undefined);
  if (count === 2) await expect(composer(page).locator('[data-testid^="composer_media_tile_"]:not([data-testid*="remove"])')).toHaveCount(2);
  await composer(page).getByTestId('composer_text').fill(text);
  if (count === 2) await shot(page, 'composer_two_photos');
  await postNow(page);
  await expect(snackMessage(page)).toHaveText('Your post was created successfully');
  const row = rowWithText(page, text);
  // Exactly one row has to match before its id is read, because getAttribute throws on a locator
  // that matches two.
  await expect(row).toHaveCount(1);
  const testId = (await row.getAttribute('data-testid')) ?? '';
  // For example "feed_item_57" gives "57", the form that the options button's test id and the edit
  // address take.
  return testId.replace('feed_item_', '');
}

test('two gallery photos go out as one post and show in the feed', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await openComposer(page);
  // The sheet first, then the chooser: photos come through the browser's own file picker.
  await composer(page).getByTestId('composer_option_images').click();
  await expect(page.getByTestId('composer_photo_sheet')).toBeVisible();
  await shot(page, 'photo_sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('composer_photo_sheet')).toHaveCount(0);
  // Leaves this composer, because publishTwoPhotos starts from the create button and opens its
  // own.
  await page.getByTestId('back_button').click();

  const text = 'Morning light over the meadow beds, two views.';
  await publishTwoPhotos(page, request, text);
  // Takes the first logged request that carried files. If there were none, `sent` would be
  // undefined and the next line would throw.
  const [sent] = (await devserver(request).log('/api-v2.php')).filter((entry) => entry.files.length > 0);
  // Both photos go under the same field name, one entry each. The comparison fixes their number
  // too, so a photo lost or sent twice fails here.
  expect(sent.files.map((file) => file.field)).toEqual(['postPhotos[]', 'postPhotos[]']);
  const row = rowWithText(page, text);
  await row.scrollIntoViewIfNeeded();
  await expect(row.locator('[data-testid^="multi_image_tile_"]')).toHaveCount(2);
  await shot(page, 'published');
  // The reload drops what the page held in memory, so the row has to come back without it.
  await page.reload();
  await expect(homeActive(page)).toBeVisible();
  await expect(rowWithText(page, text)).toHaveCount(1);
});

test('a document attached is listed, can be removed, and a photo is then refused beside it', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await openComposer(page);
  // This option opens the chooser directly, with no source sheet in between, so pickFromSheet does
  // not fit.
  const chooser = page.waitForEvent('filechooser');
  await composer(page).getByTestId('composer_option_files').click();
  await (await chooser).setFiles({ name: 'Seed list.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 seed list') });
  const attached = composer(page).getByTestId('composer_file_preview');
  // The space in the name has become an underscore: "Seed list.pdf" is listed as "Seed_list.pdf".
  await expect(attached).toContainText('Seed_list.pdf');
  await expect(attached).toContainText('PDF file selected');
  await composer(page).getByTestId('composer_option_images').click();
  const second = page.waitForEvent('filechooser');
  await page.getByTestId('composer_source_gallery').click();
  await (await second).setFiles({ name: 'meadow.jpg', mimeType: 'image/jpeg', buffer: await meadow(request) });
  // The editor still opens while a document is attached, and the photo has to be confirmed there
  // before the refusal is looked for.
  await confirmEditor(page, 1);
  await expect(snackMessage(page)).toHaveText('Remove voice/file attachment before adding photos or videos.');
  await attached.scrollIntoViewIfNeeded();
  await shot(page, 'document_attached');
  // This press also shows that the refused photo did not push the document out: it is still there
  // to be removed.
  await composer(page).getByTestId('composer_media_remove').click();
  await expect(attached).toHaveCount(0);
});

test('"Create a reel" picks a video, shows the placeholder on top at once and its post once', async ({ page, request }) => {
  // The path is relative to the working directory, so the tests have to be run from the folder
  // that holds `devserver`.
  const video = await readFile('devserver/media/generated/upload/videos/2026/06/market_day.mp4');
  // Holds the create back for 1.5 seconds, so that the placeholder stays long enough to be checked
  // and photographed. The form condition limits the delay to new posts, leaving other calls to
  // this path at their normal speed.
  await devserver(request).addFault({ path: '/api-v2.php', form: { type: 'new_post' }, delayMs: 1_500 });
  await openHomeSignedIn(page, request);
  await openComposer(page, 'reel');
  await expect(composer(page).getByTestId('composer_title')).toHaveText('Create Reel');
  await shot(page, 'reel_composer');
  // One file and no `multiple` given, so the chooser is expected to take a single file.
  await pickFromSheet(page, composer(page).getByTestId('composer_pick_reel_video'), 'videoGallery', [{ name: 'market_day.mp4', mimeType: 'video/mp4', buffer: video }]);
  const editor = page.getByTestId('edit_story_video');
  await expect(editor.getByTestId('edit_video_player')).toBeVisible();
  await editor.getByTestId('edit_video_caption').fill('Market day in motion');
  await shot(page, 'video_editor');
  await editor.getByTestId('edit_video_next').click();
  await expect(composer(page).getByTestId('composer_video_preview')).toBeVisible();
  await composer(page).getByTestId('composer_video_preview').scrollIntoViewIfNeeded();
  await shot(page, 'reel_video_preview');
  // The composer's own text box is never filled in this test: the caption typed in the video
  // editor has become the post text.
  await expect(composer(page).getByTestId('composer_text')).toHaveValue('Market day in motion');
  await postNow(page);
  // The placeholder stands on top while the create runs, and the created post takes its place.
  await expect(organicRows(page).first()).toContainText('Market day in motion');
  await shot(page, 'reel_placeholder');
  await expect(snackMessage(page)).toHaveText('Posted to Reels. It may also appear on Home shortly.');
  // Counted after the success message. A placeholder left standing beside the created post would
  // make it 2.
  await expect(rowWithText(page, 'Market day in motion')).toHaveCount(1);
  const [sent] = (await devserver(request).log('/api-v2.php')).filter((entry) => entry.files.length > 0);
  // Other file fields may travel with the video, so it only has to be among them.
  expect(sent.files.map((file) => file.field)).toContain('postVideo');
});

test('an own post is edited: its text, one photo removed and one added, and stays so after a reload', async ({ page, request }) => {
  // Seven toasts in turn, each shown its full time before the next.
  test.slow();
  await openHomeSignedIn(page, request);
  const text = 'Two beds ready for planting.';
  const postId = await publishTwoPhotos(page, request, text);

  const openEdit = async () => {
    await page.getByTestId(`post_options_${postId}`).click();
    await page.getByTestId('post_option_edit').click();
    await expect(editScreen(page)).toBeVisible();
  };
  // Opened and left once, then again: each opening starts from the post as it is.
  await openEdit();
  await expect(editScreen(page).getByTestId('edit_post_text')).toHaveValue(text);
  await editScreen(page).getByTestId('edit_post_text').fill('Scratch that');
  await editScreen(page).getByTestId('back_button').click();
  await expect(editScreen(page)).toHaveCount(0);
  await openEdit();
  const screen = editScreen(page);
  await expect(screen.getByTestId('edit_post_text')).toHaveValue(text);
  await expect(screen.getByTestId('edit_post_counter')).toHaveText('2 out of 10 images added');
  await expect(screen.getByTestId('edit_post_photo')).toHaveCount(2);
  await shot(page, 'edit_opened');
  await previewAlone(page, screen.getByTestId('edit_post_photo').last(), 'edit_posted_preview');

  // Saving with nothing changed has to leave the screen open, as the steps below go on in it.
  await screen.getByTestId('edit_post_save').click();
  await expect(snackMessage(page)).toHaveText('There are no changes to be saved');

  await screen.getByTestId('edit_post_remove_1').click();
  await expect(page.getByTestId('confirm_dialog')).toContainText('Are you certain you wish to delete this photo from your post?');
  await page.getByTestId('confirm_dialog_yes').click();
  // A posted photo is deleted as soon as it is confirmed, without a save: the counter falls from 2
  // to 1 here.
  await expect(snackMessage(page)).toHaveText('Image deleted successfully');
  await expect(screen.getByTestId('edit_post_counter')).toHaveText('1 out of 10 images added');

  // Refused once: the screen stays with what was typed.
  const edited = 'Two beds ready for planting, one more to dig.';
  await screen.getByTestId('edit_post_text').fill(edited);
  // The fault is used up by one request, so the first save fails and the second goes through. It
  // is added after the photo was deleted, so that the deletion cannot spend it.
  await devserver(request).addFault({ path: '/api/post-actions', apiStatus: 400, times: 1 });
  await screen.getByTestId('edit_post_save').click();
  await page.getByTestId('confirm_dialog_yes').click();
  await expect(snackMessage(page)).toHaveText('An error occured editing your post');
  await expect(screen.getByTestId('edit_post_text')).toHaveValue(edited);
  await shot(page, 'edit_refused');

  await screen.getByTestId('edit_post_add_photo').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('composer_source_gallery').click();
  await (await chooser).setFiles({ name: 'added.jpg', mimeType: 'image/jpeg', buffer: await meadow(request) });
  await confirmEditor(page, 1);
  // One posted photo is left and one is new, which makes 2. The new one counts already, though it
  // is sent only with the save.
  await expect(screen.getByTestId('edit_post_counter')).toHaveText('2 out of 10 images added');
  await expect(screen.getByTestId('edit_post_new_photo')).toBeVisible();
  await shot(page, 'edit_changed');
  await previewAlone(page, screen.getByTestId('edit_post_new_photo'), 'edit_new_preview');

  await screen.getByTestId('edit_post_save').click();
  await page.getByTestId('confirm_dialog_yes').click();
  await expect(snackMessage(page)).toHaveText('You successfully edited your post');
  await expect(editScreen(page)).toHaveCount(0);
  // The refused save has the same action and may be in the log as well, but the photo was added
  // after it. Asking for files therefore leaves the save that carried the new photo.
  const [sent] = (await devserver(request).log('/api/post-actions')).filter((entry) => Object.fromEntries(entry.form).action === 'edit' && entry.files.length > 0);
  // Only the added photo is sent; the posted one that was kept is not uploaded again.
  expect(sent.files.map((file) => file.field)).toEqual(['images[]']);
  await expect(rowWithText(page, edited)).toHaveCount(1);

  await page.reload();
  await expect(homeActive(page)).toBeVisible();
  const row = rowWithText(page, edited);
  await expect(row).toHaveCount(1);
  await row.scrollIntoViewIfNeeded();
  // One photo kept and one added give two tiles.
  await expect(row.locator('[data-testid^="multi_image_tile_"]')).toHaveCount(2);
  await shot(page, 'edited_on_home');
});

test('the edit screen opens from its address, and refuses a post that is not the member\u2019s', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  const text = 'Compost turned today.';
  const postId = await publishTwoPhotos(page, request, text);
  await page.goto(`/#/editPost?postId=${postId}`);
  await expect(editScreen(page).getByTestId('edit_post_text')).toHaveValue(text);
  await expect(editScreen(page).getByTestId('edit_post_counter')).toHaveText('2 out of 10 images added');
  // Starts the app on this address, so the edit screen has to load the post by its id, without a
  // post handed over in memory from the feed.
  await page.reload();
  await expect(editScreen(page).getByTestId('edit_post_text')).toHaveValue(text);
  await shot(page, 'edit_from_address');

  // Posts of pages and groups are left out, so that the publisher alone decides whose post it is.
  const other = [...demo.posts.values()].find((post) => post.publisherId !== '1' && !post.pageId && !post.groupId);
  // Stops with a plain reason when the seed data holds no such post.
  if (!other) throw new Error('No post of another member');
  // A second edit screen stacks over the first, each with its own post.
  await page.goto(`/#/editPost?postId=${other.id}`);
  // The two addresses differ only after the "#", so the browser does not load the page again and
  // the first screen stays underneath.
  await expect(editScreen(page)).toHaveCount(2);
  const refused = editScreen(page).last();
  await expect(refused.getByTestId('edit_post_message')).toHaveText('You can only edit your own posts.');
  // The refused screen has no save button at all, not even one that would fail.
  await expect(refused.getByTestId('edit_post_save')).toHaveCount(0);
  // The second screen slides in over the first.
  await page.waitForTimeout(500);
  await shot(page, 'edit_not_own');
  // Going back takes off the top screen only; the one below must still show its own post's text.
  await page.goBack();
  await expect(editScreen(page)).toHaveCount(1);
  await expect(editScreen(page).getByTestId('edit_post_text')).toHaveValue(text);
});

/** What the styles of a sheet drawn from its own stylesheet give; all empty in an unstyled sheet. */
function sheetLook(sheet: Locator, parts: Record<string, [selector: string, property: string]>): Promise<Record<string, string>> {
  // This function runs inside the page, where the variables of this file do not exist. `parts` is
  // therefore passed as an argument, and plain strings come back.
  return sheet.evaluate((root, wanted) => {
    const look: Record<string, string> = {};
    for (const [name, [selector, property]] of Object.entries(wanted)) {
      const element = selector === '' ? root : root.querySelector(selector);
      // "missing" tells an element that is not there from one that is there without its styles.
      look[name] = element ? getComputedStyle(element).getPropertyValue(property) : 'missing';
    }
    return look;
  }, parts);
}

test('the edit screen, the first screen after a start, draws its sheets styled and its title centred; its one photo opens full screen', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  const text = 'One bed dug, the rest on Sunday.';
  const postId = await publishTwoPhotos(page, request, text, 1);
  // A new start of the app straight on the edit screen's address: the composer, whose styles the sheets once
  // borrowed, has not been opened in it. Opened twice: at the start and once more from its address.
  const fresh = await page.context().newPage();
  // `fresh` belongs to the same browser context and shares its cookies and local storage, so there
  // is no second sign-in. The sheet that the first round leaves open goes with the reload, while
  // the one from the second round stays open for the camera step below.
  for (const opening of ['start', 'reload']) {
    if (opening === 'start') await fresh.goto(`/#/editPost?postId=${postId}`);
    else await fresh.reload();
    const screen = editScreen(fresh);
    await expect(screen.getByTestId('edit_post_text')).toHaveValue(text);
    await expect(screen.getByTestId('edit_post_counter')).toHaveText('1 out of 10 images added');

    // The title stands in the middle of the bar, not beside the arrow.
    const title = screen.getByTestId('edit_post_title');
    // The range measures the text and not its element, whose box could be centred while the words
    // stand to one side. The middle is the left edge plus half the width: left 150 and width 90
    // give 195.
    const middle = await title.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const box = range.getBoundingClientRect();
      return box.left + box.width / 2;
    });
    // The limit holds to both sides: in a view 390 wide the centre is 195, so a middle above 191
    // and below 199 passes.
    expect(Math.abs(middle - (fresh.viewportSize()?.width ?? 0) / 2)).toBeLessThan(4);

    await screen.getByTestId('edit_post_add_photo').click();
    const sources = fresh.getByTestId('composer_photo_sheet');
    await expect(sources.locator('.composer-source-button')).toHaveText(['Camera', 'Gallery']);
    expect(await sheetLook(sources, { corner: ['', 'border-top-left-radius'], row: ['.composer-source-buttons', 'display'], circle: ['.composer-source-circle', 'border-radius'] })).toEqual({
      corner: '20px',
      row: 'flex',
      circle: '50%',
    });
    // Pictured in the first round only, before the edit screen has been opened in this page by a
    // reload.
    if (opening === 'start') await shot(fresh, 'edit_source_sheet_first');
  }

  // The camera's road ends each photo with "Add another photo?", styled as well.
  const photo = await meadow(request);
  // The source sheet is still open from the last round, so its camera row can be pressed directly.
  // Here the camera also hands its photo over through a file chooser.
  const chooser = fresh.waitForEvent('filechooser');
  await fresh.getByTestId('composer_source_camera').click();
  await (await chooser).setFiles({ name: 'camera.jpg', mimeType: 'image/jpeg', buffer: photo });
  await confirmEditor(fresh, 1);
  const another = fresh.getByTestId('composer_add_another_sheet');
  await expect(another.getByText('Add another photo?')).toBeVisible();
  expect(await sheetLook(another, { corner: ['', 'border-top-left-radius'], actions: ['.composer-add-another-actions', 'display'], raised: ['.composer-button-raised', 'border-radius'] })).toEqual({
    corner: '20px',
    actions: 'flex',
    raised: '999px',
  });
  await shot(fresh, 'edit_add_another_first');
  // Done ends the series of photos. One posted and one new photo then make the counter read 2.
  await another.getByTestId('composer_add_another_done').click();
  await expect(another).toHaveCount(0);
  await expect(editScreen(fresh).getByTestId('edit_post_counter')).toHaveText('2 out of 10 images added');

  // Beside the new photo, a tap on the card away from the tiles still opens the one posted photo.
  const card = editScreen(fresh).getByTestId('edit_post_card');
  // Measured after the counter reads 2, because a new tile can change the size of the card.
  const box = (await card.boundingBox())!;
  // The point lies 12 pixels in from the right and bottom edges: a card at x 20 and 350 wide is
  // pressed at x 358. A plain click on the card would aim at its middle, where a tile may lie.
  await fresh.mouse.click(box.x + box.width - 12, box.y + box.height - 12);
  const preview = fresh.getByTestId('preview_image_screen');
  await expect(preview.getByTestId('preview_image_picture')).toHaveAttribute('data-state', 'shown');
  await expect(fresh.getByTestId('composer_photo_sheet')).toHaveCount(0);
  await shot(fresh, 'edit_card_preview');
  await fresh.close();
});
