/*
 * Drives the event details screen in a browser against the devserver, entering from a card in the
 * events hub or straight from its address. The hook before a test resets the server, empties the
 * shared list of outside addresses and catches Google requests, so a test can read which map
 * address the app opened. Screen checks go through the active route, while the server's log shows
 * what was sent. The clock has to be fixed before the screen opens, because the countdown texts
 * are exact.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';

const SHOTS = 'e2e/screenshots/event_details';

async function shot(page: Page, name: string) {
  await page.screenshot({ path: `${SHOTS}/${name}.png`, scale: 'css', animations: 'disabled' });
}

const active = (page: Page) => page.locator('.app-route[data-phase="active"]');
const details = (page: Page) => active(page).getByTestId('event_details_screen');

/** The outside addresses the app opened; outside sites are never reached from the tests. */
let outside: string[] = [];

test.beforeEach(async ({ request, context }) => {
  await devserver(request).reset();
  outside = [];
  // Registered on the context, not the page, because page routes miss a popup's first request. The
  // address is noted before the request is aborted.
  await context.route(/^https:\/\/(www\.)?google\.com\//, (route) => {
    outside.push(route.request().url());
    return route.abort();
  });
});

/** Opens an event's details straight from its address, as a link would. */
async function openDetails(page: Page, eventId: number) {
  // Going from one hash address to another would not reload the document. The blank page in
  // between makes the app start anew, so what shows afterwards cannot come from memory.
  await page.goto('about:blank');
  await page.goto(`/#/eventDetails?eventId=${eventId}`);
  await expect(details(page).getByTestId('evd_name')).toBeVisible();
}

test('an event from the hub: its countdown, joining it (the hub follows), saving it across a reload, and its map', async ({ page, request }) => {
  test.setTimeout(120_000);
  // The breakfast starts on 8 June 2027 at 14:00.
  await page.clock.setFixedTime(new Date('2027-06-07T11:00:00'));
  await signedIn(page, request);
  await page.goto('/#/events');
  await active(page).getByTestId('event_card_101').click();

  await expect(details(page).getByTestId('evd_name')).toHaveText('Startup networking breakfast');
  // From 11:00 on the 7th to 14:00 on the 8th is 27 hours, shown as 1 day and 3 hours.
  await expect(details(page).getByTestId('evd_countdown')).toHaveText('Starts in 1 day 3 hr');
  await expect(details(page).getByTestId('evd_date')).toHaveText('2027-06-08');
  await expect(details(page).getByTestId('evd_place')).toHaveText('Harbour Hall');
  // Read before joining, so the later check is relative: whatever count the event has must grow by
  // one.
  const going = Number(await details(page).getByTestId('evd_going_count').textContent());
  await shot(page, 'details');

  await details(page).getByTestId('evd_join').click();
  await expect(details(page).getByTestId('evd_join')).toHaveText('Joined');
  await expect(details(page).getByTestId('evd_going_count')).toHaveText(String(going + 1));
  const joins = (await devserver(request).log('/api/go-to-event')).map((e) => Object.fromEntries(e.form).event_id);
  expect(joins).toEqual(['101']);

  await details(page).getByTestId('evd_bookmark').click();
  await expect(page.getByTestId('snack_bar')).toContainText('Event saved.');
  await expect(details(page).getByTestId('evd_bookmark')).toHaveAttribute('data-saved', 'true');
  await shot(page, 'joined_and_saved');

  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // popup.
  const popup = page.waitForEvent('popup');
  await details(page).getByTestId('evd_map').click();
  await (await popup).close();
  expect(outside).toHaveLength(1);
  expect(outside[0]).toMatch(/^https:\/\/www\.google\.com\/maps\/search\/\?api=1&query=52\.\d+,4\.\d+$/);

  // Back in the hub, the Going tab lists the event.
  await active(page).getByTestId('modern_app_bar_back').click();
  await active(page).getByTestId('events_screen').getByRole('tab', { name: 'Going', exact: true }).click();
  await expect(active(page).getByTestId('event_card_101')).toBeVisible();

  await openDetails(page, 101);
  await expect(details(page).getByTestId('evd_bookmark')).toHaveAttribute('data-saved', 'true');
  await expect(details(page).getByTestId('evd_join')).toHaveText('Joined');
});

test('an event in the site’s other forms: a long description, a count past 999, and no place to map', async ({ page, request }) => {
  test.setTimeout(90_000);
  await page.clock.setFixedTime(new Date('2027-03-01T12:00:00'));
  await signedIn(page, request);
  // The first running club session: "Mar 5, 2027" at "07:30 PM", a long description, no site link.
  await openDetails(page, 126);
  // Noon on the 1st to 19:30 on the 5th is 4 days, 7 hours and 30 minutes; the half hour is
  // dropped.
  await expect(details(page).getByTestId('evd_countdown')).toHaveText('Starts in 4 days 7 hr');
  await expect(details(page).getByTestId('evd_read_more')).toHaveText('Read more');
  await details(page).getByTestId('evd_read_more').click();
  await expect(details(page).getByTestId('evd_read_more')).toHaveText('Show less');
  await details(page).getByTestId('evd_menu').click();
  await details(page).getByTestId('evd_menu_browser').click();
  await expect(page.getByTestId('snack_bar')).toContainText('No event link available');
  await shot(page, 'long_description');

  await openDetails(page, 130);
  await expect(details(page).getByTestId('evd_more_going')).toHaveText('+999');
  // The full count has four digits and no separator, while the badge above stops at +999.
  await expect(details(page).getByTestId('evd_going_line')).toHaveText(/^\d{4} people going to this event$/);
  await details(page).getByTestId('evd_attendees').scrollIntoViewIfNeeded();
  await shot(page, 'many_going');

  await openDetails(page, 128);
  // openDetails has already waited for the name, so the missing countdown is not just a screen
  // still loading.
  await expect(details(page).getByTestId('evd_countdown')).toHaveCount(0);
  await details(page).getByTestId('evd_map').click();
  await expect(page.getByTestId('snack_bar').last()).toContainText('No location to show on map');
});
