/*
 * Checks that screens opened, reloaded or left through the browser's history show the right
 * record, keep private details out of the address and set off no action by themselves. The tests
 * type or load a hash address, read back what the app made of it, and compare this with the dev
 * server's request log, where deletions, payment sessions and sent messages are counted. Expected
 * posts come from a seed store built in the test process, so the ids are known before the browser
 * starts. Each test begins with a server reset and camera and microphone permission for both
 * server addresses.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { homeHeaderOf } from './feed_scroll';
import { signedIn, storePreferences } from './app_start';
import { seedStore } from '../devserver/store/seed';
import { Store } from '../devserver/store/store';
import { QUIET_CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium.ts';

const SHOTS = 'e2e/screenshots/addresses';
/**
 * A separate copy of the demo data, used only to look up ids. It is useful as long as the reset
 * server holds the same seed.
 */
const demo = seedStore(new Store());
/**
 * Keeps posts that are not promoted or boosted, belong to no page or group and have privacy `0`,
 * highest id first: ids 12, 30 and 21 become 30, 21, 12. The `find` calls below therefore take
 * each member's newest such post.
 */
const newestFirst = [...demo.posts.values()].filter((p) => !p.promoted && !p.boosted && !p.pageId && !p.groupId && p.privacy === '0').toSorted((a, b) => b.id - a.id);
const ownPost = newestFirst.find((p) => p.publisherId === '1');
const amaraPost = newestFirst.find((p) => p.publisherId === '2');

// The conference page asks for camera and microphone: fake devices answer, with no prompt.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...QUIET_CHROMIUM_ARGS, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
});

test.beforeEach(async ({ request, context, workerDevserver }) => {
  await devserver(request).reset();
  // `find` gives undefined when the seed has no fitting post. Stopping here names the cause, and
  // it is what lets the tests use these posts without checking them again.
  if (!ownPost || !amaraPost) throw new Error('the demo community needs a post of the demo member and one of Amara');
  // The browser keeps permissions per origin, so a grant for one server address would not cover
  // the other.
  await context.grantPermissions(['camera', 'microphone'], { origin: workerDevserver.outsideUrl });
  await context.grantPermissions(['camera', 'microphone'], { origin: workerDevserver.url });
});

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png`, scale: 'css', animations: 'disabled' });
}

/**
 * With a route, the screen must both have that route and be in the active phase; without one, any
 * active screen matches. Screens of the same route in another phase are left out.
 */
const active = (page: Page, route?: string) => page.locator(route ? `.app-route[data-route="${route}"][data-phase="active"]` : '.app-route[data-phase="active"]');
/**
 * Decoding lets the expected addresses be written in plain characters. It reads the address once,
 * so where the app may still be changing it the tests wrap this in `expect.poll`.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
/**
 * Turning the pairs into an object keeps the last value of a repeated key, which is enough for
 * reading a single `action`.
 */
const deletes = async (request: APIRequestContext) => (await devserver(request).log('/api/post-actions')).filter((e) => Object.fromEntries(e.form).action === 'delete');
/**
 * Both query pairs must be present, `f=stripe` and `s=session`, so other calls to the same script
 * are not counted.
 */
const sessions = async (request: APIRequestContext) =>
  (await devserver(request).log('/requests.php')).filter((e) => e.query.some(([k, v]) => k === 'f' && v === 'stripe') && e.query.some(([k, v]) => k === 's' && v === 'session'));

async function typeAddress(page: Page, address: string): Promise<void> {
  // Setting the hash moves the running app to the address without loading the page, and adds a
  // history entry that back can return from.
  await page.evaluate((next) => {
    location.hash = next;
  }, address);
}

test("a host conference's address opens the live post: no conference, no camera, nothing deleted", async ({ page, request }) => {
  const postId = String(ownPost?.id);
  await signedIn(page, request);
  // The first pass opens the long address as a link. The second reloads whatever the app put in
  // its place, so the shortened address has to work by itself.
  for (const opening of ['goto', 'reload'] as const) {
    if (opening === 'goto') await page.goto(`/#/jitsiLive?room=demo&chatName=Dana&email=demo%40example.com&postId=${postId}`);
    else await page.reload();
    await expect(active(page, '/viewPost').getByTestId(`view_post_${postId}`)).toBeVisible();
    // The room, name and e-mail given in the link must be gone; the post id alone is enough to
    // find the post.
    expect(await hash(page)).toBe(`#/viewPost?postId=${postId}`);
    await expect(page.locator('iframe.conference-view')).toHaveCount(0);
  }
  await shot(page, 'host_address_opens_post');
  // A viewer's address names no room: the screen says so and leads back.
  await typeAddress(page, '#/jitsiLive?room=demo&chatName=Dana');
  await expect(active(page, '/jitsiLive').getByTestId('jitsi_live_no_room')).toContainText('We could not find the session you were looking for');
  await expect(page.locator('iframe.conference-view')).toHaveCount(0);
  await shot(page, 'viewer_address_no_room');
  await active(page, '/jitsiLive').getByTestId('jitsi_live_leave').click();
  await expect(active(page, '/viewPost')).toBeVisible();
  // Hanging up as host deletes the post, as a later test expects. Zero here shows that opening the
  // host's address, reloading it and leaving the viewer's screen do not count as ending the
  // session.
  expect(await deletes(request)).toHaveLength(0);
});

