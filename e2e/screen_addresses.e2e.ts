import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { settledShot } from './settled_shot';
import { seedStore } from '../devserver/store/seed';
import { Store } from '../devserver/store/store';

/**
 * Screens opened from a menu keep what they show in their address: each is opened from its menu, then from its
 * address as the first screen, then reloaded, and each time shows the same record (a film, a live, a gift's
 * recipient), the same tab of the home, or the same form.
 */
const SHOTS = 'e2e/screenshots/screen_addresses';
const shot = (page: Page, name: string) => settledShot(page, `${SHOTS}/${name}.png`);
const livePostId = String([...seedStore(new Store()).posts.values()].find((post) => post.kind === 'live')?.id ?? 0);

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const active = (page: Page, route: string) => page.locator(`.app-route[data-route="${route}"][data-phase="active"]`).last();
/** The screen on top, named or pushed. */
const top = (page: Page) => page.locator('.app-route[data-phase="active"]').last();
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));

/** Opens the address as the first screen, then reloads it; `check` runs on each, and the address stays. */
async function openTwice(page: Page, address: string, check: () => Promise<void>): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`/#${address}`);
  await check();
  await expect.poll(() => hash(page)).toBe(`#${address}`);
  await page.reload();
  await check();
  expect(await hash(page)).toBe(`#${address}`);
}

test('a film keeps its id in the address: a reload or a link opens the film, an unknown id says so', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/#/movies');
  await active(page, '/movies').getByTestId('movies_featured_78').click();
  const title = await top(page).getByTestId('movie_title').textContent();
  expect(title).not.toBe('');
  await expect.poll(() => hash(page)).toBe('#/movies/watch?movieId=78');

  await openTwice(page, '/movies/watch?movieId=78', async () => {
    const watch = active(page, '/movies/watch');
    await expect(watch.getByTestId('movie_title')).toHaveText(title ?? '');
    await expect(watch.getByTestId('movie_details')).toBeVisible();
    await expect(watch.getByTestId('movie_comments').locator('.mw-comment').first()).toBeVisible();
  });
  await shot(page, 'film_reloaded');

  // A similar title stacked over it writes its own id.
  const similar = active(page, '/movies/watch').locator('button.mw-similar').first();
  const similarId = ((await similar.getAttribute('data-testid')) ?? '').replace('movie_similar_', '');
  await similar.click();
  await expect.poll(() => hash(page)).toBe(`#/movies/watch?movieId=${similarId}`);

  await page.goto('/#/movies/watch?movieId=99999');
  await expect(active(page, '/movies/watch').getByTestId('movie_not_found')).toHaveText('Movie not found.');
  await devserver(request).addFault({ path: '/api/get-movies', status: 500, times: 1 });
  await page.goto('about:blank');
  await page.goto('/#/movies/watch?movieId=78');
  const failed = active(page, '/movies/watch').getByTestId('movie_lookup_failed');
  await expect(failed).toContainText('Could not load this movie.');
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(active(page, '/movies/watch').getByTestId('movie_title')).toHaveText(title ?? '');
});

test("a live broadcast keeps its post in the address, and a reload joins the same live", async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/');
  const card = page.getByTestId(`story_live_card_${livePostId}`);
  await expect(card).toBeVisible({ timeout: 20_000 });
  await card.click();
  await expect(active(page, '/live').getByTestId('live_watching')).toBeVisible();
  await expect.poll(() => hash(page)).toBe(`#/live?postId=${livePostId}`);

  await openTwice(page, `/live?postId=${livePostId}`, async () => {
    const live = active(page, '/live');
    await expect(live.getByTestId('live_watching')).toBeVisible();
    await expect(live.getByTestId('live_host')).toContainText('Lukas Brandt');
    await expect(live.getByTestId('live_followers')).toHaveText('3 followers');
    await expect(live.getByTestId('live_not_found')).toHaveCount(0);
  });
  await shot(page, 'live_reloaded');

  // A post that is not live is no session to join.
  await page.goto('about:blank');
  await page.goto('/#/live?postId=1');
  await expect(active(page, '/live').getByTestId('live_not_found')).toContainText('We could not find the session you were looking for. Kindly try again later');
});

