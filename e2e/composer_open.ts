/*
 * Opens the post composer, from the create menu or straight from its hash address, and returns
 * only once it is visible.
 */
import { expect, type Page } from './fixtures';

export const composer = (page: Page) => page.getByTestId('new_post_screen');

export async function openComposerFromMenu(page: Page): Promise<void> {
  await page.getByTestId('create_button').click();
  await page.getByTestId('create_menu_post').click();
  await expect(composer(page)).toBeVisible();
}

export async function openComposerFromAddress(page: Page): Promise<void> {
  await page.goto('/#/newPost');
  await expect(composer(page)).toBeVisible();
}
