/*
 * Runs the recommendations screen in a browser against the dev server, covering group joins,
 * follows and page likes along with their undoing and refusal. A test signs in, moves to the
 * screen by its hash address, taps buttons and waits for their new labels. The server keeps the
 * state behind those labels and a log of requests, which the first two tests read to see what was
 * sent. A refusal is armed on the server before the tap that should meet it.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signInAsDemo } from './home_sign_in';
import { APPROVAL_GROUP_ID, OPEN_GROUP_ID } from '../devserver/store/groups';
import { DOUBLE_TAP_MS } from '../src/utils/tap_guard';

const SHOTS = 'e2e/screenshots/discover';

// The tests compare whole request logs and starting labels, so a join or follow left from an
// earlier test would break them.
test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const screen = (page: Page) => page.locator('.app-route[data-phase="active"]').getByTestId('recommendations_screen');

async function openDiscover(page: Page, query = ''): Promise<void> {
  // The callback runs inside the browser and can't see this function's variables, so the address
  // goes in as an argument. With '?initialIndex=2' it becomes '#/recommendations?initialIndex=2',
  // the query sitting inside the hash.
  await page.evaluate((hash) => {
    location.hash = hash;
  }, `#/recommendations${query}`);
  await expect(screen(page)).toBeVisible();
}

test('opened on the Groups tab, a member joins a group, asks to join another, then cancels and leaves', async ({ page, request }) => {
  await signInAsDemo(page);
  await openDiscover(page, '?initialIndex=2');
  const groups = screen(page).getByTestId('suggested_groups');
  await expect(screen(page).getByTestId('discover_tab_groups')).toHaveAttribute('aria-selected', 'true');
  const open = screen(page).getByTestId(`join_group_button_${OPEN_GROUP_ID}`);
  const approval = screen(page).getByTestId(`join_group_button_${APPROVAL_GROUP_ID}`);
  await expect(open).toHaveText('Join Group');
  await expect(groups.getByText('Public • 2 members').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/groups_tab.png`, scale: 'css' });

  await open.click();
  await expect(open).toHaveText('Exit Group');
  // This group doesn't admit the member at once: the label goes to a pending request, where the
  // open group's went straight to membership.
  await approval.click();
  await expect(approval).toHaveText('Cancel Request');
  await page.screenshot({ path: `${SHOTS}/joined_and_requested.png`, scale: 'css' });

  // A tap on the same button this soon after the one that acted would be that tap's second half, which the guard
  // drops: a member's next tap comes later.
  await page.waitForTimeout(DOUBLE_TAP_MS);
  // One wait serves both buttons, since the open group's last tap came even earlier than this
  // one's.
  await approval.click();
  await expect(approval).toHaveText('Join Group');
  await open.click();
  await expect(open).toHaveText('Join Group');
  // Joining, asking, cancelling and leaving all post to the same path, so the order of group ids
  // is what tells the four taps apart.
  const sent = (await devserver(request).log('/api/join-group')).map((entry) => Object.fromEntries(entry.form).group_id);
  expect(sent).toEqual([OPEN_GROUP_ID, APPROVAL_GROUP_ID, APPROVAL_GROUP_ID, OPEN_GROUP_ID]);
});

test('the Users tab: cards with their lines, a follow, a request to a private member and an unfollow', async ({ page, request }) => {
  await signInAsDemo(page);
  await openDiscover(page);
  await expect(screen(page).getByTestId('discover_tab_users')).toHaveAttribute('aria-selected', 'true');
  const users = screen(page).getByTestId('suggested_users');
  // The reply holds people the member follows; the tab shows only the open suggestions.
  const asked = await devserver(request).log('/api/fetch-recommended');
  // Form values are strings, hence '25'. If no request for users was logged, the optional chaining
  // gives undefined and the check fails.
  expect(asked.map((entry) => Object.fromEntries(entry.form)).find((form) => form.type === 'users')?.limit).toBe('25');
  // The place is cut after ten characters, 'Harbour La'. 'Lagos City' has exactly ten and stays
  // whole; the exact match there would not accept trailing dots.
  await expect(users.getByText('Lives in Harbour La...')).toBeVisible();
  await expect(users.getByText('Lives in Lagos City', { exact: true })).toBeVisible();
  await expect(users.locator('[data-testid^="suggested_user_"]', { hasText: 'Joanna' }).getByText('1 follower ', { exact: true })).toBeVisible();
  await expect(users.getByText(/ • Follows you$/).first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/users_tab.png`, scale: 'css' });

  const kofi = users.locator('[data-testid^="suggested_user_"]', { hasText: 'Kofi Mensah' });
  // The id's prefix finds the button inside the card, so the test needs the member's name but not
  // the user id.
  const kofiButton = kofi.locator('[data-testid^="follow_button_"]');
  await kofi.scrollIntoViewIfNeeded();
  await kofiButton.click();
  await expect(kofiButton).toHaveText('Unfollow');
  const freya = users.locator('[data-testid^="suggested_user_"]', { hasText: 'Freya Nilsen' });
  await freya.scrollIntoViewIfNeeded();
  await freya.locator('[data-testid^="follow_button_"]').click();
  // A private member gets a request: the card still offers to follow.
  await expect(freya.locator('[data-testid^="follow_button_"]')).toHaveText('Follow');
  await kofi.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/followed.png`, scale: 'css' });
  // A tap on the same button this soon after the one that acted would be that tap's second half, which the guard
  // drops: a member's next tap comes later.
  await page.waitForTimeout(DOUBLE_TAP_MS);
  await kofiButton.click();
  await expect(kofiButton).toHaveText('Follow');
  // Kofi's follow, Freya's request and Kofi's unfollow make three. Freya's label never changes, so
  // this count is what shows that her tap was sent.
  const statuses = (await devserver(request).log('/api/follow-user')).length;
  expect(statuses).toBe(3);
});

test('a refused follow and a refused like show their snack bars, and the buttons come back', async ({ page, request }) => {
  await signInAsDemo(page);
  await openDiscover(page);
  const users = screen(page).getByTestId('suggested_users');
  const first = users.locator('[data-testid^="suggested_user_"]').first();
  // The test takes whichever card comes first, so the name expected in the message is read from
  // the card itself.
  const name = (await first.locator('.suggestion-name').textContent()) ?? '';
  await request.post('/__devserver/refuse-next', { data: { road: 'follow-user' } });
  await first.locator('[data-testid^="follow_button_"]').click();
  await expect(page.getByText(`Request to follow ${name} failed. Kindly try again.`)).toBeVisible();
  await expect(first.locator('[data-testid^="follow_button_"]')).toHaveText('Follow');

  await screen(page).getByTestId('discover_tab_pages').click();
  const bakery = screen(page).getByTestId('like_page_button_2');
  await expect(bakery).toHaveText('Like Page');
  await expect(screen(page).getByTestId('boosted_badge')).toBeVisible();
  // This page is liked from the start, so both labels are seen before any tap.
  await expect(screen(page).getByTestId('like_page_button_4')).toHaveText('Dislike Page');
  await request.post('/__devserver/refuse-next', { data: { road: 'like-page' } });
  await bakery.click();
  await expect(page.getByText('Request to like Harbour Bakery the page failed. Kindly try again.')).toBeVisible();
  await expect(bakery).toHaveText('Like Page');
  await page.screenshot({ path: `${SHOTS}/refused_like.png`, scale: 'css' });
  // The refusal was spent on the previous tap, so the same button now gets its like through.
  await bakery.click();
  await expect(bakery).toHaveText('Dislike Page');
});
