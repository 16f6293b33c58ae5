/*
 * Browser journeys through a feed, its post screen, an options sheet and a confirmation dialog,
 * run against a devserver with a seeded demo community. The same seed is built once more inside
 * the test process, so the ids it yields can be turned into test ids and addresses to look for on
 * the page. Before each test the server is reset and a fresh list of uncaught page errors begins;
 * after it that list must be empty. Small helpers measure inside the page where rows stand and
 * which points take taps, and the tests compare those numbers with their limits.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { axeOf } from './axe_check';
import { devserver } from './devserver_client';
import { onboardingDone } from './app_start';
import { openHomeSignedIn, signInAsDemo } from './home_sign_in';
import { scrollUntilBuilt } from './home_scroll';
import { seedStore } from '../devserver/store/seed';
import { Store } from '../devserver/store/store';
import { openPostRoute } from './open_post';
import { retryUntilShown } from './feed_retry';

/**
 * This store is only read here, and the pages get their data from the devserver. The lookups below
 * therefore find something on screen only as long as the seed gives the same ids in both
 * processes.
 */
const demo = seedStore(new Store());
const demoId = [...demo.members.values()].find((m) => m.username === 'demo')?.user_id ?? '';
/**
 * Undefined when the seed holds no such poll; the test that needs it throws at its start.
 */
const poll = [...demo.posts.values()].find((p) => p.kind === 'poll' && p.poll?.options.length === 3);
/** A post of another member, well down the feed, to open on its own screen. */
const deepPost = [...demo.posts.values()]
  .filter((p) => !p.promoted && p.privacy !== '3' && p.publisherId !== demoId && !p.monetization && (p.text ?? '').length > 10)
  .toSorted((a, b) => b.id - a.id)[6];
const SHOTS = 'e2e/screenshots/first_minutes';

/**
 * Both locators ask for the active phase, so a route element in another phase never matches. A
 * count of 0 therefore means that the route is not active, not that its element has left the
 * document.
 */
const home = (page: Page) => page.locator('.app-route[data-route="/home"][data-phase="active"]');
const single = (page: Page) => page.locator('.app-route[data-route="/viewPost"][data-phase="active"]');

/** Every test fails on an error that reached the page uncaught, such as a toolkit failure on a tap. */
let pageErrors: string[] = [];
test.beforeEach(async ({ page, request }) => {
  // The listener below pushes into whatever array the variable holds, so the list has to be
  // replaced before a test opens its first page.
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await devserver(request).reset();
});
test.afterEach(() => {
  // Comparing the whole list, rather than its length, puts the messages themselves in the failure.
  expect(pageErrors).toEqual([]);
});

async function feedScrollTop(page: Page): Promise<number> {
  return page.evaluate(async () => {
    return document.querySelector<HTMLElement>('[data-testid="home_scroller"]')!.scrollTop;
  });
}

/**
 * Where a post's row stands below the top of the feed's scrolling area. The feed's place is what is on screen: rows
 * above it that take their final heights meanwhile move the scroll offset, not the row.
 */
async function rowOnScreen(page: Page, postId: number | string): Promise<number> {
  return page.getByTestId(`feed_item_${postId}`).evaluate((row) => {
    const scroller = row.closest<HTMLElement>('[data-testid="home_scroller"]')!;
    // Both tops are measured from the viewport, so their difference depends only on the scrolling
    // area: a row at 420 in a scroller at 56 gives 364. It turns negative once the row starts
    // above the scroller's top edge.
    return row.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  });
}

/** Whether a tap at a point (px from the target's centre) lands on the target. */
async function hitAt(page: Page, target: Locator, dx: number, dy: number): Promise<boolean> {
  // The box is null for an element that isn't shown, and reading it then throws. Nothing scrolls
  // the target into view here, and a point outside the viewport hits nothing, so the target must
  // be on screen already.
  const box = (await target.boundingBox())!;
  return target.evaluate((el, [x, y]) => {
    const hit = document.elementFromPoint(x, y);
    // A hit on something inside the target counts, such as an icon in a button; a hit on an
    // ancestor or on a layer above it doesn't.
    return hit !== null && (hit === el || el.contains(hit));
  }, [box.x + box.width / 2 + dx, box.y + box.height / 2 + dy] as const);
}

