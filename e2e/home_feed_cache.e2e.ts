/*
 * Browser tests for how the home feed starts, saves its posts to a file and refreshes them, with
 * two more on pages opened over it. On a reopened app the saved posts are drawn first, and the
 * reply to the first-page request then takes their place. The tests watch this through the rows in
 * the page, the saved file and the server's request log. Request counts run from the reset before
 * each test, so they add up over reloads. Faults hold or refuse replies, which lets a test look at
 * the moment in between.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { pullDown } from './touch_gestures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { scrollUntilBuilt } from './home_scroll';
import { DEVSERVER_DEFAULTS } from '../devserver/defaults';
import { feedFault } from '../devserver/api/feed_faults';
import { openPostRoute } from './open_post';
import { seedStore } from '../devserver/store/seed';
import { Store } from '../devserver/store/store';
import { cacheFileText } from './home_feed_cache_file';

const SHOTS = 'e2e/screenshots/home_feed_cache';
/**
 * A cursor of 0 marks the first page; later pages carry the id of a post.
 */
const FIRST_PAGE = { type: 'get_news_feed', after_post_id: '0' };

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const home = (page: Page) => page.locator('.app-route[data-route="/home"][data-phase="active"]');
const feedItems = (page: Page) => home(page).locator('[data-testid^="feed_item_"]');

async function cachedIds(page: Page): Promise<string[]> {
  const text = await cacheFileText(page);
  // No file yet gives an empty list, so a caller can poll until something has been saved.
  return text === null ? [] : (JSON.parse(text) as { data: Array<{ post_id: string }> }).data.map((p) => p.post_id);
}

/** The first page of the demo member's feed as the server sends it now. */
async function firstPageJson(request: APIRequestContext, token: string): Promise<{ api_status: number; data: Array<Record<string, unknown>> }> {
  const reply = await request.post(`/api/posts?access_token=${token}`, {
    form: { server_key: DEVSERVER_DEFAULTS.serverKey, type: 'get_news_feed', post_type: '', limit: '20', after_post_id: '0', filter: '0' },
  });
  return reply.json();
}

const firstPageRequests = async (request: APIRequestContext) =>
  (await devserver(request).log('/api/posts')).filter((e) => {
    const form = Object.fromEntries(e.form);
    return form.type === 'get_news_feed' && form.after_post_id === '0';
  });

test('each start asks once for the first page, the promoted post and the chats count', async ({ page, request }) => {
  const server = devserver(request);
  await signedIn(page, request);
  for (const start of [1, 2]) {
    // The second start is a reload, with what the first one stored still in the browser.
    if (start === 1) await page.goto('/');
    else await page.reload();
    await expect(feedItems(page).first()).toBeVisible();
    // The member's services start last; a second round of loads used to follow them.
    await expect.poll(async () => (await server.log('/api/get-general-data')).length).toBeGreaterThanOrEqual(start);
    // The counts below are plain checks that do not wait, so the network has to be quiet first, or
    // a late second request would be missed. They are totals since the reset: 1 after the first
    // start, 2 after the reload.
    await page.waitForLoadState('networkidle');
    expect((await firstPageRequests(request)).length).toBe(start);
    expect((await server.log('/api/get-promoted-post')).length).toBe(start);
    expect((await server.log('/api/get_chats_temp')).length).toBe(start);
  }
});

