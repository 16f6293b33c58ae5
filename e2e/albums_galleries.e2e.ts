/*
 * Drives the album, image, video and group post screens in a browser, as a signed-in member,
 * against a devserver whose data is reset before each test. The steps of a test build on one
 * another: the photo counts, the order of albums and the number of logged requests hold only if
 * the earlier steps ran in this order. Small helpers find the page on top, open tiles under More,
 * hand over files and hold a press. Tests end by opening screens from their addresses, so a state
 * kept in the running page cannot stand in for one the server returns.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';
import { settledShot } from './settled_shot';
import { PHOTO_FIXTURES } from '../devserver/store/photo_fixtures';
import { DEMO_GROUP } from '../devserver/store/posts';

const SHOTS = 'e2e/screenshots/albums_galleries';
/** The demo member's own text post in the riding group, on the group's first page. */
const OWN_GROUP_POST = '7035';

// The tests write to the devserver: they create an album, play a video that counts a view and edit
// a post. Exact expectations such as one seeded album or 300 views hold only from the reset state.
test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/**
 * Finds the page of a route once it has settled: the phase filter leaves out one that is still
 * entering or leaving, and last() takes the latest in the document when a route is there twice. A
 * locator is looked up anew at each use, so one stored early in a test still works after other
 * pages were opened and closed.
 */
const active = (page: Page, route: string) => page.locator(`.app-route[data-route="${route}"][data-phase="active"]`).last();
/**
 * Waits for a snack bar whose header or message contains the text. When both match, first() keeps
 * the locator to one element, which toBeVisible requires. The promise is returned, so a caller
 * that drops the await checks nothing.
 */
const snack = (page: Page, text: string) => expect(page.getByTestId('snack_bar').locator('.toast-header, .toast-message').filter({ hasText: text }).first()).toBeVisible();

/**
 * Both lookups go through the More screen, so a tile name is matched inside that menu and not
 * elsewhere on the page. The name is part of the test id, spaces included, as in "My Images".
 */
async function openFromMore(page: Page, tile: string) {
  await page.getByTestId('bottom_tab_more').click();
  const menu = page.getByTestId('more_option_screen');
  await menu.getByTestId(`more_tile_${tile}`).scrollIntoViewIfNeeded();
  await menu.getByTestId(`more_tile_${tile}`).click();
}

async function pick(page: Page, trigger: Locator, names: string[], bytes: Buffer) {
  // The wait starts before the click and is awaited after it. Awaiting it here would block, since
  // the click that opens the chooser would never run; starting it after the click could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await trigger.click();
  // Every name gets the same bytes, so two picked files differ in name alone.
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/jpeg', buffer: bytes })));
}

/** The group's list builds the rows near the screen: scroll until the row is there, then bring it into view. */
async function scrollUntilAttached(page: Page, target: Locator) {
  // A wheel event goes to whatever lies under the pointer, so the pointer has to rest over the
  // list first.
  await page.mouse.move(200, 500);
  // Each round scrolls 700 pixels, but only while the row is missing, and then gives it a second
  // to be attached. A failed round starts the next, for 30 seconds at most. A row already there is
  // not scrolled past.
  await expect(async () => {
    if ((await target.count()) === 0) await page.mouse.wheel(0, 700);
    await expect(target).toBeAttached({ timeout: 1_000 });
  }).toPass({ timeout: 30_000 });
  await target.scrollIntoViewIfNeeded();
}

/** Holds a finger on the cell until the question it opens is up, then lifts it. */
async function longPress(cell: Locator, question: Locator) {
  // The box is null for a cell that is not visible, so callers must have the cell on screen. The
  // press lands in its middle: a cell at x 10 with a width of 100 is pressed at 60.
  const box = (await cell.boundingBox())!;
  const at = { clientX: box.x + box.width / 2, clientY: box.y + box.height / 2, pointerType: 'mouse', button: 0, bubbles: true };
  // The press lasts as long as the question takes to appear, with no fixed wait to match the app's
  // threshold. These are dispatched events, so the browser makes no click of them and the cell is
  // not opened as by a tap.
  await cell.dispatchEvent('pointerdown', at);
  await expect(question).toBeVisible();
  await cell.dispatchEvent('pointerup', at);
}

