/*
 * Drives applying for a job and reading job details against a devserver that is reset before every
 * test. The apply tests open the form from a card in the feed and compare what it filled in by
 * itself; one of them also sends it and reads the logged request back. The details test reaches
 * one screen from a notification, a card and an address, and stacks jobs over one another. Covered
 * screens stay in the page, so locators are narrowed to the active, visible route.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { openHomeSignedIn } from './home_sign_in';
import { settledShot } from './settled_shot';

const SHOTS = 'e2e/screenshots/jobs';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const shot = (page: Page, name: string) => settledShot(page, `${SHOTS}/${name}.png`);
const top = (page: Page, route: string) => page.locator(`.app-route[data-route="${route}"][data-phase="active"]`).filter({ visible: true });
/**
 * A logged form is a list of key and value pairs, and several actions share this path, so the type
 * pair is what tells an application from a search or a save.
 */
const applyRequests = async (request: APIRequestContext) =>
  (await devserver(request).log('/api/job')).filter((entry) => entry.form.some(([key, value]) => key === 'type' && value === 'apply'));
/**
 * Fires the document's back event inside the page, which leaves a screen without using its
 * on-screen button.
 */
const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

test('applying: the form prefilled, its checks together, two screening answers and a PDF, then "View application"', async ({ page, request }) => {
  test.setTimeout(120_000);
  await signedIn(page, request);
  await page.goto('/#/jobs');
  const card = top(page, '/jobs').getByTestId('job_card_9131');
  await card.scrollIntoViewIfNeeded();
  await card.getByTestId('job_primary_action').click();
  const sheet = page.getByTestId('apply_job_sheet');
  await expect(sheet.getByTestId('apply_phone')).toHaveValue('+49 30 5550 1234');
  await expect(sheet.getByTestId('apply_location')).toHaveValue('Berlin, Germany');
  await expect(sheet.getByTestId('apply_cv')).toHaveText('Using profile CV: dana_reyes_cv.pdf');
  await expect(page.getByText('not available yet')).toHaveCount(0);

  // Every broken rule shows at once.
  await sheet.getByTestId('apply_fullName').fill(' D ');
  // Three digits fall short of the seven the message asks for. The name above is three characters
  // raw but one once trimmed, so its error depends on the spaces not being counted.
  await sheet.getByTestId('apply_phone').fill('123');
  await sheet.getByTestId('apply_submit').click();
  await expect(sheet.getByText('Name must be at least 2 characters')).toBeVisible();
  await expect(sheet.getByText('Enter a valid phone number (7-15 digits)')).toBeVisible();
  await expect(sheet.getByText('Please answer all screening questions')).toBeVisible();
  await shot(page, 'apply_checks');

  await expect(sheet.getByTestId('apply_email')).not.toHaveValue('');
  await sheet.getByTestId('apply_fullName').fill('Dana Reyes');
  await sheet.getByTestId('apply_phone').fill('+49 30 5550 1234');
  await sheet.getByRole('group', { name: 'Can you work weekends?' }).getByText('Yes').click();
  await sheet.getByRole('group', { name: 'Which shift suits you?' }).getByText('Afternoons').click();
  // The wait is started before the click and awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByTestId('apply_cv').click();
  await (await chooser).setFiles({ name: 'dana_cv.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 Dana Reyes CV') });
  await expect(sheet.getByTestId('apply_cv')).toHaveText('CV: dana_cv.pdf');
  await shot(page, 'apply_form');
  await sheet.getByTestId('apply_submit').click();

  await expect(page.getByTestId('snack_bar').locator('.toast-header, .toast-message')).toHaveText(['Success', 'Application submitted successfully.']);
  await expect(card.getByTestId('job_primary_action')).toHaveText('View application');
  // The log is read after the success message and the changed button, so the request has been
  // answered by then.
  const sent = (await applyRequests(request)).at(-1);
  expect(sent?.files).toEqual([expect.objectContaining({ field: 'cv', filename: 'dana_cv.pdf' })]);
  // Answers travel as values rather than labels: Yes is sent as 'yes' and Afternoons as '1'.
  // Fields not named here are left unchecked.
  expect(Object.fromEntries(sent?.form ?? [])).toMatchObject({ job_id: '9131', user_name: 'Dana Reyes', question_one_answer: 'yes', question_two_answer: '1' });
  await shot(page, 'applied');
});

