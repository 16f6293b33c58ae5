/*
 * Checks how the composer opens from the create menu, and which audience, colour style and paid
 * plan it starts with and lets the member choose. The helpers open the composer, close it and pick
 * an audience, and each returns only when the screen or sheet has come or gone, so that the tests
 * can chain them. Two members are used: one with plans to choose from, and one without, who is led
 * to the monetization screen.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn, signInAsDemo } from './home_sign_in';

const SHOTS = 'e2e/screenshots/composer_entry';
/**
 * Taken at once, with no wait for motion. Where a sheet or snack bar is moving, the test first
 * waits for its transform or opacity to reach the final value.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

test.use({ colorScheme: 'light' });

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const composer = (page: Page) => page.getByTestId('new_post_screen');
const audienceRow = (page: Page) => composer(page).getByTestId('composer_audience');
const snackMessage = (page: Page) => page.getByTestId('snack_bar').locator('.toast-message');
/** A snack bar that has finished coming in, as a member sees it. */
const snackShown = (page: Page) => expect(page.getByTestId('snack_bar').locator('.toast-wrapper')).toHaveCSS('opacity', '1');

async function openFromMenu(page: Page, row: 'post' | 'reel'): Promise<void> {
  await page.getByTestId('create_button').click();
  await page.getByTestId(`create_menu_${row}`).click();
  await expect(composer(page)).toBeVisible();
}

async function closeComposer(page: Page): Promise<void> {
  // The button is looked up inside the composer, because a click fails when its locator matches
  // two elements and another screen may have a back button too.
  await composer(page).getByTestId('back_button').click();
  await expect(composer(page)).toHaveCount(0);
}

/**
 * The key is the end of the option's test id and does not follow the order of the list: "Only me"
 * stands first but has key 3, "People I Follow" has 2 and "Monetized" has 6.
 */
