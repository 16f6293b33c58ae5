/*
 * Runs the points and rewarded-ads screens in a browser against the devserver, checking both what
 * the member sees and what the app sends. Each test sets the site settings and, where ads should
 * play, the scripted ad outcomes before it signs in and opens a screen by its address. Ad tests
 * then press the watch button and compare the message, the balance and the recorded requests.
 * Screens can stack, so lookups take the last match in the page, which is the screen opened most
 * recently.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { settledShot } from './settled_shot';
import { withTestAdUnits } from './ad_units';

const shots = 'e2e/screenshots/points';

/**
 * Changing only the hash of a loaded page does not reload it. Passing through a blank page forces
 * a full load, so the app starts with this address as its first screen, even when the same address
 * was already open.
 */
async function openFromAddress(page: Page, address: string) {
  await page.goto('about:blank');
  await page.goto(`/#${address}`);
}

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

test('my points: the grouped balance, its money value, the site’s rules for dislikes and the way to the earnings', async ({ page, request }) => {
  // These settings decide the texts below: a cost of 1000 in USD gives "1000 points = $1.00", and
  // the dislike button puts "Dislike a post" second and leaves out the "React to a post" row.
  await devserver(request).siteSettings('encrypted', { second_post_button: 'dislike', point_allow_withdrawal: '1', dollar_to_point_cost: '1000', ads_currency: 'USD' });
  // The balance is keyed by member id; '1' is the signed-in member, and 12345 must appear with its
  // comma as "12,345".
  await request.post('/__devserver/points', { data: { grouped: { '1': 12_345 } } });
  await signedIn(page, request);
  // Both rounds are full loads and must show the same; the screenshot is taken on the first only.
  for (let visit = 0; visit < 2; visit++) {
    await openFromAddress(page, '/points');
    const screen = page.getByTestId('points_screen').last();
    await expect(screen.getByTestId('points_figure')).toHaveText('12,345');
    await expect(screen.getByTestId('points_rate')).toHaveText('1000 points = $1.00');
    await expect(screen.getByTestId('points_rules_caption')).toHaveText('Rewards for each action from your community settings.');
    const rows = screen.getByTestId('points_earn_row');
    await expect(rows.nth(0)).toContainText('Like a post');
    await expect(rows.nth(1)).toContainText('Dislike a post');
    await expect(rows.filter({ hasText: 'React to a post' })).toHaveCount(0);
    // This build has no ad units: neither the card nor the rewarded-ad row shows.
    await expect(screen.getByTestId('watch_reward_card')).toHaveCount(0);
    if (visit === 0) await settledShot(page, `${shots}/points.png`);
  }
  await page.getByTestId('points_screen').last().getByTestId('points_earnings_link').click();
  await expect(page.getByTestId('earnings_screen').last()).toBeVisible();
});

test('rewarded ads without ad units say why, and lead to the points, stacked above', async ({ page, request }) => {
  await signedIn(page, request);
  await openFromAddress(page, '/rewardedAds');
  const screen = page.getByTestId('rewarded_ads_screen').last();
  await expect(screen.getByTestId('rewarded_ads_unavailable')).toContainText('Rewarded ads are not available right now.');
  await settledShot(page, `${shots}/rewarded_ads.png`);
  await screen.getByTestId('rewarded_ads_points').click();
  await expect(page.getByTestId('points_screen').last().getByTestId('points_figure')).toBeVisible();
  await expect(page.getByTestId('points_screen').last().getByTestId('points_hint')).toContainText('On this site, earned points are reflected alongside your');
  await openFromAddress(page, '/rewardedAds');
  await expect(page.getByTestId('rewarded_ads_screen').last().getByTestId('rewarded_ads_unavailable')).toBeVisible();
});

/**
 * Reads the ad call log kept on the page's window. If no log exists the result is an empty list,
 * so a caller fails on its own expectation and not inside the page.
 */
function adCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as { __rewardedAds?: { calls: string[] } }).__rewardedAds?.calls ?? []);
}

