/*
 * Follows a member's own details between the settings hub, My Information, the personal details
 * form and the photo cropper. Each test signs in with `openHomeSignedIn` on a reset dev server, so
 * the values first expected ('Dana', '1994-04-12') are the stored ones. One test saves a cropped
 * photo and a last name and looks for them on the other pages, one walks the ways into the form,
 * and one has the server refuse a save and then resets the form. Pages are found by route and
 * active phase, so the helpers look only at the page on top.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';
import { settledShot } from './settled_shot';
import { PHOTO_FIXTURES } from '../devserver/store/photo_fixtures';

const SHOTS = 'e2e/screenshots/settings_profile';

// The first test renames the member to Delgado on the server; without a reset the next one would
// not find 'Dana Demo'.
test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/**
 * A locator is looked up again at each use, so a constant such as `hub` still works after its page
 * was left and opened again.
 */
const active = (page: Page, route: string) => page.locator(`.app-route[data-route="${route}"][data-phase="active"]`);
const snack = (page: Page) => page.getByTestId('snack_bar');
/**
 * The test id sits on a wrapper around the native input, which is what holds the value. The helper
 * is tied to '/personalDetails', so the same form under another address needs its own locator.
 */
const input = (page: Page, testId: string) => active(page, '/personalDetails').getByTestId(testId).locator('input');

/**
 * The button is searched inside the named route while that route is active, so the click waits for
 * the page to be on top.
 */
async function back(page: Page, route: string, testId: string) {
  await active(page, route).getByTestId(testId).click();
}

