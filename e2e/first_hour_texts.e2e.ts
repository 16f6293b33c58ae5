/*
 * Checks the words, counts and colours a member reads across several screens: wallet, friend
 * requests, fundraisers, groups, search, chat, stories and maps. Most tests go through their
 * screen in two passes, each a fresh load of the app, so that a text right on the first opening
 * must also be right on the next; the picture is taken on the first pass. Conditions that are hard
 * to meet by hand are set up first through the devserver, a direct message upload, blocked map
 * tiles or an offline browser. Small helpers open addresses from scratch and measure the
 * brightness of title bars.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { goOfflineWhenSettled } from './go_offline';
import { settledShot } from './settled_shot';
import { DEVSERVER_DEFAULTS } from '../devserver/defaults';
import { OPEN_GROUP_ID } from '../devserver/store/groups';
import { seedStore } from '../devserver/store/seed';
import { Store } from '../devserver/store/store';
import { DOUBLE_TAP_MS } from '../src/utils/tap_guard';

const SHOTS = 'e2e/screenshots/first_hour_texts';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const active = (page: Page) => page.locator('.app-route[data-phase="active"]');

/** The light theme's title bar: a light surface under a dark title. */
async function expectLightBar(bar: ReturnType<Page['locator']>): Promise<void> {
  // Runs inside the page, where computed styles are available, and returns only two numbers. The
  // luminance helper has to be defined in here, as the function cannot reach variables of the test
  // process.
  const colours = await bar.evaluate((element) => {
    const luminance = (css: string) => {
      // A computed colour reads like "rgb(34, 34, 34)"; its first three numbers are taken and an
      // alpha value is ignored. A fully transparent bar, "rgba(0, 0, 0, 0)", therefore counts as
      // black and fails the check.
      const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? ['0', '0', '0']).map(Number);
      // Weights the channels by how bright they look and scales to 0 through 1: white gives 1, and
      // 34 in each channel gives 34 / 255, about 0.13, which passes as a dark title.
      return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
    };
    return { bar: luminance(getComputedStyle(element).backgroundColor), title: luminance(getComputedStyle(element.querySelector('ion-title')!).color) };
  });
  // The limits leave room for off-white surfaces and dark grey titles, while a dark theme's bar,
  // or a light title on it, falls outside.
  expect(colours.bar).toBeGreaterThan(0.8);
  expect(colours.title).toBeLessThan(0.3);
}

/** A fresh start of the app at an address, as a member opening a link has it. */
async function openAt(page: Page, address: string): Promise<void> {
  // Going to an address that differs only after the # would not reload the page, and the running
  // app would keep its state. Leaving for a blank page first forces a full load.
  await page.goto('about:blank');
  await page.goto(address);
}

/** Words that speak to the site's developers, never to a member. */
const SET_UP_WORDS = /\.env|CLIENT_ID|npm run|redirect|oravel|Wallet Connect|Failed to fetch|What you need/i;

async function openWallet(page: Page) {
  await openAt(page, '/#/wallet');
  const card = page.getByTestId('corvane_card');
  await expect(card).toBeVisible();
  return card;
}

test('the wallet tells a member the coin wallet is not available, with no set-up checklist, each time it opens', async ({ page, request }) => {
  await signedIn(page, request);
  // As the demo comes: the coin wallet is not set up for the app.
  for (const pass of [1, 2]) {
    // The second pass would reveal a card that behaves differently once an earlier attempt has
    // been remembered on the device.
    const card = await openWallet(page);
    await expect(card.getByTestId('corvane_unavailable')).toHaveText('Coin wallet not available');
    await expect(card).not.toContainText(SET_UP_WORDS);
    await expect(page.getByTestId('corvane_pay_checklist')).toHaveCount(0);
    if (pass === 1) await settledShot(page, `${SHOTS}/wallet_coin_unavailable.png`);
  }

  // The set-up help is on the developer page.
  await openAt(page, '/?debug=webview#/roadCheck');
  await expect(page.getByTestId('corvane_pay_checklist')).toContainText('What you need for Corvane Pay');
});

test('a coin wallet set up on the site but out of reach offers Try again, still without set-up words', async ({ page, request, baseURL }) => {
  await devserver(request).siteSettings('encrypted', { corvane_pay: '1', corvane_pay_client_id: 'wc_demo', corvane_pay_api_base: `${baseURL}/coin-standin` });
  await request.post('/__devserver/coin-authorize', { data: { mode: 'unavailable' } });
  await signedIn(page, request);
  const card = await openWallet(page);
  // The state is waited for first, so that the check for unwanted words is made on the finished
  // card and not on one still loading.
  await expect(card).toHaveAttribute('data-state', 'hint');
  await expect(card.getByTestId('corvane_unavailable')).toHaveText('Coin wallet not available');
  await expect(card.getByTestId('corvane_connect_button')).toHaveText('Try again');
  await expect(card).not.toContainText(SET_UP_WORDS);
  await settledShot(page, `${SHOTS}/wallet_coin_unreachable.png`);
});

