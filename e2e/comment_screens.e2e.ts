/*
 * Drives the comments and replies screens in a browser against the dev server, which is reset
 * before each test. One test starts at a video's watch page and takes a single comment through its
 * life: sent, replied to, reacted to, edited, opened on the replies screen and deleted, so every
 * step needs the state left by the one before. The other two start from the seeded long thread,
 * for reporting and for opening screens by address and stacked on each other. Screen locators are
 * looked up afresh at each use, so they follow navigation, and rows are found by their text or by
 * a seeded id.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';
import { settledShot } from './settled_shot';
import { seedStore } from '../devserver/store/seed';
import { Store } from '../devserver/store/store';
import { LONG_THREAD_KIND } from '../devserver/store/comments';
import type { WatchVideosReply } from '../devserver/api/watch_videos';

const SHOTS = 'e2e/screenshots/comment_screens';
/**
 * The seed is built a second time here, in the test process, to read ids and reply counts from.
 * The expectations hold as long as the dev server's community comes from the same seed with the
 * same ids.
 */
const demo = seedStore(new Store());
const longThread = [...demo.posts.values()].find((p) => p.kind === LONG_THREAD_KIND);
// Failing at load gives a clear message in place of a timeout inside a test, and it narrows the
// constant's type, so the tests below can use it without a check.
if (!longThread) throw new Error('the demo community needs its long thread');
const withReplies = longThread.comments[1];

test.beforeEach(async ({ request }) => {
  await devserver(request).reset({ timelinePosts: 0 });
});

const active = (page: Page, route: string) => page.locator(`.app-route[data-route="${route}"][data-phase="active"]`);
/**
 * With screens stacked, more than one route may match, and the last in document order is taken
 * before the screen is looked for inside it. If that route holds another screen, the locator finds
 * nothing, instead of falling back to a comments screen lower in the stack.
 */
const commentsScreen = (page: Page) => page.locator('.app-route[data-phase="active"]').last().getByTestId('post_comment_screen');
const repliesScreen = (page: Page) => page.locator('.app-route[data-phase="active"]').last().getByTestId('post_comment_reply_screen');
const snack = (page: Page) => page.getByTestId('snack_bar');

/**
 * Asks the dev server for three videos and returns its parsed reply. The cast is not checked at
 * run time; the caller takes the first entry of the ids as the post to open.
 */
async function addVideos(request: APIRequestContext): Promise<WatchVideosReply> {
  return (await (await request.post('/__devserver/watch-videos', { data: { count: 3 } })).json()) as WatchVideosReply;
}

/**
 * Playback is judged by the position moving, since a visible video element may still be paused or
 * loading. The bound is strict, and twenty seconds are allowed for the video to load and start.
 */
async function playsPast(player: Locator, seconds: number): Promise<void> {
  await expect.poll(async () => player.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime), { timeout: 20_000 }).toBeGreaterThan(seconds);
}

/** The row of the comment whose text is this. */
const rowWith = (screen: Locator, text: string) => screen.locator('[data-testid^="cs_comment_"]').filter({ hasText: text });

/** Holds the pointer on the like button until the picker opens. */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the like button is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button is still down when this returns, because the picker opens during the hold. The
  // caller has to release it with a mouse up before it clicks a reaction.
  await page.mouse.down();
  await expect(page.getByTestId('reaction_picker')).toBeVisible();
}

