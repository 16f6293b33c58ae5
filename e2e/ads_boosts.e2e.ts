/*
 * Exercises the ads and boosts dashboard, reached from its address, from the More tile and from
 * the home's create menu. Before each test the server is reset and given a paid plan, wallet money
 * and demo boosts, which supply the figures and ids the tests expect. The first test changes an
 * ad's status, checks the logged requests, and goes on to a report, an unboosted page and the
 * campaign editor, coming back to the same dashboard in between. The second stacks two reports and
 * checks that the upper one shows its own ad.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { openHomeSignedIn } from './home_sign_in';
import { settledShot } from './settled_shot';

const SHOTS = 'e2e/screenshots/ads_boosts';
const snack = (page: Page) => page.getByTestId('snack_bar').locator('.toast-header, .toast-message').filter({ hasText: /./ });
/**
 * Needs the active phase as well as the route, and takes the newest match, so it finds the upper
 * of two stacked screens.
 */
const top = (page: Page, route: string) => page.locator(`.app-route[data-route="${route}"][data-phase="active"]`).last();

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
  // Thirty days from now in Unix seconds, sent as a string, so that the plan has not run out when
  // the test runs.
  const expire = String(Math.floor(Date.now() / 1000) + 30 * 86_400);
  await request.post('/__devserver/pro', { data: { plan: { userId: '1', is_pro: '1', pro_type: '2', pro_period: 'month', pro_expire: expire, pro_auto_renew: '1' } } });
  await request.post('/__devserver/transfers', { data: { wallets: { '1': '120.00' } } });
  // Has to follow the reset, as the boosted posts and pages used below are added to the fresh
  // store.
  await request.post('/__devserver/ads', { data: { boostDemo: true } });
});

test('the dashboard from its address: figures and tabs, an ad paused and resumed, its report, a page unboosted', async ({ page, request }) => {
  await signedIn(page, request);
  // Leaving the app first makes the next step a full page load, not a change of hash in a running
  // app.
  await page.goto('about:blank');
  await page.goto('/#/boosts');
  const boosts = top(page, '/boosts');
  await expect(boosts.getByTestId('total_reach')).toHaveText('4.8k');
  await expect(boosts.getByTestId('total_engagement')).toHaveText('26');
  await expect(boosts.getByTestId('boosted_rows').locator('[data-testid^="boosted_post_"]').first()).toBeVisible();
  await settledShot(page, `${SHOTS}/01_dashboard.png`);

  // The same button pauses an active ad and resumes a paused one, so its second click below relies
  // on the first having taken effect.
  await boosts.getByTestId('ad_primary_7').click();
  await expect(snack(page)).toHaveText('Ad paused.');
  // Once paused, the ad is looked for under the second tab; after resuming, it is looked for under
  // the first again.
  await boosts.getByTestId('ad_tabs_1').click();
  await expect(boosts.getByTestId('ad_status_7')).toHaveText('Paused');
  await boosts.getByTestId('ad_card_7').scrollIntoViewIfNeeded();
  await settledShot(page, `${SHOTS}/02_paused_tab.png`);
  await boosts.getByTestId('ad_primary_7').click();
  await expect(snack(page)).toHaveText('Ad resumed.');
  await boosts.getByTestId('ad_tabs_0').click();
  await expect(boosts.getByTestId('ad_status_7')).toHaveText('Active');
  const statuses = (await devserver(request).log('/api/ads')).map((e) => Object.fromEntries(e.form)).filter((f) => f.type === 'update_status');
  // The comparison is exact in order and length: `0` for the pause, then `1` for the resume, and
  // no further status request for any ad.
  expect(statuses.map((f) => [f.ad_id, f.status])).toEqual([
    ['7', '0'],
    ['7', '1'],
  ]);

  await boosts.getByTestId('ad_report_10').click();
  const report = top(page, '/boostsAction');
  await expect(report.getByTestId('boosts_action_title')).toHaveText('Full Report');
  await expect(report.getByTestId('report_reach')).toHaveText('2.5k');
  await expect(report.getByTestId('report_budget')).toHaveText('$100.00');
  await expect(report.getByTestId('report_progress')).toHaveCount(0);
  await settledShot(page, `${SHOTS}/03_report.png`);
  // The dashboard must be the active screen again before its tabs can be found, because the
  // `boosts` locator matches only that phase.
  await report.getByTestId('back_button').click();

  await boosts.getByTestId('boosted_tabs_1').click();
  await boosts.getByTestId('boosted_page_8_unboost').click();
  await expect(page.getByTestId('unboost_page_dialog')).toBeVisible();
  await settledShot(page, `${SHOTS}/04_unboost_dialog.png`);
  // The page is unboosted only after this confirmation. The message and the missing row are then
  // checked separately, so the list itself must have been updated.
  await page.getByTestId('unboost_page_dialog_yes').click();
  await expect(snack(page)).toHaveText('Page unboosted.');
  await expect(boosts.getByTestId('boosted_page_8')).toHaveCount(0);

  // "New ad" and an ad's "Edit ad" open the campaign editor.
  await boosts.getByTestId('boosts_new_ad').click();
  await expect(top(page, '/adCampaign').getByTestId('ad_campaign_title')).toHaveText('Create ad');
  // Closes the editor so that the dashboard's own ad menu can be reached for the edit below.
  await top(page, '/adCampaign').getByTestId('back_button').click();
  await boosts.getByTestId('ad_menu_button_10').click();
  await expect(page.getByTestId('ad_menu')).toBeVisible();
  await settledShot(page, `${SHOTS}/05_ad_menu.png`);
  await page.getByTestId('ad_menu_edit').click();
  await expect(top(page, '/adCampaign').getByTestId('ad_campaign_title')).toHaveText('Edit ad');
  // The name shows that the editor was opened for ad 10 and not as a blank form.
  await expect(top(page, '/adCampaign').getByTestId('ad_field_name')).toHaveValue('Night Owl Records');
});

