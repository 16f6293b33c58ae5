/*
 * Drives a page's ways of reaching members in a real browser: invitations from the Invite tab, the
 * strip of suggested pages on a profile, and the pages rail in the home feed. What the screen
 * shows is compared with what the dev server recorded, through its list of sent invitations and
 * its request log. Profiles stack as tiles open them, so the shared locators resolve to the
 * topmost active one each time they are used. The exact ids and counts hold because the server is
 * reset before each test.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn, signInAsDemo } from './home_sign_in';
import { scrollUntilBuilt } from './home_scroll';
import { settledShot } from './settled_shot';

const SHOTS = 'e2e/screenshots/page_reach';
/** The garden page, which the demo member follows people for but does not run. */
const GARDEN = '1';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

// The topmost page profile on screen, whether opened from its address or pushed by a tile.
const profile = (page: Page) => page.locator('.app-route[data-phase="active"]:has([data-testid="page_details_screen"])').last();
/**
 * Keeps only toast parts that hold some text: an empty header beside a message would give two
 * matches, and a single-text check fails on two.
 */
const snack = (page: Page) => page.getByTestId('snack_bar').locator('.toast-header, .toast-message').filter({ hasText: /./ });
/**
 * An empty body only reads the list; the same address with a `reply` field sets how the server
 * answers invitations, as the refusal test does.
 */
const invitesSent = async (request: Parameters<typeof devserver>[0]) =>
  ((await (await request.post('/__devserver/page-invites', { data: {} })).json()) as { sent: Array<Record<string, string>> }).sent;

/**
 * Works on whichever profile is on top when called, and returns once the tab's content is visible.
 */
async function openInviteTab(page: Page): Promise<void> {
  await profile(page).getByTestId('page_tab_invite').click();
  await expect(profile(page).getByTestId('page_tab_content_invite')).toBeVisible();
}

test('the demo member invites Mei to the garden page from its Invite tab; the page shows its suggested pages', async ({ page, request }) => {
  await signInAsDemo(page);
  // Leaving for a blank page forces a full load next. Going straight to an address that differs
  // only in its hash would keep the running app and its state.
  await page.goto('about:blank');
  await page.goto(`/#/pageDetails?pageID=${GARDEN}`);
  await expect(profile(page).getByTestId('page_details_title')).toHaveText('Green Valley Garden');

  const strip = profile(page).getByTestId('page_suggested_strip');
  await expect(strip.getByText('Pages you may like')).toBeVisible();
  await expect(strip.locator('[data-testid^="page_suggested_tile_"]')).toHaveCount(4);
  await strip.scrollIntoViewIfNeeded();
  await settledShot(page, `${SHOTS}/suggested_strip.png`);

  await openInviteTab(page);
  const tab = profile(page).getByTestId('page_tab_content_invite');
  await expect(tab.locator('[data-testid^="page_invite_card_"]')).toHaveCount(3);
  await expect(tab.getByTestId('page_invite_card_4')).toContainText('Mei');
  await expect(page.getByText('not available yet')).toHaveCount(0);
  await tab.scrollIntoViewIfNeeded();
  await settledShot(page, `${SHOTS}/invite_tab.png`);

  await tab.getByTestId('page_invite_4').click();
  await expect(snack(page)).toHaveText('Invitation sent');
  await expect(tab.getByTestId('page_invite_card_4')).toHaveCount(0);
  // The whole list is compared, so a second invitation sent by the same tap would fail too.
  expect(await invitesSent(request)).toEqual([{ inviter: '1', invitee: '4', page: GARDEN }]);
  // Query and form are logged as pairs of key and value, and the first query value names the
  // action. The checks below compare the names in their order, not the values.
  const [sent] = (await devserver(request).log('/requests.php')).filter((entry) => entry.query[0]?.[1] === 'register_page_invite');
  expect(sent.query.map(([key]) => key)).toEqual(['f', 'application', 'user_id', 'page_id', 'hash']);
  expect(sent.form.map(([key]) => key)).toEqual(['user_id', 'access_token', 'hash_id']);
  await settledShot(page, `${SHOTS}/invite_sent.png`);

  // A suggested page opens its own profile above this one, which asks the shared suggestions nothing more.
  const suggestionsAsked = (await devserver(request).log('/api/fetch-recommended')).length;
  await profile(page).getByTestId('page_tab_posts').click();
  // From this tap on, `strip` and `tab` would resolve inside the newly opened profile, because
  // locators are looked up again at each use.
  await strip.getByTestId('page_suggested_tile_1').click();
  await expect(profile(page).getByTestId('page_details_title')).toHaveText('Harbour Bakery');
  await expect(profile(page).getByTestId('page_suggested_strip').locator('[data-testid^="page_suggested_tile_"]')).toHaveCount(4);
  // Compared only after the new strip has its four tiles, when a request made to fill it would
  // already be in the log.
  expect((await devserver(request).log('/api/fetch-recommended')).length).toBe(suggestionsAsked);
  await openInviteTab(page);
  await expect(profile(page).getByTestId('page_tab_content_invite').locator('[data-testid^="page_invite_card_"]').first()).toBeVisible();

  // Back on the garden page, and from its address again: Mei is no longer offered.
  await profile(page).getByTestId('back_button').click();
  await expect(profile(page).getByTestId('page_details_title')).toHaveText('Green Valley Garden');
  await page.goto('about:blank');
  await page.goto(`/#/pageDetails?pageID=${GARDEN}`);
  await openInviteTab(page);
  // Three cards less Mei's leaves two. After a full load the count cannot come from what the
  // earlier screen remembered.
  await expect(profile(page).getByTestId('page_tab_content_invite').locator('[data-testid^="page_invite_card_"]')).toHaveCount(2);
});

