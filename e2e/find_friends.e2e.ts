/*
 * Drives the people-finding tab of the home screen in a browser against the devserver, and checks
 * both what the page shows and which requests it sends. The tests sign in, switch tabs through the
 * bottom bar, then act on rows, the search box, the radius controls and the contacts question.
 * Request checks read the devserver's log by path and compare either the newest entry or the
 * number of entries before and after an action. The long test is one continuous session: the
 * follow, the accept and the nearby steps depend on the state and the notices the earlier steps
 * leave.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';
import { settledShot } from './settled_shot';
import { DOUBLE_TAP_MS } from '../src/utils/tap_guard';

const SHOTS = 'e2e/screenshots/find_friends';
const HERE = { latitude: 6.5244, longitude: 3.3792 };

// The assertions count on exact demo data, such as one pending request and six people nearby, and
// the tests change that data by following and accepting. Each test therefore starts from a reset
// server.
test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const tab = (page: Page) => page.getByTestId('home_screen').getByTestId('find_friends_screen');
/**
 * Matches by the test id's prefix, since the ids at the end vary with the demo people. Buttons use
 * other prefixes such as ff_action_, so they are not counted as rows.
 */
const rows = (page: Page) => tab(page).locator('[data-testid^="ff_user_"]');
/**
 * A notice has a header part and a message part, and either may be empty. The filter keeps the
 * parts with some text, so callers take first() to read the notice, and a count of zero means no
 * notice text is left.
 */
const snack = (page: Page) => page.getByTestId('snack_bar').locator('.toast-header, .toast-message').filter({ hasText: /./ });
/**
 * Turns each logged request to a path into a plain object of its form fields, in log order, so
 * at(-1) is the newest request. A field sent twice keeps its last value, and every value is
 * compared as a string, as in limit: '40'.
 */
const forms = async (page: Page, path: string) => (await devserver(page.request).log(path)).map((entry) => Object.fromEntries(entry.form) as Record<string, string>);

async function openTab(page: Page) {
  await page.getByTestId('bottom_tab_find_friends').click();
  await expect(page.getByTestId('home_screen')).toHaveAttribute('data-tab', '1');
  // The tab number alone shows only that the switch happened. Waiting for the list section as well
  // means callers can act on the tab's content at once.
  await expect(tab(page).getByTestId('ff_list_section')).toBeVisible();
}

