/*
 * Drives the job pages in a browser against the dev server, first as a member who bookmarks and
 * reports other members' jobs, then as the owner who pauses and deletes a listing. Steps build on
 * one another within a test: the feed stays narrowed by its search while details pages open and
 * close over it. Pages are found through `top`, messages through `snack`, and what went to the
 * server through `sent`.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { settledShot } from './settled_shot';

const SHOTS = 'e2e/screenshots/jobs';

// The tests save, pause and delete jobs while expecting fixed ids, counts and statuses, so each
// has to start from the same data.
test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const shot = (page: Page, name: string) => settledShot(page, `${SHOTS}/${name}.png`);
/**
 * Several pages of one route can be in the document at once; the last visible active one is meant.
 * A locator is looked up afresh at each use, so a constant made from this does not stay with one
 * page: `first` and `second` below are the same query, and `first` is used only until the second
 * job opens.
 */
const top = (page: Page, route: string) => page.locator(`.app-route[data-route="${route}"][data-phase="active"]`).filter({ visible: true }).last();
/**
 * Matches title and message as two elements, so an array such as ['Jobs', 'Job deleted'] checks
 * both texts and their order.
 */
const snack = (page: Page) => page.getByTestId('snack_bar').locator('.toast-header, .toast-message');
/**
 * Raises the document event that Cordova shells send for Android's back key, which is a different
 * path from the browser's own history.
 */
const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
/**
 * Turns each logged form, a list of key and value pairs, into an object; a key sent twice would
 * keep its last value. The log is read once without retrying, so callers first wait for a visible
 * result on the page.
 */
const sent = async (request: APIRequestContext, type: string) =>
  (await devserver(request).log('/api/job')).filter((entry) => entry.form.some(([key, value]) => key === 'type' && value === type)).map((entry) => Object.fromEntries(entry.form));

test('job pages: an invited job, bookmarking amara\'s job, two pages stacked, and reporting', async ({ page, request }) => {
  test.setTimeout(150_000);
  await signedIn(page, request);

  // The job-invite notification opens its job by its id alone.
  await page.goto('/?debug=notifications#/roadCheck');
  await page.getByTestId('debug_notification_10').click();
  const invited = top(page, '/jobDetails');
  await expect(invited.locator('.job-details-title')).toHaveText('Weekend Baker');
  await expect(invited.getByTestId('job_deadline')).toHaveText(/Deadline 2027-02-2[89]/);
  await expect(page.getByText('not available yet')).toHaveCount(0);
  await shot(page, 'details_invited');
  await back(page);
  // Counts without the phase and visibility filters, so the page must have left the document, not
  // merely be covered.
  await expect(page.locator('.app-route[data-route="/jobDetails"]')).toHaveCount(0);

  await page.goto('/#/jobs');
  const feed = top(page, '/jobs');
  await expect(feed.getByTestId('job_recommended')).toBeVisible();
  await expect(feed.locator('.job-card')).toHaveCount(20);
  await shot(page, 'feed_frame');
  await feed.getByTestId('job_menu').click();
  await expect(page.getByTestId('job_menu_my_listings')).toBeVisible();
  await shot(page, 'feed_menu');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('job_menu_popover')).toBeHidden();

  await feed.getByTestId('job_search').click();
  await page.getByTestId('job_search_input').fill('Senior Product');
  await page.getByTestId('job_search_submit').click();
  // Waiting for the single card keeps the loop from acting on the unfiltered list.
  await expect(feed.locator('.job-card')).toHaveCount(1);
  for (let round = 0; round < 2; round++) {
    await feed.getByTestId('job_card_9054').getByRole('button', { name: /Senior Product Designer/ }).click();
    const details = top(page, '/jobDetails');
    await expect(details.locator('.job-details-title')).toHaveText('Senior Product Designer');
    await expect(details.getByTestId('job_salary_range')).toContainText('EUR5200 - EUR7000');
    await expect(details.getByTestId('job_questions').locator('p')).toHaveCount(3);
    await expect(details.getByTestId('job_apply')).toHaveText('Apply Now');
    if (round === 0) {
      // A slow save shows the ring, then the filled mark.
      await devserver(request).addFault({ path: '/api/job', form: { type: 'save' }, delayMs: 2_500 });
      // The fault has to be in place before this tap: the 2.5 seconds it holds the save are the
      // time in which the busy ring must be found and pictured. Only the first round taps, because
      // the checks after the loop need the mark left on.
      await details.getByTestId('job_bookmark').click();
      await expect(details.getByTestId('job_bookmark_busy')).toBeVisible();
      await shot(page, 'details_saving');
      await expect(details.getByTestId('job_bookmark')).toHaveAttribute('aria-pressed', 'true');
      await expect(details.getByTestId('job_bookmark')).toBeEnabled();
      await shot(page, 'details_amara');
    }
    await details.getByTestId('back_button').click();
    await expect(feed).toBeVisible();
  }
  // The test only went back to this feed and did not open it again, so the save made on the
  // details page must have reached the card underneath.
  await expect(feed.getByTestId('job_card_9054').getByTestId('job_bookmark')).toHaveAttribute('aria-pressed', 'true');

  // From its address as the first screen, still bookmarked after the reload; a second job's page over it.
  await page.goto('about:blank');
  await page.goto('/#/jobDetails?jobId=9054');
  const first = top(page, '/jobDetails');
  await expect(first.locator('.job-details-title')).toHaveText('Senior Product Designer');
  await expect(first.getByTestId('job_bookmark')).toHaveAttribute('aria-pressed', 'true');
  // Only the hash changes here, so the browser keeps the running app and the second page is
  // stacked on the first. Coming from about:blank, the address before it was a full load.
  await page.goto('/#/jobDetails?jobId=9053');
  await expect(page.locator('.app-route[data-route="/jobDetails"]')).toHaveCount(2);
  const second = top(page, '/jobDetails');
  await expect(second.locator('.job-details-title')).toHaveText('Research Intern');
  await expect(second.getByTestId('job_applied')).toContainText('Status: Under Review');

  // Everybody but the owner can only report.
  await second.getByTestId('job_options').click();
  await expect(page.getByRole('menuitem')).toHaveText(['Report job']);
  await page.getByTestId('job_option_report').click();
  const reasons = page.getByTestId('job_report_dialog');
  await expect(reasons.locator('button')).toHaveText(['Fake job', 'Requests payment', 'Misleading', 'Inappropriate', 'Other']);
  await shot(page, 'report_dialog');
  await reasons.getByTestId('job_report_misleading').click();
  await expect(snack(page)).toHaveText(['Jobs', 'Report submitted']);
  // Form values are logged as text, hence '9053' in quotes; `toMatchObject` lets the form carry
  // further fields.
  expect((await sent(request, 'report')).at(-1)).toMatchObject({ job_id: '9053', reason: 'misleading' });
  await second.getByTestId('back_button').click();
  await expect(top(page, '/jobDetails').locator('.job-details-title')).toHaveText('Senior Product Designer');
});

