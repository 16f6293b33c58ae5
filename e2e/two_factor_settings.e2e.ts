/*
 * Exercises turning two-factor authentication on and off from the settings screen, comparing what
 * the page shows with the state the dev server holds. The tests reach the screen by its address or
 * through the menus, enable a method, and read the result back with twoFactorOf. That helper also
 * supplies the pending code that a member would otherwise read in a message. The last test covers
 * navigation: a screen that was closed starts from its defaults, while one that is merely covered
 * keeps its choice.
 */
import { readFile } from 'node:fs/promises';
import { TOTP, Secret } from 'otpauth';
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { openHomeSignedIn } from './home_sign_in';
import { settledShot } from './settled_shot';

const shots = 'e2e/screenshots/two_factor_settings';
/**
 * Header and message are matched as separate elements, and the /./ filter drops whichever of them
 * is empty. Callers narrow the result further by text, because one toast can yield two matches.
 */
const snack = (page: Page) => page.getByTestId('snack_bar').locator('.toast-header, .toast-message').filter({ hasText: /./ });
/** The two-factor screen on top (a covered copy below stays mounted). */
const screen = (page: Page) => page.getByTestId('two_factor_setting_screen').last();

interface TwoFactorView {
  two_factor: string;
  two_factor_method: string;
  pendingCode: string | null;
}

/**
 * Reads the server's own view of a member, by default the one with id 1. pendingCode is null when
 * no code is waiting, so tests that type it first open the sheet that asks for it.
 */
async function twoFactorOf(request: APIRequestContext, userId = '1'): Promise<TwoFactorView> {
  return (await (await request.post('/__devserver/two-factor', { data: { user_id: userId } })).json()) as TwoFactorView;
}

/** Typed as a member types: the toolkit's field takes its value from input events. */
async function typeInto(page: Page, testId: string, text: string) {
  // Leaves out inputs marked as clones, so the locator resolves to the one real field; Playwright
  // refuses to fill when a locator matches several elements.
  const input = screen(page).getByTestId(testId).locator('input.native-input:not(.cloned-input)');
  await input.fill('');
  await input.pressSequentially(text);
}

/**
 * Signs in before going to the screen's address and returns only once the setup view is visible,
 * so callers can use its controls at once. It relies on two-factor being off, since an enabled
 * account shows another view.
 */
