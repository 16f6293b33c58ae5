/*
 * Tests creator insights from the service up to the rendered screen, then the controller alone and
 * two small display helpers. The service and screen groups sign in against a test server, seed
 * events or faults into it, and read its request log to see which periods were asked for. The
 * controller group uses a service whose answers the test releases by hand, so late and
 * out-of-order answers can be staged. The server, navigator and log capture are shared variables
 * that the hooks set up before a test and take down after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Get } from '@/platform/get';
import { AppNavigator } from '@/services/navigation/navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { appRouteTable } from '@/routes/screens';
import { ControllerBindings } from '@/routes/controller_bindings';
import { renderRoutes } from '@/test_support/route_screens';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { captureLogs } from '@/test_support/log_capture';
import { StoryInsightsService } from '@/services/stories/story_insights_service';
import { barFraction, seriesSubtitle } from '@/screens/CreatorScreen/creator_insights_screen';
import { CreatorInsightsController, INSIGHTS_LOAD_FAILED } from '@/controllers/stories/creator_insights_controller';
import { storyInsightSummaryFromJson, type StoryInsightSummary } from '@/models/stories/story_insights_models';
import { storyState } from '../../../devserver/store/stories';
import type { Fault } from '../../../devserver/controls';

let road: TestRoad;
let navigator: AppNavigator;
let logs: ReturnType<typeof captureLogs>;

beforeEach(async () => {
  // The reset has to come before the bindings are registered below; after them it would wipe what
  // this test needs.
  Get.reset();
  road = await startTestRoad();
  logs = captureLogs();
  ControllerBindings.dependencies();
  navigator = new AppNavigator(appRouteTable);
  navigatorKey.current = navigator;
});

afterEach(async () => {
  // Unmounting comes first, so the screens are gone before the navigator is cleared and the server
  // stops.
  cleanup();
  logs.stop();
  navigatorKey.current = null;
  await stopTestRoad(road);
});

/**
 * Periods asked for so far, in request order. Tests compare the whole list, so a repeated or
 * unexpected request fails them as well.
 */
const insightLoads = () => road.server.controls.log.filter((r) => r.path === '/api/story-insights').map((r) => Object.fromEntries(r.form).period);

async function openInsights(): Promise<void> {
  // The push is not awaited; the test goes on once the named screen has been rendered.
  void navigator.pushNamed('/creatorInsights');
  await renderRoutes(navigator, 'creator_insights_screen');
}

describe('loading the insights', () => {
  it("counts other members' opens, completions and shares of the member's stories", async () => {
    await signInOnRoad(road, '1');
    const at = Math.floor(Date.now() / 1000);
    // Member 1 owns story 1, so viewer 2's two opens, one completion and one share are what should
    // be counted.
    storyState(road.server.store).insightEvents.push(
      { storyId: '1', viewerId: '2', event: 'open', position: 0, at },
      { storyId: '1', viewerId: '2', event: 'complete', position: 0, at },
      { storyId: '1', viewerId: '2', event: 'open', position: 1, at },
      { storyId: '1', viewerId: '2', event: 'share', position: 1, at },
      // Another owner's story and an event older than the month stay out.
      { storyId: '4', viewerId: '1', event: 'open', position: 0, at },
      { storyId: '1', viewerId: '3', event: 'open', position: 0, at: at - 40 * 86_400 },
    );
    const summary = await new StoryInsightsService().load('week');
    // Two opens by one person give 2 views and 1 unique viewer. One completion over two opens is
    // 0.5, which leaves a drop-off of 0.5, while one share over one unique viewer gives a share
    // rate of 1.
    expect(summary).toMatchObject({ views: 2, uniqueViewers: 1, shares: 1, completionRate: 0.5, dropoffRate: 0.5, shareRate: 1 });
    // The first slide was opened and finished, so nobody dropped off. The second was opened but
    // not finished, which is a drop-off of 1.
    expect(summary?.funnel).toEqual([
      { position: 0, opens: 1, completes: 1, dropoffRate: 0 },
      { position: 1, opens: 1, completes: 0, dropoffRate: 1 },
    ]);
    // A week is seven daily entries with the current day last, which is where events stamped now
    // must land.
    expect(summary?.days).toHaveLength(7);
    expect(summary?.days.at(-1)?.views).toBe(2);
    expect(summary?.stories.find((story) => story.id === '1')).toMatchObject({ title: 'Morning light', viewCount: 2 });
    // The 40-day-old open lies outside the longest period too, so the month shows the same 2
    // views.
    expect((await new StoryInsightsService().load('month'))?.views).toBe(2);
  });

  it.each<[string, Omit<Fault, 'path'>]>([
    ['a server error', { status: 500 }],
    ['a refused answer', { apiStatus: 400 }],
    ['an answer that is no JSON', { body: 'non-json' }],
  ])('gives nothing on %s', async (_, fault) => {
    await signInOnRoad(road, '1');
    road.server.controls.faults.push({ path: '/api/story-insights', ...fault });
    // Failures come back as null rather than as a thrown error; the controller tests below show
    // null becoming the error text.
    expect(await new StoryInsightsService().load('today')).toBeNull();
  });
});

