import { expect, type Page } from '@playwright/test';

/** Signs the demo member in through the sign-in screen and waits for the home feed. */
export async function signInAsDemo(page: Page): Promise<void> {
  await page.goto('/#/login');
  await page.getByTestId('login_username').locator('input').fill('demo');
  await page.getByTestId('login_password').locator('input').fill('demo1234');
  await page.getByTestId('login_submit').click();
  await expect(page.locator('.app-route[data-route="/home"][data-phase="active"]')).toBeVisible();
}
