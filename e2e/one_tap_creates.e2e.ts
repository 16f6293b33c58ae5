/*
 * Taps twice in quick succession on Accept, Create Page and Publish, then counts the requests in
 * the devserver's log. doubleTap sends both taps to one fixed spot, and settledCount waits long
 * enough for a second request to show before it counts. Each test then looks at the screen that
 * follows and opens the starting screen afresh, to see that the answered request is gone or the
 * form is empty. The counts cover the whole log, so each test needs the reset before it.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { settledShot } from './settled_shot';
import { pickInDialog } from './picker_dialogs';

// A double tap acts once: Accept on a friend request answers that request alone, and a create form sends one
// create; the create ends on what it made.
const SHOTS = 'e2e/screenshots/one_tap_creates';
/**
 * Long enough for the screen to change under the finger between the taps, and far shorter than the
 * 800 ms that settledCount waits.
 */
const DOUBLE_TAP_GAP_MS = 120;

/**
 * Built from local calendar parts, so the day agrees with the browser's calendar and not with UTC;
 * setDate carries over month ends, so 29 June plus 4 gives 3 July.
 */
const isoDay = (offsetDays: number) => {
  const day = new Date();
  day.setDate(day.getDate() + offsetDays);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
};

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/**
 * Takes the last active route in the DOM, whatever its name, so a locator made from it moves on
 * when another screen opens.
 */
const active = (page: Page) => page.locator('.app-route[data-phase="active"]').last();
const snack = (page: Page) => page.getByTestId('snack_bar').locator('.toast-message');
const formsOf = async (request: APIRequestContext, path: string) => (await devserver(request).log(path)).map((entry) => Object.fromEntries(entry.form) as Record<string, string>);

async function openAt(page: Page, address: string): Promise<void> {
  // A change of hash alone would keep the running app and its state. Passing through a blank page
  // forces a full load, which the checks for an empty form rely on. An address such as "/pageList"
  // becomes "/#/pageList".
  await page.goto('about:blank');
  await page.goto(address === '/' ? '/' : `/#${address}`);
}

/** Two taps on the spot where `target` is now, whatever stands there at the second, timed in the page. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  // Scrolling comes before measuring: elementFromPoint works in viewport coordinates and finds
  // nothing outside the visible area.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  // boundingBox gives null for an element that is not visible.
  if (!box) throw new Error('nothing to tap');
  // Both taps run inside one evaluate call, so the gap is timed by the page and not stretched by
  // round trips between the test and the browser.
  await page.evaluate(
    async ({ x, y, gapMs }) => {
      const tap = () => {
        // Looked up at each tap, not once: if the first tap removes the button and another row
        // slides up, the second tap lands on that row, as a real finger would.
        const under = document.elementFromPoint(x, y);
        if (!under) return;
        // The order a browser uses for a tap, so handlers listening for the press as well as those
        // listening for the click are reached. The events bubble, and composed lets them cross
        // shadow roots.
        for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click']) {
          const init = { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y, view: window };
          under.dispatchEvent(type.startsWith('pointer') ? new PointerEvent(type, { ...init, pointerType: 'touch', isPrimary: true }) : new MouseEvent(type, init));
        }
      };
      tap();
      await new Promise((resolve) => setTimeout(resolve, gapMs));
      tap();
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2, gapMs: DOUBLE_TAP_GAP_MS },
  );
}

/** What a request log holds once a second request from the second tap would have been logged. */
async function settledCount(request: APIRequestContext, path: string): Promise<number> {
  // First waits for one request to arrive, then pauses so that a late second one is counted too.
  // Reading right after the first would report 1 even when another was on its way.
  await expect.poll(async () => (await formsOf(request, path)).length).toBeGreaterThan(0);
  await new Promise((resolve) => setTimeout(resolve, 800));
  return (await formsOf(request, path)).length;
}

