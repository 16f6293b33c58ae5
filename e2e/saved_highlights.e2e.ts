/*
 * Drives the Saved Stories and Highlights screens in a browser against a dev server that is reset
 * before each test. Both tests enter from the More tab, keep a locator to the screen they opened,
 * and change its content through menus and buttons. They then come back by address and by reload,
 * to see that the screen still stands. Locators are looked up anew at each use, so `screen` stays
 * usable after a viewer has been opened over it and closed.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';

const SHOTS = 'e2e/screenshots/saved_highlights';

// Runs before the page is used, so counts such as the 3 saved stories do not depend on which test
// ran earlier.
test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/**
 * Goes by route and phase alone, so it also finds a screen covered by another. With two copies of
 * one route stacked it matches both, and an expectation that needs a single element then fails;
 * `shown` is for that case.
 */
const top = (page: Page, route: string) => page.locator(`.app-route[data-route="${route}"][data-phase="active"]`);
const shown = (page: Page) => page.locator('.app-route[data-phase="active"]:not([aria-hidden="true"])').last();
/**
 * Changes only the hash of the running page, so the app is not loaded again and the new screen
 * joins the ones already open.
 */
const openAddress = (page: Page, address: string) => page.evaluate((hash) => (location.hash = hash), `#${address}`);

/**
 * Writes a picture and compares it with nothing. The fixed 300 ms wait lets transitions run out;
 * the pictures have one pixel per CSS pixel, whatever the device's density.
 */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, scale: 'css', animations: 'disabled' });
}

test("Saved Stories lists the demo member's bookmarks, plays a video in the simple viewer and reports removals", async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await page.getByTestId('bottom_tab_more').click();
  await page.getByTestId('more_option_screen').getByTestId('more_tile_Saved Stories').click();
  const screen = top(page, '/savedStories').getByTestId('saved_stories_screen');
  // `[^r]` leaves out the remove buttons inside the rows: `saved_story_2` and
  // `saved_story_snap_88` count, `saved_story_remove_4` does not.
  await expect(screen.getByTestId(/^saved_story_[^r]/)).toHaveCount(3);
  await expect(screen.getByTestId('saved_story_2')).toContainText('First tomatoes');
  await expect(screen.getByTestId('saved_story_snap_88')).toContainText('Harvest walk');
  await expect(screen.getByTestId('saved_story_snap_88')).toContainText('Video story');
  // An absence passes at once on a blank page, so it is checked only after the rows have been
  // found.
  await expect(page.getByText('not available yet')).toHaveCount(0);
  await shot(page, 'saved-list');

  await screen.getByTestId('saved_story_snap_88').locator('.saved-story-open').click();
  const viewer = shown(page).getByTestId('saved_story_viewer');
  await expect(viewer.getByTestId('saved_viewer_video')).toBeVisible();
  await expect(viewer.getByTestId('saved_viewer_open')).toHaveText('Open in browser');
  // A ready state of 2 or more means the current frame has been decoded. An element can be visible
  // before that, hence the poll, which also keeps the picture below from showing an empty player.
  await expect.poll(() => viewer.getByTestId('saved_viewer_video').evaluate((video: HTMLVideoElement) => video.loop && video.readyState >= 2)).toBe(true);
  await shot(page, 'saved-viewer-video');
  await viewer.getByTestId('saved_viewer_back').click();

  // Has to be set before the click. It meets the first removal only: the same click, repeated
  // below without another setup call, succeeds.
  await request.post('/__devserver/story-trust', { data: { refuseUnsave: '1' } });
  await screen.getByTestId('saved_story_remove_4').click();
  await expect(page.getByText('Could not remove this saved story. Please try again.')).toBeVisible();
  // A refused removal must leave the row in the list, or there would be nothing to press again.
  await expect(screen.getByTestId('saved_story_4')).toBeVisible();
  await screen.getByTestId('saved_story_remove_4').click();
  await expect(page.getByText('Removed from saved stories')).toBeVisible();
  await expect(screen.getByTestId('saved_story_4')).toHaveCount(0);
  await shot(page, 'saved-removed');

  // From its address, twice and stacked: each shows the server's list.
  await openAddress(page, '/savedStories');
  // `shown` rather than `top`: the list opened from the menu can still lie underneath, and story 2
  // would then be found twice.
  await expect(shown(page).getByTestId('saved_story_2')).toBeVisible();
  await page.reload();
  await expect(top(page, '/savedStories').getByTestId('saved_story_2')).toBeVisible();
  await expect(top(page, '/savedStories').getByTestId('saved_story_4')).toHaveCount(0);
});

