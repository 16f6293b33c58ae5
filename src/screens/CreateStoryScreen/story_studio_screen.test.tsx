/*
 * Checks that saving a draft in the story studio captures the canvas now on the page, after React
 * has dropped a first render and after the screen is mounted again in the same route. Image
 * capture is replaced by a mock that records the node it receives, and the studio service by
 * spies, so each test can hold that record against the document. Both go through saveDraft, and
 * the shared records are emptied before each test.
 */
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Get } from '@/platform/get';
import { RouteScopeContext, type RouteScope } from '@/services/navigation/route_scope';
import { StoryStudioService } from '@/services/stories/story_studio_service';
import { scaffoldMessengerKey } from '@/utils/config';
import StoryStudioScreen from '@/screens/CreateStoryScreen/story_studio_screen';

/**
 * vi.mock is lifted above the imports, so a list its factory uses has to be made with vi.hoisted
 * to exist by then.
 */
const captured = vi.hoisted(() => [] as Array<HTMLElement>);
vi.mock('html-to-image', () => ({
  toBlob: async (node: HTMLElement) => {
    captured.push(node);
    return new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
  },
}));

/**
 * Not reset between tests, so each call of scope gets a route key no earlier test has used.
 */
let nextRoute = 1;

beforeEach(() => {
  Get.reset();
  // Emptied in place, because the mock keeps pushing to this same array.
  captured.length = 0;
  scaffoldMessengerKey.pending.length = 0;
  vi.spyOn(StoryStudioService, 'listAll').mockResolvedValue([]);
  vi.spyOn(StoryStudioService, 'saveLocalDraft').mockImplementation(async (item) => item);
  vi.spyOn(StoryStudioService, 'saveRemote').mockImplementation(async (save) => ({ id: '7', kind: save.kind }) as Awaited<ReturnType<typeof StoryStudioService.saveRemote>>);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const snacks = () => scaffoldMessengerKey.pending.map((request) => request.message);

/**
 * Fills in only a few fields and casts the rest away, so code reading anything else from the scope
 * finds undefined.
 */
function scope(): RouteScope {
  const route = { key: `story-studio-${nextRoute++}`, name: '/storyStudio', phase: 'active' };
  return { navigator: { pop: () => undefined, canPop: () => true, routes: [route] }, route } as unknown as RouteScope;
}

/** Suspends the first time it is drawn, so React throws away that whole first render. */
function suspendOnce() {
  // The promise's executor runs at once and replaces this placeholder, so release already holds
  // the real resolve when a caller gets it.
  let release = () => {};
  let waiting: Promise<void> | null = new Promise<void>((resolve) => (release = resolve));
  function Sibling() {
    // A thrown promise makes the nearest Suspense boundary show its fallback. Nothing has been
    // committed yet, so the state of the studio screen beside it is dropped as well.
    if (waiting) throw waiting;
    return null;
  }
  return {
    Sibling,
    release: () => {
      // Resolving alone would not be enough: a retry that still found the promise here would throw
      // it again.
      waiting = null;
      release();
    },
  };
}

/**
 * Waits for the snack bar because saving is asynchronous; the capture has been recorded by the
 * time this returns.
 */
async function saveDraft(text: string) {
  fireEvent.change(screen.getByTestId('studio_text'), { target: { value: text } });
  fireEvent.click(screen.getByTestId('studio_draft'));
  await waitFor(() => expect(snacks()).toContain('Draft saved.'));
}

describe('the studio screen keeps its canvas, whichever render made its controller', () => {
  it('captures the canvas on the screen when the render that made the controller was thrown away', async () => {
    const gate = suspendOnce();
    render(
      <RouteScopeContext.Provider value={scope()}>
        <Suspense fallback={null}>
          <StoryStudioScreen />
          <gate.Sibling />
        </Suspense>
      </RouteScopeContext.Provider>,
    );
    // Confirms that the first render really was held back; without that the test would pass
    // without trying its case.
    expect(screen.queryByTestId('story_studio_screen')).toBeNull();
    await act(async () => gate.release());
    await screen.findByTestId('story_studio_screen');

    await saveDraft('Market day draft');
    // Comparing the whole list also proves that there was exactly one capture.
    expect(captured).toEqual([screen.getByTestId('studio_canvas')]);
    expect(snacks()).not.toContain('Could not render this story.');
  });

  it('captures the new canvas after the screen is drawn anew in the same route', async () => {
    // Both renders share this one scope, so anything kept for the route by the first screen is met
    // again by the second.
    const route = scope();
    const first = render(
      <RouteScopeContext.Provider value={route}>
        <StoryStudioScreen />
      </RouteScopeContext.Provider>,
    );
    await screen.findByTestId('story_studio_screen');
    first.unmount();
    render(
      <RouteScopeContext.Provider value={route}>
        <StoryStudioScreen />
      </RouteScopeContext.Provider>,
    );

    await saveDraft('Second drawing');
    expect(captured).toEqual([screen.getByTestId('studio_canvas')]);
  });
});