test('from a video’s watch page a member comments, replies through the strip, reacts, edits and deletes, and works a comment’s replies; the video plays again after', async ({ page, request }) => {
  const videos = await addVideos(request);
  const postId = videos.ids[0];
  await openHomeSignedIn(page, request);
  // Changing the hash moves the app to the post without loading the document again, so the
  // signed-in page carries on.
  await page.evaluate((id) => (window.location.hash = `#/viewPost?postId=${id}`), postId);
  await active(page, '/viewPost').getByTestId('view_post_video').click();
  const watch = page.getByTestId('video_pager').getByTestId(`watch_video_${postId}`);
  await playsPast(watch.getByTestId(`video_player_${postId}`), 0.3);

  // The watch page's picker shows the animated reactions.
  await watch.getByTestId('video_reaction_button').hover();
  // The press is held until the picker shows and then released. The image is checked after the
  // release, so the picker has to stay open once the pointer is up.
  await page.mouse.down();
  const picker = page.getByTestId('video_reaction_picker');
  await expect(picker).toBeVisible();
  await page.mouse.up();
  await expect(picker.locator('img').first()).toHaveAttribute('src', /assets\/gif\/like\.gif$/);
  // A click five pixels in from the picker's top left corner closes it without choosing a
  // reaction. The comment button is clicked once it is gone.
  await picker.click({ position: { x: 5, y: 5 } });
  await expect(picker).toHaveCount(0);

  await watch.getByTestId('video_comment_button').click();
  const screen = commentsScreen(page);
  await expect(screen.getByTestId('cs_empty')).toBeVisible();
  await expect(screen.getByText('No Comments')).toBeVisible();
  await settledShot(page, `${SHOTS}/empty.png`);

  // A comment, with the points toast.
  await screen.getByTestId('cs_input').fill('What a lovely garden tour!');
  await screen.getByTestId('cs_send').click();
  // This finds the row by its text each time it is used, so it works until the edit below changes
  // that text.
  const mine = rowWith(screen, 'What a lovely garden tour!');
  await expect(mine).toBeVisible();
  await expect(snack(page)).toContainText('You just gained +5 points');
  await expect(mine.getByText('AUTHOR')).toBeVisible();
  await expect(screen.getByTestId('cs_input')).toHaveValue('');

  // A reply from the same input, through the strip: the count beside Reply rises.
  await mine.getByRole('button', { name: /^Reply/ }).click();
  await expect(screen.getByTestId('cs_reply_strip')).toContainText('Replying to ');
  await expect(screen.getByTestId('cs_input')).toHaveValue(/^@\S.* $/);
  // Typed key by key, because fill would replace the whole value and lose the mention.
  await screen.getByTestId('cs_input').pressSequentially('thanks for watching');
  await settledShot(page, `${SHOTS}/replying.png`);
  await screen.getByTestId('cs_send').click();
  await expect(mine.locator('[data-testid^="cs_reply_count_"]')).toHaveText('1');
  await expect(screen.getByTestId('cs_reply_strip')).toHaveCount(0);
  await expect(mine.getByText('View 1 replies')).toBeVisible();

  // A reaction through the picker shows at once and holds.
  const like = mine.locator('[data-testid^="react-on-"]');
  await longPress(page, like);
  // Ends the hold begun by longPress; the picker has to stay open for the picture and the choice.
  await page.mouse.up();
  await settledShot(page, `${SHOTS}/picker.png`);
  await expect(page.getByTestId('reaction_picker').locator('img').nth(1)).toHaveAttribute('src', /assets\/gif\/love\.gif$/);
  await page.getByTestId('reaction_picker_entry_2').click();
  await expect(like).toHaveAttribute('data-reaction', '2');
  await expect(mine.locator('[data-testid^="cs_reactions_"]')).toHaveText('1');
  // The row shows the reaction at once, so its look does not prove that the server was told. The
  // log does: its form is a list of key and value pairs, searched for the type of a comment
  // reaction.
  await expect.poll(async () => (await devserver(request).log('/api/comments')).some((e) => e.form.some(([k, v]) => k === 'type' && v === 'reaction_comment'))).toBe(true);

  // Edit.
  await mine.locator('[data-testid^="cs_menu_"]').first().click();
  await mine.getByRole('menuitem', { name: 'Edit' }).click();
  const edit = page.getByTestId('cs_edit_dialog');
  await expect(edit.getByTestId('cs_edit_input')).toHaveValue('What a lovely garden tour!');
  await edit.getByTestId('cs_edit_input').fill('What a lovely garden tour, thank you!');
  await settledShot(page, `${SHOTS}/edit.png`);
  await edit.getByTestId('cs_edit_done').click();
  await expect(snack(page)).toContainText('Comment edited successfully.');
  // The old locator no longer matches: "What a lovely garden tour!" is not part of "What a lovely
  // garden tour, thank you!". The row is therefore found again by words that are in the new text.
  const edited = rowWith(screen, 'thank you!');
  await expect(edited).toBeVisible();
  await settledShot(page, `${SHOTS}/commented.png`);

  // Its replies on their own screen: reply, edit and delete there.
  await edited.getByText('View 1 replies').click();
  const replies = repliesScreen(page);
  await expect(replies.getByTestId('rs_header')).toContainText('What a lovely garden tour, thank you!');
  await expect(replies.locator('[data-testid^="rs_reply_"]')).toHaveCount(1);
  await replies.getByTestId('rs_input').fill('One more thing: the roses.');
  await replies.getByTestId('rs_send').click();
  // One reply came through the strip on the comments screen and one was sent here, which makes
  // two.
  await expect(replies.locator('[data-testid^="rs_reply_"]')).toHaveCount(2);
  await expect(replies.getByTestId('rs_input')).toHaveValue('');
  // Matches on "the roses", so it finds nothing once the edit has put "the tulips" in their place;
  // the steps after the edit filter by the new words.
  const added = replies.locator('[data-testid^="rs_reply_"]').filter({ hasText: 'the roses' });
  await added.getByRole('button', { name: 'Edit reply' }).click();
  await page.getByTestId('cs_edit_input').fill('One more thing: the tulips.');
  await page.getByTestId('cs_edit_done').click();
  await expect(replies.locator('[data-testid^="rs_reply_"]').filter({ hasText: 'the tulips' })).toBeVisible();
  await settledShot(page, `${SHOTS}/replies.png`);
  await replies.locator('[data-testid^="rs_reply_"]').filter({ hasText: 'the tulips' }).getByRole('button', { name: 'Delete reply' }).click();
  await expect(page.getByTestId('cs_confirm_dialog')).toContainText('Do you really went to delete this comment?');
  await page.getByTestId('cs_confirm_yes').click();
  // The reply sent through the strip is the one left, so the deletion took the chosen row and no
  // other.
  await expect(replies.locator('[data-testid^="rs_reply_"]')).toHaveCount(1);
  await replies.getByTestId('back_button').click();

  // Deleted from the comments screen.
  await expect(screen).toBeVisible();
  await edited.locator('[data-testid^="cs_menu_"]').first().click();
  await edited.getByRole('menuitem', { name: 'Delete' }).click();
  await page.getByTestId('cs_confirm_yes').click();
  await expect(snack(page)).toContainText('Comment deleted successfully.');
  // It was the sole comment on this new video, so deleting it has to bring back the empty state
  // seen at the start.
  await expect(screen.getByTestId('cs_empty')).toBeVisible();

  // Back on the watch page the video plays again.
  await screen.getByTestId('back_button').click();
  await expect(watch).toBeVisible();
  const player = watch.getByTestId(`video_player_${postId}`);
  // The position is read first and used as the base: from 4.0 seconds the video must pass 4.3. A
  // fixed bound would already be met by the earlier playback, even if the video had stayed paused.
  const at = await player.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime);
  await playsPast(player, at + 0.3);
});

