/*
 * Checks the developers section from the menu and from its addresses, with the site setting
 * `developers_page` switched on or off beforehand. The first test looks at the site pages shown in
 * iframes, then creates an app through the form and reads it back from the devserver. The second
 * opens the pages by address and ends with the section disabled. Settings are changed before the
 * app is opened, so that it starts with the intended value.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { openHomeSignedIn } from './home_sign_in';
import { settledShot } from './settled_shot';

const shots = 'e2e/screenshots/developers';
const route = (page: Page, name: string) => page.locator(`.app-route[data-route="${name}"][data-phase="active"]`).last();
/**
 * Elements without any text are dropped by the `/./` filter, so an empty header or message is not
 * matched.
 */
const snack = (page: Page) => page.getByTestId('snack_bar').locator('.toast-header, .toast-message').filter({ hasText: /./ });

async function openAt(page: Page, request: APIRequestContext, address: string) {
  await signedIn(page, request);
  // Leaving the app first makes the next goto a full page load, even when only the hash would
  // differ from the address already open.
  await page.goto('about:blank');
  await page.goto(`/#${address}`);
}

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

test('More → Developers: the site pages as the member, then a new app', async ({ page, request }) => {
  await devserver(request).siteSettings('object', { developers_page: '1' });
  await openHomeSignedIn(page, request);
  await page.getByTestId('bottom_tab_more').click();
  await page.getByTestId('more_row_Developers').scrollIntoViewIfNeeded();
  await page.getByTestId('more_row_Developers').click();
  const developers = route(page, '/developers');
  const apps = developers.getByTestId('authenticated_web_apps').frameLocator('iframe');
  await expect(apps.locator('h1')).toHaveText('My apps');
  await expect(apps.locator('.developer-owner')).toContainText('Signed in as');
  await settledShot(page, `${shots}/my_apps.png`);
  await developers.getByTestId('developers_tab_developers').click();
  await expect(developers.getByTestId('authenticated_web_developers').frameLocator('iframe').locator('h1')).toHaveText('API docs');

  await developers.getByTestId('developers_create').click();
  const create = route(page, '/developers/create');
  await create.getByTestId('developer_app_name').fill('Garden planner');
  // Without a scheme the address is refused as an invalid URL. The form stays open with its other
  // fields kept, so only the website is filled again.
  await create.getByTestId('developer_app_website').fill('garden.example');
  await create.getByTestId('developer_app_description').fill('Plans the community garden.');
  await create.getByTestId('developer_app_create').click();
  await expect(snack(page).filter({ hasText: 'Invalid URL' })).toBeVisible();
  await create.getByTestId('developer_app_website').fill('https://garden.example');
  await settledShot(page, `${shots}/create.png`);
  await create.getByTestId('developer_app_create').click();
  await expect(snack(page).filter({ hasText: 'App created. Open My apps to manage it.' })).toBeVisible();
  await expect(route(page, '/developers')).toBeVisible();
  // Asks the devserver itself what it stored. `toMatchObject` allows extra keys but not extra
  // elements, so the refused first attempt must have stored nothing.
  const stored = (await (await request.post('/__devserver/developer-apps', { data: {} })).json()) as Array<{ app_name: string; app_description: string }>;
  expect(stored).toMatchObject([{ app_name: 'Garden planner', app_description: 'Plans the community garden.' }]);
});

test('each page from its address, twice; the detail of an app and without one; the section off', async ({ page, request }) => {
  await devserver(request).siteSettings('object', { developers_page: '1' });
  // The second round repeats both addresses with the devserver's data kept, since no reset runs
  // between rounds.
  for (let round = 0; round < 2; round++) {
    await openAt(page, request, '/developers');
    await expect(route(page, '/developers').getByTestId('developers_tab_apps')).toHaveAttribute('aria-selected', 'true');
    await openAt(page, request, '/developers/create');
    await expect(route(page, '/developers/create').getByTestId('developer_app_name')).toBeVisible();
  }
  await openAt(page, request, '/developers/detail');
  const detail = route(page, '/developers/detail');
  // With no app given, the name falls back to "App", no id is shown and the OAuth address ends in
  // an empty `app_id=`.
  await expect(detail.getByTestId('developer_app_name')).toHaveValue('App');
  await expect(detail.getByTestId('developer_app_id')).toHaveCount(0);
  await expect(detail.getByTestId('developer_app_oauth_value')).toHaveText(/\/oauth\?app_id=$/);
  await settledShot(page, `${shots}/detail_empty.png`);

  await devserver(request).siteSettings('object', { developers_page: '0' });
  await openAt(page, request, '/developers');
  await expect(route(page, '/developers').getByTestId('developers_disabled')).toHaveText('The developers section is disabled on this site.');
  // Checked once the disabled notice is up, so the missing create button is not just a page still
  // loading.
  await expect(route(page, '/developers').getByTestId('developers_create')).toHaveCount(0);
});
