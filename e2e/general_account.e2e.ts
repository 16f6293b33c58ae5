/*
 * Walks the account pages in a browser: profile edits confirmed by code, devices signed out, and
 * an account deleted. Each test starts from a reset devserver and builds up its own state, so the
 * steps inside a test depend on their order. Pages are reached both by address and by tapping
 * through, and the lookups go through the active route because earlier copies can still be in the
 * document. What the screen cannot prove is checked from the side: in the devserver's mailbox and
 * request log, in the stored preferences, or by a direct sign-in call.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { readPreference } from './app_start';
import { openHomeSignedIn } from './home_sign_in';
import { settledShot } from './settled_shot';

const SHOTS = 'e2e/screenshots/general_account';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

// A screen opened again lower in the stack stays in the page, hidden: the one shown is the one meant.
const active = (page: Page, route: string) => page.locator(`.app-route[data-route="${route}"][data-phase="active"]`).filter({ visible: true });
/**
 * The test id sits on a wrapper, while filling and value checks need the input inside it. Bound to
 * the general account page, so it finds nothing while another route is active.
 */
const field = (page: Page, testId: string) => active(page, '/generalSetting').getByTestId(testId).locator('input');
/**
 * Can match several messages at once, when an older one has not left yet. Playwright refuses a
 * text check on more than one element, so callers pick first() or last().
 */
const snackText = (page: Page) => page.getByTestId('snack_bar').locator('.toast-message');
const stored = (page: Page, key: string) => readPreference(page, key);

test('More → General Account, twice: the save waits for a real change; a new e-mail is confirmed with its code', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await page.getByTestId('bottom_tab_more').click();
  // Two rounds on purpose: the first goes back, the second stays open, so everything after the
  // loop runs on a page that was opened again.
  for (let visit = 0; visit < 2; visit++) {
    await page.getByTestId('more_option_screen').getByTestId('more_row_General Account').click();
    const screen = active(page, '/generalSetting');
    // Waiting for the loaded name first makes the next check about a filled form with no edits,
    // not about a form that is still empty.
    await expect(field(page, 'general_username')).toHaveValue('demo');
    await expect(screen.getByTestId('general_save')).toBeDisabled();
    await expect(screen.getByTestId('general_birthday')).toHaveText('12-04-1994');
    if (visit === 0) {
      await settledShot(page, `${SHOTS}/general_account.png`);
      await screen.getByTestId('general_back').click();
    }
  }
  const screen = active(page, '/generalSetting');
  await expect(page.locator('.app-route[data-phase="active"]').getByTestId('not_available_screen')).toHaveCount(0);
  // A trailing space is not a real change: "demo " still counts as "demo", so the save stays
  // disabled.
  await field(page, 'general_username').fill('demo ');
  await expect(screen.getByTestId('general_save')).toBeDisabled();
  await field(page, 'general_username').fill('demo');
  // Read before it is overwritten, because the field must show this address again while the new
  // one waits for its code.
  const email = await field(page, 'general_email').inputValue();
  await field(page, 'general_email').fill('dana.new@example.com');
  await expect(screen.getByTestId('general_save')).toBeEnabled();
  // A new name shorter than the site allows is named under its own field, and nothing is sent.
  await field(page, 'general_username').fill('dan');
  // The button is enabled by the changed e-mail and name, so the length rule is applied on the
  // press: "dan" has 3 characters and the minimum is 5. "demo" has 4 and would fail too, but
  // further down it passes because it is unchanged.
  await screen.getByTestId('general_save').click();
  await expect(snackText(page).first()).toHaveText('Username must be between 5 and 32 characters.');
  await expect(screen.getByTestId('general_field_error')).toHaveText('Username must be between 5 and 32 characters.');
  await settledShot(page, `${SHOTS}/username_rule.png`);
  // The site's own short name, left as it is, blocks nothing.
  await field(page, 'general_username').fill('demo');
  // The error goes away as soon as the name is put back, before the save is pressed again.
  await expect(screen.getByTestId('general_field_error')).toHaveCount(0);
  await screen.getByTestId('general_save').click();

  // A locator is resolved at each use, so this one also serves the phone dialog later in the test.
  const dialog = page.getByTestId('verify_code_dialog');
  await expect(dialog).toContainText('Verify email');
  await expect(snackText(page).first()).toContainText('We have sent you an email with the confirmation code.');
  // Until the code is given, the site keeps the old address.
  await expect(field(page, 'general_email')).toHaveValue(email);
  // The code reaches the new address, as the site would send it.
  const mailed = (await devserver(request).mailbox()).find((m) => m.to === 'dana.new@example.com');
  // Takes the first run of 4 to 8 digits in the mail. A missing mail does not throw here; it shows
  // up in the comparison with the devserver's own code below.
  const emailCode = /\d{4,8}/.exec(mailed?.body ?? '')?.[0] ?? '';
  const { codes } = (await (await request.post('/__devserver/general-account', { data: {} })).json()) as { codes: Record<string, { code: string }> };
  expect(emailCode).toBe(codes['1'].code);
  await dialog.getByTestId('verify_code_input').locator('input').fill(emailCode);
  await settledShot(page, `${SHOTS}/verify_email.png`);
  await dialog.getByTestId('verify_code_verify').click();
  // last() because the message about the sent code may still be in the bar above this one.
  await expect(snackText(page).last()).toContainText('Your e-mail address was verified.');
  await expect(field(page, 'general_email')).toHaveValue('dana.new@example.com');
  await expect(field(page, 'general_username')).toHaveValue('demo');
  // The confirmed values are now the ones edits are compared with, so the form counts as unchanged
  // again.
  await expect(screen.getByTestId('general_save')).toBeDisabled();
  await settledShot(page, `${SHOTS}/verified.png`);

  // A new phone number saves too, the short username untouched, and asks for the code sent by SMS.
  await field(page, 'general_phone').fill('+1 (555) 010-2030');
  await screen.getByTestId('general_save').click();
  await expect(dialog).toContainText('Verify phone');
  await expect(snackText(page).last()).toContainText('We have sent you an SMS with the confirmation code.');
  await settledShot(page, `${SHOTS}/verify_phone.png`);
  // The SMS reaches the new number; "Later" closes without a call, and the site keeps the old number until the code is given.
  const sms = (await devserver(request).mailbox()).find((m) => m.to === '+1 (555) 010-2030');
  expect(sms?.subject).toBe('SMS');
  expect(sms?.body).toContain('Your confirmation code is ');
  // Counted before "Later" is pressed, so that an equal count afterwards shows that closing the
  // dialog made no call to this endpoint.
  const calls = (await devserver(request).log('/requests.php')).length;
  await dialog.getByTestId('verify_code_later').click();
  await expect(dialog).toHaveCount(0);
  await expect(field(page, 'general_phone')).not.toHaveValue('+1 (555) 010-2030');
  expect((await devserver(request).log('/requests.php')).length).toBe(calls);

  // The hub's entries reach this page and the deletion page.
  await page.goto('/#/settings');
  await active(page, '/settings').getByTestId('settings_entry_generalSetting').click();
  await expect(field(page, 'general_email')).toHaveValue('dana.new@example.com');
  await page.goto('/#/settings');
  await active(page, '/settings').getByTestId('settings_entry_accountDelete').click();
  await expect(active(page, '/accountDelete').getByTestId('account_delete_screen')).toBeVisible();
});

