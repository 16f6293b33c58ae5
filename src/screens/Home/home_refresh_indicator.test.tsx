// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { _homeOutlinePath, HomeRefreshIndicator, homeRefreshDash } from '@/screens/Home/home_refresh_indicator';

afterEach(cleanup);

/** The stretches of a closed outline of length 1 that an SVG dash pattern paints, as [from, to] pairs. */
function paintedStretches({ dashArray, dashOffset }: { dashArray: string; dashOffset: number }): Array<[number, number]> {
  const [on, off] = dashArray.split(' ').map(Number) as [number, number];
  const period = on + off;
  // The pattern's position at a point s of the path is s + offset: a dash starts where that is a whole period.
  const stretches: Array<[number, number]> = [];
  for (let k = -2; k <= 2; k++) {
    const from = k * period - dashOffset;
    const [a, b] = [Math.max(0, from), Math.min(1, from + on)];
    if (b > a) stretches.push([+a.toFixed(6), +b.toFixed(6)]);
  }
  return stretches.toSorted((x, y) => x[0] - y[0]);
}

describe('the home refresh indicator', () => {
  it('outlines a house through its eleven corners, closed back at the roof', () => {
    expect(_homeOutlinePath(100, 50)).toBe('M50 9 L84 24 L75 24 L75 41 L60 41 L60 32 L40 32 L40 41 L25 41 L25 24 L16 24 Z');
  });

  it.each<[number, Array<[number, number]>]>([
    [0, [[0, 0.34]]],
    [0.5, [[0.5, 0.84]]],
    [0.9, [[0, 0.24], [0.9, 1]]],
  ])('at animation value %d the bright segment covers %j of the outline', (value, stretches) => {
    expect(paintedStretches(homeRefreshDash(value))).toEqual(stretches);
  });

  it.each([
    [false, false, null],
    [true, false, 'false'],
    [true, true, 'true'],
  ])('shown %s, spinning %s: drawn with spinning %s, the segment only while it spins', (shown, spinning, drawn) => {
    render(<HomeRefreshIndicator state={{ isHomeRefreshIndicatorShown: shown, isRefreshSpinning: spinning }} />);
    expect(screen.queryByTestId('home_refresh_indicator')?.dataset.spinning ?? null).toBe(drawn);
    expect(screen.queryByTestId('home_refresh_segment') !== null).toBe(spinning);
  });
});
