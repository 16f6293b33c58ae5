/*
 * Mounts the controls over a fake engine and drives them with pointer events, checking when they
 * show and hide and which seeks reach the engine. The engine is set to 30 s of 60 s, so a 10 s
 * step lands at 20 or 40 without being clamped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { FakeVideoEngine } from '@/platform/video_engine_fake';
import { VideoControls } from '@/components/Video/video_controls';

afterEach(() => {
  // Unmounting comes first, so the component clears its hide timer while the clock that made it is
  // still installed.
  cleanup();
  vi.useRealTimers();
});

function controls() {
  const engine = new FakeVideoEngine();
  engine.position = 30;
  engine.duration = 60;
  const view = render(<VideoControls engine={engine} video={null} />);
  const surface = view.getByTestId('video_controls');
  // The thirds of this box end at 100 and 200 px: 20 is left, 150 middle, 280 right. A width of 0
  // would give no direction.
  Object.defineProperty(surface, 'getBoundingClientRect', { value: () => ({ left: 0, top: 0, width: 300, height: 600 }) });
  const tap = (x: number) => {
    fireEvent.pointerDown(surface, { clientX: x, clientY: 300 });
    fireEvent.pointerUp(surface, { clientX: x, clientY: 300 });
  };
  return { engine, surface, tap };
}

describe('the on-screen controls', () => {
  it('a tap shows them and they hide 3 s later', () => {
    vi.useFakeTimers();
    const { surface, tap } = controls();
    tap(150);
    expect(surface.className).toContain('vc-shown');
    // One millisecond short of CONTROLS_HIDE_MS, so this step and the next pin the exact moment of
    // hiding.
    act(() => void vi.advanceTimersByTime(2_999));
    expect(surface.className).toContain('vc-shown');
    act(() => void vi.advanceTimersByTime(1));
    expect(surface.className).not.toContain('vc-shown');
  });

  it.each([
    ['a double tap on the right third', (c: ReturnType<typeof controls>) => (c.tap(280), c.tap(280)), 'seek 40'],
    ['a double tap on the left third', (c: ReturnType<typeof controls>) => (c.tap(20), c.tap(20)), 'seek 20'],
    [
      'a drag to the left',
      (c: ReturnType<typeof controls>) => {
        fireEvent.pointerDown(c.surface, { clientX: 200, clientY: 300 });
        fireEvent.pointerUp(c.surface, { clientX: 120, clientY: 305 });
      },
      'seek 20',
    ],
  ])('%s seeks 10 s', (_name, gesture, call) => {
    const c = controls();
    gesture(c);
    expect(c.engine.calls).toEqual([call]);
  });

  it('a double tap in the middle third does not seek', () => {
    const c = controls();
    c.tap(150);
    c.tap(150);
    expect(c.engine.calls).toEqual([]);
  });
});
