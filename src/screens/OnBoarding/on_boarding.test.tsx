/*
 * Checks when the onboarding pager releases `FirstRowsGate`, which each test first puts on hold.
 * Load and error events are fired by hand on the page pictures, and fake timers carry the decoding
 * promise and the animation frames forward. The gate is shared between tests, so it is released
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Get } from '@/platform/get';
import OnBoarding from '@/screens/OnBoarding/on_boarding';
import { renderInRoute } from '@/test_support/in_route';
import { FirstRowsGate } from '@/utils/first_rows_gate';

afterEach(() => {
  cleanup();
  FirstRowsGate.release();
  Get.reset();
  vi.useRealTimers();
});

describe("onboarding's hold on the start's waiting work", () => {
  it.each(['load', 'error'] as const)('lets it go once its first picture has drawn or failed (%s), not for a later page', async (outcome) => {
    vi.useFakeTimers();
    FirstRowsGate.hold();
    renderInRoute('/', <OnBoarding />);
    // An empty `alt` gives a picture the presentation role; the tag filter drops other elements
    // that share it.
    const pictures = screen.getAllByRole('presentation', { hidden: true }).filter((element) => element.tagName === 'IMG');
    // Only the picture of page index 0 is given a settled handler, so this event must leave the
    // gate held.
    fireEvent[outcome](pictures[1]);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(FirstRowsGate.isHeld).toBe(true);

    fireEvent[outcome](pictures[0]);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(FirstRowsGate.isHeld).toBe(false);
  });

  it('holds it while the loaded first picture is still being decoded', async () => {
    vi.useFakeTimers();
    FirstRowsGate.hold();
    renderInRoute('/', <OnBoarding />);
    const first = screen.getAllByRole('presentation', { hidden: true }).find((element) => element.tagName === 'IMG') as HTMLImageElement;
    let decoded = () => {};
    // Decoding now finishes when the test calls `decoded`, which separates the load event from the
    // moment the picture can be drawn.
    first.decode = () => new Promise<void>((resolve) => (decoded = resolve));
    fireEvent.load(first);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(FirstRowsGate.isHeld).toBe(true);

    decoded();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(FirstRowsGate.isHeld).toBe(false);
  });
});
