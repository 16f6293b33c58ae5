/*
 * Walks two new members through the start-up wizard in a browser, against the dev server. Nova
 * goes through photo, details and follow steps and ends at the sign-in screen; Soren has those
 * steps marked done through the API and starts at the username and password step. The tests check
 * the screens as they go. For Nova they also compare the requests the site logged, both their
 * order and the content of the details form. Both members' progress is stored on the site, so the
 * reset before each test is what lets them start over.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { DEVSERVER_DEFAULTS } from '../devserver/defaults';
import { PHOTO_FIXTURES } from '../devserver/store/photo_fixtures';
import { devserver } from './devserver_client';
import { onboardingDone, readPreference } from './app_start';

const SHOTS = 'e2e/screenshots/account_setup';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

function activeRoute(page: Page, name: string) {
  return page.locator(`.app-route[data-route="${name}"][data-phase="active"]`);
}

/**
 * Takes one image pixel per CSS pixel, so the size does not depend on the device's pixel ratio.
 * Disabling animations brings running transitions to their end state before the picture is taken.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: `${SHOTS}/${name}.png`, scale: 'css', animations: 'disabled' });
}

/** Waits until the dialog on top has finished coming in, so a screenshot shows it settled. */
async function overlaysSettled(page: Page) {
  const dialog = page.locator('ion-modal.app-dialog').last();
  // 0.54 is the backdrop's final opacity. The check retries while it fades in, so this number must
  // follow the dialog's style if that changes.
  await expect(dialog.locator('ion-backdrop')).toHaveCSS('opacity', '0.54');
  await expect(dialog.locator('.modal-wrapper')).toHaveCSS('opacity', '1');
}

/**
 * The password follows the demo pattern: "nova" signs in with "nova1234". Onboarding is marked
 * done before the page is opened, so the login form is reached directly. The function returns
 * right after the press, and callers wait for the screen they expect.
 */
async function signIn(page: Page, username: string) {
  await onboardingDone(page);
  await page.goto('/#/login');
  await page.getByTestId('login_username').locator('input').fill(username);
  await page.getByTestId('login_password').locator('input').fill(`${username}1234`);
  await page.getByTestId('login_submit').click();
}

async function confirmYes(page: Page, title: string, shotName?: string) {
  const dialog = page.getByTestId('confirm_dialog');
  await expect(dialog).toHaveAttribute('aria-label', title);
  if (shotName) {
    await overlaysSettled(page);
    await shot(page, shotName);
  }
  await dialog.getByTestId('confirm_dialog_yes').click();
  // Waits for the dialog to leave the page. The wizard asks with the same dialog at several steps,
  // and the next call must not find the old one.
  await expect(dialog).toHaveCount(0);
}

/** What the app sent to the wizard's roads, in order. */
async function wizardRequests(request: APIRequestContext): Promise<string[]> {
  const roads = ['/api/update-user-data', '/api/skip_step', '/api/active-users', '/api/follow-users', '/api/delete-access-token'];
  return (await devserver(request).log())
    .filter((e) => roads.includes(e.path))
    .map((e) => {
      // Requests with files are named by their file fields instead of their path. This tells the
      // photo upload apart from the details form, which may share a path with it. Other requests
      // show their path, followed by the `type` field if they have one, as in "/api/skip_step
      // startup_image".
      if (e.files.length > 0) return `upload ${e.files.map((f) => f.field).join(',')}`;
      const type = e.form.find(([k]) => k === 'type')?.[1];
      return type ? `${e.path} ${type}` : e.path;
    });
}

