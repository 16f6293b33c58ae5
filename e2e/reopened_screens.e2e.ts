/*
 * Proves that an address alone is enough to bring a screen and its record back. Where a screen is
 * reached by tapping, the test first waits for the id to appear in the address, then hands that
 * same address to openTwice, which repeats one check on a fresh load and on a reload. Unknown ids
 * are tried afterwards and must give a message. Two tests begin with signedIn; the wizard test
 * signs in through the form, and the activation test does not sign in before its checks.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { onboardingDone, signedIn } from './app_start';
import { settledShot } from './settled_shot';

/**
 * Screens that show a record the home or a menu used to load for them: each is opened as the first screen from
 * its address, then reloaded, and each time shows its own record.
 */
const SHOTS = 'e2e/screenshots/reopened_screens';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/**
 * More than one route of the same name can be active at once, one stacked over the other. The last
 * in the document is taken, as Playwright would refuse an ambiguous match.
 */
const active = (page: Page, route: string) => page.locator(`.app-route[data-route="${route}"][data-phase="active"]`).last();
/**
 * Decoded so that escaped characters compare in readable form, `%2F` as `/` for example.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));

/** Opens the address as the first screen, then reloads it; `check` runs on each. */
async function openTwice(page: Page, address: string, check: () => Promise<void>): Promise<void> {
  // Going from one hash to another stays within the same document, and the running app would keep
  // what it had loaded. Passing through a blank page forces a full load.
  await page.goto('about:blank');
  await page.goto(`/#${address}`);
  await check();
  await page.reload();
  await check();
}

test('Quick Access and Page analytics opened first show the member and the page they are about', async ({ page, request }) => {
  await signedIn(page, request);
  await openTwice(page, '/commonThings', async () => {
    const card = active(page, '/commonThings').getByTestId('common_own_card');
    await expect(card).toContainText('Dana Demo');
    await expect(card).toContainText('demo@demo.varov.test');
    // A check for absent text passes at once on an empty card, so it comes after the two lines
    // that wait for the member's name and e-mail.
    await expect(card).not.toContainText('Tap to update email');
  });
  await settledShot(page, `${SHOTS}/quick_access.png`);

  await openTwice(page, '/pageAnalytics?pageId=5', async () => {
    const cards = active(page, '/pageAnalytics').getByTestId('page_stat_card');
    // The cards share one test id and are told apart by their title. The figure is matched as part
    // of the card's text.
    await expect(cards.filter({ hasText: 'Total likes' })).toContainText('38');
    await expect(cards.filter({ hasText: 'Rating' })).toContainText('5');
  });
  // Read once, after the reload inside openTwice: the id must have survived it.
  expect(await hash(page)).toBe('#/pageAnalytics?pageId=5');
  await settledShot(page, `${SHOTS}/page_analytics.png`);
});

test('an article and a game keep their id in the address, and a reload opens them again', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/#/articles');
  const feed = active(page, '/articles');
  await feed.locator('ion-chip', { hasText: 'Other' }).click();
  await feed.getByTestId('article_card_103').click();
  await expect(active(page, '/viewBlogPost').getByTestId('article_body')).toContainText('stay words');
  // Polled because the address may be written after the article shows. The address given to
  // openTwice below is the one confirmed here.
  await expect.poll(() => hash(page)).toBe('#/viewBlogPost?articleId=103');
  await openTwice(page, '/viewBlogPost?articleId=103', async () => {
    const reader = active(page, '/viewBlogPost');
    await expect(reader.getByTestId('article_body')).toContainText('stay words');
    await expect(reader.getByTestId('article_author')).not.toBeEmpty();
    // Asked only after the body has shown, since the message would also be absent while the
    // article is still loading.
    await expect(reader.getByTestId('article_not_found')).toHaveCount(0);
  });
  await settledShot(page, `${SHOTS}/article_reloaded.png`);
  // Only the hash changes here, so the running app has to handle the unknown id without a fresh
  // load.
  await page.goto('/#/viewBlogPost?articleId=99999');
  await expect(active(page, '/viewBlogPost').getByTestId('article_not_found')).toHaveText(/Article not found/);

  await page.goto('/#/games');
  await active(page, '/games').getByTestId('games_tab_all').click();
  await active(page, '/games').getByTestId('game_card_1').click();
  // The game runs in a frame of its own. Finding its title there shows that the game's page has
  // loaded, not just the app's bar around it.
  await expect(page.frameLocator('iframe.game-view').getByTestId('game_title')).toHaveText('Paper Planes');
  await expect.poll(() => hash(page)).toBe('#/games/play?gameId=1');
  await openTwice(page, '/games/play?gameId=1', async () => {
    const play = active(page, '/games/play');
    await expect(play.getByTestId('modern_app_bar')).toContainText('Paper Planes');
    await expect(page.frameLocator('iframe.game-view').getByTestId('game_title')).toHaveText('Paper Planes');
    await expect(play.getByTestId('game_play_error')).toHaveCount(0);
  });
  await settledShot(page, `${SHOTS}/game_reloaded.png`);
  await page.goto('/#/games/play?gameId=99999');
  await expect(active(page, '/games/play').getByTestId('game_play_error')).toHaveText('Game not found.');
});

test('the start-up wizard keeps its step under its own address through a reload', async ({ page }) => {
  await onboardingDone(page);
  await page.goto('/#/login');
  // Signs in through the form because this member is sent from there into the wizard, whose step
  // is what the test reloads.
  await page.getByTestId('login_username').locator('input').fill('nova');
  await page.getByTestId('login_password').locator('input').fill('nova1234');
  await page.getByTestId('login_submit').click();
  await expect(page.getByTestId('account_setup_one_screen')).toBeVisible();
  // The step's address must be in place before the reload; otherwise the reload would open
  // whatever address stood there before.
  await expect.poll(() => hash(page)).toBe('#/accountSetup/photo');
  await page.reload();
  await expect(page.getByTestId('account_setup_one_screen')).toBeVisible();
  expect(await hash(page)).toBe('#/accountSetup/photo');
  // The site's default picture of the member's record stands in for the one the step was given.
  await expect(page.getByTestId('account_setup_avatar').locator('img')).toHaveAttribute('src', /avatar\.jpg$/);
  await settledShot(page, `${SHOTS}/wizard_reloaded.png`);
});

test('the activation page opened again without its link asks for the link, and goes on to sign-in', async ({ page }) => {
  await onboardingDone(page);
  // The registration test ends on this same address with a verified account and sees the
  // congratulations after a reload. Here no link was opened first, so both openings must ask for
  // it and neither may show the verifying state.
  await openTwice(page, '/verifyAccount', async () => {
    await expect(page.getByTestId('verify_link_again')).toHaveText('Open the activation link from your e-mail again to verify your account.');
    await expect(page.getByTestId('verify_state_verifying')).toHaveCount(0);
  });
  await settledShot(page, `${SHOTS}/activation_without_link.png`);
  await page.getByTestId('verify_sign_in').click();
  await expect(active(page, '/login')).toBeVisible();
});