test('on a long thread a member reports another member’s comment and opens a comment’s replies, which offer no report', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await page.goto(`/#/postComments?postId=${longThread.id}`);
  const screen = commentsScreen(page);
  await expect(screen.locator('[data-testid^="cs_comment_"]')).toHaveCount(20);
  // The first page only: the screen never asks for a further one.
  const asked = (await devserver(request).log('/api/comments')).map((e) => Object.fromEntries(e.form)).filter((f) => f.type === 'fetch_comments');
  // Comparing the whole list checks number and target together: a second fetch, or one for another
  // post, would fail it. The id is made a string because form values are logged as text.
  expect(asked.map((f) => f.post_id)).toEqual([String(longThread.id)]);

  const other = screen.getByTestId(`cs_comment_${longThread.comments[3].id}`);
  await other.locator('[data-testid^="cs_menu_"]').first().click();
  await other.getByRole('menuitem', { name: 'Report' }).click();
  await expect(page.getByTestId('cs_confirm_dialog')).toContainText('Do you want to report this comment?');
  await page.getByTestId('cs_confirm_yes').click();
  await expect(snack(page)).toContainText('Your report has been submitted to admin successful!');
  // The menu is opened again to see that the row remembers the report: its entry now reads
  // Unreport.
  await other.locator('[data-testid^="cs_menu_"]').first().click();
  await expect(other.getByRole('menuitem', { name: 'Unreport' })).toBeVisible();
  // Closes the menu through its scrim, which keeps it out of the picture and out of the way of the
  // next click.
  await page.locator('.cs-menu-scrim').click();
  await settledShot(page, `${SHOTS}/notification_comments.png`);

  await screen.getByTestId(`cs_view_replies_${withReplies.id}`).click();
  const replies = repliesScreen(page);
  // A comment may carry no reply list, which counts as zero rows.
  await expect(replies.locator('[data-testid^="rs_reply_"]')).toHaveCount(withReplies.replyList?.length ?? 0);
  // Other members' replies offer no report: the report names comments only.
  await expect(replies.getByText('Report')).toHaveCount(0);
  await settledShot(page, `${SHOTS}/replies_of_a_comment.png`);
});

