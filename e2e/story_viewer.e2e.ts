import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { pullDown } from './touch_gestures';
import { DEMO_VIDEOS } from '../devserver/store/demo_media';

const SHOTS = 'e2e/screenshots/story_viewer';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const home = (page: Page) => page.locator('.app-route[data-route="/home"][data-phase="active"]');
const viewer = (page: Page) => page.getByTestId('story_view_screen');
const presenter = (page: Page) => viewer(page).getByTestId('story_segment_slot').getByTestId('story_presenter');

/** A tap on the page's left or right side, inside the tap layer. */
async function tapSide(page: Page, side: 'left' | 'right'): Promise<void> {
  const layer = viewer(page).getByTestId('story_segment_slot').getByTestId('story_tap_layer');
  const box = (await layer.boundingBox())!;
  await layer.tap({ position: { x: side === 'left' ? box.width * 0.15 : box.width * 0.85, y: box.height / 2 } });
}

/** Waits until the pictures on screen have drawn, so a screenshot shows them. */
async function picturesDrawn(page: Page): Promise<void> {
  await expect
    .poll(() => viewer(page).locator('img.story-page-picture').evaluateAll((pictures) => pictures.every((p) => (p as HTMLImageElement).complete)))
    .toBe(true);
  await page.waitForTimeout(200);
}

type Form = Array<[string, string]>;
const field = (form: Form, name: string) => form.find(([key]) => key === name)?.[1] ?? '';

