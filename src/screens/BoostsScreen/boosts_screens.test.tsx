/*
 * Exercises the report of a single ad and the Ads & Boosts screen by pushing their routes and
 * reading the rendered elements by test id. Replies come from a development server whose controls
 * let a test replace a reply, hold it back, or look up which requests were made. Toasts are
 * checked through the messenger's pending queue and not through the page. That queue and the open
 * dialogs are shared between tests, so both are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { DialogHost } from '@/components/dialog_host';
import { dialogNavigator } from '@/services/dialog_navigator';
import { scaffoldMessengerKey } from '@/utils/config';
import { renderRoutes, routeScreensOnRoad } from '@/test_support/route_screens';
import type { Fault } from '../../../devserver/controls';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import { BoostsController } from '@/controllers/monetization/boosts_controller';
import { adPercent } from '@/screens/BoostsScreen/boosts_rows';

// Replaces the animation component with one that renders nothing. Vitest hoists this call above
// the imports, so the screens already load the replacement.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

const { road, navigator } = routeScreensOnRoad();

afterEach(() => {
  for (const dialog of dialogNavigator.dialogs) dialogNavigator.close(dialog.id);
  // Empties the existing array in place. Several tests compare the entire message list, so a toast
  // left over from an earlier test would fail them.
  scaffoldMessengerKey.pending.length = 0;
});

const requests = (path: string) => road().server.controls.log.filter((entry) => entry.path === path);
const messages = () => scaffoldMessengerKey.pending.map((request) => request.message);
/**
 * Queues a prepared reply for a path. `form` separates calls that share one path, such as the post
 * and page reads of '/api/get_boost', and `times: 1` lets the next call through to the normal
 * reply.
 */
const fault = (f: Fault) => road().server.controls.faults.push(f);

describe('the report of one ad', () => {
  // `testId` names the state the route is expected to land in: "coming soon", the report, or the
  // error.
  async function openReport(args: Record<string, unknown> | undefined, testId: string): Promise<void> {
    void navigator().pushNamed('/boostsAction', { arguments: args });
    await renderRoutes(navigator(), testId);
  }

  // A report needs both a fitting title and an ad id, so each row breaks one of these conditions.
  // The empty request log shows that the choice is made before anything is read.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['no arguments', undefined, 'Boost coming soon'],
    ['another title with an ad', { title: 'Manage Campaign', adId: '7' }, 'Manage Campaign coming soon'],
    ['a report title without an ad', { title: 'Full Report' }, 'Full Report coming soon'],
  ])('%s: coming soon, and nothing is asked of the site', async (_case, args, text) => {
    await openReport(args, 'boosts_action_soon');
    expect(screen.getByTestId('boosts_action_soon').textContent).toBe(text);
    expect(requests('/api/ads')).toHaveLength(0);
  });

  // Each row lists just the figures that matter to it. Ad 7 has spent $80.00 of $50.00, which
  // would be 160%, and is held at 100%. Ad 9 has a zero budget and so no share to show, while ad
  // 12 has spent nothing and still shows 0%.
  it.each<[string, Record<string, string>, string | null]>([
    // ad, figures shown, the budget share (null: no progress section)
    ['7', { report_spent: '$80.00', report_budget: '$50.00', report_reach: '1.5k', report_clicks: '3', report_status: 'Active' }, '100%'],
    ['9', { report_name: 'Saturday farmers market', report_spent: '$0.0', report_budget: '$0.0' }, null],
    ['10', { report_reach: '2.5k', report_clicks: '7', report_budget: '$100.00' }, null],
    ['11', { report_spent: '$25.00', report_status: 'Paused' }, '25%'],
    ['12', { report_spent: '0', report_id: 'Ad ID: #12' }, '0%'],
  ])('ad %s reads as the site wrote it', async (adId, figures, share) => {
    await openReport({ title: 'Full Report', adId }, 'boosts_report');
    for (const [testId, text] of Object.entries(figures)) expect(screen.getByTestId(testId).textContent).toBe(text);
    if (share === null) expect(screen.queryByTestId('report_progress')).toBeNull();
    else expect(screen.getByTestId('report_percent').textContent).toBe(share);
  });

  it('an empty ad is "Ad not found", and Retry loads it again', async () => {
    // Only the first read is emptied. Without `times: 1` Retry could meet the same empty ad and
    // the name would not appear.
    fault({ path: '/api/ads', body: { text: '{"api_status":200,"data":{}}' }, times: 1 });
    await openReport({ title: 'Manage Ad', adId: '8' }, 'boosts_action_error');
    expect(screen.getByTestId('boosts_action_error').textContent).toBe('Ad not found');
    fireEvent.click(screen.getByTestId('boosts_action_retry'));
    expect((await screen.findByTestId('report_name')).textContent).toBe('Harbour Bakery');
  });
});