test('a refused invitation keeps the card, and the tab is empty when everyone likes the page already', async ({ page, request }) => {
  await request.post('/__devserver/page-invites', { data: { reply: 'api_status' } });
  await signInAsDemo(page);
  await page.goto('about:blank');
  await page.goto(`/#/pageDetails?pageID=${GARDEN}`);
  await openInviteTab(page);
  const tab = profile(page).getByTestId('page_tab_content_invite');
  await tab.getByTestId('page_invite_2').click();
  await expect(snack(page)).toHaveText('Could not send invitation');
  // A sent invitation removes its card, so a refused one must leave it in place.
  await expect(tab.getByTestId('page_invite_card_2')).toBeVisible();

  // A successful answer with no users leads to the empty text. It is set before the reload because
  // the tab above already has its cards.
  await devserver(request).addFault({ path: '/api/not_in_page_member', body: { text: '{"api_status":200,"users":[]}' } });
  await page.goto('about:blank');
  await page.goto(`/#/pageDetails?pageID=${GARDEN}`);
  await openInviteTab(page);
  await expect(profile(page).getByTestId('page_tab_content_invite')).toHaveText(/No friends to invite right now\.\s*Follow people to invite them to like this page\./);
  await settledShot(page, `${SHOTS}/invite_empty.png`);
});

test('past the 17th home post the demo member follows a suggested page from the pages rail', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  const rail = await scrollUntilBuilt(page, page.getByTestId('suggestion_rail_pages').first());
  await expect(rail.getByText('Pages you might like')).toBeVisible();
  // Tiles, like buttons and the discover button have different prefixes, so this counts tiles
  // alone.
  await expect(rail.locator('[data-testid^="rail_page_"]')).toHaveCount(4);
  await expect(rail.getByTestId('rail_discover_1')).toHaveText('Discover More');
  await expect(rail.getByTestId('rail_page_3').locator('.rail-tile-line')).toHaveText('2.5K likes');
  await rail.scrollIntoViewIfNeeded();
  await rail.screenshot({ path: `${SHOTS}/pages_rail.png`, animations: 'disabled' });

  await expect(rail.getByTestId('rail_like_3')).toHaveText('Follow');
  await rail.getByTestId('rail_like_3').click();
  await expect(rail.getByTestId('rail_like_3')).toHaveText('Unfollow');
  await rail.screenshot({ path: `${SHOTS}/pages_rail_followed.png`, animations: 'disabled' });

  await rail.getByTestId('rail_page_3').locator('.rail-tile-open').click();
  await expect(profile(page).getByTestId('page_details_title')).toHaveText('Valley Farmers Market');
});
