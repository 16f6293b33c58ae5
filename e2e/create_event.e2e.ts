/*
 * Playwright drives the event form in a browser against the devserver: one test opens it by three
 * routes and checks that nothing carries over, the other publishes a private event and finds it as
 * host and as invitee. The locators are functions of the page and mostly search inside the route
 * whose phase is active, so a call such as form(page) keeps working while screens are pushed and
 * popped. What the form sent is read back from the devserver's request log. That state lives on
 * the server between steps, so each test begins with a reset.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { pickInDialog } from './picker_dialogs';
import { signedIn, storePreferences } from './app_start';
import { DEVSERVER_DEFAULTS } from '../devserver/defaults';

const SHOTS = 'e2e/screenshots/create_event';
/**
 * The position the browser reports as the device's own. The map picker prints it with five
 * decimals, as 6.52440, 3.37920, so a change here must also be made in the coordinate texts of the
 * second test.
 */
const HERE = { latitude: 6.5244, longitude: 3.3792 };
/**
 * With 26 characters it passes the form's minimum of 10, which 'Short one' with 9 fails. The event
 * cards are found by this text later on.
 */
const NAME = 'Garden supper with friends';

// Both settings are needed: a position without the permission would not reach the page's
// geolocation calls.
test.use({ permissions: ['geolocation'], geolocation: HERE });

// The publishing test reads entry 0 of the request log, which is its own request only when no
// earlier test left one there.
test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

async function shot(page: Page, name: string) {
  await page.screenshot({ path: `${SHOTS}/${name}.png`, scale: 'css', animations: 'disabled' });
}

/**
 * Screens below the top one can stay in the DOM, so a test id alone may match twice. The phase
 * attribute narrows the search to the route in front.
 */
const active = (page: Page) => page.locator('.app-route[data-phase="active"]');
const form = (page: Page) => active(page).getByTestId('create_event_screen');
const picker = (page: Page) => active(page).getByTestId('map_location_picker');
const snack = (page: Page) => page.getByTestId('snack_bar').locator('.toast-message');

/**
 * Built from local date parts, because toISOString would give the UTC day, which can differ near
 * midnight. setDate carries into the next month: on 30 January an offset of 3 sets day 33, which
 * becomes 2 February. getMonth counts from 0, hence the + 1.
 */
const isoDay = (offsetDays: number) => {
  const day = new Date();
  day.setDate(day.getDate() + offsetDays);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
};

/** The map drew tiles from the devserver's tile route. */
async function expectTiles(page: Page) {
  // Tiles arrive one by one, so the count is polled until one is there. A broken image also
  // reports complete, which is why the natural width of 256 is checked as well.
  await expect
    .poll(() =>
      picker(page)
        .locator('img.leaflet-tile')
        .evaluateAll((tiles) => tiles.filter((t) => (t as HTMLImageElement).complete && (t as HTMLImageElement).naturalWidth === 256 && (t as HTMLImageElement).src.includes('/tiles/')).length),
    )
    .toBeGreaterThan(0);
}

/**
 * Gets a token straight from the auth endpoint, without the login screen, and stores it for the
 * app. It works only for accounts whose password follows the pattern built here. The caller has to
 * reload before the app runs as the new user.
 */
async function signInAs(page: Page, username: string) {
  const reply = await page.request.post('/api/auth', { form: { server_key: DEVSERVER_DEFAULTS.serverKey, username, password: `${username}1234`, device_type: 'phone' } });
  const auth = (await reply.json()) as { access_token: string; user_id: string };
  await storePreferences(page, { initScreen: 1, token: auth.access_token, id: auth.user_id });
}

