/*
 * Drives the post rows of a demo group's section, and the YouTube card of the home feed, in a real
 * page against a devserver that is reset before each test. The group tests sign in, open the
 * section and walk down to a row by its id, because rows are built only near the viewport. Checks
 * join two sides: what the page shows, and the form fields the devserver logged. Several compare
 * the logged page requests exactly, so an added step that causes one more request breaks the
 * checks after it.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { openHomeSignedIn } from './home_sign_in';
import { scrollUntilBuilt } from './home_scroll';
import { seedStore } from '../devserver/store/seed';
import { Store } from '../devserver/store/store';

/**
 * A copy of the demo community built in the test process, so a post's id can be looked up without
 * a request. It is useful only while the seed gives a post the same id here and on the server, and
 * it does not follow what the tests change there.
 */
const demo = seedStore(new Store());

const SHOTS = 'e2e/screenshots/post_blocks';

// The tests expect exact totals, such as a single reaction or a page log of just '0', so none may
// start from what the one before it left on the server.
test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/**
 * Needs a signed-in page. Waiting for the first row means the first page of posts has arrived, so
 * callers may read the request log straight away without polling.
 */
async function openGroupSection(page: Page) {
  await page.goto('/?debug=components#/roadCheck');
  const section = page.getByTestId('group_post_section');
  await section.scrollIntoViewIfNeeded();
  await expect(section.locator('[data-testid^="group_post_"]').first()).toBeVisible();
  return section;
}

/**
 * Gives the cursor of each group page asked for, in the order of the log: '0' is the first page,
 * and ['0', '7024'] means the posts after 7024 were asked for next. A second '0' is a reload from
 * the top. Other request types on the same path are dropped.
 */
const groupPages = async (request: Parameters<typeof devserver>[0]) =>
  (await devserver(request).log('/api/posts'))
    .map((entry) => Object.fromEntries(entry.form))
    .filter((form) => form.type === 'get_group_posts')
    .map((form) => form.after_post_id);

/** Scrolls the section down until the row is built, and brings it into view. */
async function scrollToRow(section: Locator, testId: string): Promise<Locator> {
  // A locator is looked up again at each use, so it can be made before the row exists.
  const row = section.getByTestId(testId);
  await expect
    .poll(async () => {
      // Looks before it scrolls, so a row already built is not passed by. The search only moves
      // down: a row above the current position is found only while it is still built, which is why
      // callers mostly go from newer ids to older ones.
      if ((await row.count()) > 0) return true;
      await section.evaluate((list) => list.scrollBy({ top: 700 }));
      return false;
    }, { timeout: 30_000, intervals: [150] })
    .toBe(true);
  await row.scrollIntoViewIfNeeded();
  return row;
}

test('the demo group’s posts sort by Popular, search, and page ahead as the section scrolls', async ({ page, request }) => {
  await signedIn(page, request);
  const section = await openGroupSection(page);
  expect(await groupPages(request)).toEqual(['0']);
  // Only the rows near the viewport are built.
  expect(await section.locator('article').count()).toBeLessThan(17);

  await page.getByTestId('debug_group_sort').selectOption('popular');
  await expect(section).toHaveAttribute('data-sort', 'popular');
  const comments = await section.getByTestId('group_post_meta').evaluateAll((metas) => metas.map((meta) => Number((meta as HTMLElement).dataset.comments)));
  expect(comments.length).toBeGreaterThan(1);
  expect(comments[0]).toBe(4);
  // toSorted returns a copy, so the order on screen is compared with a sorted one. Sorting in
  // place would compare the array with itself and pass for any order.
  expect(comments).toEqual(comments.toSorted((a, b) => b - a));
  await section.screenshot({ path: `${SHOTS}/group_popular.png` });
  // Neither change of sort asks for the first page again: the check below finds '7024' directly
  // after the first '0'.
  await page.getByTestId('debug_group_sort').selectOption('newest');

  // Scrolled near its end, the section asks for the page after the last post; still at the end, for the one after that.
  await expect
    .poll(async () => {
      // The height grows as pages arrive, so each try scrolls to the new end. That can bring in
      // further pages while polling, and only the first two cursors are compared.
      await section.evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
      return (await groupPages(request)).slice(0, 2);
    })
    .toEqual(['0', '7024']);
  // Rows of the later pages are built at the end of the list.
  await expect
    .poll(() => section.locator('article').evaluateAll((rows) => rows.some((row) => Number((row as HTMLElement).dataset.testid?.replace('group_post_', '')) < 7024)))
    .toBe(true);
  await section.screenshot({ path: `${SHOTS}/group_next_page.png` });
  await section.evaluate((list) => list.scrollTo({ top: 0 }));

  await page.getByTestId('debug_group_search').fill('sunset');
  await page.getByTestId('debug_group_search_button').click();
  await expect(section.locator('article').first()).toContainText('Sunset ride tonight');
  // every() also holds for an empty list; the check of the first row above is what shows that
  // there are results.
  await expect.poll(() => section.locator('article').evaluateAll((rows) => rows.every((row) => row.textContent?.includes('Sunset ride tonight')))).toBe(true);
  await section.screenshot({ path: `${SHOTS}/group_search.png` });
  await page.getByTestId('debug_group_search').fill('tandem');
  await page.getByTestId('debug_group_search_button').click();
  await expect(section.getByTestId('group_post_empty')).toHaveText('No posts match "tandem".');
  await page.getByTestId('debug_group_search_clear').click();
});