test('Active sessions from its address and stacked from the account page: one device signed out, then all, leaving only sign-in', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await page.goto('/#/activeSessions');
  const first = active(page, '/activeSessions');
  await expect(first.getByTestId('session_this_device')).toHaveCount(1);
  // The first page of the list holds 12 sessions; the thirteenth appears only after "load more",
  // which then disappears.
  await expect(first.locator('.session-tile')).toHaveCount(12);

  await page.goto('/#/generalSetting');
  await active(page, '/generalSetting').getByTestId('general_tile_sessions').click();
  // Same lookup as the one above, but it now resolves to the copy stacked on the account page,
  // since a hidden earlier copy is filtered out.
  const sessions = active(page, '/activeSessions');
  await expect(sessions.locator('.session-tile')).toHaveCount(12);
  await expect(sessions.locator('.session-tile').first().getByTestId('session_this_device')).toBeVisible();
  // The device in use comes first and offers no sign-out of its own, so the tile at index 1 is the
  // first one that can be signed out.
  await expect(sessions.locator('.session-tile').first().getByRole('button', { name: 'Sign out' })).toHaveCount(0);
  await settledShot(page, `${SHOTS}/active_sessions.png`);
  await sessions.getByTestId('sessions_load_more').click();
  await expect(sessions.getByTestId('sessions_load_more')).toHaveCount(0);
  await expect(sessions.locator('.session-tile')).toHaveCount(12);

  const other = sessions.locator('.session-tile').nth(1);
  // The id has to be read now: the locator means "second tile", and once this session is gone it
  // would point at the next one.
  const otherId = await other.getAttribute('data-testid');
  await other.getByRole('button', { name: 'Sign out' }).click();
  const ask = page.getByTestId('session_sign_out_dialog');
  await expect(ask).toContainText('Are you sure you want to log out from');
  await settledShot(page, `${SHOTS}/sign_out_device.png`);
  await ask.getByTestId('session_sign_out_dialog_yes').click();
  await expect(snackText(page).first()).toHaveText('Session signed out');
  await expect(sessions.getByTestId(otherId!)).toHaveCount(0);
  await expect(sessions.locator('.session-tile')).toHaveCount(11);

  await sessions.getByTestId('sessions_remove_all').click();
  const all = page.getByTestId('sessions_remove_all_dialog');
  await expect(all).toContainText('You will be signed out on this device and every other device.');
  await settledShot(page, `${SHOTS}/remove_all.png`);
  await all.getByTestId('sessions_remove_all_dialog_yes').click();
  await expect(active(page, '/login')).toBeVisible();
  // Counts routes in every phase, hidden ones included, so 1 means the whole stack was dropped and
  // not just covered by the sign-in page.
  await expect(page.locator('.app-route')).toHaveCount(1);
  expect(await stored(page, 'token')).toBeNull();
  // Imitates the device's back button, which must not bring back a signed-in screen.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(active(page, '/login')).toBeVisible();
  await expect(page.locator('.app-route')).toHaveCount(1);
  await settledShot(page, `${SHOTS}/signed_out_everywhere.png`);
});