test('the dashboard from the More tile, and a report stacked over another opened after the dashboard closed', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await page.getByTestId('bottom_tab_more').click();
  await page.getByTestId('more_option_screen').getByTestId('more_tile_Ads & Boosts').click();
  const boosts = top(page, '/boosts');
  await expect(boosts.getByTestId('total_reach')).toHaveText('4.8k');
  await boosts.getByTestId('back_button').click();
  // This looks for the route in any phase, so it waits until the closed dashboard has left the
  // page. The one opened next from the create menu is then a new screen.
  await expect(page.locator('.app-route[data-route="/boosts"]')).toHaveCount(0);

  // The home's create menu: "Create an ad" opens the same dashboard.
  await page.getByTestId('bottom_tab_home').click();
  await page.getByTestId('create_button').click();
  await page.getByTestId('create_menu_ad').click();
  await expect(top(page, '/boosts').getByTestId('total_engagement')).toHaveText('26');

  // Drops the running app together with its open dashboard, so the report below has to load its ad
  // from the address alone.
  await page.goto('about:blank');
  await page.goto('/#/boostsAction?title=Full%20Report&adId=11');
  await expect(top(page, '/boostsAction').getByTestId('report_percent')).toHaveText('25%');
  await page.evaluate(() => {
    // A hash change in the running app puts the second report above the first; a full load would
    // leave only one.
    location.hash = '#/boostsAction?title=Full%20Report&adId=7';
  });
  await expect(page.locator('.app-route[data-route="/boostsAction"]')).toHaveCount(2);
  // The lower report showed 25% for ad 11. Seeing 100% and another name here shows that the upper
  // report uses its own ad's data.
  await expect(top(page, '/boostsAction').getByTestId('report_percent')).toHaveText('100%');
  await expect(top(page, '/boostsAction').getByTestId('report_name')).toHaveText('Green Valley Garden');
});
