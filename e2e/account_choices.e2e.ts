/*
 * Drives the settings screens for privacy, notifications, password and social links in a browser
 * against the dev server. Each test changes something through the UI, then checks two sides: what
 * the screen shows, and the exact forms the site logged for `/api/update-user-data`. Faults and
 * refusals are set up on the dev server before the press they should affect. Since the logs are
 * compared as whole lists, they depend on the reset before each test. Three of the tests first
 * open their screen twice, and all of them open it by its address and reload, so that both ways in
 * are covered.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';
import { settledShot } from './settled_shot';

const SHOTS = 'e2e/screenshots/account_choices';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/**
 * A locator is looked up again at each use, so one made here can be kept while its screen is left
 * and reopened. The phase filter keeps it to the screen in front when others are still in the
 * page.
 */
const active = (page: Page, route: string) => page.locator(`.app-route[data-route="${route}"][data-phase="active"]`);
const snack = (page: Page) => page.getByTestId('snack_bar');
const backFrom = (page: Page, route: string) => active(page, route).getByTestId('modern_app_bar_back').click();

/** The forms of `/update-user-data` the site received, without the key every request carries. */
async function savedForms(request: Parameters<typeof devserver>[0]): Promise<Array<Record<string, string>>> {
  // Reads the log once, without retrying. Callers therefore wait for a visible result of the save
  // first, otherwise the form may not have arrived yet. Fields become an object, so their order in
  // the form does not matter to the comparisons, but the order of the requests does.
  const log = await devserver(request).log('/api/update-user-data');
  return log.map((entry) => Object.fromEntries(entry.form.filter(([key]) => key !== 'server_key')));
}

test('Settings → Privacy: "Show online in chat" off is saved and kept after a reload; a refused change rolls back with its toast', async ({ page, request }) => {
  // Set before the app opens, and only for `message_privacy`, so the `status` change further down
  // still goes through.
  await request.post('/__devserver/profile-update', { data: { refusals: { message_privacy: 'Not now' } } });
  await openHomeSignedIn(page, request);
  await page.goto('/#/settings');
  const hub = active(page, '/settings');
  // Opened twice from the hub.
  for (let visit = 0; visit < 2; visit++) {
    await hub.getByTestId('settings_entry_privacySetting').click();
    const privacy = active(page, '/privacySetting');
    await expect(privacy.getByTestId('privacy_option_tile_post_privacy_subtitle')).toHaveText('People I follow');
    await expect(privacy.getByTestId('privacy_toggle_status')).toHaveAttribute('aria-checked', 'true');
    await expect(privacy.getByTestId('privacy_toggle_showlastseen')).toHaveAttribute('aria-checked', 'true');
    // The demo member starts with three members blocked.
    await expect(privacy.getByTestId('privacy_blocked_subtitle')).toHaveText('3 people blocked');
    if (visit === 0) await settledShot(page, `${SHOTS}/privacy.png`);
    // Only the first round goes back. The second leaves the screen open for the steps that follow.
    if (visit === 0) await backFrom(page, '/privacySetting');
  }
  const privacy = active(page, '/privacySetting');
  await privacy.getByTestId('privacy_toggle_status').click();
  await expect(snack(page).getByText('Privacy settings updated successfully')).toBeVisible();
  await expect(privacy.getByTestId('privacy_toggle_status')).toHaveAttribute('aria-checked', 'false');
  // The field counts the opposite way to the switch: "Show online" turned off is sent as `status`
  // 1. Only the changed setting is sent, not the whole screen.
  expect(await savedForms(request)).toEqual([{ status: '1' }]);

  await privacy.getByTestId('privacy_option_tile_message_privacy').click();
  const sheet = page.getByTestId('privacy_options_sheet');
  // Option 0 is "Everyone", the value the tile must return to once option 2 has been refused.
  await expect(sheet.getByTestId('privacy_option_0')).toHaveAttribute('aria-checked', 'true');
  await settledShot(page, `${SHOTS}/options_sheet.png`);
  await sheet.getByTestId('privacy_option_2').click();
  // The app shows its own general text here, not the "Not now" given with the refusal.
  await expect(snack(page).getByText('There was a problem saving your changes. Kindly try again')).toBeVisible();
  await expect(privacy.getByTestId('privacy_option_tile_message_privacy_subtitle')).toHaveText('Everyone');
  await settledShot(page, `${SHOTS}/privacy_refused.png`);
  // The refused change is in the log as well, because the log holds what arrived and not what was
  // stored. The rollback is proved by the subtitle above and again after the reload.
  expect(await savedForms(request)).toEqual([{ status: '1' }, { message_privacy: '2' }]);

  // From its address, after a reload: the saved choice stays.
  await page.goto('/#/privacySetting');
  // Going to an address that differs only after the `#` does not load the page again. The reload
  // is what drops the app's memory and makes it fetch the saved values.
  await page.reload();
  await expect(active(page, '/privacySetting').getByTestId('privacy_toggle_status')).toHaveAttribute('aria-checked', 'false');
  await expect(active(page, '/privacySetting').getByTestId('privacy_option_tile_message_privacy_subtitle')).toHaveText('Everyone');
});

