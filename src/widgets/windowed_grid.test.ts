/*
 * Checks that gridLines cuts items into lines in order, with a shorter last line and no line at
 * all for an empty list.
 */
import { describe, expect, it } from 'vitest';
import { gridLines } from '@/widgets/windowed_grid';

describe('grid lines', () => {
  it.each<[string, number[], number, number[][]]>([
    ['full lines', [1, 2, 3, 4, 5, 6], 3, [[1, 2, 3], [4, 5, 6]]],
    ['a shorter last line', [1, 2, 3, 4, 5], 2, [[1, 2], [3, 4], [5]]],
    ['fewer items than columns', [1], 3, [[1]]],
    ['nothing', [], 2, []],
  ])('%s', (_name, items, columns, lines) => {
    expect(gridLines(items, columns)).toEqual(lines);
  });
});
