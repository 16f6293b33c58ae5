/*
 * Covers the notifications screen from both ways in, the bottom tab and the address: what the rows
 * show, where a tap leads, and what following, accepting and removing do. Most tests sign in, open
 * the list, act on a row found by its id, and then check the screen; several also read the
 * devserver's request log to see what was really sent. The reset before each test empties the
 * effects of the one before, so ids, unread counts and logged requests can be compared exactly.
 * Faults are added where a test needs a failing or empty reply.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';

const SHOTS = 'e2e/screenshots/notifications_screen';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/**
 * Reads the message part alone, so a toast's header does not get into the exact comparisons.
 */
const snackMessage = (page: Page) => page.getByTestId('snack_bar').locator('.toast-message');
const row = (page: Page, id: string) => page.getByTestId(`notification_row_${id}`);

/** A fresh start of the app at an address, as a shared link opens it. */
async function openFromAddress(page: Page, address: string): Promise<void> {
  // Leaving for a blank page first makes the next address a full load, even when it differs from
  // the current one after the # alone.
  await page.goto('about:blank');
  await page.goto(address);
}

/**
 * Goes in through the home screen and waits for it, as the bottom tab can be tapped only once the
 * app is up.
 */
async function openNotificationsTab(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await page.getByTestId('bottom_tab_notifications').click();
  await expect(page.getByTestId('notifications_screen')).toBeVisible();
}

test('the tab lists the notifications by day with unread marks and previews; rows of members followed say Following, and following back Tomás turns his', async ({ page, request }) => {
  const server = devserver(request);
  // Lukas names the member in his video: a row whose preview carries the play mark.
  const mention = await server.addNotification({ type: 'post_mention', notifier_id: '3', post_id: '10', seen: '1', type_text: 'Mentioned you in a post' });
  // The token is kept for asking the API directly later on, past the app's own state.
  const { token } = await signedIn(page, request);
  await openNotificationsTab(page);
  // The mention added above carries seen '1', so it does not raise the count of 3.
  await expect(page.getByTestId('notifications_new_count')).toHaveText('3 new');
  await expect(page.getByTestId('notifications_section').first()).toHaveText('Today');
  await expect(page.locator('[data-testid^="notification_row_"][data-unread="true"]')).toHaveCount(3);
  // A picture, a video with its play mark, and posts of text alone.
  await expect(row(page, '3').getByTestId('notification_preview_text')).toContainText('Look at this sunrise');
  await expect(row(page, '2').getByTestId('notification_preview_image')).toBeVisible();
  await expect(row(page, mention.id).getByTestId('notification_preview_play')).toBeVisible();
  await expect(row(page, '17').getByTestId('notification_preview_text')).toContainText('Who is coming to the garden');
  await expect(row(page, '6').getByTestId('notification_gift')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/sections.png` });
  // Further down the list is built as it scrolls.
  await page.mouse.move(200, 600);
  // Scrolls until the row has been built, at most 12 steps of 700 pixels, or 8400 in all. Running
  // out of steps does not fail here; the expectation on the next line does.
  for (let step = 0; step < 12 && (await row(page, '16').count()) === 0; step++) await page.mouse.wheel(0, 700);
  await expect(row(page, '16').getByTestId('notification_preview_text')).toContainText('Who is coming to the garden');

  // Two comments on the member's own post 20 and the prefetch shared one request for it.
  const post20 = (await server.log('/api/get-post-data')).filter((e) => e.form.some(([k, v]) => k === 'post_id' && v === '20'));
  // The log holds each request's form as key and value pairs. A second entry for post 20 would
  // mean that the two rows and the prefetch did not share their request.
  expect(post20).toHaveLength(1);

  await page.goto('/');
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await page.getByTestId('bottom_tab_notifications').click();
  // The member follows Amara already: her row says so. Tomás she does not follow; following him back turns his rows.
  await expect(row(page, '1').getByTestId('notification_following')).toBeVisible();
  await expect(row(page, '1').getByTestId('notification_follow')).toHaveCount(0);
  await row(page, '4').scrollIntoViewIfNeeded();
  // The button must give way to the Following mark in the same row, without loading the list
  // again.
  await row(page, '4').getByTestId('notification_follow').click();
  await expect(row(page, '4').getByTestId('notification_following')).toBeVisible();
  await expect(snackMessage(page)).toHaveText('You are now following Tomás Ruiz');
  // One tap, one request: a repeated call could undo the follow if the server treats it as a
  // toggle.
  expect(await server.log('/api/follow-user')).toHaveLength(1);
  // Asks the server itself whether the follow was stored, since the row could have turned on the
  // screen alone.
  const suggestions = await request.post('/api/fetch-recommended', { form: { server_key: await serverKey(request), access_token: token, type: 'users', limit: '50' } });
  // User ids come as text here, while is_following is a number.
  const tomas = ((await suggestions.json()) as { data: Array<{ user_id: string; is_following: number }> }).data.find((u) => u.user_id === '5');
  expect(tomas?.is_following).toBe(1);
  await page.screenshot({ path: `${SHOTS}/followed_back.png` });

  // Opened again from its address, the list still knows whom the member follows.
  await openFromAddress(page, '/#/notifications');
  await expect(page.getByTestId('notifications_screen')).toBeVisible();
  await expect(row(page, '1').getByTestId('notification_following')).toBeVisible();
  await row(page, '4').scrollIntoViewIfNeeded();
  await expect(row(page, '4').getByTestId('notification_following')).toBeVisible();
});

test('each comment notification opens the member’s own post that holds the comment, every time', async ({ page, request }) => {
  await signedIn(page, request);
  // Notifications 3 and 15 both lead to post 20. Number 3 comes round a second time through the
  // address, so opening the post is tried again from a fresh start.
  for (const [id, text, visit] of [
    ['3', 'What a view!', 'tab'],
    ['15', 'Lovely colours!', 'tab'],
    ['3', 'What a view!', 'address'],
  ] as const) {
    if (visit === 'tab') await openNotificationsTab(page);
    else await openFromAddress(page, '/#/notifications');
    await expect(page.getByTestId('notifications_screen')).toBeVisible();
    await row(page, id).scrollIntoViewIfNeeded();
    await expect(row(page, id)).toContainText(text);
    await row(page, id).click();
    const post = page.getByTestId('view_post_20');
    await expect(post).toBeVisible();
    await expect(post.getByText('Look at this sunrise!')).toBeVisible();
    // The comment's text also stands in the notification row, so hidden matches are left out;
    // exactly one visible match means the post shows the comment, and shows it once.
    await expect(page.getByText(text, { exact: true }).filter({ visible: true })).toHaveCount(1);
    await page.screenshot({ path: `${SHOTS}/comment_${id}_${visit}.png` });
  }
});

test('a join request opens its group, never a post, from the tab and from the address', async ({ page, request }) => {
  const server = devserver(request);
  await signedIn(page, request);
  // Both ways in must end at the same group. Each round begins with a new page load, so the group
  // opened in the first does not count for the second.
  for (const visit of ['tab', 'address']) {
    if (visit === 'tab') await openNotificationsTab(page);
    else await openFromAddress(page, '/#/notifications');
    await row(page, '9').scrollIntoViewIfNeeded();
    await expect(row(page, '9')).toContainText('Mei Tanaka');
    await row(page, '9').click();
    // The group's profile opens, and no post does.
    await expect(page.locator('.app-route[data-phase="active"] [data-testid="group_details_screen"][data-group-id="8"]')).toBeVisible();
    await expect(page.locator('[data-testid^="view_post_"]')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/join_request_${visit}.png` });
  }
  // The request is about group 8. If that number were taken for a post id, the log would show a
  // request for post 8, even when no post came up on the screen.
  expect((await server.log('/api/get-post-data')).filter((e) => e.form.some(([k, v]) => k === 'post_id' && v === '8'))).toEqual([]);
});

