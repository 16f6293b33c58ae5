/*
 * Renders the local player with a fake engine, a hand-driven lifecycle and a keep-awake holder of
 * its own, then reads the results from the engine's call log and the data attributes on the
 * player's root. The engine arrives through a promise and its setup steps are awaited one by one,
 * so the tests wait for the expected calls before they act on the player.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { localPlayerFit, MediaKitLocalPlayer } from '@/components/Video/media_kit_local_player';
import { FakeVideoEngine } from '@/platform/video_engine_fake';
import { ManualLifecycle } from '@/platform/app_lifecycle';

afterEach(cleanup);

function open(readAspectRatio: () => Promise<string> = async () => 'Contain') {
  const engine = new FakeVideoEngine();
  const lifecycle = new ManualLifecycle();
  // The playback hook acquires and releases with one and the same holder object, so this set has
  // one entry while the screen is held on and none after the release.
  const held = new Set<object>();
  const awake = { acquire: async (h: object) => void held.add(h), release: async (h: object) => void held.delete(h) };
  const view = render(
    <MediaKitLocalPlayer
      videoPath="blob:http://app.test/4f1c"
      autoPlay
      loop
      showFullscreenButton
      engineFactory={async () => engine}
      lifecycle={lifecycle}
      awake={awake}
      readAspectRatio={readAspectRatio}
    />,
  );
  return { engine, lifecycle, held, view };
}

describe('the local video player', () => {
  // The match is exact: "Fill", an empty preference and none at all end in cover just as "Cover"
  // does.
  it.each<[string | null, 'contain' | 'cover']>([
    ['Contain', 'contain'],
    ['Cover', 'cover'],
    ['Fill', 'cover'],
    ['', 'cover'],
    [null, 'cover'],
  ])('the preference %j gives a %s fit', (preference, fit) => {
    expect(localPlayerFit(preference)).toBe(fit);
  });

  it('covers until the preference is read, then follows it', async () => {
    // The resolver is kept outside the promise so the player can be looked at while its preference
    // is still unread.
    let answer: (ratio: string) => void = () => {};
    open(() => new Promise((resolve) => (answer = resolve)));
    const player = screen.getByTestId('local_video_player');
    expect(player.dataset.fit).toBe('cover');
    await act(async () => answer('Contain'));
    expect(player.dataset.fit).toBe('contain');
  });

  it('opens the file looping in automatic quality, with the controls and the full-screen button', async () => {
    const { engine } = open();
    // The order is part of the check: both properties and the loop flag must be in place before
    // the file opens.
    await waitFor(() => expect(engine.calls).toEqual(['set hls-bitrate=auto', 'set cache=yes', 'loop true', 'open blob:http://app.test/4f1c play']));
    expect(await screen.findByTestId('video_controls')).toBeTruthy();
    expect(screen.getByLabelText('Full screen')).toBeTruthy();
    // A width of 0 is reported without a picture, so it must leave the first-frame mark at "no";
    // only a width above 0 turns it.
    act(() => engine.emit('width', 0));
    expect(screen.getByTestId('local_video_player').dataset.firstFrame).toBe('no');
    act(() => engine.emit('width', 1280));
    expect(screen.getByTestId('local_video_player').dataset.firstFrame).toBe('yes');
  });

  it('marks its first frame when the file reports its width as it opens, before the view has drawn again with the engine', async () => {
    // A small file on the device: its width comes in the same turn as the open.
    class QuickFile extends FakeVideoEngine {
      override async open(url: string, options: { play?: boolean } = {}): Promise<void> {
        await super.open(url, options);
        // Emitted before open resolves, so only a listener added ahead of the open call can hear
        // it. This fails if the hook subscribes to widths after opening.
        this.emit('width', 1280);
      }
    }
    const engine = new QuickFile();
    const awake = { acquire: async () => undefined, release: async () => undefined };
    render(<MediaKitLocalPlayer videoPath="blob:http://app.test/4f1c" autoPlay loop showFullscreenButton engineFactory={async () => engine} lifecycle={new ManualLifecycle()} awake={awake} readAspectRatio={async () => 'Contain'} />);
    await waitFor(() => expect(engine.calls.at(-1)).toMatch(/^open /));
    await waitFor(() => expect(screen.getByTestId('local_video_player').dataset.firstFrame).toBe('yes'));
  });

  it('keeps the screen on while playing, pauses in the background and stays paused on return, and lets go when gone', async () => {
    const { engine, lifecycle, held, view } = open();
    // The four calls are two properties, the loop and the open. Waiting for them lets slice(4)
    // below hold only what the lifecycle events caused.
    await waitFor(() => expect(engine.calls).toHaveLength(4));
    // The keep-awake hold follows the events of the video element, not calls on the engine, so the
    // event is fired on the element itself.
    fireEvent(screen.getByTestId('local_video_surface'), new Event('playing'));
    await waitFor(() => expect(held.size).toBe(1));
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    expect(engine.calls.slice(4)).toEqual(['pause']);
    view.unmount();
    expect(engine.calls.at(-1)).toBe('destroy');
    await waitFor(() => expect(held.size).toBe(0));
  });

  it('a file that cannot be opened leaves the black frame and no error', async () => {
    const engine = new FakeVideoEngine();
    // The hook swallows the rejected open, and the engine has been handed to the view by then, so
    // the player stays rendered.
    engine.failNext('open');
    // A lifecycle and keep-awake holder of the test's own: the device's ones would load their plugins after the test's page is gone.
    const awake = { acquire: async () => undefined, release: async () => undefined };
    render(<MediaKitLocalPlayer videoPath="/missing.mp4" autoPlay loop showFullscreenButton engineFactory={async () => engine} lifecycle={new ManualLifecycle()} awake={awake} readAspectRatio={async () => 'Cover'} />);
    await waitFor(() => expect(engine.calls.at(-1)).toMatch(/^open /));
    expect(screen.getByTestId('local_video_player')).toBeTruthy();
  });
});