describe('the creator insights screen', () => {
  it('shows the tiles, the series row and the rates, and the empty texts with no views', async () => {
    await signInOnRoad(road, '1');
    await openInsights();
    // Waiting for the summary once is enough: the tiles, rates and story rows belong to the same
    // section, so they can be read directly afterwards.
    expect((await screen.findByTestId('insights_summary')).textContent).toContain('No views in this period yet.');
    expect(screen.getByTestId('insight_tile_Completion').textContent).toBe('0%Completion');
    expect(screen.getByTestId('insight_series_row').textContent).toContain('0 series on your profile');
    expect(screen.getByTestId('insight_rates').textContent).toBe('Of unique viewers: 0% remix · 0% save · 0% share');
    // Title and subtitle are adjacent elements, so their texts join without a space. The anchors
    // make the pattern cover the whole row.
    expect(screen.getByTestId('insight_story_1').textContent).toMatch(/^Morning light0 views · 0% finished · 0 reactions · 3 h$/);
    expect(insightLoads()).toEqual(['today']);
  });

  it('shows the error with Retry on a failed load, and the retry loads the same period', async () => {
    await signInOnRoad(road, '1');
    // With times set to 1 the first load fails and the retry gets a normal answer.
    road.server.controls.faults.push({ path: '/api/story-insights', status: 500, times: 1 });
    await openInsights();
    expect((await screen.findByTestId('insights_error')).textContent).toContain('Could not load insights. Please try again.');
    // Chips are disabled during a load, so an enabled one proves that the failure also ended the
    // loading state.
    expect((screen.getByTestId('insight_chip_week') as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(screen.getByTestId('insights_retry'));
    expect(await screen.findByTestId('insights_summary')).toBeTruthy();
    expect(insightLoads()).toEqual(['today', 'today']);
  });

  it('two stacked screens keep a controller each', async () => {
    await signInOnRoad(road, '1');
    await openInsights();
    await screen.findByTestId('insights_summary');
    void navigator.pushNamed('/creatorInsights');
    await waitFor(() => expect(screen.getAllByTestId('insights_summary')).toHaveLength(2));
    // Index 1 is the upper screen, which was pushed last.
    fireEvent.click(screen.getAllByTestId('insight_chip_week')[1]);
    await waitFor(() => expect(insightLoads()).toEqual(['today', 'today', 'week']));
    const checked = () => screen.getAllByTestId('insight_chip_today').map((chip) => chip.getAttribute('aria-checked'));
    // The lower screen keeps today while the upper one has moved to week. A shared controller
    // would have unchecked today on both.
    await waitFor(() => expect(checked()).toEqual(['true', 'false']));
    navigator.pop();
    await waitFor(() => expect(checked()).toEqual(['true']));
  });

  it('the series action opens the creator series screen', async () => {
    await signInOnRoad(road, '1');
    await openInsights();
    fireEvent.click(screen.getByTestId('insights_series_action'));
    await waitFor(() => expect(navigator.routes.at(-1)?.name).toBe('/creatorSeries'));
  });
});

describe('the insights controller', () => {
  // A load stays open until answer is called for its period. Resolvers are kept by period, so a
  // second load of the same period replaces the first one's resolver, and answering a period
  // nobody asked for does nothing.
  function deferredService() {
    const pending = new Map<string, (summary: StoryInsightSummary | null) => void>();
    const service = { load: (period: string) => new Promise<StoryInsightSummary | null>((resolve) => pending.set(period, resolve)) };
    return { service, answer: (period: string, views: number | null) => pending.get(period)?.(views === null ? null : storyInsightSummaryFromJson({ views })) };
  }

  it('drops a slow answer for a period no longer chosen', async () => {
    const { service, answer } = deferredService();
    const controller = new CreatorInsightsController(service);
    const today = controller.load();
    controller.choose('week');
    answer('week', 5);
    // Today's answer arrives last on purpose: its 99 views must not replace the 5 already shown
    // for the week.
    answer('today', 99);
    await today;
    // The load started by choose is not awaited, so this gives its continuation one more turn to
    // finish.
    await Promise.resolve();
    expect([controller.period, controller.loading, controller.summary?.views]).toEqual(['week', false, 5]);
  });

  it('a failure clears the summary and says so; choosing the current period asks nothing', async () => {
    const { service, answer } = deferredService();
    const load = vi.spyOn(service, 'load');
    const controller = new CreatorInsightsController(service);
    const first = controller.load();
    answer('today', null);
    await first;
    // Choosing the current period is no retry, even after a failure: the call count stays at 1.
    controller.choose('today');
    expect([controller.error, controller.summary, load.mock.calls.length]).toEqual([INSIGHTS_LOAD_FAILED, null, 1]);
  });

  it('an answer after the screen closed is dropped', async () => {
    const { service, answer } = deferredService();
    const controller = new CreatorInsightsController(service);
    const first = controller.load();
    controller.onClose();
    answer('today', 3);
    await first;
    // Loading stays true because an answer that comes after closing changes nothing, not even that
    // flag.
    expect([controller.loading, controller.summary]).toEqual([true, null]);
  });
});

describe('chart and series texts', () => {
  // One view of 1000 would be 0.001 and is raised to 0.04. Three views beside a busiest day of 0
  // are divided by 1 and then capped at 1.
  it.each([
    [1, 1000, 0.04],
    [1000, 1000, 1],
    [0, 1000, 0],
    [3, 0, 1],
    [50, 100, 0.5],
  ])('a day of %s views beside a busiest %s gets a bar of %s', (views, largest, fraction) => {
    expect(barFraction(views, largest)).toBe(fraction);
  });

  it.each([
    [1, '1 series on your profile'],
    [0, '0 series on your profile'],
    [3, '3 series on your profile'],
  ])('%s series read %j', (count, text) => {
    expect(seriesSubtitle(count)).toBe(text);
  });
});
