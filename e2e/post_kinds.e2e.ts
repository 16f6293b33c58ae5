/*
 * Checks that the different kinds of demo post draw their own blocks in the home feed, and that
 * the hashtag screen pages through its posts correctly. The kinds are driven by a table that pairs
 * a seeded post with a selector, and findRow scrolls to each post in turn. Where the seeded data
 * has no fitting posts, a fault added to the devserver supplies a made-up reply for the first
 * hashtag page. The request log then shows what the app really asked for.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { scrollUntilBuilt } from './home_scroll';
import { seedStore } from '../devserver/store/seed';
import { Store } from '../devserver/store/store';
import type { DemoPostKind } from '../devserver/store/posts';
import { DEMO_VIDEOS } from '../devserver/store/demo_media';

const demo = seedStore(new Store());
/**
 * Takes the first seeded post of the kind. A kind with no post gives 0, so its row is sought as
 * feed_item_0.
 */
const idOf = (kind: DemoPostKind) => [...demo.posts.values()].find((p) => p.kind === kind)?.id ?? 0;

/** Each kind of post the demo community holds, and what its item must show. */
const KINDS: Array<{ kind: DemoPostKind; shows: string | null }> = [
  { kind: 'photo', shows: '.feed-post-image' },
  { kind: 'album', shows: '.post-multi-image' },
  { kind: 'multi_photo', shows: '.post-multi-image' },
  { kind: 'video', shows: '[data-testid="post_video_player"], [data-testid="post_video_processing"]' },
  { kind: 'audio', shows: '[data-testid="post_audio_player"]' },
  { kind: 'voice', shows: '[data-testid="post_audio_player"]' },
  { kind: 'file', shows: '[data-testid="post_file_attachment"]' },
  { kind: 'place', shows: '[data-testid="post_location_map"]' },
  { kind: 'poll', shows: '[data-testid="post_poll"]' },
  { kind: 'shared', shows: '.shared-info' },
  { kind: 'link', shows: '[data-testid="post_link_section"]' },
  { kind: 'colored', shows: null },
  { kind: 'event', shows: '[data-testid="post_event_card"]' },
  { kind: 'youtube', shows: '[data-testid="post_youtube_card"]' },
  { kind: 'blog', shows: '[data-testid="post_blog_card"]' },
  { kind: 'fundraiser', shows: '[data-testid="post_fund_card"]' },
  { kind: 'paid_locked', shows: '[data-testid="post_unlock_card"]' },
  { kind: 'sticker', shows: '.feed-post-image' },
  // Boosted posts stand aside while the promoted post is pinned on top.
  { kind: 'promoted', shows: '.post-card-promoted' },
  { kind: 'commented', shows: '[data-testid^="post_engagement_"]' },
];

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/** Starts the app with the demo member's session, on the home feed. */
async function signIn(page: Page, request: APIRequestContext) {
  await signedIn(page, request);
  await page.goto('/');
  await expect(page.locator('.app-route[data-route="/home"][data-phase="active"]')).toBeVisible();
}

/** Scrolls the feed down until the row of the post is built; the feed lists the newest first. */
async function findRow(page: Page, id: number) {
  const row = page.getByTestId(`feed_item_${id}`);
  // The feed has to hold at least one item before scrolling can bring further rows into being.
  await expect(page.locator('.post-item').first()).toBeVisible();
  return scrollUntilBuilt(page, row);
}

test('every kind of demo post shows its own blocks in the home feed', async ({ page, request }) => {
  await signIn(page, request);
  await expect(page.locator('.post-item').first()).toBeVisible();
  // findRow scrolls downwards, so the kinds are visited by descending id, as the feed lists them.
  // In table order, a post above the current position would already have been passed.
  const newestFirst = KINDS.toSorted((a, b) => idOf(b.kind) - idOf(a.kind));
  for (const { kind, shows } of newestFirst) {
    const row = await findRow(page, idOf(kind));
    // The kind is passed as the message, so a failure inside the loop names the post that caused
    // it.
    await expect(row, kind).toBeVisible();
    // Blocks that are still placeholders draw nothing, so presence is what counts here.
    if (shows) await expect(row.locator(shows).first(), kind).toBeAttached();
    await row.screenshot({ path: `e2e/screenshots/post_kinds/${kind}.png`, animations: 'disabled', scale: 'css' });
  }
});

test('a locked paid post hides its text and shows the locked preview with the paid-content card', async ({ page, request }) => {
  await signIn(page, request);
  // The store's map is keyed by strings, while the posts carry numeric ids, hence the conversion.
  const locked = demo.posts.get(String(idOf('paid_locked')))!;
  const row = await findRow(page, locked.id);
  await expect(row.getByTestId('post_locked_preview')).toBeVisible();
  await expect(row.getByTestId('post_unlock_card')).toContainText('This is paid content');
  await expect(row.getByTestId('post_unlock_card')).toContainText('Unlock this content by subscribing to the creator package.');
  // The text is compared with the seeded original. This comes after the card is visible, since a
  // row not yet drawn would pass for the wrong reason.
  await expect(row).not.toContainText(locked.text);
});

