import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';

const SHOTS = 'e2e/screenshots/notification_poll';

// A Wednesday morning: the poll waits 90 s between fetches.
test.use({ timezoneId: 'UTC' });
const WEDNESDAY_MORNING = new Date('2026-12-23T10:00:00Z');

test.beforeEach(async ({ request, page }) => {
  await devserver(request).reset();
  await page.addInitScript(() => localStorage.setItem('local_notifications_test_hook', '1'));
});

async function generalDataFetches(page: Page): Promise<number> {
  const log = await devserver(page.request).log('/api/get-general-data');
  return log.length;
}

type Hook = {
  present(title: string, body: string, payload: Record<string, string>): Promise<void>;
  list(): Array<{ id: number; title: string; body: string }>;
  tap(id?: number): boolean;
};

test('the badge follows each poll, keeps its count after an error reply, and a tapped local notification opens its post', async ({ page, request }) => {
  const server = devserver(request);
  // The poll alone: with the realtime socket reachable, the added notification would arrive over it at once.
  await page.route('**/socket.io/**', (route) => route.abort());
  await signedIn(page, request);
  await page.clock.install({ time: WEDNESDAY_MORNING });
  await page.goto('/');
  await page.clock.runFor(5_000);
  const badge = page.getByTestId('notification_badge');
  await expect(badge).toHaveText('3');
  // The start reads the counts twice, for the list's first load and for the poll's first round: the poll goes on
  // from its own, which may come after the badge showed the list's, its services starting once the page was idle.
  await expect.poll(() => generalDataFetches(page)).toBe(2);

  await server.addNotification({ type: 'reaction', notifier_id: '3', post_id: '12' });
  const before = await generalDataFetches(page);
  await page.clock.runFor(60_000);
  // Not yet: the next poll is due 90 s after the first.
  expect(await generalDataFetches(page)).toBe(before);
  await page.clock.runFor(31_000);
  await expect(badge).toHaveText('4');
  await page.screenshot({ path: `${SHOTS}/badge_after_poll.png` });

  await server.addFault({ path: '/api/get-general-data', body: { text: '{"api_status":400,"errors":{"error_id":7,"error_text":"Try again later"}}' } });
  const beforeError = await generalDataFetches(page);
  await page.clock.runFor(91_000);
  await expect.poll(() => generalDataFetches(page)).toBeGreaterThan(beforeError);
  await expect(badge).toHaveText('4');

  await page.evaluate(() =>
    (window as unknown as { __localNotifications: Hook }).__localNotifications.present('Amara Okafor', ' reacted to your post ', {
      notification_id: '99',
      type: 'reaction',
      notifier_id: '3',
      post_id: '12',
    }),
  );
  const shown = await page.evaluate(() => (window as unknown as { __localNotifications: Hook }).__localNotifications.list());
  expect(shown.map(({ title, body }) => ({ title, body }))).toEqual([{ title: 'Amara Okafor', body: 'reacted to your post' }]);
  expect(await page.evaluate(() => (window as unknown as { __localNotifications: Hook }).__localNotifications.tap())).toBe(true);
  const post = page.locator('.app-route[data-route="/viewPost"][data-phase="active"]');
  await page.clock.runFor(1_000);
  await expect(post.getByTestId('view_post_12')).toBeVisible();
  await expect(page).toHaveURL(/#\/viewPost\?postId=12$/);
  await page.screenshot({ path: `${SHOTS}/local_notification_opened_post.png` });
});
