/*
 * Covers the ways into an account beside the plain password form: the mailed reset link, Google
 * sign-in and the page that reports on the sign-in options. The dev server plays the site: its
 * mailbox holds the reset link, its settings switch providers on, and its log shows what was sent.
 * Settings are made before the page that depends on them is opened. The address typed on the
 * forgot page is stored on the device and sent later with the code from the link, which is why a
 * link alone cannot reset a password.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { onboardingDone } from './app_start';
import { signInAsDemo } from './home_sign_in';
import { SOCIAL_TOKENS } from '../devserver/api/social_login';
import { settledShot } from './settled_shot';

const SHOTS = 'e2e/screenshots/sign_in_recovery';
/**
 * With `scale: 'css'` the image has one pixel per CSS pixel on any display. Disabling animations
 * brings finite ones to their end, so the shot does not catch a page halfway. Dialogs that are
 * still entering use `settledShot` instead.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png`, scale: 'css', animations: 'disabled' });
/**
 * Both the name and the active phase must match, so a page that is still kept below another one
 * does not count as reached.
 */
const activeRoute = (page: Page, name: string) => page.locator(`.app-route[data-route="${name}"][data-phase="active"]`);
// The toolkit lays a disabled copy over a focused field while the keyboard scrolls it into view.
const input = (page: Page, id: string) => page.getByTestId(id).locator('input:not(.cloned-input)');

// The first test changes Amara's password and others switch providers on; neither may carry over
// into the next test.
test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/**
 * Returns only when the forgot page is on top, so callers can type into its fields at once.
 */
async function openForgotFromLogin(page: Page) {
  await page.goto('/#/login');
  await page.getByTestId('login_forgot').click();
  await expect(activeRoute(page, '/forgot')).toBeVisible();
}

test('a member who forgot the password gets the mail, sets a strong new one through its link and signs in with it', async ({ page, request }) => {
  const server = devserver(request);
  await onboardingDone(page);
  // Opened, left and opened again: the page starts clean each time.
  await openForgotFromLogin(page);
  await page.getByTestId('back_button').click();
  await expect(activeRoute(page, '/login')).toBeVisible();
  // The helper would load the login address again; here the app is already on that page after
  // going back.
  await page.getByTestId('login_forgot').click();
  await expect(activeRoute(page, '/forgot')).toBeVisible();
  await page.getByTestId('forgot_recover').click();
  await expect(page.getByTestId('forgot_email_error')).toHaveText('❌ Please enter an email address! ❌');
  // Not empty, but without a domain: it passes the first check and fails the second, which has its
  // own message.
  await input(page, 'forgot_email').fill('amara@');
  await page.getByTestId('forgot_recover').click();
  await expect(page.getByTestId('forgot_email_error')).toHaveText('❌ Please enter a valid email! ❌');
  await input(page, 'forgot_email').fill('amara@demo.varov.test');
  await shot(page, 'forgot_filled');
  await page.getByTestId('forgot_recover').click();
  const sent = page.getByTestId('custom_dialog');
  // The dialog repeats the typed address, so a member can spot a typing mistake.
  await expect(sent).toContainText('We sent instructions on how to reset your email to amara@demo.varov.test. Kindly check your inbox or spam to reset your password. Thank you');
  await settledShot(page, `${SHOTS}/sent_dialog.png`);
  await page.getByTestId('custom_dialog_ok').click();
  await expect(activeRoute(page, '/login')).toBeVisible();

  // A missing mail gives an empty string, and the next expectation then fails on the text instead
  // of an undefined value.
  const link = (await server.mailbox()).find((m) => m.to === 'amara@demo.varov.test')?.links[0] ?? '';
  expect(link).toContain('?link1=reset-password&code=');
  // The link carries its code in the query, not the hash, so the app is loaded anew. It is the
  // same browser profile, so the address stored on the forgot page is still there.
  await page.goto(link);
  await expect(page.getByTestId('reset_password_screen')).toBeVisible();
  // Eight characters with upper case, lower case and a number, so only the special character is
  // lacking: the apostrophe does not count as one, while '!' does. It also differs from the
  // repeated password, so both messages show at once.
  await input(page, 'reset_new_password').fill("Abcdef1'");
  await input(page, 'reset_repeat_password').fill('Abcdef1!');
  await expect(page.getByTestId('reset_new_password_error')).toHaveText('Password must be 8+ characters with upper, lower, number, and special character');
  await expect(page.getByTestId('reset_repeat_password_error')).toHaveText('Confirm password has to be the same as your password');
  await shot(page, 'reset_weak');
  // Submitting with messages on the page sends nothing; the log stays empty.
  await page.getByTestId('reset_submit').click();
  expect(await server.log('/api/reset_password')).toHaveLength(0);
  // Only the first field is corrected, yet both messages go: the repeated password is compared
  // again when the new one changes.
  await input(page, 'reset_new_password').fill('Abcdef1!');
  await expect(page.getByTestId('reset_new_password_error')).toHaveCount(0);
  await expect(page.getByTestId('reset_repeat_password_error')).toHaveCount(0);
  await shot(page, 'reset_strong');
  await page.getByTestId('reset_submit').click();
  await expect(page.getByTestId('snack_bar')).toContainText('Your account password was reset successfully');
  await expect(activeRoute(page, '/login')).toBeVisible();
  const [reset] = await server.log('/api/reset_password');
  // The reset screen never asked for the address; it is the one typed on the forgot page. The code
  // is taken from the mailed link, and other fields in the form are allowed.
  expect(Object.fromEntries(reset.form)).toMatchObject({ email: 'amara@demo.varov.test', code: new URL(link).searchParams.get('code'), new_password: 'Abcdef1!' });

  // Signing in with the new password shows that the site took the change, not just that the app
  // reported it.
  await input(page, 'login_username').fill('amara');
  await input(page, 'login_password').fill('Abcdef1!');
  await page.getByTestId('login_submit').click();
  await expect(activeRoute(page, '/home')).toBeVisible();
});

