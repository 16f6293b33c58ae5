/*
 * Drives the forum screens in a browser against the devserver, checking both what is drawn and
 * which requests went out. The devserver is reset before each test, so the fixed ids and counts
 * hold although the tests post, edit and delete. Screens stay in the page as stacked routes, so
 * elements are looked up inside the active route and not in the whole page. The first test walks
 * in from the More menu; the second opens the same screens from their addresses. Both gather
 * uncaught page errors from the start and expect none at the end.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn, signInAsDemo } from './home_sign_in';
import { settledShot } from './settled_shot';

const SHOTS = 'e2e/screenshots/forum_browsing';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/**
 * Two entries of one route can be in the page together, as when one forum is opened over another;
 * last() takes the one latest in document order.
 */
const active = (page: Page, route: string) => page.locator(`.app-route[data-route="${route}"][data-phase="active"]`).last();
const snack = (page: Page) => page.getByTestId('snack_bar').locator('.toast-header, .toast-message');
/**
 * Each logged query is a list of key and value pairs, so the match on f walks the pairs. The log
 * is read at the moment of the call: wait for the visible result first, or the request may not be
 * in it yet.
 */
const forumCalls = async (request: Parameters<typeof devserver>[0], f: string) =>
  (await devserver(request).log('/requests.php')).filter((r) => r.query.some(([k, v]) => k === 'f' && v === f));

async function back(page: Page) {
  await page.locator('.app-route[data-phase="active"]').last().getByTestId('back_button').click();
}