test('without a seeker profile or open-to-work wishes the form takes the member’s own phone and address', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  // The member has no seeker profile yet, and their open-to-work wishes cannot be read.
  await devserver(request).addFault({ path: '/api/job', form: { type: 'get_seeker_profile' }, body: { text: JSON.stringify({ api_status: 200, data: [] }) } });
  await devserver(request).addFault({ path: '/api/linkedin', form: { type: 'get_open_to' }, status: 500 });
  // Changing the hash moves the router inside the running page, so what the app loaded at home
  // stays in memory; a full load would start without it.
  await page.evaluate(() => {
    location.hash = '#/jobs';
  });
  const card = top(page, '/jobs').getByTestId('job_card_9131');
  await card.scrollIntoViewIfNeeded();
  await card.getByTestId('job_primary_action').click();
  const sheet = page.getByTestId('apply_job_sheet');
  // The check below that no profile CV is named would also pass on a half-loaded form, so the
  // loading state has to be gone first.
  await expect(sheet.getByTestId('apply_loading')).toHaveCount(0);
  await expect(sheet.getByTestId('apply_phone')).toHaveValue('+351 900 000 001');
  await expect(sheet.getByTestId('apply_location')).toHaveValue('Harbour Street 4, Lisbon');
  await expect(sheet.getByTestId('apply_cv')).not.toContainText('profile CV');
  await shot(page, 'apply_own_profile');
});

test('job details: from a card twice, from its address as the first screen and stacked, and from a notification before the feed', async ({ page, request }) => {
  test.setTimeout(120_000);
  await signedIn(page, request);
  // A job-invite notification first: the job loads by its id alone.
  await page.goto('/?debug=notifications#/roadCheck');
  await page.getByTestId('debug_notification_10').click();
  const invited = top(page, '/jobDetails');
  await expect(invited.getByTestId('job_details').locator('.job-details-title')).toHaveText('Weekend Baker');
  await back(page);
  await page.goto('/#/jobs');
  const feed = top(page, '/jobs');
  // The second round shows that a job can be opened again after its screen was closed.
  for (let round = 0; round < 2; round++) {
    await feed.getByTestId('job_card_9142').getByRole('button', { name: /Community Organiser/ }).click();
    const details = top(page, '/jobDetails');
    await expect(details.getByTestId('job_details').locator('.job-details-title')).toHaveText('Community Organiser');
    if (round === 0) await shot(page, 'details');
    await details.getByTestId('back_button').click();
    await expect(feed).toBeVisible();
  }

  // From its address as the first screen: the job loads by its id.
  await page.goto('about:blank');
  // The blank page before this forces a full load. Going straight to an address that differs after
  // the # alone would stay in the running page and stack a screen.
  await page.goto('/#/jobDetails?jobId=9140');
  const first = top(page, '/jobDetails');
  await expect(first.getByTestId('job_details').locator('.job-details-title')).toHaveText('Sales Associate');
  await expect(first.getByTestId('job_bookmark')).toHaveAttribute('aria-pressed', 'true');
  // A second job stacked over it has its own screen; closing it shows the first again.
  await page.goto('/#/jobDetails?jobId=9144');
  // This count leaves out the visibility filter on purpose: the covered job is still in the page,
  // and both screens must exist.
  await expect(page.locator('.app-route[data-route="/jobDetails"]')).toHaveCount(2);
  await expect(top(page, '/jobDetails').getByTestId('job_details').locator('.job-details-title')).toHaveText('Office Assistant');
  await top(page, '/jobDetails').getByTestId('back_button').click();
  await expect(top(page, '/jobDetails').getByTestId('job_details').locator('.job-details-title')).toHaveText('Sales Associate');

  // An expired job is refused with the site's own words.
  await page.goto('/#/jobDetails?jobId=9108');
  await expect(top(page, '/jobDetails').getByTestId('job_details_error')).toContainText('Job expired');
  await shot(page, 'details_expired');
});