test('opening the form from the hub, the create menu and its address, each time with its own state', async ({ page, request }) => {
  // The following list also repeats its first member, renamed since, and holds one with a blank name.
  await request.post('/__devserver/people', { data: { followingOddRows: true } });
  // The altered following list is requested before this point, so the form already gets the odd
  // rows on its first load.
  await signedIn(page, request);
  await page.goto('/#/events');
  await active(page).getByRole('button', { name: 'Create event' }).click();
  await expect(form(page)).toBeVisible();
  await expect(form(page).getByTestId('invite_chip_2')).toBeVisible();
  await form(page).getByTestId('create_event_name').fill('Short one');
  await form(page).getByTestId('create_event_submit').click();
  await expect(snack(page)).toHaveText('Event name must be at least 10 characters.');
  // A desktop browser has no hardware back key, so the event the app listens for is dispatched by
  // hand.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(active(page).getByTestId('events_screen')).toBeVisible();

  await page.goto('/');
  await page.getByTestId('create_button').click();
  await page.getByTestId('create_menu_event').click();
  await expect(form(page)).toBeVisible();
  // The refused 'Short one' from the first opening must not show up in this new form.
  await expect(form(page).getByTestId('create_event_name')).toHaveValue('');

  await page.goto('/#/createEvent');
  // A goto that changes only the hash does not load the document again. The reload makes the form
  // the first screen of a fresh start.
  await page.reload();
  await expect(form(page)).toBeVisible();
  // One chip for the repeated member, at its first place, with the later name.
  await expect(form(page).getByTestId('invite_chips').locator('.ce-chip-label').nth(1)).toHaveText('Ama');
  await expect(form(page).getByTestId('invite_chip_2')).toHaveCount(1);
  await shot(page, 'empty');
});

