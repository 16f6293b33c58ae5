import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { openHomeSignedIn } from './home_sign_in';
import { settledShot } from './settled_shot';
import { withTestAdUnits } from './ad_units';

const shots = 'e2e/screenshots/growth';

/**
 * The blank page in between makes this a cold start. A goto that differs only in its hash would
 * keep the running app and stack the screen on what is already open.
 */
async function openFromAddress(page: Page, address: string) {
  await page.goto('about:blank');
  await page.goto(`/#${address}`);
}

/** The demo member's Pro plan: running for a year, or ended yesterday. */
async function demoPro(request: APIRequestContext, running: boolean) {
  // Expiry is counted in seconds, hence the division of the millisecond clock. One day is 86,400,
  // so a running plan ends 31,536,000 seconds from now and an ended one 86,400 ago. The is_pro
  // flag stays 1 in both cases, leaving the date as the only difference.
  const now = Math.floor(Date.now() / 1000);
  await request.post('/__devserver/pro', {
    data: { plan: { userId: '1', is_pro: '1', pro_type: '3', pro_period: 'year', pro_expire: String(running ? now + 365 * 86_400 : now - 86_400), pro_auto_renew: '1' } },
  });
}

const snack = (page: Page) => page.getByTestId('snack_bar').locator('.toast-header, .toast-message');

// Plans, balances, quotas and name settings posted by one test would otherwise carry over into the
// next.
test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/** Each tile and the screen it must open. */
const TILE_SCREENS: ReadonlyArray<[string, string]> = [
  ['/earnings', 'earnings_screen'],
  ['/invitationLinks', 'invitation_links_screen'],
  ['/affiliates', 'affiliates_screen'],
  ['/points', 'points_screen'],
  ['/subscriptions', 'subscriptions_screen'],
  ['/monetization', 'monetization_screen'],
  ['/wallet', 'wallet_screen'],
  ['/withdrawals', 'withdrawals_screen'],
  ['/goPro', 'go_pro_screen'],
];

test('the hub from More: the withdrawable earnings, three sections, and every tile opens its screen', async ({ page, request }) => {
  // The balance is given with a thousands separator and one decimal to test its formatting:
  // "1,234.5" has to appear as "$1234.50".
  await request.post('/__devserver/wallet', { data: { balanceText: '1,234.5' } });
  await demoPro(request, false);
  await openHomeSignedIn(page, request);
  await page.getByTestId('bottom_tab_more').click();
  const menu = page.getByTestId('more_option_screen');
  await menu.getByTestId('more_row_Growth & Wallet').scrollIntoViewIfNeeded();
  await menu.getByTestId('more_row_Growth & Wallet').click();
  const hub = page.getByTestId('monetization_hub_screen').last();
  await expect(hub.getByTestId('hub_withdrawable')).toHaveText('$1234.50');
  const sections = hub.getByTestId('hub_section');
  await expect(sections).toHaveCount(3);
  // No ad units in this build: five tiles to upgrade and earn, a divider between each two and none after the last.
  await expect(sections.nth(0).getByTestId('hub_tile')).toHaveCount(5);
  await expect(sections.nth(0).getByTestId('hub_divider')).toHaveCount(4);
  await expect(sections.nth(0).getByTestId('hub_tile').first()).toContainText('Go Pro');
  await expect(sections.nth(0).getByTestId('hub_tile').first()).toContainText('Unlock premium features');
  await settledShot(page, `${shots}/hub.png`);
  // All tiles are tried from one hub. The wait for the balance after going back makes sure the hub
  // is showing again before the next tile is clicked.
  for (const [route, screenId] of TILE_SCREENS) {
    await hub.locator(`[data-route="${route}"]`).click();
    await expect(page.getByTestId(screenId).last()).toBeVisible();
    // A route without a screen of its own would show this placeholder, so its absence is checked
    // as well.
    await expect(page.getByTestId('not_available_screen')).toHaveCount(0);
    await page.goBack();
    await expect(hub.getByTestId('hub_withdrawable')).toBeVisible();
  }
  // An ended plan counts as none: "Ads & boosts" leads to Go Pro.
  await hub.locator('[data-route="/boosts"]').click();
  await expect(page.getByTestId('go_pro_screen').last()).toBeVisible();
  await expect(page.getByTestId('boosts_screen')).toHaveCount(0);
});

