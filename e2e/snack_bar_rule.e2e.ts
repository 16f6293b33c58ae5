/*
 * Drives the app in a browser and measures where the snack bar's card lands against the things a
 * member still needs: a sheet, form fields and buttons, post headers and the bottom tabs. The
 * tests provoke a real message, wait for its text, then hand locators to one of two geometry
 * checks. One check demands that the card end above a single element; the other accepts the card
 * on either side of its targets, as long as their heights don't overlap. The server is reset
 * before each test, but signing in or finishing onboarding is left to the test, ahead of its first
 * page load.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { onboardingDone, signedIn } from './app_start';
import { homeHeaderOf } from './feed_scroll';

const SHOTS = 'e2e/screenshots/snack_bar_rule';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const snack = (page: Page) => page.getByTestId('snack_bar');
const snackCard = (page: Page) => snack(page).locator('.toast-wrapper');
const row = (page: Page, id: string) => page.getByTestId(`notification_row_${id}`);
/**
 * The phase filter keeps a locator inside the route now in front, so equal test ids under another
 * route element don't match.
 */
const active = (page: Page, route: string) => page.locator(`.app-route[data-route="${route}"][data-phase="active"]`);

/** The snack bar's card ends above `below`'s top edge: it covers none of it. */
async function expectClearOf(page: Page, below: Locator): Promise<void> {
  // Both boxes are read again on every poll, so a card or sheet still moving gets time to settle.
  // A card from 600 to 648 over a button starting at 660 gives 12 and passes; a button at 640
  // gives -8 and keeps polling. A missing box gives -1, so a message that has already gone cannot
  // pass.
  await expect
    .poll(async () => {
      const card = await snackCard(page).boundingBox();
      const under = await below.boundingBox();
      return card && under ? Math.round(under.y - (card.y + card.height)) : -1;
    })
    .toBeGreaterThanOrEqual(0);
}

/** Once it has settled, the snack bar's card lies over none of `targets` that are on the screen. */
async function expectOverNoneOf(page: Page, targets: Locator): Promise<void> {
  // Polls for a list of the covered targets rather than a yes or no, so a failure names them. A
  // missing card returns a non-empty list and therefore fails as well.
  await expect
    .poll(async () => {
      const card = await snackCard(page).boundingBox();
      if (!card) return ['no snack bar'];
      const under: string[] = [];
      for (const target of await targets.all()) {
        const box = await target.boundingBox();
        // Only heights are compared: a target beside the card in the same band counts as covered.
        // Touching edges don't count: with a card from 600 to 648, a field ending at 600 is clear
        // and one ending at 601 is covered. Hidden or zero-height targets are skipped, and the tag
        // name stands in for a missing test id.
        if (box && box.height > 0 && box.y + box.height > card.y && box.y < card.y + card.height) under.push((await target.getAttribute('data-testid')) ?? (await target.evaluate((e) => e.tagName)));
      }
      return under;
    })
    .toEqual([]);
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
  // The event goes straight to the row, with no pointer movement or wait for the row to be
  // uncovered, so the sheet opens while the message is still up.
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
    // A hash change stays in the same document, so the message has to be taken away by the app and
    // not by a page load.
    location.hash = '#/createPage';
  });
  await expect(active(page, '/createPage')).toBeVisible();
  await expect(snack(page)).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/next_screen_without_the_message.png` });
});

test('the sign-up form’s long message lies over none of its fields, the gender, the referral and the terms', async ({ page }) => {
  await onboardingDone(page);
  // The server is not reset between the rounds, so the second one signs up as junob instead of
  // juno, with its own address.
  for (const opening of ['first', 'again']) {
    await page.goto('/#/register');
    const form = active(page, '/register');
    const field = (id: string) => form.getByTestId(id).locator('input');
    await field('register_username').fill(`juno${opening === 'first' ? '' : 'b'}`);
    await field('register_email').fill(`juno${opening === 'first' ? '' : 'b'}@example.com`);
    await field('register_password').fill('s3cret-pass');
    await field('register_confirm_password').fill('s3cret-pass');
    await form.getByTestId('register_gender').selectOption('Female');
    await form.getByTestId('register_terms').click();
    await form.getByTestId('register_submit').click();
    await expect(snack(page)).toContainText('Kindly check your inbox or spam');
    await expectOverNoneOf(page, form.locator('input, select, ion-toggle, [data-testid="register_referral_ask"], [data-testid="register_submit"]'));
    if (opening === 'first') await page.screenshot({ path: `${SHOTS}/sign_up_message_clear_of_its_fields.png` });
    // The app moves to the login route by itself after the message. Waiting for that makes the
    // second round open the form from another route.
    await expect(active(page, '/login')).toBeVisible({ timeout: 20_000 });
  }

});

test('a group form’s "Level is required" lies over none of its fields, the Level field least', async ({ page, request }) => {
  await signedIn(page, request);
  for (const opening of ['first', 'after a reload']) {
    await page.goto('/#/createGroup');
    // The second round repeats the same steps on a freshly loaded document.
    if (opening !== 'first') await page.reload();
    const form = active(page, '/createGroup');
    await form.getByTestId('create_group_title_field').fill('Potters of the valley');
    await form.getByTestId('create_group_name_field').fill('valley_potters');
    await form.getByTestId('create_group_submit').scrollIntoViewIfNeeded();
    await form.getByTestId('create_group_submit').click();
    await expect(snack(page).locator('.toast-message')).toHaveText('Level is required');
    await expectOverNoneOf(page, form.locator('input, textarea, select, [data-testid="create_group_submit"]'));
    if (opening === 'first') await page.screenshot({ path: `${SHOTS}/level_message_clear_of_its_field.png` });
    // Dismissing the message here and waiting until it is gone means the next round's text can
    // only come from its own submit.
    await snack(page).evaluate((el: HTMLIonToastElement) => el.dismiss());
    await expect(snack(page)).toHaveCount(0);
  }

});

test('the points for a like half way down the feed lie over neither the liked post’s header nor the next one’s', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/');
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await homeHeaderOf(page, 38, [1]);
  await page.getByTestId('like_button_38').evaluate((button) => button.scrollIntoView({ block: 'center' }));
  // The next post's header has to be on screen first; off screen, it would pass the overlap check
  // without proving anything.
  await expect(page.getByTestId('post_header_36')).toBeInViewport();
  await page.getByTestId('like_button_38').click();
  await expect(snack(page).locator('.toast-message')).toHaveText('You just gained +3 points');
  await expectOverNoneOf(page, page.locator('[data-testid="post_header_38"], [data-testid="post_header_36"], [data-testid^="bottom_tab_"]'));
  await page.screenshot({ path: `${SHOTS}/points_clear_of_the_headers.png` });
});