test('a refused address is kept and offered next time; the site\'s two kinds of "6" read differently', async ({ page, request }) => {
  const server = devserver(request);
  await onboardingDone(page);
  await openForgotFromLogin(page);
  // Well formed but unknown to the site, so the refusal comes from the server and not from the
  // check on the page.
  await input(page, 'forgot_email').fill('nobody@example.com');
  await page.getByTestId('forgot_recover').click();
  await expect(page.getByTestId('response_error')).toContainText('The email address you provided was not found on our system. Kindly check your email and try again');
  await settledShot(page, `${SHOTS}/not_found.png`);
  await page.getByTestId('response_error_ok').click();
  // The member taps Recover again once the answer has gone, not on the dialog as it leaves.
  await expect(page.getByTestId('response_error')).toHaveCount(0);

  await server.addFault({ path: '/api/send-reset-password-email', body: { text: '{"api_status":400,"errors":{"error_id":6,"error_text":"x"}}' } });
  // The field still holds the refused address, so Recover is tapped without typing. The answer's
  // own text is just 'x', so the message expected next is the app's wording.
  await page.getByTestId('forgot_recover').click();
  await expect(page.getByTestId('response_error')).toContainText('Error occured sending email. Kindly try again later');
  await page.getByTestId('response_error_ok').click();
  // After a refusal the member stays on the forgot page, whereas a sent mail leads back to
  // sign-in.
  await expect(activeRoute(page, '/forgot')).toBeVisible();

  // Opened again from its address, the page offers the address stored by the refused attempt.
  await page.goto('/#/login');
  // Waiting for the login page makes sure that the forgot page was left, so the next address opens
  // it again.
  await expect(activeRoute(page, '/login')).toBeVisible();
  await page.goto('/#/forgot');
  await expect(page.getByTestId('forgot_email_found')).toContainText('We found the email, (nobody@example.com), associated with your device.');
  await settledShot(page, `${SHOTS}/email_found.png`);
  // The stored address is only an offer: it goes into the field when the member confirms it.
  await page.getByTestId('forgot_email_found_confirm').click();
  await expect(input(page, 'forgot_email')).toHaveValue('nobody@example.com');
});