test('More → Notifications settings: e-mail off → "Save changes" → the success toast, kept after a reload; a failed in-app part is named', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await page.getByTestId('bottom_tab_more').click();
  const menu = page.getByTestId('more_option_screen');
  for (let visit = 0; visit < 2; visit++) {
    await menu.getByTestId('more_row_Notifications settings').scrollIntoViewIfNeeded();
    await menu.getByTestId('more_row_Notifications settings').click();
    const screen = active(page, '/notificationSettings');
    // These starting values come back in the first save below: custom mode, likes by e-mail off
    // and not muted become `notification_settings` custom, `e_liked` 0 and `is_notify_stopped` 0.
    await expect(screen.getByTestId('notify_mode_custom')).toHaveAttribute('aria-checked', 'true');
    await expect(screen.getByTestId('notify_switch_emailLikes')).toHaveAttribute('aria-checked', 'false');
    await expect(screen.getByTestId('notify_switch_muted')).toHaveAttribute('aria-checked', 'false');
    if (visit === 0) await backFrom(page, '/notificationSettings');
  }
  const screen = active(page, '/notificationSettings');
  await settledShot(page, `${SHOTS}/notifications.png`);
  // The menu's "Privacy" row leads to the privacy screen.
  await backFrom(page, '/notificationSettings');
  await menu.getByTestId('more_row_Privacy').scrollIntoViewIfNeeded();
  await menu.getByTestId('more_row_Privacy').click();
  await expect(active(page, '/privacySetting').getByTestId('privacy_toggle_status')).toBeVisible();
  await backFrom(page, '/privacySetting');
  await menu.getByTestId('more_row_Notifications settings').click();
  // `screen` was made before the detour to the privacy screen and finds the newly opened
  // notifications screen here.
  await screen.getByTestId('notify_switch_emailEnabled').click();
  // Turning e-mail off locks the single e-mail switches but leaves their positions alone. That is
  // why the form below sends `emailNotification` 0 together with `e_commented` 1: the choices are
  // kept for when e-mail is turned on again.
  await expect(screen.getByTestId('notify_switch_emailComments')).toBeDisabled();
  await expect(screen.getByTestId('notify_switch_emailComments')).toHaveAttribute('aria-checked', 'true');
  await screen.getByTestId('notify_save').click();
  await expect(snack(page).getByText('Notification settings saved')).toBeVisible();
  await settledShot(page, `${SHOTS}/notifications_saved.png`);
  // One press on save sends two requests, first the in-app part and then the e-mail part. The
  // fault further down relies on this split to fail just one of them.
  expect(await savedForms(request)).toEqual([
    { notification_settings: 'custom', is_notify_stopped: '0', notifications_sound: '1' },
    { emailNotification: '0', e_liked: '0', e_followed: '1', e_commented: '1', e_mentioned: '1', e_sentme_msg: '1' },
  ]);

  await page.goto('/#/notificationSettings');
  await page.reload();
  const reloaded = active(page, '/notificationSettings');
  await expect(reloaded.getByTestId('notify_switch_emailEnabled')).toHaveAttribute('aria-checked', 'false');
  await expect(reloaded.getByTestId('notify_switch_emailFollowers')).toBeDisabled();
  // The rule matches on a form field, so it hits the in-app request with mode "all" and lets the
  // e-mail request through on the same path. It has to be added before the save is pressed.
  await devserver(request).addFault({ path: '/api/update-user-data', form: { notification_settings: 'all' }, status: 500 });
  await reloaded.getByTestId('notify_mode_all').click();
  await reloaded.getByTestId('notify_save').click();
  await expect(snack(page).getByText('Could not save your in-app notification settings. Kindly try again')).toBeVisible();
  // Unlike a refused privacy change, a failed save here does not roll the choice back, so the
  // member can press save again.
  await expect(reloaded.getByTestId('notify_mode_all')).toHaveAttribute('aria-checked', 'true');
  // The last form logged must be an e-mail one, still with e-mail off. The failed in-app request
  // comes before it and must not end the save.
  expect((await savedForms(request)).at(-1)).toMatchObject({ emailNotification: '0' });
});