test("a member's stories play from the tray, page on by time and tap, go back to the previous member, and close", async ({ page, request }) => {
  const server = devserver(request);
  await signedIn(page, request);
  await page.goto('/');
  const amara = home(page).getByTestId('story_card_2');
  await expect(amara).toHaveAttribute('data-viewed', '0');
  await amara.tap();

  // Amara has three stories, oldest first: a picture, a clip with a cover, a picture with a caption.
  await expect(viewer(page)).toBeVisible();
  await expect(presenter(page)).toHaveAttribute('data-index', '0');
  await expect(viewer(page).getByTestId('story_header_title')).toContainText('Amara Okafor');
  await expect(viewer(page).locator('.story-progress-bar')).toHaveCount(3);
  await picturesDrawn(page);
  await page.screenshot({ path: `${SHOTS}/first-page.png` });

  // The next page's clip is fetched into the viewer's cache while the picture still shows, once.
  const clip = DEMO_VIDEOS.storyClip.mp4;
  const clipGets = async () => ((await (await request.get('/__devserver/media-counts')).json()) as Record<string, number>)[clip] ?? 0;
  await expect.poll(clipGets).toBe(1);
  await expect(presenter(page)).toHaveAttribute('data-index', '0');

  // The picture's five seconds run out and the clip plays.
  await expect(presenter(page)).toHaveAttribute('data-index', '1', { timeout: 12_000 });
  await expect
    .poll(() => viewer(page).getByTestId('story_video').evaluate((video) => (video as HTMLVideoElement).currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0.5);
  await page.screenshot({ path: `${SHOTS}/video-page.png` });
  expect(await clipGets()).toBe(1);

  // The switcher tray holds the page; closing it plays on.
  await viewer(page).getByTestId('story_tray_button').click();
  await expect(viewer(page).getByTestId('story_switcher_tray')).toBeVisible();
  await expect(viewer(page).getByTestId('story_switcher_item_1')).toHaveAttribute('data-current', '1');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/switcher-tray.png` });
  await viewer(page).getByTestId('story_tray_button').click();
  await expect(viewer(page).getByTestId('story_switcher_tray')).toHaveCount(0);

  // A tap on the right moves on to the last page, with its caption.
  await tapSide(page, 'right');
  await expect(presenter(page)).toHaveAttribute('data-index', '2');
  await expect(viewer(page).getByTestId('story_caption')).toHaveText('Summit Made it before the rain');
  await picturesDrawn(page);
  await page.screenshot({ path: `${SHOTS}/caption-page.png` });

  // Back to the first page, and one more tap on the left opens Noor, the member before, at her last page.
  await page.waitForTimeout(150);
  await tapSide(page, 'left');
  await expect(presenter(page)).toHaveAttribute('data-index', '1');
  await page.waitForTimeout(150);
  await tapSide(page, 'left');
  await expect(presenter(page)).toHaveAttribute('data-index', '0');
  await page.waitForTimeout(150);
  await tapSide(page, 'left');
  await expect(viewer(page)).toHaveAttribute('data-segment', '0');
  await expect(viewer(page).getByTestId('story_segment_leaving')).toHaveCount(0);
  await expect(presenter(page)).toHaveAttribute('data-index', '2');
  // While the member before turns in, the leaving member's page still shows its header beside hers.
  await expect(viewer(page).getByTestId('story_header_title')).toHaveCount(1);
  await expect(viewer(page).getByTestId('story_header_title')).toContainText('Noor Haddad');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/previous-member-last-page.png` });

  // A swipe down closes the viewer.
  const before = (await server.log()).at(-1)?.seq ?? 0;
  await pullDown(page, 200, 350, 260);
  await expect(viewer(page)).toHaveCount(0);
  const closedAt = Date.now();

  // Each story watched was marked viewed once, and the owners heard of every page opened and watched to its end.
  const views = (await server.log('/api/get_story_by_id')).map((r) => field(r.form, 'id'));
  expect(views.toSorted()).toEqual(['3', '4', '6', '9']);
  const events = (await server.log('/api/story-insights')).map((r) => `${field(r.form, 'event')} ${field(r.form, 'position')} ${field(r.form, 'story_id')}`);
  expect(events.slice(0, 5)).toEqual(['open 0 3', 'complete 0 3', 'open 1 4', 'complete 1 4', 'open 2 9']);
  expect(events).toContain('open 2 6');

  // The stories reload quietly 1,800 ms after closing, and Amara's ring is grey.
  await expect.poll(async () => (await server.log('/api/get-user-stories')).filter((r) => r.seq > before).length, { timeout: 10_000 }).toBeGreaterThan(0);
  expect(Date.now() - closedAt).toBeGreaterThanOrEqual(1_500);
  await expect(amara).toHaveAttribute('data-viewed', '1');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/tray-after-viewing.png` });
});

test('the close button leaves, and a member with nothing before plays on after a tap on the left of the first page', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/');
  await home(page).getByTestId('story_card_6').tap();
  await expect(presenter(page)).toHaveAttribute('data-index', '0');
  await page.waitForTimeout(150);
  await tapSide(page, 'left');
  await expect(viewer(page)).toHaveAttribute('data-segment', '0');
  await expect(presenter(page)).toHaveAttribute('data-index', '0');
  await viewer(page).getByTestId('story_close_button').click();
  await expect(viewer(page)).toHaveCount(0);
  await expect(home(page)).toBeVisible();
});

test("the browser's back button closes the viewer, and the stories reload as after a close", async ({ page, request }) => {
  const server = devserver(request);
  await signedIn(page, request);
  await page.goto('/');
  await home(page).getByTestId('story_card_2').tap();
  await expect(presenter(page)).toHaveAttribute('data-index', '0');
  const before = (await server.log()).at(-1)?.seq ?? 0;
  await page.goBack();
  await expect(viewer(page)).toHaveCount(0);
  await expect.poll(async () => (await server.log('/api/get-user-stories')).filter((r) => r.seq > before).length, { timeout: 10_000 }).toBeGreaterThan(0);
});

/** Back to the segment's first page, one tap on the left at a time. */
async function backToFirstPage(page: Page): Promise<void> {
  await expect(presenter(page)).toHaveAttribute('data-index', /\d/);
  while ((await presenter(page).getAttribute('data-index')) !== '0') {
    const at = await presenter(page).getAttribute('data-index');
    await page.waitForTimeout(150);
    await tapSide(page, 'left');
    await expect(presenter(page)).not.toHaveAttribute('data-index', at!);
  }
}

test('a reaction stays when the viewer opens again, at once and after the reload, and the next tap takes it back', async ({ page, request }) => {
  const server = devserver(request);
  await signedIn(page, request);
  await page.goto('/');
  const amara = home(page).getByTestId('story_card_2');
  const love = () => viewer(page).getByTestId('story_segment_slot').getByTestId('story_react_love');
  const reactions = async () => (await server.log('/api/react_story')).map((r) => `${field(r.form, 'id')}:${field(r.form, 'reaction')}`);
  const reloadsAfter = async (seq: number) => (await server.log('/api/get-user-stories')).filter((r) => r.seq > seq).length;

  // Love on Amara's first story ("3").
  await amara.tap();
  await expect(presenter(page)).toHaveAttribute('data-index', '0');
  await love().tap();
  await expect(love()).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(reactions).toEqual(['3:2']);
  const firstClose = (await server.log()).at(-1)?.seq ?? 0;
  await viewer(page).getByTestId('story_close_button').click();
  await expect(viewer(page)).toHaveCount(0);

  // Opened again at once, before the stories reload: the tray's records already hold the reaction.
  await amara.tap();
  await backToFirstPage(page);
  await expect(love()).toHaveAttribute('aria-pressed', 'true');
  const lastClose = (await server.log()).at(-1)?.seq ?? 0;
  await viewer(page).getByTestId('story_close_button').click();
  await expect(viewer(page)).toHaveCount(0);
  const lastClosedAt = Date.now();

  // One quiet reload, 1,800 ms after the last closing. (On a loaded machine the second opening can outlast the first
  // closing's 1,800 ms, whose reload then comes while the viewer is open: only what follows the last closing counts.)
  await expect.poll(() => reloadsAfter(lastClose), { timeout: 10_000 }).toBe(1);
  expect(Date.now() - lastClosedAt).toBeGreaterThanOrEqual(1_500);
  expect(await reloadsAfter(firstClose)).toBeLessThanOrEqual(2);

  // From the home's address again: the reaction comes with the feed, and a tap on it takes it back.
  await page.reload();
  await amara.tap();
  await backToFirstPage(page);
  await expect(love()).toHaveAttribute('aria-pressed', 'true');
  await picturesDrawn(page);
  await page.screenshot({ path: `${SHOTS}/reaction-kept.png` });
  await love().tap();
  await expect(love()).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(reactions).toEqual(['3:2', '3:']);
});
