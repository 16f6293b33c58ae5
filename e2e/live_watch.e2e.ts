/*
 * Follows a member through a live broadcast: joining from the stories tray, seeing viewers come
 * and go, commenting, and leaving when the live is over or never found. Two sources are steered
 * separately. The viewer-events poll gets its answers from a queue sent to the devserver, while
 * the video side is a fake RTC engine reached through globals on the window. Answers are queued
 * before the live is opened, so that its first poll already takes the first of them.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { seedStore } from '../devserver/store/seed';
import { Store } from '../devserver/store/store';

// This build watches lives on the scripted RTC engine: the vendor's service cannot be reached from here.
const SHOTS = 'e2e/screenshots/live_watch';
/**
 * Seeded in the test's own process just to learn the live post's id. This holds as long as the
 * devserver seeds the same ids, since the id is used in test ids, scripts and log checks below.
 */
const demo = seedStore(new Store());
const livePostId = [...demo.posts.values()].find((p) => p.kind === 'live')?.id ?? 0;

async function shot(page: Page, name: string): Promise<void> {
  // The css scale gives one image pixel per CSS pixel, so picture sizes do not vary with the
  // device's pixel ratio.
  await page.screenshot({ path: `${SHOTS}/${name}.png`, scale: 'css', animations: 'disabled' });
}

/** Queues answers of the live post's viewer-events poll, one per request. */
async function script(request: APIRequestContext, answers: Array<{ reply: unknown; delayMs?: number }>): Promise<void> {
  await request.post('/__devserver/live-script', { data: { postId: String(livePostId), answers } });
}

/**
 * The home feed lists its own counts strip, without the meta line's "Join Live"; the stories tray's live card
 * opens the same route with the same binding.
 */
async function openLiveFromTray(page: Page): Promise<void> {
  // The card's test id carries the post id, so a card of another live would not be taken.
  const card = page.getByTestId(`story_live_card_${livePostId}`);
  await expect(card).toBeVisible({ timeout: 20_000 });
  await card.click();
}

const viewer = (id: string, username: string) => ({ user_id: id, username, avatar: '', verified: '0', is_pro: '0' });

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

test('joining the demo live shows the broadcaster, follows the viewers, and a gone live leaves the feed', async ({ page, request }) => {
  // The long waits below add up to 85 s by themselves (20 for the card, 20 for the clip, three of
  // 15), so the test needs a limit above that.
  test.setTimeout(120_000);
  // Three polls in order: amara and mei join, then noor joins as amara leaves, then a 400. The
  // second count is 1 although the names would give 2 + 1 - 1 = 2, so the later check shows that
  // the label takes the reply's count and is not summed from the events.
  await script(request, [
    { reply: { api_status: 200, joined: [viewer('2', 'amara'), viewer('4', 'mei')], left: [], count: 2 } },
    { reply: { api_status: 200, joined: [viewer('5', 'noor')], left: [viewer('2', 'amara')], count: 1 } },
    { reply: { api_status: 400 } },
  ]);
  await signedIn(page, request);
  await page.goto('/');
  await expect(page.locator('.app-route[data-route="/home"][data-phase="active"]')).toBeVisible();
  await expect(page.locator('.post-item').first()).toBeVisible();
  await openLiveFromTray(page);

  const live = page.locator('.app-route[data-route="/live"][data-phase="active"]');
  // The poll answers are consumed one per request, so each state below has to be caught before the
  // next answer moves the screen on.
  await expect(live.getByTestId('live_watching')).toBeVisible();
  await expect(live.getByTestId('live_host')).toContainText('Lukas Brandt');
  await expect(live.getByTestId('live_followers')).toHaveText('3 followers');
  // The broadcaster's clip is playing in the remote view.
  await expect.poll(() => live.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 }).toBeGreaterThan(0);

  await expect(live.getByTestId('live_viewer_count')).toHaveText('2', { timeout: 15_000 });
  await expect(live.getByTestId('live_event')).toHaveText(['amara joined the live', 'mei joined the live']);
  await shot(page, 'watching');
  await expect(live.getByTestId('live_viewer_count')).toHaveText('1', { timeout: 15_000 });
  // The joins of a reply are listed before its leaves, and amara's earlier join line is expected
  // to be gone: three lines, not four.
  await expect(live.getByTestId('live_event')).toHaveText(['mei joined the live', 'noor joined the live', 'amara left the live']);
  const polls = await devserver(request).log('/api/live');
  // The logged form is a list of pairs, turned into an object to compare. With no poll logged it
  // becomes an empty object, and the match fails with a readable difference.
  expect(Object.fromEntries(polls[0]?.form ?? [])).toMatchObject({ type: 'check_comments', post_id: String(livePostId), page: 'story' });
  await shot(page, 'chips');

  // The poll's 400: the live is gone, while the broadcaster's video still arrives.
  await expect(live.getByTestId('live_watching')).toBeVisible();
  // No data-phase here: home lies under the open live and is not the active route, yet its feed
  // must already have dropped the post.
  const home = page.locator('.app-route[data-route="/home"]');
  await expect(home.getByTestId(`feed_item_${livePostId}`)).toHaveCount(0, { timeout: 15_000 });
  // A 400 from the poll does not end the watching by itself. The ended panel is expected once the
  // engine reports that the broadcaster's uid went offline.
  await page.evaluate(() => (window as unknown as { __rtcFake: { engine: { userOffline(uid: number): void } } }).__rtcFake.engine.userOffline(3001));
  await expect(live.getByTestId('live_ended')).toBeVisible();
  await shot(page, 'ended');
});

