import { expect, type APIRequestContext, type Page } from './fixtures';
import { signedIn } from './app_start';

/** Signs a demo member in through the sign-in screen (passwords are the name and "1234") and waits for the home feed. */
export async function signInAsDemo(page: Page, username = 'demo'): Promise<void> {
  await page.goto('/#/login');
  await page.getByTestId('login_username').locator('input').fill(username);
  await page.getByTestId('login_password').locator('input').fill(`${username}1234`);
  await page.getByTestId('login_submit').click();
  await expect(page.locator('.app-route[data-route="/home"][data-phase="active"]')).toBeVisible();
}

/** Starts the app with the demo member's stored session and waits for the home feed. */
export async function openHomeSignedIn(page: Page, request: APIRequestContext): Promise<void> {
  await signedIn(page, request);
  await page.goto('/');
  await expect(page.locator('.app-route[data-route="/home"][data-phase="active"]')).toBeVisible();
}
