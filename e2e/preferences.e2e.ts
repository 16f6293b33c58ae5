/*
 * Walks through the settings screens: font, display mode, video quality, aspect ratio and clearing
 * the cache. A change is checked where it takes effect, such as the root element's style, class or
 * theme mark, a screen's own control or the snack bar, and several are checked again after a
 * reload. Screens stack, so an earlier one can stay in the page beneath a later one, and the
 * active helper narrows a lookup to the route in front. Steps within a test build on each other:
 * later expectations rest on values that earlier steps left behind.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';

const SHOTS = 'e2e/screenshots/preferences';

// The system preference is fixed as light, so the dark theme seen later can only come from the
// choice made in the app.
test.use({ colorScheme: 'light' });

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/** The screen on top, whatever opened it. */
const active = (page: Page, testId: string) => page.locator('.app-route[data-phase="active"]').getByTestId(testId);

/**
 * A screenshot takes whatever is drawn at that moment, so the pause gives a running transition
 * time to end. The css scale makes one image pixel per CSS pixel, whatever the pixel ratio of the
 * device.
 */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(250);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, scale: 'css' });
}

/** The snack bar has finished coming in, so a screenshot shows it as the member sees it. */
async function snackShown(page: Page) {
  // toBeVisible would pass too early, since Playwright counts an element with opacity 0 as
  // visible. The computed opacity is asked again until the fade has ended.
  await expect(page.getByTestId('snack_bar').locator('.toast-wrapper')).toHaveCSS('opacity', '1');
}

/**
 * Setting the hash keeps the document running, so the new screen comes on top of those already
 * open, which a reload would not do. The callback runs in the browser and cannot see address, so
 * the value is handed over: "/font" arrives as "#/font".
 */
const openAddress = (page: Page, address: string) => page.evaluate((hash) => (location.hash = hash), `#${address}`);
/**
 * Returns a snapshot, so callers poll it. The size is read from the root's inline style and
 * ignores one set by a style sheet, while the family is the computed one of the body.
 */
const rootStyle = (page: Page) =>
  page.evaluate(() => ({ size: document.documentElement.style.fontSize, family: getComputedStyle(document.body).fontFamily, theme: document.documentElement.dataset.theme }));

/**
 * Ends when Preferences is the active route, so a caller can look inside it straight away.
 */
async function openFromMore(page: Page) {
  await page.getByTestId('bottom_tab_more').click();
  const row = page.getByTestId('more_option_screen').getByTestId('more_row_Preferences');
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await expect(active(page, 'preferences_screen')).toBeVisible();
}