test('albums: create one from two photos, add one, remove one with a long press and page through them', async ({ page, request }) => {
  const meadow = await (await request.get(`/${PHOTO_FIXTURES.meadow}`)).body();
  await openHomeSignedIn(page, request);
  await openFromMore(page, 'Albums');
  const gallery = active(page, '/photoGallery');
  await expect(gallery.getByTestId('gallery_title')).toHaveText('Albums');
  await expect(gallery.getByTestId('gallery_tab_0')).toHaveText('Albums');
  await expect(gallery.locator('.album-card-name')).toHaveText(['Weekend in the hills']);
  await expect(gallery.locator('.album-card-count')).toHaveText(['3 photos']);
  await settledShot(page, `${SHOTS}/albums.png`);

  await gallery.getByTestId('new_album_button').click();
  const create = active(page, '/createAlbum');
  // The empty form is sent first: the missing name is reported before the missing photos, so the
  // second message can show only once a name is filled in.
  await create.getByTestId('create_album_submit').click();
  await snack(page, 'Enter an album name.');
  await create.getByTestId('album_name_input').fill('  Lake days ');
  await create.getByTestId('create_album_submit').click();
  await snack(page, 'Add at least one photo.');
  await pick(page, create.getByTestId('create_album_add_photos'), ['lake_1.jpg', 'lake_2.jpg'], meadow);
  await expect(create.getByTestId('create_album_count')).toHaveText('2 selected');
  await expect(create.locator('.gallery-thumb img')).toHaveCount(2);
  await settledShot(page, `${SHOTS}/create_album.png`);
  await create.getByTestId('create_album_submit').click();

  // An array given to toHaveText checks number and order. The new album stands ahead of the seeded
  // one, which is why first() below means Lake days.
  await expect(gallery.locator('.album-card-name')).toHaveText(['Lake days', 'Weekend in the hills']);
  await expect(gallery.locator('.album-card-count').first()).toHaveText('2 photos');
  await gallery.locator('.album-card').first().click();

  const album = page.getByTestId('album_detail_screen').last();
  await expect(album.getByTestId('album_photo_count')).toHaveText('2 photos');
  // The album goes from 2 to 3 photos here and back to 2 after the removal; the viewer's "1 / 2"
  // rests on that sum.
  await pick(page, album.getByTestId('album_add_photos'), ['lake_3.jpg'], meadow);
  await snack(page, 'Photos added to album.');
  await expect(album.getByTestId('album_photo_count')).toHaveText('3 photos');
  await expect(album.locator('.gallery-thumb img')).toHaveCount(3);
  await settledShot(page, `${SHOTS}/album_detail.png`);

  const question = page.getByTestId('album_remove_confirm');
  await longPress(album.getByTestId('album_photo_0'), question);
  await expect(question).toContainText('Remove photo?');
  await settledShot(page, `${SHOTS}/remove_question.png`);
  await question.getByTestId('album_remove_confirm_confirm').click();
  await snack(page, 'Photo removed.');
  await expect(album.getByTestId('album_photo_count')).toHaveText('2 photos');

  await album.getByTestId('album_photo_0').click();
  const viewer = page.getByTestId('photo_gallery_viewer').last();
  await expect(viewer.getByTestId('gallery_title')).toHaveText('1 / 2');
  await expect(viewer.locator('.photo-viewer-slide img').first()).toBeVisible();
  await settledShot(page, `${SHOTS}/viewer.png`);
  // Scrolling the track by its own width brings the second slide in, and the title has to follow
  // the scroll position: "1 / 2" becomes "2 / 2".
  await viewer.getByTestId('photo_viewer_track').evaluate((track) => track.scrollTo({ left: track.clientWidth }));
  await expect(viewer.getByTestId('gallery_title')).toHaveText('2 / 2');
  await viewer.getByTestId('back_button').click();

  // The top bar's back tells the gallery the album changed, and it reloads.
  await album.getByTestId('back_button').click();
  await expect(gallery.locator('.album-card-count').first()).toHaveText('2 photos');
  // Counts the logged requests that ask for albums, known by the form pair type and fetch; other
  // requests to the same path are left out. It polls because the reload's request may not be
  // logged yet when the log is first read.
  await expect.poll(async () => (await devserver(request).log()).filter((entry) => entry.path === '/api/albums' && entry.form.some(([k, v]) => k === 'type' && v === 'fetch')).length).toBe(3);

  // From its address, a fresh first screen.
  await page.goto('about:blank');
  // The stop at about:blank makes this a real load. From a page of the app, an address that
  // differs only after the # would not load the document again, and the old state would stay.
  await page.goto('/#/photoGallery?mode=albums');
  const fresh = active(page, '/photoGallery');
  await expect(fresh.getByTestId('gallery_title')).toHaveText('Albums');
  await expect(fresh.locator('.album-card-name')).toHaveText(['Lake days', 'Weekend in the hills']);
  await page.goto('about:blank');
  await page.goto('/#/createAlbum');
  await expect(active(page, '/createAlbum').getByTestId('create_album_empty')).toContainText('Pick photos for your album');
});