async function openFromAddress(page: Page, request: APIRequestContext) {
  await signedIn(page, request);
  await page.goto('/#/twoFactorSetting');
  await expect(screen(page).getByTestId('tf_setup_view')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

test('the authenticator on this phone: the key, the code, backup codes, then off behind the password', async ({ page, request }) => {
  await openFromAddress(page, request);
  await expect(screen(page).getByTestId('tf_title')).toHaveText('Two-Factor Authentication');
  await page.screenshot({ path: `${shots}/setup_email.png` });

  await screen(page).getByTestId('tf_method_google').click();
  await expect(screen(page).getByTestId('tf_method_google')).toHaveAttribute('aria-pressed', 'true');
  await expect(screen(page).getByTestId('tf_secret_key')).toHaveText('JBSW Y3DP EHPK 3PXP');
  await expect(screen(page).getByTestId('tf_main_button')).toHaveText('Verify and enable');
  await page.screenshot({ path: `${shots}/authenticator_this_phone.png`, fullPage: true });

  // The browser cannot tell whether an app took the address: the key is copied and both messages show.
  await screen(page).getByTestId('tf_open_app').click();
  await expect(snack(page).filter({ hasText: 'Setup key copied. Open Google Authenticator' })).toBeVisible();

  await screen(page).getByTestId('tf_device_other').click();
  await expect(screen(page).getByTestId('tf_qr_card')).toBeVisible();
  await page.screenshot({ path: `${shots}/authenticator_other_device.png` });

  // Letters and a seventh digit are refused by the field.
  await typeInto(page, 'tf_authenticator_code', '12a3456789');
  // Of "12a3456789" the letter is dropped, leaving 123456789, and the six-digit limit then keeps
  // 123456.
  await expect(screen(page).getByTestId('tf_authenticator_code').locator('input.native-input:not(.cloned-input)')).toHaveValue('123456');

  // The secret is the key shown above with its spaces removed. The code depends on the current
  // time, so it is generated right before it is typed; one made at the start of the test could
  // have expired by now.
  const code = new TOTP({ secret: Secret.fromBase32('JBSWY3DPEHPK3PXP') }).generate();
  await typeInto(page, 'tf_authenticator_code', code);
  await screen(page).getByTestId('tf_main_button').click();
  await expect(screen(page).getByTestId('tf_enabled_method')).toHaveText('Your account is protected with Google Authenticator.');
  expect(await twoFactorOf(request)).toMatchObject({ two_factor: '1', two_factor_method: 'google' });
  await page.screenshot({ path: `${shots}/enabled_google.png` });

  // No share sheet in this browser: the codes are offered as a file, never copied.
  const [download] = await Promise.all([page.waitForEvent('download'), screen(page).getByTestId('tf_backup_codes').click()]);
  expect(download.suggestedFilename()).toBe('corvane-varov-backup-codes.txt');
  const codes = (await readFile((await download.path())!, 'utf8')).split('\n');
  // Splitting on line breaks gives exactly eight entries, so the file must also end without a
  // trailing line break; that would add an empty ninth entry.
  expect(codes).toHaveLength(8);
  expect(codes.every((line) => /^[A-Z0-9]{8}$/.test(line))).toBe(true);

  await screen(page).getByTestId('tf_deactivate').click();
  const sheet = page.getByTestId('tf_disable_sheet');
  await expect(sheet).toBeVisible();
  // Nothing is filled in yet, so the button starts disabled. The password and the confirmation box
  // are both set before it is clicked.
  await expect(sheet.getByTestId('tf_disable_submit')).toHaveAttribute('aria-disabled', 'true');
  await sheet.getByTestId('tf_disable_password').fill('wrong-password');
  await sheet.getByTestId('tf_disable_confirm').check();
  await sheet.getByTestId('tf_disable_submit').click();
  await expect(sheet.getByTestId('tf_disable_error')).toHaveText('Incorrect password. Please try again.');
  await settledShot(page, `${shots}/deactivate_wrong_password.png`);
  // The sheet stayed open after the refusal with its box still ticked, so only the password is
  // replaced for the second try.
  await sheet.getByTestId('tf_disable_password').fill('demo1234');
  await sheet.getByTestId('tf_disable_submit').click();
  await expect(sheet).toBeHidden();
  await expect(screen(page).getByTestId('tf_setup_view')).toBeVisible();
  await expect(snack(page).filter({ hasText: 'Two-factor authentication is now off.' })).toBeVisible();
  await page.screenshot({ path: `${shots}/deactivated.png` });

  const stepUps = await devserver(request).log('/api/update-user-data');
  const disables = (await devserver(request).log('/requests.php')).filter((e) => e.query.some(([k, v]) => k === 's' && v === 'disable'));
  // Two passwords were submitted, so two requests went to the password check, but only the
  // accepted one was followed by a disable call: 2 and 1. A count of 2 for disables would mean
  // that the wrong password got through.
  expect([stepUps.length, disables.length]).toEqual([2, 1]);
  expect(await twoFactorOf(request)).toMatchObject({ two_factor: '0' });
  // The secrets never reach the address or the stored preferences.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  // Covers the key without spaces, the form in which it would be stored; the backup codes are
  // looked for one by one below.
  expect(stored).not.toContain('JBSWY3DPEHPK3PXP');
  expect(codes.some((line) => stored.includes(line))).toBe(false);
});

test('a code by e-mail or SMS: the phone, the sheet, the code the site sent', async ({ page, request }) => {
  await openFromAddress(page, request);
  await expect(screen(page).getByTestId('tf_method_two_factor')).toHaveAttribute('aria-pressed', 'true');
  await typeInto(page, 'tf_phone', '+15417543010');
  await screen(page).getByTestId('tf_main_button').click();
  const sheet = page.getByTestId('tf_verify_sheet');
  await expect(sheet).toBeVisible();
  // Read after the sheet is visible, since the code exists only once the site has handled the
  // enable request.
  const sent = await twoFactorOf(request);
  expect(sent.pendingCode).toMatch(/^\d{6}$/);
  // Several actions share this path and are told apart by the s parameter in the query, so the
  // enable request is picked out by its value.
  const enable = (await devserver(request).log('/requests.php')).find((e) => e.query.some(([k, v]) => k === 's' && v === 'enable'))!;
  // toMatchObject checks just these two fields and lets the form carry others. The phone number
  // must arrive as typed, with its plus sign.
  expect(Object.fromEntries(enable.form)).toMatchObject({ factor_method: 'two_factor', phone_number: '+15417543010' });
  await settledShot(page, `${shots}/email_sms_sheet.png`);

  await sheet.getByTestId('tf_confirmation_code').locator('input.native-input:not(.cloned-input)').pressSequentially(sent.pendingCode!);
  await sheet.getByTestId('tf_verify').click();
  await expect(screen(page).getByTestId('tf_enabled_method')).toHaveText('Your account is protected with Email.');
  // The e-mail/SMS method has no backup codes.
  await expect(screen(page).getByTestId('tf_backup_codes')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/enabled_email.png` });
});

test('General Account → Two-Factor Authentication: the stored number as it is pre-filled sends the code', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await page.getByTestId('bottom_tab_more').click();
  await page.getByTestId('more_option_screen').getByTestId('more_row_General Account').click();
  // Scoped to the active route, because covered screens stay mounted and could hold elements with
  // the same test id.
  await page.locator('.app-route[data-route="/generalSetting"][data-phase="active"]').getByTestId('general_tile_two_factor').click();
  await expect(screen(page).getByTestId('tf_setup_view')).toBeVisible();
  // The profile stores the number with spaces between its groups; the site sends codes by e-mail only.
  await expect(screen(page).getByTestId('tf_phone').locator('input.native-input:not(.cloned-input)')).toHaveValue('+351 900 000 001');
  await screen(page).getByTestId('tf_main_button').click();
  const sheet = page.getByTestId('tf_verify_sheet');
  await expect(sheet).toBeVisible();
  // Checked after the sheet has opened. Before that, a count of zero could simply mean that
  // validation had not run yet.
  await expect(snack(page).filter({ hasText: 'Phone number is invalid' })).toHaveCount(0);
  await settledShot(page, `${shots}/stored_number_sheet.png`);
  const sent = await twoFactorOf(request);
  await sheet.getByTestId('tf_confirmation_code').locator('input.native-input:not(.cloned-input)').pressSequentially(sent.pendingCode!);
  await sheet.getByTestId('tf_verify').click();
  await expect(screen(page).getByTestId('tf_enabled_method')).toHaveText('Your account is protected with Email.');
  await page.screenshot({ path: `${shots}/stored_number_enabled.png` });
});

test('opened twice, each opening starts afresh; its address over another screen returns to it with its choice kept', async ({ page, request }) => {
  await openFromAddress(page, request);
  await screen(page).getByTestId('tf_method_google').click();
  await page.goBack();
  // Waits until the first screen has left the page, so that the next navigation really builds a
  // new one instead of finding the old one.
  await expect(page.getByTestId('two_factor_setting_screen')).toHaveCount(0);
  await page.goto('/#/twoFactorSetting');
  // A fresh screen starts from its own state.
  await expect(screen(page).getByTestId('tf_method_two_factor')).toHaveAttribute('aria-pressed', 'true');
  await screen(page).getByTestId('tf_method_google').click();

  // Another screen on top; the address of the screen below goes back to it rather than opening a second one.
  await page.goto('/#/switchAccount');
  await expect(page.locator('.app-route[data-route="/switchAccount"][data-phase="active"]')).toBeVisible();
  await page.goto('/#/twoFactorSetting');
  // The covering screen is gone and one settings screen remains, which shows that the stack was
  // unwound. A second copy pushed on top would give a count of 2 below.
  await expect(page.locator('.app-route[data-route="/switchAccount"]')).toHaveCount(0);
  await expect(page.getByTestId('two_factor_setting_screen')).toHaveCount(1);
  await expect(screen(page).getByTestId('tf_method_google')).toHaveAttribute('aria-pressed', 'true');
  await expect(screen(page).getByTestId('tf_secret_key')).toHaveText('JBSW Y3DP EHPK 3PXP');
});
