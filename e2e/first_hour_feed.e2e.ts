/*
 * Checks the home feed and the screens opened from it: hashtags, loading more posts, reading a
 * post offline, reactions, and the live and room lists. Each test resets the devserver with its
 * own number of timeline posts, because the length of the feed decides what is reachable and what
 * repeats. Posts are found by their text in a copy of the demo store built inside the test
 * process, and their ids are then used in the running app. Failures are produced by faults added
 * to the devserver or by taking the browser context offline, and they are lifted again before
 * recovery is checked.
 */
import { expect, test, type Page } from './fixtures';
import { signedIn } from './app_start';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';
import { scrollUntilBuilt } from './home_scroll';
import { openPostRoute } from './open_post';
import { DEVSERVER_DEFAULTS } from '../devserver/defaults';
import { seedStore } from '../devserver/store/seed';
import { Store } from '../devserver/store/store';

const SHOTS = 'e2e/screenshots/first_hour';
/**
 * Seeded in the test's own process, apart from the devserver's store. It only serves to look up
 * ids, which requires both seeds to give the same posts the same ids; nothing done in the browser
 * changes this copy.
 */
const demo = seedStore(new Store());
/**
 * Returns the first post containing the text and throws when there is none, so a change to the
 * demo wording fails with a clear message rather than as a missing element later.
 */
const postWith = (text: string) => {
  const post = [...demo.posts.values()].find((p) => p.text.includes(text));
  if (!post) throw new Error(`the demo community needs a post saying "${text}"`);
  return post;
};

const activeRoute = (page: Page) => page.locator('.app-route[data-phase="active"]');
/**
 * Found by address whatever its phase, unlike activeRoute, so the feed's elements can be located
 * even while another screen lies over it.
 */
const home = (page: Page) => page.locator('.app-route[data-route="/home"]');
const feedItems = (page: Page) => home(page).locator('[data-testid^="feed_item_"]');

