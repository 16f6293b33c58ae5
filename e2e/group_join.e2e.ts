import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signInAsDemo } from './home_sign_in';
import { scrollTimelineBy, scrollUntilBuilt } from './home_scroll';
import { APPROVAL_GROUP_ID, OPEN_GROUP_ID } from '../devserver/store/groups';

const SHOTS = 'e2e/screenshots/group_join';

test.beforeEach(async ({ request }) => {
  // Two posts of a group that approves its members and two of an open one, on top of the timeline.
  await request.post('/__devserver/reset', { data: { groupPosts: 4 } });
});

const buttonsOf = (page: Page, groupId: string) => page.locator(`[data-testid="post_join_group"][data-group-id="${groupId}"]`);
const snack = (page: Page, text: string) => expect(page.getByText(text, { exact: true })).toBeVisible();

/** Puts the post that holds the button at the top of the list, for the kept pictures. */
async function showPostOf(button: ReturnType<Page['locator']>): Promise<void> {
  await button.evaluate((element) => element.closest('.post-card')?.scrollIntoView({ block: 'start' }));
}

test('a request to an approval group shows on all its posts, and a second tap withdraws it', async ({ page, request }) => {
  await signInAsDemo(page);
  const approval = buttonsOf(page, APPROVAL_GROUP_ID);
  await expect(approval.first()).toHaveText('Join Group');
  await showPostOf(approval.first());
  await page.screenshot({ path: `${SHOTS}/join_buttons_under_group_posts.png`, scale: 'css' });

  await approval.first().click();
  await expect(approval).toHaveText(['Requested', 'Requested']);
  await snack(page, 'Your request to join has been sent');
  // The open group's buttons are another group's: untouched.
  await expect(buttonsOf(page, OPEN_GROUP_ID).first()).toHaveText('Join Group');
  await page.screenshot({ path: `${SHOTS}/requested_on_every_post_of_the_group.png`, scale: 'css' });

  const rows = await page.locator('[data-testid^="feed_item_"]').filter({ has: approval }).evaluateAll((found) => found.map((row) => row.getAttribute('data-testid') ?? ''));
  expect(rows).toHaveLength(2);
  await approval.nth(1).click();
  // The list keeps only the rows near the screen drawn: the post above the one tapped is read once built again.
  for (const row of rows.toReversed()) {
    const button = page.getByTestId(row).getByTestId('post_join_group');
    for (let step = 0; step < 20 && (await button.count()) === 0; step++) await scrollTimelineBy(page, -400);
    await expect(button).toHaveText('Join Group');
  }
  await snack(page, 'Join request cancelled');
  await showPostOf(approval.nth(1));
  await page.screenshot({ path: `${SHOTS}/request_withdrawn.png`, scale: 'css' });
  const sent = (await devserver(request).log('/api/join-group')).map((entry) => Object.fromEntries(entry.form).group_id);
  expect(sent).toEqual([APPROVAL_GROUP_ID, APPROVAL_GROUP_ID]);
});

test('joining the open group hides its buttons and opens the group page; two quick taps send one request', async ({ page, request }) => {
  await signInAsDemo(page);
  const open = buttonsOf(page, OPEN_GROUP_ID);
  // The rows below the home header are built as they come near the screen.
  await scrollUntilBuilt(page, open.nth(1));
  await expect(open).toHaveCount(2);
  await showPostOf(open.first());
  // A slow answer, so that the second tap lands while the first request runs.
  await devserver(request).addFault({ path: '/api/join-group', delayMs: 800, times: 1 });
  await open.first().click();
  await open.first().click({ force: true });
  await expect(open.first()).toHaveAttribute('aria-busy', 'true');
  await page.screenshot({ path: `${SHOTS}/joining.png`, scale: 'css' });

  const profile = page.locator('.app-route[data-phase="active"]').getByTestId('group_details_screen');
  await expect(profile.getByTestId('group_join_button')).toHaveText('Joined');
  await expect(profile.getByTestId('group_member_line')).toContainText('3 members');
  await snack(page, "You've joined the group!");
  await page.screenshot({ path: `${SHOTS}/group_page_after_joining.png`, scale: 'css' });
  expect(await devserver(request).log('/api/join-group')).toHaveLength(1);

  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.locator('.app-route[data-route="/home"][data-phase="active"]')).toBeVisible();
  await expect(page.getByTestId('group_details_screen')).toHaveCount(0);
  await expect(open).toHaveCount(0);
  await expect(buttonsOf(page, APPROVAL_GROUP_ID).first()).toHaveText('Join Group');
  await page.screenshot({ path: `${SHOTS}/open_group_joined.png`, scale: 'css' });
});