test('the hub from its address, twice: a Pro member manages the plan and reaches Ads & boosts', async ({ page, request }) => {
  await demoPro(request, true);
  await signedIn(page, request);
  // Each visit is a cold start, so the plan has to be read again from the server both times.
  for (let visit = 0; visit < 2; visit++) {
    await openFromAddress(page, '/monetizationHub');
    const hub = page.getByTestId('monetization_hub_screen').last();
    // With a running plan the Go Pro tile keeps its route but changes its text from unlocking
    // features to managing the subscription.
    await expect(hub.locator('[data-route="/goPro"]')).toContainText('Pro features');
    await expect(hub.locator('[data-route="/goPro"]')).toContainText('Manage your subscription');
  }
  await settledShot(page, `${shots}/hub_pro.png`);
  await page.getByTestId('monetization_hub_screen').last().locator('[data-route="/boosts"]').click();
  await expect(page.getByTestId('boosts_screen').last()).toBeVisible();
  // A second hub stacked above the boosts screen, from its address.
  await page.goto('/#/monetizationHub');
  // The goto above changed only the hash, so the app kept running and the new hub lies over the
  // boosts screen instead of replacing it.
  await expect(page.getByTestId('monetization_hub_screen').last().locator('[data-route="/boosts"]')).toBeVisible();
});

test('invitation links: from the hub, generate one (copied and shared), back to the list with it; the used one opens who joined', async ({ page, request, context, baseURL }) => {
  // Without these permissions the browser could refuse the clipboard read with which the test
  // verifies the copied link.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  // Runs before the page's own scripts at every load, so the app finds the replacement share
  // function from the start. Each load begins with an empty record. The function resolves to
  // undefined, as the real one does, and no share sheet opens.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: unknown) => void shared.push(data) });
  });
  await signedIn(page, request);
  await openFromAddress(page, '/monetizationHub');
  await page.getByTestId('monetization_hub_screen').last().locator('[data-route="/invitationLinks"]').click();
  const list = page.getByTestId('invitation_links_screen').last();
  await expect(list.getByTestId('invitation_card')).toHaveCount(3);
  await expect(list.getByTestId('invitation_stat_unused_value')).toHaveText('2');
  await expect(list.getByTestId('invitation_stat_joined_value')).toHaveText('1');
  await expect(list.getByTestId('invitation_section_title')).toHaveText('All Links (3)');
  await settledShot(page, `${shots}/invitation_links.png`);

  await list.getByTestId('invitation_create_button').click();
  const generate = page.getByTestId('create_invitation_link_screen').last();
  // The number offered here has to agree with the list's unused figure, which was also 2.
  await expect(generate.getByTestId('create_invitation_available')).toHaveText('2');
  await settledShot(page, `${shots}/generate_link.png`);
  await generate.getByTestId('create_invitation_generate').click();
  await expect(snack(page).filter({ hasText: 'Invitation link was successfully generated and copied to your clipboard' })).toBeVisible();
  // After generating, the screen closes by itself, and the list beneath must show the fourth card
  // without being reopened.
  await expect(page.getByTestId('create_invitation_link_screen')).toHaveCount(0);
  await expect(list.getByTestId('invitation_card')).toHaveCount(4);
  const newest = list.getByTestId('invitation_card_link').first();
  const link = (await newest.textContent()) ?? '';
  // The digits in the code differ between runs, so a pattern checks the shape. The text actually
  // shown then serves as the reference for the clipboard and the share.
  expect(link).toMatch(/register\?invite=Nw\d+1Qz$/);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  const shared = (await page.evaluate(() => (window as unknown as { __shared: Array<{ text?: string }> }).__shared)).map((entry) => entry.text);
  // Comparing the whole list also proves that sharing happened exactly once.
  expect(shared).toEqual([link]);
  // This figure is what may still be generated, not the number of unused cards: it falls from 2 to
  // 1 while the list grows from 3 to 4.
  await expect(list.getByTestId('invitation_stat_unused_value')).toHaveText('1');

  // Search, filter and the used link's member.
  await list.getByTestId('invitation_search_toggle').click();
  await list.getByTestId('invitation_search').fill('AMA');
  await expect(list.getByTestId('invitation_card')).toHaveCount(1);
  await list.getByTestId('invitation_search_toggle').click();
  await list.getByTestId('invitation_filter_used').click();
  await expect(list.getByTestId('invitation_section_title')).toHaveText('Used Links (1)');
  const used = list.getByTestId('invitation_card');
  await expect(used).toContainText('Joined via your invite');
  // A link that has been used can't be handed out again, so its card has no copy button; clicking
  // the card opens the member's profile instead.
  await expect(used.getByTestId('invitation_card_copy')).toHaveCount(0);
  await used.click();
  await expect(page.getByTestId('my_profile_screen').last()).toBeVisible();
});

