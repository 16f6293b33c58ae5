/*
 * Checks the header of a page, its reviews and its picture uploads, as a visitor on one page and
 * as the owner on another. Tests sign in, move to the page through the location hash, act on the
 * screen, and then compare what is shown with the requests the dev server logged. Faults with a
 * delay hold replies back long enough for the waiting state to be seen. The dev server is reset
 * before each test, so exact request counts hold.
 */
import { expect, test, type Page } from './fixtures';
import { gradientPng } from '../devserver/media/png';
import { devserver } from './devserver_client';
import { signInAsDemo } from './home_sign_in';

const SHOTS = 'e2e/screenshots/page_header';
/** The garden belongs to another member; the pottery studio is the demo member's own. */
const VISITOR_PAGE = '1';
const OWN_PAGE = '5';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const profile = (page: Page) => page.locator('.app-route[data-route="/pageDetails"][data-phase="active"]');
const reviews = (page: Page) => page.locator('.app-route[data-route="/pageReviews"][data-phase="active"]');
const snack = (page: Page) => page.getByTestId('snack_bar');
/**
 * Turns the logged requests for one path into plain objects, one for each request, in log order.
 * When a field name repeats in a form, Object.fromEntries keeps the last value.
 */
const formsOf = async (request: Parameters<typeof devserver>[0], path: string) => (await devserver(request).log(path)).map((entry) => Object.fromEntries(entry.form));

/**
 * Changes the hash inside the running app instead of loading a new document, so the app must
 * already be open and signed in. It returns once the header of the active profile is visible, so
 * callers can use its buttons straight away.
 */
async function openPage(page: Page, pageId: string): Promise<void> {
  await page.evaluate((hash) => {
    location.hash = hash;
  }, `#/pageDetails?pageID=${pageId}`);
  await expect(profile(page).getByTestId('page_header')).toBeVisible();
}

test('a visitor sees the header and details, and likes and unlikes the page with the button waiting for each reply', async ({ page, request }) => {
  await signInAsDemo(page);
  // No times limit is given, unlike in the cover test, because both the like and the unlike below
  // need a reply slow enough for the progress mark to be caught.
  await devserver(request).addFault({ path: '/api/like-page', delayMs: 700 });
  await openPage(page, VISITOR_PAGE);
  const top = profile(page);
  await expect(top.getByTestId('page_header_name')).toHaveText('Green Valley Garden');
  await expect(top.getByTestId('page_header_handle')).toHaveText('@green-valley-garden');
  await expect(top.getByTestId('page_stat_rating')).toContainText('4');
  await expect(top.getByTestId('page_cover_camera')).toHaveCount(0);
  await expect(top.getByTestId('page_cover')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: `${SHOTS}/visitor_header.png` });

  await top.getByTestId('page_like_button').click();
  await expect(top.getByTestId('page_like_progress')).toBeVisible();
  // Waiting for the new label before the next click makes that click an unlike. The two clicks
  // must then add up to two logged requests.
  await expect(top.getByTestId('page_like_button')).toHaveText('Dislike Page');
  await page.screenshot({ path: `${SHOTS}/visitor_liked.png` });
  await top.getByTestId('page_like_button').click();
  await expect(top.getByTestId('page_like_progress')).toBeVisible();
  await expect(top.getByTestId('page_like_button')).toHaveText('Like Page');
  expect(await formsOf(request, '/api/like-page')).toHaveLength(2);

  await expect(top.getByTestId('page_call_to_action')).toHaveText('Book now');
  await top.getByTestId('page_socials_card').scrollIntoViewIfNeeded();
  await expect(top.getByTestId('page_socials_card').getByRole('button')).toHaveCount(4);
  await page.screenshot({ path: `${SHOTS}/visitor_details.png` });
  await top.getByTestId('page_highlights').scrollIntoViewIfNeeded();
  await expect(top.getByTestId('page_highlight')).toHaveCount(5);
  await page.screenshot({ path: `${SHOTS}/visitor_highlights.png` });
});

