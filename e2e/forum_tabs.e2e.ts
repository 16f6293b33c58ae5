/*
 * Exercises the tabs of the forum screen: search, members, the member's own threads and own
 * messages. A shared helper walks through the tabs and hands back the forum's locator, so each way
 * of opening the forum (the More menu, its address, a hash change over a topic) is held to the
 * same checks. The tests then search, edit or delete, and compare the outcome with the devserver's
 * log. The devserver is reset before each test because the helper relies on fixed ids and row
 * counts.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn, signInAsDemo } from './home_sign_in';
import { settledShot } from './settled_shot';

const SHOTS = 'e2e/screenshots/forum_tabs';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const active = (page: Page, route: string) => page.locator(`.app-route[data-route="${route}"][data-phase="active"]`).last();
const snack = (page: Page) => page.getByTestId('snack_bar').locator('.toast-header, .toast-message');
/**
 * Forum requests go to two paths, so both are kept, in log order. Each query becomes a plain
 * object; if a key occurs twice, the later value wins.
 */
const forumAsked = async (request: Parameters<typeof devserver>[0]) =>
  (await devserver(request).log()).filter((r) => r.path === '/index.php' || r.path === '/requests.php').map((r) => Object.fromEntries(r.query) as Record<string, string>);

async function back(page: Page) {
  await page.locator('.app-route[data-phase="active"]').last().getByTestId('back_button').click();
}

/**
 * Call this before the first navigation. The returned array keeps filling while the test runs, so
 * it is compared only at the end.
 */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * Needs a screen that shows the bottom tabs, such as the signed-in home or the More menu after a
 * step back.
 */
async function forumFromMore(page: Page) {
  await page.getByTestId('bottom_tab_more').click();
  await page.getByTestId('more_tile_Forum').click();
  return everyTabLoads(page);
}

/** Every tab of a freshly opened forum shows what it loaded. */
async function everyTabLoads(page: Page) {
  const forum = active(page, '/forum');
  await expect(forum.getByTestId('forum_tile_5')).toBeVisible();
  await forum.getByTestId('forum_tab_search').click();
  await expect(forum.getByTestId('forum_search_prompt')).toContainText('Search the forum');
  await forum.getByTestId('forum_tab_members').click();
  await expect(forum.locator('[data-testid^="forum_member_"]').first()).toBeVisible();
  await expect(forum.getByTestId('forum_member_bob')).toContainText('Bob Lindgren');
  await forum.getByTestId('forum_tab_my_threads').click();
  await expect(forum.locator('[data-testid^="forum_my_thread_"]')).toHaveCount(10);
  await forum.getByTestId('forum_tab_my_messages').click();
  await expect(forum.locator('[data-testid^="forum_my_reply_"]')).toHaveCount(10);
  await expect(page.getByText('not available yet')).toHaveCount(0);
  return forum;
}

test('More → Forum twice: search finds a topic and opens it, a member opens the profile', async ({ page, request }) => {
  const errors = pageErrors(page);
  await openHomeSignedIn(page, request);
  for (const visit of [0, 1]) {
    const forum = await forumFromMore(page);
    // The first visit only proves that the forum can be left and opened again; the searching is
    // done on the second.
    if (visit === 0) await back(page);
    else {
      await forum.getByTestId('forum_tab_search').click();
      await forum.getByTestId('forum_search_all').fill('lens');
      // Four letters are enough for a search, so the notice for short input must be absent.
      await expect(forum.getByTestId('forum_search_short')).toHaveCount(0);
      await expect(forum.getByTestId('forum_search_thread_13')).toContainText('Best lens for night walks?');
      await forum.getByTestId('forum_search_body').click();
      await expect(forum.getByTestId('forum_search_thread_16')).toContainText('Packing light for two weeks');
      await settledShot(page, `${SHOTS}/search.png`);
      const searches = (await forumAsked(request)).filter((q) => q.link1 === 'forum-search-result');
      // fill() sets the word in one step, which gives the first search; choosing the body option
      // repeats it with search-only '1'. An extra request would lengthen the list and fail here.
      expect(searches.map((q) => q['search-only'])).toEqual(['0', '1']);
      await forum.getByTestId('forum_search_thread_13').click();
      await expect(active(page, '/forum/thread').getByTestId('forum_topic_title')).toHaveText('Best lens for night walks?');
      await back(page);

      await forum.getByTestId('forum_tab_members').click();
      await expect(forum.getByTestId('forum_member_2')).toContainText('@amara');
      await settledShot(page, `${SHOTS}/members.png`);
      await forum.getByTestId('forum_members_more').click();
      // The button goes away once there is nothing further to load.
      await expect(forum.getByTestId('forum_members_more')).toHaveCount(0);
      await forum.getByTestId('forum_members_search').fill('okoro');
      await expect(forum.locator('[data-testid^="forum_member_"]')).toHaveCount(1);
      await expect(forum.locator('[data-testid^="forum_member_"]').first()).toContainText('@ben · 0 posts');
      await forum.getByTestId('forum_members_search').fill('');
      await expect(forum.getByTestId('forum_member_2')).toBeVisible();
      await forum.getByTestId('forum_member_2').click();
      // The profile is found through the topmost active route, so the test does not depend on its
      // address.
      await expect(page.locator('.app-route[data-phase="active"]').last().getByTestId('profile_of_2').getByTestId('profile_name')).toContainText('Amara Okafor');
    }
  }
  expect(errors).toEqual([]);
});

