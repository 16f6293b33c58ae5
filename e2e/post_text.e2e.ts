/*
 * Checks how the home feed draws the text of a post: cut and expanded, on a coloured card, or
 * replaced by a live banner. Posts are picked by kind from a store seeded in the test process, and
 * their ids lead to the matching elements on the page, so that seed must agree with the
 * devserver's. Each test starts reset and signed in but opens the home feed itself, which leaves
 * room to edit a post or set the clock beforehand.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { scrollTimelineBy, scrollUntilBuilt } from './home_scroll';
import { seedStore } from '../devserver/store/seed';
import { Store } from '../devserver/store/store';
import type { DemoPost, DemoPostKind } from '../devserver/store/posts';
import { DEVSERVER_DEFAULTS } from '../devserver/defaults';

const demo = seedStore(new Store());
/**
 * Gives the first seeded post of the kind, in the order of the store's map. A kind missing from
 * the seed stops the test with its name instead of a later timeout on an element.
 */
const postOf = (kind: DemoPostKind): DemoPost => {
  const post = [...demo.posts.values()].find((p) => p.kind === kind);
  if (!post) throw new Error(`the demo community needs a ${kind} post`);
  return post;
};
const idOf = (kind: DemoPostKind) => String(postOf(kind).id);

/** A text long enough to be cut to two lines, with a hashtag, a mention and a link as the site writes them. */
const LONG_TEXT =
  'Notes from the record fair, for everyone who asked. The first hour was calm, then the crates from the estate sale ' +
  'arrived and the whole hall queued at table nine. Prices stayed fair, the coffee did not last, and the jazz boxes ' +
  'were gone by noon. Next fair in four weeks, same hall, earlier start.<br><br>' +
  '<a href="/hashtag/recordfair">#recordfair</a> with <a href="/amara">@amara</a>, photos on ' +
  '<a href="https://example.org/fair/photos">the fair site</a>.';

/** Edits a post's text as its author, through the site's own post action. */
async function editPostText(request: APIRequestContext, post: DemoPost, text: string) {
  // The edit goes through a sign-in of its own as the publisher, apart from the demo member's
  // session in the page. Only the devserver's copy changes; the post object held here keeps its
  // old text.
  const member = demo.members.get(post.publisherId);
  if (!member) throw new Error(`post ${post.id} has no publisher`);
  // The demo member's password comes from the defaults, any other member's is built from the
  // username; both have to agree with what the seed stores.
  const password = member.username === DEVSERVER_DEFAULTS.demoUsername ? DEVSERVER_DEFAULTS.demoPassword : `${member.username}1234`;
  const auth = await request.post('/api/auth', { form: { server_key: DEVSERVER_DEFAULTS.serverKey, username: member.username, password } });
  const { access_token: token } = (await auth.json()) as { access_token: string };
  const reply = await request.post(`/api/post-actions?server_key=${DEVSERVER_DEFAULTS.serverKey}&access_token=${token}`, {
    form: { server_key: DEVSERVER_DEFAULTS.serverKey, post_id: String(post.id), action: 'edit', text },
  });
  // The outcome is taken from api_status in the reply's body, so an edit refused there stops the
  // test before it looks for the new text.
  expect(((await reply.json()) as { api_status: number }).api_status).toBe(200);
}
/** Keeps a small picture of one block, at CSS pixels. */
const shot = (block: Locator, name: string) => block.screenshot({ path: `e2e/screenshots/post_text/${name}.png`, scale: 'css' });

test.beforeEach(async ({ page, request }) => {
  // The reset comes before the sign-in, so the session is opened on the state the test will run
  // on.
  await devserver(request).reset();
  await signedIn(page, request);
});

async function openHome(page: Page) {
  await page.goto('/#/home');
  await expect(page.locator('.app-route[data-route="/home"][data-phase="active"]')).toBeVisible();
}

/** Scrolls the home list (down, or up for a negative step) until the element is built, then brings it into view. */
async function scrollTo(page: Page, testId: string, stepPx = 1200) {
  return scrollUntilBuilt(page, page.getByTestId(testId), { stepPx });
}

test('a long text shows two lines with "... more", expands on a tap and stays expanded when its row is built again', async ({ page, request }) => {
  const post = postOf('followers_only');
  const id = String(post.id);
  // Edited before the home feed opens, so the feed's first read already brings the long text.
  await editPostText(request, post, LONG_TEXT);
  await openHome(page);
  const text = (await scrollTo(page, `post_text_${id}`)).getByTestId('read_more');
  await expect(text).toContainText('... more');
  const collapsedHeight = (await text.boundingBox())?.height ?? 0;
  await shot(text, 'long-text-collapsed');

  await text.click();
  await expect(text).not.toContainText('... more');
  // This link stands at the very end of the text, so finding it shows that the tail is drawn and
  // the markup became a real link.
  await expect(text.locator('a[href="https://example.org/fair/photos"]')).toHaveText('the fair site');
  // Expanded, the text must be more than twice as tall: if two lines took 40 px, it has to exceed
  // 80 px.
  expect((await text.boundingBox())?.height ?? 0).toBeGreaterThan(collapsedHeight * 2);
  await shot(text, 'long-text-expanded');

  // Scrolled far away the row is dropped; built again it is still expanded.
  for (let step = 0; step < 8; step++) await scrollTimelineBy(page, 1500);
  // After 8 steps of 1500 px, 12,000 in all, the row must be gone from the document. Without this
  // check the next lines could be looking at the old element, which would prove nothing about a
  // rebuilt one.
  await expect(page.getByTestId(`post_text_${id}`)).toHaveCount(0);
  // The negative step searches upwards, back to where the row was.
  const again = (await scrollTo(page, `post_text_${id}`, -1200)).getByTestId('read_more');
  // The hashtag, the mention and the site link.
  await expect(again.locator('a')).toHaveCount(3);
  await expect(again).not.toContainText('... more');
});

