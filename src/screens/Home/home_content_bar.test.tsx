// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { UserData } from '@/models/users/user_data';
import { browserPhotoPicker, RecordingPhotoPicker, usePhotoPicker, type PickedFile } from '@/platform/photo_picker';
import { AppPostMediaFiles, usePostMediaFiles } from '@/platform/post_media_files';
import { appRouteTable } from '@/routes/screens';
import { AppNavigator } from '@/services/navigation/navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { scaffoldMessengerKey } from '@/utils/config';
import { HomeContentBar } from '@/screens/Home/home_content_bar';
import { CAMERA_PERMISSION_MESSAGE } from '@/screens/Home/home_content_bar_actions';

/**
 * Both are replaced before each test, so routes and stored files from one case can't reach the
 * next.
 */
let navigator: AppNavigator;
let files: AppPostMediaFiles;

beforeEach(() => {
  navigator = new AppNavigator(appRouteTable);
  // Registers the fresh navigator as the app's root, so routes opened by the bar land where
  // topName and the assertions look.
  navigatorKey.current = navigator;
  files = new AppPostMediaFiles();
  usePostMediaFiles(files);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  navigatorKey.current = null;
  // Tests swap in a recording picker, so the browser one is put back here, just as the media files
  // are reset below.
  usePhotoPicker(browserPhotoPicker);
  usePostMediaFiles(null);
});

/**
 * Three known bytes, so the last test can check that the picture's content survives the way to the
 * composer.
 */
const photo: PickedFile = { name: 'shot.png', readBytes: async () => new Uint8Array([1, 2, 3]) };

/**
 * Renders the bar and returns the refresh spy, so a test can count feed refreshes. The default
 * member has an id but no avatar.
 */
function bar(member: Record<string, unknown> = { user_id: '7', avatar: '' }) {
  const refreshFeed = vi.fn(async () => {});
  render(<HomeContentBar userData={{ myData: UserData.fromJson(member) }} refreshFeed={refreshFeed} />);
  return refreshFeed;
}

/**
 * Gives null while no route is open, which lets a test compare "nothing opened" like any other
 * name.
 */
const topName = () => navigator.top?.name ?? null;

describe('the home content bar', () => {
  it('a member without an avatar sees the person icon, and tapping it opens nothing', async () => {
    bar({ user_id: '7', avatar: '  ' });
    const avatar = screen.getByTestId('home_content_bar_avatar');
    expect([avatar.tagName, avatar.dataset.avatar]).toEqual(['SPAN', 'none']);
    fireEvent.click(avatar);
    // The bar's actions load through a dynamic import, so a wrongly opened route would appear only
    // later. The pause gives it time to show before the check for none.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(navigator.routes).toHaveLength(0);
  });

  it('the prompt opens the composer without arguments and search opens the empty search', async () => {
    bar();
    fireEvent.click(screen.getByTestId('home_content_bar_prompt'));
    await waitFor(() => expect(topName()).toBe('/newPost'));
    // Tells a plain opening from the camera's, which passes a cameraImage argument.
    expect(navigator.top?.args).toBeUndefined();
    fireEvent.click(screen.getByTestId('home_content_bar_search'));
    await waitFor(() => expect(topName()).toBe('/search'));
  });

  it.each([
    ['Enter', '/newPost'],
    [' ', '/newPost'],
    ['a', null],
  ])('the prompt reached by the keyboard, pressed with %j, opens %s', async (key, opened) => {
    bar();
    fireEvent.keyDown(screen.getByTestId('home_content_bar_prompt'), { key });
    // Needed for the "a" case: its expected value is null, which waitFor would accept at once,
    // before a late route could appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await waitFor(() => expect(topName()).toBe(opened));
  });

  it('a refused camera permission shows its message and never opens the camera', async () => {
    const picker = new RecordingPhotoPicker({ grant: false, files: [photo] });
    usePhotoPicker(picker);
    const show = vi.spyOn(scaffoldMessengerKey, 'show');
    bar();
    fireEvent.click(screen.getByTestId('home_content_bar_camera'));
    await waitFor(() => expect(show).toHaveBeenCalledWith(expect.objectContaining({ message: CAMERA_PERMISSION_MESSAGE, durationMs: 2_000 })));
    // The exact list proves that no "pick camera" followed the refusal, although the picker had a
    // photo ready.
    expect(picker.calls).toEqual(['permission camera']);
    expect(navigator.routes).toHaveLength(0);
  });

  it('a cancelled camera leaves the member on the home', async () => {
    // A null entry stands for a camera closed without a picture; permission is still granted, so
    // both calls are recorded.
    const picker = new RecordingPhotoPicker({ files: [null] });
    usePhotoPicker(picker);
    const refreshFeed = bar();
    fireEvent.click(screen.getByTestId('home_content_bar_camera'));
    await waitFor(() => expect(picker.calls).toEqual(['permission camera', 'pick camera']));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([navigator.routes.length, refreshFeed.mock.calls.length]).toEqual([0, 0]);
  });

  it.each([
    ['publishing refreshes the feed', true, 1],
    ['leaving the composer does not', undefined, 0],
  ])('the camera photo opens the composer as its first item; %s', async (_name, result, refreshes) => {
    usePhotoPicker(new RecordingPhotoPicker({ files: [photo] }));
    // The home stands for the route below the composer: the last route is never popped.
    navigator.pushNamed('/search');
    const refreshFeed = bar();
    fireEvent.click(screen.getByTestId('home_content_bar_camera'));
    await waitFor(() => expect(topName()).toBe('/newPost'));
    // The composer receives the photo as a route argument: a path and a kind, not the bytes
    // themselves.
    const { cameraImage } = navigator.top!.args as { cameraImage: { id: string; path: string; kind: string } };
    expect(cameraImage.kind).toBe('image');
    expect(cameraImage.path).toMatch(/camera_\d+\.png$/);
    // Reads the path back through the store registered in beforeEach, which shows that the photo
    // was written there before the composer opened.
    expect(await (await files.read(cameraImage.path))?.arrayBuffer()).toEqual(new Uint8Array([1, 2, 3]).buffer);
    // The pop result is what the bar learns from the composer: true stands for a published post
    // and gives one refresh, undefined gives none.
    navigator.pop(result);
    // Lets the code waiting on the popped route run first; otherwise the case expecting zero
    // refreshes would pass without proving anything.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(refreshFeed).toHaveBeenCalledTimes(refreshes);
  });
});
