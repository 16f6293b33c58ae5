/*
 * Drives frames and timeouts by hand to check how scroll events become reports and how an animated
 * scroll reaches its target. The first tests work on a bare element whose offset they set
 * themselves, and the last one renders the whole component and follows the same path through its
 * callbacks. Time moves only when a test advances it, so each expectation depends on the frames
 * and milliseconds run before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { animateScrollTop, followScroll, ScrollBoxPullToRefresh, SCROLL_END_QUIET_MS } from '@/widgets/scroll_box_pull_to_refresh';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => {
  // Unmounting comes first, so pending frames are cancelled through the same faked functions that
  // scheduled them.
  cleanup();
  vi.useRealTimers();
});

/** A scrolling element whose offset the test sets, as a finger would. */
function scroller() {
  const element = document.createElement('div');
  const scrollTo = (top: number) => {
    element.scrollTop = top;
    element.dispatchEvent(new Event('scroll'));
  };
  return { element, scrollTo };
}

describe('followScroll', () => {
  it('reports the offset once a frame however many scroll events come, and the end once the list is still', () => {
    const { element, scrollTo } = scroller();
    const scrolled = vi.fn();
    const ended = vi.fn();
    followScroll(element, { scrolled, ended });
    scrollTo(10);
    scrollTo(40);
    scrollTo(90);
    expect(scrolled).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    expect(scrolled.mock.calls).toEqual([[{ offset: 90, maxExtent: 0, viewportHeight: 0 }]]);
    // A scroll that keeps moving has not ended, however long it lasts.
    for (let i = 0; i < 5; i++) {
      // Each gap is 100 ms, short of the 120 ms of quiet, while the five together last 500 ms:
      // only a wait restarted by every scroll stays silent here.
      vi.advanceTimersByTime(SCROLL_END_QUIET_MS - 20);
      scrollTo(100 + i);
    }
    expect(ended).not.toHaveBeenCalled();
    vi.advanceTimersByTime(SCROLL_END_QUIET_MS);
    // The end is reported a frame after the quiet time, so running out the timeout alone is not
    // enough.
    vi.advanceTimersToNextFrame();
    expect(ended).toHaveBeenCalledTimes(1);
    expect(scrolled.mock.calls.at(-1)?.[0].offset).toBe(104);
  });

  it('reports nothing once stopped, not even a frame or an end already due', () => {
    const { element, scrollTo } = scroller();
    const scrolled = vi.fn();
    const ended = vi.fn();
    const stop = followScroll(element, { scrolled, ended });
    scrollTo(50);
    stop();
    scrollTo(60);
    vi.advanceTimersByTime(1_000);
    expect(scrolled).not.toHaveBeenCalled();
    expect(ended).not.toHaveBeenCalled();
  });
});

describe('animateScrollTop', () => {
  it.each([
    ['a duration too short to see', 0],
    ['a duration under two frames', 31],
  ])('jumps with %s', async (_, durationMs) => {
    const { element } = scroller();
    element.scrollTop = 800;
    // No frame is run here, so the await returns only because a jump gives back a settled promise;
    // 31 is the last whole value under the limit of 32.
    await animateScrollTop(element, 0, durationMs);
    expect(element.scrollTop).toBe(0);
  });

  it('moves fast at first, slows towards the target and settles there', async () => {
    const { element } = scroller();
    element.scrollTop = 1_000;
    let settled = false;
    void animateScrollTop(element, 0, 300).then(() => (settled = true));
    const offsets: number[] = [];
    for (let i = 0; i < 30; i++) {
      if (settled) break;
      vi.advanceTimersToNextFrame();
      offsets.push(element.scrollTop);
      // Lets the `then` callback set `settled` before the next round checks it; advancing the fake
      // clock does not run promise callbacks.
      await Promise.resolve();
    }
    expect(settled).toBe(true);
    expect(offsets.at(-1)).toBe(0);
    // `i` counts from the slice, so `offsets[i]` is the offset before `top`. The first frame only
    // sets the start time and moves nothing; with 16 ms frames the next goes from 1000 to 848, a
    // step of 152.
    const steps = offsets.slice(1).map((top, i) => offsets[i] - top);
    expect(steps.every((step) => step >= 0)).toBe(true);
    // Ease-out: the first moving step is the largest.
    expect(Math.max(...steps)).toBe(steps.find((step) => step > 0));
  });
});

describe('ScrollBoxPullToRefresh', () => {
  it('gives its scrolling element and reports its scrolls and their end', () => {
    const attached: (HTMLElement | null)[] = [];
    const onScrolled = vi.fn();
    const onScrollEnd = vi.fn();
    const view = render(
      <ScrollBoxPullToRefresh icon="" onRefresh={() => Promise.resolve()} data-testid="list" scrollerRef={(element) => attached.push(element)} onScrolled={onScrolled} onScrollEnd={onScrollEnd}>
        <p>rows</p>
      </ScrollBoxPullToRefresh>,
    );
    const list = screen.getByTestId('list');
    expect(attached).toEqual([list]);
    expect(list.contains(screen.getByText('rows'))).toBe(true);
    expect(screen.getByTestId('pull_to_refresh_badge').dataset.state).toBe('idle');
    list.scrollTop = 300;
    fireEvent.scroll(list);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(SCROLL_END_QUIET_MS);
    expect(onScrolled.mock.calls.map(([reading]) => reading.offset)).toEqual([300]);
    expect(onScrollEnd).toHaveBeenCalledTimes(1);
    view.unmount();
    // React calls the ref with null on unmount, and the component passes that on.
    expect(attached.at(-1)).toBeNull();
  });
});
