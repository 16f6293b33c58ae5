import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scrollQuiet } from '@/platform/scroll_quiet';

/** Frames 16 ms apart, each run by the fake clock. */
const FRAME_MS = 16;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => setTimeout(() => run(0), FRAME_MS));
  vi.stubGlobal('cancelAnimationFrame', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('scrollQuiet', () => {
  it('ends a scroll once it was still for the quiet time and a frame after, not at a long frame of a scroll still going', () => {
    const quiet = vi.fn();
    const settle = scrollQuiet(150, quiet);
    // A busy page: its frames come 300 ms apart, so the timer comes due while one is drawn; the next frame's scroll
    // event comes before its animation callbacks.
    for (let frame = 0; frame < 4; frame++) {
      settle.moved();
      vi.advanceTimersByTime(150);
      settle.moved();
      vi.advanceTimersByTime(FRAME_MS);
    }
    expect(quiet).not.toHaveBeenCalled();
    // Still since the last scroll, a frame ago: the rest of the quiet time, then a frame with no scroll.
    vi.advanceTimersByTime(150 - FRAME_MS);
    expect(quiet).not.toHaveBeenCalled();
    vi.advanceTimersByTime(FRAME_MS);
    expect(quiet).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1_000);
    expect(quiet).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the quiet time is over', 100],
    ['with the frame check on its way', 150],
  ])('tells nothing once stopped %s', (_name, afterMs) => {
    const quiet = vi.fn();
    const settle = scrollQuiet(150, quiet);
    settle.moved();
    vi.advanceTimersByTime(afterMs);
    settle.stop();
    vi.advanceTimersByTime(1_000);
    expect(quiet).not.toHaveBeenCalled();
  });
});