test('Highlights plays a collection in the story viewer, renames one and deletes one; the profile shows the strip', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await page.getByTestId('bottom_tab_more').click();
  await page.getByTestId('more_option_screen').getByTestId('more_tile_Highlights').click();
  const screen = top(page, '/storyHighlights').getByTestId('story_highlights_screen');
  // The tile's text is its title followed directly by its number of stories, so "Trips" with 2
  // reads "Trips2".
  await expect(screen.getByTestId('highlight_tile_h1')).toContainText('Trips2');
  await expect(screen.getByTestId('highlight_tile_h2')).toContainText('Garden1');
  await shot(page, 'highlights-grid');

  await screen.getByTestId('highlight_tile_h1').click();
  await expect(page.getByTestId('story_view_screen')).toBeVisible();
  await shot(page, 'highlight-playing');
  await page.getByTestId('story_close_button').first().click();
  // The viewer must be gone before the tile's menu is pressed, since it lies over the grid.
  await expect(page.getByTestId('story_view_screen')).toHaveCount(0);

  await screen.getByTestId('highlight_tile_menu_h1').click();
  await expect(page.getByTestId('highlight_menu')).toBeVisible();
  await shot(page, 'highlight-menu');
  await page.getByTestId('highlight_menu_rename').click();
  await page.getByTestId('highlight_rename_field').fill('Mountain trips');
  await shot(page, 'highlight-rename');
  await page.getByTestId('highlight_rename_save').click();
  await expect(screen.getByTestId('highlight_tile_h1')).toContainText('Mountain trips');

  await screen.getByTestId('highlight_tile_menu_h2').click();
  await page.getByTestId('highlight_menu_delete').click();
  // The dialog repeats what the tile showed as "Garden1": the title, and a count with "story" in
  // the singular.
  await expect(page.getByTestId('highlight_delete_dialog')).toContainText('Remove “Garden” and all 1 story from this device?');
  await shot(page, 'highlight-delete');
  await page.getByTestId('highlight_delete_dialog_confirm').click();
  await expect(screen.getByTestId('highlight_tile_h2')).toHaveCount(0);

  // The own profile's strip, then the screen from its address with a collection to open, twice and stacked.
  await openAddress(page, '/profile?userId=1');
  const strip = top(page, '/profile').getByTestId('story_highlights_strip');
  await expect(strip.getByTestId('highlight_ring_h1')).toContainText('Mountain trips');
  await expect(strip.getByTestId('highlights_strip_manage')).toHaveText('Manage');
  // The picture covers the viewport only, so a strip further down the profile would be missing
  // from it.
  await strip.scrollIntoViewIfNeeded();
  await shot(page, 'profile-strip');
  await strip.getByTestId('highlights_strip_manage').click();
  // Manage opens a second highlights screen while the first may still be in the stack, so the tile
  // is looked for on the uncovered one.
  await expect(shown(page).getByTestId('highlight_tile_h1')).toBeVisible();
  await openAddress(page, '/storyHighlights?collectionId=h1');
  await expect(page.getByTestId('story_view_screen')).toBeVisible();
  await page.getByTestId('story_close_button').first().click();
  await expect(shown(page).getByTestId('highlight_tile_h1')).toContainText('Mountain trips');
  await page.reload();
  await expect(top(page, '/storyHighlights').getByTestId('story_highlights_screen')).toBeVisible();
});
