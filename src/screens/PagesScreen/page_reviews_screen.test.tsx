/*
 * Drives the reviews screen through the app's route table and controllers against a test server,
 * and checks two text helpers that need no server. Before every test the Get registry is reset, a
 * server started, a user signed in and a new navigator put in the shared key. The screen tests
 * open the route by name, wait for the rendered result by test id and, in one case, read the
 * server's request log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { Get } from '@/platform/get';
import { AppNavigator } from '@/services/navigation/navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { appRouteTable } from '@/routes/screens';
import { ControllerBindings } from '@/routes/controller_bindings';
import { renderRoutes } from '@/test_support/route_screens';
import { reviewAvatarUrl } from '@/screens/PagesScreen/page_reviews_screen';
import { reviewDialogTitle } from '@/screens/PagesScreen/page_review_dialog';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

let road: TestRoad;
let navigator: AppNavigator;

beforeEach(async () => {
  Get.reset();
  road = await startTestRoad();
  // The sign-in takes the server started on the line before, so the two awaits have to stay in
  // this order.
  await signInOnRoad(road, '1');
  ControllerBindings.dependencies();
  navigator = new AppNavigator(appRouteTable);
  navigatorKey.current = navigator;
});

afterEach(async () => {
  // The screen is unmounted while its server still runs, so it is gone before its server goes
  // away.
  cleanup();
  navigatorKey.current = null;
  await stopTestRoad(road);
});

/**
 * Filters the log at the moment of the call, so call it after the screen has shown an answer;
 * entry 0 is then the first reviews request.
 */
const reviewRequests = () => road.server.controls.log.filter((entry) => entry.path === '/api/page_reviews');

async function openReviews(args: Record<string, unknown>): Promise<void> {
  void navigator.pushNamed('/pageReviews', { arguments: args });
  await renderRoutes(navigator, 'page_reviews_screen');
}

describe('the reviews screen', () => {
  it('is titled "Page reviews" without a name, and offers rating unless told otherwise', async () => {
    await openReviews({ pageId: '5' });
    expect((await screen.findByTestId('page_reviews_title')).textContent).toBe('Page reviews');
    // Until the first answer, the screen is loading: it never says the page has no reviews before it asked.
    expect(screen.queryByTestId('reviews_empty')).toBeNull();
    // Waits for the answer. The wording depends on canRate, which the arguments leave out, so this
    // also shows that a missing canRate counts as true.
    expect((await screen.findByTestId('reviews_empty')).textContent).toContain('Be the first to share your experience.');
    expect(screen.getByTestId('reviews_write')).toBeTruthy();
    expect(screen.getByTestId('reviews_rate')).toBeTruthy();
  });

  it('with canRate false hides the rating and says the page has no reviews yet', async () => {
    await openReviews({ pageId: '5', pageName: 'Pottery', canRate: false });
    expect((await screen.findByTestId('reviews_empty')).textContent).toContain('This page has not been reviewed yet.');
    expect(screen.queryByTestId('reviews_write')).toBeNull();
    expect(screen.queryByTestId('reviews_rate')).toBeNull();
  });

  it('pages the garden from the first page, and a failed request shows the empty state', async () => {
    // One request is answered with 500. The screen reaches the empty state only while the
    // controller reports no error, so this expects a failed first request to leave hasError unset.
    road.server.controls.faults.push({ path: '/api/page_reviews', status: 500, times: 1 });
    await openReviews({ pageId: ' 1 ', pageName: 'Garden' });
    expect(await screen.findByTestId('reviews_empty')).toBeTruthy();
    // The id was opened as " 1 " and is expected as "1". toMatchObject lets the form carry further
    // fields.
    expect(Object.fromEntries(reviewRequests()[0].form)).toMatchObject({ page_id: '1', limit: '20', offset: '0' });
  });
});

describe('review pictures and dialog titles', () => {
  // No picture and an empty address both give null; a path with or without its leading slash gives
  // the same address.
  it.each<[string | null, string | null]>([
    [null, null],
    ['', null],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/upload/a.png', 'https://site.example/upload/a.png'],
    ['upload/a.png', 'https://site.example/upload/a.png'],
  ])('the avatar %j is shown from %j', (avatar, shown) => {
    expect(reviewAvatarUrl(avatar, 'https://site.example')).toBe(shown);
  });

  // Names are trimmed before use, and a blank one counts as no name.
  it.each<[string | null, string]>([
    ['Garden', 'Rate Garden'],
    ['  Garden ', 'Rate Garden'],
    ['   ', 'Rate this page'],
    [null, 'Rate this page'],
    ['Page', 'Rate Page'],
  ])('the dialog for %j reads %j', (name, title) => {
    expect(reviewDialogTitle(name)).toBe(title);
  });
});