test('a card top-up keeps the member out of the address; back leaves the checkout at once; a reload after paying charges nothing', async ({ page, request, baseURL }) => {
  // The demo member in Ghana, with the site's payment settings of the wallet journeys.
  await devserver(request).siteSettings('encrypted', { corvane_pay: '1', corvane_pay_client_id: 'wc_demo', corvane_pay_api_base: `${baseURL}/coin-standin` });
  // Stored before the first page load, so that the app starts with this country.
  await storePreferences(page, { countryDigitISO: 'GH' });
  await signedIn(page, request);
  await page.goto('/#/wallet');
  await expect(page.getByTestId('wallet_balance')).toHaveText('$25.00');
  const checkout = active(page, '/stripeCheckout');
  // Frame locators are looked up at use, so this one can be made before any checkout exists and
  // serves both checkouts below.
  const frame = page.frameLocator('[data-testid="stripe_web_view"] iframe');
  // Must start on the wallet screen and ends at the card form without paying. Each run opens one
  // checkout, which is why two sessions are expected after two runs.
  const toCardStep = async () => {
    await page.getByTestId('wallet_amount_input').fill('10');
    await page.getByTestId('wallet_continue').click();
    // Waits until the whole row is inside the viewport, so the click does not go to a row that is
    // still partly off screen.
    await expect(page.getByTestId('pay_row_stripe')).toBeInViewport({ ratio: 1 });
    await page.getByTestId('pay_row_stripe').click();
    await expect(checkout).toBeVisible();
    await expect(frame.getByTestId('stripe_summary')).toHaveText('Wallet top-up');
    // The address of the checkout carries no amount and no member details, although the frame
    // already shows the top-up.
    expect(await hash(page)).toBe('#/stripeCheckout');
    // The hosted page steps to its card form.
    await frame.getByTestId('stripe_continue').click();
    await expect(frame.getByTestId('stripe_pay')).toHaveText('Pay $10.00');
  };

  await toCardStep();
  await shot(page, 'checkout_card_step');
  await page.goBack();
  await expect(active(page, '/wallet')).toBeVisible();
  await expect(checkout).toHaveCount(0);
  expect(await hash(page)).toBe('#/wallet');

  await toCardStep();
  await frame.getByTestId('stripe_pay').click();
  await expect(page.getByTestId('stripe_success')).toContainText('Payment successful');
  // The whole URL is tested here, not just the hash, and without regard to case.
  expect(page.url()).not.toMatch(/email|firstName|lastName|amount/i);
  await page.getByTestId('stripe_done').click();
  // 25.00 + 10.00 = 35.00: the checkout left with back added nothing, and the paid one was added
  // once.
  await expect(page.getByTestId('wallet_balance')).toHaveText('$35.00');
  await expect.poll(() => hash(page)).toBe('#/wallet');
  expect(await sessions(request)).toHaveLength(2);

  await page.reload();
  await expect(active(page, '/wallet').getByTestId('wallet_balance')).toHaveText('$35.00');
  await shot(page, 'wallet_after_reload');
  // An old checkout address with the member's details and the amount opens the wallet too.
  await typeAddress(page, '#/stripeCheckout?purpose=wallet&amountInUSD=10&email=demo%40example.com&firstName=Dana&lastName=Demo');
  await expect.poll(() => hash(page)).toBe('#/wallet');
  await expect(page.locator('.app-route[data-route="/stripeCheckout"]')).toHaveCount(0);
  // Still the two sessions from the two runs above, so neither the reload nor the old address
  // started a third.
  expect(await sessions(request)).toHaveLength(2);
});

