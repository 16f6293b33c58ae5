/*
 * Walks the site search from the home feed: the search home with its recent searches and trending
 * tags, the result tabs for members and groups, and the hashtag screen. Each test signs in, opens
 * the search by hash on top of home, and submits through the search input; going back unwinds the
 * same stack. What the screens show is compared with the devserver's request log, which is reset
 * before each test, so the expected lists of requests can be exact. Lookups go through the active
 * route, since screens lower in the stack may remain in the page.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';
import { APPROVAL_GROUP_ID, OPEN_GROUP_ID } from '../devserver/store/groups';
import { DOUBLE_TAP_MS } from '../src/utils/tap_guard';

const SHOTS = 'e2e/screenshots/site_search';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const active = (page: Page) => page.locator('.app-route[data-phase="active"]');

/** Waits for the dialog's entrance: the backdrop dimmed and the card fully drawn. */
async function dialogShown(page: Page): Promise<void> {
  // The last dialog in the page is the newest one when several are present. Waiting for the final
  // opacities keeps a screenshot from catching a half-faded card.
  const dialog = page.locator('ion-modal.app-dialog').last();
  await expect(dialog.locator('ion-backdrop')).toHaveCSS('opacity', '0.54');
  await expect(dialog.locator('.modal-wrapper')).toHaveCSS('opacity', '1');
}

/**
 * Changing the hash moves within the loaded app and adds a history entry, so home stays underneath
 * for a later step back.
 */
async function openSearchHome(page: Page): Promise<void> {
  await page.evaluate(() => {
    location.hash = '#/search';
  });
  await expect(active(page).getByTestId('search_screen')).toBeVisible();
}

/**
 * Expects the search home to be the active screen, and returns once the results have replaced it.
 * Filling replaces earlier text, so the input need not be cleared.
 */
async function searchFor(page: Page, text: string): Promise<void> {
  const input = active(page).getByTestId('search_input');
  await input.fill(text);
  await input.press('Enter');
  await expect(active(page).getByTestId('search_result_screen')).toBeVisible();
}

test('searching "a": follow a member, join the open group, cancel a request to the approval group, and page the members', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await openSearchHome(page);
  await searchFor(page, 'a');
  const results = active(page).getByTestId('search_result_screen');
  await expect(results.getByTestId('search_result_title')).toHaveText('Search Result for: a');
  const users = results.getByTestId('search_users');
  // The first page holds 25 members; the paging check at the end of the test looks for more than
  // this number.
  await expect(users.locator('[data-testid^="search_user_"]')).toHaveCount(25);
  const kofi = users.locator('[data-testid^="search_user_"]', { hasText: 'Kofi Mensah' });
  await expect(kofi.getByText('12.4K followers', { exact: false })).toBeVisible();
  await expect(kofi.getByText('Lives in Accra, Gha...')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/users_tab.png`, scale: 'css' });

  await kofi.locator('[data-testid^="search_follow_"]').click();
  await expect(kofi.locator('[data-testid^="search_follow_"]')).toHaveText('Unfollow');
  await page.screenshot({ path: `${SHOTS}/followed.png`, scale: 'css' });

  await results.getByTestId('search_tab_groups').click();
  // These two groups take different paths from the same kind of button: the open one goes straight
  // to "Joined", the approval one stops at "Requested".
  const open = results.getByTestId(`search_join_${OPEN_GROUP_ID}`);
  const approval = results.getByTestId(`search_join_${APPROVAL_GROUP_ID}`);
  await expect(open).toHaveText('Join');
  await open.click();
  await expect(open).toHaveText('Joined');
  await approval.click();
  await expect(approval).toHaveText('Requested');
  await page.screenshot({ path: `${SHOTS}/groups_joined_and_requested.png`, scale: 'css' });
  // A tap on the same button this soon after the one that acted would be that tap's second half, which the guard
  // drops: a member's next tap comes later.
  await page.waitForTimeout(DOUBLE_TAP_MS);
  await approval.click();
  const dialog = page.getByTestId('cancel_request_dialog');
  await expect(dialog).toContainText('Cancel your pending join request for Harbour Book Circle?');
  await dialogShown(page);
  await page.screenshot({ path: `${SHOTS}/cancel_request_dialog.png`, scale: 'css' });
  await dialog.getByTestId('cancel_request_dialog_go').click();
  await expect(approval).toHaveText('Join');
  const sent = (await devserver(request).log('/api/join-group')).map((entry) => Object.fromEntries(entry.form).group_id);
  // Cancelling goes to the same address with the same group id as asking, so the approval group
  // appears twice: once for the request, once for the confirmed cancel. An extra entry would mean
  // that a tap was sent twice, or that opening the dialog already sent something.
  expect(sent).toEqual([OPEN_GROUP_ID, APPROVAL_GROUP_ID, APPROVAL_GROUP_ID]);

  await results.getByTestId('search_tab_users').click();
  // Bringing the end marker into view is what loads the next members; no button is pressed.
  await results.getByTestId('search_users_end').scrollIntoViewIfNeeded();
  await expect.poll(() => users.locator('[data-testid^="search_user_"]').count()).toBeGreaterThan(25);
  // Later pages ask for 20 members at a time, which tells them apart from the first load of 25.
  // The first such request must carry an offset other than 0, or it would fetch the opening
  // members again.
  const more = (await devserver(request).log('/api/search')).map((entry) => Object.fromEntries(entry.form)).filter((form) => form.limit === '20');
  expect(more[0]?.user_offset).not.toBe('0');
  await results.getByTestId('search_users_end').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/users_next_page.png`, scale: 'css' });
});

