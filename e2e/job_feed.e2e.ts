import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { settledShot } from './settled_shot';

const SHOTS = 'e2e/screenshots/jobs';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const shot = (page: Page, name: string) => settledShot(page, `${SHOTS}/${name}.png`);
// A feed stacked over another leaves the lower one in the page, hidden: the one shown is the one meant.
const top = (page: Page) => page.locator('.app-route[data-route="/jobs"][data-phase="active"]').filter({ visible: true });
const searchForms = async (request: APIRequestContext) =>
  (await devserver(request).log('/api/job'))
    .map((entry) => Object.fromEntries(entry.form.filter(([key]) => key !== 'server_key')))
    .filter((form) => form.type === 'search');

async function openJobsFromMore(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('bottom_tab_more').click();
  const tile = page.getByTestId('more_option_screen').getByTestId('more_tile_Jobs');
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
}

test('jobs: cards and companies from More, the keyword dialog, the filter sheet, "Load more jobs" and a company page', async ({ page, request }) => {
  test.setTimeout(120_000);
  await signedIn(page, request);
  await openJobsFromMore(page);
  const jobs = top(page);
  await expect(jobs.locator('.job-card')).toHaveCount(20);
  await expect(jobs.getByTestId('job_company').first()).toHaveText(/Night Owl Records/);
  await expect(jobs.getByTestId('job_card_9143').getByTestId('job_primary_action')).toHaveText('View application');
  await expect(jobs.getByTestId('job_card_9141').getByTestId('job_primary_action')).toHaveText('Apply again');
  await expect(jobs.getByTestId('job_card_9136').getByTestId('job_primary_action')).toHaveText('Manage');
  await expect(page.getByText('not available yet')).toHaveCount(0);
  await shot(page, 'feed');

  // The keyword dialog narrows the feed; "Clear" drops the keyword again.
  await jobs.getByTestId('job_search').click();
  const dialog = page.getByTestId('job_search_dialog');
  await dialog.getByTestId('job_search_input').fill('Teacher');
  await shot(page, 'search_dialog');
  await dialog.getByTestId('job_search_submit').click();
  await expect(jobs.locator('.job-card')).toHaveCount(2);
  await expect(jobs.locator('.job-title')).toHaveText(['Maths Teacher', 'Maths Teacher']);
  expect((await searchForms(request)).at(-1)).toEqual({ type: 'search', limit: '20', hide_expired: '1', keyword: 'Teacher' });
  // The keyword is applied as the dialog starts to leave; opened again, it is a dialog of its own.
  await expect(dialog).toHaveCount(0);
  await jobs.getByTestId('job_search').click();
  await expect(page.getByTestId('job_search_input')).toHaveValue('Teacher');
  await page.getByTestId('job_search_clear').click();
  await expect(jobs.locator('.job-card')).toHaveCount(20);

  // The sheet's category and work mode filter the feed.
  await jobs.getByTestId('job_filters').click();
  const sheet = page.getByTestId('job_filter_sheet');
  await sheet.getByRole('group', { name: 'Category' }).getByText('Design').click();
  await sheet.getByRole('group', { name: 'Work mode' }).getByText('Remote').click();
  await shot(page, 'filter_sheet');
  await sheet.getByTestId('job_filter_apply').click();
  await expect(jobs.locator('.job-card')).toHaveCount(3);
  expect((await searchForms(request)).at(-1)).toEqual({ type: 'search', limit: '20', hide_expired: '1', c_id: '1', work_mode: 'remote' });
  await shot(page, 'filtered');
  await jobs.getByTestId('job_filters').click();
  await page.getByTestId('job_filter_clear').click();
  await expect(jobs.locator('.job-card')).toHaveCount(20);

  // Further pages come from the button, by the last job's id.
  const loadMore = jobs.getByTestId('job_load_more');
  await loadMore.scrollIntoViewIfNeeded();
  await loadMore.click();
  await expect(jobs.locator('.job-card')).toHaveCount(40);
  expect((await searchForms(request)).at(-1)).toMatchObject({ offset: '9125' });

  // A recommended company with a page opens that page.
  await jobs.getByTestId('job_company').first().scrollIntoViewIfNeeded();
  await jobs.getByTestId('job_company').first().click();
  await expect(page.getByTestId('page_details_screen').last()).toBeVisible();
  await expect(page.getByText('not available yet')).toHaveCount(0);
});

test('jobs: twice from More, from the address and stacked; a saved job survives a reload; the avatar opens the own profile', async ({ page, request }) => {
  test.setTimeout(120_000);
  await signedIn(page, request);
  await openJobsFromMore(page);
  await expect(top(page).locator('.job-card')).toHaveCount(20);
  const searchesBefore = (await searchForms(request)).length;
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.getByTestId('more_option_screen').getByTestId('more_tile_Jobs').click();
  // The feed is kept for the run: the second visit shows it at once, without a new search.
  await expect(top(page).locator('.job-card')).toHaveCount(20);
  expect((await searchForms(request)).length).toBe(searchesBefore);

  // A second feed stacked above the first, through the feed's own bottom bar, shares the feed.
  await top(page).getByTestId('bottom_tab_more').click();
  await page.getByTestId('more_option_screen').filter({ visible: true }).getByTestId('more_tile_Jobs').click();
  await expect(page.locator('.app-route[data-route="/jobs"]')).toHaveCount(2);
  await expect(top(page).locator('.job-card')).toHaveCount(20);

  const card = top(page).getByTestId('job_card_9144');
  await card.getByTestId('job_bookmark').click();
  await expect(card.getByTestId('job_bookmark')).toHaveAttribute('aria-pressed', 'true');
  await expect(card.getByTestId('job_bookmark')).toBeEnabled();
  await shot(page, 'saved');

  // A fresh start on the address loads at once and still shows the job saved.
  await page.goto('about:blank');
  await page.goto('/#/jobs');
  const fresh = top(page);
  await expect(fresh.locator('.job-card')).toHaveCount(20);
  await expect(fresh.getByTestId('job_card_9144').getByTestId('job_bookmark')).toHaveAttribute('aria-pressed', 'true');
  await expect(fresh.getByTestId('job_card_9140').getByTestId('job_bookmark')).toHaveAttribute('aria-pressed', 'true');
  // No home below it loads the notifications: its bottom bar counts them itself.
  await expect(fresh.getByTestId('notification_badge')).toHaveText('3');

  await fresh.getByTestId('job_avatar').click();
  await expect(page.getByTestId('my_profile_screen').last()).toBeVisible();
});

test('jobs: a failed save is rolled back with its snack bar, and an empty feed says so', async ({ page, request }) => {
  test.setTimeout(90_000);
  await signedIn(page, request);
  await devserver(request).addFault({ path: '/api/job', form: { type: 'save' }, status: 500 });
  await page.goto('/#/jobs');
  const jobs = top(page);
  const bookmark = jobs.getByTestId('job_card_9145').getByTestId('job_bookmark');
  await bookmark.click();
  await expect(page.getByTestId('snack_bar').locator('.toast-header, .toast-message')).toHaveText(['Jobs', 'Could not update saved job.']);
  await expect(bookmark).toHaveAttribute('aria-pressed', 'false');

  await devserver(request).addFault({ path: '/api/job', form: { type: 'search' }, apiStatus: 400 });
  await page.goto('about:blank');
  await page.goto('/#/jobs');
  await expect(top(page).getByTestId('job_feed_empty')).toContainText('No jobs at the moment');
  await expect(top(page).getByTestId('job_load_more')).toHaveCount(0);
  await shot(page, 'empty');
});