test.describe('with a granted position', () => {
  // The permission and position belong to the browser context, so they are in place before the
  // page loads and no permission prompt interrupts the nearby part.
  test.use({ permissions: ['geolocation'], geolocation: HERE });

  test('the second tab: requests, suggestions with mutual friends, a merged search, a follow, an accept and people nearby', async ({ page, request }) => {
    await openHomeSignedIn(page, request);
    await openTab(page);
    await expect(page.getByTestId('not_available_screen')).toHaveCount(0);
    await expect(tab(page).getByText('Discover people you may know')).toBeVisible();
    const strip = tab(page).getByTestId('friend_requests_widget');
    await expect(strip).toContainText('1 pending');
    // The prefix and suffix together match the row friend_request_6 and also inner elements such
    // as friend_request_accept_6, which is why first() is needed to avoid a strict mode error.
    await expect(strip.locator('[data-testid^="friend_request_"][data-testid$="6"]').first()).toBeVisible();
    await expect(tab(page).locator('[data-testid^="ff_mutual_"]').first()).toBeVisible();
    await expect(tab(page).getByTestId('ff_invite_card')).toContainText('Invite your friends');
    await settledShot(page, `${SHOTS}/suggestions.png`);

    // Two characters reach the site after the pause; its people join the local ones.
    await tab(page).getByTestId('ff_search_input').fill('a');
    await expect(tab(page).getByText('Keep typing to search more people.')).toBeVisible();
    // Counted after the one-character hint is up and before the second character is typed. The
    // expected growth of exactly one then belongs to "an" alone.
    const before = (await forms(page, '/api/search')).length;
    await tab(page).getByTestId('ff_search_input').fill('an');
    await expect.poll(async () => (await forms(page, '/api/search')).length).toBe(before + 1);
    expect((await forms(page, '/api/search')).at(-1)).toMatchObject({ search_key: 'an', limit: '40' });
    await expect(tab(page).getByTestId('ff_list_section')).toContainText(/results for "an"|people|suggestions|match/);
    await settledShot(page, `${SHOTS}/search_an.png`);
    await tab(page).getByTestId('ff_search_clear').click();
    await expect(tab(page).getByTestId('ff_search_input')).toHaveValue('');

    // A follow from a row.
    const followButton = rows(page).locator('[data-testid^="ff_action_"]').filter({ hasText: /^Follow$/ }).first();
    // The id is read before the click because the locator is filtered on the exact text "Follow"
    // and resolves afresh on each use: once the row changes or leaves, it would point at another
    // person. For example ff_action_12 gives 12, and the row ff_user_12 is then expected to go.
    const rowId = (await followButton.getAttribute('data-testid'))!.replace('ff_action_', '');
    await followButton.click();
    await expect(snack(page).first()).toHaveText(/You are now following|Request sent/);
    await expect(tab(page).getByTestId(`ff_user_${rowId}`)).toHaveCount(0);
    await settledShot(page, `${SHOTS}/followed.png`);

    // Accepting from the strip takes the row away. A tap on the screen this soon after the follow would be that tap's
    // second half, which the guard drops: a member's next tap comes later.
    await page.waitForTimeout(DOUBLE_TAP_MS);
    await strip.getByTestId('friend_request_accept_6').click();
    // Looked up again from the tab rather than through a row: with its single request answered,
    // the whole strip goes, not just the row.
    await expect(tab(page).getByTestId('friend_requests_widget')).toHaveCount(0);
    expect((await forms(page, '/api/follow-request-action')).at(-1)).toMatchObject({ user_id: '6', request_action: 'accept' });

    // Nearby: six compact rows and the way to the map.
    await tab(page).getByTestId('ff_tab_nearby').click();
    await expect(tab(page).getByTestId('ff_nearby_body')).toBeVisible();
    await expect(tab(page).getByTestId('ff_nearby_section').locator('[data-testid^="ff_user_"]')).toHaveCount(6);
    await expect(tab(page).getByTestId('ff_nearby_map_button')).toHaveText(/View all \d+ on map/);
    await expect(tab(page).getByTestId('ff_sort_distance')).toHaveAttribute('aria-pressed', 'true');
    await settledShot(page, `${SHOTS}/nearby.png`);
    // The nearby list has already been asked for when the tab opened, so the count is taken as a
    // base and only the growth caused by the radius button is checked.
    const nearbyBefore = (await forms(page, '/api/get-nearby-users')).length;
    await tab(page).getByTestId('ff_radius_100').click();
    await expect.poll(async () => (await forms(page, '/api/get-nearby-users')).length).toBe(nearbyBefore + 1);
    // The slider moves the radius as it is dragged and asks once, when let go.
    const dragBefore = (await forms(page, '/api/get-nearby-users')).length;
    // A notice still shown from the follow above keeps clear of the controls by rising over the list: the finger
    // waits for it to go, as a member would, so that it comes down on the knob.
    await expect(snack(page)).toHaveCount(0);
    const knob = tab(page).getByTestId('ff_radius_slider').locator('.range-knob-handle');
    // boundingBox gives null for an element that is not visible. The explicit error then names the
    // cause instead of failing later on a missing coordinate.
    const box = await knob.boundingBox();
    if (!box) throw new Error('no slider knob');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The drag goes 40 pixels and then 40 more, each in six steps, so the page sees twelve
    // separate move events. A single jump would not show whether moves in between send requests.
    await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2, { steps: 6 });
    await page.mouse.move(box.x + box.width / 2 + 80, box.y + box.height / 2, { steps: 6 });
    // Checked with the button still down: a request sent for every move would already have raised
    // the count above dragBefore.
    expect(await forms(page, '/api/get-nearby-users')).toHaveLength(dragBefore);
    await page.mouse.up();
    await expect.poll(async () => (await forms(page, '/api/get-nearby-users')).length).toBe(dragBefore + 1);
    // The poll above stops as soon as one request is logged, so a second one arriving just after
    // would go unnoticed. The pause gives it time to appear before the count is checked again.
    await page.waitForTimeout(400);
    expect(await forms(page, '/api/get-nearby-users')).toHaveLength(dragBefore + 1);
    // The label's unit is cut off so that the number can be compared with the form field as text:
    // "37 km" becomes "37", which must equal the distance sent. This ties the request to the
    // radius shown at release, not to one passed on the way.
    const shownKm = (await tab(page).getByTestId('ff_radius_value').innerText()).replace(' km', '');
    expect((await forms(page, '/api/get-nearby-users')).at(-1)?.distance).toBe(shownKm);
    await tab(page).getByTestId('ff_nearby_map_button').click();
    // Routes stay in the page while others lie over them, so the phase is checked along with the
    // address to know that the map has finished opening.
    await expect(page.locator('.app-route[data-route="/friendsNearby"][data-phase="active"]')).toBeVisible();
    await page.goBack();

    // Contacts: the member is told what would be sent before anything is asked of the phone; declined, the
    // site's other suggestions show, without contacts.
    await tab(page).getByTestId('ff_tab_contacts').click();
    await expect(page.getByTestId('contacts_upload')).toContainText('names and phone numbers in your contacts are sent to the site');
    await settledShot(page, `${SHOTS}/contacts_question.png`);
    await page.getByTestId('contacts_upload_cancel').click();
    await expect(tab(page).getByTestId('ff_contacts_section')).toContainText('You may also know');
    // Looks at the newest suggestions request, the one behind the list just shown, and requires
    // that the contacts field is absent altogether, not merely empty.
    expect((await forms(page, '/api/get-user-suggestions')).at(-1)).not.toHaveProperty('contacts');
    await settledShot(page, `${SHOTS}/contacts.png`);

    // Opened again: a fresh page on its first tab.
    await page.getByTestId('bottom_tab_home').click();
    await expect(page.getByTestId('home_screen')).toHaveAttribute('data-tab', '0');
    await openTab(page);
    await expect(tab(page).getByTestId('ff_tab_all')).toHaveAttribute('aria-pressed', 'true');
  });
});

