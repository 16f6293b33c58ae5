/*
 * Walks a new member through registration in a real browser and compares what the screen shows
 * with what the dev server logged and mailed. Each test calls onboardingDone, lets fillForm
 * complete everything but the terms, then ticks the terms and submits. From there the paths part:
 * a link read from the mailbox, a refused user name, or a six-digit code once the site activates
 * by SMS. The mailbox and the log are read only after the screen has confirmed the step that fills
 * them.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { onboardingDone, readPreference } from './app_start';

const SHOTS = 'e2e/screenshots/registration';

// The tests take the first log entry and the first matching mail, so nothing from an earlier test
// may be left on the server.
test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

function activeRoute(page: Page, name: string) {
  return page.locator(`.app-route[data-route="${name}"][data-phase="active"]`);
}

/**
 * The test id sits on a wrapper, and typing has to reach the input inside it. Playwright refuses
 * to act when the wrapper holds more than one.
 */
const field = (page: Page, id: string) => page.getByTestId(id).locator('input');

/**
 * Stops with the terms unticked and the form unsent, so the caller can still check the disabled
 * button or add a referral.
 */
async function fillForm(page: Page, username: string, email: string, shot?: string) {
  await page.goto('/#/register');
  await expect(page.getByTestId('register_title')).toHaveText('Create Account');
  if (shot) await page.screenshot({ path: `${SHOTS}/${shot}.png`, scale: 'css', animations: 'disabled' });
  // Typed key by key, so the field handles the trailing space as a keystroke: "juno " goes in and
  // "juno" must remain.
  await field(page, 'register_username').pressSequentially(`${username} `);
  // A space cannot be typed into the name.
  await expect(field(page, 'register_username')).toHaveValue(username);
  await field(page, 'register_email').fill(email);
  await field(page, 'register_password').fill('s3cret-pass');
  await field(page, 'register_confirm_password').fill('s3cret-pass');
  await page.getByTestId('register_gender').selectOption('Female');
}

test('a new member registers by e-mail, opens the mailed link, is congratulated and goes on into the wizard', async ({ page, request }) => {
  const server = devserver(request);
  await onboardingDone(page);
  await fillForm(page, 'juno', 'juno@example.com', 'empty_form');
  // Nothing is sent before the terms are accepted.
  await expect(page.getByTestId('register_submit')).toHaveClass(/button-disabled/);
  await page.getByTestId('register_referral_ask').click();
  // A whole invitation link goes in, and only the value of its ref parameter may be sent: the log
  // below must hold amara7, without the address or `&src=mail`.
  await field(page, 'register_referral').fill('https://site.example/join?ref=amara7&src=mail');
  await page.getByTestId('register_terms').click();
  await page.screenshot({ path: `${SHOTS}/filled_form.png`, scale: 'css', animations: 'disabled' });
  await page.getByTestId('register_submit').click();

  await expect(page.getByText('We sent an email to juno@example.com. Kindly check your inbox or spam to complete your account set up. Thank you')).toBeVisible();
  await expect(activeRoute(page, '/login')).toBeVisible({ timeout: 20_000 });
  const [created] = await server.log('/api/create-account');
  // The first pair is left out and the rest are compared in order, so a missing, extra or
  // reordered field fails. The gender chosen as Female is sent in lower case.
  expect(created.form.slice(1)).toEqual([
    ['username', 'juno'],
    ['email', 'juno@example.com'],
    ['password', 's3cret-pass'],
    ['confirm_password', 's3cret-pass'],
    ['gender', 'female'],
    ['ref', 'amara7'],
  ]);

  // With no mail for this address the link becomes an empty string, and the check on the next line
  // fails before the browser is sent anywhere.
  const link = (await server.mailbox()).find((m) => m.to === 'juno@example.com')?.links[0] ?? '';
  expect(link).toContain('?link1=activate&email=');
  await page.goto(link);
  // The link signs in only once the member has said yes to the account it names.
  await expect(page.getByTestId('link_sign_in')).toContainText('juno@example.com');
  await page.getByTestId('link_sign_in_confirm').click();
  // This state passes by itself, so it has to be caught before waiting for the congratulations.
  // The address is then read once, without retrying: the code must be gone by the time this text
  // shows.
  await expect(page.getByTestId('verify_state_verifying')).toHaveText('Sit tight as we verify your account');
  // The link's code leaves the address bar at once.
  expect(page.url()).not.toContain('code=');
  await page.screenshot({ path: `${SHOTS}/verifying.png`, scale: 'css', animations: 'disabled' });
  await expect(page.getByTestId('verify_state_done')).toHaveText('Congratulations');
  await page.screenshot({ path: `${SHOTS}/congratulations.png`, scale: 'css', animations: 'disabled' });
  const [validated] = await server.log('/api/validation_user');
  // Only the field names and their order are compared, not the values.
  expect(validated.form.map(([k]) => k)).toEqual(['server_key', 'email', 'code']);
  expect(await readPreference(page, 'token')).not.toBeNull();
  // The page has an address of its own, without the link's e-mail or code: a reload stays on it, verified.
  expect(await page.evaluate(() => location.hash)).toBe('#/verifyAccount');
  await page.reload();
  await expect(page.getByTestId('verify_state_done')).toHaveText('Congratulations');
  await page.screenshot({ path: `${SHOTS}/congratulations_reloaded.png`, scale: 'css', animations: 'disabled' });

  await page.getByTestId('verify_proceed').click();
  // The wizard's first step is the next page, with the default avatar of the new member's gender.
  await expect(page.getByTestId('account_setup_one_screen')).toBeVisible();
  await expect(page.getByTestId('account_setup_avatar').locator('img')).toHaveAttribute('src', /f-avatar\.jpg$/);
  // Polled because the address may change after the screen appears. The reload must wait for it,
  // or it would reopen the previous address.
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/accountSetup/photo');
  await page.reload();
  await expect(page.getByTestId('account_setup_one_screen')).toBeVisible();
});