test('a comment on the live is sent as a comment of the live post and shows at once', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/');
  await expect(page.locator('.post-item').first()).toBeVisible();
  await openLiveFromTray(page);
  const live = page.locator('.app-route[data-route="/live"][data-phase="active"]');
  await expect(live.getByTestId('live_watching')).toBeVisible();
  await live.getByTestId('live_comment_field').fill('Great view from up there!');
  await live.getByTestId('live_comment_send').click();
  await expect(live.getByTestId('live_comment_field')).toHaveValue('');
  await expect(live.getByTestId('live_comment')).toHaveText(['You Great view from up there!']);
  await expect(live.getByTestId('live_comment')).toHaveAttribute('data-status', 'sent');
  const sent = (await devserver(request).log('/api/comments')).map((r) => Object.fromEntries(r.form));
  // The whole list is compared, so a comment sent twice fails here even if the screen shows it
  // once.
  expect(sent).toEqual([expect.objectContaining({ type: 'create', post_id: String(livePostId), text: 'Great view from up there!' })]);
  await shot(page, 'comment_sent');
});

test('a scripted 400 before any viewer shows the not-found text, and "Leave Room" returns to a feed without the post', async ({ page, request }) => {
  test.setTimeout(90_000);
  await script(request, [{ reply: { api_status: 400 } }]);
  await signedIn(page, request);
  await page.goto('/');
  await expect(page.locator('.post-item').first()).toBeVisible();
  // The broadcaster never comes in this run, so the not-found panel shows.
  await page.evaluate(() => {
    const scope = window as unknown as { __rtcFakeNoBroadcaster?: boolean };
    // Set after the page load, because a new document would lose the flag, and before the live is
    // opened, so that it is in place when the live starts.
    scope.__rtcFakeNoBroadcaster = true;
  });
  await openLiveFromTray(page);
  const live = page.locator('.app-route[data-route="/live"][data-phase="active"]');
  await expect(live.getByTestId('live_not_found')).toHaveText(/We could not find the session you were looking for\. Kindly try again later/, { timeout: 20_000 });
  await shot(page, 'not_found');
  await live.getByTestId('live_leave_room').click();
  await expect(page.locator('.app-route[data-route="/home"][data-phase="active"]')).toBeVisible();
  await expect(page.getByTestId(`feed_item_${livePostId}`)).toHaveCount(0);
  await expect(page.getByTestId(`post_join_live_${livePostId}`)).toHaveCount(0);
});
