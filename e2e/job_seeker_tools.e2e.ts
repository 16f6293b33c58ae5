/*
 * Walks through the job seeker's screens against the dev server: the seeker profile, the saved
 * jobs, and the Open to work entry with its posts. Screens are opened from their address on a
 * fresh load, twice over, and also from inside the running app, where a second copy is stacked on
 * the first. `top` acts on the copy in front and `routes` counts all copies, while `lastForm`
 * compares what was sent with what the screen showed. The last test runs the site in LinkedIn mode
 * and carries one entry through editing, removal, creation and import into the profile.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { settledShot } from './settled_shot';

const SHOTS = 'e2e/screenshots/jobs';

// The tests change the profile, the saved jobs and the site's mode. The LinkedIn mode of the last
// one must not reach the first, which expects the import to be refused.
test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/**
 * The query runs again at each use, so it is not tied to one page: `list` and `one` in the saved
 * jobs test are the same locator and mean whichever saved list is in front at that moment.
 */
const top = (page: Page, route: string) => page.locator(`.app-route[data-route="${route}"][data-phase="active"]`).filter({ visible: true }).last();
const snack = (page: Page) => page.getByTestId('snack_bar').locator('.toast-header, .toast-message');
/** A snack bar whose message is its title. */
const plainSnack = (page: Page) => page.getByTestId('snack_bar').locator('.toast-header');
/**
 * Unlike `top`, this has no phase or visibility filter, so pages lying under others are counted
 * too.
 */
const routes = (page: Page, route: string) => page.locator(`.app-route[data-route="${route}"]`);

/**
 * Within a running app the address changes only in its hash, so pages opened earlier can stay in
 * the stack and the chosen screen comes on top of them. `entry` is the end of the menu item's test
 * id: 'saved' taps `job_menu_saved`.
 */
async function openFromFeedMenu(page: Page, entry: 'saved' | 'seeker') {
  await page.goto('/#/jobs');
  await top(page, '/jobs').getByTestId('job_menu').click();
  await page.getByTestId(`job_menu_${entry}`).click();
}

/**
 * Gives the last logged form of this type as key and value pairs, not as an object, because order
 * and repeated keys such as 'workplaces[]' are part of what is compared. With no such form the
 * result is an empty list, so a request that was not sent fails as a plain difference. The log is
 * read once, so wait for the snack bar or another visible result before calling.
 */
async function lastForm(page: Page, type: string, path = '/api/job') {
  const entries = (await devserver(page.request).log(path)).filter((entry) => entry.form.some(([key, value]) => key === 'type' && value === type));
  return entries.at(-1)?.form.filter(([key]) => key !== 'server_key') ?? [];
}

test('seeker profile: from its address twice and from the feed menu, saved, a CV uploaded, and the import refused off LinkedIn mode', async ({ page, request }) => {
  test.setTimeout(150_000);
  await signedIn(page, request);

  // Passing through about:blank makes each visit a full load; going to the same hash address again
  // would leave the running app as it was.
  for (let visit = 0; visit < 2; visit++) {
    await page.goto('about:blank');
    await page.goto('/#/jobSeekerProfile');
    await expect(top(page, '/jobSeekerProfile').getByTestId('seeker_headline')).toHaveValue('Ceramicist and workshop host');
    await expect(page.getByText('not available yet')).toHaveCount(0);
  }
  const screen = top(page, '/jobSeekerProfile');
  await expect(screen.getByTestId('seeker_cv_name')).toHaveText('CV: dana_reyes_cv.pdf');
  await expect(screen.getByTestId('seeker_preferredWorkMode')).toHaveValue('hybrid');
  await settledShot(page, `${SHOTS}/seeker_profile.png`);

  await screen.getByTestId('seeker_headline').fill('Studio ceramicist');
  await screen.getByTestId('seeker_city').fill('Leipzig');
  await screen.getByTestId('seeker_preferredJobType').selectOption('contract');
  await screen.getByTestId('seeker_visibility').selectOption('public');
  await screen.getByTestId('seeker_save').click();
  await expect(snack(page)).toHaveText(['Jobs', 'Profile saved.']);
  // The form carries the whole profile, not just the changes. Headline, city, job type and
  // visibility were edited above; summary, phone, country and work mode were not, and must go back
  // as they were loaded or the save would wipe them.
  expect(await lastForm(page, 'set_seeker_profile')).toEqual([
    ['type', 'set_seeker_profile'],
    ['professional_headline', 'Studio ceramicist'],
    ['professional_summary', 'Ten years of studio practice, teaching wheel throwing to groups of all ages.'],
    ['phone', '+49 30 5550 1234'],
    ['country', 'Germany'],
    ['city', 'Leipzig'],
    ['preferred_job_type', 'contract'],
    ['preferred_work_mode', 'hybrid'],
    ['profile_visibility', 'public'],
  ]);

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await screen.getByTestId('seeker_upload_cv').click();
  await (await chooser).setFiles({ name: 'dana_portfolio_cv.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% demo CV\n') });
  await expect(screen.getByTestId('seeker_cv_name')).toHaveText('CV: dana_portfolio_cv.pdf');
  await expect(snack(page)).toHaveText(['Jobs', 'CV uploaded.']);
  await settledShot(page, `${SHOTS}/seeker_profile_saved.png`);

  await screen.getByTestId('seeker_import').click();
  await expect(snack(page)).toHaveText(['Jobs', 'Turn on LinkedIn mode in settings to use Open to work.']);
  // Checked after the refusal is shown: a refused import must leave the fields as they were.
  await expect(screen.getByTestId('seeker_headline')).toHaveValue('Studio ceramicist');

  // What was saved is what a fresh start shows; the feed's menu opens it over the feed.
  await openFromFeedMenu(page, 'seeker');
  // One copy was opened from the address, the other from the menu. The checks that follow read the
  // copy in front, where Leipzig was not typed, so the value has to come from the save.
  await expect(routes(page, '/jobSeekerProfile')).toHaveCount(2);
  await expect(top(page, '/jobSeekerProfile').getByTestId('seeker_city')).toHaveValue('Leipzig');
  await expect(top(page, '/jobSeekerProfile').getByTestId('seeker_cv_name')).toHaveText('CV: dana_portfolio_cv.pdf');
  await top(page, '/jobSeekerProfile').getByTestId('seeker_open_to_work').click();
  await expect(top(page, '/openToWork').getByTestId('otw_not_available')).toHaveText('Open to work is only available when the site runs in LinkedIn mode.');
  await top(page, '/openToWork').getByTestId('modern_app_bar_back').click();
  await top(page, '/jobSeekerProfile').getByTestId('seeker_experience').click();
  await expect(top(page, '/experienceSettings')).toBeVisible();
  await expect(page.getByText('not available yet')).toHaveCount(0);
});

