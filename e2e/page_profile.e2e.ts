/*
 * Checks the page profile as a whole: the missing page id, the visitor's and the owner's tabs and
 * menus, reporting, link copying, sharing, boosting, jobs and recovery from a failed load. Tests
 * sign in first and then reach the profile by changing the location hash in the running app.
 * Results are read from the screen, the clipboard or a stubbed share function, and from the forms
 * the dev server logged. The server is reset before each test, so the logs can be compared as
 * exact lists.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signInAsDemo } from './home_sign_in';

const SHOTS = 'e2e/screenshots/page_profile';
/** The garden page of another member, and a page the demo member owns. */
const VISITOR_PAGE = '1';
const OWN_PAGE = '5';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const profile = (page: Page) => page.locator('.app-route[data-route="/pageDetails"][data-phase="active"]');
const snack = (page: Page) => page.getByTestId('snack_bar');

/**
 * A null id opens the route without a query, which is the invalid case. The wait is for the outer
 * screen and not for the tabs or the title, because callers also use this where the page shows an
 * error.
 */
async function openPage(page: Page, pageId: string | null): Promise<void> {
  await page.evaluate((hash) => {
    location.hash = hash;
  }, pageId === null ? '#/pageDetails' : `#/pageDetails?pageID=${pageId}`);
  await expect(profile(page).getByTestId('page_details_screen')).toBeVisible();
}

/**
 * Needed again before each menu action, since the tests reopen the menu after an entry was used.
 * It returns once the menu is visible.
 */
async function openMenu(page: Page): Promise<void> {
  await profile(page).getByTestId('page_menu_button').click();
  await expect(page.getByTestId('page_menu')).toBeVisible();
}

const formsOf = async (request: Parameters<typeof devserver>[0], path: string) => (await devserver(request).log(path)).map((entry) => Object.fromEntries(entry.form));

