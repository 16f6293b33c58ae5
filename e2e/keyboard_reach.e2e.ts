import { expect, test, type Page } from './fixtures';
import { openHomeSignedIn } from './home_sign_in';
import { focusStop, type FocusStop } from './focus_stop';

const home = (page: Page) => page.locator('.app-route[data-route="/home"][data-phase="active"]');

test('on the home feed the keyboard reaches the composer, a post and its author in reading order, each with a focus ring', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await expect(home(page).locator('[data-testid^="like_button_"]').first()).toBeVisible();
  // The home takes the focus on its title as it opens, so the keyboard starts from the top of the screen; the start's
  // own focus draws no ring, as no key has been pressed yet.
  await expect.poll(async () => (await focusStop(page))?.testId).toBe('home_title');
  const start = (await focusStop(page))!;
  expect(start.ring, 'a ring on the title the start focused').toBe(false);
  const stops: FocusStop[] = [];
  for (let press = 0; press < 30; press++) {
    await page.keyboard.press('Tab');
    const stop = await focusStop(page);
    if (stop) stops.push(stop);
  }
  const faults = stops.filter((stop) => !stop.ring || !stop.onScreen).map((stop) => `${stop.testId} ${stop.role} "${stop.name}"`);
  expect(faults, 'stops without a visible focus ring, or off the screen').toEqual([]);
  const order = [start, ...stops].map((stop) => stop.testId);
  const at = (pattern: RegExp) => order.findIndex((testId) => pattern.test(testId));
  // The top bar, then the composer's prompt, then the first post's author, then its reactions.
  const indices = [at(/^home_title$/), at(/^home_content_bar_prompt$/), at(/^publisher_name$/), at(/^like_button_/)];
  expect(indices.map((index) => index >= 0), order.join(' ')).toEqual([true, true, true, true]);
  expect(indices, order.join(' ')).toEqual(indices.toSorted((a, b) => a - b));

  // Enter on the prompt opens the composer, as a tap does.
  await home(page).getByTestId('home_content_bar_prompt').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.app-route[data-route="/newPost"][data-phase="active"]')).toBeVisible();
});
