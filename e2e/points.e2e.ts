import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { settledShot } from './settled_shot';

const shots = 'e2e/screenshots/points';

async function openFromAddress(page: Page, address: string) {
  await page.goto('about:blank');
  await page.goto(`/#${address}`);
}

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

test('my points: the grouped balance, its money value, the site’s rules for dislikes and the way to the earnings', async ({ page, request }) => {
  await devserver(request).siteSettings('encrypted', { second_post_button: 'dislike', point_allow_withdrawal: '1', dollar_to_point_cost: '1000', ads_currency: 'USD' });
  await request.post('/__devserver/points', { data: { grouped: { '1': 12_345 } } });
  await signedIn(page, request);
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
