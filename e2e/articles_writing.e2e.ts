/*
 * Takes an article through its whole life as its author sees it: written with a cover, held for
 * approval, edited, deleted. Each step is checked on screen, and the create, update and delete
 * calls are then looked up in the devserver's request log to see what was really sent. The steps
 * of the first test build on one another, since the article made in the editor is the one later
 * found, renamed and removed under My articles. The second test opens the same pages straight from
 * their addresses and checks that stacked editors keep separate forms.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn, signInAsDemo } from './home_sign_in';
import { settledShot } from './settled_shot';
import { scenePng } from '../devserver/media/png';

const SHOTS = 'e2e/screenshots/articles_writing';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const active = (page: Page, route: string) => page.locator(`.app-route[data-route="${route}"][data-phase="active"]`).last();
const snack = (page: Page, text: string) => page.getByTestId('snack_bar').locator('.toast-header, .toast-message').filter({ hasText: text }).first();

/**
 * Leaves the articles feed on top and returns its locator. It needs the bottom tabs within reach,
 * so it is called from the home page.
 */
async function openArticles(page: Page) {
  await page.getByTestId('bottom_tab_more').click();
  const menu = page.getByTestId('more_option_screen');
  await menu.getByTestId('more_tile_Articles').scrollIntoViewIfNeeded();
  await menu.getByTestId('more_tile_Articles').click();
  return active(page, '/articles');
}

test('an article written with a cover waits for approval, is edited and deleted from My articles', async ({ page, request }) => {
  // Has to come after the reset that runs before each test and before the article is sent, since
  // the messages checked below are those of a site that holds articles for approval.
  await request.post('/__devserver/articles', { data: { approval: true } });
  await openHomeSignedIn(page, request);
  const feed = await openArticles(page);
  await feed.getByRole('button', { name: 'Create article' }).click();
  const editor = active(page, '/createBlog');
  await expect(editor.getByText('Create article')).toBeVisible();
  // The replace gives two spaces, 123456789 and two spaces: 13 characters typed, of which the note
  // must count only the nine inside.
  await editor.getByTestId('blog_title').fill('  Nine char  '.replace('Nine char', '123456789'));
  await expect(editor.getByTestId('blog_title_note')).toHaveText('9 / 10+ characters');
  // Nine is one short of the minimum. The other fields are still empty here, so the title's
  // message must be the one that shows.
  await editor.getByTestId('blog_submit').click();
  await expect(snack(page, 'Title must be at least 10 characters.')).toBeVisible();
  await editor.getByTestId('blog_title').fill('Night trains across the Alps');
  await editor.getByTestId('blog_description').fill('Sleeping through the mountains and waking by a lake.');
  await editor.getByTestId('blog_category').selectOption({ label: 'Travel and Events' });
  await editor.getByTestId('blog_tags').fill('travel, trains');
  await editor.getByTestId('blog_content').fill('<p>We boarded at nine and woke up to snow on the peaks.</p>');
  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // chooser opening.
  const chooser = page.waitForEvent('filechooser');
  await editor.getByTestId('blog_pick_cover').click();
  // The picture is made in memory, so the upload needs no file on disk.
  await (await chooser).setFiles({ name: 'alps.png', mimeType: 'image/png', buffer: scenePng(77, 960, 540) });
  await expect(editor.getByTestId('blog_cover_picked')).toBeVisible();
  await expect(editor.getByTestId('blog_pick_cover')).toContainText('Change cover');
  await settledShot(page, `${SHOTS}/editor.png`);
  await editor.getByTestId('blog_submit').click();
  await expect(snack(page, 'Article submitted for approval.')).toBeVisible();
  // Counts the route in any phase, not just the active one, so the editor must be gone from the
  // page and not merely covered.
  await expect(page.locator('.app-route[data-route="/createBlog"]')).toHaveCount(0);
  // Many actions share this one path and are told apart by the f value in the query, which the log
  // keeps as a list of pairs.
  const sent = (await devserver(request).log()).find((entry) => entry.path === '/requests.php' && entry.query.some(([k, v]) => k === 'f' && v === 'insert-blog'));
  // The cover must be the last part of the multipart body, after the text fields.
  expect(sent?.parts?.at(-1)).toBe('thumbnail');

  await feed.getByRole('button', { name: 'My articles' }).click();
  const mine = active(page, '/myBlogs');
  const card = mine.locator('.my-blog-card', { hasText: 'Night trains across the Alps' });
  await expect(card).toContainText('Pending approval');
  await settledShot(page, `${SHOTS}/my_articles.png`);
  await card.getByRole('button', { name: 'Article options' }).click();
  // The menu is looked up on the whole page, since it is not expected inside the card that opened
  // it.
  await page.getByTestId('my_blog_menu_edit').click();
  const edit = active(page, '/createBlog');
  await expect(edit.getByText('Changes may require admin approval on some sites.')).toBeVisible();
  await expect(edit.getByTestId('blog_title')).toHaveValue('Night trains across the Alps');
  // The value behind Travel and Events, which was picked by its label when the article was
  // written.
  await expect(edit.getByTestId('blog_category')).toHaveValue('18');
  // The cover already stored is shown here, as opposed to one newly picked in this form.
  await expect(edit.getByTestId('blog_cover_current')).toBeVisible();
  await settledShot(page, `${SHOTS}/edit.png`);
  await edit.getByTestId('blog_title').fill('Night trains across the Alps, again');
  await edit.getByRole('button', { name: 'Save changes' }).click();
  await expect(snack(page, 'Article submitted for approval.')).toBeVisible();
  // The old title is contained in the new one, so only this longer text proves that the list took
  // up the change.
  const edited = mine.locator('.my-blog-card', { hasText: 'Night trains across the Alps, again' });
  await expect(edited).toBeVisible();
  const update = (await devserver(request).log()).find((entry) => entry.path === '/requests.php' && entry.query.some(([k, v]) => k === 'f' && v === 'update-blog'));
  // No cover was picked during the edit, so the update must carry neither a file nor a thumbnail
  // part. A call missing from the log fails here too, because both values would be undefined.
  expect([update?.files, update?.parts?.includes('thumbnail')]).toEqual([[], false]);

  await edited.getByRole('button', { name: 'Article options' }).click();
  await page.getByTestId('my_blog_menu_delete').click();
  await expect(page.getByTestId('delete_article_dialog')).toContainText('Delete "Night trains across the Alps, again"? This cannot be undone.');
  await page.getByTestId('delete_article_dialog_confirm').click();
  await expect(snack(page, 'Article deleted.')).toBeVisible();
  await expect(edited).toHaveCount(0);
  const deleted = (await devserver(request).log()).find((entry) => entry.path === '/requests.php' && entry.query.some(([k, v]) => k === 'f' && v === 'delete-my-blog'));
  // Other query fields may be present; only these two are required.
  expect(Object.fromEntries(deleted?.query ?? [])).toMatchObject({ f: 'delete-my-blog', application: 'phone' });
  // Here the match is exact: the form holds these three names and no more. Sorting makes the order
  // in which they were sent irrelevant.
  expect(Object.keys(Object.fromEntries(deleted?.form ?? [])).toSorted()).toEqual(['access_token', 'hash_id', 'user_id']);

  // A card opens the reader; a second My articles stacks over the first with its own list.
  await mine.locator('.my-blog-card').first().locator('.my-blog-open').click();
  await expect(active(page, '/viewBlogPost').getByTestId('article_body')).toBeVisible();
  await active(page, '/viewBlogPost').getByTestId('back_button').click();
  await mine.getByTestId('new_article').click();
  // Publish article marks a new article; the form opened for editing has Save changes instead.
  await expect(active(page, '/createBlog').getByText('Publish article')).toBeVisible();
});

