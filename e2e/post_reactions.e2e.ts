import { expect, test, type Locator, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';
import { holdAndDrag } from './touch_gestures';
import { seedStore } from '../devserver/store/seed';
import { Store } from '../devserver/store/store';

const demo = seedStore(new Store());
const demoId = [...demo.members.values()].find((m) => m.username === 'demo')?.user_id ?? '';
/** The newest demo posts the demo member has not reacted to, as the home feed shows them first. */
const unreacted = [...demo.posts.values()]
  .filter((p) => !p.promoted && p.privacy !== '3' && !(demoId in p.reactions))
  .toSorted((a, b) => b.id - a.id);
const SHOTS = 'e2e/screenshots/post_reactions';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});


/** The reaction controls of one post, scrolled into view. */
async function barOf(page: Page, id: number) {
  const bar = page.getByTestId(`post_action_${id}`);
  await bar.scrollIntoViewIfNeeded();
  await expect(bar).toBeVisible();
  return {
    bar,
    like: page.getByTestId(`like_button_${id}`),
    row: page.getByTestId(`reaction_button_${id}`),
    total: page.getByTestId(`post_engagement_${id}`),
  };
}

/** The home list's counts strip says this of a post's reactions; with none it is not shown. */
async function expectLikes(strip: Locator, count: number, options: { timeout?: number } = {}): Promise<void> {
  if (count < 1) await expect(strip).toHaveCount(0, options);
  else await expect(strip.locator('.post-engagement-text')).toHaveText(count === 1 ? '1 like' : count === 2 ? '2 likes' : `Liked by ${count} others`, options);
}

test('a tap likes a post and the picker chooses another reaction: both show at once and are still there after a reload', async ({ page, request }) => {
  const [first, second] = unreacted;
  if (!first || !second) throw new Error('the demo community needs two posts the demo member has not reacted to');
  const server = devserver(request);
  let answered = 0;
  page.on('response', (response) => {
    if (response.url().includes('/post-actions')) answered += 1;
  });
  await openHomeSignedIn(page, request);

  // The server answers slowly, so what shows before the answer is the button's own.
  await server.addFault({ path: '/api/post-actions', form: { action: 'reaction' }, delayMs: 1_500, times: 2 });
  const a = await barOf(page, first.id);
  const countA = Object.keys(first.reactions).length;
  await expectLikes(a.total, countA);
  await a.bar.screenshot({ path: `${SHOTS}/bar.png` });
  await a.like.click();
  await expect(a.like).toHaveAttribute('data-liked', 'true', { timeout: 1_000 });
  await expectLikes(a.total, countA + 1, { timeout: 1_000 });

  const b = await barOf(page, second.id);
  const countB = Object.keys(second.reactions).length;
  const box = await b.row.boundingBox();
  if (!box) throw new Error('the reaction button is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const love = page.getByTestId('reaction_picker_entry_2');
  await expect(love).toBeVisible();
  const entry = await love.boundingBox();
  if (!entry) throw new Error('the picker entry is not on screen');
  await page.mouse.move(entry.x + entry.width / 2, entry.y + entry.height / 2, { steps: 6 });
  await page.screenshot({ path: `${SHOTS}/picker_open.png`, clip: { x: 0, y: Math.max(0, box.y - 90), width: page.viewportSize()?.width ?? 400, height: 160 } });
  await page.mouse.up();
  await expect(page.getByTestId('reaction_picker')).toHaveCount(0);
  await expect(b.like).toHaveAttribute('data-reaction', '2', { timeout: 1_000 });
  await expectLikes(b.total, countB + 1, { timeout: 1_000 });

  await expect.poll(async () => (await server.log('/api/post-actions')).length).toBe(2);
  const sent = (await server.log('/api/post-actions')).map((e) => Object.fromEntries(e.form));
  expect(sent.map((f) => [f.post_id, f.reaction])).toEqual([
    [String(first.id), '1'],
    [String(second.id), '2'],
  ]);
  // Both slow answers land before the page goes.
  await expect.poll(() => answered, { timeout: 10_000 }).toBe(2);

  await page.reload();
  const a2 = await barOf(page, first.id);
  await expect(a2.like).toHaveAttribute('data-liked', 'true');
  await expectLikes(a2.total, countA + 1);
  await a2.bar.screenshot({ path: `${SHOTS}/bar_liked.png` });
  const b2 = await barOf(page, second.id);
  await expect(b2.like).toHaveAttribute('data-reaction', '2');
  await expectLikes(b2.total, countB + 1);
});

test('a finger held on the like button and dragged to a reaction chooses it, and the feed does not move under the finger', async ({ page, request }) => {
  const post = unreacted[0];
  if (!post) throw new Error('the demo community needs a post the demo member has not reacted to');
  await openHomeSignedIn(page, request);
  const b = await barOf(page, post.id);
  // Where the button is on screen: a feed that scrolled under the finger would have carried it away.
  const top = async () => (await b.row.boundingBox())?.y ?? Number.NaN;
  // The rows above it are whole: a kind's block (a poll, a shared post) that comes after its row makes the row taller.
  await expect(page.locator('[data-block-pending]')).toHaveCount(0);
  await expect.poll(async () => {
    const before = await top();
    await page.waitForTimeout(300);
    return (await top()) === before;
  }).toBe(true);
  const box = await b.row.boundingBox();
  if (!box) throw new Error('the reaction button is not on screen');
  const love = async () => {
    const entry = await page.getByTestId('reaction_picker_entry_2').boundingBox();
    if (!entry) throw new Error('the picker did not open under the finger');
    return { x: entry.x + entry.width / 2, y: entry.y + entry.height / 2 };
  };
  let during = Number.NaN;
  await holdAndDrag(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, love, 900, async () => {
    await expect(page.getByTestId('reaction_picker')).toBeVisible();
    during = await top();
  });
  expect(during).toBe(box.y);
  await expect(page.getByTestId('reaction_picker')).toHaveCount(0);
  await expect(b.like).toHaveAttribute('data-reaction', '2');
});

test('a reaction the server kept though its answer read as refused is read back and shown as kept, with no error', async ({ page, request }) => {
  const post = unreacted[0];
  if (!post) throw new Error('the demo community needs a post the demo member has not reacted to');
  await openHomeSignedIn(page, request);
  // The devserver keeps the reaction, then answers with a refusal in place of its reply.
  await devserver(request).addFault({
    path: '/api/post-actions',
    form: { action: 'reaction' },
    delayMs: 800,
    times: 1,
    body: { text: '{"api_status":400,"errors":{"error_id":7,"error_text":"No"}}' },
  });
  const b = await barOf(page, post.id);
  const count = Object.keys(post.reactions).length;
  await b.like.click();
  await expect(b.like).toHaveAttribute('data-liked', 'true', { timeout: 700 });
  // The post is read back before anything is told: the like stays, and no error shows.
  await page.waitForTimeout(3_000);
  await expect(b.like).toHaveAttribute('data-liked', 'true');
  await expectLikes(b.total, count + 1);
  await expect(page.getByText('An error occured adding your reaction. Kindly try again')).toHaveCount(0);
});
