/*
 * Checks where a pressed surface's ripple wave starts, how far it grows and when it leaves the
 * page. Each test builds a fresh button through one helper, fires pointer events on it and reads
 * the wave's inline styles or classes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { InkRipple } from '@/components/ink_ripple';

afterEach(() => {
  cleanup();
  // Runs even when a test fails midway, so its fake clock cannot leak into the next one.
  vi.useRealTimers();
});

function pressable(unbounded = false) {
  const view = render(
    <button type="button" data-testid="surface">
      Go
      <InkRipple unbounded={unbounded} />
    </button>,
  );
  const surface = view.getByTestId('surface');
  // The ripple fills its surface; jsdom lays nothing out, so its box is given here.
  surface.querySelector<HTMLElement>('.ink-ripple')!.getBoundingClientRect = () => ({ left: 10, top: 20, width: 200, height: 40, right: 210, bottom: 60, x: 10, y: 20, toJSON: () => ({}) });
  // Queried anew at each call, since the list querySelectorAll returns does not follow later
  // changes.
  return { surface, waves: () => surface.querySelectorAll('.ink-ripple-wave') };
}

describe('InkRipple', () => {
  it.each([
    // Half the longer side, centred on the press, grown to the diagonal and 10 beyond.
    ['from the press', false, '0px', '-30px', `${(Math.hypot(200, 40) + 10) / 100}`, '50px, 0px'],
    ['from the centre when unbounded', true, '50px', '-30px', '2', '0px, 0px'],
  ])('starts a wave %s', (_name, unbounded, left, top, scale, move) => {
    const { surface, waves } = pressable(unbounded);
    // The press is 50, 20 inside the box; less half the 100px wave, that gives left 0 and top -30.
    fireEvent.pointerDown(surface, { button: 0, clientX: 60, clientY: 40 });
    const [wave] = waves() as NodeListOf<HTMLElement>;
    expect([wave.style.left, wave.style.top, wave.style.width]).toEqual([left, top, '100px']);
    expect(wave.style.getPropertyValue('--ink-ripple-scale')).toBe(scale);
    expect(wave.style.getPropertyValue('--ink-ripple-move')).toBe(move);
  });

  it('fades the wave on release and takes it out once faded; other buttons start none', () => {
    vi.useFakeTimers();
    const { surface, waves } = pressable();
    fireEvent.pointerDown(surface, { button: 2, clientX: 60, clientY: 40 });
    expect(waves()).toHaveLength(0);
    fireEvent.pointerDown(surface, { button: 0, clientX: 60, clientY: 40 });
    fireEvent.pointerUp(surface);
    expect(waves()[0].classList.contains('ink-ripple-fade')).toBe(true);
    // Matches the fade time exactly: the removal timer fires at 200 ms.
    vi.advanceTimersByTime(200);
    expect(waves()).toHaveLength(0);
  });
});
