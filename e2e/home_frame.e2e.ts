/*
 * Drives the app in a browser from its first start through onboarding to sign-in or registration,
 * and then through the home screen: its tabs, badges, create menu, content bar, dark theme and
 * pull to refresh. The devserver is reset and the route recorder installed before each test, so
 * counts and route lists start from a known state. Tests that need a member store a session first
 * and open the page after it. Those about late code or a running refresh hold the matching
 * requests on a promise, check the screen meanwhile, and then let them go.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn, storePreferences } from './app_start';
import { openHomeSignedIn } from './home_sign_in';
import { pullDown } from './touch_gestures';
import { PHOTO_FIXTURES } from '../devserver/store/photo_fixtures';

/**
 * Pictures go to the running test's own output folder, so the same name in two tests does not
 * clash. Nothing is compared with them.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** Waits until the onboarding pager has finished sliding to its page. */
async function pagerSettled(page: Page): Promise<void> {
  // Counts the animations on the track itself, CSS transitions included. The count is also 0
  // before a slide has begun, so callers first wait for the new page's heading.
  await expect.poll(() => page.locator('.swipe-pager-track').evaluate((el) => el.getAnimations().length)).toBe(0);
}

/** Notes every route the navigator draws, in order, so a test can tell which screens a start went through. */
async function recordRoutes(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so no route is missed.
  // It also means that a full page load starts an empty list, while a change of the hash keeps the
  // old one.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __routes: string[] }).__routes = seen;
    // The observer is set on `document` because the app has not drawn anything yet that it could
    // watch more closely.
    new MutationObserver((mutations) => {
      for (const m of mutations) {
        for (const node of m.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          // `querySelectorAll` leaves out the node it is called on, so a node that is itself a
          // route is tested for first. Otherwise the routes inside an added wrapper are taken in
          // document order.
          const routes = node.matches('.app-route') ? [node] : [...node.querySelectorAll<HTMLElement>('.app-route')];
          for (const route of routes) seen.push(route.dataset.route ?? '');
        }
      }
    }).observe(document, { subtree: true, childList: true });
  });
}

/**
 * Reads the list of the document that is loaded now; what an earlier document recorded went away
 * with it.
 */
const routesSeen = (page: Page) => page.evaluate(() => (window as unknown as { __routes: string[] }).__routes);

// The bar colours checked further down belong to the light theme, so the scheme is fixed rather
// than left to the browser's setting.
test.use({ colorScheme: 'light' });

test.beforeEach(async ({ request, page }) => {
  await devserver(request).reset();
  // Has to be registered before the test's first `goto`, since an init script does not reach a
  // document that is already loaded.
  await recordRoutes(page);
});