test('a new member sets a photo, gives the details, follows everyone and is sent to sign in again', async ({ page, request }) => {
  // The picture is fetched from the dev server's own fixtures, so the file picker gets real image
  // data that the editor can open.
  const meadow = await (await request.get(`/${PHOTO_FIXTURES.meadow}`)).body();
  await signIn(page, 'nova');

  const one = page.getByTestId('account_setup_one_screen');
  await expect(one.getByTestId('wizard_title')).toHaveText('Profile Photo');
  await expect(one.getByTestId('wizard_skip')).toHaveText('Skip this step for now (1 / 3)');
  await expect(one.getByTestId('account_setup_cover').locator('img')).toHaveJSProperty('complete', true);
  await shot(page, 'photo_step');

  // The picture comes from the browser's file picker, through the editor.
  await one.getByTestId('account_setup_pick_avatar').click();
  // The wait has to begin before the press that opens the file picker, otherwise the event could
  // pass unseen. It is left without `await` here because it only resolves after that press.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo_upload_library').click();
  await (await chooser).setFiles({ name: 'meadow.jpg', mimeType: 'image/jpeg', buffer: meadow });
  const editor = page.getByTestId('preview_new_photo');
  await expect(editor.getByTestId('editor_title')).toHaveText('Update Profile Photo');
  await editor.getByTestId('editor_save').click();
  await confirmYes(page, 'Update Photo');
  // The avatar now shows the picked picture from the device. The empty request list below confirms
  // that the site has not received it yet.
  await expect(one.getByTestId('account_setup_avatar')).toHaveAttribute('data-local', 'true');
  await expect(one.getByTestId('account_setup_avatar').locator('img')).toHaveJSProperty('complete', true);
  await shot(page, 'photo_picked');
  // Nothing is uploaded before "Save and Continue".
  expect(await wizardRequests(request)).toEqual([]);

  await one.getByTestId('account_setup_save').getByTestId('custom_button').click();
  await confirmYes(page, 'Save and Continue?', 'photo_confirm');

  const two = page.getByTestId('account_setup_two_screen');
  await expect(two.getByTestId('wizard_title')).toHaveText('About You');
  await expect(two.getByTestId('wizard_skip')).toHaveText('Skip this step for now (2 / 3)');
  // Saving an empty form shows every field's rule and sends nothing.
  await two.getByTestId('account_setup_save').getByTestId('custom_button').click();
  // These texts stand for three different kinds of field: typed text, a country picked from the
  // list and a date picked from the calendar.
  await expect(two).toContainText('Kindly enter your first name');
  await expect(two).toContainText('Kindly select your country');
  await expect(two).toContainText('Kindly select your birth date');
  await shot(page, 'details_rules');
  await two.getByTestId('account_setup_first_name').locator('input').fill('Nova');
  // The apostrophe is deliberate: the form is compared at the end of the test, and the name must
  // arrive without being escaped or cut.
  await two.getByTestId('account_setup_last_name').locator('input').fill("O'Hara");
  // Typed key by key so that the list filters as it would for a member. "can" is found anywhere in
  // a name and in any case, which is why both "Canada" and "American Samoa" are offered.
  await two.getByTestId('account_setup_country').locator('input').pressSequentially('can');
  const options = two.getByTestId('account_setup_country_options');
  await expect(options.getByText('Canada', { exact: true })).toBeVisible();
  await expect(options.getByText('American Samoa')).toBeVisible();
  await shot(page, 'details_country');
  await options.getByText('Canada', { exact: true }).click();
  await expect(two.getByTestId('account_setup_country').locator('input')).toHaveValue('Canada');
  // The list must close after the choice.
  await expect(options).toHaveCount(0);
  await two.getByTestId('account_setup_birthday_tap').click();
  const calendar = page.getByTestId('date_picker_dialog');
  await expect(calendar).toContainText('Select Birth Date');
  await overlaysSettled(page);
  await shot(page, 'details_birthday');
  // Sets the date on the calendar element directly, in its ISO form, instead of pressing through
  // months and years. The field only has to show it after "Done".
  await calendar.locator('ion-datetime').evaluate((el) => {
    const datetime = el as HTMLElement & { value: string };
    datetime.value = '1990-03-05';
  });
  await calendar.getByText('Done').click();
  // Accepts both orders of day and month, as the displayed form may depend on the browser's
  // locale.
  await expect(two.getByTestId('account_setup_birthday').locator('input')).toHaveValue(/Mar 5, 1990|5 Mar 1990/);
  await shot(page, 'details_filled');
  await two.getByTestId('account_setup_save').getByTestId('custom_button').click();
  await confirmYes(page, 'Save and Continue?');

  const three = page.getByTestId('account_setup_three_screen');
  await expect(three.getByTestId('wizard_title')).toHaveText('Boost Your Feed');
  await expect(three.locator('[data-testid^="user_card_"]')).toHaveCount(6);
  await expect(three.getByTestId('wizard_skip')).toHaveText('Skip this step for now (3 / 3)');
  await expect(three.locator('.user-card-avatar').first()).toHaveJSProperty('complete', true);
  await shot(page, 'follow_step');
  await three.getByTestId('account_setup_follow_all').getByTestId('custom_button').click();

  const done = page.getByTestId('custom_dialog');
  // This dialog appears after "Follow all", and its button leads to the sign-in screen instead of
  // the home screen.
  await expect(done).toHaveAttribute('aria-label', 'Account Set Up');
  await expect(done).toContainText('We successfully set up your account. Kindly login on the next screen to continue using Varov');
  await overlaysSettled(page);
  await page.screenshot({ path: `${SHOTS}/set_up_done.png`, scale: 'css' });
  await done.getByTestId('custom_dialog_ok').click();

  // The sign-in screen is all that is left: nothing to go back to.
  await expect(activeRoute(page, '/login')).toBeVisible();
  // `count()` gives its answer at once without retrying, so it is polled until the screens left
  // behind have been removed.
  await expect.poll(() => page.locator('.app-route').count()).toBe(1);
  expect(await readPreference(page, 'token')).toBeNull();
  await shot(page, 'signed_out');

  // Each step first sends its data and then marks itself done through `skip_step`, even though
  // nothing was skipped. The follow step loads its suggestions before it follows them. The token
  // is deleted last, since the calls before it are made as the signed-in member.
  expect(await wizardRequests(request)).toEqual([
    'upload avatar',
    '/api/skip_step startup_image',
    '/api/update-user-data',
    '/api/skip_step start_up_info',
    '/api/active-users',
    '/api/follow-users',
    '/api/skip_step startup_follow',
    '/api/delete-access-token',
  ]);
  // Drops requests with files, so that a photo upload on this path is not mistaken for the details
  // form.
  const [details] = (await devserver(request).log('/api/update-user-data')).filter((e) => e.files.length === 0);
  // `slice(1)` leaves out the first field and compares the rest in order. The date picked as
  // 1990-03-05 is sent day first, as 05-03-1990, and Canada goes as its id, 2, not by name.
  expect(details.form.slice(1)).toEqual([
    ['first_name', 'Nova'],
    ['last_name', "O'Hara"],
    ['birthday', '05-03-1990'],
    ['country_id', '2'],
  ]);
});

