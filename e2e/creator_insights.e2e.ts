/*
 * Drives the Creator Insights screen in a browser against the devserver, checking the figures it
 * shows and the periods it asked the server for. The devserver is reset before each test, so exact
 * counts can be expected. The first test posts story events as two other members over plain HTTP
 * before the app opens, then reads the totals on the screen. The other two post no events: they
 * open the screen from its address and look at period choice, going back and a direct start.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';
import { DEVSERVER_DEFAULTS } from '../devserver/defaults';

const SHOTS = 'e2e/screenshots/creator_insights';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/** Another member's app reporting what they did with the demo member's stories. */
async function watchedBy(request: APIRequestContext, username: string, events: [event: string, position: number, storyId: string][]): Promise<void> {
  const auth = (await (
    await request.post('/api/auth', { form: { server_key: DEVSERVER_DEFAULTS.serverKey, username, password: `${username}1234`, device_type: 'phone' } })
  ).json()) as { access_token: string };
  // Awaited one by one, so the devserver receives the events in list order, an `open` before its
  // `complete`.
  for (const [event, position, storyId] of events) {
    const reply = await request.post(`/api/story-insights?access_token=${auth.access_token}`, {
      form: { server_key: DEVSERVER_DEFAULTS.serverKey, action: 'event', event, position: String(position), story_id: storyId },
    });
    // The outcome is read from the reply's body, so a refused event stops the test here and not
    // later as a wrong count.
    expect(((await reply.json()) as { api_status: number }).api_status).toBe(200);
  }
}

/**
 * Limited to the route in its active phase, so a copy of the screen in another phase is not
 * matched.
 */
const top = (page: Page) => page.locator('.app-route[data-route="/creatorInsights"][data-phase="active"]').getByTestId('creator_insights_screen');

async function shot(page: Page, name: string) {
  await page.waitForTimeout(250);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, scale: 'css', animations: 'disabled' });
}

test("after other members watched the demo member's stories, Creator Insights shows the views and the funnel", async ({ page, request }) => {
  // Two members open story 1, giving 2 views and 2 unique viewers; one of them completes it, so
  // completion is 1 of 2, 50%. The share adds no view.
  await watchedBy(request, 'amara', [
    ['open', 0, '1'],
    ['complete', 0, '1'],
  ]);
  await watchedBy(request, 'kofi', [
    ['open', 0, '1'],
    ['share', 0, '1'],
  ]);

  await openHomeSignedIn(page, request);
  await page.getByTestId('bottom_tab_more').click();
  await page.getByTestId('more_option_screen').getByTestId('more_tile_Creator Insights').click();
  const screen = top(page);
  await expect(screen.getByTestId('insight_tile_Views')).toHaveText('2Views');
  await expect(screen.getByTestId('insight_tile_Unique viewers')).toHaveText('2Unique viewers');
  await expect(screen.getByTestId('insight_tile_Completion')).toHaveText('50%Completion');
  // "Slide 1" and "50%" run together because the text is read without a separator. The array form
  // also demands exactly one row.
  await expect(screen.getByTestId('insight_funnel_row')).toHaveText(['Slide 150%']);
  await expect(screen.getByTestId('insight_story_1')).toContainText('2 views · 50% finished');
  await expect(screen.getByText('not available yet')).toHaveCount(0);
  await shot(page, 'today');

  await screen.getByTestId('insight_chip_week').click();
  await expect(screen.getByTestId('insight_chip_week')).toHaveAttribute('aria-checked', 'true');
  await expect(screen.getByTestId('insight_bar')).toHaveCount(1);
  await expect(screen.getByTestId('insight_tile_Views')).toHaveText('2Views');
  await screen.getByTestId('insight_funnel').scrollIntoViewIfNeeded();
  await shot(page, 'week-chart');

  // The events posted by `watchedBy` carry no period and come out undefined, so the filter drops
  // them. Read before the screen is reopened, which asks for "today" again.
  const periods = (await devserver(request).log('/api/story-insights')).map((r) => r.form.find(([key]) => key === 'period')?.[1]);
  expect(periods.filter(Boolean)).toEqual(['today', 'week']);

  // Back and again from the menu: a fresh screen, at "today".
  await screen.getByTestId('modern_app_bar_back').click();
  // Looked for in the whole page, not just the active route: the old screen must be gone before
  // the next one counts as fresh.
  await expect(page.getByTestId('creator_insights_screen')).toHaveCount(0);
  await page.getByTestId('more_option_screen').getByTestId('more_tile_Creator Insights').click();
  await expect(top(page).getByTestId('insight_chip_today')).toHaveAttribute('aria-checked', 'true');
  await expect(top(page).getByTestId('insight_tile_Views')).toHaveText('2Views');
});

const openAddress = (page: Page, address: string) => page.evaluate((hash) => (location.hash = hash), `#${address}`);

test('Creator Insights opens from its address, and again as a fresh screen after going back', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await openAddress(page, '/creatorInsights');
  await expect(top(page).getByTestId('insights_summary')).toContainText('No views in this period yet.');
  await top(page).getByTestId('insight_chip_month').click();
  await expect(top(page).getByTestId('insight_chip_month')).toHaveAttribute('aria-checked', 'true');
  await expect(top(page).getByTestId('insights_summary')).toBeVisible();
  await shot(page, 'empty-month');

  await page.goBack();
  await expect(page.getByTestId('creator_insights_screen')).toHaveCount(0);
  await openAddress(page, '/creatorInsights');
  await expect(top(page).getByTestId('insight_chip_today')).toHaveAttribute('aria-checked', 'true');
  await expect(top(page).getByTestId('insights_summary')).toBeVisible();
  const periods = (await devserver(request).log('/api/story-insights')).map((r) => r.form.find(([key]) => key === 'period')?.[1]);
  // No filter is needed here, as no events were posted. One request per opening and one for the
  // month chip: an extra or a missing load fails.
  expect(periods).toEqual(['today', 'month', 'today']);
});

test('Creator Insights loads at once as the first screen', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  // A goto that changes only the hash can stay in the same document; the reload makes the app
  // start on this address.
  await page.goto('/#/creatorInsights');
  await page.reload();
  await expect(top(page).getByTestId('insights_summary')).toBeVisible();
  await expect(page.getByTestId('route_load_failed')).toHaveCount(0);
});