test('a hashtag opens its list from the feed, the single post and a coloured card', async ({ page, request }) => {
  // With no extra timeline posts the feed holds just the demo posts, which keeps the cycling post
  // within reach of scrolling.
  await devserver(request).reset({ timelinePosts: 0 });
  const ride = postWith('Forty kilometres before breakfast. #cycling');
  const { token } = await signedIn(page, request);
  await page.goto('/');
  await expect(home(page).first()).toHaveAttribute('data-phase', 'active');

  // The post's text shows as plain text or on a card, by its length: either way the tag is tappable.
  const tag = await scrollUntilBuilt(page, home(page).getByTestId(`feed_item_${ride.id}`).getByTestId('hashtag_cycling'));
  // The picture is taken before the tap, since the tap leaves the feed.
  await home(page).getByTestId(`feed_item_${ride.id}`).screenshot({ path: `${SHOTS}/hashtag_in_the_feed.png` });
  await tag.click();
  const list = activeRoute(page).getByTestId('hashtag_screen');
  await expect(list).toBeVisible();
  await expect(page).toHaveURL(/#\/hashtagPosts\?tag=cycling$/);
  await expect(list.getByTestId('hashtag_cycling').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/hashtag_list.png`, scale: 'css' });
  await page.goBack();

  await openPostRoute(page, ride.id);
  const single = activeRoute(page).getByTestId(`view_post_${ride.id}`);
  await expect(single).toBeVisible();
  await single.getByTestId('hashtag_cycling').click();
  await expect(activeRoute(page).getByTestId('hashtag_screen')).toBeVisible();
  // Two steps back: the first closes the hashtag list and shows the single post, the second closes
  // the post and returns to the feed.
  await page.goBack();
  await page.goBack();

  // A coloured card whose text carries a tag: the demo's kindness card, its text given a hashtag by the site.
  const card = postWith('Kindness is free.');
  // The real reply is fetched before the fault is added, since afterwards the same path would
  // answer with the altered text. Changing one field of a genuine reply keeps the rest of the
  // post, including what makes it a coloured card.
  const reply = (await (
    await request.post('/api/get-post-data', { form: { server_key: DEVSERVER_DEFAULTS.serverKey, access_token: token, fetch: 'post_data', post_id: String(card.id) } })
  ).json()) as { post_data: Record<string, unknown> };
  reply.post_data.postText = 'Kindness is free. Sprinkle it everywhere. #kindness';
  await devserver(request).addFault({ path: '/api/get-post-data', body: { text: JSON.stringify(reply) } });
  await openPostRoute(page, card.id);
  // Only a post drawn as a card has this test id, so finding the tag inside it proves that the
  // card's own text makes tags tappable, not the plain text layout.
  const colored = activeRoute(page).getByTestId(`post_colored_${card.id}`);
  await expect(colored).toBeVisible();
  await expect(colored.getByTestId("hashtag_kindness")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/hashtag_on_a_coloured_card.png`, scale: "css" });
  await colored.getByTestId('hashtag_kindness').click();
  await expect(activeRoute(page).getByTestId('hashtag_screen')).toBeVisible();
  await expect(page).toHaveURL(/#\/hashtagPosts\?tag=kindness$/);
});

test('a failed load of more posts ends the feed with "Couldn\'t load more posts. Retry", and Retry loads them', async ({ page, request }) => {
  const server = devserver(request);
  await server.reset({ timelinePosts: 60 });
  await openHomeSignedIn(page, request);
  await expect(feedItems(page).first()).toBeVisible();
  // The first page is in; every further page fails from now on.
  await server.addFault({ path: '/api/posts', form: { type: 'get_news_feed' }, status: 500 });
  const failed = await scrollUntilBuilt(page, home(page).getByTestId('home_load_more_failed'));
  // The message and the button are separate elements with no space between them in the text
  // content, hence "posts.Retry".
  await expect(failed).toHaveText("Couldn't load more posts.Retry");
  await failed.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/load_more_failed.png`, scale: 'css' });

  // The path serves several kinds of request, so the log is narrowed to news feed pages before
  // counting.
  const asked = async () => (await server.log('/api/posts')).filter((entry) => Object.fromEntries(entry.form).type === 'get_news_feed').length;
  const before = await asked();
  // Both counts are taken while the fault is still active. Once it is cleared, the list may load
  // by itself, and the new posts would already be part of the base.
  const shown = await feedItems(page).count();
  await server.clearFaults();
  // The list may ask again by itself as the row settles at the end (which redraws the row): tap Retry while it shows.
  await expect(async () => {
    // The whole block is repeated until it passes. If the row is redrawn or gone, the click is
    // skipped or times out after two seconds, and the next round looks again. A new request, from
    // the tap or from the list itself, ends the loop.
    const retry = failed.getByTestId('home_load_more_retry');
    if ((await retry.count()) > 0) await retry.click({ timeout: 2_000 });
    expect(await asked()).toBeGreaterThan(before);
  }).toPass({ timeout: 20_000 });
  await expect(home(page).getByTestId('home_load_more_failed')).toHaveCount(0);
  await expect.poll(() => feedItems(page).count()).toBeGreaterThan(shown);
});

test('offline, a post of the loaded feed opens from the feed, and one it does not hold says so with Retry', async ({ page, request, context }) => {
  await devserver(request).reset({ timelinePosts: 40 });
  await openHomeSignedIn(page, request);
  await expect(feedItems(page).first()).toBeVisible();
  // A missing attribute becomes an empty string here only to satisfy the types. An id of 57, for
  // example, comes from feed_item_57.
  const listedId = ((await feedItems(page).first().getAttribute('data-testid')) ?? '').replace('feed_item_', '');
  // The post screen's code is loaded once, online.
  await openPostRoute(page, listedId);
  await expect(activeRoute(page).getByTestId(`view_post_${listedId}`)).toBeVisible();
  await page.goBack();
  await expect(home(page).first()).toHaveAttribute('data-phase', 'active');

  // Blocks the network for the whole browser context, page and request fixture alike being
  // separate matters: the steps up to setOffline(false) touch only the page.
  await context.setOffline(true);
  await openPostRoute(page, listedId);
  await expect(activeRoute(page).getByTestId(`view_post_${listedId}`)).toBeVisible();
  // Being offline must not be reported as a deleted post, so the "not found" state is ruled out
  // here and again for the post that cannot be loaded.
  await expect(activeRoute(page).getByTestId('view_post_not_found')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/offline_post_from_the_feed.png`, scale: 'css' });
  await page.goBack();

  // The demo's first post lies far below the long timeline: nothing on the device holds it.
  const morning = postWith('Good morning from the ridge!');
  await openPostRoute(page, morning.id);
  const failed = activeRoute(page).getByTestId('view_post_load_failed');
  await expect(failed).toContainText("Couldn't load this post. Check your connection and try again.");
  await expect(activeRoute(page).getByTestId('view_post_not_found')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/offline_post_not_held.png`, scale: 'css' });
  await context.setOffline(false);
  // The network is restored before the tap, so the retry has a connection. The post's text must
  // then appear on the same screen, without opening it again.
  await failed.getByTestId('view_post_retry').click();
  await expect(activeRoute(page).getByTestId(`view_post_${morning.id}`)).toContainText('Good morning from the ridge!');
});

test('a chosen love shows as a love on the button and in the counts, and a live host and a room show once', async ({ page, request }) => {
  await devserver(request).reset({ timelinePosts: 200 });
  await openHomeSignedIn(page, request);
  // The long timeline repeats the demo's lives: Lukas live many times, Noor's room announced many times.
  const tray = page.getByTestId('stories_tray');
  await expect(tray.locator('[data-testid^="story_live_card_"]').first()).toBeVisible();
  // The wait for a first card above matters for the count: it shows that the tray has loaded, so
  // one card means that repeated lives were merged.
  await expect(tray.locator('[data-testid^="story_live_card_"]')).toHaveCount(1);
  await tray.locator('[data-testid^="story_live_card_"]').scrollIntoViewIfNeeded();
  await tray.screenshot({ path: `${SHOTS}/stories_strip_one_live.png` });

  const first = feedItems(page).first();
  // Fixed once, so the later checks stay on the same post even if the feed's first item changes.
  const id = ((await first.getAttribute('data-testid')) ?? '').replace('feed_item_', '');
  const row = home(page).getByTestId(`reaction_button_${id}`);
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  if (!box) throw new Error('the reaction button is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A long press made by hand: the button stays down until the picker shows, however long that
  // takes, and only then is it released. A plain click would press and release at once and never
  // hold.
  await page.mouse.down();
  await expect(page.getByTestId('reaction_picker_entry_2')).toBeVisible();
  await page.mouse.up();
  await page.getByTestId('reaction_picker_entry_2').click();
  const like = home(page).getByTestId(`like_button_${id}`);
  // The reaction is checked in three forms on the button, its number, its spoken label and its
  // picture, and then once in the counts, since each could be updated without the others.
  await expect(like).toHaveAttribute('data-reaction', '2');
  await expect(like).toHaveAttribute('aria-label', /^Love /);
  await expect(like.locator('img')).toHaveAttribute('src', 'assets/gif/love.gif');
  await expect(home(page).getByTestId(`post_engagement_${id}`).locator('img[src*="reactions_love"]')).toHaveCount(1);
  await home(page).getByTestId(`post_action_${id}`).screenshot({ path: `${SHOTS}/love_chosen.png` });

  await page.getByTestId('home_menu_button').click();
  await page.getByTestId('drawer_discover_room').click();
  const rooms = activeRoute(page).getByTestId('room_list');
  await expect(rooms.locator('[data-testid^="room_card_"]').first()).toBeVisible();
  await expect(rooms.locator('[data-testid^="room_card_"]')).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/room_list_once.png`, scale: 'css' });
});