test('a visitor reads the reviews page by page, rates 5 stars with a text and sees the page rated', async ({ page, request }) => {
  await signInAsDemo(page);
  await openPage(page, VISITOR_PAGE);
  await profile(page).getByTestId('page_read_reviews').click();
  const list = reviews(page);
  await expect(list.getByTestId('page_reviews_title')).toHaveText('Green Valley Garden reviews');
  await expect(list.getByTestId('review_1').getByTestId('review_text')).toHaveText("Ann & Bo's favourite Saturday spot.");
  await page.screenshot({ path: `${SHOTS}/reviews_first_page.png` });
  await list.getByTestId('review_20').scrollIntoViewIfNeeded();
  // Reviews load in steps of 20: reaching review 20 asks for offset 20, and reaching review 40
  // asks for offset 40. The check polls because scrolling returns before the request is logged,
  // and comparing the whole list also shows that no offset was asked for twice up to that point.
  await expect.poll(async () => (await formsOf(request, '/api/page_reviews')).map((form) => form.offset)).toEqual(['0', '20']);
  await list.getByTestId('review_40').scrollIntoViewIfNeeded();
  await expect.poll(async () => (await formsOf(request, '/api/page_reviews')).map((form) => form.offset)).toEqual(['0', '20', '40']);
  await list.getByTestId('review_45').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/reviews_last_page.png` });

  // Taken before rating, so the later check measures the page reads that follow the review,
  // however many came before it. With 1 read here, the log must reach 2.
  const loadsBefore = (await formsOf(request, '/api/get-page-data')).length;
  await list.getByTestId('reviews_rate').click();
  const dialog = page.getByTestId('page_review_dialog');
  await expect(dialog).toContainText('Rate Green Valley Garden');
  // Submitting without a text gives a message and leaves the dialog open. The rate_page log is
  // later expected to hold a single entry, which also proves that this click sent nothing.
  await dialog.getByTestId('page_review_submit').click();
  await expect(snack(page)).toContainText('Please write a review before submitting.');
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('page_review_star_5').click();
  // The spaces at both ends are there to show trimming: the logged form must hold the sentence
  // without them.
  await dialog.getByTestId('page_review_text').fill('  The tomato beds are a joy.  ');
  await page.screenshot({ path: `${SHOTS}/rating_dialog.png` });
  await dialog.getByTestId('page_review_submit').click();
  // Filtered by text because the message from the refused submit may still be on screen beside
  // this one.
  await expect(snack(page).filter({ hasText: 'Thanks for your review' })).toBeVisible();
  expect((await formsOf(request, '/api/rate_page')).map((form) => [form.page_id, form.val, form.text])).toEqual([[VISITOR_PAGE, '5', 'The tomato beds are a joy.']]);

  await expect(profile(page).getByTestId('page_rated_line')).toHaveText('You rated this page');
  await expect(profile(page).getByTestId('page_rate_button')).toHaveCount(0);
  await expect.poll(async () => (await formsOf(request, '/api/get-page-data')).length - loadsBefore).toBe(1);
  await profile(page).getByTestId('page_rated_line').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/rated_profile.png` });
});

