import { createHash } from 'node:crypto';
import { expect, test } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';

const shots = 'e2e/screenshots/corvane_pay';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

test('a page in the web view that leaves by link, form and timed script is refused each time and stays', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/?debug=webview#/roadCheck');
  const frame = page.frameLocator('[data-testid="web_view_box"] iframe');
  await expect(frame.getByTestId('trap_title')).toHaveText('Three ways back');
  await frame.getByTestId('trap_link').click();
  // The refusals add up in one line in the order they happened, so each check also proves that the
  // earlier ones were not lost or repeated.
  await expect(page.getByTestId('web_view_blocked')).toHaveText('Refused: link');
  await frame.getByTestId('trap_form').click();
  await expect(page.getByTestId('web_view_blocked')).toHaveText('Refused: link, form');
  await frame.getByTestId('trap_script').click();
  await expect(page.getByTestId('web_view_blocked')).toHaveText('Refused: link, form, script');
  // The title is still in the frame after all three attempts, so none of them replaced the page.
  await expect(frame.getByTestId('trap_title')).toHaveText('Three ways back');
  await page.screenshot({ path: `${shots}/refused_returns.png` });
});

test('a member connects the coin wallet on its authorize page; the code is exchanged once and the screen closes', async ({ page, request, baseURL }) => {
  // The settings are in place before sign-in, and the API base lies under the test's own
  // `baseURL`, which keeps the whole exchange local.
  await devserver(request).siteSettings('encrypted', { corvane_pay: '1', corvane_pay_client_id: 'wc_demo', corvane_pay_api_base: `${baseURL}/coin-standin` });
  await signedIn(page, request);
  await page.goto('/?debug=webview#/roadCheck');
  await page.getByTestId('debug_connect_corvane').click();
  await expect(page.getByTestId('corvane_wallet_connect_screen')).toBeVisible();
  const frame = page.frameLocator('.corvane-connect-frame iframe');
  await expect(frame.getByTestId('coin_approve')).toBeVisible();
  await page.screenshot({ path: `${shots}/authorize_page.png` });
  await frame.getByTestId('coin_approve').click();
  await expect(page.getByTestId('debug_connect_result')).toHaveText('Connected');
  const exchanges = (await devserver(request).log('/api/corvane-coin')).filter((e) => e.form.some(([k, v]) => k === 'request' && v === 'exchange_code'));
  expect(exchanges).toHaveLength(1);
  // The page was given an S256 challenge, and only the exchange carried its verifier, which the stand-in checked.
  const authorize = (await devserver(request).log('/coin-standin/api/v1/wallet-connect/authorize')).at(-1)!;
  const asked = Object.fromEntries(authorize.query);
  expect(asked.code_challenge_method).toBe('S256');
  const verifier = exchanges[0].form.find(([k]) => k === 'code_verifier')?.[1] ?? '';
  // With S256 the challenge is the SHA-256 of the verifier in unpadded base64url. Recomputing it
  // ties the one exchange to the authorize request that began it.
  expect(createHash('sha256').update(verifier).digest('base64url')).toBe(asked.code_challenge);
  expect(JSON.stringify(authorize.query)).not.toContain(verifier);
  // The app's own page never loaded behind the callback: the exchange came from the app.
  expect((await devserver(request).log()).some((e) => e.path === '/corvane-coin/callback')).toBe(false);
});

test('a denied connection shows the reason with Retry, and Retry loads a fresh authorize page', async ({ page, request, baseURL }) => {
  await devserver(request).siteSettings('encrypted', { corvane_pay: '1', corvane_pay_client_id: 'wc_demo', corvane_pay_api_base: `${baseURL}/coin-standin` });
  await signedIn(page, request);
  await page.goto('/?debug=webview#/roadCheck');
  await page.getByTestId('debug_connect_corvane').click();
  const frame = page.frameLocator('.corvane-connect-frame iframe');
  await frame.getByTestId('coin_deny').click();
  await expect(page.getByTestId('corvane_connect_error')).toContainText('You declined the connection.');
  await page.screenshot({ path: `${shots}/denied.png` });
  await page.getByTestId('corvane_connect_retry').click();
  // The frame locator is resolved anew on each use, so it finds the page loaded by Retry. An
  // approve button there means the member can decide again.
  await expect(frame.getByTestId('coin_approve')).toBeVisible();
  // Closing without approving must report `Not connected`, not leave the caller waiting.
  await page.getByTestId('corvane_connect_close').click();
  await expect(page.getByTestId('debug_connect_result')).toHaveText('Not connected');
});