test("Find Friends: a double tap on a request's Accept accepts it, and the suggestion that slides under the finger stays", async ({ page, request }) => {
  await signedIn(page, request);
  // The first round does the double tap; the second loads the app afresh, checks what was kept,
  // and stops.
  for (const round of [1, 2]) {
    await openAt(page, '/');
    await page.getByTestId('bottom_tab_find_friends').click();
    const tab = page.getByTestId('home_screen').getByTestId('find_friends_screen');
    const strip = tab.getByTestId('friend_requests_widget');
    if (round === 2) {
      // Opened again, the request answered is gone and no suggestion was hidden by the second tap.
      await expect(tab.locator('[data-testid^="ff_user_"]').first()).toBeVisible();
      await expect(strip.getByTestId('friend_request_accept_6')).toHaveCount(0);
      break;
    }
    await expect(strip.getByTestId('friend_request_accept_6')).toBeVisible();
    const suggestions = () => tab.locator('[data-testid^="ff_user_"]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));
    // The rows must be there before they are recorded; an empty "before" would make the later
    // comparison pass without checking anything.
    await expect(tab.getByTestId(/^ff_hide_/).first()).toBeVisible();
    const before = await suggestions();
    await doubleTap(page, strip.getByTestId('friend_request_accept_6'));
    await expect(strip.getByTestId('friend_request_accept_6')).toHaveCount(0);
    expect(await settledCount(request, '/api/follow-request-action')).toBe(1);
    const after = await suggestions();
    // No suggestion was hidden by the second tap: every row shown before is still there.
    expect(before.filter((id) => !(id ?? '').endsWith('_6')).filter((id) => !after.includes(id))).toEqual([]);
    await settledShot(page, `${SHOTS}/accept_once.png`);
  }
});

test('Create Page: a double tap on Create Page sends one create, and the new page opens with the word that it was made', async ({ page, request }) => {
  await signedIn(page, request);
  await openAt(page, '/pageList');
  await expect(active(page).getByTestId('page_hub_own_5')).toBeVisible();
  await active(page).getByTestId('page_hub_create').click();
  const form = active(page).getByTestId('create_page_screen');
  await form.getByTestId('create_page_title_field').fill('Harbour Choir');
  await form.getByTestId('create_page_name_field').fill('harbour_choir');
  await form.getByTestId('create_page_category_13').click();
  await doubleTap(page, form.getByTestId('create_page_submit'));
  // Filtered by text because several messages can be on screen together.
  await expect(snack(page).filter({ hasText: 'Page created successfully!' })).toBeVisible();
  const profile = page.locator('.app-route[data-route="/pageDetails"][data-phase="active"]');
  await expect(profile.getByTestId('page_details_title')).toHaveText('Harbour Choir');
  expect(await settledCount(request, '/api/create-page')).toBe(1);
  // Runs after settledCount, so a refusal of a second create for the same name would have had time
  // to appear.
  await expect(snack(page).filter({ hasText: /error|taken|in use/i })).toHaveCount(0);
  await settledShot(page, `${SHOTS}/new_page_opened.png`);
  // Back from the new page, its list holds it on top of the member's own pages.
  await profile.getByTestId('back_button').click();
  await expect(active(page).getByTestId('page_hub_own_pages').locator('[data-testid^="page_hub_own_"]').first()).toContainText('Harbour Choir');
  // The form opened again from its address is empty and its own.
  await openAt(page, '/createPage');
  await expect(active(page).getByTestId('create_page_title_field')).toHaveValue('');
});

test('Create Event: a double tap on Publish publishes one event, and its details open', async ({ page, request }) => {
  await signedIn(page, request);
  // Round one publishes; round two opens the form again and expects an empty name, so nothing of
  // the published event is carried over.
  for (const round of [1, 2]) {
    await openAt(page, '/createEvent');
    const form = active(page).getByTestId('create_event_screen');
    await expect(form).toBeVisible();
    if (round === 2) {
      await expect(form.getByTestId('create_event_name')).toHaveValue('');
      break;
    }
    await form.getByTestId('create_event_name').fill('Harbour choir open rehearsal');
    await form.getByTestId('create_event_location').fill('Old harbour hall');
    await form.getByTestId('create_event_description').fill('Bring your voice, we bring the tea and the songbooks.');
    await form.getByTestId('create_event_start_date').click();
    await pickInDialog(page, 'date_picker_dialog', isoDay(4));
    await form.getByTestId('create_event_start_time').click();
    await pickInDialog(page, 'time_picker_dialog', '18:30');
    // No end time is picked. The form sets it one hour after the start: 18:30 becomes 19:30, shown
    // as 7:30 PM.
    await expect(form.getByTestId('create_event_end_time')).toHaveText('7:30 PM');
    await doubleTap(page, form.getByTestId('create_event_publish'));
    const details = page.locator('.app-route[data-route="/eventDetails"][data-phase="active"]');
    // The details must open before the log is counted, so the publish has been answered and not
    // merely sent.
    await expect(details).toContainText('Harbour choir open rehearsal');
    expect(await settledCount(request, '/api/create-event')).toBe(1);
    await settledShot(page, `${SHOTS}/new_event_opened.png`);
  }
});
