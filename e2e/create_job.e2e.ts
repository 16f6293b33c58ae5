/*
 * Playwright tests of the job form against the devserver: publishing with a cover and questions,
 * saving a draft whose place is unknown, and editing a job. Each one works on the route that top
 * finds in front, then compares what the screens show with the fields that reached the server.
 * Create and edit go to the same endpoint and differ in their type field, which is what sent
 * filters on. The reset before each test lets the first logged entry of a type count as the test's
 * own.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { settledShot } from './settled_shot';
import { scenePng } from '../devserver/media/png';

const SHOTS = 'e2e/screenshots/jobs';
/**
 * Larger than the cover size and a PNG, so the upload shows both the shrinking and the change to
 * JPEG.
 */
const COVER = { name: 'studio.png', mimeType: 'image/png', buffer: scenePng(3, 2400, 1600) };

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const shot = (page: Page, name: string) => settledShot(page, `${SHOTS}/${name}.png`);
/**
 * The same route can be stacked more than once. Hidden matches are dropped, and of the remaining
 * ones the last in document order is taken as the one on top.
 */
const top = (page: Page, route: string) => page.locator(`.app-route[data-route="${route}"][data-phase="active"]`).filter({ visible: true }).last();
/**
 * Header and message both match, and several toasts may be up at once. The assertions therefore
 * pass an array to toContainText, which accepts a match among more elements than it lists.
 */
const snack = (page: Page) => page.getByTestId('snack_bar').locator('.toast-header, .toast-message');
const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
/**
 * A logged form is a list of key and value pairs, not an object, so the type is searched for among
 * them. Other requests to the endpoint fall out: sent(request, 'create') leaves out the edits.
 */
const sent = async (request: APIRequestContext, type: string) =>
  (await devserver(request).log('/api/job')).filter((entry) => entry.form.some(([key, value]) => key === 'type' && value === type));
/**
 * The empty body asks for no change; the call is made for the covers in its answer.
 */
const covers = async (request: APIRequestContext) =>
  ((await (await request.post('/__devserver/job-create', { data: {} })).json()) as { covers: Record<string, { name: string; type: string; size: number }> }).covers;

/** Taps a row of the sheet on top by its text. */
async function chooseInSheet(page: Page, sheet: string, row: string) {
  // exact is needed because a role name otherwise matches as a part of a longer label.
  await page.getByTestId(sheet).getByRole('button', { name: row, exact: true }).click();
  // The next tap would hit a sheet that is still closing, so the helper returns only once it has
  // left the DOM.
  await expect(page.getByTestId(sheet)).toHaveCount(0);
}

/**
 * The location decides how a save goes on: 'Yaba Market' is found and gives a latitude near 6.52,
 * while 'Atlantis Deep' is not found and brings up the question in the draft test.
 */
async function fillRequired(form: ReturnType<typeof top>, title: string, location: string) {
  await form.getByTestId('create_job_title').fill(title);
  await form.getByTestId('create_job_location').fill(location);
  await form.getByTestId('create_job_description').fill('Throw, trim and glaze stoneware for the studio shop. Two kiln firings a week.');
}

