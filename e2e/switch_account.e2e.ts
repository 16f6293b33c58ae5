/*
 * Drives the app through adding, switching and removing accounts, and checks who is signed in by
 * the id kept in local storage as well as by what the page shows. Saved accounts come about in two
 * ways: the first test signs in through the form, while others ask the server for real sessions
 * and store them under saved_login_accounts before the app loads. Two tests also leave a listing
 * draft behind and follow it across a switch. Storage is read once, with no retry, so each read
 * follows a wait for the page that ends the step.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { DEVSERVER_DEFAULTS } from '../devserver/defaults';
import { devserver } from './devserver_client';
import { plainStorage, readPreference, signedIn, storePreferences } from './app_start';
import { scenePng } from '../devserver/media/png';

const SHOTS = 'e2e/screenshots/switch_account';

// The last test changes a site setting on the server, so without a reset the outcome would depend
// on the order in which the tests run.
test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/**
 * The phase is part of the selector because a route's element may be in the document in another
 * phase. Matching on the name alone could find a page that is not the current one.
 */
function activeRoute(page: Page, name: string) {
  return page.locator(`.app-route[data-route="${name}"][data-phase="active"]`);
}

/**
 * Capacitor's Preferences prefix their web keys with "CapacitorStorage.". The value is parsed as
 * JSON, so a stored "2" in quotes gives the string the tests compare with, while a bare 2 would
 * give a number and fail toBe('2'). A missing key gives null instead of a parse error.
 */
async function storedId(page: Page): Promise<unknown> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.id') ?? 'null'));
}

/**
 * Changing the hash does not reload the document, so what the app holds in memory survives the
 * move. The draft tests depend on this: a form left over in memory would show up just as one left
 * in storage would. The app must already be loaded when this is called.
 */
async function open(page: Page, hash: string, route: string) {
  await page.evaluate((h) => (location.hash = h), hash);
  await expect(activeRoute(page, route)).toBeVisible();
}

/** A session of a demo member made on the site, as a saved account of this device holds it. */
async function savedSession(request: APIRequestContext, username: string, name: string) {
  // The demo passwords follow the username, so "amara" signs in with "amara1234", the same pair
  // the first test types into the form.
  const reply = await request.post('/api/auth', {
    form: { server_key: DEVSERVER_DEFAULTS.serverKey, username, password: `${username}1234`, device_type: 'phone' },
  });
  const auth = (await reply.json()) as { access_token: string; user_id: string };
  return { user_id: auth.user_id, access_token: auth.access_token, display_name: name, email_or_username: `${username}@demo.varov.test` };
}

test('a member adds a second account, switches back on the page, and returns from the sign-in strip', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/');
  await expect(activeRoute(page, '/home')).toBeVisible();
  await open(page, '#/switchAccount', '/switchAccount');
  await expect(page.getByTestId('switch_account_current')).toContainText('Dana Demo');
  await expect(page.getByTestId('switch_account_current')).toContainText('Member since');
  await expect(page.getByTestId('switch_account_how_it_works')).toContainText('Tap any saved account to switch instantly.');
  await page.screenshot({ path: `${SHOTS}/how_it_works.png`, scale: 'css', animations: 'disabled' });

  await page.getByTestId('switch_account_add').click();
  await expect(activeRoute(page, '/login')).toBeVisible();
  await expect(page.getByTestId('login_title')).toHaveText('Sign in to another account');
  await page.getByTestId('login_username').locator('input').fill('amara');
  await page.getByTestId('login_password').locator('input').fill('amara1234');
  await page.getByTestId('login_submit').click();
  // Home has to be showing before the stored id is read, as the read does not wait for the sign-in
  // to finish.
  await expect(activeRoute(page, '/home')).toBeVisible();
  expect(await storedId(page)).toBe('2');

  await open(page, '#/switchAccount', '/switchAccount');
  await expect(page.getByTestId('switch_account_current')).toContainText('Amara Okafor');
  // The test ids of saved accounts end in the member's id. Signing in as member 2 has moved member
  // 1 from the current account to the saved ones.
  await expect(page.getByTestId('switch_account_saved_1')).toContainText('Dana Demo');
  await page.screenshot({ path: `${SHOTS}/two_accounts.png`, scale: 'css', animations: 'disabled' });
  await page.getByTestId('switch_account_saved_1_switch').click();
  await expect(activeRoute(page, '/home')).toBeVisible();
  expect(await storedId(page)).toBe('1');

  // Back on the sign-in page, the saved account is one tap away.
  await open(page, '#/login', '/login');
  await expect(page.getByTestId('saved_accounts_strip')).toContainText('Switch account or add a new account below');
  await expect(page.getByTestId('saved_chip_2')).toContainText('Amara Okafor');
  await page.screenshot({ path: `${SHOTS}/sign_in_strip.png`, scale: 'css', animations: 'disabled' });
  await page.getByTestId('saved_chip_2').click();
  await expect(activeRoute(page, '/home')).toBeVisible();
  expect(await storedId(page)).toBe('2');
});