test('the first start shows the splash, then onboarding; finishing it leads to sign-in, and it is not shown again', async ({ page }) => {
  // The clock runs as usual; the test moves it on past the onboarding's wait.
  await page.clock.install();
  await page.goto('/');
  const splash = page.getByTestId('splash_screen');
  await expect(splash).toBeVisible();
  await expect(splash).toContainText('Corvane Varov');
  await expect(splash).toContainText('Loading Resources');
  await shot(page, 'splash');

  const onboarding = page.getByTestId('on_boarding');
  await expect(onboarding).toBeVisible();
  await expect(page).toHaveURL(/#\/$/);
  // A locator is looked up anew at each use, so `current` follows the pager to whichever page is
  // not inert at that moment.
  const current = onboarding.locator('.swipe-pager-page:not([inert])');
  await expect(current.locator('h2')).toHaveText('Connect, Share, and Thrive!');
  await shot(page, 'onboarding-1');

  await current.getByRole('button', { name: 'Start Walkthrough' }).click();
  await expect(current.locator('h2')).toHaveText('Getting Started');
  await pagerSettled(page);
  // A swipe to the left turns the page as the buttons do.
  const box = (await page.getByTestId('swipe_pager').boundingBox())!;
  // The drag runs from 80% to 20% of the width: on a pager 400 px wide, from x = 320 over 200 to
  // 80, which is 240 px to the left. The steps send moves in between, so the pager sees a drag and
  // not a single jump.
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await expect(current.locator('h2')).toHaveText('Create Post');
  await pagerSettled(page);
  await shot(page, 'onboarding-3');
  // The swipe ended on the third page, so three taps lead to the sixth and last one, where the
  // button reads "Get Started" instead.
  for (const title of ['Create Blog', 'Post Reactions', 'Comment']) {
    await current.getByRole('button', { name: 'Next Tip' }).click();
    await expect(current.locator('h2')).toHaveText(title);
  }
  await expect(current.locator('p')).toHaveText(/earn \+10 points$/);
  await pagerSettled(page);
  await shot(page, 'onboarding-6');

  await current.getByRole('button', { name: 'Get Started' }).click();
  await expect(current.getByTestId('circular_progress')).toBeVisible();
  await expect(current.getByRole('button', { name: 'Get Started' })).toHaveCount(0);
  // Checked before the test moves the clock on: the flag is expected in storage while the
  // finishing wait is still running, not as a result of its end.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.initScreen'))).toBe('1');
  await page.clock.runFor(1_000);
  await shot(page, 'onboarding-finishing');
  // With the second run above this makes five seconds, moved on in two parts so that a picture can
  // be taken during the wait.
  await page.clock.runFor(4_000);

  await expect(page.getByTestId('snack_bar').locator('.toast-header')).toHaveText('Enjoy your stay on Corvane Varov');
  await expect(page.getByTestId('login_screen')).toBeVisible();
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByTestId('on_boarding')).toHaveCount(0);
  await shot(page, 'sign-in-after-onboarding');

  // An address without a hash loads the page afresh. The recorder's list therefore begins again,
  // and the check below sees the second start alone.
  await page.goto('/');
  await expect(page.getByTestId('login_screen')).toBeVisible();
  // The second start went from the splash straight to sign-in.
  expect(await routesSeen(page)).toEqual(['/splash', '/login']);
});