/** How wide and tall the area is that takes taps for the target, through its centre, measured a pixel at a time. */
async function tapArea(target: Locator): Promise<{ width: number; height: number }> {
  // The drawn box only supplies the centre. The area measured from there may be larger than the
  // box, because hits are what count, not the box's edges.
  const box = (await target.boundingBox())!;
  return target.evaluate((el, [cx, cy]) => {
    const lands = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === el || el.contains(hit));
    };
    // Walks outwards from the centre in both directions and stops at the first miss, so a gap ends
    // the area. The centre pixel is counted without being tested, which makes 1 the smallest
    // result; the limit of 60 steps each way makes 121 the largest. With 22 hits on one side and
    // 21 on the other, the span is 22 + 21 + 1 = 44.
    const span = (at: (d: number) => boolean) => {
      let low = 0;
      let high = 0;
      while (low < 60 && at(-(low + 1))) low++;
      while (high < 60 && at(high + 1)) high++;
      return low + high + 1;
    };
    return { width: span((d) => lands(cx + d, cy)), height: span((d) => lands(cx, cy + d)) };
  }, [box.x + box.width / 2, box.y + box.height / 2] as const);
}

/**
 * Runs the accessibility check on the whole page, or only on what the selector matches, and cuts
 * each finding down to its rule, its impact and at most five places. An empty array means that
 * nothing critical or serious was found, which lets callers compare with [].
 */
async function seriousViolations(page: Page, include?: string) {
  const builder = await axeOf(page);
  if (include) builder.include(include);
  const result = await builder.analyze();
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')).slice(0, 5) }));
}