test('saved jobs: 20 of 25 listed from the address twice, one unsaved, the last unsaved to the empty state, and a second list stacked from the feed', async ({ page, request }) => {
  test.setTimeout(150_000);
  await signedIn(page, request);

  for (let visit = 0; visit < 2; visit++) {
    await page.goto('about:blank');
    await page.goto('/#/savedJobs');
    await expect(top(page, '/savedJobs').locator('.job-card')).toHaveCount(20);
    await expect(page.getByText('not available yet')).toHaveCount(0);
  }
  const list = top(page, '/savedJobs');
  await settledShot(page, `${SHOTS}/saved_jobs.png`);
  await list.getByTestId('saved_remove_9124').click();
  // The list goes from 20 to 19: no card from the five jobs not listed is expected to move up into
  // the gap.
  await expect(list.locator('.job-card')).toHaveCount(19);
  await expect(list.getByTestId('job_card_9124')).toHaveCount(0);
  expect(await lastForm(page, 'unsave')).toEqual([['type', 'unsave'], ['job_id', '9124']]);

  await list.getByTestId('saved_view_9140').click();
  await expect(top(page, '/jobDetails').getByTestId('job_details_title')).toBeVisible();

  // With one job left, unsaving it leaves the empty state; "Browse jobs" leads to the feed, whose menu stacks a second list.
  await request.post('/__devserver/saved-jobs', { data: { userId: '1', ids: [9_140] } });
  // The saved jobs were replaced on the server without the app taking part, so a new list is
  // opened instead of reading the one already on the screen.
  await openFromFeedMenu(page, 'saved');
  const one = top(page, '/savedJobs');
  await expect(one.locator('.job-card')).toHaveCount(1);
  await one.getByTestId('saved_remove_9140').click();
  await expect(one.getByTestId('saved_empty')).toContainText('No saved jobs yet');
  await expect(one.getByTestId('saved_empty')).toContainText('Tap the bookmark on a job to save it for later.');
  await settledShot(page, `${SHOTS}/saved_jobs_empty.png`);
  await one.getByTestId('saved_empty_action').click();
  await expect(top(page, '/jobs').locator('.job-card').first()).toBeVisible();
  // Unsaving happened on the list, yet the feed's card for the same job must show it as well.
  await expect(top(page, '/jobs').getByTestId('job_card_9140').getByTestId('job_bookmark')).toHaveAttribute('aria-pressed', 'false');
  await top(page, '/jobs').getByTestId('job_menu').click();
  await page.getByTestId('job_menu_saved').click();
  await expect(top(page, '/savedJobs').getByTestId('saved_empty')).toBeVisible();
  // A lower bound, because the count depends on whether the emptied list stays in the stack after
  // "Browse jobs". The lists opened are the one from the address, the one holding a single job,
  // and the one just opened.
  expect(await routes(page, '/savedJobs').count()).toBeGreaterThanOrEqual(2);
});