/** Marks a member's first three steps done on the site, as an earlier visit of the wizard would have. */
async function stepsDone(request: APIRequestContext, username: string) {
  // Signs in outside the browser just to get a token for the calls below. The app later signs in
  // by itself, so this must be finished before it reads which steps are still open.
  const auth = (await (await request.post('/api/auth', { form: { server_key: DEVSERVER_DEFAULTS.serverKey, username, password: `${username}1234`, device_type: 'phone' } })).json()) as { access_token: string };
  for (const type of ['startup_image', 'start_up_info', 'startup_follow']) {
    await request.post(`/api/skip_step?access_token=${auth.access_token}`, { form: { server_key: DEVSERVER_DEFAULTS.serverKey, type } });
  }
}

test('an account made through a social provider chooses its username and password; a taken name is said under the field', async ({ page, request }) => {
  await stepsDone(request, 'soren');
  await signIn(page, 'soren');
  const last = page.getByTestId('social_login_completion_screen');
  await expect(last.getByTestId('wizard_title')).toHaveText('Secure Account');
  // The count runs to 4 here, while Nova's steps said "/ 3": choosing a username and password is
  // an extra step for accounts made through a social provider.
  await expect(last.getByTestId('wizard_skip')).toHaveText('Skip this final step (4 / 4)');

  const username = last.getByTestId('social_completion_username').locator('input');
  await username.pressSequentially('am ara');
  // A space never enters the field.
  await expect(username).toHaveValue('amara');
  await last.getByTestId('social_completion_password').locator('input').fill('n3w-pass');
  // One character short of the password above. The rule shows while typing, before save is
  // pressed.
  await last.getByTestId('social_completion_repeat').locator('input').fill('n3w-pas');
  await expect(last).toContainText('Confirm password has to be the same as your password');
  await last.getByTestId('social_completion_repeat').locator('input').fill('n3w-pass');
  await last.getByTestId('social_completion_save').getByTestId('custom_button').click();
  await confirmYes(page, 'Save and Continue?');
  // Whether a name is free is only known after the form has been confirmed. The answer then
  // belongs under the field and leaves the member on this step.
  await expect(last.getByTestId('social_completion_username')).toContainText('This username is already taken, kindly choose another one');
  await shot(page, 'username_taken');

  // Moves the cursor to the end, so that "_v" is added after "amara" and gives "amara_v", the name
  // used to sign in below.
  await username.press('End');
  await username.pressSequentially('_v');
  // Editing the name must clear the old message at once, before the form is sent again.
  await expect(last.getByTestId('social_completion_username')).not.toContainText('already taken');
  await last.getByTestId('social_completion_save').getByTestId('custom_button').click();
  await confirmYes(page, 'Save and Continue?');
  const done = page.getByTestId('custom_dialog');
  // Unlike Nova, who has to sign in again, this member stays signed in and goes on to the home
  // screen.
  await expect(done).toContainText('We successfully set up your account. Enjoy your experience on Corvane Varov!');
  await done.getByTestId('custom_dialog_ok').click();
  await expect(activeRoute(page, '/home')).toBeVisible();

  // The new username and password sign in from now on.
  const again = await request.post('/api/auth', { form: { server_key: DEVSERVER_DEFAULTS.serverKey, username: 'amara_v', password: 'n3w-pass', device_type: 'phone' } });
  // Reads the status from the reply's body, where the API reports the result of the sign-in.
  expect(((await again.json()) as { api_status: unknown }).api_status).toBe(200);
});
