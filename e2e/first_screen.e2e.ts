import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';

/**
 * A start at another screen than the home (a reload, a tapped notification on
 * a cold start) loads that screen's list at once: its loader until the first
 * reply, then the list, or the error with Retry; never an empty state before
 * a reply came.
 */
const SHOTS = 'e2e/screenshots/first_screen';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const FIRST_SCREENS = [
  {
    address: '/#/notifications',
    path: '/api/get-general-data',
    loader: 'notifications_loading',
    empty: 'notifications_empty',
    list: 'notifications_list',
    error: 'notifications_error',
    retry: 'notifications_retry',
  },
  {
    address: '/#/messages',
    path: '/api/get_chats_temp',
    loader: 'conversations_loading',
    empty: 'conversations_empty',
    list: 'conversation_list',
    error: 'conversations_empty',
    retry: 'conversations_empty_button',
  },
] as const;

/** For a few seconds, the screen shows its loader and never the empty state. */
async function loaderOnly(page: Page, loader: string, empty: string): Promise<void> {
  const until = Date.now() + 3_000;
  while (Date.now() < until) {
    await expect(page.getByTestId(loader)).toBeVisible();
    expect(await page.getByTestId(empty).count()).toBe(0);
    await page.waitForTimeout(250);
  }
}

for (const first of FIRST_SCREENS) {
  const name = first.address.slice(3);

  test(`a start at ${name} with its first reply held back shows the loader, then the list`, async ({ page, request }) => {
    await signedIn(page, request);
    await devserver(request).addFault({ path: first.path, hold: true });
    await page.goto(first.address);
    await loaderOnly(page, first.loader, first.empty);
    await page.screenshot({ path: `${SHOTS}/${name}_loading.png`, scale: 'css' });
    await devserver(request).release();
    await expect(page.getByTestId(first.list)).toBeVisible();
    await expect(page.getByTestId(first.empty)).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/${name}_list.png`, scale: 'css' });
  });

  test(`a start at ${name} whose first reply fails shows the error and Retry, which loads the list`, async ({ page, request }) => {
    await signedIn(page, request);
    await devserver(request).addFault({ path: first.path, status: 500 });
    await page.goto(first.address);
    await expect(page.getByTestId(first.retry)).toBeVisible();
    await expect(page.getByTestId(first.error)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/${name}_failed.png`, scale: 'css' });
    await devserver(request).clearFaults();
    await page.getByTestId(first.retry).click();
    await expect(page.getByTestId(first.list)).toBeVisible();
  });
}
