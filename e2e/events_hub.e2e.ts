/*
 * Checks the events hub from the outside: its lists, filters, paging, suggested groups, interest
 * button, error view and reopening. A test starts from a reset devserver, signs in and usually
 * goes through openHub, which returns once the four counts are on screen. Delays and failures are
 * planted on the server just before the action that should meet them, which makes short-lived
 * states visible long enough to check. The server's request log then confirms how often the app
 * reloaded and what it sent.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { openHomeSignedIn } from './home_sign_in';

const SHOTS = 'e2e/screenshots/events_hub';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

async function shot(page: Page, name: string) {
  await page.screenshot({ path: `${SHOTS}/${name}.png`, scale: 'css', animations: 'disabled' });
}

/**
 * Limited to the active route, so a hub that is leaving the screen is not matched.
 */
const hub = (page: Page) => page.locator('.app-route[data-phase="active"]').getByTestId('events_screen');
const cardNames = (page: Page) => hub(page).locator('.ev-card h3');
/**
 * Without exact, a role name matches as a case-insensitive substring, so a label could pick more
 * than one tab.
 */
const tab = (page: Page, label: string) => hub(page).getByRole('tab', { name: label, exact: true });

async function openHub(page: Page) {
  await page.goto('/#/events');
  // The counts are of loaded rows, not totals: Browse reads 20 here and 25 after Load more.
  // Waiting for all four also means the lists have arrived before a test goes on.
  await expect(hub(page).getByTestId('events_stats')).toHaveText(/Browse: 20.*Going: 20.*Invited: 3.*Hosting: 3/);
}

test('browsing: counts, categories, search, paging and the suggested groups', async ({ page, request }) => {
  await signedIn(page, request);
  await openHub(page);
  await expect(cardNames(page).first()).toHaveText('Startup networking breakfast');
  // A month and a day with nothing between them, such as Jun8.
  await expect(hub(page).locator('.ev-badge').first()).toHaveText(/^[A-Z][a-z]{2}\d{1,2}$/);
  await shot(page, 'browse');

  await hub(page).getByRole('radio', { name: 'Professional' }).click();
  // toContainText with a list accepts other cards in between as long as these appear in this
  // order; toHaveText, used for Concerts below, demands the whole list.
  await expect(cardNames(page)).toContainText(['Startup networking breakfast', 'Homework help club', 'Career fair 2027']);
  await shot(page, 'professional');
  await hub(page).getByRole('radio', { name: 'Concerts' }).click();
  await expect(cardNames(page)).toHaveText(['Jazz concert in the park', 'Summer music festival', 'Open mic gig night', 'Live band karaoke']);
  await hub(page).getByRole('radio', { name: 'All Events' }).click();

  await hub(page).getByTestId('events_search').fill('riverside');
  // Neither name contains the search word, so the search must look at more than the title.
  await expect(cardNames(page)).toHaveText(['Jazz concert in the park', 'Film under the stars']);
  await hub(page).getByTestId('events_search').fill('  zzz  ');
  await expect(hub(page).getByTestId('events_empty')).toHaveText('No events found.');
  await hub(page).getByLabel('Clear search').click();
  await expect(cardNames(page)).toHaveCount(20);

  await hub(page).getByRole('button', { name: 'Load more' }).click();
  // The second page adds only 5 to the first 20, and with nothing left to fetch the button goes
  // away.
  await expect(cardNames(page)).toHaveCount(25);
  await expect(hub(page).getByRole('button', { name: 'Load more' })).toHaveCount(0);
  await expect(hub(page).getByTestId('events_stats')).toContainText('Browse: 25');

  const groups = hub(page).getByTestId('events_suggested_groups');
  await groups.scrollIntoViewIfNeeded();
  await expect(groups.locator('.ev-group strong')).toHaveText(['Harbour Book Circle', 'Valley Trail Runners']);
  await shot(page, 'suggested_groups');
  // The answer shows on the row, then the suggestions reload without the group the member joined.
  await devserver(request).addFault({ path: '/api/fetch-recommended', delayMs: 1_500, times: 1 });
  // The delayed reload leaves the row in place for about a second and a half; without it the row
  // could vanish before its new label is read.
  await groups.getByTestId('suggested_group_3').getByRole('button', { name: 'Join Group' }).click();
  await expect(groups.getByTestId('suggested_group_3').getByRole('button')).toHaveText('Joined');
  await shot(page, 'group_joined');
  await expect(groups.locator('.ev-group strong')).toHaveText(['Harbour Book Circle']);
  // The first delay applied to one request and is used up, so the second reload needs its own.
  await devserver(request).addFault({ path: '/api/fetch-recommended', delayMs: 1_500, times: 1 });
  await groups.getByTestId('suggested_group_2').getByRole('button', { name: 'Join Group' }).click();
  await expect(groups.getByTestId('suggested_group_2').getByRole('button')).toHaveText('Requested');
  await shot(page, 'group_requested');
  // The suggestions reload: a group asked to join stays listed as requested.
  await expect.poll(async () => (await devserver(request).log('/api/fetch-recommended')).length).toBeGreaterThanOrEqual(3);
  // The three requests awaited above are the first load and one reload after each of the two
  // button presses.
  await expect(groups.getByTestId('suggested_group_2').getByRole('button')).toHaveText('Requested');
  const joined = (await devserver(request).log('/api/join-group')).map((entry) => Object.fromEntries(entry.form).group_id);
  expect(joined).toEqual(['3', '2']);
});