test('after hanging up, the address is the Go Live form; back leaves it at once and forward opens no conference', async ({ page, request }) => {
  // Raises the limit to two minutes for this test alone, which goes through a whole live session
  // and then the history.
  test.setTimeout(120_000);
  await signedIn(page, request);
  await page.goto('/');
  await expect(active(page, '/home')).toBeVisible();
  await page.getByTestId('home_menu_button').click();
  await page.getByTestId('drawer_discover_live').click();
  // Also used after hanging up, when the same locator must find the form active again.
  const form = active(page, '/startJitsiLive');
  await form.getByTestId('start_live_caption').fill('Seed swaps');
  await form.getByTestId('start_live_go').click();
  await page.getByTestId('confirm_dialog_yes').click();
  const conference = active(page, '/jitsiLive');
  await expect(conference.getByTestId('jitsi_live_loading')).toHaveCount(0);
  // The post is created during the test, so its id is not known beforehand and only digits are
  // required. The end anchor rules out any further parameter.
  expect(await hash(page)).toMatch(/^#\/jitsiLive\?postId=\d+$/);
  await page.frameLocator('iframe.conference-view').getByTestId('conference_hang_up').click();

  await expect(form).toBeVisible();
  await expect.poll(() => hash(page)).toBe('#/startJitsiLive');
  // The screen can change before the delete request reaches the log, so the count is polled.
  await expect.poll(async () => (await deletes(request)).length).toBe(1);
  await shot(page, 'after_hang_up');
  await page.goBack();
  await expect(active(page, '/home')).toBeVisible();
  // If the conference were still in the history, going forward from the home could open it again.
  // The form must come instead, with no conference frame.
  await page.goForward();
  await expect(active(page, '/startJitsiLive')).toBeVisible();
  await expect(page.locator('iframe.conference-view')).toHaveCount(0);
  await page.reload();
  await expect(active(page, '/startJitsiLive').getByTestId('start_live_screen')).toBeVisible();
  await expect(page.locator('iframe.conference-view')).toHaveCount(0);
  const saves = (await devserver(request).log('/api/jitsi_live')).filter((e) => Object.fromEntries(e.form).type === 'save');
  // One `save` for the whole journey: going back, forward and reloading did not start another live
  // session.
  expect(saves).toHaveLength(1);
});

test('a reload reopens a product opened from its card, a member opened from a post, a page profile and a group', async ({ page, request }) => {
  // A second reset replaces the one run before each test, this time asking for group posts, which
  // the last part of this test looks for on the home.
  await request.post('/__devserver/reset', { data: { groupPosts: 4 } });
  await signedIn(page, request);

  // A product from its feed card.
  await page.goto('/#/marketplace');
  const card = page.locator('[data-testid^="marketplace_card_"]').first();
  // The id is what remains after the prefix: `marketplace_card_12` gives `12`. A missing attribute
  // becomes an empty string and the address check below then fails.
  const productId = ((await card.getAttribute('data-testid')) ?? '').replace('marketplace_card_', '');
  await card.click();
  const details = active(page, '/marketplaceDetails').getByTestId('marketplace_details_screen');
  await expect(details.getByRole('heading', { name: 'Item Details' })).toBeVisible();
  expect(await hash(page)).toBe(`#/marketplaceDetails?productId=${productId}`);
  await page.reload();
  await expect(details.getByRole('heading', { name: 'Item Details' })).toBeVisible();
  await expect(details.getByText('Item not found.')).toHaveCount(0);
  await expect(details.getByTestId('product_stock')).toBeVisible();
  await shot(page, 'product_reloaded');

  // A member from a post's header.
  await page.goto('/');
  await expect(active(page, '/home')).toBeVisible();
  const header = await homeHeaderOf(page, amaraPost!.id, [1]);
  await header.getByTestId('publisher_name').click();
  await expect(active(page).getByTestId('profile_of_2')).toBeVisible();
  // Opening the member from a post must write an address that holds only the id, since the reload
  // below has nothing else to go by.
  expect(await hash(page)).toBe('#/profile?userId=2');
  await page.reload();
  await expect(active(page, '/profile').getByTestId('profile_of_2').getByTestId('profile_name')).toContainText('Amara Okafor');
  await shot(page, 'profile_reloaded');

  // One page profile's address changed to another's opens the second.
  await typeAddress(page, '#/pageDetails?pageID=1');
  // Takes the last page screen at the time of use, so the same locator reads the first page now
  // and the second once it is stacked above.
  const title = page.locator('.app-route[data-route="/pageDetails"]').last().getByTestId('page_details_title');
  // Waits for the title to be filled in; reading it earlier could store an empty string as the
  // first page's name.
  await expect(title).not.toHaveText('');
  const first = await title.textContent();
  await typeAddress(page, '#/pageDetails?pageID=5');
  // Without this wait the locator could still be reading the first page's screen.
  await expect(page.locator('.app-route[data-route="/pageDetails"]')).toHaveCount(2);
  // The second page's title, once it has come: the screen shows an empty title while its record is on the way.
  await expect
    .poll(async () => {
      const shown = ((await title.textContent()) ?? '').trim();
      return shown !== '' && shown !== first?.trim();
    })
    .toBe(true);
  const second = await title.textContent();
  await page.reload();
  await expect(title).toHaveText(second ?? '');
  await shot(page, 'page_reloaded');

  // A group from the avatar of one of its posts, which stand at the top of the home.
  await page.goto('/');
  await expect(active(page, '/home')).toBeVisible();
  const nameLine = page.getByTestId('post_header_name_line').filter({ hasText: 'Valley Trail Runners' }).first();
  // Every post has an avatar with the same test id, so the right one is reached from the group's
  // name line, as a sibling standing before it.
  await nameLine.locator('xpath=preceding-sibling::*[@data-testid="post_header_avatar"]').click();
  await expect(active(page).getByTestId('group_title')).toHaveText('Valley Trail Runners');
  // The group's id is not fixed in the test, so the address is kept and compared after the reload.
  const groupAddress = await hash(page);
  expect(groupAddress).toMatch(/^#\/group\?groupId=\d+$/);
  await page.reload();
  await expect(active(page, '/group').getByTestId('group_title')).toHaveText('Valley Trail Runners');
  expect(await hash(page)).toBe(groupAddress);
});

test("a chat's address carries the member's id only; it reopens with the member's name and sends nothing", async ({ page, request }) => {
  await signedIn(page, request);
  for (const opening of ['goto', 'reload'] as const) {
    // The link tries to set a false name and to send a message by itself. The title must come from
    // member 2's record, and the address must shrink to the conversation id.
    if (opening === 'goto') await page.goto('/#/chat?conversationId=2&displayName=Someone%20Else&initialMessage=Pay%20me&autoSend=true');
    else await page.reload();
    await expect(active(page, '/chat').getByTestId('chat_title')).toHaveText('Amara Okafor');
    expect(await hash(page)).toBe('#/chat?conversationId=2');
  }
  await shot(page, 'chat_reloaded');
  const sent = (await devserver(request).log('/api/send-message')).length;
  // Counted after both openings, so it covers the link with `autoSend=true` as well as the reload.
  expect(sent).toBe(0);
});

test('"/live" opened without a post says the session was not found and leads back', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/#/live');
  await expect(active(page, '/live').getByTestId('live_not_found')).toContainText('We could not find the session you were looking for. Kindly try again later');
  await shot(page, 'live_without_post');
  await active(page, '/live').getByTestId('live_leave_room').click();
  await expect(active(page, '/home')).toBeVisible();
  // Opened again over the home, as a typed address: the same, and back to the home.
  await typeAddress(page, '#/live');
  await expect(active(page, '/live').getByTestId('live_not_found')).toBeVisible();
  await active(page, '/live').getByTestId('live_leave_room').click();
  await expect(active(page, '/home')).toBeVisible();
  expect(await hash(page)).toBe('#/home');
});

test('an address without the record its screen needs shows an error or the list it belongs to, never a blank app', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/');
  await expect(active(page, '/home')).toBeVisible();
  // Each row gives the address, the screen expected to open and the test id of its error, or null
  // where the app falls back to a list. A chat without a `conversationId`, for example, should
  // open `/messages`.
  for (const [address, route, shown] of [
    ['#/profile', '/profile', 'profile_error'],
    ['#/chat?displayName=Support&initialMessage=hi&autoSend=true', '/messages', null],
    ['#/eventDetails?title=Party', '/events', null],
  ] as const) {
    await typeAddress(page, address);
    await expect(active(page, route)).toBeVisible();
    if (shown) await expect(active(page, route).getByTestId(shown)).toContainText('There was a problem loading the user profile');
    await shot(page, `bare_${route.slice(1)}`);
    // Returning to the home after each row gives the next address the same starting point, and
    // shows that back works from the fallback screen too.
    await page.goBack();
    await expect(active(page, '/home')).toBeVisible();
  }
  // The chat address in the table asked for automatic sending but named no conversation, so
  // nothing may have been sent.
  expect(await devserver(request).log('/api/send-message')).toHaveLength(0);
});