test('"/pageDetails" without a page id shows "Invalid page." and asks the site nothing', async ({ page, request }) => {
  await signInAsDemo(page);
  await openPage(page, null);
  await expect(profile(page).getByTestId('page_error_view')).toContainText('Invalid page.');
  // Without an id there is nothing to load again, so no Retry is offered, unlike after the failed
  // load in the last test.
  await expect(profile(page).getByTestId('page_retry')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/invalid_page.png` });
  expect(await devserver(request).log('/api/get-page-data')).toHaveLength(0);
  // Other feeds may use the same path, so the log is narrowed to page post requests before it is
  // expected to be empty.
  expect((await formsOf(request, '/api/posts')).filter((form) => form.type === 'get_page_posts')).toHaveLength(0);
});

test('a visitor reports the garden page, copies its link and shares it', async ({ page, request, context, baseURL }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  // The share sheet is stubbed: what the page hands it is kept for the test.
  await page.addInitScript(() => {
    // An init script runs on navigation before the page's own scripts, so it is registered ahead
    // of signing in. The share stub resolves at once and puts its argument into an array on
    // window, where the test can read it. canShare answers true so that the app takes the share
    // route.
    const shared: unknown[] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void shared.push(data), configurable: true });
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
  });
  await signInAsDemo(page);
  await openPage(page, VISITOR_PAGE);
  await expect(profile(page).getByTestId('page_details_title')).toHaveText('Green Valley Garden');
  // A list given to toHaveText checks number, order and text together, so an extra Jobs tab would
  // fail here.
  await expect(profile(page).getByTestId('page_tabs').getByRole('tab')).toHaveText(['Posts', 'Invite', 'Offers']);
  await expect(profile(page).getByTestId('page_fab_post')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/visitor_profile.png` });

  await openMenu(page);
  await expect(page.getByTestId('page_menu').getByRole('menuitem')).toHaveText(['Report page', 'Copy link', 'Share page']);
  await page.screenshot({ path: `${SHOTS}/visitor_menu.png` });
  // The number in the test id stands for the action and not the position: copy is 1 and share is 3
  // although they are second and third here, and the owner's boost entry is 2 although it comes
  // first.
  await page.getByTestId('page_menu_0').click();
  const dialog = page.getByTestId('page_report_dialog');
  // Blanks count as no text: the dialog stays open with an error. The report log is later expected
  // to hold one entry, so this attempt must not have sent anything.
  await dialog.getByTestId('page_report_text').fill('   ');
  await dialog.getByTestId('page_report_send').click();
  await expect(dialog.getByTestId('page_report_error')).toHaveText('Please write something wrong about this page');
  await dialog.getByTestId('page_report_text').fill('  Sells plants it does not grow  ');
  await page.screenshot({ path: `${SHOTS}/report_dialog.png` });
  await dialog.getByTestId('page_report_send').click();
  await expect(dialog).toHaveCount(0);
  await expect(snack(page)).toContainText('Your report has been sent to our team successfully.');
  // The stored text has lost the spaces typed at both ends, and the single row shows that one
  // report was sent.
  expect((await formsOf(request, '/api/report_page')).map((form) => [form.page_id, form.text])).toEqual([[VISITOR_PAGE, 'Sells plants it does not grow']]);
  await openMenu(page);
  // The entry stays in the menu under a new label but is disabled, so the same page cannot be
  // reported twice from here.
  await expect(page.getByTestId('page_menu_0')).toHaveText('Reported');
  await expect(page.getByTestId('page_menu_0')).toBeDisabled();

  await page.getByTestId('page_menu_1').click();
  await expect(snack(page)).toContainText('Page link copied to clipboard.');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL}/green-valley-garden`);

  await openMenu(page);
  await page.getByTestId('page_menu_3').click();
  // Sharing happens after the tap returns, so the array is polled until it holds one item. The
  // cast is needed because window has no declared field of this name.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(1);
  const [shared] = (await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)) as Array<{ text?: string; title?: string }>;
  expect(shared.text).toContain(`${baseURL}/green-valley-garden`);
  expect(shared.text).toContain('A shared garden by the river. Open every Saturday from 9.');
  // The description must reach the share text as plain text, so no bold tag may be left in it.
  expect(shared.text).not.toContain('<b>');
});

test('the owner boosts an own page, then is offered "Unboost page"; the Jobs chip lists the page jobs', async ({ page, request }) => {
  await signInAsDemo(page);
  await openPage(page, OWN_PAGE);
  await expect(profile(page).getByTestId('page_details_title')).toHaveText("Dana's Pottery Studio");
  // The owner gets a Jobs tab between Invite and Offers and a button for posting, neither of which
  // the visitor sees.
  await expect(profile(page).getByTestId('page_tabs').getByRole('tab')).toHaveText(['Posts', 'Invite', 'Jobs', 'Offers']);
  await expect(profile(page).getByTestId('page_fab_post')).toBeVisible();
  await openMenu(page);
  await expect(page.getByTestId('page_menu').getByRole('menuitem')).toHaveText(['Boost page', 'Copy link', 'Share page']);
  await page.screenshot({ path: `${SHOTS}/owner_menu.png` });
  await page.getByTestId('page_menu_2').click();
  await expect(snack(page)).toContainText('Page boosted');
  expect((await formsOf(request, '/api/boost_page')).map((form) => form.page_id)).toEqual([OWN_PAGE]);
  // The record is read again after the boost, and the menu follows it.
  await expect.poll(async () => (await formsOf(request, '/api/get-page-data')).length).toBe(2);
  await openMenu(page);
  // The entry keeps its number while its label changes, so the same test id finds both boost and
  // unboost.
  await expect(page.getByTestId('page_menu_2')).toHaveText('Unboost page');
  // Closes the menu without choosing an entry, so that the tab below can be tapped.
  await page.getByTestId('page_menu_scrim').click();

  await profile(page).getByTestId('page_tab_jobs').click();
  await expect(profile(page).getByTestId('page_tab_jobs')).toHaveAttribute('aria-selected', 'true');
  // Exactly one job request is expected, for this page. The poll allows for the time between the
  // tap and the log entry.
  await expect.poll(async () => (await formsOf(request, '/api/job')).map((form) => [form.type, form.page_id])).toEqual([['get', OWN_PAGE]]);
  await expect(profile(page).getByTestId('page_fab_create_job')).toHaveText('Create job');
  await page.screenshot({ path: `${SHOTS}/owner_jobs_tab.png` });
});

test('a failed page load shows "Retry", which brings the page', async ({ page, request }) => {
  await signInAsDemo(page);
  // The fault is used up by the first load, so the request sent by Retry gets a normal reply and
  // brings the title and tabs.
  await devserver(request).addFault({ path: '/api/get-page-data', status: 500, times: 1 });
  await openPage(page, VISITOR_PAGE);
  await expect(profile(page).getByTestId('page_error_view')).toContainText('Could not load this page.');
  await page.screenshot({ path: `${SHOTS}/load_failed.png` });
  await profile(page).getByTestId('page_retry').click();
  await expect(profile(page).getByTestId('page_tabs')).toBeVisible();
  await expect(profile(page).getByTestId('page_details_title')).toHaveText('Green Valley Garden');
  await page.screenshot({ path: `${SHOTS}/load_recovered.png` });
});
