/*
 * Signs members in with a name and password and checks the outcome in three places: the active
 * route, the app's stored preferences and the dev server's request log. `signIn` only fills the
 * form and leaves the submit to the test, which can then click, press Enter or slow the server
 * first. The first test follows one token from sign-in over a reload to sign-out and shows the
 * site refusing it afterwards. The others cover a wrong password and a member who needs a second
 * factor; neither may leave a token stored.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { readPreference } from './app_start';

const SHOTS = 'e2e/screenshots/sign_in';

// The tests count the requests to a path, and the last part of the first one ends a session on the
// server, so none may start from another's state.
test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/** The route on top of the navigator, once its page has settled. */
function activeRoute(page: Page, name: string) {
  return page.locator(`.app-route[data-route="${name}"][data-phase="active"]`);
}

/** A value of the app's preferences store, as the browser build keeps it. */
async function storedPreference(page: Page, key: string): Promise<unknown> {
  // Values are kept as JSON text, so their type survives: the id comes back as the string '1',
  // `initScreen` as the number 1. Null means that the key is not stored.
  const raw = await readPreference(page, key);
  return raw === null ? null : JSON.parse(raw);
}

/**
 * Submits the empty form first, then fills both fields and stops. The caller has to submit.
 */
async function signIn(page: Page, name: string, password: string, { shots = false } = {}) {
  await page.goto('/#/login');
  await expect(activeRoute(page, '/login')).toBeVisible();
  await expect(page.getByTestId('login_title')).toHaveText('Welcome Back');
  if (shots) await page.screenshot({ path: `${SHOTS}/sign_in_page.png`, animations: 'disabled' });
  // Nothing is sent while a field is empty.
  await page.getByTestId('login_submit').click();
  await expect(page.getByText('Please enter your email or username')).toBeVisible();
  await expect(page.getByText('Please enter your password')).toBeVisible();
  if (shots) await page.screenshot({ path: `${SHOTS}/empty_fields.png`, animations: 'disabled' });
  await page.getByTestId('login_username').locator('input').fill(name);
  await page.getByTestId('login_password').locator('input').fill(password);
  if (shots) {
    await page.getByTestId('login_password_toggle').click();
    await expect(page.getByTestId('login_password').locator('input')).toHaveAttribute('type', 'text');
    await page.screenshot({ path: `${SHOTS}/password_shown.png`, animations: 'disabled' });
    // Switched back, so the password is hidden again when the caller submits.
    await page.getByTestId('login_password_toggle').click();
    await expect(page.getByTestId('login_password').locator('input')).toHaveAttribute('type', 'password');
  }
}

test('a member signs in, stays signed in across a reload, and signs out to the sign-in page', async ({ page, request }) => {
  const server = devserver(request);
  // The spaces around the name are on purpose: the two requests checked below treat them
  // differently.
  await signIn(page, ' demo ', 'demo1234', { shots: true });
  await page.getByTestId('login_submit').click();
  await expect(activeRoute(page, '/home')).toBeVisible();

  const token = await storedPreference(page, 'token');
  expect(typeof token).toBe('string');
  expect(await storedPreference(page, 'id')).toBe('1');
  // The account check gets the name as typed, the sign-in gets it trimmed.
  const [check] = await server.log('/api/is-account-verified');
  expect(check.form).toContainEqual(['username', ' demo ']);
  const [auth] = await server.log('/api/auth');
  // No access token is in the query, since there is no session yet.
  expect(auth.query.map(([k]) => k)).toEqual(['server_key']);
  // An exact match fixes the fields and their order, with nothing extra. The refused request at
  // the end relies on that order when it takes the server key from the first pair,
  // `auth.form[0][1]`.
  expect(auth.form).toEqual([
    ['server_key', expect.any(String)],
    ['username', 'demo'],
    ['password', 'demo1234'],
    ['device_type', 'phone'],
  ]);
  await page.screenshot({ path: test.info().outputPath('signed-in-home.png') });

  // The token was already sent before the reload, so only later entries count: with 12 entries
  // now, `slice(12)` keeps the 13th and on.
  const before = (await server.log()).length;
  await page.reload();
  await expect(activeRoute(page, '/home')).toBeVisible();
  expect(await storedPreference(page, 'token')).toBe(token);
  // The app reads the stored session again: what it asks after the reload carries the same token.
  await expect
    .poll(async () => (await server.log()).slice(before).some((e) => e.query.some(([k, v]) => k === 'access_token' && v === token)))
    .toBe(true);

  // Changing the hash moves the running app to the route without reloading it.
  await page.evaluate(() => (location.hash = '#/logoutConfirm'));
  await expect(activeRoute(page, '/logoutConfirm')).toBeVisible();
  await page.getByTestId('logout_confirm').click();
  await expect(activeRoute(page, '/login')).toBeVisible();
  expect(await storedPreference(page, 'token')).toBeNull();
  // Signing out removes the token but does not empty the store: this value is still there.
  expect(await storedPreference(page, 'initScreen')).toBe(1);
  const [signOut] = await server.log('/api/delete-access-token');
  // The token being ended must be in the request, so it has to be read before it is removed from
  // the device.
  expect(signOut.query).toContainEqual(['access_token', token]);

  // The session really ended on the site: its token is refused now.
  const refused = await request.post(`/api/get-user-data?server_key=${auth.form[0][1]}&access_token=${String(token)}`, {
    form: { server_key: auth.form[0][1], fetch: 'user_data', user_id: '1' },
  });
  // The status is a string in the JSON body, not the HTTP status.
  expect((await refused.json()).api_status).toBe('404');
});

test("a wrong password shows the site's text, and a second submit from the keyboard sends nothing", async ({ page, request }) => {
  // A slow site keeps the first sign-in running while the second Enter comes.
  await devserver(request).addFault({ path: '/api/auth', delayMs: 1_500 });
  await signIn(page, 'demo', 'wrong');
  const password = page.getByTestId('login_password').locator('input');
  await password.press('Enter');
  // The second Enter waits for the busy sign, so it falls within the 1.5 seconds in which the
  // first attempt is still running.
  await expect(page.getByTestId('login_busy')).toBeVisible();
  await password.press('Enter');
  await expect(page.getByTestId('response_error')).toContainText('Username or password are incorrect');
  // Counted once the first attempt has been answered, so a second request sent during the delay
  // would be in the log by now.
  expect(await devserver(request).log('/api/auth')).toHaveLength(1);
  // The empty submit made in `signIn` would be counted here too, so one entry means that neither
  // it nor the second Enter reached the site.
  expect(await devserver(request).log('/api/is-account-verified')).toHaveLength(1);
  expect(await storedPreference(page, 'token')).toBeNull();
  await page.screenshot({ path: test.info().outputPath('wrong-password.png') });
  await page.getByTestId('response_error_ok').click();
  await expect(page.getByTestId('login_submit')).toBeVisible();
});

test('a member whose site asks for a second factor is handed to the second-factor route', async ({ page, request }) => {
  await signIn(page, 'rhea', 'rhea1234');
  await page.getByTestId('login_submit').click();
  await expect(activeRoute(page, '/twoFactorLogin')).toBeVisible();
  // The password alone is not enough for this member: the one sign-in request was answered, yet no
  // token may be stored before the second step.
  expect(await storedPreference(page, 'token')).toBeNull();
  expect(await devserver(request).log('/api/auth')).toHaveLength(1);
});
