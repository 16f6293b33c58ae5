/*
 * Checks the conference screen from three sides: the listener that ties picture-in-picture to the
 * app's lifecycle, the reader of the route arguments, and the rendered screen when its address
 * yields no room. Recording doubles take the place of the picture-in-picture window and the
 * conference view, so the tests assert on the calls these collected. The lifecycle is driven by
 * hand with emit, and the tests wait for the asynchronous outcome before they send the next event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ManualLifecycle } from '@/platform/app_lifecycle';
import { RecordingPictureInPicture } from '@/platform/picture_in_picture';
import { RecordingConferenceViewHost, setConferenceViewHost } from '@/platform/conference_view';
import { Get } from '@/platform/get';
import { RouteScopeContext, type RouteScope } from '@/services/navigation/route_scope';
import { readAddress } from '@/routes/route_addresses';
import LiveViaJitsiScreen, { followLifecycleWithPip, readJitsiLiveArguments } from '@/screens/Live/live_via_jitsi_screen';

describe('picture-in-picture on the conference screen', () => {
  it('enters 16:9 with auto-enter each time the app leaves, stops when it comes back and when the screen goes', async () => {
    const lifecycle = new ManualLifecycle();
    const pip = new RecordingPictureInPicture();
    const stop = followLifecycleWithPip(lifecycle, pip);

    lifecycle.emit('paused');
    // The listener drops the promise of the work it starts, so there is nothing to await here and
    // the result has to be polled for.
    await vi.waitFor(() => expect(pip.active).toBe(true));
    expect(pip.calls).toEqual(['isSupported', 'isAutoEnterSupported', 'setup', 'start']);
    expect(pip.setups[0]).toEqual({
      autoEnterEnabled: true,
      aspectRatio: { width: 16, height: 9 },
      sourceRectHint: { left: 0, top: 0, right: 1080, bottom: 720 },
      seamlessResizeEnabled: true,
    });
    lifecycle.emit('resumed');
    await vi.waitFor(() => expect(pip.active).toBe(false));
    // Leaving again must run the whole entry once more: one start from the first pause and one
    // from this one make two.
    lifecycle.emit('paused');
    await vi.waitFor(() => expect(pip.calls.filter((call) => call === 'start')).toHaveLength(2));

    await stop();
    // The app was still paused with the window open, so stop has to close it first and dispose of
    // it last.
    expect(pip.active).toBe(false);
    expect(pip.calls.at(-1)).toBe('dispose');
    lifecycle.emit('paused');
    expect(pip.calls.filter((call) => call === 'start')).toHaveLength(2);
  });

  it('does nothing where the platform has no picture-in-picture', async () => {
    const lifecycle = new ManualLifecycle();
    const pip = new RecordingPictureInPicture(false);
    followLifecycleWithPip(lifecycle, pip);
    lifecycle.emit('paused');
    await vi.waitFor(() => expect(pip.calls).toEqual(['isSupported']));
  });
});

describe('the conference route arguments', () => {
  it('tells the host by the post id, and reads a missing text as empty', () => {
    // A post id makes the screen treat the member as host, so its absence must read as null and
    // not as an empty text.
    expect(readJitsiLiveArguments({ room: 'demo', chatName: 'Dana', postId: '43' })).toMatchObject({ room: 'demo', email: '', postId: '43', participantCount: null });
    // Zero is a real count and has to stay 0: the screen hides the caption block on null, not on
    // zero.
    expect(readJitsiLiveArguments({ room: 'r', participantCount: 0, caption: 'c', hostName: 'Noor' })).toMatchObject({ postId: null, participantCount: 0, caption: 'c' });
    expect(readJitsiLiveArguments(null).room).toBe('');
  });
});

describe('the conference screen opened from its address', () => {
  // The view host and the Get registrations outlive a single render, and the screen registers its
  // controller even without a room.
  afterEach(() => {
    cleanup();
    setConferenceViewHost(null);
    Get.reset();
  });

  it('joins no room, asks for no camera, and leads back', () => {
    const host = new RecordingConferenceViewHost();
    setConferenceViewHost(host);
    const media = vi.fn(async () => ({ getTracks: () => [] }));
    Object.defineProperty(globalThis.navigator, 'mediaDevices', { value: { getUserMedia: media }, configurable: true });
    // A viewer's address: the room, the name and the e-mail it held are not read back.
    const opening = readAddress('/jitsiLive?room=demo&chatName=Ann&email=ann%40example.com');
    const navigator = { pop: vi.fn(() => true), pushNamedAndRemoveUntil: vi.fn() };
    const scope = { navigator, route: { key: 'jitsi-route', args: opening?.args } } as unknown as RouteScope;
    render(
      <RouteScopeContext.Provider value={scope}>
        <LiveViaJitsiScreen lifecycle={new ManualLifecycle()} />
      </RouteScopeContext.Provider>,
    );
    expect(screen.getByTestId('jitsi_live_no_room').textContent).toContain('We could not find the session you were looking for');
    // The effects have already run when render returns, so an empty list and a zero count show
    // that both were skipped.
    expect([host.opened, media.mock.calls.length]).toEqual([[], 0]);
    fireEvent.click(screen.getByTestId('jitsi_live_leave'));
    // The pop returns true here, so leaveScreen does not go on to the home route.
    expect(navigator.pop).toHaveBeenCalledOnce();
  });
});
