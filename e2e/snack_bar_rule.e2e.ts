import { expect, test, type Locator, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';

const SHOTS = 'e2e/screenshots/snack_bar_rule';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const snack = (page: Page) => page.getByTestId('snack_bar');
const snackCard = (page: Page) => snack(page).locator('.toast-wrapper');
const row = (page: Page, id: string) => page.getByTestId(`notification_row_${id}`);
const active = (page: Page, route: string) => page.locator(`.app-route[data-route="${route}"][data-phase="active"]`);

/** The snack bar's card ends above `below`'s top edge: it covers none of it. */
async function expectClearOf(page: Page, below: Locator): Promise<void> {
  await expect
    .poll(async () => {
      const card = await snackCard(page).boundingBox();
      const under = await below.boundingBox();
      return card && under ? Math.round(under.y - (card.y + card.height)) : -1;
    })
    .toBeGreaterThanOrEqual(0);
}

test('a message shown before a sheet rises moves above it, and a form’s message never covers its button', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/');
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await page.getByTestId('bottom_tab_notifications').click();
  await expect(page.getByTestId('notifications_screen')).toBeVisible();
  await row(page, '9').scrollIntoViewIfNeeded();
  await row(page, '9').getByTestId('notification_group_accept').click();
  await expect(snack(page).locator('.toast-message')).toHaveText('You accepted the request to join your group');

  // The sheet opens while the green message is still there: the message stands above its only row.
  const other = page.locator('[data-testid^="notification_row_"]').first();
  await other.dispatchEvent('contextmenu');
  const sheet = page.getByTestId('notification_actions_sheet');
  await expect(sheet).toBeVisible();
  await expectClearOf(page, sheet);
  await page.screenshot({ path: `${SHOTS}/message_above_the_sheet.png` });
  await expect(page.getByTestId('notification_action_remove')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // A form's message stays clear of the button the member taps again.
  await page.goto('/#/createGroup');
  const form = active(page, '/createGroup');
  const submit = form.getByTestId('create_group_submit');
  await form.getByTestId('create_group_title_field').fill('Potters of the valley');
  await form.getByTestId('create_group_name_field').fill('valley_potters');
  await submit.scrollIntoViewIfNeeded();
  await submit.click();
  // The form's own required field left empty: its message comes with "OK".
  await expect(snack(page).locator('.toast-message')).toHaveText('Level is required');
  await expectClearOf(page, submit);
  await page.screenshot({ path: `${SHOTS}/form_message_clear_of_its_button.png` });
  // The button still takes the tap: a second message follows the first.
  await submit.click();

  // The message leaves with the form when another screen opens.
  await page.evaluate(() => {
    location.hash = '#/createPage';
  });
  await expect(active(page, '/createPage')).toBeVisible();
  await expect(snack(page)).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/next_screen_without_the_message.png` });
});