test('the hashtag screen asks for the first ten posts of its tag and lists them', async ({ page, request }) => {
  await signIn(page, request);
  await page.goto('/#/hashtagPosts?tag=cycling');
  await expect(page.getByTestId('hashtag_title')).toHaveText('#cycling');
  // The expected count is derived from the seeded texts, so it follows the demo data when posts
  // are added or removed.
  const tagged = [...demo.posts.values()].filter((p) => p.text.includes('#cycling'));
  await expect(page.getByTestId('hashtag_screen').locator('.post-item')).toHaveCount(tagged.length);
  // Each logged form becomes an object by name, and the filter drops requests of other types to
  // the same path, so the first entry left is the screen's opening request.
  const requests = (await devserver(request).log('/api/posts')).map((e) => Object.fromEntries(e.form)).filter((f) => f.type === 'hashtag');
  expect(requests[0]).toMatchObject({ hash: 'cycling', limit: '10', after_post_id: '0' });
  await page.screenshot({ path: 'e2e/screenshots/post_kinds/hashtag_screen.png', scale: 'css' });
});

/**
 * A video post the site has taken but not yet made playable: its file is no
 * stored video address yet, and only its still is there to show.
 */
const processingPost = (id: string, text: string, still: string) => ({
  post_id: id,
  postText: text,
  time: '1780300000',
  publisher: { user_id: '2', name: 'Amara' },
  postFile: `pending/${id}.mp4`,
  postFile_full: `pending/${id}.mp4`,
  postFileThumb: still,
  transcoded_status: 'processing',
});

/** The card's poster has loaded and covers the whole 16:9 box, cropped where its shape differs. */
async function expectPosterFills(card: Locator): Promise<void> {
  await expect(card).toHaveAttribute('data-poster', 'remote');
  const poster = card.locator('img');
  // An image that failed to load also reports complete, so a natural width above zero is needed to
  // know that there is a picture.
  await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const box = (await card.boundingBox())!;
  // One digit of precision accepts a difference below 0.05, so ratios from about 1.73 to 1.83 pass
  // for 16:9.
  expect(box.width / box.height).toBeCloseTo(16 / 9, 1);
  // Equal boxes show that the image element fills the card, but not how the picture sits inside
  // it; the object-fit check below covers that.
  expect(await poster.boundingBox()).toEqual(box);
  expect(await poster.evaluate((img) => getComputedStyle(img).objectFit)).toBe('cover');
}

test('a video that cannot play yet shows its still filling the 16:9 card, an upright one cropped to it', async ({ page, request }) => {
  const posts = [
    processingPost('950', 'The wheel, filmed upright. #pending', DEMO_VIDEOS.reelSpin.thumb),
    processingPost('949', 'Market day, filmed wide. #pending', DEMO_VIDEOS.marketDay.thumb),
  ];
  // The two posts exist only in this reply. It is tied to the tag and to the first page, and it
  // must still be served in the second round, after the reload.
  await devserver(request).addFault({ path: '/api/posts', form: { type: 'hashtag', hash: 'pending', after_post_id: '0' }, body: { text: JSON.stringify({ api_status: 200, data: posts }) } });
  await signIn(page, request);
  // From its address, then again after the app starts afresh.
  for (const round of ['first', 'again']) {
    if (round === 'first') await page.goto('/#/hashtagPosts?tag=pending');
    else await page.reload();
    // The shape only names the screenshot; both stills must fill the same 16:9 card.
    for (const [id, shape] of [['950', 'upright'], ['949', 'wide']]) {
      const row = page.getByTestId(`post-${id}`);
      await row.scrollIntoViewIfNeeded();
      const card = row.getByTestId('post_video_processing');
      await expectPosterFills(card);
      // The processing card has to take the player's place, not stand beside it.
      await expect(row.getByTestId('post_video_player')).toHaveCount(0);
      await card.screenshot({ path: `e2e/screenshots/post_kinds/processing_${shape}_${round}.png`, animations: 'disabled', scale: 'css' });
    }
    if (round === 'first') {
      await page.getByTestId('post-950').scrollIntoViewIfNeeded();
      await page.screenshot({ path: 'e2e/screenshots/post_kinds/processing_list.png', scale: 'css' });
    }
  }
});

test('scrolling the hashtag list to its end asks for the next twenty posts after the last one', async ({ page, request }) => {
  const server = devserver(request);
  // The ids run from 900 down to 891. Ten posts match the limit of the first request, and 891, the
  // last of them, is the id the next request must continue from.
  const ids = Array.from({ length: 10 }, (_, i) => String(900 - i));
  const posts = ids.map((id) => ({ post_id: id, postText: `Tagged post ${id} #long`, time: '1780300000', publisher: { user_id: '2', name: 'Amara' } }));
  // Matching on after_post_id 0 limits this reply to the first page, so the request for the next
  // one is not answered with the same ten posts.
  await server.addFault({ path: '/api/posts', form: { type: 'hashtag', after_post_id: '0' }, body: { text: JSON.stringify({ api_status: 200, data: posts }) } });
  await signIn(page, request);
  await page.goto('/#/hashtagPosts?tag=long');
  await expect(page.getByTestId('post-900')).toBeVisible();
  // Reads the log anew on each call and gives undefined until a hashtag request for a later page
  // appears, which makes it usable as the loop's stop condition.
  const nextPage = async () =>
    (await server.log('/api/posts')).map((e) => Object.fromEntries(e.form)).find((f) => f.type === 'hashtag' && f.after_post_id !== '0');
  // Wheel events go to whatever lies under the pointer, so the mouse is first moved over the list.
  await page.mouse.move(200, 500);
  // Scrolling ends with the first request for a later page or after 30 steps. If none was sent,
  // the check below fails on undefined instead of the loop running on.
  for (let step = 0; step < 30 && !(await nextPage()); step++) await page.mouse.wheel(0, 800);
  expect(await nextPage()).toMatchObject({ hash: 'long', limit: '20', after_post_id: '891' });
});
