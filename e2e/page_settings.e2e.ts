/*
 * Takes an owner and an added admin through managing one page, from the profile's manage button to
 * deleting it. Within a session the tests move by changing the address hash and by the back
 * button, so the app keeps running and its screens stay stacked. Most lookups therefore start from
 * the topmost active screen, while toasts, sheets and dialogs are found on the whole document.
 * Results are read from the screen, and for the networking form also from the dev server's request
 * log.
 */
import { expect, test, type Page } from './fixtures';
import { gradientPng } from '../devserver/media/png';
import { devserver } from './devserver_client';
import { signInAsDemo } from './home_sign_in';
import { settledShot } from './settled_shot';

const SHOTS = 'e2e/screenshots/page_settings';
/** The demo member's own page. */
const OWN_PAGE = '5';

// The tests rename, change and finally delete the same page, so each needs it restored first.
test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/** The screen on top. */
const active = (page: Page) => page.locator('.app-route[data-phase="active"]').last();
/**
 * Callers narrow this by text, since the toast of an earlier step may still be showing.
 */
const snack = (page: Page) => page.getByTestId('snack_bar');
const entries = (page: Page) => active(page).getByTestId('page_setting_entry');
/**
 * Turns each logged form into an object without `server_key`, so a whole request can be compared
 * at once. A field sent twice would keep its last value.
 */
const formsOf = async (request: Parameters<typeof devserver>[0], path: string) =>
  (await devserver(request).log(path)).map((entry) => Object.fromEntries(entry.form.filter(([key]) => key !== 'server_key')));

/**
 * Sets the hash inside the running app instead of loading it anew, so the session and the open
 * screens remain.
 */
async function openAddress(page: Page, address: string): Promise<void> {
  await page.evaluate((hash) => {
    location.hash = hash;
  }, `#${address}`);
}

/**
 * Waits for the tap, not for the screen to change, so callers should check or use something on the
 * screen they expect next.
 */
async function back(page: Page): Promise<void> {
  await active(page).getByTestId('back_button').click();
}

/** The profile of the page, then "Manage Page". */
async function manage(page: Page): Promise<void> {
  // Starting from the address lets this be called from any screen, provided the signed-in member
  // may manage the page.
  await openAddress(page, `/pageDetails?pageID=${OWN_PAGE}`);
  await active(page).getByTestId('page_manage_button').click();
  await expect(active(page).getByTestId('page_setting_screen')).toBeVisible();
}

/**
 * Compared as a list, so a missing, extra or reordered entry fails.
 */
const ALL_ENTRIES = ['General Information', 'Avatar & cover', 'Design', 'Analytics', 'Page Information', 'Networking', 'Page admins', 'Request for verification', 'Delete page'];

