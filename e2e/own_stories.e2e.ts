/*
 * Walks through the member's own story in the browser, from the tray on the home route to the
 * viewer, the viewers sheet, the delete dialog and back to the tray. The dev server is reset
 * first, so the expected names and counts come from its starting data. The locators are functions
 * of the page and are resolved when used, so they still work after the reload. Waits for pictures
 * and transitions come before the screenshots.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';

const SHOTS = 'e2e/screenshots/own_stories';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/**
 * Matches the home route in its active phase, so a tray in a route that is entering or leaving is
 * not taken for the current one.
 */
const home = (page: Page) => page.locator('.app-route[data-route="/home"][data-phase="active"]');
const tray = (page: Page) => home(page).getByTestId('stories_tray');
const viewer = (page: Page) => page.getByTestId('story_view_screen');
const snackMessage = (page: Page) => page.getByTestId('snack_bar').locator('.toast-header');

/**
 * Waits until the story picture and the images of the viewers sheet report complete, then 300 ms
 * more for the screen to settle. An empty list passes at once, because every() is true for no
 * elements, so callers first assert that the view is there.
 */
async function picturesDrawn(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('img.story-page-picture, .story-viewers-sheet img').evaluateAll((pictures) => pictures.every((p) => (p as HTMLImageElement).complete)))
    .toBe(true);
  await page.waitForTimeout(300);
}

test("the member sees who viewed their own story and deletes it; the viewer closes and the tray lets it go", async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/');
  const createCard = tray(page).getByTestId('story_create_card');
  await expect(createCard).toHaveAttribute('data-own-stories', '1');
  await createCard.locator('.story-create-open').tap();

  // The own story: the views pill with its count instead of a reply field, the add-story ring beside it.
  await expect(viewer(page)).toBeVisible();
  await expect(viewer(page).getByTestId('story_header_title')).toContainText('Dana');
  const pill = viewer(page).getByTestId('story_views_pill');
  await expect(pill.getByTestId('story_views_count')).toHaveText('3');
  await expect(viewer(page).getByTestId('story_add_button')).toBeVisible();
  await picturesDrawn(page);
  await page.screenshot({ path: `${SHOTS}/own-story.png` });

  await pill.tap();
  const sheet = page.getByTestId('story_viewers_sheet');
  await expect(sheet.getByTestId('story_viewers_total')).toHaveText('Total Views: 3');
  await expect(sheet.locator('[data-testid^="story_viewer_row_"]')).toHaveCount(3);
  await expect(sheet.getByTestId('story_viewer_row_2')).toContainText('Amara Okafor');
  // The rows are on screen by now, so the log is read once without polling. findLast takes the
  // last logged request for the path, and the form is a list of name and value pairs.
  const asked = (await (await request.get('/__devserver/log')).json()) as Array<{ path: string; form: Array<[string, string]> }>;
  expect(asked.findLast((entry) => entry.path === '/api/get_story_views')?.form).toContainEqual(['story_id', '1']);
  await picturesDrawn(page);
  await page.screenshot({ path: `${SHOTS}/viewers-sheet.png` });

  await sheet.getByTestId('story_delete_button').tap();
  const dialog = page.getByTestId('story_delete_dialog');
  await expect(dialog).toContainText('Confirm Delete');
  await expect(dialog).toContainText('Do you wish to proceed with deleting this post? This action can not be reversed.');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/delete-confirmation.png` });
  await dialog.getByTestId('story_delete_yes').tap();

  await expect(viewer(page)).toHaveCount(0);
  await expect(snackMessage(page)).toHaveText('Story deleted');
  // The locator made before the viewer opened is looked up again here, so it sees the count go
  // from 1 to 0 without a reload.
  await expect(createCard).toHaveAttribute('data-own-stories', '0');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/after-delete.png` });
  // The deleted story stays gone after the feed is read again.
  await page.reload();
  await expect(tray(page).getByTestId('story_create_card')).toHaveAttribute('data-own-stories', '0');
});