test('coloured posts show their cards: the chosen gradient, a picture, and a short text-only post on a drawn gradient', async ({ page }) => {
  await openHome(page);
  const picture = await scrollTo(page, `post_colored_${idOf('colored_picture')}`);
  // The site's own picture, from its storage; it must arrive and be drawn, not stay a broken address.
  const background = await picture.evaluate((el) => getComputedStyle(el).backgroundImage);
  // The card's background has a gradient layer as well as the picture, so the address must be
  // picked out of the whole value.
  expect(background).toMatch(/linear-gradient/);
  // The quotes around the address are optional in the pattern and left out of the capture. Without
  // a match the address is empty and fails the next check.
  const address = /url\("?([^")]+)"?\)/.exec(background)?.[1] ?? '';
  expect(address).toMatch(/\/upload\/photos\/2024\/04\/\w+_image\.jpe?g$/);
  // A background image offers no load state to look at, so the same address is loaded into an
  // Image; decode rejects if the picture cannot be fetched or read, which fails the test.
  const width = await page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    return image.naturalWidth;
  }, address);
  expect(width).toBeGreaterThan(0);
  await shot(picture, 'colored-picture');

  const gradient = await scrollTo(page, `post_colored_${idOf('colored')}`);
  await expect(gradient.getByTestId('post_colored_text')).toHaveText('Kindness is free. Sprinkle it everywhere.');
  expect(await gradient.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('linear-gradient');
  expect((await gradient.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(300);
  await shot(gradient, 'colored-gradient');

  // A plain short text with nothing else is drawn on one of the first five gradients.
  const drawn = await scrollTo(page, `post_colored_${idOf('text')}`);
  await expect(drawn.getByTestId('post_colored_text')).toContainText('Good morning from the ridge!');
});

test('a short text-only post keeps its colour from one visit to the next', async ({ page }) => {
  const featured = idOf('promoted');
  const looks: string[] = [];
  for (let visit = 0; visit < 3; visit++) {
    // The first visit opens the feed, the two after it reload the page, so anything kept only in
    // the page's memory is lost between them.
    if (visit === 0) await openHome(page);
    else await page.reload();
    const card = await scrollTo(page, `post_colored_${featured}`);
    await expect(card.getByTestId('post_colored_text')).toContainText('Seedlings for sale at the gate');
    looks.push(await card.evaluate((el) => getComputedStyle(el).backgroundImage));
    if (visit === 0) await shot(card, 'short-text-featured');
  }
  // Three cards without any background would also be equal to each other, so the first look must
  // be a gradient.
  expect(looks[0]).toContain('linear-gradient');
  // A set drops repeats: three looks collapse to one entry only if all of them are the same.
  expect(new Set(looks)).toEqual(new Set([looks[0]]));
});

test('a live post shows its banner in place of the text while the session runs: who, how many, and the labels', async ({ page }) => {
  const live = postOf('live');
  // The session started at the post's time; the clock stands a minute later. A frozen clock also holds back paging,
  // so the banner looked at here is on the first page.
  await page.clock.setFixedTime(new Date((live.time + 60) * 1000));
  await openHome(page);
  const running = await scrollTo(page, `post_live_${live.id}`);
  await expect(running.getByTestId('post_live_status')).toHaveText('Lukas Brandt started a live session');
  await expect(running.getByTestId('post_live_session')).toHaveText('There are 3 users in the session');
  // Without exact, getByText ignores case and matches parts of a text, so "started a live session"
  // would match as well.
  await expect(running.getByText('Live', { exact: true })).toBeVisible();
  await expect(running.getByTestId('post_live_viewers')).toHaveText('3');
  await shot(running, 'live-running');
});

test('an ended live session and a conference room show their banners', async ({ page }) => {
  await openHome(page);
  // The same post as in the test before, but with the clock left alone, so the session is now
  // shown as over.
  const ended = await scrollTo(page, `post_live_${idOf('live')}`);
  await expect(ended.getByTestId('post_live_status')).toHaveText('Live stream ended');
  await expect(ended.getByTestId('post_live_session')).toHaveText('There are 3 users in the session');
  // The exact match matters here too: "Live stream ended" contains the word and would otherwise be
  // counted.
  await expect(ended.getByText('Live', { exact: true })).toHaveCount(0);
  await shot(ended, 'live-ended');

  const room = await scrollTo(page, `post_room_${idOf('live_room')}`);
  await expect(room.getByTestId('post_room_topic')).toHaveText('Noor Haddad is talking about: "Board game night"');
  await expect(room.getByText('Live', { exact: true })).toBeVisible();
  await shot(room, 'live-room');
});
