/*
 * Votes on the demo poll and checks that the result replaces the buttons at once and is still
 * there after a reload. pollBlock brings the poll into view both times, as a reload puts the feed
 * back at its start. The devserver's log confirms which option was sent, and the reset before each
 * test gives the poll back its open state.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { scrollUntilBuilt } from './home_scroll';
import { seedStore } from '../devserver/store/seed';
import { Store } from '../devserver/store/store';

const demo = seedStore(new Store());
const poll = [...demo.posts.values()].find((p) => p.kind === 'poll');
const SHOTS = 'e2e/screenshots/post_poll';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/** Waits for the home feed and scrolls until the poll's block is built. */
async function pollBlock(page: Page, postId: number) {
  await expect(page.locator('.app-route[data-route="/home"][data-phase="active"]')).toBeVisible();
  await expect(page.locator('.post-item').first()).toBeVisible();
  // The locator can be made before the row exists; it is looked up only when used, which lets the
  // scroll wait for it.
  const block = page.getByTestId(`feed_item_${postId}`).getByTestId('post_poll');
  await scrollUntilBuilt(page, block);
  await expect(block).toBeVisible();
  return block;
}

test('a vote on the demo poll shows its result at once, and the result is still there after a reload', async ({ page, request }) => {
  if (!poll?.poll) throw new Error('the demo community needs a poll post');
  const server = devserver(request);
  // Option ids are built from the poll's id and the option's index: poll 42 with index 1 gives
  // 421.
  const optionId = (index: number) => String(poll.id * 10 + index);
  await signedIn(page, request);
  await page.goto('/');
  const block = await pollBlock(page, poll.id);
  await expect(block.getByText('Tap an option to vote')).toBeVisible();
  // No shares may show before the vote, so that their later appearance can be put down to it.
  await expect(block.locator('.post-poll-share')).toHaveCount(0);
  await block.screenshot({ path: `${SHOTS}/open.png` });

  await block.getByTestId(`post_poll_option_${optionId(1)}`).getByRole('button').click();
  const chosen = block.getByTestId(`post_poll_option_${optionId(1)}`);
  await expect(chosen).toHaveAttribute('data-chosen', 'true');
  // The array demands exactly three shares in this order, so a vote counted for the wrong option
  // would show.
  await expect(block.locator('.post-poll-share')).toHaveText(['25%', '25%', '50%']);
  await expect(block.getByText('Tap an option to vote')).toHaveCount(0);
  // With the buttons gone, a second vote cannot be cast from this block.
  await expect(block.getByRole('button')).toHaveCount(0);
  const sent = (await server.log('/api/vote_up')).map((e) => Object.fromEntries(e.form).id);
  // Exactly one request is expected, carrying the id of the option tapped.
  expect(sent).toEqual([optionId(1)]);
  await block.screenshot({ path: `${SHOTS}/voted.png` });

  await page.reload();
  const again = await pollBlock(page, poll.id);
  await expect(again.getByTestId(`post_poll_option_${optionId(1)}`)).toHaveAttribute('data-chosen', 'true');
  await expect(again.locator('.post-poll-share')).toHaveText(['25%', '25%', '50%']);
  await expect(again.getByRole('button')).toHaveCount(0);
});