test('My Images and My Videos open from More and from their addresses, and a video plays in the vertical viewer', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  // The first visit goes on to the viewer and the tagged tab; the second checks that the page
  // opens with its images again after being closed.
  for (const visit of [0, 1]) {
    await openFromMore(page, 'My Images');
    const images = active(page, '/photoGallery');
    await expect(images.getByTestId('gallery_title')).toHaveText('My Images');
    await expect(images.getByTestId('gallery_tab_0')).toHaveText('My Uploads');
    await expect(images.getByTestId('new_album_button')).toHaveCount(0);
    await expect(images.locator('.gallery-thumb img').first()).toBeVisible();
    if (visit === 0) {
      await settledShot(page, `${SHOTS}/my_images.png`);
      // Test ids count from 0 and the title from 1, so image 1 opens as "2 / n". The total is left
      // open: "2 / 14" would match as well.
      await images.getByTestId('gallery_image_1').click();
      const viewer = page.getByTestId('photo_gallery_viewer').last();
      await expect(viewer.getByTestId('gallery_title')).toHaveText(/^2 \/ \d+$/);
      await viewer.getByTestId('back_button').click();
      await images.getByTestId('gallery_tab_1').click();
      await expect(images.getByTestId('tagged_empty')).toHaveText('No tagged photos yet.');
    }
    await images.getByTestId('back_button').click();
  }

  for (const visit of [0, 1]) {
    await openFromMore(page, 'My Videos');
    const videos = active(page, '/myVideos');
    await expect(videos.getByTestId('gallery_title')).toHaveText('My Videos');
    await expect(videos.getByTestId('my_video_0')).toBeVisible();
    if (visit === 0) {
      // Playing it below counts a view, which the second visit shows.
      await expect(videos.getByTestId('my_video_views_0')).toHaveText('300');
      await expect(videos.locator('.gallery-thumb img').first()).toBeVisible();
      await settledShot(page, `${SHOTS}/my_videos.png`);
      await videos.getByTestId('my_video_0').click();
      const viewer = page.getByTestId('user_video_viewer').last();
      await expect(viewer).toHaveAttribute('data-quality', 'v720');
      await expect(viewer.getByTestId('user_video_page_0')).toBeVisible();
      await settledShot(page, `${SHOTS}/video_viewer.png`);
      // The app hears the hardware back button as this event on the document. It closes the viewer
      // alone: the videos page is still there for its own back button below.
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await expect(viewer).toHaveCount(0);
    }
    await videos.getByTestId('back_button').click();
  }

  // From its address, its first load shows the spinner until the videos are in, never the empty text.
  await devserver(request).addFault({ path: '/api/get-user-albums', hold: true, times: 1 });
  await page.goto('about:blank');
  await page.goto('/#/myVideos');
  const fresh = active(page, '/myVideos');
  // The spinner is awaited before the empty text is counted, because a count of zero also holds on
  // a page that has drawn nothing yet. The answer stays held until release().
  await expect(fresh.locator('.gallery-center')).toBeVisible();
  await expect(fresh.getByTestId('my_videos_empty')).toHaveCount(0);
  await devserver(request).release();
  await expect(fresh.getByTestId('my_video_0')).toBeVisible();
  await page.goto('about:blank');
  // The mode is case-sensitive: "Albums" is not taken as "albums" and the gallery opens as My
  // Images.
  await page.goto('/#/photoGallery?mode=Albums');
  await expect(active(page, '/photoGallery').getByTestId('gallery_title')).toHaveText('My Images');
});