test('Preferences from the More menu: a font and a size redraw the app, the dark theme and reduced motion apply at once', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await openFromMore(page);
  // This is a query, not a fixed element: it is looked up anew at each use and can be used again
  // after leaving the screen and coming back.
  const prefs = active(page, 'preferences_screen');
  // Takes a whole number or exactly two decimals: "12 B" and "3.45 KB" match, "3.4 KB" does not.
  await expect(prefs.getByTestId('prefs_cache_size')).toHaveText(/^\d+(\.\d\d)? (B|KB|MB)$/);
  await expect(prefs.getByTestId('prefs_switch_autoplay')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('not available yet')).toHaveCount(0);
  await shot(page, 'preferences');

  await prefs.getByTestId('prefs_row_font').click();
  const font = active(page, 'font_screen');
  await expect(font.getByTestId('font_name_select')).toHaveValue('Poppins');
  await expect(font.getByTestId('font_scale_label')).toHaveText('Normal');
  // The family has to come first in the list, with a fallback after its comma. The quotes are
  // optional, because a computed family name may be written with or without them.
  await expect.poll(async () => (await rootStyle(page)).family).toMatch(/^"?Poppins"?,/);
  await font.getByTestId('font_name_select').selectOption('Comic');
  await expect.poll(async () => (await rootStyle(page)).family).toMatch(/^"?Comic"?,/);
  // The family is really drawn, not just named: its face has loaded.
  await expect.poll(() => page.evaluate(() => document.fonts.check('16px "Comic"'))).toBe(true);
  // Three steps up from Normal: Large, X-Large, Huge.
  const knob = font.getByTestId('font_scale_slider').locator('.range-knob-handle');
  // Key presses go to whatever has the focus, so the knob must have it before the arrows are
  // pressed.
  await knob.focus();
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
  await expect(font.getByTestId('font_scale_label')).toHaveText('Huge');
  // 20.8px is 1.3 times the 16px that Normal gives, the value the walk back further down ends on.
  await expect.poll(async () => (await rootStyle(page)).size).toBe('20.8px');
  await shot(page, 'font-comic-huge');
  await font.getByTestId('modern_app_bar_back').click();
  await expect(active(page, 'preferences_screen')).toBeVisible();
  await shot(page, 'preferences-comic-huge');

  // Both survive a restart.
  await page.reload();
  // Read before the font screen is opened, so the stored choice has to be applied at start and not
  // by the screen that edits it.
  await expect.poll(async () => (await rootStyle(page)).size).toBe('20.8px');
  await expect.poll(async () => (await rootStyle(page)).family).toMatch(/^"?Comic"?,/);
  await openAddress(page, '/font');
  await expect(active(page, 'font_screen').getByTestId('font_name_select')).toHaveValue('Comic');
  await active(page, 'font_screen').getByTestId('font_name_select').selectOption('Poppins');
  const knobAgain = active(page, 'font_screen').getByTestId('font_scale_slider').locator('.range-knob-handle');
  await knobAgain.focus();
  // Three steps left undo the three steps right: Huge back to Normal, 16px.
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
  await expect.poll(async () => (await rootStyle(page)).size).toBe('16px');
  await page.goBack();
  // Looks through the whole page, not just the active route: the font screen has to be removed,
  // not merely covered.
  await expect(page.getByTestId('font_screen')).toHaveCount(0);

  // The restart reopened the screen on top, Preferences, as the first screen.
  await active(page, 'preferences_screen').getByTestId('prefs_row_display').click();
  const display = active(page, 'display_mode_screen');
  // Nothing has been chosen yet, so following the system is the mode that is marked.
  await expect(display.getByTestId('display_mode_system')).toHaveAttribute('aria-checked', 'true');
  await display.getByTestId('display_mode_dark').click();
  await expect(display.getByTestId('display_mode_dark')).toHaveAttribute('aria-checked', 'true');
  await expect.poll(async () => (await rootStyle(page)).theme).toBe('dark');
  await expect(page.getByTestId('snack_bar').locator('.toast-message')).toHaveText('Using dark theme');
  await display.getByTestId('display_switch_motion').click();
  await expect(display.getByTestId('display_switch_motion')).toHaveAttribute('aria-checked', 'true');
  // The selector matches the root element only while it carries the class, so the count is 1 or 0
  // and serves as a check that retries.
  await expect(page.locator('html.app-reduced-motion')).toHaveCount(1);
  await shot(page, 'display-dark');
  await display.getByTestId('display_mode_info_button').click();
  await expect(page.getByTestId('display_mode_info')).toContainText('About Display Mode');
  await shot(page, 'display-info');
  await page.getByTestId('display_mode_info_ok').click();
  await expect(page.getByTestId('display_mode_info')).toHaveCount(0);

  // The theme stays after a restart; the screen, opened alone from its address, leads back to the More menu.
  await page.reload();
  await expect.poll(async () => (await rootStyle(page)).theme).toBe('dark');
  await openAddress(page, '/displayMode');
  // The switch must show the stored choice after the restart. The click below is meant to turn
  // reduced motion off; from a switch that had fallen back to off it would turn it on.
  await expect(active(page, 'display_mode_screen').getByTestId('display_switch_motion')).toHaveAttribute('aria-checked', 'true');
  await active(page, 'display_mode_screen').getByTestId('display_mode_light').click();
  await expect.poll(async () => (await rootStyle(page)).theme).toBe('light');
  await active(page, 'display_mode_screen').getByTestId('display_switch_motion').click();
  await expect(page.locator('html.app-reduced-motion')).toHaveCount(0);
});