test('the owner manages the page: every entry, networking shown on the profile at once, a new title, a new cover, analytics and verification', async ({ page, request }) => {
  await signInAsDemo(page);
  await manage(page);
  await expect(entries(page)).toHaveText(ALL_ENTRIES);
  await settledShot(page, `${SHOTS}/menu_owner.png`);

  await active(page).getByText('Networking').click();
  const twitter = active(page).getByTestId('page_network_twitter');
  await expect(active(page).getByTestId('page_network_linkedin')).toHaveValue('12345');
  await twitter.pressSequentially('@dana_pots', { delay: 20 });
  await expect(twitter).toHaveValue('dana_pots');
  await settledShot(page, `${SHOTS}/networking.png`);
  await active(page).getByText('Save', { exact: true }).click();
  await expect(snack(page).filter({ hasText: 'Saved successfully' })).toBeVisible();
  // The form goes out whole: the untouched "12345" is sent again and unused networks go as empty
  // strings. The last log entry is this save.
  expect((await formsOf(request, '/api/update-page-data')).at(-1)).toEqual({ page_id: OWN_PAGE, facebook: '', twitter: 'dana_pots', vk: '', linkedin: '12345', instgram: '', youtube: '' });
  // Two steps: from networking to the menu, then from the menu to the profile, which must show the
  // new link without a reload.
  await back(page);
  await back(page);
  await expect(active(page).getByTestId('page_social_twitter')).toBeVisible();

  await active(page).getByTestId('page_manage_button').click();
  await active(page).getByText('General Information').click();
  // Seeing the stored title first shows that the form is filled before it is edited.
  await expect(active(page).getByTestId('create_page_title_field')).toHaveValue("Dana's Pottery Studio");
  await active(page).getByTestId('create_page_title_field').fill('Dana Clay Studio');
  // The seeded name has hyphens, which the form does not take.
  await active(page).getByTestId('create_page_name_field').fill('dana_clay_studio');
  await active(page).getByTestId('create_page_submit').click();
  await expect(active(page).getByTestId('page_setting_screen')).toBeVisible();

  await active(page).getByText('Avatar & cover').click();
  // The wait starts before the tap and is awaited after it. Awaiting it here would block, as only
  // the tap opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await active(page).getByTestId('setting_cover').click();
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: gradientPng(91, 960, 360) });
  // Holds the screenshot back until the browser has finished loading the chosen picture.
  await expect(active(page).getByTestId('setting_cover_image')).toHaveJSProperty('complete', true);
  await settledShot(page, `${SHOTS}/avatar_cover.png`);
  await active(page).getByTestId('setting_save_media').click();
  await expect(snack(page).filter({ hasText: 'Page images updated.' })).toBeVisible();
  await expect(active(page).getByTestId('page_setting_screen')).toBeVisible();

  await active(page).getByText('Analytics').click();
  await expect(active(page).getByTestId('page_stat_card')).toHaveCount(4);
  await settledShot(page, `${SHOTS}/analytics.png`);
  await back(page);
  await active(page).getByText('Request for verification').click();
  await expect(snack(page).filter({ hasText: 'Your verification request was sent' })).toBeVisible();

  // The verification request gave only a toast and opened no screen, so one step back from the
  // menu reaches the profile.
  await back(page);
  await expect(active(page).getByTestId('page_header_name')).toHaveText('Dana Clay Studio');
  // The chosen file was called cover.png. A name starting with the page's id therefore shows the
  // stored picture, not a local preview.
  await expect(active(page).getByTestId('page_cover')).toHaveAttribute('src', /5_cover_\d+\.png/);
  await settledShot(page, `${SHOTS}/profile_after.png`);
});

test('each settings screen opens from its address and again from the menu, never "not available yet"', async ({ page }) => {
  await signInAsDemo(page);
  for (const [address, testId] of [
    ['/pageSetting', 'page_setting_screen'],
    ['/pageNetworking', 'page_networking_setting'],
    ['/pageInformation', 'page_information_setting'],
    ['/pageAnalytics', 'page_analytics_setting'],
    ['/pageAvatarCover', 'page_avatar_cover_setting'],
    ['/pageDesign', 'page_design_setting'],
    ['/pageAdmins', 'page_admins_screen'],
  ]) {
    // The settings addresses spell the parameter `pageId`, while the profile's address uses
    // `pageID`.
    await openAddress(page, `${address}?pageId=${OWN_PAGE}`);
    await expect(active(page).getByTestId(testId)).toBeVisible();
  }
  await expect(page.getByText('not available yet')).toHaveCount(0);
  await manage(page);
  for (const [title, testId] of [
    ['Page Information', 'page_information_setting'],
    ['Networking', 'page_networking_setting'],
    ['Design', 'page_design_setting'],
    ['Page admins', 'page_admins_screen'],
  ]) {
    await active(page).getByText(title, { exact: true }).click();
    await expect(active(page).getByTestId(testId)).toBeVisible();
    if (title === 'Page Information') {
      await expect(active(page).getByTestId('page_info_website')).toHaveValue('dana-pottery.example.org');
      await settledShot(page, `${SHOTS}/information.png`);
    }
    // Returns to the menu, where the next title is looked up.
    await back(page);
  }
  await expect(page.getByText('not available yet')).toHaveCount(0);
});

