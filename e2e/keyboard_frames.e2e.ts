import { expect, test, type Page } from './fixtures';
import { signedIn } from './app_start';
import { keyboardStop } from './overlay_frame';

/**
 * Tasks done with the keyboard alone, through the app's menus, sheets and pickers and across screens: each step is
 * checked for where the focus is and that a focus ring shows it.
 */
const active = (page: Page) => page.locator('.app-route[data-phase="active"]').last();

/** Presses the key and waits until the focus is on the element of this test id, with a ring. */
async function pressTo(page: Page, key: string, testId: string | RegExp): Promise<void> {
  await page.keyboard.press(key);
  await expectStop(page, testId);
}

async function expectStop(page: Page, testId: string | RegExp): Promise<void> {
  await expect.poll(async () => (await keyboardStop(page)).testId).toMatch(testId);
  expect((await keyboardStop(page)).ring, `a focus ring on ${String(testId)}`).toBe(true);
}

/** Tabs forward until the focus is on the element of this test id (at most `limit` presses). */
async function tabTo(page: Page, testId: string, limit = 40): Promise<void> {
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press('Tab');
    if ((await keyboardStop(page)).testId === testId) return expectStop(page, testId);
  }
  throw new Error(`Tab never reached ${testId}`);
}

test("the marketplace's ⋮ menu opens, moves and chooses by keyboard, and Escape gives the focus back", async ({ page, request }) => {
  await signedIn(page, request);
  for (const round of [1, 2]) {
    await page.goto('about:blank');
    await page.goto('/#/marketplace');
    await expect(active(page).getByTestId('marketplace_menu')).toBeVisible();
    // The screen takes the focus on its title.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Marketplace');
    await tabTo(page, 'marketplace_menu');
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu', { name: 'More actions' });
    await expect(menu).toBeVisible();
    await expect(menu.getByRole('menuitem').first()).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(menu.getByRole('menuitem').nth(1)).toBeFocused();
    await page.keyboard.press('End');
    await expect(menu.getByRole('menuitem').last()).toBeFocused();
    expect((await keyboardStop(page)).ring, 'a focus ring on the last entry').toBe(true);
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expectStop(page, 'marketplace_menu');
    if (round === 1) await page.screenshot({ path: 'e2e/screenshots/keyboard_frames/marketplace_menu_closed.png' });
  }
  // Chosen by keyboard, an entry does what a tap does: "Sell" opens the listing form.
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu', { name: 'More actions' });
  await expect(menu.getByRole('menuitem').first()).toBeFocused();
  for (let press = 0; press < 8 && (await keyboardStop(page)).testId !== 'marketplace_menu_sell'; press++) await page.keyboard.press('ArrowDown');
  await expectStop(page, 'marketplace_menu_sell');
  await page.keyboard.press('Enter');
  await expect(menu).toHaveCount(0);
  await expect(page.locator('.app-route[data-route="/createListing"][data-phase="active"]')).toBeVisible();
});

test('a GIF is found and chosen for a post by keyboard alone, each cell read by its title', async ({ page, request }) => {
  await signedIn(page, request);
  for (const round of [1, 2]) {
    await page.goto('about:blank');
    await page.goto('/#/newPost');
    await expect(active(page).getByTestId('composer_option_gif')).toBeVisible();
    await active(page).getByTestId('composer_option_gif').focus();
    await page.keyboard.press('Enter');
    const sheet = page.locator('ion-modal', { has: page.getByTestId('giphy_picker') });
    await expect(sheet.getByTestId('giphy_trail-01')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'gifs 1', exact: true })).toBeVisible();
    // Into the sheet, then through its search row to the first cell.
    await tabTo(page, 'giphy_trail-01', 8);
    await pressTo(page, 'Tab', 'giphy_trail-02');
    if (round === 1) await page.screenshot({ path: 'e2e/screenshots/keyboard_frames/gif_cell_focused.png' });
    if (round === 1) {
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      await expectStop(page, 'composer_option_gif');
      continue;
    }
    await page.keyboard.press('Enter');
    await expect(sheet).toHaveCount(0);
    await expect(active(page).getByTestId('composer_gif').locator('img')).toHaveAttribute('src', /trail-02\.gif$/);
  }
});

test("the drawer and a post's options sheet open and close by keyboard, the focus going back each time", async ({ page, request }) => {
  await signedIn(page, request);
  for (const round of [1, 2]) {
    await page.goto('about:blank');
    await page.goto('/#/home');
    await expect(active(page).locator('[data-testid^="like_button_"]').first()).toBeVisible();
    // The start's own focus on the title draws no ring: no key has been pressed yet.
    await expect.poll(async () => (await keyboardStop(page)).testId).toBe('home_title');
    await pressTo(page, 'Shift+Tab', 'home_menu_button');
    await page.keyboard.press('Enter');
    const drawer = page.getByTestId('home_drawer');
    await expect(drawer).toBeVisible();
    await expect.poll(() => drawer.evaluate((menu) => menu.contains(document.activeElement))).toBe(true);
    if (round === 1) await page.screenshot({ path: 'e2e/screenshots/keyboard_frames/drawer_open.png' });
    await page.keyboard.press('Escape');
    await expectStop(page, 'home_menu_button');

    const options = active(page).locator('[data-testid^="post_options_"]').first();
    const optionsId = (await options.getAttribute('data-testid')) ?? '';
    await tabTo(page, optionsId);
    await page.keyboard.press('Enter');
    const sheet = page.locator('ion-modal', { has: page.getByTestId('post_options_sheet') });
    await expect(sheet).toBeVisible();
    await expect.poll(() => sheet.evaluate((modal) => modal.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Tab');
    await expect.poll(async () => (await keyboardStop(page)).testId).toMatch(/^post_option_/);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expectStop(page, optionsId);
  }
});

test('a change of screen puts the focus on the new screen and back on the one returned to', async ({ page, request }) => {
  await signedIn(page, request);
  for (const round of [1, 2]) {
    await page.goto('about:blank');
    await page.goto('/#/home');
    // The start's own focus on the title draws no ring: no key has been pressed yet.
    await expect.poll(async () => (await keyboardStop(page)).testId).toBe('home_title');
    expect((await keyboardStop(page)).ring, 'a ring on the title the start focused').toBe(false);
    await tabTo(page, 'messenger_button', 6);
    await page.keyboard.press('Enter');
    await expect(page.locator('.app-route[data-route="/messages"][data-phase="active"]')).toBeVisible();
    // The messenger's title holds the focus, so Tab goes on from the top of the new screen.
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.closest('.app-route[data-route="/messages"]') && document.activeElement?.matches('h1, ion-title, [data-screen-title]')))
      .toBe(true);
    if (round === 1) await page.screenshot({ path: 'e2e/screenshots/keyboard_frames/messages_title_focused.png' });
    await page.goBack();
    await expect(page.locator('.app-route[data-route="/home"][data-phase="active"]')).toBeVisible();
    await expectStop(page, 'home_title');
  }
});