test('data saving locks the quality row, the cache is cleared to "0 B", and the screen opens from its address and stacked', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await openAddress(page, '/preferences');
  const prefs = active(page, 'preferences_screen');
  await expect(prefs.getByTestId('prefs_switch_data_saving')).toHaveAttribute('aria-checked', 'false');

  // With data saving off the quality screen opens and shows what is in force.
  await prefs.getByTestId('prefs_row_quality').click();
  // No quality has been chosen, so v720 is the starting value. It is expected again after data
  // saving has been on and off, which shows that the lock leaves the choice alone.
  await expect(active(page, 'video_quality_screen').getByTestId('video_quality_select')).toHaveValue('v720');
  await shot(page, 'video-quality');
  await active(page, 'video_quality_screen').getByTestId('modern_app_bar_back').click();

  await prefs.getByTestId('prefs_switch_data_saving').click();
  await expect(prefs.getByTestId('prefs_switch_data_saving')).toHaveAttribute('aria-checked', 'true');
  await expect(prefs.getByTestId('prefs_row_quality')).toHaveAttribute('data-dimmed', 'true');
  // The row is dimmed but still takes the click, and answers it with a message instead of opening
  // its screen.
  await prefs.getByTestId('prefs_row_quality').click();
  await expect(page.getByTestId('snack_bar').locator('.toast-header')).toHaveText(
    'Sorry, you can only choose a video quality when Data-Saving mode is switched off',
  );
  // Comes after the message on purpose: a count of zero is also true before the click has had its
  // effect.
  await expect(page.getByTestId('video_quality_screen')).toHaveCount(0);
  await snackShown(page);
  await shot(page, 'data-saving-on');
  // Closes the toast through Ionic's own dismiss, and evaluate waits for the promise it returns.
  // Left open, it could lie over the next taps or be there still when the next message is looked
  // for.
  await page.getByTestId('snack_bar').evaluate((el: HTMLIonToastElement) => el.dismiss());

  // The aspect screen still opens, and its sample plays.
  await prefs.getByTestId('prefs_row_aspect').click();
  const aspect = active(page, 'aspect_ratio_screen');
  await expect(aspect.getByTestId('aspect_ratio_select')).toHaveValue('Contain');
  await shot(page, 'aspect-ratio');
  await aspect.getByTestId('aspect_preview_Cover').click();
  const player = active(page, 'preview_video_screen').getByTestId('preview_video_player');
  // readyState 2 means the video has a frame to show. Higher values mean more has loaded, so a
  // check for exactly 2 could miss a quick load.
  await expect.poll(() => player.evaluate((video: HTMLVideoElement) => video.readyState)).toBeGreaterThanOrEqual(2);
  // The tile tapped decides the fit of the preview: it is cover here although the select on the
  // screen before says Contain.
  await expect(player).toHaveCSS('object-fit', 'cover');
  await shot(page, 'aspect-cover-preview');
  await active(page, 'preview_video_screen').getByTestId('preview_video_back').click();
  await active(page, 'aspect_ratio_screen').getByTestId('modern_app_bar_back').click();

  // Clear the cache: confirmed, told, and the Preferences screen measures it again.
  await prefs.getByTestId('prefs_row_clear').click();
  const clear = active(page, 'clear_cache_screen');
  await expect(clear.getByTestId('cache_screen_size')).toHaveText(`Cache Size: ${await prefs.getByTestId('prefs_cache_size').textContent()}`);
  await shot(page, 'clear-cache');
  // custom_button is an id that more than one screen uses, the quality screen among them, so it is
  // looked up inside its own screen.
  await clear.getByTestId('custom_button').click();
  await expect(page.getByTestId('confirm_dialog')).toContainText('Are you certain you wish to proceed with clearing your entire cache?');
  await page.getByTestId('confirm_dialog_yes').click();
  await expect(page.getByTestId('snack_bar').locator('.toast-header')).toHaveText('Your cached was cleared successfully');
  // The screen closes by itself once the cache is cleared, with no tap on Back, which brings
  // Preferences to the front for the check below.
  await expect(page.getByTestId('clear_cache_screen')).toHaveCount(0);
  await expect(prefs.getByTestId('prefs_cache_size')).toHaveText('0 B');
  await snackShown(page);
  await shot(page, 'cache-cleared');
  await page.getByTestId('snack_bar').evaluate((el: HTMLIonToastElement) => el.dismiss());

  // A second Preferences screen over the first, through the More menu: its own switches, loaded anew.
  await openAddress(page, '/more');
  const more = active(page, 'more_option_screen').getByTestId('more_row_Preferences');
  await more.scrollIntoViewIfNeeded();
  await more.click();
  await expect(page.getByTestId('preferences_screen')).toHaveCount(2);
  // Both Preferences screens are in the page now, so a bare lookup would match two. last() takes
  // the later one in the document, the one opened last.
  const second = page.getByTestId('preferences_screen').last();
  await expect(second.getByTestId('prefs_switch_data_saving')).toHaveAttribute('aria-checked', 'true');
  // Autoplay was never stored: with data saving on, the players and a new screen read it as off.
  await expect(second.getByTestId('prefs_switch_autoplay')).toHaveAttribute('aria-checked', 'false');
  await expect(second.getByTestId('prefs_cache_size')).toHaveText('0 B');
  await shot(page, 'preferences-stacked');
  // The first step back leaves the second Preferences screen, the next one the More menu, and the
  // first Preferences screen is in front again.
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('preferences_screen')).toHaveCount(1);
  await active(page, 'preferences_screen').getByTestId('prefs_switch_data_saving').click();
  await expect(active(page, 'preferences_screen').getByTestId('prefs_row_quality')).toHaveAttribute('data-dimmed', 'false');

  // Data saving off again: the quality screen opens a second time, and a saved 360p is what it shows next.
  const first = page.getByTestId('preferences_screen').last();
  await first.getByTestId('prefs_row_quality').click();
  const quality = page.getByTestId('video_quality_screen').last();
  await expect(quality.getByTestId('video_quality_select')).toHaveValue('v720');
  await quality.getByTestId('video_quality_select').selectOption('v360');
  await quality.getByTestId('custom_button').click();
  await expect(page.getByTestId('confirm_dialog')).toContainText('Are you certain you wish to save the selected video quality?');
  await page.getByTestId('confirm_dialog_yes').click();
  await expect(page.getByTestId('snack_bar').locator('.toast-header')).toHaveText('Your preferred video quality has been saved');
  // The old quality screen has to be gone before the row is tapped again, so that last() below can
  // only mean the newly opened one.
  await expect(page.getByTestId('video_quality_screen')).toHaveCount(0);
  await first.getByTestId('prefs_row_quality').click();
  await expect(page.getByTestId('video_quality_screen').last().getByTestId('video_quality_select')).toHaveValue('v360');
});

test('the drawer entry opens Preferences, and the screen loads at once as the first screen', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await page.getByTestId('home_menu_button').click();
  await page.getByTestId('drawer_settings').click();
  await expect(active(page, 'preferences_screen')).toBeVisible();
  await expect(active(page, 'preferences_screen').getByTestId('prefs_cache_size')).toBeVisible();
  for (const address of ['/preferences', '/font', '/displayMode']) {
    // goto changes just the part after the #, which does not restart a running app. The reload
    // does, and makes this address the first screen.
    await page.goto(`/#${address}`);
    await page.reload();
    await expect(page.locator(`.app-route[data-route="${address}"][data-phase="active"]`)).toBeVisible();
    // Stands next to the check of the active route, so a route that is in place but shows the load
    // failure does not pass.
    await expect(page.getByTestId('route_load_failed')).toHaveCount(0);
  }
  // The loop ends on /displayMode, so that is the screen expected here.
  await expect(active(page, 'display_mode_screen')).toBeVisible();
});