test('More → My Information → Edit profile: a new cropped photo and last name show on the hub and My Information, also after a reload', async ({ page, request }) => {
  // The photo's bytes come from the dev server and are later handed to the file chooser as a
  // buffer, so no file on disk is needed.
  const meadow = await (await request.get(`/${PHOTO_FIXTURES.meadow}`)).body();
  await openHomeSignedIn(page, request);
  await page.getByTestId('bottom_tab_more').click();
  // Opened twice: the second visit draws the same record.
  for (let visit = 0; visit < 2; visit++) {
    await page.getByTestId('more_option_screen').getByTestId('more_row_My Information').click();
    const info = active(page, '/myInformation');
    await expect(info.getByTestId('my_info_name')).toHaveText('Dana Demo');
    await expect(info.getByTestId('my_info_birthday')).toContainText('1994-04-12');
    await expect(info.getByTestId('my_info_social')).toHaveText('Facebook: dana.hosts\nYouTube: danahosts');
    if (visit === 0) await settledShot(page, `${SHOTS}/my_information.png`);
    // Only the first visit goes back. The second stays on My Information, because the Edit button
    // clicked next is on that page.
    if (visit === 0) await back(page, '/myInformation', 'my_info_back');
  }

  await active(page, '/myInformation').getByTestId('my_info_edit_profile').click();
  const form = active(page, '/personalDetails');
  await expect(input(page, 'personal_first_name')).toHaveValue('Dana');
  await expect(input(page, 'personal_occupation')).toHaveValue('Community host');
  await expect(form.getByTestId('personal_birthday').locator('input')).toHaveValue('1994-04-12');
  // `complete` turns true once the browser is done fetching the image, so the shot is not taken
  // while the cover is still loading.
  await expect(form.getByTestId('personal_cover_image')).toHaveJSProperty('complete', true);
  await settledShot(page, `${SHOTS}/personal_details.png`);

  await form.getByTestId('personal_avatar').click();
  await expect(page.getByTestId('personal_source_sheet')).toBeVisible();
  await settledShot(page, `${SHOTS}/source_sheet.png`);
  // The wait starts before the click that opens the chooser, or the event could pass unheard. It
  // is not awaited here, since the click that ends it comes later.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('personal_source_library').click();
  await (await chooser).setFiles({ name: 'meadow.jpg', mimeType: 'image/jpeg', buffer: meadow });
  const cropper = page.getByTestId('profile_photo_cropper');
  await expect(cropper.locator('.crop-photo-title')).toHaveText('Crop Profile Photo');
  // The shot and the click wait until the cropper lets the photo be accepted.
  await expect(cropper.getByTestId('profile_crop_done')).toBeEnabled();
  await settledShot(page, `${SHOTS}/crop_photo.png`);
  await cropper.getByTestId('profile_crop_done').click();
  // A `blob:` address exists only in this page: the form previews the cropped photo before
  // anything is saved. After the save, the photo's address is an upload path instead.
  await expect(form.getByTestId('personal_avatar_image')).toHaveAttribute('src', /^blob:/);

  await input(page, 'personal_last_name').fill('Delgado');
  await settledShot(page, `${SHOTS}/edited.png`);
  await form.getByTestId('personal_save').click();
  // A save that succeeds closes the form by itself; My Information is on top again and already
  // shows the new name without a reload.
  await expect(active(page, '/myInformation').getByTestId('my_info_name')).toHaveText('Dana Delgado');
  // More than one snack bar can be on the page for a moment, and an expectation on several matches
  // would fail, hence `first()`.
  await expect(snack(page).first()).toBeVisible();
  const info = active(page, '/myInformation');
  await expect(info.getByTestId('my_info_last_name')).toContainText('Delgado');
  await expect(info.getByTestId('my_info_avatar_image')).toHaveAttribute('src', /upload\/photos\/avatars\//);
  await settledShot(page, `${SHOTS}/my_information_after.png`);

  // The hub, from its address, then after a reload.
  for (let visit = 0; visit < 2; visit++) {
    // Going to an address that differs only in its hash keeps the running app, while the reload
    // starts it again. The second pass therefore cannot be served from what the page had in
    // memory.
    if (visit === 0) await page.goto('/#/settings');
    else await page.reload();
    const hub = active(page, '/settings');
    await expect(hub.getByTestId('settings_name')).toHaveText('Dana Delgado');
    await expect(hub.getByTestId('settings_email')).toHaveText(/@/);
    await expect(hub.getByTestId('settings_verified_badge')).toBeVisible();
    await expect(hub.getByTestId('settings_avatar_image')).toHaveAttribute('src', /upload\/photos\/avatars\//);
  }
  await settledShot(page, `${SHOTS}/settings_hub.png`);
});

test('the hub opens from the own profile and by address; "Profile" opens the form, the entries of later screens their page', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await page.goto('/#/settings');
  const hub = active(page, '/settings');
  await expect(hub.getByTestId('settings_name')).toHaveText('Dana Demo');
  // In and back twice, so the hub's entry must still open a filled form after the hub was returned
  // to.
  for (let visit = 0; visit < 2; visit++) {
    await hub.getByTestId('settings_entry_personalDetails').click();
    await expect(input(page, 'personal_first_name')).toHaveValue('Dana');
    await back(page, '/personalDetails', 'personal_back');
    await expect(hub).toBeVisible();
  }
  await hub.getByTestId('settings_entry_getVerified').click();
  // No route name is given: whichever route is active must hold the verification screen.
  await expect(page.locator('.app-route[data-phase="active"]').getByTestId('verify_request_screen')).toBeVisible();

  // The form by its addresses, and stacked over itself from the profile details' Edit links.
  await page.goto('/#/aboutSetting');
  await expect(active(page, '/aboutSetting').getByTestId('personal_first_name').locator('input')).toHaveValue('Dana');
  await page.goto('/#/home');
  await page.getByTestId('bottom_tab_more').click();
  await page.getByTestId('more_option_screen').getByTestId('more_profile_card').click();
  const profile = page.locator('.app-route[data-phase="active"]').getByTestId('my_profile_screen');
  // This Edit entry leads to the settings hub, not straight to the form: '/settings' is the active
  // route afterwards.
  await profile.getByTestId('profile_edit_profile').click();
  await expect(active(page, '/settings').getByTestId('settings_back')).toBeVisible();
});

test('a refused details save shows the reason, no "Success", and keeps the form open with the input; Reset shows the stored cover again', async ({ page, request }) => {
  // Tells the server to refuse the `address` field with this text. The form's location input is
  // what is sent as that field, and the snack bar must repeat the text word for word.
  await request.post('/__devserver/profile-update', { data: { refusals: { address: 'That address cannot be used' } } });
  await openHomeSignedIn(page, request);
  await page.goto('/#/personalDetails');
  const form = active(page, '/personalDetails');
  await expect(input(page, 'personal_first_name')).toHaveValue('Dana');
  // Read before any photo is chosen, as the value Reset has to bring back. The wait for the first
  // name above makes sure the form has been filled.
  const storedCover = await form.getByTestId('personal_cover_image').getAttribute('src');
  await input(page, 'personal_location').fill('Somewhere 1');
  await form.getByTestId('personal_save').click();
  await expect(snack(page).locator('.toast-message')).toHaveText('That address cannot be used');
  // Checked after the refusal is on the page, when the answer has arrived; earlier, a count of
  // zero would prove nothing.
  await expect(snack(page).getByText('Success')).toHaveCount(0);
  await expect(input(page, 'personal_location')).toHaveValue('Somewhere 1');
  await settledShot(page, `${SHOTS}/refused.png`);

  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('personal_cover').click();
  await page.getByTestId('personal_source_library').click();
  const meadow = await (await request.get(`/${PHOTO_FIXTURES.meadow}`)).body();
  await (await chooser).setFiles({ name: 'meadow.jpg', mimeType: 'image/jpeg', buffer: meadow });
  const cropper = page.getByTestId('profile_photo_cropper');
  await expect(cropper.locator('.crop-photo-title')).toHaveText('Crop Cover Photo');
  await expect(cropper.getByTestId('profile_crop_done')).toBeEnabled();
  await settledShot(page, `${SHOTS}/crop_cover.png`);
  await cropper.getByTestId('profile_crop_done').click();
  await expect(form.getByTestId('personal_cover_image')).toHaveAttribute('src', /^blob:/);
  // Reset drops both unsaved edits at once: the `blob:` cover gives way to the stored one, and
  // 'Somewhere 1' to 'Harbour Street 4, Lisbon'.
  await form.getByTestId('personal_reset').click();
  await expect(form.getByTestId('personal_cover_image')).toHaveAttribute('src', storedCover!);
  await expect(input(page, 'personal_location')).toHaveValue('Harbour Street 4, Lisbon');
});
