/*
 * Drives one story from the tray's add button through audience, photo, editor and poll to the
 * viewer, against a dev server that is reset before the test. The create request is held on the
 * server, so the test can look at the local placeholder before it lets the answer through. After
 * the release it reads the server's log to check what was sent, then opens the stored story. The
 * settings chosen early on are checked in that logged form.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { PHOTO_FIXTURES } from '../devserver/store/photo_fixtures';

const SHOTS = 'e2e/screenshots/story_posting';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const home = (page: Page) => page.locator('.app-route[data-route="/home"][data-phase="active"]');
const tray = (page: Page) => home(page).getByTestId('stories_tray');

/**
 * A fixed pause that lets sheets and fades come to rest before a screenshot; the checks themselves
 * don't depend on it.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(400);
}

type Logged = { path: string; form: Array<[string, string]>; files: Array<{ field: string; contentType: string }> };

test('the member sets the audience, posts a gallery photo with a poll, and sees it first in the tray until it takes the server id', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/');
  const createCard = tray(page).getByTestId('story_create_card');
  // After the reset the member has one story, with id 1, so a later change of the newest id comes
  // from this test.
  await expect(createCard).toHaveAttribute('data-own-stories', '1');
  await expect(createCard).toHaveAttribute('data-newest-id', '1');

  await createCard.getByTestId('story_create_add').tap();
  const sheet = page.getByTestId('story_create_sheet');
  await expect(sheet.locator('.story-sheet-row-title')).toHaveText(['Audience & permissions', 'Story Studio', 'Picture', 'Video', 'Upload Photo', 'Uplaod Video']);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/creation-sheet.png` });

  // The settings sheet opens over the creation sheet, which stays.
  await sheet.getByTestId('story_create_audience').tap();
  const settings = page.getByTestId('story_publish_settings');
  await settings.getByTestId('publish_audience').selectOption('followers');
  await expect(settings.getByTestId('publish_audience_note')).toHaveText('Only people who follow you can view it.');
  // Comes back below as remix_enabled "1" in the logged form.
  await settings.getByTestId('publish_remix').check();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/publish-settings.png` });
  await settings.getByTestId('publish_done').tap();
  await expect(settings).toHaveCount(0);
  await expect(sheet).toBeVisible();

  // The upload is held, so the placeholder shows before the server answers.
  await devserver(request).addFault({ path: '/api/create-story', hold: true });
  const meadow = await (await request.get(`/${PHOTO_FIXTURES.meadow}`)).body();
  // The wait starts before the tap; started afterwards, it could miss a chooser that opens at
  // once.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByTestId('story_create_upload_photo').tap();
  await (await chooser).setFiles({ name: 'meadow.jpg', mimeType: 'image/jpeg', buffer: meadow });

  const editor = page.getByTestId('preview_new_photo');
  await expect(editor.getByTestId('editor_title')).toHaveText('Edit & Caption');
  await expect(editor.getByTestId('editor_picture')).toBeVisible();
  await editor.getByTestId('editor_save').tap();
  await page.getByTestId('confirm_dialog_yes').tap();

  const stickers = page.getByTestId('story_stickers_sheet');
  await expect(stickers).toBeVisible();
  await stickers.getByTestId('stickers_poll_switch').check();
  await stickers.getByTestId('stickers_question').fill('Tea or coffee?');
  await stickers.getByTestId('stickers_option_a').fill('Tea');
  await stickers.getByTestId('stickers_option_b').fill('Coffee');
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/stickers-sheet.png` });
  await stickers.getByTestId('stickers_continue').tap();

  // While the request is held the card carries a made-up local id, and its picture is a blob
  // address from the page's own memory.
  await expect(createCard).toHaveAttribute('data-newest-id', /^local_\d+$/);
  await expect(createCard.locator('img').first()).toHaveAttribute('src', /^blob:/);
  await expect(page.getByTestId('snack_bar').locator('.toast-header')).toHaveText('Your story is published');
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/placeholder-first.png` });

  // The placeholder can show before the request has reached the server. Releasing before one
  // request is held would free nothing and leave the upload stuck.
  await expect.poll(async () => ((await (await request.get('/__devserver/held')).json()) as { held: number }).held).toBe(1);
  await request.post('/__devserver/release');
  await expect(createCard).toHaveAttribute('data-newest-id', /^\d+$/);
  const log = (await (await request.get('/__devserver/log')).json()) as Logged[];
  // Takes the newest create request in the log, as entries are in order of arrival.
  const sent = log.findLast((entry) => entry.path === '/api/create-story')!;
  const form = new Map(sent.form);
  expect(form.get('audience')).toBe('followers');
  expect(form.get('remix_enabled')).toBe('1');
  expect(form.get('file_type')).toBe('image');
  // A form without elements reads as an empty list, so the comparison fails with a clear
  // difference and not with a parse error.
  expect(JSON.parse(form.get('elements') ?? '[]')).toEqual([{ type: 'poll', question: 'Tea or coffee?', options: ['Tea', 'Coffee'] }]);
  expect(sent.files.map((file) => `${file.field} ${file.contentType}`)).toEqual(['file image/jpeg']);
  // The placeholder's id belongs to the page and must not leak into any form field.
  expect(JSON.stringify(sent.form)).not.toContain('local_');

  // The story the server keeps plays in the viewer with its poll line out of the caption.
  await createCard.locator('.story-create-open').tap();
  const viewer = page.getByTestId('story_view_screen');
  await expect(viewer.getByTestId('story_views_pill')).toBeVisible();
  await expect(viewer.getByTestId('story_caption')).toHaveCount(0);
  await expect.poll(() => viewer.locator('img.story-page-picture').evaluateAll((pictures) => pictures.every((p) => (p as HTMLImageElement).complete))).toBe(true);
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/posted-story.png` });
});
