/*
 * Makes the devserver hold back or fail chosen requests, then checks what the follow lists, the
 * pages hub, the events hub and My Information show meanwhile. The usual path is to set a fault,
 * open the screen from its address, check it, then release or clear the fault and see the real
 * data arrive. The fault has to be set before the page loads, or the first request gets past it.
 * Loading and error elements are checked before the absence of others, since on a page not yet
 * drawn everything is absent.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { openHomeSignedIn } from './home_sign_in';
import { cacheFileText } from './home_feed_cache_file';
import { settledShot } from './settled_shot';

// What a screen shows while its answer is held back and when it fails: never "none", a zero or a placeholder name.
const SHOTS = 'e2e/screenshots/answers_awaited';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const active = (page: Page, route: string) => page.locator(`.app-route[data-route="${route}"][data-phase="active"]`).last();
/**
 * Asks the devserver how many requests it is holding at the moment. Tests poll it before they look
 * at the screen, so the checks run while an answer is truly outstanding and not before the request
 * was sent.
 */
const heldCount = async (request: APIRequestContext) => ((await (await request.get('/__devserver/held')).json()) as { held: number }).held;
const shot = (page: Page, name: string) => settledShot(page, `${SHOTS}/${name}.png`);

/** Opens the address as the first screen of a start. */
async function openFirst(page: Page, address: string) {
  await page.goto('about:blank');
  await page.goto(`/#${address}`);
}

/** Opens the address, then reloads the page: what shows is the reload's. */
async function openAfterReload(page: Page, address: string) {
  // In a running app this goto may change just the part after the #, which loads nothing; the
  // reload is what starts the app anew at that address. On a blank page the app is loaded twice,
  // so a fault without a limit can meet requests of both loads.
  await page.goto(`/#${address}`);
  await page.reload();
}

test.describe('the follow lists', () => {
  // One test is made from each entry. The value of fetch serves twice: it picks the request to
  // fail by its form field, and it names the screenshots.
  const lists = [
    { address: '/usersFollowed?userId=1', route: '/usersFollowed', fetch: 'following', row: 'following_row_2', failed: 'Could not load the following list.', none: 'No following yet' },
    { address: '/userFollowers?userId=1', route: '/userFollowers', fetch: 'followers', row: 'follower_row_2', failed: 'Could not load the followers list.', none: 'No followers yet' },
  ];
  // A 500, and a reply the reader refuses: its status a text where the platform sends a number.
  const failures = [
    { name: 'error', fault: { status: 500 } },
    { name: 'refused', fault: { body: { text: '{"api_status":"200","following":[],"followers":[]}' } } },
  ];

  for (const list of lists) {
    test(`${list.route} tells a failed load as a failure with Try again, and waits for a held one`, async ({ page, request }) => {
      const site = devserver(request);
      await signedIn(page, request);
      for (const { name, fault } of failures) {
        // The form narrows the fault to this list's request. The same path also serves the
        // member's own record, with fetch set to user_data, and that one must go on working.
        await site.addFault({ path: '/api/get-user-data', form: { fetch: list.fetch }, ...fault });
        await openAfterReload(page, list.address);
        const screen = active(page, list.route);
        await expect(screen.getByTestId('follow_list_failed')).toContainText(list.failed);
        await expect(screen.getByText(list.none)).toHaveCount(0);
        await shot(page, `${list.fetch}_${name}`);
        // This fault has no limit of times, so it would strike the retry as well. It has to be
        // cleared before Try again is clicked.
        await site.clearFaults();
        await screen.getByTestId('follow_list_failed_action').click();
        await expect(screen.getByTestId(list.row)).toContainText('@amara');
      }

      // Held: the list loads until its answer comes, opened again from its address.
      await site.addFault({ path: '/api/get-user-data', form: { fetch: list.fetch }, hold: true });
      await openFirst(page, list.address);
      // More than zero, not exactly one: how often the app asks while it waits is not what is
      // tested here.
      await expect.poll(() => heldCount(request)).toBeGreaterThan(0);
      const screen = active(page, list.route);
      await expect(screen.getByTestId('follow_list_loading')).toBeVisible();
      await expect(screen.getByText(list.none)).toHaveCount(0);
      await expect(screen.getByTestId('follow_list_failed')).toHaveCount(0);
      await shot(page, `${list.fetch}_held`);
      // The held answer is let through and the list fills in by itself, with no click on Try
      // again.
      await site.release();
      await expect(screen.getByTestId(list.row)).toContainText('@amara');
    });
  }
});

