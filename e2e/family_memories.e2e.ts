/*
 * Walks through the family and memories screens as the demo member, and in one test also as a
 * second member in a separate browser context. Screens are reached from the More menu, from
 * addresses, from a profile tile or from a notification, and are often stacked on one another. The
 * helpers therefore pick a screen either by its route or by being the one not hidden. Family
 * requests change data on the devserver, which is reset before each test, so the counts build on
 * one another within a test and not across tests.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';
import { storePreferences } from './app_start';
import { settledShot } from './settled_shot';
import { pullDown } from './touch_gestures';
import { DEVSERVER_DEFAULTS } from '../devserver/defaults';

const SHOTS = 'e2e/screenshots/family_memories';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/**
 * Suits screens whose route is enough to find them; where the same route may be stacked twice, the
 * tests use shown instead.
 */
const top = (page: Page, route: string) => page.locator(`.app-route[data-route="${route}"][data-phase="active"]`);
/** The screen on top: routes below it stay active but hidden. */
const shown = (page: Page) => page.locator('.app-route[data-phase="active"]:not([aria-hidden="true"])');
/**
 * Sets only the hash, so the running app opens the address on top of its present screens instead
 * of starting again.
 */
const openAddress = (page: Page, address: string) => page.evaluate((hash) => (location.hash = hash), `#${address}`);

/** Another member's app, signed in with their own stored session. */
async function signedInAs(page: Page, request: APIRequestContext, username: string): Promise<void> {
  // The session comes straight from the API, because the sign-in screen is not what is being
  // tested.
  const reply = await request.post('/api/auth', { form: { server_key: DEVSERVER_DEFAULTS.serverKey, username, password: `${username}1234`, device_type: 'phone' } });
  const auth = (await reply.json()) as { access_token: string; user_id: string };
  // Has to run before the page first opens the app, which reads the stored session as it starts.
  await storePreferences(page, { initScreen: 1, token: auth.access_token, id: auth.user_id });
}

/**
 * Needs a screen with the bottom tabs in view, which is where openHomeSignedIn leaves the page.
 */
async function openFromMore(page: Page, testId: string) {
  await page.getByTestId('bottom_tab_more').click();
  await page.getByTestId('more_option_screen').getByTestId(testId).click();
}