test('More → Find Friends opens the tab, never the not-available page, and the stale search row shows "Following"', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await page.getByTestId('bottom_tab_more').click();
  await page.getByTestId('more_option_screen').getByTestId('more_tile_Find Friends').click();
  await expect(page.getByTestId('home_screen')).toHaveAttribute('data-tab', '1');
  await expect(tab(page).getByTestId('ff_list_section')).toBeVisible();
  // Limited to the active route, where the tab now is, so the check concerns what the member sees
  // after the menu tile was tapped.
  await expect(page.locator('.app-route[data-phase="active"]').getByTestId('not_available_screen')).toHaveCount(0);

  await tab(page).getByTestId('ff_search_input').fill('tomas');
  // Submitting sends the search at once instead of waiting for the typing pause. The followed row
  // stays in these results with a new label, whereas a followed suggestion leaves its list, as the
  // first test shows.
  await tab(page).getByTestId('ff_search_submit').click();
  const tomas = tab(page).getByTestId('ff_action_5');
  await expect(tomas).toHaveText('Follow');
  await tomas.click();
  await expect(snack(page).first()).toHaveText('You are now following Tomás Ruiz');
  await expect(tab(page).getByTestId('ff_action_5')).toHaveText('Following');
  await settledShot(page, `${SHOTS}/search_followed.png`);
});

test('on a site with Find Friends switched off the tab says so', async ({ page, request }) => {
  // Changed after the reset in beforeEach, which would otherwise undo it, and before signing in,
  // so that the app starts with the feature already off.
  await devserver(request).siteSettings('encrypted', { find_friends: '0' });
  await openHomeSignedIn(page, request);
  await page.getByTestId('bottom_tab_find_friends').click();
  await expect(page.getByTestId('discovery_feature_unavailable')).toContainText('Find Friends is not enabled on this site. Check back later.');
});