describe('the Ads & Boosts screen', () => {
  // The dialog host is rendered apart from the routes so that confirmations opened by the screen
  // have somewhere to appear.
  async function openBoosts(): Promise<void> {
    render(<DialogHost />);
    void navigator().pushNamed('/boosts');
    await renderRoutes(navigator(), 'boosts_screen');
  }

  it('shows the overall figures and the ads of each tab, and the empty texts', async () => {
    await openBoosts();
    // The figures arrive with the refresh that starts on mount, so this waits for them before the
    // direct checks that follow.
    await waitFor(() => expect(screen.getByTestId('total_reach').textContent).toBe('4.8k'));
    expect(screen.getByTestId('total_engagement').textContent).toBe('26');
    const cards = () => screen.queryAllByTestId(/^ad_card_/).map((card) => card.dataset.testid);
    expect(cards()).toEqual(['ad_card_7', 'ad_card_9', 'ad_card_10']);
    expect(screen.getByTestId('ad_percent_7').textContent).toBe('100%');
    fireEvent.click(screen.getByTestId('ad_tabs_2'));
    expect(cards()).toEqual(['ad_card_7']);
    fireEvent.click(screen.getByTestId('ad_tabs_3'));
    expect(screen.getByText('No ads in this category.')).toBeTruthy();
  });

  // The text is a rounded whole percentage: 99.6 goes up to 100 and 0.4 goes down to 0.
  it.each([
    [0.996, '100%'],
    [0.004, '0%'],
    [0.25, '25%'],
  ])('a budget progress of %s reads %s', (progress, text) => {
    expect(adPercent(progress)).toBe(text);
  });

  it('a reload keeps the cards on the screen while it runs', async () => {
    await openBoosts();
    await screen.findByTestId('ad_card_7');
    // Added only after the first cards are up, so that the held reply belongs to the reload and
    // not to the opening read.
    fault({ path: '/api/ads', form: { type: 'fetch_ads' }, hold: true, times: 1 });
    const reload = Get.find(BoostsController).loadAds();
    // Waits until the server really holds the request; checking earlier could pass before the
    // reload was under way.
    await waitFor(() => expect(road().server.controls.heldCount).toBe(1));
    expect(screen.getByTestId('ad_card_7')).toBeTruthy();
    expect(screen.queryByTestId('ads_loading')).toBeNull();
    // Releasing and then awaiting the reload keeps it from running on into the next test.
    road().server.controls.release();
    await reload;
  });

  it('"Unable to load ads" shows only after a read that threw; a refused read shows the empty tab', async () => {
    const api = new APISERvices();
    api.fetchMyAds = async () => {
      throw new Error('unreadable');
    };
    // Registered before the route opens, so the screen picks up this controller with the altered
    // `fetchMyAds`.
    Get.put(BoostsController, new BoostsController(api));
    await openBoosts();
    expect(await screen.findByText('Unable to load ads. Pull to refresh.')).toBeTruthy();
    // Swapped on the same `api` object the controller already uses. A null result is a refusal and
    // not an exception, so the failure text gives way to the empty tab's text.
    api.fetchMyAds = async () => null;
    await Get.find(BoostsController).loadAds();
    expect(await screen.findByText('No active ads. Use "New ad" to create a campaign.')).toBeTruthy();
  });

  it('with no ads, the Active tab points to "New ad"', async () => {
    fault({ path: '/api/ads', form: { type: 'fetch_ads' }, body: { text: '{"api_status":200,"data":[]}' } });
    await openBoosts();
    expect(await screen.findByText('No active ads. Use "New ad" to create a campaign.')).toBeTruthy();
  });

  it('pausing an active ad says so and turns its pill and button', async () => {
    await openBoosts();
    fireEvent.click(await screen.findByTestId('ad_primary_7'));
    await waitFor(() => expect(messages()).toEqual(['Ad paused.']));
    // Once paused, the ad is looked up on tab 1.
    fireEvent.click(screen.getByTestId('ad_tabs_1'));
    expect(screen.getByTestId('ad_status_7').textContent).toBe('Paused');
    expect(screen.getByTestId('ad_primary_7').textContent).toBe('Resume Ad');
  });

  // Seven posts and ten pages each exceed their row limit by two, so the counts of five and eight
  // prove the cut.
  it('lists the first five boosted posts and eight pages; a markup-only post reads "Open boosted post"', async () => {
    const posts = Array.from({ length: 7 }, (_, i) => ({ post_id: String(100 + i), postText: i === 0 ? '<p><br></p>&nbsp;' : `<b>Sale</b> number ${i}`, publisher: { name: 'Dana', username: 'demo', avatar: '' } }));
    const pages = Array.from({ length: 10 }, (_, i) => ({ page_id: String(200 + i), page_name: `page-${i}`, page_title: `Page ${i}`, category: 'Community' }));
    fault({ path: '/api/get_boost', form: { type: 'post' }, body: { text: JSON.stringify({ api_status: 200, data: posts }) } });
    // The pages arrive as a JSON string inside the JSON reply, whereas the posts above are a plain
    // array; the test covers both forms.
    fault({ path: '/api/get_boost', form: { type: 'page' }, body: { text: JSON.stringify({ api_status: 200, data: JSON.stringify(pages) }) } });
    await openBoosts();
    const rows = await screen.findByTestId('boosted_rows');
    // The pattern ends in `\d+$` so that the "_unboost" buttons, whose ids begin the same way, are
    // not counted as rows.
    await waitFor(() => expect(within(rows).queryAllByTestId(/^boosted_post_\d+$/)).toHaveLength(5));
    expect(within(screen.getByTestId('boosted_post_100')).getByText('Open boosted post')).toBeTruthy();
    expect(within(screen.getByTestId('boosted_post_101')).getByText('Sale number 1')).toBeTruthy();
    fireEvent.click(screen.getByTestId('boosted_tabs_1'));
    await waitFor(() => expect(within(rows).queryAllByTestId(/^boosted_page_\d+$/)).toHaveLength(8));
  });

  it('a page unboost without a message says it failed, and the pages are read again', async () => {
    await fetch(`${road().server.url}/__devserver/ads`, { method: 'POST', body: JSON.stringify({ boostDemo: true }) });
    await openBoosts();
    fireEvent.click(await screen.findByTestId('boosted_tabs_1'));
    const unboost = await screen.findByTestId('boosted_page_8_unboost');
    // The reply has a success status but no message, which the controller reports as null and the
    // screen as a failed update.
    fault({ path: '/api/boost_page', body: { text: '{"api_status":200}' }, times: 1 });
    // Counted after the opening reads and before the tap. The toast follows the end of the toggle
    // call, so one more read by then shows that the pages are fetched again even after a failure.
    const reads = requests('/api/get_boost').length;
    fireEvent.click(unboost);
    fireEvent.click(await screen.findByTestId('unboost_page_dialog_yes'));
    await waitFor(() => expect(messages()).toEqual(['Could not update this boosted page.']));
    expect(requests('/api/get_boost').length).toBe(reads + 1);
  });
});