test('My Threads edits a topic and My Messages deletes a reply; the forum opens from its address and over a topic', async ({ page, request }) => {
  await signInAsDemo(page);
  for (const visit of [0, 1]) {
    await page.goto('about:blank');
    await page.goto('/#/forum');
    const forum = await everyTabLoads(page);
    // The second visit stops after the tab checks. They run after the edit and the deletion of the
    // first visit, so ten own threads and ten own replies must still fill their lists.
    if (visit === 1) break;
    await forum.getByTestId('forum_tab_my_threads').click();
    // Names whichever row stands first at the time of use. After the edit, the topic is therefore
    // looked for by its new subject and not through this locator.
    const first = forum.locator('[data-testid^="forum_my_thread_"]').first();
    await expect(forum.getByTestId('forum_my_threads_more')).toBeVisible();
    await settledShot(page, `${SHOTS}/my_threads.png`);
    await first.getByRole('button', { name: 'Edit thread' }).click();
    const sheet = page.getByTestId('forum_edit_topic_sheet');
    await expect(sheet.getByTestId('forum_edit_topic_sheet_subject')).not.toHaveValue('');
    // Nine characters, one below the minimum of ten, so this tries the edge of the rule.
    await sheet.getByTestId('forum_edit_topic_sheet_subject').fill('Short one');
    await sheet.getByTestId('forum_edit_topic_sheet_send').click();
    await expect(snack(page).first()).toContainText('Subject must be at least 10 characters.');
    await sheet.getByTestId('forum_edit_topic_sheet_subject').fill('Rail passes: still worth it for a month?');
    await sheet.getByTestId('forum_edit_topic_sheet_message').fill('Updated after my trip: the pass paid for itself in nine days.');
    await settledShot(page, `${SHOTS}/edit_topic.png`);
    await sheet.getByTestId('forum_edit_topic_sheet_send').click();
    await expect(sheet).toHaveCount(0);
    // Filtered by text because the earlier message about the subject may still be on screen, and
    // first() alone could pick that one.
    await expect(snack(page).filter({ hasText: 'Your topic was updated.' }).first()).toBeVisible();
    await expect(forum.locator('[data-testid^="forum_my_thread_"]').filter({ hasText: 'Rail passes: still worth it for a month?' })).toHaveCount(1);

    await forum.getByTestId('forum_tab_my_messages').click();
    // A reply can be listed while its open button is disabled; 111 is such a row.
    await expect(forum.getByTestId('forum_my_reply_111').locator('.forum-own-open')).toBeDisabled();
    await settledShot(page, `${SHOTS}/my_messages.png`);
    const reply = forum.getByTestId('forum_my_reply_106');
    await reply.getByRole('button', { name: 'Delete reply' }).click();
    const dialog = page.getByTestId('forum_delete_confirm');
    await expect(dialog).toContainText('This reply will be removed from the topic.');
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(snack(page).filter({ hasText: 'Reply deleted.' }).first()).toBeVisible();
    await expect(reply).toHaveCount(0);
    // Exactly one deletion was sent, for the row whose dialog was confirmed.
    expect((await forumAsked(request)).filter((q) => q.f === 'delete-reply').map((q) => q.id)).toEqual(['106']);
  }

  await page.goto('about:blank');
  await page.goto('/#/forum/thread?threadId=13&title=Night%20lenses');
  await expect(active(page, '/forum/thread').getByTestId('forum_main_post')).toContainText('Any advice?');
  // Opens the forum over the topic in the running app. The topic's route stays in the page
  // underneath, which is why its count is 1 and back shows it again.
  await page.evaluate(() => (location.hash = '#/forum'));
  await everyTabLoads(page);
  await expect(page.locator('.app-route[data-route="/forum/thread"]')).toHaveCount(1);
  await back(page);
  await expect(active(page, '/forum/thread').getByTestId('forum_main_post')).toBeVisible();
});