test('tapping the comment notification opens its post and marks it read; accepting a join request removes the row with the green toast', async ({ page, request }) => {
  const server = devserver(request);
  await signedIn(page, request);
  await openNotificationsTab(page);
  await row(page, '3').click();
  await expect(page.getByTestId('view_post_20')).toBeVisible();
  // Marking as read must reach the server, not just the row: the log has to hold a request that
  // names notification 3. It is read once, without retrying, after the post is visible.
  expect((await server.log('/api/notifications')).some((e) => e.form.some(([k, v]) => k === 'id' && v === '3'))).toBe(true);
  await page.screenshot({ path: `${SHOTS}/post_opened.png` });
  await page.goBack();
  await expect(row(page, '3')).toHaveAttribute('data-unread', 'false');
  // One of the 3 unread notifications has been opened, which leaves 2.
  await expect(page.getByTestId('notifications_new_count')).toHaveText('2 new');

  const request9 = row(page, '9');
  await request9.scrollIntoViewIfNeeded();
  await request9.getByTestId('notification_group_accept').click();
  await expect(snackMessage(page)).toHaveText('You accepted the request to join your group');
  await expect(row(page, '9')).toHaveCount(0);
  await expect(page.getByTestId('snack_bar').locator('.toast-wrapper')).toHaveCSS('background-color', 'rgb(2, 141, 115)');
  // The key and the token are dropped from each logged form, so what remains can be compared as a
  // whole. A second request or an extra field would then fail the comparison.
  const answer = (await server.log('/api/groups')).map((e) => Object.fromEntries(e.form.filter(([k]) => k !== 'server_key' && k !== 'access_token')));
  // The group is the one the notification is about; the user is the member who asked to join, not
  // the one who accepts.
  expect(answer).toEqual([{ type: 'accept_request', group_id: '8', user_id: '4' }]);
  await page.screenshot({ path: `${SHOTS}/join_request_accepted.png` });
});

