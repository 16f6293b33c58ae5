/*
 * Plays both sides of a live session whose conference runs in an embedded page. Each test starts
 * from the home and enters through the drawer: `live` leads to the host's form, `room` to the list
 * a viewer joins from. The outcome is checked in three places: the app's screens, the settings
 * printed inside the conference frame, and the dev server's request log. The log separates the
 * roles at the end, as a host hanging up sends one delete and a viewer sends none. Server
 * conditions, such as an empty census or a held page, are set before the step that meets them.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';
import { seedStore } from '../devserver/store/seed';
import { Store } from '../devserver/store/store';
import { QUIET_CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium.ts';

const SHOTS = 'e2e/screenshots/room_lives';
/**
 * A store seeded in the test's own process, used only to learn an id. It works as long as seeding
 * gives the live room's post the same id here as on the server.
 */
const demo = seedStore(new Store());
/**
 * Without a live room among the posts the id becomes "0", and the tests that look for its card
 * would look for `room_card_0`.
 */
const roomPostId = String([...demo.posts.values()].find((p) => p.kind === 'live_room')?.id ?? 0);

// The conference page asks for camera and microphone: fake devices answer, with no prompt.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...QUIET_CHROMIUM_ARGS, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
});

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png`, scale: 'css', animations: 'disabled' });
}

/**
 * Sets which rooms the server reports as open. The reply is not checked, so a refused request
 * shows up only in what the test expects later.
 */
async function census(request: APIRequestContext, body: unknown): Promise<void> {
  await request.post('/__devserver/jitsi-rooms', { data: body });
}

/**
 * Needs the home on screen, because the menu button belongs to it. The tile name becomes part of
 * the test id: `room` presses `drawer_discover_room`.
 */
async function openFromDrawer(page: Page, tile: 'room' | 'live'): Promise<void> {
  await page.getByTestId('home_menu_button').click();
  await page.getByTestId(`drawer_discover_${tile}`).click();
}

test.beforeEach(async ({ request, context, workerDevserver }) => {
  await devserver(request).reset();
  // Playwright grants permissions per origin, so the server's two addresses each need a call of
  // their own.
  await context.grantPermissions(['camera', 'microphone'], { origin: workerDevserver.outsideUrl });
  await context.grantPermissions(['camera', 'microphone'], { origin: workerDevserver.url });
});

test('a host goes live from the drawer, the room gets the host values, and hanging up deletes the live once', async ({ page, request }) => {
  test.setTimeout(120_000);
  await openHomeSignedIn(page, request);
  await openFromDrawer(page, 'live');

  // A locator is looked up anew at each use, so this one also finds the form after the conference
  // has closed and after the page is reloaded.
  const form = page.locator('.app-route[data-route="/startJitsiLive"][data-phase="active"]');
  await expect(form.getByTestId('start_live_screen')).toBeVisible();
  // Pressed without a caption on purpose: the dialog must stop the start, and the form must still
  // be usable once it is dismissed.
  await form.getByTestId('start_live_go').click();
  await expect(page.getByTestId('custom_dialog')).toContainText('No Caption');
  await page.getByTestId('custom_dialog_ok').click();

  // The ampersand and quotes would expose escaping mistakes. The same characters must come back
  // unchanged in the preview, in the question and in the saved request, with no `&amp;` in any of
  // them.
  await form.getByTestId('start_live_caption').fill('Tom & "J" on seed swaps');
  await form.getByTestId('start_live_public').click();
  await expect(form.getByTestId('start_live_caption_preview')).toHaveText('Host is talking about: Tom & "J" on seed swaps');
  await shot(page, 'go_live_form');
  await form.getByTestId('start_live_go').click();
  await expect(page.getByTestId('confirm_dialog')).toContainText(
    'Are you certain you wish to start a live session with the caption, Tom & "J" on seed swaps? Anyone on Varov can join this session',
  );
  await page.getByTestId('confirm_dialog_yes').click();

  const conference = page.locator('.app-route[data-route="/jitsiLive"][data-phase="active"]');
  await expect(conference.getByTestId('jitsi_live_screen')).toBeVisible();
  // This path also receives requests of other types, so the entry is picked by its type. Each
  // entry's list of name and value pairs is turned into an object first. With no save in the log
  // the result is undefined and the next check fails.
  const saved = (await devserver(request).log('/api/jitsi_live')).map((e) => Object.fromEntries(e.form)).find((sent) => sent.type === 'save');
  expect(saved).toMatchObject({ room: 'demo', caption: 'Tom & "J" on seed swaps', visibility: 'public' });

  const room = page.frameLocator('iframe.conference-view');
  await expect(room.getByTestId('conference_room')).toHaveText('demo');
  // The conference page prints the settings it was given as JSON text. The room name is awaited
  // first, so the frame has loaded by the time this is read.
  const settings = JSON.parse((await room.getByTestId('conference_settings').textContent()) ?? '{}') as Record<string, unknown>;
  // The dotted names are plain keys of a flat object, not paths into nested ones. Fields not
  // listed here are ignored.
  expect(settings).toMatchObject({ 'config.startWithAudioMuted': false, 'config.startWithVideoMuted': false, 'userInfo.displayName': 'Dana' });
  await expect(conference.getByTestId('jitsi_live_loading')).toHaveCount(0);
  await shot(page, 'host_in_room');

  await room.getByTestId('conference_hang_up').click();
  await expect(page.locator('.app-route[data-route="/startJitsiLive"][data-phase="active"]')).toBeVisible();
  // Polled because the delete may reach the log after the form is back on screen.
  await expect.poll(async () => (await devserver(request).log('/api/post-actions')).filter((e) => Object.fromEntries(e.form).action === 'delete').length).toBe(1);
  // The form stands again, its caption cleared.
  await expect(form.getByTestId('start_live_caption')).toHaveValue('');
  // The room's own step to its "left" page threw the address off nothing: a reload stays on the form, one back leaves it.
  await expect(page).toHaveURL(/#\/startJitsiLive$/);
  await page.reload();
  await expect(form.getByTestId('start_live_screen')).toBeVisible();
  // Fires the event Cordova uses for a phone's back button, which takes the app's own way back
  // rather than the browser's history.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  // The selector names no phase, so the form's route must have left the page altogether, not just
  // be covered by another.
  await expect(page.locator('.app-route[data-route="/startJitsiLive"]')).toHaveCount(0);
});

test('a viewer joins a room live from the room list muted, is greeted as the first one in, and leaving deletes nothing', async ({ page, request }) => {
  test.setTimeout(120_000);
  await openHomeSignedIn(page, request);
  await openFromDrawer(page, 'room');

  const list = page.locator('.app-route[data-phase="active"]').getByTestId('room_screen');
  const card = list.getByTestId(`room_card_${roomPostId}`);
  await expect(card).toBeVisible();
  // The sentence joins the host's name and the caption from the seeded post; the waiting screen
  // further down repeats both in slightly different words.
  await expect(card.getByTestId(`room_talk_${roomPostId}`)).toHaveText('Noor Haddad is talking about, "Board game night" in their live sessions. Join to watch');
  await expect(card.getByTestId(`room_users_${roomPostId}`)).toHaveText('There is 1 user in the session');
  await shot(page, 'room_list');

  // The stand-in's page is held back, so the screen's waiting texts stay up to be seen.
  await devserver(request).addFault({ path: 'outside:/varov-demo-games', hold: true });
  await card.getByTestId(`room_join_${roomPostId}`).click();
  await expect(page.getByTestId('confirm_dialog')).toContainText('Do you wish to proceed to join this live session?');
  await page.getByTestId('confirm_dialog_yes').click();
  // The census is asked after a 3 s wait; the link turns into a ring meanwhile.
  await expect(card.getByTestId(`room_joining_${roomPostId}`)).toBeVisible();
  await shot(page, 'room_joining');

  const conference = page.locator('.app-route[data-route="/jitsiLive"][data-phase="active"]');
  await expect(conference.getByTestId('jitsi_live_loading')).toBeVisible();
  // Progress stays at 0% while the conference page is held back, which gives the texts below time
  // to be read and photographed.
  await expect(conference.getByTestId('jitsi_live_progress')).toHaveText('Joining live: 0% complete');
  await expect(conference.getByTestId('jitsi_live_caption')).toHaveText('Noor Haddad is talking about: "Board game night"');
  await expect(conference.getByTestId('jitsi_live_viewers')).toHaveText("First one in! 🚀 You're the pioneer of this live session. Thanks for joining early!");
  await shot(page, 'viewer_joining');
  // Everything about waiting has to be checked above this line, as the loading cover can go once
  // the page is let through.
  await devserver(request).release();
  await expect(conference.getByTestId('jitsi_live_loading')).toHaveCount(0);
  const room = page.frameLocator('iframe.conference-view');
  // The viewer enters the room named in the post, whereas the host's own live used the room
  // `demo`.
  await expect(room.getByTestId('conference_room')).toHaveText('varov-demo-games');
  const settings = JSON.parse((await room.getByTestId('conference_settings').textContent()) ?? '{}') as Record<string, unknown>;
  // The reverse of the host's settings: a viewer comes in with sound and picture off, a host with
  // both on.
  expect(settings).toMatchObject({ 'config.startWithAudioMuted': true, 'config.startWithVideoMuted': true, 'userInfo.displayName': 'Dana' });
  await shot(page, 'viewer_in_room');

  await room.getByTestId('conference_hang_up').click();
  await expect(page.locator('.app-route[data-phase="active"]').getByTestId('room_screen')).toBeVisible();
  // The filter that finds exactly one delete for the host must find none here, since the live is
  // not the viewer's to remove.
  const deletes = (await devserver(request).log('/api/post-actions')).filter((e) => Object.fromEntries(e.form).action === 'delete');
  expect(deletes).toHaveLength(0);
});

test('a room that has ended is told on the list, which loads again', async ({ page, request }) => {
  test.setTimeout(120_000);
  // Must follow the reset in beforeEach and precede the join. The list still shows the card with
  // an empty census, so the viewer learns that the room has ended only on trying to join.
  await census(request, { census: [] });
  await openHomeSignedIn(page, request);
  await openFromDrawer(page, 'room');
  const list = page.locator('.app-route[data-phase="active"]').getByTestId('room_screen');
  await expect(list.getByTestId(`room_card_${roomPostId}`)).toBeVisible();

  await list.getByTestId(`room_join_${roomPostId}`).click();
  await page.getByTestId('confirm_dialog_yes').click();
  // The longer limit leaves room for the pause the app makes before it asks the census.
  await expect(page.getByTestId('snack_bar')).toContainText('Sorry, this live session is no longer available. It might have ended or been cancelled', { timeout: 15_000 });
  // Every attempt refreshes the list.
  await expect.poll(async () => (await devserver(request).log('/api/jitsi_live')).length).toBeGreaterThanOrEqual(2);
});

test('the room list opened a second time from the drawer lists the rooms again', async ({ page, request }) => {
  const errors: string[] = [];
  // Attached before the first page is opened, so uncaught errors from the start of the app onwards
  // are gathered. They are compared only at the end, after both openings.
  page.on('pageerror', (error) => errors.push(error.message));
  await openHomeSignedIn(page, request);
  // Both passes run in the same loaded app with no reload between them, so the second meets
  // whatever state the first left behind.
  for (const opening of [1, 2]) {
    await openFromDrawer(page, 'room');
    const list = page.locator('.app-route[data-phase="active"]').getByTestId('room_screen');
    await expect(list.getByTestId(`room_card_${roomPostId}`)).toBeVisible();
    if (opening === 2) await shot(page, 'room_list_again');
    await page.goBack();
    // The home must be active again before the next pass, because openFromDrawer presses its menu
    // button.
    await expect(page.locator('.app-route[data-route="/home"][data-phase="active"]')).toBeVisible();
  }
  expect(errors).toEqual([]);
});