async function pickAudience(page: Page, key: string): Promise<void> {
  await audienceRow(page).click();
  const sheet = page.getByTestId('composer_audience_sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId(`composer_audience_${key}`).click();
  await expect(sheet).toHaveCount(0);
}

test('a post starts with the member default audience, remembers the one picked, and draws a colour style', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await openFromMenu(page, 'post');
  await expect(composer(page).getByTestId('composer_title')).toHaveText('Create New Post');
  // The demo member shows her timeline to the people she follows.
  await expect(audienceRow(page)).toHaveText('Audience: People I Follow');
  await expect(composer(page).getByTestId('composer_author')).toHaveText('Dana Demo');
  // The box the member came to write in shows whole without a scroll, above the tools.
  await expect(composer(page).getByTestId('composer_text')).toBeInViewport({ ratio: 1 });
  await shot(page, 'opened');

  await audienceRow(page).click();
  const sheet = page.getByTestId('composer_audience_sheet');
  // Given a list, toHaveText checks the number and the order of the labels as well as their words.
  await expect(sheet.locator('.composer-audience-label')).toHaveText(['Only me', 'Everyone', 'People I Follow', 'People Follow Me', 'Anonymous', 'Monetized']);
  await expect(sheet.getByTestId('composer_audience_2')).toHaveAttribute('aria-pressed', 'true');
  // The identity matrix means that no shift is left, so the sheet has finished rising. Without
  // this wait the picture could catch it halfway.
  await expect(page.locator('ion-modal.app-sheet .modal-wrapper')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await shot(page, 'audience-picker');
  await sheet.getByTestId('composer_audience_3').click();
  await expect(audienceRow(page)).toHaveText('Audience: Only me');

  await closeComposer(page);
  await openFromMenu(page, 'post');
  // The composer was closed without posting, so the choice is remembered from the picking alone.
  await expect(audienceRow(page)).toHaveText('Audience: Only me');

  await composer(page).getByTestId('composer_option_color').click();
  const styles = page.getByTestId('composer_style_sheet');
  await expect(styles.locator('.composer-style-tile')).toHaveCount(30);
  // No style has been picked yet, so 0 is the one in force at the start.
  await expect(styles.getByTestId('composer_style_0')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('ion-modal.app-sheet .modal-wrapper')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await shot(page, 'style-sheet');
  await styles.getByTestId('composer_style_3').click();
  await expect(styles).toHaveCount(0);
  const text = composer(page).getByTestId('composer_text');
  await text.fill('Seed swap on Saturday at the community garden!');
  // The computed style shows that the colours really reach the field; the class is the mark that
  // the reset check below looks for.
  await expect(text).toHaveCSS('background-image', /linear-gradient/);
  await expect(text).toHaveClass(/composer-text-field-styled/);
  await shot(page, 'styled-text');

  // Reset empties the form and goes back to the member default.
  await composer(page).getByTestId('composer_reset').click();
  await expect(text).toHaveValue('');
  await expect(text).not.toHaveClass(/composer-text-field-styled/);
  await expect(audienceRow(page)).toHaveText('Audience: People I Follow');
});

test('a creator picking Monetized chooses among her plans; a reel refuses colour styles', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await openFromMenu(page, 'post');
  await expect(audienceRow(page)).toHaveText('Audience: People I Follow');
  await pickAudience(page, '6');
  const panel = composer(page).getByTestId('composer_paid_panel');
  await expect(panel.getByRole('radio')).toHaveCount(2);
  // Plan 11 is checked before any click, so the panel starts with a plan chosen. The click on 12
  // then moves the choice.
  await expect(panel.getByTestId('composer_plan_11')).toHaveAttribute('aria-checked', 'true');
  await expect(panel.getByTestId('composer_plan_11')).toContainText('USD 5 · monthly');
  await panel.getByTestId('composer_plan_12').click();
  await expect(panel.getByTestId('composer_plan_12')).toHaveAttribute('aria-checked', 'true');
  await expect(panel.getByTestId('composer_manage_plans')).toHaveText('Manage Plans');
  await shot(page, 'monetized-plans');
  const lists = await devserver(request).log('/api/monetization');
  // At least one request is asked for, not exactly one: how often the plans are fetched does not
  // matter here.
  expect(lists.length).toBeGreaterThanOrEqual(1);
  await closeComposer(page);

  await openFromMenu(page, 'reel');
  await expect(composer(page).getByTestId('composer_title')).toHaveText('Create Reel');
  await composer(page).getByTestId('composer_option_color').click();
  await expect(snackMessage(page)).toHaveText('Turn off Reel mode before selecting post colors.');
  // The message alone would not show that the style sheet stayed shut.
  await expect(page.getByTestId('composer_style_sheet')).toHaveCount(0);
  await snackShown(page);
  await shot(page, 'reel-refuses-style');
});

test('a member without plans who picks Monetized is asked to set one up', async ({ page }) => {
  // This case needs a member without plans, so the test signs in as another one than the tests
  // above.
  await signInAsDemo(page, 'lukas');
  await openFromMenu(page, 'post');
  // Lukas keeps his timeline to himself.
  await expect(audienceRow(page)).toHaveText('Audience: Only me');
  await pickAudience(page, '6');
  await expect(snackMessage(page)).toHaveText('Set up your monetization package first to post to a monetized audience.');
  const setUp = page.getByTestId('snack_bar').locator('.toast-button', { hasText: 'Set up' });
  await expect(setUp).toBeVisible();
  // The panel appears even without plans, and the button that reads "Manage Plans" for the creator
  // above reads "Set Up Plans" here.
  await expect(composer(page).getByTestId('composer_paid_panel')).toContainText('You need at least one monetization plan before publishing paid posts.');
  await expect(composer(page).getByTestId('composer_manage_plans')).toHaveText('Set Up Plans');
  await snackShown(page);
  await shot(page, 'monetized-set-up');
  // Pressed last, after the checks and the picture, because it leaves the composer for another
  // screen.
  await setUp.click();
  await expect(page.locator('.app-route[data-route="/monetization"]')).toHaveAttribute('data-phase', 'active');
});