test('a group post\'s Edit post opens the group post editor, whose edit shows on the group', async ({ page, request }) => {
  const meadow = await (await request.get(`/${PHOTO_FIXTURES.meadow}`)).body();
  await openHomeSignedIn(page, request);
  const newText = 'The river path is open again: meet at the mill at 8.';
  // The first visit closes the editor without saving, the second saves. That the second finds the
  // old text again shows that emptying the field changed nothing on the server.
  for (const visit of [0, 1]) {
    await page.goto('about:blank');
    await page.goto(`/#/group?groupId=${DEMO_GROUP.id}`);
    const profile = active(page, '/group');
    const options = profile.getByTestId(`post_options_${OWN_GROUP_POST}`);
    await expect(profile.getByTestId('group_post_list')).toBeVisible();
    await scrollUntilAttached(page, options);
    await options.click();
    await page.getByTestId('post_option_edit').click();
    const editor = page.getByTestId('new_group_post').last();
    await expect(editor.getByTestId('ngp_text')).toHaveValue(/The river path is flooded past the mill/);
    if (visit === 0) {
      // The field taken while the options sheet still leaves keeps the focus once the sheet has gone.
      await editor.getByTestId('ngp_text').focus();
      await expect(page.locator('ion-modal.app-sheet')).toHaveCount(0);
      await expect(editor.getByTestId('ngp_text')).toBeFocused();
      // With neither text nor photo there is nothing to send, so Edit answers with a snack bar and
      // the editor stays open for the next steps.
      await editor.getByTestId('ngp_text').fill('');
      await editor.getByTestId('ngp_edit').click();
      await snack(page, 'Kindly add something to post');
      await editor.getByTestId('ngp_bottom_bar').click();
      await page.getByTestId('ngp_option_feelings').click();
      await page.getByTestId('ngp_feeling_option_confused').click();
      await expect(editor.getByTestId('ngp_feeling_plain')).toBeVisible();
      await settledShot(page, `${SHOTS}/group_post_editor.png`);
      await editor.getByTestId('ngp_close').click();
      await expect(editor).toHaveCount(0);
      continue;
    }
    await editor.getByTestId('ngp_text').fill(newText);
    await editor.getByTestId('ngp_bottom_bar').click();
    await pick(page, page.getByTestId('ngp_option_photo'), ['mill.jpg'], meadow);
    await expect(editor.getByTestId('ngp_new_tile')).toHaveCount(1);
    // Edit does not finish the change by itself: it raises a question, and the test goes on
    // through its yes button.
    await editor.getByTestId('ngp_edit').click();
    const question = page.getByTestId('ngp_save');
    await expect(question).toContainText('Do you wish to continue to edit your group post?');
    await settledShot(page, `${SHOTS}/group_post_save.png`);
    await question.getByTestId('ngp_save_yes').click();
    // Saving ends on the home page, not on the group, so the group is opened from its address
    // below to see the new text.
    await expect(active(page, '/home')).toBeVisible();
    await snack(page, 'Your group post was edited successfully');
    // The picked photo went with the edit.
    const edits = (await devserver(request).log()).filter((entry) => entry.path === '/api/post-actions');
    // The last entry is taken because the log may hold earlier post actions. The comparison is
    // exact: one file, in the field images[], as JPEG. With no entry at all the value is undefined
    // and the check fails.
    expect(edits.at(-1)?.files.map((file) => [file.field, file.contentType])).toEqual([['images[]', 'image/jpeg']]);
  }
  await page.goto('about:blank');
  await page.goto(`/#/group?groupId=${DEMO_GROUP.id}`);
  const edited = active(page, '/group').getByText(newText);
  await scrollUntilAttached(page, edited);
  await expect(edited).toBeVisible();
});
