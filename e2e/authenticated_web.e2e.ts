/*
 * Checks how pages of the site are shown in a frame inside the app. With a session, the frame must
 * load as the signed-in member and send no referrer, and a link to another host must open in a new
 * window while the frame stays put. Without one, a message takes the place of the frame.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';
import { DEVELOPER_DOCS_URL } from '../devserver/api/web_road';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test.use({ colorScheme: 'light' });

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

test('a site page opens as the signed-in member, twice, sending no referrer; a link to another host leaves for the browser', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  const pageRequests: Array<{ url: string; referer: string | undefined }> = [];
  // Listens from before the first page is opened, so no request for a site page is missed. A
  // header that was not sent is recorded as undefined.
  page.on('request', (req) => {
    if (req.url().includes('/index.php?')) pageRequests.push({ url: req.url(), referer: req.headers()['referer'] });
  });
  for (const round of [1, 2]) {
    await page.goto('/?debug=components#/roadCheck');
    const section = page.getByTestId('debug_site_pages');
    await section.scrollIntoViewIfNeeded();
    await section.getByTestId('debug_site_apps').click();
    const frame = section.frameLocator('iframe');
    await expect(frame.locator('h1')).toHaveText('My apps');
    await expect(frame.locator('.developer-owner')).toContainText('Signed in as');
    await expect(section.getByTestId('authenticated_web_loading')).toHaveCount(0);
    await section.locator('.debug-site-page').scrollIntoViewIfNeeded();
    if (round === 1) await shot(page, 'site-page-my-apps');
  }
  const opened = pageRequests.find((entry) => entry.url.includes('link1=apps'));
  // The pattern runs to the end of the address: the numeric user id and a non-empty c_id must both
  // be there, with nothing after them.
  expect(opened?.url).toMatch(/\/index\.php\?link1=apps&application=phone&user_id=\d+&c_id=[^&]+$/);
  expect(opened?.referer).toBeUndefined();

  const section = page.getByTestId('debug_site_pages');
  await section.getByTestId('debug_site_developers').click();
  const frame = section.frameLocator('iframe');
  await expect(frame.locator('h1')).toHaveText('API docs');
  // The other host stands in for the platform's reference pages.
  await page.context().route(`${DEVELOPER_DOCS_URL}**`, (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Reference</h1>' }));
  // Waiting begins before the click, or the new window could open unnoticed.
  const popup = page.waitForEvent('popup');
  await frame.locator('#developer-outside-link').click();
  expect((await popup).url()).toContain(DEVELOPER_DOCS_URL);
  // The frame must still show the page it had, so the link did not also navigate it.
  await expect(frame.locator('h1')).toHaveText('API docs');
  await section.locator('.debug-site-page').scrollIntoViewIfNeeded();
  await shot(page, 'site-page-developers');
});

test('without a session the site page says so and opens no frame', async ({ page }) => {
  await page.goto('/?debug=components#/roadCheck');
  const section = page.getByTestId('debug_site_pages');
  await section.getByTestId('debug_site_developers').click();
  await expect(section.getByTestId('authenticated_web_error')).toHaveText('You need to be logged in to open this page.');
  await expect(section.locator('iframe')).toHaveCount(0);
});