test('a taken user name is said by the site and puts the cursor back in its field', async ({ page }) => {
  await onboardingDone(page);
  await fillForm(page, 'demo', 'someone@example.com');
  await page.getByTestId('register_terms').click();
  await page.getByTestId('register_submit').click();
  await expect(page.getByTestId('response_error')).toContainText('Username is already taken');
  await page.screenshot({ path: `${SHOTS}/username_taken.png`, scale: 'css', animations: 'disabled' });
  await page.getByTestId('response_error_ok').click();
  // Focus lands on the inner input, so closest climbs to the wrapper that carries the test id.
  // Polled, as focus may return only after the dialog has closed.
  await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid'))).toBe('register_username');
});

test('on a site that activates by SMS the member types the code and goes on into the wizard', async ({ page, request }) => {
  const server = devserver(request);
  // Has to follow the reset and precede the submit, since it decides that a code is sent instead
  // of a link.
  await server.siteSettings('encrypted', { sms_or_email: 'sms' });
  await onboardingDone(page);
  await fillForm(page, 'kiri', 'kiri@example.com');
  await page.getByTestId('register_terms').click();
  await page.getByTestId('register_submit').click();
  await expect(page.getByTestId('sms_activation_screen')).toBeVisible();
  await expect(page.getByText('We sent a confirmation code to your phone. Enter it below to activate your account.')).toBeVisible();
  // Pressed with the field still empty, which must bring up the request for a code.
  await page.getByTestId('sms_activation_submit').click();
  await expect(page.getByText('Enter your confirmation code')).toBeVisible();
  const sms = (await server.mailbox()).find((m) => m.to === 'kiri@example.com');
  // Takes the first six digits in a row from the message, which the mailbox files under the e-mail
  // address. A message without them leaves the field empty, and the wizard check below fails.
  await field(page, 'sms_activation_code').fill(/(\d{6})/.exec(sms?.body ?? '')?.[1] ?? '');
  await page.screenshot({ path: `${SHOTS}/sms_code.png`, scale: 'css', animations: 'disabled' });
  await field(page, 'sms_activation_code').press('Enter');
  await expect(page.getByTestId('account_setup_one_screen')).toBeVisible();
  expect(await readPreference(page, 'token')).not.toBeNull();
});