// Three sessions follow one another on the same server state, so the steps depend on their order:
// the owner grants, the admin looks, the owner deletes.
test('an admin added from the search with only "info" sees "Page Information" alone; the owner then deletes the page after a wrong password', async ({ page }) => {
  await signInAsDemo(page);
  await manage(page);
  await active(page).getByText('Page admins').click();
  await expect(active(page).getByTestId('page_admins_empty')).toHaveText('No page admins yet.');
  await active(page).getByTestId('page_admins_add').click();
  const sheet = page.getByTestId('user_search_picker');
  // The field is drawn before the sheet rises, and rising takes the focus from wherever it is: keys typed before it has
  // risen are lost.
  await expect(page.locator('ion-modal.app-sheet').last().locator('.modal-wrapper')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await sheet.getByTestId('picker_search_input').pressSequentially('amara', { delay: 40 });
  await sheet.getByTestId('picker_row_2').click();
  await sheet.getByTestId('picker_done').click();
  await expect(snack(page).filter({ hasText: 'Admin added' })).toBeVisible();
  await expect(active(page).getByTestId('page_admin_row')).toHaveCount(1);
  await settledShot(page, `${SHOTS}/admins.png`);

  await active(page).getByTestId('page_admin_privileges').click();
  const editor = page.getByTestId('page_privileges_sheet');
  await expect(editor).toContainText('Privileges for Amara Okafor');
  await editor.getByTestId('page_privilege_info').click();
  await settledShot(page, `${SHOTS}/privileges.png`);
  await editor.getByTestId('page_privileges_save').click();
  await expect(snack(page).filter({ hasText: 'Privileges updated' })).toBeVisible();

  // Clearing the browser's storage ends the session so another member can sign in. The admin and
  // the privileges stay on the server.
  await page.evaluate(() => localStorage.clear());
  await signInAsDemo(page, 'amara');
  await manage(page);
  await expect(entries(page)).toHaveText(['Page Information']);
  await settledShot(page, `${SHOTS}/menu_admin.png`);

  await page.evaluate(() => localStorage.clear());
  await signInAsDemo(page);
  // The list is opened beneath the profile and seen to hold the page, so its absence after the
  // deletion means that it was removed.
  await openAddress(page, '/pageList');
  await expect(active(page).getByTestId(`page_hub_own_${OWN_PAGE}`)).toBeVisible();
  await manage(page);
  await active(page).getByText('Delete page').click();
  const ask = page.getByTestId('page_delete_dialog');
  await ask.getByTestId('page_delete_confirm').click();
  await expect(ask.getByTestId('page_delete_error')).toHaveText('Password required');
  await ask.getByTestId('page_delete_password').fill('wrong');
  await settledShot(page, `${SHOTS}/delete_dialog.png`);
  await ask.getByTestId('page_delete_confirm').click();
  await expect(snack(page).filter({ hasText: 'Could not delete page. Check your password' })).toBeVisible();
  // An empty password is answered inside the dialog, which stays open. A wrong one is answered by
  // a toast, and the dialog is opened again from the menu.
  await active(page).getByText('Delete page').click();
  await page.getByTestId('page_delete_dialog').getByTestId('page_delete_password').fill('demo1234');
  await page.getByTestId('page_delete_dialog').getByTestId('page_delete_confirm').click();
  await expect(snack(page).filter({ hasText: 'Page deleted successfully' })).toBeVisible();
  await expect(active(page).getByTestId(`page_hub_own_${OWN_PAGE}`)).toHaveCount(0);
  // Another own page still listed shows that the list is drawn, not merely empty.
  await expect(active(page).getByTestId('page_hub_own_6')).toBeVisible();
});