test('the editor and My articles open from their addresses', async ({ page }) => {
  await signInAsDemo(page);
  for (const visit of [0, 1]) {
    // A blank page in between forces a fresh start of the app, where a change of hash alone would
    // keep the running one.
    await page.goto('about:blank');
    await page.goto('/#/myBlogs');
    const mine = active(page, '/myBlogs');
    await expect(mine.locator('.my-blog-card').first()).toBeVisible();
    await page.goto('about:blank');
    await page.goto('/#/createBlog');
    const editor = active(page, '/createBlog');
    await expect(editor.getByText('Publish article')).toBeVisible();
    // The approval note belongs to editing, so a new article must not show it.
    await expect(editor.getByText('Changes may require admin approval on some sites.')).toHaveCount(0);
    if (visit === 1) {
      // A second editor stacks over the first and keeps its own form.
      await editor.getByTestId('blog_title').fill('First draft');
      // Changing the hash in place keeps the document, and with it the first editor and its draft.
      // A reload would lose both.
      await page.evaluate(() => (location.hash = '#/myBlogs'));
      await active(page, '/myBlogs').getByTestId('new_article').click();
      await expect(active(page, '/createBlog').getByTestId('blog_title')).toHaveValue('');
      // Closes the second editor, then My articles, which uncovers the first editor with its title
      // still filled in.
      await active(page, '/createBlog').getByTestId('back_button').click();
      await active(page, '/myBlogs').getByTestId('back_button').click();
      await expect(active(page, '/createBlog').getByTestId('blog_title')).toHaveValue('First draft');
    }
  }
});