test('onboarding opened with a referral ends on registration', async ({ page }) => {
  await page.clock.install();
  await page.goto('/#/?referrer=amara');
  const current = page.locator('.swipe-pager-page:not([inert])');
  // The same six pages as in the first test, this time with buttons alone: the first five taps
  // each turn one page, and the sixth ends the onboarding.
  for (const name of ['Start Walkthrough', "Let's Start", 'Next Tip', 'Next Tip', 'Next Tip', 'Get Started']) {
    await current.getByRole('button', { name }).click();
  }
  await expect(current.getByTestId('circular_progress')).toBeVisible();
  await page.clock.runFor(5_000);
  await expect(page.getByTestId('register_screen')).toBeVisible();
  // The referral code arrives with the page, read-only.
  await expect(page.getByTestId('register_referrer').locator('input')).toHaveValue('amara');
  // The address keeps the route's arguments, so a reload opens registration with the referral again.
  await expect(page).toHaveURL(/#\/register\?referrer=amara$/);
});

/** What the home loads after its first rows: the drawer, the post options, the conversation list and the caption sanitiser. */
const DEFERRED_CHUNKS = /\/assets\/(corvane_app_drawer|post_options_menu|messages_controller|caption_html|purify\.es)-[^/]+\.js$/;

test('a signed-in start draws its first posts without the parts that come after them, and those work once they are in', async ({ page, request }) => {
  await signedIn(page, request);
  // The empty function gives `release` a value until the promise is made. The promise's callback
  // runs at once, so the real resolver is in place before any request can arrive.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const heldBack: string[] = [];
  // All matching requests wait on the same promise, so one `release()` frees them together. A
  // request that comes later finds the promise resolved and passes straight through.
  await page.route(DEFERRED_CHUNKS, async (route) => {
    heldBack.push(new URL(route.request().url()).pathname);
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.locator('[data-testid^="feed_item_"]').first()).toBeVisible();
  // Absence can be checked here without a race, because the drawer's code cannot arrive before
  // `release()`.
  await expect(page.getByTestId('home_drawer')).toHaveCount(0);
  await expect(page.getByTestId('messenger_badge')).toHaveCount(0);
  await shot(page, 'first_screen_before_deferred');
  // They were asked for after the first rows (one an idle moment), and the first rows did not wait for them.
  await expect.poll(() => heldBack.length).toBeGreaterThan(0);

  release();
  await expect(page.getByTestId('home_drawer')).toHaveCount(1);
  await expect(page.getByTestId('messenger_badge')).toHaveText('4');
  await shot(page, 'first_screen_after_deferred');
  // Being present is not enough: the drawer has to open, close again when a filter is chosen, and
  // leave the feed in place, and then the post options have to open too.
  await page.getByTestId('home_menu_button').click();
  await expect(page.getByTestId('drawer_news')).toBeVisible();
  await page.getByTestId('drawer_filter_all').click();
  await expect(page.getByTestId('drawer_news')).toBeHidden();
  await expect(page.locator('[data-testid^="feed_item_"]').first()).toBeVisible();
  await page.locator('[data-testid^="post_options_"]').first().click();
  await expect(page.getByTestId('post_options_sheet')).toBeVisible();
});

test('the menu tapped before the drawer has arrived opens the drawer once it has', async ({ page, request }) => {
  await signedIn(page, request);
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/corvane_app_drawer-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/#/home');
  await expect(page.locator('[data-testid^="feed_item_"]').first()).toBeVisible();
  // The tap comes while the drawer's code is still held, and it is not repeated after the release.
  // The drawer can open below only if the early tap is remembered.
  await page.getByTestId('home_menu_button').click();
  release();
  await expect(page.getByTestId('drawer_news')).toBeVisible();
});

test('a drawer whose code cannot be fetched leaves the home working, and the menu tries again', async ({ page, request }) => {
  await signedIn(page, request);
  let refused = 0;
  await page.route(/\/assets\/corvane_app_drawer-[^/]+\.js$/, async (route) => {
    // The counter is raised after the comparison: the first request sees 0 and is aborted, the
    // second sees 1 and goes through. `refused` therefore counts requests, not failures.
    if (refused++ === 0) await route.abort('connectionfailed');
    else await route.continue();
  });
  await page.goto('/');
  await expect(page.locator('[data-testid^="feed_item_"]').first()).toBeVisible();
  // One request before any tap shows that the home asked for the drawer by itself. Waiting for it
  // also makes sure that the failing fetch is used up before the menu is tapped.
  await expect.poll(() => refused).toBe(1);
  await expect(page.getByTestId('home_drawer')).toHaveCount(0);
  await expect(page.locator('[data-testid^="feed_item_"]').first()).toBeVisible();
  await page.getByTestId('home_menu_button').click();
  await expect(page.getByTestId('drawer_news')).toBeVisible();
});

test('a menu tap while the drawer’s code is on its way opens the drawer, even when that fetch fails', async ({ page, request }) => {
  await signedIn(page, request);
  let fetches = 0;
  let tap!: () => void;
  const tapped = new Promise<void>((resolve) => (tap = resolve));
  await page.route(/\/assets\/corvane_app_drawer-[^/]+\.js$/, async (route) => {
    // The first fetch fails only once the menu has been tapped.
    if (fetches++ === 0) {
      await tapped;
      await route.abort('connectionfailed');
    } else await route.continue();
  });
  // Going through `about:blank` makes the next address load a new document; a change of the hash
  // alone would keep the running one.
  await page.goto('about:blank');
  await page.goto('/#/home');
  await expect(page.locator('[data-testid^="feed_item_"]').first()).toBeVisible();
  // The tap must fall while the first fetch is under way, so the test waits until that fetch has
  // reached the handler.
  await expect.poll(() => fetches).toBe(1);
  await page.getByTestId('home_menu_button').click();
  // Now the first fetch fails, with the tap already made. A further fetch finds the counter past 0
  // and goes through, and the drawer has to open without a second tap.
  tap();
  await expect(page.getByTestId('drawer_news')).toBeVisible();

  // Opened again from its address, the drawer's code is at hand.
  await page.goto('about:blank');
  await page.goto('/#/home');
  await expect(page.locator('[data-testid^="feed_item_"]').first()).toBeVisible();
  await page.getByTestId('home_menu_button').click();
  await expect(page.getByTestId('drawer_news')).toBeVisible();
});

test('a signed-in start opens home with the devserver\'s counts on the badges, and the five tabs switch', async ({ page, request }) => {
  const server = devserver(request);
  await signedIn(page, request);
  await page.goto('/');
  const home = page.getByTestId('home_screen');
  await expect(home).toBeVisible();
  await expect(page.getByTestId('notification_badge')).toHaveText('3');
  await expect(page.getByTestId('messenger_badge')).toHaveText('4');
  await expect(page.getByTestId('home_top_bar').locator('img').first()).toHaveJSProperty('complete', true);
  await shot(page, 'home');
  // The exact list also proves what was not drawn: neither onboarding nor sign-in appeared on the
  // way, not even for a moment.
  expect(await routesSeen(page)).toEqual(['/splash', '/home']);

  const bar = page.getByTestId('modern_bar');
  const tabs = [
    { id: 'bottom_tab_reels', index: '3', name: 'reels', screen: 'reel_screen' },
    { id: 'bottom_tab_find_friends', index: '1', name: 'find-friends', screen: 'find_friends_screen' },
    { id: 'bottom_tab_notifications', index: '2', name: 'notifications', screen: 'notifications_screen' },
    { id: 'bottom_tab_more', index: '4', name: 'more', screen: 'more_option_screen' },
  ];
  for (const tab of tabs) {
    await page.getByTestId(tab.id).click();
    await expect(home).toHaveAttribute('data-tab', tab.index);
    await expect(page.getByTestId(tab.id)).toHaveAttribute('aria-current', 'page');
    await expect(home.getByTestId(tab.screen)).toBeVisible();
    // The bar turns black on the reels tab and keeps the light theme's colour on the other three.
    await expect(bar).toHaveCSS('background-color', tab.name === 'reels' ? 'rgb(0, 0, 0)' : 'rgb(245, 251, 246)');
    await shot(page, `home-tab-${tab.name}`);
  }

  // Back on home from another tab, the timeline reloads from the top with the unread counts; so does every second tap.
  const chats = async () => (await server.log('/api/get_chats_temp')).length;
  // A request with `after_post_id` 0 asks for the top of the timeline; loading further down sends
  // another id and is not counted.
  const firstPages = async () =>
    (await server.log('/api/posts')).filter((e) => e.form.some(([k, v]) => k === 'after_post_id' && v === '0')).length;
  // The start has already made such requests, so the checks compare with a count taken just before
  // the tap instead of a fixed number.
  const [chatsBefore, pagesBefore] = [await chats(), await firstPages()];
  await page.getByTestId('bottom_tab_home').click();
  await expect(home).toHaveAttribute('data-tab', '0');
  await expect(page.getByTestId('home_top_bar')).toBeVisible();
  // Coming back from another tab reloads the timeline but leaves the tick at 0. It rises with taps
  // made while home is already showing, to 1 and then 2 below.
  await expect(home).toHaveAttribute('data-home-refresh-tick', '0');
  await expect.poll(firstPages).toBeGreaterThan(pagesBefore);
  await expect.poll(chats).toBeGreaterThan(chatsBefore);
  // New starting counts, taken once the reloads of the return have been seen, so that those do not
  // pass for the work of the next tap.
  const [chatsAfterReturn, pagesAfterReturn] = [await chats(), await firstPages()];
  await page.getByTestId('bottom_tab_home').click();
  await expect(home).toHaveAttribute('data-home-refresh-tick', '1');
  await expect.poll(firstPages).toBeGreaterThan(pagesAfterReturn);
  await expect.poll(chats).toBeGreaterThan(chatsAfterReturn);
  await page.getByTestId('bottom_tab_home').click();
  await expect(home).toHaveAttribute('data-home-refresh-tick', '2');
});

test('the create menu lists its eight rows, closes, and opens the screen of the chosen row', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/');
  await page.getByTestId('create_button').click();
  const menu = page.getByTestId('create_menu');
  // Given a list, `toHaveText` checks the number of rows and their order as well as their words.
  await expect(menu.locator('.create-sheet-row-label')).toHaveText([
    'Create a post',
    'Create a reel',
    'Create an ad',
    'Create new product',
    'Create new page',
    'Create new group',
    'Create event',
    'Create job',
  ]);
  const card = page.locator('ion-modal.app-sheet .modal-wrapper');
  // An identity transform and full opacity mean that the sheet has come to rest. Measured while
  // still sliding, its box would not reach the bottom edge.
  await expect(card).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await expect(card).toHaveCSS('opacity', '1');
  // The sheet lies on the bottom edge.
  const viewport = page.viewportSize()!;
  const sheetBox = (await menu.boundingBox())!;
  expect(Math.round(sheetBox.y + sheetBox.height)).toBe(viewport.height);
  await shot(page, 'create-menu');
  await page.getByTestId('create_menu_close').click();
  await expect(menu).toHaveCount(0);

  const sheet = page.locator('ion-modal.app-sheet');
  // A single route left in the page means that the closed screen has been removed, not just
  // covered or on its way out. The next step needs that before it taps the home again.
  const homeAlone = () => expect(page.locator('.app-route')).toHaveCount(1);
  await page.getByTestId('create_button').click();
  await page.getByTestId('create_menu_event').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('.app-route[data-route="/createEvent"]')).toHaveAttribute('data-phase', 'active');
  await expect(page.getByTestId('create_event_screen')).toBeVisible();
  await expect(page).toHaveURL(/#\/createEvent$/);
  // A browser sends no event for a device's back key, so the test dispatches it on the document
  // itself.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await homeAlone();

  await page.getByTestId('create_button').click();
  await page.getByTestId('create_menu_post').click();
  await expect(sheet).toHaveCount(0);
  // The composer is found by its transition here, which checks that it slides up as well as that
  // it opens.
  const composer = page.locator('.app-route[data-transition="slideUp"]');
  await expect(composer).toHaveAttribute('data-phase', 'active');
  await expect(composer.getByTestId('new_post_screen')).toBeVisible();
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await homeAlone();
  await page.getByTestId('messenger_button').click();
  await expect(page).toHaveURL(/#\/messages$/);
});

test('in the dark theme the badges turn to keep their contrast', async ({ page, request }) => {
  await storePreferences(page, {});
  // The inner double quotes are part of the stored text, which is a JSON string. Set in an init
  // script, it is there before the app's own code runs.
  await page.addInitScript(() => localStorage.setItem('sync.theme_mode', '"dark"'));
  await signedIn(page, request);
  await page.goto('/');
  const badge = page.getByTestId('notification_badge');
  await expect(badge).toHaveText('3');
  await expect(badge).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(page.getByTestId('home_screen')).toBeVisible();
  await shot(page, 'home-dark');
});

test('the content bar opens the composer, search and the camera; a post from the camera refreshes the feed', async ({ page, request }) => {
  const server = devserver(request);
  await openHomeSignedIn(page, request);
  const bar = page.getByTestId('home_content_bar');
  await expect(bar.getByTestId('home_content_bar_prompt')).toHaveAttribute('placeholder', "What's on your mind?");
  await expect(page.locator('[data-testid^="feed_item_"]').first()).toBeVisible();
  await expect(bar.getByTestId('home_content_bar_avatar')).toHaveAttribute('data-avatar', 'loaded');
  await shot(page, 'home-content-bar');

  const homeActive = page.locator('.app-route[data-route="/home"][data-phase="active"]');
  // Matches a route only in its active phase, so a screen still sliding in or out does not satisfy
  // a check.
  const top = (route: string) => page.locator(`.app-route[data-route="${route}"][data-phase="active"]`);
  // The second round shows that the bar still works after each of its screens has been opened and
  // closed once.
  for (const round of [1, 2]) {
    await bar.getByTestId('home_content_bar_prompt').click();
    await expect(top('/newPost').getByTestId('new_post_screen')).toBeVisible();
    // Opened from the prompt, the composer starts without a picture; opened from the camera
    // further down, it must already hold one.
    await expect(top('/newPost').getByTestId('composer_media_single')).toHaveCount(0);
    await top('/newPost').getByTestId('back_button').click();
    await expect(homeActive).toBeVisible();
    await bar.getByTestId('home_content_bar_search').click();
    await expect(top('/search').getByTestId('search_input')).toBeVisible();
    if (round === 1) await shot(page, 'home-content-bar-search');
    await top('/search').getByTestId('back_button').click();
    await expect(homeActive).toBeVisible();
  }

  const firstPages = async () => (await server.log('/api/posts')).filter((e) => e.form.some(([k, v]) => k === 'after_post_id' && v === '0')).length;
  // The wait starts before the tap and is awaited after it. Started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await bar.getByTestId('home_content_bar_camera').click();
  // The picture is fetched as real JPEG bytes, because the composer has to show it as an image.
  const photo = Buffer.from(await (await request.get(`/${PHOTO_FIXTURES.meadow}`)).body());
  await (await chooser).setFiles({ name: 'meadow.jpg', mimeType: 'image/jpeg', buffer: photo });
  const composer = top('/newPost');
  await expect(composer.getByTestId('composer_media_single').locator('img')).toBeVisible();
  await shot(page, 'home-content-bar-camera-composer');
  // Counted right before publishing, so the loads made by the start and by the two rounds above do
  // not count as the refresh.
  const before = await firstPages();
  await composer.getByTestId('composer_post').click();
  await page.getByTestId('publish_confirm_dialog').getByTestId('publish_confirm_yes').click();
  await expect(homeActive).toBeVisible();
  await expect.poll(firstPages).toBeGreaterThan(before);
});

test('a pull on the home shows the house outline, its segment travelling while the refresh runs', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await expect(page.locator('[data-testid^="feed_item_"]').first()).toBeVisible();
  const indicator = page.getByTestId('home_refresh_indicator');
  await expect(indicator).toHaveCount(0);
  // The standard badge is not drawn on the home: the outline takes its place.
  await expect(page.getByTestId('home_screen').getByTestId('pull_to_refresh_badge')).toHaveCount(0);

  // A short pull comes back without a refresh.
  const box = (await page.getByTestId('home_scroller').boundingBox())!;
  // Both pulls start at the same point, halfway across and 40 px below the scroller's top edge.
  // They differ in length: 40 is too short for a refresh, while the 170 further down starts one.
  await pullDown(page, box.x + box.width / 2, box.y + 40, 40);
  await expect(indicator).toHaveCount(0);

  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered after the first rows are in, so it holds the posts of the refresh and not those of
  // the start.
  await page.route(/\/api\/posts/, async (route) => {
    await held;
    await route.continue();
  });
  await pullDown(page, box.x + box.width / 2, box.y + 40, 170);
  // The held reply keeps the refresh running, which gives the checks and the picture as long as
  // they need.
  await expect(indicator).toHaveAttribute('data-spinning', 'true');
  await expect(indicator.getByTestId('home_refresh_segment')).toBeVisible();
  await shot(page, 'home-refresh-outline');
  release();
  // The outline has to go once the posts have arrived, and the rows must still be there after it.
  await expect(indicator).toHaveCount(0);
  await expect(page.locator('[data-testid^="feed_item_"]').first()).toBeVisible();
});