test('a reopened app shows the saved posts before the feed answers, then the refresh replaces them', async ({ page, request }) => {
  const server = devserver(request);
  const { token } = await signedIn(page, request);
  await page.goto('/');
  await expect(feedItems(page).first()).toBeVisible();
  // The posts can be on screen before they are saved, so the file is polled before it is read and
  // the app reloaded.
  await expect.poll(() => cachedIds(page)).not.toEqual([]);
  const saved = await cachedIds(page);
  expect(saved.length).toBeLessThanOrEqual(30);

  // The next first page brings a post that was not there; every feed reply waits until released.
  const page1 = await firstPageJson(request, token);
  // A copy of the first post with a new id and text keeps the other fields as the server sends
  // them.
  const fresh = { ...page1.data[0], post_id: '5000', id: '5000', postText: 'Fresh from the server', Orginaltext: 'Fresh from the server' };
  // This fault fits one first-page request and carries the page with the new post on top; the next
  // one holds the other feed requests. The spread comes first, so the form, body and times given
  // here win over those from feedFault.
  await server.addFault({ ...feedFault('holdAll'), form: FIRST_PAGE, body: { text: JSON.stringify({ ...page1, data: [fresh, ...page1.data] }) }, times: 1 });
  await server.addFault(feedFault('holdAll'));
  // Read after firstPageJson, whose own request went to the same path, so that one is not taken
  // for the app's refresh.
  const before = (await firstPageRequests(request)).length;
  await page.reload();

  await expect(feedItems(page).first()).toBeVisible();
  // Shown while the refresh is still held: these came from the file, not from a reply.
  expect(((await request.get('/__devserver/held').then((r) => r.json())) as { held: number }).held).toBeGreaterThanOrEqual(1);
  expect((await firstPageRequests(request)).length).toBe(before + 1);
  await expect(home(page).getByTestId(`feed_item_${saved[0]}`)).toBeVisible();
  await expect(home(page).getByTestId('feed_item_5000')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/saved_posts_before_the_reply.png`, scale: 'css' });

  await server.release();
  await expect(home(page).getByTestId('feed_item_5000')).toBeVisible();
  await expect(home(page).getByTestId('feed_item_5000')).toContainText('Fresh from the server');
  await page.screenshot({ path: `${SHOTS}/refreshed_after_the_reply.png`, scale: 'css' });
});

test('a like on the promoted post on top holds through reloads, the saved feed having it unliked', async ({ page, request }) => {
  // The server's seed is built here as well, to find the id of the promoted post.
  const promotedId = [...seedStore(new Store()).posts.values()].find((post) => post.promoted)!.id;
  await signedIn(page, request);
  await page.goto('/');
  const like = home(page).getByTestId(`like_button_${promotedId}`);
  await expect(feedItems(page).first()).toHaveAttribute('data-testid', `feed_item_${promotedId}`);
  await expect(like).toHaveAttribute('data-liked', 'false');
  // Saved before the like: the file holds the post unliked.
  await expect.poll(() => cachedIds(page)).toContain(String(promotedId));
  await like.click();
  await expect(like).toHaveAttribute('data-liked', 'true');
  // The like has to reach the server before the reload, which could otherwise cut the request off.
  await expect.poll(async () => (await devserver(request).log('/api/post-actions')).length).toBe(1);
  // The first start made one request for the first page, so the two reloads bring the total to 2
  // and then 3.
  for (const start of [1, 2]) {
    await page.reload();
    await expect(feedItems(page).first()).toHaveAttribute('data-testid', `feed_item_${promotedId}`);
    // Once the fresh page is in and the list has grown past it, the top still reads the site's like.
    await expect.poll(async () => (await firstPageRequests(request)).length).toBe(start + 1);
    await page.waitForLoadState('networkidle');
    await expect(like).toHaveAttribute('data-liked', 'true');
    if (start === 1) await page.screenshot({ path: `${SHOTS}/promoted_like_after_reload.png`, scale: 'css' });
  }
});

test('a refused pull keeps the list and offers Retry, which then refreshes it', async ({ page, request }) => {
  const server = devserver(request);
  await signedIn(page, request);
  await page.goto('/');
  await expect(feedItems(page).first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  // The network is quiet by now, so a late page should not change the rows between this reading
  // and the comparison below.
  const shownIds = await feedItems(page).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));
  const before = (await firstPageRequests(request)).length;

  // The refusal lasts for one request: the pull uses it up and Retry gets a real answer.
  await server.addFault(feedFault('refused400', 1));
  await pullDown(page, 200, 260, 200);
  const snack = page.getByTestId('snack_bar');
  await expect(snack.locator('.toast-message')).toHaveText('Could not refresh feed. Showing saved posts.');
  await expect(snack.locator('.toast-wrapper')).toHaveCSS('opacity', '1');
  // The refused pull must not repeat itself: the second request comes with the tap on Retry.
  expect((await firstPageRequests(request)).length).toBe(before + 1);
  expect(await feedItems(page).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')))).toEqual(shownIds);
  await page.screenshot({ path: `${SHOTS}/refused_refresh_keeps_the_list.png`, scale: 'css' });

  await snack.locator('.toast-button', { hasText: 'Retry' }).click();
  await expect.poll(async () => (await firstPageRequests(request)).length).toBe(before + 2);
  await expect(feedItems(page).first()).toBeVisible();
});

test('post A, then post B opened by its route over it, then back shows A again', async ({ page, request }) => {
  // A is not tagged; the #cycling list opened over it holds B, opened by the post route.
  const [a, b] = ['20', '10'];
  await signedIn(page, request);
  await page.goto('/');
  await expect(feedItems(page).first()).toBeVisible();
  // The list builds its rows as they come near, so A may not be in the page until it is scrolled
  // to.
  await scrollUntilBuilt(page, home(page).getByTestId(`post_comment_${a}`));
  await openPostRoute(page, a);
  // The route on top: covered routes stay in the page, hidden.
  const onTop = (route: string) => page.locator(`.app-route[data-route="${route}"][data-phase="active"]:not([aria-hidden="true"])`);
  await expect(onTop('/viewPost').getByTestId(`view_post_${a}`)).toBeVisible();

  // A hash change keeps the running app and its open pages, so A stays beneath the list.
  await page.evaluate(() => (window.location.hash = '#/hashtagPosts?tag=cycling'));
  const tagged = onTop('/hashtagPosts');
  await tagged.getByTestId(`post_comment_${b}`).scrollIntoViewIfNeeded();
  await openPostRoute(page, b);
  // Two /viewPost pages are now open, A's beneath B's; without the aria-hidden part of the
  // selector both could match.
  await expect(onTop('/viewPost').getByTestId(`view_post_${b}`)).toBeVisible();

  await onTop('/viewPost').getByTestId('view_post_back').click();
  await expect(onTop('/hashtagPosts')).toBeVisible();
  await onTop('/hashtagPosts').getByRole('button', { name: 'Back' }).click();
  const again = onTop('/viewPost');
  await expect(again.getByTestId(`view_post_${a}`)).toBeVisible();
  // A's page must have kept its own post: B's content or a not-found text here would mean that
  // opening B had changed the page beneath.
  await expect(again.getByTestId(`view_post_${b}`)).toHaveCount(0);
  await expect(again.getByTestId('view_post_not_found')).toHaveCount(0);
  await expect(page.locator('.app-route[data-route="/hashtagPosts"]')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/post_a_again_after_post_b.png`, scale: 'css' });
});