test('the owner replaces the cover with a PNG from the header and sees the new picture', async ({ page, request }) => {
  await signInAsDemo(page);
  await openPage(page, OWN_PAGE);
  const top = profile(page);
  await expect(top.getByTestId('page_manage_button')).toBeVisible();
  // Kept so the new picture can be told from the old one after the upload. getAttribute may give
  // null, which is why the later comparison falls back to an empty string.
  const before = await top.getByTestId('page_cover').getAttribute('src');
  await page.screenshot({ path: `${SHOTS}/owner_header.png` });

  // The delay keeps the upload running while both camera buttons are checked as disabled. With
  // times set to 1 it is used up by this upload.
  await devserver(request).addFault({ path: '/api/update-page-data', delayMs: 800, times: 1 });
  // The wait starts before the click, because the chooser event fires as a result of the click and
  // a wait begun afterwards could miss it. The promise is awaited on the line that sets the file.
  const chooser = page.waitForEvent('filechooser');
  await top.getByTestId('page_cover_camera').click();
  await (await chooser).setFiles({ name: 'New Cover.PNG', mimeType: 'image/png', buffer: gradientPng(77, 960, 360) });
  await expect(top.getByTestId('page_cover_camera')).toBeDisabled();
  await expect(top.getByTestId('page_avatar_camera')).toBeDisabled();
  await page.screenshot({ path: `${SHOTS}/owner_uploading.png` });
  await expect(snack(page).filter({ hasText: 'Cover updated' })).toBeVisible();

  const sent = await devserver(request).log('/api/update-page-data');
  // The nested lists check several things at once: one request, one file in it, and the field,
  // file name and type. The name arrives as it was chosen, with its space and upper-case
  // extension.
  expect(sent.map((entry) => entry.files.map((file) => [file.field, file.filename, file.contentType]))).toEqual([[['cover', 'New Cover.PNG', 'image/png']]]);
  await expect(top.getByTestId('page_cover')).not.toHaveAttribute('src', before ?? '');
  await expect(top.getByTestId('page_cover')).toHaveAttribute('src', /5_cover_\d+\.png$/);
  await expect(top.getByTestId('page_cover')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: `${SHOTS}/owner_new_cover.png` });
});

test('the owner’s avatar: a WebP goes as a real JPEG, and a HEIC the browser cannot read is refused without a request', async ({ page, request }) => {
  await signInAsDemo(page);
  await openPage(page, OWN_PAGE);
  const top = profile(page);
  // The browser makes the WebP itself, so the test carries no binary fixture.
  const webp = Buffer.from(
    await page.evaluate(async () => {
      // Paints a 120 by 120 square and encodes it as WebP. evaluate hands back serialized values,
      // so the bytes travel as base64 text and Buffer.from turns them back into bytes. Spreading
      // them into String.fromCharCode suits a small picture like this; a large one could exceed
      // the limit on call arguments.
      const canvas = new OffscreenCanvas(120, 120);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#c0392b';
      context.fillRect(0, 0, 120, 120);
      const blob = await canvas.convertToBlob({ type: 'image/webp' });
      return btoa(String.fromCharCode(...new Uint8Array(await blob.arrayBuffer())));
    }),
    'base64',
  );
  let chooser = page.waitForEvent('filechooser');
  await top.getByTestId('page_avatar_camera').click();
  await (await chooser).setFiles({ name: 'shot.webp', mimeType: 'image/webp', buffer: webp });
  await expect(snack(page).filter({ hasText: 'Avatar updated' })).toBeVisible();
  const [sent] = await devserver(request).log('/api/update-page-data');
  // The chosen shot.webp leaves as image/jpeg under a generated .jpg name, so both content type
  // and name are replaced before the request is sent. The src checked below ends in .jpg as well.
  expect(sent.files.map((file) => [file.field, file.contentType])).toEqual([['avatar', 'image/jpeg']]);
  expect(sent.files[0].filename).toMatch(/^page_upload_\d+\.jpg$/);
  await expect(top.getByTestId('page_avatar')).toHaveAttribute('src', /5_avatar_\d+\.jpg$/);

  // Sixteen bytes are far too short to hold a picture, so the refusal does not depend on whether
  // the browser can read HEIC.
  const heic = Buffer.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63, 0, 0, 0, 0]);
  chooser = page.waitForEvent('filechooser');
  await top.getByTestId('page_avatar_camera').click();
  await (await chooser).setFiles({ name: 'IMG_0001.HEIC', mimeType: 'image/heic', buffer: heic });
  await expect(snack(page).filter({ hasText: 'Upload failed' })).toBeVisible();
  // The one entry is the WebP upload from above, so the refused file added none. The failure
  // message is already on screen, which is why a single read is enough. The camera must then be
  // enabled again for another try.
  expect(await devserver(request).log('/api/update-page-data')).toHaveLength(1);
  await expect(top.getByTestId('page_avatar_camera')).toBeEnabled();
  await page.screenshot({ path: `${SHOTS}/owner_heic_refused.png` });
});
