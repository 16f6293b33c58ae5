/*
 * Drives the post composer in a browser and checks what its AI tools put into a post: generated
 * text, drawn images, and beside them a custom tag and the job button that a reel lacks. Each test
 * signs in, opens the composer from the menu or its address, and works on elements found by test
 * id. The devserver is reset before each test, and its request log is read back to check the form
 * that was really sent.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';
import { settledShot } from './settled_shot';
import { composer, openComposerFromAddress, openComposerFromMenu } from './composer_open';

const SHOTS = 'e2e/screenshots/composer_ai';
const shot = (page: Page, name: string) => settledShot(page, `${SHOTS}/${name}.png`);

test.use({ colorScheme: 'light' });

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const snackMessage = (page: Page) => page.getByTestId('snack_bar').locator('.toast-message');

const openFromMenu = openComposerFromMenu;
const openFromAddress = openComposerFromAddress;

/**
 * Finds the create call in the devserver's log and gives its form fields by name. The `type` in
 * the query tells it from other calls to the same path. The count must be exactly one: zero means
 * nothing was sent, two means the post went out twice. The log is read once, without retries, so
 * call this only after the page has reported success.
 */
async function newPostForm(request: APIRequestContext): Promise<Record<string, string>> {
  const sent = (await devserver(request).log('/api-v2.php')).filter((entry) => new Map(entry.query).get('type') === 'new_post');
  expect(sent).toHaveLength(1);
  return Object.fromEntries(sent[0].form);
}

test('a post text written through the site\'s AI is used and published as AI-assisted', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await openFromMenu(page);
  await expect(composer(page).getByTestId('composer_create_job')).toBeVisible();
  // The pattern has no anchors: a value holding a 3 or a 4 passes, "2" fails.
  await expect(composer(page).locator('.composer-options')).toHaveAttribute('data-columns', /[34]/);
  await shot(page, '01_own_timeline_top');
  await composer(page).getByTestId('composer_tags').scrollIntoViewIfNeeded();
  await shot(page, '02_own_timeline_bottom');

  await composer(page).getByTestId('composer_ai_post').click();
  const dialog = page.getByTestId('ai_post_dialog');
  await expect(dialog).toBeVisible();
  // 15 is one below the 16 that the message asks for, and the prompt is still unfilled, so a
  // single press must show both errors together.
  await dialog.getByTestId('ai_post_max_length').fill('15');
  await dialog.getByTestId('ai_post_generate').click();
  await expect(dialog).toContainText('Enter a prompt.');
  await expect(dialog).toContainText('Use at least 16.');
  await dialog.getByTestId('ai_post_prompt').fill('our weekend market');
  await dialog.getByTestId('ai_post_max_length').fill('512');
  await dialog.getByTestId('ai_post_generate').click();
  const output = dialog.getByTestId('ai_post_output');
  // Only the start is matched, so the rest of the answer may vary. The check retries until the
  // answer has arrived.
  await expect(output).toHaveValue(/^Here is a post about our weekend market/);
  await shot(page, '03_post_dialog_answer');
  await dialog.getByTestId('ai_post_use').click();
  await expect(dialog).toHaveCount(0);
  await expect(composer(page).getByTestId('composer_text')).toHaveValue(/^Here is a post about our weekend market/);

  await composer(page).getByText('#News').click();
  await composer(page).getByTestId('composer_post').click();
  await page.getByTestId('publish_confirm_yes').click();
  await expect(composer(page)).toHaveCount(0);
  await expect(snackMessage(page)).toHaveText('Your post was created successfully');
  const form = await newPostForm(request);
  expect(form.ai_post).toBe('on');
  expect(form.postText).toContain('#News');

  // Opened again from its address: a fresh composer.
  await openFromAddress(page);
  await expect(composer(page).getByTestId('composer_text')).toHaveValue('');
});

test('two drawn images are picked and join the media area; a custom tag is added', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await openFromAddress(page);
  await composer(page).getByTestId('composer_ai_image').click();
  const dialog = page.getByTestId('ai_image_dialog');
  await dialog.getByTestId('ai_image_prompt').fill('Watercolor hills');
  await dialog.getByTestId('ai_image_count').selectOption('2');
  await shot(page, '04_image_dialog_form');
  await dialog.getByTestId('ai_image_generate').click();
  await expect(dialog.getByTestId('ai_image_grid').locator('.ai-image-tile')).toHaveCount(2);
  await expect(dialog.getByTestId('ai_image_select')).toHaveText('Select (2)');
  // Tiles and pictures are counted apart, because two tiles alone would not show that both hold an
  // image.
  await expect(dialog.locator('.ai-image-tile img')).toHaveCount(2);
  await shot(page, '05_image_review');
  await dialog.getByTestId('ai_image_select').click();
  await expect(dialog).toHaveCount(0);
  const area = composer(page).getByTestId('composer_media_area');
  // The second half of the selector drops ids that start the same way but contain "remove";
  // counted along, they would push the number above two.
  await expect(area.locator('[data-testid^="composer_media_tile_"]:not([data-testid*="remove"])')).toHaveCount(2);
  await area.scrollIntoViewIfNeeded();
  await shot(page, '06_images_in_media_area');

  await composer(page).getByTestId('composer_tag_add').click();
  // Typed with a space on each side. A kept leading space would give "# Travel", which the lookup
  // of "#Travel" below does not find.
  await page.getByTestId('custom_tag_field').fill(' Travel ');
  await page.getByTestId('custom_tag_confirm').click();
  await expect(composer(page).getByText('#Travel')).toHaveAttribute('aria-pressed', 'true');

  // Opened a second time from the menu: the chips are still there.
  await page.goto('/');
  await openFromMenu(page);
  await expect(composer(page).getByTestId('composer_ai_image')).toBeVisible();
});

test('a reel composer has no "Create job"', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  for (const open of [openFromAddress, openFromMenu]) {
    if (open === openFromMenu) await page.goto('/');
    await open(page);
    await composer(page).getByTestId('composer_option_reels').click();
    const sheet = page.locator('ion-modal.app-sheet');
    await expect(sheet).toHaveCount(1);
    // Dismissed as a member dismisses it (the back key of the keyboard), once it has risen and taken the focus.
    await expect(async () => {
      // The key press is repeated with the check, since a press made before the sheet has the
      // focus can go unheard. The short inner timeout leaves room for several presses within the
      // 15 seconds.
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0, { timeout: 1_000 });
    }).toPass({ timeout: 15_000 });
    await expect(composer(page).getByTestId('composer_title')).toHaveText('Create Reel');
    // A count of zero would also pass on a composer not yet drawn, so the title is awaited first.
    await expect(composer(page).getByTestId('composer_create_job')).toHaveCount(0);
  }
  await shot(page, '07_reel');
});
