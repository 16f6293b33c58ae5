/*
 * Follows a creator's series through the app: made, edited, filled with a story, emptied and
 * deleted, with the result read back from the screens and, for the creation, from the devserver's
 * request log. The first test stays on the series screen and stacks another member's series above
 * it; the second goes through the story viewer, the snack bar and the profile strip. Both rely on
 * the reset before each test, since they expect an empty list at first and later match cards by
 * test id prefix, with a single series on the screen. The small locator helpers look elements up
 * anew at each use, so they follow the route that is active at that moment.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';

const SHOTS = 'e2e/screenshots/creator_series';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const activeRoute = (page: Page, name: string) => page.locator(`.app-route[data-route="${name}"][data-phase="active"]`);
/**
 * The same route can be stacked on itself, as with `?userId=2` below; `last` takes the match
 * latest in document order.
 */
const screen = (page: Page) => activeRoute(page, '/creatorSeries').last().getByTestId('creator_series_screen');
const dialog = (page: Page) => page.getByTestId('series_dialog');
/**
 * Matches the header and the message as separate elements, so callers filter by text to land on
 * the one they mean.
 */
const snack = (page: Page) => page.getByTestId('snack_bar').locator('.toast-header, .toast-message');

test('a creator makes a coin series on the series screen, edits and deletes it, and another creator\'s series stack read-only above', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await page.evaluate(() => (location.hash = '#/more'));
  const menu = activeRoute(page, '/more').getByTestId('more_option_screen');
  await menu.getByTestId('more_tile_Creator Series').scrollIntoViewIfNeeded();
  await menu.getByTestId('more_tile_Creator Series').click();
  await expect(screen(page).getByTestId('modern_app_bar')).toContainText('Creator Series');
  await expect(screen(page).getByTestId('creator_series_empty')).toContainText('No series yet');

  await screen(page).getByTestId('creator_series_new').click();
  await expect(dialog(page)).toContainText('New series');
  await dialog(page).getByTestId('series_dialog_name').fill('Hikes');
  await dialog(page).getByTestId('series_access_coin').click();
  // A coin series needs a price: with "coin" chosen and the price still empty, the confirm button
  // stays disabled.
  await expect(dialog(page).getByTestId('series_dialog_confirm')).toHaveAttribute('disabled', '');
  await dialog(page).getByTestId('series_dialog_price').fill('2.5');
  await page.screenshot({ path: `${SHOTS}/new-series-dialog.png` });
  await dialog(page).getByTestId('series_dialog_confirm').click();
  await expect(snack(page).filter({ hasText: 'Created “Hikes”.' })).toBeVisible();
  // The log holds the other requests to this path too, so the latest one whose action is `create`
  // is picked. The form's key and value pairs become a Map for lookup by name.
  const sent = (await devserver(request).log('/api/story-series')).map((r) => new Map(r.form)).findLast((form) => form.get('action') === 'create')!;
  // The typed "2.5" is sent with two decimals, as "2.50", and the card and the edit dialog show it
  // the same way.
  expect([sent.get('name'), sent.get('access_type'), sent.get('coin_price')]).toEqual(['Hikes', 'coin', '2.50']);
  // The new series' id is not known to the test, hence the prefix match. The locator is resolved
  // again at each use, so after the edit it reads the updated text.
  const card = screen(page).locator('[data-testid^="creator_series_subtitle_"]');
  await expect(card).toHaveText('0 episodes · 2.50 coins');
  await page.screenshot({ path: `${SHOTS}/own-series.png` });

  // Edit: the price is cleared and the series becomes free.
  await screen(page).locator('[data-testid^="creator_series_menu_"]').click();
  await page.getByTestId('series_menu_edit').click();
  // The dialog must hold the stored price before the access type changes, which shows that it
  // edits the existing series and did not open blank.
  await expect(dialog(page).getByTestId('series_dialog_price')).toHaveValue('2.50');
  await dialog(page).getByTestId('series_access_free').click();
  await dialog(page).getByTestId('series_dialog_confirm').click();
  await expect(card).toHaveText('0 episodes · Everyone');

  // Amara's series, stacked above from an address: read-only, with locks where the member must unlock.
  await page.evaluate(() => (location.hash = '#/creatorSeries?userId=2'));
  await expect(screen(page).getByTestId('modern_app_bar')).toContainText('Series');
  await expect(screen(page).getByTestId('creator_series_subtitle_2')).toHaveText('2 episodes · Subscribe');
  // Checked after the subtitle has appeared; on a screen still loading, a count of zero would pass
  // without proving anything.
  await expect(screen(page).getByTestId('creator_series_new')).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/amaras-series.png` });
  await page.goBack();
  // The longer title belongs to the member's own list, so it tells that the stacked screen has
  // gone. The deletion that follows must act on the own series.
  await expect(screen(page).getByTestId('modern_app_bar')).toContainText('Creator Series');

  await screen(page).locator('[data-testid^="creator_series_menu_"]').click();
  await page.getByTestId('series_menu_delete').click();
  await page.getByTestId('series_delete_confirm').click();
  await expect(screen(page).getByTestId('creator_series_empty')).toBeVisible();

  // Opened from its address as the first screen, it loads at once.
  await page.goto('about:blank');
  // Coming from about:blank, this loads the document anew; from within the app it could be a mere
  // hash change.
  await page.goto('/#/creatorSeries');
  await expect(screen(page).getByTestId('creator_series_empty')).toContainText('No series yet');
});

test("a member adds an own story to a new coin series from the viewer, sees it on the series screen and the profile strip, then prunes it", async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await page.evaluate(() => (location.hash = '#/creatorSeries'));
  await screen(page).getByTestId('creator_series_new').click();
  await dialog(page).getByTestId('series_dialog_name').fill('Hikes');
  await dialog(page).getByTestId('series_access_coin').click();
  await dialog(page).getByTestId('series_dialog_price').fill('2.5');
  await dialog(page).getByTestId('series_dialog_confirm').click();
  // Waits until the series is on the screen before leaving it, as the viewer's sheet must offer it
  // later.
  await expect(screen(page).locator('[data-testid^="creator_series_subtitle_"]')).toHaveText('0 episodes · 2.50 coins');
  await page.goBack();

  // The member's own story, "Morning light": More → Series → the new series.
  const home = activeRoute(page, '/home');
  await home.getByTestId('story_create_card').locator('.story-create-open').click();
  const viewer = page.getByTestId('story_view_screen');
  await expect(viewer.getByTestId('story_caption')).toHaveText('Morning light');
  // `tap` sends touch events, so the browser context must have touch turned on.
  await viewer.getByTestId('story_more_button').first().tap();
  await page.getByTestId('story_more_sheet').getByTestId('story_more_series').tap();
  const sheet = page.getByTestId('series_sheet');
  await expect(sheet).toContainText('Add to series');
  const pick = sheet.locator('[data-testid^="series_sheet_pick_"]').filter({ hasText: 'Hikes' });
  // The count before the pick, 0, gives the later "1 episode" its meaning.
  await expect(pick).toContainText('0 episodes');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/add-to-series-sheet.png` });
  await pick.tap();
  await expect(snack(page).filter({ hasText: 'Added to “Hikes”.' })).toBeVisible();
  // The snack bar's own action leads to the series screen, so it has to be clicked while the
  // message is still up.
  await page.getByTestId('snack_bar').getByText('View', { exact: true }).click();
  // The whole text is compared, so the singular "1 episode" matters as well as the number.
  await expect(screen(page).locator('[data-testid^="creator_series_subtitle_"]')).toHaveText('1 episode · 2.50 coins');
  await expect(screen(page).getByTestId('creator_series_episode')).toContainText('Morning light');
  await page.screenshot({ path: `${SHOTS}/series-with-episode.png` });

  // The own profile's strip, from its address, shows the series; removing the episode and deleting the series reach it at once.
  await page.evaluate(() => (location.hash = '#/profile?userId=1'));
  const strip = page.getByTestId('creator_series_strip').last();
  // The array fixes both number and order: the "New" ring first, then the one series.
  await expect(strip.locator('[data-testid^="series_ring_"]')).toHaveText(['New', 'Hikes']);
  await strip.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/profile-strip.png` });
  await page.goBack();
  await screen(page).getByTestId('creator_series_remove_episode').click();
  // Removing the last episode leaves the series in place, at 0 episodes and with its price kept.
  await expect(screen(page).locator('[data-testid^="creator_series_subtitle_"]')).toHaveText('0 episodes · 2.50 coins');
  await screen(page).locator('[data-testid^="creator_series_menu_"]').click();
  await page.getByTestId('series_menu_delete').click();
  await page.getByTestId('series_delete_confirm').click();
  await expect(screen(page).getByTestId('creator_series_empty')).toBeVisible();
  await page.evaluate(() => (location.hash = '#/profile?userId=1'));
  // With the series deleted only the "New" ring is left; a stale "Hikes" ring would make the list
  // too long.
  await expect(page.getByTestId('creator_series_strip').last().locator('[data-testid^="series_ring_"]')).toHaveText(['New']);
});
