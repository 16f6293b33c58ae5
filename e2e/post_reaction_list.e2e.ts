/*
 * Checks in the browser that a like given on the home feed is counted in the post's reaction list
 * and puts the member under the like tab. The expected numbers come from a store seeded in the
 * test process, so they hold only while the devserver is seeded alike and freshly reset. The test
 * goes from the like button to the counts strip, on to the reactions screen and its tabs, and ends
 * with the form the client sent to fetch the list.
 */
import { expect, test } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { scrollUntilBuilt } from './home_scroll';
import { seedStore } from '../devserver/store/seed';
import { Store } from '../devserver/store/store';

const demo = seedStore(new Store());
const demoId = [...demo.members.values()].find((m) => m.username === 'demo')?.user_id ?? '';
/** The newest post the demo member has not reacted to but others have, with another reaction than a like among them. */
const post = [...demo.posts.values()]
  .filter((p) => !p.promoted && p.privacy !== '3' && !(demoId in p.reactions) && Object.values(p.reactions).some((code) => code !== '1'))
  .toSorted((a, b) => b.id - a.id)[0];
const SHOTS = 'e2e/screenshots/post_reaction_list';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

test('a member likes a post, opens its reactions from the summary and finds themselves under the like tab', async ({ page, request }) => {
  if (!post) throw new Error('the demo community needs a post with reactions the demo member has not given');
  // These codes date from before the like, so the member's own has to be added below: the total
  // and the like tab expect one more, the love tab its old count.
  const before = Object.values(post.reactions);
  const count = (code: string) => before.filter((given) => given === code).length;
  await signedIn(page, request);
  await page.goto('/');
  await expect(page.locator('.app-route[data-route="/home"][data-phase="active"]')).toBeVisible();

  const like = await scrollUntilBuilt(page, page.getByTestId(`like_button_${post.id}`), { stepPx: 600 });
  await like.click();
  await expect(like).toHaveAttribute('data-liked', 'true');
  // The button can turn liked before the server knows of it; a list opened too early might be
  // fetched without the new reaction.
  await expect.poll(async () => (await devserver(request).log('/api/post-actions')).length).toBe(1);

  await page.getByTestId(`post_engagement_${post.id}`).locator('.post-engagement-likes').click();
  const screen = page.locator('.app-route[data-route="/viewReactions"][data-phase="active"]');
  await expect(screen.getByTestId('reactions_tab_all')).toHaveText(`All ${before.length + 1}`);
  await expect(screen.getByTestId('reactions_tab_like')).toHaveText(String(count('1') + 1));
  await expect(screen.getByTestId('reactions_tab_love')).toHaveText(String(count('2')));

  await screen.getByTestId('reactions_tab_like').click();
  const own = screen.getByTestId(`reaction_row_${demoId}`);
  await expect(own).toBeVisible();
  await expect(own.getByText('@demo')).toBeVisible();
  await expect(own.getByTestId('publisher_name')).toHaveText('You');
  await page.screenshot({ path: `${SHOTS}/like_tab.png`, clip: { x: 0, y: 0, width: page.viewportSize()?.width ?? 400, height: 320 }, scale: 'css' });

  // Codes start at 1 and the tab names at index 0, so '2' gives index 1, love. The filter that
  // chose the post ensures a code other than '1' exists.
  const otherCode = before.find((code) => code !== '1') ?? '2';
  const otherTab = ['like', 'love', 'laugh', 'wow', 'sad', 'angry'][Number(otherCode) - 1];
  await screen.getByTestId(`reactions_tab_${otherTab}`).click();
  await expect(screen.getByTestId(/^reaction_row_/)).toHaveCount(count(otherCode));
  // The locator is resolved afresh, so this looks for the member's row in the tab now open.
  await expect(own).toHaveCount(0);

  const sent = (await devserver(request).log('/api/get-reactions')).map((e) => Object.fromEntries(e.form));
  expect(sent[0]).toMatchObject({ type: 'post', id: String(post.id), reaction: '1,2,3,4,5,6', limit: '50' });
});
