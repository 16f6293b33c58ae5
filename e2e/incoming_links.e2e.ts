/*
 * Checks how the app treats activation links: it asks which account would be signed in, and signs
 * in after a yes. Both tests start from a reset devserver, register an account through the site's
 * form and take the link from the mail the devserver kept. The link then reaches the app as a page
 * address or through a hook on the window. The log of validation calls shows whether a sign-in was
 * attempted.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { onboardingDone, readPreference } from './app_start';
import { DEVSERVER_DEFAULTS } from '../devserver/defaults';

const SHOTS = 'e2e/screenshots/incoming_links';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const activeRoute = (page: Page, name: string) => page.locator(`.app-route[data-route="${name}"][data-phase="active"]`);
const storedToken = (page: Page) => readPreference(page, 'token');

/** A new account made at the site, and the activation link the site mailed for it. */
async function mailedActivationLink(request: APIRequestContext, username: string): Promise<string> {
  const email = `${username}@example.com`;
  await request.post('/api/create-account', {
    form: { server_key: DEVSERVER_DEFAULTS.serverKey, username, email, password: 's3cret-pass', confirm_password: 's3cret-pass', gender: 'female' },
  });
  // The first mail to this address wins, so a username should be used once per test. With no mail
  // or no link the value is an empty string, and the check below fails here rather than later in
  // the page.
  const link = (await devserver(request).mailbox()).find((m) => m.to === email)?.links[0] ?? '';
  expect(link).toContain('?link1=activate&email=');
  return link;
}

const tapLink = (page: Page, link: string) => page.evaluate((tapped) => (window as unknown as { __varovTappedLink(link: string): void }).__varovTappedLink(tapped), link);

test('an activation link asks which account it signs in first; declined it leaves the device signed out, accepted it signs in', async ({ page, request }) => {
  const server = devserver(request);
  const link = await mailedActivationLink(request, 'wren');
  await onboardingDone(page);

  await page.goto(link);
  const question = page.getByTestId('link_sign_in');
  await expect(question).toContainText('wren@example.com');
  await page.screenshot({ path: `${SHOTS}/question.png`, scale: 'css', animations: 'disabled' });
  await page.getByTestId('link_sign_in_cancel').click();
  await expect(question).toBeHidden();
  await expect(activeRoute(page, '/login')).toBeVisible();
  // Declining must leave nothing behind: no validation call sent and no token stored.
  expect(await server.log('/api/validation_user')).toEqual([]);
  expect(await storedToken(page)).toBeNull();

  // The same link opened again asks again, and a yes signs in.
  await page.goto(link);
  await expect(question).toContainText('wren@example.com');
  await page.getByTestId('link_sign_in_confirm').click();
  await expect(page.getByTestId('verify_state_done')).toHaveText('Congratulations');
  expect(await server.log('/api/validation_user')).toHaveLength(1);
  expect(await storedToken(page)).not.toBeNull();
});

test('a link of another site that reaches the app is refused without a question, a link of the site asks', async ({ page, request, baseURL }) => {
  const link = await mailedActivationLink(request, 'ossian');
  await onboardingDone(page);
  for (let round = 0; round < 2; round += 1) {
    await page.goto('/#/login');
    await expect(activeRoute(page, '/login')).toBeVisible();
    // Links are handled in the order they arrive: the site's own comes after the other site's.
    await tapLink(page, 'https://other.example/?link1=activate&email=thief%40example.com&code=123456');
    // Scheme and host are swapped for the address the test runs on while path and query stay, so
    // the app meets a link of its own site.
    await tapLink(page, link.replace(/^https?:\/\/[^/]+/, baseURL ?? ''));
    const question = page.getByTestId('link_sign_in');
    await expect(question).toContainText('ossian@example.com');
    // The question for the second link is already up, so the first link has been dealt with and
    // these absence checks cannot pass merely by running early.
    await expect(question).toHaveCount(1);
    await expect(page.getByText('thief@example.com')).toHaveCount(0);
    await page.getByTestId('link_sign_in_cancel').click();
    await expect(question).toBeHidden();
  }
  expect(await devserver(request).log('/api/validation_user')).toEqual([]);
});
