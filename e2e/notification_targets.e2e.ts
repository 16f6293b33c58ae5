/*
 * Compares what the developer page says about each listed notification, its post and its target,
 * with a table of expected values, and then taps some rows to see that the named screens really
 * open. Ids, posts and unread counts come from the devserver's starting data, which the reset
 * restores before each test. The second test adds its own notifications on top of these, and the
 * last one opens the page with nobody signed in.
 */
import { expect, test } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';

const SHOTS = 'e2e/screenshots/notification_targets';
/**
 * The query stands before the #, so it belongs to the page's address and not to the route.
 */
const debugPage = '/?debug=notifications#/roadCheck';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/** The post and the target the page shows for each of the devserver's notifications of the demo member, by id. */
const EXPECTED: Array<[id: string, post: string | RegExp, target: string]> = [
  ['1', 'none', 'profile 2'],
  ['2', '19', '/viewPost · postId 19'],
  ['3', '20', '/viewPost · postId 20'],
  ['5', 'none', '/pokes'],
  ['6', 'none', '/giftEarnings · gift_id 3 · user_gift_id 71'],
  ['7', 'none', '/giftEarnings · gift_id 7 · user_gift_id 72'],
  // The device remembers no upload: the video-ready notice is about the member's newest video post.
  ['8', /^post \d+$/, 'video of the ready post'],
  ['9', 'none', 'group 8'],
  ['10', 'none', '/jobDetails · jobId 4'],
  ['11', 'none', '/jobApplicants · jobId 4'],
  ['12', 'none', '/myJobApplications · applicationId 9'],
  ['13', 'none', '/family · initialTabIndex 1'],
  ['14', 'none', '/family · initialTabIndex 1'],
  ['15', '20', '/viewPost · postId 20'],
  ['16', '36', '/viewPost · postId 36'],
  ['17', '36', '/viewPost · postId 36'],
];

test("the developer page lists the member's notifications with their posts and targets; a tap opens the target", async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto(debugPage);
  // The table above holds 16 ids, so the 17 here also counts one whose row is not compared.
  await expect(page.getByTestId('debug_notifications_summary')).toHaveText('17 notifications, 3 unread');
  for (const [id, post, target] of EXPECTED) {
    const row = page.getByTestId(`debug_notification_${id}`);
    // Text gets its prefix here, so '19' is compared as "post 19" and 'none' as "post none". A
    // pattern is used as it stands and has to cover the prefix itself.
    await expect(row.getByTestId('debug_notification_post')).toHaveText(post instanceof RegExp ? post : `post ${post}`);
    await expect(row.getByTestId('debug_notification_target')).toHaveText(`→ ${target}`);
  }
  await expect(page.locator('.debug-notification[data-unread="true"]')).toHaveCount(3);
  await page.screenshot({ path: `${SHOTS}/notification_targets.png` });

  await page.getByTestId('debug_notification_2').click();
  const post = page.locator('.app-route[data-route="/viewPost"][data-phase="active"]');
  await expect(post.getByTestId('view_post_19')).toBeVisible();
  await expect(page).toHaveURL(/#\/viewPost\?postId=19$/);
  await page.screenshot({ path: `${SHOTS}/post_opened.png` });

  // The list must be in front again before its next row can be tapped.
  await page.goBack();
  await expect(page.locator('.app-route[data-route="/roadCheck"][data-phase="active"]')).toBeVisible();
  await page.getByTestId('debug_notification_5').click();
  await expect(page.locator('.app-route[data-route="/pokes"][data-phase="active"]').getByTestId('pokes_screen')).toBeVisible();
});

test('notifications the control adds show with their targets, and a chat notification opens the chat', async ({ page, request }) => {
  const server = devserver(request);
  const added = await server.addNotification({ type: 'private_message', notifier_id: '3', text: 'Hi there' });
  // The post id is 0, so the post can be told from the id=14 in ajax_url alone; the row is
  // expected to show post 14.
  await server.addNotification({ type: 'comment', notifier_id: '4', post_id: '0', ajax_url: '?link1=post&id=14' });
  // Both notifications are added before the sign-in, so the page's first load already holds them.
  await signedIn(page, request);
  await page.goto(debugPage);
  // 17 + 2 added make 19, and as both count as unread, 3 + 2 make 5.
  await expect(page.getByTestId('debug_notifications_summary')).toHaveText('19 notifications, 5 unread');
  await expect(page.getByTestId(`debug_notification_${added.id}`).getByTestId('debug_notification_target')).toHaveText('→ /chat · user 3');
  // The devserver numbers added notifications one after the other, so the comment's id is the
  // message's id plus 1.
  await expect(page.getByTestId(`debug_notification_${Number(added.id) + 1}`).getByTestId('debug_notification_post')).toHaveText('post 14');
  await page.getByTestId(`debug_notification_${added.id}`).click();
  await expect(page.locator('.app-route[data-route="/chat"][data-phase="active"]')).toBeVisible();
});

test('signed out, the page says to sign in first', async ({ page }) => {
  await page.goto(debugPage);
  await expect(page.getByTestId('debug_notifications_signed_out')).toBeVisible();
});
