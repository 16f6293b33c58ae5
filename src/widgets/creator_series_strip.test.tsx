/*
 * Renders the series strip against a test server signed in as a chosen member, and compares the
 * own profile with another member's. The strip() helper starts the server, resets the series
 * service and supplies a small navigator that records pushes instead of opening screens. The own
 * profile is requested with an empty user id.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { RouteScopeContext, type RouteScope } from '@/services/navigation/route_scope';
import { StorySeriesService } from '@/services/stories/story_series_service';
import { CreatorSeriesStrip } from '@/widgets/creator_series_strip';

describe("a profile's series strip", () => {
  let road: TestRoad;
  afterEach(async () => {
    cleanup();
    await stopTestRoad(road);
  });

  // Shared by the cases and not emptied between them, so the exact comparison in the last one
  // relies on no earlier case pushing a screen.
  const pushed: unknown[][] = [];
  async function strip(username: string, userId: string, ownProfile: boolean) {
    road = await startSignedInRoad(username);
    StorySeriesService._reset();
    const route = { key: `profile-${userId}`, name: '/myProfile', phase: 'active' };
    const navigator = { routes: [route], pushNamed: (...args: unknown[]) => void pushed.push(args) };
    render(
      <RouteScopeContext.Provider value={{ navigator, route } as unknown as RouteScope}>
        <CreatorSeriesStrip userId={userId} ownProfile={ownProfile} />
      </RouteScopeContext.Provider>,
    );
  }
  // The pattern admits only 'new' or digits after the prefix, which keeps lock badges such as
  // 'series_ring_lock_2' out of the list.
  const rings = () => screen.queryAllByTestId(/^series_ring_(new|\d+)$/).map((ring) => ring.textContent);

  it('on the own profile without series shows the heading, "New" and, once loaded, the hint', async () => {
    await strip('lukas', '', true);
    expect([screen.getByText('Series').tagName, rings()]).toEqual(['H2', ['New']]);
    await screen.findByText('Turn stories into a lasting series on your profile.');
  });

  it("draws nothing on another member's profile without series, also while loading", async () => {
    await strip('demo', '3', false);
    expect(screen.queryByTestId('creator_series_strip')).toBeNull();
    // An absent strip proves little before the list was requested, so the case waits for the
    // request and then lets pending updates run before looking again.
    await waitFor(() => expect(road.server.controls.log.some((entry) => entry.path === '/api/story-series')).toBe(true));
    await act(async () => {});
    expect(screen.queryByTestId('creator_series_strip')).toBeNull();
  });

  it("leads the creator's own series with \"New\" and locks what another member must unlock", async () => {
    await strip('amara', '', true);
    await waitFor(() => expect(rings()).toEqual(['New', 'Trail diaries', 'Behind the Lens', 'Summit week', 'Winter plans']));
    // A long press on a series opens the series screen to play it; on "New" it does nothing.
    fireEvent.contextMenu(screen.getByTestId('series_ring_new'));
    fireEvent.contextMenu(screen.getByTestId('series_ring_3'));
    expect(pushed).toEqual([['/creatorSeries', { arguments: { seriesId: '3' } }]]);
    cleanup();
    // The next strip() call overwrites road, and the teardown stops only the latest one, so the
    // first is stopped here.
    await stopTestRoad(road);
    await strip('demo', '2', false);
    await waitFor(() => expect(screen.queryAllByTestId(/^series_ring_lock_/).map((lock) => lock.dataset.testid)).toEqual(['series_ring_lock_2', 'series_ring_lock_3']));
  });
});