test('each screen opens from its address, twice, and stacked on a twin', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  // The second pass asks for the address the page is already on; the screen must still show the
  // full first page of 20.
  for (let time = 0; time < 2; time++) {
    await page.goto(`/#/postComments?postId=${longThread.id}`);
    await expect(commentsScreen(page).getByTestId(`cs_comment_${withReplies.id}`)).toBeVisible();
    await expect(commentsScreen(page).locator('[data-testid^="cs_comment_"]')).toHaveCount(20);
  }
  // A second comments screen over the first keeps its own list.
  await commentsScreen(page).getByTestId(`cs_view_replies_${withReplies.id}`).click();
  await expect(repliesScreen(page).locator('[data-testid^="rs_reply_"]')).toHaveCount(withReplies.replyList?.length ?? 0);
  await page.evaluate(() => (window.location.hash = '#/postComments?postId=1'));
  // Post 1 may or may not have comments, so either a row or the empty state counts as loaded.
  await expect(commentsScreen(page).locator('[data-testid^="cs_comment_"], [data-testid="cs_empty"]').first()).toBeVisible();
  await page.goBack();
  await expect(repliesScreen(page).locator('[data-testid^="rs_reply_"]')).toHaveCount(withReplies.replyList?.length ?? 0);
  // Each step back uncovers one screen: first the replies, then the long thread's comments. Twenty
  // rows there show that the screen for post 1 did not replace this list.
  await page.goBack();
  await expect(commentsScreen(page).locator('[data-testid^="cs_comment_"]')).toHaveCount(20);

  for (let time = 0; time < 2; time++) {
    await page.goto(`/#/commentReplies?commentId=${withReplies.id}`);
    const replies = repliesScreen(page);
    await expect(replies.locator('[data-testid^="rs_reply_"]')).toHaveCount(withReplies.replyList?.length ?? 0);
    // Opened from its address it shows the replies alone, without the comment it does not carry.
    await expect(replies.getByTestId('rs_header')).toHaveCount(0);
  }
  await settledShot(page, `${SHOTS}/replies_from_address.png`);
});