test("Send a Gift from a profile carries its recipient: a reload shows who gets it; an address without one says so", async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/#/profile?userId=2');
  const profile = active(page, '/profile').getByTestId('profile_of_2');
  await profile.getByTestId('profile_menu_button').click();
  await page.getByTestId('profile_menu_sendGift').click();
  // The profile hands over the member's user name to show; the screen opened by the id reads the member's name.
  await expect(top(page).getByTestId('gift_recipient')).toHaveText('amara');
  await expect.poll(() => hash(page)).toBe('#/sendGift?recipientUserId=2');

  await openTwice(page, '/sendGift?recipientUserId=2', async () => {
    const gift = active(page, '/sendGift');
    await expect(gift.getByTestId('gift_recipient')).toHaveText('Amara Okafor');
    await expect(gift.getByTestId('gift_can_send')).toHaveText(/^\$\d/);
    await expect(gift.locator('[data-testid^="gift_cell_"]').first()).toBeVisible();
  });
  await shot(page, 'gift_reloaded');

  // Before the member's name and balances come, nothing stands in for them.
  await devserver(request).addFault({ path: '/api/get-user-data', hold: true });
  await page.goto('about:blank');
  await page.goto('/#/sendGift?recipientUserId=2');
  const held = active(page, '/sendGift');
  await expect(held.getByTestId('gift_recipient_loading')).toBeVisible();
  await expect(held.getByTestId('gift_header')).not.toContainText('User');
  await expect(held.getByTestId('gift_header')).not.toContainText('$0.00');
  await shot(page, 'gift_held');
  await devserver(request).release();
  await expect(held.getByTestId('gift_recipient')).toHaveText('Amara Okafor');

  // A recipient whose record cannot be read is said to be so, with a retry, never shown as "User".
  await devserver(request).addFault({ path: '/api/get-user-data', form: { user_id: '2' }, status: 500, times: 1 });
  await page.goto('about:blank');
  await page.goto('/#/sendGift?recipientUserId=2');
  const failed = active(page, '/sendGift').getByTestId('gift_recipient_failed');
  await expect(failed).toHaveText('Could not load the recipient. Retry');
  await failed.click();
  await expect(active(page, '/sendGift').getByTestId('gift_recipient')).toHaveText('Amara Okafor');

  await page.goto('about:blank');
  await page.goto('/#/sendGift');
  const none = active(page, '/sendGift');
  await expect(none.getByTestId('gift_no_recipient')).toHaveText('Cannot identify the recipient for this gift.');
  await expect(none.getByTestId('gift_header')).toHaveCount(0);
  await expect(none).not.toContainText('Gifting User');
});

test("the bottom bar's tabs each have an address that opens the tab again; back still goes to the home tab first", async ({ page, request }) => {
  test.setTimeout(120_000);
  await signedIn(page, request);
  const home = page.locator('.app-route[data-route="/home"][data-phase="active"] [data-testid="home_screen"]').last();
  for (const [tab, index, name] of [
    ['reels', '3', 'reels'],
    ['find_friends', '1', 'findFriends'],
    ['notifications', '2', 'notifications'],
    ['more', '4', 'more'],
  ] as const) {
    await page.goto('about:blank');
    await page.goto('/#/home');
    await expect(home).toHaveAttribute('data-tab', '0');
    await page.getByTestId(`bottom_tab_${tab}`).click();
    await expect(home).toHaveAttribute('data-tab', index);
    await expect.poll(() => hash(page)).toBe(`#/home?tab=${name}`);
    await page.reload();
    await expect(home).toHaveAttribute('data-tab', index);
    await expect(page.getByTestId(`bottom_tab_${tab}`)).toHaveAttribute('aria-current', 'page');
    expect(await hash(page)).toBe(`#/home?tab=${name}`);
    await shot(page, `tab_${name}_reloaded`);
    // Back from the tab, reloaded or not, selects the home tab and stays in the app.
    await page.goBack();
    await expect(home).toHaveAttribute('data-tab', '0');
    await expect.poll(() => hash(page)).toBe('#/home');
    await expect(page.getByTestId('bottom_tab_home')).toHaveAttribute('aria-current', 'page');
  }
  // Opened first from the address as a link.
  await openTwice(page, '/home?tab=notifications', async () => {
    await expect(home).toHaveAttribute('data-tab', '2');
  });
  await page.getByTestId('bottom_tab_home').click();
  await expect(home).toHaveAttribute('data-tab', '0');
  await expect.poll(() => hash(page)).toBe('#/home');
  // A name of no tab opens the home tab.
  await page.goto('about:blank');
  await page.goto('/#/home?tab=wallet');
  await expect(home).toHaveAttribute('data-tab', '0');
  await expect.poll(() => hash(page)).toBe('#/home');
});

test('the create menu’s post, page and group forms have addresses a reload opens again', async ({ page, request }) => {
  test.setTimeout(120_000);
  await signedIn(page, request);
  for (const [row, address, testId] of [
    ['post', '/newPost', 'new_post_screen'],
    ['page', '/createPage', 'create_page_screen'],
    ['group', '/createGroup', 'create_group_screen'],
  ] as const) {
    await page.goto('about:blank');
    await page.goto('/#/home');
    await expect(active(page, '/home')).toBeVisible();
    await page.getByTestId('create_button').click();
    await page.getByTestId(`create_menu_${row}`).click();
    await expect(top(page).getByTestId(testId)).toBeVisible();
    await expect.poll(() => hash(page)).toBe(`#${address}`);
    await page.reload();
    await expect(active(page, address).getByTestId(testId)).toBeVisible();
    expect(await hash(page)).toBe(`#${address}`);
    await shot(page, `${row}_form_reloaded`);
    await openTwice(page, address, async () => {
      await expect(active(page, address).getByTestId(testId)).toBeVisible();
    });
  }
  // A page's "General Information" form names its page, and loads the page's fields itself.
  await openTwice(page, '/createPage?pageId=5', async () => {
    const form = active(page, '/createPage');
    await expect(form.getByTestId('create_page_title')).toHaveText('Edit Page');
    await expect(form.getByTestId('create_page_title_field')).toHaveValue("Dana's Pottery Studio");
  });
  // The reel composer keeps its kind.
  await page.goto('about:blank');
  await page.goto('/#/home');
  await page.getByTestId('create_button').click();
  await page.getByTestId('create_menu_reel').click();
  await expect.poll(() => hash(page)).toBe('#/newPost?isReel=true');
});