test('friend requests, once answered, leave a note for the member', async ({ page, request }) => {
  await signedIn(page, request);
  await openAt(page, '/#/friendRequests');
  await page.getByTestId('friend_request_6').getByTestId('friend_request_accept').click();
  const empty = page.getByTestId('friend_requests_empty');
  await expect(empty).toContainText('No friend requests');
  await expect(empty).toContainText('When someone asks to follow you or to be your friend, you can accept or decline it here.');
  await expect(empty).not.toContainText(/website|confirm followers/);
  // After a reload the list comes from the server again, so this also shows that the accepted
  // request does not return and that the note is not tied to the moment of answering.
  await page.reload();
  await expect(page.getByTestId('friend_requests_empty')).toContainText('you can accept or decline it here.');
  await settledShot(page, `${SHOTS}/friend_requests_empty.png`);
});

test('a fundraiser with money raised but no listed donations does not say "No donations yet"; one with nothing raised does', async ({ page, request }) => {
  await signedIn(page, request);
  for (const pass of [1, 2]) {
    await openAt(page, '/#/funding/detail?fundId=m1ea');
    const detail = active(page).getByTestId('funding_detail_screen');
    // Waiting for the amount shows that the fundraiser has loaded. The negative check after it
    // would pass trivially on a page still empty.
    await expect(detail.getByTestId('funding_raised')).toHaveText('$72 raised of $340 goal');
    await expect(detail).not.toContainText('No donations yet');
    if (pass === 1) await settledShot(page, `${SHOTS}/fundraiser_raised_unlisted.png`);
  }
  await openAt(page, '/#/funding/detail?fundId=m6a');
  const empty = active(page).getByTestId('funding_detail_screen');
  // The opposite case, so that the text cannot be made to pass the check above by being removed
  // everywhere.
  await expect(empty.getByTestId('funding_raised')).toHaveText('$0 raised of $100 goal');
  await expect(empty.getByTestId('funding_no_donations')).toHaveText('No donations yet. Be the first!');
});

test('a group card on Discover counts the member in after Join and out after leaving, under a bar of the light theme', async ({ page, request }) => {
  await signedIn(page, request);
  // The second pass can expect 2 members again because the first ends by leaving the group. Each
  // pass runs 2, 3, 2, and the fresh load shows that the server agrees with the count on the card.
  for (const pass of [1, 2]) {
    await openAt(page, '/#/recommendations?initialIndex=2');
    const card = active(page).getByTestId(`suggested_group_${OPEN_GROUP_ID}`);
    const button = active(page).getByTestId(`join_group_button_${OPEN_GROUP_ID}`);
    await expect(card).toContainText('Public • 2 members');
    await expectLightBar(active(page).locator('.discover-header'));
    await button.click();
    await expect(button).toHaveText('Exit Group');
    await expect(card).toContainText('Public • 3 members');
    if (pass === 1) await settledShot(page, `${SHOTS}/group_joined_count.png`);
    // A tap this soon after the Join would be its double tap's second half, which the card drops: a member's next
    // tap comes later.
    await page.waitForTimeout(DOUBLE_TAP_MS);
    await button.click();
    await expect(button).toHaveText('Join Group');
    await expect(card).toContainText('Public • 2 members');
  }
});

test('the search results bar follows the light theme, and a count of one reads in the singular', async ({ page, request }) => {
  await signedIn(page, request);
  for (const pass of [1, 2]) {
    await openAt(page, '/#/search');
    const input = active(page).getByTestId('search_input');
    await input.fill('a');
    await input.press('Enter');
    const results = active(page).getByTestId('search_result_screen');
    await expect(results.getByTestId('search_result_title')).toHaveText('Search Result for: a');
    await expectLightBar(results.locator('.search-result-header'));
    // A count of one reads in the singular.
    await expect(results.locator('[data-testid^="search_user_"]', { hasText: 'Tomás Ruiz' })).toContainText('1 follower ');
    // Text is matched by part, and "1 followers" contains "1 follower". The trailing space in the
    // check above and this negative one both keep the plural from slipping through.
    await expect(results.locator('[data-testid^="search_user_"]', { hasText: 'Tomás Ruiz' })).not.toContainText('1 followers');
    if (pass === 1) await settledShot(page, `${SHOTS}/search_results_light.png`);
  }
});

/** A three-second voice note as the app's recorder names it: 8 kHz, 8-bit, one channel, silent. */
function voiceNote(seconds: number): Buffer {
  const rate = 8_000;
  // Samples of 8 bits are unsigned, so silence is the middle value 0x80, not zero. At one byte a
  // sample, three seconds take 8000 * 3 = 24000 bytes.
  const data = Buffer.alloc(rate * seconds, 0x80);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // The RIFF size counts everything after its own eight bytes: the remaining 36 bytes of the
  // header plus the samples, 24036 for three seconds.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  // The format block is 16 bytes long: plain PCM, one channel, the sample rate, the bytes per
  // second, the bytes per sample frame and the bits per sample. With one 8-bit channel, the two
  // rates are equal; more channels or wider samples would need the second one multiplied.
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36, 'ascii');
  // Players get the length from this size divided by the bytes per second: 24000 / 8000 = 3
  // seconds, the 00:03 the chat is expected to show.
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

