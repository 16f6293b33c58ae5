import { expect, test, type Page, type Route } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { scrollUntilBuilt } from './home_scroll';
import { settledShot } from './settled_shot';
import { seedStore } from '../devserver/store/seed';
import { Store } from '../devserver/store/store';

/**
 * A signed-in start draws its first posts without the code of the kinds of
 * post they may not hold (polls, maps, players, ...). That code follows once
 * the first rows are on screen, unasked; a row of such a kind met before it
 * has arrived shows its header and text, and its block as soon as it comes.
 */
const SHOTS = 'e2e/screenshots/home_first_rows';
const KIND_BLOCKS = /\/assets\/post_kind_blocks-[\w-]+\.js$/;
const demo = seedStore(new Store());
const poll = [...demo.posts.values()].find((p) => p.kind === 'poll');

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

function activeRoute(page: Page, name: string) {
  return page.locator(`.app-route[data-route="${name}"][data-phase="active"]`);
}

/** Holds the blocks' code back until `release`; `asked` tells whether the app has asked for it. */
async function holdKindBlocks(page: Page): Promise<{ release: () => void; asked: () => boolean }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route(KIND_BLOCKS, async (route: Route) => {
    asked = true;
    await released;
    await route.continue();
  });
  return { release, asked: () => asked };
}

test('the first posts draw before the code of other kinds of post, which follows unasked and fills their rows', async ({ page, request }) => {
  if (!poll) throw new Error('the demo community needs a poll post');
  await signedIn(page, request);
  const held = await holdKindBlocks(page);
  const rows = page.locator('[data-testid^="feed_item_"]');
  const pollRow = page.getByTestId(`feed_item_${poll.id}`);

  await page.goto('/#/home');
  await expect(activeRoute(page, '/home')).toBeVisible();
  // The first rows draw whole while the blocks are held: their publishers, texts and actions.
  await expect(rows.first()).toBeVisible();
  await expect(rows.first().locator('[data-testid^="post_action_"]')).toBeVisible();
  await expect.poll(held.asked).toBe(true);
  await page.screenshot({ path: `${SHOTS}/first_rows_before_blocks.png` });

  await scrollUntilBuilt(page, pollRow);
  await expect(pollRow.getByText(poll.text)).toBeVisible();
  await expect(pollRow.getByTestId('post_poll')).toHaveCount(0);
  await pollRow.screenshot({ path: `${SHOTS}/poll_before_blocks.png` });

  held.release();
  await expect(pollRow.getByTestId('post_poll')).toBeVisible();
  await expect(pollRow.getByText('Tap an option to vote')).toBeVisible();
  await pollRow.screenshot({ path: `${SHOTS}/poll_after_blocks.png` });

  // Opened again from its address, the home finds the code at hand: the poll draws with its row.
  await page.goto('/#/home');
  await expect(activeRoute(page, '/home')).toBeVisible();
  await expect(rows.first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/first_rows_after_blocks.png` });
  await scrollUntilBuilt(page, pollRow);
  await expect(pollRow.getByTestId('post_poll')).toBeVisible();
});

/** The code of the notification list, which the bell's count waits for. */
const NOTIFICATION_LIST = /\/assets\/notification_controller-[\w-]+\.js$/;

test('the first screen draws before the bell’s count and the post actions, which arrive after it and work', async ({ page, request }) => {
  await signedIn(page, request);
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route(NOTIFICATION_LIST, async (route: Route) => {
    asked = true;
    await released;
    await route.continue();
  });
  const rows = page.locator('[data-testid^="feed_item_"]');
  const badge = page.getByTestId('notification_badge');

  await page.goto('/#/home');
  await expect(activeRoute(page, '/home')).toBeVisible();
  await expect(rows.first().locator('[data-testid^="post_action_"]')).toBeVisible();
  // The list's code is asked for once the first rows are drawn; until it comes the bell has no count.
  await expect.poll(() => asked).toBe(true);
  await expect(badge).toHaveCount(0);
  await settledShot(page, `${SHOTS}/first_screen_before_deferred.png`);

  release();
  await expect(badge).toHaveText('3');
  await settledShot(page, `${SHOTS}/first_screen_after_deferred.png`);

  // The post actions come with the first tap on a post's options.
  await rows.first().locator('[data-testid^="post_options_"]').click();
  const sheet = page.getByTestId('post_options_sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText(/Save post|Unsave post/)).toBeVisible();
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0, { timeout: 1_000 });
  }).toPass();

  // Opened again from its address, the home draws the count with its first screen.
  await page.goto('about:blank');
  await page.goto('/#/home');
  await expect(activeRoute(page, '/home')).toBeVisible();
  await expect(badge).toHaveText('3');
});