test('watch & earn: an ad closed early credits nothing, a finished one credits the site’s points to the new total', async ({ page, request }) => {
  await devserver(request).siteSettings('encrypted', { admob_point: '10' });
  // The outcomes are used in order, one for each ad shown: the first press ends in an early close,
  // the second in a reward.
  await withTestAdUnits(page, ['dismiss', 'reward']);
  await signedIn(page, request);
  const claims: string[] = [];
  // Requests made before a listener is attached are not reported, so it has to be in place before
  // the first press. A request without a body is kept as an empty string and still counts as a
  // claim.
  page.on('request', (sent) => {
    if (sent.url().includes('/api/admob')) claims.push(sent.postData() ?? '');
  });
  await openFromAddress(page, '/points');
  const screen = page.getByTestId('points_screen').last();
  const figure = screen.getByTestId('points_figure');
  // Reading the text below does not retry, so this waits until the figure is a number. The commas
  // are then stripped, since Number('12,345') is NaN.
  await expect(figure).toHaveText(/^\d[\d,]*$/);
  const before = Number((await figure.textContent())!.replace(/,/g, ''));
  await expect(screen.getByTestId('watch_reward_card')).toContainText('Earn 10 points when you finish the video');
  await settledShot(page, `${shots}/watch_card.png`);
  const snack = page.getByTestId('snack_bar').locator('.toast-header, .toast-message');

  await screen.getByTestId('watch_reward_button').click();
  await expect(snack.filter({ hasText: 'Ad closed before reward was earned' })).toBeVisible();
  // Checked only after the closing message shows, when the early close has been handled.
  expect(claims).toEqual([]);
  await expect(figure).toHaveText(before.toLocaleString('en-US'));

  // The closed ad was dropped and a new one loaded in its place, which the next press plays.
  await expect(screen.getByTestId('watch_reward_button')).toBeEnabled();
  await screen.getByTestId('watch_reward_button').click();
  await expect(snack.filter({ hasText: 'You earned 10 points' })).toBeVisible();
  // The sum is formatted again with commas, so 990 before would be expected as "1,000" after.
  await expect(figure).toHaveText((before + 10).toLocaleString('en-US'));
  // Two ads were shown but only the finished one may send a claim.
  expect(claims).toHaveLength(1);
  expect(new URLSearchParams(claims[0]).get('user_id')).toBe('1');
  await settledShot(page, `${shots}/watch_rewarded.png`);
  const calls = await adCalls(page);
  expect(calls[0]).toBe('init ca-app-pub-3940256099942544~3347511713');
  expect(calls.filter((call) => call === 'show')).toHaveLength(2);
  expect(calls.filter((call) => call.startsWith('load ')).every((call) => call === 'load ca-app-pub-3940256099942544/5224354917')).toBe(true);
  // Every ad loaded carries the member for the network's verified callback, and a nonce no other load has.
  const verifications = await page.evaluate(() => (window as { __rewardedAds?: { verifications: Array<{ userId: string; customData: string }> } }).__rewardedAds?.verifications ?? []);
  // A lower bound, because another ad may already be loaded after the second one was shown.
  expect(verifications.length).toBeGreaterThanOrEqual(2);
  expect(verifications.every(({ userId }) => userId === '1')).toBe(true);
  // A set drops repeats, so its size equals the list's length only when every nonce is different.
  expect(new Set(verifications.map(({ customData }) => customData)).size).toBe(verifications.length);
});

test('rewarded ads with ad units: the card from the address, twice, and the points stacked above', async ({ page, request }) => {
  await devserver(request).siteSettings('encrypted', { admob_point: '10' });
  // One outcome is enough, as the button is pressed once, after the second visit.
  await withTestAdUnits(page, ['reward']);
  await signedIn(page, request);
  for (let visit = 0; visit < 2; visit++) {
    await openFromAddress(page, '/rewardedAds');
    const screen = page.getByTestId('rewarded_ads_screen').last();
    await expect(screen.getByTestId('watch_reward_card')).toBeVisible();
    await expect(screen).toContainText('Finish the full video to earn 10 points.');
    await expect(screen.getByTestId('rewarded_ads_unavailable')).toHaveCount(0);
    if (visit === 0) await settledShot(page, `${shots}/rewarded_ads_configured.png`);
  }
  await page.getByTestId('rewarded_ads_screen').last().getByTestId('watch_reward_button').click();
  await expect(page.getByTestId('snack_bar').locator('.toast-header, .toast-message').filter({ hasText: 'You earned 10 points' })).toBeVisible();
  await page.getByTestId('rewarded_ads_screen').last().getByTestId('rewarded_ads_points').click();
  await expect(page.getByTestId('points_screen').last().getByTestId('watch_reward_card')).toBeVisible();
  // Going back takes the points screen off, and the rewarded-ads screen beneath it must still
  // offer its card.
  await page.goBack();
  await expect(page.getByTestId('rewarded_ads_screen').last().getByTestId('watch_reward_card')).toBeVisible();
});
