/*
 * Covers the hiring side of jobs and a member's own applications: handling applicants, withdrawing
 * and applying again, and searching for candidates to invite. Each test signs in on a freshly
 * reset devserver and works through the real screens, then reads the logged requests to see what
 * was asked and how often. Screens are entered from notifications, menus and bare addresses, the
 * last after a blank page so that the app starts anew. Request counts cover the whole test so far,
 * so adding a step that loads a list changes the expected numbers.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { settledShot } from './settled_shot';

const SHOTS = 'e2e/screenshots/jobs';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const shot = (page: Page, name: string) => settledShot(page, `${SHOTS}/${name}.png`);
/**
 * More than one visible screen can match a route, and an action on several matches is an error in
 * Playwright; the last in page order is taken as the one on top.
 */
const top = (page: Page, route: string) => page.locator(`.app-route[data-route="${route}"][data-phase="active"]`).filter({ visible: true }).last();
/**
 * Matches header and message as separate elements, so one snack bar yields two texts and last()
 * gives the newest message.
 */
const snack = (page: Page) => page.getByTestId('snack_bar').locator('.toast-header, .toast-message');
/**
 * The server key and access token are dropped so that a test can compare the whole remaining form
 * with toEqual, which also catches a parameter that should not have been sent.
 */
const sent = async (request: APIRequestContext, type: string) =>
  (await devserver(request).log('/api/job'))
    .filter((entry) => entry.form.some(([key, value]) => key === 'type' && value === type))
    .map((entry) => Object.fromEntries(entry.form.filter(([key]) => key !== 'server_key' && key !== 'access_token')));

/** Closes the sheet on top; the key may arrive before the sheet has taken the focus. */
async function closeSheet(page: Page, testId: string) {
  // Each attempt presses Escape and gives the sheet one second to go; if it is still there, toPass
  // runs the block again. A single press could be lost and leave the sheet covering the next
  // click.
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(page.getByTestId(testId)).toHaveCount(0, { timeout: 1_000 });
  }).toPass();
}

async function openDebugNotification(page: Page, id: number) {
  await page.goto('/?debug=notifications#/roadCheck');
  await page.getByTestId(`debug_notification_${id}`).click();
}

