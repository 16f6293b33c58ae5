/*
 * Runs the story viewer inside a real `AppNavigator` and checks what it does to its surroundings:
 * the route stack, the screen-awake holder, the keyboard focus and the registered controllers. The
 * setup resets the `Get` registry, swaps in memory preferences and builds an API object whose view
 * and feed calls are recorded in `views` and `feedLoads`. The tests push a home route first, so a
 * stack length of 1 at the end means the viewer has gone and home is still there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Get } from '@/platform/get';
import { memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { ManualLifecycle } from '@/platform/app_lifecycle';
import { AppNavigator, type RouteTable } from '@/services/navigation/navigator';
import { renderRoutes } from '@/test_support/route_screens';
import { Story } from '@/models/stories/story';
import { APISERvices } from '@/services/api_services';
import { GetAllStoriesController } from '@/controllers/stories/get_all_stories_controller';
import { GetStoryController } from '@/controllers/stories/get_story_controller';
import StoryViewScreen from '@/screens/Stories/story_view_screen';

/**
 * Any route name resolves to the same plain home element, so the tests need none of the app's real
 * screens.
 */
const table: RouteTable = { find: () => ({ build: () => createElement('div', { 'data-testid': 'home' }) }) };

/**
 * Ids are the owner followed by 1 or 2: owner '2' gets stories '21' and '22'. The assertions on
 * '22' rely on this.
 */
const stories = (owner: string, name: string) => [1, 2].map((n) => new Story({ id: `${owner}${n}`, userId: owner, name, thumbnail: `https://cdn.example/${owner}${n}.png` }));

let views: string[];
let feedLoads: number;
let api: APISERvices;

beforeEach(() => {
  Get.reset();
  usePreferenceStores(memoryPreferenceStores());
  api = new APISERvices();
  views = [];
  feedLoads = 0;
  api.addStoryView = async (id) => void views.push(id);
  // Counts the reloads of the feed; the null answer brings no stories.
  api.getUserStories = async () => {
    feedLoads += 1;
    return null;
  };
});
afterEach(() => {
  // One test fakes the timeouts, so the real ones are put back here even if it fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
  cleanup();
  Get.reset();
});

function openViewer(navigator: AppNavigator): Promise<unknown> {
  return navigator.push({
    element: createElement(StoryViewScreen, { stories: stories('2', 'Amara Okafor'), nextSegments: [], segmentPorts: { lifecycle: new ManualLifecycle() } }),
    transition: 'storyFade',
  });
}

describe('the story viewer screen in a route', () => {
  beforeEach(() => {
    Get.put(GetAllStoriesController, new GetAllStoriesController({ api }));
    Get.put(GetStoryController, new GetStoryController({ api }));
  });

  it('keeps the screen awake while open, shows the opening member, and the close button pops it once', async () => {
    const navigator = new AppNavigator(table);
    navigator.pushNamed('/home');
    // Holds the tokens now keeping the screen awake. Since `release` deletes by object identity,
    // the set empties only if the viewer gives back the very token it acquired.
    const holders = new Set<object>();
    const awake = { acquire: async (token: object) => void holders.add(token), release: async (token: object) => void holders.delete(token) };
    const closed = navigator.push({
      element: createElement(StoryViewScreen, {
        stories: stories('2', 'Amara Okafor'),
        previousSegments: [{ stories: stories('6', 'Noor Haddad') }],
        nextSegments: [],
        awake,
        segmentPorts: { lifecycle: new ManualLifecycle() },
      }),
      transition: 'storyFade',
    });
    await renderRoutes(navigator, 'story_view_screen');
    // One previous segment comes before the opening member, so the opening index is 1, not 0.
    expect(screen.getByTestId('story_view_screen').dataset.segment).toBe('1');
    expect(await screen.findByText('Amara Okafor')).toBeTruthy();
    expect(holders.size).toBe(1);
    // The opening page is Amara's older story, recorded once the member's id has been read.
    await waitFor(() => expect(views).toEqual(['22']));

    fireEvent.click(screen.getByTestId('story_tray_button'));
    expect((await screen.findByTestId('story_switcher_item_1')).dataset.current).toBe('1');

    // Both clicks fall in one `act`, so the second comes before the first has been waited for. If
    // both popped, home would go too and the stack length below would not be 1.
    await act(async () => {
      fireEvent.click(screen.getByTestId('story_close_button'));
      fireEvent.click(screen.getByTestId('story_close_button'));
    });
    await closed;
    await waitFor(() => expect(screen.queryByTestId('story_view_screen')).toBeNull());
    expect([navigator.stack.length, holders.size]).toEqual([1, 0]);
  });
});

