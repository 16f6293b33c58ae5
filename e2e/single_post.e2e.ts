/*
 * Drives a single post on its own screen in the browser: reacting to it, asking for one that does
 * not exist, and deleting one. The posts to work on are picked while the module loads, from a
 * store seeded here, and the devserver is reset before each test, so the ids and counts read here
 * must match what the devserver starts with. The reaction and deletion tests begin on the home
 * feed, move to the post's screen and finish back on home, checking that both views agree.
 */
import { expect, test } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';
import { scrollUntilBuilt } from './home_scroll';
import { seedStore } from '../devserver/store/seed';
import { Store } from '../devserver/store/store';
import { openPostRoute } from './open_post';

const demo = seedStore(new Store());
/**
 * Looked up by username, so the two picks below do not depend on a fixed id.
 */
const demoId = [...demo.members.values()].find((m) => m.username === 'demo')?.user_id ?? '';
/** A post of another member that the demo member has not reacted to, with text to recognise it by. */
const target = [...demo.posts.values()]
  .filter((p) => !p.promoted && p.privacy !== '3' && p.publisherId !== demoId && !(demoId in p.reactions) && !p.monetization && (p.text ?? '').length > 10)
  .toSorted((a, b) => b.id - a.id)[0];
/**
 * Posts made in a page or a group are left out. The highest id wins, and the result is undefined
 * when nothing matches, which the deletion test checks first.
 */
const own = [...demo.posts.values()]
  .filter((p) => !p.promoted && p.publisherId === demoId && !p.pageId && !p.groupId)
  .toSorted((a, b) => b.id - a.id)[0];
const SHOTS = 'e2e/screenshots/single_post';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});


test('a post opened on its own screen takes a reaction, which shows on the home post after going back', async ({ page, request }) => {
  if (!target) throw new Error('the demo community needs a post of another member without the demo member’s reaction');
  const id = target.id;
  // Reactions are keyed by member id, so the number of keys is the count before the tap.
  const before = Object.keys(target.reactions).length;
  await openHomeSignedIn(page, request);

  // The home list must have built this post before leaving it, since the checks after going back
  // look for its button without scrolling.
  await scrollUntilBuilt(page, page.getByTestId(`post_comment_${id}`));
  await openPostRoute(page, id);
  const single = page.locator('.app-route[data-route="/viewPost"][data-phase="active"]');
  await expect(single).toBeVisible();
  const block = single.getByTestId(`view_post_${id}`);
  await expect(block).toBeVisible();
  await expect(block).toContainText((target.text ?? '').slice(0, 10));
  await expect(single.getByTestId('view_post_publisher')).not.toBeEmpty();
  const width = page.viewportSize()?.width ?? 390;
  await page.screenshot({ path: `${SHOTS}/single_post.png`, clip: { x: 0, y: 0, width, height: 420 } });

  // The wait starts before the click; a response that came back before the wait existed would be
  // missed.
  const answered = page.waitForResponse((response) => response.url().includes('/post-actions'));
  await single.getByTestId(`like_button_${id}`).click();
  await expect(single.getByTestId(`like_button_${id}`)).toHaveAttribute('data-liked', 'true', { timeout: 1_000 });
  await answered;
  await expect(single.getByTestId('view_post_reaction_count')).toHaveText(String(before + 1));

  await single.getByTestId('view_post_back').click();
  const home = page.locator('.app-route[data-route="/home"][data-phase="active"]');
  await expect(home).toBeVisible();
  await expect(home.getByTestId(`like_button_${id}`)).toHaveAttribute('data-liked', 'true');
  // The home list's counts strip.
  const likes = before + 1;
  // The wording depends on the new total: 0 reactions before gives "1 like", 1 gives "2 likes",
  // and 4 gives "Liked by 5 others".
  await expect(home.getByTestId(`post_engagement_${id}`).locator('.post-engagement-text')).toHaveText(
    likes === 1 ? '1 like' : likes === 2 ? '2 likes' : `Liked by ${likes} others`,
  );
});

test('a post link to a post that does not exist shows the not-found text', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await page.evaluate(() => (window.location.hash = '#/viewPost?postId=987654'));
  const single = page.locator('.app-route[data-route="/viewPost"][data-phase="active"]');
  await expect(single.getByTestId('view_post_not_found')).toHaveText(
    'Sorry, we could not find any post for the item you selected. Kindly go back and try again',
  );
});

test('deleting an own post from the options of its screen closes the screen and takes the post off the home feed', async ({ page, request }) => {
  if (!own) throw new Error('the demo community needs a post of the demo member');
  await openHomeSignedIn(page, request);
  await scrollUntilBuilt(page, page.getByTestId(`post_comment_${own.id}`));
  await openPostRoute(page, own.id);
  const single = page.locator('.app-route[data-route="/viewPost"][data-phase="active"]');
  await expect(single.getByTestId(`view_post_${own.id}`)).toBeVisible();
  await single.getByTestId(`post_options_${own.id}`).click();
  await page.getByTestId('post_option_delete').click();
  await page.getByTestId('post_option_confirm_yes').click();
  await expect(page.locator('.app-route[data-route="/home"][data-phase="active"]')).toBeVisible();
  // Counted over the whole page, not only the active route, so a leftover copy on a hidden screen
  // would fail too.
  await expect(page.getByTestId(`post_header_${own.id}`)).toHaveCount(0);
});