test('applicants: from the application notification, paged, filtered, moved after the reply, with history, profile and CV', async ({ page, request }) => {
  test.setTimeout(150_000);
  await signedIn(page, request);

  await openDebugNotification(page, 11);
  let screen = top(page, '/jobApplicants');
  await expect(screen.getByTestId('applicants_title')).toHaveText('Applicants');
  await expect(screen.locator('.applicant-card')).toHaveCount(20);
  await expect(page.getByText('not available yet')).toHaveCount(0);
  await shot(page, 'applicants');
  await screen.getByTestId('applicants_load_more').click();
  // The second page brings five more, fewer than the limit of 20, so the list is complete and the
  // button disappears.
  await expect(screen.locator('.applicant-card')).toHaveCount(25);
  await expect(screen.getByTestId('applicants_load_more')).toHaveCount(0);

  await screen.getByTestId('applicants_chip_shortlisted').click();
  await expect(screen.getByTestId('applicants_chip_shortlisted')).toHaveAttribute('aria-pressed', 'true');
  const cards = screen.locator('.applicant-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.getByTestId('job_status_chip')).toHaveText(['Shortlisted', 'Shortlisted', 'Shortlisted']);
  // The exact comparison also proves that no offset was sent: a new filter starts from the first
  // page, not from where the unfiltered list had got to.
  expect((await sent(request, 'get_apply')).at(-1)).toEqual({ type: 'get_apply', job_id: '4', limit: '20', application_status: 'shortlisted' });
  // The chip already chosen asks nothing.
  await screen.getByTestId('applicants_chip_shortlisted').click();
  // The three are the first page, the further page and the shortlisted filter. A request for the
  // repeated click would make four.
  expect(await sent(request, 'get_apply')).toHaveLength(3);

  const card = cards.first();
  // The number is cut from the card's test id, so applicant_card_77 would give 77. It is needed
  // because the menu button carries the same number in its own id.
  const id = (await card.getAttribute('data-testid'))?.replace('applicant_card_', '') ?? '';
  // The reply to the next status change is held until release() is called, which opens a gap
  // between request and answer. The chip is checked inside that gap.
  await devserver(request).addFault({ path: '/api/job', form: { type: 'update_apply_status' }, hold: true, times: 1 });
  await card.getByTestId(`applicant_menu_${id}`).click();
  const entries = page.getByTestId('applicant_menu_popover').locator('ion-item');
  await expect(entries.first()).toHaveText('Interview');
  // allTextContents reads once without waiting, so the retried check above must first see the menu
  // filled. Shortlisted is not among the moves because the card already has that status.
  expect(await entries.allTextContents()).toEqual(['Interview', 'Assessment', 'Reject', 'View seeker profile', 'Open CV', 'View history']);
  await shot(page, 'applicant_menu');
  await page.getByTestId('applicant_menu_move_interview').click();
  // The click returns before the request need have reached the devserver, so the log is polled.
  // Without this the unchanged chip below would prove nothing.
  await expect.poll(async () => (await sent(request, 'update_apply_status')).length).toBe(1);
  await expect(card.getByTestId('job_status_chip')).toHaveText('Shortlisted');
  await devserver(request).release();
  await expect(card.getByTestId('job_status_chip')).toHaveText('Interview');
  // The moved card stays under the filter until the next load.
  await expect(cards).toHaveCount(3);

  await card.getByTestId(`applicant_menu_${id}`).click();
  await page.getByTestId('applicant_menu_history').click();
  const history = page.getByTestId('application_history_sheet');
  // New entries go to the end of the history, so the last row is the move made above.
  await expect(history.getByTestId('application_history_row').last()).toContainText('Shortlisted → Interview');
  await expect(history.getByTestId('application_history_row').last()).toContainText('Just now');
  await shot(page, 'applicant_history');
  await closeSheet(page, 'application_history_sheet');

  await card.getByTestId('applicant_profile').click();
  const profile = page.getByTestId('applicant_profile_sheet');
  await expect(profile.locator('.job-sheet-title')).not.toBeEmpty();
  await expect(profile).toContainText('Preferred type:');
  await shot(page, 'applicant_profile');
  await closeSheet(page, 'applicant_profile_sheet');

  // An applicant whose CV has an address opens it in a new window.
  await screen.getByTestId('applicants_chip_all').click();
  const withCv = screen.getByTestId('applicant_cv_open').first();
  // Both the popup and its request are awaited from before the click, since either event could
  // fire before a later listener was in place.
  const popup = page.waitForEvent('popup');
  // What the new window asks for: a browser without a document viewer takes the file as a download, and the window
  // keeps no address of its own.
  const asked = page.context().waitForEvent('request', (asking) => /\/upload\/files\/cv\/applicant_\d+\.pdf$/.test(asking.url()));
  await withCv.click();
  await asked;
  await (await popup).close();

  // From its address as the first screen, twice, and a second job's applicants stacked over it.
  for (let visit = 0; visit < 2; visit++) {
    await page.goto('about:blank');
    await page.goto('/#/jobApplicants?jobId=4');
    screen = top(page, '/jobApplicants');
    await expect(screen.locator('.applicant-card')).toHaveCount(20);
  }
  // No blank page comes first here, so the details stack over the applicants of job 4 and that
  // screen stays underneath.
  await page.goto('/#/jobDetails?jobId=9061');
  const details = top(page, '/jobDetails');
  await details.getByTestId('job_view_applicants').click();
  await expect(page.locator('.app-route[data-route="/jobApplicants"]')).toHaveCount(2);
  screen = top(page, '/jobApplicants');
  await expect(screen.getByTestId('applicants_title')).toHaveText('Studio Assistant');
  await expect(screen.locator('.applicant-card')).toHaveCount(1);
  await shot(page, 'applicants_own_job');
  // Two steps back undo the stack in order: from the second applicants screen to the details, then
  // to the first one, which must still hold its 20 cards and not the single card of the other job.
  await screen.getByTestId('back_button').click();
  await details.getByTestId('back_button').click();
  await expect(top(page, '/jobApplicants').locator('.applicant-card')).toHaveCount(20);
});

test('my applications: from the status notification with application 9 highlighted, withdrawn, applied again; from the menu and its address', async ({ page, request }) => {
  test.setTimeout(150_000);
  await signedIn(page, request);

  await openDebugNotification(page, 12);
  let screen = top(page, '/myJobApplications');
  await expect(screen.locator('.job-card')).toHaveCount(12);
  const nine = screen.getByTestId('my_application_9');
  await expect(nine.locator('.job-card')).toHaveClass(/is-highlighted/);
  // The highlight alone is not enough: the list must also have scrolled to the application the
  // notification is about.
  await expect(nine).toBeInViewport();
  await expect(page.getByText('not available yet')).toHaveCount(0);
  await shot(page, 'my_applications_highlighted');

  await nine.getByTestId('my_application_details').click();
  const detail = page.getByTestId('application_detail_sheet');
  await expect(detail).toContainText('Cover letter');
  await expect(detail).toContainText('Screening answers');
  await shot(page, 'my_application_detail');
  await detail.getByTestId('application_detail_history').click();
  await expect(page.getByTestId('application_history_sheet').getByTestId('application_history_row').first()).toContainText('— → Submitted');
  await closeSheet(page, 'application_history_sheet');

  await nine.getByTestId('my_application_withdraw').click();
  await expect(page.getByTestId('withdraw_dialog')).toContainText('Withdraw from Brand Designer?');
  await page.getByTestId('withdraw_dialog_confirm').click();
  // With a list, toContainText looks for these texts in order among the elements found, so a snack
  // bar left from an earlier step does no harm.
  await expect(snack(page)).toContainText(['Jobs', 'Application withdrawn.']);
  await expect(nine.getByTestId('job_status_chip')).toHaveText('Withdrawn');
  await expect(nine.getByTestId('my_application_withdraw')).toHaveCount(0);
  expect((await sent(request, 'withdraw'))[0]).toEqual({ type: 'withdraw', application_id: '9' });

  await nine.getByTestId('my_application_apply_again').click();
  const apply = page.getByTestId('apply_job_sheet');
  await expect(apply.getByTestId('apply_phone')).toHaveValue('+49 30 5550 1234');
  // Opened from a notification, the member's own record has not been read yet: name and e-mail are typed in.
  await apply.getByTestId('apply_fullName').fill('Dana Reyes');
  await apply.getByTestId('apply_email').fill('demo@varov.test');
  await shot(page, 'my_application_apply_again');
  await apply.getByTestId('apply_submit').click();
  await expect(snack(page).last()).toContainText('Application submitted successfully.');
  // The list is loaded again: the new application to the same job takes the withdrawn one's place.
  const again = screen.getByTestId('my_application_600');
  await expect(again.getByTestId('job_status_chip')).toHaveText('Submitted');
  await expect(again.getByTestId('my_application_withdraw')).toBeVisible();
  await expect(screen.getByTestId('my_application_9')).toHaveCount(0);
  // The total stays at 12 because application 600 replaces application 9 instead of joining it.
  await expect(screen.locator('.job-card')).toHaveCount(12);

  // Filters on the device; one with nothing in it, then "Show all".
  await screen.getByTestId('my_applications_chip_submitted').click();
  await expect(screen.locator('.job-card')).toHaveCount(3);
  await screen.getByTestId('my_applications_chip_shortlisted').click();
  await expect(screen.getByTestId('my_applications_filtered_out')).toContainText('No applications with this status');
  await shot(page, 'my_applications_filtered_out');
  await screen.getByTestId('my_applications_filtered_out_action').click();
  await expect(screen.getByTestId('my_applications_chip_all')).toHaveAttribute('aria-pressed', 'true');
  await expect(screen.locator('.job-card')).toHaveCount(12);
  // The count is taken after the chips were used, so a filter that asked the server would push it
  // past three.
  expect(await sent(request, 'my_applications')).toHaveLength(3);

  for (let visit = 0; visit < 2; visit++) {
    await page.goto('about:blank');
    await page.goto('/#/myJobApplications?applicationId=506');
    screen = top(page, '/myJobApplications');
    await expect(screen.getByTestId('my_application_506').locator('.job-card')).toHaveClass(/is-highlighted/);
  }
  await page.goto('/#/jobs');
  const feed = top(page, '/jobs');
  await feed.getByTestId('job_menu').click();
  await page.getByTestId('job_menu_applications').click();
  await expect(page.locator('.app-route[data-route="/myJobApplications"]')).toHaveCount(2);
  await expect(top(page, '/myJobApplications').locator('.job-card')).toHaveCount(12);
  // The menu opens the list without an applicationId, so nothing may be marked even though the
  // covered screen still highlights 506. The 12 cards are awaited first, as an empty list would
  // pass as well.
  await expect(top(page, '/myJobApplications').locator('.is-highlighted')).toHaveCount(0);
});

test('find candidates: from the menu, the Remote chip, a profile and an invitation; refused to lukas; from its address', async ({ page, request }) => {
  test.setTimeout(120_000);
  await signedIn(page, request);

  await page.goto('/#/jobs');
  const feed = top(page, '/jobs');
  await feed.getByTestId('job_menu').click();
  await page.getByTestId('job_menu_find_seekers').click();
  let screen = top(page, '/findSeekers');
  await expect(screen.locator('.seeker-tile')).toHaveCount(20);
  await expect(page.getByText('not available yet')).toHaveCount(0);
  await shot(page, 'find_seekers');

  await screen.getByTestId('seekers_mode_remote').click();
  await expect(screen.getByTestId('seekers_mode_remote')).toHaveAttribute('aria-pressed', 'true');
  await expect(screen.locator('.seeker-tile').first()).toContainText('Remote');
  expect((await sent(request, 'search_seekers')).at(-1)).toEqual({ type: 'search_seekers', limit: '20', work_mode: 'remote' });
  const tiles = screen.locator('.seeker-tile');
  // count() does not wait, so it is read after the chip, the first tile and the request have shown
  // the filtered list. The loop then holds each tile to the filter.
  const count = await tiles.count();
  for (let n = 0; n < count; n++) await expect(tiles.nth(n)).toContainText('Remote');

  const first = tiles.first();
  // The name comes from the tile rather than being written out, and the profile and invitation
  // titles must repeat it. This ties both sheets to the tile that was clicked.
  const name = (await first.locator('.seeker-name').textContent()) ?? '';
  await first.click();
  const profile = page.getByTestId('seeker_profile_sheet');
  await expect(profile.locator('.job-sheet-title')).toHaveText(name);
  await shot(page, 'seeker_profile');
  await profile.getByTestId('seeker_profile_invite').click();
  const sheet = page.getByTestId('invite_job_sheet');
  await expect(sheet.locator('.job-sheet-title')).toHaveText(`Invite ${name} to apply`);
  await expect(sheet.getByTestId('invite_job_9061')).toContainText('Published');
  await shot(page, 'seeker_invite');
  await sheet.getByTestId('invite_job_9061').click();
  await expect(snack(page)).toContainText(['Jobs', 'Invite sent for Studio Assistant.']);
  // The sheet closes with the invitation; the next one is asked for once it has gone.
  await expect(page.getByTestId('invite_job_sheet')).toHaveCount(0);
  await first.getByTestId('seeker_invite').click();
  await page.getByTestId('invite_job_sheet').getByTestId('invite_job_9061').click();
  // The same person and job are invited twice, so the second answer must differ from the first;
  // last() skips the earlier snack bar if it is still showing.
  await expect(snack(page).last()).toContainText('Already invited to Studio Assistant.');

  // The mode goes back to any before typing, so that the keyword is not combined with the Remote
  // filter.
  await screen.getByTestId('seekers_mode_any').click();
  await expect(screen.getByTestId('seekers_mode_any')).toHaveAttribute('aria-pressed', 'true');
  await screen.getByTestId('seekers_search_input').fill('teacher');
  await screen.getByTestId('seekers_search_input').press('Enter');
  await expect(tiles.first()).toContainText('teacher');

  for (let visit = 0; visit < 2; visit++) {
    await page.goto('about:blank');
    await page.goto('/#/findSeekers');
    screen = top(page, '/findSeekers');
    await expect(screen.locator('.seeker-tile')).toHaveCount(20);
  }
  await page.goto('/#/jobs');
  await top(page, '/jobs').getByTestId('job_menu').click();
  await page.getByTestId('job_menu_find_seekers').click();
  await expect(page.locator('.app-route[data-route="/findSeekers"]')).toHaveCount(2);
  await expect(top(page, '/findSeekers').locator('.seeker-tile')).toHaveCount(20);
});

test('find candidates refuses a member who cannot post jobs', async ({ page, request }) => {
  // The third argument picks the member to sign in as; this one has no right to post jobs.
  await signedIn(page, request, 'lukas');
  await page.goto('about:blank');
  await page.goto('/#/findSeekers');
  const screen = top(page, '/findSeekers');
  await expect(screen.getByTestId('seekers_access')).toContainText('Talent search is available to employers who can post or manage jobs.');
  // The refusal comes with a way on: creating a job is offered on the same screen.
  await expect(screen.getByTestId('seekers_create_job')).toBeVisible();
  await shot(page, 'find_seekers_refused');
});