test('a group row has the publisher’s header, the counts, and the action bar that reacts', async ({ page, request }) => {
  await signedIn(page, request);
  const section = await openGroupSection(page);
  const row = section.getByTestId('group_post_7040');
  await expect(row.getByTestId('post_header_7040')).toBeVisible();
  await expect(row.getByTestId('post_action_7040')).toBeVisible();
  // 39 * 7 is 273, which leaves 3 when divided by 5, so the row must show "3".
  await expect(row.getByTestId('post_comment_count_7040')).toHaveText(String((39 * 7) % 5));
  await row.getByTestId('like_button_7040').click();
  await expect(row.getByTestId('post_reaction_total_7040')).toHaveText('1');
  // One tap must send exactly one request. The total is read before and after it, so a reply that
  // counted the reaction a second time would show as 2.
  await expect.poll(async () => (await devserver(request).log('/api/post-actions')).length).toBe(1);
  // The reply is in, and the count stays.
  await expect(row.getByTestId('post_reaction_total_7040')).toHaveText('1');
  await row.screenshot({ path: `${SHOTS}/group_row.png` });
});

test('the attachments of a group: a spreadsheet and an archive with their kind, WAV and OGG files that play', async ({ page, request }) => {
  await signedIn(page, request);
  const section = await openGroupSection(page);
  const zip = await scrollToRow(section, 'group_post_7030');
  await expect(zip.getByTestId('post_file_attachment')).toContainText('gpx_tracks.zip');
  await expect(zip.getByTestId('post_file_attachment')).toContainText('ZIP • Tap to open file');
  await zip.screenshot({ path: `${SHOTS}/file_zip.png` });

  // The newer post comes first because scrollToRow goes down the list, where ids fall.
  for (const [id, name] of [['7023', 'ogg'], ['7013', 'wav']] as const) {
    const row = await scrollToRow(section, `group_post_${id}`);
    const player = row.getByTestId('post_audio_player');
    await player.click();
    await expect(player).toHaveAttribute('data-state', 'playing');
    // The position must have left 00:00, so "00:01 / 00:04" passes and a player that only claims
    // to play does not. The clips last four or five seconds, and the pause below has to fall
    // within that time.
    await expect(player.getByTestId('post_audio_time')).toHaveText(/^00:0[1-5] \/ 00:0[45]$/);
    await player.click();
    await expect(player).toHaveAttribute('data-state', 'paused');
    await player.screenshot({ path: `${SHOTS}/audio_${name}.png` });
  }

  const xlsx = await scrollToRow(section, 'group_post_7020');
  await expect(xlsx.getByTestId('post_file_attachment')).toContainText('XLSX • Tap to open file');
  await xlsx.screenshot({ path: `${SHOTS}/file_xlsx.png` });
});