test('Security: a short password is refused on the device, a wrong one by the site, the right change empties the form', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await page.goto('/#/settings');
  const hub = active(page, '/settings');
  for (let visit = 0; visit < 2; visit++) {
    await hub.getByTestId('settings_entry_securitySetting').click();
    await expect(active(page, '/securitySetting').getByText('Change Password')).toBeVisible();
    if (visit === 0) await backFrom(page, '/securitySetting');
  }
  const form = active(page, '/securitySetting');
  // The test id sits on a wrapper, while `fill` and `toHaveValue` need the input inside it.
  const field = (name: string) => form.getByTestId(`security_${name}`).locator('input');
  await field('current').fill('demo1234');
  // Seven characters, one below the minimum of eight. Both fields get the same text so that length
  // is the only rule broken.
  await field('next').fill('short12');
  await field('confirm').fill('short12');
  await form.getByTestId('security_save').click();
  // `first()` is needed because the message may stand under more than one field, and a locator
  // with several matches would fail the check.
  await expect(form.getByText('Password must contain a minimum of 8 characters').first()).toBeVisible();
  await settledShot(page, `${SHOTS}/password_short.png`);

  await field('next').fill('longer123');
  // The trailing space is the only difference between the two fields. The mismatch dialog shows
  // that the passwords are compared as typed, without trimming.
  await field('confirm').fill('longer123 ');
  await form.getByTestId('security_save').click();
  await expect(page.getByTestId('custom_dialog')).toContainText('The new password and the confirm password do not match');
  await page.getByTestId('custom_dialog_ok').click();
  // The next answer is a dialog of its own, once this one has gone.
  await expect(page.getByTestId('custom_dialog')).toHaveCount(0);
  // Neither the short password nor the mismatch may reach the site. Both are stopped on the
  // device.
  expect(await savedForms(request)).toEqual([]);

  // The new password still holds "longer123" from before, so correcting the confirmation leaves
  // the current password as the only thing wrong. That one can only be judged by the site.
  await field('current').fill('not-my-password');
  await field('confirm').fill('longer123');
  await form.getByTestId('security_save').click();
  await expect(page.getByTestId('custom_dialog')).toContainText('The password you entered was not found in our system');
  await settledShot(page, `${SHOTS}/password_wrong.png`);
  await page.getByTestId('custom_dialog_ok').click();

  // Only the current password is typed again. The change below succeeds only if the refusal left
  // the other two fields filled.
  await field('current').fill('demo1234');
  await form.getByTestId('security_save').click();
  await expect(snack(page).getByText('Your password was successfully updated')).toBeVisible();
  await expect(field('current')).toHaveValue('');
  await expect(field('confirm')).toHaveValue('');
  await settledShot(page, `${SHOTS}/password_changed.png`);

  await page.goto('/#/securitySetting');
  await page.reload();
  await expect(active(page, '/securitySetting').getByTestId('security_save')).toBeVisible();
});

test('Social links: from My Information and the profile details; two quick presses save once and close only this form', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await page.goto('/#/myInformation');
  const info = active(page, '/myInformation');
  for (let visit = 0; visit < 2; visit++) {
    await info.getByTestId('my_info_social_edit').click();
    await expect(active(page, '/networkingSetting').getByTestId('networking_facebook')).toBeVisible();
    if (visit === 0) await settledShot(page, `${SHOTS}/networking.png`);
    // Both rounds go back here, unlike in the other tests, so the form is opened a third time
    // below for the actual edit.
    await backFrom(page, '/networkingSetting');
    await expect(info).toBeVisible();
  }
  await info.getByTestId('my_info_social_edit').click();
  const form = active(page, '/networkingSetting');
  await form.getByTestId('networking_twitter').locator('input').fill('dana_tweets');
  // The delay keeps the first save running for 600 ms, long enough to see the busy state and to
  // press again. With `times: 1` it slows one request only, so a wrongly sent second save would
  // not be held back.
  await devserver(request).addFault({ path: '/api/update-user-data', delayMs: 600, times: 1 });
  const save = form.getByTestId('networking_save');
  await save.click();
  // The button must already be marked disabled before the second press. That press is dispatched
  // as a bare event, since an ordinary `click` goes through Playwright's checks on the target
  // first.
  await expect(save).toHaveAttribute('aria-disabled', 'true');
  await expect(form.getByTestId('networking_saving')).toBeVisible();
  // A second press that reaches the button while the first save runs.
  await save.dispatchEvent('click');
  await expect(snack(page).getByText('Data update successfully!')).toBeVisible();
  // Guards against closing twice: if both presses closed a screen, My Information would be gone
  // along with the form.
  await expect(info).toBeVisible();
  await expect(info.getByTestId('my_info_social')).toContainText('dana_tweets');
  // One entry means one save. All seven links are sent, including the empty ones and those not
  // touched, so the form must have been filled from the profile before saving.
  expect(await savedForms(request)).toEqual([{ facebook: 'dana.hosts', twitter: 'dana_tweets', instagram: '', youtube: 'danahosts', vk: '', linkedin: '', google: '' }]);

  // The hub's "Social links" and the own profile details' "Networking" card open the same form.
  await page.goto('/#/settings');
  await active(page, '/settings').getByTestId('settings_entry_networkingSetting').click();
  await expect(active(page, '/networkingSetting').getByTestId('networking_save')).toBeVisible();
  await page.goto('/#/home');
  await page.getByTestId('bottom_tab_more').click();
  await page.getByTestId('more_option_screen').getByTestId('more_profile_card').click();
  // The route is left out of this locator, so it takes whichever screen is in front after the
  // profile card was pressed.
  await page.locator('.app-route[data-phase="active"]').getByTestId('profile_edit_details').click();
  await page.locator('.app-route[data-phase="active"]').getByTestId('details_card_networkingSetting').getByRole('button').click();
  await expect(active(page, '/networkingSetting').getByTestId('networking_save')).toBeVisible();
  // And its address, after a reload.
  await page.goto('/#/networkingSetting');
  await page.reload();
  await expect(active(page, '/networkingSetting').getByTestId('networking_save')).toBeEnabled();
});