test('invitation links from their address, twice, and stacked; a used-up quota disables creation', async ({ page, request }) => {
  await signedIn(page, request);
  for (let visit = 0; visit < 2; visit++) {
    await openFromAddress(page, '/invitationLinks');
    await expect(page.getByTestId('invitation_links_screen').last().getByTestId('invitation_card')).toHaveCount(3);
  }
  // A second list stacked above the first, through the hub.
  await page.goto('/#/monetizationHub');
  // The hub came in by a hash change over the running app, so the first list is still in the
  // document and the count below reaches 2.
  await page.getByTestId('monetization_hub_screen').last().locator('[data-route="/invitationLinks"]').click();
  await expect(page.getByTestId('invitation_links_screen')).toHaveCount(2);
  await expect(page.getByTestId('invitation_links_screen').last().getByTestId('invitation_card')).toHaveCount(3);
  // The quota changes on the server only, so the list is opened cold again to fetch it.
  await request.post('/__devserver/growth', { data: { available: 'zero' } });
  await openFromAddress(page, '/invitationLinks');
  const fresh = page.getByTestId('invitation_links_screen').last();
  await expect(fresh.getByTestId('invitation_stat_unused_value')).toHaveText('0');
  // The pattern accepts any value, even an empty one, so this checks only that the attribute is
  // present.
  await expect(fresh.getByTestId('invitation_create_button')).toHaveAttribute('disabled', /.*/);
  await fresh.getByTestId('invitation_stat_generated').click();
  await expect(page.getByTestId('custom_dialog')).toContainText('. You have generated all your invitation links');
  await page.getByTestId('custom_dialog_ok').click();
  // The generate screen can be reached without the list's disabled button, so it has to enforce
  // the limit itself.
  await openFromAddress(page, '/createInvitationLink');
  const generate = page.getByTestId('create_invitation_link_screen').last();
  await expect(generate.getByTestId('create_invitation_generate')).toHaveText('Link limit reached');
  await expect(generate.getByTestId('create_invitation_generate')).toBeDisabled();
});