test('a YouTube card loads the post’s comments, then fades the in-app player in', async ({ page, request }) => {
  // The test build reads stills from YouTube's own host, which this machine cannot reach: the devserver's stand-in answers instead.
  await page.route('https://img.youtube.com/vi/**', async (route) => {
    // Keeps the path and swaps the host for the page's own: /vi/abc/0.jpg on YouTube's host is
    // fetched as /vi/abc/0.jpg from the devserver. The route is set before the home opens, so the
    // first still is caught too.
    const still = await route.fetch({ url: new URL(new URL(route.request().url()).pathname, page.url()).toString() });
    await route.fulfill({ response: still });
  });
  await openHomeSignedIn(page, request);
  const youtube = [...demo.posts.values()].find((post) => post.kind === 'youtube')!;
  const card = await scrollUntilBuilt(page, page.getByTestId(`feed_item_${youtube.id}`).getByTestId('post_youtube_card'));
  // complete is also true for an image that failed to load; a natural width above zero shows that
  // a picture was decoded.
  await expect.poll(() => card.locator('img').evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)).toBe(true);
  await card.screenshot({ path: `${SHOTS}/youtube_card.png` });
  await card.click();
  // Has to be seen while the fade is still running, so it comes straight after the click and
  // before the slower look at the log.
  await expect(page.locator('.app-route[data-transition="slowFade"]')).toHaveAttribute('data-phase', 'entering');
  await page.screenshot({ path: `${SHOTS}/youtube_fading_in.png` });
  await expect
    .poll(async () => (await devserver(request).log('/api/comments')).map((entry) => Object.fromEntries(entry.form)).some((form) => form.post_id === String(youtube.id)))
    .toBe(true);
  await expect(page.locator('.app-route[data-transition="slowFade"]')).toHaveAttribute('data-phase', 'active');
  await page.screenshot({ path: `${SHOTS}/youtube_in_app.png` });
});

test('a voice post plays with its time moving and its bar filling, then pauses', async ({ page, request }) => {
  await signedIn(page, request);
  const section = await openGroupSection(page);
  const player = (await scrollToRow(section, 'group_post_7033')).getByTestId('post_audio_player');
  // Before the first play the length is not shown yet, so both times are zero.
  await expect(player.getByTestId('post_audio_time')).toHaveText('00:00 / 00:00');
  await player.click();
  await expect(player).toHaveAttribute('data-state', 'playing');
  await expect(player.getByTestId('post_audio_time')).toHaveText(/^00:0[1-3] \/ 00:0[2-4]$/);
  // Read once, without a retry, which works because the time above has already reached a full
  // second.
  expect(await player.getByTestId('post_audio_bar').evaluate((bar) => (bar as HTMLProgressElement).value)).toBeGreaterThan(0);
  await player.screenshot({ path: `${SHOTS}/voice_playing.png` });
  await player.click();
  await expect(player).toHaveAttribute('data-state', 'paused');
});

test('a paid group post unlocks in place after the stand-in subscription, and a cancelled one stays locked', async ({ page, request }) => {
  const { userId } = await signedIn(page, request);
  const section = await openGroupSection(page);
  // With this ticked, Subscribe raises a browser dialog, and the test plays a cancelled or a
  // completed purchase by its answer.
  await page.getByTestId('debug_group_stand_in').check();
  const paid = await scrollToRow(section, 'group_post_7038');
  await expect(paid.getByTestId('post_unlock_card')).toBeVisible();
  const postId = ((await paid.getAttribute('data-testid')) ?? '').replace('group_post_', '');
  await paid.screenshot({ path: `${SHOTS}/paid_locked.png` });

  // Registered before the click, because the dialog opens during it and holds up the page until it
  // is answered. once() covers a single dialog, so the second attempt registers its own.
  page.once('dialog', (dialog) => void dialog.dismiss());
  await paid.getByRole('button', { name: 'Subscribe', exact: true }).click();
  await expect(section.getByTestId(`group_post_${postId}`).getByTestId('post_unlock_card')).toBeVisible();
  // A cancelled purchase must not reload the list: the log still holds only the first page.
  expect(await groupPages(request)).toEqual(['0']);

  // The server has to know the subscriber before the dialog is accepted, since accepting makes the
  // section fetch its posts again and the unlocked post comes with that reply.
  await request.post('/__devserver/group-subscribers', { data: { userId, planId: '2' } });
  page.once('dialog', (dialog) => void dialog.accept());
  await section.getByTestId(`group_post_${postId}`).getByRole('button', { name: 'Subscribe', exact: true }).click();
  await expect.poll(() => groupPages(request)).toEqual(['0', '0']);
  // Found again by its id, because the reload may have replaced the row.
  const unlocked = section.getByTestId(`group_post_${postId}`);
  await expect(unlocked.getByTestId('post_unlock_card')).toHaveCount(0);
  await expect(unlocked).toContainText('Route map for patrons');
  await unlocked.screenshot({ path: `${SHOTS}/paid_unlocked.png` });
});
