/*
 * Takes a home post through the share pages: '/shareContent' with its preview, link and friends,
 * then '/sharePost', where it goes to the timeline or to chosen friends. The id read by
 * `firstSharablePost` ties the steps together, from the button clicked to the link copied and the
 * request logged. Results are checked on the page and in the dev server's log, which also shows
 * when nothing was sent. The last test goes the other way and hands a post link to the running
 * app.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';

const SHOTS = 'e2e/screenshots/share';

// A share adds a post to the feed, so each test starts from a reset server.
test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const route = (page: Page, name: string) => page.locator(`.app-route[data-route="${name}"][data-phase="active"]`);
// The newest snack bar: while one leaves the next may already be entering, and for that moment both are on the page.
const snackMessage = (page: Page) => page.getByTestId('snack_bar').last().locator('.toast-message');

/** The id of the first post row of home that has a share button. */
async function firstSharablePost(page: Page): Promise<string> {
  // The feed loads after the page opens, so the button is waited for before its attribute is read.
  const button = route(page, '/home').locator('[data-testid^="post_share_"]').first();
  await expect(button).toBeVisible();
  // The id is what follows the prefix: 'post_share_29' gives '29'.
  return ((await button.getAttribute('data-testid')) ?? '').slice('post_share_'.length);
}

test('Share on a home post: preview and friends, the link copied, then shared to the timeline from the in-app tile', async ({ page, request, context, baseURL }) => {
  // The browser lets a page read the clipboard only with permission, and the test reads the copied
  // link back from there.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await openHomeSignedIn(page, request);
  const id = await firstSharablePost(page);
  // Kept from before the share, to compare with the age shown on the embedded original at the end.
  const originalAge = await route(page, '/home').getByTestId(`post_header_${id}`).getByTestId('post_time').textContent();
  await route(page, '/home').getByTestId(`post_share_${id}`).click();

  const share = route(page, '/shareContent');
  await expect(share.getByTestId('share_preview')).toBeVisible();
  await expect(share.getByText('Send to Friends')).toBeVisible();
  // The demo member follows four members with an id (one without a name); the row without an id is never offered.
  await expect(share.locator('[data-testid^="share_friend_"]')).toHaveCount(4);
  await expect(share.getByText('Former Member')).toHaveCount(0);
  await expect(share.getByTestId('share_platform_Corvane Varov')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/share_content.png` });

  await share.getByTestId('copy_share_link').click();
  await expect(snackMessage(page)).toHaveText('Link copied to clipboard');
  // The post's own site link (its id, then its title's slug) is the link shared.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(new RegExp(`^${baseURL}/post/${id}_[a-z0-9-]+\\.html$`));

  await share.getByTestId('share_platform_Corvane Varov').click();
  const sheet = route(page, '/sharePost');
  // The timeline is already chosen when the sheet opens, so the test shares without picking a
  // target.
  await expect(sheet.getByTestId('publish_feed')).toHaveAttribute('aria-pressed', 'true');
  // The card names the audience the share is published to, the one its post then shows.
  await expect(sheet.getByTestId('publish_feed')).toContainText('Everyone');
  await expect(sheet.locator('[data-testid^="share_post_friend_"]')).toHaveCount(4);
  await sheet.getByTestId('share_post_message').fill('Worth a look');
  await page.screenshot({ path: `${SHOTS}/share_post.png` });
  await sheet.getByTestId('share_post_share').click();
  await expect(snackMessage(page)).toHaveText('Post shared to your timeline.');
  // Feed requests go to the same path, so entries are told apart by `type`. Each logged form is a
  // list of key and value pairs, turned into an object here.
  const sent = (await devserver(request).log('/api/posts')).map((e) => Object.fromEntries(e.form)).filter((f) => f.type === 'share_post_on_timeline');
  // Comparing the whole list also proves that exactly one share was sent.
  expect(sent.map((f) => [f.id, f.text, f.user_id])).toEqual([[id, 'Worth a look', '1']]);

  // Two steps back, because '/sharePost' lies over '/shareContent', which lies over home.
  await sheet.getByTestId('back_button').click();
  await route(page, '/shareContent').getByTestId('back_button').click();
  const home = route(page, '/home');
  await home.getByTestId('home_scroller').evaluate((scroller) => scroller.scrollTo({ top: 0 }));
  // The original post does not carry this message, so the text picks out the new row that embeds
  // it.
  const top = home.locator('[data-testid^="feed_item_"]').filter({ hasText: 'Worth a look' }).first();
  await expect(top).toBeVisible();
  await expect(top).toContainText('Dana Demo');
  // The embedded original may bring a header of its own; the first audience is the one of the
  // share itself.
  await expect(top.getByTestId('post_header_audience').first()).toHaveText('Everyone');
  // The embedded original keeps its own age, by the feed's rule.
  await expect(top.getByTestId('shared_info_time')).toHaveText(originalAge!);
  await page.screenshot({ path: `${SHOTS}/home_shared_post.png` });
});

test('Send Multiple: one refused send stays sendable, and "Your Story" shares nothing', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  const id = await firstSharablePost(page);
  await route(page, '/home').getByTestId(`post_share_${id}`).click();
  await route(page, '/shareContent').getByTestId('share_platform_Corvane Varov').click();
  const sheet = route(page, '/sharePost');
  await sheet.getByTestId('select_multiple').click();
  // Member 6 is the one refused. The dialog counts the selection (3), the snack bar the sends that
  // went through (2), so 2 and 4 were both sent despite the refusal. The button of 6 still reads
  // 'Send' and stays enabled for another try.
  for (const member of ['2', '6', '4']) await sheet.getByTestId(`share_post_select_${member}`).click();
  await page.screenshot({ path: `${SHOTS}/share_post_select.png` });
  await sheet.getByTestId('send_selected').click();
  await expect(page.getByTestId('confirm_send_dialog')).toContainText('Send to 3 friends?');
  await page.getByTestId('confirm_send_yes').click();
  await expect(snackMessage(page)).toHaveText('Sent to 2 friends');
  await expect(sheet.getByTestId('share_post_send_2')).toHaveText('Sent');
  await expect(sheet.getByTestId('share_post_send_6')).toHaveText('Send');
  await expect(sheet.getByTestId('share_post_send_6')).toBeEnabled();

  await sheet.getByTestId('publish_story').click();
  await sheet.getByTestId('share_post_share').click();
  await expect(snackMessage(page)).toHaveText('Story sharing is not available yet');
  // The log is read after the snack bar has answered the tap, and looks for the same request type
  // the timeline share sends.
  const shares = (await devserver(request).log('/api/posts')).filter((e) => e.form.some(([k, v]) => k === 'type' && v === 'share_post_on_timeline'));
  expect(shares).toHaveLength(0);
});

test('a post link that reaches the running app opens that post', async ({ page, request, baseURL }) => {
  await openHomeSignedIn(page, request);
  // The function runs in the browser, where `baseURL` is not in scope, so the link is passed as an
  // argument. The cast is needed because `Window` does not declare this function.
  await page.evaluate((link) => (window as unknown as { __varovTappedLink(link: string): void }).__varovTappedLink(link), `${baseURL}/post/29`);
  const single = route(page, '/viewPost');
  // Either the feed row or the post's text will do. Both can match at once, and `first()` keeps
  // that from being an error.
  await expect(single.getByTestId('feed_item_29').or(single.getByText('Ride on Sunday at 8')).first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/deep_link_post.png` });
});
