/*
 * Follows the comments of a post on the single-post screen, from writing and reacting to deleting
 * and paging, while the home feed stays in the page beneath it and shows the same count. The post
 * is looked up in a locally seeded community, then opened in the app over a freshly reset
 * devserver. Within a test the steps build on each other, so a count such as 3 depends on every
 * step before it. The first two tests end by comparing the server's log with what was done on
 * screen.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';
import { scrollUntilBuilt } from './home_scroll';
import { seedStore } from '../devserver/store/seed';
import { Store } from '../devserver/store/store';
import { openPostRoute, scrollPostToEnd } from './open_post';

/**
 * Built in the test process to learn the ids of posts and comments. It keeps the seeded state, so
 * comments added during a test are not in it and their ids are read from the page.
 */
const demo = seedStore(new Store());
/** The demo post with two comments, the first of them with a reply. */
const post = [...demo.posts.values()].find((p) => p.kind === 'commented');
const SHOTS = 'e2e/screenshots/post_comments';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/**
 * Limited to the active phase, so a post screen still entering or leaving does not match.
 */
const single = (page: Page) => page.locator('.app-route[data-route="/viewPost"][data-phase="active"]');
/**
 * Tied to the home route and not to an active phase, so it can be read while the post screen
 * covers the feed. The feed item must have been built first, or there is nothing to find.
 */
const homeCount = (page: Page, id: number) => page.locator('.app-route[data-route="/home"]').getByTestId(`post_comment_${id}`);

/**
 * Sends whatever the input is set up for, a new comment or an edit, replacing all the text in it.
 * The emptied input is the sign that the text was taken, so the next step does not type over it.
 */
async function send(page: Page, text: string): Promise<void> {
  const input = single(page).getByTestId('comment_input');
  await input.fill(text);
  await single(page).getByTestId('comment_send').click();
  await expect(input).toHaveValue('');
}