test('back returns from a post to the feed where it was, a post link opens its post after a reload, and a page opened by its link goes back', async ({ page }) => {
  // The post is the seventh by descending id among those that pass the filter, so it is undefined
  // when fewer than seven do. Failing here names the cause instead of leaving a later lookup to
  // time out.
  if (!deepPost) throw new Error('the demo community needs posts of other members');
  await onboardingDone(page);
  // Signing in taps the toolkit's buttons: a tap that fails in the toolkit fails the test.
  await signInAsDemo(page);
  await expect(page).toHaveURL(/#\/home$/);

  await scrollUntilBuilt(page, page.getByTestId(`post_comment_${deepPost.id}`));
  // Without a real distance from the top, the check on the way back would also pass for a feed
  // that had merely started again at its beginning.
  expect(await feedScrollTop(page)).toBeGreaterThan(300);
  // Taken before the post opens, as the reference for the place after going back.
  const placed = await rowOnScreen(page, deepPost.id);
  await openPostRoute(page, deepPost.id);
  await expect(single(page).getByTestId(`view_post_${deepPost.id}`)).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`#/viewPost\\?postId=${deepPost.id}$`));
  await page.screenshot({ path: `${SHOTS}/post_opened.png` });
  // The browser's back closes an open sheet first, as the device's back button does, and keeps the post.
  await single(page).getByTestId(`post_options_${deepPost.id}`).click();
  await expect(page.getByTestId('post_options_sheet')).toBeVisible();
  // This back must be spent on the sheet alone: the post and its address are checked again right
  // after it, and the next back is the one that leaves the post.
  await page.goBack();
  await expect(page.getByTestId('post_options_sheet')).toHaveCount(0);
  await expect(single(page).getByTestId(`view_post_${deepPost.id}`)).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`#/viewPost\\?postId=${deepPost.id}$`));

  // The browser's back: the feed, at the same place.
  await page.goBack();
  await expect(home(page)).toBeVisible();
  await expect(single(page)).toHaveCount(0);
  await expect(page).toHaveURL(/#\/home$/);
  // Two pixels either way are allowed: a row that stood at 300 may come back anywhere from 298 to
  // 302.
  expect(Math.abs((await rowOnScreen(page, deepPost.id)) - placed)).toBeLessThanOrEqual(2);
  await expect(page.getByTestId(`post_comment_${deepPost.id}`)).toBeInViewport();
  await page.screenshot({ path: `${SHOTS}/back_at_feed.png` });

  // Forward opens the post again; a reload there shows the same post.
  await page.goForward();
  await expect(single(page).getByTestId(`view_post_${deepPost.id}`)).toBeVisible();
  await page.reload();
  await expect(single(page).getByTestId(`view_post_${deepPost.id}`)).toBeVisible();
  // The filter takes only posts with more than 10 characters of text, so this slice is always a
  // full 10 characters and the check can't pass on nothing.
  await expect(single(page).getByTestId(`view_post_${deepPost.id}`)).toContainText((deepPost.text ?? '').slice(0, 10));
  // Back from the reloaded post goes on to the feed, not to a blank page or the splash.
  await single(page).getByTestId('view_post_back').click();
  await expect(home(page)).toBeVisible();
  await expect(page).toHaveURL(/#\/home$/);

  // A page opened by its link has a title bar whose back returns.
  const openLinked = () => page.evaluate(() => (location.hash = '#/savedArticles'));
  await openLinked();
  const linked = page.locator('.app-route[data-route="/savedArticles"][data-phase="active"]');
  await expect(linked.getByTestId('saved_articles')).toBeVisible();
  await expect(page).toHaveURL(/#\/savedArticles$/);
  await page.screenshot({ path: `${SHOTS}/linked_page.png` });
  await linked.getByTestId('back_button').click();
  await expect(home(page)).toBeVisible();
  await expect(page).toHaveURL(/#\/home$/);
  // What the app closed is gone from the history too: back leaves no route to reopen.
  await openLinked();
  await expect(linked).toBeVisible();
  // The linked page was closed by its own button the first time; here the browser's back has to
  // lead to the same feed.
  await page.goBack();
  await expect(linked).toHaveCount(0);
  await expect(home(page)).toBeVisible();
});

test('a post link opened in a fresh page shows that post, and back goes on to the feed', async ({ page, request }) => {
  if (!deepPost) throw new Error('the demo community needs posts of other members');
  await openHomeSignedIn(page, request);
  await page.goto(`/#/viewPost?postId=${deepPost.id}`);
  // Going to an address that differs only in its hash doesn't load a new document. The reload
  // makes the app start at the post's address.
  await page.reload();
  await expect(single(page).getByTestId(`view_post_${deepPost.id}`)).toBeVisible();
  await page.goBack();
  await expect(home(page)).toBeVisible();
  await expect(page).toHaveURL(/#\/home$/);
});

test('a drag that starts on a three-option poll scrolls the feed', async ({ page, request }) => {
  if (!poll) throw new Error('the demo community needs a poll with three options');
  await openHomeSignedIn(page, request);
  const block = await scrollUntilBuilt(page, page.getByTestId(`feed_item_${poll.id}`).getByTestId('post_poll'));
  // Touch points are viewport coordinates, so the poll has to be on screen before its box is
  // turned into a point.
  await expect(block).toBeInViewport();
  await block.screenshot({ path: `${SHOTS}/poll.png` });
  const before = await feedScrollTop(page);
  const box = (await block.locator('.post-poll-list').boundingBox())!;
  // A finger drag upwards by 250 px that starts on the options, as the browser's touch input.
  const cdp = await page.context().newCDPSession(page);
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  // Input sent through the DevTools protocol passes through the browser's own gesture handling, so
  // it can scroll. Touch events dispatched by a script in the page would only reach listeners.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten moves of 25 px each: the finger goes from y - 25 to y - 250.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - 25 * step }] });
    // Waiting for a frame after each move lets the page take the drag as a series of steps rather
    // than one jump.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Less than the full 250 px is asked for, since a browser may use up the start of a drag in
  // telling it from a tap. Polling allows for a scroll offset that settles after the finger lifts.
  await expect.poll(async () => (await feedScrollTop(page)) - before).toBeGreaterThan(150);
});

test('a Save confirmation opens as a dialog above the options sheet, over a dimmed backdrop', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  const first = page.locator('.post-item').first();
  await first.locator('[data-testid^="post_options_"]').first().click();
  const sheet = page.getByTestId('post_options_sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('post_option_report')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/options_sheet.png` });

  await sheet.getByTestId('post_option_save').click();
  const confirm = page.getByTestId('post_option_confirm');
  await expect(confirm).toBeVisible();
  await expect(confirm).toContainText('Save Post');
  // Both modals are read in one call, so their stacking values belong to the same moment. They are
  // told apart by which one contains the confirmation.
  const layers = await page.evaluate(() =>
    [...document.querySelectorAll('ion-modal')].map((modal) => ({
      dialog: modal.querySelector('[data-testid="post_option_confirm"]') !== null,
      z: Number(modal.style.zIndex),
      backdrop: Number(getComputedStyle(modal.shadowRoot!.querySelector('ion-backdrop')!).opacity),
    })),
  );
  const [under, over] = [layers.find((l) => !l.dialog)!, layers.find((l) => l.dialog)!];
  expect(over.z).toBeGreaterThan(under.z);
  // The backdrop fades in with the dialog, so its opacity is read again until it passes 0.4.
  await expect.poll(() => page.evaluate(() => {
    const modal = [...document.querySelectorAll('ion-modal')].find((m) => m.querySelector('[data-testid="post_option_confirm"]'))!;
    return Number(getComputedStyle(modal.shadowRoot!.querySelector('ion-backdrop')!).opacity);
  })).toBeGreaterThan(0.4);
  // The sheet's rows lie under the dialog's backdrop: a tap there reaches none of them.
  expect(await hitAt(page, sheet.getByTestId('post_option_report'), 0, 0)).toBe(false);
  await page.screenshot({ path: `${SHOTS}/save_confirmation.png` });

  // Declining closes only the dialog; the sheet it was opened from must still be there.
  await confirm.getByTestId('post_option_confirm_no').click();
  await expect(confirm).toHaveCount(0);
  await expect(sheet).toBeVisible();
});

test('the first screen keeps its buttons to 44 px taps and its FEATURED band within the post', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  const viewport = page.viewportSize()!;
  for (const id of ['create_button', 'messenger_button']) {
    const button = page.getByTestId(id);
    const box = (await button.boundingBox())!;
    // Drawn at 30 by 30, taken by the finger over 44 by 44.
    expect([box.width, box.height]).toEqual([30, 30]);
    const area = await tapArea(button);
    expect(Math.min(area.width, area.height), id).toBeGreaterThanOrEqual(44);
  }
  const first = page.locator('.post-item').first();
  const headerButtons = await first.locator('.post-header-icon-button').all();
  // Listing the matches doesn't wait for them, and a loop over an empty list would pass, so the
  // count is fixed first.
  expect(headerButtons).toHaveLength(2);
  for (const button of headerButtons) {
    const area = await tapArea(button);
    expect(Math.min(area.width, area.height)).toBeGreaterThanOrEqual(44);
  }
  const badge = page.getByTestId('boosted_badge').first();
  await expect(badge).toBeVisible();
  const band = (await badge.boundingBox())!;
  const card = (await badge.locator('xpath=following-sibling::*[1]').boundingBox())!;
  // The band may reach the nearer of two right edges, the card's or the screen's, with half a
  // pixel for fractional layout. For a card ending at 398 on a screen 390 wide, the limit is
  // 390.5.
  expect(band.x + band.width).toBeLessThanOrEqual(Math.min(card.x + card.width, viewport.width) + 0.5);
  await page.screenshot({ path: `${SHOTS}/home_feed.png` });
});

test('a failed first page offers a retry of 44 px at least', async ({ page, request }) => {
  const server = devserver(request);
  // Set before the home opens, because the first page is requested then. The form fields narrow
  // the fault to feed requests that start after post 0, which leaves requests for later pages
  // alone.
  await server.addFault({ path: '/api/posts', form: { type: 'get_news_feed', after_post_id: '0' }, status: 500 });
  await openHomeSignedIn(page, request);
  const retry = page.getByTestId('post_list_retry');
  await expect(retry).toBeVisible();
  const area = await tapArea(retry);
  expect(Math.min(area.width, area.height)).toBeGreaterThanOrEqual(44);
  // The fault has to go before the retry, or the repeated request would match it again.
  await server.clearFaults();
  await retryUntilShown(retry, page.locator('.post-item').first());
});

test('the home feed, the post screen and the options sheet have no critical or serious accessibility faults', async ({ page, request }) => {
  if (!deepPost) throw new Error('the demo community needs posts of other members');
  await openHomeSignedIn(page, request);
  // Waits for a post, so the check sees a filled feed.
  await expect(page.locator('.post-item').first()).toBeVisible();
  // Findings are collected under each screen's name and compared once at the end, so one failure
  // reports all three screens.
  const found: Record<string, Awaited<ReturnType<typeof seriousViolations>>> = {};
  found.home = await seriousViolations(page);

  await page.locator('.post-item').first().locator('[data-testid^="post_options_"]').first().click();
  await expect(page.getByTestId('post_options_sheet')).toBeVisible();
  found.sheet = await seriousViolations(page, 'ion-modal');
  await page.keyboard.press('Escape');
  // The sheet must be gone before the next screen is checked, or its findings could show up under
  // the post.
  await expect(page.getByTestId('post_options_sheet')).toHaveCount(0);

  await page.evaluate((id) => (window.location.hash = `#/viewPost?postId=${id}`), deepPost.id);
  await expect(single(page).getByTestId(`view_post_${deepPost.id}`)).toBeVisible();
  found.post = await seriousViolations(page);
  await page.screenshot({ path: `${SHOTS}/post_screen.png` });
  expect(found).toEqual({ home: [], sheet: [], post: [] });
});