test('"/family" adds Amara as Cousin; once she accepts (through the web road), a pull shows her among the members', async ({ page, request, browser }) => {
  await openHomeSignedIn(page, request);
  await openFromMore(page, 'more_row_Family');
  const family = top(page, '/family');
  await expect(family.getByTestId('family_card_6')).toContainText('Noor Haddad');
  await expect(family.getByTestId('family_card_6').getByTestId('family_label')).toHaveText('Sister');
  await expect(family.getByTestId('family_card_6').getByTestId('family_handle')).toHaveText('@noor');
  // The three are two received requests, from Mei and Otto, and one sent; the next test checks
  // them one by one.
  await expect(family.getByTestId('family_tab_requests')).toHaveText('Requests (3)');
  await expect(page.getByText('not available yet')).toHaveCount(0);
  await settledShot(page, `${SHOTS}/members.png`);

  await family.getByTestId('family_add').click();
  const sheet = page.getByTestId('user_search_picker');
  // Keys pressed while the sheet is still rising can go to the page the sheet takes the focus from: type until the field has them.
  const search = sheet.getByTestId('picker_search_input');
  await expect(async () => {
    // Clears what a failed attempt left in the field, so that a partial "ara" does not become
    // "araamara". An attempt gives up after a second, and the whole block after fifteen.
    await search.fill('');
    await search.pressSequentially('amara', { delay: 40 });
    await expect(search).toHaveValue('amara', { timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
  await sheet.getByTestId('picker_row_2').click();
  await sheet.getByTestId('picker_done').click();
  const types = page.getByTestId('family_relationship_picker');
  await expect(types).toBeVisible();
  // Sorted by label: "Aunt" before "Brother" before "Cousin".
  await expect(types.locator('.family-type-row').first()).toHaveText('Aunt');
  await settledShot(page, `${SHOTS}/relationship_picker.png`);
  await types.getByText('Cousin', { exact: true }).click();
  await expect(page.getByText('Your request was sent', { exact: true })).toBeVisible();
  // Nothing here taps the tab: sending a request moves the screen to Requests by itself, and the
  // count goes from 3 to 4.
  await expect(family.getByTestId('family_tab_requests')).toHaveAttribute('aria-selected', 'true');
  await expect(family.getByTestId('family_sent').getByTestId('family_card_2').getByTestId('family_label')).toHaveText('Cousin');
  await expect(family.getByTestId('family_tab_requests')).toHaveText('Requests (4)');
  await settledShot(page, `${SHOTS}/requests_sent.png`);

  // Amara, on her own phone, where the site's API lacks the family operations: her answer goes by the web road.
  await request.post('/__devserver/family-api-mode', { data: { mode: 'missing' } });
  // A context of its own gives Amara separate storage, so her session does not replace the one in
  // the first page. It copies the viewport to keep the screenshots the same size.
  const amaraContext = await browser.newContext({ viewport: page.viewportSize() ?? undefined });
  const amara = await amaraContext.newPage();
  await signedInAs(amara, request, 'amara');
  // Index 1 is the Requests tab, so her received request shows without a tap.
  await amara.goto('/#/family?initialTabIndex=1');
  const hers = top(amara, '/family');
  // A card's test id carries the other member's number: Amara is card 2 on the first page, and
  // here the demo member is card 1.
  await expect(hers.getByTestId('family_received').getByTestId('family_card_1')).toContainText('Dana Demo');
  await settledShot(amara, `${SHOTS}/amara_received.png`);
  await hers.getByTestId('family_card_1').getByTestId('family_accept').click();
  await expect(hers.getByTestId('family_requests_empty')).toHaveText('No pending family requests.');
  await hers.getByTestId('family_tab_members').click();
  // The label reads Cousin on her side as well as on the sender's.
  await expect(hers.getByTestId('family_card_1').getByTestId('family_label')).toHaveText('Cousin');
  await expect(hers.getByTestId('family_card_1').getByTestId('family_handle')).toHaveText('@demo');
  // The query is a list of key and value pairs. Keeping the entries with f set to family and then
  // reading s shows that exactly one family operation, the accept, took the web road.
  const web = (await devserver(request).log('/requests.php')).filter((e) => e.query.some(([k, v]) => k === 'f' && v === 'family'));
  expect(web.map((e) => e.query.find(([k]) => k === 's')?.[1])).toEqual(['accept_member']);
  await amaraContext.close();

  await family.getByTestId('family_tab_members').click();
  // Amara has accepted by now, but switching tabs does not show her. That makes the pull below the
  // step that brings her in.
  await expect(family.getByTestId('family_card_2')).toHaveCount(0);
  const box = await family.locator('ion-content').boundingBox();
  // boundingBox gives null for an element that is not visible, and the pull needs real
  // coordinates.
  if (!box) throw new Error('the family screen has no scrolling area');
  // Starts in the middle of the scrolling area, 40 pixels below its top edge; an area 390 wide at
  // x 0 gives x 195.
  await pullDown(page, box.x + box.width / 2, box.y + 40, 220);
  await expect(family.getByTestId('family_members_grid').getByTestId('family_card_2')).toContainText('Amara Okafor');
  await settledShot(page, `${SHOTS}/members_after_accept.png`);

  // Back and again from the menu: a fresh screen that shows her too.
  await family.getByTestId('modern_app_bar_back').click();
  // Waits until the old screen is removed, so the checks after reopening cannot be answered by it.
  await expect(page.getByTestId('family_screen')).toHaveCount(0);
  await page.getByTestId('more_option_screen').getByTestId('more_row_Family').click();
  await expect(top(page, '/family').getByTestId('family_tab_members')).toHaveAttribute('aria-selected', 'true');
  await expect(top(page, '/family').getByTestId('family_card_2')).toBeVisible();
});

test('the family screen opens from its address, from the profile tile and stacked, and a relationship request is declined', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  // An index beyond the tabs still opens Requests, the same tab that index 1 gives.
  await openAddress(page, '/family?initialTabIndex=5');
  const requests = top(page, '/family');
  await expect(requests.getByTestId('family_tab_requests')).toHaveAttribute('aria-selected', 'true');
  // A list of patterns demands exactly these two cards in this order. The \s* allows for whatever
  // white space lies between name, handle and label.
  await expect(requests.getByTestId('family_received').locator('[data-testid^="family_card_"]')).toHaveText([/Mei Tanaka\s*@mei\s*Aunt/, /Otto Berg\s*@otto\s*In a relationship/]);
  await expect(requests.getByTestId('family_sent').getByTestId('family_card_7').getByTestId('family_label')).toHaveText('Niece');

  await requests.getByTestId('family_card_9').getByTestId('family_decline').click();
  const dialog = page.getByTestId('family_confirm_dialog');
  await expect(dialog).toContainText('Are you sure you want to decline this request from Otto Berg?');
  await settledShot(page, `${SHOTS}/decline_dialog.png`);
  await dialog.getByTestId('family_confirm_yes').click();
  await expect(requests.getByTestId('family_card_9')).toHaveCount(0);
  // Declining one of the three leaves Mei's received request and the sent one.
  await expect(requests.getByTestId('family_tab_requests')).toHaveText('Requests (2)');

  // The own profile's tile: the members tab, then Noor's profile and her family stacked above.
  await openAddress(page, '/profile?userId=1');
  const profile = top(page, '/profile');
  await expect(profile.getByTestId('profile_family_tile')).toContainText('1 member');
  await profile.getByTestId('profile_family_tile').click();
  // A family screen already lies further down the stack, so the route alone might not single out
  // the new one; shown takes the screen that is not hidden.
  const own = shown(page).getByTestId('family_screen');
  await expect(own.getByTestId('family_tab_members')).toHaveAttribute('aria-selected', 'true');
  await own.getByTestId('family_card_6').locator('.family-card-open').click();
  const noor = shown(page).getByTestId('profile_of_6');
  await noor.getByTestId('profile_family_tile').click();
  const hers = shown(page).getByTestId('family_screen');
  await expect(hers.getByTestId('family_card_1')).toContainText('Dana Demo');
  // Another member's family can only be looked at: neither the tabs nor the add button is there.
  await expect(hers.getByTestId('family_tabs')).toHaveCount(0);
  await expect(hers.getByTestId('family_add')).toHaveCount(0);
  await settledShot(page, `${SHOTS}/noor_family.png`);
  await hers.getByTestId('modern_app_bar_back').click();
  await expect(shown(page).getByTestId('profile_of_6')).toBeVisible();
  await shown(page).getByTestId('back_button').click();
  // Going back twice, past Noor's family and her profile, returns to the own family screen with
  // its members tab still selected.
  await expect(shown(page).getByTestId('family_screen').getByTestId('family_tab_members')).toHaveAttribute('aria-selected', 'true');
  await expect(shown(page).getByTestId('family_card_6')).toBeVisible();

  // Mei accepted here: the profile counts her once the screen closes.
  await shown(page).getByTestId('family_tab_requests').click();
  await shown(page).getByTestId('family_card_4').getByTestId('family_accept').click();
  await shown(page).getByTestId('family_tab_members').click();
  await expect(shown(page).getByTestId('family_members_grid').getByTestId('family_card_4').getByTestId('family_label')).toHaveText('Aunt');
  await shown(page).getByTestId('modern_app_bar_back').click();
  // The tile read "1 member" before Mei was accepted. The profile was open underneath all along,
  // so it has to update when it comes back into view.
  await expect(shown(page).getByTestId('profile_family_tile')).toContainText('2 members');
});

test('a family notification opens the requests', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  // The changed query string makes this a full page load, so the session must survive a restart of
  // the app before the notification is tapped.
  await page.goto('/?debug=notifications#/roadCheck');
  await page.getByTestId('debug_notification_13').click();
  await expect(top(page, '/family').getByTestId('family_tab_requests')).toHaveAttribute('aria-selected', 'true');
  await expect(top(page, '/family').getByTestId('family_received')).toContainText('Mei Tanaka');
});

test('"/memories" shows the On This Day card, the year sections and the friendversaries, filtered', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await openFromMore(page, 'more_tile_Memories');
  const memories = top(page, '/memories');
  // The clock is not fixed here, so the expected labels are worked out from the current year: in
  // 2027 they would be 2027, 2026 and 2024.
  const year = new Date().getFullYear();
  await expect(memories.getByTestId('memory_featured')).toContainText('On This Day');
  // The featured memory is two years old, and the sections below have no heading for two years
  // ago. The pattern stops after the bullet because the rest is not fixed.
  await expect(memories.getByTestId('memory_featured_subtitle')).toHaveText(/^2 Years Ago • /);
  await expect(memories.getByTestId('memories_year_label')).toHaveText([`0 years ago • ${year}`, `1 year ago • ${year - 1}`, `3 years ago • ${year - 3}`, 'From the past']);
  // Counts pair with the headings by position: three years ago holds 2 items and the other
  // sections 1 each.
  await expect(memories.getByTestId('memories_year_count')).toHaveText(['1 Items', '1 Items', '2 Items', '1 Items']);
  await expect(memories.getByTestId('memory_friend')).toHaveText([/Amara Okafor\s*Friends since/, /Mei Tanaka\s*Friends since/, /Noor Haddad\s*Friend anniversary/]);
  await expect(memories.getByTestId('modern_bar')).toBeVisible();
  await settledShot(page, `${SHOTS}/memories_all.png`);
  await memories.getByTestId('memories_year').last().scrollIntoViewIfNeeded();
  await settledShot(page, `${SHOTS}/memories_sections.png`);

  await memories.getByTestId('memories_mode_friends').click();
  await expect(memories.getByTestId('memory_featured')).toHaveCount(0);
  await expect(memories.getByTestId('memories_year')).toHaveCount(0);
  // Noor's card carries no member id: it opens nothing.
  await memories.getByTestId('memory_friend').nth(2).click();
  await expect(top(page, '/memories')).toBeVisible();
  await settledShot(page, `${SHOTS}/memories_friends.png`);
  await memories.getByTestId('memories_mode_posts').click();
  await expect(memories.getByTestId('memory_friend')).toHaveCount(0);
  await expect(memories.getByTestId('memory_featured')).toBeVisible();
  // One request served all the modes opened so far, so switching between them filters what is
  // already loaded.
  expect((await devserver(request).log('/api/get_memories')).length).toBe(1);

  // Amara's card opens her profile; a second memories page stacks above it from its address.
  await memories.getByTestId('memories_mode_all').click();
  await memories.getByTestId('memory_friend').first().click();
  await expect(shown(page).getByTestId('profile_of_2')).toBeVisible();
  await openAddress(page, '/memories');
  await expect(top(page, '/memories').getByTestId('memories_mode_all')).toHaveAttribute('aria-checked', 'true');
  await expect(top(page, '/memories').getByTestId('memory_featured')).toBeVisible();
  // The first step back leaves the second memories page for Amara's profile, the next one returns
  // to the first memories page.
  await page.goBack();
  await page.goBack();
  await expect(top(page, '/memories').getByTestId('memory_featured')).toBeVisible();
  await top(page, '/memories').getByTestId('memory_featured').click();
  await expect(page.locator('.app-route[data-route="/viewPost"][data-phase="active"]')).toBeVisible();
});

test('memories switched off: the menu says so and the page from its address too, without asking for them', async ({ page, request }) => {
  // Set before the app is opened, so the setting is already in place when the app starts.
  await devserver(request).siteSettings('encrypted', { memories_system: 'on' });
  await openHomeSignedIn(page, request);
  await openFromMore(page, 'more_tile_Memories');
  await expect(page.getByText('Memories are not enabled on this site.', { exact: true })).toBeVisible();
  await openAddress(page, '/memories');
  await expect(top(page, '/memories').getByTestId('memories_disabled')).toHaveText('Memories are not enabled on this site.');
  await settledShot(page, `${SHOTS}/memories_disabled.png`);
  // An empty log shows that neither the menu tile nor the page opened from its address sent a
  // request for memories.
  expect(await devserver(request).log('/api/get_memories')).toEqual([]);
});