test('a failed removal tells so above the actions sheet, never over its buttons', async ({ page, request }) => {
  const server = devserver(request);
  await signedIn(page, request);
  await openNotificationsTab(page);
  // The form narrows the fault to deletions, so other requests to the same path are answered as
  // usual.
  await server.addFault({ path: '/api/notifications', form: { type: 'delete' }, apiStatus: 400 });
  await row(page, '9').scrollIntoViewIfNeeded();
  // The event is sent straight to the row, which opens its actions sheet without a real right
  // click or long press.
  await row(page, '9').dispatchEvent('contextmenu');
  const sheet = page.getByTestId('notification_actions_sheet');
  await expect(sheet).toBeVisible();
  await page.waitForTimeout(400);
  await page.getByTestId('notification_action_remove').click();
  await expect(snackMessage(page)).toHaveText('Could not remove this notification. Please try again.');
  // Gives the toast time to come to rest: boundingBox measures once and does not retry, so a
  // moving toast would give a passing position.
  await page.waitForTimeout(400);
  const snack = await page.getByTestId('snack_bar').locator('.toast-wrapper').boundingBox();
  const card = await sheet.boundingBox();
  // The toast's lower edge may touch the sheet's upper edge but not pass it: a toast at 500 that
  // is 48 high needs a sheet starting at 548 or further down. If either box is missing, Infinity
  // makes the check fail.
  expect(snack && card ? snack.y + snack.height : Infinity).toBeLessThanOrEqual(card?.y ?? 0);
  await page.screenshot({ path: `${SHOTS}/removal_failed_over_sheet.png` });
  // The sheet's buttons are still there to try again or answer the request.
  await expect(page.getByTestId('notification_action_accept')).toBeVisible();
});

test('a video-ready notice opens the Activity page when its video cannot play, and the route opens the screen with a back arrow; the Activity\'s address reopens it after a reload', async ({ page, request }) => {
  await signedIn(page, request);
  // No upload on this device and no video on the member's timeline: nothing tells which video is ready.
  await devserver(request).addFault({ path: '/api/posts', form: { type: 'get_user_posts' }, body: { text: '{"api_status":200,"data":[]}' } });
  await page.goto('/#/notifications');
  await expect(page.getByTestId('notifications_screen')).toBeVisible();
  await expect(page.getByTestId('back_button')).toBeVisible();
  await row(page, '8').scrollIntoViewIfNeeded();
  await row(page, '8').click();
  const details = page.getByTestId('notification_details_screen');
  // Given a longer wait than the other steps, as the Activity page opens only after the search for
  // a video has come to nothing.
  await expect(details).toBeVisible({ timeout: 30_000 });
  await expect(details.getByText('Activity')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/activity.png` });
  // Its address names the notification, so a reload shows the same activity again.
  await expect(page).toHaveURL(/#\/notificationDetails\?notificationId=8$/);
  // Taken before the reload, so the page is compared with its own earlier header and not with a
  // fixed text.
  const header = (await details.locator('.details-header').textContent()) ?? '';
  await page.reload();
  await expect(details.locator('.details-header')).toHaveText(header);
  // The header alone could be there while the rest still loads, so the loading mark must be gone
  // too.
  await expect(details.getByTestId('details_loading')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/activity_reloaded.png` });
});

/**
 * Gives the key that direct API calls have to send, read from the devserver's own defaults so that
 * it is not written out a second time here.
 */
async function serverKey(request: import('@playwright/test').APIRequestContext): Promise<string> {
  const { DEVSERVER_DEFAULTS } = await import('../devserver/defaults');
  void request;
  return DEVSERVER_DEFAULTS.serverKey;
}

test('"Your video is ready to view." opens the member\'s newest video, with no waiting veil left over it', async ({ page, request }) => {
  await signedIn(page, request);
  // This device remembers no upload: the notice names no post, so the member's own videos tell which one it is.
  await openNotificationsTab(page);
  // The row is found by its text, not by its id, so the test holds on to the notice's wording.
  await page.locator('[data-testid^="notification_row_"]').filter({ hasText: 'Your video is ready to view.' }).click();
  await expect(page.getByTestId('video_pager')).toBeVisible();
  await expect(page.getByTestId('notification_video_progress')).toHaveCount(0);
  // Here the member's posts are answered as usual, so the notice must lead to the video and not
  // fall back to the Activity page as in the test with the empty reply.
  await expect(page.getByTestId('notification_details_screen')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/video_ready_opens_the_video.png` });
});
