/*
 * Drives the work-experience settings screen in a browser against the dev server, whose site mode
 * decides whether the screen offers its list or only a notice. Each test starts from a reset
 * server, sets the mode, then signs in and opens the screen by its address. One test carries a
 * single job through adding, editing and deleting, checking both the cards and the form data the
 * server logged. The other reopens the screen in several ways and then under a differently spelled
 * mode.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { settledShot } from './settled_shot';

const shots = 'e2e/screenshots/work_experience';
/**
 * Several copies of the route can be in the page at once, so the last active one is taken as the
 * one on top.
 */
const screen = (page: Page) => page.locator('.app-route[data-route="/experienceSettings"][data-phase="active"]').last();
/**
 * The filter drops headers and messages with no text, so an empty part of a bar never matches.
 */
const snack = (page: Page) => page.getByTestId('snack_bar').locator('.toast-header, .toast-message').filter({ hasText: /./ });

async function openAt(page: Page, request: APIRequestContext) {
  await signedIn(page, request);
  // Going straight to an address that differs only after the # would not reload the page; passing
  // through a blank page makes the app start afresh.
  await page.goto('about:blank');
  await page.goto('/#/experienceSettings');
}

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

test('on a professional-network site: add a current job, edit it, delete it', async ({ page, request }) => {
  await devserver(request).siteSettings('object', { website_mode: 'linkedin' });
  await openAt(page, request);
  await expect(screen(page).getByTestId('experience_1_dates')).toHaveText('2019-04-01 – 2021-06-30');
  await expect(screen(page).getByTestId('experience_1_type')).toHaveText('Part-time');

  await screen(page).getByTestId('experience_add').click();
  const form = page.getByTestId('experience_form');
  await form.getByTestId('experience_save').click();
  await expect(form.getByText('Required')).toHaveCount(4);
  await form.getByTestId('experience_title').fill('Product designer');
  await form.getByTestId('experience_company').fill('Northwind Studio');
  await form.getByTestId('experience_type').selectOption('4');
  await form.getByTestId('experience_location').fill('Porto');
  await form.getByTestId('experience_start').fill('2023-02-01');
  // An end date is typed before the job is marked current, so the later checks prove that ticking
  // the box removes the field and keeps 2024-01-01 out of the request.
  await form.getByTestId('experience_end').fill('2024-01-01');
  await form.getByTestId('experience_current').check();
  await expect(form.getByTestId('experience_end')).toHaveCount(0);
  await settledShot(page, `${shots}/form.png`);
  await form.getByTestId('experience_save').click();
  await expect(form).toBeHidden();
  // The locator is looked up again at each use, so it follows the card through the edit and delete
  // as long as the title stays the same.
  const added = screen(page).locator('.experience-card', { hasText: 'Product designer' });
  await expect(added).toContainText('2023-02-01 – Present');
  await expect(added).toContainText('Freelance');
  const sent = (await devserver(request).log('/api/linkedin')).map((e) => Object.fromEntries(e.form)).find((f) => f.type === 'add_experience')!;
  expect(sent.experience_end).toBeUndefined();
  await settledShot(page, `${shots}/list.png`);

  // Editing it: it is no longer current.
  const id = (await added.getAttribute('data-testid'))!.replace('experience_', '');
  await added.getByTestId(`experience_${id}_menu`).click();
  await added.getByTestId(`experience_${id}_edit`).click();
  await expect(form.getByTestId('experience_current')).toBeChecked();
  await form.getByTestId('experience_current').uncheck();
  // The date typed before the box was ticked does not come back.
  await expect(form.getByTestId('experience_end')).toHaveValue('');
  await form.getByTestId('experience_end').fill('2024-05-31');
  await form.getByTestId('experience_save').click();
  await expect(added).toContainText('2023-02-01 – 2024-05-31');

  await added.getByTestId(`experience_${id}_menu`).click();
  await added.getByTestId(`experience_${id}_delete`).click();
  await expect(page.getByTestId('experience_delete_dialog')).toContainText('Remove "Product designer" at Northwind Studio?');
  await page.getByTestId('experience_delete_dialog_confirm').click();
  await expect(snack(page).filter({ hasText: 'Experience deleted' })).toBeVisible();
  await expect(added).toHaveCount(0);
});

test('from its address twice, stacked, and a site in another mode', async ({ page, request }) => {
  await devserver(request).siteSettings('object', { website_mode: 'linkedin' });
  for (let round = 0; round < 2; round++) {
    await openAt(page, request);
    await expect(screen(page).getByTestId('experience_1')).toBeVisible();
  }
  // These hash changes keep the running app, unlike openAt, so the screen is opened again from
  // within it.
  await page.evaluate(() => (window.location.hash = '#/more'));
  await page.evaluate(() => (window.location.hash = '#/experienceSettings'));
  await expect(screen(page).getByTestId('experience_1')).toBeVisible();

  // The mode is compared exactly.
  await devserver(request).siteSettings('object', { website_mode: 'LinkedIn' });
  await openAt(page, request);
  await expect(screen(page).getByTestId('experience_not_linkedin')).toHaveText('Experience settings are only available when the site runs in LinkedIn mode.');
  // Checked after the notice shows, since a screen not yet drawn would also have no add button.
  await expect(screen(page).getByTestId('experience_add')).toHaveCount(0);
  await settledShot(page, `${shots}/not_linkedin.png`);
});
