/*
 * Drives the home feed as the demo member: headers are drawn, another member's post is hidden, an
 * own post is deleted, and both stay away after a reload. The posts to act on are picked from a
 * store seeded inside the test process, so the test counts on the devserver holding the same ids.
 * Hiding and deleting change the server's state, which is why it is reset before each test.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signInAsDemo } from './home_sign_in';
import { scrollUntilBuilt } from './home_scroll';
import { seedStore } from '../devserver/store/seed';
import { Store } from '../devserver/store/store';

const demo = seedStore(new Store());
const demoId = [...demo.members.values()].find((m) => m.username === 'demo')?.user_id ?? '';
/**
 * The feed runs newest first, so taking the highest matching id keeps the scroll to it short.
 */
const newestFirst = [...demo.posts.values()].filter((p) => !p.promoted).toSorted((a, b) => b.id - a.id);
/**
 * Posts tied to a page or a group are passed over, even when the demo member published them.
 */
const own = newestFirst.find((p) => p.publisherId === demoId && !p.pageId && !p.groupId);
const other = newestFirst.find((p) => p.publisherId !== demoId && p.privacy !== '3');

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const signIn = signInAsDemo;

/** Scrolls the home list down until the post's header is built (rows are built only near the viewport), then to it. */
async function scrollToHeader(page: Page, id: number) {
  await scrollUntilBuilt(page, page.getByTestId(`post_header_${id}`), { stepPx: 600 });
}

test('the home feed shows each post with its header, hiding a post removes it and deleting an own post removes it everywhere', async ({ page }) => {
  if (!own || !other) throw new Error('the demo community needs an own post and another member’s');
  await signIn(page);
  const header = (id: number) => page.getByTestId(`post_header_${id}`);
  await expect(page.locator('.post-header').first()).toBeVisible();
  await expect(page.locator('.post-header-name').first()).not.toBeEmpty();
  await page.screenshot({ path: test.info().outputPath('post-headers.png') });

  await scrollToHeader(page, other.id);
  await page.getByTestId(`post_options_${other.id}`).click();
  await page.getByTestId('post_option_hide').click();
  await page.getByTestId('post_option_confirm_yes').click();
  await expect(header(other.id)).toHaveCount(0);

  await scrollToHeader(page, own.id);
  await page.getByTestId(`post_options_${own.id}`).click();
  await page.getByTestId('post_option_delete').click();
  await page.getByTestId('post_option_confirm_yes').click();
  await expect(header(own.id)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('after-delete.png') });

  // Both stay gone when the feed loads again from the server.
  await page.reload();
  // A count of zero would also hold on a page that is still loading, so a visible header is
  // awaited before the absences are checked.
  await expect(page.locator('.post-header').first()).toBeVisible();
  await expect(header(own.id)).toHaveCount(0);
  await expect(header(other.id)).toHaveCount(0);
});