test("a switch of account shows the next member nothing of the last one's half-done listing, and keeps no token in the clear", async ({ page, request }) => {
  // The token is kept in a variable because the end of the test searches the storage for it.
  const amara = await savedSession(request, 'amara', 'Amara Okafor');
  await signedIn(page, request);
  // The preference holds the whole list as one JSON string. Writing it before the first goto lets
  // the app find the account at its start, so the switch needs no sign-in form.
  await storePreferences(page, { saved_login_accounts: JSON.stringify([amara]) });
  await page.goto('/#/createListing');
  const form = page.locator('.app-route[data-phase="active"]').getByTestId('create_listing_screen');
  await form.getByTestId('listing_title').fill("Dana's rattan armchair");
  await form.getByTestId('listing_cover').click();
  // The wait starts before the click and is awaited after it: a chooser that opened before anyone
  // listened would be missed and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('listing_from_gallery').click();
  await (await chooser).setFiles([{ name: 'chair.png', mimeType: 'image/png', buffer: scenePng(40, 640, 480) }]);
  await expect(form.getByTestId('listing_cover').locator('img')).toBeVisible();
  await form.getByTestId('listing_save_draft').click();
  // The message marks the draft as saved. Switching earlier could leave nothing behind to hide,
  // and the checks below would pass without proving anything.
  await expect(page.getByTestId('snack_bar').locator('.toast-message')).toHaveText('Draft saved.');

  await open(page, '#/switchAccount', '/switchAccount');
  await page.getByTestId('switch_account_saved_2_switch').click();
  await expect(activeRoute(page, '/home')).toBeVisible();
  expect(await storedId(page)).toBe('2');
  // The token is searched for as a substring, so it is found whatever key or larger JSON value it
  // sits in.
  expect(await plainStorage(page)).not.toContain(amara.access_token);

  await open(page, '#/createListing', '/createListing');
  const next = page.locator('.app-route[data-phase="active"]').getByTestId('create_listing_screen');
  await expect(next.getByTestId('listing_title')).toHaveValue('');
  // This prompt stands in the cover's place while no photo is chosen, so it shows that the picture
  // was dropped along with the title.
  await expect(next.getByTestId('listing_cover')).toContainText('Add Main Photo');
  await page.screenshot({ path: `${SHOTS}/next_member_listing.png`, scale: 'css', animations: 'disabled' });
});

