/*
 * Drives a YouTube post through the running app in a browser: feed card, player screen, reactions,
 * comments, back to the feed and in again. The post comes from a store seeded in the test process,
 * while the server is reset before each test, so its request log and the reactions counted from it
 * start fresh. Page checks show what the user sees, and the log shows what was sent.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';
import { scrollUntilBuilt } from './home_scroll';
import { seedStore } from '../devserver/store/seed';
import { Store } from '../devserver/store/store';

const SHOTS = 'e2e/screenshots/youtube_in_app';
const demo = new Store();
seedStore(demo);
/**
 * The first seeded YouTube post supplies the id and video key expected below, so the server must
 * hold the same post after its reset.
 */
const youtube = [...demo.posts.values()].find((post) => post.kind === 'youtube')!;

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/** No outside site is reachable here: YouTube's stills and its embed page are answered by stand-ins. */
async function standInYoutube(page: Page, embeds: string[]): Promise<void> {
  // Both routes must be in place before the page asks for a still or an embed, hence the call
  // ahead of sign-in.
  await page.route('https://img.youtube.com/vi/**', async (route) => {
    // Keeps only the path and resolves it against the page's current origin, so /vi/abc/0.jpg is
    // fetched from the app's own server.
    const still = await route.fetch({ url: new URL(new URL(route.request().url()).pathname, page.url()).toString() });
    await route.fulfill({ response: still });
  });
  await page.route('https://www.youtube.com/embed/**', async (route) => {
    embeds.push(route.request().url());
    await route.fulfill({
      contentType: 'text/html',
      body: '<meta charset="utf-8"><body style="margin:0;background:#181818;color:#fff;font:16px sans-serif;display:grid;place-items:center;height:100vh">▶ YouTube stand-in</body>',
    });
  });
}

/**
 * The locator is evaluated again at each use, so it follows whichever active route is last at that
 * moment.
 */
const top = (page: Page) => page.locator('.app-route[data-phase="active"]').last().getByTestId('youtube_in_app_screen');
const reactions = async (request: Parameters<typeof devserver>[0]) =>
  (await devserver(request).log('/api/post-actions')).map((entry) => Object.fromEntries(entry.form)).filter((form) => form.action === 'reaction');

test('a YouTube post opens in the app from its card, takes a reaction and opens its comments, twice', async ({ page, request }) => {
  const embeds: string[] = [];
  await standInYoutube(page, embeds);
  await openHomeSignedIn(page, request);
  const card = await scrollUntilBuilt(page, page.getByTestId(`feed_item_${youtube.id}`).getByTestId('post_youtube_card'));
  await card.click();
  const screen = top(page);
  await expect(screen).toBeVisible();
  await expect(screen.getByTestId('youtube_player_frame')).toHaveAttribute('src', `https://www.youtube.com/embed/${youtube.youtube}?playsinline=1&rel=0&controls=1`);
  await expect.poll(() => embeds.length).toBeGreaterThan(0);
  await expect(screen.getByText('not available yet')).toHaveCount(0);
  // Either the empty notice or the list must show; a locator matching both would fail as
  // ambiguous.
  await expect(screen.locator('.yt-no-comments, .yt-comments')).toBeVisible();

  // A tap likes it at once and sends "1"; the long press opens the reactions with like marked.
  await screen.getByTestId('yt_like').click();
  await expect(screen.getByTestId('yt_like')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await reactions(request)).map((form) => `${form.post_id} ${form.reaction}`)).toEqual([`${youtube.id} 1`]);
  const like = screen.getByTestId('yt_like');
  const box = (await like.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button stays down until the popup shows, because a click would release at once.
  await page.mouse.down();
  await expect(screen.getByTestId('yt_reaction_popup')).toBeVisible();
  await page.mouse.up();
  await expect(screen.getByTestId('yt_reaction_1')).toHaveClass(/yt-popup-current/);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/reactions.png`, scale: 'css' });
  await screen.getByTestId('yt_reaction_2').click();
  await expect(screen.getByTestId('yt_like')).toHaveAttribute('data-reaction', '2');
  // The exact list also proves that releasing the long press sent no reaction of its own.
  await expect.poll(async () => (await reactions(request)).map((form) => form.reaction)).toEqual(['1', '2']);
  await page.screenshot({ path: `${SHOTS}/reacted.png`, scale: 'css' });

  // Comment opens the post's comments above it.
  await screen.getByTestId('yt_comment').click();
  const above = page.locator('.app-route').last();
  await expect(above).toHaveAttribute('data-phase', 'active');
  // Proves the last route is a new one, not the player screen still on top.
  await expect(above.getByTestId('youtube_in_app_screen')).toHaveCount(0);
  await expect(above.getByTestId('post_comment_screen')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/comments.png`, scale: 'css' });
  await page.goBack();
  await expect(top(page)).toBeVisible();

  // Back to the feed and in again: a fresh screen that shows the reaction the post now holds.
  await top(page).getByTestId('yt_back').click();
  // Waits until the old screen is gone, so the next check can't pass on it.
  await expect(page.getByTestId('youtube_in_app_screen')).toHaveCount(0);
  await card.click();
  await expect(top(page).getByTestId('yt_like')).toHaveAttribute('data-reaction', '2');
});
