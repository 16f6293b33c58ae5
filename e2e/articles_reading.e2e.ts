/*
 * Drives the article pages in a browser against the devserver: the feed, the reader with its
 * follow button and comments, the saved list, and the blog card of a home post. The server is
 * reset before each test, and pages are then found through locators for the active route, which
 * are looked up afresh at every use and so still work after other pages were stacked on top and
 * closed. Outcomes are read from the screen, and for the category choice from the server's request
 * log too. Each test repeats its opening steps in a two-visit loop, so a page must also open a
 * second time.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn, signInAsDemo } from './home_sign_in';
import { settledShot } from './settled_shot';
import { scrollUntilBuilt } from './home_scroll';
import { seedStore } from '../devserver/store/seed';
import { Store } from '../devserver/store/store';

/**
 * A copy of the seed data built in the test process, not the server's own store. It serves to look
 * up ids, so it helps only as long as the devserver seeds itself the same way.
 */
const demo = seedStore(new Store());

const SHOTS = 'e2e/screenshots/articles_reading';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/**
 * Routes stack, so several elements can carry the same route name; the last in document order is
 * taken as the top one.
 */
const active = (page: Page, route: string) => page.locator(`.app-route[data-route="${route}"][data-phase="active"]`).last();

/**
 * A string filter matches any part of the text, ignoring case. The title and the message of one
 * toast can both match, hence the first.
 */
const snack = (page: Page, text: string) => page.getByTestId('snack_bar').locator('.toast-header, .toast-message').filter({ hasText: text }).first();

/**
 * Presses the back button of whichever page is on top, so callers must know what they are closing.
 */
async function back(page: Page) {
  await page.locator('.app-route[data-phase="active"]').last().getByTestId('back_button').click();
}

test('More opens the articles, a category narrows them, and an article reads safely', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  for (const visit of [0, 1]) {
    await page.getByTestId('bottom_tab_more').click();
    const menu = page.getByTestId('more_option_screen');
    await menu.getByTestId('more_tile_Articles').scrollIntoViewIfNeeded();
    await menu.getByTestId('more_tile_Articles').click();
    const feed = active(page, '/articles');
    await expect(feed.locator('[data-testid^="article_card_"]').first()).toBeVisible();
    await expect(feed.getByText('Load more articles')).toBeVisible();
    // The first visit only looks at the feed and leaves; the second opens it again from the same
    // menu and goes through the whole journey.
    if (visit === 0) {
      await settledShot(page, `${SHOTS}/feed.png`);
      await back(page);
      continue;
    }
    await feed.locator('ion-chip', { hasText: 'Other' }).click();
    await expect(feed.getByTestId('article_card_103')).toBeVisible();
    // Waiting for card 103 first means the narrowed list has arrived before its cards are counted.
    await expect(feed.locator('[data-testid^="article_card_"]')).toHaveCount(10);
    await feed.getByTestId('article_card_103').click();
    const reader = active(page, '/viewBlogPost');
    await expect(reader.getByTestId('article_body')).toContainText('stay words');
    await expect(reader.getByTestId('article_author')).not.toBeEmpty();
    // Looks in the page's own window for a global that markup in the article would set if it were
    // run as script; undefined means nothing set it.
    expect(await page.evaluate(() => (window as unknown as { __articleXss?: unknown }).__articleXss)).toBeUndefined();
    await settledShot(page, `${SHOTS}/reader.png`);
    await reader.getByTestId('article_save').click();
    await expect(snack(page, 'Article saved')).toBeVisible();
    // The button starts from the member's followed list and then shows what the server answered.
    const follow = reader.getByTestId('article_follow');
    // Until the server's answer is known the label may still change, so a press made earlier could
    // not be judged by what the button said.
    await expect(reader.locator('.reader-follow')).toHaveAttribute('data-state-known', 'true');
    await expect(follow).toHaveText(/^(Follow|Unfollow)$/);
    // Each press is one toggle on the server; the label follows its answer, not the guess before it.
    await follow.click();
    // Whether the member follows this author at the start is left open, so either message is
    // accepted. The anchored pattern wants the whole text to match.
    const said = page.getByTestId('snack_bar').locator('.toast-header, .toast-message').filter({ hasText: /^(Following|Unfollowed)$/ }).first();
    await expect(said).toBeVisible();
    // The first answer decides what is expected from here on. If it says Following, the button
    // must read Unfollow, and the second press must bring Unfollowed and the label Follow. The two
    // presses together leave the follow state as it was.
    const nowFollowing = (await said.textContent()) === 'Following';
    await expect(follow).toHaveText(nowFollowing ? 'Unfollow' : 'Follow');
    await follow.click();
    await expect(snack(page, nowFollowing ? 'Unfollowed' : 'Following')).toBeVisible();
    await expect(follow).toHaveText(nowFollowing ? 'Follow' : 'Unfollow');
    const comments = reader.getByTestId('blog_comments');
    await comments.scrollIntoViewIfNeeded();
    await expect(comments.getByTestId('blog_comments_count')).toHaveText('2');
    // The ampersand must appear as a plain character, not as an HTML entity.
    await expect(comments).toContainText('Lovely read & great photos.');
    await expect(comments).toContainText('1 reply');
    // Two characters, one below the minimum of three, so the comment is refused with a message.
    // The later count of 3, up from 2, shows that only the valid comment was added.
    await comments.getByTestId('blog_comment_input').fill('ab');
    await comments.getByTestId('blog_comment_send').click();
    await expect(snack(page, 'Comment must be at least 3 characters.')).toBeVisible();
    await comments.getByTestId('blog_comment_input').fill('  A fine read, thank you  ');
    await comments.getByTestId('blog_comment_send').click();
    await expect(comments.locator('[data-testid^="blog_comment_"]').filter({ hasText: 'A fine read, thank you' })).toBeVisible();
    await expect(comments.getByTestId('blog_comment_input')).toHaveValue('');
    await expect(comments.getByTestId('blog_comments_count')).toHaveText('3');
    // The input, send and like controls share this test id prefix, so the match is kept to list
    // items, and the top one is used.
    const mine = comments.locator('li[data-testid^="blog_comment_"]').first();
    await mine.getByTestId('blog_comment_like').click();
    await expect(mine.getByTestId('blog_comment_like')).toHaveAttribute('aria-pressed', 'true');
    await settledShot(page, `${SHOTS}/comments.png`);
    await back(page);
    // Back on the feed, the card that was tapped must no longer show its opening mark.
    await expect(feed.getByTestId('article_opening')).toHaveCount(0);
    await feed.getByRole('button', { name: 'Saved articles' }).click();
    const saved = active(page, '/savedArticles');
    await saved.locator('ion-chip', { hasText: 'Other' }).click();
    // The save made in the reader is what fills this list: the server was reset before the test,
    // and the demo member starts with nothing saved.
    await expect(saved.getByTestId('saved_article_103')).toContainText('A note with markup in it');
    // A keyboard member picks a category with Enter or space, as a tap does.
    await saved.getByRole('option', { name: 'Sport', exact: true }).press('Enter');
    // The one saved article belongs to Other, so Sport has to come up empty.
    await expect(saved.getByText('No saved articles in this category')).toBeVisible();
    await saved.getByRole('option', { name: 'Other', exact: true }).press(' ');
    await expect(saved.getByRole('option', { name: 'Other', exact: true })).toHaveAttribute('aria-selected', 'true');
    await settledShot(page, `${SHOTS}/saved.png`);
    await back(page);
    // A second article stacks its own reader over the same feed.
    await feed.locator('[data-testid^="article_card_"]').nth(1).click();
    await expect(active(page, '/viewBlogPost').getByTestId('article_body')).toBeVisible();
    await back(page);
  }
  // The log keeps form fields as name and value pairs; as an object, a field that was not sent
  // reads as undefined. That is how requests for the unfiltered feed are told from those for a
  // category below.
  const asked = (await devserver(request).log()).filter((r) => r.path === '/api/get-articles').map((r) => Object.fromEntries(r.form) as Record<string, string>);
  expect(asked.some((form) => form.category === '1')).toBe(true);
  expect(asked.filter((form) => form.category === undefined).length).toBeGreaterThan(0);
});

