import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { onboardingDone, signedIn } from './app_start';
import { signInAsDemo } from './home_sign_in';

const SHOTS = 'e2e/screenshots/stories_tray';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const home = (page: Page) => page.locator('.app-route[data-route="/home"][data-phase="active"]');
const tray = (page: Page) => home(page).getByTestId('stories_tray');
const memberCards = (page: Page) => tray(page).locator('[data-testid^="story_card_"]');

async function cardOrder(page: Page): Promise<Array<[string | null, string | null]>> {
  return memberCards(page).evaluateAll((cards) => cards.map((card) => [card.getAttribute('data-testid'), card.getAttribute('data-viewed')]));
}

test('the home screen shows the strip in order with its rings, and at once from the device after a reload', async ({ page, request }) => {
  const server = devserver(request);
  await signedIn(page, request);
  await page.goto('/');
  await expect(memberCards(page)).toHaveCount(3);
  // Unviewed members first, the newest of them first; Mei's story is already watched, so hers comes last although it is the newest.
  expect(await cardOrder(page)).toEqual([
    ['story_card_6', '0'],
    ['story_card_2', '0'],
    ['story_card_4', '1'],
  ]);
  await expect(tray(page).getByTestId('story_create_card')).toHaveAttribute('data-own-stories', '1');
  await expect(tray(page).getByText('Create Story', { exact: true })).toBeVisible();
  await expect(tray(page).locator('[data-testid^="story_live_card_"]')).toHaveCount(1);
  await expect(tray(page).getByText('Noor Haddad')).toBeVisible();
  // The pictures are drawn before the screenshot is taken.
  await expect.poll(() => tray(page).locator('img, canvas').count()).toBeGreaterThan(4);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/home-strip.png` });
  // The end of the strip: the watched member's grey ring, then the friend who is live.
  await tray(page).evaluate((strip) => (strip.scrollLeft = strip.scrollWidth));
  await expect(tray(page).locator('[data-testid^="story_live_card_"]')).toBeInViewport();
  await page.waitForTimeout(200);
  await page.screenshot({ path: `${SHOTS}/home-strip-end.png`, clip: { x: 0, y: 0, width: 412, height: 300 } });

  // The stories' replies are held back: whatever the strip shows now comes from the device's copy.
  await server.addFault({ path: '/api/get-user-stories', hold: true });
  await page.reload();
  await expect(memberCards(page)).toHaveCount(3);
  expect((await cardOrder(page)).map(([id]) => id)).toEqual(['story_card_6', 'story_card_2', 'story_card_4']);
  await expect.poll(async () => ((await (await request.get('/__devserver/held')).json()) as { held: number }).held).toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}/home-strip-from-device.png` });
  await server.release();
});

test('a member card opens the story viewer once, however fast it is tapped twice', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/');
  const card = memberCards(page).first();
  await expect(card).toBeVisible();
  await card.evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });
  await expect(page.getByTestId('story_view_screen')).toHaveCount(1);
});

test("signed out and in as another member, the first member's strip never appears", async ({ page, request }) => {
  const server = devserver(request);
  // Signed in through the sign-in page: signing out starts the app afresh, and a stored session written at every
  // load would sign Dana in again.
  await onboardingDone(page);
  await signInAsDemo(page);
  await expect(memberCards(page)).toHaveCount(3);

  await page.evaluate(() => (location.hash = '#/logoutConfirm'));
  await page.getByTestId('logout_confirm').click();
  await expect(page.locator('.app-route[data-route="/login"][data-phase="active"]')).toBeVisible();

  // Amara's own stories are held back, so nothing the strip shows can come from her feed yet.
  await server.addFault({ path: '/api/get-user-stories', hold: true });
  await signInAsDemo(page, 'amara');
  await expect(tray(page)).toBeVisible();
  await expect(tray(page).getByTestId('story_create_card')).toHaveAttribute('data-own-stories', '0');
  await expect(memberCards(page)).toHaveCount(0);
  await server.release();
  await expect(memberCards(page)).toHaveCount(2);
  expect((await cardOrder(page)).map(([id]) => id)).toEqual(['story_card_4', 'story_card_1']);
  await expect(tray(page).getByTestId('story_create_card')).toHaveAttribute('data-own-stories', '1');

  // A restart as Amara shows her own copy.
  await server.addFault({ path: '/api/get-user-stories', hold: true });
  const restarted = await page.context().newPage();
  await restarted.goto('/');
  await expect(memberCards(restarted)).toHaveCount(2);
  expect((await cardOrder(restarted)).map(([id]) => id)).toEqual(['story_card_4', 'story_card_1']);
  await restarted.screenshot({ path: `${SHOTS}/another-member.png` });
  await restarted.close();

  // So does a reload of the first page: Dana's strip never comes back.
  await page.reload();
  await expect(memberCards(page)).toHaveCount(2);
  expect((await cardOrder(page)).map(([id]) => id)).toEqual(['story_card_4', 'story_card_1']);
  await server.release();
});

/** The test ids of the strip's cards, and the members' placeholder, in the order they are drawn. */
async function stripOrder(page: Page): Promise<string[]> {
  return tray(page).evaluate((strip) =>
    [...strip.children].map((child) => (child.classList.contains('story-members-shimmer') ? 'shimmer' : (child.getAttribute('data-testid') ?? ''))),
  );
}

test('the creators\' series stand right after the create card, while the members load and after', async ({ page, request }) => {
  const server = devserver(request);
  await onboardingDone(page);
  // Signing in loads the stories feed in view of the member; it is held back, so the members' placeholder shows, and
  // the series do not wait for it.
  await server.addFault({ path: '/api/get-user-stories', hold: true });
  await signInAsDemo(page);
  await expect(tray(page).locator('.story-members-shimmer')).toBeVisible();
  await expect(tray(page).getByTestId('series_card_1')).toBeVisible();
  await expect.poll(() => stripOrder(page)).toEqual(['story_create_card', 'series_card_1', 'series_card_2', 'series_card_3', 'shimmer']);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/series-while-loading.png`, clip: { x: 0, y: 0, width: 412, height: 360 } });
  await server.release();
  await expect(memberCards(page)).toHaveCount(3);
  await expect.poll(() => stripOrder(page)).toEqual([
    'story_create_card',
    'series_card_1',
    'series_card_2',
    'series_card_3',
    'story_card_6',
    'story_card_2',
    'story_card_4',
    expect.stringMatching(/^story_live_card_/),
  ]);

  // Opened again from its address, the strip keeps the order from the first frame on.
  await page.goto('/');
  await expect(memberCards(page)).toHaveCount(3);
  await expect(tray(page).getByTestId('series_card_3')).toBeVisible();
  await expect.poll(async () => (await stripOrder(page)).slice(0, 5)).toEqual(['story_create_card', 'series_card_1', 'series_card_2', 'series_card_3', 'story_card_6']);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/series-after-loading.png`, clip: { x: 0, y: 0, width: 412, height: 360 } });
});
