/*
 * Drives the sequence picker through the real route table and navigator, with a fake media library
 * in place of the device's. Each test pushes the page, acts on the rendered tiles and judges the
 * outcome by what is on screen or by the value the push resolves to. Registry and navigator are
 * global, so they are set up before each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Get } from '@/platform/get';
import { AppNavigator } from '@/services/navigation/navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { renderScreen } from '@/services/navigation/screen_pages';
import { appRouteTable } from '@/routes/screens';
import { ControllerBindings } from '@/routes/controller_bindings';
import { renderRoutes } from '@/test_support/route_screens';
import { FakeMediaLibrary, type MediaAsset } from '@/platform/media_library';
import type { PickedMedia } from '@/platform/story_media_picker';

let navigator: AppNavigator;

beforeEach(() => {
  // The reset comes first, since it would otherwise wipe the bindings registered on the next line.
  Get.reset();
  ControllerBindings.dependencies();
  navigator = new AppNavigator(appRouteTable);
  navigatorKey.current = navigator;
});

afterEach(() => {
  // Unmounts the screens while the navigator and registry are still there for their cleanup code.
  cleanup();
  navigatorKey.current = null;
  Get.reset();
});

/**
 * The 65 seconds of the video should appear as 1:05 on its tile.
 */
const assets: MediaAsset[] = [
  { id: 'v', type: 'video', durationSeconds: 65 },
  { id: 'p1', type: 'image', durationSeconds: 0 },
  { id: 'p2', type: 'image', durationSeconds: 0 },
];

/**
 * The promise settles when the page is popped, with the picked files or with undefined.
 */
function open(library: FakeMediaLibrary): Promise<PickedMedia[] | undefined> {
  return navigator.push<PickedMedia[]>({ element: renderScreen({ screen: 'SequenceMediaPickerPage', props: { maxItems: 20, library } }), transition: 'standard' });
}

describe('the sequence picker page', () => {
  it('loads as the first screen, numbers the chosen, and closes with them in order; a second page has its own choice', async () => {
    // Only v and p2 have files, because p1 is never chosen.
    const library = new FakeMediaLibrary(assets, { v: { path: '/cache/v.mp4', exists: true }, p2: { path: '/cache/p2', exists: true } });
    // The screen the picker was opened from.
    void navigator.push({ element: <div data-testid="opener" />, transition: 'standard' });
    // Not awaited here: it stays pending until the page closes at the end of the test.
    const first = open(library);
    await renderRoutes(navigator, 'sequence_media_picker');
    await waitFor(() => expect(screen.getAllByTestId('sequence_asset')).toHaveLength(3));
    expect(screen.getByText('1:05')).toBeTruthy();
    expect(screen.getByTestId('sequence_add').hasAttribute('disabled')).toBe(true);
    const tiles = screen.getAllByTestId('sequence_asset');
    // The last tile is tapped before the first, so p2 is number 1 and v number 2. Badges are read
    // in tile order, which gives '2', '', '1'.
    fireEvent.click(tiles[2]);
    fireEvent.click(tiles[0]);
    expect(screen.getAllByTestId('sequence_asset_badge').map((badge) => badge.textContent)).toEqual(['2', '', '1']);
    expect(screen.getByTestId('sequence_count').textContent).toBe('2 selected · up to 20');

    // Stacked: a second picker starts with nothing chosen.
    const second = open(library);
    await waitFor(() => expect(screen.getAllByTestId('sequence_media_picker')).toHaveLength(2));
    // The last match belongs to the upper page; plain "Add" without a number shows its choice is
    // empty.
    await waitFor(() => expect(screen.getAllByTestId('sequence_add').at(-1)!.textContent).toBe('Add'));
    navigator.pop();
    expect(await second).toBeUndefined();

    // Waits for the upper page to leave, since getByTestId throws when two elements match.
    await waitFor(() => expect(screen.getAllByTestId('sequence_add')).toHaveLength(1));
    fireEvent.click(screen.getByTestId('sequence_add'));
    const chosen = await first;
    // The files come in the order tapped, not in library order.
    expect(chosen?.map((file) => `${file.path} ${file.mimeType}`)).toEqual(['/cache/p2 image/jpeg', '/cache/v.mp4 video/mp4']);
  });

  it('says so when the library is empty', async () => {
    void open(new FakeMediaLibrary([]));
    await renderRoutes(navigator, 'sequence_media_picker');
    expect(await screen.findByText('No photos or videos found.')).toBeTruthy();
  });
});