test('job owner: pausing an own job moves its chip and menu, deleting it takes it from the feed', async ({ page, request }) => {
  test.setTimeout(120_000);
  await signedIn(page, request);
  await page.goto('/#/jobs');
  const feed = top(page, '/jobs');
  await feed.getByTestId('job_search').click();
  await page.getByTestId('job_search_input').fill('Studio Assistant');
  await page.getByTestId('job_search_submit').click();
  await expect(feed.locator('.job-card')).toHaveCount(1);
  const card = feed.getByTestId('job_card_9061');
  await expect(card.getByTestId('job_primary_action')).toHaveText('Manage');
  await card.getByTestId('job_primary_action').click();

  const details = top(page, '/jobDetails');
  await expect(details.locator('.job-details-title')).toHaveText('Studio Assistant');
  await expect(details.getByTestId('job_status_chip')).toHaveText('Published');
  await expect(details.getByTestId('job_view_applicants')).toHaveText(/View applicants \(\d+\)/);
  await expect(details.getByTestId('job_apply')).toHaveCount(0);
  await shot(page, 'details_owner');
  await details.getByTestId('job_options').click();
  await expect(page.getByRole('menuitem')).toHaveText(['Edit job', 'View applicants', 'Pause', 'Close', 'Move to draft', 'Delete job']);
  await shot(page, 'owner_menu');
  await page.getByTestId('job_option_pause').click();
  await expect(snack(page)).toHaveText(['Jobs', 'Listing status updated']);
  await expect(details.getByTestId('job_status_chip')).toHaveText('Paused');
  await details.getByTestId('job_options').click();
  // The menu follows the status: only the third entry differs from the list above, Pause having
  // become Publish.
  await expect(page.getByRole('menuitem')).toHaveText(['Edit job', 'View applicants', 'Publish', 'Close', 'Move to draft', 'Delete job']);
  await shot(page, 'owner_paused');

  // Cancelling the dialog sends nothing; confirming deletes and closes the page.
  await page.getByTestId('job_option_delete').click();
  await expect(page.getByTestId('job_delete_dialog')).toContainText('This will permanently delete the job listing and all applications.');
  await shot(page, 'delete_dialog');
  await page.getByTestId('job_delete_dialog_cancel').click();
  await expect(page.getByTestId('job_delete_dialog')).toHaveCount(0);
  // Zero over the whole log also means that opening the dialog sent nothing by itself.
  expect(await sent(request, 'delete')).toHaveLength(0);
  await details.getByTestId('job_options').click();
  await page.getByTestId('job_option_delete').click();
  await page.getByTestId('job_delete_dialog_confirm').click();
  await expect(snack(page)).toHaveText(['Jobs', 'Job deleted']);
  await expect(page.locator('.app-route[data-route="/jobDetails"]')).toHaveCount(0);
  // The feed is still the one searched before, not loaded again by the test, so the deletion
  // itself has to remove the card.
  await expect(feed.getByTestId('job_card_9061')).toHaveCount(0);

  // The own paused draft opens from its address as the first screen, twice.
  for (let round = 0; round < 2; round++) {
    await page.goto('about:blank');
    await page.goto('/#/jobDetails?jobId=9064');
    const paused = top(page, '/jobDetails');
    await expect(paused.getByTestId('job_status_chip')).toHaveText('Paused');
    await expect(paused.getByTestId('job_stat_views')).toBeVisible();
  }
});