test('a Pro or verified avatar opens full screen, and the covered feed holds its ring and FEATURED band still', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/');
  await expect(feedItems(page).first()).toBeVisible();
  const ring = home(page).getByTestId('pro_publisher_ring').first();
  await expect(ring).toBeVisible();
  // Reads the animation state of the ring and of the band, in that order. A null part asks for the
  // element itself. An element that is not there gives 'missing', so the comparison fails with a
  // readable word instead of an error inside the page.
  const playState = () =>
    page.evaluate(() =>
      // The band's light sweep is drawn by the badge's first pseudo-element.
      [['.pro-publisher-ring-band', null], ['.boosted-badge', '::before']].map(([selector, part]) => {
        const element = document.querySelector(`.app-route[data-route="/home"] ${selector}`);
        return element ? getComputedStyle(element, part).animationPlayState : 'missing';
      }),
    );
  expect(await playState()).toEqual(['running', 'running']);

  await ring.locator('.pro-publisher-ring-picture').click();
  const preview = page.getByTestId('preview_image_screen');
  await expect(preview).toBeVisible();
  await expect(preview.getByTestId('preview_image_picture')).toBeVisible();
  // The pause may follow the preview by a moment, so the state is polled and not read once as
  // above.
  await expect.poll(playState).toEqual(['paused', 'paused']);
  await page.screenshot({ path: `${SHOTS}/avatar_full_screen.png`, scale: 'css' });

  await preview.getByRole('button', { name: 'Back' }).click();
  await expect(preview).toHaveCount(0);
  await expect.poll(playState).toEqual(['running', 'running']);
});