test('a second member deletes the account with the switch and the password; the other saved account is still offered', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await page.goto('/#/switchAccount');
  await page.getByTestId('switch_account_add').click();
  await page.getByTestId('login_username').locator('input').fill('amara');
  await page.getByTestId('login_password').locator('input').fill('amara1234');
  await page.getByTestId('login_submit').click();
  // The second sign-in has to be complete before the address changes, or the next page could open
  // without the new member.
  await expect(active(page, '/home')).toBeVisible();

  // From its address, then stacked from the account page's danger zone.
  await page.goto('/#/accountDelete');
  await expect(active(page, '/accountDelete').getByTestId('delete_animation')).toBeVisible();
  await page.goto('/#/generalSetting');
  await active(page, '/generalSetting').getByTestId('general_tile_delete').click();
  const screen = active(page, '/accountDelete');
  await screen.getByTestId('custom_button').click();
  await expect(snackText(page).first()).toHaveText('Please confirm using the switch above before you can proceed.');
  // An absence check passes at once, so it comes after the message, which proves the press has
  // already been handled.
  await expect(page.getByTestId('delete_password_dialog')).toHaveCount(0);
  await settledShot(page, `${SHOTS}/delete_account.png`);

  await screen.getByTestId('delete_switch').click();
  await screen.getByTestId('custom_button').click();
  const dialog = page.getByTestId('delete_password_dialog');
  // An empty password is answered inside the dialog, while a wrong one brings up a separate notice
  // that has to be dismissed.
  await dialog.getByTestId('delete_password_yes').click();
  await expect(dialog.getByTestId('delete_password_error')).toHaveText('Please enter your account password');
  await dialog.getByTestId('delete_password_input').locator('input').fill('wrong');
  await dialog.getByTestId('delete_password_yes').click();
  await expect(page.getByTestId('delete_invalid_text')).toHaveText('Current password mismatch');
  await settledShot(page, `${SHOTS}/invalid_password.png`);
  await page.getByTestId('delete_invalid_ok').click();
  // The failed attempt must leave the second member signed in.
  expect(await stored(page, 'id')).toContain('2');

  // The switch is still on after the failed attempt, so only the button is pressed again, and it
  // opens the password dialog anew.
  await screen.getByTestId('custom_button').click();
  await page.getByTestId('delete_password_input').locator('input').fill('amara1234');
  await page.getByTestId('delete_password_yes').click();
  await expect(active(page, '/login')).toBeVisible();
  await expect(page.locator('.app-route')).toHaveCount(1);
  expect(await stored(page, 'token')).toBeNull();
  await expect(page.getByTestId('saved_chip_1')).toContainText('Dana Demo');
  await expect(page.getByTestId('saved_chip_2')).toHaveCount(0);
  await settledShot(page, `${SHOTS}/deleted.png`);
  // Asks the devserver directly: the old name and password must no longer give a token. Searching
  // the whole reply as text keeps the check independent of its shape.
  const reply = await request.post('/api/auth', { form: { server_key: 'x', username: 'amara', password: 'amara1234' } });
  expect(JSON.stringify(await reply.json())).not.toContain('access_token');
});