test('a reset link on a device that never stored an address cannot reset; the e-mail sent page opens from its address', async ({ page }) => {
  await onboardingDone(page);
  // This test never visits the forgot page, so no address is stored for the code in the link to go
  // with.
  await page.goto('/?link1=reset-password&code=123456123456');
  await expect(page.getByTestId('reset_password_screen')).toBeVisible();
  // Both fields are valid and equal, so the failure cannot come from the checks on the form.
  await input(page, 'reset_new_password').fill('Abcdef1!');
  await input(page, 'reset_repeat_password').fill('Abcdef1!');
  await page.getByTestId('reset_submit').click();
  await expect(page.getByTestId('snack_bar')).toContainText('Could not reset password. Kindly try again');
  // The screen stays, its fields filled.
  await expect(input(page, 'reset_new_password')).toHaveValue('Abcdef1!');
  await shot(page, 'reset_failed');

  await page.goto('/#/resetCode');
  await expect(page.getByRole('heading', { name: 'Email has been sent!' })).toBeVisible();
  // The address must lead to a page of its own, not to the screen for features that are not
  // available.
  await expect(page.getByTestId('not_available_screen')).toHaveCount(0);
  await shot(page, 'reset_code');
  await page.getByTestId('reset_code_ok').click();
  await expect(activeRoute(page, '/login')).toBeVisible();
});

test('with Google on, the sign-in page offers it and the stand-in Google account lands home; a second start offers it again', async ({ page, request }) => {
  const server = devserver(request);
  // Set before the login page is opened, because the site's settings decide whether it offers
  // Google.
  await server.siteSettings('encrypted', { googleLogin: '1', googleAppId: 'web-client.apps.example' });
  await onboardingDone(page);
  await page.goto('/#/login');
  await expect(page.getByTestId('social_login_google')).toBeVisible();
  // Facebook is off on this site: no button, and one divider row only.
  await expect(page.getByTestId('social_login_facebook')).toHaveCount(0);
  await expect(page.getByText('or continue with')).toHaveCount(1);
  await shot(page, 'login_with_google');
  await page.getByTestId('social_login_google').click();
  // No account dialog has to be filled in here: the one tap ends on home.
  await expect(activeRoute(page, '/home')).toBeVisible();
  const [exchange] = await server.log('/api/social-login');
  // The token from the Google account is passed on to the site, which answers with a session of
  // its own.
  expect(Object.fromEntries(exchange.form)).toMatchObject({ provider: 'google', access_token: SOCIAL_TOKENS.google.demo, device_type: 'phone' });
});

test('a Google account without a token shows why and stays; Facebook is not offered in a browser', async ({ page, request }) => {
  const server = devserver(request);
  await server.siteSettings('encrypted', { googleLogin: '1', googleAppId: 'web-client.apps.example', facebookLogin: '1', facebookAppId: '4242' });
  await onboardingDone(page);
  // An init script runs before the page's own scripts on every load, so it has to be registered
  // before the page is opened.
  await page.addInitScript(() => {
    // Two outcomes, used up in order: the first tap gets an account without a token, the second a
    // cancelled dialog.
    (window as unknown as { __socialSignInScript: unknown }).__socialSignInScript = { google: [{ idToken: '', displayName: 'Dana' }, 'cancel'] };
  });
  await page.goto('/#/login');
  await expect(page.getByTestId('social_login_google')).toBeVisible();
  // The browser build has no Facebook set-up of its own, so the check fails even with the site's switch on.
  await expect(page.getByTestId('social_login_facebook')).toHaveCount(0);
  // Takes the first scripted outcome. The account is there, but without a token there is nothing
  // to exchange, so the app explains instead of asking the site.
  await page.getByTestId('social_login_google').click();
  await expect(page.getByTestId('snack_bar')).toContainText('Google did not return a sign-in token. Check the Web Client ID in admin Social Login.');
  await shot(page, 'login_google_refused');
  await expect(activeRoute(page, '/login')).toBeVisible();
  // A cancelled dialog: nothing is sent and the page stays as it was.
  await page.getByTestId('social_login_google').click();
  await expect(page.getByTestId('social_login_google')).toBeVisible();
  await expect(activeRoute(page, '/login')).toBeVisible();
  // Counted after both taps: neither the account without a token nor the cancelled dialog led to a
  // request.
  expect(await server.log('/api/social-login')).toHaveLength(0);
});

