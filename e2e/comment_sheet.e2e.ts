/*
 * Drives a post's comments in a browser: in the sheet over the home feed, and in the section on
 * the post's own screen. The expected posts come from a seed built in the test process, while
 * requests are checked in the dev server's log, which tells what was asked for and in which order.
 * Sending closes the sheet, so the first test opens it again from the same feed button after each
 * send, and the counts build on one another. The second test holds back a response to observe a
 * refresh midway, and the last cuts the network before the sheet is first opened.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';
import { scrollUntilBuilt } from './home_scroll';
import { openPostRoute, postContent, scrollPostToEnd } from './open_post';
import { pullDown } from './touch_gestures';
import { goOfflineWhenSettled } from './go_offline';
import { seedStore } from '../devserver/store/seed';
import { Store } from '../devserver/store/store';
import { LONG_THREAD_KIND } from '../devserver/store/comments';

const demo = seedStore(new Store());
/**
 * Takes the first seeded post of that kind, in the order the map was filled, and throws if there
 * is none, so a changed seed fails with a message that names the kind.
 */
const postOf = (kind: string) => {
  const post = [...demo.posts.values()].find((p) => p.kind === kind);
  if (!post) throw new Error(`the demo community needs its ${kind} post`);
  return post;
};
const SHOTS = 'e2e/screenshots/comment_sheet';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const home = (page: Page) => page.locator('.app-route[data-route="/home"]');
const sheet = (page: Page) => page.getByTestId('comment_sheet');

/** Waits for the sheet to finish rising (or snapping), so a picture shows it where it rests. */
async function sheetAtRest(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Exactly one modal must be attached: while a closing sheet lingers beside a new one, the
        // poll goes on. The animated wrapper sits in the modal's shadow root, which a query on the
        // document does not reach. A wrapper with no animations counts as at rest.
        const modals = [...document.querySelectorAll('ion-modal.app-snap-sheet')];
        const wrapper = modals[0]?.shadowRoot?.querySelector('.modal-wrapper');
        // Finished toolkit animations stay attached, held at their end.
        return modals.length === 1 && !!wrapper && wrapper.getAnimations().every((animation) => animation.playState !== 'running');
      }),
    )
    .toBe(true);
}

/**
 * Needs the sheet open, and fill replaces whatever the input held, which the edit relies on. It
 * returns once the sheet is gone, so the caller can go straight on to the feed's button.
 */
async function sendFromSheet(page: Page, text: string): Promise<void> {
  const input = sheet(page).getByTestId('comment_input');
  await input.fill(text);
  await sheet(page).getByTestId('comment_send').click();
  await expect(sheet(page)).toHaveCount(0);
}

test('from a home post’s comment sheet a member comments, replies and edits without leaving the feed', async ({ page, request }) => {
  const post = postOf('commented');
  const [first] = post.comments;
  await openHomeSignedIn(page, request);
  const button = await scrollUntilBuilt(page, home(page).getByTestId(`post_comment_${post.id}`));
  await expect(button).toHaveText('2');
  await button.click();
  await expect(sheet(page).getByTestId('comment_sheet_title')).toHaveText('2 Comments');
  await expect(sheet(page).locator('[data-testid^="comment_item_"]')).toHaveCount(2);
  // The sheet lies over the feed, which stays where it was.
  await expect(page.locator('.app-route[data-route="/viewPost"]')).toHaveCount(0);
  await sheetAtRest(page);
  await page.screenshot({ path: `${SHOTS}/sheet_open.png` });

  // A comment: confetti, the points toast, and the home post counts it.
  await sendFromSheet(page, 'I will bring the watering cans.');
  await expect(page.getByText('Comment posted')).toBeVisible();
  await expect(page.getByText('You just gained +5 points')).toBeVisible();
  await expect(page.locator('.confetti-view canvas, .confetti-view').first()).toBeAttached();
  await expect(button).toHaveText('3');
  await page.screenshot({ path: `${SHOTS}/comment_posted.png` });

  // Reopened on the same post: the rows as they were, without asking the server again.
  const fetchesBefore = (await devserver(request).log('/api/comments')).filter((e) => Object.fromEntries(e.form).type === 'fetch_comments').length;
  await button.click();
  await expect(sheet(page).getByTestId('comment_sheet_title')).toHaveText('3 Comments');
  await expect(sheet(page).locator('[data-testid^="comment_item_"]')).toHaveCount(3);
  const fetchesAfter = (await devserver(request).log('/api/comments')).filter((e) => Object.fromEntries(e.form).type === 'fetch_comments').length;
  expect(fetchesAfter).toBe(fetchesBefore);

  // A reply from a row's Reply: the input names the author, and the reply earns no points.
  const firstRow = sheet(page).getByTestId(`comment_item_${first.id}`);
  await firstRow.getByTestId(`comment_reply_${first.id}`).click();
  await expect(sheet(page).getByTestId('comment_input')).toHaveValue('@Mei Tanaka ');
  await expect(sheet(page).getByTestId('comment_input')).toHaveAttribute('placeholder', 'Send reply to Mei Tanaka...');
  await sheet(page).getByTestId('comment_input').press('End');
  await sheet(page).getByTestId('comment_input').pressSequentially('see you at ten');
  // The picture shows the input, which the points toast covers while it lasts.
  await expect(page.getByText('You just gained +5 points')).toHaveCount(0);
  await sheetAtRest(page);
  await page.screenshot({ path: `${SHOTS}/sheet_reply.png` });
  await sheet(page).getByTestId('comment_send').click();
  await expect(sheet(page)).toHaveCount(0);
  await button.click();
  await expect(sheet(page).getByTestId(`comment_replies_count_${first.id}`)).toHaveText('2');
  // The earlier toast was waited out before the reply was sent, so one showing now could only come
  // from the reply.
  await expect(page.getByText('You just gained +5 points')).toHaveCount(0);

  // Editing the member's own comment from its options.
  const mine = sheet(page).locator('[data-testid^="comment_item_"]').last();
  const mineId = ((await mine.getAttribute('data-testid')) ?? '').replace('comment_item_', '');
  await mine.getByTestId(`comment_options_${mineId}`).click();
  await page.getByTestId('comment_option_edit').click();
  await expect(sheet(page).getByTestId('comment_input')).toHaveValue('I will bring the watering cans.');
  await sendFromSheet(page, 'I will bring the big watering cans.');
  await button.click();
  await expect(sheet(page).getByTestId(`comment_item_${mineId}`)).toContainText('I will bring the big watering cans.');
  await sheetAtRest(page);
  await page.screenshot({ path: `${SHOTS}/sheet_after_edit.png` });
  await sheet(page).getByTestId('comment_sheet_close').click();
  await expect(sheet(page)).toHaveCount(0);
  // Two seeded comments and the one posted make three; the reply and the edit leave the number on
  // the feed as it was.
  await expect(button).toHaveText('3');

  const sent = (await devserver(request).log('/api/comments')).map((entry) => Object.fromEntries(entry.form).type);
  // Each of the three types must appear, in any order and among other requests such as the
  // fetches.
  expect(sent).toEqual(expect.arrayContaining(['create', 'create_reply', 'edit']));
});

