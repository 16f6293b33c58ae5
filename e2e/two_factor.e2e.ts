/*
 * Drives the second step of sign-in through the browser and checks it against what the dev server
 * received. Each test starts after a server reset; rheaSignsIn then submits the password form and
 * the test takes over on the code page. The first test goes from a blank code through a wrong one
 * and a resend to an accepted one, reading mails through codeSentTo and the request log at the
 * end. The second leaves the code page by its back button.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { onboardingDone } from './app_start';

const SHOTS = 'e2e/screenshots/two_factor';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

function activeRoute(page: Page, name: string) {
  return page.locator(`.app-route[data-route="${name}"][data-phase="active"]`);
}

/** The newest code the site sent to that address. */
async function codeSentTo(server: ReturnType<typeof devserver>, address: string): Promise<string> {
  // findLast takes the last matching mail in mailbox order, so after a resend the result is the
  // newer code.
  const mail = (await server.mailbox()).findLast((m) => m.to === address);
  // Picks the first run of six digits in the body. With no mail, or no such run, the result is an
  // empty string rather than an error.
  return /(\d{6})/.exec(mail?.body ?? '')?.[1] ?? '';
}

/** Rhea's password sign-in from the sign-in page; her site then asks for the second factor. */
async function rheaSignsIn(page: Page) {
  await onboardingDone(page);
  await page.goto('/#/login');
  await page.getByTestId('login_username').locator('input').fill('rhea');
  await page.getByTestId('login_password').locator('input').fill('rhea1234');
  await page.getByTestId('login_submit').click();
}

test('rhea signs in with the code the site mailed her, asks for a new one, and lands home', async ({ page, request }) => {
  const server = devserver(request);
  await rheaSignsIn(page);

  await expect(activeRoute(page, '/twoFactorLogin')).toBeVisible();
  await expect(page.getByTestId('two_factor_title')).toHaveText('Verification required');
  // Nobody is signed in on this device, so the site is not asked for her method: the page offers every kind of code.
  await expect(page.getByTestId('two_factor_instructions')).toContainText('Enter the code from your authenticator app, or the code sent');
  await expect(page.getByTestId('two_factor_backup_help')).toBeVisible();
  await expect(page.getByTestId('two_factor_resend')).toHaveText(/Send a new code/);
  await page.getByTestId('two_factor_code_help').click();
  await expect(page.getByText('• Check spam/junk and wait a few minutes.')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/code_page.png`, scale: 'css', animations: 'disabled' });

  // A blank code is refused on the page; a wrong one by the site.
  await page.getByTestId('two_factor_submit').click();
  await expect(page.getByText('Enter your verification code')).toBeVisible();
  const code = page.getByTestId('two_factor_code').locator('input');
  // Typed key by key so that the field handles each character: "00 00-00" loses its space and
  // hyphen and ends as "000000".
  await code.pressSequentially('00 00-00');
  await expect(code).toHaveValue('000000');
  await page.getByTestId('two_factor_submit').click();
  await expect(page.getByTestId('response_error')).toContainText('Wrong confirmation code');
  await page.getByTestId('response_error_ok').click();

  // Read before the resend, because codeSentTo would afterwards return the newer code and leave
  // nothing to compare.
  const first = await codeSentTo(server, 'rhea@demo.varov.test');
  await page.getByTestId('two_factor_resend').click();
  await expect(page.getByTestId('two_factor_resend')).toHaveText(/Send again \(\d+s\)/);
  await expect(page.getByTestId('two_factor_resend')).toHaveClass(/button-disabled/);
  await expect(page.getByTestId('two_factor_resend_notice')).toHaveText('A new code was sent. Check your inbox, spam folder, and SMS messages.');
  await page.screenshot({ path: `${SHOTS}/new_code_sent.png`, scale: 'css', animations: 'disabled' });
  // Read once the page has confirmed the resend, so the second mail is expected to be in the
  // mailbox by now.
  const second = await codeSentTo(server, 'rhea@demo.varov.test');
  expect(second).not.toBe(first);

  await code.fill(second);
  await page.getByTestId('two_factor_submit').click();
  await expect(activeRoute(page, '/home')).toBeVisible();
  // The log can hold earlier attempts from this test, so only its last entry is taken as the
  // accepted code's request.
  const [verify] = (await server.log('/api/two-factor')).slice(-1);
  expect(verify.query.map(([k]) => k)).toEqual(['server_key']);
  expect(verify.form.map(([k]) => k)).toEqual(['server_key', 'user_id', 'code', 'timezone']);
  // The stored value is JSON text: a quoted "7" parses to the string '7', while a bare 7 would
  // become a number and fail toBe. A missing entry gives null.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.id') ?? 'null'))).toBe('7');
});

test('going back from the code page returns to the sign-in page', async ({ page }) => {
  await rheaSignsIn(page);
  await expect(activeRoute(page, '/twoFactorLogin')).toBeVisible();
  await page.getByTestId('two_factor_back_to_login').click();
  await expect(activeRoute(page, '/login')).toBeVisible();
  await expect(page.getByTestId('login_submit')).toBeVisible();
});