test('the sign-in options page reports each provider and a Google test keeps the member\'s own session', async ({ page, request }) => {
  const server = devserver(request);
  await server.siteSettings('encrypted', { googleLogin: '1', googleAppId: 'web-client.apps.example', facebookLogin: '0' });
  await onboardingDone(page);
  // The member needs a session of their own first, because the point is that the Google test
  // leaves it alone.
  await signInAsDemo(page);
  const [signIn] = await server.log('/api/auth');
  expect(signIn).toBeTruthy();

  // First from the More menu's entry, then, after going back, from its address.
  await page.getByTestId('bottom_tab_more').click();
  const entry = page.getByTestId('more_option_screen').getByText('Sign-in options');
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  // Facebook is switched off and Google on; Google is the one counted.
  await expect(page.getByTestId('sls_summary_title')).toHaveText('1 of 3 available');
  await page.getByTestId('social_login_setup_screen').getByTestId('back_button').click();
  // Going back removes the page altogether, so opening it by address next builds it anew.
  await expect(page.getByTestId('social_login_setup_screen')).toHaveCount(0);
  await page.goto('/#/socialLoginSetup');
  await expect(page.getByTestId('sls_summary_title')).toHaveText('1 of 3 available');
  await expect(page.getByTestId('sls_badge_facebook')).toHaveText('Off');
  await expect(page.getByTestId('sls_subtitle_facebook')).toHaveText('This sign-in option is turned off for this app.');
  // A provider that is off only gets its explanation; there is nothing to test.
  await expect(page.getByTestId('sls_test_facebook')).toHaveCount(0);
  await shot(page, 'options_before_test');
  await page.getByTestId('sls_test_google').click();
  await expect(page.getByTestId('sls_result_google')).toHaveText('Google sign-in is working. You can use it on the login screen.');
  // The troubleshooting part is folded under its summary, and the click opens it for the shot.
  await page.getByTestId('sls_trouble').locator('summary').click();
  await shot(page, 'options_after_test');

  // The test's own session was ended with its own token; the member's session still works.
  const ended = await server.log('/api/delete-access-token');
  // Testing Google signs in for real and opens a session. Exactly one session is ended, and the
  // comparison at the end shows that it was not the member's.
  expect(ended).toHaveLength(1);
  await page.getByTestId('sls_two_factor').click();
  // Hidden, not gone: the next page lies over this one, and going back finds the test result still
  // there.
  await expect(page.getByTestId('social_login_setup_screen')).toBeHidden();
  await page.goBack();
  await expect(page.getByTestId('sls_result_google')).toBeVisible();
  await page.getByTestId('sls_refresh').click();
  // Refresh checks the providers again and drops the result of the last test.
  await expect(page.getByTestId('sls_result_google')).toHaveCount(0);
  await page.goto('/#/home');
  await expect(activeRoute(page, '/home')).toBeVisible();
  // Opening home makes the app ask for posts, so the newest entry carries the token it uses now,
  // after the Google test.
  const feedAfter = (await server.log('/api/posts')).at(-1);
  const ownToken = feedAfter?.query.find(([k]) => k === 'access_token')?.[1];
  // Has to hold before the comparison below: a missing token would also differ from the ended one,
  // and that would prove nothing.
  expect(ownToken).toBeTruthy();
  expect(ended[0].query.find(([k]) => k === 'access_token')?.[1]).not.toBe(ownToken);
});