async function amaraSendsVoiceNote(request: APIRequestContext) {
  // Signs in as the other member directly through the API, so the token is separate from the
  // session the page uses and the note arrives as a received message.
  const auth = await request.post('/api/auth', { form: { server_key: DEVSERVER_DEFAULTS.serverKey, username: 'amara', password: 'amara1234', device_type: 'phone' } });
  const { access_token: token } = (await auth.json()) as { access_token: string };
  // Sent as multipart because it carries a file. The time in the hash id keeps one sending apart
  // from another.
  const reply = await request.post(`/api/send-message?access_token=${token}`, {
    multipart: {
      server_key: DEVSERVER_DEFAULTS.serverKey,
      user_id: '1',
      message_hash_id: `${Date.now()}_1`,
      file: { name: 'chat_voice_1767000000000.wav', mimeType: 'audio/wav', buffer: voiceNote(3) },
    },
  });
  // Stops here if the upload is refused; otherwise the test would fail later on a missing player,
  // far from the cause.
  expect(reply.ok()).toBe(true);
}

async function openAmaraChat(page: Page) {
  // URLSearchParams escapes the space in the name and the slashes in the picture's path, which
  // would otherwise be written raw into the address.
  await openAt(page, `/#/chat?${new URLSearchParams({ conversationId: '2', displayName: 'Amara Okafor', avatarUrl: '/upload/photos/avatars/2.png' })}`);
  await expect(page.getByTestId('chat_composer_input')).toBeVisible();
  // The composer can be there while messages are still loading, so callers that look for the last
  // message need the loading sign gone too.
  await expect(page.getByTestId('chat_loading')).toHaveCount(0);
}

test('a voice note shows its length before it is played, and the header stops claiming Online when the device goes offline', async ({ page, request }) => {
  // Sent before the chat is opened, so the note is part of the conversation as it loads and does
  // not depend on live delivery.
  await amaraSendsVoiceNote(request);
  await signedIn(page, request);
  for (const pass of [1, 2]) {
    await openAmaraChat(page);
    const note = page.getByTestId('chat_audio').last().getByTestId('post_audio_player');
    await expect(note.locator('.post-audio-label')).toHaveText('Voice message');
    // The total must come from the file itself, as nothing has been played; the stopped state
    // below confirms that.
    await expect(note.getByTestId('post_audio_time')).toHaveText('00:00 / 00:03');
    await expect(note).toHaveAttribute('data-state', 'stopped');
    if (pass === 1) await settledShot(page, `${SHOTS}/voice_note_duration.png`);
  }

  await goOfflineWhenSettled(page);
  await expect(page.getByTestId('chat_peer_state')).toHaveText('Waiting for network');
  await expect(page.getByTestId('chat_online_dot')).toHaveCount(0);
  await settledShot(page, `${SHOTS}/chat_header_offline.png`);
  await page.context().setOffline(false);
  // Compared by what the header no longer says, since the state shown after reconnecting may be
  // any of several.
  await expect(page.getByTestId('chat_peer_state')).not.toHaveText('Waiting for network');
});

test('the demo stories read their ages in minutes and hours', async ({ page, request }) => {
  await signedIn(page, request);
  for (const pass of [1, 2]) {
    await openAt(page, '/');
    // tap sends touch events and needs a browser context with touch switched on; without it
    // Playwright throws.
    await page.getByTestId('story_card_2').first().tap();
    // The title must end in a number and a single letter, such as "Amara Okafor 25 m" or "3 h".
    // Ages in days, or words like "3 hours", do not match.
    await expect(page.getByTestId('story_header_title')).toHaveText(/Amara.*\s\d+ [mh]$/);
    if (pass === 1) await settledShot(page, `${SHOTS}/story_age.png`);
  }
});

test('a map card whose tiles cannot be read shows a neutral street grid, never broken pictures', async ({ page, request }) => {
  // Takes the first demo post of this kind from a locally seeded store, whose ids must agree with
  // the devserver's, as the id is used in the address below.
  const placePost = [...seedStore(new Store()).posts.values()].find((post) => post.kind === 'place');
  expect(placePost).toBeDefined();
  // The outside tile server and the devserver's stand-in for it alike.
  await page.route(/tile\.openstreetmap\.org|\/tiles\/\d+\/\d+\/\d+\.png/, (route) => route.abort());
  // The tile block is already in place when the app starts, so no tile can load first and be kept
  // for later.
  await signedIn(page, request);
  for (const pass of [1, 2]) {
    await openAt(page, `/#/viewPost?postId=${placePost!.id}`);
    const map = active(page).getByTestId('post_location_map').locator('[aria-label="Map"]');
    // Waiting for the failed state matters for the next check: before any tile is requested there
    // are no images either, and a count of zero would pass too early.
    await expect(map).toHaveAttribute('data-tiles', 'failed');
    await expect(map.locator('img')).toHaveCount(0);
    if (pass === 1) await settledShot(page, `${SHOTS}/map_without_tiles.png`);
  }
});