test('on a post’s own screen the comments page to “You’re all caught up”, and a pull reloads post, comments and reactions in order', async ({ page, request }) => {
  const long = postOf(LONG_THREAD_KIND);
  await openHomeSignedIn(page, request);
  await openPostRoute(page, long.id);
  const screen = page.locator('.app-route[data-route="/viewPost"][data-phase="active"]');
  await expect(screen.locator('[data-testid^="comment_item_"]')).toHaveCount(20);
  await expect(screen.getByText('Comments Section')).toBeVisible();
  await expect(screen.getByTestId('comment_input_bar')).toBeVisible();
  // The screen starts with 20 rows. The first scroll to the end brings 20 more, the second the
  // last 5, for 45 in all.
  for (const count of [40, 45]) {
    await scrollPostToEnd(page);
    await expect(screen.locator('[data-testid^="comment_item_"]')).toHaveCount(count);
  }
  await scrollPostToEnd(page);
  await expect(page.getByText("You're all caught up")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/single_post_all_caught_up.png` });
  // Noted once the end is reached and compared after the extra scroll below; any further request
  // on this path, of whatever type, would raise it.
  const pages = (await devserver(request).log('/api/comments')).length;
  // One more scroll at the end asks for nothing more.
  await scrollPostToEnd(page);

  // Back to the top, a half-written comment, then the pull.
  await postContent(page).evaluate(async (content) => (await (content as HTMLIonContentElement).getScrollElement()).scrollTo(0, 0));
  // The text serves as a marker: the refresh has to clear it, which is checked after the pull.
  await screen.getByTestId('comment_input').fill('half a thought');
  expect((await devserver(request).log('/api/comments')).length).toBe(pages);
  // The length of the whole log marks where the pull's requests begin, so the slice below leaves
  // out the loads made when the screen was opened.
  const before = (await devserver(request).log()).length;
  // The reactions, the last of the three loads, are held back: the indicator stays until they are in.
  await devserver(request).addFault({ path: '/api/get-reactions', hold: true, times: 1 });
  const box = await postContent(page).boundingBox();
  if (!box) throw new Error('the post’s screen has no scrolling area');
  await pullDown(page, box.x + box.width / 2, box.y + 40, 220);
  await expect(screen.getByTestId('comment_input')).toHaveValue('');
  await expect(screen.locator('[data-testid^="comment_item_"]')).toHaveCount(20);
  // The exact list is compared, so a repeated or swapped load fails. The held reactions request is
  // expected here too, before its release, so the log has to show it while it is still waiting.
  await expect
    .poll(async () =>
      (await devserver(request).log())
        .slice(before)
        .map((e) => e.path)
        .filter((path) => ['/api/get-post-data', '/api/comments', '/api/get-reactions'].includes(path)),
    )
    .toEqual(['/api/get-post-data', '/api/comments', '/api/get-reactions']);
  const badge = screen.getByTestId('pull_to_refresh_badge');
  await expect(badge).toHaveAttribute('data-state', 'refreshing');
  // Until here the badge had to stay at refreshing, though post and comments were already in;
  // letting the reactions go must bring it to idle.
  await devserver(request).release();
  await expect(badge).toHaveAttribute('data-state', 'idle');
  // The list is back to its first 20 of 45 rows, so the notice for the end must be gone.
  await expect(page.getByText("You're all caught up")).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/single_post_after_pull.png` });
});

test('offline before the sheet was ever opened, the comment button says so, and opens the sheet once the network is back', async ({ page, request }) => {
  const pageErrors: string[] = [];
  // Listening starts before the app is opened, so an uncaught error from the failed opening is
  // collected too; the list must still be empty at the end.
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  const post = postOf('commented');
  await openHomeSignedIn(page, request);
  const button = await scrollUntilBuilt(page, home(page).getByTestId(`post_comment_${post.id}`));
  await goOfflineWhenSettled(page);
  await button.click();
  await expect(page.getByText('The comments could not be opened. Check your connection and try again.')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  await page.context().setOffline(false);
  // The same button is clicked on the same page, without a reload: the failed attempt must not be
  // remembered, and this click has to try again.
  await button.click();
  await expect(sheet(page).locator('[data-testid^="comment_item_"]')).toHaveCount(2);
  expect(pageErrors).toEqual([]);
});