describe('the story viewer as a dialog', () => {
  beforeEach(() => {
    Get.put(GetAllStoriesController, new GetAllStoriesController({ api }));
    Get.put(GetStoryController, new GetStoryController({ api }));
    // jsdom lays nothing out: every control counts as shown.
    vi.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
  });

  it('takes the focus in, keeps Tab inside, closes on Escape and gives the focus back to the story that opened it', async () => {
    // Home is a focusable button here, standing for the story card that opens the viewer and later
    // gets the focus back.
    const tray: RouteTable = { find: () => ({ build: () => createElement('button', { 'data-testid': 'story_card_2' }, 'Amara Okafor') }) };
    const navigator = new AppNavigator(tray);
    navigator.pushNamed('/home');
    await renderRoutes(navigator, 'story_card_2');
    const tile = screen.getByTestId('story_card_2');
    // The focus must be on the card before the viewer opens, because that is the element it has to
    // return to.
    tile.focus();
    let closed: Promise<unknown> = Promise.resolve();
    // `void` keeps the promise from being returned to `act`, which would otherwise wait for a
    // route that settles only when the viewer closes.
    act(() => void (closed = openViewer(navigator)));
    const dialog = await screen.findByRole('dialog', { name: 'Stories of Amara Okafor' });
    // The focus starts on the dialog box itself, not on one of its controls.
    await waitFor(() => expect(document.activeElement).toBe(dialog));
    // Presses Tab three times and notes after each press whether the focus is on something inside
    // the dialog other than the box. A dispatched key event doesn't move the focus by itself in
    // jsdom, so any movement comes from the viewer's own key handling.
    const walk = (shiftKey: boolean) =>
      [1, 2, 3].map(() => {
        fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey });
        return dialog.contains(document.activeElement) && document.activeElement !== dialog;
      });
    expect([walk(false), walk(true)]).toEqual([
      [true, true, true],
      [true, true, true],
    ]);
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    await closed;
    await waitFor(() => expect(screen.queryByTestId('story_view_screen')).toBeNull());
    expect([navigator.stack.length, document.activeElement]).toEqual([1, tile]);
  });
});

describe("the viewer controller's lifetime", () => {
  it('lives with the stories feed: the route of the viewer it made goes, and the feed still reloads 1,800 ms after the closing', async () => {
    // The controller the app makes has its own endpoints: these two stay off the network.
    vi.spyOn(APISERvices.prototype, 'addStoryView').mockResolvedValue(undefined);
    vi.spyOn(APISERvices.prototype, 'storyTrust').mockResolvedValue(null);
    const navigator = new AppNavigator(table);
    // With route disposal switched on before any route is pushed, the test can show that closing
    // the viewer's route doesn't take the story controller with it.
    Get.enableRouteDisposal(navigator);
    navigator.pushNamed('/home');
    // The tray on the home route makes the feed; the viewer's controller is left for the viewer to find.
    Get.put(GetAllStoriesController, new GetAllStoriesController({ api }));
    const closed = openViewer(navigator);
    await renderRoutes(navigator, 'story_view_screen');
    expect(await screen.findByText('Amara Okafor')).toBeTruthy();
    // Kept to compare by identity after the reopening: an equal but new controller would fail the
    // test.
    const viewer = Get.find(GetStoryController);

    // The timeouts are faked after the viewer has appeared, because `findByText` relies on real
    // timers, and before the close click, so that the reload delay is scheduled on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await act(async () => fireEvent.click(screen.getByTestId('story_close_button')));
    await closed;
    await act(async () => vi.advanceTimersByTime(1_000));
    // After 1,000 ms the viewer is gone but the feed hasn't reloaded; the further 800 ms below
    // reach 1,800 and bring exactly one load.
    expect([navigator.stack.length, screen.queryByTestId('story_view_screen'), feedLoads]).toEqual([1, null, 0]);
    await act(async () => vi.advanceTimersByTime(800));
    expect(feedLoads).toBe(1);

    // The next opening finds the same controller, with what it saw the first time.
    vi.useRealTimers();
    const reopened = openViewer(navigator);
    expect(await screen.findByText('Amara Okafor')).toBeTruthy();
    expect([Get.find(GetStoryController), viewer.viewedStoryIds.has('22')]).toEqual([viewer, true]);
    await viewer.saved.start();
    // Closed within the test, and the screen-awake watch's plugin loaded here, so nothing of the viewer runs
    // after this file's page has gone.
    await act(async () => fireEvent.click(screen.getByTestId('story_close_button')));
    await reopened;
    await import('@capacitor/app');
    // A zero timeout lets callbacks that are already queued run before the test ends.
    await act(async () => new Promise((settled) => setTimeout(settled, 0)));
  });
});
