import { expect, test, type Page } from './fixtures';
import { DEVSERVER_DEFAULTS } from '../devserver/defaults';
import { devserver } from './devserver_client';
import { onboardingDone } from './app_start';
import { settledShot } from './settled_shot';

/**
 * A member who set up the account long ago types each start-up wizard address, and the activation page's: none of
 * them opens, the member lands home, and nothing is sent that would change the account.
 */
const SHOTS = 'e2e/screenshots/wizard_addresses_finished_member';

/** The wizard's steps and the activation page, each with what it draws when it opens. */
const ADDRESSES = [
  ['/accountSetup/photo', 'account_setup_one_screen'],
  ['/accountSetup/about', 'account_setup_two_screen'],
  ['/accountSetup/follow', 'account_setup_three_screen'],
  ['/accountSetup/complete', 'social_login_completion_screen'],
  ['/verifyAccount', 'verify_state_done'],
] as const;

/** The roads that change an account: its details and pictures, its set-up steps, its follows, its user name and password. */
const ACCOUNT_CHANGES = ['/api/update-user-data', '/api/skip_step', '/api/follow-users', '/api/update_new_logged_user_details'];

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const home = (page: Page) => page.locator('.app-route[data-route="/home"][data-phase="active"]');

test('a finished member opening each set-up address and the activation page lands home, and the account stays as it was', async ({ page, request }) => {
  await onboardingDone(page);
  await page.goto('/#/login');
  await page.getByTestId('login_username').locator('input').fill('lukas');
  await page.getByTestId('login_password').locator('input').fill('lukas1234');
  await page.getByTestId('login_submit').click();
  await expect(home(page)).toBeVisible();

  const server = devserver(request);
  for (const [address, drawn] of ADDRESSES) {
    const asked = (await server.log('/api/get-user-data')).length;
    await page.goto('about:blank');
    await page.goto(`/#${address}`);
    await expect(home(page)).toBeVisible();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/home');
    // The step asked the site for the member's record before it went home.
    expect((await server.log('/api/get-user-data')).length).toBeGreaterThan(asked);
    await expect(page.getByTestId(drawn)).toHaveCount(0);
    await expect(page.locator('.app-route')).toHaveCount(1);

    // Typed in again over the home, the address goes home again.
    await page.evaluate((hash) => (location.hash = hash), `#${address}`);
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/home');
    await expect(home(page)).toBeVisible();
    await expect(page.getByTestId(drawn)).toHaveCount(0);
  }
  await settledShot(page, `${SHOTS}/home_after_addresses.png`);

  expect((await server.log()).filter((e) => ACCOUNT_CHANGES.includes(e.path)).map((e) => e.path)).toEqual([]);
  // The user name and password sign in as before.
  const again = await request.post('/api/auth', { form: { server_key: DEVSERVER_DEFAULTS.serverKey, username: 'lukas', password: 'lukas1234', device_type: 'phone' } });
  expect(((await again.json()) as { api_status: unknown }).api_status).toBe(200);
});
