/*
 * Drives the app in a browser to check that a dialog or sheet left open on one screen leaves the
 * view when another screen opens, and in two of the tests that it stands there again after going
 * back. A store seeded in the test process supplies the post ids, which become test ids to look
 * for in the page. Each test opens an overlay, changes screen by address or browser history, waits
 * for the new screen's active phase and only then counts the overlays still drawn.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn, signInAsDemo } from './home_sign_in';
import { signedIn } from './app_start';
import { scrollUntilBuilt } from './home_scroll';
import { seedStore } from '../devserver/store/seed';
import { Store } from '../devserver/store/store';

const SHOTS = 'e2e/screenshots/overlays_follow_routes';
/**
 * Built at load, apart from the server's own data: the ids picked below fit the page only while
 * both are seeded alike.
 */
const demo = seedStore(new Store());
const demoId = [...demo.members.values()].find((m) => m.username === 'demo')?.user_id ?? '';
/**
 * Highest id first, so ids 3, 9, 5 become 9, 5, 3 and the `find` below takes the newest match.
 */
const newestFirst = [...demo.posts.values()].filter((p) => !p.promoted && !p.boosted).toSorted((a, b) => b.id - a.id);
const other = newestFirst.find((p) => p.publisherId !== demoId && !p.pageId && !p.groupId && p.privacy === '0');
const commented = [...demo.posts.values()].find((p) => p.kind === 'commented');

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
  // Without this check a missing post would surface as a TypeError at `other!.id` or
  // `commented!.id` inside a test.
  if (!other || !commented) throw new Error('the demo community needs another member’s post and a commented one');
});

const home = (page: Page) => page.locator('.app-route[data-route="/home"]');
const active = (page: Page, route: string) => page.locator(`.app-route[data-route="${route}"][data-phase="active"]`);
/** The dialogs and sheets drawn on the screen; one of a covered screen steps aside (the toolkit's hidden state). */
const overlays = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)');

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png`, scale: 'css', animations: 'disabled' });
}

async function typeAddress(page: Page, address: string): Promise<void> {
  // A change of hash alone loads no new document, so the running app and its open overlay survive
  // and the browser gains an entry to go back to.
  await page.evaluate((next) => {
    location.hash = next;
  }, address);
}

/** Escape closes the sheet on top, one press each: the options sheet lies under its confirmation. */
async function escapeAll(page: Page): Promise<void> {
  // Each attempt presses once, then waits up to a second for none to be left. With two stacked,
  // the first attempt closes one and fails on the count, and the second closes the other.
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(overlays(page)).toHaveCount(0, { timeout: 1_000 });
  }).toPass();
}

/**
 * Stops at the unanswered question, with the post's options opened on the way; callers must close
 * whatever remains.
 */
async function openSaveConfirm(page: Page): Promise<void> {
  const id = other!.id;
  const menu = await scrollUntilBuilt(page, home(page).getByTestId(`post_options_${id}`));
  await menu.click();
  await page.getByTestId('post_option_save').click();
  await expect(page.getByTestId('post_option_confirm_yes')).toBeVisible();
}

test('a dialog left open on the feed steps aside when an address or forward opens another screen, and is back with the feed', async ({ page }) => {
  await signInAsDemo(page);
  await openSaveConfirm(page);
  await typeAddress(page, '#/saved');
  await expect(active(page, '/saved')).toBeVisible();
  // Passes for a dialog that is hidden as well as for one removed; its return after going back is
  // checked separately.
  await expect(overlays(page)).toHaveCount(0);
  await shot(page, 'saved_without_the_dialog');
  // The saved screen takes taps.
  await active(page, '/saved').getByText('Photos', { exact: true }).click();
  await page.goBack();
  await expect(active(page, '/home')).toBeVisible();
  // The question is the feed's: it is there again, and answering it acts once.
  await expect(page.getByTestId('post_option_confirm_yes')).toBeVisible();
  await page.getByTestId('post_option_confirm_no').click();
  await expect(page.getByTestId('post_option_confirm_no')).toHaveCount(0);
  await escapeAll(page);

  // Asked again, then the browser's forward button: the same.
  await openSaveConfirm(page);
  // Needs the entry left by the earlier `goBack`. A new history entry made by opening the dialog
  // would have dropped it.
  await page.goForward();
  await expect(active(page, '/saved')).toBeVisible();
  await expect(overlays(page)).toHaveCount(0);
  // Back in the browser goes back to the feed, where the dialog stands again.
  await page.goBack();
  await expect(active(page, '/home')).toBeVisible();
  await expect(page.getByTestId('post_option_confirm_yes')).toBeVisible();
  await shot(page, 'dialog_back_with_the_feed');
  await escapeAll(page);
  // The question was only declined or escaped, so no save may have reached the server.
  expect((await devserver(page.request).log('/api/post-actions')).filter((e) => Object.fromEntries(e.form).action === 'save')).toHaveLength(0);
});

test('the comment sheet closes on Escape and when another screen opens over the feed', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  const sheet = page.getByTestId('comment_sheet');
  const button = await scrollUntilBuilt(page, home(page).getByTestId(`post_comment_${commented!.id}`));
  await button.click();
  await expect(sheet.getByTestId('comment_sheet_title')).toBeVisible();
  await page.keyboard.press('Escape');
  // Stricter than counting `overlays`: a sheet merely hidden would still be found by its test id.
  await expect(sheet).toHaveCount(0);
  await expect(active(page, '/home')).toBeVisible();

  await button.click();
  await expect(sheet.getByTestId('comment_sheet_title')).toBeVisible();
  // Escape in the comment field closes the sheet as well.
  await sheet.getByTestId('comment_input').click();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await button.click();
  await expect(sheet.getByTestId('comment_sheet_title')).toBeVisible();
  await typeAddress(page, '#/logoutConfirm');
  await expect(active(page, '/logoutConfirm')).toBeVisible();
  await expect(overlays(page)).toHaveCount(0);
  await shot(page, 'log_out_without_the_sheet');
  // Escape on the Log Out screen leaves it as it is: no sheet of it is open.
  await page.keyboard.press('Escape');
  await expect(active(page, '/logoutConfirm')).toBeVisible();
  await page.goBack();
  await expect(active(page, '/home')).toBeVisible();
  await expect(sheet.getByTestId('comment_sheet_title')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(overlays(page)).toHaveCount(0);
});

test('the applicants’ history sheet steps aside when the address opens the seekers’ search', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/?debug=notifications#/roadCheck');
  await page.getByTestId('debug_notification_11').click();
  const applicants = active(page, '/jobApplicants');
  const card = applicants.locator('.applicant-card').first();
  await expect(card).toBeVisible();
  // `applicant_card_42` gives `42`, which names the same card's menu button.
  const id = (await card.getAttribute('data-testid'))?.replace('applicant_card_', '') ?? '';
  await card.getByTestId(`applicant_menu_${id}`).click();
  await page.getByTestId('applicant_menu_history').click();
  await expect(page.getByTestId('application_history_sheet')).toBeVisible();
  await typeAddress(page, '#/findSeekers');
  await expect(active(page, '/findSeekers')).toBeVisible();
  await expect(overlays(page)).toHaveCount(0);
  await expect(active(page, '/findSeekers').locator('.seeker-tile').first()).toBeVisible();
  await shot(page, 'seekers_without_the_history');
});
