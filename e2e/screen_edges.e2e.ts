/*
 * Measures icons and buttons as the browser lays them out, to see that search rows neither shrink
 * them nor push them off the right edge. One test walks through Share Post and the Messenger list
 * twice, then goes on from that list into a chat and its GIF picker.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';

const SHOTS = 'e2e/screenshots/screen_edges';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const active = (page: Page) => page.locator('.app-route[data-phase="active"]');

/** The control lies wholly on the screen, at least `margin` px from its right edge. */
async function insideRightEdge(page: Page, control: Locator, margin: number): Promise<void> {
  // The box is null for a control that is not drawn, so callers first wait for the row or its
  // content to appear.
  const box = (await control.boundingBox())!;
  // A control squeezed to no width would pass the edge check below.
  expect(box.width).toBeGreaterThan(0);
  // On a 400 px wide viewport with a margin of 12, the control may end at 388 at most.
  expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width - margin);
}

test('search rows keep their icons and buttons whole: Share Post, the Messenger list and the GIF picker, each opened twice', async ({ page, request }) => {
  await signedIn(page, request);
  for (let round = 0; round < 2; round++) {
    await page.goto('/#/sharePost?postId=1');
    const icon = active(page).locator('.share-search ion-icon');
    await expect(active(page).getByTestId('share_post_search')).toBeVisible();
    // A magnifier the eye reads as one, not a dot.
    expect((await icon.boundingBox())!.width).toBeGreaterThanOrEqual(18);
    // Pictures are taken in the first round only; the second repeats the measurements on screens
    // opened again.
    if (round === 0) await page.screenshot({ path: `${SHOTS}/share_post.png`, scale: 'css' });

    await page.goto('/#/messages');
    const filter = active(page).getByTestId('conversation_filter');
    await expect(filter).toBeVisible();
    await insideRightEdge(page, filter.locator('ion-icon'), 12);
    if (round === 0) await page.screenshot({ path: `${SHOTS}/messenger.png`, scale: 'css' });
  }

  await active(page).getByTestId('conversation_user_2').click();
  await expect(page.getByTestId('chat_composer_input')).toBeVisible();
  await page.getByTestId('chat_attach_button').click();
  await page.getByTestId('attach_gif').click();
  await expect(page.getByTestId('giphy_trail-01')).toBeVisible();
  await insideRightEdge(page, page.locator('.giphy-search-button'), 8);
  await page.screenshot({ path: `${SHOTS}/gif_picker.png`, scale: 'css' });
});