test('affiliates: the code copied, shared to Facebook through the launcher, and the three referrers', async ({ page, request, context, baseURL }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  // Set before the app's scripts run, so the launcher works with this fake from the start: it
  // reports completion and collects the addresses it was asked to open.
  await page.addInitScript(() => {
    Object.assign(window, { __appLauncherFake: { completed: true, opened: [] } });
  });
  await signedIn(page, request);
  for (let visit = 0; visit < 2; visit++) {
    await openFromAddress(page, '/affiliates');
    const screen = page.getByTestId('affiliates_screen').last();
    await expect(screen.getByTestId('affiliate_code')).toHaveText('demo');
    await expect(screen.getByTestId('referrer_tile')).toHaveCount(3);
    await expect(screen.getByTestId('affiliate_count')).toHaveText('Your have 3 referrals');
  }
  const screen = page.getByTestId('affiliates_screen').last();
  // The referrer with the avatar "NULL" shows the person icon.
  await expect(screen.getByTestId('referrer_tile').nth(2).getByTestId('referrer_avatar_fallback')).toBeVisible();
  await settledShot(page, `${shots}/affiliates.png`);
  await screen.getByTestId('affiliate_copy_code').click();
  await expect(snack(page).filter({ hasText: 'Referral code copied' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('demo');
  await screen.getByTestId('affiliate_share_facebook').click();
  // Opening happens some time after the click, hence the poll. The referral code "demo" must
  // arrive as the u parameter, in a single launch.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __appLauncherFake: { opened: string[] } }).__appLauncherFake.opened)).toEqual(['https://www.facebook.com/sharer/sharer.php?u=demo']);
  await screen.getByTestId('referrer_tile').first().click();
  await expect(page.getByTestId('my_profile_screen').last()).toBeVisible();
});

test('the refund screen opened cold as a Pro member shows the form for the plan held', async ({ page, request }) => {
  await demoPro(request, true);
  await signedIn(page, request);
  // Nothing visited earlier can have loaded the plan, so the form has to wait for it and must not
  // settle on the "not Pro" state. The plan's pro_type 3 appears as Ultima.
  for (let visit = 0; visit < 2; visit++) {
    await openFromAddress(page, '/proRefund');
    const form = page.getByTestId('pro_refund_form').last();
    await expect(form).toContainText('Submit a refund request for your Ultima membership.');
    await expect(page.getByTestId('pro_refund_not_pro')).toHaveCount(0);
  }
});

test('names that carry markup show as the text they are, on the links and the referrers', async ({ page, request }) => {
  await request.post('/__devserver/growth', { data: { markupNames: true } });
  await signedIn(page, request);
  // If this were inserted as HTML, the image x would fail to load and its handler would set the
  // page title to 1, which the last check of the test looks for.
  const markup = '<img src=x onerror="document.title=1"><b>bold</b>';
  await openFromAddress(page, '/invitationLinks');
  const list = page.getByTestId('invitation_links_screen').last();
  // The filter already needs the tags as literal text: rendered markup would leave just "bold" as
  // the card's text and nothing would match.
  await expect(list.getByTestId('invitation_card_title').filter({ hasText: '<b>bold</b>' })).toHaveText(markup);
  await openFromAddress(page, '/affiliates');
  const affiliates = page.getByTestId('affiliates_screen').last();
  await expect(affiliates.getByTestId('referrer_name').first()).toHaveText(markup);
  await expect(affiliates.getByTestId('referrer_handle').first()).toHaveText('@<i>lukas</i>');
  // Avatars arrive by their site address or, once fetched, as a local blob: any other picture would be the markup's.
  await expect(page.locator('.growth-referrer b, .growth-referrer i, .growth-link-card b, .growth-referrer img:not([src^="http"]):not([src^="blob:"])')).toHaveCount(0);
  expect(await page.title()).not.toBe('1');
});

test('with ad units in the build the hub offers rewarded ads as the sixth tile, which opens its screen', async ({ page, request }) => {
  // Ad units have to be in place before the app loads, because they decide whether the hub offers
  // the tile.
  await withTestAdUnits(page, ['reward']);
  await signedIn(page, request);
  await openFromAddress(page, '/monetizationHub');
  const upgrade = page.getByTestId('monetization_hub_screen').last().getByTestId('hub_section').first();
  // One more than the five tiles counted without ad units; the extra one comes last, so the others
  // keep their order.
  await expect(upgrade.getByTestId('hub_tile')).toHaveCount(6);
  await expect(upgrade.getByTestId('hub_tile').last()).toContainText('Rewarded ads');
  await upgrade.locator('[data-route="/rewardedAds"]').click();
  await expect(page.getByTestId('rewarded_ads_screen').last().getByTestId('watch_reward_card')).toBeVisible();
});