test('More → Forum → a forum → more topics → a topic: quote a reply, start a topic, and unsafe markup stays inert', async ({ page, request }) => {
  const errors: string[] = [];
  // Must be attached before the first navigation, since errors thrown earlier are not replayed to
  // a late listener.
  page.on('pageerror', (error) => errors.push(error.message));
  await openHomeSignedIn(page, request);
  // The first visit ends with a step back and the second leaves the forum open, which the rest of
  // the test builds on.
  for (const visit of [0, 1]) {
    await page.getByTestId('bottom_tab_more').click();
    await page.getByTestId('more_tile_Forum').click();
    const home = active(page, '/forum');
    await expect(home.getByTestId('forum_tile_5')).toContainText('23 topics');
    await expect(home.getByTestId('forum_tile_6')).toContainText('0 topics');
    await expect(home.getByTestId('forum_tile_6')).not.toContainText('Latest:');
    if (visit === 0) {
      await settledShot(page, `${SHOTS}/forum_home.png`);
      await home.getByTestId('forum_tab_help').click();
      await expect(home.getByTestId('forum_help')).toContainText('How can I reply to a thread?');
      await home.getByTestId('forum_tab_browse').click();
      await home.getByTestId('forum_search').fill('swap');
      await expect(home.getByTestId('forum_tile_5')).toHaveCount(0);
      await expect(home.getByTestId('forum_tile_6')).toBeVisible();
      await home.getByTestId('forum_search').fill('');
      await expect(home.getByTestId('forum_tile_5')).toBeVisible();
      await back(page);
    }
  }

  await active(page, '/forum').getByTestId('forum_tile_5').click();
  const topics = active(page, '/forum/threads');
  await expect(topics.locator('[data-testid^="forum_thread_"]')).toHaveCount(10);
  await topics.getByTestId('forum_threads_more').click();
  await expect(topics.locator('[data-testid^="forum_thread_"]')).toHaveCount(20);
  await settledShot(page, `${SHOTS}/topics.png`);
  // One load request only, for the one press of the button. Its offset is 33 although ten rows
  // were on screen, so it is not a count of rows.
  expect((await forumCalls(request, 'forum-posts-load')).map((r) => Object.fromEntries(r.query).offset)).toEqual(['33']);

  await topics.getByTestId('forum_thread_42').click();
  const topic = active(page, '/forum/thread');
  await expect(topic.getByTestId('forum_topic_title')).toHaveText('Challenge week 23: Morning');
  await expect(topic.getByTestId('forum_reply_body_304')).toContainText('Puddles after the rain count, right?');
  await expect(topic.getByTestId('forum_reply_body_306')).toContainText('trick for calm water');
  // The link is clicked before the flag is read, so a script carried in its address would have had
  // the chance to set __forumXss.
  await topic.getByTestId('forum_reply_body_306').locator('a').click();
  // count() reads once and does not wait. That is enough here because the text of reply 304 has
  // already been awaited.
  expect(await topic.getByTestId('forum_reply_body_304').locator('img').count()).toBe(0);
  expect(await page.evaluate(() => (window as { __forumXss?: boolean }).__forumXss)).toBeUndefined();
  await settledShot(page, `${SHOTS}/topic.png`);

  await topic.getByTestId('forum_reply_300').getByRole('button', { name: 'Quote reply' }).click();
  const sheet = page.getByTestId('forum_reply_sheet');
  await expect(sheet.getByTestId('forum_reply_sheet_subject')).toHaveValue('Re: Challenge week 23: Morning');
  // Anchored at the start only: the text between the name and "wrote:" may vary, and so may
  // whatever follows the opening words of the quote.
  await expect(sheet.getByTestId('forum_reply_sheet_message')).toHaveValue(/^\[quote\]\[b\]Amara .* wrote:\[\/b\]\nShot this in a shop window/);
  // The sheet's fields hold the quote before the sheet is drawn; a field not drawn takes no focus, and keys pressed
  // then reach the page instead. A member types once the sheet is there.
  await expect(sheet.getByTestId('forum_reply_sheet_message')).toBeVisible();
  // Moves the caret behind the quote. Using fill() here would replace the quote instead of adding
  // to it.
  await sheet.getByTestId('forum_reply_sheet_message').press('Control+End');
  await sheet.getByTestId('forum_reply_sheet_message').pressSequentially('Lovely light!');
  await settledShot(page, `${SHOTS}/reply_sheet.png`);
  await sheet.getByTestId('forum_reply_sheet_send').click();
  await expect(snack(page).first()).toContainText('Your reply was posted.');
  await expect(sheet).toHaveCount(0);
  // q is '1' for a reply that quotes; the plain reply in the next test sends '0'. Query values are
  // compared as strings.
  expect(Object.fromEntries((await forumCalls(request, 'threadreply'))[0]!.query)).toMatchObject({ tid: '42', fid: '5', q: '1' });
  // Replies are paged too, and the new one comes at the end, so the remaining page has to be
  // loaded before last() can mean it.
  await topic.getByTestId('forum_replies_more').click();
  await expect(topic.locator('[data-testid^="forum_reply_body_"]').last()).toContainText('Lovely light!');

  await back(page);
  await active(page, '/forum/threads').getByTestId('forum_new_topic').click();
  const create = page.getByTestId('forum_topic_sheet');
  // Five characters against a minimum of ten. The refusal leaves the sheet open, so the same
  // fields are filled again below.
  await create.getByTestId('forum_topic_sheet_subject').fill('Short');
  await create.getByTestId('forum_topic_sheet_message').fill('Too short a message');
  await create.getByTestId('forum_topic_sheet_send').click();
  await expect(snack(page).first()).toContainText('Subject must be at least 10 characters.');
  await create.getByTestId('forum_topic_sheet_subject').fill('Challenge idea: umbrellas');
  await create.getByTestId('forum_topic_sheet_message').fill('Rainy season is here, so let us shoot umbrellas in every colour we can find.');
  await create.getByTestId('forum_topic_sheet_send').click();
  await expect(create).toHaveCount(0);
  await expect(active(page, '/forum/threads').locator('[data-testid^="forum_thread_"]').first()).toContainText('Challenge idea: umbrellas');
  // Send was pressed twice but one request was logged: the refused subject never reached the
  // devserver.
  expect(await forumCalls(request, 'addtopic')).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('the topics and the topic open from their addresses, stacked, and without an id show their not-found pages', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInAsDemo(page);
  // Going to an address that differs only after the # does not reload the document. Passing
  // through about:blank makes the next goto a real fresh start of the app.
  await page.goto('about:blank');
  await page.goto('/#/forum');
  const home = active(page, '/forum');
  await expect(home.getByTestId('forum_tile_7')).toContainText('Off topic');
  await home.getByTestId('forum_tab_help').click();
  // Baseline for the two refreshes that follow, one on the help tab and one on the browse tab.
  // Together they may add a single request: with 4 logged here, the poll waits for 5.
  const asked = (await devserver(request).log('/index.php')).length;
  await home.getByTestId('forum_refresh').click();
  await home.getByTestId('forum_tab_browse').click();
  await home.getByTestId('forum_refresh').click();
  await expect.poll(async () => (await devserver(request).log('/index.php')).length).toBe(asked + 1);
  await home.getByTestId('forum_tile_7').click();
  await expect(active(page, '/forum/threads').getByTestId('forum_thread_17')).toBeVisible();

  await page.goto('about:blank');
  await page.goto('/#/forum/threads?forumId=3&forumName=Street%20photography');
  await expect(active(page, '/forum/threads').getByTestId('forum_thread_13')).toContainText('Best lens for night walks?');
  // Changing the hash in the running app stacks the second forum on the first, so two entries of
  // the route exist and back uncovers forum 3 again.
  await page.evaluate(() => (location.hash = '#/forum/threads?forumId=4&forumName=Travel%20tips'));
  await expect(active(page, '/forum/threads').getByTestId('forum_thread_15')).toBeVisible();
  await expect(page.locator('.app-route[data-route="/forum/threads"]')).toHaveCount(2);
  await back(page);
  await expect(active(page, '/forum/threads').getByTestId('forum_thread_13')).toBeVisible();

  await page.goto('about:blank');
  await page.goto('/#/forum/thread?threadId=13&title=Night%20lenses');
  const topic = active(page, '/forum/thread');
  await expect(topic.getByTestId('forum_main_post')).toContainText('Any advice?');
  await topic.getByTestId('forum_reply').click();
  const sheet = page.getByTestId('forum_reply_sheet');
  // A plain reply starts without a subject, unlike the quoting one, which is filled in with "Re:"
  // and the title.
  await expect(sheet.getByTestId('forum_reply_sheet_subject')).toHaveValue('');
  await sheet.getByTestId('forum_reply_sheet_subject').fill('Night lenses again');
  await sheet.getByTestId('forum_reply_sheet_message').fill('A 28mm works as well.');
  await sheet.getByTestId('forum_reply_sheet_send').click();
  await expect(topic.getByTestId('forum_main_post')).toBeVisible();
  await expect(topic.locator('[data-testid^="forum_reply_body_"]').last()).toContainText('A 28mm works as well.');
  const reply = (await forumCalls(request, 'threadreply'))[0]!;
  // The address named only the thread, so fid 3 has to come from the loaded topic.
  expect(Object.fromEntries(reply.query)).toMatchObject({ tid: '13', fid: '3', q: '0' });

  // A locator is looked up anew on each use, so it still finds the row after the edit has changed
  // it.
  const own = topic.getByTestId('forum_reply_101');
  await own.getByRole('button', { name: 'Edit reply' }).click();
  const edit = page.getByTestId('forum_edit_sheet');
  await expect(edit.getByTestId('forum_edit_sheet_message')).toHaveValue('A 35mm is perfect. Try it wide open around street lamps.');
  await edit.getByTestId('forum_edit_sheet_subject').fill('Lens advice');
  await edit.getByTestId('forum_edit_sheet_message').fill('A 35mm is perfect, or a 28mm for wider streets.');
  await edit.getByTestId('forum_edit_sheet_send').click();
  await expect(edit).toHaveCount(0);
  await expect(topic.getByTestId('forum_reply_body_101')).toHaveText('A 35mm is perfect, or a 28mm for wider streets.');
  await own.getByRole('button', { name: 'Delete reply' }).click();
  await page.getByTestId('forum_delete_confirm_confirm').click();
  await expect(snack(page).first()).toContainText('Reply deleted.');
  await expect(topic.getByTestId('forum_reply_101')).toHaveCount(0);
  await topic.getByTestId('forum_share_topic').click();
  await expect(snack(page).first()).toContainText('Topic shared on your timeline.');
  await settledShot(page, `${SHOTS}/topic_after_changes.png`);

  // Both addresses lack their ids. Each is opened from a blank page, so no earlier screen can
  // supply the missing value.
  for (const [address, testId] of [
    ['/#/forum/threads', 'forum_threads_not_found'],
    ['/#/forum/thread', 'forum_topic_not_found'],
  ] as const) {
    await page.goto('about:blank');
    await page.goto(address);
    await expect(page.getByTestId(testId)).toBeVisible();
  }
  expect(errors).toEqual([]);
});
