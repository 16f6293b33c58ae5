/*
 * Signs in on the start page in three ways and checks what the page then shows: the member, the
 * server's error text, or the member again from an enlarged reply. The server's request log and
 * its fault settings let the tests see what was sent and change what comes back.
 */
import { expect, test } from './fixtures';
import { devserver } from './devserver_client';
import { onboardingDone } from './app_start';

// Until the sign-in screen exists, the start page stands on the sign-in route.
test.beforeEach(async ({ request, page }) => {
  await devserver(request).reset();
  await onboardingDone(page);
});

test('the start page reads the demo member through the HTTP wrapper', async ({ page, request }) => {
  await page.goto('/#/roadCheck');
  await page.getByTestId('start_username').locator('input').fill('demo');
  await page.getByTestId('start_password').locator('input').fill('demo1234');
  await page.getByTestId('start_submit').click();
  await expect(page.getByTestId('start_member_name')).toHaveText('Dana Demo');
  await expect(page.getByTestId('start_member').locator('img')).toHaveJSProperty('complete', true);

  const log = await devserver(request).log('/api/get-user-data');
  // A single entry shows that the member's data was asked for once, without a repeat.
  expect(log).toHaveLength(1);
  expect(log[0].form[0]).toEqual(['server_key', expect.any(String)]);
  // The comparison covers names and order, so an extra or moved query parameter fails it.
  expect(log[0].query.map(([k]) => k)).toEqual(['server_key', 'access_token']);
  await page.screenshot({ path: test.info().outputPath('start-signed-in.png') });
});

test('a wrong password shows the server text and nothing else', async ({ page }) => {
  await page.goto('/#/roadCheck');
  await page.getByTestId('start_username').locator('input').fill('demo');
  await page.getByTestId('start_password').locator('input').fill('wrong');
  await page.getByTestId('start_submit').click();
  await expect(page.getByTestId('start_error')).toHaveText('Username or password are incorrect');
  // Checked after the error text has appeared; earlier, the count would be zero simply because no
  // reply had come.
  await expect(page.getByTestId('start_member')).toHaveCount(0);
});

test('a reply of 24,576 characters or more is decoded in a worker', async ({ page, request }) => {
  // Set before the sign-in, so the reply at 40,000 characters is past the 24,576 limit. The count
  // of 1 below also shows that no other reply went to the background.
  await devserver(request).addFault({ path: '/api/get-user-data', sizeChars: 40_000 });
  await page.goto('/#/roadCheck');
  await page.getByTestId('start_username').locator('input').fill('demo');
  await page.getByTestId('start_password').locator('input').fill('demo1234');
  await page.getByTestId('start_submit').click();
  await expect(page.getByTestId('start_member_name')).toHaveText('Dana Demo');
  await expect(page.getByTestId('start_background_decodes')).toHaveText('Replies decoded in the background: 1');
});