test('marking interest waits for the server and moves the event into the Interested tab; a refusal reloads', async ({ page, request }) => {
  await signedIn(page, request);
  await openHub(page);
  const first = hub(page).getByTestId('event_card_101');
  await expect(first.getByTestId('event_responses')).toHaveText('27 going • 53 interested');
  // Holds the answer back so that the waiting label "..." can be seen. Only then may the count go
  // from 53 to 54, with the 27 going unchanged.
  await devserver(request).addFault({ path: '/api/interest-event', delayMs: 700, times: 1 });
  await first.getByTestId('event_interested_101').click();
  await expect(first.getByTestId('event_interested_101')).toHaveText('...');
  await expect(first.getByTestId('event_interested_101')).toHaveText('Interested');
  await expect(first.getByTestId('event_responses')).toHaveText('27 going • 54 interested');
  // The event is already marked as interested, yet this press ends in the pressed state, and the
  // event still appears in the Interested tab afterwards.
  await first.locator('.ev-heart').click();
  await expect(first.locator('.ev-heart')).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'interested');

  await tab(page, 'Interested').click();
  await expect(cardNames(page).first()).toHaveText('Startup networking breakfast');
  await shot(page, 'interested_tab');

  // Taken before the refused click, so the check at the end sees exactly one further load,
  // whatever number came before.
  const loadsBefore = (await devserver(request).log('/api/get-events')).length;
  await request.post('/__devserver/events', { data: { refuseAnswers: true } });
  await hub(page).getByTestId('event_interested_101').click();
  await expect(page.getByText('Could not update interest. Please try again.', { exact: true })).toBeVisible();
  // The click would have withdrawn the interest; as the server refuses, the button has to keep its
  // label.
  await expect(hub(page).getByTestId('event_interested_101')).toHaveText('Interested');
  await expect.poll(async () => (await devserver(request).log('/api/get-events')).length).toBe(loadsBefore + 1);
});

test('the member lists: paging Going, empty and error states, and a card opening the event', async ({ page, request }) => {
  await signedIn(page, request);
  await openHub(page);
  await tab(page, 'Going').click();
  await expect(cardNames(page)).toHaveCount(20);
  await hub(page).getByRole('button', { name: 'Load more' }).click();
  await expect(cardNames(page)).toHaveCount(23);
  await hub(page).getByTestId('events_search').fill('no such run');
  // The empty text depends on the tab: a search without a match says "No events found." under
  // Browse but this under Going.
  await expect(hub(page).getByTestId('events_empty')).toHaveText('No going events yet.');
  await hub(page).getByLabel('Clear search').click();

  await tab(page, 'Hosting').click();
  await expect(cardNames(page)).toHaveText(['Dana’s garden party', 'Coding workshop for beginners', 'Street music busking day']);
  await shot(page, 'hosting');
  // Takes the number out of the first card's test id and builds the id again, so event_card_101
  // gives 101 and then event_card_101. The test thus needs no fixed event number.
  await hub(page).getByTestId('event_card_' + (await hub(page).locator('.ev-card').first().getAttribute('data-testid'))!.replace('event_card_', '')).click();
  await expect(page.locator('.app-route[data-route="/eventDetails"][data-phase="active"]')).toBeVisible();
});

test('a failed first load shows the error view and Retry loads the lists', async ({ page, request }) => {
  await devserver(request).addFault({ path: '/api/get-events', status: 500, times: 1 });
  await signedIn(page, request);
  // openHub is not used here because it waits for counts that a failed load does not show. The
  // fault is spent on one request, which lets Retry succeed.
  await page.goto('/#/events');
  await expect(hub(page).getByTestId('events_error')).toContainText('Could not load events. Pull to refresh or retry.');
  await shot(page, 'load_failed');
  await hub(page).getByRole('button', { name: 'Retry' }).click();
  await expect(cardNames(page)).toHaveCount(20);
});

test('the hub opened a second time shows its lists and the suggested groups again', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openHomeSignedIn(page, request);
  for (const opening of [1, 2]) {
    // Changing the hash keeps the same app running, so the second opening meets whatever the first
    // one left behind.
    await page.evaluate(() => {
      location.hash = '#/events';
    });
    await expect(hub(page).getByTestId('events_stats')).toHaveText(/Browse: 20.*Going: 20.*Invited: 3.*Hosting: 3/);
    const groups = hub(page).getByTestId('events_suggested_groups');
    await groups.scrollIntoViewIfNeeded();
    await expect(groups.locator('.ev-group strong')).toHaveText(['Harbour Book Circle', 'Valley Trail Runners']);
    if (opening === 2) await shot(page, 'opened_again');
    await page.goBack();
    await expect(page.locator('.app-route[data-route="/home"][data-phase="active"]')).toBeVisible();
    // The old hub must be gone from the document before the next pass, or the checks could be met
    // by the first screen.
    await expect(page.locator('.app-route[data-route="/events"]')).toHaveCount(0);
  }
  // Uncaught page errors from both openings are gathered and checked last, since a screen can look
  // right in spite of one.
  expect(errors).toEqual([]);
});