test('the feed and the reader open from their addresses', async ({ page }) => {
  await signInAsDemo(page);
  for (const visit of [0, 1]) {
    // Going from one hash address to another keeps the loaded document. Passing through a blank
    // page makes the app start anew at each address.
    await page.goto('about:blank');
    await page.goto('/#/articles');
    await expect(active(page, '/articles').locator('[data-testid^="article_card_"]').first()).toBeVisible();
    await page.goto('about:blank');
    await page.goto('/#/viewBlogPost');
    // This address names no article, so the reader has nothing to show and must say so.
    await expect(active(page, '/viewBlogPost').getByTestId('article_not_found')).toContainText('Article not found');
    if (visit === 0) await settledShot(page, `${SHOTS}/reader_without_article.png`);
    await page.goto('about:blank');
    await page.goto('/#/savedArticles');
    await expect(active(page, '/savedArticles').getByText('No saved articles yet')).toBeVisible();
  }
});

test("a post's blog card opens its reader, and the member's own article offers their profile", async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  // If the seed held no blog post the id would be 0, and the test would then look for a row named
  // feed_item_0.
  const blogPost = [...demo.posts.values()].find((post) => post.kind === 'blog')?.id ?? 0;
  for (const visit of [0, 1]) {
    await expect(page.locator('.post-item').first()).toBeVisible();
    const row = await scrollUntilBuilt(page, page.getByTestId(`feed_item_${blogPost}`));
    await row.getByTestId('post_blog_card').click();
    const reader = active(page, '/viewBlogPost');
    await expect(reader.locator('.reader-title')).toHaveText('Ten photos from the ridge');
    await expect(reader.getByTestId('blog_comments')).toBeVisible();
    if (visit === 0) await settledShot(page, `${SHOTS}/post_blog_card_reader.png`);
    await back(page);
  }
  await page.getByTestId('bottom_tab_more').click();
  const menu = page.getByTestId('more_option_screen');
  await menu.getByTestId('more_tile_Articles').scrollIntoViewIfNeeded();
  await menu.getByTestId('more_tile_Articles').click();
  const feed = active(page, '/articles');
  // The sixth demo article is the demo member's own.
  await feed.locator('[data-testid^="article_card_"]').nth(5).click();
  const own = active(page, '/viewBlogPost');
  await expect(own.getByTestId('article_view_profile')).toHaveText('View profile');
  // The profile button was seen just before, so the reader is already drawn when the follow button
  // is found absent.
  await expect(own.getByTestId('article_follow')).toHaveCount(0);
  await own.getByTestId('article_view_profile').click();
  await expect(page.getByTestId('my_profile_screen').last()).toBeVisible();
});