test('a private event with an invitee, a map point and a cover: its details open, the host and the invitee find it', async ({ page, request, workerDevserver }) => {
  await signedIn(page, request);
  await page.goto('/#/events');
  await active(page).getByRole('button', { name: 'Create event' }).click();
  await expect(form(page)).toBeVisible();

  await form(page).getByTestId('create_event_name').fill(NAME);
  await form(page).getByTestId('create_event_start_date').click();
  await pickInDialog(page, 'date_picker_dialog', isoDay(3));
  // The end date was never picked: choosing the start has to fill it in.
  await expect(form(page).getByTestId('create_event_end_date')).not.toContainText('Select date');
  await form(page).getByTestId('create_event_start_time').click();
  await pickInDialog(page, 'time_picker_dialog', '18:30');
  await expect(form(page).getByTestId('create_event_start_time')).toHaveText('6:30 PM');
  // The end time follows the start by one hour: 18:30 gives 19:30, shown as 7:30 PM and sent in
  // 24-hour form.
  await expect(form(page).getByTestId('create_event_end_time')).toHaveText('7:30 PM');
  await form(page).getByTestId('create_event_end_date').click();
  await pickInDialog(page, 'date_picker_dialog', isoDay(3));

  // The picker starts at the device and names the point through the reverse stand-in.
  await form(page).getByTestId('create_event_pick_map').click();
  await expect(picker(page).getByTestId('map_picker_label')).not.toHaveText('Selected location');
  await expect(picker(page).getByTestId('map_picker_coords')).toHaveText('6.52440, 3.37920');
  await expectTiles(page);
  const map = picker(page).getByTestId('map_picker_view');
  const box = (await map.boundingBox())!;
  // The position counts from the map's top left corner, so this lands 60 pixels right of the
  // centre and 40 above it. A map of 400 by 600 is clicked at (260, 260), away from the device
  // point.
  await map.click({ position: { x: box.width / 2 + 60, y: box.height / 2 - 40 } });
  await expect(picker(page).getByTestId('map_picker_coords')).not.toHaveText('6.52440, 3.37920');
  // innerText below reads once and does not retry. Without waiting for the lookup to end, it could
  // take the name of the earlier point, and the comparison with the form's field would fail.
  await expect(picker(page).getByTestId('map_picker_resolving')).toHaveCount(0);
  await shot(page, 'map_picker');
  const label = await picker(page).getByTestId('map_picker_label').innerText();
  await picker(page).getByTestId('map_picker_use').click();
  await expect(form(page).getByTestId('create_event_location')).toHaveValue(label);
  await expect(form(page).getByTestId('create_event_map_badge')).toHaveText('Viewable on map');

  // A second opening starts at the chosen point with its text, and backing out changes nothing.
  await form(page).getByTestId('create_event_pick_map').click();
  await expect(picker(page).getByTestId('map_picker_label')).toHaveText(label);
  // The reopened map still takes taps.
  const chosen = await picker(page).getByTestId('map_picker_coords').innerText();
  const again = picker(page).getByTestId('map_picker_view');
  const frame = (await again.boundingBox())!;
  await again.click({ position: { x: frame.width / 2 - 70, y: frame.height / 2 + 50 } });
  await expect(picker(page).getByTestId('map_picker_coords')).not.toHaveText(chosen);
  // Leaving by back instead of the use button must drop the point just tapped.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(form(page).getByTestId('create_event_location')).toHaveValue(label);

  await form(page).getByTestId('create_event_description').fill('Bring a dish; we eat under the lanterns.');
  await form(page).getByTestId('privacy_1').click();
  await expect(form(page).getByTestId('privacy_1').locator('input')).toBeChecked();
  // Submitted with no invitee on purpose. The refusal has to come from the form itself, since a
  // request sent here would become entry 0 of the log read further down.
  await form(page).getByTestId('create_event_submit').click();
  await expect(snack(page)).toHaveText('Private events require at least one invited friend.');
  await form(page).getByTestId('invite_select').click();
  const sheet = page.getByTestId('invite_sheet');
  // Spaces around the query and its case must not matter: ' AMA ' still leaves exactly one row.
  await sheet.getByTestId('invite_search').fill(' AMA ');
  await expect(sheet.locator('.ce-sheet-name')).toHaveText(['Amara Okafor']);
  await sheet.getByTestId('invite_row_2').locator('input').check();
  await shot(page, 'invite_sheet');
  await sheet.getByTestId('invite_sheet_done').click();
  await expect(form(page).getByTestId('invite_count')).toHaveText('1 selected');

  const tile = await request.get(`${workerDevserver.outsideUrl}/tiles/3/4/5.png`);
  await form(page).getByTestId('create_event_cover_button').click();
  // The wait starts before the click that opens the chooser and is awaited after it. Awaiting it
  // here would block, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('cover_gallery').click();
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: await tile.body() });
  await expect(form(page).getByTestId('create_event_cover').locator('img')).toBeVisible();
  await form(page).getByTestId('create_event_name').scrollIntoViewIfNeeded();
  await shot(page, 'filled');

  // The delay of 800 ms keeps the request open long enough to see the 'Creating...' text and the
  // disabled publish button. It applies to one request.
  await devserver(request).addFault({ path: '/api/create-event', delayMs: 800, times: 1 });
  await form(page).getByTestId('create_event_submit').click();
  await expect(form(page).getByTestId('create_event_submit')).toHaveText('Creating...');
  await expect(form(page).getByTestId('create_event_publish')).toBeDisabled();
  // Both locators may match at the same time, and an assertion on two elements fails in strict
  // mode, hence first().
  await expect(active(page).getByTestId('event_details_screen').or(page.locator('.app-route[data-route="/eventDetails"][data-phase="active"]')).first()).toBeVisible();
  await expect(page.locator('.app-route[data-route="/eventDetails"][data-phase="active"]')).toContainText(NAME);
  await shot(page, 'details');
  const sent = Object.fromEntries((await devserver(request).log('/api/create-event'))[0].form);
  expect(sent).toMatchObject({ event_privacy: '1', event_invited_ids: '2', event_start_time: '18:30', event_end_time: '19:30' });
  // Number(undefined) is NaN, so a request without the latitude fails here too.
  expect(Number(sent.event_latitude)).not.toBeNaN();

  await page.goto('/#/events');
  await active(page).getByRole('tab', { name: 'Hosting', exact: true }).click();
  // The new event is expected at the head of the host's list, while the invitee's list below may
  // hold it at any place.
  await expect(active(page).locator('.ev-card h3').first()).toHaveText(NAME);

  await signInAs(page, 'amara');
  await page.goto('/#/events');
  // Going to the same hash leaves the app running with the host's session. The reload makes it
  // start with the preferences stored for the invitee.
  await page.reload();
  await active(page).getByRole('tab', { name: 'Invited', exact: true }).click();
  await expect(active(page).locator('.ev-card h3', { hasText: NAME })).toBeVisible();
  await shot(page, 'invited');
});