test('the pages hub waits for the home feed and its own lists before it says what they lack', async ({ page, request }) => {
  const site = devserver(request);
  // A start from the saved feed: the hub has its posts at once, and the site's answer behind them is held.
  await openHomeSignedIn(page, request);
  // The feed is saved in the background. Reloading before the cache file exists would give a start
  // without saved posts, which is a different case from the one tested.
  await expect.poll(() => cacheFileText(page)).not.toBeNull();
  await site.addFault({ path: '/api/posts', form: { type: 'get_news_feed' }, hold: true });
  await site.addFault({ path: '/api/get-my-pages', hold: true });
  await openAfterReload(page, '/pageList');
  const hub = active(page, '/pageList');
  // Two faults hold requests, the feed's and the pages', so at least two must be waiting before
  // the hub's loading state says anything about both.
  await expect.poll(() => heldCount(request)).toBeGreaterThanOrEqual(2);
  await expect(hub.getByTestId('page_hub_loading')).toBeVisible();
  for (const none of ['page_hub_feed_empty', 'page_hub_own_empty']) await expect(hub.getByTestId(none)).toHaveCount(0);
  await shot(page, 'page_hub_held');
  await site.release();
  await expect(hub.getByTestId('page_hub_own_pages')).toContainText("Dana's Pottery Studio");
  await expect(hub.getByTestId('page_hub_feed_empty')).toHaveText('No page posts match this view. Pull to refresh.');
  await expect(hub.getByTestId('page_hub_loading')).toHaveCount(0);

  // Opened again from its address, the own pages fail: they say so, and Retry brings them.
  await site.addFault({ path: '/api/get-my-pages', form: { type: 'my_pages' }, status: 500 });
  await openFirst(page, '/pageList');
  const again = active(page, '/pageList');
  await expect(again.getByTestId('page_hub_own_error')).toContainText('Could not load your pages');
  await expect(again.getByTestId('page_hub_own_empty')).toHaveCount(0);
  await shot(page, 'page_hub_own_failed');
  // The 500 would also answer the click on Retry, so it goes first.
  await site.clearFaults();
  await again.getByTestId('page_hub_own_error').getByRole('button', { name: 'Retry' }).click();
  await expect(again.getByTestId('page_hub_own_pages')).toContainText("Dana's Pottery Studio");
});

test('the events hub names its counts without figures until its lists come, and after they fail', async ({ page, request }) => {
  const site = devserver(request);
  await signedIn(page, request);
  // Takes the hub as an argument because the test opens the page twice. The lists given to
  // toHaveText are compared in full: "Browse" does not match "Browse: 0", so a zero shown too
  // early fails the check.
  const chips = (hub: ReturnType<typeof active>) => hub.getByTestId('events_stats').locator('.ev-stat');
  await site.addFault({ path: '/api/get-events', hold: true });
  await openAfterReload(page, '/events');
  const hub = active(page, '/events');
  await expect.poll(() => heldCount(request)).toBeGreaterThan(0);
  await expect(chips(hub)).toHaveText(['Browse', 'Going', 'Invited', 'Hosting']);
  await expect(hub.getByTestId('events_empty')).toHaveCount(0);
  await shot(page, 'events_held');
  await site.release();
  // The counts are of the events loaded: a first page of 20 of the 25 the site holds for browsing.
  await expect(chips(hub)).toHaveText(['Browse: 20', 'Going: 20', 'Invited: 3', 'Hosting: 3']);

  // The fault is used up by one request, so Retry below succeeds without clearing anything. That
  // one failure is enough to keep all four chips without figures.
  await site.addFault({ path: '/api/get-events', status: 500, times: 1 });
  await openFirst(page, '/events');
  const again = active(page, '/events');
  await expect(again.getByTestId('events_error')).toBeVisible();
  await expect(chips(again)).toHaveText(['Browse', 'Going', 'Invited', 'Hosting']);
  await shot(page, 'events_failed');
  await again.getByTestId('events_error').getByRole('button', { name: 'Retry' }).click();
  await expect(chips(again)).toHaveText(['Browse: 20', 'Going: 20', 'Invited: 3', 'Hosting: 3']);
});

test('My Information shows that it loads until the own record comes, and a failed load with Try again', async ({ page, request }) => {
  const site = devserver(request);
  await signedIn(page, request);
  await site.addFault({ path: '/api/get-user-data', form: { fetch: 'user_data' }, hold: true });
  await openAfterReload(page, '/myInformation');
  const info = active(page, '/myInformation');
  await expect.poll(() => heldCount(request)).toBeGreaterThan(0);
  await expect(info.getByTestId('my_info_loading')).toBeVisible();
  // With exact set, a placeholder matches only as the whole text of an element, so "User" is not
  // found inside a longer label. The loading element was seen just before, so the page is drawn by
  // the time these are counted.
  for (const placeholder of ['User', 'Not verified', 'None added yet.', '—']) await expect(info.getByText(placeholder, { exact: true })).toHaveCount(0);
  await shot(page, 'my_information_held');
  await site.release();
  await expect(info.getByTestId('my_info_name')).toHaveText('Dana Demo');

  // A fresh start whose own record fails, from the address again.
  await site.addFault({ path: '/api/get-user-data', form: { fetch: 'user_data' }, status: 500 });
  await openAfterReload(page, '/myInformation');
  const again = active(page, '/myInformation');
  await expect(again.getByTestId('my_info_failed')).toContainText('Could not load your information.');
  await expect(again.getByText('Not verified', { exact: true })).toHaveCount(0);
  await shot(page, 'my_information_failed');
  // Without this the second request for the own record would fail like the first and the name
  // would not appear.
  await site.clearFaults();
  await again.getByTestId('my_info_failed_action').click();
  await expect(again.getByTestId('my_info_name')).toHaveText('Dana Demo');
});
