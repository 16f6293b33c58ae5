/*
 * Renders the preview with a fake engine, a lifecycle driven by hand and a set that records who
 * keeps the screen on, then fires player and lifecycle events and checks the engine's calls in
 * order. A table at the end checks how a source becomes the address the player gets.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import PreviewVideoScreen from '@/screens/Photos/preview_video_screen';
import { localVideoAddress } from '@/components/Video/local_video_address';
import { closePhotoScreen, renderPhotoScreen } from '@/test_support/photo_screen_harness';
import { FakeVideoEngine } from '@/platform/video_engine_fake';
import { ManualLifecycle } from '@/platform/app_lifecycle';

afterEach(closePhotoScreen);

function open(source = 'https://s.example/upload/videos/clip.mp4') {
  const engine = new FakeVideoEngine();
  const lifecycle = new ManualLifecycle();
  const held = new Set<object>();
  // Holders are kept by identity, so held.size is the number of holders keeping the screen on
  // right now.
  const awake = { acquire: async (h: object) => void held.add(h), release: async (h: object) => void held.delete(h) };
  const view = renderPhotoScreen(<PreviewVideoScreen source={source} title="Aspect Ratio - Cover" fit="cover" engineFactory={async () => engine} lifecycle={lifecycle} awake={awake} />);
  return { engine, lifecycle, held, view };
}

describe('the video preview', () => {
  it('plays the source looping, keeps the screen on while it plays, pauses in the background and lets go when closed', async () => {
    const { engine, lifecycle, held } = open();
    await waitFor(() => expect(engine.calls).toEqual(['loop true', 'open https://s.example/upload/videos/clip.mp4 play']));
    expect(screen.getByTestId('preview_video_title').textContent).toBe('Aspect Ratio - Cover');
    const video = screen.getByTestId('preview_video_player');
    expect(video.className).toContain('preview-video-cover');
    fireEvent(video, new Event('playing'));
    await waitFor(() => expect(held.size).toBe(1));
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    // Skipping the two opening calls leaves a single pause, which proves that "resumed" did not
    // start playback again.
    expect(engine.calls.slice(2)).toEqual(['pause']);
    fireEvent(video, new Event('pause'));
    await waitFor(() => expect(held.size).toBe(0));
    // Closing here lets the destroy call be checked inside the test; afterEach then closes a
    // second time.
    closePhotoScreen();
    expect(engine.calls.at(-1)).toBe('destroy');
  });

  it.each([
    ['asset://assets/videos/sample_video.mp4', '/assets/videos/sample_video.mp4'],
    ['https://s.example/v.mp4', 'https://s.example/v.mp4'],
    ['blob:https://app/1', 'blob:https://app/1'],
  ])('finds %s at %s', (source, address) => {
    expect(localVideoAddress(source)).toBe(address);
  });
});
