/*
 * Renders a two-page pager, drags it with simulated pointer events and checks the fractional
 * position reported mid-drag, the null reported on release and the page asked for. Each case goes
 * through one helper that records both callbacks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SwipePager } from '@/widgets/swipe_pager';

afterEach(cleanup);

/** A pager 400 px wide whose pages are dragged by `dx` and then let go. */
function drag(dx: number, page = 0) {
  const positions: Array<number | null> = [];
  const turns: number[] = [];
  render(
    <SwipePager page={page} onPageChange={(next) => turns.push(next)} onPosition={(position) => positions.push(position)}>
      <div>one</div>
      <div>two</div>
    </SwipePager>,
  );
  const track = screen.getByTestId('swipe_pager').firstElementChild as HTMLElement;
  // No layout runs here, so the width is set by hand; a drag of -200 over 400 px gives 0 + 200/400
  // = 0.5.
  Object.defineProperty(track, 'clientWidth', { value: 400 });
  track.setPointerCapture = () => {};
  fireEvent.pointerDown(track, { pointerId: 1, clientX: 300, clientY: 10 });
  fireEvent.pointerMove(track, { pointerId: 1, clientX: 300 + dx, clientY: 10 });
  const during = positions.at(-1);
  fireEvent.pointerUp(track, { pointerId: 1, clientX: 300 + dx, clientY: 10 });
  return { during, after: positions.at(-1), turns };
}

describe('the pages position while dragged', () => {
  // The edge case moves a quarter as far, 100/4 = 25 px, hence -25/400 = -0.0625, and page -1 is
  // never asked for.
  it.each<[string, number, number, number, number[]]>([
    ['half a swipe towards the second page', -200, 0, 0.5, [1]],
    ['a quarter back from the second page', 100, 1, 0.75, [0]],
    ['past the first page, held back', 100, 0, -0.0625, []],
  ])('%s', (_case, dx, page, during, turns) => {
    const result = drag(dx, page);
    expect(result.during).toBeCloseTo(during);
    expect(result.after).toBeNull();
    expect(result.turns).toEqual(turns);
  });
});