test('the search home: recent searches cleared, a trending hashtag opened, and a hashtag query', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await openSearchHome(page);
  // This holds a way to look the screen up, not an element, so it matches nothing while the
  // hashtag screen is active and works again after going back.
  const home = active(page).getByTestId('search_screen');
  await expect(home.getByTestId('recent_searches').locator('li')).toHaveText(['amara', 'Harbour Book Circle', 'garden']);
  // The tag and its badge are separate pieces whose texts run together without a space.
  await expect(home.getByTestId('trending_tag_0')).toHaveText('#cyclingHOT');
  await expect(home.getByTestId('search_suggestions').locator('li')).toHaveCount(3);
  await page.screenshot({ path: `${SHOTS}/search_home.png`, scale: 'css' });

  await home.getByTestId('recent_clear_all').click();
  await expect(home.getByText('No recent searches yet.')).toBeVisible();
  await expect(home.getByTestId('recent_clear_all')).toBeDisabled();
  // The first request loads the list and has no type, written here as an empty string; the second
  // clears it. The exact list also shows that clearing does not fetch the list again.
  expect((await devserver(request).log('/api/recent_search')).map((entry) => Object.fromEntries(entry.form).type ?? '')).toEqual(['', 'clear']);
  await page.screenshot({ path: `${SHOTS}/recent_cleared.png`, scale: 'css' });

  await home.getByTestId('trending_tag_0').click();
  await expect(active(page).getByTestId('hashtag_title')).toContainText('#cycling');
  await expect(active(page).getByText('Forty kilometres before breakfast.', { exact: false })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/hashtag_posts.png`, scale: 'css' });

  await page.getByTestId('hashtag_screen').getByTestId('back_button').click();
  await home.getByTestId('search_chip_hashtags').click();
  await expect(home.getByText('Search in Hashtags')).toBeVisible();
  // Without the "#" signs and the space nothing is left of this input, so it is refused with a
  // message and no hashtag screen opens.
  await home.getByTestId('search_input').fill('# #');
  await home.getByTestId('search_input').press('Enter');
  await expect(page.getByText('Please enter a valid hashtag.')).toBeVisible();
  // Outer spaces and every "#" are dropped, also those inside the word: "  #cyc#ling#  " becomes
  // "cycling", shown with a single "#" in front.
  await home.getByTestId('search_input').fill('  #cyc#ling#  ');
  await home.getByTestId('search_input').press('Enter');
  await expect(active(page).getByTestId('hashtag_title')).toContainText('#cycling');
});

test('a second visit to the search searches again, by a submit and by a recent search', async ({ page, request }) => {
  const errors: string[] = [];
  // Listening starts before the first page opens, so uncaught errors from both visits are gathered
  // and checked at the end.
  page.on('pageerror', (error) => errors.push(error.message));
  await openHomeSignedIn(page, request);
  await openSearchHome(page);
  await searchFor(page, 'kofi');
  await expect(active(page).getByTestId('search_result_screen').getByText('Kofi Mensah').first()).toBeVisible();
  // The first step returns from the results to the search home, the second to the home feed.
  await page.goBack();
  await page.goBack();
  await expect(page.locator('.app-route[data-route="/home"][data-phase="active"]')).toBeVisible();
  // The search screen must be gone from the page, not just hidden; otherwise the next opening
  // could reuse it and would not count as a second visit.
  await expect(page.locator('.app-route[data-route="/search"]')).toHaveCount(0);

  await openSearchHome(page);
  await searchFor(page, 'amara');
  await expect(active(page).getByTestId('search_result_screen').getByText('Amara Okafor').first()).toBeVisible();
  // One step back this time, to stay on the search home and search again from its recent list.
  await page.goBack();
  const home = active(page).getByTestId('search_screen');
  await home.getByTestId('recent_search_0').locator('.search-recent-open').click();
  await expect(active(page).getByTestId('search_result_screen')).toBeVisible();
  // Only the fixed start of the title is checked, so the test does not depend on which search
  // stands first in the recent list.
  await expect(active(page).getByTestId('search_result_title')).toHaveText(/^Search Result for: /);
  await page.screenshot({ path: `${SHOTS}/second_visit_recent.png`, scale: 'css' });
  expect(errors).toEqual([]);
});
