import { expect, test, type Page } from '@playwright/test';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';

const SHOTS = 'e2e/screenshots/post_blocks';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

async function openGroupSection(page: Page) {
  await page.goto('/?debug=components#/roadCheck');
  const section = page.getByTestId('group_post_section');
  await section.scrollIntoViewIfNeeded();
  await expect(section.locator('[data-testid^="group_post_"]').first()).toBeVisible();
  return section;
}

const groupPages = async (request: Parameters<typeof devserver>[0]) =>
  (await devserver(request).log('/api/posts'))
    .map((entry) => Object.fromEntries(entry.form))
    .filter((form) => form.type === 'get_group_posts')
    .map((form) => form.after_post_id);

test('the demo group’s posts sort by Popular, search, and page ahead as the section scrolls', async ({ page, request }) => {
  await signedIn(page, request);
  const section = await openGroupSection(page);
  expect(await groupPages(request)).toEqual(['0']);

  await page.getByTestId('debug_group_sort').selectOption('popular');
  await expect(section).toHaveAttribute('data-sort', 'popular');
  const comments = await section.getByTestId('group_post_meta').evaluateAll((metas) => metas.map((meta) => Number.parseInt(meta.lastElementChild?.textContent ?? '0', 10)));
  expect(comments.length).toBeGreaterThan(10);
  expect(comments).toEqual(comments.toSorted((a, b) => b - a));
  await section.screenshot({ path: `${SHOTS}/group_popular.png` });

  // Scrolled near its end, the section asks for the page after the last post; still at the end, for the one after that.
  await expect(section.locator('article')).toHaveCount(17);
  await section.evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
  await expect.poll(async () => (await groupPages(request)).slice(0, 2)).toEqual(['0', '7024']);
  await expect.poll(() => section.locator('article').count()).toBeGreaterThanOrEqual(34);
  await section.screenshot({ path: `${SHOTS}/group_next_page.png` });
  await section.evaluate((list) => list.scrollTo({ top: 0 }));

  await page.getByTestId('debug_group_search').fill('sunset');
  await page.getByTestId('debug_group_search_button').click();
  await expect(section.locator('article')).toHaveCount(4);
  await expect(section.locator('article').first()).toContainText('Sunset ride tonight');
  await section.screenshot({ path: `${SHOTS}/group_search.png` });
  await page.getByTestId('debug_group_search').fill('tandem');
  await page.getByTestId('debug_group_search_button').click();
  await expect(section.getByTestId('group_post_empty')).toHaveText('No posts match "tandem".');
  await page.getByTestId('debug_group_search_clear').click();

});

test('a voice post plays with its time moving and its bar filling, then pauses', async ({ page, request }) => {
  await signedIn(page, request);
  const section = await openGroupSection(page);
  const player = section.getByTestId('post_audio_player').first();
  await player.scrollIntoViewIfNeeded();
  await expect(player.getByTestId('post_audio_time')).toHaveText('00:00 / 00:00');
  await player.click();
  await expect(player).toHaveAttribute('data-state', 'playing');
  await expect(player.getByTestId('post_audio_time')).toHaveText(/^00:0[1-3] \/ 00:0[2-4]$/);
  expect(await player.getByTestId('post_audio_bar').evaluate((bar) => (bar as HTMLProgressElement).value)).toBeGreaterThan(0);
  await player.screenshot({ path: `${SHOTS}/voice_playing.png` });
  await player.click();
  await expect(player).toHaveAttribute('data-state', 'paused');
});

test('a paid group post unlocks in place after the stand-in subscription, and a cancelled one stays locked', async ({ page, request }) => {
  const { userId } = await signedIn(page, request);
  const section = await openGroupSection(page);
  await page.getByTestId('debug_group_stand_in').check();
  const paid = section.locator('article', { has: page.getByTestId('post_unlock_card') }).first();
  await paid.scrollIntoViewIfNeeded();
  const postId = ((await paid.getAttribute('data-testid')) ?? '').replace('group_post_', '');
  await paid.screenshot({ path: `${SHOTS}/paid_locked.png` });

  page.once('dialog', (dialog) => void dialog.dismiss());
  await paid.getByRole('button', { name: 'Subscribe', exact: true }).click();
  await expect(section.getByTestId(`group_post_${postId}`).getByTestId('post_unlock_card')).toBeVisible();
  expect(await groupPages(request)).toEqual(['0']);

  await request.post('/__devserver/group-subscribers', { data: { userId, planId: '2' } });
  page.once('dialog', (dialog) => void dialog.accept());
  await section.getByTestId(`group_post_${postId}`).getByRole('button', { name: 'Subscribe', exact: true }).click();
  await expect.poll(() => groupPages(request)).toEqual(['0', '0']);
  const unlocked = section.getByTestId(`group_post_${postId}`);
  await expect(unlocked.getByTestId('post_unlock_card')).toHaveCount(0);
  await expect(unlocked).toContainText('Route map for patrons');
  await unlocked.screenshot({ path: `${SHOTS}/paid_unlocked.png` });
});