test('open to work on a LinkedIn-mode site: preferences saved, posts paged, the badge removed and made again, and the seeker profile filled from it', async ({ page, request }) => {
  test.setTimeout(180_000);
  // Set before signing in, so the app already finds LinkedIn mode when it first starts.
  await devserver(request).siteSettings('encrypted', { website_mode: 'linkedin' });
  await signedIn(page, request);

  for (let visit = 0; visit < 2; visit++) {
    await page.goto('about:blank');
    await page.goto('/#/openToWork');
    await expect(top(page, '/openToWork').getByTestId('otw_job_title')).toHaveValue('Ceramics Instructor, Designer');
  }
  const form = top(page, '/openToWork');
  await expect(form.getByTestId('otw_workplaces_on_site')).toHaveAttribute('aria-pressed', 'true');
  await expect(form.getByTestId('otw_workplaces_hybrid')).toHaveAttribute('aria-pressed', 'true');
  await expect(form.getByTestId('otw_jobTypes_contract')).toHaveAttribute('aria-pressed', 'true');
  await settledShot(page, `${SHOTS}/open_to_work.png`);

  // Spaces alone must count as no title.
  await form.getByTestId('otw_job_title').fill('  ');
  await form.getByTestId('otw_save').click();
  await expect(plainSnack(page)).toHaveText('Please enter a job title.');
  await form.getByTestId('otw_job_title').fill('Dev Ops');
  await form.getByTestId('otw_location').fill('Kumasi, Ashanti, Ghana');
  // The chips are toggles. Workplaces start as on_site and hybrid, so taking hybrid off and
  // putting remote on leaves on_site and remote.
  await form.getByTestId('otw_workplaces_hybrid').click();
  await form.getByTestId('otw_workplaces_remote').click();
  await form.getByTestId('otw_jobTypes_full_time').click();
  await form.getByTestId('otw_save').click();
  await expect(plainSnack(page)).toHaveText('Job preferences updated');
  // The job types part_time and contract were already chosen, and the newly tapped full_time comes
  // after them. The id at the end names the entry being changed; saving with an entry present
  // sends 'edit_job', whereas the save after the removal below sends 'open_to_find_job'.
  expect(await lastForm(page, 'edit_job', '/api/linkedin')).toEqual([
    ['type', 'edit_job'],
    ['job_title', 'Dev Ops'],
    ['job_location', 'Kumasi, Ashanti, Ghana'],
    ['workplaces[]', 'on_site'],
    ['workplaces[]', 'remote'],
    ['job_type[]', 'part_time'],
    ['job_type[]', 'contract'],
    ['job_type[]', 'full_time'],
    ['id', '31'],
  ]);
  await expect(form.getByTestId('otw_workplaces_hybrid')).toHaveAttribute('aria-pressed', 'false');

  await form.getByTestId('otw_browse_posts').click();
  const posts = top(page, '/openToWorkPosts');
  await expect(posts.locator('.otw-post')).toHaveCount(20);
  await expect(posts.getByTestId('otw_post_8596')).toContainText('Shared a post');
  await expect(posts.getByTestId('otw_post_8591')).toContainText('Open to work update');
  await settledShot(page, `${SHOTS}/open_to_work_posts.png`);
  await posts.getByTestId('otw_load_more').click();
  await expect(posts.locator('.otw-post')).toHaveCount(40);
  await posts.getByTestId('otw_load_more').click();
  // The 45 posts come as 20, 20 and 5. After the short last page the button has to go, as there is
  // nothing more to ask for.
  await expect(posts.locator('.otw-post')).toHaveCount(45);
  await expect(posts.getByTestId('otw_load_more')).toHaveCount(0);
  const offsets = (await devserver(request).log('/api/linkedin')).filter((entry) => entry.form.some(([k, v]) => k === 'type' && v === 'get_open_posts')).map((entry) => entry.form.find(([k]) => k === 'offset')?.[1]);
  // The offset is a post id to go on from, not a number of posts to skip: after the first request
  // it moves from 8581 to 8561, 20 ids for a page of 20. Comparing the whole list also proves that
  // no page was asked for twice.
  expect(offsets).toEqual(['0', '8581', '8561']);
  await posts.getByTestId('modern_app_bar_back').click();

  await form.getByTestId('otw_remove').click();
  await expect(plainSnack(page)).toHaveText('Open to work badge removed');
  // Removing the badge empties the form in place, so title, location and chips all have to be
  // entered again for the new entry.
  await expect(form.getByTestId('otw_job_title')).toHaveValue('');
  await expect(form.getByTestId('otw_remove')).toHaveCount(0);
  await form.getByTestId('otw_job_title').fill('Dev Ops');
  await form.getByTestId('otw_location').fill('Kumasi, Ashanti, Ghana');
  await form.getByTestId('otw_workplaces_remote').click();
  await form.getByTestId('otw_workplaces_on_site').click();
  await form.getByTestId('otw_jobTypes_full_time').click();
  await form.getByTestId('otw_save').click();
  await expect(plainSnack(page)).toHaveText('Job preferences saved');
  await expect(form.getByTestId('otw_remove')).toBeVisible();
  // Only the keys are compared. Two workplaces and one job type were tapped on an emptied form,
  // which gives two 'workplaces[]' and one 'job_type[]', and there is no 'id' because the entry is
  // new.
  expect((await lastForm(page, 'open_to_find_job', '/api/linkedin')).map(([key]) => key)).toEqual(['type', 'job_title', 'job_location', 'workplaces[]', 'workplaces[]', 'job_type[]']);

  // The posts from their address, twice.
  for (let visit = 0; visit < 2; visit++) {
    await page.goto('about:blank');
    await page.goto('/#/openToWorkPosts');
    await expect(top(page, '/openToWorkPosts').locator('.otw-post')).toHaveCount(20);
  }

  // The seeker profile fills itself from the new entry, then its own button opens the entry and the posts stacked.
  await page.goto('about:blank');
  await page.goto('/#/jobSeekerProfile');
  const seeker = top(page, '/jobSeekerProfile');
  // Waiting for the stored headline first shows that the profile has loaded, so the change to 'Dev
  // Ops' can only come from the import.
  await expect(seeker.getByTestId('seeker_headline')).toHaveValue('Ceramicist and workshop host');
  await seeker.getByTestId('seeker_import').click();
  await expect(snack(page)).toHaveText(['Jobs', 'Imported from Open to work. Review and save.']);
  await expect(seeker.getByTestId('seeker_headline')).toHaveValue('Dev Ops');
  // The location is split at its first comma: 'Kumasi, Ashanti, Ghana' gives the city 'Kumasi',
  // and all that follows, 'Ashanti, Ghana', goes into the country field.
  await expect(seeker.getByTestId('seeker_city')).toHaveValue('Kumasi');
  await expect(seeker.getByTestId('seeker_country')).toHaveValue('Ashanti, Ghana');
  await expect(seeker.getByTestId('seeker_preferredWorkMode')).toHaveValue('hybrid');
  await expect(seeker.getByTestId('seeker_preferredJobType')).toHaveValue('full_time');
  await settledShot(page, `${SHOTS}/seeker_profile_imported.png`);
  await seeker.getByTestId('seeker_open_to_work').click();
  await expect(top(page, '/openToWork').getByTestId('otw_job_title')).toHaveValue('Dev Ops');
  await top(page, '/openToWork').getByTestId('otw_browse_posts').click();
  await expect(top(page, '/openToWorkPosts').locator('.otw-post')).toHaveCount(20);
  // A second entry screen and a second posts list over the first ones, each with its own state.
  await openFromFeedMenu(page, 'seeker');
  await top(page, '/jobSeekerProfile').getByTestId('seeker_open_to_work').click();
  await expect(routes(page, '/openToWork')).toHaveCount(2);
  await expect(top(page, '/openToWork').getByTestId('otw_job_title')).toHaveValue('Dev Ops');
  // Typed but not saved, so this text exists only in the second copy. Finding it again after the
  // posts are closed shows that the page was kept, not built anew.
  await top(page, '/openToWork').getByTestId('otw_job_title').fill('Stacked draft');
  await top(page, '/openToWork').getByTestId('otw_browse_posts').click();
  await expect(routes(page, '/openToWorkPosts')).toHaveCount(2);
  await expect(top(page, '/openToWorkPosts').locator('.otw-post')).toHaveCount(20);
  await top(page, '/openToWorkPosts').getByTestId('otw_load_more').click();
  await expect(top(page, '/openToWorkPosts').locator('.otw-post')).toHaveCount(40);
  await top(page, '/openToWorkPosts').getByTestId('modern_app_bar_back').click();
  await expect(top(page, '/openToWork').getByTestId('otw_job_title')).toHaveValue('Stacked draft');
  await top(page, '/openToWork').getByTestId('modern_app_bar_back').click();
  await expect(routes(page, '/openToWork')).toHaveCount(1);
  // The list left in the stack is under other pages, so it is reached through `routes` and not
  // `top`. It still holds 20 posts although the closed one had grown to 40, so the two lists do
  // not share their paging.
  await expect(routes(page, '/openToWorkPosts').first().locator('.otw-post')).toHaveCount(20);
});
