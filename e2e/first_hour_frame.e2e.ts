/*
 * Checks what stays in place around the screens as a member moves about: their own pictures after
 * seeing someone else's profile, and where going back leads from each tab. Both tests sign in on a
 * reset devserver, open screens by route or through the bottom bar, and compare the state before
 * and after a return. Pictures are compared as sorted lists of addresses, so their order in the
 * page does not matter.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';
import { openPostRoute } from './open_post';

const SHOTS = 'e2e/screenshots/first_hour';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const activeRoute = (page: Page) => page.locator('.app-route[data-phase="active"]');
const homeTab = (page: Page) => page.getByTestId('home_screen');
/** The addresses of the pictures in an element (a picture decoded from a copy keeps its address in `data-url`). */
const picturesOf = (page: Page, testId: string) =>
  activeRoute(page)
    .getByTestId(testId)
    .first()
    .evaluate((element) => [...element.querySelectorAll('img')].map((img) => img.dataset.url ?? img.getAttribute('src') ?? '').toSorted());

test('after another member\'s profile, the comment box and the Create Story card still show the member\'s own picture', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  // An image may be added after its card is drawn. Polling until one is there keeps an empty list
  // from becoming the base, against which every later comparison would mean little.
  await expect.poll(async () => (await picturesOf(page, 'story_create_card')).length).toBeGreaterThan(0);
  const ownCard = await picturesOf(page, 'story_create_card');

  // The round is made twice because a picture kept from the first profile visit might show only
  // when the post or the profile is opened again.
  for (const visit of [1, 2]) {
    await openPostRoute(page, 1);
    await expect(activeRoute(page).getByTestId('view_post_1')).toBeVisible();
    await expect.poll(async () => (await picturesOf(page, 'comment_input_bar')).length).toBe(1);
    const ownFace = await picturesOf(page, 'comment_input_bar');
    await activeRoute(page).getByTestId('view_post_publisher').locator('.view-post-publisher-avatar').click();
    const profile = activeRoute(page).getByTestId('profile_of_2');
    await expect(profile.getByTestId('profile_name')).toContainText('Amara Okafor');
    await expect.poll(async () => (await picturesOf(page, 'profile_avatar')).length).toBeGreaterThan(0);
    const hers = await picturesOf(page, 'profile_avatar');
    // A guard for the comparisons below: if the two members had the same picture, finding the own
    // one unchanged would prove nothing.
    expect(hers).not.toEqual(ownFace);

    await page.goBack();
    await expect(activeRoute(page).getByTestId('view_post_1')).toBeVisible();
    // Read once, without polling, so a wrong picture that is corrected a moment later still fails.
    expect(await picturesOf(page, 'comment_input_bar')).toEqual(ownFace);
    if (visit === 1) await activeRoute(page).getByTestId('comment_input_bar').screenshot({ path: `${SHOTS}/comment_box_after_a_profile.png` });
    await page.goBack();
    await expect(activeRoute(page).getByTestId('home_screen')).toBeVisible();
    expect(await picturesOf(page, 'story_create_card')).toEqual(ownCard);
    for (const picture of hers) expect(ownCard).not.toContain(picture);
  }
  await page.getByTestId('stories_tray').screenshot({ path: `${SHOTS}/stories_strip_after_a_profile.png` });
});

test('back from each tab but Home goes to Home, in the browser and with the device button, and only Home leaves', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  // The browser's history length also counts entries ahead of the current one, so going back does
  // not shorten it. That is why one more than this start is allowed at the end: the last tab left
  // may remain as a forward entry. With a start of 3, the limit is 4, while nine tab visits that
  // each left an entry would give 12.
  const start = await page.evaluate(() => history.length);
  // Each tab is paired with the number the home screen shows for it. Home is 0 and is not in the
  // list, as it is the place all the others return to.
  for (const [tab, index] of [['reels', '3'], ['find_friends', '1'], ['notifications', '2'], ['more', '4']] as const) {
    for (const how of ['browser', 'device'] as const) {
      await page.getByTestId(`bottom_tab_${tab}`).click();
      await expect(homeTab(page)).toHaveAttribute('data-tab', index);
      // The browser way steps through history, while the device way sends the page a backbutton
      // event, as a phone wrapper does. They reach the app by different paths and must end on the
      // same tab and address.
      if (how === 'browser') await page.goBack();
      else await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await expect(homeTab(page)).toHaveAttribute('data-tab', '0');
      await expect(page).toHaveURL(/#\/home$/);
    }
    if (tab === 'notifications') {
      await page.getByTestId('bottom_tab_notifications').click();
      await expect(page.getByTestId('notifications_screen')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/notifications_tab_before_back.png` });
      await expect(homeTab(page)).toHaveAttribute('data-tab', '2');
      await page.goBack();
      await expect(homeTab(page)).toHaveAttribute('data-tab', '0');
      await expect(page.getByTestId('bottom_tab_home')).toBeVisible();
      // The bar's indicator slides back to Home: the picture is taken once it rests.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'));
      await page.screenshot({ path: `${SHOTS}/home_after_back.png` });
    }
  }
  // Going to a tab and back leaves no entries behind: the history is as long as at the start.
  await expect.poll(() => page.evaluate(() => history.length)).toBeLessThanOrEqual(start + 1);
  // From a tab, a screen opened over it closes first, then the tab goes to Home.
  await page.getByTestId('bottom_tab_more').click();
  // Opened over tab 4, so the first step back must close the post and leave the tab alone; only
  // the second goes to Home.
  await openPostRoute(page, 1);
  await expect(activeRoute(page).getByTestId('view_post_1')).toBeVisible();
  await page.goBack();
  await expect(homeTab(page)).toHaveAttribute('data-tab', '4');
  await page.goBack();
  await expect(homeTab(page)).toHaveAttribute('data-tab', '0');
  await expect(page).toHaveURL(/#\/home$/);
});