/** Holds the button down until the reaction picker opens, then lets go. */
async function longPress(page: Page, target: Locator): Promise<void> {
  // Centred, so the sticky comment input never covers the button when the post above it is short.
  await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  // Measured after the scroll, because the mouse works in viewport coordinates. The box is null
  // when the button is not visible.
  const box = await target.boundingBox();
  if (!box) throw new Error('the reaction button has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId('reaction_picker')).toBeVisible();
  // Let go over the button and not over an entry, so the picker stays open and the caller can
  // click its choice.
  await page.mouse.up();
}

/**
 * The button is looked up in the row, but the option on the whole page: its test id names no
 * comment, so only one options menu may be open at a time.
 */
async function chooseOption(page: Page, row: Locator, commentId: string, option: string): Promise<void> {
  await row.getByTestId(`comment_options_${commentId}`).click();
  await page.getByTestId(`comment_option_${option}`).click();
}

test('on the single-post screen a member comments, replies, reacts, edits and deletes, and the home feed’s count follows', async ({ page, request }) => {
  if (!post) throw new Error('the demo community needs its commented post');
  const id = post.id;
  const [first, second] = post.comments;
  await openHomeSignedIn(page, request);
  // Builds the post's row in the home feed before the post screen covers it, since homeCount reads
  // that row in the rest of the test.
  await scrollUntilBuilt(page, page.getByTestId(`post_comment_${id}`));
  await openPostRoute(page, id);
  const screen = single(page);
  await expect(screen.getByTestId(`comment_item_${first.id}`)).toBeVisible();
  await expect(screen.getByTestId(`comment_item_${second.id}`)).toContainText('I will bring lemonade.');
  // The first comment already has a reply, so a count of 2 shows that replies are left out of it.
  await expect(homeCount(page, id)).toHaveText('2');

  // A new comment shows at the end, and every list holding the post counts it.
  await send(page, 'Count me in too, I will bring the <b>cake</b>.');
  const mine = screen.locator('[data-testid^="comment_item_"]').last();
  // Waits until the last row is the new comment. Reading its id any earlier could pick up the
  // second comment instead.
  await expect(mine).toContainText('Count me in too, I will bring the cake.');
  await expect(mine.locator('b')).toHaveText('cake');
  await expect(homeCount(page, id)).toHaveText('3');
  await expect(screen.getByTestId('view_post_comments_toggle')).toHaveText('3');
  // Kept because "the last row" changes its meaning: once the comment is deleted, that locator
  // would point at the second comment and never count zero.
  const mineId = ((await mine.getAttribute('data-testid')) ?? '').replace('comment_item_', '');

  // A reply to the first comment: the input names its author, and the count of replies goes up.
  const firstRow = screen.getByTestId(`comment_item_${first.id}`);
  await firstRow.getByTestId(`comment_reply_${first.id}`).click();
  await expect(screen.getByTestId('comment_input')).toHaveValue('@Mei Tanaka ');
  await expect(screen.getByTestId('comment_input')).toHaveAttribute('placeholder', 'Send reply to Mei Tanaka...');
  // The mention has to stay in front of the text, so the reply is typed after it key by key.
  // send() would fill the input and wipe the mention out.
  await screen.getByTestId('comment_input').press('End');
  await screen.getByTestId('comment_input').pressSequentially('see you at ten');
  await screen.getByTestId('comment_send').click();
  // One seeded reply and the new one make 2, while the post's own count stays at 3 below.
  await expect(firstRow.getByTestId(`comment_replies_count_${first.id}`)).toHaveText('2');
  await firstRow.getByTestId(`comment_replies_button_${first.id}`).click();
  const replies = firstRow.getByTestId(`comment_replies_${first.id}`);
  await expect(replies.locator('[data-testid^="reply_item_"]')).toHaveCount(2);
  await expect(replies).toContainText('@Mei Tanaka see you at ten');
  await expect(homeCount(page, id)).toHaveText('3');

  // A reaction chosen in the picker on the second comment.
  const secondRow = screen.getByTestId(`comment_item_${second.id}`);
  await longPress(page, secondRow.getByTestId(`comment_like_${second.id}`));
  await page.getByTestId('reaction_picker_entry_2').click();
  await expect(secondRow.getByTestId(`comment_like_${second.id}`)).toHaveAttribute('data-reaction', '2');
  await expect(secondRow.getByTestId(`comment_reactions_${second.id}`)).toContainText('1');
  // One reaction gives a total of 1 and one picture, for the one kind chosen.
  await expect(secondRow.getByTestId(`comment_reactions_${second.id}`).locator('img')).toHaveCount(1);

  await secondRow.scrollIntoViewIfNeeded();
  // The points celebration's confetti is left out of the picture of the rows.
  await page.screenshot({ path: `${SHOTS}/comment_rows.png`, style: '.confetti-view { display: none !important; }' });

  // Editing the member's own comment puts its text into the input, and sends the change.
  const mineRow = screen.getByTestId(`comment_item_${mineId}`);
  await chooseOption(page, mineRow, mineId, 'edit');
  // The input gets the comment as it was written, tags included, not the text as the row displays
  // it.
  await expect(screen.getByTestId('comment_input')).toHaveValue('Count me in too, I will bring the <b>cake</b>.');
  await send(page, 'Count me in too, I will bring the lemon cake.');
  await expect(mineRow).toContainText('I will bring the lemon cake.');
  // An edit sent as a new comment would raise this to 4.
  await expect(homeCount(page, id)).toHaveText('3');

  // Deleting it asks first, and takes it off every list once.
  await chooseOption(page, mineRow, mineId, 'delete');
  await expect(page.getByTestId('confirm_dialog')).toContainText('Are you certain you wish to delete this comment?');
  await page.getByTestId('confirm_dialog_yes').click();
  await expect(page.getByText('Your comment was deleted')).toBeVisible();
  await expect(mineRow).toHaveCount(0);
  // The count goes from 3 to 2; a deletion applied twice would show 1.
  await expect(homeCount(page, id)).toHaveText('2');
  await expect(screen.getByTestId('view_post_comments_toggle')).toHaveText('2');

  // What the server holds agrees.
  const sent = (await devserver(request).log('/api/comments')).map((entry) => Object.fromEntries(entry.form).type);
  // Each of these types must appear at least once. Order and repeats are ignored, because fetches
  // may come more than once.
  expect(sent).toEqual(expect.arrayContaining(['fetch_comments', 'create', 'create_reply', 'fetch_comments_reply', 'reaction_comment', 'edit', 'delete']));
});

test('a comment’s reaction is chosen by dragging across the picker, and a tap turns it into a like before taking it away', async ({ page, request }) => {
  if (!post) throw new Error('the demo community needs its commented post');
  const second = post.comments[1];
  await openHomeSignedIn(page, request);
  for (const visit of ['first', 'again'] as const) {
    // Opened from the post's address, the second time over a fresh start.
    if (visit === 'again') {
      // Going straight to the address would change only the hash and keep the running app; the
      // blank page in between forces a full load.
      await page.goto('about:blank');
      await page.goto(`/#/viewPost?postId=${post.id}`);
    } else await openPostRoute(page, post.id);
    const button = single(page).getByTestId(`comment_like_${second.id}`);
    await expect(button).toBeVisible();
    // longPress is not used here, because it lets go over the button while this press has to go on
    // into the picker.
    await button.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    const box = await button.boundingBox();
    if (!box) throw new Error('the reaction button has no box');
    // Held down until the picker opens, then dragged to its second entry (Love) and lifted there.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(page.getByTestId('reaction_picker')).toBeVisible();
    const love = await page.getByTestId('reaction_picker_entry_2').boundingBox();
    if (!love) throw new Error('the picker has no Love entry');
    // The steps send moves along the way, so the picker sees a drag and not one jump.
    await page.mouse.move(love.x + love.width / 2, love.y + love.height / 2, { steps: 6 });
    await page.mouse.up();
    await expect(page.getByTestId('reaction_picker')).toHaveCount(0);
    await expect(button).toHaveAttribute('data-reaction', '2');
    if (visit === 'first') await page.screenshot({ path: `${SHOTS}/comment_love_dragged.png`, style: '.confetti-view { display: none !important; }' });
    // The reaction changes on screen before its request is done. Waiting for the button to be idle
    // keeps the next tap from falling into a request still under way, and keeps the order of the
    // log fixed.
    await expect(button).toHaveAttribute('aria-busy', 'false');
    // A tap on Love makes it a like, as on a post; the next tap takes the like away.
    await button.click();
    await expect(button).toHaveAttribute('data-reaction', '1');
    await expect(button).toHaveAttribute('aria-busy', 'false');
    await button.click();
    await expect(button).toHaveAttribute('data-reaction', '0');
    // Ends with no reaction, so the second visit starts from the same state as the first.
    await expect(button).toHaveAttribute('aria-busy', 'false');
  }
  const reactions = (await devserver(request).log('/api/comments'))
    .map((entry) => Object.fromEntries(entry.form))
    .filter((form) => form.type === 'reaction_comment')
    .map((form) => form.reaction);
  // Three requests for each visit, in order: 2 for the drag, 1 for the first tap, and 0 for the
  // tap that takes the like away.
  expect(reactions).toEqual(['2', '1', '0', '2', '1', '0']);
});

test('the long thread pages at its end, and a comment holding a script shows inert', async ({ page, request }) => {
  const long = [...demo.posts.values()].find((p) => p.kind === 'only_me');
  if (!long) throw new Error('the demo community needs its long thread');
  await openHomeSignedIn(page, request);
  // Changes only the hash, so the signed-in app goes on running and opens the post over the home.
  await page.evaluate((postId) => (window.location.hash = `#/viewPost?postId=${postId}`), long.id);
  const screen = single(page);
  await expect(screen.locator('[data-testid^="comment_item_"]')).toHaveCount(20);
  const script = screen.getByTestId(`comment_item_${long.comments[2].id}`);
  // The text comes first: without it, finding no script or image below could just mean that the
  // comment had not been shown.
  await expect(script).toContainText('Nice try');
  await expect(script.locator('script, img[src="x"]')).toHaveCount(0);
  // Read after the comment is on screen, when code inside it would have had its chance to run and
  // set this.
  expect(await page.evaluate(() => (window as { __commentScriptRan?: unknown }).__commentScriptRan)).toBeUndefined();
  await scrollPostToEnd(page);
  await expect(screen.locator('[data-testid^="comment_item_"]')).toHaveCount(40);
  await scrollPostToEnd(page);
  // The 45 comments come in pages of 20, so the last page adds only 5.
  await expect(screen.locator('[data-testid^="comment_item_"]')).toHaveCount(45);
  await expect(screen.getByTestId('view_post_comments_toggle')).toHaveText('45');
});