test("a switch back finds the member's half-done listing and its photo again, and a sign-out leaves none of it", async ({ page, request }) => {
  const amara = await savedSession(request, 'amara', 'Amara Okafor');
  await signedIn(page, request);
  await storePreferences(page, { saved_login_accounts: JSON.stringify([amara]) });
  await page.goto('/#/createListing');
  // A function here, but a locator is looked up anew at each use anyway, so the same form() serves
  // both members' pages after each switch.
  const form = () => page.locator('.app-route[data-phase="active"]').getByTestId('create_listing_screen');
  await form().getByTestId('listing_title').fill("Dana's rattan armchair");
  await form().getByTestId('listing_cover').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('listing_from_gallery').click();
  await (await chooser).setFiles([{ name: 'chair.png', mimeType: 'image/png', buffer: scenePng(40, 640, 480) }]);
  await expect(form().getByTestId('listing_cover').locator('img')).toBeVisible();
  await form().getByTestId('listing_save_draft').click();
  await expect(page.getByTestId('snack_bar').locator('.toast-message')).toHaveText('Draft saved.');

  await open(page, '#/switchAccount', '/switchAccount');
  await page.getByTestId('switch_account_saved_2_switch').click();
  await expect(activeRoute(page, '/home')).toBeVisible();
  // The id proves the switch is complete before the draft's key is read below.
  expect(await storedId(page)).toBe('2');
  // Amara's own name for the draft holds nothing: Dana's waits under her id.
  expect(await readPreference(page, 'marketplace_draft_title')).toBeNull();
  await open(page, '#/createListing', '/createListing');
  await expect(form().getByTestId('listing_title')).toHaveValue('');

  // Back to Dana: the draft and its photo were kept under her id, and are in place again.
  await open(page, '#/switchAccount', '/switchAccount');
  await page.getByTestId('switch_account_saved_1_switch').click();
  await expect(activeRoute(page, '/home')).toBeVisible();
  expect(await storedId(page)).toBe('1');
  await open(page, '#/createListing', '/createListing');
  // toHaveValue retries, so the title may be filled in shortly after the page appears. The photo
  // is checked separately, since a title could come back without it.
  await expect(form().getByTestId('listing_title')).toHaveValue("Dana's rattan armchair");
  await expect(form().getByTestId('listing_cover').locator('img')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/listing_back.png`, scale: 'css', animations: 'disabled' });

  // Signed out of both accounts, nothing of the draft is left in the stores.
  await page.goBack();
  await expect(activeRoute(page, '/home')).toBeVisible();
  await page.getByTestId('bottom_tab_more').click();
  await page.getByTestId('more_logout').click();
  await page.getByTestId('logout_confirm').click();
  await page.getByTestId('confirm_dialog_yes').click();
  // The sign-in page marks the end of the sign-out. Reading the storage before it could catch
  // entries that are still being removed.
  await expect(activeRoute(page, '/login')).toBeVisible();
  // Two searches, because either alone could miss something: a word of the title finds its text
  // under any key, and the shared start of the draft's key names finds an entry that does not
  // contain the title.
  expect(await plainStorage(page)).not.toContain('rattan');
  expect(await plainStorage(page)).not.toContain('marketplace_draft');
});

test('with three saved accounts the page says the limit; a cancelled removal keeps the account', async ({ page, request }) => {
  // These three are saved besides the signed-in member, who is not in the list. The limit of 3 is
  // therefore reached by the saved accounts alone, and the add button is gone.
  const saved = [
    await savedSession(request, 'amara', 'Amara Okafor'),
    await savedSession(request, 'lukas', 'Lukas Brandt'),
    await savedSession(request, 'mei', 'Mei Tanaka'),
  ];
  await signedIn(page, request);
  await storePreferences(page, { saved_login_accounts: JSON.stringify(saved) });
  await page.goto('/#/switchAccount');
  await expect(activeRoute(page, '/switchAccount')).toBeVisible();
  await expect(page.getByTestId('switch_account_limit')).toHaveText('You have reached the limit of 3 saved accounts. Remove one to add another.');
  await expect(page.getByTestId('switch_account_add')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/three_saved.png`, scale: 'css', animations: 'disabled' });

  await page.getByTestId('switch_account_saved_4_remove').click();
  await expect(page.getByTestId('remove_account_dialog')).toContainText('Remove Mei Tanaka from this device?');
  await page.screenshot({ path: `${SHOTS}/remove_dialog.png`, scale: 'css', animations: 'disabled' });
  await page.getByTestId('remove_account_dialog_cancel').click();
  await expect(page.getByTestId('switch_account_saved_4')).toBeVisible();
  // The cancelled dialog must be gone before the next click, or it could still cover the button or
  // be taken for the second dialog.
  await expect(page.getByTestId('remove_account_dialog')).toHaveCount(0);
  await page.getByTestId('switch_account_saved_4_remove').click();
  await page.getByTestId('remove_account_dialog_confirm').click();
  await expect(page.getByTestId('switch_account_saved_4')).toHaveCount(0);
  // With one account removed, two are left, which is below the limit of 3, so adding is offered
  // again.
  await expect(page.getByTestId('switch_account_add')).toBeVisible();
});

test('a site that turns switching off gets its sentence', async ({ page, request }) => {
  // Set before the app loads, so that the settings it reads at its start already have switching
  // turned off.
  await devserver(request).siteSettings('encrypted', { switch_account: '0' });
  await signedIn(page, request);
  await page.goto('/#/switchAccount');
  await expect(page.getByTestId('switch_account_disabled')).toHaveText('Switch account is not available.');
});