test('create job: from its address twice, the feed\'s "+" and the create menu; stacked forms keep their own values; published with a cover', async ({ page, request }) => {
  // This test walks through many screens and an upload, so it gets 150 seconds of its own.
  test.setTimeout(150_000);
  await signedIn(page, request);

  for (let visit = 0; visit < 2; visit++) {
    // Leaving the app first makes the next goto a real document load. Without it the second round
    // would only ask for the hash already shown, and the app would not start again.
    await page.goto('about:blank');
    await page.goto('/#/createJob');
    const form = top(page, '/createJob');
    await expect(form.getByTestId('create_job_title_bar')).toHaveText('Create Job');
    await expect(form.getByTestId('create_job_category_label')).toHaveText('Design');
    await expect(page.getByText('not available yet')).toHaveCount(0);
  }

  await page.goto('/');
  await page.getByTestId('create_button').click();
  await page.getByTestId('create_menu_job').click();
  await expect(top(page, '/createJob').getByTestId('create_job_type_label')).toHaveText('Full-time');
  await back(page);
  // The form must be gone from the DOM, not just hidden, or the count of two stacked forms below
  // would be wrong.
  await expect(page.locator('.app-route[data-route="/createJob"]')).toHaveCount(0);

  await page.goto('/#/jobs');
  await top(page, '/jobs').getByTestId('job_add').click();
  const first = top(page, '/createJob');
  await expect(first.getByTestId('create_job_type_label')).toHaveText('Full-time');
  await expect(first.getByTestId('create_job_salary_period_label')).toHaveText('Per month');
  await expect(first.getByTestId('create_job_category_label')).toHaveText('Design');
  await expect(first.getByTestId('create_job_page_label')).toHaveText('Post as myself (no page)');
  await shot(page, 'create_job_empty');
  await first.getByTestId('create_job_title').fill('Left behind');

  // A second form over the first has its own values; going back finds the first as it was.
  await page.evaluate(() => {
    // Changing the hash inside the running app keeps the first form mounted underneath, which the
    // rest of the test depends on.
    location.hash = '#/myJobListings';
  });
  await top(page, '/myJobListings').getByTestId('my_listings_create').click();
  // Both forms exist at the same time here, so later steps use the form taken from top and not a
  // bare test id.
  await expect(page.locator('.app-route[data-route="/createJob"]')).toHaveCount(2);
  const form = top(page, '/createJob');
  await expect(form.getByTestId('create_job_title')).toHaveValue('');
  await fillRequired(form, 'Studio Potter', 'Yaba Market');

  await form.getByTestId('create_job_page').click();
  await expect(page.getByTestId('create_job_page_sheet').getByTestId('create_job_page_sheet_checked')).toHaveCount(1);
  await shot(page, 'create_job_page_sheet');
  // allTextContents does not wait for anything. The check for the one ticked row above makes sure
  // the sheet has its rows before they are read.
  const pageRows = await page.getByTestId('create_job_page_sheet').getByRole('button').allTextContents();
  expect(pageRows[0]).toBe('Post as myself (no page)');
  // Row 0 is posting as oneself, so row 1 is the first page. The text read from the sheet is used
  // as the expected label, which avoids writing a page title here.
  await page.getByTestId('create_job_page_sheet_row_1').click();
  await expect(form.getByTestId('create_job_page_label')).toHaveText(pageRows[1]);

  await form.getByTestId('create_job_experience').selectOption('mid');
  await form.getByTestId('create_job_work_mode').selectOption('hybrid');
  // The thousands separator belongs to the input only: '1,500' has to be sent as '1500'.
  await form.getByTestId('create_job_minimum').fill('1,500');
  await form.getByTestId('create_job_maximum').fill('2,500');
  await form.getByTestId('create_job_currency').fill('NGN');

  // The test ids count questions from 0 while the request names them in words, so question 0
  // arrives as question_one and question 1 as question_two.
  await form.getByTestId('create_job_question_add').click();
  await form.getByTestId('create_job_question_text_0').fill('Have you fired a gas kiln?');
  await form.getByTestId('create_job_question_type_0').click();
  await chooseInSheet(page, 'create_job_question_type_0_sheet', 'Yes / No');
  await form.getByTestId('create_job_question_add').click();
  await form.getByTestId('create_job_question_text_1').fill('Which days suit you?');
  await form.getByTestId('create_job_question_type_1').click();
  await chooseInSheet(page, 'create_job_question_type_1_sheet', 'Multiple choice');
  // The choices are typed as one text with commas and are sent unchanged in question_two_answers.
  await form.getByTestId('create_job_question_answers_1').fill('Weekdays, Weekends');

  await form.getByTestId('create_job_cover').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('create_job_cover_sheet').getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(COVER);
  await expect(form.getByTestId('create_job_cover_picked')).toBeVisible();

  await form.getByTestId('create_job_deadline').click();
  const calendar = page.getByTestId('date_picker_dialog').locator('ion-datetime');
  // Disabled days cannot be picked, so the 21st selectable one is taken. Which date that is
  // depends on the day of the run, and the check below looks only at the format.
  await calendar.locator('.calendar-day:not([disabled])').nth(20).click();
  await calendar.getByRole('button', { name: 'Done' }).click();
  await expect(form.getByTestId('create_job_deadline')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
  await expect(form.getByTestId('create_job_deadline_clear')).toBeVisible();
  await form.getByTestId('create_job_questions').scrollIntoViewIfNeeded();
  await shot(page, 'create_job_filled');

  await form.getByTestId('create_job_publish').click();
  const details = top(page, '/jobDetails');
  await expect(details.locator('.job-details-title')).toHaveText('Studio Potter');
  await expect(snack(page)).toContainText(['Job created successfully']);
  await shot(page, 'create_job_published');

  const [create] = await sent(request, 'create');
  const fields = Object.fromEntries(create.form);
  // toMatchObject ignores fields that are not listed. Among them are values nobody touched: the
  // default 'Design' goes out as category 1 and 'Per month' as per_month.
  expect(fields).toMatchObject({
    job_title: 'Studio Potter',
    location: 'Yaba Market',
    listing_status: 'published',
    work_mode: 'hybrid',
    experience_level: 'mid',
    minimum: '1500',
    maximum: '2500',
    currency: 'NGN',
    salary_date: 'per_month',
    category: '1',
    image_type: 'upload',
    question_one: 'Have you fired a gas kiln?',
    question_one_type: 'yes_no_question',
    question_two: 'Which days suit you?',
    question_two_type: 'multiple_choice_question',
    question_two_answers: 'Weekdays, Weekends',
  });
  expect(fields.page_id).not.toBe('');
  // One decimal digit means a difference below 0.05, so about 6.47 to 6.57 passes. A missing
  // latitude becomes NaN and fails.
  expect(Number(fields.lat)).toBeCloseTo(6.52, 1);
  // The picture was brought down to the cover size and sent again as a JPEG.
  expect(Object.values(await covers(request))).toEqual([expect.objectContaining({ name: 'studio.jpg', type: 'image/jpeg' })]);

  // The second form gave way to the details; under them the first one still has its own title.
  await back(page);
  // The details took the place of the second form, so one step back reaches the listings and a
  // second one reaches the first form.
  await expect(top(page, '/myJobListings')).toBeVisible();
  await back(page);
  await expect(top(page, '/createJob').getByTestId('create_job_title')).toHaveValue('Left behind');
});

test('create job: a page\'s Jobs tab posts as that page; an unplaceable draft asks first and lands under Draft', async ({ page, request }) => {
  test.setTimeout(120_000);
  await signedIn(page, request);
  await page.goto('about:blank');
  await page.goto('/#/pageDetails?pageID=5');
  const profile = top(page, '/pageDetails');
  await profile.getByTestId('page_tab_jobs').click();
  await profile.getByTestId('page_fab_create_job').click();
  const form = top(page, '/createJob');
  // The label may read as loading before the page's title arrives. Waiting for another text keeps
  // the read below from taking the placeholder.
  await expect(form.getByTestId('create_job_page_label')).not.toHaveText(/Loading|Post as myself/);
  const pageTitle = await form.getByTestId('create_job_page_label').textContent();
  await fillRequired(form, 'Weekend Glazer', 'Atlantis Deep');
  await form.getByTestId('create_job_draft').click();

  const dialog = page.getByTestId('create_job_unplaced');
  await expect(dialog).toContainText('Location not found');
  await expect(dialog).toContainText('We could not pin this job on the map. Distance search may miss it. Save draft anyway?');
  await shot(page, 'create_job_unplaced');
  await page.getByTestId('create_job_unplaced_cancel').click();
  await expect(dialog).toHaveCount(0);
  // Cancelling must send nothing. The log is checked because the dialog closing does not prove
  // that.
  expect(await sent(request, 'create')).toHaveLength(0);
  // After a cancel the button has to work again, since the same form is saved a second time.
  await expect(form.getByTestId('create_job_draft')).toBeEnabled();

  await form.getByTestId('create_job_draft').click();
  await page.getByTestId('create_job_unplaced_confirm').click();
  const listings = top(page, '/myJobListings');
  await expect(listings).toBeVisible();
  await expect(snack(page)).toContainText(['Draft saved. Find it under My job listings.']);
  const [create] = await sent(request, 'create');
  const fields = Object.fromEntries(create.form);
  // The page id comes from the tab the form was opened from. With no picture chosen image_type is
  // 'cover', where the published job with an upload sent 'upload'.
  expect(fields).toMatchObject({ page_id: '5', listing_status: 'draft', image_type: 'cover' });
  // A job that could not be placed leaves the latitude out altogether instead of sending an empty
  // or zero value.
  expect(fields).not.toHaveProperty('lat');
  expect(pageTitle).not.toBe('');
  // The draft is looked for under its own chip, which also shows that the listing status was kept.
  await listings.getByTestId('my_listings_chip_draft').click();
  await expect(listings.locator('.job-card').filter({ hasText: 'Weekend Glazer' })).toBeVisible();
  await shot(page, 'create_job_draft_listed');
});

test('edit job: from the owner menu the form is filled, its page fixed, and "Save Changes" brings the details back changed', async ({ page, request }) => {
  test.setTimeout(120_000);
  await signedIn(page, request);
  for (let visit = 0; visit < 2; visit++) {
    await page.goto('about:blank');
    await page.goto('/#/jobDetails?jobId=9061');
    await expect(top(page, '/jobDetails').locator('.job-details-title')).toHaveText('Studio Assistant');
  }
  const details = top(page, '/jobDetails');
  await details.getByTestId('job_options').click();
  await page.getByTestId('job_option_edit').click();
  const form = top(page, '/createJob');
  // Editing uses the same route as creating, so the title bar and the missing draft button are
  // what tell the two modes apart.
  await expect(form.getByTestId('create_job_title_bar')).toHaveText('Edit Job');
  await expect(form.getByTestId('create_job_title')).toHaveValue('Studio Assistant');
  await expect(form.getByTestId('create_job_draft')).toHaveCount(0);
  await expect(form.getByTestId('create_job_page')).toHaveCount(0);
  await expect(form.getByTestId('create_job_page_fixed')).toBeVisible();
  await expect(form.getByTestId('create_job_publish')).toHaveText('Save Changes');
  await shot(page, 'edit_job');
  await form.getByTestId('create_job_title').fill('Senior Studio Assistant');
  // A place that can be found lets the save go through without the question about an unplaced job.
  await form.getByTestId('create_job_location').fill('Yaba Market');
  await form.getByTestId('create_job_publish').click();

  // Saving removes the form from the stack, so the details below come back to the front with the
  // new title.
  await expect(page.locator('.app-route[data-route="/createJob"]')).toHaveCount(0);
  await expect(snack(page)).toContainText(['Job updated successfully']);
  await expect(top(page, '/jobDetails').locator('.job-details-title')).toHaveText('Senior Studio Assistant');
  const [edit] = await sent(request, 'edit');
  const fields = Object.fromEntries(edit.form);
  expect(fields).toMatchObject({ job_id: '9061', job_title: 'Senior Studio Assistant', update_questions: '1' });
  // The page is fixed while editing and there is no draft choice, so neither field may be sent
  // along with the change.
  expect(fields).not.toHaveProperty('page_id');
  expect(fields).not.toHaveProperty('listing_status');
});
