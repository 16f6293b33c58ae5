/*
 * Follows one notification from the server over the socket to the bell's badge and a pop-up, then
 * checks that neither a repeat nor its push shows it again. A hook on the window, switched on
 * through local storage before the app starts, lists the pop-ups and feeds in pushes. The steps
 * run in one test because the later ones need the same notification id and the single pop-up
 * already shown.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';

const SHOTS = 'e2e/screenshots/realtime_notifications';

/**
 * Describes the object the page offers on its window. The boolean from foregroundPush tells
 * whether the push was shown: false means it was dropped.
 */
type Hook = {
  list(): Array<{ id: number; title: string; body: string; extra: string }>;
  foregroundPush(data: Record<string, unknown>): boolean;
};

const notices = (page: Page) =>
  page.evaluate(() => (window as unknown as { __localNotifications: Hook }).__localNotifications.list().map(({ title, body, extra }) => ({ title, body, extra })));
/**
 * The data goes in as an argument because the function runs inside the page and cannot see
 * variables of the test.
 */
const foregroundPush = (page: Page, data: Record<string, unknown>) =>
  page.evaluate((d) => (window as unknown as { __localNotifications: Hook }).__localNotifications.foregroundPush(d), data);

test.beforeEach(async ({ request, page }) => {
  await devserver(request).reset();
  // An init script runs before the page's own scripts on each load, so the flag is already set
  // when the app reads it.
  await page.addInitScript(() => localStorage.setItem('local_notifications_test_hook', '1'));
});

test('a notification added at the site reaches the badge and one pop-up over the socket, and its push is dropped', async ({ page, request }) => {
  const server = devserver(request);
  const { token } = await signedIn(page, request);
  await page.goto('/');
  const badge = page.getByTestId('notification_badge');
  await expect(badge).toHaveText('3');
  // Waits until the socket has joined as this user; a notification added earlier could be
  // announced with nobody listening. The log shows a label in place of the session token, which
  // the last check relies on.
  await expect.poll(async () => (await server.socketLog()).filter((e) => e.event === 'join' && (e.payload as { user_id?: string }).user_id === '[token of 1]').length).toBe(1);

  const startedAt = Date.now();
  const added = await server.addNotification({ type: 'reaction', notifier_id: '3', post_id: '12' });
  await expect(badge).toHaveText('4');
  // The figure the issue asks for; a benchmark's job to judge, so it is printed, not asserted.
  console.log(`badge updated ${Date.now() - startedAt} ms after the notification was added`);
  await expect.poll(() => notices(page)).toHaveLength(1);
  const [notice] = await notices(page);
  expect(notice.title).toBe('Lukas Brandt');
  expect(notice.body).toBe('Reacted to your post');
  // The extra data travels as a JSON string, so it is parsed first. Further keys in it are
  // allowed.
  expect(JSON.parse(notice.extra)).toMatchObject({ notification_id: added.id, type: 'reaction', post_id: '12', notifier_id: '3' });
  await page.screenshot({ path: `${SHOTS}/badge_after_socket_event.png` });
  // The bell's badge sits under the announcement until it goes.
  await expect(page.getByText('You have 1 new notification')).toBeHidden();
  await expect(badge).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/badge_on_the_bell.png` });

  // The same notification announced again: the list refreshes, nothing pops up twice.
  const fetchesBefore = (await server.log('/api/get-general-data')).length;
  expect((await server.socketEmit('new_notification', { id: added.id })).reached).toBe(1);
  // A rise in fetches shows that the repeated event was handled, so the pop-ups are counted after
  // it and not too early.
  await expect.poll(async () => (await server.log('/api/get-general-data')).length).toBeGreaterThan(fetchesBefore);
  expect(await notices(page)).toHaveLength(1);

  // Its push arriving in the foreground is dropped; a push naming no notification still shows.
  expect(await foregroundPush(page, { notification_id: added.id, type: 'reaction' })).toBe(false);
  expect(await foregroundPush(page, { type: 'reaction' })).toBe(true);
  await expect(badge).toHaveText('4');
  expect(JSON.stringify(await server.socketLog())).not.toContain(token);
});
